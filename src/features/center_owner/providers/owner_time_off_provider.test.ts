/*
 * Checks the owner's view of staff blocked times and vacations on three levels. The filter and the
 * totals are called directly on three hand-built records. The two notifiers run in a container
 * signed in as an owner, where msw answers the requests and a log records what was sent. The
 * request body builder is called alone at the end. The middle group gets a new harness per test,
 * and its assertions mostly combine the notifier's state with the number or the query of the
 * logged requests.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import { newVacationBody } from '#/features/center_owner/services/vacation_service';
import { calculateClippedHours, filterAuditItems, OwnerBlockedTimesState, ownerBlockedTimesProvider } from './owner_blocked_times_provider';
import { ownerVacationsProvider } from './owner_vacations_provider';
import { logRequests, signedInAs, type RequestLog } from './owner_test_session';

/**
 * Takes the month as 1 to 12 while Date.UTC counts from 0, so day(2026, 12, 1) is UTC midnight of
 * 1 December in whatever time zone the tests run.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

/**
 * Builds the record through fromJson from snake_case fields, so the reading of the +03:00
 * timestamps is covered too.
 */
function item(id: string, staffId: string, staffName: string | null, branchName: string | null, start: string, end: string): StaffBlockedTimeItem {
  return StaffBlockedTimeItem.fromJson({ id, staff_id: staffId, staff_name: staffName, branch_name: branchName, start_datetime: start, end_datetime: end, reason: 'r' });
}

/**
 * The records last 60, 45 and 60 minutes, which the totals below rely on. Only the first has
 * spaces around its names, for the two cases that match despite them.
 */
const records = [
  item('1', 'st-a', ' لينا خوري ', ' فرع المزة ', '2026-12-10T10:00:00+03:00', '2026-12-10T11:00:00+03:00'),
  item('2', 'st-b', 'نور سليمان', 'فرع المزة', '2026-12-11T12:00:00+03:00', '2026-12-11T12:45:00+03:00'),
  item('3', 'st-c', 'رنا حداد', 'فرع العزيزية', '2026-12-12T13:00:00+03:00', '2026-12-12T14:00:00+03:00'),
];

describe('the audit\'s local filter and totals', () => {
  // The inner array holds branch name, branch staff ids, staff ids and staff name, followed by the
  // expected ids. The two branch criteria are joined by "or": st-a brings in record 1 and the
  // branch name record 3. The two staff criteria are not: with st-b set, the name, which belongs
  // to record 1, is ignored.
  it.each([
    ['branch name with spaces around', ['فرع المزة', null, null, null], ['1', '2']],
    ['branch staff ids pass even when the branch name differs', [null, ['st-c'], null, null], ['3']],
    ['ids or name of the branch, either suffices', ['فرع العزيزية', ['st-a'], null, null], ['1', '3']],
    ['staff ids win over a staff name', [null, null, ['st-b'], 'لينا خوري'], ['2']],
    ['a staff name with spaces around', [null, null, null, 'لينا خوري'], ['1']],
    ['nothing set keeps all', [null, null, null, null], ['1', '2', '3']],
  ] as const)('%s', (_name, [branchName, branchIds, staffIds, staffName], ids) => {
    expect(filterAuditItems(records, branchName, branchIds, staffIds, staffName).map((r) => r.id)).toEqual(ids);
  });

  // The period is 1 to 21 December. In the first row 23:30:00 to 23:59:59 is 1799 seconds, about
  // 0.4997 hours, so 0.5 is reached only by rounding to two decimals.
  it.each([
    ['23:30 to 00:30 over the end date counts up to 23:59:59', [item('n', 's', null, null, '2026-12-21T23:30:00+03:00', '2026-12-22T00:30:00+03:00')], 0.5],
    ['a break wholly before the start counts nothing', [item('b', 's', null, null, '2026-11-30T10:00:00+03:00', '2026-11-30T12:00:00+03:00')], 0],
    ['milliseconds are dropped', [item('m', 's', null, null, '2026-12-10T10:00:00.900+03:00', '2026-12-10T10:10:30.100+03:00')], 0.17],
  ] as const)('%s', (_name, list, hours) => {
    expect(calculateClippedHours(list, day(2026, 12, 1), day(2026, 12, 21))).toBe(hours);
  });

  it('uses the server total unless narrowed locally; an empty list is 0', () => {
    // The period covers all three records, so clipping takes nothing from the local sums.
    const base = { ...OwnerBlockedTimesState.initial, startDate: day(2026, 12, 1), endDate: day(2026, 12, 31) };
    // The records add up to 2.75 hours, so a result of 7.5 can only come from the server's figure;
    // 7.5 × 60 gives the 450 minutes.
    const server = { ...base, blockedTimes: records, allBlockedTimes: records, backendTotalBlockedHours: 7.5 };
    expect(OwnerBlockedTimesState.totalBlockedHours(server)).toBe(7.5);
    expect(OwnerBlockedTimesState.totalBlockedMinutes(server)).toBe(450);
    // The flag switches to the local sum over the shown records: 60 + 45 = 105 minutes, or 1.75
    // hours, though the server total is still held.
    const narrowed = { ...server, blockedTimes: records.slice(0, 2), hasLocalSubFilter: true };
    expect(OwnerBlockedTimesState.totalBlockedHours(narrowed)).toBe(1.75);
    expect(OwnerBlockedTimesState.totalBlockedMinutes(narrowed)).toBe(105);
    // An empty shown list comes before the server total, which is still 7.5 here.
    expect(OwnerBlockedTimesState.totalBlockedHours({ ...server, blockedTimes: [] })).toBe(0);
  });
});

describe('the audit and vacations against the stand-in API', () => {
  let h: SessionHarness;
  let log: RequestLog;
  let container: AppContainer;
  beforeEach(async () => {
    h = createSessionHarness();
    log = logRequests(h);
    container = await signedInAs(h, 'u-owner');
    // Cleared last, so that requests made while signing in don't shift the counts and indexes used
    // below.
    log.clear();
  });
  afterEach(() => h.close());

  it('sends "staff_id" for one staff id only, never a branch, and Syria day bounds', async () => {
    const audit = container.read(ownerBlockedTimesProvider);
    // The staff id has spaces around it and must arrive trimmed. The branch id is passed in only
    // to show that it isn't sent.
    await audit.loadBlockedTimes({ centerId: 'c-yasmin', staffId: ' st-mz-lina ', startDate: day(2026, 12, 1), endDate: day(2026, 12, 31), branchId: 'b-mazzeh' });
    const first = log.to('/staff/blocked-times/audit')[0]!.searchParams;
    // The whole query is compared, so an extra parameter would fail. The UTC days turn into
    // Syria's first and last second at a fixed +03:00.
    expect(Object.fromEntries(first)).toEqual({
      limit: '200',
      center_id: 'c-yasmin',
      staff_id: 'st-mz-lina',
      start_datetime: '2026-12-01T00:00:00+03:00',
      end_datetime: '2026-12-31T23:59:59+03:00',
    });
    expect(audit.state.hasLocalSubFilter).toBe(false);
    // Two staff ids don't fit the single "staff_id" parameter, so the request goes out without it
    // and the narrowing happens locally, which raises the flag.
    await audit.loadBlockedTimes({ centerId: 'c-yasmin', staffIds: new Set(['st-mz-lina', 'st-mz-nour']) });
    expect(log.to('/staff/blocked-times/audit')[1]!.searchParams.has('staff_id')).toBe(false);
    expect(audit.state.hasLocalSubFilter).toBe(true);
  });

  it('after a load narrowed to one staff member by the server, another choice reloads the period', async () => {
    const audit = container.read(ownerBlockedTimesProvider);
    await audit.loadBlockedTimes({ centerId: 'c-yasmin', staffId: 'st-mz-lina' });
    expect(audit.state.allBlockedTimes.every((b) => b.staffId === 'st-mz-lina')).toBe(true);
    // Starts a reload without handing back anything to await, so the test waits for isRefreshing
    // to fall before it counts requests.
    audit.applySubFilters({ clearBranch: true, clearStaff: true });
    await expect.poll(() => audit.state.isRefreshing).toBe(false);
    // The held records were those of one staff member, so the wider choice could not be answered
    // from them.
    expect(log.to('/staff/blocked-times/audit')).toHaveLength(2);
    expect(new Set(audit.state.blockedTimes.map((b) => b.staffId)).size).toBeGreaterThan(1);
    // Now loaded for everyone: narrowing again needs no request.
    audit.applySubFilters({ clearBranch: true, clearStaff: false, staffIds: new Set(['st-az-rana']) });
    expect(log.to('/staff/blocked-times/audit')).toHaveLength(2);
    expect(audit.state.blockedTimes.every((b) => b.staffId === 'st-az-rana')).toBe(true);
  });

  it('a failed refresh keeps the records and sets the error; the next filter clears it', async () => {
    const audit = container.read(ownerBlockedTimesProvider);
    await audit.loadBlockedTimes({ centerId: 'c-yasmin' });
    const held = audit.state.allBlockedTimes.length;
    // A handler added with use is tried before the earlier ones, so only requests from here on
    // fail.
    h.server.use(http.get('*/api/v1/staff/blocked-times/audit', () => HttpResponse.json({ detail: 'خطأ في الخادم' }, { status: 500 })));
    await audit.refresh();
    expect(audit.state.allBlockedTimes).toHaveLength(held);
    expect(audit.state.error).toBeTruthy();
    audit.applySubFilters({ clearBranch: true, clearStaff: true });
    expect(audit.state.error).toBeNull();
  });

  it('an add reloads the list, a delete does not; a vacation of another center is refused in Arabic', async () => {
    const vacations = container.read(ownerVacationsProvider);
    await vacations.loadVacations();
    const before = vacations.state.vacations.length;
    log.clear();
    expect(await vacations.addVacation({ staffId: 'st-mz-lina', startDate: day(2027, 3, 1), endDate: day(2027, 3, 3), reason: '  سفر ' })).toBe(true);
    // The log was cleared after the first load, so this single GET is the reload that follows the
    // add.
    expect(log.to('/staff/vacations/', 'GET')).toHaveLength(1);
    expect(vacations.state.vacations).toHaveLength(before + 1);
    // Found by the trimmed reason, because the id is given by the server and addVacation returns
    // only a boolean.
    const added = vacations.state.vacations.find((v) => v.reason === 'سفر')!;
    log.clear();
    expect(await vacations.deleteVacation(added.id)).toBe(true);
    // No GET here: the notifier filters the held list itself once the server has accepted the
    // delete.
    expect(log.to('/staff/vacations/', 'GET')).toHaveLength(0);
    expect(vacations.state.vacations).toHaveLength(before);

    expect(await vacations.addVacation({ staffId: 'st-co-joudi', startDate: day(2027, 3, 1), endDate: day(2027, 3, 1), reason: '' })).toBe(false);
    expect(vacations.state.error).toMatch(/[\u0600-\u06FF]/);
  });

  it('a reading failure is an Arabic text, not a technical one', async () => {
    // The answer has status 200, but the row has a numeric id and no other fields, so the failure
    // comes from reading it.
    h.server.use(http.get('*/api/v1/staff/vacations/', () => HttpResponse.json([{ id: 5 }])));
    const vacations = container.read(ownerVacationsProvider);
    await vacations.loadVacations();
    // The pattern spans the whole text and allows no Latin letter. A null error would fail as
    // well, since toMatch needs a string.
    expect(vacations.state.error).toMatch(/^[^A-Za-z]*$/);
  });

  it('both holders are reset for the next account on the device', async () => {
    await container.read(ownerVacationsProvider).loadVacations();
    await container.read(ownerBlockedTimesProvider).loadBlockedTimes({ centerId: 'c-yasmin' });
    await container.read(authStateProvider).logout();
    // Read from the container again after logout: clearing invalidates the provider, so a notifier
    // kept in a variable would still hold the old list.
    expect(container.read(ownerVacationsProvider).state.vacations).toEqual([]);
    expect(container.read(ownerBlockedTimesProvider).state.allBlockedTimes).toEqual([]);
  });
});

// A reason that is blank after trimming becomes undefined, which JSON leaves out of the body,
// rather than an empty text.
it.each([
  ['a blank reason is left out', '   ', undefined],
  ['a reason is sent trimmed', '  سفر  ', 'سفر'],
])('%s', (_name, reason, sent) => {
  const body = newVacationBody({ staffId: 's', startDate: day(2027, 1, 2), endDate: day(2027, 1, 3), reason });
  expect(body.reason).toBe(sent);
  expect(body.start_date).toBe('2027-01-02');
});
