/** The super administrator's side of the data set: users with their center and branch, the featured centers, paging. */
import { nextId, type Json, type MockDb, type MockUser } from '../db';
import { adminTable, type FeaturedCenterRow } from '../seed_admin';
import type { BranchRow, StaffRow } from '../seed_catalogue';
import { userJson } from './accounts';
import { branches, centers, staffRows } from './owner';
import { errorResponse, now, requireUser } from '../handlers/util';

export const ROLES: ReadonlyArray<MockUser['role']> = ['super_admin', 'center_owner', 'staff', 'client'];
/** A reading further than this from the rate in force is held back unless forced. */
export const MAX_JUMP_PERCENT = 10;

/**
 * Returns either the user or the refusal, so callers must test for a Response before using it.
 */
export function requireAdmin(db: MockDb, request: Request): MockUser | Response {
  return requireUser(db, request, ['super_admin']);
}

/**
 * Reads `skip` and `limit` from the query; a skip past the end gives an empty page.
 */
export function page<T>(request: Request, rows: T[], defaultLimit: number): T[] {
  const url = new URL(request.url);
  const skip = Math.max(0, Number.parseInt(url.searchParams.get('skip') ?? '0', 10) || 0);
  // Text that isn't a number and 0 both fall back to the default, while a negative limit becomes 0
  // and gives no rows.
  const limit = Math.max(0, Number.parseInt(url.searchParams.get('limit') ?? String(defaultLimit), 10) || defaultLimit);
  return rows.slice(skip, skip + limit);
}
// ---------------------------------------------------------------------------
// Users

export function liveStaffRow(db: MockDb, userId: string): StaffRow | undefined {
  return staffRows(db).find((s) => s.user_id === userId && s.deleted_at === null);
}

/** The user as the administration sees it: center and branch derived from the centers and staff rows. */
export function adminUserJson(db: MockDb, u: MockUser): Json {
  // Spread first, so the center and branch values found below replace the ones stored on the user.
  const out: Json = { ...userJson(u), center_id: null, branch_id: null, has_active_branch_assignment: false, deleted_at: u.deleted_at ?? null };
  if (u.role === 'center_owner') {
    // Prefers a center still in place, but falls back to a deleted one, so its former owner still
    // shows which center it was.
    const center = centers(db).find((c) => c.owner_id === u.id && c.deleted_at === null) ?? centers(db).find((c) => c.owner_id === u.id);
    if (center) {
      out.center_id = center.id;
      out.center_name = center.name;
      if (center.center_code) out.center_code = center.center_code;
    }
  }
  if (u.role === 'staff') {
    const row = liveStaffRow(db, u.id);
    const branch = row ? branches(db).find((b) => b.id === row.branch_id) : undefined;
    const center = branch ? centers(db).find((c) => c.id === branch.center_id) : undefined;
    if (row && branch) {
      out.branch_id = branch.id;
      out.branch_name = branch.name;
      // True only if branch and center are both undeleted and the branch is active. With no center
      // found, the comparison with null fails and the result is false.
      out.has_active_branch_assignment = branch.deleted_at === null && branch.is_active && center?.deleted_at === null;
    }
    if (center) {
      out.center_id = center.id;
      out.center_name = center.name;
    }
  }
  return out;
}

export function findUser(db: MockDb, id: unknown): MockUser | undefined {
  return db.users.find((u) => u.id === id);
}

/** Puts the staff member in the branch (one assignment at a time). */
export function assignBranch(db: MockDb, user: MockUser, branchId: string): Response | null {
  // Checked before anything changes, so an unknown or deleted branch leaves the present assignment
  // as it was.
  const branch = branches(db).find((b) => b.id === branchId && b.deleted_at === null);
  if (!branch) return errorResponse(404, 'الفرع غير موجود');
  const current = liveStaffRow(db, user.id);
  // Already there: keeping the row preserves its services and hours.
  if (current?.branch_id === branchId) return null;
  // The old row is closed before the new one is added, because liveStaffRow expects one open row
  // per user.
  if (current) current.deleted_at = now();
  // The new row follows the branch's hours and offers no services, so qualifiedStaff won't pick
  // this person until services are set.
  staffRows(db).push({
    id: nextId(db, 'st'),
    user_id: user.id,
    branch_id: branchId,
    use_branch_hours: true,
    service_ids: [],
    availabilities: [],
    created_at: now(),
    updated_at: now(),
    deleted_at: null,
  });
  return null;
}

export function adminBranchJson(b: BranchRow): Json {
  return { ...b, exceptional_vacations: [] };
}

// ---------------------------------------------------------------------------
// Featured centers (the client home reads the same rows)

export const featured = (db: MockDb): FeaturedCenterRow[] => adminTable(db, 'featured_centers');

/**
 * The argument is trimmed, but the match is otherwise exact.
 */
export function featuredCenterOf(db: MockDb, governorate: string): FeaturedCenterRow | undefined {
  return featured(db).find((f) => f.governorate === governorate.trim());
}

export function featuredJson(row: FeaturedCenterRow): Json {
  // The row is spread last, so its own id wins; a row without one is named after its center.
  return { id: row.id ?? `fc-${row.center_id}`, ...row };
}
