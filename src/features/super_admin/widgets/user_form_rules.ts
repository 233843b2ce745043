/**
 * The decisions of the users page and its dialogs that hold no view: the
 * form's checks and what it sends, the centers a staff member may be put in
 * and how they are labelled, the drop-down's height, the dialogs' error text
 * and the cards' refusal reasons.
 */
import { stripInvisibleChars, toEnglishDigits } from '#/core/utils/digits';
import { isAdminAreaPath, isOwnerAreaPath, isStaffAreaPath } from '#/core/router/route_path';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { AdminUser, type UserRole } from '#/domain/user/user_model';
import type { Branch } from '#/domain/branch/branch_models';
import type { Center } from '#/domain/center/center_models';
import type { CreateUserInput, UpdateUserInput } from '#/features/super_admin/services/admin_service';

export const ROLE_LABEL: Record<UserRole, string> = {
  super_admin: tk('super_admin.users_management.role_super_admin'),
  center_owner: tk('super_admin.users_management.role_center_owner'),
  staff: tk('super_admin.users_management.role_staff'),
  client: tk('super_admin.users_management.role_client'),
};

/** The role picker's order in the create form. */
export const FORM_ROLES: readonly UserRole[] = ['center_owner', 'staff', 'client', 'super_admin'];

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A failure's text without invisible marks and a leading "Exception:", trimmed, in Latin digits. */
export function cleanExceptionText(text: string | null | undefined): string {
  return text ? toEnglishDigits(stripInvisibleChars(text).replace(/^Exception:\s*/, '').trim()) : '';
}

/** The cleaned text; nothing left gives the generic failure. */
export function cleanDialogErrorMessage(text: string | null | undefined): string {
  const cleaned = cleanExceptionText(text);
  return cleaned !== '' ? cleaned : tr('super_admin.users_management.operation_failed');
}

/** The field texts as typed. */
export interface UserFormInput {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

/** The branch lists of the chosen center, as the staff section sees them. */
export type BranchListState =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'loaded'; readonly branches: readonly Branch[] };

export interface UserFormContext {
  readonly isEditing: boolean;
  /** The user's role when editing, the picked role when creating. */
  readonly role: UserRole;
  readonly isCurrentUser: boolean;
  readonly isActive: boolean;
  /** The edited user, when editing. */
  readonly user: AdminUser | null;
  /** The picked center when it is among the available ones. */
  readonly chosenCenterId: string | null;
  readonly selectedBranchId: string | null;
  readonly branches: BranchListState;
}

export interface ReadForm {
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly password: string;
}

export function readUserForm(input: UserFormInput): ReadForm {
  return {
    name: toEnglishDigits(Helpers.normalizeOptionalText(input.name, { collapseSpaces: true }) ?? ''),
    email: Helpers.normalizeAuthIdentifier(input.email),
    phone: Helpers.normalizeOptionalPhone(input.phone) ?? null,
    password: Helpers.normalizeAuthPassword(input.password),
  };
}

/** The translation key of the first failing check, in the form's order; none when it may be sent. */
export function firstUserFormError(form: ReadForm, ctx: UserFormContext): string | null {
  if (ctx.role !== 'center_owner') {
    if (form.name === '') return tk('super_admin.users_management.full_name_required');
    if ([...form.name].length < 2) return tk('super_admin.users_management.full_name_min_length');
  }
  if (!ctx.isEditing) {
    if (form.email === '') return tk('super_admin.users_management.email_required');
    if (!EMAIL_PATTERN.test(form.email)) return tk('super_admin.users_management.email_invalid');
    if (form.password === '') return tk('super_admin.users_management.password_required');
    if ([...form.password].length < 8) return tk('super_admin.users_management.password_min_length');
  }
  if (ctx.role === 'staff') {
    if (ctx.chosenCenterId === null) {
      if (!ctx.isEditing || (ctx.user?.hasActiveBranchAssignment ?? false)) return tk('super_admin.users_management.select_center_required');
      return null;
    }
    const b = ctx.branches;
    if (b.kind === 'loading') return tk('super_admin.users_management.loading_branches');
    if (b.kind !== 'loaded' || b.branches.length === 0) return tk('super_admin.users_management.no_active_branches_in_center');
    if (ctx.selectedBranchId === null || !b.branches.some((x) => x.id === ctx.selectedBranchId)) {
      return tk('super_admin.users_management.select_branch_required');
    }
  }
  return null;
}

export type UserSave =
  | { readonly kind: 'create'; readonly input: CreateUserInput }
  | { readonly kind: 'update'; readonly input: UpdateUserInput };

/** What the checked form hands the users holder. */
export function userSaveOf(form: ReadForm, ctx: UserFormContext): UserSave {
  const fullName = ctx.role === 'center_owner' ? null : form.name;
  const branchId = ctx.role === 'staff' && ctx.chosenCenterId !== null ? ctx.selectedBranchId : null;
  if (!ctx.isEditing) {
    return { kind: 'create', input: { branchId, email: form.email, fullName, password: form.password, phoneNumber: form.phone, role: ctx.role } };
  }
  return {
    kind: 'update',
    input: { branchId, fullName, isActive: ctx.isCurrentUser ? true : ctx.isActive, phoneNumber: form.phone, userId: ctx.user?.id ?? '' },
  };
}

/** The success text of a save. */
export function saveSuccessKey(isEditing: boolean, role: UserRole): string {
  if (isEditing) return tk('super_admin.users_management.user_updated_success');
  return role === 'center_owner' ? tk('super_admin.users_management.owner_created_with_code_success') : tk('super_admin.users_management.user_created_success');
}

/**
 * The assignable centers; when editing, the staff member's current center
 * stays first while it is still listed, so it stays chosen.
 */
export function resolveAvailableCenters(
  assignable: readonly Center[],
  all: readonly Center[],
  isEditing: boolean,
  selectedCenterId: string | null,
): Center[] {
  const out = [...assignable];
  if (!isEditing || selectedCenterId === null || out.some((c) => c.id === selectedCenterId)) return out;
  const current = all.find((c) => c.id === selectedCenterId);
  return current ? [current, ...out] : out;
}

export interface DropdownOption<T> {
  readonly value: T;
  readonly label: string;
  readonly badge?: string | null;
  readonly icon: string;
}

/** One option per center: its name, with the owner's name when it differs, and its code as the badge. */
export function centerOptions(centers: readonly Center[], users: readonly AdminUser[], icon: string): DropdownOption<string>[] {
  return centers.map((center) => {
    const owner = users.find((u) => u.role === 'center_owner' && u.centerId === center.id) ?? null;
    const name = toEnglishDigits(center.name.trim());
    const ownerName = toEnglishDigits((owner?.fullName ?? '').trim());
    const label =
      ownerName !== '' && ownerName.toLowerCase() !== name.toLowerCase()
        ? toEnglishDigits(tr('super_admin.users_management.owner_display_with_center', [name, ownerName]))
        : name;
    const code = (center.centerCode ?? owner?.centerCode ?? '').trim();
    const badge = code === '' ? null : toEnglishDigits(tr('super_admin.users_management.center_code_badge', [toEnglishDigits(code)]));
    return { value: center.id, label, badge, icon };
  });
}

/** Room under the field for the open list: 140 at the least, 240 at the most. */
export function dropdownMaxHeight(fieldTop: number, screenHeight: number): number {
  return Math.min(240, Math.max(140, screenHeight - (fieldTop + 52) - 16));
}

// ---------------------------------------------------------------------------
// Page and cards

/** The empty list's message. */
export function emptyUsersMessageKey(hasAnyUser: boolean, hasSearch: boolean, role: UserRole | null): string {
  if (!hasAnyUser) return tk('super_admin.users_management.empty_users');
  if (hasSearch && role !== null) return tk('super_admin.users_management.empty_search_in_role');
  return tk('super_admin.users_management.empty_filtered_users');
}

/** Why the impersonate button is off, for a user it cannot enter. */
export function disabledImpersonationReasonKey(user: AdminUser): string | null {
  if (user.deletedAt !== null) return tk('impersonation.disabled_deleted');
  if (!user.isActive) return tk('impersonation.disabled_inactive');
  if (user.role === 'staff' && !user.hasActiveBranchAssignment) return tk('impersonation.disabled_unassigned_staff');
  return null;
}

/** How the success text names the entered account. */
export function impersonationDisplayName(user: AdminUser): string {
  const center = (user.centerName ?? '').trim();
  if (user.role === 'center_owner' && center !== '') return toEnglishDigits(center);
  const name = user.fullName.trim();
  return toEnglishDigits(name !== '' ? name : user.email);
}

export const ENTER_SUCCESS_KEY: Partial<Record<UserRole, string>> = {
  center_owner: tk('impersonation.enter_owner_success'),
  staff: tk('impersonation.enter_staff_success'),
  client: tk('impersonation.enter_client_success'),
};

/** Where the location must be after entering an account, when it is still elsewhere; none to leave it. */
export function impersonationRouteFix(role: UserRole, path: string): string | null {
  if (role === 'center_owner') return isOwnerAreaPath(path) ? null : '/center-owner/dashboard';
  if (role === 'staff') return isStaffAreaPath(path) ? null : '/staff/dashboard';
  if (role === 'client') return isAdminAreaPath(path) ? '/' : null;
  return null;
}

/** A staff member's place: center and branch, one of them, or the bare role. */
export function staffAffiliationText(centerName: string, branchName: string): string {
  if (centerName !== '' && branchName !== '') return tr('super_admin.users_management.staff_center_branch_badge', [centerName, branchName]);
  if (centerName !== '') return tr('super_admin.users_management.center_name_prefix', [centerName]);
  if (branchName !== '') return tr('super_admin.users_management.branch_name_prefix', [branchName]);
  return tr('super_admin.users_management.role_staff');
}

export const DELETE_MESSAGE_KEY: Record<UserRole, string> = {
  super_admin: tk('super_admin.users_management.delete_super_admin_dialog_message'),
  center_owner: tk('super_admin.users_management.delete_owner_dialog_message_clean'),
  staff: tk('super_admin.users_management.delete_staff_dialog_message'),
  client: tk('super_admin.users_management.delete_client_dialog_message'),
};

/** Whether a card's user can be entered from the page. */
export const canEnter = AdminUser.canImpersonate;
