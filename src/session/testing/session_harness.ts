/**
 * A session over the real HTTP client and the stand-in API, with an
 * in-memory secure store and a fake push service whose calls are recorded.
 */
import { vi } from 'vitest';
import type { SetupServer } from 'msw/node';
import { apiClientProvider } from '#/core/network/api_client';
import { cachedAccessToken } from '#/core/network/token_cache';
import { InMemorySecureStore } from '#/core/platform/secure_store';
import { AppContainer, type Provider, type ProviderRef } from '#/core/providers/container';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import type { MockDb } from '../../../mock-api/db';
import { issueTokens } from '../../../mock-api/handlers/auth';
import { setupMockApi } from '../../../mock-api/node';
import { NotificationService, notificationServiceProvider } from '#/session/push/notification_service';

export interface FakePush {
  syncTokenAfterLogin: ReturnType<typeof vi.fn<NotificationService['syncTokenAfterLogin']>>;
  unregisterDeviceAndClearLocalNotifications: ReturnType<typeof vi.fn<NotificationService['unregisterDeviceAndClearLocalNotifications']>>;
}

export interface SessionHarness {
  readonly server: SetupServer;
  readonly db: MockDb;
  readonly store: InMemorySecureStore;
  readonly push: FakePush;
  /** A fresh container over the same store and stand-in API (a new start of the app); `extra` overrides more. */
  newContainer(extra?: ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]>): AppContainer;
  /** Stores a signed-in session of the given demo user, as a previous run left it. */
  storeSessionOf(userId: string): Promise<{ access: string; refresh: string }>;
  close(): void;
}

export function createSessionHarness(): SessionHarness {
  const { server, db } = setupMockApi();
  server.listen({ onUnhandledFrame: 'error' });
  cachedAccessToken.clear();
  const store = new InMemorySecureStore();
  const push: FakePush = {
    syncTokenAfterLogin: vi.fn<NotificationService['syncTokenAfterLogin']>(async () => undefined),
    unregisterDeviceAndClearLocalNotifications: vi.fn<NotificationService['unregisterDeviceAndClearLocalNotifications']>(
      async () => undefined,
    ),
  };
  const containers: AppContainer[] = [];
  const overrides: ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]> = [
    [secureStorageProvider, () => store],
    [
      notificationServiceProvider,
      // The real inbox requests; the two session entry points of the push layer are the fakes above.
      (ref) =>
        Object.assign(new NotificationService(ref.watch(apiClientProvider)), {
          syncTokenAfterLogin: push.syncTokenAfterLogin,
          unregisterDeviceAndClearLocalNotifications: push.unregisterDeviceAndClearLocalNotifications,
        }),
    ],
  ];
  return {
    server,
    db,
    store,
    push,
    newContainer(extra = []) {
      cachedAccessToken.clear();
      const container = new AppContainer({ overrides: [...overrides, ...extra] });
      containers.push(container);
      return container;
    },
    async storeSessionOf(userId) {
      const tokens = issueTokens(db, userId);
      const access = String(tokens.access_token);
      const refresh = String(tokens.refresh_token);
      await store.write('access_token', access);
      await store.write('refresh_token', refresh);
      await store.write('token_type', 'bearer');
      return { access, refresh };
    },
    close() {
      for (const c of containers) c.dispose();
      server.close();
      cachedAccessToken.clear();
    },
  };
}

/** Spies on the push layer's process-wide operations. */
export function spyOnPushStatics() {
  return {
    setActiveSession: vi.spyOn(NotificationService, 'setActiveSession'),
    clearActiveSession: vi.spyOn(NotificationService, 'clearActiveSession'),
    syncSessionGuardToPrefs: vi.spyOn(NotificationService, 'syncSessionGuardToPrefs'),
    clearSessionGuardFromPrefs: vi.spyOn(NotificationService, 'clearSessionGuardFromPrefs'),
    clearAllLocalNotifications: vi.spyOn(NotificationService, 'clearAllLocalNotifications'),
  };
}
