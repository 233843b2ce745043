/** The client home's figures. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb } from '../db_model';
import { bookingsIn, governorateOf } from '../rules/discovery';
import { homeTable } from '../seed_home';
import { api } from './util';

export function homeHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/home/statistics'), ({ request }) => {
      const governorate = governorateOf(new URL(request.url));
      // A null governorate keeps all rows; otherwise only exact matches are summed, and no match
      // gives 0.
      const base = homeTable(db, 'home_statistics')
        .filter((s) => governorate === null || s.governorate === governorate)
        .reduce((sum, s) => sum + s.total_bookings, 0);
      // Both parts take the same governorate, so the seeded base and the added count cover one
      // area.
      return HttpResponse.json({ total_bookings: base + bookingsIn(db, governorate) });
    }),
  ];
}
