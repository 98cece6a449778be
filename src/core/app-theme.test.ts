/*
 * Checks the light theme at three levels: the contrast formula against known ratios, the CSS
 * custom properties built from the theme, and the style sources under `src/`, which must hold no
 * colour of their own. The tests share one frozen theme and change nothing, so they can run in any
 * order. The last table tries the colour pattern on small samples, because the scan of the real
 * files is only as good as that pattern.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme, contrastRatio, themeVariables } from './app-theme';

const theme = AppTheme.lightTheme;
const WHITE = 0xffffffff;
const LIGHT_GREY = 0xfff5f5f5;
/** A colour written out: a hex code, or an rgb()/rgba()/hsl()/hsla() value (a shade or a shadow's tint too). */
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

describe('contrastRatio', () => {
  it.each([
    [0xff000000, WHITE, 21],
    [WHITE, WHITE, 1],
    // White on the brand colour: the pairing the theme no longer uses for text.
    [WHITE, 0xff2dd4bf, 1.86],
    [0xff757575, WHITE, 4.61],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio sorts the two luminances first, so swapping text and background must not change
    // it.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('light theme contrast', () => {
  it.each([
    ['text on the brand colour', theme.onPrimary, theme.primary],
    ['elevated-button label', theme.elevatedButton.foreground, theme.elevatedButton.background],
    ['brand text on white', theme.primaryText, WHITE],
    ['brand text on the light grey of lists', theme.primaryText, LIGHT_GREY],
  ])('%s reaches 4.5:1', (_, fg, bg) => {
    // 4.5 is the WCAG AA minimum for normal text; brand text reaches about 5.47 on white and 5.02
    // on the light grey.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the brand colour for surfaces and hands the dark text to Ionic as the primary contrast', () => {
    const vars = themeVariables(theme);
    expect(vars['--ion-color-primary']).toBe('#2DD4BF');
    expect(vars['--ion-color-primary-contrast']).toBe('#0B3B36');
    // The same colour as decimal channels (0x0B, 0x3B, 0x36), the form that fits inside `rgba()`.
    expect(vars['--ion-color-primary-contrast-rgb']).toBe('11, 59, 54');
    expect(vars['--kalvoro-button-bg']).toBe('#2DD4BF');
    expect(vars['--kalvoro-button-fg']).toBe('#0B3B36');
    expect(vars['--kalvoro-primary-text']).toBe('#0F766E');
  });
});

describe('palette variables', () => {
  const vars = themeVariables(theme);

  it.each([
    ['--kalvoro-white', '#FFFFFF'],
    ['--kalvoro-black', '#000000'],
    ['--kalvoro-grey-100', '#F5F5F5'],
    ['--kalvoro-grey-500', '#9E9E9E'],
    ['--kalvoro-grey-600', '#757575'],
    ['--kalvoro-grey-900', '#212121'],
    ['--kalvoro-ink', '#1F2933'],
    ['--kalvoro-success', '#2E7D32'],
    ['--kalvoro-failure', '#C62828'],
    ['--kalvoro-focus-ring', '2px solid #2DD4BF'],
    ['--kalvoro-focus-ring-wide', '3px solid #0F766E'],
    ['--kalvoro-tap-target', '44px'],
  ])('%s is %s', (name, value) => {
    // An exact string match: opaque colours must come out as upper-case hex without alpha, so
    // 0xfff5f5f5 gives #F5F5F5.
    expect(vars[name]).toBe(value);
  });

  it('is where the views take their colours from: no .vue or .css file under src/ writes a colour of its own', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|css)$/.test(f));
    // Without this, a wrong root or filter would leave nothing to scan and the test would pass.
    expect(files.length).toBeGreaterThan(10);
    // Whole files are searched, comments and selectors included, so an id such as `#fade` would
    // count too.
    const found = files.flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(COLOUR_LITERAL)].map((m) => `${file}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['color: #0f766e;', ['#0f766e']],
    ['box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);', ['rgba(']],
    ['background: rgb(0 0 0 / 8%);', ['rgb(']],
    ['border-color: HSL(0 0% 50%);', ['HSL(']],
    ['background: var(--kalvoro-pressed); box-shadow: var(--kalvoro-card-shadow);', []],
    ['grid-area: a1; /* #1 of the list */', []],
  ])('the check finds the colour written in %j', (css, expected) => {
    expect([...css.matchAll(COLOUR_LITERAL)].map((m) => m[0])).toEqual(expected);
  });
});
