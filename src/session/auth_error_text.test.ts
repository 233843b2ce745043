/*
 * Pins the text a user sees for a failed sign-in call, whatever was thrown: axios errors with or
 * without a response, service exceptions, plain errors and values that are no errors. Two small
 * builders make the axios errors, and tables pair each one with a literal text or a marked
 * translation key that is resolved inside the test. Later cases cover the length limit, lists of
 * validation items and the mapping from a field's location to its text.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { MAX_SHOWN_TEXT_LENGTH } from '#/core/network/api_error';
import { tr } from '#/core/utils/translation';
import { FormatException } from '#/core/utils/timezone_util';
import { AuthServiceException } from '#/session/auth_service_exception';
import { AuthException, extractAuthErrorMessage, mapValidationLocToTranslationKey } from './auth_error_text';

const config = { headers: new AxiosHeaders(), url: '/api/v1/auth/login' } as InternalAxiosRequestConfig;

/**
 * Builds an error that carries a response. The code follows axios's own split, ERR_BAD_RESPONSE
 * from 500 up and ERR_BAD_REQUEST below, so the tables only vary status and body.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  return new AxiosError('Request failed', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, {}, response);
}

/**
 * No response is passed, so only the code and the message can tell a time-out, a cancellation and
 * a lost connection apart.
 */
function unanswered(code: string, message = 'boom'): AxiosError {
  return new AxiosError(message, code, config, {});
}

// Keys in the tables are looked up when the test runs (the table loads before the tests).
const t = (key: string) => `key:${key}`;
/**
 * 'key:auth_errors.timeout_error' loses its first four characters and is translated; text without
 * the mark is compared as it stands.
 */
const resolve = (expected: string) => (expected.startsWith('key:') ? tr(expected.slice(4)) : expected);

// The rows show an order of preference: readable server text wins for a 400, an English detail
// gives way to the status text for 401, 403 and 429, and an empty or HTML body falls back to the
// status.
describe('extractAuthErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a plain error with an Arabic server sentence', new Error('Exception: الرمز ٣ غير صحيح'), 'الرمز 3 غير صحيح'],
    ['the validation prefix', new Error('Value error, كلمة المرور قصيرة'), 'كلمة المرور قصيرة'],
    ['a failed host lookup', new Error('Failed host lookup: api.kovi.sy'), t('auth_errors.network_error')],
    ['a time-out exception', new Error('TimeoutException after 0:00:30'), t('auth_errors.timeout_error')],
    ['too many requests text', new Error('Too Many Requests'), t('auth_errors.too_many_requests')],
    ['an empty text', new Error('   '), t('auth_errors.unexpected_error')],
    ['a failed cast', new TypeError("Cannot read properties of undefined (reading 'tokens')"), t('auth_errors.unexpected_error')],
    ['an unreadable answer', new FormatException('Expected a JSON object for tokens'), t('auth_errors.unexpected_error')],
    ['a service error keeps its text', new AuthServiceException('البريد مسجل مسبقاً', 409), 'البريد مسجل مسبقاً'],
    ['nested technical prefixes', new Error('Exception: ApiErrorException: تعذر الحفظ'), 'تعذر الحفظ'],
    ['a non-error value', 'Exception: نص عربي', 'نص عربي'],
    ['401 with an English detail', answered(401, { detail: 'Incorrect email/phone or password' }), t('auth_errors.invalid_credentials')],
    ['403 with an English detail', answered(403, { detail: 'Inactive user' }), t('auth_errors.forbidden')],
    ['429 with an English detail', answered(429, { message: 'Slow down' }), t('auth_errors.too_many_requests')],
    ['400 keeps an English detail', answered(400, { detail: 'Invalid code' }), 'Invalid code'],
    ['a JSON text body', answered(400, '{"detail":"رمز غير صالح"}'), 'رمز غير صالح'],
    ['"error" when detail and message are absent', answered(400, { error: 'خطأ ما' }), 'خطأ ما'],
    ['an object detail with msg', answered(422, { detail: { msg: 'Bad', loc: ['body', 'code'] } }), t('auth_errors.invalid_otp')],
    ['an empty body by status 404', answered(404, ''), t('auth_errors.not_found')],
    ['409 without a body', answered(409, null), t('auth_errors.conflict')],
    ['a 502 HTML page', answered(502, '<html>bad gateway</html>'), t('auth_errors.server_error')],
    ['an unlisted status', answered(418, {}), t('auth_errors.unexpected_error')],
    ['a receive time-out', unanswered('ECONNABORTED', 'timeout of 30000ms exceeded'), t('auth_errors.timeout_error')],
    ['a cancelled request', unanswered('ERR_CANCELED', 'canceled'), t('auth_errors.request_cancelled')],
    ['a connection error', unanswered('ERR_NETWORK', 'Network Error'), t('auth_errors.network_error')],
    ['a bad certificate', unanswered('CERT_HAS_EXPIRED'), t('auth_errors.unexpected_error')],
  ])('%s', (_name, error, expected) => {
    expect(extractAuthErrorMessage(error)).toBe(resolve(expected));
  });

  // Arabic letters alone do not make a text fit to show: a stack line, markup, a database error or
  // a class name beside them discards the whole text. What replaces it depends on the source: the
  // status text for a response, the field's text for a validation item, otherwise the
  // unexpected-error text.
  it.each<[string, unknown, string]>([
    ['a secure store failure', new Error('Keystore operation failed'), t('auth_errors.unexpected_error')],
    ['a plain English sentence', new Error('Something went wrong'), t('auth_errors.unexpected_error')],
    ['Arabic mixed with a stack', new Error('تعذر الدخول\n    at login (/app/auth.js:3:9)'), t('auth_errors.unexpected_error')],
    ['Arabic mixed with markup', new Error('<p>تعذر الدخول</p>'), t('auth_errors.unexpected_error')],
    ['Arabic with a database error', new AuthServiceException('تعذر الدخول psycopg2.errors.UniqueViolation', 500), t('auth_errors.unexpected_error')],
    ['a clean Arabic sentence stays', new AuthServiceException('تم إيقاف الحساب', 403), 'تم إيقاف الحساب'],
    ['a detail with a traceback gives the status text', answered(400, { detail: 'Traceback (most recent call last): File "x.py"' }), t('auth_errors.bad_request')],
    ['an Arabic detail with a class name gives the status text', answered(409, { detail: 'البريد مسجل IntegrityError' }), t('auth_errors.conflict')],
    ['a validation item with markup gives its field text', answered(422, { detail: [{ loc: ['body', 'password'], msg: '<b>قصيرة</b>' }] }), t('auth_errors.invalid_password')],
  ])('only clean texts are shown: %s', (_name, error, expected) => {
    expect(extractAuthErrorMessage(error)).toBe(resolve(expected));
  });

  it('a megabyte of Arabic is cut to a readable length', () => {
    // The phrase has 16 characters with its final space, so 70,000 repeats give 1,120,000.
    const text = extractAuthErrorMessage(new AuthServiceException('الحساب غير مفعل '.repeat(70_000), 403));
    // The extra one leaves room for the ellipsis added after the cut.
    expect(text.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT_LENGTH + 1);
    expect(text.endsWith('…')).toBe(true);
  });

  // The first item loses its "Value error, " prefix and then equals the third, so that text
  // appears once. The English second item becomes the identifier text, and the blank string and
  // the number add nothing, which leaves two lines.
  it('joins validation items in order, each text once, English items by their field', () => {
    const error = answered(422, {
      detail: [
        { loc: ['body', 'password'], msg: 'Value error, كلمة المرور قصيرة' },
        { loc: ['body', 'email_or_phone'], msg: 'field required' },
        { loc: ['body', 'password'], msg: 'كلمة المرور قصيرة' },
        '  ',
        42,
      ],
    });
    expect(extractAuthErrorMessage(error)).toBe(`كلمة المرور قصيرة\n${tr('auth_errors.invalid_identifier')}`);
  });

  it('never shows a technical prefix or throws for odd values', () => {
    // A Symbol is the hard case here, because putting one into a template string throws a
    // TypeError, while String() accepts it.
    for (const odd of [undefined, null, 0, {}, [], Symbol('x')]) {
      const text = extractAuthErrorMessage(odd);
      expect(text).not.toMatch(/Exception|Error:/);
      // Even undefined or an empty array must give some text, so the user is not left with a blank
      // error.
      expect(text.length).toBeGreaterThan(0);
    }
  });

  it('prints an AuthException as its text alone', () => {
    // A plain Error would print as "Error: نص", with its name in front of the message.
    expect(String(new AuthException('نص'))).toBe('نص');
  });
});

// 'Code' matches despite its capital letter, while an unlisted field such as full_name, or a
// location that is not an array, gets the general validation text.
describe('mapValidationLocToTranslationKey', () => {
  it.each<[unknown, string]>([
    [['body', 'email_or_phone'], 'auth_errors.invalid_identifier'],
    [['body', 'email'], 'auth_errors.invalid_email'],
    [['body', 'phone_number'], 'auth_errors.invalid_phone'],
    [['body', 'new_password'], 'auth_errors.invalid_password'],
    [['body', 'Code'], 'auth_errors.invalid_otp'],
    [['body', 'full_name'], 'auth_errors.validation_error'],
    ['email', 'auth_errors.validation_error'],
  ])('%j', (loc, key) => {
    // The function returns the translated text rather than the key, so the expected key goes
    // through tr first.
    expect(mapValidationLocToTranslationKey(loc)).toBe(tr(key));
  });
});
