/**
 * Amounts with Latin digits: thousands grouped by ",", at most `maxDecimals`
 * decimals (half away from zero), as `Intl.NumberFormat('en-US')` writes them.
 * Written out by hand: the first `Intl.NumberFormat` of a run loads the number
 * data in one task that no idle moment can split (tens of milliseconds on a slow
 * phone), and a tap in that window waited behind it.
 */

/** The shortest decimal digits of a finite, non-negative number: its whole and fraction parts. */
function decimalParts(abs: number): [string, string] {
  const text = String(abs);
  const e = text.indexOf('e');
  if (e < 0) {
    const dot = text.indexOf('.');
    return dot < 0 ? [text, ''] : [text.slice(0, dot), text.slice(dot + 1)];
  }
  // 1.5e+21, 1e-7: the digits and where the point falls among them.
  const mantissa = text.slice(0, e);
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + Number(text.slice(e + 1));
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** One added at the last digit of a digit string ("199" -> "200", "99" -> "100"). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return `${digits.slice(0, i)}${Number(digits[i]) + 1}${'0'.repeat(digits.length - 1 - i)}`;
}

export function formatAmount(value: number, maxDecimals = 2): string {
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  if (!Number.isFinite(value)) return `${sign}∞`;
  let [whole, fraction] = decimalParts(Math.abs(value));
  if (fraction.length > maxDecimals) {
    const up = fraction[maxDecimals]! >= '5';
    fraction = fraction.slice(0, maxDecimals);
    if (up) {
      const all = plusOne(whole + fraction);
      whole = all.slice(0, all.length - maxDecimals);
      fraction = all.slice(all.length - maxDecimals);
    }
  }
  fraction = fraction.replace(/0+$/, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${grouped}${fraction === '' ? '' : `.${fraction}`}`;
}
