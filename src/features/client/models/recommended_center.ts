/*
 * Reads JSON into the center record of the client lists and into the home's booking count, and
 * compares such records; centers can also be written back. A bad or absent field falls back to
 * null, an empty list, false or 0 instead of failing the record. Each record type shares its name
 * with a const object that holds its functions, so one import brings both.
 */
import { CenterCategory } from '#/domain/center/center_models';
import { asJsonObject, field, isJsonObject, isMissing, parseDecimalText, parseWholeText, textOf, type JsonMap } from '#/core/utils/json_read';

/** One center as the client lists show it (home, search, favourites). */
export interface RecommendedCenter {
  readonly id: string;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly category: CenterCategory;
  readonly branchNames: readonly string[];
  readonly isRecommended: boolean;
  readonly isFeatured: boolean;
  readonly averageRating: number;
}

/**
 * Trims before testing, so "   " becomes null and callers need no check for blank text. A value
 * such as 12 is dropped, not turned into "12".
 */
function readLogo(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

function readBranchNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const entry of value) {
    // Blank entries are skipped, so the result can be shorter than the input and its indexes need
    // not match.
    const t = textOf(entry).trim();
    if (t !== '') names.push(t);
  }
  return names;
}

/**
 * Missing and unreadable ratings both end as 0, so a 0 cannot be told from "no rating" afterwards.
 */
function readRating(value: unknown): number {
  if (isMissing(value)) return 0;
  return parseDecimalText(textOf(value)) ?? 0;
}

export const RecommendedCenter = {
  /** Never fails for a JSON object. */
  fromJson(json: unknown): RecommendedCenter {
    const j = asJsonObject(json, 'recommended center');
    // The two flags hold only for the boolean true; the text "true" reads as false.
    return {
      id: textOf(field(j, 'id')),
      name: textOf(field(j, 'name')),
      logoUrl: readLogo(field(j, 'logo_url')),
      category: CenterCategory.fromString(textOf(field(j, 'category'))),
      branchNames: readBranchNames(field(j, 'branch_names')),
      isRecommended: field(j, 'is_recommended') === true,
      isFeatured: field(j, 'is_featured') === true,
      averageRating: readRating(field(j, 'average_rating')),
    };
  },

  toJson(c: RecommendedCenter): JsonMap {
    // The branch names are copied so that changing the JSON map cannot change the record.
    return {
      id: c.id,
      name: c.name,
      logo_url: c.logoUrl,
      category: c.category,
      branch_names: [...c.branchNames],
      is_recommended: c.isRecommended,
      is_featured: c.isFeatured,
      average_rating: c.averageRating,
    };
  },

  equals(a: RecommendedCenter, b: RecommendedCenter): boolean {
    // Names compare by position, so another order makes two centers unequal. The length test is
    // needed because every() alone would pass when a's names are just the beginning of b's.
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.logoUrl === b.logoUrl &&
      a.category === b.category &&
      a.branchNames.length === b.branchNames.length &&
      a.branchNames.every((n, i) => n === b.branchNames[i]) &&
      a.isRecommended === b.isRecommended &&
      a.isFeatured === b.isFeatured &&
      a.averageRating === b.averageRating
    );
  },

  isMedical(c: RecommendedCenter): boolean {
    return c.category === 'medical_clinic';
  },
} as const;

/** The number of booked appointments the home shows. */
export interface HomeStatistics {
  readonly totalBookings: number;
}

/** A whole-number text ("15", 7); anything else (12.5, "abc", null) is 0. */
export function readWholeCount(value: unknown): number {
  return parseWholeText(textOf(value)) ?? 0;
}

export const HomeStatistics = {
  zero: { totalBookings: 0 } as HomeStatistics,

  fromJson(json: unknown): HomeStatistics {
    // A body that is not an object counts as empty and gives 0, where the center reader throws.
    const j = isJsonObject(json) ? json : {};
    return { totalBookings: readWholeCount(field(j, 'total_bookings')) };
  },

  equals(a: HomeStatistics, b: HomeStatistics): boolean {
    return a.totalBookings === b.totalBookings;
  },
} as const;
