/*
 * Drives the owner's frame in a browser: its title bar, tabs, side menu, layered panels and
 * information pages. A test signs in at /login, waits for the dashboard, and then moves on by
 * taps, by typed addresses, or by `window.__koviE2e`, the hook that pushes routes and reads state
 * inside the running app. Path checks are paired with checks on the page Ionic shows, since the
 * address and the visible page are separate results. The mock API is shared state and is reset
 * before each test; the order of steps inside a test matters, because later back actions depend on
 * what was pushed earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, afterFrames, ARABIC_INDIC, expectPath, hardwareBack, resetMockApi, signIn, t } from './support';

test.beforeEach(resetMockApi);

const SHOTS = process.env.OWNER_SHOTS ?? '';

/**
 * Does nothing unless OWNER_SHOTS names a folder, so an ordinary run skips both the picture and
 * the 400 ms wait. The pictures are not compared with anything; the checks around the calls decide
 * the result.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === '') return;
  await page.waitForTimeout(400); // slides and fades done
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Leaves the test on a drawn dashboard. The path is checked first and the page after it, because
 * the address can change before the page is visible, and callers tap inside that page at once.
 */
async function signInOwner(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expectPath(page, '/center-owner/dashboard');
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
}

/** The page Ionic shows: the owner frame is named after the page inside it. */
const frame = (page: Page, testId: string) => activePage(page, testId);

/**
 * The menu button is looked up inside the named page, as other pages may still be in the DOM with
 * a button of the same test id. The drawer is looked up on the whole page. The returned locator is
 * resolved anew on each use, so it also serves for checking that the drawer has closed.
 */
async function openDrawer(page: Page, testId: string) {
  await frame(page, testId).getByTestId('owner-app-bar-menu').click();
  const drawer = page.getByTestId('owner-drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test('the frame: title from the path, no back on the dashboard, bell and five tabs; placeholders show only their note', async ({ page }) => {
  await signInOwner(page);
  const dashboard = frame(page, 'owner_dashboard');
  await expect(dashboard.getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.title'));
  await expect(dashboard.getByTestId('owner-app-bar-back')).toHaveCount(0);
  await expect(dashboard.getByTestId('owner-app-bar-bell')).toBeVisible();
  // Five buttons mean the test ids run from `owner-tab-0` to `owner-tab-4`; the tests below use 2
  // for staff and 4 for the profile.
  await expect(dashboard.getByTestId('owner-tabs').getByRole('button')).toHaveCount(5);
  await expect(dashboard.getByTestId('owner-tab-0')).toHaveAttribute('aria-current', 'page');
  // Only the frame's bar: the placeholder draws none of its own.
  await expect(dashboard.locator('ion-header')).toHaveCount(1);
  await expect(dashboard.getByTestId('center-status-card')).toBeVisible();
  await expect(dashboard).not.toContainText(ARABIC_INDIC);
});

test('tabs replace the location, and a tab returns from a pushed form', async ({ page }) => {
  await signInOwner(page);
  await frame(page, 'owner_dashboard').getByTestId('owner-tab-2').click();
  await expectPath(page, '/center-owner/staff');
  const staff = frame(page, 'staff_list');
  await expect(staff.getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.nav_staff'));
  await expect(staff.getByTestId('owner-tab-2')).toHaveAttribute('aria-current', 'page');
  // Replaced, not pushed: the back action finds nothing to pop.
  await hardwareBack(page);
  await expectPath(page, '/center-owner/staff');

  // The callback has a block body and returns nothing, so `evaluate` does not wait for whatever
  // `push` returns. The path check that follows does the waiting.
  await page.evaluate(() => {
    void window.__koviE2e!.push('/center-owner/staff/create');
  });
  await expectPath(page, '/center-owner/staff/create');
  const form = frame(page, 'staff_form');
  await expect(form.getByTestId('owner-app-bar-title')).toHaveText(t('staff_management.add_staff_title'));
  // The form is no tab page itself, yet the staff tab stays marked as current. Tapping that marked
  // tab must still navigate, since the list and not the form is its target.
  await expect(form.getByTestId('owner-tab-2')).toHaveAttribute('aria-current', 'page');
  await form.getByTestId('owner-tab-2').click();
  await expectPath(page, '/center-owner/staff');
  await expect(frame(page, 'staff_list')).toBeVisible();
  // If the tab had pushed the list on top of the form, this back action would show
  // /center-owner/staff/create again. Staying on the list shows that the form is gone from the
  // stack.
  await hardwareBack(page);
  await expectPath(page, '/center-owner/staff');
});

test('the side menu: the current entry only closes it, another pushes, and back returns below', async ({ page }) => {
  await signInOwner(page);
  let drawer = await openDrawer(page, 'owner_dashboard');
  await expect(drawer.getByTestId('owner-drawer-center-card')).toContainText('صالون لمسة ياسمين');
  await expect(drawer.getByRole('listitem')).toHaveCount(11);
  await drawer.getByTestId('owner-drawer-link-branches').click();
  await expect(drawer).toBeHidden();
  await expectPath(page, '/center-owner/branches');

  drawer = await openDrawer(page, 'branch_list');
  // `aria-current` marks the entry of the page already shown. It is checked before the tap, so
  // that the following close without a change of path is known to concern the current entry.
  const current = drawer.getByTestId('owner-drawer-link-branches');
  await expect(current).toHaveAttribute('aria-current', 'page');
  await current.click();
  await expect(drawer).toBeHidden();
  await expectPath(page, '/center-owner/branches');

  drawer = await openDrawer(page, 'branch_list');
  await drawer.getByTestId('owner-drawer-link-faq').click();
  await expectPath(page, '/center-owner/faq');
  const faq = frame(page, 'owner_faq');
  await expect(faq.getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.faq'));
  // The FAQ was pushed over the branch list, which was itself pushed over the dashboard. One step
  // back must therefore give the branch list; landing on the dashboard would mean that a link had
  // replaced its page.
  await faq.getByTestId('owner-app-bar-back').click();
  await expectPath(page, '/center-owner/branches');
  await expect(frame(page, 'branch_list')).toBeVisible();
});

test('signing out asks first, then lands on the sign-in page', async ({ page }) => {
  await signInOwner(page);
  let drawer = await openDrawer(page, 'owner_dashboard');
  await drawer.getByTestId('owner-drawer-logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('account.logout_confirm_message'));
  await alert.getByRole('button', { name: t('common.cancel') }).click();
  // Waits until the first alert has left the DOM. The second round looks up `ion-alert` again, and
  // a leftover one would make that locator match two elements.
  await expect(alert).toHaveCount(0);
  await expectPath(page, '/center-owner/dashboard');

  // Cancelling leaves the drawer open, so it is looked up here and not opened again through
  // `openDrawer`, whose menu button belongs to the page underneath.
  drawer = page.getByTestId('owner-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByTestId('owner-drawer-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: t('account.logout') }).click();
  await expectPath(page, '/login');
  await expect(activePage(page, 'login')).toBeVisible();
  // Reaching the sign-in page does not prove that the session ended, so the role held by the app
  // is read too and must be null.
  expect(await page.evaluate(() => window.__koviE2e!.authState().role)).toBeNull();
});

test('in an owner impersonation the badge shows, and the return button ignores a second tap', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  // This callback returns the result of `impersonateOwner`, so `evaluate` waits if it is a
  // promise. The push comes after it, so that the owner's dashboard is opened within the
  // impersonation and not as the admin.
  await page.evaluate(() => window.__koviE2e!.impersonateOwner('u-owner'));
  await page.evaluate(() => window.__koviE2e!.push('/center-owner/dashboard'));
  const dashboard = frame(page, 'owner_dashboard');
  await expect(dashboard).toBeVisible();

  const badge = dashboard.getByTestId('owner-app-bar-badge');
  // The count is set straight in the app, with no server involved. 7 is shown as it is, 100 is
  // shortened to "99+", and 0 removes the badge from the DOM instead of drawing a zero.
  await page.evaluate(() => window.__koviE2e!.setOwnerUnreadCount(7));
  await expect(badge).toHaveText('7');
  await page.evaluate(() => window.__koviE2e!.setOwnerUnreadCount(100));
  await expect(badge).toHaveText('99+');
  await shot(page, 'frame-99plus');
  await page.evaluate(() => window.__koviE2e!.setOwnerUnreadCount(0));
  await expect(badge).toHaveCount(0);

  const drawer = await openDrawer(page, 'owner_dashboard');
  await expect(drawer.getByTestId('owner-drawer-impersonation-badge')).toHaveText(t('impersonation.active_session_badge'));
  // During an impersonation the drawer offers the exit button in place of the sign-out entry, so
  // there is one way out, and it leads back to the admin.
  await expect(drawer.getByTestId('owner-drawer-logout')).toHaveCount(0);
  await shot(page, 'drawer-impersonation');

  // Counts reads of the signed-in profile from here on; those made by the sign-in and the start of
  // the impersonation came earlier and are left out. Leaving reads the profile once, so a second
  // tap that got through would show as a second entry. Comparing the `pathname` keeps a query
  // string or another host from mattering.
  const profileReads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/auth/me') profileReads.push(r.method());
  });
  // Two taps in one go, before the first one has redrawn the button.
  await drawer.getByTestId('owner-drawer-exit-impersonation').evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expectPath(page, '/admin/dashboard');
  await expect(page.locator('ion-toast')).toContainText(t('impersonation.exit_success'));
  // `toMatchObject` compares just these two fields, so other fields in the state do not break the
  // check.
  expect(await page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ role: 'super_admin', isImpersonating: false });
  expect(profileReads).toHaveLength(1);
});

test('the back action closes the side menu or a panel first, then a page pushed without a path', async ({ page }) => {
  await signInOwner(page);
  const drawer = await openDrawer(page, 'owner_dashboard');
  // With the drawer open, the back action is used up by closing it. The unchanged path afterwards
  // shows that no page was popped as well.
  await hardwareBack(page);
  await expect(drawer).toBeHidden();
  await expectPath(page, '/center-owner/dashboard');

  // Not awaited here, because the promise settles when the probe page closes; awaiting it at this
  // point would block the test before it could close anything. A null or undefined result becomes
  // 'none', so the later check can name the case of a page closed without a result.
  const answer = page.evaluate(() => window.__koviE2e!.pushOwnerControlsProbe().then((v) => v ?? 'none'));
  const probe = frame(page, 'owner_controls_probe');
  await expect(probe).toBeVisible();
  // The probe is pushed as a page without a route of its own, so the address still names the
  // dashboard while the probe covers it.
  await expectPath(page, '/center-owner/dashboard');
  // The page below lives on, out of sight.
  await expect(page.locator('[data-testid="page-owner_controls_probe"] .owner-frame__child')).toHaveAttribute('data-covered', 'true');

  // From here three layers are taken off one at a time: city panel, branch panel, probe page.
  // After each panel closes, the probe must still be visible, which shows that one back action
  // removes one layer.
  await probe.getByTestId('probe-city').click();
  await expect(page.getByTestId('probe-city-panel')).toBeVisible();
  await hardwareBack(page);
  await expect(page.getByTestId('probe-city-panel')).toHaveCount(0);
  await expect(probe).toBeVisible();

  await probe.getByTestId('probe-branch').click();
  await expect(page.getByTestId('probe-branch-panel')).toBeVisible();
  await hardwareBack(page);
  await expect(page.getByTestId('probe-branch-panel')).toHaveCount(0);
  await expect(probe).toBeVisible();

  await hardwareBack(page);
  await expect(frame(page, 'owner_dashboard')).toBeVisible();
  // The back action has closed the probe by now, so the promise kept from the push can settle. It
  // carries no value, hence 'none'.
  expect(await answer).toBe('none');
  await expectPath(page, '/center-owner/dashboard');
});

test('both panels open under their fields; the page scrolls only under the drop-down', async ({ page }) => {
  await signInOwner(page);
  // The result of the push is dropped, unlike in the test before, since the probe stays open to
  // the end here and its promise would not settle.
  await page.evaluate(() => {
    void window.__koviE2e!.pushOwnerControlsProbe();
  });
  const probe = frame(page, 'owner_controls_probe');
  await expect(probe).toBeVisible();
  // `ion-content` scrolls an inner element and not itself, so its own `scrollTop` would tell
  // nothing. `getScrollElement()` hands over that inner element asynchronously, which is why the
  // callback awaits it.
  const scroller = async () =>
    probe.locator('.owner-frame__layer ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

  // The drop-down: 6 points under the field, as wide as it.
  const field = probe.getByTestId('probe-city');
  await field.click();
  const panel = page.getByTestId('probe-city-panel');
  await expect(panel).toBeVisible();
  // `boundingBox()` gives null for an element that is not visible, so the `!` relies on the
  // visibility checks above. With a field at y 300 and 48 high, the panel has to start at 354: 354
  // - (300 + 48) = 6. Rounding absorbs fractions of a pixel.
  const f = (await field.boundingBox())!;
  const p = (await panel.boundingBox())!;
  expect(Math.round(p.y - (f.y + f.height))).toBe(6);
  expect(Math.round(p.width)).toBe(Math.round(f.width));
  expect(p.height).toBeLessThanOrEqual(280);
  await shot(page, 'panel-dropdown');

  // A drag (wheel) on the page scrolls it, and the panel follows the field.
  await page.mouse.move(200, 780);
  await page.mouse.wheel(0, 120);
  // `mouse.wheel` returns without waiting for the scrolling to happen, so the position is polled
  // until it has moved.
  await expect.poll(scroller).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      // Both boxes are measured again on each poll. The earlier `f` and `p` hold the places from
      // before the scroll, and the panel may need a moment to catch up with the field.
      const f2 = (await field.boundingBox())!;
      const p2 = (await panel.boundingBox())!;
      return Math.round(p2.y - (f2.y + f2.height));
    })
    .toBe(6);
  // A tap elsewhere only closes the list: the button does not act.
  await probe.getByTestId('probe-button').click();
  await expect(panel).toHaveCount(0);
  await expect(probe.getByTestId('probe-button')).toHaveText('زر 0');

  // A pick calls back once and closes.
  await field.click();
  await page.getByTestId('probe-city-option-2').click();
  await expect(panel).toHaveCount(0);
  // The text joins both picks as city|branch, with "-" for one not made yet. After the branch is
  // picked below, the same element reads 'حلب|p-2'.
  await expect(probe.getByTestId('probe-values')).toHaveText('حلب|-');
  await expect(probe.getByTestId('probe-city-value')).toHaveText('حلب');

  // The branch picker: the catcher takes every touch, so the page does not scroll.
  await probe.locator('.owner-frame__layer ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
  const branchField = probe.getByTestId('probe-branch');
  await expect(branchField.getByTestId('probe-branch-value')).toHaveText(t('branch_selector.all_branches'));
  await branchField.click();
  const branchPanel = page.getByTestId('probe-branch-panel');
  await expect(branchPanel).toBeVisible();
  const bf = (await branchField.boundingBox())!;
  const bp = (await branchPanel.boundingBox())!;
  expect(Math.round(bp.y - (bf.y + bf.height))).toBe(6);
  expect(Math.round(bp.width)).toBe(Math.round(bf.width));
  await expect(branchPanel.getByRole('option')).toHaveCount(3);
  // Nothing has been picked yet, and the first option counts as selected, in step with the field
  // showing the text for all branches.
  await expect(branchPanel.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await expect(branchPanel.getByRole('option').nth(1)).toContainText('دمشق - المزة');
  await shot(page, 'panel-branch');
  await page.mouse.move(200, 780);
  // The wheel lands on the catcher, which lies outside the page's scroll view: the page cannot scroll.
  const wheeled = page.evaluate(
    () => new Promise<string | null>((resolve) => window.addEventListener('wheel', (e) => resolve((e.target as HTMLElement).dataset.testid ?? null), { once: true, capture: true })),
  );
  // The listener above is started but not awaited, since its promise resolves on this very wheel
  // event. It listens on `window` in the capture phase, so it sees the event before a handler
  // further down could stop it.
  await page.mouse.wheel(0, 200);
  expect(await wheeled).toBe('probe-branch-panel-catcher');
  // A scroll position of 0 is also what a page shows before it has begun to move. Letting frames
  // pass first gives an unwanted scroll the time to appear, which polling for 0 would not do.
  await afterFrames(page);
  expect(await scroller()).toBe(0);
  await expect(branchPanel).toBeVisible();

  // A row is picked on the press, and the release lands on nothing beneath.
  const row = page.getByTestId('probe-branch-row-2');
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are sent apart, because a single `click()` would not tell which of the two
  // makes the pick. The panel must be gone while the button is still held down.
  await page.mouse.down();
  await expect(branchPanel).toHaveCount(0);
  await page.mouse.up();
  await expect(probe.getByTestId('probe-values')).toHaveText('حلب|p-2');
  await expect(branchField.getByTestId('probe-branch-value')).toHaveText('فرع الحمدانية');

  // A tap outside only closes it.
  await branchField.click();
  await expect(branchPanel).toBeVisible();
  // Raw coordinates are used because the catcher lies over the page: a locator click on an element
  // beneath would wait for that element to receive the pointer.
  await page.mouse.click(20, 800);
  await expect(branchPanel).toHaveCount(0);
  await expect(probe.getByTestId('probe-button')).toHaveText('زر 0');
});

test('the information pages frame themselves; the FAQ opens closed; a failed chat link shows its snack bar', async ({ page }) => {
  // Has to come before the first `goto`, as init scripts run when a document is created. Returning
  // null is how `window.open` reports that no window was opened.
  await page.addInitScript(() => {
    // The browser refuses to open the link (as a device without WhatsApp would).
    window.open = () => null;
  });
  await signInOwner(page);
  let drawer = await openDrawer(page, 'owner_dashboard');
  await drawer.getByTestId('owner-drawer-link-faq').click();
  await expectPath(page, '/center-owner/faq');
  const faq = frame(page, 'owner_faq');
  await expect(faq.getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.faq'));
  const entries = faq.getByTestId('owner-faq-entry');
  await expect(entries).toHaveCount(9);
  // Entries count from 0 and the text keys from 1, so entry 0 is compared with `faq_q1` and entry
  // 8 with `faq_q9`. `toBeHidden` also passes when the answer is not in the DOM at all.
  for (let i = 0; i < 9; i++) {
    await expect(entries.nth(i)).toContainText(t(`owner_dashboard.faq_q${i + 1}`));
    await expect(entries.nth(i).getByTestId('owner-faq-answer')).toBeHidden();
  }
  await entries.nth(0).getByRole('button').click();
  await entries.nth(2).getByRole('button').click();
  // Entry 0 is checked after entry 2 was opened, so this also shows that opening one answer does
  // not close another.
  await expect(entries.nth(0).getByTestId('owner-faq-answer')).toHaveText(t('owner_dashboard.faq_a1'));
  await expect(entries.nth(2).getByTestId('owner-faq-answer')).toBeVisible();
  await shot(page, 'info-faq');

  drawer = await openDrawer(page, 'owner_faq');
  await drawer.getByTestId('owner-drawer-link-privacy-policy').click();
  const privacy = frame(page, 'owner_privacy_policy');
  await expect(privacy.getByTestId('owner-privacy-section')).toHaveCount(7);
  // Index 6 is the seventh section, matching the key with `sec7`; checking the last one also
  // covers the order.
  await expect(privacy.getByTestId('owner-privacy-section').nth(6)).toContainText(t('owner_dashboard.privacy_sec7_title'));
  await shot(page, 'info-privacy');

  drawer = await openDrawer(page, 'owner_privacy_policy');
  await drawer.getByTestId('owner-drawer-link-customer-service').click();
  const support = frame(page, 'owner_customer_service');
  await expect(support).toContainText(t('customer_support.header_title'));
  await support.getByTestId('owner-support-whatsapp').click();
  await expect(page.locator('ion-toast')).toContainText(t('owner_info.whatsapp_open_error'));
  await shot(page, 'info-support');

  // Each of these pages was pushed: back walks down the stack.
  await support.getByTestId('owner-app-bar-back').click();
  await expectPath(page, '/center-owner/privacy-policy');
});

test('a deep link and a reload keep the frame of the page: title, tab and a back to its parent; a link in capitals reads as its route', async ({ page }) => {
  await signInOwner(page);
  await page.goto('/center-owner/staff/edit/st-mz-lina');
  // The same checks run twice: first on the page as loaded from the typed address, then after a
  // reload. In both cases the app starts afresh, and the title and tab have to come from the path
  // alone.
  for (const pass of ['link', 'reload']) {
    if (pass === 'reload') await page.reload();
    const form = frame(page, 'staff_form');
    await expect(form.getByTestId('owner-app-bar-title')).toHaveText(t('staff_management.edit_staff_title'));
    await expect(form.getByTestId('owner-tab-2')).toHaveAttribute('aria-current', 'page');
    await expect(form.getByTestId('owner-app-bar-bell')).toBeVisible();
  }
  await shot(page, 'deep-link-staff-form');
  // Nothing below it to pop: back goes to the staff list.
  await frame(page, 'staff_form').getByTestId('owner-app-bar-back').click();
  await expectPath(page, '/center-owner/staff');
  await expect(frame(page, 'staff_list').getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.nav_staff'));

  // Another full load, this time with capitals in the path. The title and the marked tab show that
  // route matching and the frame's own lookup both disregard case.
  await page.goto('/Center-Owner/Edit-Profile');
  const profile = frame(page, 'edit_profile');
  await expect(profile.getByTestId('owner-app-bar-title')).toHaveText(t('account.edit_profile'));
  await expect(profile.getByTestId('owner-tab-4')).toHaveAttribute('aria-current', 'page');
  // Drawn, not only laid out: no page element of its own left transparent inside the frame.
  const field = profile.locator('input').first();
  await expect(field).toHaveValue('owner@kovi.sy');
  // Walks from the field up to the root, because computed opacity is not inherited: an input may
  // report 1 while a parent at 0 hides it. An exact '0' fails, so 0.5 would pass. The function
  // runs in the browser and may use nothing from the test's scope.
  const opaque = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  };
  // Polled because a page may still be fading in when the field already has its value.
  await expect.poll(() => field.evaluate(opaque)).toBe(true);
  await shot(page, 'deep-link-capitals-profile');

  await page.goto('/center-owner/notifications');
  const inbox = frame(page, 'owner_notifications');
  await expect(inbox.getByTestId('owner-app-bar-title')).toHaveText(t('owner_notifications_view.title'));
  // The bell is left out on the notifications page. As that page was opened by address and has
  // nothing beneath it, its back button must fall back to the dashboard.
  await expect(inbox.getByTestId('owner-app-bar-bell')).toHaveCount(0);
  await inbox.getByTestId('owner-app-bar-back').click();
  await expectPath(page, '/center-owner/dashboard');
});
