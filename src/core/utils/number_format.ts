/** Amounts with Latin digits: thousands grouped by ",", at most `maxDecimals` decimals (half away from zero). */
const formatters = new Map<number, Intl.NumberFormat>();

export function formatAmount(value: number, maxDecimals = 2): string {
  let f = formatters.get(maxDecimals);
  if (!f) {
    f = new Intl.NumberFormat('en-US', { maximumFractionDigits: maxDecimals, minimumFractionDigits: 0, useGrouping: true });
    formatters.set(maxDecimals, f);
  }
  return f.format(value);
}
