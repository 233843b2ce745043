import type { Page } from '@playwright/test';

export const STAGING_URL = 'http://127.0.0.1:4174';

/** Reseeds the stand-in API so each test starts from the demo data. */
export async function resetMockApi(): Promise<void> {
  await fetch('http://127.0.0.1:4010/__reset', { method: 'POST' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
