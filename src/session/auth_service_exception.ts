import type { AxiosError } from 'axios';
import { isAxiosError } from '#/core/network/http_error';
import { transportErrorKindOf } from '#/core/network/api_error';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { toEnglishDigits } from '#/core/utils/digits';
import { isJsonObject } from '#/core/utils/json_read';

/** Kinds of transport failure, as the session tells them apart. */
export type TransportKind = 'timeout' | 'cancelled' | 'connection' | 'badCertificate' | 'badResponse' | 'other';

export function transportKindOf(error: AxiosError): TransportKind {
  switch (transportErrorKindOf(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'timeout';
    case 'cancelled':
      return 'cancelled';
    case 'connectionError':
      return 'connection';
    case 'badCertificate':
      return 'badCertificate';
    case 'badResponse':
      return 'badResponse';
    default:
      return 'other';
  }
}

/** The user-facing text of a failure that came without an answer. */
export function transportFailureText(kind: TransportKind): string {
  const key =
    kind === 'timeout'
      ? tk('auth_errors.timeout_error')
      : kind === 'cancelled'
        ? tk('auth_errors.request_cancelled')
        : kind === 'connection'
          ? tk('auth_errors.network_error')
          : tk('auth_errors.unexpected_error');
  return toEnglishDigits(tr(key));
}

export const SERVER_FAILURE_TEXT = 'حدث خطأ غير متوقع في الخادم';

/**
 * What every authentication call throws in place of a transport error: one
 * user-facing text, plus the status (none when no answer came) so the session
 * can tell an unreachable server from a refusal. Printed as the text alone.
 */
export class AuthServiceException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly transportKind: TransportKind | null = null,
  ) {
    super(message);
    this.name = 'AuthServiceException';
  }

  override toString(): string {
    return this.message;
  }

  /** No answer came, the server failed or asked to wait (408, 429): the stored session may still be good. */
  get isServerUnreachable(): boolean {
    if (this.statusCode !== null) return this.statusCode >= 500 || this.statusCode === 408 || this.statusCode === 429;
    return this.transportKind !== null && this.transportKind !== 'badResponse';
  }
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A transport error as the text the server (through the HTTP client's rewriting) gave it. */
export function handleHttpError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const response = error.response;
  if (!response) {
    const kind = transportKindOf(error);
    return new AuthServiceException(transportFailureText(kind), null, kind);
  }
  const body: unknown = response.data;
  const text = isJsonObject(body) ? (nonBlankText(body.detail) ?? nonBlankText(body.message)) : nonBlankText(body);
  return new AuthServiceException(text ?? SERVER_FAILURE_TEXT, response.status, 'badResponse');
}
