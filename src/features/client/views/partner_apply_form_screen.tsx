/*
 * Takes a partner application through three steps held in one screen component: the form, the code
 * sent by e-mail, and the success view. The screen owns the field values, the governorate and
 * category choices, the errors and the step number, so they outlive the form step, which is
 * unmounted when the code step shows. Sending the form only requests a code; the application
 * itself goes out with that code in one later request. A step moves forward only after its request
 * succeeds, and a failure leaves the user where they are with a banner.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { alertCircleOutline, businessOutline, callOutline, checkmarkCircle, gridOutline, keyOutline, locationOutline, mailOutline, storefrontOutline } from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { AuthButton } from '#/core/forms/form_button';
import { useAuthForm } from '#/core/forms/form_state';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { syrianGovernorates } from '#/domain/branch/syrian_governorates';
import {
  CODE_REFUSED,
  CONNECTION_FAILED,
  filterGovernorates,
  normalizePartnerEmail,
  partnerApplyServiceProvider,
  partnerFailureText,
  PartnerRules,
} from '../services/partner_apply_requests';
import { PartnerDropdown, type DropdownOption } from '../widgets/partner_dropdown';
import '../widgets/info_page.css';
import '../widgets/partner_apply.css';

/**
 * These names serve as option values, as the list typed text is matched against, and as the
 * governorate that is submitted.
 */
const GOVERNORATES = syrianGovernorates.map((g) => g.nameAr);

/**
 * `value` is what the screen keeps and submits; `label` is only shown, so it may change with the
 * language.
 */
export interface PartnerCategoryOption {
  readonly value: 'beauty_salon' | 'medical_clinic';
  readonly label: string;
}

/** The two categories, translated at each call. */
export function getPartnerCategoryOptions(): PartnerCategoryOption[] {
  return [
    { value: 'beauty_salon', label: tr('partner_join.category_beauty_salon') },
    { value: 'medical_clinic', label: tr('partner_join.category_medical_clinic') },
  ];
}

/**
 * Any step other than 1 or 2 gets the success title.
 */
export function getPartnerApplyStepTitle(step: number): string {
  if (step === 1) return tr('partner_apply.title');
  if (step === 2) return tr('partner_join.otp_title');
  return tr('partner_join.success_title');
}

/**
 * Null and empty text both render nothing, so each step can pass its error state without checking
 * it first.
 */
function ErrorBanner({ text }: { text: string | null }) {
  if (text === null || text === '') return null;
  return (
    <div className="kovi-partner__banner" role="alert" data-testid="partner-banner">
      <KoviIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Only the typed inputs live here. The governorate and the category are picked from lists and have
 * their own state in the screen.
 */
type Fields = { centerName: string; email: string; phone: string; area: string; code: string };

/**
 * Both error props arrive already translated, unlike `form.errors`, which holds translation keys.
 * A null `governorate` means that the typed text matches no known name.
 */
interface FormStepProps {
  readonly form: ReturnType<typeof useAuthForm<Fields>>;
  readonly governorate: string | null;
  readonly governorateError: string | null;
  readonly category: string;
  readonly error: string | null;
  readonly loading: boolean;
  readonly onGovernorateChanged: (governorate: string | null) => void;
  readonly onCategoryChanged: (category: string) => void;
  readonly onSubmit: () => void;
}

/** Step 1: the application form. Its governorate text lives with the step and starts from the chosen one. */
function PartnerApplyFormStep(props: FormStepProps) {
  const { form, governorate, governorateError, category, error, loading, onGovernorateChanged, onCategoryChanged, onSubmit } = props;
  // The initial value is read only on mount. Coming back from the code step mounts this component
  // again, so the field is refilled from the screen's chosen governorate.
  const [governorateText, setGovernorateText] = useState(governorate ?? '');
  const categories = getPartnerCategoryOptions();
  // A category that matches no option shows the first one's label; the assertion holds because the
  // option list is never empty.
  const categoryLabel = (categories.find((c) => c.value === category) ?? categories[0]!).label;
  const err = (key: keyof Fields) => (form.errors[key] ? tr(form.errors[key]!) : null);

  // Keeps the text exactly as typed, but reports a choice only when the trimmed text equals a
  // listed name. Typing a full name with a trailing space therefore still selects it, while
  // deleting a letter so that nothing matches clears the choice with null. The screen is called
  // only when the choice really changes, not on every keystroke.
  const onGovernorateEdited = (text: string) => {
    setGovernorateText(text);
    const t = text.trim();
    if (GOVERNORATES.includes(t)) {
      if (t !== governorate) onGovernorateChanged(t);
    } else if (governorate !== null) onGovernorateChanged(null);
  };

  // Recomputed from the current text at each render, so the options follow the typing. The name is
  // both value and label, which lets a picked value go straight into the text field.
  const governorateOptions: DropdownOption[] = filterGovernorates(GOVERNORATES, governorateText).map((n) => ({ value: n, label: n }));

  return (
    <>
      <div className="kovi-partner__heading">
        <h2>{tr('partner_join.form_title')}</h2>
        <p>{tr('partner_join.form_subtitle')}</p>
      </div>
      <ErrorBanner text={error} />
      {/* A form, so the action key walks the text fields and sends after the last one. */}
      <form
        className="kovi-partner__card"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Submitting from
          // the keyboard does not pass through the send button, so the loading check is repeated
          // here.
          e.preventDefault();
          if (!loading) onSubmit();
        }}
      >
        <CustomTextField
          label={tr('partner_join.center_name_label')}
          hint={tr('partner_join.center_name_hint')}
          value={form.values.centerName}
          error={err('centerName')}
          prefixIcon={storefrontOutline}
          autofillHints={['organization']}
          testId="partner-center-name"
          onChanged={(v) => form.set('centerName', v)}
        />
        <CustomTextField
          label={tr('partner_join.email_label')}
          hint={tr('partner_join.email_hint')}
          value={form.values.email}
          error={err('email')}
          keyboardType="email"
          prefixIcon={mailOutline}
          autofillHints={['email']}
          textDirection="ltr"
          testId="partner-email"
          onChanged={(v) => form.set('email', v)}
        />
        <CustomTextField
          label={tr('partner_join.phone_label')}
          hint={tr('partner_join.phone_hint')}
          value={form.values.phone}
          error={err('phone')}
          keyboardType="phone"
          prefixIcon={callOutline}
          autofillHints={['tel']}
          textDirection="ltr"
          testId="partner-phone"
          onChanged={(v) => form.set('phone', v)}
        />
        <PartnerDropdown
          id="partner-governorate"
          label={tr('partner_join.governorate_label')}
          hint={tr('partner_join.select_governorate')}
          icon={businessOutline}
          text={governorateText}
          editable
          options={governorateOptions}
          chosen={governorate}
          emptyText={tr('partner_join.no_governorates_found')}
          maxHeight={220}
          error={governorateError}
          testId="partner-governorate"
          onTextChanged={onGovernorateEdited}
          onPick={(o) => {
            // Text and choice are two states and must be set together, or the field would show one
            // name while another is submitted.
            setGovernorateText(o.value);
            onGovernorateChanged(o.value);
          }}
        />
        <CustomTextField
          label={tr('partner_join.area_label')}
          hint={tr('partner_join.area_hint')}
          value={form.values.area}
          error={err('area')}
          prefixIcon={locationOutline}
          testId="partner-area"
          onChanged={(v) => form.set('area', v)}
        />
        <PartnerDropdown
          id="partner-category"
          label={tr('partner_join.category_label')}
          hint={tr('category')}
          icon={gridOutline}
          text={categoryLabel}
          editable={false}
          options={categories}
          chosen={category}
          testId="partner-category"
          onPick={(o) => onCategoryChanged(o.value)}
          onSubmitted={loading ? undefined : onSubmit}
        />
      </form>
      <AuthButton text={tr('partner_join.send_otp')} isLoading={loading} onPressed={loading ? undefined : onSubmit} testId="partner-send" />
    </>
  );
}

/** A salon or clinic applies to join: the form, the e-mailed code, then a success view. */
export function PartnerApplyFormScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  // Every state update after an awaited request checks this first, because the user may leave the
  // page before the answer arrives.
  const mounted = useMountedRef();
  // Runs 1, 2, 3; the edit button on the code step is the only way back, to 1.
  const [step, setStep] = useState(1);
  // Shared by the form's send and the code step's confirm. A resend has its own flag so that its
  // spinner shows on the resend link instead.
  const [loading, setLoading] = useState(false);
  const [resending, setResending] = useState(false);
  // One banner text for both steps, so each change of step clears it; otherwise a message from one
  // step would show on the other.
  const [error, setError] = useState<string | null>(null);
  // One request at a time on the code step: a verify or a resend (state alone lags a fast double tap).
  const busy = useRef(false);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [governorateError, setGovernorateError] = useState<string | null>(null);
  // Starts on a real option value, so a category is always chosen and needs no validation.
  const [category, setCategory] = useState('beauty_salon');
  // `code` has no rule in this map because it is still empty when the form is sent; `verify`
  // checks it on its own.
  const form = useAuthForm<Fields>(
    { centerName: '', email: '', phone: '', area: '', code: '' },
    { centerName: PartnerRules.centerName, email: PartnerRules.email, phone: PartnerRules.phone, area: PartnerRules.area },
  );
  const [codeError, setCodeError] = useState<string | null>(null);
  const partner = () => container.read(partnerApplyServiceProvider);
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Validates the fields and the governorate before returning, so one tap marks everything that is
  // missing. With an empty centre name and no governorate, both show their errors, but the banner
  // is left alone.
  const submitForm = async () => {
    blur();
    const fieldsOk = form.validate();
    const govKey = PartnerRules.governorate(governorate);
    setGovernorateError(govKey ? tr(govKey) : null);
    if (!fieldsOk) return;
    // Reached only when the text fields pass: a missing governorate is then the single obstacle,
    // and is told in the banner as well as at its field.
    if (govKey) {
      setError(tr(tk('partner_join.governorate_required')));
      return;
    }
    // The banner stays until the answer: removed now, it would move the buttons under a second tap.
    setLoading(true);
    try {
      // Only the e-mail address is sent here; the other values wait in the screen for
      // `verifyAndSubmit`.
      await partner().sendOtp(form.values.email);
      if (mounted.current) {
        setError(null);
        setStep(2);
      }
    } catch (e) {
      if (mounted.current) setError(partnerFailureText(e, CONNECTION_FAILED));
    } finally {
      // Runs on success too: the code step reads the same flag, and its confirm button would stay
      // disabled if it were left set.
      if (mounted.current) setLoading(false);
    }
  };

  // The code's error is updated before the busy check, so a malformed code is marked even while a
  // resend runs. The code field's keyboard action calls this without the button's disabled state,
  // which leaves `busy` to stop it during a resend.
  const verify = async () => {
    blur();
    const key = PartnerRules.code(form.values.code);
    setCodeError(key ? tr(key) : null);
    if (key || busy.current) return;
    // A ref changes at once, so a second call made before the next render already sees it. It is
    // set before the first await for that reason.
    busy.current = true;
    setLoading(true);
    try {
      // Sends the code together with the whole application. The code step is reached only with a
      // governorate that passed its rule, so the empty fallback mainly satisfies the type.
      await partner().verifyAndSubmit({ ...form.values, governorate: governorate ?? '', category });
      if (mounted.current) {
        setError(null);
        setStep(3);
      }
    } catch (e) {
      if (mounted.current) setError(partnerFailureText(e, CODE_REFUSED));
    } finally {
      // Reset whether or not the page is still mounted, since a ref causes no render, and after
      // failures too, or no further attempt could start.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // Requests another code for the address already in the form and stays on the same step with the
  // typed code untouched. Nothing else on the screen would show that it worked, hence the snack
  // bar.
  const resend = async () => {
    if (busy.current) return;
    busy.current = true;
    setResending(true);
    try {
      await partner().sendOtp(form.values.email);
      if (mounted.current) {
        setError(null);
        showSnackBar(tr('otp.resend_success'), 'info');
      }
    } catch (e) {
      if (mounted.current) setError(partnerFailureText(e, CONNECTION_FAILED));
    } finally {
      busy.current = false;
      if (mounted.current) setResending(false);
    }
  };

  return (
    <IonPage data-testid="page-partner_apply_form">
      <KoviCustomAppBar title={getPartnerApplyStepTitle(step)} showNotifications showMenu />
      <IonContent
        className="kovi-client-page"
        onPointerDown={(e) => {
          // A tap that no control takes removes the keyboard focus.
          if (e.target instanceof Element && !e.target.closest('input, button, ion-input, a')) blur();
        }}
      >
        <div className="kovi-partner" data-testid={`partner-step-${step}`}>
          {step === 1 && (
            <PartnerApplyFormStep
              form={form}
              governorate={governorate}
              governorateError={governorateError}
              category={category}
              error={error}
              loading={loading}
              onGovernorateChanged={(g) => {
                setGovernorate(g);
                // Choosing a name removes the error at once. Losing the choice does not raise one;
                // that waits for the next submit.
                if (g !== null) setGovernorateError(null);
              }}
              onCategoryChanged={setCategory}
              onSubmit={() => void submitForm()}
            />
          )}
          {step === 2 && (
            <>
              <div className="kovi-partner__heading">
                <h2>{tr('otp.enter_code_title')}</h2>
                <p>
                  {tr('otp.sent_to_email')}
                  <br />
                  <span className="kovi-partner__email" data-testid="partner-code-email">
                    {normalizePartnerEmail(form.values.email)}
                  </span>
                </p>
              </div>
              <ErrorBanner text={error} />
              <div className="kovi-partner__card">
                <CustomTextField
                  label={tr('reset_token')}
                  hint={tr('otp.hint_digits')}
                  value={form.values.code}
                  error={codeError}
                  keyboardType="number"
                  prefixIcon={keyOutline}
                  autofillHints={['one-time-code']}
                  textDirection="ltr"
                  testId="partner-code"
                  onChanged={(v) => {
                    // Editing the code drops its error, and the new text is checked only at the
                    // next confirm.
                    form.set('code', v);
                    setCodeError(null);
                  }}
                  onFieldSubmitted={() => void verify()}
                />
              </div>
              <AuthButton text={tr('partner_join.confirm_and_submit')} isLoading={loading} onPressed={loading || resending ? undefined : () => void verify()} testId="partner-confirm" />
              <button type="button" className="kovi-partner__link" disabled={loading || resending} data-testid="partner-resend" onClick={() => void resend()}>
                {resending ? <IonSpinner name="crescent" aria-label={tr('common.loading')} /> : tr('otp.resend_code')}
              </button>
              <button
                type="button"
                className="kovi-partner__link"
                data-testid="partner-edit"
                onClick={() => {
                  // The values stay in the screen's state, so the form reopens filled in. Getting
                  // back to the code step means sending the form again, which requests a new code.
                  setStep(1);
                  setError(null);
                }}
              >
                {tr('partner_join.edit_inputs')}
              </button>
            </>
          )}
          {step === 3 && (
            <div className="kovi-partner__success">
              <span className="kovi-partner__mark">
                <KoviIcon icon={checkmarkCircle} aria-hidden="true" />
              </span>
              <h2>{tr('partner_join.success_title')}</h2>
              <p>{tr('partner_join.success_desc')}</p>
              <button type="button" className="kovi-info__button" data-testid="partner-home" onClick={() => void router.go('/')}>
                {tr('partner_join.back_to_home')}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
