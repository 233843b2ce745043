import { AppConfig } from '#/core/config/app_config';

/**
 * The address of a profile photo with a stamp ("t=") that changes after each
 * upload, so a photo the server keeps under the same path still loads anew.
 */
export function profileImageUrl(path: string | null | undefined, stamp: number): string | null {
  if (path === null || path === undefined || path === '') return null;
  const absolute =
    path.startsWith('http://') || path.startsWith('https://') ? path : `${AppConfig.serverOrigin}${path.startsWith('/') ? path : `/${path}`}`;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}t=${stamp}`;
}
