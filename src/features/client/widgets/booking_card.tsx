/*
 * Draws one booking as a card of the client's list: logo, services, time, date, price, action
 * buttons and, for open bookings when asked, a countdown. BookingCard hands the record on to
 * PriceLine and CountdownPill, while the decisions on price, time left and rescheduling come from
 * client_booking_rules. Only the logo and the pill hold state, so neither a failed image nor a
 * tick redraws the whole card. CenterLogo also serves the reschedule page.
 */
import { memo, useEffect, useState } from 'react';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import { calendarOutline, closeCircleOutline, hourglassOutline, star, timeOutline, walletOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { ARABIC_MONTHS, ARABIC_WEEKDAYS, Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import type { Booking } from '#/domain/booking/booking_record';
import { canRescheduleOrCancel, cardPriceArea, formatCountdown, formatWholeAmount, isCountdownUrgent, remainingTimeMs } from '#/features/client/models/client_booking_rules';
import { appImages } from './app_images';
import './booking_card.css';

/** "EEEE d MMMM" in Arabic: weekday, day, month. */
export function arabicLongDate(date: Date): string {
  // Reads the UTC parts so the device's time zone can't shift the day: 2026-03-10T00:00Z stays the
  // 10th on a phone west of Greenwich. The index is 0 for Sunday and 0 for January, and both name
  // arrays must follow that order.
  return toEnglishDigits(`${ARABIC_WEEKDAYS[date.getUTCDay()]} ${date.getUTCDate()} ${ARABIC_MONTHS[date.getUTCMonth()]}`);
}

/** The center's logo, else the app's logo, else a storefront icon. */
export function CenterLogo({ url, className }: { url: string | null | undefined; className: string }) {
  const resolved = resolveImageUrl(url);
  // Holds the address that failed rather than a flag, so a new address is tried afresh while the
  // failed one goes straight to the fallback.
  const [failed, setFailed] = useState<string | null>(null);
  const [logoFailed, setLogoFailed] = useState(false);
  if (resolved !== undefined && failed !== resolved) {
    // The key gives each address its own img element, so a new picture doesn't start on the
    // element of the old one.
    return <img key={resolved} className={className} src={resolved} alt="" onError={() => setFailed(resolved)} />;
  }
  // Reached only when the center's picture is absent or failed and the bundled logo failed as
  // well.
  if (logoFailed) return <span className={`${className} kovi-card__logo-icon`} aria-hidden="true" />;
  return <img className={`${className} kovi-card__logo-fallback`} src={appImages.logo} alt="" onError={() => setLogoFailed(true)} />;
}

/** The live countdown: its own 1 s timer, so only the pill redraws each second. */
function CountdownPill({ booking }: { booking: Booking }) {
  // Computed in the initializer so that the first draw already shows the real time left.
  const [left, setLeft] = useState(() => remainingTimeMs(booking, SyriaTime.now()));
  useEffect(() => {
    // State survives a change of booking or start time, so it is computed again at once; otherwise
    // the old countdown would stand until the first tick.
    setLeft(remainingTimeMs(booking, SyriaTime.now()));
    // Each tick measures from the clock instead of taking a second off, so ticks that come late in
    // a background tab don't make the countdown drift.
    const timer = setInterval(() => setLeft(remainingTimeMs(booking, SyriaTime.now())), 1000);
    // Stops the timer on unmount and before the effect runs again. As bookingDate is a Date, it is
    // compared by identity: a reloaded booking with an equal day restarts the timer, with no
    // visible change.
    return () => clearInterval(timer);
  }, [booking.id, booking.bookingDate, booking.startTime]); // eslint-disable-line react-hooks/exhaustive-deps
  const urgent = isCountdownUrgent(left);
  return (
    <div className={`kovi-card__countdown${urgent ? ' kovi-card__countdown--urgent' : ''}`} data-testid="card-countdown" role="timer">
      {spriteIcon(hourglassOutline)}
      <span>{formatCountdown(left)}</span>
    </div>
  );
}

function PriceLine({ booking }: { booking: Booking }) {
  // The kind picks one of three outcomes: no line at all, the on-site text alone, or an amount
  // with its extras.
  const area = cardPriceArea(booking);
  if (area.kind === 'none') return null;
  if (area.kind === 'on_site_only') {
    return (
      <div className="kovi-card__line kovi-card__price" data-testid="card-price">
        {spriteIcon(walletOutline)}
        <span>{tr('client_bookings.service_price_on_site')}</span>
      </div>
    );
  }
  // From here on there is an amount. The struck price, the discount chip and the on-site chip each
  // depend on their own field, so they can appear in any combination.
  const currency = tr('client_bookings.currency_syp');
  return (
    <div className="kovi-card__line kovi-card__price kovi-card__price--wrap" data-testid="card-price">
      {spriteIcon(walletOutline)}
      <span className="kovi-card__amount" data-testid="card-amount">{`${formatWholeAmount(area.amount)} ${currency}`}</span>
      {area.struck !== null && (
        <s className="kovi-card__struck" data-testid="card-struck">{`${formatWholeAmount(area.struck)} ${currency}`}</s>
      )}
      {area.discountChip !== null && (
        <span className="kovi-card__chip kovi-card__chip--gold" data-testid="card-discount" dir="ltr">
          {area.discountChip}
        </span>
      )}
      {area.partlyOnSite && <span className="kovi-card__chip kovi-card__chip--outline" data-testid="card-on-site">{`+ ${tr('client_bookings.service_price_on_site')}`}</span>}
    </div>
  );
}

export interface BookingCardProps {
  readonly booking: Booking;
  /**
   * The card is wrapped in memo, which compares props by identity. The list should pass the same
   * function objects between renders, or each of its cards redraws along with it.
   */
  readonly onTap: (booking: Booking) => void;
  readonly onReschedule: (booking: Booking) => void;
  /**
   * Null or left out, it hides the review button, which is otherwise offered on completed bookings
   * alone.
   */
  readonly onReview?: ((booking: Booking) => void) | null;
  /**
   * Has no effect on cancelled or completed bookings, which get no countdown either way.
   */
  readonly showCountdown: boolean;
}

/** One booking of the client's list; its buttons run the actions the list hands in. */
export const BookingCard = memo(function BookingCard({ booking, onTap, onReschedule, onReview, showCountdown }: BookingCardProps) {
  const cancelled = booking.status === 'cancelled';
  const closed = cancelled || booking.status === 'completed';
  const center = booking.branch?.center ?? null;
  const title = center?.name ?? booking.branch?.name ?? '-';
  // A service without a name is shown as the general word for a service, so the text keeps one
  // entry per item. A booking without items shows the booking details label instead of an empty
  // line.
  const services =
    booking.items.length === 0 ? tr('client_bookings.booking_details') : booking.items.map((i) => i.service?.nameAr ?? tr('service')).join(' • ');
  // Turns a missing and a blank reason into the same empty text, which leaves the reason line out
  // of the cancelled box.
  const reason = (booking.cancellationReason ?? '').trim();
  return (
    <article className={`kovi-card${cancelled ? ' kovi-card--cancelled' : ''}`} data-testid="booking-card" data-booking-id={booking.id}>
      <div className="kovi-card__main">
        <CenterLogo url={center?.logoUrl} className="kovi-card__logo" />
        <div className="kovi-card__body">
          <h2 className="kovi-card__title">{toEnglishDigits(title)}</h2>
          <div className="kovi-card__line kovi-card__services">{toEnglishDigits(services)}</div>
          <div className="kovi-card__line">
            {spriteIcon(timeOutline)}
            <span data-testid="card-time">{toEnglishDigits(Helpers.formatStringTime12h(booking.startTime))}</span>
          </div>
          <div className="kovi-card__line">
            {spriteIcon(calendarOutline)}
            <span data-testid="card-date">{arabicLongDate(booking.bookingDate)}</span>
          </div>
          <PriceLine booking={booking} />
        </div>
        <div className="kovi-card__actions">
          <button type="button" className="kovi-card__details" data-testid="card-details" onClick={() => onTap(booking)}>
            {tr('client_bookings.view_details')}
          </button>
          {/* Offered only where the detail page would let it through. */}
          {canRescheduleOrCancel(booking) && (
            <button type="button" className="kovi-card__chip-button" data-testid="card-reschedule" onClick={() => onReschedule(booking)}>
              {tr('client_bookings.reschedule_appointment')}
            </button>
          )}
          {booking.status === 'completed' && onReview && (
            <button type="button" className="kovi-card__chip-button" data-testid="card-review" onClick={() => onReview(booking)}>
              {spriteIcon(star, 'kovi-card__star')}
              {tr('client_bookings.add_branch_review')}
            </button>
          )}
        </div>
      </div>
      {cancelled && (
        <div className="kovi-card__cancelled" data-testid="card-cancelled">
          <div className="kovi-card__cancelled-title">
            {spriteIcon(closeCircleOutline)}
            <span>{tr('client_bookings.cancelled')}</span>
          </div>
          {reason !== '' && <div>{toEnglishDigits(`${tr('client_bookings.cancellation_reason')}: ${reason}`)}</div>}
        </div>
      )}
      {showCountdown && !closed && <CountdownPill booking={booking} />}
    </article>
  );
});
