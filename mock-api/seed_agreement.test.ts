// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSeededDb } from './db';
import { tableOf, type BookingRow, type Json, type MockDb } from './db_model';
import { fittingStatus, nearestFreeStart, syriaInstant } from './seed_agreement';
import { apiWeekday, toMinutes } from './seed_client_bookings';
import { noticeClock, notificationRows } from './seed_notifications';
import { NO_SHOW_REASON } from './seed_staff';
import { blockedTimeRows, staffVacationRows } from './seed_time_off';

/** Seeds as if the clock read `instant`. */
function seedAt(instant: string) {
  // The faked clock must be set before createSeededDb runs, because the pass at the end of seeding
  // takes Date.now() as its moment. Faking Date alone leaves real timers running. The clock is
  // real again on return, so checks must compare with the returned `now` and not with Date.now().
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(instant));
  const db = createSeededDb();
  vi.useRealTimers();
  return { db, now: Date.parse(instant) };
}

// Puts the real clock back when seeding throws inside a test, before seedAt reaches its own reset.
afterEach(() => vi.useRealTimers());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Shifts by three hours and then reads the UTC date: 21:10Z on 28 December becomes 00:10 on the
 * 29th.
 */
const syriaDay = (ms: number) => new Date(ms + 3 * HOUR).toISOString().slice(0, 10);
const live = (b: BookingRow) => b.status !== 'cancelled';
/**
 * Timeline fields are read by name through Json; a null or absent one gives null, which the checks
 * below treat as not having happened.
 */
const stamp = (b: BookingRow, key: string): number | null => {
  const v = (b as Json)[key];
  return typeof v === 'string' ? Date.parse(v) : null;
};

interface Span {
  readonly start: number;
  readonly end: number;
}
/**
 * Ends are exclusive, so 10:00-10:30 and 10:30-11:00 do not overlap and back-to-back items pass.
 */
const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

/** Each item of a booking as one person's busy time; `buffered` adds its service's buffer after it. */
function itemSpans(db: MockDb, b: BookingRow, buffered: boolean): Array<{ person: string; span: Span }> {
  // Compares by user and not by staff record, so two records with the same user_id can clash with
  // each other. An id without a record stands for itself.
  const person = new Map(tableOf(db, 'staff').map((s) => [s.id, s.user_id]));
  return b.items.map((i) => {
    const buffer = buffered ? Number((i.service as Json).buffer_time_minutes) * MINUTE : 0;
    return {
      person: person.get(String(i.staff_id)) ?? String(i.staff_id),
      span: { start: syriaInstant(b.booking_date, String(i.start_time)), end: syriaInstant(b.booking_date, String(i.end_time)) + buffer },
    };
  });
}

/** The branch's opening hours on a date; null when it is closed that day. */
function hoursOf(db: MockDb, branchId: string, date: string): Span | null {
  // Works the hours out from the branch and vacation rows instead of calling openingHours, which
  // the pass relies on, so a mistake in that helper is not repeated here.
  const branch = tableOf(db, 'branches').find((b) => b.id === branchId)!;
  if (branch.weekly_days_off.includes(apiWeekday(date))) return null;
  // The first and last day of a vacation both count as closed. Comparing the strings works because
  // YYYY-MM-DD sorts in date order.
  if (tableOf(db, 'branch_vacations').some((v) => v.branch_id === branchId && v.start_date <= date && date <= v.end_date)) return null;
  return { start: syriaInstant(date, branch.opening_time), end: syriaInstant(date, branch.closing_time) };
}

// Syria time is UTC+3. Mondays to Thursdays; a Friday (فرع المزة and لينا خوري's day off, and the first of a month);
// a Saturday after it; a day of فرع المزة's Eid holiday.
const MOMENTS: ReadonlyArray<readonly [string, string]> = [
  ['early morning', '2026-12-28T03:30:00Z'],
  ['before the shifts open', '2026-12-31T05:40:00Z'],
  ['the staff tests’ 11:20', '2026-12-28T08:20:00Z'],
  ['noon', '2026-12-28T09:00:00Z'],
  ['mid-afternoon', '2026-12-31T12:10:00Z'],
  ['evening', '2026-12-28T16:45:00Z'],
  ['near midnight', '2026-12-28T20:50:00Z'],
  ['00:10', '2026-12-28T21:10:00Z'],
  ['10:10', '2026-12-28T07:10:00Z'],
  ['12:30 on a Wednesday', '2026-12-30T09:30:00Z'],
  ['17:53', '2026-12-28T14:53:00Z'],
  ['23:40 on the Saturday after a Friday', '2027-01-02T20:40:00Z'],
  ['11:20 on a Friday', '2027-01-01T08:20:00Z'],
  ['17:53 on a branch holiday', '2026-05-27T14:53:00Z'],
];

describe.each(MOMENTS)('the demo data seeded at %s (%s)', (_name, instant) => {
  // Seeding runs while the tests are being collected, once per moment, and the tests of that
  // moment share the result. They must therefore only read the rows; a change made in one would
  // show in the next.
  const { db, now } = seedAt(instant);
  const bookings = tableOf(db, 'bookings');
  const breaks = blockedTimeRows(db);
  const personOf = new Map(tableOf(db, 'staff').map((s) => [s.id, s.user_id]));

  it('no staff member holds two bookings whose times overlap', () => {
    const spans = bookings.filter(live).flatMap((b) => itemSpans(db, b, false).map((s) => ({ ...s, id: b.id })));
    const clashes: string[] = [];
    spans.forEach((a, i) => {
      // Taking the spans after `i` compares each pair once, and equal ids are skipped because
      // items of one booking are no clash between bookings. Buffers are left out here, as in
      // placeBookings, so a booking may start within the buffer of the one before.
      for (const b of spans.slice(i + 1)) if (a.id !== b.id && a.person === b.person && overlaps(a.span, b.span)) clashes.push(`${a.id} / ${b.id}`);
    });
    expect(clashes).toEqual([]);
  });

  it('a break keeps off the same person’s bookings with their buffers and off her other breaks; one break of a reason a day', () => {
    const clashes: string[] = [];
    // Breaks have to clear the buffer too: an item ending at 11:00 with a 10-minute buffer keeps a
    // break off until 11:10.
    const busy = bookings.filter(live).flatMap((b) => itemSpans(db, b, true).map((s) => ({ ...s, id: b.id })));
    // The day is cut straight from the stored text, so it is the Syria day as long as the rows are
    // written in Syria local time.
    const spans = breaks.map((br) => ({ id: br.id, person: personOf.get(br.staff_id), reason: br.reason, day: br.start_datetime.slice(0, 10), span: { start: Date.parse(br.start_datetime), end: Date.parse(br.end_datetime) } }));
    spans.forEach((br, i) => {
      for (const b of busy) if (b.person === br.person && overlaps(b.span, br.span)) clashes.push(`${br.id} on ${b.id}`);
      for (const other of spans.slice(i + 1)) {
        if (other.person !== br.person) continue;
        if (overlaps(other.span, br.span)) clashes.push(`${br.id} on ${other.id}`);
        // Two breaks with the same reason on one day are a fault even when their times are far
        // apart; placeBreaks passes over such a day when it looks for room.
        if (other.day === br.day && other.reason === br.reason) clashes.push(`${br.id} and ${other.id}: two of «${br.reason}» on ${br.day}`);
      }
    });
    expect(clashes).toEqual([]);
  });

  it('every status fits its time and every timeline runs in order, none of it ahead of now', () => {
    const misfits: string[] = [];
    for (const b of bookings) {
      const start = syriaInstant(b.booking_date, b.start_time);
      const end = syriaInstant(b.booking_date, b.end_time);
      // The half hour mirrors LATE_FINISH, with both limits included: a booking from 10:00 to
      // 11:00 may still be in progress at 11:30 but not a minute later.
      if (b.status === 'in_progress' && !(start <= now && now <= end + 30 * MINUTE)) misfits.push(`${b.id} in progress outside its time`);
      if (b.status === 'completed' && end > now) misfits.push(`${b.id} completed before its end`);
      // Mirrors CLOSED_AFTER: a pending or confirmed booking may stay open for up to an hour past
      // its end, then it has to be completed or cancelled.
      if (end < now - HOUR && !['completed', 'cancelled'].includes(b.status)) misfits.push(`${b.id} still ${b.status} an hour after its end`);
      if (b.items.some((i) => i.status !== b.status)) misfits.push(`${b.id} items in another status`);
      const created = stamp(b, 'created_at')!;
      const started = stamp(b, 'started_at');
      const completed = stamp(b, 'completed_at');
      const cancelled = stamp(b, 'cancelled_at');
      const order = [created, started, completed].filter((t): t is number => t !== null);
      // Absent stamps were dropped first, so each one is compared with the nearest earlier stamp
      // that exists. Equal stamps pass. Cancellation is checked apart, since it must come strictly
      // after creation.
      if (order.some((t, k) => k > 0 && t < order[k - 1]!)) misfits.push(`${b.id} timeline out of order`);
      if (cancelled !== null && cancelled <= created) misfits.push(`${b.id} cancelled as it was created`);
      if (b.status === 'cancelled' && cancelled === null) misfits.push(`${b.id} cancelled without a time`);
      if ([created, started, completed, cancelled].some((t) => t !== null && t > now)) misfits.push(`${b.id} stamped after now`);
      // This also covers a cancelled booking that had been started, for which stamp() keeps a
      // start time.
      if (started !== null && started !== start) misfits.push(`${b.id} started at another time than its start`);
      if (b.status === 'completed' && completed === null) misfits.push(`${b.id} completed without a time`);
    }
    expect(misfits).toEqual([]);
  });

  it('every booking lies inside its branch’s working hours of its day and lasts as long as its services', () => {
    const outside = bookings
      .filter((b) => {
        const hours = hoursOf(db, b.branch_id, b.booking_date);
        const start = syriaInstant(b.booking_date, b.start_time);
        const end = syriaInstant(b.booking_date, b.end_time);
        let at = start;
        // `at` walks through the items: with a start at 10:00 and items of 30 and 45 minutes, they
        // must read 10:00-10:30 and 10:30-11:15, and the booking must end at 11:15. The duration
        // is added between the two comparisons because the first needs the item's start and the
        // second its end. A gap, an overlap or a cut end time fails.
        const itemsInTurn = b.items.every((i) => {
          const ok = syriaInstant(b.booking_date, String(i.start_time)) === at && i.booking_date === b.booking_date;
          at += Number(i.duration_minutes) * MINUTE;
          return ok && syriaInstant(b.booking_date, String(i.end_time)) === at;
        });
        return hours === null || start < hours.start || end > hours.end || !itemsInTurn || at !== end;
      })
      .map((b) => `${b.id} ${b.booking_date} ${b.start_time}-${b.end_time}`);
    expect(outside).toEqual([]);
  });

  it('a notice’s age, its record’s timeline and its text agree', () => {
    const faults: string[] = [];
    // Gives the word a notice may use for a date as seen from the day it was sent, or null when
    // neither fits, so that a notice using either word then fails. Tomorrow is found from noon
    // plus 24 hours, well away from midnight.
    const dayWord = (date: string, noticeDay: string) => (date === noticeDay ? 'اليوم' : date > noticeDay && syriaDay(Date.parse(`${noticeDay}T12:00:00+03:00`) + 24 * HOUR) === date ? 'غداً' : null);
    const clients = db.users.filter((u) => u.role === 'client').map((u) => u.full_name);
    const branchNames = tableOf(db, 'branches').map((b) => b.name);
    for (const n of notificationRows(db)) {
      const at = Date.parse(n.created_at);
      const noticeDay = syriaDay(at);
      if (at > now) faults.push(`${n.id} sent after now`);
      const bookingId = n.data?.booking_id;
      if (typeof bookingId === 'string') {
        const b = bookings.find((x) => x.id === bookingId)!;
        const start = syriaInstant(b.booking_date, b.start_time);
        const created = stamp(b, 'created_at')!;
        if (created > at) faults.push(`${n.id} before its booking was made`);
        // An owner's new-booking notice must carry the exact creation time, while other notices
        // only may not precede it. The pass can rewrite created_at, so a notice time fixed in a
        // seed could drift from its booking.
        if (n.event_type === 'owner_new_booking' && created !== at) faults.push(`${n.id} not when its booking was made`);
        if (/cancelled/.test(n.event_type ?? '') && (b.status !== 'cancelled' || stamp(b, 'cancelled_at') !== at)) faults.push(`${n.id} not when its booking was cancelled`);
        if (n.event_type === 'booking_rescheduled' && stamp(b, 'updated_at') !== at) faults.push(`${n.id} not when its booking was changed`);
        // These events speak of a booking still to come, so a notice sent at the very start is
        // already too late.
        if (['owner_new_booking', 'staff_booking_assigned', 'booking_confirmed', 'booking_reminder', 'owner_booking_cancelled'].includes(n.event_type ?? '') && at >= start) {
          faults.push(`${n.id} after its booking began`);
        }
        for (const word of ['اليوم', 'غداً']) if (n.body.includes(word) && dayWord(b.booking_date, noticeDay) !== word) faults.push(`${n.id} says ${word} of ${b.booking_date}`);
        if (/الساعة/.test(n.body) && !n.body.includes(`الساعة ${noticeClock(b.start_time)}`)) faults.push(`${n.id} names another time`);
        const branch = tableOf(db, 'branches').find((x) => x.id === b.branch_id)!;
        for (const name of branchNames) if (n.body.includes(name) && name !== branch.name) faults.push(`${n.id} names ${name}`);
        const client = db.users.find((u) => u.id === b.client_id)?.full_name;
        for (const name of clients) if (n.body.includes(name) && name !== client) faults.push(`${n.id} names ${name}`);
        // Takes the reason from the notice up to the first full stop and looks for it inside the
        // stored reason, which may be longer. A booking without a stored reason fails if its
        // notice gives one.
        const because = /بسبب ([^.]+)\./.exec(n.body)?.[1];
        if (because && !String(b.cancellation_reason ?? '').includes(because)) faults.push(`${n.id} gives another reason`);
      }
      const blockedId = n.data?.blocked_id;
      if (typeof blockedId === 'string') {
        const br = breaks.find((x) => x.id === blockedId)!;
        if (Date.parse(br.created_at) !== at) faults.push(`${n.id} not when its break was added`);
        if (n.body.includes('اليوم') && br.start_datetime.slice(0, 10) !== noticeDay) faults.push(`${n.id} says today of ${br.start_datetime}`);
        if (!n.body.includes(br.reason)) faults.push(`${n.id} names another reason than ${br.reason}`);
      }
      const vacationId = n.data?.vacation_id;
      if (typeof vacationId === 'string') {
        const v = staffVacationRows(db).find((x) => x.id === vacationId)!;
        if (v.created_at === undefined || Date.parse(v.created_at) !== at) faults.push(`${n.id} not when its vacation was added`);
      }
      if (n.event_type === 'daily_report') {
        // A report covers the Syria day before the one it was sent on, and counts just the
        // branches of one center.
        const yesterday = syriaDay(at - 24 * HOUR);
        const own = new Set(tableOf(db, 'branches').filter((b) => b.center_id === 'c-yasmin').map((b) => b.id));
        const ofDay = bookings.filter((b) => own.has(b.branch_id) && b.booking_date === yesterday);
        // The text must give the total first and the cancelled count second, in the digits 0-9.
        // The total includes the cancelled bookings. A text without numbers leaves both undefined
        // and is reported as a fault.
        const [total, cancelled] = (n.body.match(/\d+/g) ?? []).map(Number);
        if (total !== ofDay.length || cancelled !== ofDay.filter((b) => !live(b)).length) faults.push(`${n.id} counts ${total}/${cancelled}, the day holds ${ofDay.length}`);
      }
    }
    // A reason that names a governorate names its booking's own.
    const governorates = new Set(tableOf(db, 'branches').map((b) => b.governorate));
    for (const b of bookings) {
      const own = tableOf(db, 'branches').find((x) => x.id === b.branch_id)!.governorate;
      for (const g of governorates) if (String(b.cancellation_reason ?? '').includes(g) && g !== own) faults.push(`${b.id} names ${g} for a branch in ${own}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('the rules of the pass', () => {
  const H = HOUR;
  // Now is 0, so negative times are past. An in-progress booking that ended 15 minutes ago is
  // inside the late finish and stays; one that ended an hour ago becomes completed. Two hours
  // after the end, confirmed turns into completed but pending into cancelled.
  it.each<[string, number, number, string]>([
    ['in_progress', 1 * H, 2 * H, 'confirmed'],
    ['in_progress', -1 * H, 1 * H, 'in_progress'],
    ['in_progress', -2 * H, -0.25 * H, 'in_progress'],
    ['in_progress', -3 * H, -1 * H, 'completed'],
    ['completed', -1 * H, 1 * H, 'in_progress'],
    ['completed', 1 * H, 2 * H, 'confirmed'],
    ['completed', -2 * H, -1 * H, 'completed'],
    ['confirmed', -2 * H, -0.5 * H, 'confirmed'],
    ['confirmed', -3 * H, -2 * H, 'completed'],
    ['pending', -3 * H, -2 * H, 'cancelled'],
    ['cancelled', 1 * H, 2 * H, 'cancelled'],
  ])('%s from %d to %d ms after now reads %s', (status, start, end, expected) => {
    expect(fittingStatus(status, start, end, 0)).toBe(expected);
  });

  it('a break moves to the nearest free time of the shift, or stays when the day is full', () => {
    const M = MINUTE;
    const shift = { start: 0, end: 600 * M };
    // Wanted at 100 for 30 minutes with 90-140 taken: 60 and 140 are both free and both 40 away.
    // The earlier start is tried first at each distance, so 60 wins; its end at 90 just touches
    // the busy span.
    expect(nearestFreeStart(100 * M, 30 * M, shift, [{ start: 90 * M, end: 140 * M }])).toBe(60 * M);
    // Starts before the shift are refused, so the search can only go later and finds 60.
    expect(nearestFreeStart(20 * M, 30 * M, shift, [{ start: 0, end: 60 * M }])).toBe(60 * M);
    // Null tells the caller that this day has no room; placeBreaks then tries the next day in its
    // direction.
    expect(nearestFreeStart(20 * M, 30 * M, shift, [{ start: 0, end: 600 * M }])).toBeNull();
  });
});

it('a pending booking long past reads as a no-show', () => {
  // 14:53Z is 17:53 in Syria, more than an hour after this booking's end, so fittingStatus closes
  // it, and setStatus writes the reason and the role along with the status.
  const { db } = seedAt('2026-12-28T14:53:00Z');
  const b = tableOf(db, 'bookings').find((x) => x.id === 'bk-lina-today-pending')!;
  expect([b.status, b.cancellation_reason, b.cancelled_by_role]).toEqual(['cancelled', NO_SHOW_REASON, 'staff']);
  // The start is still 14:05: closing a booking changes its status and stamps, not its place in
  // the day.
  expect(toMinutes(b.start_time)).toBe(14 * 60 + 5);
});
