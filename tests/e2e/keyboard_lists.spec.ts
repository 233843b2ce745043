import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, expectPath, resetMockApi, signIn } from './support';

// Every kind of drop-down list, worked with the keyboard alone: the focus goes into the list, the
// arrows move it, Enter picks, Escape closes and gives the focus back to the field, Tab moves on.

test.beforeEach(resetMockApi);

async function signedIn(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await signIn(page, email);
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).not.toBeNull();
}

async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => void window.__koviE2e!.go(l), location);
  await expectPath(page, location);
}

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? null);

/** A panel list opened on the field with Enter: the chosen entry (else the first) has the focus. */
async function openWithEnter(page: Page, field: Locator, panel: Locator): Promise<void> {
  await field.focus();
  await page.keyboard.press('Enter');
  await expect(panel).toBeVisible();
  await expect(panel.locator(':focus')).toHaveCount(1);
}

/** Escape closes the list and leaves the focus on its field; Tab closes it and moves past the field. */
async function escapeAndTab(page: Page, field: Locator, panel: Locator): Promise<void> {
  await openWithEnter(page, field, panel);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(field).toBeFocused();

  await openWithEnter(page, field, panel);
  await page.keyboard.press('Tab');
  await expect(panel).toHaveCount(0);
  await expect(field).not.toBeFocused();
  expect(await page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null)).toBe(true);
}

test('the branch picker: Enter opens at the chosen row, arrows move, Enter picks, Escape and Tab close', async ({ page }) => {
  await signedIn(page, 'owner@kovi.sy');
  const frame = activePage(page, 'owner_dashboard');
  const field = frame.getByTestId('owner-branch-filter');
  const panel = page.getByTestId('owner-branch-filter-panel');
  await expect(field).toBeVisible();

  await openWithEnter(page, field, panel);
  const rows = panel.getByRole('option');
  // "All branches" is chosen: it takes the focus.
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  // Up from the first goes round to the last.
  await expect(rows.last()).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  const name = (await rows.nth(1).locator('.branch-picker__title').innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(frame.getByTestId('owner-branch-filter-value')).toHaveText(name);
  await expect(field).toBeFocused();

  await escapeAndTab(page, field, panel);
});

test("the owner forms' drop-down field: a pick by keyboard shows in the field, which keeps the focus", async ({ page }) => {
  await signedIn(page, 'owner@kovi.sy');
  await go(page, '/center-owner/branches/create');
  const field = page.locator('[data-testid="branch-form-governorate"]:visible');
  const panel = page.getByTestId('branch-form-governorate-panel');

  await openWithEnter(page, field, panel);
  const options = panel.getByRole('option');
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('End');
  await expect(options.last()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  const label = (await options.nth(2).locator('.owner-dropdown__option-label').innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(page.locator('[data-testid="branch-form-governorate-value"]:visible')).toHaveText(label);
  await expect(field).toBeFocused();

  // Opened again, the chosen entry has the focus.
  await openWithEnter(page, field, panel);
  await expect(options.nth(2)).toBeFocused();
  await expect(options.nth(2)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Escape');

  await escapeAndTab(page, field, panel);
});

test("the administration dialogs' drop-down: Escape closes the list, not the dialog", async ({ page }) => {
  await signedIn(page, 'admin@kovi.sy');
  await go(page, '/admin/users-management');
  await activePage(page, 'users_management').getByTestId('users-quick-staff').click();
  const dialog = page.locator('ion-modal[data-testid="user-form-dialog"]');
  await expect(dialog.getByTestId('user-form-staff-section')).toBeVisible();
  // The dialog takes the focus itself once its entrance ends: start after that.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(dialog).toBeFocused();
  const field = dialog.getByTestId('user-form-center-field');
  const panel = page.getByTestId('user-form-center-panel');

  await openWithEnter(page, field, panel);
  await expect(panel.getByTestId('user-form-center-option-0')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(panel.getByTestId('user-form-center-option-1')).toBeFocused();
  const label = (await panel.getByTestId('user-form-center-option-1').locator('.user-dropdown__option-label').innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(field).toContainText(label);
  await expect(field).toBeFocused();

  await escapeAndTab(page, field, panel);
  await expect(dialog.getByTestId('user-form')).toBeVisible();
});

test("the partner form's list: arrows point, Enter picks without sending, Escape closes and keeps the field", async ({ page }) => {
  await page.goto('/partner-apply-form');
  const form = activePage(page, 'partner_apply_form');
  const input = form.getByTestId('partner-category-input');
  const list = form.getByTestId('partner-category-list');
  const options = form.getByTestId('partner-category-option');
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sends.push(r.url());
  });

  // Tab from the field before it: the list opens with the focus, nothing pointed at yet.
  await form.getByTestId('partner-area').locator('input').focus();
  await page.keyboard.press('Tab');
  await expect(input).toBeFocused();
  await expect(list).toBeVisible();
  await expect(input).not.toHaveAttribute('aria-activedescendant');

  await page.keyboard.press('ArrowDown');
  await expect(options.first()).toHaveClass(/kovi-dropdown__option--active/);
  await expect(input).toHaveAttribute('aria-activedescendant', (await options.first().getAttribute('id'))!);
  await page.keyboard.press('ArrowDown');
  await expect(options.nth(1)).toHaveClass(/kovi-dropdown__option--active/);
  const label = (await options.nth(1).innerText()).trim();
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue(label);
  await expect(list).toHaveCount(0);
  await expect(input).toBeFocused();
  // Enter picked: no code was asked for and no error shows.
  await expect(form.getByTestId('partner-center-name-error')).toHaveCount(0);
  expect(sends).toEqual([]);

  // The arrows open it again at the chosen entry; Escape closes it and the focus stays.
  await expect(list).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(list).toBeVisible();
  await expect(options.nth(1)).toHaveClass(/kovi-dropdown__option--active/);
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(input).toBeFocused();

  // Tab leaves the field and the list goes.
  await page.keyboard.press('ArrowDown');
  await expect(list).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(input).not.toBeFocused();
  await expect(list).toHaveCount(0);
  expect(await focusedTestId(page)).not.toBeNull();

  // Enter in the last field with nothing pointed at sends the form: the empty fields say so.
  await input.focus();
  await page.keyboard.press('Enter');
  await expect(form.getByTestId('partner-center-name-error')).toBeVisible();
  expect(sends).toEqual([]);
});

test("Enter in the user dialog's last field sends it", async ({ page }) => {
  await signedIn(page, 'admin@kovi.sy');
  await go(page, '/admin/users-management');
  await activePage(page, 'users_management').getByTestId('users-quick-staff').click();
  const dialog = page.locator('ion-modal[data-testid="user-form-dialog"]');
  await expect(dialog.getByTestId('user-form-password')).toBeVisible();
  await expect(dialog.getByTestId('user-dialog-error')).toHaveCount(0);
  await dialog.getByTestId('user-form-password').focus();
  await page.keyboard.press('Enter');
  await expect(dialog.getByTestId('user-dialog-error')).toBeVisible();
});

test("the promo page's branch list works by keyboard too", async ({ page }) => {
  await signedIn(page, 'owner@kovi.sy');
  await go(page, '/center-owner/promo-codes');
  const field = page.locator('[data-testid="promo-branch-field"]:visible');
  const list = page.getByTestId('promo-branch-list');
  await openWithEnter(page, field, list);
  const rows = list.getByRole('option');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(rows.nth(1)).toHaveCount(0);
  await expect(field).toBeFocused();
  await escapeAndTab(page, field, list);
});
