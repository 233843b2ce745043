import { expect, type Locator, type Page } from '@playwright/test';
import { activePage, animationsDone, ARABIC_INDIC, deepText, demoDay, PASSWORD, resetMockApiAt, screenshot, signIn } from './support';
import { API_ORIGIN } from './servers';

const API = `${API_ORIGIN}/api/v1`;
// A translation key left on screen looks like "section.key" or "snake_case".
const RAW_KEY = /\b[a-z]+(?:_[a-z]+)+\b|\b[a-z_]+\.[a-z_]+\b/;

/** A bearer token of a demo account, straight from the stand-in API. */
export async function apiToken(email: string): Promise<string> {
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_or_phone: email, password: PASSWORD }),
  });
  const { tokens } = (await login.json()) as { tokens: { access_token: string } };
  return tokens.access_token;
}

/**
 * Reseeds the stand-in API at the moment the staff tests fix the page's clock
 * to (see `eveningBefore`), so the seed's today, its break running "now" and
 * the server's own date checks agree with the page whatever the real hour;
 * answers that Syria day: `today`, by default the demo day (today, or tomorrow
 * when today is Friday, لينا خوري's day off, when the seed lays her day on the next).
 */
export async function resetWithSeedDay(today = demoDay()): Promise<string> {
  await resetMockApiAt(eveningBefore(today));
  const token = await apiToken('staff@kovi.sy');
  const booking = await fetch(`${API}/staff/bookings/bk-lina-today-pending`, { headers: { authorization: `Bearer ${token}` } });
  const seeded = ((await booking.json()) as { booking_date: string }).booking_date;
  if (seeded !== today) throw new Error(`the stand-in seeded ${seeded}, not ${today}`);
  return today;
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * The staff tests' device zone: 10 hours behind UTC, so at 11:20 in Syria (inside لينا خوري's shift,
 * where her seed is laid out) the device is still on the evening before.
 */
export const STAFF_DEVICE_ZONE = 'Pacific/Honolulu';

/** 22:20 on the device (Honolulu) on the evening before the seeded Syria day: 11:20 of that day in Syria. */
export function eveningBefore(today: string): Date {
  return new Date(`${addDays(today, -1)}T22:20:00-10:00`);
}

export async function eveningBeforeOnDevice(page: Page, today: string): Promise<void> {
  await page.clock.setFixedTime(eveningBefore(today));
}

export async function signInAsStaff(page: Page, email = 'staff@kovi.sy'): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, email);
  const schedule = activePage(page, 'staff_dashboard');
  await expect(schedule).toBeVisible();
  await expect(schedule.getByTestId('schedule-list').or(schedule.getByTestId('schedule-empty'))).toBeVisible();
  return schedule;
}

export async function cardIds(list: Locator, prefix = 'staff-booking-card-'): Promise<string[]> {
  const ids = await list.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  return ids.map((id) => id.slice(prefix.length));
}

/** Arabic texts only: no raw key, no Arabic-Indic digit (e-mail addresses aside). */
export async function expectCleanTexts(locator: Locator): Promise<void> {
  const text = (await deepText(locator)).replace(/\S+@\S+/g, '');
  expect(text).not.toMatch(RAW_KEY);
  expect(text).not.toMatch(ARABIC_INDIC);
}

export async function expectNoHorizontalOverflow(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/** Pull to refresh, as the refresher reports it. */
export async function pullToRefresh(scope: Locator, testId: string): Promise<void> {
  await scope.getByTestId(testId).evaluate((el) => {
    el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => undefined } }));
  });
}

/** Picks a date in the open date picker by typing it. */
export async function typeDate(page: Page, date: string): Promise<void> {
  // The picker settles before its mode button is pressed (a press during its entrance lands on the backdrop).
  await expect(page.getByTestId('date-picker-selected')).toBeVisible();
  await animationsDone(page);
  await page.getByTestId('date-picker-mode').click();
  await page.getByTestId('date-picker-input').locator('input').fill(date.replaceAll('-', '/'));
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

/** Scrolls a long list to its end until every row is rendered (rows come in as the end nears). */
export async function revealAll(page: Page, scope: Locator): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if ((await scope.locator('.kovi-reveal-sentinel').count()) === 0) return;
    await scope.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTo({ top: scroller.scrollHeight });
    });
    await page.waitForTimeout(50);
  }
  throw new Error('the list never ended');
}
