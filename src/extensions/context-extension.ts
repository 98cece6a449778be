import { TOAST_DISPLAY_MS, toastPresenter } from './toast-presenter';

/**
 * Queues a success or failure toast for 3 seconds; returns at once. The root view draws the band
 * (`ToastHost`), so a toast asked for before the view is up shows as soon as it is.
 */
export function customToast(message: string, isSuccess: boolean): void {
  toastPresenter.enqueue({ message, isSuccess, durationMs: TOAST_DISPLAY_MS });
}
