/**
 * What the category listing shows: the centers of one category as the server
 * lists them for it (the home data loaded for that category). One address,
 * one answer: the home's own list (recommended centers when no category is
 * chosen there) holds only some of them, so a page opened from the home box
 * would differ from the same address reloaded or opened by a link.
 */
import { CenterCategory } from '#/domain/center/center_models';
import type { HomeNotifier, HomeState } from './home_provider';

/** The centers of the home data that belong to the category, in their order. */
export function centersOfCategory(state: HomeState, categoryId: string): HomeState['centers'] {
  return state.centers.filter((c) => c.category === categoryId);
}

/**
 * True unless the home data holds this category's own list (loaded or loading):
 * never loaded, failed, loaded for no category (the home's recommended centers)
 * or for another one. An unknown category loads nothing: no center has it.
 */
export function categoryListingNeedsLoad(state: HomeState, categoryId: string): boolean {
  if (!CenterCategory.values.includes(categoryId as CenterCategory)) return false;
  if (state.category !== categoryId) return true;
  return !state.isLoading && state.error !== null;
}

/** Loads the category's centers into the home data when it cannot answer for them; never fails. */
export async function ensureCategoryCenters(home: HomeNotifier, categoryId: string): Promise<void> {
  if (!categoryListingNeedsLoad(home.state, categoryId)) return;
  await home.loadData({ category: categoryId, updateCategory: true });
}
