/*
 * Reads booking JSON into read-only records, writes it back, and builds the bodies of booking
 * requests. The exported records are plain interfaces paired with a constant of the same name that
 * holds their functions, so a parsed value is pure data and derived values are computed by passing
 * the record in. Booking.fromJson reads its lines first through BookingItem.fromJson, which aligns
 * each nested service with the line's price, and then fills absent durations and price flags from
 * those lines. Walk-in client details are parsed out of the notes on demand. Request bodies trim
 * ids and bring dates and times to one Latin-digit form before sending.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import {
  asJsonObject,
  field,
  hasKey,
  isJsonObject,
  isMissing,
  parseCalendarDate,
  parseWholeText,
  positiveOrNull,
  readDecimal,
  readInt,
  readList,
  readOptionalObject,
  readOptionalSyriaTime,
  readOptionalText,
  readStrictBool,
  readStrictInt,
  sameDate,
  sameList,
  textOf,
  textOrNull,
  toSyriaIsoOrNull,
  toSyriaIsoText,
  toYmd,
  type JsonMap,
  type JsonObject,
} from '#/core/utils/json_read';
import { FormatException, SyriaTime } from '#/core/utils/timezone_util';
import { User } from '#/features/auth/models/user_model';
import { Branch } from '#/features/center_owner/models/branch_models';
import { Service, type ServicePricingType } from '#/features/center_owner/models/service_models';
import { Staff } from '#/features/center_owner/models/staff_models';

// ---------------------------------------------------------------------------
// Wire forms of dates and times

/** YYYY-MM-DD from the value's own (UTC) fields, the year padded to 4 digits. */
export function formatApiDate(value: Date): string {
  return toEnglishDigits(toYmd(value));
}

/** HH:MM: trimmed, Latin digits, padded, seconds dropped; unreadable text comes back cleaned. */
export function normalizeApiTime(text: string): string {
  const cleaned = toEnglishDigits(text.trim());
  if (cleaned === '') return '';
  const parts = cleaned.split(':');
  // Text without a colon is not taken for an hour: "9" comes back as "9", not as "09:00".
  if (parts.length < 2) return cleaned;
  const h = parseWholeText(parts[0]!);
  const m = parseWholeText(parts[1]!);
  if (h === null || m === null) return cleaned;
  // The third part is dropped without being read, so "9:5:30" becomes "09:05". The padding matters
  // to readItems, which compares these texts as strings.
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** Minutes from start to end (HH[:MM[:SS]]); 0 when unreadable or not positive. */
export function calculateMinutesDifference(start: string, end: string): number {
  // Every part must be a whole number, seconds included, although seconds do not enter the sum. An
  // hour alone is accepted, so "10" is 600 minutes.
  const toMinutes = (t: string): number | null => {
    const parts = toEnglishDigits(t).split(':');
    const nums = parts.map(parseWholeText);
    if (nums.some((n) => n === null)) return null;
    return nums[0]! * 60 + (nums.length > 1 ? nums[1]! : 0);
  };
  const s = toMinutes(start);
  const e = toMinutes(end);
  if (s === null || e === null) return 0;
  // 09:15 to 10:45 is 645 - 555 = 90. A span past midnight such as 23:00 to 01:00 is negative and
  // gives 0, which callers treat as an unknown duration.
  return e - s > 0 ? e - s : 0;
}

// ---------------------------------------------------------------------------
// Library readers

/** Decimal from a number or a text (Arabic-Indic digits allowed). */
function parseNullableDouble(value: unknown): number | null {
  return readDecimal(value, { latinDigits: true });
}

/**
 * A moment that yields null is replaced by the current one, so parsing the same JSON twice without
 * created_at can give records that are not equal.
 */
function readSyriaOrNow(value: unknown): Date {
  return readOptionalSyriaTime(value) ?? SyriaTime.now();
}

/**
 * Two nulls are equal and one null is not; eq therefore runs only when both values are present and
 * need not handle null.
 */
function optionalEq<T>(a: T | null, b: T | null, eq: (x: T, y: T) => boolean): boolean {
  if (a === null || b === null) return a === b;
  return eq(a, b);
}

// ---------------------------------------------------------------------------
// Statuses

export type BookingStatus = 'pending' | 'confirmed' | 'inProgress' | 'completed' | 'cancelled';
/**
 * Lines and bookings share one set of statuses; the two constants below differ only in the prefix
 * their label adds.
 */
export type BookingItemStatus = BookingStatus;

/**
 * The Record type demands an entry for each status, so adding one to the union fails to compile
 * until its wire text is given. Only inProgress is spelled differently on the wire.
 */
const STATUS_WIRE: Readonly<Record<BookingStatus, string>> = {
  pending: 'pending',
  confirmed: 'confirmed',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
};
/**
 * Object.keys is typed as plain strings, hence the cast. The order follows the table above and is
 * the order both "values" lists expose.
 */
const STATUSES = Object.keys(STATUS_WIRE) as BookingStatus[];

/**
 * The lookup goes by wire text, not by member name: "in_progress" is found, while "inProgress"
 * falls back to pending.
 */
function statusFromWire(value: string): BookingStatus {
  return STATUSES.find((s) => STATUS_WIRE[s] === value) ?? 'pending';
}

/**
 * The constant shares its name with the type above; TypeScript keeps types and values apart, so
 * one import serves both uses.
 */
export const BookingStatus = {
  values: STATUSES,
  /** Exact, case-sensitive; anything else is pending. */
  fromString: statusFromWire,
  toWire(s: BookingStatus): string {
    return STATUS_WIRE[s];
  },
  label(s: BookingStatus): string {
    return `BookingStatus.${s}`;
  },
} as const;

export const BookingItemStatus = {
  values: STATUSES,
  fromString: statusFromWire,
  toWire(s: BookingItemStatus): string {
    return STATUS_WIRE[s];
  },
  label(s: BookingItemStatus): string {
    return `BookingItemStatus.${s}`;
  },
} as const;

function readStatus(value: unknown): BookingStatus {
  return isMissing(value) ? 'pending' : statusFromWire(textOf(value));
}

// ---------------------------------------------------------------------------
// Nested records

export interface PromoCodeNested {
  readonly id: string;
  readonly code: string;
  readonly discountPercentage: number;
}

export const PromoCodeNested = {
  // A percentage that cannot be read becomes 0 here, whereas the booking's own discountPercentage
  // stays null in that case.
  fromJson(json: unknown): PromoCodeNested {
    const j = asJsonObject(json, 'promo code');
    return {
      id: textOf(field(j, 'id')),
      code: textOf(field(j, 'code')),
      discountPercentage: parseNullableDouble(field(j, 'discount_percentage')) ?? 0,
    };
  },
  toJson(p: PromoCodeNested): JsonMap {
    return { id: p.id, code: p.code, discount_percentage: p.discountPercentage };
  },
  equals(a: PromoCodeNested, b: PromoCodeNested): boolean {
    return a.id === b.id && a.code === b.code && a.discountPercentage === b.discountPercentage;
  },
} as const;

/** A user embedded in a booking: the client, or whoever cancelled. */
export interface BookingUserNested {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber: string | null;
  readonly profilePictureUrl: string | null;
  /** Lower case. */
  readonly role: string | null;
}

export const BookingUserNested = {
  // The role is lowered on reading so that resolvedCancelledByRole and the checks built on it can
  // compare it with plain lower-case words.
  fromJson(json: unknown): BookingUserNested {
    const j = asJsonObject(json, 'booking user');
    return {
      id: textOf(field(j, 'id')),
      fullName: textOf(field(j, 'full_name')).trim(),
      email: textOf(field(j, 'email')).trim(),
      phoneNumber: readOptionalText(field(j, 'phone_number')),
      profilePictureUrl: readOptionalText(field(j, 'profile_picture_url')),
      role: readOptionalText(field(j, 'role'))?.toLowerCase() ?? null,
    };
  },
  toJson(u: BookingUserNested): JsonMap {
    // The three optional keys are left out when null, so the reader on the other side sees them as
    // absent, not as cleared.
    const json: JsonMap = { id: u.id, full_name: u.fullName, email: u.email };
    if (u.phoneNumber !== null) json.phone_number = u.phoneNumber;
    if (u.profilePictureUrl !== null) json.profile_picture_url = u.profilePictureUrl;
    if (u.role !== null) json.role = u.role;
    return json;
  },
  equals(a: BookingUserNested, b: BookingUserNested): boolean {
    return (
      a.id === b.id &&
      a.fullName === b.fullName &&
      a.email === b.email &&
      a.phoneNumber === b.phoneNumber &&
      a.profilePictureUrl === b.profilePictureUrl &&
      a.role === b.role
    );
  },
} as const;

export interface BookingReviewSummary {
  readonly id: string;
  /** 0..5 */
  readonly rating: number;
  readonly comment: string | null;
  readonly createdAt: Date;
}

/**
 * A finite number is cut, not rounded, and then held within 0..5: 4.9 gives 4, 7 gives 5 and -2
 * gives 0. Text has to be a whole number, in Latin or Arabic-Indic digits; anything else counts 0.
 */
function readRating(value: unknown): number {
  const n =
    typeof value === 'number' && Number.isFinite(value)
      ? Math.trunc(value)
      : (parseWholeText(toEnglishDigits(textOf(value))) ?? 0);
  return Math.min(5, Math.max(0, n));
}

export const BookingReviewSummary = {
  fromJson(json: unknown): BookingReviewSummary {
    const j = asJsonObject(json, 'review');
    return {
      id: textOf(field(j, 'id')),
      rating: readRating(field(j, 'rating')),
      comment: readOptionalText(field(j, 'comment')),
      createdAt: readSyriaOrNow(field(j, 'created_at')),
    };
  },
  toJson(r: BookingReviewSummary): JsonMap {
    // A null comment is written out as null here, unlike the optional keys of BookingUserNested,
    // which disappear.
    return { id: r.id, rating: r.rating, comment: r.comment, created_at: toSyriaIsoText(r.createdAt) };
  },
  // A comment made only of blanks counts as none.
  hasComment(r: BookingReviewSummary): boolean {
    return r.comment !== null && r.comment.trim() !== '';
  },
  equals(a: BookingReviewSummary, b: BookingReviewSummary): boolean {
    return a.id === b.id && a.rating === b.rating && a.comment === b.comment && sameDate(a.createdAt, b.createdAt);
  },
} as const;

// ---------------------------------------------------------------------------
// Service pricing as a booking line carries it

/**
 * "variable" or "fixed" from a pricing type given as a member name, a wire
 * text or a qualified name ("ServicePricingType.variable").
 */
function normalizeServicePricingType(value: unknown): 'variable' | 'fixed' {
  // Absent and unknown types both mean fixed.
  if (isMissing(value)) return 'fixed';
  const t = textOf(value).trim().toLowerCase();
  // The dot in ".variable" matters: "ServicePricingType.variable" is lowered and matches, while a
  // word that merely ends in "variable" stays fixed.
  return t === 'variable' || t.endsWith('.variable') ? 'variable' : 'fixed';
}

/**
 * Zero and negative prices become null, so "no price" has a single form and the code below can
 * test for null.
 */
function pricedOrNull(value: number | null | undefined): number | null {
  return positiveOrNull(value);
}

export const ClientServicePricingExtension = {
  /** The service's JSON with its five pricing keys made explicit (prices only when above 0). */
  toFullPricingJson(s: Service): JsonMap {
    // The spread comes first so that the five keys after it override whatever Service.toJson
    // wrote. The effective price falls back to the plain price only when it is null.
    return {
      ...Service.toJson(s),
      price: pricedOrNull(s.price),
      base_price: pricedOrNull(s.basePrice),
      effective_price: pricedOrNull(s.effectivePrice ?? s.price),
      pricing_type: s.pricingType === 'variable' ? 'variable' : 'fixed',
      anchor_rate: pricedOrNull(s.anchorRate),
    };
  },

  /** The service with the latest prices; a price not given (or not above 0) is cleared. */
  withSyncedPricing(
    s: Service,
    prices: {
      readonly anchorRate?: number | null;
      readonly basePrice?: number | null;
      readonly effectivePrice?: number | null;
      readonly price?: number | null;
      readonly pricingType?: string | null;
    },
  ): Service {
    // The change goes through JSON and back, so the given service is left as it was and a new one
    // is answered.
    const json = ClientServicePricingExtension.toFullPricingJson(s);
    // All four prices are replaced together. Passing only a price of 500 for a service whose base
    // price is 700 answers a service with price 500 and no base price, so a caller must pass each
    // price it wants to keep.
    json.price = pricedOrNull(prices.price);
    json.base_price = pricedOrNull(prices.basePrice);
    json.effective_price = pricedOrNull(prices.effectivePrice);
    json.anchor_rate = pricedOrNull(prices.anchorRate);
    // The pricing type follows the opposite rule to the prices: missing or blank text keeps the
    // type the service already has.
    if (!isMissing(prices.pricingType) && prices.pricingType.trim() !== '') {
      json.pricing_type = normalizeServicePricingType(prices.pricingType);
    }
    return Service.fromJson(json);
  },

  normalizedPricingType(s: Service): ServicePricingType {
    return s.pricingType === 'variable' ? 'variable' : 'fixed';
  },
} as const;

/** The nested service of a line, rewritten so that it carries the line's own price. */
function parseAndSyncNestedBookingService(itemHasPriceKey: boolean, service: JsonObject, linePrice: number | null): Service {
  // The work is done on a shallow copy, because BookingItem.fromJson still reads the duration from
  // the same service object afterwards.
  const copy: JsonMap = { ...service };
  copy.pricing_type = normalizeServicePricingType(field(service, 'pricing_type'));
  copy.base_price = pricedOrNull(parseNullableDouble(field(service, 'base_price')));
  copy.anchor_rate = pricedOrNull(parseNullableDouble(field(service, 'anchor_rate')));
  // When the line has a price key its value wins even if it is null, so an unpriced line makes its
  // service unpriced too. Without the key the service's effective price is taken, then its plain
  // price. A line price of 300 over a service price of 500 gives 300.
  const q = itemHasPriceKey
    ? linePrice
    : pricedOrNull(parseNullableDouble(field(service, 'effective_price')) ?? parseNullableDouble(field(service, 'price')));
  // Both keys get the same amount, so readers that fall back from effectivePrice to price cannot
  // meet two different figures. The base price is left alone, which is what lets
  // hasDistinctBasePrice compare the two.
  copy.effective_price = q;
  copy.price = q;
  return Service.fromJson(copy);
}

// ---------------------------------------------------------------------------
// Booking item

export interface BookingItem {
  readonly id: string;
  readonly bookingId: string;
  readonly serviceId: string;
  readonly staffId: string | null;
  /**
   * Null when the line has no readable date of its own; toJson then leaves the key out.
   */
  readonly bookingDate: Date | null;
  /**
   * First sort key of the lines in a booking; 0 when not sent.
   */
  readonly sequenceOrder: number;
  /** As sent. */
  readonly startTime: string;
  readonly endTime: string;
  /**
   * In minutes, 0 when no source gives a figure; readItemDuration holds the order of sources.
   */
  readonly durationMinutes: number;
  /** SYP; when present always above 0. */
  readonly price: number | null;
  readonly status: BookingItemStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly service: Service | null;
  readonly staff: Staff | null;
}

/**
 * A 0 means "unknown" at each step, and the next source is tried: the line's own minutes, then the
 * service's, then the span from start to end. With no own value, a service of 45 minutes and times
 * of 10:00 to 11:00, the answer is 45, not 60.
 */
function readItemDuration(j: JsonObject, serviceJson: JsonObject | null, start: string, end: string): number {
  let minutes = readInt(field(j, 'duration_minutes'), 0, 'duration_minutes');
  if (minutes === 0 && serviceJson !== null) {
    const sd = field(serviceJson, 'duration_minutes');
    if (!isMissing(sd)) minutes = readInt(sd, 0, 'service duration_minutes');
  }
  if (minutes === 0 && start !== '' && end !== '') minutes = calculateMinutesDifference(start, end);
  return minutes;
}

/**
 * The line's own price wins if it is above 0; otherwise the service's effective price is tried,
 * then its plain price. Null means the line has no price, never that it is free.
 */
function resolvedItemPrice(item: BookingItem): number | null {
  if (item.price !== null && item.price > 0) return item.price;
  const s = item.service;
  if (!s) return null;
  return pricedOrNull(s.effectivePrice ?? s.price);
}

export const BookingItem = {
  fromJson(json: unknown): BookingItem {
    const j = asJsonObject(json, 'booking item');
    const startTime = textOf(field(j, 'start_time'));
    const endTime = textOf(field(j, 'end_time'));
    // Whether the key is there matters apart from its value. A price sent as null says the line is
    // unpriced and must not be filled from the service; an absent key lets the service's price
    // stand in.
    const hasPriceKey = hasKey(j, 'price');
    const ownPrice = hasPriceKey ? pricedOrNull(parseNullableDouble(field(j, 'price'))) : null;
    const serviceJson = readOptionalObject(field(j, 'service'));
    const service = serviceJson ? parseAndSyncNestedBookingService(hasPriceKey, serviceJson, ownPrice) : null;
    // The service was aligned just above, so line and service agree at this point. With no price
    // key and a service effective price of 250, the line's price becomes 250.
    const price = hasPriceKey ? ownPrice : service ? pricedOrNull(service.effectivePrice ?? service.price) : null;
    // An unreadable date on a line becomes null and the line survives, whereas readBookingDate
    // throws for the booking as a whole.
    const dateValue = field(j, 'booking_date');
    const staffJson = readOptionalObject(field(j, 'staff'));
    return {
      id: textOf(field(j, 'id')),
      bookingId: textOf(field(j, 'booking_id')),
      serviceId: textOf(field(j, 'service_id')),
      staffId: readOptionalText(field(j, 'staff_id')),
      bookingDate: isMissing(dateValue) ? null : parseCalendarDate(textOf(dateValue).trim()),
      sequenceOrder: readInt(field(j, 'sequence_order'), 0, 'sequence_order'),
      startTime,
      endTime,
      durationMinutes: readItemDuration(j, serviceJson, startTime, endTime),
      price,
      status: readStatus(field(j, 'status')),
      createdAt: readSyriaOrNow(field(j, 'created_at')),
      updatedAt: readSyriaOrNow(field(j, 'updated_at')),
      service,
      staff: staffJson ? Staff.fromJson(staffJson) : null,
    };
  },

  toJson(i: BookingItem): JsonMap {
    const json: JsonMap = {
      id: i.id,
      booking_id: i.bookingId,
      service_id: i.serviceId,
      staff_id: i.staffId,
    };
    // Among the line's plain fields, the date is the one left out when null.
    if (i.bookingDate !== null) json.booking_date = formatApiDate(i.bookingDate);
    json.sequence_order = i.sequenceOrder;
    json.start_time = i.startTime;
    json.end_time = i.endTime;
    json.duration_minutes = i.durationMinutes;
    // Written even when null. Dropping the key would make fromJson take the service's price on the
    // next read and turn an unpriced line into a priced one.
    json.price = i.price;
    json.status = STATUS_WIRE[i.status];
    json.created_at = toSyriaIsoText(i.createdAt);
    json.updated_at = toSyriaIsoText(i.updatedAt);
    // The full pricing form is used so that pricing type and prices are all explicit when the line
    // is read back.
    if (i.service !== null) json.service = ClientServicePricingExtension.toFullPricingJson(i.service);
    if (i.staff !== null) json.staff = Staff.toJson(i.staff);
    return json;
  },

  resolvedItemPrice,

  // Booking.fromJson uses this as its test for both price flags when the JSON carries no boolean
  // for them.
  isPriced(i: BookingItem): boolean {
    const p = resolvedItemPrice(i);
    return p !== null && p > 0;
  },

  isVariablePricing(i: BookingItem): boolean {
    return i.service !== null && i.service.pricingType === 'variable';
  },

  /** A variable line whose price in force differs from the price as set by at least 0.01. */
  hasDistinctBasePrice(i: BookingItem): boolean {
    if (!BookingItem.isVariablePricing(i)) return false;
    const base = i.service?.basePrice ?? null;
    const resolved = resolvedItemPrice(i);
    // The tolerance keeps tiny decimal residue from counting as a change: a base of 10000 against
    // 10000.004 is the same price, against 12000 it is distinct. A missing or zero base price
    // answers false, as there is nothing to compare with.
    return base !== null && base > 0 && resolved !== null && Math.abs(resolved - base) >= 0.01;
  },

  // No staff, a staff record without a user and a blank name all answer null.
  resolvedStaffName(i: BookingItem): string | null {
    const name = i.staff?.user?.fullName.trim() ?? '';
    return name === '' ? null : name;
  },

  // Dates go through sameDate because === on Date objects compares identity. Each field of the
  // record is compared, so a new field has to be added here or lines that differ in it will count
  // as equal.
  equals(a: BookingItem, b: BookingItem): boolean {
    return (
      a.id === b.id &&
      a.bookingId === b.bookingId &&
      a.serviceId === b.serviceId &&
      a.staffId === b.staffId &&
      sameDate(a.bookingDate, b.bookingDate) &&
      a.sequenceOrder === b.sequenceOrder &&
      a.startTime === b.startTime &&
      a.endTime === b.endTime &&
      a.durationMinutes === b.durationMinutes &&
      a.price === b.price &&
      a.status === b.status &&
      sameDate(a.createdAt, b.createdAt) &&
      sameDate(a.updatedAt, b.updatedAt) &&
      Service.equals(a.service, b.service) &&
      Staff.equals(a.staff, b.staff)
    );
  },
} as const;

// ---------------------------------------------------------------------------
// Walk-in client data inside a booking's notes

interface ParsedWalkInNotes {
  readonly clientName: string | null;
  readonly clientPhone: string | null;
  readonly notes: string | null;
}

/**
 * Lines end at a line break or at "|", and a run of separators counts as one. A "|" inside free
 * notes therefore comes back as a line break once the pieces are joined.
 */
const WALK_IN_SPLIT_RE = /[\r\n|]+/;
/**
 * The label may be followed by a colon, a full-width colon or a hyphen, and something must come
 * after it. A bare name label does not match and ends up in the free notes; the phone pattern
 * works the same way.
 */
const WALK_IN_NAME_RE = /^(?:اسم العميل|العميل|اسم الزبون|الزبون)\s*[:：-]\s*(.+)$/;
const WALK_IN_PHONE_RE = /^(?:رقم الهاتف|الهاتف|رقم الجوال|الجوال|موبايل)\s*[:：-]\s*(.+)$/;
/**
 * Unlike the two patterns above, this one accepts nothing after the separator, so an empty notes
 * label is recognised and dropped instead of being kept as text.
 */
const WALK_IN_NOTES_RE = /^(?:ملاحظات|الملاحظات|ملاحظة)\s*[:：-]\s*(.*)$/;

/** Reads labelled name, phone and notes lines; text matching no label is free notes. */
function extractWalkInMetadata(notes: string | null): ParsedWalkInNotes {
  const text = readOptionalText(notes);
  if (text === null) return { clientName: null, clientPhone: null, notes: null };
  let clientName: string | null = null;
  let clientPhone: string | null = null;
  const free: string[] = [];
  for (const raw of text.split(WALK_IN_SPLIT_RE)) {
    const line = raw.trim();
    if (line === '') continue;
    // Only the first name is taken. Once one is found the pattern is no longer tried, so a second
    // name line passes through to the free notes and is not lost; phones follow the same rule.
    const name: RegExpExecArray | null = clientName === null ? WALK_IN_NAME_RE.exec(line) : null;
    if (name) {
      const v: string = name[1]!.trim();
      if (v !== '') clientName = v;
      continue;
    }
    const phone: RegExpExecArray | null = clientPhone === null ? WALK_IN_PHONE_RE.exec(line) : null;
    if (phone) {
      // Digits are made Latin here, so a phone written ٠٩٩ is kept as 099.
      const v: string = toEnglishDigits(phone[1]!.trim());
      if (v !== '') clientPhone = v;
      continue;
    }
    const note = WALK_IN_NOTES_RE.exec(line);
    if (note) {
      const v = note[1]!.trim();
      if (v !== '') free.push(v);
      continue;
    }
    free.push(line);
  }
  // Free lines keep their order. When only name and phone lines were present the answer is null,
  // not an empty text.
  return { clientName, clientPhone, notes: free.length > 0 ? free.join('\n') : null };
}

// ---------------------------------------------------------------------------
// Booking

export interface Booking {
  readonly id: string;
  readonly clientId: string;
  readonly branchId: string;
  /** "online", or "walk_in" for a walk-in. */
  readonly bookingType: string;
  /** Calendar date (UTC midnight). */
  readonly bookingDate: Date;
  /** As sent. */
  readonly startTime: string;
  readonly endTime: string;
  /**
   * In minutes; Booking.fromJson derives it when it is not sent, and 0 means nothing gave a
   * figure.
   */
  readonly totalDurationMinutes: number;
  readonly status: BookingStatus;
  /** Exactly as sent. */
  readonly notes: string | null;
  /**
   * Also true when a review is embedded, whatever the flag itself says.
   */
  readonly isReviewed: boolean;
  readonly cancellationReason: string | null;
  readonly cancelledById: string | null;
  readonly cancelledBy: BookingUserNested | null;
  readonly cancelledByRole: string | null;
  readonly cancelledByName: string | null;
  /** Syria moments. */
  readonly startedAt: Date | null;
  readonly completedAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly review: BookingReviewSummary | null;
  readonly promoCodeId: string | null;
  /** SYP amounts as sent (0 and negative kept). */
  readonly totalPriceBeforeDiscount: number | null;
  readonly discountPercentage: number | null;
  readonly discountAmount: number | null;
  /**
   * Null means no final price was sent; 0 is a real amount, and areAllItemsUnpriced relies on the
   * difference.
   */
  readonly finalPrice: number | null;
  /**
   * Not the opposite of hasPricedItems: a booking with one priced and one unpriced line has both
   * set.
   */
  readonly hasUnpricedItems: boolean;
  readonly hasPricedItems: boolean;
  readonly promoCode: PromoCodeNested | null;
  /** By sequence order, then start time. */
  readonly items: readonly BookingItem[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly client: User | null;
  /**
   * A second reading of the same "client" object; it keeps the picture address and the role used
   * by the functions below.
   */
  readonly clientNested: BookingUserNested | null;
  readonly branch: Branch | null;
}

function readItems(value: unknown): BookingItem[] {
  const items = readList(value, 'items').map((entry) => BookingItem.fromJson(asJsonObject(entry, 'booking item')));
  // The time is normalized once per line before sorting, because text order is right only for
  // padded times: "9:30" would sort after "10:00", while "09:30" sorts before it. Equal sequence
  // orders subtract to 0 and move on to the time, and the index keeps lines that tie on both in
  // the order they were sent.
  return items
    .map((item, index) => ({ item, index, time: normalizeApiTime(item.startTime) }))
    .sort((a, b) => a.item.sequenceOrder - b.item.sequenceOrder || (a.time < b.time ? -1 : a.time > b.time ? 1 : a.index - b.index))
    .map((e) => e.item);
}

/**
 * An absent date means today in Syria, but text that cannot be read throws, so a damaged date is
 * not passed off as today's.
 */
function readBookingDate(value: unknown): Date {
  if (isMissing(value)) return SyriaTime.today();
  const d = parseCalendarDate(textOf(value).trim());
  if (!d) throw new FormatException('Invalid booking_date');
  return d;
}

/**
 * The gate for all walk-in readers: notes are searched for client details only when the booking is
 * a walk-in and no client account is attached. The notes are parsed anew on each call.
 */
function walkInSource(b: Booking): ParsedWalkInNotes | null {
  return b.bookingType === 'walk_in' && b.client === null ? extractWalkInMetadata(b.notes) : null;
}

/**
 * Passes over null and undefined, and over any text readOptionalText turns into null, then answers
 * the first value left.
 */
function firstPresent(...values: ReadonlyArray<string | null | undefined>): string | null {
  for (const v of values) {
    const t = readOptionalText(v);
    if (t !== null) return t;
  }
  return null;
}

export const Booking = {
  /**
   * Lenient on every field, but a booking with an unreadable date, a
   * non-list "items", a non-object item or a non-number duration or order
   * fails as a whole (FormatException).
   */
  fromJson(json: unknown): Booking {
    const j = asJsonObject(json, 'booking');
    // The lines have to be read before the total and the price flags, since both fall back on
    // them.
    const items = readItems(field(j, 'items'));
    const startTime = textOf(field(j, 'start_time'));
    const endTime = textOf(field(j, 'end_time'));

    // Three sources in order, with 0 meaning "unknown": the sent total, the sum of the lines, the
    // span from start to end. Lines of 30 and 45 minutes give 75 even if the start and end times
    // span 90.
    let total = readInt(field(j, 'total_duration_minutes'), 0, 'total_duration_minutes');
    if (total === 0 && items.length > 0) total = items.reduce((sum, i) => sum + i.durationMinutes, 0);
    if (total === 0 && startTime !== '' && endTime !== '') total = calculateMinutesDifference(startTime, endTime);

    const finalPrice = parseNullableDouble(field(j, 'final_price'));
    const totalBefore = parseNullableDouble(field(j, 'total_price_before_discount'));
    // A flag counts only when it is a real boolean; text such as "true" is ignored and the answer
    // is worked out from the lines. A booking without lines then counts as priced if either total
    // was sent, even one of 0, and has no unpriced lines.
    const unpricedFlag = field(j, 'has_unpriced_items');
    const pricedFlag = field(j, 'has_priced_items');
    const reviewJson = readOptionalObject(field(j, 'review'));
    const cancelledBy = readOptionalObject(field(j, 'cancelled_by'));
    const promo = readOptionalObject(field(j, 'promo_code'));
    // One object feeds both client and clientNested, so after parsing they are either both present
    // or both null.
    const client = readOptionalObject(field(j, 'client'));
    const branch = readOptionalObject(field(j, 'branch'));
    const type = field(j, 'booking_type');
    const notes = field(j, 'notes');

    return {
      id: textOf(field(j, 'id')),
      clientId: textOf(field(j, 'client_id')),
      branchId: textOf(field(j, 'branch_id')),
      bookingType: isMissing(type) ? 'online' : textOf(type),
      bookingDate: readBookingDate(field(j, 'booking_date')),
      startTime,
      endTime,
      totalDurationMinutes: total,
      status: readStatus(field(j, 'status')),
      notes: textOrNull(notes),
      isReviewed: field(j, 'is_reviewed') === true || reviewJson !== null,
      cancellationReason: readOptionalText(field(j, 'cancellation_reason')),
      cancelledById: readOptionalText(field(j, 'cancelled_by_id')),
      cancelledBy: cancelledBy ? BookingUserNested.fromJson(cancelledBy) : null,
      cancelledByRole: readOptionalText(field(j, 'cancelled_by_role')),
      cancelledByName: readOptionalText(field(j, 'cancelled_by_name')),
      startedAt: readOptionalSyriaTime(field(j, 'started_at')),
      completedAt: readOptionalSyriaTime(field(j, 'completed_at')),
      cancelledAt: readOptionalSyriaTime(field(j, 'cancelled_at')),
      review: reviewJson ? BookingReviewSummary.fromJson(reviewJson) : null,
      promoCodeId: readOptionalText(field(j, 'promo_code_id')),
      totalPriceBeforeDiscount: totalBefore,
      discountPercentage: parseNullableDouble(field(j, 'discount_percentage')),
      discountAmount: parseNullableDouble(field(j, 'discount_amount')),
      finalPrice,
      hasUnpricedItems: typeof unpricedFlag === 'boolean' ? unpricedFlag : items.some((i) => !BookingItem.isPriced(i)),
      hasPricedItems:
        typeof pricedFlag === 'boolean'
          ? pricedFlag
          : items.length > 0
            ? items.some(BookingItem.isPriced)
            : finalPrice !== null || totalBefore !== null,
      promoCode: promo ? PromoCodeNested.fromJson(promo) : null,
      items,
      createdAt: readSyriaOrNow(field(j, 'created_at')),
      updatedAt: readSyriaOrNow(field(j, 'updated_at')),
      client: client ? User.fromJson(client) : null,
      clientNested: client ? BookingUserNested.fromJson(client) : null,
      branch: branch ? Branch.fromJson(branch) : null,
    };
  },

  toJson(b: Booking): JsonMap {
    const json: JsonMap = {
      id: b.id,
      client_id: b.clientId,
      branch_id: b.branchId,
      booking_type: b.bookingType,
      booking_date: formatApiDate(b.bookingDate),
      start_time: b.startTime,
      end_time: b.endTime,
      total_duration_minutes: b.totalDurationMinutes,
      status: STATUS_WIRE[b.status],
      notes: b.notes,
      is_reviewed: b.isReviewed,
    };
    // From here, optional details are written only when present. The amounts and price flags
    // further down are always written, null included.
    if (b.cancellationReason !== null) json.cancellation_reason = b.cancellationReason;
    if (b.cancelledById !== null) json.cancelled_by_id = b.cancelledById;
    if (b.cancelledBy !== null) json.cancelled_by = BookingUserNested.toJson(b.cancelledBy);
    if (b.cancelledByRole !== null) json.cancelled_by_role = b.cancelledByRole;
    if (b.cancelledByName !== null) json.cancelled_by_name = b.cancelledByName;
    if (b.startedAt !== null) json.started_at = toSyriaIsoOrNull(b.startedAt);
    if (b.completedAt !== null) json.completed_at = toSyriaIsoOrNull(b.completedAt);
    if (b.cancelledAt !== null) json.cancelled_at = toSyriaIsoOrNull(b.cancelledAt);
    if (b.review !== null) json.review = BookingReviewSummary.toJson(b.review);
    if (b.promoCodeId !== null) json.promo_code_id = b.promoCodeId;
    json.total_price_before_discount = b.totalPriceBeforeDiscount;
    json.discount_percentage = b.discountPercentage;
    json.discount_amount = b.discountAmount;
    json.final_price = b.finalPrice;
    json.has_unpriced_items = b.hasUnpricedItems;
    json.has_priced_items = b.hasPricedItems;
    if (b.promoCode !== null) json.promo_code = PromoCodeNested.toJson(b.promoCode);
    json.items = b.items.map(BookingItem.toJson);
    json.created_at = toSyriaIsoText(b.createdAt);
    json.updated_at = toSyriaIsoText(b.updatedAt);
    // The nested form goes first because it carries the picture address and role, which the
    // fallback from the account does not write. The fallback serves bookings that were built with
    // an account only.
    if (b.clientNested !== null) json.client = BookingUserNested.toJson(b.clientNested);
    else if (b.client !== null) {
      json.client = { id: b.client.id, full_name: b.client.fullName, email: b.client.email, phone_number: b.client.phoneNumber };
    }
    if (b.branch !== null) json.branch = Branch.toJson(b.branch);
    return json;
  },

  // Each field of Booking is compared, derived-looking ones such as the price flags included. A
  // new field must be added here too, or two bookings that differ only in it will be taken for
  // equal.
  equals(a: Booking, b: Booking): boolean {
    return (
      a.id === b.id &&
      a.clientId === b.clientId &&
      a.branchId === b.branchId &&
      a.bookingType === b.bookingType &&
      sameDate(a.bookingDate, b.bookingDate) &&
      a.startTime === b.startTime &&
      a.endTime === b.endTime &&
      a.totalDurationMinutes === b.totalDurationMinutes &&
      a.status === b.status &&
      a.notes === b.notes &&
      a.isReviewed === b.isReviewed &&
      a.cancellationReason === b.cancellationReason &&
      a.cancelledById === b.cancelledById &&
      optionalEq(a.cancelledBy, b.cancelledBy, BookingUserNested.equals) &&
      a.cancelledByRole === b.cancelledByRole &&
      a.cancelledByName === b.cancelledByName &&
      sameDate(a.startedAt, b.startedAt) &&
      sameDate(a.completedAt, b.completedAt) &&
      sameDate(a.cancelledAt, b.cancelledAt) &&
      optionalEq(a.review, b.review, BookingReviewSummary.equals) &&
      a.promoCodeId === b.promoCodeId &&
      a.totalPriceBeforeDiscount === b.totalPriceBeforeDiscount &&
      a.discountPercentage === b.discountPercentage &&
      a.discountAmount === b.discountAmount &&
      a.finalPrice === b.finalPrice &&
      a.hasUnpricedItems === b.hasUnpricedItems &&
      a.hasPricedItems === b.hasPricedItems &&
      optionalEq(a.promoCode, b.promoCode, PromoCodeNested.equals) &&
      sameList(a.items, b.items, BookingItem.equals) &&
      sameDate(a.createdAt, b.createdAt) &&
      sameDate(a.updatedAt, b.updatedAt) &&
      User.equals(a.client, b.client) &&
      optionalEq(a.clientNested, b.clientNested, BookingUserNested.equals) &&
      Branch.equals(a.branch, b.branch)
    );
  },

  // Derived values, computed on each call.

  isWalkIn(b: Booking): boolean {
    // Looks at the type alone, so it is also true for a walk-in with a client account, which
    // walkInSource leaves out.
    return b.bookingType === 'walk_in';
  },

  /** The first line's service. */
  service(b: Booking): Service | null {
    // The lines come sorted from fromJson, so this is the one with the lowest sequence order. A
    // booking without lines gives null.
    return b.items[0]?.service ?? null;
  },

  /** The first line's staff. */
  staff(b: Booking): Staff | null {
    return b.items[0]?.staff ?? null;
  },

  /** For a walk-in without an account, the free notes without the client lines. */
  displayNotes(b: Booking): string | null {
    const walkIn = walkInSource(b);
    // A walk-in whose notes hold only the name and phone lines answers null here; the raw notes
    // are not used as a fallback.
    return walkIn ? walkIn.notes : readOptionalText(b.notes);
  },

  walkInClientName(b: Booking): string | null {
    // Null as well when an account is attached, even if the notes still contain a name line.
    return walkInSource(b)?.clientName ?? null;
  },

  walkInClientPhone(b: Booking): string | null {
    return walkInSource(b)?.clientPhone ?? null;
  },

  resolvedClientName(b: Booking): string | null {
    // The account comes first, then the nested client, and the notes last. The notes can supply a
    // name only for a walk-in without an account.
    return firstPresent(b.client?.fullName, b.clientNested?.fullName) ?? Booking.walkInClientName(b);
  },

  resolvedClientPhone(b: Booking): string | null {
    const phone = firstPresent(b.client?.phoneNumber, b.clientNested?.phoneNumber) ?? Booking.walkInClientPhone(b);
    // The conversion is applied at the end so that a phone from any of the sources comes out in
    // Latin digits.
    return phone === null ? null : toEnglishDigits(phone);
  },

  resolvedClientEmail(b: Booking): string | null {
    // There is no fallback to the notes, as the walk-in parser extracts no email.
    return firstPresent(b.client?.email, b.clientNested?.email);
  },

  resolvedClientAvatarUrl(b: Booking): string | null {
    return readOptionalText(b.clientNested?.profilePictureUrl);
  },

  resolvedCancelledByRole(b: Booking): string | null {
    // The booking's own role is stored as sent and may hold capitals, so the result is lowered
    // here; isCancelledByStaff and isCancelledByClient depend on that for their exact comparison.
    return (readOptionalText(b.cancelledByRole) ?? readOptionalText(b.cancelledBy?.role))?.toLowerCase() ?? null;
  },

  resolvedCancelledByName(b: Booking): string | null {
    // The name on the booking itself goes before the name of the embedded user.
    return readOptionalText(b.cancelledByName) ?? readOptionalText(b.cancelledBy?.fullName);
  },

  isCancelledByStaff(b: Booking): boolean {
    return Booking.resolvedCancelledByRole(b) === 'staff';
  },

  isCancelledByClient(b: Booking): boolean {
    return Booking.resolvedCancelledByRole(b) === 'client';
  },

  hasCancellationReason(b: Booking): boolean {
    // Checks for blanks as well, since a booking can be built without going through fromJson.
    return b.cancellationReason !== null && b.cancellationReason.trim() !== '';
  },

  // There must be no trace of a price: no priced line and neither total present. A final price of
  // 0 counts as a price, so a fully discounted booking answers false. The last condition keeps a
  // booking with no lines and no unpriced flag from counting as unpriced.
  areAllItemsUnpriced(b: Booking): boolean {
    return (
      !b.hasPricedItems &&
      b.finalPrice === null &&
      b.totalPriceBeforeDiscount === null &&
      (b.hasUnpricedItems || b.items.length > 0)
    );
  },

  hasVariablePricedItems(b: Booking): boolean {
    // Both tests must hold for the same line; a variable line that has no price yet does not
    // count.
    return b.items.some((i) => BookingItem.isPriced(i) && BookingItem.isVariablePricing(i));
  },
} as const;

// ---------------------------------------------------------------------------
// Slots and availability

export interface TimeSlot {
  /** HH:MM */
  readonly time: string;
  readonly isAvailable: boolean;
  /**
   * A whole number, 0 when not sent; a value of the wrong kind makes the slot unreadable.
   */
  readonly availableStaffCount: number;
}

export const TimeSlot = {
  /** "is_available" must be a boolean and "available_staff_count" an integer when present. */
  fromJson(json: unknown): TimeSlot {
    const j = asJsonObject(json, 'time slot');
    return {
      time: normalizeApiTime(textOf(field(j, 'time'))),
      isAvailable: readStrictBool(field(j, 'is_available'), false, 'is_available'),
      availableStaffCount: readStrictInt(field(j, 'available_staff_count'), 0, 'available_staff_count'),
    };
  },
  toJson(s: TimeSlot): JsonMap {
    return { time: s.time, is_available: s.isAvailable, available_staff_count: s.availableStaffCount };
  },
  equals(a: TimeSlot, b: TimeSlot): boolean {
    return a.time === b.time && a.isAvailable === b.isAvailable && a.availableStaffCount === b.availableStaffCount;
  },
} as const;

export interface BookingAvailabilityContext {
  readonly slots: readonly TimeSlot[];
  readonly isAvailable: boolean;
  readonly unavailabilityCode: string | null;
  readonly unavailabilityMessage: string | null;
}

export const BookingAvailabilityContext = {
  /** Slot entries that are not objects are skipped; a malformed slot object fails the whole answer. */
  fromJson(json: unknown): BookingAvailabilityContext {
    const j = asJsonObject(json, 'availability');
    // A missing or non-list "slots" gives an empty list and no failure. The availability flag
    // below is true only for a literal true, so an absent flag means not available.
    const slots = field(j, 'slots');
    return {
      slots: Array.isArray(slots) ? slots.filter(isJsonObject).map(TimeSlot.fromJson) : [],
      isAvailable: field(j, 'is_available') === true,
      unavailabilityCode: readOptionalText(field(j, 'unavailability_code')),
      unavailabilityMessage: readOptionalText(field(j, 'unavailability_message')),
    };
  },
  toJson(c: BookingAvailabilityContext): JsonMap {
    const json: JsonMap = { slots: c.slots.map(TimeSlot.toJson), is_available: c.isAvailable };
    // Code and message are each left out when null, independently of one another.
    if (c.unavailabilityCode !== null) json.unavailability_code = c.unavailabilityCode;
    if (c.unavailabilityMessage !== null) json.unavailability_message = c.unavailabilityMessage;
    return json;
  },
  equals(a: BookingAvailabilityContext, b: BookingAvailabilityContext): boolean {
    return (
      sameList(a.slots, b.slots, TimeSlot.equals) &&
      a.isAvailable === b.isAvailable &&
      a.unavailabilityCode === b.unavailabilityCode &&
      a.unavailabilityMessage === b.unavailabilityMessage
    );
  },
} as const;

// ---------------------------------------------------------------------------
// Request bodies

/** One requested service of a booking. */
export interface BookingItemCreate {
  readonly serviceId: string;
  /**
   * Null, absent and blank all mean that no staff member was chosen.
   */
  readonly staffId?: string | null;
}

export const BookingItemCreate = {
  // The single place that decides whether a choice was made; both toJson and equals go through it,
  // so they cannot disagree.
  normalizedStaffId(i: BookingItemCreate): string | null {
    const t = (i.staffId ?? '').trim();
    return t === '' ? null : t;
  },
  /** "staff_id" only when chosen and not blank. */
  toJson(i: BookingItemCreate): JsonMap {
    const json: JsonMap = { service_id: i.serviceId.trim() };
    const staffId = BookingItemCreate.normalizedStaffId(i);
    if (staffId !== null) json.staff_id = staffId;
    return json;
  },
  // Compares what would be sent, not what was typed: "7" equals " 7 ", and a null staff id equals
  // a blank one.
  equals(a: BookingItemCreate, b: BookingItemCreate): boolean {
    return a.serviceId.trim() === b.serviceId.trim() && BookingItemCreate.normalizedStaffId(a) === BookingItemCreate.normalizedStaffId(b);
  },
} as const;

export interface BookingCreateRequest {
  readonly branchId: string;
  readonly bookingDate: Date;
  /**
   * Any form normalizeApiTime can read; it is padded and loses its seconds when the body is built.
   */
  readonly startTime: string;
  readonly items: readonly BookingItemCreate[];
  readonly notes?: string | null;
  readonly promoCode?: string | null;
}

export const BookingCreateRequest = {
  toJson(r: BookingCreateRequest): JsonMap {
    const json: JsonMap = {
      branch_id: r.branchId.trim(),
      booking_date: formatApiDate(r.bookingDate),
      start_time: normalizeApiTime(r.startTime),
      items: r.items.map(BookingItemCreate.toJson),
    };
    // Notes go out untrimmed, while the promo code is trimmed and left out when nothing remains.
    if (!isMissing(r.notes)) json.notes = r.notes;
    const code = (r.promoCode ?? '').trim();
    if (code !== '') json.promo_code = code;
    return json;
  },
} as const;

export interface BookingPreCheckRequest {
  readonly branchId: string;
  /** Already YYYY-MM-DD. */
  readonly bookingDate: string;
  readonly startTime: string;
  readonly items: readonly BookingItemCreate[];
}

export const BookingPreCheckRequest = {
  // Cleans the values while building, and toJson cleans them again. The second pass changes
  // nothing here, since "09:05" normalizes to itself, but it gives a request written as a literal
  // the same form.
  fromDateTime(args: {
    readonly branchId: string;
    readonly date: Date;
    readonly items: readonly BookingItemCreate[];
    readonly startTime: string;
  }): BookingPreCheckRequest {
    return {
      branchId: args.branchId.trim(),
      bookingDate: formatApiDate(args.date),
      startTime: normalizeApiTime(args.startTime),
      items: args.items,
    };
  },
  toJson(r: BookingPreCheckRequest): JsonMap {
    return {
      branch_id: r.branchId.trim(),
      booking_date: toEnglishDigits(r.bookingDate.trim()),
      start_time: normalizeApiTime(r.startTime),
      items: r.items.map(BookingItemCreate.toJson),
    };
  },
} as const;

export interface BookingRescheduleRequest {
  readonly bookingDate: Date;
  readonly startTime: string;
}

export const BookingRescheduleRequest = {
  toJson(r: BookingRescheduleRequest): JsonMap {
    // Uses the same date and time forms as a new booking, so both requests name a slot in the same
    // way.
    return { booking_date: formatApiDate(r.bookingDate), start_time: normalizeApiTime(r.startTime) };
  },
} as const;

/**
 * Codes that concern the chosen staff member. Matching is exact and case-sensitive. These are kept
 * apart from the set below so that isStaffConstraintError can single them out, while
 * requiresSlotsRefresh accepts both sets.
 */
const STAFF_CONSTRAINT_CODES = new Set(['STAFF_NOT_QUALIFIED', 'STAFF_ON_VACATION', 'STAFF_OFF_DUTY', 'STAFF_FULLY_BOOKED']);
/**
 * Codes that concern the time or the branch. A code in neither set leaves the chosen time as it
 * is, so a new code that should reload the slots must be added to one of the two.
 */
const SLOT_REFRESH_CODES = new Set([
  'SLOT_UNAVAILABLE',
  'TIME_IN_PAST',
  'CLIENT_TIME_CONFLICT',
  'OUTSIDE_BRANCH_HOURS',
  'BRANCH_UNAVAILABLE',
  'BRANCH_WEEKLY_OFF',
  'BRANCH_EXCEPTIONAL_VACATION',
]);

export interface BookingPreCheckResponse {
  readonly isValid: boolean;
  readonly errorCode: string | null;
  readonly message: string | null;
}

export const BookingPreCheckResponse = {
  // Only a literal true counts as valid. An answer without the flag is invalid, and if it also
  // lacks an error code it asks for no reload.
  fromJson(json: unknown): BookingPreCheckResponse {
    const j = asJsonObject(json, 'pre-check');
    return {
      isValid: field(j, 'is_valid') === true,
      errorCode: readOptionalText(field(j, 'error_code')),
      message: readOptionalText(field(j, 'message')),
    };
  },
  // The validity test comes first, so a code left on a valid answer is not treated as an error.
  isStaffConstraintError(r: BookingPreCheckResponse): boolean {
    return !r.isValid && r.errorCode !== null && STAFF_CONSTRAINT_CODES.has(r.errorCode);
  },
  /** The form then clears the chosen time and reloads the slots. */
  requiresSlotsRefresh(r: BookingPreCheckResponse): boolean {
    if (r.isValid) return false;
    return BookingPreCheckResponse.isStaffConstraintError(r) || (r.errorCode !== null && SLOT_REFRESH_CODES.has(r.errorCode));
  },
  equals(a: BookingPreCheckResponse, b: BookingPreCheckResponse): boolean {
    return a.isValid === b.isValid && a.errorCode === b.errorCode && a.message === b.message;
  },
} as const;

// ---------------------------------------------------------------------------
// Staff choice per service

export const ClientStaffDisplayExtension = {
  // Answers an empty text when the staff record has no user, so callers can use the result without
  // a null check.
  resolvedFullName(s: Staff): string {
    return s.user?.fullName.trim() ?? '';
  },
  resolvedProfilePictureUrl(s: Staff): string | null {
    // A blank address becomes null, which leaves one form for "no picture".
    const url = s.user?.profilePictureUrl?.trim() ?? '';
    return url === '' ? null : url;
  },
} as const;

export interface ServiceStaffOption {
  readonly id: string;
  readonly fullName: string;
  readonly profilePictureUrl: string | null;
}

export const ServiceStaffOption = {
  // The id is trimmed just as BookingItemCreate trims a chosen staff id, so an option and a
  // request for the same person carry equal ids.
  fromStaff(s: Staff): ServiceStaffOption {
    return {
      id: s.id.trim(),
      fullName: ClientStaffDisplayExtension.resolvedFullName(s),
      profilePictureUrl: ClientStaffDisplayExtension.resolvedProfilePictureUrl(s),
    };
  },
  toJson(o: ServiceStaffOption): JsonMap {
    const json: JsonMap = { id: o.id, full_name: o.fullName };
    if (o.profilePictureUrl !== null) json.profile_picture_url = o.profilePictureUrl;
    return json;
  },
  initialLetter(o: ServiceStaffOption): string {
    const name = o.fullName.trim();
    // Reads a whole code point, since name[0] would cut a character outside the basic plane in
    // half and show a broken sign.
    return name === '' ? '' : String.fromCodePoint(name.codePointAt(0)!);
  },
  hasProfilePicture(o: ServiceStaffOption): boolean {
    // The blank test covers options not made by fromStaff, which already turns blank addresses
    // into null.
    return o.profilePictureUrl !== null && o.profilePictureUrl.trim() !== '';
  },
  equals(a: ServiceStaffOption, b: ServiceStaffOption): boolean {
    return a.id === b.id && a.fullName === b.fullName && a.profilePictureUrl === b.profilePictureUrl;
  },
} as const;

/**
 * The booking number as every role shows it: "#" and the id's first 8
 * characters in capitals, Latin digits ("#3F2A9C1E", "#BK-1002").
 */
export function bookingNumberText(id: string): string {
  // An id of 8 characters or fewer is used whole, and a blank id gives "#" alone. The cut counts
  // every character, hyphens included: "BK-1002" has 7 and stays complete.
  const t = id.trim();
  return `#${toEnglishDigits((t.length > 8 ? t.slice(0, 8) : t).toUpperCase())}`;
}
