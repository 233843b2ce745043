/*
 * Checks which store the browser build ends up with and how it treats the tab. When a trial write
 * succeeds, entries live in session storage under a prefix; otherwise they live in memory. The
 * first two cases share the real `window.sessionStorage`, emptied before each, while the last
 * hands in its own storage factory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browserSecureStore, InMemorySecureStore, SessionStorageSecureStore } from './secure_store';

describe('the browser build keeps the session in the tab', () => {
  beforeEach(() => window.sessionStorage.clear());

  it('a store opened again over the same tab (a reload) reads what was written', async () => {
    await browserSecureStore().write('access_token', 'at-1');
    await browserSecureStore().write('refresh_token', 'rt-1');
    // This second instance holds no values of its own, so what it reads can only come from the
    // tab's storage.
    const again = browserSecureStore();
    expect(again).toBeInstanceOf(SessionStorageSecureStore);
    expect(await again.read('access_token')).toBe('at-1');
    expect(await again.read('refresh_token')).toBe('rt-1');
    expect(window.localStorage.length).toBe(0);
  });

  it('emptying it forgets only its own entries', async () => {
    window.sessionStorage.setItem('someone-else', 'kept');
    const store = browserSecureStore();
    await store.write('access_token', 'at-1');
    await store.write('impersonation_backup', '{}');
    await store.delete('missing');
    await store.deleteAll();
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('impersonation_backup')).toBeNull();
    // Written without the store's prefix, so `deleteAll` skips it when collecting keys.
    expect(window.sessionStorage.getItem('someone-else')).toBe('kept');
  });

  it.each([
    ['refused outright', () => {
      throw new DOMException('blocked', 'SecurityError');
    }],
    ['refusing writes', () =>
      ({ ...window.sessionStorage, setItem: () => {
        // Here the factory succeeds and the probe's `setItem` throws, landing in the same catch as
        // an outright refusal.
        throw new DOMException('full', 'QuotaExceededError');
      } }) as unknown as Storage],
  ])('with session storage %s the session lives in memory', async (_, storage) => {
    const store = browserSecureStore(storage);
    expect(store).toBeInstanceOf(InMemorySecureStore);
    await store.write('access_token', 'at-1');
    expect(await store.read('access_token')).toBe('at-1');
  });
});
