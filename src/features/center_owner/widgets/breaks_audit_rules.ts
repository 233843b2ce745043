/** The breaks audit page's rules: period bounds on Syria's calendar, staff options, hour and duration texts. */
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import type { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { trCount } from '#/core/utils/plural';

export type AuditPeriod = 'today' | 'thisWeek' | 'thisMonth' | 'custom';
export const ALL = '__all__';

const DAY_MS = 86_400_000;

export interface PeriodBounds {
  readonly start: Date;
  readonly end: Date;
}

/** Calendar dates (UTC midnight); the week runs Saturday to Friday. */
export function periodBounds(period: AuditPeriod, today: Date, customStart: Date, customEnd: Date): PeriodBounds {
  // Each case returns dates at UTC midnight provided the dates passed in are; nothing here cuts
  // off a time of day.
  switch (period) {
    case 'today':
      return { start: today, end: today };
    case 'thisWeek': {
      // getUTCDay gives 0 for Sunday; it becomes 7 so that days count from Monday as 1.
      const isoWeekday = today.getUTCDay() === 0 ? 7 : today.getUTCDay();
      // Days since the last Saturday: Saturday (6) gives 0, Sunday (7) gives 1, Monday (1) gives 2
      // and Friday (5) gives 6.
      const back = ((isoWeekday % 7) + 1) % 7;
      const start = new Date(today.getTime() - back * DAY_MS);
      return { start, end: new Date(start.getTime() + 6 * DAY_MS) };
    }
    case 'thisMonth': {
      const y = today.getUTCFullYear();
      const m = today.getUTCMonth();
      // Day 0 of the next month is the last day of this one, which covers leap years. In December,
      // month 12 rolls over into January of the next year.
      return { start: new Date(Date.UTC(y, m, 1)), end: new Date(Date.UTC(y, m + 1, 0)) };
    }
    case 'custom':
      return { start: customStart, end: customEnd.getTime() < customStart.getTime() ? customStart : customEnd };
  }
}

export interface StaffAuditOption {
  readonly key: string;
  readonly label: string;
  readonly staffIds: ReadonlySet<string>;
  readonly branchCount: number;
}

/**
 * Gives an id only when the option stands for exactly one staff record; a person with records in
 * two branches yields null.
 */
export function singleStaffId(o: StaffAuditOption): string | null {
  return o.staffIds.size === 1 ? [...o.staffIds][0]! : null;
}

function displayName(name: string | null | undefined): string {
  const t = name?.trim() ?? '';
  // Missing and blank names share one text, so in the record fallback all unnamed staff end up in
  // a single option.
  return t === '' ? tr('owner_breaks_audit.unknown_staff') : toEnglishDigits(t);
}

/** One option per person (grouped by user), else from the loaded records keyed "audit_" + name; sorted by label. */
export function buildStaffOptions(centerStaff: readonly Staff[], records: readonly StaffBlockedTimeItem[], branchKey: string): StaffAuditOption[] {
  const pool = branchKey === ALL ? centerStaff : centerStaff.filter((s) => s.branchId === branchKey);
  const options: StaffAuditOption[] = [];
  // The records also serve when the chosen branch matches nobody, not only when the center has no
  // staff.
  if (pool.length > 0) {
    const groups = new Map<string, Staff[]>();
    for (const s of pool) {
      // Without a user id the record's own id is the key; otherwise all unlinked staff would merge
      // under the empty string.
      const key = s.userId !== '' ? s.userId : s.id;
      groups.set(key, [...(groups.get(key) ?? []), s]);
    }
    for (const [key, list] of groups) {
      // Counted over the whole center rather than the filtered pool, so choosing one branch does
      // not lower the count. A key taken from a record id normally matches no userId, and Math.max
      // below lifts that 0 to 1.
      const branches = new Set(centerStaff.filter((s) => s.userId === key).map((s) => s.branchId));
      options.push({ key, label: displayName(list[0]!.user?.fullName), staffIds: new Set(list.map((s) => s.id)), branchCount: Math.max(1, branches.size) });
    }
  } else {
    const byName = new Map<string, Set<string>>();
    for (const r of records) {
      if (r.staffId === '') continue;
      const name = displayName(r.staffName);
      const ids = byName.get(name) ?? new Set<string>();
      ids.add(r.staffId);
      byName.set(name, ids);
    }
    for (const [name, ids] of byName) options.push({ key: `audit_${name}`, label: name, staffIds: ids, branchCount: 1 });
  }
  // Compares UTF-16 code units, not locale order; equal labels keep the order in which they were
  // added.
  return options.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** 0 or less: "0"; else one decimal, half away from zero, whole without decimals. */
export function formatHoursValue(hours: number): string {
  // Written as a negation so that NaN gives "0" too.
  if (!(hours > 0)) return '0';
  const r = Math.round(hours * 10) / 10;
  // The check follows the rounding: 2.96 becomes 3 and reads "3", not "3.0".
  return toEnglishDigits(Number.isInteger(r) ? String(r) : r.toFixed(1));
}

/**
 * Drops fractions and lifts negatives to 0, then adds the total in minutes to any text that names
 * hours: 135 gives 2 hours, 15 minutes and the total 135, while 120 has no minutes part.
 */
export function formatRecordDuration(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  const total = trCount('owner_breaks_audit.duration_minutes_format', m);
  if (m < 60) return total;
  const hours = trCount('counts.hours', Math.floor(m / 60));
  if (m % 60 === 0) return toEnglishDigits(tr('owner_breaks_audit.duration_exact_hours_format', [hours, total]));
  return toEnglishDigits(tr('owner_breaks_audit.duration_hours_minutes_format', [hours, trCount('counts.minutes', m % 60), total]));
}
