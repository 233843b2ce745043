// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSeededDb } from './db';
import { tableOf, type BookingRow } from './db_model';
import { bookingSpan, fittingStatus, nearestFreeStart, syriaInstant } from './seed_agreement';
import { noticeClock, notificationRows } from './seed_notifications';
import { blockedTimeRows } from './seed_time_off';

/** Seeds as if the clock read `instant`. */
function seedAt(instant: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
  const db = createSeededDb();
  vi.useRealTimers();
  return { db, now: Date.parse(instant) };
}

afterEach(() => vi.useRealTimers());

const live = (b: BookingRow) => b.status !== 'cancelled' && b.status !== 'no_show';

// Syria time is UTC+3; a Monday, and a Thursday (the day before فرع المزة's Friday off).
const MOMENTS: ReadonlyArray<readonly [string, string]> = [
  ['early morning', '2026-12-28T03:30:00Z'],
  ['before the shifts open', '2026-12-31T05:40:00Z'],
  ['the staff tests’ 11:20', '2026-12-28T08:20:00Z'],
  ['noon', '2026-12-28T09:00:00Z'],
  ['mid-afternoon', '2026-12-31T12:10:00Z'],
  ['evening', '2026-12-28T16:45:00Z'],
  ['near midnight', '2026-12-28T20:50:00Z'],
];

describe.each(MOMENTS)('the demo data seeded at %s (%s)', (_name, instant) => {
  const { db, now } = seedAt(instant);
  const bookings = tableOf(db, 'bookings');
  const personOf = new Map(tableOf(db, 'staff').map((s) => [s.id, s.user_id]));

  it('no break overlaps a booking of the same staff member', () => {
    const clashes: string[] = [];
    for (const br of blockedTimeRows(db)) {
      const span = { start: Date.parse(br.start_datetime), end: Date.parse(br.end_datetime) };
      for (const b of bookings.filter(live)) {
        for (const item of b.items) {
          if (personOf.get(String(item.staff_id)) !== personOf.get(br.staff_id)) continue;
          const start = syriaInstant(b.booking_date, String(item.start_time));
          const end = syriaInstant(b.booking_date, String(item.end_time));
          if (start < span.end && span.start < end) clashes.push(`${br.id} / ${b.id}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it('every time a notification names is its booking’s', () => {
    const named = notificationRows(db).filter((n) => /\d{2}:\d{2}\u00A0[صم]/.test(n.body));
    expect(named.length).toBeGreaterThanOrEqual(3);
    for (const n of named) {
      const booking = bookings.find((b) => b.id === n.data?.booking_id);
      expect(booking, n.id).toBeDefined();
      expect(n.body, n.id).toContain(`الساعة ${noticeClock(booking!.start_time)}`);
    }
  });

  it('every status fits its time', () => {
    const misfits: string[] = [];
    for (const b of bookings) {
      const { start, end } = bookingSpan(b);
      const row = b as BookingRow & { started_at?: string | null; completed_at?: string | null };
      if (b.status === 'in_progress' && start > now) misfits.push(`${b.id} in progress before its start`);
      if (b.status === 'completed' && end > now) misfits.push(`${b.id} completed before its end`);
      if (row.started_at && Date.parse(row.started_at) > now) misfits.push(`${b.id} started later than now`);
      if (row.completed_at && Date.parse(row.completed_at) > now) misfits.push(`${b.id} completed later than now`);
      if (b.items.some((i) => i.status !== b.status)) misfits.push(`${b.id} items in another status`);
    }
    expect(misfits).toEqual([]);
  });
});

describe('the rules of the pass', () => {
  const H = 3_600_000;
  it.each<[string, number, number, string]>([
    ['in_progress', 1 * H, 2 * H, 'confirmed'],
    ['in_progress', -1 * H, 1 * H, 'in_progress'],
    ['completed', -1 * H, 1 * H, 'in_progress'],
    ['completed', 1 * H, 2 * H, 'confirmed'],
    ['completed', -2 * H, -1 * H, 'completed'],
    ['pending', -2 * H, -1 * H, 'pending'],
    ['cancelled', 1 * H, 2 * H, 'cancelled'],
  ])('%s from now%+d to %+d ms reads %s', (status, start, end, expected) => {
    expect(fittingStatus(status, start, end, 0)).toBe(expected);
  });

  it('a break moves to the nearest free time of the shift, or stays when the day is full', () => {
    const M = 60_000;
    const shift = { start: 0, end: 600 * M };
    expect(nearestFreeStart(100 * M, 30 * M, shift, [{ start: 90 * M, end: 140 * M }])).toBe(60 * M);
    expect(nearestFreeStart(20 * M, 30 * M, shift, [{ start: 0, end: 60 * M }])).toBe(60 * M);
    expect(nearestFreeStart(20 * M, 30 * M, shift, [{ start: 0, end: 600 * M }])).toBeNull();
  });
});
