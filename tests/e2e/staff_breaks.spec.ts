/*
 * Drives the staff breaks page, its sheet for adding a break, and the vacations page in a browser.
 * The hook resets the data, remembers the seeding moment and starts the page's clock there, so
 * page and data agree on what is past, running or still to come. Date helpers work out Syrian days
 * and weekdays from that moment, and the sheet tests use them to pick a day on which the branch is
 * open or closed. The page helpers build on each other: open the breaks page, open the sheet from
 * it, then move the sheet to a day. Listeners and routes separate local updates from reloads and
 * refused adds from accepted ones.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, animationsDone, screenshot, t, tCount } from './support';
import { addDays, eveningBefore, expectCleanTexts, expectNoHorizontalOverflow, resetWithSeedDay, signInAsStaff, typeDate, STAFF_DEVICE_ZONE } from './staff_support';
import { API_ORIGIN } from './servers';

// Syria's 11:20 of the seeded day is still the evening before on this device.
test.use({ timezoneId: STAFF_DEVICE_ZONE });

/**
 * Syria's offset from UTC, three hours or 10,800,000 ms, applied as a constant with no daylight
 * saving.
 */
const SYRIA_MS = 3 * 3_600_000;

/**
 * The shape the answer to an add is cast to; nothing verifies it at run time.
 */
interface ApiBreak {
  id: string;
  start_datetime: string;
  end_datetime: string;
}

/**
 * Milliseconds since the epoch, set again before each test. The day helpers need it because the
 * test process keeps its own real clock, which page.clock does not touch.
 */
let seededAt = 0;

test.beforeEach(async ({ page }) => {
  // 11:20 in Syria, still the evening before on the device: the stand-in reseeds at that moment and the page's clock starts there.
  seededAt = eveningBefore(await resetWithSeedDay()).getTime();
  // Installed before any page is opened, so the app's scripts see this time from the start. The
  // clock keeps running and can be moved forward later.
  await page.clock.install({ time: seededAt });
});

/**
 * Shifts the moment and then reads the UTC date, so the zone of the machine running the tests
 * plays no part. For example, 22:30 UTC becomes 01:30 and gives the next day's date.
 */
const syriaDay = (ms: number) => new Date(ms + SYRIA_MS).toISOString().slice(0, 10);
/** Monday is 0, as the API counts weekdays. */
const apiWeekday = (date: string) => (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;

/** The first day ahead (within a week) whose weekday is one of `weekdays`. */
function nextWeekday(weekdays: readonly number[]): string {
  // Starts from tomorrow, so the seeded day itself is never chosen. Seeded on a Thursday and asked
  // for 3, 5 or 6, it skips Friday (4) and returns Saturday (5). The list needs at least one
  // number from 0 to 6, or the loop would not end.
  let day = addDays(syriaDay(seededAt), 1);
  while (!weekdays.includes(apiWeekday(day))) day = addDays(day, 1);
  return day;
}

/**
 * Reaches the page through the button on the schedule and waits for the summary before handing it
 * over.
 */
async function openBreaks(page: Page): Promise<Locator> {
  const schedule = await signInAsStaff(page);
  await schedule.getByTestId('blockTimeBtn').click();
  const breaks = activePage(page, 'staff_blocked_times');
  await expect(breaks.getByTestId('breaks-summary-active')).toBeVisible();
  return breaks;
}

async function openSheet(page: Page, breaks: Locator): Promise<Locator> {
  await breaks.getByTestId('breaks-add').click();
  const sheet = page.getByTestId('break-sheet');
  await expect(sheet.getByTestId('break-sheet-body')).toBeVisible();
  // The day the sheet opens on may be a working day or a day off, depending on when the tests run,
  // so either view counts as ready.
  await expect(sheet.getByTestId('break-context').or(sheet.getByTestId('break-context-closed'))).toBeVisible();
  return sheet;
}

/**
 * Expects an open sheet. It returns once the chosen day is shown and no loading marker is left,
 * because callers go on to read that day's branches and times.
 */
async function sheetOnDay(page: Page, sheet: Locator, day: string): Promise<void> {
  await sheet.getByTestId('break-day-other').click();
  await typeDate(page, day);
  // The day box has no leading zero: a date ending in 05 is sliced to "05", turned into the number
  // 5 and looked up as "5".
  await expect(sheet.getByTestId('break-day-box')).toContainText(String(Number(day.slice(8, 10))));
  await expect(sheet.getByTestId('break-context-loading')).toHaveCount(0);
}

test('counts and tabs; a break whose end passes moves to the past tab on the 30 s tick', async ({ page }) => {
  const breaks = await openBreaks(page);

  // The three counts are not parts of one total: today's 3 are the lunch from the past ones and
  // two of the active ones.
  await expect(breaks.getByTestId('breaks-summary-active-count')).toHaveText('3');
  await expect(breaks.getByTestId('breaks-summary-past-count')).toHaveText('3');
  // The lunch ended at 10:20, the running one and the prayer later are today; tomorrow's and older ones are not.
  await expect(breaks.getByTestId('breaks-summary-today-count')).toHaveText('3');
  await expect(breaks.getByTestId('breaks-summary-active')).toHaveClass(/kovi-break-summary--gold/);
  await expect(breaks.getByTestId('breaks-tab-active-count')).toHaveText('3');

  // Upcoming and ongoing, earliest first; the running one is marked and can be deleted.
  const list = breaks.getByTestId('breaks-list');
  await expect(list.locator('[data-testid^="break-card-"]')).toHaveCount(3);
  // evaluateAll reads the cards once without retrying, so the count is awaited first. Comparing
  // the whole array also checks the order.
  const ids = await list.locator('[data-testid^="break-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(ids).toEqual(['break-card-bt-lina-now', 'break-card-bt-lina-prayer', 'break-card-bt-lina-tomorrow']);
  const running = list.getByTestId('break-card-bt-lina-now');
  await expect(running).toHaveAttribute('data-state', 'ongoing');
  await expect(running).toContainText(t('staff_breaks.status_ongoing'));
  await expect(running.getByTestId('break-delete')).toBeEnabled();
  await expect(list.getByTestId('break-card-bt-lina-prayer')).toContainText(t('staff_breaks.notes_prefix', ['صلاة العصر']));
  await expectCleanTexts(breaks);
  await expectNoHorizontalOverflow(page);
  await screenshot(page, 'staff-breaks-page');

  await breaks.getByTestId('breaks-tab-past').click();
  await expect(breaks.getByTestId('breaks-past-note')).toBeVisible();
  await expect(breaks.getByTestId('breaks-list').locator('[data-testid^="break-card-"]')).toHaveCount(3);
  await expect(breaks.getByTestId('break-card-bt-lina-lunch').getByTestId('break-archived')).toBeVisible();
  await breaks.getByTestId('breaks-tab-active').click();

  // The running break ends 25 minutes after the reseed; no request is needed to see it.
  const reloads: string[] = [];
  // Only the bare list address matches, with any method, so a reload would show up here as a GET.
  page.on('request', (r) => {
    if (r.url().endsWith('/staff/blocked-times')) reloads.push(r.method());
  });
  // The value is minutes and seconds, so this jumps 26 minutes ahead. That is one minute past the
  // end of the running break, which leaves room for a 30-second tick.
  await page.clock.fastForward('26:00');
  // One break changes sides: 3 active become 2, and 3 past become 4.
  await expect(breaks.getByTestId('breaks-summary-active-count')).toHaveText('2');
  await expect(breaks.getByTestId('breaks-summary-past-count')).toHaveText('4');
  await expect(breaks.getByTestId('break-card-bt-lina-now')).toHaveCount(0);
  await breaks.getByTestId('breaks-tab-past').click();
  const ended = breaks.getByTestId('break-card-bt-lina-now');
  await expect(ended).toContainText(t('staff_breaks.status_ended'));
  await expect(ended.getByTestId('break-archived')).toBeVisible();
  await expect(ended.getByTestId('break-delete')).toHaveCount(0);
  // Still empty after the move, so the page worked out the new state from the breaks it already
  // had.
  expect(reloads).toEqual([]);
});

test('the sheet shows the day, proposes a free slot and adds; the list shows the break without a reload', async ({ page }) => {
  const breaks = await openBreaks(page);
  const sheet = await openSheet(page, breaks);
  // A Thursday, Saturday or Sunday: فرع المزة works, her فرع العزيزية days are Monday to Wednesday.
  const day = nextWeekday([3, 5, 6]);
  await sheetOnDay(page, sheet, day);
  await expect(sheet.getByTestId('break-branches')).toBeVisible();
  await expect(sheet.getByTestId('break-branch-b-mazzeh')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByTestId('break-branch-b-aziziyeh')).toContainText(t('staff_breaks.branch_unavailable_badge'));
  await expect(sheet.getByTestId('break-shift').first()).toBeVisible();
  // No time has been picked yet, so a valid state means that the sheet proposed a slot itself,
  // with 30 minutes as the preset length.
  await expect(sheet.getByTestId('break-live')).toHaveAttribute('data-state', 'valid');
  await expect(sheet.getByTestId('break-start')).not.toContainText(t('staff_breaks.select_time_placeholder'));
  await expect(sheet.getByTestId('break-duration-30')).toHaveAttribute('aria-pressed', 'true');
  await expectCleanTexts(sheet);
  await screenshot(page, 'staff-break-sheet');

  // A quick reason fills the text field, so its text is sent just like a typed one.
  await sheet.getByTestId('break-reason-prayer').click();
  await expect(sheet.getByTestId('break-reason-input')).toHaveValue(t('staff_breaks.quick_reason_prayer'));
  // The Arabic-Indic digit turns into 3 while the letters stay as they are.
  await sheet.getByTestId('break-notes-input').fill('ملاحظة ٣');
  await expect(sheet.getByTestId('break-notes-input')).toHaveValue('ملاحظة 3');
  await expect(sheet.getByTestId('break-submit')).toBeEnabled();

  // Attached after the day has loaded, and it leaves out the requests for a day's context. A list
  // reload after the add would therefore appear as a GET next to the POST.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/staff/blocked-times') && !r.url().includes('/context')) requests.push(r.method());
  });
  // The wait is set up before the click and awaited after it, because a quick answer could
  // otherwise be missed.
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/staff/blocked-times'));
  await sheet.getByTestId('break-submit').click();
  const created = (await (await posted).json()) as ApiBreak & { reason: string; notes: string };
  expect(created).toMatchObject({ reason: t('staff_breaks.quick_reason_prayer'), notes: 'ملاحظة 3' });
  // Comparing the start of the string with the chosen day avoids parsing, which could shift the
  // date through a time zone.
  expect(created.start_datetime.startsWith(day)).toBe(true);
  await expect(page.getByTestId('break-sheet')).toHaveCount(0);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('staff_breaks.break_created_success'));
  // The card is looked up by the id the server gave the new break, so a row with matching text
  // would not be enough.
  await expect(breaks.getByTestId(`break-card-${created.id}`)).toBeVisible();
  await expect(breaks.getByTestId('breaks-summary-active-count')).toHaveText('4');
  expect(requests).toEqual(['POST']);
});

test('a day off dims the times and keeps the submit off; another branch follows its own day', async ({ page }) => {
  const breaks = await openBreaks(page);
  const sheet = await openSheet(page, breaks);
  // Friday: فرع المزة's weekly day off, and no shift at فرع العزيزية.
  await sheetOnDay(page, sheet, nextWeekday([4]));
  // Weekdays count from Monday as 0, so the 4 asked for above is Friday.
  await expect(sheet.getByTestId('break-context-closed')).toBeVisible();
  await expect(sheet.getByTestId('break-times')).toHaveClass(/kovi-break-section--off/);
  await expect(sheet.getByTestId('break-start')).toContainText(t('staff_breaks.select_time_placeholder'));
  // With a reason given, the missing time is what keeps the submit button off.
  await sheet.getByTestId('break-reason-lunch').click();
  await expect(sheet.getByTestId('break-submit')).toBeDisabled();
  // The dimmed section ignores taps.
  await sheet.getByTestId('break-duration-30').click({ force: true });
  // The click above is forced to skip Playwright's own checks, which could otherwise hold it back.
  // Had the tap counted, a time would have replaced the placeholder.
  await expect(sheet.getByTestId('break-start')).toContainText(t('staff_breaks.select_time_placeholder'));
  await screenshot(page, 'staff-break-sheet-day-off');

  // The close button answers no: no snack bar.
  await sheet.getByTestId('break-sheet-close').click();
  await expect(page.getByTestId('break-sheet')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a refused add keeps the sheet open with the red box and the inputs', async ({ page }) => {
  await page.route('**/api/v1/staff/blocked-times', async (route) => {
    // Only the add is refused. The page loads its list from the same address, so other methods
    // must be passed on or it would have no breaks to show.
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fulfill({ status: 400, json: { detail: 'تتعارض الاستراحة مع موعد محجوز للتو.' } });
  });
  const breaks = await openBreaks(page);
  const sheet = await openSheet(page, breaks);
  await sheetOnDay(page, sheet, nextWeekday([3, 5, 6]));
  await expect(sheet.getByTestId('break-live')).toHaveAttribute('data-state', 'valid');
  await sheet.getByTestId('break-reason-input').fill('موعد طبي');
  await sheet.getByTestId('break-submit').click();
  await expect(sheet.getByTestId('break-submit-error')).toHaveText('تتعارض الاستراحة مع موعد محجوز للتو.');
  await expect(sheet.getByTestId('break-reason-input')).toHaveValue('موعد طبي');
  // The button stays on, so the same input can be sent again after a refusal.
  await expect(sheet.getByTestId('break-submit')).toBeEnabled();
  // Typing clears the box.
  await sheet.getByTestId('break-reason-input').fill('موعد طبي عاجل');
  await expect(sheet.getByTestId('break-submit-error')).toHaveCount(0);
  // The refused break must not turn up in the list behind the sheet, so the count stays at the
  // seeded 3.
  await expect(breaks.getByTestId('breaks-summary-active-count')).toHaveText('3');
});

test('delete asks first: a tap outside deletes nothing; yes deletes with a black snack bar', async ({ page }) => {
  const breaks = await openBreaks(page);
  // Collects each DELETE from here on: none may be sent by the tap outside, and exactly one after
  // the confirmation.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  const card = breaks.getByTestId('break-card-bt-lina-prayer');
  await card.getByTestId('break-delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('staff_breaks.delete_dialog_title'));
  // A tap during the dialog's entrance would land on the page below it.
  await expect(alert).toBeVisible();
  await animationsDone(page);
  // A point near the top left corner, outside the dialog box, so the tap lands on the backdrop.
  await page.mouse.click(20, 60);
  await expect(alert).toHaveCount(0);
  await expect(card).toBeVisible();
  // Checked once the dialog is gone and the card is still there, so the dismissal has already been
  // handled.
  expect(deletes).toEqual([]);

  await card.getByTestId('break-delete').click();
  await expect(alert).toBeVisible();
  // Searched inside the dialog, so a delete button on one of the cards cannot be hit by mistake.
  await alert.getByRole('button', { name: t('staff_breaks.delete_btn') }).click();
  await expect(page.locator('ion-toast.kovi-snack-bar--info')).toContainText(t('staff_breaks.break_deleted_success'));
  await expect(card).toHaveCount(0);
  expect(deletes).toHaveLength(1);
  // The 3 active breaks less the deleted one.
  await expect(breaks.getByTestId('breaks-summary-active-count')).toHaveText('2');
});

test('vacations: counts, filters, and a vacation opened by id is highlighted and in view', async ({ page }) => {
  await signInAsStaff(page);
  // %20 is an encoded blank, so the page receives " vac-401 " and has to trim it before the id can
  // match a vacation.
  await page.evaluate(() => void window.__koviE2e!.push('/staff/vacations?vacationId=%20vac-401%20'));
  const vacations = activePage(page, 'staff_vacations');
  const card = vacations.getByTestId('vacation-card-vac-401');
  await expect(card).toHaveAttribute('data-highlighted', 'true');
  await expect(card.getByTestId('vacation-highlighted-badge')).toBeVisible();
  // The test does not scroll here, so the page itself has to bring the card into view.
  await expect(card).toBeInViewport();
  await expect(card).toContainText('إجازة سنوية');
  await expect(card).toContainText(tCount('staff_vacations.duration_days', 5));
  await expect(vacations.getByTestId('vacation-card-sv-lina-plain')).toContainText(t('staff_vacations.no_reason'));
  await expect(vacations.getByTestId('vacations-summary-active-count')).toHaveText('2');
  await expect(vacations.getByTestId('vacations-summary-days-count')).toHaveText('9');
  await expectCleanTexts(vacations);
  await expectNoHorizontalOverflow(page);
  await screenshot(page, 'staff-vacations');

  await vacations.getByTestId('vacations-filter-past').click();
  // The past filter leaves a single card, the sick leave that has ended.
  await expect(vacations.locator('[data-testid^="vacation-card-"]')).toHaveCount(1);
  await expect(vacations.getByTestId('vacation-card-sv-lina-sick')).toContainText(t('staff_vacations.status_ended'));
  await expect(vacations.getByTestId('vacations-filter-past')).toHaveAttribute('aria-selected', 'true');
});

test('five hundred breaks: both tabs list them, more rows coming in as the end nears', async ({ page }) => {
  // Called before the breaks page opens, so its first load already has the extra breaks. They come
  // on top of the seed: 250 and the usual 3 make the 253 expected on each side.
  await fetch(`${API_ORIGIN}/__fixtures/staff-many-breaks`, { method: 'POST' });
  const breaks = await openBreaks(page);
  await expect(breaks.getByTestId('breaks-summary-active-count')).toHaveText('253');
  await expect(breaks.getByTestId('breaks-summary-past-count')).toHaveText('253');
  const cards = breaks.getByTestId('breaks-list').locator('[data-testid^="break-card-"]');
  const first = await cards.count();
  // Far fewer cards than the 253 counted in the summary, which shows that the rows are rendered in
  // portions.
  expect(first).toBeLessThan(100);
  // Scrolling the marker into view is what brings in the next rows; the growth is measured against
  // the first count.
  await breaks.locator('.kovi-reveal-sentinel').scrollIntoViewIfNeeded();
  await expect.poll(() => cards.count()).toBeGreaterThan(first);
  await breaks.getByTestId('breaks-tab-past').click();
  // The same locator now matches the other tab's cards, so a first card in the past state shows
  // that the list was swapped.
  await expect(cards.first()).toHaveAttribute('data-state', 'past');
});
