import { describe, expect, it } from 'vitest';
import { ownerBackAction, ownerPageTitleKey, ownerSelectedTab, ownerShowsBackButton, ownerShowsBell, ownerTabRoute } from './owner_shell_rules';

describe('the owner page title', () => {
  // One path per row, in the table's order; each would also match a later, wider row.
  it.each([
    ['/center-owner/center-settings', 'center_settings.title'],
    ['/center-owner/edit-profile', 'account.edit_profile'],
    ['/center-owner/promo-codes', 'promo_management.title'],
    ['/center-owner/reports', 'owner_dashboard.reports'],
    ['/center-owner/share', 'owner_dashboard.share_center'],
    ['/center-owner/faq', 'owner_dashboard.faq'],
    ['/center-owner/customer-service', 'owner_dashboard.customer_service'],
    ['/center-owner/privacy-policy', 'owner_dashboard.privacy_policy'],
    ['/center-owner/cancelled-bookings', 'cancelled_bookings'],
    ['/center-owner/staff-vacations', 'staff_vacations_title'],
    ['/center-owner/staff-blocked-times', 'owner_dashboard.staff_blocked_times'],
    ['/center-owner/notifications', 'owner_notifications_view.title'],
    ['/center-owner/staff/create', 'staff_management.add_staff_title'],
    ['/center-owner/staff/edit/s-1', 'staff_management.edit_staff_title'],
    ['/center-owner/services/create', 'service_management.add_new_service_btn'],
    ['/center-owner/services/edit/sv-1', 'service_management.update_service_btn'],
    ['/center-owner/branches/create', 'branch_management.add_branch_title'],
    ['/center-owner/branches/edit/b-1', 'branch_management.edit_branch_title'],
    ['/center-owner/dashboard', 'owner_dashboard.title'],
    ['/center-owner/appointments', 'owner_dashboard.nav_appointments'],
    ['/center-owner/branches', 'owner_dashboard.branches_title'],
    ['/center-owner/staff', 'owner_dashboard.nav_staff'],
    ['/center-owner/services', 'owner_dashboard.nav_services'],
    ['/center-owner/account', 'owner_dashboard.nav_account'],
    // Exact rows do not match below their path; the wider prefix row takes it.
    ['/center-owner/staff/create/x', 'owner_dashboard.nav_staff'],
    ['/center-owner/branches/b-1/vacations', 'owner_dashboard.branches_title'],
    ['/center-owner/privacy', 'owner_dashboard.privacy_policy'],
    // The fallback.
    ['/center-owner/unknown', 'owner_dashboard.title'],
    ['/center-owner', 'owner_dashboard.title'],
    ['/owner/bookings/b-1', 'owner_dashboard.title'],
  ])('%s is titled %s', (path, key) => {
    expect(ownerPageTitleKey(path)).toBe(key);
  });
});

describe('the selected tab', () => {
  it.each([
    ['/center-owner/dashboard', 0],
    ['/center-owner/appointments', 1],
    ['/center-owner/staff', 2],
    ['/center-owner/staff/edit/s-1', 2],
    ['/center-owner/staff-vacations', 2],
    ['/center-owner/staff-blocked-times', 2],
    ['/center-owner/services', 3],
    ['/center-owner/services/create', 3],
    ['/center-owner/account', 4],
    ['/center-owner/edit-profile', 4],
    ['/center-owner/center-settings', 0],
    ['/center-owner/branches', 0],
    ['/center-owner/notifications', 0],
    ['/center-owner/reports', 0],
    ['/center-owner/faq', 0],
    ['/elsewhere', 0],
  ])('%s selects tab %s', (path, tab) => {
    expect(ownerSelectedTab(path)).toBe(tab);
  });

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

describe('the back button', () => {
  it.each([
    // Pops when it can, else the parent path.
    ['/center-owner/edit-profile', true, '/center-owner/account'],
    ['/center-owner/staff/edit/s-1', true, '/center-owner/staff'],
    ['/center-owner/staff/create', true, '/center-owner/staff'],
    ['/center-owner/branches/create', true, '/center-owner/branches'],
    ['/center-owner/branches/b-1/vacations', true, '/center-owner/branches'],
    ['/center-owner/services/edit/sv-1', true, '/center-owner/dashboard'],
    ['/center-owner/center-settings', true, '/center-owner/dashboard'],
    ['/center-owner/promo-codes', true, '/center-owner/dashboard'],
    ['/center-owner/reports', true, '/center-owner/dashboard'],
    ['/center-owner/share', true, '/center-owner/dashboard'],
    ['/center-owner/faq', true, '/center-owner/dashboard'],
    ['/center-owner/customer-service', true, '/center-owner/dashboard'],
    ['/center-owner/privacy-policy', true, '/center-owner/dashboard'],
    ['/center-owner/cancelled-bookings', true, '/center-owner/dashboard'],
    ['/center-owner/notifications', true, '/center-owner/dashboard'],
    // Tab pages and the time-off pages never pop: always the dashboard.
    ['/center-owner/appointments', false, '/center-owner/dashboard'],
    ['/center-owner/branches', false, '/center-owner/dashboard'],
    ['/center-owner/staff', false, '/center-owner/dashboard'],
    ['/center-owner/services', false, '/center-owner/dashboard'],
    ['/center-owner/account', false, '/center-owner/dashboard'],
    ['/center-owner/staff-vacations', false, '/center-owner/dashboard'],
    ['/center-owner/staff-blocked-times', false, '/center-owner/dashboard'],
  ])('%s: pop %s, else %s', (path, pop, parent) => {
    expect(ownerBackAction(path)).toEqual({ pop, parent });
  });

  it('shows everywhere but on the dashboard itself; the bell hides only on the inbox', () => {
    expect([ownerShowsBackButton('/center-owner/dashboard'), ownerShowsBackButton('/center-owner/dashboard/x')]).toEqual([false, true]);
    expect([ownerShowsBell('/center-owner/notifications'), ownerShowsBell('/center-owner/dashboard')]).toEqual([false, true]);
  });
});
