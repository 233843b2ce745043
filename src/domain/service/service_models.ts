/*
 * Reads the service catalogue's JSON into plain readonly records, writes them back and works out
 * prices in SYP. An interface holds the data and a const object of the same name holds its
 * functions, so records can be spread and compared field by field. ServiceReader runs the two
 * catalogue fromJson functions over the server's lists; requests go the other way, from raw
 * arguments through forCreate or forUpdate to a JSON body. A request without a positive price
 * becomes unpriced and fixed, and an index without a positive rate converts nothing. No state is
 * kept between calls.
 */
import {
  asJsonObject,
  field,
  hasKey,
  isJsonObject,
  isMissing,
  readDecimal,
  readLenientInt,
  readList,
  readOptionalDateTime,
  readOptionalSyriaWallClock,
  sameDate,
  sameList,
  textOf,
  textOrNull,
  toIsoOrNull,
  toSyriaIsoOrNull,
  type JsonMap,
} from '#/core/utils/json_read';

export type ServicePricingType = 'fixed' | 'variable';

/**
 * The type and this object can share one name because TypeScript keeps types and values in
 * separate namespaces; importing the name brings both.
 */
export const ServicePricingType = {
  fixed: 'fixed',
  variable: 'variable',
  values: ['fixed', 'variable'] as readonly ServicePricingType[],

  /** "variable" in any case with blanks around; anything else is fixed. */
  fromApiValue(value: unknown): ServicePricingType {
    return textOf(value).trim().toLowerCase() === 'variable' ? 'variable' : 'fixed';
  },
} as const;

/** A bookable service of a branch. Prices are SYP. */
export interface Service {
  readonly id: string;
  readonly branchId: string;
  readonly categoryId: string;
  readonly categoryNameAr: string | null;
  readonly nameAr: string;
  readonly durationMinutes: number;
  /**
   * Read with 5 as the fallback, while the duration falls back to 0.
   */
  readonly bufferTimeMinutes: number;
  /**
   * Takes effectivePrice when the answer's own price reads as null, so it can differ from what was
   * sent under "price".
   */
  readonly price: number | null;
  readonly basePrice: number | null;
  readonly effectivePrice: number | null;
  readonly pricingType: ServicePricingType;
  /** The USD to SYP rate a variable price is anchored at. */
  readonly anchorRate: number | null;
  /**
   * The server's flag when it is a real boolean, else null; the text "true" gives null. toJson
   * sends a freshly derived flag instead of this one.
   */
  readonly isPriced: boolean | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /**
   * A date here marks the service as deleted, and ServiceReader.getServices drops such entries.
   */
  readonly deletedAt: Date | null;
  /** Ids of the branch's staff records that perform it. */
  readonly staffIds: readonly string[];
}

/**
 * Derives the flag that toJson writes. An amount outranks the stored isPriced, so a stale flag
 * cannot contradict the prices sent beside it.
 */
function pricedFlag(s: Service): boolean {
  // The ?? operator skips null but not 0: with effectivePrice 0 and price 5000 the decider is 0,
  // and the service counts as unpriced.
  const decider = s.effectivePrice ?? s.price ?? s.basePrice;
  if (decider !== null) return decider > 0;
  return s.isPriced ?? false;
}

export const Service = {
  /** Fails only for a non-object or a "staff_ids" that is not a list. */
  fromJson(json: unknown): Service {
    const j = asJsonObject(json, 'service');
    // Kept apart from the final price, which may fall back to effectivePrice. If "price" reads as
    // null, "base_price" is absent and "effective_price" is 7000, price becomes 7000 while
    // basePrice stays null.
    const priceRead = readDecimal(field(j, 'price'));
    // Base and effective price copy the price only when their key is absent.
    const basePrice = hasKey(j, 'base_price') ? readDecimal(field(j, 'base_price')) : priceRead;
    const effectivePrice = hasKey(j, 'effective_price') ? readDecimal(field(j, 'effective_price')) : priceRead;
    // Second source for the Arabic category name, used when the flat "category_name_ar" gives
    // none; anything but an object is ignored.
    const category = field(j, 'category');
    const isPriced = field(j, 'is_priced');
    return {
      id: textOf(field(j, 'id')),
      branchId: textOf(field(j, 'branch_id')),
      categoryId: textOf(field(j, 'category_id')),
      categoryNameAr:
        textOrNull(field(j, 'category_name_ar')) ?? (isJsonObject(category) ? textOrNull(field(category, 'name_ar')) : null),
      nameAr: textOf(field(j, 'name_ar')),
      durationMinutes: readLenientInt(field(j, 'duration_minutes'), 0),
      bufferTimeMinutes: readLenientInt(field(j, 'buffer_time_minutes'), 5),
      price: priceRead ?? effectivePrice,
      basePrice,
      effectivePrice,
      pricingType: ServicePricingType.fromApiValue(field(j, 'pricing_type')),
      anchorRate: readDecimal(field(j, 'anchor_rate')),
      isPriced: typeof isPriced === 'boolean' ? isPriced : null,
      createdAt: readOptionalDateTime(field(j, 'created_at')),
      updatedAt: readOptionalDateTime(field(j, 'updated_at')),
      deletedAt: readOptionalDateTime(field(j, 'deleted_at')),
      staffIds: readList(field(j, 'staff_ids'), 'staff_ids').map(textOf),
    };
  },

  // Uses the same keys fromJson reads, except that is_priced is derived from the amounts. A record
  // whose isPriced is null therefore comes back from a round trip with true or false.
  toJson(s: Service): JsonMap {
    return {
      id: s.id,
      branch_id: s.branchId,
      category_id: s.categoryId,
      category_name_ar: s.categoryNameAr,
      name_ar: s.nameAr,
      duration_minutes: s.durationMinutes,
      buffer_time_minutes: s.bufferTimeMinutes,
      price: s.price,
      base_price: s.basePrice,
      effective_price: s.effectivePrice,
      pricing_type: s.pricingType,
      anchor_rate: s.anchorRate,
      is_priced: pricedFlag(s),
      created_at: toIsoOrNull(s.createdAt),
      updated_at: toIsoOrNull(s.updatedAt),
      deleted_at: toIsoOrNull(s.deletedAt),
      staff_ids: [...s.staffIds],
    };
  },

  // Swaps the category name alone; null erases it. The copy is shallow, so both records share the
  // same staffIds array.
  copyWith(s: Service, changes: { readonly categoryNameAr: string | null }): Service {
    return { ...s, categoryNameAr: changes.categoryNameAr };
  },

  /** All fields but the creation and update dates. */
  equals(a: Service | null | undefined, b: Service | null | undefined): boolean {
    // Two absent values count as equal, null and undefined alike; one absent value never equals a
    // service.
    if (!a || !b) return !a && !b;
    return (
      a.id === b.id &&
      a.branchId === b.branchId &&
      a.categoryId === b.categoryId &&
      a.categoryNameAr === b.categoryNameAr &&
      a.nameAr === b.nameAr &&
      a.durationMinutes === b.durationMinutes &&
      a.bufferTimeMinutes === b.bufferTimeMinutes &&
      a.price === b.price &&
      a.basePrice === b.basePrice &&
      a.effectivePrice === b.effectivePrice &&
      a.pricingType === b.pricingType &&
      a.anchorRate === b.anchorRate &&
      a.isPriced === b.isPriced &&
      sameDate(a.deletedAt, b.deletedAt) &&
      sameList(a.staffIds, b.staffIds)
    );
  },
} as const;

export interface ServiceCategory {
  readonly id: string;
  readonly branchId: string;
  readonly nameAr: string;
  /**
   * ServiceReader.getCategories does not apply this order, so a caller that needs it must sort.
   */
  readonly sortOrder: number;
  readonly deletedAt: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

export const ServiceCategory = {
  fromJson(json: unknown): ServiceCategory {
    const j = asJsonObject(json, 'service category');
    return {
      id: textOf(field(j, 'id')),
      branchId: textOf(field(j, 'branch_id')),
      nameAr: textOf(field(j, 'name_ar')),
      sortOrder: readLenientInt(field(j, 'sort_order'), 0),
      deletedAt: readOptionalDateTime(field(j, 'deleted_at')),
      createdAt: readOptionalDateTime(field(j, 'created_at')),
      updatedAt: readOptionalDateTime(field(j, 'updated_at')),
    };
  },

  toJson(c: ServiceCategory): JsonMap {
    return {
      id: c.id,
      branch_id: c.branchId,
      name_ar: c.nameAr,
      sort_order: c.sortOrder,
      deleted_at: toIsoOrNull(c.deletedAt),
      created_at: toIsoOrNull(c.createdAt),
      updated_at: toIsoOrNull(c.updatedAt),
    };
  },

  // The creation and update dates are left out, so a category that was merely saved again still
  // counts as equal.
  equals(a: ServiceCategory, b: ServiceCategory): boolean {
    return (
      a.id === b.id &&
      a.branchId === b.branchId &&
      a.nameAr === b.nameAr &&
      a.sortOrder === b.sortOrder &&
      sameDate(a.deletedAt, b.deletedAt)
    );
  },
} as const;

/** The active USD to SYP rate. */
export interface ActivePricingIndex {
  /**
   * Positive or null when read by fromJson; a rate of 0 or below becomes null.
   */
  readonly activeRate: number | null;
  /**
   * After fromJson, true implies that activeRate is set: the server's flag alone is not enough.
   */
  readonly isAvailable: boolean;
  readonly rateSource: string;
  /** SYP prices round up to a multiple of this; at least 1. */
  readonly roundingStep: number;
  /** Syria's wall clock (read with getUTC*): a time sent without a zone keeps its fields. */
  readonly lastUpdatedAt: Date | null;
}

/**
 * Serves twice: for an unusable step in the answer, and again in the conversion for a record built
 * by hand.
 */
const DEFAULT_ROUNDING_STEP = 10;

/** Round half away from zero without the floor(x + 0.5) error just below a half. */
function roundHalfAwayFromZero(x: number): number {
  const a = Math.abs(x);
  const f = Math.floor(a);
  // Comparing the fraction itself avoids adding 0.5 to x, a sum that can round up to the next
  // integer. For -2.5, a is 2.5 and f is 2, so r is 3 and the result -3, where Math.round gives
  // -2.
  const r = a - f >= 0.5 ? f + 1 : f;
  return x < 0 ? -r : r;
}

export const ActivePricingIndex = {
  fromJson(json: unknown): ActivePricingIndex {
    const j = asJsonObject(json, 'pricing index');
    const rate = readDecimal(field(j, 'active_rate'));
    const activeRate = rate !== null && rate > 0 ? rate : null;
    const flag = field(j, 'is_available');
    // Accepts a boolean or the text "true" in any case; a missing flag means unavailable.
    const available = typeof flag === 'boolean' ? flag : !isMissing(flag) && textOf(flag).trim().toLowerCase() === 'true';
    const source = textOf(field(j, 'rate_source')).trim();
    const step = readLenientInt(field(j, 'rounding_step'), DEFAULT_ROUNDING_STEP);
    return {
      activeRate,
      isAvailable: available && activeRate !== null,
      rateSource: source === '' ? 'uninitialized' : source,
      roundingStep: step < 1 ? DEFAULT_ROUNDING_STEP : step,
      lastUpdatedAt: readOptionalSyriaWallClock(field(j, 'last_updated_at')),
    };
  },

  // The update time goes through the Syria writer because fromJson read it as a Syria wall clock;
  // the plain ISO writer used for the other records' dates would treat it as an ordinary moment.
  toJson(p: ActivePricingIndex): JsonMap {
    return {
      active_rate: p.activeRate,
      is_available: p.isAvailable,
      rate_source: p.rateSource,
      rounding_step: p.roundingStep,
      last_updated_at: toSyriaIsoOrNull(p.lastUpdatedAt),
    };
  },

  equals(a: ActivePricingIndex, b: ActivePricingIndex): boolean {
    return (
      a.activeRate === b.activeRate &&
      a.isAvailable === b.isAvailable &&
      a.rateSource === b.rateSource &&
      a.roundingStep === b.roundingStep &&
      sameDate(a.lastUpdatedAt, b.lastUpdatedAt)
    );
  },

  /**
   * SYP = ceil(USD x rate / step) x step, never less than one step. The double
   * product (USD x rate) x 100 is rounded half away from zero to whole cents;
   * from there on the arithmetic is exact in integers. Null when the index is
   * unavailable, the rate is not positive or the amount is not a finite
   * positive number.
   */
  convertUsdToCeiledSyp(p: ActivePricingIndex, usd: number | null | undefined): number | null {
    if (!p.isAvailable) return null;
    const rate = p.activeRate;
    if (rate === null || !(rate > 0)) return null;
    if (typeof usd !== 'number' || !Number.isFinite(usd) || !(usd > 0)) return null;
    // 2.5 USD at a rate of 13005 gives 3251250 cents. A huge amount can overflow to Infinity,
    // which BigInt refuses with an exception, hence the check that follows.
    const raw = usd * rate * 100;
    if (!Number.isFinite(raw)) return null;
    // Rounding to cents first keeps a tiny excess from costing a whole step: a product of 100.004
    // becomes 10000 cents and stays at 100 with step 10 instead of rising to 110.
    const cents = BigInt(roundHalfAwayFromZero(raw));
    // Truncated because BigInt throws on a fraction; a step below 1 would lead to a division by
    // zero.
    const stepValue = Number.isFinite(p.roundingStep) && p.roundingStep >= 1 ? Math.trunc(p.roundingStep) : DEFAULT_ROUNDING_STEP;
    const step = BigInt(stepValue);
    // An amount under half a cent has rounded to 0 and would give 0 units below, so the minimum of
    // one step is returned here.
    if (cents < 1n) return Number(step);
    const stepCents = step * 100n;
    // BigInt division truncates, so adding stepCents - 1 first turns it into a ceiling. With step
    // 10, (3251250 + 999) / 1000 is 3252 units, hence 32520 SYP.
    const units = (cents + stepCents - 1n) / stepCents;
    return Number(units * step);
  },
} as const;

export interface ServiceRequestArgs {
  readonly branchId: string;
  readonly categoryId: string;
  readonly nameAr: string;
  readonly durationMinutes: number;
  readonly bufferTimeMinutes: number;
  /**
   * Absent, null, zero, negative and NaN all mean that the service has no price.
   */
  readonly price?: number | null;
  readonly pricingType: ServicePricingType;
  readonly staffIds: readonly string[];
}

/** Made only by `forCreate` and `forUpdate`. */
export interface ServiceCreateUpdateRequest {
  readonly branchId: string;
  readonly categoryId: string;
  readonly nameAr: string;
  readonly durationMinutes: number;
  readonly bufferTimeMinutes: number;
  readonly price: number | null;
  readonly pricingType: ServicePricingType;
  /** The request leaves the service unpriced. */
  readonly clearPrice: boolean;
  /** The server anchors a variable price anew at the current rate. */
  readonly reanchorRate: boolean;
  readonly isUpdate: boolean;
  readonly staffIds: readonly string[];
}

function isPositive(n: number | null | undefined): n is number {
  return typeof n === 'number' && n > 0;
}

export const ServiceCreateUpdateRequest = {
  // A service without a price is stored as fixed, whatever pricing type was asked for, since there
  // is no amount to anchor.
  forCreate(a: ServiceRequestArgs): ServiceCreateUpdateRequest {
    const priced = isPositive(a.price);
    return {
      branchId: a.branchId,
      categoryId: a.categoryId,
      nameAr: a.nameAr.trim(),
      durationMinutes: a.durationMinutes,
      bufferTimeMinutes: a.bufferTimeMinutes,
      price: priced ? (a.price as number) : null,
      pricingType: priced ? a.pricingType : 'fixed',
      clearPrice: !priced,
      reanchorRate: false,
      isUpdate: false,
      staffIds: a.staffIds,
    };
  },

  forUpdate(a: ServiceRequestArgs & { readonly clearPrice?: boolean; readonly reanchorRate?: boolean }): ServiceCreateUpdateRequest {
    // clearPrice wins over a given price: with clearPrice true and price 5000 the request carries
    // price null, type fixed and reanchorRate false.
    const unpriced = a.clearPrice === true || !isPositive(a.price);
    const pricingType: ServicePricingType = unpriced ? 'fixed' : a.pricingType;
    return {
      branchId: a.branchId,
      categoryId: a.categoryId,
      nameAr: a.nameAr.trim(),
      durationMinutes: a.durationMinutes,
      bufferTimeMinutes: a.bufferTimeMinutes,
      price: unpriced ? null : (a.price as number),
      pricingType,
      clearPrice: unpriced,
      reanchorRate: pricingType === 'variable' ? (a.reanchorRate ?? false) : false,
      isUpdate: true,
      staffIds: a.staffIds,
    };
  },

  toJson(r: ServiceCreateUpdateRequest): JsonMap {
    // Tested again here because the request is a plain record: the price and type sent agree even
    // if its fields were set without forCreate or forUpdate.
    const priced = !r.clearPrice && isPositive(r.price);
    const pricingType = priced && r.pricingType === 'variable' ? 'variable' : 'fixed';
    const json: JsonMap = {
      branch_id: r.branchId,
      category_id: r.categoryId,
      name_ar: r.nameAr.trim(),
      duration_minutes: r.durationMinutes,
      buffer_time_minutes: r.bufferTimeMinutes,
      pricing_type: pricingType,
      staff_ids: [...r.staffIds],
      // Always written: null tells the server to clear the price.
      price: priced ? r.price : null,
    };
    // A creation leaves the key out altogether; an update sends it, with false for a fixed price.
    if (r.isUpdate) json.reanchor_rate = pricingType === 'variable' ? r.reanchorRate : false;
    return json;
  },
} as const;

export interface ServiceCategoryCreateRequest {
  readonly branchId: string;
  readonly nameAr: string;
  readonly sortOrder: number;
}

export const ServiceCategoryCreateRequest = {
  toJson(r: ServiceCategoryCreateRequest): JsonMap {
    return { branch_id: r.branchId, name_ar: r.nameAr.trim(), sort_order: r.sortOrder };
  },
} as const;

export interface ServiceCategoryUpdateRequest {
  readonly nameAr: string;
}

/**
 * The name is the one thing a category update sends; branch and sort order are not part of the
 * body.
 */
export const ServiceCategoryUpdateRequest = {
  toJson(r: ServiceCategoryUpdateRequest): JsonMap {
    return { name_ar: r.nameAr.trim() };
  },
} as const;
