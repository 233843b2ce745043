/**
 * Keeps the owner's center and inbox in step with the signed-in owner for the
 * owner frames. Every routed owner page has a frame of its own, and several
 * live at once in the page stack, so the owner-change step lives here, once
 * for the app, and runs once per change however many frames are shown.
 */
import { createProvider, type AppContainer, type Provider } from '#/core/providers/container';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider, type AuthState } from '#/session/auth_provider';
import { centerProvider } from './center_provider';
import { ownerInboxView, reloadOwnerInboxSilently } from './owner_inbox_link';

/** The signed-in owner's id (also while a session step runs); none for anyone else. */
export function signedInOwnerId(state: AuthState): string | null {
  const user = state.user;
  return user !== null && user.role === UserRole.center_owner ? user.id : null;
}

export class OwnerShellSync {
  private frames = 0;
  private previousOwnerId: string | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly container: AppContainer) {}

  /**
   * A frame joins; the returned function leaves. The first frame starts
   * listening, and the value present then does not count as a change.
   */
  attachFrame(): () => void {
    this.frames += 1;
    if (this.frames === 1) {
      const session = this.container.read(authStateProvider).store;
      this.previousOwnerId = signedInOwnerId(session.getState());
      this.unsubscribe = session.subscribe((state) => this.onSession(state));
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.frames -= 1;
      if (this.frames === 0) {
        this.unsubscribe?.();
        this.unsubscribe = null;
      }
    };
  }

  /** A frame's start step: load what is missing or belongs to another owner; never a second load. */
  start(): void {
    const user = this.container.read(authStateProvider).state.user;
    if (user === null || user.role !== UserRole.center_owner) return;
    const center = this.container.read(centerProvider).state;
    if (center.center !== null && center.center.ownerId !== user.id) {
      this.reloadCenter();
    } else if (center.center === null && !center.isLoading) {
      void this.container.read(centerProvider).loadCenter();
    }
    const inbox = ownerInboxView(this.container);
    if (inbox.isEmpty && !inbox.isLoading) void reloadOwnerInboxSilently(this.container);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.frames = 0;
  }

  private onSession(state: AuthState): void {
    const ownerId = signedInOwnerId(state);
    const previous = this.previousOwnerId;
    this.previousOwnerId = ownerId;
    if (ownerId === null || ownerId === previous) return;
    this.reloadCenter();
    void reloadOwnerInboxSilently(this.container);
  }

  /** A fresh holder first, so a load still running for the previous owner cannot land. */
  private reloadCenter(): void {
    this.container.invalidate(centerProvider);
    void this.container.read(centerProvider).loadCenter();
  }
}

export const ownerShellSyncProvider: Provider<OwnerShellSync> = createProvider('ownerShellSyncProvider', (ref) => {
  const sync = new OwnerShellSync(ref.container);
  ref.onDispose(() => sync.dispose());
  return sync;
});
