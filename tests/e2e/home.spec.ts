/*
 * Drives the client home page in a real browser against a mock API that is reset before each test.
 * Most checks pair two views of the same action: what the page shows, and which requests recordApi
 * saw leave for the API. A recorder has to be attached before the first navigation, or the opening
 * load escapes it. The tests then wait for the hero figures through homeSettled before they act,
 * and clear the record where only later requests should count. They cover the visitor and client
 * views, governorate choice, hero search, tab highlight and pull-to-refresh.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { activePage, afterFrames, ARABIC_INDIC, expectPath, resetMockApi, signIn, t } from './support';

test.beforeEach(resetMockApi);

const SHOTS = process.env.KOVI_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  // Without the variable this returns at once, so a plain run takes no pictures and the calls can
  // stay in the tests.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Requests to the stand-in API, by path under /api/v1. */
function recordApi(page: Page) {
  // Two records with different lives: seen keeps the URLs in sending order, repeats included, so a
  // double load shows as length 2; open holds just the requests still waiting for an outcome.
  const seen: URL[] = [];
  const open = new Set<Request>();
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.port !== '4010' || !url.pathname.startsWith('/api/v1/')) return;
    seen.push(url);
    open.add(r);
  });
  // Finished and failed requests both leave the set, otherwise one failure would keep answered()
  // waiting until it times out. Requests the filter skipped also arrive here; deleting an absent
  // entry does nothing.
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return {
    // Compares the whole path and ignores the query: to('/centers/') finds
    // /api/v1/centers/?search=x but not /api/v1/centers/recommended.
    to: (path: string) => seen.filter((u) => u.pathname === `/api/v1${path}`),
    /** Every request seen has its answer, and the page has drawn what the answers changed. */
    answered: async () => {
      // The set is also empty before anything is sent, so call this once the page has shown loaded
      // data.
      await expect.poll(() => open.size).toBe(0);
      await afterFrames(page);
    },
    // Empties the array in place because to() reads that same array. The open set is left alone,
    // so answered() still waits for requests sent before the clear.
    clear: () => {
      seen.length = 0;
    },
  };
}

async function homeSettled(page: Page) {
  const home = activePage(page, 'home');
  // The seeded figures are never 0: a 0 is the state before the first load.
  await expect(home.getByTestId('hero-total')).not.toHaveText('0');
  return home;
}

test("a visitor's home: one load, no favourites or inbox, the sign-in tab", async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/');
  const home = await homeSettled(page);
  await expect(home.getByTestId('hero-login')).toHaveText(t('hero_login_now'));
  await expect(home.getByTestId('categories-section')).toContainText(t('category_medical_clinic'));
  // The length checks below look once and do not retry. A count of 0 means something only after
  // the load has run its course, so this wait must come first.
  await api.answered();
  expect(api.to('/home/statistics')).toHaveLength(1);
  expect(api.to('/centers/recommended')).toHaveLength(1);
  expect(api.to('/centers/favorites/my-favorites')).toHaveLength(0);
  expect(api.to('/notifications/client')).toHaveLength(0);
  await expect(home.getByTestId('favorites-section')).toHaveCount(0);
  await expect(home.getByTestId('app-bar-badge')).toHaveCount(0);
  await expect(home.getByTestId('client-tab-3')).toHaveText(t('login'));
  expect(await home.innerText()).not.toMatch(ARABIC_INDIC);
  await shot(page, 'home-visitor');

  await home.getByTestId('client-tab-3').click();
  await expectPath(page, '/login');
});

test('the demo client sees two favourites with their count and the bell badge', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  const home = await homeSettled(page);
  const favorites = home.getByTestId('favorites-section');
  await expect(favorites.getByTestId('center-card')).toHaveCount(2);
  await expect(favorites.getByTestId('favorites-count')).toHaveText('2');
  // Given an array, toHaveText checks the number and the order of the cards as well as the names.
  // The click on the first card further down relies on this order to land on c-yasmin.
  await expect(favorites.getByTestId('center-card-name')).toHaveText(['صالون لمسة ياسمين', 'عيادة نبض للجلدية والتجميل']);
  await expect(favorites.getByTestId('center-card-rating').first()).toHaveText('4.6');
  await page.evaluate(() => window.__koviE2e!.setClientUnreadCount(3));
  await expect(home.getByTestId('app-bar-badge')).toHaveText('3');
  await expect(home.getByTestId('client-tab-3')).toHaveText(t('profile'));
  await expect(home.getByTestId('hero-name')).toHaveText('سارة العلي');
  await shot(page, 'home-client');

  // A card opens the center's profile.
  await favorites.getByTestId('center-card-book').first().click();
  await expectPath(page, '/center/c-yasmin');
});

test('choosing a governorate marks it and reloads; all governorates clears it', async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/');
  const home = await homeSettled(page);
  // Drops the opening load, so the governorate lists polled below start with the first choice made
  // here.
  api.clear();
  await home.getByTestId('governorate-chip').click();
  // A locator is looked up anew at each use, so this one also serves when the dialog is opened a
  // second time.
  const dialog = page.getByTestId('governorate-dialog');
  await expect(dialog.getByTestId('governorate-cell')).toHaveCount(14);
  await expect(dialog.getByTestId('governorate-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.locator('ul')).toHaveAttribute('data-columns', '2');
  await page.waitForTimeout(300);
  await shot(page, 'home-governorate-dialog');

  await dialog.getByTestId('governorate-cell').filter({ hasText: 'حلب' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(home.getByTestId('governorate-chip-name')).toHaveText('حلب');
  await expect(home.getByTestId('hero-total')).toBeVisible();
  await expect.poll(() => api.to('/centers/recommended').map((u) => u.searchParams.get('governorate'))).toEqual(['حلب']);

  await home.getByTestId('governorate-chip').click();
  await expect(dialog.getByTestId('governorate-cell').filter({ hasText: 'حلب' })).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByTestId('governorate-all').click();
  await expect(home.getByTestId('governorate-chip-name')).toHaveCount(0);
  // The record was not cleared in between, so it holds both reloads in order. The null is a
  // missing parameter: choosing all governorates sends no governorate at all. A doubled first
  // reload would give three entries and fail here.
  await expect.poll(() => api.to('/centers/recommended').map((u) => u.searchParams.get('governorate'))).toEqual(['حلب', null]);
});

test('the hero search: nothing sent for a quick clear, the featured center first and once, a category row', async ({ page }) => {
  const api = recordApi(page);
  // Installed before the page loads, so that the page's own timers run on the controlled clock.
  await page.clock.install();
  await page.goto('/');
  const home = await homeSettled(page);
  const input = home.getByTestId('hero-search-input');
  const panel = home.getByTestId('hero-search-panel');

  // Typing and clearing within 300 ms sends nothing; no featured row: no panel. The clock
  // stands still while typing, so a slow machine cannot pass the debounce between keys.
  await input.click();
  // pauseAt moves forward to a given time and cannot go back; the extra second covers the time
  // that passes between reading the clock and pausing it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await input.pressSequentially('صا');
  // At 200 ms the 300 ms wait is still pending when the field is emptied. The further 1000 ms
  // would let any timer left over fire, so a search that was not dropped would show up in the
  // count.
  await page.clock.runFor(200);
  await input.fill('');
  await page.clock.runFor(1000);
  expect(api.to('/centers/').filter((u) => u.searchParams.has('search'))).toHaveLength(0);
  await expect(panel).toHaveCount(0);
  // From here time flows again; with the clock still paused, the debounced search for the next
  // query would not be sent.
  await page.clock.resume();

  // Damascus has a featured center: it comes first, whatever the query, and once.
  await input.blur();
  await home.getByTestId('governorate-chip').click();
  // The filter matches part of the text, so a longer name containing this word matches too. A
  // click on several matches is an error, hence first().
  await page.getByTestId('governorate-dialog').getByTestId('governorate-cell').filter({ hasText: 'دمشق' }).first().click();
  await expect(home.getByTestId('governorate-chip-name')).toHaveText('دمشق');
  await expect(home.getByTestId('hero-total')).toBeVisible();
  await input.click();
  await expect(panel.getByTestId('hero-search-row')).toHaveCount(1);
  await input.fill('صالون');
  const rows = panel.getByTestId('hero-search-row');
  await expect(rows.first()).toContainText('صالون لمسة ياسمين');
  await expect(panel).not.toContainText(t('common.loading'));
  await expect.poll(() => api.to('/centers/').filter((u) => u.searchParams.get('search') === 'صالون').length).toBe(1);
  await expect(rows.filter({ hasText: 'صالون لمسة ياسمين' })).toHaveCount(1);
  await expect(rows).toHaveCount(2); // the featured center and the matching category
  await shot(page, 'home-suggestions');

  // A category row stores the category and opens its listing with the encoded label.
  await input.fill('صالونات');
  // The rows are looked up again after the new query, and the browse text tells a category row
  // from a center row.
  const category = rows.filter({ hasText: t('browse_categories') });
  await expect(category).toHaveCount(1);
  await expect(category).toContainText(t('category_beauty_salon'));
  await category.click();
  const label = encodeURIComponent(t('category_beauty_salon'));
  await expectPath(page, `/category-branches?categoryId=beauty_salon&categoryName=${label}`);
  await expect.poll(() => api.to('/centers/').some((u) => u.searchParams.get('category') === 'beauty_salon')).toBe(true);
});

test('the tab highlight follows the location; the bookings tab is a new location on each tap', async ({ page }) => {
  for (const [location, index] of [
    ['/', 0],
    ['/search', 1],
    ['/center/c-rose', 1],
    ['/category-branches', 1],
    ['/my-bookings', 2],
    ['/terms', 0],
    ['/about-us', 3],
    ['/privacy-policy', 3],
    ['/login', 3],
  ] as const) {
    await page.goto(location);
    // Ionic can keep earlier pages in the DOM, hidden, each with its own tab bar; the selector
    // leaves those out. The location passed to expect below names the failing entry of the table.
    const tabs = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="client-tabs"]');
    await expect(tabs.locator('[aria-current="page"]'), location).toHaveAttribute('data-testid', `client-tab-${index}`);
  }

  await page.goto('/');
  await homeSettled(page);
  const tab = () => page.locator('.ion-page:not(.ion-page-hidden) [data-testid="client-tab-2"]');
  await tab().click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/my-bookings');
  const first = new URL(page.url()).search;
  await page.waitForTimeout(20);
  await tab().click();
  // The second tap stays on the same path, so only the changed query shows that a new location was
  // opened.
  await expect.poll(() => new URL(page.url()).search).not.toBe(first);
  expect(first).toMatch(/^\?refresh=\d+$/);
  expect(new URL(page.url()).search).toMatch(/^\?refresh=\d+$/);
});

test('pull-to-refresh reloads the home and the favourites', async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  const home = await homeSettled(page);
  await expect(home.getByTestId('favorites-section').getByTestId('center-card')).toHaveCount(2);
  api.clear();
  const content = home.locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pull covers 320 px, from 40 to 360 below the top of the content, in 24 small moves, so
  // that the gesture sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 360, { steps: 24 });
  await page.mouse.up();
  await expect.poll(() => api.to('/home/statistics').length).toBe(1);
  await expect.poll(() => api.to('/centers/favorites/my-favorites').length).toBe(1);
  await expect(home.getByTestId('favorites-section').getByTestId('center-card')).toHaveCount(2);
});
