/** Test support: a decided session of a demo user over the stand-in API, with a log of the requests sent. */
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import type { SessionHarness } from '#/session/testing/session_harness';

export async function adminSession(h: SessionHarness, userId = 'u-admin'): Promise<AppContainer> {
  await h.storeSessionOf(userId);
  const container = h.newContainer();
  await container.read(authStateProvider).checkAuthStatus();
  return container;
}

export interface SentRequest {
  readonly method: string;
  readonly url: URL;
  /** The JSON body, null when the request has none. */
  readonly body: Promise<unknown>;
}

/** Every request under /api/v1, in the order sent. */
export function recordRequests(h: SessionHarness): { readonly sent: SentRequest[]; to(method: string, path: string): SentRequest[]; clear(): void } {
  const sent: SentRequest[] = [];
  h.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/v1')) return;
    const body = request
      .clone()
      .text()
      .then((t) => (t === '' ? null : (JSON.parse(t) as unknown)));
    sent.push({ method: request.method, url, body });
  });
  return {
    sent,
    to: (method, path) => sent.filter((r) => r.method === method && r.url.pathname === `/api/v1${path}`),
    clear: () => {
      sent.length = 0;
    },
  };
}
