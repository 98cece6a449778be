/*
 * Holds the answers AnswerBytes puts together from kept pieces to the bytes of the plain path,
 * searchEnvelope followed by writeSearchAnswer. The tests write a store file of sample and
 * deliberately awkward records, open it read-only and run both paths on the same query. They
 * repeat queries on one AnswerBytes so that later answers come from pieces kept earlier, then vary
 * the crop length, shrink what may be kept and change a record through another connection. The
 * data version is read before each search, as AnswerBytes.search requires.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AnswerBytes } from './answer-bytes';
import { sampleHadith } from './data/sample';
import { searchEnvelope, writeSearchAnswer } from './envelope';
import { HadithStore } from './store';
import type { HadithJson } from './records';
import { hadith } from './test-helpers';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-answer-bytes-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// Texts JSON must escape (quotes, backslashes, control characters, a lone surrogate), characters
// outside the Basic Multilingual Plane, and empty and missing fields.
const awkward = [
  hadith({
    id: 'awk-1',
    title: 'Sabar "yang" indah \\ dan <b>tabah</b>',
    malay_text: 'Sabar itu\tcahaya,\nkata\u0001nya 🌙 dan \ud800 sabar lagi',
    arabic_text: 'الصبر ضياء',
    keywords: ['sabar', ''],
    sources: [{ name: 'Sahih "Muslim"', page: null, number: '223' }],
  }),
  hadith({ id: 'awk-2', title: null, malay_text: 'sabar', chapters: [], updated_at: '2024-02-01T00:00:00.000Z' }),
  // A text equal to the stand-in the copy's JSON is cut at: that record is written whole.
  hadith({ id: 'awk-3', title: 'Sabar sekali lagi', keywords: ['\u0000kalvoro-slot-3\u0000'], malay_text: 'sabar' }),
  // Stored with its keys in another order than the answer's.
  Object.fromEntries(
    Object.entries(hadith({ id: 'awk-4', title: 'Sabar terbalik', malay_text: 'sabar' })).reverse(),
  ) as HadithJson,
  // Stored with spaces the answer leaves out (see storeFile).
  hadith({ id: 'awk-5', title: 'Sabar berjarak', malay_text: 'sabar' }),
];

/**
 * Builds a fresh database under the given name, so a test that changes records can have a file of
 * its own.
 */
function storeFile(name: string): string {
  const file = join(tmp, name);
  const writer = HadithStore.open(file);
  writer.upsertHadith([...sampleHadith(), ...awkward]);
  // Edits the stored JSON text directly, putting a space after the comma between two strings. The
  // record parses the same, but its stored bytes are no longer what the serializer writes, so its
  // opening has to be kept separately.
  writer.db.prepare(`UPDATE hadith SET doc = replace(doc, '","', '", "') WHERE id = 'awk-5'`).run();
  writer.close();
  return file;
}

/**
 * Values are strings, as they arrive in a URL. The extra ones are spread last and replace the
 * defaults.
 */
const page = (query: string, extra: Record<string, string> = {}) => ({
  query,
  limit: '25',
  page: '1',
  crop_length: '30',
  ...extra,
});

describe('search answers put together from kept record bytes', () => {
  const file = storeFile('answers.db');

  it.each([
    ['a Malay word', page('sabar')],
    ['Arabic', page('الاعمال بالنيات')],
    ['words found nowhere', page('qwzxv')],
    ['no words, the newest first', page('')],
    ['a second page', page('allah', { page: '2', limit: '5' })],
    ['a reference', page('bukhari 1')],
    ['no cropping', { query: 'niat', limit: '10' }],
    ['a short crop', page('sabar', { crop_length: '2' })],
    ['filters and no words', page('', { classification: 'Sahih' })],
  ])('are the bytes of the written answer: %s', (_, query) => {
    const store = HadithStore.openReadOnly(file);
    try {
      // New for each query, so the first round starts with nothing kept and has to read every
      // record it reaches.
      const bytes = new AnswerBytes();
      // Twice: the second answer is made from the bytes the first one kept.
      for (let round = 0; round < 2; round++) {
        const version = store.dataVersion();
        const answer = searchEnvelope(store, query);
        // Compared as buffers, not as strings: decoding could turn different invalid bytes into
        // the same replacement character and hide a difference.
        expect(bytes.search(store, query, version).equals(Buffer.from(writeSearchAnswer(answer), 'utf8'))).toBe(true);
      }
    } finally {
      store.close();
    }
  });

  it('stay the same for one record asked at several crop lengths', () => {
    const store = HadithStore.openReadOnly(file);
    try {
      const bytes = new AnswerBytes();
      // The first 30 reads the records, while 3, undefined and 1 add frames to records already
      // kept. The second 30 must find its own frames again after the others were added. Undefined
      // stands for no cropping, which has a key of its own.
      for (const crop of ['30', '3', undefined, '30', '1']) {
        const query = crop === undefined ? { query: 'sabar' } : page('sabar', { crop_length: crop });
        const version = store.dataVersion();
        expect(bytes.search(store, query, version).toString('utf8')).toBe(
          writeSearchAnswer(searchEnvelope(store, query)),
        );
      }
    } finally {
      store.close();
    }
  });

  it('stay the same when the kept generations turn over', () => {
    const store = HadithStore.openReadOnly(file);
    try {
      // A generation of one byte: every record pushes the older generation out.
      const bytes = new AnswerBytes(1);
      // The repeated words come back after other searches have pushed records out, so pieces are
      // dropped and read again between equal queries.
      for (const q of ['sabar', 'niat', 'sabar', 'ilmu', 'niat']) {
        const version = store.dataVersion();
        const answer = searchEnvelope(store, page(q));
        expect(bytes.search(store, page(q), version).toString('utf8')).toBe(writeSearchAnswer(answer));
      }
    } finally {
      store.close();
    }
  });

  it('follow a record changed by another connection', () => {
    const changed = storeFile('changed.db');
    // Two connections on one file: the reader has to notice a commit it did not make itself.
    const reader = HadithStore.openReadOnly(changed);
    const writer = HadithStore.open(changed);
    try {
      const bytes = new AnswerBytes();
      const first = reader.dataVersion();
      const before = bytes.search(reader, page('sabar'), first).toString('utf8');
      // The title's quotes are escaped in JSON, hence the backslashes in the expected text. This
      // also proves the old title was in the answer, without which the last check would mean
      // nothing.
      expect(before).toContain('Sabar \\"yang\\" indah');
      // The same id replaces the stored record; only the title differs.
      writer.upsertHadith([{ ...awkward[0], title: 'Sabar yang diganti' }]);
      // Read again after the write. The moved version is what makes AnswerBytes drop its pieces;
      // passing the first one would let it reuse the old record.
      const version = reader.dataVersion();
      const answer = searchEnvelope(reader, page('sabar'));
      const after = bytes.search(reader, page('sabar'), version).toString('utf8');
      expect(after).toBe(writeSearchAnswer(answer));
      // This is the title in the hit's own fields, where no highlighting is added.
      expect(after).toContain('"title":"Sabar yang diganti"');
      // Looks through the whole answer, so neither the record's opening nor its highlighted copy
      // may still hold the old title.
      expect(after).not.toContain('Sabar \\"yang\\" indah');
    } finally {
      writer.close();
      reader.close();
    }
  });
});
