/**
 * Client discovery: the home figures, recommended and featured centers, the
 * public center search and the client's favourites. Everything but the
 * favourites is public.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb } from '../db_model';
import { homeTable, type FavoriteRow, type FeaturedCenterRow } from '../seed_home';
import type { BranchRow, CenterRow } from '../seed_catalogue';
import { api, errorResponse, requireUser } from './util';

const live = <T extends { deleted_at: string | null }>(rows: T[]): T[] => rows.filter((r) => r.deleted_at === null);
const rows = <T>(db: MockDb, name: string): T[] => (db.tables[name] ?? []) as unknown as T[];

function activeCenters(db: MockDb): CenterRow[] {
  return live(rows<CenterRow>(db, 'centers')).filter((c) => c.is_active);
}

function activeBranches(db: MockDb, centerId: string): BranchRow[] {
  return live(rows<BranchRow>(db, 'branches')).filter((b) => b.center_id === centerId && b.is_active);
}

const inGovernorate = (db: MockDb, c: CenterRow, governorate: string | null): boolean =>
  governorate === null || activeBranches(db, c.id).some((b) => b.governorate === governorate);

function featuredIn(db: MockDb, governorate: string | null): Set<string> {
  const list = homeTable<FeaturedCenterRow>(db, 'featured_centers');
  return new Set(list.filter((f) => governorate === null || f.governorate === governorate).map((f) => f.center_id));
}

function listJson(db: MockDb, c: CenterRow, governorate: string | null): Json {
  const rating = homeTable<{ center_id: string; average_rating: number }>(db, 'center_ratings').find((r) => r.center_id === c.id);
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
function governorateOf(url: URL): string | null {
  const g = url.searchParams.get('governorate')?.trim() ?? '';
  return g === '' || g === 'جميع المحافظات' ? null : g;
}

function numberParam(url: URL, key: string, fallback: number): number {
  const n = Number.parseInt(url.searchParams.get(key) ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

function bookingsIn(db: MockDb, governorate: string | null): number {
  const bookings = rows<{ branch_id?: string }>(db, 'bookings');
  if (governorate === null) return bookings.length;
  const branchIds = new Set(live(rows<BranchRow>(db, 'branches')).filter((b) => b.governorate === governorate).map((b) => b.id));
  return bookings.filter((b) => b.branch_id !== undefined && branchIds.has(b.branch_id)).length;
}

export function homeHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/home/statistics'), ({ request }) => {
      const governorate = governorateOf(new URL(request.url));
      const base = homeTable<{ governorate: string; total_bookings: number }>(db, 'home_statistics')
        .filter((s) => governorate === null || s.governorate === governorate)
        .reduce((sum, s) => sum + s.total_bookings, 0);
      return HttpResponse.json({ total_bookings: base + bookingsIn(db, governorate) });
    }),

    // The bookings count the home falls back to: no rows, only the total.
    http.get(api('/bookings'), ({ request }) => {
      const governorate = governorateOf(new URL(request.url));
      return HttpResponse.json([], { headers: { 'x-total-count': String(bookingsIn(db, governorate)) } });
    }),

    http.get(api('/centers/recommended'), ({ request }) => {
      const governorate = governorateOf(new URL(request.url));
      const list = activeCenters(db).filter((c) => c.is_recommended && inGovernorate(db, c, governorate));
      return HttpResponse.json(list.map((c) => listJson(db, c, governorate)));
    }),

    http.get(api('/centers/'), ({ request }) => {
      const url = new URL(request.url);
      const governorate = governorateOf(url);
      const category = url.searchParams.get('category');
      const search = (url.searchParams.get('search') ?? '').trim().toLowerCase();
      const featured = url.searchParams.get('is_featured');
      const featuredIds = featuredIn(db, governorate);
      let list = activeCenters(db).filter((c) => inGovernorate(db, c, governorate));
      if (category) list = list.filter((c) => c.category === category);
      if (search !== '') list = list.filter((c) => c.name.toLowerCase().includes(search));
      if (featured === 'true') list = list.filter((c) => featuredIds.has(c.id));
      if (featured === 'false') list = list.filter((c) => !featuredIds.has(c.id));
      const skip = numberParam(url, 'skip', 0);
      const limit = numberParam(url, 'limit', 100);
      return HttpResponse.json(list.slice(skip, skip + limit).map((c) => listJson(db, c, governorate)));
    }),

    // --- favourites (a signed-in user) ---------------------------------------
    http.get(api('/centers/favorites/my-favorites'), ({ request }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const ids = homeTable<FavoriteRow>(db, 'favorites')
        .filter((f) => f.user_id === user.id)
        .map((f) => f.center_id);
      const list = ids.map((id) => activeCenters(db).find((c) => c.id === id)).filter((c): c is CenterRow => c !== undefined);
      return HttpResponse.json(list.map((c) => listJson(db, c, null)));
    }),

    http.post(api('/centers/:centerId/toggle-favorite'), ({ request, params }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const centerId = String(params.centerId);
      if (!activeCenters(db).some((c) => c.id === centerId)) return errorResponse(404, 'المركز غير موجود');
      const favorites = homeTable<FavoriteRow>(db, 'favorites');
      const index = favorites.findIndex((f) => f.user_id === user.id && f.center_id === centerId);
      if (index >= 0) favorites.splice(index, 1);
      else favorites.push({ user_id: user.id, center_id: centerId, created_at: new Date().toISOString() });
      return HttpResponse.json({ center_id: centerId, is_favorite: index < 0 });
    }),

    http.get(api('/centers/:centerId/favorite-status'), ({ request, params }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const centerId = String(params.centerId);
      const isFavorite = homeTable<FavoriteRow>(db, 'favorites').some((f) => f.user_id === user.id && f.center_id === centerId);
      return HttpResponse.json({ center_id: centerId, is_favorite: isFavorite });
    }),
  ];
}
