/*
 * Reads the paging figures of an answer as whole numbers, cutting fractions toward zero and
 * refusing numbers sent as text.
 */
import { integer } from '@/models/fields';
import { defineRecord, readRecord } from '@/models/record';

/** The paging block of a paged answer. */
export class Metadata extends defineRecord('Metadata', {
  page: integer('page'),
  pageSize: integer('page_size'),
  lastPage: integer('last_page'),
  totalRecords: integer('total_records'),
}) {
  static fromJson(json: unknown): Metadata {
    return readRecord(Metadata, json);
  }
}
