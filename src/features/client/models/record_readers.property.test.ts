/*
 * Throws random input at the fromJson of many record types and holds them to one contract: return
 * a complete record or throw a FormatException, nothing else. Three generators feed the same
 * check, going from plain JSON values, through objects built from keys the readers know, to
 * arbitrary JavaScript values. The check also looks for invalid dates inside the record and runs
 * its writer when there is one. The middle run counts the records it gets, so that a generator
 * producing only refusals cannot pass unnoticed.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { Booking, BookingReviewSummary, BookingUserNested, PromoCodeNested } from '#/domain/booking/booking_record';
import { BookingAvailabilityContext, BookingPreCheckResponse, TimeSlot } from '#/domain/booking/booking_requests';
import { BookingItem } from '#/domain/booking/booking_items';
import { AdminUser, User } from '#/domain/user/user_model';
import { AuthResponse, TokenResponse } from '#/session/models/auth_response';
import { Center, TopServiceStat } from '#/domain/center/center_models';
import { Branch, BranchExceptionalVacation } from '#/domain/branch/branch_models';
import { ActivePricingIndex, Service, ServiceCategory } from '#/domain/service/service_models';
import { Staff, StaffAvailability } from '#/domain/staff_member/staff_models';
import { PromoCode, PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import {
  StaffBlockedTimeItem,
  StaffBreakBranchStatusModel,
  StaffBreakBusySlotModel,
  StaffBreakContextModel,
  StaffBreakShiftModel,
} from '#/domain/time_off/blocked_time_models';
import { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { FormatException } from '#/core/utils/timezone_util';

/**
 * The writer's parameter is never so that writers of different record types all fit this one type;
 * calling one therefore needs the cast in checkReader. It is optional, so a reader without a
 * writer can be listed too.
 */
type Reader = { readonly fromJson: (json: unknown) => unknown; readonly toJson?: (value: never) => unknown };

/**
 * The name is both the test title and the key into SEEDS. A name spelled differently there raises
 * no error; the reader just runs with an empty seed.
 */
const READERS: ReadonlyArray<readonly [string, Reader]> = [
  ['User', User],
  ['AdminUser', AdminUser],
  ['TokenResponse', TokenResponse],
  ['AuthResponse', AuthResponse],
  ['Booking', Booking],
  ['BookingItem', BookingItem],
  ['BookingUserNested', BookingUserNested],
  ['BookingReviewSummary', BookingReviewSummary],
  ['PromoCodeNested', PromoCodeNested],
  ['TimeSlot', TimeSlot],
  ['BookingAvailabilityContext', BookingAvailabilityContext],
  ['BookingPreCheckResponse', BookingPreCheckResponse],
  ['Center', Center],
  ['TopServiceStat', TopServiceStat],
  ['Branch', Branch],
  ['BranchExceptionalVacation', BranchExceptionalVacation],
  ['Service', Service],
  ['ServiceCategory', ServiceCategory],
  ['ActivePricingIndex', ActivePricingIndex],
  ['Staff', Staff],
  ['StaffAvailability', StaffAvailability],
  ['PromoCode', PromoCode],
  ['PromoCodeValidateResponse', PromoCodeValidateResponse],
  ['StaffBlockedTimeItem', StaffBlockedTimeItem],
  ['StaffBreakContextModel', StaffBreakContextModel],
  ['StaffBreakBranchStatusModel', StaffBreakBranchStatusModel],
  ['StaffBreakBusySlotModel', StaffBreakBusySlotModel],
  ['StaffBreakShiftModel', StaffBreakShiftModel],
  ['StaffVacationModel', StaffVacationModel],
];

// Every key the readers look at, so generated objects hit real fields often.
const KEYS = [
  'id', 'user_id', 'name', 'full_name', 'email', 'phone_number', 'role', 'profile_picture_url', 'is_active',
  'created_at', 'updated_at', 'deleted_at', 'center_code', 'center_name', 'branch_name', 'center_id', 'branch_id',
  'has_active_branch_assignment', 'tokens', 'user', 'access_token', 'accessToken', 'refresh_token', 'token_type',
  'client_id', 'booking_type', 'booking_date', 'start_time', 'end_time', 'total_duration_minutes', 'status', 'notes',
  'is_reviewed', 'cancellation_reason', 'cancelled_by_id', 'cancelled_by', 'cancelled_by_role', 'cancelled_by_name',
  'started_at', 'completed_at', 'cancelled_at', 'review', 'rating', 'comment', 'promo_code_id', 'promo_code', 'code',
  'total_price_before_discount', 'discount_percentage', 'discount_amount', 'final_price', 'has_unpriced_items',
  'has_priced_items', 'items', 'client', 'branch', 'booking_id', 'service_id', 'staff_id', 'sequence_order',
  'duration_minutes', 'price', 'service', 'staff', 'base_price', 'effective_price', 'pricing_type', 'anchor_rate',
  'time', 'is_available', 'available_staff_count', 'slots', 'unavailability_code', 'error_code', 'message', 'is_valid',
  'owner_id', 'logo_url', 'category', 'is_recommended', 'max_branches', 'subscription_expires_at', 'name_ar', 'name_en',
  'bookings_count', 'governorate', 'area', 'address_details', 'google_maps_url', 'opening_time', 'closing_time',
  'weekly_days_off', 'exceptional_vacations', 'center', 'start_date', 'end_date', 'reason', 'category_id',
  'category_name_ar', 'buffer_time_minutes', 'is_priced', 'staff_ids', 'sort_order', 'active_rate', 'rate_source',
  'rounding_step', 'last_updated_at', 'use_branch_hours', 'service_ids', 'services', 'availability', 'availabilities',
  'day_of_week', 'max_uses', 'current_uses', 'start_datetime', 'end_datetime', 'staff_name', 'branches',
  'can_take_break', 'status_message', 'working_shifts', 'busy_slots', 'slot_type', 'title', 'client_name',
  'buffer_minutes', 'branch_opening_time', 'branch_closing_time', '__proto__', 'constructor',
];

/**
 * Mixes random values with texts close to what readers parse. Some sit on edges: "0099-01-01"
 * because Date.UTC takes years 0 to 99 as 1900 to 1999, "999999-01-01" because it lies beyond the
 * range of Date, and "1e400" because it overflows to Infinity as a number. fc.double() also yields
 * NaN and the infinities, so the values go beyond real JSON.
 */
const scalar = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom(
    '2025-03-10', '2025-03-10T10:00:00Z', '2025-03-10T10:00:00', '2025-03-10T10:00:00+03:00', '0099-01-01', '999999-01-01',
    '10:00', '9:5', '14:30:00', '١٢', ' true ', '0', '', '  ', 'walk_in', 'variable', 'in_progress', 'staff', 'NaN', '1e400',
    'اسم العميل: ليلى|الهاتف: ٠٩٩',
  ),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);

/**
 * tie lets the tree refer to itself, while the small depth size and the limits of 3 entries and 8
 * keys keep it from growing without end. The scalar branch must stay first: with cross shrinking,
 * a failing nested value is reduced towards the first branch, which gives readable
 * counterexamples.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('tree'), { maxKeys: 8 }),
  ),
}));

/**
 * The top level is kept an object, so the runs go into field values and not into bodies refused
 * for their shape.
 */
const recordLike = fc.dictionary(fc.constantFrom(...KEYS), tree, { maxKeys: 14 });

// Required fields of some readers, so generated objects also reach their success path.
const SEEDS: Readonly<Record<string, Record<string, unknown>>> = {
  AuthResponse: { tokens: {}, user: {} },
  StaffBlockedTimeItem: { start_datetime: '2025-03-10T10:00:00Z', end_datetime: '2025-03-10T11:00:00+03:00' },
  StaffVacationModel: { id: 'v', staff_id: 's', start_date: '2025-06-01', end_date: '2025-06-03' },
  PromoCode: { start_date: '2025-06-01', end_date: '2025-06-03T10:00:00' },
  BranchExceptionalVacation: { start_date: '2025-06-01', end_date: '2025-06-03' },
  StaffAvailability: { day_of_week: 1 },
};

/**
 * Counts the Dates in a record whose time is NaN, at any depth of objects and arrays. For example,
 * an array holding one invalid Date and an object with another gives 1 + 1 = 2. The Date test must
 * come first, because Object.values of a Date is empty and the bad one would count 0. The seen set
 * ends the walk on cyclic records.
 */
function invalidDates(value: unknown, seen = new Set<unknown>()): number {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 1 : 0;
  if (typeof value !== 'object' || value === null || seen.has(value)) return 0;
  seen.add(value);
  return Object.values(value).reduce((n: number, v) => n + invalidDates(v, seen), 0);
}

/** A record, never half a one: no invalid dates, and its writer works. */
function checkReader(reader: Reader, input: unknown): boolean {
  let record: unknown;
  // Only the read sits inside the try, so a throwing writer or a failed expectation further down
  // is not mistaken for a refusal. A TypeError from the reader itself lands in the catch and fails
  // there.
  try {
    record = reader.fromJson(input);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatException);
    return false;
  }
  expect(record).toBeTypeOf('object');
  expect(invalidDates(record)).toBe(0);
  // The text is not compared with anything; this step fails only when the writer or JSON.stringify
  // throws.
  if (reader.toJson) JSON.stringify(reader.toJson(record as never));
  return true;
}

describe.each(READERS)('%s.fromJson', (name, reader) => {
  it('returns a record or throws a FormatException for any JSON value', async () => {
    // The braces drop the result on purpose of the property's contract: fast-check takes a
    // returned false as a failure, and checkReader returns false for a permitted refusal.
    await fc.assert(fc.property(fc.jsonValue(), (json) => {
      checkReader(reader, json);
    }), { numRuns: 150 });
  });

  it('returns a record or throws a FormatException for objects built from its keys', async () => {
    const seed = SEEDS[name] ?? {};
    // Counts the inputs that gave a record. More than 30 are required from 300 runs, so over a
    // tenth must succeed.
    let records = 0;
    await fc.assert(
      fc.property(recordLike, (json) => {
        // The seed is spread first, so generated keys win over it: a seeded day_of_week of 1 may
        // be replaced by any text. Required fields are thus usually present but still get broken
        // values.
        if (checkReader(reader, { ...seed, ...json })) records++;
      }),
      { numRuns: 300 },
    );
    // The generator must reach the success path too, not only the failures.
    expect(records).toBeGreaterThan(30);
  });

  it('returns a record or throws a FormatException for anything at all', async () => {
    // Includes values that no JSON text can produce, such as undefined, so the contract holds for
    // callers that pass something unparsed.
    await fc.assert(fc.property(fc.anything(), (value) => {
      checkReader(reader, value);
    }), { numRuns: 100 });
  });
});
