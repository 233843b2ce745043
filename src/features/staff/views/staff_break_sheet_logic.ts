// The add-break sheet's quick picks, limits and field checks.
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import type { StaffBreakBranchStatusModel } from '#/domain/time_off/blocked_time_models';
import { formatApiDate } from '#/domain/booking/wire_times';

/**
 * Lengths in minutes. Each number is also part of a translation key, so 15 needs
 * staff_breaks.duration_15m to exist.
 */
export const QUICK_DURATIONS = [15, 30, 45, 60] as const;
/**
 * The sheet cuts the shared prefix off for its test ids, so a new key must start with it as well.
 */
export const QUICK_REASONS = [
  'staff_breaks.quick_reason_lunch',
  'staff_breaks.quick_reason_prayer',
  'staff_breaks.quick_reason_short',
  'staff_breaks.quick_reason_personal',
  'staff_breaks.quick_reason_errand',
] as const;
const REASON_MAX = 100;
const NOTES_MAX = 1000;

export const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;
/**
 * Reverses minutesOf for 0 to 1439, so 870 becomes 14:30. 1440 would give hour 24, which is why
 * callers cap their sums.
 */
export const timeOf = (minutes: number): TimeOfDay => ({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
export const sameDay = (a: Date, b: Date) => formatApiDate(a) === formatApiDate(b);
/**
 * Holds the branch as well as the day, because the free slots depend on both.
 */
export const smartKey = (day: Date, branch: StaffBreakBranchStatusModel) => `${formatApiDate(day)}_${branch.branchId}`;

export function validateReason(text: string): string | null {
  const reason = toEnglishDigits(text).trim();
  if (reason === '') return tr('staff_breaks.reason_required_error');
  // Measured after trimming: 100 characters pass, 101 fail.
  if (reason.length > REASON_MAX) return tr('staff_breaks.reason_max_length_error');
  return null;
}

export function validateNotes(text: string): string | null {
  const notes = Helpers.normalizeOptionalText(text);
  // Undefined means no notes, which is valid.
  return notes !== undefined && notes.length > NOTES_MAX ? tr('staff_breaks.notes_max_length_error') : null;
}
