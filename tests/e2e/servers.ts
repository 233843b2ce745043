/**
 * Each end-to-end worker has a stand-in API of its own (its data and its
 * clock), so tests on different workers never see each other's changes. The
 * built app calls one address, `APP_API_ORIGIN`; each worker's browser
 * resolves its host to that worker's server (`playwright.config.ts`).
 */
import { cpus } from 'node:os';

export const APP_API_HOST = 'api.kovi.test';
/** The API origin the e2e builds carry (`.env.e2e`, `.env.e2e-staging`). */
export const APP_API_ORIGIN = `http://${APP_API_HOST}:4010`;

/** The worker's slot (Playwright's parallel index): 0 outside a worker. */
export function workerSlot(): number {
  const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  return Number.isInteger(slot) && slot >= 0 ? slot : 0;
}

/**
 * Shifts every port of the run (E2E_PORT_OFFSET, default 0), so two checkouts on
 * one machine can run their suites side by side.
 */
export function portOffset(): number {
  const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
  return Number.isInteger(offset) && offset >= 0 ? offset : 0;
}

export function apiPort(slot: number): number {
  return 4010 + portOffset() + slot;
}

/** The production-like e2e build's preview server. */
export const APP_URL = `http://127.0.0.1:${4173 + portOffset()}`;
/** The staging e2e build's preview server. */
export const STAGING_APP_URL = `http://127.0.0.1:${4174 + portOffset()}`;

/** How many workers: E2E_WORKERS, else half the cores (each worker is a browser and a server), 1 to 8. */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return Math.min(asked, 8);
  return Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));
}

/** This worker's stand-in API, as the test's own requests reach it. */
export const API_ORIGIN = `http://127.0.0.1:${apiPort(workerSlot())}`;

/** A URL the app asked for, as the test's own side reaches it (Node does not resolve the app's API host). */
export function workerApiUrl(url: string): string {
  return url.startsWith(APP_API_ORIGIN) ? API_ORIGIN + url.slice(APP_API_ORIGIN.length) : url;
}
