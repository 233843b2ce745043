/**
 * Key-value store for secrets (tokens, the impersonation backup). On Android a
 * Keystore-backed plugin; in the browser build and in tests an in-memory map,
 * so nothing secret ever lands in web storage.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export class InMemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
  /** Test helper: the current contents. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
