// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createSeededDb } from './db';
import { createHandlers } from './handlers/index';

// What a new user meets first: every listed center can be booked, and its rating is the one its reviews give.

const ORIGIN = 'http://127.0.0.1:4010';

/**
 * Each call seeds a data set of its own and hands requests straight to the handlers, with no
 * server listening. Without a body the request is a GET; with one it is a JSON POST. No token is
 * sent, so the answers are those a signed-out visitor gets.
 */
function stack() {
  const handlers = createHandlers(createSeededDb());
  return async <T>(path: string, body?: unknown): Promise<T> => {
    const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    const answer = await getResponse(handlers, new Request(`${ORIGIN}/api/v1${path}`, init));
    // A missing handler or a failed status stops the test with the path, so it cannot pass for an
    // empty list.
    if (!answer || !answer.ok) throw new Error(`${path}: ${answer?.status ?? 'no handler'}`);
    return (await answer.json()) as T;
  };
}

interface Listed {
  id: string;
  name: string;
  average_rating: number;
}

/** The next days, as the API writes them. */
const nextDays = (n: number) => Array.from({ length: n }, (_, i) => new Date(Date.now() + 3 * 3_600_000 + (i + 1) * 86_400_000).toISOString().slice(0, 10));

describe('the demo data of the client lists', () => {
  it('every listed center offers a service a staff member can take within the week, and its rating is its reviews\' mean', async () => {
    const get = stack();
    const listed = await get<Listed[]>('/centers/?limit=100');
    // Without this floor an empty list would skip the loop and pass with nothing checked.
    expect(listed.length).toBeGreaterThanOrEqual(6);
    for (const center of listed) {
      const branches = await get<Array<{ id: string }>>(`/branches/?center_id=${center.id}&is_active=true`);
      let bookable = false;
      const ratings: number[] = [];
      for (const branch of branches) {
        const reviews = await get<Array<{ rating: number }>>(`/reviews/branch/${branch.id}?limit=100`);
        ratings.push(...reviews.map((r) => r.rating));
        const services = await get<Array<{ id: string }>>(`/services/?branch_id=${branch.id}`);
        for (const service of services) {
          // The first date is tomorrow on a clock three hours ahead of UTC: at 22:30 UTC on 1
          // March that clock reads 2 March, so the list starts at 3 March.
          for (const date of nextDays(7)) {
            // Leaves only the date loop. Later services stop here at once, while later branches
            // still load their reviews, which the mean needs.
            if (bookable) break;
            const context = await get<{ slots: Array<{ is_available: boolean }> }>('/bookings/availability-context', {
              branch_id: branch.id,
              service_ids: [service.id],
              booking_date: date,
            });
            bookable = context.slots.some((s) => s.is_available);
          }
        }
      }
      // The name stands on both sides so that a failure shows which center broke the rule.
      expect({ center: center.name, bookable }).toEqual({ center: center.name, bookable: true });
      // Ratings of all branches are pooled, not averaged per branch first, then rounded to one
      // decimal: 5, 4 and 4 give 4.33, so 4.3. A center without reviews must show 0.
      const mean = ratings.length === 0 ? 0 : Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10;
      expect({ center: center.name, rating: center.average_rating }).toEqual({ center: center.name, rating: mean });
    }
  });
});
