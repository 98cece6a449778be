/**
 * Shared machinery for the app's value records.
 *
 * A record is described once by a table of its fields (property name → JSON
 * key and kind). From that table this module reads JSON, writes JSON,
 * compares, hashes and prints the record, so a record file holds little
 * more than its table:
 *
 *   export class Source extends defineRecord('Source', {
 *     name: text('name'),
 *     page: text('page'),
 *   }) {
 *     static fromJson(json: unknown): Source { return readRecord(Source, json); }
 *   }
 */
import { DateTime, DateTimeFormatError } from '@/core/date-time';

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

// ---- field tables -----------------------------------------------------------

export type FieldKind = 'text' | 'boolean' | 'integer' | 'dateTime' | 'textList' | 'record' | 'recordList';

/** The static side every defined record has; used for nested fields. */
export interface RecordClassLike {
  new (fields: never): ValueRecord;
  readonly recordName: string;
}

export interface Field<V, Required extends boolean = boolean> {
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: Required;
  /** For nested kinds: the record class, looked up late so tables may refer forward. */
  readonly recordClass?: () => RecordClassLike;
  /** Type carrier only; never set. */
  readonly __value?: V;
}

function field<V>(key: string, kind: FieldKind, recordClass?: () => RecordClassLike): Field<V, false> {
  return Object.freeze({ key, kind, required: false as const, recordClass });
}

export function text(key: string): Field<string, false> {
  return field(key, 'text');
}

export function boolean(key: string): Field<boolean, false> {
  return field(key, 'boolean');
}

/** Any JSON number; a fraction is dropped towards zero. */
export function integer(key: string): Field<number, false> {
  return field(key, 'integer');
}

/** A JSON string read with `DateTime.parse`, written with `toIso8601String()`. */
export function dateTime(key: string): Field<DateTime, false> {
  return field(key, 'dateTime');
}

export function textList(key: string): Field<readonly string[], false> {
  return field(key, 'textList');
}

export function record<C extends RecordClassLike>(key: string, recordClass: () => C): Field<InstanceType<C>, false> {
  return field(key, 'record', recordClass);
}

export function recordList<C extends RecordClassLike>(
  key: string,
  recordClass: () => C,
): Field<readonly InstanceType<C>[], false> {
  return field(key, 'recordList', recordClass);
}

/** Marks a field that must be given to the constructor and present (not null) in JSON. */
export function required<V>(f: Field<V, false>): Field<V, true> {
  return Object.freeze({ ...f, required: true as const });
}

export type FieldTable = { readonly [name: string]: Field<unknown> };

type ValueOf<F> = F extends Field<infer V, boolean> ? V : never;
type RequiredNames<T extends FieldTable> = { [K in keyof T]: T[K] extends Field<unknown, true> ? K : never }[keyof T];
type OptionalNames<T extends FieldTable> = Exclude<keyof T, RequiredNames<T>>;

/** What the constructor takes: optional fields may be left out. */
export type RecordInput<T extends FieldTable> = { readonly [K in RequiredNames<T>]: ValueOf<T[K]> } & {
  readonly [K in OptionalNames<T>]?: ValueOf<T[K]> | undefined;
};

/** What an instance exposes: every field, absent ones as undefined. */
export type RecordValues<T extends FieldTable> = { readonly [K in RequiredNames<T>]: ValueOf<T[K]> } & {
  readonly [K in OptionalNames<T>]: ValueOf<T[K]> | undefined;
};

type CtorArgs<T extends FieldTable> = [RequiredNames<T>] extends [never]
  ? [fields?: RecordInput<T>]
  : [fields: RecordInput<T>];

/** Behaviour shared by all records; `defineRecord` fills it in from a table. */
export interface ValueRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export interface RecordClass<T extends FieldTable> {
  new (...args: CtorArgs<T>): ValueRecord & RecordValues<T>;
  readonly recordName: string;
  readonly fields: T;
}

// ---- hashing ----------------------------------------------------------------

const ABSENT_HASH = 0x1b873593;

export function combineHash(h: number, value: number): number {
  return (Math.imul(h ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  return hashString(String(n));
}

// ---- generic values (envelope payloads) ---------------------------------------

interface Hashable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isHashable(value: unknown): value is Hashable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function' &&
    'hashCode' in value
  );
}

/**
 * How deeply an untyped payload may nest lists and maps. The comparison, hash and text code below
 * recurse once per level, so a payload nested thousands deep would overflow the stack there; the
 * service's own answers nest a few levels at most.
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
      throw new JsonTypeError('', `nested at most ${limit} levels deep`, `lists or objects nested more than ${limit} deep`);
    }
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return value;
}

/** Records by their own equality, lists and maps element by element in order, other values by identity. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (isHashable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b) || isHashable(b) || Array.isArray(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    for (let i = 0; i < ka.length; i++) {
      if (ka[i] !== kb[i] || !deepEquals(a[ka[i]], b[kb[i]])) return false;
    }
    return true;
  }
  return false;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 0x4cf5ad43 : 0x2f8f4f1a;
  }
  if (isHashable(value)) return value.hashCode;
  if (Array.isArray(value)) {
    let h = 0x5bd1e995;
    for (const v of value) h = combineHash(h, deepHash(v));
    return h;
  }
  if (isJsonObject(value)) {
    let h = 0x3c6ef372;
    for (const [k, v] of Object.entries(value)) h = combineHash(combineHash(h, hashString(k)), deepHash(v));
    return h;
  }
  return hashString(String(value));
}

/** The text form of a value inside a record's text form. */
export function valueToString(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueToString).join(', ')}]`;
  if (isJsonObject(value) && !isHashable(value) && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueToString(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---- the table-driven record --------------------------------------------------

interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  readonly recordClass: (() => RecordClassLike) | undefined;
}

/** Where a record class keeps its compiled table (a static, so subclasses inherit it). */
const FIELDS = Symbol('fields');

function compile(table: FieldTable): readonly CompiledField[] {
  return Object.freeze(
    Object.entries(table).map(([name, f]) =>
      Object.freeze({ name, key: f.key, kind: f.kind, required: f.required, recordClass: f.recordClass }),
    ),
  );
}

function fieldsOf(cls: object): readonly CompiledField[] {
  const found = (cls as { [FIELDS]?: readonly CompiledField[] })[FIELDS];
  if (found === undefined) throw new TypeError('Not a record class made by defineRecord');
  return found;
}

/** Lists handed in by callers are copied and frozen; lists already frozen are shared as they are. */
function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

function fieldEquals(kind: FieldKind, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (kind) {
    case 'text':
    case 'boolean':
    case 'integer':
      return a === b;
    case 'dateTime':
    case 'record':
      return (a as Hashable).equals(b);
    case 'textList': {
      const x = a as readonly string[];
      const y = b as readonly string[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
      return true;
    }
    case 'recordList': {
      const x = a as readonly Hashable[];
      const y = b as readonly Hashable[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!x[i].equals(y[i])) return false;
      return true;
    }
  }
}

function fieldHash(kind: FieldKind, v: unknown): number {
  if (v === undefined) return ABSENT_HASH;
  switch (kind) {
    case 'text':
      return hashString(v as string);
    case 'boolean':
      return v ? 0x4cf5ad43 : 0x2f8f4f1a;
    case 'integer':
      return hashNumber(v as number);
    case 'dateTime':
    case 'record':
      return (v as Hashable).hashCode;
    case 'textList': {
      let h = 0x5bd1e995;
      for (const s of v as readonly string[]) h = combineHash(h, hashString(s));
      return h;
    }
    case 'recordList': {
      let h = 0x5bd1e995;
      for (const r of v as readonly Hashable[]) h = combineHash(h, r.hashCode);
      return h;
    }
  }
}

function fieldToJson(kind: FieldKind, v: unknown): JsonValue {
  if (v === undefined) return null;
  switch (kind) {
    case 'text':
    case 'boolean':
    case 'integer':
      return v as JsonValue;
    case 'dateTime':
      return (v as DateTime).toIso8601String();
    case 'textList':
      return (v as readonly string[]).slice();
    case 'record':
      return (v as ValueRecord).toJson();
    case 'recordList':
      return (v as readonly ValueRecord[]).map((r) => r.toJson());
  }
}

function readField(f: CompiledField, raw: unknown): unknown {
  const key = f.key;
  switch (f.kind) {
    case 'text':
      if (typeof raw !== 'string') throw new JsonTypeError(key, 'a string', describeJson(raw));
      return raw;
    case 'boolean':
      if (typeof raw !== 'boolean') throw new JsonTypeError(key, 'a boolean', describeJson(raw));
      return raw;
    case 'integer':
      if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new JsonTypeError(key, 'a number', describeJson(raw));
      return Math.trunc(raw) || 0; // `|| 0` so -0.5 reads as 0, not -0
    case 'dateTime':
      if (typeof raw !== 'string') throw new JsonTypeError(key, 'a date-time string', describeJson(raw));
      try {
        return DateTime.parse(raw);
      } catch (e) {
        if (e instanceof DateTimeFormatError || e instanceof RangeError) {
          throw new JsonTypeError(key, 'a readable date-time', describeJson(raw));
        }
        throw e;
      }
    case 'textList': {
      if (!Array.isArray(raw)) throw new JsonTypeError(key, 'an array of strings', describeJson(raw));
      for (let i = 0; i < raw.length; i++) {
        if (typeof raw[i] !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a string', describeJson(raw[i]));
      }
      return Object.freeze(raw.slice() as string[]);
    }
    case 'record': {
      if (!isJsonObject(raw)) throw new JsonTypeError(key, 'an object', describeJson(raw));
      try {
        return readRecord(f.recordClass!(), raw);
      } catch (e) {
        throw e instanceof JsonTypeError ? e.within(key) : e;
      }
    }
    case 'recordList': {
      if (!Array.isArray(raw)) throw new JsonTypeError(key, 'an array of objects', describeJson(raw));
      const cls = f.recordClass!();
      const out = new Array<ValueRecord>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const el: unknown = raw[i];
        if (!isJsonObject(el)) throw new JsonTypeError(`${key}[${i}]`, 'an object', describeJson(el));
        try {
          out[i] = readRecord(cls, el);
        } catch (e) {
          throw e instanceof JsonTypeError ? e.within(`${key}[${i}]`) : e;
        }
      }
      return Object.freeze(out);
    }
  }
}

/**
 * Builds a record of class `cls` from a decoded JSON object. Missing keys and
 * nulls give absent fields, unknown keys are ignored, and any value of the
 * wrong JSON type throws `JsonTypeError` (no partly filled record is made).
 */
export function readRecord<C extends RecordClassLike>(cls: C, json: unknown): InstanceType<C> {
  if (!isJsonObject(json)) throw new JsonTypeError('', `an object for ${cls.recordName}`, describeJson(json));
  const fields = fieldsOf(cls);
  const values = new Array<unknown>(fields.length);
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const raw = json[f.key];
    if (raw === undefined || raw === null) {
      if (f.required) throw new JsonTypeError(f.key, 'present', describeJson(raw));
      values[i] = undefined;
    } else {
      values[i] = readField(f, raw);
    }
  }
  // Values read here are already checked and frozen: hand them over as they are.
  return new cls(new ReadValues(values) as never) as InstanceType<C>;
}

/** Field values in table order, straight from `readRecord`. */
class ReadValues {
  constructor(readonly values: unknown[]) {}
}

/**
 * Makes the base class of a record from its name and field table. The class
 * takes one object of fields, freezes its lists and itself, and implements
 * `toJson`, `equals`, `hashCode` and `toString` from the table.
 */
export function defineRecord<const T extends FieldTable>(recordName: string, table: T): RecordClass<T> {
  const fields = compile(table);

  class DefinedRecord implements ValueRecord {
    static readonly recordName = recordName;
    static readonly fields = table;
    static readonly [FIELDS] = fields;

    constructor(input?: { readonly [name: string]: unknown } | ReadValues) {
      const self = this as unknown as { [name: string]: unknown };
      if (input instanceof ReadValues) {
        const values = input.values;
        for (let i = 0; i < fields.length; i++) self[fields[i].name] = values[i];
      } else {
        for (let i = 0; i < fields.length; i++) {
          const f = fields[i];
          let v = input?.[f.name];
          if (v === null) v = undefined;
          if (v !== undefined && (f.kind === 'textList' || f.kind === 'recordList')) v = frozenList(v as unknown[]);
          self[f.name] = v;
        }
      }
      Object.freeze(this);
    }

    toJson(): JsonObject {
      const self = this as unknown as { [name: string]: unknown };
      const out: JsonObject = {};
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        out[f.key] = fieldToJson(f.kind, self[f.name]);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as unknown as { [name: string]: unknown };
      const b = other as { [name: string]: unknown };
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        if (!fieldEquals(f.kind, a[f.name], b[f.name])) return false;
      }
      return true;
    }

    get hashCode(): number {
      const self = this as unknown as { [name: string]: unknown };
      let h = hashString((this.constructor as RecordClassLike).recordName);
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        h = combineHash(h, fieldHash(f.kind, self[f.name]));
      }
      return h;
    }

    toString(): string {
      const self = this as unknown as { [name: string]: unknown };
      const parts = new Array<string>(fields.length);
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        parts[i] = `${f.name}: ${valueToString(self[f.name])}`;
      }
      return `${(this.constructor as RecordClassLike).recordName}(${parts.join(', ')})`;
    }
  }

  return DefinedRecord as unknown as RecordClass<T>;
}
