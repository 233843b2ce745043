import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAUNCH_PAGES as CHUNK_PAGES } from '../../../scripts/launch_chunks';
import { launchModules } from '../../../scripts/l10n_table';
import { LAUNCH_MODULES } from '../../../vite.config';
import { showsBeforeWholeTable } from './translation_guard';
import { LAUNCH_PAGES, LAUNCH_STARTS, SPLASH_PATH, type LaunchPageName } from './launch_manifest';

const root = join(__dirname, '..', '..', '..');
const source = (file: string) => readFileSync(join(root, file), 'utf8');
const names = Object.keys(LAUNCH_PAGES) as LaunchPageName[];
const startNames = [...new Set(LAUNCH_STARTS.flatMap((s) => s.pages))];
const baseName = (module: string) => module.replace(/^.*\//, '').replace(/\.\w+$/, '');
/** `name: () => import('#/...')` of start_pages.ts, as module files. */
const started = new Map(
  [...source('src/app/startup/start_pages.ts').matchAll(/(\w+): \(\) => import\('#\/([\w/]+)'\)/g)].map((m) => [m[1]!, `src/${m[2]!}.tsx`]),
);

// Each launch page is named once, in the manifest; every list of the app and of the build reads it from there.
describe('every reader of the launch manifest has every launch page', () => {
  it.each(names)('%s: its module exists; the build links its chunk whole and splits it as the manifest says', (name) => {
    const page = LAUNCH_PAGES[name];
    expect(existsSync(join(root, page.module)), page.module).toBe(true);
    expect(LAUNCH_MODULES).toContain(baseName(page.module));
    expect(CHUNK_PAGES.withFirst.includes(page.module)).toBe(page.chunk === 'first');
    expect(CHUNK_PAGES.pages.includes(page.module)).toBe(page.chunk === 'own');
  });

  it.each(startNames)('%s: started by the first code, loaded by the route table through the same import, its texts in the first chunk', (name) => {
    expect(started.get(name)).toBe(LAUNCH_PAGES[name].module);
    expect(source('src/app/route_table.tsx')).toContain(`startPages.${name}()`);
    expect(launchModules(root)).toContain(join(root, LAUNCH_PAGES[name].module));
  });

  it('starts no page the manifest does not name', () => {
    expect([...started.keys()].sort()).toEqual([...startNames].sort());
  });

  it.each([...LAUNCH_STARTS.map((s) => s.path), SPLASH_PATH])('%s shows before the whole translation table', (path) => {
    expect(showsBeforeWholeTable(path)).toBe(true);
    expect(showsBeforeWholeTable(`${path.toUpperCase()}/`)).toBe(true);
  });

  it('every other page waits for the whole table', () => {
    for (const path of ['/faq', '/center-owner/dashboard', '/login/x']) expect(showsBeforeWholeTable(path)).toBe(false);
  });
});
