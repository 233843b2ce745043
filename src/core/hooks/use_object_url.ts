import { useEffect, useState } from 'react';
import type { PickedImage } from '#/core/platform/image_picker';

/** An object address for picked bytes, released when they change or the view leaves. */
export function useObjectUrl(image: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) {
      setUrl(null);
      return undefined;
    }
    const next = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.type || 'application/octet-stream' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [image]);
  return url;
}
