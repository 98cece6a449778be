/*
 * Checks which fragments snippetNodes turns into a tree and which it declines with undefined,
 * leaving them to the HTML parser. decodeText, which it uses for the text between tags, is also
 * tried alone.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, snippetNodes, type SnippetElement, type SnippetNode } from './snippet-nodes';

const el = (tag: SnippetElement['tag'], ...children: SnippetNode[]): SnippetElement => ({ tag, children });

describe('snippetNodes', () => {
  it.each<[string, string, SnippetNode[]]>([
    ['plain text', 'Sesungguhnya amalan itu', ['Sesungguhnya amalan itu']],
    ['empty', '', []],
    ['a highlighted word', 'Niat <mark>amalan</mark> itu', ['Niat ', el('mark', 'amalan'), ' itu']],
    ['nested kept tags', '<b>a <i>b</i></b>', [el('b', 'a ', el('i', 'b'))]],
    ['line breaks in every written form', 'a<br>b<br/>c<br />', ['a', el('br'), 'b', el('br'), 'c', el('br')]],
    ['a tag left open at the end', '<mark>terbuka', [el('mark', 'terbuka')]],
    ['the common references', '&lt;b&gt; &amp; &quot;x&quot; &#39;y&#39; &#x627;&nbsp;', ['<b> & "x" \'y\' ا\u00a0']],
    ['a lone ampersand', 'a & b', ['a & b']],
  ])('reads %s', (_name, html, expected) => {
    expect(snippetNodes(html)).toEqual(expected);
  });

  // Refusals come from different places: code point 128 lies outside the ranges plainCodePoint
  // accepts, while a bare angle bracket matches no tag token and is then found in the text run.
  it.each([
    ['misnested tags', '<b><i>x</b></i>'],
    ['a stray closing tag', 'x</mark>'],
    ['a closing line break', 'a</br>b'],
    ['a tag outside the kept set', '<span>x</span>'],
    ['an upper-case tag', '<MARK>x</MARK>'],
    ['a self-closed container', '<b/>x'],
    ['a reference the parser reads by its own rules', 'caf&eacute; &amp'],
    ['a numeric reference the parser remaps', '&#128; &#0;'],
    ['a carriage return', 'a\r\nb'],
    ['a bare angle bracket', 'a < b'],
  ])('leaves %s to the HTML parser', (_name, html) => {
    expect(snippetNodes(html)).toBeUndefined();
  });

  it('gives the same tree for a fragment seen before', () => {
    const first = snippetNodes('x <em>y</em>');
    // Both calls return one cached array, so callers share the tree and must not alter it.
    expect(snippetNodes('x <em>y</em>')).toBe(first);
  });
});

describe('decodeText', () => {
  // Decoding is a single pass: in the second row the ampersand just produced is not read again as
  // the start of another reference. D800 falls in the gap between D7FF and E000, so it is refused.
  it.each([
    ['tanpa rujukan', 'tanpa rujukan'],
    ['&amp;lt;', '&lt;'],
    ['&#65;&#x42;', 'AB'],
    ['&copy;', undefined],
    ['&#xD800;', undefined],
  ])('%s → %s', (raw, expected) => {
    expect(decodeText(raw)).toBe(expected);
  });
});
