import { Capacitor } from '@capacitor/core';
import type { Workbox } from 'workbox-window';
import { shallowRef, type Ref } from 'vue';

/** Whether a new version of the app is installed and waiting for the user to reload. */
export const updateWaiting: Ref<boolean> = shallowRef(false);

let workbox: Workbox | undefined;
let registering = false;

/**
 * Registers the service worker that keeps the app's files on the device. A new version is
 * installed in the background and then waits: the running page keeps the files it started with
 * until the user chooses to reload (`reloadToUpdate`).
 * Native shells carry their files inside the app, and development builds have no worker.
 * The worker's helper is loaded here, not with the first screen, which does not need it.
 */
export async function registerAppWorker(url = '/sw.js'): Promise<void> {
  if (workbox || registering || !import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registering = true;
  let Workbox: typeof import('workbox-window').Workbox;
  try {
    ({ Workbox } = await import('workbox-window'));
  } finally {
    registering = false;
  }
  const wb = new Workbox(url, { scope: '/' });
  wb.addEventListener('waiting', () => {
    updateWaiting.value = true;
  });
  workbox = wb;
  void wb.register().then((registration) => {
    // A long-open app still learns of new versions: look again whenever it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined);
    });
  });
}

/** Lets the waiting version take over, then reloads once it controls the page. */
export function reloadToUpdate(): void {
  const wb = workbox;
  if (!wb) {
    window.location.reload();
    return;
  }
  wb.addEventListener('controlling', () => window.location.reload());
  wb.messageSkipWaiting();
}
