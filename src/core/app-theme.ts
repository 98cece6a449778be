/** Colours are ARGB integers as designers hand them over; CSS gets them as hex. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a >= 1 ? `#${rgb.toUpperCase()}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

interface ElevatedButtonStyle {
  readonly background: number;
  readonly foreground: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly paddingVertical: number;
  readonly paddingHorizontal: number;
  readonly borderRadius: number;
}

export interface Theme {
  readonly brightness: 'light';
  readonly fontFamily: string;
  readonly primary: number;
  /** Text and icons drawn on a brand-coloured surface: white there reads at only 1.9:1. */
  readonly onPrimary: number;
  /** Brand-coloured text and icons on white or light grey; the brand colour itself stays for surfaces. */
  readonly primaryText: number;
  readonly divider: number;
  readonly elevatedButton: ElevatedButtonStyle;
  /** Every other colour a view draws with, each handed to CSS as `--kalvoro-<name>` (see `PALETTE_VARIABLES`). */
  readonly palette: Palette;
}

/** The neutral greys (Material's scale), the text inks and the few fixed accents. */
interface Palette {
  readonly white: number;
  readonly black: number;
  readonly grey100: number;
  readonly grey200: number;
  readonly grey400: number;
  readonly grey500: number;
  readonly grey600: number;
  readonly grey700: number;
  readonly grey800: number;
  readonly grey900: number;
  /** Body text of the plain pages. */
  readonly ink: number;
  /** Secondary text beside `ink`. */
  readonly inkMuted: number;
  /** Page backgrounds a shade off white. */
  readonly surfaceSoft: number;
  readonly surfaceMuted: number;
  /** The light halo round a focused control on the brand colour. */
  readonly focusHalo: number;
  /** Toasts: success and failure. */
  readonly success: number;
  readonly failure: number;
  /** The tab bar's count badge. */
  readonly alert: number;
  /** The filter button's count badge. */
  readonly highlight: number;
  /** The search tab's progress bar. */
  readonly progress: number;
  /** The introduction's page in view. */
  readonly introDot: number;
  /** The retry button of the connection notice, on its pale ground. */
  readonly retry: number;
  readonly retrySurface: number;
  /** Quiet text on the dark update prompt. */
  readonly promptMuted: number;
  /** The compact offline banner: dark amber text on a pale amber ground. */
  readonly warning: number;
  readonly warningSurface: number;
}

/** CSS names of the palette's colours. */
const PALETTE_VARIABLES: Readonly<Record<keyof Palette, string>> = Object.freeze({
  white: '--kalvoro-white',
  black: '--kalvoro-black',
  grey100: '--kalvoro-grey-100',
  grey200: '--kalvoro-grey-200',
  grey400: '--kalvoro-grey-400',
  grey500: '--kalvoro-grey-500',
  grey600: '--kalvoro-grey-600',
  grey700: '--kalvoro-grey-700',
  grey800: '--kalvoro-grey-800',
  grey900: '--kalvoro-grey-900',
  ink: '--kalvoro-ink',
  inkMuted: '--kalvoro-ink-muted',
  surfaceSoft: '--kalvoro-surface-soft',
  surfaceMuted: '--kalvoro-surface-muted',
  focusHalo: '--kalvoro-focus-halo',
  success: '--kalvoro-success',
  failure: '--kalvoro-failure',
  alert: '--kalvoro-alert',
  highlight: '--kalvoro-highlight',
  progress: '--kalvoro-progress',
  introDot: '--kalvoro-intro-dot',
  retry: '--kalvoro-retry',
  retrySurface: '--kalvoro-retry-surface',
  promptMuted: '--kalvoro-prompt-muted',
  warning: '--kalvoro-warning',
  warningSurface: '--kalvoro-warning-surface',
});

let light: Theme | undefined;

export const AppTheme = {
  /** Built on first use, then shared. */
  get lightTheme(): Theme {
    light ??= Object.freeze({
      brightness: 'light',
      fontFamily: "'Nunito', system-ui, sans-serif",
      primary: 0xff2dd4bf,
      onPrimary: 0xff0b3b36,
      primaryText: 0xff0f766e,
      divider: 0xffe0e0e0,
      elevatedButton: Object.freeze({
        background: 0xff2dd4bf,
        foreground: 0xff0b3b36,
        fontSize: 16,
        fontWeight: 700,
        paddingVertical: 16,
        paddingHorizontal: 0,
        borderRadius: 32,
      }),
      palette: Object.freeze({
        white: 0xffffffff,
        black: 0xff000000,
        grey100: 0xfff5f5f5,
        grey200: 0xffeeeeee,
        grey400: 0xffbdbdbd,
        grey500: 0xff9e9e9e,
        grey600: 0xff757575,
        grey700: 0xff616161,
        grey800: 0xff424242,
        grey900: 0xff212121,
        ink: 0xff1f2933,
        inkMuted: 0xff52606d,
        surfaceSoft: 0xfff7f7f7,
        surfaceMuted: 0xfff2f2f2,
        focusHalo: 0xffa7f3d0,
        success: 0xff2e7d32,
        failure: 0xffc62828,
        alert: 0xffd32f2f,
        highlight: 0xffffeb3b,
        progress: 0xffff9800,
        introDot: 0xfff8e11b,
        retry: 0xff00695c,
        retrySurface: 0xffe0f2f1,
        promptMuted: 0xffcbd5e1,
        warning: 0xff5f3b00,
        warningSurface: 0xfffff4e5,
      }),
    });
    return light;
  },
};

/** The CSS custom properties the theme sets on the document; views read colours only from these. */
export function themeVariables(theme: Theme): Record<string, string> {
  const primary = argbToCss(theme.primary);
  const b = theme.elevatedButton;
  return {
    '--ion-font-family': theme.fontFamily,
    '--ion-color-primary': primary,
    '--ion-color-primary-rgb': rgbTriplet(theme.primary),
    '--ion-color-primary-contrast': argbToCss(theme.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(theme.onPrimary),
    '--kalvoro-on-primary': argbToCss(theme.onPrimary),
    '--kalvoro-primary-text': argbToCss(theme.primaryText),
    '--ion-color-primary-shade': argbToCss(shade(theme.primary, 0.88)),
    '--ion-color-primary-tint': argbToCss(tint(theme.primary, 0.1)),
    '--kalvoro-divider': argbToCss(theme.divider),
    '--kalvoro-button-bg': argbToCss(b.background),
    '--kalvoro-button-fg': argbToCss(b.foreground),
    '--kalvoro-button-font-size': `${b.fontSize}px`,
    '--kalvoro-button-font-weight': String(b.fontWeight),
    '--kalvoro-button-padding': `${b.paddingVertical}px ${b.paddingHorizontal}px`,
    '--kalvoro-button-radius': `${b.borderRadius}px`,
    // The shared look of focus rings and of the raised cards (every card of the app has this shadow).
    '--kalvoro-focus-ring': `2px solid ${primary}`,
    '--kalvoro-focus-ring-text': `2px solid ${argbToCss(theme.primaryText)}`,
    '--kalvoro-focus-ring-wide': `3px solid ${argbToCss(theme.primaryText)}`,
    '--kalvoro-card-shadow': '0 1px 4px rgb(0 0 0 / 12%)',
    // Shadows and see-through shades, kept here with the colours so no view writes a colour of its own.
    '--kalvoro-menu-shadow': '0 2px 8px rgb(0 0 0 / 12%)',
    '--kalvoro-prompt-shadow': '0 4px 16px rgb(0 0 0 / 25%)',
    '--kalvoro-tab-bar-shadow': '0 -3px 6px rgb(0 0 0 / 5%)',
    '--kalvoro-pressed': 'rgb(0 0 0 / 8%)',
    '--kalvoro-pressed-soft': 'rgb(0 0 0 / 6%)',
    '--kalvoro-dot-idle': 'rgb(158 158 158 / 50%)',
    // The carousels' step buttons, drawn over the pictures.
    '--kalvoro-control-surface': 'rgb(255 255 255 / 92%)',
    '--kalvoro-control-shadow': '0 1px 4px rgb(0 0 0 / 24%)',
    // The least width and height of anything tapped.
    '--kalvoro-tap-target': '44px',
    ...Object.fromEntries(
      (Object.keys(PALETTE_VARIABLES) as (keyof Palette)[]).map((name) => [
        PALETTE_VARIABLES[name],
        argbToCss(theme.palette[name]),
      ]),
    ),
  };
}

export function applyTheme(theme: Theme = AppTheme.lightTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
}

/** WCAG contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function relativeLuminance(argb: number): number {
  const channel = (s: number) => {
    const c = ((argb >> s) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function rgbTriplet(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

function shade(argb: number, factor: number): number {
  const c = (s: number) => Math.round(((argb >> s) & 0xff) * factor) << s;
  return (0xff000000 | c(16) | c(8) | c(0)) >>> 0;
}

function tint(argb: number, amount: number): number {
  const c = (s: number) => {
    const v = (argb >> s) & 0xff;
    return Math.round(v + (255 - v) * amount) << s;
  };
  return (0xff000000 | c(16) | c(8) | c(0)) >>> 0;
}
