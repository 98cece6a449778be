// The detail page's text-size slider: 1.0 to 2.0 in four steps.

export const MIN_TEXT_SCALE = 1;
export const MAX_TEXT_SCALE = 2;
export const TEXT_SCALE_STEP = 0.25;

/** The slider label: one decimal place, halves rounded up, then "x" (1.25 → "1.3x", 1.75 → "1.8x"). */
export function textScaleLabel(value: number): string {
  // Round through a short decimal form first so that binary noise (1.15 = 1.149999…) does not turn a
  // half down.
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return `${(tenths / 10).toFixed(1)}x`;
}

/**
 * A stored or slider value made safe for the page: a non-finite value reads as 1.0, and the rest is kept
 * within 1.0–2.0 (a hand-edited preference must not blow the text up or shrink it to nothing).
 */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return MIN_TEXT_SCALE;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}
