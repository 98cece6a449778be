/*
 * Checks the entrance timing of the information entries, and that the pictures these screens name
 * exist as SVG files.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contents } from '@/models/onboarding-model';
import { entranceDuration, infoEntries } from './info-entries';

describe('information entries', () => {
  it('slide in over 300, 500, 700 and 900 ms, the first arriving first', () => {
    expect(infoEntries.map((_, i) => entranceDuration(i))).toEqual([300, 500, 700, 900]);
  });

  it('every picture these screens name is a drawn SVG shipped with the app', () => {
    const named = [
      ...infoEntries.map((e) => e.icon),
      ...contents.map((c) => c.image),
      'assets/icons/arrow-right.svg',
      'assets/images/paypal.svg',
      'assets/images/epayment.svg',
    ];
    // Paths resolve from the working directory, so the tests must run in the folder that holds
    // public. Collecting the misses makes a failure print their paths.
    const missing = named.filter((path) => !path.endsWith('.svg') || !existsSync(resolve('public', path)));
    expect(missing).toEqual([]);
  });
});
