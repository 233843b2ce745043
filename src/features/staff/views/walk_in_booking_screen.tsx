/*
 * Lets staff record a walk-in booking through one form. For the chosen day the screen fetches the
 * branches with their services and schedules, keeps branch, service and time in a single selection
 * value, and repairs that value with small pure functions whenever the day, the branch or the
 * service changes. The order of repair matters: first the branch, then a service that branch
 * offers, then a start time that the time engine derives from both. A separate promo object checks
 * codes and reports its state back to the screen, and it is reset whenever the branch changes or
 * the service has no price. Submitting validates everything again, sends the booking, and on
 * failure keeps the form and quietly reloads the day.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { callOutline, chevronDownOutline, documentTextOutline, personOutline, sparklesOutline, trendingUpOutline } from 'ionicons/icons';
import { extractErrorMessage } from '#/core/network/api_error';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { formatAmount } from '#/core/utils/number_format';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { AnchoredPanel } from '#/core/widgets/anchored_panel';
import { LightIcon } from '#/core/widgets/light_icon';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { StaffWalkInServiceItem, type StaffWalkInBranchSchedule } from '../models/staff_walk_in_models';
import { staffBookingNotifierProvider } from '../providers/staff_booking_provider';
import { backOrSchedule, StaffPageBar } from '../widgets/staff_page_bar';
import {
  money,
  unpricedText,
  WalkInBranchScheduleBanner,
  WalkInDateSelectorTile,
  WalkInErrorState,
  WalkInMultiBranchSelector,
  WalkInNoBranchesState,
  WalkInPricingSummaryCard,
  WalkInPromoCodeSection,
  WalkInSelectedServicePricingCard,
  WalkInSmartTimeSelector,
} from '../widgets/walk_in_form_parts';
import { buildWalkInBody, chooseBranchId, priceOf, walkInPricing } from './walk_in_form_logic';
import { NO_PROMO, WalkInPromo, type WalkInPromoState } from './walk_in_promo';
import { _availableTimeSlots, _syncDefaultSelectedTime, _validateTimeSlot, sameTime, type WalkInSelection } from './walk_in_time_engine';
import '../widgets/staff_pages.css';
import './walk_in_booking_screen.css';
import { trCount } from '#/core/utils/plural';


/**
 * Branch and service are kept as ids and looked up in the branches each time, so a reloaded day
 * takes effect without stale copies of either. A null time means that no start time is chosen, and
 * isManualTime marks one that isn't among the offered slots.
 */
interface Selection {
  readonly branches: readonly StaffWalkInBranchSchedule[];
  readonly branchId: string | null;
  readonly serviceId: string | null;
  readonly time: TimeOfDay | null;
  readonly isManualTime: boolean;
}

/**
 * An id that isn't in the list falls back to the first branch; null comes back only when no branch
 * is chosen or none exists. The length check is what makes the index access below it valid.
 */
function branchOf(s: Selection): StaffWalkInBranchSchedule | null {
  if (s.branchId === null || s.branches.length === 0) return null;
  return s.branches.find((b) => b.branchId === s.branchId) ?? s.branches[0]!;
}

/**
 * Gives null when the chosen service isn't offered by the current branch, so a leftover id from
 * another branch never yields a service.
 */
function serviceOf(s: Selection): StaffWalkInServiceItem | null {
  if (s.serviceId === null) return null;
  return branchOf(s)?.services.find((x) => x.id === s.serviceId) ?? null;
}

/**
 * Keeps the service if the branch still offers it, otherwise takes the first one, or none if the
 * branch has no services. With "a" chosen and a branch offering "b" and "c", the result holds "b".
 * It has to run before syncTime, which passes the service found here to the time engine.
 */
function syncService(s: Selection): Selection {
  const services = branchOf(s)?.services ?? [];
  if (services.length === 0) return { ...s, serviceId: null };
  return services.some((x) => x.id === s.serviceId) ? s : { ...s, serviceId: services[0]!.id };
}

/**
 * The current time is read on every call, so rendering and submitting each judge the slots against
 * their own moment.
 */
function engineInput(s: Selection, date: Date): WalkInSelection {
  return { branch: branchOf(s), service: serviceOf(s), selectedDate: date, selectedTime: s.time, isManualTime: s.isManualTime, now: SyriaTime.now() };
}

/**
 * Lets the engine decide on the time and on the manual flag together and copies both back. Callers
 * clear isManualTime beforehand when a hand-picked time should no longer count.
 */
function syncTime(s: Selection, date: Date): Selection {
  const out = _syncDefaultSelectedTime(engineInput(s, date));
  return { ...s, time: out.selectedTime, isManualTime: out.isManualTime };
}

/**
 * No service counts as not priced, which lets callers use one check for both "nothing chosen" and
 * "price set at the center".
 */
const isPriced = (s: StaffWalkInServiceItem | null) => s !== null && StaffWalkInServiceItem.isPriced(s);

function priceText(s: StaffWalkInServiceItem): string {
  const price = priceOf(s);
  return price === null ? tr(tk('walk_in_form.price_determined_at_center')) : money(price);
}

function VariableMark() {
  return (
    <span className="kovi-walk-in-badge kovi-walk-in-badge--gold">
      <LightIcon icon={trendingUpOutline} />
      {tr(tk('walk_in_form.variable_price_badge'))}
    </span>
  );
}

/**
 * The variable-price mark needs a price beside it, so an unpriced service shows only the unpriced
 * text. The base price gets its own line and only when it is distinct from the price.
 */
function ServiceOptionRow({ service }: { service: StaffWalkInServiceItem }) {
  const price = priceOf(service);
  return (
    <>
      <span className="kovi-walk-in-row">
        <span className="kovi-walk-in-bold kovi-walk-in-ellipsis kovi-walk-in-grow">
          {toEnglishDigits(`${service.nameAr} (${trCount('counts.minutes', service.durationMinutes)})`)}
        </span>
        {price !== null && StaffWalkInServiceItem.isVariablePricing(service) && <VariableMark />}
      </span>
      <span className={price !== null ? 'kovi-walk-in-bold kovi-walk-in-amount' : 'kovi-walk-in-grey'}>{price !== null ? money(price) : unpricedText()}</span>
      {StaffWalkInServiceItem.hasDistinctBasePrice(service) && service.basePrice !== null && (
        <span className="kovi-walk-in-grey">{toEnglishDigits(tr(tk('walk_in_form.base_price_inline'), [formatAmount(service.basePrice)]))}</span>
      )}
    </>
  );
}

/**
 * A select-like button that opens a list in an anchored panel. It keeps only the open state; the
 * chosen service comes from the props, and a pick is reported by id.
 */
function ServiceField(props: {
  services: readonly StaffWalkInServiceItem[];
  selected: StaffWalkInServiceItem | null;
  enabled: boolean;
  error: string | null;
  onPicked: (id: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement | null>(null);
  // Two different reasons for an empty button: the branch has no services assigned, or there are
  // some and none is chosen yet.
  const hint = props.services.length === 0 ? tr(tk('walk_in_form.no_assigned_services')) : tr(tk('select_service'));
  const s = props.selected;
  return (
    <div className="kovi-walk-in-field">
      <span className="kovi-walk-in-label" id="walk-in-service-label">
        {tr(tk('walk_in_form.requested_service'))}
      </span>
      <button
        ref={anchor}
        type="button"
        className={props.error ? 'kovi-walk-in-input kovi-walk-in-select kovi-walk-in-input--error' : 'kovi-walk-in-input kovi-walk-in-select'}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby="walk-in-service-label walk-in-service-value"
        aria-describedby={props.error ? 'walk-in-service-error' : undefined}
        disabled={!props.enabled}
        data-testid="walk-in-service"
        onClick={() => setOpen(true)}
      >
        <LightIcon icon={sparklesOutline} className="kovi-walk-in-gold" />
        <span id="walk-in-service-value" className={s ? 'kovi-walk-in-ellipsis kovi-walk-in-grow' : 'kovi-walk-in-hint kovi-walk-in-grow'}>
          {s ? toEnglishDigits(`${s.nameAr} (${trCount('counts.minutes', s.durationMinutes)} - ${priceText(s)})`) : hint}
        </span>
        {s && isPriced(s) && StaffWalkInServiceItem.isVariablePricing(s) && <VariableMark />}
        <LightIcon icon={chevronDownOutline} />
      </button>
      {props.error && (
        <p className="kovi-walk-in-field-error" id="walk-in-service-error">
          {props.error}
        </p>
      )}
      {open && (
        <AnchoredPanel anchorRef={anchor} onClose={() => setOpen(false)} touches="catcher" maxHeight={320} className="kovi-walk-in-panel" testId="walk-in-service-panel">
          <ul role="listbox" aria-labelledby="walk-in-service-label" className="kovi-walk-in-options">
            {props.services.map((x) => (
              <li
                key={x.id}
                role="option"
                tabIndex={0}
                aria-selected={x.id === s?.id}
                className={x.id === s?.id ? 'kovi-walk-in-option kovi-walk-in-option--selected' : 'kovi-walk-in-option'}
                data-testid={`walk-in-service-option-${x.id}`}
                onClick={() => {
                  // Closing has to happen here and not be left to the parent. A different service
                  // remounts this field through its key, but picking the current one again is
                  // ignored by the parent, and the panel would then stay open.
                  setOpen(false);
                  props.onPicked(x.id);
                }}
                onKeyDown={(e) => {
                  // A list item doesn't react to the keyboard on its own the way a button does, so
                  // Enter and Space are handled by hand.
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Stops the browser's default action for the key, such as scrolling the page
                    // on Space.
                    e.preventDefault();
                    setOpen(false);
                    props.onPicked(x.id);
                  }
                }}
              >
                <ServiceOptionRow service={x} />
              </li>
            ))}
          </ul>
        </AnchoredPanel>
      )}
    </div>
  );
}

/**
 * One labelled field for the name, phone and notes. It holds no text of its own: value and error
 * come from the screen, and every change goes straight back to it.
 */
function TextField(props: {
  id: string;
  label: string;
  hint: string;
  icon: string;
  value: string;
  error: string | null;
  multiline?: boolean;
  phone?: boolean;
  onChanged: (v: string) => void;
}) {
  // The hook's ref goes on the wrapping element, so one ref type serves both the input and the
  // textarea.
  const digits = useEnglishDigitsInput<HTMLDivElement>();
  const errorId = `${props.id}-error`;
  // Shared by both variants so that the id, the label link, the error styling and the
  // accessibility attributes can't drift apart. The error id is referenced only while an error
  // paragraph with that id is rendered.
  const common = {
    id: props.id,
    value: props.value,
    placeholder: props.hint,
    'aria-invalid': props.error !== null,
    'aria-describedby': props.error ? errorId : undefined,
    'data-testid': props.id,
    className: props.error ? 'kovi-walk-in-input kovi-walk-in-input--error' : 'kovi-walk-in-input',
  };
  return (
    <div className="kovi-walk-in-field" ref={digits}>
      <label className="kovi-walk-in-label" htmlFor={props.id}>
        <LightIcon icon={props.icon} className="kovi-walk-in-gold" />
        {props.label}
      </label>
      {props.multiline ? (
        <textarea {...common} rows={3} onChange={(e) => props.onChanged(e.target.value)} />
      ) : (
        <input
          {...common}
          type={props.phone ? 'tel' : 'text'}
          inputMode={props.phone ? 'tel' : undefined}
          dir={props.phone ? 'ltr' : undefined}
          enterKeyHint="next"
          autoComplete="off"
          onChange={(e) => props.onChanged(e.target.value)}
        />
      )}
      {props.error && (
        <p className="kovi-walk-in-field-error" id={errorId}>
          {props.error}
        </p>
      )}
    </div>
  );
}

/** Records a client who walked in: day, branch, service, start time, optional client details and a promo code. */
export function WalkInBookingScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const mounted = useMountedRef();
  // Reads the notifier from the container at each call instead of holding on to one instance.
  const notifier = () => container.read(staffBookingNotifierProvider);

  const [date, setDate] = useState<Date>(() => SyriaTime.today());
  // Empty until the first fetch fills it; the spinner covers the form during that time.
  const [sel, setSel] = useState<Selection>({ branches: [], branchId: null, serviceId: null, time: null, isManualTime: false });
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The ref changes at once, while the isSubmitting state shows up only on the next render. A
  // second submit fired in between is stopped by the ref; the state drives the spinner and the
  // disabled button.
  const submitting = useRef(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const [promoText, setPromoText] = useState('');
  const [promo, setPromo] = useState<WalkInPromoState>(NO_PROMO);
  const isValidatingPromo = promo.validating;
  // Created through a state initialiser, so the same object lives as long as the screen. It
  // reports every change through setPromo, which is how the rendered promo state stays in step
  // with it.
  const [promoFlow] = useState(
    () => new WalkInPromo((branchId, code, ids, total) => container.read(staffBookingNotifierProvider).validatePromoCode(branchId, code, ids, total), setPromo),
  );
  // The effect does nothing on mount; the inner function is its cleanup and disposes of the promo
  // object when the screen goes away.
  useEffect(() => () => promoFlow.dispose(), [promoFlow]);
  // Holds back the "required" message of the service field until the first submit attempt. The
  // name, phone and notes errors don't wait for it and show while typing.
  const [showErrors, setShowErrors] = useState(false);
  const promoDigits = useEnglishDigitsInput<HTMLInputElement>();
  // The latest values, for steps that resume after waiting.
  const latest = useRef({ sel, date, promoText, promo });
  // Assigned on every render, so a function that resumes after an await reads today's values here
  // and not the ones it closed over when it started.
  latest.current = { sel, date, promoText, promo };

  // Clears the typed text and the checked state together. Its identity must stay stable:
  // fetchContext depends on it, and the loading effect depends on fetchContext, so a new function
  // on each render would fetch again each time.
  const resetPromo = useCallback(() => {
    setPromoText('');
    promoFlow.reset();
  }, [promoFlow]);

  // Loads one day and merges it into the current selection instead of starting over: the branch is
  // kept or replaced by chooseBranchId, then service and time are brought in line. Name, phone and
  // notes are never touched.
  const fetchContext = useCallback(
    /** `quiet`: a refresh under the form shown (after a failed submit): no spinner, and a failure keeps the form. */
    async (forDate: Date, quiet = false) => {
      if (!quiet) {
        setIsLoading(true);
        setError(null);
      }
      try {
        const context = await container.read(staffBookingNotifierProvider).getWalkInContext(forDate);
        // The screen may have been left while the request ran; nothing below may set state after
        // that.
        if (!mounted.current) return;
        // Read after the wait, so a pick made while the request was running is kept. The selection
        // from the surrounding render would be outdated, since this callback is memoised.
        const prev = latest.current.sel;
        const branchId = chooseBranchId(context.branches, prev.branchId);
        let next: Selection = { ...prev, branches: context.branches, branchId };
        // A code is checked for one branch, so a different branch discards it. The hand-picked
        // time goes too, which leaves the engine free to choose a default for the new schedule.
        if (branchId !== prev.branchId) {
          resetPromo();
          next = { ...next, isManualTime: false };
        }
        next = syncService(next);
        // Checked after syncService, because the service may just have been replaced. A service
        // without a price has nothing to discount.
        if (!isPriced(serviceOf(next))) resetPromo();
        setSel(syncTime(next, forDate));
        setIsLoading(false);
      } catch (e) {
        // A quiet refresh ends here without an error page, which keeps what the user has typed.
        // The finished spinner and the error are set only for a visible load.
        if (!mounted.current || quiet) return;
        setIsLoading(false);
        setError(extractErrorMessage(e, { fallback: tr(tk('staff_service_errors.fetch_walk_in_context_failed')) }));
      }
    },
    [container, mounted, resetPromo],
  );

  // Loads the first day on mount. The date is taken from the ref and so isn't a dependency; later
  // changes of day fetch through onDateChanged, and listing the date here would fetch twice.
  useEffect(() => {
    void fetchContext(latest.current.date);
  }, [fetchContext]);

  const branch = branchOf(sel);
  const services = branch?.services ?? [];
  const service = serviceOf(sel);
  // The pricing helper and the summary card take a list, so the single choice becomes a list of
  // one or none.
  const selectedServices = service === null ? [] : [service];
  const pricing = walkInPricing(selectedServices, promo.percentage, promo.applied);
  const engine = engineInput(sel, date);
  const slots = _availableTimeSlots(engine);
  // Null means either that the time is fine or that none is chosen, so the submit condition below
  // tests for a missing time separately.
  const timeError = sel.time === null ? null : _validateTimeSlot(engine, sel.time);
  const available = branch !== null && branch.isAvailableOnDate;

  // A missing result is turned into null because the field decides aria-invalid by comparing with
  // null; undefined would mark a valid field as invalid.
  const nameError = Helpers.validateOptionalWalkInClientName(name) ?? null;
  const phoneError = Helpers.validateOptionalWalkInPhone(phone) ?? null;
  const notesError = Helpers.validateOptionalWalkInNotes(notes) ?? null;
  const serviceError = showErrors && sel.serviceId === null ? tr(tk('required_field')) : null;

  // The new day's schedule may not contain the old hand-picked time, so the manual flag is dropped
  // before fetching and the engine can then settle on a time for that day.
  const onDateChanged = (d: Date) => {
    setDate(d);
    setSel((s) => ({ ...s, isManualTime: false }));
    // The state update above shows up only with the next render. Writing the ref as well makes
    // sure fetchContext finds the cleared flag when it reads the latest selection.
    latest.current = { ...latest.current, sel: { ...latest.current.sel, isManualTime: false } };
    void fetchContext(d);
  };

  const onBranchSelected = (id: string) => {
    // Tapping the current branch again must change nothing; otherwise it would clear the promo
    // code and the chosen time.
    if (id === sel.branchId) return;
    resetPromo();
    // No request is needed, because the fetched day already holds every branch with its services.
    // The service is settled before the time, as the engine needs it.
    setSel((s) => syncTime(syncService({ ...s, branchId: id, isManualTime: false }), date));
  };

  // Service and branch are parameters rather than read from state, because onServicePicked calls
  // this before its new selection has been rendered.
  const applyPromo = async (forService: StaffWalkInServiceItem | null, branchId: string | null) => {
    if (branchId === null || !isPriced(forService)) return;
    // Focus leaves the field only when there is a code to check; with an empty field the cursor
    // stays where the user has to type.
    if (toEnglishDigits(latest.current.promoText).trim() !== '') (document.activeElement as HTMLElement | null)?.blur();
    // The guard above already returned for null, as isPriced is false for it, so the assertion
    // holds.
    await promoFlow.apply(branchId, latest.current.promoText, forService!);
  };

  // Resetting isn't enough by itself: submit still sees the promo state of the current render,
  // where the code may count as applied. The option tells it explicitly to leave the code out.
  const continueWithoutCode = () => {
    resetPromo();
    void submit({ withoutCode: true });
  };

  const onServicePicked = (id: string) => {
    if (id === sel.serviceId) return;
    // Remembered before anything is reset, because it decides at the end whether the code has to
    // be checked again for the new service.
    const wasApplied = promo.applied && promo.code !== null;
    // Worked out directly instead of inside a state updater, since the picked service is needed
    // right away for the price check and the promo request.
    const next = syncTime({ ...sel, serviceId: id }, date);
    const picked = serviceOf(next);
    if (!isPriced(picked)) resetPromo();
    setSel(next);
    // The discount was confirmed for the previous service's total, so the code is sent again with
    // the new one. A code that was typed but never applied is left alone.
    if (wasApplied && isPriced(picked)) void applyPromo(picked, next.branchId);
  };

  // Checks run from the form fields to the branch to the time, and the first problem ends the
  // attempt with one message. Only a fully valid form reaches the request.
  const submit = async (options: { readonly withoutCode?: boolean } = {}) => {
    // Asks the promo object itself and not the rendered state, so a check that has just started,
    // or has just been reset by continueWithoutCode, is seen at once.
    if (submitting.current || promoFlow.state.validating) return;
    (document.activeElement as HTMLElement | null)?.blur();
    setShowErrors(true);
    const fail = (text: string) => showSnackBar(toEnglishDigits(text), 'error');
    if (nameError || phoneError || notesError || sel.serviceId === null) return fail(tr(tk('walk_in_form.form_validation_error')));
    if (branch === null) return fail(tr(tk('walk_in_form.branch_error')));
    // The branch's own reason is preferred, and the general text is used only when it gives none.
    if (!branch.isAvailableOnDate) return fail(branch.unavailableReason ?? tr(tk('walk_in_form.cannot_submit_unavailable_branch')));
    if (sel.time === null) return fail(tr(tk('walk_in_form.select_valid_time_error')));
    // The engine input is built anew with the current time, so a start time that was fine at the
    // last render is judged again at the moment of sending.
    const check = _validateTimeSlot(engineInput(sel, date), sel.time);
    if (check !== null) return fail(check);
    // Set only after the checks have passed, so a rejected attempt leaves the form free for the
    // next one.
    submitting.current = true;
    setIsSubmitting(true);
    const body = buildWalkInBody({
      branchId: branch.branchId,
      serviceId: sel.serviceId,
      service,
      date,
      time: sel.time,
      clientName: name,
      clientPhone: phone,
      notes,
      isPromoApplied: !options.withoutCode && promo.applied,
      appliedPromoCode: options.withoutCode ? null : promo.code,
    });
    // Taken from the body that is actually sent and not from the promo state. It stays null when
    // the user goes on without a code, and a failure is then not put down to the promo.
    const sentCode = typeof body.promo_code === 'string' ? body.promo_code : null;
    try {
      await notifier().createWalkInBooking(body);
      if (!mounted.current) return;
      showSnackBar(tr(tk('walk_in_created_success')), 'success');
      backOrSchedule(router, undefined);
    } catch (e) {
      if (!mounted.current) return;
      // The error is shown first, before the slower follow-up steps that check the code and reload
      // the day.
      showSnackBar(extractErrorMessage(e, { fallback: tr(tk('staff_service_errors.create_walk_in_failed')) }), 'errorDark');
      // A code switched off meanwhile shows as refused, with one tap to go on without it.
      if (sentCode !== null && service !== null) await promoFlow.markRefusedAtSubmit(branch.branchId, sentCode, service);
      // Checking the code waits for an answer, so the screen may have closed since the last
      // mounted check.
      if (!mounted.current) return;
      // The day's schedule again (a taken time); offline the form stays as it is for the retry.
      await fetchContext(date, true);
    } finally {
      // Reached on success, on failure and on the early returns inside the try. After a failure
      // this comes only once the quiet reload has ended, so no second submit can start on the old
      // schedule.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // Errors in the name, phone or notes don't disable the button; submit reports them in a message
  // instead. A missing or invalid time, an unavailable branch and a running promo check do disable
  // it.
  const canSubmit = !isSubmitting && !isValidatingPromo && available && sel.serviceId !== null && sel.time !== null && timeError === null;

  let body: React.ReactNode;
  // The order matters: before the first answer the branch list is empty too, so loading and
  // failure must be ruled out before an empty list can mean that there are no branches.
  if (isLoading) {
    body = (
      <div className="kovi-staff-center" data-testid="walk-in-loading">
        <IonSpinner name="crescent" className="kovi-gold-spinner" />
      </div>
    );
  } else if (error !== null) {
    // Retrying uses the visible mode, which clears the error and brings back the spinner.
    body = <WalkInErrorState error={error} onRetry={() => void fetchContext(date)} />;
  } else if (sel.branches.length === 0) {
    body = <WalkInNoBranchesState />;
  } else {
    // The service field's key joins branch and service ids, so a change of either starts it afresh
    // with its panel closed. A time from the custom picker counts as manual only if no offered
    // slot equals it: with slots 10:00 and 10:15, picking 10:15 is an ordinary slot and 10:20 is
    // manual. Without a service the time selector assumes 15 minutes and no buffer. The promo
    // section needs a priced service, while the summary also appears when everything is unpriced.
    body = (
      <form
        className="kovi-walk-in-form"
        data-testid="walk-in-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page; the booking goes
          // out through submit instead.
          e.preventDefault();
          void submit();
        }}
      >
        <WalkInDateSelectorTile date={date} onDateChanged={onDateChanged} />
        {sel.branches.length >= 2 && <WalkInMultiBranchSelector branches={sel.branches} selectedId={sel.branchId} onSelected={onBranchSelected} />}
        {branch !== null && <WalkInBranchScheduleBanner branch={branch} />}
        <TextField id="walk-in-name" label={tr(tk('walk_in_form.client_name_optional'))} hint={tr(tk('walk_in_form.client_name_hint'))} icon={personOutline} value={name} error={nameError} onChanged={setName} />
        <TextField id="walk-in-phone" label={tr(tk('walk_in_form.client_phone_optional'))} hint={tr(tk('walk_in_form.client_phone_hint'))} icon={callOutline} value={phone} error={phoneError} phone onChanged={setPhone} />
        <ServiceField key={`${sel.branchId ?? ''}_${sel.serviceId ?? ''}`} services={services} selected={service} enabled={available && services.length > 0} error={serviceError} onPicked={onServicePicked} />
        {service !== null && <WalkInSelectedServicePricingCard service={service} />}
        {available && services.length > 0 && (
          <WalkInSmartTimeSelector
            slots={slots}
            selected={sel.time}
            durationMinutes={service?.durationMinutes ?? 15}
            bufferMinutes={service?.bufferTimeMinutes ?? 0}
            validationText={timeError}
            onSlotTapped={(t) => setSel((s) => ({ ...s, time: t, isManualTime: false }))}
            onCustomTimePicked={(t) => setSel((s) => ({ ...s, time: t, isManualTime: !slots.some((x) => sameTime(x, t)) }))}
          />
        )}
        <TextField id="walk-in-notes" label={tr(tk('optional_notes'))} hint={tr(tk('walk_in_form.notes_hint'))} icon={documentTextOutline} value={notes} error={notesError} multiline onChanged={setNotes} />
        {available && service !== null && (
          <>
            {isPriced(service) && (
              <WalkInPromoCodeSection
                value={promoText}
                onChanged={setPromoText}
                inputRef={promoDigits}
                applied={promo.applied}
                validating={isValidatingPromo}
                message={promo.message}
                onApply={() => void applyPromo(service, sel.branchId)}
                onClear={resetPromo}
                onContinueWithout={promo.refusedAtSubmit ? continueWithoutCode : null}
              />
            )}
            {(isPriced(service) || pricing.allUnpriced) && (
              <WalkInPricingSummaryCard
                services={selectedServices}
                subtotal={pricing.subtotal}
                applied={promo.applied}
                appliedCode={promo.code}
                percentage={promo.percentage}
                discount={pricing.discount}
                finalAmount={pricing.finalPrice ?? pricing.subtotal}
                hasPriced={pricing.hasPriced}
                hasUnpriced={pricing.hasUnpriced}
                hasVariable={pricing.hasVariable}
              />
            )}
          </>
        )}
        <button type="submit" className="kovi-walk-in-primary kovi-walk-in-submit" disabled={!canSubmit} data-testid="walk-in-submit">
          {isSubmitting ? <IonSpinner name="crescent" className="kovi-walk-in-spinner" aria-label={tr(tk('walk_in_form.submit_walk_in_btn'))} /> : tr(tk('walk_in_form.submit_walk_in_btn'))}
        </button>
      </form>
    );
  }

  // The bar stays outside the switching body, so going back works while loading and after an
  // error.
  return (
    <IonPage data-testid="page-walk_in_booking">
      <StaffPageBar title={tr(tk('record_walk_in'))} backLabel={tr(tk('kovi_app_bar.back'))} backTestId="walk-in-back" onBack={() => backOrSchedule(router)} />
      <IonContent className="kovi-walk-in-content">{body}</IonContent>
    </IonPage>
  );
}
