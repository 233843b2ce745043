import { describe, expect, it } from 'vitest';
import {
  cutPriceInput,
  normalizeDecimalText,
  readDecimal,
  readPrice,
  readWhole,
  serviceFieldErrors,
  servicePriceError,
  SERVICE_PRICE_MAX_SYP,
  usdAmountError,
  wholeNumberInput,
} from './service_form_rules';
import { filterDigitsInput, filterDiscountInput, PromoFormRules, readDiscount, readMaxUses } from './promo_code_rules';
import { filterManualRateInput, manualRateError, manualRateValue } from '#/features/super_admin/widgets/pricing_format';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { digitsFieldText, numberFieldText, readNumberField } from '#/core/utils/number_input';

/** Each field: what it shows for a typed or pasted text, and what a save reads from what it shows. */
const FIELDS = {
  price: { show: cutPriceInput, save: readPrice },
  discount: { show: filterDiscountInput, save: readDiscount },
  usd: { show: normalizeDecimalText, save: readDecimal },
  rate: { show: filterManualRateInput, save: manualRateValue },
  minutes: { show: wholeNumberInput, save: readWhole },
  maxUses: { show: filterDigitsInput, save: readMaxUses },
} as const;

type Field = keyof typeof FIELDS;

/** A service form whose other fields pass. */
const FORM = { multiBranch: false, branchId: 'b-1', categoryId: 'c-1', duration: '30', buffer: '', price: '', variable: false };

describe('a number typed or pasted shows what it saves', () => {
  it.each<[Field, string, string, number | null]>([
    // Arabic keyboard: Arabic-Indic digits, "٫" decimal, "٬" thousands.
    ['price', '١٥٬٠٠٠', '15,000', 15000],
    ['price', '١٢٫٥', '12.5', 12.5],
    ['price', '١٥٬٠٠٠٫٧٥', '15,000.75', 15000.75],
    ['price', '۱۵۰۰', '1500', 1500],
    ['discount', '٧٫٥', '7.5', 7.5],
    ['discount', '١٠٠', '100', 100],
    ['usd', '٢٫٥', '2.5', 2.5],
    ['rate', '١٣٬٥٠٠', '13,500', 13500],
    ['minutes', '٤٥', '45', 45],
    ['maxUses', '١٬٠٠٠', '1,000', 1000],
    // Pasted from elsewhere: Latin grouping, blanks, no-break and thin spaces, direction marks.
    ['price', '15,000', '15,000', 15000],
    ['price', '15 000', '15,000', 15000],
    ['price', '15\u00A0000', '15,000', 15000],
    ['price', '1\u202F250\u202F000', '1,250,000', 1250000],
    ['price', '\u200F١٥٬٠٠٠\u200F', '15,000', 15000],
    ['price', '  15000  ', '15000', 15000],
    ['price', '15،000', '15,000', 15000],
    ['usd', '1,234.5', '1,234.5', 1234.5],
    // Letters and signs dropped while typing, the rest kept; so are a decimal past the field's
    // last, a second point, and any point in a whole number.
    ['minutes', '4a5', '45', 45],
    ['minutes', '-5', '5', 5],
    ['usd', 'a1-2$', '12', 12],
    ['usd', '$12.50', '12.50', 12.5],
    ['price', '4a5', '45', 45],
    ['price', '-5', '5', 5],
    ['price', '+١٥٬٠٠٠-', '15,000', 15000],
    ['discount', '-٧٫٥%', '7.5', 7.5],
    ['maxUses', '#1٬000x', '1,000', 1000],
    ['rate', 'USD 13,500', '13,500', 13500],
    ['price', '12.345', '12.34', 12.34],
    ['price', '12.5.6', '12.56', 12.56],
    ['price', '15000 ل.س', '15000.', 15000],
    ['price', 'abc', '', null],
    ['discount', '12.345', '12.34', 12.34],
    ['usd', '.5', '0.5', 0.5],
    ['usd', '1.23456', '1.2345', 1.2345],
    ['minutes', '30.5', '305', 305],
    ['minutes', '٣٠٫٥', '305', 305],
    // Too many digits for the number saved to be the one shown: shown as typed, never saved.
    ['minutes', '12345678901234567890', '12345678901234567890', null],
    ['minutes', '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨٩٠', '12345678901234567890', null],
    ['maxUses', '12,345,678,901,234,567,890', '12,345,678,901,234,567,890', null],
    ['maxUses', '9007199254740993', '9007199254740993', null],
    ['maxUses', '9007199254740992', '9007199254740992', 9007199254740992],
    ['rate', '12345678901234567890', '12345678901234567890', null],
    ['price', '99999999999999.99', '99999999999999.99', null],
    ['usd', '123456789012.3456', '123456789012.3456', 123456789012.3456],
    ['usd', '0012.5000', '0012.5000', 12.5],
    // Not readable as a person means it: refused, never guessed.
    ['price', '1,5', '1,5', null],
    ['price', '15,00', '15,00', null],
    ['price', '1,0000', '1,0000', null],
    ['price', '15 00', '15,00', null],
    ['usd', '1,5', '1,5', null],
    ['discount', '7,5', '7,5', null],
    ['rate', '1,35', '1,35', null],
    ['price', '15,', '15,', null],
  ])('%s field, %j shows %j and saves %j', (field, typed, shown, saved) => {
    const { show, save } = FIELDS[field];
    expect(show(typed)).toBe(shown);
    expect(save(show(typed))).toBe(saved);
    // Typed again over what it shows, the field keeps it.
    expect(show(shown)).toBe(shown);
  });

  it('reads the whole text only, and no more decimals than the field takes', () => {
    expect(readNumberField('12.5', { maxDecimals: 0 })).toBeNull();
    expect(readNumberField('12.345', { maxDecimals: 2 })).toBeNull();
    expect(readNumberField('12a', { maxDecimals: 2 })).toBeNull();
    expect(readNumberField('15.', { maxDecimals: 2 })).toBe(15);
    expect(numberFieldText('١٢٫', { maxDecimals: 2 })).toBe('12.');
    expect(numberFieldText('٫٥', { maxDecimals: 2 })).toBe('0.5');
    expect(numberFieldText('1,,000', { maxDecimals: 0 })).toBe('1,000');
  });

  it('phones and codes lose every blank and grouping mark', () => {
    expect(digitsFieldText('٠٩٥٥ ٦٦٦ ٧٧٧')).toBe('0955666777');
    expect(Helpers.normalizeNumericInput('12٬34,56')).toBe('123456');
    expect(Helpers.normalizeNumericInput('\u200E0955\u00A0666777')).toBe('0955666777');
  });
});

describe('the fields refuse what they cannot read, with an Arabic message', () => {
  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['', true, 'service_management.price_required'],
    ['1,5', false, 'number_input.unreadable'],
    ['0', false, 'service_management.price_invalid'],
    ['0.00', true, 'service_management.price_invalid'],
    ['15,000', false, null],
    [String(SERVICE_PRICE_MAX_SYP), false, null],
    [String(SERVICE_PRICE_MAX_SYP + 0.01), false, 'service_management.price_too_high'],
    ['1,000,000,000', true, 'service_management.price_too_high'],
  ])('price %j (variable %s): %s', (text, variable, key) => {
    // The bound is named in the message, with Latin digits.
    expect(servicePriceError(text, variable)).toBe(key === null ? null : tr(key, ['100,000,000']));
  });

  it.each<[string, string | null]>([
    ['', 'promo_management.discount_required'],
    ['7.5', null],
    ['7,5', 'number_input.unreadable'],
    ['0', 'promo_management.discount_invalid_range'],
    ['0.', 'promo_management.discount_invalid_range'],
    ['100', null],
    ['100.01', 'promo_management.discount_invalid_range'],
  ])('discount %j: %s', (text, key) => {
    expect(PromoFormRules.discount(text)).toBe(key);
  });

  it.each<[string, (text: string) => string | null, string, string | null]>([
    ['duration', (x) => serviceFieldErrors({ ...FORM, duration: x }).duration ?? null, '12345678901234567890', 'number_input.not_exact'],
    ['duration', (x) => serviceFieldErrors({ ...FORM, duration: x }).duration ?? null, '0', 'service_management.invalid_duration'],
    ['buffer', (x) => serviceFieldErrors({ ...FORM, buffer: x }).buffer ?? null, '12345678901234567890', 'number_input.not_exact'],
    ['buffer', (x) => serviceFieldErrors({ ...FORM, buffer: x }).buffer ?? null, '1,5', 'service_management.invalid_number'],
    ['price', (x) => servicePriceError(x, false), '12345678901234567890', 'number_input.not_exact'],
    ['maximum uses', (x) => PromoFormRules.maxUses(x, false) && tr(PromoFormRules.maxUses(x, false)!), '12345678901234567890', 'number_input.not_exact'],
    ['discount', (x) => PromoFormRules.discount(x) && tr(PromoFormRules.discount(x)!), '12345678901234567890', 'number_input.not_exact'],
    ['dollar rate', manualRateError, '12345678901234567890', 'number_input.not_exact'],
    ['dollar rate', manualRateError, '0', 'admin_pricing.manual_rate_invalid_error'],
    ['dollar rate', manualRateError, '13,500', null],
    ['USD amount', usdAmountError, '12345678901234567890', 'number_input.not_exact'],
    ['USD amount', usdAmountError, '1,5', 'number_input.unreadable'],
    ['USD amount', usdAmountError, '', null],
  ])('%s %j: %s', (_field, error, text, key) => {
    expect(error(text)).toBe(key === null ? null : tr(key));
  });

  it('every message has an Arabic text', () => {
    for (const key of ['number_input.unreadable', 'number_input.not_exact', 'service_management.price_too_high']) {
      expect(tr(key)).not.toBe(key);
      expect(tr(key)).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
