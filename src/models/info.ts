import { required, text } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** One entry of the information tab; `icon` is the asset path of an SVG. */
export class Info extends defineRecord('Info', {
  title: required(text('title')),
  description: required(text('description')),
  icon: required(text('icon')),
}) {
  static fromJson(json: unknown): Info {
    return readRecord(Info, json);
  }
}
