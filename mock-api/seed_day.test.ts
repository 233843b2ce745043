// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSeededDb } from './db';
import { blockedTimeRows } from './seed_time_off';

/**
 * The staff id both describes filter by. It is matched against `staff_id` on breaks and on booking
 * items.
 */
const LINA = 'st-mz-lina';
/** Her shift at فرع المزة (the branch's hours). */
const SHIFT = ['09:00', '21:00'] as const;

interface Row {
  id: string;
  booking_date: string;
  start_time: string;
  end_time: string;
  status: string;
  started_at: string | null;
  completed_at: string | null;
  items: Array<{ staff_id: string }>;
}

/** Seeds as if the clock read `instant`. */
function seedAt(instant: string) {
  // Only `Date` is faked, so real timers keep running while the seed reads the chosen moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
  const db = createSeededDb();
  // The real clock returns before the result is built. `now` and `today` are computed from
  // `instant`, so they don't depend on the fake one.
  vi.useRealTimers();
  // Adding three hours before taking the UTC date gives Syria's day: 23:00Z becomes 02:00, so
  // `today` is the next date.
  return { db, now: Date.parse(instant), today: new Date(Date.parse(instant) + 3 * 3_600_000).toISOString().slice(0, 10) };
}

/**
 * Cuts the clock to HH:MM, so a time with seconds also parses; 11:20:00 gives the instant 08:20Z.
 */
const at = (date: string, clock: string) => Date.parse(`${date}T${clock.slice(0, 5)}:00+03:00`);
/** A break's Syria date and wall-clock time. */
const wall = (iso: string) => [iso.slice(0, 10), iso.slice(11, 16)] as const;
const linaBreaks = (db: ReturnType<typeof seedAt>['db']) => blockedTimeRows(db).filter((b) => b.staff_id === LINA);

// Restores the clock even when seeding throws inside a test, before `seedAt` reaches its own
// reset.
afterEach(() => vi.useRealTimers());

describe('the seed at the staff tests’ moment (11:20 in Syria)', () => {
  // A Sunday and a Monday (her فرع العزيزية day too): the seed's today is the real day, never pinned.
  describe.each(['2026-12-27T08:20:00Z', '2026-12-28T08:20:00Z'])('%s', (instant) => {
    // Runs while tests are collected, so both tests below share one data set and must only read
    // it.
    const { db, now, today } = seedAt(instant);
    const bookings = (db.tables.bookings as unknown as Row[]).filter((b) => b.booking_date === today);
    // One item of hers is enough, so a booking shared with a colleague counts too.
    const linas = bookings.filter((b) => b.items.some((i) => i.staff_id === LINA));

    it("every break of hers lies inside her shift, off Fridays, and the one meant to run runs", () => {
      for (const b of linaBreaks(db)) {
        const [day, start] = wall(b.start_datetime);
        const [endDay, end] = wall(b.end_datetime);
        // Zero-padded HH:MM strings sort like times, so plain comparison works. The id sits in
        // both objects so a failure names the break.
        expect({ id: b.id, endDay, inside: start >= SHIFT[0] && end <= SHIFT[1] }).toEqual({ id: b.id, endDay: day, inside: true });
        // Midnight UTC of the date text keeps the weekday free of the machine's time zone; 5 is
        // Friday.
        expect(new Date(`${day}T00:00:00Z`).getUTCDay(), b.id).not.toBe(5);
      }
      const running = linaBreaks(db).find((b) => b.id === 'bt-lina-now')!;
      expect(Date.parse(running.start_datetime)).toBeLessThan(now);
      expect(Date.parse(running.end_datetime)).toBeGreaterThan(now);
    });

    it("today's bookings: started and done before now, upcoming after it, and none of hers in a break", () => {
      for (const b of bookings) {
        if (b.started_at !== null) expect(Date.parse(b.started_at), b.id).toBeLessThanOrEqual(now);
        if (b.completed_at !== null) expect(Date.parse(b.completed_at), b.id).toBeLessThanOrEqual(now);
        // Pending, confirmed and cancelled bookings are left out, as none of them implies that the
        // start has passed.
        if (['completed', 'in_progress', 'no_show'].includes(b.status)) expect(at(today, b.start_time), b.id).toBeLessThan(now);
      }
      const statuses = new Set(linas.map((b) => b.status));
      // The match is exact: each of the five statuses must occur today, which also keeps the
      // pending and confirmed loop below from running empty.
      expect([...statuses].sort()).toEqual(['cancelled', 'completed', 'confirmed', 'in_progress', 'pending']);
      for (const b of linas.filter((x) => x.status === 'pending' || x.status === 'confirmed')) expect(at(today, b.start_time), b.id).toBeGreaterThan(now);
      const breaks = linaBreaks(db).filter((b) => wall(b.start_datetime)[0] === today);
      for (const b of linas.filter((x) => x.status !== 'cancelled')) {
        for (const br of breaks) {
          // Two spans overlap when each starts before the other ends. Touching is allowed: a
          // booking ending 11:30 and a break starting 11:30 give 11:30 < 11:30, false.
          const clash = at(today, b.start_time) < Date.parse(br.end_datetime) && Date.parse(br.start_datetime) < at(today, b.end_time);
          expect(clash, `${b.id} / ${br.id}`).toBe(false);
        }
      }
    });
  });
});

describe('a reseed outside her working hours (the demo at night)', () => {
  // These instants are 02:00 and 07:00 in Syria, both before the shift opens at 09:00.
  it.each(['2026-12-27T23:00:00Z', '2026-12-27T04:00:00Z'])('%s: her breaks stay inside her shift and none runs', (instant) => {
    const { db, now } = seedAt(instant);
    for (const b of linaBreaks(db)) {
      const [, start] = wall(b.start_datetime);
      const [, end] = wall(b.end_datetime);
      expect(start >= SHIFT[0] && end <= SHIFT[1], b.id).toBe(true);
      // The start counts as running and the end does not.
      expect(Date.parse(b.start_datetime) <= now && now < Date.parse(b.end_datetime), b.id).toBe(false);
    }
  });
});

