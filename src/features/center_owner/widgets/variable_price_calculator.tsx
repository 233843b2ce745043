/*
 * Shows a modal that turns a typed USD amount into a SYP price and hands it to the caller through
 * a promise. The rate comes from the pricing index in serviceProvider, shared state that the
 * dialog loads after opening if it is missing or stale and that a button can reload. Loading,
 * unavailable and ready views are chosen from that state on each render, and the result is
 * recomputed with them. A price leaves only through close, which apply calls with a positive
 * amount and cancel calls with nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { calculatorOutline, closeCircleOutline, cloudOfflineOutline, hourglassOutline, refreshOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { CustomTextField, type TextFieldHandle } from '#/core/forms/custom_text_field';
import { ActivePricingIndex } from '#/domain/service/service_models';
import { serviceProvider } from '#/features/center_owner/providers/service_provider';
import { formatDisplaySypAmount, formatSyriaLastUpdated, formDigits, normalizeDecimalText, readDecimal, usdAmountError } from './service_form_rules';
import './service_form.css';

/** A rate of 1000 or more is the old unit: reload it before use. */
export const STALE_RATE = 1000;

/**
 * The limit itself is stale. A missing index or rate answers false, because there is nothing old
 * to replace; Calculator treats those two as unusable instead.
 */
export function isStaleIndex(index: ActivePricingIndex | null): boolean {
  return index !== null && index.activeRate !== null && index.activeRate >= STALE_RATE;
}

function Calculator({ close }: { close: (value?: number) => void }) {
  const notifier = useProvider(serviceProvider);
  const state = useNotifierState(serviceProvider);
  const [usd, setUsd] = useState('');
  const fieldRef = useRef<TextFieldHandle>(null);
  const index = state.activePricingIndex;
  const stale = isStaleIndex(index);
  // The full spinner view appears only when there is no rate worth showing. Reloading a current
  // index keeps the ready view, and with it the input field and its focus, while just the refresh
  // button spins.
  const showLoading = state.isLoadingPricingIndex && (index === null || stale);
  // The rate test is written as a negated "above 0" so that NaN is refused along with 0 and
  // negative rates.
  const unusable = state.pricingIndexError !== null || index === null || !index.isAvailable || index.activeRate === null || !(index.activeRate > 0);

  useEffect(() => {
    // The load waits for the next frame and reads notifier.state at that moment, not the state of
    // the render, so a load that began in between is noticed.
    const frame = requestAnimationFrame(() => {
      const s = notifier.state;
      // A load already under way is left to finish; a second request would be redundant.
      if (s.isLoadingPricingIndex) return;
      if (s.activePricingIndex !== null && !isStaleIndex(s.activePricingIndex)) return;
      // The flag is true only when a stale index is held, the same value the refresh button
      // passes; a missing index is loaded with false.
      void notifier.loadActivePricingIndex(isStaleIndex(s.activePricingIndex));
    });
    // If the dialog goes away before the frame runs, no load is started on its behalf.
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const amount = readDecimal(usd);
  // "1,5" and the like: neither 1.5 nor 15 is guessed; nor a number too long to be read as typed.
  const usdError = usdAmountError(usd);
  // An unreadable, zero or negative amount gives null, which shows the placeholder and disables
  // the apply button.
  const result = !showLoading && !unusable && index && amount !== null && amount > 0 ? ActivePricingIndex.convertUsdToCeiledSyp(index, amount) : null;
  // The check is repeated here because submitting from the text field calls apply directly,
  // without passing the button's disabled state.
  const apply = () => {
    if (result !== null && result > 0) close(result);
  };
  const refresh = () => void notifier.loadActivePricingIndex(true);
  // The null test repeats what unusable covers and lets the compiler treat index as present in the
  // ready view.
  const ready = !showLoading && !unusable && index !== null;

  // The modal moves the focus to itself once presented: the dollar field takes it after that.
  const rootRef = useRef<HTMLDivElement>(null);
  const [presented, setPresented] = useState(false);
  useEffect(() => {
    // The modal is looked up among the ancestors of the root element. Rendered outside an
    // ion-modal, the dialog would wait for an event that cannot come, so it counts as presented at
    // once.
    const modal = rootRef.current?.closest('ion-modal');
    if (!modal) {
      setPresented(true);
      return;
    }
    const onPresented = () => setPresented(true);
    modal.addEventListener('ionModalDidPresent', onPresented);
    return () => modal.removeEventListener('ionModalDidPresent', onPresented);
  }, []);
  // The rate and the modal can become ready in either order, so focus waits for both. It is set
  // again whenever ready turns true later, for example after a successful retry.
  useEffect(() => {
    if (ready && presented) fieldRef.current?.focus();
  }, [ready, presented]);

  // The root element stays mounted through all three views, which keeps rootRef valid for the
  // lookup above. The heading's id calc-title is the one the surrounding modal names in
  // aria-labelledby, so the two must change together.
  return (
    <div className="calc-dialog" data-testid="calculator" ref={rootRef}>
      <div className="calc-dialog__head">
        <span className="calc-dialog__tile" aria-hidden="true">
          <KoviIcon icon={calculatorOutline} />
        </span>
        <div>
          <h2 id="calc-title" className="calc-dialog__title">{tr('service_management.variable_calc_dialog_title')}</h2>
          <p className="calc-dialog__subtitle">{tr('service_management.variable_calc_dialog_subtitle')}</p>
        </div>
      </div>
      {showLoading ? (
        <div className="calc-dialog__state" data-testid="calculator-loading">
          <IonSpinner name="crescent" className="form-spinner" aria-hidden="true" />
          <p>{tr('service_management.variable_calc_loading_msg')}</p>
        </div>
      ) : !ready ? (
        <div className={state.pricingIndexError ? 'calc-dialog__state calc-dialog__state--error' : 'calc-dialog__state'} role="alert" data-testid="calculator-unavailable">
          <KoviIcon icon={state.pricingIndexError ? cloudOfflineOutline : hourglassOutline} aria-hidden="true" className="calc-dialog__state-icon" />
          <h3>{tr(state.pricingIndexError ? 'service_management.variable_calc_error_title' : 'service_management.variable_calc_uninitialized_title')}</h3>
          <p>{state.pricingIndexError ? formDigits(state.pricingIndexError) : tr('service_management.variable_calc_uninitialized_msg')}</p>
          <button type="button" className="form-primary-button" onClick={refresh} disabled={state.isLoadingPricingIndex} data-testid="calculator-retry">
            {state.isLoadingPricingIndex ? <IonSpinner name="crescent" aria-hidden="true" /> : <KoviIcon icon={refreshOutline} aria-hidden="true" />}
            {tr('service_management.variable_calc_retry_btn')}
          </button>
        </div>
      ) : (
        <div className="calc-dialog__ready">
          <div className="calc-rate">
            <div className="calc-rate__row">
              <span className="calc-rate__label">{tr('service_management.variable_calc_active_rate_label')}</span>
              <button type="button" className="form-icon-button" onClick={refresh} disabled={state.isLoadingPricingIndex} aria-label={tr('service_management.variable_calc_refresh_tooltip')} title={tr('service_management.variable_calc_refresh_tooltip')}>
                {state.isLoadingPricingIndex ? <IonSpinner name="crescent" className="form-spinner form-spinner--small" aria-hidden="true" /> : <KoviIcon icon={refreshOutline} aria-hidden="true" />}
              </button>
            </div>
            <span className="calc-rate__value" data-testid="calculator-rate">
              {formDigits(tr('service_management.variable_calc_rate_value_format', [formatDisplaySypAmount(index.activeRate ?? 0)]))}
            </span>
            <div className="calc-rate__meta">
              <span className="calc-badge">{tr(index.rateSource === 'manual' ? 'service_management.variable_calc_source_manual' : 'service_management.variable_calc_source_api')}</span>
              {index.lastUpdatedAt && <span>{formatSyriaLastUpdated(index.lastUpdatedAt)}</span>}
            </div>
          </div>
          <CustomTextField
            label={tr('service_management.variable_calc_input_label')}
            hint={tr('service_management.variable_calc_input_hint')}
            value={usd}
            onChanged={setUsd}
            inputFormatters={[(t) => (t === '' ? t : normalizeDecimalText(t))]}
            keyboardType="decimal"
            textDirection="ltr"
            textInputAction="done"
            onFieldSubmitted={apply}
            handleRef={fieldRef}
            suffixIcon={
              usd !== '' ? (
                <button type="button" className="form-icon-button" onClick={() => setUsd('')} aria-label={tr('service_management.variable_calc_clear_input_tooltip')}>
                  <KoviIcon icon={closeCircleOutline} aria-hidden="true" />
                </button>
              ) : undefined
            }
            error={usdError}
            testId="calculator-usd"
            name="calculator-usd"
          />
          <div className={result !== null ? 'calc-result calc-result--on' : 'calc-result'}>
            <span className="calc-result__label">{tr('service_management.variable_calc_result_label')}</span>
            {result !== null ? (
              <span className="calc-result__value" data-testid="calculator-result">
                {formDigits(tr('service_management.price_format', [formatDisplaySypAmount(result)]))}
              </span>
            ) : (
              <span className="calc-result__placeholder">{tr('service_management.variable_calc_result_placeholder')}</span>
            )}
            <hr />
            <span className="calc-result__note">{formDigits(tr('service_management.variable_calc_rounding_note', [index.roundingStep]))}</span>
          </div>
        </div>
      )}
      <div className="calc-dialog__buttons">
        <button type="button" className="form-text-button" onClick={() => close()}>
          {tr('service_management.variable_calc_cancel_btn')}
        </button>
        {ready && (
          <button type="button" className="form-primary-button" onClick={apply} disabled={result === null || !(result > 0)} data-testid="calculator-apply">
            {tr('service_management.variable_calc_apply_btn')}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the USD to SYP calculator; answers the SYP amount to apply, or nothing. */
export function showVariablePriceCalculator(): Promise<number | undefined> {
  // Both dialog buttons settle the promise through controls.close, with or without a value, while
  // a dismissal of the modal itself is reported through onDidDismiss.
  return presentOverlay<number>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} className="calc-modal" aria-labelledby="calc-title" data-testid="calculator-dialog">
      <Calculator close={(v) => controls.close(v)} />
    </KoviModal>
  ));
}
