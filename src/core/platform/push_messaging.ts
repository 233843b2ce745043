/**
 * The push messaging service: the device token, the notification permission,
 * and the messages that arrive in the foreground or open the app. On Android
 * the push plugin; in the browser there is no token and nothing arrives.
 */
import { Capacitor } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

/** A push as received: its data, its optional notification block and its id. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly messageId: string | null;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessagingPort {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device token; null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void;
  getNotificationSettings(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A tap on a notification the system showed for a push. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The push whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export const browserPushMessaging: PushMessagingPort = {
  setAutoInitEnabled: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => undefined,
  getNotificationSettings: async () => 'denied',
  requestPermission: async () => 'denied',
  onMessage: () => () => undefined,
  onMessageOpenedApp: () => () => undefined,
  getInitialMessage: async () => null,
};

type Plugin = PushNotificationsPlugin;

async function plugin(): Promise<Plugin> {
  return (await import('@capacitor/push-notifications')).PushNotifications;
}

function listen(attach: (p: Plugin) => Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  let handle: { remove(): Promise<void> } | null = null;
  void plugin()
    .then(attach)
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

function authorizationOf(state: string): PushAuthorization {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

interface NativeNotification {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: unknown;
}

function messageOf(n: NativeNotification): PushMessage {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  const block = n.title || n.body ? { title: n.title ?? null, body: n.body ?? null } : null;
  return { data, notification: block, messageId: n.id ?? null };
}

const nativePushMessaging: PushMessagingPort = {
  setAutoInitEnabled: async () => {},
  async getToken() {
    const p = await plugin();
    return new Promise<string | null>((resolve, reject) => {
      const handles: Array<Promise<{ remove(): Promise<void> }>> = [];
      const done = () => handles.forEach((h) => void h.then((x) => x.remove()));
      handles.push(
        p.addListener('registration', (t) => {
          done();
          resolve(t.value);
        }),
      );
      handles.push(
        p.addListener('registrationError', (e) => {
          done();
          reject(new Error(e.error));
        }),
      );
      p.register().catch((error: unknown) => {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  },
  onTokenRefresh: (listener, onError) =>
    listen(async (p) => {
      const errors = await p.addListener('registrationError', (e) => onError(new Error(e.error)));
      const tokens = await p.addListener('registration', (t) => listener(t.value));
      return { remove: async () => void (await Promise.all([errors.remove(), tokens.remove()])) };
    }),
  async getNotificationSettings() {
    return authorizationOf((await (await plugin()).checkPermissions()).receive);
  },
  async requestPermission() {
    return authorizationOf((await (await plugin()).requestPermissions()).receive);
  },
  onMessage: (listener) => listen((p) => p.addListener('pushNotificationReceived', (n) => listener(messageOf(n)))),
  onMessageOpenedApp: (listener) => listen((p) => p.addListener('pushNotificationActionPerformed', (e) => listener(messageOf(e.notification)))),
  // The plugin hands the launching tap to the opened-app listener once it is added.
  getInitialMessage: async () => null,
};

export const PushMessaging: PushMessagingPort = Capacitor.isNativePlatform() ? nativePushMessaging : browserPushMessaging;
