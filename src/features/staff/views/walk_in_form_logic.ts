/** The walk-in form's price summary, its branch choice and the body it posts. */
import { Helpers, type TimeOfDay } from '#/core/utils/helpers';
import { normalizeApiTime } from '#/domain/booking/wire_times';
import { StaffWalkInServiceItem, type StaffWalkInBranchSchedule } from '../models/staff_walk_in_models';

export interface WalkInPricing {
  readonly hasPriced: boolean;
  readonly hasUnpriced: boolean;
  readonly hasVariable: boolean;
  readonly allUnpriced: boolean;
  readonly subtotal: number;
  readonly discount: number;
  /** None when nothing is priced. */
  readonly finalPrice: number | null;
}

export function priceOf(s: StaffWalkInServiceItem): number | null {
  const p = s.effectivePrice ?? s.price;
  return p !== null && p > 0 ? p : null;
}

/** The summary of the selected services; a discount counts only while a code is applied. */
export function walkInPricing(services: readonly StaffWalkInServiceItem[], appliedPercentage: number | null, isPromoApplied: boolean): WalkInPricing {
  const priced = services.filter(StaffWalkInServiceItem.isPriced);
  const subtotal = priced.reduce((sum, s) => sum + (priceOf(s) ?? 0), 0);
  const hasPriced = priced.length > 0;
  const discount = hasPriced && isPromoApplied && appliedPercentage !== null ? (subtotal * appliedPercentage) / 100 : 0;
  return {
    hasPriced,
    hasUnpriced: services.some((s) => !StaffWalkInServiceItem.isPriced(s)),
    hasVariable: priced.some(StaffWalkInServiceItem.isVariablePricing),
    allUnpriced: services.length > 0 && !hasPriced,
    subtotal,
    discount,
    finalPrice: hasPriced ? Math.max(0, subtotal - discount) : null,
  };
}

/**
 * The branch after a context load: the current one while it is listed and
 * available, else the first available, else the first; none without branches.
 */
export function chooseBranchId(branches: readonly StaffWalkInBranchSchedule[], current: string | null): string | null {
  if (branches.length === 0) return null;
  if (current !== null && branches.some((b) => b.branchId === current && b.isAvailableOnDate)) return current;
  return (branches.find((b) => b.isAvailableOnDate) ?? branches[0]!).branchId;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface WalkInBodyInput {
  readonly branchId: string;
  readonly serviceId: string;
  readonly service: StaffWalkInServiceItem | null;
  readonly date: Date;
  readonly time: TimeOfDay;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly notes: string;
  readonly isPromoApplied: boolean;
  readonly appliedPromoCode: string | null;
}

/** The posted body: empty fields as null, the time as HH:MM, the code only when applied to a priced service. */
export function buildWalkInBody(input: WalkInBodyInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    branch_id: input.branchId,
    service_id: input.serviceId,
    booking_date: Helpers.formatDate(input.date),
    start_time: normalizeApiTime(`${pad2(input.time.hour)}:${pad2(input.time.minute)}`),
    client_name: Helpers.normalizeOptionalText(input.clientName, { collapseSpaces: true }) ?? null,
    client_phone: Helpers.normalizeOptionalPhone(input.clientPhone) ?? null,
    notes: Helpers.normalizeOptionalText(input.notes) ?? null,
  };
  const code = input.appliedPromoCode ?? '';
  if (input.service !== null && StaffWalkInServiceItem.isPriced(input.service) && input.isPromoApplied && code !== '') body.promo_code = code;
  return body;
}
