/*
 * Pins the two lookups of the owner frame: tab index to route, and route facts to frame view, with
 * the answers for an index or location outside the table.
 */
import { describe, expect, it } from 'vitest';
import { popOrParent } from '#/core/router/route_facts';
import { ownerFrameView, ownerTabRoute } from './owner_shell_rules';

describe('the tabs', () => {
  it.each([
    [0, '/center-owner/dashboard'],
    [1, '/center-owner/appointments'],
    [2, '/center-owner/staff'],
    [3, '/center-owner/services'],
    [4, '/center-owner/account'],
    [5, null],
    [-1, null],
  ])('tab %s goes to %s', (index, route) => {
    expect(ownerTabRoute(index)).toBe(route);
  });
});

describe('the frame from route facts', () => {
  // What each owner page answers is tabled with the route table (src/app/owner_route_facts.test.ts).
  it('reads the tab by its location, and the dashboard tab for one it does not have', () => {
    // Services is the fourth entry, hence index 3. An unknown location makes findIndex give -1,
    // which Math.max(-1, 0) raises to 0.
    expect(ownerFrameView({ tab: '/center-owner/services' }).tab).toBe(3);
    expect(ownerFrameView({ tab: '/center-owner/elsewhere' }).tab).toBe(0);
  });

  it('keeps what the route declares', () => {
    // The false bell must survive: the default comes through ??, which replaces only null and
    // undefined.
    expect(ownerFrameView({ titleKey: 'x.title', back: popOrParent('/center-owner/staff'), bell: false })).toEqual({
      titleKey: 'x.title',
      back: { kind: 'pop_or_parent', parent: '/center-owner/staff' },
      tab: 0,
      bell: false,
    });
  });
});
