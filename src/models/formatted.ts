/*
 * Defines the highlighted copy of a hadith from an exported field table, so that another record
 * can be built from the same definition and the two stay in step. No field is marked required, so
 * a partial copy can be read. The nested classes are passed as functions and looked up late.
 */
import { Classification } from '@/models/classification';
import { boolean, dateTime, record, recordList, text, textList } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';
import { Source } from '@/models/source';

/** The fields a hadith and its highlighted copy share, in wire order. */
export const hadithFields = {
  id: text('id'),
  slug: text('slug'),
  title: text('title'),
  arabicTextDiacritics: text('arabic_text_diacritics'),
  arabicText: text('arabic_text'),
  malayText: text('malay_text'),
  introCommentary: text('intro_commentary'),
  arabicCommentary: text('arabic_commentary'),
  malayCommentary: text('malay_commentary'),
  classification: record('classification', () => Classification),
  chapters: textList('chapters'),
  keywords: textList('keywords'),
  narrators: textList('narrators'),
  researchers: textList('researchers'),
  sources: recordList('sources', () => Source),
  info: text('info'),
  published: boolean('published'),
  createdBy: text('created_by'),
  updatedBy: text('updated_by'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
} as const;

/** The search service's copy of a hit, with matched words wrapped in <mark>. */
export class Formatted extends defineRecord('Formatted', hadithFields) {
  /**
   * A missing "published" reads as undefined, not false, so callers must treat absence as a third
   * state.
   */
  static fromJson(json: unknown): Formatted {
    return readRecord(Formatted, json);
  }
}
