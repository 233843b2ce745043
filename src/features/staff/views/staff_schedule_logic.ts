/** The staff schedule's day arithmetic and the cutting of the bookings list into days. */
import { toYmd } from '#/core/utils/json_read';
import type { Booking } from '#/domain/booking/booking_record';

export const STRIP_DAYS = 60;
/** One cell's width plus its margin. */
export const STRIP_CELL_STEP = 66;
export const STRIP_ARROW_STEP = 220;

const DAY_MS = 86_400_000;

/** A calendar date (UTC midnight) some days later. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

/** Whole days from `from` to `to` (calendar dates). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate());
  const b = Date.UTC(to.getUTCFullYear(), to.getUTCMonth(), to.getUTCDate());
  return Math.round((b - a) / DAY_MS);
}

/** The strip's scroll offset that shows a cell near the start edge. */
export function cellScrollOffset(index: number): number {
  return index * STRIP_CELL_STEP - 20;
}

/** Each day's bookings (every status), earliest start first. */
export function bookingsByDay(list: readonly Booking[]): ReadonlyMap<string, readonly Booking[]> {
  const days = new Map<string, Booking[]>();
  for (const b of list) {
    const key = toYmd(b.bookingDate);
    let day = days.get(key);
    if (!day) {
      day = [];
      days.set(key, day);
    }
    day.push(b);
  }
  for (const day of days.values()) day.sort((x, y) => (x.startTime < y.startTime ? -1 : x.startTime > y.startTime ? 1 : 0));
  return days;
}

const NO_BOOKINGS: readonly Booking[] = [];

/** The same list object for the same day (rows keyed by it start over only when the day changes). */
export function bookingsOfDay(days: ReadonlyMap<string, readonly Booking[]> | null, date: Date): readonly Booking[] {
  return days?.get(toYmd(date)) ?? NO_BOOKINGS;
}

/**
 * After a pull to refresh on a new day: the strip starts today; the
 * selection follows only when it was the old first day.
 */
export function datesAfterRefresh(stripStart: Date, selected: Date, today: Date): { readonly stripStart: Date; readonly selected: Date } {
  if (sameDay(stripStart, today)) return { stripStart, selected };
  return { stripStart: today, selected: sameDay(selected, stripStart) ? today : selected };
}
