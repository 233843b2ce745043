/*
 * Drives the administration's pages for one center, the featured centers and the bookings, from
 * the dashboard after signing in as the administrator. Pages without a row to tap are reached by
 * push, because the session lives in memory and would not survive a reload. Request bodies are
 * recorded to prove what was sent and how often, while page.route refuses or delays single
 * answers. Two checks look past the administrator's page: a guest in a separate browser context
 * sees the featured choice, and a direct API call gives the bookings the list has to match.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { activePage, animationsDone, apiToken, ARABIC_INDIC, expectPath, heldAnswer, resetMockApi, signIn, t, tCount } from './support';
import { API_ORIGIN, APP_URL } from './servers';

// Tests here change subscriptions, featured centers and bookings, so each one starts with a reset
// instead of relying on what an earlier one left.
test.beforeEach(resetMockApi);

const SCREENS = '/tmp/admin2-screens';

/** Bodies of the requests of one method whose path ends as given. */
function recordRequests(page: Page, method: string, pathEnd: string): { readonly bodies: () => unknown[] } {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(pathEnd)) bodies.push(r.postDataJSON());
  });
  return { bodies: () => bodies };
}

async function openDashboard(page: Page) {
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  const dash = activePage(page, 'super_admin_dashboard');
  await expect(dash.getByTestId('admin-center-list')).toBeVisible();
  return dash;
}

/**
 * Goes through the dashboard row instead of a direct address, so the centers are loaded before the
 * page opens. Routes and recorders meant for the first load must be set up before this call.
 */
async function openCenter(page: Page, centerId: string) {
  const dash = await openDashboard(page);
  await dash.getByTestId(`center-tile-${centerId}`).locator('.admin-center-tile__open').click();
  const center = activePage(page, 'center_management');
  await expect(center.getByTestId('center-header')).toBeVisible();
  return center;
}

/**
 * A toast that is leaving can still be in the document when the next one appears; the last one is
 * the newest. The locator is resolved again at each check, so it follows new toasts.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

/** The first page of every booking, as the administration's list asks for it. */
async function newestAdminBookings(): Promise<Array<{ id: string; status: string }>> {
  const token = await apiToken('admin@kovi.sy');
  const r = await fetch(`${API_ORIGIN}/api/v1/bookings/admin/all?skip=0&limit=100`, { headers: { authorization: `Bearer ${token}` } });
  return (await r.json()) as Array<{ id: string; status: string }>;
}

/** In-app navigation: a reload would lose the in-memory session. */
async function push(page: Page, path: string): Promise<void> {
  // The path is handed over as an argument because the function runs in the browser and cannot see
  // the test's variables. The void drops the router's result, so the call does not wait for the
  // navigation; callers wait for the page they expect.
  await page.evaluate((p) => void window.__koviE2e!.push(p), path);
}

test('center page: the stepper, save sends only the limit, an extension resets an unsaved stepper', async ({ page }) => {
  const sent = recordRequests(page, 'PUT', '/centers/c-nabd/subscription');
  const center = await openCenter(page, 'c-nabd');
  const minus = center.getByTestId('limit-minus');
  const save = center.getByTestId('limit-save');
  await expect(center.getByTestId('limit-value')).toHaveText(tCount('super_admin.center_management.branches_count_value', 1));
  // One branch is the lowest limit, so there is nothing to take away. Saving is off because the
  // value shown equals the stored one.
  await expect(minus).toBeDisabled();
  await expect(save).toBeDisabled();

  await center.getByTestId('limit-plus').click();
  await expect(save).toBeEnabled();
  await minus.click();
  // From 1 to 2 and back to 1: saving depends on the difference from the stored limit, not on
  // whether the stepper was touched.
  await expect(save).toBeDisabled();
  expect(sent.bodies()).toHaveLength(0);

  await center.getByTestId('limit-plus').click();
  await center.getByTestId('limit-plus').click();
  await save.click();
  await expect(toast(page)).toContainText(t('super_admin.center_management.update_success'));
  // Compares the whole list: exactly one request, and its body holds the limit and nothing else.
  // Two steps up from 1 give 3.
  expect(sent.bodies()).toEqual([{ max_branches: 3 }]);
  // The saved 3 is now the stored value, so there is again nothing to save.
  await expect(save).toBeDisabled();

  // An unsaved value goes back to the limit the answer gives.
  await center.getByTestId('limit-plus').click();
  await expect(center.getByTestId('limit-value')).toHaveText(tCount('super_admin.center_management.branches_count_value', 4));
  await center.getByTestId('extend-3').click();
  // The stepper showed an unsaved 4; the answer to the extension carries the stored 3, and the
  // page takes that over.
  await expect(center.getByTestId('limit-value')).toHaveText(tCount('super_admin.center_management.branches_count_value', 3));
  // Index 1 is the second request to the same path, after the saved limit. It carries only the
  // months, so the unsaved 4 was not sent along.
  expect(sent.bodies()[1]).toEqual({ months: 3 });
  await expect(center.getByTestId('subscription-badge')).toHaveText(t('super_admin.center_management.subscription_active_badge'));

  await center.getByTestId('subscription-stop').click();
  await expect(center.getByTestId('subscription-badge')).toHaveText(t('super_admin.center_management.subscription_expired_badge'));
  // Read after the badge has changed, when the third request is certain to have been recorded.
  expect(sent.bodies()[2]).toEqual({ is_active: false });
  expect(await center.innerText()).not.toMatch(ARABIC_INDIC);
  await page.screenshot({ path: `${SCREENS}/center-page.png`, fullPage: true });

  // Back on the dashboard the row follows without a reload.
  await center.getByTestId('app-bar-back').click();
  await expect(activePage(page, 'super_admin_dashboard').getByTestId('center-tile-c-nabd')).toBeVisible();
});

test('center page: a refused change shows the server text; an unknown center offers a retry', async ({ page }) => {
  // Stays in force for the whole test and refuses any change to this center's subscription, while
  // the page itself loads normally.
  await page.route('**/api/v1/centers/c-nabd/subscription', (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ detail: 'الحد الأدنى للفروع هو فرع واحد' }) }),
  );
  const center = await openCenter(page, 'c-nabd');
  await center.getByTestId('extend-1').click();
  await expect(toast(page)).toContainText('الحد الأدنى للفروع هو فرع واحد');
  // The user gets the server's sentence alone, without the name of an error type around it.
  await expect(toast(page)).not.toContainText('Exception');
  // The button comes back after the refusal, so the change can be tried again.
  await expect(center.getByTestId('extend-1')).toBeEnabled();

  await push(page, '/admin/center/c-unknown');
  const missing = activePage(page, 'center_management');
  await expect(missing.getByTestId('center-not-found')).toContainText(t('super_admin.center_management.center_not_found'));
  // Starts listening before the tap and is awaited after it. Awaiting it here would block the tap,
  // and starting it afterwards could miss a quick request.
  const reload = page.waitForRequest((r) => r.url().includes('/centers/admin/all'));
  await missing.getByTestId('center-retry').click();
  await reload;
  // The reloaded list does not contain the center either, so the notice stays instead of giving
  // way to an empty page.
  await expect(missing.getByTestId('center-not-found')).toBeVisible();
});

test('center page: an unassigned staff member cannot be entered; entering the owner lands on the owner dashboard', async ({ page }) => {
  const center = await openCenter(page, 'c-rose');
  const omar = center.getByTestId('center-staff-u-st-omar');
  await expect(omar.getByTestId('staff-unassigned')).toHaveText(t('super_admin.center_management.staff_unassigned_badge'));
  await expect(omar.getByTestId('center-staff-enter-u-st-omar')).toBeDisabled();
  // A disabled button takes no tap, so the tap goes to the element around it, which shows the
  // reason.
  await omar.locator('.admin-tooltip-target').click();
  await expect(omar.getByRole('tooltip')).toHaveText(t('impersonation.disabled_unassigned_staff'));
  // Another member of the same center can be entered, so the button is not simply off for the
  // whole list.
  await expect(center.getByTestId('center-staff-enter-u-staff-7')).toBeEnabled();

  const calls = recordRequests(page, 'POST', '/auth/impersonate-owner');
  await center.getByTestId('center-enter-owner').click();
  await expectPath(page, '/center-owner/dashboard');
  await expect(page.getByTestId('impersonation-banner')).toBeVisible();
  await expect(toast(page)).toContainText(t('impersonation.enter_owner_success', ['صالون روز للسيدات']));
  // Entering takes one request. It is counted after the owner's dashboard and the toast have
  // appeared, when a repeated one would have shown up.
  expect(calls.bodies()).toHaveLength(1);
});

/**
 * Looks at the client home as a guest: a new context shares no session or storage with the
 * administrator's page. Returns the text of the first search row for the chosen governorate.
 */
async function guestHomeFeatured(browser: Browser, governorate: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar', baseURL: APP_URL });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('governorate-chip').first().click();
  await page.getByTestId('governorate-dialog').getByTestId('governorate-cell').filter({ hasText: governorate }).first().click();
  // Waits for the choice to take effect; the search opened next would otherwise still offer the
  // previous governorate's center.
  await expect(page.getByTestId('governorate-chip-name').first()).toHaveText(governorate);
  // With an empty query the hero search offers the governorate's featured center.
  const input = page.getByTestId('hero-search-input').first();
  await input.click();
  const row = page.getByTestId('hero-search-panel').getByTestId('hero-search-row').first();
  await expect(row).toBeVisible();
  // Read before the context closes, because its page and every locator on it go with it.
  const text = await row.innerText();
  await context.close();
  return text;
}

test('featured centers: a choice in Damascus reaches the client home; the current one sends nothing', async ({ page, browser }) => {
  const posts = recordRequests(page, 'POST', '/centers/featured');
  await openDashboard(page);
  await push(page, '/admin/featured-centers');
  const screen = activePage(page, 'featured_centers');
  const damascus = screen.getByTestId('featured-select-damascus');
  await expect(damascus).toHaveValue('c-yasmin');
  await expect(screen.getByTestId('featured-card-damascus')).toContainText(t('super_admin.featured_centers.card_title', ['دمشق']));
  await expect(screen.getByTestId('featured-all-note-quneitra')).toBeVisible();

  // Choosing the center already set must send nothing. The proof comes further down, where the
  // recorded list holds the second choice only.
  await damascus.selectOption('c-yasmin');
  await damascus.selectOption('c-selin');
  await expect(toast(page)).toContainText(t('super_admin.featured_centers.assign_success', ['دمشق']));
  await expect(damascus).toHaveValue('c-selin');
  // The governorate goes out under its Arabic name, although the page's test ids use the Latin
  // one.
  expect(posts.bodies()).toEqual([{ governorate: 'دمشق', center_id: 'c-selin' }]);
  await page.screenshot({ path: `${SCREENS}/featured-page.png`, fullPage: true });

  // The guest context is opened only after the success toast, so its first load already meets the
  // new choice.
  expect(await guestHomeFeatured(browser, 'دمشق')).toContain('عيادة سيلين للتجميل الطبي');
});

test('featured centers opened while the dashboard still loads the centers wait for that load and match by governorate', async ({ page }) => {
  let held = 0;
  const firstLoad = heldAnswer();
  // The trailing star lets the pattern match with a query as well.
  await page.route('**/api/v1/centers/admin/all*', async (route) => {
    held += 1;
    // Only the first load is held; a second one would pass straight through.
    if (held === 1) await firstLoad.held;
    await route.continue();
  });
  // Signs in step by step because openDashboard waits for the center list, which cannot appear
  // while its answer is held.
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  await push(page, '/admin/featured-centers');
  const screen = activePage(page, 'featured_centers');
  await expect(screen).toBeVisible();
  // Makes sure that the load really was under way when the page opened; otherwise the test would
  // pass without ever meeting the case it is about.
  expect(held).toBeGreaterThan(0);
  firstLoad.release();
  const aleppo = screen.getByTestId('featured-select-aleppo');
  await expect(aleppo).toBeVisible();
  // A Damascus-only salon is not offered for Aleppo, and Damascus has its own matches.
  await expect(aleppo.locator('option[value="c-yasmin"]')).toHaveCount(1);
  // Options are counted, not checked for visibility, because those of a closed select do not count
  // as visible. The center missing here is offered for Damascus below, so it was left out by
  // governorate and not lost.
  await expect(aleppo.locator('option[value="c-selin"]')).toHaveCount(0);
  await expect(screen.getByTestId('featured-all-note-damascus')).toHaveCount(0);
  // The note is absent for both governorates, each of which has matches of its own; the first
  // featured test expects it for Quneitra.
  await expect(screen.getByTestId('featured-all-note-aleppo')).toHaveCount(0);
  await expect(screen.getByTestId('featured-select-damascus').locator('option[value="c-selin"]')).toHaveCount(1);
  await page.screenshot({ path: `${SCREENS}/featured-after-slow-load.png`, fullPage: true });
});

test('featured centers: one refused branch read shows the orange notice', async ({ page }) => {
  // Refuses the branches of one center only. The others load as usual, so the page has to cope
  // with a partial result.
  await page.route('**/api/v1/centers/c-nabd/branches*', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"detail":"غير مصرح"}' }),
  );
  await openDashboard(page);
  await push(page, '/admin/featured-centers');
  const screen = activePage(page, 'featured_centers');
  await expect(screen.getByTestId('featured-branch-notice')).toHaveText(t('super_admin.featured_centers.branch_read_notice'));
  // The clinic matches no governorate now: it is offered only where none matches.
  await expect(screen.getByTestId('featured-select-homs').locator('option[value="c-nabd"]')).toHaveCount(1);
});

test('bookings: search and chips, the sheet with its invoice, a refused delete keeps the list, a confirmed one sends once', async ({ page }) => {
  await openDashboard(page);
  await push(page, '/admin/bookings-management');
  const screen = activePage(page, 'bookings_management');
  const list = screen.getByTestId('admin-bookings-list');
  await expect(list).toBeVisible();
  const cards = list.locator('.admin-booking-card');
  // Cuts the prefix off the test ids, so admin-booking-bk-adm-promo becomes bk-adm-promo. Sorted,
  // because the comparisons are about which bookings are shown and not about their order.
  const shownIds = async () => (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('admin-booking-'.length)))).sort();
  // The shared table holds every area's bookings: the page lists the newest 100, as the server answers them.
  const newest = await newestAdminBookings();
  const total = newest.length;
  // Confirms that the answer fills the limit of 100. The later counts, total and total - 1, build
  // on this number.
  expect(total).toBe(100);
  await expect(cards).toHaveCount(total);

  await screen.getByTestId('bookings-chip-cancelled').click();
  const cancelled = newest.filter((b) => b.status === 'cancelled').map((b) => b.id);
  // Guards the next check: if no booking were cancelled, an empty list would match an empty list.
  expect(cancelled).toEqual(expect.arrayContaining(['bk-lina-today-cancelled', 'bk-ow-cancel-client']));
  // Polled, since the list is redrawn after the tap. The ids are copied before sorting, which
  // leaves the original array in its order.
  await expect.poll(shownIds).toEqual([...cancelled].sort());
  // Clears the status filter, so the searches below are not limited to cancelled bookings.
  await screen.getByTestId('bookings-chip-all').click();
  // A service name and a client name that only the administration's own bookings carry.
  await screen.getByTestId('bookings-search').fill('تجهيز عروس كامل');
  await expect.poll(shownIds).toEqual(['bk-adm-unpriced']);
  await screen.getByTestId('bookings-search').fill('ليث العبدالله');
  await expect.poll(shownIds).toEqual(['bk-adm-promo']);
  await screen.getByTestId('bookings-search').fill('لا شيء يطابق');
  await expect(screen.getByTestId('admin-bookings-empty')).toHaveText(t('super_admin.bookings_management.empty_filtered_bookings'));
  await screen.getByTestId('bookings-search').fill('');
  await expect(cards).toHaveCount(total);

  const promo = screen.getByTestId('admin-booking-bk-adm-promo');
  await expect(promo).toContainText(t('super_admin.bookings_management.promo_discount_badge', ['RAMADAN12', '12.5']));
  await expect(screen.getByTestId('admin-booking-bk-adm-walkin')).toContainText(t('walk_in_badge'));
  await expect(screen.getByTestId('admin-booking-bk-adm-unpriced')).toContainText(t('walk_in_form.price_determined_at_center'));
  await page.screenshot({ path: `${SCREENS}/bookings-list.png` });

  await promo.locator('.admin-booking-card__open').click();
  const sheet = page.getByTestId('admin-booking-sheet');
  const invoice = sheet.getByTestId('booking-invoice');
  // The badge above says 12.5 percent: 150,000 × 0.125 = 18,750 off, which leaves 131,250. The
  // three figures are the price, the discount and the amount to pay.
  await expect(invoice).toContainText('150,000');
  await expect(invoice).toContainText('- 18,750');
  await expect(invoice).toContainText('131,250');
  // Only the picture needs this pause, to show the sheet at rest; the checks wait by themselves.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/bookings-sheet.png` });
  await sheet.getByRole('button', { name: t('super_admin.bookings_management.close_btn') }).click();
  await expect(sheet).toHaveCount(0);

  // Refused: the dialog stays open with its progress until the answer, then the red snack bar; the list stays.
  let refuse = true;
  let answer!: () => void;
  // A let, because the route reads the variable at each request and the second half of the test
  // replaces it with a promise already resolved.
  let answered = new Promise<void>((r) => (answer = r));
  const deletes = recordRequests(page, 'DELETE', '/hard');
  // The star stands for one path segment, the booking id, so any hard delete is caught.
  await page.route('**/api/v1/bookings/admin/*/hard', async (route) => {
    await answered;
    return refuse ? route.fulfill({ status: 403, contentType: 'application/json', body: '{"detail":"لا تملك صلاحية الحذف"}' }) : route.fallback();
  });
  const dialog = page.getByTestId('booking-delete-dialog');
  await screen.getByTestId('admin-booking-bk-adm-walkin').getByTestId('booking-delete').click();
  await expect(dialog.getByRole('heading')).toHaveText(t('super_admin.bookings_management.delete_dialog_title'));
  await dialog.getByTestId('booking-delete-confirm').click();
  // Once the request is recorded it is waiting in the route, so the busy state below is seen while
  // the answer is still out.
  await expect.poll(() => deletes.bodies().length).toBe(1);
  await expect(dialog.getByTestId('booking-delete-confirm')).toHaveAttribute('aria-busy', 'true');
  // Cancelling is off as well: the request has left and closing the dialog would not take it back.
  await expect(dialog.getByTestId('booking-delete-cancel')).toBeDisabled();
  await page.screenshot({ path: `${SCREENS}/booking-delete-running.png` });
  answer();
  await expect(dialog).toHaveCount(0);
  await expect(toast(page)).toContainText('لا تملك صلاحية الحذف');
  // The refused booking is still among the 100 cards, and the refusal did not put the page into
  // its error state.
  await expect(cards).toHaveCount(total);
  await expect(screen.getByTestId('admin-bookings-error')).toHaveCount(0);

  // Confirmed twice in a row: one request.
  refuse = false;
  answered = Promise.resolve();
  await screen.getByTestId('admin-booking-bk-adm-walkin').getByTestId('booking-delete').click();
  const confirm = dialog.getByTestId('booking-delete-confirm');
  // Both clicks run in one script in the page, so the second follows before any answer; a second
  // Playwright click would first wait for the button to be ready.
  await confirm.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(toast(page)).toContainText(t('super_admin.bookings_management.delete_success'));
  // 100 - 1 = 99: the deleted card is gone and the others stay.
  await expect(cards).toHaveCount(total - 1);
  // One refused delete and one confirmed. A third entry would mean that the double click sent two.
  expect(deletes.bodies()).toHaveLength(2);
});

test('center, featured and bookings pages pass the accessibility rules', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // The animations are awaited first, since colours read halfway through a transition would
  // distort the contrast results. Each violation becomes one line of text with its rule and
  // targets.
  const check = async (include: string) => {
    await animationsDone(page);
    const result = await new AxeBuilder({ page }).include(include).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  };
  const center = await openCenter(page, 'c-rose');
  await expect(center.getByTestId('center-staff-u-st-omar')).toBeVisible();
  await check('[data-testid="page-center_management"]:not(.ion-page-hidden)');
  // Goes back before the next push, so each page is opened from the dashboard and not on top of
  // the one just checked.
  await center.getByTestId('app-bar-back').click();

  await push(page, '/admin/featured-centers');
  await expect(activePage(page, 'featured_centers').getByTestId('featured-select-damascus')).toBeVisible();
  await check('[data-testid="page-featured_centers"]:not(.ion-page-hidden)');
  await activePage(page, 'featured_centers').getByTestId('app-bar-back').click();

  await push(page, '/admin/bookings-management');
  const bookings = activePage(page, 'bookings_management');
  await expect(bookings.getByTestId('admin-bookings-list')).toBeVisible();
  await check('[data-testid="page-bookings_management"]:not(.ion-page-hidden)');
  await bookings.getByTestId('admin-booking-bk-adm-promo').locator('.admin-booking-card__open').click();
  await expect(page.getByTestId('booking-invoice')).toBeVisible();
  // Checks the sheet alone, after its invoice is visible; the page underneath was checked before
  // it opened.
  await check('[data-testid="admin-booking-sheet"]');
});
