import { routeArea } from '#/core/router/route_path';

/** One of the three inboxes a notification belongs to; a super administrator has none. */
export type RoleScope = 'client' | 'staff' | 'owner';

const SCOPES: ReadonlyMap<string, RoleScope> = new Map([
  ['client', 'client'],
  ['staff', 'staff'],
  ['owner', 'owner'],
  ['center_owner', 'owner'],
]);

/** Maps roles and texts onto the three notification scopes. */
export const NotificationRoleScope = {
  normalizeScope(value: string | null | undefined): RoleScope | null {
    if (value === null || value === undefined) return null;
    return SCOPES.get(value.trim().toLowerCase()) ?? null;
  },

  /** A role value or a text; "center_owner" gives "owner", "super_admin" none. */
  fromUserRole(role: unknown): RoleScope | null {
    if (role === null || role === undefined) return null;
    return NotificationRoleScope.normalizeScope(typeof role === 'string' ? role : String(role as number));
  },

  /** Exactly one of the three scope names ("center_owner" is a role, not a scope). */
  isValidScope(value: string | null | undefined): value is RoleScope {
    const v = (value ?? '').trim().toLowerCase();
    return v === 'client' || v === 'staff' || v === 'owner';
  },

  /**
   * Which routes a tap of a scope may open, judged on the path as the router
   * will read it (so "/staff/../center-owner/x" and "/Center-Owner/x" are owner paths).
   */
  isPathAllowedForScope(path: string, scope: string | null | undefined): boolean {
    const s = NotificationRoleScope.normalizeScope(scope);
    const trimmed = (path ?? '').trim();
    if (s === null || trimmed === '') return false;
    switch (routeArea(trimmed)) {
      case 'owner':
        return s === 'owner';
      case 'staff':
        return s === 'staff';
      case 'admin':
        return false;
      default:
        return s === 'client';
    }
  },
} as const;
