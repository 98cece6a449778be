/**
 * Shrinking a one-word label to the room it has. Enlarged system text (a browser's minimum font
 * size, say) can make a word wider than its place, and a font size cannot go below that minimum;
 * a scale can, so the word stays whole and apart from its neighbours instead of being cut.
 */

/** The scale that fits `natural` pixels into `room` (1 when it already fits; never above 1). */
export function fitScale(natural: number, room: number): number {
  if (!(natural > 0) || !(room > 0) || natural <= room) return 1;
  return Math.floor((room / natural) * 1000) / 1000;
}

/** Style that draws an element of `width`×`height` at `scale` and lays it out at the scaled size. */
export function fitStyle(scale: number, width: number, height: number): Partial<CSSStyleDeclaration> {
  if (scale === 1) return { transform: '', margin: '' };
  const dx = ((scale - 1) * width) / 2;
  const dy = ((scale - 1) * height) / 2;
  return { transform: `scale(${scale})`, margin: `${dy}px ${dx}px` };
}
