/*
 * Drives the confirmation page through pricing, promo codes, submission, slot conflicts and lost
 * connections, checking what the screen shows as well as what the API receives and stores. Nearly
 * every test calls prepareForm and then openConfirmation: the first fills the booking form through
 * window.__koviE2e, the second pushes the page that works from it. tokenOf and apiCall run in the
 * test process rather than the browser, so page.route handlers and page request listeners do not
 * see their traffic. Tests create bookings and one raises a price, so the fixed amounts and free
 * times they expect depend on the reset before each test.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { activePage, ARABIC_INDIC, expectPath, hardwareBack, PASSWORD, profileFormLoaded, resetMockApi, screenshot, setConnection, signIn, standInConnection, t, tCount } from './support';
import { API_ORIGIN } from './servers';

// The booking confirmation in the built app against the stand-in API. The booking steps on the center
// profile come from elsewhere: the engine's test handles put the form where the confirmation starts.

test.beforeEach(resetMockApi);

const API = `${API_ORIGIN}/api/v1`;
const DAY_MS = 86_400_000;

/**
 * Gives the calendar date at UTC+3, `days` from now, as YYYY-MM-DD. The three hours are added
 * before the UTC date is cut out, so the machine's own time zone plays no part: at 22:30 UTC on
 * the 4th, days = 0 gives the 5th.
 */
function syriaDate(days: number): string {
  return new Date(Date.now() + 3 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10);
}

/** The first day from `days` on that the demo salon opens (it closes on Fridays). */
function openDayFrom(days: number): string {
  let d = days;
  // The date is parsed as UTC midnight and read with getUTCDay, so a local offset cannot move it
  // to the neighbouring weekday. If day 2 is a Friday the result is day 3, which means
  // openDayFrom(2) and openDayFrom(3) can return the same date.
  while (new Date(`${syriaDate(d)}T00:00:00Z`).getUTCDay() === 5) d += 1;
  return syriaDate(d);
}

/**
 * Logs in afresh on every call and leaves the browser's session alone. The status is not looked
 * at, so a refused login surfaces as an error on the missing token.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email_or_phone: email, password: PASSWORD }),
  });
  return ((await res.json()) as { tokens: { access_token: string } }).tokens.access_token;
}

/**
 * Acts on the API as any demo user while the page stays open, which is how a test changes data
 * behind the app's back. Only the status comes back, so the caller has to assert it, or a failed
 * setup step goes unnoticed.
 */
async function apiCall(email: string, method: string, path: string, body: unknown): Promise<number> {
  const res = await fetch(`${API}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf(email)}` },
    body: JSON.stringify(body),
  });
  return res.status;
}

/**
 * Handed to page.evaluate as its argument, so it must stay plain serialisable data: strings,
 * arrays and records, no functions.
 */
interface Selection {
  readonly services: readonly string[];
  readonly day: string;
  /** A start time, or the first offered one at or after it. */
  readonly from: string;
  /**
   * Maps a service id to a staff id. A service left out gets no setStaff call and shows the
   * any-staff line on the confirmation.
   */
  readonly staff?: Readonly<Record<string, string>>;
}

/** Signs the demo client in, fills the form on the salon's page and passes the pre-check; answers the chosen time. */
async function prepareForm(page: Page, sel: Selection, signInFirst = true): Promise<string> {
  // Pass false when the page is already signed in, as for a second booking within one test.
  if (signInFirst) {
    await page.goto('/login');
    await signIn(page, 'client@kovi.sy');
    // Waits for the app's own auth state, not just the login screen, so that the routes pushed
    // next open as the client.
    await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  }
  // The profile loads the form itself: its load ends before the form is driven, or it resets the selection.
  const formLoaded = profileFormLoaded(page, page.locator('[data-testid="page-center_details"]:not(.ion-page-hidden)'));
  await page.evaluate(() => {
    // `void` drops the promise, so evaluate returns without waiting for the navigation; expectPath
    // and formLoaded do the waiting.
    void window.__koviE2e!.push('/center/c-yasmin');
  });
  await expectPath(page, '/center/c-yasmin');
  await formLoaded();
  // This callback runs in the browser and cannot see variables of the test file, hence `sel` as an
  // argument. An error thrown inside rejects the evaluate call and fails the test with that
  // message.
  return page.evaluate(async ({ services, day, from, staff }) => {
    const b = window.__koviE2e!.booking;
    await b.load('c-yasmin');
    // Each step is awaited before the next: services first, then their staff, then the date,
    // because the start times offered depend on what has been chosen so far.
    for (const id of services) await b.toggle(id);
    for (const [serviceId, staffId] of Object.entries(staff ?? {})) await b.setStaff(serviceId, staffId);
    await b.selectDate(day);
    // The day's start times arrive after the date is chosen.
    for (let i = 0; i < 50 && !b.state().slots.some((s) => s >= from); i++) await new Promise((r) => setTimeout(r, 100));
    // Times are zero-padded HH:MM strings, so plain string comparison orders them: with 09:30 and
    // 10:15 offered, from = 10:00 picks 10:15. The loop above gives up after 50 waits of 100 ms,
    // about five seconds, and `time` is then undefined.
    const time = b.state().slots.find((s) => s >= from);
    if (time === undefined) throw new Error('no start time offered');
    b.selectTime(time);
    // A refused pre-check stops the test here with its error code, instead of showing up later as
    // a confirmation page that never appears.
    const verdict = await b.preCheck();
    if (!verdict.isValid) throw new Error(`pre-check refused: ${verdict.errorCode}`);
    return time;
  }, sel);
}

/**
 * Needs a filled form, or the summary it waits for will not show. The push stays inside the
 * running app, whereas page.goto would load the document anew.
 */
async function openConfirmation(page: Page): Promise<void> {
  await page.evaluate(() => {
    void window.__koviE2e!.push('/booking/confirm');
  });
  await expect(activePage(page, 'booking_confirm').getByTestId('confirm-summary')).toBeVisible();
}

/**
 * Takes the number already grouped, such as '75,000'; it adds the currency text but does no
 * formatting of its own.
 */
const amount = (n: string) => t('center_details.syp_amount', [n]);
/**
 * Turns a 24-hour time into the 12-hour form on screen. Hours 0 and 12 both leave remainder 0 and
 * become 12: 00:15 gives 12:15 ص, 12:30 gives 12:30 م and 13:05 gives 01:05 م.
 */
const time12 = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return `${String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
};

/** The haircut (75,000) on the confirmation with KOVI10 applied: 67,500. */
async function haircutWithKovi10(page: Page): Promise<Locator> {
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(2), from: '10:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-promo-input').fill('KOVI10');
  await screen.getByTestId('confirm-promo-apply').click();
  // Waiting for the reduced total means the code has been accepted by the time the locator is
  // returned, so callers can submit at once.
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('67,500'));
  return screen;
}

test('the summary after the pre-check: services, staff lines, date, start time and duration; a changed price shows without a message', async ({ page }) => {
  const day = openDayFrom(2);
  // The returned time is kept for the later check, because the first slot offered may be later
  // than 10:00.
  const time = await prepareForm(page, { services: ['svc-mz-haircut', 'svc-mz-blowdry'], day, from: '10:00', staff: { 'svc-mz-blowdry': 'st-mz-heba' } });
  // The owner raises the haircut's price after the client chose it.
  expect(await apiCall('owner@kovi.sy', 'PUT', '/services/svc-mz-haircut', {
    branch_id: 'b-mazzeh', category_id: 'cat-mz-hair', name_ar: 'قص وتصفيف الشعر', duration_minutes: 45, buffer_time_minutes: 10, price: 80000, pricing_type: 'fixed',
  })).toBe(200);
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  const tiles = screen.getByTestId('confirm-service-tile');
  // Tiles follow the order of the selection, so index 0 is the haircut and index 1 the blow-dry
  // with its chosen staff member.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toContainText('قص وتصفيف الشعر');
  await expect(tiles.nth(0).getByTestId('confirm-service-price')).toHaveText(amount('80,000'));
  await expect(tiles.nth(0).getByTestId('confirm-any-staff')).toHaveText(t('confirm_booking_view.any_available_staff'));
  await expect(tiles.nth(1).getByTestId('confirm-staff-badge')).toHaveText(t('confirm_booking_view.service_staff_value', ['هبة الشامي']));
  await expect(screen.getByTestId('confirm-date-value')).toHaveText(day.replaceAll('-', '/'));
  await expect(screen.getByTestId('confirm-time-value')).toHaveText(time12(time));
  await expect(screen.getByTestId('confirm-duration-value')).toHaveText(tCount('center_details.service_duration_minutes', 75));
  // The new haircut price of 80,000 plus 40,000 for the blow-dry; the old price of 75,000 would
  // have given 115,000.
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('120,000'));
  await expect(screen.getByTestId('confirm-bar-total')).toHaveText(amount('120,000'));
  // A count of zero passes immediately, so this comes after the new total is on screen, when a
  // message about the change would have had its chance to appear.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await screen.innerText()).not.toMatch(ARABIC_INDIC);
});

test('promo codes: one applies and an edit clears it in the page and the form; an expired one shows the server\'s sentence', async ({ page }) => {
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(2), from: '10:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  const input = screen.getByTestId('confirm-promo-input');
  // Typed in lower case on purpose: the form must end up holding KOVI10 in upper case, as checked
  // below.
  await input.fill('kovi10');
  await screen.getByTestId('confirm-promo-apply').click();
  await expect(screen.getByTestId('confirm-promo-badge')).toHaveText('-10%');
  await expect(screen.getByTestId('confirm-promo-field')).toHaveClass(/kovi-confirm-promo__field--applied/);
  // Ten percent of 75,000 is 7,500, which leaves 67,500.
  await expect(screen.getByTestId('invoice-discount-value')).toHaveText(`- ${amount('7,500')}`);
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('67,500'));
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().promoCode)).toBe('KOVI10');
  await screenshot(page, 'confirm-promo-applied');

  // End puts the caret behind the last character, so Backspace removes exactly one. A single real
  // keystroke has to be enough to drop the discount, without another tap on apply.
  await input.press('End');
  await input.press('Backspace');
  await expect(screen.getByTestId('confirm-promo-message')).toHaveCount(0);
  await expect(screen.getByTestId('invoice-discount')).toHaveCount(0);
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('75,000'));
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().promoCode)).toBeNull();

  await input.fill('EID25');
  await screen.getByTestId('confirm-promo-apply').click();
  // Compared with literal Arabic rather than a `t` key, because the sentence comes from the server
  // and not from the app's translations.
  await expect(screen.getByTestId('confirm-promo-message')).toHaveText('انتهت صلاحية كود الخصم');
  await expect(screen.getByTestId('confirm-promo-field')).not.toHaveClass(/applied/);
});

test('a booking with KOVI10 sends the code and is created at the discounted price the invoice showed', async ({ page }) => {
  const screen = await haircutWithKovi10(page);
  // Registered before the tap and awaited after it: awaiting here would block forever, and
  // registering later could miss a fast request. The exact pathname keeps other booking URLs from
  // matching.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bookings/');
  await screen.getByTestId('confirm-submit').click();
  const request = await sent;
  expect((request.postDataJSON() as Record<string, unknown>).promo_code).toBe('KOVI10');
  const answer = await request.response();
  expect(answer!.status()).toBe(201);
  await expect(screen.getByTestId('confirm-success')).toBeVisible();
  const { id } = (await answer!.json()) as { id: string };
  // The booking as the server keeps it.
  const res = await fetch(`${API}/bookings/${id}`, { headers: { Authorization: `Bearer ${await tokenOf('client@kovi.sy')}` } });
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({
    promo_code: { code: 'KOVI10', discount_percentage: 10 },
    total_price_before_discount: 75000,
    discount_amount: 7500,
    final_price: 67500,
  });
});

test('a code switched off before the booking is sent shows as refused, and one tap books without it', async ({ page }) => {
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(2), from: '10:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-promo-input').fill('KOVI10');
  await screen.getByTestId('confirm-promo-apply').click();
  // The first validation must have succeeded against the API before the handlers below are
  // installed, otherwise the code would never have been applied.
  await expect(screen.getByTestId('confirm-promo-badge')).toHaveText('-10%');

  const refusal = 'كود الخصم غير مفعل حالياً';
  // From here on each validation request from the page is refused, which imitates a code being
  // switched off between apply and submit.
  await page.route('**/api/v1/promo-codes/validate', (route) => route.fulfill({ status: 400, json: { is_valid: false, message: refusal, code: 'KOVI10' } }));
  const codes: unknown[] = [];
  await page.route('**/api/v1/bookings/', async (route) => {
    // The pattern matches by URL alone, so requests other than POST are passed through untouched.
    if (route.request().method() !== 'POST') return route.continue();
    const body = route.request().postDataJSON() as Record<string, unknown>;
    // A missing code is recorded as null, which keeps one entry per POST and makes the order of
    // attempts comparable.
    codes.push(body.promo_code ?? null);
    // Only a booking that carries a code is refused; the one without it reaches the API and is
    // really created.
    if (body.promo_code) await route.fulfill({ status: 400, json: { detail: refusal } });
    else await route.continue();
  });
  await screen.getByTestId('confirm-submit').click();
  await expect(screen.getByTestId('confirm-promo-message')).toHaveText(refusal);
  await expect(screen.getByTestId('confirm-promo-field')).not.toHaveClass(/applied/);
  await expect(screen.getByTestId('invoice-discount')).toHaveCount(0);
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('75,000'));
  await screen.getByTestId('confirm-continue-without-promo').scrollIntoViewIfNeeded();
  await screenshot(page, 'confirm-promo-refused');

  await screen.getByTestId('confirm-continue-without-promo').click();
  await expect(screen.getByTestId('confirm-success')).toBeVisible();
  // Exactly two POSTs in this order: the refused one with the code, then the one without. A silent
  // resend or a duplicate would lengthen the list.
  expect(codes).toEqual(['KOVI10', null]);
});

test('a mixed selection: the priced part is discounted and both notes show', async ({ page }) => {
  await prepareForm(page, { services: ['svc-mz-facial', 'svc-mz-bridal'], day: openDayFrom(2), from: '12:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-promo-input').fill('KOVI10');
  await screen.getByTestId('confirm-promo-apply').click();
  // 135,000 is 150,000 less ten percent, so the discount covers the priced part and the service
  // without a fixed price adds nothing to the total.
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('135,000'));
  await expect(screen.getByTestId('invoice-subtotal')).toContainText(t('confirm_booking_view.priced_services_subtotal'));
  await expect(screen.getByTestId('invoice-mixed-note')).toHaveText(t('center_details.mixed_cart_sheet_note'));
  await expect(screen.getByText(t('confirm_booking_view.promo_applies_to_priced_only'))).toBeVisible();
  await expect(screen.getByTestId('confirm-bottom-bar')).toContainText(t('center_details.mixed_services_price_hint'));
  await screen.getByTestId('invoice-total').scrollIntoViewIfNeeded();
  await screenshot(page, 'confirm-mixed-invoice');
});

test('one POST for a double tap; the success view: short number, inert back, my bookings, and empty notes next time', async ({ page }) => {
  const posts: Request[] = [];
  // Listens from before the form is filled, so no booking POST can slip past the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bookings/') posts.push(r);
  });
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(3), from: '11:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-notes').fill('  أرجو الالتزام بالموعد  ');
  await screen.getByTestId('confirm-submit').dblclick();
  await expect(screen.getByTestId('confirm-success')).toBeVisible();
  // Counted once the success view is showing, when both taps have been handled.
  expect(posts).toHaveLength(1);
  // The notes were typed with two spaces on either side and must be sent trimmed.
  expect(posts[0]!.postDataJSON()).toMatchObject({ notes: 'أرجو الالتزام بالموعد', branch_id: 'b-mazzeh' });
  const created = (await (await posts[0]!.response())!.json()) as { id: string };
  // The short number is the first eight characters of the id in upper case: an id starting
  // 3fa9c21b shows as #3FA9C21B.
  await expect(screen.getByTestId('success-number-value')).toHaveText(`#${created.id.slice(0, 8).toUpperCase()}`);
  await screenshot(page, 'confirm-success');

  await hardwareBack(page);
  // Both the view and the path are checked, because back must neither close the success view nor
  // leave the route.
  await expect(screen.getByTestId('confirm-success')).toBeVisible();
  await expectPath(page, '/booking/confirm');

  await screen.getByTestId('success-my-bookings').click();
  await expectPath(page, '/my-bookings');
  const ids = await page.evaluate(async () => (await window.__koviE2e!.booking.myBookings()).map((b) => b.id));
  expect(ids).toContain(created.id);
  // The form was reset; a new selection starts without the notes sent.
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().services)).toEqual([]);
  // The session is still signed in, hence false. Running through the whole form again shows that
  // the notes of the first booking do not leak into the second.
  await prepareForm(page, { services: ['svc-mz-blowdry'], day: openDayFrom(4), from: '10:00' }, false);
  await openConfirmation(page);
  await expect(activePage(page, 'booking_confirm').getByTestId('confirm-notes')).toHaveValue('');
});

test('a time taken by another client after the pre-check: gold card, then back to the page with reloaded slots and the notes kept', async ({ page }) => {
  const day = openDayFrom(2);
  const time = await prepareForm(page, { services: ['svc-mz-facial'], day, from: '13:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-notes').fill('ملاحظة للمركز');
  // Books the same branch, day and time as another client. The 201 proves the slot was still free
  // and is now taken, so the conflict that follows is the API's own answer.
  expect(await apiCall('client2@kovi.sy', 'POST', '/bookings/', { branch_id: 'b-mazzeh', booking_date: day, start_time: time, items: [{ service_id: 'svc-mz-facial' }] })).toBe(201);
  await screen.getByTestId('confirm-submit').click();
  const card = screen.getByTestId('confirm-conflict');
  await expect(card).toBeVisible();
  await expect(card).toContainText(t('confirm_booking_view.conflict_title'));
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'confirm-conflict');
  await card.getByTestId('confirm-failure-action').click();
  await expectPath(page, '/center/c-yasmin');
  // Polled because the slots reload after the page changes. The negated matcher also accepts an
  // empty list, so the next check makes sure that slots did arrive.
  await expect
    .poll(() => page.evaluate(() => window.__koviE2e!.booking.state()))
    .toMatchObject({ time: null, slots: expect.not.arrayContaining([time]) as unknown as string[] });
  expect((await page.evaluate(() => window.__koviE2e!.booking.state())).slots.length).toBeGreaterThan(0);
  // The inner evaluate runs first and fetches the first free slot, which the outer one then
  // selects. Only a time is chosen anew; services and date are still in the form.
  await page.evaluate((t2) => window.__koviE2e!.booking.selectTime(t2), (await page.evaluate(() => window.__koviE2e!.booking.state())).slots[0]!);
  await openConfirmation(page);
  await expect(activePage(page, 'booking_confirm').getByTestId('confirm-notes')).toHaveValue('ملاحظة للمركز');
});

test('opened with no extra and an empty form: the missing-data view, whose button goes back', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  // Pushed straight after sign-in without prepareForm, so the form has no selection to confirm.
  await page.evaluate(() => {
    void window.__koviE2e!.push('/booking/confirm');
  });
  const screen = activePage(page, 'booking_confirm');
  await expect(screen.getByTestId('confirm-missing')).toContainText(t('confirm_booking_view.not_found'));
  await screen.getByTestId('confirm-missing-back').click();
  await expect(activePage(page, 'booking_confirm')).toHaveCount(0);
});

test('leaving during a slowed submit: the green message, and the booking in my bookings', async ({ page }) => {
  let release: () => void = () => undefined;
  // A Promise executor runs synchronously, so `release` is already the real resolver before any
  // route handler can wait on `held`.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/bookings/', async (route) => {
    // Only the POST is held back; other requests to this URL go through, so the rest of the app
    // keeps working meanwhile.
    if (route.request().method() !== 'POST') return route.continue();
    await held;
    return route.continue();
  });
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(2), from: '10:30' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-submit').click();
  // The disabled button shows that the submit is under way before the page is left.
  await expect(screen.getByTestId('confirm-submit')).toBeDisabled();
  await screen.getByTestId('app-bar-back').click();
  await expectPath(page, '/center/c-yasmin');
  // Released only once the profile is showing, so the answer arrives after the user has left the
  // confirmation.
  release();
  await expect(page.locator('ion-toast', { hasText: t('confirm_booking_view.success_title') })).toBeVisible();
  const list = await page.evaluate(async () => window.__koviE2e!.booking.myBookings());
  // This test creates one booking, so a minimum of two relies on the client having another pending
  // one after the reset.
  expect(list.filter((b) => b.status === 'pending').length).toBeGreaterThanOrEqual(2);
  // The form under the page keeps its selection; the booked time is gone from its slots.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.booking.state().time)).toBeNull();
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().services)).toEqual(['svc-mz-haircut']);
});

test('a dropped connection at submit keeps KOVI10 applied and says so; the retry sends the code and books at the discount', async ({ page }) => {
  // Set up before the first navigation, which haircutWithKovi10 performs.
  await standInConnection(page);
  const screen = await haircutWithKovi10(page);

  const posted: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/bookings/') posted.push(r);
  });
  await setConnection(page, false);
  await screen.getByTestId('confirm-submit').click();
  await expect(screen.getByTestId('confirm-error')).toBeVisible();
  await expect(screen.getByTestId('confirm-failure-text')).toContainText('الاتصال');
  // Not checked is not refused: the code stays applied, the invoice keeps the discount.
  await expect(screen.getByTestId('confirm-promo-field')).toHaveClass(/kovi-confirm-promo__field--applied/);
  await expect(screen.getByTestId('confirm-promo-badge')).toHaveText('-10%');
  await expect(screen.getByTestId('confirm-promo-message')).not.toHaveText('تعذر التحقق من كود الخصم حالياً');
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('67,500'));
  // Booking without the code is offered only after a refusal, and a failed connection is not one.
  await expect(screen.getByTestId('confirm-continue-without-promo')).toHaveCount(0);
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().promoCode)).toBe('KOVI10');
  await screenshot(page, 'confirm-offline-submit');

  // Back without the browser noticing: the retry tap itself goes out.
  await setConnection(page, true, { announce: false });
  await screen.getByTestId('confirm-submit').click();
  await expect(screen.getByTestId('confirm-success')).toBeVisible();
  const sent = posted.map((r) => (r.postDataJSON() as Record<string, unknown>).promo_code ?? null);
  // Only the last POST is judged, so it does not matter whether the offline attempt was recorded
  // as a request as well.
  expect(sent.at(-1)).toBe('KOVI10');
  const { id } = (await (await posted.at(-1)!.response())!.json()) as { id: string };
  const res = await fetch(`${API}/bookings/${id}`, { headers: { Authorization: `Bearer ${await tokenOf('client@kovi.sy')}` } });
  expect(await res.json()).toMatchObject({ promo_code: { code: 'KOVI10' }, total_price_before_discount: 75000, final_price: 67500 });
});

test('a promo check without a connection refuses nothing; a tap once it is back applies the code, though the browser never said so', async ({ page }) => {
  await standInConnection(page);
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(2), from: '10:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-promo-input').fill('KOVI10');
  await setConnection(page, false);
  await screen.getByTestId('confirm-promo-apply').click();
  await expect(screen.getByTestId('confirm-promo-message')).toHaveText('تعذر التحقق من كود الخصم حالياً');
  await expect(screen.getByTestId('confirm-promo-field')).not.toHaveClass(/applied/);
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('75,000'));
  // The typed code stays in the field, so the retry needs a tap and no retyping.
  await expect(screen.getByTestId('confirm-promo-input')).toHaveValue('KOVI10');

  await setConnection(page, true, { announce: false });
  await screen.getByTestId('confirm-promo-apply').click();
  await expect(screen.getByTestId('confirm-promo-badge')).toHaveText('-10%');
  await expect(screen.getByTestId('invoice-total-value')).toHaveText(amount('67,500'));
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().promoCode)).toBe('KOVI10');
});

test('browser back from the success view shows the center profile with its catalogue, not a spinner', async ({ page }) => {
  await prepareForm(page, { services: ['svc-mz-haircut'], day: openDayFrom(3), from: '12:00' });
  await openConfirmation(page);
  const screen = activePage(page, 'booking_confirm');
  await screen.getByTestId('confirm-submit').click();
  await expect(screen.getByTestId('confirm-success')).toBeVisible();
  // Uses the browser's history, unlike the hardware back tried on the success view in an earlier
  // test, and here it does leave the page.
  await page.goBack();
  await expectPath(page, '/center/c-yasmin');
  const profile = activePage(page, 'center_details');
  // The successful booking has reset the form that this profile shares, so the catalogue has to be
  // shown again from that emptied state.
  await expect(profile.getByTestId('service-catalogue')).toBeVisible();
  await expect(profile.getByTestId('branch-dropdown')).toContainText('فرع المزة');
  // A fresh start: nothing chosen, the booked time not offered as chosen.
  expect(await page.evaluate(() => window.__koviE2e!.booking.state().services)).toEqual([]);
});
