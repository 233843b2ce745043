/**
 * The pages an app start may show first, and how their code ships. Data only
 * (no imports): the app, the build (`vite.config.ts`) and its scripts
 * (`scripts/launch_chunks.ts`, `scripts/l10n_table.ts`) all read it, so a
 * launch page is named here once. `launch_manifest.test.ts` checks every reader.
 */

/** Where a launch page's code goes in the build. */
export type LaunchChunk =
  /** In the first chunk, beside the entry's own code. */
  | 'first'
  /** In a chunk of its own that the start fetches beside the first. */
  | 'own'
  /** Split as any page, its modules linked all at once when a start loads it (a role's home). */
  | 'split';

export interface LaunchPage {
  /** The page's module, from the checkout's root. */
  readonly module: string;
  readonly chunk: LaunchChunk;
}

export const LAUNCH_PAGES = {
  clientFrame: { module: 'src/features/client/views/main_layout_screen.tsx', chunk: 'first' },
  home: { module: 'src/features/client/views/home_screen.tsx', chunk: 'own' },
  login: { module: 'src/features/auth/views/login_screen.tsx', chunk: 'first' },
  ownerFrame: { module: 'src/features/center_owner/views/owner_main_layout_screen.tsx', chunk: 'split' },
  ownerHome: { module: 'src/features/center_owner/views/dashboard_screen.tsx', chunk: 'split' },
  staffHome: { module: 'src/features/staff/views/staff_dashboard_screen.tsx', chunk: 'split' },
  adminHome: { module: 'src/features/super_admin/views/super_admin_dashboard.tsx', chunk: 'split' },
} as const satisfies Record<string, LaunchPage>;

export type LaunchPageName = keyof typeof LAUNCH_PAGES;

/**
 * The locations a start opens at before the session is known (the device opens
 * "/", a browser may open the sign-in page), each with the pages it shows there,
 * frame first. Their chunks start with the first code the app runs, and their
 * texts (and those of what they import statically) ship with the first chunk:
 * they show before the whole translation table is in.
 */
export const LAUNCH_STARTS = [
  { path: '/', pages: ['clientFrame', 'home'] },
  { path: '/login', pages: ['clientFrame', 'login'] },
] as const satisfies ReadonlyArray<{ readonly path: string; readonly pages: readonly LaunchPageName[] }>;

/** The router's first location when the app opens at "/": it shows index.html's splash, nothing of a role. */
export const SPLASH_PATH = '/splash';

/** The pages of the starts: the ones whose texts ship with the first chunk. */
export type StartPageName = (typeof LAUNCH_STARTS)[number]['pages'][number];

/** The entry page of the build. */
export const LAUNCH_ENTRY = 'index.html';
