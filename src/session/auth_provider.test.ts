/*
 * Runs the session notifier against a harness that supplies a mock server with its database, a
 * secure store and push mocks, and checks what each operation leaves behind. A test first arranges
 * stored tokens, database rows or server answers, then builds a container, awaits the start-up
 * check and acts on the notifier. The outcome is read from the published state, the neighbouring
 * providers, the store's snapshot and request or push call counts. The arrangement has to come
 * before the container's check, because that check decides from what the store and the server hold
 * at that moment. The harness in `h` is shared by the helpers and replaced for each test.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatentSecureStore } from '#/core/platform/testing/latent_secure_store';
import type { AppContainer } from '#/core/providers/container';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { tr } from '#/core/utils/translation';
import { DEMO_PASSWORD } from '../../mock-api/db';
import { centerProvider, CenterNotifier, selectedBranchIdProvider } from '#/features/center_owner/providers/center_provider';
import { StaffNotificationNotifier, staffNotificationProvider } from '#/features/notifications/providers/notification_provider';
import { NotificationService } from '#/session/push/notification_service';
import { staffBlockedTimesProvider } from '#/features/staff/providers/staff_blocked_times_provider';
import { cancelledStaffBookingsProvider, staffBookingNotifierProvider } from '#/features/staff/providers/staff_booking_provider';
import '#/features/center_owner/providers/center_user_data';
import '#/features/notifications/providers/notification_provider';
import { createSessionHarness, spyOnPushStatics, type SessionHarness } from '#/session/testing/session_harness';
import {
  AuthException,
  authStateProvider,
  exitImpersonation,
  impersonationReturnRouteProvider,
  isImpersonatingProvider,
  pendingAdminReturnRouteProvider,
  pendingAuthRedirectProvider,
  authServiceProvider,
  sessionEndedNoticeProvider,
  type AuthNotifier,
} from './auth_provider';
import { sendEarlySessionCheck, takeEarlySessionAnswer } from './early_session_check';

/**
 * Signs in as `u-admin`, a `super_admin`. The impersonation tests start from this account, and the
 * mock server refuses to delete it.
 */
const ADMIN = { emailOrPhone: 'admin@kovi.sy', password: DEMO_PASSWORD };
const CLIENT = { emailOrPhone: 'client@kovi.sy', password: DEMO_PASSWORD };
/**
 * What an impersonation may keep in the store beside the active token pair. Checks loop over the
 * whole list, so a new backup key has to be added here or its leftovers go unnoticed.
 */
const BACKUP_KEYS = [
  'admin_access_token',
  'admin_refresh_token',
  'admin_user_backup',
  'impersonation_target_role',
  'impersonation_return_route',
];

/**
 * Reassigned before every test, so read it inside a test or a callback that runs in one. A copy
 * taken while a `describe` body runs would still be undefined.
 */
let h: SessionHarness;

beforeEach(() => {
  h = createSessionHarness();
});
afterEach(async () => {
  // Real timers return first, because the time limit tests leave `setTimeout` faked and the
  // remaining teardown could otherwise wait on a clock that nobody advances.
  vi.useRealTimers();
  // The early check goes through module functions rather than through a container, so closing the
  // harness is not relied on to drop an answer that a test left untaken.
  await takeEarlySessionAnswer(null);
  h.close();
});

/** Starts the app over the stored session and waits for the decision; `early`: with the answer sent before the first frame, as the app's entry does. */
async function start(early = false): Promise<{ container: AppContainer; auth: AuthNotifier }> {
  // Sent before the container exists, so that the answer is already under way when
  // `checkAuthStatus` looks for it.
  if (early) sendEarlySessionCheck(h.store);
  const container = h.newContainer();
  const auth = container.read(authStateProvider);
  await auth.checkAuthStatus();
  return { container, auth };
}

/**
 * Returns a live counter: the caller keeps the object and reads `count` later. Only requests
 * started after this call are seen, so call it before the action under test.
 */
function countRequests(path: string): { readonly count: number } {
  const seen = { count: 0 };
  h.server.events.on('request:start', ({ request }) => {
    // The whole pathname must match, so `/api/v1/users/me` does not count
    // `/api/v1/users/me/profile`. The query and the HTTP method play no part.
    if (new URL(request.url).pathname === path) seen.count += 1;
  });
  return seen;
}

/** Stores an impersonation of `targetId` started by the administrator. */
async function storeImpersonation(targetId: string, route: string, admin: { access: string; refresh: string }) {
  // Makes the target's tokens the active pair, replacing the administrator's. The caller must
  // therefore have obtained `admin` beforehand. The role stored below is `staff` whatever the
  // target is, and no `admin_user_backup` is written.
  await h.storeSessionOf(targetId);
  await h.store.write('admin_access_token', admin.access);
  await h.store.write('admin_refresh_token', admin.refresh);
  await h.store.write('impersonation_target_role', 'staff');
  await h.store.write('impersonation_return_route', route);
}

describe('start-up decision', () => {
  // One stored situation and the decision expected from it. Left out, `impersonating` means false
  // and both routes mean null.
  interface Case {
    readonly name: string;
    readonly arrange: () => Promise<void>;
    readonly user: string | null;
    readonly impersonating?: boolean;
    readonly route?: string | null;
    readonly pendingAdminRoute?: string | null;
    /** Which tokens the store holds afterwards. */
    readonly store: 'empty' | 'kept' | 'refreshed' | 'admin';
  }

  // The store as `arrange` left it, taken before the app starts. The token comparisons after the
  // start use it as their baseline.
  let kept: Record<string, string> = {};

  // The rows separate two kinds of failure that both end with no user. A definite answer against
  // the session empties the store, while a passing failure keeps the tokens so that a later check
  // can still succeed.
  const cases: Case[] = [
    { name: 'no token', arrange: async () => undefined, user: null, store: 'empty' },
    {
      name: 'no token but a leftover backup',
      // There is no `access_token` here, only remains of an impersonation. They must not bring an
      // administrator back, and they must be gone afterwards.
      arrange: async () => {
        await h.store.write('admin_access_token', 'stale');
        await h.store.write('impersonation_return_route', '/admin/users');
      },
      user: null,
      store: 'empty',
    },
    { name: 'a valid token', arrange: async () => void (await h.storeSessionOf('u-client')), user: 'u-client', store: 'kept' },
    {
      name: 'an expired access token with a good refresh token',
      // Removing the token from the mock database makes the server refuse it while the client
      // still holds it. The refresh token stays valid, so the check should recover with a new
      // pair.
      arrange: async () => {
        const { access } = await h.storeSessionOf('u-staff');
        h.db.accessTokens.delete(access);
      },
      user: 'u-staff',
      store: 'refreshed',
    },
    {
      name: 'a refused refresh token',
      // With both tokens unknown to the server, the refresh is refused as well. That settles the
      // matter, so the store is emptied.
      arrange: async () => {
        const { access, refresh } = await h.storeSessionOf('u-client');
        h.db.accessTokens.delete(access);
        h.db.refreshTokens.delete(refresh);
      },
      user: null,
      store: 'empty',
    },
    {
      name: 'a deleted account',
      // The tokens are left in the database and just the user row goes, so the refusal comes from
      // the missing account and not from an expired token.
      arrange: async () => {
        await h.storeSessionOf('u-client');
        h.db.users = h.db.users.filter((u) => u.id !== 'u-client');
      },
      user: null,
      store: 'empty',
    },
    {
      name: 'an unusable answer',
      // Valid JSON of the wrong shape counts as an answer about the session and clears it. Compare
      // the captive portal rows below, where HTML or plain text with status 200 keeps the tokens.
      arrange: async () => {
        await h.storeSessionOf('u-client');
        h.server.use(http.get('*/api/v1/auth/me', () => HttpResponse.json(['not', 'a', 'user'])));
      },
      user: null,
      store: 'empty',
    },
    {
      name: 'no network',
      // Both endpoints fail, so neither the user request nor a refresh can decide anything about
      // the tokens.
      arrange: async () => {
        await h.storeSessionOf('u-client');
        h.server.use(
          http.get('*/api/v1/auth/me', () => HttpResponse.error()),
          http.post('*/api/v1/auth/refresh', () => HttpResponse.error()),
        );
      },
      user: null,
      store: 'kept',
    },
    {
      name: 'a failing server (503)',
      // A 503 from both endpoints says nothing about whether the tokens are valid, so it is
      // treated like a missing network.
      arrange: async () => {
        await h.storeSessionOf('u-client');
        h.server.use(
          http.get('*/api/v1/auth/me', () => HttpResponse.json({ detail: 'down' }, { status: 503 })),
          http.post('*/api/v1/auth/refresh', () => HttpResponse.json({ detail: 'down' }, { status: 503 })),
        );
      },
      user: null,
      store: 'kept',
    },
    ...[
      { name: 'a captive portal page answers 200', reply: () => HttpResponse.html('<html><body>Wi-Fi login</body></html>') },
      { name: 'a redirect to a captive portal', reply: () => HttpResponse.redirect('http://10.0.0.1/portal', 302) },
      { name: 'plain text in place of the user and the tokens', reply: () => HttpResponse.text('Please accept the terms of this network') },
    ].map(({ name, reply }) => ({
      name,
      // The same reply stands in for the user and for the tokens, as a network that intercepts
      // everything would do. The portal handler serves the redirect row, whose 302 leads to that
      // page.
      arrange: async () => {
        await h.storeSessionOf('u-client');
        h.server.use(
          http.get('http://10.0.0.1/portal', () => HttpResponse.html('<html>portal</html>')),
          http.get('*/api/v1/auth/me', reply),
          http.post('*/api/v1/auth/refresh', reply),
        );
      },
      user: null,
      store: 'kept' as const,
    })),
    ...[408, 429].map((status) => ({
      name: `an expired token whose refresh answers ${status}`,
      // 408 and 429 are 4xx answers, yet they do not refuse the refresh token. A rule that cleared
      // the store on any 4xx would sign the user out here.
      arrange: async () => {
        const { access } = await h.storeSessionOf('u-client');
        h.db.accessTokens.delete(access);
        h.server.use(http.post('*/api/v1/auth/refresh', () => HttpResponse.json({ detail: 'later' }, { status })));
      },
      user: null,
      store: 'kept' as const,
    })),
    {
      name: 'an impersonation whose target is refused restores the administrator',
      // Order matters: the administrator's pair is created first and handed over as the backup,
      // then the target is switched off. The check falls back to `u-admin`, and the stored route
      // ends in the pending administrator route, not in the impersonation one.
      arrange: async () => {
        const admin = await h.storeSessionOf('u-admin');
        await storeImpersonation('u-staff', '/admin/featured-centers', admin);
        h.db.users.find((u) => u.id === 'u-staff')!.is_active = false;
      },
      user: 'u-admin',
      pendingAdminRoute: '/admin/featured-centers',
      store: 'admin',
    },
    {
      name: 'a live impersonation shows as impersonating with the route normalised',
      // The stored `/admin/users/` comes back as `/admin/dashboard`, whereas
      // `/admin/featured-centers` in the row above passes unchanged.
      arrange: async () => {
        const admin = await h.storeSessionOf('u-admin');
        await storeImpersonation('u-staff', '/admin/users/', admin);
      },
      user: 'u-staff',
      impersonating: true,
      route: '/admin/dashboard',
      store: 'kept',
    },
    {
      name: "a super administrator's session drops a leftover backup",
      // The active session is the administrator's own, so backup keys beside it cannot belong to a
      // running impersonation. The active pair must survive while they are dropped.
      arrange: async () => {
        await h.storeSessionOf('u-admin');
        await h.store.write('admin_access_token', 'stale');
        await h.store.write('impersonation_return_route', '/admin/users');
      },
      user: 'u-admin',
      store: 'kept',
    },
  ];

  // Every row becomes two tests, one with the ordinary start and one with the early answer, since
  // both ways must reach the same decision. Each gets a new harness, so `arrange` does not run
  // twice on one store.
  it.each(cases.flatMap((c) => [{ ...c, early: false }, { ...c, name: `${c.name}, answer sent before the first frame`, early: true }]))('$name', async (c) => {
    await c.arrange();
    // Must stay between `arrange` and `start`: earlier it would miss the arranged tokens, later it
    // would record the result instead of the starting point.
    kept = h.store.snapshot();
    const { container, auth } = await start(c.early);

    expect(auth.state.isLoading).toBe(false);
    expect(auth.state.error).toBeNull();
    expect(auth.state.user?.id ?? null).toBe(c.user);
    expect(auth.state.isImpersonating).toBe(c.impersonating ?? false);
    expect(auth.state.impersonationReturnRoute).toBe(c.route ?? null);
    // The flag is published twice, in the session state and in its own provider, and the two must
    // agree.
    expect(container.read(isImpersonatingProvider).state).toBe(c.impersonating ?? false);
    expect(container.read(pendingAdminReturnRouteProvider).state).toBe(c.pendingAdminRoute ?? null);

    const after = h.store.snapshot();
    switch (c.store) {
      case 'empty':
        expect(after).toEqual({});
        break;
      case 'kept':
        expect(after.access_token).toBe(kept.access_token);
        expect(after.refresh_token).toBe(kept.refresh_token);
        // The backup is checked for the administrator's row alone. The live impersonation is also
        // `kept`, and there the backup has to remain for the return.
        if (c.user === 'u-admin') for (const key of BACKUP_KEYS) expect(after[key]).toBeUndefined();
        break;
      case 'refreshed':
        // Both tokens must change, because the server retires the old refresh token when it is
        // used. Keeping the old one would make the next refresh fail.
        expect(after.access_token).not.toBe(kept.access_token);
        expect(after.refresh_token).not.toBe(kept.refresh_token);
        expect(h.db.refreshTokens.has(kept.refresh_token!)).toBe(false); // rotated
        break;
      case 'admin':
        // Compared with the backed-up token, because `kept.access_token` belongs to the target
        // that was refused.
        expect(after.access_token).toBe(kept.admin_access_token);
        for (const key of BACKUP_KEYS) expect(after[key]).toBeUndefined();
        break;
    }
  });

  it('an impersonated session binds no push token; a restored client session binds one', async () => {
    const admin = await h.storeSessionOf('u-admin');
    await storeImpersonation('u-staff', '/admin/dashboard', admin);
    // The spies have to be in place before `start`, as the start-up decision itself makes these
    // calls.
    const guard = spyOnPushStatics();
    await start();
    await Promise.resolve();
    expect(h.push.syncTokenAfterLogin).not.toHaveBeenCalled();
    expect(guard.setActiveSession).not.toHaveBeenCalled();
    expect(guard.clearActiveSession).toHaveBeenCalled();

    h.store.snapshot(); // the same store, a plain client session this time
    // Removes the impersonation keys too. Without this the second start would find the backup
    // beside the client's tokens and could still read it as an impersonation.
    await h.store.deleteAll();
    await h.storeSessionOf('u-client');
    await start();
    // A restored session passes `forceUpload: false`; an explicit sign-in passes true. The wait is
    // needed because the push binding may finish after the session check has resolved.
    await vi.waitFor(() => expect(h.push.syncTokenAfterLogin).toHaveBeenCalledWith('u-client', 'client', { forceUpload: false }));
    expect(guard.syncSessionGuardToPrefs).toHaveBeenCalledWith('client', 'u-client');
  });

  it('a start with the answer sent early asks the API once; a later check asks again', async () => {
    await h.storeSessionOf('u-client');
    // Registered before `start`, since the early request goes out before the container is built
    // and would otherwise be missed.
    const me = countRequests('/api/v1/auth/me');
    const { auth } = await start(true);
    expect(auth.state.user?.id).toBe('u-client');
    expect(me.count).toBe(1);
    // The early answer serves one check. The count moves from 1 to 2 because this call has to ask
    // the server for itself.
    await auth.checkAuthStatus();
    expect(me.count).toBe(2);
  });

  it('a check kept undecided by the network tries again on the next call', async () => {
    await h.storeSessionOf('u-client');
    // Each failing handler serves a single request and then steps aside for the harness's own. The
    // first check meets both failures, the second gets a proper answer from the tokens that were
    // kept.
    h.server.use(http.get('*/api/v1/auth/me', () => HttpResponse.error(), { once: true }));
    h.server.use(http.post('*/api/v1/auth/refresh', () => HttpResponse.error(), { once: true }));
    const { auth } = await start();
    expect(auth.state.user).toBeNull();
    await auth.checkAuthStatus();
    expect(auth.state.user?.id).toBe('u-client');
  });
});

describe('single flight and loading', () => {
  it('shares one session check in flight; a later call starts a new one', async () => {
    await h.storeSessionOf('u-client');
    const me = countRequests('/api/v1/auth/me');
    const container = h.newContainer();
    const auth = container.read(authStateProvider);
    const first = auth.checkAuthStatus();
    // Compares the promise itself: a caller arriving while a check runs gets the same promise, not
    // an equal one that would send a second request.
    expect(auth.checkAuthStatus()).toBe(first);
    await first;
    expect(me.count).toBe(1);
    const again = auth.checkAuthStatus();
    expect(again).not.toBe(first);
    // Read without awaiting, so loading must be set synchronously when the new check begins.
    expect(auth.state.isLoading).toBe(true);
    expect(auth.state.user?.id).toBe('u-client'); // a later check keeps the user while deciding
    await again;
    expect(me.count).toBe(2);
  });

  it('joining the start-up check after it ended decides nothing again; a running check is joined', async () => {
    await h.storeSessionOf('u-client');
    const me = countRequests('/api/v1/auth/me');
    const container = h.newContainer();
    const auth = container.read(authStateProvider);
    // Two joins in a row cause one request: the second finds the start-up check finished and
    // returns without deciding again. `checkAuthStatus` differs, as it starts a new check once the
    // former has ended.
    await auth.joinStartupCheck();
    await auth.joinStartupCheck();
    expect(me.count).toBe(1);
    expect(auth.state.isLoading).toBe(false);
    const again = auth.checkAuthStatus();
    expect(auth.joinStartupCheck()).toBe(again);
    await again;
    expect(me.count).toBe(2);
  });

  it('a sign-in issued during the start-up check runs after it', async () => {
    const container = h.newContainer();
    const auth = container.read(authStateProvider);
    expect(auth.state.isLoading).toBe(true);
    // Called while the state is still loading from start-up. The sign-in must wait for that check
    // and not be dropped, unlike a second sign-in during another one in the next test. The empty
    // store means the user can come from the sign-in alone.
    await auth.login(CLIENT);
    expect(auth.state.user?.id).toBe('u-client');
    expect(auth.state.isLoading).toBe(false);
  });

  it('ignores a second sign-in, a deletion and an e-mail change while loading', async () => {
    // Start-up is finished first, so the loading state below comes from the sign-in and not from
    // the initial check.
    const { auth } = await start();
    const logins = countRequests('/api/v1/auth/login');
    const first = auth.login(CLIENT);
    // One microtask turn lets `login` get as far as setting the loading state. The sign-out below
    // needs no such turn.
    await Promise.resolve();
    expect(auth.state.isLoading).toBe(true);
    // A blocked call resolves quietly instead of throwing. The single request and the client as
    // the resulting user show that these administrator credentials were not used.
    await expect(auth.login(ADMIN)).resolves.toBeUndefined();
    await first;
    expect(logins.count).toBe(1);
    expect(auth.state.user?.id).toBe('u-client');

    const profile = countRequests('/api/v1/users/me/profile');
    const deletes = countRequests('/api/v1/users/me');
    // Left unawaited so that the next three calls meet a running sign-out. They answer with
    // undefined, the unchanged user and false, in that order.
    const out = auth.logout();
    expect(auth.state.isLoading).toBe(true);
    await expect(auth.deleteAccount()).resolves.toBeUndefined();
    await expect(auth.updateEmail('new@kovi.sy')).resolves.toMatchObject({ id: 'u-client', email: 'client@kovi.sy' });
    await expect(auth.stopImpersonation()).resolves.toBe(false);
    await out;
    // Both counters must be zero, which proves that the calls were stopped before the network and
    // not merely refused by the server.
    expect(profile.count + deletes.count).toBe(0);
  });

  it('a failed sign-in keeps no user, shows the text and throws it', async () => {
    const { auth } = await start();
    // Turns the rejection into a value. Were the sign-in to succeed, `failure` would be undefined
    // and the instance check would fail.
    const failure = await auth.login({ emailOrPhone: 'client@kovi.sy', password: 'wrong' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    // `String` goes through the exception's own `toString`, so the text must appear without an
    // error name in front.
    expect(String(failure)).toBe(tr('auth_errors.invalid_credentials'));
    expect(auth.state).toMatchObject({ isLoading: false, user: null, error: tr('auth_errors.invalid_credentials') });
    auth.clearError();
    expect(auth.state.error).toBeNull();
  });

  it('a sign-in answer without a user stores no token', async () => {
    const { auth } = await start();
    // The tokens arrive but the user does not. The answer has to be checked as a whole before
    // anything is written, or the next start would find a token from a sign-in that failed.
    h.server.use(
      http.post('*/api/v1/auth/login', () => HttpResponse.json({ tokens: { access_token: 'a', refresh_token: 'r' } })),
    );
    await expect(auth.login(CLIENT)).rejects.toThrow(tr('auth_errors.unexpected_error'));
    expect(h.store.snapshot()).toEqual({});
    expect(auth.state.user).toBeNull();
  });

  it('shares one sign-out in flight', async () => {
    await h.storeSessionOf('u-client');
    const { auth } = await start();
    // Not awaited, so the second call finds the first still running and must receive the same
    // promise.
    const first = auth.logout();
    expect(auth.logout()).toBe(first);
    await first;
    // the session's bounded attempt plus the service's own, once per sign-out
    expect(h.push.unregisterDeviceAndClearLocalNotifications).toHaveBeenCalledTimes(2);
    expect(auth.state).toMatchObject({ isLoading: false, user: null });
  });
});

describe('sign-out always wins', () => {
  // The Keystore's calls take a few milliseconds each over the native bridge and queue.
  function latentHarness() {
    const store = new LatentSecureStore(3);
    // The container uses the slow store in place of `h.store`. Tokens created through the harness
    // are therefore not visible to it until the test copies them over.
    const container = h.newContainer([[secureStorageProvider, () => store]]);
    return { store, container };
  }

  // Gives 0, 3, 6 and so on up to 33 ms. With the refresh answer held back for 8 ms, sign-out
  // lands before the answer, around the storing of the new pair, and well after it.
  it.each(Array.from({ length: 12 }, (_, i) => i * 3))(
    'signing out %i ms into a refresh leaves nothing for the next start',
    async (ms) => {
      const { store, container } = latentHarness();
      const { access, refresh } = await h.storeSessionOf('u-client');
      await store.write('access_token', access);
      await store.write('refresh_token', refresh);
      const auth = container.read(authStateProvider);
      await auth.checkAuthStatus();
      expect(auth.state.user?.id).toBe('u-client');
      // The access token expires; the next request of the signed-in user refreshes it.
      h.db.accessTokens.delete(access);
      // This handler waits and returns nothing, so msw passes the request on to the next matching
      // handler. The result is the harness's normal refresh answer, 8 ms late.
      h.server.use(
        http.post('*/api/v1/auth/refresh', async () => {
          await delay(8);
        }),
      );
      // Started but not awaited, so that the refresh overlaps the sign-out. The `catch` is
      // attached at once because the request may reject while the test is still waiting elsewhere.
      const request = container.read(authServiceProvider).getCurrentUser().catch(() => undefined);
      await delay(ms);
      await auth.logout();
      await request;
      // Leaves time for a token write that was queued but awaited by nobody. Checking straight
      // away could pass before such a write reached the store.
      await delay(40);
      expect(store.snapshot()).toEqual({});

      // A new container over the same store plays the next app start, which must find no session
      // to restore.
      const next = h.newContainer([[secureStorageProvider, () => store]]).read(authStateProvider);
      await next.checkAuthStatus();
      expect(next.state.user).toBeNull();
    },
  );
});

describe('sign-out time limits', () => {
  // Each row gives a name, whether the unregistration hangs, and the millisecond at which sign-out
  // must complete. The clearing of notifications hangs in both, so the first row would take longer
  // than 4000 ms if the steps had separate limits.
  it.each([
    // Both unregistration attempts and the clearing after them share the one limit.
    ['a stuck unregistration: signed out 4 s after the tap', true, 4000],
    ['the unregistration answered: clearing shown notifications waits at most 3 s', false, 3000],
  ])('%s', async (_name, stuckUnregister, signedOutAt) => {
    await h.storeSessionOf('u-client');
    const { container, auth } = await start();
    container.read(pendingAuthRedirectProvider).set('/center/c-1');
    // Faked after `start`, so start-up runs on real time. Only these two functions are replaced;
    // promises go on settling normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that never settles leaves the time limit as the one way out.
    if (stuckUnregister) h.push.unregisterDeviceAndClearLocalNotifications.mockImplementation(() => new Promise<void>(() => undefined));
    vi.spyOn(NotificationService, 'clearAllLocalNotifications').mockImplementation(() => new Promise<void>(() => undefined));

    let done = false;
    // Sign-out cannot be awaited here, since it finishes only when the test moves the clock. The
    // flag makes its completion visible between the steps.
    void auth.logout().then(() => {
      done = true;
    });
    // Stops one millisecond short, at 3999 or 2999. Still pending here and done after one more
    // millisecond pins the limit exactly.
    await vi.advanceTimersByTimeAsync(signedOutAt - 1);
    expect(done).toBe(false);
    // The tokens stay while the unregistration may still go out under them.
    if (stuckUnregister) expect(h.store.snapshot().access_token).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(h.store.snapshot()).toEqual({});
    expect(auth.state).toMatchObject({ isLoading: false, user: null, error: null });
    expect(container.read(pendingAuthRedirectProvider).state).toBeNull();
  });

  it('never fails, even when the store cannot be emptied', async () => {
    await h.storeSessionOf('u-client');
    const { auth } = await start();
    // The failing store must not hold the user in the app: the call still resolves and the state
    // still drops the user.
    vi.spyOn(h.store, 'deleteAll').mockRejectedValue(new Error('keystore locked'));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state.user).toBeNull();
  });
});

describe('identity changes', () => {
  /** Marks every per-user holder so a later clear can be seen. */
  function markPerUserData(container: AppContainer) {
    // The branch needs a value other than null, or the later check for null would pass without any
    // clearing.
    container.read(selectedBranchIdProvider).set('b-1');
    return {
      bookings: container.read(staffBookingNotifierProvider),
      cancelled: container.read(cancelledStaffBookingsProvider),
      breaks: container.read(staffBlockedTimesProvider),
    };
  }

  // The branch is checked by value, the other three by identity: after a clear, reading those
  // providers must give a new object. Emptying the old object in place would not satisfy this.
  function expectCleared(container: AppContainer, marked: ReturnType<typeof markPerUserData>) {
    expect(container.read(selectedBranchIdProvider).state).toBeNull();
    expect(container.read(staffBookingNotifierProvider)).not.toBe(marked.bookings);
    expect(container.read(cancelledStaffBookingsProvider)).not.toBe(marked.cancelled);
    expect(container.read(staffBlockedTimesProvider)).not.toBe(marked.breaks);
  }

  it('every identity change clears the per-user data and binds or unbinds the push token', async () => {
    const guard = spyOnPushStatics();
    // Spying on the prototype catches the call on whichever instance the container holds.
    const centerClear = vi.spyOn(CenterNotifier.prototype, 'clear');
    const inboxClear = vi.spyOn(StaffNotificationNotifier.prototype, 'clear');
    const { container, auth } = await start();
    // Both providers are read up front so that there is an instance to clear when the first step
    // runs.
    container.read(centerProvider);
    container.read(staffNotificationProvider);

    // The steps form one chain, each starting from the user the previous one left, so they cannot
    // be reordered freely. `unbind` expects the device to be unregistered, while `none` expects
    // neither a registration nor an unregistration.
    const steps: ReadonlyArray<{ name: string; run: () => Promise<unknown>; push: 'bind' | 'unbind' | 'none'; forced?: boolean }> = [
      { name: 'sign-in', run: () => auth.login(CLIENT), push: 'bind', forced: true },
      { name: 'sign-out', run: () => auth.logout(), push: 'unbind' },
      { name: 'administrator sign-in', run: () => auth.login(ADMIN), push: 'bind', forced: true },
      { name: 'impersonation start', run: () => auth.impersonateStaff('u-staff', '/admin/users'), push: 'none' },
      { name: 'impersonation end', run: () => auth.stopImpersonation(), push: 'bind' },
    ];
    for (const step of steps) {
      // Marked again for every step, because the previous one has already replaced these objects.
      const marked = markPerUserData(container);
      centerClear.mockClear();
      inboxClear.mockClear();
      h.push.syncTokenAfterLogin.mockClear();
      h.push.unregisterDeviceAndClearLocalNotifications.mockClear();
      guard.clearActiveSession.mockClear();
      await step.run();
      // Lets follow-up work that the step did not await run first. This matters for the check
      // below that no push binding took place.
      await new Promise((r) => setTimeout(r, 0));
      expectCleared(container, marked);
      expect(centerClear, step.name).toHaveBeenCalled();
      expect(inboxClear, step.name).toHaveBeenCalled();
      // Read after the step, so a binding is expected for the new identity, not the one that was
      // left.
      const user = auth.state.user;
      if (step.push === 'bind') {
        await vi.waitFor(() =>
          expect(h.push.syncTokenAfterLogin, step.name).toHaveBeenCalledWith(user!.id, user!.role, { forceUpload: step.forced ?? false }),
        );
      } else {
        expect(h.push.syncTokenAfterLogin, step.name).not.toHaveBeenCalled();
        expect(guard.clearActiveSession, step.name).toHaveBeenCalled();
      }
      expect(h.push.unregisterDeviceAndClearLocalNotifications.mock.calls.length > 0, step.name).toBe(step.push === 'unbind');
    }
  });

  it('a refused deletion keeps the user with the text and binds the push token again', async () => {
    const { auth } = await start();
    await auth.login(ADMIN); // the stand-in refuses to delete the platform administrator
    // Waits for the sign-in's own binding before the mock is cleared. If that call came late, it
    // could be mistaken for the new binding expected at the end.
    await vi.waitFor(() => expect(h.push.syncTokenAfterLogin).toHaveBeenCalled());
    h.push.syncTokenAfterLogin.mockClear();
    const failure = await auth.deleteAccount().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthException);
    expect(auth.state).toMatchObject({ isLoading: false, user: { id: 'u-admin' }, error: (failure as Error).message });
    expect(h.store.snapshot().access_token).toBeDefined();
    // The device is unregistered before the server's refusal is known. Since the account stays
    // signed in, the binding below has to restore the registration.
    expect(h.push.unregisterDeviceAndClearLocalNotifications).toHaveBeenCalled();
    await vi.waitFor(() => expect(h.push.syncTokenAfterLogin).toHaveBeenCalledWith('u-admin', 'super_admin', { forceUpload: false }));
  });

  it('a deleted account signs out and clears both pending routes', async () => {
    const { container, auth } = await start();
    await auth.login(CLIENT);
    container.read(pendingAuthRedirectProvider).set('/center/c-1');
    await auth.deleteAccount();
    expect(auth.state).toMatchObject({ isLoading: false, user: null, error: null });
    expect(container.read(pendingAuthRedirectProvider).state).toBeNull();
    expect(h.store.snapshot()).toEqual({});
    // Confirms that the server carried out the deletion, and that the user was not merely signed
    // out locally.
    expect(h.db.deletedUserIds.has('u-client')).toBe(true);
  });

  it('sign-in keeps the client target noted before it and clears the administrator return route', async () => {
    const { container, auth } = await start();
    // The two routes set here meet opposite fates: the client's target must outlive the sign-in it
    // was noted for, while a return route from an earlier administrator session must not lead the
    // new user there.
    container.read(pendingAuthRedirectProvider).set('/center/c-1');
    container.read(pendingAdminReturnRouteProvider).set('/admin/dashboard');
    await auth.login(CLIENT);
    expect(container.read(pendingAuthRedirectProvider).state).toBe('/center/c-1');
    expect(container.read(pendingAdminReturnRouteProvider).state).toBeNull();
  });
});

describe('impersonation', () => {
  // Begins with an empty store, so the administrator's tokens and the one forced push binding come
  // from this sign-in.
  async function signedInAdmin() {
    const started = await start();
    await started.auth.login(ADMIN);
    return started;
  }

  it('start and return: backup kept once, return route restored, exit helper reports the return', async () => {
    const { container, auth } = await signedInAdmin();
    // Captured before the impersonation replaces the active pair. The same token must appear in
    // the backup during it and be active again after it.
    const adminAccess = h.store.snapshot().access_token;
    const routeChanges: Array<string | null> = [];
    // Subscribed before the start so that the whole sequence is recorded. The list compared at the
    // end would reveal a repeated notification of the same route.
    container.read(impersonationReturnRouteProvider).store.subscribe((r) => routeChanges.push(r));

    await auth.impersonateOwner('u-owner', '/admin/users');
    expect(auth.state).toMatchObject({ user: { id: 'u-owner' }, isImpersonating: true, impersonationReturnRoute: '/admin/dashboard' });
    expect(container.read(isImpersonatingProvider).state).toBe(true);
    const during = h.store.snapshot();
    expect(during.admin_access_token).toBe(adminAccess);
    expect(during.access_token).not.toBe(adminAccess);
    expect(during.impersonation_target_role).toBe('center_owner');
    expect(JSON.parse(during.admin_user_backup!)).toMatchObject({ id: 'u-admin', role: 'super_admin' });

    expect(h.push.syncTokenAfterLogin).toHaveBeenCalledTimes(1); // only the administrator's sign-in

    const exit = await exitImpersonation(container);
    expect(exit).toEqual({ returnedToAdmin: true, returnRoute: '/admin/dashboard' });
    expect(auth.state).toMatchObject({ user: { id: 'u-admin' }, isImpersonating: false, impersonationReturnRoute: null });
    expect(container.read(pendingAdminReturnRouteProvider).state).toBe('/admin/dashboard');
    const after = h.store.snapshot();
    // The original token is put back as it was, so the return needs neither a password nor a new
    // pair while that token is still valid.
    expect(after.access_token).toBe(adminAccess);
    for (const key of BACKUP_KEYS) expect(after[key]).toBeUndefined();
    expect(routeChanges).toEqual(['/admin/dashboard', null]); // told only when the route changes
  });

  // Neither call passes a route, so both fall back to the dashboard. The center row names a
  // center, yet the recorded role is that of its owner.
  it.each([
    ['a client', (a: AuthNotifier) => a.impersonateClient('u-client'), 'client'],
    ['a center', (a: AuthNotifier) => a.startImpersonation('c-1'), 'center_owner'],
  ])('impersonating %s records the dashboard as the return route', async (_n, begin, role) => {
    const { auth } = await signedInAdmin();
    // Links the center to its owner on the server. It has to exist before `begin`, which is given
    // just the center's id.
    h.db.tables.centers = [{ id: 'c-1', owner_id: 'u-owner' }];
    await begin(auth);
    expect(auth.state.impersonationReturnRoute).toBe('/admin/dashboard');
    expect(h.store.snapshot().impersonation_return_route).toBe('/admin/dashboard');
    expect(h.store.snapshot().impersonation_target_role).toBe(role);
  });

  it('a refused start keeps the administrator with the text and touches no token', async () => {
    const { auth } = await signedInAdmin();
    // The full snapshot is compared afterwards, so a backup written before the refusal and left
    // behind would fail the test as surely as a changed token.
    const before = h.store.snapshot();
    const failure = await auth.impersonateStaff('u-nobody', '/admin/users').catch((e: unknown) => e);
    expect(String(failure)).toBe('الموظف غير موجود');
    expect(auth.state).toMatchObject({ isLoading: false, user: { id: 'u-admin' }, isImpersonating: false, error: 'الموظف غير موجود' });
    expect(h.store.snapshot()).toEqual(before);
  });

  it('an expired administrator token at the return is refreshed once', async () => {
    const { auth } = await signedInAdmin();
    await auth.impersonateStaff('u-staff', '/admin/dashboard');
    // During the impersonation the administrator's token sits under the backup key; `access_token`
    // is the staff member's. Its refresh token is untouched, which lets the return succeed.
    h.db.accessTokens.delete(h.store.snapshot().admin_access_token!);
    await expect(auth.stopImpersonation()).resolves.toBe(true);
    expect(auth.state.user?.id).toBe('u-admin');
  });

  it('a return that cannot restore the administrator signs everybody out and says so', async () => {
    const { container, auth } = await signedInAdmin();
    await auth.impersonateStaff('u-staff', '/admin/dashboard');
    h.db.accessTokens.delete(h.store.snapshot().admin_access_token!);
    // With the access token refused and no refresh token in the backup, nothing can restore the
    // administrator. The staff session must end too, instead of staying active after a failed
    // exit.
    await h.store.delete('admin_refresh_token');
    const exit = await exitImpersonation(container);
    expect(exit.returnedToAdmin).toBe(false);
    expect(auth.state).toMatchObject({ isLoading: false, user: null, isImpersonating: false });
    expect(container.read(pendingAdminReturnRouteProvider).state).toBeNull();
    expect(h.store.snapshot()).toEqual({});
  });

  it('sign-out while impersonating ends both sessions without touching the push registration', async () => {
    const { auth } = await signedInAdmin();
    await auth.impersonateClient('u-client');
    // Drops earlier calls so that the check below concerns this sign-out alone. An ordinary
    // sign-out does unregister the device, but an impersonated session bound no push token of its
    // own.
    h.push.unregisterDeviceAndClearLocalNotifications.mockClear();
    await auth.logout();
    expect(h.store.snapshot()).toEqual({});
    expect(h.push.unregisterDeviceAndClearLocalNotifications).not.toHaveBeenCalled();
    const next = await start();
    expect(next.auth.state.user).toBeNull();
  });
});

describe('profile', () => {
  it('refreshing the user keeps the earlier creation date and center code', async () => {
    await h.storeSessionOf('u-owner');
    const { auth } = await start();
    // Taken before the server's answer changes. The answer below carries another creation date and
    // no center code, so the merge must keep both earlier values while taking the new name.
    const createdAt = auth.state.user!.createdAt;
    h.server.use(
      http.get('*/api/v1/auth/me', () =>
        HttpResponse.json({ id: 'u-owner', full_name: 'ريم', email: 'owner@kovi.sy', role: 'center_owner', created_at: '2030-01-01T00:00:00Z' }),
      ),
    );
    const fresh = await auth.refreshCurrentUserSilently();
    expect(fresh).toMatchObject({ fullName: 'ريم', centerCode: 'KV1001' });
    expect(fresh!.createdAt).toBe(createdAt);
  });

  it('an e-mail change without a signed-in user fails with the credentials text', async () => {
    const { auth } = await start();
    // With nobody signed in there is no user to return, so the call rejects. During loading it
    // behaves differently and resolves with the unchanged user.
    await expect(auth.updateEmail('x@kovi.sy')).rejects.toThrow(tr('auth_errors.invalid_credentials'));
  });

  it('updates the e-mail through the profile and keeps the session signed in', async () => {
    await h.storeSessionOf('u-staff');
    const { auth } = await start();
    // The spaces and capitals are deliberate: the stored address must come back trimmed and in
    // lower case. The phone number, which is not passed, must survive the profile update.
    const user = await auth.updateEmail(' Lina.NEW@Kovi.sy ');
    expect(user).toMatchObject({ id: 'u-staff', email: 'lina.new@kovi.sy', phoneNumber: '0944333444' });
    expect(auth.state).toMatchObject({ isLoading: false, error: null, user: { email: 'lina.new@kovi.sy' } });
  });
});

describe('a session the server ended', () => {
  /** A signed-in client whose tokens the server has just stopped honouring. */
  async function signedInThenRefused(arrange: () => void) {
    await h.storeSessionOf('u-client');
    const { container, auth } = await start();
    expect(auth.state.user?.id).toBe('u-client');
    const endings: string[] = [];
    // Attached after start-up, so the states of that phase are not recorded. Each published state
    // that is settled and has no user adds an entry, which exposes a second sign-out.
    auth.store.subscribe((s) => {
      if (!s.isLoading && s.user === null) endings.push('signed out');
    });
    const told = vi.fn();
    auth.onServerEndedSession(told);
    // Runs last: the session must first be accepted, so that the refusal reaches a signed-in user
    // instead of the start-up check.
    arrange();
    return { container, auth, endings, told };
  }

  it.each([
    ['the account was deleted', () => {
      // The refresh tokens stay in the database here, so the refusal has to come from the missing
      // account. The next row removes the tokens and leaves the account alone.
      h.db.users = h.db.users.filter((u) => u.id !== 'u-client');
      h.db.accessTokens.clear();
    }],
    ['the tokens were revoked', () => {
      h.db.accessTokens.clear();
      h.db.refreshTokens.clear();
    }],
    ['the account was stopped', () => {
      h.db.users.find((u) => u.id === 'u-client')!.is_active = false;
      h.db.accessTokens.clear();
    }],
  ])('%s: one sign-out, one notice, no second refresh', async (_, arrange) => {
    const { container, auth, endings, told } = await signedInThenRefused(arrange);
    // Counting starts after the session is established. Three requests that fail together must
    // share one refresh, and the fourth must not begin another, so the total stays at 1.
    const refreshes = countRequests('/api/v1/auth/refresh');
    const api = container.read(authServiceProvider);
    // Three requests fail together; a fourth comes after the end.
    const results = await Promise.allSettled([api.getCurrentUser(), api.getCurrentUser(), api.getCurrentUser()]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(auth.state).toMatchObject({ isLoading: false, user: null, isImpersonating: false });
    expect(endings).toEqual(['signed out']);
    expect(container.read(sessionEndedNoticeProvider).state).toBe(tr('auth_errors.session_ended'));
    expect(h.store.snapshot()).toEqual({});
    await api.getCurrentUser().catch(() => undefined);
    // Gives a late second refresh or notice time to show up before the counts are checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(refreshes.count).toBe(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(endings).toEqual(['signed out']);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ detail: 'down' }, { status: 503 })],
    ['too many requests', () => HttpResponse.json({ detail: 'later' }, { status: 429 })],
  ])('a refresh failing for a passing reason (%s) keeps the session', async (_, reply) => {
    const { container, auth, told } = await signedInThenRefused(() => {
      // The refresh token remains valid on the server, so the handler's reply alone decides how
      // the refresh ends.
      h.db.accessTokens.clear();
      h.server.use(http.post('*/api/v1/auth/refresh', reply));
    });
    const stored = h.store.snapshot();
    await container.read(authServiceProvider).getCurrentUser().catch(() => undefined);
    // The assertions that follow are about things not happening, so a sign-out that runs late
    // needs a chance to appear first.
    await new Promise((r) => setTimeout(r, 20));
    expect(auth.state.user?.id).toBe('u-client');
    expect(told).not.toHaveBeenCalled();
    expect(container.read(sessionEndedNoticeProvider).state).toBeNull();
    expect(h.store.snapshot()).toEqual(stored);
  });

  it('a refusal while an account deletion runs still ends signed out', async () => {
    const { container, auth, told } = await signedInThenRefused(() => {
      h.db.accessTokens.clear();
      h.db.refreshTokens.clear();
    });
    // An ordinary refused deletion keeps the user signed in. Here the tokens themselves are
    // refused, so the end of the session must win over that, even though it arrives while the
    // deletion is still loading.
    await expect(auth.deleteAccount()).rejects.toBeInstanceOf(AuthException);
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(auth.state.user).toBeNull();
    expect(container.read(sessionEndedNoticeProvider).state).not.toBeNull();
  });
});
