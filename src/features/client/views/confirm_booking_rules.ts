/**
 * What the confirmation derives from its route extra and the booking form:
 * the services and staff it books, the start time, the promo line, and how a
 * failed creation reads.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { textOf } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import type { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { Service } from '#/domain/service/service_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import type { Booking } from '#/domain/booking/booking_record';
import { BookingFormState } from '#/features/client/providers/booking_form_state';
import { BookingServiceTexts } from '#/features/client/services/booking_service';

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The values a caller may hand over; a value of another type counts as missing. */
export interface ConfirmExtra {
  readonly branch: Branch | null;
  readonly services: readonly Service[] | null;
  readonly service: Service | null;
  readonly serviceStaffMap: ReadonlyMap<string, Staff | null> | null;
  readonly date: Date | null;
  readonly time: string | null;
  readonly totalDuration: number | null;
  readonly centerName: string | null;
  readonly centerLogoUrl: string | null;
}

export type ConfirmRouteInput = { readonly kind: 'booking'; readonly booking: Booking } | { readonly kind: 'map'; readonly extra: ConfirmExtra } | { readonly kind: 'none' };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isBooking(value: unknown): value is Booking {
  return isObject(value) && typeof value.id === 'string' && value.bookingDate instanceof Date && Array.isArray(value.items) && typeof value.status === 'string';
}

const isService = (v: unknown): v is Service => isObject(v) && typeof v.id === 'string' && typeof v.nameAr === 'string' && Array.isArray(v.staffIds);
const isBranch = (v: unknown): v is Branch => isObject(v) && typeof v.id === 'string' && typeof v.centerId === 'string' && Array.isArray(v.weeklyDaysOff);
const isStaff = (v: unknown): v is Staff => isObject(v) && typeof v.id === 'string' && Array.isArray(v.serviceIds);

function readStaffMap(value: unknown): ReadonlyMap<string, Staff | null> | null {
  const entries: Array<[string, unknown]> =
    value instanceof Map ? [...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]) : isObject(value) ? Object.entries(value) : [];
  if (!(value instanceof Map) && !isObject(value)) return null;
  const out = new Map<string, Staff | null>();
  for (const [key, staff] of entries) out.set(key, isStaff(staff) ? staff : null);
  return out;
}

/** The route's extra object: a created booking, a map of the selection, or nothing usable. */
export function readConfirmRouteInput(extra: unknown): ConfirmRouteInput {
  if (isBooking(extra)) return { kind: 'booking', booking: extra };
  const map: Record<string, unknown> | null = extra instanceof Map ? Object.fromEntries(extra as Map<string, unknown>) : isObject(extra) ? extra : null;
  if (map === null) return { kind: 'none' };
  const services = Array.isArray(map.services) && map.services.every(isService) ? (map.services as Service[]) : null;
  const date = map.date instanceof Date && !Number.isNaN(map.date.getTime()) ? map.date : null;
  const duration = typeof map.totalDuration === 'number' && Number.isInteger(map.totalDuration) ? map.totalDuration : null;
  return {
    kind: 'map',
    extra: {
      branch: isBranch(map.branch) ? map.branch : null,
      services,
      service: isService(map.service) ? map.service : null,
      serviceStaffMap: readStaffMap(map.serviceStaffMap),
      date,
      time: typeof map.time === 'string' ? map.time : null,
      totalDuration: duration,
      centerName: typeof map.centerName === 'string' ? map.centerName : null,
      centerLogoUrl: typeof map.centerLogoUrl === 'string' ? map.centerLogoUrl : null,
    },
  };
}

export const EMPTY_EXTRA: ConfirmExtra = {
  branch: null,
  services: null,
  service: null,
  serviceStaffMap: null,
  date: null,
  time: null,
  totalDuration: null,
  centerName: null,
  centerLogoUrl: null,
};

/** The form's current copies of the services to book (their prices follow the live price check). */
export function resolveLiveServicesList(form: BookingFormState, extra: ConfirmExtra): readonly Service[] | null {
  const given = extra.services;
  if (form.selectedServices.length === 0) {
    if (given && given.length > 0) return given;
    return extra.service ? [extra.service] : null;
  }
  if (!given || given.length === 0) return form.selectedServices;
  const formIds = new Set(form.selectedServices.map((s) => s.id));
  if (given.length === form.selectedServices.length && given.every((s) => formIds.has(s.id))) return form.selectedServices;
  return given.map((s) => form.selectedServices.find((x) => x.id === s.id) ?? s);
}

/** The services for which more than one staff member qualifies (only those carry a staff choice). */
export function resolveMultiStaffServiceIds(form: BookingFormState, services: readonly Service[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const s of services) {
    const count = form.staffList.length > 0 ? BookingFormState.qualifiedStaffForService(form, s).length : s.staffIds.length;
    if (count > 1) ids.add(s.id);
  }
  return ids;
}

/** Per service id: the staff member it is booked with (none: any available one). */
export function resolveEffectiveStaffMap(
  form: BookingFormState,
  services: readonly Service[],
  multi: ReadonlySet<string>,
  routeMap: ReadonlyMap<string, Staff | null> | null,
): ReadonlyMap<string, Staff | null> {
  const out = new Map<string, Staff | null>();
  for (const s of services) {
    if (!multi.has(s.id)) {
      out.set(s.id, null);
      continue;
    }
    const id = s.id.trim();
    const inForm = id !== '' && form.selectedServices.some((x) => x.id.trim() === id);
    out.set(s.id, inForm ? BookingFormState.assignedStaffForService(form, id) : (routeMap?.get(s.id) ?? null));
  }
  return out;
}

/** The start time: the route's, else the form's, else the first one seen; blank counts as none. */
export function resolveStartTime(extraTime: string | null, formTime: string | null, initial: string | null): string | null {
  const fromRoute = (extraTime ?? '').trim();
  const time = fromRoute !== '' ? fromRoute : (formTime ?? initial ?? '');
  return time.trim() === '' ? null : time.trim();
}

/** The line under the promo field for a result. */
export function promoMessageOf(result: PromoCodeValidateResponse, code: string): string {
  const message = result.message.trim();
  if (message !== '' && ARABIC_LETTER.test(message)) return toEnglishDigits(message);
  if (result.isValid) return toEnglishDigits(tr('confirm_booking_view.promo_applied_success', [code]));
  return tr('confirm_booking_view.promo_invalid');
}

function rawFailureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : textOf(failure);
  return text.replaceAll('Exception: ', '').trim();
}

/** The failure as the alert card shows it: a translated key, a server sentence, or the general text. */
export function sanitizeConfirmationError(failure: unknown): string {
  const text = rawFailureText(failure);
  if (text !== '') {
    const translated = tr(text);
    if (translated !== text) return toEnglishDigits(translated);
    if (ARABIC_LETTER.test(text)) return toEnglishDigits(text);
  }
  return tr('confirm_booking_view.general_error_fallback');
}

const CONFLICT_WORDS = ['متاح', 'محجوز', 'حجز', 'تعارض', 'موعد', 'مواعيد', 'إجازة', 'عطلة', 'دوام'] as const;

/** The client's own failure sentences say nothing about the time (a lost connection is not a taken slot). */
const OWN_SENTENCES: ReadonlySet<string> = new Set([BookingServiceTexts.createFailed, BookingServiceTexts.createUnexpected]);

/** Whether the failure says the chosen time can no longer be booked. */
export function detectSlotConflict(failure: unknown, text: string): boolean {
  const raw = rawFailureText(failure);
  if (OWN_SENTENCES.has(raw) || text === tr('confirm_booking_view.general_error_fallback')) return false;
  return CONFLICT_WORDS.some((word) => text.includes(word));
}
