/** Colours are ARGB integers as designers hand them over; CSS gets them as hex. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a >= 1 ? `#${rgb.toUpperCase()}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export interface ElevatedButtonStyle {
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
}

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
