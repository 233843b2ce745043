/*
 * Takes one e-mail address, checks it, and sends it through the shared auth session, whose loading
 * flag and error text drive the button and the error box. A submit passes the cooldown and loading
 * guards first, then validation, then the request; the countdown and the move to the next page
 * follow only on success. Because the session is shared with other pages, its error is cleared
 * both shortly after this page appears and when the user goes back to the login.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { authStateProvider } from '#/session/auth_provider';
import { AuthButton } from '#/core/forms/form_button';
import { removeKeyboardFocus, useAuthForm } from '#/core/forms/form_state';
import { useCountdown } from '#/core/hooks/countdown';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { useHeldWhileBusy } from '#/core/hooks/use_held_while_busy';
import { AuthCard, AuthErrorBox, AuthForm, AuthHeading } from '#/features/auth/widgets/auth_layout';
import { AuthValidators } from '#/core/forms/validators';
import { EmailField } from '#/features/auth/widgets/auth_fields';
import { trCount } from '#/core/utils/plural';

/**
 * Counted from a successful send, so a failed request can be repeated at once.
 */
const SEND_COOLDOWN_SECONDS = 60;

/**
 * Asks the server to e-mail a reset code, then opens the reset page above
 * this one; the send cooldown keeps running below it.
 */
export function ForgotPasswordScreen() {
  const router = useProvider(routerProvider);
  const auth = useProvider(authStateProvider);
  const session = useNotifierState(authStateProvider);
  const mounted = useMountedRef();
  const form = useAuthForm({ email: '' }, { email: (v) => AuthValidators.email(v) });
  // Starts at zero, so the first send is not held back.
  const cooldown = useCountdown(0, false);

  useEffect(() => {
    // An error left by another page is not this page's.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) auth.clearError();
    });
    // Leaving before the frame fires cancels the clear, so it cannot wipe an error that belongs to
    // the next page.
    return () => cancelAnimationFrame(frame);
  }, [auth, mounted]);

  const submit = async () => {
    // The countdown changes the button's text but does not disable it, and the keyboard can submit
    // too, so the wait is enforced here. With 42 seconds left a tap simply returns.
    if (cooldown.seconds > 0 || auth.state.isLoading) return;
    removeKeyboardFocus();
    if (!form.validate()) return;
    const email = form.current().email.trim().toLowerCase();
    try {
      await auth.forgotPassword({ email });
    } catch {
      // The session holds the text; the error box shows it.
      if (mounted.current) form.focusProblem();
      return;
    }
    if (!mounted.current) return;
    // Restarted before the push, so a user who comes back to this page finds the wait already
    // running.
    cooldown.restart(SEND_COOLDOWN_SECONDS);
    void router.pushNamed('reset_password', { query: { email } });
  };

  const backToLogin = () => {
    // Cleared before leaving, since the session outlives this page and would carry the text along.
    auth.clearError();
    void router.goNamed('login');
  };

  // Kept while a request runs: the box would go at its start and move the button under a second tap.
  const error = useHeldWhileBusy(session.isLoading, session.error ?? '');
  const label = cooldown.seconds === 0 ? tr('send_reset_link') : trCount('otp.wait_seconds', cooldown.seconds);

  return (
    <IonPage data-testid="page-forgot_password">
      <KoviCustomAppBar title={tr('forgot_password')} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          <AuthHeading title={tr('reset_password_title')} subtitle={tr('reset_password_subtitle')} />
          {error.trim() !== '' && <AuthErrorBox message={error} testId="forgot-error" />}
          <AuthForm onSubmit={() => void submit()} testId="forgot-form" formRef={form.formRef}>
            <AuthCard>
              <EmailField
                value={form.values.email}
                onChanged={(v) => form.set('email', v)}
                error={form.errors.email ? tr(form.errors.email) : null}
                textInputAction="done"
                onFieldSubmitted={() => void submit()}
                testId="forgot-email"
              />
            </AuthCard>
            <AuthButton text={label} onPressed={() => void submit()} isLoading={session.isLoading} submit testId="forgot-submit" />
          </AuthForm>
          <button type="button" className="kovi-auth__link" onClick={backToLogin} data-testid="forgot-back-to-login">
            {tr('back_to_login')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
