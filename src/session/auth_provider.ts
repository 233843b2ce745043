import { apiClientProvider } from '#/core/network/api_client';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import { stripInvisibleChars } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { clearUserData, notifyUserSignedIn } from '#/core/providers/user_data_registry';
const { normalizeAuthIdentifier, normalizeNumericInput } = Helpers;
import { tr } from '#/core/utils/translation';
import { isAxiosError } from '#/core/network/http_error';
import { tokenSession } from '#/core/network/token_cache';
import { NotificationRoleScope } from '#/session/push/notification_role_scope';
import type { NotificationService } from '#/session/push/notification_service';
import { loadPushLayer, onPushLayer } from '#/session/push/push_layer';
import type { AuthResponse } from '#/session/models/auth_response';
import type {
  ChangePasswordRequest,
  ForgotPasswordRequest,
  LoginRequest,
  ResetPasswordRequest,
  VerifyRegistrationRequest,
} from '#/session/models/auth_requests';
import { User, UserRole } from '#/domain/user/user_model';
import { AuthService, SharedTimeLimit, SIGN_OUT_TIME_LIMIT_MS, type PickedImageFile } from '#/session/auth_service';
import { AuthServiceException } from '#/session/auth_service_exception';
import { normalizeAdminReturnRoute } from './admin_return_route';
import { AuthException, extractAuthErrorMessage } from './auth_error_text';
import { StateHolder } from './state_holder';

export { StateHolder } from './state_holder';
export { AuthException, extractAuthErrorMessage } from './auth_error_text';
export { normalizeAdminReturnRoute } from './admin_return_route';

/** The session value every screen and holder reads. Replaced whole on each change. */
export interface AuthState {
  /** The session is being decided or changed; treat it as not decided yet. */
  readonly isLoading: boolean;
  /** The signed-in user, or the user a super administrator acts as. */
  readonly user: User | null;
  /** The user-facing text of the last failed session operation. */
  readonly error: string | null;
  readonly isImpersonating: boolean;
  /** Where the super administrator returns when the impersonation ends. */
  readonly impersonationReturnRoute: string | null;
}

interface LoadingArgs {
  readonly currentUser?: User | null;
  readonly isImpersonating?: boolean;
  readonly impersonationReturnRoute?: string | null;
}

export const AuthState = {
  /** Not loading, nobody, no error. */
  signedOut: { isLoading: false, user: null, error: null, isImpersonating: false, impersonationReturnRoute: null } as AuthState,

  loading(args: LoadingArgs = {}): AuthState {
    return {
      isLoading: true,
      user: args.currentUser ?? null,
      error: null,
      isImpersonating: args.isImpersonating ?? false,
      impersonationReturnRoute: args.impersonationReturnRoute ?? null,
    };
  },

  /** The route is kept only while impersonating. */
  authenticated(user: User, isImpersonating: boolean, impersonationReturnRoute?: string | null): AuthState {
    return {
      isLoading: false,
      user,
      error: null,
      isImpersonating,
      impersonationReturnRoute: isImpersonating ? (impersonationReturnRoute ?? null) : null,
    };
  },

  error(message: string, args: LoadingArgs = {}): AuthState {
    return {
      isLoading: false,
      user: args.currentUser ?? null,
      error: message,
      isImpersonating: args.isImpersonating ?? false,
      impersonationReturnRoute: args.impersonationReturnRoute ?? null,
    };
  },
} as const;

// ---------------------------------------------------------------------------
// Small providers of the session library.

/** True while a super administrator acts as another user. */
export const isImpersonatingProvider: Provider<StateHolder<boolean>> = createProvider(
  'isImpersonatingProvider',
  () => new StateHolder<boolean>(false),
);

/** Where a client goes after signing in (set by the center profile; cleared by the router once reached). */
export const pendingAuthRedirectProvider: Provider<StateHolder<string | null>> = createProvider(
  'pendingAuthRedirectProvider',
  () => new StateHolder<string | null>(null),
);

/** Where the super administrator goes after an impersonation ends (cleared by the router once reached). */
export const pendingAdminReturnRouteProvider: Provider<StateHolder<string | null>> = createProvider(
  'pendingAdminReturnRouteProvider',
  () => new StateHolder<string | null>(null),
);

/**
 * The text the sign-in page shows once after the server ended the session
 * (account deleted or stopped, tokens revoked); the page takes it and clears it.
 */
export const sessionEndedNoticeProvider: Provider<StateHolder<string | null>> = createProvider(
  'sessionEndedNoticeProvider',
  () => new StateHolder<string | null>(null),
);

/** The signed-in owner's center as the owner's pages last loaded it, for the bar shown while acting as the owner; null while none is. */
export interface OwnCenter {
  readonly ownerId: string;
  readonly name: string;
}

export const ownCenterProvider: Provider<StateHolder<OwnCenter | null>> = createProvider(
  'ownCenterProvider',
  () => new StateHolder<OwnCenter | null>(null),
);

/** The route of the current session value; readers are told only when it changes. */
export class ImpersonationReturnRouteHolder extends Notifier<string | null> {
  private readonly unsubscribe: () => void;

  constructor(auth: AuthNotifier) {
    super(auth.state.impersonationReturnRoute);
    this.unsubscribe = auth.store.subscribe((next) => {
      this.state = next.impersonationReturnRoute;
    });
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}

export const authServiceProvider: Provider<AuthService> = createProvider(
  'authServiceProvider',
  (ref) =>
    new AuthService(ref.watch(apiClientProvider), ref.watch(secureStorageProvider), {
      unregisterDeviceAndClearLocalNotifications: (accessToken) =>
        onPushLayer((layer) => ref.read(layer.notificationServiceProvider).unregisterDeviceAndClearLocalNotifications(accessToken), { wait: true }),
    }),
);

/** The session. Created loading; the stored-session check starts at once. */
export const authStateProvider: Provider<AuthNotifier> = createProvider(
  'authStateProvider',
  (ref) => new AuthNotifier(ref.watch(authServiceProvider), ref.container),
);

export const impersonationReturnRouteProvider: Provider<ImpersonationReturnRouteHolder> = createProvider(
  'impersonationReturnRouteProvider',
  (ref) => new ImpersonationReturnRouteHolder(ref.watch(authStateProvider)),
);

// ---------------------------------------------------------------------------
// Time limits of the push work (ms).

export const AuthTimeLimits = {
  clearLocalNotifications: 3000,
  /** The whole sign-out or deletion, tap to signed out: the unregistration and the clearing after it share it. */
  signOut: SIGN_OUT_TIME_LIMIT_MS,
  previousActivation: 6000,
  tokenUpload: 10000,
} as const;

/** Waits for the work, at most `ms`; its failure and the time-out are both ignored. */
async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  const limit = new SharedTimeLimit(ms);
  try {
    await limit.wait(work);
  } finally {
    limit.end();
  }
}

async function quietly(work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch {
    // push and clean-up work never fails a session operation
  }
}

/**
 * A stored session that could not be checked because the server was out of
 * reach (no answer, a time-out, a 5xx): the tokens may still be good.
 */
function isServerUnreachable(error: unknown): boolean {
  if (error instanceof AuthServiceException) return error.isServerUnreachable;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === undefined || status >= 500 || status === 408 || status === 429;
  }
  return false;
}

type SignedOutEnd = 'noToken' | 'clearStore' | 'keepStore';

/** One run at a time: a call while a run is going joins it. A run never fails. */
class SingleFlight {
  private running: Promise<void> | null = null;

  get current(): Promise<void> | null {
    return this.running;
  }

  run(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run: Promise<void> = work()
      .catch(() => undefined)
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }
}

export interface ProfileImageOptions {
  readonly imageFile?: PickedImageFile | null;
}

/**
 * The session holder: decides the session at start from the stored tokens,
 * runs sign-in, verification, password flows, profile edits, deletion,
 * sign-out and impersonation, and on every identity change clears the other
 * features' per-user data and binds or unbinds the device's push token.
 */
export class AuthNotifier extends Notifier<AuthState> {
  private readonly authCheck = new SingleFlight();
  // The start's check may take the session answer sent before the first frame; later checks ask anew.
  private firstCheck = true;
  private readonly startCheck: Promise<void>;
  private notificationActivationInFlight: Promise<void> | null = null;
  private readonly logoutRun = new SingleFlight();
  private readonly refusalRun = new SingleFlight();
  private readonly stopRefusals: () => void;
  private readonly serverEndListeners = new Set<() => void>();

  constructor(
    private readonly service: AuthService,
    private readonly container: AppContainer,
  ) {
    super(AuthState.loading());
    this.stopRefusals = tokenSession.onRefused(() => void this.refusalRun.run(() => this.endRefusedSession()));
    this.startCheck = this.checkAuthStatus();
  }

  override dispose(): void {
    this.stopRefusals();
    this.serverEndListeners.clear();
    super.dispose();
  }

  /** Told after the session the server refused has been signed out (the app takes the user to the sign-in page). */
  onServerEndedSession(listener: () => void): () => void {
    this.serverEndListeners.add(listener);
    return () => this.serverEndListeners.delete(listener);
  }

  // --- a session the server ended -----------------------------------------

  /**
   * The HTTP client emptied the store because the server refused the session.
   * An operation under way ends first (a start-up check or a sign-in decides on
   * its own); then a user still shown as signed in is signed out, once, with
   * one notice for the sign-in page.
   */
  private async endRefusedSession(): Promise<void> {
    await this.whenSettled();
    if (!this.mounted || this.state.user === null) return;
    // A new session begun meanwhile has tokens of its own.
    if (await this.service.getAccessToken().catch(() => null)) return;
    let signedOut = false;
    await this.logoutRun.run(async () => {
      if (this.state.user === null) return;
      const { user, isImpersonating, impersonationReturnRoute } = this.state;
      this.state = AuthState.loading({ currentUser: user, isImpersonating, impersonationReturnRoute });
      // The administrator's backup goes with the store; the device cannot be unregistered without a token.
      await quietly(() => this.service.clearTokens());
      await this.finishSignOut();
      signedOut = true;
    });
    if (!signedOut || !this.mounted) return;
    this.container.read(sessionEndedNoticeProvider).set(tr('auth_errors.session_ended'));
    for (const listener of [...this.serverEndListeners]) listener();
  }

  private whenSettled(): Promise<void> {
    if (!this.state.isLoading) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.store.subscribe((next) => {
        if (next.isLoading) return;
        stop();
        resolve();
      });
    });
  }

  // --- session check ------------------------------------------------------

  /**
   * The check that decides the session at start, joined: the running check
   * when there is one, else the start-up check's (settled) result. The root
   * waits on it after the first frame without deciding the session again.
   */
  joinStartupCheck(): Promise<void> {
    return this.authCheck.current ?? this.startCheck;
  }

  /** Single flight: a call while a check runs joins it. Never fails. */
  checkAuthStatus(): Promise<void> {
    return this.authCheck.run(() => this.performCheckAuthStatus());
  }

  private async performCheckAuthStatus(): Promise<void> {
    const startCheck = this.firstCheck;
    this.firstCheck = false;
    if (!this.state.isLoading) {
      const { user, isImpersonating, impersonationReturnRoute } = this.state;
      this.state = AuthState.loading({
        currentUser: user,
        isImpersonating,
        impersonationReturnRoute: impersonationReturnRoute === null ? null : normalizeAdminReturnRoute(impersonationReturnRoute),
      });
    }
    const token = await this.service.getAccessToken().catch(() => null);
    if (!token || token.trim() === '') {
      await this.endSignedOut('noToken');
      return;
    }

    let failure: unknown;
    try {
      await this.applyVerifiedSessionUser(await this.service.getCurrentUser(startCheck));
      return;
    } catch (error) {
      failure = error;
    }

    const refreshToken = await this.service.getRefreshToken().catch(() => null);
    if (refreshToken && refreshToken.trim() !== '') {
      try {
        await this.service.refreshAccessToken(refreshToken);
        await this.service.getAccessToken();
        await this.applyVerifiedSessionUser(await this.service.getCurrentUser());
        return;
      } catch (error) {
        failure = error;
      }
    }

    // Out of reach: undecided is not refused. Keep everything for the next start.
    if (isServerUnreachable(failure)) {
      await this.endSignedOut('keepStore');
      return;
    }

    if (await this.service.hasActiveImpersonationSession()) {
      try {
        const route = normalizeAdminReturnRoute(await this.service.getImpersonationReturnRoute());
        const admin = await this.service.exitImpersonation();
        this.pendingAdminReturnRoute.set(route);
        await this.applyVerifiedSessionUser(admin);
        return;
      } catch (error) {
        failure = error;
      }
      if (isServerUnreachable(failure)) {
        await this.endSignedOut('keepStore');
        return;
      }
    }
    await this.endSignedOut('clearStore');
  }

  private async endSignedOut(end: SignedOutEnd): Promise<void> {
    await this.resetUnauthenticatedNotificationGuard();
    if (end === 'noToken') await quietly(() => this.service.clearImpersonationBackupLocally());
    else if (end === 'clearStore') await quietly(() => this.service.clearTokens());
    this.clearAllUserSessionData();
    this.pendingAdminReturnRoute.set(null);
    this.setImpersonatingFlag(false);
    this.state = AuthState.signedOut;
  }

  private async applyVerifiedSessionUser(user: User): Promise<void> {
    const impersonating = await this.resolveActiveImpersonationFlag(user);
    const route = impersonating ? normalizeAdminReturnRoute(await this.service.getImpersonationReturnRoute()) : null;
    this.clearAllUserSessionData();
    this.setImpersonatingFlag(impersonating);
    void this.preloadUserDataSafely(user);
    if (impersonating) {
      await this.resetUnauthenticatedNotificationGuard();
      this.state = AuthState.authenticated(user, true, route);
    } else {
      await this.enterOwnSession(user);
    }
  }

  /** The user's own session is in place: guard synced, state set, push bound in the background. */
  private async enterOwnSession(user: User, forceTokenUpload = false): Promise<void> {
    await this.syncUserSessionGuard(user);
    this.state = AuthState.authenticated(user, false);
    void this.activateAuthenticatedNotifications(user, forceTokenUpload);
  }

  /** A super administrator's leftover backup is dropped; for anyone else the backup means impersonation. */
  private async resolveActiveImpersonationFlag(user: User): Promise<boolean> {
    if (user.role === UserRole.super_admin) {
      await this.service.clearImpersonationBackupLocally();
      return false;
    }
    return this.service.hasActiveImpersonationSession();
  }

  private async waitForInitialAuthCheckIfNeeded(): Promise<void> {
    const check = this.authCheck.current;
    if (check) await check.catch(() => undefined);
  }

  // --- per-user data of other features and the push session -------------

  /** Every feature's per-user data, in the order the features declared. */
  private clearAllUserSessionData(): void {
    clearUserData(this.container);
  }

  private async preloadUserDataSafely(user: User): Promise<void> {
    await quietly(() => notifyUserSignedIn(this.container, user.role));
  }

  /** The push layer's service; its chunk loads after the first page (`push_layer.ts`). */
  private async notificationService(): Promise<NotificationService> {
    const layer = await loadPushLayer();
    return this.container.read(layer.notificationServiceProvider);
  }

  private async syncUserSessionGuard(user: User): Promise<void> {
    await quietly(() =>
      onPushLayer(async ({ NotificationService: S }) => {
        const scope = NotificationRoleScope.fromUserRole(user.role);
        if (scope === null) {
          await S.clearSessionGuardFromPrefs();
          await S.clearActiveSession();
        } else {
          await S.syncSessionGuardToPrefs(scope, user.id);
          await S.setActiveSession(user.id, user.role);
        }
      }),
    );
  }

  /** `limit`: a sign-out's; the clearing then waits at most 3 s and never past it (it goes on unwaited). */
  private async resetUnauthenticatedNotificationGuard(limit?: SharedTimeLimit): Promise<void> {
    const reset = quietly(() =>
      onPushLayer(async ({ NotificationService: S }) => {
        await quietly(() => S.clearSessionGuardFromPrefs());
        await quietly(() => S.clearActiveSession());
        await quietly(() => waitAtMost(S.clearAllLocalNotifications(), AuthTimeLimits.clearLocalNotifications));
      }),
    );
    await (limit ? limit.wait(reset, AuthTimeLimits.clearLocalNotifications) : reset);
  }

  /** Binds the push token in the background; runs form a chain so two uploads never overlap. */
  private activateAuthenticatedNotifications(user: User, forceTokenUpload = false): Promise<void> {
    const previous = this.notificationActivationInFlight;
    const run: Promise<void> = (async () => {
      if (previous) await waitAtMost(previous, AuthTimeLimits.previousActivation);
      await quietly(async () => {
        if (this.state.isImpersonating) return;
        if (await this.service.hasActiveImpersonationSession()) return;
        const token = await this.service.getAccessToken();
        if (!token || token.trim() === '') {
          await this.resetUnauthenticatedNotificationGuard();
          return;
        }
        const current = this.state.user;
        if (current && current.id !== user.id) return;
        await this.syncUserSessionGuard(user);
        const notifications = await this.notificationService();
        await waitAtMost(
          notifications.syncTokenAfterLogin(user.id, user.role, { forceUpload: forceTokenUpload }),
          AuthTimeLimits.tokenUpload,
        );
      });
    })().finally(() => {
      if (this.notificationActivationInFlight === run) this.notificationActivationInFlight = null;
    });
    this.notificationActivationInFlight = run;
    return run;
  }

  /**
   * Before the tokens go (sign-out, deletion): the caller waits for the push layer, loading
   * it if it has not yet, so the device is unbound under the user's token and before the
   * account is deleted; the call carries that token should the sign-out's limit run out.
   */
  private async safeUnregisterDeviceNotifications(limit: SharedTimeLimit): Promise<void> {
    await quietly(async () => {
      const accessToken = await this.service.getAccessToken();
      await limit.wait(
        onPushLayer((layer) => this.container.read(layer.notificationServiceProvider).unregisterDeviceAndClearLocalNotifications(accessToken), {
          wait: true,
        }),
      );
    });
  }

  private setImpersonatingFlag(value: boolean): void {
    try {
      this.container.read(isImpersonatingProvider).set(value);
    } catch {
      // the session value carries the flag as well
    }
  }

  private get pendingAdminReturnRoute(): StateHolder<string | null> {
    return this.container.read(pendingAdminReturnRouteProvider);
  }

  private get pendingAuthRedirect(): StateHolder<string | null> {
    return this.container.read(pendingAuthRedirectProvider);
  }

  private fail(error: unknown): AuthException {
    return new AuthException(extractAuthErrorMessage(error));
  }

  // --- sign-in and password flows ----------------------------------------

  login(request: LoginRequest): Promise<void> {
    return this.signIn(() => this.service.login(request), true);
  }

  verifyRegistration(request: VerifyRegistrationRequest): Promise<void> {
    return this.signIn(() => this.service.verifyRegistration(request), false);
  }

  private async signIn(call: () => Promise<AuthResponse>, waitForOwnerCenter: boolean): Promise<void> {
    await this.waitForInitialAuthCheckIfNeeded();
    if (this.state.isLoading) return;
    this.state = AuthState.loading();
    try {
      await this.resetUnauthenticatedNotificationGuard();
      const { user } = await call();
      await this.service.getAccessToken();
      this.clearAllUserSessionData();
      this.pendingAdminReturnRoute.set(null);
      this.setImpersonatingFlag(false);
      if (waitForOwnerCenter) await this.preloadUserDataSafely(user);
      await this.enterOwnSession(user, true);
    } catch (error) {
      const failure = this.fail(error);
      this.state = AuthState.error(failure.message);
      throw failure;
    }
  }

  forgotPassword(request: ForgotPasswordRequest): Promise<void> {
    return this.resetFlowStep(() => this.service.forgotPassword(request));
  }

  resetPassword(request: ResetPasswordRequest): Promise<void> {
    return this.resetFlowStep(() => this.service.resetPassword(request));
  }

  private async resetFlowStep(call: () => Promise<void>): Promise<void> {
    await this.waitForInitialAuthCheckIfNeeded();
    if (this.state.isLoading) return;
    this.state = AuthState.loading();
    try {
      await call();
      this.state = AuthState.signedOut;
    } catch (error) {
      const failure = this.fail(error);
      this.state = AuthState.error(failure.message);
      throw failure;
    }
  }

  async changePassword(request: ChangePasswordRequest): Promise<void> {
    if (this.state.isLoading) return;
    try {
      await this.service.changePassword(request);
    } catch (error) {
      throw this.fail(error);
    }
    this.clearError();
  }

  changePasswordWithOtp(code: string, newPassword: string, oldPassword: string): Promise<void> {
    return this.changePassword({ code, oldPassword, newPassword });
  }

  async requestChangePasswordOtp(): Promise<void> {
    try {
      await this.service.requestChangePasswordOtp();
    } catch (error) {
      throw this.fail(error);
    }
  }

  clearError(): void {
    if (this.state.error === null) return;
    this.state = { ...this.state, error: null };
  }

  // --- the signed-in user -------------------------------------------------

  async updateProfile(email: string, fullName: string, phoneNumber?: string | null, options: ProfileImageOptions = {}): Promise<void> {
    if (this.state.isLoading) return;
    const current = this.state.user;
    const notedRoute = this.state.isImpersonating
      ? normalizeAdminReturnRoute(this.state.impersonationReturnRoute)
      : this.state.impersonationReturnRoute;
    try {
      const phone = normalizeNumericInput(phoneNumber ?? '');
      let user = await this.service.updateProfile({
        email: normalizeAuthIdentifier(email),
        fullName: stripInvisibleChars(fullName).trim(),
        imageFile: options.imageFile ?? null,
        phoneNumber: phone === '' ? null : phone,
      });
      if (current) user = User.copyWith(user, { createdAt: current.createdAt, centerCode: user.centerCode ?? current.centerCode });
      const impersonating = await this.resolveActiveImpersonationFlag(user);
      const route =
        notedRoute === null || notedRoute.trim() === '' ? await this.service.getImpersonationReturnRoute() : notedRoute;
      this.setImpersonatingFlag(impersonating);
      if (impersonating) {
        this.state = AuthState.authenticated(user, true, normalizeAdminReturnRoute(route));
      } else {
        await this.enterOwnSession(user);
      }
    } catch (error) {
      throw this.fail(error);
    }
  }

  /** The user after the change; while another operation runs, the unchanged user. */
  async updateEmail(email: string): Promise<User> {
    const earlier = this.state.user;
    if (!earlier) throw new AuthException(tr('auth_errors.invalid_credentials'));
    const normalized = normalizeAuthIdentifier(email);
    await this.updateProfile(normalized, earlier.fullName, earlier.phoneNumber);
    return this.state.user ?? User.copyWith(earlier, { email: normalized });
  }

  /** The fresh user, or the current one when it cannot be read. Never fails. */
  async refreshCurrentUserSilently(): Promise<User | null> {
    const current = this.state.user;
    if (!current || this.state.isLoading) return current;
    try {
      const fresh = await this.service.getCurrentUser();
      const user = User.copyWith(fresh, { createdAt: current.createdAt, centerCode: fresh.centerCode ?? current.centerCode });
      const impersonating = await this.resolveActiveImpersonationFlag(user);
      const route = impersonating
        ? normalizeAdminReturnRoute(this.state.impersonationReturnRoute ?? (await this.service.getImpersonationReturnRoute()))
        : null;
      this.setImpersonatingFlag(impersonating);
      this.state = { isLoading: false, user, error: null, isImpersonating: impersonating, impersonationReturnRoute: route };
      return user;
    } catch {
      return current;
    }
  }

  async deleteAccount(): Promise<void> {
    if (this.state.isLoading) return;
    const { user, isImpersonating, impersonationReturnRoute } = this.state;
    this.state = AuthState.loading({ currentUser: user, isImpersonating, impersonationReturnRoute });
    // The push steps share one limit from the tap; the server's answer to the deletion is not theirs to cut.
    const limit = new SharedTimeLimit(AuthTimeLimits.signOut);
    try {
      if (!isImpersonating) await this.safeUnregisterDeviceNotifications(limit);
      await this.service.deleteAccount(limit);
      await this.finishSignOut(limit);
    } catch (error) {
      const failure = this.fail(error);
      if (!user) {
        this.state = AuthState.error(failure.message);
      } else {
        if (!isImpersonating) await this.syncUserSessionGuard(user);
        this.state = AuthState.error(failure.message, { currentUser: user, isImpersonating, impersonationReturnRoute });
        // the device was unregistered above: bind it again
        if (!isImpersonating) void this.activateAuthenticatedNotifications(user);
      }
      throw failure;
    } finally {
      limit.end();
    }
  }

  // --- sign-out -----------------------------------------------------------

  /** Single flight; never fails. */
  logout(): Promise<void> {
    return this.logoutRun.run(() => this.performLogout());
  }

  private async performLogout(): Promise<void> {
    const { user, isImpersonating, impersonationReturnRoute } = this.state;
    this.state = AuthState.loading({ currentUser: user, isImpersonating, impersonationReturnRoute });
    // One limit from the tap to signed out: the second unregistration and the clearing get what the first left.
    const limit = new SharedTimeLimit(AuthTimeLimits.signOut);
    try {
      if (isImpersonating) {
        // Both sessions end: the administrator's backup goes with the store.
        await this.service.clearTokens();
      } else {
        await this.safeUnregisterDeviceNotifications(limit);
        await this.service.logout(limit);
      }
    } catch {
      await quietly(() => this.service.clearTokens());
    }
    try {
      await this.finishSignOut(limit);
    } finally {
      limit.end();
    }
  }

  /** The session is gone: drop per-user data, pending routes and the flag. `limit`: a sign-out's. */
  private async finishSignOut(limit?: SharedTimeLimit): Promise<void> {
    await this.resetUnauthenticatedNotificationGuard(limit);
    this.clearAllUserSessionData();
    this.pendingAuthRedirect.set(null);
    this.pendingAdminReturnRoute.set(null);
    this.setImpersonatingFlag(false);
    this.state = AuthState.signedOut;
  }

  // --- impersonation ------------------------------------------------------

  startImpersonation(centerId: string): Promise<void> {
    return this.beginImpersonation('/admin/dashboard', (admin, route) => this.service.impersonateCenter(centerId, admin, route));
  }

  impersonateOwner(ownerUserId: string, returnRoute: string | null): Promise<void> {
    return this.beginImpersonation(returnRoute, (admin, route) => this.service.impersonateOwner(ownerUserId, admin, route));
  }

  impersonateStaff(staffUserId: string, returnRoute: string | null): Promise<void> {
    return this.beginImpersonation(returnRoute, (admin, route) => this.service.impersonateStaff(staffUserId, admin, route));
  }

  impersonateClient(clientUserId: string): Promise<void> {
    return this.beginImpersonation('/admin/users', (admin, route) => this.service.impersonateClient(clientUserId, admin, route));
  }

  private async beginImpersonation(
    requestedRoute: string | null,
    call: (admin: User | null, route: string) => Promise<AuthResponse>,
  ): Promise<void> {
    await this.waitForInitialAuthCheckIfNeeded();
    if (this.state.isLoading) return;
    const route = normalizeAdminReturnRoute(requestedRoute);
    const before = this.state;
    const kept = {
      currentUser: before.user,
      isImpersonating: before.isImpersonating,
      impersonationReturnRoute: before.impersonationReturnRoute,
    };
    this.state = AuthState.loading(kept);
    try {
      const { user } = await call(before.user, route);
      await this.applyImpersonatedSession(user, route);
    } catch (error) {
      const failure = this.fail(error);
      this.state = AuthState.error(failure.message, kept);
      throw failure;
    }
  }

  private async applyImpersonatedSession(user: User, route: string): Promise<void> {
    await this.service.getAccessToken();
    const normalized = normalizeAdminReturnRoute(route);
    this.clearAllUserSessionData();
    this.pendingAuthRedirect.set(null);
    this.pendingAdminReturnRoute.set(null);
    await this.preloadUserDataSafely(user);
    await this.resetUnauthenticatedNotificationGuard();
    this.container.read(isImpersonatingProvider).set(true);
    this.state = AuthState.authenticated(user, true, normalized);
  }

  /**
   * Returns to the administrator's own session. Never fails: when the
   * administrator cannot be restored everybody is signed out. Answers whether
   * the administrator is signed in afterwards.
   */
  async stopImpersonation(): Promise<boolean> {
    if (this.state.isLoading) return false;
    const before = this.state;
    const stored =
      before.impersonationReturnRoute !== null && before.impersonationReturnRoute.trim() !== ''
        ? before.impersonationReturnRoute
        : await this.service.getImpersonationReturnRoute();
    const route = normalizeAdminReturnRoute(stored);
    this.state = AuthState.loading({ currentUser: before.user, isImpersonating: before.isImpersonating, impersonationReturnRoute: route });
    try {
      await this.resetUnauthenticatedNotificationGuard();
      const admin = await this.service.exitImpersonation();
      await this.service.getAccessToken();
      this.clearAllUserSessionData();
      this.pendingAuthRedirect.set(null);
      this.pendingAdminReturnRoute.set(route);
      this.setImpersonatingFlag(false);
      await this.enterOwnSession(admin);
    } catch {
      this.pendingAdminReturnRoute.set(null);
      await this.logout();
    }
    return isAdminSignedIn(this.state);
  }
}

/** Signed in as the super administrator in the administrator's own session. */
export function isAdminSignedIn(state: AuthState): boolean {
  return !state.isLoading && !state.isImpersonating && state.user?.role === UserRole.super_admin;
}

export interface ImpersonationExit {
  /** True only after a real return to the administrator's session. */
  readonly returnedToAdmin: boolean;
  /** Where the exit control sends the administrator (only meaningful when returned). */
  readonly returnRoute: string;
}

/**
 * What every exit control runs: note the return route, end the impersonation
 * and say whether the administrator is back, so "impersonation.exit_success"
 * shows only after a real return.
 */
export async function exitImpersonation(container: AppContainer): Promise<ImpersonationExit> {
  const returnRoute = container.read(impersonationReturnRouteProvider).state ?? '/admin/dashboard';
  const returnedToAdmin = await container.read(authStateProvider).stopImpersonation();
  return { returnedToAdmin, returnRoute };
}
