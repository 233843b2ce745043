/**
 * The partner application's two requests and their rules: the bodies, the
 * input checks and the text a failure shows.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { field, isJsonObject, isMissing, textOf } from '#/core/utils/json_read';
import { tk } from '#/core/utils/translation_keys';
import { AuthValidators, type ErrorKey } from '#/core/forms/validators';

export const CONNECTION_FAILED = 'حدث خطأ في الاتصال بالخادم';
export const CODE_REFUSED = 'كود التحقق غير صحيح أو انتهت صلاحيته';

export interface PartnerApplication {
  readonly centerName: string;
  readonly email: string;
  readonly phone: string;
  readonly governorate: string;
  readonly area: string;
  readonly category: string;
  readonly code: string;
}

export const normalizePartnerEmail = (email: string): string => email.trim().toLowerCase();

export function sendOtpBody(email: string): Record<string, string> {
  return { email: normalizePartnerEmail(email) };
}

export function verifyBody(a: PartnerApplication): Record<string, string> {
  return {
    center_name: a.centerName.trim(),
    email: normalizePartnerEmail(a.email),
    phone: a.phone.trim(),
    governorate: a.governorate,
    area: a.area.trim(),
    category: a.category,
    code: a.code.trim(),
  };
}

export async function sendPartnerOtp(client: AxiosInstance, email: string): Promise<void> {
  await client.post(ApiEndpoints.partnerApplySendOtp, sendOtpBody(email));
}

export async function verifyAndSubmitPartner(client: AxiosInstance, application: PartnerApplication): Promise<void> {
  await client.post(ApiEndpoints.partnerApplyVerifyAndSubmit, verifyBody(application));
}

/**
 * The banner text of a failed request: the server's "detail" (already one
 * sentence), the connection sentence when no answer came, the request's own
 * sentence for an answer without a detail, else the error's own text.
 */
export function partnerFailureText(error: unknown, fixed: string): string {
  if (isAxiosError(error)) {
    if (!error.response) return CONNECTION_FAILED;
    const data: unknown = error.response.data;
    if (isJsonObject(data) && !isMissing(field(data, 'detail'))) return toEnglishDigits(textOf(field(data, 'detail')));
    return fixed;
  }
  const own = error instanceof Error ? error.message : textOf(error);
  const cleaned = own.split('Exception: ').join('').trim();
  return cleaned === '' ? fixed : cleaned;
}

// --- input rules -------------------------------------------------------------

/** An e-mail address whose last label has two or more characters. */
export function isValidPartnerEmail(value: string): boolean {
  return AuthValidators.email(value) === null;
}

export const PartnerRules = {
  centerName(value: string): ErrorKey | null {
    const v = value.trim();
    if (v === '') return tk('partner_join.center_name_required');
    return v.length <= 2 ? tk('full_name_min_length') : null;
  },
  email(value: string): ErrorKey | null {
    if (value.trim() === '') return tk('required_field');
    return isValidPartnerEmail(value) ? null : tk('invalid_email');
  },
  phone(value: string): ErrorKey | null {
    const v = value.trim();
    if (v === '') return tk('partner_join.phone_required');
    return /^\d+$/.test(v) && v.length >= 8 && v.length <= 15 ? null : tk('invalid_phone');
  },
  area(value: string): ErrorKey | null {
    return value.trim() === '' ? tk('partner_join.area_required') : null;
  },
  governorate(value: string | null): ErrorKey | null {
    return value === null || value === '' ? tk('partner_join.governorate_required') : null;
  },
  code(value: string): ErrorKey | null {
    const v = value.trim();
    if (v === '') return tk('required_field');
    return /^\d{6}$/.test(v) ? null : tk('otp.invalid_length');
  },
} as const;

/** The partner form's two requests, over the app's client. */
export interface PartnerApplyService {
  sendOtp(email: string): Promise<void>;
  verifyAndSubmit(application: PartnerApplication): Promise<void>;
}

export const partnerApplyServiceProvider: Provider<PartnerApplyService> = createProvider('partnerApplyServiceProvider', (ref) => {
  const client = ref.watch(apiClientProvider);
  return {
    sendOtp: (email) => sendPartnerOtp(client, email),
    verifyAndSubmit: (application) => verifyAndSubmitPartner(client, application),
  };
});

/** The governorate list filtered by a typed text (letter case ignored); empty text lists all. */
export function filterGovernorates(names: readonly string[], text: string): string[] {
  const q = text.trim().toLowerCase();
  return q === '' ? [...names] : names.filter((n) => n.toLowerCase().includes(q));
}
