import {
  asJsonObject,
  field,
  isMissing,
  parseCalendarDate,
  readString,
  type JsonMap,
} from '#/core/utils/json_read';
import { FormatException } from '#/core/utils/timezone_util';
import { formatApiDate } from '#/domain/booking/wire_times';

const DAY_MS = 86_400_000;

/** One vacation of a staff member; plain record. */
export interface StaffVacationModel {
  readonly id: string;
  readonly staffId: string;
  /** Calendar dates (UTC midnight). */
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason: string | null;
  readonly staffName: string | null;
  readonly branchName: string | null;
}

function readDate(value: unknown, what: string): Date {
  const d = parseCalendarDate(readString(value, what));
  if (!d) throw new FormatException(`Invalid ${what}`);
  return d;
}

function stringOrNull(value: unknown, what: string): string | null {
  return isMissing(value) ? null : readString(value, what);
}

export const StaffVacationModel = {
  /** Ids and dates must be strings (dates readable); the optional texts strings or null. */
  fromJson(json: unknown): StaffVacationModel {
    const j = asJsonObject(json, 'vacation');
    return {
      id: readString(field(j, 'id'), 'id'),
      staffId: readString(field(j, 'staff_id'), 'staff_id'),
      startDate: readDate(field(j, 'start_date'), 'start_date'),
      endDate: readDate(field(j, 'end_date'), 'end_date'),
      reason: stringOrNull(field(j, 'reason'), 'reason'),
      staffName: stringOrNull(field(j, 'staff_name'), 'staff_name'),
      branchName: stringOrNull(field(j, 'branch_name'), 'branch_name'),
    };
  },

  toJson(v: StaffVacationModel): JsonMap {
    const json: JsonMap = {
      staff_id: v.staffId,
      start_date: formatApiDate(v.startDate),
      end_date: formatApiDate(v.endDate),
    };
    const reason = v.reason?.trim() ?? '';
    if (reason !== '') json.reason = reason;
    return json;
  },

  /**
   * Calendar days from start to end, both counted. Counted on the dates
   * themselves, so no day is lost across a daylight-saving change.
   */
  durationInDays(v: StaffVacationModel): number {
    const start = Date.UTC(v.startDate.getUTCFullYear(), v.startDate.getUTCMonth(), v.startDate.getUTCDate());
    const end = Date.UTC(v.endDate.getUTCFullYear(), v.endDate.getUTCMonth(), v.endDate.getUTCDate());
    return Math.round((end - start) / DAY_MS) + 1;
  },
} as const;
