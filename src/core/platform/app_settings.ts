/**
 * Opening this app's pages in the device settings (its notification page,
 * its general page). On Android the native-settings plugin; the browser has
 * no such pages, so every request fails there.
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

export interface AppSettingsOpener {
  /** Rejects when the page could not be opened. */
  openNotificationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const unavailableSettingsOpener: AppSettingsOpener = {
  openNotificationSettings: () => Promise.reject(new Error('no settings pages here')),
  openAppSettings: () => Promise.reject(new Error('no settings pages here')),
};

async function openAndroid(option: 'AppNotification' | 'ApplicationDetails'): Promise<void> {
  const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
  const { status } = await NativeSettings.openAndroid({ option: AndroidSettings[option] });
  if (!status) throw new Error(`settings page not opened: ${option}`);
}

export const nativeSettingsOpener: AppSettingsOpener = {
  openNotificationSettings: () => openAndroid('AppNotification'),
  openAppSettings: () => openAndroid('ApplicationDetails'),
};

/** The notification settings of the app, else its general settings page (asked twice); nothing is reported. */
export async function openDeviceNotificationSettings(opener: AppSettingsOpener): Promise<void> {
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
