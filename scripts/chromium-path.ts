import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first of `names` that is an executable on PATH. */
function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

/**
 * Finds the system Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH.
 * Test tools never download a browser of their own.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The browser the journeys and component tests run in. Chromium's headless shell (Debian's
 * chromium-headless-shell, the same engine without the desktop browser around it) opens a page for
 * about 60% of the processor time, and opening pages is most of what the journeys cost. Without it, or when
 * CHROMIUM_PATH names a browser, the full Chromium. Whatever reads the browser profile's own settings
 * or checks installability needs the full browser: `findChromium()`.
 */
export function findHeadlessChromium(): string {
  const fromEnv = process.env.CHROMIUM_HEADLESS_PATH;
  if (fromEnv) return fromEnv;
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath(['chromium-headless-shell']) ?? findChromium();
}

/** Chromium refuses to start as root without --no-sandbox; ordinary users keep the sandbox. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
