import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/**
 * The secure store on Android: values are encrypted with AES-GCM under keys
 * held by the Android Keystore. The plugin is loaded on first use, so the
 * browser build never runs it.
 */
export class NativeSecureStore implements SecureStore {
  private plugin: Promise<SecureStoragePlugin> | null = null;

  private load(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }

  async read(key: string): Promise<string | null> {
    const plugin = await this.load();
    try {
      return await plugin.getItem(key);
    } catch (error) {
      if (!isUnreadableEntry(error)) throw error;
      // An entry that can no longer be decrypted (Keystore key lost, data
      // restored onto another device) is dropped rather than failing every read.
      try {
        await plugin.removeItem(key);
      } catch {
        // still unreadable next time; it is dropped again then
      }
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await (await this.load()).clear();
  }
}

function isUnreadableEntry(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'invalidData' || code === 'osError';
}
