/*
 * Pins down the value behaviour of failures, of the Outcome that carries either a failure or a
 * success, and of the exception that holds a server's message. A recurring concern is that an
 * empty string and undefined count as real contents and are not mistaken for a missing message or
 * a failed result.
 */
import { describe, expect, it } from 'vitest';
import { Failure, NetworkFailure, Outcome, ServerFailure, UnknownFailure } from '@/core/failures';
import { ServerException } from '@/data/exceptions/exceptions';

describe('Failure', () => {
  it.each<[Failure, string]>([
    [new ServerFailure('Rosak'), 'ServerFailure(message: Rosak)'],
    [new ServerFailure(''), 'ServerFailure(message: )'],
    [new NetworkFailure(), 'NetworkFailure()'],
    [new UnknownFailure(), 'UnknownFailure()'],
  ])('%s has its text form', (failure, text) => {
    expect(failure.toString()).toBe(text);
  });

  it('compares by kind and message', () => {
    const kinds = [
      new ServerFailure('a'),
      new ServerFailure('b'),
      new ServerFailure(''),
      new NetworkFailure(),
      new UnknownFailure(),
    ];
    // A second set of separate objects rules out a match by identity. Each item is compared with
    // all five, and only the same position may match. NetworkFailure and UnknownFailure both have
    // an undefined message, so the class check alone tells them apart.
    const again = [
      new ServerFailure('a'),
      new ServerFailure('b'),
      new ServerFailure(''),
      new NetworkFailure(),
      new UnknownFailure(),
    ];
    kinds.forEach((failure, i) => {
      again.forEach((other, j) => expect(failure.equals(other)).toBe(i === j));
      expect(failure.hashCode).toBe(again[i]!.hashCode);
    });
    // A plain object with the same message is not a Failure, so matching fields are not enough.
    expect(new ServerFailure('x').equals({ message: 'x' })).toBe(false);
  });

  it('only a ServerFailure carries a message', () => {
    expect(new ServerFailure('m').message).toBe('m');
    expect(new NetworkFailure().message).toBeUndefined();
    expect(new UnknownFailure().message).toBeUndefined();
  });
});

describe('Outcome', () => {
  it('fold calls the failure function first in order and only the matching one', () => {
    const calls: string[] = [];
    const ok = Outcome.success(5).fold(
      () => calls.push('failure'),
      (v) => calls.push(`success ${v}`),
    );
    const bad = Outcome.failure<number>(new ServerFailure('x')).fold(
      (f) => calls.push(`failure ${f.message}`),
      () => calls.push('success'),
    );
    // push returns the new array length, so 1 and 2 show both that fold hands back its callback's
    // result and that each call ran a single callback.
    expect([ok, bad]).toEqual([1, 2]);
    expect(calls).toEqual(['success 5', 'failure x']);
  });

  it('has accessors for both alternatives', () => {
    const ok = Outcome.success('v');
    const bad = Outcome.failure<string>(new UnknownFailure());
    expect([ok.isSuccess, ok.isFailure, ok.value, ok.failure]).toEqual([true, false, 'v', undefined]);
    expect([bad.isSuccess, bad.isFailure, bad.value]).toEqual([false, true, undefined]);
    expect(bad.failure).toBeInstanceOf(UnknownFailure);
  });

  it('a success holding undefined is still a success', () => {
    // The alternative is decided by a stored flag, not by whether a value is present, so undefined
    // is valid success content.
    const ok = Outcome.success(undefined);
    expect(ok.isSuccess).toBe(true);
    expect(
      ok.fold(
        () => 'failure',
        () => 'success',
      ),
    ).toBe('success');
  });

  it('compares alternatives and contents', () => {
    // Each call builds a new object with its own equals function, so the first comparison below
    // cannot succeed by identity.
    const withEquals = (n: number) => ({ n, equals: (o: unknown) => (o as { n?: number }).n === n });
    expect(Outcome.success(withEquals(1)).equals(Outcome.success(withEquals(1)))).toBe(true);
    expect(Outcome.success(withEquals(1)).equals(Outcome.success(withEquals(2)))).toBe(false);
    expect(Outcome.failure(new ServerFailure('a')).equals(Outcome.failure(new ServerFailure('a')))).toBe(true);
    expect(Outcome.failure(new ServerFailure('a')).equals(Outcome.failure(new UnknownFailure()))).toBe(false);
    // Mixed alternatives are unequal before any contents are compared, even though the success
    // holds undefined and the failure has no message.
    expect(Outcome.success(undefined).equals(Outcome.failure(new UnknownFailure()))).toBe(false);
    expect(String(Outcome.failure(new ServerFailure('a')))).toBe('Failure(ServerFailure(message: a))');
  });
});

describe('ServerException', () => {
  it.each<[string | undefined, string]>([
    ['Rosak', 'Rosak'],
    ['', ''],
    [undefined, 'ServerException'],
  ])('with message %j reads %j', (message, text) => {
    const error = new ServerException(message);
    // The message is kept exactly as given. Only undefined falls back to the class name in the
    // text; an empty string stays empty.
    expect(error.serverMessage).toBe(message);
    expect(error.toString()).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
