import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue';

/** Whether the device says it has a network connection; follows the browser's online/offline events. */
export function useOnline(): Ref<boolean> {
  const online = shallowRef(typeof navigator === 'undefined' ? true : navigator.onLine);
  const update = () => {
    online.value = navigator.onLine;
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  if (getCurrentScope()) {
    onScopeDispose(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
  return online;
}
