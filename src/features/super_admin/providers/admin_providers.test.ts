/*
 * Exercises the super admin providers for centers, users, pricing index, bookings and broadcast
 * against a mocked API, through the app container of a signed-in administrator. The hooks give
 * every test its own harness, container and request log, so no test sees another's data.
 * Assertions look at two places: the notifier's state after an action, and the logged requests,
 * which show whether a load was skipped, shared or repeated. Tests about timing hold an answer at
 * a gate and release it later; tests about failures lay a handler over the harness's usual one
 * with `server.use`.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { adminSession, recordRequests } from '#/features/super_admin/testing/admin_test_session';
import { adminAssignableCentersProvider, adminCentersProvider, adminStatsProvider } from './admin_centers_provider';
import { adminBookingsProvider, adminPricingIndexProvider, AdminPricingIndexState, broadcastNotificationProvider } from './admin_console_providers';
import { adminCenterBranchesProvider, adminCenterStaffProvider, adminUsersProvider, AdminUsersState } from './admin_users_provider';

let h: SessionHarness;
let c: AppContainer;
let log: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  h = createSessionHarness();
  log = recordRequests(h);
  c = await adminSession(h);
  // Signing in may send requests of its own; clearing here lets the request counts in the tests
  // start at zero.
  log.clear();
});
afterEach(() => h.close());

/** Holds every answer of the path until `release` is called. */
function holdAnswers(method: 'get' | 'put' | 'post' | 'patch', path: string) {
  // The promise executor runs at once, so `open` is assigned before the function returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  h.server.use(
    http[method](`*/api/v1${path}`, async () => {
      // The request is held, not replaced: a resolver that returns undefined passes it on to the
      // next matching handler, so the harness's usual answer follows. Once opened, the gate stays
      // open and later requests go straight through.
      await gate;
      return undefined;
    }),
  );
  return { release: () => open() };
}

describe('centers', () => {
  it('a load while one runs is ignored unless it is a refresh', async () => {
    const centers = c.read(adminCentersProvider);
    const held = holdAnswers('get', '/centers/admin/all');
    const first = centers.loadCenters();
    // Sends nothing: a load is running and this call does not ask for a refresh.
    const ignored = centers.loadCenters();
    await vi.waitFor(() => expect(log.to('GET', '/centers/admin/all')).toHaveLength(1));
    // A refresh goes out even though the first answer is still held, which makes two requests for
    // three calls.
    const refresh = centers.loadCenters({ refresh: true });
    await vi.waitFor(() => expect(log.to('GET', '/centers/admin/all')).toHaveLength(2));
    held.release();
    await Promise.all([first, ignored, refresh]);
    expect(centers.state.isLoading).toBe(false);
    // `c-sham` is a deleted center. It is listed only after `toggleIncludeDeleted`, so a default
    // load must leave it out.
    expect(centers.state.centers.some((x) => x.id === 'c-sham')).toBe(false);
  });

  it('a load asked for while another runs settles with the list that load brought', async () => {
    const centers = c.read(adminCentersProvider);
    const held = holdAnswers('get', '/centers/admin/all');
    const dashboards = centers.loadCenters({ refresh: true });
    await vi.waitFor(() => expect(log.to('GET', '/centers/admin/all')).toHaveLength(1));
    // What the second caller finds when its load settles: the list the running load brought.
    const featured = centers.loadCenters().then(() => ({ isLoading: centers.state.isLoading, count: centers.state.centers.length }));
    held.release();
    const [, seen] = await Promise.all([dashboards, featured]);
    // The values were captured the moment the second promise settled. Had that call returned at
    // once instead of waiting for the running load, it would have seen loading still on and an
    // empty list.
    expect(seen.isLoading).toBe(false);
    expect(seen.count).toBeGreaterThan(0);
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(1);
  });

  it('of overlapping refreshes only the newest answer is kept, and loading ends with it', async () => {
    const centers = c.read(adminCentersProvider);
    let calls = 0;
    let openFirst!: () => void;
    const firstGate = new Promise<void>((r) => (openFirst = r));
    h.server.use(
      http.get('*/api/v1/centers/admin/all', async () => {
        calls += 1;
        // Only the first request waits, and it answers with an empty list; later ones fall through
        // to the usual handler. The two answers are thus easy to tell apart: if the stale one won,
        // the list length would drop to 0.
        if (calls === 1) {
          await firstGate;
          return HttpResponse.json([]);
        }
        return undefined;
      }),
    );
    const older = centers.loadCenters({ refresh: true });
    await vi.waitFor(() => expect(calls).toBe(1));
    // The second refresh is finished before the first is let go, so the older request is the one
    // that answers last.
    await centers.loadCenters({ refresh: true });
    const newest = centers.state.centers.length;
    expect(newest).toBeGreaterThan(0);
    openFirst();
    await older;
    expect(centers.state.centers).toHaveLength(newest);
    expect(centers.state.isLoading).toBe(false);
  });

  it('a page of one center opened by its address loads the list only when the center is not in it', async () => {
    const centers = c.read(adminCentersProvider);
    // The request count follows the rule through the test: an empty list loads (1), a listed
    // center does not (still 1), an unknown one loads once (2), the dashboard's refresh is its own
    // request (3), and a check during that refresh adds none (still 3).
    await centers.ensureCenterListed('c-yasmin');
    expect(centers.state.centers.some((x) => x.id === 'c-yasmin')).toBe(true);
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(1);
    // Listed: nothing more. Not listed (created since): the list loads again once.
    await centers.ensureCenterListed('c-yasmin');
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(1);
    // The id stays unknown after the reload too; the call must still settle after one request and
    // not keep asking.
    await centers.ensureCenterListed('c-unknown');
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(2);
    // A load already running (the dashboard's) is not doubled.
    const held = holdAnswers('get', '/centers/admin/all');
    const running = centers.loadCenters({ refresh: true });
    await vi.waitFor(() => expect(log.to('GET', '/centers/admin/all')).toHaveLength(3));
    const ensured = centers.ensureCenterListed('c-unknown');
    held.release();
    await Promise.all([running, ensured]);
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(3);
  });

  it('switching deleted centers on reloads with them; twice ends off with two reloads', async () => {
    const centers = c.read(adminCentersProvider);
    centers.toggleIncludeDeleted();
    // The toggle is called without awaiting it, so the test watches the state until the deleted
    // center shows up.
    await vi.waitFor(() => expect(centers.state.centers.some((x) => x.id === 'c-sham')).toBe(true));
    centers.toggleIncludeDeleted();
    await vi.waitFor(() => expect(centers.state.isLoading).toBe(false));
    expect(centers.state.includeDeleted).toBe(false);
    // The parameter is sent in both directions: the second reload says `false` outright, it does
    // not leave the parameter out.
    expect(log.to('GET', '/centers/admin/all').map((r) => r.url.searchParams.get('include_deleted'))).toEqual(['true', 'false']);
  });

  it('an activation answer without a code keeps the listed code; a failed one reloads the server list', async () => {
    const centers = c.read(adminCentersProvider);
    await centers.loadCenters();
    // This answer has no center code. The code expected below can only come from the list loaded
    // just before, so the notifier has to merge the answer into the listed center, not put it in
    // its place.
    h.server.use(http.put('*/api/v1/centers/:id/toggle-active', () => HttpResponse.json({ id: 'c-rose', name: 'صالون روز للسيدات', is_active: false })));
    await centers.toggleActivation('c-rose', true);
    expect(centers.state.centers.find((x) => x.id === 'c-rose')).toMatchObject({ isActive: false, centerCode: 'KV1003' });
    // The center keeps its position (index 2) and is not moved to the end of the list by the
    // update.
    expect(centers.state.centers.map((x) => x.id).indexOf('c-rose')).toBe(2);

    h.server.use(http.put('*/api/v1/centers/:id/toggle-active', () => HttpResponse.json({ detail: 'تعذر تغيير حالة المركز' }, { status: 409 })));
    await centers.toggleActivation('c-rose', false);
    // The mocked answers never touched the harness's data, where the center is still active, so
    // the reloaded list says `true` again. The two requests counted below are the load at the
    // start and this reload.
    expect(centers.state.centers.find((x) => x.id === 'c-rose')?.isActive).toBe(true);
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(2);
  });

  it('assignable centers leave out deleted and inactive ones', async () => {
    const centers = c.read(adminCentersProvider);
    centers.toggleIncludeDeleted();
    // The deleted center must be in the list first. Its absence from the assignable ids then shows
    // the filter at work, not a list that never had it.
    await vi.waitFor(() => expect(centers.state.centers.some((x) => x.id === 'c-sham')).toBe(true));
    const ids = c.read(adminAssignableCentersProvider).map((x) => x.id);
    expect(ids).toContain('c-yasmin');
    expect(ids).not.toContain('c-sham');
    expect(ids).not.toContain('c-orchid');
  });

  it('statistics: a failure keeps the counts shown', async () => {
    const stats = c.read(adminStatsProvider);
    await stats.loadStatistics();
    const shown = stats.state.stats;
    expect(shown).toMatchObject({ deleted: 1 });
    h.server.use(http.get('*/api/v1/centers/admin/statistics', () => HttpResponse.error()));
    await stats.loadStatistics();
    // The whole state is compared: the same counts, loading ended, and the text for a lost
    // connection, since `HttpResponse.error()` is a network failure and not a status.
    expect(stats.state).toEqual({ stats: shown, isLoading: false, error: 'خطأ في الاتصال' });
  });
});

describe('users', () => {
  it('a failed reload after a creation still answers true and keeps the created user', async () => {
    const users = c.read(adminUsersProvider);
    // Only the list request is overridden. The creation still reaches the usual handler and
    // succeeds, so the 503 hits nothing but the reload that follows it.
    h.server.use(http.get('*/api/v1/users/', () => new HttpResponse(null, { status: 503 })));
    const ok = await users.createUser({ email: 'hiba@kovi.sy', password: 'Kovi@2026', role: 'client', fullName: 'هبة' });
    expect(ok).toBe(true);
    // Both are set at once: the created user from the creation and the error from the reload. A
    // page can point at the new account while showing that the list is out of date.
    expect(users.state.lastCreatedUser?.email).toBe('hiba@kovi.sy');
    expect(users.state.error).toBe('حدث خطأ في الخادم (503)');
  });

  it('a refused creation answers false with the server text', async () => {
    const users = c.read(adminUsersProvider);
    // This address already belongs to a seeded user, so the refusal and its text come from the
    // mocked server.
    expect(await users.createUser({ email: 'client@kovi.sy', password: 'Kovi@2026', role: 'client' })).toBe(false);
    expect(users.state.error).toBe('البريد الإلكتروني مستخدم مسبقاً');
  });

  it.each<[string, string, number]>([
    ['an owner', 'u-ow-waad', 1],
    ['a staff member', 'u-staff-2', 0],
  ])('deleting %s reloads the centers %d times', async (_, id, reloads) => {
    const users = c.read(adminUsersProvider);
    // The list has to be loaded before the delete, because `deleteUser` looks up in it whether the
    // user is a center owner.
    await users.loadUsers();
    expect(await users.deleteUser(id)).toBe(true);
    expect(users.state.users.some((u) => u.id === id)).toBe(false);
    // `deleteUser` starts the centers reload without awaiting it, so the owner's request may come
    // after the answer `true`.
    await vi.waitFor(() => expect(log.to('GET', '/centers/admin/all')).toHaveLength(reloads));
  });

  it('a failed delete keeps the list; updating a client does not reload the centers, an owner does', async () => {
    const users = c.read(adminUsersProvider);
    await users.loadUsers();
    const before = users.state.users;
    expect(await users.deleteUser('nobody')).toBe(false);
    // `toBe` compares identity: a failed delete copies the state around the same users array, so
    // nothing that depends on the array is recomputed.
    expect(users.state.users).toBe(before);
    expect(await users.updateUser({ userId: 'u-client', isActive: true, fullName: 'سارة العلي' })).toBe(true);
    expect(log.to('GET', '/centers/admin/all')).toHaveLength(0);
    // No field but the active flag is given. What triggers the centers reload is the role in the
    // server's answer, not what was changed.
    expect(await users.updateUser({ userId: 'u-owner', isActive: true })).toBe(true);
    await vi.waitFor(() => expect(log.to('GET', '/centers/admin/all')).toHaveLength(1));
  });

  it('the staff of a center follow the users list', async () => {
    const users = c.read(adminUsersProvider);
    // Reading the provider before the users are loaded matters: it creates the empty result, so
    // the later read shows that the change of the list made it recompute.
    expect(c.read(adminCenterStaffProvider(' c-yasmin '))).toEqual([]);
    await users.loadUsers();
    const yasminBranches = new Set(h.db.tables.branches!.filter((b) => b.center_id === 'c-yasmin').map((b) => b.id));
    // The expectation is worked out from the raw tables: staff users with at least one assignment
    // that is not deleted, in a branch of this center, in the order of the user table.
    const expected = h.db.users
      .filter((u) => u.role === 'staff' && h.db.tables.staff!.some((s) => s.user_id === u.id && s.deleted_at === null && yasminBranches.has(String(s.branch_id))))
      .map((u) => u.id);
    expect(expected.length).toBeGreaterThan(1);
    expect(c.read(adminCenterStaffProvider(' c-yasmin ')).map((u) => u.id)).toEqual(expected);
    // Ids are trimmed but compared with their case, unlike search text, so the upper-case form
    // finds nobody.
    expect(c.read(adminCenterStaffProvider('C-YASMIN'))).toEqual([]);
  });

  it('dropping a center branch cache makes the next reader ask again', async () => {
    await c.read(adminCenterBranchesProvider('c-rose')).fetch();
    // The second fetch is answered from the cache; one request serves both.
    await c.read(adminCenterBranchesProvider('c-rose')).fetch();
    expect(log.to('GET', '/centers/c-rose/branches')).toHaveLength(1);
    // The space and the invisible mark are cleaned off, so this reaches the entry cached under
    // `c-rose`.
    c.read(adminUsersProvider).invalidateCenterBranches(' c-rose\u200f');
    await c.read(adminCenterBranchesProvider('c-rose')).fetch();
    expect(log.to('GET', '/centers/c-rose/branches')).toHaveLength(2);
  });
});

describe('user search', () => {
  const state = (users: ReturnType<typeof AdminUsersState.filterUsers>) => ({ ...AdminUsersState.initial, users });
  let s: AdminUsersState;
  beforeEach(async () => {
    const users = c.read(adminUsersProvider);
    await users.loadUsers();
    // A blank query returns the full list, so `s` holds every loaded user and the tests can search
    // it without further requests.
    s = state(AdminUsersState.filterUsers(users.state, ''));
  });
  const ids = (query: string, role?: 'staff' | 'client' | 'center_owner') => AdminUsersState.filterUsers(s, query, role).map((u) => u.id);

  it.each<[string, string | undefined, string[]]>([
    ['#kv1003', undefined, ['u-owner-3']],
    ['kv1003', undefined, ['u-owner-3']],
    ['# kv1003', undefined, ['u-owner-3']],
    ['٠٩٥٥٦٦٦٧٧٧', undefined, ['u-client']],
    ['  سارة  ', undefined, ['u-client']],
  ])('"%s" (role %s)', (query, role, expected) => {
    // The table types the role as a plain string; the cast fits it to the narrower parameter. In
    // the first row `#` is cut off and `kv1003` is looked up in the center code; in the fourth the
    // Arabic digits become 0955666777 before the phone numbers are compared.
    expect(ids(query, role as never)).toEqual(expected);
  });

  it('a branch name finds its staff in list order', () => {
    const staff = s.users.filter((u) => u.role === 'staff' && u.branchName === 'فرع المزة').map((u) => u.id);
    expect(staff.length).toBeGreaterThan(1);
    expect(ids('فرع المزة', 'staff')).toEqual(staff);
  });

  it('the Arabic role label finds every user of the role; spaces only give the role list', () => {
    const clients = s.users.filter((u) => u.role === 'client').map((u) => u.id);
    // Equality with the whole role list also requires that no user of another role has this word
    // in a name, e-mail, center or branch.
    expect(ids('عميل')).toEqual(clients);
    expect(ids('   ', 'client')).toEqual(clients);
  });

  it('counts follow the search, not the role chip', () => {
    expect(AdminUsersState.countUsers(s, '')).toBe(s.users.length);
    expect(AdminUsersState.countUsers(s, 'صالون لمسة ياسمين')).toBe(AdminUsersState.filterUsers(s, 'صالون لمسة ياسمين').length);
    // Holds because each staff e-mail contains the searched domain, so the search removes nobody
    // and only the role narrows the count.
    expect(AdminUsersState.countUsers(s, 'kovi.sy', { role: 'staff' })).toBe(s.users.filter((u) => u.role === 'staff').length);
  });
});

describe('pricing index', () => {
  it('an action while a load runs is refused without a request; a load during an action starts anyway', async () => {
    const pricing = c.read(adminPricingIndexProvider);
    const held = holdAnswers('get', '/admin/pricing-index/status');
    const loading = pricing.loadStatus();
    // Refused at once, while the status answer is still held; the missing PATCH shows that the
    // refusal happens before anything is sent.
    expect(await pricing.toggleAutoSync(false)).toBe(false);
    expect(log.to('PATCH', '/admin/pricing-index/auto-sync')).toHaveLength(0);
    held.release();
    // The load must be over before the next step, or `syncNow` would be refused in the same way.
    await loading;

    const syncHeld = holdAnswers('post', '/admin/pricing-index/sync-now');
    const syncing = pricing.syncNow(false);
    // Checked without awaiting anything: the busy state has to be set during the call itself, so
    // that a second action in the same tick is already refused.
    expect(AdminPricingIndexState.isBusy(pricing.state)).toBe(true);
    expect(await pricing.updateManualOverride(true, { manualRate: 14000 })).toBe(false);
    const reload = pricing.loadStatus();
    // Waiting for the second status request before the sync is released proves that the reload
    // started during the action and was not queued behind it.
    await vi.waitFor(() => expect(log.to('GET', '/admin/pricing-index/status')).toHaveLength(2));
    syncHeld.release();
    expect(await syncing).toBe(true);
    await reload;
    expect(log.to('PATCH', '/admin/pricing-index/manual-override')).toHaveLength(0);
  });

  it('a first failed load is the error; later failures are action errors beside the known status', async () => {
    const pricing = c.read(adminPricingIndexProvider);
    // With `once` the handler serves a single request, so the next load gets the usual answer.
    h.server.use(http.get('*/api/v1/admin/pricing-index/status', () => HttpResponse.error(), { once: true }));
    await pricing.loadStatus();
    expect(pricing.state).toMatchObject({ status: null, error: 'خطأ في الاتصال', actionError: null });
    await pricing.loadStatus();
    const status = pricing.state.status;
    expect(status).not.toBeNull();
    expect(pricing.state.error).toBeNull();

    h.server.use(http.get('*/api/v1/admin/pricing-index/status', () => HttpResponse.error()));
    await pricing.loadStatus();
    // With a status already known, the same failure moves to `actionError`; `error` stays null and
    // the old status stays on show.
    expect(pricing.state).toMatchObject({ status, error: null, actionError: 'خطأ في الاتصال' });

    expect(await pricing.updateManualOverride(true, { manualRate: 0 })).toBe(false);
    expect(pricing.state.actionError).toBe('يجب أن يكون السعر اليدوي أكبر من صفر');
    // The status request still fails at this point, so the new status cannot come from a reload,
    // which would have left an error behind.
    expect(await pricing.updateManualOverride(true, { manualRate: 14000 })).toBe(true);
    expect(pricing.state).toMatchObject({ error: null, actionError: null, isUpdatingManualOverride: false });
    expect(pricing.state.status).toMatchObject({ isManualOverride: true, manualRate: 14000, activeRate: 14000 });
  });

  it('turning the override off sends no rate even when one is passed', async () => {
    const pricing = c.read(adminPricingIndexProvider);
    await pricing.updateManualOverride(false, { manualRate: 14000 });
    // The logged body is a promise, hence the `await`. The passed 14000 is dropped in favour of an
    // explicit null.
    expect(await log.to('PATCH', '/admin/pricing-index/manual-override')[0]!.body).toEqual({ is_manual_override: false, manual_rate: null });
  });
});

describe('bookings and broadcast', () => {
  it('a failed hard delete keeps the booking and leaves the loading flag alone', async () => {
    // Replaces the seeded bookings with one known row, so `bk-2` is sure to be missing and the
    // list can be compared in full.
    h.db.tables.bookings = [{ id: 'bk-1', booking_date: '2026-03-10', start_time: '10:00', status: 'confirmed' }];
    const bookings = c.read(adminBookingsProvider);
    await bookings.loadBookings();
    expect(bookings.state.bookings.map((b) => b.id)).toEqual(['bk-1']);
    expect(await bookings.deleteBooking('bk-2')).toBe(false);
    expect(bookings.state).toMatchObject({ isLoading: false, error: 'الحجز غير موجود' });
    expect(await bookings.deleteBooking('bk-1')).toBe(true);
    expect(bookings.state.bookings).toEqual([]);
  });

  it('the server message is the success text, else the default; a failure clears an earlier success', async () => {
    const broadcast = c.read(broadcastNotificationProvider);
    expect(await broadcast.sendBroadcast('عروض الأسبوع', 'خصم 20% على جميع الخدمات')).toBe(true);
    // The expected receivers: clients that are active and not deleted. The bounds below keep the
    // count in the range where the Arabic noun takes the form used in the expected text.
    const clients = h.db.users.filter((u) => u.role === 'client' && u.is_active && !u.deleted_at).length;
    expect(clients).toBeGreaterThan(10); // 11 to 99 take "عميلاً"
    expect(clients).toBeLessThan(100);
    expect(broadcast.state.successMessage).toBe(`تم إرسال الإشعار إلى ${clients} عميلاً`);
    expect(h.db.tables.notifications?.filter((n) => n.user_id === 'u-client' && n.event_type === 'broadcast')).toHaveLength(1);

    // An answer without a message makes the notifier fall back to its default success text.
    h.server.use(http.post('*/api/v1/notifications/broadcast-clients', () => HttpResponse.json({ sent: 3 }), { once: true }));
    await broadcast.sendBroadcast('a', 'b');
    expect(broadcast.state.successMessage).toBe('تم إرسال الإشعار بنجاح');

    h.server.use(http.post('*/api/v1/notifications/broadcast-clients', async () => {
      await delay(1);
      return HttpResponse.error();
    }));
    await broadcast.sendBroadcast('a', 'b');
    // The success text of the previous send is gone: a failed send must not leave the page showing
    // both outcomes.
    expect(broadcast.state).toEqual({ isSending: false, error: 'خطأ في الاتصال', successMessage: null });
  });
});

describe('sign-out', () => {
  it('forgets the console data of the administrator who loaded it', async () => {
    await Promise.all([c.read(adminCentersProvider).loadCenters(), c.read(adminUsersProvider).loadUsers(), c.read(adminPricingIndexProvider).loadStatus()]);
    // Branch lists are kept in the query cache, not in a notifier, so they need filling and
    // checking separately.
    await c.read(adminCenterBranchesProvider('c-rose')).fetch();
    await c.read(authStateProvider).logout();
    // Reading again after the sign-out must give fresh notifiers in their initial state, not the
    // ones loaded above.
    expect(c.read(adminCentersProvider).state.centers).toEqual([]);
    expect(c.read(adminUsersProvider).state.users).toEqual([]);
    expect(c.read(adminPricingIndexProvider).state.status).toBeNull();
    // `peek` looks at the cached value without fetching; undefined means that the entry is gone,
    // not that the list is empty.
    expect(c.read(adminCenterBranchesProvider('c-rose')).peek()).toBeUndefined();
  });
});
