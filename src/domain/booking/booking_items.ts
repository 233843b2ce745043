/** One line of a booking: its service (priced as the line carries it), staff member, times and status. */
import { asJsonObject, field, hasKey, isMissing, parseCalendarDate, positiveOrNull, readInt, readOptionalObject, readOptionalText, sameDate, textOf, toSyriaIsoText, type JsonMap, type JsonObject } from '#/core/utils/json_read';
import { Service, type ServicePricingType } from '#/domain/service/service_models';
import { Staff } from '#/domain/staff_member/staff_models';
import { formatApiDate, calculateMinutesDifference, parseNullableDouble, readSyriaOrNow } from './wire_times';
import { BookingItemStatus, readStatus } from './booking_status';

// ---------------------------------------------------------------------------
// Service pricing as a booking line carries it

/**
 * "variable" or "fixed" from a pricing type given as a member name, a wire
 * text or a qualified name ("ServicePricingType.variable").
 */
function normalizeServicePricingType(value: unknown): 'variable' | 'fixed' {
  // Anything that is not recognisably variable ends as "fixed", a missing value and an unknown
  // text included. Case and outer spaces don't matter: " ServicePricingType.Variable " gives
  // "variable".
  if (isMissing(value)) return 'fixed';
  const t = textOf(value).trim().toLowerCase();
  return t === 'variable' || t.endsWith('.variable') ? 'variable' : 'fixed';
}

/**
 * Keeps in one place the rule that a price is either above 0 or null, so 0 means "no price" and
 * not "free".
 */
function pricedOrNull(value: number | null | undefined): number | null {
  return positiveOrNull(value);
}

/**
 * Services are repriced by way of JSON: one is written out, its pricing keys are replaced and
 * Service.fromJson builds a new object, so the service passed in is not written to.
 */
export const ClientServicePricingExtension = {
  /** The service's JSON with its five pricing keys made explicit (prices only when above 0). */
  toFullPricingJson(s: Service): JsonMap {
    // The spread must come first, so that the five keys after it win over what Service.toJson
    // wrote. The effective price falls back to the price only when it is null or undefined; an
    // effective price of 0 becomes null even if a price is set.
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
    // Starts from the full JSON so that everything but the pricing is carried over; the four
    // prices are then all overwritten, whether given or not.
    const json = ClientServicePricingExtension.toFullPricingJson(s);
    json.price = pricedOrNull(prices.price);
    json.base_price = pricedOrNull(prices.basePrice);
    json.effective_price = pricedOrNull(prices.effectivePrice);
    json.anchor_rate = pricedOrNull(prices.anchorRate);
    // Unlike the prices, a missing or blank type leaves the service's present type as it is.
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
  // A copy, because the caller still reads the original JSON for the duration after this returns.
  const copy: JsonMap = { ...service };
  copy.pricing_type = normalizeServicePricingType(field(service, 'pricing_type'));
  copy.base_price = pricedOrNull(parseNullableDouble(field(service, 'base_price')));
  copy.anchor_rate = pricedOrNull(parseNullableDouble(field(service, 'anchor_rate')));
  // A price key on the line decides alone, even when its value came out as null: the service's own
  // prices are then dropped. Without the key the service's effective price counts, then its price.
  // With no key, no effective price and a price of 8000, both fields become 8000.
  const q = itemHasPriceKey
    ? linePrice
    : pricedOrNull(parseNullableDouble(field(service, 'effective_price')) ?? parseNullableDouble(field(service, 'price')));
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
   * Null when the line was sent without a date.
   */
  readonly bookingDate: Date | null;
  readonly sequenceOrder: number;
  /** As sent. */
  readonly startTime: string;
  readonly endTime: string;
  readonly durationMinutes: number;
  /** SYP; when present always above 0. */
  readonly price: number | null;
  readonly status: BookingItemStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * As read by fromJson, its price and effective price both follow the line's price.
   */
  readonly service: Service | null;
  readonly staff: Staff | null;
}

/**
 * Takes the first source that gives minutes other than 0: the line, its service, then the span
 * from start to end. A line with 0 and a service with 45 gives 45; with no source at all the
 * result is 0.
 */
function readItemDuration(j: JsonObject, serviceJson: JsonObject | null, start: string, end: string): number {
  let minutes = readInt(field(j, 'duration_minutes'), 0, 'duration_minutes');
  if (minutes === 0 && serviceJson !== null) {
    const sd = field(serviceJson, 'duration_minutes');
    if (!isMissing(sd)) minutes = readInt(sd, 0, 'service duration_minutes');
  }
  // Both times are needed; with either one empty the duration stays 0.
  if (minutes === 0 && start !== '' && end !== '') minutes = calculateMinutesDifference(start, end);
  return minutes;
}

/**
 * The price to show for a line: its own if above 0, otherwise that of its service, or null when
 * neither has one. Items built without fromJson may carry a service whose price was not matched to
 * the line.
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
    // Whether the key is there is kept apart from its value, since a line sent with an unusable
    // price must not fall back to the service's price, while a line sent without the key does.
    const hasPriceKey = hasKey(j, 'price');
    const ownPrice = hasPriceKey ? pricedOrNull(parseNullableDouble(field(j, 'price'))) : null;
    const serviceJson = readOptionalObject(field(j, 'service'));
    const service = serviceJson ? parseAndSyncNestedBookingService(hasPriceKey, serviceJson, ownPrice) : null;
    // The service has already been rewritten here, so without a price key this picks up the price
    // that was settled there.
    const price = hasPriceKey ? ownPrice : service ? pricedOrNull(service.effectivePrice ?? service.price) : null;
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
    // A missing date, service or staff member leaves its key out, while a null staff_id or price
    // is written as null. The price key is therefore present in all output, and reading it back
    // makes the line's price the deciding one.
    if (i.bookingDate !== null) json.booking_date = formatApiDate(i.bookingDate);
    json.sequence_order = i.sequenceOrder;
    json.start_time = i.startTime;
    json.end_time = i.endTime;
    json.duration_minutes = i.durationMinutes;
    json.price = i.price;
    json.status = BookingItemStatus.toWire(i.status);
    json.created_at = toSyriaIsoText(i.createdAt);
    json.updated_at = toSyriaIsoText(i.updatedAt);
    // Written with explicit pricing keys rather than by Service.toJson alone, so unusable prices
    // go out as null.
    if (i.service !== null) json.service = ClientServicePricingExtension.toFullPricingJson(i.service);
    if (i.staff !== null) json.staff = Staff.toJson(i.staff);
    return json;
  },

  resolvedItemPrice,

  isPriced(i: BookingItem): boolean {
    const p = resolvedItemPrice(i);
    return p !== null && p > 0;
  },

  // False for a line without a service, since the type is known only from there.
  isVariablePricing(i: BookingItem): boolean {
    return i.service !== null && i.service.pricingType === 'variable';
  },

  /** A variable line whose price in force differs from the price as set by at least 0.01. */
  hasDistinctBasePrice(i: BookingItem): boolean {
    // Fixed lines stop here, whatever their prices. A variable line with base 10000 and a resolved
    // price of 12000 gives true; without a base or a resolved price the answer is false.
    if (!BookingItem.isVariablePricing(i)) return false;
    const base = i.service?.basePrice ?? null;
    const resolved = resolvedItemPrice(i);
    return base !== null && base > 0 && resolved !== null && Math.abs(resolved - base) >= 0.01;
  },

  resolvedStaffName(i: BookingItem): string | null {
    // A missing staff member or user ends the chain early and gives the empty text, which is
    // returned as null just like a name of spaces only.
    const name = i.staff?.user?.fullName.trim() ?? '';
    return name === '' ? null : name;
  },

  // Compares by value, field by field. Dates go through sameDate because === on two Date objects
  // tells only whether they are the same object; a new field of BookingItem must be added here
  // too, or changes to it go unnoticed.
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
