import { required, text } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** The address and title handed to the in-app web page. */
export class WebViewModel extends defineRecord('WebViewModel', {
  url: required(text('url')),
  title: required(text('title')),
}) {
  static fromJson(json: unknown): WebViewModel {
    return readRecord(WebViewModel, json);
  }
}
