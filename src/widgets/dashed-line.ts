/** One dash of a dashed rule, from `start` to `end` along the x axis. */
export interface DashSegment {
  readonly start: number;
  readonly end: number;
}

const DASH_LENGTH = 9;
const DASH_PERIOD = 14;
/** Material grey 500. */
export const DASH_DEFAULT_COLOR = '#9E9E9E';

/**
 * Dashes for a rule `width` wide: 9 long every 14, flush left. The last dash is kept whole even when it
 * runs past the right edge, so the rule never ends in a stub.
 */
export function dashSegments(width: number): DashSegment[] {
  const segments: DashSegment[] = [];
  if (!Number.isFinite(width)) return segments;
  for (let x = 0; x < width; x += DASH_PERIOD) {
    segments.push({ start: x, end: x + DASH_LENGTH });
  }
  return segments;
}

/** The same dashes as one SVG path (`M x 0.5 H x+9 …`), drawn on the middle of a 1-px-high box. */
export function dashPath(width: number): string {
  return dashSegments(width)
    .map((s) => `M${s.start} 0.5H${s.end}`)
    .join('');
}
