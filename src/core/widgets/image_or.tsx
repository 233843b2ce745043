import { useState, type ReactNode } from 'react';

export interface ImageOrProps {
  readonly src: string | null | undefined;
  /** Shown without an address and once the image fails to load. */
  readonly fallback: ReactNode;
  readonly className?: string;
  readonly lazy?: boolean;
  readonly testId?: string;
}

/** An image from the network, or its fallback; a new address tries again. */
export function ImageOr({ src, fallback, className, lazy = false, testId }: ImageOrProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return <img key={src} src={src} alt="" className={className} loading={lazy ? 'lazy' : undefined} onError={() => setFailed(src)} data-testid={testId} />;
}
