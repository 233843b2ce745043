/*
 * Finishes a registration: the user types the e-mailed code, and a successful check signs them in,
 * uploads the photo if one was picked, and opens the account page. Two requests can run from here,
 * checking the code and sending a new one, and each refuses to start while the other is in
 * progress. Two countdowns steer them: one ends the time in which a code may be submitted, the
 * other holds back the next resend. Both requests report failures through one error text. After
 * each wait the mounted flag is tested before the page's state is touched.
 */
import { useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { isPickedImage } from '#/core/platform/image_picker';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { authServiceProvider, authStateProvider } from '#/session/auth_provider';
import { AuthButton } from '#/core/forms/form_button';
import { CodeValidityTimer, EmailCodeField } from '#/features/auth/widgets/auth_fields';
import { asPickedImageFile, failureText } from '#/session/auth_form';
import { removeKeyboardFocus, useAuthForm } from '#/core/forms/form_state';
import { useCountdown } from '#/core/hooks/countdown';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { useHeldWhileBusy } from '#/core/hooks/use_held_while_busy';
import { AuthCard, AuthErrorBox, AuthForm, AuthHeading } from '#/features/auth/widgets/auth_layout';
import { AuthValidators } from '#/core/forms/validators';
import { trCount } from '#/core/utils/plural';

/**
 * Counted by the page itself, not read from a response. With 300 here and 60 below, a new code can
 * be requested once the validity timer is down to about 240.
 */
const CODE_VALIDITY_SECONDS = 300;
const RESEND_COOLDOWN_SECONDS = 60;

/**
 * Completes a client registration with the e-mailed code: signs the new
 * client in, then uploads the photo picked on the registration page.
 */
export function VerifyRegistrationScreen(props: { email: string; profileImage: unknown }) {
  const { email } = props;
  // The prop is untyped, so anything that is not a picked image becomes null, and the registration
  // then completes without an upload.
  const profileImage = isPickedImage(props.profileImage) ? props.profileImage : null;
  const router = useProvider(routerProvider);
  const auth = useProvider(authStateProvider);
  const service = useProvider(authServiceProvider);
  const mounted = useMountedRef();
  const form = useAuthForm({ code: '' }, { code: (v) => AuthValidators.verificationCode(v) });
  // Both countdowns start with the page, which treats the first code as already sent when it
  // opens.
  const validity = useCountdown(CODE_VALIDITY_SECONDS, true);
  const cooldown = useCountdown(RESEND_COOLDOWN_SECONDS, true);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Holds finished text rather than a translation key, since failures arrive here as text already.
  const [error, setError] = useState<string | null>(null);

  const verify = async () => {
    // The action key, the form's submission and the button all lead here, so the guard belongs in
    // the handler and not only on the button.
    if (verifying || resending) return;
    removeKeyboardFocus();
    // An expired code is refused before the rules run and without a request. Resending is the way
    // out, as it restarts the validity.
    if (validity.seconds === 0) {
      setError(tr('otp.expired_request_new'));
      form.focusProblem();
      return;
    }
    if (!form.validate()) return;
    setVerifying(true);
    setError(null);
    try {
      // Sends the values as last set, not those of the last render, which can lag behind an input
      // event. Trimming affects only the request, so the field keeps what was typed.
      await auth.verifyRegistration({ email, code: form.current().code.trim() });
      if (!mounted.current) return;
      // Read after the wait, because the sign-in is what provides the user. Without a user there
      // are no profile details to send along, and the upload is skipped.
      const user = auth.state.user;
      if (profileImage && user) {
        // Has its own catch so that a failed upload does not reach the outer one, which would
        // report an accepted code as a failed verification. Navigation follows either way.
        try {
          // Name, e-mail and phone go back unchanged; only the image is new. Being awaited, the
          // upload finishes or fails before the page changes.
          await service.updateProfile({
            fullName: user.fullName,
            email: user.email,
            phoneNumber: user.phoneNumber,
            imageFile: asPickedImageFile(profileImage),
          });
          // The session's user predates the photo: read it again so the account page shows it.
          void auth.refreshCurrentUserSilently();
        } catch (uploadError) {
          // The account exists and is signed in; the page is usually gone by now, so the
          // refusal shows as a snack bar wherever the user is (the photo can be set from the profile).
          showSnackBar(failureText(uploadError), 'error');
        }
      }
      if (mounted.current) void router.go('/account');
    } catch (e) {
      if (mounted.current) {
        setError(failureText(e));
        form.focusProblem();
      }
    } finally {
      // Runs after the early return inside the try as well, hence another mounted test.
      if (mounted.current) setVerifying(false);
    }
  };

  const resend = async () => {
    // Repeats the conditions of the button's disabled state, so a call from a stale render or
    // another caller is still held to them.
    if (resending || verifying || cooldown.seconds > 0) return;
    setResending(true);
    setError(null);
    try {
      await service.resendRegistrationOtp(email);
      if (!mounted.current) return;
      // Both countdowns restart only once the request has succeeded. After a failure the cooldown
      // is still 0, so the user can try again at once, and the old code keeps its remaining time.
      validity.restart(CODE_VALIDITY_SECONDS);
      cooldown.restart(RESEND_COOLDOWN_SECONDS);
      showSnackBar(tr('otp.resend_success'), 'success');
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  // Must stay in step with the guard in resend, or the button would look ready and do nothing.
  const canResend = !resending && !verifying && cooldown.seconds === 0;

  // Kept while a request runs: the box would go at its start and move the buttons under a second tap.
  const shownError = useHeldWhileBusy(verifying || resending, error);

  // The resend button sits outside the form, apart from its submission. Its label is a spinner
  // during the request, the plain resend text at 0, and otherwise the seconds left, for example
  // 45.
  return (
    <IonPage data-testid="page-verify_registration">
      <KoviCustomAppBar title={tr('otp.verify_title')} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          <AuthHeading
            title={tr('otp.enter_code_title')}
            subtitle={
              <>
                {tr('otp.sent_to_email')}
                <br />
                <bdi dir="ltr" data-testid="verify-email">
                  {email}
                </bdi>
              </>
            }
          />
          <CodeValidityTimer seconds={validity.seconds} textKey={tk('otp.expires_in')} testId="verify-validity" />
          {shownError && <AuthErrorBox message={shownError} testId="verify-error" />}
          <AuthForm onSubmit={() => void verify()} testId="verify-form" formRef={form.formRef}>
            <AuthCard>
              <EmailCodeField
                value={form.values.code}
                onChanged={(v) => form.set('code', v)}
                error={form.errors.code ? tr(form.errors.code) : null}
                textInputAction="done"
                onFieldSubmitted={() => void verify()}
                testId="verify-code"
              />
            </AuthCard>
            <AuthButton text={tr('confirm')} onPressed={() => void verify()} isLoading={verifying} submit testId="verify-submit" />
          </AuthForm>
          <button
            type="button"
            className={`kovi-auth__resend${canResend ? ' kovi-auth__resend--ready' : ''}`}
            disabled={!canResend}
            onClick={() => void resend()}
            data-testid="verify-resend"
          >
            {resending ? <IonSpinner name="crescent" /> : cooldown.seconds === 0 ? tr('otp.resend_code') : trCount('otp.resend_after', cooldown.seconds)}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
