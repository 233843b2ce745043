/**
 * Key-value store for secrets (tokens, the impersonation backup). On Android a
 * Keystore-backed plugin; in the browser build the tab's session storage (a
 * reload keeps the session, a closed tab ends it; never local storage); in
 * tests an in-memory map.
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

const SESSION_PREFIX = 'kovi.secure.';

/**
 * The browser build's store: the tab's `sessionStorage`, under its own prefix,
 * so emptying it leaves other keys of the origin alone.
 */
export class SessionStorageSecureStore implements SecureStore {
  constructor(private readonly storage: Storage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(SESSION_PREFIX + key);
  }
  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(SESSION_PREFIX + key, value);
  }
  async delete(key: string): Promise<void> {
    this.storage.removeItem(SESSION_PREFIX + key);
  }
  async deleteAll(): Promise<void> {
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key?.startsWith(SESSION_PREFIX)) own.push(key);
    }
    for (const key of own) this.storage.removeItem(key);
  }
}

/** Session storage when the browser grants it (it may refuse, e.g. with storage blocked); else memory. */
export function browserSecureStore(storage: () => Storage = () => window.sessionStorage): SecureStore {
  try {
    const s = storage();
    const probe = `${SESSION_PREFIX}probe`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    return new SessionStorageSecureStore(s);
  } catch {
    return new InMemorySecureStore();
  }
}
