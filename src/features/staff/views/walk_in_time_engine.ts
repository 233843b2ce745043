/**
 * The walk-in start times: which start times to offer for the chosen branch
 * day and service, whether a start time is acceptable, and how the selected
 * time follows a new context, branch or service. Pure: the clock is passed in
 * (a Syria wall-clock Date), so nothing here reads the time itself.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { StaffWalkInBranchSchedule, StaffWalkInServiceItem } from '../models/staff_walk_in_models';

const DAY_MINUTES = 1440;
const GRID = 15;
/** A hand-picked start may lie this many minutes behind the clock. */
const GRACE_MINUTES = 5;

/** What the engine reads of the screen's selection. */
export interface WalkInSelection {
  readonly branch: StaffWalkInBranchSchedule | null;
  readonly service: StaffWalkInServiceItem | null;
  /** A calendar date (UTC midnight). */
  readonly selectedDate: Date;
  readonly selectedTime: TimeOfDay | null;
  readonly isManualTime: boolean;
  /** Syria's wall clock now. */
  readonly now: Date;
}

const intRegex = /^[+-]?\d+$/;

/** Minutes after midnight of "HH:MM[:SS]"; none for anything else. */
export function _tryParseMinutes(text: string): number | null {
  const cleaned = toEnglishDigits(text.trim());
  if (cleaned === '') return null;
  const parts = cleaned.split(':');
  if (parts.length < 2) return null;
  const [h, m] = [parts[0]!.trim(), parts[1]!.trim()];
  if (!intRegex.test(h) || !intRegex.test(m)) return null;
  const hour = Number(h);
  const minute = Number(m);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return hour * 60 + minute;
}

export function _minutesToTimeOfDay(minutes: number): TimeOfDay {
  const m = Math.min(DAY_MINUTES - 1, Math.max(0, Math.trunc(minutes)));
  return { hour: Math.floor(m / 60), minute: m % 60 };
}

const asMinutes = (t: TimeOfDay): number => t.hour * 60 + t.minute;
const clockText = (minutes: number): string => Helpers.formatTimeOfDayAr(_minutesToTimeOfDay(((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES));

function dayNumber(d: Date): number {
  return Math.floor(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / 86_400_000);
}

function outsideShifts(start: number, end: number): string {
  return toEnglishDigits(tr(tk('walk_in_form.time_outside_shifts_error'), [clockText(start), clockText(end)]));
}

/**
 * None when the start time is acceptable, else the text of the first rule it
 * breaks. `strictCurrentMinute` (the offered list) refuses any minute behind
 * the clock; otherwise a hand-picked time gets a 5-minute grace.
 */
export function _validateTimeSlot(s: WalkInSelection, time: TimeOfDay, options: { strictCurrentMinute?: boolean } = {}): string | null {
  const branch = s.branch;
  if (branch === null) return tr(tk('walk_in_form.branch_error'));
  if (!branch.isAvailableOnDate || branch.workingShifts.length === 0) {
    return toEnglishDigits(branch.unavailableReason ?? tr(tk('walk_in_form.staff_unavailable_default_reason')));
  }
  const service = s.service;
  if (service === null) return tr(tk('walk_in_form.select_service_error'));
  const today = dayNumber(s.now);
  const day = dayNumber(s.selectedDate);
  if (day < today) return tr(tk('walk_in_form.past_time_error'));
  const start = asMinutes(time);
  if (day === today) {
    const now = s.now.getUTCHours() * 60 + s.now.getUTCMinutes();
    const earliest = options.strictCurrentMinute ? now : now - GRACE_MINUTES;
    if (start < earliest) return tr(tk('walk_in_form.past_time_error'));
  }
  const end = start + service.durationMinutes;
  if (end >= DAY_MINUTES) return outsideShifts(start, end % DAY_MINUTES);
  const open = _tryParseMinutes(branch.branchOpeningTime);
  const close = _tryParseMinutes(branch.branchClosingTime);
  if (open !== null && close !== null && (start < open || end > close)) return outsideShifts(start, end);
  const held = branch.workingShifts.some((shift) => {
    const from = _tryParseMinutes(shift.startTime);
    const to = _tryParseMinutes(shift.endTime);
    return from !== null && to !== null && from <= start && end <= to;
  });
  if (!held) return outsideShifts(start, end);
  const blockedUntil = end + service.bufferTimeMinutes;
  for (const busy of branch.busyIntervals) {
    const from = _tryParseMinutes(busy.startTime);
    const to = _tryParseMinutes(busy.endTime);
    if (from === null || to === null) continue;
    if (start < to && from < blockedUntil) {
      return toEnglishDigits(
        tr(tk('walk_in_form.time_conflict_busy_error'), [
          Helpers.formatStringTime12h(busy.startTime),
          Helpers.formatStringTime12h(busy.endTime),
          busy.reason,
        ]),
      );
    }
  }
  return null;
}

type Tag = 'grid' | 'anchor' | 'magnet';

/**
 * Thins the valid minutes so offered times are at least 15 apart: an exact
 * time after a busy period or at an off-grid shift start pushes the next grid
 * mark out; one that ends right at the next busy period replaces the mark before it.
 */
export function _applySmartGridAlignment(anchors: ReadonlySet<number>, magnets: ReadonlySet<number>, valid: ReadonlySet<number>): number[] {
  const below = (v: number) => Math.floor(v / GRID) * GRID;
  const keptAnchors = new Set([...valid].filter((v) => v % GRID !== 0 && anchors.has(v) && !valid.has(below(v))));
  const keptMagnets = new Set([...valid].filter((v) => v % GRID !== 0 && magnets.has(v) && !valid.has(below(v) + GRID)));
  const walk = [...new Set([...[...valid].filter((v) => v % GRID === 0), ...keptAnchors, ...keptMagnets])].sort((a, b) => a - b);
  const out: Array<{ minute: number; tag: Tag }> = [];
  for (const v of walk) {
    const last = out[out.length - 1];
    const roomy = last === undefined || v - last.minute >= GRID;
    if (v % GRID === 0) {
      if (roomy) out.push({ minute: v, tag: 'grid' });
    } else if (!keptMagnets.has(v)) {
      if (roomy) out.push({ minute: v, tag: 'anchor' });
    } else if (!roomy) {
      if (last.tag !== 'anchor') out[out.length - 1] = { minute: v, tag: 'magnet' };
    } else {
      out.push({ minute: v, tag: keptAnchors.has(v) ? 'anchor' : 'magnet' });
    }
  }
  return out.map((p) => p.minute);
}

/** The start times to offer, ascending; empty when nothing can be offered. */
export function _availableTimeSlots(s: WalkInSelection): TimeOfDay[] {
  const { branch, service } = s;
  if (branch === null || service === null || !branch.isAvailableOnDate || branch.workingShifts.length === 0) return [];
  let first = DAY_MINUTES;
  let last = 0;
  for (const shift of branch.workingShifts) {
    const from = _tryParseMinutes(shift.startTime);
    const to = _tryParseMinutes(shift.endTime);
    if (from === null || to === null) continue;
    first = Math.min(first, from);
    last = Math.max(last, to);
  }
  if (!(first < last)) return [];
  const open = _tryParseMinutes(branch.branchOpeningTime);
  const close = _tryParseMinutes(branch.branchClosingTime);
  const lo = open === null ? first : Math.max(first, open);
  const hi = (close === null ? last : Math.min(last, close)) - service.durationMinutes;
  if (hi < lo) return [];
  const within = (m: number) => m >= lo && m <= hi;
  const candidates = new Set<number>();
  const anchors = new Set<number>();
  const magnets = new Set<number>();
  for (let m = Math.ceil(lo / GRID) * GRID; m <= hi; m += GRID) candidates.add(m);
  for (const shift of branch.workingShifts) {
    const from = _tryParseMinutes(shift.startTime);
    if (from !== null && within(from) && from % GRID !== 0) {
      candidates.add(from);
      anchors.add(from);
    }
  }
  for (const busy of branch.busyIntervals) {
    const to = _tryParseMinutes(busy.endTime);
    if (to !== null && within(to)) {
      candidates.add(to);
      if (to % GRID !== 0) anchors.add(to);
    }
    const from = _tryParseMinutes(busy.startTime);
    if (from !== null) {
      const m = from - service.durationMinutes - service.bufferTimeMinutes;
      if (within(m)) {
        candidates.add(m);
        if (m % GRID !== 0) magnets.add(m);
      }
    }
  }
  const valid = new Set<number>();
  for (const m of [...candidates].sort((a, b) => a - b)) {
    const clamped = Math.min(DAY_MINUTES - 1, Math.max(0, m));
    if (_validateTimeSlot(s, _minutesToTimeOfDay(clamped), { strictCurrentMinute: true }) === null) valid.add(clamped);
  }
  if (valid.size === 0) return [];
  return _applySmartGridAlignment(anchors, magnets, valid).map(_minutesToTimeOfDay);
}

export const sameTime = (a: TimeOfDay, b: TimeOfDay): boolean => a.hour === b.hour && a.minute === b.minute;

/**
 * The selected time after the context, branch or service changed: a manual
 * time stays while it validates, a suggested one while it is still offered;
 * otherwise the first offered time, or none.
 */
export function _syncDefaultSelectedTime(s: WalkInSelection): { selectedTime: TimeOfDay | null; isManualTime: boolean } {
  const slots = _availableTimeSlots(s);
  const keep = { selectedTime: s.selectedTime, isManualTime: s.isManualTime };
  const selected = s.selectedTime;
  if (slots.length > 0) {
    if (selected !== null) {
      if (s.isManualTime ? _validateTimeSlot(s, selected) === null : slots.some((t) => sameTime(t, selected))) return keep;
    }
    return { selectedTime: slots[0]!, isManualTime: false };
  }
  if (s.isManualTime && selected !== null && _validateTimeSlot(s, selected) === null) return keep;
  return { selectedTime: null, isManualTime: false };
}
