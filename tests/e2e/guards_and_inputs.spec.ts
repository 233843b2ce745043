/*
 * Tests how the app behaves at its edges: routes a role may not open, numbers typed in Arabic
 * digits or in an unreadable form, and a session whose account disappears. Each test signs in
 * through the login page and then mostly moves with the app's own router, exposed on window, so
 * the running app keeps its state. What the user sees is checked together with the resulting path,
 * request body or auth state.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectPath, resetMockApi, signIn, t } from './support';
import { API_ORIGIN } from './servers';

test.beforeEach(resetMockApi);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/kovi48-${name}.png` });
}

test('a client reaches no administration or owner page by another spelling of its path', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');

  // Deep link.
  await page.goto('/ADMIN/users-management');
  await expectPath(page, '/');
  await expect(activePage(page, 'home')).toBeVisible();
  await shot(page, 'client-admin-deep-link');

  // In-app navigation, escaped letters and a trailing slash included.
  for (const location of ['/Center-Owner/reports', '/center-owner/%73taff/create', '/Admin/Users-Management/']) {
    // The void keeps evaluate from waiting for the router's promise; the path check after it does
    // the waiting.
    await page.evaluate((l) => void window.__koviE2e!.push(l), location);
    await expectPath(page, '/');
  }
  // Counts in the whole document, hidden pages included, because Ionic can keep a page it has left
  // in the DOM.
  await expect(page.locator('[data-testid="page-users_management"]')).toHaveCount(0);
});

test("an owner typing a price on an Arabic keyboard saves what the field shows", async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expect(page).toHaveURL(/\/center-owner\/dashboard/);
  await page.evaluate(() => void window.__koviE2e!.push('/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-nails'));
  // An earlier copy of the form can remain hidden in the outlet, so only the visible one is taken;
  // this matters when the same page is opened a second time below.
  const form = page.getByTestId('service-form-content').locator('visible=true');
  await expect(form.getByTestId('form-submit')).toBeVisible();

  await form.getByTestId('form-name').locator('input').fill('تجميل الأظافر الفاخر');
  await form.getByTestId('form-duration').locator('input').fill('45');
  const price = form.getByTestId('form-price').locator('input:not(.cloned-input)');
  await price.click();
  // Typing key by key runs the field's formatting on every character, as a keyboard would, whereas
  // fill sets the text at once. Arabic digits and the Arabic thousands separator must end up as
  // 15,000.
  await price.pressSequentially('١٥٬٠٠٠');
  await expect(price).toHaveValue('15,000');
  await shot(page, 'owner-price-typed');

  const sent = page.waitForRequest((r) => r.url().includes('/api/v1/services') && r.method() === 'POST');
  await form.getByTestId('form-submit').click();
  const body = (await sent).postDataJSON() as { price: unknown };
  // toBe is strict, so the body has to carry the number 15000; the string "15,000" or "15000"
  // would fail.
  expect(body.price).toBe(15000);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('service_management.service_created_success'));

  // A text that does not read as a number is refused with an Arabic message, not guessed.
  await page.evaluate(() => void window.__koviE2e!.push('/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-nails'));
  const again = page.getByTestId('service-form-content').locator('visible=true');
  await expect(again.getByTestId('form-submit')).toBeVisible();
  await again.getByTestId('form-name').locator('input').fill('باديكير سريع');
  await again.getByTestId('form-duration').locator('input').fill('30');
  // A comma followed by a single digit is no thousands group, and could be meant as 1.5 or 15, so
  // the form must show the error.
  await again.getByTestId('form-price').locator('input').fill('1,5');
  await again.getByTestId('form-submit').click();
  await expect(again.getByTestId('form-price-error')).toHaveText(t('number_input.unreadable'));
  await shot(page, 'owner-price-unreadable');
});

test('a client whose account the server deleted is signed out on the next request, with one message', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await page.evaluate(() => void window.__koviE2e!.push('/my-bookings'));
  await expectPath(page, '/my-bookings');

  // Sent from the test process and not from the page, so the app learns nothing of the deletion
  // until its own next request fails.
  await fetch(`${API_ORIGIN}/__fixtures/delete-user`, { method: 'POST', body: JSON.stringify({ user_id: 'u-client' }) });
  // Counting begins after sign-in, so only refresh attempts caused by the deleted account are
  // included.
  let refreshes = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/auth/refresh')) refreshes += 1;
  });
  // The next request: the client opens the inbox.
  await page.evaluate(() => void window.__koviE2e!.push('/notifications'));

  const login = activePage(page, 'login');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('login-error')).toContainText(t('auth_errors.session_ended'));
  // Back to the page the user was on once signed in again (whichever request met the refusal first).
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toMatch(/^\/login\?redirect=%2F(notifications|my-bookings)$/);
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toHaveCount(0);
  await shot(page, 'client-session-ended');
  // Exactly one: the app tries to renew the session once, is refused and gives up. Requests
  // refused side by side must share that attempt.
  expect(refreshes).toBe(1);

  // Signed out for good: nothing retries, and the session says so.
  await page.waitForTimeout(500);
  expect(refreshes).toBe(1);
  expect(await page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
});
