/*
 * Reads centers and top-service rows from JSON, compares them, and writes the bodies that create
 * or update a center. Each type shares its name with a const that holds its functions. The center
 * reader replaces values it cannot use with defaults, while the top-service reader throws on a
 * price text it cannot parse. An expiry stays a real instant from reading to the subscription
 * check. The stream at the end is one instance shared by every importer and is not tied to the
 * records.
 */
import { stripInvisibleChars, toEnglishDigits } from '#/core/utils/digits';
import {
  asJsonObject,
  field,
  isMissing,
  parseDecimalText,
  readIntFromText,
  readOptionalDateTime,
  sameDate,
  textOf,
  toIsoOrNull,
  type JsonMap,
} from '#/core/utils/json_read';
import { FormatException, SyriaTime } from '#/core/utils/timezone_util';
import { BroadcastStream } from '#/core/utils/broadcast_stream';

export type CenterCategory = 'beauty_salon' | 'medical_clinic';

/**
 * Must stand before CenterCategory, which reads it while the module loads. fromString accepts
 * exactly these texts, so a new category has to be added here as well as to the type.
 */
const CATEGORIES: readonly CenterCategory[] = ['beauty_salon', 'medical_clinic'];

export const CenterCategory = {
  beauty_salon: 'beauty_salon',
  medical_clinic: 'medical_clinic',
  values: CATEGORIES,

  /** Exact API text after trimming (case counts); anything else is a beauty salon. */
  fromString(value: string | null | undefined): CenterCategory {
    const t = (value ?? '').trim();
    // The list is widened to strings because includes on CenterCategory values would not accept a
    // plain string; the cast back holds since the text was just found. 'Medical_Clinic' is not
    // found and gives 'beauty_salon'.
    return (CATEGORIES as readonly string[]).includes(t) ? (t as CenterCategory) : 'beauty_salon';
  },

  apiValue(category: CenterCategory): string {
    return category;
  },
} as const;

export interface Center {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly category: CenterCategory;
  readonly isRecommended: boolean;
  readonly isActive: boolean;
  readonly maxBranches: number;
  /** Read without a Syria shift: a zoned text is its real instant. */
  readonly subscriptionExpiresAt: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly centerCode: string | null;
}

/**
 * Only text can be a logo: 5 gives null, and so does blank text, so a caller has just null to test
 * for.
 */
function parseLogo(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

function parseCenterCode(value: unknown): string | null {
  if (isMissing(value)) return null;
  // Trimming comes after the invisible characters are gone, since a space next to one is not at
  // the edge until then. With digits and case unified, ' ab١٢ ' becomes 'AB12', so codes compare
  // with plain ===.
  const t = toEnglishDigits(stripInvisibleChars(textOf(value))).trim().toUpperCase();
  return t === '' ? null : t;
}

export const Center = {
  /** Never fails for a JSON object. */
  fromJson(json: unknown): Center {
    const j = asJsonObject(json, 'center');
    // The two flags default in opposite directions: only true makes a center recommended, only
    // false makes it inactive. max_branches falls back to 1 when no whole number can be read.
    return {
      id: textOf(field(j, 'id')),
      ownerId: textOf(field(j, 'owner_id')),
      name: textOf(field(j, 'name')),
      logoUrl: parseLogo(field(j, 'logo_url')),
      category: CenterCategory.fromString(textOf(field(j, 'category'))),
      isRecommended: field(j, 'is_recommended') === true,
      isActive: field(j, 'is_active') !== false,
      maxBranches: readIntFromText(field(j, 'max_branches'), 1),
      subscriptionExpiresAt: readOptionalDateTime(field(j, 'subscription_expires_at')),
      createdAt: readOptionalDateTime(field(j, 'created_at')),
      updatedAt: readOptionalDateTime(field(j, 'updated_at')),
      deletedAt: readOptionalDateTime(field(j, 'deleted_at')),
      centerCode: parseCenterCode(field(j, 'center_code')),
    };
  },

  toJson(c: Center): JsonMap {
    const json: JsonMap = {
      id: c.id,
      owner_id: c.ownerId,
      name: c.name,
      logo_url: c.logoUrl,
      category: c.category,
      is_recommended: c.isRecommended,
      is_active: c.isActive,
      max_branches: c.maxBranches,
      subscription_expires_at: toIsoOrNull(c.subscriptionExpiresAt),
      created_at: toIsoOrNull(c.createdAt),
      updated_at: toIsoOrNull(c.updatedAt),
      deleted_at: toIsoOrNull(c.deletedAt),
    };
    // The other nullable fields are written as null; a null code is left out altogether.
    if (c.centerCode !== null) json.center_code = c.centerCode;
    return json;
  },

  /** An absent (or null) code keeps the present one. */
  copyWith(c: Center, changes: { readonly centerCode?: string | null }): Center {
    // Since ?? treats null and undefined alike, a code can be replaced through here but not reset
    // to null.
    return { ...c, centerCode: changes.centerCode ?? c.centerCode };
  },

  /**
   * Active with an expiry still ahead. Both sides are real instants (the
   * expiry as read, against the real clock), so an expiry two hours ahead is
   * still valid.
   */
  isSubscriptionValid(c: Center, nowInstantMs: number = SyriaTime.toInstant(SyriaTime.now())): boolean {
    // The comparison is strict, so an expiry equal to now is already over, and a center without an
    // expiry is never valid. The default for nowInstantMs is worked out on each call, so the clock
    // is read anew; a caller may pass its own instant in epoch milliseconds.
    return c.isActive && c.subscriptionExpiresAt !== null && c.subscriptionExpiresAt.getTime() > nowInstantMs;
  },

  equals(a: Center | null | undefined, b: Center | null | undefined): boolean {
    if (!a || !b) return !a && !b;
    // Every field takes part, so a new updatedAt alone makes two centers differ, and with them two
    // branches that nest them. A field added to Center has to be added here too.
    return (
      a.id === b.id &&
      a.ownerId === b.ownerId &&
      a.name === b.name &&
      a.logoUrl === b.logoUrl &&
      a.category === b.category &&
      a.isRecommended === b.isRecommended &&
      a.isActive === b.isActive &&
      a.maxBranches === b.maxBranches &&
      sameDate(a.subscriptionExpiresAt, b.subscriptionExpiresAt) &&
      sameDate(a.createdAt, b.createdAt) &&
      sameDate(a.updatedAt, b.updatedAt) &&
      sameDate(a.deletedAt, b.deletedAt) &&
      a.centerCode === b.centerCode
    );
  },
} as const;

/** One row of the owner's most booked services. */
export interface TopServiceStat {
  readonly serviceId: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly price: number | null;
  readonly durationMinutes: number;
  readonly bookingsCount: number;
}

/**
 * Null means "no price": a missing value, blank text, a number that is not finite, or a value that
 * is neither number nor text. The number 150.5 and the text '150.5' both give 150.5.
 */
function parseStatPrice(value: unknown): number | null {
  if (isMissing(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  const n = parseDecimalText(t);
  // A price text that is no number fails the row, and with it the whole list.
  if (n === null) throw new FormatException(`Invalid price: ${t}`);
  return n;
}

export const TopServiceStat = {
  fromJson(json: unknown): TopServiceStat {
    const j = asJsonObject(json, 'top service');
    // A duration or count with no readable whole number becomes 0 and does not fail the row,
    // unlike a bad price text.
    return {
      serviceId: textOf(field(j, 'service_id')),
      nameAr: textOf(field(j, 'name_ar')),
      nameEn: textOf(field(j, 'name_en')),
      price: parseStatPrice(field(j, 'price')),
      durationMinutes: readIntFromText(field(j, 'duration_minutes'), 0),
      bookingsCount: readIntFromText(field(j, 'bookings_count'), 0),
    };
  },

  equals(a: TopServiceStat, b: TopServiceStat): boolean {
    return (
      a.serviceId === b.serviceId &&
      a.nameAr === b.nameAr &&
      a.nameEn === b.nameEn &&
      a.price === b.price &&
      a.durationMinutes === b.durationMinutes &&
      a.bookingsCount === b.bookingsCount
    );
  },
} as const;

/** Body of the create-center page. */
export interface CenterCreateUpdateRequest {
  readonly name: string;
  readonly logoUrl: string | null;
  readonly category: CenterCategory;
  readonly maxBranches: number;
}

export const CenterCreateUpdateRequest = {
  toJson(r: CenterCreateUpdateRequest): JsonMap {
    // All four keys are written, logo_url even when it is null; only the name is trimmed.
    return { name: r.name.trim(), logo_url: r.logoUrl, category: r.category, max_branches: r.maxBranches };
  },
} as const;

export interface CenterUpdateRequest {
  readonly name?: string | null;
  readonly category?: CenterCategory | null;
}

export const CenterUpdateRequest = {
  /** Only the keys given. */
  toJson(r: CenterUpdateRequest): JsonMap {
    const json: JsonMap = {};
    // Null counts as not given, here and for the category, so this body never carries a null and
    // {} is possible.
    if (!isMissing(r.name)) json.name = r.name.trim();
    if (!isMissing(r.category)) json.category = r.category;
    return json;
  },
} as const;

/** Told when the platform's featured centers change (the administrator's page); a home that shows them reloads. */
export const featuredCentersChanged = new BroadcastStream<void>();
