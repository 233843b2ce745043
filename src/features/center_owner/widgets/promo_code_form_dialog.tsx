/*
 * Holds the form that creates a promo code for a branch or edits an existing one, and opens it in
 * a modal. Fields start from the existing code or from defaults and live in local state until
 * submit. Submitting validates all fields, focuses the first wrong one, checks the order of the
 * dates, then calls the promo code notifier. The notifier's isSubmitting locks the buttons
 * meanwhile; success closes the form, while failure keeps it open with the input intact.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { KoviToggle } from '#/core/widgets/toggle_elements';
import { calendarOutline, closeOutline, repeatOutline, ticketOutline } from 'ionicons/icons';
import { useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { CustomTextField, type TextFieldHandle } from '#/core/forms/custom_text_field';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Branch } from '#/domain/branch/branch_models';
import type { PromoCode, PromoCodeUpdateRequest } from '#/domain/promo_code/promo_code_models';
import { promoCodeProvider } from '#/features/center_owner/providers/promo_code_provider';
import {
  clampPromoDate,
  discountFieldText,
  filterDigitsInput,
  filterDiscountInput,
  readDiscount,
  readMaxUses,
  PROMO_FIRST_DATE,
  PROMO_LAST_DATE,
  PromoFormRules,
} from './promo_code_rules';

/**
 * Success messages leave isError out; this form passes true for a refused date range or a failed
 * save.
 */
export type PromoSnackBar = (message: string, isError?: boolean) => void;

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * Holds translation keys, not finished text: the fields pass them through tr when rendering. Null
 * or absent means no error.
 */
interface FieldErrors {
  code?: string | null;
  discount?: string | null;
  maxUses?: string | null;
}

/**
 * The state below is seeded on mount only; a later change of existingPromo would alter the title
 * and the save target but not the fields.
 */
function PromoCodeFormDialog(props: { branch: Branch; existingPromo: PromoCode | null; showSnackBar: PromoSnackBar; close: () => void }) {
  const { branch, existingPromo, showSnackBar, close } = props;
  const isEdit = existingPromo !== null;
  const notifier = useProvider(promoCodeProvider);
  const isSubmitting = useNotifierSelect(promoCodeProvider, (s) => s.isSubmitting);
  const mounted = useMountedRef();
  // Read again at each render, but the date states keep the value from the first one.
  const today = SyriaTime.today();
  const [code, setCode] = useState(existingPromo?.code ?? '');
  const [discount, setDiscount] = useState(existingPromo ? discountFieldText(existingPromo.discountPercentage) : '');
  // The loose != null covers both a new form (undefined) and an unlimited code (null); each starts
  // with empty text.
  const [maxUses, setMaxUses] = useState(existingPromo?.maxUses != null ? String(existingPromo.maxUses) : '');
  const [startDate, setStartDate] = useState<Date>(existingPromo?.startDate ?? today);
  // A new code runs 30 days by default: opened on 1 May, it ends on 31 May.
  const [endDate, setEndDate] = useState<Date>(existingPromo?.endDate ?? new Date(today.getTime() + 30 * DAY_MS));
  // A new code starts as unlimited, which keeps the maximum field out of the form until the switch
  // is turned off.
  const [isUnlimited, setUnlimited] = useState(existingPromo ? existingPromo.maxUses === null : true);
  const [isActive, setActive] = useState(existingPromo?.isActive ?? true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const codeRef = useRef<TextFieldHandle>(null);
  const discountRef = useRef<TextFieldHandle>(null);
  const maxRef = useRef<TextFieldHandle>(null);

  // Serves both date boxes. The stored date is clamped before it is offered as the initial one,
  // because a saved code may carry a date outside the picker's range.
  const pickDate = async (isStart: boolean) => {
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: PROMO_FIRST_DATE,
      lastDate: PROMO_LAST_DATE,
      helpText: tr(isStart ? 'promo_management.start_date_label' : 'promo_management.end_date_label'),
      initialDate: clampPromoDate(isStart ? startDate : endDate),
    });
    // The picker gives no date when dismissed, and the form may have gone while it was open; both
    // leave the dates as they are.
    if (!picked || !mounted.current) return;
    if (isStart) {
      setStartDate(picked);
      // Moving the start past the end pulls the end along: with an end of 5 May, picking a start
      // of 10 May makes both 10 May.
      if (endDate.getTime() < picked.getTime()) setEndDate(picked);
    } else {
      // An end before the start is accepted here and refused at submit, so the start date is not
      // changed unasked.
      setEndDate(picked);
    }
  };

  // Runs in a fixed order: validate, focus, compare dates, send, report. Every early return comes
  // before the notifier is called, so refused input sends nothing.
  const submit = async () => {
    // The disabled save button is not the only way in, since this function can be called by any
    // submit event of the form.
    if (isSubmitting) return;
    const next: FieldErrors = {
      code: PromoFormRules.code(code),
      discount: PromoFormRules.discount(discount),
      maxUses: PromoFormRules.maxUses(maxUses, isUnlimited),
    };
    // All messages are stored at once, which also clears those of the previous attempt; focus then
    // goes to the first wrong field from the top.
    setErrors(next);
    if (next.code) return codeRef.current?.focus();
    if (next.discount) return discountRef.current?.focus();
    // This field is mounted only while uses are limited, so its rule is told about the switch and
    // must not report an error on a hidden field.
    if (next.maxUses) return maxRef.current?.focus();
    // Compared by time value; equal dates pass, allowing a code whose start and end are the same.
    if (endDate.getTime() < startDate.getTime()) {
      showSnackBar(tr('promo_management.end_before_start_error'), true);
      return;
    }
    // The switch wins over the text: if 50 was typed and unlimited then turned on, the text stays
    // in state but null is sent. The code is trimmed here, as its field keeps blanks as typed.
    const request: PromoCodeUpdateRequest = {
      code: code.trim(),
      discountPercentage: readDiscount(discount) ?? 0,
      startDate,
      endDate,
      maxUses: isUnlimited ? null : readMaxUses(maxUses),
      isActive,
    };
    // The branch id goes along only on creation; an update names the code by its own id and leaves
    // the branch out.
    const ok = existingPromo
      ? await notifier.updatePromoCode(existingPromo.id, request)
      : await notifier.createPromoCode({ ...request, branchId: branch.id });
    // If the form went away during the call, it neither closes anything nor shows a message.
    if (!mounted.current) return;
    if (ok) {
      close();
      showSnackBar(tr(isEdit ? 'promo_management.update_success' : 'promo_management.create_success'));
      return;
    }
    // Read from the notifier now, because values captured by this render date from before the
    // call. A missing or blank error shows nothing, and the form just stays open.
    const error = notifier.state.error;
    if (error && error.trim() !== '') showSnackBar(error, true);
  };

  // The modal's aria-labelledby below repeats this id as a literal; change both together, or the
  // dialog loses its accessible name.
  const titleId = 'promo-form-title';
  return (
    <div className="promo-form" role="document">
      <div className="promo-form__header">
        <h2 id={titleId} className="promo-form__title">
          {tr(isEdit ? 'promo_management.edit_promo_title' : 'promo_management.add_promo_title')}
        </h2>
        <button type="button" className="promo-icon-button" onClick={close} disabled={isSubmitting} aria-label={tr('promo_management.close')} data-testid="promo-form-close">
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <form
        className="promo-form__body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        <CustomTextField
          label={tr('promo_management.code_label')}
          hint={tr('promo_management.code_hint')}
          value={code}
          onChanged={(v) => setCode(v)}
          error={errors.code ? tr(errors.code) : null}
          prefixIcon={ticketOutline}
          textDirection="ltr"
          handleRef={codeRef}
          textInputAction="next"
          onFieldSubmitted={() => discountRef.current?.focus()}
          testId="promo-code-input"
          name="promo-code"
        />
        <CustomTextField
          label={tr('promo_management.discount_percentage_label')}
          hint={tr('promo_management.discount_percentage_hint')}
          value={discount}
          onChanged={(v) => setDiscount(v)}
          inputFormatters={[filterDiscountInput]}
          keyboardType="decimal"
          error={errors.discount ? tr(errors.discount) : null}
          prefixIcon={ticketOutline}
          suffixIcon={<span className="promo-form__suffix">%</span>}
          textDirection="ltr"
          handleRef={discountRef}
          testId="promo-discount-input"
          name="promo-discount"
        />
        <div className="promo-form__dates">
          {[true, false].map((isStart) => (
            <button key={String(isStart)} type="button" className="promo-date-box" onClick={() => void pickDate(isStart)} data-testid={isStart ? 'promo-start-date' : 'promo-end-date'}>
              <span className="promo-date-box__label">
                <KoviIcon icon={calendarOutline} aria-hidden="true" />
                {tr(isStart ? 'promo_management.start_date_label' : 'promo_management.end_date_label')}
              </span>
              <span className="promo-date-box__value" dir="ltr">
                {Helpers.formatDate(isStart ? startDate : endDate)}
              </span>
            </button>
          ))}
        </div>
        <div className="promo-form__box">
          <div className="promo-form__switch-row">
            <span>
              <span className="promo-form__switch-title" id="promo-unlimited-title">{tr('promo_management.unlimited_uses_title')}</span>
              <span className="promo-form__switch-subtitle">{tr('promo_management.unlimited_uses_subtitle')}</span>
            </span>
            <KoviToggle checked={isUnlimited} aria-label={tr('promo_management.unlimited_uses_title')} onIonChange={(e) => setUnlimited(e.detail.checked)} data-testid="promo-unlimited" />
          </div>
          {!isUnlimited && (
            <CustomTextField
              label={tr('promo_management.max_uses_hint')}
              value={maxUses}
              onChanged={(v) => setMaxUses(v)}
              inputFormatters={[filterDigitsInput]}
              keyboardType="number"
              error={errors.maxUses ? tr(errors.maxUses) : null}
              prefixIcon={repeatOutline}
              textDirection="ltr"
              handleRef={maxRef}
              testId="promo-max-uses-input"
              name="promo-max-uses"
            />
          )}
        </div>
        <div className="promo-form__box promo-form__switch-row">
          <span className="promo-form__switch-title" id="promo-active-title">{tr('promo_management.active_status_label')}</span>
          <KoviToggle checked={isActive} aria-label={tr('promo_management.active_status_label')} onIonChange={(e) => setActive(e.detail.checked)} data-testid="promo-active" />
        </div>
        <div className="promo-form__buttons">
          <button type="button" className="promo-button promo-button--light" onClick={close} disabled={isSubmitting} data-testid="promo-form-cancel">
            {tr('promo_management.cancel')}
          </button>
          <button type="submit" className="promo-button promo-button--dark promo-form__save" disabled={isSubmitting} data-testid="promo-form-save">
            {isSubmitting ? <IonSpinner name="crescent" aria-hidden="true" /> : tr(isEdit ? 'promo_management.save_changes' : 'promo_management.create_btn')}
          </button>
        </div>
      </form>
    </div>
  );
}

/** Opens the create or edit form; it ignores backdrop taps and answers once it has closed. */
export async function showPromoCodeFormDialog(branch: Branch, existingPromo: PromoCode | null, showSnackBar: PromoSnackBar): Promise<void> {
  // Tapping the backdrop is disabled so that a stray tap does not discard typed input. The promise
  // carries no result: a caller cannot tell a saved code from a cancelled form by it.
  await presentOverlay<void>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      backdropDismiss={false}
      className="promo-form-modal"
      aria-labelledby="promo-form-title"
      data-testid="promo-form-dialog"
    >
      <PromoCodeFormDialog branch={branch} existingPromo={existingPromo} showSnackBar={showSnackBar} close={() => controls.close()} />
    </KoviModal>
  ));
}
