/*
 * Pins down the delivery contract of the base holder: the state changes at once, while subscribers
 * hear of it later and in publish order. `Probe` exposes the publish step and `record` collects
 * what a subscriber receives, so most tests publish, wait with `flush` and compare. Subscription
 * timing, throwing subscribers, closing and value equality are covered on top of that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit, CubitClosedError, setListenerErrorHandler } from '@/cubit/cubit';

/** A holder of plain values whose publish step the test drives directly. */
class Probe extends Cubit<string> {
  constructor(initial = 'start') {
    super(initial);
  }
  publish(state: string): void {
    this.emit(state);
  }
}

/**
 * Never unsubscribes, so the returned array keeps growing while the holder delivers; read it after
 * a flush.
 */
function record<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The error handler is shared by the whole module, so it is reset to keep one test's handler out
// of the next.
afterEach(() => setListenerErrorHandler(null));

describe('Cubit', () => {
  it('has its initial state at once and never publishes it', async () => {
    const probe = new Probe();
    const seen = record(probe);
    expect(probe.state).toBe('start');
    await flush();
    expect(seen).toEqual([]);
  });

  it('publishes a first state equal to the initial one, then suppresses repeats', async () => {
    const probe = new Probe();
    const seen = record(probe);
    // The first publish goes through although it equals the initial state, because nothing has
    // been published yet. After that only changes count, so five calls yield three deliveries.
    probe.publish('start');
    probe.publish('start');
    probe.publish('a');
    probe.publish('a');
    probe.publish('start');
    await flush();
    expect(seen).toEqual(['start', 'a', 'start']);
  });

  it('delivers after the publishing call returns, in publish order', async () => {
    const probe = new Probe();
    const calls: string[] = [];
    probe.subscribe((s) => calls.push(`listener ${s}`));
    probe.publish('a');
    calls.push('after publish a');
    probe.publish('b');
    calls.push('after publish b');
    // The state is already "b" although the listener has not yet seen "a", so a listener that
    // reads `state` may find a newer value than the one it was handed.
    expect(probe.state).toBe('b');
    await flush();
    expect(calls).toEqual(['after publish a', 'after publish b', 'listener a', 'listener b']);
  });

  it('gives a subscriber only the states published after it subscribed', async () => {
    const probe = new Probe();
    probe.publish('before');
    // Not yet delivered to anyone, but published before this subscription.
    const late = record(probe);
    probe.publish('after');
    await flush();
    expect(late).toEqual(['after']);
  });

  it('stops delivering to a subscriber once it unsubscribes, even states already queued', async () => {
    const probe = new Probe();
    const seen: string[] = [];
    const stop = probe.subscribe((s) => seen.push(s));
    probe.publish('a');
    await flush();
    probe.publish('b');
    // At this point "b" is queued but undelivered, and leaving now still prevents its delivery.
    stop();
    await flush();
    expect(seen).toEqual(['a']);
  });

  it('keeps delivering to the others when one subscriber throws', async () => {
    const errors: unknown[] = [];
    setListenerErrorHandler((e) => errors.push(e));
    const probe = new Probe();
    // Subscribed before the recorder, so its exception occurs ahead of the recorder's turn.
    probe.subscribe(() => {
      throw new Error('observer fault');
    });
    const seen = record(probe);
    probe.publish('a');
    probe.publish('b');
    await flush();
    expect(seen).toEqual(['a', 'b']);
    // One report per delivery: the throwing subscriber stays subscribed and fails again on "b".
    expect(errors.map((e) => (e as Error).message)).toEqual(['observer fault', 'observer fault']);
  });

  it('refuses to publish after close, keeping its state', async () => {
    const probe = new Probe();
    probe.publish('a');
    await probe.close();
    expect(probe.isClosed).toBe(true);
    // The throw is synchronous and comes before the state changes, so "a" remains current.
    expect(() => probe.publish('b')).toThrow(CubitClosedError);
    expect(probe.state).toBe('a');
  });

  it('delivers states published before close, then nothing more', async () => {
    const probe = new Probe();
    const seen = record(probe);
    probe.publish('a');
    const closing = probe.close();
    // Closed as soon as `close` is called, while delivery of the queued "a" is finished by the
    // time its promise resolves; no flush is needed before the next check.
    expect(probe.isClosed).toBe(true);
    await closing;
    expect(seen).toEqual(['a']);
    // Subscribing to a closed holder is accepted and simply receives nothing.
    const afterClose = record(probe);
    await probe.close(); // closing twice is harmless
    await flush();
    expect(afterClose).toEqual([]);
  });

  it('compares states that have their own equality by value', async () => {
    // Has its own `equals` and `hashCode`, so separate instances with the same number count as the
    // same state.
    class Box {
      constructor(readonly n: number) {}
      equals(o: unknown) {
        return o instanceof Box && o.n === this.n;
      }
      get hashCode() {
        return this.n;
      }
    }
    class BoxCubit extends Cubit<Box> {
      constructor() {
        super(new Box(0));
      }
      publish(b: Box) {
        this.emit(b);
      }
    }
    const cubit = new BoxCubit();
    const seen = record(cubit);
    cubit.publish(new Box(1));
    const first = cubit.state;
    // A different object but equal to the current state, so it is dropped, leaving 1 and 2 as the
    // delivered values.
    cubit.publish(new Box(1));
    cubit.publish(new Box(2));
    await flush();
    expect(seen.map((b) => b.n)).toEqual([1, 2]);
    // Subscribers receive the very instance that became the state, not a copy.
    expect(seen[0]).toBe(first);
  });
});
