/*
 * Builds the single form that both creates a user and edits one, and opens it in the shared user
 * dialog. A null `user` means create and an account means edit, which decides the fields shown,
 * the checks made and the call sent. Typed values stay in local state until submit, which reads
 * them into a form, stops at the first failed rule, turns the rest into a save and hands it to the
 * users notifier. A failure stays in the dialog's error box, while a success closes the dialog
 * first and is then told on the page behind it. Centers, users and branches come from shared
 * providers, so the option lists can change while the form is open.
 */
import { useMemo, useRef, useState } from 'react';
import {
  alertCircleOutline,
  gitNetworkOutline,
  idCardOutline,
  locationOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
  callOutline,
  refreshOutline,
  shieldOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { AppContainer } from '#/core/providers/container';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import type { OverlayControls } from '#/core/widgets/overlay_host';
import type { AdminUser, UserRole } from '#/domain/user/user_model';
import { useCachedQuery } from '#/core/providers/cached_query';
import { adminAssignableCentersProvider, adminCentersProvider } from '#/features/super_admin/providers/admin_centers_provider';
import { adminActiveCenterBranchesProvider, adminUsersProvider } from '#/features/super_admin/providers/admin_users_provider';
import { KoviDialogDropdown } from './kovi_dialog_dropdown';
import { ROLE_ICON } from './user_card_parts';
import { DialogErrorBox, DialogTextField, PrimaryButton, presentUserDialog, showScreenSnackBar, useShown } from './user_dialog_parts';
import {
  centerOptions,
  cleanDialogErrorMessage,
  FORM_ROLES,
  firstUserFormError,
  readUserForm,
  resolveAvailableCenters,
  ROLE_LABEL,
  saveSuccessKey,
  userSaveOf,
  type BranchListState,
  type UserFormContext,
} from './user_form_rules';

interface FormProps {
  readonly container: AppContainer;
  readonly controls: OverlayControls<void>;
  /**
   * Null puts the whole form in create mode. An account puts it in edit mode, where the role and
   * the e-mail can no longer be changed.
   */
  readonly user: AdminUser | null;
  /**
   * Read only when `user` is null, because an edited account brings its own role.
   */
  readonly initialRole: UserRole | null;
  /**
   * Forces the account to count as active and locks its switch, so administrators can't switch
   * themselves off here.
   */
  readonly isCurrentUser: boolean;
  /**
   * Called after the dialog has been told to close, with text that is already translated.
   */
  readonly onSuccess: (text: string) => void;
}

/**
 * The props fill the fields once, on mount. A later change of `user` would not reset what has been
 * typed, so each opening has to mount a new form, as the two show functions do.
 */
function UserFormDialog({ container, controls, user, initialRole, isCurrentUser, onSuccess }: FormProps) {
  const isEditing = user !== null;
  // Stored text may hold Arabic digits. Converting it on mount makes a phone such as ٠٩٣٣ appear
  // as 0933, in the same digits the text fields work with.
  const [name, setName] = useState(() => toEnglishDigits(user?.fullName ?? ''));
  const [email, setEmail] = useState(() => toEnglishDigits(user?.email ?? ''));
  const [phone, setPhone] = useState(() => toEnglishDigits(user?.phoneNumber ?? ''));
  const [password, setPassword] = useState('');
  // Falls back from the account's role to the requested one and then to center owner, so the
  // drop-down starts with a value.
  const [selectedRole, setSelectedRole] = useState<UserRole>(() => user?.role ?? initialRole ?? 'center_owner');
  const [isActive, setIsActive] = useState(() => isCurrentUser || (user?.isActive ?? true));
  const [selectedCenterId, setSelectedCenterId] = useState<string | null>(() => user?.centerId ?? null);
  // May name a branch that the loaded list no longer has. The drop-down then shows nothing chosen
  // and the check asks for a branch, so an old assignment isn't saved again unseen.
  const [selectedBranchId, setSelectedBranchId] = useState<string | null>(() => user?.branchId ?? null);
  const [obscure, setObscure] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Guards against a double submit. `isSubmitting` changes only with the next render, so two quick
  // presses could both see false, while the ref changes at once. The state drives the spinner and
  // the disabled fields, so both must be set and released together.
  const submitting = useRef(false);
  const shown = useShown(controls);

  // The full list is needed beside the assignable one: a staff member being edited may belong to a
  // center that has since become inactive, and that center is found only here.
  const centersState = useNotifierState(adminCentersProvider);
  const assignable = useProvider(adminAssignableCentersProvider);
  const users = useNotifierState(adminUsersProvider).users;
  // An edit keeps to the account's own role, and the role drop-down is rendered only when
  // creating.
  const role = isEditing ? user.role : selectedRole;
  const available = useMemo(
    () => resolveAvailableCenters(assignable, centersState.centers, isEditing, selectedCenterId),
    [assignable, centersState.centers, isEditing, selectedCenterId],
  );
  // A selected center counts only while it is among the available ones. Editing someone in c1
  // before the centers arrive gives null here, but `selectedCenterId` keeps c1, so c1 becomes the
  // choice by itself once the list holds it.
  const chosenCenterId = selectedCenterId !== null && available.some((c) => c.id === selectedCenterId) ? selectedCenterId : null;
  // A blank center asks nothing; the query is read only for a staff member with a chosen center.
  const branchesQuery = useCachedQuery(adminActiveCenterBranchesProvider(role === 'staff' ? (chosenCenterId ?? '') : ''));
  // The hook above runs on each render, as React requires, even when there is no center to ask
  // for. Role and center are therefore tested first, so the state of that blank query is never
  // taken for a real loading, error or empty list.
  const branches: BranchListState =
    role !== 'staff' || chosenCenterId === null
      ? { kind: 'none' }
      : branchesQuery.isPending
        ? { kind: 'loading' }
        : branchesQuery.isError
          ? { kind: 'error' }
          : { kind: 'loaded', branches: branchesQuery.data };

  // Works on the values of the render it was created in. The order matters: check first, then
  // lock, then send, so a failed check leaves the form free for another try.
  const submit = async () => {
    if (submitting.current) return;
    // Takes the focus from the field, which also puts away the on-screen keyboard that could cover
    // the error box.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const form = readUserForm({ name, email, phone, password });
    // Passes the checked `chosenCenterId`, not the raw selection, so a center that is no longer
    // offered is treated as none.
    const ctx: UserFormContext = { isEditing, role, isCurrentUser, isActive, user, chosenCenterId, selectedBranchId, branches };
    const failed = firstUserFormError(form, ctx);
    if (failed !== null) {
      setErrorMessage(tr(failed));
      return;
    }
    // Must come before the await below, or a second press could send the same save again.
    submitting.current = true;
    setSubmitting(true);
    setErrorMessage(null);
    const save = userSaveOf(form, ctx);
    // The same notifier is kept for the call and for reading its error afterwards.
    const holder = container.read(adminUsersProvider);
    let ok: boolean;
    try {
      ok = save.kind === 'create' ? await holder.createUser(save.input) : await holder.updateUser(save.input);
    } catch (error) {
      // A throw, unlike a false result, is passed on to the caller. The lock is released first,
      // and the spinner is touched only while the dialog is still shown.
      submitting.current = false;
      if (shown.current) setSubmitting(false);
      throw error;
    }
    // Closed meanwhile (the back action): nothing more is shown.
    if (!shown.current) return;
    // A refused save leaves the notifier's error to be shown. The typed values stay and the lock
    // opens, so the user can correct them and send again. An empty error becomes the general
    // failure text.
    if (!ok) {
      submitting.current = false;
      setSubmitting(false);
      setErrorMessage(cleanDialogErrorMessage(holder.state.error));
      return;
    }
    // The lock is left on after a success, so the form can't send a second time while it is
    // closing.
    controls.close();
    onSuccess(tr(saveSuccessKey(isEditing, role)));
  };

  // The empty dependency list means the role labels are translated once for each opening.
  const roleItems = useMemo(() => FORM_ROLES.map((r) => ({ value: r, label: tr(ROLE_LABEL[r]), icon: ROLE_ICON[r] })), []);
  // Depends on the users too, because an option's label can name the center's owner and its badge
  // can fall back to the owner's code.
  const centerItems = useMemo(() => centerOptions(available, users, storefrontOutline), [available, users]);
  const enabled = !isSubmitting;

  // Called as a function and not rendered as a component. A component defined here would be a new
  // type on each render, and React would remount the drop-downs and lose their state. The loading
  // box for centers appears only when there is nothing to list, so a reload keeps the current
  // options on screen.
  const staffSection = () => (
    <section className="user-staff-section" data-testid="user-form-staff-section">
      <h3 className="user-staff-section__title">
        <LightIcon icon={gitNetworkOutline} className="user-gold" />
        {tr('super_admin.users_management.staff_assignment_section_title')}
      </h3>
      <p className="user-staff-section__note">
        {tr(isEditing ? 'super_admin.users_management.staff_transfer_branch_note' : 'super_admin.users_management.staff_assignment_note')}
      </p>
      {centersState.isLoading && available.length === 0 ? (
        <div className="user-loading-box" data-testid="user-form-centers-loading">
          <span className="user-spinner user-spinner--gold" aria-hidden="true" />
          {tr('super_admin.users_management.loading_branches')}
        </div>
      ) : available.length > 0 ? (
        <KoviDialogDropdown
          label={tr('super_admin.users_management.select_center_label')}
          hint={tr('super_admin.users_management.select_center_hint')}
          prefixIcon={storefrontOutline}
          value={chosenCenterId}
          items={centerItems}
          enabled={enabled}
          testId="user-form-center"
          onChanged={(id) => {
            // Picking the same center again must keep the branch. A different one clears it,
            // because a branch belongs to one center: from c1 with b1, choosing c2 leaves c2 with
            // no branch until one is picked.
            if (id === selectedCenterId) return;
            setSelectedCenterId(id);
            setSelectedBranchId(null);
            setErrorMessage(null);
          }}
        />
      ) : (
        <div className="user-red-notice" data-testid="user-form-no-centers">
          {tr('super_admin.users_management.no_centers_available')}
        </div>
      )}
      {branches.kind === 'none' ? (
        <KoviDialogDropdown
          label={tr('super_admin.users_management.select_branch_label')}
          hint={tr('super_admin.users_management.select_center_first_hint')}
          prefixIcon={locationOutline}
          value={null}
          items={[]}
          enabled={false}
          testId="user-form-branch"
        />
      ) : branches.kind === 'loading' ? (
        <div className="user-loading-box" data-testid="user-form-branches-loading">
          <span className="user-spinner user-spinner--gold" aria-hidden="true" />
          {tr('super_admin.users_management.loading_branches')}
        </div>
      ) : branches.kind === 'error' ? (
        <div className="user-red-box" data-testid="user-form-branches-error">
          <LightIcon icon={alertCircleOutline} />
          <span className="user-grow">{tr('super_admin.users_management.branches_load_error')}</span>
          <button
            type="button"
            className="user-red-refresh"
            aria-label={tr('super_admin.users_management.refresh_tooltip')}
            title={tr('super_admin.users_management.refresh_tooltip')}
            onClick={() => {
              // The error state exists only with a chosen center, so the null check is there for
              // the type. The retry concerns the branches of that one center and leaves the
              // centers list alone.
              if (chosenCenterId !== null) container.read(adminUsersProvider).invalidateCenterBranches(chosenCenterId);
            }}
          >
            <LightIcon icon={refreshOutline} />
          </button>
        </div>
      ) : branches.branches.length === 0 ? (
        <div className="user-red-notice" data-testid="user-form-no-branches">
          {tr('super_admin.users_management.no_active_branches_in_center')}
        </div>
      ) : (
        <KoviDialogDropdown
          label={tr('super_admin.users_management.select_branch_label')}
          hint={tr('super_admin.users_management.select_branch_hint')}
          prefixIcon={locationOutline}
          value={branches.branches.some((b) => b.id === selectedBranchId) ? selectedBranchId : null}
          items={branches.branches.map((b) => ({ value: b.id, label: toEnglishDigits(b.name.trim()), icon: locationOutline }))}
          enabled={enabled}
          testId="user-form-branch"
          onChanged={(id) => {
            // The message on screen may be the one asking for a branch, which this choice has just
            // answered.
            setSelectedBranchId(id);
            setErrorMessage(null);
          }}
        />
      )}
    </section>
  );

  // Shows the own account as on even if the state says otherwise, which matches the save, where
  // `is_active` is sent as true for that account.
  const switchValue = isCurrentUser ? true : isActive;
  return (
    <div className="admin-dialog user-dialog user-dialog--form" data-testid="user-form">
      <h2 className="user-dialog__title">{tr(isEditing ? 'super_admin.users_management.edit_dialog_title' : 'super_admin.users_management.create_dialog_title')}</h2>
      <div className="user-dialog__scroll">
        <DialogErrorBox text={errorMessage} />
        {!isEditing && (
          <KoviDialogDropdown
            label={tr('super_admin.users_management.role_label')}
            hint={tr('super_admin.users_management.role_label')}
            prefixIcon={idCardOutline}
            value={selectedRole}
            items={roleItems}
            enabled={enabled}
            testId="user-form-role"
            onChanged={(r) => {
              // Only the role changes here; name, center and branch stay in state. A name typed
              // before switching to center owner comes back when switching away, and is left out
              // of the save in between.
              if (r === selectedRole) return;
              setSelectedRole(r);
              setErrorMessage(null);
            }}
          />
        )}
        {role === 'center_owner' ? (
          <div className="user-note-box" data-testid="user-form-owner-note">
            <LightIcon icon={storefrontOutline} className="user-gold" />
            <span>
              {tr(isEditing ? 'super_admin.users_management.edit_owner_auto_name_note_no_code' : 'super_admin.users_management.create_owner_auto_name_note')}
            </span>
          </div>
        ) : (
          <DialogTextField
            label={tr('super_admin.users_management.full_name_label')}
            hint={tr('super_admin.users_management.full_name_hint')}
            icon={personOutline}
            value={name}
            onChange={setName}
            enabled={enabled}
            autoComplete="name"
            testId="user-form-name"
          />
        )}
        {role === 'staff' && staffSection()}
        <DialogTextField
          label={tr('super_admin.users_management.email_label')}
          hint={tr('super_admin.users_management.email_hint')}
          icon={mailOutline}
          value={email}
          onChange={setEmail}
          enabled={!isEditing && enabled}
          ltr
          type="email"
          autoComplete="email"
          testId="user-form-email"
        />
        <DialogTextField
          label={tr('super_admin.users_management.phone_optional_label')}
          hint={tr('super_admin.users_management.phone_hint')}
          icon={callOutline}
          value={phone}
          onChange={setPhone}
          enabled={enabled}
          ltr
          type="tel"
          autoComplete="tel"
          // The last field of the edit dialog: Enter saves.
          onDone={isEditing ? () => void submit() : undefined}
          testId="user-form-phone"
        />
        {!isEditing ? (
          <DialogTextField
            label={tr('super_admin.users_management.password_label')}
            hint={tr('super_admin.users_management.password_hint')}
            icon={lockClosedOutline}
            value={password}
            onChange={setPassword}
            enabled={enabled}
            ltr
            autoComplete="new-password"
            obscure={{ hidden: obscure, toggle: () => setObscure((v) => !v) }}
            onDone={() => void submit()}
            testId="user-form-password"
          />
        ) : (
          <div className="user-active-box" data-testid="user-form-active-box">
            <label className="user-active-box__row admin-switch">
              <span>{tr('super_admin.users_management.active_account_switch')}</span>
              <input
                type="checkbox"
                role="switch"
                className="user-switch"
                checked={switchValue}
                disabled={isSubmitting || isCurrentUser}
                data-testid="user-form-active"
                onChange={(e) => setIsActive(e.target.checked)}
              />
            </label>
            {isCurrentUser && (
              <>
                <hr className="user-card__line" />
                <p className="user-active-box__note" data-testid="user-form-self-note">
                  <LightIcon icon={shieldOutline} />
                  {tr('super_admin.users_management.cannot_deactivate_self_note')}
                </p>
              </>
            )}
          </div>
        )}
      </div>
      <div className="admin-dialog__actions user-dialog__actions">
        <button type="button" className="admin-button admin-button--text" disabled={isSubmitting} data-testid="user-form-cancel" onClick={() => controls.close()}>
          {tr('super_admin.users_management.cancel_btn')}
        </button>
        <PrimaryButton
          busy={isSubmitting}
          label={tr(isEditing ? 'super_admin.users_management.save_btn' : 'super_admin.users_management.create_btn')}
          testId="user-form-submit"
          onPress={() => void submit()}
        />
      </div>
    </div>
  );
}

/** Starts the centers load unless they are there or on their way. */
export function loadCentersWhenEmpty(container: AppContainer): void {
  // Not awaited: the form opens at once and shows its own loading box. A load that ended with no
  // centers is tried again at the next opening, since only the list and the loading flag are
  // looked at.
  const centers = container.read(adminCentersProvider);
  if (centers.state.centers.length === 0 && !centers.state.isLoading) void centers.loadCenters();
}

/** The create form with the role asked for (center owner when none). */
export function showCreateUserDialog(container: AppContainer, role: UserRole | null, pageMounted: () => boolean): Promise<void> {
  // Runs whatever role was asked for, because the role can still be switched to staff inside the
  // form.
  loadCentersWhenEmpty(container);
  const title = tr('super_admin.users_management.create_dialog_title');
  return presentUserDialog(title, 'user-form-dialog', (controls) => (
    <UserFormDialog
      container={container}
      controls={controls}
      user={null}
      initialRole={role}
      isCurrentUser={false}
      onSuccess={(text) => showScreenSnackBar(pageMounted, text)}
    />
  ));
}

/**
 * Opens the same form under the same test id as creating does. `pageMounted` is asked only when
 * the save has succeeded, so it must report the page's state at that moment.
 */
export function showEditUserDialog(container: AppContainer, isCurrentUser: boolean, user: AdminUser, pageMounted: () => boolean): Promise<void> {
  // The role is fixed while editing, so the other roles never reach the section that needs
  // centers.
  if (user.role === 'staff') loadCentersWhenEmpty(container);
  const title = tr('super_admin.users_management.edit_dialog_title');
  return presentUserDialog(title, 'user-form-dialog', (controls) => (
    <UserFormDialog
      container={container}
      controls={controls}
      user={user}
      initialRole={user.role}
      isCurrentUser={isCurrentUser}
      onSuccess={(text) => showScreenSnackBar(pageMounted, text)}
    />
  ));
}
