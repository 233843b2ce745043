/*
 * Follows a staff member through the schedule, its failed load, the side menu and an impersonation
 * by the administrator, on a device whose zone is still on the day before. The day returned by
 * resetWithSeedDay is kept in today, and the dates the tests look for are counted from it. Most
 * tests set the device's evening first and sign in second, then read the page through locators.
 * Lists and session states that change by themselves are polled until they match.
 */
import { expect, test, type Locator } from '@playwright/test';
import { activePage, expectPath, signIn, t } from './support';
import { addDays, cardIds, eveningBeforeOnDevice, expectCleanTexts, expectNoHorizontalOverflow, resetWithSeedDay, shot, signInAsStaff, STAFF_DEVICE_ZONE, typeDate } from './staff_support';

// Syria's 11:20 of the seeded day is still the evening before on this device.
test.use({ timezoneId: STAFF_DEVICE_ZONE });

/**
 * Filled again before each test, as a YYYY-MM-DD string: the tests append a time to it to build
 * dates. It is still empty while the tests are being collected, so it must be read inside a test.
 */
let today = '';
test.beforeEach(async () => {
  today = await resetWithSeedDay();
});


test('the schedule starts on Syria\'s day and lists each day from the one list, earliest first', async ({ page }) => {
  await eveningBeforeOnDevice(page, today);
  const schedule = await signInAsStaff(page);
  const strip = schedule.getByTestId('date-strip');

  // Cell 0 is Syria's today (the device is still on the day before), and it is marked.
  await expect(strip.getByTestId('strip-cell-0')).toHaveAttribute('data-date', today);
  await expect(strip.getByTestId('strip-cell-0')).toHaveAttribute('aria-pressed', 'true');
  await expect(schedule.getByTestId('schedule-title')).toContainText(t('today_appointments'));

  // Every status of the day, cancelled included, by start time; another member's never (the owner's
  // seed books her too, at 12:55, and هبة الشامي at 18:00).
  const list = schedule.getByTestId('schedule-list');
  // cardIds gives one reading, so the poll repeats it until the list has loaded. Comparing whole
  // arrays checks the order and also that no further card is there.
  await expect.poll(() => cardIds(list)).toEqual([
    'bk-lina-today-completed',
    'bk-lina-today-progress',
    'bk-ow-today-pending',
    'bk-lina-today-pending',
    'bk-lina-today-confirmed',
    'bk-lina-today-cancelled',
    'bk-lina-today-walkin',
    'bk-lina-today-mixed',
  ]);
  const walkIn = list.getByTestId('staff-booking-card-bk-lina-today-walkin');
  await expect(walkIn).toContainText(t('walk_in_client'));
  await expect(walkIn).toContainText(t('walk_in_badge'));
  await expect(list.getByTestId('staff-booking-card-bk-lina-today-confirmed')).toContainText('KOVI10 (-10%)');
  await expect(list.getByTestId('staff-booking-card-bk-lina-today-confirmed')).toContainText('103,500');
  await expect(list.getByTestId('staff-booking-card-bk-lina-today-cancelled').getByTestId('staff-booking-status')).toHaveText(t('cancelled'));
  await expectCleanTexts(schedule);
  await expectNoHorizontalOverflow(page);
  await shot(page, 'staff-schedule');

  // A cell lists its own day only; the title names the day with its weekday. The seed keeps these
  // bookings off a Friday (the staff's day off), so they sit five or six days ahead.
  const d5 = new Date(`${addDays(today, 5)}T00:00:00Z`).getUTCDay() === 5 ? 6 : 5;
  await strip.getByTestId(`strip-cell-${d5}`).click();
  await expect(strip.getByTestId(`strip-cell-${d5}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(strip.getByTestId('strip-cell-0')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => cardIds(list)).toEqual(['bk-lina-d5-a', 'bk-cl-promo', 'bk-lina-d5-b']);
  await expect(schedule.getByTestId('schedule-title')).not.toContainText(t('today_appointments'));
  // In a right-to-left strip scrollLeft runs negative, hence the absolute value. The poll allows
  // for a scroll that takes time.
  await expect.poll(() => strip.evaluate((el) => Math.abs(el.scrollLeft))).toBeGreaterThan(250);

  // An empty day shows its notice.
  await strip.getByTestId(`strip-cell-${d5 + 1}`).click();
  await expect(schedule.getByTestId('schedule-empty')).toContainText(t('staff_ui.no_appointments_on_date'));

  // A date a hundred days ahead (or the next, when that is a Friday) is listed with no cell marked.
  const d100 = new Date(`${addDays(today, 100)}T00:00:00Z`).getUTCDay() === 5 ? 101 : 100;
  await schedule.getByTestId('schedule-pick-date').click();
  await typeDate(page, addDays(today, d100));
  await expect.poll(() => cardIds(list)).toEqual(['bk-lina-d100-a']);
  await expect(strip.locator('[aria-pressed="true"]')).toHaveCount(0);

  // Back to today by its cell.
  await strip.getByTestId('strip-cell-0').click();
  // The same eight bookings as in the first list.
  await expect.poll(() => cardIds(list)).toHaveLength(8);
});

test('a failed load shows the Arabic text and a retry; a card opens its detail', async ({ page }) => {
  await eveningBeforeOnDevice(page, today);
  // The route reads this variable at each request, so changing it later switches the answers
  // without removing the route.
  let fail = true;
  await page.route('**/api/v1/staff/bookings?*', (route) =>
    fail
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'Internal Server Error' }) })
      : route.fallback(),
  );
  await page.goto('/login');
  await signIn(page, 'staff@kovi.sy');
  const schedule = activePage(page, 'staff_dashboard');
  const error = schedule.getByTestId('schedule-error');
  await expect(error).toBeVisible();
  // The server's own English detail must not reach the page; the translated text stands in its
  // place.
  await expect(error).toContainText(t('network_errors.server_error'));
  await expectCleanTexts(error);
  // Changed before the retry is tapped, as its request would otherwise fail like the first.
  fail = false;
  await error.getByTestId('schedule-retry').click();
  const card = schedule.getByTestId('staff-booking-card-bk-lina-today-pending');
  await expect(card).toBeVisible();

  await card.click();
  await expect(activePage(page, 'booking_detail')).toBeVisible();
  await expectPath(page, '/staff/booking/bk-lina-today-pending');
});

test('the side menu: who is signed in, entries that close, go or push', async ({ page }) => {
  await eveningBeforeOnDevice(page, today);
  const schedule = await signInAsStaff(page);
  // The button is looked for inside the given page, but the drawer on the whole document, because
  // it sits in an ion-modal outside that page. Returning after it is visible lets callers tap an
  // entry straight away.
  const openMenu = async (scope: Locator) => {
    await scope.getByTestId('staff-menu').click();
    const menu = page.getByTestId('staff-drawer');
    await expect(menu).toBeVisible();
    return menu;
  };

  let menu = await openMenu(schedule);
  await expect(menu.getByTestId('staff-drawer-name')).toHaveText('لينا خوري');
  await expect(menu.getByTestId('staff-drawer-email')).toHaveText('staff@kovi.sy');
  await expect(menu.getByTestId('staff-drawer-center')).toContainText('صالون لمسة ياسمين');
  await expect(menu.getByTestId('staff-drawer-branch')).toContainText('فرع المزة');
  await expect(menu.getByTestId('staff-drawer-schedule')).toHaveAttribute('aria-current', 'page');
  await expect(menu.getByTestId('staff-drawer-exit-impersonation')).toHaveCount(0);
  await expectCleanTexts(menu);
  const width = await page.locator('ion-modal.kovi-staff-drawer .kovi-staff-drawer__panel').evaluate((el) => el.getBoundingClientRect().width);
  // 390 × 0.78 is 304.2, so the panel is 304 wide; both sides are rounded to be free of fractions.
  expect(Math.round(width)).toBe(Math.round(390 * 0.78));
  await shot(page, 'staff-menu');

  // The schedule entry on the schedule only closes the menu.
  await menu.getByTestId('staff-drawer-schedule').click();
  await expect(page.getByTestId('staff-drawer')).toHaveCount(0);
  await expectPath(page, '/staff/dashboard');

  // Cancelled bookings is pushed above the schedule.
  menu = await openMenu(schedule);
  await menu.getByTestId('staff-drawer-cancelled').click();
  await expect(page.getByTestId('staff-drawer')).toHaveCount(0);
  await expectPath(page, '/staff/cancelled-bookings');
  // The location the app itself reports has to agree with the address bar after the push.
  expect(await page.evaluate(() => window.__koviE2e!.currentLocation())).toBe('/staff/cancelled-bookings');

  // Going back through the browser's history works if the entry was added above the schedule; an
  // entry put in its place would not lead back to it.
  await page.goBack();
  await expectPath(page, '/staff/dashboard');

  // Walk-in and the inbox are pushed too.
  for (const [entry, path] of [
    ['walkIn', '/staff/walk-in'],
    ['notifications', '/staff/notifications'],
  ] as const) {
    menu = await openMenu(activePage(page, 'staff_dashboard'));
    await menu.getByTestId(`staff-drawer-${entry}`).click();
    await expect(page.getByTestId('staff-drawer')).toHaveCount(0);
    await expectPath(page, path);
    await page.goBack();
    await expectPath(page, '/staff/dashboard');
  }

  // Sign-out from the menu lands on the sign-in page.
  menu = await openMenu(activePage(page, 'staff_dashboard'));
  // No confirmation is pressed here, unlike in the client's menu.
  await menu.getByTestId('staff-drawer-logout').click();
  await expectPath(page, '/login');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
});

test('the impersonation banner: who is acted as, the short label, one exit on a double tap', async ({ page }) => {
  await eveningBeforeOnDevice(page, today);
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  // The impersonation starts from the administrator's session, so that session has to be settled
  // first.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: 'super_admin' });
  // The second argument is the page to return to: the exit below ends there and not on the
  // dashboard.
  await page.evaluate(() => window.__koviE2e!.impersonateStaff('u-staff', '/admin/pricing-monitor'));
  await expect(activePage(page, 'staff_dashboard')).toBeVisible();

  const banner = page.getByTestId('impersonation-banner');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('impersonation-banner-title')).toHaveText(t('impersonation.staff_banner_title', ['لينا خوري']));
  await expect(banner.getByTestId('impersonation-banner-subtitle')).toHaveText(
    t('impersonation.affiliation_center_branch', ['صالون لمسة ياسمين', 'فرع المزة']),
  );
  const exit = banner.getByTestId('impersonation-banner-exit');
  await expect(exit).toContainText(t('impersonation.return_to_admin_short_btn'));
  expect(await exit.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(152);
  await expectCleanTexts(banner);
  await shot(page, 'staff-impersonation-banner');

  // The menu shows the note and its own way back.
  await activePage(page, 'staff_dashboard').getByTestId('staff-menu').click();
  await expect(page.getByTestId('staff-drawer-impersonation-note')).toBeVisible();
  await expect(page.getByTestId('staff-drawer-exit-impersonation')).toBeVisible();
  await shot(page, 'staff-menu-impersonating');
  await page.getByTestId('staff-drawer-close').click();
  await expect(page.getByTestId('staff-drawer')).toHaveCount(0);

  const checks: string[] = [];
  // Attached just before the exit, so session checks made by the sign-in and the impersonation are
  // not counted.
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().endsWith('/auth/me')) checks.push(r.url());
  });
  // The second click comes while the first exit may still be running. It must not start another,
  // which would show as a second toast or a second session check.
  await exit.dblclick();
  await expect(page.getByTestId('impersonation-banner')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: 'super_admin', isImpersonating: false });
  await expectPath(page, '/admin/pricing-monitor');
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toHaveCount(1);
  // This count is read once and not retried, so it comes after the waits for the session, the
  // address and the toast.
  expect(checks).toHaveLength(1);
});
