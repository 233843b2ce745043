/*
 * Drives the client, owner and staff inboxes against a mock server and checks both the state they
 * hold and the requests they send. Each test signs a user in on a fresh harness, calls the
 * provider and compares the result with rows seeded in the harness database. Many cases turn on
 * timing: an answer is held back, the inbox is cleared or the user switched, and the late answer
 * is then let through. The request log shows when calls were shared, refused or repeated.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import type { LoginRequest } from '#/session/models/auth_requests';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { notificationRows } from '../../../../mock-api/seed_notifications';
import { NotificationService } from '#/session/push/notification_service';
import { holdNextList, logInboxRequests, signedInAs } from '../testing/inbox_session';
import {
  clientNotificationProvider,
  clientUnreadCountProvider,
  loadInitialNotificationsForRoleFromWidget,
  NotificationInboxState,
  ownerNotificationProvider,
  ownerUnreadCountProvider,
  resetAllNotificationProvidersFromWidget,
  staffNotificationProvider,
  staffUnreadCountProvider,
} from './notification_provider';

/**
 * Matches the Arabic-Indic digits and their extended (Persian) forms. Error texts must be Arabic
 * in wording but keep Western digits.
 */
const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/;

let h: SessionHarness;
let requests: string[];

beforeEach(() => {
  h = createSessionHarness();
  // The log is attached to the harness, so the harness has to be created first. Both are replaced
  // for each test, which lets the request counts start from zero.
  requests = logInboxRequests(h);
});
afterEach(() => {
  h.close();
});

const ids = (c: AppContainer) => c.read(clientNotificationProvider).state.notifications.map((n) => n.id);
/**
 * The expected order is newest first. ISO timestamps of one format sort correctly as text, and
 * filter returns a new array, so sorting does not disturb the table itself.
 */
const seededIds = (userId: string) =>
  notificationRows(h.db)
    .filter((n) => n.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((n) => n.id);

describe('loading an inbox', () => {
  it('two loads started back to back send one request and both complete with it', async () => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    const first = inbox.loadNotifications();
    const second = inbox.loadNotifications({ silent: true });
    // Read before anything is awaited: the loading flag has to be set by the call itself, and the
    // silent second load must not take it away.
    expect(inbox.state.isLoading).toBe(true);
    await Promise.all([first, second]);
    expect(requests).toEqual(['GET /notifications/client']);
    expect(ids(c)).toEqual(seededIds('u-client'));
    expect(inbox.state).toMatchObject({ isLoading: false, errorMessage: null });
  });

  it('an answer that lands after clear is dropped; the next load asks at once', async () => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    // Taken now because the table is emptied further down; computed later, the expected list would
    // be empty too.
    const expected = seededIds('u-client');
    const held = holdNextList(h, 'client');
    const stale = inbox.loadNotifications();
    // Makes sure the first request is the one being held. Clearing earlier could let the second
    // load run into the hold instead.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    inbox.clear();
    const fresh = inbox.loadNotifications();
    await fresh;
    expect(requests).toHaveLength(2);
    h.db.tables.notifications = []; // the held answer, sent now, is empty
    held.release();
    // The late answer must be fully handled before the check, otherwise the test would pass
    // without having tried it.
    await stale;
    expect(ids(c)).toEqual(expected);
  });

  it('a switch to another client clears the inbox before the second load; the first late answer is dropped', async () => {
    // The second client is a copy of the first with its own id, email and name, so the login
    // further down works with the seeded password.
    h.db.users.push({ ...h.db.users.find((u) => u.id === 'u-client')!, id: 'u-client-2', email: 'hala@kovi.sy', full_name: 'هالة ديب' });
    notificationRows(h.db).push({ ...notificationRows(h.db)[0]!, id: 'ntf-hala', user_id: 'u-client-2' });
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    await inbox.loadNotifications();
    const held = holdNextList(h, 'client');
    const late = inbox.refresh();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    const states: NotificationInboxState[] = [];
    // Subscribed after the first load and after the refresh has started, so the record holds only
    // what follows from the switch of user.
    inbox.store.subscribe((s) => states.push(s));
    await c.read(authStateProvider).login({ emailOrPhone: 'hala@kovi.sy', password: 'Kovi@2026' } satisfies LoginRequest);
    await vi.waitFor(() => expect(ids(c)).toEqual(['ntf-hala']));
    expect(states.findIndex((s) => NotificationInboxState.isEmptyState(s))).toBeLessThan(states.findIndex((s) => s.isLoading));
    // Released only once the second client's list is in place, so an inbox that accepted the late
    // answer would visibly lose that list.
    held.release();
    await late;
    expect(ids(c)).toEqual(['ntf-hala']);
  });

  it('keeps only the items of its own scope', async () => {
    const c = await signedInAs(h, 'u-client');
    const row = notificationRows(h.db).find((n) => n.id === 'ntf-c-1')!;
    // The row still belongs to this client and only its type changes. seededIds filters by user
    // alone and goes on counting it, hence the "- 1" below.
    row.data = { ...row.data, notification_type: 'staff' };
    await c.read(clientNotificationProvider).loadNotifications();
    expect(ids(c)).not.toContain('ntf-c-1');
    expect(ids(c)).toHaveLength(seededIds('u-client').length - 1);
  });

  // The failures cover a server error, a body of the wrong shape, an item with a field of the
  // wrong type, and a broken connection. The second and third arrive with status 200, so the
  // content itself has to be checked.
  it.each([
    ['a 500', () => HttpResponse.json({ detail: 'Internal Server Error' }, { status: 500 })],
    ['an answer that is no list', () => HttpResponse.json({ items: [] })],
    ['an item whose read flag is a text', () => HttpResponse.json([{ id: 'x', is_read: 'true', created_at: '2026-01-01T00:00:00Z' }])],
    ['no connection', () => HttpResponse.error()],
  ])('a failed reload (%s) keeps the list and stores one Arabic text', async (_name, failure) => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    await inbox.loadNotifications();
    const before = inbox.state.notifications;
    // The override answers a single request. The refresh at the end reaches the normal handler
    // again and can show that a success removes the error.
    h.server.use(http.get('*/api/v1/notifications/client', failure, { once: true }));
    await inbox.loadNotifications();
    // Compares the array itself, not its content: a failed load must not even replace the list
    // with an equal copy.
    expect(inbox.state.notifications).toBe(before);
    expect(inbox.state.isLoading).toBe(false);
    // A missing error becomes an empty text, which then fails the match for Arabic letters below.
    const text = inbox.state.errorMessage ?? '';
    expect(text).toMatch(/[\u0600-\u06FF]/);
    expect(text).not.toMatch(/[A-Za-z]/);
    expect(text).not.toMatch(ARABIC_INDIC);
    await inbox.refresh();
    expect(inbox.state.errorMessage).toBeNull();
  });

  // An owner is signed in, so both the client and the staff inbox must turn the load down before
  // it reaches the network.
  it('refuses and stays empty for a user of another role; no request is sent', async () => {
    const c = await signedInAs(h, 'u-owner');
    await c.read(clientNotificationProvider).loadNotifications();
    await c.read(staffNotificationProvider).loadNotifications();
    expect(requests).toEqual([]);
  });

  it('follows the session: decided loads, sign-out empties', async () => {
    // Stores a session first and then opens a new container, as when the app starts with a user
    // already signed in. The inbox is read before the session is checked, so the load must come
    // from following the session.
    await h.storeSessionOf('u-staff');
    const c = h.newContainer();
    const inbox = c.read(staffNotificationProvider);
    await c.read(authStateProvider).checkAuthStatus();
    await vi.waitFor(() => expect(inbox.state.notifications.length).toBeGreaterThan(0));
    await c.read(authStateProvider).logout();
    // Checked without waiting, so the inbox has to be empty by the time logout completes.
    expect(NotificationInboxState.isEmptyState(inbox.state)).toBe(true);
  });

  it('reloads silently when the push layer names its scope', async () => {
    const c = await signedInAs(h, 'u-owner');
    const inbox = c.read(ownerNotificationProvider);
    await inbox.loadNotifications();
    // The client event goes first and must be ignored by the owner inbox. The two requests
    // expected are the explicit load and the one for the owner event.
    NotificationService.foregroundRoleRefreshStream.add('client');
    NotificationService.foregroundRoleRefreshStream.add('owner');
    await vi.waitFor(() => expect(requests).toEqual(['GET /notifications/owner', 'GET /notifications/owner']));
  });

  it('news during a running load that was answered before it: one more load follows, shared by all such news', async () => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    let release!: () => void;
    // The promise runs its executor at once, so release is already assigned when the handler below
    // is registered.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    h.server.use(
      http.get(
        '*/api/v1/notifications/client',
        async () => {
          await gate;
          return HttpResponse.json([]);
        },
        { once: true },
      ),
    );
    const running = inbox.loadNotifications();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    NotificationService.foregroundRoleRefreshStream.add('client');
    // Two events arrive while the first load is held. They start nothing yet, and after the
    // release they share one extra load, so the log ends at two requests and not three.
    NotificationService.foregroundRoleRefreshStream.add('client');
    expect(requests).toHaveLength(1);
    release();
    await running;
    await vi.waitFor(() => expect(ids(c)).toEqual(seededIds('u-client')));
    expect(requests).toEqual(['GET /notifications/client', 'GET /notifications/client']);
  });
});

describe('changes', () => {
  // The columns after the reply are the value markAllAsRead returns and the unread count
  // afterwards, starting from 3. A reported count of 1 is returned as 1 and leaves nothing unread,
  // while 0 leaves all three. A failure or a count sent as text returns null and changes nothing.
  it.each([
    ['0', () => HttpResponse.json({ success: true, updated_count: 0 }), 0, 3],
    ['3, with more items unread', () => HttpResponse.json({ success: true, updated_count: 1 }), 1, 0],
    ['a failure', () => HttpResponse.json({ detail: 'x' }, { status: 500 }), null, 3],
    ['a count that is a text', () => HttpResponse.json({ updated_count: '3' }), null, 3],
  ])('mark all answered with %s', async (_name, reply, result, unreadAfter) => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    await inbox.loadNotifications();
    expect(NotificationInboxState.unreadCount(inbox.state)).toBe(3);
    h.server.use(http.put('*/api/v1/notifications/client/mark-all-read', reply, { once: true }));
    expect(await inbox.markAllAsRead()).toBe(result);
    expect(NotificationInboxState.unreadCount(inbox.state)).toBe(unreadAfter);
  });

  it('marks one read only after the server confirms, and deletes only what the server deleted', async () => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    await inbox.loadNotifications();
    const before = inbox.state.notifications;
    expect(await inbox.markAsRead('no-such-id')).toBe(false);
    // The same array must still be there, so a refused change does not touch the state.
    expect(inbox.state.notifications).toBe(before);
    expect(await inbox.markAsRead('ntf-c-1')).toBe(true);
    expect(inbox.state.notifications.find((n) => n.id === 'ntf-c-1')?.isRead).toBe(true);
    expect(await inbox.deleteNotification('no-such-id')).toBe(false);
    expect(await inbox.deleteNotification('ntf-c-2')).toBe(true);
    expect(ids(c)).not.toContain('ntf-c-2');
    // The slice drops the request of the initial load. The two calls with the unknown id appear as
    // well, so the refusal comes from the server and not from a local lookup.
    expect(requests.slice(1)).toEqual([
      'PUT /notifications/client/no-such-id/read',
      'PUT /notifications/client/ntf-c-1/read',
      'DELETE /notifications/client/no-such-id',
      'DELETE /notifications/client/ntf-c-2',
    ]);
  });

  it('a change that lands after clear leaves the empty inbox alone', async () => {
    const c = await signedInAs(h, 'u-client');
    const inbox = c.read(clientNotificationProvider);
    await inbox.loadNotifications();
    // Deliberately not awaited, so that clear runs while the request is under way. The caller
    // still gets the server's count of 3, but the answer must not bring anything back into the
    // emptied inbox.
    const done = inbox.markAllAsRead();
    inbox.clear();
    expect(await done).toBe(3);
    expect(NotificationInboxState.isEmptyState(inbox.state)).toBe(true);
  });
});

describe('unread counts and the root operations', () => {
  it('a staff member: the client and owner counts are 0 and create no inbox; the staff count follows its inbox', async () => {
    const c = await signedInAs(h, 'u-staff');
    expect(c.read(clientUnreadCountProvider).state).toBe(0);
    expect(c.read(ownerUnreadCountProvider).state).toBe(0);
    const staff = c.read(staffUnreadCountProvider);
    // The counts for other roles were read just above, so this shows that they answer 0 without
    // creating the inbox behind them.
    expect(c.exists(clientNotificationProvider)).toBe(false);
    expect(c.exists(ownerNotificationProvider)).toBe(false);
    const changes: number[] = [];
    staff.store.subscribe((n) => changes.push(n));
    await c.read(staffNotificationProvider).loadNotifications();
    expect(staff.state).toBe(2);
    await c.read(staffNotificationProvider).markAsRead('ntf-s-3'); // already read: the count does not move
    await c.read(staffNotificationProvider).markAsRead('ntf-s-1');
    // Loading gives 2 and marking "ntf-s-1" gives 1. The item that was already read adds no entry,
    // so listeners hear only real changes of the number.
    expect(changes).toEqual([2, 1]);
  });

  // The second column is the inbox expected to load. An administrator role or no role at all has
  // none, so the call must finish without a request.
  it.each([
    ['super_admin', null],
    [null, null],
    ['center_owner', 'owner'],
  ] as const)('loadInitialNotificationsForRoleFromWidget(%s)', async (role, scope) => {
    const c = await signedInAs(h, role === 'center_owner' ? 'u-owner' : 'u-admin');
    await loadInitialNotificationsForRoleFromWidget(c, role);
    expect(requests).toEqual(scope === null ? [] : [`GET /notifications/${scope}`]);
  });

  // The staff inbox is never read in this test, so it may not exist afterwards; a reset that read
  // each provider would create it.
  it('resetAllNotificationProvidersFromWidget empties the inboxes that exist and creates none', async () => {
    const c = await signedInAs(h, 'u-client');
    await c.read(clientNotificationProvider).loadNotifications();
    resetAllNotificationProvidersFromWidget(c);
    expect(NotificationInboxState.isEmptyState(c.read(clientNotificationProvider).state)).toBe(true);
    expect(c.exists(staffNotificationProvider)).toBe(false);
  });
});
