import { text } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** One reference to the book, page and number where a hadith is found. */
export class Source extends defineRecord('Source', {
  name: text('name'),
  // Page and number are texts: books number pages like "12a" or "ii".
  page: text('page'),
  number: text('number'),
}) {
  static fromJson(json: unknown): Source {
    return readRecord(Source, json);
  }
}
