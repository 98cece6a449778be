/*
 * Runs sanitizeHighlight on whole fragments and compares the returned string exactly. Between them
 * the tables cover both routes through the function: bare highlighting that the pattern returns
 * unchanged, and everything else, which DOMPurify rewrites. The second route needs a DOM, because
 * without one the function escapes the whole fragment and the expected strings would not match.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHighlight } from './sanitize-highlight';

describe('sanitizeHighlight', () => {
  it.each([
    [
      'keeps the highlighting tags',
      'a <mark>b</mark> <em>c</em> <b>d</b> <strong>e</strong> <i>f</i><br>g',
      'a <mark>b</mark> <em>c</em> <b>d</b> <strong>e</strong> <i>f</i><br>g',
    ],
    [
      'strips every attribute from kept tags',
      '<mark class="x" style="color:red" onclick="alert(1)">w</mark>',
      '<mark>w</mark>',
    ],
    ['drops an image and its handler', 'x<img src="x" onerror="alert(1)">y', 'xy'],
    ['unwraps a link, keeping its text', '<a href="javascript:alert(1)">klik</a>', 'klik'],
    ['removes a script with its content', 'a<script>alert(1)</script>b', 'ab'],
    ['removes a style block', '<style>*{display:none}</style>t', 't'],
    ['unwraps layout tags that could restyle the card', '<div style="font-size:80px"><p>t</p></div>', 't'],
    ['leaves escaped markup as text', '&lt;b&gt;bukan tag&lt;/b&gt;', '&lt;b&gt;bukan tag&lt;/b&gt;'],
    ['keeps Arabic text and its highlighting', 'إِنَّمَا <mark>الأَعْمَالُ</mark>', 'إِنَّمَا <mark>الأَعْمَالُ</mark>'],
    ['gives empty for empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHighlight(input)).toBe(expected);
  });

  // The attribute and the svg keep this input from matching ALREADY_CLEAN, so the first call
  // stores its result and the second reads it from the cache. Bare markup would return before the
  // cache is consulted.
  it('gives the same answer for a fragment seen before', () => {
    const dirty = '<mark onmouseover="x()">s</mark><svg onload="y()"></svg>';
    expect(sanitizeHighlight(dirty)).toBe('<mark>s</mark>');
    expect(sanitizeHighlight(dirty)).toBe('<mark>s</mark>');
  });
});

describe('sanitizeHighlight on fragments that are already clean', () => {
  // The self-closed line break shows that the parser was skipped: a parsed and serialised fragment
  // would come back with the slash gone.
  it.each([
    ['plain text', 'Sesungguhnya amalan itu'],
    ['only highlighting', '<mark>a</mark> <b>b</b><br/><br>'],
    ['entities that decode to text', '&lt;script&gt;x&lt;/script&gt; &amp;'],
  ])('leaves %s as it is', (_name, input) => {
    expect(sanitizeHighlight(input)).toBe(input);
  });

  // The pattern wants the closing bracket straight after a kept name, so a longer name or an
  // attribute sends the fragment to DOMPurify.
  it.each([
    ['a highlighting tag with an attribute', '<mark onclick="x()">a</mark>', '<mark>a</mark>'],
    ['a tag name that merely starts like a kept one', '<marker>a</marker><bdo dir="rtl">b</bdo>', 'ab'],
    ['a kept tag hiding a second one', '<b><img src=x onerror=y()></b>', '<b></b>'],
  ])('still cleans %s', (_name, input, expected) => {
    expect(sanitizeHighlight(input)).toBe(expected);
  });
});
