/*
 * Exercises the form that creates and edits a service, together with its price calculator and
 * quick category dialog. Each test signs in with `asOwner` and then opens a form inside the
 * running app with `openForm`; the branch, and often the category, come from the query string.
 * Routes that replace the pricing index, the staff list or the save answer have to be set before
 * the step that triggers the request. Results are checked both on screen and, for the pasted price
 * and the edit, in the body sent to the server.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { heldAnswer, resetMockApi, screenshot, signIn, t } from './support';

test.beforeEach(resetMockApi);

/**
 * Waits for the dashboard so that sign-in and its redirect are over; a form pushed earlier could
 * be replaced by that redirect.
 */
async function asOwner(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expect(page).toHaveURL(/\/center-owner\/dashboard/);
}

/**
 * Navigates through the app's own router, which keeps the running app and its session, unlike a
 * page load. The push is not awaited, so the visible submit button is the sign that the form is
 * ready.
 */
async function openForm(page: Page, location: string): Promise<Locator> {
  await page.evaluate((l) => void window.__koviE2e!.push(l), location);
  const form = page.getByTestId('service-form-content').locator('visible=true');
  await expect(form.getByTestId('form-submit')).toBeVisible();
  return form;
}

/**
 * The test id sits on a wrapping element. Filling, reading the value and checking the focus need
 * the native `input` inside it.
 */
const input = (scope: Locator, id: string) => scope.getByTestId(id).locator('input');

test('create from a category preselects it; a local duplicate and a server refusal show under the name; a double tap sends one request', async ({ page }) => {
  await asOwner(page);
  const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-nails');
  await expect(form.getByTestId('form-category')).toContainText('الأظافر');
  await screenshot(page, 'service-form-create');

  // The duplicate is reported while typing, with nothing submitted. The next name begins with the
  // same word and is accepted, so whole names are compared, not beginnings.
  await input(form, 'form-name').fill('مانيكير');
  await expect(form).toContainText(t('service_management.service_duplicate_name_in_branch'));
  await input(form, 'form-name').fill('مانيكير فرنسي');
  await expect(form).not.toContainText(t('service_management.service_duplicate_name_in_branch'));
  await input(form, 'form-duration').fill('40');

  // The server refuses the name: the text goes under the field and in red; editing clears it.
  await page.route('**/api/v1/services/', async (route) => {
    // The body is empty, so the duplicate text shown afterwards can come only from the app's
    // handling of status 409, not from a message of the server.
    if (route.request().method() === 'POST') await route.fulfill({ status: 409, body: '' });
    else await route.continue();
  });
  await form.getByTestId('form-submit').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toContainText(t('service_management.service_duplicate_name_in_branch'));
  await expect(form).toContainText(t('service_management.service_duplicate_name_in_branch'));
  await input(form, 'form-name').fill('مانيكير فرنسي ناعم');
  await expect(form).not.toContainText(t('service_management.service_duplicate_name_in_branch'));
  // Ends the forced refusal; the handler set next for the same address lets the save reach the
  // server.
  await page.unroute('**/api/v1/services/');

  let posts = 0;
  // Keeps the first save open while the second click lands. With a quick answer, the form could be
  // gone before that click and the test would not cover the double tap.
  const saving = heldAnswer();
  await page.route('**/api/v1/services/', async (route) => {
    if (route.request().method() === 'POST') {
      posts += 1;
      await saving.held;
    }
    await route.continue();
  });
  await form.getByTestId('form-submit').dblclick();
  saving.release();
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('service_management.service_created_success'));
  // Counted after the success toast, when the save has completed; a second POST from the double
  // click would have made this 2.
  expect(posts).toBe(1);
});

test('a price pasted with its currency saves the amount written, never a fraction', async ({ page }) => {
  await asOwner(page);
  const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-nails');
  await input(form, 'form-name').fill('تنظيف البشرة العميق');
  const duration = input(form, 'form-duration');
  await duration.click();
  // Inserts the whole text in one step without key events, as a paste does. The duration keeps the
  // number and drops the word for minutes.
  await page.keyboard.insertText('45 دقيقة');
  await expect(duration).toHaveValue('45');

  // A paste is one input event; the currency before the amount does not fit the price, so nothing is kept.
  const price = input(form, 'form-price');
  await price.click();
  // The currency's abbreviation contains a dot. Merely stripping the letters would leave
  // `.15,000`, which could be read as a fraction, so the field must stay empty instead.
  await page.keyboard.insertText('ل.س 15,000');
  await expect(price).toHaveValue('');
  // The same rule with a label in front and with Arabic-Indic digits. The field is still empty, so
  // each attempt starts afresh.
  await page.keyboard.insertText('السعر: ل.س ١٥٬٠٠٠');
  await expect(price).toHaveValue('');
  await screenshot(page, 'service-form-price-currency-first');
  // With the amount first, the text after it is dropped and the digits and separator are
  // converted, which gives 15,000.
  await page.keyboard.insertText('١٥٬٠٠٠ ل.س');
  await expect(price).toHaveValue('15,000');
  await screenshot(page, 'service-form-price-pasted');

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request. The price is sent as the number 15000, without the separator shown in the field.
  const sent = page.waitForRequest((r) => r.url().includes('/api/v1/services') && r.method() === 'POST');
  await form.getByTestId('form-submit').click();
  expect((await sent).postDataJSON()).toMatchObject({ price: 15000, duration_minutes: 45 });
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('service_management.service_created_success'));
});

test('the calculator applies a rounded price and selects variable; stale and failed indexes', async ({ page }) => {
  await asOwner(page);
  let mode: 'stale' | 'fail' | 'ok' = 'stale';
  let calls = 0;
  await page.route('**/api/v1/services/pricing-index/active', async (route) => {
    calls += 1;
    if (mode === 'fail') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' });
    if (mode === 'stale') {
      // Switches the mode before answering, so the stale rate is given once and the next request
      // goes to the server.
      mode = 'ok';
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ active_rate: 1300000, is_available: true, rate_source: 'manual', rounding_step: 100 }) });
    }
    return route.continue();
  });
  const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-hair');
  await form.getByTestId('form-pricing-variable').click();
  await form.getByTestId('form-open-calculator').click();
  const calc = page.getByTestId('calculator');
  // The first answer is stale (a rate of 1000 or more): the dialog reloads it.
  await expect(calc.getByTestId('calculator-rate')).toContainText('13,000');
  // A lower bound, not an exact count: one stale answer and at least one reload.
  expect(calls).toBeGreaterThanOrEqual(2);
  // 2.5 dollars at the reloaded rate of 13,000 give 32,500. The stale rate of 1,300,000 would have
  // given 3,250,000.
  await input(calc, 'calculator-usd').fill('2.5');
  await expect(calc.getByTestId('calculator-result')).toContainText('32,500');
  await screenshot(page, 'service-form-calculator');
  await calc.getByTestId('calculator-apply').click();
  await expect(input(form, 'form-price')).toHaveValue('32500');
  await expect(form.getByTestId('form-pricing-variable')).toHaveAttribute('aria-checked', 'true');
});

// The two sides of the limit: 999 is still accepted as a rate, while 1000 is the first value
// treated as stale.
for (const [rate, used] of [
  [999, true],
  [1000, false],
] as const) {
  test(`the calculator ${used ? 'uses' : 'reloads'} a first answer with the rate ${rate}`, async ({ page }) => {
    await asOwner(page);
    const answers: number[] = [];
    await page.route('**/api/v1/services/pricing-index/active', async (route) => {
      // The array serves as a counter. It grows before the check, so the first request sees length
      // 1 and gets the prepared rate, and later ones see 2 or more and go to the server.
      answers.push(answers.length);
      if (answers.length > 1) return route.continue();
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ active_rate: rate, is_available: true, rate_source: 'manual', rounding_step: 100 }) });
    });
    const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-hair');
    await form.getByTestId('form-pricing-variable').click();
    // Selecting variable pricing already loads the index. Waiting for that request before opening
    // the calculator makes sure the dialog meets the prepared first answer.
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    await form.getByTestId('form-open-calculator').click();
    const calc = page.getByTestId('calculator');
    await expect(calc.getByTestId('calculator-rate')).toContainText(used ? '999' : '13,000');
    await input(calc, 'calculator-usd').fill('10');
    // 10 × 999 is 9,990, which the rounding step of 100 turns into 10,000. After a reload, 10 ×
    // 13,000 gives 130,000.
    await expect(calc.getByTestId('calculator-result')).toContainText(used ? '10,000' : '130,000');
    // An exact count: a usable rate must not be fetched again when the dialog opens, and a stale
    // one is reloaded once.
    expect(answers).toHaveLength(used ? 1 : 2);
  });
}

test('the calculator: the dollar field has the focus, a time without a zone shows as sent, Enter applies and the price field takes the focus', async ({ page }) => {
  await asOwner(page);
  await page.route('**/api/v1/services/pricing-index/active', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ active_rate: 13000, is_available: true, rate_source: 'manual', rounding_step: 100, last_updated_at: '2026-01-05T06:00:00' }),
    }),
  );
  const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-hair');
  await form.getByTestId('form-pricing-variable').click();
  await form.getByTestId('form-open-calculator').click();
  const calc = page.getByTestId('calculator');
  await expect(calc.getByTestId('calculator-rate')).toContainText('13,000');
  // The time sent has no zone and must appear as 06:00 in the morning, whatever the browser's own
  // zone; a conversion would shift it.
  await expect(calc).toContainText(t('service_management.variable_calc_last_updated_format', ['2026/01/05', `06:00 ${t('service_management.variable_calc_period_am')}`]));
  // Nothing has been clicked inside the dialog, so the focus is the app's doing. The typing below
  // goes to whichever element has it.
  await expect(input(calc, 'calculator-usd')).toBeFocused();
  await page.keyboard.type('2.5');
  await expect(calc.getByTestId('calculator-result')).toContainText('32,500');
  await screenshot(page, 'service-form-calculator-focus');
  await page.keyboard.press('Enter');
  await expect(calc).toHaveCount(0);
  await expect(input(form, 'form-price')).toHaveValue('32500');
  await expect(input(form, 'form-price')).toBeFocused();
});

test('a failed index load shows the error view, whose retry works', async ({ page }) => {
  await asOwner(page);
  // The route reads this flag at each request, so setting it to false lets the retry through
  // without replacing the handler.
  let fail = true;
  await page.route('**/api/v1/services/pricing-index/active', (route) =>
    fail ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }) : route.continue(),
  );
  const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-hair');
  await form.getByTestId('form-pricing-variable').click();
  await form.getByTestId('form-open-calculator').click();
  const calc = page.getByTestId('calculator');
  await expect(calc.getByTestId('calculator-unavailable')).toBeVisible();
  await screenshot(page, 'service-form-calculator-error');
  fail = false;
  await calc.getByTestId('calculator-retry').click();
  await expect(calc.getByTestId('calculator-rate')).toContainText('13,000');
});

test('edit: the pricing summary, re-anchor on an anchored service, and staff kept when the staff did not load', async ({ page }) => {
  await asOwner(page);
  // The staff list fails for the whole test, so the form cannot offer staff to choose from; the
  // saved service's own assignments are what must survive.
  await page.route('**/api/v1/staff/center-staff**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }));
  const form = await openForm(page, '/center-owner/services/edit/svc-mz-color?branchId=b-mazzeh');
  await expect(form.getByTestId('pricing-summary')).toBeVisible();
  await expect(input(form, 'form-name')).toHaveValue('صبغة شعر كاملة');
  await screenshot(page, 'service-form-edit');
  await form.getByTestId('form-open-calculator').click();
  const calc = page.getByTestId('calculator');
  await input(calc, 'calculator-usd').fill('30');
  await calc.getByTestId('calculator-apply').click();
  // Applying a calculated price to this service ticks the re-anchor option by itself. `checked` is
  // read as a property, since a component's state need not be mirrored in an attribute.
  await expect(form.getByTestId('form-reanchor')).toHaveJSProperty('checked', true);

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/api/v1/services/svc-mz-color'));
  await form.getByTestId('form-submit').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body.reanchor_rate).toBe(true);
  expect(body.pricing_type).toBe('variable');
  // An empty list here would mean that saving an unrelated change had removed the service's staff
  // just because the staff request failed.
  expect((body.staff_ids as string[]).length).toBeGreaterThan(0);
});

test('a quick category is selected at once; a missing service shows not-found with no update button', async ({ page }) => {
  await asOwner(page);
  // No category is given in the address, so the one shown after the dialog closes can only come
  // from the quick category just created.
  const form = await openForm(page, '/center-owner/services/create?branchId=b-mazzeh');
  await form.getByTestId('form-quick-category').click();
  const dialog = page.getByTestId('category-dialog');
  await dialog.getByTestId('category-name-input').locator('input').fill('الحواجب والرموش');
  await screenshot(page, 'service-form-quick-category');
  await dialog.getByTestId('category-dialog-submit').click();
  await expect(dialog).toBeHidden();
  await expect(form.getByTestId('form-category')).toContainText('الحواجب والرموش');

  // `openForm` cannot be used here because it waits for a submit button, which this page must not
  // have.
  await page.evaluate(() => void window.__koviE2e!.push('/center-owner/services/edit/svc-gone?branchId=b-mazzeh'));
  const missing = page.getByTestId('service-not-found').locator('visible=true');
  await expect(missing).toBeVisible();
  // The create form lies beneath this page and may still be in the DOM with its own submit button,
  // so only visible buttons are counted.
  await expect(page.getByTestId('form-submit').locator('visible=true')).toHaveCount(0);
});
