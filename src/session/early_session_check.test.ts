/*
 * Runs the early session request against a mocked server and pins when its answer may be used. The
 * usual path stores a session, sends the check, then takes the answer directly or through
 * getCurrentUser(true). The `sent` list collects the authorization header of requests to the
 * session endpoint, which tells a reused answer from a second request. The pending check is module
 * state that outlives a test, so the teardown empties it.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tokenSession } from '#/core/network/token_cache';
import { authServiceProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { EARLY_TIMEOUT_MS, MAX_EARLY_ANSWER_BYTES, sendEarlySessionCheck, takeEarlySessionAnswer } from './early_session_check';

let h: SessionHarness;
let sent: string[];

beforeEach(() => {
  h = createSessionHarness();
  sent = [];
  // The event fires whichever handler answers, so the count still holds when a test overrides the
  // reply. A request without the header is recorded as '' and still counted.
  h.server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === '/api/v1/auth/me') sent.push(request.headers.get('authorization') ?? '');
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A null token still clears the pending slot, because the slot is emptied before the token is
  // looked at.
  await takeEarlySessionAnswer(null);
  h.close();
});

describe('the session answer sent before the first frame', () => {
  it('is sent with the stored token and taken once, for that token only', async () => {
    const { access } = await h.storeSessionOf('u-client');
    await expect(sendEarlySessionCheck(h.store)).resolves.toBe(true);
    await expect(takeEarlySessionAnswer(` ${access} `)).resolves.toMatchObject({ id: 'u-client', role: 'client' });
    await expect(takeEarlySessionAnswer(access)).resolves.toBeUndefined();
    expect(sent).toEqual([`Bearer ${access}`]);

    sendEarlySessionCheck(h.store);
    // A take with the wrong token uses the answer up too, so the right token finds nothing
    // afterwards.
    await expect(takeEarlySessionAnswer('another-token')).resolves.toBeUndefined();
    await expect(takeEarlySessionAnswer(access)).resolves.toBeUndefined();
  });

  it('sends nothing without a stored token', async () => {
    await h.store.write('access_token', '  ');
    await expect(sendEarlySessionCheck(h.store)).resolves.toBe(false);
    await expect(takeEarlySessionAnswer('  ')).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('is dropped when the session ended after it was sent', async () => {
    const { access } = await h.storeSessionOf('u-client');
    sendEarlySessionCheck(h.store);
    // The ticket was drawn synchronously on sending, so ending the session makes it stale although
    // the token text still matches.
    await tokenSession.clear(h.store);
    await expect(takeEarlySessionAnswer(access)).resolves.toBeUndefined();
  });

  // The padding alone is 64 * 1024 = 65,536 bytes, so the JSON around it pushes the body over the
  // cap.
  const big = { id: 'u-client', padding: 'x'.repeat(MAX_EARLY_ANSWER_BYTES) };
  it.each([
    { name: 'a refused token', reply: () => HttpResponse.json({ detail: 'Could not validate credentials' }, { status: 401 }) },
    { name: 'a server error', reply: () => HttpResponse.json({ detail: 'down' }, { status: 503 }) },
    { name: 'a page', reply: () => HttpResponse.html('<html><body>Wi-Fi login</body></html>') },
    { name: 'a list', reply: () => HttpResponse.json(['not', 'a', 'user']) },
    { name: 'broken JSON', reply: () => new HttpResponse('{"id":', { headers: { 'content-type': 'application/json' } }) },
    { name: 'an answer over the size cap', reply: () => HttpResponse.json(big) },
    { name: 'no network', reply: () => HttpResponse.error() },
  ])('leaves $name to the HTTP client', async ({ reply }) => {
    const { access } = await h.storeSessionOf('u-client');
    h.server.use(http.get('*/api/v1/auth/me', reply));
    sendEarlySessionCheck(h.store);
    await expect(takeEarlySessionAnswer(access)).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('ends the start check as out of time when the server does not answer in time, without asking again', async () => {
    const limits: number[] = [];
    // Aborts after 5 ms with the error name that fetchAnswer looks for; another name would read as
    // undefined instead of 'timeout'.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      limits.push(ms);
      const c = new AbortController();
      setTimeout(() => c.abort(new DOMException('time-out', 'TimeoutError')), 5);
      return c.signal;
    });
    await h.storeSessionOf('u-client');
    h.server.use(http.get('*/api/v1/auth/me', () => delay('infinite')));
    sendEarlySessionCheck(h.store);
    const service = h.newContainer().read(authServiceProvider);
    await expect(service.getCurrentUser(true)).rejects.toMatchObject({ transportKind: 'timeout', isServerUnreachable: true });
    expect(limits).toEqual([EARLY_TIMEOUT_MS]);
    expect(sent).toHaveLength(1);
  });

  it('is used by the start check only', async () => {
    await h.storeSessionOf('u-client');
    const early = { id: 'u-client', full_name: 'سارة', email: 'client@kovi.sy', role: 'client' };
    // The override answers a single request, here the early one; later requests reach the
    // harness's own handler, which gives another name.
    h.server.use(http.get('*/api/v1/auth/me', () => HttpResponse.json(early), { once: true }));
    sendEarlySessionCheck(h.store);
    const service = h.newContainer().read(authServiceProvider);
    await expect(service.getCurrentUser()).resolves.not.toMatchObject({ fullName: 'سارة' });
    await expect(service.getCurrentUser(true)).resolves.toMatchObject({ id: 'u-client', fullName: 'سارة' });
    // The early request and the plain call make two; the call with true adds none.
    expect(sent).toHaveLength(2);
  });
});
