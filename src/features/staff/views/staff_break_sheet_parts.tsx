// The add-break sheet's day card, branch chips, validation banners, buttons and hooks.
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import {
  calendarClearOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  personOutline,
  storefrontOutline,
  warningOutline,
} from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { StaffBreakBusySlotModel, type StaffBreakBranchStatusModel } from '#/domain/time_off/blocked_time_models';
import { formatBreakHhMm12hAr, StaffBreakDayState, type StaffBreakValidationResult } from '../providers/staff_blocked_times_provider';
import { alertCircleOutline, pauseCircleOutline } from './staff_breaks_icons';
import { REDRAW_MS } from './staff_breaks_logic';
import { trCount } from '#/core/utils/plural';

/**
 * Goes through the cases from least to most known: no data, no branch, a branch that cannot take a
 * break, and finally the full picture of the day. The order matters, since each later step relies
 * on what the earlier returns have ruled out.
 */
export function DayContextCard({ state, onRetry }: { state: StaffBreakDayState; onRetry: () => void }) {
  const context = StaffBreakDayState.contextData(state);
  const branch = StaffBreakDayState.selectedBranchStatus(state);
  if (context === null) {
    // The error is looked at just when there is no data to show. If a request fails while the
    // state still yields data, the card goes on showing that data and not the retry button.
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
  // The day's data is here but no branch is selected in it, which the card words as having no
  // branch assigned.
  if (branch === null) {
    return (
      <div className="kovi-break-context kovi-break-context--red" data-testid="break-context-none">
        <LightIcon icon={warningOutline} className="kovi-break-context__icon" />
        <span>{tr('staff_breaks.no_branches_assigned')}</span>
      </div>
    );
  }
  if (!branch.canTakeBreak) {
    // A null or blank message becomes an empty string, and the general text for an unavailable
    // branch takes its place, so the red card is never without words.
    const reason = toEnglishDigits(branch.statusMessage ?? '').trim();
    return (
      <div className="kovi-break-context kovi-break-context--red" data-testid="break-context-closed">
        <LightIcon icon={calendarClearOutline} className="kovi-break-context__icon" />
        <span>{reason !== '' ? reason : tr('staff_breaks.validation.branch_unavailable')}</span>
      </div>
    );
  }
  // The slots are copied first because sort works in place and would otherwise reorder the array
  // held in the provider's state. Start times are compared as minutes, which gives the order of
  // the day.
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
            // Decides icon, colour and badge text together. A slot that is not a client booking is
            // shown as an existing break.
            const client = StaffBreakBusySlotModel.isClientBooking(slot);
            // A missing or blank client name leaves the title on its own, so the combined text
            // never ends in an empty name.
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
                      <span className="kovi-break-busy__buffer"> • {trCount('staff_breaks.busy_slot_buffer_note', slot.bufferMinutes)}</span>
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

/**
 * Covers the cases without a usable time span: grey when a time is missing, red when the check
 * failed. The sheet draws ValidPreview in the same place once the times are valid.
 */
export function LiveValidationBanner({ validation, noFreeSlotHint }: { validation: StaffBreakValidationResult | null; noFreeSlotHint: boolean }) {
  if (validation === null) {
    // Grey carries one of two texts: that no free slot was found, if the last suggestion came up
    // empty, or else the prompt to choose times.
    return (
      <div className="kovi-break-live kovi-break-live--grey" data-testid="break-live" data-state="missing">
        <LightIcon icon={informationCircleOutline} />
        <span>{tr(noFreeSlotHint ? 'staff_breaks.no_free_slot_available_hint' : 'staff_breaks.select_times_prompt')}</span>
      </div>
    );
  }
  // Keeps the component empty for a valid result, so it could never show a red banner next to a
  // green one.
  return validation.isValid ? null : (
    <div className="kovi-break-live kovi-break-live--red" data-testid="break-live" data-state="invalid" role="status">
      <LightIcon icon={warningOutline} />
      <span>{toEnglishDigits(validation.message ?? '')}</span>
    </div>
  );
}

/**
 * Minutes come from the validation result and are not worked out again here, so the length shown
 * is the one the check was based on.
 */
export function ValidPreview({ minutes, start, end }: { minutes: number; start: TimeOfDay; end: TimeOfDay }) {
  // The range enters the sentence as a named value, and the digit conversion then runs over the
  // whole sentence, covering both times and the minute count.
  const range = `${Helpers.formatTimeOfDayAr(start)} - ${Helpers.formatTimeOfDayAr(end)}`;
  return (
    <div className="kovi-break-live kovi-break-live--green" data-testid="break-live" data-state="valid" role="status">
      <LightIcon icon={checkmarkCircleOutline} />
      <span>{toEnglishDigits(tr('staff_breaks.valid_slot_preview', undefined, { duration: trCount('counts.minutes', minutes), range }))}</span>
    </div>
  );
}

/** Redraws every 30 s, so statuses follow the clock without a request. */
export function useRedrawTick(): void {
  // The number itself is never read. It exists because React redraws when state changes, and a
  // counter gives a different value at each tick.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form is needed because this effect runs once: reading the state directly would
    // keep seeing the first value, 0, set 1 each time, and stop causing redraws.
    const timer = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
    // Without this the timer would go on after the component is gone.
    return () => clearInterval(timer);
  }, []);
}

/** The soft keyboard's height (0 without one), so the sheet stays above it. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Where the browser has no visual viewport the inset simply stays 0, and undefined tells React
    // there is nothing to clean up.
    if (!vv) return undefined;
    // What the window has beyond the visible part is taken as the keyboard: 800 - 480 - 0 gives
    // 320. The offset is subtracted because the visible part may have been moved down within the
    // page, and the floor of 0 keeps a negative difference from pushing the sheet off the bottom
    // edge.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    // Removal works by identity, so it has to be given the same function that was added.
    return () => vv.removeEventListener('resize', update);
  }, []);
  // The sheet uses this twice, as a bottom margin to lift it and as a cut in its maximum height,
  // so that the lifted sheet still fits on the screen.
  return inset;
}

/**
 * A plain function returning markup, called directly and not used as a component, so it must not
 * contain hooks of its own. Leaving out the icon gives a chip with text alone.
 */
export const dateChip = (label: string, selected: boolean, onTap: () => void, testId: string, icon?: string) => (
  <button type="button" className={selected ? 'kovi-break-quick kovi-break-quick--on' : 'kovi-break-quick'} aria-pressed={selected} data-testid={testId} onClick={onTap}>
    {icon !== undefined && <LightIcon icon={icon} />}
    <span>{label}</span>
  </button>
);

/**
 * Shows a placeholder in the hint style until a time is set. Like dateChip it holds no state: a
 * tap just calls back, and the sheet opens the picker.
 */
export const timeBox = (label: string, time: TimeOfDay | null, onTap: () => void, testId: string) => (
  <button type="button" className="kovi-break-time" data-testid={testId} onClick={onTap}>
    <span className="kovi-break-time__label">{label}</span>
    <span className={time === null ? 'kovi-break-time__value kovi-break-time__value--hint' : 'kovi-break-time__value'}>
      {time === null ? tr('staff_breaks.select_time_placeholder') : Helpers.formatTimeOfDayAr(time)}
    </span>
  </button>
);

/** The branch chips, shown when the day has more than one branch. */
export function BranchChips({ branches, selectedId, onSelect }: { branches: readonly StaffBreakBranchStatusModel[]; selectedId: string | null; onSelect: (branchId: string) => void }) {
  // An unavailable branch is marked with a red badge but can still be tapped. Selecting it is how
  // the user gets to see its reason in the day card.
  return (
    <section className="kovi-break-section" data-testid="break-branches">
      <h3 className="kovi-break-section__title">{tr('staff_breaks.select_branch_title')}</h3>
      <div className="kovi-break-chips">
        {branches.map((b) => {
          // With a null selectedId no chip is lit, as no branch id equals null.
          const selected = b.branchId === selectedId;
          return (
            <button
              key={b.branchId}
              type="button"
              className={selected ? 'kovi-break-branch kovi-break-branch--on' : 'kovi-break-branch'}
              aria-pressed={selected}
              data-testid={`break-branch-${b.branchId}`}
              onClick={() => onSelect(b.branchId)}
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
  );
}
