/*
 * Draws the cards of the owner's dashboard: the subscription status with the logo button, the
 * appointment counts, the month's performance and the most requested services. Most figures arrive
 * as props and are only formatted here. The status card is the exception: it also follows the
 * center provider, and its logo button starts an upload through useCenterLogoUpload, whose result
 * comes back through that provider.
 */
import { memo } from 'react';
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import {
  calendarOutline,
  cameraOutline,
  calendarNumberOutline,
  star,
  storefrontOutline,
  todayOutline,
  trendingDownOutline,
  trendingUpOutline,
  analyticsOutline,
} from 'ionicons/icons';
import { useNotifierSelect } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { ImageOr } from '#/core/widgets/image_or';
import { trWithLtrValues } from '#/core/widgets/ltr_parts';
import { Center, type TopServiceStat } from '#/domain/center/center_models';
import { centerProvider } from '../providers/center_provider';
import { useCenterLogoUpload } from './center_logo_upload';
import { clampProgress, ownerAmount, performanceRateLine, subscriptionExpiryText, versionedLogoUrl } from './owner_console_rules';
import { trCount } from '#/core/utils/plural';

/** The image of an address, or the storefront symbol without one or when it fails. */
export function CenterLogoImage({ url, className }: { url: string | null; className?: string }) {
  // The icon reaches the stylesheet as a custom property, and the computed key with its cast gets
  // that name past React's style type. The symbol is decorative, so it is hidden from screen
  // readers.
  const fallback = <span className={`owner-glyph owner-logo-fallback${className ? ` ${className}` : ''}`} style={{ ['--glyph' as string]: `url("${storefrontOutline}")` }} aria-hidden="true" />;
  return <ImageOr src={url} className={className} testId="center-logo-image" fallback={fallback} />;
}

/**
 * Shows the provider's copy of the center when it is the same one, so a saved change appears
 * without the parent passing a new prop.
 */
export function CenterStatusCard({ center }: { center: Center }) {
  const held = useNotifierSelect(centerProvider, (s) => s.center);
  // Selected separately so that a new version redraws the card even when the logo's address stays
  // the same.
  const logoVersion = useNotifierSelect(centerProvider, (s) => s.logoVersion);
  // The id check keeps another center held by the provider from replacing the one asked for; with
  // nothing held, the prop is shown.
  const shown = held !== null && held.id === center.id ? held : center;
  const isValid = Center.isSubscriptionValid(shown);
  // The fallback text takes the date's place inside the expiry sentence below, so that sentence is
  // never left with a gap.
  const expiry = subscriptionExpiryText(shown) ?? tr('owner_dashboard.no_subscription');
  const url = versionedLogoUrl(shown.logoUrl, logoVersion);
  // Busy covers the time the picker is open as well as the upload, and any other save the provider
  // reports.
  const { busy, start } = useCenterLogoUpload();
  // One class colours both the card and its badge, so the two cannot disagree.
  const color = isValid ? 'owner-status--ok' : 'owner-status--bad';
  return (
    <section className={`owner-card owner-status-card ${color}`} data-testid="center-status-card" aria-label={shown.name}>
      <button
        type="button"
        className="owner-status-card__logo"
        title={tr('owner_dashboard.update_logo_tooltip')}
        aria-label={tr('owner_dashboard.update_logo_tooltip')}
        aria-busy={busy}
        onClick={() => {
          // The button is not disabled while busy, only marked with aria-busy, so the click has to
          // be dropped here. The hook's start makes its own check against the provider's current
          // state.
          if (!busy) start();
        }}
        data-testid="center-logo-button"
      >
        {busy ? <IonSpinner name="crescent" className="owner-spinner" /> : <CenterLogoImage url={url} />}
        <span className="owner-status-card__camera" aria-hidden="true">
          <LightIcon icon={cameraOutline} />
        </span>
      </button>
      <div className="owner-status-card__text">
        <div className="owner-status-card__title">
          <h2 className="owner-ellipsis" data-testid="center-status-name">
            {shown.name}
          </h2>
          <span className={`owner-pill ${color}`} data-testid="center-status-badge">
            <span className="owner-pill__dot" aria-hidden="true" />
            {tr(isValid ? 'owner_dashboard.subscription_active_badge' : 'owner_dashboard.subscription_inactive_badge')}
          </span>
        </div>
        <p className={`owner-status-card__expiry owner-ellipsis${isValid ? '' : ' owner-status-card__expiry--bad'}`} data-testid="center-status-expiry">
          <LightIcon icon={calendarOutline} />
          <span>
            {trWithLtrValues(isValid ? 'owner_dashboard.subscription_expires_on' : 'owner_dashboard.subscription_expired_or_paused', [expiry])}
          </span>
        </p>
      </div>
    </section>
  );
}

/**
 * Both counts are shown as given, zero included. String writes them in Latin digits whatever the
 * device's locale.
 */
export function OverviewStatsBox({ todayCount, upcomingCount }: { todayCount: number; upcomingCount: number }) {
  return (
    <section className="owner-section" aria-labelledby="owner-overview-title">
      <h2 id="owner-overview-title" className="owner-section__title">
        {tr('owner_dashboard.overview')}
      </h2>
      <div className="owner-stats">
        <div className="owner-stat owner-stat--dark" data-testid="stat-today">
          <span className="owner-stat__tile" aria-hidden="true">
            <LightIcon icon={todayOutline} />
          </span>
          <strong className="owner-stat__count">{String(todayCount)}</strong>
          <span className="owner-stat__label owner-ellipsis">{tr('owner_dashboard.today_appointments_count')}</span>
        </div>
        <div className="owner-stat owner-stat--gold" data-testid="stat-upcoming">
          <span className="owner-stat__tile" aria-hidden="true">
            <LightIcon icon={calendarNumberOutline} />
          </span>
          <strong className="owner-stat__count">{String(upcomingCount)}</strong>
          <span className="owner-stat__label owner-ellipsis">{tr('owner_dashboard.upcoming_appointments_count')}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The month's figures as the caller worked them out. progressValue is a fraction where 1 fills the
 * bar, not a percentage.
 */
export interface PerformanceCardProps {
  readonly currentMonthBookings: number;
  readonly changePercentage: number;
  readonly progressValue: number;
}

export function PerformanceCard({ currentMonthBookings, changePercentage, progressValue }: PerformanceCardProps) {
  // Rising or falling is decided once, by performanceRateLine; the colour, the arrow and the
  // wording all follow rate.rising, so they always agree.
  const rate = performanceRateLine(changePercentage);
  // Clamped before use because the same value sets the bar's width and its aria value. At 0.125
  // the bar is 12.5% wide, while screen readers get the rounded 13.
  const progress = clampProgress(progressValue);
  return (
    <section className="owner-card owner-performance" data-testid="performance-card" aria-labelledby="owner-performance-title">
      <div className="owner-performance__head">
        <span className="owner-tile" aria-hidden="true">
          <LightIcon icon={analyticsOutline} />
        </span>
        <h2 id="owner-performance-title" className="owner-section__title">
          {tr('owner_dashboard.center_performance')}
        </h2>
        <span className="owner-pill owner-pill--grey">{tr('owner_dashboard.performance_this_month')}</span>
      </div>
      <MonthBookingsFigure count={currentMonthBookings} />
      <p className={`owner-performance__rate ${rate.rising ? 'owner-rate--up' : 'owner-rate--down'}`} data-testid="performance-rate">
        <LightIcon icon={rate.rising ? trendingUpOutline : trendingDownOutline} />
        <span>{trWithLtrValues(rate.rising ? 'owner_dashboard.increase_rate' : 'owner_dashboard.decrease_rate', [rate.text])}</span>
      </p>
      <div
        className="owner-progress"
        role="progressbar"
        aria-label={tr('owner_dashboard.center_performance')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        data-testid="performance-progress"
      >
        <div className="owner-progress__fill" style={{ width: `${progress * 100}%` }} />
      </div>
    </section>
  );
}

/** The month's count in large type inside its counted text ("1" and "2" are spelled out in words). */
function MonthBookingsFigure({ count }: { count: number }) {
  const text = trCount('owner_dashboard.month_bookings_count', count);
  const figure = String(count);
  // Finds the digits inside the translated text, so each language may place the number where it
  // likes.
  const at = text.indexOf(figure);
  // The counted text holds no digits when the number is spelled out, so the whole text takes the
  // large type.
  if (at < 0) {
    return (
      <p className="owner-performance__figure">
        <strong data-testid="performance-count">{text}</strong>
      </p>
    );
  }
  // Splits the text around the number. For a count of 12 in a text that starts with "12", the
  // leading span is left out and the rest follows in small type. That rest is trimmed because the
  // markup already puts a space after the number.
  return (
    <p className="owner-performance__figure">
      {at > 0 && <span>{text.slice(0, at)}</span>}
      <strong data-testid="performance-count">{figure}</strong> <span>{text.slice(at + figure.length).trim()}</span>
    </p>
  );
}

/**
 * Memoized on the service object and its index, so a redraw of the list skips rows whose object is
 * the same one as before. Index 0 reads as rank 1 and gets the highlighted style. A null price
 * removes the dot along with the amount, whereas a price of 0 is still shown.
 */
const TopServiceRow = memo(function TopServiceRow({ service, index }: { service: TopServiceStat; index: number }) {
  return (
    <li className="owner-top__row" data-testid="top-service-row">
      <span className={`owner-top__rank${index === 0 ? ' owner-top__rank--first' : ''}`}>{String(index + 1)}</span>
      <div className="owner-top__text">
        <span className="owner-top__name">{service.nameAr}</span>
        <span className="owner-top__meta">
          {trCount('counts.minutes', service.durationMinutes)}
          {service.price !== null && (
            <>
              <span aria-hidden="true"> • </span>
              <span className="owner-top__price">{`${ownerAmount(service.price)} ${tr('currency_syp')}`}</span>
            </>
          )}
        </span>
      </div>
      <span className="owner-pill owner-pill--grey">{trCount('owner_dashboard.bookings_count_format', service.bookingsCount)}</span>
    </li>
  );
});

/**
 * Ranks follow the order of the array; nothing is sorted here, so the caller must pass the most
 * requested service first. An empty list shows the "not available" text in place of the card. The
 * index in each row's key keeps keys unique even if a service id occurs twice.
 */
export function TopServicesSection({ services }: { services: readonly TopServiceStat[] }) {
  return (
    <section className="owner-section" data-testid="top-services" aria-labelledby="owner-top-title">
      <div className="owner-section__head">
        <span className="owner-tile owner-tile--gold" aria-hidden="true">
          <LightIcon icon={star} />
        </span>
        <h2 id="owner-top-title" className="owner-section__title">
          {tr('owner_dashboard.most_requested_services')}
        </h2>
      </div>
      {services.length === 0 ? (
        <p className="owner-muted owner-center-text">{tr('not_available')}</p>
      ) : (
        <ul className="owner-card owner-top">
          {services.map((s, i) => (
            <TopServiceRow key={`${s.serviceId}-${i}`} service={s} index={i} />
          ))}
        </ul>
      )}
    </section>
  );
}
