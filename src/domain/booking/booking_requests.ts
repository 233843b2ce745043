/** What a booking flow sends and the answers around it: slots, availability, requests, the pre-check, the staff choice per service. */
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, field, isJsonObject, isMissing, readOptionalText, readStrictBool, readStrictInt, sameList, textOf, type JsonMap } from '#/core/utils/json_read';
import type { Staff } from '#/domain/staff_member/staff_models';
import { formatApiDate, normalizeApiTime } from './wire_times';

// ---------------------------------------------------------------------------
// Slots and availability

export interface TimeSlot {
  /** HH:MM */
  readonly time: string;
  readonly isAvailable: boolean;
  readonly availableStaffCount: number;
}

export const TimeSlot = {
  /** "is_available" must be a boolean and "available_staff_count" an integer when present. */
  fromJson(json: unknown): TimeSlot {
    // The defaults passed to the strict readers make a slot with missing keys unavailable with 0
    // staff, so incomplete data never offers a time.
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
    // Comparing the time as text works for parsed slots because fromJson has normalized it.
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
    // Anything but an array, including a missing key, gives an empty list. The overall flag below
    // is just as lenient: a value other than true means unavailable, whereas inside a slot a
    // non-boolean flag fails.
    const slots = field(j, 'slots');
    return {
      slots: Array.isArray(slots) ? slots.filter(isJsonObject).map(TimeSlot.fromJson) : [],
      isAvailable: field(j, 'is_available') === true,
      unavailabilityCode: readOptionalText(field(j, 'unavailability_code')),
      unavailabilityMessage: readOptionalText(field(j, 'unavailability_message')),
    };
  },
  toJson(c: BookingAvailabilityContext): JsonMap {
    // The slots and the flag are written even when empty or false; the code and message appear
    // only when there is one.
    const json: JsonMap = { slots: c.slots.map(TimeSlot.toJson), is_available: c.isAvailable };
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
   * Undefined, null and blank text all mean that no staff member was chosen.
   */
  readonly staffId?: string | null;
}

export const BookingItemCreate = {
  normalizedStaffId(i: BookingItemCreate): string | null {
    // Shared by toJson and equals, so both agree on what counts as no choice: undefined, null and
    // "  " all become null, and " 7 " becomes "7".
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
  equals(a: BookingItemCreate, b: BookingItemCreate): boolean {
    // Compares the trimmed forms that toJson sends, so two items are equal exactly when their
    // request bodies would be the same.
    return a.serviceId.trim() === b.serviceId.trim() && BookingItemCreate.normalizedStaffId(a) === BookingItemCreate.normalizedStaffId(b);
  },
} as const;

export interface BookingCreateRequest {
  readonly branchId: string;
  readonly bookingDate: Date;
  readonly startTime: string;
  readonly items: readonly BookingItemCreate[];
  readonly notes?: string | null;
  readonly promoCode?: string | null;
}

export const BookingCreateRequest = {
  toJson(r: BookingCreateRequest): JsonMap {
    // Trimming and formatting happen here, at the moment of sending, so the request object may
    // hold the form's raw values.
    const json: JsonMap = {
      branch_id: r.branchId.trim(),
      booking_date: formatApiDate(r.bookingDate),
      start_time: normalizeApiTime(r.startTime),
      items: r.items.map(BookingItemCreate.toJson),
    };
    // Notes are sent untouched unless missing, while the promo code is trimmed and its key left
    // out when nothing remains.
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
  // Turns a Date into the text form this request stores and normalizes the time, while the items
  // are passed on as they are and cleaned only in toJson.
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
    // The cleaning is repeated because the interface can also be filled without fromDateTime. The
    // date is already text here, so it is only trimmed and its digits converted; its format is not
    // checked.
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
    // The body names no booking, so the caller has to identify the one being moved by other means.
    return { booking_date: formatApiDate(r.bookingDate), start_time: normalizeApiTime(r.startTime) };
  },
} as const;

/**
 * Codes are matched exactly, including case. A code added here also triggers a slot refresh,
 * because requiresSlotsRefresh consults this set through isStaffConstraintError.
 */
const STAFF_CONSTRAINT_CODES = new Set(['STAFF_NOT_QUALIFIED', 'STAFF_ON_VACATION', 'STAFF_OFF_DUTY', 'STAFF_FULLY_BOOKED']);
/**
 * Holds only the refresh codes that do not concern staff; the staff codes need not be repeated
 * here.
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
  fromJson(json: unknown): BookingPreCheckResponse {
    const j = asJsonObject(json, 'pre-check');
    // Only a real true counts as valid, so a missing or oddly typed answer stops the booking
    // instead of letting it through.
    return {
      isValid: field(j, 'is_valid') === true,
      errorCode: readOptionalText(field(j, 'error_code')),
      message: readOptionalText(field(j, 'message')),
    };
  },
  isStaffConstraintError(r: BookingPreCheckResponse): boolean {
    // A valid answer is never a staff error, even if it carries one of the codes.
    return !r.isValid && r.errorCode !== null && STAFF_CONSTRAINT_CODES.has(r.errorCode);
  },
  /** The form then clears the chosen time and reloads the slots. */
  requiresSlotsRefresh(r: BookingPreCheckResponse): boolean {
    if (r.isValid) return false;
    // "STAFF_OFF_DUTY" and "TIME_IN_PAST" both lead to a refresh, but only the first is a staff
    // error. A failure with an unlisted code or none gives false.
    return BookingPreCheckResponse.isStaffConstraintError(r) || (r.errorCode !== null && SLOT_REFRESH_CODES.has(r.errorCode));
  },
  equals(a: BookingPreCheckResponse, b: BookingPreCheckResponse): boolean {
    return a.isValid === b.isValid && a.errorCode === b.errorCode && a.message === b.message;
  },
} as const;

// ---------------------------------------------------------------------------
// Staff choice per service

export const ClientStaffDisplayExtension = {
  resolvedFullName(s: Staff): string {
    // Without a user the whole chain, trim included, is skipped and the name is an empty string
    // rather than null.
    return s.user?.fullName.trim() ?? '';
  },
  resolvedProfilePictureUrl(s: Staff): string | null {
    // Missing and blank links are merged into null, so fromStaff never stores an empty link.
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
    // Takes a whole code point, because charAt(0) would cut a character outside the basic plane in
    // half. The empty case is handled first, which is what makes the `!` valid.
    const name = o.fullName.trim();
    return name === '' ? '' : String.fromCodePoint(name.codePointAt(0)!);
  },
  hasProfilePicture(o: ServiceStaffOption): boolean {
    // Blank text is checked again because an option may be built without fromStaff.
    return o.profilePictureUrl !== null && o.profilePictureUrl.trim() !== '';
  },
  equals(a: ServiceStaffOption, b: ServiceStaffOption): boolean {
    return a.id === b.id && a.fullName === b.fullName && a.profilePictureUrl === b.profilePictureUrl;
  },
} as const;
