/**
 * The texts and rules of the pricing index card, monitor and sync log: rate
 * numbers, moments in Syria time, the manual rate field and the log entries.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { numberFieldProblem, numberFieldText, readNumberField } from '#/core/utils/number_input';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { PricingIndexLogModel} from '#/features/super_admin/models/admin_models';
import { PricingIndexStatusModel } from '#/features/super_admin/models/admin_models';
import { formatAmount } from '#/core/utils/number_format';

/** Thousands grouped with ",", at most two decimals, no trailing zeros. */
export function formatRateNumber(rate: number): string {
  return toEnglishDigits(formatAmount(rate, 2));
}

export function formatRateWithUnit(rate: number): string {
  return tr('admin_pricing.rate_with_unit', [formatRateNumber(rate)]);
}

/** The dashboard card's rate: with its unit when above 0, else "not initialised". */
export function activeRateText(status: PricingIndexStatusModel): string {
  const rate = status.activeRate;
  return rate !== null && rate > 0 ? formatRateWithUnit(rate) : tr('admin_pricing.not_initialized');
}

/** The card asks for attention: no API key, a stale rate or failing syncs. */
export function pricingNeedsAttention(status: PricingIndexStatusModel | null): boolean {
  if (!status) return false;
  return !status.isApiKeyConfigured || status.isStaleWarning || status.consecutiveFailures > 0;
}

export type SourceKind = 'manual' | 'api' | 'uninitialized';

export function sourceKind(status: PricingIndexStatusModel): SourceKind {
  if (PricingIndexStatusModel.isManualSource(status)) return 'manual';
  if (PricingIndexStatusModel.isApiSource(status)) return 'api';
  return 'uninitialized';
}

export const SOURCE_LABELS: Record<SourceKind, string> = {
  manual: tk('admin_pricing.source_manual'),
  api: tk('admin_pricing.source_api'),
  uninitialized: tk('admin_pricing.source_uninitialized'),
};

/** A server moment as "yyyy-MM-dd - hh:mm ص" in Syria time; an unreadable text as received. */
export function formatSyriaDateTime(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '') return tr('admin_pricing.never_synced');
  try {
    const moment = SyriaTime.parseToSyriaTime(t);
    return toEnglishDigits(`${Helpers.formatDate(moment)} - ${Helpers.formatTimeAr(moment)}`);
  } catch {
    return toEnglishDigits(text ?? '');
  }
}

/** The last live buy and sell reading of the rate provider. */
export function liveReadingText(status: PricingIndexStatusModel): string {
  const buy = status.lastApiBuyRate;
  const sell = status.lastApiSellRate;
  if (buy !== null && sell !== null) return tr('admin_pricing.buy_sell_format', [formatRateNumber(buy), formatRateNumber(sell)]);
  const one = buy ?? sell;
  return one !== null ? formatRateWithUnit(one) : tr('admin_pricing.not_available');
}

/** Only digits and points go through, every point kept; the rate reads with any number of decimals. */
const RATE_INPUT = { maxDecimals: Number.POSITIVE_INFINITY, rule: 'digitsAndPoints' } as const;

/** The typed manual rate, or null when it is no number above 0 (the shared number rule). */
export function manualRateValue(text: string): number | null {
  const value = readNumberField(text, RATE_INPUT);
  return value !== null && value > 0 ? value : null;
}

/** The manual rate field's message (translated) when its text gives no rate to save, or null. */
export function manualRateError(text: string): string | null {
  if (manualRateValue(text) !== null) return null;
  return tr(numberFieldProblem(text, RATE_INPUT) === 'number_input.not_exact' ? 'number_input.not_exact' : 'admin_pricing.manual_rate_invalid_error');
}

/** While typing: digits, "." ("٫" too) and the grouping marks (kept as ","); a currency's point goes. */
export function filterManualRateInput(text: string): string {
  return numberFieldText(text, RATE_INPUT);
}

export interface ManualInputSync {
  readonly focused: boolean;
  readonly manualRate: number | null;
  readonly lastSynced: number | null;
  readonly isManualOverride: boolean;
  readonly text: string;
}

/**
 * The server's manual rate copied into the field, once per new value and
 * never under the administrator's fingers. Null when nothing changes.
 */
export function syncManualInput(s: ManualInputSync): { readonly text: string; readonly lastSynced: number | null } | null {
  if (s.focused || s.manualRate === s.lastSynced) return null;
  const rate = s.manualRate;
  if (rate !== null && rate > 0) return { text: toEnglishDigits(String(rate)), lastSynced: rate };
  return { text: s.isManualOverride ? s.text : '', lastSynced: rate };
}

// ---------------------------------------------------------------------------
// Sync log

export type LogTone = 'green' | 'red' | 'gold' | 'grey';
export type LogIcon = 'success' | 'shield' | 'shield_question' | 'unlock' | 'sliders' | 'repeat' | 'skip' | 'error' | 'info';

export interface LogStatusMeta {
  readonly tone: LogTone;
  readonly icon: LogIcon;
  readonly label: string;
}

/** The first matching row decides. */
export function resolveLogStatusMeta(status: string): LogStatusMeta {
  const s = status.trim().toLowerCase();
  const meta = (tone: LogTone, icon: LogIcon, key: string): LogStatusMeta => ({ tone, icon, label: key });
  if (s === 'success') return meta('green', 'success', tk('admin_pricing.status_labels.success'));
  if (s.includes('circuit') || s === 'rejected_jump') return meta('red', 'shield', tk('admin_pricing.status_labels.circuit_breaker'));
  if (s.includes('reject')) return meta('red', 'shield_question', tk('admin_pricing.status_labels.rejected'));
  if (s === 'manual_clear' || s === 'manual_cleared') return meta('gold', 'unlock', tk('admin_pricing.status_labels.manual_clear'));
  if (s.startsWith('manual')) return meta('gold', 'sliders', tk('admin_pricing.status_labels.manual_override'));
  if (s === 'auto_sync_updated') return meta('gold', 'repeat', tk('admin_pricing.status_labels.auto_sync_updated'));
  if (s === 'skipped') return meta('grey', 'skip', tk('admin_pricing.status_labels.skipped'));
  if (s === 'error' || s === 'failed') return meta('red', 'error', tk('admin_pricing.status_labels.error'));
  return meta('grey', 'info', tk('admin_pricing.status_labels.unknown'));
}

export function translateTriggerSource(trigger: string): string {
  const t = trigger.trim().toLowerCase();
  if (t === 'scheduled' || t === 'celery_beat') return tk('admin_pricing.trigger_labels.scheduled');
  if (t === 'manual_admin') return tk('admin_pricing.trigger_labels.manual_admin');
  if (t === 'manual_override') return tk('admin_pricing.trigger_labels.manual_override');
  if (t === 'auto_sync') return tk('admin_pricing.trigger_labels.auto_sync');
  return tk('admin_pricing.trigger_labels.system');
}

export interface LogRates {
  readonly previousRate: number | null;
  readonly newRate: number | null;
  /** "+3.8" or "-0.8"; none below a difference of 0.01. */
  readonly change: string | null;
}

/** The entries come newest first: the rate before an entry is the first applied one after it. */
export function logRates(logs: readonly PricingIndexLogModel[], index: number): LogRates {
  let previousRate: number | null = null;
  for (let i = index + 1; i < logs.length; i++) {
    const applied = logs[i]!.appliedRate;
    if (applied !== null && applied > 0) {
      previousRate = applied;
      break;
    }
  }
  const entry = logs[index]!;
  const newRate = entry.appliedRate ?? entry.fetchedSellRate ?? entry.fetchedBuyRate;
  let change: string | null = null;
  if (previousRate !== null && newRate !== null && newRate > 0 && Math.abs(newRate - previousRate) >= 0.01) {
    // Rounded before the sign is chosen: a tiny fall is 0.0, never "-0.0".
    const percent = Math.round(((newRate - previousRate) / previousRate) * 1000) / 10 || 0;
    change = `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}`;
  }
  return { previousRate, newRate, change };
}
