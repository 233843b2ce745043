/*
 * Walks the notification inboxes of client, staff and owner in a browser, against a mock API reset
 * before each test. The client tests start from clientInbox, which signs in, goes through the bell
 * and hands back an inbox of five items, three of them unread; later counts are worked out from
 * those figures. Staff and owner pages are opened with push, on top of the dashboard. Failures and
 * an empty inbox are produced by answering chosen requests with page.route, and lifting the route
 * lets the next load reach the mock API again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, ARABIC_INDIC, expectPath, resetMockApi, signIn, t, tCount } from './support';

test.beforeEach(resetMockApi);

const SHOTS = process.env.NOTIF_SHOTS;

async function look(page: Page, name: string): Promise<void> {
  // No variable, no picture and no 600 ms wait, so ordinary runs lose no time here.
  if (!SHOTS) return;
  await page.waitForTimeout(600); // the page transition
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens a page on top, as a link inside the app would (not waiting for it to pop). */
function push(page: Page, location: string): Promise<void> {
  return page.evaluate((l) => {
    // evaluate waits for a promise its function returns. The braces and void keep the push promise
    // from being returned, so the call comes back at once.
    void window.__koviE2e!.push(l);
  }, location);
}

async function clientInbox(page: Page): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  const home = activePage(page, 'home');
  // Waits for the unread count to arrive before leaving the home. The 3 is also the starting
  // figure for the unread filter in the tests that follow.
  await expect(home.getByTestId('app-bar-badge')).toHaveText('3');
  await home.getByTestId('app-bar-bell').click();
  await expectPath(page, '/notifications');
  const inbox = activePage(page, 'client_notifications');
  // Counting the rows waits for the load, so callers may use a tile or read the text at once.
  await expect(inbox.getByTestId('inbox-list').locator('li')).toHaveCount(5);
  return inbox;
}

const tile = (inbox: Locator, id: string) => inbox.getByTestId(`notification_tile_${id}`);

/** Drags a row against the reading direction (left to right in this right-to-left layout). */
async function swipe(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Twelve moves of 30 px carry the pointer from 20 to 380 px past the row's left edge. The row
  // has to see movement on the way; one jump to the end would not look like a drag.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 20 + i * 30, y);
  await page.mouse.up();
}

/** Pulls the list down from its top. */
async function pull(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Fifteen moves of 20 px, from 10 to 310 px below the top of the content. The list must be at
  // its top for this to count as a pull.
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, box.y + 10 + i * 20);
  await page.mouse.up();
}

test('the client inbox from the bell: counts, unread filter, mark all lowers the bell', async ({ page }) => {
  const inbox = await clientInbox(page);
  await expect(inbox.getByTestId('app-bar-bell')).toHaveCount(0);
  await expect(inbox.getByTestId('app-bar-menu')).toBeVisible();
  await expect(inbox.getByTestId('inbox-filter-all')).toHaveText(`${t('notifications_common.filter_all')} (5)`);
  await expect(inbox.getByTestId('inbox-filter-unread')).toHaveText(`${t('notifications_common.filter_unread')} (3)`);
  const first = tile(inbox, 'ntf-c-1');
  await expect(first).toContainText(t('client_notifications_view.events.booking_confirmed'));
  await expect(first).toContainText(tCount('notifications_common.minutes_ago', 12));
  await expect(tile(inbox, 'ntf-c-5')).toContainText(t('client_notifications_view.events.general'));
  expect(await inbox.innerText()).not.toMatch(ARABIC_INDIC);
  await look(page, 'client-inbox');

  await inbox.getByTestId('inbox-filter-unread').click();
  await expect(inbox.getByTestId('inbox-filter-unread')).toHaveAttribute('aria-pressed', 'true');
  await expect(inbox.getByTestId('inbox-list').locator('li')).toHaveCount(3);

  // Pressed with the unread filter on, so the three rows shown all leave the list and the empty
  // view takes their place.
  await inbox.getByTestId('inbox-mark-all').click();
  await expect(page.locator('ion-toast')).toContainText(t('notifications_common.marked_all_read_success'));
  await expect(inbox.getByTestId('inbox-filter-unread')).toHaveText(`${t('notifications_common.filter_unread')} (0)`);
  await expect(inbox.getByTestId('inbox-mark-all')).toHaveCount(0);
  // The filter stays, so it can be switched back; the empty view shows the unread texts.
  await expect(inbox.getByTestId('inbox-empty')).toContainText(t('notifications_common.empty_unread_title'));
  await inbox.getByTestId('app-bar-back').click();
  await expectPath(page, '/');
  // Going back by the app bar does not reload the document, so the home's bell must have followed
  // the change made in the inbox.
  await expect(activePage(page, 'home').getByTestId('app-bar-badge')).toHaveCount(0);
});

test('a failed mark all says so in red and changes nothing', async ({ page }) => {
  const inbox = await clientInbox(page);
  // Set after the inbox has loaded, and for this one path, so only the mark-all request fails. The
  // answer is made up here and the mock API never sees the request.
  await page.route('**/api/v1/notifications/client/mark-all-read', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }));
  await inbox.getByTestId('inbox-mark-all').click();
  const toast = page.locator('ion-toast.kovi-snack-bar--error');
  await expect(toast).toContainText(t('notifications_common.mark_all_error'));
  // Checked after the error toast, when the failure has been handled: the count must still, or
  // again, be 3.
  await expect(inbox.getByTestId('inbox-filter-unread')).toHaveText(`${t('notifications_common.filter_unread')} (3)`);
});

test('delete by swipe and by the bin; a refused delete springs back with the red snack bar', async ({ page }) => {
  const inbox = await clientInbox(page);
  await swipe(page, tile(inbox, 'ntf-c-2'));
  await expect(tile(inbox, 'ntf-c-2')).toHaveCount(0);
  await tile(inbox, 'ntf-c-3').getByTestId('notification-tile-delete').click();
  await expect(tile(inbox, 'ntf-c-3')).toHaveCount(0);
  // Five items less one swiped and one removed by its bin leave three, so both ways of deleting
  // lower the count.
  await expect(inbox.getByTestId('inbox-filter-all')).toHaveText(`${t('notifications_common.filter_all')} (3)`);

  // Only this item's address is answered with 500; the two deletes above went through to the mock
  // API.
  await page.route('**/api/v1/notifications/client/ntf-c-4', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }));
  const refused = tile(inbox, 'ntf-c-4');
  await swipe(page, refused);
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toContainText(t('notifications_common.delete_error'));
  await expect(refused).toBeVisible();
  // The card is back in place: the sliding row is closed again.
  await expect.poll(() => refused.locator('ion-item-sliding').evaluate((el) => (el as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount())).toBe(0);
  await refused.getByTestId('notification-tile-delete').click();
  await expect(refused).toBeVisible();
});

test('a booking item opens its page and shows read on the way back', async ({ page }) => {
  const inbox = await clientInbox(page);
  const item = tile(inbox, 'ntf-c-1');
  await expect(item).toHaveAttribute('data-read', 'false');
  await item.getByTestId('notification-tile-open').click();
  await expectPath(page, '/client/booking-detail/bk-cl-today');
  await page.goBack();
  await expectPath(page, '/notifications');
  await expect(tile(inbox, 'ntf-c-1')).toHaveAttribute('data-read', 'true');
  // One of the three unread items was opened, so 2 remain. The inbox shows this on return without
  // a refresh by the test.
  await expect(inbox.getByTestId('inbox-filter-unread')).toHaveText(`${t('notifications_common.filter_unread')} (2)`);

  // An item already read asks nothing of the server; a notice without booking or center only marks itself read.
  const marks: string[] = [];
  // Attached only now, so the request that marked ntf-c-1 as read is not in the list.
  page.on('request', (r) => {
    if (r.method() === 'PUT') marks.push(new URL(r.url()).pathname);
  });
  await tile(inbox, 'ntf-c-3').getByTestId('notification-tile-open').click();
  await expectPath(page, '/client/booking-detail/bk-cl-promo');
  await page.goBack();
  await tile(inbox, 'ntf-c-5').getByTestId('notification-tile-open').click();
  await expect(tile(inbox, 'ntf-c-5')).toHaveAttribute('data-read', 'true');
  await expectPath(page, '/notifications');
  // Both items have been opened by now. Exactly one PUT, for ntf-c-5, shows that opening the
  // already read ntf-c-3 sent none.
  expect(marks).toEqual(['/api/v1/notifications/client/ntf-c-5/read']);
});

test('an empty inbox pulls to refresh', async ({ page }) => {
  // In place before the sign-in, so even the earliest staff list request gets the empty answer.
  await page.route('**/api/v1/notifications/staff?*', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  await page.goto('/login');
  await signIn(page, 'staff@kovi.sy');
  await expectPath(page, '/staff/dashboard');
  await push(page, '/staff/notifications');
  const inbox = activePage(page, 'staff_notifications');
  await expect(inbox.getByTestId('inbox-empty')).toContainText(t('staff_notifications_view.empty_title'));
  await expect(inbox.getByTestId('inbox-controls')).toHaveCount(0);
  await look(page, 'staff-empty');
  // Takes the same pattern that was given to route. From here a reload gets the real list, so the
  // three rows below can only come from a pull that worked.
  await page.unroute('**/api/v1/notifications/staff?*');
  // The pull works once the page's entry animation has settled and the refresher has its gesture.
  await expect(async () => {
    await pull(page, inbox.locator('ion-content'));
    // The short limit ends a failed try after 1.5 s, which leaves room for several pulls within
    // the 10 s of toPass.
    await expect(inbox.getByTestId('inbox-list').locator('li')).toHaveCount(3, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await look(page, 'staff-inbox');
  // A vacation item opens the vacations page with its vacation.
  await tile(inbox, 'ntf-s-2').getByTestId('notification-tile-open').click();
  await expectPath(page, '/staff/vacations?vacationId=vac-401');
  await page.goBack();
  await expectPath(page, '/staff/notifications');
  // The page was pushed on top of the dashboard, so its back button returns there.
  await inbox.getByTestId('inbox-back').click();
  await expectPath(page, '/staff/dashboard');
});

test('a failed load shows the Arabic error view; retry loads the inbox', async ({ page }) => {
  await page.route('**/api/v1/notifications/staff?*', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Internal Server Error"}' }));
  await page.goto('/login');
  await signIn(page, 'staff@kovi.sy');
  await expectPath(page, '/staff/dashboard');
  await push(page, '/staff/notifications');
  const inbox = activePage(page, 'staff_notifications');
  const error = inbox.getByTestId('inbox-error');
  await expect(error).toContainText(t('notifications_common.load_error_title'));
  const text = await error.innerText();
  // The faked answer carries an English detail text. Finding no Latin letter in the view proves
  // that this text, or any other untranslated one, is not shown to the user.
  expect(text).not.toMatch(/[A-Za-z]/);
  expect(text).not.toMatch(ARABIC_INDIC);
  await look(page, 'staff-error');
  // Must come before the retry, which would otherwise get the same 500 again.
  await page.unroute('**/api/v1/notifications/staff?*');
  await inbox.getByTestId('inbox-retry').click();
  await expect(inbox.getByTestId('inbox-list').locator('li')).toHaveCount(3);
});

test('the owner inbox inside its shell opens a booking item; a visitor sees the role-unavailable view', async ({ page }) => {
  // Opened before any sign-in: the visitor stays on the general address and gets the unavailable
  // view instead of a list.
  await page.goto('/notifications');
  const unavailable = activePage(page, 'notifications');
  await expect(unavailable).toContainText(t('notifications_common.role_unavailable_title'));
  await expect(unavailable.getByTestId('app-bar-title')).toHaveText(t('notifications_title'));
  await look(page, 'visitor-unavailable');

  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expectPath(page, '/center-owner/dashboard');
  await push(page, '/notifications');
  // The owner asked for the general address and is sent on to the one inside the owner shell.
  await expectPath(page, '/center-owner/notifications');
  const inbox = activePage(page, 'owner_notifications');
  await expect(inbox.getByTestId('inbox-list').locator('li')).toHaveCount(4);
  // Being in the DOM is not enough here: the first item must lie at least partly within the
  // visible area.
  await expect(tile(inbox, 'ntf-o-1')).toBeInViewport();
  // The shell draws the bar and the title: the page adds none of its own.
  await expect(inbox.getByTestId('inbox-app-bar')).toHaveCount(0);
  await expect(inbox.getByTestId('owner-tabs')).toBeVisible();
  await expect(inbox.getByTestId('inbox-filter-unread')).toHaveText(`${t('notifications_common.filter_unread')} (2)`);
  await look(page, 'owner-inbox');
  await tile(inbox, 'ntf-o-1').getByTestId('notification-tile-open').click();
  await expectPath(page, '/owner/bookings/bk-ow-today-pending');
});
