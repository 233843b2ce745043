import { isAxiosError } from '#/core/network/http_error';

/**
 * Statuses that say nothing about the code itself: the session, a right, a
 * time-out or a rate limit. The code was not checked.
 */
const NOT_ABOUT_THE_CODE = new Set([401, 403, 408, 429]);

/**
 * Whether a failed code check is the server refusing the code. No answer, a
 * server failure or a status about the request rather than the code means the
 * code was not checked: a code already applied stays applied.
 */
export function isPromoRefusal(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status !== undefined && status >= 400 && status < 500 && !NOT_ABOUT_THE_CODE.has(status);
}
