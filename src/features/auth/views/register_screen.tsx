/*
 * Gathers the account fields and an optional photo, sends the fields to the auth service, and
 * opens the verification route with the e-mail and the photo. The request does not go through the
 * shared auth session, so the busy flag and the error text are local state that submit raises and
 * clears around its one call. Validation results are translation keys, turned into words only when
 * the fields are drawn. The photo stays in state for the preview and takes no part in the
 * registration request.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { imagePickerProvider, type PickedImage } from '#/core/platform/image_picker';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { UserRole } from '#/domain/user/user_model';
import { authServiceProvider } from '#/session/auth_provider';
import { AuthButton } from '#/core/forms/form_button';
import { EmailField, FullNameField, NewPasswordFields } from '#/features/auth/widgets/auth_fields';
import { failureText, pickProfileImage } from '#/session/auth_form';
import { removeKeyboardFocus, useAuthForm } from '#/core/forms/form_state';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { useHeldWhileBusy } from '#/core/hooks/use_held_while_busy';
import { AuthCard, AuthErrorBox, AuthForm, AuthHeading } from '#/features/auth/widgets/auth_layout';
import { AuthValidators } from '#/core/forms/validators';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { PhotoPickerCircle } from '#/features/auth/widgets/profile_avatar';
import { useObjectUrl } from '#/core/hooks/use_object_url';

/**
 * The string index lets the form code reach a field by its name, as NewPasswordFields does with
 * "password" and "confirmation". Every field is therefore a string, and an absent phone is an
 * empty one.
 */
interface RegisterValues extends Record<string, string> {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

const EMPTY: RegisterValues = { fullName: '', email: '', phone: '', password: '', confirmation: '' };

/**
 * A visitor opens a client account. The server e-mails a code; the
 * verification page confirms it, signs the client in and uploads the photo
 * picked here.
 */
export function RegisterScreen() {
  const router = useProvider(routerProvider);
  const service = useProvider(authServiceProvider);
  const picker = useProvider(imagePickerProvider);
  const mounted = useMountedRef();
  const form = useAuthForm<RegisterValues>(EMPTY, {
    fullName: (v) => AuthValidators.fullName(v),
    email: (v) => AuthValidators.email(v),
    phone: (v) => AuthValidators.optionalPhone(v),
    password: (v) => AuthValidators.passwordComplexity(v),
    // Takes all the values as well as its own, because it is judged against the password field.
    confirmation: (v, all) => AuthValidators.confirmation(v, all.password, true),
  });
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Derived from the photo, so choosing another picture changes the preview without a separate
  // step.
  const previewUrl = useObjectUrl(photo);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { values, errors } = form;
  // Turns a validator's key into text; null, undefined or an empty key gives null, meaning no
  // error on the field.
  const err = (key: string | null | undefined) => (key ? tr(key) : null);

  const pickImage = async () => {
    // The same types and size as the upload after the verification, so a refused photo is said at once.
    const picked = await pickProfileImage(picker, () => mounted.current);
    // A cancelled or refused pick gives nothing, and the photo chosen before then stays. The
    // mounted check is repeated because the picker can stay open longer than the page.
    if (picked && mounted.current) setPhoto(picked);
  };

  const submit = async () => {
    if (submitting) return;
    removeKeyboardFocus();
    // Stops before the busy flag is raised, so an invalid form leaves the button ready.
    if (!form.validate()) return;
    setSubmitting(true);
    // The old text can go at once, because shownError holds on to it while submitting is true.
    setError(null);
    const email = values.email.trim().toLowerCase();
    try {
      // A phone of only spaces is sent as null, not as an empty string, while " 0912 " is sent as
      // "0912". The password goes exactly as typed, since spaces in it may be meant. The role is
      // fixed to client and cannot be chosen on the form.
      await service.initiateRegister({
        fullName: values.fullName.trim(),
        email,
        phoneNumber: values.phone.trim() === '' ? null : values.phone.trim(),
        password: values.password,
        role: UserRole.client,
      });
      // Reached only when the call did not throw. The photo is an object, or null if none was
      // picked, so it travels as the route's extra and not in the query, which holds text.
      if (mounted.current) void router.pushNamed('verify_registration', { query: { email }, extra: photo });
    } catch (e) {
      // After the page is gone there is no box to fill and no field to focus, so the failure is
      // dropped.
      if (mounted.current) {
        setError(failureText(e));
        form.focusProblem();
      }
    } finally {
      // Runs on success too: if this page stays mounted below the verification page, coming back
      // finds a form that can be sent again.
      if (mounted.current) setSubmitting(false);
    }
  };

  const toLogin = () => {
    // Opened from the login page, this one has an entry below it and popping returns there. Opened
    // directly, for example from a typed address, there is nothing to pop, so the login route is
    // opened instead.
    if (router.canPop()) router.pop();
    else void router.go('/login');
  };

  // Kept while the request runs: the box would go at its start and move the button under a second tap.
  const shownError = useHeldWhileBusy(submitting, error);

  return (
    <IonPage data-testid="page-register">
      <KoviCustomAppBar title={tr('create_account')} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          <AuthHeading title={tr('create_account')} subtitle={tr('register_subtitle')} />
          <PhotoPickerCircle previewUrl={previewUrl} onPick={() => void pickImage()} label={tr('account.change_photo')} testId="register-photo" />
          {shownError && <AuthErrorBox message={shownError} testId="register-error" />}
          <AuthForm onSubmit={() => void submit()} testId="register-form" formRef={form.formRef}>
            <AuthCard>
              <FullNameField value={values.fullName} onChanged={(v) => form.set('fullName', v)} error={err(errors.fullName)} testId="register-full-name" />
              <EmailField value={values.email} onChanged={(v) => form.set('email', v)} error={err(errors.email)} testId="register-email" />
              <CustomTextField
                label={`${tr('phone_number')} (${tr('optional')})`}
                hint={tr('phone_number')}
                keyboardType="phone"
                textDirection="ltr"
                value={values.phone}
                onChanged={(v) => form.set('phone', v)}
                error={err(errors.phone)}
                prefixIcon={callOutline}
                autofillHints={['tel']}
                name="tel"
                testId="register-phone"
              />
              <NewPasswordFields
                form={form}
                passwordField="password"
                confirmationField="confirmation"
                kind="first"
                testIds={{
                  password: 'register-password',
                  confirmation: 'register-confirmation',
                  passwordToggle: 'register-password-toggle',
                  confirmationToggle: 'register-confirmation-toggle',
                }}
              />
            </AuthCard>
            <AuthButton text={tr('register_title')} onPressed={() => void submit()} isLoading={submitting} submit testId="register-submit" />
          </AuthForm>
          <div className="kovi-auth__link-row">
            <span>{tr('already_have_account')}</span>
            <button type="button" className="kovi-auth__link" onClick={toLogin} data-testid="register-to-login">
              {tr('login')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
