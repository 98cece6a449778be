/**
 * The reader of ISO 8601 date-time texts behind `DateTime.parse`: it checks the text and gives its
 * calendar fields; turning them into an instant is `DateTime`'s job.
 */

/** Thrown by `DateTime.parse` for a text that is not a readable date-time. */
export class DateTimeFormatError extends Error {
  readonly source: string;
  /** What is wrong with the text, in a few words. */
  readonly reason: string;

  constructor(source: string, reason: string) {
    super(`Invalid date-time "${source}": ${reason}`);
    this.name = 'DateTimeFormatError';
    this.source = source;
    this.reason = reason;
  }
}

/** The fields of a date-time text, as written (no zone arithmetic applied). */
export interface IsoDateFields {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** The fraction of the second in microseconds, 0..999,999. */
  readonly micros: number;
  /** Minutes east of UTC of the zone designator ("Z" is 0); undefined without one. */
  readonly offsetMinutes: number | undefined;
}

// Reading position of `parseIsoDate` (kept outside so the reader allocates nothing).
let cursor = 0;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function notIso(text: string): never {
  throw new DateTimeFormatError(text, 'not an ISO 8601 date-time');
}

/** Exactly `count` digits at the cursor, as a number. */
function digits(text: string, count: number): number {
  if (cursor + count > text.length) notIso(text);
  let v = 0;
  for (let k = 0; k < count; k++) {
    const c = text.charCodeAt(cursor + k);
    if (!isDigit(c)) notIso(text);
    v = v * 10 + (c - 48);
  }
  cursor += count;
  return v;
}

/** Minutes or seconds: two digits, optionally after a colon; -1 when not there. */
function optionalTimePart(text: string): number {
  if (cursor >= text.length) return -1;
  const c = text.charCodeAt(cursor);
  if (c === 58 /* : */) {
    cursor++;
    return digits(text, 2);
  }
  return isDigit(c) ? digits(text, 2) : -1;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time: YYYY-MM-DD or YYYYMMDD (a signed six-digit year outside 0..9999),
 * optionally "T" or a space and HH[[:]MM[[:]SS[(.|,)fraction]]], then optionally "Z" or an offset.
 * Only the first six fraction digits count. Impossible calendar fields (month 13, 30 February,
 * minute 60) are refused rather than rolled over into another date.
 */
export function parseIsoDate(text: string): IsoDateFields {
  // Hand-rolled rather than a regular expression: records carry several
  // date-times each and whole pages of them are read at once.
  const n = text.length;
  cursor = 0;

  // Date: YYYY-MM-DD or YYYYMMDD; a signed six-digit year for years outside 0..9999.
  let year: number;
  const first = text.charCodeAt(0);
  if (first === 43 /* + */ || first === 45 /* - */) {
    cursor = 1;
    year = digits(text, 6);
    if (first === 45) year = -year;
  } else {
    year = digits(text, 4);
  }
  const dashed = text.charCodeAt(cursor) === 45;
  if (dashed) cursor++;
  const month = digits(text, 2);
  if (dashed && text.charCodeAt(cursor++) !== 45) notIso(text);
  const day = digits(text, 2);

  // Time: HH[[:]MM[[:]SS[(.|,)fraction]]], after "T" or a space.
  let hour = 0;
  let minute = 0;
  let second = 0;
  let micros = 0;
  let zone = false;
  let offsetMinutes = 0;
  if (cursor < n) {
    const sep = text.charCodeAt(cursor++);
    if (sep !== 84 /* T */ && sep !== 32 /* space */) notIso(text);
    hour = digits(text, 2);
    const mi = optionalTimePart(text);
    if (mi >= 0) {
      minute = mi;
      const se = optionalTimePart(text);
      if (se >= 0) {
        second = se;
        const c = text.charCodeAt(cursor);
        if (c === 46 /* . */ || c === 44 /* , */) {
          const start = ++cursor;
          while (cursor < n && isDigit(text.charCodeAt(cursor))) cursor++;
          if (cursor === start) notIso(text);
          // Only microseconds count; further digits are dropped.
          for (let k = 0; k < 6; k++) {
            micros = micros * 10 + (start + k < cursor ? text.charCodeAt(start + k) - 48 : 0);
          }
        }
      }
    }
    if (cursor < n) {
      const c = text.charCodeAt(cursor++);
      zone = true;
      if (c === 43 /* + */ || c === 45 /* - */) {
        const offH = digits(text, 2);
        let offM = 0;
        if (cursor < n) {
          if (text.charCodeAt(cursor) === 58 /* : */) cursor++;
          offM = digits(text, 2);
        }
        if (offH > 23 || offM > 59) throw new DateTimeFormatError(text, 'zone offset out of range');
        offsetMinutes = (offH * 60 + offM) * (c === 45 ? -1 : 1);
      } else if (c !== 90 /* Z */ && c !== 122 /* z */) {
        notIso(text);
      }
      if (cursor !== n) notIso(text);
    }
  }

  if (month < 1 || month > 12) throw new DateTimeFormatError(text, 'month out of range');
  if (day < 1 || day > daysInMonth(year, month)) throw new DateTimeFormatError(text, 'day out of range');
  if (hour > 23 || minute > 59 || second > 59) throw new DateTimeFormatError(text, 'time out of range');
  return { year, month, day, hour, minute, second, micros, offsetMinutes: zone ? offsetMinutes : undefined };
}
