import { onScopeDispose, ref, type Ref } from 'vue';

/**
 * Height of the on-screen keyboard in CSS pixels, 0 while it is hidden. Ionic reports it on a
 * device; in a phone browser the visual viewport shrinks by the same amount.
 */
export function useKeyboardHeight(): Readonly<Ref<number>> {
  const height = ref(0);
  if (typeof window === 'undefined') return height;
  const vv = window.visualViewport;
  const fromViewport = () => {
    if (!vv) return;
    height.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  };
  const onShow = (e: Event) => {
    const kb = (e as CustomEvent<{ keyboardHeight?: number }>).detail?.keyboardHeight;
    if (typeof kb === 'number' && kb >= 0) height.value = kb;
  };
  const onHide = () => {
    height.value = 0;
  };
  vv?.addEventListener('resize', fromViewport);
  window.addEventListener('ionKeyboardDidShow', onShow);
  window.addEventListener('ionKeyboardDidHide', onHide);
  fromViewport();
  onScopeDispose(() => {
    vv?.removeEventListener('resize', fromViewport);
    window.removeEventListener('ionKeyboardDidShow', onShow);
    window.removeEventListener('ionKeyboardDidHide', onHide);
  });
  return height;
}
