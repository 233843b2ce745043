/*
 * Renders a page listing cancelled bookings as cards, with two date fields that narrow the list by
 * appointment day. The loaded list comes from a provider, while the chosen bounds live in the
 * page's own state, so filtering happens in memory and picking a date fetches nothing. A tap on a
 * date field opens a picker whose limits depend on the other bound, and the picked date flows back
 * through withFrom or withTo before the list is filtered again. Pull-to-refresh and the retry
 * button share one reload, which invalidates the provider and leaves the bounds as they are.
 */
import { memo, useMemo, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  calendarClearOutline,
  calendarOutline,
  cashOutline,
  closeCircleOutline,
  funnelOutline,
  informationCircleOutline,
  personOutline,
  refreshOutline,
  storefrontOutline,
  timeOutline,
  todayOutline,
} from 'ionicons/icons';
import { extractErrorMessage } from '#/core/network/api_error';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { LightIcon } from '#/core/widgets/light_icon';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { Booking } from '#/domain/booking/booking_record';
import { cancelledStaffBookingsProvider } from '../providers/staff_booking_provider';
import { ImageOr } from '../widgets/booking_card';
import { STAFF_CARD_BATCHES, useRevealedRows } from '../widgets/revealed_count';
import { backOrSchedule, StaffPageBar } from '../widgets/staff_page_bar';
import { branchName, centerLogoPath, clientDisplayName, clientPhotoPath, formatMoney, servicesTitle, timeRangeText } from '../widgets/staff_booking_format';
import {
  applyDateFilter,
  cancelledByKey,
  fromPickerRange,
  priceLine,
  toPickerRange,
  withFrom,
  withTo,
  type DateBounds,
} from './cancelled_bookings_logic';
import '../widgets/staff_booking.css';
import '../widgets/staff_pages.css';
import './cancelled_bookings_screen.css';

/**
 * Both ends open. With these bounds applyDateFilter hands back the loaded array itself rather than
 * a copy. The initial state and the clear button share this one object.
 */
const NO_BOUNDS: DateBounds = { from: null, to: null };

/**
 * Turns the result of priceLine into one row of the card. The choice rests on null checks, so a
 * finalPrice of 0 still gives a price row.
 */
function PriceText({ booking }: { booking: Booking }) {
  const line = priceLine(booking);
  // Reached when the booking has neither a final price nor a total before discount, yet not all
  // its items are unpriced. The whole row is left out, so no label stands without a value. This
  // return also narrows the type, which is what lets the code below read amount once atCenter is
  // ruled out.
  if (line.kind === 'none') return null;
  // A mixed booking shows both parts: with an amount of 50000 and withUnpriced true, the text is
  // the formatted amount, the currency, then the price-at-center text in brackets after a plus
  // sign.
  const text =
    line.kind === 'atCenter'
      ? tr('walk_in_form.price_determined_at_center')
      : `${formatMoney(line.amount)} ${tr('currency_syp')}${line.withUnpriced ? ` (+ ${tr('walk_in_form.price_determined_at_center')})` : ''}`;
  return (
    <span className={line.kind === 'atCenter' ? 'kovi-log-card__line kovi-log-card__line--grey' : 'kovi-log-card__line kovi-log-card__line--bold'}>
      {spriteIcon(cashOutline, 'kovi-log-card__icon')}
      <span>
        {tr('final_price')}: {text}
      </span>
    </span>
  );
}

/**
 * memo compares the booking prop by reference. Filtering and slicing pass on the same Booking
 * objects, so revealing more rows or changing a bound does not render again the cards that stay on
 * screen. A Booking changed in place would therefore not show up here.
 */
const LogCard = memo(function LogCard({ booking }: { booking: Booking }) {
  const branch = branchName(booking);
  // A missing reason and one made only of spaces both become an empty string, which hides the red
  // reason row below.
  const reason = (booking.cancellationReason ?? '').trim();
  return (
    <li className="kovi-staff-card-row" data-testid={`cancelled-card-${booking.id}`}>
      <div className="kovi-log-card">
        <div className="kovi-log-card__top">
          <span className="kovi-log-card__logo">
            <ImageOr src={resolveImageUrl(centerLogoPath(booking))} className="kovi-staff-card__logo-img" fallback={spriteIcon(storefrontOutline)} />
          </span>
          <span className="kovi-log-card__heading">
            <span className="kovi-log-card__title-row">
              <span className="kovi-log-card__title">{servicesTitle(booking)}</span>
              {Booking.isWalkIn(booking) && <span className="kovi-walk-in-badge">{tr('walk_in_badge')}</span>}
              <span className="kovi-log-card__by" data-testid="cancelled-by">
                {tr(cancelledByKey(booking))}
              </span>
            </span>
            {branch !== '' && (
              <span className="kovi-staff-chip kovi-log-card__branch">
                <span className="kovi-staff-chip__text">{tr('staff_management.branch_prefix', [branch])}</span>
              </span>
            )}
          </span>
        </div>
        <span className="kovi-log-card__line">
          <span className="kovi-staff-card__avatar">
            <ImageOr src={resolveImageUrl(clientPhotoPath(booking))} className="kovi-staff-card__avatar-img" fallback={spriteIcon(personOutline)} />
          </span>
          <span>
            {tr('client')}: {clientDisplayName(booking)}
          </span>
        </span>
        <span className="kovi-log-card__line">
          {spriteIcon(calendarOutline, 'kovi-log-card__icon')}
          <span>
            {tr('date')}: {Helpers.formatArabicDateWithEnglishDigits(booking.bookingDate, { includeWeekday: true })}
          </span>
        </span>
        <span className="kovi-log-card__line">
          {spriteIcon(timeOutline, 'kovi-log-card__icon')}
          <span>
            {tr('time')}: {timeRangeText(booking.startTime, booking.endTime)}
          </span>
        </span>
        <PriceText booking={booking} />
        {reason !== '' && (
          <span className="kovi-log-card__line kovi-log-card__line--red" data-testid="cancelled-reason">
            {spriteIcon(informationCircleOutline, 'kovi-log-card__icon')}
            <span>{toEnglishDigits(tr('staff_ui.cancellation_reason_prefix', [toEnglishDigits(reason)]))}</span>
          </span>
        )}
      </div>
    </li>
  );
});

/**
 * Holds no state of its own: the value comes from the page's bounds, and a tap only calls onClick.
 * A null value shows the placeholder; a Date object is truthy whatever day it holds, so it takes
 * the set styling.
 */
function DateField({ icon, placeholder, value, testId, onClick }: { icon: string; placeholder: string; value: Date | null; testId: string; onClick: () => void }) {
  return (
    <button type="button" className={value ? 'kovi-log-filter__field kovi-log-filter__field--set' : 'kovi-log-filter__field'} data-testid={testId} onClick={onClick}>
      <LightIcon icon={icon} className="kovi-log-filter__icon" />
      <span className={value ? 'kovi-log-filter__value' : 'kovi-log-filter__placeholder'}>
        {value ? Helpers.formatArabicDateWithEnglishDigits(value) : placeholder}
      </span>
    </button>
  );
}

function CancelledList({ bookings }: { bookings: readonly Booking[] }) {
  // This hook must stay above the early return for an empty list. React needs the same hooks in
  // the same order on each render, and a filter change can take this mounted component from some
  // rows to none.
  const revealed = useRevealedRows(bookings.length, bookings, { more: STAFF_CARD_BATCHES.more });
  // Covers two cases with the same text: nothing was loaded, or the bounds exclude every loaded
  // booking.
  if (bookings.length === 0) {
    return (
      <div className="kovi-log-empty" data-testid="cancelled-empty">
        <LightIcon icon={calendarClearOutline} className="kovi-staff-empty-icon" />
        <p className="kovi-staff-empty-text">{tr('staff_ui.no_cancelled_bookings')}</p>
      </div>
    );
  }
  // Only the first revealed.count rows are rendered, and the sentinel comes after them inside the
  // list. A count above the list's length is harmless, since slice stops at the end. The tabIndex
  // lets the keyboard focus the list.
  return (
    <ul className="kovi-staff-list kovi-log-list" data-testid="cancelled-list" tabIndex={0} aria-label={tr('staff_ui.cancelled_bookings_title')}>
      {bookings.slice(0, revealed.count).map((b) => (
        <LogCard key={b.id} booking={b} />
      ))}
      {revealed.sentinel}
    </ul>
  );
}

/** The staff member's cancelled bookings, whoever cancelled them, narrowed to a range of appointment days. */
export function CancelledBookingsScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const state = useNotifierState(cancelledStaffBookingsProvider);
  // When both bounds are set, from is never after to; withFrom and withTo keep it so, which is why
  // changes should go through them.
  const [bounds, setBounds] = useState<DateBounds>(NO_BOUNDS);

  // Null means there is no list to show, as during loading or after an error; an empty array means
  // the load succeeded without bookings. The two must stay distinct, because only the second may
  // show the empty message.
  const list = state.status === 'data' ? state.value : null;
  // Keeps the same array between renders until the list or the bounds change, which matters
  // because CancelledList passes that array to its reveal hook. With only from set to 10 May, the
  // upper limit is Infinity, so bookings on 10 May and any later day stay.
  const shown = useMemo(() => (list === null ? null : applyDateFilter(list, bounds)), [list, bounds]);

  const pick = async (bound: 'from' | 'to') => {
    // Read at each tap, so a page left open past midnight uses the new day.
    const today = SyriaTime.today();
    // The bound already set limits the other picker. If today is 10 March, to is 5 March and from
    // is empty, the from picker runs from 1 January 2024 to 5 March and starts on 5 March, since
    // today lies outside that range.
    const range = bound === 'from' ? fromPickerRange(today, bounds) : toPickerRange(today, bounds);
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: range.first,
      lastDate: range.last,
      initialDate: range.initial,
      helpText: tr(bound === 'from' ? tk('staff_ui.select_from_date_help') : tk('staff_ui.select_to_date_help')),
    });
    // A null result leaves the bounds untouched. The updater form works on the bounds as they are
    // when the picker closes, not on those captured before the await. A from of 8 March against a
    // to of 5 March would move both to 8 March.
    if (picked !== null) setBounds((b) => (bound === 'from' ? withFrom(b, picked) : withTo(b, picked)));
  };

  // The indicator ends at once; the page shows the loading state until the list is back.
  const reload = async () => container.invalidate(cancelledStaffBookingsProvider);

  // The filter bar sits outside the status checks, so dates can be picked during loading or after
  // an error and apply once the list arrives. The refresher is rendered only together with the
  // list; after an error, the retry button calls the same reload.
  return (
    <IonPage data-testid="page-cancelled_bookings">
      <StaffPageBar
        title={tr('staff_ui.cancelled_bookings_title')}
        backLabel={tr('kovi_app_bar.back')}
        backTestId="cancelled-back"
        onBack={() => backOrSchedule(router)}
        lined
      >
        <div className="kovi-log-filter" data-testid="cancelled-filter">
          <DateField icon={calendarOutline} placeholder={tr('staff_ui.select_from_date_help')} value={bounds.from} testId="cancelled-from" onClick={() => void pick('from')} />
          <DateField icon={todayOutline} placeholder={tr('staff_ui.select_to_date_help')} value={bounds.to} testId="cancelled-to" onClick={() => void pick('to')} />
          {(bounds.from !== null || bounds.to !== null) && (
            <button
              type="button"
              className="kovi-log-filter__clear"
              aria-label={tr('staff_ui.clear_date_filter')}
              title={tr('staff_ui.clear_date_filter')}
              data-testid="cancelled-clear"
              onClick={() => setBounds(NO_BOUNDS)}
            >
              <LightIcon icon={funnelOutline} />
              <LightIcon icon={closeCircleOutline} className="kovi-log-filter__clear-x" />
            </button>
          )}
        </div>
      </StaffPageBar>
      <IonContent className="kovi-staff-schedule">
        {state.status === 'loading' && (
          <div className="kovi-staff-center" data-testid="cancelled-loading">
            <IonSpinner name="crescent" className="kovi-gold-spinner" />
          </div>
        )}
        {state.status === 'error' && (
          <div className="kovi-staff-center kovi-staff-center--padded" data-testid="cancelled-error">
            <LightIcon icon={alertCircleOutline} className="kovi-staff-error-icon" />
            <p className="kovi-staff-error-text">{extractErrorMessage(state.error, { fallback: tr('staff_service_errors.fetch_cancelled_bookings_failed') })}</p>
            <button type="button" className="kovi-staff-retry kovi-staff-retry--gold" data-testid="cancelled-retry" onClick={() => void reload()}>
              <LightIcon icon={refreshOutline} />
              <span>{tr('retry')}</span>
            </button>
          </div>
        )}
        {shown !== null && (
          <>
            <KoviRefresher onRefresh={reload} testId="cancelled-refresher" />
            <CancelledList bookings={shown} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
