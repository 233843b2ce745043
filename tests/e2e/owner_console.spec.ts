/*
 * Walks through the owner's console in a browser: the dashboard, its branch filter, creating a
 * center, the logo upload and the page of one day's bookings. Most checks compare what is drawn
 * with the requests the page sends, so routes and request waits are set up before the action that
 * sets them off. Failures are produced by answering chosen requests from the test. Tests that
 * depend on the day call `onDemoDay` before signing in, and changes made from elsewhere go
 * straight to the API from the test process.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, afterFrames, apiToken, ARABIC_INDIC, expectPath, hardwareBack, heldAnswer, onDemoDay, resetMockApi, signIn, t } from './support';
import { API_ORIGIN, APP_API_ORIGIN } from './servers';
import { addDays } from './staff_support';

/**
 * For calls from the test process; routes on the page's own requests use `APP_API_ORIGIN` instead.
 */
const API = `${API_ORIGIN}/api/v1`;
const SHOTS = process.env.CONSOLE_SHOTS ?? '';

// The tests that read the day's bookings reseed on the demo day with the page's clock there (`onDemoDay`); the
// others keep the real clock: a pull-to-refresh under an installed page clock was seen to wait.
test.beforeEach(resetMockApi);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === '') return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Waits for the page frame only and not for bookings, so it also serves an owner who has no center
 * yet.
 */
async function openDashboard(page: Page, email = 'owner@kovi.sy'): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, email);
  await expectPath(page, '/center-owner/dashboard');
  const frame = activePage(page, 'owner_dashboard');
  await expect(frame).toBeVisible();
  return frame;
}

/**
 * Builds a matcher for `page.route` that takes only the given day; requests for other days still
 * reach the mock API.
 */
function isBookingsOf(day: string): (url: URL) => boolean {
  return (url) => url.pathname.endsWith('/bookings/owner/center-bookings') && url.searchParams.get('target_date') === day;
}

async function pullToRefresh(scope: Locator): Promise<void> {
  // Fires the refresher's event directly in place of a drag, so no touch movement or pull distance
  // is involved. The event carries no detail.
  await scope.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}

test('the dashboard: status card, three branches, counts, three rows and "view all" into the day without a path', async ({ page }) => {
  // Comes before the dashboard opens, because the page has to load with the seed and the clock
  // already on the demo day.
  await onDemoDay(page);
  const frame = await openDashboard(page);
  const card = frame.getByTestId('center-status-card');
  await expect(card.getByTestId('center-status-name')).toHaveText('صالون لمسة ياسمين');
  await expect(card.getByTestId('center-status-badge')).toBeVisible();
  await expect(card.getByTestId('center-status-expiry')).not.toHaveText(ARABIC_INDIC);

  await frame.getByTestId('owner-branch-filter').click();
  // Three branches and one more entry for all of them make four options.
  await expect(page.getByTestId('owner-branch-filter-panel').getByRole('option')).toHaveCount(4);
  await page.getByTestId('owner-branch-filter-panel').getByRole('option').first().click();
  await expect(page.getByTestId('owner-branch-filter-panel')).toHaveCount(0);

  const today = frame.getByTestId('today-bookings');
  const count = Number(await frame.getByTestId('stat-today').locator('strong').innerText());
  // At least four, so that the three rows below prove the list is cut short and not simply that
  // small.
  expect(count).toBeGreaterThanOrEqual(4);
  await expect(today.locator('li')).toHaveCount(3);
  await expect(frame.getByTestId('performance-card')).toBeVisible();
  await expect(frame.getByTestId('top-service-row').first()).toBeVisible();
  await shot(page, 'dashboard');

  await today.getByTestId('today-view-all').click();
  const day = activePage(page, 'owner_appointments');
  await expect(day).toBeVisible();
  // The day page is now in front, but the address is still the dashboard's. The back step below
  // must therefore uncover the dashboard without a change of path.
  await expectPath(page, '/center-owner/dashboard');
  await expect(day.getByTestId('day-label')).toHaveText(t('today_appointments'));
  // Cards are drawn as the list scrolls: the first ones at once, never more than the day holds.
  await expect(day.getByTestId('day-bookings').locator('li.owner-lazy-list__item').first()).toBeVisible();
  expect(await day.getByTestId('day-bookings').locator('li.owner-lazy-list__item').count()).toBeLessThanOrEqual(count);
  await hardwareBack(page);
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
  await expectPath(page, '/center-owner/dashboard');
});

test('a row opens the booking detail with the booking', async ({ page }) => {
  await onDemoDay(page);
  const frame = await openDashboard(page);
  const row = frame.getByTestId('today-bookings').locator('li button').first();
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('today-row-', '');
  await row.click();
  await expectPath(page, `/owner/bookings/${id}`);
  await expect(activePage(page, 'owner_booking_detail').getByTestId('detail-content')).toHaveAttribute('data-booking-id', id);
});

test('the branch choice reloads the feeds and carries over to the appointments tab; a deleted branch resets on refresh', async ({ page }) => {
  const frame = await openDashboard(page);
  await expect(frame.getByTestId('today-bookings')).toBeVisible();
  // Set before the choice, as the request may leave right at the click and a later wait would miss
  // it.
  const reload = page.waitForRequest((r) => r.url().includes('/bookings/owner/top-services') && r.url().includes('branch_id=b-ziraa'));
  await frame.getByTestId('owner-branch-filter').click();
  await page.getByTestId('owner-branch-filter-panel').getByRole('option', { name: /فرع الزراعة/ }).click();
  await reload;
  // Retries until the label has changed; only then is the text read below, since `innerText` reads
  // once and could still give the old label.
  await expect(frame.getByTestId('owner-branch-filter-value')).not.toHaveText(t('branch_selector.all_branches'));
  const ziraaText = await frame.getByTestId('owner-branch-filter-value').innerText();

  await frame.getByTestId('owner-tab-1').click();
  const tab = activePage(page, 'owner_appointments');
  // The tab has a filter element of its own, so the equal text shows that the choice is shared
  // between the two pages.
  await expect(tab.getByTestId('owner-branch-filter-value')).toHaveText(ziraaText);
  await tab.getByTestId('owner-tab-0').click();

  // The branch goes away elsewhere: the next refresh falls back to all branches.
  const token = await apiToken('owner@kovi.sy');
  // Sent outside the page, so the app still holds the deleted branch as its choice until it loads
  // again.
  await fetch(`${API}/branches/b-ziraa`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
  const dash = activePage(page, 'owner_dashboard');
  await expect(dash.getByTestId('center-status-card')).toBeVisible();
  // The sign of the fallback is a request with no `branch_id` at all. It is set up before the
  // pull, so the earlier loads can't satisfy it.
  const all = page.waitForRequest((r) => r.url().includes('/bookings/owner/top-services') && !r.url().includes('branch_id='));
  await pullToRefresh(dash);
  await all;
  await expect(dash.getByTestId('owner-branch-filter')).toBeVisible();
  await expect(dash.getByTestId('owner-branch-filter-value')).not.toHaveText(ziraaText);
});

test('failures: the red line for today, "error_loading_center" for top services, zeros for performance', async ({ page }) => {
  // Asks for `target_date` in the query, so center-bookings requests without a date are let
  // through. All three routes stand before the dashboard opens and so catch its first load.
  await page.route(/center-bookings\?.*target_date=/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"تعذر الوصول إلى الحجوزات"}' }));
  await page.route(/top-services/, (route) => route.fulfill({ status: 500, body: 'boom' }));
  await page.route(/center-performance/, (route) => route.fulfill({ status: 500, body: 'boom' }));
  const frame = await openDashboard(page);
  // Three kinds of failure: this line adds the server's `detail` after the label, top services
  // show a fixed text, and the performance card falls back to zeros with no error.
  await expect(frame.getByTestId('today-error')).toHaveText(`${t('error_loading_bookings')}:تعذر الوصول إلى الحجوزات`);
  await expect(frame.getByTestId('stat-today')).toHaveCount(0);
  await expect(frame.getByTestId('top-services-error')).toHaveText(t('error_loading_center'));
  await expect(frame.getByTestId('performance-count')).toHaveText('0');
  await expect(frame.getByTestId('performance-rate')).toContainText('0.0%');
});

test('an owner without a center: the card, the checks, one request under the spinner, then the dashboard', async ({ page }) => {
  const frame = await openDashboard(page, 'owner10@kovi.sy');
  await expect(frame.getByTestId('no-center-card')).toBeVisible();
  await shot(page, 'no-center');
  await frame.getByTestId('no-center-create').click();
  const create = activePage(page, 'create_center');
  await expect(create).toBeVisible();
  await expectPath(page, '/center-owner/dashboard');
  // Five characters as typed but one once the spaces are trimmed, and it must be refused as too
  // short.
  await create.getByTestId('create-center-name').fill('  س  ');
  await create.getByTestId('create-center-submit').click();
  await expect(create.getByTestId('create-center-name-error')).toHaveText(t('center_settings.center_name_min_length'));
  await expect(create.getByTestId('create-center-category-error')).toHaveText(t('center_settings.center_category_label'));
  await shot(page, 'create-center');

  let posts = 0;
  // Keeps the POST open so that the busy state lasts long enough to be checked and clicked on.
  const creating = heldAnswer();
  await page.route(`${APP_API_ORIGIN}/api/v1/centers/`, async (route) => {
    // Other methods on this address go on untouched, so only creations are counted and held.
    if (route.request().method() !== 'POST') return route.fallback();
    posts += 1;
    await creating.held;
    await route.fallback();
  });
  await create.getByTestId('create-center-name').fill(' مركز باسل للتجميل ');
  await create.getByTestId('create-center-category').selectOption('beauty_salon');
  await create.getByTestId('create-center-submit').click();
  await expect(create.getByTestId('create-center-submit')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, and a rejected click is ignored. What
  // counts is that `posts` is still 1 at the end.
  await create.getByTestId('create-center-submit').click({ force: true }).catch(() => undefined);
  // Released only after the second click; sooner, the form could be gone before that click is
  // tried.
  creating.release();
  const dash = activePage(page, 'owner_dashboard');
  await expect(dash.getByTestId('center-status-name')).toHaveText('مركز باسل للتجميل');
  expect(posts).toBe(1);
});

test('the status card logo refuses a GIF and shows the new logo after an upload', async ({ page }) => {
  const frame = await openDashboard(page);
  const logo = frame.getByTestId('center-logo-button');
  // The event is awaited from before the click, or the chooser could open unnoticed. Each wait
  // catches a single chooser, so the second upload needs a new one.
  let chooser = page.waitForEvent('filechooser');
  await logo.click();
  await (await chooser).setFiles({ name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(page.locator('ion-toast', { hasText: t('center_settings.logo_unsupported_format_error') }).first()).toBeVisible();

  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  chooser = page.waitForEvent('filechooser');
  await logo.click();
  // The extension is in capitals on purpose for this check: the upload must be accepted all the
  // same.
  await (await chooser).setFiles({ name: 'LOGO.PNG', mimeType: 'image/png', buffer: png });
  await expect(page.locator('ion-toast', { hasText: t('owner_account.logo_updated_success') }).first()).toBeVisible();
  // The `v=` number changes the image's address, so the browser does not go on showing a cached
  // older logo.
  await expect(logo.getByTestId('center-logo-image')).toHaveAttribute('src', /v=\d+/);
});

test('the day page: today, then the previous day with its empty text (also for a 404), the walk-in chip and the price box; the same day picked asks nothing', async ({ page }) => {
  const today = await onDemoDay(page);
  await openDashboard(page);
  await activePage(page, 'owner_dashboard').getByTestId('owner-tab-1').click();
  const day = activePage(page, 'owner_appointments');
  await expect(day.getByTestId('day-label')).toHaveText(t('today_appointments'));
  const walkIn = day.getByTestId('booking-card-bk-ow-today-walkin');
  // Later cards are drawn as the list scrolls.
  await expect(async () => {
    // Each pass scrolls again, because newly drawn cards make the list longer and move its end.
    // The short limits of 500 ms inside let a pass fail quickly and scroll once more, up to 8
    // seconds in all.
    await day.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(walkIn).toHaveCount(1, { timeout: 500 });
    await expect(day.getByTestId('booking-card-bk-ow-today-promo')).toHaveCount(1, { timeout: 500 });
  }).toPass({ timeout: 8000 });
  await expect(walkIn.getByTestId('walk-in-chip')).toHaveText(t('owner_walk_in_badge'));
  await expect(walkIn.getByTestId('booking-client')).toHaveText(t('walk_in_client'));
  const promo = day.getByTestId('booking-card-bk-ow-today-promo');
  await expect(promo.getByTestId('price-code')).toHaveText('KOVI10');
  await expect(promo.getByTestId('price-discount')).toContainText('(10%)');
  await shot(page, 'day-bookings');

  // A day far back has nothing; the server's 404 reads as empty too.
  await page.route(isBookingsOf(addDays(today, -2)), (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"detail":"لا يوجد"}' }));
  await day.getByTestId('day-previous').click();
  // The label is checked between the clicks, so the second step starts from a day that has really
  // changed.
  await expect(day.getByTestId('day-label')).toHaveText(addDays(today, -1));
  await day.getByTestId('day-previous').click();
  await expect(day.getByTestId('day-label')).toHaveText(addDays(today, -2));
  await expect(day.getByTestId('day-empty')).toHaveText(t('no_bookings_for_day'));

  // Counting begins after the two steps back, whose own loads would otherwise be included.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/bookings/owner/center-bookings')) asked += 1;
  });
  await day.getByTestId('day-label').click();
  const picker = page.getByTestId('date-picker-dialog');
  await expect(picker).toBeVisible();
  // Confirmed without touching the selection, so the picker gives back the day already shown.
  await picker.getByTestId('picker-confirm').click();
  await expect(picker).toBeHidden();
  await expect(day.getByTestId('day-label')).toHaveText(addDays(today, -2));
  // The count is read only once, so a request set off by the closing picker gets time to appear
  // first.
  await afterFrames(page);
  expect(asked).toBe(0);
});
