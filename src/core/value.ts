/**
 * The one set of value rules the app's immutable values share: records, state unions, failures and
 * `DateTime` all compare, hash and print through these functions, so two equal values always agree
 * on their hash and a nested value prints the same wherever it appears.
 *
 * The rules, for any two values:
 * - absent (`undefined` or `null`) equals only absent;
 * - texts, numbers and booleans compare by value;
 * - a value object (anything with an `equals` method) compares by its own `equals`;
 * - lists compare element by element, in order;
 * - plain objects (object literals and parsed JSON maps) compare key by key, keys in the same order;
 * - every other object equals only itself.
 */

/** What a value object offers: value equality, a hash that agrees with it, and a text form. */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

function isValueObject(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && typeof (value as { equals?: unknown }).equals === 'function';
}

/** An object literal or a parsed JSON map: no class of its own and not a value object. */
function isPlainObject(value: unknown): value is { readonly [key: string]: unknown } {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isValueObject(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// ---- hashing ----------------------------------------------------------------

const ABSENT_HASH = 0x1b873593;
const TRUE_HASH = 0x4cf5ad43;
const FALSE_HASH = 0x2f8f4f1a;
const LIST_SEED = 0x5bd1e995;
const MAP_SEED = 0x3c6ef372;
/** For a value object that has `equals` but no hash: equal values must still hash alike. */
const UNHASHED_VALUE = 0x27d4eb2f;

/** Folds one more hash into a running hash; the order of the folds matters. */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

/** FNV-1a over the UTF-16 code units of a text. */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  return hashString(String(n));
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that stands for an object's identity: the same object always gets the same number. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** A hash that agrees with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? TRUE_HASH : FALSE_HASH;
    case 'bigint':
    case 'symbol':
      return hashString(String(value));
    case 'function':
      return identityHash(value);
  }
  if (isValueObject(value)) {
    const hash: unknown = value.hashCode;
    return typeof hash === 'number' ? hash : UNHASHED_VALUE;
  }
  if (Array.isArray(value)) {
    let h = LIST_SEED;
    for (const element of value) h = combineHash(h, deepHash(element));
    return h;
  }
  if (isPlainObject(value)) {
    let h = MAP_SEED;
    for (const key of Object.keys(value)) h = combineHash(combineHash(h, hashString(key)), deepHash(value[key]));
    return h;
  }
  return identityHash(value);
}

/** The hash of a value of kind `name` with the given fields, in order. */
export function hashFields(name: string, values: readonly unknown[]): number {
  let h = hashString(name);
  for (const value of values) h = combineHash(h, deepHash(value));
  return h;
}

// ---- equality -----------------------------------------------------------------

/** Value equality by the rules at the top of this file. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) return false;
    for (let i = 0; i < keysA.length; i++) {
      if (keysA[i] !== keysB[i] || !deepEquals(a[keysA[i]], b[keysB[i]])) return false;
    }
    return true;
  }
  return false;
}

// ---- text forms -------------------------------------------------------------

/**
 * The text form of a value inside another value's text form: absent as "null", texts unquoted,
 * lists as "[a, b]", plain objects as "{key: value}", everything else by its own text form.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${valueText(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** "name(field: value, …)", each value in its text form; "name()" without fields. */
export function fieldsText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([field, value]) => `${field}: ${valueText(value)}`).join(', ')})`;
}

// ---- lists --------------------------------------------------------------------

/** A read-only copy of a list, so a value's list cannot be changed through the caller's array; frozen lists are shared. */
export function frozenList<T>(list: readonly T[]): readonly T[];
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined;
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  if (list === undefined) return undefined;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
