import { describe, expect, it } from 'vitest';
import { AppTheme, contrastRatio, themeVariables } from './app-theme';

const theme = AppTheme.lightTheme;
const WHITE = 0xffffffff;
const LIGHT_GREY = 0xfff5f5f5;

describe('contrastRatio', () => {
  it.each([
    [0xff000000, WHITE, 21],
    [WHITE, WHITE, 1],
    // White on the brand colour: the pairing the theme no longer uses for text.
    [WHITE, 0xff2dd4bf, 1.86],
    [0xff757575, WHITE, 4.61],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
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
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the brand colour for surfaces and hands the dark text to Ionic as the primary contrast', () => {
    const vars = themeVariables(theme);
    expect(vars['--ion-color-primary']).toBe('#2DD4BF');
    expect(vars['--ion-color-primary-contrast']).toBe('#0B3B36');
    expect(vars['--ion-color-primary-contrast-rgb']).toBe('11, 59, 54');
    expect(vars['--kalvoro-button-bg']).toBe('#2DD4BF');
    expect(vars['--kalvoro-button-fg']).toBe('#0B3B36');
    expect(vars['--kalvoro-primary-text']).toBe('#0F766E');
  });
});
