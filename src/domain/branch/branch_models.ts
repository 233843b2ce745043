/*
 * Turns branch JSON into readonly records and back, and writes the bodies sent for a branch form
 * or a new closing period. Each record type shares its name with a const that holds its functions,
 * so one import brings both. Reading goes from the outside in: the branch reader hands each
 * closing period and a nested center to their own readers. Errors from those readers are not
 * caught here, so one bad entry fails the whole branch. Nothing is kept between calls.
 */
import {
  asJsonObject,
  field,
  isJsonObject,
  isMissing,
  readRequiredDate,
  sameDate,
  sameList,
  textOf,
  textOrNull,
  toYmd,
  type JsonMap,
} from '#/core/utils/json_read';
import { FormatException } from '#/core/utils/timezone_util';
import { Center } from '#/domain/center/center_models';

/** A closing period of a branch; both days inclusive. */
export interface BranchExceptionalVacation {
  readonly id: string;
  /** Calendar dates (UTC midnight). */
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason: string | null;
}

export const BranchExceptionalVacation = {
  /** A missing or unreadable date fails the read. */
  fromJson(json: unknown): BranchExceptionalVacation {
    // A bare text such as '2025-03-03' in the list is rejected here with a FormatException, not
    // read as an empty vacation.
    const j = asJsonObject(json, 'branch vacation');
    const reason = field(j, 'reason');
    return {
      id: textOf(field(j, 'id')),
      startDate: readRequiredDate(field(j, 'start_date'), 'start_date'),
      endDate: readRequiredDate(field(j, 'end_date'), 'end_date'),
      reason: textOrNull(reason),
    };
  },

  toJson(v: BranchExceptionalVacation): JsonMap {
    // The reason key is written even when it is null, unlike in the create request, which leaves
    // it out.
    return { id: v.id, start_date: toYmd(v.startDate, false), end_date: toYmd(v.endDate, false), reason: v.reason };
  },

  equals(a: BranchExceptionalVacation, b: BranchExceptionalVacation): boolean {
    // Dates are objects, so === would call two equal days different; they need sameDate, while id
    // and reason compare as plain values.
    return a.id === b.id && sameDate(a.startDate, b.startDate) && sameDate(a.endDate, b.endDate) && a.reason === b.reason;
  },
} as const;

export interface Branch {
  readonly id: string;
  readonly centerId: string;
  readonly name: string;
  /** Arabic governorate name. */
  readonly governorate: string;
  readonly area: string;
  readonly addressDetails: string;
  readonly googleMapsUrl: string | null;
  /** HH:MM:SS as sent. */
  readonly openingTime: string;
  readonly closingTime: string;
  readonly isActive: boolean;
  /** 0 = Monday .. 6 = Sunday. */
  readonly weeklyDaysOff: readonly number[];
  readonly exceptionalVacations: readonly BranchExceptionalVacation[];
  /**
   * Null when the JSON nests no center object; centerId is read from its own key and does not
   * depend on it.
   */
  readonly center: Center | null;
}

function readDaysOff(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((d: unknown) => {
    // Number.isInteger converts nothing, so 1.5, 'mon' and even the text '4' all throw, while [4,
    // 5] passes as it is.
    if (!Number.isInteger(d)) throw new FormatException('weekly_days_off holds a non-integer');
    return d as number;
  });
}

/**
 * A value that is not a list means no vacations, but a bad entry inside a list is not skipped: its
 * error goes up through Branch.fromJson.
 */
function readVacations(value: unknown): BranchExceptionalVacation[] {
  if (!Array.isArray(value)) return [];
  return value.map((v: unknown) => BranchExceptionalVacation.fromJson(v));
}

export const Branch = {
  fromJson(json: unknown): Branch {
    const j = asJsonObject(json, 'branch');
    const maps = field(j, 'google_maps_url');
    const center = field(j, 'center');
    // is_active is off only for the boolean false, so a missing key or the text 'false' leaves the
    // branch active. A center that is not an object gives null and does not fail the read.
    return {
      id: textOf(field(j, 'id')),
      centerId: textOf(field(j, 'center_id')),
      name: textOf(field(j, 'name')),
      governorate: textOf(field(j, 'governorate')),
      area: textOf(field(j, 'area')),
      addressDetails: textOf(field(j, 'address_details')),
      googleMapsUrl: textOrNull(maps),
      openingTime: textOf(field(j, 'opening_time')),
      closingTime: textOf(field(j, 'closing_time')),
      isActive: field(j, 'is_active') !== false,
      weeklyDaysOff: readDaysOff(field(j, 'weekly_days_off')),
      exceptionalVacations: readVacations(field(j, 'exceptional_vacations')),
      center: isJsonObject(center) ? Center.fromJson(center) : null,
    };
  },

  toJson(b: Branch): JsonMap {
    const json: JsonMap = {
      id: b.id,
      center_id: b.centerId,
      name: b.name,
      governorate: b.governorate,
      area: b.area,
      address_details: b.addressDetails,
    };
    // Null is expressed by leaving the key out, here and for center below. fromJson reads the
    // missing key as null again, so a round trip gives an equal branch.
    if (b.googleMapsUrl !== null) json.google_maps_url = b.googleMapsUrl;
    json.opening_time = b.openingTime;
    json.closing_time = b.closingTime;
    json.is_active = b.isActive;
    // Copied, so a later change to the JSON array cannot reach the branch's own list.
    json.weekly_days_off = [...b.weeklyDaysOff];
    // map also passes the index and the array; toJson takes one parameter and ignores them. An
    // optional second parameter added there would receive the index.
    json.exceptional_vacations = b.exceptionalVacations.map(BranchExceptionalVacation.toJson);
    if (b.center !== null) json.center = Center.toJson(b.center);
    return json;
  },

  /** The only change the app makes to a branch value. */
  copyWith(b: Branch, changes: { readonly exceptionalVacations: readonly BranchExceptionalVacation[] }): Branch {
    // The spread is shallow: the new branch shares its center and days off with b, which works
    // because neither is changed in place.
    return { ...b, exceptionalVacations: changes.exceptionalVacations };
  },

  /** Governorate, area and address details take no part. */
  equals(a: Branch | null | undefined, b: Branch | null | undefined): boolean {
    // Two absent branches are equal and an absent one never equals a present one; null and
    // undefined count alike.
    if (!a || !b) return !a && !b;
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.centerId === b.centerId &&
      Center.equals(a.center, b.center) &&
      a.googleMapsUrl === b.googleMapsUrl &&
      a.isActive === b.isActive &&
      sameList(a.weeklyDaysOff, b.weeklyDaysOff) &&
      sameList(a.exceptionalVacations, b.exceptionalVacations, BranchExceptionalVacation.equals) &&
      a.openingTime === b.openingTime &&
      a.closingTime === b.closingTime
    );
  },
} as const;

/** Body of the owner's branch form. */
export interface BranchCreateUpdateRequest {
  readonly name: string;
  readonly governorate: string;
  readonly area: string;
  readonly addressDetails: string;
  readonly googleMapsUrl?: string | null;
  readonly openingTime: string;
  readonly closingTime: string;
  readonly isActive?: boolean;
  readonly weeklyDaysOff: readonly number[];
}

export const BranchCreateUpdateRequest = {
  /** Texts go unchanged; "is_active" is always true. */
  toJson(r: BranchCreateUpdateRequest): JsonMap {
    const json: JsonMap = {
      name: r.name,
      governorate: r.governorate,
      area: r.area,
      address_details: r.addressDetails,
    };
    // A missing or empty address leaves the key out, so the body never carries '' for it.
    if (!isMissing(r.googleMapsUrl) && r.googleMapsUrl !== '') json.google_maps_url = r.googleMapsUrl;
    json.opening_time = r.openingTime;
    json.closing_time = r.closingTime;
    json.is_active = true;
    json.weekly_days_off = [...r.weeklyDaysOff];
    return json;
  },
} as const;

export interface BranchExceptionalVacationCreateRequest {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly reason?: string | null;
}

export const BranchExceptionalVacationCreateRequest = {
  // The body has no id, and a reason that is null or not given drops its key.
  toJson(r: BranchExceptionalVacationCreateRequest): JsonMap {
    const json: JsonMap = { start_date: toYmd(r.startDate, false), end_date: toYmd(r.endDate, false) };
    if (!isMissing(r.reason)) json.reason = r.reason;
    return json;
  },
} as const;
