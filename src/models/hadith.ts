import { Formatted, hadithFields } from '@/models/formatted';
import { record } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

export { Classification } from '@/models/classification';
export { Formatted } from '@/models/formatted';
export { Source } from '@/models/source';

/** A hadith as the service sends it and as a bookmark stores it. */
export class Hadith extends defineRecord('Hadith', {
  ...hadithFields,
  formatted: record('_formatted', () => Formatted),
}) {
  static fromJson(json: unknown): Hadith {
    return readRecord(Hadith, json);
  }
}
