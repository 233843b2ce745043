/*
 * Models staff breaks: the stored break, the body that creates one, and the day context that shows
 * where a break can go. Moments are Dates whose UTC fields hold Syria's wall clock, so comparisons
 * and formatting read those fields without converting zones. Times of day in the context are text,
 * normalized on reading and turned into minutes on request. StaffBreakContextModel.fromJson builds
 * the branches with their shifts and busy slots, and resolveDefaultBranch then picks one of them.
 * Ids and times pass through toEnglishDigits before use, so other digit forms still match and
 * parse.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import {
  asJsonObject,
  field,
  isMissing,
  parseWholeText,
  readInt,
  readObjectList,
  readOptionalObject,
  readOptionalString,
  readStrictBool,
  textOf,
  type JsonMap,
  type JsonObject,
} from '#/core/utils/json_read';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { formatApiDate } from '#/domain/booking/wire_times';

// ---------------------------------------------------------------------------
// Times of day

/** HH:MM by padding the first two parts (not read as numbers); "00:00" for an empty value. */
function normalizeTimeHhMm(value: unknown): string {
  const cleaned = toEnglishDigits(textOf(value)).trim();
  if (cleaned === '') return '00:00';
  const parts = cleaned.split(':');
  // Text without a colon is returned as it came, and parseTimeToMinutes later counts it as 0.
  if (parts.length < 2) return cleaned;
  // Seconds are dropped and short parts padded: "9:5:30" becomes "09:05". No range is checked.
  return `${parts[0]!.padStart(2, '0')}:${parts[1]!.padStart(2, '0')}`;
}

/** Minutes after midnight; 0 for unreadable text, the hour alone for an unreadable minute. */
function parseTimeToMinutes(text: string): number {
  const cleaned = toEnglishDigits(text).trim();
  if (cleaned === '') return 0;
  const parts = cleaned.split(':');
  if (parts.length < 2) return 0;
  // "09:30" gives 9 * 60 + 30 = 570, and "10:xx" gives 600.
  return (parseWholeText(parts[0]!) ?? 0) * 60 + (parseWholeText(parts[1]!) ?? 0);
}

/**
 * Turns "" into null so that a ?? chain moves on to the next source; text made of spaces is kept.
 */
function nonBlank(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

// ---------------------------------------------------------------------------
// A break

/** One break of a staff member; plain record. */
export interface StaffBlockedTimeItem {
  readonly id: string;
  readonly staffId: string;
  readonly staffName: string | null;
  readonly branchName: string | null;
  /** Syria moments. */
  readonly startDatetime: Date;
  readonly endDatetime: Date;
  readonly reason: string;
  readonly notes: string | null;
}

/**
 * Walks the objects named by all but the last key and reads the last one as a string; a step
 * without an object ends in null. The path must hold at least one key.
 */
function nestedString(j: JsonObject, path: readonly string[], what: string): string | null {
  let node: JsonObject | null = j;
  for (const key of path.slice(0, -1)) {
    node = readOptionalObject(field(node, key));
    if (node === null) return null;
  }
  return nonBlank(readOptionalString(field(node, path[path.length - 1]!), what));
}

/** Wall-clock values compare by what their clocks read; ours all carry it in their UTC fields. */
function wallClockMs(value: Date): number {
  // Both sides of a comparison must be wall-clock values. A plain new Date() passed as now would
  // be three hours behind the +03:00 reading.
  return value.getTime();
}

export const StaffBlockedTimeItem = {
  /** Fails without readable start and end moments, or when a name, branch or reason is not a string. */
  fromJson(json: unknown): StaffBlockedTimeItem {
    const j = asJsonObject(json, 'break');
    // The flat name wins; an absent or empty one falls back to the nested user's full name.
    const staffName =
      nonBlank(readOptionalString(field(j, 'staff_name'), 'staff_name')) ??
      nestedString(j, ['staff', 'user', 'full_name'], 'full_name');
    const branchName =
      nonBlank(readOptionalString(field(j, 'branch_name'), 'branch_name')) ?? nestedString(j, ['staff', 'branch', 'name'], 'name');
    // Notes go through textOf, so a value that is not a string is turned into text, whereas a
    // reason of the wrong type fails.
    const notes = field(j, 'notes');
    return {
      id: textOf(field(j, 'id')),
      staffId: textOf(field(j, 'staff_id')),
      staffName,
      branchName,
      startDatetime: SyriaTime.parseToSyriaTime(textOf(field(j, 'start_datetime'))),
      endDatetime: SyriaTime.parseToSyriaTime(textOf(field(j, 'end_datetime'))),
      reason: readOptionalString(field(j, 'reason'), 'reason') ?? '',
      notes: isMissing(notes) ? null : Helpers.normalizeOptionalText(textOf(notes)) ?? null,
    };
  },

  // The end is exclusive: a break from 11:00 to 12:00 is ongoing at 11:00 and past at 12:00. If
  // the end is not before the start, exactly one of isPast, isOngoing and isUpcoming holds for a
  // given now.
  isPast(b: StaffBlockedTimeItem, now: Date = SyriaTime.now()): boolean {
    return wallClockMs(b.endDatetime) <= wallClockMs(now);
  },

  /** Deletable while upcoming or ongoing. */
  canDelete(b: StaffBlockedTimeItem, now: Date = SyriaTime.now()): boolean {
    return !StaffBlockedTimeItem.isPast(b, now);
  },

  isOngoing(b: StaffBlockedTimeItem, now: Date = SyriaTime.now()): boolean {
    const n = wallClockMs(now);
    return wallClockMs(b.startDatetime) <= n && wallClockMs(b.endDatetime) > n;
  },

  isUpcoming(b: StaffBlockedTimeItem, now: Date = SyriaTime.now()): boolean {
    return wallClockMs(b.startDatetime) > wallClockMs(now);
  },

  /** Whole minutes, truncated; never below 0. */
  durationMinutes(b: StaffBlockedTimeItem): number {
    // 90 minutes and 30 seconds count as 90; an end before the start gives 0 instead of a negative
    // length.
    const minutes = Math.trunc((wallClockMs(b.endDatetime) - wallClockMs(b.startDatetime)) / 60_000);
    return minutes > 0 ? minutes : 0;
  },
} as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The body that creates a break. */
export interface StaffBlockedTimeCreateRequest {
  /** Wall-clock Dates holding the Syria reading. */
  readonly startDatetime: Date;
  readonly endDatetime: Date;
  readonly reason: string;
  readonly notes?: string | null;
  /** May be empty. */
  readonly branchId: string;
}

export const StaffBlockedTimeCreateRequest = {
  /** The value's own fields as YYYY-MM-DDTHH:MM:SS+03:00; fractions dropped. */
  formatSyriaIso8601(value: Date): string {
    const date = formatApiDate(value);
    // The UTC getters return the Syria reading, and the offset is appended without shifting
    // anything: fields of 14:05:09 become "14:05:09+03:00". An ordinary moment passed here would
    // come out three hours early.
    const time = `${pad2(value.getUTCHours())}:${pad2(value.getUTCMinutes())}:${pad2(value.getUTCSeconds())}`;
    return toEnglishDigits(`${date}T${time}+03:00`);
  },

  formatSyriaStartOfDay(date: Date): string {
    return `${formatApiDate(date)}T00:00:00+03:00`;
  },

  // The last whole second of the day, which with formatSyriaStartOfDay bounds one Syria day.
  formatSyriaEndOfDay(date: Date): string {
    return `${formatApiDate(date)}T23:59:59+03:00`;
  },

  toJson(r: StaffBlockedTimeCreateRequest): JsonMap {
    const json: JsonMap = {
      start_datetime: StaffBlockedTimeCreateRequest.formatSyriaIso8601(r.startDatetime),
      end_datetime: StaffBlockedTimeCreateRequest.formatSyriaIso8601(r.endDatetime),
      reason: toEnglishDigits(r.reason).trim(),
    };
    const notes = Helpers.normalizeOptionalText(r.notes);
    // Notes that normalize to undefined leave the key out of the body.
    if (notes !== undefined) json.notes = notes;
    const branchId = toEnglishDigits(r.branchId).trim();
    // An empty branch is left out instead of being sent as "".
    if (branchId !== '') json.branch_id = branchId;
    return json;
  },
} as const;

// ---------------------------------------------------------------------------
// The day context for adding a break

export interface StaffBreakShiftModel {
  /** HH:MM */
  readonly startTime: string;
  readonly endTime: string;
}

export const StaffBreakShiftModel = {
  fromJson(json: unknown): StaffBreakShiftModel {
    const j = asJsonObject(json, 'shift');
    return { startTime: normalizeTimeHhMm(field(j, 'start_time')), endTime: normalizeTimeHhMm(field(j, 'end_time')) };
  },
  // Asks for nothing but a startTime, which lets the busy slots below reuse the same function.
  startMinutes(s: { readonly startTime: string }): number {
    return parseTimeToMinutes(s.startTime);
  },
  endMinutes(s: { readonly endTime: string }): number {
    return parseTimeToMinutes(s.endTime);
  },
} as const;

export interface StaffBreakBusySlotModel {
  readonly startTime: string;
  readonly endTime: string;
  /** "client_booking" for a client's booking; other kinds such as an existing break. */
  readonly slotType: string;
  readonly title: string;
  readonly clientName: string | null;
  readonly bufferMinutes: number;
}

export const StaffBreakBusySlotModel = {
  fromJson(json: unknown): StaffBreakBusySlotModel {
    const j = asJsonObject(json, 'busy slot');
    return {
      startTime: normalizeTimeHhMm(field(j, 'start_time')),
      endTime: normalizeTimeHhMm(field(j, 'end_time')),
      slotType: toEnglishDigits(textOf(field(j, 'slot_type'))).trim(),
      title: readOptionalString(field(j, 'title'), 'title') ?? '',
      clientName: nonBlank(readOptionalString(field(j, 'client_name'), 'client_name')),
      bufferMinutes: readInt(field(j, 'buffer_minutes'), 0, 'buffer_minutes'),
    };
  },
  // An exact, case-sensitive match; fromJson has already trimmed the value.
  isClientBooking(s: StaffBreakBusySlotModel): boolean {
    return s.slotType === 'client_booking';
  },
  startMinutes: StaffBreakShiftModel.startMinutes,
  endMinutes: StaffBreakShiftModel.endMinutes,
} as const;

export interface StaffBreakBranchStatusModel {
  readonly branchId: string;
  readonly branchName: string;
  /**
   * Reads as "00:00" when the answer gives no time, so midnight and a missing value look alike
   * here.
   */
  readonly branchOpeningTime: string;
  readonly branchClosingTime: string;
  /**
   * Defaults to false: a branch whose flag is missing is not offered by availableBranches.
   */
  readonly canTakeBreak: boolean;
  /** Why no break can be taken, from the server. */
  readonly statusMessage: string | null;
  readonly workingShifts: readonly StaffBreakShiftModel[];
  readonly busySlots: readonly StaffBreakBusySlotModel[];
}

export const StaffBreakBranchStatusModel = {
  fromJson(json: unknown): StaffBreakBranchStatusModel {
    const j = asJsonObject(json, 'break branch');
    return {
      branchId: toEnglishDigits(textOf(field(j, 'branch_id'))).trim(),
      branchName: readOptionalString(field(j, 'branch_name'), 'branch_name') ?? '',
      branchOpeningTime: normalizeTimeHhMm(field(j, 'branch_opening_time')),
      branchClosingTime: normalizeTimeHhMm(field(j, 'branch_closing_time')),
      canTakeBreak: readStrictBool(field(j, 'can_take_break'), false, 'can_take_break'),
      statusMessage: nonBlank(readOptionalString(field(j, 'status_message'), 'status_message')),
      workingShifts: readObjectList(field(j, 'working_shifts'), StaffBreakShiftModel.fromJson, 'working_shifts'),
      busySlots: readObjectList(field(j, 'busy_slots'), StaffBreakBusySlotModel.fromJson, 'busy_slots'),
    };
  },
} as const;

export interface StaffBreakContextModel {
  readonly branches: readonly StaffBreakBranchStatusModel[];
}

export const StaffBreakContextModel = {
  fromJson(json: unknown): StaffBreakContextModel {
    const j = asJsonObject(json, 'break context');
    return { branches: readObjectList(field(j, 'branches'), StaffBreakBranchStatusModel.fromJson, 'branches') };
  },

  /** Branches that can take a break, in the answer's order. */
  availableBranches(c: StaffBreakContextModel): StaffBreakBranchStatusModel[] {
    return c.branches.filter((b) => b.canTakeBreak);
  },

  findBranch(c: StaffBreakContextModel, branchId: string | null | undefined): StaffBreakBranchStatusModel | null {
    if (isMissing(branchId) || branchId.trim() === '') return null;
    // Repeats the trimming and digit conversion that fromJson applied to each branchId; without it
    // an id typed in other digits would not be found.
    const id = toEnglishDigits(branchId.trim());
    return c.branches.find((b) => b.branchId === id) ?? null;
  },

  /** The given branch, else the first that can take a break, else the first. */
  resolveDefaultBranch(c: StaffBreakContextModel, branchId?: string | null): StaffBreakBranchStatusModel | null {
    // A requested branch is returned even when it cannot take a break, so callers still need to
    // look at canTakeBreak. The result is null only for a context without branches.
    return (
      StaffBreakContextModel.findBranch(c, branchId) ?? StaffBreakContextModel.availableBranches(c)[0] ?? c.branches[0] ?? null
    );
  },
} as const;

/** The error the break services raise; `message` is ready for the user. */
export class BlockedTimeException extends Error {
  /**
   * Null when the error was raised without a status.
   */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'BlockedTimeException';
    this.statusCode = statusCode;
  }

  /**
   * Error's own toString would put the name in front; this one returns the bare message, so
   * String(error) can be shown as it is.
   */
  override toString(): string {
    return this.message;
  }
}
