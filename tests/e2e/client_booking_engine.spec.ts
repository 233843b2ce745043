import { expect, test, type Page, type Request } from '@playwright/test';
import { demoDay, resetMockApiAt, signIn } from './support';

// The booking engine as the built app runs it in the browser (fetch under CORS, the phone's zone
// America/New_York) against the served stand-in API; its screens come later.

// 11:20 in Syria on the demo day for the stand-in's seed and the page alike: the demo client's bookings of that
// day (one running, one ahead) then hold the statuses these tests read, whatever the real hour.
test.beforeEach(async ({ page }) => {
  const moment = new Date(`${demoDay()}T11:20:00+03:00`);
  await resetMockApiAt(moment);
  await page.clock.install({ time: moment });
});

const DAY_MS = 86_400_000;

/** Syria's calendar date `days` from today (fixed UTC+3). */
function syriaDate(days: number): string {
  return new Date(Date.now() + 3 * 3_600_000 + days * DAY_MS).toISOString().slice(0, 10);
}

const isFriday = (ymd: string): boolean => new Date(`${ymd}T00:00:00Z`).getUTCDay() === 5;

/** The first day from `days` on that the demo salon opens (it closes on Fridays). */
function openDayFrom(days: number): string {
  let d = days;
  while (isFriday(syriaDate(d))) d += 1;
  return syriaDate(d);
}

function nextFriday(): string {
  let d = 1;
  while (!isFriday(syriaDate(d))) d += 1;
  return syriaDate(d);
}

async function signedInClient(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
}

test('a signed-in client loads a salon, gets start times, passes the pre-check and applies a promo code', async ({ page }) => {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) requests.push(r);
  });
  await signedInClient(page);
  const day = openDayFrom(2);

  const state = await page.evaluate(async (date) => {
    const b = window.__koviE2e!.booking;
    await b.load('c-yasmin');
    await b.toggle('svc-mz-haircut');
    await b.selectDate(date);
    return b.state();
  }, day);
  expect(state).toMatchObject({ branchId: 'b-mazzeh', date: day, unavailabilityCode: null, error: null });
  expect(state.slots).toContain('10:00');
  expect(requests.some((r) => new URL(r.url()).pathname === '/api/v1/bookings/availability-context/me')).toBe(true);

  const verdicts = await page.evaluate(async () => {
    const b = window.__koviE2e!.booking;
    b.selectTime('10:00');
    return { preCheck: await b.preCheck(), promo: await b.promo('  kovi10 ') };
  });
  expect(verdicts).toEqual({ preCheck: { isValid: true, errorCode: null }, promo: { isValid: true, discountPercentage: 10 } });

  const friday = await page.evaluate(async (date) => {
    await window.__koviE2e!.booking.selectDate(date);
    return window.__koviE2e!.booking.state();
  }, nextFriday());
  expect(friday).toMatchObject({ slots: [], time: null, unavailabilityCode: 'BRANCH_WEEKLY_OFF' });
});

test('the client\'s bookings list, a cancellation without a body and a refused late cancellation', async ({ page }) => {
  const cancels: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/cancel') && r.method() === 'PATCH') cancels.push(r);
  });
  await signedInClient(page);
  const result = await page.evaluate(async () => {
    const b = window.__koviE2e!.booking;
    const before = await b.myBookings();
    return { before, early: await b.cancel('bk-cl-mixed'), late: await b.cancel('bk-cl-today') };
  });
  expect(result.before).toHaveLength(9);
  expect(new Set(result.before.map((x) => x.status))).toEqual(new Set(['pending', 'confirmed', 'inProgress', 'completed', 'cancelled']));
  expect(result.early).toBe('cancelled');
  expect(result.late).toBe('لا يمكن إلغاء الحجز قبل أقل من 24 ساعة من موعده');
  expect(cancels.map((r) => r.postData())).toEqual([null, null]);
});
