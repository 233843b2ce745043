/**
 * The chunks of the pages an app start shows, kept apart from the route table
 * so the first code the app runs (`launch_preload.ts`) can start them without
 * pulling in the table's imports. The texts of these pages (and of what they
 * import statically) ship with the first chunk (`scripts/l10n_table.ts`); their
 * paths are the launch paths of `translation_guard.ts`.
 */
export const startPages = {
  clientFrame: () => import('#/features/client/views/main_layout_screen'),
  home: () => import('#/features/client/views/home_screen'),
  login: () => import('#/features/auth/views/login_screen'),
} as const;
