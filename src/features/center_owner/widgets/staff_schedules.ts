/** Weekly slots of staff: branch hours as defaults, time reading and the checks run before a save. */
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import type { Branch } from '#/domain/branch/branch_models';
import type { StaffAvailabilityInput } from '#/domain/staff_member/staff_models';

/**
 * These two texts stand in when defaultSlot finds no hours on the branch. They carry seconds
 * because slot times travel as HH:MM:SS, the shape pickStaffAvailabilityTime also answers.
 */
export const DEFAULT_OPENING = '09:00:00';
export const DEFAULT_CLOSING = '17:00:00';

/** One additional branch of the form; the form changes its lists in place. */
export interface AdditionalBranchFormItem {
  branchId: string;
  serviceIds: string[];
  availabilities: StaffAvailabilityInput[];
}

/**
 * No id, an unknown id and a branch without an opening time all answer null, so a caller needs a
 * single ?? to fall back.
 */
export function getStaffBranchOpeningTime(branches: readonly Branch[], branchId: string | null | undefined): string | null {
  if (!branchId) return null;
  const t = branches.find((b) => b.id === branchId)?.openingTime ?? '';
  return t === '' ? null : t;
}

export function getStaffBranchClosingTime(branches: readonly Branch[], branchId: string | null | undefined): string | null {
  if (!branchId) return null;
  const t = branches.find((b) => b.id === branchId)?.closingTime ?? '';
  return t === '' ? null : t;
}

/**
 * An unknown id gives an empty text rather than null, so the answer can go straight into a
 * translated message.
 */
export function resolveStaffBranchName(branches: readonly Branch[], branchId: string): string {
  return branches.find((b) => b.id === branchId)?.name ?? '';
}

/** Minutes after midnight; unreadable parts count 0 and nothing is range-checked ("25:00" is 1500). */
export function staffTimeToMinutes(text: string): number {
  // Only the first two parts are read, so seconds never count: "09:30:45" is 9 * 60 + 30 = 570.
  const parts = toEnglishDigits(text).split(':');
  if (parts.length < 2) return 0;
  const whole = (p: string) => (/^\s*\d+\s*$/.test(p) ? Number(p) : 0);
  return whole(parts[0]!) * 60 + whole(parts[1]!);
}

/**
 * Each end falls back by itself: a branch with opening "10:00:00" and no closing time yields
 * 10:00:00 to 17:00:00.
 */
export function defaultSlot(branches: readonly Branch[], branchId: string | null): StaffAvailabilityInput {
  return {
    dayOfWeek: 0,
    startTime: getStaffBranchOpeningTime(branches, branchId) ?? DEFAULT_OPENING,
    endTime: getStaffBranchClosingTime(branches, branchId) ?? DEFAULT_CLOSING,
  };
}

/** Opens the 12-hour picker at the slot's time, or at the Syria clock when it has none; answers HH:MM:00. */
export async function pickStaffAvailabilityTime(current: string): Promise<string | null> {
  (document.activeElement as HTMLElement | null)?.blur();
  const parts = toEnglishDigits(current).split(':');
  let hour: number;
  let minute: number;
  // Digits alone are accepted here, stricter than staffTimeToMinutes: a part with a space in it
  // sends the picker to the current clock.
  if (parts.length >= 2 && /^\d+$/.test(parts[0]!) && /^\d+$/.test(parts[1]!)) {
    hour = Number(parts[0]);
    minute = Number(parts[1]);
  } else {
    // The Syria wall clock sits in the UTC fields of this value; getHours would add the device's
    // own offset.
    const now = SyriaTime.now();
    hour = now.getUTCHours();
    minute = now.getUTCMinutes();
  }
  const picked = await showKoviTimePicker({ helpText: tr('staff_management.pick_time'), initialTime: { hour, minute } });
  // This runs before the cancel check, so focus is dropped again whether or not a time was picked.
  (document.activeElement as HTMLElement | null)?.blur();
  if (!picked) return null;
  return `${String(picked.hour).padStart(2, '0')}:${String(picked.minute).padStart(2, '0')}:00`;
}

const dayName = (day: number) => tr(`staff_management.days.${day}`);
const t12 = (text: string) => Helpers.formatStringTime12h(text);

/**
 * The strict comparisons let slots touch: 09:00-12:00 and 12:00-15:00 fail on 720 < 720 and do not
 * overlap. The day is not looked at, so callers must compare dayOfWeek first.
 */
function overlaps(a: StaffAvailabilityInput, b: StaffAvailabilityInput): boolean {
  return staffTimeToMinutes(a.startTime) < staffTimeToMinutes(b.endTime) && staffTimeToMinutes(b.startTime) < staffTimeToMinutes(a.endTime);
}

/** The first problem of one branch's slots: a slot's own order, then its overlaps with later slots of the day. */
export function validateSingleBranchAvailabilities(slots: readonly StaffAvailabilityInput[]): string | null {
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i]!;
    // Equal times are refused too, and so is a slot that runs past midnight: 22:00 to 02:00
    // compares 1320 with 120.
    if (staffTimeToMinutes(s.startTime) >= staffTimeToMinutes(s.endTime)) return tr('end_time_must_be_after_start');
    for (let j = i + 1; j < slots.length; j++) {
      const o = slots[j]!;
      if (o.dayOfWeek === s.dayOfWeek && overlaps(s, o)) {
        return tr('staff_management.same_branch_overlap_error', [dayName(s.dayOfWeek), t12(s.startTime), t12(s.endTime), t12(o.startTime), t12(o.endTime)]);
      }
    }
  }
  return null;
}

/** Every check of a staff form, first problem first. */
export function validateAllStaffSchedules(
  items: readonly AdditionalBranchFormItem[],
  multiBranch: boolean,
  branches: readonly Branch[],
  primarySlots: readonly StaffAvailabilityInput[],
  primaryBranchId: string | null,
  useBranchHours: boolean,
): string | null {
  // With branch hours in use the primary slots skip their own check, yet they still enter the
  // comparison between branches below.
  if (!useBranchHours) {
    const e = validateSingleBranchAvailabilities(primarySlots);
    if (e) return e;
  }
  if (!multiBranch || items.length === 0) return null;
  // Seeding the set with the primary branch makes an additional branch that repeats it count as a
  // duplicate.
  const seen = new Set<string>(primaryBranchId ? [primaryBranchId] : []);
  for (const item of items) {
    if (seen.has(item.branchId)) return tr('staff_management.duplicate_additional_branch_error');
    seen.add(item.branchId);
    if (item.availabilities.length === 0) return tr('staff_management.additional_branch_hours_required', [resolveStaffBranchName(branches, item.branchId)]);
    const e = validateSingleBranchAvailabilities(item.availabilities);
    if (e) return e;
  }
  // The primary branch comes first, so in a clash with it the message names the additional branch.
  // Without a primary branch id its slots are left out of the comparison.
  const entries = [...(primaryBranchId ? [{ branchId: primaryBranchId, slots: primarySlots }] : []), ...items.map((i) => ({ branchId: i.branchId, slots: i.availabilities }))];
  // Pairs of different branches only, as overlaps inside one branch were handled above. Slots of
  // 540-780 and 720-960 on the same day clash, since 540 < 960 and 720 < 780.
  for (let a = 0; a < entries.length; a++) {
    for (let b = a + 1; b < entries.length; b++) {
      for (const s of entries[a]!.slots) {
        for (const t of entries[b]!.slots) {
          if (s.dayOfWeek === t.dayOfWeek && overlaps(s, t)) {
            return tr('staff_management.cross_branch_overlap_error', [
              dayName(s.dayOfWeek),
              t12(s.startTime),
              t12(s.endTime),
              resolveStaffBranchName(branches, entries[b]!.branchId),
              t12(t.startTime),
              t12(t.endTime),
            ]);
          }
        }
      }
    }
  }
  return null;
}
