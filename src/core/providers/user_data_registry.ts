import type { AppContainer } from './container';

/**
 * Data that belongs to the signed-in user. Each feature declares its own
 * (at module load, beside its holders); the session clears them all on every
 * identity change and sign-out without knowing any feature. Lower `order`
 * runs first; a failing step never stops the others.
 */
export interface UserDataDeclaration {
  readonly name: string;
  readonly order: number;
  /** Forget this user's data. Use `container.exists` to avoid creating holders just to clear them. */
  readonly clear: (container: AppContainer) => void;
  /** Optional work when a user is signed in (for example a preload); the session may wait for it. */
  readonly onSignedIn?: (container: AppContainer, role: string) => Promise<void> | void;
}

const declarations = new Map<string, UserDataDeclaration>();

/** Declares (or replaces, by name) one feature's per-user data. */
export function declareUserData(declaration: UserDataDeclaration): void {
  declarations.set(declaration.name, declaration);
}

function ordered(): UserDataDeclaration[] {
  // Names in code-point order: localeCompare would load the collation tables on the
  // start-up path (about 80 ms on a slow phone) for names that are plain ASCII.
  return [...declarations.values()].sort((a, b) => a.order - b.order || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export function clearUserData(container: AppContainer): void {
  for (const d of ordered()) {
    try {
      d.clear(container);
    } catch {
      // the next user's load replaces it anyway
    }
  }
}

/** Runs every declaration's sign-in work together; never fails. */
export async function notifyUserSignedIn(container: AppContainer, role: string): Promise<void> {
  const runs = ordered().map(async (d) => {
    try {
      await d.onSignedIn?.(container, role);
    } catch {
      // a preload is best effort
    }
  });
  await Promise.all(runs);
}

/** The declared names in run order (tests and diagnostics). */
export function declaredUserData(): string[] {
  return ordered().map((d) => d.name);
}
