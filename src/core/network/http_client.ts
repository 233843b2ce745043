import axios, { AxiosError, AxiosHeaders, isAxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '#/core/config/app_config';
import type { SecureStore } from '#/core/platform/secure_store';
import { cappedFetch } from './capped_fetch';
import { ANSWER_TOO_LARGE, decodeBinaryBody, extractErrorMessage, isAnswerTooLarge, isBinary, rememberServerErrorBody } from './api_error';
import { ApiEndpoints, PUBLIC_API_PATHS } from './api_endpoints';
import { ERR_SESSION_ENDED } from './http_error';
import { cachedAccessToken, tokenSession, type SessionTicket } from './token_cache';

export { MAX_ANSWER_BYTES } from './capped_fetch';

// Marks kept on a request's config; axios carries unknown config keys through a repeat.
const REPEAT_MARK = 'koviTokenRepeat';
const SENT_TOKEN_MARK = 'koviSentAccessToken';
const SESSION_MARK = 'koviSession';

type MarkedConfig = InternalAxiosRequestConfig & { [REPEAT_MARK]?: boolean; [SENT_TOKEN_MARK]?: string; [SESSION_MARK]?: SessionTicket };

/** A request sent for a session that has ended since (sign-out, another sign-in, an impersonation). */
function sessionEnded(config: MarkedConfig | undefined): boolean {
  const ticket = config?.[SESSION_MARK];
  return ticket !== undefined && !ticket.current;
}

/**
 * What the caller gets instead of a late answer of an ended session: no refresh is tried and
 * nothing of the answer, good or bad, reaches the next user's data or screens.
 */
function sessionEndedError(config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  const error = new AxiosError('', ERR_SESSION_ENDED, config, request);
  error.message = extractErrorMessage(error);
  return error;
}

const TIMEOUT_MS = 30_000;


/** After a refresh failed for a passing reason, 401s within this time do not start another. */
export const REFRESH_BACKOFF_MS = 5_000;

/** Statuses by which the API refuses a refresh token; any other failure is passing. */
const REFRESH_REFUSALS: ReadonlySet<number> = new Set([400, 401, 403]);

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
    env: { fetch: cappedFetch },
    // Time-outs get their own code (ETIMEDOUT) instead of sharing ECONNABORTED with aborts.
    transitional: { clarifyTimeoutError: true },
  });
}

/** The origin a request goes to; null when its address cannot be read. */
function requestOrigin(config: InternalAxiosRequestConfig): string | null {
  try {
    const base = config.baseURL ?? AppConfig.serverOrigin;
    return new URL(config.url ?? '', base.endsWith('/') ? base : `${base}/`).origin;
  } catch {
    return null;
  }
}

function isApiOrigin(config: InternalAxiosRequestConfig): boolean {
  try {
    return requestOrigin(config) === new URL(AppConfig.serverOrigin).origin;
  } catch {
    return false;
  }
}

function headerValue(headers: unknown, name: string): string {
  const value: unknown = headers instanceof AxiosHeaders ? headers.get(name) : isRecord(headers) ? headers[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * A 2xx answer that did not come from the API: an HTML page (a captive
 * portal, also after a redirect). The API never answers HTML.
 */
function isForeignAnswer(response: AxiosResponse<unknown>): boolean {
  const type = headerValue(response.headers, 'content-type').toLowerCase();
  if (type.includes('text/html')) return true;
  const responseType = response.config.responseType;
  const wantsJson = responseType === undefined || responseType === 'json';
  return wantsJson && typeof response.data === 'string' && /^\s*</.test(response.data);
}

/** An answer whose body is not JSON at all (a page or plain text): for the token refresh, no answer. */
function isNotJson(response: AxiosResponse<unknown>): boolean {
  return isForeignAnswer(response) || (typeof response.data === 'string' && response.data.trim() !== '');
}

/** A foreign answer counts as no answer from the API at all: a connection failure. */
function noAnswerError(response: AxiosResponse<unknown>): AxiosError {
  return new AxiosError('The answer did not come from the API', AxiosError.ERR_NETWORK, response.config, response.request);
}

type RefreshOutcome =
  | { readonly kind: 'renewed'; readonly accessToken: string }
  /** Nothing renewed; the first attempt's 401 passes on (tokens refused and cleared, none stored, or the session ended). */
  | { readonly kind: 'notRenewed' }
  /** The refresh failed for a passing reason; the tokens stay and `failure` names the cause. */
  | { readonly kind: 'passing'; readonly failure: unknown };

const NOT_RENEWED: RefreshOutcome = { kind: 'notRenewed' };

/**
 * The shared HTTP client: bearer token on every non-public request to the
 * API's origin, one token refresh on a 401 (shared by every request failing
 * meanwhile), and every error body rewritten to {"message", "detail"} with
 * one user-facing Arabic text, which is also the error's `message`.
 */
export function createApiClient(store: SecureStore): AxiosInstance {
  const client = baseClient();
  // No hooks: sends no bearer token, its failures are neither refreshed nor rewritten.
  const refreshClient = baseClient();
  let refreshInFlight: Promise<RefreshOutcome> | null = null;
  // The access token the last refresh replaced, and its successor.
  let lastRenewal: { readonly from: string; readonly to: string } | null = null;
  // A passing refresh failure, answered again to 401s of the same session for a short while.
  let lastFailure: { readonly at: number; readonly ticket: SessionTicket; readonly outcome: RefreshOutcome } | null = null;

  /**
   * Ends the ticket's session (a refused refresh, tokens that cannot be kept);
   * a later session is left alone. The session holder hears of it and signs out.
   */
  async function endSession(ticket: SessionTicket): Promise<void> {
    await tokenSession.refuse(ticket, store);
  }

  async function runRefresh(expiredToken: string): Promise<RefreshOutcome> {
    const ticket = tokenSession.ticket();
    let refreshToken: string | null;
    try {
      refreshToken = await store.read('refresh_token');
    } catch {
      await endSession(ticket);
      return NOT_RENEWED;
    }
    if (!ticket.current || refreshToken === null || refreshToken.trim() === '') return NOT_RENEWED;

    let response: AxiosResponse<unknown>;
    try {
      response = await refreshClient.post<unknown>(ApiEndpoints.authRefresh, { refresh_token: refreshToken });
    } catch (error) {
      if (!ticket.current) return NOT_RENEWED;
      // Only a refusal of the token ends the session; a time-out, 408, 429 or
      // 5xx is passing, and the tokens stay for the next attempt.
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status !== undefined && REFRESH_REFUSALS.has(status)) {
        await endSession(ticket);
        return NOT_RENEWED;
      }
      return { kind: 'passing', failure: error };
    }
    if (!ticket.current || response.status !== 200) return NOT_RENEWED;
    if (isNotJson(response)) return { kind: 'passing', failure: noAnswerError(response) };

    const body = response.data;
    const accessToken = isRecord(body) && typeof body.access_token === 'string' ? body.access_token.trim() : '';
    const nextRefresh = isRecord(body) ? body.refresh_token : undefined;
    if (accessToken === '' || (nextRefresh !== undefined && nextRefresh !== null && typeof nextRefresh !== 'string')) {
      await endSession(ticket);
      return NOT_RENEWED;
    }
    try {
      // Each write only while the session that asked still stands: a sign-out meanwhile wins.
      if (!tokenSession.cache(ticket, accessToken)) return NOT_RENEWED;
      lastRenewal = { from: expiredToken, to: accessToken };
      if (!(await tokenSession.write(ticket, () => store.write('access_token', accessToken)))) return NOT_RENEWED;
      if (typeof nextRefresh === 'string' && nextRefresh !== '') {
        if (!(await tokenSession.write(ticket, () => store.write('refresh_token', nextRefresh)))) return NOT_RENEWED;
      }
    } catch {
      await endSession(ticket);
      return NOT_RENEWED;
    }
    return ticket.current ? { kind: 'renewed', accessToken } : NOT_RENEWED;
  }

  /** One refresh at a time: a 401 arriving while one runs waits for its result. */
  function sharedRefresh(expiredToken: string): Promise<RefreshOutcome> {
    if (lastFailure !== null && lastFailure.ticket.current && Date.now() - lastFailure.at < REFRESH_BACKOFF_MS) {
      return Promise.resolve(lastFailure.outcome);
    }
    const ticket = tokenSession.ticket();
    refreshInFlight ??= runRefresh(expiredToken)
      .then((outcome) => {
        lastFailure = outcome.kind === 'passing' ? { at: Date.now(), ticket, outcome } : null;
        return outcome;
      })
      .finally(() => {
        refreshInFlight = null;
      });
    return refreshInFlight;
  }

  /**
   * After a 401: the repeat's answer, the repeat's own failure to pass on, the
   * text of a passing refresh failure, or null when the first attempt's error
   * passes on as it is.
   */
  async function recover(
    config: MarkedConfig,
  ): Promise<{ response: AxiosResponse } | { failure: unknown } | { passing: unknown } | null> {
    const sent = config[SENT_TOKEN_MARK] ?? '';
    let token: string;
    if (sent !== '' && lastRenewal !== null && lastRenewal.from === sent && cachedAccessToken.usable === lastRenewal.to) {
      // Renewed while this request was on its way: repeat with the successor.
      token = lastRenewal.to;
    } else {
      const outcome = await sharedRefresh(sent);
      if (outcome.kind === 'passing') return { passing: outcome.failure };
      if (outcome.kind !== 'renewed') return null;
      token = outcome.accessToken;
    }
    const ticket = tokenSession.ticket();
    const headers = new AxiosHeaders(config.headers);
    headers.set('Authorization', `Bearer ${token}`, true);
    const repeat: MarkedConfig = { ...config, headers, [REPEAT_MARK]: true };
    try {
      return { response: await client.request(repeat) };
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 401) {
        // Freshly issued tokens refused: the session is over.
        await endSession(ticket);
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
    // The bearer goes only to the API itself, never to another origin.
    if (PUBLIC_API_PATHS.some((p) => path.includes(p)) || !isApiOrigin(config)) return config;
    config[SESSION_MARK] = tokenSession.ticket();
    let token = cachedAccessToken.usable;
    if (token === null) {
      const ticket = tokenSession.ticket();
      const stored = await store.read('access_token').catch(() => null);
      // A sign-out during the read must not bring the token back into memory.
      tokenSession.cache(ticket, stored);
      token = cachedAccessToken.usable;
    }
    if (token !== null) {
      config.headers.set('Authorization', `Bearer ${token}`, true);
      config[SENT_TOKEN_MARK] = token;
    }
    return config;
  });

  client.interceptors.response.use(
    (response: AxiosResponse<unknown>) => {
      if (sessionEnded(response.config)) throw sessionEndedError(response.config, response.request);
      if (!isForeignAnswer(response)) return response;
      const error = noAnswerError(response);
      rewriteError(error);
      throw error;
    },
    async (error: unknown) => {
      if (!isAxiosError(error)) throw error;
      decodeBinaryErrorBody(error);
      if (!error.response && isAnswerTooLarge(error)) error.code = ANSWER_TOO_LARGE;
      const config = error.config as MarkedConfig | undefined;
      if (config !== undefined && sessionEnded(config)) throw sessionEndedError(config, error.request);
      const path = config?.url ?? '';
      if (
        error.response?.status === 401 &&
        config !== undefined &&
        config[REPEAT_MARK] !== true &&
        isApiOrigin(config) &&
        !path.includes(ApiEndpoints.authLogin) &&
        !path.includes(ApiEndpoints.authRefresh)
      ) {
        const result = await recover(config);
        if (result !== null && 'response' in result) return result.response;
        if (result !== null && 'failure' in result) throw result.failure;
        if (result !== null) {
          // The session goes on: say what kept the refresh from answering, not "session expired".
          rewriteError(error, extractErrorMessage(result.passing));
          throw error;
        }
      }
      rewriteError(error);
      throw error;
    },
  );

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
function rewriteError(error: AxiosError, text: string = extractErrorMessage(error)): void {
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
