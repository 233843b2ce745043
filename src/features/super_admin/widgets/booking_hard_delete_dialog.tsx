/*
 * Asks for confirmation before a booking is deleted and runs the caller's `remove` once it is
 * given. The dialog turns busy while the promise is pending, closes if it is still on screen, and
 * then hands the boolean answer to `after`.
 */
import { useRef, useState } from 'react';
import { tr } from '#/core/utils/translation';
import type { OverlayControls } from '#/core/widgets/overlay_host';
import { DangerConfirmActions, presentUserDialog, useShown } from './user_dialog_parts';
import '#/features/super_admin/views/users_management.css';

interface DialogProps {
  readonly controls: OverlayControls<void>;
  readonly remove: () => Promise<boolean>;
  readonly after: (ok: boolean) => void;
}

/** Stays open with its progress while the delete runs: the administrator sees the request is on its way. */
function HardDeleteBookingDialog({ controls, remove, after }: DialogProps) {
  const [isDeleting, setDeleting] = useState(false);
  // A ref changes at once, while `isDeleting` shows only after the next render, so two quick taps
  // would otherwise both reach `remove`. It is not set back after an answer, because the dialog
  // closes on `false` as well as on `true`.
  const running = useRef(false);
  const shown = useShown(controls);

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setDeleting(true);
    const ok = await remove();
    // The dialog may have gone while the request ran, so only one that is still shown is closed.
    // `after` runs in both cases, since the booking's fate matters to the caller even without the
    // dialog.
    if (shown.current) controls.close();
    after(ok);
  };

  return (
    <div className="admin-dialog user-dialog user-dialog--small" data-testid="booking-delete-box">
      <h2 className="user-dialog__title user-dialog__title--red">{tr('super_admin.bookings_management.delete_dialog_title')}</h2>
      <p className="user-dialog__message">{tr('super_admin.bookings_management.delete_dialog_message')}</p>
      <DangerConfirmActions
        cancelLabel={tr('super_admin.bookings_management.cancel_btn')}
        confirmLabel={tr('super_admin.bookings_management.confirm_delete_btn')}
        busy={isDeleting}
        testIdPrefix="booking-delete"
        onCancel={() => controls.close()}
        onConfirm={() => void confirm()}
      />
    </div>
  );
}

/** The hard-delete confirmation; `after` gets the outcome once the request has answered (not on cancel). */
export function showHardDeleteBookingDialog(remove: () => Promise<boolean>, after: (ok: boolean) => void): Promise<void> {
  return presentUserDialog(tr('super_admin.bookings_management.delete_dialog_title'), 'booking-delete-dialog', (controls) => (
    <HardDeleteBookingDialog controls={controls} remove={remove} after={after} />
  ));
}
