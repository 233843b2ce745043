/**
 * Reviews of a branch: one per booking, 1 to 5 stars and an optional comment.
 * Reading is strict: a review that is not exactly as expected fails the whole
 * answer that holds it, so a half-read list never reaches the screen.
 */
import { asJsonObject, field, hasKey, isMissing, parseIsoDateTime, readString, toIsoText, type JsonMap, type JsonObject } from '#/core/utils/json_read';
import { FormatException } from '#/core/utils/timezone_util';

export interface Review {
  readonly id: string;
  readonly branchId: string;
  readonly clientId: string;
  readonly bookingId: string;
  readonly rating: number;
  readonly comment: string | null;
  /** Its own offset when the text carries one, else the text's own fields. */
  readonly createdAt: Date;
}

/**
 * Absence is tested first to give it a message of its own; a present value of the wrong type is
 * left to readString.
 */
function requiredText(j: JsonObject, key: string): string {
  if (!hasKey(j, key)) throw new FormatException(`Missing ${key}`);
  return readString(field(j, key), key);
}

/**
 * Nothing is converted: the text "4" and the fraction 4.5 both throw, and an absent key fails the
 * same test.
 */
function requiredWholeNumber(j: JsonObject, key: string): number {
  const value = field(j, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatException(`Expected a whole number for ${key}`);
  return value;
}

/**
 * Optional covers absence and null only. A value of another type, such as the number 3, still
 * throws and fails the review.
 */
function optionalString(j: JsonObject, key: string): string | null {
  const value = field(j, key);
  if (isMissing(value)) return null;
  return readString(value, key);
}

/**
 * The parser answers null for text it cannot read; turning that into an exception here keeps a
 * review from being built without its moment of writing.
 */
function requiredTimestamp(j: JsonObject, key: string): Date {
  const text = requiredText(j, key);
  const parsed = parseIsoDateTime(text.trim());
  if (parsed === null) throw new FormatException(`Invalid ${key}`);
  return parsed;
}

/**
 * Shares its name with the interface, so Review serves as type and as holder of functions. None of
 * them uses this, so they can be passed bare, as in list.map(Review.fromJson).
 */
export const Review = {
  fromJson(json: unknown): Review {
    const j = asJsonObject(json, 'review');
    return {
      id: requiredText(j, 'id'),
      branchId: requiredText(j, 'branch_id'),
      clientId: requiredText(j, 'client_id'),
      bookingId: requiredText(j, 'booking_id'),
      rating: requiredWholeNumber(j, 'rating'),
      comment: optionalString(j, 'comment'),
      createdAt: requiredTimestamp(j, 'created_at'),
    };
  },
  toJson(r: Review): JsonMap {
    return {
      id: r.id,
      branch_id: r.branchId,
      client_id: r.clientId,
      booking_id: r.bookingId,
      rating: r.rating,
      comment: r.comment,
      created_at: toIsoText(r.createdAt),
    };
  },
  /** The moment of writing does not make two reviews different. */
  equals(a: Review, b: Review): boolean {
    return (
      a.id === b.id &&
      a.branchId === b.branchId &&
      a.clientId === b.clientId &&
      a.bookingId === b.bookingId &&
      a.rating === b.rating &&
      a.comment === b.comment
    );
  },
  /** A plain data review handed over as navigation state. */
  isReview(value: unknown): value is Review {
    // null needs its own test because typeof null is "object". The Date test is what separates a
    // record from its JSON form, where the moment is text; a review that was serialized on the way
    // therefore does not pass.
    if (typeof value !== 'object' || value === null) return false;
    const v = value as Partial<Review>;
    return typeof v.id === 'string' && typeof v.bookingId === 'string' && typeof v.rating === 'number' && v.createdAt instanceof Date;
  },
} as const;

/**
 * The details are null when unknown, not left out: normalizeCenterReviewItem recognises such a
 * record by the presence of the clientName key.
 */
export interface ReviewWithDetails extends Review {
  readonly clientName: string | null;
  readonly clientAvatar: string | null;
  readonly branchName: string | null;
  readonly centerName: string | null;
  readonly centerLogo: string | null;
}

/**
 * equals goes through the first name of each pair. The other functions list the fields themselves,
 * so a new detail must be added here and also in fromJson, fromReview and toJson.
 */
const DETAIL_KEYS = [
  ['clientName', 'client_name'],
  ['clientAvatar', 'client_avatar'],
  ['branchName', 'branch_name'],
  ['centerName', 'center_name'],
  ['centerLogo', 'center_logo'],
] as const;

export const ReviewWithDetails = {
  fromJson(json: unknown): ReviewWithDetails {
    const j = asJsonObject(json, 'review');
    // The base fields are read first, so a bad one throws before any detail is looked at.
    const base = Review.fromJson(j);
    return {
      ...base,
      clientName: optionalString(j, 'client_name'),
      clientAvatar: optionalString(j, 'client_avatar'),
      branchName: optionalString(j, 'branch_name'),
      centerName: optionalString(j, 'center_name'),
      centerLogo: optionalString(j, 'center_logo'),
    };
  },
  fromReview(r: Review): ReviewWithDetails {
    // The nulls come after the spread, so details already present on the object passed in would be
    // overwritten.
    return { ...r, clientName: null, clientAvatar: null, branchName: null, centerName: null, centerLogo: null };
  },
  toJson(r: ReviewWithDetails): JsonMap {
    return {
      ...Review.toJson(r),
      client_name: r.clientName,
      client_avatar: r.clientAvatar,
      branch_name: r.branchName,
      center_name: r.centerName,
      center_logo: r.centerLogo,
    };
  },
  equals(a: ReviewWithDetails, b: ReviewWithDetails): boolean {
    // Builds on Review.equals, so the moment of writing is ignored here as well.
    return Review.equals(a, b) && DETAIL_KEYS.every(([k]) => a[k] === b[k]);
  },
} as const;

export interface BranchAverageRatingResponse {
  readonly averageRating: number;
  readonly branchId: string;
}

export const BranchAverageRatingResponse = {
  fromJson(json: unknown): BranchAverageRatingResponse {
    const j = asJsonObject(json, 'average rating');
    const value = field(j, 'average_rating');
    // Unlike a review's own rating, an average may be a fraction such as 4.6. Text is refused, and
    // so are NaN and the infinities, which typeof alone would let through.
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatException('Expected a number for average_rating');
    return { averageRating: value, branchId: requiredText(j, 'branch_id') };
  },
  toJson(r: BranchAverageRatingResponse): JsonMap {
    return { average_rating: r.averageRating, branch_id: r.branchId };
  },
} as const;

export interface ReviewCreateRequest {
  readonly bookingId: string;
  readonly rating: number;
  readonly comment: string | null;
}

export const ReviewCreateRequest = {
  /** "comment" is always sent, null without one. */
  toJson(r: ReviewCreateRequest): JsonMap {
    return { booking_id: r.bookingId, rating: r.rating, comment: r.comment };
  },
} as const;

export interface ReviewUpdateRequest {
  readonly rating: number;
  readonly comment: string | null;
}

/**
 * The body carries no booking id, and as with creation the comment key is present even when it is
 * null.
 */
export const ReviewUpdateRequest = {
  toJson(r: ReviewUpdateRequest): JsonMap {
    return { rating: r.rating, comment: r.comment };
  },
} as const;

/** Any list entry as a review with display data. */
export function normalizeCenterReviewItem(entry: Review | ReviewWithDetails | JsonObject): ReviewWithDetails {
  // This test must come before isReview: a review with details passes that one too, and fromReview
  // would then replace its names and pictures with null.
  if ('clientName' in entry && 'createdAt' in entry) return entry as ReviewWithDetails;
  if (Review.isReview(entry)) return ReviewWithDetails.fromReview(entry);
  // What remains is treated as raw JSON with snake_case keys and read strictly, so a malformed
  // entry throws here.
  return ReviewWithDetails.fromJson(entry);
}
