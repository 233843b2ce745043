import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initTranslations, tr } from '#/core/utils/translation';
import { startTranslationTable } from '#/core/utils/translation_loading';
import { preloadLocation } from '../route_table';
import { showsBeforeWholeTable } from './translation_guard';

afterEach(async () => {
  await initTranslations({ loadString: async (path) => readFileSync(join(__dirname, '..', '..', '..', path), 'utf8') });
});

describe('the translation guard', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/LOGIN/', true],
    ['/splash', true],
    ['', true],
    ['/login/extra', false],
    ['/register', false],
    ['/center/c-1', false],
    ['/center-owner/dashboard', false],
    ['/staff/dashboard', false],
  ])('%s shows before the whole table: %s', (path, expected) => {
    expect(showsBeforeWholeTable(path)).toBe(expected);
  });

  it('a location past the launch pages waits for the rest of the table; the launch pages do not', async () => {
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    startTranslationTable({ login: { title: 'دخول' } }, async () => {
      await arrived;
      return { owner: { title: 'لوحة المالك' } };
    });
    // Pages whose chunks load fast here: the splash (in the main chunk) and the not-found page.
    await preloadLocation('/splash');
    // What the page would show the moment its location is ready: the rest of the table must be in by then.
    const other = preloadLocation('/no-such-page?tab=1').then(() => tr('owner.title'));
    // A turn of the event loop: a location that did not wait would be ready before the rest arrives.
    await new Promise((r) => setImmediate(r));
    release();
    expect(await other).toBe('لوحة المالك');
  }, 15_000);
});
