/*
 * Exercises the pages people meet before they book, from search and the category listing to the
 * partner application and the help pages, and ends with a client choosing a time at each listed
 * center. Where order matters, a test holds an answer back with heldAnswer, does what must happen
 * meanwhile, then lets it go and checks again. Requests are recorded by listeners that have to be
 * attached before the action they count. Expected lists are partly written out from the demo data
 * and partly fetched straight from the API.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { activePage, afterFrames, expectPath, heldAnswer, releaseAndSettle, resetMockApi, signIn, t } from './support';
import { API_ORIGIN } from './servers';

// Some tests here send applications to the API. Resetting it before each one keeps a test from
// depending on those that ran earlier.
test.beforeEach(resetMockApi);

/**
 * Without this variable shot() does nothing, so an ordinary run writes no pictures.
 */
const SHOTS = process.env.KOVI_SHOTS_DIR;

/**
 * Saves a picture for people to look at; nothing is compared, so it cannot fail a test over a
 * changed look.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Returns the array at once and keeps filling it as requests leave, so it must be called before
 * the page loads and read later. A request counts when it is sent, even if a route handler then
 * holds or aborts it.
 */
function centerSearches(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The path is compared whole, with its closing slash, so requests for a single center or for
    // anything below it are not counted. URL.port is a string, hence the quotes.
    if (url.port === '4010' && url.pathname === '/api/v1/centers/') seen.push(url);
  });
  return seen;
}

test('the search screen with a category lists only that category and offers only its row', async ({ page }) => {
  await page.goto('/search?category=medical_clinic');
  const search = activePage(page, 'search');
  await expect(search.getByTestId('search-hint')).toBeVisible();
  // These two letters occur in both clinic names but also in the word صالون, so a salon among the
  // cards would show that the category was not applied.
  await search.getByTestId('search-field-input').fill('ال');
  const cards = search.getByTestId('center-card-name');
  // Given an array, toHaveText checks number, order and text together and retries, so it also
  // waits for the search to answer.
  await expect(cards).toHaveText(['عيادة نبض للجلدية والتجميل', 'عيادة سيلين للتجميل الطبي']);
  const rows = search.getByTestId('search-field-row');
  const categoryRows = rows.filter({ hasText: t('browse_categories') });
  await expect(categoryRows).toHaveCount(1);
  await expect(categoryRows).toContainText(t('category_medical_clinic'));
  // One of the three is the category row just checked, which leaves two for everything else the
  // panel offers.
  await expect(rows).toHaveCount(3);
  await shot(page, 'search-panel-cards');
});

test('a governorate parameter searches that governorate', async ({ page }) => {
  // Attached before the page loads, so a search sent on opening would be recorded as well.
  const searches = centerSearches(page);
  await page.goto(`/search?governorate=${encodeURIComponent('حلب')}`);
  const search = activePage(page, 'search');
  await search.getByTestId('search-field-input').fill('صالون');
  await expect(search.getByTestId('center-card-name')).toHaveText(['صالون لمسة ياسمين', 'صالون غاردينيا']);
  // Comparing the whole list proves two things: a single search was sent, and it carried the
  // governorate. An earlier search without the parameter would show up as a null in front.
  expect(searches.map((u) => u.searchParams.get('governorate'))).toEqual(['حلب']);
});

test('typing and clearing within 300 ms sends nothing; a failed search keeps the earlier cards', async ({ page }) => {
  const searches = centerSearches(page);
  // Installed before the page loads so that the app's timers are created on the controlled clock;
  // runFor could not move them otherwise.
  await page.clock.install();
  await page.goto('/search');
  const search = activePage(page, 'search');
  const input = search.getByTestId('search-field-input');
  await input.click();
  // Time stands still while typing (a slow machine types slower than the debounce); only runFor moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await input.pressSequentially('روز');
  // 250 ms stops short of the 300 ms wait. The field is then emptied and a further 1000 ms pass,
  // long enough for a timer left over from the typing to fire and be recorded as a search.
  await page.clock.runFor(250);
  await input.fill('');
  await page.clock.runFor(1000);
  expect(searches).toHaveLength(0);
  await expect(search.getByTestId('search-hint')).toBeVisible();
  // From here the clock runs by itself again; while it stood still, the searches below would never
  // get past their wait.
  await page.clock.resume();

  await input.fill('صالون');
  // The three cards are the state the failing search must leave alone, so they have to be on
  // screen before requests begin to be aborted.
  await expect(search.getByTestId('center-card')).toHaveCount(3);
  // Added only after the first search has been answered. abort() breaks the connection, so the app
  // sees a failed request and not an error status.
  await page.route('**/api/v1/centers/?*', (route) => route.abort());
  await input.fill('صالون روز');
  // Two in total: the search for صالون and this one. The typing that was cleared added none, and
  // the aborted request still counts because it was sent.
  await expect.poll(() => searches.length).toBe(2);
  // Waits for the failed search to be over. While it is pending the earlier cards could still be
  // standing, and the next line would prove nothing.
  await expect(search.getByTestId('search-field-panel')).not.toContainText(t('common.loading'));
  await expect(search.getByTestId('center-card')).toHaveCount(3);
  // A failure must not be presented as a search that found nothing.
  await expect(search.getByTestId('search-no-results')).toHaveCount(0);
});

test('an answer that arrives after the field was emptied, or after a newer search, is dropped', async ({ page }) => {
  const searches = centerSearches(page);
  // Replaced in the second half of the test. The route handler reads the variable when a request
  // comes in, so each search for روز waits on the promise that is current at that moment.
  let slow = heldAnswer();
  await page.route('**/api/v1/centers/?*', async (route) => {
    // Only this term is held; other searches pass straight through, which is what lets a later one
    // overtake it.
    if (new URL(route.request().url()).searchParams.get('search') === 'روز') await slow.held;
    await route.continue();
  });
  // Tells releaseAndSettle which request to follow, so the checks after it do not run before the
  // late answer is in.
  const isRose = (r: Request) => {
    const url = new URL(r.url());
    return url.pathname === '/api/v1/centers/' && url.searchParams.get('search') === 'روز';
  };
  await page.goto('/search');
  const search = activePage(page, 'search');
  const input = search.getByTestId('search-field-input');
  await input.fill('روز');
  // The request must have left before the field is emptied. Cleared any sooner, the search might
  // never be sent, and there would be no late answer to drop.
  await expect.poll(() => searches.length).toBe(1);
  await input.fill('');
  await expect(search.getByTestId('search-hint')).toBeVisible();
  // The answer for روز now reaches a page whose field is empty. The hint has to stay, with neither
  // cards nor panel appearing.
  await releaseAndSettle(page, slow.release, isRose);
  await expect(search.getByTestId('search-hint')).toBeVisible();
  await expect(search.getByTestId('center-card')).toHaveCount(0);
  await expect(search.getByTestId('search-field-panel')).toHaveCount(0);

  // The slow first search is overtaken by a quicker second one: only the second one's cards show.
  slow = heldAnswer();
  await input.fill('روز');
  // Again waits for the slow search to be under way, the second one recorded in this test, before
  // a newer term replaces it.
  await expect.poll(() => searches.length).toBe(2);
  await input.fill('غاردينيا');
  await expect(search.getByTestId('center-card-name')).toHaveText(['صالون غاردينيا']);
  await releaseAndSettle(page, slow.release, isRose);
  // The same check as before the release: had the late answer been accepted, its cards would have
  // replaced this one.
  await expect(search.getByTestId('center-card-name')).toHaveText(['صالون غاردينيا']);
});

test('the category listing: from a home box, from a suggestion, and opened directly', async ({ page }) => {
  // The name x belongs to no category, so finding it in the title below shows that the title is
  // taken from the address.
  await page.goto('/category-branches?categoryId=medical_clinic&categoryName=x');
  const listing = activePage(page, 'category_branches');
  // Opened directly, before the home ever loaded: the page loads its category's centers itself.
  await expect(listing.getByTestId('center-card-name')).toHaveText(['عيادة نبض للجلدية والتجميل', 'عيادة سيلين للتجميل الطبي']);
  await expect(listing.getByTestId('app-bar-title')).toHaveText(t('client_category.browse_title', ['x']));
  // An unknown category is still a valid address: the listing opens and says it has no centers.
  await page.goto('/category-branches?categoryId=unknown&categoryName=x');
  await expect(listing.getByTestId('category-empty')).toHaveText(t('client_category.no_centers_available'));

  // From a home box: the category's own list, as the same address gives it on a reload.
  await page.goto('/');
  const home = activePage(page, 'home');
  // The total leaves 0 once the home has its centers, so the box is tapped on a loaded home.
  await expect(home.getByTestId('hero-total')).not.toHaveText('0');
  await home.getByTestId('category-box-beauty_salon').click();
  await expectPath(page, `/category-branches?categoryId=beauty_salon&categoryName=${encodeURIComponent(t('category_beauty_salon'))}`);
  await expect(listing.getByTestId('center-card')).toHaveCount(4);
  await expect(listing.getByTestId('app-bar-title')).toHaveText(t('client_category.browse_title', [t('category_beauty_salon')]));
  // A fixed pause just before the picture; the checks around it do their own waiting.
  await page.waitForTimeout(400);
  await shot(page, 'category-listing');
  await listing.getByTestId('app-bar-back').click();

  // From a suggestion: the home reloads for the category; a spinner, then its centers.
  const clinics = heldAnswer();
  // Holds only requests for this category, and only from here on, so the loads earlier in the test
  // were not slowed. Without the hold the spinner could come and go before it was looked for.
  await page.route('**/api/v1/centers/?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('category') === 'medical_clinic') await clinics.held;
    await route.continue();
  });
  await home.getByTestId('hero-search-input').fill('العيادات');
  await home.getByTestId('hero-search-row').filter({ hasText: t('browse_categories') }).click();
  await expect(listing.getByTestId('category-loading')).toBeVisible();
  clinics.release();
  await expect(listing.getByTestId('center-card-name')).toHaveText(['عيادة نبض للجلدية والتجميل', 'عيادة سيلين للتجميل الطبي']);
});

test('the partner application: checks, governorate typing, code step, wrong code, edit, resend, success', async ({ page }) => {
  await page.goto('/partner-join');
  const join = activePage(page, 'partner_join');
  await expect(join.getByTestId('partner-feature')).toHaveCount(3);
  await join.getByTestId('partner-join-apply').click();
  await expectPath(page, '/partner-apply-form');
  const form = activePage(page, 'partner_apply_form');
  await expect(form.getByTestId('app-bar-title')).toHaveText(t('partner_apply.title'));

  // Sent with everything empty, the form must mark all of these fields at once and not stop at the
  // first.
  await form.getByTestId('partner-send').click();
  await expect(form.getByTestId('partner-center-name-error')).toHaveText(t('partner_join.center_name_required'));
  await expect(form.getByTestId('partner-email-error')).toHaveText(t('required_field'));
  await expect(form.getByTestId('partner-phone-error')).toHaveText(t('partner_join.phone_required'));
  await expect(form.getByTestId('partner-governorate-error')).toHaveText(t('partner_join.governorate_required'));
  await expect(form.getByTestId('partner-area-error')).toHaveText(t('partner_join.area_required'));

  // Filled but wrong in each case: a name of two letters, an e-mail whose domain has no dot and a
  // phone number cut short. The messages differ from those for empty fields.
  await form.getByTestId('partner-center-name').locator('input').fill('صا');
  await form.getByTestId('partner-email').locator('input').fill('info@salon');
  await form.getByTestId('partner-phone').locator('input').fill('+963933');
  await form.getByTestId('partner-send').click();
  await expect(form.getByTestId('partner-center-name-error')).toHaveText(t('full_name_min_length'));
  await expect(form.getByTestId('partner-email-error')).toHaveText(t('invalid_email'));
  await expect(form.getByTestId('partner-phone-error')).toHaveText(t('invalid_phone'));
  await shot(page, 'partner-step1-errors');

  // "دمش" lists two names and chooses none; "دمشق" chooses it without a tap.
  const governorate = form.getByTestId('partner-governorate-input');
  await governorate.fill('دمش');
  // دمش is part of both names, so both are offered, in this order.
  await expect(form.getByTestId('partner-governorate-option')).toHaveText(['دمشق', 'ريف دمشق']);
  await expect(form.getByTestId('partner-governorate-option').locator('[aria-selected="true"]')).toHaveCount(0);
  await governorate.fill('دمشق');
  // The pattern is anchored because ريف دمشق contains دمشق too; plain text would match both
  // options and the locator would be ambiguous.
  await expect(form.getByTestId('partner-governorate-option').filter({ hasText: /^دمشق$/ })).toHaveAttribute('aria-selected', 'true');

  await form.getByTestId('partner-center-name').locator('input').fill('صالون الياسمين');
  // Capitals and a trailing space on purpose. The code step shows the address trimmed and in lower
  // case, while the field itself must still hold what was typed when the user returns to edit.
  await form.getByTestId('partner-email').locator('input').fill('Yasmin@Salon.Online ');
  await form.getByTestId('partner-phone').locator('input').fill('0933123456');
  await form.getByTestId('partner-area').locator('input').fill('المزة');
  await form.getByTestId('partner-category-input').click();
  await form.getByTestId('partner-category-option').filter({ hasText: t('partner_join.category_medical_clinic') }).click();
  await expect(form.getByTestId('partner-category-input')).toHaveValue(t('partner_join.category_medical_clinic'));
  await form.getByTestId('partner-send').click();

  await expect(form.getByTestId('partner-step-2')).toBeVisible();
  await expect(form.getByTestId('partner-code-email')).toHaveText('yasmin@salon.online');
  await expect(form.getByTestId('app-bar-title')).toHaveText(t('partner_join.otp_title'));
  // Five digits fail on length and give a message at the field. The six digits tried next have the
  // right length but are the wrong code, which is answered with the banner instead.
  await form.getByTestId('partner-code').locator('input').fill('12345');
  await form.getByTestId('partner-confirm').click();
  await expect(form.getByTestId('partner-code-error')).toHaveText(t('otp.invalid_length'));
  await form.getByTestId('partner-code').locator('input').fill('654321');
  await form.getByTestId('partner-confirm').click();
  await expect(form.getByTestId('partner-banner')).toHaveText('كود التحقق غير صحيح أو انتهت صلاحيته');
  await shot(page, 'partner-step2-wrong-code');

  // Editing keeps every value.
  await form.getByTestId('partner-edit').click();
  await expect(form.getByTestId('partner-step-1')).toBeVisible();
  await expect(form.getByTestId('partner-center-name').locator('input')).toHaveValue('صالون الياسمين');
  await expect(form.getByTestId('partner-email').locator('input')).toHaveValue('Yasmin@Salon.Online ');
  await expect(form.getByTestId('partner-phone').locator('input')).toHaveValue('0933123456');
  await expect(governorate).toHaveValue('دمشق');
  await expect(form.getByTestId('partner-area').locator('input')).toHaveValue('المزة');
  await expect(form.getByTestId('partner-category-input')).toHaveValue(t('partner_join.category_medical_clinic'));
  // The message about the wrong code belongs to the step that was left and must not follow the
  // user back to the form.
  await expect(form.getByTestId('partner-banner')).toHaveCount(0);
  // Sent again unchanged, which brings back the code step that the resend link is on.
  await form.getByTestId('partner-send').click();

  await form.getByTestId('partner-resend').click();
  await expect(page.locator('ion-toast')).toContainText(t('otp.resend_success'));
  // The code typed before editing is still in its field: neither the way back to the form nor the
  // resend clears it.
  await expect(form.getByTestId('partner-code').locator('input')).toHaveValue('654321');
  // Spaces around the code, as pasting often leaves them, must not stop it from being accepted.
  await form.getByTestId('partner-code').locator('input').fill(' 123456 ');
  await form.getByTestId('partner-confirm').click();
  await expect(form.getByTestId('partner-step-3')).toBeVisible();
  await shot(page, 'partner-step3-success');
  await form.getByTestId('partner-home').click();
  await expectPath(page, '/');
  await expect(activePage(page, 'home')).toBeVisible();
});

test('the questions open on their own', async ({ page }) => {
  await page.goto('/faq');
  const faq = activePage(page, 'faq');
  const items = faq.getByTestId('faq-item');
  // Awaited before the items are used by position below.
  await expect(items).toHaveCount(15);
  await items.nth(0).getByRole('button').click();
  await items.nth(2).getByRole('button').click();
  // Positions count from 0 and the text keys from 1, so items 0 and 2 show a1 and a3. Two answers
  // at once prove that opening one question does not close another.
  await expect(faq.getByTestId('faq-answer')).toHaveText([t('faq.a1'), t('faq.a3')]);
  await items.nth(0).getByRole('button').click();
  // Closing the first leaves the third open, so each item keeps its own state.
  await expect(faq.getByTestId('faq-answer')).toHaveText([t('faq.a3')]);
  await expect(items.nth(2).getByRole('button')).toHaveAttribute('aria-expanded', 'true');
  await shot(page, 'faq');
});

test('the support chat: a link that cannot open shows the snack bar on each press', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the replacement for
  // window.open and the counter are in place before the app starts. The values live on window
  // because the test reads and changes them from outside.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: number; __opened: string[]; __opens: boolean };
    w.__toasts = 0;
    w.__opened = [];
    w.__opens = true;
    // No window leaves the test browser; "__opens" false answers as a device without the chat app would.
    window.open = ((url?: string | URL) => {
      // Recorded before the outcome is decided, so attempts that fail are in the list too.
      w.__opened.push(String(url));
      return w.__opens ? ({ opener: null } as unknown as Window) : null;
    }) as typeof window.open;
    // Counts toasts as they are added, not those present. One that has already gone still counts,
    // and a second one shown over the first is told apart from it.
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && n.tagName === 'ION-TOAST') w.__toasts++;
    }).observe(document, { subtree: true, childList: true });
  });
  const toasts = () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
  await page.goto('/customer-service');
  const support = activePage(page, 'customer_service');
  await expect(support.getByTestId('support-whatsapp')).toHaveText(t('customer_support.whatsapp_button'));
  await shot(page, 'customer-service');
  await support.getByTestId('support-whatsapp').click();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(await opened()).toEqual(['https://wa.me/963930000000']);
  // A toast might come a few frames after the press; checking for zero at once would pass before
  // it had the chance to appear.
  await afterFrames(page);
  expect(await toasts()).toBe(0);

  await page.evaluate(() => {
    // From now on the replaced window.open returns null, as a browser does when no window could be
    // opened.
    (window as unknown as { __opens: boolean }).__opens = false;
  });
  for (let press = 1; press <= 2; press++) {
    await support.getByTestId('support-whatsapp').click();
    // last() because the toast of the first press may still be on screen during the second.
    await expect(page.locator('ion-toast').last()).toContainText('تعذر فتح تطبيق واتساب، يرجى المحاولة لاحقاً');
    await afterFrames(page);
    // After press 1 the count is 1, after press 2 it is 2: every failed press gives one toast,
    // neither none nor a double.
    expect(await toasts()).toBe(press);
  }
  // One press that opened and two that did not make three attempts, so a failure does not stop the
  // app from trying again.
  expect(await opened()).toHaveLength(3);
});

test('the information pages show their texts', async ({ page }) => {
  // Each entry holds the address, the page id, the title's key and the number of sections. A
  // section added to or taken from one of these pages means changing its count here.
  for (const [path, testId, title, count] of [
    ['/terms', 'terms', 'terms.title', 8],
    ['/privacy-policy', 'privacy_policy', 'privacy.title', 7],
  ] as const) {
    await page.goto(path);
    const p = activePage(page, testId);
    await expect(p.getByTestId('app-bar-title')).toHaveText(t(title));
    await expect(p.getByTestId('info-section')).toHaveCount(count);
  }
  await page.goto('/about-us');
  const about = activePage(page, 'about_us');
  await expect(about).toContainText(t('about_us.for_clients_item7'));
  await expect(about).toContainText(t('about_us.contact_us_body'));
  // Going back from the application returns to the pitch.
  await page.goto('/partner-join');
  await activePage(page, 'partner_join').getByTestId('partner-join-apply').click();
  await activePage(page, 'partner_apply_form').getByTestId('app-bar-back').click();
  await expectPath(page, '/partner-join');
});

test('partner code: a double tap after a wrong code sends one verify and no second code; nothing moves under the finger', async ({ page }) => {
  await page.goto('/partner-apply-form');
  const form = activePage(page, 'partner_apply_form');
  await form.getByTestId('partner-center-name').locator('input').fill('صالون الياسمين');
  await form.getByTestId('partner-email').locator('input').fill('yasmin@salon.online');
  await form.getByTestId('partner-phone').locator('input').fill('0933123456');
  await form.getByTestId('partner-governorate-input').fill('دمشق');
  await form.getByTestId('partner-area').locator('input').fill('المزة');
  await form.getByTestId('partner-send').click();
  await expect(form.getByTestId('partner-step-2')).toBeVisible();
  await form.getByTestId('partner-code').locator('input').fill('654321');
  // This first wrong code brings up the banner, so the positions measured later already include
  // the room it takes.
  await form.getByTestId('partner-confirm').click();
  await expect(form.getByTestId('partner-banner')).toBeVisible();

  // Recording starts after the first wrong code, so that verify is not in the list. Only the last
  // part of the path is kept, which is enough to tell a verify from a newly sent code.
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/api/v1/centers/partner-apply/')) sent.push(path.split('/').pop()!);
  });
  // Keeps the verify running for as long as the taps need; with a quick answer the second tap
  // would count as a new, permitted attempt.
  const slow = heldAnswer();
  await page.route('**/api/v1/centers/partner-apply/verify-and-submit', async (route) => {
    await slow.held;
    await route.continue();
  });
  const confirm = form.getByTestId('partner-confirm');
  // Measured before the tap, as the places where a finger would come down again.
  const before = (await confirm.boundingBox())!;
  const resendBefore = (await form.getByTestId('partner-resend').boundingBox())!;
  // Clicks at coordinates and not through the locator, which would wait for the button to be
  // enabled and scroll to it. A raw click lands on whatever is at that point, as a finger does.
  await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
  // While the verify runs: the banner, the button and the link stay where they were; the link takes no tap.
  await expect(form.getByTestId('partner-resend')).toBeDisabled();
  expect((await confirm.boundingBox())!.y).toBe(before.y);
  expect((await form.getByTestId('partner-resend').boundingBox())!.y).toBe(resendBefore.y);
  await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
  // The third tap is aimed at the resend link, which is disabled while the verify runs, so no new
  // code may be requested.
  await page.mouse.click(resendBefore.x + resendBefore.width / 2, resendBefore.y + resendBefore.height / 2);
  await releaseAndSettle(page, slow.release, (r) => r.url().includes('verify-and-submit'));
  await expect(form.getByTestId('partner-banner')).toHaveText('كود التحقق غير صحيح أو انتهت صلاحيته');
  // One entry for three taps: the second press on the button sent no verify, and the press on the
  // link sent no code.
  expect(sent).toEqual(['verify-and-submit']);
});

test('one address, one list: the category listing is the same from the home box, by reload and by a link', async ({ page }) => {
  // Asks the API from the test process, past the app, and keeps the order of the answer, so the
  // page is compared with the server's own list and not with names written here.
  const all = async (category: string) =>
    ((await (await fetch(`${API_ORIGIN}/api/v1/centers/?category=${category}&limit=100`)).json()) as Array<{ name: string }>).map((c) => c.name);
  for (const category of ['medical_clinic', 'beauty_salon'] as const) {
    const names = await all(category);
    // With an empty or one-entry list the comparisons below would say little about content or
    // order.
    expect(names.length).toBeGreaterThan(1);
    await page.goto('/');
    const home = activePage(page, 'home');
    await expect(home.getByTestId('hero-total')).not.toHaveText('0');
    await home.getByTestId(`category-box-${category}`).click();
    const listing = activePage(page, 'category_branches');
    await expect(listing.getByTestId('center-card-name')).toHaveText(names);
    // The address is taken from the browser after the tap, so the reload and the link are tried
    // with exactly what the home box produced.
    const address = new URL(page.url());
    await page.reload();
    await expect(listing.getByTestId('center-card-name')).toHaveText(names);
    // Leaves the listing first, so that the next load is a real arrival from another page and not
    // a second reload.
    await page.goto('/');
    await page.goto(address.pathname + address.search);
    await expect(listing.getByTestId('center-card-name')).toHaveText(names);
  }
});

test('every listed center offers a bookable service: a client picks a time and the pre-check on the server lets it through', async ({ page }) => {
  // The loop below books its way through every listed center, up to seven days each, so the limit
  // is set well above that of an ordinary test.
  test.setTimeout(150_000);
  const listed = (await (await fetch(`${API_ORIGIN}/api/v1/centers/?limit=100`)).json()) as Array<{ id: string; name: string }>;
  // Makes sure these three are in the list; otherwise the loop could pass without trying them.
  // Other centers may be there as well.
  expect(listed.map((c) => c.name)).toEqual(expect.arrayContaining(['صالون غاردينيا', 'مركز ديم للتجميل', 'عيادة سيلين للتجميل الطبي']));
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  for (const center of listed) {
    // Every round starts from the search page, so the profile of the center before is left behind
    // first.
    await page.evaluate(() => void window.__koviE2e!.go('/search'));
    await expect(activePage(page, 'search')).toBeVisible();
    await page.evaluate((id) => void window.__koviE2e!.push(`/center/${id}`), center.id);
    const profile = activePage(page, 'center_details');
    // Until this name shows, the page in view could still be another center's, and a service would
    // be tapped there.
    await expect(profile.getByTestId('center-name')).toHaveText(center.name);
    await expect(profile.getByTestId('service-catalogue')).toBeVisible();
    // The first service someone serves (the staff answer may come after the catalogue on a busy machine),
    // then days from tomorrow on until one offers a start time.
    const bookable = profile.locator('[data-testid="service-toggle"]:not([disabled])').first();
    await expect(bookable).toBeVisible({ timeout: 15_000 });
    await bookable.click();
    // The locator is resolved at each use, so the same constant counts the free times of whichever
    // day is selected.
    const slot = profile.getByTestId('slot-grid').locator('button:not([disabled])');
    for (let d = 1; d <= 7; d++) {
      // The id of a day button holds the date at UTC+3. Three hours and d days are added before
      // the UTC date is cut out: at 22:30 UTC on the 10th it is already 01:30 on the 11th there,
      // so d = 1 gives the 12th. Without the three hours it would give the 11th, which is today
      // and not tomorrow.
      const day = new Date(Date.now() + 3 * 3_600_000 + d * 86_400_000).toISOString().slice(0, 10);
      await profile.getByTestId(`day-${day}`).click();
      await expect(profile.getByTestId('slots-loading')).toHaveCount(0);
      // count() below does not wait, so the day's answer has to be on screen first, be it a grid
      // of times or the card shown in its place.
      await expect(profile.getByTestId('slot-grid').or(profile.getByTestId('diagnosis-card'))).toBeVisible();
      if ((await slot.count()) > 0) break;
    }
    // Comparing an object that includes the name makes a failure say which center offered no time
    // in the seven days.
    expect({ center: center.name, offered: await slot.count() }).not.toEqual({ center: center.name, offered: 0 });
    await slot.first().click();
    await profile.getByTestId('booking-bar-primary').click();
    // The summary on the confirmation page is the proof that the booking was let through from the
    // profile. The test stops here, without confirming.
    await expect(activePage(page, 'booking_confirm').getByTestId('confirm-summary')).toBeVisible();
  }
});
