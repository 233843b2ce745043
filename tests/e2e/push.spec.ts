/*
 * Drives push notifications end to end through the hooks the app exposes on `window.__koviE2e`:
 * device registration, delivery, taps and sign-out. A payload comes from the worker's API through
 * `notify`, and the test itself hands it to the page with `deliverPush`, so no real push channel
 * is involved. The tray is then read back with `shown`, and a tap is followed to the page it
 * opens. `pendingLists` is module state that the sign-in helper maintains and the first test waits
 * on. The API data is reset before each test.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { pullToRefresh } from './staff_support';
import { activePage, expectPath, resetMockApi, signIn, t } from './support';
import { API_ORIGIN, workerApiUrl } from './servers';

test.beforeEach(resetMockApi);

const API = API_ORIGIN;
const TOKEN = 'e2e-device-token-0123456789abcdefghijklmnopqrstuv';

interface Registration {
  device_token: string;
  user_id: string;
  role_scope: string | null;
}

/**
 * Asks the worker's API directly from the test side, not through the browser. Tests hand it to
 * `expect.poll`, because the app's register and unregister calls reach the server some time after
 * sign-in or sign-out.
 */
async function registrations(): Promise<Registration[]> {
  return (await (await fetch(`${API}/__devices`)).json()) as Registration[];
}

/** What the back end would push for a new inbox item of the user. */
async function notify(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${API}/__notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * `void` drops the app's promise, so this resolves once the navigation has been started, not when
 * it has ended. Callers must wait for the path or for an element of the new page.
 */
function push(page: Page, location: string): Promise<void> {
  return page.evaluate((l) => {
    void window.__koviE2e!.push(l);
  }, location);
}

const shown = (page: Page) => page.evaluate(() => window.__koviE2e!.shownNotifications());

/**
 * Staff inbox list requests that have started but not yet ended; zero means no load is under way
 * that a pull could coincide with.
 */
let pendingLists = 0;

async function signInStaffWithToken(page: Page): Promise<void> {
  pendingLists = 0;
  const isList = (url: string) => url.includes('/api/v1/notifications/staff?');
  // The listeners go on before the first navigation. Attached later, they could see the end of a
  // request whose start was missed, and the count would drop below zero.
  page.on('request', (r) => {
    if (isList(r.url())) pendingLists++;
  });
  const ended = (r: Request) => {
    if (isList(r.url())) pendingLists--;
  };
  page.on('requestfinished', ended);
  // A request that is aborted or fails ends with this event instead of `requestfinished`. Without
  // it the count would stay above zero and the wait for 0 would time out.
  page.on('requestfailed', ended);
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  // The hook exists only once the app has loaded, and the token must be in place before sign-in,
  // which is what registers the device.
  await page.evaluate((token) => window.__koviE2e!.setPushToken(token), TOKEN);
  await signIn(page, 'staff@kovi.sy');
  await expectPath(page, '/staff/dashboard');
}

test('sign-in registers the device for the staff scope; a staff push shows, another user\'s does not; its tap opens the booking read', async ({ page }) => {
  await signInStaffWithToken(page);
  await expect.poll(registrations).toEqual([expect.objectContaining({ device_token: TOKEN, user_id: 'u-staff', role_scope: 'staff' })]);

  await push(page, '/staff/notifications');
  const inbox = activePage(page, 'staff_notifications');
  const unread = inbox.getByTestId('inbox-filter-unread');
  await expect(unread).toHaveText(`${t('notifications_common.filter_unread')} (2)`);

  // The push lands while a reload runs whose answer predates it: the badge still rises.
  let releaseStale!: () => void;
  // Two gates order the race: `fetched` tells the test that the server has answered, and
  // `staleHeld` keeps that answer from the page until `releaseStale` is called.
  const staleHeld = new Promise<void>((resolve) => {
    releaseStale = resolve;
  });
  let staleFetched!: () => void;
  const fetched = new Promise<void>((resolve) => {
    staleFetched = resolve;
  });
  await page.route(
    '**/api/v1/notifications/staff?*',
    async (route) => {
      const response = await route.fetch({ url: workerApiUrl(route.request().url()) });
      staleFetched();
      await staleHeld;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  // Loads of the sign-in and the page have ended, so the pull sends a request of its own.
  await expect.poll(() => pendingLists).toBe(0);
  await pullToRefresh(inbox, 'inbox-refresher');
  // The new item must not be created before the server has answered the reload; otherwise the held
  // answer could already contain it and would no longer be stale.
  await fetched;
  const forStaff = await notify({ user_id: 'u-staff', title: 'حجز جديد مسند إليك', body: 'موعد اليوم الساعة 06:00 م', event_type: 'staff_booking_assigned', data: { booking_id: 'bk-2009' } });
  await page.evaluate((data) => window.__koviE2e!.deliverPush({ data, messageId: 'msg-1' }), forStaff);
  await expect.poll(async () => (await shown(page)).map((n) => n.title)).toEqual(['حجز جديد مسند إليك']);
  // Released only after the notification has shown, so the old list with two unread arrives last
  // and the badge must still end at 3.
  releaseStale();
  await expect(unread).toHaveText(`${t('notifications_common.filter_unread')} (3)`);

  const forClient = await notify({ user_id: 'u-client', title: 'تم تأكيد حجزك', body: 'موعدك غداً', event_type: 'booking_confirmed', data: { booking_id: 'bk-2010' } });
  await page.evaluate((data) => window.__koviE2e!.deliverPush({ data, messageId: 'msg-2' }), forClient);
  // Shaped like a staff push but addressed to someone else.
  await page.evaluate((data) => window.__koviE2e!.deliverPush({ data: { ...data, notification_type: 'staff' }, messageId: 'msg-3' }), forClient);
  // An absence cannot be polled for: the count is 1 already. The pause gives a wrongly shown
  // notification time to appear before the check.
  await page.waitForTimeout(300);
  expect((await shown(page)).length).toBe(1);

  const [notification] = await shown(page);
  await page.evaluate((id) => window.__koviE2e!.tapNotification(id), notification!.id);
  await expectPath(page, '/staff/booking/bk-2009');
  await page.goBack();
  await expectPath(page, '/staff/notifications');
  // The tap also marks the item as read, so its tile changes and the badge goes from 3 back to 2.
  await expect(inbox.getByTestId(`notification_tile_${String(forStaff.notification_id)}`)).toHaveAttribute('data-read', 'true');
  await expect(unread).toHaveText(`${t('notifications_common.filter_unread')} (2)`);
});

test('a launch tap before sign-in opens once after it', async ({ page }) => {
  // An init script runs before the page's own scripts, so the launch push is already there when
  // the app starts.
  await page.addInitScript(() => {
    window.__koviE2eLaunchPush = {
      data: { notification_type: 'staff', recipient_user_id: 'u-staff', notification_id: 'ntf-s-1', booking_id: 'bk-2001', event_type: 'staff_booking_assigned' },
      notification: { title: 'حجز جديد مسند إليك', body: 'موعد سارة العلي' },
      messageId: 'launch-1',
    };
  });
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  await page.waitForTimeout(500);
  await expectPath(page, '/login');
  await signIn(page, 'staff@kovi.sy');
  await expectPath(page, '/staff/booking/bk-2001');
  // Going back lands on the dashboard, so the booking was opened on top of it. The pause that
  // follows would expose a second opening of the same launch push.
  await page.goBack();
  await expectPath(page, '/staff/dashboard');
  await page.waitForTimeout(800);
  await expectPath(page, '/staff/dashboard');
});

test('sign-out unregisters the device and clears the tray', async ({ page }) => {
  await signInStaffWithToken(page);
  await expect.poll(async () => (await registrations()).length).toBe(1);
  const payload = await notify({ user_id: 'u-staff', title: 'إلغاء موعد', body: 'أُلغي موعد الساعة 02:00 م', event_type: 'staff_booking_cancelled', data: { booking_id: 'bk-2004' } });
  await page.evaluate((data) => window.__koviE2e!.deliverPush({ data }), payload);
  await expect.poll(async () => (await shown(page)).length).toBe(1);
  await page.evaluate(() => window.__koviE2e!.signOut());
  await expect.poll(registrations).toEqual([]);
  // Read once, without polling: by the time the device is gone from the server, the tray must
  // already be empty.
  expect(await shown(page)).toEqual([]);
});
