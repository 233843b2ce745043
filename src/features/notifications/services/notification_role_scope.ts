// minimal: filled in by its own feature

export type RoleScope = 'client' | 'staff' | 'owner';

const SCOPES: Readonly<Record<string, RoleScope>> = {
  client: 'client',
  staff: 'staff',
  owner: 'owner',
  center_owner: 'owner',
};

/** Maps roles and texts onto the three push scopes; a super administrator has none. */
export const NotificationRoleScope = {
  normalizeScope(value: string | null | undefined): RoleScope | null {
    if (value === null || value === undefined) return null;
    return SCOPES[value.trim().toLowerCase()] ?? null;
  },

  fromUserRole(role: unknown): RoleScope | null {
    if (role === null || role === undefined) return null;
    return NotificationRoleScope.normalizeScope(typeof role === 'string' ? role : String(role as number));
  },

  isValidScope(value: string | null | undefined): boolean {
    const v = (value ?? '').trim().toLowerCase();
    return v === 'client' || v === 'staff' || v === 'owner';
  },
} as const;
