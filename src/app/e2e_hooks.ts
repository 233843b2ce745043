/**
 * Test-only handles for the end-to-end builds (never in the production
 * bundle): open the pickers as any screen would, feed the bell's count, start
 * an impersonation without the administration pages, and hold a sign-out open
 * so a test can look at the screen while it runs.
 */
import { apiClientProvider } from '#/core/network/api_client';
import type { AppContainer, Provider, ProviderRef } from '#/core/providers/container';
import { authStateProvider } from '#/features/auth/providers/auth_provider';
import { NotificationService, notificationServiceProvider } from '#/features/notifications/services/notification_service';
import { clientUnreadCountProvider, UnreadCountNotifier } from '#/features/notifications/providers/notification_provider';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { routerProvider } from '#/core/router/app_router';

interface E2eHandles {
  showKoviDatePicker: typeof showKoviDatePicker;
  showKoviTimePicker: typeof showKoviTimePicker;
  setClientUnreadCount(count: number): void;
  push(location: string, extra?: unknown): Promise<unknown>;
  currentLocation(): string;
  authState(): { isLoading: boolean; role: string | null; isImpersonating: boolean };
  impersonateClient(userId: string): Promise<void>;
  /** Until released, a sign-out waits in its device clean-up. */
  holdSignOut(): void;
  releaseSignOut(): void;
}

declare global {
  interface Window {
    __koviE2e?: E2eHandles;
  }
}

let gate: Promise<void> | null = null;
let release: (() => void) | null = null;

/** The client count, which a test may pin to a number whatever the inbox holds. */
class PinnableUnreadCount extends UnreadCountNotifier {
  // No initialiser: the base constructor already publishes before this class's fields exist.
  private pinned: number | undefined;

  pin(count: number): void {
    this.pinned = count;
    super.publish(count);
  }

  protected override publish(count: number): void {
    super.publish(this.pinned ?? count);
  }
}

/** Container overrides of the e2e builds. */
export function e2eOverrides(): ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]> {
  return [
    [clientUnreadCountProvider as Provider<unknown>, (ref) => new PinnableUnreadCount(ref, 'client')],
    [
      notificationServiceProvider as Provider<unknown>,
      (ref) => {
        const service = new NotificationService(ref.watch(apiClientProvider));
        const unregister = service.unregisterDeviceAndClearLocalNotifications.bind(service);
        service.unregisterDeviceAndClearLocalNotifications = async () => {
          if (gate) await gate;
          await unregister();
        };
        return service;
      },
    ],
  ];
}

export function installE2eHooks(container: AppContainer): void {
  window.__koviE2e = {
    showKoviDatePicker,
    showKoviTimePicker,
    setClientUnreadCount: (count) => (container.read(clientUnreadCountProvider) as PinnableUnreadCount).pin(count),
    push: (location, extra) => container.read(routerProvider).push(location, { extra }),
    currentLocation: () => container.read(routerProvider).currentLocation,
    authState: () => {
      const s = container.read(authStateProvider).state;
      return { isLoading: s.isLoading, role: s.user?.role ?? null, isImpersonating: s.isImpersonating };
    },
    impersonateClient: (userId) => container.read(authStateProvider).impersonateClient(userId),
    holdSignOut: () => {
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    releaseSignOut: () => {
      release?.();
      gate = null;
      release = null;
    },
  };
}
