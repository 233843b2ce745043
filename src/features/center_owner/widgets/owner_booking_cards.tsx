/*
 * Draws bookings for the owner's pages: short rows for today, full cards for a day's and for
 * cancelled bookings, a day bar, and a list that grows as it is scrolled. Wording, prices and
 * status looks come from the functions in owner_console_rules, and the components here decide
 * which pieces appear. A tap goes up through a callback that receives the whole booking, and a
 * booking without an openable id gets no button. The chosen day lives in the useOwnerDay hook,
 * which hands a page the day, its key and a ready-made bar.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import {
  alertCircleOutline,
  arrowBackOutline,
  calendarOutline,
  chevronBackOutline,
  chevronForwardOutline,
  documentTextOutline,
  informationCircle,
  personCircleOutline,
  personOutline,
  pricetagOutline,
  sparklesOutline,
  storefrontOutline,
  time,
  timeOutline,
} from 'ionicons/icons';
import { SyriaTime } from '#/core/utils/timezone_util';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { BookingItem } from '#/domain/booking/booking_items';
import type { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { CenterLogoImage } from './dashboard_cards';
import {
  bookingCarriesPrices,
  bookingClientLabel,
  bookingServicesLine,
  bookingStatusLook,
  cancelledServicesLine,
  cancelledStaffLine,
  compactPricing,
  isWalkIn,
  openableBookingId,
  isSyriaToday,
  ownerAmount,
  ownerDayKey,
  pickedDay,
  priceBox,
  stepDay,
} from './owner_console_rules';
import { bookingNumberText } from '#/domain/booking/booking_record';
import { isolate } from '#/core/utils/bidi_isolate';

/**
 * Digits are converted after formatting, so whatever numerals the formatter produces, the cards
 * show English ones.
 */
function time12(text: string): string {
  return toEnglishDigits(Helpers.formatStringTime12h(text));
}

/**
 * The label is either a real name or a translation key. A name is shown exactly as it is, and only
 * a key goes through tr, so a client's name is never looked up as a key.
 */
function clientText(b: Booking): string {
  const label = bookingClientLabel(b);
  return 'name' in label ? label.name : tr(label.key);
}

/**
 * An icon drawn as a CSS mask in the text colour: far cheaper than the icon
 * element, for cards repeated hundreds of times.
 */
export function Glyph({ icon, className }: { icon: string; className?: string }) {
  // The icon string goes inside a double-quoted CSS url, so it must not contain a double quote,
  // which would end the url early. The cast on the property name is there because React's style
  // type does not list custom properties. The glyph is hidden from screen readers, so the text
  // beside it has to carry the meaning.
  return <span className={`owner-glyph${className ? ` ${className}` : ''}`} style={{ ['--glyph' as string]: `url("${icon}")` }} aria-hidden="true" />;
}

/**
 * Both colours are passed to the stylesheet as custom properties, so a new status needs an entry
 * in bookingStatusLook and no new CSS class.
 */
export function BookingStatusBadge({ status }: { status: BookingStatus }) {
  const look = bookingStatusLook(status);
  return (
    <span className="owner-status-pill" style={{ ['--pill' as string]: look.color, ['--pill-text' as string]: look.text }} data-testid="booking-status">
      {tr(look.key)}
    </span>
  );
}

// ---------------------------------------------------------------------------
// Today's bookings (dashboard)

const TodayRow = memo(function TodayRow({ booking, onTap }: { booking: Booking; onTap: (b: Booking) => void }) {
  // Null here changes two things together: the row becomes a plain div instead of a button, and
  // the arrow at its end is left out.
  const id = openableBookingId(booking);
  const services = bookingServicesLine(booking) ?? tr('service');
  // Null drops the whole price line. Otherwise the final price is shown, and the struck-through
  // earlier price and the discount pill each appear only when they are not null.
  const pricing = compactPricing(booking);
  // Built once and placed in either wrapper below, so tappable and inert rows cannot drift apart
  // in content.
  const body = (
    <>
      <span className="owner-today__time">
        <LightIcon icon={timeOutline} />
        <strong>{time12(booking.startTime)}</strong>
      </span>
      <span className="owner-today__main">
        <span className="owner-today__client">
          <strong className="owner-ellipsis">{clientText(booking)}</strong>
          <BookingStatusBadge status={booking.status} />
        </span>
        <span className="owner-today__services">{services}</span>
        {pricing && (
          <span className="owner-today__pricing" data-testid="compact-pricing">
            <strong className="owner-gold">{`${pricing.finalText} ${tr('currency_syp')}`}</strong>
            {pricing.beforeText !== null && <s className="owner-muted">{`${pricing.beforeText} ${tr('currency_syp')}`}</s>}
            {pricing.pill !== null && (
              <bdi dir="ltr" className="owner-discount-pill">
                {pricing.pill}
              </bdi>
            )}
          </span>
        )}
      </span>
      {id !== null && (
        <span className="owner-today__arrow" title={tr('owner_booking_details.view_details_hint')} aria-hidden="true">
          <LightIcon icon={chevronBackOutline} />
        </span>
      )}
    </>
  );
  return (
    <li className="owner-today__item">
      {id !== null ? (
        <button type="button" className="owner-card owner-today__row owner-today__row--tappable" onClick={() => onTap(booking)} data-testid={`today-row-${id}`}>
          {body}
        </button>
      ) : (
        <div className="owner-card owner-today__row" data-testid="today-row-inert">
          {body}
        </div>
      )}
    </li>
  );
});

export interface TodayBookingsSectionProps {
  /**
   * Pass the full list for the day, not one already cut to three: its length decides whether the
   * "view all" button appears.
   */
  readonly bookings: readonly Booking[];
  readonly onViewAll: () => void;
  /**
   * Keep this function's identity stable between renders. TodayRow is memoized with a shallow
   * comparison, and a new function each time would redraw every row.
   */
  readonly onBookingTap: (b: Booking) => void;
}

/**
 * Shows at most three bookings, in the order given. With 3 there is no "view all" button; with 4
 * the first three are drawn and the button appears; with none an empty card takes the list's
 * place. Row keys join the id and the position, so two entries with the same id still get
 * different keys.
 */
export function TodayBookingsSection({ bookings, onViewAll, onBookingTap }: TodayBookingsSectionProps) {
  return (
    <section className="owner-section" data-testid="today-bookings" aria-labelledby="owner-today-title">
      <div className="owner-section__head owner-section__head--spread">
        <h2 id="owner-today-title" className="owner-section__title">
          {tr('owner_dashboard.today_appointments_title')}
        </h2>
        {bookings.length > 3 && (
          <button type="button" className="owner-link-button" onClick={onViewAll} data-testid="today-view-all">
            {tr('owner_dashboard.view_all')}
            <LightIcon icon={arrowBackOutline} />
          </button>
        )}
      </div>
      {bookings.length === 0 ? (
        <div className="owner-card owner-empty-card" data-testid="today-empty">
          <LightIcon icon={documentTextOutline} />
          <p>{tr('no_today_bookings')}</p>
        </div>
      ) : (
        <ul className="owner-today">
          {bookings.slice(0, 3).map((b, i) => (
            <TodayRow key={`${b.id}-${i}`} booking={b} onTap={onBookingTap} />
          ))}
        </ul>
      )}
    </section>
  );
}

// ---------------------------------------------------------------------------
// The day bar (bookings of a day, cancelled bookings)

export interface OwnerDayBarProps {
  /**
   * Shown as given. The bar does not work out "today" itself; isToday only adds the highlight
   * class, so the caller must keep the two in agreement.
   */
  readonly label: string;
  readonly isToday: boolean;
  /**
   * Receives -1 from the previous button and 1 from the next one.
   */
  readonly onStep: (step: number) => void;
  readonly onPick: () => void;
}

/**
 * Holds no state and only reports presses. The forward chevron sits on "previous" and the back
 * chevron on "next", which suits a row read from right to left.
 */
export function OwnerDayBar({ label, isToday, onStep, onPick }: OwnerDayBarProps) {
  return (
    <div className="owner-day-bar" data-testid="owner-day-bar">
      <button type="button" className="owner-icon-button" aria-label={tr('previous')} title={tr('previous')} onClick={() => onStep(-1)} data-testid="day-previous">
        <LightIcon icon={chevronForwardOutline} />
      </button>
      <button type="button" className={`owner-day-chip${isToday ? ' owner-day-chip--today' : ''}`} onClick={onPick} data-testid="day-label">
        <LightIcon icon={calendarOutline} />
        <bdi>{label}</bdi>
      </button>
      <button type="button" className="owner-icon-button" aria-label={tr('next')} title={tr('next')} onClick={() => onStep(1)} data-testid="day-next">
        <LightIcon icon={chevronBackOutline} />
      </button>
    </div>
  );
}

/**
 * Months count from 0 in Date.UTC, so this is 1 January 2024 and the one below is 1 January 2030,
 * both at midnight UTC. They limit the calendar only; the arrows go through stepDay and do not
 * consult them.
 */
const FIRST_DAY = new Date(Date.UTC(2024, 0, 1));
const LAST_DAY = new Date(Date.UTC(2030, 0, 1));

export interface OwnerDay {
  /** The day shown, a Syria wall-clock moment (today when the page opens). */
  readonly day: Date;
  /** "2025-03-07": the day's key and the label of a day that is not today. */
  readonly key: string;
  /**
   * Worked out again at each render from the day held in state, so a page left open past midnight
   * in Syria can lose its "today" label while still showing the same day.
   */
  readonly isToday: boolean;
  /**
   * A ready element, already wired to this hook's state; the page only has to place it.
   */
  readonly bar: ReactNode;
}

/** The day a page shows and its bar: arrows a day back or forward, the chip opens the calendar. */
export function useOwnerDay(): OwnerDay {
  const mounted = useMountedRef();
  // The initializer function runs on the first render only, so later renders do not pull the page
  // back to the present moment.
  const [day, setDay] = useState(() => SyriaTime.now());
  const key = ownerDayKey(day);
  const isToday = isSyriaToday(day);
  // Depends on day so that the calendar opens on the day now shown and the choice is merged with
  // that same day.
  const pick = useCallback(async () => {
    const picked = await showKoviDatePicker({
      currentDate: SyriaTime.today(),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
      initialDate: day,
      helpText: tr('owner_appointments.pick_day'),
    });
    // The picker can stay open for a long time. A null result means nothing was chosen, and the
    // mounted check covers a page that was closed in the meantime; in both cases the day stays as
    // it was.
    if (picked === null || !mounted.current) return;
    // The picked date is combined with the current day instead of being stored directly, because
    // the state holds a Syria wall-clock moment. A null from pickedDay leaves the state alone.
    const next = pickedDay(day, picked);
    if (next !== null) setDay(next);
  }, [day, mounted]);
  // Stepping uses the updater form of setDay, so quick presses add up: two presses on "previous"
  // before a redraw go back two days, where a captured day would give only one.
  const bar = (
    <OwnerDayBar label={isToday ? tr('today_appointments') : key} isToday={isToday} onStep={(s) => setDay((d) => stepDay(d, s))} onPick={() => void pick()} />
  );
  return { day, key, isToday, bar };
}

/** A booking list's first load. */
export function OwnerListSpinner({ label }: { label: string }) {
  return (
    <div className="owner-center-fill">
      <IonSpinner name="crescent" className="owner-spinner" aria-label={label} />
    </div>
  );
}

/** A booking list that failed to load: "error_loading_bookings", the failure's text and a retry. */
export function OwnerListFailure({ message, onRetry, testIdPrefix, withIcon = false }: { message: string; onRetry: () => void; testIdPrefix: string; withIcon?: boolean }) {
  // The prefix keeps test ids apart between pages: "day" gives "day-error" for the block and
  // "day-retry" for the button.
  return (
    <div className="owner-center-fill" data-testid={`${testIdPrefix}-error`}>
      {withIcon && <LightIcon icon={alertCircleOutline} className="owner-error-icon" />}
      <p className="owner-error-text">{`${tr('error_loading_bookings')}: ${message}`}</p>
      <button type="button" className="owner-dark-button" onClick={onRetry} data-testid={`${testIdPrefix}-retry`}>
        {tr('retry')}
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Pieces of the booking cards (bookings of a day, cancelled bookings)

/** How the price box is drawn: the day's card, or the lighter cancelled card. */
export type PriceBoxLook = 'day' | 'cancelled';

/**
 * Draws nothing when priceBox returns null. Without a discount only the final price row appears;
 * with one, the price before, the discount and a divider come above it. An amount text of "500"
 * and a percent text of "10" read "- 500", the currency, then "(10%)". The code chip needs a
 * non-null code. The cancelled look drops the tag icon, uses the smaller chip and darkens the
 * final label.
 */
export function OwnerPriceBox({ booking, look = 'day' }: { booking: Booking; look?: PriceBoxLook }) {
  const box = priceBox(booking);
  if (box === null) return null;
  const syp = tr('currency_syp');
  return (
    <div className="owner-price-box" data-testid="price-box">
      {box.discount !== null && (
        <>
          <div className="owner-price-box__row owner-muted">
            <span>{tr('price_before_discount')}</span>
            <s data-testid="price-before">{`${box.beforeText} ${syp}`}</s>
          </div>
          <div className="owner-price-box__row">
            <span className="owner-gold owner-price-box__discount">
              {look === 'day' && <Glyph icon={pricetagOutline} />}
              {tr('discount_value_label')}
              {box.discount.code !== null && (
                <bdi dir="ltr" className={look === 'day' ? 'owner-code-chip' : 'owner-code-chip owner-code-chip--small'} data-testid="price-code">
                  {box.discount.code}
                </bdi>
              )}
            </span>
            <strong className="owner-green" data-testid="price-discount">{`- ${box.discount.amountText} ${syp} (${box.discount.percentText}%)`}</strong>
          </div>
          <hr className="owner-divider" />
        </>
      )}
      <div className="owner-price-box__row">
        <strong className={look === 'cancelled' ? 'owner-dark' : undefined}>{tr('final_price')}</strong>
        <strong className="owner-gold" data-testid="price-final">{`${box.finalText} ${syp}`}</strong>
      </div>
    </div>
  );
}

export function WalkInChip() {
  return (
    <span className="owner-walk-in-chip" data-testid="walk-in-chip">
      {tr('owner_walk_in_badge')}
    </span>
  );
}

/** The card's last row: what a tap does. */
function OpenBookingHint() {
  return (
    <>
      <hr className="owner-divider" />
      <div className="owner-booking-card__hint">
        <span className="owner-muted owner-ellipsis">{tr('owner_booking_details.view_details_hint')}</span>
        <span className="owner-gold owner-booking-card__open">
          {tr('owner_booking_details.open_booking_action')}
          <Glyph icon={arrowBackOutline} />
        </span>
      </div>
    </>
  );
}

/** A booking card: with an id, the whole card opens the booking; without one it is inert. */
function BookingCardShell(props: { booking: Booking; className: string; testIdPrefix: string; onOpen: (b: Booking) => void; children: ReactNode }) {
  const { booking, className, testIdPrefix, onOpen, children } = props;
  // The same id decides whether the card is a button and forms its test id. Since the children may
  // end up inside a button, they must not contain buttons or links of their own.
  const id = openableBookingId(booking);
  return id !== null ? (
    <button type="button" className={`${className} owner-booking-card--tappable`} onClick={() => onOpen(booking)} data-testid={`${testIdPrefix}-${id}`}>
      {children}
      <OpenBookingHint />
    </button>
  ) : (
    <div className={className} data-testid={`${testIdPrefix}-inert`}>
      {children}
    </div>
  );
}

export interface OwnerBookingCardProps {
  readonly booking: Booking;
  /** The place line when the booking names no branch. */
  readonly centerName: string;
  readonly logoUrl: string | null;
  /**
   * Called with the whole booking, so one stable function can serve every card. Passing a new
   * function on each render would defeat the memo on the cards.
   */
  readonly onOpen: (b: Booking) => void;
}

export const OwnerBookingCard = memo(function OwnerBookingCard({ booking, centerName, logoUrl, onOpen }: OwnerBookingCardProps) {
  // One switch for all money on the card: when false, both the item prices and the price box are
  // left out.
  const priced = bookingCarriesPrices(booking);
  const branchName = booking.branch?.name ?? '';
  // An empty branch name counts as no branch and falls back to the centre's name. If that is empty
  // too, the place row disappears together with its logo.
  const place = branchName !== '' ? branchName : centerName;
  return (
    <BookingCardShell booking={booking} className="owner-booking-card" testIdPrefix="booking-card" onOpen={onOpen}>
      <div className="owner-booking-card__head">
        <span className="owner-booking-card__time">
          <Glyph icon={time} />
          <span>{`${time12(booking.startTime)} - ${time12(booking.endTime)}`}</span>
        </span>
        <span className="owner-booking-card__chips">
          {isWalkIn(booking) && <WalkInChip />}
          <BookingStatusBadge status={booking.status} />
        </span>
      </div>
      <hr className="owner-divider" />
      <div className="owner-booking-card__client">
        <Glyph icon={personCircleOutline} className="owner-booking-card__avatar" />
        <div className="owner-booking-card__client-text">
          <strong data-testid="booking-client">{clientText(booking)}</strong>
          {booking.items.map((item, i) => {
            const staff = BookingItem.resolvedStaffName(item);
            // An item's price needs both the booking and the item itself to carry prices. The
            // display test is against null, so a resolved price of 0 on a priced item is still
            // printed.
            const price = priced && BookingItem.isPriced(item) ? BookingItem.resolvedItemPrice(item) : null;
            return (
              <div key={`${item.id}-${i}`} className="owner-booking-card__item">
                <div className="owner-booking-card__service">
                  <span>{item.service?.nameAr ?? tr('service')}</span>
                  {price !== null && <span className="owner-booking-card__item-price">{`${ownerAmount(price)} ${tr('currency_syp')}`}</span>}
                </div>
                {staff !== null && (
                  <div className="owner-booking-card__staff owner-muted">
                    <Glyph icon={personOutline} />
                    {staff}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
      {place !== '' && (
        <div className="owner-booking-card__place">
          <span className="owner-logo-badge" aria-hidden="true">
            <CenterLogoImage url={logoUrl} />
          </span>
          <span className="owner-ellipsis">{place}</span>
        </div>
      )}
      {priced && <OwnerPriceBox booking={booking} />}
    </BookingCardShell>
  );
});

export interface OwnerCancelledBookingCardProps {
  /**
   * Must really be a cancelled booking: the card prints a fixed "cancelled" pill and does not read
   * the booking's status.
   */
  readonly booking: Booking;
  readonly logoUrl: string | null;
  readonly onOpen: (b: Booking) => void;
}

/**
 * One line of the cancelled card, a muted icon followed by text. The caller passes the label and
 * value already joined.
 */
function CardLine({ icon, children, testId }: { icon: string; children: ReactNode; testId?: string }) {
  return (
    <div className="owner-cancelled-card__line" data-testid={testId}>
      <Glyph icon={icon} className="owner-muted" />
      <span className="owner-cancelled-card__text">{children}</span>
    </div>
  );
}

/** One cancelled booking of the day: number, time, branch, client, staff, services, prices and the reason. */
export const OwnerCancelledBookingCard = memo(function OwnerCancelledBookingCard({ booking, logoUrl, onOpen }: OwnerCancelledBookingCardProps) {
  // A missing reason becomes an empty string, so one test below hides the reason and its divider
  // in both cases.
  const reason = booking.cancellationReason ?? '';
  return (
    <BookingCardShell booking={booking} className="owner-booking-card owner-cancelled-card" testIdPrefix="cancelled-card" onOpen={onOpen}>
      <div className="owner-booking-card__head">
        <span className="owner-cancelled-card__number">
          <span className="owner-logo-badge owner-logo-badge--large" aria-hidden="true">
            <CenterLogoImage url={logoUrl} />
          </span>
          <strong className="owner-ellipsis" data-testid="cancelled-number">{`${tr('booking_number_label')}: ${isolate(bookingNumberText(booking.id))}`}</strong>
        </span>
        <span className="owner-booking-card__chips">
          {isWalkIn(booking) && <WalkInChip />}
          <span className="owner-pill owner-pill--grey">{tr('cancelled')}</span>
        </span>
      </div>
      <div className="owner-cancelled-card__place">
        <span className="owner-cancelled-card__line">
          <Glyph icon={time} className="owner-muted" />
          <span>{time12(booking.startTime)}</span>
        </span>
        <span className="owner-cancelled-card__line owner-cancelled-card__branch">
          <Glyph icon={storefrontOutline} className="owner-muted" />
          <span className="owner-ellipsis">{booking.branch === null ? tr('not_specified') : booking.branch.name}</span>
        </span>
      </div>
      <CardLine icon={personCircleOutline} testId="cancelled-client">{`${tr('owner_client')}: ${clientText(booking)}`}</CardLine>
      <CardLine icon={personOutline} testId="cancelled-staff">{`${tr('staff')}: ${cancelledStaffLine(booking, tr('not_specified'))}`}</CardLine>
      <CardLine icon={sparklesOutline} testId="cancelled-services">{`${tr('service')}: ${cancelledServicesLine(booking, tr('service'))}`}</CardLine>
      {bookingCarriesPrices(booking) && <OwnerPriceBox booking={booking} look="cancelled" />}
      {reason !== '' && (
        <>
          <hr className="owner-divider" />
          <div className="owner-cancelled-card__reason" data-testid="cancelled-reason">
            <Glyph icon={informationCircle} />
            <span>{`${tr('cancellation_reason')}: ${toEnglishDigits(reason)}`}</span>
          </div>
        </>
      )}
    </BookingCardShell>
  );
});

/**
 * A long list drawn a page at a time: the next rows are added when the end
 * of what is shown comes near, so a day of hundreds of cards opens at once.
 */
export function LazyList<T>({ items, render, pageSize = 8, testId }: { items: readonly T[]; render: (item: T, index: number) => ReactNode; pageSize?: number; testId?: string }) {
  // Counts the rows allowed so far and only ever grows. It is not reset when items changes, so a
  // different list starts with as many rows as the last one had reached unless the component is
  // mounted anew.
  const [count, setCount] = useState(pageSize);
  const sentinel = useRef<HTMLLIElement>(null);
  // Capped at the list's length. With 20 items and a page size of 8, shown goes 8, 16, 20,
  // although count itself reaches 24.
  const shown = Math.min(count, items.length);
  useEffect(() => {
    const el = sentinel.current;
    // Once all rows are shown the sentinel is no longer rendered, so there is nothing to watch. An
    // empty list ends here as well.
    if (!el || shown >= items.length) return undefined;
    // The margin extends the viewport by 1200px above and below, so new rows are added before the
    // reader gets to the end.
    const observer = new IntersectionObserver(
      (entries) => {
        // The updater form adds to the latest count, so the callback does not depend on a value
        // captured when the effect ran.
        if (entries.some((e) => e.isIntersecting)) setCount((c) => c + pageSize);
      },
      { rootMargin: '1200px 0px' },
    );
    observer.observe(el);
    // Each growth changes shown, which disconnects this observer and creates a new one. That
    // matters when the sentinel is still within the margin after a page is added: an observer
    // reports only changes, but a fresh one reports its target's state at once, so growth
    // continues until the space is filled.
    return () => observer.disconnect();
  }, [shown, items.length, pageSize]);
  // Rows are keyed by position. Rows added at the end leave the earlier ones in place, but if
  // items is reordered, any state inside a row stays with the position and not with the item.
  return (
    <ul className="owner-lazy-list" data-testid={testId}>
      {items.slice(0, shown).map((item, i) => (
        <li key={i} className="owner-lazy-list__item">
          {render(item, i)}
        </li>
      ))}
      {shown < items.length && <li ref={sentinel} className="owner-lazy-list__sentinel" aria-hidden="true" />}
    </ul>
  );
}
