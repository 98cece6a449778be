/*
 * Checks the registry's factory, lazy and async entries by comparing instances with `toBe` and by
 * counting how often a creation function runs. Each test builds its own `ServiceRegistry`, so
 * registrations do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { RegistryError, ServiceRegistry, Token } from './service-registry';

/**
 * An abstract class exists at run time, unlike an interface, so it can serve as a lookup key for
 * its implementations.
 */
abstract class Greeter {
  abstract greet(): string;
}
class LoudGreeter extends Greeter {
  greet() {
    return 'HELLO';
  }
}
class Counter {
  static made = 0;
  constructor() {
    Counter.made += 1;
  }
}

describe('ServiceRegistry', () => {
  it('gives a new instance per lookup for a factory and the same one for a lazy singleton', () => {
    const sl = new ServiceRegistry();
    sl.registerFactory(Counter, () => new Counter());
    sl.registerLazySingleton(Greeter, () => new LoudGreeter());

    expect(sl.get(Counter)).not.toBe(sl.get(Counter));
    const greeter = sl.get(Greeter);
    expect(greeter).toBe(sl.get(Greeter));
    expect(greeter.greet()).toBe('HELLO');
  });

  it('creates a lazy singleton only on its first lookup', () => {
    const sl = new ServiceRegistry();
    let created = 0;
    sl.registerLazySingleton(Counter, () => {
      created += 1;
      return new Counter();
    });
    expect(created).toBe(0);
    sl.get(Counter);
    sl.get(Counter);
    expect(created).toBe(1);
  });

  it('makes an async singleton available once its readiness wait completes', async () => {
    const sl = new ServiceRegistry();
    // The registry finds a token by object identity; its name appears just in messages, so a
    // second token named the same would be another key.
    const key = new Token<{ opened: boolean }>('Store');
    let starts = 0;
    sl.registerLazySingletonAsync(key, async () => {
      starts += 1;
      await new Promise((r) => setTimeout(r, 5));
      return { opened: true };
    });

    // `get` is synchronous and does not start the creation; it throws until a wait has finished.
    expect(() => sl.get(key)).toThrow(/not ready/);
    // The first call stores its pending promise before it yields, so the second joins it and
    // `starts` stays at 1.
    await Promise.all([sl.isReady(key), sl.isReady(key)]);
    expect(sl.get(key)).toEqual({ opened: true });
    expect(sl.get(key)).toBe(sl.get(key));
    expect(starts).toBe(1);
  });

  it('lets a failed async creation be waited for again', async () => {
    const sl = new ServiceRegistry();
    const key = new Token<number>('Flaky');
    let attempt = 0;
    sl.registerLazySingletonAsync(key, async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('device busy');
      return 42;
    });
    // The rejection clears the pending promise, which is why the next wait runs the creation
    // function again instead of repeating the old error.
    await expect(sl.isReady(key)).rejects.toThrow('device busy');
    await sl.isReady(key);
    expect(sl.get(key)).toBe(42);
  });

  it.each([
    ['a missing class', (sl: ServiceRegistry) => sl.get(Greeter), /No entry registered for Greeter/],
    ['a missing token', (sl: ServiceRegistry) => sl.get(new Token('Router')), /No entry registered for Router/],
    [
      'a second registration',
      (sl: ServiceRegistry) => {
        sl.registerFactory(Counter, () => new Counter());
        sl.registerFactory(Counter, () => new Counter());
      },
      /already registered/,
    ],
  ])('reports %s as a programming error', (_name, act, message) => {
    const sl = new ServiceRegistry();
    expect(() => act(sl)).toThrow(RegistryError);
    // A fresh registry is needed here: in the old one the duplicate row would already fail at its
    // first registration.
    expect(() => act(new ServiceRegistry())).toThrow(message);
  });
});
