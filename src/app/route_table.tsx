/**
 * Every page of the app by path and name, the frame it sits in, and what it
 * is handed. Pages load in their own chunks (the splash and the not-found page
 * stay in the main one); the router preloads a route's chunks before it shows it.
 */
import type { ComponentType, ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { authStateProvider } from '#/session/auth_provider';
import type { Booking } from '#/domain/booking/booking_record';
import { useNotifierSelect } from '#/core/providers/container_react';
import { lazyPage, type LazyPage } from '#/core/router/lazy_page';
import { startPages } from './startup/start_pages';
import { translationGuard } from './startup/translation_guard';
import { parseLocation } from './redirect';
import { canonicalRoutePath, routePathKey } from '#/core/router/route_path';
import {
  _extractBookingRouteArgs,
  addReviewArgs,
  branchNameArg,
  highlightVacationId,
  isPlainMap,
  isValidBookingArgs,
  ownerBookingDetailArgs,
  searchPageKey,
  type BookingCodec,
  type NavigationState,
} from '#/core/router/route_args';
import { AppSplashScreen } from '#/core/router/splash_page';
import { alwaysParent, noBack, popOrParent, type RouteFacts } from '#/core/router/route_facts';
import { tkAfterLaunch } from '#/core/utils/translation_keys';
import { RouteFallback } from '#/core/router/route_fallback';

/**
 * Null means no frame around the page. The two names are also the keys of `FRAMES`, so a new shell
 * needs an entry there and a branch in `route`, which would otherwise list no frame chunk for it.
 */
export type ShellKind = 'client' | 'owner' | null;

/**
 * One entry of the table. `route` fills `build` and leaves `redirectTo` null, `redirectRoute` does
 * the opposite, so an entry has either a page or a redirect. `shell` and `ownFrame` are not set
 * together either: `ownerFramed` wraps only entries whose shell is null.
 */
export interface AppRouteDef {
  /**
   * Fixed segments must be written in lower case: a plain pattern is compared as text with the
   * path's key, and one with parameters is matched case-sensitively against it, so
   * '/Center/:centerId' would match nothing. Capitals in a parameter's name do no harm.
   */
  readonly path: string;
  /**
   * The key `routeLocation` looks up; null for entries that cannot be addressed by name, such as
   * '/add-review' and the redirects. Names must stay unique: `byName` keeps the last entry of a
   * repeated name, and the earlier route could no longer be reached by it.
   */
  readonly name: string | null;
  /**
   * Also decides which frame chunk `route` puts at the head of `pages`, so the frame is preloaded
   * together with the page inside it.
   */
  readonly shell: ShellKind;
  /** Chunks to load before the page shows. */
  readonly pages: ReadonlyArray<LazyPage<never>>;
  /** The page for a navigation state; null shows the not-found page. */
  readonly build: ((state: NavigationState) => ReactNode | null) | null;
  /** A route-level redirect instead of a page. */
  readonly redirectTo: string | null;
  /** What the page's frame shows over it (title, back, tab, side menu entry, bell). */
  readonly facts: RouteFacts;
  /** The frame a page outside the shells draws around itself (owner pages): its code's failure shows in it. */
  readonly ownFrame: ShellKind;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const anyPage = (page: LazyPage<any>): LazyPage<never> => page as LazyPage<never>;

// --- pages -----------------------------------------------------------------

const MainLayoutScreen = lazyPage(() => startPages.clientFrame().then((m) => m.MainLayoutScreen), 'MainLayoutScreen');
/**
 * One page object is shared by `FRAMES` and by the `pages` of the owner-shell routes, so what is
 * preloaded for a route is the same component that `frameFor` hands out.
 */
const OwnerMainLayoutScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_main_layout_screen').then((m) => m.OwnerMainLayoutScreen),
  'OwnerMainLayoutScreen',
);

/**
 * Loaded through `startPages`, like the client frame and the login page; the other pages name
 * their import right here.
 */
const HomeScreen = lazyPage(() => startPages.home().then((m) => m.HomeScreen), 'HomeScreen');
/**
 * The import stands inside the callback, so the module is fetched when the page is asked for and
 * the bundler can split it off. A static import of the same module elsewhere in the main chunk
 * would undo that.
 */
const SearchScreen = lazyPage(() => import('#/features/client/views/search_screen').then((m) => m.SearchScreen), 'SearchScreen');
const CenterDetailsScreen = lazyPage(
  () => import('#/features/client/views/center_details_screen').then((m) => m.CenterDetailsScreen),
  'CenterDetailsScreen',
);
const AccountScreen = lazyPage(() => import('#/features/auth/views/account_screen').then((m) => m.AccountScreen), 'AccountScreen');
/**
 * Serves two routes: '/edit-profile' in the client frame with its own app bar, and
 * '/center-owner/edit-profile' without one, where the owner frame shows the title from the route's
 * facts.
 */
const EditProfileScreen = lazyPage(
  () => import('#/features/auth/views/edit_profile_screen').then((m) => m.EditProfileScreen),
  'EditProfileScreen',
);
const LoginScreen = lazyPage(() => startPages.login().then((m) => m.LoginScreen), 'LoginScreen');
const RegisterScreen = lazyPage(() => import('#/features/auth/views/register_screen').then((m) => m.RegisterScreen), 'RegisterScreen');
const VerifyRegistrationScreen = lazyPage(
  () => import('#/features/auth/views/verify_registration_screen').then((m) => m.VerifyRegistrationScreen),
  'VerifyRegistrationScreen',
);
const ForgotPasswordScreen = lazyPage(
  () => import('#/features/auth/views/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  'ForgotPasswordScreen',
);
const ResetPasswordScreen = lazyPage(
  () => import('#/features/auth/views/reset_password_screen').then((m) => m.ResetPasswordScreen),
  'ResetPasswordScreen',
);
/**
 * Takes its component from the page module next to this one rather than from a feature's views,
 * and under another export name, `MyBookingsPage`.
 */
const MyBookingsScreen = lazyPage(() => import('./my_bookings_page').then((m) => m.MyBookingsPage), 'MyBookingsScreen');
/**
 * Preloaded together with `NotificationsScreen` on both notification routes, because the choice
 * between the two is made only while rendering, in `NotificationsRouteView`.
 */
const ClientNotificationsScreen = lazyPage(
  () => import('#/features/notifications/views/client_notifications_screen').then((m) => m.ClientNotificationsScreen),
  'ClientNotificationsScreen',
);
const NotificationsScreen = lazyPage(
  () => import('#/features/notifications/views/notifications_screen').then((m) => m.NotificationsScreen),
  'NotificationsScreen',
);
const AboutUsScreen = lazyPage(() => import('#/features/client/views/about_us_screen').then((m) => m.AboutUsScreen), 'AboutUsScreen');
const FaqScreen = lazyPage(() => import('#/features/client/views/faq_screen').then((m) => m.FaqScreen), 'FaqScreen');
const TermsScreen = lazyPage(() => import('#/features/client/views/terms_screen').then((m) => m.TermsScreen), 'TermsScreen');
const CustomerServiceScreen = lazyPage(
  () => import('#/features/client/views/customer_service_screen').then((m) => m.CustomerServiceScreen),
  'CustomerServiceScreen',
);
const PartnerJoinScreen = lazyPage(() => import('#/features/client/views/partner_join_screen').then((m) => m.PartnerJoinScreen), 'PartnerJoinScreen');
const PartnerApplyFormScreen = lazyPage(
  () => import('#/features/client/views/partner_apply_form_screen').then((m) => m.PartnerApplyFormScreen),
  'PartnerApplyFormScreen',
);
const PrivacyPolicyScreen = lazyPage(
  () => import('#/features/client/views/privacy_policy_screen').then((m) => m.PrivacyPolicyScreen),
  'PrivacyPolicyScreen',
);
const CategoryBranchesScreen = lazyPage(
  () => import('#/features/client/views/category_branches_screen').then((m) => m.CategoryBranchesScreen),
  'CategoryBranchesScreen',
);

const DashboardScreen = lazyPage(() => import('#/features/center_owner/views/dashboard_screen').then((m) => m.DashboardScreen), 'DashboardScreen');
const CenterSettingsScreen = lazyPage(
  () => import('#/features/center_owner/views/center_settings_screen').then((m) => m.CenterSettingsScreen),
  'CenterSettingsScreen',
);
const OwnerAppointmentsScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_appointments_screen').then((m) => m.OwnerAppointmentsScreen),
  'OwnerAppointmentsScreen',
);
const BranchListScreen = lazyPage(() => import('#/features/center_owner/views/branch_list_screen').then((m) => m.BranchListScreen), 'BranchListScreen');
const BranchVacationsScreen = lazyPage(
  () => import('#/features/center_owner/views/branch_vacations_screen').then((m) => m.BranchVacationsScreen),
  'BranchVacationsScreen',
);
/**
 * One form for two routes: a null `branchId` comes from the create route, a string from the edit
 * route. The staff and service forms follow the same convention with `staffId` and `serviceId`.
 */
const BranchFormScreen = lazyPage(() => import('#/features/center_owner/views/branch_form_screen').then((m) => m.BranchFormScreen), 'BranchFormScreen');
const StaffListScreen = lazyPage(() => import('#/features/center_owner/views/staff_list_screen').then((m) => m.StaffListScreen), 'StaffListScreen');
const StaffFormScreen = lazyPage(() => import('#/features/center_owner/views/staff_form_screen').then((m) => m.StaffFormScreen), 'StaffFormScreen');
const ServiceListScreen = lazyPage(
  () => import('#/features/center_owner/views/service_list_screen').then((m) => m.ServiceListScreen),
  'ServiceListScreen',
);
const ServiceFormScreen = lazyPage(
  () => import('#/features/center_owner/views/service_form_screen').then((m) => m.ServiceFormScreen),
  'ServiceFormScreen',
);
const PromoCodesScreen = lazyPage(() => import('#/features/center_owner/views/promo_codes_screen').then((m) => m.PromoCodesScreen), 'PromoCodesScreen');
const OwnerAccountScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_account_screen').then((m) => m.OwnerAccountScreen),
  'OwnerAccountScreen',
);
const OwnerNotificationsScreen = lazyPage(
  () => import('#/features/notifications/views/owner_notifications_screen').then((m) => m.OwnerNotificationsScreen),
  'OwnerNotificationsScreen',
);
const OwnerCancelledBookingsScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_cancelled_bookings_screen').then((m) => m.OwnerCancelledBookingsScreen),
  'OwnerCancelledBookingsScreen',
);
/**
 * Shown by both '/owner/bookings/:bookingId' and '/center-owner/bookings/:bookingId', through the
 * same builder.
 */
const OwnerBookingDetailScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_booking_detail_screen').then((m) => m.OwnerBookingDetailScreen),
  'OwnerBookingDetailScreen',
);
const OwnerShareScreen = lazyPage(() => import('#/features/center_owner/views/owner_share_screen').then((m) => m.OwnerShareScreen), 'OwnerShareScreen');
const ReportsScreen = lazyPage(() => import('#/features/center_owner/views/reports_screen').then((m) => m.ReportsScreen), 'ReportsScreen');
const OwnerFaqScreen = lazyPage(() => import('#/features/center_owner/views/owner_faq_screen').then((m) => m.OwnerFaqScreen), 'OwnerFaqScreen');
const OwnerCustomerServiceScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_customer_service_screen').then((m) => m.OwnerCustomerServiceScreen),
  'OwnerCustomerServiceScreen',
);
const OwnerPrivacyPolicyScreen = lazyPage(
  () => import('#/features/center_owner/views/owner_privacy_policy_screen').then((m) => m.OwnerPrivacyPolicyScreen),
  'OwnerPrivacyPolicyScreen',
);
/**
 * The module's export is called `StaffBlockedTimesScreen`, as is the one of the staff area. The
 * prefix keeps the two pages apart in this module; the vacations page below has the same clash.
 */
const OwnerStaffBlockedTimesScreen = lazyPage(
  () => import('#/features/center_owner/views/staff_blocked_times_screen').then((m) => m.StaffBlockedTimesScreen),
  'OwnerStaffBlockedTimesScreen',
);
const OwnerStaffVacationsScreen = lazyPage(
  () => import('#/features/center_owner/views/staff_vacations_screen').then((m) => m.StaffVacationsScreen),
  'OwnerStaffVacationsScreen',
);

/**
 * Its two routes, with and without an id in the path, share one builder, so the booking may be
 * given by the path or by the arguments of the navigation.
 */
const ClientBookingDetailScreen = lazyPage(
  () => import('#/features/client/views/client_booking_detail_screen').then((m) => m.ClientBookingDetailScreen),
  'ClientBookingDetailScreen',
);
const ConfirmBookingScreen = lazyPage(
  () => import('#/features/client/views/confirm_booking_screen').then((m) => m.ConfirmBookingScreen),
  'ConfirmBookingScreen',
);
const AddReviewScreen = lazyPage(() => import('#/features/client/views/add_review_screen').then((m) => m.AddReviewScreen), 'AddReviewScreen');

const SuperAdminDashboard = lazyPage(
  () => import('#/features/super_admin/views/super_admin_dashboard').then((m) => m.SuperAdminDashboard),
  'SuperAdminDashboard',
);
const PricingMonitorScreen = lazyPage(
  () => import('#/features/super_admin/views/pricing_monitor_screen').then((m) => m.PricingMonitorScreen),
  'PricingMonitorScreen',
);
/**
 * Manages the single center whose id stands in the path '/admin/center/:centerId'; the bare
 * '/admin/centers' is only a redirect to the dashboard.
 */
const CenterManagementScreen = lazyPage(
  () => import('#/features/super_admin/views/center_management_screen').then((m) => m.CenterManagementScreen),
  'CenterManagementScreen',
);
const UsersManagementScreen = lazyPage(
  () => import('#/features/super_admin/views/users_management_screen').then((m) => m.UsersManagementScreen),
  'UsersManagementScreen',
);
const BookingsManagementScreen = lazyPage(
  () => import('#/features/super_admin/views/bookings_management_screen').then((m) => m.BookingsManagementScreen),
  'BookingsManagementScreen',
);
const FeaturedCentersScreen = lazyPage(
  () => import('#/features/super_admin/views/featured_centers_screen').then((m) => m.FeaturedCentersScreen),
  'FeaturedCentersScreen',
);

const StaffDashboardScreen = lazyPage(
  () => import('#/features/staff/views/staff_dashboard_screen').then((m) => m.StaffDashboardScreen),
  'StaffDashboardScreen',
);
const WalkInBookingScreen = lazyPage(
  () => import('#/features/staff/views/walk_in_booking_screen').then((m) => m.WalkInBookingScreen),
  'WalkInBookingScreen',
);
const StaffAccountScreen = lazyPage(() => import('#/features/staff/views/staff_account_screen').then((m) => m.StaffAccountScreen), 'StaffAccountScreen');
const StaffNotificationsScreen = lazyPage(
  () => import('#/features/notifications/views/staff_notifications_screen').then((m) => m.StaffNotificationsScreen),
  'StaffNotificationsScreen',
);
const CancelledBookingsScreen = lazyPage(
  () => import('#/features/staff/views/cancelled_bookings_screen').then((m) => m.CancelledBookingsScreen),
  'CancelledBookingsScreen',
);
/**
 * The staff member's own page, not the owner's page over the same export name; see
 * `OwnerStaffBlockedTimesScreen`.
 */
const StaffBlockedTimesScreen = lazyPage(
  () => import('#/features/staff/views/staff_blocked_times_screen').then((m) => m.StaffBlockedTimesScreen),
  'StaffBlockedTimesScreen',
);
const StaffVacationsScreen = lazyPage(
  () => import('#/features/staff/views/staff_vacations_screen').then((m) => m.StaffVacationsScreen),
  'StaffVacationsScreen',
);
const BookingDetailScreen = lazyPage(() => import('#/features/staff/views/booking_detail_screen').then((m) => m.BookingDetailScreen), 'BookingDetailScreen');

// --- argument helpers ------------------------------------------------------

/** A booking record (plain data) as opposed to a JSON map of one. */
function isBookingRecord(value: unknown): value is Booking {
  // Must come first: it rules out null and non-objects, on which the property reads below could
  // throw.
  if (!isPlainMap(value)) return false;
  // The `Date` test is what separates the two forms, since JSON has no date type: a map holding
  // '2024-05-01' as text fails here and has to go through `fromJson`. Only these four fields are
  // looked at, so passing does not prove that the remaining ones are well formed.
  return (
    typeof value.id === 'string' && value.bookingDate instanceof Date && Array.isArray(value.items) && typeof value.status === 'string'
  );
}

/**
 * The `Booking` class itself, not an instance. The import at the top is a type import and leaves
 * nothing at run time, so this stays null until the `BookingRecords` loader below fills it. A
 * value import here would pull the records into the first chunk.
 */
let bookingRecords: typeof Booking | null = null;

/**
 * The booking records, loaded with the booking pages rather than the first chunk: the router loads
 * a route's chunks before its builder reads the arguments. A map handed over before they load
 * counts as no booking (the page loads it by its id).
 */
const BookingRecords = lazyPage(
  () =>
    import('#/domain/booking/booking_record').then((m) => {
      // The purpose of this loader is this assignment. It runs before the promise resolves, so
      // whoever has awaited the preload finds the class in place.
      bookingRecords = m.Booking;
      // `lazyPage` expects a component, so an empty one is returned. No builder renders it; the
      // booking routes merely list it in `pages` to have the module loaded.
      return () => null;
    }),
  'BookingRecords',
);

/**
 * Hands `_extractBookingRouteArgs` the two operations it needs on bookings, so the argument code
 * does not have to import the record class. A route whose builder uses this codec must list
 * `BookingRecords` in its `pages`, as the six booking detail routes do.
 */
export const bookingCodec: BookingCodec<Booking> = {
  isBooking: isBookingRecord,
  // Reads the module variable at call time. Capturing the class when this object is made would fix
  // it at null for good.
  fromJson: (json) => {
    // Reached when a map arrives before the chunk is in, or after the chunk failed to load, since
    // a failed preload still lets the page be built.
    if (bookingRecords === null) throw new Error('booking records not loaded');
    return bookingRecords.fromJson(json);
  },
};

/** A picked image handed over to the verification page (name and bytes). */
function isPickedImage(value: unknown): boolean {
  // `typeof null` is 'object', hence the separate null test before the property reads. For `bytes`
  // only the presence of the key is checked, not its type or content. Anything that fails, such as
  // the extra of an unrelated navigation, leads to a null `profileImage`.
  return typeof value === 'object' && value !== null && typeof (value as { name?: unknown }).name === 'string' && 'bytes' in value;
}

/**
 * Null when the query lacks the key. Builders whose page requires a string add `?? ''` themselves;
 * the others pass the null on, so a page can tell a missing value from an empty one.
 */
const q = (s: NavigationState, key: string): string | null => s.query.get(key);

/**
 * A component rather than a plain builder, because the choice needs a hook and hooks may run only
 * while a component renders. It also lets the page follow a change of role without a new
 * navigation.
 */
function NotificationsRouteView() {
  // A visitor has no user, so the optional chain gives undefined and the answer is false: visitors
  // get `NotificationsScreen`. `appRedirect` sends owners, staff and super admins away from both
  // notification paths once the session is known.
  const isClient = useNotifierSelect(authStateProvider, (a) => a.user?.role === 'client');
  return isClient ? <ClientNotificationsScreen.Component /> : <NotificationsScreen.Component />;
}

// --- the table -------------------------------------------------------------

function route(
  path: string,
  name: string | null,
  shell: ShellKind,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  pages: ReadonlyArray<LazyPage<any>>,
  build: (state: NavigationState) => ReactNode | null,
  facts: RouteFacts = {},
): AppRouteDef {
  // The frame goes first and the page after it: '/search' ends up with [MainLayoutScreen,
  // SearchScreen]. With shell null only the pages given are listed, so a page that draws its own
  // frame does not get that frame preloaded through this list.
  const frame = shell === 'client' ? [MainLayoutScreen] : shell === 'owner' ? [OwnerMainLayoutScreen] : [];
  // `anyPage` drops the pages' differing prop types so they fit in one list. That is acceptable
  // because the list is used for preloading only; the builders render the typed page objects
  // directly.
  return { path, name, shell, pages: [...frame, ...pages].map(anyPage), build, redirectTo: null, facts, ownFrame: null };
}

/** A route outside the shells whose page wraps itself in the owner frame. */
function ownerFramed(def: AppRouteDef): AppRouteDef {
  // Works on a copy and leaves `shell` null, so `frameFor` adds no second frame around the page.
  // The mark has one reader, `failureFrameFor`.
  return { ...def, ownFrame: 'owner' };
}

/**
 * An entry without page, name or chunks: preloading it loads no chunk, and `routeLevelRedirect`
 * answers its target. As `build` is null, a caller has to follow the redirect before it tries to
 * build a page.
 */
function redirectRoute(path: string, to: string): AppRouteDef {
  return { path, name: null, shell: null, pages: [], build: null, redirectTo: to, facts: {}, ownFrame: null };
}

/**
 * Builder for a page that needs nothing from the navigation: the state is ignored and the
 * component gets no props. A page that reads a path parameter, the query or `extra` needs a
 * builder of its own.
 */
const simple =
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  (page: LazyPage<any>) => () => <page.Component />;

// --- owner frame facts ------------------------------------------------------

const OWNER_HOME = '/center-owner/dashboard';

/** A page of an owner tab: back always goes to the dashboard. */
const ownerTabPage = (titleKey: string, tab: string, more: RouteFacts = {}): RouteFacts => ({
  titleKey,
  back: alwaysParent(OWNER_HOME),
  tab,
  ...more,
});

/** A page opened over another: back pops, or goes to `parent` when nothing lies below (a deep link). */
const ownerSubPage = (titleKey: string, parent = OWNER_HOME, more: RouteFacts = {}): RouteFacts => ({
  titleKey,
  back: popOrParent(parent),
  ...more,
});

/** A page of the owner's side menu, marked current there while it shows. */
const ownerMenuPage = (path: string, titleKey: string, more: RouteFacts = {}): RouteFacts => ownerSubPage(titleKey, OWNER_HOME, { drawer: path, ...more });

// --- client frame facts -----------------------------------------------------

const HOME_TAB: RouteFacts = { tab: '/' };
/**
 * Shared by the search page, a center's details and the category branches, so the same tab stays
 * marked while the user goes from a result list into a center.
 */
const SEARCH_TAB: RouteFacts = { tab: '/search' };
const BOOKINGS_TAB: RouteFacts = { tab: '/my-bookings' };
/**
 * Also used by pages that have no tab themselves, such as '/login', '/about-us' and
 * '/partner-join'. Others, such as '/register' and '/terms', declare no facts at all.
 */
const ACCOUNT_TAB: RouteFacts = { tab: '/account' };

/**
 * Pages inside the client frame. Who may open them is decided in `appRedirect`, not here: a path
 * added here but missing from its public list sends a visitor to the sign-in page. The `key` on
 * the search page makes React mount it afresh when `searchPageKey` changes, so state left from an
 * earlier search is not carried into the next one.
 */
const clientRoutes: AppRouteDef[] = [
  route('/', 'home', 'client', [HomeScreen], simple(HomeScreen), HOME_TAB),
  route('/search', 'search', 'client', [SearchScreen], (s) => (
    <SearchScreen.Component key={searchPageKey(s.query)} governorate={q(s, 'governorate')} category={q(s, 'category')} />
  ), SEARCH_TAB),
  route('/center/:centerId', 'center_details', 'client', [CenterDetailsScreen], (s) => {
    // `params` values are typed as possibly undefined; the fallback turns a missing id into an
    // empty one, so one test covers both.
    const id = s.pathParams.centerId ?? '';
    // Null asks for the not-found page, so the details page is not mounted without an id to load.
    return id === '' ? null : <CenterDetailsScreen.Component centerId={id} />;
  }, SEARCH_TAB),
  route('/account', 'account', 'client', [AccountScreen], simple(AccountScreen), ACCOUNT_TAB),
  route('/edit-profile', 'edit_profile', 'client', [EditProfileScreen], () => <EditProfileScreen.Component showAppBar />),
  route('/login', 'login', 'client', [LoginScreen], simple(LoginScreen), ACCOUNT_TAB),
  route('/register', 'register', 'client', [RegisterScreen], simple(RegisterScreen)),
  route('/verify-registration', 'verify_registration', 'client', [VerifyRegistrationScreen], (s) => (
    <VerifyRegistrationScreen.Component email={q(s, 'email') ?? ''} profileImage={isPickedImage(s.extra) ? s.extra : null} />
  )),
  route('/forgot-password', 'forgot_password', 'client', [ForgotPasswordScreen], simple(ForgotPasswordScreen)),
  route('/reset-password', 'reset_password', 'client', [ResetPasswordScreen], (s) => <ResetPasswordScreen.Component email={q(s, 'email')} />),
  route('/my-bookings', 'my_bookings', 'client', [MyBookingsScreen], simple(MyBookingsScreen), BOOKINGS_TAB),
  route('/notifications', 'notifications', 'client', [ClientNotificationsScreen, NotificationsScreen], () => <NotificationsRouteView />),
  route('/client/notifications', 'client_notifications', 'client', [ClientNotificationsScreen, NotificationsScreen], () => (
    <NotificationsRouteView />
  )),
  route('/about-us', 'about_us', 'client', [AboutUsScreen], simple(AboutUsScreen), ACCOUNT_TAB),
  route('/faq', 'faq', 'client', [FaqScreen], simple(FaqScreen), ACCOUNT_TAB),
  route('/terms', 'terms', 'client', [TermsScreen], simple(TermsScreen)),
  route('/customer-service', 'customer_service', 'client', [CustomerServiceScreen], simple(CustomerServiceScreen), ACCOUNT_TAB),
  route('/partner-join', 'partner_join', 'client', [PartnerJoinScreen], simple(PartnerJoinScreen), ACCOUNT_TAB),
  route('/partner-apply-form', 'partner_apply_form', 'client', [PartnerApplyFormScreen], simple(PartnerApplyFormScreen), ACCOUNT_TAB),
  route('/privacy-policy', 'privacy_policy', 'client', [PrivacyPolicyScreen], simple(PrivacyPolicyScreen), ACCOUNT_TAB),
  route('/category-branches', 'category_branches', 'client', [CategoryBranchesScreen], (s) => (
    <CategoryBranchesScreen.Component categoryId={q(s, 'categoryId') ?? ''} categoryName={q(s, 'categoryName') ?? ''} />
  ), SEARCH_TAB),
];

/**
 * Pages inside the owner frame, whose title, back button and marked tab come from the facts given
 * here. The `back` parent of a sub page is where a deep link leads: staff and branch forms name
 * their list, the service forms name the dashboard. Edit routes carry the id in a further segment
 * ('/staff/edit/:staffId'), so an id can never be taken for the word 'create'.
 */
const ownerRoutes: AppRouteDef[] = [
  route('/center-owner/dashboard', 'center_dashboard', 'owner', [DashboardScreen], simple(DashboardScreen), {
    titleKey: tkAfterLaunch('owner_dashboard.title'),
    back: noBack,
    tab: OWNER_HOME,
  }),
  route('/center-owner/center-settings', 'center_settings', 'owner', [CenterSettingsScreen], simple(CenterSettingsScreen),
    ownerMenuPage('/center-owner/center-settings', tkAfterLaunch('center_settings.title')),
  ),
  route('/center-owner/appointments', 'center_appointments', 'owner', [OwnerAppointmentsScreen], simple(OwnerAppointmentsScreen),
    ownerTabPage(tkAfterLaunch('owner_dashboard.nav_appointments'), '/center-owner/appointments'),
  ),
  route('/center-owner/branches', 'center_branches', 'owner', [BranchListScreen], simple(BranchListScreen), {
    titleKey: tkAfterLaunch('owner_dashboard.branches_title'),
    back: alwaysParent(OWNER_HOME),
    drawer: '/center-owner/branches',
  }),
  route('/center-owner/branches/:branchId/vacations', 'center_branch_vacations', 'owner', [BranchVacationsScreen], (s) => (
    <BranchVacationsScreen.Component branchId={s.pathParams.branchId ?? ''} branchName={branchNameArg(s.extra, '')} />
  ), ownerSubPage(tkAfterLaunch('owner_dashboard.branches_title'), '/center-owner/branches')),
  route('/center-owner/branches/create', 'center_branch_create', 'owner', [BranchFormScreen], () => <BranchFormScreen.Component branchId={null} />,
    ownerSubPage(tkAfterLaunch('branch_management.add_branch_title'), '/center-owner/branches'),
  ),
  route('/center-owner/branches/edit/:branchId', 'center_branch_edit', 'owner', [BranchFormScreen], (s) => (
    <BranchFormScreen.Component branchId={s.pathParams.branchId ?? ''} />
  ), ownerSubPage(tkAfterLaunch('branch_management.edit_branch_title'), '/center-owner/branches')),
  route('/center-owner/staff', 'center_staff', 'owner', [StaffListScreen], simple(StaffListScreen),
    ownerTabPage(tkAfterLaunch('owner_dashboard.nav_staff'), '/center-owner/staff'),
  ),
  route('/center-owner/staff/create', 'center_staff_create', 'owner', [StaffFormScreen], () => <StaffFormScreen.Component staffId={null} />,
    ownerSubPage(tkAfterLaunch('staff_management.add_staff_title'), '/center-owner/staff', { tab: '/center-owner/staff' }),
  ),
  route('/center-owner/staff/edit/:staffId', 'center_staff_edit', 'owner', [StaffFormScreen], (s) => (
    <StaffFormScreen.Component staffId={s.pathParams.staffId ?? ''} />
  ), ownerSubPage(tkAfterLaunch('staff_management.edit_staff_title'), '/center-owner/staff', { tab: '/center-owner/staff' })),
  route('/center-owner/services', 'center_services', 'owner', [ServiceListScreen], simple(ServiceListScreen),
    ownerTabPage(tkAfterLaunch('owner_dashboard.nav_services'), '/center-owner/services'),
  ),
  route('/center-owner/services/create', 'center_service_create', 'owner', [ServiceFormScreen], (s) => (
    <ServiceFormScreen.Component serviceId={null} branchId={q(s, 'branchId')} categoryId={q(s, 'categoryId')} />
  ), ownerSubPage(tkAfterLaunch('service_management.add_new_service_btn'), OWNER_HOME, { tab: '/center-owner/services' })),
  route('/center-owner/services/edit/:serviceId', 'center_service_edit', 'owner', [ServiceFormScreen], (s) => (
    <ServiceFormScreen.Component serviceId={s.pathParams.serviceId ?? ''} branchId={q(s, 'branchId')} />
  ), ownerSubPage(tkAfterLaunch('service_management.update_service_btn'), OWNER_HOME, { tab: '/center-owner/services' })),
  route('/center-owner/promo-codes', 'center_promo_codes', 'owner', [PromoCodesScreen], simple(PromoCodesScreen),
    ownerMenuPage('/center-owner/promo-codes', tkAfterLaunch('promo_management.title')),
  ),
  route('/center-owner/account', 'center_account', 'owner', [OwnerAccountScreen], simple(OwnerAccountScreen),
    ownerTabPage(tkAfterLaunch('owner_dashboard.nav_account'), '/center-owner/account'),
  ),
  route('/center-owner/edit-profile', 'center_edit_profile', 'owner', [EditProfileScreen], () => <EditProfileScreen.Component showAppBar={false} />,
    ownerSubPage(tkAfterLaunch('account.edit_profile'), '/center-owner/account', { tab: '/center-owner/account' }),
  ),
  route('/center-owner/notifications', 'center_notifications', 'owner', [OwnerNotificationsScreen], () => (
    <OwnerNotificationsScreen.Component showOwnScaffold={false} />
  ), ownerSubPage(tkAfterLaunch('owner_notifications_view.title'), OWNER_HOME, { bell: false })),
  route('/center-owner/cancelled-bookings', 'owner_cancelled_bookings', 'owner', [OwnerCancelledBookingsScreen], simple(OwnerCancelledBookingsScreen),
    ownerMenuPage('/center-owner/cancelled-bookings', tkAfterLaunch('cancelled_bookings')),
  ),
];

/**
 * The extraction collects what the path and the navigation state offer, and
 * `ownerBookingDetailArgs` narrows it to what this page takes. Null from that second step becomes
 * the not-found page.
 */
function ownerBookingDetail(s: NavigationState): ReactNode | null {
  // Reads the codec, so it counts on the router having preloaded `BookingRecords` before it calls
  // the builder.
  const args = ownerBookingDetailArgs(_extractBookingRouteArgs(s, bookingCodec));
  return args === null ? null : <OwnerBookingDetailScreen.Component bookingId={args.bookingId} initialBooking={args.initialBooking} />;
}

/**
 * Serves the bare '/client/booking-detail' as well as the path with an id. On the bare path the
 * booking can come only from the navigation itself, which is why this builder has a fallback page
 * where the staff one answers null.
 */
function clientBookingDetail(s: NavigationState): ReactNode | null {
  const args = _extractBookingRouteArgs(s, bookingCodec);
  // Nothing to find the booking by (a reload of the bare path): the bookings list.
  return isValidBookingArgs(args) ? <ClientBookingDetailScreen.Component booking={args.booking} bookingId={args.bookingId} /> : <RouteFallback to="/my-bookings" />;
}

/**
 * Serves two paths whose parameters are named differently, `:id` and `:bookingId`, so the
 * extraction has to keep accepting both names. Invalid arguments give the not-found page; there is
 * no bare staff path that a reload could end on.
 */
function staffBookingDetail(s: NavigationState): ReactNode | null {
  const args = _extractBookingRouteArgs(s, bookingCodec);
  return isValidBookingArgs(args) ? <BookingDetailScreen.Component booking={args.booking} bookingId={args.bookingId} /> : null;
}

/**
 * Entries without a shell. Owner pages that draw their own frame are wrapped in `ownerFramed`, so
 * a failed chunk can still be shown inside that frame; the owner booking details are not wrapped
 * and fail without one. The three '/admin' redirects have no chunks, and they end on the same path
 * as `ADMIN_HOME` in the guards: a change of the dashboard's path has to be made in both places.
 */
const topLevelRoutes: AppRouteDef[] = [
  route('/splash', 'splash', null, [], () => <AppSplashScreen />),
  route('/owner/bookings/:bookingId', 'owner_booking_detail', null, [OwnerBookingDetailScreen, BookingRecords], ownerBookingDetail),
  route('/center-owner/bookings/:bookingId', 'center_owner_booking_detail', null, [OwnerBookingDetailScreen, BookingRecords], ownerBookingDetail),
  ownerFramed(route('/center-owner/share', 'center_share', null, [OwnerShareScreen], simple(OwnerShareScreen),
    ownerMenuPage('/center-owner/share', tkAfterLaunch('owner_dashboard.share_center')),
  )),
  ownerFramed(route('/center-owner/reports', 'center_reports', null, [ReportsScreen], simple(ReportsScreen),
    ownerMenuPage('/center-owner/reports', tkAfterLaunch('owner_dashboard.reports')),
  )),
  ownerFramed(route('/center-owner/faq', 'center_faq', null, [OwnerFaqScreen], simple(OwnerFaqScreen),
    ownerMenuPage('/center-owner/faq', tkAfterLaunch('owner_dashboard.faq')),
  )),
  ownerFramed(route('/center-owner/customer-service', 'center_customer_service', null, [OwnerCustomerServiceScreen], simple(OwnerCustomerServiceScreen),
    ownerMenuPage('/center-owner/customer-service', tkAfterLaunch('owner_dashboard.customer_service')),
  )),
  ownerFramed(route('/center-owner/privacy-policy', 'center_privacy_policy', null, [OwnerPrivacyPolicyScreen], simple(OwnerPrivacyPolicyScreen),
    ownerMenuPage('/center-owner/privacy-policy', tkAfterLaunch('owner_dashboard.privacy_policy')),
  )),
  ownerFramed(route('/center-owner/staff-blocked-times', 'center_staff_blocked_times', null, [OwnerStaffBlockedTimesScreen], simple(OwnerStaffBlockedTimesScreen),
    ownerTabPage(tkAfterLaunch('owner_dashboard.staff_blocked_times'), '/center-owner/staff', { drawer: '/center-owner/staff-blocked-times' }),
  )),
  ownerFramed(route('/center-owner/staff-vacations', 'center_staff_vacations', null, [OwnerStaffVacationsScreen], simple(OwnerStaffVacationsScreen),
    ownerTabPage(tkAfterLaunch('staff_vacations_title'), '/center-owner/staff', { drawer: '/center-owner/staff-vacations' }),
  )),
  route('/client/booking-detail', 'client_booking_detail', null, [ClientBookingDetailScreen, BookingRecords], clientBookingDetail),
  route('/client/booking-detail/:bookingId', 'client_booking_detail_by_id', null, [ClientBookingDetailScreen, BookingRecords], clientBookingDetail),
  route('/booking/confirm', 'booking_confirm', null, [ConfirmBookingScreen], simple(ConfirmBookingScreen)),
  route('/add-review', null, null, [AddReviewScreen], (s) => {
    // Null when the navigation brought no usable arguments, for example after opening the address
    // directly.
    const args = addReviewArgs(s);
    // The fallback leads to the bookings list, from where a review can be started with its booking
    // known, instead of the not-found page.
    return args === null ? <RouteFallback to="/my-bookings" /> : (
      <AddReviewScreen.Component bookingId={args.bookingId} branchId={args.branchId} existingReview={args.existingReview} />
    );
  }),
  redirectRoute('/admin', '/admin/dashboard'),
  redirectRoute('/admin/users', '/admin/dashboard'),
  redirectRoute('/admin/centers', '/admin/dashboard'),
  route('/admin/dashboard', 'admin_dashboard', null, [SuperAdminDashboard], simple(SuperAdminDashboard)),
  route('/admin/pricing-monitor', 'admin_pricing_monitor', null, [PricingMonitorScreen], simple(PricingMonitorScreen)),
  route('/admin/center/:centerId', 'admin_center_detail', null, [CenterManagementScreen], (s) => {
    // Same guard as for the client's center page: a missing id is treated as an empty one and
    // gives the not-found page.
    const id = s.pathParams.centerId ?? '';
    return id === '' ? null : <CenterManagementScreen.Component centerId={id} />;
  }),
  route('/admin/featured-centers', 'admin_featured_centers', null, [FeaturedCentersScreen], simple(FeaturedCentersScreen)),
  route('/admin/users-management', 'admin_users_management', null, [UsersManagementScreen], simple(UsersManagementScreen)),
  route('/admin/bookings-management', 'admin_bookings_management', null, [BookingsManagementScreen], simple(BookingsManagementScreen)),
  route('/staff/dashboard', 'staff_dashboard', null, [StaffDashboardScreen], simple(StaffDashboardScreen), { drawer: '/staff/dashboard' }),
  route('/staff/walk-in', 'staff_walk_in', null, [WalkInBookingScreen], simple(WalkInBookingScreen)),
  route('/staff/account', 'staff_account', null, [StaffAccountScreen], simple(StaffAccountScreen), { drawer: '/staff/account' }),
  route('/staff/notifications', 'staff_notifications', null, [StaffNotificationsScreen], simple(StaffNotificationsScreen)),
  route('/staff/cancelled-bookings', 'staff_cancelled_bookings', null, [CancelledBookingsScreen], simple(CancelledBookingsScreen)),
  route('/staff/blocked-times', 'staff_blocked_times', null, [StaffBlockedTimesScreen], simple(StaffBlockedTimesScreen)),
  route('/staff/vacations', 'staff_vacations', null, [StaffVacationsScreen], (s) => (
    <StaffVacationsScreen.Component highlightVacationId={highlightVacationId(s)} />
  ), { drawer: '/staff/vacations' }),
  route('/staff/booking/:id', 'staff_booking_detail', null, [BookingDetailScreen, BookingRecords], staffBookingDetail),
  route('/staff/bookings/:bookingId', 'staff_booking_detail_by_booking_id', null, [BookingDetailScreen, BookingRecords], staffBookingDetail),
];

/**
 * Order matters, because `findAppRoute` takes the first match. A pattern such as
 * '/center-owner/branches/:branchId' placed before '/center-owner/branches/create' would swallow
 * it with `branchId` 'create'. The list is built once at load, so the page objects and facts it
 * uses must be declared above it; `byName` and the match cache rely on it not changing afterwards.
 */
export const appRoutes: readonly AppRouteDef[] = [...clientRoutes, ...ownerRoutes, ...topLevelRoutes];

// --- lookups ---------------------------------------------------------------

const FRAMES = { client: MainLayoutScreen, owner: OwnerMainLayoutScreen } as const;

/** The frame a shell's pages sit in; top-level pages have none. */
export function frameFor(shell: ShellKind): ComponentType<{ children: ReactNode }> | null {
  // The type of `FRAMES` covers just the two named shells, so null has to be handled before the
  // lookup.
  return shell === null ? null : FRAMES[shell].Component;
}

/**
 * The frame a failure to load a route's code shows in, so its bars and tabs stay: the shell's,
 * or the one its page draws itself; none while that frame's own code is not in.
 */
export function failureFrameFor(def: AppRouteDef): ComponentType<{ children: ReactNode }> | null {
  // The shell wins when there is one. For '/center-owner/reports' the shell is null and `ownFrame`
  // is 'owner', so the owner frame is taken; for '/splash' both are null and no frame is.
  const shell = def.shell ?? def.ownFrame;
  // The status test keeps a failure view from depending on another chunk: rendering a frame that
  // is still loading would suspend, and one that failed would fail again around the message.
  return shell !== null && FRAMES[shell].status === 'loaded' ? FRAMES[shell].Component : null;
}

/**
 * Answers are cached and handed to several callers, so a match must not be changed by its
 * receiver. The fields are read-only by type and `params` is frozen as well.
 */
export interface RouteMatch {
  readonly def: AppRouteDef;
  readonly params: Readonly<Record<string, string | undefined>>;
}

/**
 * The route of a path, or null. The route is chosen on the path's key (the
 * reading the guards use: escapes read once, letter case ignored); the
 * values of its parameters come from the path as written.
 */
export function matchAppRoute(path: string): RouteMatch | null {
  // A navigation asks for the same path several times (guards, facts, frame, preload), and each
  // try of a route compiles its pattern: the answers are kept for the last paths asked.
  const known = matches.get(path);
  // Undefined means the path has not been asked yet, while null is a kept answer, "no route". A
  // plain truthiness test would search the whole table again for every unknown path.
  if (known !== undefined) return known;
  const found = findAppRoute(path);
  // A Map iterates in insertion order, so the first key is the oldest entry. A hit does not move
  // an entry, which makes this first in, first out rather than least recently used. The non-null
  // assertion holds because the size is at least 64 here.
  if (matches.size >= MATCHES_KEPT) matches.delete(matches.keys().next().value!);
  // Kept under the path exactly as asked, so '/search' and '/Search' take two entries. That costs
  // a place but cannot mix up parameters, which depend on the spelling.
  matches.set(path, found);
  return found;
}

/**
 * Bounds the cache, since paths with ids would otherwise let it grow for as long as the app runs.
 * The entry that comes when 64 are held pushes out the oldest one, so the size never passes 64.
 */
const MATCHES_KEPT = 64;
/**
 * Declared below the function that uses it: this works because `matchAppRoute` is not called while
 * the module itself is still being evaluated. Entries need no invalidation, as the table is fixed
 * after load.
 */
const matches = new Map<string, RouteMatch | null>();

/**
 * A pattern without parameters or a wildcard matches a key (lower case, no
 * trailing slash) only when it is that key: compared as text, it is not
 * compiled into an expression on every lookup (tens of them for one path).
 */
function isPlainPattern(pattern: string): boolean {
  // ':' and '*' are the marks `matchPath` treats specially in the patterns of this table.
  // '/center-owner/staff' is plain, '/center-owner/staff/edit/:staffId' is not.
  return !pattern.includes(':') && !pattern.includes('*');
}

/**
 * The case-sensitive match suits a key that is in lower case already. `end: true` demands that the
 * pattern cover the whole key, so '/center/:centerId' does not accept '/center/5/photos'.
 */
function patternMatchesKey(pattern: string, key: string): boolean {
  return isPlainPattern(pattern) ? pattern === key : matchPath({ path: pattern, caseSensitive: true, end: true }, key) !== null;
}

function findAppRoute(path: string): RouteMatch | null {
  // The guards judge a path by this same key. Choosing the route by any other reading could show a
  // page that `appRedirect` had judged as a different path.
  const key = routePathKey(path);
  for (const def of appRoutes) {
    if (!patternMatchesKey(def.path, key)) continue;
    // A second match, on the written path, only to read the parameters. For '/Center/AbC' the key
    // is '/center/abc', which picks '/center/:centerId'; matching the key again would give
    // `centerId` 'abc', this gives 'AbC'. Case is ignored here because the fixed segments may be
    // written in capitals.
    const m = matchPath({ path: def.path, caseSensitive: false, end: true }, canonicalRoutePath(parseLocation(path).path));
    // The copy is frozen since the cache shares one object among its callers. Should the second
    // match fail, the route still stands with no parameters, and the builders fall back to an
    // empty id.
    return { def, params: Object.freeze({ ...(m?.params ?? {}) }) };
  }
  return null;
}

/**
 * Routes without a name are filtered out first, which is what makes the assertion on `r.name`
 * hold.
 */
const byName = new Map(appRoutes.filter((r) => r.name !== null).map((r) => [r.name!, r]));

/** Route names other subsystems navigate by ("login", "edit_profile", "center_settings", ...). */
export function routeLocation(
  name: string,
  options: { pathParams?: Readonly<Record<string, string>>; query?: Readonly<Record<string, string>> } = {},
): string {
  // An unknown name throws here, at the caller's mistake, rather than producing a location that
  // ends on the not-found page.
  const def = byName.get(name);
  if (!def) throw new Error(`no route named ${name}`);
  // Parameter names may hold letters and underscores only: with a name like ':id2' just ':id'
  // would be replaced and the '2' would stay in the path. Parameters the pattern does not mention
  // are ignored.
  const path = def.path.replace(/:([A-Za-z_]+)/g, (_, key: string) => {
    const value = options.pathParams?.[key];
    // A missing parameter throws, so that no literal ':staffId' gets into a location.
    if (value === undefined) throw new Error(`route ${name} needs ${key}`);
    // Encoding keeps a value within its segment: 'a/b' becomes 'a%2Fb' and adds no further
    // segment, and a '?' does not start a query.
    return encodeURIComponent(value);
  });
  // `URLSearchParams` does the escaping and writes spaces as '+': a `categoryName` of 'Hair &
  // Nails' becomes 'categoryName=Hair+%26+Nails'. Without entries the text is empty, and the path
  // is returned without a '?'.
  const query = new URLSearchParams(options.query ?? {}).toString();
  return query ? `${path}?${query}` : path;
}

/** The facts declared with the route of a path; none for a path without a route. */
export function routeFactsOf(path: string): RouteFacts {
  // A route declared without facts gives an empty object too, so the result does not tell an
  // unknown path from a route without facts; ask `matchAppRoute` for that.
  return matchAppRoute(path)?.def.facts ?? {};
}

/** The route-level redirect of a path, if its route is one. */
export function routeLevelRedirect(path: string): string | null {
  // '/admin/users' gives '/admin/dashboard'. Null covers both a route with a page and a path
  // without a route, and in either case the caller stays where it is.
  return matchAppRoute(path)?.def.redirectTo ?? null;
}

/**
 * Loads the chunks of the page at a location, and the whole translation table
 * unless it is a launch page. A chunk that fails counts as settled: the page
 * can be built, as its failure view with a retry (`RoutePage`), the first page
 * of a start too.
 */
export async function preloadLocation(location: string): Promise<void> {
  const path = parseLocation(location).path;
  // Called before the chunks are awaited, so the texts and the code load side by side instead of
  // one after the other.
  const table = translationGuard(path);
  const match = matchAppRoute(path);
  // A path without a route has no chunks to wait for, but goes on to the lines below: the
  // not-found page needs the texts as well, and its path has to be marked as loaded.
  if (match) await Promise.all(match.def.pages.map((p) => p.preload())).catch(() => undefined);
  await table;
  // Comes after both waits. Marking the path earlier would let `isLocationLoaded` answer true
  // while the texts are still on their way. Entries are never removed, so a path stays loaded for
  // the rest of the session.
  loadedPaths.add(path);
}

/** Paths whose `preloadLocation` has ended. */
const loadedPaths = new Set<string>();

/** True once the chunks (and the texts) of the page at a location are in or failed: it can be built without suspending. */
export function isLocationLoaded(location: string): boolean {
  // The query is left out on both sides: once '/search?category=a' has been loaded,
  // '/search?category=b' counts as loaded too, since the chunks depend on the route alone. Paths
  // are told apart by their text, so '/center/1' says nothing about '/center/2'.
  return loadedPaths.has(parseLocation(location).path);
}
