/*
 * Checks that scoring from texts already split into numbered tokens gives the same results as
 * reading each text afresh. A ScoringVocabulary turns a body into token numbers, and a Scorer
 * given that same vocabulary scores those numbers; a Scorer without one, scoring the plain body,
 * supplies the expected value. Further tests compare the reader with a plain split on lines and
 * spaces, and follow which texts ScoringTexts asks for again as others push them out or the data
 * version changes. The last one goes through a real store, where a replaced record must change the
 * order of hits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { HadithStore } from '.';
import { hadith } from '../test-helpers';
import { scoringText } from '../text/index-columns';
import { queryWord } from '../text/query';
import { Scorer, ScoringVocabulary, type WeighedWord } from '../text/relevance';
import { ScoringTexts } from './scoring-texts';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-scoring-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * `extra` is spread last, so a case can override the empty lists of corrected spellings and
 * skeletons.
 */
const weighed = (word: string, docs: number, extra: Partial<WeighedWord> = {}): WeighedWord => ({
  word: queryWord(word),
  corrected: [],
  roman: [],
  docs,
  ...extra,
});

/**
 * The last record has no Malay or Arabic text, so nearly empty fields are scored too. The cache
 * test below uses these by position: id 1 is the first body.
 */
const bodies = [
  scoringText(
    hadith({ title: 'Niat', malay_text: 'Setiap amalan bergantung pada niat.', arabic_text: 'إنما الأعمال بالنيات' }),
  ),
  scoringText(hadith({ title: 'Ilmu', malay_text: 'Menuntut ilmu itu wajib atas setiap muslim.', keywords: ['ilmu'] })),
  scoringText(hadith({ title: 'Solat', malay_text: 'Solat itu tiang agama, amalan yang pertama dihisab.' })),
  scoringText(hadith({ title: 'Kosong', malay_text: '', arabic_text: null })),
];

const queries: [string, WeighedWord[]][] = [
  ['one word', [weighed('amalan', 2)]],
  ['words in order', [weighed('setiap', 2), weighed('amalan', 2)]],
  ['a stem', [weighed('beramal', 2)]],
  ['a corrected spelling', [weighed('ilmi', 0, { corrected: ['ilmu'] })]],
  ['a skeleton', [weighed('innamal', 0, { roman: ['nm'] })]],
  ['a word found nowhere', [weighed('zakat', 0)]],
];

describe('scoring texts read once', () => {
  it('score each text as a fresh reading does, whichever queries shared the vocabulary before', () => {
    const shared = new ScoringVocabulary();
    // The texts are read once, before any Scorer exists, so every query below works on the same
    // token numbers.
    const texts = bodies.map((b) => shared.read(b));
    // Queries take turns over the same numbers: what one query made of a token never leaks into the next.
    for (let round = 0; round < 2; round++) {
      // The second round matters for the early queries: "one word" first runs on an untouched
      // vocabulary, then again after all the others have used it.
      for (const [name, words] of queries) {
        const kept = new Scorer(words, 100, shared);
        const fresh = new Scorer(words, 100);
        const expected = bodies.map((b) => fresh.score(b));
        expect(
          texts.map((t) => kept.scoreTokens(t)),
          name,
        ).toEqual(expected);
        // Guards against an empty comparison: if every score were 0, the two ways would agree
        // without proving anything. Only the word found nowhere may score 0 throughout.
        expect(expected.some((s) => s > 0) || name === 'a word found nowhere', name).toBe(true);
      }
    }
  });

  it.each([
    ['every field and the completeness', 'a b\nc\nd e f\ng\nx|y z\n0.5'],
    ['empty fields', '\n\nd\n\n\n1'],
    ['fewer fields than the ranking reads', 'a b\nc'],
    ['spaces at the ends and doubled', ' a  b \nc\n\n\n\n0.25'],
    ['nothing at all', ''],
    ['lines after the completeness', 'a\nb\nc\nd\ne\n0.75\nmore'],
  ])('reads a text with %s as splitting it on lines and spaces does', (_name, body) => {
    const vocabulary = new ScoringVocabulary();
    const text = vocabulary.read(body);
    const fields = body.split('\n');
    for (let f = 0; f < 5; f++) {
      const field = fields[f] ?? '';
      // An empty field has no tokens, though ''.split(' ') would give one empty string. Inside a
      // field, empty tokens do count: ' a  b ' gives '', 'a', '', 'b', ''.
      const expected = field === '' ? [] : field.split(' ');
      // The numbers of all fields lie in one array, and field f runs from starts[f] up to, not
      // including, starts[f + 1]. Five fields therefore need six bounds.
      const numbers = [...text.ids.subarray(text.starts[f], text.starts[f + 1])];
      expect(
        numbers.map((n) => vocabulary.tokens[n]),
        `field ${f}`,
      ).toEqual(expected);
      // Only tokens of the fifth field are marked as skeletons.
      expect(numbers.every((n) => vocabulary.skeleton[n] === (f === 4))).toBe(true);
    }
    // The completeness is the sixth line alone, so "0.75" followed by "more" still gives 0.75. A
    // missing or unreadable line counts as 0.
    expect(text.completeness).toBe(Number(fields[5] ?? 0) || 0);
  });

  it('reads only the texts not kept, keeps the recent ones and the generation before, and forgets all when the data moves', () => {
    const reads: number[][] = [];
    const read = (ids: readonly number[]) => {
      // Records a copy of each request, so `reads` shows exactly which ids were not served from
      // the kept texts.
      reads.push([...ids]);
      return ids.filter((id) => id <= bodies.length).map((id) => ({ id, body: bodies[id - 1] }));
    };
    // Generations of about one text each.
    const kept = new ScoringTexts(1);
    kept.vocabularyFor(1);
    // There is no body 9, so it is asked for but left out of the result.
    expect(kept.texts([1, 2, 9], read).map((t) => t.id)).toEqual([1, 2]);
    // Both texts are still kept, so this adds nothing to `reads`, even with the ids in another
    // order.
    expect(kept.texts([2, 1], read)).toHaveLength(2);
    expect(kept.texts([3], read)).toHaveLength(1);
    // 1 and 2 were pushed out by 3 and the texts read after it.
    kept.texts([4], read);
    kept.texts([1], read);
    // Text 4 was read shortly before and would still be kept; the new data version alone forces
    // the last read of it.
    kept.vocabularyFor(2);
    kept.texts([4], read);
    expect(reads).toEqual([[1, 2, 9], [3], [4], [1], [4]]);
  });

  it('ranks a record replaced in the store by its new text', () => {
    const store = HadithStore.open(join(tmp, `${Math.random()}.db`));
    try {
      const weak = hadith({ title: 'Doa', malay_text: 'Doa dan sabar.' });
      const strong = hadith({ title: 'Sabar', malay_text: 'Sabar itu cahaya.' });
      store.insertHadith([weak, strong]);
      const search = () => store.search({ words: ['sabar'], filters: {}, page: 1, pageSize: 10 }).hits.map((h) => h.id);
      expect(search()).toEqual([strong.id, weak.id]);
      store.upsertHadith([{ ...weak, title: 'Sabar', malay_text: 'sabar sabar sabar' }]);
      // The first search ran before the replace, so a text kept from it would leave the old order
      // standing.
      expect(search()).toEqual([weak.id, strong.id]);
    } finally {
      store.close();
    }
  });
});
