/*
 * Keeps the record tables and the shared wire schemas in step by reducing both to lists of key and
 * kind pairs and comparing them. A pair does not say which class a nested record uses, so a second
 * group checks that, and a last case pins some of the schema side's kinds by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  AdvertisementJson,
  ClassificationJson,
  FilterJson,
  HadithHitJson,
  HadithJson,
  MetadataJson,
  ReportJson,
  SourceJson,
  wireFields,
} from '@/shared/wire';
import { Advertisement } from '@/models/advertisement';
import { Filter } from '@/models/filter';
import { Classification, Formatted, Hadith, Source } from '@/models/hadith';
import { Metadata } from '@/models/metadata';
import { Report } from '@/models/report';
import type { FieldTable } from '@/models/fields';
import type { TSchema } from 'typebox';

/** A record table's JSON keys and kinds, in its order. */
const tableFields = (cls: { fields: FieldTable }) => Object.values(cls.fields).map((f) => [f.key, f.kind]);

describe('record tables and the wire schema', () => {
  it.each<[string, { fields: FieldTable }, TSchema]>([
    ['Hadith', Hadith, HadithHitJson],
    ['Formatted', Formatted, HadithJson],
    ['Classification', Classification, ClassificationJson],
    ['Source', Source, SourceJson],
    ['Advertisement', Advertisement, AdvertisementJson],
    ['Filter', Filter, FilterJson],
    ['Metadata', Metadata, MetadataJson],
    ['Report', Report, ReportJson],
  ])('%s reads the keys the schema declares, of the same kinds, in the same order', (_name, cls, schema) => {
    // Arrays compare by position, so two swapped fields fail even when keys and kinds match.
    expect(tableFields(cls)).toEqual(wireFields(schema));
  });

  it.each<[string, () => unknown, unknown]>([
    ['classification', () => Hadith.fields.classification.recordClass?.(), Classification],
    ['sources', () => Hadith.fields.sources.recordClass?.(), Source],
    ['_formatted', () => Hadith.fields.formatted.recordClass?.(), Formatted],
  ])('a hadith reads "%s" with the record the schema nests there', (_key, nested, expected) => {
    // Identity is compared, so a different class with an equal table fails, as does a field
    // without `recordClass`, which yields undefined.
    expect(nested()).toBe(expected);
  });

  it('tells a date-time from a text, and a list of records from a list of texts', () => {
    // Only the listed keys are checked; others in the schema do not fail this.
    expect(Object.fromEntries(wireFields(HadithJson))).toMatchObject({
      id: 'text',
      created_at: 'dateTime',
      chapters: 'textList',
      sources: 'recordList',
      classification: 'record',
      published: 'boolean',
    });
  });
});
