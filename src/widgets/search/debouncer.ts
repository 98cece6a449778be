/** One pending action at a time; scheduling again restarts the wait. */
export class Debouncer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs: number) {}

  get pending(): boolean {
    return this.handle !== undefined;
  }

  schedule(action: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export const SEARCH_DEBOUNCE_MS = 2000;
