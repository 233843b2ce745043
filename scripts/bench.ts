/**
 * Start-up and interaction benchmark (not a test; `npm run bench`). Builds the
 * production app (mode "bench": the production code plus a stored session and
 * navigation handles) and a bare Ionic React page (scripts/bench_baseline), then
 * measures both in headless Chromium at 390 x 844, 4x CPU throttling, cold cache
 * (a new browser context per run):
 * - starts: navigation start to the first animation frame in which the page is
 *   visible and not entering, the JavaScript and CSS fetched before it (gzip), and
 *   the longest task in the first second after it; each round measures the baseline
 *   and every page, and a page's ratio is taken against that round's baseline
 *   (median and interquartile range over the rounds);
 * - interactions (taps), in rounds that interleave them: the longest task from the
 *   tap on, the next paint after the tap (Event Timing) and the time to the first
 *   frame showing what it opens, at 4x and unthrottled; for a list, also the time
 *   until its whole list is on screen (the frame from which its rows stay as they
 *   end) and the longest task until then, or after a fling from its first row, the
 *   time until its last row is in view;
 * - long lists: long tasks while scrolling, switching and filtering (none over
 *   50 ms unthrottled); heap after 200 pushes and pops; the administration
 *   dashboard's scroll.
 * It ends with the README table (medians, upper quartiles, targets) and exits
 * with 1 when a target is missed.
 * `BENCH_RUNS=n` (at least 7) sets the start rounds and list runs,
 * `BENCH_INTERACTION_RUNS=n` the interaction rounds (7); `--no-build` reuses the
 * last builds; `--start-only`, `--interactions-only` (after one round of starts)
 * and `--no-lists` narrow it; `--only=<text>` keeps the interactions whose name
 * holds the text (or one of the texts between "|"); `--against=<dir>` measures this build and an earlier bench
 * build (`vite build --mode bench --outDir <dir>`) in the same paired rounds
 * (median and upper quartile of the rounds' differences); `--trace=<dir>` records
 * one traced run of each chosen interaction instead (see scripts/bench_trace.ts).
 * The tables say the machine's load average.
 */
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { interactionFigures, type InteractionRun, type PageRecord, type TrackedFrame } from './bench_figures.ts';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
/** Runs of each long list, each way (throttled and not); BENCH_RUNS as given. */
const LIST_RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
/** Runs of each interaction, each way. */
const INTERACTION_RUNS = Math.max(1, Number(process.env.BENCH_INTERACTION_RUNS ?? 7));
const API = 'http://127.0.0.1:4010';
const APP_PORT = 4180;
const BASELINE_PORT = 4181;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BASELINE = `http://127.0.0.1:${BASELINE_PORT}`;
/** An earlier bench build measured side by side (`--against=<dir>`). */
const AGAINST_PORT = 4182;
const AGAINST = `http://127.0.0.1:${AGAINST_PORT}`;
const APP_DIR = join(root, 'dist-bench');
const BASELINE_DIR = join(root, 'dist-bench-baseline');
const SESSION_KEY = 'kovi.bench.session';

/** What the init script (WATCHER) keeps in the page. */
interface BenchWindow {
  readonly __bench: {
    shownAt: number | null;
    readonly longTasks: Array<{ start: number; duration: number }>;
    readonly events: Array<{ start: number; duration: number }>;
    readonly taps: number[];
    /** The tracked list's rows at each tap (null: not tracked yet). */
    readonly tapCounts: Array<number | null>;
    watchedAt: number | null;
    watch(selector: string): void;
    /** One entry per frame once `track` is called. */
    frames: TrackedFrame[] | null;
    track(container: string, row: string, fling: boolean): void;
    stopTrack(): void;
    /** Milliseconds since the tracked list last changed. */
    settledFor(): number;
  };
}

/** A page whose start is measured. `ready` runs in the page each frame (see `shown` in the init script). */
interface StartScenario {
  readonly name: string;
  readonly site: 'app' | 'baseline';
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
  window.__bench = { shownAt: null, longTasks: [], events: [], taps: [], tapCounts: [], watchedAt: null, frames: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // A tap's events, from the input to the next paint after their handlers (16 ms and longer only).
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__bench.events.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  addEventListener('pointerdown', (e) => {
    window.__bench.taps.push(e.timeStamp);
    const f = window.__bench.frames;
    window.__bench.tapCounts.push(f && f.length > 0 ? f[f.length - 1].count : null);
  }, true);
  // Each frame, the rows of a list once it shows (what a user waits for is its whole list); with
  // "fling", the list is scrolled to its end each frame from its first row on.
  window.__bench.track = (container, row, fling) => {
    const frames = [];
    window.__bench.frames = frames;
    let scroller = null;
    let asked = false;
    let changedAt = performance.now();
    let on = true;
    window.__bench.stopTrack = () => { on = false; };
    window.__bench.settledFor = () => performance.now() - changedAt;
    const step = () => {
      if (!on) return;
      const t = performance.now();
      const ok = shown(container);
      // Counted hidden too: a list may go on growing under the page a tap opened.
      const el = document.querySelector(container);
      const rows = el ? el.querySelectorAll(row) : [];
      const last = rows.length > 0 ? rows[rows.length - 1] : null;
      const lastId = last ? (last.getAttribute('data-booking-id') ?? last.getAttribute('data-testid')) : null;
      let lastInView = false;
      if (fling && ok && last) {
        const box = last.getBoundingClientRect();
        lastInView = box.bottom > 0 && box.top < innerHeight;
      }
      const prev = frames[frames.length - 1];
      if (!prev || prev.shown !== ok || prev.count !== rows.length || prev.lastId !== lastId || prev.lastInView !== lastInView) changedAt = t;
      frames.push({ t, shown: ok, count: rows.length, lastId, lastInView });
      if (fling && ok && rows.length > 0) {
        if (!asked && typeof el.getScrollElement === 'function') {
          asked = true;
          el.getScrollElement().then((s) => { scroller = s; });
        }
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  // The first frame in which the selector shows, once asked for (what a tap opens).
  window.__bench.watch = (selector) => {
    window.__bench.watchedAt = null;
    const step = () => {
      if (shown(selector)) window.__bench.watchedAt = performance.now();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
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
  const cells = page.locator('[data-testid="date-row"] [data-testid^="day-"]');
  // The strip is drawn after the tap that added the service.
  await cells.first().waitFor({ state: 'visible', timeout: 15_000 });
  const days = await cells.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')!));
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
  /** The longest task over 50 ms that starts in the first second after the page shows (0: none). */
  readonly firstSecondMs: number;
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

async function measureStart(browser: Browser, s: StartScenario, sizes: Map<string, number>, origin: string): Promise<StartRun> {
  const { context, page } = await newThrottledPage(browser);
  try {
    await seedSession(page, s.signedInAs);
    await page.addInitScript(WATCHER(s.ready));
    await page.goto(`${origin}${s.path}`, { waitUntil: 'commit' });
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
    // The observer reports a task once it has ended: a little past the second.
    await page.waitForTimeout(1300);
    const firstSecondMs = await page.evaluate(
      (at) => Math.max(0, ...(window as unknown as BenchWindow).__bench.longTasks.filter((t) => t.start >= at && t.start < at + 1000).map((t) => t.duration)),
      ms,
    );
    return { ms, bytes, firstSecondMs };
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
 * One tap of a user (or a few), timed three ways: the longest main-thread task from the tap to
 * 300 ms after what it opens; the next paint after the tap (the longest of its events from the
 * input to the next frame, Event Timing; under 16 ms is not reported); and the first frame in
 * which `shows` is visible. `prepare` runs untimed on the settled page (choosing a service and a
 * time). A `cold` one taps as soon as the start page shows, throttled from the start.
 */
interface Interaction {
  readonly name: string;
  readonly path: string;
  readonly signedInAs?: string;
  /** The start page is ready when this shows. */
  readonly ready: string;
  /** A stand-in API address that adds the data (POST) before the runs. */
  readonly fixture?: string;
  readonly cold?: boolean;
  /** What the tap opens, timed from the tap to its first frame. */
  readonly shows?: string;
  readonly prepare?: (page: Page) => Promise<void>;
  readonly act: (page: Page) => Promise<void>;
  /**
   * A list tracked each frame from the start of `act` until its rows have not changed for
   * 1.5 s: the time from the timed tap to the frame from which its rows stay as they end (the
   * whole list), and the longest task until then. With `fling`, the list is scrolled to its end
   * each frame from its first row on, timed to the frame from which its last row stays in view.
   */
  readonly list?: { readonly container: string; readonly row: string; readonly fling?: boolean };
  /** The tap the paint, what it opens and the whole list are timed from: the first after the start (the default) or the last. */
  readonly timedTap?: 'first' | 'last';
  /** Targets of its timed figures (at 4x, the median): within so many ms, or no later than the earlier build in paired rounds (`--against`). */
  readonly targets?: Partial<Record<TimedFigure, number | 'paired'>>;
}

type TimedFigure = 'shownMs' | 'wholeMs' | 'flingMs';
const targetText = (t: number | 'paired' | undefined) => (t === undefined ? '-' : t === 'paired' ? 'no later than the tree before (paired rounds)' : `within ${t} ms`);

const benchPush = (page: Page, location: string) => page.evaluate((l) => window.__koviBench!.push(l), location);
const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
const onTop = (name: string) => `[data-testid="page-${name}"]:not(.ion-page-hidden)`;
const addFirstService = (page: Page) => page.locator('[data-testid^="service-card-"] [data-testid="service-toggle"]').first().click();
const BOOKING_CARD = '[data-testid="booking-card"]';
const bookingsTab = (tab: string) => `${onTop('my_bookings')} [data-testid="bookings-tab-${tab}"]`;
/** The demo client with 100 bookings, from the home or on My bookings once its first card shows. */
const fromHome = { path: '/', signedInAs: 'client@kovi.sy', fixture: '/__fixtures/client-many-bookings', ready: '[data-testid="page-home"]' } as const;
const onMyBookings = { ...fromHome, path: '/my-bookings', ready: `[data-testid="bookings-tab-today"] ${BOOKING_CARD}` } as const;
/** The tab bar's bookings tab, until the first card of today's list shows. */
async function openMyBookings(page: Page): Promise<void> {
  await page.getByTestId('client-tab-2').first().click();
  await visible(page, `${bookingsTab('today')} ${BOOKING_CARD}`);
}
async function switchBookingsTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`bookings-tab-button-${tab}`).click();
  await visible(page, `${bookingsTab(tab)} ${BOOKING_CARD}`);
}

const interactions: Interaction[] = [
  {
    name: 'open a center profile (from the home)',
    path: '/',
    ready: '[data-testid="page-home"]',
    act: async (page) => {
      await benchPush(page, '/center/c-yasmin');
      await visible(page, `${onTop('center_details')} [data-testid^="service-card-"]`);
    },
  },
  {
    name: 'add the first service on a center page',
    path: '/center/c-yasmin',
    signedInAs: 'client@kovi.sy',
    ready: '[data-testid^="service-card-"]',
    shows: '[data-testid="booking-bar"].kovi-booking-bar--shown',
    act: async (page) => {
      await addFirstService(page);
      await visible(page, '[data-testid="booking-bar-primary"]');
    },
  },
  {
    name: 'continue to the confirmation',
    path: '/center/c-yasmin',
    signedInAs: 'client@kovi.sy',
    ready: '[data-testid^="service-card-"]',
    prepare: async (page) => {
      await addFirstService(page);
      await selectDayWithFreeSlot(page);
      await page.locator(FREE_SLOT).first().click();
      await page.waitForTimeout(500);
    },
    act: async (page) => {
      await page.getByTestId('booking-bar-primary').click();
      await visible(page, `${onTop('booking_confirm')} [data-testid="invoice-total-value"]`);
    },
  },
  {
    // Timed from the tap on the tab bar: the list's rows come from one request.
    name: 'open My bookings, 100 bookings (tab bar)',
    ...fromHome,
    shows: `${bookingsTab('today')} ${BOOKING_CARD}`,
    list: { container: bookingsTab('today'), row: BOOKING_CARD },
    targets: { shownMs: 'paired', wholeMs: 'paired' },
    act: openMyBookings,
  },
  {
    name: 'My bookings: tap "upcoming" once settled',
    ...onMyBookings,
    list: { container: bookingsTab('upcoming'), row: BOOKING_CARD },
    targets: { wholeMs: 150 },
    act: (page) => switchBookingsTab(page, 'upcoming'),
  },
  {
    name: 'My bookings: tap "past" after "upcoming"',
    ...onMyBookings,
    list: { container: bookingsTab('past'), row: BOOKING_CARD },
    targets: { wholeMs: 150 },
    prepare: (page) => switchBookingsTab(page, 'upcoming'),
    act: (page) => switchBookingsTab(page, 'past'),
  },
  {
    name: 'My bookings: tap "upcoming" while the list grows',
    ...fromHome,
    list: { container: bookingsTab('upcoming'), row: BOOKING_CARD },
    targets: { wholeMs: 150 },
    timedTap: 'last',
    act: async (page) => {
      await openMyBookings(page);
      await switchBookingsTab(page, 'upcoming');
    },
  },
  {
    // The list scrolled to its end each frame from its first card on: the time until its last card is in view.
    name: 'My bookings: fling to the end as the first card shows',
    ...fromHome,
    list: { container: bookingsTab('today'), row: BOOKING_CARD, fling: true },
    targets: { flingMs: 300 },
    act: openMyBookings,
  },
  {
    // The list is counted under the detail too: how far it had grown at the tap.
    name: "My bookings: a card's details while the list grows",
    ...fromHome,
    shows: onTop('client_booking_detail'),
    targets: { shownMs: 'paired' },
    list: { container: `[data-testid="page-my_bookings"] [data-testid="bookings-tab-today"]`, row: BOOKING_CARD },
    timedTap: 'last',
    act: async (page) => {
      await openMyBookings(page);
      await page.locator(`${bookingsTab('today')} [data-testid="card-details"]`).first().click();
      await visible(page, onTop('client_booking_detail'));
    },
  },
  {
    name: 'open the administration users list (drawer)',
    path: '/admin/dashboard',
    signedInAs: 'admin@kovi.sy',
    fixture: '/__fixtures/large-users',
    ready: '[data-testid="admin-open-drawer"]',
    shows: `${onTop('users_management')} article[data-testid^="user-card-"]`,
    targets: { shownMs: 'paired' },
    prepare: async (page) => {
      await page.getByTestId('admin-open-drawer').first().click();
      await visible(page, '[data-testid="admin-drawer-openUsers"]');
      await page.waitForTimeout(500);
    },
    act: async (page) => {
      await page.getByTestId('admin-drawer-openUsers').click();
      await visible(page, `${onTop('users_management')} article[data-testid^="user-card-"]`);
    },
  },
  {
    // A visitor's cold start: the tap comes as soon as the home shows.
    name: 'tap a category right after the home shows',
    path: '/',
    cold: true,
    ready: 'shown("[data-testid=page-home]") && window.__koviBench?.role() === "guest"',
    shows: onTop('category_branches'),
    act: async (page) => {
      await page.locator('[data-testid^="category-box-"]').first().click();
      await visible(page, onTop('category_branches'));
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

/** The figures of an interaction run, as the tables name them. */
const FIGURES: ReadonlyArray<{ readonly name: string; readonly key: keyof InteractionRun; readonly format: (v: number) => string }> = [
  { name: 'longest task', key: 'longestMs', format: (v) => task(v) },
  { name: 'next paint after the tap', key: 'paintMs', format: (v) => paint(v) },
  { name: 'shown after the tap', key: 'shownMs', format: (v) => ms(v) },
  { name: 'whole list shown after the tap', key: 'wholeMs', format: (v) => ms(v) },
  { name: 'longest task until the whole list', key: 'wholeTaskMs', format: (v) => task(v) },
  { name: 'last card in view after the fling starts', key: 'flingMs', format: (v) => ms(v) },
];
/** The timed figures of the README table (longest task and next paint have rows of their own). */
const TIMED_FIGURES = FIGURES.filter((f) => f.key === 'shownMs' || f.key === 'wholeMs' || f.key === 'wholeTaskMs' || f.key === 'flingMs');

/** Waits until the tracked list has not changed for 1.5 s (30 s at most). */
async function listSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.settledFor() >= 1500, null, { timeout: 30_000, polling: 100 });
}

/** What `--trace` records: the main thread's tasks and what runs in them, with JavaScript samples. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'];

/**
 * `--trace=<dir>`: one run at 4x of each chosen interaction with a Chromium trace, of this build
 * (`<name>.after.json`) and with `--against` of the earlier one (`<name>.before.json`); read them
 * with `scripts/bench_trace.ts`.
 */
async function traceInteractions(browser: Browser, dir: string, chosen: readonly Interaction[], beforeOrigin: string | null): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const s of chosen) {
    if (s.fixture) await fetch(`${API}${s.fixture}`, { method: 'POST' });
    const file = s.name.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '');
    const builds: Array<[string, string]> = [[APP, 'after'], ...(beforeOrigin === null ? [] : [[beforeOrigin, 'before'] as [string, string]])];
    for (const [origin, label] of builds) {
      const path = join(dir, `${file}.${label}.json`);
      await measureInteraction(browser, s, 4, origin, path);
      console.log(path);
    }
  }
}

/** One run of an interaction at CPU throttling `rate`. */
async function measureInteraction(browser: Browser, s: Interaction, rate: number, origin: string, tracePath?: string): Promise<InteractionRun> {
  const { context, page } = await newThrottledPage(browser, s.cold ? rate : 1);
  try {
    await seedSession(page, s.signedInAs);
    if (s.cold) {
      await page.addInitScript(WATCHER(s.ready));
      await page.goto(`${origin}${s.path}`, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.shownAt !== null, null, { timeout: 60_000, polling: 'raf' });
    } else {
      await page.addInitScript(WATCHER('true'));
      await page.goto(`${origin}${s.path}`);
      await visible(page, s.ready);
      await s.prepare?.(page);
      // Settled start: its own tasks are not the tap's.
      await page.waitForTimeout(1500);
      if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    }
    if (tracePath !== undefined) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    const from = await page.evaluate(
      ({ shows, list }) => {
        const b = (window as unknown as BenchWindow).__bench;
        if (shows !== null) b.watch(shows);
        if (list !== null) b.track(list.container, list.row, list.fling === true);
        return performance.now();
      },
      { shows: s.shows ?? null, list: s.list ?? null },
    );
    await s.act(page);
    if (s.list) await listSettled(page);
    await page.waitForTimeout(300);
    if (tracePath !== undefined) await browser.stopTracing();
    const record = await page.evaluate((after): PageRecord => {
      const b = (window as unknown as BenchWindow).__bench;
      return { after, taps: b.taps, tapCounts: b.tapCounts, events: b.events, longTasks: b.longTasks, watchedAt: b.watchedAt, frames: b.frames };
    }, from);
    return interactionFigures(record, s.timedTap ?? 'first');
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

/** The q-quantile of `values` by nearest rank (one of the rounds' own figures: of 7, the 2nd and the 6th). */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)]!;
}
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
const upperQuartile = (values: readonly number[]) => quantile(values, 0.75);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/** A long-task figure: 0 means none over 50 ms. */
const task = (value: number) => (value === 0 ? 'none' : ms(value));
const paint = (value: number) => (value <= 16 ? '16 ms or less' : ms(value));

/** Upper quartile of the ratio to the baseline each start may reach. */
const START_TARGETS: Readonly<Record<string, number>> = { 'sign-in page': 1.8, 'guest home': 1.9, 'signed-in client start': 2.1 };
/** The interactions held to 100 ms at 4x (longest task and next paint); the others to 200 ms. */
const FAST_INTERACTIONS = new Set([
  'add the first service on a center page',
  'open My bookings, 100 bookings (tab bar)',
  'My bookings: tap "upcoming" once settled',
  'My bookings: tap "past" after "upcoming"',
  'My bookings: tap "upcoming" while the list grows',
  'My bookings: fling to the end as the first card shows',
  "My bookings: a card's details while the list grows",
  'open the administration users list (drawer)',
  'tap a category right after the home shows',
]);

function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`${name}=`));
  return arg?.slice(name.length + 1);
}
const flag = (name: string) => process.argv.includes(name);

/** The machine's load: the 1-minute load average when the measuring starts (after the builds) and now, and the cores. */
let loadAtStart = 0;
const loadText = () => `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end (${cpus().length} cores)`;

/** Each round, A then B or B then A in turn, so a slow moment of the machine hits both alike. */
async function paired<T>(round: number, a: () => Promise<T>, b: () => Promise<T>): Promise<[T, T]> {
  if (round % 2 === 0) {
    const x = await a();
    return [x, await b()];
  }
  const y = await b();
  return [await a(), y];
}

/**
 * `--against=<dir>`: the same rounds on this build and on an earlier bench build served from `dir`
 * (its start scenarios and interactions at 4x), with the median of the rounds' differences.
 */
async function compare(browser: Browser, beforeOrigin: string, chosen: readonly Interaction[]): Promise<void> {
  const sizes = gzipSizes(APP_DIR);
  if (!flag('--interactions-only')) {
    console.log(`Start, ${RUNS} paired rounds at 4x (before, after; the median of the rounds' ratios after / before, below 1 faster):\n`);
    console.log('| scenario | shown after, before | after | ratio | longest task in the first second, before | after |');
    console.log('|---|---|---|---|---|---|');
    for (const s of startScenarios.filter((x) => x.site === 'app')) {
      const before: StartRun[] = [];
      const after: StartRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        const [x, y] = await paired(i, () => measureStart(browser, s, sizes, beforeOrigin), () => measureStart(browser, s, sizes, APP));
        before.push(x);
        after.push(y);
      }
      const ratio = median(after.map((y, i) => y.ms / before[i]!.ms));
      const first = (r: StartRun[]) => `${task(median(r.map((x) => x.firstSecondMs)))} (upper quartile ${task(upperQuartile(r.map((x) => x.firstSecondMs)))})`;
      console.log(`| ${s.name} | ${ms(median(before.map((x) => x.ms)))} | ${ms(median(after.map((x) => x.ms)))} | ${ratio.toFixed(3)} | ${first(before)} | ${first(after)} |`);
    }
  }
  if (flag('--start-only')) return;
  console.log(
    `\nInteractions, ${INTERACTION_RUNS} paired rounds at 4x: medians before and after, and the median and upper quartile of the rounds' differences (after - before; a task figure of 0: none over 50 ms).\n`,
  );
  const missed: string[] = [];
  console.log('| interaction | figure | before | after | difference, median | difference, upper quartile |');
  console.log('|---|---|---|---|---|---|');
  for (const s of chosen) {
    if (s.fixture) await fetch(`${API}${s.fixture}`, { method: 'POST' });
    const before: InteractionRun[] = [];
    const after: InteractionRun[] = [];
    for (let i = 0; i < INTERACTION_RUNS; i++) {
      const [x, y] = await paired(i, () => measureInteraction(browser, s, 4, beforeOrigin), () => measureInteraction(browser, s, 4, APP));
      before.push(x);
      after.push(y);
    }
    for (const f of FIGURES) {
      const of = (r: InteractionRun[]) => r.map((x) => x[f.key]).filter((v): v is number => v !== null);
      if (of(before).length === 0 && of(after).length === 0) continue;
      const d = after.map((y, i) => [y[f.key], before[i]![f.key]] as const).filter(([y, x]) => y !== null && x !== null).map(([y, x]) => y! - x!);
      const signed = (v: number) => `${v > 0 ? '+' : ''}${v.toFixed(0)} ms`;
      const med = (r: InteractionRun[]) => (of(r).length === 0 ? '-' : f.format(median(of(r))));
      console.log(`| ${s.name} | ${f.name} | ${med(before)} | ${med(after)} | ${d.length === 0 ? '-' : signed(median(d))} | ${d.length === 0 ? '-' : signed(upperQuartile(d))} |`);
      const target = s.targets?.[f.key as TimedFigure];
      if (target === 'paired' && d.length > 0 && median(d) > 0) missed.push(`${s.name}: ${f.name} ${signed(median(d))} against the tree before`);
      if (typeof target === 'number' && of(after).length > 0 && median(of(after)) > target) missed.push(`${s.name}: ${f.name} ${ms(median(of(after)))} (target ${target} ms)`);
    }
    const built = (r: InteractionRun[]) => r.filter((x) => x.rowsAtTap !== null && x.rows !== null).map((x) => `${x.rowsAtTap}/${x.rows}`);
    if (s.timedTap === 'last' && built(after).length > 0) console.log(`| ${s.name} | rows built at the timed tap (each round) | ${built(before).join(' ')} | ${built(after).join(' ')} | | |`);
  }
  for (const m of missed) console.log(`target missed: ${m}`);
  if (missed.length > 0) process.exitCode = 1;
}

async function main(): Promise<void> {
  if (!flag('--no-build') || !existsSync(APP_DIR) || !existsSync(BASELINE_DIR)) build();
  const against = option('--against');
  const only = option('--only');
  const chosen = interactions.filter((s) => only === undefined || only.split('|').some((part) => s.name.includes(part)));
  loadAtStart = loadavg()[0]!;
  const servers = [spawn(process.execPath, ['--import', 'tsx', 'mock-api/server.ts'], { cwd: root, stdio: 'ignore' }), serve(APP_DIR, APP_PORT), serve(BASELINE_DIR, BASELINE_PORT)];
  if (against !== undefined) servers.push(serve(resolve(root, against), AGAINST_PORT));
  try {
    await Promise.all([waitFor(`${API}/api/v1/health`), waitFor(`${APP}/`), waitFor(`${BASELINE}/`), ...(against !== undefined ? [waitFor(`${AGAINST}/`)] : [])]);
    const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
    const trace = option('--trace');
    if (trace !== undefined) {
      await traceInteractions(browser, resolve(root, trace), chosen, against === undefined ? null : AGAINST);
      await browser.close();
      return;
    }
    if (against !== undefined) {
      await compare(browser, AGAINST, chosen);
      await browser.close();
      console.log(`\n${loadText()}`);
      return;
    }
    const sizes = new Map([...gzipSizes(APP_DIR)]);
    const baselineSizes = gzipSizes(BASELINE_DIR);
    // Runs interleave the scenarios, so a slow moment of the machine hits them all alike.
    const runs = new Map<string, StartRun[]>(startScenarios.map((s) => [s.name, []]));
    const rounds = flag('--interactions-only') ? 1 : RUNS;
    for (let i = 0; i < rounds; i++) {
      for (const s of startScenarios) runs.get(s.name)!.push(await measureStart(browser, s, s.site === 'app' ? sizes : baselineSizes, s.site === 'app' ? APP : BASELINE));
    }
    const baselineRuns = runs.get(startScenarios.find((s) => s.site === 'baseline')!.name)!;
    const baselineMs = median(baselineRuns.map((x) => x.ms));
    const startRows: string[] = [];
    const summary: string[] = [];
    const miss = (what: string) => {
      process.exitCode = 1;
      console.log(`target missed: ${what}`);
    };
    for (const s of startScenarios) {
      const r = runs.get(s.name)!;
      // Paired: each round's time against the same round's baseline.
      const ratios = r.map((x, i) => x.ms / baselineRuns[i]!.ms);
      const firsts = r.map((x) => x.firstSecondMs);
      const bytes = median(r.map((x) => x.bytes));
      startRows.push(
        `| ${s.name} | ${ms(median(r.map((x) => x.ms)))} | ${median(ratios).toFixed(2)} | ${quantile(ratios, 0.25).toFixed(2)}-${upperQuartile(ratios).toFixed(2)} | ${kib(bytes)} | ${task(median(firsts))} (${task(upperQuartile(firsts))}) |`,
      );
      if (s.site === 'baseline') continue;
      const target = START_TARGETS[s.name];
      summary.push(`| start: ${s.name} | ratio to the baseline | ${median(ratios).toFixed(2)} | ${upperQuartile(ratios).toFixed(2)} | upper quartile at most ${target?.toFixed(1) ?? '-'} |`);
      summary.push(`| start: ${s.name} | longest task in the first second after it shows | ${task(median(firsts))} | ${task(upperQuartile(firsts))} | none over 50 ms |`);
      if (target !== undefined && upperQuartile(ratios) > target) miss(`${s.name}: upper quartile of the ratio ${upperQuartile(ratios).toFixed(2)} > ${target}`);
      if (median(firsts) > 0) miss(`${s.name}: a task of ${ms(median(firsts))} in the first second`);
      if (s.name === 'sign-in page') {
        summary.push(`| start: ${s.name} | JavaScript and CSS before it shows (gzip) | ${kib(bytes)} | | at most 200 KiB |`);
        if (bytes > 200 * 1024) miss(`sign-in page: ${kib(bytes)} before it shows`);
      }
    }
    const printStartTable = () => {
      console.log(`${rounds} rounds of cold runs, 4x CPU throttling, 390 x 844; ratio = time / the same round's baseline time (median, and the interquartile range over the rounds); the first second: the longest task over 50 ms that starts within a second after the page shows (median, upper quartile; none: no task over 50 ms).\n`);
      console.log('| scenario | shown after | ratio to baseline | interquartile range | JS + CSS before shown (gzip) | longest task in the first second |');
      console.log('|---|---|---|---|---|---|');
      for (const row of startRows) console.log(row);
    };
    if (flag('--start-only')) {
      await browser.close();
      printStartTable();
      return;
    }
    // Rounds interleave the interactions, each at 4x then unthrottled.
    for (const s of chosen) if (s.fixture) await fetch(`${API}${s.fixture}`, { method: 'POST' });
    const fast = new Map<string, InteractionRun[]>(chosen.map((s) => [s.name, []]));
    const plain = new Map<string, InteractionRun[]>(chosen.map((s) => [s.name, []]));
    for (let i = 0; i < INTERACTION_RUNS; i++) {
      for (const s of chosen) {
        fast.get(s.name)!.push(await measureInteraction(browser, s, 4, APP));
        plain.get(s.name)!.push(await measureInteraction(browser, s, 1, APP));
      }
    }
    const interactionRows: string[] = [];
    for (const s of chosen) {
      const r = fast.get(s.name)!;
      const longest = r.map((x) => x.longestMs);
      const paints = r.map((x) => x.paintMs).filter((v): v is number => v !== null);
      const shown = r.map((x) => x.shownMs).filter((v): v is number => v !== null);
      const unthrottled = plain.get(s.name)!.map((x) => x.longestMs);
      const limit = FAST_INTERACTIONS.has(s.name) ? 100 : 200;
      const paintText = paints.length === 0 ? '-' : `${paint(median(paints))} (${paint(upperQuartile(paints))})`;
      const shownText = shown.length === 0 ? '-' : `${ms(median(shown))} (${ms(upperQuartile(shown))})`;
      interactionRows.push(
        `| ${s.name} | ${task(median(longest))} (${task(upperQuartile(longest))}) | ${paintText} | ${shownText} | ${task(median(unthrottled))} (max ${task(Math.max(...unthrottled))}) |`,
      );
      summary.push(`| ${s.name} | longest task, 4x | ${task(median(longest))} | ${task(upperQuartile(longest))} | at most ${limit} ms |`);
      if (paints.length > 0) summary.push(`| ${s.name} | next paint after the tap, 4x | ${paint(median(paints))} | ${paint(upperQuartile(paints))} | ${FAST_INTERACTIONS.has(s.name) ? 'within 100 ms' : '-'} |`);
      if (median(longest) > limit) miss(`${s.name}: longest task ${ms(median(longest))} at 4x`);
      if (FAST_INTERACTIONS.has(s.name) && paints.length > 0 && median(paints) > 100) miss(`${s.name}: next paint ${ms(median(paints))} at 4x`);
      if (median(unthrottled) > 50) miss(`${s.name}: longest task ${ms(median(unthrottled))} unthrottled`);
      for (const f of TIMED_FIGURES) {
        const v = r.map((x) => x[f.key]).filter((x): x is number => x !== null);
        if (v.length === 0) continue;
        const target = f.key === 'wholeTaskMs' ? `at most ${limit} ms` : targetText(s.targets?.[f.key as TimedFigure]);
        summary.push(`| ${s.name} | ${f.name}, 4x | ${f.format(median(v))} | ${f.format(upperQuartile(v))} | ${target} |`);
        const within = f.key === 'wholeTaskMs' ? limit : s.targets?.[f.key as TimedFigure];
        if (typeof within === 'number' && median(v) > within) miss(`${s.name}: ${f.name} ${ms(median(v))} at 4x`);
      }
    }
    const printInteractions = () => {
      console.log(
        `\nInteractions, ${INTERACTION_RUNS} rounds each way: median (upper quartile) of the longest main-thread task from the tap to 300 ms after what it opens (none: no task over 50 ms), of the next paint after the tap, and of the time from the tap to the first frame showing what it opens.\n`,
      );
      console.log('| interaction | longest task, 4x CPU | next paint, 4x | shown, 4x | longest task, unthrottled |');
      console.log('|---|---|---|---|---|');
      for (const row of interactionRows) console.log(row);
    };
    const plainMedians = chosen.map((s) => median(plain.get(s.name)!.map((x) => x.longestMs)));
    const plainWorst = chosen.flatMap((s) => plain.get(s.name)!.map((x) => x.longestMs));
    summary.push(`| every interaction, unthrottled | longest task (the highest of their medians; the highest single round) | ${task(Math.max(0, ...plainMedians))} | ${task(Math.max(0, ...plainWorst))} | none over 50 ms |`);
    const printSummary = () => {
      console.log(`\nThe README table (medians and upper quartiles of the rounds above; the targets read the median unless they say otherwise; ${loadText()}; the bare page showed after ${ms(baselineMs)}):\n`);
      console.log('| what | figure | median | upper quartile | target |');
      console.log('|---|---|---|---|---|');
      for (const row of summary) console.log(row);
    };
    if (flag('--interactions-only') || flag('--no-lists')) {
      await browser.close();
      printStartTable();
      printInteractions();
      printSummary();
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
      const shownMs = median(throttled.map((x) => x.ms));
      const tasks = (r: ListRun[]) => `${median(r.map((x) => x.longTasks))}, longest ${median(r.map((x) => x.longestMs)).toFixed(0)} ms`;
      const during = s.filter ? 'scrolling, filtering' : s.taps ? 'scrolling, switching' : 'scrolling';
      slowestUnthrottled = Math.max(slowestUnthrottled, median(unthrottled.map((x) => x.longestMs)));
      listRows.push(`| ${s.name} | ${ms(shownMs)} | ${(shownMs / baselineMs).toFixed(2)} | ${during} | ${tasks(throttled)} | ${tasks(unthrottled)} |`);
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
    if (longestTask > 50) miss('administration dashboard scroll unthrottled');
    if (slowestUnthrottled > 50) miss(`long lists unthrottled: longest task ${ms(slowestUnthrottled)} (limit 50)`);
    printSummary();
  } finally {
    for (const s of servers) s.kill();
  }
}

void main();
