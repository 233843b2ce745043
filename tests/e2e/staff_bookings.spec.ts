/*
 * Drives a staff member's bookings in a browser: opening one from the schedule or by its path,
 * starting it, cancelling it, marking a no-show, and filtering the log of cancelled bookings. The
 * hook resets the data and sets the device clock before each test, so the expected ids and
 * statuses are those of the seed. Request listeners tell a status change applied in place from a
 * reload, and route handlers hold or fail a single booking's load to bring up the loading and
 * error views. The log test takes id lists under different bounds and compares them with one
 * another.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { activePage, expectPath, hardwareBack, t } from './support';
import {
  addDays,
  cardIds,
  eveningBeforeOnDevice,
  expectCleanTexts,
  expectNoHorizontalOverflow,
  pullToRefresh,
  resetWithSeedDay,
  revealAll,
  shot,
  signInAsStaff,
  typeDate,
  STAFF_DEVICE_ZONE,
} from './staff_support';

// Syria's 11:20 of the seeded day is still the evening before on this device.
test.use({ timezoneId: STAFF_DEVICE_ZONE });

let today = '';
test.beforeEach(async ({ page }) => {
  today = await resetWithSeedDay();
  // Has to follow the reset, because the device time is worked out from the day the reset returns.
  await eveningBeforeOnDevice(page, today);
});

/**
 * The question mark keeps single bookings out: a GET of /staff/bookings?status=cancelled counts,
 * one of /staff/bookings/bk-lina-today-pending does not.
 */
function isListRequest(r: Request): boolean {
  return r.method() === 'GET' && /\/staff\/bookings\?/.test(r.url());
}

/**
 * Returns a live array that the listener goes on filling, so call it before the action and read it
 * afterwards. A change is recorded when it is sent, whether or not it succeeds.
 */
function statusChanges(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().includes('/status')) seen.push(r);
  });
  return seen;
}

test('from the schedule: a discounted booking, started once on a double tap, back on the schedule in progress without a reload', async ({ page }) => {
  const schedule = await signInAsStaff(page);
  await schedule.getByTestId('staff-booking-card-bk-lina-today-confirmed').click();
  const detail = activePage(page, 'booking_detail');
  await expect(detail.getByTestId('detail-body')).toBeVisible();
  await expect(detail.getByTestId('detail-status')).toHaveText(t('confirmed'));
  await expect(detail.getByTestId('detail-discount')).toContainText(`${t('discount_value_label')} (KOVI10 - 10%)`);
  // 103,500 is what 115,000 comes to after 10 % off, so this row has to show the amount with the
  // discount taken.
  await expect(detail.getByTestId('detail-final')).toContainText('103,500');
  await expect(detail.getByTestId('detail-service-row')).toHaveCount(2);
  await expectCleanTexts(detail);
  await expectNoHorizontalOverflow(page);
  await shot(page, 'staff-detail-discounted');

  // Both listeners are attached only after the detail page is open, so the schedule's first load
  // is not counted.
  const patches = statusChanges(page);
  const lists: Request[] = [];
  page.on('request', (r) => {
    if (isListRequest(r)) lists.push(r);
  });
  // Two clicks in quick succession; the single recorded PATCH below shows that the second one
  // sends nothing.
  await detail.getByTestId('detail-action-start').dblclick();
  await expect(page.locator('ion-toast.kovi-snack-bar--gold').last()).toContainText(`${t('status_updated_to')}: ${t('in_progress')}`);
  await expectPath(page, '/staff/dashboard');
  const card = activePage(page, 'staff_dashboard').getByTestId('staff-booking-card-bk-lina-today-confirmed');
  // Waiting for the new status first means the request lists are read after the change has reached
  // the schedule. An empty list of reloads then shows that the card was updated in place.
  await expect(card.getByTestId('staff-booking-status')).toHaveText(t('in_progress'));
  expect(patches).toHaveLength(1);
  expect(lists).toHaveLength(0);
});

test('opened by its path without a booking: loading, then the booking; it stays after a start and offers completion', async ({ page }) => {
  await signInAsStaff(page);
  // The promise callback runs at once, so this holds the real resolver before the route is
  // registered. The empty function only gives the variable a value that TypeScript accepts.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/staff/bookings/bk-lina-today-confirmed', async (route) => {
    // The answer is held back until the loading text has been checked; without this the booking
    // could arrive before the check. The fallback then passes the request on as if it had not been
    // intercepted.
    await held;
    await route.fallback();
  });
  await page.evaluate(() => void window.__koviE2e!.push('/staff/booking/bk-lina-today-confirmed'));
  const detail = activePage(page, 'booking_detail');
  await expect(detail.getByTestId('detail-loading')).toContainText(t('booking_detail_lookup.loading_message'));
  release();
  await expect(detail.getByTestId('detail-status')).toHaveText(t('confirmed'));
  await detail.getByTestId('detail-action-start').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--gold')).toBeVisible();
  await expect(detail.getByTestId('detail-status')).toHaveText(t('in_progress'));
  // A start made here keeps the page open, whereas one made on a booking opened from the schedule
  // leads back to the schedule.
  await expectPath(page, '/staff/booking/bk-lina-today-confirmed');
  await expect(detail.getByTestId('detail-action-complete')).toHaveText(t('complete_service'));
  await expect(detail.getByTestId('detail-action-start')).toHaveCount(0);
});

test('an unknown id shows the not-found texts, a failed load the load-error texts and a retry; back with nothing below goes to the schedule', async ({ page }) => {
  await signInAsStaff(page);
  await page.evaluate(() => void window.__koviE2e!.push('/staff/booking/no-such-booking'));
  let detail = activePage(page, 'booking_detail');
  const notFound = detail.getByTestId('detail-not-found');
  await expect(notFound).toContainText(t('booking_detail_lookup.staff_not_found_title'));
  await expect(notFound).toContainText(t('booking_detail_lookup.staff_not_found_subtitle'));
  await notFound.getByTestId('detail-back').click();
  await expectPath(page, '/staff/dashboard');

  // The route handler reads this flag on each request, so the same route can first fail the load
  // and later let the retry through.
  let fail = true;
  await page.route('**/api/v1/staff/bookings/bk-lina-today-pending', (route) =>
    fail ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Internal Server Error"}' }) : route.fallback(),
  );
  // Nothing below: the page is the only one.
  await page.evaluate(() => window.__koviE2e!.go('/staff/booking/bk-lina-today-pending'));
  detail = activePage(page, 'booking_detail');
  const failed = detail.getByTestId('detail-load-error');
  await expect(failed).toContainText(t('booking_detail_lookup.staff_load_error_title'));
  await expect(failed).toContainText(t('booking_detail_lookup.staff_load_error_subtitle'));
  await expectCleanTexts(failed);
  // Must be cleared before the click, or the retry would get the 500 again.
  fail = false;
  await failed.getByTestId('detail-retry').click();
  await expect(detail.getByTestId('detail-status')).toHaveText(t('pending'));
  await expect(detail.getByTestId('detail-action-cancel')).toBeVisible();
  // A pending booking can be cancelled but not started; the start button belongs to a confirmed
  // one.
  await expect(detail.getByTestId('detail-action-start')).toHaveCount(0);

  // There is no earlier page to return to here, so going back has to lead to the schedule and not
  // out of the app.
  await hardwareBack(page);
  await expectPath(page, '/staff/dashboard');
  await expect(activePage(page, 'staff_dashboard')).toBeVisible();
});

test('cancelling needs a reason; a no-show is red and lands in the log as cancelled by the staff member', async ({ page }) => {
  const schedule = await signInAsStaff(page);
  await schedule.getByTestId('staff-booking-card-bk-lina-today-pending').click();
  let detail = activePage(page, 'booking_detail');
  await detail.getByTestId('detail-action-cancel').click();
  const dialog = page.getByTestId('cancel-reason-dialog');
  await expect(dialog).toBeVisible();
  // Four blanks count as no reason, so confirming shows the error and leaves the dialog open.
  await dialog.getByTestId('cancel-reason-input').fill('    ');
  await dialog.getByTestId('cancel-reason-confirm').click();
  await expect(dialog.getByTestId('cancel-reason-error')).toHaveText(t('cancellation_reason_required'));
  await expect(dialog).toBeVisible();
  await shot(page, 'staff-cancel-dialog');
  await dialog.getByTestId('cancel-reason-close').click();
  await expect(page.getByTestId('cancel-reason-dialog')).toHaveCount(0);
  // Closing the dialog must not cancel: the booking is still pending after the refused attempt.
  await expect(detail.getByTestId('detail-status')).toHaveText(t('pending'));

  await detail.getByTestId('detail-app-back').click();
  await expectPath(page, '/staff/dashboard');
  await activePage(page, 'staff_dashboard').getByTestId('staff-booking-card-bk-lina-today-walkin').click();
  detail = activePage(page, 'booking_detail');
  await detail.getByTestId('detail-action-noShow').click();
  await page.getByTestId('no-show-confirm').click();
  // The error style marks a successful no-show here, not a failure. The return to the schedule and
  // the entry in the log show that it went through.
  await expect(page.locator('ion-toast.kovi-snack-bar--error').last()).toContainText(t('client_marked_no_show'));
  await expectPath(page, '/staff/dashboard');

  await page.evaluate(() => void window.__koviE2e!.push('/staff/cancelled-bookings'));
  const log = activePage(page, 'cancelled_bookings');
  await expect(log.getByTestId('cancelled-list')).toBeVisible();
  // The log renders its rows in portions, so the card might not be on the page until all of them
  // have been brought in.
  await revealAll(page, log);
  const card = log.getByTestId('cancelled-card-bk-lina-today-walkin');
  await expect(card.getByTestId('cancelled-by')).toHaveText(t('staff_ui.cancelled_by_staff'));
  // Nobody typed a reason for the no-show, so the default text has to stand in the log.
  await expect(card.getByTestId('cancelled-reason')).toContainText(t('client_no_show_default_reason'));
});

test('the cancelled log: who cancelled, from, to and same-day bounds, clear, pull to refresh keeping the bounds', async ({ page }) => {
  // Twice Playwright's default of 30 seconds, as this test reveals the full log several times and
  // enters six dates.
  test.setTimeout(60_000);
  await signInAsStaff(page);
  await page.evaluate(() => void window.__koviE2e!.push('/staff/cancelled-bookings'));
  const log = activePage(page, 'cancelled_bookings');
  const list = log.getByTestId('cancelled-list');
  await expect(list).toBeVisible();
  // Rows come in as the end of the list nears.
  await expect.poll(() => cardIds(list, 'cancelled-card-')).toHaveLength(10);
  await revealAll(page, log);
  // Read only after all rows are in; otherwise it would hold just the first ten and the
  // comparisons further down would be wrong.
  const all = await cardIds(list, 'cancelled-card-');
  expect(all.length).toBeGreaterThan(8);
  await expect(log.getByTestId('cancelled-card-bk-lina-today-cancelled').getByTestId('cancelled-by')).toHaveText(t('staff_ui.cancelled_by_client'));
  // This entry names neither the client nor the staff, so it falls back to the plain cancelled
  // label.
  await expect(log.getByTestId('cancelled-card-bk-lina-past-7-0').getByTestId('cancelled-by')).toHaveText(t('cancelled'));
  await expect(log.getByTestId('cancelled-card-bk-lina-d4-cancelled').getByTestId('cancelled-by')).toHaveText(t('staff_ui.cancelled_by_staff'));
  // The clear button is offered only while a bound is set.
  await expect(log.getByTestId('cancelled-clear')).toHaveCount(0);

  // From today on: today's and the coming days' only.
  await log.getByTestId('cancelled-from').click();
  await typeDate(page, today);
  await expect(log.getByTestId('cancelled-clear')).toBeVisible();
  // Other seeds may add cancellations of their own: check the known ones and that nothing earlier shows.
  // The owner's seed cancels one of hers tomorrow (by the staff, no reason).
  const fromToday = await cardIds(list, 'cancelled-card-');
  expect(fromToday).toEqual(expect.arrayContaining(['bk-lina-today-cancelled', 'bk-ow-cancel-staff', 'bk-lina-d4-cancelled']));
  expect(fromToday).not.toContain('bk-lina-past-7-0');
  await expect(log.getByTestId('cancelled-card-bk-ow-cancel-staff').getByTestId('cancelled-by')).toHaveText(t('staff_ui.cancelled_by_staff'));

  // Up to today as well: that day only, both ends included.
  await log.getByTestId('cancelled-to').click();
  await typeDate(page, today);
  const todayOnly = await cardIds(list, 'cancelled-card-');
  expect(todayOnly).toContain('bk-lina-today-cancelled');
  expect(todayOnly).not.toContain('bk-ow-cancel-staff');
  expect(todayOnly).not.toContain('bk-lina-d4-cancelled');
  await expectCleanTexts(log);
  await shot(page, 'staff-cancelled-log-bounds');

  // Pull to refresh reloads and keeps both bounds.
  const reloads: Request[] = [];
  // Only list requests for cancelled bookings count, so other loads cannot pass for the refresh.
  page.on('request', (r) => {
    if (isListRequest(r) && r.url().includes('status=cancelled')) reloads.push(r);
  });
  await pullToRefresh(log, 'cancelled-refresher');
  // The request has to be seen first. The list looks the same before and after the refresh, so
  // comparing ids alone would pass even if nothing had been reloaded.
  await expect.poll(() => reloads.length).toBeGreaterThan(0);
  await expect(list).toBeVisible();
  await expect.poll(() => cardIds(list, 'cancelled-card-')).toEqual(todayOnly);
  await expect(log.getByTestId('cancelled-from')).toHaveClass(/--set/);

  // Only a to date in the past.
  await log.getByTestId('cancelled-clear').click();
  await expect(log.getByTestId('cancelled-clear')).toHaveCount(0);
  await revealAll(page, log);
  // Waits until the full log is back, so that the next bound is applied to an unfiltered list.
  await expect.poll(() => cardIds(list, 'cancelled-card-')).toHaveLength(all.length);
  await log.getByTestId('cancelled-to').click();
  await typeDate(page, addDays(today, -1));
  await revealAll(page, log);
  // Exactly the ones before today: the full log less those from today on.
  const past = await cardIds(list, 'cancelled-card-');
  // Order counts as well: if the full log is a, b, c, d and the list from today on is a, b, this
  // one must be c, d. That list was read without revealing further rows, so the check relies on
  // all of its entries being shown at that point.
  expect(past).toEqual(all.filter((id) => !fromToday.includes(id)));
  expect(past).toContain('bk-lina-past-7-0');

  // Bounds that leave nothing show the empty text.
  await log.getByTestId('cancelled-from').click();
  // Both bounds are set to yesterday, a day without cancellations in the seed, so the range is
  // valid but matches nothing.
  await typeDate(page, addDays(today, -1));
  await log.getByTestId('cancelled-to').click();
  await typeDate(page, addDays(today, -1));
  await expect(log.getByTestId('cancelled-empty')).toContainText(t('staff_ui.no_cancelled_bookings'));
});
