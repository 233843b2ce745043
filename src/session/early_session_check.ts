import { ApiEndpoints, apiUrl } from '#/core/network/api_endpoints';
import { cappedFetch } from '#/core/network/capped_fetch';
import { tokenSession, type SessionTicket } from '#/core/network/token_cache';
import type { SecureStore } from '#/core/platform/secure_store';

/**
 * The start's "who am I" request, sent with the platform's fetch as soon as
 * the stored token is read, while the HTTP client's chunk is still loading
 * (that chunk, with its HTTP library, would otherwise stand between the first
 * frame and the request). Only a plain 200 JSON object is kept: anything else
 * (a 401 to refresh, an error, a page, a failure) is dropped, and the start
 * check sends the request again through the HTTP client, which handles it.
 * A request that ran out of time is not sent again: the check has waited the
 * HTTP client's whole time limit already.
 */

/** A user's record is well under this; a larger answer goes the HTTP client's way. */
export const MAX_EARLY_ANSWER_BYTES = 64 * 1024;
/** The HTTP client's time limit. */
export const EARLY_TIMEOUT_MS = 30_000;

/** What the early request gives: the answer's JSON object, a time-out, or nothing to use. */
export type EarlyAnswer = Record<string, unknown> | 'timeout' | undefined;

interface EarlyCheck {
  readonly token: string;
  readonly ticket: SessionTicket;
  readonly answer: Promise<EarlyAnswer>;
}

let pending: Promise<EarlyCheck | null> | null = null;

async function fetchAnswer(token: string): Promise<EarlyAnswer> {
  try {
    const response = await cappedFetch(
      apiUrl(ApiEndpoints.authMe),
      { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(EARLY_TIMEOUT_MS) },
      MAX_EARLY_ANSWER_BYTES,
    );
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (response.status !== 200 || !type.includes('application/json')) {
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const data: unknown = JSON.parse(await response.text());
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  } catch (error) {
    return error instanceof DOMException && error.name === 'TimeoutError' ? 'timeout' : undefined;
  }
}

/**
 * Starts the early request when a token is stored; a start without one sends
 * nothing. Answers whether it was sent (a session is stored).
 */
export function sendEarlySessionCheck(store: SecureStore): Promise<boolean> {
  const ticket = tokenSession.ticket();
  const check = store.read('access_token').then(
    (stored) => {
      const token = stored?.trim() ?? '';
      return token === '' ? null : { token, ticket, answer: fetchAnswer(token) };
    },
    () => null,
  );
  pending = check;
  return check.then((sent) => sent !== null);
}

/**
 * The early answer, once: for the first check only, and only when it was sent
 * with the token the check would send and its session still stands. Undefined
 * otherwise (the caller then sends the request itself).
 */
export async function takeEarlySessionAnswer(token: string | null): Promise<EarlyAnswer> {
  const early = pending;
  pending = null;
  if (early === null || token === null) return undefined;
  const check = await early;
  if (check === null || check.token !== token.trim() || !check.ticket.current) return undefined;
  const answer = await check.answer;
  return check.ticket.current ? answer : undefined;
}
