/** The display parts of the walk-in form: each gets its values and callbacks from the screen. */
import type { ReactNode, RefCallback } from 'react';
import { IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  banOutline,
  calendarOutline,
  checkmarkCircleOutline,
  closeOutline,
  gitBranchOutline,
  informationCircleOutline,
  optionsOutline,
  pricetagOutline,
  refreshOutline,
  storefrontOutline,
  swapHorizontalOutline,
  ticketOutline,
  timeOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { formatAmount } from '#/core/utils/number_format';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { LightIcon } from '#/core/widgets/light_icon';
import { StaffWalkInServiceItem, type StaffWalkInBranchSchedule } from '../models/staff_walk_in_models';
import { sameTime } from '../views/walk_in_time_engine';
import { priceOf } from '../views/walk_in_form_logic';
import { trCount } from '#/core/utils/plural';

/**
 * Length of a day in milliseconds, used to place the last selectable date of the booking date
 * picker.
 */
const DAY_MS = 86_400_000;

/**
 * Puts the formatted amount into the translated price text and converts the digits last, over the
 * whole sentence, so digits that come from the translation are converted along with those of the
 * amount. The other cards of this module print their prices through it, which keeps one style of
 * price everywhere in the form.
 */
export const money = (amount: number): string => toEnglishDigits(tr(tk('walk_in_form.service_price_syp'), [formatAmount(amount)]));
const clock = (t: TimeOfDay) => Helpers.formatTimeOfDayAr(t);
/**
 * Turns minutes counted from midnight into a clock text, wrapping around the day. A start of 23:30
 * (1410) plus 45 minutes is 1455, which wraps to 15 and shows as 00:15. The remainder is taken
 * twice because % keeps the sign in JavaScript: -30 % 1440 is -30, and adding 1440 before the
 * second remainder gives 1410, that is 23:30. Without this, formatTimeOfDayAr would be handed
 * hours of 24 or more, or negative ones.
 */
const minutesClock = (m: number) => clock({ hour: Math.floor((((m % 1440) + 1440) % 1440) / 60), minute: (((m % 1440) + 1440) % 1440) % 60 });
/**
 * Zero-padded 24-hour text, so 9:05 gives "09:05". It serves as the React key and the test id of a
 * slot rather than as visible text, so it stays the same whatever the display format or language.
 * Two slots with the same hour and minute would get the same key.
 */
const hhmmText = (t: TimeOfDay) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** A 12-hour time kept whole inside a sentence ("09:00 ص" reads right to left). */
function Isolated({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}

/**
 * Full-page error with a retry button. It keeps no state: the caller decides when to show it and
 * what a retry does.
 */
export function WalkInErrorState({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  // Null, empty and whitespace-only errors all fall back to the general translated message, so the
  // page can't show an icon with no explanation. Any other text is shown as it came, apart from
  // its digits.
  const text = error !== null && error.trim() !== '' ? error : tr(tk('staff_service_errors.fetch_walk_in_context_failed'));
  return (
    <div className="kovi-staff-center kovi-staff-center--padded" data-testid="walk-in-error">
      <LightIcon icon={alertCircleOutline} className="kovi-walk-in-error-icon" />
      <p className="kovi-staff-error-text">{toEnglishDigits(text)}</p>
      <button type="button" className="kovi-staff-retry" data-testid="walk-in-retry" onClick={onRetry}>
        <LightIcon icon={refreshOutline} />
        <span>{tr(tk('retry'))}</span>
      </button>
    </div>
  );
}

export function WalkInNoBranchesState() {
  return (
    <div className="kovi-staff-center kovi-staff-center--padded">
      <div className="kovi-walk-in-card kovi-walk-in-card--centred" data-testid="walk-in-no-branches">
        <LightIcon icon={storefrontOutline} className="kovi-walk-in-store-icon" />
        <p className="kovi-walk-in-bold">{tr(tk('walk_in_form.no_branches_assigned'))}</p>
      </div>
    </div>
  );
}

/**
 * Shows the booking date and opens the date picker on tap. The date belongs to the parent: the
 * tile only reports a new one through onDateChanged and shows it once the parent passes it back.
 */
export function WalkInDateSelectorTile({ date, onDateChanged }: { date: Date; onDateChanged: (d: Date) => void }) {
  const open = async () => {
    // Read when the picker opens and not at render, so a form left open past midnight still offers
    // the right range of days.
    const today = SyriaTime.today();
    // The range runs from today to 30 days later, both given to the picker as limits: with today
    // at 10 March, the last date is 9 April. A booking date that has meanwhile slipped into the
    // past is raised to today, because the initial date has to lie inside that range.
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: today,
      lastDate: new Date(today.getTime() + 30 * DAY_MS),
      initialDate: date < today ? today : date,
      helpText: tr(tk('walk_in_form.select_booking_date_help')),
    });
    // Null means that nothing was picked. The two dates are compared by their formatted text and
    // not as Date objects, since two objects for the same day are never equal with !==, and a
    // differing time of day should not count as a change. Picking the current day again therefore
    // doesn't call the parent.
    if (picked !== null && Helpers.formatDate(picked) !== Helpers.formatDate(date)) onDateChanged(picked);
  };
  return (
    <button type="button" className="kovi-walk-in-card kovi-walk-in-date" data-testid="walk-in-date" onClick={() => void open()}>
      <span>
        {tr(tk('walk_in_form.booking_date_label'))}:{' '}
        {Helpers.formatArabicDateWithEnglishDigits(date, { includeWeekday: true })}
      </span>
      <LightIcon icon={calendarOutline} className="kovi-walk-in-gold" />
    </button>
  );
}

/**
 * Lets the user choose among several branches. The choice lives in the parent, which gets the
 * tapped id and passes it back as selectedId. Availability on the chosen date is only displayed: a
 * branch with the red badge can still be tapped, and WalkInBranchScheduleBanner has the wording
 * for why it is unavailable.
 */
export function WalkInMultiBranchSelector({
  branches,
  selectedId,
  onSelected,
}: {
  branches: readonly StaffWalkInBranchSchedule[];
  /**
   * Null leaves every chip unpressed, which is the state before a choice is made.
   */
  selectedId: string | null;
  onSelected: (id: string) => void;
}) {
  return (
    <section className="kovi-walk-in-card" aria-labelledby="walk-in-branches-title">
      <h2 className="kovi-walk-in-heading" id="walk-in-branches-title">
        <LightIcon icon={gitBranchOutline} className="kovi-walk-in-gold" />
        {tr(tk('walk_in_form.select_branch_label'))}
      </h2>
      <div className="kovi-walk-in-chips">
        {branches.map((b) => {
          const selected = b.branchId === selectedId;
          return (
            <button
              key={b.branchId}
              type="button"
              aria-pressed={selected}
              className={selected ? 'kovi-walk-in-chip kovi-walk-in-chip--selected' : 'kovi-walk-in-chip'}
              data-testid={`walk-in-branch-${b.branchId}`}
              onClick={() => onSelected(b.branchId)}
            >
              <span className="kovi-walk-in-bold">{b.branchName}</span>
              <span className={b.isAvailableOnDate ? 'kovi-walk-in-badge kovi-walk-in-badge--green' : 'kovi-walk-in-badge kovi-walk-in-badge--red'}>
                {tr(b.isAvailableOnDate ? tk('walk_in_form.branch_available_badge') : tk('walk_in_form.branch_unavailable_badge'))}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Describes one branch on the chosen date. The branch name and its opening hours are shown in both
 * cases; isAvailableOnDate then decides between the working shifts with any busy intervals, and
 * the reason for the absence. A null unavailableReason is replaced by a general text. The busy
 * block is left out entirely when there are no intervals, so no title with a count of zero
 * appears.
 */
export function WalkInBranchScheduleBanner({ branch }: { branch: StaffWalkInBranchSchedule }) {
  // Also written to data-available, so a test can read the state without depending on translated
  // text or class names.
  const ok = branch.isAvailableOnDate;
  return (
    <section className={ok ? 'kovi-walk-in-card' : 'kovi-walk-in-card kovi-walk-in-card--unavailable'} data-testid="walk-in-banner" data-available={ok}>
      <div className="kovi-walk-in-row">
        <LightIcon icon={ok ? storefrontOutline : warningOutline} className={ok ? 'kovi-walk-in-gold' : 'kovi-walk-in-red'} />
        <span className="kovi-walk-in-bold kovi-walk-in-grow">
          {tr(tk('branch'))}: {branch.branchName}
        </span>
        <span className={ok ? 'kovi-walk-in-badge kovi-walk-in-badge--green' : 'kovi-walk-in-badge kovi-walk-in-badge--red'}>
          {tr(ok ? tk('walk_in_form.branch_available_badge') : tk('walk_in_form.branch_unavailable_badge'))}
        </span>
      </div>
      <p className="kovi-walk-in-grey">
        {trIsolated(tk('walk_in_form.branch_hours_note'), [Helpers.formatStringTime12h(branch.branchOpeningTime), Helpers.formatStringTime12h(branch.branchClosingTime)])}
      </p>
      <hr className="kovi-walk-in-divider" />
      {ok ? (
        <>
          <p className="kovi-walk-in-bold">{tr(tk('walk_in_form.working_hours_today'))}</p>
          <ul className="kovi-walk-in-chips" aria-label={tr(tk('walk_in_form.working_hours_today'))}>
            {branch.workingShifts.map((s, i) => (
              <li key={i} className="kovi-walk-in-chip kovi-walk-in-chip--static">
                <LightIcon icon={timeOutline} className="kovi-walk-in-gold" />
                <Isolated>
                  {Helpers.formatStringTime12h(s.startTime)} - {Helpers.formatStringTime12h(s.endTime)}
                </Isolated>
              </li>
            ))}
          </ul>
          {branch.busyIntervals.length > 0 && (
            <>
              <p className="kovi-walk-in-grey kovi-walk-in-bold">{tr(tk('walk_in_form.busy_intervals_title'), [branch.busyIntervals.length])}</p>
              <ul className="kovi-walk-in-chips" aria-label={tr(tk('walk_in_form.busy_intervals_title'), [branch.busyIntervals.length])} data-testid="walk-in-busy">
                {branch.busyIntervals.map((b, i) => (
                  <li key={i} className="kovi-walk-in-chip kovi-walk-in-chip--busy">
                    <Isolated>
                      {Helpers.formatStringTime12h(b.startTime)} - {Helpers.formatStringTime12h(b.endTime)}
                    </Isolated>{' '}
                    ({b.reason})
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      ) : (
        <div>
          <p className="kovi-walk-in-row kovi-walk-in-red kovi-walk-in-bold">
            <LightIcon icon={banOutline} />
            {tr(tk('walk_in_form.staff_unavailable_on_date_title'))}
          </p>
          <p className="kovi-walk-in-red" data-testid="walk-in-unavailable-reason">
            {toEnglishDigits(branch.unavailableReason ?? tr(tk('walk_in_form.staff_unavailable_default_reason')))}
          </p>
        </div>
      )}
    </section>
  );
}

/** A translated text whose values (times) stay whole. */
function trIsolated(key: string, values: readonly string[]): ReactNode {
  // tr is called without values so that the {} marks are still in the text and can be cut at. One
  // mark more than the pieces would be needed to fill the last one, so every piece but the last is
  // followed by its value: "From {} to {}" gives "From ", " to " and "", with the first value
  // after piece 0, the second after piece 1 and nothing after piece 2. A mark without a value
  // leaves a gap, and surplus values are ignored. Digits are converted in the pieces only; the
  // values must arrive ready to show.
  const pieces = tr(key).split('{}');
  return pieces.map((piece, i) => (
    <span key={i}>
      {toEnglishDigits(piece)}
      {i < pieces.length - 1 && i < values.length && <Isolated>{values[i]}</Isolated>}
    </span>
  ));
}

/**
 * Input of the time selector. The parent owns the selection and its validation; the component
 * derives just the end and buffer previews.
 */
export interface WalkInSmartTimeSelectorProps {
  /**
   * Start times on offer, shown in the given order. The first one also becomes the custom picker's
   * starting point when nothing is selected.
   */
  readonly slots: readonly TimeOfDay[];
  /**
   * May be a time that is not among the slots, since the custom picker can return one. The details
   * below the chips then still appear, with no chip pressed.
   */
  readonly selected: TimeOfDay | null;
  readonly durationMinutes: number;
  /**
   * Minutes added after the service ends. The buffer line is shown from 1 minute upwards.
   */
  readonly bufferMinutes: number;
  /**
   * Null when the selected time is acceptable. Otherwise it is the message that takes the place of
   * the end time and buffer previews.
   */
  readonly validationText: string | null;
  readonly onSlotTapped: (t: TimeOfDay) => void;
  readonly onCustomTimePicked: (t: TimeOfDay) => void;
}

/**
 * Offers start times as chips, plus a picker for any other time. Taps and picked times go to the
 * parent through two separate callbacks, and the result comes back as selected and validationText.
 * Without slots, a notice naming the service duration replaces the chips, but the custom time
 * button stays usable. The lower part appears only once a time is selected.
 */
export function WalkInSmartTimeSelector(p: WalkInSmartTimeSelectorProps) {
  const pickCustom = async () => {
    const now = SyriaTime.now();
    // Opens on the selected time, else on the first free slot, else on the current time. The last
    // step matters when slots is empty, as p.slots[0] is then undefined. The current hour and
    // minute are read from the UTC fields of the SyriaTime value, so the device's own time zone
    // plays no part.
    const picked = await showKoviTimePicker({
      helpText: tr(tk('walk_in_form.select_start_time_help')),
      initialTime: p.selected ?? p.slots[0] ?? { hour: now.getUTCHours(), minute: now.getUTCMinutes() },
    });
    // A null result leaves the current selection alone. The picked time is passed on unchecked;
    // the parent answers through validationText.
    if (picked !== null) p.onCustomTimePicked(picked);
  };
  // Minutes from midnight, the base of both previews. For 10:30 it is 630: a 45-minute service
  // ends at 675, shown as 11:15, and a buffer of 10 minutes runs to 685, shown as 11:25. The 0
  // used without a selection is never displayed, because both previews sit inside the block that
  // requires one.
  const start = p.selected === null ? 0 : p.selected.hour * 60 + p.selected.minute;
  return (
    <section className="kovi-walk-in-card" data-testid="walk-in-times" aria-labelledby="walk-in-times-title">
      <div className="kovi-walk-in-row">
        <h2 className="kovi-walk-in-heading kovi-walk-in-grow" id="walk-in-times-title">
          <LightIcon icon={timeOutline} className="kovi-walk-in-gold" />
          {tr(tk('walk_in_form.available_times_title'))}
        </h2>
        <button type="button" className="kovi-walk-in-outlined" data-testid="walk-in-custom-time" onClick={() => void pickCustom()}>
          <LightIcon icon={optionsOutline} />
          {tr(tk('walk_in_form.custom_time_btn'))}
        </button>
      </div>
      {p.slots.length > 0 ? (
        <ul className="kovi-walk-in-chips kovi-walk-in-slots" aria-label={tr(tk('walk_in_form.available_times_title'))}>
          {p.slots.map((t) => {
            // Compared through sameTime and not with ===, since two TimeOfDay objects holding the
            // same hour and minute are still different objects.
            const on = p.selected !== null && sameTime(t, p.selected);
            return (
              <li key={hhmmText(t)}>
                <button
                  type="button"
                  aria-pressed={on}
                  className={on ? 'kovi-walk-in-chip kovi-walk-in-chip--selected' : 'kovi-walk-in-chip'}
                  data-testid={`walk-in-slot-${hhmmText(t)}`}
                  onClick={() => p.onSlotTapped(t)}
                >
                  <Isolated>{clock(t)}</Isolated>
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className="kovi-walk-in-notice kovi-walk-in-notice--red" data-testid="walk-in-no-slots">
          <LightIcon icon={informationCircleOutline} />
          {tr(tk('walk_in_form.no_available_slots_for_service'), [trCount('counts.minutes', p.durationMinutes)])}
        </p>
      )}
      {p.selected !== null && (
        <>
          <hr className="kovi-walk-in-divider" />
          <div className="kovi-walk-in-row kovi-walk-in-row--top">
            <LightIcon icon={p.validationText ? alertCircleOutline : checkmarkCircleOutline} className={p.validationText ? 'kovi-walk-in-red' : 'kovi-walk-in-gold'} />
            <div className="kovi-walk-in-grow">
              <p className="kovi-walk-in-bold" data-testid="walk-in-selected-time">
                {trIsolated(tk('walk_in_form.selected_time_label'), [clock(p.selected)])}
              </p>
              {p.validationText === null ? (
                <>
                  <p className="kovi-walk-in-grey" data-testid="walk-in-end-preview">
                    {trIsolated(tk('walk_in_form.end_time_preview'), [minutesClock(start + p.durationMinutes), trCount('counts.minutes', p.durationMinutes)])}
                  </p>
                  {p.bufferMinutes >= 1 && (
                    <p className="kovi-walk-in-grey">
                      {trIsolated(tk('walk_in_form.buffer_time_preview'), [trCount('counts.minutes', p.bufferMinutes), minutesClock(start + p.durationMinutes + p.bufferMinutes)])}
                    </p>
                  )}
                </>
              ) : (
                <p className="kovi-walk-in-red" data-testid="walk-in-time-error" role="alert">
                  {p.validationText}
                </p>
              )}
            </div>
          </div>
        </>
      )}
    </section>
  );
}

function VariableBadge() {
  return (
    <span className="kovi-walk-in-badge kovi-walk-in-badge--brown">
      <LightIcon icon={trendingUpOutline} />
      {tr(tk('walk_in_form.variable_price_badge'))}
    </span>
  );
}

/**
 * A function and not a constant, so that the translations are looked up at each render instead of
 * once when the module loads. Both the service card and the invoice rows use it, which keeps the
 * wording the same.
 */
export const unpricedText = (): string => `${tr(tk('walk_in_form.unpriced_service_badge'))} • ${tr(tk('walk_in_form.price_determined_at_center'))}`;

/**
 * Price card of a single chosen service. An amount needs both isPriced and a non-null price;
 * otherwise the unpriced text stands in its place. The variable or fixed badge depends on isPriced
 * alone. The base price line appears only when it differs from the effective price by
 * hasDistinctBasePrice, and the anchor rate is part of that line, so it is never shown by itself;
 * a null, zero or negative rate is left out.
 */
export function WalkInSelectedServicePricingCard({ service }: { service: StaffWalkInServiceItem }) {
  const priced = StaffWalkInServiceItem.isPriced(service);
  const price = priceOf(service);
  return (
    <div className="kovi-walk-in-card kovi-walk-in-card--small" data-testid="walk-in-service-price">
      <div className="kovi-walk-in-row">
        <LightIcon icon={priced ? pricetagOutline : informationCircleOutline} className="kovi-walk-in-gold" />
        <span className={priced ? 'kovi-walk-in-bold kovi-walk-in-grow' : 'kovi-walk-in-grey kovi-walk-in-grow'}>
          {priced && price !== null ? <span className="kovi-walk-in-amount">{money(price)}</span> : unpricedText()}
        </span>
        {priced && (StaffWalkInServiceItem.isVariablePricing(service) ? <VariableBadge /> : <span className="kovi-walk-in-badge kovi-walk-in-badge--grey">{tr(tk('walk_in_form.fixed_price_badge'))}</span>)}
      </div>
      {StaffWalkInServiceItem.hasDistinctBasePrice(service) && service.basePrice !== null && (
        <p className="kovi-walk-in-grey">
          {toEnglishDigits(tr(tk('walk_in_form.base_price_inline'), [formatAmount(service.basePrice)]))}
          {service.anchorRate !== null && service.anchorRate > 0 && <> · {toEnglishDigits(tr(tk('walk_in_form.anchor_rate_inline'), [formatAmount(service.anchorRate)]))}</>}
        </p>
      )}
    </div>
  );
}

/**
 * Explains that variable prices are live. The invoice summary adds it below the total when at
 * least one service is priced and one is variable.
 */
export function WalkInVariablePricingLiveNotice() {
  return (
    <p className="kovi-walk-in-notice kovi-walk-in-notice--gold">
      <LightIcon icon={swapHorizontalOutline} className="kovi-walk-in-gold" />
      <span className="kovi-walk-in-grey">{tr(tk('walk_in_form.variable_price_live_note'))}</span>
    </p>
  );
}

/**
 * Input of the promo code section. The parent holds the text, runs the check and reports its state
 * through applied, validating and message.
 */
export interface WalkInPromoCodeSectionProps {
  readonly value: string;
  readonly onChanged: (v: string) => void;
  /**
   * React calls it with the input element after mounting and with null on removal, which gives the
   * parent a handle on the field, for example to focus it.
   */
  readonly inputRef: RefCallback<HTMLInputElement>;
  readonly applied: boolean;
  readonly validating: boolean;
  /**
   * One field for good and bad news: it is shown in green with a check mark while applied is true,
   * and in red with an alert icon otherwise. Null hides the line.
   */
  readonly message: string | null;
  readonly onApply: () => void;
  readonly onClear: () => void;
  /** Shown when the server refused the code at submit: books without it. */
  readonly onContinueWithout?: (() => void) | null;
}

/**
 * Draws one of three states. While the code is open for editing, the field is enabled beside an
 * apply button; during validation both are disabled and a spinner replaces the button text; once
 * applied, a clear button takes the apply button's place. The button for booking without the code
 * depends only on onContinueWithout being given.
 */
export function WalkInPromoCodeSection(p: WalkInPromoCodeSectionProps) {
  // The field is locked during the check and after success, so the visible text can't drift away
  // from the code that was checked. To change an applied code the user has to clear it first.
  const locked = p.applied || p.validating;
  return (
    <section className="kovi-walk-in-card" data-testid="walk-in-promo">
      <label className="kovi-walk-in-heading" htmlFor="walk-in-promo-input">
        <LightIcon icon={ticketOutline} className="kovi-walk-in-gold" />
        {tr(tk('walk_in_form.promo_code_label'))}
      </label>
      <div className="kovi-walk-in-row">
        <input
          id="walk-in-promo-input"
          ref={p.inputRef}
          className="kovi-walk-in-input kovi-walk-in-input--promo kovi-walk-in-grow"
          value={p.value}
          placeholder={tr(tk('walk_in_form.promo_code_hint'))}
          autoCapitalize="characters"
          autoComplete="off"
          dir="ltr"
          disabled={locked}
          aria-describedby={p.message ? 'walk-in-promo-message' : undefined}
          data-testid="walk-in-promo-input"
          onChange={(e) => p.onChanged(e.target.value)}
        />
        {p.applied ? (
          <button type="button" className="kovi-walk-in-outlined kovi-walk-in-outlined--red" title={tr(tk('walk_in_form.remove_promo_tooltip'))} data-testid="walk-in-promo-clear" onClick={p.onClear}>
            <LightIcon icon={closeOutline} />
            {tr(tk('clear'))}
          </button>
        ) : (
          <button type="button" className="kovi-walk-in-primary kovi-walk-in-primary--small" disabled={p.validating} data-testid="walk-in-promo-apply" onClick={p.onApply}>
            {p.validating ? <IonSpinner name="crescent" className="kovi-walk-in-spinner" aria-label={tr(tk('walk_in_form.apply_promo_btn'))} /> : tr(tk('walk_in_form.apply_promo_btn'))}
          </button>
        )}
      </div>
      {p.message !== null && (
        <p id="walk-in-promo-message" className={p.applied ? 'kovi-walk-in-row kovi-walk-in-green' : 'kovi-walk-in-row kovi-walk-in-red'} data-testid="walk-in-promo-message">
          <LightIcon icon={p.applied ? checkmarkCircleOutline : alertCircleOutline} />
          <span>{p.message}</span>
        </p>
      )}
      {p.onContinueWithout && (
        <button type="button" className="kovi-walk-in-outlined" data-testid="walk-in-promo-continue-without" onClick={p.onContinueWithout}>
          {tr(tk('walk_in_form.continue_without_promo'))}
        </button>
      )}
    </section>
  );
}

/**
 * Input of the invoice summary. Totals and flags arrive already worked out and must agree with the
 * services list, because the card doesn't recompute or compare them.
 */
export interface WalkInPricingSummaryCardProps {
  readonly services: readonly StaffWalkInServiceItem[];
  readonly subtotal: number;
  readonly applied: boolean;
  readonly appliedCode: string | null;
  /**
   * The discount row needs both applied and a non-null percentage. It is rounded for display only,
   * so 12.5 reads as 13% while the discount amount is printed as given.
   */
  readonly percentage: number | null;
  /**
   * Passed as a positive amount; the row writes the minus sign itself.
   */
  readonly discount: number;
  readonly finalAmount: number;
  /**
   * Decides the whole lower half: with false, neither subtotal, discount nor finalAmount is shown.
   */
  readonly hasPriced: boolean;
  readonly hasUnpriced: boolean;
  readonly hasVariable: boolean;
}

/**
 * One invoice line. A null result from priceOf switches the amount to the unpriced text and also
 * drops the variable badge, so a line never claims a live price without showing one.
 */
function BreakdownRow({ service }: { service: StaffWalkInServiceItem }) {
  const price = priceOf(service);
  return (
    <li className="kovi-walk-in-row kovi-walk-in-row--top">
      <div className="kovi-walk-in-grow">
        <span className="kovi-walk-in-bold">{service.nameAr}</span>
        {price !== null && StaffWalkInServiceItem.isVariablePricing(service) && <VariableBadge />}
        {StaffWalkInServiceItem.hasDistinctBasePrice(service) && service.basePrice !== null && (
          <p className="kovi-walk-in-grey">{toEnglishDigits(tr(tk('walk_in_form.base_price_inline'), [formatAmount(service.basePrice)]))}</p>
        )}
      </div>
      {price !== null ? <span className="kovi-walk-in-bold kovi-walk-in-amount">{money(price)}</span> : <span className="kovi-walk-in-chip kovi-walk-in-chip--static kovi-walk-in-grey">{unpricedText()}</span>}
    </li>
  );
}

/**
 * Lists the services and then the totals. With at least one priced service it shows subtotal,
 * optional discount and final amount, plus a note when unpriced services are mixed in, since the
 * total can't include them. With none priced, the final line says that the price is set at the
 * center, so the user doesn't read a zero total as free. Service ids serve as React keys and must
 * be unique within the list.
 */
export function WalkInPricingSummaryCard(p: WalkInPricingSummaryCardProps) {
  return (
    <section className="kovi-walk-in-card" data-testid="walk-in-summary" aria-labelledby="walk-in-summary-title">
      <div className="kovi-walk-in-row">
        <h2 className="kovi-walk-in-heading kovi-walk-in-grow" id="walk-in-summary-title">
          {tr(tk('walk_in_form.invoice_summary_title'))}
        </h2>
        {p.hasVariable && <span className="kovi-walk-in-badge kovi-walk-in-badge--brown">{tr(tk('walk_in_form.live_effective_price_label'))}</span>}
      </div>
      <hr className="kovi-walk-in-divider" />
      {p.services.length > 0 && (
        <>
          <ul className="kovi-walk-in-list">
            {p.services.map((s) => (
              <BreakdownRow key={s.id} service={s} />
            ))}
          </ul>
          <hr className="kovi-walk-in-divider" />
        </>
      )}
      {p.hasPriced ? (
        <>
          <p className="kovi-walk-in-row kovi-walk-in-grey">
            <span className="kovi-walk-in-grow">{tr(tk('walk_in_form.price_before_discount_label'))}</span>
            <span className="kovi-walk-in-amount" data-testid="walk-in-summary-subtotal">{money(p.subtotal)}</span>
          </p>
          {p.applied && p.percentage !== null && (
            <p className="kovi-walk-in-row kovi-walk-in-green" data-testid="walk-in-summary-discount">
              <span className="kovi-walk-in-grow">
                {tr(tk('walk_in_form.discount_amount_label'))} (<bdi dir="ltr">{p.appliedCode ?? ''} - {Math.round(p.percentage)}%</bdi>)
              </span>
              <span className="kovi-walk-in-bold kovi-walk-in-amount">- {money(p.discount)}</span>
            </p>
          )}
          <hr className="kovi-walk-in-divider" />
          <p className="kovi-walk-in-row">
            <span className="kovi-walk-in-bold kovi-walk-in-grow">{tr(tk('walk_in_form.final_price_label'))}</span>
            <span className="kovi-walk-in-final kovi-walk-in-amount" data-testid="walk-in-summary-final">
              {money(p.finalAmount)}
            </span>
          </p>
          {p.hasUnpriced && (
            <p className="kovi-walk-in-notice kovi-walk-in-notice--gold">
              <LightIcon icon={informationCircleOutline} className="kovi-walk-in-gold" />
              <span>{tr(tk('staff_booking_details.mixed_pricing_note'))}</span>
            </p>
          )}
          {p.hasVariable && <WalkInVariablePricingLiveNotice />}
        </>
      ) : (
        <>
          <p className="kovi-walk-in-row">
            <span className="kovi-walk-in-bold kovi-walk-in-grow">{tr(tk('walk_in_form.final_price_label'))}</span>
            <span className="kovi-walk-in-final" data-testid="walk-in-summary-final">
              {tr(tk('walk_in_form.price_determined_at_center'))}
            </span>
          </p>
          <p className="kovi-walk-in-notice kovi-walk-in-notice--gold">
            <LightIcon icon={informationCircleOutline} className="kovi-walk-in-gold" />
            <span>{tr(tk('walk_in_form.unpriced_total_note'))}</span>
          </p>
        </>
      )}
    </section>
  );
}
