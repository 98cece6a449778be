/**
 * The table-driven value record.
 *
 * A record is described once by a table of its fields (property name → JSON key and kind, see
 * `fields.ts`). From that table this module reads JSON and writes JSON; comparing, hashing and
 * printing follow the app's value rules (`core/value.ts`). A record file holds little more than
 * its table:
 *
 *   export class Source extends defineRecord('Source', {
 *     name: text('name'),
 *     page: text('page'),
 *   }) {
 *     static fromJson(json: unknown): Source { return readRecord(Source, json); }
 *   }
 */
import { DateTime, DateTimeFormatError } from '@/core/date-time';
import { deepEquals, fieldsText, frozenList, hashFields } from '@/core/value';
import type { CtorArgs, FieldKind, FieldTable, RecordClassLike, RecordValues, ValueRecord } from '@/models/fields';
import { describeJson, isJsonObject, JsonTypeError, type JsonObject, type JsonValue } from '@/models/json';

export interface RecordClass<T extends FieldTable> {
  new (...args: CtorArgs<T>): ValueRecord & RecordValues<T>;
  readonly recordName: string;
  readonly fields: T;
}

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
        const name = fields[i].name;
        if (!deepEquals(a[name], b[name])) return false;
      }
      return true;
    }

    get hashCode(): number {
      const self = this as unknown as { [name: string]: unknown };
      return hashFields(
        (this.constructor as RecordClassLike).recordName,
        fields.map((f) => self[f.name]),
      );
    }

    toString(): string {
      const self = this as unknown as { [name: string]: unknown };
      return fieldsText(
        (this.constructor as RecordClassLike).recordName,
        fields.map((f) => [f.name, self[f.name]] as const),
      );
    }
  }

  return DefinedRecord as unknown as RecordClass<T>;
}
