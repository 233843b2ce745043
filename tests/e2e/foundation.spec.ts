import { expect, test } from '@playwright/test';
import { resetMockApi, screenshot, STAGING_URL } from './support';

test.beforeEach(resetMockApi);

test('the production build opens right to left on the splash without a staging bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('staging-banner')).toHaveCount(0);
});

test('the staging build shows the staging bar above the splash in Readex Pro', async ({ page }) => {
  await page.goto(STAGING_URL + '/');
  const bar = page.getByTestId('staging-banner');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('نسخة تجريبية');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const font = await bar.locator('span').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Readex Pro');
  await page.evaluate(() => document.fonts.ready);
  const barBox = await bar.boundingBox();
  expect(barBox?.y).toBe(0);
  expect(barBox?.width).toBe(390);
  await screenshot(page, 'staging-splash');
});
