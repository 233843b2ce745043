/*
 * Checks how server JSON becomes booking records, slots and pre-check answers, and how records and
 * request bodies are written back as JSON. Raw objects go through a type's fromJson, and the
 * helpers of that type are then asked about the resulting plain value. The clock is frozen before
 * each test, so defaults taken from the current day have fixed results. Tables put input beside
 * expected output, and the row order carries no meaning. Strict and lenient reading are both
 * covered: some malformed values must throw FormatException, while others fall back to null or a
 * default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking, bookingNumberText, BookingReviewSummary } from './booking_record';
import { BookingAvailabilityContext, BookingCreateRequest, BookingItemCreate, BookingPreCheckRequest, BookingPreCheckResponse, BookingRescheduleRequest, ServiceStaffOption, TimeSlot } from './booking_requests';
import { BookingItem, ClientServicePricingExtension } from './booking_items';
import { BookingStatus } from './booking_status';
import { calculateMinutesDifference, formatApiDate, normalizeApiTime } from './wire_times';
import { Service } from '#/domain/service/service_models';
import { Staff } from '#/domain/staff_member/staff_models';
import { FormatException } from '#/core/utils/timezone_util';

/**
 * Months count from 0 here, so 2 is March. The moment lies where the UTC day (10 March) and the
 * Syria day (11 March) differ, so a default day taken from UTC would fail the tests below.
 */
const NOW = Date.UTC(2025, 2, 10, 21, 30); // Syria 2025-03-11 00:30

// Faking the timers also replaces Date, so code that asks for the current time during a test gets
// NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('Booking defaults', () => {
  it('reads an object holding only an id', () => {
    const b = Booking.fromJson({ id: 5 });
    expect(b).toMatchObject({
      id: '5',
      bookingType: 'online',
      status: 'pending',
      items: [],
      totalDurationMinutes: 0,
      isReviewed: false,
      hasPricedItems: false,
      hasUnpricedItems: false,
      notes: null,
      client: null,
      branch: null,
    });
    // A calendar day is held as midnight UTC of that day, not as the instant at which the day
    // begins in Syria.
    expect(b.bookingDate.toISOString()).toBe('2025-03-11T00:00:00.000Z'); // Syria today
    // Moments are held shifted by three hours, so their UTC fields read as Syria wall time: 21:30
    // on the 10th becomes 00:30 on the 11th. Comparing with plain NOW would fail.
    expect(b.createdAt.getTime()).toBe(NOW + 3 * 3600_000);
    // An empty item list doesn't count as "all unpriced"; without this a booking with no lines
    // would read as one priced at the center.
    expect(Booking.areAllItemsUnpriced(b)).toBe(false);
  });

  it('reads lifecycle moments in Syria time and drops unreadable ones', () => {
    const b = Booking.fromJson({ started_at: '2025-03-10T07:00:00', completed_at: 'soon', booking_date: '2025-03-10' });
    // The text has no offset and is taken as UTC, so 07:00 becomes 10:00 after the shift, whatever
    // zone the test machine is in.
    expect(b.startedAt?.toISOString()).toBe('2025-03-10T10:00:00.000Z');
    // An unreadable lifecycle moment is dropped to null, while an unreadable booking_date fails
    // the whole booking, as a later table shows.
    expect(b.completedAt).toBeNull();
    expect(formatApiDate(b.bookingDate)).toBe('2025-03-10');
  });
});

describe('Booking duration', () => {
  // A stated total wins over the times: 50 stays 50 although 10:00 to 11:30 is 90 minutes.
  // Fractions are cut, not rounded (12.7 gives 12), and an end before the start gives 0 instead of
  // -90. In the last row the lines add 20 from the service and 40 from the line's own times.
  it.each([
    [{ items: [{ duration_minutes: 30 }, { duration_minutes: 45 }] }, 75],
    [{ start_time: '10:00', end_time: '11:30' }, 90],
    [{ start_time: '11:30', end_time: '10:00' }, 0],
    [{ total_duration_minutes: 50, start_time: '10:00', end_time: '11:30' }, 50],
    [{ total_duration_minutes: 12.7 }, 12],
    // line durations fall back to the nested service, then to the line's own times
    [{ items: [{ service: { duration_minutes: 20 } }, { start_time: '09:00', end_time: '09:40' }] }, 60],
  ])('%j gives %i minutes', (json, minutes) => {
    expect(Booking.fromJson(json).totalDurationMinutes).toBe(minutes);
  });
});

describe('booking line prices', () => {
  const service = { id: 's', price: 15000 };

  // The presence of the price key decides, not just its value. A sent 0 means the line has no
  // price and must not fall through to the service's 15000; a missing key does fall through. Price
  // text is accepted, in Arabic-Indic digits too.
  it.each([
    ['a price of 0 over a priced service', { price: 0, service }, null, false],
    ['no price key over a priced service', { service }, 15000, true],
    ['no price key, null effective price, Arabic-Indic price text', { service: { effective_price: null, price: '١٥٠٠٠' } }, 15000, true],
    ['an own price', { price: '2500', service }, 2500, true],
    ['no service', {}, null, false],
  ])('%s', (_label, item, price, priced) => {
    const line = BookingItem.fromJson(item);
    expect(line.price).toBe(price);
    expect(BookingItem.isPriced(line)).toBe(priced);
  });

  // The line's price overwrites both price fields of its service, so code reading either object
  // gets the same answer. The base price stays, because it isn't the amount charged, and the
  // prefix before the dot in the pricing type is stripped.
  it('makes the nested service carry the line price', () => {
    const line = BookingItem.fromJson({ price: 0, service: { price: 15000, base_price: 12000, pricing_type: 'ServicePricingType.variable' } });
    expect(line.service).toMatchObject({ price: null, effectivePrice: null, basePrice: 12000, pricingType: 'variable' });
  });

  // Prices are compared with a tolerance: 16000 against 15000 is a move, but 15000.004 is still
  // the base price. Exact comparison would report rounding noise as a changed price.
  it('tells a variable line whose price moved from its base price', () => {
    const moved = BookingItem.fromJson({ service: { price: 16000, base_price: 15000, pricing_type: 'variable' } });
    const same = BookingItem.fromJson({ service: { price: 15000.004, base_price: 15000, pricing_type: 'variable' } });
    expect([BookingItem.hasDistinctBasePrice(moved), BookingItem.hasDistinctBasePrice(same)]).toEqual([true, false]);
    // The pricing type is enough here; this line has no base price to compare with.
    expect(Booking.hasVariablePricedItems(Booking.fromJson({ items: [{ service: { price: 16000, pricing_type: 'variable' } }] }))).toBe(true);
  });

  // Flags sent by the server win over what the lines suggest: the last row has a line priced at
  // 100, yet has_priced_items false stands. A flag that isn't a boolean, such as 'yes', reads as
  // false without failing.
  it.each([
    [{ items: [{ price: 100 }, {}] }, { hasPricedItems: true, hasUnpricedItems: true }, false],
    [{ items: [{}] }, { hasPricedItems: false, hasUnpricedItems: true }, true],
    [{ items: [{}], final_price: 0 }, { hasPricedItems: false }, false],
    [{ final_price: 500 }, { hasPricedItems: true, hasUnpricedItems: false }, false],
    [{ has_unpriced_items: true }, { hasPricedItems: false }, true],
    [{ items: [{ price: 100 }], has_priced_items: false, has_unpriced_items: 'yes' }, { hasPricedItems: false, hasUnpricedItems: false }, true],
  ])('pricing flags of %j', (json, flags, allUnpriced) => {
    const b = Booking.fromJson(json);
    expect(b).toMatchObject(flags);
    // This is not the same as hasUnpricedItems. A final price of 0 makes it false although the one
    // line has no price, and the last row is true with both flags false.
    expect(Booking.areAllItemsUnpriced(b)).toBe(allUnpriced);
  });
});

describe('booking items', () => {
  // The second and third entries share order 1, so the start time decides and 09:30 comes before
  // 10:00. The times are stored unpadded, as '9:00' shows, so code that compares startTime as text
  // must normalise it first.
  it('orders lines by sequence order, then normalised start time, keeping the times as sent', () => {
    const b = Booking.fromJson({
      items: [
        { id: 'a', sequence_order: 2, start_time: '9:00' },
        { id: 'b', sequence_order: 1, start_time: '10:00' },
        { id: 'c', sequence_order: 1, start_time: '09:30' },
      ],
    });
    expect(b.items.map((i) => [i.sequenceOrder, i.startTime])).toEqual([
      [1, '09:30'],
      [1, '10:00'],
      [2, '9:00'],
    ]);
    // None of these lines carries a nested service, so the booking has none to offer.
    expect(Booking.service(b)).toBeNull();
  });

  // One bad nested value rejects the whole booking instead of dropping that entry. Numbers sent as
  // text are refused for orders and durations, although prices and ratings accept them, so the
  // number readers can't be swapped for one another.
  it.each([
    ['a text entry', { items: ['x'] }],
    ['a null entry', { items: [null] }],
    ['items that are an object', { items: { a: 1 } }],
    ['a text order', { items: [{ sequence_order: '1' }] }],
    ['a text line duration', { items: [{ duration_minutes: '30' }] }],
    ['a text duration of the consulted nested service', { items: [{ service: { duration_minutes: '30' } }] }],
    ['a text total duration', { total_duration_minutes: '30' }],
    ['an unreadable date', { booking_date: '10/03/2025' }],
    ['a staff entry with a text use_branch_hours', { items: [{ staff: { use_branch_hours: 'yes' } }] }],
    ['a branch with a text day off', { branch: { weekly_days_off: ['mon'] } }],
  ])('fails as a whole for %s', (_label, json) => {
    expect(() => Booking.fromJson(json)).toThrow(FormatException);
  });

  // The line's own 10 minutes settle the duration, so the service's text is not looked at; in the
  // table above a text duration throws because the line has none of its own. A client or review of
  // the wrong kind becomes null, and a null review leaves the booking unreviewed.
  it('ignores an unconsulted nested duration and nested values that are not objects', () => {
    const b = Booking.fromJson({ items: [{ duration_minutes: 10, service: { duration_minutes: 'x' } }], client: 'x', review: [1] });
    expect(b.totalDurationMinutes).toBe(10);
    expect([b.client, b.review, b.isReviewed]).toEqual([null, null, false]);
  });
});

describe('nested records', () => {
  // Ratings are held within 0 to 5 and fractions of a number are cut, so 4.9 gives 4. Text must be
  // a whole number: '4.5' gives 0, not 4.
  it.each([
    [7, 5],
    [-2, 0],
    [4.9, 4],
    ['4', 4],
    ['٣', 3],
    ['4.5', 0],
    [null, 0],
  ])('rating %j reads %i', (rating, expected) => {
    expect(BookingReviewSummary.fromJson({ rating }).rating).toBe(expected);
  });

  // Being reviewed follows from the review object being there. A comment of blanks counts as no
  // comment, but the review still counts.
  it('marks a booking with a review as reviewed', () => {
    const b = Booking.fromJson({ review: { id: 'r', comment: '  ' } });
    expect(b.isReviewed).toBe(true);
    expect(BookingReviewSummary.hasComment(b.review!)).toBe(false);
  });

  // Status text must match exactly, and an unknown one falls back to pending, so a change of case
  // on the wire would silently turn a confirmed booking into a pending one. Roles are trimmed and
  // compared without case.
  it('reads statuses exactly and the canceller role in any case', () => {
    expect(BookingStatus.fromString('Confirmed')).toBe('pending');
    expect(Booking.fromJson({ status: 'in_progress' }).status).toBe('inProgress');
    const b = Booking.fromJson({ cancelled_by_role: ' Staff ' });
    expect([Booking.isCancelledByStaff(b), Booking.isCancelledByClient(b)]).toEqual([true, false]);
    // The role and name can also come from a nested canceller object when the flat role key is
    // missing.
    const c = Booking.fromJson({ cancelled_by: { role: 'CLIENT', full_name: ' منى ' } });
    expect([Booking.isCancelledByClient(c), Booking.resolvedCancelledByName(c)]).toEqual([true, 'منى']);
    expect(BookingStatus.label('inProgress')).toBe('BookingStatus.inProgress');
  });
});

describe('walk-in client data in the notes', () => {
  // Four parts split by bars: a client name, a phone in Arabic-Indic digits, free notes, and a
  // second name label that uses a dash instead of a colon.
  const notes = 'اسم العميل: ليلى|الهاتف: ٠٩٤٤١٢٣٤٥٦|ملاحظات: قص قصير|الزبون - سعاد';

  it('reads name, phone and free notes; a second name line is free notes', () => {
    const b = Booking.fromJson({ booking_type: 'walk_in', notes });
    expect(Booking.walkInClientName(b)).toBe('ليلى');
    expect(Booking.walkInClientPhone(b)).toBe('0944123456');
    // The notes label is removed, but the second name keeps its own label, since the first name
    // already filled that place. The leftovers are joined by line breaks.
    expect(Booking.displayNotes(b)).toBe('قص قصير\nالزبون - سعاد');
    expect(Booking.resolvedClientName(b)).toBe('ليلى');
    expect(Booking.resolvedClientPhone(b)).toBe('0944123456');
    // Parsing happens on reading through the helpers; the stored notes keep the full text, so
    // writing the booking back loses nothing.
    expect(b.notes).toBe(notes);
  });

  // Line breaks separate parts as bars do, and a full-width colon or a dash can follow a label. A
  // notes label with nothing after it gives null, not an empty text. In the last row the word is
  // one letter longer than the known label, so the line stays free text.
  it.each([
    ['free text only', 'يفضل الصباح', null, null, 'يفضل الصباح'],
    ['line breaks and a full-width colon', 'العميل：هدى\r\nرقم الجوال - 0999', 'هدى', '0999', null],
    ['an empty notes label', 'ملاحظات:\nموبايل: 12', null, '12', null],
    ['labels are case and word exact', 'العميلة: نور', null, null, 'العميلة: نور'],
  ])('%s', (_label, text, name, phone, free) => {
    const b = Booking.fromJson({ booking_type: 'walk_in', notes: text });
    expect([Booking.walkInClientName(b), Booking.walkInClientPhone(b), Booking.displayNotes(b)]).toEqual([name, phone, free]);
  });

  // A client account switches the parsing off, so the labels and bars stay in the displayed notes,
  // and the name and phone come from the account. Its phone digits are still converted to ASCII.
  it('leaves the notes of a walk-in with a client account unparsed', () => {
    const b = Booking.fromJson({ booking_type: 'walk_in', notes, client: { full_name: 'رنا', phone_number: '٠٩١' } });
    expect(Booking.walkInClientName(b)).toBeNull();
    expect(Booking.displayNotes(b)).toBe(notes);
    expect([Booking.resolvedClientName(b), Booking.resolvedClientPhone(b)]).toEqual(['رنا', '091']);
  });

  // The booking type is missing here and defaults to online. The notes are still trimmed for
  // display, but the labelled name is not taken as the client's.
  it('does not parse the notes of an online booking', () => {
    const b = Booking.fromJson({ notes: '  اسم العميل: ليلى  ' });
    expect([Booking.walkInClientName(b), Booking.displayNotes(b), Booking.resolvedClientName(b)]).toEqual([null, 'اسم العميل: ليلى', null]);
  });
});

describe('Booking writing', () => {
  // Mixes values that are changed on reading, such as a percentage sent as text and UTC moments,
  // with nested records, so the round trip below covers more than plain copies.
  const json = {
    id: 'b1',
    client_id: 'u1',
    branch_id: 'br1',
    booking_date: '2025-03-12',
    start_time: '10:00',
    end_time: '10:45',
    status: 'confirmed',
    notes: ' n ',
    started_at: '2025-03-12T07:05:00Z',
    promo_code: { id: 'p', code: 'AB', discount_percentage: '10' },
    final_price: 9000,
    items: [
      {
        id: 'i1',
        sequence_order: 1,
        start_time: '10:00',
        end_time: '10:45',
        service: { id: 's1', price: 10000, is_priced: true },
        staff: { id: 'st', user_id: 'u', branch_id: 'br1', availability: [] },
      },
    ],
    created_at: '2025-03-01T10:00:00Z',
    client: { id: 'u1', full_name: 'علي', email: 'a@b.c' },
    branch: { id: 'br1', name: 'الفرع', weekly_days_off: [4], exceptional_vacations: [{ id: 'v', start_date: '2025-04-01', end_date: '2025-04-02' }] },
  };

  // Passing through JSON text drops undefined keys and turns dates into strings, so what comes
  // back is what the wire can really carry.
  it('reads back what it writes', () => {
    const b = Booking.fromJson(json);
    const again = Booking.fromJson(JSON.parse(JSON.stringify(Booking.toJson(b))));
    expect(Booking.equals(again, b)).toBe(true);
    // A moment written without undoing or marking the Syria shift would be moved three hours again
    // on the second read.
    expect(again.startedAt?.getTime()).toBe(b.startedAt?.getTime());
  });

  // Two kinds of missing value: notes and final_price are written as null, while the three keys
  // below are left out. Code that reads this output must not expect them to be there.
  it('writes the optional keys only when present', () => {
    const out = Booking.toJson(Booking.fromJson({ id: '1' }));
    expect(out).not.toHaveProperty('cancellation_reason');
    expect(out).not.toHaveProperty('promo_code');
    expect(out).not.toHaveProperty('client');
    expect(out).toMatchObject({ notes: null, final_price: null, booking_date: '2025-03-11', status: 'pending' });
  });

  // Two parses share no objects, so comparing nested records or lists by reference would fail the
  // first check.
  it('compares by value', () => {
    const a = Booking.fromJson(json);
    expect(Booking.equals(a, Booking.fromJson(json))).toBe(true);
    expect(Booking.equals(a, { ...a, finalPrice: 1 })).toBe(false);
    expect(Booking.equals(a, { ...a, items: [] })).toBe(false);
  });
});

describe('service pricing extension', () => {
  // The full pricing keeps its keys and writes null for a price of 0 or an anchor rate of -1; 900
  // passes as it is.
  it('writes prices only when above 0 and re-syncs a selected service', () => {
    const s = Service.fromJson({ id: 's', price: 0, base_price: 900, anchor_rate: -1, pricing_type: 'variable' });
    expect(ClientServicePricingExtension.toFullPricingJson(s)).toMatchObject({
      price: null,
      base_price: 900,
      effective_price: null,
      anchor_rate: null,
      pricing_type: 'variable',
    });
    // Prices not given are cleared, not kept: the base price goes from 900 to null. A blank
    // pricing type is the exception and leaves the service's own in place.
    const synced = ClientServicePricingExtension.withSyncedPricing(s, { price: 1200, effectivePrice: 1200, pricingType: ' ' });
    expect(synced).toMatchObject({ price: 1200, effectivePrice: 1200, basePrice: null, pricingType: 'variable' });
    expect(ClientServicePricingExtension.withSyncedPricing(s, { pricingType: 'fixed' }).pricingType).toBe('fixed');
  });
});

describe('wire dates and times', () => {
  // The UTC fields are read, matching how calendar days are held. With local fields, 23:59 on the
  // 5th would print as the 6th on a machine east of Greenwich. Years are padded to four digits.
  it.each([
    [new Date(Date.UTC(2025, 2, 5)), '2025-03-05'],
    [new Date(Date.UTC(999, 0, 2)), '0999-01-02'],
    [new Date(Date.UTC(2025, 2, 5, 23, 59)), '2025-03-05'],
  ])('formatApiDate(%s) is %s', (date, text) => {
    expect(formatApiDate(date)).toBe(text);
  });

  // Hours and minutes are padded and seconds are cut. Text that isn't a time comes back trimmed
  // but otherwise unchanged instead of throwing, so a caller can't take the result as proof of a
  // valid time.
  it.each([
    [' 9:5 ', '09:05'],
    ['14:30:00', '14:30'],
    ['٠٩:١٥', '09:15'],
    ['930', '930'],
    ['9:xx', '9:xx'],
    ['', ''],
    ['  ', ''],
  ])('normalizeApiTime(%j) is %j', (text, expected) => {
    expect(normalizeApiTime(text)).toBe(expected);
  });

  // An hour alone counts as the full hour. Unreadable, empty and reversed times give 0, so 0
  // doesn't tell a caller which of these happened.
  it.each([
    ['09:00', '10:30', 90],
    ['10:00:00', '10:45:00', 45],
    ['10', '11', 60],
    ['10:30', '09:00', 0],
    ['10:ab', '11:00', 0],
    ['', '11:00', 0],
  ])('minutes from %s to %s: %i', (start, end, minutes) => {
    expect(calculateMinutesDifference(start, end)).toBe(minutes);
  });
});

describe('slots and availability', () => {
  // A missing key gets a default, but a key of the wrong kind throws: neither the text 'true' nor
  // the fraction 1.5 is converted.
  it('reads a slot with defaults and fails on wrong kinds', () => {
    expect(TimeSlot.fromJson({ time: '9:00:00' })).toEqual({ time: '09:00', isAvailable: false, availableStaffCount: 0 });
    expect(() => TimeSlot.fromJson({ is_available: 'true' })).toThrow(FormatException);
    expect(() => TimeSlot.fromJson({ available_staff_count: 1.5 })).toThrow(FormatException);
  });

  // The surrounding context is more lenient than a slot: entries that aren't objects are skipped,
  // slots that aren't a list read as empty, and the text 'true' reads as false without throwing.
  it.each([
    [{ slots: [{ time: '10:00', is_available: true }, 'x', 3], is_available: true }, 1, true],
    [{ slots: { time: '10:00' }, is_available: 'true' }, 0, false],
  ])('%j', (json, count, available) => {
    const c = BookingAvailabilityContext.fromJson(json);
    expect([c.slots.length, c.isAvailable]).toEqual([count, available]);
  });

  it('writes the optional texts only when present', () => {
    const c = BookingAvailabilityContext.fromJson({ unavailability_code: ' BRANCH_WEEKLY_OFF ', unavailability_message: '  ' });
    expect(BookingAvailabilityContext.toJson(c)).toEqual({ slots: [], is_available: false, unavailability_code: 'BRANCH_WEEKLY_OFF' });
  });
});

describe('request bodies', () => {
  const items: BookingItemCreate[] = [{ serviceId: ' s1 ', staffId: '  ' }, { serviceId: 's2', staffId: ' st ' }];
  const date = new Date(Date.UTC(2025, 2, 5));

  // Ids are trimmed, and a blank staff id leaves its key out instead of sending an empty one.
  it('create: exactly the keys given, dates YYYY-MM-DD and times HH:MM', () => {
    expect(BookingCreateRequest.toJson({ branchId: ' b ', bookingDate: date, startTime: '9:5', items })).toEqual({
      branch_id: 'b',
      booking_date: '2025-03-05',
      start_time: '09:05',
      items: [{ service_id: 's1' }, { service_id: 's2', staff_id: 'st' }],
    });
    // Notes go out with their spaces, while the promo code is trimmed but keeps its lower case.
    const full = BookingCreateRequest.toJson({ branchId: 'b', bookingDate: date, startTime: '10:00', items: [], notes: ' x ', promoCode: ' ab1 ' });
    expect(full).toMatchObject({ notes: ' x ', promo_code: 'ab1' });
    const blankCode = BookingCreateRequest.toJson({ branchId: 'b', bookingDate: date, startTime: '10:00', items: [], promoCode: '  ' });
    // Listing the keys also catches one that holds undefined, which toEqual would overlook.
    expect(Object.keys(blankCode)).toEqual(['branch_id', 'booking_date', 'start_time', 'items']);
  });

  it('pre-check and reschedule carry only their keys', () => {
    // Goes through the factory first, so the trimmed branch and the ASCII time are checked on the
    // final body, wherever the conversion happens.
    const pre = BookingPreCheckRequest.fromDateTime({ branchId: ' b ', date, items, startTime: '٠٩:٠٠' });
    expect(BookingPreCheckRequest.toJson(pre)).toEqual({
      branch_id: 'b',
      booking_date: '2025-03-05',
      start_time: '09:00',
      items: [{ service_id: 's1' }, { service_id: 's2', staff_id: 'st' }],
    });
    expect(BookingRescheduleRequest.toJson({ bookingDate: date, startTime: '14:30:00' })).toEqual({ booking_date: '2025-03-05', start_time: '14:30' });
  });

  // Equality follows what would be sent: a blank staff id equals a missing one, since neither
  // produces a key.
  it('compares requested items on trimmed ids', () => {
    expect(BookingItemCreate.equals({ serviceId: ' s ' }, { serviceId: 's', staffId: ' ' })).toBe(true);
    expect(BookingItemCreate.equals({ serviceId: 's', staffId: 'a' }, { serviceId: 's' })).toBe(false);
  });
});

describe('pre-check answer', () => {
  // The code counts only when is_valid is false, as the third row shows. Codes are trimmed before
  // matching. The two answers are independent: a time in the past asks for fresh slots without
  // being a staff matter, and a fully booked answer triggers neither.
  it.each([
    [{ is_valid: false, error_code: 'STAFF_OFF_DUTY' }, true, true],
    [{ is_valid: false, error_code: 'FULLY_BOOKED' }, false, false],
    [{ is_valid: true, error_code: 'SLOT_UNAVAILABLE' }, false, false],
    [{ is_valid: false, error_code: ' TIME_IN_PAST ' }, false, true],
    [{ is_valid: 'true' }, false, false],
  ])('%j', (json, staff, refresh) => {
    const r = BookingPreCheckResponse.fromJson(json);
    expect([BookingPreCheckResponse.isStaffConstraintError(r), BookingPreCheckResponse.requiresSlotsRefresh(r)]).toEqual([staff, refresh]);
  });
});

describe('staff option', () => {
  // Name and picture come from the staff member's user. Without one the name is an empty text, the
  // initial is empty too, and the picture key is left out on writing.
  it('uses the staff user, and is empty without one', () => {
    const withUser = ServiceStaffOption.fromStaff(Staff.fromJson({ id: ' 3 ', user: { full_name: ' هالة ', profile_picture_url: ' /p.png ' } }));
    expect(withUser).toEqual({ id: '3', fullName: 'هالة', profilePictureUrl: '/p.png' });
    expect(ServiceStaffOption.initialLetter(withUser)).toBe('ه');
    const bare = ServiceStaffOption.fromStaff(Staff.fromJson({ id: '4' }));
    expect([bare.fullName, ServiceStaffOption.initialLetter(bare), ServiceStaffOption.hasProfilePicture(bare)]).toEqual(['', '', false]);
    expect(ServiceStaffOption.toJson(bare)).toEqual({ id: '4', full_name: '' });
  });
});

describe('booking number', () => {
  // One way for every role: the detail chip, the success view, the owner's detail and cancelled cards.
  it.each([
    ['3f2a9c1e-0000-4000-8000-1234567890ab', '#3F2A9C1E'],
    ['k7m2p9q4r8s1', '#K7M2P9Q4'],
    ['  bk-ow-x12 ', '#BK-OW-X1'],
    ['bk-1002', '#BK-1002'],
    ['bk-\u0664\u0665', '#BK-45'],
  ])('%s reads %s', (id, shown) => {
    expect(bookingNumberText(id)).toBe(shown);
  });
});
