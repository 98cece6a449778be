import { deepEquals, fieldsText, hashFields, valueText } from '@/core/value';

/**
 * Failure values: what the hadith repository hands upwards instead of throwing.
 * Only a `ServerFailure` carries a message; the other kinds carry nothing.
 */
export abstract class Failure {
  abstract readonly message: string | undefined;

  /** The kind's name, also the start of the text form. */
  protected abstract get kind(): string;

  equals(other: unknown): boolean {
    return other instanceof Failure && other.constructor === this.constructor && other.message === this.message;
  }

  get hashCode(): number {
    return hashFields(this.kind, [this.message]);
  }

  toString(): string {
    return fieldsText(this.kind, this.message === undefined ? [] : [['message', this.message]]);
  }
}

export class ServerFailure extends Failure {
  readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }

  protected get kind(): string {
    return 'ServerFailure';
  }
}

/** A missing network connection. The repository does not produce it today (offline arrives as a server error). */
export class NetworkFailure extends Failure {
  readonly message = undefined;

  protected get kind(): string {
    return 'NetworkFailure';
  }
}

/** Any error that is not the remote layer's own. */
export class UnknownFailure extends Failure {
  readonly message = undefined;

  protected get kind(): string {
    return 'UnknownFailure';
  }
}

type Alternative<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

/**
 * The result of a repository operation: either the success value or a `Failure`.
 * `fold(onFailure, onSuccess)` calls exactly one of the two.
 */
export class Outcome<T> {
  readonly #alt: Alternative<T>;

  private constructor(alt: Alternative<T>) {
    this.#alt = alt;
    Object.freeze(this);
  }

  static success<T>(value: T): Outcome<T> {
    return new Outcome<T>({ ok: true, value });
  }

  static failure<T = never>(failure: Failure): Outcome<T> {
    return new Outcome<T>({ ok: false, failure });
  }

  get isSuccess(): boolean {
    return this.#alt.ok;
  }

  get isFailure(): boolean {
    return !this.#alt.ok;
  }

  /** The success value, or `undefined` for a failure. */
  get value(): T | undefined {
    return this.#alt.ok ? this.#alt.value : undefined;
  }

  /** The failure, or `undefined` for a success. */
  get failure(): Failure | undefined {
    return this.#alt.ok ? undefined : this.#alt.failure;
  }

  fold<R>(onFailure: (failure: Failure) => R, onSuccess: (value: T) => R): R {
    return this.#alt.ok ? onSuccess(this.#alt.value) : onFailure(this.#alt.failure);
  }

  /** Same alternative and equal contents, by the app's value rules. */
  equals(other: unknown): boolean {
    if (!(other instanceof Outcome)) return false;
    const a = this.#alt;
    const b = (other as Outcome<unknown>).#alt;
    if (!a.ok || !b.ok) return !a.ok && !b.ok && a.failure.equals(b.failure);
    return deepEquals(a.value, b.value);
  }

  toString(): string {
    return this.#alt.ok ? `Success(${valueText(this.#alt.value)})` : `Failure(${this.#alt.failure.toString()})`;
  }
}
