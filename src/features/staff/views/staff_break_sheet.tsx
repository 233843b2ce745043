// The add-break sheet: day, branch, times, reason and notes, stored through the breaks list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviModal } from '#/core/widgets/modal_element';
import { closeOutline, createOutline, documentTextOutline, pricetagOutline, sparklesOutline } from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { LightIcon } from '#/core/widgets/light_icon';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { type StaffBreakBranchStatusModel } from '#/domain/time_off/blocked_time_models';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import {
  findFirstAvailableSlot,
  staffBlockedTimesProvider,
  staffBreakDayProvider,
  StaffBreakDayState,
  StaffBreakValidator,
  type StaffBreakValidationResult,
} from '../providers/staff_blocked_times_provider';
import { BlockedTimeErrors, extractBlockedTimeErrorMessage } from '../services/staff_blocked_times_service';
import {
  BranchChips,
  dateChip,
  DayContextCard,
  LiveValidationBanner,
  timeBox,
  useKeyboardInset,
  useRedrawTick,
  ValidPreview,
} from './staff_break_sheet_parts';
import { alertCircleOutline, calendarOutline, todayOutline } from './staff_breaks_icons';
import { minutesOf, QUICK_DURATIONS, QUICK_REASONS, sameDay, smartKey, timeOf, validateNotes, validateReason } from './staff_break_sheet_logic';

/**
 * Adding this to a date moves it exactly one day as long as days are handled through their UTC
 * fields, as they are here, since a UTC day has no clock change.
 */
const DAY_MS = 86_400_000;

/**
 * The chosen day, its branches and the selected branch live in the day notifier, while times,
 * texts and flags are local state. A day or branch change therefore goes out to the notifier and
 * comes back through the store subscription, which fills in the times. Validation is derived on
 * each render from those two sources and handed to submitBreak on tap.
 */
function AddStaffBreakBottomSheet({ close }: { close: (result: boolean) => void }) {
  const container = useContainer();
  const dayNotifier = useProvider(staffBreakDayProvider);
  const state = useNotifierState(staffBreakDayProvider);
  const mounted = useMountedRef();
  // Makes the sheet render again while it is left open, so the today and tomorrow chips and the
  // validation are worked out anew without any input.
  useRedrawTick();
  const keyboard = useKeyboardInset();
  const reasonRef = useEnglishDigitsInput<HTMLInputElement>();
  const notesRef = useEnglishDigitsInput<HTMLTextAreaElement>();

  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  // Field errors stay hidden until the field has been edited or a submit was tried, so a fresh
  // sheet does not open with a complaint about the empty reason.
  const [touched, setTouched] = useState({ reason: false, notes: false });
  // Null means no time chosen yet. Both times must be set before there is a validation result or a
  // duration.
  const [startTime, setStartTime] = useState<TimeOfDay | null>(null);
  const [endTime, setEndTime] = useState<TimeOfDay | null>(null);
  const [noFreeSlotHint, setNoFreeSlotHint] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Day and branch for which default times were last worked out. It is a ref because changing it
  // needs no redraw, and because the callback below can read the current value while keeping a
  // stable identity for the effects that depend on it.
  const lastSmartDefaultKey = useRef<string | null>(null);

  // Fills both times with the first free slot of the branch on that day. The automatic calls run
  // once per day and branch; the suggest button passes force to run it again for the same pair.
  const applySmartDefaultTimesIfNeeded = useCallback((branch: StaffBreakBranchStatusModel, day: Date, force = false) => {
    const key = smartKey(day, branch);
    // This pair was already handled, so times the user has edited since then are left alone.
    if (!force && key === lastSmartDefaultKey.current) return;
    // Recorded before the outcome is known, so a day without a free slot or a branch that cannot
    // take a break also counts as handled.
    lastSmartDefaultKey.current = key;
    if (branch.canTakeBreak) {
      const slot = findFirstAvailableSlot(branch, day);
      if (slot !== null) {
        setStartTime(timeOf(slot.start));
        setEndTime(timeOf(slot.end));
        setNoFreeSlotHint(false);
      } else {
        // An automatic run clears the times, since they belonged to another day or branch. A
        // forced run keeps what the user already has on screen when there is nothing better to
        // offer.
        if (!force) {
          setStartTime(null);
          setEndTime(null);
        }
        // The banner shows this hint while a time is missing. If a forced run kept both times, the
        // validation result is shown instead.
        setNoFreeSlotHint(true);
      }
      setSubmitError(null);
    } else {
      // No break is possible at this branch, so old times must not linger. The hint about free
      // slots is switched off as well, because the day card already gives the reason.
      setStartTime(null);
      setEndTime(null);
      setNoFreeSlotHint(false);
    }
  }, []);

  // The times follow a new day, another branch, or the first resolved branch; a quiet refresh of the same leaves them.
  useEffect(
    () =>
      dayNotifier.store.subscribe((next, prev) => {
        // Without a selected branch there is nothing to suggest, so the times stay as they are
        // until a later state brings one.
        const nextBranch = StaffBreakDayState.selectedBranchStatus(next);
        if (nextBranch === null) return;
        const prevBranch = StaffBreakDayState.selectedBranchStatus(prev);
        // Same branch and same day on both sides means just the data was refreshed. A previous
        // state without a branch passes this check, yet the key guard can still stop it: going
        // from a branch to none and back to the same one on the same day keeps the times, unless
        // the key was cleared in between.
        if (prevBranch !== null && prevBranch.branchId === nextBranch.branchId && StaffBreakDayState.selectedDateKey(prev) === StaffBreakDayState.selectedDateKey(next)) return;
        // Takes the day from the new state and not from the render, because the store can call
        // this before the component has rendered with that day.
        applySmartDefaultTimesIfNeeded(nextBranch, next.selectedDate);
      }),
    [dayNotifier, applySmartDefaultTimesIfNeeded],
  );

  // Runs after the subscription effect above, as effects run in the order they are written, so a
  // state change caused by the load or refresh here is already being listened to. The work waits
  // for the next animation frame, and unmounting before then cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const today = SyriaTime.today();
      const held = dayNotifier.state;
      // The notifier can still hold a day that has passed, for instance once midnight has gone by.
      // Today is loaded instead, and the times are set by the subscription when its branch
      // arrives, so the steps below must not run for the old day.
      if (held.selectedDate.getTime() < today.getTime()) {
        void dayNotifier.loadContextForDate(today);
        return;
      }
      // The refresh is started but not awaited, so the sheet can offer times at once from the data
      // it already holds. When fresh data for the same day and branch comes in, the subscription
      // leaves those times in place.
      void dayNotifier.refreshContext();
      const branch = StaffBreakDayState.selectedBranchStatus(held);
      if (branch !== null) applySmartDefaultTimesIfNeeded(branch, held.selectedDate);
    });
    return () => cancelAnimationFrame(frame);
  }, [dayNotifier, applySmartDefaultTimesIfNeeded, mounted]);

  const day = state.selectedDate;
  const branch = StaffBreakDayState.selectedBranchStatus(state);
  const context = StaffBreakDayState.contextData(state);
  // No selected branch counts as not being able to take a break, which makes the times section
  // inert and the submit button disabled.
  const canTakeBreak = branch?.canTakeBreak ?? false;
  // Read again on each render, so the chips move on if the sheet stays open past midnight.
  const today = SyriaTime.today();
  const tomorrow = new Date(today.getTime() + DAY_MS);
  const isToday = sameDay(day, today);
  const isTomorrow = sameDay(day, tomorrow);
  // Null stands for a missing time, not for a failed check. The banner relies on this difference
  // to choose between a prompt and an error.
  const validation = startTime !== null && endTime !== null ? StaffBreakValidator.validateTimeOfDay(branch, startTime, endTime, day) : null;
  // Used to light the matching quick button: 13:00 to 13:30 is 810 - 780 = 30. It can be zero or
  // negative when the end is not after the start, and then no button matches.
  const duration = startTime !== null && endTime !== null ? minutesOf(endTime) - minutesOf(startTime) : null;
  // Text errors are left out on purpose of the flow: the button stays usable with an empty reason,
  // and pressing it makes submitBreak mark both fields as touched, which brings their errors into
  // view.
  const canSubmit = canTakeBreak && validation !== null && validation.isValid && !isSubmitting;
  const reasonError = touched.reason ? validateReason(reason) : null;
  const notesError = touched.notes ? validateNotes(notes) : null;

  // Clearing the key lets the defaults run again even for a day handled before. The times are not
  // touched here; they change when the subscription sees the new day with a branch.
  const changeDay = (next: Date) => {
    lastSmartDefaultKey.current = null;
    setSubmitError(null);
    void dayNotifier.loadContextForDate(next);
  };

  // Offers today up to 365 days ahead. A held day that already lies in the past is raised to
  // today, so the starting value stays inside the allowed range. The sheet may be closed while the
  // picker is open, hence the mounted check before the result is used.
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

  // Opens the picker on the value already chosen for that side. Without one, the start begins at
  // the current time, and the end begins half an hour after the start or, with no start either, at
  // the current time.
  const pickTime = async (isStart: boolean) => {
    const now = SyriaTime.now();
    // The UTC getters are used as the wall clock here, matching how submitBreak later builds its
    // dates from UTC fields.
    const nowTime = { hour: now.getUTCHours(), minute: now.getUTCMinutes() };
    let initial: TimeOfDay = nowTime;
    if (isStart) initial = startTime ?? nowTime;
    else if (endTime !== null) initial = endTime;
    else if (startTime !== null) {
      // A start of 13:45 gives 825 + 30 = 855 minutes, so the end picker opens at 14:15.
      const m = minutesOf(startTime) + 30;
      initial = { hour: Math.min(23, Math.floor(m / 60)), minute: m % 60 };
    }
    const picked = await showKoviTimePicker({ helpText: tr(isStart ? 'staff_breaks.select_start_time_help' : 'staff_breaks.select_end_time_help'), initialTime: initial });
    // Null means the picker was left without a choice. Both times then stay unchanged, and an
    // error on screen stays too.
    if (picked === null || !mounted.current) return;
    if (isStart) {
      setStartTime(picked);
      // Fills in an end just where there was none, so picking a new start never moves an end the
      // user already has. The cap of 1439 keeps it within the day: a start of 23:45 would reach
      // 1455 and becomes 23:59.
      if (endTime === null) setEndTime(timeOf(Math.min(1439, minutesOf(picked) + 30)));
    } else {
      setEndTime(picked);
    }
    setNoFreeSlotHint(false);
    setSubmitError(null);
  };

  // Keeps the chosen start if there is one, else takes the start of the first free slot, else
  // falls back to the current time. Both times are then overwritten together, so the end follows
  // from the tapped duration.
  const applyQuickDuration = (minutes: number) => {
    let start = startTime === null ? null : minutesOf(startTime);
    if (start === null && branch !== null) start = findFirstAvailableSlot(branch, day)?.start ?? null;
    if (start === null) {
      const now = SyriaTime.now();
      // Moves to the next five-minute mark after now: 10:02 is 602 minutes, 607 / 5 rounds down to
      // 121, giving 605 or 10:05, while 10:05 itself gives 10:10. The cap of 1380 is 23:00, which
      // leaves room for a duration before the day ends.
      start = Math.min(Math.floor((now.getUTCHours() * 60 + now.getUTCMinutes() + 5) / 5) * 5, 1380);
    }
    setStartTime(timeOf(start));
    // The end stops at 23:59, so 60 minutes from 23:30 becomes a 29-minute break, and the 60
    // button is then not shown as selected.
    setEndTime(timeOf(Math.min(1439, start + minutes)));
    setNoFreeSlotHint(false);
    setSubmitError(null);
  };

  // Checks the texts, then the branch, then the times, and stops at the first problem. It takes
  // the validation that was on screen when the button was tapped, so the decision matches what the
  // user saw.
  const submitBreak = async (shownValidation: StaffBreakValidationResult | null) => {
    // Taking the focus off the field also puts the soft keyboard away, so that messages further
    // down the sheet are not hidden behind it.
    (document.activeElement as HTMLElement | null)?.blur();
    if (isSubmitting) return;
    setTouched({ reason: true, notes: true });
    if (validateReason(reason) !== null || validateNotes(notes) !== null) return;
    if (branch === null || !branch.canTakeBreak) {
      // The || matters here: a status message that is empty after trimming falls through to the
      // general text, where ?? would have let the empty string through.
      setSubmitError(toEnglishDigits(branch?.statusMessage?.trim() || tr('staff_breaks.validation.branch_unavailable')));
      return;
    }
    if (startTime === null || endTime === null || shownValidation === null || !shownValidation.isValid) {
      // An invalid result brings its own message. With a time missing there is no result at all,
      // and the prompt to choose times is used.
      setSubmitError(shownValidation?.message ?? tr('staff_breaks.select_times_prompt'));
      return;
    }
    // Joins the chosen day and a clock time through UTC fields with zero seconds. The device's own
    // time zone plays no part, so 14:30 stays 14:30 in the UTC fields on any device.
    const at = (t: TimeOfDay) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), t.hour, t.minute, 0));
    // The text has already passed validateReason, so it is not blank here. The fallback covers the
    // type's undefined case and still sends trimmed text with English digits.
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
      // The submitting flag stays on after success, so the button cannot be pressed again while
      // the sheet goes away. If the user swiped the sheet off during the request, there is nothing
      // left to close.
      if (mounted.current) close(true);
    } catch (error) {
      if (!mounted.current) return;
      setSubmitError(toEnglishDigits(extractBlockedTimeErrorMessage(error, BlockedTimeErrors.create())));
      // Only a failure hands the button back. The times and texts are still in state, so the user
      // can try again without typing them anew.
      setSubmitting(false);
    }
  };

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
          <BranchChips
            branches={context.branches}
            selectedId={branch?.branchId ?? null}
            onSelect={(branchId) => {
              // The key has to be cleared before selectBranch, because the store may notify the
              // subscription during that call, and a remembered key would then suppress the new
              // branch's times.
              lastSmartDefaultKey.current = null;
              setSubmitError(null);
              dayNotifier.selectBranch(branchId);
            }}
          />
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
              // The chip stands for its translated label, not for its key. It lights up when the
              // field holds the same words, whether they came from a tap or were typed.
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
                    // Writes into the same state as the text input, so the user can go on editing
                    // the chosen reason, and it passes the same checks as typed text.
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
                // An earlier submit error is dropped at the first edit, as it may no longer apply
                // to the new text.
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
export function openAddBreakSheet(): Promise<boolean | undefined> {
  // The form lives inside the modal and reports through controls.close, whose value becomes the
  // promise's answer. The breakpoint 0 is what allows a swipe down to dismiss the sheet, and 1
  // opens it at full height.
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
