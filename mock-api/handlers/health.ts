/** The liveness check. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb } from '../db';
import { api } from './util';

export function healthHandlers(db: MockDb): HttpHandler[] {
  // `users` is counted when the request arrives, so accounts added since start-up are included.
  return [http.get(api('/health'), () => HttpResponse.json({ status: 'ok', users: db.users.length }))];
}
