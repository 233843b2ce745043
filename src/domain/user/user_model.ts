import { stripInvisibleChars, toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import {
  asJsonObject,
  field,
  isMissing,
  parseIsoDateTime,
  readLenientBool,
  readOptionalDateTime,
  textOf,
  toIsoOrNull,
  toIsoText,
  sameDate,
  type JsonMap,
  type JsonObject,
} from '#/core/utils/json_read';
import { SyriaTime } from '#/core/utils/timezone_util';

export type UserRole = 'super_admin' | 'center_owner' | 'staff' | 'client';

const ROLES: readonly UserRole[] = ['super_admin', 'center_owner', 'staff', 'client'];

export const UserRole = {
  super_admin: 'super_admin',
  center_owner: 'center_owner',
  staff: 'staff',
  client: 'client',
  values: ROLES,

  /** Blank, unknown or missing reads as client. */
  fromString(value: string | null | undefined): UserRole {
    if (isMissing(value)) return 'client';
    const t = stripInvisibleChars(value).trim().toLowerCase();
    return (ROLES as readonly string[]).includes(t) ? (t as UserRole) : 'client';
  },

  /** Text form for logs. */
  label(role: UserRole): string {
    return `UserRole.${role}`;
  },
} as const;

/** A user of any role as the server describes it. */
export interface User {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber: string | null;
  readonly role: UserRole;
  readonly profilePictureUrl: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly centerCode: string | null;
  readonly centerName: string | null;
  readonly branchName: string | null;
}

/**
 * A user as the users administration sees it. Plain data like `User`; the
 * `User` operations (copyWith, toJson, equals) keep and honour these fields,
 * so an admin user copied through the session stays one.
 */
export interface AdminUser extends User {
  readonly centerId: string | null;
  readonly branchId: string | null;
  readonly hasActiveBranchAssignment: boolean;
  readonly deletedAt: Date | null;
}

export interface UserChanges {
  readonly email?: string;
  readonly createdAt?: Date;
  /** Present with null clears the code; absent keeps it. */
  readonly centerCode?: string | null;
}

function cleanText(value: unknown): string {
  return stripInvisibleChars(textOf(value)).trim();
}

function cleanOptional(value: unknown): string | null {
  if (isMissing(value)) return null;
  const t = cleanText(value);
  return t === '' ? null : t;
}

function readUserDate(value: unknown): Date {
  if (isMissing(value)) return SyriaTime.now();
  return parseIsoDateTime(textOf(value).trim()) ?? SyriaTime.now();
}

function firstPresent(j: JsonObject, a: string, b: string): unknown {
  const v = field(j, a);
  return isMissing(v) ? field(j, b) : v;
}

/**
 * Lenient readers of the administration's user fields: a missing, null or
 * oddly typed value gives none or false, never an error.
 */
export const AdminUserReaders = {
  /** Invisible marks removed and trimmed; none when nothing is left. */
  parseCleanNullableString(value: unknown): string | null {
    return cleanOptional(value);
  },

  /** "true"/"1" and "false"/"0" texts (any case), a number unless 0; anything else false. */
  parseBoolWithDefault(value: unknown): boolean {
    return readLenientBool(value, false);
  },

  /** An ISO-8601 text without a Syria shift (a date value passes); anything else none. */
  parseNullableDateTime(value: unknown): Date | null {
    if (value instanceof Date) return value;
    return typeof value === 'string' ? readOptionalDateTime(value) : null;
  },

  /** A known role's wire name (cleaned, any case); anything else the fallback. */
  parseAdminUserRole(value: unknown, fallback: UserRole): UserRole {
    if (isMissing(value)) return fallback;
    const t = stripInvisibleChars(textOf(value)).trim().toLowerCase();
    return (ROLES as readonly string[]).includes(t) ? (t as UserRole) : fallback;
  },
} as const;

function isAdminUser(user: User): user is AdminUser {
  return 'hasActiveBranchAssignment' in user;
}

function readUser(j: JsonObject): User {
  const email = textOf(field(j, 'email'));
  const phone = cleanOptional(field(j, 'phone_number'));
  const code = cleanOptional(field(j, 'center_code'));
  const role = field(j, 'role');
  return {
    id: cleanText(firstPresent(j, 'id', 'user_id')),
    fullName: cleanText(firstPresent(j, 'full_name', 'name')),
    email: email === '' ? '' : Helpers.normalizeAuthIdentifier(email),
    phoneNumber: phone === null ? null : toEnglishDigits(phone),
    role: isMissing(role) ? 'client' : UserRole.fromString(textOf(role)),
    profilePictureUrl: cleanOptional(field(j, 'profile_picture_url')),
    isActive: readLenientBool(field(j, 'is_active'), true),
    createdAt: readUserDate(field(j, 'created_at')),
    updatedAt: readUserDate(field(j, 'updated_at')),
    centerCode: code === null ? null : toEnglishDigits(code).toUpperCase(),
    centerName: cleanOptional(field(j, 'center_name')),
    branchName: cleanOptional(field(j, 'branch_name')),
  };
}

function baseUserJson(u: User): JsonMap {
  const json: JsonMap = {
    id: u.id,
    full_name: u.fullName,
    email: u.email,
    phone_number: u.phoneNumber,
    role: u.role,
    profile_picture_url: u.profilePictureUrl,
    is_active: u.isActive,
    created_at: toIsoText(u.createdAt),
    updated_at: toIsoText(u.updatedAt),
  };
  if (u.centerCode !== null) json.center_code = u.centerCode;
  if (u.centerName !== null) json.center_name = u.centerName;
  if (u.branchName !== null) json.branch_name = u.branchName;
  return json;
}

function baseEquals(a: User, b: User): boolean {
  return (
    a.id === b.id &&
    a.fullName === b.fullName &&
    a.email === b.email &&
    a.phoneNumber === b.phoneNumber &&
    a.role === b.role &&
    a.profilePictureUrl === b.profilePictureUrl &&
    a.isActive === b.isActive &&
    a.centerCode === b.centerCode &&
    a.centerName === b.centerName &&
    a.branchName === b.branchName
  );
}

export const User = {
  /** The visitor who is not signed in. */
  guest(): User {
    const now = SyriaTime.now();
    return {
      id: '',
      fullName: 'زائر',
      email: '',
      phoneNumber: null,
      role: 'client',
      profilePictureUrl: null,
      isActive: true,
      createdAt: now,
      updatedAt: now,
      centerCode: null,
      centerName: null,
      branchName: null,
    };
  },

  /** Never fails for a JSON object; missing (null) gives the guest; any other kind is a FormatException. */
  fromJson(json: unknown): User {
    if (isMissing(json)) return User.guest();
    return readUser(asJsonObject(json, 'user'));
  },

  /** Writes the admin fields too for an `AdminUser`. */
  toJson(u: User): JsonMap {
    return isAdminUser(u) ? AdminUser.toJson(u) : baseUserJson(u);
  },

  /** Keeps every other field, those of an `AdminUser` included. */
  copyWith<U extends User>(u: U, changes: UserChanges): U {
    return {
      ...u,
      email: changes.email ?? u.email,
      createdAt: changes.createdAt ?? u.createdAt,
      centerCode: 'centerCode' in changes ? (changes.centerCode ?? null) : u.centerCode,
    };
  },

  /** All fields but the two dates; an `AdminUser` equals only an `AdminUser` with the same admin fields. */
  equals(a: User | null | undefined, b: User | null | undefined): boolean {
    if (!a || !b) return !a && !b;
    if (isAdminUser(a) !== isAdminUser(b)) return false;
    if (isAdminUser(a) && isAdminUser(b)) return AdminUser.equals(a, b);
    return baseEquals(a, b);
  },
} as const;

export const AdminUser = {
  isAdminUser,

  fromJson(json: unknown): AdminUser {
    const j = asJsonObject(json, 'admin user');
    const user = readUser(j);
    return {
      ...user,
      role: AdminUserReaders.parseAdminUserRole(field(j, 'role'), user.role),
      centerId: AdminUserReaders.parseCleanNullableString(field(j, 'center_id')),
      branchId: AdminUserReaders.parseCleanNullableString(field(j, 'branch_id')),
      hasActiveBranchAssignment: AdminUserReaders.parseBoolWithDefault(field(j, 'has_active_branch_assignment')),
      deletedAt: AdminUserReaders.parseNullableDateTime(field(j, 'deleted_at')),
    };
  },

  /** The user's JSON with the center and branch keys always present (null when unset). */
  toJson(u: AdminUser): JsonMap {
    return {
      ...baseUserJson(u),
      center_code: u.centerCode,
      center_name: u.centerName,
      center_id: u.centerId,
      branch_id: u.branchId,
      branch_name: u.branchName,
      has_active_branch_assignment: u.hasActiveBranchAssignment,
      deleted_at: toIsoOrNull(u.deletedAt),
    };
  },

  canImpersonateOwner(u: AdminUser): boolean {
    return u.role === 'center_owner' && u.isActive && u.deletedAt === null;
  },

  /** Only with an active branch to act in. */
  canImpersonateStaff(u: AdminUser): boolean {
    return u.role === 'staff' && u.isActive && u.deletedAt === null && u.hasActiveBranchAssignment;
  },

  canImpersonateClient(u: AdminUser): boolean {
    return u.role === 'client' && u.isActive && u.deletedAt === null;
  },

  /** A super administrator never can. */
  canImpersonate(u: AdminUser): boolean {
    return AdminUser.canImpersonateOwner(u) || AdminUser.canImpersonateStaff(u) || AdminUser.canImpersonateClient(u);
  },

  equals(a: AdminUser, b: AdminUser): boolean {
    return (
      baseEquals(a, b) &&
      a.centerId === b.centerId &&
      a.branchId === b.branchId &&
      a.hasActiveBranchAssignment === b.hasActiveBranchAssignment &&
      sameDate(a.deletedAt, b.deletedAt)
    );
  },
} as const;
