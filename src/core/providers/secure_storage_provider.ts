import { Capacitor } from '@capacitor/core';
import { browserSecureStore, InMemorySecureStore, type SecureStore } from '#/core/platform/secure_store';
import { NativeSecureStore } from '#/core/platform/secure_store_native';
import { createProvider, type Provider } from './container';

/** The one secure store, shared by the HTTP client and the auth service. Tests keep theirs in memory. */
export const secureStorageProvider: Provider<SecureStore> = createProvider('secureStorageProvider', () => {
  if (Capacitor.isNativePlatform()) return new NativeSecureStore();
  return import.meta.env.MODE === 'test' ? new InMemorySecureStore() : browserSecureStore();
});
