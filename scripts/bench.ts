/**
 * Start-up benchmark (not a test): the initial JavaScript of the production
 * build (gzip) and the time from navigation to the first rendered page in
 * headless Chromium with 4x CPU throttling at 390 x 844. Run after `npm run build`.
 */
import { spawn, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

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
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(`initial JavaScript: ${size.files} file(s), ${(size.bytes / 1024).toFixed(1)} KiB gzip`);
    console.log(`navigation to first page (4x CPU, median of ${RUNS}): ${median.toFixed(0)} ms`);
  } finally {
    api.kill();
    web.kill();
  }
}

void main();
