/**
 * Start-up benchmark (not a test): the initial JavaScript of the production
 * build (gzip) and the time from navigation to the first rendered page in
 * headless Chromium with 4x CPU throttling at 390 x 844. Run after `npm run build`.
 */
import { spawn, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'dist-e2e');
const RUNS = 5;

function initialJsGzip(): { files: number; bytes: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  let bytes = 0;
  for (const ref of new Set(refs)) bytes += gzipSync(readFileSync(join(outDir, ref))).length;
  return { files: new Set(refs).size, bytes };
}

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
  await page.goto('http://127.0.0.1:4180/login');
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

async function main(): Promise<void> {
  const size = initialJsGzip();
  const api = spawn(process.execPath, ['--import', 'tsx', 'mock-api/server.ts'], { cwd: root, stdio: 'ignore' });
  const web = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--outDir', 'dist-e2e', '--port', '4180'],
    { cwd: root, stdio: 'ignore' },
  );
  try {
    await waitFor('http://127.0.0.1:4010/api/v1/health');
    await waitFor('http://127.0.0.1:4180/');
    const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({ executablePath });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto('http://127.0.0.1:4180/', { waitUntil: 'commit' });
      await page.locator('.ion-page').first().waitFor({ state: 'visible' });
      const ms = await page.evaluate(() => performance.now());
      times.push(ms);
      await context.close();
    }
    const longestTask = await adminDashboardScroll(browser);
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(`initial JavaScript: ${size.files} file(s), ${(size.bytes / 1024).toFixed(1)} KiB gzip`);
    console.log(`navigation to first page (4x CPU, median of ${RUNS}): ${median.toFixed(0)} ms`);
    console.log(`administration dashboard, 500 centers, one scroll to the end: longest task ${longestTask.toFixed(0)} ms (limit 50)`);
    if (longestTask > 50) process.exitCode = 1;
  } finally {
    api.kill();
    web.kill();
  }
}

void main();
