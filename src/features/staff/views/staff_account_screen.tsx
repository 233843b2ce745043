/*
 * Shows a signed-in staff member's profile and lets them change the sign-in e-mail and the
 * password. The screen takes the user from the auth state and passes it down, so a refreshed
 * session reaches the cards as a new prop. The e-mail and password forms share one lock, and each
 * action goes validate, call the session notifier, then report through a snack bar. A password
 * change needs a code requested beforehand, and saving a new e-mail discards a code already
 * requested. While a staff account is being impersonated, a card with an exit button appears under
 * the page bar.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  callOutline,
  idCardOutline,
  informationCircleOutline,
  keyOutline,
  locationOutline,
  lockClosedOutline,
  mailOutline,
  mailUnreadOutline,
  personOutline,
  refreshOutline,
  returnDownBackOutline,
  shieldHalfOutline,
  storefrontOutline,
  timerOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { latinTrimmedOrNull } from '#/core/utils/optional_text';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { LightIcon } from '#/core/widgets/light_icon';
import { openOverlayCount } from '#/core/widgets/overlay_host';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import type { User } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { removeKeyboardFocus, useAuthForm } from '#/core/forms/form_state';
import { useCountdown } from '#/core/hooks/countdown';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { CustomTextField, PasswordToggle } from '#/core/forms/custom_text_field';
import { ImageOr } from '../widgets/booking_card';
import { StaffDrawer } from '../widgets/staff_drawer';
import { BarButton, backOrSchedule, StaffPageBar } from '../widgets/staff_page_bar';
import { staffPagesDestination, useImpersonationExitAction } from '../widgets/staff_impersonation_exit';
import {
  cleanEmailInput,
  cleanOtpInput,
  exceptionText,
  hadCodeFlow,
  OTP_COOLDOWN_SECONDS,
  syncedEmailField,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewEmail,
  validateNewPassword,
  validateOtp,
} from './staff_account_logic';
import '#/core/forms/form_widgets.css';
import '../widgets/staff_pages.css';
import './staff_account_screen.css';
import { trCount } from '#/core/utils/plural';


/**
 * The current snack bar is hidden first, so a new result replaces the last one on screen. Digits
 * are converted here, which means callers can pass translated or server text as it is.
 */
function say(message: string, isError: boolean): void {
  hideCurrentSnackBar();
  showSnackBar(toEnglishDigits(message), isError ? 'error' : 'success');
}

/** While this page is on top, a finger dragged in from the right edge (the start side) opens the side menu. */
function useEdgeSwipe(isOnTop: () => boolean, onSwipe: () => void): void {
  // The effect below runs once and would otherwise keep the callbacks of the first render. Writing
  // the newest pair into this ref on each render lets the long-lived listeners call current
  // closures.
  const latest = useRef({ isOnTop, onSwipe });
  latest.current = { isOnTop, onSwipe };
  useEffect(() => {
    const onDown = (down: PointerEvent) => {
      // Only a press within 24 px of the right edge starts tracking. In a window 400 px wide that
      // means clientX of 376 or more. The on-top test is made at press time, not again while the
      // finger moves.
      if (down.clientX < window.innerWidth - 24 || !latest.current.isOnTop()) return;
      const startX = down.clientX;
      const move = (e: PointerEvent) => {
        // Counts leftward travel only. A press at 390 fires once the pointer is below 350, while
        // vertical movement or a drag to the right never adds up to a swipe.
        if (startX - e.clientX > 40) {
          // Listeners come off before the callback runs, so one drag opens the menu once however
          // far it continues.
          stop();
          latest.current.onSwipe();
        }
      };
      // Serves all three ways a gesture can end: the swipe fired, the finger was lifted, or the
      // browser cancelled the pointer. Each press adds its own move listener, so a path that
      // skipped this would leave one behind.
      const stop = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', stop);
        window.removeEventListener('pointercancel', stop);
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', stop);
      window.addEventListener('pointercancel', stop);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, []);
}

/**
 * Null is the sole sign of a missing value; an empty string would be drawn as a real one, so
 * callers convert blanks to null first. The red style needs both a missing value and the red flag:
 * a null branch turns its row red, a null center does not. Left-to-right direction is applied to
 * real values only, leaving the replacement text in the page's own direction.
 */
function InfoRow({ icon, label, value, missing, red, ltr, testId }: { icon: string; label: string; value: string | null; missing: string; red?: boolean; ltr?: boolean; testId: string }) {
  const isMissing = value === null;
  return (
    <div className={isMissing && red ? 'kovi-account-row kovi-account-row--red' : 'kovi-account-row'} data-testid={testId}>
      <span className="kovi-account-row__icon">
        <LightIcon icon={icon} />
      </span>
      <span className="kovi-account-row__texts">
        <span className="kovi-account-row__label">{label}</span>
        <span className={isMissing ? 'kovi-account-row__value kovi-account-row__value--missing' : 'kovi-account-row__value'} dir={ltr && !isMissing ? 'ltr' : undefined}>
          {value ?? missing}
        </span>
      </span>
    </div>
  );
}

/**
 * The name falls back to a default text and the phone row is left out when there is no number,
 * which is why both rows can pass an empty missing text. Center, branch and e-mail keep their rows
 * and show a replacement instead.
 */
function ProfileCard({ user }: { user: User }) {
  const name = latinTrimmedOrNull(user.fullName) ?? tr('staff_account.default_staff_name');
  const phone = latinTrimmedOrNull(user.phoneNumber);
  return (
    <section className="kovi-account-card" data-testid="staff-account-profile">
      <div className="kovi-account-card__identity">
        <span className="kovi-staff-photo kovi-account-card__avatar">
          <ImageOr src={resolveImageUrl(user.profilePictureUrl)} className="kovi-staff-photo__img" fallback={<LightIcon icon={personOutline} />} />
        </span>
        <h2 className="kovi-account-card__name">{name}</h2>
        <span className="kovi-account-card__badge">
          <LightIcon icon={idCardOutline} />
          {tr('staff_account.role_badge')}
        </span>
      </div>
      <div className="kovi-account-card__rows">
        <InfoRow icon={personOutline} label={tr('staff_account.full_name_label')} value={name} missing="" testId="staff-account-name" />
        <InfoRow icon={storefrontOutline} label={tr('staff_account.center_label')} value={latinTrimmedOrNull(user.centerName)} missing={tr('staff_account.not_available')} testId="staff-account-center" />
        <InfoRow
          icon={locationOutline}
          label={tr('staff_account.branch_label')}
          value={latinTrimmedOrNull(user.branchName)}
          missing={tr('staff_account.unassigned_branch')}
          red
          testId="staff-account-branch"
        />
        <InfoRow icon={mailOutline} label={tr('staff_account.current_email_label')} value={latinTrimmedOrNull(user.email)} missing={tr('staff_account.not_available')} ltr testId="staff-account-email" />
        {phone !== null && <InfoRow icon={callOutline} label={tr('staff_account.phone_label')} value={phone} missing="" ltr testId="staff-account-phone" />}
      </div>
      <p className="kovi-account-card__note">
        <LightIcon icon={informationCircleOutline} />
        <span>{tr('staff_account.info_managed_note')}</span>
      </p>
    </section>
  );
}

function CardHeader({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <div className="kovi-account-card__header">
      <span className="kovi-account-card__header-icon">
        <LightIcon icon={icon} />
      </span>
      <span>
        <h2 className="kovi-account-card__title">{title}</h2>
        <p className="kovi-account-card__subtitle">{subtitle}</p>
      </span>
    </div>
  );
}

/**
 * Busy and enabled are separate because both forms lock together: while the e-mail is saved, both
 * buttons are disabled but only the e-mail one shows a spinner. There is no click handler, so an
 * action runs only through the submit event of the surrounding form.
 */
function PrimaryButton({ text, busyText, busy, enabled, testId, submit, icon }: { text: string; busyText: string; busy: boolean; enabled: boolean; testId: string; submit?: boolean; icon: string }) {
  return (
    <button type={submit ? 'submit' : 'button'} className="kovi-account-button" disabled={!enabled} aria-busy={busy} data-testid={testId}>
      {busy ? <IonSpinner name="crescent" className="kovi-account-button__spinner" /> : <LightIcon icon={icon} />}
      <span>{busy ? busyText : text}</span>
    </button>
  );
}

/**
 * Leaving impersonation is handled entirely by the shared hook; this card supplies the message
 * keys and the destination, and disables its button while the exit is running.
 */
function ImpersonationCard({ user }: { user: User }) {
  const exit = useImpersonationExitAction({
    successKey: tk('staff_impersonation.exit_success'),
    errorKey: tk('staff_impersonation.exit_error'),
    destination: staffPagesDestination,
  });
  // Unlike the profile card, no default name is used here: a null name selects the generic banner
  // title.
  const name = latinTrimmedOrNull(user.fullName);
  const center = latinTrimmedOrNull(user.centerName);
  const branch = latinTrimmedOrNull(user.branchName);
  // Stays null when neither center nor branch is known, and the subtitle is then not drawn. With
  // both known the text takes the center first and the branch second, and with one known a shorter
  // text is used.
  let affiliation: string | null = null;
  if (center !== null && branch !== null) affiliation = tr('staff_impersonation.banner_affiliation', [center, branch]);
  else if (center !== null) affiliation = tr('staff_impersonation.banner_center_only', [center]);
  else if (branch !== null) affiliation = tr('staff_impersonation.banner_branch_only', [branch]);
  return (
    <div className="kovi-account-imp" data-testid="staff-account-impersonation">
      <LightIcon icon={shieldHalfOutline} className="kovi-account-imp__icon" />
      <span className="kovi-account-imp__texts">
        <span className="kovi-account-imp__title">
          {toEnglishDigits(name === null ? tr('staff_impersonation.banner_title_generic') : tr('staff_impersonation.banner_title', [name]))}
        </span>
        {affiliation !== null && <span className="kovi-account-imp__subtitle">{toEnglishDigits(affiliation)}</span>}
      </span>
      <button type="button" className="kovi-account-imp__button" disabled={exit.isExiting} data-testid="staff-account-exit-impersonation" onClick={() => void exit.exit()}>
        {exit.isExiting ? <IonSpinner name="crescent" className="kovi-account-imp__spinner" /> : <LightIcon icon={returnDownBackOutline} />}
        <span>{tr(exit.isExiting ? tk('staff_impersonation.returning_loading') : tk('staff_impersonation.return_to_admin_btn'))}</span>
      </button>
    </div>
  );
}

/**
 * Extending Record widens keyof to any string or number, so the compiler does not catch a
 * misspelled key passed to the field helper below. Keep those keys in step with the four names
 * here.
 */
interface PasswordValues extends Record<string, string> {
  otp: string;
  current: string;
  /**
   * The new password; it is checked against current, and confirm is checked against it.
   */
  next: string;
  confirm: string;
}

/**
 * Used both as the form's starting values and for the full reset after a successful password
 * change.
 */
const EMPTY_PASSWORDS: PasswordValues = { otp: '', current: '', next: '', confirm: '' };

function AccountBody({ user }: { user: User }) {
  const container = useContainer();
  const mounted = useMountedRef();
  // Looked up at each call instead of being held from a render, so an action uses the notifier the
  // container has at that moment.
  const session = () => container.read(authStateProvider);
  // An empty string stands for no e-mail on the session. It selects the subtitle without an
  // address and hides the banner that names where the code was sent.
  const sessionEmail = latinTrimmedOrNull(user.email) ?? '';

  const [emailField, setEmailField] = useState(sessionEmail);
  // The session address that the field was last aligned with. Comparing it with the field and the
  // present session address is what tells a user's own typing apart from an address that changed
  // elsewhere.
  const [lastSynced, setLastSynced] = useState(sessionEmail);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [isSavingEmail, setSavingEmail] = useState(false);
  const [isSendingOtp, setSendingOtp] = useState(false);
  const [otpSent, setOtpSent] = useState(false);
  const [isChangingPassword, setChangingPassword] = useState(false);
  const [hidden, setHidden] = useState({ current: true, next: true, confirm: true });
  // A counter whose value is never read; raising it only forces a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const cooldown = useCountdown(0, false);
  // These flags change at once, whereas the matching state is visible only after the next render.
  // Two taps within the same render would both see the old state, but the second one finds the
  // flag already set.
  const busy = useRef({ email: false, otp: false, password: false });

  // The last two validators also receive the other values, because the new password is judged with
  // the current one at hand and the confirmation with the new one.
  const form = useAuthForm<PasswordValues>(EMPTY_PASSWORDS, {
    otp: (v) => validateOtp(v),
    current: (v) => validateCurrentPassword(v),
    next: (v, all) => validateNewPassword(v, all.current),
    confirm: (v, all) => validateConfirmPassword(v, all.next),
  });

  // A session e-mail changed elsewhere replaces the field while it still held the old address.
  const synced = syncedEmailField(emailField, lastSynced, sessionEmail, isSavingEmail);
  // State is set during rendering here, which makes React render again straight away. The
  // comparison is what ends that loop, so an unconditional set would repeat without end. The field
  // itself is touched only if the helper returned a different text.
  if (synced.lastSynced !== lastSynced) {
    setLastSynced(synced.lastSynced);
    if (synced.field !== emailField) setEmailField(synced.field);
  }

  // Covers both cards, so neither form can be edited or submitted while the other is being saved.
  // Sending a code is left out: the fields stay editable during that request.
  const locked = isSavingEmail || isChangingPassword;

  // Drops the requested code, its countdown and the typed digits. With true it also empties the
  // password fields and hides them again; with false the typed passwords stay. The result tells
  // the caller whether there was a code flow to drop.
  const resetCodeFlow = (clearPasswordFields: boolean): boolean => {
    // Must be read before the resets below, since they wipe the very values it looks at.
    const had = hadCodeFlow(otpSent, cooldown.seconds, form.values.otp);
    cooldown.restart(0);
    setOtpSent(false);
    if (clearPasswordFields) {
      form.reset(EMPTY_PASSWORDS);
      setHidden({ current: true, next: true, confirm: true });
    } else {
      form.reset({ otp: '' });
    }
    return had;
  };

  const saveEmail = async () => {
    // A running password change blocks this as well, because both actions alter the same account
    // and finish by resetting the code flow.
    if (busy.current.email || busy.current.password) return;
    removeKeyboardFocus();
    const error = validateNewEmail(emailField, user.email);
    // Set on success too: a null result removes the message left by an earlier attempt, and only a
    // real error stops before the request.
    setEmailError(error);
    if (error !== null) return;
    busy.current.email = true;
    setSavingEmail(true);
    try {
      // The field is validated as typed and normalized only for the request; the text on screen
      // changes later, when the saved address comes back.
      const updated = await session().updateEmail(Helpers.normalizeAuthIdentifier(emailField));
      // The page may have been left during the request. The change on the session has been made by
      // then, and only the updates of this page and the message are skipped.
      if (!mounted.current) return;
      const saved = latinTrimmedOrNull(updated.email) ?? '';
      // The baseline and the field take the returned address together. Were only the field set,
      // the next comparison would still work from the old address.
      setLastSynced(saved);
      setEmailField(saved);
      // Typed passwords survive an e-mail change, but the code does not. If a code flow was
      // dropped, the success message mentions it, so the user knows to request a new code.
      const had = resetCodeFlow(false);
      say(tr(had ? tk('staff_account.email_changed_otp_reset_note') : tk('staff_account.email_updated_success')), false);
    } catch (e) {
      if (mounted.current) say(exceptionText(e, tr('staff_account.email_update_failed')), true);
    } finally {
      // The flag is released even after the page is gone or the request failed, while the state is
      // touched only if the page is still there. Without this release, no later save, code request
      // or password change would get past its first check.
      busy.current.email = false;
      if (mounted.current) setSavingEmail(false);
    }
  };

  const requestOtp = async () => {
    // Refuses while a code request is running, while the countdown is above zero and while either
    // form is being saved.
    if (busy.current.otp || cooldown.seconds > 0 || busy.current.email || busy.current.password) return;
    removeKeyboardFocus();
    busy.current.otp = true;
    setSendingOtp(true);
    try {
      await session().requestChangePasswordOtp();
      if (!mounted.current) return;
      setOtpSent(true);
      // The wait starts only after the request succeeded, so a failed one can be repeated at once.
      cooldown.restart(OTP_COOLDOWN_SECONDS);
      say(tr('staff_account.otp_sent_success'), false);
    } catch (e) {
      if (mounted.current) say(exceptionText(e, tr('staff_account.otp_request_failed')), true);
    } finally {
      busy.current.otp = false;
      if (mounted.current) setSendingOtp(false);
    }
  };

  const changePassword = async () => {
    if (busy.current.password || busy.current.email) return;
    removeKeyboardFocus();
    // A failed check ends here, before any flag is set, so there is nothing to release.
    if (!form.validate()) return;
    // Taken before the request starts, so the three values sent are the ones that just passed
    // validation.
    const { otp, current, next } = form.values;
    busy.current.password = true;
    setChangingPassword(true);
    try {
      // Argument order matters: the code, then the new password, then the current one. All are
      // plain values, so swapping the two passwords would not be noticed by the compiler.
      await session().changePasswordWithOtp(Helpers.normalizeNumericInput(otp), Helpers.normalizeAuthPassword(next), Helpers.normalizeAuthPassword(current));
      if (!mounted.current) return;
      // Full reset, reached only on success. After an error the code and passwords stay in place,
      // and the user can correct one entry and submit again.
      resetCodeFlow(true);
      say(tr('staff_account.password_updated_success'), false);
    } catch (e) {
      if (mounted.current) say(exceptionText(e, tr('staff_account.password_update_failed')), true);
    } finally {
      busy.current.password = false;
      if (mounted.current) setChangingPassword(false);
    }
  };

  // Builds the change handler for one input. The extra render makes the inputs show the value just
  // stored in the form.
  const field = (key: keyof PasswordValues) => (v: string) => {
    form.set(key, v);
    rerender();
  };
  // Validators return translation keys, not finished texts; null, undefined and an empty key all
  // mean no error.
  const err = (key: string | null | undefined) => (key ? tr(key) : null);
  // Each eye button flips its own entry only, so showing the new password leaves the current one
  // and the confirmation hidden.
  const toggle = (key: 'current' | 'next' | 'confirm') => (
    <PasswordToggle
      hidden={hidden[key]}
      onToggle={() => setHidden((h) => ({ ...h, [key]: !h[key] }))}
      showLabel={tr('staff_account.show_password_tooltip')}
      hideLabel={tr('staff_account.hide_password_tooltip')}
      testId={`staff-account-${key}-toggle`}
    />
  );

  // The order of cases matters: sending wins over the countdown, and the countdown over the plain
  // label. With 30 seconds left the button shows the countdown text for 30 and is disabled; at
  // zero it offers a resend if a code was sent, otherwise a first send.
  let otpLabel: ReactNode;
  if (isSendingOtp) otpLabel = tr('staff_account.sending_otp_loading');
  else if (cooldown.seconds > 0) otpLabel = trCount('staff_account.resend_otp_countdown', cooldown.seconds);
  else otpLabel = tr(otpSent ? tk('staff_account.resend_otp_btn') : tk('staff_account.send_otp_btn'));
  const otpEnabled = !isSendingOtp && cooldown.seconds === 0 && !locked;

  return (
    <div className="kovi-account-column">
      <ProfileCard user={user} />
      <section className="kovi-account-card" data-testid="staff-account-email-card">
        <CardHeader icon={mailOutline} title={tr('staff_account.email_section_title')} subtitle={tr('staff_account.email_section_subtitle')} />
        <form
          className="kovi-account-form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. Pressing Enter
            // in the field takes this same path as the button.
            e.preventDefault();
            void saveEmail();
          }}
        >
          <CustomTextField
            label={tr('staff_account.new_email_label')}
            hint={tr('staff_account.new_email_hint')}
            value={emailField}
            keyboardType="email"
            textDirection="ltr"
            autofillHints={['email']}
            inputFormatters={[cleanEmailInput]}
            enabled={!locked}
            error={err(emailError)}
            onChanged={(v) => {
              setEmailField(v);
              // An old error disappears with the first edit; the address is not checked again
              // until the next save.
              if (emailError) setEmailError(null);
              rerender();
            }}
            testId="staff-account-new-email"
          />
          <PrimaryButton
            submit
            icon={mailOutline}
            text={tr('staff_account.save_email_btn')}
            busyText={tr('staff_account.saving_email_loading')}
            busy={isSavingEmail}
            enabled={!locked}
            testId="staff-account-save-email"
          />
        </form>
      </section>
      <section className="kovi-account-card" data-testid="staff-account-password-card">
        <CardHeader
          icon={keyOutline}
          title={tr('staff_account.password_section_title')}
          subtitle={sessionEmail !== '' ? tr('staff_account.password_section_subtitle', [sessionEmail]) : tr('staff_account.password_section_subtitle_no_email')}
        />
        <button type="button" className="kovi-account-otp" disabled={!otpEnabled} data-testid="staff-account-send-otp" onClick={() => void requestOtp()}>
          {isSendingOtp ? (
            <IonSpinner name="crescent" className="kovi-account-button__spinner" />
          ) : (
            <LightIcon icon={cooldown.seconds > 0 ? timerOutline : mailUnreadOutline} />
          )}
          <span>{otpLabel}</span>
        </button>
        {otpSent && sessionEmail !== '' && (
          <p className="kovi-account-sent" data-testid="staff-account-otp-sent">
            {tr('staff_account.otp_sent_banner', [sessionEmail])}
          </p>
        )}
        <form
          className="kovi-account-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void changePassword();
          }}
        >
          <div className="kovi-account-otp-field">
            <CustomTextField
              label={tr('staff_account.otp_code_label')}
              hint={tr('staff_account.otp_code_hint')}
              value={form.values.otp}
              keyboardType="number"
              textDirection="ltr"
              autofillHints={['one-time-code']}
              inputFormatters={[cleanOtpInput]}
              enabled={!locked}
              error={err(form.errors.otp)}
              onChanged={field('otp')}
              testId="staff-account-otp"
            />
          </div>
          <CustomTextField
            label={tr('staff_account.current_password_label')}
            hint={tr('staff_account.current_password_hint')}
            value={form.values.current}
            obscureText={hidden.current}
            textDirection="ltr"
            prefixIcon={lockClosedOutline}
            autofillHints={['current-password']}
            suffixIcon={toggle('current')}
            enabled={!locked}
            error={err(form.errors.current)}
            onChanged={field('current')}
            testId="staff-account-current"
          />
          <CustomTextField
            label={tr('staff_account.new_password_label')}
            hint={tr('staff_account.new_password_hint')}
            value={form.values.next}
            obscureText={hidden.next}
            textDirection="ltr"
            prefixIcon={lockClosedOutline}
            autofillHints={['new-password']}
            suffixIcon={toggle('next')}
            enabled={!locked}
            error={err(form.errors.next)}
            onChanged={field('next')}
            testId="staff-account-next"
          />
          <CustomTextField
            label={tr('staff_account.confirm_password_label')}
            hint={tr('staff_account.confirm_password_hint')}
            value={form.values.confirm}
            obscureText={hidden.confirm}
            textDirection="ltr"
            prefixIcon={lockClosedOutline}
            autofillHints={['new-password']}
            suffixIcon={toggle('confirm')}
            enabled={!locked}
            error={err(form.errors.confirm)}
            onChanged={field('confirm')}
            testId="staff-account-confirm"
          />
          <PrimaryButton
            submit
            icon={keyOutline}
            text={tr('staff_account.submit_password_btn')}
            busyText={tr('staff_account.submitting_password_loading')}
            busy={isChangingPassword}
            enabled={!locked}
            testId="staff-account-change-password"
          />
        </form>
      </section>
    </div>
  );
}

/** The staff member's account: the profile as the center keeps it, the sign-in e-mail and the password. */
export function StaffAccountScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const auth = useNotifierState(authStateProvider);
  // The swipe works only on this exact path and with no overlay open, so a page kept mounted
  // beneath another one, or under a dialog, does not react.
  useEdgeSwipe(
    () => router.currentPath === '/staff/account' && openOverlayCount() === 0,
    () => StaffDrawer.show(),
  );
  const user = auth.user;


  // This return must stay below the hooks above, which have to run in the same order on each
  // render. It also means the account body mounts only once a user exists, so its e-mail field
  // starts from a real session.
  if (user === null) {
    return (
      <IonPage data-testid="page-staff_account">
        <IonContent>
          <div className="kovi-staff-center" data-testid="staff-account-loading">
            <IonSpinner name="crescent" className="kovi-gold-spinner" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Shared by the bar button and the pull gesture. A new address fetched this way reaches the body
  // as a changed user and goes through the field alignment there.
  const refresh = () => container.read(authStateProvider).refreshCurrentUserSilently();
  // Both conditions are needed: an impersonated user with another role gets no card here.
  const impersonatingStaff = auth.isImpersonating && user.role === 'staff';

  return (
    <IonPage data-testid="page-staff_account">
      <StaffPageBar
        title={tr('staff_account.screen_title')}
        backLabel={tr('staff_account.back_tooltip')}
        backTestId="staff-account-back"
        onBack={() => backOrSchedule(router)}
        lined
        trailing={<BarButton icon={refreshOutline} label={tr('staff_account.refresh_tooltip')} testId="staff-account-refresh" onClick={() => void refresh()} />}
      >
        {impersonatingStaff && <ImpersonationCard user={user} />}
      </StaffPageBar>
      <IonContent className="kovi-account-content">
        <KoviRefresher onRefresh={refresh} testId="staff-account-refresher" />
        <AccountBody user={user} />
      </IonContent>
    </IonPage>
  );
}
