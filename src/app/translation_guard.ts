/**
 * The router's guard for the translation table: only the launch pages may
 * show before the whole table is in (their texts ship with the first chunk,
 * see `start_pages.ts`); every other location waits for it.
 */
import { whenTranslationTableComplete } from '#/core/utils/translation_loading';

/** The launch pages' paths: the home, the sign-in page and the splash (judged as the route matcher does: any case, trailing slash). */
const LAUNCH_PATHS: ReadonlySet<string> = new Set(['/', '/login', '/splash']);

export function showsBeforeWholeTable(path: string): boolean {
  const normal = path.toLowerCase().replace(/\/+$/, '');
  return LAUNCH_PATHS.has(normal === '' ? '/' : normal);
}

/** What a location waits for besides its chunks. */
export function translationGuard(path: string): Promise<void> {
  return showsBeforeWholeTable(path) ? Promise.resolve() : whenTranslationTableComplete();
}
