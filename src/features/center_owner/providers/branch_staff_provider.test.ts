/*
 * Drives the branch and staff notifiers of a signed-in owner against the harness's mock server,
 * then compares their state, the requests sent and the cached queries marked stale. A new harness,
 * log and container are made before each test and shared through the module variables below. Tests
 * alter the mock's tables or put a handler in front of the standard ones, call a notifier and read
 * its state again. The deletion tests join both notifiers, since removing a branch must also reach
 * staff, catalogue, branch picker and queries.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { tr } from '#/core/utils/translation';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import type { BranchCreateUpdateRequest } from '#/domain/branch/branch_models';
import type { StaffCreateRequest } from '#/domain/staff_member/staff_models';
import { staffServiceProvider } from '#/features/center_owner/services/staff_service';
import { branchProvider, type BranchNotifier } from './branch_provider';
import { centerProvider, ownerBranchesListProvider, selectedBranchIdProvider } from './center_provider';
import { logRequests, signedInAs, type RequestLog } from './owner_test_session';
import { categoriesByBranchIdProvider, serviceProvider, servicesByBranchIdProvider } from './service_provider';
import { branchStaffProvider, staffProvider, staffUsersProvider, type StaffNotifier } from './staff_provider';

let h: SessionHarness;
let log: RequestLog;
let container: AppContainer;
let branches: BranchNotifier;
let staff: StaffNotifier;

beforeEach(async () => {
  h = createSessionHarness();
  log = logRequests(h);
  container = await signedInAs(h, 'u-owner');
  branches = container.read(branchProvider);
  staff = container.read(staffProvider);
  // Signing in sends requests of its own; dropping them here lets the tests count from zero.
  log.clear();
});
afterEach(() => {
  // One test below fakes the clock. Restoring it here, not in the test, also covers a run that
  // fails halfway.
  vi.useRealTimers();
  h.close();
});

const newBranch: BranchCreateUpdateRequest = {
  name: 'فرع باب توما',
  governorate: 'دمشق',
  area: 'باب توما',
  addressDetails: 'قرب الساحة',
  openingTime: '10:00:00',
  closingTime: '20:00:00',
  weeklyDaysOff: [4],
};

/**
 * The changes are spread last, so a test overrides just the fields it names and keeps a valid
 * request otherwise.
 */
function newStaff(changes: Partial<StaffCreateRequest> = {}): StaffCreateRequest {
  return {
    fullName: 'سلمى درويش',
    email: 'salma@kovi.sy',
    branchId: 'b-mazzeh',
    useBranchHours: true,
    serviceIds: ['svc-mz-haircut'],
    availabilities: [],
    allowMultiBranch: false,
    additionalBranches: [],
    ...changes,
  };
}

const ids = (list: ReadonlyArray<{ id: string }>) => list.map((x) => x.id);

/**
 * Both the change and the expected text are functions because the table is built while tests are
 * collected, before beforeEach has assigned the notifiers. The third entry names the HTTP method
 * to answer with an empty 400, or null to let the mock server refuse by itself.
 */
type BranchRefusal = readonly [name: string, change: () => Promise<boolean>, emptyFor: string | null, expected: () => string];

describe('branches', () => {
  it.each<BranchRefusal>([
    ["a creation over the limit, with the server's text", () => branches.createBranch(newBranch), null, () => 'لقد وصلت إلى الحد الأقصى لعدد الأفرع المسموح به في اشتراكك (3)'],
    ['a creation refused 400 without a body', () => branches.createBranch(newBranch), 'POST', () => tr('owner_dashboard.branch_limit_reached')],
    ['a change refused 400 without a body', () => branches.updateBranch('b-mazzeh', newBranch), 'PUT', () => tr('branch_management.save_branch_error_msg')],
  ])('%s', async (_name, change, emptyFor, expected) => {
    // The center already has three branches, so a limit of 3 makes the next creation the one too
    // many.
    h.db.tables.centers!.find((c) => c.id === 'c-yasmin')!.max_branches = 3;
    // Returning undefined hands the request on to the standard handler, so the GET of loadBranches
    // still works and just the named method is refused.
    if (emptyFor !== null) h.server.use(http.all('*/api/v1/branches/*', ({ request }): Response | undefined => (request.method === emptyFor ? new HttpResponse(null, { status: 400 }) : undefined)));
    await branches.loadBranches();
    const before = branches.state.branches;
    await expect(change()).resolves.toBe(false);
    // If the translation were missing and both sides held the same bare key, the next comparison
    // would still pass; asking for an Arabic letter rules that out.
    expect(expected()).toMatch(/[\u0600-\u06FF]/);
    expect(branches.state).toMatchObject({ isLoading: false, error: expected() });
    // Compared by identity: a failed run spreads the old state and must not rebuild the list.
    expect(branches.state.branches).toBe(before);
  });

  it('a created branch is appended, and the dashboard\'s branch list reloads', async () => {
    const list = container.read(ownerBranchesListProvider);
    // Fetched first so that the query has a cache entry; without one there would be no state to
    // find invalidated.
    await list.fetch();
    await branches.loadBranches();
    await expect(branches.createBranch(newBranch)).resolves.toBe(true);
    expect(branches.state.branches.map((b) => b.name)).toEqual(['فرع المزة', 'فرع العزيزية', 'فرع الزراعة', 'فرع باب توما']);
    expect(container.queryClient.getQueryState(list.queryKey)?.isInvalidated).toBe(true);
  });

  it('vacations land in a held branch only; added ones are appended, deleted ones leave', async () => {
    // No branches are loaded yet, so the answer finds no branch to land in and is dropped without
    // an error.
    await branches.loadExceptionalVacations('b-mazzeh');
    expect(branches.state).toMatchObject({ branches: [], error: null });

    await branches.loadBranches();
    const added = await branches.addExceptionalVacation('b-ziraa', {
      startDate: new Date('2026-04-17'),
      endDate: new Date('2026-04-18'),
      reason: 'عيد الجلاء',
    });
    expect(added).toBe(true);
    // Looked up anew on each call, because a change replaces the branch object and a kept
    // reference would show the old vacations.
    const ziraa = () => branches.state.branches.find((b) => b.id === 'b-ziraa')!;
    expect(ziraa().exceptionalVacations.map((v) => v.reason)).toEqual(['عيد الجلاء']);

    // The 18th is already the last day of the first vacation (17 to 18 April), so 18 to 20 April
    // overlaps it and the server refuses.
    await expect(branches.addExceptionalVacation('b-ziraa', { startDate: new Date('2026-04-18'), endDate: new Date('2026-04-20') })).resolves.toBe(false);
    expect(branches.state.error).toBe('تتداخل هذه العطلة مع عطلة مسجلة مسبقاً لهذا الفرع');

    // Index 0 is still the first vacation, since the refused one was not added to the held list.
    await branches.deleteExceptionalVacation('b-ziraa', ziraa().exceptionalVacations[0]!.id);
    expect(ziraa().exceptionalVacations).toEqual([]);
    await branches.loadExceptionalVacations('b-mazzeh');
    expect(branches.state.branches[0]!.exceptionalVacations.map((v) => v.id)).toEqual(['bv-mazzeh-adha']);
  });
});

describe('deleting a branch', () => {
  // Fills each holder that can show the branch, selects that branch in the picker and fetches the
  // queries so that they have cache entries. Returns the query keys in the order of the list.
  async function loadEverything() {
    await branches.loadBranches();
    await staff.loadStaff();
    await container.read(serviceProvider).loadServices(null);
    container.read(selectedBranchIdProvider).set('b-aziziyeh');
    const queries = [
      container.read(branchStaffProvider('b-aziziyeh')),
      container.read(staffUsersProvider),
      container.read(servicesByBranchIdProvider('b-aziziyeh')),
      container.read(servicesByBranchIdProvider(null)),
      container.read(categoriesByBranchIdProvider('b-aziziyeh')),
      container.read(categoriesByBranchIdProvider(null)),
      container.read(ownerBranchesListProvider),
    ];
    for (const q of queries) await q.fetch();
    return queries.map((q) => q.queryKey);
  }

  // Looks at the notifiers' state and not at the server, so it also holds when a reload during the
  // clean-up fails.
  function expectBranchGone() {
    expect(ids(branches.state.branches)).toEqual(['b-mazzeh', 'b-ziraa']);
    const catalogue = container.read(serviceProvider).state;
    expect(catalogue.services.some((s) => s.branchId === 'b-aziziyeh')).toBe(false);
    expect(catalogue.categories.some((c) => c.branchId === 'b-aziziyeh')).toBe(false);
    expect(staff.state.staffList.some((s) => s.branchId === 'b-aziziyeh')).toBe(false);
    expect(staff.state.allCenterStaff.some((s) => s.branchId === 'b-aziziyeh')).toBe(false);
    expect(container.read(selectedBranchIdProvider).state).toBeNull();
  }

  it("clears the branch's staff and service data and reloads the queries that held it", async () => {
    const keys = await loadEverything();
    // Proves there were staff records to remove; otherwise their absence afterwards would say
    // nothing.
    expect(staff.state.allCenterStaff.some((s) => s.branchId === 'b-aziziyeh')).toBe(true);
    await expect(branches.deleteBranch('b-aziziyeh')).resolves.toBe(true);
    expectBranchGone();
    // One true per key from loadEverything. The staff queries are reached through the steps
    // registered with onBranchDeleted, the rest through the branch notifier's own list.
    expect(keys.map((k) => container.queryClient.getQueryState(k)?.isInvalidated)).toEqual([true, true, true, true, true, true, true]);
    // One request from loadEverything and one from the reload during the clean-up.
    expect(log.to('/staff/center-staff')).toHaveLength(2);
  });

  it('a failed staff reload afterwards still answers true and still clears the catalogue', async () => {
    await loadEverything();
    // Installed after the loading, so the clean-up's reload is what fails.
    h.server.use(http.get('*/api/v1/staff/center-staff', () => HttpResponse.error()));
    await expect(branches.deleteBranch('b-aziziyeh')).resolves.toBe(true);
    expectBranchGone();
    expect(staff.state.error).toBe(tr('network_errors.connection_error'));
  });

  it('a refused deletion keeps everything', async () => {
    await loadEverything();
    // The refusal makes run answer false, so the clean-up does not start and the picker keeps its
    // branch.
    h.server.use(http.delete('*/api/v1/branches/:id', () => HttpResponse.json({ detail: 'لا يمكن حذف فرع لديه حجوزات قادمة' }, { status: 400 })));
    await expect(branches.deleteBranch('b-aziziyeh')).resolves.toBe(false);
    expect(branches.state.error).toBe('لا يمكن حذف فرع لديه حجوزات قادمة');
    expect(ids(branches.state.branches)).toContain('b-aziziyeh');
    expect(container.read(selectedBranchIdProvider).state).toBe('b-aziziyeh');
  });
});

describe('staff', () => {
  const record = (id: string, branch_id: string, deleted_at: string | null = null) => ({ id, user_id: `u-${id}`, branch_id, deleted_at });

  it('keeps live records; once branches are known, only those of known branches', async () => {
    h.server.use(
      http.get('*/api/v1/staff/center-staff', () =>
        HttpResponse.json([record('s1', 'b-mazzeh'), record('s2', 'b-gone'), record('s3', 'b-mazzeh', '2026-01-01T00:00:00Z')]),
      ),
    );
    await staff.loadStaff();
    // With no branches loaded, s2 of the unknown branch stays and just s3, which has a deletion
    // date, is left out. Once the branches are known, the second load drops s2 as well.
    expect(ids(staff.state.allCenterStaff)).toEqual(['s1', 's2']);
    await branches.loadBranches();
    await staff.loadStaff();
    expect(ids(staff.state.staffList)).toEqual(['s1']);
    expect(log.to('/staff/center-staff')[0]!.searchParams.get('center_id')).toBe('c-yasmin');
  });

  it('deleting across all branches removes every record of the person; otherwise only that record', async () => {
    await branches.loadBranches();
    // One request makes two records for the same person, one in the main branch and one in the
    // additional branch.
    await staff.createStaff(
      newStaff({
        allowMultiBranch: true,
        additionalBranches: [{ branchId: 'b-ziraa', useBranchHours: false, serviceIds: [], availabilities: [{ dayOfWeek: 0, startTime: '12:00:00', endTime: '18:00:00' }] }],
      }),
    );
    const salma = () => staff.state.allCenterStaff.filter((s) => s.user?.email === 'salma@kovi.sy');
    expect(salma().map((s) => s.branchId)).toEqual(['b-mazzeh', 'b-ziraa']);

    await staff.deleteStaff('st-mz-nour', false);
    // Naming the first record with the flag set must also remove the one in the other branch,
    // while the call before it removes a single record.
    await staff.deleteStaff(salma()[0]!.id, true);
    expect(salma()).toEqual([]);
    expect(ids(staff.state.staffList)).not.toContain('st-mz-nour');
    expect(log.to('/staff/branch-staff/', 'DELETE').map((u) => u.searchParams.get('delete_all_branches'))).toEqual(['false', 'true']);

    // Loading again shows that the server agrees with what the notifier removed locally.
    await staff.loadStaff();
    expect(salma()).toEqual([]);
    expect(ids(staff.state.allCenterStaff)).toEqual(['st-mz-lina', 'st-az-rana', 'st-zr-maya', 'st-mz-rima', 'st-az-rima', 'st-zr-salma', 'st-mz-heba', 'st-az-lina']);
  });

  it('a record made at the server is a success even when the reload after it fails', async () => {
    h.server.use(http.get('*/api/v1/staff/center-staff', () => HttpResponse.error()));
    // The creation itself went through, so the promise must not reject: a form told of a failure
    // might be sent again. The failed reload appears in the list's error instead.
    await expect(staff.createStaff(newStaff())).resolves.toBeUndefined();
    expect(staff.state).toMatchObject({ isLoading: false, error: tr('network_errors.connection_error') });
    h.server.resetHandlers();
    await staff.loadStaff();
    expect(staff.state.allCenterStaff.filter((s) => s.user?.email === 'salma@kovi.sy')).toHaveLength(1);
  });

  it("a refused request fails towards the form with the server's text and leaves no error in the list", async () => {
    // The catch turns the rejection into a value, so its text and the notifier's state can both be
    // checked.
    const failure = await staff.createStaff(newStaff({ email: 'staff@kovi.sy' })).catch((e: unknown) => e);
    expect(String(failure)).toBe('هذا الموظف مسجل مسبقاً في هذا الفرع');
    expect(staff.state).toMatchObject({ isLoading: false, error: null });
  });

  it("overlapping branch loads: an earlier branch's late answer is dropped", async () => {
    h.server.use(
      http.get('*/api/v1/staff/branch-staff/', async ({ request }) => {
        // Only the first branch's answer is held back by 40 ms, so the second one arrives first
        // and the stale answer comes last.
        if (new URL(request.url).searchParams.get('branch_id') === 'b-mazzeh') await delay(40);
        return undefined;
      }),
    );
    await Promise.all([staff.loadBranchStaff('b-mazzeh'), staff.loadBranchStaff('b-ziraa')]);
    expect(ids(staff.state.staffList)).toEqual(['st-zr-maya', 'st-zr-salma']);
    // Dropping the stale answer must not leave the loading flag on.
    expect(staff.state.isLoading).toBe(false);
  });

  it('a branch load whose center request fails keeps both lists and shows the text', async () => {
    await staff.loadStaff();
    const before = staff.state;
    h.server.use(http.get('*/api/v1/staff/center-staff', () => new HttpResponse(null, { status: 500 })));
    await staff.loadBranchStaff('b-mazzeh');
    expect(staff.state).toMatchObject({ staffList: before.staffList, allCenterStaff: before.allCenterStaff, error: tr('network_errors.server_error') });
  });

  it('a deleted branch leaves the lists without touching a running load', async () => {
    await staff.loadStaff();
    // Not awaited on purpose: the removal has to happen while this load is under way.
    const running = staff.loadStaff();
    staff.removeDeletedBranchRecords('b-mazzeh');
    expect(staff.state).toMatchObject({ isLoading: true, error: null });
    expect(staff.state.allCenterStaff.some((s) => s.branchId === 'b-mazzeh')).toBe(false);
    // Lets the request finish before the harness is closed.
    await running;
  });

  it('staff accounts to add: the held center is excluded, each request is unique, the list follows the center', async () => {
    const users = await container.read(staffUsersProvider).fetch();
    expect(users.map((u) => u.id)).toContain('u-staff-5');
    expect(users.map((u) => u.id)).not.toContain('u-staff-6');
    // Without a held center there is nothing to exclude, so the second request carries no such
    // parameter.
    container.read(centerProvider).clear();
    await container.read(staffUsersProvider).fetch();
    const sent = log.to('/users/staff-available');
    expect(sent.map((u) => u.searchParams.get('exclude_center_id'))).toEqual(['c-yasmin', null]);

    // Only Date is faked; real timers keep the mock server's answers coming.
    vi.useFakeTimers({ toFake: ['Date'] });
    const service = container.read(staffServiceProvider);
    vi.setSystemTime(1_780_000_000_000);
    await service.getAvailableStaffUsers();
    vi.setSystemTime(1_780_000_000_001);
    await service.getAvailableStaffUsers();
    // The last two requests are the ones made under the fixed clock. Clock readings one
    // millisecond apart give stamps that differ by one, so no two of these addresses are equal.
    const stamps = log.to('/users/staff-available').slice(-2).map((u) => u.searchParams.get('t'));
    expect(stamps).toEqual([String(1_780_000_000_000 + 10_800_000), String(1_780_000_000_001 + 10_800_000)]);
  });
});
