/** Test support: a decided session of a demo user over the stand-in API, and a log of the requests sent. */
import './center_user_data';
import { vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import type { SessionHarness } from '#/session/testing/session_harness';
import { centerProvider } from './center_provider';

/** A fresh container whose session is decided for the user, with the owner's center preload settled. */
export async function signedInAs(h: SessionHarness, userId: string): Promise<AppContainer> {
  await h.storeSessionOf(userId);
  const container = h.newContainer();
  const auth = container.read(authStateProvider);
  await auth.checkAuthStatus();
  // An owner's center loads in the background once the session is decided (its module first).
  const isOwner = auth.state.user?.role === 'center_owner';
  await vi.waitFor(() => {
    const center = container.read(centerProvider).state;
    if (center.isLoading || (isOwner && center.center === null && center.error === null)) throw new Error('center still loading');
  });
  return container;
}

export interface RequestLog {
  /** Requests under /api/v1 whose path starts with the prefix (all when none is given), of one method when given. */
  to(prefix?: string, method?: string): URL[];
  clear(): void;
}

export function logRequests(h: SessionHarness): RequestLog {
  const seen: Array<{ method: string; url: URL }> = [];
  h.server.events.on('request:start', ({ request }) => {
    seen.push({ method: request.method, url: new URL(request.url) });
  });
  return {
    to: (prefix = '', method) =>
      seen.filter((r) => r.url.pathname.startsWith(`/api/v1${prefix}`) && (method === undefined || r.method === method)).map((r) => r.url),
    clear: () => {
      seen.length = 0;
    },
  };
}
