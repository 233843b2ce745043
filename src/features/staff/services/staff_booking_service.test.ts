/*
 * Checks the staff booking service by what it sends over HTTP and by the value or error it hands
 * back. Before each test a new harness, request log and service signed in as `u-staff` are put
 * into variables shared by the groups below. A test then runs against the mock API's own tables,
 * or lays a handler over one route to force an answer, and looks at the result and often at the
 * logged requests. Expected failures are first turned into plain values, so their class, message
 * and flags can be compared. The body normaliser and the walk-in readers are called directly on
 * JSON, without a request.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import { tr } from '#/core/utils/translation';
import type { Json } from '../../../../mock-api/db';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, signedInAs, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import {
  normalizeWalkInBody,
  StaffBookingLookupException,
  staffBookingServiceProvider,
  StaffWalkInBranchSchedule,
  StaffWalkInContextResponse,
  StaffWalkInServiceItem,
  type StaffBookingService,
} from './staff_booking_service';

/**
 * Set only when a test starts: the tables given to `it.each` are built earlier, while the groups
 * are collected, so they can't use `h`, `log` or `service` directly.
 */
let h: SessionHarness;
let log: RequestLog;
let service: StaffBookingService;

// The order matters: the log needs the harness, and the service is read from the container that
// the sign-in returns. The log is already attached during the sign-in, so it is emptied last;
// otherwise the sign-in's own traffic could upset the checks that count requests or expect none.
beforeEach(async () => {
  h = createSessionHarness();
  log = logRequests(h);
  service = (await signedInAs(h, 'u-staff')).read(staffBookingServiceProvider);
  log.clear();
});
afterEach(() => h.close());

/**
 * Resolves to the rejection reason. The two handlers go into one `then` on purpose: the second one
 * doesn't catch what the first throws, so a call that succeeds unexpectedly fails the test. With a
 * chained `catch`, the 'did not fail' error would come back as if it were the service's own.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
}

/**
 * The leading `*` matches any origin. The pattern ends at `bookings`, so it covers both list reads
 * but not the route of a single booking.
 */
const LIST = '*/api/v1/staff/bookings';
/**
 * A function, so the translation is looked up when the assertion runs and not while the module
 * loads.
 */
const fetchFailed = () => tr('staff_service_errors.fetch_bookings_failed');

describe('the bookings list', () => {
  // The third column is what `searchParams.get` returns. It gives null for an absent parameter and
  // '' for an empty one, so the first two rows prove that a blank status is left out of the query.
  it.each([
    ['no status', undefined, null],
    ['a blank status', '   ', null],
    ['a status with spaces', '  cancelled ', 'cancelled'],
  ])('%s: "status" is %s', async (_name, status, sent) => {
    await service.getMyBookings(status);
    const first = log.to('/staff/bookings', 'GET')[0]!;
    expect(first.searchParams.get('skip')).toBe('0');
    expect(first.searchParams.get('limit')).toBe('100');
    expect(first.searchParams.get('status')).toBe(sent);
  });

  // More than 130 bookings can't fit in one page of 100, so the result needs the second read at
  // `skip` 100. The exact list of `skip` values also proves that no third page is asked for.
  it("reads page after page, so today's bookings after a hundred past ones are there", async () => {
    const list = await service.getMyBookings();
    expect(list.length).toBeGreaterThan(130);
    expect(list.map((b) => b.id)).toEqual(expect.arrayContaining(['bk-lina-today-pending', 'bk-lina-today-walkin', 'bk-lina-d100-a']));
    // A booking returned twice would make the set of ids smaller than the list.
    expect(new Set(list.map((b) => b.id)).size).toBe(list.length);
    expect(log.to('/staff/bookings', 'GET').map((u) => u.searchParams.get('skip'))).toEqual(['0', '100']);
  });

  // This handler ignores `skip` and gives the same full page each time, so a page's length alone
  // would never end the reading. The second page holds only ids already seen, which must end it:
  // 100 bookings after 2 requests.
  it('stops at a page that brings no new booking', async () => {
    const page = Array.from({ length: 100 }, (_, i) => ({ id: `b-${i}`, booking_date: '2026-03-01', start_time: '10:00' }));
    h.server.use(http.get(LIST, () => HttpResponse.json(page)));
    await expect(service.getMyBookings()).resolves.toHaveLength(100);
    expect(log.to('/staff/bookings', 'GET')).toHaveLength(2);
  });

  it('the cancelled log is every cancelled booking of the staff member and no one else', async () => {
    const cancelled = await service.getCancelledBookings();
    // `every` is true for an empty list, so this minimum keeps the next check from passing on
    // nothing.
    expect(cancelled.length).toBeGreaterThan(5);
    expect(cancelled.every((b) => b.status === 'cancelled')).toBe(true);
    expect(log.to('/staff/bookings')[0]!.searchParams.get('status')).toBe('cancelled');
  });

  // The last column says whose text is expected: 'fetch' is the operation's own fallback, 'server'
  // the text in the answer. A 201 fails although its empty list is well formed, because the status
  // is judged too. Answers are functions so that each request gets a new response, whose body can
  // be read only once.
  it.each<[string, () => Response, string]>([
    ['201 to a read', () => HttpResponse.json([], { status: 201 }), 'fetch'],
    ['an object where a list is due', () => HttpResponse.json({ items: [] }), 'fetch'],
    ['an element that is not an object', () => HttpResponse.json([1, 2]), 'fetch'],
    ['a server error with an Arabic text', () => HttpResponse.json({ detail: 'الخادم مشغول حالياً' }, { status: 503 }), 'server'],
  ])('%s fails with a ready text', async (_name, answer, kind) => {
    h.server.use(http.get(LIST, answer));
    const error = await failure(service.getMyBookings());
    expect(error).toBeInstanceOf(ApiErrorException);
    expect((error as Error).message).toBe(kind === 'fetch' ? fetchFailed() : 'الخادم مشغول حالياً');
    h.server.use(http.get(LIST, answer));
    // Both reads use the same route, so the same broken answer must lead to a different fallback
    // for each, while a usable server text is the same for both.
    expect(((await failure(service.getCancelledBookings())) as Error).message).toBe(
      kind === 'fetch' ? tr('staff_service_errors.fetch_cancelled_bookings_failed') : 'الخادم مشغول حالياً',
    );
  });

  // No handler is laid over the route here: the refusal comes from the mock API itself. Only one
  // word of its text is matched, so the rest of the wording may change.
  it('another role is refused by the server with its Arabic text', async () => {
    const owner = (await signedInAs(h, 'u-owner')).read(staffBookingServiceProvider);
    expect(((await failure(owner.getMyBookings())) as Error).message).toMatch(/الموظفين/);
  });
});

describe('one booking', () => {
  it('reads its own booking; Arabic-Indic digits in the id are sent as Latin ones', async () => {
    // Renames an existing row so that there is a booking whose id has digits: `bk-١٢` with spaces
    // around it must be requested as `bk-12`.
    h.db.tables.bookings!.find((b) => b.id === 'bk-lina-today-pending')!.id = 'bk-12';
    await expect(service.getBookingDetails(' bk-١٢ ')).resolves.toMatchObject({ id: 'bk-12', status: 'pending' });
    expect(log.to('/staff/bookings/bk-12')).toHaveLength(1);
  });

  // A text as source is an id looked up in the mock tables; a function is an answer forced for an
  // otherwise valid id. `isNotFound` is true for 403, 404 and 422, and false for a 500 or a
  // success of the wrong shape. The 422's technical message must not be shown: the not-found text
  // takes its place.
  it.each<[string, string | (() => Response), boolean, string]>([
    ["another member's booking (403 with the server's text)", 'bk-nour-today-a', true, 'لا يمكنك الاطلاع على موعد موظف آخر'],
    ['an unknown id (404)', 'no-such', true, 'الموعد غير موجود'],
    ['a 404 without a text', () => new HttpResponse(null, { status: 404 }), true, 'not-found'],
    ['a 403 without a text', () => new HttpResponse(null, { status: 403 }), true, 'forbidden'],
    ['a 422', () => HttpResponse.json({ detail: [{ msg: 'value is not a valid uuid' }] }, { status: 422 }), true, 'not-found'],
    ['a 500', () => new HttpResponse(null, { status: 500 }), false, 'server'],
    ['201 instead of 200', () => HttpResponse.json({ id: 'x' }, { status: 201 }), false, 'details'],
    ['a list instead of an object', () => HttpResponse.json([]), false, 'details'],
  ])('%s', async (_name, source, isNotFound, text) => {
    let id = 'bk-lina-today-pending';
    if (typeof source === 'string') id = source;
    else h.server.use(http.get('*/api/v1/staff/bookings/:id', source));
    const error = (await failure(service.getBookingDetails(id))) as StaffBookingLookupException;
    expect(error).toBeInstanceOf(StaffBookingLookupException);
    expect(error.isNotFound).toBe(isNotFound);
    const expected: Record<string, string> = {
      'not-found': tr('staff_service_errors.booking_not_found_or_forbidden'),
      forbidden: tr('network_errors.forbidden'),
      server: tr('network_errors.server_error'),
      details: tr('staff_service_errors.fetch_booking_details_failed'),
    };
    // The column holds either a key of `expected` or the literal server text, which is used as it
    // is when no key matches.
    expect(error.message).toBe(expected[text] ?? text);
  });

  it.each(['', '   ', '\u200f'])('a blank id (%j) fails as not found without a request', async (id) => {
    const error = (await failure(service.getBookingDetails(id))) as StaffBookingLookupException;
    expect(error.isNotFound).toBe(true);
    expect(error.message).toBe(tr('staff_service_errors.booking_not_found_or_forbidden'));
    expect(log.to()).toHaveLength(0);
  });
});

describe('status changes', () => {
  it('sends the wire word and the cleaned reason only when there is one', async () => {
    const bodies: Json[] = [];
    // The body is read from a clone, since a request body can be read only once and the mock API
    // still needs it to answer.
    h.server.events.on('request:start', ({ request }) => {
      if (request.method === 'PATCH') void request.clone().json().then((b: Json) => bodies.push(b));
    });
    await expect(service.updateBookingStatus('bk-lina-today-confirmed', 'inProgress', '   ')).resolves.toMatchObject({ status: 'inProgress' });
    await service.updateBookingStatus(' bk-lina-today-pending ', 'cancelled', '  ظرف ٣ طارئ ');
    // A reason of spaces leaves the key out altogether, while a real one is trimmed and its `٣`
    // becomes `3`. The status goes out as `in_progress` and is read back as `inProgress`.
    expect(bodies).toEqual([{ status: 'in_progress' }, { status: 'cancelled', reason: 'ظرف 3 طارئ' }]);
    expect(h.db.tables.bookings!.find((b) => b.id === 'bk-lina-today-pending')).toMatchObject({
      cancellation_reason: 'ظرف 3 طارئ',
      cancelled_by_id: 'u-staff',
    });
  });

  // In the last column 'update' stands for the operation's own fallback; any other value is the
  // exact text expected.
  it.each<[string, string, string]>([
    ['a move the page does not offer', 'bk-lina-today-completed', 'لا يمكن نقل هذا الموعد إلى الحالة المطلوبة.'],
    ['a blank id, without a request', '  ', 'update'],
  ])('%s fails with a ready text', async (_name, id, text) => {
    const error = (await failure(service.updateBookingStatus(id, 'inProgress'))) as Error;
    expect(error).toBeInstanceOf(ApiErrorException);
    expect(error.message).toBe(text === 'update' ? tr('staff_service_errors.update_booking_status_failed') : text);
  });
});

describe('walk-ins', () => {
  // Each row is an input and the body expected from it. Times are padded and cut to hours and
  // minutes: `9:5` gives `09:05`, `14:30:00` gives `14:30`. Promo codes and phone numbers lose
  // inner spaces too, a name keeps single ones, and a key the normaliser doesn't know passes
  // through unchanged.
  it.each<[string, Json, Json]>([
    [
      'everything to clean',
      {
        branch_id: ' b-١ ',
        service_id: 7,
        booking_date: '2026-03-05',
        start_time: '9:5',
        client_name: '  ريم   الحلبي ',
        client_phone: '0933 ١١١ 222',
        promo_code: ' kovi 10 ',
        notes: '  أول زيارة  ',
        extra: 'kept',
      },
      {
        branch_id: 'b-1',
        service_id: '7',
        booking_date: '2026-03-05',
        start_time: '09:05',
        client_name: 'ريم الحلبي',
        client_phone: '0933111222',
        promo_code: 'KOVI10',
        notes: 'أول زيارة',
        extra: 'kept',
      },
    ],
    [
      'blanks and missing keys',
      { branch_id: 'b-1', start_time: '14:30:00', promo_code: '   ', notes: '' },
      { branch_id: 'b-1', start_time: '14:30', promo_code: null, notes: null, client_name: null, client_phone: null },
    ],
  ])('the body: %s', (_name, input, sent) => {
    // `toEqual` tells null from a missing key, so the second row requires the absent client name
    // and phone to be present as null.
    expect(normalizeWalkInBody(input)).toEqual(sent);
  });

  // A 204 has no body, so there is no booking to read and the creation counts as failed, although
  // the status itself is a success.
  it.each([
    [200, true],
    [201, true],
    [204, false],
  ])('a creation answered %i', async (status, ok) => {
    h.server.use(
      http.post('*/api/v1/staff/walk-in', () =>
        status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({ id: 'bk-new', booking_type: 'walk_in', booking_date: '2026-03-05' }, { status }),
      ),
    );
    const call = service.createWalkInBooking({ branch_id: 'b-mazzeh' });
    if (ok) await expect(call).resolves.toMatchObject({ id: 'bk-new', bookingType: 'walk_in' });
    else expect(((await failure(call)) as Error).message).toBe(tr('staff_service_errors.create_walk_in_failed'));
  });

  // The 400 must resolve with `isValid` false instead of rejecting, so the caller can show the
  // reason. The request is checked as well: the code is upper-cased without spaces and the blank
  // service id is dropped.
  it('a refused promo code is an answer, sent as the server expects it', async () => {
    let sent: Json | null = null;
    h.server.use(
      http.post('*/api/v1/promo-codes/validate', async ({ request }) => {
        sent = (await request.json()) as Json;
        return HttpResponse.json({ is_valid: false, message: 'انتهت صلاحية كود الخصم' }, { status: 400 });
      }),
    );
    const answer = await service.validatePromoCode({ branchId: 'b-mazzeh', code: ' kovi 10', totalPriceBeforeDiscount: 75000, serviceIds: ['svc-mz-haircut', ' '] });
    expect(answer).toMatchObject({ isValid: false, message: 'انتهت صلاحية كود الخصم' });
    expect(sent).toEqual({ branch_id: 'b-mazzeh', code: 'KOVI10', total_price_before_discount: 75000, service_ids: ['svc-mz-haircut'] });
  });

  // Only the server's refusal of the code refuses it; a check that could not run fails, so a code already applied stays.
  it.each<[string, () => Response, string | null]>([
    ['a 4xx without a verdict: the refusal with its text', () => HttpResponse.json({ detail: 'بيانات الكود غير مكتملة' }, { status: 400 }), 'بيانات الكود غير مكتملة'],
    ['a 404: the code is unknown', () => HttpResponse.json({ detail: 'كود الخصم غير موجود' }, { status: 404 }), 'كود الخصم غير موجود'],
    ['a 5xx: not checked', () => HttpResponse.json({ detail: 'خطأ في الخادم' }, { status: 500 }), null],
    ['a rate limit: not checked', () => HttpResponse.json({ detail: 'محاولات كثيرة' }, { status: 429 }), null],
    ['no answer: not checked', () => HttpResponse.error(), null],
  ])('%s', async (_name, reply, refusal) => {
    h.server.use(http.post('*/api/v1/promo-codes/validate', reply));
    const result = service.validatePromoCode({ branchId: 'b', code: 'X', totalPriceBeforeDiscount: 1, serviceIds: [] });
    // A null refusal marks the replies that say nothing about the code: 500, 429 and a broken
    // connection must reject, and even the last one as an `ApiErrorException`.
    if (refusal === null) expect(await failure(result)).toBeInstanceOf(ApiErrorException);
    else expect(await result).toMatchObject({ isValid: false, message: refusal });
  });

  it('the context of a date goes with "booking_date"', async () => {
    // The text 'x' among the branches is not an object and must be skipped without failing the
    // whole context.
    h.server.use(http.get('*/api/v1/staff/walk-in-context', () => HttpResponse.json({ booking_date: '2026-03-05', branches: [{ branch_id: 'b-1' }, 'x'] })));
    const context = await service.getWalkInContext(new Date('2026-03-05'));
    expect(context.branches.map((b) => b.branchId)).toEqual(['b-1']);
    expect(log.to('/staff/walk-in-context')[0]!.searchParams.get('booking_date')).toBe('2026-03-05');
  });
});

describe('walk-in context readers', () => {
  // Missing, null and zero are told apart. A missing base price takes the price, an explicit null
  // stays null, and an effective price of 0 gives way to the price. Durations are raised to at
  // least 1 and buffers to at least 0; '45.9' is cut to 45. Unreadable or missing values become 30
  // and 5.
  it.each<[string, Json, Partial<StaffWalkInServiceItem>]>([
    ['only a price', { price: 50000 }, { price: 50000, basePrice: 50000, effectivePrice: 50000 }],
    ['an effective price of 0', { price: 50000, effective_price: 0 }, { price: 50000, effectivePrice: 50000 }],
    ['a null base price', { price: 50000, base_price: null }, { basePrice: null }],
    ['a price in Arabic-Indic digits', { price: '٥٠٠٠٠' }, { price: 50000 }],
    ['a price of 0', { price: 0 }, { price: null }],
    ['durations and buffers', { duration_minutes: 0, buffer_time_minutes: -3 }, { durationMinutes: 1, bufferTimeMinutes: 0 }],
    ['decimal text duration, text buffer', { duration_minutes: '45.9', buffer_time_minutes: '10' }, { durationMinutes: 45, bufferTimeMinutes: 10 }],
    ['missing and unreadable numbers', { duration_minutes: 'abc' }, { durationMinutes: 30, bufferTimeMinutes: 5 }],
    ['a capitalised pricing type', { pricing_type: ' Variable ' }, { pricingType: 'variable' }],
    ['another pricing type', { pricing_type: 'tiered' }, { pricingType: 'fixed' }],
  ])('a service item with %s', (_name, json, expected) => {
    expect(StaffWalkInServiceItem.fromJson(json)).toMatchObject(expected);
  });

  // A base price is distinct only for a priced item of variable type with a real gap: 100 against
  // 100.005 is no difference, 100 against 110 is. The fixed item fails despite its gap of 10, and
  // the last one because a price of 0 reads as no price.
  it.each<[string, Json, boolean, boolean]>([
    ['fixed', { price: 100, base_price: 90 }, true, false],
    ['variable, a hundredth apart at most', { price: 100, base_price: 100.005, pricing_type: 'variable' }, true, false],
    ['variable, a tenth above', { price: 100, base_price: 110, pricing_type: 'variable' }, true, true],
    ['unpriced', { price: 0, base_price: 110, pricing_type: 'variable' }, false, false],
  ])('distinct base price: %s', (_name, json, priced, distinct) => {
    const item = StaffWalkInServiceItem.fromJson(json);
    expect(StaffWalkInServiceItem.isPriced(item)).toBe(priced);
    expect(StaffWalkInServiceItem.hasDistinctBasePrice(item)).toBe(distinct);
  });

  it('a branch sorts its busy intervals, keeps object elements only and reads the flag strictly', () => {
    const branch = StaffWalkInBranchSchedule.fromJson({
      branch_id: 12,
      branch_name: 'فرع ٢',
      branch_opening_time: '9:00:00',
      is_available_on_date: 'true',
      unavailable_reason: '',
      working_shifts: [{ start_time: '09:00', end_time: '14:00' }, null],
      busy_intervals: [
        { start_time: '13:00', end_time: '14:00' },
        { start_time: '09:00', end_time: '10:00' },
        { start_time: '09:00', end_time: '09:30', reason: 'حجز ٢' },
      ],
      services: 'none',
    });
    // Only a real boolean can make the branch available: the text 'true' reads as false. The
    // missing closing time becomes ''.
    expect(branch).toMatchObject({ branchId: '12', branchName: 'فرع 2', branchOpeningTime: '09:00', branchClosingTime: '', isAvailableOnDate: false, unavailableReason: '' });
    // Sorted by start, then by end: the two intervals starting at 09:00 arrive with the longer one
    // first and must change places.
    expect(branch.busyIntervals.map((b) => `${b.startTime}-${b.endTime}`)).toEqual(['09:00-09:30', '09:00-10:00', '13:00-14:00']);
    expect(branch.busyIntervals[0]!.reason).toBe('حجز 2');
    expect(branch.workingShifts).toHaveLength(1);
    expect(branch.services).toEqual([]);
    expect(StaffWalkInContextResponse.fromJson({}).branches).toEqual([]);
  });
});
