/*
 * Exercises the share pages, their preview tags and the card images from the outside in. Most page
 * and image tests build an app, send it requests with inject and read the answer's head tags or
 * PNG header, while the rest call the pool, the card cache, the text layout and the font
 * conversion directly. Apps and ShareCards made through the helpers are collected in lists that an
 * afterEach empties, because card threads run until they are closed; pools made by hand are closed
 * in a finally. The load and time-limit tests rely on a new card thread taking far longer to start
 * than a request takes to be queued.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { firstWords, previewDescription } from '../pages';
import { TOKEN, appWith, hadith } from '../test-helpers';
import { CardPool, CardsBusy } from './card-pool';
import { CARD_HEIGHT, CARD_WIDTH, MAX_TITLE_CHARS, ShareCards, cardText, wrapLines } from './share-card';
import { woffToSfnt } from './woff';

const opened: FastifyInstance[] = [];
async function app(...args: Parameters<typeof appWith>): Promise<FastifyInstance> {
  const a = await appWith(...args);
  opened.push(a);
  return a;
}
// Runs after a failed test too, so its card threads do not run on into the next one. Popping
// empties the list, so no app is closed twice.
afterEach(async () => {
  while (opened.length) await opened.pop()?.close();
});

/**
 * The eight fixed bytes that open a PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's IHDR chunk (the first chunk, right after the signature). */
function pngSize(png: Buffer): { width: number; height: number } {
  // Bytes 0–7 are the signature, 8–11 the length of the first chunk, 12–15 its type, and then come
  // width and height as big-endian 32-bit numbers at 16 and 20.
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The meta and link tags of a page's head as [key, value] pairs, attribute values decoded. */
function headTags(html: string): [string, string][] {
  const head = html.slice(0, html.indexOf('</head>'));
  // The ampersand is decoded last: a title holding "&lt;" is written as "&amp;lt;", and decoding
  // "&amp;" first would turn it into "<" instead of giving the title back.
  const decode = (v: string) =>
    v
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  const tags: [string, string][] = [];
  // A value ends at the first raw double quote, so a quote left unescaped in a title shortens the
  // value read here and fails the comparison. Attributes in another order or quoting are not
  // matched.
  for (const m of head.matchAll(/<meta (property|name)="([^"]+)" content="([^"]*)">/g)) tags.push([m[2], decode(m[3])]);
  for (const m of head.matchAll(/<link rel="canonical" href="([^"]*)">/g)) tags.push(['canonical', decode(m[1])]);
  return tags;
}

/**
 * Gives every value found under the key, so comparing with a one-element array checks both the
 * value and that the tag occurs once.
 */
function tag(html: string, key: string): string[] {
  return headTags(html)
    .filter(([k]) => k === key)
    .map(([, v]) => v);
}

describe('share page preview tags', () => {
  it('carry title, status with the first words, the canonical address and the card image', async () => {
    const a = await app(
      [
        hadith({
          slug: 'niat-dan-amalan',
          title: 'Niat dan amalan',
          malay_text: 'Sesungguhnya setiap amalan itu bergantung pada niatnya.',
          classification: { name: 'Sahih', definition: 'd', color_code: 'FF2E7D32' },
        }),
      ],
      { publicUrl: 'https://kalvoro.example' },
    );
    const res = await a.inject({ url: '/niat-dan-amalan' });
    expect(res.statusCode).toBe(200);
    const html = res.body;
    const description = 'Sahih — Sesungguhnya setiap amalan itu bergantung pada niatnya.';
    const tags = headTags(html);
    // Has to come before the comparison below: Object.fromEntries keeps the last of two equal
    // keys, which would hide a repeated tag.
    expect(new Set(tags.map(([k]) => k)).size).toBe(tags.length); // each tag once
    // The whole set is compared, so an unexpected meta tag fails the test just as a lacking one
    // does.
    expect(Object.fromEntries(tags)).toEqual({
      viewport: 'width=device-width, initial-scale=1',
      description,
      canonical: 'https://kalvoro.example/niat-dan-amalan',
      'og:type': 'article',
      'og:site_name': 'Kalvoro',
      'og:locale': 'ms_MY',
      'og:title': 'Niat dan amalan',
      'og:description': description,
      'og:url': 'https://kalvoro.example/niat-dan-amalan',
      'og:image': 'https://kalvoro.example/share-image/niat-dan-amalan.png',
      'og:image:type': 'image/png',
      'og:image:width': String(CARD_WIDTH),
      'og:image:height': String(CARD_HEIGHT),
      'og:image:alt': 'Niat dan amalan — Sahih · Kalvoro',
      'twitter:card': 'summary_large_image',
      'twitter:title': 'Niat dan amalan',
      'twitter:description': description,
      'twitter:image': 'https://kalvoro.example/share-image/niat-dan-amalan.png',
      'twitter:image:alt': 'Niat dan amalan — Sahih · Kalvoro',
    });
  });

  it.each([
    ['a closing tag and a script', '"><script>alert(1)</script>'],
    ['single quotes', "' onload='alert(1)"],
    ['a fake tag of its own', '</title><meta property="og:title" content="palsu">'],
    ['entities already escaped', 'Solat &amp; puasa &lt;b&gt;'],
    ['Arabic and emoji', 'نية — niat 🌙'],
  ])('escape a title with %s: one og:title, read back exactly', async (_, title) => {
    // The same string is title and hadith text, so the description tag goes through the escaping
    // check as well.
    const a = await app([hadith({ slug: 'uji', title, malay_text: title })]);
    const html = (await a.inject({ url: '/uji' })).body;
    expect(tag(html, 'og:title')).toEqual([title]);
    expect(tag(html, 'twitter:title')).toEqual([title]);
    expect(tag(html, 'og:description')).toEqual([title]);
    // Looks at the whole page, not just its head, so the title is also checked where the body
    // shows it.
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toContain('content="palsu"');
  });

  // The base address ends in a slash here and has none in the first test; both must give exactly
  // one slash before the path. The space, "&" and quote of the slug become %20, %26 and %22.
  it('slugs with spaces or marks are written as one encoded path segment', async () => {
    const a = await app([hadith({ slug: 'niat & "amalan"', title: 'T' })], { publicUrl: 'https://kalvoro.example/' });
    const html = (await a.inject({ url: `/${encodeURIComponent('niat & "amalan"')}` })).body;
    expect(tag(html, 'canonical')).toEqual(['https://kalvoro.example/niat%20%26%20%22amalan%22']);
    expect(tag(html, 'og:image')).toEqual(['https://kalvoro.example/share-image/niat%20%26%20%22amalan%22.png']);
  });

  it('take the address from a well-formed Host header and never reflect a hostile one', async () => {
    const a = await app([hadith({ slug: 'uji', title: 'T' })]);
    const good = (await a.inject({ url: '/uji', headers: { host: 'kalvoro.test:8080' } })).body;
    expect(tag(good, 'og:url')).toEqual(['http://kalvoro.test:8080/uji']);
    const bad = (await a.inject({ url: '/uji', headers: { host: 'x"><script>' } })).body;
    expect(tag(bad, 'og:url')).toEqual(['http://127.0.0.1/uji']);
  });

  // The last six hex digits give the three numbers: in FF2E7D32, 2E is 46, 7D is 125 and 32 is 50.
  // A code that cannot be read gets the same fallback colour as null, and the text colour changes
  // with the background, dark on the yellow of the second row.
  it.each([
    ['FF2E7D32', 'background:rgb(46,125,50);color:#FFFFFF'],
    ['FFF9A825', 'background:rgb(249,168,37);color:#212121'],
    [null, 'background:rgb(248,131,144);color:#212121'],
    ['red;background:url(javascript:alert(1))', 'background:rgb(248,131,144);color:#212121'],
    ['#FF0000" onmouseover="alert(1)', 'background:rgb(248,131,144);color:#212121'],
  ])('draw the status chip of colour code %s with numbers only', async (color_code, style) => {
    const a = await app([hadith({ slug: 'uji', classification: { name: 'Sahih', definition: null, color_code } })]);
    const html = (await a.inject({ url: '/uji' })).body;
    // Collects every style attribute on the page, so one smuggled in through the colour code would
    // show up as a second entry.
    expect([...html.matchAll(/ style="([^"]*)"/g)].map((m) => m[1])).toEqual([style]);
    expect(html).not.toMatch(/javascript|onmouseover/);
  });
});

describe('preview description', () => {
  // Name and text are each optional, and the dash appears only when both are there. A string of
  // spaces counts as absent, and with nothing left a fixed sentence stands in.
  it.each([
    [
      { classification: { name: 'Sahih', definition: null, color_code: null }, malay_text: 'Amalan dengan niat.' },
      'Sahih — Amalan dengan niat.',
    ],
    [{ classification: null, malay_text: 'Amalan dengan niat.' }, 'Amalan dengan niat.'],
    [{ classification: { name: 'Daif', definition: null, color_code: null }, malay_text: null }, 'Daif'],
    [
      { classification: { name: '  ', definition: null, color_code: null }, malay_text: '  ' },
      'Semak status hadis di Kalvoro.',
    ],
  ])('%o → %s', (fields, expected) => {
    expect(previewDescription(hadith(fields))).toBe(expected);
  });

  // The ellipsis appears only when words were dropped: three words under a limit of three stay as
  // they are, a fourth brings it. Line breaks and runs of spaces become one space.
  it.each([
    ['satu dua tiga', 3, 'satu dua tiga'],
    ['satu dua tiga empat', 3, 'satu dua tiga…'],
    ['  satu\n\n dua  ', 3, 'satu dua'],
    ['', 3, ''],
  ])('first words of %j (%i) → %j', (text, words, expected) => {
    expect(firstWords(text, words)).toBe(expected);
  });

  it('cuts a text of long words by length too, and a single endless word inside', () => {
    // The third argument limits characters, not counting the ellipsis: "aaaa bbbb" is exactly 9
    // long and is kept whole, while "cccc" would pass the limit.
    expect(firstWords('aaaa bbbb cccc', 30, 9)).toBe('aaaa bbbb…');
    expect(firstWords('x'.repeat(50), 30, 10)).toBe(`${'x'.repeat(10)}…`);
  });
});

describe('share card image', () => {
  it('is a 1200×630 PNG, the same bytes every time', async () => {
    const a = await app([
      hadith({
        slug: 'niat',
        title: 'Niat dan amalan',
        classification: { name: 'Sahih', definition: null, color_code: 'FF2E7D32' },
      }),
    ]);
    const first = await a.inject({ url: '/share-image/niat.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect(pngSize(first.rawPayload)).toEqual({ width: 1200, height: 630 });
    // Slug and content are unchanged, so ShareCards answers this from its cache. The raw payload
    // is compared because decoding the picture as text would alter its bytes.
    const again = await a.inject({ url: '/share-image/niat.png' });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // The first name has the right ending but no record; the next two lack ".png", so the route does
  // not look a slug up at all.
  it.each(['/share-image/tiada.png', '/share-image/niat.jpg', '/share-image/niat', '/share-image/'])(
    'answers %s with 404',
    async (url) => {
      const a = await app([hadith({ slug: 'niat', title: 'Niat' })]);
      const res = await a.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toBe('image/png');
      // The site's own page for an address it does not know.
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('Halaman tidak dijumpai');
    },
  );

  // A character XML forbids, or an unescaped tag, would make the SVG unreadable: the worker would
  // reply "failed" and the route would throw that error on instead of answering 200. The 200 W's
  // are far wider than one line, so the break inside a word is drawn too.
  it('draws a hostile title and status all the same', async () => {
    const a = await app([
      hadith({
        slug: 'jahat',
        title: '</text><script>alert(1)</script>\u0001\u0008 & "x" \uD800 ' + 'W'.repeat(200),
        classification: { name: '<b>Sahih</b>\u0000', definition: null, color_code: '"/><rect fill="red' },
      }),
    ]);
    const res = await a.inject({ url: '/share-image/jahat.png' });
    expect(res.statusCode).toBe(200);
    expect(pngSize(res.rawPayload)).toEqual({ width: 1200, height: 630 });
  });
});

describe('share card image under load', () => {
  it('draws a 200,000-letter title off the thread that answers, which goes on searching meanwhile', async () => {
    // cardText looks at the first 4 × 300 + 64 = 1,264 code units only. These are all the Arabic
    // letter, of which 300 and an ellipsis go to the layout; the W's are never reached.
    const a = await app([hadith({ slug: 'panjang', title: 'ب'.repeat(100_000) + 'W'.repeat(100_000) })]);
    const order: string[] = [];
    const picture = a.inject({ url: '/share-image/panjang.png' }).then((res) => {
      order.push('picture');
      return res;
    });
    // Asked for after the picture without waiting for it. Were the card drawn on the main thread,
    // this answer and the search would be held up behind it.
    const health = a.inject({ url: '/api/v1/health' }).then((res) => {
      order.push('health');
      return res;
    });
    const searched = a
      .inject({ url: '/api/v1/hadith-search?query=panjang', headers: { 'x-auth-token': TOKEN } })
      .then((res) => {
        order.push('search');
        return res;
      });
    const [pic, ok, found] = await Promise.all([picture, health, searched]);
    expect(ok.statusCode).toBe(200);
    expect(found.statusCode).toBe(200);
    // Position 2 is the last of the three, so both other requests were answered before the
    // picture.
    expect(order.indexOf('picture')).toBe(2);
    expect(pic.statusCode).toBe(200);
    expect(pngSize(pic.rawPayload)).toEqual({ width: 1200, height: 630 });
  });

  it('draws a few cards at once, queues a few, and tells the rest to come back', async () => {
    // Each title differs, hence each card has its own cache entry; equal slugs and contents would
    // share one drawing and never fill the queue.
    const records = Array.from({ length: 8 }, (_, i) => hadith({ slug: `kad-${i}`, title: `Kad ${i} `.repeat(20) }));
    const a = await app(records, { shareCards: { pool: { threads: 1, queue: 2 } } });
    // Sent together, so all eight reach the pool while its single thread is still starting or
    // drawing the first card.
    const answers = await Promise.all(records.map((r) => a.inject({ url: `/share-image/${r.slug}.png` })));
    const statuses = answers.map((r) => r.statusCode);
    // One drawing and two waiting: the other five are refused at once.
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 503)).toHaveLength(5);
    for (const res of answers.filter((r) => r.statusCode === 503)) {
      expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).toMatch(/Cuba lagi/);
    }
    // Refused cards are not remembered as failures: asked again one by one, each is drawn.
    for (const r of records) expect((await a.inject({ url: `/share-image/${r.slug}.png` })).statusCode).toBe(200);
  });

  it('stops a drawing at its time limit with 503 and Retry-After, and draws again afterwards', async () => {
    // A thread cannot start and draw within 1 ms, so the timer fires first. The wait told to the
    // client is the limit in whole seconds, rounded up and at least one: 1 ms gives "1".
    const a = await app([hadith({ slug: 'lambat', title: 'Lambat' })], { shareCards: { pool: { timeLimitMs: 1 } } });
    const res = await a.inject({ url: '/share-image/lambat.png' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('1');
    // The same limit without the route in between, to see the error type the route turns into 503.
    // No app owns this instance, so the test closes it itself.
    const cards = new ShareCards({ pool: { timeLimitMs: 1 } });
    try {
      await expect(cards.png('x', { title: 'x', status: '', colorCode: undefined })).rejects.toBeInstanceOf(CardsBusy);
    } finally {
      await cards.close();
    }
  });
});

describe('CardPool', () => {
  it('replaces each thread after a few cards, so what the rasteriser keeps stays bounded', async () => {
    // The replacement starts as soon as the second card is done, not when the next is asked for,
    // and in the same handler that resolves the card. The count is therefore settled when the
    // await returns: 1 at the first card, 2 after card 2, 3 after card 4.
    const pool = new CardPool({ threads: 1, drawingsPerThread: 2 });
    try {
      const drawn = [];
      for (let i = 0; i < 5; i++) drawn.push(await pool.draw({ title: `Kad ${i}`, status: '', colorCode: undefined }));
      // Compared as base64 strings, since a Set would hold five Buffers as distinct even if their
      // bytes were equal.
      expect(new Set(drawn.map((png) => png.toString('base64'))).size).toBe(5);
      // One thread for cards 1–2, one for 3–4, and one for 5.
      expect(pool.started).toBe(3);
    } finally {
      await pool.close();
    }
  });

  it('refuses a card that waited a whole time limit for a thread, rather than draw it late', async () => {
    // A thread takes far longer than 50 ms to start, so the first drawings run past the limit while
    // the rest wait.
    const pool = new CardPool({ threads: 1, queue: 4, timeLimitMs: 50 });
    try {
      // One card goes to the thread and four fill the queue exactly, so none is refused for lack
      // of room, a refusal that neither counter below records.
      const asked = Array.from({ length: 5 }, (_, i) =>
        pool.draw({ title: `Kad ${i}`, status: '', colorCode: undefined }),
      );
      // Every promise here is expected to reject; allSettled waits for all five, where Promise.all
      // would stop at the first.
      const settled = await Promise.allSettled(asked);
      for (const s of settled) expect(s.status === 'rejected' && s.reason instanceof CardsBusy).toBe(true);
      expect(pool.timedOut).toBeGreaterThanOrEqual(1);
      expect(pool.waitedTooLong).toBeGreaterThanOrEqual(1);
      // Only the sum is exact. When the first drawing is stopped, a waiting card's age lies right
      // at the limit: just over, it is refused; just under, it is started and then timed out
      // itself.
      expect(pool.timedOut + pool.waitedTooLong).toBe(5);
    } finally {
      await pool.close();
    }
  });

  it('refuses cards once closed', async () => {
    const pool = new CardPool();
    await pool.close();
    // This is a plain Error, not CardsBusy: asking again later would not help.
    await expect(pool.draw({ title: 'x', status: '', colorCode: undefined })).rejects.toThrow(/closed/);
  });
});

describe('card text', () => {
  // Spaces count towards the limit: each "a " takes 2 of the 300, so 150 words are kept. A moon is
  // two code units but one character; 300 of them need 600 units, well inside the 1,264 that are
  // looked at.
  it.each([
    ['a short title as it is', 'Niat dan amalan', 'Niat dan amalan'],
    ['runs of spaces made one', '  Niat \n\t dan  amalan ', 'Niat dan amalan'],
    ['an endless word cut', 'W'.repeat(200_000), `${'W'.repeat(MAX_TITLE_CHARS)}…`],
    ['endless short words cut', 'a '.repeat(200_000), `${'a '.repeat(MAX_TITLE_CHARS / 2).trimEnd()}…`],
    ['astral letters counted whole', '🌙'.repeat(1000), `${'🌙'.repeat(MAX_TITLE_CHARS)}…`],
  ])('keeps %s', (_, text, expected) => {
    expect(cardText(text, MAX_TITLE_CHARS)).toBe(expected);
  });
});

describe('ShareCards', () => {
  const content = { title: 'Niat dan amalan', status: 'Sahih', colorCode: 'FF2E7D32' };
  const made: ShareCards[] = [];
  // Each instance has a pool with threads of its own, so it is noted here for the afterEach below
  // to close.
  const shareCards = (...args: ConstructorParameters<typeof ShareCards>) => {
    const cards = new ShareCards(...args);
    made.push(cards);
    return cards;
  };
  afterEach(async () => {
    while (made.length) await made.pop()?.close();
  });

  it('keeps no more bytes of cards than it is allowed', async () => {
    // Any card is larger than one byte, yet the newest entry is kept whatever its size. Asking for
    // "b" drops "a" at once, the second "b" comes from the cache, and "a" then has to be drawn a
    // third time in all.
    const cards = shareCards({ maxBytes: 1 });
    await cards.png('a', content);
    await cards.png('b', { ...content, title: 'Lain' }); // the only one kept
    await cards.png('b', { ...content, title: 'Lain' });
    expect(cards.drawn).toBe(2);
    await cards.png('a', content);
    expect(cards.drawn).toBe(3);
  });

  it('draws a card once, however often and however concurrently it is asked for', async () => {
    const cards = shareCards();
    // The cache holds the promise, stored before the drawing ends, so the second call finds the
    // first one's entry and both wait for the same card.
    const [a, b] = await Promise.all([cards.png('niat', content), cards.png('niat', content)]);
    const c = await cards.png('niat', content);
    expect(cards.drawn).toBe(1);
    expect(b.equals(a) && c.equals(a)).toBe(true);
  });

  it('draws again when the hadith changed, and forgets the least recently used past its bound', async () => {
    const cards = shareCards({ maxEntries: 2 });
    // Both cards have the key "niat", but status and colour are part of the cache's id, so they
    // take two entries. Each call is awaited to fix the order of use, the Daif card being the
    // oldest.
    const changed = await cards.png('niat', { ...content, status: 'Daif', colorCode: 'FFF9A825' });
    const before = await cards.png('niat', content);
    expect(cards.drawn).toBe(2);
    expect(changed.equals(before)).toBe(false);
    await cards.png('lain', { ...content, title: 'Lain' }); // pushes out the Daif card
    await cards.png('niat', content); // still kept
    expect(cards.drawn).toBe(3);
    await cards.png('niat', { ...content, status: 'Daif', colorCode: 'FFF9A825' });
    expect(cards.drawn).toBe(4);
  });
});

describe('wrapLines', () => {
  // Counts every character as one unit wide, so the limits below are plain character counts and no
  // font is needed.
  const chars = (t: string) => [...t].length;

  // A line may be exactly as wide as the limit: "tiga empat" is 10. In the fourth case "ee ff" has
  // no line left, so "cc dd ee ff" is cut until the ellipsis fits too: four characters and "…"
  // make 5.
  it.each([
    ['fits on one line', 'satu dua', 3, 10, ['satu dua'], false],
    ['breaks at spaces', 'satu dua tiga empat', 3, 10, ['satu dua', 'tiga empat'], false],
    ['breaks a word longer than a line', 'abcdefghijklmno', 3, 6, ['abcdef', 'ghijkl', 'mno'], false],
    ['ends the last line in an ellipsis', 'aa bb cc dd ee ff', 2, 5, ['aa bb', 'cc d…'], true],
    ['ignores runs of spaces', '  aa   bb  ', 2, 10, ['aa bb'], false],
  ])('%s', (_, text, maxLines, max, lines, overflow) => {
    const wrapped = wrapLines(text, maxLines, max, chars);
    expect(wrapped).toEqual({ lines, overflow });
    for (const line of wrapped.lines) expect(chars(line)).toBeLessThanOrEqual(max);
  });

  it.each([
    ['one endless word', 'x'.repeat(4000)],
    ['words longer than a line', `${'x'.repeat(400)} `.repeat(10)],
  ])('measures %s a few times per line, not once per letter', (_, text) => {
    let calls = 0;
    // Stands in for the costly measuring of text through the renderer, counting how often the
    // layout asks for a width.
    const counted = (t: string) => {
      calls++;
      return chars(t);
    };
    const wrapped = wrapLines(text, 3, 40, counted);
    expect(wrapped.overflow).toBe(true);
    // The third line is 39 letters and the ellipsis. For the 4,000-letter word, four pieces are
    // split off, the fourth only proving the overflow, at about twelve measurements each; the
    // final cut takes some seven more.
    expect(wrapped.lines.map(chars)).toEqual([40, 40, 40]);
    // Halving finds each break in some log2(400) ≈ 9 measurements.
    expect(calls).toBeLessThan(400);
  });
});

describe('woffToSfnt', () => {
  // An ES module has no require of its own; this one finds the font file inside its installed
  // package.
  const require = createRequire(import.meta.url);
  const woff = readFileSync(require.resolve('@fontsource/nunito/files/nunito-latin-700-normal.woff'));

  it('gives a TrueType file with every table inflated where the WOFF said', () => {
    const ttf = woffToSfnt(woff);
    const numTables = woff.readUInt16BE(12);
    expect(ttf.readUInt32BE(0)).toBe(woff.readUInt32BE(4)); // the flavour
    expect(ttf.readUInt16BE(4)).toBe(numTables);
    const tables = new Map<string, { offset: number; length: number }>();
    for (let i = 0; i < numTables; i++) {
      // A TrueType file opens with a 12-byte header, followed by one 16-byte record per table:
      // tag, checksum, then offset at +8 and length at +12.
      const at = 12 + i * 16;
      const entry = { offset: ttf.readUInt32BE(at + 8), length: ttf.readUInt32BE(at + 12) };
      // Tables in this format start on four-byte boundaries, so padding may lie between them.
      expect(entry.offset % 4).toBe(0);
      expect(entry.offset + entry.length).toBeLessThanOrEqual(ttf.length);
      tables.set(ttf.subarray(at, at + 4).toString('latin1'), entry);
    }
    // Also guards the lookup below, which takes the head table to be there.
    for (const name of ['cmap', 'head', 'hmtx', 'name']) expect(tables.has(name), name).toBe(true);
    // The head table's magic number sits at byte 12 of the table.
    expect(ttf.readUInt32BE(tables.get('head')!.offset + 12)).toBe(0x5f0f3cf5);
  });

  // The first buffer is longer than a WOFF header, so it is refused for its content and not its
  // length. The second has a genuine header that promises more data than its 200 bytes hold.
  it.each([
    ['is not a WOFF', Buffer.from('not a font at all, long enough to hold a header of 44 bytes')],
    ['is cut short', woff.subarray(0, 200)],
  ])('refuses a file that %s', (_, bytes) => {
    expect(() => woffToSfnt(bytes)).toThrow();
  });
});
