/*
 * Shows one booking from a record handed over by the page before, from a cached query for its id,
 * or from the first until the second is needed. The screen decides between them, and both ways end
 * in the same render function, which draws the loading state, the error card or the booking with
 * its actions. A refresh, a reschedule or a review marks the client's booking state for renewal
 * and switches the page to the live query, because the handed record no longer tells the truth. A
 * cancellation renews that state too and then leaves the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { calendarOutline, closeCircleOutline, cloudOfflineOutline, informationCircleOutline, locationOutline, star } from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { linkLauncherProvider } from '#/core/platform/link_launcher';
import { routerProvider } from '#/core/router/app_router';
import { useRouteEntry } from '#/core/router/route_context';
import { addReviewLocation } from '#/core/router/route_args';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { presentOverlay, type OverlayControls } from '#/core/widgets/overlay_host';
import { PlainPageLayers } from '#/core/widgets/plain_page_layers';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { askConfirmation } from '#/session/session_actions';
import { useCachedQuery } from '#/core/providers/cached_query';
import type { BookingItem } from '#/domain/booking/booking_items';
import { Booking } from '#/domain/booking/booking_record';
import { canRescheduleOrCancel, formatPercentValue, formatWholeAmount, mapsLinks, paymentSummary } from '#/features/client/models/client_booking_rules';
import {
  BookingDetailLookupException,
  BookingDetailLookupKeys,
  clientBookingDetailProvider,
  refreshClientBookingState,
} from '#/features/client/providers/client_bookings_provider';
import { bookingServiceProvider } from '#/features/client/services/booking_service';
import { CenterLogo } from '#/features/client/widgets/booking_card';
import { formatBookingSlashDate, servicesCountText } from '#/features/client/widgets/confirm_booking_values';
import { RescheduleBookingScreen } from './reschedule_booking_screen';
import '#/features/client/widgets/confirm_booking_views.css';
import './client_bookings.css';
import { trCount } from '#/core/utils/plural';
import { isolate } from '#/core/utils/bidi_isolate';
import { bookingNumberText } from '#/domain/booking/booking_record';
import { bookingStatusKey } from '#/domain/booking/booking_status_looks';

/**
 * Tells a sentence fit for the client from a technical error text. Arabic digits lie in this range
 * as well, so the text has its digits made Latin before the test. There is no global flag, so
 * repeated tests do not depend on each other.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * The digits are converted after the amount is placed in the sentence, which covers those of the
 * translation as well.
 */
const syp = (amount: number): string => toEnglishDigits(tr('client_booking_details.service_price_syp', [formatWholeAmount(amount)]));
const minutesText = (m: number): string => trCount('client_booking_details.duration_minutes_value', m);

/** The branch's address: governorate - area - details, or what of it there is. */
export function addressText(b: Booking): string {
  // A missing branch and a blank field both become '', so the steps below need to test for just
  // one kind of emptiness.
  const gov = b.branch?.governorate.trim() ?? '';
  const area = b.branch?.area.trim() ?? '';
  const details = b.branch?.addressDetails.trim() ?? '';
  // Empty parts take their separator with them: 'دمشق' and 'المزة' without details give 'دمشق -
  // المزة', and a governorate with details but no area gives those two alone. Details by
  // themselves stand without a dash, and with nothing at all a fixed text is shown.
  if (gov !== '' || area !== '') {
    const head = [gov, area].filter((x) => x !== '').join(' - ');
    return details !== '' ? `${head} - ${details}` : head;
  }
  return details !== '' ? details : tr('client_bookings.not_available');
}

/**
 * One test id serves two elements: the row takes it as given and the value gets it with '-value'
 * added, so 'detail-total' also gives 'detail-total-value'.
 */
function Row({ label, value, strong = false, color, testId }: { label: string; value: ReactNode; strong?: boolean; color?: 'green'; testId?: string }) {
  return (
    <div className={`kovi-confirm-row${strong ? ' kovi-confirm-row--emph' : ''}${color ? ` kovi-confirm-row--${color}` : ''}`} data-testid={testId}>
      <span className="kovi-confirm-row__label">{label}</span>
      <span className="kovi-confirm-row__value" data-testid={testId ? `${testId}-value` : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Takes its amounts from paymentSummary and does no sums itself. A booking without priced services
 * shows no figures, just the text that the center sets the price; a mixed one gets labels and a
 * note saying that the total covers the priced services.
 */
function PaymentCard({ booking }: { booking: Booking }) {
  const p = paymentSummary(booking);
  const payment = <Row label={tr('confirm_booking_view.payment_status')} value={tr('client_booking_details.payment_method_cash')} />;
  // A missing percentage counts as 0, and the discount row then uses its plain label without a
  // percentage.
  const pct = booking.discountPercentage ?? 0;
  // The subtotal appears when there is a discount or a promo code. A code that brought no discount
  // still shows the subtotal and the code, but no discount row. Without either, the total stands
  // alone, since a subtotal would merely repeat it.
  return (
    <section className="kovi-detail-card" data-testid="detail-payment" aria-labelledby="detail-payment-title">
      <h2 className="kovi-detail__section-title" id="detail-payment-title">
        {tr('client_booking_details.payment_summary_title')}
      </h2>
      <div className="kovi-confirm-rows">
        {p.priced ? (
          <>
            {(p.discounted || booking.promoCode !== null) && (
              <>
                <Row
                  label={tr(p.mixed ? 'client_booking_details.priced_services_total_label' : 'client_booking_details.subtotal_label')}
                  value={syp(p.subtotal)}
                  testId="detail-subtotal"
                />
                {booking.promoCode !== null && (
                  <Row label={tr('confirm_booking_view.promo_code_label')} value={<span className="kovi-detail__chip">{toEnglishDigits(booking.promoCode.code)}</span>} />
                )}
                {p.discounted && (
                  <Row
                    label={pct > 0 ? tr('client_booking_details.discount_with_percent', [formatPercentValue(pct)]) : tr('client_booking_details.discount_label')}
                    value={`- ${syp(p.discount)}`}
                    color="green"
                    testId="detail-discount"
                  />
                )}
                <hr className="kovi-confirm-divider" />
              </>
            )}
            <Row
              label={tr(p.mixed ? 'client_booking_details.final_priced_total_label' : 'client_booking_details.final_total_label')}
              value={syp(p.total)}
              strong
              testId="detail-total"
            />
            {payment}
            {p.mixed && <p className="kovi-detail__note">{tr('client_booking_details.mixed_booking_summary_note')}</p>}
          </>
        ) : (
          <>
            <Row label={tr('client_booking_details.final_total_label')} value={tr('client_booking_details.price_determined_at_center')} strong testId="detail-total" />
            {payment}
            <p className="kovi-detail__note">{tr('client_booking_details.all_unpriced_booking_note')}</p>
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Missing parts are replaced, not left blank: a null or zero price reads as determined at the
 * center, and no staff name reads as any available staff.
 */
function ServiceCard({ item, index }: { item: BookingItem; index: number }) {
  // The || operator is needed here, as a name of spaces is trimmed to '' and ?? would let that
  // through.
  const name = item.service?.nameAr.trim() || tr('service');
  const category = item.service?.categoryNameAr?.trim() ?? '';
  const staff = item.staff?.user?.fullName.trim() ?? '';
  // The duration stored with the booking comes first, and the service's own is used when that is
  // below 1. An item with 0 and a service of 30 shows 30; if neither has one, the 0 hides the
  // duration.
  const minutes = item.durationMinutes >= 1 ? item.durationMinutes : (item.service?.durationMinutes ?? 0);
  return (
    <li className="kovi-confirm-tile" data-testid="detail-service">
      <div className="kovi-confirm-tile__top">
        <span className="kovi-confirm-tile__num" aria-hidden="true">
          {index}
        </span>
        <span className="kovi-confirm-tile__name">
          {category !== '' && <span className="kovi-detail__category">{toEnglishDigits(category)}</span>}
          {toEnglishDigits(name)}
        </span>
        {item.price !== null && item.price > 0 ? (
          <span className="kovi-confirm-chip kovi-confirm-chip--gold">{syp(item.price)}</span>
        ) : (
          <span className="kovi-confirm-chip kovi-confirm-chip--grey">{tr('client_booking_details.price_determined_at_center')}</span>
        )}
      </div>
      <div className="kovi-confirm-tile__bottom">
        <span className="kovi-detail__staff">{toEnglishDigits(`${tr('client_bookings.staff')}: ${staff !== '' ? staff : tr('client_bookings.any_available_staff')}`)}</span>
        {minutes >= 1 && <span className="kovi-confirm-tile__duration">{minutesText(minutes)}</span>}
      </div>
    </li>
  );
}

/**
 * Draws the record it is given and holds no state, so a handed record and a live one look alike.
 * Opening the map is left to the screen, which has the link launcher.
 */
function BookingView({ booking, onMaps }: { booking: Booking; onMaps: () => void }) {
  const center = booking.branch?.center ?? null;
  const branchName = booking.branch?.name.trim() ?? '';
  // Blank names fall through as missing ones do: the center's name, then the branch's, then a
  // general word.
  const title = center?.name.trim() || branchName || tr('client_bookings.center');
  const notes = Booking.displayNotes(booking);
  const notesTitle = tr('client_bookings.notes');
  // Parts without content, such as the branch line, the notes or the cancellation reason, are left
  // out together with their titles. The notes title has a second key to fall back on, for when the
  // lookup gives a blank or the key itself. Services are keyed by their id, or by position if it
  // is empty.
  return (
    <div className="kovi-detail">
      <section className="kovi-detail-card kovi-detail__head">
        <CenterLogo url={center?.logoUrl} className="kovi-card__logo" />
        <div className="kovi-resched__texts">
          <h2 className="kovi-detail__title">{toEnglishDigits(title)}</h2>
          {branchName !== '' && <p className="kovi-detail__sub">{toEnglishDigits(`${tr('confirm_booking_view.branch')}: ${branchName}`)}</p>}
          <div className="kovi-detail__chips">
            <span className={`kovi-status kovi-status--${booking.status}`} data-testid="detail-status">
              {tr(bookingStatusKey(booking.status, 'client'))}
            </span>
            {booking.id.trim() !== '' && <span className="kovi-detail__chip">{`${tr('client_bookings.booking_id')}: ${isolate(bookingNumberText(booking.id))}`}</span>}
          </div>
        </div>
      </section>
      <section className="kovi-detail-card kovi-detail__metrics">
        <div>
          <small>{tr('client_bookings.date')}</small>
          <strong data-testid="detail-date">{formatBookingSlashDate(booking.bookingDate)}</strong>
        </div>
        <div>
          <small>{tr('confirm_booking_view.start_time')}</small>
          <strong data-testid="detail-time">{toEnglishDigits(Helpers.formatStringTime12h(booking.startTime))}</strong>
        </div>
        <div>
          <small>{tr('client_bookings.duration')}</small>
          <strong>{booking.totalDurationMinutes >= 1 ? minutesText(booking.totalDurationMinutes) : tr('client_bookings.not_available')}</strong>
        </div>
      </section>
      {booking.status === 'cancelled' && Booking.hasCancellationReason(booking) && (
        <div className="kovi-card__cancelled" data-testid="detail-reason">
          <div className="kovi-card__cancelled-title">
            <KoviIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{toEnglishDigits(`${tr('client_bookings.cancellation_reason')}: ${(booking.cancellationReason ?? '').trim()}`)}</span>
          </div>
        </div>
      )}
      {notes !== null && notes.trim() !== '' && (
        <section className="kovi-detail-card" data-testid="detail-notes">
          <h2 className="kovi-detail__section-title">{notesTitle.trim() !== '' && notesTitle !== 'client_bookings.notes' ? notesTitle : tr('confirm_booking_view.notes_title')}</h2>
          <p className="kovi-detail__text">{toEnglishDigits(notes)}</p>
        </section>
      )}
      <section className="kovi-detail-card" aria-labelledby="detail-services-title">
        <div className="kovi-confirm-section">
          <h2 className="kovi-detail__section-title" id="detail-services-title">
            {tr('client_booking_details.services_section_title')}
          </h2>
          {booking.items.length > 0 && <span className="kovi-confirm-chip kovi-confirm-chip--gold">{servicesCountText(booking.items.length)}</span>}
        </div>
        <ul className="kovi-confirm-tiles">
          {booking.items.map((item, i) => (
            <ServiceCard key={item.id || i} item={item} index={i + 1} />
          ))}
        </ul>
      </section>
      <PaymentCard booking={booking} />
      <section className="kovi-detail-card kovi-detail__location">
        <div className="kovi-detail__location-texts">
          <KoviIcon icon={locationOutline} aria-hidden="true" />
          <div>
            <h2 className="kovi-detail__section-title">{tr('client_bookings.detailed_location')}</h2>
            <p className="kovi-detail__text">{toEnglishDigits(addressText(booking))}</p>
          </div>
        </div>
        <button type="button" className="kovi-bookings__button" data-testid="detail-map" onClick={onMaps}>
          {tr('client_bookings.map_button')}
        </button>
      </section>
    </div>
  );
}

function BlockingSpinner({ controls }: { controls: OverlayControls<void> }) {
  useEffect(() => {
    // A plain element has no closing animation that could report its end, so the spinner reports
    // it itself once it is no longer open. It does so in an effect, because the report must not
    // change the host's state during a render.
    if (!controls.isOpen) controls.onDidDismiss();
  }, [controls]);
  if (!controls.isOpen) return null;
  return (
    <div className="kovi-blocking" role="dialog" aria-modal="true" aria-label={tr('client_bookings.cancelling')} data-testid="cancel-spinner">
      <IonSpinner name="crescent" className="kovi-bookings__spinner" />
    </div>
  );
}

/**
 * Exactly one of three situations is meant: loading, a booking, or neither. In the last one the
 * error says why, and render turns it into the not-found or the load-error card.
 */
interface Shown {
  readonly booking: Booking | null;
  readonly loading: boolean;
  readonly error: unknown;
}

/** Follows the cached query for the id (kept apart so a handed-over record needs no request). */
function LiveBooking({ id, handed, children }: { id: string; handed: Booking | null; children: (shown: Shown) => ReactNode }) {
  // The order of the cases is the rule here. Data from the query wins, even if a later reading
  // failed. The handed record fills in while the query is pending or has failed, so the spinner
  // and the error appear only when there is nothing to show.
  const query = useCachedQuery(clientBookingDetailProvider(id));
  if (query.data !== undefined) return <>{children({ booking: query.data, loading: false, error: null })}</>;
  if (query.isPending && handed === null) return <>{children({ booking: null, loading: true, error: null })}</>;
  if (handed !== null) return <>{children({ booking: handed, loading: false, error: null })}</>;
  return <>{children({ booking: null, loading: false, error: query.error })}</>;
}

/** One booking of the signed-in client in full, with cancellation, reschedule and review. */
export function ClientBookingDetailScreen({ booking: handed, bookingId }: { booking: Booking | null; bookingId: string | null }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const links = useProvider(linkLauncherProvider);
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  // The id from the route comes first, and a blank one gives way to the record's: '  ' with a
  // handed record 'b7' gives 'b7'. With neither it is '', which the code below treats as nothing
  // to look up.
  const id = (bookingId ?? '').trim() || (handed?.id.trim() ?? '');
  // The switch to live data is stored with the booking it was made for. When another id or record
  // arrives, the keys differ and the switch counts as off in that same render, without an effect
  // to reset it and without a moment of the wrong state.
  const [live, setLive] = useState<{ readonly key: string; readonly on: boolean }>({ key: `${id}|${handed?.id ?? ''}`, on: false });
  const liveKey = `${id}|${handed?.id ?? ''}`;
  // Another booking handed over shows at once again.
  const useLive = live.key === liveKey && live.on;
  // Called after awaits too, when the page may be gone, hence the check.
  const goLive = () => {
    if (mounted.current) setLive({ key: liveKey, on: true });
  };

  // A page opened directly by its address has nothing under it, so going back then leads to the
  // home page.
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/');
  };
  const detail = clientBookingDetailProvider(id);
  const reload = () => container.read(detail).fetch();

  // Goes live before reading, so that LiveBooking is there to show what arrives. A failed read is
  // swallowed, because it would otherwise reject the refresher's callback; the page goes on
  // showing what the query or the handed record holds.
  const refresh = async () => {
    if (id === '') return;
    goLive();
    refreshClientBookingState(container, id);
    await reload().catch(() => undefined);
  };

  // The geo link comes first, as it opens an installed maps application, and the web link is next.
  // A branch must be present, since both links are built from it.
  const openMaps = async (b: Booking) => {
    if (b.branch === null) return;
    const { geo, web } = mapsLinks(b.branch);
    try {
      if (await links.canOpen(geo)) {
        await links.open(geo);
        return;
      }
      if (await links.canOpen(web)) await links.open(web);
    } catch {
      // Reached when asking about or opening a link threw. The web link gets one more try, and a
      // failing question counts as no.
      if (await links.canOpen(web).catch(() => false)) await links.open(web);
    }
  };

  // Asks first, then blocks the page with a spinner during the request so that no second action
  // can start. Success leaves the page; a failure keeps it open with a message.
  const cancel = async (b: Booking) => {
    const yes = await askConfirmation({
      header: tr('client_bookings.cancel_booking_title'),
      message: tr('client_bookings.confirm_cancel_booking'),
      confirmText: tr('client_bookings.cancel_booking'),
      confirmStyle: 'danger',
    });
    if (!yes || !mounted.current) return;
    // Does nothing until the overlay's builder has run and put the real closing function here, so
    // the calls below need no check for a missing one.
    let closeSpinner: () => void = () => undefined;
    // Not awaited: the overlay lasts until it is closed, and closing it is up to the code after
    // this call.
    void presentOverlay<void>((controls) => {
      closeSpinner = () => controls.close();
      return <BlockingSpinner controls={controls} />;
    });
    try {
      await container.read(bookingServiceProvider).cancelBooking(b.id);
      // Done before the check for a mounted page, as the cancelled booking also concerns other
      // pages. The spinner is closed before that check as well; it is an overlay of its own and
      // would otherwise outlive the page.
      refreshClientBookingState(container, b.id);
      closeSpinner();
      if (!mounted.current) return;
      showSnackBar(tr('client_bookings.booking_cancelled_success'), 'success');
      back();
    } catch (error) {
      closeSpinner();
      if (!mounted.current) return;
      // The prefix is removed and the digits are made Latin before the test for Arabic.
      // 'Exception: الموعد ٣' is shown as 'الموعد 3', while an English network message gives way
      // to the general translated one.
      const text = toEnglishDigits((error instanceof Error ? error.message : String(error)).replaceAll('Exception: ', '')).trim();
      showSnackBar(ARABIC_LETTER.test(text) ? text : tr('client_bookings.error_cancelling_booking'), 'error');
    }
  };

  const reschedule = async (b: Booking) => {
    const moved = await router.pushPlainPage<boolean>(() => <RescheduleBookingScreen booking={b} />);
    // Leaving the reschedule page without moving the booking gives something other than true, and
    // then nothing is read again.
    if (moved !== true) return;
    refreshClientBookingState(container, b.id);
    goLive();
    // After a move this page closes too, if there is one under it. Otherwise it stays, and the
    // switch to live data makes it show the new time.
    if (mounted.current && router.canPop()) back();
  };

  // Renews the booking whatever the review page ended with, as no result is read from it. If a
  // review was added, the renewed record is what takes the review button away.
  const review = async (b: Booking) => {
    await router.push(addReviewLocation(b.id, b.branchId));
    refreshClientBookingState(container, b.id);
    goLive();
  };

  // Used directly for a handed record and as the child function of LiveBooking, so it relies on
  // what it is given and not on where the booking came from.
  const render = ({ booking, loading, error }: Shown) => {
    if (loading) {
      return (
        <IonContent>
          <div className="kovi-bookings__center" data-testid="detail-loading">
            <IonSpinner name="crescent" className="kovi-bookings__spinner" aria-hidden="true" />
            <p>{tr('booking_detail_lookup.loading_message')}</p>
          </div>
        </IonContent>
      );
    }
    if (booking === null) {
      // A lookup error says itself whether the booking is missing. Any other error counts as a
      // failed load, for which trying again makes sense, unless there was no id at all.
      const notFound = error instanceof BookingDetailLookupException ? error.isNotFound : id === '';
      // The retry button needs an id to ask for; without one the card offers just the way back.
      return (
        <IonContent>
          <div className="kovi-bookings__center">
            <div className="kovi-detail-card kovi-detail__error" data-testid={notFound ? 'detail-not-found' : 'detail-load-error'}>
              <KoviIcon icon={notFound ? calendarOutline : cloudOfflineOutline} className="kovi-detail__error-icon" aria-hidden="true" />
              <h2 className="kovi-detail__title">{tr(notFound ? BookingDetailLookupKeys.notFound : BookingDetailLookupKeys.loadError)}</h2>
              <p className="kovi-detail__text">{tr(notFound ? 'booking_detail_lookup.not_found_subtitle' : 'booking_detail_lookup.load_error_subtitle')}</p>
              {id !== '' && (
                <button
                  type="button"
                  className="kovi-bookings__button"
                  data-testid="detail-retry"
                  onClick={() => {
                    goLive();
                    refreshClientBookingState(container, id);
                  }}
                >
                  {tr('booking_detail_lookup.retry_button')}
                </button>
              )}
              <button type="button" className="kovi-bookings__outline-button" data-testid="detail-back" onClick={back}>
                {tr('booking_detail_lookup.back_button')}
              </button>
            </div>
          </div>
        </IonContent>
      );
    }
    // Moving and cancelling come before reviewing: the bar shows one group or the other, and is
    // left out when neither applies. A review is offered for a completed booking that has none
    // yet.
    const movable = canRescheduleOrCancel(booking);
    const reviewable = booking.status === 'completed' && !booking.isReviewed;
    return (
      <>
        <IonContent>
          <KoviRefresher onRefresh={refresh} testId="detail-refresher" />
          <BookingView booking={booking} onMaps={() => void openMaps(booking)} />
        </IonContent>
        {(movable || reviewable) && (
          <div className="kovi-bookings__bar kovi-detail__bar" data-testid="detail-actions">
            {movable ? (
              <>
                <button type="button" className="kovi-bookings__button" data-testid="detail-reschedule" onClick={() => void reschedule(booking)}>
                  <KoviIcon icon={calendarOutline} aria-hidden="true" />
                  {tr('client_bookings.reschedule_appointment')}
                </button>
                <button type="button" className="kovi-bookings__danger-button" data-testid="detail-cancel" onClick={() => void cancel(booking)}>
                  <KoviIcon icon={closeCircleOutline} aria-hidden="true" />
                  {tr('client_bookings.cancel_booking')}
                </button>
              </>
            ) : (
              <button type="button" className="kovi-bookings__button" data-testid="detail-review" onClick={() => void review(booking)}>
                <KoviIcon icon={star} aria-hidden="true" />
                {tr('client_bookings.add_branch_review')}
              </button>
            )}
          </div>
        )}
      </>
    );
  };

  let body: ReactNode;
  // With neither a record nor an id there is nothing to request, so the not-found state is built
  // here and no query runs.
  if (handed === null && id === '') {
    body = render({ booking: null, loading: false, error: new BookingDetailLookupException(BookingDetailLookupKeys.notFound, 404, true) });
  } else if (id !== '' && (handed === null || useLive)) {
    // The live query is used when no record was handed over, or once goLive was called for this
    // booking. Mounting LiveBooking is what starts watching, which is why it is a component of its
    // own: a hook in the screen could not be left out.
    body = (
      <LiveBooking id={id} handed={handed}>
        {render}
      </LiveBooking>
    );
  } else {
    // The handed record as it came, without a request. A record with a blank id stays here even
    // after goLive, since there is no id to query with.
    body = render({ booking: handed, loading: false, error: null });
  }

  return (
    <IonPage data-testid="page-client_booking_detail">
      <KoviCustomAppBar title={tr('client_bookings.appointment_details')} onBack={back} showNotifications showMenu />
      {body}
      <PlainPageLayers entryId={entry?.id ?? null} />
    </IonPage>
  );
}
