import type { PreferenceBackend } from '@/platform/preference-store';

/**
 * Stands in for the device's key-value store (a platform plug-in, outside the app).
 * `refuseWrites` makes every write fail the way a full or locked store does.
 */
export class MemoryPreferences implements PreferenceBackend {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  /** Resolves pending writes only when released, to observe reads during a write. */
  holdWrites = false;
  private held: Array<() => void> = [];

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.refuseWrites) throw new Error('storage refused the write');
    this.data.set(key, value);
  }

  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((resolve) => resolve());
  }
}
