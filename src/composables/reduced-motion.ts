import { onScopeDispose, ref, type Ref } from 'vue';

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the reader has asked the system for less motion; follows the setting while it changes. */
export function usePrefersReducedMotion(): Ref<boolean> {
  const list = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : undefined;
  const reduce = ref(list?.matches ?? false);
  if (list) {
    const changed = (event: MediaQueryListEvent) => (reduce.value = event.matches);
    list.addEventListener('change', changed);
    onScopeDispose(() => list.removeEventListener('change', changed));
  }
  return reduce;
}
