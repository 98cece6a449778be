import { deepHash, fieldsText, hashFields, hashString, identityHash } from '@/core/value';

export interface CommonStateHandlers<R> {
  initial: () => R;
  loading: () => R;
  success: (data: unknown) => R;
  error: (message: string) => R;
}

/** States of the bookmark holder. */
export abstract class CommonState {
  abstract readonly kind: 'initial' | 'loading' | 'success' | 'error';
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
  abstract toString(): string;
  abstract when<R>(handlers: CommonStateHandlers<R>): R;

  whenOrNull<R>(handlers: Partial<CommonStateHandlers<R>>): R | undefined {
    const missing = () => undefined;
    return this.when<R | undefined>({
      initial: handlers.initial ?? missing,
      loading: handlers.loading ?? missing,
      success: handlers.success ?? missing,
      error: handlers.error ?? missing,
    });
  }
}

export class CommonInitialState extends CommonState {
  readonly kind = 'initial';

  equals(other: unknown): boolean {
    return other instanceof CommonInitialState;
  }

  get hashCode(): number {
    return hashString('CommonInitialState');
  }

  toString(): string {
    return 'CommonInitialState()';
  }

  when<R>(handlers: CommonStateHandlers<R>): R {
    return handlers.initial();
  }
}

export class CommonLoadingState extends CommonState {
  readonly kind = 'loading';

  equals(other: unknown): boolean {
    return other instanceof CommonLoadingState;
  }

  get hashCode(): number {
    return hashString('CommonLoadingState');
  }

  toString(): string {
    return 'CommonLoadingState()';
  }

  when<R>(handlers: CommonStateHandlers<R>): R {
    return handlers.loading();
  }
}

// Lists (and other objects) are compared by identity, so every listing yields a new state even
// when the bookmarks did not change; texts and numbers compare by value.
function dataType(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (Array.isArray(data)) return 'list';
  return typeof data;
}

function dataHash(data: unknown): number {
  if ((typeof data === 'object' && data !== null) || typeof data === 'function') return identityHash(data);
  return deepHash(data);
}

function sameData(a: unknown, b: unknown): boolean {
  if (dataType(a) !== dataType(b)) return false;
  // Primitives by value; objects by identity, which is what their identity hash stands for.
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/** A finished operation: the bookmark list after a listing, or a message after an addition or removal. */
export class CommonSuccessState<T = unknown> extends CommonState {
  readonly kind = 'success';

  constructor(readonly data: T) {
    super();
    Object.freeze(this);
  }

  /** The data as a list, when this state carries one. */
  get list(): readonly unknown[] | undefined {
    return Array.isArray(this.data) ? this.data : undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof CommonSuccessState && sameData(this.data, other.data);
  }

  get hashCode(): number {
    return hashFields('CommonSuccessState', [dataType(this.data), dataHash(this.data)]);
  }

  toString(): string {
    return fieldsText('CommonSuccessState', [['data', this.data]]);
  }

  when<R>(handlers: CommonStateHandlers<R>): R {
    return handlers.success(this.data);
  }
}

export class CommonErrorState extends CommonState {
  readonly kind = 'error';

  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CommonErrorState && other.message === this.message;
  }

  get hashCode(): number {
    return hashFields('CommonErrorState', [this.message]);
  }

  toString(): string {
    return fieldsText('CommonErrorState', [['message', this.message]]);
  }

  when<R>(handlers: CommonStateHandlers<R>): R {
    return handlers.error(this.message);
  }
}
