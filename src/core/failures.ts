/**
 * Failure values: what the hadith repository hands upwards instead of throwing.
 * Only a `ServerFailure` carries a message; the other kinds carry nothing.
 */
export abstract class Failure {
  abstract readonly message: string | undefined;

  /** The kind's name, also the start of the text form. */
  protected abstract get kind(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof Failure && other.constructor === this.constructor && other.message === this.message
    );
  }

  get hashCode(): number {
    return hashText(`${this.kind}\u0000${this.message ?? '\u0001'}`);
  }

  toString(): string {
    return this.message === undefined ? `${this.kind}()` : `${this.kind}(message: ${this.message})`;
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

  /** Same alternative and equal contents; values with an `equals` method compare by it. */
  equals(other: unknown): boolean {
    if (!(other instanceof Outcome)) return false;
    const a = this.#alt;
    const b = (other as Outcome<unknown>).#alt;
    if (!a.ok || !b.ok) return !a.ok && !b.ok && a.failure.equals(b.failure);
    return valuesEqual(a.value, b.value);
  }

  toString(): string {
    return this.#alt.ok ? `Success(${String(this.#alt.value)})` : `Failure(${this.#alt.failure.toString()})`;
  }
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: unknown } | null | undefined)?.equals;
  return typeof eq === 'function' ? Boolean((eq as (o: unknown) => unknown).call(a, b)) : false;
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
