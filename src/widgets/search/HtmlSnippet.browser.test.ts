/*
 * Mounts HtmlSnippet in a browser page and compares its markup with what the HTML parser makes of
 * the same sanitised fragment, on the first drawing and after a change. Using the parser as the
 * standard means the results for broken markup need not be written by hand. The app and its host
 * sit in shared variables so that the clean-up after each test can reach them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, type App } from 'vue';
import type { Snippet } from './card-snippets';
import { sanitizeHighlight } from './sanitize-highlight';
import HtmlSnippet from './HtmlSnippet.vue';

let app: App | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  app?.unmount();
  host?.remove();
  app = undefined;
});

/**
 * This size and line limit need no inline style, as the table of sizes below shows, so only the
 * html varies between tests.
 */
const snippet = (html: string): Snippet => ({ html, rtl: false, maxLines: 2, fontSize: 14 });

function mount(html: string) {
  // The render function reads this ref, so assigning a new snippet redraws the mounted component
  // instead of mounting another.
  const current = ref(snippet(html));
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp({ render: () => h(HtmlSnippet, { snippet: current.value }) });
  app.mount(host);
  return { el: host.firstElementChild as HTMLElement, current };
}

/** What the browser's own parser makes of the cleaned fragment. */
function parsed(html: string): string {
  const ref0 = document.createElement('div');
  // Reading innerHTML back gives the browser's own spelling: open tags come back closed and
  // entities in one form, so the strings can be compared directly.
  ref0.innerHTML = sanitizeHighlight(html);
  return ref0.innerHTML;
}

describe('HtmlSnippet', () => {
  it.each([
    'Sesungguhnya amalan itu',
    'Niat <mark>amalan</mark> dan <b>a <i>b</i></b><br/>akhir',
    '&lt;b&gt;bukan tag&lt;/b&gt; &amp; &quot;petik&quot; &#x627;',
    '<mark>terbuka',
    '<b><i>bersilang</b></i>',
    'caf&eacute; &amp lama',
    '<mark onclick="x()">a</mark><img src=x onerror=y()>',
    'إِنَّمَا <mark>الأَعْمَالُ</mark>',
    '',
  ])('draws %j exactly as the HTML parser would', (html) => {
    const { el } = mount(html);
    expect(el.innerHTML).toBe(parsed(html));
    // Checked apart from the comparison above, which would still pass if the sanitiser and the
    // component both let an image through.
    expect(el.querySelector('img, [onclick]')).toBeNull();
  });

  it('redraws when the fragment changes, from highlighted to plain and back', async () => {
    const { el, current } = mount('a <mark>b</mark>');
    current.value = snippet('tiada');
    // Vue batches its redraws, so the old fragment stays in the DOM until the next tick.
    await nextTick();
    expect(el.innerHTML).toBe('tiada');
    current.value = snippet('<em>c</em> d');
    await nextTick();
    expect(el.innerHTML).toBe('<em>c</em> d');
  });

  it.each([
    ['a <mark>b</mark> c', 'x <mark>y</mark>'],
    ['a <mark>b</mark>', '<mark>b</mark> a'],
    ['<b><i>x</i></b>', '<b>x</b><i>y</i>'],
    ['plain', '<mark>now</mark> marked<br>'],
    ['<mark>x</mark>', ''],
    ['&lt;raw&gt;', '<em>e</em>'],
    ['<mark onclick="x()">t</mark>', '<mark>t</mark>'],
    ['<img src=x>', 'text'],
    ['<b><i>bersilang</b></i> x', '<b><i>lurus</i></b> y'],
  ])('redrawing %j as %j gives what the parser makes of the new one', async (from, to) => {
    const { el, current } = mount(from);
    current.value = snippet(to);
    await nextTick();
    expect(el.innerHTML).toBe(parsed(to));
  });

  it('redrawing keeps the text nodes and tags already there where they fit', async () => {
    const { el, current } = mount('Sesungguhnya <mark>amalan</mark> itu');
    // Both nodes are held from before the change. The toBe checks below compare identity, so an
    // equal but newly made node would fail.
    const [text, mark] = [el.firstChild, el.querySelector('mark')];
    current.value = snippet('Bahawa <mark>niat</mark> itu');
    await nextTick();
    expect(el.innerHTML).toBe('Bahawa <mark>niat</mark> itu');
    expect(el.firstChild).toBe(text);
    expect(el.querySelector('mark')).toBe(mark);
  });

  it.each([
    // fontSize, maxLines, whether an inline style is needed
    [14, 2, false],
    [16, 4, false],
    [12, 2, false],
    [20, 3, true],
    [14, 6, true],
  ])('a %dpx snippet of %d lines gets that size and line limit (inline style: %s)', (fontSize, maxLines, inline) => {
    // Mounted by hand because mount() fixes the font size and line limit.
    host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp({
      render: () => h(HtmlSnippet, { snippet: { html: 'teks', rtl: false, maxLines, fontSize } }),
    });
    app.mount(host);
    const el = host.firstElementChild as HTMLElement;
    // Computed values count whether they come from a class or an inline style; the last check
    // tells the two apart.
    const style = getComputedStyle(el);
    expect(style.fontSize).toBe(`${fontSize}px`);
    expect(style.webkitLineClamp).toBe(String(maxLines));
    expect(el.hasAttribute('style')).toBe(inline);
  });
});
