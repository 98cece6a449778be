/*
 * Checks that a hadith survives the trip from decoded JSON to a frozen record and back, and that
 * records compare, hash and print by their field values. Data enters through `fromJson`, which
 * looks up the keys of the field table, and leaves through `toJson`, which walks that same table,
 * so key order and error paths both follow from it. Filled records come from fixture builders that
 * accept overrides; a case can change one field and keep the rest equal.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date-time';
import { Classification, Formatted, Hadith, Source } from '@/models/hadith';
import { JsonTypeError, type JsonObject } from '@/models/json';
import { classification, formatted, hadith, source } from '@/test-support/test-fixtures';

/**
 * Kept in table order with `_formatted` last, so the first 21 entries are also the keys of a
 * `Formatted`. A field added or moved in the table needs the same change at the same position
 * here.
 */
const HADITH_KEYS = [
  'id',
  'slug',
  'title',
  'arabic_text_diacritics',
  'arabic_text',
  'malay_text',
  'intro_commentary',
  'arabic_commentary',
  'malay_commentary',
  'classification',
  'chapters',
  'keywords',
  'narrators',
  'researchers',
  'sources',
  'info',
  'published',
  'created_by',
  'updated_by',
  'created_at',
  'updated_at',
  '_formatted',
];

/** A record's JSON as it would travel: through text and back. */
function roundTripText(json: JsonObject): unknown {
  // Stringifying drops keys whose value is undefined, so an absent field survives this trip only
  // because `toJson` writes it as null. The parsed result is unfrozen and shares no lists with the
  // record.
  return JSON.parse(JSON.stringify(json));
}

describe('Hadith.fromJson / toJson', () => {
  it('reads an empty object as a hadith with every field absent, written back as 22 nulls in order', () => {
    const h = Hadith.fromJson({});
    const json = h.toJson();
    expect(Object.keys(json)).toEqual(HADITH_KEYS);
    // Absent fields are held as undefined inside the record and become null on writing, which
    // keeps their keys in the output.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(h.equals(new Hadith())).toBe(true);
  });

  it('writes a Formatted with the 21 shared keys and no "_formatted"', () => {
    expect(Object.keys(new Formatted().toJson())).toEqual(HADITH_KEYS.slice(0, 21));
  });

  it('round-trips a fully filled hadith through JSON text', () => {
    const h = hadith();
    const back = Hadith.fromJson(roundTripText(h.toJson()));
    expect(back.equals(h)).toBe(true);
    expect(back.hashCode).toBe(h.hashCode);
    expect(back.toString()).toBe(h.toString());
  });

  it('writes the nested records and lists as JSON', () => {
    const json = hadith().toJson();
    expect(json['classification']).toEqual({ name: 'Sahih', definition: expect.any(String), color_code: '#2E7D32' });
    expect(json['sources']).toEqual([
      { name: 'Kitab Contoh', page: '12', number: '34' },
      { name: 'Kitab Kedua', page: 'ii', number: '7a' },
    ]);
    expect(json['chapters']).toEqual(['Niat', 'Ibadah']);
    expect(json['published']).toBe(true);
    // The two times differ in form: a UTC time ends in Z and shows six fraction digits when it has
    // microseconds, while a local time has no zone suffix and shows three digits when it has none.
    expect(json['created_at']).toBe('2024-03-01T02:00:00.123456Z');
    expect(json['updated_at']).toBe('2024-03-05T23:30:00.000');
    expect(Object.keys(json['_formatted'] as JsonObject)).toEqual(HADITH_KEYS.slice(0, 21));
  });

  it('gives out JSON that the caller may change without touching the record', () => {
    const h = hadith();
    const json = h.toJson();
    // `toJson` slices the list, so this push lands on a copy. Handing out the record's own list
    // would make the push throw, because that list is frozen.
    (json['chapters'] as string[]).push('extra');
    expect(h.chapters).toEqual(['Niat', 'Ibadah']);
  });

  it('keeps [] apart from a missing list', () => {
    const empty = Hadith.fromJson({ chapters: [] });
    const missing = Hadith.fromJson({});
    expect(empty.chapters).toEqual([]);
    expect(missing.chapters).toBeUndefined();
    expect(empty.toJson()['chapters']).toEqual([]);
    expect(missing.toJson()['chapters']).toBeNull();
    // An empty list is a value of its own, whereas a null and a missing key both end as undefined,
    // which is why the comparison after this one holds.
    expect(empty.equals(missing)).toBe(false);
    expect(Hadith.fromJson({ chapters: null }).equals(missing)).toBe(true);
  });

  // With an offset, the time is shifted to UTC: 10:00 at +08:00 becomes 02:00Z. Without one it
  // stays local and is not shifted, and a bare date means local midnight. Digits past the
  // microsecond are cut, not rounded: .123456789 gives .123456, not .123457.
  it.each([
    ['2024-03-01T10:00:00+08:00', '2024-03-01T02:00:00.000Z', true],
    ['2024-03-01 10:00:00', '2024-03-01T10:00:00.000', false],
    ['2024-03-01T10:00:00.123456789Z', '2024-03-01T10:00:00.123456Z', true],
    ['2024-03-01', '2024-03-01T00:00:00.000', false],
  ])('reads "created_at" %s and writes it back as %s', (input, output, isUtc) => {
    const h = Hadith.fromJson({ created_at: input });
    expect(h.createdAt?.isUtc).toBe(isUtc);
    expect(h.toJson()['created_at']).toBe(output);
  });

  it('reads an offset time as the UTC instant it denotes', () => {
    const h = Hadith.fromJson({ created_at: '2024-03-01T10:00:00+08:00' });
    expect(h.createdAt?.equals(DateTime.utc(2024, 3, 1, 2))).toBe(true);
    // The printed form separates date and time with a space, unlike the T in the JSON form.
    expect(h.createdAt?.toString()).toBe('2024-03-01 02:00:00.000Z');
  });

  it('ignores keys it does not name, including "_formatted" inside "_formatted"', () => {
    const h = Hadith.fromJson({
      id: '7',
      colour: 'red',
      _formatted: { id: '7', _formatted: { id: 'nested' }, extra: 1 },
    });
    // The inner `_formatted` and `extra` have no entry in the table of `Formatted`, so the reader
    // does not look at them and the result equals a record holding just the id.
    expect(h.formatted?.equals(new Formatted({ id: '7' }))).toBe(true);
    expect(Object.keys(h.toJson()['_formatted'] as JsonObject)).not.toContain('_formatted');
    expect(Object.keys(h.toJson())).toEqual(HADITH_KEYS);
  });

  it('writes keys in table order whatever the order of the input', () => {
    const shuffled: JsonObject = {};
    const full = roundTripText(hadith().toJson()) as JsonObject;
    // String keys like these keep their insertion order, so filling the object backwards really
    // does present the input in reverse.
    for (const key of [...HADITH_KEYS].reverse()) shuffled[key] = full[key];
    const h = Hadith.fromJson(shuffled);
    expect(Object.keys(h.toJson())).toEqual(HADITH_KEYS);
    expect(h.equals(hadith())).toBe(true);
  });

  // The third column is the full path to the bad value, built from the inside out. For the nested
  // case, `number` becomes `sources[0].number` in the inner record and then
  // `_formatted.sources[0].number` in the outer one. An unreadable date reports its key in the
  // same way as a value of the wrong type.
  it.each<[string, JsonObject, string]>([
    ['a number as "id"', { id: 42 }, 'id'],
    ['a number as "published"', { published: 1 }, 'published'],
    ['a text as "published"', { published: 'true' }, 'published'],
    ['a number as a source\'s "page"', { sources: [{ name: 'B', page: 12 }] }, 'sources[0].page'],
    ['a source that is not an object', { sources: [{ name: 'A' }, 'B'] }, 'sources[1]'],
    ['"sources" that is an object', { sources: { name: 'A' } }, 'sources'],
    ['a keyword that is not a string', { keywords: ['a', 3] }, 'keywords[1]'],
    ['"chapters" as a text', { chapters: 'Niat' }, 'chapters'],
    ['"classification" as a text', { classification: 'Sahih' }, 'classification'],
    ['"classification" as an array', { classification: [] }, 'classification'],
    ['a number as a classification name', { classification: { name: 1 } }, 'classification.name'],
    ['"created_at" as a number', { created_at: 1709258400 }, 'created_at'],
    ['an unreadable "updated_at"', { updated_at: '01/03/2024' }, 'updated_at'],
    ['an impossible date', { updated_at: '2024-02-30T10:00:00Z' }, 'updated_at'],
    ['a bad field inside "_formatted"', { _formatted: { sources: [{ number: 7 }] } }, '_formatted.sources[0].number'],
    ['"_formatted" as a text', { _formatted: '<mark>x</mark>' }, '_formatted'],
  ])('fails the whole reading on %s, naming %s', (_label, json, key) => {
    let caught: unknown;
    try {
      // The faulty key is spread last, so it replaces the good value in an otherwise complete
      // hadith, and the failure can come from nothing else.
      Hadith.fromJson({ ...(roundTripText(hadith().toJson()) as JsonObject), ...json });
    } catch (e) {
      caught = e;
    }
    // If nothing was thrown, `caught` is still undefined and this check fails.
    expect(caught).toBeInstanceOf(JsonTypeError);
    expect((caught as JsonTypeError).key).toBe(key);
    expect((caught as JsonTypeError).message).toContain(`"${key}"`);
  });

  it.each([
    ['null', null],
    ['an array', [{}]],
    ['a text', '{}'],
  ])('refuses %s in place of the object', (_label, json) => {
    // The text case shows that `fromJson` expects JSON that is already decoded; it does not parse
    // strings itself.
    expect(() => Hadith.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('Hadith equality and hash', () => {
  it('is not equal to a Formatted with the same values', () => {
    const f = formatted();
    // Spreading copies a record's own fields; `hashCode` and the methods live on the prototype and
    // stay behind. `formatted` is therefore absent in the new hadith.
    const h = new Hadith({ ...f });
    expect(Formatted.fromJson(h.toJson()).equals(f)).toBe(true);
    // Equality compares constructors before fields, so records of different classes differ even
    // when their shared values match, in both directions.
    expect(h.equals(f)).toBe(false);
    expect(f.equals(h)).toBe(false);
  });

  // Each row overrides one field of the same filled hadith. The date-time row keeps the instant
  // and changes UTC to local, which still counts as a different value.
  it.each<[string, Parameters<typeof hadith>[0]]>([
    ['a text', { malayText: 'Lain' }],
    ['a boolean', { published: false }],
    ['a list element', { chapters: ['Niat', 'Solat'] }],
    ['list order', { chapters: ['Ibadah', 'Niat'] }],
    ['an empty list for a filled one', { keywords: [] }],
    ['an absent list', { narrators: undefined }],
    ['a source', { sources: [source(), source({ number: '8' })] }],
    ['a classification field', { classification: classification({ colorCode: '#000000' }) }],
    [
      'the zone of a date-time at the same instant',
      { createdAt: DateTime.utc(2024, 3, 1, 2, 0, 0, 123, 456).toLocal() },
    ],
    ['a field of the highlighted copy', { formatted: formatted({ title: 'Niat' }) }],
  ])('tells hadith apart by %s', (_label, change) => {
    const a = hadith();
    const b = hadith(change);
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    // Unequal records may share a hash in principle; this pins down that these particular changes
    // do alter it.
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('is equal, with an equal hash, for separately built equal values', () => {
    const a = hadith();
    // 10:00:00.123456 at +08:00 is 02:00:00.123456 in UTC, the creation time the fixture already
    // has, so both records hold equal values in separate objects.
    const b = hadith({ chapters: ['Niat', 'Ibadah'], createdAt: DateTime.parse('2024-03-01T10:00:00.123456+08:00') });
    // Confirms that the equality below comes from comparing fields and not from the shortcut for
    // the same object.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(null)).toBe(false);
    // The JSON of a record is a plain object with another constructor, so it does not equal the
    // record it came from.
    expect(a.equals(a.toJson())).toBe(false);
  });
});

describe('record text forms', () => {
  it('prints a hadith with every field in order', () => {
    const h = new Hadith({
      id: '1',
      title: 'Niat',
      classification: new Classification({ name: 'Sahih' }),
      chapters: ['A', 'B'],
      keywords: [],
      sources: [new Source({ name: 'Kitab', page: '3' })],
      published: false,
      createdAt: DateTime.utc(2024, 3, 1, 2, 0, 0, 0, 5),
      updatedAt: DateTime.local(2024, 3, 1, 10),
      formatted: new Formatted({ title: '<mark>Niat</mark>' }),
    });
    // Names here are the property names, not the JSON keys. Absent fields print as null and an
    // empty list as [], so the two stay distinguishable. Five microseconds print as .000005, while
    // the local time without microseconds shows .000 and no Z.
    expect(h.toString()).toBe(
      'Hadith(id: 1, slug: null, title: Niat, arabicTextDiacritics: null, arabicText: null, malayText: null, ' +
        'introCommentary: null, arabicCommentary: null, malayCommentary: null, ' +
        'classification: Classification(name: Sahih, definition: null, colorCode: null), ' +
        'chapters: [A, B], keywords: [], narrators: null, researchers: null, ' +
        'sources: [Source(name: Kitab, page: 3, number: null)], info: null, published: false, ' +
        'createdBy: null, updatedBy: null, createdAt: 2024-03-01 02:00:00.000005Z, updatedAt: 2024-03-01 10:00:00.000, ' +
        'formatted: Formatted(id: null, slug: null, title: <mark>Niat</mark>, arabicTextDiacritics: null, arabicText: null, ' +
        'malayText: null, introCommentary: null, arabicCommentary: null, malayCommentary: null, classification: null, ' +
        'chapters: null, keywords: null, narrators: null, researchers: null, sources: null, info: null, published: null, ' +
        'createdBy: null, updatedBy: null, createdAt: null, updatedAt: null))',
    );
  });
});

describe('record immutability', () => {
  it('freezes the record and its lists, and copies lists handed in', () => {
    const chapters = ['Niat'];
    const h = new Hadith({ chapters });
    chapters.push('Ibadah');
    expect(h.chapters).toEqual(['Niat']);
    expect(Object.isFrozen(h)).toBe(true);
    expect(Object.isFrozen(h.chapters)).toBe(true);
    // The cast gets past the readonly type, leaving the runtime freeze to stop the change.
    expect(() => (h.chapters as string[]).push('x')).toThrow(TypeError);
    expect(() => {
      (h as { id?: string }).id = 'x';
    }).toThrow(TypeError);
  });

  it('freezes lists read from JSON', () => {
    const h = Hadith.fromJson({ sources: [{ name: 'A' }], keywords: ['k'] });
    // Values read from JSON skip the constructor's list copying, so the reader itself must freeze
    // its lists. This covers that separate route.
    expect(Object.isFrozen(h.sources)).toBe(true);
    expect(Object.isFrozen(h.keywords)).toBe(true);
    expect(Object.isFrozen(h.sources?.[0])).toBe(true);
  });

  it('treats null handed to the constructor as absent', () => {
    // The constructor turns null into undefined; otherwise this record would differ from an empty
    // one, since null and undefined do not compare equal.
    const h = new Hadith({ id: null as unknown as undefined });
    expect(h.id).toBeUndefined();
    expect(h.equals(new Hadith())).toBe(true);
  });
});
