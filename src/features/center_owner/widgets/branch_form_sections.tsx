/*
 * Draws the sections of the branch form: basic info and location, weekly days off, working hours,
 * the pricing note and the submit button. The components hold no form state: values and errors
 * come in as props, and edits, taps and presses go back through callbacks, so a change shows only
 * after the parent passes new props. The governorate and weekday choices come from the tables in
 * branch_form_rules, which ties the values reported here to the ones the request is built from.
 */
import { useId } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { businessOutline, checkmarkOutline, homeOutline, locationOutline, mapOutline, pricetagOutline, storefrontOutline, timeOutline } from 'ionicons/icons';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { BRANCH_WEEK_DAYS, SYRIAN_GOVERNORATES } from './branch_form_rules';
import { OwnerCustomDropdown, type OwnerDropdownItem } from './owner_custom_dropdown';
import './branch_form_sections.css';

/**
 * One controlled text input: the parent keeps the text and must store what onChange reports, or
 * the typing does not show.
 */
export interface BranchTextField {
  readonly value: string;
  /**
   * Receives the whole new text, not the typed part, and untrimmed by this section;
   * buildBranchRequest does the trimming.
   */
  readonly onChange: (text: string) => void;
  /** A translation key, shown under the field. */
  readonly error?: string | null;
}

/**
 * Turns the governorate table into drop-down entries, keeping the table's order.
 */
function governorateItems(): Array<OwnerDropdownItem<string>> {
  // The value is the translated Arabic name, not the id: picking the first entry reports دمشق,
  // never SY-DI. buildBranchRequest copies that text unchanged into the request, and
  // isKnownSyrianGovernorate compares against the same translation.
  return SYRIAN_GOVERNORATES.map((g) => ({ value: tr(g.key), label: tr(g.key), subtitle: g.englishName, icon: locationOutline }));
}

export interface BranchBasicInfoAndLocationSectionProps {
  readonly name: BranchTextField;
  /**
   * The Arabic name as stored, matching an entry's value exactly. Both null and an empty string
   * count as no choice and give the required message in the drop-down's validator.
   */
  readonly selectedGovernorate: string | null;
  readonly onGovernorateChanged: (value: string | null) => void;
  readonly area: BranchTextField;
  readonly address: BranchTextField;
  readonly mapsUrl: BranchTextField;
}

/** Name, governorate, area, address details and maps link. */
export function BranchBasicInfoAndLocationSection(p: BranchBasicInfoAndLocationSectionProps) {
  // One generated id serves two elements: the textarea uses it as it stands for its label, and the
  // heading adds "-title" to name the section.
  const addressId = useId();
  // The address is a plain textarea rather than a CustomTextField, so the digit handling has to be
  // attached here through its ref.
  const digits = useEnglishDigitsInput<HTMLTextAreaElement>();
  return (
    <section className="branch-form__section" aria-labelledby={`${addressId}-title`}>
      <h2 className="branch-form__section-title" id={`${addressId}-title`}>
        {tr('branch_management.basic_info_section_title')}
      </h2>
      <CustomTextField
        label={tr('branch_management.branch_name_label')}
        value={p.name.value}
        onChanged={p.name.onChange}
        error={p.name.error ? tr(p.name.error) : null}
        prefixIcon={storefrontOutline}
        textInputAction="next"
        testId="branch-form-name"
      />
      <OwnerCustomDropdown<string>
        label={tr('branch_management.governorate_label')}
        hint={tr('branch_management.governorate_hint')}
        value={p.selectedGovernorate}
        items={governorateItems()}
        onChanged={p.onGovernorateChanged}
        prefixIcon={businessOutline}
        validator={(v) => (v === null || v === '' ? tr('branch_management.governorate_required') : null)}
        testId="branch-form-governorate"
      />
      <CustomTextField
        label={tr('branch_management.area_label')}
        value={p.area.value}
        onChanged={p.area.onChange}
        error={p.area.error ? tr(p.area.error) : null}
        prefixIcon={locationOutline}
        textInputAction="next"
        testId="branch-form-area"
      />
      <div className="branch-form__textarea">
        <label htmlFor={addressId}>{tr('branch_management.address_details_label')}</label>
        <div className="branch-form__textarea-box">
          <KoviIcon icon={homeOutline} aria-hidden="true" />
          <textarea
            id={addressId}
            ref={digits}
            rows={2}
            value={p.address.value}
            data-testid="branch-form-address"
            onChange={(e) => p.address.onChange(e.target.value)}
          />
        </div>
      </div>
      <CustomTextField
        label={tr('branch_management.maps_url_label')}
        hint={tr('branch_management.maps_url_hint')}
        value={p.mapsUrl.value}
        onChanged={p.mapsUrl.onChange}
        keyboardType="url"
        textDirection="ltr"
        prefixIcon={mapOutline}
        textInputAction="done"
        testId="branch-form-maps"
      />
    </section>
  );
}

export interface BranchWeeklyDaysOffSelectorProps {
  /**
   * Ids from BRANCH_WEEK_DAYS, 0 for Monday to 6 for Sunday. Their order may be the order of
   * picking; it does not affect the chips, which follow the table.
   */
  readonly selectedDays: readonly number[];
  /**
   * The second argument is the state wanted after the tap, not the present one, which is the form
   * toggleWeeklyDayOff takes.
   */
  readonly onDayToggled: (day: number, selected: boolean) => void;
}

/** Seven toggle chips, Monday first. */
export function BranchWeeklyDaysOffSelector({ selectedDays, onDayToggled }: BranchWeeklyDaysOffSelectorProps) {
  const titleId = useId();
  return (
    <section className="branch-form__section" aria-labelledby={titleId}>
      <h2 className="branch-form__section-title" id={titleId}>
        {tr('branch_management.weekly_days_off_title')}
      </h2>
      <ul className="branch-form__chips">
        {BRANCH_WEEK_DAYS.map((day) => {
          // With selectedDays [4, 0], the Friday and Monday chips are pressed. Tapping Monday
          // reports (0, false), and toggleWeeklyDayOff then leaves [4]. Membership is tested with
          // includes because 0 is a real day and would fail a truthiness test.
          const selected = selectedDays.includes(day.id);
          return (
            <li key={day.id}>
              <button
                type="button"
                className={`branch-form__chip${selected ? ' branch-form__chip--selected' : ''}`}
                aria-pressed={selected}
                data-testid={`branch-form-day-${day.id}`}
                onClick={() => onDayToggled(day.id, !selected)}
              >
                {selected && <KoviIcon icon={checkmarkOutline} aria-hidden="true" />}
                {tr(day.key)}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Props of one time box; label, display and error are finished texts, shown without translation or
 * formatting here.
 */
interface TimeFieldProps {
  readonly label: string;
  readonly display: string;
  /**
   * Null when the time is acceptable; a message turns on the error style and the alert paragraph.
   */
  readonly error: string | null;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * A button that looks like a field: the time cannot be typed, only requested through onTap, so the
 * parent has to supply the new display text.
 */
function TimeField({ label, display, error, onTap, testId }: TimeFieldProps) {
  // Links the button to its error paragraph. The link is set only while there is an error, since
  // the paragraph is not rendered otherwise and the id would point at nothing.
  const errorId = useId();
  return (
    <div className={`branch-form__time${error ? ' branch-form__time--error' : ''}`}>
      <button
        type="button"
        className="branch-form__time-box"
        aria-describedby={error ? errorId : undefined}
        aria-invalid={error !== null}
        data-testid={testId}
        onClick={onTap}
      >
        <span className="branch-form__time-label">{label}</span>
        <span className="branch-form__time-value" data-testid={`${testId}-value`}>
          {display}
        </span>
        <KoviIcon icon={timeOutline} aria-hidden="true" />
      </button>
      {error && (
        <p className="branch-form__error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export interface BranchWorkingHoursSectionProps {
  /**
   * Text for reading, such as the displayText of branchPickedTime, and not the HH:MM:00 value that
   * is sent.
   */
  readonly openingDisplay: string;
  readonly closingDisplay: string;
  /**
   * Already translated, unlike the error in BranchTextField, which is a key; passing a key here
   * would show the key itself.
   */
  readonly openingError: string | null;
  readonly closingError: string | null;
  readonly onOpeningTap: () => void;
  readonly onClosingTap: () => void;
}

/** Opening and closing time, side by side; a tap opens the time picker. */
export function BranchWorkingHoursSection(p: BranchWorkingHoursSectionProps) {
  // Names the section through its heading; each TimeField makes its own id, so the two error
  // paragraphs stay distinct.
  const titleId = useId();
  return (
    <section className="branch-form__section" aria-labelledby={titleId}>
      <h2 className="branch-form__section-title" id={titleId}>
        {tr('branch_management.working_hours_title')}
      </h2>
      <div className="branch-form__times">
        <TimeField
          label={tr('branch_management.opening_time_label')}
          display={p.openingDisplay}
          error={p.openingError}
          onTap={p.onOpeningTap}
          testId="branch-form-opening"
        />
        <TimeField
          label={tr('branch_management.closing_time_label')}
          display={p.closingDisplay}
          error={p.closingError}
          onTap={p.onClosingTap}
          testId="branch-form-closing"
        />
      </div>
    </section>
  );
}

/** Service prices are optional and set on the services; the branch has none. */
export function BranchPricingInfoSection() {
  const titleId = useId();
  return (
    <section className="branch-form__section" aria-labelledby={titleId}>
      <h2 className="branch-form__section-title" id={titleId}>
        {tr('branch_management.pricing_section_title')}
      </h2>
      <p className="branch-form__pricing">
        <KoviIcon icon={pricetagOutline} aria-hidden="true" />
        <span>{tr('branch_management.optional_service_pricing_info')}</span>
      </p>
    </section>
  );
}

export interface BranchFormSubmitButtonProps {
  /**
   * True while a save is running: the button is disabled, so a second press cannot start another
   * save, and a spinner takes the caption's place.
   */
  readonly isSubmitting: boolean;
  /**
   * Selects the caption only; onPressed is the same call for adding and updating.
   */
  readonly isEditing: boolean;
  readonly onPressed: () => void;
}

export function BranchFormSubmitButton({ isSubmitting, isEditing, onPressed }: BranchFormSubmitButtonProps) {
  // Worked out before the markup because it is used in two ways: as the visible text when idle,
  // and as the aria-label while submitting, when the hidden spinner would leave the button without
  // a name.
  const caption = isEditing ? tr('branch_management.update_branch_btn') : tr('branch_management.add_branch_btn');
  return (
    <button
      type="button"
      className="branch-form__submit"
      disabled={isSubmitting}
      aria-label={isSubmitting ? caption : undefined}
      aria-busy={isSubmitting}
      data-testid="branch-form-submit"
      onClick={onPressed}
    >
      {isSubmitting ? <IonSpinner name="crescent" aria-hidden="true" /> : caption}
    </button>
  );
}
