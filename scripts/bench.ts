/**
 * Start-up benchmark (not a test; `npm run bench`). Builds the production app
 * (mode "bench": the production code plus a stored session and navigation
 * handles) and a bare Ionic React page (scripts/bench_baseline), then measures
 * both in the same run in headless Chromium at 390 x 844, 4x CPU throttling,
 * cold cache (a new browser context per run):
 * - time to shown: navigation start to the first animation frame in which the
 *   target page is visible and not entering;
 * - the JavaScript and CSS fetched before that frame, gzip;
 * - for long lists: long tasks over 50 ms while scrolling and filtering, at 4x
 *   throttling and again unthrottled (there none may pass 50 ms);
 * - interactions at 4x and unthrottled: the longest main-thread task of each
 *   (none over 200 ms at 4x, none over 50 ms unthrottled);
 * - heap after forced garbage collection at start and after 200 pushes and pops.
 * Start times are paired: each round measures the baseline and every page, and
 * each page's ratio is taken against that round's baseline; the table gives the
 * median ratio and its spread (min-max over the rounds).
 * `BENCH_RUNS=n` changes the count; `--no-build` reuses the last builds;
 * `--start-only` measures the start scenarios and nothing else, `--interactions-only`
 * the interactions (after one round of starts). `--against=DIR` measures, in each
 * round, the app's starts also on another bench build (an earlier tree's
 * `dist-bench`, copied aside) and gives each start's median ratio of this build
 * to that one (below 1: faster), the two taken in alternating order.
 */
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
/** Runs of each long list, each way (throttled and not); BENCH_RUNS as given. */
const LIST_RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** Runs of each interaction, each way. */
const INTERACTION_RUNS = Math.max(3, Number(process.env.BENCH_INTERACTION_RUNS ?? 3));
const API = 'http://127.0.0.1:4010';
const APP_PORT = 4180;
const BASELINE_PORT = 4181;
const APP = `http://127.0.0.1:${APP_PORT}`;
const AGAINST_PORT = 4182;
const AGAINST = `http://127.0.0.1:${AGAINST_PORT}`;
const AGAINST_DIR = process.argv.find((a) => a.startsWith('--against='))?.slice('--against='.length) ?? null;
const BASELINE = `http://127.0.0.1:${BASELINE_PORT}`;
const APP_DIR = join(root, 'dist-bench');
const BASELINE_DIR = join(root, 'dist-bench-baseline');
const SESSION_KEY = 'kovi.bench.session';

/** A page whose start is measured. `ready` runs in the page each frame (see `shown` in the init script). */
interface StartScenario {
  readonly name: string;
  readonly site: 'app' | 'baseline' | 'against';
  readonly path: string;
  readonly ready: string;
  /** Demo account whose stored session the start finds. */
  readonly signedInAs?: string;
}

/**
 * A long list: time to shown, then long tasks while scrolling and filtering.
 * One entry per page; add the page here when it lands (with its seed of
 * hundreds of rows in the stand-in API). A page still showing its placeholder
 * is reported as not built.
 */
interface ListScenario {
  readonly name: string;
  readonly path: string;
  readonly signedInAs: string;
  readonly rowSelector: string;
  /** The search field the list filters by, and what to type. */
  readonly filter?: { readonly selector: string; readonly text: string };
  /** A stand-in API address that adds the list's rows (POST) before the runs. */
  readonly fixture?: string;
  /** Buttons tapped in turn after the first scroll (tabs), each followed by another scroll. */
  readonly taps?: readonly string[];
}

const startScenarios: StartScenario[] = [
  { name: 'baseline page', site: 'baseline', path: '/', ready: 'shown("[data-testid=page-baseline]")' },
  { name: 'guest home', site: 'app', path: '/', ready: 'shown("[data-testid=page-home]") && window.__koviBench?.role() === "guest"' },
  { name: 'sign-in page', site: 'app', path: '/login', ready: 'shown("[data-testid=page-login]")' },
  {
    name: 'signed-in client start',
    site: 'app',
    path: '/',
    signedInAs: 'client@kovi.sy',
    ready: 'shown("[data-testid=page-home]") && window.__koviBench?.role() === "client"',
  },
];

const listScenarios: ListScenario[] = [
  { name: '500 services', path: '/center-owner/services', signedInAs: 'owner@kovi.sy', rowSelector: '[data-testid^="service-tile-"]', fixture: '/__fixtures/large-catalogue' },
  { name: '500 owner bookings of today', path: '/center-owner/appointments', signedInAs: 'owner@kovi.sy', rowSelector: '[data-testid^="booking-card-"]', fixture: '/__fixtures/owner-large-today' },
  { name: '500 owner cancellations', path: '/center-owner/cancelled-bookings', signedInAs: 'owner@kovi.sy', rowSelector: '[data-testid^="cancelled-card-"]', fixture: '/__fixtures/owner-cancelled-today' },
  { name: '500 client notifications', path: '/notifications', signedInAs: 'client@kovi.sy', rowSelector: '[data-testid^="notification_tile_"]', fixture: '/__fixtures/client-many-notifications' },
  {
    name: 'administration users',
    path: '/admin/users-management',
    signedInAs: 'admin@kovi.sy',
    rowSelector: 'article[data-testid^="user-card-"]',
    filter: { selector: '[data-testid="user-search"] input', text: 'سارة' },
    fixture: '/__fixtures/large-users',
  },
  {
    name: '500 staff breaks',
    path: '/staff/blocked-times',
    signedInAs: 'staff@kovi.sy',
    rowSelector: '[data-testid^="break-card-"]',
    fixture: '/__fixtures/staff-many-breaks',
    taps: ['[data-testid="breaks-tab-past"]', '[data-testid="breaks-tab-active"]'],
  },
  {
    // Opens on today; tomorrow holds the 500.
    name: 'staff schedule, 500 bookings on a day',
    path: '/staff/dashboard',
    signedInAs: 'staff@kovi.sy',
    rowSelector: '[data-testid^="staff-booking-card-"]',
    fixture: '/__fixtures/staff-large-day',
    taps: ['[data-testid="strip-cell-1"]', '[data-testid="strip-cell-0"]', '[data-testid="strip-cell-1"]'],
  },
  {
    // The 500-service branch of the demo center: chosen in the branch list, then chips and a search.
    name: 'client catalogue, 500 services',
    path: '/center/c-yasmin',
    signedInAs: 'client@kovi.sy',
    rowSelector: '[data-testid^="service-card-"]',
    fixture: '/__fixtures/large-catalogue',
    taps: ['[data-testid="branch-dropdown"]', '[data-testid="branch-option-b-large"]', '[data-testid="category-chip-cat-lg-3"]', '[data-testid="category-chip-all"]'],
    filter: { selector: '[data-testid="service-search"]', text: 'خدمة 12' },
  },
  {
    // A third of them today: their countdowns tick while the tabs switch and scroll.
    name: 'my bookings, 100 bookings',
    path: '/my-bookings',
    signedInAs: 'client@kovi.sy',
    rowSelector: '[data-testid="booking-card"]',
    fixture: '/__fixtures/client-many-bookings',
    taps: ['[data-testid="bookings-tab-button-today"]', '[data-testid="bookings-tab-button-upcoming"]', '[data-testid="bookings-tab-button-past"]'],
  },
  {
    // Filters to the days up to today (the picker's first day), then clears.
    name: 'staff cancellation log, 500 cancellations',
    path: '/staff/cancelled-bookings',
    signedInAs: 'staff@kovi.sy',
    rowSelector: '[data-testid^="cancelled-card-"]',
    fixture: '/__fixtures/staff-large-day',
    taps: ['[data-testid="cancelled-to"]', '[data-testid="picker-confirm"]', '[data-testid="cancelled-clear"]'],
  },
];

// --- builds and servers ------------------------------------------------------

function build(): void {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  execFileSync(process.execPath, [vite, 'build', '--mode', 'bench', '--outDir', APP_DIR, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(process.execPath, [vite, 'build', '--config', 'scripts/bench_baseline/vite.config.ts'], { cwd: root, stdio: 'inherit' });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} did not start`);
}

function serve(dir: string, port: number): ChildProcess {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  return spawn(process.execPath, [vite, 'preview', '--bypass-lock', '--outDir', dir, '--port', String(port), '--strictPort'], {
    cwd: root,
    stdio: 'ignore',
  });
}

// --- measuring -----------------------------------------------------------------

/** Gzip size of each built file, by its address path. */
function gzipSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const assets = join(dir, 'assets');
  for (const name of execSync(`ls ${assets}`, { encoding: 'utf8' }).split('\n').filter(Boolean)) {
    sizes.set(`/assets/${name}`, gzipSync(readFileSync(join(assets, name))).length);
  }
  return sizes;
}

// Runs before the page's own scripts: a frame watcher that notes the first
// frame in which `ready` holds, and a long-task log.
const WATCHER = (ready: string) => `
(() => {
  const shown = (selector) => {
    const el = document.querySelector(selector + ':not(.ion-page-hidden):not(.ion-page-invisible)');
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let n = el; n instanceof Element; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 1) return false;
      if (n.getAnimations().some((a) => a.playState === 'running')) return false;
    }
    return true;
  };
  window.__bench = { shownAt: null, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const tick = () => {
    let ok = false;
    try { ok = Boolean(${ready}); } catch {}
    if (ok) window.__bench.shownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

const FREE_SLOT = '[data-testid="slot-grid"] [data-testid^="slot-"]:not([disabled])';

/** Today late in the evening has no free time left: the first of the shown days that has some. */
async function selectDayWithFreeSlot(page: Page): Promise<void> {
  const days = await page.locator('[data-testid="date-row"] [data-testid^="day-"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')!));
  for (const day of days) {
    const cell = `[data-testid="date-row"] [data-testid="${day}"]`;
    await page.click(cell);
    try {
      await page.locator(FREE_SLOT).first().waitFor({ state: 'visible', timeout: 5_000 });
      return;
    } catch {
      // A closed or full day: the next one.
    }
  }
  throw new Error('no shown day has a free time');
}

interface StartRun {
  readonly ms: number;
  readonly bytes: number;
}

async function signedInSession(email: string): Promise<Record<string, string>> {
  const res = await fetch(`${API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_or_phone: email, password: 'Kovi@2026' }),
  });
  const body = (await res.json()) as { tokens: { access_token: string; refresh_token: string } };
  return { access_token: body.tokens.access_token, refresh_token: body.tokens.refresh_token, token_type: 'bearer' };
}

async function newThrottledPage(browser: Browser, rate = 4): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'ar' });
  const page = await context.newPage();
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return { context, page };
}

async function seedSession(page: Page, email: string | undefined): Promise<void> {
  if (email === undefined) return;
  const session = await signedInSession(email);
  await page.addInitScript(([key, value]) => sessionStorage.setItem(key!, value!), [SESSION_KEY, JSON.stringify(session)]);
}

async function measureStart(browser: Browser, s: StartScenario, sizes: Map<string, number>): Promise<StartRun> {
  const { context, page } = await newThrottledPage(browser);
  try {
    await seedSession(page, s.signedInAs);
    await page.addInitScript(WATCHER(s.ready));
    await page.goto(`${s.site === 'app' ? APP : s.site === 'against' ? AGAINST : BASELINE}${s.path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt !== null, null, { timeout: 60_000 });
    const { ms, urls } = await page.evaluate(() => {
      const at = (window as unknown as { __bench: { shownAt: number } }).__bench.shownAt;
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname);
      return { ms: at, urls: fetched };
    });
    let bytes = 0;
    for (const url of new Set(urls)) if (/\.(js|css)$/.test(url)) bytes += sizes.get(url) ?? 0;
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

interface ListRun {
  readonly ms: number;
  readonly longTasks: number;
  readonly longestMs: number;
}

/** One run of a list at CPU throttling `rate` (1: the machine's own speed). */
async function measureList(browser: Browser, s: ListScenario, rate: number): Promise<ListRun | 'not built' | 'rows not found'> {
  const { context, page } = await newThrottledPage(browser, rate);
  try {
    await seedSession(page, s.signedInAs);
    await page.addInitScript(WATCHER(`document.querySelectorAll(${JSON.stringify(s.rowSelector)}).length > 0 || shown('[data-testid="not-built"]')`));
    await page.goto(`${APP}${s.path}`, { waitUntil: 'commit' });
    const found = await page
      .waitForFunction(() => (window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt !== null, null, { timeout: 30_000 })
      .then(() => true, () => false);
    // A built page whose rows the entry does not find: its selector needs the page's own row id.
    if (!found) return 'rows not found';
    if ((await page.locator(s.rowSelector).count()) === 0) return 'not built';
    const ms = await page.evaluate(() => (window as unknown as { __bench: { shownAt: number } }).__bench.shownAt);
    // Counted by start: the observer reports the page's own start-up tasks late, and those are not the list's.
    const from = await page.evaluate(() => performance.now());
    // The wheel scrolls what lies under the pointer: the list, not the bar at the top corner.
    await page.mouse.move(195, 560);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    for (const tap of s.taps ?? []) {
      await page.locator(tap).first().click();
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(50);
      }
    }
    if (s.filter) await page.locator(s.filter.selector).pressSequentially(s.filter.text, { delay: 80 });
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(
      (after) => (window as unknown as { __bench: { longTasks: Array<{ start: number; duration: number }> } }).__bench.longTasks.filter((t) => t.start >= after).map((t) => t.duration),
      from,
    );
    return { ms, longTasks: tasks.length, longestMs: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

/**
 * One tap of a user, timed by its longest main-thread task: from the tap to what it shows, and
 * 300 ms after. `prepare` runs untimed on the started page (choosing a service and a time).
 */
interface Interaction {
  readonly name: string;
  readonly path: string;
  readonly signedInAs?: string;
  /** The start page is ready when this shows. */
  readonly ready: string;
  readonly prepare?: (page: Page) => Promise<void>;
  readonly act: (page: Page) => Promise<void>;
}

const benchPush = (page: Page, location: string) => page.evaluate((l) => window.__koviBench!.push(l), location);
const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });

const interactions: Interaction[] = [
  {
    name: 'open a center profile (from the home)',
    path: '/',
    ready: '[data-testid="page-home"]',
    act: async (page) => {
      await benchPush(page, '/center/c-yasmin');
      await visible(page, '[data-testid="page-center_details"]:not(.ion-page-hidden) [data-testid^="service-card-"]');
    },
  },
  {
    name: 'continue to the confirmation',
    path: '/center/c-yasmin',
    signedInAs: 'client@kovi.sy',
    ready: '[data-testid^="service-card-"]',
    prepare: async (page) => {
      await page.locator('[data-testid^="service-card-"] [data-testid="service-toggle"]').first().click();
      await selectDayWithFreeSlot(page);
      await page.locator(FREE_SLOT).first().click();
      await page.waitForTimeout(500);
    },
    act: async (page) => {
      await page.getByTestId('booking-bar-primary').click();
      await visible(page, '[data-testid="page-booking_confirm"]:not(.ion-page-hidden) [data-testid="invoice-total-value"]');
    },
  },
  {
    name: 'open the owner dashboard (from the services page)',
    path: '/center-owner/services',
    signedInAs: 'owner@kovi.sy',
    ready: '[data-testid^="service-tile-"]',
    act: async (page) => {
      await benchPush(page, '/center-owner/dashboard');
      await visible(page, '.owner-dashboard');
    },
  },
  {
    name: "switch the staff schedule's day (twice)",
    path: '/staff/dashboard',
    signedInAs: 'staff@kovi.sy',
    ready: '[data-testid="schedule-list"]',
    act: async (page) => {
      for (const cell of ['strip-cell-1', 'strip-cell-0']) {
        await page.getByTestId(cell).first().click();
        await page.waitForTimeout(400);
      }
    },
  },
];

/** The longest task of one interaction at CPU throttling `rate`. */
async function measureInteraction(browser: Browser, s: Interaction, rate: number): Promise<number> {
  const { context, page } = await newThrottledPage(browser, 1);
  try {
    await seedSession(page, s.signedInAs);
    await page.addInitScript(WATCHER('true'));
    await page.goto(`${APP}${s.path}`);
    await visible(page, s.ready);
    await s.prepare?.(page);
    // Settled start: its own tasks are not the tap's.
    await page.waitForTimeout(1500);
    if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    const from = await page.evaluate(() => performance.now());
    await s.act(page);
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(
      (after) => (window as unknown as { __bench: { longTasks: Array<{ start: number; duration: number }> } }).__bench.longTasks.filter((t) => t.start >= after).map((t) => t.duration),
      from,
    );
    return Math.max(0, ...tasks);
  } finally {
    await context.close();
  }
}

/** Used JS heap after forced garbage collection, at start and after 200 pushes and pops. */
async function measureHeap(browser: Browser): Promise<{ start: number; after: number; pages: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    await page.addInitScript(WATCHER('shown("[data-testid=page-home]") && window.__koviBench?.role() === "guest"'));
    await page.goto(`${APP}/`);
    await page.waitForFunction(() => (window as unknown as { __bench: { shownAt: number | null } }).__bench.shownAt !== null);
    await page.waitForTimeout(500);
    const start = await heap();
    for (let i = 0; i < 200; i++) {
      await page.evaluate(() => window.__koviBench!.push('/about-us'));
      await page.waitForFunction(() => document.querySelector('[data-testid="page-about_us"]:not(.ion-page-hidden)') !== null);
      await page.evaluate(() => window.__koviBench!.pop());
      await page.waitForFunction(
        () => window.__koviBench!.currentLocation() === '/' && document.querySelector('[data-testid="page-home"]:not(.ion-page-hidden)') !== null && document.querySelector('[data-testid="page-about_us"]:not(.ion-page-hidden)') === null,
      );
    }
    await page.waitForTimeout(500);
    const pages = await page.locator('.ion-page:not(ion-app)').count();
    return { start, after: await heap(), pages };
  } finally {
    await context.close();
  }
}

/** 500 centers as one centers answer returns them at most. */
function manyCenters(): unknown[] {
  return Array.from({ length: 500 }, (_, i) => ({
    id: `c-bench-${i}`,
    owner_id: `u-bench-${i}`,
    name: `مركز الاختبار رقم ${i + 1}`,
    logo_url: null,
    category: i % 3 === 0 ? 'medical_clinic' : 'beauty_salon',
    is_recommended: i % 7 === 0,
    is_active: i % 11 !== 0,
    max_branches: 1 + (i % 4),
    subscription_expires_at: i % 2 === 0 ? '2030-01-01T00:00:00Z' : '2020-01-01T00:00:00Z',
    deleted_at: null,
    center_code: `KV${2000 + i}`,
  }));
}

/** Signs in as the administrator and scrolls the dashboard's full list once; answers the longest main-thread task. */
async function adminDashboardScroll(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const body = JSON.stringify(manyCenters());
  await page.route('**/api/v1/centers/admin/all**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(`${APP}/login`);
  await page.getByTestId('login-identifier').locator('input').fill('admin@kovi.sy');
  await page.getByTestId('login-password').locator('input').fill('Kovi@2026');
  await page.getByTestId('login-submit').click();
  await page.locator('[data-testid="center-tile-c-bench-499"]').waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  // Plain script text: the TypeScript loader would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  `);
  await page.evaluate(`(async () => {
    const content = document.querySelector('[data-testid="page-super_admin_dashboard"] ion-content');
    const scroller = await content.getScrollElement();
    await new Promise((resolve) => {
      const step = () => {
        scroller.scrollTop += 120;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  })()`);
  await page.waitForTimeout(300);
  const longest = Number(await page.evaluate('window.__longest'));
  await context.close();
  return longest;
}

// --- report --------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(APP_DIR) || !existsSync(BASELINE_DIR)) build();
  const servers = [spawn(process.execPath, ['--import', 'tsx', 'mock-api/server.ts'], { cwd: root, stdio: 'ignore' }), serve(APP_DIR, APP_PORT), serve(BASELINE_DIR, BASELINE_PORT)];
  if (AGAINST_DIR !== null) servers.push(serve(AGAINST_DIR, AGAINST_PORT));
  try {
    await Promise.all([waitFor(`${API}/api/v1/health`), waitFor(`${APP}/`), waitFor(`${BASELINE}/`), ...(AGAINST_DIR !== null ? [waitFor(`${AGAINST}/`)] : [])]);
    const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
    const sizes = new Map([...gzipSizes(APP_DIR)]);
    const baselineSizes = gzipSizes(BASELINE_DIR);
    const rows: string[] = [];
    // Runs interleave the scenarios, so a slow moment of the machine hits them all alike.
    const runs = new Map<string, StartRun[]>(startScenarios.map((s) => [s.name, []]));
    const rounds = process.argv.includes('--interactions-only') ? 1 : RUNS;
    const against = AGAINST_DIR === null ? [] : startScenarios.filter((s) => s.site === 'app').map((s) => ({ ...s, site: 'against' as const }));
    const againstSizes = AGAINST_DIR === null ? new Map<string, number>() : gzipSizes(AGAINST_DIR);
    const pairs = new Map<string, number[]>(against.map((s) => [s.name, []]));
    for (let i = 0; i < rounds; i++) {
      for (const s of startScenarios) {
        const other = against.find((a) => a.name === s.name);
        // Alternating which build goes first, so a trend of the machine hits both alike.
        const before = other && i % 2 === 1 ? await measureStart(browser, other, againstSizes) : null;
        const run = await measureStart(browser, s, s.site === 'app' ? sizes : baselineSizes);
        runs.get(s.name)!.push(run);
        const old = before ?? (other ? await measureStart(browser, other, againstSizes) : null);
        if (old) pairs.get(s.name)!.push(run.ms / old.ms);
      }
    }
    if (pairs.size > 0) {
      console.log(`Side by side against ${AGAINST_DIR}: each round's ratio of this build's time to that build's (median, min-max), ${rounds} rounds.\n`);
      console.log('| scenario | this / that | spread |');
      console.log('|---|---|---|');
      for (const [name, r] of pairs) console.log(`| ${name} | ${median(r).toFixed(3)} | ${Math.min(...r).toFixed(2)}-${Math.max(...r).toFixed(2)} |`);
      console.log('');
    }
    const baselineRuns = runs.get(startScenarios.find((s) => s.site === 'baseline')!.name)!;
    const baselineMs = median(baselineRuns.map((x) => x.ms));
    for (const s of startScenarios) {
      const r = runs.get(s.name)!;
      const ms = median(r.map((x) => x.ms));
      const bytes = median(r.map((x) => x.bytes));
      // Paired: each round's time against the same round's baseline.
      const ratios = r.map((x, i) => x.ms / baselineRuns[i]!.ms);
      const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
      rows.push(`| ${s.name} | ${ms.toFixed(0)} ms | ${median(ratios).toFixed(2)} | ${spread} | ${kib(bytes)} |`);
    }
    const printStartTable = () => {
      console.log(`${RUNS} rounds of cold runs, 4x CPU throttling, 390 x 844; times are medians; ratio = time / the same round's baseline time (median, and min-max over the rounds).\n`);
      console.log('| scenario | shown after | ratio to baseline | spread | JS + CSS before shown (gzip) |');
      console.log('|---|---|---|---|---|');
      for (const row of rows) console.log(row);
    };
    if (process.argv.includes('--start-only')) {
      await browser.close();
      printStartTable();
      return;
    }
    const interactionRows: string[] = [];
    for (const s of interactions) {
      const throttled: number[] = [];
      const unthrottled: number[] = [];
      for (let i = 0; i < INTERACTION_RUNS; i++) {
        throttled.push(await measureInteraction(browser, s, 4));
        unthrottled.push(await measureInteraction(browser, s, 1));
      }
      const worst4 = Math.max(...throttled);
      const worst1 = Math.max(...unthrottled);
      if (worst4 > 200 || worst1 > 50) process.exitCode = 1;
      interactionRows.push(`| ${s.name} | ${median(throttled).toFixed(0)} ms (max ${worst4.toFixed(0)}) | ${median(unthrottled).toFixed(0)} ms (max ${worst1.toFixed(0)}) |`);
    }
    const printInteractions = () => {
      console.log(`\nInteractions, ${INTERACTION_RUNS} runs each way: the longest main-thread task from the tap to what it shows (median, max; limits 200 ms at 4x, 50 ms unthrottled; 0: none over 50 ms).\n`);
      console.log('| interaction | longest task, 4x CPU | longest task, unthrottled |');
      console.log('|---|---|---|');
      for (const row of interactionRows) console.log(row);
    };
    if (process.argv.includes('--interactions-only')) {
      await browser.close();
      printInteractions();
      return;
    }
    const listRows: string[] = [];
    let slowestUnthrottled = 0;
    for (const s of listScenarios) {
      if (s.fixture) await fetch(`${API}${s.fixture}`, { method: 'POST' });
      const first = await measureList(browser, s, 4);
      if (first === 'not built' || first === 'rows not found') {
        listRows.push(`| ${s.name} | ${first === 'not built' ? 'page not built yet' : 'rows not found: update its entry'} | | | |`);
        continue;
      }
      const throttled = [first];
      const unthrottled: ListRun[] = [];
      // Alternating, so a slow moment of the machine hits both alike.
      for (let i = 0; i < LIST_RUNS; i++) {
        if (i > 0) throttled.push((await measureList(browser, s, 4)) as ListRun);
        unthrottled.push((await measureList(browser, s, 1)) as ListRun);
      }
      const ms = median(throttled.map((x) => x.ms));
      const tasks = (r: ListRun[]) => `${median(r.map((x) => x.longTasks))}, longest ${median(r.map((x) => x.longestMs)).toFixed(0)} ms`;
      const during = s.filter ? 'scrolling, filtering' : s.taps ? 'scrolling, switching' : 'scrolling';
      slowestUnthrottled = Math.max(slowestUnthrottled, median(unthrottled.map((x) => x.longestMs)));
      listRows.push(`| ${s.name} | ${ms.toFixed(0)} ms | ${(ms / baselineMs).toFixed(2)} | ${during} | ${tasks(throttled)} | ${tasks(unthrottled)} |`);
    }
    const heap = await measureHeap(browser);
    const longestTask = await adminDashboardScroll(browser);
    await browser.close();
    printStartTable();
    console.log(`\nLong lists, medians of ${LIST_RUNS} runs each way; long tasks over 50 ms (count, longest) while scrolling and filtering or switching.\n`);
    console.log('| list | shown after (4x) | ratio to baseline | while | long tasks, 4x CPU throttling | long tasks, unthrottled (none allowed) |');
    console.log('|---|---|---|---|---|---|');
    for (const row of listRows) console.log(row);
    printInteractions();
    console.log(`\nheap after garbage collection: ${mib(heap.start)} at start, ${mib(heap.after)} after 200 pushes and pops (${heap.pages} page element(s) left)`);
    console.log(`administration dashboard, 500 centers, one scroll to the end: longest task ${longestTask.toFixed(0)} ms (limit 50)`);
    if (longestTask > 50) process.exitCode = 1;
    if (slowestUnthrottled > 50) {
      console.log(`long lists unthrottled: longest task ${slowestUnthrottled.toFixed(0)} ms (limit 50)`);
      process.exitCode = 1;
    }
  } finally {
    for (const s of servers) s.kill();
  }
}

void main();
