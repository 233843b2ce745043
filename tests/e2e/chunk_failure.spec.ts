import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { activePage, expectPath, resetMockApi, screenshot, signIn, t } from './support';
import { portOffset, workerSlot } from './servers';

// A page whose code does not arrive (the connection dropped, a half-updated install) says so inside the app's
// frame, with a retry; nothing asks for that code again until the user does.

test.beforeEach(resetMockApi);

/** Fails every request for a chunk of the build (by its module name) until `restore`; counts them all. */
async function failChunk(page: Page, module: string) {
  const state = { failing: true, requests: 0 };
  await page.route(new RegExp(`/assets/${module}-[\\w-]+\\.js(\\?.*)?$`), (route: Route) => {
    state.requests++;
    return state.failing ? route.abort('internetdisconnected') : route.continue();
  });
  return {
    requests: () => state.requests,
    restore: () => {
      state.failing = false;
    },
  };
}

async function signInOwner(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expectPath(page, '/center-owner/dashboard');
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
}

/** The failure view on the page Ionic shows. */
const failure = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="page-load-failure"]');
/** The owner frame holding the failure view. */
const failedFrame = (page: Page) => page.locator('.ion-page.owner-frame:not(.ion-page-hidden):has([data-testid="page-load-failure"])');

async function expectFailureShown(page: Page): Promise<Locator> {
  const shown = failure(page);
  await expect(shown).toBeVisible();
  await expect(shown).toContainText(t('page_load.message'));
  await expect(shown.getByTestId('page-load-retry')).toHaveText(t('common.retry'));
  return shown;
}

test('a tab whose code fails shows the message and a retry inside the frame, asks once, and opens on the retry', async ({ page }) => {
  await signInOwner(page);
  const chunk = await failChunk(page, 'staff_list_screen');
  await activePage(page, 'owner_dashboard').getByTestId('owner-tab-2').click();
  await expectPath(page, '/center-owner/staff');

  const shown = await expectFailureShown(page);
  // The frame stays: its bar titled for the tab, and the five tabs with this one current.
  await expect(failedFrame(page).getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.nav_staff'));
  await expect(failedFrame(page).getByTestId('owner-tab-2')).toHaveAttribute('aria-current', 'page');
  await screenshot(page, 'chunk-failure-owner-tab');

  await page.waitForTimeout(4000);
  expect(chunk.requests()).toBeLessThanOrEqual(2);
  await expect(shown).toBeVisible();

  // The tabs go on working meanwhile; the failed tab tapped again asks once more.
  await failedFrame(page).getByTestId('owner-tab-0').click();
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
  const before = chunk.requests();
  await activePage(page, 'owner_dashboard').getByTestId('owner-tab-2').click();
  await expectFailureShown(page);
  expect(chunk.requests() - before).toBe(1);

  chunk.restore();
  await failure(page).getByTestId('page-load-retry').click();
  await expect(activePage(page, 'staff_list')).toContainText('لينا خوري');
  await expect(failure(page)).toHaveCount(0);
  await activePage(page, 'staff_list').getByTestId('owner-tab-0').click();
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
});

test('a side-menu page that draws the owner frame itself fails inside that frame; back, the tabs and a new tap still work', async ({ page }) => {
  await signInOwner(page);
  const chunk = await failChunk(page, 'reports_screen');
  await activePage(page, 'owner_dashboard').getByTestId('owner-app-bar-menu').click();
  await page.getByTestId('owner-drawer').getByTestId('owner-drawer-link-reports').click();
  await expectPath(page, '/center-owner/reports');
  await expectFailureShown(page);
  await expect(failedFrame(page).getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.reports'));
  await expect(failedFrame(page).getByTestId('owner-tabs').getByRole('button')).toHaveCount(5);
  // A double tap on the retry while offline: one request each time it is asked, none by itself.
  const before = chunk.requests();
  await failure(page).getByTestId('page-load-retry').dblclick();
  await expectFailureShown(page);
  await page.waitForTimeout(1000);
  expect(chunk.requests() - before).toBeLessThanOrEqual(2);

  // The browser's back leaves the failed page for the dashboard.
  await page.goBack();
  await expectPath(page, '/center-owner/dashboard');
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();

  // Opening it again once the code can arrive asks for it anew.
  chunk.restore();
  await activePage(page, 'owner_dashboard').getByTestId('owner-app-bar-menu').click();
  await page.getByTestId('owner-drawer').getByTestId('owner-drawer-link-reports').click();
  await expect(activePage(page, 'reports')).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test("a cold start whose first page's code fails opens on the message, not the splash; a retry and a reload load it", async ({ page }) => {
  await signInOwner(page);
  const chunk = await failChunk(page, 'dashboard_screen');
  await page.reload();
  const shown = await expectFailureShown(page);
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect(failedFrame(page).getByTestId('owner-app-bar-title')).toHaveText(t('owner_dashboard.title'));
  await page.waitForTimeout(4000);
  expect(chunk.requests()).toBeLessThanOrEqual(2);

  chunk.restore();
  await shown.getByTestId('page-load-retry').click();
  await expect(activePage(page, 'owner_dashboard').getByTestId('center-status-card')).toBeVisible();

  await page.reload();
  await expect(activePage(page, 'owner_dashboard').getByTestId('center-status-card')).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test("a client tab whose code fails keeps the client's tabs under the message", async ({ page }) => {
  await page.goto('/');
  await expect(activePage(page, 'home')).toBeVisible();
  const chunk = await failChunk(page, 'search_screen');
  await activePage(page, 'home').getByTestId('client-tab-1').click();
  await expectPath(page, '/search');
  const shown = await expectFailureShown(page);
  const failedPage = page.locator('[data-testid="page-load-failed"]:not(.ion-page-hidden)');
  await expect(failedPage).toContainText(t('page_load.title'));
  await expect(failedPage.getByTestId('client-tabs')).toBeVisible();
  await expect(failedPage.getByTestId('client-tab-1')).toHaveAttribute('aria-current', 'page');
  await screenshot(page, 'chunk-failure-client-tab');

  chunk.restore();
  await shown.getByTestId('page-load-retry').click();
  await expect(activePage(page, 'search')).toBeVisible();
  await expect(page.locator('[data-testid="page-load-failed"]')).toHaveCount(0);
});

test('the development build warns of no misuse of React on the home, a client page reached from the history and an owner page', async ({ page }) => {
  test.setTimeout(240_000);
  const { createServer } = await import('vite');
  const cacheDir = mkdtempSync(join(tmpdir(), 'kovi-dev-e2e-'));
  const port = 5180 + portOffset() + workerSlot();
  // The e2e mode: its API host resolves to this worker's stand-in API.
  const server = await createServer({
    mode: 'e2e',
    cacheDir,
    logLevel: 'error',
    server: { port, strictPort: true, watch: null },
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    // React's warnings are errors of the console that name React's pages or the misuse.
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (/did not call use\(\)|react\.dev\/|^Warning: /.test(message.text())) warnings.push(message.text());
  });
  try {
    await server.listen();
    const origin = `http://127.0.0.1:${port}`;
    await page.goto(`${origin}/`);
    await expect(activePage(page, 'home')).toBeVisible({ timeout: 120_000 });
    // A location reached from outside (the browser's history) whose code is not in: its page waits for it as it renders.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/about-us');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(activePage(page, 'about_us')).toBeVisible({ timeout: 60_000 });
    await page.goto(`${origin}/login`);
    await signIn(page, 'owner@kovi.sy');
    await expect(activePage(page, 'owner_dashboard')).toBeVisible({ timeout: 60_000 });
    await activePage(page, 'owner_dashboard').getByTestId('owner-tab-2').click();
    await expect(activePage(page, 'staff_list')).toBeVisible({ timeout: 60_000 });
    expect(warnings).toEqual([]);
  } finally {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
