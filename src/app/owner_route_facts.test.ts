import { describe, expect, it } from 'vitest';
import { AppRouter, type SessionAccess } from '#/core/router/app_router';
import { OWNER_DRAWER_ENTRIES } from '#/features/center_owner/widgets/owner_drawer';
import { ownerFrameView } from '#/features/center_owner/widgets/owner_shell_rules';
import { appRoutes } from './route_table';
import { appRouteTableAccess } from './router_binding';

const undecided: SessionAccess = {
  snapshot: () => ({ isLoading: true, role: null, pendingClientTarget: null, pendingAdminReturnRoute: null }),
  clearPendingClientTarget: () => undefined,
  clearPendingAdminReturnRoute: () => undefined,
};

// The route table as the app binds it, read through the router.
const router = new AppRouter(undecided, appRouteTableAccess, '/');

interface FrameAnswers {
  readonly title: string;
  /** "none", "pop <parent>" (pops when it can, else the parent) or "go <parent>". */
  readonly back: string;
  readonly tab: number;
  readonly bell: boolean;
  /** The side menu entry marked current, by its route. */
  readonly drawer: string | null;
}

/** What the owner frame shows over a page at a location, from its route's facts. */
function frameAnswers(location: string): FrameAnswers {
  const facts = router.factsOf(location);
  const view = ownerFrameView(facts);
  return {
    title: view.titleKey,
    back: view.back.kind === 'none' ? 'none' : `${view.back.kind === 'pop_or_parent' ? 'pop' : 'go'} ${view.back.parent}`,
    tab: view.tab,
    bell: view.bell,
    drawer: OWNER_DRAWER_ENTRIES.find((e) => e.route === facts.drawer)?.route ?? null,
  };
}

const HOME = '/center-owner/dashboard';

// Every page that sits in the owner frame, with sample parameters; written out by hand.
const PAGES: ReadonlyArray<readonly [string, FrameAnswers]> = [
  ['/center-owner/dashboard', { title: 'owner_dashboard.title', back: 'none', tab: 0, bell: true, drawer: null }],
  ['/center-owner/center-settings', { title: 'center_settings.title', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/center-settings' }],
  ['/center-owner/appointments', { title: 'owner_dashboard.nav_appointments', back: `go ${HOME}`, tab: 1, bell: true, drawer: null }],
  ['/center-owner/branches', { title: 'owner_dashboard.branches_title', back: `go ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/branches' }],
  ['/center-owner/branches/b-1/vacations', { title: 'owner_dashboard.branches_title', back: 'pop /center-owner/branches', tab: 0, bell: true, drawer: null }],
  ['/center-owner/branches/create', { title: 'branch_management.add_branch_title', back: 'pop /center-owner/branches', tab: 0, bell: true, drawer: null }],
  ['/center-owner/branches/edit/b-1', { title: 'branch_management.edit_branch_title', back: 'pop /center-owner/branches', tab: 0, bell: true, drawer: null }],
  ['/center-owner/staff', { title: 'owner_dashboard.nav_staff', back: `go ${HOME}`, tab: 2, bell: true, drawer: null }],
  ['/center-owner/staff/create', { title: 'staff_management.add_staff_title', back: 'pop /center-owner/staff', tab: 2, bell: true, drawer: null }],
  ['/center-owner/staff/edit/s-1', { title: 'staff_management.edit_staff_title', back: 'pop /center-owner/staff', tab: 2, bell: true, drawer: null }],
  ['/center-owner/services', { title: 'owner_dashboard.nav_services', back: `go ${HOME}`, tab: 3, bell: true, drawer: null }],
  ['/center-owner/services/create', { title: 'service_management.add_new_service_btn', back: `pop ${HOME}`, tab: 3, bell: true, drawer: null }],
  ['/center-owner/services/edit/s-1', { title: 'service_management.update_service_btn', back: `pop ${HOME}`, tab: 3, bell: true, drawer: null }],
  ['/center-owner/promo-codes', { title: 'promo_management.title', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/promo-codes' }],
  ['/center-owner/account', { title: 'owner_dashboard.nav_account', back: `go ${HOME}`, tab: 4, bell: true, drawer: null }],
  ['/center-owner/edit-profile', { title: 'account.edit_profile', back: 'pop /center-owner/account', tab: 4, bell: true, drawer: null }],
  ['/center-owner/notifications', { title: 'owner_notifications_view.title', back: `pop ${HOME}`, tab: 0, bell: false, drawer: null }],
  ['/center-owner/cancelled-bookings', { title: 'cancelled_bookings', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/cancelled-bookings' }],
  // Pages outside the frame's routes that frame themselves.
  ['/center-owner/share', { title: 'owner_dashboard.share_center', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/share' }],
  ['/center-owner/reports', { title: 'owner_dashboard.reports', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/reports' }],
  ['/center-owner/faq', { title: 'owner_dashboard.faq', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/faq' }],
  ['/center-owner/customer-service', { title: 'owner_dashboard.customer_service', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/customer-service' }],
  ['/center-owner/privacy-policy', { title: 'owner_dashboard.privacy_policy', back: `pop ${HOME}`, tab: 0, bell: true, drawer: '/center-owner/privacy-policy' }],
  ['/center-owner/staff-blocked-times', { title: 'owner_dashboard.staff_blocked_times', back: `go ${HOME}`, tab: 2, bell: true, drawer: '/center-owner/staff-blocked-times' }],
  ['/center-owner/staff-vacations', { title: 'staff_vacations_title', back: `go ${HOME}`, tab: 2, bell: true, drawer: '/center-owner/staff-vacations' }],
];

describe('the owner frame over each of its pages', () => {
  it.each(PAGES)('%s', (path, answers) => {
    expect(frameAnswers(path)).toEqual(answers);
  });

  it('lists every route in the owner frame and every route that declares a title or a back', () => {
    const listed = new Set(PAGES.map(([path]) => router.factsOf(path)));
    const framed = (r: (typeof appRoutes)[number]) => r.shell === 'owner' || r.facts.titleKey !== undefined || r.facts.back !== undefined;
    const missing = appRoutes.filter((r) => framed(r) && !listed.has(r.facts)).map((r) => r.path);
    expect(missing).toEqual([]);
  });

  it('reads a location as the route matcher does: query, trailing slash, escapes and letter case', () => {
    const staffEdit = PAGES.find(([path]) => path === '/center-owner/staff/edit/s-1')![1];
    const serviceCreate = PAGES.find(([path]) => path === '/center-owner/services/create')![1];
    expect(frameAnswers('/center-owner/services/create?branchId=b-1')).toEqual(serviceCreate);
    expect(frameAnswers('/center-owner/staff/edit/s-1/')).toEqual(staffEdit);
    expect(frameAnswers('/center-owner/%73taff/edit/s-1')).toEqual(staffEdit);
    // A deep link in capitals opens the staff form: it is titled and tabbed as one.
    expect(frameAnswers('/Center-Owner/Staff/Edit/S-1')).toEqual(staffEdit);
  });

  it('answers the dashboard title and tab, a back to the dashboard and the bell for a path without facts', () => {
    expect(frameAnswers('/center-owner/unknown')).toEqual({ title: 'owner_dashboard.title', back: `go ${HOME}`, tab: 0, bell: true, drawer: null });
  });
});
