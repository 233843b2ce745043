/**
 * Test-only handles for the end-to-end builds (never in the production
 * bundle): open the pickers as any screen would, feed the bell's count, start
 * an impersonation without the administration pages, hold a sign-out open
 * so a test can look at the screen while it runs, and stand in for the push
 * service and the notification tray (token, delivered and launch messages,
 * shown notifications and their taps).
 */
import { apiClientProvider } from '#/core/network/api_client';
import type { AppContainer, Provider, ProviderRef } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { InMemoryLocalNotifications, type LocalNotification } from '#/core/platform/local_notifications';
import type { PushMessage } from '#/core/platform/push_messaging';
import { FakePushMessaging } from '#/session/push/testing/fake_push_platform';
import { defaultNotificationPlatform, NotificationService, notificationServiceProvider } from '#/session/push/notification_service';
import { clientUnreadCountProvider, ownerUnreadCountProvider, UnreadCountNotifier } from '#/features/notifications/providers/notification_provider';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { routerProvider } from '#/core/router/app_router';
import type { E2eBookingHandles } from './e2e_booking_handles';
import { firstPageShown } from '#/core/utils/first_page';
import { createElement } from 'react';
import { NotBuiltPage } from '#/core/widgets/not_built_page';
import { OwnerControlsProbe } from './e2e_owner_probe';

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
  impersonateStaff(userId: string, returnRoute: string | null): Promise<void>;
  /** Until released, a sign-out waits in its device clean-up. */
  holdSignOut(): void;
  releaseSignOut(): void;
  signOut(): Promise<void>;
  /** The device token the push service answers (null: none). */
  setPushToken(token: string | null): void;
  /** A push arriving in the foreground, or a tap on one the system showed. */
  deliverPush(message: E2ePushMessage, how?: 'foreground' | 'opened'): void;
  /** What the notification tray shows. */
  shownNotifications(): LocalNotification[];
  tapNotification(id: number): boolean;
  /** The client booking engine without its screens. */
  booking: E2eBookingHandles;
}

/** A push as a test writes it. */
export interface E2ePushMessage {
  readonly data: Record<string, unknown>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly messageId?: string | null;
}

declare global {
  interface Window {
    __koviE2e?: E2eHandles;
    /** Set before the app loads: the push whose notification launched it. */
    __koviE2eLaunchPush?: E2ePushMessage;
  }
}

const toMessage = (m: E2ePushMessage): PushMessage => ({ data: m.data, notification: m.notification ?? null, messageId: m.messageId ?? null });

const fakePush = new FakePushMessaging();
if (typeof window !== 'undefined' && window.__koviE2eLaunchPush) fakePush.initial = toMessage(window.__koviE2eLaunchPush);
const fakeTray = new InMemoryLocalNotifications();

let gate: Promise<void> | null = null;
let release: (() => void) | null = null;

/** A badge count that a test may pin to a number whatever the inbox holds. */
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
  NotificationService.platform = { ...defaultNotificationPlatform, push: fakePush, local: fakeTray };
  return [
    [clientUnreadCountProvider as Provider<unknown>, (ref) => new PinnableUnreadCount(ref, 'client')],
    [ownerUnreadCountProvider as Provider<unknown>, (ref) => new PinnableUnreadCount(ref, 'owner')],
    [
      notificationServiceProvider as Provider<unknown>,
      (ref) => {
        const service = new NotificationService(ref.watch(apiClientProvider));
        const unregister = service.unregisterDeviceAndClearLocalNotifications.bind(service);
        service.unregisterDeviceAndClearLocalNotifications = async (...args) => {
          if (gate) await gate;
          await unregister(...args);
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
    go: (location) => container.read(routerProvider).go(location),
    currentLocation: () => container.read(routerProvider).currentLocation,
    authState: () => {
      const s = container.read(authStateProvider).state;
      return { isLoading: s.isLoading, role: s.user?.role ?? null, isImpersonating: s.isImpersonating };
    },
    impersonateClient: (userId) => container.read(authStateProvider).impersonateClient(userId),
    impersonateOwner: (userId) => container.read(authStateProvider).impersonateOwner(userId, '/admin/dashboard'),
    setOwnerUnreadCount: (count) => (container.read(ownerUnreadCountProvider) as PinnableUnreadCount).pin(count),
    pushPathlessProbe: () =>
      container.read(routerProvider).pushPathless(() => createElement(NotBuiltPage, { title: '', testId: 'pathless_probe' })),
    pushOwnerControlsProbe: () => container.read(routerProvider).pushPathless(() => createElement(OwnerControlsProbe)),
    impersonateStaff: (userId, returnRoute) => container.read(authStateProvider).impersonateStaff(userId, returnRoute),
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
    signOut: () => container.read(authStateProvider).logout(),
    setPushToken: (token) => fakePush.answerToken(token),
    deliverPush: (message, how = 'foreground') => (how === 'foreground' ? fakePush.deliver(toMessage(message)) : fakePush.open(toMessage(message))),
    shownNotifications: () => fakeTray.shown(),
    tapNotification: (id) => fakeTray.tap(id),
    booking: lazyBookingHandles(container),
  };
}

/**
 * The booking handles load after the first page: their modules share the home's chunk,
 * and the start of an e2e build must not wait for it where a production start does not.
 * Until then each handle answers a promise of its result.
 */
function lazyBookingHandles(container: AppContainer): E2eBookingHandles {
  let handles: E2eBookingHandles | null = null;
  const loading = firstPageShown
    .then(() => import('./e2e_booking_handles'))
    .then((m) => (handles = m.bookingHandles(container)));
  return new Proxy({} as E2eBookingHandles, {
    get: (_target, key: keyof E2eBookingHandles) =>
      handles !== null ? handles[key] : async (...args: unknown[]) => ((await loading)[key] as (...a: unknown[]) => unknown)(...args),
  });
}
