import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { APP_API_HOST, APP_URL, STAGING_APP_URL, apiPort, e2eWorkers, workerSlot } from './tests/e2e/servers';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

const WORKERS = e2eWorkers();

// Two builds of the same app: production-like and staging, both against the stand-in API,
// one API server a worker (its browser resolves the app's API host to it).
export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // Several workers share the machine: a long test has room, a stuck one still ends.
  timeout: 60_000,
  // What a page draws after an answer can take over 5 s on a machine loaded many times over its cores.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    timezoneId: 'America/New_York',
    baseURL: APP_URL,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        `--host-resolver-rules=MAP ${APP_API_HOST} 127.0.0.1:${apiPort(workerSlot())}`,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    ...Array.from({ length: WORKERS }, (_, slot) => ({
      command: 'node --import tsx mock-api/server.ts',
      env: { ...(process.env as Record<string, string>), MOCK_API_PORT: String(apiPort(slot)) },
      url: `http://127.0.0.1:${apiPort(slot)}/api/v1/health`,
      reuseExistingServer: !process.env.CI,
    })),
    {
      command: `node node_modules/vite/bin/vite.js preview --bypass-lock --outDir dist-e2e --port ${new URL(APP_URL).port}`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --bypass-lock --outDir dist-e2e-staging --port ${new URL(STAGING_APP_URL).port}`,
      url: STAGING_APP_URL,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
