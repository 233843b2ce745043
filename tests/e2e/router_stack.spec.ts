import { expect, test, type Page } from '@playwright/test';
import { expectPath, hardwareBack, resetMockApi } from './support';

test.beforeEach(resetMockApi);

function push(page: Page, location: string): Promise<void> {
  return page.evaluate((l) => {
    void window.__koviE2e!.push(l);
  }, location);
}

/** The one page on screen: shown, on top, and the only page not hidden. */
async function expectOnScreen(page: Page, testId: string): Promise<void> {
  const shown = page.locator('.ion-page:not(ion-app):not(.ion-page-hidden)');
  // The page itself first: a count of one taken before it mounts would read the page it covers.
  await expect(page.locator(`[data-testid="page-${testId}"]:not(.ion-page-hidden)`)).toBeVisible();
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('data-testid', `page-${testId}`);
  // On top for the user too: the element under the middle of the screen belongs to it.
  await expect
    .poll(() => page.evaluate(() => document.elementFromPoint(195, 500)?.closest('.ion-page:not(ion-app)')?.getAttribute('data-testid') ?? null))
    .toBe(`page-${testId}`);
}

test('a push of a path already in the stack, with other arguments, shows a fresh page; back returns through the stack', async ({ page }) => {
  await page.goto('/search');
  await expectOnScreen(page, 'search');

  await push(page, '/about-us');
  await expectPath(page, '/about-us');
  await expectOnScreen(page, 'about_us');

  await push(page, '/search?governorate=Damascus');
  await expectPath(page, '/search?governorate=Damascus');
  await expectOnScreen(page, 'search');
  expect(await page.evaluate(() => window.__koviE2e!.currentLocation())).toBe('/search?governorate=Damascus');

  await hardwareBack(page);
  await expectPath(page, '/about-us');
  await expectOnScreen(page, 'about_us');

  await hardwareBack(page);
  await expectPath(page, '/search');
  await expectOnScreen(page, 'search');
  expect(await page.evaluate(() => window.__koviE2e!.currentLocation())).toBe('/search');

  // The stack goes on working from there.
  await push(page, '/about-us');
  await expectOnScreen(page, 'about_us');
  await hardwareBack(page);
  await expectPath(page, '/search');
  await expectOnScreen(page, 'search');
});
