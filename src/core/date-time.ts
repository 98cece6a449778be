/**
 * An instant with microsecond precision that remembers whether it is a UTC
 * value or a device-local value.
 *
 * Stored as whole milliseconds since the epoch plus 0..999 extra
 * microseconds, so every representable instant is exact (a single
 * microsecond count would lose precision past 2^53 µs, about 285 years).
 * The platform `Date` is used only here, and only to learn the local zone.
 */
import { parseIsoDate } from '@/shared/iso-date';
import { MAX_MS, utcMillis } from '@/shared/calendar';
import { combineHash } from './value';

export { DateTimeFormatError } from '@/shared/iso-date';

/** Local-zone milliseconds for calendar fields; out-of-range fields roll over. */
function localMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  if (year >= 100 && year <= 9999) return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  // setFullYear rather than the Date constructor: the constructor maps
  // years 0..99 to 1900..1999.
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function checkInteger(name: string, value: number): void {
  if (!Number.isInteger(value)) throw new RangeError(`DateTime ${name} must be an integer, got ${value}`);
}

type Fields = [year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number];

export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds beyond `millisecondsSinceEpoch`, 0..999. */
  private readonly extraMicros: number;
  readonly isUtc: boolean;

  private constructor(ms: number, extraMicros: number, isUtc: boolean) {
    if (!(Math.abs(ms) <= MAX_MS)) throw new RangeError(`DateTime out of range: ${ms} ms since the epoch`);
    this.millisecondsSinceEpoch = ms;
    this.extraMicros = extraMicros;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  // ---- construction -------------------------------------------------------

  /** A UTC value from calendar fields (month 1..12); overflowing fields roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A local value from calendar fields (month 1..12); overflowing fields roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const all = { year, month, day, hour, minute, second, millisecond, microsecond };
    for (const [name, value] of Object.entries(all)) checkInteger(name, value);
    const carry = Math.floor(microsecond / 1000);
    const ms = (isUtc ? utcMillis : localMillis)(year, month, day, hour, minute, second, millisecond + carry);
    return new DateTime(ms, microsecond - carry * 1000, isUtc);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    checkInteger('microseconds', microseconds);
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, microseconds - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    checkInteger('milliseconds', milliseconds);
    return new DateTime(milliseconds, 0, isUtc);
  }

  /** The present moment of the device clock, as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads an ISO 8601 date-time (see `parseIsoDate` for the accepted forms). A zone designator
   * gives a UTC value, no designator a local one, a date alone local midnight.
   */
  static parse(text: string): DateTime {
    const { year, month, day, hour, minute, second, micros, offsetMinutes } = parseIsoDate(text);
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros - millisecond * 1000;
    if (offsetMinutes === undefined) {
      return new DateTime(localMillis(year, month, day, hour, minute, second, millisecond), microsecond, false);
    }
    return new DateTime(
      utcMillis(year, month, day, hour, minute - offsetMinutes, second, millisecond),
      microsecond,
      true,
    );
  }

  // ---- instant and zone ---------------------------------------------------

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.extraMicros;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.extraMicros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.extraMicros, false) : this;
  }

  /** Minutes east of UTC in this value's own zone (0 for a UTC value). */
  get timeZoneOffsetMinutes(): number {
    if (this.isUtc) return 0;
    const offset = -new Date(this.millisecondsSinceEpoch).getTimezoneOffset();
    return offset === 0 ? 0 : offset; // never -0
  }

  /** Microseconds from `other` to this instant (positive when this is later). */
  differenceMicros(other: DateTime): number {
    return (this.millisecondsSinceEpoch - other.millisecondsSinceEpoch) * 1000 + (this.extraMicros - other.extraMicros);
  }

  // ---- calendar fields in the value's own zone ----------------------------

  private fields(): Fields {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
  }

  get year(): number {
    return this.fields()[0];
  }
  /** 1..12 */
  get month(): number {
    return this.fields()[1];
  }
  get day(): number {
    return this.fields()[2];
  }
  get hour(): number {
    return this.fields()[3];
  }
  get minute(): number {
    return this.fields()[4];
  }
  get second(): number {
    return this.fields()[5];
  }
  get millisecond(): number {
    return this.fields()[6];
  }
  get microsecond(): number {
    return this.extraMicros;
  }

  // ---- text forms ---------------------------------------------------------

  private format(separator: string): string {
    const [y, mo, d, h, mi, s, ms] = this.fields();
    let out = `${yearText(y)}-${pad(mo, 2)}-${pad(d, 2)}${separator}${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}`;
    if (this.extraMicros !== 0) out += pad(this.extraMicros, 3);
    return this.isUtc ? out + 'Z' : out;
  }

  /** The JSON form: YYYY-MM-DDTHH:MM:SS.mmm[uuu][Z]. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** The readable form: YYYY-MM-DD HH:MM:SS.mmm[uuu][Z]. */
  toString(): string {
    return this.format(' ');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  // ---- value equality -----------------------------------------------------

  /** Same instant and same kind (both UTC or both local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.extraMicros === this.extraMicros &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    const high = Math.floor(ms / 0x1_0000_0000);
    const low = ms - high * 0x1_0000_0000;
    let h = 0x2545f491;
    h = combineHash(h, low | 0);
    h = combineHash(h, high | 0);
    h = combineHash(h, this.extraMicros);
    return combineHash(h, this.isUtc ? 1 : 0);
  }
}
