/*
 * Drives the booking steps on a center's profile in a real browser and checks what the page shows,
 * while Node-side requests to the same mock API prepare or change the data behind it. A test
 * usually opens the app at its root, pushes the profile through the window.__koviE2e hook, adds
 * services from their cards, then moves on to staff, day and time. Days are handled as offsets
 * from today in Syria, so the tests hold on whatever date they run. Vacations are posted before
 * the page opens, so that its first load already contains them. Elements are looked up inside the
 * active page or a single card, because the same test ids occur in several places.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, resetMockApi, setConnection, signIn, standInConnection, t, tCount } from './support';
import { API_ORIGIN } from './servers';

// The booking steps on a center's profile: catalogue, staff choice, bar and cart, date strip, times and diagnosis.

test.beforeEach(async ({ page }) => {
  // Tests here post vacations and a booking, which would otherwise leave days closed and times
  // taken for the test that follows.
  await resetMockApi();
  // Freezes what the page reads as the current time while its timers keep running, so its idea of
  // today cannot move during a test.
  await page.clock.setFixedTime(new Date());
});

/**
 * With the variable unset, shot does nothing and the tests run the same without writing images.
 */
const SHOTS = process.env.KOVI_SHOTS_DIR;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const API = `${API_ORIGIN}/api/v1`;
const DAY_MS = 86_400_000;
/**
 * Shifts the clock by Syria's fixed three hours and then reads the UTC date, which makes the
 * result independent of the machine's time zone. At 22:30 UTC on 1 May, offset 0 becomes 01:30 on
 * 2 May and gives the 2nd.
 */
const syriaDate = (days: number): string => new Date(Date.now() + 3 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10);
/**
 * The date is parsed as UTC midnight and read back with getUTCDay, so no local zone can push it to
 * a neighbouring day; 5 is Friday.
 */
const isFriday = (ymd: string): boolean => new Date(`${ymd}T00:00:00Z`).getUTCDay() === 5;
/**
 * Returns an offset, not a date: the given one, or the next if that day is a Friday. When today is
 * Wednesday, offset 2 is a Friday and the result is 3. It knows only the weekly day off, not
 * vacations.
 */
function openDayFrom(days: number): number {
  let d = days;
  while (isFriday(syriaDate(d))) d += 1;
  return d;
}
/**
 * Starts at 1, so today is not considered: run on a Friday it returns 7, on a Thursday 1. The
 * result stays between 1 and 7.
 */
function firstFriday(): number {
  let d = 1;
  while (!isFriday(syriaDate(d))) d += 1;
  return d;
}

/**
 * Signs in from Node, apart from the browser, so the page's own session is untouched. An answer
 * without tokens makes the property read throw, which ends the test at its setup.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${API}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_or_phone: email, password: 'Kovi@2026' }) });
  const body = (await res.json()) as { tokens: { access_token: string } };
  return body.tokens.access_token;
}

/**
 * Signs in anew for each call, so no token is kept between tests. The 201 check stops a test whose
 * setup was refused here, before it fails later on a puzzling page assertion.
 */
async function asOwner(path: string, body: unknown): Promise<void> {
  const token = await tokenOf('owner@kovi.sy');
  const res = await fetch(`${API}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  expect(res.status).toBe(201);
}

/**
 * A function rather than a stored locator, so a test can ask for the active profile again after it
 * has left the page and come back.
 */
const profile = (page: Page) => activePage(page, 'center_details');

/**
 * The hook exists only once the app has started, hence the wait before the push. The visible
 * catalogue then tells the caller that the services are loaded and can be tapped.
 */
async function openProfile(page: Page, centerId = 'c-yasmin'): Promise<void> {
  await page.waitForFunction(() => window.__koviE2e !== undefined);
  // void drops the push's result, so evaluate returns at once; the assertion below does the
  // waiting.
  await page.evaluate((id) => void window.__koviE2e!.push(`/center/${id}`), centerId);
  await expect(profile(page).getByTestId('service-catalogue')).toBeVisible();
}

const card = (page: Page, id: string) => profile(page).getByTestId(`service-card-${id}`);
/**
 * This is a toggle: calling it a second time for the same service takes the service out again.
 */
const addService = (page: Page, id: string) => card(page, id).getByTestId('service-toggle').click();

test('search, chips and show-all; the cards add services to the bar; staff strip; a service nobody performs', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  const search = p.getByTestId('service-search');

  // A query of spaces counts as text for the clear button but not as a filter: the button appears,
  // yet the list must not turn empty.
  await search.fill('   ');
  await expect(p.getByTestId('service-search-clear')).toBeVisible();
  await expect(p.getByTestId('catalog-empty')).toHaveCount(0);
  await p.getByTestId('service-search-clear').click();
  await expect(p.getByTestId('service-search-clear')).toHaveCount(0);

  // Counts: all the branch's services, and each tab its own.
  const all = await fetch(`${API}/services/?skip=0&limit=500&branch_id=b-mazzeh`).then((r) => r.json() as Promise<unknown[]>);
  // The expected total is read from the API, so services can be added to the mock data without
  // touching this line. The nails tab below is compared with a fixed number.
  await expect(p.getByTestId('category-chip-all')).toContainText(String(all.length));
  await expect(p.getByTestId('category-chip-cat-mz-nails')).toContainText('2');
  const last = p.getByTestId('category-chips').locator('button').last();
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
  // Choosing the last chip must scroll it fully into the row. The position is polled because the
  // row may still be moving, one pixel is allowed for rounding at either edge, and a missing box
  // counts as not there yet.
  await expect.poll(async () => {
    const row = await p.getByTestId('category-chips').boundingBox();
    const chip = await last.boundingBox();
    return row !== null && chip !== null && chip.x >= row.x - 1 && chip.x + chip.width <= row.x + row.width + 1;
  }).toBe(true);
  await shot(page, 'catalogue-chips');

  // The last category is still chosen here, so showing all services has two things to undo: the
  // search text and the chip.
  await search.fill('لا يوجد شيء كهذا');
  await expect(p.getByTestId('catalog-empty')).toContainText(t('center_details.no_matching_services_title'));
  await p.getByTestId('show-all-services').click();
  await expect(search).toHaveValue('');
  await expect(p.getByTestId('category-chip-all')).toHaveAttribute('aria-pressed', 'true');

  // The service nobody performs is dimmed and takes no tap.
  const nobody = card(page, 'svc-mz-consult');
  await nobody.scrollIntoViewIfNeeded();
  await expect(nobody).toContainText(t('center_details.no_staff_available'));
  await expect(nobody.getByTestId('service-toggle')).toBeDisabled();
  // force skips Playwright's actionability checks, so the click is sent whatever state the card is
  // in; the missing bar then shows that nothing was added.
  await nobody.click({ force: true });
  await expect(p.getByTestId('booking-bar-summary')).toHaveCount(0);

  // One unpriced service: the at-center price; a priced one added: the mixed hint.
  await search.fill('عروس');
  // With only an unpriced service there is no sum to show and nothing is mixed, so the hint has to
  // wait for the priced haircut further down.
  await addService(page, 'svc-mz-bridal');
  await expect(p.getByTestId('booking-bar-total')).toContainText(t('center_details.price_determined_at_center'));
  await expect(p.getByTestId('booking-bar-mixed')).toHaveCount(0);
  await expect(p.getByTestId('booking-bar-count')).toContainText(tCount('center_details.selected_services_count', 1));
  // The bridal query would keep the haircut and manicure cards out of the list, so it is cleared
  // before they are needed.
  await p.getByTestId('service-search-clear').click();

  // Haircut has two qualified staff: the strip shows once it is chosen; manicure has one: never.
  await expect(card(page, 'svc-mz-haircut').getByTestId('staff-strip')).toHaveCount(0);
  await addService(page, 'svc-mz-haircut');
  await expect(card(page, 'svc-mz-haircut').getByTestId('staff-strip')).toBeVisible();
  await expect(p.getByTestId('booking-bar-mixed')).toHaveText(t('center_details.mixed_services_price_hint'));
  // The unpriced bridal service adds nothing to the figure: the total is the haircut's price
  // alone, although the count is 2.
  await expect(p.getByTestId('booking-bar-total')).toContainText('75,000');
  await expect(p.getByTestId('booking-bar-count')).toContainText(tCount('center_details.selected_services_count', 2));
  await card(page, 'svc-mz-haircut').getByTestId('staff-chip-st-mz-heba').click();
  await expect(card(page, 'svc-mz-haircut').getByTestId('staff-chip-st-mz-heba')).toHaveAttribute('aria-pressed', 'true');
  await card(page, 'svc-mz-haircut').scrollIntoViewIfNeeded();
  await shot(page, 'catalogue-staff-strip');
  await addService(page, 'svc-mz-manicure');
  await expect(card(page, 'svc-mz-manicure').getByTestId('staff-strip')).toHaveCount(0);
  await expect(p.getByTestId('booking-bar-count')).toContainText(tCount('center_details.selected_services_count', 3));
});

// Covers both ways of emptying the selection: the remove button in the cart, and a second tap on
// the service's own card.
test('the first service added shows the review chip, which opens the cart; removing it hides chip and bar', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  const chip = p.getByTestId('review-selected-services');
  await expect(chip).toHaveCount(0);
  await addService(page, 'svc-mz-haircut');
  await expect(chip).toHaveText(t('center_details.review_selected_services'));
  await expect(p.getByTestId('booking-bar-count')).toContainText(tCount('center_details.selected_services_count', 1));
  await chip.click();
  const cart = page.getByTestId('cart-sheet');
  await cart.getByTestId('cart-line-svc-mz-haircut').getByTestId('cart-remove').click();
  // Removing the only line closes the sheet by itself; the test never presses a close button.
  await expect(cart).toHaveCount(0);
  await expect(chip).toHaveCount(0);
  await expect(p.getByTestId('booking-bar-summary')).toHaveCount(0);
  await addService(page, 'svc-mz-blowdry');
  await expect(chip).toBeVisible();
  // The second tap on the same card removes the service, and the chip has to follow the selection
  // down to zero.
  await addService(page, 'svc-mz-blowdry');
  await expect(chip).toHaveCount(0);
});

test('the cart: dual count, the reset-staff row with two explicit choices, removing the last service closes cart and bar', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  await addService(page, 'svc-mz-haircut');
  await addService(page, 'svc-mz-blowdry');
  // First explicit staff choice, made on the card. The reset row must still be absent when the
  // cart opens, as one choice is not enough to offer it.
  await card(page, 'svc-mz-haircut').getByTestId('staff-chip-st-mz-heba').click();
  await p.getByTestId('booking-bar-summary').click();
  const cart = page.getByTestId('cart-sheet');
  await expect(cart).toBeVisible();
  await expect(cart.getByTestId('cart-reset-staff')).toHaveCount(0);
  // The second explicit choice, made inside the cart this time, brings the reset row up.
  await cart.getByTestId('cart-line-svc-mz-blowdry').getByTestId('staff-chip-st-mz-lina').click();
  await expect(cart.getByTestId('cart-reset-staff')).toBeVisible();
  await expect(p.getByTestId('booking-bar-count')).toContainText(tCount('center_details.selected_services_count', 2));
  await shot(page, 'cart');
  await cart.getByTestId('cart-reset-staff').click();
  // Resetting drops the explicit choices, so the row loses its reason to show, while the cart and
  // its two services stay.
  await expect(cart.getByTestId('cart-reset-staff')).toHaveCount(0);
  await expect(cart).toBeVisible();

  // The order shows the difference: after the first removal one service is left and the sheet
  // stays usable, after the second nothing is left and both sheet and bar go.
  await cart.getByTestId('cart-line-svc-mz-blowdry').getByTestId('cart-remove').click();
  await expect(cart.getByTestId('cart-line-svc-mz-blowdry')).toHaveCount(0);
  await cart.getByTestId('cart-line-svc-mz-haircut').getByTestId('cart-remove').click();
  await expect(cart).toHaveCount(0);
  await expect(p.getByTestId('booking-bar-summary')).toHaveCount(0);
  // Closing the emptied cart must not navigate away: the profile is still the active page.
  await expect(profile(page)).toBeVisible();
  await expect(profile(page).getByTestId('center-name')).toBeVisible();
});

test('the date strip: Syria today first, Fridays and a holiday marked; closed-day and staff-vacation diagnosis; a far jump grows the strip', async ({ page }) => {
  // The holiday lands on offset 12 or 13 and the staff vacation on 3 or 4, so they never meet and
  // both lie within the first 30 days. Neither is a Friday, which would carry the weekly mark
  // instead.
  const holiday = openDayFrom(12);
  const vacationDay = openDayFrom(3);
  // Equal start and end dates make a vacation of a single day.
  await asOwner('/branches/b-mazzeh/exceptional-vacations', { start_date: syriaDate(holiday), end_date: syriaDate(holiday), reason: 'صيانة' });
  await asOwner('/staff/vacations/', { staff_id: 'st-mz-heba', start_date: syriaDate(vacationDay), end_date: syriaDate(vacationDay), reason: 'إجازة' });

  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  // Without a service there are no times to compute, so the section shows a hint until the haircut
  // is added.
  await expect(p.getByTestId('schedule-section')).toContainText(t('center_details.select_services_first_hint'));
  await addService(page, 'svc-mz-haircut');
  const row = p.getByTestId('date-row');
  await expect(row).toHaveAttribute('data-cells', '30');
  await expect(row.locator('button').first()).toHaveAttribute('data-testid', `day-${syriaDate(0)}`);
  const friday = syriaDate(firstFriday());
  await expect(p.getByTestId(`day-${friday}`)).toHaveAttribute('data-day-off', 'weekly');
  await expect(p.getByTestId(`day-${friday}`)).toContainText(t('date_selector.weekly_off_badge'));
  await expect(p.getByTestId(`day-${syriaDate(holiday)}`)).toHaveAttribute('data-day-off', 'vacation');

  // Three columns at this width; the unavailable cells are faded and inert. An open day after today:
  // late in the evening today has no time left and shows the way to the next working day instead.
  await p.getByTestId(`day-${syriaDate(openDayFrom(1))}`).click();
  const grid = p.getByTestId('slot-grid');
  // Columns and cell shape as drawn: the grid's own width decides them.
  const drawn = () =>
    grid.evaluate((el) => {
      const cell = el.querySelector('button')!.getBoundingClientRect();
      return { columns: getComputedStyle(el).gridTemplateColumns.split(' ').length, ratio: Math.round((cell.width / cell.height) * 100) / 100 };
    });
  await expect.poll(drawn).toEqual({ columns: 3, ratio: 2.25 });
  await p.getByTestId('schedule-section').scrollIntoViewIfNeeded();
  await shot(page, 'date-strip-and-slots');
  // Widening to 600 must bring a fourth column and flatter cells; going back to 390 proves the
  // change works in both directions and restores the width for the steps that follow.
  await page.setViewportSize({ width: 600, height: 844 });
  await expect.poll(drawn).toEqual({ columns: 4, ratio: 2.45 });
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(drawn).toEqual({ columns: 3, ratio: 2.25 });

  await p.getByTestId(`day-${friday}`).click();
  const diagnosis = p.getByTestId('diagnosis-card');
  await expect(diagnosis.getByTestId('diagnosis-title')).toHaveText(t('booking_diagnosis.title_branch_closed'));
  // On a closed day another staff member would not help, so the next working day is the only
  // action offered.
  await expect(diagnosis.getByRole('button')).toHaveCount(1);
  await expect(diagnosis.getByTestId('diagnosis-nextWorkingDay')).toBeVisible();
  await shot(page, 'diagnosis-closed');
  await diagnosis.getByTestId('diagnosis-nextWorkingDay').click();
  // The day after the Friday is at most offset 8, before the holiday at 12 or 13, so the Saturday
  // is known to be open.
  await expect(p.getByTestId(`day-${syriaDate(firstFriday() + 1)}`)).toHaveAttribute('aria-pressed', 'true');

  // A chosen staff member on vacation: switch first, then the next working day.
  await card(page, 'svc-mz-haircut').getByTestId('staff-chip-st-mz-heba').click();
  await p.getByTestId(`day-${syriaDate(vacationDay)}`).click();
  await expect(diagnosis.getByRole('button')).toHaveCount(2);
  // The order of the buttons is part of the check: changing staff keeps the chosen day, so it
  // comes before moving to another one.
  await expect(diagnosis.getByRole('button').first()).toHaveAttribute('data-testid', 'diagnosis-switchStaff');
  await expect(diagnosis.getByTestId('diagnosis-title')).toHaveText(t('booking_diagnosis.title_staff_unavailable'));

  // Unavailable slots: faded and disabled.
  await diagnosis.getByTestId('diagnosis-switchStaff').click();
  await expect(grid).toBeVisible();
  const off = grid.locator('.kovi-slot--off');
  // How many slots are unavailable depends on the data of that day; with none faded there is
  // nothing to check.
  if ((await off.count()) > 0) await expect(off.first()).toBeDisabled();

  // A jump beyond the 30th day grows the strip and centres that day.
  await page.evaluate(async (ymd) => window.__koviE2e!.booking.selectDate(ymd), syriaDate(45));
  // Offsets 0 to 51 make 52 cells, so the strip now runs six days past the chosen one.
  await expect(row).toHaveAttribute('data-cells', '52');
  const chosen = p.getByTestId(`day-${syriaDate(45)}`);
  // Measures the horizontal distance between the middle of the cell and the middle of the row,
  // which must settle below 6 pixels. The 999 stands for a box that can't be measured yet and
  // keeps the poll going.
  await expect.poll(async () => {
    const r = await row.boundingBox();
    const c = await chosen.boundingBox();
    return r !== null && c !== null ? Math.round(Math.abs(c.x + c.width / 2 - (r.x + r.width / 2))) : 999;
  }).toBeLessThan(6);
});

test('a visitor continues to the sign-in and comes back with the selection; a refused pre-check clears the time', async ({ page }) => {
  const day = openDayFrom(2);
  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  await addService(page, 'svc-mz-manicure');
  await page.evaluate(async (ymd) => window.__koviE2e!.booking.selectDate(ymd), syriaDate(day));
  await p.getByTestId('slot-12:00').click();
  // With service and time both chosen the button offers to continue the booking; the label changes
  // back below once the time is lost.
  await expect(p.getByTestId('booking-bar-primary')).toHaveText(t('center_details.continue_booking'));
  await p.getByTestId('booking-bar-primary').click();
  // The profile's path travels encoded in the redirect parameter, which is what brings the visitor
  // back after the sign-in.
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/login?redirect=%2Fcenter%2Fc-yasmin');
  await signIn(page, 'client@kovi.sy');
  await expect(profile(page)).toBeVisible();
  // Both parts of the selection, the service and the 12:00 time, have to survive the trip through
  // the login page.
  await expect(profile(page).getByTestId('service-card-svc-mz-manicure').getByTestId('service-toggle')).toHaveAttribute('aria-pressed', 'true');
  await expect(profile(page).getByTestId('slot-12:00')).toHaveAttribute('aria-pressed', 'true');

  // The second client takes the time meanwhile.
  const token = await tokenOf('client2@kovi.sy');
  // Books the same service, branch, day and time from Node. The page is not told, so it still
  // shows 12:00 as chosen and learns of the conflict only through its pre-check.
  const taken = await fetch(`${API}/bookings/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ branch_id: 'b-mazzeh', booking_date: syriaDate(day), start_time: '12:00', items: [{ service_id: 'svc-mz-manicure' }] }),
  });
  expect(taken.status).toBe(201);
  await profile(page).getByTestId('booking-bar-primary').click();
  await expect(profile(page).getByTestId('precheck-alert')).toBeVisible();
  // The refused time is dropped, not merely reported: no slot stays pressed, and the button asks
  // for a time again.
  await expect(profile(page).getByTestId('slot-grid').locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(profile(page).getByTestId('booking-bar-primary')).toHaveText(t('center_details.continue_to_schedule'));
  // The page must bring the schedule back into view. Its top has to lie above the 844 pixel bottom
  // and less than 40 pixels over the upper edge: a y of -30 passes, -50 does not.
  await expect.poll(async () => {
    const box = await profile(page).getByTestId('schedule-section').boundingBox();
    return box !== null && box.y < 844 && box.y + 40 > 0;
  }).toBe(true);
});

test('a staff member who does not work that day: the card gives its labels the room the icons leave', async ({ page }) => {
  const vacationDay = openDayFrom(2);
  await asOwner('/staff/vacations/', { staff_id: 'st-mz-heba', start_date: syriaDate(vacationDay), end_date: syriaDate(vacationDay), reason: 'إجازة' });
  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  await addService(page, 'svc-mz-haircut');
  // The staff member has to be chosen first: the vacation matters for this day only because the
  // haircut is tied to that person.
  await card(page, 'svc-mz-haircut').getByTestId('staff-chip-st-mz-heba').click();
  await p.getByTestId(`day-${syriaDate(vacationDay)}`).click();
  const diagnosis = p.getByTestId('diagnosis-card');
  await expect(diagnosis.getByRole('button')).toHaveCount(2);
  for (const action of ['switchStaff', 'nextWorkingDay']) {
    const button = diagnosis.getByTestId(`diagnosis-${action}`);
    const sizes = await button.evaluate((b) => {
      // The first span that is not an icon holds the label; the icons are spans too and would give
      // a far smaller width.
      const label = b.querySelector('span:not(.kovi-light-icon)')!;
      // A line height of "normal" parses to NaN, so 24 is used instead. A label 48 pixels tall
      // would then count as two lines.
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight) || 24;
      return { button: b.clientWidth, label: label.getBoundingClientRect().width, lines: Math.round(label.getBoundingClientRect().height / lineHeight) };
    });
    // Two 16 px icons, the gaps and the padding take about 70 of the button's width; the label gets the rest, on one line.
    expect(sizes.label).toBeGreaterThan(sizes.button * 0.7);
    // A label could be wide enough and still wrap, so the line count is checked as well.
    expect(sizes.lines).toBe(1);
  }
  await expect(diagnosis.getByTestId('diagnosis-switchStaff')).toHaveText(t('booking_diagnosis.action_any_available_staff'));
  await diagnosis.scrollIntoViewIfNeeded();
  await shot(page, 'diagnosis-staff-unavailable');
});

test('an offline slot load says there is no connection; a tap on the day, or the connection back, loads the times', async ({ page }) => {
  const dayA = openDayFrom(2);
  // Searching from dayA + 1 makes the second day a later one than the first. When today is
  // Tuesday, dayA is 2 and offset 3 is a Friday, so dayB is 4.
  const dayB = openDayFrom(dayA + 1);
  await standInConnection(page);
  await page.goto('/');
  await openProfile(page);
  const p = profile(page);
  await addService(page, 'svc-mz-haircut');
  await p.getByTestId(`day-${syriaDate(dayA)}`).click();
  // Times load normally first, so the failure that follows comes from the lost connection and not
  // from the service or the setup.
  await expect(p.getByTestId('slot-grid')).toBeVisible();

  await setConnection(page, false);
  await p.getByTestId(`day-${syriaDate(dayB)}`).click();
  const diagnosis = p.getByTestId('diagnosis-card');
  await expect(diagnosis.getByTestId('diagnosis-title')).toHaveText(t('booking_diagnosis.title_times_not_loaded'));
  await expect(diagnosis.getByTestId('diagnosis-message')).toHaveText(t('network_errors.connection_error'));
  // A lost connection must not be put down to the booking's own data.
  await expect(diagnosis).not.toContainText(t('booking_form.invalid_booking_data'));
  await shot(page, 'slots-offline');
  // A tap on the same day while still offline: the same message, nothing else.
  await p.getByTestId(`day-${syriaDate(dayB)}`).click();
  await expect(diagnosis.getByTestId('diagnosis-message')).toHaveText(t('network_errors.connection_error'));

  // Back online, as a device says it: the times load without a tap.
  await setConnection(page, true);
  await expect(p.getByTestId('slot-grid')).toBeVisible();
  // The day tapped while offline stayed chosen, and the times that arrive are for that day.
  await expect(p.getByTestId(`day-${syriaDate(dayB)}`)).toHaveAttribute('aria-pressed', 'true');

  // Offline again, then the connection returns without the browser noticing (no online event, still
  // "offline" to it): a tap on the day loads the times.
  await setConnection(page, false);
  // This day's times were loaded earlier in the test, yet offline it shows the message: an earlier
  // answer is not reused.
  await p.getByTestId(`day-${syriaDate(dayA)}`).click();
  await expect(diagnosis.getByTestId('diagnosis-message')).toHaveText(t('network_errors.connection_error'));
  // Without the announcement nothing prompts the page to retry, so the tap on the next line has to
  // send the request even though the browser still reports itself offline.
  await setConnection(page, true, { announce: false });
  await p.getByTestId(`day-${syriaDate(dayA)}`).click();
  await expect(p.getByTestId('slot-grid')).toBeVisible();
});
