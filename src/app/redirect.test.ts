import { describe, expect, it } from 'vitest';
import type { UserRole } from '#/domain/user/user_model';
import {
  _matchesTargetLocation,
  _resolveSafeAdminReturnRoute,
  _sanitizeRedirectTarget,
  appRedirect,
  type RedirectInput,
} from './redirect';

type Case = {
  readonly name: string;
  readonly location: string;
  readonly role?: UserRole | null;
  readonly loading?: boolean;
  readonly client?: string | null;
  readonly admin?: string | null;
  /** Expected answer; null = stay. */
  readonly to: string | null;
  readonly clearClient?: boolean;
  readonly clearAdmin?: boolean;
};

const input = (c: Case): RedirectInput => ({
  location: c.location,
  isLoading: c.loading ?? false,
  role: c.role ?? null,
  pendingClientTarget: c.client ?? null,
  pendingAdminReturnRoute: c.admin ?? null,
});

const enc = encodeURIComponent;

describe('appRedirect', () => {
  const cases: Case[] = [
    // Links of the app's scheme, also while the session is undecided.
    { name: 'kovi link with host center', location: 'kovi://center/abc123', loading: true, to: '/center/abc123' },
    { name: 'kovi link, other host, two segments', location: 'kovi://open/center/ab/cd', to: '/center/abcd' },
    { name: 'kovi link without a center path', location: 'kovi://open/home', role: 'client', to: '/' },
    { name: 'kovi link with an empty id', location: 'kovi://center/', to: '/' },
    // Trailing slashes, also while undecided.
    {
      name: 'trailing slash keeps the query',
      location: '/center-owner/dashboard/?tab=2',
      loading: true,
      to: '/center-owner/dashboard?tab=2',
    },
    { name: 'root slash is not trimmed', location: '/', to: null },
    // Undecided session: stay, pending values untouched.
    { name: 'loading stays anywhere', location: '/staff/dashboard', loading: true, client: '/center/1', admin: '/admin/x', to: null },
    // Splash.
    { name: 'splash, visitor', location: '/splash', to: '/' },
    { name: 'splash, staff', location: '/splash', role: 'staff', to: '/staff/dashboard' },
    { name: 'splash, owner', location: '/splash', role: 'center_owner', to: '/center-owner/dashboard' },
    { name: 'splash, client', location: '/splash', role: 'client', to: '/' },
    { name: 'splash, admin', location: '/splash', role: 'super_admin', to: '/admin/dashboard' },
    { name: 'splash, client with a pending center page', location: '/splash', role: 'client', client: '/center/7', to: '/center/7' },
    {
      name: 'splash, admin back from an impersonation',
      location: '/splash',
      role: 'super_admin',
      admin: '/admin/pricing-monitor',
      to: '/admin/pricing-monitor',
    },
    // Pending routes are consumed once reached (the clearing is the caller's, after the pass).
    { name: 'client at its pending target', location: '/center/7', role: 'client', client: '/center/7', to: null, clearClient: true },
    {
      name: 'client elsewhere goes to its pending target',
      location: '/faq',
      role: 'client',
      client: '/center/7?branch=2',
      to: '/center/7?branch=2',
    },
    { name: 'pending target unusable for the client', location: '/faq', role: 'client', client: '/staff/dashboard', to: null, clearClient: true },
    { name: 'pending target for another role', location: '/splash', role: 'staff', client: '/center/7', to: '/staff/dashboard', clearClient: true },
    {
      name: 'admin at the pending return route',
      location: '/admin/pricing-monitor',
      role: 'super_admin',
      admin: '/admin/pricing-monitor',
      to: null,
      clearAdmin: true,
    },
    {
      name: 'admin return route to an admin center page is not allowed',
      location: '/splash',
      role: 'super_admin',
      admin: '/admin/center/5',
      to: '/admin/dashboard',
    },
    { name: 'admin pending route dropped for a visitor', location: '/', admin: '/admin/pricing-monitor', to: null, clearAdmin: true },
    {
      name: 'admin pending route dropped for another role',
      location: '/staff/dashboard',
      role: 'staff',
      admin: '/admin/pricing-monitor',
      to: null,
      clearAdmin: true,
    },
    { name: 'admin elsewhere goes back to the return route', location: '/admin/dashboard', role: 'super_admin', admin: '/admin/featured-centers?g=1', to: '/admin/featured-centers?g=1' },
    // Role areas.
    { name: 'admin on search', location: '/search', role: 'super_admin', to: '/admin/dashboard' },
    { name: 'admin on a center page', location: '/center/3', role: 'super_admin', to: null },
    { name: 'owner on notifications', location: '/notifications', role: 'center_owner', to: '/center-owner/notifications' },
    { name: 'staff on client notifications', location: '/client/notifications', role: 'staff', to: '/staff/notifications' },
    { name: 'client on notifications', location: '/notifications', role: 'client', to: null },
    { name: 'owner on login with an owner redirect', location: `/login?redirect=${enc('/center-owner/reports')}`, role: 'center_owner', to: '/center-owner/reports' },
    { name: 'staff on login with an owner redirect', location: `/login?redirect=${enc('/center-owner/reports')}`, role: 'staff', to: '/staff/dashboard' },
    { name: 'client on login with an encoded redirect', location: `/login?redirect=${enc(enc('/my-bookings'))}`, role: 'client', to: '/my-bookings' },
    { name: 'client on login with a double-slash redirect', location: `/login?redirect=${enc('//evil.example/x')}`, role: 'client', to: '/' },
    { name: 'client on login with an absolute address', location: `/login?redirect=${enc('https://evil.example/x')}`, role: 'client', to: '/' },
    { name: 'client on register without redirect', location: '/register', role: 'client', to: '/' },
    { name: 'owner on home', location: '/', role: 'center_owner', to: '/center-owner/dashboard' },
    { name: 'owner on my bookings', location: '/my-bookings', role: 'center_owner', to: '/center-owner/dashboard' },
    { name: 'staff on booking confirm', location: '/booking/confirm', role: 'staff', to: '/staff/dashboard' },
    { name: 'owner on account', location: '/account', role: 'center_owner', to: '/center-owner/account' },
    { name: 'owner on edit profile', location: '/edit-profile', role: 'center_owner', to: '/center-owner/edit-profile' },
    { name: 'staff on edit profile', location: '/edit-profile', role: 'staff', to: '/staff/account' },
    { name: 'staff on account', location: '/account', role: 'staff', to: '/staff/account' },
    { name: 'client on the staff area', location: '/staff/dashboard', role: 'client', to: '/' },
    { name: 'client on the owner area', location: '/owner/bookings/4', role: 'client', to: '/' },
    { name: 'owner on client booking detail', location: '/client/booking-detail/4', role: 'center_owner', to: '/center-owner/dashboard' },
    { name: 'staff on the admin area', location: '/admin/dashboard', role: 'staff', to: '/staff/dashboard' },
    { name: 'owner on the staff area (prefix test)', location: '/staff-area', role: 'center_owner', to: '/center-owner/dashboard' },
    { name: 'owner on search', location: '/search?governorate=x', role: 'center_owner', to: null },
    { name: 'client on its booking detail', location: '/client/booking-detail?booking_id=7', role: 'client', to: null },
    // Visitors.
    { name: 'visitor on booking confirm', location: '/booking/confirm', to: `/login?redirect=${enc('/booking/confirm')}` },
    { name: 'visitor on an owner page', location: '/center-owner/reports', to: `/login?redirect=${enc('/center-owner/reports')}` },
    { name: 'visitor on a staff page keeps the query', location: '/staff/vacations?vacationId=3', to: `/login?redirect=${enc('/staff/vacations?vacationId=3')}` },
    { name: 'visitor on edit profile', location: '/edit-profile', to: `/login?redirect=${enc('/edit-profile')}` },
    { name: 'visitor on an unknown path', location: '/nowhere', to: `/login?redirect=${enc('/nowhere')}` },
    { name: 'visitor on my bookings', location: '/my-bookings', to: null },
    { name: 'visitor on account', location: '/account', to: null },
    { name: 'visitor on a center page', location: '/center/9', to: null },
    { name: 'visitor on login keeps the pending target', location: '/login?redirect=x', client: '/center/9', to: null },
    { name: 'visitor on reset password', location: '/reset-password?email=a', client: '/center/9', to: null },
    { name: 'visitor on home drops the pending target', location: '/', client: '/center/9', to: null, clearClient: true },
    { name: 'signed out on the staff dashboard', location: '/staff/dashboard', to: `/login?redirect=${enc('/staff/dashboard')}` },
    // A client signs in on the sign-in page.
    { name: 'client signs in with a center redirect', location: `/login?redirect=${enc('/center/5')}`, role: 'client', to: '/center/5' },
  ];

  it.each(cases)('$name', (c) => {
    const d = appRedirect(input(c));
    expect(d.location).toBe(c.to);
    expect(d.clearPendingClientTarget).toBe(c.clearClient ?? false);
    expect(d.clearPendingAdminReturnRoute).toBe(c.clearAdmin ?? false);
  });

  it('a redirect answer is stable: redirecting its own answer stays', () => {
    // Every answer must be final, or navigation would bounce until the limit.
    for (const c of cases) {
      const first = appRedirect(input(c)).location;
      if (first === null || c.location.startsWith('kovi:')) continue;
      const again = appRedirect({ ...input(c), location: first });
      if (again.location !== null) {
        // Only the pending-target and sign-in hops may chain once more, and then stop.
        const third = appRedirect({ ...input(c), location: again.location });
        expect(third.location, c.name).toBeNull();
      }
    }
  });

  it('a raw (unencoded) pending target is recognised once reached', () => {
    const target = '/center/7?name=صالون';
    const first = appRedirect({ location: '/faq', isLoading: false, role: 'client', pendingClientTarget: target, pendingAdminReturnRoute: null });
    expect(first.location).toBe(target);
    const reached = appRedirect({
      location: `/center/7?name=${encodeURIComponent('صالون')}`,
      isLoading: false,
      role: 'client',
      pendingClientTarget: target,
      pendingAdminReturnRoute: null,
    });
    expect(reached).toEqual({ location: null, clearPendingClientTarget: true, clearPendingAdminReturnRoute: false });
  });
});

describe('_sanitizeRedirectTarget', () => {
  it.each([
    [null, 'client', null],
    ['   ', 'client', null],
    ['  /my-bookings  ', 'client', '/my-bookings'],
    ['%2Fmy-bookings%3Fx%3D1', 'client', '/my-bookings?x=1'],
    ['%2fcenter%2F3', 'client', '/center/3'],
    ['%2F%E0%A4%A', 'client', null], // broken escape
    ['//evil.example', 'client', null],
    ['%2F%2Fevil.example', 'client', null],
    ['https://evil.example/x', 'client', null],
    ['javascript:alert(1)', 'client', null],
    ['my-bookings', 'client', null],
    ['/a%zz', 'client', null],
    ['/splash', 'client', null],
    ['/login?redirect=/x', 'client', null],
    ['/reset-password/abc', 'client', null],
    ['/?x=1', 'client', '/?x=1'],
    ['/admin/dashboard', 'super_admin', '/admin/dashboard'],
    ['/center/2', 'super_admin', '/center/2'],
    ['/search', 'super_admin', null],
    ['/center-owner/reports?p=1', 'center_owner', '/center-owner/reports?p=1'],
    ['/owner/bookings/3', 'center_owner', '/owner/bookings/3'],
    ['/staff/dashboard', 'center_owner', null],
    ['/staff/vacations', 'staff', '/staff/vacations'],
    ['/center/1', 'staff', '/center/1'],
    ['/search', 'staff', null],
    ['/search?q=1', 'client', '/search?q=1'],
    ['/owner/bookings', 'client', null],
    ['/admin', 'client', null],
    ['/center/1', null, null],
  ] as const)('%s for %s gives %s', (target, role, expected) => {
    expect(_sanitizeRedirectTarget(target, role)).toBe(expected);
  });
});

describe('_resolveSafeAdminReturnRoute', () => {
  it.each([
    ['/admin/pricing-monitor', '/admin/pricing-monitor'],
    ['/admin/featured-centers?governorate=x', '/admin/featured-centers?governorate=x'],
    ['/admin/center/5', '/admin/dashboard'],
    ['/center/5', '/admin/dashboard'],
    ['//evil.example', '/admin/dashboard'],
    [null, '/admin/dashboard'],
  ] as const)('%s gives %s', (route, expected) => {
    expect(_resolveSafeAdminReturnRoute(route)).toBe(expected);
  });
});

describe('_matchesTargetLocation', () => {
  it.each([
    ['/center/1?x=1', '/center/1', '/center/1?x=1', true],
    ['/center/1?x=1', '/center/1', '/center/1', true],
    ['/center/1', '/center/1', '/center/1?x=1', false],
    ['/center/1?x=2', '/center/1', '/center/1?x=1', false],
    ['/center/2', '/center/2', '/center/1', false],
  ] as const)('%s (path %s) at %s: %s', (whole, path, target, expected) => {
    expect(_matchesTargetLocation(whole, path, target)).toBe(expected);
  });
});
