/*
 * Proves the content security policy from both sides: normal use raises no violation, while a
 * request to a foreign origin and an inline script are blocked and reported. The recorder must be
 * installed before the first navigation, since init scripts only affect documents loaded
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_API_ORIGIN } from './servers';
import { activePage, expectPath, resetMockApi, signIn } from './support';

const API_ORIGIN = APP_API_ORIGIN;

test.beforeEach(resetMockApi);

/** Records every content security policy violation of the page from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs anew in every document, so a full load starts an empty list, while in-app navigation
  // keeps adding to the current one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => [...(window as unknown as { __cspViolations: string[] }).__cspViolations]);
}

test('the app runs whole under its content security policy, which admits only the API origin', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' data: blob: ${API_ORIGIN}`);
  expect(policy).toContain(`img-src 'self' data: blob: ${API_ORIGIN}`);
  // The closing semicolon matters: it shows that 'self' is the last source, with nothing such as
  // 'unsafe-inline' after it.
  expect(policy).toContain("script-src 'self';");

  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await page.evaluate(() => {
    void window.__koviE2e!.push('/account');
  });
  await expect(activePage(page, 'account').getByTestId('account-name')).toBeVisible();
  // Ionic's icons, styles and fonts all loaded without a single refusal.
  expect(await violations()).toEqual([]);

  // Anything else is refused: another origin, and a script written into the page.
  const foreign = await page.evaluate(() =>
    fetch('https://elsewhere.example.test/collect').then(
      () => 'sent',
      () => 'refused',
    ),
  );
  expect(foreign).toBe('refused');
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.appendChild(script);
    // An allowed inline script runs during appendChild, so the flag can be read at once.
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Violation events arrive asynchronously, hence the poll; further entries are tolerated. The
  // prefix match also accepts script-src-elem.
  await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^connect-src/), expect.stringMatching(/^script-src/)]));
});
