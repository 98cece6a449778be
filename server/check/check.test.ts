/*
 * Drives the hadith check over HTTP injection against two app instances built on one corpus file:
 * one searches on the main thread, the other uses a search worker and writes a trace log into
 * memory. Requests mostly go through `post`; `check` builds on it, insisting on a success
 * envelope, and `found` cuts verdicts down to id and strength pairs. The first block tests which
 * hadith and strengths come back, the second the endpoint's refusals, size limits and token check.
 * The captured log grows over the whole run, and the last test reads it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { AUTH, TOKEN } from '../test-helpers';
import { CHAT, FORWARDS } from './check-set';
import { CHECK_BODY_LIMIT } from '../routes/check';
import { MAX_MESSAGE_CHARS } from './split';

interface Verdict {
  text: string;
  start: number;
  end: number;
  strength: 'exact' | 'close' | 'partial' | 'none';
  score: number;
  matched_words: string[];
  hadith: { id: string; title: string } | null;
  alternatives: { strength: string; hadith: { id: string } }[];
}

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-check-test-'));
let app: FastifyInstance;
let pooled: FastifyInstance;
let log = '';

beforeAll(async () => {
  // The sample corpus, in a file the pooled app's search threads read too.
  const dbPath = join(tmp, 'corpus.db');
  app = await buildApp({ dbPath, accessToken: TOKEN });
  // `done()` has to be called for each chunk, or the stream would hold back later writes and the
  // log would stay incomplete.
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk);
      done();
    },
  });
  // Trace is the logger's most verbose standard level, so the later checks that message text is
  // absent cover the debug lines too.
  pooled = await buildApp({ dbPath, accessToken: TOKEN, searchWorkers: 1, logger: { level: 'trace', stream } });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed before both apps existed. Both close before
  // the directory goes, so the corpus file is not removed while still in use.
  await pooled?.close();
  await app?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Strings are injected as they stand while objects are serialised, which lets a case send broken
 * JSON. Passing `{}` as headers replaces the default token headers altogether.
 */
const post = (payload: unknown, on = app, headers: Record<string, string> = AUTH) =>
  on.inject({
    method: 'POST',
    url: '/api/v1/hadith-check',
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...headers },
  });

async function check(text: string, on = app): Promise<Verdict[]> {
  const res = await post({ text }, on);
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.error_code).toBe(0);
  return body.data.sayings as Verdict[];
}

/**
 * Verdicts of strength `none` are dropped here, so a test using this says nothing about unmatched
 * pieces left in the answer.
 */
const found = (vs: Verdict[]) => vs.filter((v) => v.strength !== 'none').map((v) => [v.hadith?.id, v.strength]);

describe('checking a forwarded message', () => {
  // Expected strengths follow the share of the hadith's weighted wording held: exact from 0.97,
  // close from 0.7, partial from 0.45, or from 0.25 when a saying of enough words lies almost
  // wholly inside the hadith. The typo row stays exact because "mengasihni" is one dropped letter
  // from "mengasihani": after the shared "mengasih", both end in "ni" once the extra "a" is
  // skipped.
  it.each<[string, string, [string, string][]]>([
    [
      'one quoted saying with a citation',
      'Salam semua 🌸\nRasulullah SAW bersabda: "Puasa itu adalah perisai." (HR Bukhari)\nSila sebarkan 🙏',
      [['1039', 'exact']],
    ],
    [
      'two sayings in one message',
      '1. "Agama itu ialah nasihat." (Muslim)\n2. "Sedekah tidak akan mengurangkan harta." (Muslim 2588)',
      [
        ['1005', 'exact'],
        ['1028', 'exact'],
      ],
    ],
    [
      'Arabic with harakat and a Malay translation of the same saying, as one verdict',
      'الطُّهُورُ شَطْرُ الْإِيمَانِ\nMaksudnya: Bersuci itu separuh daripada iman.',
      [['1008', 'exact']],
    ],
    ['a saying with a typo', '"Sesiapa yang tidak mengasihni, dia tidak akan dikasihani."', [['1025', 'exact']]],
    [
      'a saying with words left out',
      '"Setiap amalan itu bergantung kepada niat dan bagi setiap orang apa yang diniatkannya."',
      [['1001', 'close']],
    ],
    [
      'the first half of a hadith whose rarer words are in its second',
      '"Orang Islam itu saudara kepada orang Islam"',
      [['1024', 'partial']],
    ],
    [
      'a part of a longer hadith',
      '‘Kasihanilah sesiapa yang di bumi, nescaya kamu akan dikasihani oleh yang di langit.’',
      [['1018', 'partial']],
    ],
  ])('%s', async (_name, text, expected) => {
    expect(found(await check(text))).toEqual(expected);
  });

  it('quotes each saying as it stands in the message, with its place', async () => {
    const text = 'Assalamualaikum.\nNabi SAW bersabda: "Puasa itu adalah perisai." (Bukhari 1894)';
    const [v] = await check(text);
    expect(v.text).toBe('Puasa itu adalah perisai.');
    // Offsets count in the text that `cleanMessage` returns, so slicing the raw message fits only
    // when cleaning shifts nothing ahead of the saying, as here.
    expect(text.slice(v.start, v.end)).toBe(v.text);
    expect(v.hadith?.title).toBe('Puasa itu perisai');
    expect(v.matched_words).toEqual(expect.arrayContaining(['puasa', 'perisai']));
    // Stricter than the exact strength, which begins at 0.97; scores are rounded to three
    // decimals.
    expect(v.score).toBe(1);
  });

  it('offers another hadith the saying may be', async () => {
    const [v] = await check('"Amalan yang paling dicintai oleh Allah"');
    expect([v?.hadith?.id, v?.strength]).toEqual(['1046', 'close']);
    expect(v?.alternatives.map((a) => [a.hadith.id, a.strength])).toEqual([['1054', 'partial']]);
  });

  it('offers at most two other hadith, never one that matches nothing', async () => {
    for (const c of FORWARDS) {
      for (const v of await check(c.text)) {
        expect(v.alternatives.length).toBeLessThanOrEqual(2);
        for (const a of v.alternatives) {
          expect(a.strength).not.toBe('none');
          // For an unmatched saying `v.hadith` is null, but its alternatives are then empty and
          // this line is not reached.
          expect(a.hadith.id).not.toBe(v.hadith?.id);
        }
      }
    }
  });

  it.each(CHAT.map((c) => [c.label, c.text]))('names no hadith for chat: %s', async (_label, text) => {
    const verdicts = await check(text);
    // Chat may still return verdicts: unmatched plain lines are left out only when some other
    // verdict is shown, otherwise the whole list comes back with strength `none`.
    for (const v of verdicts) {
      expect(v.strength).toBe('none');
      expect(v.hadith).toBeNull();
      expect(v.alternatives).toEqual([]);
      expect(v.matched_words).toEqual([]);
    }
  });

  it('gives no saying for emoji and hashtags only', async () => {
    // An empty list means the splitter produced no candidate, since unmatched candidates would be
    // returned when nothing else is shown.
    expect(await check('😂😂🤣 #lawak #viral 👍 #fyp')).toEqual([]);
  });

  it('leaves greetings, pleas and a citation on its own line out of the sayings', async () => {
    const verdicts = await check(
      'Assalamualaikum warahmatullahi wabarakatuh\n"Puasa itu adalah perisai."\nRiwayat Bukhari\nSila sebarkan, semoga bermanfaat',
    );
    // Compares the texts rather than using `found`, so a greeting returned as an unmatched saying
    // would fail the test.
    expect(verdicts.map((v) => v.text)).toEqual(['Puasa itu adalah perisai.']);
  });

  it('reads a very long message to its end, within the length accepted', async () => {
    const chatter = 'Hari ini cuaca baik dan kami pergi ke pasar membeli sayur. '.repeat(300);
    // The chatter is 59 characters repeated 300 times, 17,700 in all. Slicing from the end keeps
    // the saying and trims the front to the accepted length, so a reader that stopped early would
    // miss it.
    const text = `${chatter}\n"Sampaikanlah daripadaku walaupun satu ayat."`.slice(-MAX_MESSAGE_CHARS);
    expect(found(await check(text))).toEqual([['1035', 'exact']]);
  });

  it('takes hostile text as text: markup, control characters and query syntax', async () => {
    const text =
      '<script>alert(1)</script>\u0000\u202e "Puasa\u200b itu adalah perisai" <img src=x onerror=alert(2)> NEAR(a b) "x" OR * ';
    const verdicts = await check(text);
    expect(found(verdicts)).toEqual([['1039', 'exact']]);
    // No control character comes back in a quoted saying.
    for (const v of verdicts) expect([...v.text].some((c) => c.charCodeAt(0) < 0x20 || c === '\u202e')).toBe(false);
  });
});

describe('the check endpoint', () => {
  it.each<[string, unknown, number, string]>([
    ['no text', {}, 400, 'Medan "text" diperlukan.'],
    ['text of spaces only', { text: '  \n ' }, 400, 'Medan "text" diperlukan.'],
    ['text that is not text', { text: 42 }, 400, 'Medan "text" mesti teks.'],
    ['null text', { text: null }, 400, 'Medan "text" diperlukan.'],
    [
      'text over the length accepted',
      { text: 'a'.repeat(MAX_MESSAGE_CHARS + 1) },
      400,
      `Medan "text" terlalu panjang (maksimum ${MAX_MESSAGE_CHARS} aksara).`,
    ],
    ['a body that is not an object', ['x'], 400, 'Badan permintaan mesti objek JSON.'],
    ['a body that is not JSON', '{"text": "puasa', 400, 'Badan permintaan bukan JSON yang sah.'],
  ])('refuses %s with a Malay message', async (_name, payload, status, message) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error_code: status, message, data: null, metadata: null });
  });

  it('accepts the longest message as escaped JSON', async () => {
    const text = 'ا'.repeat(MAX_MESSAGE_CHARS);
    const escaped = JSON.stringify({ text }).replace(
      /[\u0600-\u06ff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/hadith-check',
      payload: escaped,
      headers: { ...AUTH, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a body over its limit, naming the limit', async () => {
    // The text alone fills the limit and the wrapper puts it 11 bytes over. Status 413 instead of
    // 400 shows that body size is judged before text length.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/hadith-check',
      payload: JSON.stringify({ text: 'a'.repeat(CHECK_BODY_LIMIT) }),
      headers: { ...AUTH, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe(
      `Badan permintaan terlalu besar (maksimum ${Math.floor(CHECK_BODY_LIMIT / 1024)} KB).`,
    );
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { 'x-auth-token': 'nope' }],
  ])('refuses %s', async (_name, headers) => {
    const res = await post({ text: '"Puasa itu adalah perisai."' }, app, headers);
    expect(res.statusCode).toBe(401);
    expect(res.json().error_code).not.toBe(0);
  });

  it('answers on the search threads exactly as on the main thread, and logs no message text', async () => {
    for (const c of [...FORWARDS.slice(0, 12), ...CHAT.slice(0, 3)]) {
      const mine = await post({ text: c.text });
      const theirs = await post({ text: c.text }, pooled);
      expect(theirs.statusCode).toBe(200);
      // Raw bodies are compared, so scores, key order and the order of alternatives must agree
      // too.
      expect(theirs.body).toBe(mine.body);
    }
    // The last word is a made-up marker that URL encoding leaves unchanged, so it would be found
    // in the log even inside an encoded address.
    const secret = 'Rahsia peribadi saya zxqvy';
    await post({ text: `${secret} "Puasa itu adalah perisai."` }, pooled);
    await post({ text: 42 }, pooled);
    // The installed web app's share target brings a message in the check page's address.
    await pooled.inject({ url: `/check-screen?text=${encodeURIComponent(secret)}` });
    // The encoded hyphen, trailing slash and extra parameter spell the same page differently; its
    // query must stay out of the log as well.
    await pooled.inject({ url: `/check%2Dscreen/?title=x&text=${encodeURIComponent(secret)}` });
    // These two positive checks prove that the log was captured; with an empty log the absence
    // checks below would pass without showing anything.
    expect(log).toContain('hadith-check');
    expect(log).toContain('/check-screen?[redacted]');
    expect(log).not.toContain('zxqvy');
    expect(log).not.toContain('perisai');
  });
});
