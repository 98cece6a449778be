/*
 * Mounts a real Vue component on a DOM page to check that both bindings work through a component's
 * life. One Counter feeds a rendered count and a listener array; after unmounting, a further
 * publish must leave the array unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { Cubit } from '@/cubit/cubit';
import { useBlocBuilder, useBlocListener } from '@/composables/use-bloc';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

const settle = async () => {
  // The timer lets pending promise callbacks finish first, then nextTick waits for Vue to redraw.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await nextTick();
};

describe('state-holder bindings in a mounted component', () => {
  it('redraw on every publish, call the listener for later states, and let go on unmount', async () => {
    const counter = new Counter();
    counter.increment(); // current when the component is created
    const heard: number[] = [];
    const View = defineComponent({
      setup() {
        const count = useBlocBuilder(counter);
        useBlocListener(counter, (n) => heard.push(n));
        return () => h('p', { class: 'count' }, `count ${count.value}`);
      },
    });
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(View);
    app.mount(host);
    expect(host.textContent).toBe('count 1');

    counter.increment();
    counter.increment();
    await settle();
    // The text started at 1 and two increments make it 3; the listener heard 2 and 3 but not the
    // initial 1.
    expect(host.textContent).toBe('count 3');
    expect(heard).toEqual([2, 3]);

    app.unmount();
    counter.increment();
    await settle();
    expect(heard).toEqual([2, 3]);
    host.remove();
  });
});
