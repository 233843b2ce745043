/*
 * Drives the administration in a real browser: the dashboard with its center rows, the broadcast
 * dialog, the pricing monitor and the drawer. Tests sign in through the login page with
 * openDashboard and work inside the page locator it returns. Requests are counted by a listener
 * and answers are failed or held with page.route, so whatever must cover the first load is set up
 * before openDashboard runs. Counts are read only after a visible sign that the tap was handled,
 * since a count read too early would prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, animationsDone, ARABIC_INDIC, expectPath, heldAnswer, resetMockApi, screenshot, signIn, t } from './support';

test.beforeEach(resetMockApi);
// The code pill test reads the clipboard back with readText, which the browser would not grant to
// the page without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Requests of one method whose path ends as given. */
function countRequests(page: Page, method: string, pathEnd: string): { readonly count: () => number } {
  let n = 0;
  page.on('request', (r) => {
    // Only the pathname is compared, so a query does not matter: /api/v1/centers/admin/all?skip=0
    // still ends with /centers/admin/all.
    if (r.method() === method && new URL(r.url()).pathname.endsWith(pathEnd)) n += 1;
  });
  return { count: () => n };
}

/**
 * Returns once the center list is visible, so it cannot be used while the centers' answer is being
 * held back. The locator is resolved again at each use and stays valid after leaving the dashboard
 * and coming back.
 */
async function openDashboard(page: Page) {
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  const dash = activePage(page, 'super_admin_dashboard');
  await expect(dash.getByTestId('admin-center-list')).toBeVisible();
  return dash;
}

test('dashboard: a failed statistics load beside the centers, its retry reloads only the statistics', async ({ page }) => {
  // The route below reads this flag at each request, so flipping it changes the answer without
  // registering a second route.
  let failStats = true;
  await page.route('**/api/v1/centers/admin/statistics', (route) =>
    failStats ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' }) : route.fallback(),
  );
  const stats = countRequests(page, 'GET', '/centers/admin/statistics');
  const centers = countRequests(page, 'GET', '/centers/admin/all');
  const dash = await openDashboard(page);
  const error = dash.getByTestId('admin-stats-error');
  await expect(error).toContainText('حدث خلل مؤقت في الخادم');
  await expect(dash.getByTestId('center-tile-c-yasmin')).toBeVisible();
  // A baseline rather than fixed numbers: how often the dashboard loads on opening is not the
  // point, only what the retry adds. Both outcomes are on screen by now, so the first loads are
  // already counted.
  const before = { stats: stats.count(), centers: centers.count() };

  // Must come before the tap, or the retry would meet the 500 again.
  failStats = false;
  await error.getByRole('button', { name: t('super_admin.dashboard.retry') }).click();
  await expect(dash.getByTestId('admin-stat-total')).toBeVisible();
  expect(stats.count()).toBe(before.stats + 1);
  // The statistics went up by one while the centers stayed at the baseline, so the retry did not
  // reload the whole dashboard.
  expect(centers.count()).toBe(before.centers);
  expect(await dash.innerText()).not.toMatch(ARABIC_INDIC);

  // The pricing card sums up the index and opens its monitor.
  await expect(dash.getByTestId('pricing-card-rate')).toContainText(t('admin_pricing.rate_with_unit', ['13,000']));
  await expect(dash.getByTestId('pricing-card-source')).toHaveText(t('admin_pricing.source_api'));
  await expect(dash.getByTestId('admin-pricing-card')).toHaveAttribute('data-attention', 'true');
});

test('dashboard rows: deleted centers on demand, the code pill copies, the eye flips, a row opens its page', async ({ page }) => {
  const dash = await openDashboard(page);
  // Absent first, visible after the toggle: without this check a row that was there all along
  // would pass too.
  await expect(dash.getByTestId('center-tile-c-sham')).toHaveCount(0);
  await expect(dash.getByTestId('center-tile-c-bayan').getByTestId('center-code-pill')).toHaveCount(0);
  await dash.getByTestId('admin-show-deleted').click();
  await expect(dash.getByTestId('center-tile-c-sham')).toBeVisible();

  const rose = dash.getByTestId('center-tile-c-rose');
  await rose.getByTestId('center-code-pill').click();
  await expect(page.locator('ion-toast')).toContainText(t('super_admin.center_tile.code_copied', ['KV1003']));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV1003');
  // The pill sits inside a row that opens a page when tapped; the unchanged path shows that the
  // tap stayed with the pill. The same check follows the activation button below.
  await expectPath(page, '/admin/dashboard');

  await expect(rose.getByTestId('center-activity')).toHaveText(t('super_admin.center_tile.status_active'));
  await rose.getByTestId('center-activation').click();
  await expect(rose.getByTestId('center-activity')).toHaveText(t('super_admin.center_tile.status_inactive'));
  await expect(rose.getByTestId('center-activation')).toHaveAttribute('aria-label', t('super_admin.center_tile.activate_tooltip'));
  await expectPath(page, '/admin/dashboard');

  // The exact name keeps the match to the button called just that, leaving out others in the row
  // whose label merely contains the center's name.
  await rose.getByRole('button', { name: 'صالون روز للسيدات', exact: true }).click();
  await expectPath(page, '/admin/center/c-rose');
  const center = activePage(page, 'center_management');
  await expect(center.getByTestId('center-header')).toContainText('صالون روز للسيدات');
  await center.getByTestId('app-bar-back').click();
  await expectPath(page, '/admin/dashboard');
  await expect(dash).toBeVisible();
});

test('broadcast: blanks refused, a double tap sends once, a failure keeps the dialog, success closes it', async ({ page }) => {
  const sends = countRequests(page, 'POST', '/notifications/broadcast-clients');
  // Read by the route at each request: first a 503, later an answer held until slow.release() is
  // called.
  let mode: 'fail' | 'slow' = 'fail';
  const slow = heldAnswer();
  await page.route('**/api/v1/notifications/broadcast-clients', async (route) => {
    if (mode === 'fail') return route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"تعذر إرسال الإشعار حالياً"}' });
    // Keeps the request open, so the disabled button can be observed before success closes the
    // dialog.
    await slow.held;
    return route.fallback();
  });
  const dash = await openDashboard(page);
  await dash.getByTestId('admin-open-broadcast').click();
  const dialog = page.getByTestId('broadcast-dialog');
  await expect(dialog).toBeVisible();
  // Three spaces with a filled body: a title of blanks alone has to be refused like an empty one.
  await dialog.getByTestId('broadcast-title').fill('   ');
  await dialog.getByTestId('broadcast-body').fill('نص');
  await dialog.getByTestId('broadcast-send').click();
  await expect(page.locator('ion-toast')).toContainText(t('super_admin.broadcast.empty_fields'));
  // Read after the toast, which shows the tap was handled; before it, zero could simply mean that
  // nothing had happened yet.
  expect(sends.count()).toBe(0);

  await dialog.getByTestId('broadcast-title').fill('عروض نهاية الأسبوع');
  await dialog.getByTestId('broadcast-body').fill('خصم ٢٠٪ على جميع الخدمات');
  // The field rewrites the digits as they are entered, ٢٠ to 20, and leaves the percent sign ٪ as
  // it was.
  await expect(dialog.getByTestId('broadcast-body')).toHaveValue('خصم 20٪ على جميع الخدمات');
  await dialog.getByTestId('broadcast-send').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toContainText('تعذر إرسال الإشعار حالياً');
  await expect(dialog).toBeVisible();
  // The text survives the failure, which lets the next send go out without filling the fields
  // again.
  await expect(dialog.getByTestId('broadcast-title')).toHaveValue('عروض نهاية الأسبوع');

  mode = 'slow';
  const before = sends.count();
  // Both clicks run in one script inside the page, before any answer can arrive. Two Playwright
  // clicks would not test this, because the second would wait for the button to be enabled again.
  await dialog.getByTestId('broadcast-send').evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  // Has to be checked before the release, since the dialog disappears once the answer is in.
  await expect(dialog.getByTestId('broadcast-send')).toBeDisabled();
  slow.release();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText('تم إرسال الإشعار إلى');
  // One more than before the double tap; two more would mean that the second click got through.
  expect(sends.count()).toBe(before + 1);
});

test('pricing monitor: confirmations first, an invalid rate, controls off while busy', async ({ page }) => {
  const force = countRequests(page, 'POST', '/admin/pricing-index/sync-now');
  const manual = countRequests(page, 'PATCH', '/admin/pricing-index/manual-override');
  const dash = await openDashboard(page);
  await dash.getByTestId('admin-pricing-card').click();
  await expectPath(page, '/admin/pricing-monitor');
  const monitor = activePage(page, 'pricing_monitor');
  await expect(monitor.getByTestId('pricing-banner-stale')).toBeVisible();
  await expect(monitor.getByTestId('pricing-quota')).toHaveText(t('admin_pricing.quota_format', ['87', '100']));
  await expect(monitor.getByTestId('pricing-log').locator('li.admin-log-card')).toHaveCount(6);

  // The forced sync asks first; cancelling sends nothing.
  await monitor.getByTestId('pricing-sync-force').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('admin_pricing.sync_force_confirm_msg'));
  await alert.getByRole('button', { name: t('admin_pricing.cancel_action_btn') }).click();
  // Waits until the alert is gone: the same locator serves the later alerts, and a leftover one
  // would satisfy or confuse their checks.
  await expect(alert).toHaveCount(0);
  expect(force.count()).toBe(0);

  // An invalid rate shows its error and asks nothing; the next keystroke clears it.
  const field = monitor.getByTestId('pricing-manual-rate');
  await field.fill('0');
  await monitor.getByTestId('pricing-manual-apply').click();
  await expect(monitor.getByTestId('pricing-manual-error')).toHaveText(t('admin_pricing.manual_rate_invalid_error'));
  await expect(alert).toHaveCount(0);
  // Puts the caret behind the 0 left by the refused attempt, so the digits typed next are appended
  // to it.
  await field.press('End');
  // Typed one character at a time, unlike fill, which sets the whole value at once. The digits
  // arrive as 14500 behind the old 0, giving 014500.
  await field.pressSequentially('١٤٥٠٠');
  await expect(monitor.getByTestId('pricing-manual-error')).toHaveCount(0);
  await expect(field).toHaveValue('014500');

  await monitor.getByTestId('pricing-manual-apply').click();
  // The leading zero is dropped when the rate is read: 014500 is confirmed as 14,500.
  await expect(alert).toContainText(t('admin_pricing.confirm_manual_enable_msg', ['14,500']));
  await alert.getByRole('button', { name: t('admin_pricing.cancel_action_btn') }).click();
  await expect(alert).toHaveCount(0);
  expect(manual.count()).toBe(0);

  // A rate pasted after its currency: the point of "ل.س" is no decimal mark.
  await field.fill('');
  // Inserts the whole text in one input event without key presses, as a paste does. It goes to the
  // focused element, which is the rate field because fill has just focused it.
  await page.keyboard.insertText('ل.س 15,000');
  await expect(field).toHaveValue('15,000');
  await screenshot(page, 'pricing-manual-rate-pasted');
  await monitor.getByTestId('pricing-manual-apply').click();
  // The comma is a thousands separator and stays in the field: 15,000 is read as fifteen thousand,
  // not as fifteen.
  await expect(alert).toContainText(t('admin_pricing.confirm_manual_enable_msg', ['15,000']));
  await alert.getByRole('button', { name: t('admin_pricing.cancel_action_btn') }).click();
  await expect(alert).toHaveCount(0);
  await field.fill('');
  // Two points make no number. The field keeps the text as entered, and only applying it brings
  // the error, with no alert.
  await page.keyboard.insertText('1.2.3');
  await expect(field).toHaveValue('1.2.3');
  await monitor.getByTestId('pricing-manual-apply').click();
  await expect(monitor.getByTestId('pricing-manual-error')).toHaveText(t('admin_pricing.manual_rate_invalid_error'));
  await expect(alert).toHaveCount(0);
  // Both valid rates were cancelled in the alert and both invalid ones never reached it, so no
  // override was sent.
  expect(manual.count()).toBe(0);

  // While a sync runs every action control is off.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything can call it; the
  // exclamation mark on its declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The handler waits on the promise before passing the request on, which keeps the page busy for
  // as long as the checks below need.
  await page.route('**/api/v1/admin/pricing-index/sync-now', async (route) => {
    await held;
    await route.fallback();
  });
  await monitor.getByTestId('pricing-sync-force').click();
  await alert.getByRole('button', { name: t('admin_pricing.confirm_action_btn') }).click();
  await expect(monitor.getByTestId('pricing-sync-now')).toContainText(t('admin_pricing.sync_now_loading'));
  // These checks hold only while the answer is held back. The rate field and the refresh button
  // are in the list too, not just the buttons that send a change.
  for (const id of ['pricing-sync-now', 'pricing-sync-force', 'pricing-manual-apply', 'pricing-manual-rate', 'pricing-auto-sync', 'pricing-refresh']) {
    await expect(monitor.getByTestId(id)).toBeDisabled();
  }
  release();
  await expect(page.locator('ion-toast')).toContainText(t('admin_pricing.sync_success_msg'));
  await expect(monitor.getByTestId('pricing-active-rate')).toContainText('15,250');
  await expect(monitor.getByTestId('pricing-sync-force')).toHaveCount(0);
  // One request in the whole test: the cancelled attempt at the start sent none and the confirmed
  // one sent one.
  expect(force.count()).toBe(1);
});

test('drawer: every entry opens its page on top and back returns; sign-out leaves the administration', async ({ page }) => {
  const dash = await openDashboard(page);
  const drawer = page.getByTestId('admin-drawer');
  await dash.getByTestId('admin-open-drawer').click();
  await expect(drawer.getByTestId('admin-drawer-email')).toHaveText('admin@kovi.sy');
  await drawer.getByTestId('admin-drawer-dashboard').click();
  await expect(drawer).toHaveCount(0);
  await expectPath(page, '/admin/dashboard');

  // Each row gives the end of the entry's test id, the path, the page's test id and the id of its
  // back button. The pricing monitor has a back button id of its own, hence the fourth column.
  for (const [entry, path, testId, back] of [
    ['openPricingMonitor', '/admin/pricing-monitor', 'pricing_monitor', 'pricing-back'],
    ['openFeaturedCenters', '/admin/featured-centers', 'featured_centers', 'app-bar-back'],
    ['openUsers', '/admin/users-management', 'users_management', 'app-bar-back'],
    ['openBookings', '/admin/bookings-management', 'bookings_management', 'app-bar-back'],
  ] as const) {
    await dash.getByTestId('admin-open-drawer').click();
    await drawer.getByTestId(`admin-drawer-${entry}`).click();
    await expect(drawer).toHaveCount(0);
    await expectPath(page, path);
    const opened = activePage(page, testId);
    await expect(opened).toBeVisible();
    await opened.getByTestId(back).click();
    await expectPath(page, '/admin/dashboard');
    // Back at the dashboard before the next round, because each round opens the drawer from there.
    await expect(dash).toBeVisible();
  }

  await dash.getByTestId('admin-open-drawer').click();
  // Kept out of the table above: this entry opens a dialog over the dashboard, with no path or
  // back button to check.
  await drawer.getByTestId('admin-drawer-openBroadcast').click();
  await expect(page.getByTestId('broadcast-dialog')).toBeVisible();
  await page.getByTestId('broadcast-cancel').click();
  await expect(page.getByTestId('broadcast-dialog')).toHaveCount(0);

  // Keeps the sign-out pending until releaseSignOut, so it must be set before the entry is tapped;
  // otherwise the page could change before the busy state is seen.
  await page.evaluate(() => window.__koviE2e!.holdSignOut());
  await dash.getByTestId('admin-open-drawer').click();
  await drawer.getByTestId('admin-drawer-logout').click();
  await expect(drawer).toHaveCount(0);
  // The tap closed the drawer while the sign-out was still running, so it is opened again to see
  // the entry's busy state.
  await dash.getByTestId('admin-open-drawer').click();
  const logout = drawer.getByTestId('admin-drawer-logout');
  await expect(logout).toHaveAttribute('aria-disabled', 'true');
  await expect(logout.locator('ion-spinner')).toBeVisible();
  // A tap on the disabled entry does nothing (Playwright would wait for it to be enabled otherwise);
  // forced, it does not wait for the drawer to finish sliding in either.
  await expect(logout).toBeInViewport();
  await logout.click({ force: true });
  // Still open after the forced tap, whereas the first tap on the same entry closed it.
  await expect(drawer).toBeVisible();
  await page.evaluate(() => window.__koviE2e!.releaseSignOut());
  // Signed out, the page changes and the drawer goes with it.
  await expect(drawer).toHaveCount(0);
  // Polled, because the page may change a moment after the drawer has gone.
  await expect.poll(() => new URL(page.url()).pathname.startsWith('/admin')).toBe(false);
  expect(await page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
});

test('administration pages and overlays pass the accessibility rules', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Checks only the part of the page matched by the selector. Violations are turned into text such
  // as "rule: target, target", so a failed comparison with the empty list names the rule and the
  // elements at fault.
  const check = async (include: string) => {
    // Colours are read mid-transition otherwise.
    await animationsDone(page);
    const result = await new AxeBuilder({ page }).include(include).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  };
  const dash = await openDashboard(page);
  await check('[data-testid="page-super_admin_dashboard"]');
  await dash.getByTestId('admin-open-broadcast').click();
  await expect(page.getByTestId('broadcast-dialog')).toBeVisible();
  await check('[data-testid="broadcast-dialog"]');
  await page.getByTestId('broadcast-cancel').click();
  await expect(page.getByTestId('broadcast-dialog')).toHaveCount(0);
  await dash.getByTestId('admin-open-drawer').click();
  await expect(page.getByTestId('admin-drawer')).toBeVisible();
  await check('[data-testid="admin-drawer"]');
  // The drawer is still open from the check before, so its entry can be tapped directly.
  await page.getByTestId('admin-drawer-openPricingMonitor').click();
  await expect(activePage(page, 'pricing_monitor').getByTestId('pricing-log')).toBeVisible();
  // Ionic keeps the page underneath in the document and marks it hidden; the selector leaves out
  // such a copy.
  await check('[data-testid="page-pricing_monitor"]:not(.ion-page-hidden)');
});

test('dashboard rows at 390 px: the first four names keep their line, the code pill sits under them', async ({ page }) => {
  const dash = await openDashboard(page);
  const tiles = dash.locator('.admin-center-tile');
  // The fourth tile has index 3; once it is visible, the loop over 0 to 3 finds a row each time.
  await expect(tiles.nth(3)).toBeVisible();
  for (let i = 0; i < 4; i++) {
    const name = tiles.nth(i).locator('.admin-center-tile__name');
    // A scroll width above the client width means that the text is cut off. All values are read in
    // one call, so they belong to the same layout.
    const fit = await name.evaluate((el) => ({ text: el.textContent ?? '', scroll: el.scrollWidth, client: el.clientWidth, wrap: getComputedStyle(el).whiteSpace }));
    // Shown whole on one line: two centers whose names begin alike stay apart.
    expect(fit.scroll, fit.text).toBeLessThanOrEqual(fit.client + 1);
    // Without this, a name wrapped onto two lines would pass the width check as well.
    expect(fit.wrap, fit.text).toBe('nowrap');
    const pill = tiles.nth(i).getByTestId('center-code-pill');
    // Not every center has a code, and a row without one shows no pill to measure.
    if ((await pill.count()) > 0) {
      const [nameBox, pillBox] = [await name.boundingBox(), await pill.boundingBox()];
      // The pill's top may lie at most one pixel above the name's lower edge, which allows for
      // fractions. With a name at 100 and 24 high, the pill has to start at 123 or lower.
      expect(pillBox!.y, fit.text).toBeGreaterThanOrEqual(nameBox!.y + nameBox!.height - 1);
    }
  }
  await screenshot(page, 'admin_center_list');
});
