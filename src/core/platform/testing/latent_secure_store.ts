import type { SecureStore } from '#/core/platform/secure_store';

export type StoreOperation = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * A secure store whose calls queue and each take `latencyMs`, as the
 * Keystore plugin's calls do over the native bridge. `onOperation` sees every
 * call as it is issued (with its running number), so a test can act at any
 * point of a flow that uses the store.
 */
export class LatentSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();
  private issued = 0;
  onOperation: ((index: number, op: StoreOperation, key: string | null) => void) | null = null;

  constructor(
    private readonly latencyMs: number,
    initial: Readonly<Record<string, string>> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** How many calls were issued so far. */
  get operations(): number {
    return this.issued;
  }

  read(key: string): Promise<string | null> {
    return this.run('read', key, () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run('write', key, () => {
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run('delete', key, () => {
      this.values.delete(key);
    });
  }

  deleteAll(): Promise<void> {
    return this.run('deleteAll', null, () => this.values.clear());
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private run<T>(op: StoreOperation, key: string | null, apply: () => T): Promise<T> {
    const index = this.issued++;
    this.onOperation?.(index, op, key);
    const result = this.queue.then(
      () =>
        new Promise<T>((resolve) => {
          setTimeout(() => resolve(apply()), this.latencyMs);
        }),
    );
    this.queue = result.catch(() => undefined);
    return result;
  }
}
