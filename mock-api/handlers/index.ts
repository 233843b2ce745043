import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb } from '../db';
import { api } from './util';
import { authHandlers } from './auth';
import { ownerHandlers } from './owner';
import { clientBookingHandlers } from './client_bookings';
import { uploadHandlers } from '../uploads';

/** Every area's handlers over one data set. Areas add themselves here. */
export function createHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/health'), () => HttpResponse.json({ status: 'ok', users: db.users.length })),
    ...authHandlers(db),
    ...ownerHandlers(db),
    ...clientBookingHandlers(db),
    ...uploadHandlers(db),
  ];
}
