/**
 * Icons drawn in the page itself rather than as mask images: every SVG used as an image becomes a
 * document of its own, parsed, styled and laid out while the page's styles are worked out (about
 * fifteen of a slow phone's milliseconds each, several of them on the first screen). Only drawings
 * the app carries are drawn so: its own icon files, bundled here, and ionicons' drawings.
 */
const bundled = import.meta.glob<string>('../../../public/assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const byName = new Map(Object.entries(bundled).map(([file, markup]) => [file.split('/').pop()!, markup]));

const SVG_DATA = /^data:image\/svg\+xml;utf8,(<svg[\s\S]*)$/;
const ICON_FILE = /(?:^|\/)assets\/icons\/([\w-]+\.svg)$/;

/** One element of a drawing: its tag, its attributes and what it holds. */
export interface DrawingNode {
  tag: string;
  attrs: Record<string, string>;
  children: DrawingNode[];
}

const drawings = new Map<string, DrawingNode | null>();

/**
 * The drawing for `src`, painted in the current colour, or undefined when `src` is not one of the
 * app's own drawings (it is then drawn as a mask).
 */
export function iconDrawing(src: string): DrawingNode | undefined {
  let drawing = drawings.get(src);
  if (drawing === undefined) {
    const markup = SVG_DATA.exec(src)?.[1] ?? byName.get(ICON_FILE.exec(src)?.[1] ?? '');
    drawing = markup === undefined ? null : parseDrawing(markup);
    drawings.set(src, drawing);
  }
  return drawing ?? undefined;
}

// What a drawing may hold; anything else (a style sheet would apply to the whole page, scripts have
// no place here) is left out with what it holds.
const SHAPES = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
const TAG =
  /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>/g;
const ATTR = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** Reads the small, well-formed drawings the app carries; anything it cannot read is drawn as a mask. */
export function parseDrawing(markup: string): DrawingNode | null {
  const root: DrawingNode = { tag: '#root', attrs: {}, children: [] };
  const open: DrawingNode[] = [root];
  let skipping = 0;
  for (const [whole, closing, tag, rawAttrs, selfClosing] of markup.matchAll(TAG)) {
    if (!tag) continue; // a comment or a declaration
    if (whole.startsWith('<!') || whole.startsWith('<?')) continue;
    const name = tag.toLowerCase();
    if (closing) {
      if (skipping > 0) skipping -= 1;
      else if (open.length > 1 && open[open.length - 1]!.tag === name) open.pop();
      else return null;
      continue;
    }
    if (skipping > 0 || !SHAPES.has(name)) {
      if (!selfClosing) skipping += 1;
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const [, key, double, single] of (rawAttrs ?? '').matchAll(ATTR)) {
      if (!/^on/i.test(key!)) attrs[key!] = double ?? single ?? '';
    }
    const node: DrawingNode = { tag: name, attrs: tint(attrs), children: [] };
    open[open.length - 1]!.children.push(node);
    if (!selfClosing) open.push(node);
  }
  const svg = root.children[0];
  if (open.length !== 1 || root.children.length !== 1 || svg?.tag !== 'svg') return null;
  svg.attrs.fill ??= 'currentColor';
  delete svg.attrs.width;
  delete svg.attrs.height;
  delete svg.attrs.xmlns;
  svg.attrs['aria-hidden'] = 'true';
  svg.attrs.focusable = 'false';
  return svg;
}

/** Paint other than none becomes the current colour: a mask keeps only where the drawing paints. */
function tint(attrs: Record<string, string>): Record<string, string> {
  for (const name of ['fill', 'stroke']) {
    const value = attrs[name];
    if (value !== undefined && value.trim() !== 'none') attrs[name] = 'currentColor';
  }
  // ionicons leave these to their own element's style sheet.
  const classes = (attrs.class ?? '').split(/\s+/);
  if (classes.includes('ionicon')) attrs.stroke = 'currentColor';
  if (classes.includes('ionicon-fill-none')) attrs.fill = 'none';
  if (classes.includes('ionicon-stroke-width')) attrs['stroke-width'] = '32';
  return attrs;
}
