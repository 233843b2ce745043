/**
 * What the shared app bar and the role frames need from the session and the
 * inboxes, supplied by the app layer at start-up so core widgets and the
 * frames know no other area. The defaults (a visitor, no inbox, no menu) serve
 * tests and pages outside the app.
 */
import type { AppContainer } from '#/core/providers/container';

/** The three inboxes: a client's, an owner's, a staff member's. */
export type InboxScope = 'client' | 'owner' | 'staff';

export interface InboxView {
  readonly isEmpty: boolean;
  readonly isLoading: boolean;
}

export interface ClientMenuOptions {
  /** Share of the screen's width (default: the menu's own width). */
  readonly widthFraction?: number;
  readonly scrimOpacity?: number;
}

export interface ShellBindings {
  /** True while a client is signed in (a React hook). */
  readonly useIsClient: () => boolean;
  /** The unread count of the scope's inbox; 0 unless a user of that scope is signed in (a React hook). */
  readonly useUnreadCount: (scope: InboxScope) => number;
  /** The scope's inbox as it is now. */
  readonly inboxView: (container: AppContainer, scope: InboxScope) => InboxView;
  /** Reloads the scope's inbox without a loading state (the list stays on screen). */
  readonly reloadInboxSilently: (container: AppContainer, scope: InboxScope) => Promise<void>;
  /** Opens the client side menu (as a page's drawer with options). */
  readonly openClientMenu: (options?: ClientMenuOptions) => void;
}

let bindings: ShellBindings = {
  useIsClient: () => false,
  useUnreadCount: () => 0,
  inboxView: () => ({ isEmpty: true, isLoading: false }),
  reloadInboxSilently: () => Promise.resolve(),
  openClientMenu: () => {},
};

export function bindShell(next: ShellBindings): void {
  bindings = next;
}

export function shellBindings(): ShellBindings {
  return bindings;
}
