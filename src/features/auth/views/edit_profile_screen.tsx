/*
 * Lets the signed-in user change profile data and password through two independent forms on one
 * page. Each form keeps its values, rules and errors in its own `useAuthForm`, and each submit
 * goes the same way: stop if busy, validate, raise a flag, call the auth notifier, then report by
 * snack bar. The owner role switches the rules, the fields shown and the values sent. The password
 * form has two steps, its fields appearing once a code was requested. State changes after an
 * `await` first check that the page is still mounted.
 */
import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { callOutline, mailOutline, settingsOutline, storefrontOutline } from 'ionicons/icons';
import { imagePickerProvider, type PickedImage } from '#/core/platform/image_picker';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { useFramedPageTestId, useIsFramed } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { asPickedImageFile, failureText, pickProfileImage } from '#/session/auth_form';
import { useAuthForm, type FieldRules } from '#/core/forms/form_state';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { AuthValidators } from '#/core/forms/validators';
import { EmailCodeField, EmailField, FullNameField, NewPasswordFields, PasswordField } from '#/features/auth/widgets/auth_fields';
import { CustomTextField } from '#/core/forms/custom_text_field';
import { AvatarContent, PhotoPickerCircle } from '#/features/auth/widgets/profile_avatar';
import { useObjectUrl } from '#/core/hooks/use_object_url';
import { profileImageUrl } from '#/features/auth/widgets/profile_image_url';
import '#/core/forms/form_widgets.css';
import '#/features/auth/widgets/auth_widgets.css';
import './edit_profile_screen.css';

/**
 * Trimming and lower-casing wait until `saveProfile`, so these texts may still carry stray blanks
 * and capitals.
 */
interface ProfileValues extends Record<string, string> {
  fullName: string;
  email: string;
  phone: string;
}

interface PasswordValues extends Record<string, string> {
  code: string;
  current: string;
  next: string;
  confirmation: string;
}

/**
 * Serves both as the starting state and as the value to reset to after a successful change.
 */
const NO_PASSWORDS: PasswordValues = { code: '', current: '', next: '', confirmation: '' };

/**
 * `confirmation` gets the whole value set, as it can only be judged against `next`; the others
 * look at their own text.
 */
const PASSWORD_RULES: FieldRules<PasswordValues> = {
  code: (v) => AuthValidators.sixCharacterCode(v),
  current: (v) => AuthValidators.currentPassword(v),
  next: (v) => AuthValidators.passwordComplexity(v),
  confirmation: (v, all) => AuthValidators.confirmation(v, all.next),
};

/**
 * Rules for everyone but owners. The phone goes through the optional validator, matching
 * `saveProfile`, which sends a blank one as null.
 */
const PERSONAL_RULES: FieldRules<ProfileValues> = {
  fullName: (v) => AuthValidators.fullName(v),
  email: (v) => AuthValidators.email(v),
  phone: (v) => AuthValidators.optionalPhone(v),
};

// The owner's e-mail is read-only and the name lives in the center settings.
const OWNER_RULES: FieldRules<ProfileValues> = { phone: (v) => AuthValidators.optionalPhone(v) };

/**
 * Form errors are translation keys. A null, undefined or empty key gives null, so no text is
 * looked up for a valid field.
 */
const err = (key: string | null | undefined) => (key ? tr(key) : null);

/**
 * The signed-in user's personal data and password. Owners get the owner
 * layout (read-only e-mail, phone only, a way to the center settings);
 * everyone else changes photo, name, e-mail and phone.
 */
export function EditProfileScreen(props: { showAppBar: boolean }) {
  const { showAppBar } = props;
  // Inside the owner frame the frame's page element is the page: one of its own would stay transparent.
  const framed = useIsFramed();
  useFramedPageTestId('edit_profile');
  // Wraps the content in an `IonPage` only when no frame supplies one; both the signed-out and the
  // full layout go through it.
  const page = (children: ReactNode) => (framed ? children : <IonPage data-testid="page-edit_profile">{children}</IonPage>);
  const router = useProvider(routerProvider);
  const auth = useProvider(authStateProvider);
  const picker = useProvider(imagePickerProvider);
  // `session` drives the rendering, while the handlers read `auth.state`, which stays current
  // where a captured `user` would not.
  const session = useNotifierState(authStateProvider);
  const mounted = useMountedRef();
  const user = session.user;
  const isOwner = user?.role === UserRole.center_owner;

  const profile = useAuthForm<ProfileValues>(
    () => {
      // A missing user gives empty texts, as this hook runs before the signed-out check below.
      // E-mail and phone start with English digits, the name as stored.
      const u = auth.state.user;
      return { fullName: u?.fullName ?? '', email: toEnglishDigits(u?.email ?? ''), phone: toEnglishDigits(u?.phoneNumber ?? '') };
    },
    isOwner ? OWNER_RULES : PERSONAL_RULES,
  );
  const password = useAuthForm<PasswordValues>(NO_PASSWORDS, PASSWORD_RULES);
  // The photo chosen but not yet sent, null when there is none. It goes out with the next save and
  // is dropped once that succeeds.
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const previewUrl = useObjectUrl(pickedImage);
  const [isSaving, setSaving] = useState(false);
  const [isRequestingCode, setRequestingCode] = useState(false);
  const [isChangingPassword, setChangingPassword] = useState(false);
  // Switches the password form from the request button to its fields. It lives in component state,
  // so a newly mounted page starts again at the first step.
  const [codeRequested, setCodeRequested] = useState(false);
  // Milliseconds passed with the picture URL to `profileImageUrl`. A non-owner's successful save
  // renews the value, so the inputs differ even when the stored picture URL stays the same.
  const [imageStamp, setImageStamp] = useState(() => SyriaTime.now().getTime());

  const title = isOwner ? tr('owner_account.edit_owner_profile_title') : tr('account.edit_profile');
  const appBar = showAppBar ? <KoviCustomAppBar title={title} showNotifications showMenu /> : null;

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the user can become null while the page is shown.
  if (user === null) {
    return page(
      <>
        {appBar}
        <IonContent className="kovi-auth">
          <p className="kovi-profile__signed-out">{tr('login_required_to_view_bookings')}</p>
        </IonContent>
      </>,
    );
  }

  // Taken from the session, not the form: the owner's read-only field and the hidden username of
  // the password form show the account's present e-mail, not an edit in progress.
  const sessionEmail = toEnglishDigits(user.email.trim());
  const { values, errors } = profile;

  const pickImage = async () => {
    if (isOwner) return;
    // The page may be gone by the time the picker answers, so it is given a mounted test and the
    // state is set only after another one. An empty result keeps the photo picked earlier.
    const picked = await pickProfileImage(picker, () => mounted.current);
    if (picked && mounted.current) setPickedImage(picked);
  };

  // Saves for both layouts. An owner's name and e-mail come from the session and only the phone
  // from the form; for others all three come from the form, plus any picked photo. A failure
  // leaves the texts and the photo in place, so the user can try again.
  const saveProfile = async () => {
    // `isSaving` is this render's value and `auth.state` the live one; a session that reports
    // loading for other work also stops the save.
    if (isSaving || auth.state.isLoading) return;
    if (!profile.validate()) return;
    // Read again at submit time. If the session has ended nothing is sent, and as the flag isn't
    // raised yet there is nothing to undo.
    const current = auth.state.user;
    if (!current) return;
    setSaving(true);
    const photo = isOwner ? null : pickedImage;
    // An owner has no name field: the current name goes back unchanged.
    const fullName = isOwner ? current.fullName : values.fullName.trim();
    // ' ABC ' becomes 'abc' before the digits are converted. An owner's e-mail takes the same
    // path, though it comes from the session.
    const email = toEnglishDigits((isOwner ? current.email : values.email).trim().toLowerCase());
    // Blanks alone trim to '', which is sent as null below.
    const phone = toEnglishDigits(values.phone.trim());
    try {
      await auth.updateProfile(email, fullName, phone === '' ? null : phone, { imageFile: photo ? asPickedImageFile(photo) : null });
      if (mounted.current) {
        setPickedImage(null);
        if (!isOwner) setImageStamp(SyriaTime.now().getTime());
        showSnackBar(isOwner ? tr('owner_account.account_updated_success') : tr('profile_data.update_success'), 'success');
      }
    } catch (error) {
      if (mounted.current) showSnackBar(failureText(error), 'error');
    } finally {
      // Runs after success and failure alike, so the button is freed in both.
      if (mounted.current) setSaving(false);
    }
  };

  // First step of the password change. `codeRequested` turns true only once the request has
  // succeeded, so after a failure the request button is still there to press again.
  const requestPasswordOtp = async () => {
    if (isRequestingCode) return;
    setRequestingCode(true);
    try {
      await auth.requestChangePasswordOtp();
      // Returning here still runs the `finally` block, where the same test skips the state change.
      if (!mounted.current) return;
      setCodeRequested(true);
      showSnackBar(tr('otp.change_password_otp_sent'), 'success');
    } catch (error) {
      if (mounted.current) showSnackBar(failureText(error), 'error');
    } finally {
      if (mounted.current) setRequestingCode(false);
    }
  };

  // Second step. Success empties the fields and goes back to the request button, so another change
  // starts with a new code; a failure keeps the texts and the step, and the user can correct the
  // code or a password.
  const changePassword = async () => {
    if (isChangingPassword || auth.state.isLoading) return;
    if (!password.validate()) return;
    setChangingPassword(true);
    // `confirmation` isn't sent: it serves the validation above and nothing more.
    const p = password.values;
    try {
      // Passwords go as typed: a leading or trailing space belongs to the password.
      await auth.changePassword({ code: toEnglishDigits(p.code.trim()), oldPassword: p.current, newPassword: p.next });
      if (mounted.current) {
        password.reset(NO_PASSWORDS);
        setCodeRequested(false);
        showSnackBar(tr('password_reset_success'), 'success');
      }
    } catch (error) {
      if (mounted.current) showSnackBar(failureText(error), 'error');
    } finally {
      if (mounted.current) setChangingPassword(false);
    }
  };

  // The profile and password forms are siblings, so submitting one neither validates nor sends the
  // other.
  return page(
    <>
      {appBar}
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          {isOwner && (
            <div className="kovi-auth__card kovi-profile__settings" data-testid="profile-owner-settings">
              <div className="kovi-profile__settings-row">
                <KoviIcon icon={storefrontOutline} className="kovi-profile__settings-icon" aria-hidden="true" />
                <p className="kovi-auth__card-text">{tr('owner_account.business_identity_managed_in_settings')}</p>
              </div>
              <IonButton
                expand="block"
                fill="outline"
                className="kovi-outline-button"
                onClick={() => void router.pushNamed('center_settings')}
                data-testid="profile-go-to-center-settings"
              >
                <KoviIcon slot="start" icon={settingsOutline} aria-hidden="true" />
                {tr('owner_account.go_to_center_settings_btn')}
              </IonButton>
            </div>
          )}

          <form
            ref={profile.formRef}
            className="kovi-auth__card"
            noValidate
            data-testid="profile-form"
            onSubmit={(e) => {
              // Stops the browser's own submit, which would reload the page and lose the typed
              // values.
              e.preventDefault();
              void saveProfile();
            }}
          >
            {!isOwner && (
              <PhotoPickerCircle
                previewUrl={previewUrl}
                fallback={<AvatarContent photoUrl={profileImageUrl(user.profilePictureUrl, imageStamp)} name={user.fullName} />}
                onPick={() => void pickImage()}
                label={tr('account.change_photo')}
                testId="profile-photo"
              />
            )}
            {isOwner ? (
              <div>
                <h3 className="kovi-auth__card-title">{tr('owner_account.account_credentials_title')}</h3>
                <p className="kovi-auth__card-text">{tr('owner_account.account_credentials_subtitle')}</p>
              </div>
            ) : (
              <h3 className="kovi-auth__card-title">{tr('profile_data.edit_title')}</h3>
            )}
            {!isOwner && (
              <FullNameField value={values.fullName} onChanged={(v) => profile.set('fullName', v)} error={err(errors.fullName)} testId="profile-full-name" />
            )}
            {isOwner ? (
              <div>
                <CustomTextField
                  label={tr('owner_account.email_readonly_label')}
                  keyboardType="email"
                  textDirection="ltr"
                  value={sessionEmail}
                  enabled={false}
                  prefixIcon={mailOutline}
                  testId="profile-email"
                />
                <p className="kovi-field__note">{tr('owner_account.email_readonly_note')}</p>
              </div>
            ) : (
              <EmailField value={values.email} onChanged={(v) => profile.set('email', v)} error={err(errors.email)} testId="profile-email" />
            )}
            <CustomTextField
              label={isOwner ? tr('owner_account.phone_optional_label') : tr('phone_number')}
              hint={isOwner ? tr('owner_account.phone_optional_hint') : tr('profile_data.phone_hint')}
              keyboardType="phone"
              textDirection={isOwner ? 'ltr' : undefined}
              value={values.phone}
              onChanged={(v) => profile.set('phone', v)}
              error={err(errors.phone)}
              prefixIcon={callOutline}
              autofillHints={['tel']}
              name="tel"
              testId="profile-phone"
            />
            <IonButton expand="block" type="submit" className="kovi-raised kovi-auth-button" disabled={isSaving} data-testid="profile-save">
              {isSaving ? <IonSpinner name="crescent" className="kovi-auth-button__spinner" /> : isOwner ? tr('owner_account.save_account_changes_btn') : tr('common.save')}
            </IonButton>
          </form>

          <form
            ref={password.formRef}
            className="kovi-auth__card"
            noValidate
            data-testid="password-form"
            onSubmit={(e) => {
              e.preventDefault();
              void changePassword();
            }}
          >
            <h3 className="kovi-auth__card-title">{tr('set_new_password')}</h3>
            {!codeRequested ? (
              <>
                <p className="kovi-auth__card-text">{tr('otp.change_password_hint')}</p>
                <IonButton
                  expand="block"
                  fill="outline"
                  className="kovi-outline-button"
                  disabled={isRequestingCode}
                  onClick={() => void requestPasswordOtp()}
                  data-testid="password-request-code"
                >
                  {isRequestingCode ? <IonSpinner name="crescent" /> : tr('otp.request_code_button')}
                </IonButton>
              </>
            ) : (
              <>
                {/* The account's e-mail, so a password manager files the new password under it. */}
                <input type="email" name="username" autoComplete="username" value={sessionEmail} readOnly hidden />
                <EmailCodeField
                  value={password.values.code}
                  onChanged={(v) => password.set('code', v)}
                  error={err(password.errors.code)}
                  testId="password-code"
                />
                <PasswordField
                  value={password.values.current}
                  onChanged={(v) => password.set('current', v)}
                  error={err(password.errors.current)}
                  autofillHints={['current-password']}
                  name="current-password"
                  testId="password-current"
                />
                <NewPasswordFields
                  form={password}
                  passwordField="next"
                  confirmationField="confirmation"
                  kind="new"
                  testIds={{ password: 'password-new', confirmation: 'password-confirmation' }}
                />
                <IonButton
                  expand="block"
                  fill="outline"
                  type="submit"
                  className="kovi-outline-button"
                  disabled={isChangingPassword}
                  data-testid="password-change"
                >
                  {isChangingPassword ? <IonSpinner name="crescent" /> : tr('reset_password')}
                </IonButton>
              </>
            )}
          </form>
        </div>
      </IonContent>
    </>,
  );
}
