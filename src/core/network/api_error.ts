import type { AxiosError } from 'axios';
import { ApiEndpoints } from './api_endpoints';
import { ERR_BAD_RESPONSE, isAxiosError, isHeaderObject } from './http_error';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { trCountText } from '#/core/utils/plural';

/**
 * An error that carries one sentence already fit for the user. Its text form
 * is the message alone, so callers that print a caught error show no prefix.
 */
export class ApiErrorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiErrorException';
  }

  override toString(): string {
    return this.message;
  }
}

/** What went wrong with a request of the shared client. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

const connectionCodes = new Set(['ERR_NETWORK', 'ECONNABORTED', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);

/**
 * The kind of an axios error. Axios has one time-out for the whole exchange
 * and fetch cannot tell connecting from waiting, so every time-out counts as
 * a connection time-out.
 */
export function transportErrorKindOf(error: AxiosError): TransportErrorKind {
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancelled';
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) return 'connectionTimeout';
  if (error.response) return 'badResponse';
  if (/CERT|SSL|TLS/.test(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

const arabicLettersRegex = /[\u0600-\u06FF]/;
// Error type names of the client and the run time, and HTML pages.
const rawTechnicalDumpRegex =
  /AxiosError|SocketException|HandshakeException|FormatException|TypeError|ReferenceError|SyntaxError|RangeError|NoSuchMethodError|XMLHttpRequest|<html|<!doctype/i;
/**
 * What a server text must not carry to reach a user, mixed with Arabic or
 * not: markup, stack traces, exception and error class names, database and
 * token-library messages, and long runs of Latin text (a dump, not a sentence).
 */
const technicalMarkers: ReadonlyArray<RegExp> = [
  rawTechnicalDumpRegex,
  /<\s*\/?\s*[a-z!?][^>]*>|&(?:lt|gt|amp|nbsp|quot|#\d+);/i,
  /\bTraceback\b|\bFile "|\.(?:java|kt|py|js|mjs|cjs|ts|tsx|php|rb|go|cs|dart|swift):\d+|\.java:|^\s*at\s+\S+.*\(.*\)\s*$|\(\S+:\d+:\d+\)/im,
  /\b\w*(?:Exception|Error|Errno)\b|\b\w+_error\b|\bNoneType\b|has no attribute|is not a function|Cannot read propert|is not defined|\bnull pointer\b|\bundefined\b/,
  /\bSQL|\bsqlalchemy\b|\bpsycopg\d?\b|\basyncpg\b|\bsqlite\d?\b|\bmysql\b|\bmariadb\b|\bpostgres(?:ql)?\b|\bmongo(?:db)?\b|\bORA-\d+|duplicate key|\bviolates\b|foreign key|unique constraint|syntax error at or near|relation "[^"]*"/i,
  /\b(?:jwt|jws|jwe|jose|bearer)\b|signature (?:has )?expired|invalid (?:token|signature)|token (?:has )?expired|\beyJ[A-Za-z0-9_-]{8,}/i,
  // Code-like fragments inside a sentence: a pattern (escapes, quantifiers, brackets
  // and braces), a field path ("body.phone", "items[0]", "->"), a snake_case name, a
  // call or a stack position ("line 12", ":3:7", "0x1f2e"), a validator's English words.
  /[\\{}[\]^`|]|=>|::|->|\b\w+\(\)/,
  /\b(?:body|query|path|header|headers|loc|data|payload|request|response|self|this|req|res)\s*\.\s*[A-Za-z_]|\b[A-Za-z_]\w*\.[A-Za-z_]\w*\.[A-Za-z_]\w*\b|\b[A-Za-z_]\w*\[\d*\]/,
  /\b[A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+\b|\bline\s+\d+\b|:\d+:\d+|\b0x[0-9a-f]{2,}\b/i,
  // Five or more Latin words in a row, or one Latin token of 40 characters.
  /[A-Za-z][^\s\u0600-\u06FF]*(?:[ \t]+[^\s\u0600-\u06FF]*[A-Za-z][^\s\u0600-\u06FF]*){4,}/,
  /[A-Za-z0-9_\-./\\+=:%]{40,}/,
];

/** A shown server text is cut to this many characters (a dump of a megabyte stays a dump). */
export const MAX_SHOWN_TEXT_LENGTH = 300;

const leadingTechnicalPrefixRegex =
  /^(?:ApiErrorException\s*:|Exception\s*:|Value\s*error\s*[,:]|ValueError\s*:|Assertion\s*failed\s*[,:]|AssertionError\s*:|AxiosError\s*(?:\[[^\]]*\])?\s*:|Error\s*:)\s*/i;

const builtInTexts = {
  'network_errors.connection_timeout': 'انتهت مهلة الاتصال بالخادم، يرجى التحقق من الإنترنت والمحاولة مرة أخرى.',
  'network_errors.send_timeout': 'انتهت مهلة إرسال البيانات، يرجى التحقق من الاتصال والمحاولة مجدداً.',
  'network_errors.receive_timeout': 'استغرق الخادم وقتاً طويلاً للاستجابة، يرجى المحاولة مرة أخرى.',
  'network_errors.bad_certificate': 'تعذر التحقق من أمان الاتصال بالخادم.',
  'network_errors.request_cancelled': 'تم إلغاء الطلب، يرجى المحاولة مرة أخرى.',
  'network_errors.connection_error': 'تعذر الاتصال بالخادم، يرجى التحقق من اتصالك بالإنترنت.',
  'network_errors.bad_request': 'تعذر معالجة الطلب، يرجى التحقق من البيانات المدخلة.',
  'auth_errors.invalid_credentials': 'بيانات الدخول غير صحيحة، يرجى التأكد من البريد أو رقم الهاتف وكلمة المرور',
  'network_errors.unauthorized': 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى.',
  'network_errors.forbidden': 'عذراً، لا تملك صلاحية لتنفيذ هذا الإجراء.',
  'network_errors.not_found': 'تعذر العثور على البيانات المطلوبة.',
  'network_errors.conflict': 'تتعارض هذه العملية مع بيانات مسجلة مسبقاً.',
  'network_errors.validation_error': 'البيانات المدخلة غير صالحة، يرجى التحقق والمحاولة مرة أخرى.',
  'network_errors.too_many_requests': 'تم تجاوز الحد المسموح من الطلبات، يرجى الانتظار قليلاً والمحاولة لاحقاً.',
  'network_errors.server_error': 'حدث خلل مؤقت في الخادم، يرجى المحاولة لاحقاً.',
  'network_errors.unexpected_error': 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.',
  'network_errors.response_too_large': 'رد الخادم أكبر من الحجم المسموح، يرجى المحاولة لاحقاً.',
} as const;

type NetworkTextKey = keyof typeof builtInTexts;

/** The built-in sentence for a failure nothing more is known of. */
export const UNEXPECTED_ERROR_TEXT = builtInTexts['network_errors.unexpected_error'];

/** The translated text of a key, else its built-in Arabic text; Latin digits either way. */
function trNet(key: NetworkTextKey): string {
  return textOrBuiltIn(key, builtInTexts[key]);
}

function textOrBuiltIn(key: string, builtIn: string, args?: ReadonlyArray<string>): string {
  let text: string;
  try {
    text = tr(key, args);
  } catch {
    text = '';
  }
  return toEnglishDigits(text !== '' && text !== key ? text : builtIn);
}

function rateLimitText(seconds: string): string {
  const text = trCountText('rate_limit_exceeded', seconds);
  return text.startsWith('rate_limit_exceeded.') ? toEnglishDigits(`تم تجاوز الحد المسموح من المحاولات، يرجى الانتظار ${seconds} ثانية والمحاولة لاحقاً.`) : text;
}

const kindKeys: Partial<Record<TransportErrorKind, NetworkTextKey>> = {
  connectionTimeout: tk('network_errors.connection_timeout'),
  sendTimeout: tk('network_errors.send_timeout'),
  receiveTimeout: tk('network_errors.receive_timeout'),
  badCertificate: tk('network_errors.bad_certificate'),
  cancelled: tk('network_errors.request_cancelled'),
  connectionError: tk('network_errors.connection_error'),
};

/** A validator's English words left inside an Arabic sentence ("رقم غير صالح (pattern failed)"). */
const validatorWordsRegex =
  /\b(?:regexp?|pattern|failed|invalid|required|expected|validation|validator|constraint|assert(?:ion)?|schema|field|value|type|string|integer|int|float|bool(?:ean)?|null|none|nan|true|false)\b/i;

/** True when a text carries something technical (markup, a stack, a class name, a dump, code in a sentence). */
export function hasTechnicalMarkers(text: string): boolean {
  return technicalMarkers.some((marker) => marker.test(text)) || (arabicLettersRegex.test(text) && validatorWordsRegex.test(text));
}

/** One Arabic sentence fit for a user: Arabic letters and nothing technical. */
export function isCleanUserFacingText(text: string): boolean {
  return text !== '' && arabicLettersRegex.test(text) && !hasTechnicalMarkers(text);
}

/** Cut to `MAX_SHOWN_TEXT_LENGTH` at a word boundary, marked with an ellipsis. */
export function capShownText(text: string): string {
  if (text.length <= MAX_SHOWN_TEXT_LENGTH) return text;
  const head = text.slice(0, MAX_SHOWN_TEXT_LENGTH);
  const space = head.search(/\s\S*$/);
  return `${(space > MAX_SHOWN_TEXT_LENGTH / 2 ? head.slice(0, space) : head).trimEnd()}…`;
}

/** A server text as a user would see it (sanitised and cut), or '' when it is not clean. */
function shownServerText(raw: string): string {
  // Only the head can be shown; never scan a megabyte for it.
  const head = raw.length > 4 * MAX_SHOWN_TEXT_LENGTH ? raw.slice(0, 4 * MAX_SHOWN_TEXT_LENGTH) : raw;
  const s = capShownText(sanitizeServerErrorText(head));
  return isCleanUserFacingText(s) ? s : '';
}

const serverBodies = new WeakMap<object, { readonly body: unknown }>();

/** Called by the client before it rewrites an error body. */
export function rememberServerErrorBody(error: AxiosError, body: unknown): void {
  serverBodies.set(error, { body });
}

/**
 * The error body exactly as the server sent it, before the client put its
 * one user-facing text into "message" and "detail". For callers that must
 * tell the server's own words (or their absence) apart; the answer's current
 * body when the client kept none; undefined without an answer.
 */
export function serverErrorBody(error: AxiosError): unknown {
  const kept = serverBodies.get(error);
  return kept !== undefined ? kept.body : error.response?.data;
}

/** Latin digits, trimmed, with stacked technical prefixes ("Exception: ", "Value error, " ...) removed. */
export function sanitizeServerErrorText(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  let t = toEnglishDigits(text).trim();
  for (;;) {
    const m = leadingTechnicalPrefixRegex.exec(t);
    if (t === '' || m === null) return t;
    t = t.slice(m[0].length).trim();
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBinary(value);
}

export function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]' || ArrayBuffer.isView(value);
}

/**
 * The body of a raw-bytes answer as the server meant it: its UTF-8 text,
 * parsed when it is JSON. Error bodies of `responseType: 'arraybuffer'`
 * requests are read through this before any text is taken from them.
 */
export function decodeBinaryBody(data: ArrayBuffer | ArrayBufferView): unknown {
  const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
  const text = new TextDecoder('utf-8').decode(bytes);
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed.startsWith('"')) {
    try {
      return JSON.parse(trimmed) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** A scalar as text; objects and lists are not a sentence. */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function collectSentences(items: ReadonlyArray<unknown>, acceptMessage: boolean): string | null {
  const out: string[] = [];
  for (const item of items) {
    let raw = '';
    if (isPlainObject(item)) {
      if (item.msg !== undefined && item.msg !== null) raw = scalarText(item.msg);
      else if (acceptMessage && item.message !== undefined && item.message !== null) raw = scalarText(item.message);
    } else if (typeof item === 'string') {
      raw = item;
    }
    const s = shownServerText(raw);
    if (s !== '' && !out.includes(s)) out.push(s);
  }
  return out.length > 0 ? out.join('\n') : null;
}

function extractCleanArabicFromResponseData(data: unknown): string | null {
  if (data === null || data === undefined) return null;
  if (isBinary(data)) return extractCleanArabicFromResponseData(decodeBinaryBody(data));
  if (isPlainObject(data)) {
    if ('detail' in data) {
      const detail = data.detail;
      if (typeof detail === 'string') {
        const s = shownServerText(detail);
        if (s !== '') return s;
      } else if (Array.isArray(detail) && detail.length > 0) {
        const joined = collectSentences(detail, true);
        if (joined !== null) return joined;
      }
    }
    if (data.message !== undefined && data.message !== null) {
      const s = shownServerText(scalarText(data.message));
      if (s !== '') return s;
    }
    return null;
  }
  if (Array.isArray(data)) return data.length > 0 ? collectSentences(data, false) : null;
  if (typeof data === 'string') {
    const s = shownServerText(data);
    return s !== '' ? s : null;
  }
  return null;
}

/** One header value as text: the first of repeated values, UTF-8 bytes read as such. */
function headerText(headers: unknown, name: string): string {
  let value: unknown;
  if (isHeaderObject(headers)) value = headers.get(name);
  else if (isPlainObject(headers)) {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
    value = key === undefined ? undefined : headers[key];
  }
  if (Array.isArray(value)) value = value[0];
  if (typeof value === 'number') value = String(value);
  if (typeof value !== 'string') return '';
  return repairLatin1(value.split(',')[0] ?? '').trim();
}

/** Header bytes reach JavaScript as Latin-1 characters; a UTF-8 value (Arabic-Indic digits) is decoded back. */
function repairLatin1(value: string): string {
  if (!/[\u0080-\u00FF]/.test(value) || /[\u0100-\uFFFF]/.test(value)) return value;
  try {
    const bytes = Uint8Array.from(value, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return value;
  }
}

function resolveStatusFallbackMessage(status: number | undefined, fallback: string | null | undefined, headers: unknown, path: string): string {
  const f = fallback !== null && fallback !== undefined && fallback.trim() !== '' ? sanitizeServerErrorText(fallback) : '';
  const orF = (key: NetworkTextKey): string => (f !== '' ? f : trNet(key));
  if (status === 400) return orF(tk('network_errors.bad_request'));
  if (status === 401) {
    return path.includes(ApiEndpoints.authLogin) ? trNet('auth_errors.invalid_credentials') : trNet('network_errors.unauthorized');
  }
  if (status === 403) return trNet('network_errors.forbidden');
  if (status === 404) return orF(tk('network_errors.not_found'));
  if (status === 409) return orF(tk('network_errors.conflict'));
  if (status === 422) return trNet('network_errors.validation_error');
  if (status === 429) {
    // Seconds only: an HTTP-date form would put English text into the sentence.
    const v = toEnglishDigits(headerText(headers, 'retry-after'));
    return /^\d+$/.test(v) ? rateLimitText(String(Number.parseInt(v, 10))) : trNet('network_errors.too_many_requests');
  }
  if (status !== undefined && status >= 500) return trNet('network_errors.server_error');
  return orF(tk('network_errors.unexpected_error'));
}

function textFormOf(error: unknown): string {
  if (error instanceof Error) return String(error);
  return scalarText(error);
}

function fromTransportError(error: AxiosError, fallback: string | null | undefined): string {
  const fromBody = error.response ? extractCleanArabicFromResponseData(error.response.data) : null;
  if (fromBody !== null && fromBody !== '') return fromBody;
  const kind = transportErrorKindOf(error);
  const key = kindKeys[kind];
  if (key !== undefined) return trNet(key);
  if (!error.response && isAnswerTooLarge(error)) return trNet('network_errors.response_too_large');
  if (kind === 'unknown' && !error.response) return trNet('network_errors.connection_error');
  return resolveStatusFallbackMessage(error.response?.status, fallback, error.response?.headers, error.config?.url ?? '');
}

/**
 * Any failure as one user-facing Arabic sentence with Latin digits. The
 * fallback (a sentence naming the operation) counts for transport errors
 * whose answer had an empty body and for errors that are not transport
 * errors. Never fails.
 */
export function extractErrorMessage(error: unknown, options: { readonly fallback?: string | null } = {}): string {
  try {
    return capShownText(userFacingText(error, options.fallback));
  } catch {
    return UNEXPECTED_ERROR_TEXT;
  }
}

function userFacingText(error: unknown, fallback: string | null | undefined): string {
  if (error instanceof ApiErrorException) {
    const t = shownServerText(error.message);
    if (t !== '') return t;
  }
  if (isAxiosError(error)) return fromTransportError(error, fallback);
  const t = shownServerText(textFormOf(error));
  if (t !== '') return t;
  if (fallback !== null && fallback !== undefined && fallback.trim() !== '') {
    const f = sanitizeServerErrorText(fallback);
    if (f !== '') return f;
  }
  return trNet('network_errors.unexpected_error');
}

/** The code the HTTP client gives an answer over its size cap (axios only names it in its message). */
export const ANSWER_TOO_LARGE = 'ERR_ANSWER_TOO_LARGE';

export function isAnswerTooLarge(error: AxiosError): boolean {
  return error.code === ANSWER_TOO_LARGE || (error.code === ERR_BAD_RESPONSE && /maxContentLength/.test(error.message));
}
