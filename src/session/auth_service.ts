import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { cachedAccessToken, tokenSession, type SessionTicket } from '#/core/network/token_cache';
import type { SecureStore } from '#/core/platform/secure_store';
import { tr } from '#/core/utils/translation';
import { toEnglishDigits } from '#/core/utils/digits';
import { sniffImageType } from '#/core/utils/image_type';
import { User, UserRole } from '#/domain/user/user_model';
import { AuthResponse, TokenResponse } from '#/session/models/auth_response';
import { asJsonObject } from '#/core/utils/json_read';
import {
  ChangePasswordRequest,
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  VerifyRegistrationRequest,
} from '#/session/models/auth_requests';
import { AuthServiceException, handleHttpError, transportFailureText } from './auth_service_exception';
import { takeEarlySessionAnswer } from './early_session_check';

/** Keys of the secure store. */
export const AuthStorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  tokenType: 'token_type',
  adminAccessToken: 'admin_access_token',
  adminRefreshToken: 'admin_refresh_token',
  adminUserBackup: 'admin_user_backup',
  impersonationTargetRole: 'impersonation_target_role',
  impersonationReturnRoute: 'impersonation_return_route',
} as const;

const BACKUP_KEYS = [
  AuthStorageKeys.adminAccessToken,
  AuthStorageKeys.adminRefreshToken,
  AuthStorageKeys.adminUserBackup,
  AuthStorageKeys.impersonationTargetRole,
  AuthStorageKeys.impersonationReturnRoute,
] as const;

export const MAX_PROFILE_IMAGE_BYTES = 5 * 1024 * 1024;

/** From the tap to the signed-out page, whatever the push layer does (sign-out and deletion). */
export const SIGN_OUT_TIME_LIMIT_MS = 4000;

/**
 * A time limit that several steps share, counted from its creation: each step
 * waits for its work until the limit runs out, or its own shorter one does.
 * The work's failure is ignored; `end` drops the timer once the steps are done.
 */
export class SharedTimeLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly runsOut: Promise<void>;

  constructor(ms: number) {
    this.runsOut = new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, ms);
    });
  }

  async wait(work: Promise<unknown>, atMostMs?: number): Promise<void> {
    let own: ReturnType<typeof setTimeout> | undefined;
    const waits = [
      work.then(
        () => undefined,
        () => undefined,
      ),
      this.runsOut,
    ];
    if (atMostMs !== undefined) waits.push(new Promise<void>((resolve) => (own = setTimeout(resolve, atMostMs))));
    try {
      await Promise.race(waits);
    } finally {
      clearTimeout(own);
    }
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

/** A picked image: a browser `File` fits, a native pick gives its path too. */
export interface PickedImageFile {
  readonly name: string;
  /** The file's path on the device; the name when there is none. */
  readonly path?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface UpdateProfileInput {
  readonly email: string;
  readonly fullName: string;
  readonly imageFile?: PickedImageFile | null;
  readonly phoneNumber?: string | null;
}

type ImpersonationTarget = 'center_owner' | 'staff' | 'client';


function imageContentType(path: string): string | null {
  const name = (path.split('/').pop() ?? '').toLowerCase();
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return null;
}

/**
 * A session answer that is text, not JSON, did not come from the API (a
 * network in the way): it counts as no answer, so the stored session stays.
 */
function notFromTheApi(data: unknown): unknown {
  if (typeof data === 'string' && data.trim() !== '') throw new AuthServiceException(transportFailureText('connection'), null, 'connection');
  return data;
}

/** The return from an impersonation must land in the administrator's own session, nobody else's. */
function requireAdministrator(user: User): User {
  if (user.role !== UserRole.super_admin) throw new AuthServiceException(toEnglishDigits(tr('auth_errors.forbidden')), 403);
  return user;
}

/**
 * REST client of the authentication endpoints and keeper of the session's
 * tokens (secure store plus the in-memory access token), including the super
 * administrator's backup during an impersonation.
 */
/** What a sign-out asks of the push layer. */
export interface DevicePushSession {
  /** With the session's access token, which the call carries (the store may be empty by the time it runs). */
  unregisterDeviceAndClearLocalNotifications(accessToken: string | null): Promise<void>;
}

export class AuthService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly store: SecureStore,
    private readonly notifications: DevicePushSession,
  ) {}

  private async send<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    try {
      const response = await this.client.request<T>(config);
      return response.data;
    } catch (error) {
      throw handleHttpError(error);
    }
  }

  private async ownBearer(): Promise<Record<string, string>> {
    const token = await this.getAccessToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  // --- sign-in and registration -------------------------------------------

  async login(request: LoginRequest): Promise<AuthResponse> {
    const data = await this.send({ method: 'POST', url: ApiEndpoints.authLogin, data: LoginRequest.toJson(request) });
    return this.acceptSignIn(data);
  }

  async initiateRegister(request: RegisterRequest): Promise<void> {
    await this.send({ method: 'POST', url: ApiEndpoints.authRegister, data: RegisterRequest.toJson(request) });
  }

  async verifyRegistration(request: VerifyRegistrationRequest): Promise<AuthResponse> {
    const data = await this.send({
      method: 'POST',
      url: ApiEndpoints.authVerifyRegistration,
      data: VerifyRegistrationRequest.toJson(request),
    });
    return this.acceptSignIn(data);
  }

  private async acceptSignIn(data: unknown): Promise<AuthResponse> {
    const answer = AuthResponse.fromJson(data);
    const ticket = await tokenSession.begin();
    await this.clearImpersonationBackupLocally();
    await this.saveTokens(answer.tokens, ticket);
    return answer;
  }

  async resendRegistrationOtp(email: string): Promise<void> {
    await this.send({ method: 'POST', url: ApiEndpoints.authResendRegistrationOtp, data: { email } });
  }

  // --- passwords ----------------------------------------------------------

  async forgotPassword(request: ForgotPasswordRequest): Promise<void> {
    await this.send({ method: 'POST', url: ApiEndpoints.authForgotPassword, data: ForgotPasswordRequest.toJson(request) });
  }

  async resetPassword(request: ResetPasswordRequest): Promise<void> {
    await this.send({ method: 'POST', url: ApiEndpoints.authResetPassword, data: ResetPasswordRequest.toJson(request) });
  }

  async requestChangePasswordOtp(): Promise<void> {
    await this.send({ method: 'POST', url: ApiEndpoints.authChangePasswordRequestOtp, headers: await this.ownBearer() });
  }

  async changePassword(request: ChangePasswordRequest): Promise<void> {
    await this.send({
      method: 'POST',
      url: ApiEndpoints.authChangePassword,
      data: ChangePasswordRequest.toJson(request),
      headers: await this.ownBearer(),
    });
  }

  // --- tokens -------------------------------------------------------------

  /** Renews the current session; a sign-out while the answer comes keeps it ended (nothing is written). */
  async refreshAccessToken(refreshToken: string): Promise<TokenResponse> {
    const ticket = tokenSession.ticket();
    const data = notFromTheApi(await this.send({ method: 'POST', url: ApiEndpoints.authRefresh, data: { refresh_token: refreshToken } }));
    const tokens = TokenResponse.fromJson(data);
    if (!(await this.saveTokens(tokens, ticket))) throw new AuthServiceException(toEnglishDigits(tr('auth_errors.unexpected_error')));
    return tokens;
  }

  /** The cached token when non-empty, else the stored one (which becomes the cached value). */
  async getAccessToken(): Promise<string | null> {
    const cached = cachedAccessToken.value;
    if (cached) return cached;
    try {
      const ticket = tokenSession.ticket();
      const stored = await this.store.read(AuthStorageKeys.accessToken);
      // Read before a sign-out finished: the token stays forgotten.
      return tokenSession.cache(ticket, stored) ? stored : null;
    } catch {
      return null;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    try {
      return await this.store.read(AuthStorageKeys.refreshToken);
    } catch {
      return null;
    }
  }

  /**
   * Writes the tokens for the ticket's session (by default the current one).
   * An empty value leaves the stored one in place; a failing write skips the
   * rest. False when the session ended before everything was written.
   */
  async saveTokens(tokens: TokenResponse, ticket: SessionTicket = tokenSession.ticket()): Promise<boolean> {
    if (!tokenSession.cache(ticket, tokens.accessToken)) return false;
    const writes: Array<readonly [string, string]> = [
      [AuthStorageKeys.accessToken, tokens.accessToken],
      [AuthStorageKeys.refreshToken, tokens.refreshToken],
      [AuthStorageKeys.tokenType, tokens.tokenType],
    ];
    try {
      for (const [key, value] of writes) {
        if (value && !(await tokenSession.write(ticket, () => this.store.write(key, value)))) return false;
      }
    } catch {
      // the session goes on with the in-memory token
    }
    return ticket.current;
  }

  /** Forgets every token and the impersonation backup; a refresh answering meanwhile writes nothing back. */
  async clearTokens(): Promise<void> {
    await tokenSession.clear(this.store);
  }

  // --- the signed-in user -------------------------------------------------

  /** `startCheck`: the start's first check, which may use the answer sent before the first frame. */
  async getCurrentUser(startCheck = false): Promise<User> {
    const early = startCheck ? await takeEarlySessionAnswer(await this.getAccessToken()) : undefined;
    if (early === 'timeout') throw new AuthServiceException(transportFailureText('timeout'), null, 'timeout');
    const data = early ?? notFromTheApi(await this.send({ method: 'GET', url: ApiEndpoints.authMe, headers: await this.ownBearer() }));
    return User.fromJson(asJsonObject(data, 'user'));
  }

  /** The caller passes values already normalised. */
  async updateProfile(input: UpdateProfileInput): Promise<User> {
    const headers = await this.ownBearer();
    const form = new FormData();
    form.append('full_name', input.fullName);
    form.append('email', input.email);
    form.append('phone_number', input.phoneNumber ?? '');
    if (input.imageFile) {
      const file = input.imageFile;
      const bytes = await file.arrayBuffer();
      if (bytes.byteLength > MAX_PROFILE_IMAGE_BYTES) {
        throw new AuthServiceException(toEnglishDigits(tr('image_upload_size_error')));
      }
      // The name must say JPEG, PNG or WEBP, and the bytes decide what is sent:
      // an SVG or a page named ".jpg" is no photo.
      const named = imageContentType(file.path ?? file.name);
      const type = named === null ? null : sniffImageType(new Uint8Array(bytes));
      if (type === null) throw new AuthServiceException(toEnglishDigits(tr('image_upload_type_error')));
      form.append('profile_picture', new Blob([bytes], { type }), file.name);
    }
    const data = await this.send({ method: 'PUT', url: ApiEndpoints.meProfile, data: form, headers });
    return User.fromJson(asJsonObject(data, 'user'));
  }

  /**
   * On a refusal the tokens stay stored. `limit`: the sign-out's, which the
   * unregistration shares (its own 4 s when none is given).
   */
  async deleteAccount(limit?: SharedTimeLimit): Promise<void> {
    const headers = await this.ownBearer();
    if (!(await this.hasActiveImpersonationSession())) await this.unregisterCurrentDeviceSession(limit);
    await this.send({ method: 'DELETE', url: ApiEndpoints.me, headers });
    await this.clearTokens();
  }

  /** There is no sign-out endpoint: the device forgets the tokens and its push registration. `limit` as for a deletion. */
  async logout(limit?: SharedTimeLimit): Promise<void> {
    if (!(await this.hasActiveImpersonationSession())) await this.unregisterCurrentDeviceSession(limit);
    await this.clearTokens();
  }

  /**
   * Waits for the push layer only until the caller's limit runs out (what an
   * earlier attempt of the same sign-out left of it), so a stuck layer cannot
   * hold a sign-out; called alone, for 4 s.
   */
  async unregisterCurrentDeviceSession(limit?: SharedTimeLimit): Promise<void> {
    const bound = limit ?? new SharedTimeLimit(SIGN_OUT_TIME_LIMIT_MS);
    try {
      const accessToken = await this.getAccessToken();
      await bound.wait(this.notifications.unregisterDeviceAndClearLocalNotifications(accessToken));
    } catch {
      // push clean-up never blocks a sign-out
    } finally {
      if (limit === undefined) bound.end();
    }
  }

  // --- impersonation ------------------------------------------------------

  async hasActiveImpersonationSession(): Promise<boolean> {
    try {
      return ((await this.store.read(AuthStorageKeys.adminAccessToken)) ?? '').trim() !== '';
    } catch {
      return false;
    }
  }

  async getImpersonationReturnRoute(): Promise<string | null> {
    try {
      const route = ((await this.store.read(AuthStorageKeys.impersonationReturnRoute)) ?? '').trim();
      return route === '' ? null : route;
    } catch {
      return null;
    }
  }

  async clearImpersonationBackupLocally(): Promise<void> {
    try {
      for (const key of BACKUP_KEYS) await this.store.delete(key);
    } catch {
      // a later emptying of the store removes the rest
    }
  }

  /** Backs up the administrator's tokens once; a second start keeps the first backup. */
  async saveAdminTokensLocally(admin: User | null, route: string, targetRole: ImpersonationTarget): Promise<void> {
    const hasBackup = ((await this.store.read(AuthStorageKeys.adminAccessToken)) ?? '').trim() !== '';
    if (!hasBackup) {
      const access = cachedAccessToken.value || (await this.store.read(AuthStorageKeys.accessToken));
      const refresh = await this.store.read(AuthStorageKeys.refreshToken);
      if (access) await this.store.write(AuthStorageKeys.adminAccessToken, access);
      if (refresh) await this.store.write(AuthStorageKeys.adminRefreshToken, refresh);
    }
    if (admin && admin.role === UserRole.super_admin) {
      try {
        await this.store.write(AuthStorageKeys.adminUserBackup, JSON.stringify(User.toJson(admin)));
      } catch {
        // the backup of the user is informative only
      }
    }
    await this.store.write(AuthStorageKeys.impersonationTargetRole, targetRole);
    await this.store.write(AuthStorageKeys.impersonationReturnRoute, route.trim());
  }

  async restoreAdminTokensLocally(): Promise<void> {
    const ticket = await tokenSession.begin();
    const access = await this.store.read(AuthStorageKeys.adminAccessToken);
    const refresh = await this.store.read(AuthStorageKeys.adminRefreshToken);
    if (access) {
      await tokenSession.write(ticket, () => this.store.write(AuthStorageKeys.accessToken, access));
      tokenSession.cache(ticket, access);
    }
    // Never leave the impersonated user's refresh token behind the administrator's access token.
    if (refresh) await tokenSession.write(ticket, () => this.store.write(AuthStorageKeys.refreshToken, refresh));
    else await tokenSession.write(ticket, () => this.store.delete(AuthStorageKeys.refreshToken));
    await this.clearImpersonationBackupLocally();
  }

  /** Puts the administrator's tokens back and reads the administrator (one refresh at most). */
  async exitImpersonation(): Promise<User> {
    const adminRefresh = await this.store.read(AuthStorageKeys.adminRefreshToken);
    await this.restoreAdminTokensLocally();
    try {
      await this.getAccessToken();
      return requireAdministrator(await this.getCurrentUser());
    } catch (error) {
      if ((adminRefresh ?? '').trim() === '') throw error;
    }
    await this.refreshAccessToken((adminRefresh ?? '').trim());
    await this.getAccessToken();
    return requireAdministrator(await this.getCurrentUser());
  }

  impersonateCenter(centerId: string, admin: User | null, route: string): Promise<AuthResponse> {
    return this.impersonate(ApiEndpoints.impersonate, 'center_id', centerId, admin, route, 'center_owner');
  }

  impersonateOwner(ownerUserId: string, admin: User | null, route: string): Promise<AuthResponse> {
    return this.impersonate(ApiEndpoints.impersonateOwner, 'owner_user_id', ownerUserId, admin, route, 'center_owner');
  }

  impersonateStaff(staffUserId: string, admin: User | null, route: string): Promise<AuthResponse> {
    return this.impersonate(ApiEndpoints.impersonateStaff, 'staff_user_id', staffUserId, admin, route, 'staff');
  }

  impersonateClient(clientUserId: string, admin: User | null, route: string): Promise<AuthResponse> {
    return this.impersonate(ApiEndpoints.impersonateClient, 'client_user_id', clientUserId, admin, route, 'client');
  }

  /** During an impersonation the administrator's own token, else the current one. */
  private async resolveSuperAdminTokenForImpersonation(): Promise<string | null> {
    const backup = ((await this.store.read(AuthStorageKeys.adminAccessToken)) ?? '').trim();
    return backup !== '' ? backup : this.getAccessToken();
  }

  private async impersonate(
    url: string,
    field: string,
    id: string,
    admin: User | null,
    route: string,
    targetRole: ImpersonationTarget,
  ): Promise<AuthResponse> {
    const token = await this.resolveSuperAdminTokenForImpersonation();
    const data = await this.send({
      method: 'POST',
      url,
      data: { [field]: id.trim() },
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    const answer = AuthResponse.fromJson(data);
    const ticket = await tokenSession.begin();
    await this.saveAdminTokensLocally(admin, route, targetRole);
    await this.saveTokens(answer.tokens, ticket);
    return answer;
  }
}
