/**
 * Picking one image from the device's gallery. On Android the camera plugin's
 * gallery picker; in the browser a hidden file input. Either way the caller
 * gets the file's name, its bytes and its media type, or null when the user
 * picked nothing.
 */
import { Capacitor } from '@capacitor/core';
import { createProvider, type Provider } from '#/core/providers/container';

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The media type ("image/jpeg"); empty when unknown. */
  readonly type: string;
}

export interface PickImageOptions {
  /** JPEG quality 0..100 where the platform can re-encode (Android). */
  readonly quality?: number;
  /** What the chooser offers: media types and file name endings ("image/png", ".png"); any image when absent. */
  readonly accept?: readonly string[];
}

export interface ImagePickerPort {
  pickFromGallery(options?: PickImageOptions): Promise<PickedImage | null>;
}

/** A picked image as plain data (structured-clone safe), e.g. when handed to another page. */
export function isPickedImage(value: unknown): value is PickedImage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PickedImage>;
  return typeof v.name === 'string' && v.bytes instanceof Uint8Array;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserImagePicker: ImagePickerPort = {
  pickFromGallery(options = {}) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = options.accept && options.accept.length > 0 ? options.accept.join(',') : 'image/*';
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      let settled = false;
      const finish = (value: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        bytesOf(file).then(
          (bytes) => finish({ name: file.name, bytes, type: file.type }),
          () => finish(null),
        );
      });
      // Chromium reports a closed chooser; elsewhere the input simply stays until the next pick.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

const KNOWN_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.heic'];

/** The gallery's path may carry no extension (content URIs): name the file after its format then. */
function nativeFileName(uri: string | undefined, format: string | undefined): string {
  const last = decodeURIComponent((uri ?? '').split(/[/?#]/).filter(Boolean).pop() ?? '');
  if (KNOWN_EXTENSIONS.some((ext) => last.toLowerCase().endsWith(ext))) return last;
  const ext = (format ?? '').toLowerCase() === 'jpg' ? 'jpeg' : (format ?? '').toLowerCase();
  return `image.${ext === '' ? 'jpeg' : ext}`;
}

function typeOfFormat(format: string | undefined, blobType: string): string {
  if (blobType !== '') return blobType;
  const f = (format ?? '').toLowerCase();
  if (f === 'jpg' || f === 'jpeg') return 'image/jpeg';
  return f === '' ? '' : `image/${f}`;
}

export const nativeImagePicker: ImagePickerPort = {
  async pickFromGallery(options = {}) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let result;
    try {
      result = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality ?? 100,
        includeMetadata: true,
      });
    } catch {
      // The plugin rejects when the user closes the gallery.
      return null;
    }
    const media = result.results[0];
    if (!media?.webPath) return null;
    const blob = await (await fetch(media.webPath)).blob();
    const format = media.metadata?.format;
    return { name: nativeFileName(media.uri ?? media.webPath, format), bytes: await bytesOf(blob), type: typeOfFormat(format, blob.type) };
  },
};

export const imagePickerProvider: Provider<ImagePickerPort> = createProvider('imagePickerProvider', () =>
  Capacitor.isNativePlatform() ? nativeImagePicker : browserImagePicker,
);
