/*
 * Checks the owner's booking detail and cancelled-bookings pages against a mock API seeded at a
 * fixed moment, with the page clock set to the same moment. Tests reach a page by a click, which
 * may hand a booking along, or by a direct jump through `window.__koviE2e`. Detail requests can be
 * held, rewritten or failed on the way, which makes the states between the passed booking and the
 * server's copy visible. Expected days are worked out from the shared `today` and from the booking
 * dates the API reports, so `today` must be set before a test body runs.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { activePage, apiToken, ARABIC_INDIC, demoDay, expectPath, hardwareBack, resetMockApiAt, signIn, t } from './support';
import { API_ORIGIN, workerApiUrl } from './servers';

/**
 * For calls made by the test process itself, not by the page.
 */
const API = `${API_ORIGIN}/api/v1`;
/**
 * Folder for screenshots; with the variable unset, `shot` returns at once and the tests run
 * without its pauses.
 */
const SHOTS = process.env.DETAIL_SHOTS ?? '';
/**
 * Needs an id after `/owner/bookings/`, so the cancelled-bookings list does not match. The end is
 * open: a query string or a deeper path under the id matches too.
 */
const DETAIL = /\/api\/v1\/bookings\/owner\/bookings\/[^/?]+/;
const CANCELLED = /\/api\/v1\/bookings\/owner\/cancelled-bookings/;

// 11:20 in Syria on the demo day for the stand-in's seed and the page alike: that day's bookings then hold the
// statuses these tests read (one done, the others ahead), whatever the real hour.
let today = '';
test.beforeEach(async ({ page }) => {
  // The order matters: the date comes first, the seed and the clock are both built from it, and
  // the clock is installed before the test's first `goto`, so the app starts at that time. 11:20
  // at +03:00 is 08:20 UTC, the same calendar date in both.
  today = demoDay();
  const moment = new Date(`${today}T11:20:00+03:00`);
  await resetMockApiAt(moment);
  await page.clock.install({ time: moment });
});

/**
 * Takes one picture of the page as it stands and, with `scrolled`, a second one named `-end` after
 * jumping to the bottom of the visible page's content.
 */
async function shot(page: Page, name: string, scrolled = false): Promise<void> {
  if (SHOTS === '') return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  if (!scrolled) return;
  await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}-end.png` });
}

/** The demo day's date moved by `days`. */
function syriaDay(days = 0): string {
  // Counts from noon UTC in whole days of 86,400,000 ms, so the time stays at noon and the cut
  // after ten characters gives the right date: from 2024-03-31, `days` = 1 gives 2024-04-01 and -1
  // gives 2024-03-30.
  return new Date(Date.parse(`${today}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Returns only once the day's bookings are drawn, so callers can read a row at once.
 */
async function openDashboard(page: Page): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expectPath(page, '/center-owner/dashboard');
  const frame = activePage(page, 'owner_dashboard');
  await expect(frame.getByTestId('today-bookings')).toBeVisible();
  return frame;
}

async function go(page: Page, location: string): Promise<void> {
  // The result of `go` is handed back to `evaluate`, which waits for it if it is a promise, unlike
  // the `void` calls to `push`.
  await page.evaluate((l) => window.__koviE2e!.go(l), location);
}

/** Holds every detail answer until `release` is called; `answer` may rewrite the server's body. */
function holdDetail(page: Page, answer: (body: Record<string, unknown>) => Record<string, unknown> = (b) => b) {
  // A stand-by until the promise below is built; its executor runs at once, so `open` is the real
  // resolver before this function returns.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const seen: string[] = [];
  void page.route(DETAIL, async (route: Route) => {
    // Noted before the wait, so `seen` counts requests that are still held.
    seen.push(new URL(route.request().url()).pathname);
    // One gate serves all requests and opens for good: after `release`, later detail requests pass
    // without waiting but still go through `answer`.
    await gate;
    const response = await route.fetch({ url: workerApiUrl(route.request().url()) });
    // Failed answers pass through untouched, so `answer` only gets the body of a successful one.
    if (!response.ok()) return route.fulfill({ response });
    return route.fulfill({ response, json: answer((await response.json()) as Record<string, unknown>) });
  });
  return { release: () => open(), seen };
}

/**
 * The locator is resolved anew on each use, so a test can keep one and go on using it after moving
 * to another booking.
 */
function detail(page: Page): Locator {
  return activePage(page, 'owner_booking_detail');
}

/**
 * Sent from the test process, so the page's routes do not hold it and its request listeners do not
 * count it. Tests may call it in the middle of counting.
 */
async function bookingJson(id: string): Promise<Record<string, unknown>> {
  const token = await apiToken('owner@kovi.sy');
  const r = await fetch(`${API}/bookings/owner/bookings/${id}`, { headers: { authorization: `Bearer ${token}` } });
  return (await r.json()) as Record<string, unknown>;
}

/** The day the seed put a booking on (it keeps bookings off the branches' days off). */
async function bookingDay(id: string): Promise<string> {
  return String((await bookingJson(id)).booking_date);
}

test('from the dashboard: the passed booking at once, then the fresh copy behind the progress strip; back pops to the dashboard', async ({ page }) => {
  const frame = await openDashboard(page);
  const row = frame.getByTestId('today-bookings').locator('li button').first();
  // The row carries the id in its test id: `today-row-bk-1` gives `bk-1`.
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('today-row-', '');
  // Set up before the click, so the detail's first request is already caught. The added note marks
  // the server's copy: no notes card means the passed booking is on screen, and the card with this
  // text means the fresh one has replaced it.
  const held = holdDetail(page, (b) => ({ ...b, notes: 'نسخة جديدة من الخادم' }));
  await row.click();
  await expectPath(page, `/owner/bookings/${id}`);
  const page1 = detail(page);
  await expect(page1.getByTestId('detail-content')).toHaveAttribute('data-booking-id', id);
  await expect(page1.getByTestId('detail-progress')).toBeVisible();
  await expect(page1.getByTestId('detail-notes-card')).toHaveCount(0);
  held.release();
  await expect(page1.getByTestId('detail-notes-card')).toContainText('نسخة جديدة من الخادم');
  await expect(page1.getByTestId('detail-progress')).toHaveCount(0);
  // Exactly one request: showing the passed booking first must not lead to a second load.
  expect(held.seen).toEqual([`/api/v1/bookings/owner/bookings/${id}`]);

  await page1.getByTestId('detail-back').click();
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
  await expectPath(page, '/center-owner/dashboard');
});

test('a passed booking with another id is never shown; the page waits for its own', async ({ page }) => {
  await openDashboard(page);
  const other = await bookingJson('bk-ow-yesterday-done');
  const held = holdDetail(page);
  // The path asks for one booking while the state carries another. With the answer held, whatever
  // the page shows now can only come from the state, so it must show the loading text.
  await page.evaluate((b) => void window.__koviE2e!.push('/owner/bookings/bk-ow-today-mixed', { booking: b }), other);
  await expect(detail(page).getByTestId('detail-loading')).toHaveText(t('owner_booking_details.loading_message'));
  await expect(detail(page).getByTestId('detail-content')).toHaveCount(0);
  held.release();
  await expect(detail(page).getByTestId('detail-content')).toHaveAttribute('data-booking-id', 'bk-ow-today-mixed');
});

test('a failed first load shows the error state with a retry, not the passed booking', async ({ page }) => {
  const frame = await openDashboard(page);
  // In place before the click, so the first load fails. The click passes a booking along, yet the
  // page must show the error and no content.
  await page.route(DETAIL, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"تعذر الوصول إلى تفاصيل الحجز"}' }));
  await frame.getByTestId('today-bookings').locator('li button').first().click();
  const error = detail(page).getByTestId('detail-error');
  await expect(error).toBeVisible();
  await expect(error.getByTestId('detail-feedback-message')).toHaveText('تعذر الوصول إلى تفاصيل الحجز');
  await expect(detail(page).getByTestId('detail-content')).toHaveCount(0);
  await shot(page, 'detail-error');
  // `unroute` finds the handler by the same `DETAIL` value it was added with; from here the retry
  // reaches the mock API.
  await page.unroute(DETAIL);
  await error.getByTestId('detail-retry').click();
  await expect(detail(page).getByTestId('detail-content')).toBeVisible();
});

test('an unknown id opened directly gives the not-found text; back with nothing to pop goes to the dashboard', async ({ page }) => {
  await openDashboard(page);
  await go(page, '/owner/bookings/bk-not-in-this-center');
  await expect(detail(page).getByTestId('detail-error').getByTestId('detail-feedback-message')).toHaveText(t('owner_booking_details.not_found_message'));
  await hardwareBack(page);
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
  await expectPath(page, '/center-owner/dashboard');
});

test('while the session is undecided the page keeps the passed booking, never the refusal', async ({ page }) => {
  const frame = await openDashboard(page);
  const row = frame.getByTestId('today-bookings').locator('li button').first();
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('today-row-', '');
  await row.click();
  const p = detail(page);
  await expect(p.getByTestId('detail-content')).toHaveAttribute('data-booking-id', id);
  // Waits until the fresh load is over, so the checks further down see the effect of the session
  // alone and not of a running request.
  await expect(p.getByTestId('detail-progress')).toHaveCount(0);
  // A sign-out held in its clean-up keeps the session undecided.
  await page.evaluate(() => {
    // The hold must be set before the sign-out begins. The sign-out is not awaited, since it can't
    // end until `releaseSignOut` is called further down.
    window.__koviE2e!.holdSignOut();
    void window.__koviE2e!.signOut();
  });
  // The checks after this mean something only while the session is undecided, so the loading state
  // has to be seen first.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().isLoading)).toBe(true);
  await expect(p.getByTestId('detail-content')).toHaveAttribute('data-booking-id', id);
  await expect(p.getByTestId('detail-unauthorized')).toHaveCount(0);
  await expect(p.getByTestId('detail-error')).toHaveCount(0);
  await page.evaluate(() => window.__koviE2e!.releaseSignOut());
  await expect(activePage(page, 'login')).toBeVisible();
});

test('a completed booking with its review, mixed prices and copying the id and the phone', async ({ page, context }) => {
  // The page needs this permission for the `readText` calls below, which compare what was really
  // copied and not just the toast.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDashboard(page);
  await go(page, '/owner/bookings/bk-ow-today-reviewed');
  const p = detail(page);
  await expect(p.getByTestId('detail-review-card')).toContainText('تعامل راقٍ ونتيجة جميلة');
  await expect(p.getByTestId('detail-review-rating')).toHaveText(t('owner_booking_details.review_rating_out_of_five', [4]));
  await expect(p.getByTestId('detail-timeline-step')).toHaveCount(3);
  // `nth` counts from 0, so this is the last of the three steps.
  await expect(p.getByTestId('detail-timeline-step').nth(2)).toHaveAttribute('data-state', 'completed');
  await expect(p.getByTestId('detail-content')).not.toHaveText(ARABIC_INDIC);
  await shot(page, 'detail-completed-review', true);

  await go(page, '/owner/bookings/bk-ow-today-mixed');
  // The reference is the first eight characters of the id in capitals: `bk-ow-today-mixed` gives
  // `BK-OW-TO`. The copy button below must still give the whole id.
  await expect(p.getByTestId('detail-reference')).toHaveText('#BK-OW-TO');
  await expect(p.getByTestId('detail-total')).toContainText(t('owner_booking_details.final_priced_total_label'));
  await expect(p.getByTestId('detail-mixed-notice')).toHaveText(t('owner_booking_details.mixed_cart_notice'));
  await expect(p.getByTestId('detail-item-unpriced')).toHaveCount(1);
  await expect(p.getByTestId('detail-review-card')).toHaveCount(0);
  await shot(page, 'detail-mixed', true);

  await p.getByTestId('detail-copy-id').click();
  const toast = page.locator('ion-toast.kovi-snack-bar--info', { hasText: t('owner_booking_details.id_copied_success') });
  await expect(toast).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('bk-ow-today-mixed');
  await p.getByTestId('detail-phone-copy').click();
  // Matched by its text, as the toast for the id may still be on screen. Waiting for it first also
  // matters because the clipboard is read just once.
  await expect(page.locator('ion-toast.kovi-snack-bar--info', { hasText: t('owner_booking_details.phone_copied_success') })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0956111222');
});

test('cancelled bookings: today first; stepping to other days shows their cards, or the empty text, without a request; a card opens the detail', async ({ page }) => {
  await openDashboard(page);
  // Counting starts before the page opens, so the first load is the 1 expected below. It must
  // still be 1 after all the stepping, which shows that the days come from that one answer.
  let asked = 0;
  page.on('request', (r) => {
    if (CANCELLED.test(r.url())) asked += 1;
  });
  await go(page, '/center-owner/cancelled-bookings');
  const list = activePage(page, 'owner_cancelled_bookings');
  await expect(list.getByTestId('day-label')).toHaveText(t('today_appointments'));
  await expect(list.getByTestId('cancelled-card-bk-lina-today-cancelled')).toBeVisible();
  expect(asked).toBe(1);

  // The next day, or the working day after when that one is the salon's day off: the days between hold nothing.
  const ahead = await bookingDay('bk-ow-cancel-staff');
  await list.getByTestId('day-next').click();
  await expect(list.getByTestId('day-label')).toHaveText(syriaDay(1));
  // The offset from today of the day on screen. With the booking two days ahead, the loop checks
  // day 1 as empty, clicks, and stops at 2; with it one day ahead, the loop does not run.
  // Comparing the strings works because year-month-day text sorts like the dates.
  let next = 1;
  for (; syriaDay(next) < ahead; next++) {
    await expect(list.getByTestId('cancelled-empty')).toHaveText(t('no_cancelled_bookings'));
    await list.getByTestId('day-next').click();
    await expect(list.getByTestId('day-label')).toHaveText(syriaDay(next + 1));
  }
  const staffCard = list.getByTestId('cancelled-card-bk-ow-cancel-staff');
  const haircut = 'قص وتصفيف الشعر';
  await expect(staffCard.getByTestId('cancelled-staff')).toHaveText(`${t('staff')}: لينا خوري`);
  // The booking holds the same service twice, and both must be listed.
  await expect(staffCard.getByTestId('cancelled-services')).toHaveText(`${t('service')}: ${haircut}، ${haircut}`);
  // The two escapes are Unicode's first-strong isolate and its closing mark. They keep the `#` and
  // the Latin reference together in right-to-left text, and the expected string must contain them.
  await expect(staffCard.getByTestId('cancelled-number')).toHaveText(`${t('booking_number_label')}: \u2068#BK-OW-CA\u2069`);
  await expect(staffCard.getByTestId('cancelled-reason')).toHaveCount(0);

  // Three days back, or the working day before when that one is the salon's day off: the days between hold nothing.
  const threeBack = await bookingDay('bk-ow-cancel-reviewed');
  // From day `next` to day -2 takes `next + 2` steps: with `next` = 1 that is three clicks,
  // through 0 and -1 to -2.
  for (let i = 0; i < next + 2; i++) await list.getByTestId('day-previous').click();
  await expect(list.getByTestId('day-label')).toHaveText(syriaDay(-2));
  // The same walk backwards. With the bookings at -3, day -2 is checked as empty, one click leads
  // to -3, and the loop ends there.
  for (let d = -2; syriaDay(d) > threeBack; d--) {
    await expect(list.getByTestId('cancelled-empty')).toHaveText(t('no_cancelled_bookings'));
    await list.getByTestId('day-previous').click();
    await expect(list.getByTestId('day-label')).toHaveText(syriaDay(d - 1));
  }
  await expect(list.locator('[data-testid^="cancelled-card-bk-"]')).toHaveCount(3);
  const promo = list.getByTestId('cancelled-card-bk-ow-cancel-promo');
  await expect(promo.getByTestId('price-code')).toHaveText('KOVI10');
  await expect(list.getByTestId('cancelled-card-bk-ow-cancel-walkin').getByTestId('walk-in-chip')).toBeVisible();
  await expect(list.getByTestId('cancelled-card-bk-ow-cancel-reviewed').getByTestId('cancelled-reason')).toContainText('تأخر الموعد');
  await shot(page, 'cancelled-page');
  expect(asked).toBe(1);

  await list.getByTestId('cancelled-card-bk-ow-cancel-reviewed').click();
  await expectPath(page, '/owner/bookings/bk-ow-cancel-reviewed');
  const p = detail(page);
  await expect(p.getByTestId('detail-cancellation-card')).toContainText(t('owner_booking_details.cancelled_by_client'));
  await expect(p.getByTestId('detail-review-card')).toBeVisible();
  // A cancelled booking has two steps where the completed one has three; the second is the
  // cancellation.
  await expect(p.getByTestId('detail-timeline-step')).toHaveCount(2);
  await expect(p.getByTestId('detail-timeline-step').nth(1)).toHaveAttribute('data-state', 'cancelled');
  await shot(page, 'detail-cancelled', true);
  await p.getByTestId('detail-back').click();
  // The list must come back on the day it was left on, not on today.
  await expect(list.getByTestId('day-label')).toHaveText(threeBack);
});

test('a branch chosen on the dashboard reloads the cancelled bookings', async ({ page }) => {
  const frame = await openDashboard(page);
  await go(page, '/center-owner/cancelled-bookings');
  const list = activePage(page, 'owner_cancelled_bookings');
  await expect(list.getByTestId('cancelled-card-bk-lina-today-cancelled')).toBeVisible();
  await go(page, '/center-owner/dashboard');
  // Waiting starts before the branch is chosen and is awaited only after the page change, so the
  // request counts whether it leaves at the click or on return to the list.
  const reload = page.waitForRequest((r) => CANCELLED.test(r.url()) && r.url().includes('branch_id=b-aziziyeh'));
  await frame.getByTestId('owner-branch-filter').click();
  await page.getByTestId('owner-branch-filter-panel').getByRole('option', { name: /فرع العزيزية/ }).click();
  await go(page, '/center-owner/cancelled-bookings');
  await reload;
  await expect(list.getByTestId('cancelled-empty')).toHaveText(t('no_cancelled_bookings'));
  const threeBack = await bookingDay('bk-ow-cancel-walkin');
  // One click for each day from -1 down to the target: with the booking at -3, `d` takes -1, -2
  // and -3, which makes three clicks from today.
  for (let d = -1; syriaDay(d) >= threeBack; d--) await list.getByTestId('day-previous').click();
  await expect(list.getByTestId('day-label')).toHaveText(threeBack);
  // Across all branches this day held three cards; the chosen branch leaves one.
  await expect(list.locator('[data-testid^="cancelled-card-bk-"]')).toHaveCount(1);
  await expect(list.getByTestId('cancelled-card-bk-ow-cancel-walkin').getByTestId('cancelled-client')).toHaveText(`${t('owner_client')}: ${t('walk_in_client')}`);
});
