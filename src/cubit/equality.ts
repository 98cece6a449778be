// Value equality, hashing and text forms shared by the state unions.
// Records bring their own `equals`/`hashCode`/`toString`; plain values and lists are handled here.

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(v: unknown): v is ValueLike {
  return typeof v === 'object' && v !== null && typeof (v as { equals?: unknown }).equals === 'function';
}

/** Deep equality: lists element by element in order, records by their own `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (isValueLike(a)) return a.equals(b);
  return false;
}

export function combineHash(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** Hash agreeing with `valueEquals`. */
export function valueHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : stringHash(String(v));
  if (Array.isArray(v)) return finishHash(v.reduce<number>((h, e) => combineHash(h, valueHash(e)), 7));
  if (isValueLike(v)) return v.hashCode;
  return 0;
}

export function hashAll(...values: unknown[]): number {
  return finishHash(values.reduce<number>((h, v) => combineHash(h, valueHash(v)), 0));
}

/** Text form of a field value: absent as "null", lists in brackets, everything else by its own text form. */
export function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return String(v);
}

/** A read-only copy of a list, so that a state's list cannot be changed through the state. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  if (list === undefined) return undefined;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}
