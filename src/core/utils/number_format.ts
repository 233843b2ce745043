/**
 * Amounts with Latin digits: thousands grouped by ",", at most `maxDecimals`
 * decimals (half away from zero). One formatter per decimal count for the
 * whole app: the first one a page builds costs tens of milliseconds on a slow
 * phone (the number data load), so `warmNumberFormats` builds them while the
 * app is idle after its first page.
 */
const formatters = new Map<number, Intl.NumberFormat>();

export function amountFormatter(maxDecimals = 2): Intl.NumberFormat {
  let f = formatters.get(maxDecimals);
  if (!f) {
    f = new Intl.NumberFormat('en-US', { maximumFractionDigits: maxDecimals, minimumFractionDigits: 0, useGrouping: true });
    formatters.set(maxDecimals, f);
  }
  return f;
}

export function formatAmount(value: number, maxDecimals = 2): string {
  return amountFormatter(maxDecimals).format(value);
}

/** The decimal counts the app formats with (prices, rates, percentages). */
const USED_DECIMALS = [0, 1, 2] as const;

/** Builds and runs each formatter once, one per idle moment, so no tap pays for it. */
export function warmNumberFormats(whenIdle: (task: () => void) => void = runWhenIdle): void {
  for (const decimals of USED_DECIMALS) whenIdle(() => void formatAmount(1234.5, decimals));
}

function runWhenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 200);
}
