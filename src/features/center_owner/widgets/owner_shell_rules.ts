/**
 * What the owner frame shows over a page, read from the facts its route
 * declares (`RouteFacts`): the title, the selected tab, the back button and
 * what it does, and whether the bell shows. Pure, so every frame instance
 * answers the same.
 */
import { alwaysParent, type RouteBack, type RouteFacts } from '#/core/router/route_facts';
import { tk } from '#/core/utils/translation_keys';

export const OWNER_HOME = '/center-owner/dashboard';

export type OwnerTabIcon = 'dashboard' | 'calendar' | 'people' | 'spa' | 'storefront';

export interface OwnerTab {
  readonly labelKey: string;
  readonly icon: OwnerTabIcon;
  readonly route: string;
}

export const OWNER_TABS: readonly OwnerTab[] = [
  { labelKey: tk('owner_dashboard.nav_home'), icon: 'dashboard', route: OWNER_HOME },
  { labelKey: tk('owner_dashboard.nav_appointments'), icon: 'calendar', route: '/center-owner/appointments' },
  { labelKey: tk('owner_dashboard.nav_staff'), icon: 'people', route: '/center-owner/staff' },
  { labelKey: tk('owner_dashboard.nav_services'), icon: 'spa', route: '/center-owner/services' },
  { labelKey: tk('owner_dashboard.nav_account'), icon: 'storefront', route: '/center-owner/account' },
];

/** The route a tab goes to (replacing the location); none for another index. */
export function ownerTabRoute(index: number): string | null {
  return OWNER_TABS[index]?.route ?? null;
}

export interface OwnerFrameView {
  readonly titleKey: string;
  readonly back: RouteBack;
  /** 0..4. */
  readonly tab: number;
  readonly bell: boolean;
}

/**
 * The frame over a page from its route's facts; what a route leaves out reads
 * as the dashboard's title and tab, a back button to the dashboard, and the bell.
 */
export function ownerFrameView(facts: RouteFacts): OwnerFrameView {
  const tab = OWNER_TABS.findIndex((t) => t.route === facts.tab);
  return {
    titleKey: facts.titleKey ?? tk('owner_dashboard.title'),
    back: facts.back ?? alwaysParent(OWNER_HOME),
    tab: Math.max(tab, 0),
    bell: facts.bell ?? true,
  };
}
