/** The promo codes page's rules: priced-service counts, status badges, discount text and the form's checks. */
import { toEnglishDigits } from '#/core/utils/digits';
import { isBlankNumberText, numberFieldProblem, numberFieldText, readNumberField } from '#/core/utils/number_input';
import type { Branch } from '#/domain/branch/branch_models';
import { PromoCode } from '#/domain/promo_code/promo_code_models';
import type { Service } from '#/domain/service/service_models';

export type PromoStatusFilter = 'all' | 'active' | 'inactive';
export type PromoStatus = 'inactive' | 'expired' | 'exhausted' | 'active';

/** Priced services per branch: the effective price decides, else the price, else the base price, else the flag. */
export function pricedCountByBranch(branches: readonly Branch[], services: readonly Service[]): Map<string, number> {
  const counts = new Map<string, number>(branches.map((b) => [b.id, 0]));
  for (const s of services) {
    const price = s.effectivePrice ?? s.price ?? s.basePrice;
    const counted = price !== null ? price > 0 : s.isPriced === true;
    if (counted) counts.set(s.branchId, (counts.get(s.branchId) ?? 0) + 1);
  }
  return counts;
}

/** The flag decides alone: an expired or used-up code that is switched on is "active". */
export function filterPromoCodes(codes: readonly PromoCode[], filter: PromoStatusFilter): readonly PromoCode[] {
  if (filter === 'active') return codes.filter((c) => c.isActive);
  if (filter === 'inactive') return codes.filter((c) => !c.isActive);
  return codes;
}

/** Off, then expired (Syria's calendar day after the end date), then used up, else active. */
export function promoStatusAt(code: PromoCode, syriaNow: Date): PromoStatus {
  if (!code.isActive) return 'inactive';
  if (PromoCode.isExpiredAt(code, syriaNow)) return 'expired';
  if (code.maxUses !== null && code.currentUses >= code.maxUses) return 'exhausted';
  return 'active';
}

/** 15 -> "15", 12.5 -> "12.5" (one decimal when not whole). */
export function discountText(percentage: number): string {
  return toEnglishDigits(Number.isInteger(percentage) ? String(percentage) : percentage.toFixed(1));
}

/** The form's starting discount text: whole without decimals, else the full decimal form. */
export function discountFieldText(percentage: number): string {
  return toEnglishDigits(String(percentage));
}

const DISCOUNT_INPUT = { maxDecimals: 2, rule: 'leading' } as const;
const COUNT_INPUT = { maxDecimals: 0, rule: 'digits' } as const;

/** The discount while typing: the leading part that fits ("٫" is the point, two decimals at most). */
export function filterDiscountInput(text: string): string {
  return numberFieldText(text, DISCOUNT_INPUT);
}

/** The maximum uses while typing: digits only. */
export function filterDigitsInput(text: string): string {
  return numberFieldText(text, COUNT_INPUT);
}

/** The values a save sends, read from the texts the fields show (null when a text does not read). */
export function readDiscount(text: string): number | null {
  return readNumberField(text, DISCOUNT_INPUT);
}

export function readMaxUses(text: string): number | null {
  return readNumberField(text, COUNT_INPUT);
}

/** Each rule answers a translation key, or null when the value passes. */
export const PromoFormRules = {
  code(text: string): string | null {
    const t = text.trim();
    if (t === '') return 'promo_management.code_required';
    if ([...t].length < 2) return 'promo_management.code_too_short';
    return null;
  },
  discount(text: string): string | null {
    if (isBlankNumberText(text)) return 'promo_management.discount_required';
    // A lone point is a number not above 0, not an unreadable text.
    if (/^[.\u066B]$/.test(text.trim())) return 'promo_management.discount_invalid_range';
    const n = readDiscount(text);
    if (n === null) return numberFieldProblem(text, DISCOUNT_INPUT) ?? 'number_input.unreadable';
    if (n <= 0 || n > 100) return 'promo_management.discount_invalid_range';
    return null;
  },
  maxUses(text: string, isUnlimited: boolean): string | null {
    if (isUnlimited) return null;
    if (isBlankNumberText(text)) return 'promo_management.max_uses_required';
    const n = readMaxUses(text);
    if (n === null) return numberFieldProblem(text, COUNT_INPUT) ?? 'number_input.unreadable';
    if (n < 1) return 'promo_management.max_uses_invalid';
    return null;
  },
} as const;

/** The picker's range; a date outside it is brought to the nearer end. */
export const PROMO_FIRST_DATE = new Date(Date.UTC(2024, 0, 1));
export const PROMO_LAST_DATE = new Date(Date.UTC(2035, 11, 31));

export function clampPromoDate(date: Date): Date {
  if (date.getTime() < PROMO_FIRST_DATE.getTime()) return PROMO_FIRST_DATE;
  if (date.getTime() > PROMO_LAST_DATE.getTime()) return PROMO_LAST_DATE;
  return date;
}
