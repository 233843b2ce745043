/** The date and time step of the booking form: staff summary, the day strip, the start times, and why a day offers none. */
import { useDeferredValue, useEffect, type RefObject } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { LightIcon } from '#/core/widgets/light_icon';
import {
  arrowBack,
  calendarClearOutline,
  calendarNumberOutline,
  calendarOutline,
  closeOutline,
  cloudOfflineOutline,
  informationCircleOutline,
  peopleOutline,
  personOutline,
  personRemoveOutline,
  refreshOutline,
  repeatOutline,
  storefrontOutline,
  sunnyOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { useNotifierStateExcept, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { BookingFormErrorKeys, BookingFormState } from '../providers/booking_form_state';
import { bookingFormProvider, findFirstAvailableWorkingDate } from '../providers/booking_provider';
import { DateSelectorBar } from './date_selector_bar';
import './service_catalogue.css';

/**
 * Matches when one character anywhere in the text lies in this range, so a mixed sentence with a
 * single Arabic letter counts as Arabic. There is no global flag, so repeated test calls keep no
 * position between them.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** Any error text as shown: a key translated, an Arabic sentence kept, anything else the invalid-data sentence; Latin digits. */
export function resolveLocalizedErrorMessage(text: string | null | undefined): string {
  // Null becomes an empty string, and the prefix goes wherever it stands, not just at the front.
  // "Exception: booking_form.x" becomes "booking_form.x", which can then be looked up as a key.
  const t = (text ?? '').replaceAll('Exception: ', '').trim();
  // Blank text and both spellings of the no-slots key share one sentence, so a caller that passes
  // null still gets something to show.
  if (t === '' || t === 'no_slots_available' || t === 'booking_form.no_slots_available') return tr('booking_form.no_slots_available');
  // A key is recognised by tr giving back something other than its input. Text that comes back
  // unchanged is taken as plain text and goes on to the Arabic test.
  const translated = tr(t);
  if (translated !== t) return toEnglishDigits(translated);
  if (ARABIC_LETTER.test(t)) return toEnglishDigits(t);
  // Raw technical text, such as an English exception message, ends here and is replaced instead of
  // being shown to the client.
  return tr('booking_form.invalid_booking_data');
}

/**
 * Each value also forms a button's test id and picks its entry in ACTION_LOOKS. The card's click
 * handler names switchStaff and retry and sends every other value to the next-day jump, so a new
 * action needs its own branch there.
 */
export type DiagnosisAction = 'switchStaff' | 'nextWorkingDay' | 'retry';

/** Form errors that say the times could not be read at all (no answer, a server failure), not that none are free. */
const UNREAD_ERRORS: readonly string[] = [BookingFormErrorKeys.noConnection, BookingFormErrorKeys.serverFailure];

/**
 * The message is finished text, already translated and with Latin digits, while titleKey and
 * switchLabelKey are still keys that the card passes to tr.
 */
export interface DiagnosisSpec {
  readonly icon: string;
  readonly titleKey: string;
  readonly message: string;
  /** In display order; the first is the primary button. */
  readonly actions: readonly DiagnosisAction[];
  /**
   * Filled in even when actions has no switchStaff; the card reads it just for that button.
   */
  readonly switchLabelKey: string;
}

/**
 * One look and one sentence shared by all codes in the row, as with TODAY_HOURS_PASSED and
 * TIME_IN_PAST.
 */
interface DiagnosisRow {
  readonly codes: readonly string[];
  readonly icon: string;
  readonly titleKey: string;
  readonly messageKey: string;
}

/**
 * Codes are matched exactly and the first matching row wins. No code stands in two rows, so the
 * order of rows has no effect now; a repeated code would make the later row unreachable for it.
 * Which buttons appear is decided by the two code lists below, so a new code may need an entry
 * there too.
 */
const DIAGNOSIS_ROWS: readonly DiagnosisRow[] = [
  { codes: ['BRANCH_EXCEPTIONAL_VACATION'], icon: calendarClearOutline, titleKey: tk('booking_diagnosis.title_branch_vacation'), messageKey: tk('booking_diagnosis.branch_exceptional_vacation') },
  { codes: ['BRANCH_WEEKLY_OFF'], icon: storefrontOutline, titleKey: tk('booking_diagnosis.title_branch_closed'), messageKey: tk('booking_diagnosis.branch_weekly_off') },
  { codes: ['BRANCH_UNAVAILABLE'], icon: storefrontOutline, titleKey: tk('booking_diagnosis.title_branch_closed'), messageKey: tk('booking_diagnosis.branch_unavailable') },
  { codes: ['STAFF_FULLY_BOOKED'], icon: calendarClearOutline, titleKey: tk('booking_diagnosis.title_staff_fully_booked'), messageKey: tk('booking_diagnosis.staff_fully_booked') },
  { codes: ['STAFF_ON_VACATION'], icon: sunnyOutline, titleKey: tk('booking_diagnosis.title_staff_unavailable'), messageKey: tk('booking_diagnosis.staff_on_vacation') },
  { codes: ['STAFF_OFF_DUTY'], icon: personRemoveOutline, titleKey: tk('booking_diagnosis.title_staff_unavailable'), messageKey: tk('booking_diagnosis.staff_off_duty') },
  { codes: ['STAFF_NOT_QUALIFIED'], icon: personRemoveOutline, titleKey: tk('booking_diagnosis.title_staff_unavailable'), messageKey: tk('booking_diagnosis.staff_not_qualified') },
  { codes: ['NO_QUALIFIED_STAFF'], icon: personRemoveOutline, titleKey: tk('booking_diagnosis.title_unavailable'), messageKey: tk('booking_diagnosis.no_qualified_staff') },
  { codes: ['CLIENT_TIME_CONFLICT'], icon: repeatOutline, titleKey: tk('booking_diagnosis.title_client_conflict'), messageKey: tk('booking_diagnosis.client_time_conflict') },
  { codes: ['TODAY_HOURS_PASSED', 'TIME_IN_PAST'], icon: timeOutline, titleKey: tk('booking_diagnosis.title_hours_passed'), messageKey: tk('booking_diagnosis.today_hours_passed') },
  { codes: ['DURATION_EXCEEDS_HOURS'], icon: calendarOutline, titleKey: tk('booking_diagnosis.title_day_full'), messageKey: tk('booking_diagnosis.duration_exceeds_hours') },
  { codes: ['NO_CONSECUTIVE_SLOTS'], icon: calendarOutline, titleKey: tk('booking_diagnosis.title_day_full'), messageKey: tk('booking_form.no_consecutive_slots') },
  { codes: ['FULLY_BOOKED'], icon: calendarOutline, titleKey: tk('booking_diagnosis.title_day_full'), messageKey: tk('booking_diagnosis.fully_booked') },
];

/**
 * Codes that another staff member could resolve. They bring the switch button only while the
 * client has an explicit staff choice to give up.
 */
const SWITCH_CODES = ['STAFF_NOT_QUALIFIED', 'STAFF_ON_VACATION', 'STAFF_OFF_DUTY', 'STAFF_FULLY_BOOKED'];
/**
 * Codes that another day could resolve. STAFF_ON_VACATION and STAFF_OFF_DUTY are in both lists and
 * can show two buttons; NO_QUALIFIED_STAFF and CLIENT_TIME_CONFLICT are in neither, so their card
 * has no button.
 */
const NEXT_DAY_CODES = [
  'BRANCH_UNAVAILABLE',
  'BRANCH_WEEKLY_OFF',
  'BRANCH_EXCEPTIONAL_VACATION',
  'FULLY_BOOKED',
  'NO_CONSECUTIVE_SLOTS',
  'TODAY_HOURS_PASSED',
  'TIME_IN_PAST',
  'DURATION_EXCEEDS_HOURS',
  'STAFF_ON_VACATION',
  'STAFF_OFF_DUTY',
];

/** What the card says for the form's unavailability, and which ways out it offers. */
export function resolveDiagnosisSpec(input: {
  readonly code: string | null;
  readonly serverMessage: string | null;
  readonly error: string | null;
  readonly hasExplicitStaff: boolean;
}): DiagnosisSpec {
  // A missing code becomes an empty string, which is in no row and no list, so the card falls back
  // to the general title and icon.
  const code = input.code ?? '';
  const row = DIAGNOSIS_ROWS.find((r) => r.codes.includes(code));
  const server = (input.serverMessage ?? '').trim();
  // The most specific text wins: the server's own message, then the row's sentence, then the form
  // error, then the general no-slots sentence. The title still comes from the row when the
  // server's message is used.
  let message: string;
  if (server !== '') message = toEnglishDigits(server);
  else if (row) message = toEnglishDigits(tr(row.messageKey));
  else message = (input.error ?? '').trim() !== '' ? resolveLocalizedErrorMessage(input.error) : tr('booking_form.no_slots_available');
  // The order of the pushes is the order of the buttons. STAFF_ON_VACATION with a chosen staff
  // member gives switchStaff, then nextWorkingDay; without one, nextWorkingDay stands alone and
  // becomes the primary button.
  const actions: DiagnosisAction[] = [];
  // Any known code or server message means an answer did arrive, so a leftover connection error
  // must not turn the card into a retry card. With neither, a noConnection error gives the cloud
  // icon, the not-loaded title and a retry button.
  const unread = row === undefined && server === '' && UNREAD_ERRORS.includes((input.error ?? '').trim());
  if (unread) actions.push('retry');
  if (SWITCH_CODES.includes(code) && input.hasExplicitStaff) actions.push('switchStaff');
  if (NEXT_DAY_CODES.includes(code)) actions.push('nextWorkingDay');
  return {
    icon: unread ? cloudOfflineOutline : (row?.icon ?? informationCircleOutline),
    titleKey: unread ? tk('booking_diagnosis.title_times_not_loaded') : (row?.titleKey ?? tk('booking_diagnosis.title_unavailable')),
    message,
    actions,
    switchLabelKey: code === 'STAFF_FULLY_BOOKED' ? tk('booking_diagnosis.action_show_any_staff_times') : tk('booking_diagnosis.action_any_available_staff'),
  };
}

/** "قص الشعر: لينا خوري"; the plain staff badge only for a service without a name. */
export function staffChipText(serviceName: string, staffName: string): string {
  const service = serviceName.trim();
  return toEnglishDigits(service !== '' ? `${service}: ${staffName}` : tr('center_details.selected_staff_badge', [staffName]));
}

/**
 * Shows one chip for each selected service that has a staff name assigned. Pressing a chip passes
 * null as the staff of that service alone; from two chips on, a further button resets all choices
 * at once. It draws from the state it is given but acts through the form notifier.
 */
function StaffSummary({ s }: { s: BookingFormState }) {
  const form = useProvider(bookingFormProvider);
  // The type predicate in the filter narrows name from nullable to string, so the chips below need
  // no null check.
  const rows = s.selectedServices
    .map((service) => ({ service, name: BookingFormState.assignedStaffNameForService(s, service.id) }))
    .filter((r): r is { service: (typeof s.selectedServices)[number]; name: string } => r.name !== null);
  // With no staff name assigned to a service there is nothing to undo, and the section starts
  // directly with the date step.
  if (rows.length === 0) return null;
  return (
    <div className="kovi-staff-summary" data-testid="staff-summary">
      <p className="kovi-staff-summary__title">
        <LightIcon icon={personOutline} />
        <span>{tr('confirm_booking_view.selected_staff_label')}</span>
        {rows.length >= 2 && (
          <button type="button" className="kovi-link-button" data-testid="staff-summary-reset" onClick={() => void form.resetAllStaffSelections()}>
            {tr('booking_form.switch_to_any_available_staff')}
          </button>
        )}
      </p>
      <ul className="kovi-staff-summary__chips">
        {rows.map(({ service, name }) => {
          const serviceName = service.nameAr.trim();
          // The chip names its service, so after a return to the page it still says what the staff choice is for.
          const text = staffChipText(serviceName, name);
          return (
            <li key={service.id}>
              <button type="button" className="kovi-staff-summary__chip" data-testid="staff-summary-chip" aria-label={`${text} ×`} onClick={() => form.setServiceStaff(service.id, null)}>
                <span>{text}</span>
                <LightIcon icon={closeOutline} />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry for each DiagnosisAction. The card takes the
 * icon from here, but the label of switchStaff comes from the spec, because it depends on the
 * code.
 */
const ACTION_LOOKS: Readonly<Record<DiagnosisAction, { readonly icon: string; readonly labelKey: string }>> = {
  switchStaff: { icon: peopleOutline, labelKey: tk('booking_diagnosis.action_any_available_staff') },
  nextWorkingDay: { icon: calendarNumberOutline, labelKey: tk('booking_diagnosis.action_next_working_day') },
  retry: { icon: refreshOutline, labelKey: tk('common.retry') },
};

/**
 * Stands in place of the slot grid once loading has ended without an available slot. It turns the
 * form's code, server message and error into a spec and ties each action in it to a call on the
 * form.
 */
function DiagnosisCard({ s }: { s: BookingFormState }) {
  const form = useProvider(bookingFormProvider);
  const spec = resolveDiagnosisSpec({
    code: s.unavailabilityCode,
    serverMessage: s.unavailabilityMessage,
    error: s.error,
    hasExplicitStaff: BookingFormState.canSuggestSwitchToAnyAvailableStaff(s),
  });
  // Reads form.state at the moment of the tap rather than s, because s is a deferred copy and may
  // still hold the day before a recent change.
  const jumpToNextWorkingDay = () => {
    const current = form.state.selectedDate;
    // Date.UTC carries an overflowing day into the next month: 31 January gives day 32, which is 1
    // February. UTC getters and Date.UTC belong together here; local getters could shift the day
    // by the device's time zone.
    const next = new Date(Date.UTC(current.getUTCFullYear(), current.getUTCMonth(), current.getUTCDate() + 1));
    // The search starts from the following day, and the selected branch goes with it so that its
    // working days can be taken into account.
    form.selectDate(findFirstAvailableWorkingDate(form.state.selectedBranch, next));
  };
  return (
    <div className="kovi-diagnosis" data-testid="diagnosis-card" data-code={s.unavailabilityCode ?? ''}>
      <div className="kovi-diagnosis__head">
        <span className="kovi-diagnosis__icon" aria-hidden="true">
          <KoviIcon icon={spec.icon} />
        </span>
        <div>
          <p className="kovi-diagnosis__title" data-testid="diagnosis-title">
            {tr(spec.titleKey)}
          </p>
          <p className="kovi-diagnosis__message" data-testid="diagnosis-message">
            {spec.message}
          </p>
        </div>
      </div>
      {spec.actions.map((action, i) => (
        <button
          key={action}
          type="button"
          className={`kovi-diagnosis__action${i === 0 ? ' kovi-diagnosis__action--primary' : ''}`}
          data-testid={`diagnosis-${action}`}
          onClick={() => (action === 'switchStaff' ? void form.resetAllStaffSelections() : action === 'retry' ? void form.fetchAvailableSlots() : jumpToNextWorkingDay())}
        >
          <LightIcon icon={ACTION_LOOKS[action].icon} />
          <span className="kovi-diagnosis__label">{action === 'switchStaff' ? tr(spec.switchLabelKey) : tr(ACTION_LOOKS[action].labelKey)}</span>
          <LightIcon icon={arrowBack} className="kovi-diagnosis__arrow" />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws taken times as well, disabled, so the client sees the whole day. The time string is both
 * the list key and the value sent to selectTime, so it must be unique within a day.
 */
function SlotGrid({ s }: { s: BookingFormState }) {
  const form = useProvider(bookingFormProvider);
  // Columns and cell shape follow the grid's own width in CSS: measuring it on mount forced a
  // layout of the whole page inside the render that adds the first service.
  return (
    <div className="kovi-slots-box">
      <ul className="kovi-slots" data-testid="slot-grid">
        {s.availableSlots.map((slot) => {
          // A plain string comparison: selectedTime has to be in the same format as slot.time, not
          // in the 12-hour form shown on the button.
          const chosen = slot.time === s.selectedTime;
          return (
            <li key={slot.time}>
              <button
                type="button"
                className={`kovi-slot${chosen ? ' kovi-slot--chosen' : ''}${slot.isAvailable ? '' : ' kovi-slot--off'}`}
                disabled={!slot.isAvailable}
                aria-pressed={chosen}
                data-testid={`slot-${slot.time}`}
                onClick={() => form.selectTime(slot.time)}
              >
                <span dir="ltr">{Helpers.formatStringTime12h(slot.time)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Names the state field whose change alone should not redraw the section. It is kept outside the
 * component so that each render passes the same array.
 */
const PRE_CHECK_ONLY = ['isPreChecking'] as const;

/**
 * Joins the steps of the form: staff chips, dates, then a spinner, a diagnosis card or the slot
 * grid. All of them draw from the deferred state s, while their handlers call the form directly.
 * The ref is set on the hint as well as on the full form, so the parent can find the section in
 * both cases.
 */
export function CenterBookingSection({ scheduleRef }: { scheduleRef: RefObject<HTMLDivElement | null> }) {
  const form = useProvider(bookingFormProvider);
  // A pending check shows on the bar: the dates and slots stay as drawn.
  const current = useNotifierStateExcept(bookingFormProvider, PRE_CHECK_ONLY);
  // Drawn in a render that yields to the page: the tap that adds the first service paints its
  // toggle and the bar first, then the dates and times.
  const s = useDeferredValue(current);

  // Times that could not be read load again once the connection is back.
  useEffect(() => {
    // The listener outlives many renders, so it reads form.state when the event fires; a state
    // captured from a render would be out of date.
    const onOnline = () => {
      const now = form.state;
      // Asks again only when no load is running, no times are held and the error is a connection
      // or server failure. A day that was answered as full is left alone.
      if (!now.isLoadingSlots && now.availableSlots.length === 0 && UNREAD_ERRORS.includes((now.error ?? '').trim())) void form.fetchAvailableSlots();
    };
    window.addEventListener('online', onOnline);
    // Removal needs the very function that was added, which is why the handler has a name.
    return () => window.removeEventListener('online', onOnline);
  }, [form]);

  // A new error shows once as a snack bar.
  useEffect(
    () =>
      form.store.subscribe((next, previous) => {
        // Only a change of the error text shows a snack bar; other state changes with the same
        // error pass silently. If the error is cleared and then returns, it shows again.
        const error = (next.error ?? '').trim();
        if (error !== '' && next.error !== previous.error) {
          // The bar on screen is taken down first, so the new error replaces it.
          hideCurrentSnackBar();
          showSnackBar(resolveLocalizedErrorMessage(next.error), 'info', 4000, warningOutline);
        }
      }),
    [form],
  );

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (s.selectedServices.length === 0) {
    return (
      <div ref={scheduleRef} className="kovi-schedule kovi-schedule--hint" data-testid="schedule-section">
        <LightIcon icon={calendarOutline} />
        <p>{tr('center_details.select_services_first_hint')}</p>
      </div>
    );
  }
  // A blank error counts as none. The alert stands below the time step whatever that step shows,
  // and its close button clears the error in the form.
  const preCheck = (s.preCheckError ?? '').trim();
  // Loading is tested before availability, so an empty list during a load shows the spinner and
  // not a diagnosis of a day without times.
  return (
    <div ref={scheduleRef} className="kovi-schedule" data-testid="schedule-section">
      <StaffSummary s={s} />
      <h3 className="kovi-schedule__step">{tr('center_details.step_date')}</h3>
      <DateSelectorBar
        selectedDate={s.selectedDate}
        startDate={SyriaTime.today()}
        daysCount={30}
        onDateSelected={(d) => form.selectDate(d)}
        branch={s.selectedBranch}
        isWeeklyOff={(d) => BookingFormState.isDateWeeklyOff(s, d)}
        isExceptionalVacation={(d) => BookingFormState.isDateExceptionalVacation(s, d)}
      />
      <h3 className="kovi-schedule__step">{tr('center_details.step_time')}</h3>
      {s.isLoadingSlots ? (
        <div className="kovi-slots-loading" data-testid="slots-loading">
          <IonSpinner name="crescent" className="kovi-gold-spinner" />
          <span>{tr('booking_form.loading_available_slots')}</span>
        </div>
      ) : !BookingFormState.hasAvailableSlots(s) ? (
        <DiagnosisCard s={s} />
      ) : (
        <SlotGrid s={s} />
      )}
      {preCheck !== '' && (
        <div className="kovi-precheck-alert" role="alert" data-testid="precheck-alert">
          <LightIcon icon={informationCircleOutline} />
          <p>{resolveLocalizedErrorMessage(s.preCheckError)}</p>
          <button type="button" className="kovi-precheck-alert__close" aria-label={tr('client_home.close')} onClick={() => form.clearPreCheckError()}>
            <LightIcon icon={closeOutline} />
          </button>
        </div>
      )}
    </div>
  );
}
