/** A booking as every role reads it, with its nested client, promo code and review. */
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, field, isMissing, parseCalendarDate, parseWholeText, readInt, readList, readOptionalObject, readOptionalSyriaTime, readOptionalText, sameDate, sameList, textOf, textOrNull, toSyriaIsoOrNull, toSyriaIsoText, type JsonMap } from '#/core/utils/json_read';
import { FormatException, SyriaTime } from '#/core/utils/timezone_util';
import { User } from '#/domain/user/user_model';
import { Branch } from '#/domain/branch/branch_models';
import type { Service } from '#/domain/service/service_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { formatApiDate, normalizeApiTime, calculateMinutesDifference, parseNullableDouble, readSyriaOrNow } from './wire_times';
import { BookingStatus, readStatus } from './booking_status';
import { BookingItem } from './booking_items';

/**
 * When either side is null the answer is true only if both are, so `eq` is called with two real
 * values and the nested equals functions need no null checks of their own.
 */
function optionalEq<T>(a: T | null, b: T | null, eq: (x: T, y: T) => boolean): boolean {
  if (a === null || b === null) return a === b;
  return eq(a, b);
}

// ---------------------------------------------------------------------------
// Nested records

export interface PromoCodeNested {
  readonly id: string;
  readonly code: string;
  readonly discountPercentage: number;
}

export const PromoCodeNested = {
  // A discount that parses to null becomes 0 here, so unlike the booking's own nullable
  // discountPercentage this one cannot tell a missing discount from a zero one.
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
  // Name and e-mail are trimmed but the id is kept as textOf gives it. The role is lower-cased on
  // the way in, so later comparisons can use plain lower-case words.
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
    // These three keys are written even when their text is empty; the nullable ones below are left
    // out, so an absent key stands for null.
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
 * A finite number is cut towards zero, anything else is read as whole text after digit conversion,
 * and text that does not parse counts as 0. So 4.9 gives 4, 7 gives 5 and -2 gives 0.
 */
function readRating(value: unknown): number {
  const n =
    typeof value === 'number' && Number.isFinite(value)
      ? Math.trunc(value)
      : (parseWholeText(toEnglishDigits(textOf(value))) ?? 0);
  // The clamp keeps the 0..5 range promised by the field. NaN would pass through both Math calls
  // unchanged, which is why the finite check comes first.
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
    // A null comment is written as null rather than left out, unlike the optional keys of
    // BookingUserNested.
    return { id: r.id, rating: r.rating, comment: r.comment, created_at: toSyriaIsoText(r.createdAt) };
  },
  hasComment(r: BookingReviewSummary): boolean {
    return r.comment !== null && r.comment.trim() !== '';
  },
  equals(a: BookingReviewSummary, b: BookingReviewSummary): boolean {
    // The dates go through sameDate because === on two Date objects compares identity, not the
    // moment they hold.
    return a.id === b.id && a.rating === b.rating && a.comment === b.comment && sameDate(a.createdAt, b.createdAt);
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
 * A run of line breaks and pipes counts as one separator, so "\r\n" or "||" leaves no empty piece,
 * and a single line with pipes is split just like several lines.
 */
const WALK_IN_SPLIT_RE = /[\r\n|]+/;
/**
 * The label must open the line and be followed by a colon, a full-width colon or a hyphen. `.+`
 * asks for at least one character, so a trimmed line with a bare label does not match and ends up
 * in the free notes.
 */
const WALK_IN_NAME_RE = /^(?:اسم العميل|العميل|اسم الزبون|الزبون)\s*[:：-]\s*(.+)$/;
const WALK_IN_PHONE_RE = /^(?:رقم الهاتف|الهاتف|رقم الجوال|الجوال|موبايل)\s*[:：-]\s*(.+)$/;
/**
 * `.*` also accepts a bare label, unlike the two patterns above, so an empty notes line is
 * recognised and dropped instead of showing its label as a note.
 */
const WALK_IN_NOTES_RE = /^(?:ملاحظات|الملاحظات|ملاحظة)\s*[:：-]\s*(.*)$/;

/** Reads labelled name, phone and notes lines; text matching no label is free notes. */
function extractWalkInMetadata(notes: string | null): ParsedWalkInNotes {
  const text = readOptionalText(notes);
  if (text === null) return { clientName: null, clientPhone: null, notes: null };
  let clientName: string | null = null;
  let clientPhone: string | null = null;
  const free: string[] = [];
  // Each piece is tried as name, then phone, then notes, and the first match ends its turn.
  // "العميل: X | الهاتف: 0900 | Y" gives the name X, the phone 0900 and the notes Y.
  for (const raw of text.split(WALK_IN_SPLIT_RE)) {
    const line = raw.trim();
    if (line === '') continue;
    // The pattern is tried only until a name is found. The first name wins, and a second name line
    // falls through to the free notes with its label, so no text is lost.
    const name: RegExpExecArray | null = clientName === null ? WALK_IN_NAME_RE.exec(line) : null;
    if (name) {
      const v: string = name[1]!.trim();
      if (v !== '') clientName = v;
      continue;
    }
    // The same first-wins rule holds for the phone, whose digits are converted before it is
    // stored.
    const phone: RegExpExecArray | null = clientPhone === null ? WALK_IN_PHONE_RE.exec(line) : null;
    if (phone) {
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
  // Free pieces keep their original order but are joined with line breaks, even where a pipe
  // separated them. With none left the result is null, not an empty string.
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
   * The sent value, or one worked out from the items or the times when that value is 0 or missing;
   * see fromJson.
   */
  readonly totalDurationMinutes: number;
  readonly status: BookingStatus;
  /** Exactly as sent. */
  readonly notes: string | null;
  /**
   * Also true when a review object came along, even if the flag itself was not true.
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
  readonly finalPrice: number | null;
  /**
   * This flag and the next are not opposites: a booking with one priced and one unpriced item has
   * both set.
   */
  readonly hasUnpricedItems: boolean;
  readonly hasPricedItems: boolean;
  readonly promoCode: PromoCodeNested | null;
  /** By sequence order, then start time. */
  readonly items: readonly BookingItem[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * fromJson builds this and clientNested from the same "client" object, so a parsed booking has
   * both or neither.
   */
  readonly client: User | null;
  readonly clientNested: BookingUserNested | null;
  readonly branch: Branch | null;
}

function readItems(value: unknown): BookingItem[] {
  // An entry that is not an object makes the whole read fail; it is not skipped as it would be
  // among availability slots.
  const items = readList(value, 'items').map((entry) => BookingItem.fromJson(asJsonObject(entry, 'booking item')));
  // Times are normalized once per item before sorting, because text order matches clock order only
  // for padded times: a raw "9:30" would sort after "10:00". The original index breaks the last
  // tie, so equal items keep the order they were sent in.
  return items
    .map((item, index) => ({ item, index, time: normalizeApiTime(item.startTime) }))
    .sort((a, b) => a.item.sequenceOrder - b.item.sequenceOrder || (a.time < b.time ? -1 : a.time > b.time ? 1 : a.index - b.index))
    .map((e) => e.item);
}

/**
 * A missing date becomes today in Syria, but a present one that cannot be parsed throws, so a
 * damaged value never passes quietly for today.
 */
function readBookingDate(value: unknown): Date {
  if (isMissing(value)) return SyriaTime.today();
  const d = parseCalendarDate(textOf(value).trim());
  if (!d) throw new FormatException('Invalid booking_date');
  return d;
}

/**
 * Notes are searched for client details only when the booking is a walk-in without an account. A
 * null result tells the callers that the notes are plain text and must not be split.
 */
function walkInSource(b: Booking): ParsedWalkInNotes | null {
  return b.bookingType === 'walk_in' && b.client === null ? extractWalkInMetadata(b.notes) : null;
}

/**
 * Accepts undefined so that callers can pass optional chains directly. The order of the arguments
 * is the order of preference.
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
    // Items are read first because the total duration and both price flags may be derived from
    // them.
    const items = readItems(field(j, 'items'));
    const startTime = textOf(field(j, 'start_time'));
    const endTime = textOf(field(j, 'end_time'));

    // 0 doubles as "not known" here, and each fallback below runs only while the total is still 0.
    // With no sent total and items of 30 and 45 minutes the result is 75; the start and end times
    // are consulted only if the items give nothing.
    let total = readInt(field(j, 'total_duration_minutes'), 0, 'total_duration_minutes');
    if (total === 0 && items.length > 0) total = items.reduce((sum, i) => sum + i.durationMinutes, 0);
    if (total === 0 && startTime !== '' && endTime !== '') total = calculateMinutesDifference(startTime, endTime);

    // Both prices are read ahead of the result because hasPricedItems falls back on them when
    // there are no items.
    const finalPrice = parseNullableDouble(field(j, 'final_price'));
    const totalBefore = parseNullableDouble(field(j, 'total_price_before_discount'));
    // Both flags are kept raw and believed only if they are real booleans; text such as "true" or
    // a missing key leads to the items being checked instead. Without items hasUnpricedItems is
    // then false, while hasPricedItems is true if either price is not null, so a price of 0 counts
    // as a price.
    const unpricedFlag = field(j, 'has_unpriced_items');
    const pricedFlag = field(j, 'has_priced_items');
    // The nested readers demand an object, so each optional part is first reduced to an object or
    // null and its reader is called only for an object.
    const reviewJson = readOptionalObject(field(j, 'review'));
    const cancelledBy = readOptionalObject(field(j, 'cancelled_by'));
    const promo = readOptionalObject(field(j, 'promo_code'));
    const client = readOptionalObject(field(j, 'client'));
    const branch = readOptionalObject(field(j, 'branch'));
    // A missing type means "online", but other text is kept as it is; only the exact value
    // "walk_in" is treated as a walk-in later.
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
    // Derived values are written like sent ones. A total of 75 summed from the items goes out as
    // 75, and reading it back takes that number without deriving it again.
    const json: JsonMap = {
      id: b.id,
      client_id: b.clientId,
      branch_id: b.branchId,
      booking_type: b.bookingType,
      booking_date: formatApiDate(b.bookingDate),
      start_time: b.startTime,
      end_time: b.endTime,
      total_duration_minutes: b.totalDurationMinutes,
      status: BookingStatus.toWire(b.status),
      notes: b.notes,
      is_reviewed: b.isReviewed,
    };
    // From here to the promo code id, null fields are left out, whereas notes above and the prices
    // below are written even when null.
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
    // Written as booleans, so reading this JSON back accepts the flags instead of deriving them
    // from the items.
    json.has_unpriced_items = b.hasUnpricedItems;
    json.has_priced_items = b.hasPricedItems;
    if (b.promoCode !== null) json.promo_code = PromoCodeNested.toJson(b.promoCode);
    json.items = b.items.map(BookingItem.toJson);
    json.created_at = toSyriaIsoText(b.createdAt);
    json.updated_at = toSyriaIsoText(b.updatedAt);
    // The nested form is preferred because it also carries the picture and the role, which the
    // fallback leaves out. The fallback serves a booking that holds only a User; with neither,
    // there is no "client" key.
    if (b.clientNested !== null) json.client = BookingUserNested.toJson(b.clientNested);
    else if (b.client !== null) {
      json.client = { id: b.client.id, full_name: b.client.fullName, email: b.client.email, phone_number: b.client.phoneNumber };
    }
    if (b.branch !== null) json.branch = Branch.toJson(b.branch);
    return json;
  },

  equals(a: Booking, b: Booking): boolean {
    // Every field of Booking takes part, so a new field has to be added here as well as in
    // fromJson and toJson, or changes to it would go unnoticed. Start and end times are compared
    // as raw text, so "9:00" and "09:00" count as different. User.equals and Branch.equals are
    // handed the nullable values directly, without optionalEq.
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
    // Looks at the type alone, so it is also true for a walk-in with an account, for which the
    // walk-in name and phone below are null.
    return b.bookingType === 'walk_in';
  },

  /** The first line's service. */
  service(b: Booking): Service | null {
    // Relies on readItems having sorted the list: the first item is the one with the lowest
    // sequence order. Null when there are no items.
    return b.items[0]?.service ?? null;
  },

  /** The first line's staff. */
  staff(b: Booking): Staff | null {
    return b.items[0]?.staff ?? null;
  },

  /** For a walk-in without an account, the free notes without the client lines. */
  displayNotes(b: Booking): string | null {
    const walkIn = walkInSource(b);
    // A walk-in whose notes hold nothing but client lines must give null here. Replacing the
    // condition with ?? would fall back to the raw notes and show the name and phone as notes.
    return walkIn ? walkIn.notes : readOptionalText(b.notes);
  },

  walkInClientName(b: Booking): string | null {
    // Null for online bookings, for walk-ins with an account, and when no line carries a name
    // label.
    return walkInSource(b)?.clientName ?? null;
  },

  walkInClientPhone(b: Booking): string | null {
    return walkInSource(b)?.clientPhone ?? null;
  },

  resolvedClientName(b: Booking): string | null {
    // The account comes first, then the nested client, then the walk-in notes. The last step can
    // only answer when `client` is null, since walkInSource requires that.
    return firstPresent(b.client?.fullName, b.clientNested?.fullName) ?? Booking.walkInClientName(b);
  },

  resolvedClientPhone(b: Booking): string | null {
    const phone = firstPresent(b.client?.phoneNumber, b.clientNested?.phoneNumber) ?? Booking.walkInClientPhone(b);
    // Walk-in phones were already converted while parsing, but account and nested phones were not,
    // so the conversion is applied to whichever one was chosen.
    return phone === null ? null : toEnglishDigits(phone);
  },

  resolvedClientEmail(b: Booking): string | null {
    // There is no walk-in fallback, because the notes parser knows no e-mail label.
    return firstPresent(b.client?.email, b.clientNested?.email);
  },

  resolvedClientAvatarUrl(b: Booking): string | null {
    return readOptionalText(b.clientNested?.profilePictureUrl);
  },

  resolvedCancelledByRole(b: Booking): string | null {
    // The booking's own field wins over the nested user's role. It is stored as sent, so it is
    // lower-cased here; otherwise "STAFF" would fail the comparisons in the two checks below.
    return (readOptionalText(b.cancelledByRole) ?? readOptionalText(b.cancelledBy?.role))?.toLowerCase() ?? null;
  },

  resolvedCancelledByName(b: Booking): string | null {
    return readOptionalText(b.cancelledByName) ?? readOptionalText(b.cancelledBy?.fullName);
  },

  isCancelledByStaff(b: Booking): boolean {
    // An exact match on one role. For another role, or when none is known, this and
    // isCancelledByClient are both false.
    return Booking.resolvedCancelledByRole(b) === 'staff';
  },

  isCancelledByClient(b: Booking): boolean {
    return Booking.resolvedCancelledByRole(b) === 'client';
  },

  hasCancellationReason(b: Booking): boolean {
    return b.cancellationReason !== null && b.cancellationReason.trim() !== '';
  },

  areAllItemsUnpriced(b: Booking): boolean {
    // Any sign of a price makes this false, including a final price of 0, since only null means no
    // price. The last condition keeps a booking without items and without the unpriced flag from
    // counting as unpriced.
    return (
      !b.hasPricedItems &&
      b.finalPrice === null &&
      b.totalPriceBeforeDiscount === null &&
      (b.hasUnpricedItems || b.items.length > 0)
    );
  },

  hasVariablePricedItems(b: Booking): boolean {
    // Both conditions must hold for the same item; one that is variable but has no price yet does
    // not count.
    return b.items.some((i) => BookingItem.isPriced(i) && BookingItem.isVariablePricing(i));
  },
} as const;

/**
 * The booking number as every role shows it: "#" and the id's first 8
 * characters in capitals, Latin digits ("#3F2A9C1E", "#BK-1002").
 */
export function bookingNumberText(id: string): string {
  // Trimming comes before the cut so that leading spaces do not use up the 8 characters.
  // "3f2a9c1e-77" gives "#3F2A9C1E", the 7 characters of "bk-1002" are kept whole, and a blank id
  // gives just "#".
  const t = id.trim();
  return `#${toEnglishDigits((t.length > 8 ? t.slice(0, 8) : t).toUpperCase())}`;
}
