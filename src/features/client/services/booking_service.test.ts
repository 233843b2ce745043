import { http, HttpResponse } from 'msw';
import { isAxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionHarness } from '#/session/testing/session_harness';
import { parseCalendarDate } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import type { BookingPreCheckResponse } from '#/domain/booking/booking_requests';
import { failureOf, harnessAt, recordRequests, sessionOf } from '#/features/client/testing/booking_test_support';
import { BookingServiceTexts as T, bookingServiceProvider, type BookingService } from './booking_service';

/**
 * Each test has to assign this, through serviceAs or by itself, because the cleanup below closes
 * it.
 */
let h: SessionHarness;
afterEach(() => {
  h.close();
  vi.useRealTimers();
});

/**
 * Assigns the shared harness as a side effect, so it must be called before a test records requests
 * or replaces an endpoint.
 */
async function serviceAs(userId?: string): Promise<BookingService> {
  h = harnessAt();
  return (await sessionOf(h, userId)).read(bookingServiceProvider);
}

/**
 * The parser can return null; the assertion is fine here because the dates are valid ones written
 * in the tests.
 */
const day = (ymd: string): Date => parseCalendarDate(ymd)!;
/**
 * Leaving the body out gives a response with no content at all, which is a different case from a
 * JSON body without a usable text.
 */
const answer = (status: number, body?: unknown) => (body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }));

describe('availability requests', () => {
  it('clean the ids and the staff map, send the exclusion trimmed, and skip the request without a service', async () => {
    const service = await serviceAs('u-client');
    // Recording begins after the session is ready, so whatever its setup sends stays out of the
    // exact path lists below.
    const rec = recordRequests(h);
    await service.getAvailableTimeSlots({
      branchId: ' b-mazzeh ',
      bookingDate: day('2026-03-11'),
      excludeBookingId: ' bk-cl-promo ',
      serviceIds: [' svc-mz-haircut ', '  ', 'svc-mz-blowdry'],
      serviceStaffMap: new Map([
        [' svc-mz-haircut ', ' st-mz-heba '],
        ['  ', 'st-mz-lina'],
        ['svc-mz-blowdry', '  '],
      ]),
    });
    // Here the staff map has only a blank key and the exclusion is only spaces. Once cleaned, both
    // are empty, and the body asserted below leaves their fields out altogether.
    await service.getBookingAvailabilityContext({
      branchId: 'b-mazzeh',
      bookingDate: day('2026-03-11'),
      isSignedIn: true,
      serviceIds: ['svc-mz-haircut'],
      serviceStaffMap: new Map([['  ', 'st-mz-lina']]),
      excludeBookingId: '   ',
    });
    // Both ids are blank, so no service is left and the result is made locally; the path list at
    // the end shows that no third request went out.
    const empty = await service.getBookingAvailabilityContext({ branchId: 'b-mazzeh', bookingDate: day('2026-03-11'), isSignedIn: true, serviceIds: [' ', ''] });

    // The blank service id and the entry with the blank key are gone, but a service whose staff id
    // is blank stays in the map with null.
    expect(await rec.bodiesTo('/bookings/available-slots')).toEqual([
      {
        branch_id: 'b-mazzeh',
        service_ids: ['svc-mz-haircut', 'svc-mz-blowdry'],
        booking_date: '2026-03-11',
        service_staff_map: { 'svc-mz-haircut': 'st-mz-heba', 'svc-mz-blowdry': null },
        exclude_booking_id: 'bk-cl-promo',
      },
    ]);
    expect(await rec.bodiesTo('/bookings/availability-context/me')).toEqual([
      { branch_id: 'b-mazzeh', service_ids: ['svc-mz-haircut'], booking_date: '2026-03-11' },
    ]);
    expect(empty).toEqual({ slots: [], isAvailable: false, unavailabilityCode: 'EMPTY_SERVICES', unavailabilityMessage: null });
    expect((await rec.sent()).map((r) => r.path)).toEqual(['/bookings/available-slots', '/bookings/availability-context/me']);
  });

  it('a 401 on the personal path is asked once more on the public one; a 500 is not', async () => {
    const service = await serviceAs();
    const rec = recordRequests(h);
    // The query claims a signed-in user while the session was opened without one, which is how the
    // personal path comes to answer 401.
    const q = { branchId: 'b-mazzeh', bookingDate: day('2026-03-11'), isSignedIn: true, serviceIds: ['svc-mz-haircut'] };
    const context = await service.getBookingAvailabilityContext(q);
    expect(context.isAvailable).toBe(true);
    expect((await rec.sent()).map((r) => r.path)).toEqual(['/bookings/availability-context/me', '/bookings/availability-context']);

    rec.clear();
    h.server.use(http.post('*/api/v1/bookings/availability-context/me', () => answer(500, { detail: 'boom' })));
    const error = await failureOf(service.getBookingAvailabilityContext(q));
    expect(isAxiosError(error) && error.response?.status).toBe(500);
    // A single path in the list shows that the 500 was passed on without a try on the public
    // endpoint.
    expect((await rec.sent()).map((r) => r.path)).toEqual(['/bookings/availability-context/me']);
  });

  it('the stand-in API offers 30-minute start times and names the closed days', async () => {
    const service = await serviceAs('u-client');
    const q = (date: string, extra: object = {}) =>
      service.getBookingAvailabilityContext({ branchId: 'b-mazzeh', bookingDate: day(date), isSignedIn: true, serviceIds: ['svc-mz-haircut'], ...extra });
    const today = await q('2026-03-10');
    // A start time that cannot be booked stays in the list, marked unavailable with a staff count
    // of 0, rather than being left out.
    expect(today.slots[0]).toEqual({ time: '09:00', isAvailable: false, availableStaffCount: 0 });
    // لينا خوري's day (her break and her booking in progress) leaves the other hairdresser alone at 10:00.
    expect(today.slots.find((s) => s.time === '10:00')).toMatchObject({ isAvailable: true, availableStaffCount: 1 });
    expect(today.slots.at(-1)!.time).toBe('20:00');
    // 13 March 2026 is a Friday, the weekly day off of this branch.
    expect((await q('2026-03-13')).unavailabilityCode).toBe('BRANCH_WEEKLY_OFF');
    // Written straight into the harness tables, so the next request already sees it. Asking for
    // the 16th, the last day of the closure, checks that the end date is included.
    h.db.tables.branch_vacations!.push({ id: 'bv-x', branch_id: 'b-mazzeh', start_date: '2026-03-15', end_date: '2026-03-16', reason: 'صيانة' });
    expect((await q('2026-03-16')).unavailabilityCode).toBe('BRANCH_EXCEPTIONAL_VACATION');
    const nour = await q('2026-03-18', { serviceIds: ['svc-mz-manicure'], serviceStaffMap: new Map([['svc-mz-manicure', 'st-mz-nour']]) });
    expect(nour).toMatchObject({ isAvailable: false, unavailabilityCode: 'STAFF_ON_VACATION' });
    // Matches any character of the Unicode Arabic block, so the test asks for an Arabic message
    // without fixing its wording.
    expect(nour.unavailabilityMessage).toMatch(/[\u0600-\u06FF]/);
    // The same staff vacation reaches the caller in two ways: the context request returns it as a
    // code in its result, while the slots request rejects with a 400.
    const error = await failureOf(
      service.getAvailableTimeSlots({ branchId: 'b-mazzeh', bookingDate: day('2026-03-18'), serviceIds: ['svc-mz-manicure'], serviceStaffMap: new Map([['svc-mz-manicure', 'st-mz-nour']]) }),
    );
    expect(isAxiosError(error) && error.response?.status).toBe(400);
  });
});

describe('the stand-in API\'s days and changes', () => {
  it('late in the day every start time has passed; a reschedule may keep its own time', async () => {
    // 17:30 UTC is 20:30 in Syria, after the day's last start time of 20:00 seen in the test
    // above.
    h = harnessAt(new Date('2026-03-10T17:30:00Z'));
    const service = (await sessionOf(h, 'u-client')).read(bookingServiceProvider);
    const today = await service.getBookingAvailabilityContext({ branchId: 'b-mazzeh', bookingDate: day('2026-03-10'), isSignedIn: true, serviceIds: ['svc-mz-haircut'] });
    expect(today).toMatchObject({ isAvailable: false, unavailabilityCode: 'TODAY_HOURS_PASSED' });

    // The color treatment of the 15th at 11:00 holds Lina; only the booking itself may reuse that time.
    const q = { branchId: 'b-mazzeh', bookingDate: day('2026-03-15'), serviceIds: ['svc-mz-color'], serviceStaffMap: new Map([['svc-mz-color', 'st-mz-lina']]) };
    // Asks for the whole day and picks out the 11:00 entry; only the excluded booking differs
    // between the two calls.
    const at11 = async (exclude: string | null) => (await service.getAvailableTimeSlots({ ...q, excludeBookingId: exclude })).find((s) => s.time === '11:00');
    expect(await at11(null)).toMatchObject({ isAvailable: false });
    expect(await at11('bk-cl-promo')).toMatchObject({ isAvailable: true });
    const moved = await service.rescheduleBooking('bk-cl-promo', { bookingDate: day('2026-03-16'), startTime: '12:30' });
    // The item moves along with its booking and keeps its length of two hours, from 12:30 to
    // 14:30. The time is sent as hours and minutes and comes back with seconds.
    expect([moved.startTime, moved.items[0]!.startTime, moved.items[0]!.endTime]).toEqual(['12:30:00', '12:30:00', '14:30:00']);
  });
});

describe('pre-check', () => {
  const request = { branchId: 'b-mazzeh', bookingDate: '2026-03-11', startTime: '10:00', items: [{ serviceId: 'svc-mz-haircut' }] };

  // The expected code comes from the body's error_code when there is one and otherwise from the
  // status, for example 403 gives CLIENT_ROLE_ONLY and 401 gives UNAUTHORIZED. The expected
  // message is the server's text when it is Arabic and otherwise a fixed sentence; the English
  // texts in these answers are never passed on.
  it.each<[string, () => Response, Partial<BookingPreCheckResponse>]>([
    ['a 409 verdict counts as sent', () => answer(409, { is_valid: false, error_code: 'SLOT_UNAVAILABLE', message: 'هذا الموعد محجوز' }), { errorCode: 'SLOT_UNAVAILABLE', message: 'هذا الموعد محجوز' }],
    ['a 403 without Arabic text or code', () => answer(403, { detail: 'Not enough permissions' }), { errorCode: 'CLIENT_ROLE_ONLY', message: T.preCheckClientOnly }],
    ['a 400 code with English texts', () => answer(400, { error_code: 'STAFF_ON_VACATION', detail: 'Staff on vacation', message: 'vacation' }), { errorCode: 'STAFF_ON_VACATION', message: T.preCheckFailed }],
    ['a 401 without a body', () => answer(401), { errorCode: 'UNAUTHORIZED', message: T.preCheckUnauthorized }],
    ['a 422 list of English messages', () => answer(422, { detail: [{ msg: 'Field required' }] }), { errorCode: 'INVALID_BOOKING_DATA', message: T.preCheckInvalidData }],
    ['an Arabic server text wins over the status sentence', () => answer(403, { detail: 'الحساب موقوف مؤقتاً' }), { errorCode: 'CLIENT_ROLE_ONLY', message: 'الحساب موقوف مؤقتاً' }],
    ['a 500 without anything usable', () => answer(500, { detail: 'Internal Server Error' }), { errorCode: 'PRE_CHECK_FAILED', message: T.preCheckFailed }],
    ['no answer at all', () => HttpResponse.error(), { errorCode: 'NETWORK_ERROR', message: T.preCheckNetwork }],
    ['a success that is not an object', () => HttpResponse.text('ok'), { errorCode: 'PRE_CHECK_FAILED', message: T.preCheckUnexpected }],
    ['a refusal without a sentence', () => answer(200, { is_valid: false, error_code: 'TIME_IN_PAST' }), { errorCode: 'TIME_IN_PAST', message: T.preCheckFailed }],
  ])('%s', async (_name, reply, expected) => {
    const service = await serviceAs();
    h.server.use(http.post('*/api/v1/bookings/pre-check', reply));
    // Every row must resolve to an invalid verdict, even with no answer at all, so callers of the
    // pre-check need not catch these failures. Comparing the whole object also rules out
    // additional fields with a value.
    expect(await service.preCheckBooking(request)).toEqual({ isValid: false, ...expected });
  });

  it('the stand-in API accepts a free slot, refuses a taken one with 409 and other roles with 403', async () => {
    const client = await serviceAs('u-client');
    expect(await client.preCheckBooking(request)).toMatchObject({ isValid: true });
    // Lina is booked from 10:00 on the 14th by the second client.
    const taken = { ...request, bookingDate: '2026-03-14', items: [{ serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' }] };
    expect(await client.preCheckBooking(taken)).toMatchObject({ isValid: false, errorCode: 'STAFF_FULLY_BOOKED' });
    const owner = (await sessionOf(h, 'u-owner')).read(bookingServiceProvider);
    // The refusal shows the fixed sentence for clients only, as in the table row for a 403 without
    // Arabic text.
    expect(await owner.preCheckBooking(request)).toEqual({ isValid: false, errorCode: 'CLIENT_ROLE_ONLY', message: T.preCheckClientOnly });
  });
});

describe('promo validation', () => {
  // The padded id and the blank one are there to be cleaned; the request body checked below holds
  // only svc-mz-haircut.
  const args = (code: string) => ({ branchId: 'b-mazzeh', code, serviceIds: [' svc-mz-haircut ', ' '], totalPriceBeforeDiscount: 75000 });

  it('sends the code trimmed in capitals and reads the verdicts of the stand-in API', async () => {
    const service = await serviceAs('u-client');
    const rec = recordRequests(h);
    // 10 percent of 75000 is 7500, which leaves 67500 to pay.
    expect(await service.validatePromoCode(args('  kovi10 '))).toMatchObject({ isValid: true, code: 'KOVI10', discountPercentage: 10, discountAmount: 7500, finalPrice: 67500 });
    expect(await rec.bodiesTo('/promo-codes/validate')).toEqual([
      { branch_id: 'b-mazzeh', code: 'KOVI10', total_price_before_discount: 75000, service_ids: ['svc-mz-haircut'] },
    ]);
    // Expired: a 400 that is still a verdict.
    expect(await service.validatePromoCode(args('eid25'))).toMatchObject({ isValid: false, message: 'انتهت صلاحية كود الخصم', code: 'EID25' });
    // For an unknown code the result carries no code at all, whereas the expired one above still
    // names EID25.
    expect(await service.validatePromoCode(args('NOPE'))).toMatchObject({ isValid: false, message: 'كود الخصم غير موجود', code: null });
  });

  // Only the server's verdict or refusal of the code refuses it (checked); a check that could not run refuses nothing.
  it.each<[string, () => Response, string, boolean]>([
    ['a refusal (a verdict)', () => HttpResponse.json({ is_valid: false, message: 'كود الخصم غير مفعل حالياً' }, { status: 400 }), 'كود الخصم غير مفعل حالياً', true],
    ['a 4xx without a verdict, with a text', () => HttpResponse.json({ detail: 'كود الخصم غير موجود' }, { status: 404 }), 'كود الخصم غير موجود', true],
    ['a 4xx without a body', () => answer(400), T.promoInvalid, true],
    ['a 4xx about the session, not the code', () => HttpResponse.json({ detail: 'غير مصرح' }, { status: 403 }), T.promoUnreachable, false],
    ['a 5xx without a body', () => answer(502), T.promoUnreachable, false],
    ['a 5xx with a text', () => HttpResponse.json({ detail: 'خطأ داخلي في الخادم' }, { status: 500 }), T.promoUnreachable, false],
    ['no answer', () => HttpResponse.error(), T.promoUnreachable, false],
    ['a success that is not an object', () => HttpResponse.text('ok'), T.promoUnreachable, false],
  ])('%s', async (_name, reply, message, checked) => {
    const service = await serviceAs('u-client');
    // Stays in place for the whole test, since both calls below need the same answer.
    h.server.use(http.post('*/api/v1/promo-codes/validate', reply));
    const result = await service.checkPromoCode(args('KOVI10'));
    // Separates a refused code from a check that could not be made. A 404 with a text counts as
    // checked, while a 403, a 5xx or a missing answer does not.
    expect(result.checked).toBe(checked);
    expect(result.response).toMatchObject({ isValid: false, message, discountPercentage: null });
    // validatePromoCode returns the same response without the checked flag, so a caller who must
    // tell the two cases apart needs checkPromoCode.
    expect(await service.validatePromoCode(args('KOVI10'))).toEqual(result.response);
  });
});

describe('operations that fail with a sentence', () => {
  // The parts are the name, the path pattern, the method, the call, the sentence used when a
  // failure has no body, and the sentence for a malformed success. A null at the end means that
  // the malformed answer surfaces as a FormatException instead.
  type Op = [string, string, 'get' | 'post' | 'patch', (s: BookingService) => Promise<unknown>, string, string | null];
  const create = { branchId: 'b-mazzeh', bookingDate: day('2026-03-11'), startTime: '10:00', items: [{ serviceId: 'svc-mz-haircut' }] };
  const ops: Op[] = [
    ['getMyBookings', '*/api/v1/bookings/me', 'get', (s) => s.getMyBookings(), T.myBookingsFailed, null],
    ['getBookingDetails', '*/api/v1/bookings/bk-x', 'get', (s) => s.getBookingDetails('bk-x'), T.detailsFailed, null],
    ['createBooking', '*/api/v1/bookings/', 'post', (s) => s.createBooking(create), T.createFailed, T.createUnexpected],
    ['cancelBooking', '*/api/v1/bookings/bk-x/cancel', 'patch', (s) => s.cancelBooking('bk-x'), T.cancelFailed, T.cancelUnexpected],
    [
      'rescheduleBooking',
      '*/api/v1/bookings/bk-x/reschedule',
      'patch',
      (s) => s.rescheduleBooking('bk-x', { bookingDate: day('2026-03-12'), startTime: '11:00' }),
      T.rescheduleFailed,
      T.rescheduleUnexpected,
    ],
  ];

  it.each(ops)('%s: the server text, the fixed sentence without a body, no connection without an answer, and a malformed answer', async (_name, path, method, call, fixed, unexpected) => {
    const service = await serviceAs('u-client');
    // With once set, each replacement serves a single request, so the four answers of this test
    // follow one another without mixing.
    h.server.use(http[method](path, () => answer(409, { detail: 'عذراً، تم حجز هذا الموعد للتو' }), { once: true }));
    // The comparison is exact, so the error must print as the bare sentence, without the "Error: "
    // prefix that a plain Error would add.
    expect(String(await failureOf(call(service)))).toBe('عذراً، تم حجز هذا الموعد للتو');
    h.server.use(http[method](path, () => answer(500), { once: true }));
    expect(String(await failureOf(call(service)))).toBe(fixed);
    h.server.use(http[method](path, () => HttpResponse.error(), { once: true }));
    expect(String(await failureOf(call(service)))).toBe(tr('network_errors.connection_error'));
    // The malformed body has the opposite shape of what is expected: an object where the list of
    // bookings belongs, an array where a single booking does.
    h.server.use(http[method](path, () => HttpResponse.json(method === 'get' && path.endsWith('/me') ? { not: 'a list' } : ['not', 'a booking']), { once: true }));
    const malformed = await failureOf(call(service));
    if (unexpected === null) expect((malformed as Error).name).toBe('FormatException');
    else expect(String(malformed)).toBe(unexpected);
  });

  it('lists, books with catalogue prices and a promo code, cancels without a body, and refuses a cancel under 24 hours', async () => {
    const service = await serviceAs('u-client');
    const rec = recordRequests(h);
    const mine = await service.getMyBookings();
    // The statuses are sorted before the comparison, so the test fixes how many bookings of each
    // status there are but not their order.
    expect(mine.map((b) => b.status).sort()).toEqual(['cancelled', 'completed', 'completed', 'confirmed', 'confirmed', 'confirmed', 'inProgress', 'pending', 'pending']);
    expect(mine.every((b) => b.clientId === 'u-client')).toBe(true);
    // No page was asked for, so these are the values the service fills in by itself.
    expect((await rec.sent())[0]).toMatchObject({ path: '/bookings/me', search: '?skip=0&limit=100' });

    // Nour, the only make-up artist, starts at 12:00.
    const created = await service.createBooking({
      ...create,
      startTime: '12:00',
      items: [{ serviceId: 'svc-mz-bridal' }, { serviceId: 'svc-mz-haircut' }],
      promoCode: ' kovi10 ',
    });
    // The total covers only what has a price, as hasUnpricedItems reports. The padded lower-case
    // code still applies: 75000 less 10 percent is 67500.
    expect(created).toMatchObject({ status: 'pending', totalPriceBeforeDiscount: 75000, discountPercentage: 10, finalPrice: 67500, hasUnpricedItems: true });
    // Neither item named a staff member, so the API chose them. The items run one after the other:
    // the first starts at 12:00 and the second at 14:00.
    expect(created.items.map((i) => [i.startTime, i.staffId])).toEqual([
      ['12:00:00', 'st-mz-nour'],
      ['14:00:00', 'st-mz-lina'],
    ]);

    // Drops the list and create requests, so the next check sees the cancellation alone.
    rec.clear();
    await expect(service.cancelBooking(created.id)).resolves.toMatchObject({ status: 'cancelled' });
    // The empty string is the recorded body: the cancellation is sent as a PATCH with no content.
    expect((await rec.sent()).map((r) => [r.method, r.path, r.body])).toEqual([['PATCH', `/bookings/${created.id}/cancel`, '']]);
    // The Arabic sentence says that a booking cannot be cancelled less than 24 hours ahead; it
    // reaches the caller as the error's whole text.
    expect(String(await failureOf(service.cancelBooking('bk-cl-today')))).toBe('لا يمكن إلغاء الحجز قبل أقل من 24 ساعة من موعده');
  });
});
