/**
 * Notifications the app shows itself, on one channel, carrying a text payload
 * until they are tapped. On Android the local notifications plugin; in the
 * browser and in tests an in-memory tray that a test can read and tap.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1..5; 5 is the highest. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** Full content on the lock screen. */
  readonly visibilityPublic: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
}

export interface LocalNotificationsPort {
  /** Taps arrive here with the tapped notification's payload. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** One with the id of a notification still shown replaces it. */
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
}

export class InMemoryLocalNotifications implements LocalNotificationsPort {
  private readonly tray = new Map<number, LocalNotification>();
  private onTap: ((payload: string | null) => void) | null = null;
  readonly channels = new Map<string, LocalNotificationChannel>();
  launch: string | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.tray.delete(notification.id);
    this.tray.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.tray.clear();
  }

  async launchPayload(): Promise<string | null> {
    return this.launch;
  }

  /** What the tray shows, oldest first. */
  shown(): LocalNotification[] {
    return [...this.tray.values()];
  }

  /** Taps a shown notification: it leaves the tray and its payload goes to the tap callback. */
  tap(id: number): boolean {
    const n = this.tray.get(id);
    if (!n) return false;
    this.tray.delete(id);
    this.onTap?.(n.payload);
    return true;
  }
}

type Plugin = LocalNotificationsPlugin;

async function plugin(): Promise<Plugin> {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

let tapListenerAdded = false;

const nativeLocalNotifications: LocalNotificationsPort = {
  async initialize(onTap) {
    if (tapListenerAdded) return;
    // Notifications the native messaging service showed while the app was closed come back as this event.
    window.addEventListener('koviNotificationTap', (e) => {
      const payload: unknown = (e as Event & { payload?: unknown }).payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
    const p = await plugin();
    await p.addListener('localNotificationActionPerformed', (e) => {
      const payload: unknown = (e.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
    tapListenerAdded = true;
  },
  async createChannel(channel) {
    const p = await plugin();
    const { channels } = await p.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await p.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: channel.visibilityPublic ? 1 : 0,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(n) {
    const p = await plugin();
    await p.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channelId, autoCancel: true, extra: { payload: n.payload } }],
    });
  },
  async cancelAll() {
    const p = await plugin();
    await p.removeAllDeliveredNotifications();
  },
  // A tap that launched the app reaches the tap listener once it is added.
  launchPayload: async () => null,
};

export const LocalNotifications: LocalNotificationsPort = Capacitor.isNativePlatform() ? nativeLocalNotifications : new InMemoryLocalNotifications();
