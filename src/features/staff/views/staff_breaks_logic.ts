/** The breaks page's counts, tabs and duration label, as plain functions of the list and the clock. */
import { toEnglishDigits } from '#/core/utils/digits';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import { trCount } from '#/core/utils/plural';

/** How often the page and the add sheet redraw, so statuses follow the clock without a request. */
export const REDRAW_MS = 30_000;

export type StaffBreaksTab = 'upcomingAndActive' | 'pastHistory';

export interface BreakCounts {
  readonly notPast: number;
  readonly today: number;
  readonly past: number;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

export function breakCounts(list: readonly StaffBlockedTimeItem[], now: Date = SyriaTime.now()): BreakCounts {
  let past = 0;
  let today = 0;
  for (const b of list) {
    if (StaffBlockedTimeItem.isPast(b, now)) past++;
    if (sameDay(b.startDatetime, now)) today++;
  }
  return { notPast: list.length - past, today, past };
}

/** Not-past breaks earliest first; past ones latest first. */
export function breaksOfTab(list: readonly StaffBlockedTimeItem[], tab: StaffBreaksTab, now: Date = SyriaTime.now()): StaffBlockedTimeItem[] {
  const past = tab === 'pastHistory';
  const shown = list.filter((b) => StaffBlockedTimeItem.isPast(b, now) === past);
  return shown.sort((a, b) => (past ? b.startDatetime.getTime() - a.startDatetime.getTime() : a.startDatetime.getTime() - b.startDatetime.getTime()));
}

export function formatDurationLabel(minutes: number): string {
  const m = minutes > 0 ? minutes : 0;
  const total = trCount('staff_breaks.duration_minutes_badge', m);
  if (m < 60) return total;
  const hours = trCount('counts.hours', Math.floor(m / 60));
  if (m % 60 === 0) return toEnglishDigits(tr('staff_breaks.duration_exact_hours', [hours, total]));
  return toEnglishDigits(tr('staff_breaks.duration_hours_and_minutes', [hours, trCount('counts.minutes', m % 60), total]));
}
