import axios, { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '#/core/config/app_config';
import type { SecureStore } from '#/core/platform/secure_store';
import { createProvider, type Provider } from '#/core/providers/container';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { decodeBinaryBody, extractErrorMessage, isBinary, rememberServerErrorBody } from './api_error';
import { ApiEndpoints } from './api_endpoints';
import { cachedAccessToken } from './token_cache';

/** Requests that never carry a bearer token (plain substring test on the path as given). */
export const publicPaths: ReadonlyArray<string> = [
  '/api/v1/auth/login',
  '/api/v1/auth/register',
  '/api/v1/auth/refresh',
  '/api/v1/auth/google',
  '/api/v1/auth/apple',
  '/api/v1/auth/forgot-password',
  '/api/v1/auth/reset-password',
  '/api/v1/home/statistics',
  '/api/v1/centers/recommended',
  '/api/v1/filters/',
];

// Marks kept on a request's config; axios carries unknown config keys through a repeat.
const REPEAT_MARK = 'koviTokenRepeat';
const SENT_TOKEN_MARK = 'koviSentAccessToken';

type MarkedConfig = InternalAxiosRequestConfig & { [REPEAT_MARK]?: boolean; [SENT_TOKEN_MARK]?: string };

const TIMEOUT_MS = 30_000;

/**
 * Both clients talk plain fetch from the WebView (CORS), never Capacitor's
 * native HTTP: see "HTTP from the WebView" in docs/ARCHITECTURE.md.
 */
function baseClient(): AxiosInstance {
  return axios.create({
    baseURL: AppConfig.serverOrigin,
    timeout: TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    adapter: 'fetch',
    // Time-outs get their own code (ETIMEDOUT) instead of sharing ECONNABORTED with aborts.
    transitional: { clarifyTimeoutError: true },
  });
}

type RefreshOutcome = { readonly renewed: true; readonly accessToken: string } | { readonly renewed: false };

const NOT_RENEWED: RefreshOutcome = { renewed: false };

/**
 * The shared HTTP client: bearer token on every non-public request, one
 * token refresh on a 401 (shared by every request failing meanwhile), and
 * every error body rewritten to {"message", "detail"} with one user-facing
 * Arabic text, which is also the error's `message`.
 */
export function createApiClient(store: SecureStore): AxiosInstance {
  const client = baseClient();
  // No hooks: sends no bearer token, its failures are neither refreshed nor rewritten.
  const refreshClient = baseClient();
  let refreshInFlight: Promise<RefreshOutcome> | null = null;
  // The access token the last refresh replaced, and its successor.
  let lastRenewal: { readonly from: string; readonly to: string } | null = null;

  async function clearSession(): Promise<void> {
    cachedAccessToken.clear();
    try {
      await store.deleteAll();
    } catch {
      // nothing more can be done; the next start ends signed out anyway
    }
  }

  /** True when the stored refresh token is still the one a refresh started with (no sign-out or sign-in meanwhile). */
  async function sessionUnchanged(refreshToken: string): Promise<boolean> {
    return (await store.read('refresh_token')) === refreshToken;
  }

  async function runRefresh(expiredToken: string): Promise<RefreshOutcome> {
    let refreshToken: string | null;
    try {
      refreshToken = await store.read('refresh_token');
    } catch {
      await clearSession();
      return NOT_RENEWED;
    }
    if (refreshToken === null || refreshToken.trim() === '') return NOT_RENEWED;

    let response: AxiosResponse<unknown>;
    try {
      response = await refreshClient.post<unknown>(ApiEndpoints.authRefresh, { refresh_token: refreshToken });
    } catch (error) {
      // Refused (4xx): the refresh token is dead. No answer or a 5xx: a passing
      // failure, so the tokens stay for the next attempt.
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status !== undefined && status >= 400 && status < 500) await clearIfUnchanged(refreshToken);
      return NOT_RENEWED;
    }
    if (response.status !== 200) return NOT_RENEWED;

    const body = response.data;
    const accessToken = isRecord(body) && typeof body.access_token === 'string' ? body.access_token.trim() : '';
    const nextRefresh = isRecord(body) ? body.refresh_token : undefined;
    if (accessToken === '' || (nextRefresh !== undefined && nextRefresh !== null && typeof nextRefresh !== 'string')) {
      await clearIfUnchanged(refreshToken);
      return NOT_RENEWED;
    }
    try {
      // Signed out or in meanwhile: never write the old session back.
      if (!(await sessionUnchanged(refreshToken))) return NOT_RENEWED;
      cachedAccessToken.value = accessToken;
      lastRenewal = { from: expiredToken, to: accessToken };
      await store.write('access_token', accessToken);
      if (typeof nextRefresh === 'string' && nextRefresh !== '') await store.write('refresh_token', nextRefresh);
    } catch {
      await clearSession();
      return NOT_RENEWED;
    }
    return { renewed: true, accessToken };
  }

  async function clearIfUnchanged(refreshToken: string): Promise<void> {
    // An unreadable store counts as unchanged: the refresh token is dead either way.
    if (await sessionUnchanged(refreshToken).catch(() => true)) await clearSession();
  }

  /** One refresh at a time: a 401 arriving while one runs waits for its result. */
  function sharedRefresh(expiredToken: string): Promise<RefreshOutcome> {
    refreshInFlight ??= runRefresh(expiredToken).finally(() => {
      refreshInFlight = null;
    });
    return refreshInFlight;
  }

  /**
   * After a 401: the repeat's answer, the repeat's own failure to pass on,
   * or null when the first attempt's error passes on.
   */
  async function recover(config: MarkedConfig): Promise<{ response: AxiosResponse } | { failure: unknown } | null> {
    const sent = config[SENT_TOKEN_MARK] ?? '';
    let token: string;
    if (sent !== '' && lastRenewal !== null && lastRenewal.from === sent && cachedAccessToken.usable === lastRenewal.to) {
      // Renewed while this request was on its way: repeat with the successor.
      token = lastRenewal.to;
    } else {
      const outcome = await sharedRefresh(sent);
      if (!outcome.renewed) return null;
      token = outcome.accessToken;
    }
    const headers = new AxiosHeaders(config.headers);
    headers.set('Authorization', `Bearer ${token}`, true);
    const repeat: MarkedConfig = { ...config, headers, [REPEAT_MARK]: true };
    try {
      return { response: await client.request(repeat) };
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 401) {
        // Freshly issued tokens refused: the session is over.
        await clearSession();
        return null;
      }
      return { failure: error };
    }
  }

  client.interceptors.request.use(async (request) => {
    const config = request as MarkedConfig;
    // Axios would turn FormData into JSON under the default JSON content type.
    // `false` (not a deletion) also stops its form-urlencoded default, so the
    // platform writes the multipart type with its boundary.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) config.headers.setContentType(false);
    config[SENT_TOKEN_MARK] = '';
    const path = config.url ?? '';
    if (publicPaths.some((p) => path.includes(p))) return config;
    let token = cachedAccessToken.usable;
    if (token === null) {
      cachedAccessToken.value = await store.read('access_token').catch(() => null);
      token = cachedAccessToken.usable;
    }
    if (token !== null) {
      config.headers.set('Authorization', `Bearer ${token}`, true);
      config[SENT_TOKEN_MARK] = token;
    }
    return config;
  });

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!isAxiosError(error)) throw error;
    decodeBinaryErrorBody(error);
    const config = error.config as MarkedConfig | undefined;
    const path = config?.url ?? '';
    if (
      error.response?.status === 401 &&
      config !== undefined &&
      config[REPEAT_MARK] !== true &&
      !path.includes('/api/v1/auth/login') &&
      !path.includes('/api/v1/auth/refresh')
    ) {
      const result = await recover(config);
      if (result !== null && 'response' in result) return result.response;
      if (result !== null) throw result.failure;
    }
    rewriteError(error);
    throw error;
  });

  return client;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBinary(value);
}

function decodeBinaryErrorBody(error: AxiosError): void {
  const response = error.response;
  if (response && isBinary(response.data)) response.data = decodeBinaryBody(response.data);
}

function isEmptyBody(data: unknown): boolean {
  return data === null || data === undefined || (typeof data === 'string' && data.trim() === '');
}

/** Writes the one user-facing text into the body ("message", "detail") and the error itself. */
function rewriteError(error: AxiosError): void {
  const text = extractErrorMessage(error);
  const response = error.response;
  if (response) {
    const data: unknown = response.data;
    rememberServerErrorBody(error, data);
    if (response.status === 429 || !isEmptyBody(data)) {
      const base = isRecord(data) ? { ...data } : {};
      response.data = { ...base, message: text, detail: text };
    }
  }
  error.message = text;
}

export const apiClientProvider: Provider<AxiosInstance> = createProvider('apiClientProvider', (ref) =>
  createApiClient(ref.read(secureStorageProvider)),
);
