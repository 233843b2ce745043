/** Test support of the client booking area: a fixed Syria clock, a decided session and a log of request bodies. */
import { vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';

/** Tuesday 10 March 2026, 09:00 in Syria (06:00 UTC): Friday the 13th is the demo branches' day off. */
export const FIXED_NOW = new Date('2026-03-10T06:00:00Z');

/** Freezes only the clock (the stand-in API's timers keep running), then seeds the stand-in API for that day. */
export function harnessAt(now: Date = FIXED_NOW): SessionHarness {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  return createSessionHarness();
}

/** A fresh container with a decided session: the user's, or a visitor's when none is given. */
export async function sessionOf(h: SessionHarness, userId?: string): Promise<AppContainer> {
  if (userId !== undefined) await h.storeSessionOf(userId);
  const container = h.newContainer();
  await container.read(authStateProvider).checkAuthStatus();
  return container;
}

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly search: string;
  /** The raw body text ("" when none was sent). */
  readonly body: string;
}

export interface RequestRecorder {
  /** Every request under /api/v1 so far, in order (paths without "/api/v1"). */
  sent(): Promise<SentRequest[]>;
  /** The JSON bodies sent to one path (undefined for an empty body). */
  bodiesTo(path: string): Promise<unknown[]>;
  clear(): void;
}

/** Records every request under /api/v1, whichever handler answers it. */
export function recordRequests(h: SessionHarness): RequestRecorder {
  let pending: Array<Promise<SentRequest | null>> = [];
  h.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/v1/')) return;
    pending.push(
      request
        .clone()
        .text()
        .then((body) => ({ method: request.method, path: url.pathname.slice('/api/v1'.length), search: url.search, body })),
    );
  });
  const sent = async () => (await Promise.all(pending)).filter((r): r is SentRequest => r !== null);
  return {
    sent,
    bodiesTo: async (path) => (await sent()).filter((r) => r.path === path).map((r) => (r.body === '' ? undefined : (JSON.parse(r.body) as unknown))),
    clear: () => {
      pending = [];
    },
  };
}

/** The failure of a promise that must fail. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
}
