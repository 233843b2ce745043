import { setupServer } from 'msw/node';
import { vi } from 'vitest';
import { createSeededDb, type MockDb } from './db';
import { createHandlers } from './handlers/index';

/**
 * 11:20 in Syria on its current date: the moment the demo day is laid out for (the end-to-end staff and
 * client tests seed at it too). Seeded at the real hour, today's bookings and notices would already have
 * run their course in the evening, and the facts the unit tests read would hold only part of the day.
 */
function layoutMoment(): number {
  const today = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
  return Date.parse(`${today}T11:20:00+03:00`);
}

/** A data set seeded as if the clock read `at` (the seeds take every day and hour from `Date.now`). */
function seededAt(at: number): MockDb {
  const realNow = Date.now;
  Date.now = () => at;
  try {
    return createSeededDb();
  } finally {
    Date.now = realNow;
  }
}

/**
 * The full stand-in API for Vitest, over a fresh data set seeded at the clock a test fixed, else at the
 * demo's moment of today.
 */
export function setupMockApi(): { server: ReturnType<typeof setupServer>; db: MockDb } {
  const clockFixed = Math.abs(Date.now() - vi.getRealSystemTime()) > 1000;
  const db = clockFixed ? createSeededDb() : seededAt(layoutMoment());
  return { server: setupServer(...createHandlers(db)), db };
}
