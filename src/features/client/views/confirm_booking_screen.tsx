/*
 * Shows what is about to be booked, collects notes and a promo code, sends one creation request
 * and then swaps itself for a success view. Branch, services, date and time come from the route's
 * extra data and the shared booking form, while notes live in a draft provider. The promo is held
 * locally and kept in step with the form through promoFromForm, and the invoice is computed from
 * that local copy. Refs mirror the promo and the busy flags so that async handlers read current
 * values. After an await, handlers ask isShown before touching the page, because the client may
 * have left meanwhile.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { afterNextFrame } from '#/core/utils/after_frame';
import { calendarOutline, warningOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { useRouteEntry, useRouteExtra } from '#/core/router/route_context';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { removeKeyboardFocus } from '#/core/forms/form_state';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Branch } from '#/domain/branch/branch_models';
import { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { Service } from '#/domain/service/service_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { normalizeApiTime } from '#/domain/booking/wire_times';
import type { Booking } from '#/domain/booking/booking_record';
import type { BookingItemCreate } from '#/domain/booking/booking_requests';
import { bookingDraftNotesProvider } from '#/features/client/providers/booking_draft_notes_provider';
import { resolveClientServiceFinalPrice, type BookingFormState } from '#/features/client/providers/booking_form_state';
import { bookingFormProvider } from '#/features/client/providers/booking_provider';
import { invalidateMyBookings } from '#/features/client/providers/client_bookings_provider';
import { bookingServiceProvider } from '#/features/client/services/booking_service';
import { computeInvoiceFigures, convertBookingTimeTo24Hour, isSameFormContext } from '#/features/client/widgets/confirm_booking_values';
import {
  ConfirmBookingBottomActionBar,
  ConfirmBookingCompletedSuccessView,
  ConfirmBookingMissingDataView,
  ConfirmBookingPromoAndInvoiceCard,
  ConfirmBookingSummaryCard,
} from '#/features/client/widgets/confirm_booking_views';
import {
  detectSlotConflict,
  EMPTY_EXTRA,
  promoMessageOf,
  readConfirmRouteInput,
  resolveEffectiveStaffMap,
  resolveLiveServicesList,
  resolveMultiStaffServiceIds,
  resolveStartTime,
  sanitizeConfirmationError,
} from './confirm_booking_rules';

/**
 * Applied twice: as the textarea's maxLength and as a slice in onNotesChanged, since maxLength
 * limits typing but not values set by script.
 */
const NOTES_MAX = 300;
/** Above the router's own back handling (1), below side menus (99) and overlays (100). */
const SUCCESS_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * What the promo field shows. A refused code can leave a non-null validation with applied false,
 * so test applied, not validation, to know whether a discount counts.
 */
interface PromoState {
  readonly text: string;
  readonly validation: PromoCodeValidateResponse | null;
  readonly message: string | null;
  readonly applied: boolean;
}

/**
 * Spread over a PromoState to drop the result while keeping the typed text. A new message must
 * come after the spread, or the null here overwrites it.
 */
const NO_PROMO_RESULT = { validation: null, message: null, applied: false } as const;

/**
 * One priced service is enough: prices of null and 20 give true, while null alone gives false and
 * makes a promo code inapplicable.
 */
const hasPriced = (services: readonly Service[]): boolean => services.some((s) => resolveClientServiceFinalPrice(s) !== null);

/** The screen's promo state after copying the form's result. */
function promoFromForm(local: PromoState, s: BookingFormState): PromoState {
  // The form's code wins, but typed text that differs only by outer spaces is left as typed, so
  // the field does not change under the client. With a code but no validation yet, the discount
  // goes while the old message stays.
  const code = (s.promoCode ?? '').trim();
  if (hasPriced(s.selectedServices) && code !== '') {
    const text = local.text.trim() !== code ? code : local.text;
    const v = s.promoValidation;
    if (v === null) return { ...local, text, validation: null, applied: false };
    return { text, validation: v, applied: v.isValid, message: promoMessageOf(v, v.code ?? code) };
  }
  // A priced selection without a code in the form leaves the local state alone, so a half-typed
  // code survives form updates. When nothing is priced, an applied discount is dropped but its
  // text kept.
  if (hasPriced(s.selectedServices)) return local;
  return local.applied ? { ...local, ...NO_PROMO_RESULT } : local;
}

/** The page's hardware back does nothing while the success view shows. */
function useInertBackButton(active: boolean): void {
  // Ionic runs the back handler with the highest priority, and one that does not call the next
  // handler ends the chain, so an empty function is enough. The listener goes away when active
  // turns false or the page unmounts.
  useEffect(() => {
    if (!active) return undefined;
    const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(SUCCESS_BACK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}

/** The last step of a booking: what will be booked at today's prices, notes, a promo code and one creation request. */
export function ConfirmBookingScreen() {
  const routeExtra = useRouteExtra();
  const input = useMemo(() => readConfirmRouteInput(routeExtra), [routeExtra]);
  const container = useContainer();
  const router = useProvider(routerProvider);
  const formNotifier = useProvider(bookingFormProvider);
  const form = useNotifierState(bookingFormProvider);
  const draft = useProvider(bookingDraftNotesProvider);
  const mounted = useMountedRef();
  // Without a route entry the id is null, and isShown then depends on the mounted flag alone.
  const entryId = useRouteEntry()?.id ?? null;
  // Left once another page is on top: a popped page stays mounted until its exit animation ends.
  const isShown = useCallback(() => mounted.current && (entryId === null || router.current.id === entryId), [mounted, entryId, router]);
  const notesRef = useEnglishDigitsInput<HTMLTextAreaElement>();

  // Starts from the draft, so notes typed on an earlier visit come back. The initializer runs
  // once; later draft changes from elsewhere are not picked up.
  const [notes, setNotes] = useState(() => draft.state);
  const [promo, setPromoState] = useState<PromoState>(() =>
    promoFromForm({ text: '', ...NO_PROMO_RESULT }, formNotifier.state),
  );
  // Holds the latest promo for handlers that outlive a render. Change the promo through setPromo
  // only, which writes this ref before the state; calling setPromoState directly would leave the
  // ref stale, and confirmBooking would read the old result.
  const promoRef = useRef(promo);
  const setPromo = useCallback((next: PromoState | ((p: PromoState) => PromoState)) => {
    const value = typeof next === 'function' ? next(promoRef.current) : next;
    promoRef.current = value;
    setPromoState(value);
  }, []);
  const [isSubmitting, setSubmitting] = useState(false);
  // The lock itself. Two quick taps can both run before a render, when isSubmitting is still false
  // for each, but the ref is already true for the second. The state only drives what is drawn.
  // validatingRef and isValidatingPromo pair up the same way.
  const submittingRef = useRef(false);
  const [isValidatingPromo, setValidatingPromo] = useState(false);
  const validatingRef = useRef(false);
  // promoRefused: the server turned the booking down and the code no longer passes (switched off meanwhile).
  const [failure, setFailure] = useState<{ text: string; conflict: boolean; promoRefused: boolean } | null>(null);
  const failureRef = useRef<HTMLDivElement>(null);
  // The card sits at the end of the column, out of sight under the invoice: bring it to the client and to the reader.
  useEffect(() => {
    // Each failure is a new object, so the same error twice scrolls and focuses again.
    // preventScroll keeps the focus call from jumping the page and spoiling the smooth scroll; the
    // div can take focus because of its tabIndex of -1.
    const card = failureRef.current;
    if (failure === null || !card) return;
    card.scrollIntoView({ block: 'center', behavior: 'smooth' });
    card.focus({ preventScroll: true });
  }, [failure]);
  const [created, setCreated] = useState<Booking | null>(null);
  // Remembers the time the page opened with, even if the form's time is cleared later, as
  // returnToChooseAnotherTime may do. A blank string becomes null so that the route's time can
  // still fill it below.
  const initialTime = useRef<string | null>((formNotifier.state.selectedTime ?? '').trim() || null);

  // Every change of the form is seen at once: a price change is acknowledged, a new promo result copied.
  useEffect(
    () =>
      formNotifier.store.subscribe((next, previous) => {
        // Results are compared by content, so a fresh but equal object does not rewrite the promo
        // field. The copy reads the notifier's current state rather than next, because the
        // acknowledgement on this line has run by then.
        if (next.didLivePricesChange) formNotifier.acknowledgeLivePricesChange();
        const a = next.promoValidation;
        const b = previous.promoValidation;
        const same = a === b || (a !== null && b !== null && PromoCodeValidateResponse.equals(a, b));
        if (!same && isShown()) setPromo((p) => promoFromForm(p, formNotifier.state));
      }),
    [formNotifier, isShown, setPromo],
  );

  // The live price check, once per opening, after the first frame (the state it sets redraws the page).
  useEffect(() => {
    // Two guards for two stages: cancel stops a frame that has not fired, and alive discards a
    // price refresh already under way when the effect is cleaned up.
    let alive = true;
    const cancel = afterNextFrame(() => {
      const s = formNotifier.state;
      // Without a branch or services in the form there is nothing to reprice; the page may still
      // be drawn from the route's data.
      if (s.selectedBranch === null || s.selectedServices.length === 0) return;
      void formNotifier.refreshSelectedServicesPricing().then(() => {
        if (!alive || !isShown()) return;
        if (formNotifier.state.didLivePricesChange) formNotifier.acknowledgeLivePricesChange();
        setPromo((p) => promoFromForm(p, formNotifier.state));
      });
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [formNotifier, isShown, setPromo]);

  // A booking made here takes precedence over one handed in by the route. Either one leads to the
  // success view.
  const shownBooking = created ?? (input.kind === 'booking' ? input.booking : null);
  useInertBackButton(shownBooking !== null);

  // For branch and date the route's values come before the form's. The center's name and logo
  // further down go the other way, form first.
  const extra = input.kind === 'map' ? input.extra : EMPTY_EXTRA;
  const branch: Branch | null = extra.branch ?? form.selectedBranch;
  const services = resolveLiveServicesList(form, extra);
  const date = extra.date ?? form.selectedDate;
  const routeTime = (extra.time ?? '').trim();
  // Filled during render, and only while empty, so a later route time cannot replace the one first
  // seen.
  if (routeTime !== '' && initialTime.current === null) initialTime.current = routeTime;
  const startTime = resolveStartTime(extra.time, form.selectedTime, initialTime.current);
  const centerId = form.center?.id ?? branch?.centerId ?? '';

  // Must stay above the early returns below, like every hook here: React needs the same hooks in
  // the same order on each render.
  const navigateBackSafely = useCallback(
    (id: string) => {
      // A second tap during the exit animation would otherwise pop the page underneath as well.
      if (!isShown()) return;
      // With no history to pop, as when the page was opened directly, back leads to the center's
      // page, or to home if the id is blank. Encoding keeps an id such as "a/b" in one path
      // segment, "a%2Fb".
      if (router.canPop()) router.pop();
      else if (id.trim() !== '') void router.go(`/center/${encodeURIComponent(id.trim())}`);
      else void router.go('/');
    },
    [isShown, router],
  );

  // Comes before the missing-data check because confirmBooking resets the form on success; in the
  // other order, an emptied form could show the missing-data view instead of the finished booking.
  if (shownBooking !== null) {
    return (
      <IonPage data-testid="page-booking_confirm">
        <IonContent>
          <ConfirmBookingCompletedSuccessView
            booking={shownBooking}
            onViewMyBookings={() => void router.go('/my-bookings')}
            onBackToHome={() => void router.go('/')}
          />
        </IonContent>
      </IonPage>
    );
  }

  // Below this point branch, services and startTime are non-null and there is at least one
  // service, which the handlers and the invoice rely on.
  if (branch === null || services === null || services.length === 0 || startTime === null) {
    return (
      <IonPage data-testid="page-booking_confirm">
        <KoviCustomAppBar title={tr('confirm_booking_view.title')} onBack={() => navigateBackSafely(centerId)} showNotifications={false} showMenu={false} />
        <IonContent>
          <ConfirmBookingMissingDataView onBack={() => navigateBackSafely(centerId)} />
        </IonContent>
      </IonPage>
    );
  }

  // The route's total wins even when it is 0, as ?? replaces only null and undefined. Otherwise
  // durations are added up: 30 and 45 minutes give 75.
  const totalDuration = extra.totalDuration ?? services.reduce((sum, s) => sum + s.durationMinutes, 0);
  const multi = resolveMultiStaffServiceIds(form, services);
  const staffMap = resolveEffectiveStaffMap(form, services, multi, extra.serviceStaffMap);
  const centerName = form.center?.name ?? extra.centerName;
  const centerLogoUrl = form.center?.logoUrl ?? extra.centerLogoUrl;
  const figures = computeInvoiceFigures({
    form,
    branchId: branch.id,
    services,
    promoValidation: promo.validation,
    isPromoApplied: promo.applied,
  });
  // A check can run through the form or directly against the booking service, so both flags count
  // as busy.
  const promoBusy = isValidatingPromo || form.isValidatingPromo;
  const syncing = form.isSyncingPrices;

  const onNotesChanged = (text: string) => {
    // The draft is written on each change, not on leaving, so no exit path loses the notes.
    const value = text.slice(0, NOTES_MAX);
    setNotes(value);
    draft.set(value);
  };

  // Needed besides the form's clearPromoCode: promoFromForm keeps the local promo when a priced
  // selection has no code, so clearing the form alone would leave the discount on screen. Without
  // an argument the typed text stays.
  const clearLocalPromo = (text?: string) => setPromo((p) => ({ ...p, ...NO_PROMO_RESULT, text: text ?? p.text }));

  const onPromoChanged = (text: string) => {
    // Editing a judged code voids its result in both places: cutting "SAVE10" to "SAVE1" removes
    // the discount at once. Before any result exists, only the text changes and the form is left
    // alone.
    const p = promoRef.current;
    if (p.message !== null || p.applied) {
      formNotifier.clearPromoCode();
      clearLocalPromo(text);
    } else {
      setPromo({ ...p, text });
    }
  };

  const clearPromoCode = () => {
    formNotifier.clearPromoCode();
    clearLocalPromo('');
  };

  const validatePromoCode = async (branchId: string, list: readonly Service[]) => {
    // Checks do not overlap; a second call is dropped, not queued. An unpriced selection or a
    // blank code ends with a message and no request.
    if (validatingRef.current) return;
    if (!hasPriced(list)) {
      setPromo((p) => ({ ...p, ...NO_PROMO_RESULT, message: tr('confirm_booking_view.promo_not_applicable_unpriced_only') }));
      return;
    }
    const code = promoRef.current.text.trim();
    if (code === '') {
      setPromo((p) => ({ ...p, ...NO_PROMO_RESULT, message: tr('confirm_booking_view.promo_code_required') }));
      return;
    }
    removeKeyboardFocus();
    validatingRef.current = true;
    setValidatingPromo(true);
    setPromo((p) => ({ ...p, message: null }));
    try {
      const s = formNotifier.state;
      // The form does the check when it holds this branch and some services. Otherwise the service
      // is asked directly with the listed ids and their total, in which an unpriced service counts
      // as 0: prices 20, null and 15 send 35.
      const result =
        s.selectedBranch?.id === branchId && s.selectedServices.length > 0
          ? await formNotifier.validatePromoCode(code)
          : await container.read(bookingServiceProvider).validatePromoCode({
              branchId,
              code,
              serviceIds: list.map((x) => x.id),
              totalPriceBeforeDiscount: list.reduce((sum, x) => sum + (resolveClientServiceFinalPrice(x) ?? 0), 0),
            });
      if (!isShown()) return;
      // The message names the code as the server returned it, falling back to the typed one when
      // that is blank.
      const shownCode = (result.code ?? '').trim() !== '' ? result.code! : code;
      setPromo((p) => ({ ...p, validation: result, applied: result.isValid, message: promoMessageOf(result, shownCode) }));
    } catch {
      // Any thrown error, including a network failure, is shown as an invalid code and drops the
      // discount; the text stays for another try.
      if (!isShown()) return;
      setPromo((p) => ({ ...p, ...NO_PROMO_RESULT, message: tr('confirm_booking_view.promo_invalid') }));
    } finally {
      // The lock is released even when the client has left; only the state update depends on the
      // page being mounted.
      validatingRef.current = false;
      if (mounted.current) setValidatingPromo(false);
    }
  };

  const confirmBooking = async (b: Branch, day: Date, time: string, list: readonly Service[], staff: ReadonlyMap<string, Staff | null>) => {
    // Reads the notifier, not the rendered form, so a price sync or promo check begun since the
    // last render also blocks the request. Sending then could use figures about to change.
    const s = formNotifier.state;
    if (submittingRef.current || validatingRef.current || s.isSyncingPrices || s.isValidatingPromo) return;
    removeKeyboardFocus();
    submittingRef.current = true;
    setSubmitting(true);
    setFailure(null);
    // One item per service, with a null staffId where no staff member is set for it.
    const items: BookingItemCreate[] = list.map((x) => ({ serviceId: x.id, staffId: staff.get(x.id)?.id ?? null }));
    // Only a result for this very selection may discount it.
    const local = promoRef.current;
    // The form's result counts only while its selection matches what is being booked; otherwise
    // the page's own result is used.
    const result = isSameFormContext(s, b.id, list) ? (s.promoValidation ?? local.validation) : local.validation;
    const serverCode = (result?.code ?? '').trim();
    // A code is sent only for a priced selection with a valid result. The server's spelling comes
    // first, then the typed text: a result code of " SAVE10 " sends "SAVE10". An empty string is
    // turned into null in the request.
    const promoCode = hasPriced(list) && result !== null && result.isValid ? (serverCode !== '' ? serverCode : local.text.trim()) : null;
    const trimmedNotes = notes.trim();
    try {
      const booking = await container.read(bookingServiceProvider).createBooking({
        branchId: b.id,
        bookingDate: day,
        startTime: normalizeApiTime(convertBookingTimeTo24Hour(time)),
        items,
        notes: trimmedNotes === '' ? null : trimmedNotes,
        promoCode: promoCode === '' ? null : promoCode,
      });
      // Cleared only after the booking succeeded, so a failed attempt keeps the notes. The
      // bookings list is invalidated before the isShown check because it is outdated whether or
      // not the client stayed.
      draft.set('');
      invalidateMyBookings(container);
      if (!isShown()) {
        // The booking exists although the client left: say so, and drop the taken time from the page below.
        void formNotifier.refreshSlots();
        showSnackBar(tr('confirm_booking_view.success_title'), 'success');
        return;
      }
      // Reset only while this page is still on top; after the client has left, the form may be in
      // use by the page below.
      formNotifier.reset();
      setCreated(booking);
    } catch (error) {
      // A failure after leaving is dropped silently, unlike a success, which is announced.
      if (!isShown()) return;
      const text = sanitizeConfirmationError(error);
      const conflict = detectSlotConflict(error, text);
      // The taken time should be gone from the slot list when the client goes back, so reloading
      // starts now and nothing waits for it.
      if (conflict) void formNotifier.refreshSlots();
      // The code is rechecked only if one was sent and the failure is not a slot conflict.
      // isSubmitting stays true meanwhile, as finally runs after this await, and the client may
      // leave during it, hence the second isShown check.
      const refusal = !conflict && promoCode ? await refusedCodeMessage(b.id, promoCode, list) : null;
      if (!isShown()) return;
      if (refusal !== null) {
        // Shown as refused, not as applied: the invoice drops the discount and nothing sends the code again.
        formNotifier.clearPromoCode();
        setPromo((p) => ({ ...p, ...NO_PROMO_RESULT, message: refusal }));
      }
      // Set after the promo is cleared, so the button to continue without it sends no code.
      setFailure({ text, conflict, promoRefused: refusal !== null });
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  /**
   * After a refused booking that carried a code: the code's refusal text when the server no longer accepts it,
   * else null. A check that could not run (offline, a server failure) refuses nothing: the code stays applied.
   */
  const refusedCodeMessage = async (branchId: string, code: string, list: readonly Service[]): Promise<string | null> => {
    // Asks the service without going through the form; confirmBooking decides what to clear from
    // the answer.
    const { response, checked } = await container.read(bookingServiceProvider).checkPromoCode({
      branchId,
      code,
      serviceIds: list.map((x) => x.id),
      totalPriceBeforeDiscount: list.reduce((sum, x) => sum + (resolveClientServiceFinalPrice(x) ?? 0), 0),
    });
    return !checked || response.isValid ? null : promoMessageOf(response, code);
  };

  const returnToChooseAnotherTime = () => {
    // If slots are still loading, perhaps from the refresh a conflict started, only the chosen
    // time is cleared; otherwise a reload begins. Either way the notes are kept for the next
    // visit.
    draft.set(notes.trim());
    if (formNotifier.state.isLoadingSlots) formNotifier.selectTime(null);
    else void formNotifier.refreshSlots();
    navigateBackSafely(centerId);
  };

  // The failure card needs a non-empty text. Its retry button and the bottom bar call the same
  // confirmBooking with this render's values, so the submit lock covers both.
  return (
    <IonPage data-testid="page-booking_confirm">
      <KoviCustomAppBar title={tr('confirm_booking_view.title')} onBack={() => navigateBackSafely(centerId)} showNotifications={false} showMenu={false} />
      <IonContent>
        <div className="kovi-confirm-column">
          <ConfirmBookingSummaryCard
            branch={branch}
            centerName={centerName}
            centerLogoUrl={centerLogoUrl}
            services={services}
            serviceStaffMap={staffMap}
            multiStaffServiceIds={multi}
            date={date}
            time={startTime}
            totalDuration={totalDuration}
          />
          <section className="kovi-confirm-card kovi-confirm-notes" aria-labelledby="confirm-notes-title">
            <label className="kovi-confirm-section__title" id="confirm-notes-title" htmlFor="confirm-notes">
              {tr('confirm_booking_view.notes_title')}
            </label>
            <textarea
              id="confirm-notes"
              ref={notesRef}
              data-testid="confirm-notes"
              rows={3}
              maxLength={NOTES_MAX}
              value={notes}
              placeholder={tr('confirm_booking_view.notes_hint')}
              disabled={isSubmitting}
              onChange={(e) => onNotesChanged(e.target.value)}
            />
            <div className="kovi-confirm-payment">
              <h3 className="kovi-confirm-section__title">{tr('confirm_booking_view.payment_status')}</h3>
              <p>{tr('confirm_booking_view.payment_note')}</p>
            </div>
          </section>
          <ConfirmBookingPromoAndInvoiceCard
            promoText={promo.text}
            isValidatingPromo={promoBusy}
            isSubmitting={isSubmitting}
            isSyncingPrices={syncing}
            promoMessage={promo.message}
            figures={figures}
            onPromoChanged={onPromoChanged}
            onClearPromo={clearPromoCode}
            onApplyPromo={() => void validatePromoCode(branch.id, services)}
          />
          {failure !== null && failure.text !== '' && (
            <div
              ref={failureRef}
              tabIndex={-1}
              className={`kovi-confirm-alert kovi-confirm-alert--${failure.conflict ? 'conflict' : 'error'}`}
              role="alert"
              data-testid={failure.conflict ? 'confirm-conflict' : 'confirm-error'}
            >
              <div className="kovi-confirm-alert__top">
                <LightIcon icon={failure.conflict ? calendarOutline : warningOutline} className="kovi-confirm-alert__icon" />
                <div>
                  {failure.conflict && <h2 className="kovi-confirm-alert__title">{tr('confirm_booking_view.conflict_title')}</h2>}
                  <p className="kovi-confirm-alert__text" data-testid="confirm-failure-text">
                    {failure.text}
                  </p>
                </div>
              </div>
              {failure.promoRefused && (
                <button
                  type="button"
                  className="kovi-confirm-button"
                  data-testid="confirm-continue-without-promo"
                  onClick={() => void confirmBooking(branch, date, startTime, services, staffMap)}
                >
                  {tr('confirm_booking_view.continue_without_promo')}
                </button>
              )}
              <button type="button" className="kovi-confirm-button" data-testid="confirm-failure-action" onClick={returnToChooseAnotherTime}>
                {tr(failure.conflict ? 'confirm_booking_view.choose_another_time' : 'confirm_booking_view.back_to_booking')}
              </button>
            </div>
          )}
        </div>
      </IonContent>
      <ConfirmBookingBottomActionBar
        figures={figures}
        isSubmitting={isSubmitting}
        isSyncingPrices={syncing}
        isValidatingPromo={promoBusy}
        onConfirm={() => void confirmBooking(branch, date, startTime, services, staffMap)}
      />
    </IonPage>
  );
}
