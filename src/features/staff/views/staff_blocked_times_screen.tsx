import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { KoviModal } from '#/core/widgets/modal_element';
import {
  alarmOutline,
  alertCircleOutline,
  archiveOutline,
  arrowForwardOutline,
  calendarClearOutline,
  calendarOutline,
  checkmarkCircleOutline,
  closeOutline,
  createOutline,
  documentTextOutline,
  hourglassOutline,
  informationCircleOutline,
  locationOutline,
  lockClosedOutline,
  menuOutline,
  pauseCircleOutline,
  personOutline,
  pricetagOutline,
  refreshOutline,
  sparklesOutline,
  storefrontOutline,
  timeOutline,
  todayOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { AsyncValue } from '#/core/providers/async_value';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { LightIcon } from '#/core/widgets/light_icon';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import {
  StaffBlockedTimeItem,
  StaffBreakBusySlotModel,
  type StaffBreakBranchStatusModel,
} from '#/domain/time_off/blocked_time_models';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { formatApiDate } from '#/domain/booking/wire_times';
import {
  findFirstAvailableSlot,
  formatBreakHhMm12hAr,
  staffBlockedTimesProvider,
  staffBreakDayProvider,
  StaffBreakDayState,
  StaffBreakValidator,
  type StaffBreakValidationResult,
} from '../providers/staff_blocked_times_provider';
import { BlockedTimeErrors, extractBlockedTimeErrorMessage } from '../services/staff_blocked_times_service';
import { StaffImpersonationBanner } from '../widgets/global_impersonation_banner';
import { useRevealedRows } from '../widgets/revealed_count';
import { StaffDrawer } from '../widgets/staff_drawer';
import { TimeOffSummaryCard } from '../widgets/time_off_summary_card';
import { breakCounts, breaksOfTab, formatDurationLabel, type StaffBreaksTab } from './staff_breaks_logic';
import '../widgets/staff_booking.css';
import '../widgets/staff_pages.css';
import './staff_time_off.css';

const REDRAW_MS = 30_000;
const DAY_MS = 86_400_000;
const QUICK_DURATIONS = [15, 30, 45, 60] as const;
const QUICK_REASONS = [
  'staff_breaks.quick_reason_lunch',
  'staff_breaks.quick_reason_prayer',
  'staff_breaks.quick_reason_short',
  'staff_breaks.quick_reason_personal',
  'staff_breaks.quick_reason_errand',
] as const;
const REASON_MAX = 100;
const NOTES_MAX = 1000;

/** Redraws every 30 s, so statuses follow the clock without a request. */
function useRedrawTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
}

const timeRange = (b: StaffBlockedTimeItem) =>
  toEnglishDigits(tr('staff_breaks.time_range_from_to', [Helpers.formatTimeAr(b.startDatetime), Helpers.formatTimeAr(b.endDatetime)]));

// ---------------------------------------------------------------------------
// The add-break sheet

const minutesOf = (t: TimeOfDay) => t.hour * 60 + t.minute;
const timeOf = (minutes: number): TimeOfDay => ({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
const sameDay = (a: Date, b: Date) => formatApiDate(a) === formatApiDate(b);
const smartKey = (day: Date, branch: StaffBreakBranchStatusModel) => `${formatApiDate(day)}_${branch.branchId}`;

function validateReason(text: string): string | null {
  const reason = toEnglishDigits(text).trim();
  if (reason === '') return tr('staff_breaks.reason_required_error');
  if (reason.length > REASON_MAX) return tr('staff_breaks.reason_max_length_error');
  return null;
}

function validateNotes(text: string): string | null {
  const notes = Helpers.normalizeOptionalText(text);
  return notes !== undefined && notes.length > NOTES_MAX ? tr('staff_breaks.notes_max_length_error') : null;
}

/** The soft keyboard's height (0 without one), so the sheet stays above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

function DayContextCard({ state, onRetry }: { state: StaffBreakDayState; onRetry: () => void }) {
  const context = StaffBreakDayState.contextData(state);
  const branch = StaffBreakDayState.selectedBranchStatus(state);
  if (context === null) {
    if (state.contextAsync.status === 'error') {
      return (
        <div className="kovi-break-context kovi-break-context--center" data-testid="break-context-error">
          <LightIcon icon={alertCircleOutline} className="kovi-break-context__icon kovi-break-context__icon--red" />
          <span>{tr('staff_breaks.context_load_error')}</span>
          <button type="button" className="kovi-break-link" data-testid="break-context-retry" onClick={onRetry}>
            {tr('staff_breaks.retry_context_btn')}
          </button>
        </div>
      );
    }
    return (
      <div className="kovi-break-context kovi-break-context--center" data-testid="break-context-loading">
        <IonSpinner name="crescent" className="kovi-gold-spinner" />
        <span>{tr('staff_breaks.loading_day_context')}</span>
      </div>
    );
  }
  if (branch === null) {
    return (
      <div className="kovi-break-context kovi-break-context--red" data-testid="break-context-none">
        <LightIcon icon={warningOutline} className="kovi-break-context__icon" />
        <span>{tr('staff_breaks.no_branches_assigned')}</span>
      </div>
    );
  }
  if (!branch.canTakeBreak) {
    const reason = toEnglishDigits(branch.statusMessage ?? '').trim();
    return (
      <div className="kovi-break-context kovi-break-context--red" data-testid="break-context-closed">
        <LightIcon icon={calendarClearOutline} className="kovi-break-context__icon" />
        <span>{reason !== '' ? reason : tr('staff_breaks.validation.branch_unavailable')}</span>
      </div>
    );
  }
  const slots = [...branch.busySlots].sort((a, b) => StaffBreakBusySlotModel.startMinutes(a) - StaffBreakBusySlotModel.startMinutes(b));
  return (
    <div className="kovi-break-context" data-testid="break-context">
      <h3 className="kovi-break-context__title">{tr('staff_breaks.day_context_title')}</h3>
      <span className="kovi-break-context__label">{tr('staff_breaks.working_shifts_label')}</span>
      <div className="kovi-break-chips">
        {branch.workingShifts.length > 0 ? (
          branch.workingShifts.map((s, i) => (
            <span key={i} className="kovi-break-chip kovi-break-chip--shift" data-testid="break-shift">
              {toEnglishDigits(tr('staff_breaks.time_range_from_to', [formatBreakHhMm12hAr(s.startTime), formatBreakHhMm12hAr(s.endTime)]))}
            </span>
          ))
        ) : (
          <span className="kovi-break-chip kovi-break-chip--shift">
            {toEnglishDigits(tr('staff_breaks.branch_hours_fallback', [formatBreakHhMm12hAr(branch.branchOpeningTime), formatBreakHhMm12hAr(branch.branchClosingTime)]))}
          </span>
        )}
      </div>
      <hr className="kovi-break-divider" />
      <span className="kovi-break-context__label">{toEnglishDigits(tr('staff_breaks.busy_slots_label', [slots.length]))}</span>
      {slots.length === 0 ? (
        <div className="kovi-break-free" data-testid="break-no-busy">
          <LightIcon icon={checkmarkCircleOutline} />
          <span>{tr('staff_breaks.no_busy_slots_today')}</span>
        </div>
      ) : (
        <ul className="kovi-break-busy-list" data-testid="break-busy-list">
          {slots.map((slot, i) => {
            const client = StaffBreakBusySlotModel.isClientBooking(slot);
            const name =
              slot.clientName !== null && slot.clientName.trim() !== ''
                ? tr('staff_breaks.busy_slot_with_client', [slot.title, slot.clientName])
                : slot.title;
            return (
              <li key={i} className="kovi-break-busy" data-testid="break-busy-slot">
                <LightIcon icon={client ? personOutline : pauseCircleOutline} className={client ? 'kovi-break-busy__icon' : 'kovi-break-busy__icon kovi-break-busy__icon--gold'} />
                <span className="kovi-break-busy__texts">
                  <span className="kovi-break-busy__head">
                    <span className={client ? 'kovi-break-badge kovi-break-badge--black' : 'kovi-break-badge kovi-break-badge--gold'}>
                      {tr(client ? 'staff_breaks.busy_client_booking_badge' : 'staff_breaks.busy_existing_break_badge')}
                    </span>
                    <span className="kovi-break-busy__name">{toEnglishDigits(name)}</span>
                  </span>
                  <span className="kovi-break-busy__time">
                    {formatBreakHhMm12hAr(slot.startTime)} - {formatBreakHhMm12hAr(slot.endTime)}
                    {slot.bufferMinutes > 0 && (
                      <span className="kovi-break-busy__buffer"> • {toEnglishDigits(tr('staff_breaks.busy_slot_buffer_note', [slot.bufferMinutes]))}</span>
                    )}
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

function LiveValidationBanner({ validation, noFreeSlotHint }: { validation: StaffBreakValidationResult | null; noFreeSlotHint: boolean }) {
  if (validation === null) {
    return (
      <div className="kovi-break-live kovi-break-live--grey" data-testid="break-live" data-state="missing">
        <LightIcon icon={informationCircleOutline} />
        <span>{tr(noFreeSlotHint ? 'staff_breaks.no_free_slot_available_hint' : 'staff_breaks.select_times_prompt')}</span>
      </div>
    );
  }
  return validation.isValid ? null : (
    <div className="kovi-break-live kovi-break-live--red" data-testid="break-live" data-state="invalid" role="status">
      <LightIcon icon={warningOutline} />
      <span>{toEnglishDigits(validation.message ?? '')}</span>
    </div>
  );
}

function ValidPreview({ minutes, start, end }: { minutes: number; start: TimeOfDay; end: TimeOfDay }) {
  const range = `${Helpers.formatTimeOfDayAr(start)} - ${Helpers.formatTimeOfDayAr(end)}`;
  return (
    <div className="kovi-break-live kovi-break-live--green" data-testid="break-live" data-state="valid" role="status">
      <LightIcon icon={checkmarkCircleOutline} />
      <span>{toEnglishDigits(tr('staff_breaks.valid_slot_preview', undefined, { duration: minutes, range }))}</span>
    </div>
  );
}

function AddStaffBreakBottomSheet({ close }: { close: (result: boolean) => void }) {
  const container = useContainer();
  const dayNotifier = useProvider(staffBreakDayProvider);
  const state = useNotifierState(staffBreakDayProvider);
  const mounted = useMountedRef();
  useRedrawTick();
  const keyboard = useKeyboardInset();
  const reasonRef = useEnglishDigitsInput<HTMLInputElement>();
  const notesRef = useEnglishDigitsInput<HTMLTextAreaElement>();

  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  const [touched, setTouched] = useState({ reason: false, notes: false });
  const [startTime, setStartTime] = useState<TimeOfDay | null>(null);
  const [endTime, setEndTime] = useState<TimeOfDay | null>(null);
  const [noFreeSlotHint, setNoFreeSlotHint] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const lastSmartDefaultKey = useRef<string | null>(null);

  const applySmartDefaultTimesIfNeeded = useCallback((branch: StaffBreakBranchStatusModel, day: Date, force = false) => {
    const key = smartKey(day, branch);
    if (!force && key === lastSmartDefaultKey.current) return;
    lastSmartDefaultKey.current = key;
    if (branch.canTakeBreak) {
      const slot = findFirstAvailableSlot(branch, day);
      if (slot !== null) {
        setStartTime(timeOf(slot.start));
        setEndTime(timeOf(slot.end));
        setNoFreeSlotHint(false);
      } else {
        if (!force) {
          setStartTime(null);
          setEndTime(null);
        }
        setNoFreeSlotHint(true);
      }
      setSubmitError(null);
    } else {
      setStartTime(null);
      setEndTime(null);
      setNoFreeSlotHint(false);
    }
  }, []);

  // The times follow a new day, another branch, or the first resolved branch; a quiet refresh of the same leaves them.
  useEffect(
    () =>
      dayNotifier.store.subscribe((next, prev) => {
        const nextBranch = StaffBreakDayState.selectedBranchStatus(next);
        if (nextBranch === null) return;
        const prevBranch = StaffBreakDayState.selectedBranchStatus(prev);
        if (prevBranch !== null && prevBranch.branchId === nextBranch.branchId && StaffBreakDayState.selectedDateKey(prev) === StaffBreakDayState.selectedDateKey(next)) return;
        applySmartDefaultTimesIfNeeded(nextBranch, next.selectedDate);
      }),
    [dayNotifier, applySmartDefaultTimesIfNeeded],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const today = SyriaTime.today();
      const held = dayNotifier.state;
      if (held.selectedDate.getTime() < today.getTime()) {
        void dayNotifier.loadContextForDate(today);
        return;
      }
      void dayNotifier.refreshContext();
      const branch = StaffBreakDayState.selectedBranchStatus(held);
      if (branch !== null) applySmartDefaultTimesIfNeeded(branch, held.selectedDate);
    });
    return () => cancelAnimationFrame(frame);
  }, [dayNotifier, applySmartDefaultTimesIfNeeded, mounted]);

  const day = state.selectedDate;
  const branch = StaffBreakDayState.selectedBranchStatus(state);
  const context = StaffBreakDayState.contextData(state);
  const canTakeBreak = branch?.canTakeBreak ?? false;
  const today = SyriaTime.today();
  const tomorrow = new Date(today.getTime() + DAY_MS);
  const isToday = sameDay(day, today);
  const isTomorrow = sameDay(day, tomorrow);
  const validation = startTime !== null && endTime !== null ? StaffBreakValidator.validateTimeOfDay(branch, startTime, endTime, day) : null;
  const duration = startTime !== null && endTime !== null ? minutesOf(endTime) - minutesOf(startTime) : null;
  const canSubmit = canTakeBreak && validation !== null && validation.isValid && !isSubmitting;
  const reasonError = touched.reason ? validateReason(reason) : null;
  const notesError = touched.notes ? validateNotes(notes) : null;

  const changeDay = (next: Date) => {
    lastSmartDefaultKey.current = null;
    setSubmitError(null);
    void dayNotifier.loadContextForDate(next);
  };

  const pickTargetDate = async () => {
    const first = SyriaTime.today();
    const picked = await showKoviDatePicker({
      currentDate: first,
      firstDate: first,
      lastDate: new Date(first.getTime() + 365 * DAY_MS),
      helpText: tr('staff_breaks.select_date_help'),
      initialDate: day.getTime() < first.getTime() ? first : day,
    });
    if (picked !== null && mounted.current) changeDay(picked);
  };

  const pickTime = async (isStart: boolean) => {
    const now = SyriaTime.now();
    const nowTime = { hour: now.getUTCHours(), minute: now.getUTCMinutes() };
    let initial: TimeOfDay = nowTime;
    if (isStart) initial = startTime ?? nowTime;
    else if (endTime !== null) initial = endTime;
    else if (startTime !== null) {
      const m = minutesOf(startTime) + 30;
      initial = { hour: Math.min(23, Math.floor(m / 60)), minute: m % 60 };
    }
    const picked = await showKoviTimePicker({ helpText: tr(isStart ? 'staff_breaks.select_start_time_help' : 'staff_breaks.select_end_time_help'), initialTime: initial });
    if (picked === null || !mounted.current) return;
    if (isStart) {
      setStartTime(picked);
      if (endTime === null) setEndTime(timeOf(Math.min(1439, minutesOf(picked) + 30)));
    } else {
      setEndTime(picked);
    }
    setNoFreeSlotHint(false);
    setSubmitError(null);
  };

  const applyQuickDuration = (minutes: number) => {
    let start = startTime === null ? null : minutesOf(startTime);
    if (start === null && branch !== null) start = findFirstAvailableSlot(branch, day)?.start ?? null;
    if (start === null) {
      const now = SyriaTime.now();
      start = Math.min(Math.floor((now.getUTCHours() * 60 + now.getUTCMinutes() + 5) / 5) * 5, 1380);
    }
    setStartTime(timeOf(start));
    setEndTime(timeOf(Math.min(1439, start + minutes)));
    setNoFreeSlotHint(false);
    setSubmitError(null);
  };

  const submitBreak = async (shownValidation: StaffBreakValidationResult | null) => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (isSubmitting) return;
    setTouched({ reason: true, notes: true });
    if (validateReason(reason) !== null || validateNotes(notes) !== null) return;
    if (branch === null || !branch.canTakeBreak) {
      setSubmitError(toEnglishDigits(branch?.statusMessage?.trim() || tr('staff_breaks.validation.branch_unavailable')));
      return;
    }
    if (startTime === null || endTime === null || shownValidation === null || !shownValidation.isValid) {
      setSubmitError(shownValidation?.message ?? tr('staff_breaks.select_times_prompt'));
      return;
    }
    const at = (t: TimeOfDay) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), t.hour, t.minute, 0));
    const cleanReason = Helpers.normalizeOptionalText(reason, { collapseSpaces: true }) ?? toEnglishDigits(reason).trim();
    setSubmitting(true);
    setSubmitError(null);
    try {
      await container.read(staffBlockedTimesProvider).addBlockedTimeRequest({
        startDatetime: at(startTime),
        endDatetime: at(endTime),
        reason: cleanReason,
        notes: Helpers.normalizeOptionalText(notes) ?? null,
        branchId: branch.branchId,
      });
      if (mounted.current) close(true);
    } catch (error) {
      if (!mounted.current) return;
      setSubmitError(toEnglishDigits(extractBlockedTimeErrorMessage(error, BlockedTimeErrors.create())));
      setSubmitting(false);
    }
  };

  const dateChip = (label: string, selected: boolean, onTap: () => void, testId: string, icon?: string) => (
    <button type="button" className={selected ? 'kovi-break-quick kovi-break-quick--on' : 'kovi-break-quick'} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      {icon !== undefined && <LightIcon icon={icon} />}
      <span>{label}</span>
    </button>
  );

  const timeBox = (label: string, time: TimeOfDay | null, onTap: () => void, testId: string) => (
    <button type="button" className="kovi-break-time" data-testid={testId} onClick={onTap}>
      <span className="kovi-break-time__label">{label}</span>
      <span className={time === null ? 'kovi-break-time__value kovi-break-time__value--hint' : 'kovi-break-time__value'}>
        {time === null ? tr('staff_breaks.select_time_placeholder') : Helpers.formatTimeOfDayAr(time)}
      </span>
    </button>
  );

  return (
    <div className="kovi-break-sheet" data-testid="break-sheet-body" style={{ maxHeight: `calc(92vh - ${keyboard}px)`, marginBottom: keyboard }}>
      <div className="kovi-break-sheet__header">
        <span className="kovi-break-sheet__handle" aria-hidden="true" />
        <div className="kovi-break-sheet__head-row">
          <div className="kovi-break-sheet__titles">
            <h2 className="kovi-break-sheet__title" id="break-sheet-title">
              {tr('staff_breaks.add_sheet_title')}
            </h2>
            <p className="kovi-break-sheet__subtitle">{tr('staff_breaks.add_sheet_subtitle')}</p>
          </div>
          <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.close_sheet_tooltip')} title={tr('staff_breaks.close_sheet_tooltip')} data-testid="break-sheet-close" onClick={() => close(false)}>
            <LightIcon icon={closeOutline} />
          </button>
        </div>
      </div>
      <div className="kovi-break-sheet__form">
        <section className="kovi-break-section">
          <h3 className="kovi-break-section__title">{tr('staff_breaks.date_section_title')}</h3>
          <div className="kovi-break-quick-row">
            {dateChip(tr('staff_breaks.quick_date_today'), isToday, () => !isToday && changeDay(SyriaTime.today()), 'break-day-today')}
            {dateChip(tr('staff_breaks.quick_date_tomorrow'), isTomorrow, () => !isTomorrow && changeDay(new Date(SyriaTime.today().getTime() + DAY_MS)), 'break-day-tomorrow')}
            {dateChip(tr('staff_breaks.pick_another_date_btn'), !isToday && !isTomorrow, () => void pickTargetDate(), 'break-day-other', calendarOutline)}
          </div>
          <button type="button" className="kovi-break-daybox" data-testid="break-day-box" onClick={() => void pickTargetDate()}>
            <LightIcon icon={todayOutline} className="kovi-break-daybox__icon" />
            <span className="kovi-break-daybox__text">{Helpers.formatArabicDateWithEnglishDigits(day, { includeWeekday: true })}</span>
            <LightIcon icon={createOutline} className="kovi-break-daybox__icon" />
          </button>
        </section>
        {context !== null && context.branches.length > 1 && (
          <section className="kovi-break-section" data-testid="break-branches">
            <h3 className="kovi-break-section__title">{tr('staff_breaks.select_branch_title')}</h3>
            <div className="kovi-break-chips">
              {context.branches.map((b) => {
                const selected = branch !== null && b.branchId === branch.branchId;
                return (
                  <button
                    key={b.branchId}
                    type="button"
                    className={selected ? 'kovi-break-branch kovi-break-branch--on' : 'kovi-break-branch'}
                    aria-pressed={selected}
                    data-testid={`break-branch-${b.branchId}`}
                    onClick={() => {
                      lastSmartDefaultKey.current = null;
                      setSubmitError(null);
                      dayNotifier.selectBranch(b.branchId);
                    }}
                  >
                    <LightIcon icon={storefrontOutline} />
                    <span>{toEnglishDigits(b.branchName)}</span>
                    <span className={b.canTakeBreak ? 'kovi-break-badge kovi-break-badge--green' : 'kovi-break-badge kovi-break-badge--red'}>
                      {tr(b.canTakeBreak ? 'staff_breaks.branch_available_badge' : 'staff_breaks.branch_unavailable_badge')}
                    </span>
                  </button>
                );
              })}
            </div>
          </section>
        )}
        <DayContextCard state={state} onRetry={() => void dayNotifier.loadContextForDate(state.selectedDate)} />
        <section className={canTakeBreak ? 'kovi-break-section' : 'kovi-break-section kovi-break-section--off'} data-testid="break-times" aria-disabled={!canTakeBreak} inert={!canTakeBreak}>
          <div className="kovi-break-section__row">
            <h3 className="kovi-break-section__title">{tr('staff_breaks.time_section_title')}</h3>
            {branch !== null && (
              <button type="button" className="kovi-break-link" data-testid="break-suggest" onClick={() => applySmartDefaultTimesIfNeeded(branch, day, true)}>
                <LightIcon icon={sparklesOutline} />
                <span>{tr('staff_breaks.suggest_next_slot_btn')}</span>
              </button>
            )}
          </div>
          <div className="kovi-break-times">
            {timeBox(tr('staff_breaks.start_time_label'), startTime, () => void pickTime(true), 'break-start')}
            {timeBox(tr('staff_breaks.end_time_label'), endTime, () => void pickTime(false), 'break-end')}
          </div>
          <span className="kovi-break-context__label">{tr('staff_breaks.quick_duration_label')}</span>
          <div className="kovi-break-quick-row">
            {QUICK_DURATIONS.map((m) => (
              <button key={m} type="button" className={duration === m ? 'kovi-break-quick kovi-break-quick--on' : 'kovi-break-quick'} aria-pressed={duration === m} data-testid={`break-duration-${m}`} onClick={() => applyQuickDuration(m)}>
                {toEnglishDigits(tr(`staff_breaks.duration_${m}m`))}
              </button>
            ))}
          </div>
          {validation !== null && validation.isValid && startTime !== null && endTime !== null ? (
            <ValidPreview minutes={validation.durationMinutes} start={startTime} end={endTime} />
          ) : (
            <LiveValidationBanner validation={validation} noFreeSlotHint={noFreeSlotHint} />
          )}
        </section>
        <section className="kovi-break-section">
          <h3 className="kovi-break-section__title">{tr('staff_breaks.reason_section_title')}</h3>
          <div className="kovi-break-chips">
            {QUICK_REASONS.map((key) => {
              const label = tr(key);
              const selected = reason.trim() === label;
              return (
                <button
                  key={key}
                  type="button"
                  className={selected ? 'kovi-break-reason kovi-break-reason--on' : 'kovi-break-reason'}
                  aria-pressed={selected}
                  data-testid={`break-reason-${key.slice('staff_breaks.quick_reason_'.length)}`}
                  onClick={() => {
                    setReason(label);
                    setSubmitError(null);
                    setTouched((t) => ({ ...t, reason: true }));
                  }}
                >
                  {label}
                </button>
              );
            })}
          </div>
          <label className={reasonError ? 'kovi-break-field kovi-break-field--error' : 'kovi-break-field'}>
            <LightIcon icon={pricetagOutline} className="kovi-break-field__icon" />
            <input
              ref={reasonRef}
              className="kovi-break-field__input"
              data-testid="break-reason-input"
              placeholder={tr('staff_breaks.reason_input_hint')}
              aria-label={tr('staff_breaks.reason_input_hint')}
              aria-invalid={reasonError !== null}
              aria-describedby={reasonError ? 'break-reason-error' : undefined}
              enterKeyHint="next"
              value={reason}
              onChange={(e) => {
                setReason(e.target.value);
                setTouched((t) => ({ ...t, reason: true }));
                if (submitError !== null) setSubmitError(null);
              }}
            />
          </label>
          {reasonError && (
            <span className="kovi-break-field__error" id="break-reason-error" data-testid="break-reason-error">
              {reasonError}
            </span>
          )}
        </section>
        <label className={notesError ? 'kovi-break-field kovi-break-field--error kovi-break-field--notes' : 'kovi-break-field kovi-break-field--notes'}>
          <LightIcon icon={documentTextOutline} className="kovi-break-field__icon" />
          <textarea
            ref={notesRef}
            className="kovi-break-field__input"
            data-testid="break-notes-input"
            rows={2}
            placeholder={tr('staff_breaks.notes_input_hint')}
            aria-label={tr('staff_breaks.notes_input_hint')}
            aria-invalid={notesError !== null}
            aria-describedby={notesError ? 'break-notes-error' : undefined}
            value={notes}
            onChange={(e) => {
              setNotes(e.target.value);
              setTouched((t) => ({ ...t, notes: true }));
            }}
          />
        </label>
        {notesError && (
          <span className="kovi-break-field__error" id="break-notes-error" data-testid="break-notes-error">
            {notesError}
          </span>
        )}
        {submitError !== null && (
          <div className="kovi-break-error" role="alert" data-testid="break-submit-error">
            <LightIcon icon={alertCircleOutline} />
            <span>{submitError}</span>
          </div>
        )}
        <button type="button" className="kovi-break-submit" disabled={!canSubmit} data-testid="break-submit" onClick={() => void submitBreak(validation)}>
          {isSubmitting ? (
            <>
              <IonSpinner name="crescent" className="kovi-break-submit__spinner" />
              <span>{tr('staff_breaks.submitting_break_btn')}</span>
            </>
          ) : (
            tr('staff_breaks.submit_break_btn')
          )}
        </button>
      </div>
    </div>
  );
}

/** The add-break sheet; answers true once a break was stored, false from its close button, nothing for a swipe or a tap outside. */
function openAddBreakSheet(): Promise<boolean | undefined> {
  return presentOverlay<boolean>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className="kovi-break-sheet-modal"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      htmlAttributes={{ 'aria-label': tr('staff_breaks.add_sheet_title') }}
      data-testid="break-sheet"
    >
      <AddStaffBreakBottomSheet close={(result) => controls.close(result)} />
    </KoviModal>
  ));
}

// ---------------------------------------------------------------------------
// The page

function StatusBadge({ item }: { item: StaffBlockedTimeItem }) {
  if (StaffBlockedTimeItem.isOngoing(item)) return <span className="kovi-break-status kovi-break-status--ongoing">{tr('staff_breaks.status_ongoing')}</span>;
  if (StaffBlockedTimeItem.isUpcoming(item)) return <span className="kovi-break-status kovi-break-status--upcoming">{tr('staff_breaks.status_upcoming')}</span>;
  return <span className="kovi-break-status kovi-break-status--ended">{tr('staff_breaks.status_ended')}</span>;
}

interface CardProps {
  readonly item: StaffBlockedTimeItem;
  readonly deletingId: string | null;
  readonly onDelete: (item: StaffBlockedTimeItem) => void;
  /** Changes with every redraw tick, so the card follows the clock. */
  readonly tick: number;
}

const BreakCard = memo(function BreakCard({ item, deletingId, onDelete }: CardProps) {
  const past = StaffBlockedTimeItem.isPast(item);
  const ongoing = StaffBlockedTimeItem.isOngoing(item);
  const branch = (item.branchName ?? '').trim();
  const notes = (item.notes ?? '').trim();
  return (
    <li className="kovi-staff-card-row" data-testid={`break-card-${item.id}`} data-state={past ? 'past' : ongoing ? 'ongoing' : 'upcoming'}>
      <div className={ongoing ? 'kovi-break-card kovi-break-card--ongoing' : 'kovi-break-card'}>
        <div className="kovi-break-card__top">
          <span className={past ? 'kovi-break-card__icon kovi-break-card__icon--past' : 'kovi-break-card__icon'}>
            <LightIcon icon={past ? archiveOutline : pauseCircleOutline} />
          </span>
          <div className="kovi-break-card__heading">
            <span className="kovi-break-card__title">{toEnglishDigits(item.reason)}</span>
            <div className="kovi-break-card__chips">
              <StatusBadge item={item} />
              <span className="kovi-break-status kovi-break-status--plain">
                <LightIcon icon={hourglassOutline} />
                {formatDurationLabel(StaffBlockedTimeItem.durationMinutes(item))}
              </span>
              {branch !== '' && (
                <span className="kovi-break-status kovi-break-status--plain">
                  <LightIcon icon={locationOutline} />
                  {toEnglishDigits(tr('staff_breaks.branch_badge_prefix', [branch]))}
                </span>
              )}
            </div>
          </div>
          {past ? (
            <span className="kovi-break-archived" data-testid="break-archived">
              <LightIcon icon={archiveOutline} />
              {tr('staff_breaks.past_archived_badge')}
            </span>
          ) : deletingId === item.id ? (
            <IonSpinner name="crescent" className="kovi-break-card__spinner" data-testid="break-deleting" />
          ) : (
            <button
              type="button"
              className="kovi-break-card__delete"
              aria-label={tr('staff_breaks.delete_tooltip')}
              title={tr('staff_breaks.delete_tooltip')}
              disabled={deletingId !== null}
              data-testid="break-delete"
              onClick={() => onDelete(item)}
            >
              <LightIcon icon={trashOutline} />
            </button>
          )}
        </div>
        <div className="kovi-break-card__band">
          <span>
            <LightIcon icon={calendarOutline} />
            {toEnglishDigits(Helpers.formatArabicDateWithEnglishDigits(item.startDatetime, { includeWeekday: true }))}
          </span>
          <span data-testid="break-time">
            <LightIcon icon={timeOutline} />
            {timeRange(item)}
          </span>
        </div>
        {notes !== '' && <p className="kovi-break-card__notes">{toEnglishDigits(tr('staff_breaks.notes_prefix', [notes]))}</p>}
      </div>
    </li>
  );
});

function BreakList({ items, tab, deletingId, onDelete, tick }: { items: StaffBlockedTimeItem[]; tab: StaffBreaksTab; deletingId: string | null; onDelete: (item: StaffBlockedTimeItem) => void; tick: number }) {
  const revealed = useRevealedRows(items.length, tab);
  if (items.length === 0) {
    const key = tab === 'pastHistory' ? 'past' : 'upcoming';
    return (
      <div className="kovi-break-empty" data-testid={`breaks-empty-${key}`}>
        <LightIcon icon={tab === 'pastHistory' ? archiveOutline : alarmOutline} className="kovi-staff-empty-icon" />
        <p className="kovi-staff-empty-text">{tr(`staff_breaks.empty_${key}_title`)}</p>
        <p className="kovi-break-empty__sub">{tr(`staff_breaks.empty_${key}_subtitle`)}</p>
      </div>
    );
  }
  return (
    <ul className="kovi-staff-list kovi-break-list" data-testid="breaks-list" aria-label={tr(tab === 'pastHistory' ? 'staff_breaks.tab_past_history' : 'staff_breaks.tab_upcoming_active')}>
      {items.slice(0, revealed.count).map((b) => (
        <BreakCard key={b.id} item={b} deletingId={deletingId} onDelete={onDelete} tick={tick} />
      ))}
      {revealed.sentinel}
    </ul>
  );
}

/** The staff member's breaks: counts, two tabs, the add sheet, and deleting a break that has not ended. */
export function StaffBlockedTimesScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const state = useNotifierState(staffBlockedTimesProvider);
  const mounted = useMountedRef();
  const [tab, setTab] = useState<StaffBreaksTab>('upcomingAndActive');
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [tick, setTick] = useState(0);
  const deleting = useRef<string | null>(null);
  const canGoBack = router.canPop();

  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const handleRefresh = () =>
    Promise.all([container.read(staffBlockedTimesProvider).loadBlockedTimes({ silent: true }), container.read(staffBreakDayProvider).refreshContext()]);

  const openSheet = async () => {
    const result = await openAddBreakSheet();
    if (result === true && mounted.current) {
      hideCurrentSnackBar();
      showSnackBar(tr('staff_breaks.break_created_success'), 'success');
    }
  };

  const confirmAndDelete = useCallback(
    async (item: StaffBlockedTimeItem) => {
      if (StaffBlockedTimeItem.isPast(item) || deleting.current !== null) return;
      const range = timeRange(item);
      const yes = await confirmDestructive({
        header: tr('staff_breaks.delete_dialog_title'),
        message: toEnglishDigits(tr('staff_breaks.delete_dialog_message', [range])),
        cancelText: tr('staff_breaks.cancel_btn'),
        confirmText: tr('staff_breaks.delete_btn'),
      });
      if (!yes || !mounted.current || deleting.current !== null) return;
      deleting.current = item.id;
      setDeletingId(item.id);
      try {
        await container.read(staffBlockedTimesProvider).deleteBlockedTime(item.id);
        if (mounted.current) {
          hideCurrentSnackBar();
          showSnackBar(tr('staff_breaks.break_deleted_success'), 'info');
        }
      } catch (error) {
        if (mounted.current) {
          hideCurrentSnackBar();
          showSnackBar(toEnglishDigits(extractBlockedTimeErrorMessage(error, BlockedTimeErrors.delete())), 'error');
        }
      } finally {
        deleting.current = null;
        if (mounted.current) setDeletingId(null);
      }
    },
    [container, mounted],
  );

  const list = AsyncValue.valueOf(state);
  const counts = list === null ? null : breakCounts(list);
  const shown = list === null ? [] : breaksOfTab(list, tab);

  return (
    <IonPage data-testid="page-staff_blocked_times">
      <IonHeader className="kovi-staff-bar kovi-staff-bar--lined ion-no-border">
        <IonToolbar>
          <div className="kovi-staff-bar__row">
            {canGoBack ? (
              <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.back_tooltip')} title={tr('staff_breaks.back_tooltip')} data-testid="breaks-back" onClick={() => router.pop()}>
                <LightIcon icon={arrowForwardOutline} />
              </button>
            ) : (
              <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.open_menu_tooltip')} title={tr('staff_breaks.open_menu_tooltip')} data-testid="breaks-menu" onClick={() => StaffDrawer.show()}>
                <LightIcon icon={menuOutline} />
              </button>
            )}
            <h1 className="kovi-staff-bar__title">{tr('staff_breaks.screen_title')}</h1>
            <div className="kovi-staff-bar__end">
              <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.refresh_tooltip')} title={tr('staff_breaks.refresh_tooltip')} data-testid="breaks-refresh" onClick={() => void handleRefresh()}>
                <LightIcon icon={refreshOutline} />
              </button>
              {canGoBack && (
                <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.open_menu_tooltip')} title={tr('staff_breaks.open_menu_tooltip')} data-testid="breaks-menu" onClick={() => StaffDrawer.show()}>
                  <LightIcon icon={menuOutline} />
                </button>
              )}
            </div>
          </div>
        </IonToolbar>
        <StaffImpersonationBanner force={false} />
      </IonHeader>
      <IonContent className="kovi-staff-schedule" data-testid="breaks-content">
        <KoviRefresher onRefresh={handleRefresh} testId="breaks-refresher" />
        <div className="kovi-break-page">
          {state.status === 'loading' && (
            <div className="kovi-break-loading" data-testid="breaks-loading">
              <IonSpinner name="crescent" className="kovi-gold-spinner" />
            </div>
          )}
          {state.status === 'error' && (
            <div className="kovi-staff-center kovi-staff-center--padded" data-testid="breaks-error">
              <LightIcon icon={alertCircleOutline} className="kovi-staff-error-icon" />
              <h2 className="kovi-break-error-title">{tr('staff_breaks.error_load_title')}</h2>
              <p className="kovi-staff-error-text">{toEnglishDigits(extractBlockedTimeErrorMessage(state.error, BlockedTimeErrors.fetch()))}</p>
              <button type="button" className="kovi-staff-retry" data-testid="breaks-retry" onClick={() => void handleRefresh()}>
                <LightIcon icon={refreshOutline} />
                <span>{tr('staff_breaks.retry_btn')}</span>
              </button>
            </div>
          )}
          {counts !== null && (
            <>
              <div className="kovi-break-header">
                <div className="kovi-break-summaries">
                  <TimeOffSummaryCard label={tr('staff_breaks.summary_active_upcoming_label')} count={counts.notPast} gold={counts.notPast > 0} testId="breaks-summary-active" icon={alarmOutline} />
                  <TimeOffSummaryCard label={tr('staff_breaks.summary_today_breaks_label')} count={counts.today} testId="breaks-summary-today" icon={todayOutline} />
                  <TimeOffSummaryCard label={tr('staff_breaks.summary_past_label')} count={counts.past} testId="breaks-summary-past" icon={archiveOutline} />
                </div>
                <button type="button" className="kovi-break-add" data-testid="breaks-add" onClick={() => void openSheet()}>
                  <LightIcon icon={alarmOutline} />
                  <span>{tr('staff_breaks.add_new_break_btn')}</span>
                </button>
                <div className="kovi-break-tabs" role="tablist">
                  {(
                    [
                      ['upcomingAndActive', 'staff_breaks.tab_upcoming_active', counts.notPast, 'breaks-tab-active'],
                      ['pastHistory', 'staff_breaks.tab_past_history', counts.past, 'breaks-tab-past'],
                    ] as const
                  ).map(([value, key, count, testId]) => (
                    <button key={value} type="button" role="tab" aria-selected={tab === value} className={tab === value ? 'kovi-break-tab kovi-break-tab--on' : 'kovi-break-tab'} data-testid={testId} onClick={() => setTab(value)}>
                      <span>{tr(key)}</span>
                      <span className="kovi-break-tab__count" data-testid={`${testId}-count`}>
                        {count}
                      </span>
                    </button>
                  ))}
                </div>
                {tab === 'pastHistory' && counts.past > 0 && (
                  <div className="kovi-break-note" data-testid="breaks-past-note">
                    <LightIcon icon={lockClosedOutline} />
                    <span>{tr('staff_breaks.cannot_delete_past_note')}</span>
                  </div>
                )}
              </div>
              <hr className="kovi-break-divider" />
              <BreakList items={shown} tab={tab} deletingId={deletingId} onDelete={(item) => void confirmAndDelete(item)} tick={tick} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
