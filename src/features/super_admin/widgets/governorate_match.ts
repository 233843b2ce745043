/**
 * The featured-centers page keys its cards by governorate key, while branches
 * and the server store the Arabic name: these rules tie the two together.
 */
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import type { Center } from '#/domain/center/center_models';

export const GOVERNORATE_KEYS = [
  'damascus',
  'rural_damascus',
  'aleppo',
  'homs',
  'hama',
  'lattakia',
  'tartous',
  'idlib',
  'raqqa',
  'deir_ez_zor',
  'hasakah',
  'daraa',
  'suwayda',
  'quneitra',
] as const;
export type GovernorateKey = (typeof GOVERNORATE_KEYS)[number];

/** The Arabic name branches carry and the client home sends. */
export function governorateName(key: GovernorateKey): string {
  return tr(`governorates.${key}`);
}

/** Folds the usual variant writings: ة/ه, the hamza forms of alif, blanks, underscores, case. */
export function cleanGovernorate(text: string): string {
  return text.trim().toLowerCase().replace(/ة/g, 'ه').replace(/[أإآ]/g, 'ا').replace(/ /g, '').replace(/_/g, '');
}

export function isMatchingGovernorate(branchGovernorate: string, name: string, key: string): boolean {
  const g = cleanGovernorate(branchGovernorate);
  return g === cleanGovernorate(name) || g === cleanGovernorate(key) || g === cleanGovernorate(`governorates.${key}`);
}

export interface OfferedCenters {
  readonly centers: readonly Center[];
  /** None matched, so every center is offered. */
  readonly showsAll: boolean;
}

export function offeredCenters(
  centers: readonly Center[],
  branchesByCenterId: ReadonlyMap<string, readonly Branch[]>,
  name: string,
  key: string,
): OfferedCenters {
  const matching = centers.filter((c) => (branchesByCenterId.get(c.id) ?? []).some((b) => isMatchingGovernorate(b.governorate, name, key)));
  if (matching.length > 0 || centers.length === 0) return { centers: matching, showsAll: false };
  return { centers, showsAll: true };
}
