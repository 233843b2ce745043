/**
 * Opening a link outside the app (maps, a chat, a web page). On Android the
 * app launcher plugin hands it to the app the platform chooses (the manifest
 * declares the geo and https links it may ask about); in the browser a new
 * window. Only web, maps, phone, mail and WhatsApp links are handed over: a
 * link of another scheme (javascript:, file:, intent:) answers false.
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

export interface LinkLauncherPort {
  /** Whether the link can be opened here. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link over; true when it was opened. Never fails. */
  open(url: string): Promise<boolean>;
}

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'geo:', 'tel:', 'mailto:', 'whatsapp:']);

/** The link when its scheme may leave the app, else null. */
export function launchableUrl(url: string): string | null {
  const text = url.trim();
  try {
    return ALLOWED_SCHEMES.has(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

export const browserLinkLauncher: LinkLauncherPort = {
  async canOpen(url) {
    return launchableUrl(url) !== null;
  },
  async open(url) {
    const link = launchableUrl(url);
    if (link === null) return false;
    try {
      const opened = window.open(link, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};

export const nativeLinkLauncher: LinkLauncherPort = {
  async canOpen(url) {
    const link = launchableUrl(url);
    if (link === null) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url: link })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    const link = launchableUrl(url);
    if (link === null) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: link })).completed;
    } catch {
      return false;
    }
  },
};

/** A launcher for tests: records every link and answers as told. */
export class RecordingLinkLauncher implements LinkLauncherPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  constructor(public opens = true) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.opens && launchableUrl(url) !== null;
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens && launchableUrl(url) !== null;
  }
}

export const linkLauncherProvider: Provider<LinkLauncherPort> = createProvider('linkLauncherProvider', () =>
  Capacitor.isNativePlatform() ? nativeLinkLauncher : browserLinkLauncher,
);
