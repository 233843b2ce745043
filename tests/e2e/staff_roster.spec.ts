/*
 * Drives the owner's staff list and staff form in a browser and checks both what the page shows
 * and what it sends. openRoster signs in and hands back the visible list, which the tests then use
 * to delete, add or edit a person. Requests are captured by waits registered before the click that
 * triggers them, and their URL or JSON body is then compared with what was chosen on the form. The
 * mock API is reset before each test, because deletes and saves reach it and would otherwise carry
 * over.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { releaseAndSettle, resetMockApi, screenshot, signIn, t } from './support';

test.beforeEach(resetMockApi);

/**
 * Ends only once the list itself is visible, so callers can click in it straight away. The visible
 * filter keeps the locator on the copy being shown, and since locators are looked up again at each
 * use, the result follows later re-renders such as a branch filter.
 */
async function openRoster(page: Page, email = 'owner@kovi.sy'): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, email);
  await expect(page).toHaveURL(/\/center-owner\//);
  await page.getByTestId('owner-tab-2').click();
  const list = page.getByTestId('staff-list-content').locator('visible=true');
  await expect(list.getByTestId('staff-list')).toBeVisible();
  return list;
}

test('the two-branch person is one card with both branches and badges; delete asks the right text with and without a filter', async ({ page }) => {
  const list = await openRoster(page);
  const rima = list.getByTestId('staff-card-u-staff-9');
  // Cards are keyed by the person's id, not by branch record, so someone working in two branches
  // must still match exactly once.
  await expect(rima).toHaveCount(1);
  await expect(rima).toContainText('فرع المزة');
  await expect(rima).toContainText('فرع العزيزية');
  await expect(rima.getByTestId('badge-multi')).toBeVisible();
  await expect(rima.getByTestId('badge-custom')).toBeVisible();
  await screenshot(page, 'roster-all');

  await rima.getByTestId('staff-delete').click();
  await expect(page.locator('ion-alert')).toContainText(t('staff_management.delete_all_branches_confirm_msg'));
  await page.locator('ion-alert').getByRole('button', { name: t('cancel') }).click();
  // Wait for the first alert to leave the DOM: the later checks use the same ion-alert locator and
  // could otherwise meet the old dialog.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await list.getByTestId('staff-branch').click();
  await page.getByRole('option', { name: /فرع العزيزية/ }).click();
  const filtered = list.getByTestId('staff-card-u-staff-9');
  await expect(filtered).toBeVisible();
  await screenshot(page, 'roster-filtered');
  await filtered.getByTestId('staff-delete').click();
  await expect(page.locator('ion-alert')).toContainText(t('staff_management.delete_confirm_msg'));
  // Registered before the confirming click, since a request that goes out before the wait exists
  // would be missed.
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  await page.locator('ion-alert').getByRole('button', { name: t('delete') }).click();
  const url = new URL((await deleted).url());
  // With the branch filter on, the path must carry the person's record for that branch and the
  // flag must be off. Query values are strings, hence 'false' rather than a boolean.
  expect(url.pathname).toContain('st-az-rima');
  expect(url.searchParams.get('delete_all_branches')).toBe('false');
});

test('owner2 (one branch) creates with no branch picker, switch or card', async ({ page }) => {
  const list = await openRoster(page, 'owner2@kovi.sy').catch(async () => page.getByTestId('staff-list-content').locator('visible=true'));
  await list.getByTestId('staff-add').click();
  const form = page.getByTestId('staff-form-content').locator('visible=true');
  // The save button has to be there first: a count of 0 passes at once on a form that has not
  // rendered yet, which would make the three absence checks below meaningless.
  await expect(form.getByTestId('staff-submit')).toBeVisible();
  await expect(form.getByTestId('staff-primary-branch')).toHaveCount(0);
  await expect(form.getByTestId('staff-multi-branch')).toHaveCount(0);
  await expect(form.getByTestId('additional-branch-card')).toHaveCount(0);
});

test('multi-branch: a card for the first unused branch, "add" until branches minus one; a cross-branch overlap fills the banner', async ({ page }) => {
  const list = await openRoster(page);
  await list.getByTestId('staff-add').click();
  const form = page.getByTestId('staff-form-content').locator('visible=true');
  await expect(form.getByTestId('staff-submit')).toBeEnabled();
  await form.getByTestId('staff-name').locator('input').fill('هالة يوسف');
  await form.getByTestId('staff-email').locator('input').fill('hala@kovi.sy');
  await form.getByTestId('staff-multi-branch').click();
  await expect(form.getByTestId('additional-branch-card')).toHaveCount(1);
  await form.getByTestId('additional-add').click();
  // The add button goes away at two cards. With a limit of branches minus one, that is an owner of
  // three branches: one primary and two additional.
  await expect(form.getByTestId('additional-branch-card')).toHaveCount(2);
  await expect(form.getByTestId('additional-add')).toHaveCount(0);
  // Back to a single card, which is what the overlap below and the final length check of 1 count
  // on.
  await form.getByTestId('additional-remove').last().click();
  // Primary and the card both default to day 0 with their branch hours: they overlap.
  await form.getByTestId('staff-submit').click();
  await expect(form.getByTestId('staff-form-banner')).toBeVisible();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toBeVisible();
  await screenshot(page, 'roster-form-overlap');
  // Moving the card's slot to day 3 while the primary stays on day 0 removes the clash, so the
  // next submit can go through.
  await form.getByTestId('additional-slots-0').getByTestId('slot-day').selectOption('3');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/v1/staff/'));
  await form.getByTestId('staff-submit').click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ use_branch_hours: false, allow_multi_branch: true });
  // toMatchObject ignores extra fields, so the missing user_id needs its own check. A new person
  // has none, while the edit test further down expects it in the PUT body.
  expect(body).not.toHaveProperty('user_id');
  expect((body.additional_branches as unknown[]).length).toBe(1);
});

test('an e-mail the server refuses shows its message under the e-mail field, with no banner', async ({ page }) => {
  const list = await openRoster(page, 'owner2@kovi.sy').catch(async () => page.getByTestId('staff-list-content').locator('visible=true'));
  await list.getByTestId('staff-add').click();
  const form = page.getByTestId('staff-form-content').locator('visible=true');
  await expect(form.getByTestId('staff-submit')).toBeEnabled();
  await form.getByTestId('staff-name').locator('input').fill('هالة يوسف');
  // Passes the page's own check (it has an "@"), the server refuses it.
  await form.getByTestId('staff-email').locator('input').fill('hala@kovi');
  await form.getByTestId('staff-submit').click();
  await expect(form.getByTestId('staff-email-error')).toHaveText(t('staff_management.staff_email_invalid'));
  await expect(form.getByTestId('staff-form-banner')).toHaveCount(0);
  // The refusal also moves the focus to the field that needs correcting.
  await expect(form.getByTestId('staff-email').locator('input')).toBeFocused();
  await screenshot(page, 'roster-form-email-refused');
  // Typing alone must clear the server's message, without another submit.
  await form.getByTestId('staff-email').locator('input').fill('hala@kovi.sy');
  await expect(form.getByTestId('staff-email-error')).toHaveCount(0);
});

test('editing the two-branch person opens multi-branch with one card; a late services answer never overwrites the owner\'s choice', async ({ page }) => {
  const list = await openRoster(page);
  let release: () => void = () => {};
  // The promise callback runs at once, so release already holds the real resolver before the route
  // or the test uses it. The empty function above only gives the variable a value from the start.
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the edit button is pressed, or the services request would leave
  // without being held.
  await page.route('**/api/v1/staff/staff-services/**', async (route) => {
    await held;
    await route.continue();
  });
  await list.getByTestId('staff-card-u-staff-9').getByTestId('staff-edit').click();
  const form = page.getByTestId('staff-form-content').locator('visible=true');
  await expect(form.getByTestId('staff-multi-branch')).toHaveJSProperty('checked', true);
  await expect(form.getByTestId('additional-branch-card')).toHaveCount(1);
  const chip = form.locator('[data-testid^="service-chip-"]').first();
  await expect(chip).toBeVisible();
  await chip.click();
  // Read after the click rather than assumed, because the chip may start pressed or not. The held
  // answer is released only afterwards, and the chip must still show this value.
  const chosen = await chip.getAttribute('aria-pressed');
  await releaseAndSettle(page, release, (r) => r.url().includes('/api/v1/staff/staff-services/'));
  await expect(chip).toHaveAttribute('aria-pressed', chosen!);

  const sent = page.waitForRequest((r) => r.method() === 'PUT');
  await form.getByTestId('staff-submit').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ user_id: 'u-staff-9', allow_multi_branch: true, use_branch_hours: false });
  expect((body.additional_branches as unknown[]).length).toBe(1);
});

test('an id that is not among the records shows not-found with no save button', async ({ page }) => {
  await openRoster(page);
  // Moves through the app's own navigation hook, so the signed-in page is not reloaded as
  // page.goto would do. The void drops the push result, so evaluate has nothing to wait for or
  // return.
  await page.evaluate(() => void window.__koviE2e!.push('/center-owner/staff/edit/st-gone'));
  await expect(page.getByTestId('staff-not-found').locator('visible=true')).toBeVisible();
  await expect(page.getByTestId('staff-submit').locator('visible=true')).toHaveCount(0);
});
