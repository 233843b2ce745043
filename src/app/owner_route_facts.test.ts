import { describe, expect, it } from 'vitest';
import {
  ownerBackAction,
  ownerPageTitleKey,
  ownerSelectedTab,
  ownerShowsBackButton,
  ownerShowsBell,
} from '#/features/center_owner/widgets/owner_shell_rules';
import { OWNER_DRAWER_ENTRIES } from '#/features/center_owner/widgets/owner_drawer';

interface FrameAnswers {
  readonly title: string;
  /** "none", "pop <parent>" (pops when it can, else the parent) or "go <parent>". */
  readonly back: string;
  readonly tab: number;
  readonly bell: boolean;
  /** The side menu entry marked current, by its route. */
  readonly drawer: string | null;
}

/** What the owner frame shows over a page at a path. */
function frameAnswers(path: string): FrameAnswers {
  const action = ownerBackAction(path);
  return {
    title: ownerPageTitleKey(path),
    back: !ownerShowsBackButton(path) ? 'none' : `${action.pop ? 'pop' : 'go'} ${action.parent}`,
    tab: ownerSelectedTab(path),
    bell: ownerShowsBell(path),
    drawer: OWNER_DRAWER_ENTRIES.find((e) => e.route === path)?.route ?? null,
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
});
