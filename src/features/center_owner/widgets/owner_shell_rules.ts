/**
 * What the owner frame derives from the current path alone: the title, the
 * selected tab, whether the back button shows and what it does, and whether
 * the bell shows. Pure, so every frame instance answers the same.
 */
import { tk } from '#/core/utils/translation_keys';

type Test = readonly ['starts' | 'is', string];

/** First match wins; "starts" is a prefix test, "is" an exact one. */
const TITLE_ROWS: ReadonlyArray<readonly [Test, string]> = [
  [['starts', '/center-owner/center-settings'], tk('center_settings.title')],
  [['starts', '/center-owner/edit-profile'], tk('account.edit_profile')],
  [['starts', '/center-owner/promo-codes'], tk('promo_management.title')],
  [['starts', '/center-owner/reports'], tk('owner_dashboard.reports')],
  [['starts', '/center-owner/share'], tk('owner_dashboard.share_center')],
  [['starts', '/center-owner/faq'], tk('owner_dashboard.faq')],
  [['starts', '/center-owner/customer-service'], tk('owner_dashboard.customer_service')],
  [['starts', '/center-owner/privacy'], tk('owner_dashboard.privacy_policy')],
  [['starts', '/center-owner/cancelled-bookings'], tk('cancelled_bookings')],
  [['starts', '/center-owner/staff-vacations'], tk('staff_vacations_title')],
  [['starts', '/center-owner/staff-blocked-times'], tk('owner_dashboard.staff_blocked_times')],
  [['starts', '/center-owner/notifications'], tk('owner_notifications_view.title')],
  [['is', '/center-owner/staff/create'], tk('staff_management.add_staff_title')],
  [['starts', '/center-owner/staff/edit'], tk('staff_management.edit_staff_title')],
  [['is', '/center-owner/services/create'], tk('service_management.add_new_service_btn')],
  [['starts', '/center-owner/services/edit'], tk('service_management.update_service_btn')],
  [['is', '/center-owner/branches/create'], tk('branch_management.add_branch_title')],
  [['starts', '/center-owner/branches/edit'], tk('branch_management.edit_branch_title')],
  [['starts', '/center-owner/dashboard'], tk('owner_dashboard.title')],
  [['starts', '/center-owner/appointments'], tk('owner_dashboard.nav_appointments')],
  [['starts', '/center-owner/branches'], tk('owner_dashboard.branches_title')],
  [['starts', '/center-owner/staff'], tk('owner_dashboard.nav_staff')],
  [['starts', '/center-owner/services'], tk('owner_dashboard.nav_services')],
  [['starts', '/center-owner/account'], tk('owner_dashboard.nav_account')],
];

const FALLBACK_TITLE = tk('owner_dashboard.title');

function matches([kind, text]: Test, path: string): boolean {
  return kind === 'is' ? path === text : path.startsWith(text);
}

/** The title's translation key for a path (without query). */
export function ownerPageTitleKey(path: string): string {
  return TITLE_ROWS.find(([test]) => matches(test, path))?.[1] ?? FALLBACK_TITLE;
}

export type OwnerTabIcon = 'dashboard' | 'calendar' | 'people' | 'spa' | 'storefront';

export interface OwnerTab {
  readonly labelKey: string;
  readonly icon: OwnerTabIcon;
  readonly route: string;
}

export const OWNER_TABS: readonly OwnerTab[] = [
  { labelKey: tk('owner_dashboard.nav_home'), icon: 'dashboard', route: '/center-owner/dashboard' },
  { labelKey: tk('owner_dashboard.nav_appointments'), icon: 'calendar', route: '/center-owner/appointments' },
  { labelKey: tk('owner_dashboard.nav_staff'), icon: 'people', route: '/center-owner/staff' },
  { labelKey: tk('owner_dashboard.nav_services'), icon: 'spa', route: '/center-owner/services' },
  { labelKey: tk('owner_dashboard.nav_account'), icon: 'storefront', route: '/center-owner/account' },
];

/** The selected tab, 0..4; the dashboard tab for anything else. */
export function ownerSelectedTab(path: string): number {
  if (path.startsWith('/center-owner/dashboard')) return 0;
  if (path.startsWith('/center-owner/appointments')) return 1;
  // Also the staff vacations, the breaks audit and the staff form paths.
  if (path.startsWith('/center-owner/staff')) return 2;
  if (path.startsWith('/center-owner/services')) return 3;
  if (path.startsWith('/center-owner/account') || path.startsWith('/center-owner/edit-profile')) return 4;
  return 0;
}

/** The route a tab goes to (replacing the location); none for another index. */
export function ownerTabRoute(index: number): string | null {
  return OWNER_TABS[index]?.route ?? null;
}

const POPPING_PREFIXES = [
  '/center-owner/center-settings',
  '/center-owner/edit-profile',
  '/center-owner/services/',
  '/center-owner/branches/',
  '/center-owner/staff/',
  '/center-owner/promo-codes',
  '/center-owner/reports',
  '/center-owner/share',
  '/center-owner/faq',
  '/center-owner/customer-service',
  '/center-owner/privacy',
  '/center-owner/cancelled-bookings',
  '/center-owner/notifications',
] as const;

export const OWNER_HOME = '/center-owner/dashboard';

export function ownerShowsBackButton(path: string): boolean {
  return path !== OWNER_HOME;
}

/**
 * The back button's action: `pop` pops when the router can and otherwise goes
 * to `parent`; without `pop` it always goes to the dashboard (tab pages and
 * the time-off pages never pop).
 */
export interface OwnerBackAction {
  readonly pop: boolean;
  readonly parent: string;
}

export function ownerBackAction(path: string): OwnerBackAction {
  if (!POPPING_PREFIXES.some((prefix) => path.startsWith(prefix))) return { pop: false, parent: OWNER_HOME };
  if (path.startsWith('/center-owner/edit-profile')) return { pop: true, parent: '/center-owner/account' };
  if (path.startsWith('/center-owner/staff/')) return { pop: true, parent: '/center-owner/staff' };
  if (path.startsWith('/center-owner/branches/')) return { pop: true, parent: '/center-owner/branches' };
  return { pop: true, parent: OWNER_HOME };
}

/** The bell shows everywhere but on the inbox itself. */
export function ownerShowsBell(path: string): boolean {
  return !path.startsWith('/center-owner/notifications');
}
