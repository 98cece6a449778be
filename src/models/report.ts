import { text } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** An error report about a hadith; `toJson()` is the body sent to the service. */
export class Report extends defineRecord('Report', {
  hadithId: text('hadith_id'),
  email: text('email'),
  reason: text('reason'),
  description: text('description'),
}) {
  static fromJson(json: unknown): Report {
    return readRecord(Report, json);
  }
}
