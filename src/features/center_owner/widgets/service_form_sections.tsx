// The service form's sections: pricing summary and cards, price notes, calculator card, durations, staff chips, page states.
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { calculatorOutline, closeOutline } from 'ionicons/icons';
import { tr } from '#/core/utils/translation';
import { type Service, type ServicePricingType } from '#/domain/service/service_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { KoviToggle } from '#/core/widgets/toggle_elements';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { formatDisplaySypAmount, formDigits, wholeNumberInput, type FieldErrors } from './service_form_rules';
import { STALE_RATE } from './variable_price_calculator';

/**
 * Takes the first price that is not null or undefined: effective, then plain, then base. Because
 * ?? skips only null and undefined, a stored 0 is returned as 0 and does not fall through. With
 * effectivePrice null, price 5000 and basePrice 4000 the result is 5000.
 */
export function priceOf(s: Service): number | null {
  return s.effectivePrice ?? s.price ?? s.basePrice;
}

/**
 * The figures and the badge come from the service object, not from what is typed in the form.
 * variableChosen affects only the anchor-rate row, so picking variable on a fixed service adds
 * that row while the badge still says fixed.
 */
export function PricingSummary({ service, variableChosen }: { service: Service; variableChosen: boolean }) {
  // Each row falls back to the plain price on its own. With basePrice 4000, price null and
  // effectivePrice null, the base row shows 4000 and the effective row shows the unpriced text,
  // since the effective figure does not fall back to the base one as it does in priceOf.
  const base = service.basePrice ?? service.price;
  const effective = service.effectivePrice ?? service.price;
  // Null, 0 and negative amounts share the unpriced text. formDigits wraps the finished sentence
  // rather than the number alone, so digits that come from the translation or the formatter turn
  // Latin too.
  const show = (v: number | null) => (v !== null && v > 0 ? formDigits(tr('service_management.price_format', [formatDisplaySypAmount(v)])) : tr('service_management.unpriced_badge'));
  // The anchor row treats null and anything not above 0 as pending. A rate at or above STALE_RATE
  // is divided by 100 for display, with the limit itself included; a smaller one is shown as
  // stored. The division affects the text only and leaves the service untouched.
  const anchor = service.anchorRate;
  return (
    <div className="form-summary" data-testid="pricing-summary">
      <div className="form-summary__head">
        <span className="form-summary__title">{tr('service_management.pricing_summary_card_title')}</span>
        <span className={service.pricingType === 'variable' ? 'form-badge form-badge--variable' : 'form-badge'}>
          {tr(service.pricingType === 'variable' ? 'service_management.variable_price_badge' : 'service_management.fixed_price_badge')}
        </span>
      </div>
      <div className="form-summary__row">
        <span>{tr('service_management.base_price_label')}</span>
        <span>{show(base)}</span>
      </div>
      <div className="form-summary__row">
        <span>{tr('service_management.effective_price_label')}</span>
        <span className="form-summary__gold">{show(effective)}</span>
      </div>
      {(service.pricingType === 'variable' || variableChosen) && (
        <div className="form-summary__row">
          <span>{tr('service_management.anchor_rate_label')}</span>
          <span>
            {anchor !== null && anchor > 0
              ? formDigits(tr('service_management.anchor_rate_format', [formatDisplaySypAmount(anchor >= STALE_RATE ? anchor / 100 : anchor)]))
              : tr('service_management.anchor_rate_pending')}
          </span>
        </div>
      )}
    </div>
  );
}

/** The form's page while the edited service and the staff load. */
export function ServiceFormLoading() {
  // Uses the same page class and test id as ServiceFormNotFound, so a lookup of the form's content
  // finds the page in either state. The spinner has no visible text, which makes the aria-label
  // its only name for screen readers.
  return (
    <IonContent className="form-page" data-testid="service-form-content">
      <div className="form-center">
        <IonSpinner name="crescent" className="form-spinner" aria-label={tr('service_management.update_service_btn')} />
      </div>
    </IonContent>
  );
}

/** The form's page when the edited service is not among the branch's. */
export function ServiceFormNotFound({ onRetry }: { onRetry: () => void }) {
  // The alert role has screen readers announce the message when it replaces the loading page. The
  // component does no loading itself: what a retry does is up to onRetry.
  return (
    <IonContent className="form-page" data-testid="service-form-content">
      <div className="form-center form-center--column" role="alert" data-testid="service-not-found">
        <p>{tr('service_management.service_not_found')}</p>
        <button type="button" className="form-primary-button" onClick={onRetry}>
          {tr('service_management.retry_btn')}
        </button>
      </div>
    </IonContent>
  );
}

/** Opens the calculator; names the active rate when there is one. */
export function VariableCalculatorCard({ rate, onOpen }: { rate: number | null; onOpen: () => void }) {
  // Only null selects the plain subtitle. The rate is formatted exactly as passed, without the
  // division by 100 that PricingSummary applies to large anchors, so the caller must hand over a
  // rate already in the unit to be shown.
  return (
    <button type="button" className="form-calc-card" onClick={onOpen} data-testid="form-open-calculator">
      <KoviIcon icon={calculatorOutline} aria-hidden="true" />
      <span>
        <span className="form-calc-card__title">{tr('service_management.variable_calc_btn_title')}</span>
        <span className="form-calc-card__subtitle">
          {rate !== null
            ? formDigits(tr('service_management.variable_calc_btn_subtitle_with_rate', [formatDisplaySypAmount(rate)]))
            : tr('service_management.variable_calc_btn_subtitle')}
        </span>
      </span>
    </button>
  );
}

/** Fixed or variable, as two radio cards. */
export function PricingTypeCards({ pricingType, onPick }: { pricingType: ServicePricingType; onPick: (type: ServicePricingType) => void }) {
  // The cards hold no state: pricingType decides which one is on, and onPick fires on every click,
  // even on the card already chosen. The type string also builds the test id and both translation
  // keys, so a further type would need its own pricing_type title and subtitle texts.
  return (
    <div className="form-pricing-cards" role="radiogroup" aria-label={tr('service_management.pricing_type_section_title')}>
      {(['fixed', 'variable'] as const).map((type) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={pricingType === type}
          className={pricingType === type ? 'form-pricing-card form-pricing-card--on' : 'form-pricing-card'}
          onClick={() => onPick(type)}
          data-testid={`form-pricing-${type}`}
        >
          <span className="form-radio" aria-hidden="true" />
          <span>
            <span className="form-pricing-card__title">{tr(`service_management.pricing_type_${type}_title`)}</span>
            <span className="form-pricing-card__subtitle">{tr(`service_management.pricing_type_${type}_subtitle`)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** The branch's staff who may give the service, as chips to tick. */
export function StaffChips({ loading, staff, selectedIds, onToggle }: { loading: boolean; staff: readonly Staff[]; selectedIds: readonly string[]; onToggle: (id: string) => void }) {
  // Loading is tested before the empty list, so the hint about a branch without staff cannot
  // appear while the list is still on its way.
  return loading ? (
    <IonSpinner name="crescent" className="form-spinner" aria-label={tr('service_management.branch_staff_for_service_title')} />
  ) : staff.length === 0 ? (
    <p className="form-hint">{tr('service_management.no_staff_in_branch')}</p>
  ) : (
    <div className="form-chips" role="group" aria-label={tr('service_management.branch_staff_for_service_title')}>
      {staff.map((s) => {
        // A chip is on when its id is in selectedIds. A selected id without a matching staff
        // record gets no chip, so it cannot be unticked here; staffIdsToSend drops ids outside the
        // branch at save time.
        const on = selectedIds.includes(s.id);
        // onToggle gets the id alone, so the parent works out whether to add or remove it. The
        // trim only tests for a blank name: a missing user, a null name or one made of spaces
        // shows the general staff word, and any other name is shown untrimmed with Latin digits.
        return (
          <button
            key={s.id}
            type="button"
            aria-pressed={on}
            className={on ? 'form-chip form-chip--on' : 'form-chip'}
            onClick={() => onToggle(s.id)}
            data-testid={`form-staff-${s.id}`}
          >
            {s.user?.fullName?.trim() ? formDigits(s.user.fullName) : tr('staff')}
          </button>
        );
      })}
    </div>
  );
}

/** How a price is cleared, and the button that clears it once there is one. */
export function PriceClearNote({ canClear, onClear }: { canClear: boolean; onClear: () => void }) {
  // The explanation stays on screen in both states; only the button depends on canClear. Clearing
  // is left to onClear, as the price text lives with the parent.
  return (
    <div className="form-price-notes">
      <span className="form-hint">{tr('service_management.service_price_clear_note')}</span>
      {canClear && (
        <button type="button" className="form-clear-price" onClick={onClear} data-testid="form-clear-price">
          <KoviIcon icon={closeOutline} aria-hidden="true" />
          {tr('service_management.clear_price_btn')}
        </button>
      )}
    </div>
  );
}

/** What a variable price means; on an anchored service, the switch that re-anchors it to today's rate. */
export function VariablePricingNotice({ showReanchor, reanchor, onReanchor }: { showReanchor: boolean; reanchor: boolean; onReanchor: (on: boolean) => void }) {
  // The explanation is always rendered and the switch only with showReanchor. onReanchor receives
  // the state reported by the toggle's event, not a flip of the reanchor prop, so the parent
  // should store the value it is given. The prop also drives the highlighted row style.
  return (
    <>
      <p className="form-notice form-notice--gold">{tr('service_management.variable_pricing_explanation')}</p>
      {showReanchor && (
        <div className={reanchor ? 'form-switch-row form-switch-row--on' : 'form-switch-row'}>
          <span>
            <span className="form-switch-row__title" id="reanchor-title">{tr('service_management.reanchor_rate_title')}</span>
            <span className="form-switch-row__subtitle">{tr('service_management.reanchor_rate_subtitle')}</span>
          </span>
          <KoviToggle checked={reanchor} onIonChange={(e) => onReanchor(e.detail.checked)} aria-label={tr('service_management.reanchor_rate_title')} data-testid="form-reanchor" />
        </div>
      )}
    </>
  );
}

/** The service's minutes and the buffer after it, whole numbers. */
export function DurationFields(props: { duration: string; onDuration: (v: string) => void; buffer: string; onBuffer: (v: string) => void; errors: FieldErrors }) {
  // Both inputs pass through wholeNumberInput while typing, which keeps digits only; whether the
  // number is acceptable is decided by serviceFieldErrors. The two fields differ there: an empty
  // duration is an error and so is one below 1, while an empty buffer is accepted.
  const { duration, onDuration, buffer, onBuffer, errors } = props;
  // The members of FieldErrors are optional, so an error never computed is undefined; it is turned
  // into null, the same value that stands for a field without a problem.
  return (
    <>
      <CustomTextField
        label={tr('service_management.service_duration_label')}
        hint={tr('service_management.service_duration_hint')}
        value={duration}
        onChanged={onDuration}
        inputFormatters={[wholeNumberInput]}
        keyboardType="number"
        textDirection="ltr"
        error={errors.duration ?? null}
        testId="form-duration"
        name="service-duration"
      />
      <CustomTextField
        label={tr('service_management.buffer_time_label')}
        hint={tr('service_management.buffer_time_hint')}
        value={buffer}
        onChanged={onBuffer}
        inputFormatters={[wholeNumberInput]}
        keyboardType="number"
        textDirection="ltr"
        error={errors.buffer ?? null}
        testId="form-buffer"
        name="service-buffer"
      />
    </>
  );
}
