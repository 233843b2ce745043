/*
 * Checks the rules behind the user dialogs as plain functions, without rendering anything. Most
 * groups are tables in which a row gives its input and the expected result, and form rows state
 * only what differs from a valid new client. The save group runs the rules together with the
 * service's body builders, so it covers the very fields that are sent. The other groups cover the
 * center choices and their labels, the drop-down height, error texts and the route after entering
 * an account.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { AdminUser, type UserRole } from '#/domain/user/user_model';
import { Branch } from '#/domain/branch/branch_models';
import { Center } from '#/domain/center/center_models';
import { createUserBody, updateUserBody } from '#/features/super_admin/services/admin_service';
import {
  centerOptions,
  cleanDialogErrorMessage,
  dropdownMaxHeight,
  firstUserFormError,
  impersonationRouteFix,
  readUserForm,
  resolveAvailableCenters,
  userSaveOf,
  type BranchListState,
  type UserFormContext,
  type UserFormInput,
} from './user_form_rules';

/**
 * Shared start of the message keys, so the rows below give only the last part.
 */
const K = 'super_admin.users_management.';
/**
 * Row fields are spread last and replace these defaults. They use the JSON names, such as
 * `center_id`, because the model is built by its own parser.
 */
const user = (json: Record<string, unknown>) => AdminUser.fromJson({ id: 'u1', email: 'a@b.sy', full_name: 'سارة', role: 'client', ...json });
/**
 * Has no default id, so each caller must give one.
 */
const center = (json: Record<string, unknown>) => Center.fromJson({ owner_id: '', name: 'مركز', category: 'beauty_salon', ...json });
const branch = (id: string) => Branch.fromJson({ id, center_id: 'c1', name: `فرع ${id}`, governorate: 'دمشق' });
/**
 * Called without ids it gives a list that did load but is empty, which the rules must tell apart
 * from one still loading or failed.
 */
const loaded = (...ids: string[]): BranchListState => ({ kind: 'loaded', branches: ids.map(branch) });

/**
 * Passes the checks for a new client: the phone may stay empty and the password has 9 characters.
 * Since the rest is valid, a failing row can be put down to its own override.
 */
const good: UserFormInput = { name: 'سارة العلي', email: 'sara@kovi.sy', phone: '', password: 'Kovi@2026' };

/**
 * Starts as a new client with no center or branch, and a row's fields replace these.
 */
function ctx(over: Partial<UserFormContext>): UserFormContext {
  return {
    isEditing: false,
    role: 'client',
    isCurrentUser: false,
    isActive: true,
    user: null,
    chosenCenterId: null,
    selectedBranchId: null,
    branches: { kind: 'none' },
    ...over,
  };
}

/**
 * A complete staff choice: b1 is selected and is in the loaded list. The second branch, b2, lets a
 * later row test a move.
 */
const staffWithBranch = { role: 'staff' as UserRole, chosenCenterId: 'c1', selectedBranchId: 'b1', branches: loaded('b1', 'b2') };

// Only the first failure is reported, so the order of the checks is part of the rule: name before
// e-mail, and e-mail before the staff section. Spaces are treated differently by field: a name of
// one letter between spaces is too short, while ' abc 12 ' passes as a password because its spaces
// count towards the 8 characters.
describe('the user form: the first failing check, per mode and role', () => {
  it.each<[string, Partial<UserFormInput>, Partial<UserFormContext>, string | null]>([
    ['one letter between spaces', { name: '  س  ' }, {}, 'full_name_min_length'],
    ['two letters', { name: ' سا ' }, {}, null],
    ['no name', { name: '   ' }, {}, 'full_name_required'],
    ['the name is checked before the e-mail', { name: '', email: '' }, {}, 'full_name_required'],
    ['an owner needs no name', { name: '' }, { role: 'center_owner' }, null],
    ['no e-mail', { email: ' ' }, {}, 'email_required'],
    ['no dot after "@"', { email: 'sara@kovi' }, {}, 'email_invalid'],
    ['a dot with text on both sides', { email: 'sara@kovi.sy' }, {}, null],
    ['spaces typed inside the e-mail are dropped', { email: 'sa ra@kovi .sy' }, {}, null],
    ['no password', { password: '' }, {}, 'password_required'],
    ['7 characters with a space', { password: 'abc 123' }, {}, 'password_min_length'],
    ['8 characters with spaces', { password: ' abc 12 ' }, {}, null],
    ['editing checks neither e-mail nor password', { email: '', password: '' }, { isEditing: true, user: user({}) }, null],
    ['staff: no center when creating', {}, { role: 'staff' }, 'select_center_required'],
    ['staff: branches still loading', {}, { role: 'staff', chosenCenterId: 'c1', branches: { kind: 'loading' } }, 'loading_branches'],
    ['staff: the branch load failed', {}, { role: 'staff', chosenCenterId: 'c1', branches: { kind: 'error' } }, 'no_active_branches_in_center'],
    ['staff: the center has no active branch', {}, { role: 'staff', chosenCenterId: 'c1', branches: loaded() }, 'no_active_branches_in_center'],
    ['staff: no branch chosen', {}, { ...staffWithBranch, selectedBranchId: null }, 'select_branch_required'],
    ['staff: the chosen branch is no longer active', {}, { ...staffWithBranch, selectedBranchId: 'b9' }, 'select_branch_required'],
    ['staff: center and branch', {}, staffWithBranch, null],
    [
      'staff edited with an active assignment and no available center',
      {},
      { role: 'staff', isEditing: true, user: user({ role: 'staff', has_active_branch_assignment: true }) },
      'select_center_required',
    ],
    ['staff edited without an assignment nor a center', {}, { role: 'staff', isEditing: true, user: user({ role: 'staff' }) }, null],
    ['the e-mail is checked before the staff section', { email: 'x' }, { role: 'staff' }, 'email_invalid'],
  ])('%s', (_, input, over, expected) => {
    const key = firstUserFormError(readUserForm({ ...good, ...input }), ctx(over));
    // Null means the form may be sent. It is compared as it is, since joining it to the prefix
    // would produce a text.
    expect(key).toBe(expected === null ? null : K + expected);
  });
});

describe('what a save sends, per mode and role', () => {
  // Follows the path of a real save up to the request body, choosing the create or update builder
  // by the kind the rules returned.
  const send = (input: Partial<UserFormInput>, over: Partial<UserFormContext>) => {
    const save = userSaveOf(readUserForm({ ...good, ...input }), ctx(over));
    return save.kind === 'create' ? createUserBody(save.input) : updateUserBody(save.input);
  };
  const owner = user({ id: 'o1', role: 'center_owner', full_name: 'ريم' });
  // Already assigned to b1 in c1, so the row that selects b2 is a transfer, and the row without a
  // center shows that b1 is not sent merely because it is still selected.
  const staff = user({ id: 's1', role: 'staff', center_id: 'c1', branch_id: 'b1', has_active_branch_assignment: true });

  // An empty phone is left out when creating but sent as null when editing. A typed one loses its
  // spaces and gets Latin digits: ٠٩٣٣ 111 222 becomes 0933111222.
  it.each<[string, Partial<UserFormInput>, Partial<UserFormContext>, Record<string, unknown>]>([
    [
      'a new owner: no "full_name", even when one was typed',
      { name: 'ريم', phone: '٠٩٣٣ 111 222' },
      { role: 'center_owner' },
      { email: 'sara@kovi.sy', password: 'Kovi@2026', role: 'center_owner', phone_number: '0933111222' },
    ],
    [
      'a new client without phone: no "phone_number"; the e-mail in lower case',
      { name: 'سارة   العلي', email: 'Sara@Kovi.SY' },
      {},
      { email: 'sara@kovi.sy', password: 'Kovi@2026', role: 'client', full_name: 'سارة العلي' },
    ],
    [
      'a new staff member: with "branch_id"',
      {},
      staffWithBranch,
      { email: 'sara@kovi.sy', password: 'Kovi@2026', role: 'staff', full_name: 'سارة العلي', branch_id: 'b1' },
    ],
    [
      'a new super administrator: the password as typed, spaces kept',
      { password: ' Kovi 2026 ' },
      { role: 'super_admin' },
      { email: 'sara@kovi.sy', password: ' Kovi 2026 ', role: 'super_admin', full_name: 'سارة العلي' },
    ],
    ['an edited owner: no "full_name", the phone null', {}, { isEditing: true, role: 'center_owner', user: owner }, { phone_number: null, is_active: true }],
    [
      'an edited client switched off',
      { phone: '0955 666 777' },
      { isEditing: true, user: user({}), isActive: false },
      { full_name: 'سارة العلي', phone_number: '0955666777', is_active: false },
    ],
    [
      'the own account: "is_active" true whatever the switch held',
      {},
      { isEditing: true, role: 'super_admin', user: user({ role: 'super_admin' }), isCurrentUser: true, isActive: false },
      { full_name: 'سارة العلي', phone_number: null, is_active: true },
    ],
    [
      'an edited staff member with a chosen center: "branch_id"',
      {},
      { ...staffWithBranch, selectedBranchId: 'b2', isEditing: true, user: staff },
      { full_name: 'سارة العلي', phone_number: null, is_active: true, branch_id: 'b2' },
    ],
    [
      'an edited staff member without a center: no "branch_id"',
      {},
      { role: 'staff', isEditing: true, user: staff, selectedBranchId: 'b1' },
      { full_name: 'سارة العلي', phone_number: null, is_active: true },
    ],
  ])('%s', (_, input, over, body) => {
    // `toEqual` treats a field set to undefined like a missing one, as JSON does, but it does tell
    // null from missing. That difference is what the phone rows rely on.
    expect(send(input, over)).toEqual(body);
  });

  // The id is not among the body fields compared above, so it is checked on the save itself.
  it('an edit is sent for the edited id', () => {
    const save = userSaveOf(readUserForm(good), ctx({ isEditing: true, user: owner, role: 'center_owner' }));
    expect(save).toMatchObject({ kind: 'update', input: { userId: 'o1' } });
  });
});

describe('centers a staff member may be put in', () => {
  const a = center({ id: 'a' });
  const b = center({ id: 'b' });
  // Inactive, so it appears in the full list below but not among the assignable centers.
  const off = center({ id: 'off', is_active: false });
  it.each<[string, boolean, string | null, string[]]>([
    ['creating: the assignable centers only', false, 'off', ['a', 'b']],
    ['editing without a center', true, null, ['a', 'b']],
    ['editing in an assignable center', true, 'b', ['a', 'b']],
    ['editing in a center now inactive: listed first', true, 'off', ['off', 'a', 'b']],
    ['editing in a center no longer listed at all', true, 'gone', ['a', 'b']],
  ])('%s', (_, isEditing, selected, ids) => {
    // The first list is what may be assigned, the second holds all centers. Editing with 'off'
    // puts it in front, giving off, a, b. 'gone' is in neither list and adds nothing, and creating
    // ignores the selection. The order of ids is compared too.
    expect(resolveAvailableCenters([a, b], [a, off, b], isEditing, selected).map((c) => c.id)).toEqual(ids);
  });
});

describe('center options', () => {
  // Each owner sets up one label rule. o1's code differs in case from its center's, which shows
  // whose code wins; o2's name matches its center's except for case; o3's code has Arabic digits.
  const owners = [
    user({ id: 'o1', role: 'center_owner', full_name: 'ريم الحلبي', center_id: 'c1', center_code: 'kv1001' }),
    user({ id: 'o2', role: 'center_owner', full_name: 'Rose Salon', center_id: 'c2' }),
    user({ id: 'o3', role: 'center_owner', full_name: 'أحمد', center_id: 'c3', center_code: 'KV٣٠٠٣' }),
    // A staff member of c4 is not its owner.
    user({ id: 's4', role: 'staff', full_name: 'لينا', center_id: 'c4' }),
  ];
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['the owner named beside the center, its own code', { id: 'c1', name: ' صالون ياسمين ', center_code: 'KV1001' }, 'صالون ياسمين (ريم الحلبي)', 'رمز: KV1001'],
    ['an owner named as the center in another case: the plain name', { id: 'c2', name: 'ROSE SALON' }, 'ROSE SALON', null],
    ["no code of its own: the owner's, in Latin digits", { id: 'c3', name: 'عيادة نبض' }, 'عيادة نبض (أحمد)', 'رمز: KV3003'],
    ['no code and no owner: no badge', { id: 'c4', name: 'مركز ديم' }, 'مركز ديم', null],
  ])('%s', (_, json, label, badge) => {
    // One center goes in, so the first option is the result. The icon is a plain marker that must
    // come through unchanged.
    const [option] = centerOptions([center(json)], owners, 'icon');
    expect(option).toEqual({ value: json.id, label, badge, icon: 'icon' });
  });
  // Fixes the Arabic wording by itself, so a changed translation can be told from a fault in the
  // option rules when the badge rows fail.
  it('the badge is the translated code text', () => {
    expect(tr('super_admin.users_management.center_code_badge', ['X'])).toBe('رمز: X');
  });
});

// The rows fit the room below the field less 68, held between 140 and 240. With the top at 560 on
// a screen of 844 that is 844 - 560 - 68 = 216; at 760 only 16 would be left, so the lower limit
// of 140 applies.
describe('the drop-down height', () => {
  it.each([
    ['much room below', 100, 844, 240],
    ['some room', 560, 844, 216],
    ['just enough', 600, 844, 176],
    ['little room: still 140, past the screen bottom', 760, 844, 140],
    ['the field below the screen', 900, 844, 140],
  ])('%s', (_, top, screen, height) => {
    expect(dropdownMaxHeight(top, screen)).toBe(height);
  });
});

describe('a dialog error text', () => {
  // A function, like the other expected texts, so the translation is looked up when a case runs
  // and not while the table is being built.
  const failed = () => tr('super_admin.users_management.operation_failed');
  it.each<[string, string | null, () => string]>([
    ['none', null, failed],
    ['empty', '', failed],
    ['"Exception: " alone', 'Exception: ', failed],
    ['invisible marks only', '\u200f\u200e ', failed],
    ['the prefix once, digits Latin', 'Exception:   رقم الهاتف ٠٩٣٣ مستخدم', () => 'رقم الهاتف 0933 مستخدم'],
    ['a later "Exception:" stays', 'خطأ Exception: x', () => 'خطأ Exception: x'],
  ])('%s', (_, text, expected) => {
    // Text that is blank once the prefix and the invisible marks are gone counts as no message and
    // gives the general failure text. Only a prefix at the start is removed.
    expect(cleanDialogErrorMessage(text)).toBe(expected());
  });
});

// Null means the path already suits the role and nothing is changed. Otherwise the result is that
// role's start page: a client at /admin/dashboard is sent to /, while one at /center/c1 stays.
describe('the route after entering an account', () => {
  it.each<[UserRole, string, string | null]>([
    ['center_owner', '/admin/users-management', '/center-owner/dashboard'],
    ['center_owner', '/center-owner/bookings', null],
    ['staff', '/', '/staff/dashboard'],
    ['staff', '/staff/breaks', null],
    ['client', '/admin/dashboard', '/'],
    ['client', '/center/c1', null],
    ['super_admin', '/admin/dashboard', null],
  ])('%s at %s', (role, path, fix) => {
    expect(impersonationRouteFix(role, path)).toBe(fix);
  });
});
