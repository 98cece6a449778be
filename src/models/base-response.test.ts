/*
 * Exercises the response envelope from raw JSON to comparison and printing, then the paging
 * metadata it carries. Reading goes through a conversion supplied by the caller, so the tests use
 * a real hadith list conversion where error paths matter and an identity function where only the
 * envelope itself does. The cases separate absent values from falsy ones, follow the key path that
 * a failure reports, and check that equality covers the payload type as well as the contents.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, nullableGenericFromJson, PayloadType } from '@/models/base-response';
import { Filter } from '@/models/filter';
import { Hadith } from '@/models/hadith';
import { Metadata } from '@/models/metadata';
import { JsonTypeError, type JsonObject } from '@/models/json';
import { envelopeJson, hadith, metadata } from '@/test-support/test-fixtures';

/** The search endpoint's conversion: each element of a "data" array read as a hadith. */
function hadithList(json: unknown): Hadith[] {
  // Anything but an array becomes an empty list instead of a failure, so only the elements can
  // raise a type error here.
  return Array.isArray(json) ? json.map((e) => Hadith.fromJson(e)) : [];
}

function readHadithPage(json: unknown): BaseResponse<Hadith[]> {
  return BaseResponse.fromJson(json, hadithList, PayloadType.hadithList);
}

/**
 * Returns the key path of a JsonTypeError, or undefined when the read succeeds. Other errors are
 * rethrown, so an unrelated failure cannot pass for a wrong key.
 */
function keyOfFailure(read: () => unknown): string | undefined {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonTypeError) return e.key;
    throw e;
  }
  return undefined;
}

describe('BaseResponse.fromJson', () => {
  it('reads a page of hadith with its metadata', () => {
    // Going through text and back leaves only plain JSON values, as a real response body would
    // hold, with no record instances or undefined members.
    const json = JSON.parse(
      JSON.stringify(
        envelopeJson([hadith().toJson(), hadith({ id: 'h-2' }).toJson()], {
          metadata: { page: 1, page_size: 25, last_page: 4, total_records: 90 },
        }),
      ),
    ) as JsonObject;
    const r = readHadithPage(json);
    expect(r.errorCode).toBe(0);
    expect(r.message).toBe('OK');
    expect(r.data?.map((h) => h.id)).toEqual(['h-1001', 'h-2']);
    expect(r.data?.[0].equals(hadith())).toBe(true);
    expect(r.metadata?.equals(metadata())).toBe(true);
    // The conversion returns an ordinary mutable array; the envelope's constructor is what copies
    // and freezes it.
    expect(Object.isFrozen(r.data)).toBe(true);
  });

  it.each([
    [0, 0],
    [0.0, 0],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [401, 401],
  ])('reads "error_code" %s as %s', (raw, code) => {
    // Object.is tells 0 from -0, which === does not. Truncating -0.5 gives -0, and the reader's
    // "|| 0" turns that into 0; without it this row would fail.
    expect(Object.is(BaseResponse.fromJson({ error_code: raw }, (d) => d).errorCode, code)).toBe(true);
  });

  it.each([
    ['a missing "error_code"', {}],
    ['a null "error_code"', { error_code: null }],
  ])('reads %s as absent', (_label, json) => {
    expect(BaseResponse.fromJson(json, (d) => d).errorCode).toBeUndefined();
  });

  it.each<[string, JsonObject, string]>([
    ['"error_code" as the text "0"', { error_code: '0' }, 'error_code'],
    ['"error_code" as a boolean', { error_code: false }, 'error_code'],
    ['"message" as a number', { message: 500 }, 'message'],
    ['"metadata" as an array', { metadata: [1] }, 'metadata'],
    ['"metadata" "page" as a text', { metadata: { page: '2' } }, 'metadata.page'],
    ['a hadith in "data" with a number "id"', { data: [{ id: 42 }] }, 'data.id'],
  ])('fails on %s, naming %s', (_label, json, key) => {
    // The case is spread last, so its own "error_code" replaces the 0, while the other cases get
    // past that check to the value under test. Nested failures gain a prefix on the way out:
    // "page" becomes "metadata.page". A list element adds no index, because hadithList maps
    // without one, hence "data.id" and not "data[0].id".
    expect(keyOfFailure(() => readHadithPage({ error_code: 0, ...json }))).toBe(key);
  });

  it('refuses a body that is not an object', () => {
    // typeof reports "object" for both an array and null, so each needs its own refusal.
    expect(() => BaseResponse.fromJson([], (d) => d)).toThrow(JsonTypeError);
    expect(() => BaseResponse.fromJson(null, (d) => d)).toThrow(JsonTypeError);
  });

  it('passes other errors of the conversion on unchanged', () => {
    const boom = new Error('boom');
    // Only a JsonTypeError is given the "data" prefix; the reader rethrows everything else as it
    // came. The empty object is there because a null payload would never reach the conversion.
    expect(() =>
      BaseResponse.fromJson({ data: {} }, () => {
        throw boom;
      }),
    ).toThrow(boom);
  });

  it('skips the conversion for a null or missing "data"', () => {
    let calls = 0;
    const convert = (d: unknown) => {
      calls++;
      return d;
    };
    expect(BaseResponse.fromJson({ data: null }, convert).data).toBeUndefined();
    expect(BaseResponse.fromJson({}, convert).data).toBeUndefined();
    expect(calls).toBe(0);
    // false is a payload, not an absence: only null and undefined skip the conversion, so the
    // count moves from 0 to 1.
    expect(BaseResponse.fromJson({ data: false }, convert).data).toBe(false);
    expect(calls).toBe(1);
  });

  it('ignores keys other than the four', () => {
    const r = BaseResponse.fromJson({ error_code: 1, status: 'x', data: 'd' }, (d) => d);
    // Both sides leave the payload type at its default and have no message or metadata, so
    // equality shows that "status" left no trace.
    expect(r.equals(new BaseResponse({ errorCode: 1, data: 'd' }))).toBe(true);
  });
});

describe('nullableGenericFromJson', () => {
  // The zero row guards against a plain truthiness test, which would treat a falsy payload as
  // missing and skip the conversion.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [0, 1],
    ['', 1],
  ])('of %j gives %j', (json, result) => {
    expect(nullableGenericFromJson(json, () => 1)).toBe(result);
  });
});

describe('BaseResponse equality, hash and text form', () => {
  // Builds a new envelope on each call, so comparing two of them gets past the identity shortcut
  // in equals and really compares the fields.
  const page = () =>
    new BaseResponse({
      errorCode: 0,
      message: 'OK',
      data: [hadith()],
      metadata: metadata(),
      payloadType: PayloadType.hadithList,
    });

  it('compares payloads deeply, records by their own equality', () => {
    expect(page().equals(page())).toBe(true);
    expect(page().hashCode).toBe(page().hashCode);
    const untyped = (data: unknown) => new BaseResponse({ errorCode: 0, data });
    expect(untyped({ a: [1, { b: 'x' }] }).equals(untyped({ a: [1, { b: 'x' }] }))).toBe(true);
    expect(untyped({ a: [1, { b: 'x' }] }).hashCode).toBe(untyped({ a: [1, { b: 'x' }] }).hashCode);
  });

  // Each row departs from page() in exactly one field, so a field dropped from equals makes its
  // own row fail. The first row differs only by leaving out the payload type, which then defaults
  // to "unknown".
  it.each<[string, BaseResponse<unknown>]>([
    ['another payload type', new BaseResponse({ errorCode: 0, message: 'OK', data: [hadith()], metadata: metadata() })],
    [
      'another error code',
      new BaseResponse({
        errorCode: 1,
        message: 'OK',
        data: [hadith()],
        metadata: metadata(),
        payloadType: PayloadType.hadithList,
      }),
    ],
    [
      'another message',
      new BaseResponse({
        errorCode: 0,
        message: 'ok',
        data: [hadith()],
        metadata: metadata(),
        payloadType: PayloadType.hadithList,
      }),
    ],
    [
      'another hadith',
      new BaseResponse({
        errorCode: 0,
        message: 'OK',
        data: [hadith({ id: 'x' })],
        metadata: metadata(),
        payloadType: PayloadType.hadithList,
      }),
    ],
    [
      'an empty payload',
      new BaseResponse({
        errorCode: 0,
        message: 'OK',
        data: [],
        metadata: metadata(),
        payloadType: PayloadType.hadithList,
      }),
    ],
    [
      'no payload',
      new BaseResponse({ errorCode: 0, message: 'OK', metadata: metadata(), payloadType: PayloadType.hadithList }),
    ],
    [
      'other metadata',
      new BaseResponse({
        errorCode: 0,
        message: 'OK',
        data: [hadith()],
        metadata: metadata({ page: 2 }),
        payloadType: PayloadType.hadithList,
      }),
    ],
  ])('differs with %s', (_label, other) => {
    expect(page().equals(other)).toBe(false);
    // Asked both ways round, since equality has to be symmetric.
    expect(other.equals(page())).toBe(false);
  });

  // Key order counts for untyped maps, unlike in most deep comparisons: the same two entries
  // listed the other way round make a different payload.
  it.each([
    ['maps in another key order', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a map against a list', { 0: 'x' }, ['x']],
    ['1 against "1"', [1], ['1']],
  ])('tells untyped payloads apart: %s', (_label, x, y) => {
    expect(new BaseResponse({ data: x }).equals(new BaseResponse({ data: y }))).toBe(false);
  });

  it('prints the payload type and every field', () => {
    const r = new BaseResponse({
      errorCode: 0,
      message: 'OK',
      data: new Filter({ chapters: ['Niat'] }),
      metadata: new Metadata({ page: 2, lastPage: 5 }),
      payloadType: PayloadType.filter,
    });
    // The name in angle brackets is the payloadType given to the constructor, not one derived from
    // the data; the second envelope gives none and prints "unknown". Absent fields print as null.
    expect(r.toString()).toBe(
      'BaseResponse<Filter>(errorCode: 0, message: OK, data: Filter(chapters: [Niat], classifications: null, ' +
        'keywords: null, narrators: null, researchers: null, sources: null), ' +
        'metadata: Metadata(page: 2, pageSize: null, lastPage: 5, totalRecords: null))',
    );
    expect(new BaseResponse({ data: { ok: true, ids: [1, 2] } }).toString()).toBe(
      'BaseResponse<unknown>(errorCode: null, message: null, data: {ok: true, ids: [1, 2]}, metadata: null)',
    );
  });
});

describe('Metadata', () => {
  it('reads what is given and writes back all four keys', () => {
    const m = Metadata.fromJson({ page: 2, last_page: 5, extra: 'x' });
    // Unknown keys such as "extra" are ignored, and missing ones read as undefined rather than 0.
    expect([m.page, m.pageSize, m.lastPage, m.totalRecords]).toEqual([2, undefined, 5, undefined]);
    expect(m.toJson()).toEqual({ page: 2, page_size: null, last_page: 5, total_records: null });
    expect(Object.keys(m.toJson())).toEqual(['page', 'page_size', 'last_page', 'total_records']);
  });

  it('drops fractions and refuses texts', () => {
    // A fraction is cut, not rounded: 25.7 gives 25. The exponent form 1e3 is simply the number
    // 1000.
    expect(Metadata.fromJson({ page: 2.0, page_size: 25.7, total_records: 1e3 }).toJson()).toEqual({
      page: 2,
      page_size: 25,
      last_page: null,
      total_records: 1000,
    });
    // Metadata is read directly here, so the key lacks the "metadata." prefix that the envelope
    // would add.
    expect(keyOfFailure(() => Metadata.fromJson({ total_records: '90' }))).toBe('total_records');
  });

  it('compares all four fields, absent only equal to absent', () => {
    expect(metadata().equals(metadata())).toBe(true);
    expect(metadata().hashCode).toBe(metadata().hashCode);
    expect(metadata({ totalRecords: undefined }).equals(metadata())).toBe(false);
    // Page 0 is a given value and must not compare equal to an absent page.
    expect(new Metadata({ page: 0 }).equals(new Metadata())).toBe(false);
    expect(metadata().toString()).toBe('Metadata(page: 1, pageSize: 25, lastPage: 4, totalRecords: 90)');
  });
});
