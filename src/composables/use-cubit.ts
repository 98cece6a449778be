import { inject, type InjectionKey } from 'vue';
import type { ClassKey } from '@/core/service-registry';
import type { Closable, CubitScopes } from '@/core/cubit-scopes';

export const CUBIT_SCOPES: InjectionKey<CubitScopes> = Symbol('cubit-scopes');

/** The app-wide instance of a state holder, created by the root view's scope on first use. */
export function useCubit<T extends Closable>(type: ClassKey<T>): T {
  const scopes = inject(CUBIT_SCOPES, null);
  if (!scopes) throw new Error('useCubit called outside the root view');
  return scopes.get(type);
}
