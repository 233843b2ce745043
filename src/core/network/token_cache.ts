import type { SecureStore } from '#/core/platform/secure_store';

/**
 * The process-wide in-memory copy of the access token. The auth service
 * writes and clears it; the HTTP client reads it for the bearer header and
 * replaces or clears it on a token refresh. An empty text counts as no token.
 */
let current: string | null = null;

export const cachedAccessToken = {
  get value(): string | null {
    return current;
  },
  set value(next: string | null) {
    current = next;
  },
  /** The token when it is non-blank, else null. */
  get usable(): string | null {
    const trimmed = current?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  },
  clear(): void {
    current = null;
  },
};

/** Work of one session; `current` turns false for good once that session has ended. */
export interface SessionTicket {
  readonly current: boolean;
}

let generation = 0;
// Told once each time the HTTP client ends a session the server refused.
const refusalListeners = new Set<() => void>();
// Store operations of the token session still running; a clear or a new
// session waits for them, so a late write never lands after the store was emptied.
const inFlight = new Set<Promise<unknown>>();

function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const done = () => inFlight.delete(work);
  work.then(done, done);
  return work;
}

async function settled(operations: ReadonlyArray<Promise<unknown>>): Promise<void> {
  await Promise.allSettled(operations);
}

/**
 * Who may write the tokens, and when. The secure store's calls take time on a
 * device (the Keystore sits behind the native bridge), so anything that writes
 * tokens after a wait must check that its session still stands: a sign-out
 * always wins over a refresh answering at the same moment.
 */
export const tokenSession = {
  /** A ticket for work that continues the session as it is now (a refresh, a cache fill). */
  ticket(): SessionTicket {
    const mine = generation;
    return {
      get current() {
        return generation === mine;
      },
    };
  },

  /**
   * Runs one store write for the ticket's session. Nothing is written, and
   * false comes back, when that session has ended; a failing write throws.
   */
  async write(ticket: SessionTicket, work: () => Promise<void>): Promise<boolean> {
    if (!ticket.current) return false;
    await track(work());
    return true;
  },

  /**
   * Sets the in-memory token for the ticket's session; false when that session
   * has ended (the value then stays as the clear left it).
   */
  cache(ticket: SessionTicket, token: string | null): boolean {
    if (!ticket.current) return false;
    cachedAccessToken.value = token;
    return true;
  },

  /**
   * A new session is about to be written (a sign-in, an impersonation, the
   * administrator's return): late writes of the one before are dropped, and
   * the store operations still running finish first. Answers the new ticket.
   */
  async begin(): Promise<SessionTicket> {
    generation++;
    const ticket = tokenSession.ticket();
    await settled([...inFlight]);
    return ticket;
  },

  /**
   * Listens for sessions the server ended (a refused token refresh): the
   * tokens are gone by then, and the listener is told once per session.
   */
  onRefused(listener: () => void): () => void {
    refusalListeners.add(listener);
    return () => refusalListeners.delete(listener);
  },

  /**
   * Ends the ticket's session because the server refused it: as `clear`, then
   * the listeners are told. A later session is left alone; false when the
   * ticket's session had already ended.
   */
  async refuse(ticket: SessionTicket, store: SecureStore): Promise<boolean> {
    if (!ticket.current) return false;
    await tokenSession.clear(store);
    for (const listener of [...refusalListeners]) {
      try {
        listener();
      } catch {
        // one listener's failure does not keep the others from hearing it
      }
    }
    return true;
  },

  /**
   * Ends the session: the in-memory token goes at once, every write of the
   * ended session is dropped from now on, the writes already running finish,
   * then the whole store is emptied. Never fails.
   */
  async clear(store: SecureStore): Promise<void> {
    generation++;
    cachedAccessToken.clear();
    const running = [...inFlight];
    const emptied = track(
      (async () => {
        await settled(running);
        await store.deleteAll();
      })(),
    );
    try {
      await emptied;
    } catch {
      // nothing more can be done; the next start ends signed out anyway
    }
  },
};
