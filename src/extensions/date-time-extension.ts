import { DateTime } from '@/core/date-time';

const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

/**
 * How long ago `moment` was, in English; a moment in the future reads "Just now".
 * Past a week the unit grows: weeks below 30 days, months of 30 days below a year of 365 days, then years.
 */
export function timeAgo(moment: DateTime, now: DateTime = DateTime.now()): string {
  // Instants compared as such, whatever their zones.
  const age = now.differenceMicros(moment);
  const days = Math.trunc(age / US_PER_DAY);
  const hours = Math.trunc(age / US_PER_HOUR);
  const minutes = Math.trunc(age / US_PER_MINUTE);
  const seconds = Math.trunc(age / US_PER_SECOND);
  if (days >= 365) return plural(Math.trunc(days / 365), 'year');
  if (days >= 30) return plural(Math.trunc(days / 30), 'month');
  if (days >= 7) return plural(Math.trunc(days / 7), 'week');
  if (days >= 2) return `${days} days ago`;
  if (days === 1) return '1 day ago';
  if (hours >= 2) return `${hours} hours ago`;
  if (hours === 1) return '1 hour ago';
  if (minutes >= 2) return `${minutes} minutes ago`;
  if (minutes === 1) return '1 minute ago';
  if (seconds >= 3) return `${seconds} seconds ago`;
  return 'Just now';
}

function plural(count: number, unit: string): string {
  return count === 1 ? `1 ${unit} ago` : `${count} ${unit}s ago`;
}

/** "dd/MM/yyyy" from the moment's own calendar fields (a UTC value shows its UTC date). */
export function formatToStr(moment: DateTime): string {
  const dd = String(moment.day).padStart(2, '0');
  const mm = String(moment.month).padStart(2, '0');
  const year = moment.year;
  const yyyy = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  return `${dd}/${mm}/${yyyy}`;
}

export const DateTimeExtension = Object.freeze({ timeAgo, formatToStr });
