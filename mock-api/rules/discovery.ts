/** Client discovery: the active centers of a governorate as the home and the search list them, and the bookings count. */
import { tableOf, type Json, type MockDb } from '../db_model';
import { homeTable } from '../seed_home';
import type { BranchRow, CenterRow } from '../seed_catalogue';
import { live } from '../handlers/util';

export function activeCenters(db: MockDb): CenterRow[] {
  return live(tableOf(db, 'centers')).filter((c) => c.is_active);
}

export function activeBranches(db: MockDb, centerId: string): BranchRow[] {
  return live(tableOf(db, 'branches')).filter((b) => b.center_id === centerId && b.is_active);
}

export const inGovernorate = (db: MockDb, c: CenterRow, governorate: string | null): boolean =>
  governorate === null || activeBranches(db, c.id).some((b) => b.governorate === governorate);

export function featuredIn(db: MockDb, governorate: string | null): Set<string> {
  const list = homeTable(db, 'featured_centers');
  return new Set(list.filter((f) => governorate === null || f.governorate === governorate).map((f) => f.center_id));
}

export function listJson(db: MockDb, c: CenterRow, governorate: string | null): Json {
  const rating = homeTable(db, 'center_ratings').find((r) => r.center_id === c.id);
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
    average_rating: rating?.average_rating ?? 0,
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

