/*
 * Pins the wording of `timeAgo` at the limits where its unit changes, and the day-first date of
 * `formatToStr`. Ages are counted in microseconds back from one fixed `now`, so the table does not
 * depend on when it runs; only the default-clock test reads the real time. Both functions are also
 * reached through `DateTimeExtension`, which has to give the same answers.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date-time';
import { DateTimeExtension, formatToStr, timeAgo } from '@/extensions/date-time-extension';

const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The extra 500 microseconds put `now` between two whole milliseconds, so an age is exact only if
 * microseconds survive the arithmetic.
 */
const now = DateTime.utc(2024, 3, 10, 12, 0, 0, 0, 500);

/** A moment `ageMicros` before `now`, as a local value so zones are crossed too. */
function aged(ageMicros: number): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch - ageMicros);
}

describe('timeAgo', () => {
  // Rows sit on both sides of a limit: 7 days less one microsecond truncates to 6 days. Months are
  // 30 days but a year is 365, so 364 days gives 364 / 30 = 12 months, not a year. Negative ages
  // pass none of the thresholds and fall through to 'Just now'.
  it.each([
    [0, 'Just now'],
    [2 * SECOND, 'Just now'],
    [3 * SECOND - 1, 'Just now'],
    [3 * SECOND, '3 seconds ago'],
    [59 * SECOND, '59 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [119 * SECOND, '1 minute ago'],
    [120 * SECOND, '2 minutes ago'],
    [59 * MINUTE, '59 minutes ago'],
    [60 * MINUTE, '1 hour ago'],
    [2 * HOUR - 1, '1 hour ago'],
    [2 * HOUR, '2 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [24 * HOUR, '1 day ago'],
    [47 * HOUR, '1 day ago'],
    [48 * HOUR, '2 days ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY - 1, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [14 * DAY - 1, '1 week ago'],
    [14 * DAY, '2 weeks ago'],
    [21 * DAY, '3 weeks ago'],
    [28 * DAY, '4 weeks ago'],
    [30 * DAY - 1, '4 weeks ago'],
    [30 * DAY, '1 month ago'],
    [60 * DAY - 1, '1 month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY - 1, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [730 * DAY - 1, '1 year ago'],
    [730 * DAY, '2 years ago'],
    [3660 * DAY, '10 years ago'],
    [-5 * MINUTE, 'Just now'],
    [-10 * DAY, 'Just now'],
  ])('an age of %i µs gives %s', (age, text) => {
    expect(timeAgo(aged(age), now)).toBe(text);
  });

  it('compares instants, not wall clocks, across zones', () => {
    // 19:59 at +08:00 is 11:59 UTC, although its wall clock reads later than noon.
    const moment = DateTime.parse('2024-03-10T19:59:00+08:00'); // one minute before `now`
    expect(timeAgo(moment, now)).toBe('1 minute ago');
    expect(timeAgo(moment.toLocal(), now.toLocal())).toBe('1 minute ago');
  });

  it('measures against the device clock by default', () => {
    // The age is 301 seconds, and the text stays the same until 360, so the moment that passes
    // between the two clock readings cannot change it.
    const fiveMinutesAgo = DateTime.fromMillisecondsSinceEpoch(Date.now() - 5 * 60_000 - 1000);
    expect(timeAgo(fiveMinutesAgo)).toBe('5 minutes ago');
    expect(DateTimeExtension.timeAgo(DateTime.now())).toBe('Just now');
  });
});

describe('formatToStr', () => {
  // The sign goes before the padded year: -44 becomes '-' plus '0044', where padding the signed
  // number would give '0-44'.
  it.each([
    [DateTime.local(2024, 3, 5, 23, 30), '05/03/2024'],
    [DateTime.local(2024, 12, 31, 0, 0), '31/12/2024'],
    [DateTime.utc(2024, 3, 5, 23, 30), '05/03/2024'],
    [DateTime.utc(999, 1, 2), '02/01/0999'],
    [DateTime.utc(-44, 3, 15), '15/03/-0044'],
  ])('formats %s as %s', (moment, text) => {
    expect(formatToStr(moment)).toBe(text);
    expect(DateTimeExtension.formatToStr(moment)).toBe(text);
  });

  it("uses the moment's own zone, without converting", () => {
    const utc = DateTime.utc(2024, 3, 5, 23, 30);
    const local = utc.toLocal();
    expect(formatToStr(utc)).toBe('05/03/2024');
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from the local value's own fields, so the check holds in whatever
    // zone the tests run.
    expect(formatToStr(local)).toBe(`${pad(local.day)}/${pad(local.month)}/${local.year}`);
    // Where the zone is east of UTC by half an hour or more, the local date is the next day.
    if (local.timeZoneOffsetMinutes >= 30) expect(formatToStr(local)).toBe('06/03/2024');
  });
});
