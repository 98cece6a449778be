/**
 * Decoded JSON as the records read it, and the one error for JSON of the wrong shape.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The one error for JSON of the wrong shape; `key` is the path of the offending value. */
export class JsonTypeError extends Error {
  readonly key: string;
  readonly expected: string;
  readonly found: string;

  constructor(key: string, expected: string, found: string) {
    super(`${key === '' ? 'JSON value' : `JSON value at "${key}"`} must be ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
    this.key = key;
    this.expected = expected;
    this.found = found;
  }

  /** The same error seen from an enclosing object (`sources[2]` + `page`). */
  within(outerKey: string): JsonTypeError {
    return new JsonTypeError(joinPath(outerKey, this.key), this.expected, this.found);
  }
}

function joinPath(outer: string, inner: string): string {
  if (inner === '') return outer;
  if (outer === '') return inner;
  return inner.startsWith('[') ? outer + inner : `${outer}.${inner}`;
}

/** A short description of a JSON value for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `a string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'number':
      return `a number ${value}`;
    case 'boolean':
      return `a boolean ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deeply an untyped payload may nest lists and maps. Value equality, hash and text form recurse
 * once per level, so a payload nested thousands deep would overflow the stack there; the service's
 * own answers nest a few levels at most.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * The JSON value itself when it nests lists and maps at most `limit` levels deep (a bare number or
 * string is level 0); otherwise a `JsonTypeError`. Walks without recursing, so any depth is safe.
 */
export function boundedJson(value: unknown, limit = MAX_JSON_DEPTH): unknown {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > limit) {
      throw new JsonTypeError(
        '',
        `nested at most ${limit} levels deep`,
        `lists or objects nested more than ${limit} deep`,
      );
    }
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return value;
}
