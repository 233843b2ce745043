/**
 * The push layer. Device-token requests use the instance's HTTP client; the
 * push session (whom the device's pushes are for), the device token, the
 * shown notifications and the tap pipeline are process-wide (static). Nothing
 * of the push layer fails its caller: failures are logged and dropped. The
 * inbox requests are the inbox's own (features/notifications/services).
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { cachedAccessToken } from '#/core/network/token_cache';
import { LocalNotifications, type LocalNotificationChannel, type LocalNotificationsPort } from '#/core/platform/local_notifications';
import { AppPreferences, type PreferencesPort } from '#/core/platform/preferences';
import { PushMessaging, type PushAuthorization, type PushMessage, type PushMessagingPort } from '#/core/platform/push_messaging';
import { createProvider, type Provider } from '#/core/providers/container';
import { isOwnerAreaPath, isStaffAreaPath } from '#/core/router/route_path';
import type { BroadcastStream } from '#/core/utils/broadcast_stream';
import { isJsonObject } from '#/core/utils/json_read';
import { trimmedOrNull } from '#/core/utils/optional_text';
import { SyriaTime } from '#/core/utils/timezone_util';
import { DeviceTokenRegister, DeviceTokenUnregister } from './notification_model';
import { NotificationNavigationTarget, NotificationNavigator } from './notification_navigation_target';
import { NotificationPayloadReader as R, setPayloadEntry, type PayloadMap } from './notification_payload_reader';
import { inboxRefreshStream, tappedItemRead } from './inbox_refresh_stream';
import { NotificationRoleScope, type RoleScope } from './notification_role_scope';

/** What the push layer runs on; tests and the e2e builds put fakes here. */
export interface NotificationPlatform {
  /**
   * Preferences hold the session guard and the last registered token; both must outlive the
   * process.
   */
  readonly preferences: PreferencesPort;
  readonly push: PushMessagingPort;
  readonly local: LocalNotificationsPort;
  /** The device clock (ms). */
  readonly now: () => number;
  /** The debug console. */
  readonly log: (line: string) => void;
}

export const defaultNotificationPlatform: NotificationPlatform = {
  preferences: AppPreferences,
  push: PushMessaging,
  local: LocalNotifications,
  now: () => Date.now(),
  log: (line) => console.debug(line),
};

/** Preferences keys of the push session guard, which the native push service reads while the app is closed. */
export const GuardKeys = {
  userId: 'notif_guard_user_id',
  roleScope: 'notif_guard_role_scope',
  loggedIn: 'notif_guard_logged_in',
  lastFcmToken: 'notif_guard_last_fcm_token',
} as const;

/**
 * Shown notifications refer to this id, so the code that shows one attempts to create the channel
 * first.
 */
export const NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'kovi_notifications',
  name: 'Kovi Notifications',
  description: 'High priority notifications and alerts from Kovi',
  importance: 5,
  vibration: true,
  lights: false,
  visibilityPublic: true,
};

/**
 * Times are in milliseconds and lengths in characters. A token read can take 3 attempts of 8000 ms
 * with waits of 700 and 1400 ms between them, 26,100 ms in total. The lower length limit for
 * unregistering means that a token of 25 characters can be unregistered but not registered.
 */
export const PushLimits = {
  minTokenLength: 40,
  minUnregisterTokenLength: 10,
  tokenReadTimeoutMs: 8000,
  tokenReadAttempts: 3,
  tokenRetryStepMs: 700,
  unregisterTimeoutMs: 4000,
  signOutTokenTimeoutMs: 2000,
  resumeThrottleMs: 30_000,
  duplicateTapMs: 6000,
} as const;

/**
 * When isLoggedIn is true the other two are set: readPersistedSessionContext answers either a
 * complete context or NOT_LOGGED_IN.
 */
export interface PersistedSessionContext {
  readonly isLoggedIn: boolean;
  readonly roleScope: RoleScope | null;
  readonly userId: string | null;
}

/**
 * forceUpload skips the comparison with the last synced signature. overrideToken is used when it
 * is long enough, otherwise the token is read. refreshTokenFromSdk makes that read pass over the
 * cached token.
 */
interface SyncOptions {
  readonly forceUpload?: boolean;
  readonly overrideToken?: string | null;
  readonly refreshTokenFromSdk?: boolean;
}

const NOT_LOGGED_IN: PersistedSessionContext = { isLoggedIn: false, roleScope: null, userId: null };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The promise's value, or a rejection after `ms`. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  // Only the waiting ends at the time limit; the work behind the promise goes on, and its late
  // result is ignored because this promise has already settled.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}


/**
 * Provisional permission counts as allowed, so such a user is not asked again.
 */
const allowed = (status: PushAuthorization) => status === 'authorized' || status === 'provisional';


/**
 * An instance contributes only its HTTP client, and the session, token and tap state sits in
 * static fields. Platform callbacks have no instance of their own, so they reach the client
 * through lastServiceInstance. The private promise fields let overlapping calls share or queue
 * behind one run, and the Bound flags keep a platform listener from being added twice.
 */
export class NotificationService {
  static platform: NotificationPlatform = defaultNotificationPlatform;

  // The push session and the device token.
  static activeUserId: string | null = null;
  /**
   * Set and cleared together with activeUserId; the session counts as active only when both are
   * usable.
   */
  static activeRoleScope: RoleScope | null = null;
  static cachedFcmToken: string | null = null;
  /**
   * User, scope and token of the last successful registration. Setting it to null makes the next
   * sync upload again.
   */
  static lastSyncedTokenSignature: string | null = null;
  /**
   * Lets a repeated unregister of the same token skip the request. Obtaining or registering a
   * token clears it, so that token can be unregistered again later.
   */
  static lastUnregisteredToken: string | null = null;
  static lastResumeResyncAt: number | null = null;
  static lastServiceInstance: NotificationService | null = null;
  /** The latest external tap that arrived while nobody was signed in. */
  static deferredTapPayload: PayloadMap | null = null;
  // Taps.
  static lastTapSignature: string | null = null;
  /**
   * Read from platform.now, as is the time it is compared with.
   */
  static lastTapAt: number | null = null;
  // Reception.
  static foregroundMessageCallback: ((scope: RoleScope, message: PushMessage) => void) | null = null;
  static initialMessageHandled = false;
  static localNotificationsReady = false;
  static launchDetailsChecked = false;

  /**
   * Non-null while a run is under way. The cleanup of a run clears the field only if it still
   * holds that same run, so an old run ending late cannot erase a newer one.
   */
  private static tokenRead: Promise<string | null> | null = null;
  private static permissionRequest: Promise<boolean> | null = null;
  private static syncInFlight: Promise<void> | null = null;
  private static tokenRefreshBound = false;
  private static setupInFlight: Promise<void> | null = null;
  private static foregroundBound = false;
  private static openedBound = false;
  private static localInitInFlight: Promise<void> | null = null;

  constructor(readonly client: AxiosInstance) {}

  private static log(line: string): void {
    try {
      NotificationService.platform.log(line);
    } catch {
      // logging never fails the push layer
    }
  }

  /** Back to a new process with the given platform (tests). */
  static resetForTests(platform: NotificationPlatform = defaultNotificationPlatform): void {
    // Only the fields are reset: listeners already added to the previous platform stay there, and
    // runs still in progress go on.
    const S = NotificationService;
    S.platform = platform;
    S.activeUserId = null;
    S.activeRoleScope = null;
    S.cachedFcmToken = null;
    S.lastSyncedTokenSignature = null;
    S.lastUnregisteredToken = null;
    S.lastResumeResyncAt = null;
    S.lastServiceInstance = null;
    S.deferredTapPayload = null;
    S.lastTapSignature = null;
    S.lastTapAt = null;
    S.foregroundMessageCallback = null;
    S.initialMessageHandled = false;
    S.localNotificationsReady = false;
    S.launchDetailsChecked = false;
    S.tokenRead = null;
    S.permissionRequest = null;
    S.syncInFlight = null;
    S.tokenRefreshBound = false;
    S.setupInFlight = null;
    S.foregroundBound = false;
    S.openedBound = false;
    S.localInitInFlight = null;
    NotificationNavigator.pendingTarget = null;
  }

  /** Scopes whose inbox should reload quietly (an accepted push, a processed tap). */
  static get foregroundRoleRefreshStream(): BroadcastStream<RoleScope> {
    return inboxRefreshStream;
  }

  // --- push session ---------------------------------------------------------

  static hasValidActiveSession(): boolean {
    return (NotificationService.activeUserId ?? '') !== '' && NotificationRoleScope.isValidScope(NotificationService.activeRoleScope);
  }

  /** Binds the push session to a user; a blank id or a role without scope clears it. */
  static async setActiveSession(userId: string, role: unknown): Promise<void> {
    const S = NotificationService;
    const id = (userId ?? '').trim();
    const scope = NotificationRoleScope.fromUserRole(role);
    if (id === '' || scope === null) {
      await S.clearActiveSession();
      return;
    }
    // Compared before the fields are overwritten; afterwards the old user and scope are gone.
    const changed = S.activeUserId !== id || S.activeRoleScope !== scope;
    // The memory state changes before the first await, so pushes and taps arriving while the
    // preferences are written are already judged against the new user.
    S.activeUserId = id;
    S.activeRoleScope = scope;
    if (changed) {
      S.lastSyncedTokenSignature = null;
      // Without this the new session's first resume could fall into the 30 s throttle started by
      // the previous one.
      S.lastResumeResyncAt = null;
    }
    await S.syncSessionGuardToPrefs(scope, id);
  }

  /**
   * Forgets the push session and a pending target; the device token stays. A
   * deferred tap is forgotten only when a session was active: with nobody
   * signed in it waits for the sign-in it was held back for (every sign-in
   * first resets the push session).
   */
  static async clearActiveSession(): Promise<void> {
    const S = NotificationService;
    // Has to come before the two fields are emptied, since they tell whether a session was active.
    if (S.activeUserId !== null || S.activeRoleScope !== null) S.deferredTapPayload = null;
    S.activeUserId = null;
    S.activeRoleScope = null;
    S.lastSyncedTokenSignature = null;
    S.lastResumeResyncAt = null;
    NotificationNavigator.pendingTarget = null;
    await S.clearSessionGuardFromPrefs();
  }

  static async syncSessionGuardToPrefs(scope: string, userId: string): Promise<void> {
    const id = (userId ?? '').trim();
    const s = NotificationRoleScope.normalizeScope(scope);
    if (id === '' || s === null) {
      await NotificationService.clearSessionGuardFromPrefs();
      return;
    }
    try {
      const prefs = NotificationService.platform.preferences;
      await prefs.set(GuardKeys.userId, id);
      await prefs.set(GuardKeys.roleScope, s);
      // The flag goes last. When the guard was cleared before, a process that ends halfway through
      // leaves it reading as signed out.
      await prefs.set(GuardKeys.loggedIn, 'true');
    } catch (error) {
      NotificationService.log(`[FCM-Guard] تعذر حفظ حارس الجلسة في SharedPreferences: ${String(error)}`);
    }
  }

  static async clearSessionGuardFromPrefs(): Promise<void> {
    try {
      const prefs = NotificationService.platform.preferences;
      // The flag goes first here, so a failure while removing the other keys still leaves a guard
      // that reads as signed out.
      await prefs.set(GuardKeys.loggedIn, 'false');
      await prefs.remove(GuardKeys.userId);
      await prefs.remove(GuardKeys.roleScope);
    } catch (error) {
      NotificationService.log(`[FCM-Guard] تعذر مسح حارس الجلسة من SharedPreferences: ${String(error)}`);
    }
  }

  /** The guard as a process without the app's memory reads it. */
  static async readPersistedSessionContext(prefs: PreferencesPort = NotificationService.platform.preferences): Promise<PersistedSessionContext> {
    try {
      if ((await prefs.get(GuardKeys.loggedIn)) !== 'true') return NOT_LOGGED_IN;
      const userId = ((await prefs.get(GuardKeys.userId)) ?? '').trim();
      const roleScope = NotificationRoleScope.normalizeScope(await prefs.get(GuardKeys.roleScope));
      // An incomplete guard, with a blank user or an unknown scope, counts as nobody signed in.
      return userId !== '' && roleScope !== null ? { isLoggedIn: true, roleScope, userId } : NOT_LOGGED_IN;
    } catch (error) {
      NotificationService.log(`[FCM-Guard] تعذر قراءة سياق الجلسة في الخلفية: ${String(error)}`);
      return NOT_LOGGED_IN;
    }
  }

  /**
   * The acceptance rule of every push and tap: the payload must name the
   * session's scope and, when it names a recipient, the session's user
   * (letter case ignored). Answers the accepted scope, or null.
   */
  static validateAndResolvePayloadScope(payload: PayloadMap | null | undefined, overrideRoleScope?: string | null, overrideUserId?: string | null): RoleScope | null {
    const S = NotificationService;
    // An override replaces the session's value even when it is blank, and a blank user refuses the
    // payload. Only null or undefined falls back to the active session.
    const user = (overrideUserId ?? S.activeUserId ?? '').trim();
    const scope = NotificationRoleScope.normalizeScope(overrideRoleScope ?? S.activeRoleScope);
    if (user === '' || scope === null) return null;
    const type = R.extractNotificationType(payload);
    // For an owner session "center_owner" in the payload passes, because both sides are normalised
    // to "owner". A payload that names no scope is refused.
    if (type === null || type !== scope) return null;
    const recipient = R.extractRecipientUserId(payload);
    if (recipient !== null && recipient.toLowerCase() !== user.toLowerCase()) return null;
    return type;
  }

  static validateAndResolveMessageScope(message: PushMessage, overrideUserId?: string | null, overrideRoleScope?: string | null): RoleScope | null {
    // The override arguments swap places here: this method takes the user first, the payload
    // method the scope first.
    return NotificationService.validateAndResolvePayloadScope(message.data, overrideRoleScope, overrideUserId);
  }

  // --- device token -----------------------------------------------------------

  static isValidFcmToken(token: string | null | undefined): token is string {
    return (token?.trim().length ?? 0) >= PushLimits.minTokenLength;
  }

  /** The device token, read at most once at a time; never fails (null without one). */
  static getSafeFcmToken(forceRefresh = false): Promise<string | null> {
    const S = NotificationService;
    // A cached token below the length limit is dropped first, so it can be neither returned nor
    // used as the fallback.
    if (S.cachedFcmToken !== null && !S.isValidFcmToken(S.cachedFcmToken)) S.cachedFcmToken = null;
    if (!forceRefresh && S.isValidFcmToken(S.cachedFcmToken)) return Promise.resolve(S.cachedFcmToken);
    // A forced refresh that arrives during a read joins that read and does not start another.
    if (S.tokenRead) return S.tokenRead;
    // Looked up at the time of failure, so a token that a refresh event cached during the read is
    // found too.
    const fallback = () => (S.isValidFcmToken(S.cachedFcmToken) ? S.cachedFcmToken : null);
    const read = (async (): Promise<string | null> => {
      try {
        const push = S.platform.push;
        try {
          await push.setAutoInitEnabled(true);
        } catch {
          // the token read tries anyway
        }
        for (let attempt = 1; attempt <= PushLimits.tokenReadAttempts; attempt++) {
          try {
            const token = ((await withTimeout(push.getToken(), PushLimits.tokenReadTimeoutMs)) ?? '').trim();
            if (token.length >= PushLimits.minTokenLength) {
              S.cachedFcmToken = token;
              // The device holds a usable token again, so a later sign-out must send its
              // unregister request even if the token is the same as last time.
              S.lastUnregisteredToken = null;
              return token;
            }
            if (token !== '') S.log(`[FCM] تم رفض رمز قصير من getToken() بطول ${token.length} (أقل من ${PushLimits.minTokenLength}).`);
          } catch (error) {
            S.log(`[FCM] محاولة getToken() رقم (${attempt}) لم تكتمل: ${String(error)}`);
          }
          // Waits 700 ms after the first attempt and 1400 ms after the second; after the third it
          // gives up at once.
          if (attempt < PushLimits.tokenReadAttempts) await sleep(PushLimits.tokenRetryStepMs * attempt);
        }
        // Even a forced refresh answers the cached token when the platform gave none.
        return fallback();
      } catch (error) {
        S.log(`[FCM] تم تخطي جلب رمز FCM بأمان دون إيقاف التطبيق: ${String(error)}`);
        return fallback();
      }
    })();
    S.tokenRead = read;
    // Runs after the field was set, because a finally callback is never called synchronously.
    void read.finally(() => {
      if (S.tokenRead === read) S.tokenRead = null;
    });
    return read;
  }

  /** True when notifications may be shown; asks the user only when not yet allowed. Never fails. */
  static requestNotificationPermissionSafely(): Promise<boolean> {
    const S = NotificationService;
    // Overlapping callers share one request, so the user is not prompted twice at the same time.
    if (S.permissionRequest) return S.permissionRequest;
    const request = (async (): Promise<boolean> => {
      const push = S.platform.push;
      try {
        await push.setAutoInitEnabled(true);
      } catch (error) {
        S.log(`[FCM] تعذر تفعيل setAutoInitEnabled(true): ${String(error)}`);
      }
      try {
        let current: PushAuthorization | null = null;
        try {
          current = await push.getNotificationSettings();
        } catch {
          // An unreadable status counts as unknown, and the code goes on to ask.
          current = null;
        }
        if (current !== null && allowed(current)) return true;
        return allowed(await push.requestPermission());
      } catch (error) {
        S.log(`[FCM] تعذر إتمام طلب صلاحية الإشعارات: ${String(error)}`);
        try {
          // The request failed, but the status may still be readable; it decides before the answer
          // falls back to false.
          return allowed(await push.getNotificationSettings());
        } catch {
          return false;
        }
      }
    })();
    S.permissionRequest = request;
    void request.finally(() => {
      if (S.permissionRequest === request) S.permissionRequest = null;
    });
    return request;
  }

  /** Registers the token for the active session; false without a request when either is not valid. */
  async registerDeviceToken(token: string): Promise<boolean> {
    const S = NotificationService;
    const t = (token ?? '').trim();
    const scope = NotificationRoleScope.normalizeScope(S.activeRoleScope);
    // Checked before the request, so an unusable token or a missing session costs no network call.
    if (!S.isValidFcmToken(t) || !S.hasValidActiveSession() || scope === null) return false;
    try {
      await this.client.post(ApiEndpoints.notificationDevicesRegister, {
        ...DeviceTokenRegister.toJson({ deviceToken: t, platform: 'android' }),
        role_scope: scope,
      });
      // State changes only after the server has accepted the token; a failed request leaves the
      // cache and the stored token as they were.
      S.cachedFcmToken = t;
      S.lastUnregisteredToken = null;
      // Stored so that a sign-out in a later process, whose cache is still empty, can tell which
      // token to unregister.
      await S.persistRegisteredToken(t);
      return true;
    } catch (error) {
      S.log(`[FCM] registerDeviceToken خطأ: ${String(error)}`);
      return false;
    }
  }

  /** `accessToken`: the session's token when the call may run after the session has dropped it (a sign-out). */
  async unregisterDeviceToken(token: string, accessToken: string | null = null): Promise<void> {
    const S = NotificationService;
    const t = (token ?? '').trim();
    // Skips tokens that are too short and the token unregistered last. The lines after this block
    // run in either case, so the local records are dropped even without a request.
    if (t.length >= PushLimits.minUnregisterTokenLength && t !== S.lastUnregisteredToken) {
      try {
        // The explicit header is added only when the caller passes a token; otherwise the request
        // carries whatever the client itself sets.
        await this.client.post(ApiEndpoints.notificationDevicesUnregister, DeviceTokenUnregister.toJson({ deviceToken: t }), {
          timeout: PushLimits.unregisterTimeoutMs,
          ...(accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {}),
        });
        // Recorded only on success, so a later call with the same token sends the request again
        // after a failure.
        S.lastUnregisteredToken = t;
      } catch (error) {
        S.log(`[FCM] unregisterDeviceToken خطأ غير معطل للخروج: ${String(error)}`);
      }
    }
    S.lastSyncedTokenSignature = null;
    await S.clearPersistedRegisteredToken();
  }

  private static async persistRegisteredToken(token: string): Promise<void> {
    if (!NotificationService.isValidFcmToken(token)) return;
    try {
      await NotificationService.platform.preferences.set(GuardKeys.lastFcmToken, token.trim());
    } catch {
      // the cached token still serves this process
    }
  }

  private static async readPersistedRegisteredToken(): Promise<string | null> {
    try {
      return trimmedOrNull(await NotificationService.platform.preferences.get(GuardKeys.lastFcmToken));
    } catch {
      return null;
    }
  }

  private static async clearPersistedRegisteredToken(): Promise<void> {
    try {
      await NotificationService.platform.preferences.remove(GuardKeys.lastFcmToken);
    } catch {
      // nothing more to do
    }
  }

  private static signature(token: string): string {
    // User "u-9" with staff scope gives "u-9|staff|" followed by the token. performSingleTokenSync
    // builds the same form from captured values, so the two formats must change together.
    return `${NotificationService.activeUserId}|${NotificationService.activeRoleScope}|${token}`;
  }

  /** Registers the token once per user, scope and token; a sync asked for during another runs after it, when still needed. */
  private static async syncActiveSessionTokenInternal(service: NotificationService, options: SyncOptions = {}): Promise<void> {
    const S = NotificationService;
    if (!S.hasValidActiveSession()) return;
    if (S.syncInFlight) {
      // A loop and not a single wait: several callers can be waiting for one run, and the first to
      // continue may start a new one. From leaving the loop to storing the next run there is no
      // await, so two waiters cannot start together.
      while (S.syncInFlight) await S.syncInFlight.catch(() => undefined);
      // The user may have signed out during the wait.
      if (!S.hasValidActiveSession()) return;
      const token = trimmedOrNull(options.overrideToken ?? S.cachedFcmToken);
      // With no usable token at hand the run is still needed, because it may read one. Otherwise
      // the finished run may already have registered the same user, scope and token, and this call
      // can stop.
      const needed = options.forceUpload || !S.isValidFcmToken(token) || S.signature(token) !== S.lastSyncedTokenSignature;
      if (!needed) return;
    }
    const run = S.performSingleTokenSync(service, options);
    S.syncInFlight = run;
    try {
      await run;
    } finally {
      if (S.syncInFlight === run) S.syncInFlight = null;
    }
  }

  private static async performSingleTokenSync(service: NotificationService, options: SyncOptions): Promise<void> {
    const S = NotificationService;
    try {
      if (!S.hasValidActiveSession()) return;
      // Stops without recording a signature, so a later sync is not taken for a repeat and can
      // upload once the access token is there.
      if (cachedAccessToken.usable === null) {
        S.log('[FCM] تم تأجيل رفع رمز الجهاز لعدم جاهزية Access Token في الذاكرة بعد.');
        return;
      }
      // Captured before the token read, which may take many seconds, so the check after it can
      // tell whether the session is still the same.
      const user = S.activeUserId;
      const scope = S.activeRoleScope;
      const override = trimmedOrNull(options.overrideToken);
      // An override below the length limit is ignored and the token is read instead.
      const token = S.isValidFcmToken(override) ? override : await S.getSafeFcmToken(options.refreshTokenFromSdk ?? false);
      if (!S.isValidFcmToken(token)) return;
      // A token read for one user must not be registered after another has signed in; the new
      // session runs its own sync.
      if (!S.hasValidActiveSession() || S.activeUserId !== user || S.activeRoleScope !== scope) return;
      const signature = `${user}|${scope}|${token}`;
      if (!options.forceUpload && signature === S.lastSyncedTokenSignature) return;
      // The signature is stored only on success, so a failed upload is tried again by the next
      // sync.
      if (await service.registerDeviceToken(token)) S.lastSyncedTokenSignature = signature;
    } catch (error) {
      S.log(`[FCM] خطأ غير حرج أثناء مزامنة التوكن مع الخادم: ${String(error)}`);
    }
  }

  /** Follows token refreshes for the life of the process: a new token is registered for the active session. */
  private static ensureTokenRefreshListenerBound(): void {
    const S = NotificationService;
    if (S.tokenRefreshBound) return;
    // Set before subscribing, and nothing here unsubscribes, so the listener is added once per
    // process.
    S.tokenRefreshBound = true;
    S.platform.push.onTokenRefresh(
      (raw) => {
        const token = (raw ?? '').trim();
        const length = token.length;
        if (!S.isValidFcmToken(token)) {
          S.log(`[FCM] تم تجاهل رمز متجدد غير صالح أو قصير (طوله: ${length}).`);
          return;
        }
        // With nobody signed in the new token is only cached; the sync after the next sign-in then
        // registers it.
        S.cachedFcmToken = token;
        S.lastSyncedTokenSignature = null;
        S.lastUnregisteredToken = null;
        if (S.lastServiceInstance && S.hasValidActiveSession()) {
          // Passes the new token on directly, so no read is needed, and forces the upload.
          void S.syncActiveSessionTokenInternal(S.lastServiceInstance, { overrideToken: token, forceUpload: true });
        }
      },
      (error) => S.log(`[FCM] خطأ غير حرج في مستمع onTokenRefresh: ${String(error)}`),
    );
  }

  // --- reception and local notifications -------------------------------------

  /**
   * Brings the push layer up (each start of the root may call it again):
   * permission, token refreshes, foreground and opened messages, the launch
   * message, then the token sync. Never fails.
   */
  static setupFirebaseMessaging(service: NotificationService, onForeground: ((scope: RoleScope, message: PushMessage) => void) | null): Promise<void> {
    const S = NotificationService;
    // Updated before the check for a running setup, so a second call replaces the callback and the
    // service even when it shares the first call's run.
    S.foregroundMessageCallback = onForeground;
    S.lastServiceInstance = service;
    if (S.setupInFlight) return S.setupInFlight;
    const setup = (async () => {
      try {
        // The answer is not used: listeners are bound and the token is synced even when the user
        // refuses.
        await S.requestNotificationPermissionSafely();
        S.ensureTokenRefreshListenerBound();
        const push = S.platform.push;
        if (!S.foregroundBound) {
          S.foregroundBound = true;
          // The handler looks up foregroundMessageCallback for each message, so one binding is
          // enough even when the callback changes later.
          push.onMessage((message) => S.handleForegroundMessage(message));
        }
        if (!S.openedBound) {
          S.openedBound = true;
          push.onMessageOpenedApp((message) => S.handleNotificationTap(message));
        }
        if (!S.initialMessageHandled) {
          // Marked before the await, so the launch message is requested once per process, even if
          // the request fails.
          S.initialMessageHandled = true;
          const initial = await push.getInitialMessage();
          if (initial) S.handleNotificationTap(initial);
        }
        // With nobody signed in this is skipped, and syncTokenAfterLogin does the registration
        // later.
        if (S.hasValidActiveSession()) await S.syncActiveSessionTokenInternal(service);
      } catch (error) {
        S.log(`[FCM] خطأ في تهيئة قنوات Firebase Messaging: ${String(error)}`);
      }
    })();
    S.setupInFlight = setup;
    void setup.finally(() => {
      if (S.setupInFlight === setup) S.setupInFlight = null;
    });
    return setup;
  }

  private static handleForegroundMessage(message: PushMessage): void {
    const S = NotificationService;
    const scope = S.validateAndResolveMessageScope(message);
    if (scope === null) return;
    // Not awaited: the inbox refresh and the callback below do not wait for the notification to
    // appear, and a failure to show it does not stop them.
    void S.showLocalNotification(message, scope).catch(() => undefined);
    inboxRefreshStream.add(scope);
    try {
      // A callback that throws is logged here, so the error does not reach the platform's message
      // listener.
      S.foregroundMessageCallback?.(scope, message);
    } catch (error) {
      S.log(`[FCM] ${String(error)}`);
    }
  }

  /** Title and body of a push, from its notification block or its data; null when both are empty. */
  static extractNotificationTitleAndBody(message: PushMessage): { readonly title: string; readonly body: string } | null {
    // The data title is used when the notification block has no title at all; a title that is
    // present but empty does not fall back to it.
    const title = (message.notification?.title ?? R.readString(message.data, ['title']) ?? '').trim();
    const body = (message.notification?.body ?? R.readString(message.data, ['body']) ?? '').trim();
    if (title === '' && body === '') return null;
    // An empty title with body "x" gives the title "Kovi" and the body "x".
    return { title: title === '' ? 'Kovi' : title, body };
  }

  /** The payload a shown notification carries until it is tapped (JSON text). */
  static encodeLocalNotificationPayload(message: PushMessage, scope: RoleScope): string {
    // Texts of the notification block only fill gaps: a usable title or body in the data stays.
    const map = R.normalizeRawPayload(message.data, scope, message.notification?.title, message.notification?.body);
    const id = trimmedOrNull(message.messageId);
    // An id the data already carries wins. buildTapSignature uses this id to recognise repeats
    // when the payload has no notification id.
    if (id !== null && !Object.prototype.hasOwnProperty.call(map, 'fcm_message_id')) setPayloadEntry(map, 'fcm_message_id', id);
    return JSON.stringify(map);
  }

  static decodeLocalNotificationPayload(text: string | null | undefined): Record<string, unknown> | null {
    const t = text?.trim() ?? '';
    if (t === '') return null;
    // Two forms are understood: a JSON object as encodeLocalNotificationPayload writes it, and a
    // bare route path. Other text, broken JSON included, gives null, and the tap is then ignored.
    if (t.startsWith('{') && t.endsWith('}')) {
      try {
        const json: unknown = JSON.parse(t);
        return isJsonObject(json) ? R.normalizeRawPayload(json) : null;
      } catch (error) {
        NotificationService.log(`[FCM] تعذر فك تشفير JSON لحمولة الإشعار المحلي: ${String(error)}`);
        return null;
      }
    }
    if (t.startsWith('/')) {
      // A bare path names no scope, so one is derived from its area. The acceptance rule then
      // compares it with the session: a path in the staff area is refused for a client.
      const scope: RoleScope = isOwnerAreaPath(t) ? 'owner' : isStaffAreaPath(t) ? 'staff' : 'client';
      return { notification_type: scope, legacy_route_path: t };
    }
    return null;
  }

  /** Ids repeat every 100 s; a notification shown with the id of one still on screen replaces it. */
  static localNotificationId(): number {
    // A clock value of 1,700,000,123,456 ms gives the id 23,456.
    return SyriaTime.now().getTime() % 100_000;
  }

  private static async showLocalNotification(message: PushMessage, scope: RoleScope): Promise<void> {
    const S = NotificationService;
    const text = S.extractNotificationTitleAndBody(message);
    // A message without title and body shows nothing, though it has still refreshed the inbox.
    if (text === null) return;
    // Does not reject when initialisation fails, so showing the notification is attempted anyway.
    await S.initializeLocalNotifications();
    await S.platform.local.show({
      id: S.localNotificationId(),
      title: text.title,
      body: text.body,
      payload: S.encodeLocalNotificationPayload(message, scope),
      channelId: NOTIFICATION_CHANNEL.id,
    });
  }

  /** Once per process (a failed attempt is retried by the next call): the tap callback, the channel, the launch tap. */
  static initializeLocalNotifications(): Promise<void> {
    const S = NotificationService;
    if (S.localNotificationsReady) return Promise.resolve();
    if (S.localInitInFlight) return S.localInitInFlight;
    const init = (async () => {
      try {
        const local = S.platform.local;
        // The tap callback is passed in before the channel and launch steps; a payload that cannot
        // be decoded is ignored.
        await local.initialize((payload) => {
          const map = S.decodeLocalNotificationPayload(payload);
          if (map) S.processExternalNotificationPayloadTap(map);
        });
        await local.createChannel(NOTIFICATION_CHANNEL);
        if (!S.launchDetailsChecked) {
          // Marked before the read, so the launch payload is handled at most once in a process.
          // The inner try keeps a failed read from undoing the rest of the initialisation.
          S.launchDetailsChecked = true;
          try {
            const map = S.decodeLocalNotificationPayload(await local.launchPayload());
            if (map) S.processExternalNotificationPayloadTap(map);
          } catch (error) {
            S.log(`[FCM] تعذر فحص تفاصيل الإقلاع من الإشعار المحلي: ${String(error)}`);
          }
        }
        // Reached only when the tap callback and the channel both succeeded. After a failure it
        // stays false and the next call starts over.
        S.localNotificationsReady = true;
      } catch (error) {
        S.log(`[FCM] خطأ أثناء تهيئة قناة الإشعارات المحلية: ${String(error)}`);
      }
    })();
    S.localInitInFlight = init;
    void init.finally(() => {
      if (S.localInitInFlight === init) S.localInitInFlight = null;
    });
    return init;
  }

  static async clearAllLocalNotifications(): Promise<void> {
    try {
      await NotificationService.platform.local.cancelAll();
    } catch (error) {
      NotificationService.log(`[FCM] تعذر مسح الإشعارات المحلية بأمان: ${String(error)}`);
    }
  }

  /**
   * What the native service does while the app is closed (it shares no memory
   * with the app): read the guard, apply the acceptance rule, and show a
   * data-only push itself. Kept here as the reference of that rule.
   */
  static async firebaseMessagingBackgroundHandler(message: PushMessage, platform: NotificationPlatform): Promise<void> {
    const log = (line: string) => {
      try {
        platform.log(line);
      } catch {
        // nothing
      }
    };
    // Uses the platform passed in and the stored guard, not the static session, because a closed
    // app has no session in memory.
    const guard = await NotificationService.readPersistedSessionContext(platform.preferences);
    if (!guard.isLoggedIn) {
      log('[FCM-Background] تم إسقاط الرسالة لعدم وجود جلسة نشطة في حارس الخلفية.');
      return;
    }
    // The empty texts matter: null would make the rule fall back to the session in memory, while a
    // blank value refuses the message.
    const scope = NotificationService.validateAndResolvePayloadScope(message.data, guard.roleScope ?? '', guard.userId ?? '');
    if (scope === null) {
      log('[FCM-Background] تم رفض/إسقاط رسالة لعدم تطابق المستخدم أو نطاق الدور.');
      return;
    }
    // A message with its own notification block is not shown here; only a data-only one is.
    if (message.notification === null) {
      try {
        const text = NotificationService.extractNotificationTitleAndBody(message);
        if (text !== null) {
          await platform.local.createChannel(NOTIFICATION_CHANNEL);
          await platform.local.show({
            id: NotificationService.localNotificationId(),
            title: text.title,
            body: text.body,
            payload: NotificationService.encodeLocalNotificationPayload(message, scope),
            channelId: NOTIFICATION_CHANNEL.id,
          });
        }
      } catch (error) {
        log(`[FCM-Background] تعذر عرض إشعار البيانات الاحتياطي: ${String(error)}`);
      }
    }
    log(`[FCM-Background] تم قبول رسالة للنطاق (${scope}): ${message.messageId ?? ''}`);
  }

  // --- taps ---------------------------------------------------------------------

  private static handleNotificationTap(message: PushMessage): void {
    // No fallback scope is passed, so a message that names none is refused by the acceptance rule
    // and is not given the session's scope.
    const payload = R.normalizeRawPayload(message.data, null, message.notification?.title, message.notification?.body);
    const id = trimmedOrNull(message.messageId);
    if (id !== null && !Object.prototype.hasOwnProperty.call(payload, 'fcm_message_id')) setPayloadEntry(payload, 'fcm_message_id', id);
    NotificationService.processExternalNotificationPayloadTap(payload);
  }

  /**
   * One pipeline for every tap outside the inbox pages: held back until
   * someone is signed in, refused for another user or scope, repeats dropped,
   * marked read in the background, then handed to the root as a target.
   */
  static processExternalNotificationPayloadTap(payload: PayloadMap, overrideUserId?: string | null, overrideUserRole?: unknown): void {
    const S = NotificationService;
    const user = (overrideUserId ?? S.activeUserId ?? '').trim();
    // A role that is given but maps to no scope does not fall back to the active session; the tap
    // is then held back.
    const scope =
      overrideUserRole !== undefined && overrideUserRole !== null ? NotificationRoleScope.fromUserRole(overrideUserRole) : NotificationRoleScope.normalizeScope(S.activeRoleScope);
    if (user === '' || scope === null) {
      // Only one tap is held, so a later one replaces it. The shallow copy keeps entries the
      // caller later adds or replaces out of it.
      S.deferredTapPayload = { ...payload };
      return;
    }
    const tapScope = S.validateAndResolvePayloadScope(payload, scope, user);
    if (tapScope === null) {
      S.log('[FCM-Tap] تم تجاهل نقرة الإشعار الخارجي لعدم تطابق المستخدم أو الدور الفعلي.');
      return;
    }
    const signature = S.buildTapSignature(payload);
    // This check also records the tap, so it comes after the acceptance rule: a refused tap must
    // not count as the last processed one.
    if (S.isDuplicateExternalTap(signature)) {
      S.log(`[FCM-Tap] تم منع معالجة نقرة إشعار مكررة: ${signature}`);
      return;
    }
    // Started before the route is decided, so an accepted tap is marked read even when it leads
    // nowhere.
    S.markExternalNotificationReadNonBlocking(R.extractNotificationId(payload), tapScope);
    const legacy = R.extractLegacyRoutePath(payload);
    // A stored path that the scope may not open is not the end: the code falls through and works
    // out a target from the payload's ids and event.
    if (legacy !== null && S.isPathAllowedForScope(legacy, tapScope)) {
      NotificationNavigator.navigate(legacy, tapScope);
      return;
    }
    const target = NotificationNavigationTarget.fromPayloadMap(payload, tapScope);
    // shouldNavigate has excluded a null path, which is what makes the non-null assertion hold.
    if (NotificationNavigationTarget.shouldNavigate(target) && S.isPathAllowedForScope(target.path!, tapScope)) {
      NotificationNavigator.dispatchTarget(target);
    }
  }

  /** Replays, at most once, a tap that arrived before anyone was signed in. */
  static flushDeferredExternalTapForSession(userId: string | null | undefined, role: unknown): void {
    const S = NotificationService;
    const payload = S.deferredTapPayload;
    if (payload === null) return;
    // Emptied before the replay, so a tap that is refused or leads nowhere is not tried again at
    // the next sign-in.
    S.deferredTapPayload = null;
    const user = (userId ?? '').trim();
    const scope = NotificationRoleScope.fromUserRole(role);
    if (user !== '' && scope !== null) S.processExternalNotificationPayloadTap(payload, user, scope);
  }

  static isPathAllowedForScope(path: string, scope: string | null | undefined): boolean {
    return NotificationRoleScope.isPathAllowedForScope(path, scope);
  }

  /**
   * Uses the strongest id available: the notification id, then the message id, then a mix of
   * fields. A staff vacation notice without any ids gives
   * "composite:staff|staff_vacation_added||".
   */
  static buildTapSignature(payload: PayloadMap): string {
    const id = R.extractNotificationId(payload);
    if (id !== null) return `notif:${id}`;
    const messageId = R.extractMessageId(payload);
    if (messageId !== null) return `msg:${messageId}`;
    const part = (v: string | null) => v ?? '';
    return `composite:${part(R.extractNotificationType(payload))}|${part(R.extractEventType(payload))}|${part(R.extractBookingId(payload))}|${part(R.extractCenterId(payload))}`;
  }

  /** Repeats within 6 s of the last processed tap with the same signature. */
  static isDuplicateExternalTap(signature: string): boolean {
    const S = NotificationService;
    const now = S.platform.now();
    // A dropped repeat does not extend the window: with taps at 0, 5000 and 7000 ms the second is
    // dropped and the third processed. Only the last signature is remembered, so tapping A, B and
    // A again within 6 s processes all three.
    if (signature === S.lastTapSignature && S.lastTapAt !== null && now - S.lastTapAt < PushLimits.duplicateTapMs) return true;
    S.lastTapSignature = signature;
    S.lastTapAt = now;
    return false;
  }

  private static markExternalNotificationReadNonBlocking(notificationId: string | null, scope: RoleScope): void {
    const S = NotificationService;
    const id = (notificationId ?? '').trim();
    const service = S.lastServiceInstance;
    const mark = tappedItemRead.mark;
    // Without an id, a service or a registered marker no request can be made, so the inbox is only
    // told to reload.
    if (id === '' || service === null || mark === null) {
      inboxRefreshStream.add(scope);
      return;
    }
    // The reload is announced after the request has settled, so the inbox does not fetch while the
    // mark is still under way; it is announced after a failure too.
    void mark(service.client, scope, id)
      .catch((error: unknown) => {
        S.log(`[FCM] خطأ غير معطل أثناء تعليم الإشعار الخارجي كمقروء: ${String(error)}`);
      })
      .finally(() => inboxRefreshStream.add(scope));
  }

  // --- session entry points ---------------------------------------------------

  /** After start-up and every sign-in: binds the session, replays a held tap, asks permission, registers the token. */
  async syncTokenAfterLogin(userId: string, role: unknown, options: { readonly forceUpload?: boolean } = {}): Promise<void> {
    const S = NotificationService;
    try {
      S.lastServiceInstance = this;
      await S.setActiveSession(userId, role);
      if (!S.hasValidActiveSession()) {
        // A user or role without a push session gets no pushes: the tray is cleared and the device
        // unregistered, with the cached token first and the stored one second.
        await S.clearAllLocalNotifications();
        const token = trimmedOrNull(S.cachedFcmToken) ?? (await S.readPersistedRegisteredToken());
        if (token === null || token.length < PushLimits.minUnregisterTokenLength) await S.clearPersistedRegisteredToken();
        else await this.unregisterDeviceToken(token);
        S.lastSyncedTokenSignature = null;
        return;
      }
      // Needs the session bound just above, or the tap would be held back again. It runs before
      // the permission request, so the tapped page does not wait for the user's answer.
      S.flushDeferredExternalTapForSession(S.activeUserId, S.activeRoleScope);
      await S.requestNotificationPermissionSafely();
      S.ensureTokenRefreshListenerBound();
      await S.syncActiveSessionTokenInternal(this, { forceUpload: options.forceUpload ?? false });
    } catch (error) {
      S.log(`[FCM] syncTokenAfterLogin خطأ: ${String(error)}`);
    }
  }

  /** On resume, at most every 30 s: the token is read again and registered when user, scope or token changed. */
  async resyncTokenOnResumeIfNeeded(userId: string, role: unknown): Promise<void> {
    const S = NotificationService;
    try {
      S.lastServiceInstance = this;
      const scope = NotificationRoleScope.fromUserRole(role);
      // A role without a scope leaves the current push session as it is, unlike
      // syncTokenAfterLogin, which clears it.
      if (scope === null) return;
      // Binding a changed user or scope also resets lastResumeResyncAt, so the throttle below does
      // not hold back the new session.
      if (S.activeUserId !== (userId ?? '').trim() || S.activeRoleScope !== scope) await S.setActiveSession(userId, role);
      if (!S.hasValidActiveSession()) return;
      const now = S.platform.now();
      if (S.lastResumeResyncAt !== null && now - S.lastResumeResyncAt < PushLimits.resumeThrottleMs) return;
      // Set before the sync, so a failed one is also not repeated by a resume within the next 30
      // s.
      S.lastResumeResyncAt = now;
      S.ensureTokenRefreshListenerBound();
      // The cached token is passed over so that a token changed in the meantime is noticed; an
      // unchanged signature then saves the upload.
      await S.syncActiveSessionTokenInternal(this, { refreshTokenFromSdk: true });
    } catch (error) {
      S.log(`[FCM] resyncTokenOnResumeIfNeeded خطأ غير حرج: ${String(error)}`);
    }
  }

  /**
   * The push part of sign-out: forget the session, clear the tray, unbind the device at the server.
   * The caller hands over the session's token: the call may run after the sign-out has emptied the store.
   */
  async unregisterDeviceAndClearLocalNotifications(accessToken: string | null = null): Promise<void> {
    const S = NotificationService;
    try {
      // The token is looked for in memory, then in the preferences, and last on the platform,
      // where the wait is limited to 2 s so that sign-out does not hang.
      let token = trimmedOrNull(S.cachedFcmToken) ?? (await S.readPersistedRegisteredToken());
      if (token === null) {
        try {
          token = trimmedOrNull(await withTimeout(S.platform.push.getToken(), PushLimits.signOutTokenTimeoutMs));
        } catch {
          token = null;
        }
      }
      // The session is dropped before the network request, so pushes arriving while it runs no
      // longer match a user.
      await S.clearActiveSession();
      await S.clearAllLocalNotifications();
      // Without a usable token only the stored copy is removed; unregisterDeviceToken removes it
      // itself in the other case.
      if (token === null || token.length < PushLimits.minUnregisterTokenLength) await S.clearPersistedRegisteredToken();
      else await this.unregisterDeviceToken(token, accessToken);
      S.lastSyncedTokenSignature = null;
    } catch (error) {
      S.log(`[FCM] ${String(error)}`);
    }
  }
}

export const notificationServiceProvider: Provider<NotificationService> = createProvider('notificationServiceProvider', (ref) => {
  const service = new NotificationService(ref.watch(apiClientProvider));
  // Platform callbacks can use this client before any session method has run. When the provider is
  // built again, the new service replaces the old one.
  NotificationService.lastServiceInstance = service;
  return service;
});
