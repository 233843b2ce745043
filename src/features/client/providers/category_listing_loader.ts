/**
 * What the category listing needs when it opens: the home data holds the
 * centers it filters, but after a reload or a deep link that data was never
 * loaded (or holds another category's centers), so the page would call a
 * category with centers empty.
 */
import { CenterCategory } from '#/domain/center/center_models';
import type { HomeNotifier, HomeState } from './home_provider';

/** The centers of the home data that belong to the category, in their order. */
export function centersOfCategory(state: HomeState, categoryId: string): HomeState['centers'] {
  return state.centers.filter((c) => c.category === categoryId);
}

/**
 * True when the home data cannot answer for the category: never loaded, failed,
 * or loaded for another category (or for none) without any of this one's centers.
 * An unknown category loads nothing: no center has it.
 */
export function categoryListingNeedsLoad(state: HomeState, categoryId: string): boolean {
  if (state.isLoading || !CenterCategory.values.includes(categoryId as CenterCategory)) return false;
  if (state.error !== null) return true;
  return centersOfCategory(state, categoryId).length === 0 && state.category !== categoryId;
}

/** Loads the category's centers into the home data when it cannot answer for them; never fails. */
export async function ensureCategoryCenters(home: HomeNotifier, categoryId: string): Promise<void> {
  if (!categoryListingNeedsLoad(home.state, categoryId)) return;
  await home.loadData({ category: categoryId, updateCategory: true });
}
