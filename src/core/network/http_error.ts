import type { AxiosError } from 'axios';

/**
 * The HTTP client's own error test, without loading the client (code on the
 * start-up path reads errors before any request has loaded it).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isAxiosError<T = unknown, D = any>(payload: unknown): payload is AxiosError<T, D> {
  return typeof payload === 'object' && payload !== null && (payload as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The client's code for an answer it could not take (`AxiosError.ERR_BAD_RESPONSE`). */
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

/** Headers the client keeps in its own case-insensitive object (read through `get`). */
export function isHeaderObject(headers: unknown): headers is { get(name: string): unknown } {
  return typeof headers === 'object' && headers !== null && typeof (headers as { get?: unknown }).get === 'function';
}

/**
 * The code of a request whose session (sign-in, impersonation) ended before its answer came:
 * the answer is dropped, nothing of it is to be shown or kept.
 */
export const ERR_SESSION_ENDED = 'ERR_SESSION_ENDED';

export function isSessionEnded(error: unknown): boolean {
  return isAxiosError(error) && error.code === ERR_SESSION_ENDED;
}
