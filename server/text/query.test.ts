/*
 * Checks how a typed or pasted query becomes something the index can answer. Text is folded and
 * split as the index does it, then stripped of noise and framing, and a citation in it is lifted
 * out as a reference. The words that remain are narrowed to the rarest, widened to spellings and
 * stems, or paired with their neighbours. The expectations name concrete Malay, Arabic and English
 * words, so changing a word list, a stem rule or a limit behind these functions shows up here as a
 * changed array.
 */
import { describe, expect, it } from 'vitest';
import { normalize, tokens } from './normalize';
import { pairTokens } from './index-columns';
import { cleanQuery, MAX_QUERY_CHARS, mostDistinctive, queryWord, withoutNoise, wordKey } from './query';
import { collectionKey, findReference } from './references';

/**
 * Unlike queryTokens, this keeps repeated words, so positions and neighbours stay those of the
 * text. The functions given its result work on folded words, while cleanQuery takes the raw text.
 */
const folded = (text: string) => tokens(normalize(text));

describe('withoutNoise', () => {
  it.each([
    ['SAW after the Prophet', 'Rasulullah SAW bersabda', ['rasulullah', 'bersabda']],
    ['s.a.w. with dots', 'Nabi s.a.w. bersabda', ['nabi', 'bersabda']],
    ['r.a. after a Companion', 'Abu Hurairah r.a. berkata', ['abu', 'hurairah', 'berkata']],
    ['the ligature ﷺ', 'قال النبي ﷺ لا تغضب', ['قال', 'النبي', 'لا', 'تغضب']],
    ['صلى الله عليه وسلم', 'قال رسول الله صلى الله عليه وسلم لا تغضب', ['قال', 'رسول', 'الله', 'لا', 'تغضب']],
    ['an "HR …" citation', 'jangan marah (HR. Bukhari dan Muslim) ok', ['jangan', 'marah', 'ok']],
    ['a "riwayat …" citation', 'jangan marah. Riwayat Imam al-Bukhari', ['jangan', 'marah']],
    ['an Arabic citation', 'لا تغضب رواه البخاري', ['لا', 'تغضب']],
    ['a plea to forward', 'puasa itu perisai. Sila sebarkan! Aamiin', ['puasa', 'itu', 'perisai']],
    ['bare numbers', 'kepada 10 orang', ['kepada', 'orang']],
  ])('removes %s', (_name, text, expected) => {
    // Noise has to be recognised after folding: "s.a.w." arrives as the three words s, a, w,
    // whereas ﷺ counts as a letter that NFD leaves whole, so it arrives as one word.
    expect(withoutNoise(folded(text))).toEqual(expected);
  });

  it('keeps words of a saying that look like noise elsewhere', () => {
    // "sebarkanlah salam" is a hadith's own wording; only the plea "sila sebarkan" is noise.
    expect(withoutNoise(folded('Sebarkanlah salam dan berilah makan'))).toEqual([
      'sebarkanlah',
      'salam',
      'dan',
      'berilah',
      'makan',
    ]);
  });
});

describe('cleanQuery', () => {
  // The paste is 200 × 34 + 22 = 6,822 characters. The words of the saying stand at its very end,
  // so they are found only while MAX_QUERY_CHARS reaches that far, and the 200 repeats must shrink
  // to one of each word.
  it('answers a paste of more than 5,000 characters with its words', () => {
    const paste = `${'Sila sebarkan kepada semua kawan. '.repeat(200)}Puasa itu perisai. SAW`;
    expect(paste.length).toBeGreaterThan(5000);
    const { words } = cleanQuery(paste);
    expect(words).toEqual(['kepada', 'semua', 'kawan', 'puasa', 'itu', 'perisai']);
  });

  it.each([
    ['ten words typed', 'satu dua tiga empat lima enam tujuh lapan sembilan sepuluh', false],
    ['a message repeating a few words', 'sebarkan ini ya '.repeat(8), true],
    ['eleven words', 'satu dua tiga empat lima enam tujuh lapan sembilan sepuluh sebelas', true],
  ])('tells a pasted message from typed words: %s', (_name, query, pasted) => {
    // The limit lies between ten and eleven words and counts repeats: the second case has 24 words
    // but three different ones. The flag may be absent for typed words, hence the fallback to
    // false.
    expect(cleanQuery(query).pasted ?? false).toBe(pasted);
  });

  it('reads input past its longest length only up to it', () => {
    // The filler is exactly MAX_QUERY_CHARS long while that limit is even, so the last word starts
    // on the first character past it. With an odd limit, repeat would round down and a stray "t"
    // would be read.
    const { words } = cleanQuery(`${'x '.repeat(MAX_QUERY_CHARS / 2)}tersembunyi`);
    expect(words).toEqual(['x']);
  });

  it('searches a query made only of noise as typed', () => {
    // Removing the noise would leave nothing to search for, so the folded words are kept instead.
    expect(cleanQuery('SAW').words).toEqual(['saw']);
  });

  it('cuts an overlong word to its beginning', () => {
    expect(cleanQuery('a'.repeat(10_000)).words).toEqual(['a'.repeat(64)]);
  });

  it.each([
    ['bukhari 1', 'bukhari', '1', []],
    ['HR Muslim 1907', 'muslim', '1907', []],
    ['Sahih al-Bukhari no. 52', 'bukhari', '52', []],
    ['tirmizi 1956', 'tirmizi', '1956', []],
    ['Sunan Abu Dawud #4941', 'abudaud', '4941', []],
    ["an-Nasa'i 5711", 'nasai', '5711', []],
    ['ibnu majah hadis 0224', 'ibnmajah', '224', []],
    ['البخاري 1', 'bukhari', '1', []],
    ['puasa perisai bukhori 1894', 'bukhari', '1894', ['puasa', 'perisai']],
  ])('turns the citation in "%s" into a reference', (query, collection, number, words) => {
    // The number loses its leading zeros ("0224" gives "224"), as sourceReferences does on the
    // index side; otherwise the two would not meet. Words around the citation stay searchable, but
    // its own "HR", "Sahih" or "no" do not.
    const q = cleanQuery(query);
    expect(q.reference).toMatchObject({ collection, number });
    expect(q.words).toEqual(words);
  });

  // A collection name can also be an ordinary word, as "muslim" is here, so it must remain a
  // search word unless a number follows it as a citation.
  it.each(['bukhari', 'setiap muslim', 'muslim itu saudara 2 orang'])(
    'finds no reference without a number right after the name: %s',
    (query) => {
      expect(cleanQuery(query).reference).toBeUndefined();
    },
  );
});

describe('references', () => {
  it.each([
    ['Sahih al-Bukhari', 'bukhari'],
    ['Sahih Muslim', 'muslim'],
    ['Sunan al-Tirmizi', 'tirmizi'],
    ['Sunan Abi Daud', 'abudaud'],
    ["Sunan al-Nasa'i", 'nasai'],
    ['Sunan Ibn Majah', 'ibnmajah'],
    ["Al-Arba'in al-Nawawiyyah", 'arbain'],
    ["Silsilah al-Ahadith al-Da'ifah", 'daifah'],
    ['Al-Maqasid al-Hasanah', 'maqasid'],
    ['Kitab Tanpa Nama', undefined],
  ])('files the source %s under %s', (name, key) => {
    // An undefined key matters to sourceReferences, which skips such a source, so the record
    // cannot be cited by it.
    expect(collectionKey(name)).toBe(key);
  });

  it.each([
    ['with its compiler', 'arbain nawawi 16', 'arbain', '16'],
    ['by its compiler alone', 'imam nawawi 18', 'arbain', '18'],
    ['by its count in words', 'hadis empat puluh 16', 'arbain', '16'],
    ['by its count in digits, then the compiler', 'hadis 40 imam nawawi no 13', 'arbain', '13'],
    ['count first', '40 hadis nawawi 5', 'arbain', '5'],
    ['with an apostrophe and "hadis ke-"', "arba'in nawawiyyah hadis ke-6", 'arbain', '6'],
    ['"ke-" alone', 'arbain ke-36', 'arbain', '36'],
    ['"hadis ke-" after a collection', 'bukhari hadis ke-1', 'bukhari', '1'],
    ['"hadis no"', 'sahih bukhari hadis no 893', 'bukhari', '893'],
    ['"no." after two words', 'sunan abi dawud no. 4941', 'abudaud', '4941'],
    ['the series of weak hadith', 'silsilah daifah 593', 'daifah', '593'],
    ['the series with its articles', 'silsilah al-ahadith ad-daifah 36', 'daifah', '36'],
    ['the series by its compiler', 'albani daifah 57', 'daifah', '57'],
    ['a name with an apostrophe', "nasa'i 5711", 'nasai', '5711'],
  ])('reads a collection named %s as a reference', (_name, query, collection, number) => {
    // The empty word list shows that the whole citation is used up. In "hadis 40 imam nawawi no
    // 13" the 40 belongs to the name and 13 is the number.
    const { words, reference } = cleanQuery(query);
    expect(reference).toMatchObject({ collection, number });
    expect(words).toEqual([]);
  });

  it('gives the span of the citation among the words', () => {
    // The folded words are doa, hr, muslim, no, 1907, ok. The span starts at "hr" (1) and ends
    // before "ok" (5), so `to` is exclusive, while `name` holds just the words naming the
    // collection.
    expect(findReference(folded('doa HR Muslim no 1907 ok'))).toEqual({
      collection: 'muslim',
      number: '1907',
      name: ['muslim'],
      from: 1,
      to: 5,
    });
  });
});

describe('mostDistinctive', () => {
  const df: Record<string, number> = { yang: 50, dan: 60, puasa: 3, perisai: 1, kawan: 9, tiada: 0 };
  const words = ['yang', 'puasa', 'dan', 'tiada', 'kawan', 'perisai'];

  it('keeps the rarest words found in the index, in their order', () => {
    // "tiada" has a count of 0 and is dropped, since a word absent from the index would find
    // nothing. Of the rest, 1, 3 and 9 beat 50 and 60, and the survivors return in query order,
    // not by rarity.
    expect(mostDistinctive(words, (w) => df[w] ?? 0, 3)).toEqual(['puasa', 'kawan', 'perisai']);
  });

  it('leaves a short query as it is', () => {
    // Two words are within the limit of three, so even "tiada" with its count of 0 stays.
    expect(mostDistinctive(['tiada', 'yang'], (w) => df[w] ?? 0, 3)).toEqual(['tiada', 'yang']);
  });
});

describe('queryWord', () => {
  it.each([
    ['sholat', ['sholat', 'solat', 'salat', 'shalat']],
    ['ramadhan', ['ramadhan', 'ramadan', 'ramazan']],
    ['hadits', ['hadits', 'hadis', 'hadith', 'hadist']],
    ['zakat', ['zakat', 'zakah']],
  ])('expands %s to its spelling variants', (word, variants) => {
    // Further variants may be present; the listed ones must be.
    expect(queryWord(word).prefixes).toEqual(expect.arrayContaining(variants));
  });

  it('finds the variants of a derived form through its stem', () => {
    expect(queryWord('bersholat').prefixes).toEqual(expect.arrayContaining(['bersholat', 'solat']));
  });

  it('carries the stems of the word and of its variants', () => {
    // The root "puasa" appears among the stems but not the prefixes, so other forms of the word
    // are reached through the stem columns.
    expect(queryWord('berpuasa')).toEqual({
      word: 'berpuasa',
      prefixes: ['berpuasa'],
      exact: [],
      stems: ['berpuasa', 'puasa'],
    });
  });

  it.each([
    ['yg', ['yang']],
    ['x', ['tidak', 'tak']],
    ['tak', ['tidak', 'tak']],
    ['dgn', ['dengan']],
    ['utk', ['untuk']],
    ['sy', ['saya']],
    ['nk', ['nak', 'hendak']],
    ['org', ['orang']],
    ['mcm', ['macam', 'seperti']],
    ['tgk', ['tengok', 'lihat', 'melihat']],
    ['sbb', ['sebab', 'kerana']],
    ['blh', ['boleh']],
    ['dpt', ['dapat']],
    ['bkn', ['bukan']],
    ['jgn', ['jangan']],
    ['kpd', ['kepada']],
    ['drpd', ['daripada']],
    ['ni', ['ini']],
    ['tu', ['itu']],
    ['smile', ['senyum', 'senyuman']],
    ['fasting', ['puasa']],
  ])('reads the short form or English word %s as %j', (word, written) => {
    const w = queryWord(word);
    // The exact comparison also shows that the typed form is replaced, not added to: "yg" itself
    // is no longer searched. "tak" stays because it is a written word too.
    expect(w.prefixes).toEqual(written);
    expect(w.exact).toEqual([]);
  });

  // As a beginning, "la" would match a great many unrelated words. Short forms such as "ni" and
  // "tu" escape this rule because they are expanded to longer words.
  it.each([
    ['la', ['la']],
    ['a', ['a']],
    ['و', ['و']],
  ])('matches a word of one or two letters (%s) whole, never as a beginning', (word, exact) => {
    expect(queryWord(word)).toMatchObject({ prefixes: [], exact, stems: [] });
  });
});

describe('framing and pleas', () => {
  it.each([
    ['a topic', 'hadis tentang sabar', ['sabar']],
    ['"pasal"', 'hadis pasal masa', ['masa']],
    ['"betul ke"', 'betul ke hadis cinta tanah air', ['cinta', 'tanah', 'air']],
    ['"apa status"', 'apa status hadis tuntutlah ilmu', ['tuntutlah', 'ilmu']],
    ['"sahih tak" at the end', 'hadis senyum sedekah ni sahih tak', ['senyum', 'sedekah']],
    ['"ada tak"', 'ada tak hadis dunia penjara', ['dunia', 'penjara']],
    ['"soalan:"', 'soalan: hadis orang asing sahih ke?', ['orang', 'asing']],
    ['a plea after the saying', 'Sebarkanlah salam. Sebarkan!', ['sebarkanlah', 'salam']],
    ['a plea with emoji', 'puasa itu perisai 🙏🙏 viralkan', ['puasa', 'itu', 'perisai']],
    ['English filler', 'hadith about musafir', ['musafir']],
    ['a doubled word in chat', 'sebaik2 kamu', ['sebaik', 'kamu']],
  ])('searches the saying without its framing: %s', (_name, query, words) => {
    // Emoji are lost when the text is split into words, but "sebaik2" stays one word there because
    // digits count as word characters, so its 2 has to be taken off separately.
    expect(cleanQuery(query).words).toEqual(words);
  });

  it.each([
    ['a plea alone', 'Sebarkan!', ['sebarkan']],
    ['framing alone', 'hadis tentang', ['hadis', 'tentang']],
  ])('searches framing words when they are all there is: %s', (_name, query, words) => {
    expect(cleanQuery(query).words).toEqual(words);
  });

  it('keeps an apostrophe inside a word from splitting it', () => {
    // The hyphen still splits "al" from "maru"; only an apostrophe between two Latin letters is
    // removed, whether straight or curly.
    expect(cleanQuery("al-mar'u ma’a man ahabba").words).toEqual(['al', 'maru', 'maa', 'man', 'ahabba']);
  });
});

describe('neighbouring word pairs', () => {
  const pairsOf = (text: string) => new Set(pairTokens(folded(text)));
  it.each([
    ['a word form and a spelling', 'puasa ramadhan', 'Berpuasa Ramadan kerana iman'],
    ['a word between', 'setiap amalan bergantung', 'setiap amalan itu bergantung'],
    ['Arabic particles', 'الاعمال النيات', 'إنما الأعمال بالنيات'],
  ])('meet across %s', (_name, query, text) => {
    const indexed = pairsOf(text);
    // One shared pair is enough. The Arabic query has two words and so a single pair, which meets
    // the text only if both words get the same keys despite the particle in بالنيات.
    expect(pairTokens(folded(query)).some((t) => indexed.has(t))).toBe(true);
  });

  it('keeps the order of the words', () => {
    // Two words give exactly one token, with the first word's key in front, so the reversed text
    // yields a different token.
    expect(pairsOf('ramadan puasa').has(pairTokens(folded('puasa ramadan'))[0])).toBe(false);
  });

  it('gives every form of a word one key', () => {
    // A set of size one means equal keys. What the key looks like is left open, as pairs depend
    // only on the forms agreeing.
    expect(new Set(['berpuasa', 'puasa'].map(wordKey)).size).toBe(1);
    expect(new Set(['amalan', 'amal', 'beramal'].map(wordKey)).size).toBe(1);
    expect(new Set(['ramadhan', 'ramadan', 'ramazan'].map(wordKey)).size).toBe(1);
  });
});
