/** The service catalogue page's derived view: cards, uncategorised services, prices and badges. */
import { formatAmount } from '#/core/utils/number_format';
import type { Service, ServiceCategory } from '#/domain/service/service_models';

export interface CatalogueCard {
  readonly category: ServiceCategory;
  readonly services: readonly Service[];
}

export interface CatalogueView {
  readonly cards: readonly CatalogueCard[];
  readonly uncategorized: readonly Service[];
}

/** Categories by sort order then name; services kept in the holder's order under their category. */
export function buildCatalogueView(categories: readonly ServiceCategory[], services: readonly Service[], branchId: string | null): CatalogueView {
  const shownCategories = categories
    .filter((c) => c.deletedAt === null && (branchId === null || c.branchId === branchId))
    .sort((a, b) => a.sortOrder - b.sortOrder || (a.nameAr < b.nameAr ? -1 : a.nameAr > b.nameAr ? 1 : 0));
  const shownServices = services.filter((s) => s.deletedAt === null && (branchId === null || s.branchId === branchId));
  const ids = new Set(shownCategories.map((c) => c.id));
  return {
    cards: shownCategories.map((category) => ({ category, services: shownServices.filter((s) => s.categoryId === category.id) })),
    uncategorized: shownServices.filter((s) => !ids.has(s.categoryId)),
  };
}

/** The first present of effective price, price, base price; above 0 it is the shown price, else unpriced. */
export function resolveServiceEffectivePrice(s: Service): number | null {
  const first = s.effectivePrice ?? s.price ?? s.basePrice;
  return first !== null && first > 0 ? first : null;
}

/** "#,###" for whole values, "#,##0.##" otherwise. */
export function formatPrice(value: number): string {
  return formatAmount(value, Number.isInteger(value) ? 0 : 2);
}

export type PriceBadges = { kind: 'unpriced' } | { kind: 'fixed'; price: string } | { kind: 'variable'; price: string };

export function priceBadges(s: Service): PriceBadges {
  const price = resolveServiceEffectivePrice(s);
  if (price === null) return { kind: 'unpriced' };
  return { kind: s.pricingType === 'variable' ? 'variable' : 'fixed', price: formatPrice(price) };
}

/** The variable-price details: base price and anchor rate when above 0; none for fixed or unpriced. */
export function variablePriceDetails(s: Service): { basePrice: string | null; anchorRate: string | null } | null {
  if (resolveServiceEffectivePrice(s) === null || s.pricingType !== 'variable') return null;
  const basePrice = s.basePrice !== null && s.basePrice > 0 ? formatPrice(s.basePrice) : null;
  const anchorRate = s.anchorRate !== null && s.anchorRate > 0 ? formatPrice(s.anchorRate) : null;
  return basePrice === null && anchorRate === null ? null : { basePrice, anchorRate };
}

/** A translation key for a refused name, or null. */
export function categoryNameError(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'service_management.category_name_required';
  if ([...t].length < 2) return 'service_management.category_name_min_length';
  return null;
}
