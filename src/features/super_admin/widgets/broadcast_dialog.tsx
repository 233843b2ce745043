/*
 * Lets an administrator write a notice and sends it through the broadcast notifier. The two texts
 * live in local state, while the busy look comes from the notifier's own state. `send` trims and
 * checks the texts, awaits the notifier, and reports the outcome in a snack bar. Success closes
 * the dialog; failure leaves it open with the texts in place for another try. Refs carry what must
 * still be current after the await, because `send` goes on running in the closure of an older
 * render.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { megaphoneOutline, sendOutline } from 'ionicons/icons';
import type { AppContainer } from '#/core/providers/container';
import { useNotifierState } from '#/core/providers/container_react';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { presentOverlay, type OverlayControls } from '#/core/widgets/overlay_host';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { BROADCAST_SENT_TEXT, broadcastNotificationProvider } from '#/features/super_admin/providers/admin_console_providers';

interface DialogProps {
  readonly container: AppContainer;
  readonly controls: OverlayControls<void>;
  /** Whether the page that opened the dialog is still shown. */
  readonly pageMounted: () => boolean;
}

function BroadcastDialogBody({ container, controls, pageMounted }: DialogProps) {
  const state = useNotifierState(broadcastNotificationProvider);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Blocks a repeated tap in the moment before `isSending` has reached a render; the `disabled`
  // buttons take effect only after that.
  const sending = useRef(false);
  const mounted = useRef(true);
  // `controls` belongs to one render. Copying `isOpen` on every render lets a `send` that is still
  // waiting see whether the dialog has been closed since it started.
  const open = useRef(controls.isOpen);
  open.current = controls.isOpen;
  const titleRef = useEnglishDigitsInput<HTMLInputElement>();
  const bodyRef = useEnglishDigitsInput<HTMLTextAreaElement>();
  // With an empty dependency list the returned cleanup runs at unmount, which marks the dialog as
  // gone for an answer that arrives later.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const busy = state.isSending;

  const send = async () => {
    // A second tap before the first answer sends nothing more.
    if (sending.current || busy) return;
    const t = title.trim();
    const b = body.trim();
    // Blank counts as empty: a title of three spaces trims to '' and ends here. `sending` is not
    // yet set at this point, so the next tap can still send.
    if (t === '' || b === '') {
      showSnackBar(tr('super_admin.broadcast.empty_fields'), 'info', 4000);
      return;
    }
    sending.current = true;
    const notifier = container.read(broadcastNotificationProvider);
    const ok = await notifier.sendBroadcast(t, b);
    // Released before the early return and before the outcome is looked at, so a failed notice can
    // be sent again from the same dialog.
    sending.current = false;
    // A dialog dismissed during the request reports nothing, neither success nor failure, although
    // the request itself has run to its end.
    if (!mounted.current || !open.current) return;
    // Read from the notifier after the await: the `state` variable above still holds the values of
    // the render in which the tap happened.
    const { successMessage, error } = notifier.state;
    if (ok) {
      controls.close();
      // The dialog closes whether or not the page behind it is still there; only the message
      // depends on the page. A missing `successMessage` falls back to the standard text.
      if (pageMounted()) showSnackBar(successMessage ?? tr(BROADCAST_SENT_TEXT), 'success');
    } else if (pageMounted()) {
      showSnackBar(error ?? tr('super_admin.dashboard.broadcast_failed'), 'error');
    }
  };

  return (
    <div className="admin-dialog" role="document" data-testid="broadcast-dialog">
      <h2 className="admin-dialog__title">
        <KoviIcon icon={megaphoneOutline} aria-hidden="true" />
        {tr('super_admin.broadcast.title')}
      </h2>
      <p className="admin-dialog__note">{tr('super_admin.broadcast.note')}</p>
      <label className="admin-field">
        <span className="admin-field__label">{tr('super_admin.broadcast.title_label')}</span>
        <input
          ref={titleRef}
          className="admin-field__input"
          type="text"
          value={title}
          placeholder={tr('super_admin.broadcast.title_hint')}
          data-testid="broadcast-title"
          onChange={(e) => setTitle(e.target.value)}
        />
      </label>
      <label className="admin-field">
        <span className="admin-field__label">{tr('super_admin.broadcast.body_label')}</span>
        <textarea
          ref={bodyRef}
          className="admin-field__input"
          rows={3}
          value={body}
          placeholder={tr('super_admin.broadcast.body_hint')}
          data-testid="broadcast-body"
          onChange={(e) => setBody(e.target.value)}
        />
      </label>
      {busy && (
        <div className="admin-dialog__spinner">
          <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
        </div>
      )}
      <div className="admin-dialog__actions">
        <button type="button" className="admin-button admin-button--text" disabled={busy} onClick={() => controls.close()} data-testid="broadcast-cancel">
          {tr('super_admin.broadcast.cancel')}
        </button>
        <button type="button" className="admin-button admin-button--dark" disabled={busy} onClick={() => void send()} data-testid="broadcast-send">
          <KoviIcon icon={sendOutline} aria-hidden="true" />
          {tr('super_admin.broadcast.send')}
        </button>
      </div>
    </div>
  );
}

/** Opens the notice to all clients; each opening starts with empty fields. */
export function showBroadcastDialog(container: AppContainer, pageMounted: () => boolean): void {
  // The promise is dropped on purpose of the `void` return type: callers learn nothing from it,
  // and the outcome reaches the user through the snack bars in `send`.
  void presentOverlay<void>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} className="admin-dialog-modal" aria-label={tr('super_admin.broadcast.title')}>
      <BroadcastDialogBody container={container} controls={controls} pageMounted={pageMounted} />
    </KoviModal>
  ));
}
