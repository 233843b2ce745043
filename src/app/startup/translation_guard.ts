/**
 * The router's guard for the translation table: only the launch pages may
 * show before the whole table is in (their texts ship with the first chunk,
 * see `startup/launch_manifest.ts`); every other location waits for it.
 */
import { whenTranslationTableComplete } from '#/core/utils/translation_loading';
import { LAUNCH_STARTS, SPLASH_PATH } from './launch_manifest';

/** The launch pages' paths and the splash (judged as the route matcher does: any case, trailing slash). */
const LAUNCH_PATHS: ReadonlySet<string> = new Set([SPLASH_PATH, ...LAUNCH_STARTS.map((s) => s.path)]);

export function showsBeforeWholeTable(path: string): boolean {
  const normal = path.toLowerCase().replace(/\/+$/, '');
  return LAUNCH_PATHS.has(normal === '' ? '/' : normal);
}

/** What a location waits for besides its chunks. */
export function translationGuard(path: string): Promise<void> {
  return showsBeforeWholeTable(path) ? Promise.resolve() : whenTranslationTableComplete();
}
