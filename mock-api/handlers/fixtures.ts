/**
 * Test and benchmark fixtures under "/__...": larger data sets than the demo
 * (none of them part of it), accounts removed or signed out on the server
 * side, and the push hooks (POST /__notify adds an inbox item and answers the
 * data the back end would push; GET /__devices lists the registrations).
 * POST /__reset is the server's own (`server.ts`).
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb } from '../db';
import { revokeTokensOf } from '../rules/accounts';
import { seedLargeUsers } from '../seed_admin';
import { seedLargeCatalogue } from '../seed_catalogue_extras';
import { seedManyClientBookings } from '../seed_client_bookings';
import { deviceRegistrations, notificationRows, SCOPE_OF_ROLE, seedManyClientNotifications, type NotificationRow } from '../seed_notifications';
import { seedOwnerCancelledToday, seedOwnerLargeDay, seedOwnerLargeToday } from '../seed_owner_bookings';
import { seedStaffLargeDay } from '../seed_staff';
import { seedManyStaffBreaks } from '../seed_time_off';
import { errorResponse, readJson, trimmedText } from './util';

export function fixtureHandlers(db: MockDb): HttpHandler[] {
  return [
    // Test and benchmark fixture: 500 accounts in all (not part of the demo data).
    http.post('*/__fixtures/large-users', () => HttpResponse.json({ users: seedLargeUsers(db) })),
    // Test and benchmark fixture: a branch of 500 services (not part of the demo data).
    http.post('*/__fixtures/large-catalogue', () => {
      seedLargeCatalogue(db);
      return new HttpResponse(null, { status: 204 });
    }),
    // Test and benchmark fixture: one day of 500 owner bookings and one of 500 cancellations.
    http.post('*/__fixtures/owner-large-day', () => HttpResponse.json(seedOwnerLargeDay(db))),
    // Test and benchmark fixture: 500 breaks of the demo staff member.
    http.post('*/__fixtures/staff-many-breaks', () => HttpResponse.json({ breaks: seedManyStaffBreaks(db) })),
    // Benchmark fixture: 500 cancellations of today, where the cancelled-bookings page opens.
    http.post('*/__fixtures/owner-cancelled-today', () => HttpResponse.json(seedOwnerCancelledToday(db))),
    // Benchmark fixtures: 500 owner bookings of today; the staff member's busy tomorrow and long cancellation log; a long client inbox.
    http.post('*/__fixtures/owner-large-today', () => HttpResponse.json(seedOwnerLargeToday(db))),
    http.post('*/__fixtures/staff-large-day', () => HttpResponse.json(seedStaffLargeDay(db))),
    http.post('*/__fixtures/client-many-notifications', () => HttpResponse.json({ notifications: seedManyClientNotifications(db) })),
    // Test fixture: an account removed on the server side (its tokens stop working at once).
    http.post('*/__fixtures/delete-user', async ({ request }) => {
      const body = (await request.json().catch(() => ({}))) as { user_id?: unknown };
      const id = typeof body.user_id === 'string' ? body.user_id : '';
      revokeTokensOf(db, id);
      db.users = db.users.filter((u) => u.id !== id);
      return new HttpResponse(null, { status: 204 });
    }),
    // Test fixture: a user's tokens revoked on the server side (the account stays).
    http.post('*/__fixtures/revoke-tokens', async ({ request }) => {
      const body = (await request.json().catch(() => ({}))) as { user_id?: unknown };
      revokeTokensOf(db, typeof body.user_id === 'string' ? body.user_id : '');
      return new HttpResponse(null, { status: 204 });
    }),
    // Benchmark fixture: 100 more bookings of the demo client, a third of them today.
    http.post('*/__fixtures/client-many-bookings', () => HttpResponse.json(seedManyClientBookings(db))),
    http.get('*/__devices', () => HttpResponse.json(deviceRegistrations(db))),
    http.post('*/__notify', async ({ request }) => {
      const body = await readJson(request);
      const user = db.users.find((u) => u.id === trimmedText(body.user_id));
      const scope = user ? SCOPE_OF_ROLE[user.role] : undefined;
      if (!user || !scope) return errorResponse(404, 'المستخدم غير موجود');
      const data = typeof body.data === 'object' && body.data !== null ? (body.data as Json) : {};
      const row: NotificationRow = {
        id: nextId(db, 'ntf'),
        user_id: user.id,
        notification_type: scope,
        event_type: trimmedText(body.event_type) || null,
        title: trimmedText(body.title),
        body: trimmedText(body.body),
        is_read: false,
        data,
        created_at: new Date().toISOString(),
      };
      notificationRows(db).push(row);
      return HttpResponse.json({
        ...Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
        notification_id: row.id,
        notification_type: scope,
        recipient_user_id: user.id,
        ...(row.event_type ? { event_type: row.event_type } : {}),
        title: row.title,
        body: row.body,
      });
    }),
  ];
}
