// Logo uploads are multipart: jsdom's Blob cannot go through fetch under Vitest, so these run in node.
// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer, Provider } from '#/core/providers/container';
import { tr } from '#/core/utils/translation';
import type { Json } from '../../../../mock-api/db';
import { authStateProvider, ownCenterProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import type { CachedQuery } from '#/core/providers/cached_query';
import { centerByIdProvider } from '#/domain/center/center_reader';
import { centerProvider, CenterPerformanceStat, DateBranchFilter, ownerBookingDetailProvider, ownerBookingsByDateProvider, ownerBookingsByStatusProvider, ownerBranchesListProvider, ownerCancelledBookingsProvider, ownerCenterPerformanceProvider, ownerTodayBookingsProvider, ownerTopServicesProvider, selectedBranchIdProvider, type CenterNotifier } from './center_provider';
import { logRequests, signedInAs, type RequestLog } from './owner_test_session';

/**
 * The container is not shared here: tests sign in for themselves, some as another user, and the
 * dashboard tests first replace the bookings and set the clock.
 */
let h: SessionHarness;
let log: RequestLog;

beforeEach(() => {
  h = createSessionHarness();
  log = logRequests(h);
});
afterEach(() => {
  vi.useRealTimers();
  h.close();
});

/**
 * The session loads the center while signing in, so the notifier returned here already holds it.
 * The log is cleared afterwards, which makes each count in a test its own.
 */
async function owner(): Promise<{ container: AppContainer; center: CenterNotifier }> {
  const container = await signedInAs(h, 'u-owner');
  log.clear();
  return { container, center: container.read(centerProvider) };
}

/**
 * Changes the mock's table alone; the notifier keeps the center it holds until something loads it
 * again.
 */
function dropOwnCenter(): void {
  h.db.tables.centers = h.db.tables.centers!.filter((c) => c.owner_id !== 'u-owner');
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Each read hands out a copy of the bytes, so several uploads in one test do not share a buffer.
 */
const logo = (name = 'logo.png') => ({ name, arrayBuffer: async () => PNG.slice().buffer });

/**
 * Gives the text a promise was rejected with, in the form a caller would show it.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => {
      // Both callbacks sit in one then, so this throw is not caught by the second one and an
      // unexpected success fails the test. A trailing catch would turn it into an ordinary text.
      throw new Error('did not fail');
    },
    (e: unknown) => String(e),
  );
}

describe('loading the center', () => {
  it('the session preloads it with a logo version; a plain reload with the same logo keeps it; a refresh or a new logo renews it', async () => {
    const { center } = await owner();
    const first = center.state.logoVersion;
    expect(center.state).toMatchObject({ center: { id: 'c-yasmin' }, isLoading: false, error: null });
    expect(first).toBeGreaterThan(0);

    // Same logo path and no refresh asked for: the version must stay, or the picture would load
    // again for nothing.
    await center.loadCenter();
    expect(center.state.logoVersion).toBe(first);
    // A refresh renews the version although the path is unchanged, because the picture behind a
    // path can change.
    await center.loadCenter({ isRefresh: true });
    const refreshed = center.state.logoVersion;
    expect(refreshed).toBeGreaterThan(first);

    // A new path in the table is enough to renew the version on a plain load.
    h.db.tables.centers!.find((c) => c.id === 'c-yasmin')!.logo_url = '/static/uploads/centers/c-yasmin/logo.png';
    await center.loadCenter();
    expect(center.state.logoVersion).toBeGreaterThan(refreshed);
  });

  it('hands the loaded center, renamed or gone, to the session floor (the impersonation bar reads it there)', async () => {
    const { container, center } = await owner();
    // Read again at each check, since the session's value is replaced as the center changes.
    const own = () => container.read(ownCenterProvider).state;
    expect(own()).toEqual({ ownerId: 'u-owner', name: center.state.center!.name });
    await center.saveCenterSettings({ category: center.state.center!.category, name: 'صالون جديد' });
    expect(own()).toEqual({ ownerId: 'u-owner', name: 'صالون جديد' });
    center.clear();
    expect(own()).toBeNull();
  });

  it('a body of JSON null means no center yet: no error', async () => {
    const { center } = await owner();
    dropOwnCenter();
    await center.loadCenter();
    // The whole state is compared, so the null error is part of the check: it separates an owner
    // without a center from a failed load, which also ends with a null center.
    expect(center.state).toEqual({ center: null, isLoading: false, isSaving: false, error: null, logoVersion: expect.any(Number) });
  });

  it('a failed first load shows the text and keeps the earlier version; a failed refresh keeps the center and shows nothing', async () => {
    const { center } = await owner();
    const version = center.state.logoVersion;
    // The center was loaded at sign-in, before this handler is in place, so there is something for
    // the refresh to keep.
    h.server.use(http.get('*/api/v1/centers/my-center', () => HttpResponse.error()));

    // The refresh comes before the plain load because a failed plain load empties the center,
    // leaving nothing to show that a failed refresh keeps it.
    await center.loadCenter({ isRefresh: true });
    expect(center.state).toMatchObject({ center: { id: 'c-yasmin' }, error: null, logoVersion: version });

    await center.loadCenter();
    expect(center.state).toMatchObject({ center: null, isLoading: false, error: tr('network_errors.connection_error'), logoVersion: version });
  });

  it('an answer that started before the identity changed never lands', async () => {
    const { center } = await owner();
    h.server.use(
      http.get('*/api/v1/centers/my-center', async () => {
        // The pause gives clear time to run first. The undefined after it passes the request on,
        // so the late answer does carry a center that could land wrongly.
        await delay(30);
        return undefined;
      }),
    );
    const late = center.loadCenter({ isRefresh: true });
    center.clear();
    await late;
    // These are the values clear leaves behind. A version above 0 or a center here would mean the
    // late answer was applied.
    expect(center.state).toEqual({ center: null, isLoading: false, isSaving: false, error: null, logoVersion: 0 });
  });
});

describe('changing the center', () => {
  // Collects the bodies of PUT requests from now on. The array is returned empty and fills as
  // requests are sent.
  function capturePut(): Json[] {
    const bodies: Json[] = [];
    h.server.events.on('request:start', ({ request }) => {
      // A body can be read once, so a clone is read here and the original is left for the handler.
      if (request.method === 'PUT') void request.clone().json().then((b: Json) => bodies.push(b));
    });
    return bodies;
  }

  it('sends only what changed; with nothing changed it answers the present center without a request', async () => {
    const { center } = await owner();
    const bodies = capturePut();
    const present = center.state.center!;

    // After trimming, the name equals the stored one and the category is the same, so nothing is
    // left to send and the very object held is returned.
    await expect(center.saveCenterSettings({ category: 'beauty_salon', name: '  صالون لمسة ياسمين  ' })).resolves.toBe(present);
    expect(log.to()).toHaveLength(0);

    await center.saveCenterSettings({ category: 'beauty_salon', name: ' صالون ياسمين ' });
    // The name was saved by the call before, so this time the category alone differs. That gives
    // two bodies with one field each.
    await center.saveCenterSettings({ category: 'medical_clinic', name: 'صالون ياسمين' });
    expect(bodies).toEqual([{ name: 'صالون ياسمين' }, { category: 'medical_clinic' }]);
    expect(center.state.center).toMatchObject({ name: 'صالون ياسمين', category: 'medical_clinic' });
    expect(center.state).toMatchObject({ isSaving: false, error: null });
  });

  it('a logo alone is one upload and no update, and renews the version', async () => {
    const { center } = await owner();
    const before = center.state.logoVersion;
    // Name and category repeat the stored values, so the upload is the only request expected.
    const saved = await center.saveCenterSettings({ category: 'beauty_salon', name: 'صالون لمسة ياسمين', logoFile: logo() });
    expect(saved.logoUrl).toBe('/static/uploads/centers/c-yasmin/logo.png');
    expect(log.to('/centers', 'PUT')).toHaveLength(0);
    expect(log.to('/centers/c-yasmin/logo', 'POST')).toHaveLength(1);
    expect(center.state.logoVersion).toBeGreaterThan(before);
  });

  it('two uploads within one millisecond still give two versions', async () => {
    const { center } = await owner();
    // With the clock standing still, a version taken from the time alone would come out the same
    // twice; the second upload must still move it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    await center.updateCenterLogo(logo());
    const first = center.state.logoVersion;
    await center.updateCenterLogo(logo('logo2.png'));
    expect(center.state.logoVersion).not.toBe(first);
  });

  it('an upload refused after a name change keeps the new name, shows the text and fails with it', async () => {
    const { center } = await owner();
    // Only the upload is refused. The name change goes out before it and succeeds, so its result
    // must survive the failure that follows.
    h.server.use(http.post('*/api/v1/centers/:id/logo', () => HttpResponse.json({ detail: 'حجم الصورة يتجاوز 5 ميغابايت' }, { status: 413 })));
    const text = await failure(center.saveCenterSettings({ category: 'beauty_salon', name: 'صالون ياسمين الجديد', logoFile: logo() }));
    expect(text).toBe('حجم الصورة يتجاوز 5 ميغابايت');
    expect(center.state).toMatchObject({ center: { name: 'صالون ياسمين الجديد' }, isSaving: false, error: text });
  });

  // The change takes the notifier as an argument because the table is built before any container
  // exists.
  it.each([
    ['settings', (c: CenterNotifier) => c.saveCenterSettings({ category: 'beauty_salon', name: 'x' }), 'owner_account.no_center_settings_error'],
    ['logo', (c: CenterNotifier) => c.updateCenterLogo(logo()), 'owner_account.no_center_logo_error'],
  ])('without a center, a %s change fails with its text and keeps it', async (_name, change, key) => {
    const { center } = await owner();
    center.clear();
    expect(await failure(change(center))).toBe(tr(key));
    expect(center.state.error).toBe(tr(key));
    // The missing center is noticed before anything is sent.
    expect(log.to()).toHaveLength(0);
  });

  it('after a change the feeds that show the center reload; top services, performance and branches are kept', async () => {
    const { container, center } = await owner();
    // The kept feeds come first here and in the arrays joined below; the list of expected flags
    // relies on that order.
    const kept: Array<Provider<CachedQuery<unknown>>> = [ownerTopServicesProvider, ownerCenterPerformanceProvider, ownerBranchesListProvider];
    const dropped: Array<Provider<CachedQuery<unknown>>> = [
      ownerTodayBookingsProvider,
      ownerBookingsByDateProvider(DateBranchFilter.of('2026-01-01')),
      ownerBookingsByStatusProvider('upcoming'),
      ownerCancelledBookingsProvider,
      centerByIdProvider('c-yasmin'),
    ];
    const keys = [...kept, ...dropped].map((p) => container.read(p).queryKey);
    // Each feed is fetched once so that it has a cache entry whose flag can be read after the
    // change.
    for (const p of [...kept, ...dropped]) await container.read(p).fetch();

    await center.saveCenterSettings({ category: 'beauty_salon', name: 'صالون ياسمين' });
    const stale = keys.map((k) => container.queryClient.getQueryState(k)?.isInvalidated);
    // Three kept feeds, then five that must reload.
    expect(stale).toEqual([false, false, false, true, true, true, true, true]);
    // Fetching again brings the new name, so the mark leads to a new request and not to the cached
    // center.
    await expect(container.read(centerByIdProvider('c-yasmin')).fetch()).resolves.toMatchObject({ name: 'صالون ياسمين' });
  });

  it('creating a center: the state holds it, the branch list reloads; a refusal keeps its text', async () => {
    const { container, center } = await owner();
    // The owner must have no center, both at the server and in the notifier, before one can be
    // created.
    dropOwnCenter();
    await center.loadCenter();
    const branches = container.read(ownerBranchesListProvider);
    await expect(branches.fetch()).resolves.toEqual([]);

    // The name is already taken. The refusal ends in the state and does not reject, and the next
    // attempt clears its text.
    await center.createCenter({ name: 'صالون روز للسيدات', logoUrl: null, category: 'beauty_salon', maxBranches: 1 });
    expect(center.state).toMatchObject({ center: null, isLoading: false, error: 'يوجد مركز بهذا الاسم مسبقاً' });

    await center.createCenter({ name: 'مركز ريم', logoUrl: null, category: 'beauty_salon', maxBranches: 1 });
    expect(center.state).toMatchObject({ center: { name: 'مركز ريم' }, isLoading: false, error: null });
    expect(container.queryClient.getQueryState(branches.queryKey)?.isInvalidated).toBe(true);
  });
});

describe('dashboard feeds', () => {
  // A server record with a single 45-minute item from 10:00 to 10:45; tests vary the branch, date,
  // status and service.
  const booking = (id: string, branch_id: string, booking_date: string, status: string, service_id = 'svc-mz-haircut'): Json => ({
    id,
    branch_id,
    booking_date,
    status,
    start_time: '10:00',
    end_time: '10:45',
    items: [{ id: `${id}-i`, service_id, duration_minutes: 45, start_time: '10:00', end_time: '10:45' }],
  });

  beforeEach(() => {
    // The set holds one case for each rule: today, later, cancelled, last month, and one in a
    // branch outside the owner's center that must not show up in the owner's feeds.
    h.db.tables.bookings = [
      booking('bk-today', 'b-mazzeh', '2026-03-10', 'confirmed'),
      booking('bk-later', 'b-aziziyeh', '2026-03-12', 'pending', 'svc-az-haircut'),
      booking('bk-cancel', 'b-mazzeh', '2026-03-10', 'cancelled'),
      booking('bk-feb', 'b-mazzeh', '2026-02-20', 'completed'),
      booking('bk-rose', 'b-corniche', '2026-03-10', 'confirmed', 'svc-co-haircut'),
    ];
    // The clock is set before any test signs in, and only Date is faked so that requests still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // New York's evening of the 9th is already the 10th in Syria.
    vi.setSystemTime(new Date('2026-03-09T22:30:00Z'));
  });

  it("read the owner's own center; today is Syria's date", async () => {
    const { container } = await owner();
    const ids = async (p: typeof ownerTodayBookingsProvider) => (await container.read(p).fetch()).map((b) => b.id);
    // A cancelled booking still belongs to today's list, while the other center's booking on the
    // same day is absent.
    expect(await ids(ownerTodayBookingsProvider)).toEqual(['bk-today', 'bk-cancel']);
    // At UTC+3, 22:30 on the 9th is 01:30 on the 10th; a date taken from UTC would send
    // 2026-03-09.
    expect(log.to('/bookings')[0]!.searchParams.get('target_date')).toBe('2026-03-10');
    // The cancelled and the completed booking are left out; the confirmed and the pending one
    // remain.
    expect(await ids(ownerBookingsByStatusProvider('upcoming'))).toEqual(['bk-today', 'bk-later']);
    // The cancelled bookings come as a map, and its keys are the booking dates.
    expect([...(await container.read(ownerCancelledBookingsProvider).fetch()).keys()]).toEqual(['2026-03-10']);
    expect((await container.read(ownerTopServicesProvider).fetch()).map((s) => [s.serviceId, s.bookingsCount])).toEqual([
      // The month's figures only: the February booking is not counted.
      ['svc-az-haircut', 1],
      ['svc-mz-haircut', 1],
    ]);
    // March counts two bookings, as the cancelled one is left out, against one in February: (2 -
    // 1) / 1 is a rise of 100 percent.
    await expect(container.read(ownerCenterPerformanceProvider).fetch()).resolves.toEqual({
      currentMonthBookings: 2,
      changePercentage: 100,
      progressValue: 1,
    });
    // The spaces around the id are trimmed before the request is made.
    await expect(container.read(ownerBookingDetailProvider(' bk-feb ')).fetch()).resolves.toMatchObject({ status: 'completed' });
    expect((await container.read(ownerBranchesListProvider).fetch()).map((b) => b.id)).toEqual(['b-mazzeh', 'b-aziziyeh', 'b-ziraa']);
  });

  it('follow the branch filter: a choice sends it and reloads, the empty text sends none', async () => {
    const { container } = await owner();
    const branchFilter = container.read(selectedBranchIdProvider);
    branchFilter.set('b-aziziyeh');
    // The chosen branch has a booking on the 12th but none today, so this list is empty while the
    // upcoming one below is not.
    expect((await container.read(ownerTodayBookingsProvider).fetch()).map((b) => b.id)).toEqual([]);
    expect((await container.read(ownerBookingsByStatusProvider('upcoming')).fetch()).map((b) => b.id)).toEqual(['bk-later']);
    branchFilter.set('');
    await container.read(ownerBookingsByStatusProvider('upcoming')).fetch();
    await container.read(ownerTopServicesProvider).fetch();
    // Four fetches, four requests: two with the chosen branch, then two without the parameter,
    // because the empty text counts as no choice.
    expect(log.to('/bookings').map((u) => u.searchParams.get('branch_id'))).toEqual(['b-aziziyeh', 'b-aziziyeh', null, null]);
  });

  it('equal date filters made apart share one entry', async () => {
    const { container } = await owner();
    const a = container.read(ownerBookingsByDateProvider(DateBranchFilter.of('2026-03-10', 'b-mazzeh')));
    // A plain object with the same values must lead to the same provider, so the key is built from
    // the values and not from the object's identity.
    const b = container.read(ownerBookingsByDateProvider({ date: '2026-03-10', branchId: 'b-mazzeh' }));
    expect(b).toBe(a);
    await a.fetch();
    await b.fetch();
    // The second fetch is served from the shared entry.
    expect(log.to('/bookings')).toHaveLength(1);
  });

  it('a 404 (the owner has no center) reads as no data, never an error', async () => {
    const { container } = await owner();
    dropOwnCenter();
    await expect(container.read(ownerBookingsByStatusProvider('upcoming')).fetch()).resolves.toEqual([]);
    await expect(container.read(ownerTodayBookingsProvider).fetch()).resolves.toEqual([]);
    await expect(container.read(ownerTopServicesProvider).fetch()).resolves.toEqual([]);
    await expect(container.read(ownerCenterPerformanceProvider).fetch()).resolves.toEqual(CenterPerformanceStat.zero);
    await expect(container.read(ownerBranchesListProvider).fetch()).resolves.toEqual([]);
    // Shows that requests did go out, so the empty values above come from reading the 404 and not
    // from skipping the call.
    expect(log.to('/bookings').length).toBeGreaterThan(0);
  });

  // The last column is the text the feed must fail with, or null where it must answer an empty
  // list. Only the 404 is read as no branches; other refusals keep the server's text.
  it.each<[string, number, unknown, string | null]>([
    ['a 404 of the branches', 404, { detail: 'غير موجود' }, null],
    ['a server failure', 500, { detail: 'خطأ في الخادم' }, 'خطأ في الخادم'],
    ['a refusal', 403, { detail: 'غير مصرح لك بعرض الأفرع' }, 'غير مصرح لك بعرض الأفرع'],
  ])('owner branches: %s', async (_, status, body, text) => {
    const { container } = await owner();
    h.server.use(http.get('*/api/v1/branches/', () => HttpResponse.json(body as Json, { status })));
    const branches = container.read(ownerBranchesListProvider);
    if (text === null) await expect(branches.fetch()).resolves.toEqual([]);
    else expect(await failure(branches.fetch())).toBe(text);
  });

  it('owner branches: a connection failure fails with the Arabic connection text, not an empty list', async () => {
    const { container } = await owner();
    h.server.use(http.get('*/api/v1/branches/', () => HttpResponse.error()));
    const text = await failure(container.read(ownerBranchesListProvider).fetch());
    // An empty list would tell the owner there are no branches, so the feed has to fail, and with
    // a text fit for the screen and not the raw network error.
    expect(text).toMatch(/[\u0600-\u06FF]/);
    expect(text).not.toMatch(/Error|Network/i);
  });

  it('without a signed-in owner they ask nothing: empty values, or the unauthorized texts', async () => {
    const container = await signedInAs(h, 'u-client');
    log.clear();
    await expect(container.read(ownerBookingsByStatusProvider('upcoming')).fetch()).resolves.toEqual([]);
    await expect(container.read(ownerTodayBookingsProvider).fetch()).resolves.toEqual([]);
    await expect(container.read(ownerTopServicesProvider).fetch()).resolves.toEqual([]);
    await expect(container.read(ownerCenterPerformanceProvider).fetch()).resolves.toEqual(CenterPerformanceStat.zero);
    await expect(container.read(ownerBranchesListProvider).fetch()).resolves.toEqual([]);
    // A list can be empty without misleading, but these two feeds reject with a text instead.
    expect(await failure(container.read(ownerCancelledBookingsProvider).fetch())).toBe(tr('owner_account.unauthorized_cancelled_bookings'));
    expect(await failure(container.read(ownerBookingDetailProvider('bk-today')).fetch())).toBe(tr('owner_booking_details.unauthorized_access'));
    // The blank id has its own text although this user is not an owner either, so the id is
    // checked before the session.
    expect(await failure(container.read(ownerBookingDetailProvider('   ')).fetch())).toBe(tr('owner_booking_details.invalid_booking_id'));
    expect(log.to()).toHaveLength(0);
  });

  it('follow the session: after sign-out the same feed answers empty without asking', async () => {
    const { container } = await owner();
    // Leaves two bookings in the cache, which must not be shown once the owner has signed out.
    await expect(container.read(ownerBookingsByStatusProvider('upcoming')).fetch()).resolves.toHaveLength(2);
    await container.read(authStateProvider).logout();
    // Cleared after the sign-out, so that requests made by signing out are not counted.
    log.clear();
    await expect(container.read(ownerBookingsByStatusProvider('upcoming')).fetch()).resolves.toEqual([]);
    expect(log.to('/bookings')).toHaveLength(0);
  });

  // The last column is either the word fail or the parsed value. A count must be a whole number:
  // the text 3 is not converted and 2.5 is not rounded, while null or an absent field gives zero.
  it.each([
    ['a count sent as text fails the feed', { current_month_bookings: '3' }, 'fail'],
    ['a fraction for a count fails the feed', { current_month_bookings: 2.5 }, 'fail'],
    ['missing values read as zero', { previous_month_bookings: null }, CenterPerformanceStat.zero],
    ['decimals read as such', { current_month_bookings: 4, change_percentage: 33.3, progress_value: 0.75 }, { currentMonthBookings: 4, changePercentage: 33.3, progressValue: 0.75 }],
  ])('performance: %s', async (_name, body, expected) => {
    const { container } = await owner();
    h.server.use(http.get('*/api/v1/bookings/owner/center-performance', () => HttpResponse.json(body)));
    const result = container.read(ownerCenterPerformanceProvider).fetch();
    // Matched by name, so the failure has to come from reading the body and not from the request.
    if (expected === 'fail') await expect(result).rejects.toMatchObject({ name: 'FormatException' });
    else await expect(result).resolves.toEqual(expected);
  });

  it('other failures are the feed\'s error (with the client\'s Arabic text)', async () => {
    const { container } = await owner();
    h.server.use(http.get('*/api/v1/bookings/owner/top-services', () => new HttpResponse(null, { status: 500 })));
    // Contains, not equals: the failure's text may have more around the translated sentence.
    expect(await failure(container.read(ownerTopServicesProvider).fetch())).toContain(tr('network_errors.server_error'));
  });
});
