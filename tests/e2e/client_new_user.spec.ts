import { expect, test, type Page } from '@playwright/test';
import { activePage, expectPath, resetMockApi, screenshot, t } from './support';

test.beforeEach(resetMockApi);

/** A touch at the centre of the element, as a finger would make it. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('partner form: picking a category with a finger leaves the form unsent; Enter in the last text field sends it', async ({ page }) => {
  let sends = 0;
  page.on('request', (r) => {
    if (r.url().includes('/partner-apply/send-otp')) sends += 1;
  });
  await page.goto('/partner-apply-form');
  const form = activePage(page, 'partner_apply_form');
  await expect(form.getByTestId('partner-send')).toBeVisible();
  // The send button right under the list: scroll so the list's rows cover it.
  await form.getByTestId('partner-category-input').scrollIntoViewIfNeeded();
  for (const label of [t('partner_join.category_medical_clinic'), t('partner_join.category_beauty_salon')]) {
    await tapAt(page, (await form.getByTestId('partner-category-input').boundingBox())!);
    const option = form.getByTestId('partner-category-option').filter({ hasText: label });
    await expect(option).toBeVisible();
    await tapAt(page, (await option.boundingBox())!);
    await expect(form.getByTestId('partner-category-input')).toHaveValue(label);
    await expect(form.getByTestId('partner-category-list')).toHaveCount(0);
    await page.waitForTimeout(400);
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
  await form.getByTestId('partner-area').locator('input:not(.cloned-input)').press('Enter');
  await expect(form.getByTestId('partner-step-2')).toBeVisible();
  expect(sends).toBe(1);
  await expectPath(page, '/partner-apply-form');
});
