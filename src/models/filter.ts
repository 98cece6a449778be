import { textList } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** The values the search can be narrowed by, one list per kind. */
export class Filter extends defineRecord('Filter', {
  chapters: textList('chapters'),
  classifications: textList('classifications'),
  keywords: textList('keywords'),
  narrators: textList('narrators'),
  researchers: textList('researchers'),
  // Plain book names here, unlike the Source records of a hadith.
  sources: textList('sources'),
}) {
  static fromJson(json: unknown): Filter {
    return readRecord(Filter, json);
  }
}
