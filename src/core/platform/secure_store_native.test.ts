/*
 * Runs `NativeSecureStore` against a mocked plugin, so no Keystore is needed. Each case scripts
 * the plugin's answers, then checks what the store returns and what it asks the plugin to remove.
 * The failure cases turn on the error's `code`, which decides between dropping an entry and
 * rethrowing; the last case backs the mock with a map to follow values through a full round trip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(),
  removeItem: vi.fn<(key: string) => Promise<void>>(),
  clear: vi.fn<() => Promise<void>>(),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

import { NativeSecureStore } from './secure_store_native';

describe('NativeSecureStore', () => {
  beforeEach(() => {
    plugin.removeItem.mockResolvedValue(undefined);
  });

  it.each([
    { name: 'undecryptable entry', code: 'invalidData' },
    { name: 'Keystore key gone', code: 'osError' },
  ])('drops an unreadable entry instead of failing: $name', async ({ code }) => {
    plugin.getItem.mockRejectedValue(Object.assign(new Error('bad'), { code }));
    await expect(new NativeSecureStore().read('refresh_token')).resolves.toBeNull();
    expect(plugin.removeItem).toHaveBeenCalledWith('refresh_token');
  });

  it('passes other failures on and keeps the entry', async () => {
    // `missingKey` is not one of the two codes that mean unreadable, so `read` rethrows before
    // reaching `removeItem`.
    plugin.getItem.mockRejectedValue(Object.assign(new Error('no key'), { code: 'missingKey' }));
    await expect(new NativeSecureStore().read('')).rejects.toThrow('no key');
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });

  // Each value would change if it were parsed or trimmed on the way: `null` would stop being a
  // string, and ` padded ` would lose its spaces.
  it.each(['"quoted"', '{"a":1}', 'null', 'توكن ٣', ' padded '])('reads back exactly what it wrote: %s', async (value) => {
    // The plugin as a device keeps it: one value per key.
    const kept = new Map<string, string>();
    plugin.setItem.mockImplementation(async (key, v) => void kept.set(key, v));
    plugin.getItem.mockImplementation(async (key) => kept.get(key) ?? null);
    plugin.clear.mockImplementation(async () => kept.clear());
    const store = new NativeSecureStore();
    await store.write('access_token', value);
    expect(kept.get('access_token')).toBe(value);
    await expect(store.read('access_token')).resolves.toBe(value);
    await expect(store.read('refresh_token')).resolves.toBeNull();
    await store.deleteAll();
    await expect(store.read('access_token')).resolves.toBeNull();
  });
});
