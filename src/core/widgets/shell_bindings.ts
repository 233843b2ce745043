/**
 * What the shared app bar needs from the session and the inboxes, supplied by
 * the app layer at start-up so core widgets know no feature. The defaults
 * (a visitor, no count, no menu) serve tests and pages outside the app.
 */
export interface ClientMenuOptions {
  /** Share of the screen's width (default: the menu's own width). */
  readonly widthFraction?: number;
  readonly scrimOpacity?: number;
}

export interface ShellBindings {
  /** True while a client is signed in (a React hook). */
  readonly useIsClient: () => boolean;
  /** The client inbox's unread count (a React hook; read only while a client is signed in). */
  readonly useClientUnreadCount: () => number;
  /** Opens the client side menu (as a page's drawer with options). */
  readonly openClientMenu: (options?: ClientMenuOptions) => void;
}

let bindings: ShellBindings = {
  useIsClient: () => false,
  useClientUnreadCount: () => 0,
  openClientMenu: () => {},
};

export function bindShell(next: ShellBindings): void {
  bindings = next;
}

export function shellBindings(): ShellBindings {
  return bindings;
}
