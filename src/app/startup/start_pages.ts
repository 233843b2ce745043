/**
 * The chunks of the pages an app start shows (`LAUNCH_STARTS` of the launch
 * manifest), kept apart from the route table so the first code the app runs
 * (`launch_preload.ts`) can start them without pulling in the table's imports.
 * An import names its module as a literal for the bundler: the type holds it to
 * the manifest's pages, and `launch_manifest.test.ts` to their modules.
 */
import type { StartPageName } from './launch_manifest';

export const startPages = {
  clientFrame: () => import('#/features/client/views/main_layout_screen'),
  home: () => import('#/features/client/views/home_screen'),
  login: () => import('#/features/auth/views/login_screen'),
} as const satisfies Record<StartPageName, () => Promise<unknown>>;
