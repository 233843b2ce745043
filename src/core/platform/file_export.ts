/**
 * Files the app hands to the user (reports, pictures): written first to the
 * app's temporary directory, then offered through the system's save dialog.
 * On Android the filesystem plugin and the app's own save-document plugin
 * (a "create document" chooser that copies the temporary file); in the
 * browser the bytes stay in memory and the save is a download under the
 * proposed name.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

/** A file written to the temporary directory. */
export interface TempFile {
  /** Where the platform wrote it (a file URI on Android). */
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface FileExportPort {
  /** Writes the bytes directly in the temporary directory under the name, replacing an older file. */
  writeTemp(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
  /** Offers the file under its name; answers the saved location, or null when the user cancelled. */
  saveAs(file: TempFile): Promise<string | null>;
}

// Blanks, path separators, characters file systems refuse, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\s/\\:*?"<>|\u0000-\u001F\u007F-\u009F]/g;

/**
 * A name that stays one file inside the temporary directory: every blank,
 * "/", "\", ":", "*", "?", '"', "<", ">", "|" and control character becomes
 * "_"; every other character, Arabic letters included, is kept.
 */
export function safeFileName(name: string): string {
  return name.replace(UNSAFE_NAME_CHARS, '_');
}

/** Refuses names that would leave the temporary directory. */
function checkedName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001F]/.test(name)) {
    throw new Error(`unsafe file name: ${name}`);
  }
  return name;
}

/** Starts a browser download of the bytes under the name. */
export function downloadInBrowser(name: string, bytes: Uint8Array, mimeType: string): void {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export function createBrowserFileExport(): FileExportPort {
  const temp = new Map<string, TempFile>();
  return {
    async writeTemp(name, bytes, mimeType) {
      const file: TempFile = { path: `temp/${checkedName(name)}`, name, mimeType, bytes: bytes.slice() };
      temp.set(file.path, file);
      return file;
    },
    async saveAs(file) {
      downloadInBrowser(file.name, file.bytes, file.mimeType);
      // A browser tells nothing of where the download went.
      return `downloads/${file.name}`;
    },
  };
}

interface SaveDocumentPlugin {
  /** Opens the chooser; copies the source file to the chosen place. `uri` null when cancelled. */
  save(options: { source: string; fileName: string; mimeType: string }): Promise<{ uri: string | null }>;
}

const SaveDocument = registerPlugin<SaveDocumentPlugin>('SaveDocument');

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export const nativeFileExport: FileExportPort = {
  async writeTemp(name, bytes, mimeType) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: checkedName(name), data: base64Of(bytes), directory: Directory.Cache });
    return { path: uri, name, mimeType, bytes };
  },
  async saveAs(file) {
    const { uri } = await SaveDocument.save({ source: file.path, fileName: file.name, mimeType: file.mimeType });
    return uri === null || uri === '' ? null : uri;
  },
};

export const fileExportProvider: Provider<FileExportPort> = createProvider('fileExportProvider', () =>
  Capacitor.isNativePlatform() ? nativeFileExport : createBrowserFileExport(),
);
