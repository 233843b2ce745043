/*
 * Runs the push notification service against a fake device platform and the mock API, from token
 * reads and registration through the session guard, reception and taps to sign-out and resume.
 * Most of the service's state is static (active session, cached token, held tap), so it is reset
 * around each test and cases may set it directly. Requests are judged by the `sent` log and the
 * rows the mock API keeps, device effects by the fake platform's notifications, preferences and
 * log lines, and navigation by the target left on the navigator. Time comes from two sources,
 * timers for token reads and `p.clock` for tap and resume windows, so a case moves the one its
 * rule depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#/core/network/api_client';
import { cachedAccessToken } from '#/core/network/token_cache';
import type { PushMessage } from '#/core/platform/push_messaging';
import type { AppContainer } from '#/core/providers/container';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { deviceRegistrations } from '../../../mock-api/seed_notifications';
import { fakePushPlatform, tokenOf, type FakePushPlatform } from './testing/fake_push_platform';
import { signedInAs } from '#/features/notifications/testing/inbox_session';
import { NotificationNavigator } from './notification_navigation_target';
import { GuardKeys, NOTIFICATION_CHANNEL, NotificationService } from './notification_service';

let h: SessionHarness;
let p: FakePushPlatform;
/**
 * Notification requests in the order they start, as method and path without the common prefix,
 * such as "POST /devices/register".
 */
let sent: string[];
const S = NotificationService;
const TOKEN = tokenOf(40);

// The fake platform goes into the service's static state before anything can use it. A session,
// cached token or held tap left by the previous test would otherwise decide the outcome of the
// next one.
beforeEach(() => {
  p = fakePushPlatform();
  S.resetForTests(p);
  h = createSessionHarness();
  sent = [];
  h.server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/api/v1/notifications')) sent.push(`${request.method} ${path.slice('/api/v1/notifications'.length)}`);
  });
});
// Real timers come back first, as a test that failed halfway may have left fake ones in place for
// the next.
afterEach(() => {
  vi.useRealTimers();
  h.close();
  S.resetForTests();
});

/** A real service over the signed-in client (the harness fakes the entry points of the app's own instance). */
async function serviceFor(userId: string): Promise<{ c: AppContainer; service: NotificationService }> {
  const c = await signedInAs(h, userId);
  // Requests made by the sign-in itself are dropped here, so a case can compare `sent` with
  // exactly what its own calls send.
  sent.length = 0;
  return { c, service: new NotificationService(c.read(apiClientProvider)) };
}

/**
 * Compares the whole entry, so "POST /devices/unregister" is not counted as a registration.
 */
const registers = () => sent.filter((r) => r === 'POST /devices/register').length;
const message = (data: Record<string, unknown>, rest: Partial<PushMessage> = {}): PushMessage => ({ data, notification: null, messageId: null, ...rest });
/**
 * Lets pending promise callbacks run before the next check. It rests on a real timer: under fake
 * timers it would hang until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device token', () => {
  it.each([
    [39, false],
    [40, true],
  ])('a token of %i characters (after trimming) counts: %s', async (length, valid) => {
    // Four spaces surround the token, so the 39-character one is 43 long as passed. It would get
    // past the minimum of 40 if the length were taken before trimming.
    expect(S.isValidFcmToken(`  ${tokenOf(length)}  `)).toBe(valid);
    p.push.answerToken(` ${tokenOf(length)} `);
    // Any waits inside the read pass at once on the fake clock, so the refused token does not slow
    // the test down.
    vi.useFakeTimers();
    const read = S.getSafeFcmToken();
    await vi.runAllTimersAsync();
    expect(await read).toBe(valid ? tokenOf(length) : null);
    expect(p.lines.some((l) => l.includes('تم رفض رمز قصير') && l.includes(`بطول ${length}`))).toBe(!valid);
  });

  it.each([
    ['none', null, null],
    ['the cached token', TOKEN, TOKEN],
  ])('three timed-out reads end after 3 x 8 s + 2.1 s with %s', async (_name, cached, expected) => {
    vi.useFakeTimers();
    S.cachedFcmToken = cached;
    // This read never settles, so only the service's own timeout can end it.
    p.push.tokens = [() => new Promise<string | null>(() => undefined)];
    // Stays undefined while the read is pending. Null would not do as the marker, since null is
    // itself the expected result of the first row.
    let result: string | null | undefined;
    void S.getSafeFcmToken(true).then((t) => (result = t));
    // Three timeouts of 8,000 ms and 2,100 ms of pauses make 26,100 ms. At 26,099 ms there must be
    // no result yet, and the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(3 * 8000 + 2100 - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(expected);
    expect(p.push.tokenCalls).toBe(3);
  });

  it('concurrent callers share one token read and one permission request', async () => {
    // Assigned only when the fake platform runs the token function, so `answer` may be called only
    // after the read has begun. The flush below makes sure of that, and keeps both callers waiting
    // on an open read.
    let answer!: (t: string) => void;
    p.push.tokens = [() => new Promise((resolve) => (answer = resolve))];
    const reads = [S.getSafeFcmToken(), S.getSafeFcmToken()];
    const asks = [S.requestNotificationPermissionSafely(), S.requestNotificationPermissionSafely()];
    await flush();
    answer(TOKEN);
    expect(await Promise.all(reads)).toEqual([TOKEN, TOKEN]);
    expect(await Promise.all(asks)).toEqual([true, true]);
    expect(p.push.tokenCalls).toBe(1);
    expect(p.push.permissionRequests).toBe(1);
    // Allowed already: no second prompt.
    expect(await S.requestNotificationPermissionSafely()).toBe(true);
    expect(p.push.permissionRequests).toBe(1);
  });
});

describe('registration', () => {
  it('one registration per user, scope and token; again on forceUpload and on a token refresh', async () => {
    const { service } = await serviceFor('u-staff');
    p.push.answerToken(TOKEN);
    await service.syncTokenAfterLogin('u-staff', 'staff');
    // Same user, scope and token as the call before, so no request goes out and the count stays at
    // 1.
    await service.syncTokenAfterLogin('u-staff', 'staff');
    expect(registers()).toBe(1);
    expect(deviceRegistrations(h.db)).toEqual([expect.objectContaining({ device_token: TOKEN, user_id: 'u-staff', role_scope: 'staff', platform: 'android' })]);
    expect(await p.preferences.get(GuardKeys.lastFcmToken)).toBe(TOKEN);
    // `forceUpload` gets past the check for an unchanged registration, so the same token is sent a
    // second time.
    await service.syncTokenAfterLogin('u-staff', 'staff', { forceUpload: true });
    expect(registers()).toBe(2);
    const fresh = tokenOf(48, 'r');
    // A refreshed token is uploaded from the platform's event without a new sync call. Nothing
    // here can be awaited, hence the polling for the third registration.
    p.push.refreshToken(fresh);
    await vi.waitFor(() => expect(registers()).toBe(3));
    // Registering the fresh token leaves the row of the old one in place; the refresh does not
    // unregister it.
    expect(deviceRegistrations(h.db).map((r) => r.device_token)).toEqual([TOKEN, fresh]);
    // At 12 characters this one is under the minimum of 40, so it is ignored and its length
    // logged.
    p.push.refreshToken(tokenOf(12));
    expect(p.lines.some((l) => l.includes('تم تجاهل رمز متجدد') && l.includes('12'))).toBe(true);
  });

  it('syncs requested during a sync share it: one read, one registration', async () => {
    const { service } = await serviceFor('u-staff');
    let answer!: (t: string) => void;
    p.push.tokens = [() => new Promise((resolve) => (answer = resolve))];
    const a = service.syncTokenAfterLogin('u-staff', 'staff');
    const b = service.syncTokenAfterLogin('u-staff', 'staff');
    // Both syncs are now waiting on the same open read. Answering earlier would fail, as `answer`
    // is not assigned until the read starts.
    await vi.waitFor(() => expect(p.push.tokenCalls).toBe(1));
    answer(TOKEN);
    await Promise.all([a, b]);
    expect(p.push.tokenCalls).toBe(1);
    expect(registers()).toBe(1);
  });

  it('nothing is uploaded before the access token is in memory', async () => {
    const { service } = await serviceFor('u-staff');
    p.push.answerToken(TOKEN);
    // The user is still signed in and the device token is valid; only the access token is gone
    // from memory. The sync then finishes without a request and logs that the upload is postponed.
    cachedAccessToken.clear();
    await service.syncTokenAfterLogin('u-staff', 'staff');
    expect(registers()).toBe(0);
    expect(p.lines).toContain('[FCM] تم تأجيل رفع رمز الجهاز لعدم جاهزية Access Token في الذاكرة بعد.');
  });

  it('a session that changes while the token is read registers nothing', async () => {
    const { service } = await serviceFor('u-staff');
    let answer!: (t: string) => void;
    p.push.tokens = [() => new Promise((resolve) => (answer = resolve))];
    const sync = service.syncTokenAfterLogin('u-staff', 'staff');
    await vi.waitFor(() => expect(p.push.tokenCalls).toBe(1));
    // The session changes while the token read is still open. When the answer arrives, the sync
    // was started for u-staff but the active session is u-client, so uploading would bind the
    // device on behalf of the wrong user.
    await S.setActiveSession('u-client', 'client');
    answer(TOKEN);
    await sync;
    expect(registers()).toBe(0);
  });

  it('the stand-in API refuses a scope the user lacks and a missing token', async () => {
    const { service } = await serviceFor('u-staff');
    // Set directly to get a scope that does not belong to u-staff. The refusal comes back as false
    // and not as an exception.
    S.activeRoleScope = 'owner';
    expect(await service.registerDeviceToken(TOKEN)).toBe(false);
    const client = service.client;
    // Posted through the client itself, since `registerDeviceToken` would hide the status. This
    // has to come before the tokens are cleared below, or the answer would be 401 and not 422.
    await expect(client.post('/api/v1/notifications/devices/register', { platform: 'android' })).rejects.toMatchObject({ response: { status: 422 } });
    cachedAccessToken.clear();
    // Memory and store are both emptied, so no token is left to authenticate the request with.
    await h.store.deleteAll();
    await expect(client.post('/api/v1/notifications/devices/register', { device_token: TOKEN })).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('the session guard', () => {
  it('follows the session: written for a valid one, cleared for a super administrator or a blank id', async () => {
    await S.setActiveSession(' u-1 ', 'center_owner');
    // The id is stored trimmed and "center_owner" as "owner". The logged-in flag is the text
    // "true", not a boolean, because the background reader gets these values back as strings.
    expect(Object.fromEntries(p.preferences.values)).toEqual({ notif_guard_user_id: 'u-1', notif_guard_role_scope: 'owner', notif_guard_logged_in: 'true' });
    for (const [id, role] of [['u-1', 'super_admin'], ['  ', 'client']] as const) {
      // Signs in again on each round, so there is a written guard to clear. Afterwards only the
      // flag remains, as "false"; the id and scope keys are removed, not blanked.
      await S.setActiveSession('u-1', 'client');
      await S.setActiveSession(id, role);
      expect(S.hasValidActiveSession()).toBe(false);
      expect(Object.fromEntries(p.preferences.values)).toEqual({ notif_guard_logged_in: 'false' });
    }
  });

  it.each([
    ['logged in', { notif_guard_logged_in: 'true', notif_guard_user_id: ' u-1 ', notif_guard_role_scope: 'center_owner' }, { isLoggedIn: true, roleScope: 'owner', userId: 'u-1' }],
    ['the scope "admin"', { notif_guard_logged_in: 'true', notif_guard_user_id: 'u-1', notif_guard_role_scope: 'admin' }, { isLoggedIn: false }],
    ['a blank id', { notif_guard_logged_in: 'true', notif_guard_user_id: '  ', notif_guard_role_scope: 'staff' }, { isLoggedIn: false }],
    ['logged out', { notif_guard_logged_in: 'false', notif_guard_user_id: 'u-1', notif_guard_role_scope: 'staff' }, { isLoggedIn: false }],
  ])('the background reader: %s', async (_name, stored, expected) => {
    // Written straight to the preferences, past `setActiveSession`, so the reader has to trim the
    // id and map the scope itself. A flag of "true" is not enough: a blank id or the scope "admin"
    // still counts as logged out.
    for (const [k, v] of Object.entries(stored)) await p.preferences.set(k, v);
    expect(await S.readPersistedSessionContext()).toMatchObject(expected);
  });
});

describe('reception', () => {
  // `data` is spread last, so a row can replace the staff scope or add a recipient to an otherwise
  // acceptable push.
  const staffPush = (data: Record<string, unknown>, rest: Partial<PushMessage> = {}) => message({ notification_type: 'staff', title: 'موعد', body: 'اليوم', ...data }, rest);

  it.each([
    ['another recipient', staffPush({ recipient_user_id: 'u-other' }), null],
    ['another scope', staffPush({ notification_type: 'client' }), null],
    ['no scope', message({ title: 'x', recipient_user_id: 'u-staff' }), null],
    ['the recipient in other letter case', staffPush({ recipient_user_id: 'U-STAFF' }), 'staff'],
    ['no recipient', staffPush({}), 'staff'],
  ])('the foreground rule: %s', async (_name, msg, accepted) => {
    await S.setActiveSession('u-staff', 'staff');
    const seen: string[] = [];
    const stop = S.foregroundRoleRefreshStream.listen((s) => seen.push(s));
    const calls: string[] = [];
    // The rule reads the static session set above; the service passed in need not be signed in.
    // Setup comes before the delivery, as it is what subscribes to incoming messages.
    await S.setupFirebaseMessaging(new NotificationService(h.newContainer().read(apiClientProvider)), (scope) => calls.push(scope));
    p.push.deliver(msg);
    // For a refused push this passes at once, because nothing has been shown yet. The flush that
    // follows gives the refresh stream and the callback a turn to fire by mistake before they are
    // checked.
    await vi.waitFor(() => expect(p.local.shown()).toHaveLength(accepted ? 1 : 0));
    await flush();
    expect(seen).toEqual(accepted ? [accepted] : []);
    expect(calls).toEqual(accepted ? [accepted] : []);
    stop();
  });

  it('a data push without title and body shows nothing but still reloads and calls back; a blank title becomes "Kovi"', async () => {
    await S.setActiveSession('u-staff', 'staff');
    const calls: string[] = [];
    await S.setupFirebaseMessaging(new NotificationService(h.newContainer().read(apiClientProvider)), (scope) => calls.push(scope));
    // Scope alone is enough to be accepted, but there is no text to show. The inbox may still have
    // changed, so the callback has to run.
    p.push.deliver(message({ notification_type: 'staff' }));
    await flush();
    expect(p.local.shown()).toEqual([]);
    expect(calls).toEqual(['staff']);
    p.push.deliver(message({ notification_type: 'staff', title: '  ', body: 'نص' }));
    await vi.waitFor(() => expect(p.local.shown().map((n) => n.title)).toEqual(['Kovi']));
    // The notification names its channel by id, so the channel must have been created on the
    // platform as well.
    expect(p.local.channels.get('kovi_notifications')).toEqual(NOTIFICATION_CHANNEL);
  });

  it('the payload codec: data trimmed, scope, block title and body and the message id added; legacy paths and bad JSON', () => {
    const encoded = S.encodeLocalNotificationPayload(
      message({ ' booking_id ': 'b-1', nested: { a: 1 } }, { notification: { title: 'عنوان', body: 'نص' }, messageId: ' m-1 ' }),
      'client',
    );
    // The key " booking_id " loses its spaces and " m-1 " becomes "m-1". The nested object turns
    // into the text "{a: 1}", which is not JSON, so a reader gets a plain string for it.
    expect(JSON.parse(encoded)).toEqual({ booking_id: 'b-1', nested: '{a: 1}', notification_type: 'client', title: 'عنوان', body: 'نص', fcm_message_id: 'm-1' });
    // The message has no id of its own here, and the one already in the data is kept.
    expect(JSON.parse(S.encodeLocalNotificationPayload(message({ fcm_message_id: 'own' }), 'staff', ))).toMatchObject({ fcm_message_id: 'own' });
    expect(S.decodeLocalNotificationPayload(encoded)).toEqual(JSON.parse(encoded));
    // A payload that is a bare path carries no scope, so the scope is taken from its start:
    // "/staff/" gives staff, "/owner/" owner and "/center/" client. The path itself is kept for
    // the tap handling.
    expect(S.decodeLocalNotificationPayload('/staff/booking/b-7')).toEqual({ notification_type: 'staff', legacy_route_path: '/staff/booking/b-7' });
    expect(S.decodeLocalNotificationPayload('/owner/bookings/b-7')).toMatchObject({ notification_type: 'owner' });
    expect(S.decodeLocalNotificationPayload('/center/c-1')).toMatchObject({ notification_type: 'client' });
    // Braces make it look like JSON, so parsing is tried, fails and is logged; the caller gets
    // null and no exception.
    expect(S.decodeLocalNotificationPayload('{not json}')).toBeNull();
    expect(p.lines.some((l) => l.startsWith('[FCM] تعذر فك تشفير JSON'))).toBe(true);
    for (const other of ['', '   ', 'hello', null]) expect(S.decodeLocalNotificationPayload(other)).toBeNull();
  });

  it('two notifications shown 100 s apart share an id, so the second replaces the first', () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T09:00:00.123Z') });
    const first = S.localNotificationId();
    vi.setSystemTime(new Date('2026-03-10T09:01:40.123Z'));
    expect(S.localNotificationId()).toBe(first);
    // The id is the time in milliseconds modulo 100,000. Both moments end in 00123, so both give
    // 123; 100 s is exactly one full turn.
    expect(first).toBe(Date.parse('2026-03-10T09:00:00.123Z') % 100_000);
  });

  it('the background handler drops pushes without a guard or for another user and shows an accepted data push', async () => {
    // The same push is used for the first three calls, so only the guard in the preferences
    // decides. It is read anew on each call: missing, then another user's, then matching.
    const push = message({ notification_type: 'staff', recipient_user_id: 'u-staff', title: 'موعد', body: 'اليوم' }, { messageId: 'm-9' });
    await S.firebaseMessagingBackgroundHandler(push, p);
    expect(p.lines.at(-1)).toBe('[FCM-Background] تم إسقاط الرسالة لعدم وجود جلسة نشطة في حارس الخلفية.');
    await p.preferences.set(GuardKeys.loggedIn, 'true');
    await p.preferences.set(GuardKeys.userId, 'u-other');
    await p.preferences.set(GuardKeys.roleScope, 'staff');
    await S.firebaseMessagingBackgroundHandler(push, p);
    expect(p.lines.at(-1)).toBe('[FCM-Background] تم رفض/إسقاط رسالة لعدم تطابق المستخدم أو نطاق الدور.');
    await p.preferences.set(GuardKeys.userId, 'u-staff');
    await S.firebaseMessagingBackgroundHandler(push, p);
    expect(p.local.shown()).toHaveLength(1);
    await S.firebaseMessagingBackgroundHandler({ ...push, notification: { title: 'x', body: 'y' } }, p);
    expect(p.local.shown()).toHaveLength(1); // the system shows a push with a notification block itself
  });
});

describe('taps', () => {
  const tapFor = (bookingId: string, extra: Record<string, unknown> = {}) => ({ notification_type: 'staff', recipient_user_id: 'u-staff', booking_id: bookingId, ...extra });

  it('a tap before sign-in waits; a second replaces it; the sign-in replays only the second, once', async () => {
    const { service } = await serviceFor('u-staff');
    // `serviceFor` has signed the user in, so the session is cleared first; with one active, the
    // taps would be handled at once and not held.
    await S.clearActiveSession();
    p.push.answerToken(TOKEN);
    S.processExternalNotificationPayloadTap(tapFor('b-1'));
    S.processExternalNotificationPayloadTap(tapFor('b-2'));
    expect(NotificationNavigator.pendingTarget).toBeNull();
    await S.clearActiveSession(); // nobody was signed in: the tap still waits
    await service.syncTokenAfterLogin('u-staff', 'staff');
    expect(NotificationNavigator.pendingTarget).toMatchObject({ path: '/staff/booking/b-2', method: 'push' });
    // The target is emptied before flushing again. If the sync had left the held tap in place,
    // this second flush would set it anew.
    NotificationNavigator.pendingTarget = null;
    S.flushDeferredExternalTapForSession('u-staff', 'staff');
    expect(NotificationNavigator.pendingTarget).toBeNull();
  });

  it.each([
    ['a super administrator', 'u-admin', 'super_admin'],
    ['a blank id', '  ', 'staff'],
  ])('a deferred tap flushed for %s is dropped', (_name, id, role) => {
    // No session is active after the reset, so the tap is held. It must be dropped, not kept: the
    // later flush for u-staff, its rightful recipient, finds nothing.
    S.processExternalNotificationPayloadTap(tapFor('b-1'));
    S.flushDeferredExternalTapForSession(id, role);
    expect(S.deferredTapPayload).toBeNull();
    S.flushDeferredExternalTapForSession('u-staff', 'staff');
    expect(NotificationNavigator.pendingTarget).toBeNull();
  });

  it('a sign-out forgets a tap held for the next session', async () => {
    await S.setActiveSession('u-staff', 'staff');
    // Put in place directly, because a tap arriving during an active session is not held. Unlike
    // the clearing with nobody signed in, ending a real session discards the held tap, so it
    // cannot open for the next user.
    S.deferredTapPayload = tapFor('b-1');
    await S.clearActiveSession();
    expect(S.deferredTapPayload).toBeNull();
  });

  it('taps of one notification at 0, 4 and 7 s: the second is dropped, the third runs', async () => {
    await S.setActiveSession('u-staff', 'staff');
    const runs: string[] = [];
    // The third tap comes 7 s after the first but only 3 s after the dropped one. That it runs
    // shows that a dropped tap does not restart the window; otherwise it would be refused like the
    // one at 4 s.
    for (const at of [0, 4000, 7000]) {
      p.clock = 1_000_000 + at;
      NotificationNavigator.pendingTarget = null;
      S.processExternalNotificationPayloadTap(tapFor('b-1'));
      if (NotificationNavigator.pendingTarget) runs.push(String(at));
    }
    expect(runs).toEqual(['0', '7000']);
    // The signature has empty places for the event type and center id, which this tap lacks.
    expect(p.lines.filter((l) => l.startsWith('[FCM-Tap] تم منع معالجة نقرة إشعار مكررة: composite:staff||b-1|'))).toHaveLength(1);
  });

  it.each([
    ['a notification id', { notificationId: 7, fcm_message_id: 'm' }, 'notif:7'],
    ['a message id', { message_id: 'm-1' }, 'msg:m-1'],
    ['neither', { event_type: 'X', center_id: 'c' }, 'composite:staff|x|b-1|c'],
  ])('the tap signature with %s', (_name, extra, signature) => {
    // A notification id wins over a message id, as in the first row, which has both. With neither,
    // scope, event type in lower case, booking id and center id are joined, so "X" becomes "x".
    expect(S.buildTapSignature(tapFor('b-1', extra))).toBe(signature);
  });

  it('a tap for another user or scope is refused: nothing marked read, nothing opened', async () => {
    const { service } = await serviceFor('u-staff');
    // With no service to send through, an empty `sent` would prove nothing about the refusal.
    S.lastServiceInstance = service;
    // One tap has the right scope and a wrong recipient, the other no recipient and a wrong scope,
    // so each condition is seen to refuse by itself.
    S.processExternalNotificationPayloadTap(tapFor('b-1', { recipient_user_id: 'u-client', notification_id: 'ntf-s-1' }));
    S.processExternalNotificationPayloadTap({ notification_type: 'client', booking_id: 'b-1', notification_id: 'ntf-s-1' });
    await flush();
    expect(sent).toEqual([]);
    expect(NotificationNavigator.pendingTarget).toBeNull();
    expect(p.lines.filter((l) => l.startsWith('[FCM-Tap] تم تجاهل'))).toHaveLength(2);
  });

  it('an accepted tap marks its item read in the background, then reloads that inbox', async () => {
    const { service } = await serviceFor('u-staff');
    S.lastServiceInstance = service;
    const scopes: string[] = [];
    const stop = S.foregroundRoleRefreshStream.listen((s) => scopes.push(s));
    S.processExternalNotificationPayloadTap(tapFor('b-1', { notification_id: 'ntf-s-1' }));
    // The target is there as soon as the call returns, before the server has answered the read
    // request.
    expect(NotificationNavigator.pendingTarget).toMatchObject({ path: '/staff/booking/b-1', notificationId: 'ntf-s-1' });
    await vi.waitFor(() => expect(scopes).toEqual(['staff']));
    expect(sent).toEqual(['PUT /staff/ntf-s-1/read']);
    stop();
  });

  it.each([
    ['/owner/bookings', 'center_owner', true],
    ['/center-owner/x', 'owner', true],
    ['/staffing-tools', 'staff', true],
    ['/staff/../center-owner/x', 'staff', false],
    ['/staff/../center-owner/x', 'owner', true],
    ['/staff/%2e%2e/center-owner/x', 'staff', false],
    ['/admin/dashboard', 'owner', false],
    ['/admin/dashboard', 'client', false],
    ['/home', 'owner', false],
    ['/home', 'client', true],
    [' /center/c-1 ', 'client', true],
    ['', 'client', false],
    ['/home', null, false],
  ])('isPathAllowedForScope(%j, %j)', (path, scope, allowed) => {
    // The path is resolved before it is compared: "/staff/../center-owner/x" counts as
    // "/center-owner/x", so staff is refused and owner accepted. The encoded "%2e%2e" is treated
    // the same way, and without a scope nothing is allowed.
    expect(S.isPathAllowedForScope(path, scope)).toBe(allowed);
  });

  it('a legacy path opens when allowed; an "/admin" one never, and the ids decide instead', async () => {
    await S.setActiveSession('u-staff', 'staff');
    S.processExternalNotificationPayloadTap({ notification_type: 'staff', legacy_route_path: '/staff/booking/b-5', notification_id: 'n-1' });
    expect(NotificationNavigator.pendingTarget).toMatchObject({ path: '/staff/booking/b-5', method: 'push' });
    NotificationNavigator.pendingTarget = null;
    // A different notification id keeps this tap from being dropped as a repeat of the first. With
    // the path refused and no booking id in the data, the target falls back to the scope's inbox.
    S.processExternalNotificationPayloadTap({ notification_type: 'staff', legacy_route_path: '/admin/users', notification_id: 'n-2' });
    expect(NotificationNavigator.pendingTarget).toMatchObject({ path: '/staff/notifications', method: 'go' });
  });
});

describe('sign-out and resume', () => {
  it.each([
    ['no token anywhere', null, null, []],
    ['a 9-character token', tokenOf(9), null, []],
    ['a token already unregistered', tokenOf(12), tokenOf(12), []],
    ['a persisted token', tokenOf(12), null, ['POST /devices/unregister']],
  ])('sign-out with %s', async (_name, persisted, alreadyUnregistered, requests) => {
    const { service } = await serviceFor('u-staff');
    if (persisted !== null) await p.preferences.set(GuardKeys.lastFcmToken, persisted);
    // Remembers the last token already unregistered, so a repeated sign-out sends no second
    // request for it. The 12-character token in the last row is too short to register, yet it is
    // still unregistered; the 9-character one is not.
    S.lastUnregisteredToken = alreadyUnregistered;
    await p.local.show({ id: 1, title: 't', body: 'b', payload: '{}', channelId: 'kovi_notifications' });
    await service.unregisterDeviceAndClearLocalNotifications();
    // Only the request depends on the token. The stored token, the guard, the tray and the session
    // are cleared in each row, including those that send nothing.
    expect(sent).toEqual(requests);
    expect(await p.preferences.get(GuardKeys.lastFcmToken)).toBeNull();
    expect(await p.preferences.get(GuardKeys.loggedIn)).toBe('false');
    expect(p.local.shown()).toEqual([]);
    expect(S.hasValidActiveSession()).toBe(false);
  });

  it('sign-out unbinds the registered device at the server', async () => {
    const { service } = await serviceFor('u-staff');
    p.push.answerToken(TOKEN);
    await service.syncTokenAfterLogin('u-staff', 'staff');
    expect(deviceRegistrations(h.db)).toHaveLength(1);
    await service.unregisterDeviceAndClearLocalNotifications();
    expect(deviceRegistrations(h.db)).toEqual([]);
  });

  it('a super administrator clears the tray and unbinds the token the device still holds', async () => {
    const { service } = await serviceFor('u-staff');
    // The token is only in memory here, not in the preferences, so the unregistration has to find
    // it there.
    S.cachedFcmToken = TOKEN;
    await p.local.show({ id: 1, title: 't', body: 'b', payload: '{}', channelId: 'kovi_notifications' });
    await service.syncTokenAfterLogin('u-admin', 'super_admin');
    expect(p.local.shown()).toEqual([]);
    expect(sent).toEqual(['POST /devices/unregister']);
  });

  it('two resumes within 30 s sync once; another user first re-binds the session', async () => {
    const { service } = await serviceFor('u-staff');
    p.push.answerToken(TOKEN);
    await service.resyncTokenOnResumeIfNeeded('u-staff', 'staff');
    // 29 s after the first sync, so this resume is skipped. The further 2 s make it 31 s from that
    // sync, though only 2 s from the skipped one: a skipped resume does not extend the window.
    p.clock += 29_000;
    await service.resyncTokenOnResumeIfNeeded('u-staff', 'staff');
    expect(p.push.tokenCalls).toBe(1);
    expect(registers()).toBe(1);
    p.clock += 2_000;
    await service.resyncTokenOnResumeIfNeeded('u-staff', 'staff');
    expect(p.push.tokenCalls).toBe(2);
    expect(registers()).toBe(1); // same user, scope and token
    // The clock has not moved since the last sync, so the 30 s rule alone would skip this call. A
    // change of user still has to take effect at once.
    await service.resyncTokenOnResumeIfNeeded('u-owner', 'center_owner');
    expect(S.activeUserId).toBe('u-owner');
    expect(S.activeRoleScope).toBe('owner');
  });
});
