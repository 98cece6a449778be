/*
 * Checks the bindings without a component, using an effect scope in place of a component's
 * lifetime. A Holder publishes chosen states, and each test waits for delivery before comparing
 * what the ref or listener received. Stopping the scope, or calling the returned function, must
 * end delivery.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, isReactive, watch } from 'vue';
import { Cubit } from '@/cubit/cubit';
import { useBlocBuilder, useBlocListener } from '@/composables/use-bloc';

class Holder<S> extends Cubit<S> {
  constructor(initial: S) {
    super(initial);
  }
  publish(state: S): void {
    this.emit(state);
  }
}

/**
 * A timer callback runs after queued microtasks, so states delivered through promises have arrived
 * by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('useBlocBuilder', () => {
  it('starts from the current state and follows every later publish', async () => {
    const holder = new Holder('first');
    holder.publish('current');
    const scope = effectScope();
    const seen: string[] = [];
    const state = scope.run(() => {
      const ref = useBlocBuilder(holder);
      // A sync watcher records each change; the default timing could merge 'a' and 'b' into one
      // call.
      watch(ref, (s) => seen.push(s), { flush: 'sync' });
      return ref;
    })!;
    expect(state.value).toBe('current');
    holder.publish('a');
    holder.publish('b');
    await flush();
    expect(state.value).toBe('b');
    expect(seen).toEqual(['a', 'b']);
    scope.stop();
  });

  it('stops following when its scope ends and cannot be written to', async () => {
    const holder = new Holder('x');
    const scope = effectScope();
    const state = scope.run(() => useBlocBuilder(holder))!;
    scope.stop();
    holder.publish('y');
    await flush();
    expect(state.value).toBe('x');
    // The cast gets past the readonly type so that the runtime guard is tested: Vue ignores the
    // write and the value stays 'x'.
    (state as { value: string }).value = 'forced';
    expect(state.value).toBe('x');
  });

  it('hands out the published object itself, not a reactive proxy of it', async () => {
    const record = Object.freeze({ id: '1' });
    const holder = new Holder<object>({});
    const scope = effectScope();
    const state = scope.run(() => useBlocBuilder(holder))!;
    holder.publish(record);
    await flush();
    // toBe compares identity, so a copy or a proxy with equal content would fail.
    expect(state.value).toBe(record);
    expect(isReactive(state.value)).toBe(false);
    scope.stop();
  });
});

describe('useBlocListener', () => {
  it('is called for each later state, not the current one, until its scope ends', async () => {
    const holder = new Holder(0);
    holder.publish(1);
    const seen: number[] = [];
    const scope = effectScope();
    scope.run(() => useBlocListener(holder, (s) => seen.push(s)));
    // Waiting before publishing 2 gives a wrongly replayed 1 time to show up in `seen`.
    await flush();
    holder.publish(2);
    holder.publish(3);
    await flush();
    scope.stop();
    holder.publish(4);
    await flush();
    expect(seen).toEqual([2, 3]);
  });

  it('can stop early through the returned function', async () => {
    const holder = new Holder(0);
    const seen: number[] = [];
    const scope = effectScope();
    const stop = scope.run(() => useBlocListener(holder, (s) => seen.push(s)))!;
    holder.publish(1);
    await flush();
    stop();
    holder.publish(2);
    await flush();
    expect(seen).toEqual([1]);
    scope.stop();
  });
});
