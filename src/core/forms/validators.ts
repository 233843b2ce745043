/**
 * The input rules of the authentication and profile forms. Each answers the
 * translation key of the first rule the value breaks, or null when it is valid.
 * Passwords are never trimmed: a password that begins or ends with a space is
 * checked, sent and compared as typed.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tk } from '#/core/utils/translation_keys';

export type ErrorKey = string;

const IDENTIFIER_EMAIL_RE =
  /^[a-z0-9.!#$%&*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const PHONE_OR_PLUS_RE = /^[+\d]+$/;
const LOGIN_PHONE_RE = /^\d{7,15}$/;
// The last label takes two or more characters: ".museum" and ".travel" addresses are valid.
const EMAIL_RE = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;
const DIGITS_RE = /^\d+$/;
const SIX_DIGITS_RE = /^\d{6}$/;
const SPECIAL_RE = /[!@#$%^&*(),.?":{}|<>]/;

const trim = (value: string | null | undefined): string => (value ?? '').trim();

export const AuthValidators = {
  /** Sign-in: an e-mail address, or a phone number of 7 to 15 Latin digits. */
  loginIdentifier(value: string | null | undefined): ErrorKey | null {
    const v = Helpers.normalizeAuthIdentifier(value ?? '');
    if (v === '') return tk('required_field');
    if (v.includes('@')) {
      const parts = v.split('@');
      const ok = parts.length === 2 && parts[0] !== '' && parts[1] !== '' && IDENTIFIER_EMAIL_RE.test(v);
      return ok ? null : tk('invalid_email');
    }
    if (!PHONE_OR_PLUS_RE.test(v)) return tk('auth_errors.invalid_identifier');
    if (!LOGIN_PHONE_RE.test(v)) return tk('invalid_phone');
    return null;
  },

  /** Sign-in: anything but empty (blanks count). */
  loginPassword(value: string | null | undefined): ErrorKey | null {
    return Helpers.normalizeAuthPassword(value ?? '') === '' ? tk('required_field') : null;
  },

  fullName(value: string | null | undefined): ErrorKey | null {
    const v = trim(value);
    if (v === '') return tk('required_field');
    return v.length < 3 ? tk('full_name_min_length') : null;
  },

  email(value: string | null | undefined): ErrorKey | null {
    const v = trim(value);
    if (v === '') return tk('required_field');
    return EMAIL_RE.test(v) ? null : tk('invalid_email');
  },

  /** Blank is fine; else 8 to 15 Latin digits and nothing else. */
  optionalPhone(value: string | null | undefined): ErrorKey | null {
    const v = toEnglishDigits(trim(value));
    if (v === '') return null;
    return DIGITS_RE.test(v) && v.length >= 8 && v.length <= 15 ? null : tk('invalid_phone');
  },

  required(value: string | null | undefined): ErrorKey | null {
    return trim(value) === '' ? tk('required_field') : null;
  },

  /** The e-mailed registration code: exactly six Latin digits. */
  verificationCode(value: string | null | undefined): ErrorKey | null {
    const v = toEnglishDigits(trim(value));
    if (v === '') return tk('required_field');
    return SIX_DIGITS_RE.test(v) ? null : tk('otp.invalid_length');
  },

  /** Reset and change codes: six characters; the server judges them. */
  sixCharacterCode(value: string | null | undefined): ErrorKey | null {
    const v = trim(value);
    if (v === '') return tk('required_field');
    return v.length === 6 ? null : tk('otp.invalid_length');
  },

  passwordComplexity(value: string | null | undefined): ErrorKey | null {
    const v = value ?? '';
    if (v === '') return tk('required_field');
    if (v.length < 8) return tk('password_min_length');
    if (!/[A-Z]/.test(v)) return tk('password_uppercase_required');
    if (!/[a-z]/.test(v)) return tk('password_lowercase_required');
    if (!/\d/.test(v)) return tk('password_digit_required');
    if (!SPECIAL_RE.test(v)) return tk('password_special_required');
    return null;
  },

  /** The current password when changing it: at least 8 characters as typed. */
  currentPassword(value: string | null | undefined): ErrorKey | null {
    return (value ?? '').length < 8 ? tk('password_min_length') : null;
  },

  /** Exactly the password's text; with `requireValue` an empty confirmation is "required" first. */
  confirmation(value: string | null | undefined, password: string, requireValue = false): ErrorKey | null {
    const v = value ?? '';
    if (requireValue && v === '') return tk('required_field');
    return v === password ? null : tk('passwords_do_not_match');
  },
} as const;

const PROFILE_IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp'] as const;

/** Profile photos by file name: JPEG, PNG or WEBP, whatever the letter case. */
export function isAllowedProfileImageName(name: string): boolean {
  const n = name.toLowerCase();
  return PROFILE_IMAGE_ENDINGS.some((ext) => n.endsWith(ext));
}

/** What the photo chooser offers: the types the upload takes, no more. */
export const PROFILE_IMAGE_ACCEPT: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', ...PROFILE_IMAGE_ENDINGS];

export const MAX_PROFILE_IMAGE_BYTES = 5 * 1024 * 1024;
