import { describe, expect, it } from 'vitest';
import { selectedTabIndex } from '#/features/client/views/client_tabs';
import { staffDrawerAction, type StaffDrawerEntry } from '#/features/staff/widgets/staff_drawer';
import { AppRouter, type SessionAccess } from '#/core/router/app_router';
import { appRoutes } from './route_table';
import { appRouteTableAccess } from './router_binding';

const undecided: SessionAccess = {
  snapshot: () => ({ isLoading: true, role: null, pendingClientTarget: null, pendingAdminReturnRoute: null }),
  clearPendingClientTarget: () => undefined,
  clearPendingAdminReturnRoute: () => undefined,
};

// The route table as the app binds it, read through the router.
const router = new AppRouter(undecided, appRouteTableAccess, '/');

/** The client tab highlighted over a page at a path, from its route's facts. */
const clientTab = (path: string): number => selectedTabIndex(router.factsOf(path).tab);

const STAFF_ENTRIES: readonly StaffDrawerEntry[] = ['schedule', 'walkIn', 'vacations', 'notifications', 'account', 'cancelled'];

/** The staff side menu entry that is the page at a path (a tap on it does nothing), from its route's facts. */
const staffEntry = (path: string): StaffDrawerEntry | null =>
  STAFF_ENTRIES.find((e) => staffDrawerAction(e, router.factsOf(path).drawer ?? null).kind === 'none') ?? null;

// Every page in the client frame, with sample parameters; written out by hand.
const CLIENT_TABS: ReadonlyArray<readonly [string, number]> = [
  ['/', 0],
  ['/search', 1],
  ['/center/c-1', 1],
  ['/account', 3],
  ['/edit-profile', 0],
  ['/login', 3],
  ['/register', 0],
  ['/verify-registration', 0],
  ['/forgot-password', 0],
  ['/reset-password', 0],
  ['/my-bookings', 2],
  ['/notifications', 0],
  ['/client/notifications', 0],
  ['/about-us', 3],
  ['/faq', 3],
  ['/terms', 0],
  ['/customer-service', 3],
  ['/partner-join', 3],
  ['/partner-apply-form', 3],
  ['/privacy-policy', 3],
  ['/category-branches', 1],
];

// Every staff page, with sample parameters.
const STAFF_MENU: ReadonlyArray<readonly [string, StaffDrawerEntry | null]> = [
  ['/staff/dashboard', 'schedule'],
  ['/staff/walk-in', null],
  ['/staff/account', 'account'],
  ['/staff/notifications', null],
  ['/staff/cancelled-bookings', null],
  ['/staff/blocked-times', null],
  ['/staff/vacations', 'vacations'],
  ['/staff/booking/b-1', null],
  ['/staff/bookings/b-1', null],
];

describe('the client frame over each of its pages', () => {
  it.each(CLIENT_TABS)('%s highlights tab %d', (path, tab) => {
    expect(clientTab(path)).toBe(tab);
  });

  it('reads a deep link as the route matcher does', () => {
    expect([clientTab('/Search'), clientTab('/center/c-1/'), clientTab('/my-bookings?refresh=1')]).toEqual([1, 1, 2]);
  });

  it('lists every route in the client frame', () => {
    const listed = new Set(CLIENT_TABS.map(([path]) => path.replace('c-1', ':centerId')));
    expect(appRoutes.filter((r) => r.shell === 'client' && !listed.has(r.path)).map((r) => r.path)).toEqual([]);
  });
});

describe('the staff side menu over each staff page', () => {
  it.each(STAFF_MENU)('%s is the entry %s', (path, entry) => {
    expect(staffEntry(path)).toBe(entry);
  });

  it('lists every staff page', () => {
    const listed = new Set(STAFF_MENU.map(([path]) => path.replace('/staff/booking/b-1', '/staff/booking/:id').replace('/staff/bookings/b-1', '/staff/bookings/:bookingId')));
    expect(appRoutes.filter((r) => r.path.startsWith('/staff/') && !listed.has(r.path)).map((r) => r.path)).toEqual([]);
  });
});
