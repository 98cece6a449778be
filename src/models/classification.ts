import { text } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** A hadith's authenticity status and the colour it is drawn in. */
export class Classification extends defineRecord('Classification', {
  name: text('name'),
  definition: text('definition'),
  colorCode: text('color_code'),
}) {
  static fromJson(json: unknown): Classification {
    return readRecord(Classification, json);
  }
}
