import { expect, test } from '@playwright/test';
import { activePage, expectPath, resetMockApi, screenshot, signIn, t } from './support';

test.beforeEach(resetMockApi);

// A signed-in user opening another role's address cold (a reload, a typed address, a link) is taken to
// the page the session leads to; the other role's page is never built, not even while the home's code is slow.
test("a client reloading the owner's staff form with the home's code slow never gets the form nor its requests", async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');

  const title = t('staff_management.add_staff_title');
  // Watches every change of the document from its first node: a form shown for one frame counts.
  await page.addInitScript((text) => {
    const w = window as unknown as { __formSeen: boolean };
    w.__formSeen = false;
    new MutationObserver(() => {
      if (w.__formSeen) return;
      w.__formSeen = !!document.querySelector('[data-testid="page-staff_form"]') || !!document.body?.textContent?.includes(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, title);
  const ownerRequests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/v1/staff/') || path.startsWith('/api/v1/branches/')) ownerRequests.push(`${r.method()} ${path}`);
  });
  // The session is decided late (a slow answer), after the form's own code is in.
  await page.route('**/api/v1/auth/me', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  let homeDelayed = false;
  await page.route(/\/assets\/home_screen-[\w-]+\.js$/, async (route) => {
    homeDelayed = true;
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue();
  });

  await page.goto('/center-owner/staff/create');
  await expect(activePage(page, 'home')).toBeVisible({ timeout: 15_000 });
  await expectPath(page, '/');
  await screenshot(page, 'cold-other-role-client-home');
  expect(homeDelayed).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __formSeen: boolean }).__formSeen)).toBe(false);
  await expect(page.getByText(title)).toHaveCount(0);
  expect(ownerRequests).toEqual([]);
});
