import type { ClassKey } from '@/core/service-registry';

/** What a scope needs of a state holder: a way to close it when the app goes away. */
export interface Closable {
  close(): Promise<void> | void;
}

/**
 * One lazy scope per app-wide state holder. The first request for a holder creates it through
 * the given lookup; every later request, from any page, gets that same instance.
 */
export class CubitScopes {
  private readonly instances = new Map<ClassKey<Closable>, Closable>();

  constructor(
    private readonly types: readonly ClassKey<Closable>[],
    private readonly lookup: <T>(type: ClassKey<T>) => T,
  ) {}

  get<T extends Closable>(type: ClassKey<T>): T {
    if (!this.types.includes(type)) {
      throw new Error(`${type.name} is not provided by the root view`);
    }
    let instance = this.instances.get(type);
    if (!instance) {
      instance = this.lookup(type);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  has(type: ClassKey<Closable>): boolean {
    return this.instances.has(type);
  }

  async closeAll(): Promise<void> {
    const open = [...this.instances.values()];
    this.instances.clear();
    await Promise.all(open.map((c) => c.close()));
  }
}
