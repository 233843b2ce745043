import { beforeEach, describe, expect, it, vi } from 'vitest';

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
    plugin.getItem.mockRejectedValue(Object.assign(new Error('no key'), { code: 'missingKey' }));
    await expect(new NativeSecureStore().read('')).rejects.toThrow('no key');
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });

  it('stores text values unchanged', async () => {
    plugin.getItem.mockResolvedValue('"quoted"');
    const store = new NativeSecureStore();
    await store.write('access_token', '"quoted"');
    expect(plugin.setItem).toHaveBeenCalledWith('access_token', '"quoted"');
    await expect(store.read('access_token')).resolves.toBe('"quoted"');
    await store.deleteAll();
    expect(plugin.clear).toHaveBeenCalled();
  });
});
