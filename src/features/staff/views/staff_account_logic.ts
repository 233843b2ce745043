/** The staff account page's field cleaning, rules and code-flow bookkeeping, as plain functions. */
import { stripInvisibleChars, toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tk } from '#/core/utils/translation_keys';

const emailValidationRegex = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const whitespaceRegex = /\s+/g;
const nonDigitsRegex = /[^0-9]/g;

export const OTP_LENGTH = 6;
export const MIN_PASSWORD_LENGTH = 8;
export const OTP_COOLDOWN_SECONDS = 60;

/** The e-mail as typed, without invisible marks or spaces, with Latin digits. */
export function cleanEmailInput(text: string): string {
  return toEnglishDigits(stripInvisibleChars(text)).replace(whitespaceRegex, '');
}

/** The code as typed: Latin digits only, at most six. */
export function cleanOtpInput(text: string): string {
  return toEnglishDigits(stripInvisibleChars(text)).replace(nonDigitsRegex, '').slice(0, OTP_LENGTH);
}

export function validateNewEmail(text: string, currentEmail: string | null | undefined): string | null {
  const email = Helpers.normalizeAuthIdentifier(text);
  if (email === '') return tk('staff_account.email_required_error');
  if (!emailValidationRegex.test(email)) return tk('staff_account.email_invalid_error');
  if (email === Helpers.normalizeAuthIdentifier(currentEmail ?? '')) return tk('staff_account.email_unchanged_error');
  return null;
}

export function validateOtp(text: string): string | null {
  const code = Helpers.normalizeNumericInput(text);
  if (code === '') return tk('staff_account.otp_required_error');
  if (code.length !== OTP_LENGTH) return tk('staff_account.otp_length_error');
  return null;
}

export function validateCurrentPassword(text: string): string | null {
  return Helpers.normalizeAuthPassword(text) === '' ? tk('staff_account.current_password_required_error') : null;
}

export function validateNewPassword(text: string, currentPassword: string): string | null {
  const password = Helpers.normalizeAuthPassword(text);
  if (password === '') return tk('staff_account.new_password_required_error');
  if (password.length < MIN_PASSWORD_LENGTH) return tk('staff_account.new_password_min_length_error');
  const current = Helpers.normalizeAuthPassword(currentPassword);
  if (current !== '' && current === password) return tk('staff_account.new_password_same_as_old_error');
  return null;
}

export function validateConfirmPassword(text: string, newPassword: string): string | null {
  if (text === '') return tk('staff_account.confirm_password_required_error');
  return text !== Helpers.normalizeAuthPassword(newPassword) ? tk('staff_account.confirm_password_mismatch_error') : null;
}

/** Whether a code flow was under way: a code sent, the cooldown running or a code typed. */
export function hadCodeFlow(otpSent: boolean, cooldownSeconds: number, codeText: string): boolean {
  return otpSent || cooldownSeconds > 0 || codeText.trim() !== '';
}

/** The error's text without "Exception: ", else the fallback (already translated). */
export function exceptionText(error: unknown, fallback: string): string {
  const raw = error instanceof Error ? error.message : String(error ?? '');
  const text = raw.replace('Exception: ', '').trim();
  return text === '' ? fallback : toEnglishDigits(text);
}

/**
 * The e-mail field after the session's e-mail changed: it follows the session
 * while it still held the old address, and keeps a different typed address.
 */
export function syncedEmailField(
  field: string,
  lastSynced: string,
  sessionEmail: string,
  isSaving: boolean,
): { readonly field: string; readonly lastSynced: string } {
  if (sessionEmail === lastSynced || isSaving) return { field, lastSynced };
  const typed = Helpers.normalizeAuthIdentifier(field);
  const follows = typed === Helpers.normalizeAuthIdentifier(lastSynced) || typed === Helpers.normalizeAuthIdentifier(sessionEmail);
  return { field: follows ? sessionEmail : field, lastSynced: sessionEmail };
}
