import { useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, keypadOutline, lockClosedOutline, mailOutline, timerOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '../../../core/providers/container_react';
import { routerProvider } from '../../../core/router/app_router';
import { tr } from '../../../core/utils/translation';
import { KoviCustomAppBar } from '../../../core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { authStateProvider } from '../providers/auth_provider';
import { AuthButton } from '../widgets/auth_button';
import { formatDuration, removeKeyboardFocus, useAuthForm, useCountdown, useMountedRef } from '../widgets/auth_form';
import { AuthCard, AuthErrorBox, AuthForm, AuthHeading } from '../widgets/auth_layout';
import { AuthValidators } from '../widgets/auth_validators';
import { CustomTextField, PasswordToggle } from '../widgets/custom_text_field';

const CODE_VALIDITY_SECONDS = 300;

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
  const form = useAuthForm<ResetValues>(
    () => ({ email: props.email ?? '', code: '', password: '', confirmation: '' }),
    {
      email: (v) => AuthValidators.required(v),
      code: (v) => AuthValidators.sixCharacterCode(v),
      password: (v) => AuthValidators.passwordComplexity(v),
      confirmation: (v, all) => AuthValidators.confirmation(v, all.password),
    },
  );
  const validity = useCountdown(CODE_VALIDITY_SECONDS, true);
  const [succeeded, setSucceeded] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const { values, errors } = form;
  const err = (key: string | null | undefined) => (key ? tr(key) : null);

  const submit = async () => {
    if (auth.state.isLoading) return;
    removeKeyboardFocus();
    if (validity.seconds === 0) {
      showSnackBar(tr('otp.reset_expired_request_new'), 'error', 4000);
      return;
    }
    if (!form.validate()) return;
    try {
      await auth.resetPassword({ email: values.email.trim().toLowerCase(), code: values.code.trim(), newPassword: values.password });
    } catch {
      // The session holds the text; the error box shows it.
      return;
    }
    if (mounted.current) setSucceeded(true);
  };

  const toLogin = () => void router.goNamed('login');
  const error = session.error ?? '';
  const expired = validity.seconds === 0;

  return (
    <IonPage data-testid="page-reset_password">
      <KoviCustomAppBar title={tr('reset_password')} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          <AuthHeading title={tr('set_new_password')} subtitle={tr('reset_password_subtitle')} />
          {!succeeded && (
            <div className={`kovi-auth__timer${expired ? ' kovi-auth__timer--expired' : ''}`} data-testid="reset-validity">
              <IonIcon icon={timerOutline} aria-hidden="true" />
              <span>{expired ? tr('otp.expired') : tr('otp.reset_validity', [formatDuration(validity.seconds)])}</span>
            </div>
          )}
          {succeeded ? (
            <div className="kovi-auth__card kovi-auth__success" data-testid="reset-success">
              <IonIcon icon={checkmarkCircle} className="kovi-auth__success-icon" aria-hidden="true" />
              <p className="kovi-auth__success-text">{tr('password_reset_success')}</p>
              <AuthButton text={tr('go_to_login')} onPressed={toLogin} isLoading={false} testId="reset-go-to-login" />
            </div>
          ) : (
            <>
              {error.trim() !== '' && <AuthErrorBox message={error} testId="reset-error" />}
              <AuthForm onSubmit={() => void submit()} testId="reset-form">
                <AuthCard>
                  <CustomTextField
                    label={tr('email')}
                    hint={tr('enter_email')}
                    keyboardType="email"
                    textDirection="ltr"
                    value={values.email}
                    onChanged={(v) => form.set('email', v)}
                    error={err(errors.email)}
                    prefixIcon={mailOutline}
                    autofillHints={['username']}
                    name="email"
                    testId="reset-email"
                  />
                  <CustomTextField
                    label={tr('reset_token')}
                    hint={tr('otp.hint_digits')}
                    keyboardType="number"
                    textDirection="ltr"
                    value={values.code}
                    onChanged={(v) => form.set('code', v)}
                    error={err(errors.code)}
                    prefixIcon={keypadOutline}
                    autofillHints={['one-time-code']}
                    name="one-time-code"
                    testId="reset-code"
                  />
                  <CustomTextField
                    label={tr('new_password')}
                    hint={tr('enter_new_password')}
                    obscureText={hidePassword}
                    textDirection="ltr"
                    value={values.password}
                    onChanged={(v) => form.set('password', v)}
                    error={err(errors.password)}
                    prefixIcon={lockClosedOutline}
                    suffixIcon={
                      <PasswordToggle
                        hidden={hidePassword}
                        onToggle={() => setHidePassword((h) => !h)}
                        showLabel={tr('show_password')}
                        hideLabel={tr('hide_password')}
                      />
                    }
                    autofillHints={['new-password']}
                    name="new-password"
                    testId="reset-password"
                  />
                  <CustomTextField
                    label={tr('confirm_password')}
                    hint={tr('confirm_password')}
                    obscureText={hideConfirmation}
                    textDirection="ltr"
                    value={values.confirmation}
                    onChanged={(v) => form.set('confirmation', v)}
                    error={err(errors.confirmation)}
                    prefixIcon={lockClosedOutline}
                    suffixIcon={
                      <PasswordToggle
                        hidden={hideConfirmation}
                        onToggle={() => setHideConfirmation((h) => !h)}
                        showLabel={tr('show_password')}
                        hideLabel={tr('hide_password')}
                      />
                    }
                    autofillHints={['new-password']}
                    name="confirm-password"
                    testId="reset-confirmation"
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
