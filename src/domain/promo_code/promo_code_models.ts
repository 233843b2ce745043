/*
 * Turns promo code JSON into typed records and turns create, update and validation requests into
 * the bodies sent to the server. Each interface shares its name with a constant object holding its
 * functions, so the records stay plain data that can be spread and copied. Reading is lenient,
 * apart from the two dates a promo code cannot do without. Codes are normalised when a request is
 * written, not when a record is read, and a create body is an update body with the branch added.
 */
import {
  asJsonObject,
  field,
  isMissing,
  parseWholeText,
  readDecimal,
  readOptionalDateTime,
  readRequiredDate,
  sameDate,
  sameList,
  textOf,
  textOrNull,
  toIsoText,
  toYmd,
  type JsonMap,
} from '#/core/utils/json_read';

/** A percentage discount of one branch, valid between two calendar dates. */
export interface PromoCode {
  readonly id: string;
  readonly branchId: string;
  readonly code: string;
  readonly discountPercentage: number;
  /** Calendar dates (UTC midnight). */
  readonly startDate: Date;
  /**
   * Inclusive: the code still works on this date.
   */
  readonly endDate: Date;
  /** Null means unlimited. */
  readonly maxUses: number | null;
  readonly currentUses: number;
  readonly isActive: boolean;
  /**
   * Null when the server gave no moment, in which case toJson leaves the key out.
   */
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/** Number, or a text read as written (no digit conversion); null otherwise. */
function promoDecimal(value: unknown): number | null {
  return readDecimal(value);
}

/**
 * A limit that cannot be read ends up as null and therefore counts as unlimited. The number 10.5
 * fails the integer check, is read again as text and yields null, while the text '10' yields 10.
 */
function readMaxUses(value: unknown): number | null {
  if (isMissing(value)) return null;
  if (Number.isInteger(value)) return value as number;
  return parseWholeText(textOf(value));
}

/**
 * Unlike the limit, a count has no null state, so missing and unreadable values both become 0.
 */
function readCurrentUses(value: unknown): number {
  if (Number.isInteger(value)) return value as number;
  return parseWholeText(isMissing(value) ? '0' : textOf(value)) ?? 0;
}

/** Codes are sent trimmed and in capitals. */
function normalizedCode(code: string): string {
  return code.trim().toUpperCase();
}

/** The year as a plain number; month and day padded. */
function formatDateOnly(date: Date): string {
  return toYmd(date, false);
}

export const PromoCode = {
  /** Fails (FormatException) without readable start and end dates; every other field degrades. */
  fromJson(json: unknown): PromoCode {
    const j = asJsonObject(json, 'promo code');
    // Only a real boolean true activates the code; the text 'true' leaves it inactive. An
    // unreadable discount becomes 0 here, while the validation answer keeps it as null.
    return {
      id: textOf(field(j, 'id')),
      branchId: textOf(field(j, 'branch_id')),
      code: textOf(field(j, 'code')),
      discountPercentage: promoDecimal(field(j, 'discount_percentage')) ?? 0,
      startDate: readRequiredDate(field(j, 'start_date'), 'start_date'),
      endDate: readRequiredDate(field(j, 'end_date'), 'end_date'),
      maxUses: readMaxUses(field(j, 'max_uses')),
      currentUses: readCurrentUses(field(j, 'current_uses')),
      isActive: field(j, 'is_active') === true,
      createdAt: readOptionalDateTime(field(j, 'created_at')),
      updatedAt: readOptionalDateTime(field(j, 'updated_at')),
    };
  },

  toJson(p: PromoCode): JsonMap {
    // The code is written exactly as stored; only the request bodies trim and capitalise it.
    const json: JsonMap = {
      id: p.id,
      branch_id: p.branchId,
      code: p.code,
      discount_percentage: p.discountPercentage,
      start_date: formatDateOnly(p.startDate),
      end_date: formatDateOnly(p.endDate),
      max_uses: p.maxUses,
      current_uses: p.currentUses,
      is_active: p.isActive,
    };
    if (p.createdAt !== null) json.created_at = toIsoText(p.createdAt);
    if (p.updatedAt !== null) json.updated_at = toIsoText(p.updatedAt);
    return json;
  },

  /**
   * Expired once the moment's calendar date is after the end date, so the
   * whole end date is still valid. Pass `SyriaTime.now()`.
   */
  isExpiredAt(p: PromoCode, moment: Date): boolean {
    // The UTC fields are read as the calendar date, so the moment must carry the Syrian wall clock
    // in them. A plain new Date() would keep the code valid for three more hours, because midnight
    // in Syria is 21:00Z of the day before.
    const day = Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
    const end = Date.UTC(p.endDate.getUTCFullYear(), p.endDate.getUTCMonth(), p.endDate.getUTCDate());
    // Strictly after: with an end date of 10 March, 23:59:59 on the 10th compares equal and is not
    // expired, and 00:00 on the 11th is.
    return day > end;
  },

  // Dates go through sameDate because === on two Date objects compares identity, not the moment
  // they hold.
  equals(a: PromoCode, b: PromoCode): boolean {
    return (
      a.id === b.id &&
      a.branchId === b.branchId &&
      a.code === b.code &&
      a.discountPercentage === b.discountPercentage &&
      sameDate(a.startDate, b.startDate) &&
      sameDate(a.endDate, b.endDate) &&
      a.maxUses === b.maxUses &&
      a.currentUses === b.currentUses &&
      a.isActive === b.isActive &&
      sameDate(a.createdAt, b.createdAt) &&
      sameDate(a.updatedAt, b.updatedAt)
    );
  },
} as const;

export interface PromoCodeCreateRequest extends PromoCodeUpdateRequest {
  readonly branchId: string;
}

/**
 * PromoCodeUpdateRequest is declared further down. That works because it is read only when these
 * functions run, after the module has loaded; using it directly in this initialiser would throw.
 */
export const PromoCodeCreateRequest = {
  toJson(r: PromoCodeCreateRequest): JsonMap {
    return { branch_id: r.branchId, ...PromoCodeUpdateRequest.toJson(r) };
  },
  equals(a: PromoCodeCreateRequest, b: PromoCodeCreateRequest): boolean {
    return a.branchId === b.branchId && PromoCodeUpdateRequest.equals(a, b);
  },
} as const;

/** The branch of a code does not change. */
export interface PromoCodeUpdateRequest {
  readonly code: string;
  readonly discountPercentage: number;
  readonly startDate: Date;
  readonly endDate: Date;
  /** Null means unlimited. */
  readonly maxUses: number | null;
  readonly isActive: boolean;
}

export const PromoCodeUpdateRequest = {
  toJson(r: PromoCodeUpdateRequest): JsonMap {
    // The keys are listed one by one instead of spreading the request, so the branch of a create
    // request passed in here does not slip into an update body. An unlimited code sends max_uses
    // as an explicit null.
    return {
      code: normalizedCode(r.code),
      discount_percentage: r.discountPercentage,
      start_date: formatDateOnly(r.startDate),
      end_date: formatDateOnly(r.endDate),
      max_uses: r.maxUses,
      is_active: r.isActive,
    };
  },
  // Codes are compared as typed, so 'ab12' and 'AB12' differ here although both are sent as
  // 'AB12'.
  equals(a: PromoCodeUpdateRequest, b: PromoCodeUpdateRequest): boolean {
    return (
      a.code === b.code &&
      a.discountPercentage === b.discountPercentage &&
      sameDate(a.startDate, b.startDate) &&
      sameDate(a.endDate, b.endDate) &&
      a.maxUses === b.maxUses &&
      a.isActive === b.isActive
    );
  },
} as const;

export interface PromoCodeValidateRequest {
  readonly branchId: string;
  readonly code: string;
  /** SYP */
  readonly totalPriceBeforeDiscount: number;
  readonly serviceIds: readonly string[];
}

export const PromoCodeValidateRequest = {
  /** "service_ids" only when a non-blank id remains. */
  toJson(r: PromoCodeValidateRequest): JsonMap {
    const json: JsonMap = {
      branch_id: r.branchId,
      code: normalizedCode(r.code),
      total_price_before_discount: r.totalPriceBeforeDiscount,
    };
    // Trimming comes before the filter so that ids made only of spaces are dropped too: [' s1 ',
    // '', 's2'] becomes ['s1', 's2'].
    const ids = r.serviceIds.map((id) => id.trim()).filter((id) => id !== '');
    if (ids.length > 0) json.service_ids = ids;
    return json;
  },
  equals(a: PromoCodeValidateRequest, b: PromoCodeValidateRequest): boolean {
    return (
      a.branchId === b.branchId &&
      a.code === b.code &&
      a.totalPriceBeforeDiscount === b.totalPriceBeforeDiscount &&
      sameList(a.serviceIds, b.serviceIds)
    );
  },
} as const;

export interface PromoCodeValidateResponse {
  readonly isValid: boolean;
  readonly message: string;
  readonly promoCodeId: string | null;
  readonly code: string | null;
  readonly discountPercentage: number | null;
  readonly discountAmount: number | null;
  readonly finalPrice: number | null;
}

export const PromoCodeValidateResponse = {
  fromJson(json: unknown): PromoCodeValidateResponse {
    const j = asJsonObject(json, 'promo validation');
    // An answer without is_valid counts as not valid. Missing amounts stay null so that they
    // cannot be taken for a discount or a price of zero.
    return {
      isValid: field(j, 'is_valid') === true,
      message: textOf(field(j, 'message')),
      promoCodeId: textOrNull(field(j, 'promo_code_id')),
      code: textOrNull(field(j, 'code')),
      discountPercentage: promoDecimal(field(j, 'discount_percentage')),
      discountAmount: promoDecimal(field(j, 'discount_amount')),
      finalPrice: promoDecimal(field(j, 'final_price')),
    };
  },

  /** An answer the booking pages build themselves when the server cannot be asked. */
  invalid(message: string): PromoCodeValidateResponse {
    // Has the same shape as a parsed answer with nothing but a message, so callers can handle both
    // in one way.
    return {
      isValid: false,
      message,
      promoCodeId: null,
      code: null,
      discountPercentage: null,
      discountAmount: null,
      finalPrice: null,
    };
  },

  equals(a: PromoCodeValidateResponse, b: PromoCodeValidateResponse): boolean {
    return (
      a.isValid === b.isValid &&
      a.message === b.message &&
      a.promoCodeId === b.promoCodeId &&
      a.code === b.code &&
      a.discountPercentage === b.discountPercentage &&
      a.discountAmount === b.discountAmount &&
      a.finalPrice === b.finalPrice
    );
  },
} as const;
