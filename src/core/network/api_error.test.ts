/*
 * Pins down how a failure of any kind becomes one sentence that a user may see. The tests go from
 * the removal of technical prefixes, through errors with and without a server answer, to server
 * texts that must be refused although they contain Arabic. Answers are built in memory by
 * axiosErrorWith, so no request is sent. Expected results are either literal sentences or
 * translation keys, and the keys are resolved inside the tests.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { ApiErrorException, capShownText, extractErrorMessage, MAX_SHOWN_TEXT_LENGTH, sanitizeServerErrorText } from './api_error';

describe('sanitizeServerErrorText', () => {
  // Prefixes are taken off one per round: 'Value error, Exception: …' loses "Value error," first
  // and "Exception:" next. The row with U+200F needs the digit conversion to drop that mark, since
  // trim() does not count it as white space. 'AxiosError [a]b]: x' stays whole because the bracket
  // part ends at the first "]" and a "b" follows where the colon should be.
  it.each([
    ['', ''],
    ['Exception: Exception: ', ''],
    ['  Exception:   رقم غير صالح  ', 'رقم غير صالح'],
    ['Value error, Exception: رقم غير صالح', 'رقم غير صالح'],
    ['Value   error ,رقم غير صالح', 'رقم غير صالح'],
    ['valueerror:رقم غير صالح', 'رقم غير صالح'],
    ['Assertion failed, Error: رقم غير صالح', 'رقم غير صالح'],
    ['AssertionError : رقم غير صالح', 'رقم غير صالح'],
    ['ApiErrorException: الفرع مغلق', 'الفرع مغلق'],
    ['AxiosError [ERR_BAD_RESPONSE]: Exception: الفرع مغلق', 'الفرع مغلق'],
    ['AxiosError: الفرع مغلق', 'الفرع مغلق'],
    ['exception:error:الفرع مغلق', 'الفرع مغلق'],
    ['الحد ٥ فروع\u200f', 'الحد 5 فروع'],
    // Only leading prefixes go; other words stay.
    ['الفرع مغلق: Exception: x', 'الفرع مغلق: Exception: x'],
    ['Errors: الفرع مغلق', 'Errors: الفرع مغلق'],
    ['AxiosError [a]b]: x', 'AxiosError [a]b]: x'],
  ])('%j -> %j', (input, expected) => {
    expect(sanitizeServerErrorText(input)).toBe(expected);
  });
});

/**
 * Builds an error with an answer attached, which makes its kind 'badResponse'. The message then
 * comes from the body if that is clean, otherwise from the status. The error code is the same for
 * each status and does not influence the result.
 */
function axiosErrorWith(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  // The cast allows a config with just the two members given here. The message code reads the url
  // to recognise a failed login, which this path is not.
  const config = { url: '/api/v1/probe', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, {
    status,
    statusText: '',
    data,
    headers: new AxiosHeaders(headers),
    config,
  });
}

/**
 * The text form is "FormatException: …", and that name counts as technical. The Arabic sentence
 * alone would pass, so the name is what makes this error fall back.
 */
const formatError = Object.assign(new Error('تعذر قراءة الحجز'), { name: 'FormatException' });

describe('extractErrorMessage outside the transport', () => {
  // A plain Error prints as "Error: …", a prefix that is stripped, so its Arabic text is shown;
  // "TypeError: …" is not stripped and is refused. For a repeated retry-after the part before the
  // comma counts, so '10, 20' means 10 seconds. Status 418 has no sentence of its own and so
  // reaches the caller's fallback.
  it.each([
    { name: 'clean ApiErrorException', error: new ApiErrorException('Exception: تعذر حفظ الخدمة'), fallback: 'بديل', expected: 'تعذر حفظ الخدمة' },
    { name: 'ApiErrorException in English falls back', error: new ApiErrorException('Service not found'), fallback: 'تعذر تحميل الخدمات', expected: 'تعذر تحميل الخدمات' },
    { name: 'plain Error with Arabic text and digits', error: new Error('تعذر الحجز قبل ٣ ساعات'), fallback: undefined, expected: 'تعذر الحجز قبل 3 ساعات' },
    { name: 'a language error is never shown', error: new TypeError('تعذر'), fallback: undefined, key: 'network_errors.unexpected_error' },
    { name: 'an unreadable record is never shown', error: formatError, fallback: 'تعذر تحميل الحجز', expected: 'تعذر تحميل الحجز' },
    { name: 'a bare Arabic text', error: 'الموعد محجوز', fallback: undefined, expected: 'الموعد محجوز' },
    { name: 'nothing, blank fallback', error: null, fallback: '   ', key: 'network_errors.unexpected_error' },
    { name: 'an object', error: { detail: 'عربي' }, fallback: undefined, key: 'network_errors.unexpected_error' },
    { name: '429 with Arabic-Indic retry-after', error: axiosErrorWith(429, {}, { 'retry-after': ' ٤٥ ' }), fallback: undefined, expected: 'تم تجاوز الحد المسموح من المحاولات، يرجى الانتظار 45 ثانية والمحاولة لاحقاً.' },
    { name: '429 with repeated retry-after', error: axiosErrorWith(429, {}, { 'retry-after': '10, 20' }), fallback: undefined, expected: 'تم تجاوز الحد المسموح من المحاولات، يرجى الانتظار 10 ثوانٍ والمحاولة لاحقاً.' },
    { name: 'unknown status uses the fallback', error: axiosErrorWith(418, ''), fallback: 'تعذر', expected: 'تعذر' },
    { name: 'unknown status without fallback', error: axiosErrorWith(418, ''), fallback: undefined, key: 'network_errors.unexpected_error' },
  ])('$name', ({ error, fallback, expected, key }) => {
    // A row without an expected sentence must have a key, which is what the non-null assertion
    // relies on.
    const want = expected ?? tr(key!);
    // Guards against a missing translation, for which tr gives the key itself back. In rows with a
    // literal sentence the key is undefined and this check passes by itself.
    expect(want).not.toBe(key);
    expect(extractErrorMessage(error, { fallback })).toBe(want);
  });

  it('the text form of an ApiErrorException is its message', () => {
    const error = new ApiErrorException('تعذر حفظ الخدمة');
    // A usual Error would print its name first; the overridden toString leaves that out.
    expect(String(error)).toBe('تعذر حفظ الخدمة');
    expect(error).toBeInstanceOf(Error);
  });

  it('never fails, even on a hostile value', () => {
    const hostile = {
      toString(): string {
        throw new Error('boom');
      },
    };
    // The throwing toString is put on a real Error because text is taken from errors with
    // String(), while other objects count as empty text. The exception is caught in
    // extractErrorMessage, which answers with its built-in sentence, and that must equal the
    // translated one.
    const error = Object.assign(new Error('x'), { toString: hostile.toString });
    expect(extractErrorMessage(error)).toBe(tr('network_errors.unexpected_error'));
  });
});

describe('server texts that are not fit to show', () => {
  // Part of each row below, so a refusal comes from the technical piece next to it and not from a
  // lack of Arabic.
  const arabic = 'تعذر حفظ الحجز';
  // Each body answers 400; a text that is not clean gives the status text instead.
  it.each([
    ['markup around Arabic', `<div class="err">${arabic}</div>`],
    ['an HTML entity', `${arabic} &lt;br&gt;`],
    ['a Python traceback', `${arabic}\nTraceback (most recent call last):\n  File "app/main.py", line 3`],
    ['a Python file line', `${arabic} File "/srv/app/views.py", line 88`],
    ['a Java frame', `${arabic} at sy.kovi.BookingService.save(BookingService.java:42)`],
    ['a JavaScript frame', `${arabic}\n    at save (/srv/app/index.js:10:5)`],
    ['an exception class name', `IntegrityError ${arabic}`],
    ['a qualified exception name', `${arabic}: sqlalchemy.exc.OperationalError`],
    ['a database error', `${arabic} duplicate key value violates unique constraint "users_email_key"`],
    ['an SQL state', `${arabic} SQLSTATE[23000]`],
    ['a token library message', `${arabic} Signature has expired`],
    ['a token itself', `${arabic} eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc`],
    ['a long Latin run', `${arabic} could not serialize access due to concurrent update`],
    ['a long Latin token', `${arabic} 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08`],
  ])('%s', (_name, detail) => {
    const error = axiosErrorWith(400, { detail });
    // With no fallback given and the detail refused, status 400 chooses this sentence.
    expect(extractErrorMessage(error)).toBe(tr('network_errors.bad_request'));
  });

  it.each([
    ['an Arabic sentence with a Latin name', 'تم إلغاء الحجز في صالون Lina Beauty', 'تم إلغاء الحجز في صالون Lina Beauty'],
    ['an Arabic sentence with an e-mail and a time', 'أرسلنا الرمز إلى owner@kovi.sy الساعة 10:30', 'أرسلنا الرمز إلى owner@kovi.sy الساعة 10:30'],
  ])('%s stays', (_name, detail, expected) => {
    // These texts stay just inside the limits: two Latin words are fewer than the five in a row
    // that count as a dump, the e-mail has one dot after the sign, and 10:30 has one colon where a
    // stack position has two.
    expect(extractErrorMessage(axiosErrorWith(400, { detail }))).toBe(expected);
  });

  it('a megabyte of Arabic is cut at a word to a readable length', () => {
    // The phrase is 15 characters with its final space, so this makes 1,050,000. Of these, 1,200
    // are examined and 300 kept; the character at index 299 is a space, so the cut leaves 299
    // characters and the ellipsis.
    const detail = 'الحجز غير متاح '.repeat(70_000);
    const shown = extractErrorMessage(axiosErrorWith(409, { detail }));
    // One more than the limit, because the ellipsis is added after the cut.
    expect(shown.length).toBeLessThanOrEqual(MAX_SHOWN_TEXT_LENGTH + 1);
    expect(shown.endsWith('متاح…') || shown.endsWith('الحجز…') || shown.endsWith('غير…')).toBe(true);
    // Without its ellipsis the result must be an exact beginning of the input, so the cut may not
    // alter any word.
    expect(detail.startsWith(shown.slice(0, -1))).toBe(true);
  });

  // The long word has 305 characters and no space. With no word boundary to use, the first 300 are
  // kept and the ellipsis makes 301.
  it.each([
    ['short text', 'نص قصير', 'نص قصير'],
    ['one long word is cut where it must', 'ب'.repeat(MAX_SHOWN_TEXT_LENGTH + 5), `${'ب'.repeat(MAX_SHOWN_TEXT_LENGTH)}…`],
  ])('capShownText: %s', (_name, input, expected) => {
    expect(capShownText(input)).toBe(expected);
  });

  it('a plain error or an ApiErrorException with a technical text is not shown', () => {
    // The markup makes the message fail twice, once as the exception's own message and once as its
    // text form, before the fallback is used.
    expect(extractErrorMessage(new ApiErrorException(`تعذر الحفظ <b>x</b>`), { fallback: 'تعذر حفظ الخدمة' })).toBe('تعذر حفظ الخدمة');
    expect(extractErrorMessage(new Error('تعذر الحفظ: KeyError'))).toBe(tr('network_errors.unexpected_error'));
  });
});

describe('a server text with code in it gives the fallback of its status', () => {
  // Keys, read once the translations are in.
  const validation = 'network_errors.validation_error';
  const badRequest = 'network_errors.bad_request';
  // The last member of a row is a translation key when the text must be refused, or the sentence
  // itself when it must pass. Some rows hold a single reason for refusal: 'invalid' is refused
  // because it stands beside Arabic, and 'does not match pattern' is one word short of a Latin run
  // but contains a validator's word. For 422 a caller's fallback would not be used, so these rows
  // give none.
  it.each<[string, number, unknown, string]>([
    ['a pattern in brackets', 422, { detail: 'رقم غير صالح (regex ^09\\d{8}$ failed)' }, validation],
    ['the same in a list of errors', 422, { detail: [{ loc: ['body', 'phone'], msg: 'رقم غير صالح (regex ^09\\d{8}$ failed)' }] }, validation],
    ['a field path', 422, { detail: 'قيمة غير صالحة في body.client_phone' }, validation],
    ['a list index', 422, { detail: 'السعر غير صالح: items[0]' }, validation],
    ['a snake_case name', 422, { detail: 'الحقل service_ids مطلوب' }, validation],
    ['square brackets', 422, { detail: 'قيمة غير مقبولة [type=value_error]' }, validation],
    ['braces', 422, { detail: 'خطأ في البيانات {"price": -1}' }, validation],
    ['a stack position', 422, { detail: 'تعذر الحفظ عند line 42' }, validation],
    ['a column and line', 422, { detail: 'تعذر الحفظ (validators:12:7)' }, validation],
    ['an arrow path', 422, { detail: 'قيمة غير صالحة: body -> phone' }, validation],
    ['a call', 422, { detail: 'فشل التحقق في validate()' }, validation],
    ['one English validator word', 422, { detail: 'رقم الهاتف invalid' }, validation],
    ['four Latin words', 422, { detail: 'رقم غير صالح (does not match pattern)' }, validation],
    ['a 400 keeps its own fallback', 400, { detail: 'رقم غير صالح (regex ^09\\d{8}$ failed)' }, badRequest],
    // Clean Arabic passes as it is.
    ['plain Arabic', 422, { detail: 'رقم الهاتف يجب أن يبدأ بـ 09 ويتكون من 10 أرقام' }, 'رقم الهاتف يجب أن يبدأ بـ 09 ويتكون من 10 أرقام'],
    ['Arabic with parentheses and a price', 422, { detail: 'الحد الأدنى للسعر (1,000 ل.س) غير محقق' }, 'الحد الأدنى للسعر (1,000 ل.س) غير محقق'],
    ['Arabic with a percentage and a date', 400, { detail: 'الخصم 15% صالح حتى 2025-03-10' }, 'الخصم 15% صالح حتى 2025-03-10'],
    ['Arabic with a code name', 400, { detail: 'كود الخصم EID25 منتهي الصلاحية' }, 'كود الخصم EID25 منتهي الصلاحية'],
  ])('%s (%i)', (_, status, body, expected) => {
    // The key prefix tells the two kinds of expectation apart, since no sentence in the rows
    // begins with it.
    expect(extractErrorMessage(axiosErrorWith(status, body))).toBe(expected.startsWith('network_errors.') ? tr(expected) : expected);
  });
});
