import { getCurrentScope, onScopeDispose, shallowReadonly, shallowRef, type ShallowRef } from 'vue';
import type { Cubit } from '@/cubit/cubit';

/** Ends a subscription together with the component (or effect scope) that made it. */
function tieToScope(unsubscribe: () => void): () => void {
  if (getCurrentScope()) onScopeDispose(unsubscribe);
  return unsubscribe;
}

/**
 * The holder's current state as a read-only ref, updated for every state it publishes later.
 * Records are kept as they are (shallow), never wrapped in reactive proxies.
 */
export function useBlocBuilder<S>(cubit: Cubit<S>): Readonly<ShallowRef<S>> {
  const state = shallowRef(cubit.state) as ShallowRef<S>;
  tieToScope(
    cubit.subscribe((next) => {
      state.value = next;
    }),
  );
  return shallowReadonly(state);
}

/**
 * Calls `listener` once for every state the holder publishes from now on (not for the current one).
 * Returns a function that stops listening early; otherwise it stops when the scope ends.
 */
export function useBlocListener<S>(cubit: Cubit<S>, listener: (state: S) => void): () => void {
  return tieToScope(cubit.subscribe(listener));
}
