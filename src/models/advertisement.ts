/*
 * Declares an advertisement as a table of optional texts from which its record behaviour is built;
 * imageUrl and linkUrl have snake_case JSON keys.
 */
import { text } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

export class Advertisement extends defineRecord('Advertisement', {
  id: text('id'),
  title: text('title'),
  description: text('description'),
  imageUrl: text('image_url'),
  linkUrl: text('link_url'),
}) {
  static fromJson(json: unknown): Advertisement {
    return readRecord(Advertisement, json);
  }
}
