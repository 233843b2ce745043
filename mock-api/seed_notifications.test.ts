// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createSeededDb, DEMO_PASSWORD } from './db';
import { createHandlers } from './handlers/index';
import { notificationRows } from './seed_notifications';

/**
 * Requests are handed straight to the handlers, so nothing has to listen at this origin.
 */
const ORIGIN = 'http://127.0.0.1:4010';
/**
 * Maps the user id on a notice to the login that reads it.
 */
const ACCOUNT = { 'u-client': 'client@kovi.sy', 'u-owner': 'owner@kovi.sy', 'u-staff': 'staff@kovi.sy' } as const;
// Where each role's app opens a booking of a notification.
const BOOKING_PATH = { client: '/api/v1/bookings/', owner: '/api/v1/bookings/owner/bookings/', staff: '/api/v1/staff/bookings/' } as const;

describe('the demo inboxes', () => {
  // The handlers are built over this same data set, so the ids read from its tables are the ones
  // the API looks up.
  const db = createSeededDb();
  const handlers = createHandlers(db);
  const send = async (path: string, token?: string): Promise<Response> => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const answer = await getResponse(handlers, new Request(`${ORIGIN}${path}`, { headers }));
    // Without a matching handler there is no response; throwing names the path instead of failing
    // later on an undefined value.
    if (!answer) throw new Error(`no handler for ${path}`);
    return answer;
  };
  const tokenOf = async (email: string): Promise<string> => {
    // Builds its own request because `send` only makes GET requests.
    const answer = await getResponse(
      handlers,
      new Request(`${ORIGIN}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_or_phone: email, password: DEMO_PASSWORD }) }),
    );
    return ((await answer!.json()) as { tokens: { access_token: string } }).tokens.access_token;
  };
  // Read during collection because `it.each` needs the list up front. A notice with null data,
  // such as `ntf-c-5`, gets an empty object and so drops out of the id filters.
  const seeded = notificationRows(db).map((n) => ({ id: n.id, user: n.user_id as keyof typeof ACCOUNT, kind: n.notification_type, data: n.data ?? {} }));

  it('every role has a booking notification', () => {
    expect(new Set(seeded.filter((n) => typeof n.data.booking_id === 'string').map((n) => n.kind))).toEqual(new Set(['client', 'owner', 'staff']));
  });

  // Makes one test per notice that names a booking: `ntf-c-1` logs in as the client and fetches
  // `bk-cl-today` from the client path.
  it.each(seeded.filter((n) => typeof n.data.booking_id === 'string').map((n) => [n.id, n] as const))('%s opens a booking its user may see', async (_id, n) => {
    const token = await tokenOf(ACCOUNT[n.user]);
    const answer = await send(`${BOOKING_PATH[n.kind]}${String(n.data.booking_id)}`, token);
    expect(answer.status).toBe(200);
  });

  it('the break and the vacation named by a notification exist', async () => {
    const staffToken = await tokenOf(ACCOUNT['u-staff']);
    // Asked through the API as the staff member, so the vacation must appear in her own list, not
    // merely exist.
    const vacations = (await (await send('/api/v1/staff/my-vacations', staffToken)).json()) as Array<{ id: string }>;
    const breaks = (db.tables.blocked_times ?? []) as Array<{ id: string }>;
    for (const n of seeded) {
      // Notices without the id are skipped; `ntf-s-2` is checked here for `vac-401`.
      if (typeof n.data.vacation_id === 'string') expect(vacations.map((v) => v.id)).toContain(n.data.vacation_id);
      if (typeof n.data.blocked_id === 'string') expect(breaks.map((b) => b.id)).toContain(n.data.blocked_id);
    }
  });
});
