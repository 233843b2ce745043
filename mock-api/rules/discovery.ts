/** Client discovery: the active centers of a governorate as the home and the search list them, and the bookings count. */
import { tableOf, type Json, type MockDb } from '../db_model';
import { homeTable } from '../seed_home';
import { reviewRows } from '../seed_reviews';
import type { BranchRow, CenterRow } from '../seed_catalogue';
import { live } from '../handlers/util';

export function activeCenters(db: MockDb): CenterRow[] {
  return live(tableOf(db, 'centers')).filter((c) => c.is_active);
}

export function activeBranches(db: MockDb, centerId: string): BranchRow[] {
  return live(tableOf(db, 'branches')).filter((b) => b.center_id === centerId && b.is_active);
}

/** Listed where it has an active branch: a center without one has nothing to book, in any governorate. */
export const inGovernorate = (db: MockDb, c: CenterRow, governorate: string | null): boolean =>
  activeBranches(db, c.id).some((b) => governorate === null || b.governorate === governorate);

export function featuredIn(db: MockDb, governorate: string | null): Set<string> {
  const list = homeTable(db, 'featured_centers');
  return new Set(list.filter((f) => governorate === null || f.governorate === governorate).map((f) => f.center_id));
}

/** The mean of some review ratings to one decimal; 0 without any. */
export function meanRating(ratings: readonly number[]): number {
  return ratings.length === 0 ? 0 : Math.round((ratings.reduce((sum, r) => sum + r, 0) / ratings.length) * 10) / 10;
}

/** A center's rating: the mean of every review of its active branches, as a branch's own rating is of its reviews. */
export function centerRating(db: MockDb, centerId: string): number {
  const branchIds = new Set(activeBranches(db, centerId).map((b) => b.id));
  return meanRating(reviewRows(db).filter((r) => branchIds.has(r.branch_id)).map((r) => r.rating));
}

export function listJson(db: MockDb, c: CenterRow, governorate: string | null): Json {
  return {
    id: c.id,
    name: c.name,
    logo_url: c.logo_url,
    category: c.category,
    branch_names: activeBranches(db, c.id)
      .filter((b) => governorate === null || b.governorate === governorate)
      .map((b) => b.name),
    is_recommended: c.is_recommended,
    is_featured: featuredIn(db, governorate).has(c.id),
    average_rating: centerRating(db, c.id),
  };
}

/** The governorate query, or null for all of them. */
export function governorateOf(url: URL): string | null {
  const g = url.searchParams.get('governorate')?.trim() ?? '';
  return g === '' || g === 'جميع المحافظات' ? null : g;
}

export function numberParam(url: URL, key: string, fallback: number): number {
  const n = Number.parseInt(url.searchParams.get(key) ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

export function bookingsIn(db: MockDb, governorate: string | null): number {
  const bookings = tableOf(db, 'bookings');
  if (governorate === null) return bookings.length;
  const branchIds = new Set(live(tableOf(db, 'branches')).filter((b) => b.governorate === governorate).map((b) => b.id));
  return bookings.filter((b) => b.branch_id !== undefined && branchIds.has(b.branch_id)).length;
}

