/*
 * Signs a client out, or deletes the account, while the push layer is unloaded, slow, stuck or
 * failing, and checks that the device is unbound under the user's own token where the layer can
 * still do so. The harness's server events and a spy on the token clearing write into one shared
 * list, `seen`, whose order is what the first group judges. The second group measures on a fake
 * clock that the user is signed out within 4 s whatever the layer does. The layer's hold or stubs
 * must be set up before the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#/core/network/api_client';
import { tokenSession } from '#/core/network/token_cache';
import { authStateProvider, type AuthNotifier } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { deviceRegistrations } from '../../../mock-api/seed_notifications';
import { fakePushPlatform, tokenOf } from './testing/fake_push_platform';
import { GuardKeys, NotificationService, notificationServiceProvider } from './notification_service';
import { holdPushLayerUntil, loadPushLayer, pushLayerIfLoaded, resetPushLayerForTests } from './push_layer';

const DEVICE = tokenOf(40);

let h: SessionHarness;
let seen: string[];

beforeEach(() => {
  const p = fakePushPlatform();
  NotificationService.resetForTests(p);
  resetPushLayerForTests();
  h = createSessionHarness();
  seen = [];
  h.server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // The header is noted when the request starts, which shows whose token it carries even after
    // the tokens have been dropped. The answer is noted separately below, as order is judged by
    // when the server has finished.
    if (path === '/api/v1/notifications/devices/unregister') seen.push(`unregister ${request.headers.get('authorization') ?? 'no token'}`);
    if (path === '/api/v1/users/me' && request.method === 'DELETE') seen.push('delete account');
  });
  h.server.events.on('response:mocked', ({ request, response }) => {
    if (new URL(request.url).pathname === '/api/v1/notifications/devices/unregister') seen.push(`unregister answered ${response.status}`);
  });
  // Both the memory token and the store go here, whichever step drops them.
  const clear = tokenSession.clear.bind(tokenSession);
  vi.spyOn(tokenSession, 'clear').mockImplementation((store) => {
    seen.push('tokens gone');
    return clear(store);
  });
  // The device was bound to the client in an earlier run; the layer finds its token in the preferences.
  deviceRegistrations(h.db).push({ device_token: DEVICE, user_id: 'u-client', role_scope: 'client', platform: 'android' });
  void p.preferences.set(GuardKeys.lastFcmToken, DEVICE);
});
afterEach(() => {
  vi.useRealTimers();
  h.close();
  NotificationService.resetForTests();
  resetPushLayerForTests();
});

/** The client signed in from a stored session, with the app's own push service (not the harness's fakes). */
async function signedInClient(): Promise<{ access: string; auth: AuthNotifier }> {
  const { access } = await h.storeSessionOf('u-client');
  // Overrides the harness's fake with a real service, so an unregistration truly reaches the mock
  // API.
  const container = h.newContainer([[notificationServiceProvider, (ref) => new NotificationService(ref.watch(apiClientProvider))]]);
  const auth = container.read(authStateProvider);
  await auth.checkAuthStatus();
  expect(auth.state.user?.id).toBe('u-client');
  return { access, auth };
}

const before = (a: string, b: string) => {
  // Checked first because a missing entry has index -1, which would pass as earlier than anything.
  expect(seen, `${a} before ${b}`).toContain(a);
  expect(seen.indexOf(a), `${a} before ${b}`).toBeLessThan(seen.indexOf(b));
};

describe('a sign-out or an account deletion before the push layer has loaded', () => {
  it.each([
    ['sign-out', 'the layer in within the wait', 100],
    ['sign-out', 'the layer in after the wait ran out', 6000],
    ['deletion', 'the layer in within the wait', 100],
  ] as const)('%s, %s: the device is unbound under the user\'s token', async (action, _when, layerAfterMs) => {
    let firstPage!: () => void;
    // The hold stands before the sign-in, since push work started by the sign-in could otherwise
    // load the layer straight away.
    holdPushLayerUntil(new Promise<void>((resolve) => (firstPage = resolve)));
    const { access, auth } = await signedInClient();
    expect(pushLayerIfLoaded()).toBeNull();

    // The fake clock also moves along with real time, so the mock API's answers are not stalled
    // while the test waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const done = action === 'sign-out' ? auth.logout() : auth.deleteAccount();
    // The sign-out waits 4 s at most. After 100 ms the layer still arrives in time; after 6,000 ms
    // the wait is long over and the tokens are gone.
    await vi.advanceTimersByTimeAsync(layerAfterMs);
    firstPage();
    await done;
    // In the late case the sign-out ends before the unregistration has been answered, so the rest
    // is run out and the answer polled for.
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(seen.filter((s) => s.startsWith('unregister answered'))).not.toEqual([]));

    expect(auth.state.user).toBeNull();
    // The access token must be the one from the stored session, even when the call goes out after
    // the tokens were dropped.
    expect(seen.filter((s) => s.startsWith('unregister '))[0]).toBe(`unregister Bearer ${access}`);
    expect(seen).toContain('unregister answered 200');
    expect(seen).not.toContain('unregister no token');
    expect(deviceRegistrations(h.db)).toEqual([]);
    if (layerAfterMs < 4000) {
      // In time, the server has unbound the device before the tokens go; a deletion unbinds first as well,
      // as the deleted account's token no longer counts.
      before('unregister answered 200', 'tokens gone');
      if (action === 'deletion') before('unregister answered 200', 'delete account');
    } else {
      // Too late to wait for: the tokens went at the limit, the call still carries the user's.
      before('tokens gone', `unregister Bearer ${access}`);
    }
  });
});

describe('sign-out and deletion end within 4 s of the tap, whatever the push layer does', () => {
  const never = () => new Promise<never>(() => undefined);
  const failing = () => Promise.reject(new Error('plugin gone'));
  const statics = ['clearSessionGuardFromPrefs', 'clearActiveSession', 'clearAllLocalNotifications'] as const;

  const LAYERS: Record<string, () => Promise<void>> = {
    'held for ever': async () => holdPushLayerUntil(never()),
    'in, never answering': async () => {
      await loadPushLayer();
      vi.spyOn(NotificationService.prototype, 'unregisterDeviceAndClearLocalNotifications').mockImplementation(never);
      for (const s of statics) vi.spyOn(NotificationService, s).mockImplementation(never);
    },
    'in, answering the unregistration after 3.9 s, then stuck': async () => {
      await loadPushLayer();
      // Kept before the prototype is stubbed, so the delayed version can still do the real work.
      // It needs `this`, hence a plain function and not an arrow.
      const unregister = NotificationService.prototype.unregisterDeviceAndClearLocalNotifications;
      vi.spyOn(NotificationService.prototype, 'unregisterDeviceAndClearLocalNotifications').mockImplementation(async function (
        this: NotificationService,
        token,
      ) {
        await new Promise((r) => setTimeout(r, 3900));
        await unregister.call(this, token);
        // Stubbed only after the real unregistration is through. With 3,900 ms used up, just 100
        // ms of the 4 s remain when these calls start to hang.
        for (const s of statics) vi.spyOn(NotificationService, s).mockImplementation(never);
      });
    },
    'in, rejecting': async () => {
      await loadPushLayer();
      vi.spyOn(NotificationService.prototype, 'unregisterDeviceAndClearLocalNotifications').mockImplementation(failing);
      for (const s of statics) vi.spyOn(NotificationService, s).mockImplementation(failing);
    },
  };
  const ROWS = Object.keys(LAYERS).flatMap((layer) => (['sign-out', 'deletion'] as const).map((action) => [action, layer] as const));

  it.each(ROWS)('%s, the push layer %s', async (action, layer) => {
    await LAYERS[layer]!();
    const { auth } = await signedInClient();
    // The stand-in answers over real macrotasks: only the clock of the timers is faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Read after `Date` is faked, so the tap and the sign-out are measured on the same clock.
    const tap = Date.now();
    let signedOutAfter: number | null = null;
    auth.store.subscribe((s) => {
      // Keeps the first moment at which the user is gone and loading has ended; later state
      // changes do not move it.
      if (!s.isLoading && s.user === null) signedOutAfter ??= Date.now() - tap;
    });
    const done = action === 'sign-out' ? auth.logout() : auth.deleteAccount();
    // `setImmediate` is not faked, so these turns let the mock API answer without moving the
    // measured clock. They stop once the user is signed out.
    const realTicks = async (n: number) => {
      for (let i = 0; i < n && signedOutAfter === null; i += 1) await new Promise((r) => setImmediate(r));
    };
    // Up to 80 steps of 50 ms make exactly 4,000 ms. The turns after the loop leave the clock
    // there, so work due at the limit can still finish and count as 4,000.
    for (let t = 0; t < 4000 && signedOutAfter === null; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      await realTicks(5);
    }
    await realTicks(200);

    expect(signedOutAfter).not.toBeNull();
    expect(signedOutAfter).toBeLessThanOrEqual(4000);
    expect(auth.state).toMatchObject({ isLoading: false, user: null, error: null });
    expect(h.store.snapshot()).toEqual({});
    // The answer after 3.9 s is still within the wait, so the tokens must not have been dropped
    // before it.
    if (layer.startsWith('in, answering')) before('unregister answered 200', 'tokens gone');
    await vi.runAllTimersAsync();
    await done;
  });
});
