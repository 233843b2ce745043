/*
 * Reads staff records, one per person and branch, from JSON and builds the bodies that create or
 * change them. Staff.fromJson pulls in the nested user, the service ids and the weekly slots, each
 * through its own reader, and throws on a malformed deletion date or weekday instead of guessing.
 * On the way out, StaffCreateRequest.toJson nests the slot and additional-branch writers. Slots
 * exist in two forms: StaffAvailability as received, with ids, and StaffAvailabilityInput as
 * edited, without them.
 */
import {
  asJsonObject,
  field,
  isJsonObject,
  isMissing,
  parseIsoDateTime,
  readList,
  readObjectList,
  readStrictBool,
  readStrictInt,
  sameList,
  textOf,
  toIsoOrNull,
  type JsonMap,
  type JsonObject,
} from '#/core/utils/json_read';
import { FormatException } from '#/core/utils/timezone_util';
import { User } from '#/domain/user/user_model';

/** One weekly working slot of a staff record. */
export interface StaffAvailability {
  readonly id: string;
  readonly staffId: string;
  /** 0..6, the numbering the staff form's day names use. */
  readonly dayOfWeek: number;
  /** HH:MM:SS as received. */
  readonly startTime: string;
  readonly endTime: string;
}

export const StaffAvailability = {
  /** "day_of_week" must be an integer. */
  fromJson(json: unknown): StaffAvailability {
    const j = asJsonObject(json, 'staff availability');
    const day = field(j, 'day_of_week');
    // Refuses a missing day, the text "3" and 2.5 alike, so the fallback 0 passed to readStrictInt
    // below cannot stand in for an absent day.
    if (!Number.isInteger(day)) throw new FormatException('day_of_week must be an integer');
    return {
      id: textOf(field(j, 'id')),
      staffId: textOf(field(j, 'staff_id')),
      dayOfWeek: readStrictInt(day, 0, 'day_of_week'),
      startTime: textOf(field(j, 'start_time')),
      endTime: textOf(field(j, 'end_time')),
    };
  },

  toJson(a: StaffAvailability): JsonMap {
    return { id: a.id, staff_id: a.staffId, day_of_week: a.dayOfWeek, start_time: a.startTime, end_time: a.endTime };
  },

  // Times are compared as text, so "09:00" and "09:00:00" count as different.
  equals(a: StaffAvailability, b: StaffAvailability): boolean {
    return a.id === b.id && a.staffId === b.staffId && a.dayOfWeek === b.dayOfWeek && a.startTime === b.startTime && a.endTime === b.endTime;
  },
} as const;

/** One staff member's assignment to ONE branch; a person in two branches has two records with the same `userId`. */
export interface Staff {
  readonly id: string;
  readonly userId: string;
  readonly branchId: string;
  readonly branchName: string | null;
  /**
   * Read as true when the answer leaves it out.
   */
  readonly useBranchHours: boolean;
  readonly deletedAt: Date | null;
  readonly user: User | null;
  readonly serviceIds: readonly string[];
  /** Null when the answer carries no slots at all (not the same as an empty list). */
  readonly availabilities: readonly StaffAvailability[] | null;
}

/**
 * "service_ids" wins whenever it is present, even as an empty list; "services" is consulted only
 * without it.
 */
function readServiceIds(j: JsonObject): string[] {
  const direct = field(j, 'service_ids');
  if (!isMissing(direct)) return readList(direct, 'service_ids').map(textOf);
  const services = field(j, 'services');
  if (!Array.isArray(services)) return [];
  // Entries may be objects or bare ids, and those without an id are dropped: [{id: "a"}, "b", {}]
  // gives ["a", "b"].
  return services
    .map((s: unknown) => (isJsonObject(s) ? textOf(field(s, 'id')) : textOf(s)))
    .filter((id) => id !== '');
}

/**
 * A value that is present but unreadable throws, because returning null would make a deleted
 * record look active.
 */
function readDeletedAt(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const d = typeof value === 'string' ? parseIsoDateTime(value.trim()) : null;
  if (!d) throw new FormatException('Invalid deleted_at');
  return d;
}

export const Staff = {
  /** A missing id reads as "" (never the text "null"). */
  fromJson(json: unknown): Staff {
    const j = asJsonObject(json, 'staff');
    const branchName = field(j, 'branch_name');
    const user = field(j, 'user');
    // The singular key goes first. An empty list there is kept, since ?? moves on to the plural
    // key only for null or undefined.
    const slots = field(j, 'availability') ?? field(j, 'availabilities');
    return {
      id: textOf(field(j, 'id')),
      userId: textOf(field(j, 'user_id')),
      branchId: textOf(field(j, 'branch_id')),
      branchName: isMissing(branchName) ? null : textOf(branchName),
      useBranchHours: readStrictBool(field(j, 'use_branch_hours'), true, 'use_branch_hours'),
      deletedAt: readDeletedAt(field(j, 'deleted_at')),
      user: isMissing(user) ? null : User.fromJson(asJsonObject(user, 'staff user')),
      serviceIds: readServiceIds(j),
      availabilities: isMissing(slots) ? null : readObjectList(slots, StaffAvailability.fromJson, 'availabilities'),
    };
  },

  /** The nested user is not written. */
  toJson(s: Staff): JsonMap {
    const json: JsonMap = { id: s.id, user_id: s.userId, branch_id: s.branchId };
    // A null name leaves its key out, whereas deleted_at and availabilities are written even when
    // null.
    if (s.branchName !== null) json.branch_name = s.branchName;
    json.use_branch_hours = s.useBranchHours;
    json.deleted_at = toIsoOrNull(s.deletedAt);
    json.service_ids = [...s.serviceIds];
    // Null stays null and an empty list stays empty, which keeps the distinction that the field's
    // own comment draws.
    json.availabilities = s.availabilities === null ? null : s.availabilities.map(StaffAvailability.toJson);
    return json;
  },

  /** `deletedAt` and `user` take no part. */
  equals(a: Staff | null | undefined, b: Staff | null | undefined): boolean {
    // Null and undefined count as the same absence; an absent record never equals a present one.
    if (!a || !b) return !a && !b;
    return (
      a.id === b.id &&
      a.userId === b.userId &&
      a.branchId === b.branchId &&
      a.branchName === b.branchName &&
      a.useBranchHours === b.useBranchHours &&
      sameList(a.serviceIds, b.serviceIds) &&
      sameList(a.availabilities, b.availabilities, StaffAvailability.equals)
    );
  },
} as const;

/** One working slot as the staff form edits it (mutable while the form is open). */
export interface StaffAvailabilityInput {
  dayOfWeek: number;
  /** HH:MM:SS */
  startTime: string;
  endTime: string;
}

/**
 * Sends neither a slot id nor a staff id, as the edited form has none.
 */
export const StaffAvailabilityInput = {
  toJson(a: StaffAvailabilityInput): JsonMap {
    return { day_of_week: a.dayOfWeek, start_time: a.startTime, end_time: a.endTime };
  },
} as const;

/**
 * Hours and services for one further branch; it takes effect only when the surrounding request has
 * allowMultiBranch set.
 */
export interface AdditionalBranchAssignment {
  readonly branchId: string;
  readonly useBranchHours: boolean;
  readonly serviceIds: readonly string[];
  readonly availabilities: readonly StaffAvailabilityInput[];
}

export const AdditionalBranchAssignment = {
  toJson(a: AdditionalBranchAssignment): JsonMap {
    return {
      branch_id: a.branchId,
      use_branch_hours: a.useBranchHours,
      service_ids: [...a.serviceIds],
      availabilities: a.availabilities.map(StaffAvailabilityInput.toJson),
    };
  },
} as const;

/** Body of a staff creation or change. */
export interface StaffCreateRequest {
  /** Given when an existing record is changed. */
  readonly userId?: string | null;
  readonly fullName: string;
  readonly email: string;
  readonly branchId: string;
  readonly useBranchHours: boolean;
  readonly serviceIds: readonly string[];
  readonly availabilities: readonly StaffAvailabilityInput[];
  readonly allowMultiBranch: boolean;
  readonly additionalBranches: readonly AdditionalBranchAssignment[];
}

export const StaffCreateRequest = {
  toJson(r: StaffCreateRequest): JsonMap {
    const json: JsonMap = {};
    // Without a user id the key is left out, not sent as null or "". The name and the email below
    // follow the same rule for empty text.
    if (!isMissing(r.userId) && r.userId !== '') json.user_id = r.userId;
    if (r.fullName !== '') json.full_name = r.fullName;
    if (r.email !== '') json.email = r.email;
    json.branch_id = r.branchId;
    json.use_branch_hours = r.useBranchHours;
    json.service_ids = [...r.serviceIds];
    json.availabilities = r.availabilities.map(StaffAvailabilityInput.toJson);
    json.allow_multi_branch = r.allowMultiBranch;
    // Entries still held by the request are dropped when multi-branch is off, and the key is sent
    // as an empty list.
    json.additional_branches = r.allowMultiBranch ? r.additionalBranches.map(AdditionalBranchAssignment.toJson) : [];
    return json;
  },
} as const;
