import type { BaseBlocState, PayloadUnion } from '@/cubit/base-bloc-state';
import { deepEquals } from '@/core/value';

export type StateListener<S> = (state: S) => void;

/** Raised when a holder is asked to publish after it has been closed. */
export class CubitClosedError extends Error {
  constructor(holder: string) {
    super(`Cannot emit new states after calling close (${holder})`);
    this.name = 'CubitClosedError';
  }
}

export type ListenerErrorHandler = (error: unknown) => void;

// By default the fault is raised again outside the delivery chain, so it still surfaces.
const rethrowLater: ListenerErrorHandler = (error) =>
  queueMicrotask(() => {
    throw error;
  });
let listenerErrorHandler: ListenerErrorHandler = rethrowLater;

/** Replaces what happens to an error thrown by a subscriber (`null` restores the default). */
export function setListenerErrorHandler(handler: ListenerErrorHandler | null): void {
  listenerErrorHandler = handler ?? rethrowLater;
}

interface Subscription<S> {
  readonly listener: StateListener<S>;
  active: boolean;
}

/**
 * Observable state holder. The current state is readable at once; published states reach each
 * subscriber in publish order, always after the publishing call has returned, and only states
 * published after the subscription was made.
 */
export abstract class Cubit<S> {
  #state: S;
  #hasEmitted = false;
  #closed = false;
  #subscriptions = new Set<Subscription<S>>();
  // Deliveries still queued; close() waits for them so that no published state is lost.
  #pending: Promise<void> = Promise.resolve();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    if (this.#closed) return () => {};
    const subscription: Subscription<S> = { listener, active: true };
    this.#subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this.#subscriptions.delete(subscription);
    };
  }

  protected emit(state: S): void {
    if (this.#closed) throw new CubitClosedError(this.constructor.name);
    if (this.#hasEmitted && deepEquals(state, this.#state)) return;
    this.#state = state;
    this.#hasEmitted = true;
    // Only those subscribed now receive this state; the snapshot is taken before anyone can react.
    const targets = [...this.#subscriptions];
    if (targets.length === 0) return;
    this.#pending = this.#pending.then(() => deliver(targets, state));
  }

  async close(): Promise<void> {
    if (this.#closed) return this.#pending;
    this.#closed = true;
    await this.#pending;
    for (const s of this.#subscriptions) s.active = false;
    this.#subscriptions.clear();
  }
}

function deliver<S>(targets: readonly Subscription<S>[], state: S): void {
  for (const target of targets) {
    if (!target.active) continue;
    try {
      target.listener(state);
    } catch (error) {
      // One faulty observer must not starve the others or stop later deliveries.
      listenerErrorHandler(error);
    }
  }
}

/** State holder whose states are the operation-state union over the payload union `T`. */
export abstract class BaseCubit<T extends PayloadUnion> extends Cubit<BaseBlocState<T>> {
  protected constructor(initialState: BaseBlocState<T>) {
    super(initialState);
  }
}
