/*
 * Pins which return routes are kept and which become the dashboard, one input and its exact result
 * per row.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAdminReturnRoute } from './admin_return_route';

describe('normalizeAdminReturnRoute', () => {
  // '/admin/users?tab=staff' is compared by its path '/admin/users' and replaced, while
  // '/admin/dashboard?tab=2' is not in the replaced set and comes back with its query.
  it.each([
    [null, '/admin/dashboard'],
    [undefined, '/admin/dashboard'],
    ['   ', '/admin/dashboard'],
    ['/admin/center/c-1', '/admin/dashboard'],
    [' /admin/center/c-1/ ', '/admin/dashboard'],
    ['/admin/center', '/admin/dashboard'],
    ['/admin/center/', '/admin/dashboard'],
    ['/admin/users', '/admin/dashboard'],
    ['/admin/users/', '/admin/dashboard'],
    ['/admin/users?tab=staff', '/admin/dashboard'],
    ['/admin/centers', '/admin/dashboard'],
    ['/admin', '/admin/dashboard'],
    ['/admin/', '/admin/dashboard'],
    ['/admin/dashboard', '/admin/dashboard'],
    ['/admin/dashboard?tab=2', '/admin/dashboard?tab=2'],
    ['  /admin/featured-centers  ', '/admin/featured-centers'],
    ['/admin/pricing-monitor#x', '/admin/pricing-monitor#x'],
    ['/', '/'],
  ])('%j -> %s', (input, expected) => {
    expect(normalizeAdminReturnRoute(input)).toBe(expected);
  });
});
