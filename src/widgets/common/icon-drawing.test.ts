/*
 * Checks how SVG markup becomes a tree of drawing nodes, first through iconDrawing, which looks an
 * image address up, and then through parseDrawing, which reads markup directly. The icon files on
 * disk are the yardstick: their shapes are counted and compared with the parsed tree. The
 * remaining cases cover ionicons' drawings, addresses that yield no drawing, elements and
 * attributes that are dropped, and markup that is refused.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bookmarkOutline, home, search } from 'ionicons/icons';
import { maskableIcon } from './mask-icon';
import { iconDrawing, parseDrawing, type DrawingNode } from './icon-drawing';

const ICONS = join(__dirname, '../../../public/assets/icons');

/** Every paint a drawing names, on every element. */
function paints(node: DrawingNode): string[] {
  const own = ['fill', 'stroke'].flatMap((k) => (node.attrs[k] === undefined ? [] : [node.attrs[k]!]));
  return [...own, ...node.children.flatMap(paints)];
}

describe('icons drawn into the page', () => {
  // The folder is read while the tests are being collected, so a newly added icon file gets its
  // own case without any edit here.
  it.each(readdirSync(ICONS).filter((f) => f.endsWith('.svg')))(
    'the icon file %s is drawn, with its shapes, in the current colour only',
    (file) => {
      const drawing = iconDrawing(`/assets/icons/${file}`);
      expect(drawing?.tag).toBe('svg');
      expect(drawing!.children.length).toBeGreaterThan(0);
      // The same number of shapes as the file has.
      const shapes = readFileSync(join(ICONS, file), 'utf8').match(/<(path|circle|rect|ellipse|line|poly\w+)\b/g);
      // Counts descendants without the svg itself. A parsed group would add one to this count but
      // not to the pattern above, so the two agree for files whose shapes are not wrapped in
      // groups.
      const count = (n: DrawingNode): number => n.children.reduce((sum, c) => sum + 1 + count(c), 0);
      expect(count(drawing!)).toBe(shapes!.length);
      // The right side is the same set with other paints filtered out, so a leftover such as
      // "#000" would stand on the left only and fail. Two empty sets would also match.
      expect(new Set(paints(drawing!))).toEqual(
        new Set(paints(drawing!).filter((p) => p === 'currentColor' || p === 'none')),
      );
      expect(drawing!.attrs.fill).toBeDefined();
    },
  );

  it('reads ionicons drawings, with the style rules they leave to their own element turned into paint', () => {
    const filled = iconDrawing(maskableIcon(home))!;
    expect(filled.attrs).toMatchObject({ fill: 'currentColor', stroke: 'currentColor', viewBox: '0 0 512 512' });
    // The style sheet the mask needed is not carried into the page.
    expect(filled.children.length).toBeGreaterThan(0);
    expect(filled.children.map((c) => c.tag)).not.toContain('style');
    const outline = iconDrawing(maskableIcon(bookmarkOutline))!;
    expect(outline.children[0]!.attrs).toMatchObject({ fill: 'none', 'stroke-width': '32' });
    // toBe asks for the same object: a drawing is parsed once per address and then shared, so
    // whoever receives it must not change it.
    expect(iconDrawing(search)).toBe(iconDrawing(search));
  });

  it.each([
    ['an address that is not one of the icons', '/media/advertisements/ad-1.webp'],
    ['an icon file the app does not carry', '/assets/icons/not-there.svg'],
    ['a picture that is not a drawing', 'data:image/png;base64,iVBORw0KGgo='],
  ])('leaves %s to be drawn as a mask', (_, src) => {
    // The second address does match the icon file pattern but its name is not among the bundled
    // files; the other two match neither pattern.
    expect(iconDrawing(src)).toBeUndefined();
  });

  it.each([
    ['a script', "<svg viewBox='0 0 1 1'><script>alert(1)</script><path d='M0 0'/></svg>", ['path']],
    ['a style sheet', "<svg viewBox='0 0 1 1'><style>*{display:none}</style><path d='M0 0'/></svg>", ['path']],
    [
      'foreign content',
      "<svg viewBox='0 0 1 1'><foreignObject><div>x</div></foreignObject><circle r='1'/></svg>",
      ['circle'],
    ],
  ])('leaves out %s', (_, markup, tags) => {
    // Skipping is counted by depth. With foreignObject the count goes 1, then 2 at the div, and
    // back to 0 at the two closing tags, so the circle after it is kept.
    expect(parseDrawing(markup)!.children.map((c) => c.tag)).toEqual(tags);
  });

  it('drops event handlers and keeps no size of its own', () => {
    const drawing = parseDrawing(
      `<svg width="24" height="24" onload="x()"><path d="M0 0" onclick="y()" fill="#000"/></svg>`,
    )!;
    expect(drawing.attrs).not.toHaveProperty('onload');
    expect(drawing.attrs).not.toHaveProperty('width');
    expect(drawing.children[0]!.attrs).toEqual({ d: 'M0 0', fill: 'currentColor' });
  });

  it.each([
    ['unclosed', "<svg viewBox='0 0 1 1'><g><path d='M0 0'/></svg>"],
    ['not a drawing', '<div><span/></div>'],
    ['two drawings', '<svg></svg><svg></svg>'],
  ])('gives up on markup that is %s', (_, markup) => {
    // The unclosed case fails when the closing svg tag meets a g still open. The div leaves the
    // root with no child, and two svg elements leave it with two, where exactly one is required.
    expect(parseDrawing(markup)).toBeNull();
  });
});
