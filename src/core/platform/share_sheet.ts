/**
 * The device's share sheet with files and a text. On Android the share
 * plugin (files from the temporary directory, through the file provider);
 * in the browser the Web Share API where it takes files, else a download of
 * each file.
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';
import { downloadInBrowser, type TempFile } from './file_export';

export interface SharePort {
  /** Resolves once the sheet is handed over; a dismissed sheet is not a failure. Other failures throw. */
  share(options: { readonly files: readonly TempFile[]; readonly text: string }): Promise<void>;
}

function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

export const browserShare: SharePort = {
  async share({ files, text }) {
    const asFiles = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mimeType }));
    const data: ShareData = { files: asFiles, text };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    for (const f of files) downloadInBrowser(f.name, f.bytes, f.mimeType);
  },
};

export const nativeShare: SharePort = {
  async share({ files, text }) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ files: files.map((f) => f.path), text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};

export const shareProvider: Provider<SharePort> = createProvider('shareProvider', () =>
  Capacitor.isNativePlatform() ? nativeShare : browserShare,
);
