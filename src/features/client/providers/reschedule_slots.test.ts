/*
 * Checks which start times, message key and requests come out of loadRescheduleSlots for different
 * bookings and service answers. Bookings are built from API-shaped JSON, and a fake service hands
 * out prepared answers in order while recording each query. One table drives all cases through the
 * same day, Friday 13 March 2026, so a case differs only in its booking and its answers.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { Booking } from '#/domain/booking/booking_record';
import type { TimeSlot } from '#/domain/booking/booking_requests';
import type { AvailabilityQuery } from '#/features/client/services/booking_service';
import { BookingFormErrorKeys } from './booking_form_state';
import { loadRescheduleSlots, RescheduleClosedDayKeys } from './reschedule_slots';

const slot = (time: string): TimeSlot => ({ time, isAvailable: true, availableStaffCount: 1 });
/**
 * Both errors are a 400 of the same shape; only the STAFF_ON_VACATION code in the detail tells
 * this one from the other below, and only this one may lead to a second request.
 */
const vacation = new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
  status: 400,
  statusText: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
  data: { detail: 'STAFF_ON_VACATION: الموظف المختار في إجازة' },
});
const other = new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
  status: 400,
  statusText: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
  data: { detail: 'لا توجد أوقات' },
});

function booking(items: unknown[], branch: Record<string, unknown> | null = null): Booking {
  return Booking.fromJson({ id: 'bk-1', client_id: 'u', branch_id: 'b1', booking_date: '2026-03-12', start_time: '10:00', status: 'confirmed', items, branch });
}
// 13 March 2026 is a Friday: the API's weekday 4.
const branch = (extra: Record<string, unknown>) => ({ id: 'b1', center_id: 'c1', name: 'فرع', weekly_days_off: [], exceptional_vacations: [], ...extra });
const fridaysOff = booking([{ id: 'i1', service_id: 'hair', start_time: '10:00' }], branch({ weekly_days_off: [4] }));
/**
 * Day 3 is Thursday, the weekday of the booking's present date, 12 March. It must not close the
 * Friday being asked about, which shows that the new day decides and not the old one.
 */
const thursdaysOff = booking([{ id: 'i1', service_id: 'hair', start_time: '10:00' }], branch({ weekly_days_off: [3] }));
/**
 * The holiday ends on the very day asked about, so this case also covers that the end date still
 * belongs to it.
 */
const onHoliday = booking(
  [{ id: 'i1', service_id: 'hair', start_time: '10:00' }],
  branch({ exceptional_vacations: [{ id: 'v1', start_date: '2026-03-12', end_date: '2026-03-13', reason: 'صيانة' }] }),
);
const withStaff = booking([{ id: 'i1', service_id: 'hair', staff_id: 'lina', start_time: '10:00' }]);
const anyStaff = booking([{ id: 'i1', service_id: 'hair', start_time: '10:00' }]);

/** A service answering each call from the list in turn (a failure is thrown), recording what was asked. */
function service(answers: Array<TimeSlot[] | Error>) {
  const asked: AvailabilityQuery[] = [];
  return {
    asked,
    getAvailableTimeSlots: (q: AvailabilityQuery) => {
      asked.push(q);
      // Takes the answers off the list one by one; a call beyond the prepared answers gets no
      // slots instead of failing.
      const next = answers.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? []);
    },
  };
}

describe('slots for moving a booking', () => {
  // After the name come the booking, the answers, the expected times, the message key and one
  // staff map per request. So [{ hair: 'lina' }, null] means two requests, the second without a
  // staff choice, and [] means that nothing was asked.
  it.each<[string, Booking, Array<TimeSlot[] | Error>, string[], string | null, Array<Record<string, string> | null>]>([
    ['found with the booked staff', withStaff, [[slot('11:00')]], ['11:00'], null, [{ hair: 'lina' }]],
    ['none found', withStaff, [[]], [], BookingFormErrorKeys.noConsecutiveSlots, [{ hair: 'lina' }]],
    ['a vacation: once more without staff', withStaff, [vacation, [slot('12:00')]], ['12:00'], null, [{ hair: 'lina' }, null]],
    ['a vacation and nothing without staff', withStaff, [vacation, []], [], BookingFormErrorKeys.selectedStaffOnVacation, [{ hair: 'lina' }, null]],
    ['a vacation and the retry fails', withStaff, [vacation, other], [], BookingFormErrorKeys.selectedStaffOnVacation, [{ hair: 'lina' }, null]],
    ['a vacation without a staff choice: no retry', anyStaff, [vacation], [], BookingFormErrorKeys.noConsecutiveSlots, [null]],
    ['another refusal: no retry', withStaff, [other], [], BookingFormErrorKeys.noConsecutiveSlots, [{ hair: 'lina' }]],
    ['no services: nothing asked', booking([]), [], [], BookingFormErrorKeys.noSlotsAvailable, []],
    ["the branch's weekly day off: its reason, nothing asked", fridaysOff, [], [], RescheduleClosedDayKeys.weeklyOff, []],
    ['another weekday off: asked as usual', thursdaysOff, [[slot('11:00')]], ['11:00'], null, [null]],
    ["the branch's holiday: its reason, nothing asked", onHoliday, [], [], RescheduleClosedDayKeys.vacation, []],
  ])('%s', async (_name, record, answers, times, key, staffMaps) => {
    const s = service(answers);
    const result = await loadRescheduleSlots(s, record, new Date('2026-03-13T00:00:00Z'));
    expect(result.slots.map((x) => x.time)).toEqual(times);
    expect(result.messageKey).toBe(key);
    expect(s.asked.map((q) => (q.serviceStaffMap ? Object.fromEntries(q.serviceStaffMap) : null))).toEqual(staffMaps);
    // The booking must not block its own times, so each request excludes it, the retry included.
    // For cases without a request, every holds on the empty list.
    expect(s.asked.every((q) => q.excludeBookingId === 'bk-1')).toBe(true);
  });
});
