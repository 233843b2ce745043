/**
 * Opening this app's pages in the device settings (its notification page,
 * its general page). On Android the native-settings plugin; the browser has
 * no such pages, so every request fails there.
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

export interface AppSettingsOpener {
  /** False where the app has no settings pages (the browser build): the page says so instead. */
  readonly hasSettingsPages: boolean;
  /** Rejects when the page could not be opened. */
  openNotificationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const unavailableSettingsOpener: AppSettingsOpener = {
  hasSettingsPages: false,
  openNotificationSettings: () => Promise.reject(new Error('no settings pages here')),
  openAppSettings: () => Promise.reject(new Error('no settings pages here')),
};

async function openAndroid(option: 'AppNotification' | 'ApplicationDetails'): Promise<void> {
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.openAndroid({ option: AndroidSettings[option] });
  if (!status) throw new Error(`settings page not opened: ${option}`);
}

export const nativeSettingsOpener: AppSettingsOpener = {
  hasSettingsPages: true,
  openNotificationSettings: () => openAndroid('AppNotification'),
  openAppSettings: () => openAndroid('ApplicationDetails'),
};

/**
 * The notification settings of the app, else its general settings page (asked twice); a failure on the
 * device is not reported. Where there are no such pages, `explain` says so and nothing is asked.
 */
export async function openDeviceNotificationSettings(opener: AppSettingsOpener, explain: () => void = () => undefined): Promise<void> {
  if (!opener.hasSettingsPages) {
    explain();
    return;
  }
  try {
    await opener.openNotificationSettings();
    return;
  } catch {
    // fall back to the general page
  }
  try {
    await opener.openAppSettings();
  } catch {
    try {
      await opener.openAppSettings();
    } catch {
      // nothing more to try
    }
  }
}

export const appSettingsProvider: Provider<AppSettingsOpener> = createProvider('appSettingsProvider', () =>
  Capacitor.isNativePlatform() ? nativeSettingsOpener : unavailableSettingsOpener,
);
