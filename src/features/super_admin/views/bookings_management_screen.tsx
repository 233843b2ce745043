/*
 * Shows the platform's bookings as cards, with a text search, a status filter, a details sheet and
 * a permanent delete. The bookings, the loading flag and the error live in adminBookingsProvider;
 * the screen keeps the query, the chosen status and the progress of a delete. Loading starts one
 * frame after mounting, and filtering runs over the bookings already loaded, so typing sends no
 * request. A delete goes through a dialog that starts the request and reports back, and one delete
 * runs at a time.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import {
  arrowForwardOutline,
  calendarOutline,
  closeCircle,
  closeOutline,
  person,
  refreshOutline,
  searchOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { ImageOr } from '#/core/widgets/image_or';
import { formatApiDate } from '#/domain/booking/wire_times';
import type { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { adminBookingsProvider } from '#/features/super_admin/providers/admin_console_providers';
import { AdminAppBar } from '#/features/super_admin/widgets/admin_app_bar';
import { showHardDeleteBookingDialog } from '#/features/super_admin/widgets/booking_hard_delete_dialog';
import {
  BOOKING_STATUS_LOOK,
  BOOKING_STATUS_ORDER,
  branchNameText,
  centerNameText,
  clientNameText,
  filterBookings,
  invoiceRows,
  priceChips,
  serviceNamesText,
  showsInvoice,
} from '#/features/super_admin/widgets/admin_booking_rules';
import './super_admin.css';
import './admin_pages.css';

/**
 * Label and colour both come from BOOKING_STATUS_LOOK, so a status looks the same on the card and
 * in the sheet. The colour is handed to the stylesheet as the custom property --tone; the cast is
 * there because React's style type does not list custom properties.
 */
function StatusPill({ status }: { status: BookingStatus }) {
  const look = BOOKING_STATUS_LOOK[status];
  return (
    <span className="admin-status-pill" style={{ ['--tone' as string]: look.color }} data-testid="booking-status">
      {tr(look.label)}
    </span>
  );
}

/**
 * The storefront icon is the fallback for the logo, and a null url is passed on to ImageOr as it
 * is.
 */
function CenterLogo({ url }: { url: string | null }) {
  return (
    <div className="admin-center-logo admin-center-logo--small">
      <ImageOr src={url} lazy fallback={<KoviIcon icon={storefrontOutline} aria-hidden="true" />} />
    </div>
  );
}

function ClientPicture({ url }: { url: string | null }) {
  // Without a url the bare icon is drawn in its gold style. With one, the framed picture is used
  // and the same icon serves as the fallback inside the frame.
  if (!url) return <KoviIcon icon={person} className="admin-gold-icon" aria-hidden="true" />;
  return (
    <span className="admin-client-pic">
      <ImageOr src={url} lazy fallback={<KoviIcon icon={person} aria-hidden="true" />} />
    </span>
  );
}

/**
 * Used by both the card and the details sheet, so the two show the same 12-hour form of the start
 * and end times.
 */
function timeRange(b: Booking): string {
  return `${Helpers.formatStringTime12h(b.startTime)} - ${Helpers.formatStringTime12h(b.endTime)}`;
}

/**
 * Memoized so that typing in the search field does not redraw cards whose props are unchanged.
 * This works only while onOpen and onDelete keep their identity between renders, which is why the
 * screen wraps both in useCallback.
 */
const BookingCard = memo(function BookingCard(props: {
  booking: Booking;
  deleting: boolean;
  onOpen: (b: Booking) => void;
  onDelete: (b: Booking) => void;
}) {
  const { booking: b, deleting, onOpen, onDelete } = props;
  const branch = branchNameText(b);
  // The separator belongs to the branch part. A booking without a branch name shows the center
  // alone, with no bullet left hanging at the end.
  const place = `${tr('super_admin.bookings_management.center_prefix', [centerNameText(b)])}${
    branch === '' ? '' : ` • ${tr('super_admin.bookings_management.branch_prefix', [branch])}`
  }`;
  // The open button is an empty sibling of the content and takes its name from aria-label. Buttons
  // must not be nested, and as a sibling the delete button does not bubble its click into onOpen.
  // Delete is disabled for an empty id, since the request needs one, and while any delete is
  // running.
  return (
    <li className="admin-booking-card" data-testid={`admin-booking-${b.id}`}>
      <button type="button" className="admin-booking-card__open" aria-label={`${serviceNamesText(b)} ${clientNameText(b)}`} onClick={() => onOpen(b)} />
      <CenterLogo url={resolveImageUrl(b.branch?.center?.logoUrl) ?? null} />
      <div className="admin-booking-card__body">
        <div className="admin-booking-card__row">
          <strong className="admin-booking-card__services">{serviceNamesText(b)}</strong>
          <StatusPill status={b.status} />
        </div>
        <div className="admin-booking-card__row admin-booking-card__client">
          <ClientPicture url={resolveImageUrl(b.client?.profilePictureUrl) ?? null} />
          <span className="admin-ellipsis">{toEnglishDigits(tr('super_admin.bookings_management.client_prefix', [clientNameText(b)]))}</span>
          {b.bookingType === 'walk_in' && <span className="admin-badge admin-badge--gold-fill">{tr('walk_in_badge')}</span>}
        </div>
        <span className="admin-booking-card__line">{toEnglishDigits(place)}</span>
        <span className="admin-booking-card__line">
          <KoviIcon icon={timeOutline} aria-hidden="true" />
          <bdi>{`${formatApiDate(b.bookingDate)}  •  ${timeRange(b)}`}</bdi>
        </span>
        <span className="admin-chips" data-testid="booking-price-chips">
          {priceChips(b).map((c) => (
            <span key={c.kind} className={`admin-chip ${c.kind === 'discount' ? 'admin-chip--green' : 'admin-chip--gold'}`} data-kind={c.kind}>
              {c.text}
            </span>
          ))}
        </span>
      </div>
      <button
        type="button"
        className="admin-icon-button admin-icon-button--red"
        aria-label={tr('super_admin.bookings_management.hard_delete_tooltip')}
        title={tr('super_admin.bookings_management.hard_delete_tooltip')}
        disabled={b.id === '' || deleting}
        data-testid="booking-delete"
        onClick={() => onDelete(b)}
      >
        <KoviIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
});

function BookingDetails({ booking: b, close }: { booking: Booking; close: () => void }) {
  const branch = branchNameText(b);
  // Notes and reason are trimmed before the emptiness tests, so text made of spaces alone adds no
  // line to the sheet.
  const notes = (b.notes ?? '').trim();
  const reason = (b.cancellationReason ?? '').trim();
  // The cancellation reason needs both the status 'cancelled' and a text; a reason left on a
  // booking with another status is not shown. Invoice rows are keyed by their index because
  // dividers carry nothing to identify them; the rows hold no state of their own, so this is
  // enough. The heading's id is what the modal's aria-labelledby points to, so the two must change
  // together.
  return (
    <div className="admin-sheet">
      <div className="admin-sheet__head">
        <h2 id="admin-booking-sheet-title">{tr('super_admin.bookings_management.details_title')}</h2>
        <button type="button" className="admin-icon-button" aria-label={tr('super_admin.bookings_management.close_btn')} title={tr('super_admin.bookings_management.close_btn')} onClick={close}>
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="admin-sheet__body">
        <section className="admin-card admin-center-header">
          <CenterLogo url={resolveImageUrl(b.branch?.center?.logoUrl) ?? null} />
          <div className="admin-grow">
            <strong>{centerNameText(b)}</strong>
            {branch !== '' && <p className="admin-card__subtitle">{tr('super_admin.bookings_management.branch_prefix', [branch])}</p>}
          </div>
          <StatusPill status={b.status} />
        </section>
        <section className="admin-card" data-testid="booking-sheet-info">
          <div className="admin-booking-card__row admin-booking-card__client">
            <ClientPicture url={resolveImageUrl(b.client?.profilePictureUrl) ?? null} />
            <span>{toEnglishDigits(tr('super_admin.bookings_management.client_prefix', [clientNameText(b)]))}</span>
          </div>
          <p className="admin-sheet__line">
            {`${tr('super_admin.bookings_management.date_label')}: `}
            <bdi>{formatApiDate(b.bookingDate)}</bdi>
          </p>
          <p className="admin-sheet__line">
            {`${tr('super_admin.bookings_management.time_label')}: `}
            <bdi>{timeRange(b)}</bdi>
          </p>
          <p className="admin-sheet__line">{`${tr('super_admin.bookings_management.services_label')}: ${serviceNamesText(b)}`}</p>
          {notes !== '' && <p className="admin-sheet__line">{`${tr('super_admin.bookings_management.notes_label')}: ${toEnglishDigits(notes)}`}</p>}
          {b.status === 'cancelled' && reason !== '' && (
            <p className="admin-sheet__line admin-text-red" data-testid="booking-sheet-reason">{`${tr('cancellation_reason')}: ${toEnglishDigits(reason)}`}</p>
          )}
        </section>
        {showsInvoice(b) && (
          <section className="admin-card" data-testid="booking-invoice">
            <h3 className="admin-card__title">{tr('super_admin.bookings_management.invoice_title')}</h3>
            <hr className="admin-divider" />
            <div className="admin-invoice">
              {invoiceRows(b).map((row, i) =>
                row.kind === 'divider' ? (
                  <hr key={i} className="admin-divider" />
                ) : (
                  <div key={i} className={`admin-invoice__row admin-invoice__row--${row.kind}`} data-kind={row.kind}>
                    <span>{row.label}</span>
                    <bdi className="admin-invoice__value">{row.value}</bdi>
                  </div>
                ),
              )}
            </div>
          </section>
        )}
        <p className="admin-note admin-note--box">
          <KoviIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          {tr('super_admin.bookings_management.no_cancel_policy_note')}
        </p>
      </div>
    </div>
  );
}

/**
 * Opens the sheet at 85 percent of the height. It can be dragged up to full height, and the
 * breakpoint 0 lets it be dragged down to dismiss. The booking is the object passed at the time of
 * the tap, so a later load does not change a sheet that is already open.
 */
function showBookingDetails(booking: Booking): Promise<void | undefined> {
  return presentOverlay<void>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className="admin-sheet-modal"
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85, 1]}
      aria-labelledby="admin-booking-sheet-title"
      data-testid="admin-booking-sheet"
    >
      <BookingDetails booking={booking} close={() => controls.close()} />
    </KoviModal>
  ));
}

/** Every booking of the platform, narrowed on the device, with its details and the hard delete. */
export function BookingsManagementScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const state = useNotifierState(adminBookingsProvider);
  const [query, setQuery] = useState('');
  // Null stands for all statuses and selects the "all" chip.
  const [status, setStatus] = useState<BookingStatus | null>(null);
  // Drives what is drawn: while it is not null, the delete button is disabled on every card, not
  // just on the one being deleted.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // A failed delete is told in the snack bar; the list stays until the next load.
  const [hideError, setHideError] = useState(false);
  // Lets callbacks that finish late see that the screen is gone, so they neither set state nor
  // show a snack bar for it.
  const mounted = useRef(true);
  // The lock against a second delete. A ref changes at once, while deletingId takes effect with
  // the next render, so two quick taps could both pass a test on the state.
  const deleting = useRef(false);

  // Clears hideError first, so an error from this load is shown even if an earlier failed delete
  // had hidden one. The promise is returned because the pull-to-refresh control takes this
  // function as its handler.
  const load = useCallback(() => {
    setHideError(false);
    return container.read(adminBookingsProvider).loadBookings();
  }, [container]);

  // The first load waits for an animation frame, and the cleanup cancels that frame if the screen
  // leaves before it. The flag is set to true inside the effect, not just in useRef, because the
  // effect can run again after a cleanup, as it does in React's strict mode.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void load();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  // With no earlier page to return to, for example when the screen was the first one opened, back
  // leads to the dashboard.
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go('/admin/dashboard');
  };

  // Takes the lock, shows the dialog, and releases the lock once the dialog and any request it
  // started are both finished. The empty-handed case is covered too: if the dialog closes without
  // a confirmation, no request exists and the lock is released straight away. The container is its
  // one dependency, which keeps the function stable for the memoized cards.
  const confirmDelete = useCallback(
    async (b: Booking) => {
      if (deleting.current) return;
      deleting.current = true;
      setDeletingId(b.id);
      try {
        // The same holder starts the delete and is read for its error afterwards, so the message
        // belongs to the state this request changed.
        const holder = container.read(adminBookingsProvider);
        let request: Promise<boolean> | null = null;
        // The first callback starts the request and keeps its promise in the outer variable; the
        // second receives the outcome. Keeping the promise here lets the code below wait for it
        // even when the dialog is already closed.
        await showHardDeleteBookingDialog(
          () => (request = holder.deleteBooking(b.id)),
          (done) => {
            if (!mounted.current) return;
            if (done) {
              showSnackBar(tr('super_admin.bookings_management.delete_success'));
            } else {
              // The error in the provider's state would otherwise replace the whole list with the
              // error box. Hiding it leaves the cards in place while the snack bar tells the
              // failure.
              setHideError(true);
              // Prefers the provider's own error text and uses the general sentence when that is
              // null.
              showSnackBar(toEnglishDigits(holder.state.error ?? tr('super_admin.bookings_management.delete_failed')), 'error');
            }
          },
        );
        // Closed by the back action while the request runs: the card stays busy until it answers.
        if (request !== null) await request;
      } finally {
        // Runs on success, on failure and after a thrown error, so the screen cannot stay locked.
        // The ref is reset in any case, the state just while the screen is mounted.
        deleting.current = false;
        if (mounted.current) setDeletingId(null);
      }
    },
    [container],
  );

  // Filters again when the bookings, the query or the status change. Other renders, such as those
  // when a delete starts or ends, reuse the same result.
  const visible = useMemo(() => filterBookings(state.bookings, query, status), [state.bookings, query, status]);
  // Needs no dependencies, since it uses just its argument and a module function. Its fixed
  // identity keeps the memoized cards from redrawing.
  const openDetails = useCallback((b: Booking) => void showBookingDetails(b), []);

  // The order of the branches decides what wins. Loading hides an old error as well as the old
  // list, an error hides the list unless hideError is set, and the empty text appears only when
  // neither applies.
  let body: React.ReactNode;
  let showsList = false;
  if (state.isLoading) {
    body = (
      <div className="admin-section-spinner admin-section-spinner--page">
        <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
      </div>
    );
  } else if (state.error !== null && !hideError) {
    body = (
      <div className="admin-error-box admin-error-box--page" role="alert" data-testid="admin-bookings-error">
        <p>{toEnglishDigits(tr('super_admin.bookings_management.error_prefix', [state.error]))}</p>
      </div>
    );
  } else if (visible.length === 0) {
    // Tells two cases apart: nothing loaded at all, or bookings loaded but none matching. With 40
    // bookings and a search that fits none, the second text is shown.
    body = (
      <div className="admin-empty" data-testid="admin-bookings-empty">
        <KoviIcon icon={calendarOutline} aria-hidden="true" />
        <p>{tr(state.bookings.length === 0 ? 'super_admin.bookings_management.empty_bookings' : 'super_admin.bookings_management.empty_filtered_bookings')}</p>
      </div>
    );
  } else {
    // Pull-to-refresh exists only beside the list. In the loading, error and empty states the
    // refresh button in the app bar is the way to load again.
    showsList = true;
    body = (
      <ul className="admin-booking-list" data-testid="admin-bookings-list">
          {visible.map((b) => (
            <BookingCard key={b.id} booking={b} deleting={deletingId !== null} onOpen={openDetails} onDelete={confirmDelete} />
          ))}
        </ul>
    );
  }

  // A plain function that returns an element, not a component. The testId doubles as the React
  // key, which the mapped status chips need, so it has to differ between chips. The selected state
  // is given both as a class for the eye and as aria-pressed for screen readers.
  const chip = (selected: boolean, label: string, onClick: () => void, testId: string) => (
    <button key={testId} type="button" className={`admin-filter-chip${selected ? ' admin-filter-chip--selected' : ''}`} aria-pressed={selected} data-testid={testId} onClick={onClick}>
      {label}
    </button>
  );

  // The app bar and the search area stand outside IonContent, so they stay in place while the list
  // scrolls and remain usable in the loading, error and empty states.
  return (
    <IonPage data-testid="page-bookings_management">
      <AdminAppBar
        title={tr('super_admin.bookings_management.screen_title')}
        leading={{ icon: arrowForwardOutline, label: tr('super_admin.center_management.back'), testId: 'app-bar-back', onClick: back }}
        actions={[{ icon: refreshOutline, label: tr('super_admin.bookings_management.refresh_tooltip'), testId: 'bookings-refresh', onClick: () => void load() }]}
      />
      <div className="admin-search-area">
        <div className="admin-search">
          <KoviIcon icon={searchOutline} className="admin-gold-icon" aria-hidden="true" />
          <input
            type="search"
            value={query}
            placeholder={tr('super_admin.bookings_management.search_hint')}
            aria-label={tr('super_admin.bookings_management.search_hint')}
            data-testid="bookings-search"
            onChange={(e) => setQuery(e.target.value)}
          />
          {query !== '' && (
            <button type="button" className="admin-icon-button" aria-label={tr('super_admin.bookings_management.clear_search')} onClick={() => setQuery('')}>
              <KoviIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="admin-filter-chips" role="group" aria-label={tr('super_admin.bookings_management.status_filter_label')}>
          {chip(status === null, tr('super_admin.bookings_management.filter_all'), () => setStatus(null), 'bookings-chip-all')}
          {BOOKING_STATUS_ORDER.map((s) => chip(status === s, tr(BOOKING_STATUS_LOOK[s].label), () => setStatus(s), `bookings-chip-${s}`))}
        </div>
      </div>
      <IonContent className="admin-content">
        {showsList && (
          <KoviRefresher onRefresh={load} />
        )}
        <main className="admin-monitor">{body}</main>
      </IonContent>
    </IonPage>
  );
}
