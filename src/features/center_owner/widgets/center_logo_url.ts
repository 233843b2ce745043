import { resolveImageUrl } from '#/core/utils/helpers';
import { tk } from '#/core/utils/translation_keys';
import type { Center, CenterCategory } from '#/domain/center/center_models';

/**
 * The center's logo address as the settings page and the side menu load it:
 * joined to the API origin, with "v=" and the update moment (epoch
 * milliseconds), so a changed center loads its logo anew. None without a logo.
 */
export function centerLogoUrl(center: Pick<Center, 'logoUrl' | 'updatedAt'>): string | null {
  const url = resolveImageUrl(center.logoUrl);
  if (url === undefined) return null;
  if (center.updatedAt === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${Math.floor(center.updatedAt.getTime())}`;
}

const CATEGORY_LABELS: Readonly<Record<CenterCategory, string>> = {
  beauty_salon: tk('center_settings.category_beauty_salon'),
  medical_clinic: tk('center_settings.category_medical_clinic'),
};

/** The category's label key. */
export function centerCategoryLabelKey(category: CenterCategory): string {
  return CATEGORY_LABELS[category];
}
