/*
 * Opens the app's addresses in a real browser and compares what appears with one table of
 * expectations. A row names the role, the address and what must be seen; expectStandsAlone applies
 * a row, and both the per-role tests and the reload tests go through it. The table is also held
 * against the paths read from the route table's source, so a path found there without a row or a
 * stated reason fails a test. Pages come from signedInPage, which must have finished signing in
 * before a test loads the next address, and the test closes the page it was given.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { activePage, expectPath, hardwareBack, onDemoDay, screenshot, signIn, t, DEMO_ACCOUNTS, type DemoRole } from './support';

// Every page stands on its own address: opened cold (a fresh load, as after a reload, a deep link or a
// restored process) it shows its own title and content, never a not-found or an empty answer for data
// that exists, no raw key, and a way back.

type Role = DemoRole;
/**
 * Indexed by role in signedInPage only after the visitor case has returned, so a lookup here is
 * for a role that signs in.
 */
const ACCOUNTS = DEMO_ACCOUNTS;

/**
 * One row of the table. The optional fields work as fallbacks: the address opened is at, else
 * route; the address expected at the end is lands, else at, else route. A route with a parameter,
 * such as /center/:centerId, needs at, or the pattern itself would be opened with the colon in it.
 */
interface Cold {
  /** The path as the route table writes it. */
  readonly route: string;
  /**
   * Decides which of the per-role tests opens the row, and with it the session the row is opened
   * under.
   */
  readonly role: Role;
  /** Where to open it (demo ids of the stand-in API's seeds), when it differs from the route. */
  readonly at?: string;
  /** The page shown (its test id after "page-"). */
  readonly page: string;
  /** Text the page must show: its title first, then its own content. */
  readonly texts: readonly string[];
  /** A value one of its fields must hold (forms filled from the loaded record). */
  readonly field?: string;
  /** Where the address ends up, when the route hands over to another page. */
  readonly lands?: string;
  /** A role's home: its way back is the home itself. */
  readonly home?: boolean;
}

/**
 * Names from the demo data, compared with the text on screen. When the data is renamed these must
 * follow, or the rows fail although the pages work.
 */
const CLINIC = 'عيادة نبض للجلدية والتجميل';
/**
 * The name shown for the center c-yasmin. It serves as plain text, as a field value in the center
 * settings row and as the argument of a translated title in the administration rows.
 */
const YASMIN = 'صالون لمسة ياسمين';

/**
 * Rows of one role run in table order in one browser page, so whatever an earlier row leaves in
 * the browser's storage is there for the next. Booking rows expect a short reference made of the
 * first eight characters of the id in capitals: bk-cl-far gives #BK-CL-FA. The /booking/confirm
 * row is opened with no parameters and expects that page's own not_found text, a key that is not
 * among DEAD_ENDS.
 */
const ROUTES: readonly Cold[] = [
  { route: '/', role: 'visitor', page: 'home', texts: [t('browse_categories')], home: true },
  { route: '/search', role: 'visitor', page: 'search', texts: [t('search')] },
  { route: '/center/:centerId', role: 'visitor', at: '/center/c-yasmin', page: 'center_details', texts: [t('center_details.profile_title'), YASMIN] },
  { route: '/account', role: 'client', page: 'account', texts: [t('account.title'), 'client@kovi.sy'] },
  { route: '/edit-profile', role: 'client', page: 'edit_profile', texts: [t('account.edit_profile')], field: 'client@kovi.sy' },
  { route: '/login', role: 'visitor', page: 'login', texts: [t('login_title')] },
  { route: '/register', role: 'visitor', page: 'register', texts: [t('create_account')] },
  { route: '/verify-registration', role: 'visitor', at: '/verify-registration?email=new%40kovi.sy', page: 'verify_registration', texts: [t('otp.verify_title'), 'new@kovi.sy'] },
  { route: '/forgot-password', role: 'visitor', page: 'forgot_password', texts: [t('forgot_password')] },
  { route: '/reset-password', role: 'visitor', at: '/reset-password?email=client%40kovi.sy', page: 'reset_password', texts: [t('reset_password')], field: 'client@kovi.sy' },
  { route: '/my-bookings', role: 'client', page: 'my_bookings', texts: [t('client_bookings.title'), YASMIN] },
  { route: '/notifications', role: 'client', page: 'client_notifications', texts: [t('notifications_title')] },
  { route: '/client/notifications', role: 'client', page: 'client_notifications', texts: [t('notifications_title')] },
  { route: '/about-us', role: 'visitor', page: 'about_us', texts: [t('about_us.title')] },
  { route: '/faq', role: 'visitor', page: 'faq', texts: [t('faq.title')] },
  { route: '/terms', role: 'visitor', page: 'terms', texts: [t('terms.title')] },
  { route: '/customer-service', role: 'visitor', page: 'customer_service', texts: [t('customer_service_title')] },
  { route: '/partner-join', role: 'visitor', page: 'partner_join', texts: [t('join_now')] },
  { route: '/partner-apply-form', role: 'visitor', page: 'partner_apply_form', texts: [t('partner_apply.title')] },
  { route: '/privacy-policy', role: 'visitor', page: 'privacy_policy', texts: [t('privacy.title')] },
  {
    route: '/category-branches',
    role: 'visitor',
    at: '/category-branches?categoryId=medical_clinic&categoryName=%D8%B9%D9%8A%D8%A7%D8%AF%D8%A9',
    page: 'category_branches',
    texts: [t('client_category.browse_title', ['عيادة']), CLINIC],
  },
  { route: '/client/booking-detail', role: 'client', page: 'my_bookings', texts: [t('client_bookings.title')], lands: '/my-bookings' },
  { route: '/client/booking-detail/:bookingId', role: 'client', at: '/client/booking-detail/bk-cl-far', page: 'client_booking_detail', texts: [t('client_bookings.appointment_details'), '#BK-CL-FA', YASMIN] },
  { route: '/booking/confirm', role: 'client', page: 'booking_confirm', texts: [t('confirm_booking_view.title'), t('confirm_booking_view.not_found')] },
  { route: '/add-review', role: 'client', page: 'add_review', at: '/add-review?bookingId=bk-cl-completed&branchId=b-mazzeh', texts: [t('review.add_branch_review'), t('review.rate_experience')] },
  { route: '/center-owner/dashboard', role: 'owner', page: 'owner_dashboard', texts: [t('owner_dashboard.title'), YASMIN], home: true },
  { route: '/center-owner/center-settings', role: 'owner', page: 'center_settings', texts: [t('center_settings.title')], field: YASMIN },
  { route: '/center-owner/appointments', role: 'owner', page: 'owner_appointments', texts: [t('owner_dashboard.nav_appointments')] },
  { route: '/center-owner/branches', role: 'owner', page: 'branch_list', texts: [t('owner_dashboard.branches_title'), 'فرع المزة'] },
  {
    route: '/center-owner/branches/:branchId/vacations',
    role: 'owner',
    at: '/center-owner/branches/b-mazzeh/vacations',
    page: 'branch_vacations',
    texts: [`${t('branch_holidays.title_prefix')}فرع المزة`, t('branch_holidays.section_title')],
  },
  { route: '/center-owner/branches/create', role: 'owner', page: 'branch_form', texts: [t('branch_management.add_branch_title')] },
  { route: '/center-owner/branches/edit/:branchId', role: 'owner', at: '/center-owner/branches/edit/b-mazzeh', page: 'branch_form', texts: [t('branch_management.edit_branch_title')], field: 'فرع المزة' },
  { route: '/center-owner/staff', role: 'owner', page: 'staff_list', texts: [t('owner_dashboard.nav_staff'), 'لينا خوري'] },
  { route: '/center-owner/staff/create', role: 'owner', page: 'staff_form', texts: [t('staff_management.add_staff_title')] },
  { route: '/center-owner/staff/edit/:staffId', role: 'owner', at: '/center-owner/staff/edit/st-mz-lina', page: 'staff_form', texts: [t('staff_management.edit_staff_title')], field: 'لينا خوري' },
  { route: '/center-owner/services', role: 'owner', page: 'service_list', texts: [t('owner_dashboard.nav_services')] },
  { route: '/center-owner/services/create', role: 'owner', page: 'service_form', texts: [t('service_management.add_new_service_btn')] },
  { route: '/center-owner/services/edit/:serviceId', role: 'owner', at: '/center-owner/services/edit/svc-mz-haircut', page: 'service_form', texts: ['تعديل الخدمة', 'فرع المزة'] },
  { route: '/center-owner/promo-codes', role: 'owner', page: 'promo_codes', texts: [t('promo_management.title')] },
  { route: '/center-owner/account', role: 'owner', page: 'owner_account', texts: [t('owner_dashboard.nav_account'), 'owner@kovi.sy'] },
  { route: '/center-owner/edit-profile', role: 'owner', page: 'edit_profile', texts: [t('account.edit_profile')], field: 'owner@kovi.sy' },
  { route: '/center-owner/notifications', role: 'owner', page: 'owner_notifications', texts: [t('notifications_title')] },
  { route: '/center-owner/cancelled-bookings', role: 'owner', page: 'owner_cancelled_bookings', texts: [t('staff_ui.cancelled_bookings_title')] },
  { route: '/owner/bookings/:bookingId', role: 'owner', at: '/owner/bookings/bk-ow-today-mixed', page: 'owner_booking_detail', texts: [t('owner_booking_details.title'), '#BK-OW-TO'] },
  { route: '/center-owner/bookings/:bookingId', role: 'owner', at: '/center-owner/bookings/bk-ow-cancel-reviewed', page: 'owner_booking_detail', texts: [t('owner_booking_details.title'), '#BK-OW-CA'] },
  { route: '/center-owner/share', role: 'owner', page: 'owner_share', texts: [t('owner_dashboard.share_center'), YASMIN] },
  { route: '/center-owner/reports', role: 'owner', page: 'reports', texts: [t('owner_dashboard.reports')] },
  { route: '/center-owner/faq', role: 'owner', page: 'owner_faq', texts: [t('faq.title')] },
  { route: '/center-owner/customer-service', role: 'owner', page: 'owner_customer_service', texts: [t('customer_service_title')] },
  { route: '/center-owner/privacy-policy', role: 'owner', page: 'owner_privacy_policy', texts: [t('privacy.title')] },
  { route: '/center-owner/staff-blocked-times', role: 'owner', page: 'owner_staff_blocked_times', texts: [t('owner_dashboard.staff_blocked_times')] },
  { route: '/center-owner/staff-vacations', role: 'owner', page: 'owner_staff_vacations', texts: [t('staff_vacations_title')] },
  { route: '/staff/dashboard', role: 'staff', page: 'staff_dashboard', texts: [t('appointments_schedule')], home: true },
  { route: '/staff/walk-in', role: 'staff', page: 'walk_in_booking', texts: [t('record_walk_in'), 'فرع المزة'] },
  { route: '/staff/account', role: 'staff', page: 'staff_account', texts: [t('staff_account.screen_title'), 'staff@kovi.sy'] },
  { route: '/staff/notifications', role: 'staff', page: 'staff_notifications', texts: [t('notifications_title')] },
  { route: '/staff/cancelled-bookings', role: 'staff', page: 'cancelled_bookings', texts: [t('staff_ui.cancelled_bookings_title')] },
  { route: '/staff/blocked-times', role: 'staff', page: 'staff_blocked_times', texts: [t('staff_breaks.screen_title')] },
  { route: '/staff/vacations', role: 'staff', page: 'staff_vacations', texts: [t('staff_vacations.title')] },
  { route: '/staff/booking/:id', role: 'staff', at: '/staff/booking/bk-lina-today-pending', page: 'booking_detail', texts: [t('booking_details'), 'قص وتصفيف الشعر'] },
  { route: '/staff/bookings/:bookingId', role: 'staff', at: '/staff/bookings/bk-lina-today-confirmed', page: 'booking_detail', texts: [t('booking_details'), 'سشوار'] },
  { route: '/admin/dashboard', role: 'admin', page: 'super_admin_dashboard', texts: [t('super_admin.dashboard.title'), YASMIN], home: true },
  { route: '/admin/pricing-monitor', role: 'admin', page: 'pricing_monitor', texts: [t('admin_pricing.screen_title')] },
  { route: '/admin/center/:centerId', role: 'admin', at: '/admin/center/c-yasmin', page: 'center_management', texts: [t('super_admin.center_management.app_bar_title', [YASMIN])] },
  { route: '/admin/featured-centers', role: 'admin', page: 'featured_centers', texts: [t('super_admin.featured_centers.screen_title')] },
  { route: '/admin/users-management', role: 'admin', page: 'users_management', texts: [t('super_admin.users_management.screen_title')] },
  { route: '/admin/bookings-management', role: 'admin', page: 'bookings_management', texts: [t('super_admin.bookings_management.screen_title')] },
];

// Routes of the table not opened here, with why.
const NOT_OPENED: Record<string, string> = {
  '/splash': 'shown only while the session is decided; the router moves on at once',
};

/** Texts that say the page found nothing, or has nothing, where the seeds hold data. */
const DEAD_ENDS = [
  t('booking_detail_lookup.page_not_found_title'),
  t('booking_detail_lookup.not_found_title'),
  t('booking_detail_lookup.load_error_title'),
  t('super_admin.center_management.center_not_found'),
  t('branch_holidays.branch_not_found'),
  t('client_category.no_centers_available'),
];

/** A translation key left on screen: dotted snake_case words (addresses and e-mails taken out first). */
const RAW_KEY = /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)*\.[a-z][a-z0-9_]*(?:\.[a-z0-9_]+)*\b/;

/** A control that leads off the page: a back button, a menu, the app's tabs, or the not-found page's way home. */
const WAY_BACK = '[data-testid$="back"], [data-testid$="-menu"], [data-testid="staff-menu"], [data-testid="not-found-home"]';

/**
 * Reads the paths out of the source as text, so no app code has to run in the test process. A path
 * is seen when it is written as a single-quoted literal in the first argument of route(.
 */
function routeTablePaths(): string[] {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const source = readFileSync('src/app/route_table.tsx', 'utf8');
  // The \s* lets the path stand on the line below the bracket, and \b keeps out longer names that
  // merely end in route. Group 1 takes part in every match, which is why the ! holds:
  // route('/faq', …) yields /faq.
  return Array.from(source.matchAll(/\broute\(\s*'([^']+)'/g), (m) => m[1]!);
}

/**
 * Returns a phone-sized page with the role's session in place, or with none for the visitor, still
 * wherever the login left it. The caller goes on from there and closes it.
 */
async function signedInPage(browser: Browser, role: Role): Promise<Page> {
  // browser.newPage opens a context of its own, so no cookie or storage of another test's role is
  // present, and closing the page ends that context too.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Fresh demo data on the demo day, for the seed and the page alike: the day's bookings the lists and flows
  // open are there on a Friday or late in the evening too.
  await onDemoDay(page);
  // Visitors load the login page as well: the flow tests call the app's window hook straight
  // afterwards, and that needs a running app in the page.
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  if (role === 'visitor') return page;
  await signIn(page, ACCOUNTS[role]);
  // The form being sent is not the end of signing in. The app must hold a role first, or the full
  // load that comes next could cut the sign-in off halfway and the row would be opened without a
  // session.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).not.toBeNull();
  return page;
}

/** The page Ionic shows on top, once it has come in. */
function shownPage(page: Page): Locator {
  // Ionic keeps pages that were left in the document, marked hidden, and marks a page still on its
  // way in as invisible. Both are filtered out, and last() takes the topmost of what remains. The
  // locator is resolved at each use, so it follows later navigation.
  return page.locator('.ion-page[data-testid]:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}

/**
 * Applies a row to the page as it stands, whether it came from a full load, a tap or a reload. The
 * order counts: the checks that retry come first and do the waiting, because the text read near
 * the end is taken once and would otherwise judge a page still loading.
 */
async function expectStandsAlone(page: Page, row: Cold): Promise<void> {
  const own = activePage(page, row.page);
  await expect(own).toBeVisible();
  const shown = own;
  // Each expectation retries until the text is there, so texts that come from a loaded record also
  // make the later checks wait for that record.
  for (const text of row.texts) await expect(shown).toContainText(text);
  if (row.field !== undefined) {
    // What a field holds is a property, not text, so toContainText cannot see it. Every poll reads
    // all inputs afresh, and toContain on an array needs one entry equal to the whole value; a
    // part of it is not enough.
    await expect.poll(() => shown.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toContain(row.field);
  }
  // Three examples of the fallback: /client/booking-detail must end on /my-bookings,
  // /center/:centerId on /center/c-yasmin, and /search on itself.
  await expectPath(page, row.lands ?? row.at ?? row.route);
  // Searched in the whole document rather than in the row's own page, so a not-found page lying
  // elsewhere in the stack counts too.
  await expect(page.getByTestId('not-found-page')).toHaveCount(0);
  // innerText gives rendered text only, so hidden parts do not count. E-mails and links are
  // blanked first because the domain in them, a word, a dot and a word, has the very shape RAW_KEY
  // looks for.
  const text = (await shownPage(page).innerText()).replace(/\S+@\S+|https?:\/\/\S+/g, ' ');
  for (const dead of DEAD_ENDS) expect(text, `${row.route} says "${dead}"`).not.toContain(dead);
  // Comparing the matched text with null, instead of testing for a match, puts the key itself into
  // the failure: a leftover account.title would be printed as such.
  expect(text.match(RAW_KEY)?.[0] ?? null, `${row.route} shows a raw key`).toBeNull();
  // Homes are exempt, as they are where the way back leads. Hidden matches are filtered out, and
  // first() is needed because a page may offer several such controls, which a strict locator would
  // refuse.
  if (!row.home) await expect(shown.locator(WAY_BACK).locator('visible=true').first()).toBeVisible();
}

// Works in one direction: it finds paths of the route table that have neither a row nor an entry
// in NOT_OPENED. A row whose route is not in that table goes unnoticed here.
test('the table covers every route of the route table', () => {
  // Patterns are compared as strings, parameter names included, so a row written /center/:id would
  // not cover /center/:centerId.
  const covered = new Set([...ROUTES.map((r) => r.route), ...Object.keys(NOT_OPENED)]);
  expect(routeTablePaths().filter((path) => !covered.has(path))).toEqual([]);
});

// Declares one test per role while the file loads. A role added to the rows must be added to this
// list as well, or its rows count as covered above but are not opened.
for (const role of ['visitor', 'client', 'owner', 'staff', 'admin'] as const) {
  const rows = ROUTES.filter((r) => r.role === role);
  test(`every ${role} route opens cold on its own address`, async ({ browser }) => {
    // The limit grows with the rows: 30 seconds as a base and 8 for each row. The six
    // administration rows get 30 + 6 × 8 = 78 seconds.
    test.setTimeout(30_000 + rows.length * 8_000);
    const page = await signedInPage(browser, role);
    for (const row of rows) {
      // The step carries the address that is opened, so a failure names its row. The first failing
      // row ends the test, and the rows after it are not tried.
      await test.step(row.at ?? row.route, async () => {
        // A fresh load: nothing in memory but the stored session.
        await page.goto(row.at ?? row.route);
        await expectStandsAlone(page, row);
      });
    }
    await page.close();
  });
}

/**
 * A way through the app by taps that ends on a page the table also knows how to check. The same
 * row is applied before and after the reload, so it must describe both.
 */
interface Flow {
  /**
   * Becomes part of the test's title, and Playwright refuses two tests with the same title in a
   * file, so it has to be unique.
   */
  readonly name: string;
  readonly role: Role;
  /**
   * Handed to the app's own navigation, not loaded, so the flow begins inside an app that is
   * already running.
   */
  readonly start: string;
  /** Taps from the start to the page, as a user goes. */
  readonly reach: (page: Page) => Promise<void>;
  /**
   * Its address must be the one the taps produce, since the path is already compared before the
   * reload.
   */
  readonly row: Cold;
  readonly shot: string;
}

/**
 * Rows are taken from ROUTES where the taps reach the same record, and changed or written out
 * where they reach another. The find(...)! relies on the route string being in the table; the !
 * hides an undefined from the type checker, so a route renamed there must be renamed here.
 */
const FLOWS: readonly Flow[] = [
  {
    name: 'client booking detail',
    role: 'client',
    start: '/my-bookings',
    reach: async (page) => {
      const list = activePage(page, 'my_bookings');
      await list.getByTestId('bookings-tab-button-upcoming').click();
      // The card is picked by its booking id, so the order of the list and bookings added to the
      // demo data do not matter.
      await list.locator('[data-booking-id="bk-cl-far"]').getByTestId('card-details').click();
    },
    row: ROUTES.find((r) => r.route === '/client/booking-detail/:bookingId')!,
    shot: 'cold-client-booking-detail',
  },
  {
    name: 'administration center page',
    role: 'admin',
    start: '/admin/dashboard',
    // The tap goes to the tile's opening element, not to the tile as a whole. The row below adds
    // the staff section's title to what the table asks for.
    reach: (page) => activePage(page, 'super_admin_dashboard').getByTestId('center-tile-c-yasmin').locator('.admin-center-tile__open').click(),
    row: { ...ROUTES.find((r) => r.route === '/admin/center/:centerId')!, texts: [t('super_admin.center_management.app_bar_title', [YASMIN]), t('super_admin.center_management.staff_section_title')] },
    shot: 'cold-admin-center',
  },
  {
    name: 'branch holidays',
    role: 'owner',
    start: '/center-owner/branches',
    reach: async (page) => {
      // The filter has to leave exactly one row, because a click on a locator that matches several
      // is refused.
      await activePage(page, 'branch_list').getByTestId('branch-row').filter({ hasText: 'فرع المزة' }).getByTestId('branch-row-more').click();
      // Looked up from the page and not from the branch list, so it is found wherever in the
      // document the menu is rendered.
      await page.getByTestId('branch-menu-vacations').click();
    },
    row: ROUTES.find((r) => r.route === '/center-owner/branches/:branchId/vacations')!,
    shot: 'cold-branch-holidays',
  },
  {
    name: 'category listing',
    role: 'visitor',
    start: '/',
    reach: (page) => activePage(page, 'home').getByTestId('category-box-medical_clinic').click(),
    // The box filters the centers the home shows; a reload loads the category's own, the same one among them.
    row: {
      ...ROUTES.find((r) => r.route === '/category-branches')!,
      at: `/category-branches?categoryId=medical_clinic&categoryName=${encodeURIComponent(t('category_medical_clinic'))}`,
      texts: [t('client_category.browse_title', [t('category_medical_clinic')]), 'عيادة سيلين للتجميل الطبي'],
    },
    shot: 'cold-category-listing',
  },
  {
    name: 'owner booking detail',
    role: 'owner',
    start: '/center-owner/appointments',
    // The reference cannot tell this booking from the table's bk-ow-today-mixed: both ids begin
    // with the same eight characters and show #BK-OW-TO. The comparison of the address is what
    // proves the right one was opened.
    reach: (page) => activePage(page, 'owner_appointments').getByTestId('booking-card-bk-ow-today-pending').click(),
    row: { route: '/owner/bookings/:bookingId', role: 'owner', at: '/owner/bookings/bk-ow-today-pending', page: 'owner_booking_detail', texts: [t('owner_booking_details.title'), '#BK-OW-TO'] },
    shot: 'cold-owner-booking-detail',
  },
  {
    name: 'staff booking detail',
    role: 'staff',
    start: '/staff/dashboard',
    // The table has two staff addresses with the same page id, /staff/booking/:id and
    // /staff/bookings/:bookingId. This row pins the tap to the first.
    reach: (page) => activePage(page, 'staff_dashboard').getByTestId('staff-booking-card-bk-lina-today-confirmed').click(),
    row: { route: '/staff/booking/:id', role: 'staff', at: '/staff/booking/bk-lina-today-confirmed', page: 'booking_detail', texts: [t('booking_details'), 'سشوار'] },
    shot: 'cold-staff-booking-detail',
  },
];

for (const flow of FLOWS) {
  test(`a reload in the middle of the flow keeps the ${flow.name} on screen`, async ({ browser }) => {
    const page = await signedInPage(browser, flow.role);
    // The void drops what go returns, so evaluate neither waits for it nor tries to send it back.
    // The waiting is done by reach, whose first click needs an element of the start page.
    await page.evaluate((l) => void window.__koviE2e!.go(l), flow.start);
    await flow.reach(page);
    // Checked before the reload too; otherwise a tap that led to the wrong page would look like a
    // page that did not survive reloading.
    await expectStandsAlone(page, flow.row);
    // The reload clears all that the app held in memory. The address and the browser's storage are
    // what the page can be rebuilt from.
    await page.reload();
    await expectStandsAlone(page, flow.row);
    await screenshot(page, flow.shot);
    await page.close();
  });
}

test('the not-found page leads to the home of the signed-in role, by its button and by the app back', async ({ browser }) => {
  // Role, address of its home and that home's page id. The two homes differ, so a not-found page
  // that led everyone to / would fail for the owner.
  const cases: Array<[Role, string, string]> = [
    ['client', '/', 'home'],
    ['owner', '/center-owner/dashboard', 'owner_dashboard'],
  ];
  for (const [role, home, homePage] of cases) {
    const page = await signedInPage(browser, role);
    await page.goto('/no-such-page');
    const lost = page.getByTestId('not-found-page');
    await expect(lost).toContainText(t('booking_detail_lookup.page_not_found_title'));
    if (role === 'client') await screenshot(page, 'cold-not-found');
    await lost.getByTestId('not-found-home').click();
    await expectPath(page, home);
    await expect(activePage(page, homePage)).toBeVisible();

    // Loaded afresh and with several segments this time, so the app has shown no other page since
    // it started when back is pressed. Both ways off the page must end on the same home.
    await page.goto('/no/such/page');
    await expect(page.getByTestId('not-found-page')).toBeVisible();
    await hardwareBack(page);
    await expectPath(page, home);
    await expect(activePage(page, homePage)).toBeVisible();
    await page.close();
  }
});
