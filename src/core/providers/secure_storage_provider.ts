import { Capacitor } from '@capacitor/core';
import { InMemorySecureStore, type SecureStore } from '#/core/platform/secure_store';
import { NativeSecureStore } from '#/core/platform/secure_store_native';
import { createProvider, type Provider } from './container';

/** The one secure store, shared by the HTTP client and the auth service. */
export const secureStorageProvider: Provider<SecureStore> = createProvider('secureStorageProvider', () =>
  Capacitor.isNativePlatform() ? new NativeSecureStore() : new InMemorySecureStore(),
);
