import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { L10N_FILES, MergedAssetLoader } from '#/core/utils/merged_asset_loader';
import { arabicPluralForm } from '#/core/utils/plural';
import { API_ORIGIN, STAGING_APP_URL } from './servers';

export const STAGING_URL = STAGING_APP_URL;

/** Reseeds the stand-in API so each test starts from the demo data. */
export async function resetMockApi(): Promise<void> {
  await fetch(`${API_ORIGIN}/__reset`, { method: 'POST' });
}

/** Reseeds the stand-in API as if its clock read `moment`; its clock then runs on from there until the next reset. */
export async function resetMockApiAt(moment: Date): Promise<void> {
  const r = await fetch(`${API_ORIGIN}/__reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: moment.toISOString() }),
  });
  if (r.status !== 204) throw new Error(`the stand-in API refused the reseed: ${r.status}`);
}

/**
 * Syria's date, or the next one when it is a Friday: the demo salon closes on Fridays, and a seed on one
 * lays that day's bookings on the next.
 */
export function demoDay(): string {
  const day = new Date(Date.now() + 3 * 3_600_000);
  if (day.getUTCDay() === 5) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/** 11:20 in Syria on `day`: the moment the demo day's data is laid out for. */
export function demoMoment(day = demoDay()): Date {
  return new Date(`${day}T11:20:00+03:00`);
}

/**
 * Reseeds the stand-in API at the demo day's 11:20 and starts the page's clock there (it runs on from that
 * moment), so the seed's today and the page's are the same open day whatever the real day and hour. Call
 * before the page loads; answers the demo day.
 */
export async function onDemoDay(page: Page): Promise<string> {
  const day = demoDay();
  const moment = demoMoment(day);
  await resetMockApiAt(moment);
  await page.clock.install({ time: moment });
  return day;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export const PASSWORD = 'Kovi@2026';
export const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/;

// Expected texts come from the app's own merged table, so a missing key fails the test.
const table: Record<string, unknown> = {};
for (const f of L10N_FILES) {
  MergedAssetLoader._mergeMaps(table, JSON.parse(readFileSync(`assets/l10n/${f}`, 'utf8')) as Record<string, unknown>);
}

export function t(key: string, args: Array<string | number> = []): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
  if (typeof value !== 'string') throw new Error(`no text for ${key}`);
  let i = 0;
  return value.replace(/\{\}/g, (m) => (i < args.length ? String(args[i++]) : m));
}

/** A counted text as `trCount` gives it: the section's form for `count`. */
export function tCount(key: string, count: number, args: Array<string | number> = []): string {
  const section = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table) as Record<string, unknown> | undefined;
  // 0 reads the section's "zero" text where it has one, as in the app.
  const form = count === 0 && typeof section?.zero === 'string' ? 'zero' : arabicPluralForm(count);
  return t(`${key}.${form}`, args).replace(/\{count\}/g, String(count));
}

/** The page Ionic shows (others in the stack stay in the DOM, hidden). */
export function activePage(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="page-${testId}"]:not(.ion-page-hidden)`);
}

export function expectPath(page: Page, pathAndQuery: string): Promise<void> {
  return expect
    .poll(() => {
      const u = new URL(page.url());
      return u.pathname + u.search;
    })
    .toBe(pathAndQuery);
}

/** Fires the back action the way Ionic does on Android: the highest priority handler runs. */
export async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type Handler = { priority: number; handler: (next: () => Promise<void>) => unknown };
    const handlers: Handler[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler['handler']) => handlers.push({ priority, handler }) },
      }),
    );
    const next = async (): Promise<void> => {
      if (handlers.length === 0) return;
      let best = handlers[0]!;
      for (const h of handlers) if (h.priority >= best.priority) best = h;
      handlers.splice(handlers.indexOf(best), 1);
      await best.handler(next);
    };
    await next();
  });
}

/** All text under a node, open shadow roots included (Ionic renders its parts there). */
export async function deepText(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    const parts: string[] = [];
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
      if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      node.childNodes.forEach(walk);
    };
    walk(root);
    return parts.join(' ');
  });
}

export async function signIn(page: Page, identifier: string, password = PASSWORD): Promise<void> {
  const login = activePage(page, 'login');
  await expect(login).toBeVisible();
  await login.getByTestId('login-identifier').locator('input').fill(identifier);
  await login.getByTestId('login-password').locator('input').fill(password);
  await login.getByTestId('login-submit').click();
}

/** Picks a time in the open time picker by typing it: a 12-hour hour and minute and the morning or evening word. */
export async function typeTime(page: Page, hour: string, minute: string, pm: boolean): Promise<void> {
  await expect(page.getByTestId('time-picker')).toBeVisible();
  await page.getByTestId('time-picker-mode').click();
  await page.getByTestId(pm ? 'time-picker-pm' : 'time-picker-am').click();
  await page.getByTestId('time-picker-hour-input').locator('input').fill(hour);
  await page.getByTestId('time-picker-minute-input').locator('input').fill(minute);
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
}

/** An access token of a demo account, for arranging data through the stand-in API. */
export async function apiToken(email: string, password = PASSWORD): Promise<string> {
  const r = await fetch(`${API_ORIGIN}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_or_phone: email, password }),
  });
  return ((await r.json()) as { tokens: { access_token: string } }).tokens.access_token;
}

/** The demo accounts of the stand-in API, one a role (a visitor has none). */
export type DemoRole = 'visitor' | 'client' | 'owner' | 'staff' | 'admin';
export const DEMO_ACCOUNTS: Record<Exclude<DemoRole, 'visitor'>, string> = {
  client: 'client@kovi.sy',
  owner: 'owner@kovi.sy',
  staff: 'staff@kovi.sy',
  admin: 'admin@kovi.sy',
};

/** An answer a test holds back until it calls `release`. */
export function heldAnswer(): { readonly held: Promise<void>; readonly release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release: () => release() };
}

/**
 * Lets a held answer go and waits until the page has read it: the request finished, then two frames, in
 * which the app's answer handling and the render it causes run. What must not change is checked after this.
 */
export async function releaseAndSettle(page: Page, release: () => void, isRequest: (r: Request) => boolean): Promise<void> {
  const finished = page.waitForEvent('requestfinished', isRequest);
  release();
  await finished;
  await afterFrames(page);
}

/**
 * Every finite animation and transition of the page has ended (an overlay's entrance, a ripple): a tap lands
 * where it aims and colours read as they stay. Spinners, which never end, do not count. Ionic animates its
 * overlays inside their shadow roots, which `document.getAnimations()` leaves out: those are read too. An
 * overlay's entrance starts in the task that makes its content visible, so after a visibility check it counts.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const animations = [...document.getAnimations()];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot === null) continue;
        animations.push(...el.shadowRoot.getAnimations());
        walk(el.shadowRoot);
      }
    };
    walk(document);
    return animations.every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  });
}

/**
 * The center profile's own load of the booking form has run: its first read of the branch's staff answered,
 * then the catalogue showed (it shows once the load is done). Call before opening the profile; a selection made
 * while that load runs is reset by it.
 */
export function profileFormLoaded(page: Page, profile: Locator): () => Promise<void> {
  const started = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/staff/branch-staff/');
  return async () => {
    await started;
    await expect(profile.getByTestId('service-catalogue')).toBeVisible();
  };
}

/**
 * Pauses the page's clock a moment from now (50 ms). On a loaded machine that moment can be past by the time
 * the call lands ("Cannot fast-forward to the past"): it then asks again from the page's new time, further on.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (let margin = 50; ; margin *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (error) {
      if (margin >= 3200 || !/the past/.test(String(error))) throw error;
    }
  }
}

/** Two animation frames of the page: the work queued before this call (answers read, a render) is done. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

declare global {
  interface Window {
    /** Set by `standInConnection`: the browser's online state as the test drives it. */
    __koviConnection?: (online: boolean) => void;
  }
}

/**
 * The page's connection as the test sets it, the same on every machine. Chromium's own online state
 * is false from the start where the machine has only loopback, and its `online`/`offline` events come
 * only with another network device; both are replaced here by a state `setConnection` drives. Call
 * before the page loads.
 */
export async function standInConnection(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let online = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    // The browser's own events would say what the machine has, not what the test set.
    const mute = (e: Event) => {
      if (e.isTrusted) e.stopImmediatePropagation();
    };
    window.addEventListener('online', mute, { capture: true });
    window.addEventListener('offline', mute, { capture: true });
    window.__koviConnection = (next) => {
      online = next;
      window.dispatchEvent(new Event(next ? 'online' : 'offline'));
    };
  });
}

/**
 * Cuts or restores the page's network, and the browser says so as on a device: `navigator.onLine` and the
 * `online`/`offline` event. `announce: false` changes the network only: the browser has not noticed (it
 * still says what it said before), and the page learns of it only by trying.
 */
export async function setConnection(page: Page, online: boolean, options: { readonly announce?: boolean } = {}): Promise<void> {
  // Cut before the page hears of it; restored before it hears of it, so what it asks then goes through.
  await page.context().setOffline(!online);
  if (options.announce ?? true) await page.evaluate((next) => window.__koviConnection!(next), online);
}
