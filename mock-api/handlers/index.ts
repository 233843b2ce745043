import type { HttpHandler } from 'msw';
import type { MockDb } from '../db';
import { adminHandlers } from './admin';
import { authHandlers } from './auth';
import { bookingHandlers } from './bookings';
import { branchHandlers } from './branches';
import { centerHandlers } from './centers';
import { fixtureHandlers } from './fixtures';
import { healthHandlers } from './health';
import { homeHandlers } from './home';
import { notificationHandlers } from './notifications';
import { promoCodeHandlers } from './promo_codes';
import { reviewHandlers } from './reviews';
import { serviceCategoryHandlers } from './service_categories';
import { serviceHandlers } from './services';
import { staffHandlers } from './staff';
import { uploadHandlers } from './uploads';
import { userHandlers } from './users';

/**
 * One file per resource (the first path segment after "/api/v1"), so each
 * path has one owner; `handler_paths.test.ts` fails when two files serve one
 * path or a pattern shadows another. Within a file, named paths come before
 * the parameter paths that would take them.
 */
export const RESOURCE_HANDLERS: Readonly<Record<string, (db: MockDb) => HttpHandler[]>> = {
  admin: adminHandlers,
  auth: authHandlers,
  bookings: bookingHandlers,
  branches: branchHandlers,
  centers: centerHandlers,
  fixtures: fixtureHandlers,
  health: healthHandlers,
  home: homeHandlers,
  notifications: notificationHandlers,
  'promo-codes': promoCodeHandlers,
  reviews: reviewHandlers,
  'service-categories': serviceCategoryHandlers,
  services: serviceHandlers,
  staff: staffHandlers,
  users: userHandlers,
  // Last: its pattern takes any path that holds "/uploads/".
  uploads: uploadHandlers,
};

/** Every resource's handlers over one data set. */
export function createHandlers(db: MockDb): HttpHandler[] {
  return Object.values(RESOURCE_HANDLERS).flatMap((handlers) => handlers(db));
}
