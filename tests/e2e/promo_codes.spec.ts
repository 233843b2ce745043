/*
 * Checks the owner's promo code screen: branch choice, status and filter, create, switch, copy and
 * delete. `openPromoCodes` signs in, pushes the route inside the app and returns the visible
 * content, within which `card` finds a single code. Most steps run against the mock API; some
 * answers are intercepted to hold them back or make them fail. One test also calls the API from
 * the test process with its own token, to create a branch before the page loads the list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PASSWORD, resetMockApi, screenshot, signIn, t } from './support';
import { API_ORIGIN } from './servers';

/**
 * An absolute address, because `fetch` in the test process has no page whose origin could complete
 * a relative one.
 */
const API = `${API_ORIGIN}/api/v1`;

test.beforeEach(resetMockApi);
// The copy test reads the clipboard back with `readText()`, which the browser refuses without
// permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Signs in over HTTP and returns the access token. It runs outside the browser, so it does not
 * depend on a page being open or signed in.
 */
async function ownerToken(): Promise<string> {
  const r = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_or_phone: 'owner@kovi.sy', password: PASSWORD }),
  });
  return ((await r.json()) as { tokens: { access_token: string } }).tokens.access_token;
}

async function openPromoCodes(page: Page): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expect(page).toHaveURL(/\/center-owner\/dashboard/);
  // Navigate inside the app: a typed address reloads it.
  await page.evaluate(() => void window.__koviE2e!.push('/center-owner/promo-codes'));
  const content = page.getByTestId('promo-codes-content').locator('visible=true');
  await expect(content.getByTestId('promo-list')).toBeVisible();
  return content;
}

/**
 * The code is part of the test id, in capitals as stored, so a code typed as `summer7` is found
 * under SUMMER7.
 */
function card(scope: Locator, code: string): Locator {
  return scope.getByTestId(`promo-card-${code}`);
}

test('the first branch with its badges; "active" keeps an expired code whose flag is on; the filter survives a branch change', async ({ page }) => {
  const content = await openPromoCodes(page);
  await expect(content.getByTestId('promo-branch-field')).toContainText('فرع المزة');
  await expect(content.getByTestId('promo-branch-badge')).toBeVisible();
  await expect(card(content, 'RAMADAN30').getByTestId('promo-status')).toHaveText(t('promo_management.status_exhausted'));
  await expect(card(content, 'VIP20').getByTestId('promo-status')).toHaveText(t('promo_management.status_inactive'));
  await expect(card(content, 'EID25').getByTestId('promo-status')).toHaveText(t('promo_management.status_expired'));
  await expect(card(content, 'SPRING12').getByTestId('promo-status')).toHaveText(t('promo_management.status_active'));
  await expect(card(content, 'SPRING12').getByTestId('promo-discount')).toContainText('12.5%');
  await expect(card(content, 'WELCOME15').getByTestId('promo-uses')).toContainText('37 / 100');

  await content.getByTestId('promo-filter-active').click();
  // The filter goes by the switch and not by the status shown: EID25 reads as expired and stays,
  // while VIP20 reads as inactive and drops out.
  await expect(card(content, 'EID25')).toBeVisible();
  await expect(card(content, 'VIP20')).toHaveCount(0);

  await content.getByTestId('promo-branch-field').click();
  await screenshot(page, 'promo-branch-list');
  await page.getByTestId('promo-branch-option-b-aziziyeh').click();
  await expect(content.getByTestId('promo-branch-field')).toContainText('فرع العزيزية');
  await expect(content.getByTestId('promo-filter-active')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(content, 'AZIZ5')).toBeVisible();
  // A code of the first branch must be gone, which shows that the list was exchanged and not added
  // to.
  await expect(card(content, 'RAMADAN30')).toHaveCount(0);
});

test('create shows the dark snack and the code first; a duplicate keeps the dialog with the server\'s text', async ({ page }) => {
  const content = await openPromoCodes(page);
  await content.getByTestId('promo-add').click();
  const dialog = page.getByTestId('promo-form-dialog');
  await expect(dialog).toBeVisible();
  await screenshot(page, 'promo-form');
  await dialog.getByTestId('promo-form-save').click();
  await expect(dialog).toContainText(t('promo_management.code_required'));

  // Typed in small letters, it still clashes with the existing KOVI10, so the comparison does not
  // depend on case.
  await dialog.getByTestId('promo-code-input').locator('input').fill('kovi10');
  await dialog.getByTestId('promo-discount-input').locator('input').fill('12.345');
  // Digits past the second decimal are cut off and not rounded: 12.345 becomes 12.34, not 12.35.
  await expect(dialog.getByTestId('promo-discount-input').locator('input')).toHaveValue('12.34');
  await dialog.getByTestId('promo-form-save').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toContainText('هذا الكود مستخدم مسبقاً');
  await expect(dialog).toBeVisible();

  // The refused dialog kept its discount of 12.34, so changing the code alone is enough for the
  // second save to succeed.
  await dialog.getByTestId('promo-code-input').locator('input').fill('summer7');
  await dialog.getByTestId('promo-form-save').click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('ion-toast.kovi-snack-bar--info')).toContainText(t('promo_management.create_success'));
  await expect(content.getByTestId('promo-list').locator('li').first()).toHaveAttribute('data-testid', 'promo-card-SUMMER7');
});

test('a pasted discount keeps its leading number; one that starts with a word is left empty and refused', async ({ page }) => {
  const content = await openPromoCodes(page);
  await content.getByTestId('promo-add').click();
  const dialog = page.getByTestId('promo-form-dialog');
  await dialog.getByTestId('promo-code-input').locator('input').fill('paste15');
  const discount = dialog.getByTestId('promo-discount-input').locator('input');
  await discount.click();
  // `insertText` puts the whole text in at once without key presses, as a paste does. The number
  // comes after a word here, so nothing is taken from it and the field ends up empty.
  await page.keyboard.insertText('خصم ١٥٪');
  await expect(discount).toHaveValue('');
  await dialog.getByTestId('promo-form-save').click();
  await expect(dialog).toContainText(t('promo_management.discount_required'));
  await screenshot(page, 'promo-discount-word-first');

  await discount.click();
  await page.keyboard.insertText('١٢٫٥٪ خصم');
  // Arabic digits and the Arabic decimal sign are turned into 12.5, and everything from the
  // percent sign on is dropped. The request below has to carry it as the number 12.5, not as text.
  await expect(discount).toHaveValue('12.5');
  const sent = page.waitForRequest((r) => r.url().includes('/api/v1/promo-codes') && r.method() === 'POST');
  await dialog.getByTestId('promo-form-save').click();
  expect((await sent).postDataJSON()).toMatchObject({ discount_percentage: 12.5 });
  await expect(dialog).toBeHidden();
});

test('a failed create on a branch without codes keeps the empty state and shows only its snack bar', async ({ page }) => {
  // Three outcomes, tested in order: a GET for b-aziziyeh gets an empty list, a POST gets a 500,
  // and the rest goes on to the mock API. The first branch therefore still loads its codes, which
  // `openPromoCodes` waits for.
  await page.route('**/api/v1/promo-codes/**', async (route) => {
    const r = route.request();
    if (r.method() === 'GET' && new URL(r.url()).searchParams.get('branch_id') === 'b-aziziyeh') {
      return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
    }
    if (r.method() === 'POST') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' });
    return route.continue();
  });
  const content = await openPromoCodes(page);
  await content.getByTestId('promo-branch-field').click();
  await page.getByTestId('promo-branch-option-b-aziziyeh').click();
  await expect(content.getByTestId('promo-empty')).toBeVisible();

  await content.getByTestId('promo-add').click();
  const dialog = page.getByTestId('promo-form-dialog');
  await dialog.getByTestId('promo-code-input').locator('input').fill('newyear5');
  await dialog.getByTestId('promo-discount-input').locator('input').fill('5');
  await dialog.getByTestId('promo-form-save').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toBeVisible();
  await dialog.getByTestId('promo-form-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(content.getByTestId('promo-empty')).toBeVisible();
  // A failed create must not be taken for a failed load: the load error would replace the empty
  // state although the list itself was read without trouble.
  await expect(content.getByTestId('promo-load-error')).toHaveCount(0);
  await screenshot(page, 'promo-failed-create-empty');
});

test('the switch moves after the answer only; delete asks first; copy fills the clipboard', async ({ page }) => {
  const content = await openPromoCodes(page);
  const vip = card(content, 'VIP20');
  // The promise below runs its executor at once, so the real `resolve` has taken the place of this
  // empty function before the route can be hit.
  let release: () => void = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/promo-codes/*/active', async (route) => {
    await answered;
    await route.continue();
  });
  await vip.getByTestId('promo-toggle').click();
  // The request is still held at this point, so a switch that moved ahead of the answer would
  // already be on. `checked` is read as a property of the element, since the attribute need not
  // follow its state.
  await expect(vip.getByTestId('promo-toggle')).not.toHaveJSProperty('checked', true);
  release();
  await expect(vip.getByTestId('promo-toggle')).toHaveJSProperty('checked', true);
  await expect(vip.getByTestId('promo-status')).toHaveText(t('promo_management.status_active'));

  await card(content, 'KOVI10').getByTestId('promo-copy').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--info')).toContainText(t('promo_management.code_copied'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KOVI10');

  await vip.getByTestId('promo-delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('promo_management.delete_confirm_message', ['VIP20']));
  await alert.getByRole('button', { name: t('promo_management.cancel') }).click();
  // The alert has to be gone before delete is tapped again, or the next lookup of `ion-alert`
  // could match two.
  await expect(alert).toHaveCount(0);
  await expect(vip).toBeVisible();
  await vip.getByTestId('promo-delete').click();
  await page.locator('ion-alert').getByRole('button', { name: t('promo_management.delete_btn') }).click();
  await expect(vip).toHaveCount(0);
  // The snack bar from the copy step may still be on screen, so the newest one is taken.
  await expect(page.locator('ion-toast.kovi-snack-bar--info').last()).toContainText(t('promo_management.delete_success'));
});

test('a branch without priced services shows the warning and its badge', async ({ page }) => {
  const token = await ownerToken();
  // The branch is created before the page opens, so that it is already in the first list of
  // branches. It gets no services, which is the condition the warning is about.
  const created = await fetch(`${API}/branches/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ name: 'فرع المالكي', governorate: 'دمشق', area: 'المالكي', address_details: 'شارع الجلاء', opening_time: '10:00:00', closing_time: '20:00:00', weekly_days_off: [4] }),
  });
  // The server assigns the id, and the test id of the branch option is built from it.
  const branchId = ((await created.json()) as { id: string }).id;
  const content = await openPromoCodes(page);
  await content.getByTestId('promo-branch-field').click();
  const option = page.getByTestId(`promo-branch-option-${branchId}`);
  await expect(option).toContainText(t('promo_management.no_priced_services_badge'));
  await option.click();
  await expect(content.getByTestId('promo-warning')).toContainText(t('promo_management.no_priced_services_warning_title'));
  await expect(content.getByTestId('promo-branch-badge')).toHaveText(t('promo_management.no_priced_services_badge'));
  await expect(content.getByTestId('promo-empty')).toBeVisible();
  await screenshot(page, 'promo-warning');
});
