/*
 * Checks the center profile and the review form in a browser, both through what is drawn and
 * through which API requests leave the page. Profiles are pushed inside the running app, so the
 * home page and its chosen governorate stay beneath them. One helper records requests, which lets
 * a test prove that something was not asked for, or asked for once; another holds requests back
 * and answers them in rounds to measure how many depend on earlier answers. Failures are produced
 * by routing single endpoints to error answers. Recorders and stubs have to be installed before
 * the step that sends the requests they are meant to catch.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { activePage, afterFrames, ARABIC_INDIC, resetMockApi, signIn, t } from './support';

// The center profile: header, branch choice, reviews, favourite mark, state views and the review form.

test.beforeEach(resetMockApi);

/**
 * Screenshots are taken only when this variable names a directory.
 */
const SHOTS = process.env.KOVI_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Listens from the moment it is called, so a test creates it before its first goto. The listener
 * belongs to the Playwright page and goes on recording across full page loads.
 */
function recordApi(page: Page) {
  const seen: Array<{ method: string; url: URL }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Preflight OPTIONS requests are left out, as they would count a single call twice.
    if (url.port === '4010' && url.pathname.startsWith('/api/v1/') && r.method() !== 'OPTIONS') seen.push({ method: r.method(), url });
  });
  return {
    // Matches the whole path and one method, GET unless told otherwise. The query is not compared,
    // so callers read it from the returned URLs.
    to: (path: string, method = 'GET') => seen.filter((s) => s.method === method && s.url.pathname === `/api/v1${path}`).map((s) => s.url),
    // Takes any method, which makes it fit for proving that nothing at all was sent below a path,
    // a POST included.
    startingWith: (prefix: string) => seen.filter((s) => s.url.pathname.startsWith(`/api/v1${prefix}`)).map((s) => s.url),
    clear: () => {
      // Empties the array in place, because the listener and both filters share this one array.
      seen.length = 0;
    },
  };
}

const profile = (page: Page) => activePage(page, 'center_details');

/** Opens a profile the way the lists do: pushed over the page on screen. */
async function openProfile(page: Page, centerId: string): Promise<void> {
  await page.waitForFunction(() => window.__koviE2e !== undefined);
  await page.evaluate((id) => void window.__koviE2e!.push(`/center/${id}`), centerId);
  await expect(profile(page)).toBeVisible();
}

/**
 * Works on the home page, so a profile on top of it has to be closed first. Passing null picks the
 * entry for all governorates.
 */
async function chooseGovernorate(page: Page, name: string | null): Promise<void> {
  const home = activePage(page, 'home');
  await home.getByTestId('governorate-chip').click();
  const dialog = page.getByTestId('governorate-dialog');
  // The pattern below is anchored at both ends, so a name does not also match a longer one
  // containing it: دمشق would not pick ريف دمشق.
  if (name === null) await dialog.getByTestId('governorate-all').click();
  else await dialog.getByTestId('governorate-cell').filter({ hasText: new RegExp(`^${name}$`) }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Waits for two things, the client role and the departure from /login. A page pushed before the
 * sign-in's own navigation has finished could be displaced by it.
 */
async function signedInClient(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.currentLocation())).not.toBe('/login');
}

test('the header shows logo, name, category and a one-decimal rating; the branch follows the home governorate', async ({ page }) => {
  await page.goto('/');
  await expect(activePage(page, 'home')).toBeVisible();
  // No governorate gives the Mazzeh branch, Aleppo switches to Aziziyeh, and Damascus switches
  // back, so the last round proves that the choice is followed and not just kept from the round
  // before.
  for (const [governorate, branchName] of [
    [null, 'فرع المزة'],
    ['حلب', 'فرع العزيزية'],
    ['دمشق', 'فرع المزة'],
  ] as const) {
    // The governorate is chosen before the profile opens, since each round checks the branch a
    // fresh profile starts with.
    await chooseGovernorate(page, governorate);
    await openProfile(page, 'c-yasmin');
    const p = profile(page);
    await expect(p.getByTestId('branch-location')).toContainText(branchName);
    await expect(p.getByTestId('branch-dropdown')).toContainText(branchName);
    // Back to the home page, where the governorate chip for the next round is.
    await profile(page).getByTestId('app-bar-back').click();
    await expect(activePage(page, 'home')).toBeVisible();
  }
  await openProfile(page, 'c-yasmin');
  const p = profile(page);
  await expect(p.getByTestId('center-name')).toHaveText('صالون لمسة ياسمين');
  await expect(p.getByTestId('center-category')).toHaveText(t('category_beauty_salon'));
  await expect(p.getByTestId('center-rating')).toHaveText('4.6');
  await expect(p.getByTestId('center-logo').locator('img')).toBeVisible();
  // Checked over the header's whole text, so a number written in the other digits is caught
  // wherever it stands.
  expect(ARABIC_INDIC.test(await p.getByTestId('center-header').innerText())).toBe(false);
});

test('another branch loads its catalogue and closes the reviews; the shown branch only closes the panel', async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/');
  await openProfile(page, 'c-yasmin');
  const p = profile(page);
  await expect(p.getByTestId('catalog-title')).toBeVisible();
  // The reviews are opened first because their state is what tells the two cases apart: picking
  // the shown branch leaves them open, picking another closes them.
  await p.getByTestId('reviews-toggle').click();
  await expect(p.getByTestId('review-tile').first()).toBeVisible();

  await p.getByTestId('branch-dropdown').click();
  const panel = page.getByTestId('branch-panel');
  await expect(panel.getByRole('option')).toHaveCount(3);
  await expect(panel.getByRole('option', { selected: true })).toContainText('فرع المزة');
  await shot(page, 'center-profile-dropdown');

  // Forgets the requests of the first load, so that what is counted below comes from the panel
  // alone.
  api.clear();
  await panel.getByTestId('branch-option-b-mazzeh').click();
  await expect(panel).toBeHidden();
  // A request that should not happen can't be waited for; letting some frames pass gives a wrong
  // one the time to be recorded before the zero is checked.
  await afterFrames(page);
  expect(api.startingWith('/services/')).toHaveLength(0);
  await expect(p.getByTestId('reviews-body')).toBeVisible();

  await p.getByTestId('branch-dropdown').click();
  await page.getByTestId('branch-option-b-aziziyeh').click();
  await expect(p.getByTestId('branch-location')).toContainText('فرع العزيزية');
  // Comparing the whole list shows that exactly one catalogue request went out, and that it was
  // for the new branch.
  await expect.poll(() => api.to('/services/').map((u) => u.searchParams.get('branch_id'))).toEqual(['b-aziziyeh']);
  expect(api.to('/service-categories/').map((u) => u.searchParams.get('branch_id'))).toEqual(['b-aziziyeh']);
  await expect(p.getByTestId('reviews-toggle')).toHaveAttribute('aria-expanded', 'false');
  // The old branch's reviews must not stay on screen under the new branch's name, so the body is
  // gone and not only collapsed.
  await expect(p.getByTestId('reviews-body')).toHaveCount(0);

  // A tap outside the panel closes it and acts on nothing beneath.
  await p.getByTestId('branch-dropdown').click();
  // The position counts from the catcher's own corner; it is a spot low on the left of the screen,
  // meant to lie outside the panel.
  await page.getByTestId('branch-panel-catcher').click({ position: { x: 20, y: 800 } });
  await expect(page.getByTestId('branch-panel')).toBeHidden();
});

test('reviews are requested only when opened: 20 of 25, the empty branch and a failed load', async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/');
  await openProfile(page, 'c-yasmin');
  const p = profile(page);
  await expect(p.getByTestId('reviews-rating')).toContainText('4.6');
  // The rating is read with the branch the form's load chose, where an eager reviews read would go out too:
  // the load done and its render drawn, nothing asked for them.
  await expect(p.getByTestId('service-catalogue')).toBeVisible();
  await afterFrames(page);
  // The rating is already shown at this point, so it does not come from the review list.
  expect(api.to('/reviews/branch/b-mazzeh')).toHaveLength(0);

  await p.getByTestId('reviews-toggle').click();
  await expect(p.getByTestId('review-tile')).toHaveCount(20);
  // One request with skip 0 and limit 20: the first page only, which is why 20 tiles appear
  // although the branch has 25 reviews.
  expect(api.to('/reviews/branch/b-mazzeh').map((u) => [u.searchParams.get('skip'), u.searchParams.get('limit')])).toEqual([['0', '20']]);
  // The reviewer without a name, and the comment of spaces shown as nothing.
  await expect(p.getByTestId('review-tile').filter({ hasText: t('center_details.kovi_client') })).toHaveCount(1);
  await expect(p.getByTestId('review-tile').filter({ hasText: 'جنى قباني' }).locator('.kovi-review-tile__comment')).toHaveCount(0);
  await shot(page, 'center-profile-reviews');

  await p.getByTestId('branch-dropdown').click();
  // Changing the branch closes the reviews again, so the toggle has to be tapped once more before
  // the empty text can show.
  await page.getByTestId('branch-option-b-ziraa').click();
  await expect(p.getByTestId('branch-location')).toContainText('فرع الزراعة');
  await p.getByTestId('reviews-toggle').click();
  await expect(p.getByTestId('reviews-empty')).toHaveText(t('center_details.no_reviews_yet'));

  // The pattern ends at the branch id or its query, so it catches the review list but not the
  // average-rating path below it, which needs the stub that follows. Both are in place before the
  // branch is chosen.
  await page.route(/\/api\/v1\/reviews\/branch\/b-aziziyeh(\?|$)/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'تعذر الوصول إلى التقييمات' }) }),
  );
  await page.route('**/api/v1/reviews/branch/b-aziziyeh/average-rating', (route) => route.fulfill({ status: 500, body: '' }));
  await p.getByTestId('branch-dropdown').click();
  await page.getByTestId('branch-option-b-aziziyeh').click();
  await expect(p.getByTestId('branch-location')).toContainText('فرع العزيزية');
  await p.getByTestId('reviews-toggle').click();
  // The message is built with an empty argument and trimmed, so only its fixed wording is
  // compared, whatever detail the page appends.
  await expect(p.getByTestId('reviews-error')).toContainText(t('center_details.reviews_load_error', ['']).trim());
  // No rating anybody gave: a dash in the section and no chip in the header.
  await expect(p.getByTestId('reviews-rating')).toHaveText('-');
  // The failed rating must not fall back to another branch's 4.6 or to a zero.
  await expect(p.getByTestId('center-rating')).toHaveCount(0);
});

test('favourite: a visitor is asked to sign in; a client adds and removes; a failed toggle keeps the heart', async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/');
  await openProfile(page, 'c-rose');
  const p = profile(page);
  await p.getByTestId('favorite-button').click();
  await expect(page.locator('ion-toast', { hasText: t('center_details.login_required_favorite') })).toBeVisible();
  await afterFrames(page);
  // The visitor's tap ends at the message: no toggle request of any method has left the page.
  expect(api.startingWith('/centers/c-rose/toggle-favorite')).toHaveLength(0);

  // Signing in loads the app anew at /login, so the profile opened before is gone and has to be
  // pushed again.
  await signedInClient(page);
  await openProfile(page, 'c-rose');
  const heart = profile(page).getByTestId('favorite-button');
  // The heart's state comes from a request of its own once a client is signed in; waiting for it
  // shows that the page asked.
  await expect.poll(() => api.to('/centers/c-rose/favorite-status').length).toBeGreaterThan(0);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(page.locator('ion-toast', { hasText: t('center_details.favorite_added') })).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // Taking the mark off again leaves the center unmarked, which is the state the failed toggle
  // below has to preserve.
  await heart.click();
  await expect(page.locator('ion-toast', { hasText: t('center_details.favorite_removed') })).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  // Installed only now, after two toggles have gone through to the API.
  await page.route('**/api/v1/centers/c-rose/toggle-favorite', (route) => route.fulfill({ status: 500, body: '' }));
  await heart.click();
  await expect(page.locator('ion-toast', { hasText: t('center_details.favorite_error') })).toBeVisible();
  // The heart must not stay switched on after a refused request, and it must be usable for another
  // try.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(heart).toBeEnabled();
});

test('a center without an active branch, a failed form load with its retry, and pull-to-refresh', async ({ page }) => {
  const api = recordApi(page);
  await page.goto('/');
  await openProfile(page, 'c-nakheel');
  await expect(profile(page).getByTestId('no-active-branches')).toHaveText(t('center_details.no_active_branches'));
  // The center itself loaded, so its name shows even though there is no branch to book at.
  await expect(profile(page).getByTestId('center-name')).toHaveText('بيت النخيل للتجميل');
  await profile(page).getByTestId('app-bar-back').click();
  // Waits for the first profile to disappear, so the lookups below can't meet two of them.
  await expect(profile(page)).toHaveCount(0);

  // Read anew at each request: setting it to false lets the retry pass through fallback without
  // removing the route.
  let failing = true;
  // The pattern ends at the center's id, so requests further down the path, such as
  // favorite-status, are not made to fail.
  await page.route('**/api/v1/centers/c-nabd', (route) =>
    failing ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ detail: 'الخدمة متوقفة مؤقتاً' }) }) : route.fallback(),
  );
  await openProfile(page, 'c-nabd');
  const p = profile(page);
  await expect(p.getByTestId('form-load-error')).toBeVisible();
  // The message must be meant for a reader: the name of a raw exception has no place in it.
  await expect(p.getByTestId('form-load-error')).not.toContainText('Error');
  failing = false;
  await p.getByTestId('form-load-retry').click();
  await expect(p.getByTestId('branch-location')).toContainText('فرع الإنشاءات');
  await expect(p.getByTestId('catalog-title')).toBeVisible();
  await expect(p.getByTestId('center-name')).toHaveText('عيادة نبض للجلدية والتجميل');

  api.clear();
  // Fires the refresher's event directly in place of a pull gesture, so the page's handler is
  // tested without depending on touch movement.
  await p.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
  await expect.poll(() => api.to('/centers/c-nabd').length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => api.to('/branches/').length).toBeGreaterThanOrEqual(1);
  // Either a favourite status or a catalogue request satisfies this, so it does not insist on
  // which of the two follows the reload.
  await expect.poll(() => api.to('/centers/c-nabd/favorite-status').length + api.to('/services/').length).toBeGreaterThanOrEqual(1);
  await expect(p.getByTestId('catalog-title')).toBeVisible();
});

test('the maps button opens a map page in the browser build, never an empty geo tab', async ({ page }) => {
  // Init scripts run before the page's own code on each load, so this has to be registered before
  // goto for the app to meet the replaced window.open.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      // Returns a window-like object instead of null, so code that reads the result or sets its
      // opener works while no tab is opened.
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
  await page.goto('/');
  await openProfile(page, 'c-yasmin');
  await profile(page).getByTestId('maps-button').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1);
  const [opened] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // A geo: address would fail this pattern; a browser without a handler for it would leave the new
  // tab empty.
  expect(opened).toMatch(/^https:\/\//);
});

test('the review form: five stars at start, a failed send keeps everything, a sent review pops with its message', async ({ page }) => {
  await signedInClient(page);
  // The session lives in memory: the form is opened inside the app, over the page on screen.
  const below = await page.evaluate(() => window.__koviE2e!.currentLocation());
  // The push puts the form over the location remembered in below, which is where a sent review has
  // to lead back to.
  await page.evaluate(() => void window.__koviE2e!.push('/add-review?bookingId=bk-cl-completed&centerId=b-mazzeh'));
  const pushed = activePage(page, 'add_review');
  await expect(pushed.getByTestId('review-star-5')).toHaveAttribute('aria-checked', 'true');
  await expect(pushed.locator('.kovi-review-form__star--filled')).toHaveCount(5);
  await expect(pushed.getByTestId('review-comment')).toHaveValue('');
  await shot(page, 'review-form');
  await pushed.getByTestId('review-star-3').click();
  await expect(pushed.locator('.kovi-review-form__star--filled')).toHaveCount(3);
  await pushed.getByTestId('review-comment').fill('خدمة جيدة جداً');

  // Installed before the first send. The stub answers by itself, so the failed attempt never
  // reaches the API and leaves no review there.
  await page.route('**/api/v1/reviews', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'خطأ في الخادم' }) }),
  );
  await pushed.getByTestId('review-submit').click();
  await expect(page.locator('ion-toast', { hasText: t('review.general_error', ['']).trim() })).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: t('review.add_success') })).toHaveCount(0);
  // After the failure the text, the three stars and the enabled button are all still there, so the
  // same review can be sent again without typing.
  await expect(pushed.getByTestId('review-comment')).toHaveValue('خدمة جيدة جداً');
  await expect(pushed.getByTestId('review-star-3')).toHaveAttribute('aria-checked', 'true');
  await expect(pushed.getByTestId('review-submit')).toBeEnabled();

  // With the stub gone, the same button now reaches the mock API.
  await page.unroute('**/api/v1/reviews');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/reviews') && r.method() === 'POST');
  await pushed.getByTestId('review-submit').click();
  // Compares the whole body: booking, rating and comment, and no field beyond them.
  expect((await sent).postDataJSON()).toEqual({ booking_id: 'bk-cl-completed', rating: 3, comment: 'خدمة جيدة جداً' });
  await expect(page.locator('ion-toast', { hasText: t('review.add_success') })).toBeVisible();
  await expect(activePage(page, 'add_review')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.currentLocation())).toBe(below);
});

/**
 * The same test as in recordApi, but taking a Request, so the counters and the round keeper below
 * agree on what an API call is.
 */
const isApiCall = (r: Request): boolean => {
  const url = new URL(r.url());
  return url.port === '4010' && url.pathname.startsWith('/api/v1/') && r.method() !== 'OPTIONS';
};

/** The page is idle: the work it had queued (answers read, renders, requests they start) has run. */
const pageIdle = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

/**
 * Holds the page's API requests and answers them a round at a time: once the page is idle and has asked
 * nothing new for `quietMs`, every held request is answered together. A request's round is the number of
 * rounds answered before it was asked, plus one: how many answers, one after another, the page waited for
 * before it asked, however slowly the machine lets it ask.
 */
async function answerInRounds(page: Page, quietMs: number): Promise<ReadonlyArray<{ readonly what: string; readonly round: number }>> {
  // The caller gets this very array, which goes on filling after the function has returned; it is
  // read once the page has settled.
  const asked: Array<{ what: string; round: number }> = [];
  let answered = 0;
  // Holds the resolve function of each waiting request; calling one lets its route handler go on.
  let held: Array<() => void> = [];
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const answerRound = async () => {
    // Remembered because the idle wait takes time: if the number has grown afterwards, a newer
    // timer is already in charge of the round.
    const askedBefore = asked.length;
    // The page may close or navigate during the wait, which rejects the call. Nobody awaits this
    // function, so the error is swallowed here.
    await pageIdle(page).catch(() => undefined);
    // Something asked meanwhile belongs to this round and restarted the wait.
    if (asked.length !== askedBefore || held.length === 0) return;
    // Counted before the release, so whatever the page asks in response to these answers is put in
    // the following round.
    answered += 1;
    const go = held;
    // A fresh array takes the requests that come in from now on; they must not be released
    // together with this round.
    held = [];
    for (const release of go) release();
  };
  await page.route(
    (url) => url.port === '4010' && url.pathname.startsWith('/api/v1/'),
    async (route) => {
      const r = route.request();
      // Preflights go straight through, neither listed nor held, so they add no round of their
      // own.
      if (!isApiCall(r)) return route.continue();
      const url = new URL(r.url());
      // With nothing answered yet a request gets round 1; one asked after the first release finds
      // answered at 1 and gets round 2. The query is part of the text, so the same path with other
      // parameters is a different entry.
      asked.push({ what: `${r.method()} ${url.pathname}${url.search}`, round: answered + 1 });
      // Each new request starts the quiet period over, which gathers everything the page asks in
      // one burst into the same round.
      clearTimeout(quiet);
      quiet = setTimeout(() => void answerRound(), quietMs);
      // The request stays here until its round is released; only then does it travel to the
      // server.
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    },
  );
  return asked;
}

test('a profile opening asks for each thing once, and what needs no other answer at the same time (1.5 s a request)', async ({ page }) => {
  // The home's own loads start after it shows: they are answered before the profile opens, so only its requests count.
  let inFlight = 0;
  let lastActivity = Date.now();
  // Called with 1 for a start and -1 for an end, so the sum is the number of API calls still open.
  // Finished and failed requests both count down, or one failure would keep it above zero.
  const track = (change: number) => (r: Request) => {
    if (!isApiCall(r)) return;
    inFlight += change;
    lastActivity = Date.now();
  };
  page.on('request', track(1));
  page.on('requestfinished', track(-1));
  page.on('requestfailed', track(-1));
  await page.goto('/');
  await expect(activePage(page, 'home')).toBeVisible();
  await expect
    .poll(async () => {
      await pageIdle(page);
      // No open request is not enough, since one may just have ended and the next not yet begun;
      // 1.5 seconds without activity must have passed too.
      return inFlight === 0 && Date.now() - lastActivity >= 1500;
    }, { timeout: 30_000 })
    .toBe(true);

  // Starts after the home page has gone quiet and before the push, so the list begins with the
  // profile's first request.
  const asked = await answerInRounds(page, 1500);
  const start = Date.now();
  await page.evaluate(() => void window.__koviE2e!.push('/center/c-yasmin'));
  const p = profile(page);
  // Each round is held for at least the quiet period, so these assertions get far longer than the
  // usual timeout.
  await expect(p.getByTestId('service-catalogue')).toBeVisible({ timeout: 30_000 });
  await expect(p.getByTestId('center-rating')).toHaveText('4.6', { timeout: 30_000 });
  console.log(`profile on a slow network: ${Date.now() - start} ms; ${asked.map((a) => `${a.what} (round ${a.round})`).join(', ')}`);
  const whats = asked.map((a) => a.what);
  // A Set drops repeats, so the two lists are equal only when no request was sent twice; comparing
  // lists also shows the repeated one on failure.
  expect(whats).toEqual([...new Set(whats)]);
  // The prefix also covers paths below the center, so this visitor's profile may ask for the
  // center itself and nothing more, such as a favourite status.
  expect(whats.filter((w) => w.startsWith('GET /api/v1/centers/c-yasmin'))).toHaveLength(1);
  // Two rounds: the center and its branches together, then the branch's catalogue, staff and rating together.
  expect(Math.max(...asked.map((a) => a.round))).toBeLessThanOrEqual(2);
});
