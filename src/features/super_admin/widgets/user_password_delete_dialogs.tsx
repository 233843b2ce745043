/*
 * Lets an administrator set a new password for one user or delete that user, each in its own
 * dialog. The two exported functions open the dialogs and pass in the container, the user and a
 * callback that shows the success text on the page. Both dialogs take the users holder from the
 * container, await its true or false result, then either close and report success or stay open
 * with the holder's error text. A ref in each dialog keeps a second request from starting while
 * one is running.
 */
import { useRef, useState } from 'react';
import { keyOutline } from 'ionicons/icons';
import type { AppContainer } from '#/core/providers/container';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import type { OverlayControls } from '#/core/widgets/overlay_host';
import type { AdminUser } from '#/domain/user/user_model';
import { adminUsersProvider } from '#/features/super_admin/providers/admin_users_provider';
import { DangerConfirmActions, DialogErrorBox, DialogTextField, PrimaryButton, presentUserDialog, showScreenSnackBar, useShown } from './user_dialog_parts';
import { cleanDialogErrorMessage, DELETE_MESSAGE_KEY } from './user_form_rules';

/**
 * onSuccess receives text that is already translated, and is called only after controls.close().
 */
interface DialogProps {
  readonly container: AppContainer;
  readonly controls: OverlayControls<void>;
  readonly user: AdminUser;
  readonly onSuccess: (text: string) => void;
}

function ChangeUserPasswordDialog({ container, controls, user, onSuccess }: DialogProps) {
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [isSubmitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref changes at once, while isSubmitting keeps its old value until the next render, so two
  // quick presses could both read false from the state.
  const running = useRef(false);
  const shown = useShown(controls);

  const submit = async () => {
    if (running.current) return;
    // Taking focus off the field closes the on-screen keyboard on touch devices; it happens before
    // the checks, so a refused password does this too.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // The normalized value is both checked and sent, so the length rule applies to exactly what
    // the holder receives.
    const value = Helpers.normalizeAuthPassword(password);
    if (value === '') {
      setErrorMessage(tr('super_admin.users_management.password_required'));
      return;
    }
    // Spreading counts code points, not UTF-16 units: four emoji have a length of 8 but count as 4
    // here and are refused. The create form counts the same way.
    if ([...value].length < 8) {
      setErrorMessage(tr('super_admin.users_management.password_min_length'));
      return;
    }
    // The lock is taken only after the checks pass; taken earlier, a refused password would return
    // with it still set and block the next try.
    running.current = true;
    setSubmitting(true);
    setErrorMessage(null);
    const holder = container.read(adminUsersProvider);
    const ok = await holder.updatePassword(user.id, value);
    // If the dialog went away during the wait, nothing more happens: no state change and no
    // success text, even when the password was changed.
    if (!shown.current) return;
    if (ok) {
      controls.close();
      onSuccess(tr('super_admin.users_management.password_updated_success'));
      return;
    }
    // Only a failure releases the lock. After success it stays set, so the closing dialog cannot
    // send again.
    running.current = false;
    setSubmitting(false);
    // The result is a bare boolean, so the reason is read from the holder's state after the call.
    // "Exception: abc" is shown as "abc", and a missing or blank error gives the generic failure
    // text.
    setErrorMessage(cleanDialogErrorMessage(holder.state.error));
  };

  return (
    <div className="admin-dialog user-dialog user-dialog--small" data-testid="user-password">
      <h2 className="user-dialog__title">{tr('super_admin.users_management.change_password_title')}</h2>
      <DialogErrorBox text={errorMessage} />
      <DialogTextField
        label={tr('super_admin.users_management.new_password_label')}
        hint={tr('super_admin.users_management.password_hint')}
        icon={keyOutline}
        value={password}
        onChange={setPassword}
        enabled={!isSubmitting}
        ltr
        autoComplete="new-password"
        obscure={{ hidden: obscure, toggle: () => setObscure((v) => !v) }}
        testId="user-password-input"
        onDone={() => {
          if (!running.current) void submit();
        }}
      />
      <div className="admin-dialog__actions user-dialog__actions">
        <button type="button" className="admin-button admin-button--text" disabled={isSubmitting} data-testid="user-password-cancel" onClick={() => controls.close()}>
          {tr('super_admin.users_management.cancel_btn')}
        </button>
        <PrimaryButton busy={isSubmitting} small label={tr('super_admin.users_management.update_password_btn')} testId="user-password-submit" onPress={() => void submit()} />
      </div>
    </div>
  );
}

/**
 * Asks for confirmation with a message chosen by the user's role, since DELETE_MESSAGE_KEY has an
 * entry for every role.
 */
function DeleteUserConfirmDialog({ container, controls, user, onSuccess }: DialogProps) {
  const [isDeleting, setDeleting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useShown(controls);

  const confirm = async () => {
    if (running.current) return;
    // With no input to check, the lock is taken straight away, before the first await, so a double
    // press sends one deletion.
    running.current = true;
    setDeleting(true);
    setErrorMessage(null);
    const holder = container.read(adminUsersProvider);
    const ok = await holder.deleteUser(user.id);
    if (!shown.current) return;
    if (ok) {
      controls.close();
      onSuccess(tr('super_admin.users_management.user_deleted_success'));
      return;
    }
    // The dialog stays open after a failed deletion, and clearing both flags lets the same button
    // try again.
    running.current = false;
    setDeleting(false);
    setErrorMessage(cleanDialogErrorMessage(holder.state.error));
  };

  return (
    <div className="admin-dialog user-dialog user-dialog--small" data-testid="user-delete">
      <h2 className="user-dialog__title user-dialog__title--red">{tr('super_admin.users_management.delete_dialog_title')}</h2>
      <DialogErrorBox text={errorMessage} />
      <p className="user-dialog__message" data-testid="user-delete-message">
        {tr(DELETE_MESSAGE_KEY[user.role])}
      </p>
      <DangerConfirmActions
        cancelLabel={tr('super_admin.users_management.cancel_btn')}
        confirmLabel={tr('super_admin.users_management.confirm_delete_btn')}
        busy={isDeleting}
        testIdPrefix="user-delete"
        onCancel={() => controls.close()}
        onConfirm={() => void confirm()}
      />
    </div>
  );
}

/**
 * pageMounted is passed on as a function, so the page's presence can be asked when the success
 * text is due rather than fixed when the dialog opens.
 */
export function showChangeUserPasswordDialog(container: AppContainer, user: AdminUser, pageMounted: () => boolean): Promise<void> {
  return presentUserDialog(tr('super_admin.users_management.change_password_title'), 'user-password-dialog', (controls) => (
    <ChangeUserPasswordDialog container={container} controls={controls} user={user} onSuccess={(text) => showScreenSnackBar(pageMounted, text)} />
  ));
}

export function showDeleteUserConfirmDialog(container: AppContainer, user: AdminUser, pageMounted: () => boolean): Promise<void> {
  return presentUserDialog(tr('super_admin.users_management.delete_dialog_title'), 'user-delete-dialog', (controls) => (
    <DeleteUserConfirmDialog container={container} controls={controls} user={user} onSuccess={(text) => showScreenSnackBar(pageMounted, text)} />
  ));
}
