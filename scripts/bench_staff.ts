/**
 * Staff pages benchmark (not a test): with 500 bookings answered by the
 * stand-in API, the longest main-thread task while the schedule switches
 * days and scrolls, and while the cancelled log is filtered and scrolled, in
 * headless Chromium at 390 x 844 with 4x CPU throttling. Measures the
 * production code: it builds the benchmark's build (`vite build --mode bench`,
 * the production app plus navigation handles) unless `--no-build` finds one.
 * Run inside a private network namespace.
 */
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const PORT = 4181;
const BOOKINGS = 500;

/**
 * Tries up to 100 times with a 100 ms pause after each refusal, so a server gets at least ten
 * seconds to come up. Any HTTP answer ends the wait, an error status included, because fetch
 * rejects on network failures and not on statuses.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} did not start`);
}

/**
 * The clock is moved three hours ahead and then read in UTC, so the machine's own time zone plays
 * no part: at 22:30 UTC on 1 March, offset 0 gives 2 March. `setUTCDate` carries over month ends,
 * so negative and large offsets work too.
 */
function syriaDay(offset: number): string {
  const d = new Date(Date.now() + 3 * 3600_000);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

/** 500 bookings over ten days (fifty a day), every fifth one cancelled; for the log, 500 cancelled ones. */
function bookings(status: string | null): unknown[] {
  // The index decides everything, so each call on the same day gives the same list. Bookings 0 to
  // 49 fall five days back, 250 to 299 today and 450 to 499 four days ahead.
  const all = Array.from({ length: BOOKINGS }, (_, i) => {
    // Starts are 12 minutes apart from 08:00. The fiftieth starts at 480 + 49 * 12 = 1068 minutes,
    // 17:48, and ends at 18:33, so no booking runs past midnight.
    const minutes = 8 * 60 + (i % 50) * 12;
    const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    return {
      id: `bench-${i}`,
      client_id: 'u-client',
      booking_type: i % 7 === 0 ? 'walk_in' : 'online',
      booking_date: syriaDay(Math.floor(i / 50) - 5),
      start_time: hhmm(minutes),
      end_time: hhmm(minutes + 45),
      status: i % 5 === 0 ? 'cancelled' : 'confirmed',
      cancelled_by_id: i % 10 === 0 ? 'u-client' : i % 5 === 0 ? 'u-staff' : null,
      cancellation_reason: i % 5 === 0 ? 'ظرف طارئ' : null,
      total_price_before_discount: 75000,
      final_price: 67500,
      discount_percentage: 10,
      discount_amount: 7500,
      promo_code: { id: 'p', code: 'KOVI10', discount_percentage: 10 },
      items: [{ id: `bench-${i}-1`, service: { id: 's', name_ar: 'قص وتصفيف الشعر', price: 75000 }, start_time: hhmm(minutes), end_time: hhmm(minutes + 45) }],
      client: i % 7 === 0 ? null : { id: 'u-client', full_name: 'سارة العلي', email: 'client@kovi.sy', role: 'client' },
      branch: { id: 'b-mazzeh', name: 'فرع المزة', center: { id: 'c', owner_id: 'o', name: 'صالون لمسة ياسمين' } },
    };
  });
  if (status !== 'cancelled') return all;
  // The log's own load: all 500 cancelled.
  return all.map((b, i) => ({ ...b, id: `bench-cancelled-${i}`, status: 'cancelled', cancelled_by_id: i % 2 === 0 ? 'u-client' : 'u-staff', cancellation_reason: 'ظرف طارئ' }));
}

/**
 * Installs a long-task observer in the page, runs `work`, then reads what was gathered. The list
 * lives on the page's window, so `work` must not reload the document, and two measurements must
 * not overlap because they share that list.
 */
async function longestTask(page: Page, work: () => Promise<void>): Promise<{ longest: number; over50: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __taskObserver?: PerformanceObserver };
    // The observer of the previous measurement would otherwise go on pushing into the new list,
    // and each task would be counted twice.
    w.__taskObserver?.disconnect();
    w.__tasks = [];
    w.__taskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    });
    // Without buffering, tasks from before this point stay out of the figure.
    w.__taskObserver.observe({ type: 'longtask', buffered: false });
  });
  await work();
  // Entries reach the observer after their task has ended, so the late ones get half a second to
  // arrive. Work the page still does in that time counts as well.
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  // `Math.max` of nothing is -Infinity, hence the explicit 0 for a run without long tasks.
  return { longest: tasks.length === 0 ? 0 : Math.max(...tasks), over50: tasks.filter((t) => t > 50).length };
}

const APP_DIR = join(root, 'dist-bench');

async function main(): Promise<void> {
  // `--no-build` is honoured only when the output folder exists; its age is not looked at, so
  // after a code change the flag measures the older build.
  if (!process.argv.includes('--no-build') || !existsSync(APP_DIR)) {
    // Runs to its end before any server starts, and throws if the build fails.
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'bench', '--outDir', APP_DIR, '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const api = spawn(process.execPath, ['--import', 'tsx', 'mock-api/server.ts'], { cwd: root, stdio: 'ignore' });
  const web = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--outDir', APP_DIR, '--port', String(PORT)], {
    cwd: root,
    stdio: 'ignore',
  });
  // From here on both servers are running, so everything that can fail stays inside the try and
  // the finally stops them.
  try {
    await waitFor('http://127.0.0.1:4010/api/v1/health');
    await waitFor(`http://127.0.0.1:${PORT}/`);
    // Without CHROMIUM_PATH the browser is the `chromium` found on the PATH; the lookup throws
    // when there is none. The trim takes off the newline the shell prints.
    const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({ executablePath });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    const page = await context.newPage();
    // Set before the first page load so that the schedule's first request already gets the
    // generated bookings. Only `status`, `skip` and `limit` are read: with a limit of 100, skip
    // 400 gives the last hundred and skip 500 an empty list, which ends paging.
    await page.route('**/api/v1/staff/bookings?*', async (route) => {
      const url = new URL(route.request().url());
      const skip = Number(url.searchParams.get('skip') ?? 0);
      const limit = Number(url.searchParams.get('limit') ?? 100);
      const list = bookings(url.searchParams.get('status'));
      await route.fulfill({ json: list.slice(skip, skip + limit), headers: { 'access-control-allow-origin': '*' } });
    });
    await page.goto(`http://127.0.0.1:${PORT}/login`);
    await page.getByTestId('login-identifier').locator('input').fill('staff@kovi.sy');
    await page.getByTestId('login-password').locator('input').fill('Kovi@2026');
    await page.getByTestId('login-submit').click();
    // Ionic keeps pages it has left in the DOM and marks them hidden, so the selector takes the
    // visible one only.
    const schedule = page.locator('[data-testid="page-staff_dashboard"]:not(.ion-page-hidden)');
    await schedule.getByTestId('schedule-list').waitFor();
    const cdp = await context.newCDPSession(page);
    // Rate 1 is the machine's full speed, a reference for the 4x figures. The rate stays in force
    // until it is set again.
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const switching = await longestTask(page, async () => {
        for (let round = 0; round < 3; round++) {
          for (let i = 0; i < 10; i++) {
            // A tap as the page receives it (without the test driver's own hit testing).
            await schedule.getByTestId(`strip-cell-${i}`).dispatchEvent('click');
            await page.waitForTimeout(100);
          }
        }
      });
      // Settles on one day outside the measurement, so this switch does not count as scrolling.
      await schedule.getByTestId('strip-cell-5').click();
      await page.waitForTimeout(300);
      const scrolling = await longestTask(page, async () => {
        // `ion-content` scrolls an inner element, which it hands out through a promise; scrolling
        // the host itself would move nothing.
        const scroller = await schedule
          .locator('ion-content')
          .evaluateHandle((el) => (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
        // 31 steps of 300 px, 50 ms apart. The browser stops at the end of a shorter list.
        for (let y = 0; y <= 9000; y += 300) {
          await scroller.evaluate((el, top) => el.scrollTo({ top }), y);
          await page.waitForTimeout(50);
        }
        for (let i = 0; i < 8; i++) {
          await schedule.getByTestId('strip-next').click();
          await page.waitForTimeout(100);
        }
      });
      const line = (what: string, r: { longest: number; over50: number }) =>
        `schedule, ${BOOKINGS} bookings, ${what}, CPU ${rate}x: longest task ${r.longest.toFixed(0)} ms, tasks over 50 ms: ${r.over50}`;
      console.log(line('30 day switches', switching));
      console.log(line('scrolling the day and the strip', scrolling));
    }

    // The loop above leaves the CPU at 4x; opening the log is not measured, so it runs at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => window.__koviBench!.push('/staff/cancelled-bookings'));
    const log = page.locator('[data-testid="page-cancelled_bookings"]:not(.ion-page-hidden)');
    await log.getByTestId('cancelled-list').waitFor();
    await page.waitForTimeout(1000);
    // Only the filtering is timed: the picker opens and is typed into before each measurement.
    const pick = async (field: string, date: string) => {
      // Dates come with dashes and are typed with slashes: 2026-03-01 becomes 2026/03/01.
      await log.getByTestId(field).dispatchEvent('click');
      await page.getByTestId('date-picker-mode').click();
      await page.getByTestId('date-picker-input').locator('input').fill(date.replaceAll('-', '/'));
      await page.waitForTimeout(300);
      return longestTask(page, async () => {
        await page.getByTestId('picker-confirm').dispatchEvent('click');
        // Waiting until the picker has left the DOM puts its closing inside the timing and keeps
        // the next pick from finding the old one.
        await page.getByTestId('date-picker').waitFor({ state: 'detached' });
        await page.waitForTimeout(300);
      });
    };
    const clear = () =>
      longestTask(page, async () => {
        await log.getByTestId('cancelled-clear').dispatchEvent('click');
        await page.waitForTimeout(300);
      });
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Array<{ longest: number; over50: number }> = [];
      // Each round ends with a clear, so the second starts unfiltered like the first, and the
      // scrolling below has the whole list.
      for (let round = 0; round < 2; round++) {
        runs.push(await pick('cancelled-from', syriaDay(-3)));
        runs.push(await pick('cancelled-to', syriaDay(2)));
        runs.push(await clear());
      }
      // Six runs become one figure: the worst single task, and the long tasks of all runs added
      // up.
      const filtering = { longest: Math.max(...runs.map((r) => r.longest)), over50: runs.reduce((n, r) => n + r.over50, 0) };
      const scrolling = await longestTask(page, async () => {
        const scroller = await log
          .locator('ion-content')
          .evaluateHandle((el) => (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
        // 51 steps of 1200 px, four times the schedule's step, to get through a much longer list.
        for (let y = 0; y <= 60000; y += 1200) {
          await scroller.evaluate((el, top) => el.scrollTo({ top }), y);
          await page.waitForTimeout(50);
        }
      });
      const line = (what: string, r: { longest: number; over50: number }) =>
        `cancelled log, ${BOOKINGS} cancelled bookings, ${what}, CPU ${rate}x: longest task ${r.longest.toFixed(0)} ms, tasks over 50 ms: ${r.over50}`;
      console.log(line('applying a from date, a to date and clearing them (the picker itself not timed)', filtering));
      console.log(line('scrolling the whole list', scrolling));
    }
    await browser.close();
  } finally {
    api.kill();
    web.kill();
  }
}

// A failed step rejects here after the servers have been stopped, and Node then ends with an error
// code.
void main();
