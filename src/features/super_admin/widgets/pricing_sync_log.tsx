/*
 * Renders the sync log as one card per entry, or an empty notice when there are none. The list
 * passes each card the whole array plus an index, because the previous rate and the change are
 * worked out from the elements that follow the card's own. The array has to arrive newest first:
 * nothing here sorts it, and logRates looks for the older rate at higher indexes. Status and
 * trigger names come back from the helpers as translation keys and go through tr here, while rates
 * and times come back ready to show.
 */
import { memo } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  flashOutline,
  helpCircleOutline,
  informationCircleOutline,
  lockOpenOutline,
  optionsOutline,
  playSkipForwardOutline,
  repeatOutline,
  shieldOutline,
  timeOutline,
} from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { PricingIndexLogModel } from '#/features/super_admin/models/admin_models';
import {
  formatRateNumber,
  formatRateWithUnit,
  formatSyriaDateTime,
  logRates,
  resolveLogStatusMeta,
  translateTriggerSource,
  type LogIcon,
  type LogTone,
} from './pricing_format';

/**
 * Typed over the whole LogIcon union, so an icon name added in pricing_format does not compile
 * until it has a picture here.
 */
const ICONS: Record<LogIcon, string> = {
  success: checkmarkCircleOutline,
  shield: shieldOutline,
  shield_question: helpCircleOutline,
  unlock: lockOpenOutline,
  sliders: optionsOutline,
  repeat: repeatOutline,
  skip: playSkipForwardOutline,
  error: alertCircleOutline,
  info: informationCircleOutline,
};

/**
 * An empty value leaves out the value element. The change, HTTP code and quota pills rely on this,
 * since their number is already inside the label.
 */
function ValuePill({ label, value, accent, highlight = false }: { label: string; value: string; accent?: LogTone; highlight?: boolean }) {
  const cls = `admin-pill${accent ? ` admin-pill--${accent}` : ''}${highlight ? ' admin-pill--highlight' : ''}`;
  return (
    <li className={cls}>
      <span className="admin-pill__label">{label}</span>
      {value !== '' && <bdi className="admin-pill__value">{value}</bdi>}
    </li>
  );
}

/**
 * memo compares logs by reference, so the array must be replaced and not changed in place;
 * otherwise a card could keep showing rates from outdated neighbours.
 */
const LogCard = memo(function LogCard({ logs, index }: { logs: readonly PricingIndexLogModel[]; index: number }) {
  const entry = logs[index]!;
  const meta = resolveLogStatusMeta(entry.status);
  // With applied rates 13500, null, 13000 from newest to oldest, the first card skips the null,
  // takes 13000 as previous and shows "+3.8". An entry that applied nothing can still show a
  // change, because newRate falls back to the fetched sell rate, then the buy rate.
  const { previousRate, newRate, change } = logRates(logs, index);
  const breaker = PricingIndexLogModel.isCircuitBreakerRejected(entry);
  // The frame is switched on by the model's checks, but its colour is the tone
  // resolveLogStatusMeta picks from the status text.
  const framed = breaker || PricingIndexLogModel.isError(entry);
  const message = entry.message?.trim() ?? '';
  return (
    <li className={`admin-log-card${framed ? ` admin-log-card--${meta.tone}` : ''}`} data-testid={`pricing-log-${entry.id}`}>
      <div className="admin-log-card__header">
        <span className={`admin-chip admin-chip--${meta.tone}`} data-testid="pricing-log-status">
          <KoviIcon icon={ICONS[meta.icon]} aria-hidden="true" />
          {tr(meta.label)}
        </span>
        <span className="admin-chip admin-chip--grey">
          <KoviIcon icon={flashOutline} aria-hidden="true" />
          {tr(translateTriggerSource(entry.triggerSource))}
        </span>
        <span className="admin-log-card__time">
          <KoviIcon icon={timeOutline} aria-hidden="true" />
          <bdi>{formatSyriaDateTime(entry.createdAtRaw)}</bdi>
        </span>
      </div>
      <ul className="admin-log-card__pills">
        {previousRate !== null && <ValuePill label={tr('admin_pricing.previous_rate_label')} value={formatRateWithUnit(previousRate)} />}
        {entry.appliedRate !== null ? (
          <ValuePill label={tr('admin_pricing.applied_rate_label')} value={formatRateWithUnit(entry.appliedRate)} highlight />
        ) : (
          newRate !== null && <ValuePill label={tr('admin_pricing.new_rate_label')} value={formatRateWithUnit(newRate)} />
        )}
        {entry.fetchedBuyRate !== null && <ValuePill label={tr('admin_pricing.buy_rate_label')} value={formatRateNumber(entry.fetchedBuyRate)} />}
        {entry.fetchedSellRate !== null && <ValuePill label={tr('admin_pricing.sell_rate_label')} value={formatRateNumber(entry.fetchedSellRate)} />}
        {change !== null && <ValuePill label={toEnglishDigits(tr('admin_pricing.change_ratio_format', [change]))} value="" accent={breaker ? 'red' : 'gold'} />}
        {entry.httpStatusCode !== null && (
          <ValuePill label={toEnglishDigits(tr('admin_pricing.http_code_badge', [String(entry.httpStatusCode)]))} value="" />
        )}
        {entry.rateLimitRemaining !== null && (
          <ValuePill label={toEnglishDigits(tr('admin_pricing.quota_left_badge', [String(entry.rateLimitRemaining)]))} value="" />
        )}
      </ul>
      {message !== '' && <p className="admin-log-card__message">{toEnglishDigits(message)}</p>}
    </li>
  );
});

/** The server's recent sync attempts, newest first, as received. */
export function PricingSyncLog({ logs }: { logs: readonly PricingIndexLogModel[] }) {
  // The key joins id and position, so entries that share an id still get distinct keys.
  return (
    <section className="admin-log" data-testid="pricing-log">
      <h2 className="admin-heading">{tr('admin_pricing.logs_section_title')}</h2>
      <p className="admin-card__subtitle">{tr('admin_pricing.logs_section_subtitle')}</p>
      {logs.length === 0 ? (
        <div className="admin-empty" data-testid="pricing-log-empty">
          <KoviIcon icon={timeOutline} aria-hidden="true" />
          <p>{tr('admin_pricing.logs_empty')}</p>
        </div>
      ) : (
        <ul className="admin-log__list">
          {logs.map((entry, i) => (
            <LogCard key={`${entry.id}-${i}`} logs={logs} index={i} />
          ))}
        </ul>
      )}
    </section>
  );
}
