/**
 * Writing a text to the clipboard: the native plugin on Android, the
 * browser's clipboard elsewhere (a hidden text area when that is refused).
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

export interface ClipboardPort {
  /** True when the text was written. */
  writeText(text: string): Promise<boolean>;
}

function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const browserClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyWithTextArea(text);
    }
  },
};

const nativeClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

export const clipboardProvider: Provider<ClipboardPort> = createProvider('clipboardProvider', () =>
  Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard,
);
