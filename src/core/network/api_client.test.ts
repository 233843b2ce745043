// @vitest-environment node
// Node's fetch cannot read jsdom's Blob, and the client speaks fetch: multipart needs Node's FormData.
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { InMemorySecureStore } from '#/core/platform/secure_store';
import { AppContainer } from '#/core/providers/container';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { tr } from '#/core/utils/translation';
import { LatentSecureStore } from '#/core/platform/testing/latent_secure_store';
import { AppConfig } from '#/core/config/app_config';
import { apiClientProvider } from './api_client';
import { createApiClient, MAX_ANSWER_BYTES, REFRESH_BACKOFF_MS } from './http_client';
import { extractErrorMessage, serverErrorBody } from './api_error';
import { ApiEndpoints } from './api_endpoints';
import { isSessionEnded } from './http_error';
import { cachedAccessToken, tokenSession } from './token_cache';

// Store calls of a request whose 401 is refreshed: the bearer read, the refresh
// token read, and the two writes of the new pair.
const REFRESH_STORE_CALLS = 4;

/**
 * Starts without handlers. Tests add theirs with server.use, and the reset after each test drops
 * them again.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // The cached token is module state that outlives a client. Left in place, it would win over the
  // store that the next test prepares.
  cachedAccessToken.clear();
});
afterAll(() => server.close());

/** The Arabic text of a key; fails when the table lacks it. */
function text(key: string, args?: string[]): string {
  const t = tr(key, args);
  // Without this check a key absent from the table could be compared with itself on both sides,
  // and the test would still pass.
  expect(t).not.toBe(key);
  return t;
}

/**
 * A text fit for the screen holds at least one character of the Arabic block, no exception or HTML
 * wording, and no Arabic-Indic or Extended Arabic-Indic digits.
 */
function expectUserFacing(t: string): void {
  expect(t).toMatch(/[\u0600-\u06FF]/);
  expect(t).not.toMatch(/Exception|Error|<html|[\u0660-\u0669\u06F0-\u06F9]/i);
}

/**
 * Undefined values are skipped, so a table row can leave a token out: its key is then absent from
 * the store, which differs from holding an empty text.
 */
async function storeWith(values: { readonly [key: string]: string | undefined }): Promise<InMemorySecureStore> {
  const store = new InMemorySecureStore();
  for (const [k, v] of Object.entries(values)) if (v !== undefined) await store.write(k, v);
  return store;
}

/**
 * Turns an expected rejection into a value the test can inspect. An error that is not Axios's is
 * thrown on, so a fault elsewhere is not mistaken for a failed request.
 */
async function failure(p: Promise<unknown>): Promise<AxiosError> {
  try {
    await p;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it when the request succeeds.
  throw new Error('request did not fail');
}

/**
 * Mirrors the received Authorization header back as JSON, so a test reads what really left the
 * client. A request without the header answers null.
 */
function echoAuthorization(): void {
  server.use(http.all('*/api/v1/*', ({ request }) => HttpResponse.json({ auth: request.headers.get('authorization') })));
}

// The order these tests pin for a protected path on the API origin: a cached token that is not
// blank, then the stored token, then the header the caller set. Public paths and other origins get
// neither the cached nor the stored token.
describe('bearer token', () => {
  it.each([
    ApiEndpoints.authLogin,
    ApiEndpoints.authRegister,
    ApiEndpoints.authRefresh,
    '/api/v1/auth/google',
    '/api/v1/auth/apple',
    ApiEndpoints.authForgotPassword,
    ApiEndpoints.authResetPassword,
    ApiEndpoints.homeStatistics,
    ApiEndpoints.recommendedCenters,
    '/api/v1/filters/governorates',
  ])('public path %s carries no bearer even while a token is stored', async (path) => {
    echoAuthorization();
    // A token is stored on purpose: with an empty store the null header would prove nothing.
    const client = createApiClient(await storeWith({ access_token: 'stored' }));
    const res = await client.post(path, {});
    expect(res.data.auth).toBeNull();
  });

  // Public paths hold back the client's own token, but they do not strip a header the caller chose
  // to send.
  it('a public path keeps a header the service set itself', async () => {
    echoAuthorization();
    const client = createApiClient(await storeWith({ access_token: 'stored' }));
    const res = await client.get(ApiEndpoints.homeStatistics, { headers: { Authorization: 'Bearer own' } });
    expect(res.data.auth).toBe('Bearer own');
  });

  // The stored token is trimmed before use: ' stored ' leaves as 'Bearer stored'. A cached value
  // of two blanks counts as no token, so the store is read. The service's own header survives only
  // where neither place has a token.
  it.each([
    { name: 'stored token replaces the service header', store: { access_token: ' stored ' }, cached: null, own: 'Bearer stale', sent: 'Bearer stored' },
    { name: 'header name case does not matter', store: { access_token: 'stored' }, cached: null, own: 'x', ownName: 'authorization', sent: 'Bearer stored' },
    { name: 'cached token wins over the store', store: { access_token: 'stored' }, cached: 'cached', own: undefined, sent: 'Bearer cached' },
    { name: 'blank cached token reads the store', store: { access_token: 'stored' }, cached: '  ', own: undefined, sent: 'Bearer stored' },
    { name: 'no token stored: the service header stays', store: {}, cached: null, own: 'Bearer own', sent: 'Bearer own' },
    { name: 'no token stored, no header', store: {}, cached: null, own: undefined, sent: null },
  ])('$name', async ({ store, cached, own, ownName, sent }) => {
    echoAuthorization();
    cachedAccessToken.value = cached;
    const client = createApiClient(await storeWith(store));
    // A row without its own header passes an empty object, so the request starts with no
    // Authorization entry at all.
    const headers = own === undefined ? {} : { [ownName ?? 'Authorization']: own };
    const res = await client.get(ApiEndpoints.myCenter, { headers });
    expect(res.data.auth).toBe(sent);
  });

  // An origin is scheme, host and port together, so port 9 on the API's own host counts as
  // foreign. The protocol-relative row begins with a slash as a path does, yet it names another
  // host; a check for a leading slash alone would send the token there.
  it.each([
    { name: 'another origin', url: 'https://images.example.test/a.png', sent: null },
    { name: 'a protocol-relative address', url: '//images.example.test/a.png', sent: null },
    { name: 'the API origin with another port', url: `${new URL(AppConfig.serverOrigin).protocol}//${new URL(AppConfig.serverOrigin).hostname}:9/x`, sent: null },
    { name: 'an absolute address on the API origin', url: `${AppConfig.serverOrigin}/api/v1/centers/1`, sent: 'Bearer stored' },
  ])('the bearer goes only to the API origin: $name', async ({ url, sent }) => {
    const client = createApiClient(await storeWith({ access_token: 'stored', refresh_token: 'r1' }));
    // Answers with the headers as they would leave, so no address needs a server.
    const adapter = async (config: InternalAxiosRequestConfig) => ({
      data: { auth: config.headers.get('Authorization') ?? null },
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    });
    expect((await client.get(url, { adapter })).data.auth).toBe(sent);
  });

  it('relative paths reach the same origin and the store read is cached', async () => {
    echoAuthorization();
    const store = await storeWith({ access_token: 'stored' });
    const client = createApiClient(store);
    await client.get('/api/v1/centers/abc');
    // Writes to the store behind the token cache. The second request still carries 'stored', which
    // shows that memory serves the token after the first read.
    await store.write('access_token', 'changed-under-the-cache');
    const res = await client.get('/api/v1/centers/abc');
    expect(res.data.auth).toBe('Bearer stored');
    expect(cachedAccessToken.value).toBe('stored');
  });

  it('the container builds one client over the secure store', async () => {
    echoAuthorization();
    const store = await storeWith({ access_token: 'from-container' });
    // The override puts the prepared store under the client. Reading the provider twice must give
    // the same instance, since two clients would each run their own interceptors.
    const container = new AppContainer({ overrides: [[secureStorageProvider, () => store]] });
    const client = container.read(apiClientProvider);
    expect(container.read(apiClientProvider)).toBe(client);
    expect((await client.get(ApiEndpoints.authMe)).data.auth).toBe('Bearer from-container');
    expect(new AppContainer().read(secureStorageProvider)).toBeInstanceOf(InMemorySecureStore);
  });
});

/**
 * A server with rotating refresh tokens: each refresh token works once, and
 * GET /items/:id answers only the current access token.
 */
function rotatingAuthServer(opts: { refreshDelay?: number; firstAttemptDelay?: (id: string) => number } = {}) {
  // The generation numbers the valid pair. It starts at a1 and r1, so a client holding a0 is
  // refused, and one refresh with r1 moves the pair to a2 and r2. Refused calls count in itemCalls
  // too, so one refreshed request makes two.
  const state = { generation: 1, refreshCalls: 0, itemCalls: 0 };
  const access = () => `a${state.generation}`;
  server.use(
    http.post('*/api/v1/auth/refresh', async ({ request }) => {
      state.refreshCalls++;
      const body = (await request.json()) as { refresh_token?: string };
      // Taken on arrival, so a refresh is judged by the pair that was valid when it came in and
      // not by the one valid after the delay.
      const expected = `r${state.generation}`;
      await delay(opts.refreshDelay ?? 20);
      if (body.refresh_token !== expected) return HttpResponse.json({ detail: 'Invalid refresh token' }, { status: 401 });
      state.generation++;
      return HttpResponse.json({ access_token: access(), refresh_token: `r${state.generation}`, token_type: 'bearer' });
    }),
    http.get('*/api/v1/items/:id', async ({ request, params }) => {
      state.itemCalls++;
      const id = String(params.id);
      if (request.headers.get('authorization') !== `Bearer ${access()}`) {
        // The token has already been judged; only the refusal is held back. A 401 can thus reach
        // the client after another request's refresh has finished.
        await delay(opts.firstAttemptDelay?.(id) ?? 0);
        return HttpResponse.json({ detail: 'Could not validate credentials' }, { status: 401 });
      }
      return HttpResponse.json({ id });
    }),
  );
  return state;
}

describe('token refresh on 401', () => {
  it('refreshes once, stores the new pair and answers with the repeat', async () => {
    const state = rotatingAuthServer();
    // The token a0 is one behind the server's a1, while r1 is the refresh token it expects: the
    // first call fails and the refresh succeeds.
    const store = await storeWith({ access_token: 'a0', refresh_token: 'r1', token_type: 'bearer' });
    const client = createApiClient(store);
    const res = await client.get('/api/v1/items/7');
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ id: '7' });
    expect(state.refreshCalls).toBe(1);
    // Two calls: the refused one with a0 and its repeat with a2.
    expect(state.itemCalls).toBe(2);
    expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer' });
    expect(cachedAccessToken.value).toBe('a2');
  });

  it.each([
    { name: 'two at once', ids: ['1', '2'], late: {} as Record<string, number> },
    { name: 'three at once', ids: ['1', '2', '3'], late: {} as Record<string, number> },
    { name: 'three, two of them failing after the refresh ended', ids: ['1', '2', '3'], late: { '2': 60, '3': 150 } as Record<string, number> },
  ])('parallel 401s share one refresh: $name', async ({ ids, late }) => {
    // Times are in milliseconds. The refresh takes 20, so refusals held for 60 and 150 arrive once
    // the new pair is in place. Those requests have to be repeated with a2 and must not spend r2
    // on another refresh.
    const state = rotatingAuthServer({ refreshDelay: 20, firstAttemptDelay: (id) => late[id] ?? 0 });
    const store = await storeWith({ access_token: 'a0', refresh_token: 'r1' });
    const client = createApiClient(store);
    const answers = await Promise.all(ids.map((id) => client.get(`/api/v1/items/${id}`)));
    expect(answers.map((r) => r.data.id)).toEqual(ids);
    expect(state.refreshCalls).toBe(1);
    // A second refresh would have moved the pair on to a3 and r3.
    expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  /**
   * One session whose first refresh renews a0 to a1: GET /items/late is held until `release`, then judged by the
   * token valid at that moment; every refresh issues the next token and makes it the valid one.
   */
  function renewedSession() {
    // With valid at 'none' the first token sent is refused, whatever it is. The issued number
    // names the tokens handed out, and bearers records only the calls to the late item, in the
    // order they came.
    const state = { valid: 'none', issued: 0, refreshCalls: 0, bearers: [] as Array<string | null> };
    // The Promise executor runs synchronously, so release is assigned on the next statement,
    // before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post('*/api/v1/auth/refresh', () => {
        state.refreshCalls++;
        state.valid = `a${++state.issued}`;
        return HttpResponse.json({ access_token: state.valid, refresh_token: `r${state.issued}` });
      }),
      http.get('*/api/v1/items/:id', async ({ request, params }) => {
        const bearer = request.headers.get('authorization');
        if (params.id === 'late') state.bearers.push(bearer);
        if (params.id === 'late' && state.bearers.length === 1) await gate;
        return bearer === `Bearer ${state.valid}` ? HttpResponse.json({ id: params.id }) : HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
    );
    return { state, release: () => release() };
  }

  it.each([
    // The 401 of a request sent with the token the refresh replaced: repeated with its successor, no second refresh.
    { name: 'sent with the replaced token, the renewal standing', sentWith: 'replaced', change: 'none', refreshes: 1, bearers: ['Bearer a0', 'Bearer a1'] },
    // The renewed token itself expired later: its 401 is no late answer, and a new refresh runs.
    { name: 'sent with the renewed token, which expired too', sentWith: 'renewed', change: 'expiry', refreshes: 2, bearers: ['Bearer a1', 'Bearer a2'] },
    // The session's token changed again since (new tokens saved): the successor is stale, so it is not sent.
    { name: 'sent with the replaced token, other tokens saved since', sentWith: 'replaced', change: 'new tokens', refreshes: 2, bearers: ['Bearer a0', 'Bearer a6'] },
  ])('a 401 after a renewal in the same session, $name', async ({ sentWith, change, refreshes, bearers }) => {
    const { state, release } = renewedSession();
    const store = await storeWith({ access_token: 'a0', refresh_token: 'r0' });
    const client = createApiClient(store);
    // The replaced case sends the late call before the renewal, so it leaves with a0. The renewed
    // case sends it after the renewal, further down, and it leaves with a1.
    const early = sentWith === 'replaced' ? client.get('/api/v1/items/late') : null;
    // Waits until the server holds the call. Otherwise the renewal below could finish first and
    // the call would leave with a1.
    if (early) await vi.waitFor(() => expect(state.bearers).toHaveLength(1));
    // This call is refused with a0 and runs the first refresh, which leaves a1 as the valid token.
    expect((await client.get('/api/v1/items/now')).data).toEqual({ id: 'now' });
    // The client holds no token with this value, so a1 is refused from here on and only a new
    // refresh helps.
    if (change === 'expiry') state.valid = 'a1-expired';
    if (change === 'new tokens') {
      // As the auth service's saveTokens does within the session.
      expect(tokenSession.cache(tokenSession.ticket(), 'a5')).toBe(true);
      await store.write('access_token', 'a5');
      await store.write('refresh_token', 'r5');
      // The numbering goes on from 5, so the next refresh issues a6 and r6, and a6 is the second
      // bearer the row expects.
      state.issued = 5;
      // The saved a5 is refused as well. The late call therefore has to go through a second
      // refresh and cannot pass by picking up the current token.
      state.valid = 'a5-expired';
    }
    release();
    const answer = await (early ?? client.get('/api/v1/items/late'));
    expect(answer.data).toEqual({ id: 'late' });
    expect(state.bearers).toEqual(bearers);
    expect(state.refreshCalls).toBe(refreshes);
    // The stored refresh token is the last one issued: r1, r2 or r6, by row.
    expect(await store.read('refresh_token')).toBe(`r${state.issued}`);
  });

  const refused = 'network_errors.unauthorized';
  // The cleared flag says whether the tokens are wiped. A refusal with 400, 401 or 403, or a 200
  // JSON answer without a usable pair, ends the session. A 201, 408, 429 or 503, a lost connection
  // or a web page leaves the tokens in place, so a later request can try again. Having no refresh
  // token clears nothing either.
  it.each([
    { name: 'no refresh token stored', refresh: null, answer: null, cleared: false, key: refused },
    { name: 'refresh refused with 400', refresh: 'r1', answer: () => HttpResponse.json({ detail: 'bad token' }, { status: 400 }), cleared: true, key: refused },
    { name: 'refresh refused with 401', refresh: 'r1', answer: () => HttpResponse.json({ detail: 'expired' }, { status: 401 }), cleared: true, key: refused },
    { name: 'refresh refused with 403', refresh: 'r1', answer: () => HttpResponse.json({ detail: 'revoked' }, { status: 403 }), cleared: true, key: refused },
    { name: 'refresh answer without access_token', refresh: 'r1', answer: () => HttpResponse.json({ token_type: 'bearer' }), cleared: true, key: refused },
    { name: 'refresh answer is a list', refresh: 'r1', answer: () => HttpResponse.json([1]), cleared: true, key: refused },
    { name: 'refresh_token of the wrong type', refresh: 'r1', answer: () => HttpResponse.json({ access_token: 'a2', refresh_token: 5 }), cleared: true, key: refused },
    { name: 'refresh answers 201', refresh: 'r1', answer: () => HttpResponse.json({ access_token: 'a2' }, { status: 201 }), cleared: false, key: refused },
    // Passing failures: the tokens stay and the text says what happened, not "session expired".
    { name: 'refresh times out with 408', refresh: 'r1', answer: () => HttpResponse.json({ detail: 'timeout' }, { status: 408 }), cleared: false, key: 'network_errors.unexpected_error' },
    { name: 'refresh rate-limited with 429', refresh: 'r1', answer: () => HttpResponse.json({ detail: 'slow down' }, { status: 429 }), cleared: false, key: 'network_errors.too_many_requests' },
    { name: 'refresh hits a server error', refresh: 'r1', answer: () => HttpResponse.json({ detail: 'boom' }, { status: 503 }), cleared: false, key: 'network_errors.server_error' },
    { name: 'refresh loses the connection', refresh: 'r1', answer: () => HttpResponse.error(), cleared: false, key: 'network_errors.connection_error' },
    { name: 'refresh answered by a captive portal page', refresh: 'r1', answer: () => HttpResponse.html('<html><body>Sign in to the Wi-Fi</body></html>'), cleared: false, key: 'network_errors.connection_error' },
    { name: 'refresh redirected to a portal page', refresh: 'r1', answer: () => HttpResponse.redirect('http://127.0.0.1:4999/portal', 302), cleared: false, key: 'network_errors.connection_error' },
  ])('failed refresh: $name', async ({ refresh, answer, cleared, key }) => {
    let itemCalls = 0;
    server.use(
      http.post('*/api/v1/auth/refresh', () => (answer ? answer() : HttpResponse.json({}, { status: 500 }))),
      http.get('http://127.0.0.1:4999/portal', () => HttpResponse.text('Welcome, please accept the terms')),
      http.get('*/api/v1/items/:id', () => {
        itemCalls++;
        return HttpResponse.json({ detail: 'Could not validate credentials' }, { status: 401 });
      }),
    );
    // The admin token is there to show the reach of both outcomes: clearing removes it with the
    // others, and a passing failure leaves it alone.
    const initial = refresh === null ? { access_token: 'a0' } : { access_token: 'a0', refresh_token: refresh, admin_access_token: 'admin' };
    const store = await storeWith(initial);
    const client = createApiClient(store);
    const error = await failure(client.get('/api/v1/items/1'));
    // Without a good refresh the request is not sent a second time.
    expect(itemCalls).toBe(1);
    // The caller gets the 401 of its own request, whatever status the refresh ended with. What the
    // refresh changes is the text.
    expect(error.response?.status).toBe(401);
    const shown = text(key);
    // The exact comparison matters: the body holds just these two fields, with the same text in
    // both, and none of the server's wording.
    expect(error.response?.data).toEqual({ detail: shown, message: shown });
    expect(error.message).toBe(shown);
    expect(store.snapshot()).toEqual(cleared ? {} : initial);
    expect(cachedAccessToken.value).toBe(cleared ? null : 'a0');
  });

  it('after a passing refresh failure, 401s within the back-off start no other refresh', async () => {
    // Only Date.now is replaced. Requests still run in real time, while the test moves the
    // back-off clock by hand.
    const clock = vi.spyOn(Date, 'now');
    let now = 1_000_000;
    clock.mockImplementation(() => now);
    let refreshCalls = 0;
    server.use(
      http.post('*/api/v1/auth/refresh', () => {
        refreshCalls++;
        return HttpResponse.json({ detail: 'down' }, { status: 503 });
      }),
      http.get('*/api/v1/items/:id', () => HttpResponse.json({ detail: 'expired' }, { status: 401 })),
    );
    const store = await storeWith({ access_token: 'a0', refresh_token: 'r1' });
    const client = createApiClient(store);
    // Nine 401s spread over 400 ms.
    for (let i = 0; i < 9; i++) {
      // The clock stands at 50 ms for the first failure and at 450 for the ninth, so the back-off
      // has to outlast 400 ms for the refresh count of one to hold.
      now += 50;
      const error = await failure(client.get(`/api/v1/items/${i}`));
      // The 401s that start no refresh report the same server text as the one that did, so a short
      // outage does not read as an expired session.
      expect(error.message).toBe(text('network_errors.server_error'));
    }
    expect(refreshCalls).toBe(1);
    // A full back-off has now passed since the last failure, so the next 401 may try the refresh
    // again.
    now += REFRESH_BACKOFF_MS;
    await failure(client.get('/api/v1/items/late'));
    expect(refreshCalls).toBe(2);
    expect(store.snapshot()).toEqual({ access_token: 'a0', refresh_token: 'r1' });
  });

  // A new token that is refused at once ends the session and clears the store. The other failures
  // say nothing about the tokens, so the new pair stays. A dropped connection has no status, hence
  // the undefined.
  it.each([
    { name: '401 again', repeat: () => HttpResponse.json({ detail: 'nope' }, { status: 401 }), status: 401, cleared: true, key: 'network_errors.unauthorized' },
    { name: '422', repeat: () => HttpResponse.json({ detail: [{ loc: ['body', 'x'], msg: 'Field required' }] }, { status: 422 }), status: 422, cleared: false, key: 'network_errors.validation_error' },
    { name: '500', repeat: () => HttpResponse.text('<html>oops</html>', { status: 500 }), status: 500, cleared: false, key: 'network_errors.server_error' },
    { name: 'a dropped connection', repeat: () => HttpResponse.error(), status: undefined, cleared: false, key: 'network_errors.connection_error' },
  ])('repeat after a good refresh answers $name', async ({ repeat, status, cleared, key }) => {
    server.use(
      http.post('*/api/v1/auth/refresh', () => HttpResponse.json({ access_token: 'a2', refresh_token: 'r2' })),
      http.get('*/api/v1/items/:id', ({ request }) =>
        request.headers.get('authorization') === 'Bearer a2' ? repeat() : HttpResponse.json({ detail: 'expired' }, { status: 401 }),
      ),
    );
    const store = await storeWith({ access_token: 'a0', refresh_token: 'r1' });
    const client = createApiClient(store);
    const error = await failure(client.get('/api/v1/items/1'));
    // A 401 repeat passes on the first attempt's error; other failures are the repeat's own.
    expect(error.response?.status).toBe(status);
    expect(error.message).toBe(text(key));
    // The refresh itself succeeded, so a2 and r2 are kept even when the repeat fails. Going back
    // to r1 would leave a refresh token that a rotating server no longer takes.
    expect(store.snapshot()).toEqual(cleared ? {} : { access_token: 'a2', refresh_token: 'r2' });
    expect(cachedAccessToken.value).toBe(cleared ? null : 'a2');
  });

  // Signs out at one chosen moment of a refreshed request: as a store call is made, while the
  // refresh answers or while the repeat answers. A token write landing after the clearing would
  // bring the session back, so the store must end empty wherever the cut falls.
  describe('sign-out always wins over a refresh', () => {
    // Every store call takes 3 ms and they queue, as the Keystore's calls over the native bridge do.
    const LATENCY = 3;
    // A cut names either a store call by its index or a server answer. One with neither, as in the
    // undisturbed run, causes no sign-out.
    type Cut = { readonly name: string; readonly op?: number; readonly during?: 'refresh' | 'repeat' };

    function refreshingServer(cut: Cut, signOut: () => void) {
      server.use(
        http.post('*/api/v1/auth/refresh', async () => {
          // The sign-out comes before the answer is sent, so the client receives a good pair for a
          // session that is already over and has to drop it.
          if (cut.during === 'refresh') signOut();
          await delay(10);
          return HttpResponse.json({ access_token: 'a2', refresh_token: 'r2' });
        }),
        http.get('*/api/v1/items/:id', ({ request }) => {
          // The first call carries a0 and stops here, which starts the refresh. Only the repeat,
          // with a2, gets as far as the sign-out below.
          if (request.headers.get('authorization') !== 'Bearer a2') return HttpResponse.json({ detail: 'expired' }, { status: 401 });
          if (cut.during === 'repeat') signOut();
          return HttpResponse.json({ ok: true });
        }),
      );
    }

    async function run(cut: Cut): Promise<{ store: LatentSecureStore; signedOut: Promise<void> | null }> {
      const store = new LatentSecureStore(LATENCY, { access_token: 'a0', refresh_token: 'r1', token_type: 'bearer' });
      let signedOut: Promise<void> | null = null;
      const signOut = () => {
        // The first promise is kept, so the sign-out runs once and can be awaited at the end of
        // the run.
        signedOut ??= tokenSession.clear(store);
      };
      store.onOperation = (index) => {
        if (index === cut.op) signOut();
      };
      refreshingServer(cut, signOut);
      // The request may well fail once its session has ended. What the test judges is the state of
      // the store, so the error is dropped.
      await createApiClient(store).get('/api/v1/items/1').catch(() => undefined);
      // The clearing queues its own store calls. A snapshot taken before they end could show a
      // half-emptied store.
      await signedOut;
      return { store, signedOut };
    }

    it('an undisturbed refresh stores the new pair (the cut points below cover each of its store calls)', async () => {
      const { store } = await run({ name: 'none' });
      expect(store.snapshot()).toEqual({ access_token: 'a2', refresh_token: 'r2', token_type: 'bearer' });
      // Ties the constant to the client. With a fifth store call there would be a moment that no
      // cut covers, and this fails until the constant follows.
      expect(store.operations).toBe(REFRESH_STORE_CALLS);
    });

    // Store calls 0 to 3 give four cases and the two server answers give two more, six in all.
    const cuts: Cut[] = [
      ...Array.from({ length: REFRESH_STORE_CALLS }, (_, op) => ({ name: `as store call ${op} is made`, op })),
      { name: 'while the refresh answers', during: 'refresh' },
      { name: 'while the repeat answers', during: 'repeat' },
    ];
    it.each(cuts)('signed out $name: the store ends empty and no token stays in memory', async (cut) => {
      const { store, signedOut } = await run(cut);
      // Shows that the cut was reached; an index that never came up would leave this null.
      expect(signedOut).not.toBeNull();
      expect(store.snapshot()).toEqual({});
      expect(cachedAccessToken.value).toBeNull();
    });
  });

  // On sign-in a 401 means wrong credentials, and one from another origin says nothing about this
  // session. Refreshing for either would use up a refresh token without helping the request.
  it.each([
    {
      name: 'on sign-in, read as wrong credentials',
      answer: http.post('*/api/v1/auth/login', () => HttpResponse.json({ detail: 'Incorrect email or password' }, { status: 401 })),
      send: (client: AxiosInstance) => client.post(ApiEndpoints.authLogin, { email_or_phone: 'x', password: 'y' }),
      key: 'auth_errors.invalid_credentials',
    },
    {
      name: 'from another origin',
      answer: http.get('https://other.example.test/secret', () => HttpResponse.json({}, { status: 401 })),
      send: (client: AxiosInstance) => client.get('https://other.example.test/secret'),
      key: 'network_errors.unauthorized',
    },
  ])('a 401 $name runs no refresh and repeats nothing', async ({ answer, send, key }) => {
    // The refresh handler would succeed if it were asked, so a count of 0 shows that the client
    // did not try.
    let refreshCalls = 0;
    server.use(
      http.post('*/api/v1/auth/refresh', () => {
        refreshCalls++;
        return HttpResponse.json({ access_token: 'a2' });
      }),
      answer,
    );
    const store = await storeWith({ access_token: 'a0', refresh_token: 'r1' });
    const error = await failure(send(createApiClient(store)));
    expect(error.response?.status).toBe(401);
    expect(error.message).toBe(text(key));
    expect(refreshCalls).toBe(0);
    expect(store.snapshot()).toEqual({ access_token: 'a0', refresh_token: 'r1' });
  });
});

describe('answers of a session that has ended', () => {
  /** GET /items/late waits for `release`, then answers `status`; its calls, their bearers and refresh calls are counted. */
  function lateAnswer(status: number) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const seen = { refreshCalls: 0, sent: 0, bearers: [] as Array<string | null> };
    server.use(
      http.get('*/api/v1/items/late', async ({ request }) => {
        // Counted before the gate, so a test can wait for the call to arrive and then change the
        // session while it hangs.
        seen.sent++;
        seen.bearers.push(request.headers.get('authorization'));
        await gate;
        return status === 200 ? HttpResponse.json({ id: 'late' }) : HttpResponse.json({ detail: 'Could not validate credentials' }, { status });
      }),
      http.post('*/api/v1/auth/refresh', () => {
        seen.refreshCalls++;
        // These tokens are used nowhere else in the block; finding them in the store would point
        // straight to an unwanted refresh.
        return HttpResponse.json({ access_token: 'a9', refresh_token: 'r9', token_type: 'bearer' });
      }),
    );
    return { seen, release: () => release() };
  }

  it.each<[string, number, 'sign-out' | 'sign-in']>([
    ['a 401 after sign-out', 401, 'sign-out'],
    ['a 500 after sign-out', 500, 'sign-out'],
    ['a good answer after sign-out', 200, 'sign-out'],
    ['a 401 after another sign-in', 401, 'sign-in'],
  ])('%s is dropped: no refresh, no data, no tokens back', async (_, status, end) => {
    const late = lateAnswer(status);
    const store = await storeWith({ access_token: 'a1', refresh_token: 'r1', token_type: 'bearer' });
    const client = createApiClient(store);
    // Not awaited yet: the call has to hang at the gate while the session changes under it.
    const pending = failure(client.get('/api/v1/items/late'));
    // Without this wait the session could change before the request is sent, and the request would
    // then not belong to the old session.
    await vi.waitFor(() => expect(late.seen.sent).toBe(1));
    // Clearing wipes both the store and the cached token. Beginning a session touches neither
    // here, which is why the sign-in row still finds r1 and a1 at the end.
    if (end === 'sign-out') await tokenSession.clear(store);
    else await tokenSession.begin();
    late.release();
    const error = await pending;
    expect(isSessionEnded(error)).toBe(true);
    // The 200 and the 500 are rejected without a response too, so a caller can neither show data
    // of the old session nor act on its status.
    expect(error.response).toBeUndefined();
    expectUserFacing(error.message);
    expect(late.seen.refreshCalls).toBe(0);
    // Nothing was written for the next session: the store is as the session change left it.
    expect(await store.read('refresh_token')).toBe(end === 'sign-out' ? null : 'r1');
    expect(cachedAccessToken.value).toBe(end === 'sign-out' ? null : 'a1');
  });

  // The hardest order of events: by the time the old 401 arrives there are valid tokens again, but
  // they belong to someone else. Checking merely that some token exists would repeat the old
  // request in the new user's name.
  it('a 401 to a request sent before a sign-out, answering after the next sign-in, is neither refreshed nor repeated with the new token', async () => {
    const late = lateAnswer(401);
    const store = await storeWith({ access_token: 'a1', refresh_token: 'r1', token_type: 'bearer' });
    const client = createApiClient(store);
    const pending = failure(client.get('/api/v1/items/late'));
    await vi.waitFor(() => expect(late.seen.sent).toBe(1));
    await tokenSession.clear(store);
    // The next user signs in on the same client before the old answer arrives.
    const next = await tokenSession.begin();
    // The tokens are written under the ticket of the new session, and true says the session
    // accepted them. The old request still belongs to the session that was cleared.
    expect(await tokenSession.write(next, () => store.write('access_token', 'a2'))).toBe(true);
    expect(await tokenSession.write(next, () => store.write('refresh_token', 'r2'))).toBe(true);
    expect(tokenSession.cache(next, 'a2')).toBe(true);
    late.release();
    const error = await pending;
    expect(isSessionEnded(error)).toBe(true);
    expect(error.response).toBeUndefined();
    expect(late.seen.refreshCalls).toBe(0);
    // A second entry here would mean that the request was repeated, and with the token of the next
    // session.
    expect(late.seen.bearers).toEqual(['Bearer a1']);
    // The late answer changes nothing: store and memory still hold the new session's tokens.
    expect([await store.read('access_token'), await store.read('refresh_token'), cachedAccessToken.value]).toEqual(['a2', 'r2', 'a2']);
  });

  // The counterpart to the dropped answers: with no change of session, the ended-session check
  // must not get in the way of an ordinary refresh.
  it('a request of the session that stands is refreshed as before', async () => {
    const state = rotatingAuthServer();
    const client = createApiClient(await storeWith({ access_token: 'a0', refresh_token: 'r1', token_type: 'bearer' }));
    expect((await client.get('/api/v1/items/3')).data).toEqual({ id: '3' });
    expect(state.refreshCalls).toBe(1);
  });
});

describe('answers that are not the API\'s', () => {
  // These replies all end in a page with status 200, so the status cannot tell them from a real
  // answer. The second comes as plain text, so the content type alone cannot either. The third is
  // asked for as raw bytes, where the page would otherwise be saved as the download.
  it.each([
    { name: 'an HTML page answered 200', reply: (): Response => HttpResponse.html('<html><body>Wi-Fi login</body></html>'), responseType: undefined },
    { name: 'an HTML page under a text type', reply: (): Response => HttpResponse.text('<html><body>Wi-Fi login</body></html>'), responseType: undefined },
    { name: 'an HTML page for a download', reply: (): Response => HttpResponse.html('<html>portal</html>'), responseType: 'arraybuffer' as const },
    { name: 'a redirect to a portal page', reply: (): Response => HttpResponse.redirect('http://127.0.0.1:4999/portal', 302), responseType: undefined },
  ])('$name counts as no answer: the connection text, nothing else', async ({ reply, responseType }) => {
    server.use(
      http.get('*/api/v1/probe', reply),
      http.get('http://127.0.0.1:4999/portal', () => HttpResponse.html('<html>portal</html>')),
    );
    const error = await failure(createApiClient(new InMemorySecureStore()).get('/api/v1/probe', { responseType }));
    // With no response on the error, code that reads a status or a body finds nothing of the page.
    expect(error.response).toBeUndefined();
    expect(error.message).toBe(text('network_errors.connection_error'));
    // The caller's fallback does not replace the connection text, although it does so for some
    // answers that arrive with an empty body.
    expect(extractErrorMessage(error, { fallback: 'تعذر التحميل' })).toBe(text('network_errors.connection_error'));
  });

  // The other side of the page check: unusual answers that must not be refused with it. A 204 has
  // no body and reads as an empty string, and JSON is parsed even when it is labelled as plain
  // text.
  it.each([
    { name: 'an empty 204', reply: () => new HttpResponse(null, { status: 204 }), data: '' },
    { name: 'JSON under a text content type', reply: () => new HttpResponse('{"a":1}', { headers: { 'content-type': 'text/plain' } }), data: { a: 1 } },
    // Plain text is the API's own odd answer: the service that asked decides what it means.
    { name: 'plain text', reply: () => HttpResponse.text('ok'), data: 'ok' },
  ])('$name still passes', async ({ reply, data }) => {
    server.use(http.get('*/api/v1/probe', reply));
    expect((await createApiClient(new InMemorySecureStore()).get('/api/v1/probe')).data).toEqual(data);
  });

  // One KiB past the cap, so the rows test the limit closely.
  const over = MAX_ANSWER_BYTES + 1024;
  it.each([
    { name: 'declared by its length', reply: () => new HttpResponse(new Uint8Array(over), { headers: { 'content-type': 'application/octet-stream' } }) },
    {
      name: 'streamed without a length',
      // A stream declares no length in advance, so the excess can be noticed only while the bytes
      // arrive.
      reply: () =>
        new HttpResponse(
          new ReadableStream({
            start(controller) {
              // Chunks of 1 MiB (1 << 20) are queued until their sum reaches the wanted size. The
              // last one may go past it, which does no harm to a test that needs too many bytes.
              for (let sent = 0; sent < over; sent += 1 << 20) controller.enqueue(new Uint8Array(1 << 20));
              controller.close();
            },
          }),
          { headers: { 'content-type': 'application/octet-stream' } },
        ),
    },
  ])('an answer over the size cap is refused ($name)', async ({ reply }) => {
    server.use(http.get('*/api/v1/bookings/owner/reports/export-pdf', reply));
    const error = await failure(
      createApiClient(new InMemorySecureStore()).get(ApiEndpoints.ownerExportPdf, { responseType: 'arraybuffer' }),
    );
    expect(error.message).toBe(text('network_errors.response_too_large'));
    // The size text also survives the step that screens use to get their message, without turning
    // into a general connection text.
    expect(extractErrorMessage(error)).toBe(text('network_errors.response_too_large'));
  });

  it('an answer just under the cap arrives whole', async () => {
    // One byte below the cap must not trigger it. The length is compared in full because a
    // download cut short would otherwise pass.
    server.use(http.get('*/api/v1/bookings/owner/reports/export-pdf', () => new HttpResponse(new Uint8Array(MAX_ANSWER_BYTES - 1))));
    const res = await createApiClient(new InMemorySecureStore()).get<ArrayBuffer>(ApiEndpoints.ownerExportPdf, { responseType: 'arraybuffer' });
    expect(res.data.byteLength).toBe(MAX_ANSWER_BYTES - 1);
  });
});

/**
 * A header value carries one byte per character, so text outside Latin-1 goes in as its UTF-8
 * bytes, one character for each byte. The digit '٣' (U+0663), for example, becomes the two
 * characters 0xD9 and 0xA3.
 */
const utf8AsHeaderBytes = (s: string): string => String.fromCharCode(...new TextEncoder().encode(s));

describe('error texts', () => {
  const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // The order the rows pin: a clean Arabic text from the server comes first, then the caller's
  // fallback when a 400 or 404 has no body, then the fixed text of the status. An English detail
  // counts as no text, and so does an HTML page even with Arabic in it. Prefixes such as
  // 'Exception:' are cut from the fallback too, and Arabic-Indic digits come out as Latin ones.
  it.each([
    { name: '400 empty body', path: '/api/v1/probe', reply: () => new HttpResponse(null, { status: 400 }), key: 'network_errors.bad_request', empty: true },
    { name: '400 empty body, fallback', path: '/api/v1/probe', reply: () => new HttpResponse(null, { status: 400 }), fallback: 'تعذر حفظ الفرع', expected: 'تعذر حفظ الفرع', empty: true },
    { name: '401 on login, English detail', path: '/api/v1/auth/login', reply: () => HttpResponse.json({ detail: 'Incorrect password' }, { status: 401 }), key: 'auth_errors.invalid_credentials' },
    { name: '401 on login, Arabic detail', path: '/api/v1/auth/login', reply: () => HttpResponse.json({ detail: 'الحساب موقوف' }, { status: 401 }), expected: 'الحساب موقوف' },
    { name: '403 English detail, fallback ignored', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: 'Not enough permissions' }, { status: 403 }), fallback: 'تعذر', key: 'network_errors.forbidden' },
    { name: '404 empty body', path: '/api/v1/probe', reply: () => new HttpResponse(null, { status: 404 }), key: 'network_errors.not_found', empty: true },
    { name: '404 empty body, fallback', path: '/api/v1/probe', reply: () => new HttpResponse(null, { status: 404 }), fallback: 'Exception: لا يوجد فرع', expected: 'لا يوجد فرع', empty: true },
    { name: '404 Arabic detail beats the fallback', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: 'المركز غير موجود' }, { status: 404 }), fallback: 'تعذر', expected: 'المركز غير موجود' },
    { name: '409 English detail', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: 'Duplicate' }, { status: 409 }), key: 'network_errors.conflict' },
    { name: '422 English list', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: [{ loc: ['body'], msg: 'Field required' }] }, { status: 422 }), key: 'network_errors.validation_error' },
    { name: '429 retry-after in Latin digits', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: 'Too Many Requests' }, { status: 429, headers: { 'retry-after': '30' } }), expected: 'تم تجاوز الحد المسموح من المحاولات، يرجى الانتظار 30 ثانية والمحاولة لاحقاً.' },
    { name: '429 retry-after in Arabic-Indic digits', path: '/api/v1/probe', reply: () => HttpResponse.json({}, { status: 429, headers: { 'retry-after': utf8AsHeaderBytes('٣٠') } }), expected: 'تم تجاوز الحد المسموح من المحاولات، يرجى الانتظار 30 ثانية والمحاولة لاحقاً.' },
    { name: '429 retry-after as an HTTP date', path: '/api/v1/probe', reply: () => HttpResponse.json({}, { status: 429, headers: { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' } }), key: 'network_errors.too_many_requests' },
    { name: '429 empty body still gets a body', path: '/api/v1/probe', reply: () => new HttpResponse(null, { status: 429 }), key: 'network_errors.too_many_requests' },
    { name: '500 English text body', path: '/api/v1/probe', reply: () => HttpResponse.text('Internal Server Error', { status: 500 }), key: 'network_errors.server_error' },
    { name: '502 HTML page', path: '/api/v1/probe', reply: () => HttpResponse.html(html, { status: 502 }), key: 'network_errors.server_error' },
    { name: '503 Arabic inside an HTML page', path: '/api/v1/probe', reply: () => HttpResponse.html('<html>الخادم متوقف</html>', { status: 503 }), key: 'network_errors.server_error' },
    { name: 'Arabic-Indic digits in a server text', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: 'Value error, الحد الأقصى ٥ فروع' }, { status: 400 }), expected: 'الحد الأقصى 5 فروع' },
    { name: 'message used when detail is not clean', path: '/api/v1/probe', reply: () => HttpResponse.json({ detail: 'TypeError: x', message: 'تعذر الحفظ' }, { status: 400 }), expected: 'تعذر الحفظ' },
    { name: 'a list body counts through msg', path: '/api/v1/probe', reply: () => HttpResponse.json([{ msg: 'الاسم مطلوب' }, { message: 'يتجاهل' }], { status: 400 }), expected: 'الاسم مطلوب' },
    {
      name: 'detail list: clean sentences, one per line, each once',
      path: '/api/v1/probe',
      // Five entries become two lines. The 'Value error,' and 'Exception:' prefixes are cut, and
      // the third entry then equals the first and is dropped. The fourth has no Arabic, and the
      // fifth is left out because of its FormatException.
      reply: () =>
        HttpResponse.json(
          {
            detail: [
              { loc: ['body', 'phone'], msg: 'Value error, رقم الهاتف غير صالح' },
              { loc: ['body', 'email'], msg: 'Value error, Exception: البريد الإلكتروني غير صالح' },
              { loc: ['body', 'phone'], msg: 'Value error,رقم الهاتف غير صالح' },
              { loc: ['body', 'name'], msg: 'Field required' },
              { loc: ['body', 'x'], msg: 'FormatException: قيمة' },
            ],
          },
          { status: 422 },
        ),
      expected: 'رقم الهاتف غير صالح\nالبريد الإلكتروني غير صالح',
    },
  ])('$name', async ({ path, reply, key, expected, fallback, empty }) => {
    server.use(http.all(`*${path}`, reply));
    const client = createApiClient(new InMemorySecureStore());
    const error = await failure(client.post(path, {}));
    // A row gives either the literal text or a translation key, and the non-null mark relies on
    // that: a new row needs one of the two.
    const want = expected ?? text(key!);
    expect(extractErrorMessage(error, { fallback })).toBe(want);
    expectUserFacing(want);
    // The flag marks the 400 and 404 rows without a body. The empty 429 is not flagged, because
    // the client fills its body with the rate-limit text.
    if (empty) {
      // An empty body stays empty, so the caller's fallback still counts.
      expect(error.response?.data).toBe('');
      expectUserFacing(error.message);
    } else {
      // Rewritten from the body as it came, without the caller's fallback.
      const hookText = fallback === undefined ? want : error.message;
      // The body is rewritten before any caller supplies a fallback, so a row with a fallback
      // compares it with the error's own message and not with the final text.
      expect(error.response?.data).toMatchObject({ message: hookText, detail: hookText });
      expectUserFacing(hookText);
    }
  });

  it('a JSON object body keeps its other fields', async () => {
    server.use(http.get('*/api/v1/probe', () => HttpResponse.json({ detail: 'x', code: 'LIMIT' }, { status: 409 })));
    const error = await failure(createApiClient(new InMemorySecureStore()).get('/api/v1/probe'));
    const t = text('network_errors.conflict');
    // Only the two text fields are replaced. A field such as the code passes through, so a caller
    // can still branch on it.
    expect(error.response?.data).toEqual({ detail: t, message: t, code: 'LIMIT' });
    // The server's own words stay readable for callers that must tell them apart.
    expect(serverErrorBody(error)).toEqual({ detail: 'x', code: 'LIMIT' });
  });

  // The server waits 500 ms and the client gives up after 40, so the time-out comes first by a
  // wide margin. Neither row gets a response, and the given fallback must not hide that.
  it.each([
    { name: 'time-out, even with a fallback', reply: async () => { await delay(500); return HttpResponse.json({}); }, timeout: 40, key: 'network_errors.connection_timeout' },
    { name: 'connection error', reply: () => HttpResponse.error(), timeout: undefined, key: 'network_errors.connection_error' },
  ])('$name', async ({ reply, timeout, key }) => {
    server.use(http.get('*/api/v1/probe', reply));
    const error = await failure(createApiClient(new InMemorySecureStore()).get('/api/v1/probe', { timeout }));
    expect(error.response).toBeUndefined();
    expect(extractErrorMessage(error, { fallback: 'تعذر تحميل الحجوزات' })).toBe(text(key));
    expect(error.message).toBe(text(key));
  });

  it('a cancelled request', async () => {
    server.use(http.get('*/api/v1/probe', async () => { await delay(200); return HttpResponse.json({}); }));
    const controller = new AbortController();
    const pending = failure(createApiClient(new InMemorySecureStore()).get('/api/v1/probe', { signal: controller.signal }));
    // The abort follows the call at once, so the request may not have reached the server yet.
    // Whether it is stopped before leaving or while waiting, the text has to be the same.
    controller.abort();
    expect(extractErrorMessage(await pending)).toBe(text('network_errors.request_cancelled'));
  });
});

describe('bodies and headers the app reads', () => {
  // Shared by the raw-bytes tests of this block. The FormData test builds its own client under the
  // same name, because its rows need different stores.
  let client: AxiosInstance;
  beforeAll(async () => {
    client = createApiClient(await storeWith({ access_token: 'tok' }));
  });

  // In the second row the same FormData is sent twice: first with 'old', which is refused, then
  // with 'tok' after the refresh. A body that the first attempt used up or converted would fail on
  // the repeat.
  it.each([
    { name: 'with the bearer token', stored: { access_token: 'tok' }, auth: 'Bearer tok' },
    { name: 'again after a token refresh', stored: { access_token: 'old', refresh_token: 'r1' }, auth: 'Bearer tok' },
  ])('sends FormData as multipart $name', async ({ stored, auth }) => {
    const client = createApiClient(await storeWith(stored));
    server.use(
      http.post('*/api/v1/auth/refresh', () => HttpResponse.json({ access_token: 'tok' })),
      http.post('*/api/v1/centers/:id/logo', async ({ request }) => {
        // The refusal comes before the form is read, so the parsing below runs only for a request
        // with the current token.
        if (request.headers.get('authorization') !== 'Bearer tok') return HttpResponse.json({ detail: 'expired' }, { status: 401 });
        const form = await request.formData();
        const file = form.get('file') as File;
        // Reports the parts as the server parsed them, so the expectations cover what was
        // transmitted and not just what was put into the form.
        return HttpResponse.json({
          type: request.headers.get('content-type'),
          auth: request.headers.get('authorization'),
          name: file.name,
          mime: file.type,
          size: file.size,
          field: form.get('full_name'),
        });
      }),
    );
    const form = new FormData();
    form.append('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], 'logo.jpg', { type: 'image/jpeg' }));
    form.append('full_name', 'سارة');
    // The id holds a blank, which a URL path cannot carry as it stands, and the request must still
    // match the route.
    const res = await client.post(ApiEndpoints.centerLogo('c 1'), form);
    expect(res.data).toMatchObject({ auth, name: 'logo.jpg', mime: 'image/jpeg', size: 4, field: 'سارة' });
    // The boundary is made up for each body, so only its presence is checked. Without it in the
    // header the server could not split the parts.
    expect(res.data.type).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('reads raw bytes and the retry-after and x-total-count headers', async () => {
    server.use(
      http.get('*/api/v1/bookings/owner/reports/export-pdf', () =>
        new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { headers: { 'content-type': 'application/pdf', 'x-total-count': '42', 'retry-after': '5' } }),
      ),
    );
    // Asking for an array buffer keeps the bytes as they were sent; decoding them as text could
    // alter a binary document.
    const res = await client.get<ArrayBuffer>(ApiEndpoints.ownerExportPdf, { responseType: 'arraybuffer' });
    expect(Array.from(new Uint8Array(res.data))).toEqual([0x25, 0x50, 0x44, 0x46]);
    // Header values are strings, so the count is '42' and a caller that needs a number has to
    // convert it.
    expect(res.headers['x-total-count']).toBe('42');
    expect(res.headers['retry-after']).toBe('5');
  });

  it.each([
    { name: 'JSON', reply: () => HttpResponse.json({ detail: 'لا توجد حجوزات في هذه الفترة' }, { status: 404 }), expected: 'لا توجد حجوزات في هذه الفترة' },
    { name: 'HTML', reply: () => HttpResponse.html('<html>500</html>', { status: 500 }), key: 'network_errors.server_error' },
  ])('decodes a $name error body of a raw-bytes request before rewriting it', async ({ reply, expected, key }) => {
    expected ??= text(key!);
    server.use(http.get('*/api/v1/bookings/owner/reports/export-excel', reply));
    // The response type applies to failures as well, so even a JSON error arrives as bytes. It has
    // to be decoded before its detail can be found and the two text fields written.
    const error = await failure(client.get(ApiEndpoints.ownerExportExcel, { responseType: 'arraybuffer' }));
    expect(error.response?.data).toMatchObject({ message: expected, detail: expected });
    // The fallback loses in both rows: to the server's Arabic detail in the JSON one and to the
    // text of status 500 in the HTML one.
    expect(extractErrorMessage(error, { fallback: 'تعذر التصدير' })).toBe(expected);
  });
});
