/*
 * Models where an operation stands as one immutable object that compares by value. The static
 * factories fill only the fields their kind uses, and `when` and `whenOrNull` later hand those
 * same fields to the matching handler. Success data is a `PayloadUnion`, compared by union name,
 * member name and field values, whereas operation names are frozen constants compared by
 * reference. Equality, hash code and text form draw on the same parts in each class, so a field
 * added to one of them has to be added to the others.
 */
import { deepEquals, fieldsText, hashFields, hashString, valueText } from '@/core/value';

/** Names the operation a `loading` or `error` state belongs to. Members compare by identity. */
export interface OpName {
  readonly enumName: string;
  readonly name: string;
  toString(): string;
}

/**
 * Subclasses keep their constructors private and expose static instances, so each name exists as
 * one object and reference equality is enough.
 */
abstract class OpNameMember implements OpName {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
  ) {
    // Freezing happens inside `super(...)`, so a subclass that declared instance fields of its own
    // would throw a TypeError on construction.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    // Hashes the text, for example "ReportOP.reportHadith", which agrees with `equals` because one
    // object has one text.
    return hashString(this.toString());
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export class AdvertisementOP extends OpNameMember {
  static readonly getAdvertisement = new AdvertisementOP('getAdvertisement');
  /**
   * Static initializers run top to bottom, so this list must stay below the members it names;
   * above them it would hold undefined.
   */
  static readonly values: readonly AdvertisementOP[] = Object.freeze([AdvertisementOP.getAdvertisement]);

  private constructor(name: string) {
    super('AdvertisementOP', name);
  }
}

export class ReportOP extends OpNameMember {
  static readonly reportHadith = new ReportOP('reportHadith');
  static readonly values: readonly ReportOP[] = Object.freeze([ReportOP.reportHadith]);

  private constructor(name: string) {
    super('ReportOP', name);
  }
}

/**
 * Base of the payload unions carried by `next` states: one subclass per union, one instance per
 * member. Equality, hash and text form come from the member name and its fields in declaration order.
 */
export abstract class PayloadUnion {
  abstract get unionName(): string;
  abstract get member(): string;
  /** Field names and values in declaration order. */
  protected abstract get fields(): ReadonlyArray<readonly [string, unknown]>;

  /**
   * Tests against the base class, so the two names decide whether unions match, not the concrete
   * class. Field names are not compared, only values by position.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PayloadUnion)) return false;
    if (other.unionName !== this.unionName || other.member !== this.member) return false;
    const mine = this.fields;
    const theirs = other.fields;
    // The length check comes first so that `theirs[i]` exists for each index visited.
    return mine.length === theirs.length && mine.every(([, v], i) => deepEquals(v, theirs[i][1]));
  }

  get hashCode(): number {
    return hashFields(
      `${this.unionName}.${this.member}`,
      this.fields.map(([, v]) => v),
    );
  }

  toString(): string {
    return fieldsText(`${this.unionName}.${this.member}`, this.fields);
  }
}

/** The payload union's class, which names the union in the text form of a state. */
export interface PayloadType<T extends PayloadUnion> {
  /**
   * A static on the class, needed because init, loading and error states have no payload instance
   * to ask. It must equal the instance getter of the same name, which `next` reads, or states of
   * one union would carry different payload names.
   */
  readonly unionName: string;
  /**
   * Ties T to the class passed in, so callers get the payload type inferred without writing it.
   */
  readonly prototype: T;
}

export type BaseBlocStateKind = 'init' | 'loading' | 'next' | 'error';

export interface BaseBlocStateHandlers<T, R> {
  init: () => R;
  loading: (opName: OpName | undefined) => R;
  next: (data: T) => R;
  error: (opName: OpName | undefined, error: string | undefined) => R;
}

/** What an operation of a state holder is doing: nothing yet, running, succeeded or failed. */
export class BaseBlocState<T extends PayloadUnion> {
  /**
   * Private, so the four factories are the only way in and a kind cannot be paired with fields
   * that belong to another.
   */
  private constructor(
    readonly kind: BaseBlocStateKind,
    /** Name of the payload union, e.g. "HadithBlocState". */
    readonly payloadName: string,
    readonly opName: OpName | undefined,
    readonly data: T | undefined,
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }

  static init<T extends PayloadUnion>(type: PayloadType<T>): BaseBlocState<T> {
    return new BaseBlocState<T>('init', type.unionName, undefined, undefined, undefined);
  }

  static loading<T extends PayloadUnion>(type: PayloadType<T>, fields: { opName?: OpName } = {}): BaseBlocState<T> {
    return new BaseBlocState<T>('loading', type.unionName, fields.opName, undefined, undefined);
  }

  static next<T extends PayloadUnion>(data: T): BaseBlocState<T> {
    return new BaseBlocState<T>('next', data.unionName, undefined, data, undefined);
  }

  static error<T extends PayloadUnion>(
    type: PayloadType<T>,
    fields: { opName?: OpName; error?: string } = {},
  ): BaseBlocState<T> {
    return new BaseBlocState<T>('error', type.unionName, fields.opName, undefined, fields.error);
  }

  get isInit(): boolean {
    return this.kind === 'init';
  }

  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  get isNext(): boolean {
    return this.kind === 'next';
  }

  get isError(): boolean {
    return this.kind === 'error';
  }

  when<R>(handlers: BaseBlocStateHandlers<T, R>): R {
    switch (this.kind) {
      case 'init':
        return handlers.init();
      case 'loading':
        return handlers.loading(this.opName);
      case 'next':
        // The cast holds because `next` is the only factory that sets this kind, and it requires
        // data.
        return handlers.next(this.data as T);
      case 'error':
        return handlers.error(this.opName, this.error);
    }
  }

  /**
   * Undefined can mean that no handler was given for this kind or that the handler itself returned
   * undefined.
   */
  whenOrNull<R>(handlers: Partial<BaseBlocStateHandlers<T, R>>): R | undefined {
    switch (this.kind) {
      case 'init':
        return handlers.init?.();
      case 'loading':
        return handlers.loading?.(this.opName);
      case 'next':
        return handlers.next?.(this.data as T);
      case 'error':
        return handlers.error?.(this.opName, this.error);
    }
  }

  /**
   * Operation names compare by reference, payloads by `deepEquals`, so two `next` states built
   * from separate but equal payloads are equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseBlocState)) return false;
    return (
      other.kind === this.kind &&
      other.payloadName === this.payloadName &&
      other.opName === this.opName &&
      deepEquals(this.data, other.data) &&
      other.error === this.error
    );
  }

  get hashCode(): number {
    // Kind and payload name go into the hashed label, so `init` and a `loading` without an
    // operation name start from different text although their three fields are all undefined.
    return hashFields(`BaseBlocState<${this.payloadName}>.${this.kind}`, [this.opName, this.data, this.error]);
  }

  toString(): string {
    const prefix = `BaseBlocState<${this.payloadName}>`;
    switch (this.kind) {
      case 'init':
        return `${prefix}.init()`;
      case 'loading':
        return `${prefix}.loading(opName: ${valueText(this.opName)})`;
      case 'next':
        return `${prefix}.next(data: ${valueText(this.data)})`;
      case 'error':
        return `${prefix}.error(opName: ${valueText(this.opName)}, error: ${valueText(this.error)})`;
    }
  }
}
