// Calendar arithmetic and the limits of the dates a device can hold: shared by the app's DateTime and the
// service, which checks every date it stores against the app's own reader.
import { DateTimeFormatError, parseIsoDate } from './iso-date';

/** The instants `Date` can represent: ±100,000,000 days around the epoch. */
export const MAX_MS = 8.64e15;

const MS_PER_DAY = 86_400_000;

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1..12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/** UTC milliseconds for calendar fields; out-of-range fields roll over. */
export function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const monthIndex = month - 1;
  const y = year + Math.floor(monthIndex / 12);
  const m = (((monthIndex % 12) + 12) % 12) + 1;
  const days = daysFromCivil(y, m, 1) + day - 1;
  return days * MS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + millisecond;
}

/** A zone-less time is read in the device's own zone, which may sit up to 14 hours either side of UTC. */
const MAX_ZONE_MS = 14 * 3_600_000;

/**
 * Why `DateTime.parse` would refuse `text` on some device (in a few words), or undefined when every
 * device reads it, whatever its time zone. The service checks the dates it stores with this, so that
 * no record it hands out has a date the app cannot read.
 */
export function unreadableDateTime(text: string): string | undefined {
  let f;
  try {
    f = parseIsoDate(text);
  } catch (e) {
    if (e instanceof DateTimeFormatError) return e.reason;
    throw e;
  }
  const ms =
    utcMillis(f.year, f.month, f.day, f.hour, f.minute - (f.offsetMinutes ?? 0), f.second, 0) +
    Math.floor(f.micros / 1000);
  const slack = f.offsetMinutes === undefined ? MAX_ZONE_MS : 0;
  return Math.abs(ms) + slack <= MAX_MS ? undefined : 'outside the dates a device can hold';
}
