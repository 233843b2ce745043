/*
 * Drives the client's screens in a real browser against the mock API: the partner application
 * form, a center's profile with its cart and booking bar, confirming and rescheduling a booking,
 * support, notifications and account settings. The mock is reset before each test, so a booking or
 * application made in one does not reach the next. Tests load a first page by URL, then often move
 * on through the app's own push hook, which changes page without reloading, and look for elements
 * inside the active page. Where layout matters they compare boxes and touch real screen points,
 * and the date helpers work out days on Syrian time.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, afterFrames, animationsDone, apiToken, expectPath, profileFormLoaded, resetMockApi, screenshot, signIn, t } from './support';
import { API_ORIGIN } from './servers';

test.beforeEach(resetMockApi);

/** A touch at the centre of the element, as a finger would make it. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  // The point comes from the box alone, so whatever lies on top there gets the touch, unlike a
  // locator click, which waits for its own element to be hittable. A box at x 20, y 100, 200 wide
  // and 40 high is tapped at (120, 120).
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('partner form: picking a category with a finger leaves the form unsent; Enter in the last text field sends it', async ({ page }) => {
  let sends = 0;
  // The listener is attached before the page loads, so a send at any later moment is counted.
  page.on('request', (r) => {
    if (r.url().includes('/partner-apply/send-otp')) sends += 1;
  });
  await page.goto('/partner-apply-form');
  const form = activePage(page, 'partner_apply_form');
  await expect(form.getByTestId('partner-send')).toBeVisible();
  // The send button right under the list: scroll so the list's rows cover it.
  await form.getByTestId('partner-category-input').scrollIntoViewIfNeeded();
  // The second round opens the list over a field that already holds a value, so changing a choice
  // is covered as well as making the first one.
  for (const label of [t('partner_join.category_medical_clinic'), t('partner_join.category_beauty_salon')]) {
    await tapAt(page, (await form.getByTestId('partner-category-input').boundingBox())!);
    const option = form.getByTestId('partner-category-option').filter({ hasText: label });
    await expect(option).toBeVisible();
    await tapAt(page, (await option.boundingBox())!);
    await expect(form.getByTestId('partner-category-input')).toHaveValue(label);
    await expect(form.getByTestId('partner-category-list')).toHaveCount(0);
    // The checks below expect nothing, and would pass at once even if a submit were about to
    // follow the tap. Letting frames go by gives a late send or validation time to show.
    await afterFrames(page);
    // Nothing was sent and no check ran: the fields show no errors.
    await expect(form.getByTestId('partner-center-name-error')).toHaveCount(0);
    expect(sends).toBe(0);
  }
  await screenshot(page, 'client-partner-category-picked');

  await form.getByTestId('partner-center-name').locator('input').fill('صالون الياسمين');
  await form.getByTestId('partner-email').locator('input').fill('yasmin@salon.sy');
  await form.getByTestId('partner-phone').locator('input').fill('0933123456');
  const governorate = form.getByTestId('partner-governorate-input');
  await governorate.fill('حلب');
  await form.getByTestId('partner-area').locator('input').fill('الجميلية');
  // Ionic can place a copy of an input, with the class cloned-input, beside the real one while it
  // handles the keyboard. Leaving it out keeps the locator to a single element, which press
  // requires.
  await form.getByTestId('partner-area').locator('input:not(.cloned-input)').press('Enter');
  await expect(form.getByTestId('partner-step-2')).toBeVisible();
  // Step 2 is already showing, so the request has gone out; exactly 1 also rules out a double send
  // from the same Enter.
  expect(sends).toBe(1);
  await expectPath(page, '/partner-apply-form');
});

const profile = (page: Page) => activePage(page, 'center_details');

async function openProfile(page: Page, centerId = 'c-yasmin'): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__koviE2e !== undefined);
  // The void drops the push's result, so evaluate returns without waiting for the navigation; the
  // catalogue check that follows does the waiting.
  await page.evaluate((id) => void window.__koviE2e!.push(`/center/${id}`), centerId);
  await expect(profile(page).getByTestId('service-catalogue')).toBeVisible();
}

/** Every service of the branch that can be booked goes into the cart (at least `atLeast` of them). */
async function chooseAllServices(page: Page, atLeast: number): Promise<number> {
  const toggles = profile(page).locator('[data-testid^="service-card-"] [data-testid="service-toggle"]:not([disabled])');
  // The catalogue builds its rows over a few frames.
  await expect.poll(() => toggles.count()).toBeGreaterThanOrEqual(atLeast);
  const n = await toggles.count();
  // nth(i) searches the page anew at each click, so the walk relies on a chosen toggle still
  // matching the locator. If chosen ones became disabled and dropped out, the indexes would shift
  // and services would be skipped.
  for (let i = 0; i < n; i += 1) await toggles.nth(i).click();
  return n;
}

test('cart sheet with many services: the totals scroll inside it and the done button is on screen and closes it', async ({ page }) => {
  await openProfile(page);
  const chosen = await chooseAllServices(page, 4);
  expect(chosen).toBeGreaterThanOrEqual(4);
  await profile(page).getByTestId('booking-bar-summary').click();
  const cart = page.getByTestId('cart-sheet');
  await expect(cart).toBeVisible();
  // A box measured while the sheet is still moving would give a position the button does not keep.
  await animationsDone(page); // the sheet's rise
  const viewport = page.viewportSize()!;
  const done = cart.getByTestId('cart-done');
  const box = (await done.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await screenshot(page, 'client-cart-many-services');
  // The totals are reached by scrolling the sheet's own list.
  const totals = cart.getByTestId('cart-totals');
  await totals.scrollIntoViewIfNeeded();
  const t1 = (await totals.boundingBox())!;
  // The done button must not move while the list scrolls, so its earlier box still serves as the
  // limit. The one pixel allows for fractional layout: with the button's top at 700, totals ending
  // at 700.6 pass and at 702 fail.
  expect(t1.y + t1.height).toBeLessThanOrEqual(box.y + 1);
  await screenshot(page, 'client-cart-totals');
  await tapAt(page, (await done.boundingBox())!);
  await expect(cart).toHaveCount(0);
  await expect(profile(page).getByTestId('booking-bar-summary')).toBeVisible();
});

test('with services chosen the four tabs stay visible above nothing and take taps; the bar sits above them', async ({ page }) => {
  await openProfile(page);
  await profile(page).getByTestId('service-card-svc-mz-haircut').getByTestId('service-toggle').click();
  const bar = profile(page).getByTestId('booking-bar-summary');
  await expect(bar).toBeVisible();
  // The bar rises by a transition of its class.
  await expect(profile(page).getByTestId('booking-bar')).toHaveClass(/kovi-booking-bar--shown/);
  // The class marks the start of the rise, not its end, so the boxes are read only after the
  // transition has finished.
  await animationsDone(page);
  await expect(profile(page).locator('.kovi-branch-select__sub').first()).toHaveText('دمشق - المزة');
  const tabs = profile(page).getByTestId('client-tabs');
  const tabsBox = (await tabs.boundingBox())!;
  const barBox = (await profile(page).getByTestId('booking-bar').boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabsBox.y + 1);
  await screenshot(page, 'client-bar-above-tabs');
  // Tapping by coordinates proves the tab is uncovered: were the bar lying over it, the bar would
  // take the touch and the path would not become /search.
  await tapAt(page, (await profile(page).getByTestId('client-tab-1').boundingBox())!);
  await expectPath(page, '/search');
});

const DAY_MS = 86_400_000;
/**
 * Adds three hours and then reads the UTC date, so the result does not depend on the machine's
 * time zone. At 22:30 UTC, `days` 0 already gives the next calendar day, since it is 01:30 in
 * Syria.
 */
const syriaDate = (days: number): string => new Date(Date.now() + 3 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10);
/** The first day from `days` on that the demo salon opens (its weekly day off is Friday). */
function openDayFrom(days: number): string {
  let d = days;
  // Parsing at midnight UTC and asking for the UTC weekday keeps the two in step; 5 is Friday. If
  // two days ahead is a Friday, the loop steps once and returns the Saturday.
  while (new Date(`${syriaDate(d)}T00:00:00Z`).getUTCDay() === 5) d += 1;
  return syriaDate(d);
}

test('a time the chosen staff member lost meanwhile: the card comes into view with the one-time conflict text', async ({ page, browser }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  const p = profile(page);
  // The wait is prepared before the push that opens the profile and awaited after it, so a load
  // that finishes quickly is not missed.
  const formLoaded = profileFormLoaded(page, p);
  await page.evaluate(() => void window.__koviE2e!.push('/center/c-yasmin'));
  await formLoaded();
  const haircut = p.getByTestId('service-card-svc-mz-haircut');
  await haircut.getByTestId('service-toggle').click();
  await haircut.getByTestId('staff-chip-st-mz-heba').click();
  await p.getByTestId('booking-bar-primary').click();
  // A day ahead keeps 11:00 in the future whatever hour the test runs at.
  const day = openDayFrom(2);
  const cell = p.getByTestId(`day-${day}`);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const slot = p.getByTestId('slot-11:00');
  await expect(slot).toBeEnabled();
  await slot.click();
  await p.getByTestId('booking-bar-primary').click();
  const confirm = activePage(page, 'booking_confirm');
  await expect(confirm.getByTestId('confirm-summary')).toBeVisible();
  // A center without a logo: the header shows the application's.
  await expect(confirm.getByTestId('confirm-app-logo')).toBeVisible();
  await screenshot(page, 'client-confirm-header-app-logo');

  // Meanwhile another client books the same staff member at that time on a page of her own.
  const other = await browser.newContext();
  const second = await other.newPage();
  const token = await apiToken('client2@kovi.sy');
  // Same branch, day, time and staff member as chosen on the first page. It has to come after that
  // page has reached the confirmation and before its submit: earlier, the slot would not have been
  // enabled to pick; later, there would be no conflict. The 201 check proves the time really was
  // taken.
  const created = await second.request.post(`${API_ORIGIN}/api/v1/bookings/`, {
    headers: { authorization: `Bearer ${token}` },
    data: { branch_id: 'b-mazzeh', booking_date: day, start_time: '11:00', items: [{ service_id: 'svc-mz-haircut', staff_id: 'st-mz-heba' }] },
  });
  expect(created.status()).toBe(201);
  await other.close();

  await confirm.getByTestId('confirm-submit').click();
  const card = confirm.getByTestId('confirm-conflict');
  // At least 90% of the card must be inside the viewport without the test scrolling, so the app
  // itself has to bring it there.
  await expect(card).toBeInViewport({ ratio: 0.9 });
  const text = await card.getByTestId('confirm-failure-text').innerText();
  // The text must not speak of the day or of being fully booked, and must name the time or
  // appointment: only this one time was lost.
  expect(text).not.toMatch(/بالكامل|اليوم/);
  expect(text).toMatch(/الوقت|الموعد/);
  await expect(card).toBeFocused();
  await screenshot(page, 'client-confirm-conflict-in-view');
  await card.getByTestId('confirm-failure-action').click();
  await expectPath(page, '/center/c-yasmin');
});

test("reschedule on a week with the branch's day off: the strip marks it and choosing it gives the day-off reason", async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await page.getByTestId('client-tab-2').first().click();
  const list = activePage(page, 'my_bookings');
  await list.getByTestId('bookings-tab-button-upcoming').click();
  await list.locator('[data-booking-id="bk-cl-mixed"]').getByTestId('card-reschedule').click();
  const plain = activePage(page, 'reschedule_booking');
  await expect(plain.getByTestId('date-row')).toBeVisible();
  // The booking's own date reads as the app writes dates, kept in order inside the Arabic line.
  const current = await plain.getByTestId('reschedule-current').innerText();
  expect(current).toMatch(/\u2068\d{4}\/\d{2}\/\d{2}\u2069/);
  expect(current).toContain('\u206804:00\u00A0م\u2069');
  // The salon's weekly day off is Friday: the next one within the week.
  let d = 0;
  // Ends with d between 0 and 6: on a Wednesday it stops at 2, and on a Friday at 0, which makes
  // today the day off.
  while (new Date(`${syriaDate(d)}T00:00:00Z`).getUTCDay() !== 5) d += 1;
  const friday = plain.getByTestId(`day-${syriaDate(d)}`);
  await expect(friday).toHaveAttribute('data-day-off', 'weekly');
  await expect(friday).toContainText(t('date_selector.weekly_off_badge'));
  // The day off stays clickable on purpose of the check: choosing it must explain the reason in
  // place of times and leave nothing to confirm.
  await friday.click();
  await expect(plain.getByTestId('reschedule-empty')).toHaveText(t('booking_diagnosis.branch_weekly_off'));
  await expect(plain.getByTestId('reschedule-confirm')).toBeDisabled();
  await screenshot(page, 'client-reschedule-day-off');
  // A working day next to it offers times again.
  await plain.getByTestId(`day-${openDayFrom(d + 1)}`).click();
  await expect(plain.getByTestId('reschedule-slots')).toBeVisible();
});

test("the client's customer-service page and a missing booking read the client's own texts", async ({ page }) => {
  await page.goto('/customer-service');
  const support = activePage(page, 'customer_service');
  await expect(support).toContainText(t('customer_support.description'));
  // An absent text also passes on a page that has not rendered yet, so this check counts only
  // after the client's text has been seen.
  await expect(support).not.toContainText(t('customer_support.owner_description'));
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await page.evaluate(() => void window.__koviE2e!.push('/client/booking-detail/bk-none'));
  const detail = activePage(page, 'client_booking_detail');
  await expect(detail).toContainText(t('booking_detail_lookup.not_found_title'));
  await expect(detail).not.toContainText(t('booking_detail_lookup.staff_not_found_title'));
});

test("a demo client's booking notification opens the booking it speaks of", async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await page.evaluate(() => void window.__koviE2e!.push('/notifications'));
  const inbox = activePage(page, 'client_notifications');
  await inbox.getByTestId('notification_tile_ntf-c-4').getByTestId('notification-tile-open').click();
  const detail = activePage(page, 'client_booking_detail');
  // The status appears once the booking has loaded; waiting for it first gives the not-found check
  // below its meaning.
  await expect(detail.getByTestId('detail-status')).toBeVisible();
  await expect(detail).not.toContainText(t('booking_detail_lookup.not_found_title'));
  await expect(detail.locator('.kovi-detail__chip', { hasText: '#BK-CL-CA' })).toBeVisible();
  await screenshot(page, 'client-notification-opens-booking');
});

test('the browser build says notification settings live on the phone', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await page.getByTestId('client-tab-3').first().click();
  const account = activePage(page, 'account');
  await account.getByTestId('account-notification-settings').click();
  await expect(page.locator('ion-toast', { hasText: t('account.notification_settings_phone_only') }).first()).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'client-notification-settings-phone-only');
});
