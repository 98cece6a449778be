/*
 * Mounts a search result card in a browser page and checks what a reader gets from a hit:
 * highlighted text, writing direction, badge colours, shortened titles and the click that opens
 * it. Parts are found by their data-test names, and looks are read from computed styles, so the
 * stylesheet is tested along with the markup. Each test mounts one card, which is removed
 * afterwards through the shared app and host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, shallowRef, type App } from 'vue';
import { Hadith } from '@/models/hadith';
import { Classification } from '@/models/classification';
import { Formatted } from '@/models/formatted';
import { Source } from '@/models/source';
import { DateTime } from '@/core/date-time';
import SearchResultCard from './SearchResultCard.vue';

/**
 * The plain title is there to be noticed: a card that showed it in place of the formatted copy
 * would fail. Passing undefined gives a hit with no formatted copy at all.
 */
function hadith(copy: ConstructorParameters<typeof Formatted>[0] | undefined, id = '1'): Hadith {
  return new Hadith({ id, title: 'plain title', formatted: copy === undefined ? undefined : new Formatted(copy) });
}

let app: App | undefined;
let host: HTMLElement | undefined;

function mount(h0: Hadith, position = 1, onOpen: (h: Hadith) => void = () => {}): HTMLElement {
  host = document.createElement('div');
  // A fixed width keeps the line breaks independent of the size of the test window.
  host.style.width = '360px';
  document.body.appendChild(host);
  app = createApp({ render: () => h(SearchResultCard, { hadith: h0, position, onOpen }) });
  app.mount(host);
  return host;
}

function part(root: HTMLElement, name: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(`[data-test="${name}"]`);
  // Throwing here names the missing part, where a null would fail later with a less clear message.
  if (!el) throw new Error(`no ${name}`);
  return el;
}

afterEach(() => {
  app?.unmount();
  host?.remove();
  app = undefined;
});

describe('SearchResultCard', () => {
  it('shows the highlighted copy: position, title, Malay snippet, first reference, date and status', () => {
    const root = mount(
      hadith({
        title: 'Niat <mark>amalan</mark>',
        arabicTextDiacritics: 'إِنَّمَا',
        arabicText: 'انما',
        malayText: 'Sesungguhnya <mark>amalan</mark> itu',
        sources: [new Source({ name: 'Sahih al-Bukhari' }), new Source({ name: 'Sahih Muslim' })],
        classification: new Classification({ name: 'Sahih', colorCode: '#00FF00' }),
        updatedAt: DateTime.local(2024, 3, 5, 23, 30),
      }),
      26,
    );
    expect(part(root, 'position').textContent).toBe('#26');
    expect(part(root, 'title').innerHTML).toBe('Niat <mark>amalan</mark>');
    const body = part(root, 'body');
    // Arabic text is present too but holds no mark; the Malay text does, and it is the one drawn.
    expect(body.innerHTML).toBe('Sesungguhnya <mark>amalan</mark> itu');
    expect(body.dir).toBe('ltr');
    expect(body.hasAttribute('lang')).toBe(false);
    expect(getComputedStyle(body).fontSize).toBe('14px');
    expect(part(root, 'reference').textContent).toBe('Sahih al-Bukhari');
    // With a local time of 23:30, a card that formatted the date in UTC would show the next day in
    // a zone well behind UTC.
    expect(part(root, 'date').textContent?.trim()).toBe('05/03/2024');
    expect(part(root, 'status').textContent).toBe('Sahih');
    expect(root.textContent).toContain('Rujukan');
  });

  it('draws a highlighted Arabic snippet right to left in the Arabic face at size 16, clamped to four lines', () => {
    // The Malay text is given without a mark, so the marked Arabic has to be preferred over it.
    const root = mount(hadith({ arabicTextDiacritics: 'إِنَّمَا <mark>الأَعْمَالُ</mark>', malayText: 'm' }));
    const body = part(root, 'body');
    expect(body.dir).toBe('rtl');
    expect(body.lang).toBe('ar');
    expect(body.classList.contains('arabic')).toBe(true);
    const style = getComputedStyle(body);
    expect(style.fontSize).toBe('16px');
    expect(style.webkitLineClamp).toBe('4');
    expect(style.direction).toBe('rtl');
  });

  it('never lets service markup run code or carry attributes', () => {
    const root = mount(
      hadith({
        title: '<img src=x onerror="window.__pwned=1"><mark onclick="x()">t</mark><a href="javascript:x()">l</a>',
      }),
    );
    // The image disappears, the mark loses its handler, and the link loses its tag but keeps its
    // text, the letter l.
    expect(part(root, 'title').innerHTML).toBe('<mark>t</mark>l');
    expect(root.querySelector('img, a, [onclick]')).toBeNull();
  });

  // FF2E7D32 is read as ARGB: 2E, 7D and 32 hex are 46, 125 and 50. The last three codes are
  // absent or not plain hex digits, so they take the default colour, 248, 131, 144. White text is
  // expected on the dark green and dark grey text on the lighter colours.
  it.each([
    // code, background, text colour
    ['FF2E7D32', 'rgb(46, 125, 50)', 'rgb(255, 255, 255)'],
    ['FFF9A825', 'rgb(249, 168, 37)', 'rgb(33, 33, 33)'],
    [undefined, 'rgb(248, 131, 144)', 'rgb(33, 33, 33)'],
    ['#00FF00', 'rgb(248, 131, 144)', 'rgb(33, 33, 33)'],
    ['red; background-image: url(//x)', 'rgb(248, 131, 144)', 'rgb(33, 33, 33)'],
  ])('draws the badge of colour code %s in %s with text %s', (colorCode, background, text) => {
    const root = mount(hadith({ classification: new Classification({ name: 'Sahih', colorCode }) }));
    const badge = part(root, 'status');
    const style = getComputedStyle(badge);
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe(text);
    expect(style.backgroundImage).toBe('none');
    // The attribute may be absent, hence the empty fallback. No piece of a refused code may appear
    // in it, even one the browser would ignore.
    expect(badge.getAttribute('style') ?? '').not.toMatch(/url|red/);
  });

  it('shows empty lines for a hit without a highlighted copy and still opens it', () => {
    const opened: Hadith[] = [];
    const hit = hadith(undefined, '42');
    const root = mount(hit, 3, (h0) => opened.push(h0));
    // The title is expected to be empty although the hit has a plain one, so the card must not
    // fall back to it. Passing the name to expect shows which part failed.
    for (const name of ['title', 'body', 'reference', 'date', 'status']) {
      expect(part(root, name).textContent?.trim(), name).toBe('');
    }
    (root.firstElementChild as HTMLElement).click();
    expect(opened).toEqual([hit]);
  });

  it('keeps a long title to two lines', () => {
    const long = Array.from({ length: 80 }, (_, i) => `perkataan${i}`).join(' ');
    const root = mount(hadith({ title: long }));
    const title = part(root, 'title');
    // This relies on the styles setting a line height: a computed value of "normal" would parse to
    // NaN and fail the next check.
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    // The extra pixel allows for fractional heights.
    expect(title.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    // Content taller than its box shows that the title really was cut, not that it happened to
    // fit.
    expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
  });

  it('a card handed another hit shows that hit, an absent status leaving the badge empty', async () => {
    const first = hadith({
      title: 'Niat <mark>amalan</mark>',
      malayText: 'Sesungguhnya amalan',
      sources: [new Source({ name: 'Sahih al-Bukhari' })],
      classification: new Classification({ name: 'Sahih' }),
      updatedAt: DateTime.local(2024, 3, 5, 23, 30),
    });
    // It has no sources and no classification, so a reference or status left over from the first
    // hit would show.
    const second = hadith(
      { title: 'Tajuk lain', malayText: 'Teks lain', updatedAt: DateTime.local(2023, 1, 2, 8, 0) },
      '2',
    );
    // Hit and position are replaced together as one object, so a single redraw sees both change.
    const shown = shallowRef({ hit: first, position: 1 });
    host = document.createElement('div');
    host.style.width = '360px';
    document.body.appendChild(host);
    app = createApp({ render: () => h(SearchResultCard, { hadith: shown.value.hit, position: shown.value.position }) });
    app.mount(host);
    const root = host;
    shown.value = { hit: second, position: 2 };
    await nextTick();
    expect(part(root, 'position').textContent).toBe('#2');
    expect(part(root, 'title').innerHTML).toBe('Tajuk lain');
    expect(part(root, 'body').textContent).toBe('Teks lain');
    expect(part(root, 'reference').textContent).toBe('');
    expect(part(root, 'date').textContent?.trim()).toBe('02/01/2023');
    // Stricter than the trimmed comparisons: :empty does not match a badge that holds even a plain
    // space.
    expect(part(root, 'status').matches(':empty')).toBe(true);
    // Going back to the first hit checks that a badge once emptied is filled again.
    shown.value = { hit: first, position: 3 };
    await nextTick();
    expect(part(root, 'position').textContent).toBe('#3');
    expect(part(root, 'title').innerHTML).toBe('Niat <mark>amalan</mark>');
    expect(part(root, 'status').textContent).toBe('Sahih');
    expect(part(root, 'date').textContent?.trim()).toBe('05/03/2024');
  });
});
