import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './servers';
import { activePage, apiToken, hardwareBack, resetMockApi, signIn } from './support';

// My bookings builds its long lists a step at a time; a page a card opens meanwhile holds that growth
// (its code and first render need the time). Coming back, the lists must still grow to the whole answer.

const syriaToday = (): string => new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);

test.beforeEach(async () => {
  await resetMockApi();
  await fetch(`${API_ORIGIN}/__fixtures/client-many-bookings`, { method: 'POST' });
});

/** The ids of today's open bookings in the answer, in the order the list shows them (by start time). */
async function todayIds(): Promise<string[]> {
  const res = await fetch(`${API_ORIGIN}/api/v1/bookings/me?skip=0&limit=100`, { headers: { Authorization: `Bearer ${await apiToken('client@kovi.sy')}` } });
  const mine = (await res.json()) as Array<{ id: string; status: string; booking_date: string; start_time: string }>;
  const today = syriaToday();
  return mine
    .filter((b) => b.status !== 'completed' && b.status !== 'cancelled' && b.booking_date === today)
    .sort((a, b) => a.start_time.localeCompare(b.start_time))
    .map((b) => b.id);
}

const todayCards = (page: Page) => activePage(page, 'my_bookings').getByTestId('bookings-tab-today').getByTestId('booking-card');

test('a card opened while the list grows holds it; back on the list, every card of today comes, in order, once each', async ({ page, context }) => {
  const expected = await todayIds();
  expect(expected.length).toBeGreaterThan(8);
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  // A slow phone: the list is still growing when the first card can be tapped.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.evaluate(() => {
    void window.__koviE2e!.push('/my-bookings');
  });
  await todayCards(page).first().getByTestId('card-details').click();
  await expect(activePage(page, 'client_booking_detail')).toBeVisible();
  // Under the detail the list is held where the tap found it.
  const list = page.locator('[data-testid="page-my_bookings"] [data-testid="bookings-tab-today"]');
  const heldAt = await list.getByTestId('booking-card').count();
  if (heldAt === expected.length) test.info().annotations.push({ type: 'note', description: 'the list was whole before the tap' });
  await page.waitForTimeout(1000);
  expect(await list.getByTestId('booking-card').count()).toBe(heldAt);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await hardwareBack(page);
  await expect(activePage(page, 'client_booking_detail')).toHaveCount(0);
  await expect(todayCards(page)).toHaveCount(expected.length);
  await expect(activePage(page, 'my_bookings').getByTestId('bookings-tab-today').locator('li[hidden]')).toHaveCount(0);
  expect(await todayCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-booking-id')))).toEqual(expected);
});
