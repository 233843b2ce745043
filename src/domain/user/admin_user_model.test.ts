/*
 * Pins down how admin user records are read, judged and written back. Table rows spread a few raw
 * fields over one shared base object, parse it with `AdminUser.fromJson`, and check either the
 * parsed fields or the answers of the impersonation rules. The last group follows a record through
 * `User.toJson`, a second read and `User.copyWith`, showing that the general user operations keep
 * the admin fields.
 */
import { describe, expect, it } from 'vitest';
import { AdminUser, User } from './user_model';

/**
 * No creation or update time is given, so each read fills both with the current time; the
 * assertions stay stable since none of them compares these two.
 */
const base = { id: 'u1', full_name: 'لينا خوري', email: 'lina@kovi.sy', is_active: true };

describe('AdminUser reading', () => {
  // An id of blanks around U+200F loses the mark, trims to an empty text and reads as null, while
  // the number 42 becomes '42'. For the flag, 2 counts as true since it is not 0, but 'yes' is no
  // recognised text and gives false.
  it.each<[Record<string, unknown>, Partial<AdminUser>]>([
    [{ role: ' Staff ' }, { role: 'staff' }],
    [{ role: 'manager' }, { role: 'client' }],
    [{}, { role: 'client', centerId: null, branchId: null, hasActiveBranchAssignment: false, deletedAt: null }],
    [{ center_id: ' \u200f ', branch_id: 42 }, { centerId: null, branchId: '42' }],
    [{ center_id: '\u200ec-yasmin ' }, { centerId: 'c-yasmin' }],
    [{ has_active_branch_assignment: 'TRUE' }, { hasActiveBranchAssignment: true }],
    [{ has_active_branch_assignment: '1' }, { hasActiveBranchAssignment: true }],
    [{ has_active_branch_assignment: 2 }, { hasActiveBranchAssignment: true }],
    [{ has_active_branch_assignment: 'yes' }, { hasActiveBranchAssignment: false }],
    [{ has_active_branch_assignment: 0.0 }, { hasActiveBranchAssignment: false }],
    [{ deleted_at: '' }, { deletedAt: null }],
    [{ deleted_at: 'never' }, { deletedAt: null }],
    [{ deleted_at: '2026-03-01T09:00:00Z' }, { deletedAt: new Date('2026-03-01T09:00:00Z') }],
  ])('%j', (extra, expected) => {
    expect(AdminUser.fromJson({ ...base, ...extra })).toMatchObject(expected);
  });
});

describe('AdminUser impersonation rules', () => {
  const user = (extra: Record<string, unknown>) => AdminUser.fromJson({ ...base, ...extra });
  // The last column names the single rule that must allow the row, null meaning none. The deletion
  // time 'x' can't be parsed and reads as null, so that owner still counts as not deleted.
  it.each<[string, Record<string, unknown>, 'owner' | 'staff' | 'client' | null]>([
    ['active owner', { role: 'center_owner' }, 'owner'],
    ['inactive owner', { role: 'center_owner', is_active: false }, null],
    ['deleted owner', { role: 'center_owner', deleted_at: '2026-03-01T09:00:00Z' }, null],
    ['owner with an unreadable deletion time', { role: 'center_owner', deleted_at: 'x' }, 'owner'],
    ['assigned staff', { role: 'staff', has_active_branch_assignment: true }, 'staff'],
    ['staff without a branch', { role: 'staff', has_active_branch_assignment: false }, null],
    ['inactive staff', { role: 'staff', is_active: 'false', has_active_branch_assignment: true }, null],
    ['client', { role: 'client' }, 'client'],
    ['deleted client', { role: 'client', deleted_at: '2026-03-01' }, null],
    ['super administrator', { role: 'super_admin', has_active_branch_assignment: true }, null],
  ])('%s', (_, extra, who) => {
    const u = user(extra);
    // All four answers are compared together, so a row for staff also proves that the owner and
    // client rules refuse.
    expect({
      owner: AdminUser.canImpersonateOwner(u),
      staff: AdminUser.canImpersonateStaff(u),
      client: AdminUser.canImpersonateClient(u),
      any: AdminUser.canImpersonate(u),
    }).toEqual({ owner: who === 'owner', staff: who === 'staff', client: who === 'client', any: who !== null });
  });
});

describe('AdminUser JSON', () => {
  it('always writes the seven center and branch keys, null when unset', () => {
    const json = AdminUser.toJson(AdminUser.fromJson({ ...base, role: 'client' }));
    expect(json).toMatchObject({
      center_code: null,
      center_name: null,
      center_id: null,
      branch_id: null,
      branch_name: null,
      has_active_branch_assignment: false,
      deleted_at: null,
    });
    // A plain user's JSON leaves them out.
    expect(Object.keys(User.toJson(User.fromJson({ ...base, role: 'client' })))).not.toContain('center_code');
  });

  it('writes the deletion time in UTC and reads back equal, also through the user operations', () => {
    const u = AdminUser.fromJson({
      ...base,
      role: 'staff',
      center_code: 'kv1001',
      center_id: 'c-yasmin',
      branch_id: 'b-mazzeh',
      branch_name: 'فرع المزة',
      has_active_branch_assignment: true,
      deleted_at: '2026-03-01T12:00:00+03:00',
    });
    const json = User.toJson(u);
    // 12:00 at +03:00 is 09:00 in UTC.
    expect(json.deleted_at).toBe('2026-03-01T09:00:00.000Z');
    expect(json.center_code).toBe('KV1001');
    expect(AdminUser.equals(u, AdminUser.fromJson(json))).toBe(true);
    // The key `centerCode` is present with null, which clears the code; leaving the key out would
    // have kept KV1001.
    const copy = User.copyWith(u, { email: 'new@kovi.sy', centerCode: null });
    expect(copy).toMatchObject({ email: 'new@kovi.sy', centerCode: null, centerId: 'c-yasmin', hasActiveBranchAssignment: true });
  });
});
