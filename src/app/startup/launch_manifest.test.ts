import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_PAGES as CHUNK_PAGES } from '../../../scripts/launch_chunks';
import { launchModules } from '../../../scripts/l10n_table';
import { LAUNCH_MODULES } from '../../../vite.config';
import { showsBeforeWholeTable } from './translation_guard';
import { LAUNCH_PAGES, LAUNCH_STARTS, SPLASH_PATH, type LaunchPageName } from './launch_manifest';

const root = join(__dirname, '..', '..', '..');
const names = Object.keys(LAUNCH_PAGES) as LaunchPageName[];
/**
 * The frame belongs to both starts, so the set leaves three names: clientFrame, home and login.
 */
const startNames = [...new Set(LAUNCH_STARTS.flatMap((s) => s.pages))];
/**
 * Turns 'src/features/client/views/home_screen.tsx' into 'home_screen', the form `LAUNCH_MODULES`
 * is compared in.
 */
const baseName = (module: string) => module.replace(/^.*\//, '').replace(/\.\w+$/, '');

/** Fresh modules with the start imports standing in: the names of the pages started, in order. */
function noteStartedPages(): string[] {
  // Without the reset, a module imported by an earlier case would come from the cache and start
  // nothing.
  vi.resetModules();
  const started: string[] = [];
  const page = (name: string) => () => {
    started.push(name);
    return Promise.resolve({ MainLayoutScreen: () => null, HomeScreen: () => null, LoginScreen: () => null });
  };
  // `doMock` is not hoisted and affects later imports only, which is why the cases import their
  // readers dynamically after this call.
  vi.doMock('./start_pages', () => ({ startPages: Object.fromEntries(startNames.map((name) => [name, page(name)])) }));
  return started;
}

/** The pages the manifest gives the start at `path` (matched as the first code matches it). */
const manifestPagesAt = (path: string): readonly string[] =>
  LAUNCH_STARTS.find((s) => s.path === (path.replace(/\/+$/, '').toLowerCase() || '/'))?.pages ?? [];

/**
 * Gives '/', '/login', '/LOGIN/' and two locations that are no start, for which an empty list is
 * expected. '/' gets no variant, as adding a slash would make it '//'.
 */
const LOCATIONS = [...LAUNCH_STARTS.flatMap((s) => (s.path === '/' ? [s.path] : [s.path, `${s.path.toUpperCase()}/`])), '/center/c-1', '/center-owner/dashboard'];

// Each launch page is named once, in the manifest; every list of the app and of the build reads it from there.
describe('every reader of the launch manifest has every launch page', () => {
  it.each(names)('%s: its module exists; the build links its chunk whole and splits it as the manifest says', (name) => {
    const page = LAUNCH_PAGES[name];
    expect(existsSync(join(root, page.module)), page.module).toBe(true);
    expect(LAUNCH_MODULES).toContain(baseName(page.module));
    // These two lines check absence as well as presence: a 'split' page such as ownerHome must be
    // in neither list.
    expect(CHUNK_PAGES.withFirst.includes(page.module)).toBe(page.chunk === 'first');
    expect(CHUNK_PAGES.pages.includes(page.module)).toBe(page.chunk === 'own');
  });

  it.each(startNames)('%s: its texts ship in the first chunk', (name) => {
    expect(launchModules(root)).toContain(join(root, LAUNCH_PAGES[name].module));
  });

  it.each([...LAUNCH_STARTS.map((s) => s.path), SPLASH_PATH])('%s shows before the whole translation table', (path) => {
    expect(showsBeforeWholeTable(path)).toBe(true);
    expect(showsBeforeWholeTable(`${path.toUpperCase()}/`)).toBe(true);
  });

  it('every other page waits for the whole table', () => {
    for (const path of ['/faq', '/center-owner/dashboard', '/login/x']) expect(showsBeforeWholeTable(path)).toBe(false);
  });
});

describe('the start of a launch page', () => {
  afterEach(() => {
    vi.doUnmock('./start_pages');
    vi.resetModules();
    window.history.replaceState(null, '', '/');
  });

  it.each(startNames)("%s: its start import loads the manifest's module", async (name) => {
    vi.resetModules();
    const module = join(root, LAUNCH_PAGES[name].module);
    // The mock stands at the path the manifest names, so its marker comes back only if the literal
    // import in `start_pages` resolves to that same module.
    vi.doMock(module, () => ({ loaded: name }));
    try {
      const { startPages } = await import('./start_pages');
      expect(await startPages[name]()).toMatchObject({ loaded: name });
    } finally {
      vi.doUnmock(module);
    }
  });

  it.each(LOCATIONS)('the first code run at %s starts the pages of its start, and no other', async (path) => {
    const started = noteStartedPages();
    // The address comes first, since the preload code reads it once, as it is imported.
    window.history.replaceState(null, '', path);
    await import('./launch_preload');
    expect(started).toEqual(manifestPagesAt(path));
  });

  it.each(LAUNCH_STARTS.map((s) => s.path))('the route table loads the pages of %s through the same start imports', async (path) => {
    const started = noteStartedPages();
    const { preloadLocation } = await import('../route_table');
    await preloadLocation(path);
    // Sorted on both sides: which pages are loaded matters here, not the order the route table
    // asks for them in.
    expect([...started].sort()).toEqual([...manifestPagesAt(path)].sort());
    // The whole route table imported afresh: under a second alone, several on a loaded machine.
  }, 20_000);
});
