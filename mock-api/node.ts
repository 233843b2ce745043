import { setupServer } from 'msw/node';
import { createSeededDb, type MockDb } from './db';
import { createHandlers } from './handlers/index';

/** The full stand-in API for Vitest, over a fresh seeded data set. */
export function setupMockApi(): { server: ReturnType<typeof setupServer>; db: MockDb } {
  const db = createSeededDb();
  return { server: setupServer(...createHandlers(db)), db };
}
