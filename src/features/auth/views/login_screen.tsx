/*
 * Checks an identifier and a password, hands both to the shared auth session and shows the failure
 * if there is one. Error text comes from two places, the session and a local value, which
 * loginErrorText merges into one line for the box. Typing, closing the box, submitting again and
 * going back all clear both through clearErrors. The bar's back and the system back share one
 * handler, which also drops the stored redirect target. Guards in the handlers read the live
 * auth.state, while the fields and the button follow the rendered session.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { hideCurrentSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider, pendingAuthRedirectProvider, sessionEndedNoticeProvider } from '#/session/auth_provider';
import { AuthButton } from '#/core/forms/form_button';
import { failureText } from '#/session/auth_form';
import { removeKeyboardFocus, useAuthForm } from '#/core/forms/form_state';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { useHeldWhileBusy } from '#/core/hooks/use_held_while_busy';
import { AuthCard, AuthErrorBox, AuthForm, AuthHeading } from '#/features/auth/widgets/auth_layout';
import { AuthValidators } from '#/core/forms/validators';
import { CustomTextField, PasswordToggle, type TextFieldHandle } from '#/core/forms/custom_text_field';

/** Above the router's own back handling (1), below side menus (99) and overlays (100). */
const LOGIN_BACK_PRIORITY = 10;

/**
 * Anchored at the start and case-sensitive: the same word later in a message stays in the text.
 */
const exceptionPrefix = /^Exception:\s*/;

/** The text the error box shows: no "Exception:" prefix, trimmed. */
export function loginErrorText(sessionError: string | null, localError: string | null): string {
  // The session's text goes before the local one. ("Exception: Wrong password", "Ended") gives
  // "Wrong password", and (null, null) gives an empty string, which hides the box.
  const raw = sessionError ?? localError ?? '';
  return raw.replace(exceptionPrefix, '').trim();
}

/**
 * Runs as an input formatter on the identifier, so inner spaces go as well as outer ones: "0912
 * 345 678" becomes "0912345678".
 */
const withoutWhiteSpace = (text: string) => text.replace(/\s/g, '');

/**
 * The part of Ionic's back button event that this page uses. Ionic runs the registered handler
 * with the highest priority first.
 */
interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Signs a user of any role in with an e-mail address or a phone number. The
 * page never navigates on success: the redirect moves a signed-in user on.
 */
export function LoginScreen() {
  const router = useProvider(routerProvider);
  const auth = useProvider(authStateProvider);
  const pending = useProvider(pendingAuthRedirectProvider);
  const session = useNotifierState(authStateProvider);
  const mounted = useMountedRef();
  // The password is checked with the login rule, not with the complexity rule that the register
  // and reset pages apply to a new password.
  const form = useAuthForm(
    { identifier: '', password: '' },
    { identifier: (v) => AuthValidators.loginIdentifier(v), password: (v) => AuthValidators.loginPassword(v) },
    'afterFirstSubmit',
  );
  const [hidePassword, setHidePassword] = useState(true);
  // Holds a session-ended notice or the text of a failed sign-in that left nothing in the session.
  // It is kept apart from the session error, so the first-frame clear below does not remove the
  // notice.
  const [localError, setLocalError] = useState<string | null>(null);
  // Covers the moments of a submit when the session's own loading flag is not up, so that the held
  // error box does not flicker.
  const [submitting, setSubmitting] = useState(false);
  const passwordField = useRef<TextFieldHandle>(null);
  const isLoading = session.isLoading;
  const noticeHolder = useProvider(sessionEndedNoticeProvider);
  const notice = useNotifierState(sessionEndedNoticeProvider);

  useEffect(() => {
    // The server ended the session: this box is its one message (a page left behind may have shown its own).
    if (notice === null) return;
    // Hidden first, so the same news is not on screen twice.
    hideCurrentSnackBar();
    setLocalError(notice);
    // Consumes the notice: the effect runs again with null and returns at once, and a later visit
    // does not show it again. The copy in localError keeps the text visible.
    noticeHolder.set(null);
  }, [notice, noticeHolder]);

  useEffect(() => {
    // An error another page left in the session is not shown here.
    const frame = requestAnimationFrame(() => {
      // A request in progress is left alone, and clearError is skipped when there is nothing to
      // clear. Only the session's error goes here, not localError.
      if (mounted.current && !auth.state.isLoading && auth.state.error !== null) auth.clearError();
    });
    // Without the cancel, a quick departure could still clear an error after this page is gone.
    return () => cancelAnimationFrame(frame);
  }, [auth, mounted]);

  const clearErrors = () => {
    // The local value belongs to this page and is touched only while it is mounted; the session is
    // shared and is cleared either way.
    if (mounted.current) setLocalError(null);
    if (auth.state.error !== null) auth.clearError();
  };

  const submit = async () => {
    // Read from the live state rather than from the render, so a second tap that comes before the
    // next render is still stopped.
    if (auth.state.isLoading) return;
    removeKeyboardFocus();
    if (!form.validate()) return;
    // One snapshot taken after validation, so both values sent come from the same moment.
    const sent = form.current();
    // Raised before clearErrors: the login call has not started yet, and without this flag the box
    // would count as idle and vanish as its text is cleared.
    setSubmitting(true);
    clearErrors();
    try {
      await auth.login({
        emailOrPhone: Helpers.normalizeAuthIdentifier(sent.identifier),
        password: Helpers.normalizeAuthPassword(sent.password),
      });
      // Done: the form was submitted, which ends the autofill context; the redirect takes over.
    } catch (error) {
      // The finally block still runs after this return, which is why it has its own mounted check.
      if (!mounted.current) return;
      // A text already in the session takes precedence, so the thrown error is turned into words
      // only when the session has none.
      if ((auth.state.error ?? '').trim() === '') {
        const text = failureText(error).replace(exceptionPrefix, '').trim();
        if (text !== '') setLocalError(text);
      }
      form.focusProblem();
    } finally {
      // Also reached after a successful sign-in, so the flag does not stay up if the page remains
      // mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  const handleBackNavigation = () => {
    // Going back is ignored during a sign-in, which also keeps the stored target in place until
    // the result is known.
    if (auth.state.isLoading) return;
    removeKeyboardFocus();
    // A target stored for after the sign-in is forgotten.
    pending.set(null);
    clearErrors();
    void router.go('/');
  };
  // The listener below is added once per router, while this handler is created anew on each
  // render. Going through the ref lets the old listener call the newest handler without being
  // removed and added again.
  const backRef = useRef(handleBackNavigation);
  backRef.current = handleBackNavigation;

  useEffect(() => {
    // The system back never pops this page; it leaves for the home like the bar's back.
    const onBack = (event: Event) => {
      // The listener lives as long as the page is mounted, which can be longer than it is the page
      // in view. The path check leaves the back button to whatever page is open now; "/Login"
      // matches as well.
      if (router.currentPath.toLowerCase() !== '/login') return;
      // The handler does not ask Ionic for the next one, so the router's lower-priority back does
      // not run as well.
      (event as CustomEvent<BackButtonDetail>).detail.register(LOGIN_BACK_PRIORITY, () => backRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router]);

  // Kept while the sign-in runs: the box would go at its start and move the button under a second tap.
  const shownError = useHeldWhileBusy(submitting || isLoading, loginErrorText(session.error, localError));
  const { values, errors } = form;

  return (
    <IonPage data-testid="page-login">
      <KoviCustomAppBar title={tr('login_title')} onBack={handleBackNavigation} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          <AuthHeading title={tr('login_title')} subtitle={tr('login_subtitle')} />
          {shownError !== '' && (
            <AuthErrorBox
              title={tr('login_error_title')}
              message={shownError}
              onClose={clearErrors}
              closeLabel={tr('close')}
              testId="login-error"
            />
          )}
          <AuthForm onSubmit={() => void submit()} testId="login-form" formRef={form.formRef}>
            <AuthCard>
              <CustomTextField
                label={tr('email_or_phone')}
                hint={tr('enter_email_or_phone')}
                keyboardType="email"
                textDirection="ltr"
                value={values.identifier}
                onChanged={(v) => {
                  form.set('identifier', v);
                  // The shown error spoke of the earlier input, so the first edit removes it.
                  clearErrors();
                }}
                inputFormatters={[withoutWhiteSpace]}
                error={errors.identifier ? tr(errors.identifier) : null}
                prefixIcon={personOutline}
                enabled={!isLoading}
                autofillHints={['username', 'email', 'tel']}
                textInputAction="next"
                onFieldSubmitted={() => passwordField.current?.focus()}
                name="username"
                testId="login-identifier"
              />
              <CustomTextField
                label={tr('password')}
                hint={tr('enter_password')}
                keyboardType="visiblePassword"
                obscureText={hidePassword}
                textDirection="ltr"
                value={values.password}
                onChanged={(v) => {
                  form.set('password', v);
                  clearErrors();
                }}
                error={errors.password ? tr(errors.password) : null}
                prefixIcon={lockClosedOutline}
                suffixIcon={
                  <PasswordToggle
                    hidden={hidePassword}
                    onToggle={() => setHidePassword((h) => !h)}
                    enabled={!isLoading}
                    showLabel={tr('show_password')}
                    hideLabel={tr('hide_password')}
                    testId="login-password-toggle"
                  />
                }
                enabled={!isLoading}
                autofillHints={['current-password']}
                textInputAction="done"
                onFieldSubmitted={() => void submit()}
                handleRef={passwordField}
                name="password"
                testId="login-password"
              />
            </AuthCard>
            <div className="kovi-auth__end">
              <button
                type="button"
                className="kovi-auth__link"
                onClick={() => {
                  // This link has no disabled state, so a tap during a sign-in is dropped here.
                  if (!auth.state.isLoading) void router.pushNamed('forgot_password');
                }}
                data-testid="login-forgot"
              >
                {tr('forgot_password')}
              </button>
            </div>
            <AuthButton text={tr('login')} onPressed={() => void submit()} isLoading={isLoading} submit testId="login-submit" />
          </AuthForm>
          <div className="kovi-auth__link-row">
            <button
              type="button"
              className="kovi-auth__register-line"
              onClick={() => {
                if (!auth.state.isLoading) void router.pushNamed('register');
              }}
              data-testid="login-register"
            >
              {tr('dont_have_account')} <span className="kovi-auth__strong-link">{tr('sign_up')}</span>
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
