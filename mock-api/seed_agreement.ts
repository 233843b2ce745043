/**
 * The demo data must agree with itself at whatever hour the stand-in starts:
 * the seeds lay some bookings at fixed times of the day and others around the
 * moment of the seed, so after seeding this pass
 * - puts every booking on a day and at a time its branch is open, clear of
 *   the other bookings of the same staff member (a booking laid around the
 *   moment gives way to one laid at a fixed time), moving it as little as it can;
 * - gives every booking a status its time allows and a timeline in order;
 * - puts every break on a day its branch is open, off the same staff member's
 *   bookings (with their buffers) and other breaks, one break of a reason a day.
 * At the moments the demo was laid out for it changes nothing.
 */
import { tableOf, type BlockedTimeRow, type BookingRow, type Json, type MockDb } from './db_model';
import { openingHours } from './seed_catalogue';
import { MOMENT_BOOKINGS, toClock } from './seed_client_bookings';
import { NO_SHOW_REASON } from './seed_staff';
import { blockedTimeRows, syriaIso } from './seed_time_off';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const SYRIA = 3 * HOUR;
const STEP = 5 * MINUTE;
/** A booking may run this long past its end (a late finish) before it reads as completed. */
const LATE_FINISH = 30 * MINUTE;
/** A booking still pending or confirmed this long after its end has been closed. */
const CLOSED_AFTER = HOUR;
/** How many days a booking or a break may move to find room. */
const SEARCH_DAYS = 60;

interface Span {
  readonly start: number;
  readonly end: number;
}

const overlaps = (a: Span, b: Span): boolean => a.start < b.end && b.start < a.end;

/** The instant of a Syria wall-clock "HH:MM[:SS]" on a "YYYY-MM-DD". */
export function syriaInstant(date: string, clock: string): number {
  return Date.parse(`${date}T${clock.slice(0, 5)}:00+03:00`);
}

/** The Syria calendar date of an instant. */
export const syriaDay = (ms: number): string => new Date(ms + SYRIA).toISOString().slice(0, 10);
const dayStart = (date: string): number => Date.parse(`${date}T00:00:00+03:00`);
const addDays = (date: string, days: number): string => syriaDay(dayStart(date) + days * DAY + HOUR);

/** When the branch is open on a date; null on its day off or a holiday. */
function openWindow(db: MockDb, branchId: string, date: string): Span | null {
  const hours = openingHours(db, branchId, date);
  return hours === null ? null : { start: syriaInstant(date, hours.opening), end: syriaInstant(date, hours.closing) };
}

/** The start nearest to `wanted` (5-minute steps) for `length` inside `window` that `free` accepts; null when none does. */
function nearestStart(wanted: number, length: number, window: Span, free: (start: number) => boolean): number | null {
  const reach = Math.max(wanted - window.start, window.end - length - wanted);
  for (let k = 0; k * STEP <= reach; k++) {
    for (const start of k === 0 ? [wanted] : [wanted - k * STEP, wanted + k * STEP]) {
      if (start >= window.start && start + length <= window.end && free(start)) return start;
    }
  }
  return null;
}

/** The free start nearest to `wanted` for `length` inside `shift`, clear of `busy`; null when the day is full. */
export function nearestFreeStart(wanted: number, length: number, shift: Span, busy: readonly Span[]): number | null {
  return nearestStart(wanted, length, shift, (start) => !busy.some((s) => overlaps(s, { start, end: start + length })));
}

/**
 * The first day from `date` (then on in `direction`) with a start `find` gives for the wanted time of day;
 * the day and the start, or null.
 */
function firstPlace(date: string, direction: 1 | -1, find: (day: string) => number | null): { day: string; start: number } | null {
  for (let k = 0; k <= SEARCH_DAYS; k++) {
    const day = addDays(date, k * direction);
    const start = find(day);
    if (start !== null) return { day, start };
  }
  return null;
}

/** The person behind a staff record (one person may hold a record per branch). */
function personOf(db: MockDb): (staffId: string) => string {
  const staff = tableOf(db, 'staff');
  return (staffId) => staff.find((s) => s.id === staffId)?.user_id ?? staffId;
}

// ---------------------------------------------------------------------------
// Bookings on open days and hours, one at a time per person

interface ItemPlan {
  readonly person: string;
  /** From the booking's start. */
  readonly offset: number;
  readonly length: number;
}

/** The booking's items one after the other from its start, by their durations (a seed near midnight cut its end times short). */
function planOf(b: BookingRow, of: (staffId: string) => string): { start: number; length: number; items: ItemPlan[] } {
  let offset = 0;
  const items = b.items.map((item) => {
    const length = Number(item.duration_minutes) * MINUTE;
    const p = { person: of(String(item.staff_id)), offset, length };
    offset += length;
    return p;
  });
  return { start: syriaInstant(b.booking_date, b.start_time), length: offset, items };
}

function moveBooking(b: BookingRow, day: string, start: number, plan: ReturnType<typeof planOf>): void {
  const minutes = (ms: number) => Math.round((ms - dayStart(day)) / MINUTE);
  b.booking_date = day;
  b.start_time = toClock(minutes(start));
  b.end_time = toClock(minutes(start + plan.length));
  b.items.forEach((item, i) => {
    const p = plan.items[i]!;
    item.booking_date = day;
    item.start_time = toClock(minutes(start + p.offset));
    item.end_time = toClock(minutes(start + p.offset + p.length));
  });
}

function placeBookings(db: MockDb, now: number): void {
  const of = personOf(db);
  const today = syriaDay(now);
  const bookings = tableOf(db, 'bookings');
  const fitsItsDay = (b: BookingRow) => {
    const window = openWindow(db, b.branch_id, b.booking_date);
    return window !== null && syriaInstant(b.booking_date, b.start_time) >= window.start && syriaInstant(b.booking_date, b.end_time) <= window.end;
  };
  // Fixed bookings where they lie first, then those that must move, then those laid around the moment.
  const rank = (b: BookingRow) => (b.id in MOMENT_BOOKINGS ? 2 : fitsItsDay(b) ? 0 : 1);
  const order = bookings.map((b, i) => ({ b, i, r: rank(b) })).sort((x, y) => x.r - y.r || x.i - y.i);
  const busy = new Map<string, Span[]>();
  for (const { b } of order) {
    const plan = planOf(b, of);
    const occupies = b.status !== 'cancelled';
    const clear = (start: number) =>
      !occupies || plan.items.every((p) => !(busy.get(p.person) ?? []).some((s) => overlaps(s, { start: start + p.offset, end: start + p.offset + p.length })));
    const clock = plan.start - dayStart(b.booking_date);
    // One meant to lie ahead of the moment stays a quarter of an hour ahead of it at least (on a later day, from
    // the opening on); one meant to run has begun when it can.
    const mode = MOMENT_BOOKINGS[b.id];
    const earliest = mode === 'ahead' ? now + 15 * MINUTE : Number.NEGATIVE_INFINITY;
    const latestEnd = mode === 'running' ? now + plan.length : Number.POSITIVE_INFINITY;
    const place = firstPlace(b.booking_date, b.booking_date < today ? -1 : 1, (day) => {
      const window = openWindow(db, b.branch_id, day);
      if (window === null) return null;
      const wanted = mode === 'ahead' && day !== b.booking_date ? window.start : dayStart(day) + clock;
      const begun = nearestStart(wanted, plan.length, { start: Math.max(window.start, earliest), end: Math.min(window.end, latestEnd) }, clear);
      return begun ?? (mode === 'running' ? nearestStart(wanted, plan.length, window, clear) : null);
    });
    if (place === null) continue;
    if (place.day !== b.booking_date || place.start !== plan.start) moveBooking(b, place.day, place.start, plan);
    if (!occupies) continue;
    for (const p of plan.items) {
      const spans = busy.get(p.person) ?? [];
      spans.push({ start: place.start + p.offset, end: place.start + p.offset + p.length });
      busy.set(p.person, spans);
    }
  }
}

// ---------------------------------------------------------------------------
// Statuses and timelines

/** The status a booking's time allows, given the one it was seeded with. */
export function fittingStatus(status: string, start: number, end: number, now: number): string {
  if (status === 'cancelled') return status;
  if (start > now) return status === 'in_progress' || status === 'completed' ? 'confirmed' : status;
  if (status === 'completed') return end <= now ? status : 'in_progress';
  if (status === 'in_progress') return now > end + LATE_FINISH ? 'completed' : status;
  // Pending or confirmed and begun: closed an hour after its end, done or not come.
  if (end + CLOSED_AFTER < now) return status === 'confirmed' ? 'completed' : 'cancelled';
  return status;
}

function setStatus(db: MockDb, b: BookingRow, status: string): void {
  const row = b as Json;
  if (status === 'cancelled') {
    // Never confirmed and never come: the staff member records a no-show.
    const staff = tableOf(db, 'staff').find((s) => s.id === String(b.items[0]?.staff_id));
    const user = db.users.find((u) => u.id === staff?.user_id);
    row.cancellation_reason = NO_SHOW_REASON;
    row.cancelled_by_role = 'staff';
    row.cancelled_by_id = user?.id ?? null;
    row.cancelled_by_name = user?.full_name ?? null;
  }
  b.status = status;
  for (const item of b.items) item.status = status;
}

const stampOf = (row: Json, key: string): number | null => (typeof row[key] === 'string' ? Date.parse(row[key]) : null);

/** Started at its start, completed at its end, created before it, cancelled after that: none later than now. */
function stamp(b: BookingRow, now: number): void {
  const row = b as Json;
  const start = syriaInstant(b.booking_date, b.start_time);
  const end = syriaInstant(b.booking_date, b.end_time);
  let created = stampOf(row, 'created_at') ?? now - 20 * DAY;
  if (created >= start) created = Math.min(start - 2 * DAY, now);
  const hadStarted = b.status === 'cancelled' && row.started_at != null && start <= now;
  const started = b.status === 'in_progress' || b.status === 'completed' || hadStarted ? start : null;
  const completed = b.status === 'completed' ? end : null;
  let cancelled: number | null = null;
  if (b.status === 'cancelled') {
    // A no-show or a stop is recorded once the booking has begun; another cancellation comes ahead of it.
    const wanted = hadStarted || row.cancellation_reason === NO_SHOW_REASON ? start + 15 * MINUTE : start - 2 * HOUR;
    cancelled = Math.max(Math.min(wanted, now - HOUR), created + MINUTE);
  }
  row.created_at = syriaIso(created);
  row.started_at = started === null ? null : syriaIso(started);
  row.completed_at = completed === null ? null : syriaIso(completed);
  row.cancelled_at = cancelled === null ? null : syriaIso(cancelled);
  row.updated_at = syriaIso(Math.max(created, started ?? 0, completed ?? 0, cancelled ?? 0));
}

function fitStatuses(db: MockDb, now: number): void {
  for (const b of tableOf(db, 'bookings')) {
    const status = fittingStatus(b.status, syriaInstant(b.booking_date, b.start_time), syriaInstant(b.booking_date, b.end_time), now);
    if (status !== b.status) setStatus(db, b, status);
    stamp(b, now);
  }
}

// ---------------------------------------------------------------------------
// Breaks

/** Each person's busy time from bookings: the items of her records, each with its service's buffer after it. */
function bookedSpans(db: MockDb): Map<string, Span[]> {
  const of = personOf(db);
  const busy = new Map<string, Span[]>();
  for (const b of tableOf(db, 'bookings')) {
    if (b.status === 'cancelled') continue;
    for (const item of b.items) {
      const buffer = Number((item.service as Json | null)?.buffer_time_minutes ?? 0) || 0;
      const person = of(String(item.staff_id));
      const spans = busy.get(person) ?? [];
      spans.push({ start: syriaInstant(b.booking_date, String(item.start_time)), end: syriaInstant(b.booking_date, String(item.end_time)) + buffer * MINUTE });
      busy.set(person, spans);
    }
  }
  return busy;
}

function placeBreaks(db: MockDb, now: number): void {
  const of = personOf(db);
  const today = syriaDay(now);
  const booked = bookedSpans(db);
  const placed: Array<{ person: string; day: string; reason: string; span: Span }> = [];
  for (const br of blockedTimeRows(db) as BlockedTimeRow[]) {
    const person = of(br.staff_id);
    const start = Date.parse(br.start_datetime);
    const length = Date.parse(br.end_datetime) - start;
    const date = syriaDay(start);
    const clock = start - dayStart(date);
    const mine = placed.filter((p) => p.person === person);
    const busy = [...(booked.get(person) ?? []), ...mine.map((p) => p.span)];
    const free = (at: number) => !busy.some((s) => overlaps(s, { start: at, end: at + length }));
    const place = firstPlace(date, date < today ? -1 : 1, (day) => {
      const window = openWindow(db, br.branch_id, day);
      if (window === null || mine.some((p) => p.day === day && p.reason === br.reason)) return null;
      const wanted = dayStart(day) + clock;
      // Where it lies when that is free (a break may run past the branch's hours), else the nearest free time inside them.
      return free(wanted) ? wanted : nearestStart(wanted, length, window, free);
    });
    const at = place?.start ?? start;
    if (at !== start) {
      br.start_datetime = syriaIso(at);
      br.end_datetime = syriaIso(at + length);
    }
    placed.push({ person, day: place?.day ?? date, reason: br.reason, span: { start: at, end: at + length } });
  }
}

/** Run once every seed is in. */
export function agreeWithClock(db: MockDb, now = Date.now()): void {
  placeBookings(db, now);
  fitStatuses(db, now);
  placeBreaks(db, now);
}
