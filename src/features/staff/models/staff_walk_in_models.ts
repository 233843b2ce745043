/**
 * The walk-in context of one date: the branches where the staff member can
 * take a walk-in, with their hours, shifts, busy periods and services. Every
 * reader is lenient: a missing key takes its default, a list element of the
 * wrong kind is skipped.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { field, hasKey, isJsonObject, isMissing, textOf, type JsonObject } from '#/core/utils/json_read';
import { normalizeApiTime } from '#/domain/booking/wire_times';

/** HH:MM, or an empty text when the value is missing or blank. */
export function normalizeWalkInTime(value: unknown): string {
  if (isMissing(value)) return '';
  // Digits are made English before the shared normaliser sees the text, and blank text returns
  // early, so normalizeApiTime gets only non-empty text.
  const text = toEnglishDigits(textOf(value)).trim();
  return text === '' ? '' : normalizeApiTime(text);
}

/**
 * Used for ids and codes, whose digits stay as sent; names and reasons go through digitText, which
 * makes the digits English.
 */
function plainText(value: unknown): string {
  return isMissing(value) ? '' : textOf(value);
}

function digitText(value: unknown): string {
  return isMissing(value) ? '' : toEnglishDigits(textOf(value));
}

/**
 * Anything but an array gives an empty list, so the fromJson readers can map the result without a
 * check.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A number, or a numeric text in any digits; none when empty or unreadable. */
export function parseNullableDouble(value: unknown): number | null {
  if (isMissing(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = toEnglishDigits(textOf(value)).trim();
  // The pattern is stricter than Number, which would read '0x10' as 16; '.5', '12.' and '1e3'
  // pass, while '12 kg' gives null.
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  // A text such as '1e999' passes the pattern but overflows to Infinity, so finiteness is checked
  // here too.
  return Number.isFinite(n) ? n : null;
}

/**
 * Zero and negative amounts become null, which lets the ?? fallback in
 * StaffWalkInServiceItem.fromJson pass over them.
 */
function positiveDoubleOrNull(value: unknown): number | null {
  const n = parseNullableDouble(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * Fractions are cut toward zero, not rounded: 12.9 and '12.9' both give 12.
 */
function parseIntLenient(value: unknown): number | null {
  if (isMissing(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = toEnglishDigits(textOf(value)).trim();
  if (text === '') return null;
  if (/^[+-]?\d+$/.test(text)) return Number(text);
  const d = parseNullableDouble(text);
  return d === null ? null : Math.trunc(d);
}

/**
 * The fallback stands in only for a missing or unreadable value, while a readable one is raised to
 * at least 1: with a fallback of 30, 'abc' gives 30 but 0 gives 1.
 */
export function parsePositiveInt(value: unknown, fallback: number): number {
  const n = parseIntLenient(value);
  return n === null ? fallback : Math.max(1, n);
}

export function parseNonNegativeInt(value: unknown, fallback: number): number {
  const n = parseIntLenient(value);
  return n === null ? fallback : Math.max(0, n);
}

export interface StaffWorkShift {
  readonly startTime: string;
  readonly endTime: string;
}

/**
 * Shares its name with the interface, as types and values live apart in TypeScript. fromJson is
 * handed to map unbound, so it must not use this.
 */
export const StaffWorkShift = {
  fromJson(j: JsonObject): StaffWorkShift {
    return { startTime: normalizeWalkInTime(field(j, 'start_time')), endTime: normalizeWalkInTime(field(j, 'end_time')) };
  },
} as const;

export interface StaffBusyInterval {
  readonly startTime: string;
  readonly endTime: string;
  readonly reason: string;
}

export const StaffBusyInterval = {
  fromJson(j: JsonObject): StaffBusyInterval {
    return {
      startTime: normalizeWalkInTime(field(j, 'start_time')),
      endTime: normalizeWalkInTime(field(j, 'end_time')),
      reason: digitText(field(j, 'reason')),
    };
  },
} as const;

export interface StaffWalkInServiceItem {
  readonly id: string;
  readonly nameAr: string;
  readonly price: number | null;
  readonly basePrice: number | null;
  readonly effectivePrice: number | null;
  readonly pricingType: 'fixed' | 'variable';
  readonly anchorRate: number | null;
  readonly durationMinutes: number;
  readonly bufferTimeMinutes: number;
}

/**
 * The effective price wins over price unless it is null. The test for a positive number matters
 * for items that were not built by fromJson, which already turns other amounts into null.
 */
function resolvedPrice(s: StaffWalkInServiceItem): number | null {
  const p = s.effectivePrice ?? s.price;
  return p !== null && p > 0 ? p : null;
}

export const StaffWalkInServiceItem = {
  fromJson(j: JsonObject): StaffWalkInServiceItem {
    const plain = positiveDoubleOrNull(field(j, 'price'));
    const effective = hasKey(j, 'effective_price') ? positiveDoubleOrNull(field(j, 'effective_price')) : null;
    // With price 100 and effective_price 80, price and effectivePrice both become 80, and
    // basePrice becomes 100 when no base_price key is sent. A base_price key without a positive
    // number gives null, not 100.
    const price = effective ?? plain;
    const pricing = plainText(field(j, 'pricing_type')).trim().toLowerCase();
    return {
      id: plainText(field(j, 'id')),
      nameAr: digitText(field(j, 'name_ar')),
      price,
      basePrice: hasKey(j, 'base_price') ? positiveDoubleOrNull(field(j, 'base_price')) : plain,
      effectivePrice: price,
      pricingType: pricing === 'variable' ? 'variable' : 'fixed',
      anchorRate: positiveDoubleOrNull(field(j, 'anchor_rate')),
      durationMinutes: parsePositiveInt(field(j, 'duration_minutes'), 30),
      bufferTimeMinutes: parseNonNegativeInt(field(j, 'buffer_time_minutes'), 5),
    };
  },
  isPriced(s: StaffWalkInServiceItem): boolean {
    return resolvedPrice(s) !== null;
  },
  isVariablePricing(s: StaffWalkInServiceItem): boolean {
    return s.pricingType.trim().toLowerCase() === 'variable';
  },
  hasDistinctBasePrice(s: StaffWalkInServiceItem): boolean {
    const resolved = resolvedPrice(s);
    const base = s.basePrice !== null && s.basePrice > 0 ? s.basePrice : null;
    if (!StaffWalkInServiceItem.isVariablePricing(s) || resolved === null || base === null) return false;
    // Gaps under a hundredth count as equal, so rounding noise makes no second price: 80 against
    // 100 is distinct, 80 against 80.004 is not.
    return Math.abs(resolved - base) >= 0.01;
  },
} as const;

export interface StaffWalkInBranchSchedule {
  readonly branchId: string;
  readonly branchName: string;
  readonly branchOpeningTime: string;
  readonly branchClosingTime: string;
  /**
   * Only a JSON true counts; a missing value or the text 'true' gives false.
   */
  readonly isAvailableOnDate: boolean;
  readonly unavailableReason: string | null;
  readonly workingShifts: readonly StaffWorkShift[];
  /** By start time, then end time (as text). */
  readonly busyIntervals: readonly StaffBusyInterval[];
  readonly services: readonly StaffWalkInServiceItem[];
}

/**
 * Compares by code units, not by locale, which orders zero-padded HH:MM correctly ('09:00' before
 * '10:00') and puts an empty time first.
 */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const StaffWalkInBranchSchedule = {
  fromJson(j: JsonObject): StaffWalkInBranchSchedule {
    const reason = field(j, 'unavailable_reason');
    return {
      branchId: plainText(field(j, 'branch_id')),
      branchName: digitText(field(j, 'branch_name')),
      branchOpeningTime: normalizeWalkInTime(field(j, 'branch_opening_time')),
      branchClosingTime: normalizeWalkInTime(field(j, 'branch_closing_time')),
      isAvailableOnDate: field(j, 'is_available_on_date') === true,
      unavailableReason: isMissing(reason) ? null : toEnglishDigits(textOf(reason)),
      workingShifts: objects(field(j, 'working_shifts')).map(StaffWorkShift.fromJson),
      busyIntervals: objects(field(j, 'busy_intervals'))
        .map(StaffBusyInterval.fromJson)
        .sort((a, b) => byText(a.startTime, b.startTime) || byText(a.endTime, b.endTime)),
      services: objects(field(j, 'services')).map(StaffWalkInServiceItem.fromJson),
    };
  },
} as const;

export interface StaffWalkInContextResponse {
  readonly branches: readonly StaffWalkInBranchSchedule[];
}

/**
 * The outermost reader: each branch object goes through StaffWalkInBranchSchedule.fromJson, which
 * reads its shifts, busy periods and services in turn. Without a branches list the result is
 * empty, not an error.
 */
export const StaffWalkInContextResponse = {
  fromJson(j: JsonObject): StaffWalkInContextResponse {
    return { branches: objects(field(j, 'branches')).map(StaffWalkInBranchSchedule.fromJson) };
  },
} as const;
