/*
 * Drives the app in a browser and checks what one back step does while a dialog, drop-down, sheet
 * or picker is open over a page: the open thing goes, the page and its path stay, and the next
 * step leaves the page. The tests move about through the `window.__koviE2e` hook, open something
 * by a click, then step back with `page.goBack()`. Two tests also record cancel requests from
 * before the first navigation, so one sent at any moment would show. The mock API is reset before
 * each test, so a booking changed by one test can't mislead the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, afterFrames, expectPath, resetMockApi, screenshot, signIn } from './support';

// Back from any source closes what is open over the page first; a page change drops what it would have done.

test.beforeEach(async () => {
  await resetMockApi();
});

/** Every request the page sends whose path contains `part`. */
function requestsTo(page: Page, part: string): string[] {
  // The listener goes on filling this same array after the return, so callers read it at the end.
  // Requests sent before the call are not in it, which is why the tests call this first.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Matches on the pathname alone, so a query string can't cause a hit: a POST to
    // `/x/cancel?a=1` is kept as `POST /x/cancel`.
    if (new URL(r.url()).pathname.includes(part)) seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

/**
 * Reaches the detail by clicking through the bookings list, so the list lies one step behind it in
 * the history. The callers' later back steps depend on that.
 */
async function clientOnBookingDetail(page: Page, bookingId: string): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  // Polled, not read once, so the push below starts only when the auth state names the user a
  // client.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  // `void` drops what `push` returns, so `evaluate` does not wait for the navigation; the checks
  // on the target page do the waiting.
  await page.evaluate(() => void window.__koviE2e!.push('/my-bookings'));
  const list = activePage(page, 'my_bookings');
  await list.getByTestId('bookings-tab-button-upcoming').click();
  await list.locator(`[data-booking-id="${bookingId}"]`).getByTestId('card-details').click();
  await expect(activePage(page, 'client_booking_detail').getByTestId('detail-cancel')).toBeVisible();
  await expectPath(page, `/client/booking-detail/${bookingId}`);
}

test('browser back with the cancel dialog open closes the dialog, keeps the detail, and cancels nothing', async ({ page }) => {
  const cancels = requestsTo(page, '/cancel');
  await clientOnBookingDetail(page, 'bk-cl-far');
  const detail = activePage(page, 'client_booking_detail');
  // Read before the dialog opens, to be compared once it has been closed.
  const status = await detail.getByTestId('detail-status').innerText();

  await detail.getByTestId('detail-cancel').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectPath(page, '/client/booking-detail/bk-cl-far');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail-status')).toHaveText(status);

  // Nothing open now: back leaves the detail for the list, once.
  await page.goBack();
  await expectPath(page, '/my-bookings');
  await expect(activePage(page, 'my_bookings')).toBeVisible();
  // `toEqual` looks once and does not retry, so a late request gets time to be sent before the
  // array is read.
  await afterFrames(page);
  expect(cancels).toEqual([]);
});

test('a page change while the cancel dialog is open closes it and drops the cancel: no request, no snack bar', async ({ page }) => {
  const cancels = requestsTo(page, '/cancel');
  await clientOnBookingDetail(page, 'bk-cl-far');
  await activePage(page, 'client_booking_detail').getByTestId('detail-cancel').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // A notification tap (or any navigation from code) while the question is open.
  await page.evaluate(() => void window.__koviE2e!.push('/faq'));
  await expect(activePage(page, 'faq')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await afterFrames(page);
  expect(cancels).toEqual([]);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Back on the detail, the booking is as it was and the dialog still works.
  await page.goBack();
  await expectPath(page, '/client/booking-detail/bk-cl-far');
  await activePage(page, 'client_booking_detail').getByTestId('detail-cancel').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The same array has been filling since the start, so this covers both the dialog dropped by the
  // page change and the one closed with Escape.
  expect(cancels).toEqual([]);
});

test('on the center profile, browser back closes the side menu, the branch drop-down and the cart sheet, and the page stays', async ({ page }) => {
  await page.goto('/');
  // The app's own script sets the hook, so it can be absent just after `goto`; the call below
  // would then throw.
  await page.waitForFunction(() => window.__koviE2e !== undefined);
  await page.evaluate(() => void window.__koviE2e!.push('/center/c-yasmin'));
  const profile = activePage(page, 'center_details');
  await expect(profile.getByTestId('service-catalogue')).toBeVisible();

  // Name of the step, how to open the overlay, and the test id that must show and then hide. The
  // cases share one page with no reload, so each must leave nothing open for the next.
  const cases: Array<[string, () => Promise<void>, string]> = [
    ['side menu', () => profile.getByTestId('app-bar-menu').click(), 'side-menu'],
    ['branch drop-down', () => profile.getByTestId('branch-dropdown').click(), 'branch-panel'],
    [
      'cart sheet',
      async () => {
        const toggle = profile.getByTestId('service-card-svc-mz-haircut').getByTestId('service-toggle');
        // The toggle is clicked only when no summary bar is there, as another click could take the
        // service out again.
        if ((await profile.getByTestId('booking-bar-summary').count()) === 0) await toggle.click();
        await profile.getByTestId('booking-bar-summary').click();
      },
      'cart-sheet',
    ],
  ];
  for (const [name, open, testId] of cases) {
    await test.step(name, async () => {
      await open();
      await expect(page.getByTestId(testId)).toBeVisible();
      await page.goBack();
      // Hidden also holds for an element that stays in the DOM, so this suits overlays that are
      // kept mounted as well as those removed.
      await expect(page.getByTestId(testId)).toBeHidden();
      await expectPath(page, '/center/c-yasmin');
      await expect(profile.getByTestId('service-catalogue')).toBeVisible();
    });
  }
  // Nothing open: back now leaves the profile.
  await page.goBack();
  // Three overlays were opened and closed, yet one step back reaches `/`: closing them used up no
  // step of the page history.
  await expectPath(page, '/');
  await expect(activePage(page, 'home')).toBeVisible();
});

test('the owner date picker closes on browser back and on Escape; the bookings page stays', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('center_owner');
  await page.evaluate(() => void window.__koviE2e!.push('/center-owner/appointments'));
  const day = activePage(page, 'owner_appointments');
  await expect(day.getByTestId('day-label')).toBeVisible();
  // Looked up from the page root and not inside `day`, so it is found wherever the dialog is
  // mounted.
  const picker = page.getByTestId('date-picker-dialog');

  await day.getByTestId('day-label').click();
  await expect(picker).toBeVisible();
  await screenshot(page, 'overlay-back-picker-open');
  await page.goBack();
  await expect(picker).toBeHidden();
  await expectPath(page, '/center-owner/appointments');
  await expect(day).toBeVisible();

  await day.getByTestId('day-label').click();
  await expect(picker).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(day).toBeVisible();
});

test('a plain page over the bookings list goes on browser back, after its own picker, and the list stays', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  await page.evaluate(() => void window.__koviE2e!.push('/my-bookings'));
  const list = activePage(page, 'my_bookings');
  await list.getByTestId('bookings-tab-button-upcoming').click();
  await list.locator('[data-booking-id="bk-cl-far"]').getByTestId('card-reschedule').click();
  const plain = activePage(page, 'reschedule_booking');
  await expect(plain).toBeVisible();
  await plain.getByTestId('reschedule-calendar').click();
  await expect(page.locator('ion-datetime')).toBeVisible();

  await page.goBack();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await expect(plain).toBeVisible();
  // The first back step was spent on the picker; only this second one may take the page itself.
  await page.goBack();
  await expect(plain).toHaveCount(0);
  await expectPath(page, '/my-bookings');
  await expect(list.getByTestId('bookings-tabs')).toBeVisible();
});
