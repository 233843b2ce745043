import type { AxiosError } from 'axios';
import { isAxiosError } from '#/core/network/http_error';
import { capShownText, hasTechnicalMarkers, isCleanUserFacingText, UNEXPECTED_ERROR_TEXT } from '#/core/network/api_error';
import { isRemovedInvisible, toEnglishDigits } from '#/core/utils/digits';
import { trSafe } from '#/core/utils/helpers';
import { tk } from '#/core/utils/translation_keys';
import { transportKindOf } from '#/session/auth_service_exception';

/**
 * The error a session operation throws: one user-facing text. Its printed
 * form is the text itself, so nothing technical reaches a screen.
 */
export class AuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthException';
  }

  override toString(): string {
    return this.message;
  }
}

const arabicCharsRegex = /[\u0600-\u06FF]/;
const exceptionPrefixRegex = /^Exception:\s*/;
const pydanticPrefixRegex = /^(?:value error,|assertion failed,|value_error:)\s*/i;

function stripInvisible(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) if (!isRemovedInvisible(text.charCodeAt(i))) out += text[i];
  return out;
}

/** Invisible marks out, the input-validation prefix out, trimmed. */
export function cleanServerMessage(text: string): string {
  return stripInvisible(text).replace(pydanticPrefixRegex, '').trim();
}

/** The text of an auth error key, Latin digits; a key the table lacks shows the generic sentence, never the key. */
const authText = (key: string): string => trSafe(key, UNEXPECTED_ERROR_TEXT);

const locKeys: ReadonlyArray<readonly [string, string]> = [
  ['email_or_phone', tk('auth_errors.invalid_identifier')],
  ['email', tk('auth_errors.invalid_email')],
  ['phone', tk('auth_errors.invalid_phone')],
  ['password', tk('auth_errors.invalid_password')],
  ['code', tk('auth_errors.invalid_otp')],
];

/** The text for one validation item's "loc" when its own message is not Arabic. */
export function mapValidationLocToTranslationKey(loc: unknown): string {
  if (!Array.isArray(loc)) return authText(tk('auth_errors.validation_error'));
  const joined = loc.map((part) => textOf(part).toLowerCase()).join('.');
  const row = locKeys.find(([fragment]) => joined.includes(fragment));
  return authText(row ? row[1] : tk('auth_errors.validation_error'));
}

const statusKeys: Readonly<Record<number, string>> = {
  400: tk('auth_errors.bad_request'),
  401: tk('auth_errors.invalid_credentials'),
  403: tk('auth_errors.forbidden'),
  404: tk('auth_errors.not_found'),
  409: tk('auth_errors.conflict'),
  422: tk('auth_errors.validation_error'),
  429: tk('auth_errors.too_many_requests'),
};

const nonArabicStatusKeys: Readonly<Record<number, string>> = {
  401: tk('auth_errors.invalid_credentials'),
  403: tk('auth_errors.forbidden'),
  429: tk('auth_errors.too_many_requests'),
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value as number | boolean | bigint);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A clean Arabic text with Latin digits, else the text of the item's field. */
function itemText(msg: string, loc: unknown): string {
  return arabicCharsRegex.test(msg) && !hasTechnicalMarkers(msg) ? toEnglishDigits(msg) : mapValidationLocToTranslationKey(loc);
}

function fromBodyValue(v: unknown, status: number | undefined): string | null {
  if (typeof v === 'string') {
    const cleaned = capShownText(cleanServerMessage(v));
    // Markup, a stack or a class name never reaches the user: the status text does.
    if (cleaned === '' || hasTechnicalMarkers(cleaned)) return null;
    if (!arabicCharsRegex.test(cleaned) && status !== undefined && nonArabicStatusKeys[status]) {
      return authText(nonArabicStatusKeys[status]);
    }
    return toEnglishDigits(cleaned);
  }
  if (Array.isArray(v)) {
    const texts: string[] = [];
    for (const item of v) {
      let text = '';
      if (isObject(item)) {
        const msg = capShownText(cleanServerMessage(textOf(item.msg)));
        if (msg !== '') text = itemText(msg, item.loc);
      } else if (typeof item === 'string') {
        const cleaned = capShownText(cleanServerMessage(item));
        if (!hasTechnicalMarkers(cleaned)) text = toEnglishDigits(cleaned);
      }
      if (text !== '' && !texts.includes(text)) texts.push(text);
    }
    return texts.length > 0 ? texts.join('\n') : null;
  }
  if (isObject(v) && v.msg !== undefined && v.msg !== null) {
    const msg = capShownText(cleanServerMessage(textOf(v.msg)));
    return msg === '' ? null : itemText(msg, v.loc);
  }
  return null;
}

function fromTransportError(error: AxiosError): string {
  const status = error.response?.status;
  let body: unknown = error.response ? error.response.data : undefined;
  if (typeof body === 'string' && body.trim() !== '') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      // stays a text
    }
  }
  if (isObject(body)) {
    const v = [body.detail, body.message, body.error].find((x) => x !== undefined && x !== null);
    const text = fromBodyValue(v, status);
    if (text !== null) return text;
  }
  if (status !== undefined) {
    if (statusKeys[status]) return authText(statusKeys[status]);
    if (status >= 500) return authText(tk('auth_errors.server_error'));
  }
  return authText(transportKindKey(error));
}

function transportKindKey(error: AxiosError): string {
  switch (transportKindOf(error)) {
    case 'timeout':
      return tk('auth_errors.timeout_error');
    case 'cancelled':
      return tk('auth_errors.request_cancelled');
    case 'connection':
      return tk('auth_errors.network_error');
    default:
      return tk('auth_errors.unexpected_error');
  }
}

/** Errors of the language itself (a wrong type, a bad argument), and records that could not be read. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    (error instanceof Error && error.name === 'FormatException')
  );
}

// "Exception:", "Error:", "ApiErrorException:", "TypeError:" ... at the start.
const technicalPrefixRegex = /^(?:[A-Za-z]*(?:Exception|Error))\s*:\s*/;

function stripTechnicalPrefixes(text: string): string {
  let t = text;
  while (technicalPrefixRegex.test(t)) t = t.replace(technicalPrefixRegex, '').trim();
  return t;
}

function printedForm(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error);
}

/** Any failure of a session operation as exactly one user-facing text. Never fails. */
export function extractAuthErrorMessage(error: unknown): string {
  try {
    if (isAxiosError(error)) return fromTransportError(error);
    if (isProgrammingError(error)) return authText(tk('auth_errors.unexpected_error'));
    const cleaned = cleanServerMessage(printedForm(error).replace(exceptionPrefixRegex, ''));
    if (cleaned === '') return authText(tk('auth_errors.unexpected_error'));
    const lower = cleaned.toLowerCase();
    if (
      lower.startsWith('axioserror') ||
      ['socketexception', 'xmlhttprequest', 'connection refused', 'failed host lookup', 'network error'].some((m) => lower.includes(m))
    ) {
      return authText(tk('auth_errors.network_error'));
    }
    if (lower.includes('timeoutexception')) return authText(tk('auth_errors.timeout_error'));
    if (lower.includes('too many requests')) return authText(tk('auth_errors.too_many_requests'));
    // Only a clean Arabic sentence is shown: not "Keystore operation failed", not a stack.
    const shown = capShownText(toEnglishDigits(stripTechnicalPrefixes(cleaned)));
    return isCleanUserFacingText(shown) ? shown : authText(tk('auth_errors.unexpected_error'));
  } catch {
    return authText(tk('auth_errors.unexpected_error'));
  }
}
