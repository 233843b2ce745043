/**
 * The process-wide in-memory copy of the access token. The auth service
 * writes and clears it; the HTTP client reads it for the bearer header and
 * replaces or clears it on a token refresh. An empty text counts as no token.
 */
let current: string | null = null;

export const cachedAccessToken = {
  get value(): string | null {
    return current;
  },
  set value(next: string | null) {
    current = next;
  },
  /** The token when it is non-blank, else null. */
  get usable(): string | null {
    const trimmed = current?.trim() ?? '';
    return trimmed === '' ? null : trimmed;
  },
  clear(): void {
    current = null;
  },
};
