import { createApp, type App } from 'vue'
import ToastHost from '@/widgets/ToastHost.vue'
import { TOAST_DISPLAY_MS, toastPresenter } from '@/widgets/toast-presenter'

let host: { app: App; element: HTMLElement } | null = null

/**
 * Draws the app's toast band on top of whatever page is showing. It lives at the end of `<body>`, so it
 * stays above pushed pages and Ionic overlays alike; mounted once, on the first toast.
 */
function ensureHost(): void {
  if (host && host.element.isConnected) return
  if (typeof document === 'undefined') return
  host?.app.unmount()
  const element = document.createElement('div')
  element.className = 'kalvoro-toast-host'
  document.body.appendChild(element)
  const app = createApp(ToastHost, { presenter: toastPresenter })
  app.mount(element)
  host = { app, element }
}

/** Queues a success or failure toast for 3 seconds; returns at once. */
export function customToast(message: string, isSuccess: boolean): void {
  ensureHost()
  toastPresenter.enqueue({ message, isSuccess, durationMs: TOAST_DISPLAY_MS })
}
