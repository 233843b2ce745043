/*
 * Renders one booking with its appointment details, prices and status buttons, and carries out the
 * status changes. The route id and the booking passed by the opener decide whether the passed
 * record is shown or the one loaded by id is watched; booking_detail_logic makes that choice and
 * the page draws the resulting view. A button leads through an optional dialog to updateStatus,
 * which calls the notifier, then marks the page as changed and either closes it or switches to the
 * loaded record. The flags for this belong to one pair of arguments and start over when the pair
 * changes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  calendarClearOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  cloudOfflineOutline,
  informationCircleOutline,
  lockClosedOutline,
  personOutline,
  pricetagOutline,
  storefrontOutline,
  timeOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { LightIcon } from '#/core/widgets/light_icon';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { Booking } from '#/domain/booking/booking_record';
import { BookingItem } from '#/domain/booking/booking_items';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import { staffBookingDetailProvider, staffBookingNotifierProvider } from '../providers/staff_booking_provider';
import { ImageOr } from '../widgets/booking_card';
import { askCancellationReason, confirmNoShow } from '../widgets/staff_dialogs';
import { backOrSchedule, StaffPageBar } from '../widgets/staff_page_bar';
import {
  bookingDateText,
  branchName,
  centerLogoPath,
  centerName,
  clientDisplayName,
  clientPhotoPath,
  formatMoney,
  servicesTitle,
  STATUS_LOOK,
  statusText,
  timeRangeText,
} from '../widgets/staff_booking_format';
import {
  actionsFor,
  detailSource,
  detailView,
  effectiveBookingId,
  hasPricingSection,
  itemBadges,
  pricingModel,
  updateFailureText,
  type DetailAction,
  type DetailView,
} from './booking_detail_logic';
import '../widgets/staff_booking.css';
import '../widgets/staff_pages.css';
import './booking_detail_screen.css';

/**
 * The part of Ionic's ionBackButton event detail that this page uses; the DOM types do not know
 * it, so the listener casts to it.
 */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}
// Above the router's own back handling, below overlays (they close first).
const DETAIL_BACK_PRIORITY = 10;

function price(amount: number): string {
  return tr('staff_booking_details.locked_price_syp', [formatMoney(amount)]);
}

function Section({ title, trailing, children, testId }: { title: string; trailing?: ReactNode; children: ReactNode; testId: string }) {
  return (
    <section className="kovi-detail-section" data-testid={testId}>
      <div className="kovi-detail-section__head">
        <h2 className="kovi-detail-section__title">{title}</h2>
        {trailing}
      </div>
      <div className="kovi-detail-section__rows">{children}</div>
    </section>
  );
}

/**
 * The avatar has three states. Undefined means the row has no picture and shows its icon; null
 * means a picture is expected but absent, so the avatar slot shows the person fallback; a path is
 * resolved and loaded. Passing null where undefined is meant changes the layout.
 */
function InfoRow({ icon, label, value, avatar, ltr, testId }: { icon: string; label: string; value: string; avatar?: string | null; ltr?: boolean; testId: string }) {
  return (
    <div className="kovi-detail-row" data-testid={testId}>
      {avatar !== undefined ? (
        <span className="kovi-detail-row__avatar">
          <ImageOr src={resolveImageUrl(avatar)} className="kovi-detail-row__avatar-img" fallback={<LightIcon icon={personOutline} />} />
        </span>
      ) : (
        <LightIcon icon={icon} className="kovi-detail-row__icon" />
      )}
      <span className="kovi-detail-row__text">
        <span className="kovi-detail-row__label">{label}: </span>
        <span className="kovi-detail-row__value" dir={ltr ? 'ltr' : undefined}>
          {value}
        </span>
      </span>
    </div>
  );
}

function ServiceRow({ item, showTimes }: { item: BookingItem; showTimes: boolean }) {
  const priced = BookingItem.isPriced(item);
  // Null unless the item is both priced and variable, so an unpriced line shows only its grey
  // chip.
  const badges = itemBadges(item);
  // Both ends must be known, because a range with one empty side would not read as a time.
  const times = showTimes && item.startTime !== '' && item.endTime !== '';
  return (
    <div className="kovi-detail-service" data-testid="detail-service-row">
      <div className="kovi-detail-service__main">
        <span className="kovi-detail-service__name">
          <span>{item.service ? toEnglishDigits(item.service.nameAr) || tr('service') : tr('service')}</span>
          {times && <span className="kovi-detail-service__times">{timeRangeText(item.startTime, item.endTime)}</span>}
        </span>
        {priced ? (
          <span className="kovi-detail-service__price">{price(BookingItem.resolvedItemPrice(item) ?? 0)}</span>
        ) : (
          <span className="kovi-staff-chip kovi-staff-chip--grey">
            {tr('staff_booking_details.unpriced_badge')} • {tr('staff_booking_details.price_determined_at_center')}
          </span>
        )}
      </div>
      {badges !== null && (
        <div className="kovi-detail-service__badges" data-testid="detail-variable-badges">
          <span className="kovi-staff-chip kovi-staff-chip--grey">
            <LightIcon icon={trendingUpOutline} />
            {tr('staff_booking_details.variable_price_badge')}
          </span>
          <span className="kovi-staff-chip kovi-staff-chip--grey">
            <LightIcon icon={lockClosedOutline} />
            {tr('staff_booking_details.locked_price_badge')}
          </span>
          {badges.basePrice !== null && (
            <span className="kovi-detail-service__base">{tr('staff_booking_details.base_price_inline', [formatMoney(badges.basePrice)])}</span>
          )}
        </div>
      )}
    </div>
  );
}

function PricingSection({ booking }: { booking: Booking }) {
  // All sums and the choice of labels come from pricingModel, so this component does no
  // arithmetic. With code SAVE10 and 10 percent the discount detail reads "SAVE10 - 10%", and bdi
  // keeps that run left to right inside the Arabic line.
  const m = pricingModel(booking);
  // Undefined when no item has a variable price, which leaves the section head with its title
  // alone.
  const lock = m.variableNote ? (
    <span className="kovi-staff-chip kovi-staff-chip--grey">
      <LightIcon icon={lockClosedOutline} />
      {tr('staff_booking_details.locked_price_badge')}
    </span>
  ) : undefined;
  // Items show their own times only from two upwards; with one item the appointment section
  // already gives the range. When nothing is priced and the booking has no totals, the sums are
  // replaced by the price-at-center line, so no zero total appears.
  return (
    <Section title={tr('confirm_booking_view.invoice_summary')} trailing={lock} testId="detail-pricing">
      {booking.items.length > 0 && (
        <>
          {booking.items.map((item, i) => (
            <ServiceRow key={item.id || i} item={item} showTimes={booking.items.length >= 2} />
          ))}
          <div className="kovi-detail-divider" />
        </>
      )}
      {m.unpricedOnly ? (
        <>
          <div className="kovi-detail-line kovi-detail-line--bold">
            <span>{tr('final_price')}</span>
            <span className="kovi-detail-gold">{tr('staff_booking_details.price_determined_at_center')}</span>
          </div>
          <p className="kovi-detail-note-text">{tr('walk_in_form.unpriced_total_note')}</p>
        </>
      ) : (
        <>
          {m.showDiscount && (
            <>
              <div className="kovi-detail-line" data-testid="detail-before-discount">
                <span>{tr(m.beforeLabelKey)}</span>
                <span>{price(m.beforeDiscount)}</span>
              </div>
              <div className="kovi-detail-line kovi-detail-line--green" data-testid="detail-discount">
                <span className="kovi-detail-line__label">
                  <LightIcon icon={pricetagOutline} />
                  <span>
                    {tr('discount_value_label')}
                    {m.discountDetail !== null && (
                      <>
                        {' '}
                        <bdi dir="ltr">({m.discountDetail})</bdi>
                      </>
                    )}
                  </span>
                </span>
                <span>- {price(m.discount)}</span>
              </div>
              <div className="kovi-detail-divider" />
            </>
          )}
          <div className="kovi-detail-line kovi-detail-line--bold" data-testid="detail-final">
            <span>{tr(m.finalLabelKey)}</span>
            <span className="kovi-detail-gold">{price(m.finalPrice)}</span>
          </div>
          {m.mixedNote && (
            <div className="kovi-detail-note" data-testid="detail-mixed-note">
              <LightIcon icon={informationCircleOutline} />
              <span>{tr('staff_booking_details.mixed_pricing_note')}</span>
            </div>
          )}
          {m.variableNote && (
            <div className="kovi-detail-note" data-testid="detail-variable-note">
              <LightIcon icon={timeOutline} />
              <span>{tr('staff_booking_details.locked_variable_pricing_note')}</span>
            </div>
          )}
        </>
      )}
    </Section>
  );
}

/**
 * Typed as a Record over DetailAction, so adding an action without a label and style here fails
 * the type check.
 */
const ACTION_LOOK: Record<DetailAction, { readonly key: string; readonly className: string }> = {
  cancel: { key: tk('cancel_booking'), className: 'kovi-detail-action kovi-detail-action--red' },
  noShow: { key: tk('client_no_show'), className: 'kovi-detail-action kovi-detail-action--red' },
  start: { key: tk('start_service'), className: 'kovi-detail-action kovi-detail-action--gold' },
  complete: { key: tk('complete_service'), className: 'kovi-detail-action kovi-detail-action--green' },
};

function ActionButton({ action, onAction }: { action: DetailAction; onAction: (a: DetailAction) => void }) {
  const look = ACTION_LOOK[action];
  return (
    <button type="button" className={look.className} data-testid={`detail-action-${action}`} onClick={() => onAction(action)}>
      {tr(look.key)}
    </button>
  );
}

function DetailBody({ booking, updating, onAction }: { booking: Booking; updating: boolean; onAction: (a: DetailAction) => void }) {
  const look = STATUS_LOOK[booking.status];
  const branch = branchName(booking);
  const center = centerName(booking);
  // Trimmed before the tests below, so notes or a reason made only of spaces produce no empty row.
  const notes = (booking.notes ?? '').trim();
  const reason = (booking.cancellationReason ?? '').trim();
  // Used for every status but confirmed, whose three buttons are laid out by hand below, two side
  // by side and cancel under them. A change to the confirmed list in actionsFor therefore has to
  // be repeated in that markup.
  const actions = actionsFor(booking.status);
  return (
    <div className="kovi-detail" data-testid="detail-body" data-status={booking.status}>
      <section className="kovi-detail-header">
        <div className="kovi-detail-header__row">
          <span className="kovi-detail-header__logo">
            <ImageOr src={resolveImageUrl(centerLogoPath(booking))} className="kovi-detail-header__logo-img" fallback={<LightIcon icon={storefrontOutline} />} />
          </span>
          <span className="kovi-detail-header__texts">
            <h2 className="kovi-detail-header__title" data-testid="detail-title">
              {servicesTitle(booking)}
            </h2>
            {center !== '' && <span className="kovi-detail-header__center">{center}</span>}
          </span>
        </div>
        <div className="kovi-detail-header__chips">
          <span className="kovi-status-chip" style={{ color: look.text, background: look.background }} data-testid="detail-status">
            {statusText(booking.status)}
          </span>
          {branch !== '' && (
            <span className="kovi-staff-chip">
              <LightIcon icon={storefrontOutline} className="kovi-staff-chip__gold-icon" />
              <span className="kovi-staff-chip__text">{tr('staff_management.branch_prefix', [branch])}</span>
            </span>
          )}
          {Booking.isWalkIn(booking) && <span className="kovi-walk-in-badge">{tr('walk_in_badge')}</span>}
        </div>
      </section>
      <Section title={tr('appointment_details')} testId="detail-appointment">
        {branch !== '' && <InfoRow icon={storefrontOutline} label={tr('branch')} value={branch} testId="detail-branch" />}
        <InfoRow icon={personOutline} label={tr('client')} value={clientDisplayName(booking)} avatar={clientPhotoPath(booking)} testId="detail-client" />
        <InfoRow icon={calendarOutline} label={tr('date')} value={bookingDateText(booking)} ltr testId="detail-date" />
        <InfoRow icon={timeOutline} label={tr('time')} value={timeRangeText(booking.startTime, booking.endTime)} testId="detail-time" />
        {notes !== '' && <InfoRow icon={chatbubbleEllipsesOutline} label={tr('notes')} value={toEnglishDigits(notes)} testId="detail-notes" />}
        {booking.status === 'cancelled' && reason !== '' && (
          <InfoRow icon={informationCircleOutline} label={tr('cancellation_reason')} value={toEnglishDigits(reason)} testId="detail-reason" />
        )}
      </Section>
      {hasPricingSection(booking) && <PricingSection booking={booking} />}
      <div className="kovi-detail-actions" data-testid="detail-actions">
        {updating ? (
          <IonSpinner name="crescent" className="kovi-gold-spinner" data-testid="detail-updating" />
        ) : booking.status === 'confirmed' ? (
          <>
            <div className="kovi-detail-actions__pair">
              <ActionButton action="noShow" onAction={onAction} />
              <ActionButton action="start" onAction={onAction} />
            </div>
            <ActionButton action="cancel" onAction={onAction} />
          </>
        ) : (
          actions.map((a) => <ActionButton key={a} action={a} onAction={onAction} />)
        )}
      </div>
    </div>
  );
}

/**
 * The notFound flag picks the icon, texts and test id together. Retry is offered separately
 * through canRetry, since even a booking reported as not found can be asked for again as long as
 * there is an id.
 */
function LookupError({ notFound, canRetry, onRetry, onBack }: { notFound: boolean; canRetry: boolean; onRetry: () => void; onBack: () => void }) {
  return (
    <div className="kovi-detail-center">
      <div className="kovi-detail-error" data-testid={notFound ? 'detail-not-found' : 'detail-load-error'}>
        <LightIcon icon={notFound ? calendarClearOutline : cloudOfflineOutline} className="kovi-detail-error__icon" />
        <h2 className="kovi-detail-error__title">{tr(notFound ? tk('booking_detail_lookup.staff_not_found_title') : tk('booking_detail_lookup.staff_load_error_title'))}</h2>
        <p className="kovi-detail-error__text">{tr(notFound ? tk('booking_detail_lookup.staff_not_found_subtitle') : tk('booking_detail_lookup.staff_load_error_subtitle'))}</p>
        {canRetry && (
          <button type="button" className="kovi-detail-action kovi-detail-action--gold" data-testid="detail-retry" onClick={onRetry}>
            {tr('booking_detail_lookup.retry_button')}
          </button>
        )}
        <button type="button" className="kovi-detail-action kovi-detail-action--outline" data-testid="detail-back" onClick={onBack}>
          {tr('booking_detail_lookup.back_button')}
        </button>
      </div>
    </div>
  );
}

/** The booking as loaded by id, watched while the page shows it. */
function FreshDetail({ id, passed, children }: { id: string; passed: Booking | null; children: (view: DetailView) => ReactNode }) {
  // This is a component of its own because a hook cannot be called conditionally. The page mounts
  // it only for the fresh source, so a passed booking does not start watching the query until the
  // page switches over.
  const query = useCachedQuery(staffBookingDetailProvider(id));
  // The passed booking stays on screen while the query has no data, which also means that a failed
  // load shows it instead of the error view.
  return <>{children(detailView({ kind: 'fresh' }, passed, { data: query.data, isLoading: query.isLoading, error: query.error }))}</>;
}

/**
 * Fills the query argument for the missing and passed sources; detailView decides both before it
 * looks at the query.
 */
const NO_QUERY = { data: undefined, isLoading: false, error: null } as const;

interface PageFlags {
  /** The booking the flags belong to; other arguments start over. */
  readonly identity: string;
  /**
   * Turns true after a pull to refresh, a retry or a status change, and makes detailSource prefer
   * the record loaded by id over the passed one.
   */
  readonly useFreshDetail: boolean;
  /**
   * Remembered so that leaving later can still hand true to the page below.
   */
  readonly statusChanged: boolean;
}

/** One booking of the signed-in staff member, and the only place where its status changes. */
export function BookingDetailScreen(props: { booking: Booking | null; bookingId: string | null }) {
  const { booking: passed } = props;
  const container = useContainer();
  const router = useProvider(routerProvider);
  const id = effectiveBookingId(props.bookingId, passed);
  const identity = `${props.bookingId ?? ''}\u0000${passed?.id ?? '\u0001'}`;
  const [flags, setFlags] = useState<PageFlags>({ identity, useFreshDetail: false, statusChanged: false });
  // When the arguments change, this render already works with reset flags instead of those of the
  // previous booking.
  const current = flags.identity === identity ? flags : { identity, useFreshDetail: false, statusChanged: false };
  // Setting state during render makes React render again at once with the stored reset. The
  // condition is needed: after the update the identities match, and without it the component would
  // loop.
  if (flags.identity !== identity) setFlags(current);
  const [updating, setUpdating] = useState(false);
  // State changes only with the next render, so two quick taps could both see updating as false.
  // The ref changes immediately and blocks the second one; the state only drives the spinner.
  const updatingRef = useRef(false);
  const mounted = useRef(true);
  // Lets leave read the newest flags without depending on them, which keeps the callback and the
  // back listener from being rebuilt on each flag change.
  const latestFlags = useRef(current);
  latestFlags.current = current;
  // Keeps the location of the first render, because useRef ignores its argument afterwards. The
  // back listener uses it to tell whether this page is the one in front.
  const myLocation = useRef(router.currentLocation);

  useEffect(() => {
    // Set again here and not just at creation, since React's strict mode runs the cleanup and then
    // the effect once more on mount; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Merges into the previous flags with the function form, so two changes in a row do not
  // overwrite each other.
  const setFlag = useCallback((change: Partial<PageFlags>) => setFlags((f) => ({ ...f, ...change })), []);

  const leave = useCallback(
    (popResult?: unknown) => {
      // An explicit result wins; otherwise true is passed on after a status change and undefined
      // when nothing changed.
      backOrSchedule(router, popResult ?? (latestFlags.current.statusChanged ? true : undefined));
    },
    [router],
  );

  useEffect(() => {
    // The system back closes the page only when one lies below; otherwise it leads to the schedule.
    const onBack = (event: Event) => {
      // The event goes to the whole document, and this page can stay mounted beneath another one.
      // Without this test it would answer a back press meant for the page above.
      if (router.currentLocation !== myLocation.current) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(DETAIL_BACK_PRIORITY, () => {
        if (router.canPop()) router.pop();
        else leave();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // Removes the same function that was added, so a new router or leave replaces the listener
    // instead of adding a second.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, leave]);

  // Switches the page to the loaded record and asks for it anew. The promise settles after the
  // reload, which is what the refresher receives from its callback. Without an id there is nothing
  // to ask for.
  const reloadById = useCallback(async () => {
    if (id === '') return;
    setFlag({ useFreshDetail: true });
    const provider = staffBookingDetailProvider(id);
    // The flag takes effect with a later render, so a page that showed the passed booking may have
    // no query in the container yet. An existing one is invalidated; otherwise the first fetch is
    // started here. Its rejection is swallowed because the watched query carries the error to the
    // view.
    if (container.exists(provider)) await invalidateCachedQuery(container, provider);
    else await container.read(provider).fetch().catch(() => undefined);
  }, [container, id, setFlag]);

  // Runs one change at a time. On failure the page stays as it was and shows the error; on success
  // it marks the change, announces it and may close. A null successText selects the general text
  // with the new status.
  const updateStatus = async (booking: Booking, status: BookingStatus, reason: string | null, successText: string | null) => {
    if (updatingRef.current) return;
    updatingRef.current = true;
    setUpdating(true);
    try {
      await container.read(staffBookingNotifierProvider).updateStatus(booking.id, status, reason);
    } catch (error) {
      // The lock is released before the mounted test, and everything that touches the page comes
      // after it, so a page closed during the request shows no message.
      updatingRef.current = false;
      if (!mounted.current) return;
      setUpdating(false);
      showSnackBar(updateFailureText(error), 'error');
      return;
    }
    updatingRef.current = false;
    if (!mounted.current) return;
    setUpdating(false);
    // From here the page prefers the record loaded by id, because the passed booking still holds
    // the old status.
    setFlag({ statusChanged: true, useFreshDetail: true });
    // The state update above reaches the ref only with the next render. Writing it directly lets a
    // back press before that render already return true.
    latestFlags.current = { ...latestFlags.current, statusChanged: true };
    // A cancellation uses the error look although it succeeded; the other statuses use gold.
    showSnackBar(successText ?? `${tr('status_updated_to')}: ${statusText(status)}`, status === 'cancelled' ? 'error' : 'gold');
    // Closes only when an opener passed the booking and there is a page to return to. Opened by id
    // alone, the page stays and goes on showing the watched booking.
    if (passed !== null && router.canPop()) leave(true);
  };

  // Takes the booking from the view on screen and not from the props, so an action after a reload
  // works on the loaded record.
  const onAction = (booking: Booking) => async (action: DetailAction) => {
    // Checked before the switch so that no dialog opens while a change is running; updateStatus
    // checks again, since a change may have started while a dialog was open.
    if (updatingRef.current) return;
    switch (action) {
      case 'start':
        return updateStatus(booking, 'inProgress', null, null);
      case 'complete':
        return updateStatus(booking, 'completed', null, null);
      case 'cancel': {
        const reason = await askCancellationReason();
        // Null means the dialog gave no reason to go on, and nothing is sent. The page may also
        // have been closed while the dialog was open, hence the mounted test.
        if (reason !== null && mounted.current) await updateStatus(booking, 'cancelled', reason, tr('cancel_success'));
        return;
      }
      case 'noShow': {
        const ok = await confirmNoShow();
        // A no-show is stored as a cancellation with a fixed, translated reason. It has no status
        // of its own here, so the reason is what sets it apart from other cancellations.
        if (ok && mounted.current) await updateStatus(booking, 'cancelled', tr('client_no_show_default_reason'), tr('client_marked_no_show'));
        return;
      }
    }
  };

  // With an id alone the source is fresh from the start. With a passed booking it is passed until
  // useFreshDetail turns true, provided there is an id. With neither it is missing.
  const source = detailSource(id, passed, current.useFreshDetail);

  // Used for both the watched and the passed source, so each kind of view looks the same wherever
  // it comes from.
  const render = (view: DetailView) => {
    if (view.kind === 'loading') {
      return (
        <div className="kovi-detail-center" data-testid="detail-loading">
          <IonSpinner name="crescent" className="kovi-gold-spinner" />
          <p className="kovi-detail-loading-text">{tr('booking_detail_lookup.loading_message')}</p>
        </div>
      );
    }
    if (view.kind === 'error') {
      // Retry depends on having an id, so the query provider is not created for an empty one; the
      // missing source leaves only the back button.
      return (
        <LookupError
          notFound={view.notFound}
          canRetry={id !== ''}
          onRetry={() => {
            // Keeps the page on the loaded record even if the retry is the first thing to ask for
            // it, then invalidates the query so that it loads again.
            setFlag({ useFreshDetail: true });
            void invalidateCachedQuery(container, staffBookingDetailProvider(id));
          }}
          onBack={() => leave()}
        />
      );
    }
    // The refresher is present only beside a shown booking; the loading and error views have none.
    return (
      <>
        <KoviRefresher onRefresh={reloadById} testId="detail-refresher" />
        <DetailBody booking={view.booking} updating={updating} onAction={(a) => void onAction(view.booking)(a)} />
      </>
    );
  };

  return (
    <IonPage data-testid="page-booking_detail">
      <StaffPageBar title={tr('booking_details')} backLabel={tr('kovi_app_bar.back')} backTestId="detail-app-back" onBack={() => leave()} />
      <IonContent className="kovi-detail-content">
        {source.kind === 'fresh' ? (
          <FreshDetail id={id} passed={passed}>
            {render}
          </FreshDetail>
        ) : (
          render(detailView(source, passed, NO_QUERY))
        )}
      </IonContent>
    </IonPage>
  );
}
