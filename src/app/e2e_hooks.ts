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
import { appBarClientUnreadCountProvider } from '#/core/widgets/client_unread_count';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { routerProvider } from '#/core/router/app_router';
import { bookingHandles, type E2eBookingHandles } from './e2e_booking_handles';
import { createElement } from 'react';
import { NotBuiltPage } from '#/core/widgets/not_built_page';
import { OwnerControlsProbe } from './e2e_owner_probe';
import { ownerUnreadCountProvider } from '#/features/notifications/providers/owner_inbox_stand_in';

interface E2eHandles {
  showKoviDatePicker: typeof showKoviDatePicker;
  showKoviTimePicker: typeof showKoviTimePicker;
  setClientUnreadCount(count: number): void;
  push(location: string, extra?: unknown): Promise<unknown>;
  /** The location becomes the only page, as a link of the side menu does. */
  go(location: string): Promise<void>;
  currentLocation(): string;
  authState(): { isLoading: boolean; role: string | null; isImpersonating: boolean };
  impersonateClient(userId: string): Promise<void>;
  impersonateOwner(userId: string): Promise<void>;
  setOwnerUnreadCount(count: number): void;
  /** Pushes a page without a path (testId "pathless_probe"); answers what it pops with. */
  pushPathlessProbe(): Promise<unknown>;
  /** Pushes a page without a path holding the owner drop-down field and branch picker (testId "owner_controls_probe"). */
  pushOwnerControlsProbe(): Promise<unknown>;
  /** Until released, a sign-out waits in its device clean-up. */
  holdSignOut(): void;
  releaseSignOut(): void;
  /** The client booking engine without its screens. */
  booking: E2eBookingHandles;
}

declare global {
  interface Window {
    __koviE2e?: E2eHandles;
  }
}

let gate: Promise<void> | null = null;
let release: (() => void) | null = null;

/** Container overrides of the e2e builds. */
export function e2eOverrides(): ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]> {
  return [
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
    setClientUnreadCount: (count) => container.read(appBarClientUnreadCountProvider).set(count),
    push: (location, extra) => container.read(routerProvider).push(location, { extra }),
    go: (location) => container.read(routerProvider).go(location),
    currentLocation: () => container.read(routerProvider).currentLocation,
    authState: () => {
      const s = container.read(authStateProvider).state;
      return { isLoading: s.isLoading, role: s.user?.role ?? null, isImpersonating: s.isImpersonating };
    },
    impersonateClient: (userId) => container.read(authStateProvider).impersonateClient(userId),
    impersonateOwner: (userId) => container.read(authStateProvider).impersonateOwner(userId, '/admin/dashboard'),
    setOwnerUnreadCount: (count) => container.read(ownerUnreadCountProvider).set(count),
    pushPathlessProbe: () =>
      container.read(routerProvider).pushPathless(() => createElement(NotBuiltPage, { title: '', testId: 'pathless_probe' })),
    pushOwnerControlsProbe: () => container.read(routerProvider).pushPathless(() => createElement(OwnerControlsProbe)),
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
    booking: bookingHandles(container),
  };
}
