/** How long a toast takes to fade in and, later, to fade out. */
export const TOAST_FADE_MS = 350;
/** How long a toast stays after it was shown before it starts to fade out. */
export const TOAST_DISPLAY_MS = 3000;

export interface ToastRequest {
  readonly message: string;
  readonly isSuccess: boolean;
  /** Time from being shown to the start of the fade-out. */
  readonly durationMs: number;
}

/** `entering` while fading in and while on screen, `leaving` during the fade-out. */
type ToastPhase = 'entering' | 'leaving';

export interface ShownToast extends ToastRequest {
  /** Increases with every toast shown, so a view can tell two equal messages apart. */
  readonly key: number;
  readonly phase: ToastPhase;
}

export interface ToastTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: ToastTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Listener = (toast: ShownToast | null) => void;

/**
 * One queue of toasts for the whole app: shows one at a time, in the order asked for. A toast is shown,
 * starts fading out `durationMs` later, and is removed one fade later; only then does the next one show.
 */
export class ToastPresenter {
  private readonly queue: ToastRequest[] = [];
  private shown: ShownToast | null = null;
  private timer: unknown = null;
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly timers: ToastTimers = globalTimers,
    private readonly fadeMs: number = TOAST_FADE_MS,
  ) {}

  /** The toast on screen, or null. */
  get current(): ShownToast | null {
    return this.shown;
  }

  /** Toasts waiting behind the one on screen. */
  get pending(): number {
    return this.queue.length;
  }

  /** Queues a toast and returns at once. */
  enqueue(request: ToastRequest): void {
    this.queue.push({ ...request });
    if (!this.shown) this.showNext();
  }

  /** Called with every change of the toast on screen; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops the queue and the toast on screen (used when the app's view goes away). */
  clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
    this.set(null);
  }

  private showNext(): void {
    const request = this.queue.shift();
    if (!request) {
      this.set(null);
      return;
    }
    const toast: ShownToast = { ...request, key: this.nextKey++, phase: 'entering' };
    this.set(toast);
    this.timer = this.timers.setTimeout(
      () => {
        this.set({ ...toast, phase: 'leaving' });
        this.timer = this.timers.setTimeout(() => {
          this.timer = null;
          this.showNext();
        }, this.fadeMs);
      },
      Math.max(0, request.durationMs),
    );
  }

  private set(toast: ShownToast | null): void {
    this.shown = toast;
    for (const listener of [...this.listeners]) listener(toast);
  }
}

/** The app's one presenter. */
export const toastPresenter = new ToastPresenter();
