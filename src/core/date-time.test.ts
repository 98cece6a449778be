/*
 * Pins down how DateTime reads text, prints it, rolls fields over, converts between zones and
 * compares. Expected UTC results are fixed literals, while local results are worked out through
 * the platform Date, so no zone offset is written into the tests. Microseconds recur in most
 * groups because they are held apart from the milliseconds and must survive each conversion.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from '@/core/date-time';

/** Milliseconds since the epoch of local wall-clock fields, by the platform's own reckoning. */
function localMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // West of Greenwich, Date(0) is still 31 December 1969 locally, so year, month and day are set
  // in one call and none of the old date remains. Passing year 50 to the Date constructor would
  // give 1950; setFullYear takes it literally.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('DateTime.parse', () => {
  it.each([
    // text, expected UTC instant (ISO, µs precision), micros
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z', 0],
    ['2024-03-01T10:00:00z', '2024-03-01T10:00:00.000Z', 0],
    ['2024-03-01T10:00:00+08:00', '2024-03-01T02:00:00.000Z', 0],
    ['2024-03-01T10:00:00+0800', '2024-03-01T02:00:00.000Z', 0],
    ['2024-03-01T10:00:00+08', '2024-03-01T02:00:00.000Z', 0],
    ['2024-03-01T01:30:00-05:30', '2024-03-01T07:00:00.000Z', 0],
    ['2024-03-01T00:30:00+01:00', '2024-02-29T23:30:00.000Z', 0], // offset crosses a leap day
    ['20240301T100000Z', '2024-03-01T10:00:00.000Z', 0],
    ['20240301 1000Z', '2024-03-01T10:00:00.000Z', 0],
    ['2024-03-01T10Z', '2024-03-01T10:00:00.000Z', 0],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z', 0],
    ['2024-03-01T10:00:00,25Z', '2024-03-01T10:00:00.250Z', 0],
    ['2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123456Z', 456],
    ['2024-03-01T10:00:00.123456789Z', '2024-03-01T10:00:00.123456Z', 456],
    ['2024-03-01T10:00:00.000001Z', '2024-03-01T10:00:00.000001Z', 1],
  ])('reads %s as the UTC value %s', (textIn, iso, micros) => {
    // The offset is subtracted from the minutes: 10:00+08:00 becomes 10:00 minus 480 minutes,
    // which is 02:00Z, and 01:30-05:30 becomes 90 + 330 = 420 minutes, 07:00Z. Fraction digits
    // after the sixth are cut, not rounded, so .123456789 keeps 123 ms and 456 µs rather than 457.
    const t = DateTime.parse(textIn);
    expect(t.isUtc).toBe(true);
    expect(t.toIso8601String()).toBe(iso);
    expect(t.microsecond).toBe(micros);
  });

  it.each([
    ['2024-03-01 10:00:00', [2024, 3, 1, 10, 0, 0, 0]],
    ['2024-03-01T10:00:00', [2024, 3, 1, 10, 0, 0, 0]],
    ['2024-03-01T10:20', [2024, 3, 1, 10, 20, 0, 0]],
    ['2024-03-01T102030', [2024, 3, 1, 10, 20, 30, 0]],
    ['2024-03-01T10:20:30.750', [2024, 3, 1, 10, 20, 30, 750]],
    ['2024-03-01', [2024, 3, 1, 0, 0, 0, 0]],
    ['20240301', [2024, 3, 1, 0, 0, 0, 0]],
    ['0050-06-15', [50, 6, 15, 0, 0, 0, 0]], // two-digit year must not become 1950
  ])('reads %s as a local value at those wall-clock fields', (textIn, fields) => {
    const [y, mo, d, h, mi, s, ms] = fields;
    const t = DateTime.parse(textIn);
    expect(t.isUtc).toBe(false);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual(fields);
    // Reading the fields back could hide an error made the same way in both directions, so the
    // instant is also compared with a separate calculation.
    expect(t.millisecondsSinceEpoch).toBe(localMs(y, mo, d, h, mi, s, ms));
  });

  it.each([
    '',
    'yesterday',
    '2024-3-1',
    '2024-03-1',
    '2024-0301', // mixed date forms
    '24-03-01',
    '2024-03-01T',
    '2024-03-01T1',
    '2024-03-01T10:00:00.Z', // point without digits
    '2024-03-01Z', // zone without a time
    '2024-03-01T10:00:00+8',
    '2024-03-01T10:00:00 Z',
    ' 2024-03-01',
    '2024-03-01T10:00:00Zjunk',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29', // not a leap year
    '2024-04-31',
    '2024-03-01T24:00:00',
    '2024-03-01T10:60:00',
    '2024-03-01T10:00:60',
    '2024-03-01T10:00:00+24:00',
    '2024-03-01T10:00:00+08:60',
  ])('refuses %j', (textIn) => {
    // Field arithmetic in DateTime rolls over, so 2023-02-29 would quietly become 1 March if it
    // got that far. Impossible dates and times must therefore be refused while the text is being
    // parsed, before any instant is computed.
    expect(() => DateTime.parse(textIn)).toThrow(DateTimeFormatError);
  });

  it('accepts 29 February in a leap year', () => {
    expect(DateTime.parse('2024-02-29T12:00:00Z').toIso8601String()).toBe('2024-02-29T12:00:00.000Z');
    // 2000 is divisible by 400, so it is a leap year although it is a century year.
    expect(DateTime.parse('2000-02-29').day).toBe(29);
  });

  it('names the unreadable text in the error', () => {
    expect(() => DateTime.parse('2024-13-01')).toThrow(/2024-13-01/);
  });
});

describe('DateTime text forms', () => {
  it.each([
    [DateTime.utc(2024, 3, 1, 2), '2024-03-01T02:00:00.000Z', '2024-03-01 02:00:00.000Z'],
    [DateTime.utc(2024, 3, 1, 2, 3, 4, 5, 6), '2024-03-01T02:03:04.005006Z', '2024-03-01 02:03:04.005006Z'],
    [DateTime.local(2024, 3, 1, 10), '2024-03-01T10:00:00.000', '2024-03-01 10:00:00.000'],
    [DateTime.local(999, 12, 31, 23, 59, 59, 999), '0999-12-31T23:59:59.999', '0999-12-31 23:59:59.999'],
    [DateTime.utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z', '+012345-01-01 00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z', '-000001-01-01 00:00:00.000Z'],
  ])('%s', (t, iso, plain) => {
    expect(t.toIso8601String()).toBe(iso);
    expect(t.toString()).toBe(plain);
    // JSON.stringify reaches the ISO form through toJSON, so a DateTime nested in a payload needs
    // no conversion by the caller.
    expect(JSON.stringify({ t })).toBe(`{"t":"${iso}"}`);
  });

  it.each([
    DateTime.utc(2024, 3, 1, 2, 3, 4, 5, 6),
    DateTime.local(2024, 3, 1, 10, 0, 0, 0, 999),
    DateTime.utc(12345, 6, 7),
    DateTime.utc(-1, 1, 1),
    DateTime.local(50, 1, 1),
  ])('reads its own JSON form back to an equal value: %s', (t) => {
    // Since equals also compares the zone flag, the trailing Z, or its absence, has to survive the
    // trip, as do signed six-digit years and the extra microsecond digits.
    expect(DateTime.parse(t.toIso8601String()).equals(t)).toBe(true);
  });
});

describe('DateTime construction and fields', () => {
  it('keeps microseconds exactly far from the epoch, past 2^53 microseconds', () => {
    // This instant is roughly 8.46e18 µs from the epoch, where neighbouring doubles lie 1024
    // apart, so one microsecond count could not hold the 999. The millisecond count stays below
    // 2^53 and is exact.
    const far = DateTime.utc(270000, 1, 1, 0, 0, 0, 0, 999);
    expect(far.microsecond).toBe(999);
    expect(far.toIso8601String()).toBe('+270000-01-01T00:00:00.000999Z');
    expect(DateTime.parse(far.toIso8601String()).equals(far)).toBe(true);
    // Rounding goes down, not towards zero: -1 µs is stored as -1 ms plus 999 µs, which keeps the
    // extra part within 0..999 before the epoch too.
    const before = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(before.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
    expect(before.microsecondsSinceEpoch).toBe(-1);
  });

  it('rolls overflowing fields over, like calendar arithmetic', () => {
    expect(DateTime.utc(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    // Day 0 is the day before the 1st, so March 0 lands on 29 February in this leap year.
    expect(DateTime.utc(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000Z');
    // 1500 µs carries 1 ms and leaves 500; -1 µs carries -1 ms and leaves 999, crossing back into
    // the previous year.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe('2024-01-01T00:00:00.001500Z');
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1).toIso8601String()).toBe('2023-12-31T23:59:59.999999Z');
  });

  it.each([
    ['a fraction', () => DateTime.utc(2024, 1.5)],
    ['a non-number', () => DateTime.fromMicrosecondsSinceEpoch(Number.NaN)],
    ['a moment past the range', () => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)],
  ])('refuses %s', (_label, make) => {
    // The first two cases fail the integer check. The last is a whole number, so only the range
    // check in the constructor can stop it.
    expect(make).toThrow(RangeError);
  });

  it('gives calendar fields in its own zone', () => {
    const utc = DateTime.utc(2024, 3, 1, 23, 30);
    const local = utc.toLocal();
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2024, 3, 1, 23, 30]);
    const d = new Date(utc.millisecondsSinceEpoch);
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
    ]);
    // getTimezoneOffset counts minutes west of UTC, hence the minus sign. In a zone at UTC that
    // yields -0, which toBe distinguishes from 0, so `|| 0` normalises it.
    expect(local.timeZoneOffsetMinutes).toBe(-d.getTimezoneOffset() || 0);
    expect(utc.timeZoneOffsetMinutes).toBe(0);
  });

  it('converts between UTC and local without moving the instant', () => {
    const utc = DateTime.utc(2024, 3, 1, 2, 0, 0, 0, 7);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(local.toUtc().equals(utc)).toBe(true);
    // A value already in UTC returns itself; sharing the instance is harmless because it is
    // frozen.
    expect(utc.toUtc()).toBe(utc);
  });

  it('reads the device clock', () => {
    const before = Date.now();
    const now = DateTime.now();
    const after = Date.now();
    // The bounds are inclusive because all three clock readings may fall in the same millisecond.
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
  });

  it('is frozen', () => {
    const t = DateTime.utc(2024);
    expect(Object.isFrozen(t)).toBe(true);
  });
});

describe('DateTime equality and order', () => {
  const a = DateTime.utc(2024, 3, 1, 2, 0, 0, 0, 1);

  it.each([
    ['the same instant and zone', DateTime.parse('2024-03-01T10:00:00.000001+08:00'), true],
    ['the same instant as a local value', a.toLocal(), false],
    ['one microsecond later', DateTime.utc(2024, 3, 1, 2, 0, 0, 0, 2), false],
    ['not a DateTime', '2024-03-01T02:00:00.000001Z', false],
  ])('against %s', (_label, other, equal) => {
    expect(a.equals(other)).toBe(equal);
    // Hashes are compared only for the equal row, since unequal values are allowed to collide.
    if (equal) expect((other as DateTime).hashCode).toBe(a.hashCode);
  });

  it('hashes differently for nearby instants and for the zone flag', () => {
    // These three differ only in the last microsecond or the zone flag, so a hash that ignored
    // either would shrink the set.
    const hashes = new Set([a.hashCode, a.toLocal().hashCode, DateTime.utc(2024, 3, 1, 2, 0, 0, 0, 2).hashCode]);
    expect(hashes.size).toBe(3);
  });

  it('measures the distance between instants whatever the zone', () => {
    const later = DateTime.utc(2024, 3, 1, 2, 0, 0, 0, 2).toLocal();
    expect(later.differenceMicros(a)).toBe(1);
    expect(a.differenceMicros(later)).toBe(-1);
    // A distance of 0 does not imply equality: these two differ in their zone flag, and equals
    // returns false for them.
    expect(a.differenceMicros(a.toLocal())).toBe(0);
  });
});
