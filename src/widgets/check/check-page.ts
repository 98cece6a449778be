// The check page's own rules, as plain functions.
import { sharedText } from '@/platform/native-app';
import type { LocationQuery } from 'vue-router';

/** As the service accepts: a longer paste is cut here, and the page says so. */
export const MAX_MESSAGE_CHARS = 20_000;

function first(value: LocationQuery[string] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}

/**
 * The message a shared address brings (the web app's share target: `text`, `title`, `url`; the
 * device's share plug-in: `text`), as one text; '' when it brings none.
 */
export function messageFromQuery(query: LocationQuery): string {
  const texts = [first(query.text), first(query.url)].filter((t): t is string => t !== undefined);
  return sharedText(first(query.title), texts);
}

/** What the page says when a pasted or shared text was longer than the service reads. */
export function lengthNote(originalLength: number): string | undefined {
  return originalLength > MAX_MESSAGE_CHARS
    ? `Mesej dipendekkan kepada ${MAX_MESSAGE_CHARS.toLocaleString('ms-MY')} aksara pertama.`
    : undefined;
}
