/**
 * An ionicons drawing (a `data:image/svg+xml` address) made fit to be used as a mask, the way
 * TintedIcon draws: ionicons leave stroke colour and the outline variants' fill and width to the
 * styles of their own element, which a mask image does not get, so the drawing brings them along.
 */
export function maskableIcon(icon: string): string {
  const svgStart = /^(data:image\/svg\+xml;utf8,<svg[^>]*>)/.exec(icon);
  if (!svgStart) return icon;
  const rules =
    '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
  return svgStart[1] + rules + icon.slice(svgStart[1]!.length);
}
