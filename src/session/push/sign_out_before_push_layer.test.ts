import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#/core/network/api_client';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { deviceRegistrations } from '../../../mock-api/seed_notifications';
import { fakePushPlatform, tokenOf } from './testing/fake_push_platform';
import { GuardKeys, NotificationService, notificationServiceProvider } from './notification_service';
import { holdPushLayerUntil, pushLayerIfLoaded, resetPushLayerForTests } from './push_layer';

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
    if (path === '/api/v1/notifications/devices/unregister') seen.push(`unregister ${request.headers.get('authorization') ?? 'no token'}`);
    if (path === '/api/v1/users/me' && request.method === 'DELETE') seen.push('delete account');
  });
  h.server.events.on('response:mocked', ({ request, response }) => {
    if (new URL(request.url).pathname === '/api/v1/notifications/devices/unregister') seen.push(`unregister answered ${response.status}`);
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

describe('a sign-out or an account deletion before the push layer has loaded', () => {
  it.each([
    ['sign-out', 'the layer in within the wait', 100],
    ['sign-out', 'the layer in after the wait ran out', 6000],
    ['deletion', 'the layer in within the wait', 100],
  ] as const)('%s, %s: the device is unbound under the user\'s token', async (action, _when, layerAfterMs) => {
    const { access } = await h.storeSessionOf('u-client');
    let firstPage!: () => void;
    holdPushLayerUntil(new Promise<void>((resolve) => (firstPage = resolve)));
    // The app's own push service, not the harness's fakes.
    const container = h.newContainer([[notificationServiceProvider, (ref) => new NotificationService(ref.watch(apiClientProvider))]]);
    const auth = container.read(authStateProvider);
    await auth.checkAuthStatus();
    expect(auth.state.user?.id).toBe('u-client');
    expect(pushLayerIfLoaded()).toBeNull();

    vi.useFakeTimers({ shouldAdvanceTime: true });
    const done = action === 'sign-out' ? auth.logout() : auth.deleteAccount();
    await vi.advanceTimersByTimeAsync(layerAfterMs);
    firstPage();
    await done;
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(seen.filter((s) => s.startsWith('unregister answered'))).not.toEqual([]));

    expect(auth.state.user).toBeNull();
    expect(seen.filter((s) => s.startsWith('unregister '))[0]).toBe(`unregister Bearer ${access}`);
    expect(seen).toContain('unregister answered 200');
    expect(seen).not.toContain('unregister no token');
    expect(deviceRegistrations(h.db)).toEqual([]);
    // A deletion unbinds first: the deleted account's token no longer counts.
    if (action === 'deletion') expect(seen.indexOf('delete account')).toBeGreaterThan(seen.indexOf('unregister answered 200'));
  });
});
