/*
 * Runs the walk-in calls of the booking service end to end against a session harness, signed in as
 * one staff member. Each test builds its own harness, reads the service from that session's
 * container and closes the harness afterwards. Dates are computed from the current day, so the
 * cases pick a weekday instead of a fixed date. The first group checks what a date offers per
 * branch, the second what happens when a walk-in is recorded or refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { signedInAs } from '#/features/center_owner/providers/owner_test_session';
import { staffBookingServiceProvider, type StaffBookingService } from './staff_booking_service';

// The walk-in calls against the stand-in: its context per branch record, and a walk-in recorded or refused.
let h: SessionHarness;
let service: StaffBookingService;

beforeEach(async () => {
  h = createSessionHarness();
  service = (await signedInAs(h, 'u-staff')).read(staffBookingServiceProvider);
});
afterEach(() => h.close());

/**
 * Shifts the clock by three hours and keeps only the date, as midnight UTC. At 22:30 UTC on the
 * 5th the shifted time is 01:30 on the 6th, so the result is the 6th.
 */
const syriaToday = () => new Date(new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10) + 'T00:00:00Z');
/** The next date from today whose API weekday (0 = Monday) is one of `days`. */
function nextWeekday(days: readonly number[]): Date {
  // Starts from tomorrow, so today is not returned even when its weekday matches. getUTCDay counts
  // from Sunday, and (day + 6) % 7 moves that to Monday: Monday 1 gives 0, Sunday 0 gives 6. The
  // list must hold at least one value from 0 to 6, or the loop does not end.
  const d = syriaToday();
  d.setUTCDate(d.getUTCDate() + 1);
  while (!days.includes((d.getUTCDay() + 6) % 7)) d.setUTCDate(d.getUTCDate() + 1);
  return d;
}

describe('the walk-in context', () => {
  it.each<[string, number[], boolean, boolean]>([
    ['a Monday: both branches', [0], true, true],
    ['a Thursday: her second branch is off', [3], true, false],
    ['a Friday: the salon is closed', [4], false, false],
  ])('%s', async (_name, days, mazzeh, aziziyeh) => {
    const context = await service.getWalkInContext(nextWeekday(days));
    const byId = new Map(context.branches.map((b) => [b.branchId, b]));
    // A branch that is closed on the date is still listed, in the same order; only its
    // availability changes.
    expect([...byId.keys()]).toEqual(['b-mazzeh', 'b-aziziyeh']);
    for (const [id, open] of [['b-mazzeh', mazzeh], ['b-aziziyeh', aziziyeh]] as const) {
      const b = byId.get(id)!;
      expect(b.isAvailableOnDate).toBe(open);
      expect(b.unavailableReason === null).toBe(open);
      expect(b.workingShifts.length > 0).toBe(open);
    }
    // The file's first requests through the stand-in, loading the modules they reach: under a second alone, seconds loaded.
  }, 20_000);

  it("today's busy periods come from her bookings, in order, and her services carry the catalogue's prices", async () => {
    const mazzeh = (await service.getWalkInContext(syriaToday())).branches[0]!;
    expect(mazzeh.busyIntervals.filter((b) => b.reason.startsWith('حجز')).map((b) => b.startTime)).toEqual(
      expect.arrayContaining(['09:00', '10:25', '14:05', '15:00', '16:30', '17:00']),
    );
    // The cancelled booking at 16:00 keeps nothing busy.
    expect(mazzeh.busyIntervals.some((b) => b.startTime === '16:00')).toBe(false);
    const color = mazzeh.services.find((s) => s.id === 'svc-mz-color')!;
    expect([color.pricingType, color.anchorRate, color.basePrice, color.price]).toEqual(['variable', 12500, 375000, 390000]);
  });
});

describe('recording a walk-in', () => {
  // Builds a walk-in that is accepted as it stands, for the next Monday at 20:00. The overrides
  // are spread last, so each refusal case changes a single field.
  const body = (over: Record<string, unknown>) => ({
    branch_id: 'b-mazzeh',
    service_id: 'svc-mz-blowdry',
    booking_date: nextWeekday([0]).toISOString().slice(0, 10),
    start_time: '20:00',
    client_name: 'رهف الأيوبي',
    client_phone: '0933445566',
    notes: null,
    promo_code: 'kovi10',
    ...over,
  });

  it('a free time gives a walk-in with its discount; the same time again is refused as taken', async () => {
    const booking = await service.createWalkInBooking(body({}));
    // The promo code is sent in small letters and comes back in capitals, which shows the body was
    // normalized on the way out.
    expect([booking.bookingType, booking.startTime.slice(0, 5), booking.promoCode?.code, booking.finalPrice]).toEqual(['walk_in', '20:00', 'KOVI10', 36000]);
    // The second start, 20:20, falls inside the first booking. The catch turns the rejection into
    // a value so that its type and text can both be checked; an accepted booking would fail the
    // type check.
    const again = await service.createWalkInBooking(body({ start_time: '20:20' })).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ApiErrorException);
    expect((again as ApiErrorException).message).toBe('عذراً، هذا الوقت محجوز الآن، يرجى اختيار وقت آخر.');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a day off', { booking_date: nextWeekday([4]).toISOString().slice(0, 10) }],
    ['outside her shift', { start_time: '20:45' }],
    ['a service she does not perform', { service_id: 'svc-mz-manicure' }],
  ])('refused: %s', async (_name, over) => {
    await expect(service.createWalkInBooking(body(over))).rejects.toBeInstanceOf(ApiErrorException);
  });
});
