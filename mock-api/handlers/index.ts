import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb } from '../db';
import { api } from './util';
import { authHandlers, revokeTokensOf } from './auth';
import { ownerHandlers } from './owner';
import { ownerReportHandlers } from './owner_reports';
import { promoCodeHandlers } from './promo_codes';
import { timeOffHandlers } from './time_off';
import { homeHandlers } from './home';
import { partnerHandlers } from './partner';
import { clientBookingHandlers } from './client_bookings';
import { uploadHandlers } from '../uploads';
import { reviewHandlers } from './reviews';
import { notificationHandlers } from './notifications';
import { adminHandlers } from './admin';
import { centerSubscriptionHandlers } from './center_subscription';

import { seedLargeCatalogue } from '../seed_catalogue_extras';
import { seedOwnerCancelledToday, seedOwnerLargeDay, seedOwnerLargeToday } from '../seed_owner_bookings';
import { seedManyClientNotifications } from '../seed_notifications';
import { seedManyClientBookings } from '../seed_client_bookings';
import { seedStaffLargeDay } from '../seed_staff';
import { seedManyStaffBreaks } from '../seed_time_off';
import { staffHandlers } from './staff';
import { staffWalkInHandlers } from './staff_walk_in';

/** Every area's handlers over one data set. Areas add themselves here. */
export function createHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/health'), () => HttpResponse.json({ status: 'ok', users: db.users.length })),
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
    ...authHandlers(db),
    ...ownerHandlers(db),
    ...ownerReportHandlers(db),
    ...promoCodeHandlers(db),
    ...timeOffHandlers(db),
    ...homeHandlers(db),
    ...partnerHandlers(db),
    ...clientBookingHandlers(db),
    ...uploadHandlers(db),
    ...reviewHandlers(db),
    ...staffHandlers(db),
    ...staffWalkInHandlers(db),
    ...notificationHandlers(db),
    ...adminHandlers(db),
    ...centerSubscriptionHandlers(db),
  ];
}
