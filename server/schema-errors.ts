// Words the first failed check of a route's schema for the caller, naming the key as the app shows
// it: "Parameter" for the address's query keys, "Medan" for the fields of a JSON body.
import type { FastifySchemaValidationError } from 'fastify';

/** Which part of the request failed: 'querystring', 'body', 'params' or 'headers'. */
type SchemaErrorDataVar = 'body' | 'headers' | 'params' | 'querystring';

/** The key a check failed on: its first path segment, or the property a `required` check missed. */
function keyOf(e: FastifySchemaValidationError): string {
  const missing = e.params.missingProperty;
  if (e.keyword === 'required' && typeof missing === 'string') return missing;
  return decodeURIComponent(e.instancePath.split('/')[1] ?? '')
    .replace(/~1/g, '/')
    .replace(/~0/g, '~');
}

function queryMessage(e: FastifySchemaValidationError & { data?: unknown }, key: string): string {
  const limit = e.params.limit;
  switch (e.keyword) {
    case 'type':
      // A query key's value is text, or a list when the key is sent more than once.
      if (Array.isArray(e.data)) return `Parameter "${key}" diberi lebih daripada sekali.`;
      return `Parameter "${key}" mesti nombor bulat (diberi "${String(e.data).slice(0, 40)}").`;
    case 'minimum':
      return `Parameter "${key}" mesti sekurang-kurangnya ${String(limit)}.`;
    case 'maximum':
      return `Parameter "${key}" terlalu besar (maksimum ${String(limit)}).`;
    default:
      return `Parameter "${key}" tidak sah.`;
  }
}

function bodyMessage(e: FastifySchemaValidationError & { data?: unknown }, key: string): string {
  if (key === '') return 'Badan permintaan mesti objek JSON.';
  switch (e.keyword) {
    // `pattern`: a required field holding only spaces is one left empty.
    case 'required':
    case 'pattern':
      return `Medan "${key}" diperlukan.`;
    // A null field is one left out.
    case 'type':
      return e.data === null ? `Medan "${key}" diperlukan.` : `Medan "${key}" mesti teks.`;
    case 'maxLength':
      return `Medan "${key}" terlalu panjang (maksimum ${String(e.params.limit)} aksara).`;
    default:
      return `Medan "${key}" tidak sah.`;
  }
}

/**
 * Fastify's schema error formatter. The validator runs with `verbose`, so each error carries the
 * value that failed (`data`) for the message to quote.
 */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: SchemaErrorDataVar): Error {
  const first = errors[0] as FastifySchemaValidationError & { data?: unknown };
  const key = keyOf(first);
  return new Error(dataVar === 'body' ? bodyMessage(first, key) : queryMessage(first, key));
}
