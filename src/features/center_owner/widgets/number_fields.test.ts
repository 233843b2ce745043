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
import { digitsFieldText, readNumberField } from '#/core/utils/number_input';

/** A service form whose other fields pass. */
const FORM = { multiBranch: false, branchId: 'b-1', categoryId: 'c-1', duration: '30', buffer: '', price: '', variable: false };

/** What a field shows after a text, and what a save reads from what it shows. */
type Show = (text: string) => string;
type Save = (text: string) => number | null;
/** How the text reached the field: a paste is one input event; typing is one key at a time at the end. */
type How = 'typed and pasted' | 'typed' | 'pasted';
type Row = readonly [how: How, text: string, shown: string, saved: number | null];

const pasted = (show: Show, text: string): string => show(text);
/** The formatter runs after each key on what the field shows plus the key, as the input event gives it. */
const typed = (show: Show, text: string): string => [...text].reduce((shown, key) => show(shown + key), '');

function fieldTable(title: string, show: Show, save: Save, rows: readonly Row[]) {
  describe(title, () => {
    it.each(rows)('%s %j shows %j and saves %j', (how, text, shown, saved) => {
      for (const enter of how === 'typed and pasted' ? [typed, pasted] : how === 'typed' ? [typed] : [pasted]) {
        expect(enter(show, text)).toBe(shown);
      }
      expect(save(shown)).toBe(saved);
      // The field keeps what it shows when it is formatted again.
      expect(show(shown)).toBe(shown);
    });
  });
}

// The service price: the leading part that fits "digits, at most one point, at most two decimals" stays,
// everything from the first character that does not fit goes.
fieldTable('service price', cutPriceInput, readPrice, [
  // Arabic keyboard: Arabic-Indic and Persian digits, "٫" decimal, "٬" and "،" thousands.
  ['typed and pasted', '١٥٬٠٠٠', '15,000', 15000],
  ['typed and pasted', '١٢٫٥', '12.5', 12.5],
  ['typed and pasted', '١٥٬٠٠٠٫٧٥', '15,000.75', 15000.75],
  ['typed and pasted', '۱۵۰۰', '1500', 1500],
  ['typed and pasted', '15،000', '15,000', 15000],
  ['typed and pasted', '15,000', '15,000', 15000],
  ['typed and pasted', '15000.5', '15000.5', 15000.5],
  ['typed and pasted', '٫5', '0.5', 0.5],
  ['typed and pasted', '12.345', '12.34', 12.34],
  ['pasted', '1.2.3', '1.2', 1.2],
  // A second point typed has no effect; the key after it lands after "1.2".
  ['typed', '1.2.3', '1.23', 1.23],
  ['pasted', 'a12', '', null],
  ['typed', 'a12', '12', 12],
  ['pasted', '1a2', '1', 1],
  ['typed', '1a2', '12', 12],
  ['pasted', '-5', '', null],
  // Pasted from elsewhere: blanks, no-break and thin spaces group; direction marks go.
  ['pasted', '15 000', '15,000', 15000],
  ['typed', '15 000', '15000', 15000],
  ['pasted', '15\u00A0000', '15,000', 15000],
  ['pasted', '1\u202F250\u202F000', '1,250,000', 1250000],
  ['pasted', '\u200F١٥٬٠٠٠\u200F', '15,000', 15000],
  ['pasted', '  15000  ', '15000', 15000],
  // The currency before the amount does not fit: nothing is kept, and the point of "ل.س" is never the decimal mark.
  ['pasted', 'ل.س 15,000', '', null],
  ['pasted', 'ل.س ١٥٬٠٠٠', '', null],
  ['pasted', 'السعر: ل.س 250', '', null],
  // The currency after the amount ends it.
  ['pasted', '15,000 ل.س', '15,000', 15000],
  ['typed', '15,000 ل.س', '15,000.', 15000],
  ['pasted', '١٥٬٠٠٠ ل.س', '15,000', 15000],
  ['pasted', '15000ل.س', '15000', 15000],
  ['pasted', '12.5 ل.س', '12.5', 12.5],
  // Not readable as a person means it, or not exactly: shown, never saved.
  ['typed and pasted', '1,5', '1,5', null],
  ['typed and pasted', '15,00', '15,00', null],
  ['typed and pasted', '1,0000', '1,0000', null],
  ['pasted', '15 00', '15,00', null],
  ['typed and pasted', '15,', '15,', null],
  ['typed and pasted', '99999999999999.99', '99999999999999.99', null],
]);

// The promo discount: the same rule as the price.
fieldTable('promo discount', filterDiscountInput, readDiscount, [
  ['typed and pasted', '٧٫٥', '7.5', 7.5],
  ['typed and pasted', '١٠٠', '100', 100],
  ['typed and pasted', '12.345', '12.34', 12.34],
  ['typed and pasted', '7.5x', '7.5', 7.5],
  ['typed and pasted', '12.5%', '12.5', 12.5],
  ['pasted', '1.2.3', '1.2', 1.2],
  ['typed', '1.2.3', '1.23', 1.23],
  ['pasted', 'a12', '', null],
  ['pasted', '1a2', '1', 1],
  ['pasted', '-٧٫٥%', '', null],
  ['pasted', 'خصم 10%', '', null],
  ['pasted', 'ل.س 15', '', null],
  ['typed and pasted', '7,5', '7,5', null],
  ['typed and pasted', '12345678901234567890', '12345678901234567890', null],
]);

// The USD amount of the calculator: its decimal normalised, every other character dropped.
fieldTable('USD amount', normalizeDecimalText, readDecimal, [
  ['typed and pasted', '٢٫٥', '2.5', 2.5],
  ['typed and pasted', '1,234.5', '1,234.5', 1234.5],
  ['typed and pasted', '.5', '0.5', 0.5],
  ['typed and pasted', '1.23456', '1.2345', 1.2345],
  ['typed and pasted', '1.2.3', '1.23', 1.23],
  ['typed and pasted', 'a1-2$', '12', 12],
  ['typed and pasted', '$12.50', '12.50', 12.5],
  ['typed and pasted', '$ .5', '0.5', 0.5],
  ['typed and pasted', 'USD 2.5', '2.5', 2.5],
  ['typed and pasted', '2.5 دولار', '2.5', 2.5],
  ['pasted', 'ل.س 15,000', '15,000', 15000],
  ['pasted', 'ل.س. 2.5', '2.5', 2.5],
  ['pasted', '15,000 ل.س', '15,000', 15000],
  ['typed and pasted', '1,5', '1,5', null],
  ['typed and pasted', '0012.5000', '0012.5000', 12.5],
  ['typed and pasted', '123456789012.3456', '123456789012.3456', 123456789012.3456],
  ['typed and pasted', '12345678901234567890', '12345678901234567890', null],
]);

// The manual dollar rate: only digits and "." go through (and the grouping marks, read as grouping).
fieldTable('manual dollar rate', filterManualRateInput, manualRateValue, [
  ['typed and pasted', '١٣٬٥٠٠', '13,500', 13500],
  ['typed and pasted', '١٣٬٥٠٠٫٢٥', '13,500.25', 13500.25],
  ['typed and pasted', '١٣٥٠٠', '13500', 13500],
  ['typed and pasted', 'USD 13,500', '13,500', 13500],
  ['typed and pasted', '13500.12345', '13500.12345', 13500.12345],
  ['typed and pasted', '1.2.3', '1.2.3', null],
  ['typed and pasted', '1,35', '1,35', null],
  ['typed and pasted', '12345678901234567890', '12345678901234567890', null],
  // A point right after a letter, or between letters, is the currency's, never the decimal mark.
  ['pasted', 'ل.س 15,000', '15,000', 15000],
  ['pasted', 'ل.س ١٥٬٠٠٠', '15,000', 15000],
  ['pasted', 'السعر: ل.س 250', '250', 250],
  ['pasted', 'ل . س 15,000', '15,000', 15000],
  ['pasted', '15,000 ل.س', '15,000', 15000],
  ['typed', '15,000 ل.س', '15,000.', 15000],
  ['pasted', '13,500 ل.س.', '13,500', 13500],
]);

// The duration, the buffer and the maximum uses: every character other than a digit is dropped.
fieldTable('duration and buffer', wholeNumberInput, readWhole, [
  ['typed and pasted', '٤٥', '45', 45],
  ['typed and pasted', '4a5', '45', 45],
  ['typed and pasted', '-5', '5', 5],
  ['typed and pasted', '30.5', '305', 305],
  ['typed and pasted', '٣٠٫٥', '305', 305],
  ['typed and pasted', '١٬٢٠٠', '1200', 1200],
  ['typed and pasted', '45 دقيقة', '45', 45],
  ['typed and pasted', 'ل.س 15,000', '15000', 15000],
  ['typed and pasted', '15,000 ل.س', '15000', 15000],
  ['typed and pasted', '12345678901234567890', '12345678901234567890', null],
  ['typed and pasted', '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨٩٠', '12345678901234567890', null],
]);

fieldTable('maximum uses', filterDigitsInput, readMaxUses, [
  ['typed and pasted', '١٬٠٠٠', '1000', 1000],
  ['typed and pasted', '#1٬000x', '1000', 1000],
  ['typed and pasted', '١٢a-٣', '123', 123],
  ['typed and pasted', '1.2.3', '123', 123],
  ['typed and pasted', '100 مرة', '100', 100],
  ['typed and pasted', 'ل.س 15,000', '15000', 15000],
  ['typed and pasted', '9007199254740993', '9007199254740993', null],
  ['typed and pasted', '9007199254740992', '9007199254740992', 9007199254740992],
]);

describe('the shared reader', () => {
  it('reads the whole text only, and no more decimals than the field takes', () => {
    expect(readNumberField('12.5', { maxDecimals: 0 })).toBeNull();
    expect(readNumberField('12.345', { maxDecimals: 2 })).toBeNull();
    expect(readNumberField('12a', { maxDecimals: 2 })).toBeNull();
    expect(readNumberField('15.', { maxDecimals: 2 })).toBe(15);
    expect(readNumberField('ل.س 15,000', { maxDecimals: 2 })).toBeNull();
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
