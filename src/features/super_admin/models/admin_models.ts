/**
 * Records of the super administrator's console: the center counts, the
 * featured center of a governorate, and the pricing index with its log. Every
 * reader is lenient: a missing or oddly typed key gives its default.
 */
import { asJsonObject, field, isJsonObject, isMissing, sameDate, sameList, textOf, textOrNull, type JsonMap } from '#/core/utils/json_read';
import { AdminReaders, parseNullableDouble, parseNullableInt } from './admin_readers';

/**
 * Taken from the gathered table because `admin_readers` exports this reader only there, while the
 * two number readers are also exported by name.
 */
const { parseNullableDateTime } = AdminReaders;

/** The text form, or the default when missing. */
function textOr(value: unknown, fallback: string): string {
  // The default replaces only what `isMissing` reports. A value of an odd type is converted
  // instead, so a status sent as the number 5 becomes text and not "unknown".
  return isMissing(value) ? fallback : textOf(value);
}

/** Only the JSON boolean true counts. */
function isTrue(value: unknown): boolean {
  // The text "true" and the number 1 both give false, so a flag in an unexpected form reads as
  // off.
  return value === true;
}

// ---------------------------------------------------------------------------

export interface AdminStatistics {
  /**
   * The four counts are read independently; nothing here requires them to add up or to stay within
   * `total`.
   */
  readonly total: number;
  readonly active: number;
  readonly recommended: number;
  readonly deleted: number;
}

/**
 * The constant shares its name with the interface, since types and values have separate namespaces
 * in TypeScript. A plain import brings both; an `import type` gives no access to these functions
 * at run time.
 */
export const AdminStatistics = {
  // Counts end up as whole numbers: 12.9 is truncated to 12, and a null or unreadable count
  // becomes 0. A count that was never sent therefore looks the same as a real zero.
  fromJson(json: unknown): AdminStatistics {
    const j = asJsonObject(json, 'admin statistics');
    return {
      total: parseNullableInt(field(j, 'total')) ?? 0,
      active: parseNullableInt(field(j, 'active')) ?? 0,
      recommended: parseNullableInt(field(j, 'recommended')) ?? 0,
      deleted: parseNullableInt(field(j, 'deleted')) ?? 0,
    };
  },

  // Writes the same keys that `fromJson` reads, so a key renamed on one side must be renamed on
  // the other for a round trip to keep its counts.
  toJson(s: AdminStatistics): JsonMap {
    return { total: s.total, active: s.active, recommended: s.recommended, deleted: s.deleted };
  },

  equals(a: AdminStatistics | null, b: AdminStatistics | null): boolean {
    // Two nulls are equal and a null never equals a record: with `a` null and `b` present, `!a &&
    // !b` is true && false, so false. Below this line both are known to exist.
    if (!a || !b) return !a && !b;
    return a.total === b.total && a.active === b.active && a.recommended === b.recommended && a.deleted === b.deleted;
  },
} as const;

// ---------------------------------------------------------------------------

export interface FeaturedCenter {
  readonly id: string;
  readonly governorate: string;
  readonly centerId: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export const FeaturedCenter = {
  /** Dates missing or unreadable are the reading moment (a real instant). */
  fromJson(json: unknown): FeaturedCenter {
    // The fallback moment is taken separately for each date, so a record without dates may hold
    // two slightly different instants, and reading the same JSON twice need not give equal
    // records.
    const j = asJsonObject(json, 'featured center');
    return {
      id: textOf(field(j, 'id')),
      governorate: textOf(field(j, 'governorate')),
      centerId: textOf(field(j, 'center_id')),
      createdAt: parseNullableDateTime(field(j, 'created_at')) ?? new Date(),
      updatedAt: parseNullableDateTime(field(j, 'updated_at')) ?? new Date(),
    };
  },

  // Dates go through `sameDate` because `===` on two `Date` objects compares identity, and each
  // reading may build its own objects.
  equals(a: FeaturedCenter | null, b: FeaturedCenter | null): boolean {
    if (!a || !b) return !a && !b;
    return (
      a.id === b.id &&
      a.governorate === b.governorate &&
      a.centerId === b.centerId &&
      sameDate(a.createdAt, b.createdAt) &&
      sameDate(a.updatedAt, b.updatedAt)
    );
  },
} as const;

// ---------------------------------------------------------------------------

export interface PricingIndexLogModel {
  readonly id: string;
  readonly triggerSource: string;
  readonly status: string;
  /**
   * Null means that no usable number was received; it is kept apart from a rate of 0, and the same
   * holds for the other nullable numbers here.
   */
  readonly fetchedBuyRate: number | null;
  readonly fetchedSellRate: number | null;
  readonly appliedRate: number | null;
  readonly rateLimitRemaining: number | null;
  readonly httpStatusCode: number | null;
  readonly message: string | null;
  readonly createdAt: Date;
  /** The received text; the ISO text of `createdAt` when none was sent. */
  readonly createdAtRaw: string;
}

/**
 * Matches anywhere in the text, so "sync_rejected" counts as well as "rejected". Log entries and
 * the last sync status share this test, which keeps both judgements the same.
 */
function isCircuitBreakerText(status: string): boolean {
  return status.includes('circuit_breaker') || status.includes('rejected');
}

export const PricingIndexLogModel = {
  fromJson(json: unknown): PricingIndexLogModel {
    const j = asJsonObject(json, 'pricing index log');
    // One text feeds both the instant and the raw field. With "not a date", `createdAt` falls back
    // to the reading moment while `createdAtRaw` keeps "not a date"; only an empty text makes the
    // raw field follow the instant.
    const createdText = textOf(field(j, 'created_at'));
    const createdAt = parseNullableDateTime(createdText) ?? new Date();
    return {
      id: textOf(field(j, 'id')),
      triggerSource: textOr(field(j, 'trigger_source'), 'system'),
      status: textOr(field(j, 'status'), 'unknown'),
      fetchedBuyRate: parseNullableDouble(field(j, 'fetched_buy_rate')),
      fetchedSellRate: parseNullableDouble(field(j, 'fetched_sell_rate')),
      appliedRate: parseNullableDouble(field(j, 'applied_rate')),
      rateLimitRemaining: parseNullableInt(field(j, 'rate_limit_remaining')),
      httpStatusCode: parseNullableInt(field(j, 'http_status_code')),
      message: textOrNull(field(j, 'message')),
      createdAt,
      createdAtRaw: createdText === '' ? createdAt.toISOString() : createdText,
    };
  },

  // Sends `createdAtRaw` rather than the `Date`, so the received spelling survives a round trip.
  // Absent numbers and messages are written as null, not left out.
  toJson(l: PricingIndexLogModel): JsonMap {
    return {
      id: l.id,
      trigger_source: l.triggerSource,
      status: l.status,
      fetched_buy_rate: l.fetchedBuyRate,
      fetched_sell_rate: l.fetchedSellRate,
      applied_rate: l.appliedRate,
      rate_limit_remaining: l.rateLimitRemaining,
      http_status_code: l.httpStatusCode,
      message: l.message,
      created_at: l.createdAtRaw,
    };
  },

  /** "error" or "failed" exactly. */
  isError(l: PricingIndexLogModel): boolean {
    // Cannot hold together with `isCircuitBreakerRejected`: "rejected" gives false here and true
    // there, "failed" the reverse.
    return l.status === 'error' || l.status === 'failed';
  },

  /** The status as received names a circuit breaker or a rejection (case counts). */
  isCircuitBreakerRejected(l: PricingIndexLogModel): boolean {
    return isCircuitBreakerText(l.status);
  },

  // Takes no nulls, unlike the other `equals` functions, as it serves as the element comparison
  // for `recentLogs`. The raw text counts too: the same instant written "10:00:00Z" and
  // "10:00:00.000Z" makes two entries differ.
  equals(a: PricingIndexLogModel, b: PricingIndexLogModel): boolean {
    return (
      a.id === b.id &&
      a.triggerSource === b.triggerSource &&
      a.status === b.status &&
      a.fetchedBuyRate === b.fetchedBuyRate &&
      a.fetchedSellRate === b.fetchedSellRate &&
      a.appliedRate === b.appliedRate &&
      a.rateLimitRemaining === b.rateLimitRemaining &&
      a.httpStatusCode === b.httpStatusCode &&
      a.message === b.message &&
      sameDate(a.createdAt, b.createdAt) &&
      a.createdAtRaw === b.createdAtRaw
    );
  },
} as const;

// ---------------------------------------------------------------------------

export interface PricingIndexStatusModel {
  readonly activeRate: number | null;
  /**
   * Open text, not a closed set: any value other than "api" or "manual", including the default
   * "uninitialized", satisfies neither source test unless the override is on.
   */
  readonly rateSource: string;
  readonly isApiKeyConfigured: boolean;
  readonly environment: string;
  readonly isSchedulerReady: boolean;
  readonly isManualOverride: boolean;
  readonly manualRate: number | null;
  readonly isAutoSyncEnabled: boolean;
  readonly lastApiBuyRate: number | null;
  readonly lastApiSellRate: number | null;
  readonly rateLimitRemaining: number | null;
  readonly rateLimitLimit: number;
  /**
   * Kept as received text and never parsed to a `Date` here, so a reader must not assume that it
   * is a valid moment.
   */
  readonly rateLimitResetsAt: string | null;
  readonly lastSyncStatus: string;
  readonly isStaleWarning: boolean;
  /**
   * Null also when a text was sent but could not be read as a date; `lastSuccessAtRaw` may then
   * still hold that text.
   */
  readonly lastSuccessAt: Date | null;
  /** The received text, trimmed; none when missing or blank. */
  readonly lastSuccessAtRaw: string | null;
  readonly lastAttemptAt: Date | null;
  readonly lastAttemptAtRaw: string | null;
  readonly lastErrorMessage: string | null;
  readonly consecutiveFailures: number;
  readonly variableServicesCount: number;
  readonly recentLogs: readonly PricingIndexLogModel[];
}

/**
 * " 2025-03-10 " gives "2025-03-10", and a text of spaces alone gives null, so callers need no
 * separate check for blanks.
 */
function rawMoment(value: unknown): string | null {
  if (isMissing(value)) return null;
  const t = textOf(value).trim();
  return t === '' ? null : t;
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped before
 * reading: an object, null and 7 leave one log. One bad entry thus costs neither the others nor
 * the whole status.
 */
function readLogs(value: unknown): PricingIndexLogModel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => PricingIndexLogModel.fromJson(entry));
}

export const PricingIndexStatusModel = {
  fromJson(json: unknown): PricingIndexStatusModel {
    const j = asJsonObject(json, 'pricing index status');
    // Each moment is read once and gives a date and a raw text. An absent date stays null here,
    // unlike in a log entry, because falling back to the present would claim a sync that was never
    // reported.
    const lastSuccess = field(j, 'last_success_at');
    const lastAttempt = field(j, 'last_attempt_at');
    return {
      activeRate: parseNullableDouble(field(j, 'active_rate')),
      rateSource: textOr(field(j, 'rate_source'), 'uninitialized'),
      isApiKeyConfigured: isTrue(field(j, 'is_api_key_configured')),
      environment: textOr(field(j, 'environment'), 'production'),
      isSchedulerReady: isTrue(field(j, 'is_scheduler_ready')),
      isManualOverride: isTrue(field(j, 'is_manual_override')),
      manualRate: parseNullableDouble(field(j, 'manual_rate')),
      isAutoSyncEnabled: isTrue(field(j, 'is_auto_sync_enabled')),
      lastApiBuyRate: parseNullableDouble(field(j, 'last_api_buy_rate')),
      lastApiSellRate: parseNullableDouble(field(j, 'last_api_sell_rate')),
      rateLimitRemaining: parseNullableInt(field(j, 'rate_limit_remaining')),
      rateLimitLimit: parseNullableInt(field(j, 'rate_limit_limit')) ?? 100,
      rateLimitResetsAt: textOrNull(field(j, 'rate_limit_resets_at')),
      lastSyncStatus: textOr(field(j, 'last_sync_status'), 'never'),
      isStaleWarning: isTrue(field(j, 'is_stale_warning')),
      lastSuccessAt: isMissing(lastSuccess) ? null : parseNullableDateTime(textOf(lastSuccess)),
      lastSuccessAtRaw: rawMoment(lastSuccess),
      lastAttemptAt: isMissing(lastAttempt) ? null : parseNullableDateTime(textOf(lastAttempt)),
      lastAttemptAtRaw: rawMoment(lastAttempt),
      lastErrorMessage: textOrNull(field(j, 'last_error_message')),
      consecutiveFailures: parseNullableInt(field(j, 'consecutive_failures')) ?? 0,
      variableServicesCount: parseNullableInt(field(j, 'variable_services_count')) ?? 0,
      recentLogs: readLogs(field(j, 'recent_logs')),
    };
  },

  /** An override always wins over the reported source. */
  isApiSource(s: PricingIndexStatusModel): boolean {
    return !s.isManualOverride && s.rateSource === 'api';
  },

  // Exclusive with `isApiSource`: source "api" with the override on gives true here and false
  // there. Both can be false, so one is not the negation of the other.
  isManualSource(s: PricingIndexStatusModel): boolean {
    return s.isManualOverride || s.rateSource === 'manual';
  },

  isLastSyncCircuitBreaker(s: PricingIndexStatusModel): boolean {
    return isCircuitBreakerText(s.lastSyncStatus);
  },

  // Logs are compared by content through their own `equals`, so a freshly read status with the
  // same values can count as unchanged although its objects are new.
  equals(a: PricingIndexStatusModel | null, b: PricingIndexStatusModel | null): boolean {
    if (!a || !b) return !a && !b;
    return (
      a.activeRate === b.activeRate &&
      a.rateSource === b.rateSource &&
      a.isApiKeyConfigured === b.isApiKeyConfigured &&
      a.environment === b.environment &&
      a.isSchedulerReady === b.isSchedulerReady &&
      a.isManualOverride === b.isManualOverride &&
      a.manualRate === b.manualRate &&
      a.isAutoSyncEnabled === b.isAutoSyncEnabled &&
      a.lastApiBuyRate === b.lastApiBuyRate &&
      a.lastApiSellRate === b.lastApiSellRate &&
      a.rateLimitRemaining === b.rateLimitRemaining &&
      a.rateLimitLimit === b.rateLimitLimit &&
      a.rateLimitResetsAt === b.rateLimitResetsAt &&
      a.lastSyncStatus === b.lastSyncStatus &&
      a.isStaleWarning === b.isStaleWarning &&
      sameDate(a.lastSuccessAt, b.lastSuccessAt) &&
      a.lastSuccessAtRaw === b.lastSuccessAtRaw &&
      sameDate(a.lastAttemptAt, b.lastAttemptAt) &&
      a.lastAttemptAtRaw === b.lastAttemptAtRaw &&
      a.lastErrorMessage === b.lastErrorMessage &&
      a.consecutiveFailures === b.consecutiveFailures &&
      a.variableServicesCount === b.variableServicesCount &&
      sameList(a.recentLogs, b.recentLogs, PricingIndexLogModel.equals)
    );
  },
} as const;
