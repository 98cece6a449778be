/** Words of the introduction titles drawn in the brand colour (matched exactly, punctuation included). */
const EMPHASISED_WORDS: readonly string[] = Object.freeze(['pantas', '14,000', 'Melayu', 'Arab']);

/** How long each introduction page stays before the next one comes in, in milliseconds. */
export const PAGE_DURATION_MS = 5000;
/** The slide to the next page. */
export const SLIDE_MS = 300;

export interface TitlePiece {
  readonly text: string;
  readonly emphasised: boolean;
}

/**
 * Splits a title at every single space; each piece keeps a trailing space so the pieces can be
 * drawn side by side. Empty pieces (from doubled spaces) are kept, so the spacing is preserved.
 */
export function onBoardingTitle(title: string, emphasised: readonly string[] = EMPHASISED_WORDS): TitlePiece[] {
  return title.split(' ').map((piece) => ({ text: `${piece} `, emphasised: emphasised.includes(piece) }));
}

/** Fast at first, slowing towards the end. */
export function easeOutCubic(t: number): number {
  const x = 1 - clamp01(t);
  return 1 - x * x * x;
}

export interface PageMove {
  readonly index: number;
  /** False for the jump from the last page back to the first. */
  readonly animate: boolean;
}

/** Where the page timer goes when it runs out: the next page, or back to the first without a slide. */
export function nextPageAfterTimer(current: number, count: number): PageMove {
  if (count <= 0) return { index: 0, animate: false };
  if (current + 1 >= count) return { index: 0, animate: false };
  return { index: current + 1, animate: true };
}

/** What the next button does: finish on the last page, otherwise slide to the next one. */
export function nextButtonAction(current: number, count: number): { finish: true } | { finish: false; index: number } {
  if (current + 1 >= count) return { finish: true };
  return { finish: false, index: current + 1 };
}

/**
 * A stoppable forward timer from 0 to 1 over `duration` ms, read against a clock the caller
 * supplies (the frame time in the page). Stopping keeps the value; starting again goes on from it.
 */
export class PageTimer {
  private elapsedBeforeRun = 0;
  private runningSince: number | null = null;

  constructor(
    readonly duration: number,
    private readonly now: () => number,
  ) {}

  get running(): boolean {
    return this.runningSince !== null;
  }

  /** Time run so far, capped at the duration. */
  elapsed(): number {
    const live = this.runningSince === null ? 0 : this.now() - this.runningSince;
    return Math.min(this.duration, this.elapsedBeforeRun + Math.max(0, live));
  }

  /** Linear progress, 0 to 1. */
  value(): number {
    return this.duration <= 0 ? 1 : this.elapsed() / this.duration;
  }

  get completed(): boolean {
    return this.value() >= 1;
  }

  start(): void {
    if (this.runningSince === null && !this.completed) this.runningSince = this.now();
  }

  stop(): void {
    if (this.runningSince === null) return;
    this.elapsedBeforeRun = this.elapsed();
    this.runningSince = null;
  }

  /** Back to 0 and running. */
  restart(): void {
    this.elapsedBeforeRun = 0;
    this.runningSince = this.now();
  }
}

function clamp01(t: number): number {
  return t < 0 ? 0 : t > 1 ? 1 : t;
}
