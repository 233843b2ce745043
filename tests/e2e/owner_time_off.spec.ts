/*
 * Checks the owner's three screens for time away from work: the audit of staff breaks, staff
 * vacations and branch holidays. `openAsOwner` signs in and pushes the wanted route inside the
 * running app, and hands back the visible content that the checks then work in. Requests reach the
 * mock API unless a test intercepts them to fail, delay or empty an answer. Clocks and
 * interceptions are set up before the step they affect, and the audit tests reseed the data to a
 * chosen day first, so that breaks exist at the moment the page believes it is.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoDay, heldAnswer, resetMockApi, screenshot, signIn, t } from './support';
import { addDays, eveningBefore, resetWithSeedDay } from './staff_support';

test.beforeEach(resetMockApi);

/**
 * Ionic can keep earlier pages in the DOM, so the content is narrowed to the visible match.
 * `location` is handed to `evaluate` as an argument, since the callback runs in the browser and
 * cannot see the test's variables.
 */
async function openAsOwner(page: Page, location: string, contentTestId: string): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expect(page).toHaveURL(/\/center-owner\/dashboard/);
  // Inside the app: a typed address would reload it.
  await page.evaluate((l) => void window.__koviE2e!.push(l), location);
  const content = page.getByTestId(contentTestId).locator('visible=true');
  await expect(content).toBeVisible();
  return content;
}

/**
 * The demo day, or the same weekday a week on in the first days of a month: there the breaks the seed lays a
 * few days back (all of نور سليمان's) would lie in the month before, outside this month's period.
 */
function dayWellIntoItsMonth(): string {
  // `slice(8)` takes the day of the month: a day ending in 03 gives 3 and is moved to the 10th,
  // while one ending in 05 stays. Adding seven keeps the weekday, and with it which days are
  // worked and which are off.
  const day = demoDay();
  return Number(day.slice(8)) <= 4 ? addDays(day, 7) : day;
}

test('breaks audit: periods, a branch filter that resets a staff filter outside it, and an ongoing break that ends on the clock', async ({ page }) => {
  // Reseeded at the staff tests' moment, inside لينا خوري's shift, where her break runs.
  await page.clock.install({ time: eveningBefore(await resetWithSeedDay(dayWellIntoItsMonth())) });
  // The clock was installed before this call, so the app loads with the chosen time already in
  // place and judges from it which break is running.
  const audit = await openAsOwner(page, '/center-owner/staff-blocked-times', 'audit-content');
  await expect(audit.getByTestId('audit-list')).toBeVisible();
  await expect(audit.getByTestId('audit-ongoing')).toBeVisible();
  const ongoingCard = audit.getByTestId('audit-card').filter({ hasText: t('owner_breaks_audit.status_ongoing') });
  await expect(ongoingCard).toHaveCount(1);

  await audit.getByTestId('audit-period-thisMonth').click();
  await expect(audit.getByTestId('audit-card').first()).toBeVisible();
  // `count()` reads once without retrying, hence the wait for a first card before it. More than
  // one card is needed for the filters below to have something to remove.
  const monthCount = await audit.getByTestId('audit-card').count();
  expect(monthCount).toBeGreaterThan(1);
  await screenshot(page, 'owner-audit');

  // Staff: نور سليمان (فرع المزة); then a branch she does not work in resets the staff filter.
  await audit.getByTestId('audit-staff').click();
  await page.getByRole('option', { name: /نور سليمان/ }).click();
  await expect(audit.getByTestId('audit-card').first()).toContainText('نور سليمان');
  // Finding no card of anyone else would also hold for an empty list, so the line above first
  // makes sure that a card of hers is there.
  await expect(audit.getByTestId('audit-card').filter({ hasNotText: 'نور سليمان' })).toHaveCount(0);
  await audit.getByTestId('audit-branch').click();
  await page.getByRole('option', { name: /فرع العزيزية/ }).click();
  await expect(audit.getByTestId('audit-staff')).toContainText(t('owner_breaks_audit.all_staff_option'));
  await expect(audit.getByTestId('audit-card').first()).toContainText('رنا حداد');

  await audit.getByTestId('audit-reset').click();
  // Reset has to bring back as many cards as were counted before the staff and branch filters were
  // touched.
  await expect(audit.getByTestId('audit-card')).toHaveCount(monthCount);

  // The running break ended 25 minutes after the reseed: the 30 s tick turns it without a request.
  await page.clock.fastForward('26:00');
  // '26:00' means 26 minutes, one past the end of the break and so enough for two 30 s ticks. No
  // card may still carry the ongoing status afterwards.
  await expect(audit.getByTestId('audit-card').filter({ hasText: t('owner_breaks_audit.status_ongoing') })).toHaveCount(0);
});

test('breaks audit: a failed load offers a retry that loads again', async ({ page }) => {
  // On the staff tests' day and moment, which has breaks (the seed keeps them off the salon's Fridays).
  await page.clock.install({ time: eveningBefore(await resetWithSeedDay()) });
  // The handler reads this flag on each request, so setting it to false later lets the retry
  // through to the mock API without removing the route.
  let fail = true;
  await page.route('**/api/v1/staff/blocked-times/audit**', async (route) => {
    if (fail) await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'server error' }) });
    else await route.continue();
  });
  const audit = await openAsOwner(page, '/center-owner/staff-blocked-times', 'audit-content');
  await expect(audit.getByTestId('audit-error')).toBeVisible();
  // The text the server sends with its 500 must not reach the screen; the page shows its own
  // wording.
  await expect(audit.getByTestId('audit-error')).not.toContainText('server error');
  fail = false;
  await audit.getByTestId('audit-retry').click();
  await expect(audit.getByTestId('audit-list')).toBeVisible();
});

test('staff vacations: an add closes the sheet green and reloads; a double tap sends one request; a refused add keeps the red box', async ({ page }) => {
  const vacations = await openAsOwner(page, '/center-owner/staff-vacations', 'staff-vacations-content');
  await expect(vacations.getByTestId('vacation-card').first()).toBeVisible();
  // Taken once as the base for the later `before + 1`. The heading has to show the same number, so
  // 3 cards go with "(3)".
  const before = await vacations.getByTestId('vacation-card').count();
  await expect(vacations.getByTestId('vacations-heading')).toContainText(`(${before})`);

  let posts = 0;
  // Holds the POST back until `release()`. Without that, the first answer could arrive between the
  // two taps, and the test would no longer show what a tap during a running save does. Other
  // methods on this route pass straight through.
  const saving = heldAnswer();
  await page.route('**/api/v1/staff/vacations/', async (route) => {
    if (route.request().method() === 'POST') {
      posts += 1;
      await saving.held;
    }
    await route.continue();
  });
  await vacations.getByTestId('vacation-add').click();
  const sheet = page.getByTestId('vacation-sheet');
  await expect(sheet.getByTestId('vacation-save')).toBeVisible();
  await screenshot(page, 'owner-vacation-sheet');
  await sheet.getByTestId('vacation-reason').locator('input').fill('إجازة سنوية');
  await sheet.getByTestId('vacation-save').dblclick();
  saving.release();
  await expect(sheet).toBeHidden();
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('vacation_added_success'));
  await expect(vacations.getByTestId('vacation-card')).toHaveCount(before + 1);
  // Counted after the list has reloaded, not right after the taps, so that a second request would
  // have had time to show up.
  expect(posts).toBe(1);

  // The same person and days again: the server refuses, the sheet stays with its text.
  await vacations.getByTestId('vacation-add').click();
  // Neither round touches the person or the dates, so the sheet's starting values are the same
  // again and collide with the vacation just saved.
  await sheet.getByTestId('vacation-save').click();
  await expect(sheet.getByTestId('vacation-error')).toBeVisible();
  await expect(sheet).toBeVisible();
});

test('staff vacations: without staff the add gives the snack bar and no sheet', async ({ page }) => {
  // Set before the page opens, so that its first load of the staff already gets the empty list.
  await page.route('**/api/v1/staff/center-staff**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  const vacations = await openAsOwner(page, '/center-owner/staff-vacations', 'staff-vacations-content');
  await vacations.getByTestId('vacation-add').click();
  await expect(page.locator('ion-toast')).toContainText(t('owner_vacations.no_staff_available'));
  await expect(page.getByTestId('vacation-sheet')).toHaveCount(0);
});

test('branch holidays by a direct route: dates are required, a reason of spaces is not sent', async ({ page }) => {
  const holidays = await openAsOwner(page, '/center-owner/branches/b-mazzeh/vacations', 'branch-vacations-content');
  await expect(holidays.getByTestId('holiday-card').first()).toBeVisible();
  const before = await holidays.getByTestId('holiday-card').count();
  await holidays.getByTestId('holiday-add').click();
  const dialog = page.getByTestId('holiday-dialog');
  // Confirming the picker without choosing accepts the date it opens on. The end is left unset on
  // purpose, so that this first save is refused.
  await dialog.getByTestId('holiday-start').click();
  await page.getByTestId('picker-confirm').click();
  await dialog.getByTestId('holiday-save').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toContainText(t('branch_holidays.dates_required'));

  await dialog.getByTestId('holiday-end').click();
  await page.getByTestId('picker-confirm').click();
  await dialog.getByTestId('holiday-reason').locator('input').fill('   ');
  // The wait starts before the tap on save, or a quick request could pass unseen; it is awaited
  // afterwards.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/exceptional-vacations'));
  await screenshot(page, 'owner-holiday-dialog');
  await dialog.getByTestId('holiday-save').click();
  // The key itself must be missing from the body. An empty text or the three spaces under `reason`
  // would fail here.
  expect((await posted).postDataJSON()).not.toHaveProperty('reason');
  await expect(dialog).toBeHidden();
  await expect(holidays.getByTestId('holiday-card')).toHaveCount(before + 1);
  // A holiday saved without a reason shows the general label in its place.
  await expect(holidays.getByTestId('holiday-card').last()).toContainText(t('branch_holidays.general_holiday'));
  await screenshot(page, 'owner-holidays');
});
