/*
 * Fixes the behaviour of the pricing page's formatting helpers: rate texts, warning and source
 * rules, Syria times, the manual rate field and the sync log. Status and log inputs are raw
 * server-style objects passed through `fromJson`, so the parsing of the models is exercised along
 * with the helpers. Expected texts are mostly built with `tr`, which keeps those cases independent
 * of the wording, while label helpers are compared with bare translation keys. Many tables hold
 * the edge cases as rows, with the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { PricingIndexLogModel, PricingIndexStatusModel } from '#/features/super_admin/models/admin_models';
import {
  activeRateText,
  filterManualRateInput,
  formatRateNumber,
  formatSyriaDateTime,
  liveReadingText,
  logRates,
  manualRateValue,
  pricingNeedsAttention,
  resolveLogStatusMeta,
  sourceKind,
  syncManualInput,
  translateTriggerSource,
} from './pricing_format';

/**
 * Fields left out of the object take whatever the model makes of missing data, which several rows
 * below depend on.
 */
const status = (json: Record<string, unknown>) => PricingIndexStatusModel.fromJson(json);

describe('rate texts', () => {
  // Rates get thousands commas and at most two decimals, without padding: 1234.567 rounds to
  // '1,234.57', while 12500.5 keeps its single decimal. Each row also checks that the active rate
  // is the same text with its unit.
  it.each<[number | null, string]>([
    [12500.5, '12,500.5'],
    [12500, '12,500'],
    [1234.567, '1,234.57'],
    [13500.456, '13,500.46'],
    [0.5, '0.5'],
  ])('%j is written %s', (rate, text) => {
    expect(formatRateNumber(rate!)).toBe(text);
    expect(activeRateText(status({ active_rate: rate }))).toBe(tr('admin_pricing.rate_with_unit', [text]));
  });

  // Zero and negative rates are treated like a missing one, so no such number is ever shown as an
  // active rate by these cases.
  it.each([0, null, -5])('%j is not initialised', (rate) => {
    expect(activeRateText(status({ active_rate: rate }))).toBe(tr('admin_pricing.not_initialized'));
  });

  // Both prices give the buy and sell form, a sell price alone gives the single-rate form, and
  // neither gives the not-available text.
  it.each<[Record<string, unknown>, string, string[]]>([
    [{ last_api_buy_rate: 13500, last_api_sell_rate: 13600 }, 'admin_pricing.buy_sell_format', ['13,500', '13,600']],
    [{ last_api_sell_rate: 13600 }, 'admin_pricing.rate_with_unit', ['13,600']],
    [{}, 'admin_pricing.not_available', []],
  ])('live reading of %j', (json, key, args) => {
    expect(liveReadingText(status(json))).toBe(tr(key, args));
  });
});

describe('pricing card', () => {
  // A status with nothing to report. The rows below change one field each, so a failing row points
  // at a single rule.
  const ok = { is_api_key_configured: true, is_stale_warning: false, consecutive_failures: 0 };
  // No status at all asks for no attention, and a single failure is already enough. The string
  // 'true' is not accepted as the boolean, so such a key counts as not configured.
  it.each<[Record<string, unknown> | null, boolean]>([
    [null, false],
    [ok, false],
    [{ ...ok, consecutive_failures: 1 }, true],
    [{ ...ok, is_stale_warning: true }, true],
    [{ ...ok, is_api_key_configured: 'true' }, true],
  ])('attention for %j is %s', (json, expected) => {
    expect(pricingNeedsAttention(json ? status(json) : null)).toBe(expected);
  });

  // A manual override wins even when the source says 'api'. The source is compared with its exact
  // case, so 'API' ends up as 'uninitialized'.
  it.each<[Record<string, unknown>, string]>([
    [{ rate_source: 'api', is_manual_override: true }, 'manual'],
    [{ rate_source: 'manual' }, 'manual'],
    [{ rate_source: 'api' }, 'api'],
    [{ rate_source: 'API' }, 'uninitialized'],
    [{}, 'uninitialized'],
  ])('source chip of %j is %s', (json, kind) => {
    expect(sourceKind(status(json))).toBe(kind);
  });
});

// Times are shown at UTC+3 on a twelve-hour clock: 11:05Z becomes 14:05, written 02:05 م, and
// 23:30Z passes midnight to 02:30 ص on the next date. A text without a zone is read as UTC. One
// that is no date is returned as it is, apart from its digits becoming Latin.
describe('Syria date and time', () => {
  // Vitest runs in New York: a local-clock mistake shows here.
  it.each<[string | null, string]>([
    ['2025-03-01T11:05:00Z', '2025-03-01 - 02:05\u00A0م'],
    ['2025-03-01T23:30:00+00:00', '2025-03-02 - 02:30\u00A0ص'],
    ['2025-03-01T11:05:00', '2025-03-01 - 02:05\u00A0م'],
    [' 2025-03-01T14:05:00+03:00 ', '2025-03-01 - 02:05\u00A0م'],
    ['yesterday ٣', 'yesterday 3'],
  ])('%j is %s', (text, expected) => {
    expect(formatSyriaDateTime(text)).toBe(expected);
  });

  // Blank text is treated as no date, unlike the unreadable text above, which is shown.
  it.each([null, '', '   '])('%j was never synced', (text) => {
    expect(formatSyriaDateTime(text)).toBe(tr('admin_pricing.never_synced'));
  });
});

describe('manual rate field', () => {
  // Arabic and Latin digits and separators are both read, and spaces are ignored. A comma has to
  // sit at a thousands place: '13,500' is 13500, but '1,35' is refused instead of being guessed as
  // 135 or 1.35. Zero, negative and partly numeric texts give `null`.
  it.each<[string, number | null]>([
    ['١٣٥٠٠', 13500],
    ['13,500', 13500],
    [' 13 500.5 ', 13500.5],
    ['0', null],
    ['', null],
    ['.', null],
    ['-3', null],
    ['12a', null],
    ['١٣٬٥٠٠٫٢٥', 13500.25],
    ['1,35', null],
  ])('%j reads as %j', (text, value) => {
    expect(manualRateValue(text)).toBe(value);
  });

  // This filter only cleans what is typed and does not judge it. The Arabic separators '٬' and '٫'
  // become ',' and '.', and the blank goes together with the letter.
  it('keeps digits, points and grouping while typing, Arabic-Indic digits made Latin, and drops letters', () => {
    expect(filterManualRateInput('١٣,٥٠٠.٥ ل')).toBe('13,500.5');
    expect(filterManualRateInput('١٣٬٥٠٠٫٥')).toBe('13,500.5');
  });

  // The shared starting point: an unfocused, empty field, a rate of 13500, and nothing copied into
  // it yet. Each row lays its own changes over it.
  const sync = { focused: false, manualRate: 13500 as number | null, lastSynced: null as number | null, isManualOverride: false, text: '' };
  // A `null` result means the field is left alone, so typing and unsaved text are not overwritten.
  // In the last row the text stays but `lastSynced` is cleared; a rate of 13500 arriving later
  // then differs from it and is copied in again.
  it.each<[string, Partial<typeof sync>, ReturnType<typeof syncManualInput>]>([
    ['focused: untouched', { focused: true }, null],
    ['same rate as last copied: untouched', { lastSynced: 13500, text: '99' }, null],
    ['a whole rate without decimals', { manualRate: 13500 }, { text: '13500', lastSynced: 13500 }],
    ['a decimal rate, shortest form', { manualRate: 13500.5 }, { text: '13500.5', lastSynced: 13500.5 }],
    ['none with the override off empties the field', { manualRate: null, lastSynced: 13500, text: '14000' }, { text: '', lastSynced: null }],
    ['none with the override on keeps the text', { manualRate: null, lastSynced: 13500, text: '14000', isManualOverride: true }, { text: '14000', lastSynced: null }],
  ])('%s', (_, extra, expected) => {
    expect(syncManualInput({ ...sync, ...extra })).toEqual(expected);
  });
});

describe('sync log', () => {
  // Status texts are trimmed and matched without regard to case. 'rejected_jump' and
  // 'circuit_open' share the circuit breaker label, while plain 'rejected' has its own. Anything
  // unrecognised, the empty text included, is 'unknown' in grey.
  it.each<[string, string, string]>([
    ['  SUCCESS ', 'success', 'green'],
    ['rejected_jump', 'circuit_breaker', 'red'],
    ['circuit_open', 'circuit_breaker', 'red'],
    ['rejected', 'rejected', 'red'],
    ['manual_cleared', 'manual_clear', 'gold'],
    ['manual_clear', 'manual_clear', 'gold'],
    ['manual_set', 'manual_override', 'gold'],
    ['auto_sync_updated', 'auto_sync_updated', 'gold'],
    ['skipped', 'skipped', 'grey'],
    ['failed', 'error', 'red'],
    ['', 'unknown', 'grey'],
    ['pending', 'unknown', 'grey'],
  ])('status %j', (value, label, tone) => {
    // `toMatchObject` compares just the label and tone, so further properties of the result do not
    // fail the test.
    expect(resolveLogStatusMeta(value)).toMatchObject({ label: `admin_pricing.status_labels.${label}`, tone });
  });

  // Older and newer names can share a label, as 'celery_beat' and 'Scheduled' do once trimmed and
  // lower-cased; unlisted sources fall back to 'system'.
  it.each<[string, string]>([
    ['celery_beat', 'scheduled'],
    [' Scheduled ', 'scheduled'],
    ['manual_admin', 'manual_admin'],
    ['manual_override', 'manual_override'],
    ['auto_sync', 'auto_sync'],
    ['', 'system'],
    ['cron', 'system'],
  ])('trigger %j', (value, label) => {
    expect(translateTriggerSource(value)).toBe(`admin_pricing.trigger_labels.${label}`);
  });

  const logs = (...entries: Array<Record<string, unknown>>) => entries.map((e) => PricingIndexLogModel.fromJson(e));

  // The entry before index 0 has no applied rate, so it is passed over and 13000 from the oldest
  // entry is the previous rate: 500 / 13000 is 3.85 percent, written '+3.8'. Entry 1 itself shows
  // its fetched sell rate, ahead of the buy rate: 100 / 13000 gives '+0.8'.
  it('previous rate and change, newest entry first', () => {
    const list = logs({ applied_rate: 13500 }, { fetched_sell_rate: 13100, fetched_buy_rate: 12900 }, { applied_rate: 13000 });
    expect(logRates(list, 0)).toEqual({ previousRate: 13000, newRate: 13500, change: '+3.8' });
    expect(logRates(list, 1)).toEqual({ previousRate: 13000, newRate: 13100, change: '+0.8' });
    // A fall too small for one decimal is no fall.
    expect(logRates(logs({ applied_rate: 12999.99 }, { applied_rate: 13000 }), 0).change).toBe('+0.0');
    // 13 / 13000 is exactly 0.1 percent, the first fall here that is large enough to keep its
    // minus sign.
    expect(logRates(logs({ applied_rate: 12987 }, { applied_rate: 13000 }), 0).change).toBe('-0.1');
    // The oldest entry has nothing to compare with, so both the previous rate and the change are
    // `null`.
    expect(logRates(list, 2)).toEqual({ previousRate: null, newRate: 13000, change: null });
  });

  // A difference of 0.004 counts as no change and gives `null`, whereas the difference of 0.01
  // above still gave '+0.0'. A lone buy rate is used when no other is present: -100 / 13000 is
  // '-0.8'. An entry without any rate has no change.
  it.each<[Record<string, unknown>, string | null]>([
    [{ applied_rate: 13000.004 }, null],
    [{ applied_rate: 12900 }, '-0.8'],
    [{ fetched_buy_rate: 12900 }, '-0.8'],
    [{}, null],
  ])('%j against 13000 changes by %j', (entry, change) => {
    // The middle entry has a rate of 0, which is skipped in the search for the previous rate;
    // otherwise the change would be a division by zero.
    expect(logRates(logs(entry, { applied_rate: 0 }, { applied_rate: 13000 }), 0).change).toBe(change);
  });
});
