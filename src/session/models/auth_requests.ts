/*
 * Turns camelCase form values into the snake_case JSON bodies the authentication endpoints take.
 * Each request pairs an interface with a constant of the same name, so one import serves both as
 * the type and as its writer. The e-mail fields share one normaliser and the password fields
 * another, so a value typed at registration and again at sign-in is sent in the same form.
 */
import { stripInvisibleChars } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import type { JsonMap } from '#/core/utils/json_read';
import type { UserRole } from '#/domain/user/user_model';

// Request bodies of the authentication endpoints. Each normalises what the
// user typed (Latin digits, no stray white space) before it leaves the device.

export interface LoginRequest {
  readonly emailOrPhone: string;
  readonly password: string;
}

export const LoginRequest = {
  toJson(r: LoginRequest): JsonMap {
    return { email_or_phone: Helpers.normalizeAuthIdentifier(r.emailOrPhone), password: Helpers.normalizeAuthPassword(r.password) };
  },
} as const;

export interface RegisterRequest {
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber?: string | null;
  readonly password: string;
  readonly role: UserRole;
}

export const RegisterRequest = {
  /** Self-registration always creates a client, whatever `role` holds. */
  toJson(r: RegisterRequest): JsonMap {
    // Invisible characters go before the trim: a direction mark ahead of a space would otherwise
    // shield that space from trim(). The `?? null` keeps phone_number in the body, since JSON
    // drops undefined values.
    return {
      full_name: stripInvisibleChars(r.fullName).trim(),
      email: Helpers.normalizeAuthIdentifier(r.email),
      phone_number: Helpers.normalizeOptionalPhone(r.phoneNumber) ?? null,
      password: Helpers.normalizeAuthPassword(r.password),
      role: 'client',
    };
  },
} as const;

export interface VerifyRegistrationRequest {
  readonly email: string;
  readonly code: string;
}

export const VerifyRegistrationRequest = {
  toJson(r: VerifyRegistrationRequest): JsonMap {
    // The code is sent as text, with inner spaces removed and digits made Latin: ' ١٢ ٣٤ ' becomes
    // '1234'.
    return { email: Helpers.normalizeAuthIdentifier(r.email), code: Helpers.normalizeNumericInput(r.code) };
  },
} as const;

export interface ForgotPasswordRequest {
  readonly email: string;
}

export const ForgotPasswordRequest = {
  toJson(r: ForgotPasswordRequest): JsonMap {
    return { email: Helpers.normalizeAuthIdentifier(r.email) };
  },
} as const;

export interface ResetPasswordRequest {
  readonly email: string;
  readonly code: string;
  readonly newPassword: string;
}

export const ResetPasswordRequest = {
  toJson(r: ResetPasswordRequest): JsonMap {
    return {
      email: Helpers.normalizeAuthIdentifier(r.email),
      code: Helpers.normalizeNumericInput(r.code),
      new_password: Helpers.normalizeAuthPassword(r.newPassword),
    };
  },
} as const;

export interface ChangePasswordRequest {
  readonly code: string;
  readonly oldPassword: string;
  readonly newPassword: string;
}

export const ChangePasswordRequest = {
  toJson(r: ChangePasswordRequest): JsonMap {
    // Unlike the reset body, this one carries no e-mail, so it does not itself say whose password
    // changes.
    return {
      code: Helpers.normalizeNumericInput(r.code),
      old_password: Helpers.normalizeAuthPassword(r.oldPassword),
      new_password: Helpers.normalizeAuthPassword(r.newPassword),
    };
  },
} as const;
