/** Test support: a decided session of a demo user over the stand-in API, with the inboxes' requests logged. */
import '../providers/notification_provider';
import { http, HttpResponse } from 'msw';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import type { SessionHarness } from '#/session/testing/session_harness';

/** A fresh container whose session is decided for the user; no inbox exists yet. */
export async function signedInAs(h: SessionHarness, userId: string): Promise<AppContainer> {
  await h.storeSessionOf(userId);
  const container = h.newContainer();
  await container.read(authStateProvider).checkAuthStatus();
  return container;
}

/** Inbox requests (method and path) in the order they were sent. */
export function logInboxRequests(h: SessionHarness): string[] {
  const seen: string[] = [];
  h.server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/api/v1/notifications')) seen.push(`${request.method} ${path.slice('/api/v1'.length)}`);
  });
  return seen;
}

/** The next list request of the scope waits until `release` is called, then answers as the stand-in API would. */
export function holdNextList(h: SessionHarness, scope: string): { release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  h.server.use(
    http.get(
      `*/api/v1/notifications/${scope}`,
      async () => {
        await gate;
        return undefined;
      },
      { once: true },
    ),
  );
  return { release };
}

export const answer = (status: number, body: unknown) => HttpResponse.json(body as Record<string, unknown>, { status });
