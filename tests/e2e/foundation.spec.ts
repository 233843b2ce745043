/*
 * Checks the ground both builds stand on: the production build is right to left, Arabic and free
 * of the staging bar, while the staging build, served from its own address, shows the bar above
 * the page.
 */
import { expect, test } from '@playwright/test';
import { resetMockApi, screenshot, STAGING_URL } from './support';

test.beforeEach(resetMockApi);

test('the production build opens right to left without a staging bar', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('staging-banner')).toHaveCount(0);
});

test('the staging build shows the staging bar on top of every page, in Readex Pro', async ({ page }) => {
  await page.goto(STAGING_URL + '/');
  const bar = page.getByTestId('staging-banner');
  await expect(bar).toBeVisible();
  await expect(bar).toContainText('نسخة تجريبية');
  // The computed fontFamily is the whole declared list, so the test looks for the name inside it.
  const font = await bar.locator('.kovi-staging-bar__text').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(font).toContain('Readex Pro');
  // A late font swap could change the bar's height, so measuring waits for fonts.
  await page.evaluate(() => document.fonts.ready);
  const barBox = await bar.boundingBox();
  expect(barBox?.y).toBe(0);
  expect(barBox?.width).toBe(390);
  // The page starts below the bar, not under it.
  await screenshot(page, 'staging-home');
  const header = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-header').first();
  const headerBox = await header.boundingBox();
  // One pixel of slack absorbs fractional layout: a bar 30 high at 0 lets the header start at 29.
  expect(headerBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 1);
});
