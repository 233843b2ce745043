/*
 * Checks how a page's arguments are read from a navigation's path parameters, query and extra
 * object, and which source wins when several carry a value. Most cases are table rows: `nav`
 * builds a state, the function under test reads it, and the result is compared with the row's last
 * columns. The booking rows also pass through `codec`, which decides whether an extra counts as a
 * booking, is parsed into one, or is refused. Nothing is shared and changed between cases, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractBookingRouteArgs,
  addReviewArgs,
  branchNameArg,
  highlightVacationId,
  isValidBookingArgs,
  ownerBookingDetailArgs,
  searchPageKey,
  type BookingCodec,
  type NavigationState,
} from './route_args';

interface FakeBooking {
  /**
   * The mark `codec.isBooking` tests for; a plain `{ id: '21' }` lacks it and has to go through
   * `fromJson` instead.
   */
  readonly kind: 'booking';
  readonly id: string;
}
const booking = (id: string): FakeBooking => ({ kind: 'booking', id });
const codec: BookingCodec<FakeBooking> = {
  // Looks at `kind` alone, so the null test must come first: `typeof null` is also "object", and
  // reading `kind` from it would throw.
  isBooking: (v): v is FakeBooking => typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === 'booking',
  fromJson: (json) => {
    // Throwing is the contract for an unreadable map: `{ nope: true }` lands here, the extraction
    // catches it, leaves the booking null and still finds `bookingId` 9 as "9".
    if (typeof json.id !== 'string') throw new Error('not a booking');
    return booking(json.id);
  },
};

/**
 * No route matching happens here: a row that needs path parameters passes them itself, whatever
 * its path says. The query is decoded, so `%20` reaches the code as a space.
 */
function nav(location: string, extra?: unknown, pathParams: Record<string, string> = {}): NavigationState {
  const [path = '/', query = ''] = location.split('?');
  return { path, pathParams, query: new URLSearchParams(query), extra };
}

describe('booking route arguments', () => {
  it.each([
    ['path id and a booking as extra', nav('/staff/booking/42', booking('42'), { id: '42' }), '42', '42'],
    ['path id alone', nav('/staff/booking/42', undefined, { id: '42' }), null, '42'],
    ['neither query nor extra', nav('/client/booking-detail'), null, null],
    ['query booking_id', nav('/client/booking-detail?booking_id=7'), null, '7'],
    ['query id after bookingId', nav('/client/booking-detail?id=3&bookingId=8'), null, '8'],
    ['path wins over the booking passed along', nav('/owner/bookings/15', booking('99'), { bookingId: '15' }), '99', '15'],
    ['a booking alone gives its id', nav('/client/booking-detail', booking('5')), '5', '5'],
    ['extra text is trimmed', nav('/client/booking-detail', '  12 '), null, '12'],
    ['blank extra text', nav('/client/booking-detail', '   '), null, null],
    [
      'map whose booking does not read, with bookingId 9',
      nav('/client/booking-detail', { booking: { nope: true }, bookingId: 9 }),
      null,
      '9',
    ],
    ['map with a booking map that reads', nav('/client/booking-detail', { booking: { id: '21' } }), '21', '21'],
    ['map with a booking record', nav('/client/booking-detail', { booking: booking('4'), id: '6' }), '4', '4'],
    ['map: first non-blank of bookingId, booking_id, id', nav('/x', { bookingId: ' ', booking_id: '', id: 'z1' }), null, 'z1'],
    ['anything else is ignored', nav('/x', 42), null, null],
    ['a blank query id stays blank', nav('/x?bookingId=%20', booking('5')), '5', null],
  ] as const)('%s', (_name, state, bookingId, id) => {
    // Sources are joined with `??`, which skips only null and undefined. A query id of " "
    // therefore blocks the id "5" of the booking passed along, and the final trim turns it into
    // null while the booking itself stays.
    const args = _extractBookingRouteArgs(state, codec);
    expect(args.booking?.id ?? null).toBe(bookingId);
    expect(args.bookingId).toBe(id);
  });

  it('is valid with a booking or an id; the owner detail needs an id', () => {
    expect(isValidBookingArgs({ booking: null, bookingId: null })).toBe(false);
    expect(isValidBookingArgs({ booking: booking('1'), bookingId: null })).toBe(true);
    // The route's id and the booking may disagree: "15" is kept as the id and booking "99" is
    // still handed on unchanged.
    expect(ownerBookingDetailArgs({ booking: booking('99'), bookingId: '15' })).toEqual({
      bookingId: '15',
      initialBooking: booking('99'),
    });
    // Without a route id the booking's own id is used, trimmed; a blank one counts as no id.
    expect(ownerBookingDetailArgs({ booking: booking(' 3 '), bookingId: null })?.bookingId).toBe('3');
    expect(ownerBookingDetailArgs({ booking: booking(' '), bookingId: null })).toBeNull();
  });
});

describe('add-review arguments', () => {
  const review = { id: 'r1', rating: 4 };
  it.each([
    ['bookingId and centerId from the query', nav('/add-review?bookingId=5&centerId=3'), { bookingId: '5', branchId: '3', existingReview: null }],
    ['bookingId alone', nav('/add-review?bookingId=5'), null],
    ['present but empty values', nav('/add-review?bookingId=&branchId='), { bookingId: '', branchId: '', existingReview: null }],
    ['query branchId before the map', nav('/add-review?branchId=b1', { bookingId: 7, branchId: 'b2' }), { bookingId: '7', branchId: 'b1', existingReview: null }],
    ['map centerId after query centerId', nav('/add-review?centerId=c1', { bookingId: '7', centerId: 'c2' }), { bookingId: '7', branchId: 'c1', existingReview: null }],
    ['map values and the review', nav('/add-review', { bookingId: '7', centerId: 'c2', existingReview: review }), { bookingId: '7', branchId: 'c2', existingReview: review }],
    ['a non-map extra is ignored', nav('/add-review?bookingId=1', 'b'), null],
  ] as const)('%s', (_name, state, expected) => {
    // An empty text counts as present, so `branchId=` passes as "". The branch is sought in the
    // order query `branchId`, map `branchId`, query `centerId`, map `centerId`. `toEqual` tells
    // null from undefined, so a missing review must come back as null.
    expect(addReviewArgs(state)).toEqual(expected);
  });
});

describe('vacation highlight', () => {
  it.each([
    ['query vacationId', nav('/staff/vacations?vacationId=v1'), 'v1'],
    ['query vacation_id', nav('/staff/vacations?vacation_id=%20v2%20'), 'v2'],
    ['blank query and an extra text', nav('/staff/vacations?vacationId=%20', ' v3 '), 'v3'],
    ['extra map', nav('/staff/vacations', { vacation_id: 8 }), '8'],
    ['extra map vacationId first', nav('/staff/vacations', { vacationId: 'a', vacation_id: 'b' }), 'a'],
    ['blank extra map value', nav('/staff/vacations', { vacationId: '  ' }), null],
    ['nothing', nav('/staff/vacations'), null],
  ] as const)('%s', (_name, state, expected) => {
    // Here a blank query value does give way to the extra: " " is trimmed to null first, then " v3
    // " yields "v3".
    expect(highlightVacationId(state)).toBe(expected);
  });
});

describe('search page identity', () => {
  const key = (q: string) => searchPageKey(new URLSearchParams(q));
  it('differs per combination of governorate, area and category and ignores the rest', () => {
    // A missing value is written as the word "null", which keeps each of the three values in its
    // fixed position.
    expect(key('governorate=X')).toBe('search_X_null_null');
    expect(key('governorate=X')).not.toBe(key('governorate=Y'));
    expect(key('governorate=X&page=2')).toBe(key('governorate=X'));
    expect(key('area=A&category=C')).toBe('search_null_A_C');
  });
});

describe('branch vacations title', () => {
  it('takes any text handed over, else the fallback', () => {
    expect(branchNameArg('فرع المزة', 'الفرع')).toBe('فرع المزة');
    // An empty text is still text, so it is returned rather than the fallback.
    expect(branchNameArg('', 'الفرع')).toBe('');
    expect(branchNameArg(undefined, 'الفرع')).toBe('الفرع');
    expect(branchNameArg({ name: 'x' }, 'الفرع')).toBe('الفرع');
  });
});
