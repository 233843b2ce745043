/*
 * Takes the address, the mailed code and a new password, and sends them through the shared auth
 * session, which supplies the loading flag and the error text. A countdown starts with the page
 * and blocks the submit once it reaches zero. Success is a local flag and not a route: it replaces
 * the timer, the error box and the form with a confirmation card, and the user leaves from there
 * by a button.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { checkmarkCircle } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider } from '#/session/auth_provider';
import { AuthButton } from '#/core/forms/form_button';
import { CodeValidityTimer, EmailCodeField, EmailField, NewPasswordFields } from '#/features/auth/widgets/auth_fields';
import { removeKeyboardFocus, useAuthForm } from '#/core/forms/form_state';
import { useCountdown } from '#/core/hooks/countdown';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { useHeldWhileBusy } from '#/core/hooks/use_held_while_busy';
import { AuthCard, AuthErrorBox, AuthForm, AuthHeading } from '#/features/auth/widgets/auth_layout';
import { AuthValidators } from '#/core/forms/validators';

/**
 * Five minutes, shown by the timer and checked again in submit.
 */
const CODE_VALIDITY_SECONDS = 300;

/**
 * The string index lets NewPasswordFields find its two fields by the names passed to it.
 */
interface ResetValues extends Record<string, string> {
  email: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The e-mailed code and a new password; a success leads back to the sign-in page. */
export function ResetPasswordScreen(props: { email?: string | null }) {
  const router = useProvider(routerProvider);
  const auth = useProvider(authStateProvider);
  const session = useNotifierState(authStateProvider);
  const mounted = useMountedRef();
  // The address from the route is only a starting value and can be edited; without one the field
  // starts empty and the required rule catches it.
  const form = useAuthForm<ResetValues>(
    () => ({ email: props.email ?? '', code: '', password: '', confirmation: '' }),
    {
      // Only presence is asked for here, not the e-mail format that the previous page checks.
      email: (v) => AuthValidators.required(v),
      code: (v) => AuthValidators.sixCharacterCode(v),
      password: (v) => AuthValidators.passwordComplexity(v),
      // Compared with the password as it stands in the same set of values, so it needs the whole
      // form.
      confirmation: (v, all) => AuthValidators.confirmation(v, all.password),
    },
  );
  // Counts from the opening of this page, not from the moment the server made the code, so the
  // time shown is an estimate. The server's answer still decides.
  const validity = useCountdown(CODE_VALIDITY_SECONDS, true);
  // Goes from false to true once and is never set back, so the form does not return while this
  // page stays mounted.
  const [succeeded, setSucceeded] = useState(false);
  const { values, errors } = form;
  const err = (key: string | null | undefined) => (key ? tr(key) : null);

  const submit = async () => {
    // Reads the live state, so a second tap before the next render does not send the code twice.
    if (auth.state.isLoading) return;
    removeKeyboardFocus();
    // Checked before the fields: once the time is up, correcting them would not help, so the user
    // is told to ask for a new code instead. At 1 second left the submit still goes through.
    if (validity.seconds === 0) {
      showSnackBar(tr('otp.reset_expired_request_new'), 'error', 4000);
      return;
    }
    if (!form.validate()) return;
    try {
      // The address is trimmed and lower-cased again because the field can be edited, which gives
      // the same form the code was requested with. Spaces pasted around the code are cut, but the
      // password is sent exactly as typed.
      await auth.resetPassword({ email: values.email.trim().toLowerCase(), code: values.code.trim(), newPassword: values.password });
    } catch {
      // The session holds the text; the error box shows it.
      if (mounted.current) form.focusProblem();
      // Without this return a failed reset would fall through to the success card.
      return;
    }
    // The request may outlast the page, so the flag is set only if there is still a page to show
    // the card.
    if (mounted.current) setSucceeded(true);
  };

  // Shared by the link under the form and the button on the success card, so both ways out lead to
  // the same route.
  const toLogin = () => void router.goNamed('login');
  // Kept while a request runs: the box would go at its start and move the button under a second tap.
  const error = useHeldWhileBusy(session.isLoading, session.error ?? '');

  return (
    <IonPage data-testid="page-reset_password">
      <KoviCustomAppBar title={tr('reset_password')} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          <AuthHeading title={tr('set_new_password')} subtitle={tr('reset_password_subtitle')} />
          {!succeeded && (
            <CodeValidityTimer seconds={validity.seconds} textKey={tk('otp.reset_validity')} testId="reset-validity" />
          )}
          {succeeded ? (
            <div className="kovi-auth__card kovi-auth__success" data-testid="reset-success">
              <KoviIcon icon={checkmarkCircle} className="kovi-auth__success-icon" aria-hidden="true" />
              <p className="kovi-auth__success-text">{tr('password_reset_success')}</p>
              <AuthButton text={tr('go_to_login')} onPressed={toLogin} isLoading={false} testId="reset-go-to-login" />
            </div>
          ) : (
            <>
              {error.trim() !== '' && <AuthErrorBox message={error} testId="reset-error" />}
              <AuthForm onSubmit={() => void submit()} testId="reset-form" formRef={form.formRef}>
                <AuthCard>
                  <EmailField
                    value={values.email}
                    onChanged={(v) => form.set('email', v)}
                    error={err(errors.email)}
                    autofillHints={['username']}
                    testId="reset-email"
                  />
                  <EmailCodeField value={values.code} onChanged={(v) => form.set('code', v)} error={err(errors.code)} testId="reset-code" />
                  <NewPasswordFields
                    form={form}
                    passwordField="password"
                    confirmationField="confirmation"
                    kind="new"
                    testIds={{ password: 'reset-password', confirmation: 'reset-confirmation' }}
                  />
                </AuthCard>
                <AuthButton text={tr('reset_password')} onPressed={() => void submit()} isLoading={session.isLoading} submit testId="reset-submit" />
              </AuthForm>
              <button type="button" className="kovi-auth__link" onClick={toLogin} data-testid="reset-back-to-login">
                {tr('back_to_login')}
              </button>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
