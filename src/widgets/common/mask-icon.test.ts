/*
 * Checks that maskableIcon puts a style element directly after the opening svg tag of an inline
 * drawing and returns other addresses as they came.
 */
import { describe, expect, it } from 'vitest';
import { homeOutline, home } from 'ionicons/icons';
import { maskableIcon } from './mask-icon';

describe('ionicons drawings as masks', () => {
  it.each([
    ['an outline drawing', homeOutline],
    ['a filled drawing', home],
  ])('%s gets the stroke and outline rules inside its svg, the drawing itself unchanged', (_name, icon) => {
    const out = maskableIcon(icon);
    // Everything up to the end of the opening svg tag. Slicing the icon at this length gives the
    // remainder that must reappear untouched after the inserted rules.
    const open = /^data:image\/svg\+xml;utf8,<svg[^>]*>/.exec(icon)![0];
    expect(out.startsWith(open + '<style>')).toBe(true);
    expect(out).toContain('.ionicon-fill-none{fill:none}');
    expect(out.endsWith(icon.slice(open.length))).toBe(true);
    // "#" would end the address inside a CSS url()
    expect(out).not.toContain('#');
  });

  it('leaves an address that is not an inline svg alone', () => {
    expect(maskableIcon('/assets/icons/handshake.svg')).toBe('/assets/icons/handshake.svg');
  });
});
