/** The vacations page's statuses, filters, counts and duration texts, by calendar dates only. */
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import type { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { trCount } from '#/core/utils/plural';

export type VacationTemporalStatus = 'ongoing' | 'upcoming' | 'ended';
export type StaffVacationFilter = 'all' | 'activeAndUpcoming' | 'past';

const DAY_MS = 86_400_000;

/**
 * Gives the milliseconds of the date's UTC midnight, not a count of days. Comparisons can use it
 * as it is; differences must be divided by DAY_MS.
 */
function dayNumber(date: Date): number {
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/**
 * The end is tested first, so a vacation whose end precedes its start goes from upcoming straight
 * to ended and is never ongoing.
 */
export function resolveStatus(v: StaffVacationModel, today: Date): VacationTemporalStatus {
  if (dayNumber(v.endDate) < dayNumber(today)) return 'ended';
  if (dayNumber(v.startDate) > dayNumber(today)) return 'upcoming';
  return 'ongoing';
}

export function matchesFilter(status: VacationTemporalStatus, filter: StaffVacationFilter): boolean {
  if (filter === 'all') return true;
  return filter === 'past' ? status === 'ended' : status !== 'ended';
}

/** Both end days counted, on UTC midnights so a clock change cannot shorten a day; never below 1. */
export function calculateInclusiveDays(v: StaffVacationModel): number {
  // The difference leaves out one end day, hence the + 1: 8 to 10 March is 2 + 1 = 3.
  const days = Math.round((dayNumber(v.endDate) - dayNumber(v.startDate)) / DAY_MS) + 1;
  return days < 1 ? 1 : days;
}

/**
 * Zero and below read as one day, in line with the minimum above.
 */
export function formatDurationText(days: number): string {
  if (days <= 1) return toEnglishDigits(tr('staff_vacations.duration_one_day'));
  if (days === 2) return toEnglishDigits(tr('staff_vacations.duration_two_days'));
  return trCount('staff_vacations.duration_days', days);
}

export interface VacationCounts {
  readonly activeAndUpcoming: number;
  readonly past: number;
  readonly totalDays: number;
}

/**
 * Total days sum every vacation in the list, not just the ended ones. The active count is the
 * remainder, so the two counts always add up to the list's length.
 */
export function vacationCounts(list: readonly StaffVacationModel[], today: Date): VacationCounts {
  let past = 0;
  let totalDays = 0;
  for (const v of list) {
    if (resolveStatus(v, today) === 'ended') past++;
    totalDays += calculateInclusiveDays(v);
  }
  return { activeAndUpcoming: list.length - past, past, totalDays };
}

/**
 * Null, undefined and blank ids all become null, so callers have a single case for no highlight.
 */
export function normalizeHighlightId(id: string | null | undefined): string | null {
  const t = (id ?? '').trim();
  return t === '' ? null : t;
}
