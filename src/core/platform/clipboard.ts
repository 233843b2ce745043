/**
 * Plain-text copying: the clipboard plugin on Android, the browser's
 * clipboard (with the selection fallback for pages it refuses) elsewhere.
 */
import { Capacitor } from '@capacitor/core';

export interface ClipboardPort {
  /** Resolves once the text is on the clipboard. */
  writeText(text: string): Promise<void>;
}

function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

const browserClipboard: ClipboardPort = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyBySelection(text);
    }
  },
};

const nativeClipboard: ClipboardPort = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

export const AppClipboard: ClipboardPort = Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard;
