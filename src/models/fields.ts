/**
 * The field kinds a record table is made of. Each constructor names the JSON key and the kind; the
 * kind decides how `defineRecord` reads and writes the value.
 */
import type { DateTime } from '@/core/date-time';
import type { ValueObject } from '@/core/value';
import type { JsonObject } from '@/models/json';

export type FieldKind = 'text' | 'boolean' | 'integer' | 'dateTime' | 'textList' | 'record' | 'recordList';

/** Behaviour shared by all records; `defineRecord` fills it in from a table. */
export interface ValueRecord extends ValueObject {
  toJson(): JsonObject;
}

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
type RecordInput<T extends FieldTable> = { readonly [K in RequiredNames<T>]: ValueOf<T[K]> } & {
  readonly [K in OptionalNames<T>]?: ValueOf<T[K]> | undefined;
};

/** What an instance exposes: every field, absent ones as undefined. */
export type RecordValues<T extends FieldTable> = { readonly [K in RequiredNames<T>]: ValueOf<T[K]> } & {
  readonly [K in OptionalNames<T>]: ValueOf<T[K]> | undefined;
};

/** The constructor's arguments: the fields object may be left out when no field is required. */
export type CtorArgs<T extends FieldTable> = [RequiredNames<T>] extends [never]
  ? [fields?: RecordInput<T>]
  : [fields: RecordInput<T>];
