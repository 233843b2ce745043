/**
 * Opening a link in another application: maps (geo and web map links),
 * WhatsApp and telephone links. On Android the app-launcher plugin (the
 * manifest's <queries> declares the geo and https intents, or Android 11+
 * answers "cannot open" for them); in the browser a new tab, but never for a
 * "geo:" link, which no browser shows (an empty tab): the callers' web map link
 * serves there.
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

export interface LinkLauncherPort {
  /** Whether some application on the device takes the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; false when nothing opened it. Never throws. */
  open(url: string): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'geo:', 'tel:', 'mailto:', 'whatsapp:', 'sms:']);

/**
 * Only links of the schemes above leave the app: a stored link is outside
 * input, and a "javascript:" or "file:" one must not run or read anything here.
 */
export function isOpenableLink(url: string): boolean {
  const text = url.trim();
  if (text === '') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(text).protocol.toLowerCase());
  } catch {
    return false;
  }
}

const browserOpens = (url: string): boolean => isOpenableLink(url) && !url.trim().toLowerCase().startsWith('geo:');

export const browserLinkLauncher: LinkLauncherPort = {
  async canOpen(url) {
    return browserOpens(url);
  },
  async open(url) {
    if (!browserOpens(url)) return false;
    try {
      // Not "noopener" in the features: the browser then answers null even on success.
      const opened = window.open(url.trim(), '_blank');
      if (opened === null) return false;
      try {
        opened.opener = null;
      } catch {
        // another origin: already cut off
      }
      return true;
    } catch {
      return false;
    }
  },
};

export const nativeLinkLauncher: LinkLauncherPort = {
  async canOpen(url) {
    if (!isOpenableLink(url)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url: url.trim() })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!isOpenableLink(url)) return false;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: url.trim() })).completed;
    } catch {
      return false;
    }
  },
};

/** A launcher for tests: records every link and answers as told. */
export class RecordingLinkLauncher implements LinkLauncherPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(public answer: boolean = true) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answer && isOpenableLink(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer && isOpenableLink(url);
  }
}

export const linkLauncherProvider: Provider<LinkLauncherPort> = createProvider('linkLauncherProvider', () =>
  Capacitor.isNativePlatform() ? nativeLinkLauncher : browserLinkLauncher,
);
