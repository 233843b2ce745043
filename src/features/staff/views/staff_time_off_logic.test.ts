/*
 * Pins down the calendar rules behind the vacations and breaks pages, then the loading of the
 * vacations holder. The first two groups call plain functions and pass the clock in as an
 * argument, so they need no fake timers. The last group signs users in through a session harness
 * and checks both the holder's state and the requests that were logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '#/core/utils/translation';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, signedInAs, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import type { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { staffVacationsProvider } from '../providers/staff_vacations_provider';
import { breakCounts, breaksOfTab, formatDurationLabel } from './staff_breaks_logic';
import { calculateInclusiveDays, formatDurationText, matchesFilter, resolveStatus, vacationCounts } from './staff_vacations_logic';

// Awaited at the top level because the it.each tables below call tr while the tests are being
// collected, before any beforeEach hook would run.
await initTranslations();

/**
 * The Z fixes the date at UTC midnight, matching the UTC parts the logic reads. Without it the
 * results would depend on the time zone of the machine.
 */
const d = (s: string) => new Date(`${s}T00:00:00Z`);
const vacation = (start: string, end: string): StaffVacationModel => ({
  id: `${start}_${end}`,
  staffId: 'st-1',
  startDate: d(start),
  endDate: d(end),
  reason: null,
  staffName: null,
  branchName: null,
});

describe('vacations by calendar date', () => {
  const today = d('2026-03-10');

  // Both end days belong to the vacation: one ending on 10 March is still ongoing that day, and 1
  // to 9 March counts as 9 days.
  it.each([
    ['2026-03-10', '2026-03-10', 'ongoing', 1],
    ['2026-03-01', '2026-03-09', 'ended', 9],
    ['2026-03-11', '2026-03-12', 'upcoming', 2],
    ['2026-03-08', '2026-03-10', 'ongoing', 3],
    // An end before the start still counts one day.
    ['2026-03-12', '2026-03-11', 'upcoming', 1],
    // New York moves its clocks on 8 March 2026; the count does not.
    ['2026-03-07', '2026-03-09', 'ended', 3],
    ['2026-10-31', '2026-11-02', 'upcoming', 3],
  ])('%s to %s is %s, %i days', (start, end, status, days) => {
    const v = vacation(start, end);
    expect(resolveStatus(v, today)).toBe(status);
    expect(calculateInclusiveDays(v)).toBe(days);
  });

  // One and two days have wordings of their own; from three on, the Arabic noun changes with the
  // number, so 10, 11 and 100 each stand for a different form.
  it.each([
    [1, tr('staff_vacations.duration_one_day')],
    [2, tr('staff_vacations.duration_two_days')],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوماً'],
    [100, '100 يوم'],
  ])('%i days read "%s"', (days, text) => {
    expect(formatDurationText(days)).toBe(text);
    // The first two rows take their expected text from tr itself, so equality alone would not
    // notice a raw key or an unfilled placeholder; this line does.
    expect(text).not.toMatch(/staff_vacations|\{\}/);
  });

  it('the total days count ended vacations; the active count and the filters do not mix them', () => {
    const list = [vacation('2026-03-01', '2026-03-03'), vacation('2026-03-10', '2026-03-11'), vacation('2026-04-01', '2026-04-01')];
    // The total covers all three vacations, whatever their status: 3 + 2 + 1 = 6 days.
    expect(vacationCounts(list, today)).toEqual({ activeAndUpcoming: 2, past: 1, totalDays: 6 });
    expect(list.filter((v) => matchesFilter(resolveStatus(v, today), 'past'))).toHaveLength(1);
    expect(list.filter((v) => matchesFilter(resolveStatus(v, today), 'activeAndUpcoming'))).toHaveLength(2);
  });
});

describe('the breaks page on the Syria clock', () => {
  // Clock times are written straight into the UTC fields, which is where the breaks logic reads
  // the day from.
  const at = (text: string) => new Date(`${text}Z`);
  const item = (id: string, start: string, end: string): StaffBlockedTimeItem => ({
    id,
    staffId: 'st',
    staffName: null,
    branchName: null,
    startDatetime: at(start),
    endDatetime: at(end),
    reason: 'غداء',
    notes: null,
  });
  const now = at('2026-03-10T10:00:00');
  // Deliberately out of order by start time, so the tab checks below also prove the sorting.
  const list = [
    item('across-midnight', '2026-03-09T23:30:00', '2026-03-10T00:30:00'),
    item('ended-today', '2026-03-10T08:00:00', '2026-03-10T08:30:00'),
    item('ongoing', '2026-03-10T09:50:00', '2026-03-10T10:20:00'),
    item('ends-now', '2026-03-10T09:30:00', '2026-03-10T10:00:00'),
    item('later', '2026-03-10T12:00:00', '2026-03-10T12:15:00'),
    item('tomorrow', '2026-03-11T12:00:00', '2026-03-11T12:15:00'),
  ];

  it('counts and tabs: ongoing is not past; a break ending now is; yesterday evening is not today', () => {
    // Today is judged by the start alone and overlaps the other two counts: ended-today, ongoing,
    // ends-now and later make 4, while across-midnight started on the 9th.
    expect(breakCounts(list, now)).toEqual({ notPast: 3, today: 4, past: 3 });
    expect(breaksOfTab(list, 'upcomingAndActive', now).map((b) => b.id)).toEqual(['ongoing', 'later', 'tomorrow']);
    expect(breaksOfTab(list, 'pastHistory', now).map((b) => b.id)).toEqual(['ends-now', 'ended-today', 'across-midnight']);
    // Index 2 is the ongoing break: having started does not stop it from being deletable.
    expect(StaffBlockedTimeItem.canDelete(list[2]!, now)).toBe(true);
  });

  // Covers each branch: under an hour, whole hours, and hours with a remainder. For 62 minutes the
  // parts are 1 hour and 62 % 60 = 2 minutes, with the full 62 in brackets; a negative length is
  // raised to 0.
  it.each([
    [0, '0 دقيقة'],
    [5, '5 دقائق'],
    [59, '59 دقيقة'],
    [60, 'ساعة واحدة (60 دقيقة)'],
    [61, 'ساعة واحدة ودقيقة واحدة (61 دقيقة)'],
    [62, 'ساعة واحدة ودقيقتان (62 دقيقة)'],
    [90, 'ساعة واحدة و30 دقيقة (90 دقيقة)'],
    [120, 'ساعتان (120 دقيقة)'],
    [180, '3 ساعات (180 دقيقة)'],
    [-15, '0 دقيقة'],
  ])('a break of %i minutes reads "%s"', (minutes, text) => {
    expect(formatDurationLabel(minutes)).toBe(text);
  });
});

describe('the vacations holder', () => {
  let h: SessionHarness;
  let log: RequestLog;
  // Each test gets its own harness, and the log is attached before any sign-in so that no request
  // escapes it.
  beforeEach(() => {
    h = createSessionHarness();
    log = logRequests(h);
  });
  afterEach(() => h.close());

  it("a staff member's list loads at once, one page of a hundred; an owner gets an empty list and no request", async () => {
    const staff = await signedInAs(h, 'u-staff');
    const notifier = staff.read(staffVacationsProvider);
    // Reading the provider is enough to start the load; the test never calls loadVacations for the
    // staff member.
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    const ids = notifier.state.status === 'data' ? notifier.state.value.map((v) => v.id) : [];
    expect(ids).toEqual(expect.arrayContaining(['sv-lina-sick', 'vac-401', 'sv-lina-plain']));
    const sent = log.to('/staff/my-vacations')[0]!;
    expect([sent.searchParams.get('skip'), sent.searchParams.get('limit')]).toEqual(['0', '100']);

    // Emptied so that the staff member's request is not counted in the owner's check for zero
    // requests.
    log.clear();
    const owner = await signedInAs(h, 'u-owner');
    const ownerState = owner.read(staffVacationsProvider).state;
    expect(ownerState).toEqual({ status: 'data', value: [] });
    // Even an explicit load sends nothing for an owner, so the empty list does not merely come
    // from a load that had not started yet.
    await owner.read(staffVacationsProvider).loadVacations();
    expect(log.to('/staff/my-vacations')).toHaveLength(0);
    // Two sign-ins through the stand-in: half a second alone, seconds loaded.
  }, 20_000);
});
