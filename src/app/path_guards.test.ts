import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import type { UserRole } from '#/domain/user/user_model';
import { NotificationService } from '#/session/push/notification_service';
import { NotificationNavigator } from '#/session/push/notification_navigation_target';
import { routePathKey } from '#/core/router/route_path';
import { _sanitizeRedirectTarget, appRedirect, roleHome } from './redirect';
import { appRoutes, matchAppRoute, routeLevelRedirect } from './route_table';

const ROLES: readonly UserRole[] = ['client', 'center_owner', 'staff', 'super_admin'];
const SCOPE_OF: Record<UserRole, string | null> = { client: 'client', center_owner: 'owner', staff: 'staff', super_admin: null };

/** One page of each role's area, with the role that may open it. */
const AREA_PAGES: ReadonlyArray<{ readonly path: string; readonly owner: UserRole }> = [
  { path: '/admin/users-management', owner: 'super_admin' },
  { path: '/center-owner/staff/create', owner: 'center_owner' },
  { path: '/center-owner/reports', owner: 'center_owner' },
  { path: '/owner/bookings/b-7', owner: 'center_owner' },
  { path: '/staff/dashboard', owner: 'staff' },
  { path: '/client/booking-detail/b-7', owner: 'client' },
];

/** Spellings the route table reads as the same page. */
function spellings(path: string): ReadonlyArray<readonly [string, string]> {
  const [, first = '', ...rest] = path.split('/');
  const tail = rest.length ? `/${rest.join('/')}` : '';
  const upperFirst = `/${first.toUpperCase()}${tail}`;
  const escapedFirst = `/${[...first].map((c, i) => (i === 0 ? `%${c.charCodeAt(0).toString(16).toUpperCase()}` : c)).join('')}${tail}`;
  return [
    ['as written', path],
    ['upper case', upperFirst],
    ['mixed case', path.replace(/(^|[/-])([a-z])/g, (_, s: string, c: string) => s + c.toUpperCase())],
    ['escaped first letter', escapedFirst],
    ['escaped, lower-case hex', escapedFirst.toLowerCase().replace(/^\/%([0-9a-f]{2})/, (_, h: string) => `/%${h}`)],
    ['trailing slashes', `${upperFirst}//`],
    ['dot segments', `/center/x/../..${upperFirst}`],
    ['escaped dot segments', `/center/%2e%2E${path}`],
  ];
}

/** The router's chain of redirects (and route-level redirects) to where it settles. */
function settle(location: string, role: UserRole | null): string {
  let here = location;
  for (let hop = 0; hop < 8; hop++) {
    const next =
      appRedirect({ location: here, isLoading: false, role, pendingClientTarget: null, pendingAdminReturnRoute: null }).location ??
      routeLevelRedirect(here.split('?')[0]!);
    if (next === null) return here;
    here = next;
  }
  throw new Error(`no end for ${location}`);
}

const cases = AREA_PAGES.flatMap(({ path, owner }) =>
  spellings(path).flatMap(([spelling, text]) => ROLES.map((role) => ({ path, owner, spelling, text, role, allowed: role === owner }))),
);

describe('a path is judged the way the route table matches it', () => {
  it.each(AREA_PAGES.flatMap(({ path }) => spellings(path).map(([spelling, text]) => ({ path, spelling, text }))))(
    'the matcher reads $spelling of $path as that page',
    ({ path, text }) => {
      expect(routePathKey(text)).toBe(path);
      expect(matchAppRoute(text)?.def.path).toBe(matchAppRoute(path)?.def.path);
    },
  );

  it('every route is written in lower case and is found by its own upper-case spelling', () => {
    for (const def of appRoutes) {
      const sample = def.path.replace(/:[A-Za-z_]+/g, 'x-1');
      expect(sample).toBe(sample.toLowerCase());
      expect(matchAppRoute(sample.toUpperCase())?.def).toBe(matchAppRoute(sample)?.def);
    }
  });

  it('takes for each path the first route whose pattern matches it, as trying every pattern would', () => {
    const reference = (path: string) =>
      appRoutes.find((def) => matchPath({ path: def.path, caseSensitive: true, end: true }, routePathKey(path)) !== null) ?? null;
    const probes = appRoutes.flatMap((def) => {
      const sample = def.path.replace(/:[A-Za-z_]+/g, 'x-1');
      return [sample, `${sample}/`, sample.toUpperCase(), `${sample}/more`, sample.replace(/\/[^/]*$/, '') || '/', `${sample}.x`];
    });
    for (const path of [...probes, '', '//', '/center/', '/center-owner//dashboard']) expect(matchAppRoute(path)?.def ?? null, path).toBe(reference(path));
    // Some four hundred paths, each tried against every route: half a second alone, seconds loaded.
  }, 20_000);

  it.each(cases)('deep link, $spelling of $path, $role: allowed $allowed', ({ text, path, role, allowed }) => {
    const end = settle(text, role);
    if (allowed) expect(routePathKey(end)).toBe(path);
    else expect(end).toBe(roleHome(role));
  });

  it.each(cases)("sign-in page's redirect, $spelling of $path, $role: allowed $allowed", ({ text, path, role, allowed }) => {
    expect(_sanitizeRedirectTarget(text, role)).toBe(allowed ? text : null);
    expect(_sanitizeRedirectTarget(encodeURIComponent(text), role)).toBe(allowed ? text : null);
    const end = settle(`/login?redirect=${encodeURIComponent(text)}`, role);
    // A signed-in administrator leaves every page outside the administration before the parameter is read.
    if (allowed && role !== 'super_admin') expect(routePathKey(end)).toBe(path);
    else expect(end).toBe(roleHome(role));
  });

  it.each(cases)('push tap, $spelling of $path, $role: allowed $allowed', ({ text, role, allowed }) => {
    const scope = SCOPE_OF[role];
    expect(NotificationService.isPathAllowedForScope(text, scope)).toBe(scope !== null && allowed);
  });

  it.each([
    ['/Center-Owner/reports', 'owner', 'go'],
    ['/STAFF/booking/5', 'staff', 'push'],
    ['/Owner/Bookings/5', 'owner', 'push'],
    ['/CENTER/abc', 'client', 'push'],
  ])('a bare route %s from an older push takes scope %s and %s', (path, scope, method) => {
    NotificationNavigator.navigate(path, null);
    const target = NotificationNavigator.takePendingTarget();
    expect(target).toMatchObject({ roleScope: scope, method, path });
  });

  it('a visitor is sent to sign in with the spelling kept, and only the right role gets there', () => {
    const login = settle('/ADMIN/users-management', null);
    expect(login).toBe(`/login?redirect=${encodeURIComponent('/ADMIN/users-management')}`);
    expect(settle(login, 'client')).toBe('/');
    expect(_sanitizeRedirectTarget(new URLSearchParams(login.split('?')[1]).get('redirect'), 'super_admin')).toBe('/ADMIN/users-management');
  });

  it('escaped letters and trailing slashes are written plainly, ids keep their case and other escapes', () => {
    expect(settle('/%63enter/AbC%20D/', 'client')).toBe('/center/AbC%20D');
    expect(settle('/admin%2Fusers-management', 'client')).toBe('/');
  });

  it('an escape of an escape is read once, by the matcher and the guards alike', () => {
    const twice = '/%2561dmin/users-management';
    expect(routePathKey(twice)).toBe('/%61dmin/users-management');
    expect(matchAppRoute(twice)).toBeNull();
    // No page answers it, so there is nothing to guard: the not-found page shows.
    expect(settle(twice, 'client')).toBe(twice);
  });
});
