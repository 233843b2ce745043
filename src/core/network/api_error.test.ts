import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { ApiErrorException, extractErrorMessage, sanitizeServerErrorText } from './api_error';

describe('sanitizeServerErrorText', () => {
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

function axiosErrorWith(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  const config = { url: '/api/v1/probe', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, {
    status,
    statusText: '',
    data,
    headers: new AxiosHeaders(headers),
    config,
  });
}

const formatError = Object.assign(new Error('تعذر قراءة الحجز'), { name: 'FormatException' });

describe('extractErrorMessage outside the transport', () => {
  it.each([
    { name: 'clean ApiErrorException', error: new ApiErrorException('Exception: تعذر حفظ الخدمة'), fallback: 'بديل', expected: 'تعذر حفظ الخدمة' },
    { name: 'ApiErrorException in English falls back', error: new ApiErrorException('Service not found'), fallback: 'تعذر تحميل الخدمات', expected: 'تعذر تحميل الخدمات' },
    { name: 'plain Error with Arabic text and digits', error: new Error('تعذر الحجز قبل ٣ ساعات'), fallback: undefined, expected: 'تعذر الحجز قبل 3 ساعات' },
    { name: 'a language error is never shown', error: new TypeError('تعذر'), fallback: undefined, key: 'network_errors.unexpected_error' },
    { name: 'an unreadable record is never shown', error: formatError, fallback: 'تعذر تحميل الحجز', expected: 'تعذر تحميل الحجز' },
    { name: 'a bare Arabic text', error: 'الموعد محجوز', fallback: undefined, expected: 'الموعد محجوز' },
    { name: 'nothing, blank fallback', error: null, fallback: '   ', key: 'network_errors.unexpected_error' },
    { name: 'an object', error: { detail: 'عربي' }, fallback: undefined, key: 'network_errors.unexpected_error' },
    { name: '429 with Arabic-Indic retry-after', error: axiosErrorWith(429, {}, { 'retry-after': ' ٤٥ ' }), fallback: undefined, key: 'rate_limit_exceeded', args: ['45'] },
    { name: '429 with repeated retry-after', error: axiosErrorWith(429, {}, { 'retry-after': '10, 20' }), fallback: undefined, key: 'rate_limit_exceeded', args: ['10'] },
    { name: 'unknown status uses the fallback', error: axiosErrorWith(418, ''), fallback: 'تعذر', expected: 'تعذر' },
    { name: 'unknown status without fallback', error: axiosErrorWith(418, ''), fallback: undefined, key: 'network_errors.unexpected_error' },
  ])('$name', ({ error, fallback, expected, key, args }) => {
    const want = expected ?? tr(key!, args);
    expect(want).not.toBe(key);
    expect(extractErrorMessage(error, { fallback })).toBe(want);
  });

  it('the text form of an ApiErrorException is its message', () => {
    const error = new ApiErrorException('تعذر حفظ الخدمة');
    expect(String(error)).toBe('تعذر حفظ الخدمة');
    expect(error).toBeInstanceOf(Error);
  });

  it('never fails, even on a hostile value', () => {
    const hostile = {
      toString(): string {
        throw new Error('boom');
      },
    };
    const error = Object.assign(new Error('x'), { toString: hostile.toString });
    expect(extractErrorMessage(error)).toBe(tr('network_errors.unexpected_error'));
  });
});
