import type { AxiosInstance } from 'axios';
import type { SecureStore } from '#/core/platform/secure_store';
import { createProvider, type Provider } from '#/core/providers/container';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { nextTask } from '#/core/utils/after_frame';

// Every request method of the client; the services use no other part of it.
const METHODS = ['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm'] as const;

/**
 * The API client, whose HTTP library loads with the first request rather than
 * with the app's first chunk (a guest's start and the sign-in page send none).
 * It answers the same calls as the client itself (`http_client.ts`).
 */
export function lazyApiClient(store: SecureStore): AxiosInstance {
  let client: Promise<AxiosInstance> | null = null;
  let loaded: AxiosInstance | null = null;
  const load = (): Promise<AxiosInstance> =>
    (client ??= import('./http_client').then(
      async (m) => {
        // The module's run, the client's set-up and each waiting request in tasks of their own:
        // together they held a slow phone's main thread for some 90 ms just after the first page.
        await nextTask();
        loaded = m.createApiClient(store);
        return loaded;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is tried again with the next request.
        client = null;
        throw error;
      },
    ));
  const calls: Record<string, unknown> = {};
  for (const name of METHODS) {
    calls[name] = async (...args: unknown[]) => {
      let real = loaded;
      if (real === null) {
        real = await load();
        await nextTask();
      }
      return (real[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    };
  }
  return calls as unknown as AxiosInstance;
}

export const apiClientProvider: Provider<AxiosInstance> = createProvider('apiClientProvider', (ref) =>
  lazyApiClient(ref.read(secureStorageProvider)),
);
