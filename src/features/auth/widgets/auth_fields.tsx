/**
 * The fields several authentication and profile forms show alike. Each sets
 * its label, hint, keyboard, icon and autofill; a caller may override any
 * prop. The rules stay with each screen's form.
 */
import { useState } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { keypadOutline, lockClosedOutline, mailOutline, personOutline, timerOutline } from 'ionicons/icons';
import { tr } from '#/core/utils/translation';
import { formatDuration } from '#/core/hooks/countdown';
import type { AuthFormState } from '#/core/forms/form_state';
import { CustomTextField, PasswordToggle, type CustomTextFieldProps } from '#/core/forms/custom_text_field';

/**
 * Everything but the value is optional because each preset fills in the rest, including the label
 * that the text field itself requires.
 */
type PresetProps = Partial<CustomTextFieldProps> & { readonly value: string };

/**
 * The spread comes last so that a caller's props win. A prop passed explicitly as undefined wins
 * too and removes the preset.
 */
export function FullNameField(props: PresetProps) {
  return <CustomTextField label={tr('full_name')} hint={tr('enter_full_name')} prefixIcon={personOutline} autofillHints={['name']} name="name" {...props} />;
}

/**
 * Addresses read left to right, so the direction is fixed even when the page around the field runs
 * right to left.
 */
export function EmailField(props: PresetProps) {
  return (
    <CustomTextField
      label={tr('email')}
      hint={tr('enter_email')}
      keyboardType="email"
      textDirection="ltr"
      prefixIcon={mailOutline}
      autofillHints={['email']}
      name="email"
      {...props}
    />
  );
}

/** The e-mailed code of registration, reset and password change. */
export function EmailCodeField(props: PresetProps) {
  // The one-time-code hint lets the platform offer a received code. The caller's props still win:
  // the registration page sets the action key to "done", since this is its only field.
  return (
    <CustomTextField
      label={tr('reset_token')}
      hint={tr('otp.hint_digits')}
      keyboardType="number"
      textDirection="ltr"
      prefixIcon={keypadOutline}
      autofillHints={['one-time-code']}
      name="one-time-code"
      {...props}
    />
  );
}

/** A hidden-by-default password with its show/hide toggle. */
export function PasswordField({ toggleTestId, ...props }: PresetProps & { readonly toggleTestId?: string }) {
  // Each field has its own state, so revealing a password leaves its confirmation hidden, and a
  // field that is mounted again starts hidden.
  const [hidden, setHidden] = useState(true);
  // Unlike the other presets, obscureText and suffixIcon follow the spread: a caller's values for
  // them are ignored, which keeps the toggle and the masking in agreement. No name or autofill
  // hint is preset, so the caller states whether the password is a new one.
  return (
    <CustomTextField
      label={tr('password')}
      hint={tr('enter_password')}
      textDirection="ltr"
      prefixIcon={lockClosedOutline}
      {...props}
      obscureText={hidden}
      suffixIcon={
        <PasswordToggle
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          showLabel={tr('show_password')}
          hideLabel={tr('hide_password')}
          testId={toggleTestId}
        />
      }
    />
  );
}

/**
 * V is the shape of the form's values, so the two field names below can only be keys that the
 * given form has.
 */
export interface NewPasswordFieldsProps<V extends Record<string, string>> {
  /**
   * The parent's form owns values, errors and rules; this component only draws them and reports
   * edits.
   */
  readonly form: AuthFormState<V>;
  readonly passwordField: keyof V & string;
  readonly confirmationField: keyof V & string;
  /** "new": the password replaces another ("new password"); else a first one ("password"). */
  readonly kind: 'first' | 'new';
  readonly testIds: { readonly password: string; readonly confirmation: string; readonly passwordToggle?: string; readonly confirmationToggle?: string };
}

/** A new password and its confirmation, as offered to password managers. */
export function NewPasswordFields<V extends Record<string, string>>(props: NewPasswordFieldsProps<V>) {
  const { form, passwordField, confirmationField, kind, testIds } = props;
  // The form keeps errors as translation keys while the text field expects finished text, so they
  // are translated here. No error becomes null.
  const err = (key: string | null | undefined) => (key ? tr(key) : null);
  // Both inputs carry the new-password hint so that a password manager can fill the two with one
  // generated password; their names differ to keep them apart. Whether the two match is left to
  // the form's rules.
  return (
    <>
      <PasswordField
        label={kind === 'new' ? tr('new_password') : tr('password')}
        hint={kind === 'new' ? tr('enter_new_password') : tr('enter_password')}
        value={form.values[passwordField] ?? ''}
        onChanged={(v) => form.set(passwordField, v)}
        error={err(form.errors[passwordField])}
        autofillHints={['new-password']}
        name="new-password"
        testId={testIds.password}
        toggleTestId={testIds.passwordToggle}
      />
      <PasswordField
        label={tr('confirm_password')}
        hint={tr('confirm_password')}
        value={form.values[confirmationField] ?? ''}
        onChanged={(v) => form.set(confirmationField, v)}
        error={err(form.errors[confirmationField])}
        autofillHints={['new-password']}
        name="confirm-password"
        testId={testIds.confirmation}
        toggleTestId={testIds.confirmationToggle}
      />
    </>
  );
}

/** How long the e-mailed code stays valid, or that it has run out. */
export function CodeValidityTimer(props: { seconds: number; textKey: string; testId: string }) {
  // Only exactly 0 counts as expired, so the caller must pass a countdown that stops there: 1
  // still shows the time left, and a negative number would too.
  const expired = props.seconds === 0;
  // The caller's textKey is used only while time remains and receives the formatted time as its
  // argument; the expired text is the same for every caller.
  return (
    <div className={`kovi-auth__timer${expired ? ' kovi-auth__timer--expired' : ''}`} data-testid={props.testId}>
      <KoviIcon icon={timerOutline} aria-hidden="true" />
      <span>{expired ? tr('otp.expired') : tr(props.textKey, [formatDuration(props.seconds)])}</span>
    </div>
  );
}
