/**
 * The demo data must agree with itself at whatever hour the stand-in starts:
 * the seeds lay some bookings at fixed times of the day and others around the
 * moment of the seed, so after seeding this pass
 * - gives every booking a status its time allows (nothing in progress before
 *   its start, nothing completed before its end, no start or end stamped in the future);
 * - moves a break that sits on a booking (or on another break) of the same
 *   staff member to the nearest free time of that day's shift.
 * At the moments the demo was laid out for it changes nothing.
 */
import { tableOf, type BookingRow, type MockDb } from './db_model';
import { blockedTimeRows, syriaIso } from './seed_time_off';

const MINUTE = 60_000;
const SYRIA = 3 * 3_600_000;

type Json = Record<string, unknown>;

/** The instant of a Syria wall-clock "HH:MM[:SS]" on a "YYYY-MM-DD". */
export function syriaInstant(date: string, clock: string): number {
  return Date.parse(`${date}T${clock.slice(0, 5)}:00+03:00`);
}

export function bookingSpan(b: BookingRow): { readonly start: number; readonly end: number } {
  return { start: syriaInstant(b.booking_date, b.start_time), end: syriaInstant(b.booking_date, b.end_time) };
}

function setStatus(b: BookingRow, status: string, now: number): void {
  const { start, end } = bookingSpan(b);
  b.status = status;
  for (const item of b.items) item.status = status;
  const row = b as Json;
  row.started_at = status === 'in_progress' || status === 'completed' ? `${b.booking_date}T${b.start_time.slice(0, 5)}:00+03:00` : null;
  row.completed_at = status === 'completed' ? syriaIso(Math.min(end, now)) : null;
  if (start > now) row.started_at = null;
}

/** The status a booking's time allows, given the one it was seeded with. */
export function fittingStatus(status: string, start: number, end: number, now: number): string {
  if (status === 'in_progress' && start > now) return 'confirmed';
  if (status === 'completed' && end > now) return start <= now ? 'in_progress' : 'confirmed';
  return status;
}

function fitStatuses(db: MockDb, now: number): void {
  for (const b of tableOf(db, 'bookings')) {
    const { start, end } = bookingSpan(b);
    const status = fittingStatus(b.status, start, end, now);
    if (status !== b.status) setStatus(b, status, now);
  }
}

interface Span {
  readonly start: number;
  readonly end: number;
}

const overlaps = (a: Span, b: Span): boolean => a.start < b.end && b.start < a.end;

/** The person behind a staff record (one person may hold a record per branch). */
function personOf(db: MockDb): (staffId: string) => string {
  const staff = tableOf(db, 'staff');
  return (staffId) => staff.find((s) => s.id === staffId)?.user_id ?? staffId;
}

/** A booking's busy time for one person: its items of that person's records, each with its service's buffer after it. */
function busySpans(db: MockDb, person: string, date: string): Span[] {
  const of = personOf(db);
  const spans: Span[] = [];
  for (const b of tableOf(db, 'bookings')) {
    if (b.booking_date !== date || b.status === 'cancelled' || b.status === 'no_show') continue;
    for (const item of b.items) {
      if (of(String(item.staff_id)) !== person) continue;
      const buffer = Number((item.service as Json | null)?.buffer_time_minutes ?? 0) || 0;
      spans.push({ start: syriaInstant(date, String(item.start_time)), end: syriaInstant(date, String(item.end_time)) + buffer * MINUTE });
    }
  }
  return spans;
}

/** The shift of a branch on a date: its opening and closing times. */
function shiftOf(db: MockDb, branchId: string, date: string): Span | null {
  const branch = tableOf(db, 'branches').find((b) => b.id === branchId);
  if (!branch) return null;
  return { start: syriaInstant(date, String(branch.opening_time)), end: syriaInstant(date, String(branch.closing_time)) };
}

/** The free start nearest to `wanted` (5-minute steps) for `length` inside `shift`, clear of `busy`; null when the day is full. */
export function nearestFreeStart(wanted: number, length: number, shift: Span, busy: readonly Span[]): number | null {
  const step = 5 * MINUTE;
  const free = (start: number) => start >= shift.start && start + length <= shift.end && !busy.some((s) => overlaps(s, { start, end: start + length }));
  for (let k = 0; k * step <= shift.end - shift.start; k++) {
    if (free(wanted - k * step)) return wanted - k * step;
    if (free(wanted + k * step)) return wanted + k * step;
  }
  return null;
}

function keepBreaksOffBookings(db: MockDb): void {
  const of = personOf(db);
  const breaks = blockedTimeRows(db);
  const placed: Array<{ person: string; span: Span }> = [];
  for (const br of breaks) {
    const person = of(br.staff_id);
    const start = Date.parse(br.start_datetime);
    const end = Date.parse(br.end_datetime);
    const date = new Date(start + SYRIA).toISOString().slice(0, 10);
    const busy = [...busySpans(db, person, date), ...placed.filter((p) => p.person === person).map((p) => p.span)];
    let span: Span = { start, end };
    if (busy.some((s) => overlaps(s, span))) {
      const shift = shiftOf(db, br.branch_id, date);
      const moved = shift === null ? null : nearestFreeStart(start, end - start, shift, busy);
      if (moved !== null) {
        span = { start: moved, end: moved + (end - start) };
        br.start_datetime = syriaIso(span.start);
        br.end_datetime = syriaIso(span.end);
      }
    }
    placed.push({ person, span });
  }
}

/** Run once every seed is in. */
export function agreeWithClock(db: MockDb, now = Date.now()): void {
  fitStatuses(db, now);
  keepBreaksOffBookings(db);
}
