/*
 * Checks the order, totals and highlighting of hadith search answers by running queries against
 * small collections built for each case. A test makes records with hadith(), hands them to
 * service(), which starts an app over them, then queries that app and compares the ids on the page
 * with the ids it expects. The expected order usually goes against age: a tie goes to the newer
 * record, so the record that should win is often made the older one and can lead only through the
 * rule under test. Collections that must outgrow a ranking limit take their size from the store's
 * own constants. The started apps gather in one shared list and are closed together at the end.
 */
import type { FastifyInstance } from 'fastify';
import type { HadithJson } from './records';
import { afterAll, describe, expect, it } from 'vitest';
import { RANK_ROW_LIMIT, RANKED_LIST } from './store';
import { AUTH, appWith, hadith, search, type SearchBody } from './test-helpers';

/**
 * Apps started by any test, kept until the whole run is over; a test never closes its own.
 */
const apps: FastifyInstance[] = [];
afterAll(async () => {
  await Promise.all(apps.map((a) => a.close()));
});
/**
 * Tests should start apps through here rather than through appWith, since only apps recorded in
 * the list get closed. An app is recorded once its start has succeeded, so a failed start leaves
 * nothing behind in the list.
 */
async function service(records: Parameters<typeof appWith>[0]): Promise<FastifyInstance> {
  const app = await appWith(records);
  apps.push(app);
  return app;
}
/**
 * Keeps the order of the answer and covers the returned page only, so it can be shorter than
 * total_records.
 */
const ids = (body: SearchBody) => body.data.map((h) => h.id);

describe('ranking of a tolerant search', () => {
  // A row holds a label, the query, the record that matches only through a stem or variant, and
  // the record with the word as typed. For "puasa" these are "berpuasa" and "Puasa". Swapping the
  // last two columns would turn the expected order round.
  it.each([
    ['a Malay root', 'puasa', { malay_text: 'Sesiapa berpuasa pada bulan itu.' }, { malay_text: 'Puasa itu perisai.' }],
    [
      'an Arabic word without its particle',
      'النيات',
      { arabic_text: 'إنما الأعمال بالنيات' },
      { arabic_text: 'النيات أولا' },
    ],
    [
      'a spelling variant',
      'sholat',
      { malay_text: 'Mereka bersolat bersama.' },
      { malay_text: 'Sholat itu tiang agama.' },
    ],
  ])('puts the word as written above a match through its stem (%s)', async (_name, query, stemOnly, written) => {
    // The stem-only record is the newer one, so it would win any tie.
    const a = hadith(written);
    const b = hadith(stemOnly);
    const app = await service([a, b]);
    const body = await search(app, { query });
    // An exact list: the stem match must still be found, only lower down.
    expect(ids(body)).toEqual([a.id, b.id]);
    expect(body.metadata.total_records).toBe(2);
  });

  // The four records hold 4, 3, 2 and 1 of the query's words. They go in as 2, 1, 4, 3, so neither
  // insertion order nor its reverse gives the expected answer.
  it('puts hits of more of the words above hits of fewer, down to a hit of one word', async () => {
    const four = hadith({ malay_text: 'sabar syukur ilmu amal' });
    const three = hadith({ malay_text: 'sabar syukur ilmu' });
    const two = hadith({ malay_text: 'sabar syukur' });
    const one = hadith({ malay_text: 'sabar sahaja' });
    const app = await service([two, one, four, three]);
    const body = await search(app, { query: 'sabar syukur ilmu amal' });
    expect(ids(body)).toEqual([four.id, three.id, two.id, one.id]);
    expect(body.metadata.total_records).toBe(4);
  });

  // Both leading records hold two of the three words, "sabar" among them. What differs is the
  // other word: "zikir" is in 1 record, "ilmu" in 5 (the common one and the four others), so the
  // "zikir" record must lead.
  it('among hits of equally many words, puts those of rarer words first', async () => {
    const rare = hadith({ malay_text: 'sabar dan zikir' });
    const common = hadith({ malay_text: 'sabar dan ilmu' });
    const others = Array.from({ length: 4 }, () => hadith({ malay_text: 'ilmu' }));
    const app = await service([rare, common, ...others]);
    // The common-word record is newer, so it would win a tie; the hits of one word come after both.
    const found = ids(await search(app, { query: 'sabar ilmu zikir' }));
    expect(found.slice(0, 2)).toEqual([rare.id, common.id]);
    // The four "ilmu" records are identical in text, so their order among themselves is left open;
    // both sides are sorted to compare only which records are there.
    expect(found.slice(2).sort()).toEqual(others.map((h) => h.id).sort());
  });

  // The second record has "jalan" and "syurga" in both title and text, but in the opposite order.
  // Its title match must not outweigh the unbroken run of words in the first record's text.
  it('puts the words as a phrase above the same words apart, even in a title', async () => {
    const phrase = hadith({ title: 'Bab', malay_text: 'Jalan ke syurga itu luas.' });
    const apart = hadith({ title: 'Syurga dan jalan', malay_text: 'Syurga, dan jalan yang lurus.' });
    const app = await service([phrase, apart]);
    expect(ids(await search(app, { query: 'jalan ke syurga' }))).toEqual([phrase.id, apart.id]);
  });

  it('lists hits of some of the words after hits of all, whatever the page size', async () => {
    const all = Array.from({ length: 3 }, () => hadith({ malay_text: 'doa pagi petang' }));
    const some = Array.from({ length: 2 }, () => hadith({ malay_text: 'doa pagi' }));
    const app = await service([...some, ...all]);
    // With a limit of 3 the page has room for exactly the three full matches; with 5 the two
    // partial ones follow. The total stays 5 either way, so it must count matches and not the rows
    // of the page.
    for (const limit of ['3', '5']) {
      const body = await search(app, { query: 'doa pagi petang', limit });
      expect(body.metadata.total_records).toBe(5);
      expect(ids(body).slice(0, 3).sort()).toEqual(all.map((h) => h.id).sort());
    }
  });

  it('pages through the tolerant list without gaps or repeats, with the same total on every page', async () => {
    // The six words are cut short from the end: i = 0 keeps 6 words, i = 1 keeps 5, i = 5 keeps 1,
    // and i = 6 starts again at 6. That makes three records for each count, so ties fall across
    // page borders.
    const words = ['sabar', 'syukur', 'ilmu', 'amal', 'doa', 'zikir'];
    // Records matching 6, 5, …, 1 of the words, several of each, inserted shuffled.
    const records = Array.from({ length: 18 }, (_, i) =>
      hadith({ malay_text: words.slice(0, 6 - ((i * 7) % 6)).join(' ') }),
    );
    const app = await service(records);
    const query = words.join(' ');
    // One page large enough for all 18 records serves as the reference order for the small pages.
    const whole = await search(app, { query, limit: '100' });
    const paged: string[] = [];
    // 18 records at 4 a page fill four pages and leave 2 for the fifth, so the loop ends exactly
    // at the end of the list.
    for (let page = 1; page <= 5; page++) {
      const body = await search(app, { query, limit: '4', page: String(page) });
      expect(body.metadata.total_records).toBe(whole.metadata.total_records);
      paged.push(...ids(body));
    }
    expect(paged).toEqual(ids(whole));
    // Guards against a repeat that the reference list might share, which the comparison above
    // would not notice.
    expect(new Set(paged).size).toBe(paged.length);
    // Every record holding any of the words is listed, those holding more of them first.
    expect(whole.metadata.total_records).toBe(records.length);
    // Turns each listed id back into the number of words its record holds, 6 down to 1.
    const held = ids(whole).map((id) => (records.find((r) => r.id === id)?.malay_text ?? '').split(' ').length);
    // The copy matters: sort works in place, so sorting held itself would compare the array with
    // itself and pass whatever the order.
    expect(held).toEqual([...held].sort((a, b) => b - a));
  });
});

describe('long pastes', () => {
  const saying = hadith({
    malay_text: 'Sesiapa yang berpuasa pada bulan Ramadan kerana iman dan mengharapkan pahala, diampunkan dosanya.',
  });
  // Shares "sebarkan", "kepada", "semua" and "orang" with the chain-letter noise below, so it is a
  // real rival once that noise is repeated sixty times.
  const other = hadith({ malay_text: 'Sebarkan salam dan berilah makan kepada semua orang.' });
  const noise =
    'Sila sebarkan kepada sepuluh orang kawan anda, jangan putuskan rantaian ini!!! Forward ke semua group. Aamiin. ';

  // The quotation differs a little from the stored text ("Ramadhan" for "Ramadan", "dosa-dosanya"
  // for "dosanya", an added "baginya"), so an exact match of the whole saying would not find it.
  // It also sits in the middle, out of reach of a search that reads only the start or the end.
  it('answers a forwarded message of more than 5,000 characters with the saying it holds first', async () => {
    const app = await service([saying, other]);
    const paste = `${noise.repeat(30)}Rasulullah SAW bersabda: "Sesiapa yang berpuasa pada bulan Ramadhan kerana iman dan mengharapkan pahala, diampunkan baginya dosa-dosanya." (HR Bukhari dan Muslim) ${noise.repeat(30)}`;
    expect(paste.length).toBeGreaterThan(5000);
    const body = await search(app, { query: paste });
    expect(ids(body)[0]).toBe(saying.id);
  });

  it('answers a 5,000-letter Arabic paste sent over HTTP, however long its encoded address', async () => {
    const arabic = hadith({ arabic_text: 'من لا يرحم لا يرحم' });
    const app = await service([arabic, other]);
    // Port 0 lets the system pick a free port, so parallel runs do not collide. A real socket is
    // used here because the length of the request line is what is being tested.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // The address may also be a string (a pipe) or null (not listening), so the type has to be
    // narrowed before the port is read.
    const port = typeof address === 'object' && address ? address.port : 0;
    const paste = `${'انشرها ولك الأجر جزاكم الله خيرا '.repeat(160)}من لا يرحم لا يرحم`;
    expect(paste.length).toBeGreaterThan(5000);
    const url = `http://127.0.0.1:${port}/api/v1/hadith-search?${new URLSearchParams({ query: paste })}`;
    // Percent-encoding makes six characters of an Arabic letter, two UTF-8 bytes at three
    // characters each, so some 5,000 characters grow past 16 KiB. That is Node's default limit for
    // request headers, and a shorter address would not show whether the server accepts more.
    expect(url.length).toBeGreaterThan(16 * 1024);
    const res = await fetch(url, { headers: AUTH });
    expect(res.status).toBe(200);
    const body = (await res.json()) as SearchBody;
    expect(ids(body)[0]).toBe(arabic.id);
  });

  // The quoted saying matches five neighbouring pairs of the paste in a row, a fragment just one.
  // Rarity alone cannot tell them apart, so the number of pairs found in one record has to decide.
  it('answers with the saying a paste quotes, though the words around it make rarer pairs', async () => {
    const quoted = hadith({ malay_text: 'Sabar itu cahaya bagi orang beriman.' });
    // Each of the message's own neighbouring pairs is held by one record, as rare as any of the
    // saying's, but no record holds several of them.
    const fragments = ['pagi tadi', 'hujan lebat', 'membasahi kampung', 'halaman kami'].map((t) =>
      hadith({ malay_text: `${t}.` }),
    );
    const app = await service([quoted, ...fragments]);
    const paste = 'Pagi tadi hujan lebat membasahi kampung halaman kami. Sabar itu cahaya bagi orang beriman.';
    expect(ids(await search(app, { query: paste }))[0]).toBe(quoted.id);
  });

  // The query has 43 words, and the 40 invented ones are in no record. The three that count come
  // last, so reading only the first 32 words would find nothing.
  it('answers a paste of more than 32 words', async () => {
    const app = await service([saying, other]);
    const paste = Array.from({ length: 40 }, (_, i) => `kata${i}`).join(' ') + ' berpuasa Ramadan pahala';
    expect(ids(await search(app, { query: paste }))).toEqual([saying.id]);
  });
});

describe('references', () => {
  // Can be cited in two ways, as Bukhari 1 and as Muslim 1907; the citation tests rely on both
  // pairs of collection and number.
  const cited = hadith({
    title: 'Niat',
    malay_text: 'Setiap amalan bergantung kepada niat.',
    classification: { name: 'Sahih', definition: null, color_code: null },
    sources: [
      { name: 'Sahih al-Bukhari', page: '3', number: '1' },
      { name: 'Sahih Muslim', page: '1515', number: '1907' },
    ],
  });
  // Spells out both citations as plain words in its title but sets no sources, so it tempts a
  // search that treats a citation as ordinary text.
  const mentions = hadith({
    title: 'Bukhari 1 dan Muslim 1907',
    malay_text: 'Tentang niat dan amalan, kitab Bukhari.',
  });
  // Has the number 1 in a different collection. It must stay out of the results, which shows that
  // a number counts only together with its collection.
  const sameNumber = hadith({ title: 'Lain', sources: [{ name: 'Sunan al-Tirmizi', page: null, number: '1' }] });

  it.each([['bukhari 1'], ['HR Muslim 1907'], ['Sahih al-Bukhari no. 1'], ['al-bukhary 1'], ['niat muslim 1907']])(
    'puts the hadith cited by "%s" first, once',
    async (query) => {
      const app = await service([cited, mentions, sameNumber]);
      const body = await search(app, { query });
      expect(ids(body)[0]).toBe(cited.id);
      // The cited record can be reached by its citation and by its words as well, as with "niat
      // muslim 1907", and must not be listed twice.
      expect(ids(body).filter((id) => id === cited.id)).toHaveLength(1);
      expect(ids(body)).not.toContain(sameNumber.id);
      // A record counted once for the citation and again for its words would push the total above
      // the number of rows.
      expect(body.metadata.total_records).toBe(body.data.length);
    },
  );

  it('applies the filters to the cited hadith too', async () => {
    const app = await service([cited, mentions, sameNumber]);
    // The cited record is classed as Sahih, so a filter on another class must leave the list empty
    // even though the citation matches exactly.
    expect(ids(await search(app, { query: 'bukhari 1', classification: 'Palsu' }))).toEqual([]);
    expect(ids(await search(app, { query: 'bukhari 1', classification: 'Sahih' }))).toEqual([cited.id]);
  });

  it('searches a citation that nothing carries as words', async () => {
    const app = await service([cited, mentions, sameNumber]);
    // No source has the number 777, so the query falls back to its words. "Bukhari" is in the
    // title and text of the mentioning record; the cited one has the name only among its sources
    // and is not expected.
    expect(ids(await search(app, { query: 'bukhari 777' }))).toEqual([mentions.id]);
  });
});

describe('highlighting', () => {
  it.each([
    [
      'a Malay root',
      'puasa',
      { malay_text: 'Dia berpuasa, lalu berbuka.' },
      'malay_text',
      'Dia <mark>berpuasa</mark>, lalu berbuka.',
    ],
    [
      'an Arabic word without its particle',
      'النيات',
      { arabic_text_diacritics: 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ' },
      'arabic_text_diacritics',
      'إِنَّمَا الْأَعْمَالُ <mark>بِالنِّيَّاتِ</mark>',
    ],
    ['a spelling variant', 'sholat', { title: 'Solat berjemaah' }, 'title', '<mark>Solat</mark> berjemaah'],
    [
      'a word typed with a prefix the text lacks',
      'kepada niat',
      { malay_text: 'Bergantung pada niat.' },
      'malay_text',
      'Bergantung <mark>pada</mark> <mark>niat</mark>.',
    ],
  ] as const)('marks the written word matched through %s', async (_name, query, fields, key, marked) => {
    const app = await service([hadith(fields)]);
    const [hit] = (await search(app, { query })).data;
    // Compares the whole field, so a mark on a wrong word fails the test just as a missing one
    // does. The marks go round the text as stored, with its capitals and diacritics, not round the
    // word as typed.
    expect(hit._formatted[key]).toBe(marked);
  });

  it('keeps the response shape: the same keys in every hit and its highlighted copy', async () => {
    const app = await service([hadith({ malay_text: 'Dia berpuasa.' })]);
    const body = await search(app, { query: 'puasa' });
    // Object.keys gives keys in insertion order and the arrays are compared in order, so moving a
    // field in the response fails here too.
    expect(Object.keys(body)).toEqual(['error_code', 'message', 'data', 'metadata']);
    // Sets the highlighted copy aside first, since it has no key for itself.
    const { _formatted, ...record } = body.data[0];
    expect(Object.keys(_formatted)).toEqual(Object.keys(record));
  });
});

describe('what the search forgives', () => {
  it.each([
    ['a swapped pair', 'ikhals', 'Beramal dengan ikhlas.', 'ikhlas'],
    ['a swapped pair at the end', 'perisia', 'Puasa itu perisai.', 'perisai'],
    ['a wrong letter', 'mukmim', 'Mukmin yang kuat.', 'Mukmin'],
    ['a missing letter', 'memudaratkn', 'Tidak boleh memudaratkan.', 'memudaratkan'],
    ['a missing letter, short word', 'mrah', 'Janganlah engkau marah.', 'marah'],
    ['two slips in a long word', 'perslisehan', 'Perselisihan umatku.', 'Perselisihan'],
  ])('finds and marks a word typed with %s (%s)', async (_name, query, text, word) => {
    const app = await service([hadith({ malay_text: text }), hadith({ malay_text: 'Teks lain sama sekali.' })]);
    const body = await search(app, { query });
    // The second record shares nothing with the query, so a total of 1 shows that the correction
    // does not reach unrelated words.
    expect(body.metadata.total_records).toBe(1);
    expect(body.data[0]._formatted.malay_text).toContain(`<mark>${word}</mark>`);
  });

  // The text holds "tak" and "dan", each one slip away from its query, and still nothing may be
  // found. The four-letter "mrah" in the table above is corrected, so the border lies between
  // three and four letters.
  it.each([['tka'], ['dn']])('never corrects a word of three letters or fewer (%s)', async (query) => {
    const app = await service([hadith({ malay_text: 'Dia tak datang dan pergi.' })]);
    expect((await search(app, { query })).metadata.total_records).toBe(0);
  });

  it('puts the word as written above a corrected spelling', async () => {
    const corrected = hadith({ malay_text: 'Janganlah marah.' });
    const written = hadith({ malay_text: 'Jangan mrah.' });
    const app = await service([written, corrected]);
    expect(ids(await search(app, { query: 'mrah' }))).toEqual([written.id, corrected.id]);
  });

  it.each([
    ['ittaqillaha haithuma kunta', 'اتق الله حيثما كنت'],
    ["innamal a'malu binniyat", 'إنما الأعمال بالنيات'],
    ['al-muslimu man salimal muslimuna min lisanihi', 'المسلم من سلم المسلمون من لسانه ويده'],
    ['la dharara wa la dhirar', 'لا ضرر ولا ضرار'],
  ])('finds Arabic written in Latin letters: %s', async (query, arabic) => {
    const saying = hadith({ arabic_text: arabic });
    const other = hadith({ arabic_text: 'الدين النصيحة', malay_text: 'Agama itu nasihat.' });
    const app = await service([other, saying]);
    expect(ids(await search(app, { query }))[0]).toBe(saying.id);
  });

  it('finds a topic among keywords and chapters, below the same word in a title', async () => {
    const keyword = hadith({ malay_text: 'Orang yang kuat menahan diri.', keywords: ['sabar'] });
    const chapter = hadith({ malay_text: 'Tiada apa.', chapters: ['Sabar dan Syukur'] });
    const titled = hadith({ title: 'Sabar itu cahaya', malay_text: 'Cahaya.' });
    const app = await service([keyword, chapter, titled]);
    // No record holds "hadis" or "tentang", so the topic word alone must be enough to find all
    // three.
    const found = ids(await search(app, { query: 'hadis tentang sabar' }));
    expect(found[0]).toBe(titled.id);
    // Keyword and chapter matches are not ranked against each other here, hence the sorting.
    expect(found.slice(1).sort()).toEqual([keyword.id, chapter.id].sort());
  });

  it('ranks a record tagged with a topic among many tags level with one tagged with few', async () => {
    // Five tags against two: if a longer list of tags diluted a match, this record would fall
    // below the other.
    const many = hadith({ keywords: ['sabar', 'syukur', 'ilmu', 'amal', 'doa'] });
    const few = hadith({ keywords: ['sabar', 'zikir'] });
    // The record with fewer tags is the newer one, so it would win a tie; the fuller record's
    // documentation (its narrator) settles the order only if the tags weigh the same.
    const app = await service([{ ...many, narrators: ['Abu Hurairah'] }, few]);
    expect(ids(await search(app, { query: 'hadis tentang sabar' }))).toEqual([many.id, few.id]);
  });

  const source = (name: string) => ({ name, page: '1', number: '1' });
  it.each<[string, Partial<HadithJson>]>([
    ['its Arabic commentary', { arabic_commentary: 'رواه مسلم' }],
    ['its Malay commentary', { malay_commentary: 'Huraian hadis.' }],
    ['its narrator', { narrators: ['Abu Hurairah'] }],
    ['its researcher', { researchers: ['Imam al-Nawawi'] }],
    ['its chapter', { chapters: ['Akhlak'] }],
    ['a second collection', { sources: [source('Sahih Muslim'), source('Sunan Abu Dawud')] }],
  ])('among records that answer a query equally well, puts the one with %s first', async (_name, extra) => {
    const base = { malay_text: 'Sabar itu cahaya.', sources: [source('Sahih Muslim')] };
    // The extra fields are spread last and replace those of the base. The row on a second
    // collection therefore lists both sources, since its list takes the place of the single one.
    const fuller = hadith({ ...base, ...extra });
    const bare = hadith(base);
    // The barer record is the newer one, so it would win a tie.
    const app = await service([fuller, bare]);
    expect(ids(await search(app, { query: 'sabar cahaya' }))).toEqual([fuller.id, bare.id]);
  });

  // The fuller record has every kind of documentation but lacks "itu" and "cahaya", while the bare
  // one holds all three words. Documentation may settle ties only, never make up for a missing
  // word.
  it('never lifts a fuller record over one that answers the query better', async () => {
    const fuller = hadith({
      malay_text: 'Sabar dan syukur.',
      arabic_commentary: 'رواه مسلم',
      malay_commentary: 'Huraian.',
      narrators: ['Abu Hurairah'],
      researchers: ['Imam al-Nawawi'],
      chapters: ['Akhlak'],
      keywords: ['sabar'],
      sources: [source('Sahih Muslim'), source('Sahih al-Bukhari'), source('Sunan Abu Dawud')],
    });
    const better = hadith({ malay_text: 'Sabar itu cahaya.' });
    const app = await service([better, fuller]);
    expect(ids(await search(app, { query: 'sabar itu cahaya' }))[0]).toBe(better.id);
  });

  it('settles more ties on the words in order than are kept by relevance, not by age', async () => {
    const filler = 'pada hari yang panas ketika orang ramai berjalan pulang dari pasar membawa barang';
    // The oldest record and the shortest text. If the tied rows were cut down by age before
    // relevance was weighed, this one would be dropped and could not come first.
    const saying = hadith({ malay_text: 'Jalan lurus.' });
    // Newer records holding the same words in the same order, in longer texts: a tie on the pair,
    // more of them than are ever ranked.
    const longer = Array.from({ length: 2 * RANKED_LIST + 100 }, (_, i) =>
      hadith({ malay_text: `Jalan lurus ${filler} ${i}.` }),
    );
    const app = await service([saying, ...longer]);
    expect(ids(await search(app, { query: 'jalan lurus' }))[0]).toBe(saying.id);
  });

  it('finds the record holding the whole saying first, however many newer records hold part of it', async () => {
    const saying = hadith({ malay_text: 'Sedekah tidak akan mengurangkan harta.' });
    // Odd rows hold only "sedekah", even rows only "harta", and together they exceed the row
    // limit. The saying goes in before them, so a cut that favoured newer rows would lose it.
    const parts = Array.from({ length: RANK_ROW_LIMIT + 100 }, (_, i) =>
      hadith({ malay_text: i % 2 ? `Sedekah di pagi hari ${i}.` : `Harta yang banyak ${i}.` }),
    );
    const app = await service([saying, ...parts]);
    // Leaves out the "akan" of the saying, so the record does not hold the query as one unbroken
    // phrase.
    expect(ids(await search(app, { query: 'sedekah tidak mengurangkan harta' }))[0]).toBe(saying.id);
  });

  it('weighs a word written in several forms by the records holding it, not by how many forms it has', async () => {
    // "amalan" is found by its prefix and by its stems amalan and amal, "sabar" by fewer: summed
    // over its forms, "amalan" would count as held by as many records as "sabar", though fewer hold it.
    const amalan = [hadith({ malay_text: 'amalan' }), hadith({ malay_text: 'amalan' })];
    const sabar = [hadith({ malay_text: 'sabar' }), hadith({ malay_text: 'sabar' }), hadith({ malay_text: 'sabar' })];
    // Brings the collection to ten records, of which 2 hold "amalan" and 3 hold "sabar".
    const others = Array.from({ length: 5 }, () => hadith({ malay_text: 'lain' }));
    // The rarer word's records are the older ones, so they would lose a tie.
    const app = await service([...amalan, ...sabar, ...others]);
    const found = ids(await search(app, { query: 'amalan sabar' }));
    // The two "amalan" records have the same text, so only their place ahead of the "sabar"
    // records is checked, not their order.
    expect(found.slice(0, 2).sort()).toEqual(amalan.map((h) => h.id).sort());
  });

  it.each([
    ['its title and its text', { title: 'Sabar dan syukur', malay_text: 'Sabar itu cahaya dan syukur itu nikmat.' }],
    [
      'its text and its topics',
      { malay_text: 'Sabar itu cahaya dan syukur itu nikmat.', keywords: ['sabar', 'syukur'] },
    ],
  ])('puts a record holding the words in %s above one holding them in one field alone', async (_name, both) => {
    // Holds the two words in two fields but never side by side, so it leads only if matches in
    // several fields outweigh both the phrase and the age of its rival.
    const two = hadith(both);
    // Newer, so it would win a tie, and holding the words side by side.
    const one = hadith({ title: 'Sabar syukur', malay_text: 'Tiada kaitan langsung dengan apa apa.' });
    const others = Array.from({ length: 4 }, () => hadith({ malay_text: 'lain' }));
    const app = await service([two, one, ...others]);
    expect(ids(await search(app, { query: 'sabar syukur' }))).toEqual([two.id, one.id]);
  });

  // The queries begin with "di", "ke" and "pe", which are also Malay prefixes, and stripping them
  // would leave stumps such as "rikan". In "mengenali" and "memelihara" the prefix has also
  // swallowed the first letter of the word, so looking for the query inside the text is not
  // enough.
  it.each([
    ['dirikan', 'Mereka mendirikan solat.'],
    ['kenali', 'Dia mengenali jirannya.'],
    ['pelihara', 'Allah memelihara hamba-Nya.'],
  ])('finds "%s" where a record holds it behind a prefix, though its start reads as one', async (query, text) => {
    const held = hadith({ malay_text: text });
    const app = await service([held, hadith({ malay_text: 'Tiada kaitan.' })]);
    expect(ids(await search(app, { query }))).toEqual([held.id]);
  });

  it('reaches the record holding every word, though each word alone is held by many records', async () => {
    const filler = 'pada hari yang panas ketika orang ramai berjalan pulang dari pasar membawa barang';
    // Its words far apart and out of the query's order, in a long text: no pair of the query finds it,
    // and the index's own relevance sets it below the short records holding one of the words.
    const every = hadith({ malay_text: `zikir ${filler} sabar ${filler} ilmu` });
    const words = ['sabar', 'ilmu', 'zikir'];
    // Each word in a third of the records, more than are ever ranked by one word alone.
    const one = Array.from({ length: 3 * RANKED_LIST + 150 }, (_, i) => hadith({ malay_text: `${words[i % 3]} ${i}` }));
    const app = await service([every, ...one]);
    expect(ids(await search(app, { query: 'sabar ilmu zikir' }))[0]).toBe(every.id);
  });
});

describe('Arabic written in Latin letters', () => {
  it.each([['man la yarham'], ['man la yarham la yurham']])(
    'reads every word of a mostly transliterated query as Arabic, its common words too (%s)',
    async (query) => {
      // Has no Malay text matching the query, so it can lead only if the short words "man" and
      // "la" are read as Arabic together with "yarham".
      const saying = hadith({ arabic_text: 'من لا يرحم لا يرحم' });
      // Newer records holding the Arabic word and, in their titles, Malay words that the common
      // Latin word begins.
      const others = Array.from({ length: 4 }, () => hadith({ title: 'Mana', arabic_text: 'يرحم' }));
      // Filler that brings the collection to 25 records, so the Arabic word is held by 5 of 25
      // rather than by all of them.
      const rest = Array.from({ length: 20 }, () => hadith({ malay_text: 'lain' }));
      const app = await service([saying, ...others, ...rest]);
      expect(ids(await search(app, { query }))[0]).toBe(saying.id);
    },
  );

  it('keeps a common word Malay beside a single word found nowhere, which is rather a slip', async () => {
    // Holds both readings of "mana", the Malay word in its title and a similar Arabic word in its
    // text, so a wrong reading would show up as a mark in the Arabic.
    const record = hadith({ title: 'Mana jalan', arabic_text: 'من هنا' });
    const others = Array.from({ length: 4 }, () => hadith({ title: 'Mana', malay_text: 'lain' }));
    const app = await service([record, ...others]);
    const body = await search(app, { query: 'mana jalann' });
    // Looked up by id because the order is not the point here. If the record were missing, the
    // title check below would fail.
    const hit = body.data.find((h) => h.id === record.id);
    expect(hit?._formatted.title).toContain('<mark>');
    expect(hit?._formatted.arabic_text).not.toContain('<mark>');
  });
});

describe('marks of Arabic written in Latin letters', () => {
  it('marks the Arabic words the Latin words stand for', async () => {
    const saying = hadith({ arabic_text: 'قال لا تغضب فردد مرارا' });
    const app = await service([saying]);
    const body = await search(app, { query: 'taghdab' });
    expect(ids(body)).toEqual([saying.id]);
    // The full text is compared, so the other four words must stay unmarked.
    expect(body.data[0]._formatted.arabic_text).toBe('قال لا <mark>تغضب</mark> فردد مرارا');
  });
});
