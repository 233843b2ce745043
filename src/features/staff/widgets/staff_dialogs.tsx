/** The staff booking page's two dialogs: the cancellation reason and the no-show confirmation. */
import { useId, useState } from 'react';
import { KoviModal } from '#/core/widgets/modal_element';
import { closeCircleOutline, personRemoveOutline } from 'ionicons/icons';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { latinTrimmedOrNull } from '#/core/utils/optional_text';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { presentOverlay } from '#/core/widgets/overlay_host';
import './staff_dialogs.css';

/** The reason as sent: trimmed, Latin digits; null when only spaces were typed. */
export function cleanReason(text: string): string | null {
  // Both the dialog's check and the value handed to the caller go through this one conversion, so
  // a reason that passes the check is the very text that gets sent.
  return latinTrimmedOrNull(text);
}

/**
 * Keeps the draft and its error locally and reports only through `close`: with the cleaned reason
 * after a valid submit, without an argument from the close button. The caller tells the two
 * endings apart by that missing argument.
 */
function CancelReasonDialog({ close }: { close: (reason?: string) => void }) {
  // One generated id serves twice: as the heading's id, which names the dialog, and with the
  // suffix "-reason" to tie the label to the text area.
  const titleId = useId();
  const errorId = useId();
  const [text, setText] = useState('');
  // Holds the translated message itself, not a flag: null means no error, and any text also turns
  // on the red style, `aria-invalid` and the description link.
  const [error, setError] = useState<string | null>(null);
  const digits = useEnglishDigitsInput<HTMLTextAreaElement>();

  const confirm = () => {
    // The check runs on the cleaned text, so three spaces count as no reason, while "  late  "
    // passes and is sent as "late".
    const reason = cleanReason(text);
    if (reason === null) {
      setError(tr('cancellation_reason_required'));
      // Leaves before `close`, so the dialog stays open with the typed text untouched and the
      // message below it.
      return;
    }
    close(reason);
  };

  return (
    <div className="ion-page kovi-staff-dialog" role="dialog" aria-labelledby={titleId} data-testid="cancel-reason-dialog">
      <h2 className="kovi-staff-dialog__title" id={titleId}>
        <LightIcon icon={closeCircleOutline} className="kovi-staff-dialog__icon" />
        <span>{tr('cancel_booking_title')}</span>
      </h2>
      <form
        className="kovi-staff-dialog__body"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the app's state.
          e.preventDefault();
          confirm();
        }}
      >
        <label className="kovi-staff-dialog__label" htmlFor={`${titleId}-reason`}>
          {tr('cancellation_reason')}
        </label>
        <textarea
          ref={digits}
          id={`${titleId}-reason`}
          className={error ? 'kovi-staff-dialog__area kovi-staff-dialog__area--error' : 'kovi-staff-dialog__area'}
          rows={3}
          placeholder={tr('cancellation_reason_hint')}
          value={text}
          aria-invalid={error !== null}
          aria-describedby={error ? errorId : undefined}
          data-testid="cancel-reason-input"
          onChange={(e) => {
            setText(e.target.value);
            // The message goes with the first edit; the text is checked again only on the next
            // submit.
            if (error) setError(null);
          }}
        />
        {error && (
          <p className="kovi-staff-dialog__error" id={errorId} role="alert" data-testid="cancel-reason-error">
            {error}
          </p>
        )}
        <div className="kovi-staff-dialog__actions">
          <button type="button" className="kovi-staff-dialog__text" data-testid="cancel-reason-close" onClick={() => close()}>
            {tr('close')}
          </button>
          <button type="submit" className="kovi-staff-dialog__danger" data-testid="cancel-reason-confirm">
            {tr('confirm_cancel')}
          </button>
        </div>
      </form>
    </div>
  );
}

/** The typed reason, or null when the dialog was closed without one. */
export async function askCancellationReason(): Promise<string | null> {
  const reason = await presentOverlay<string>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} className="kovi-staff-dialog-modal">
      <CancelReasonDialog close={(r) => controls.close(r)} />
    </KoviModal>
  ));
  // Closing without a reason gives undefined, which becomes null here, so callers have a single
  // "no reason" value to test.
  return reason ?? null;
}

/**
 * Stateless: each button answers through `close` at once, false for cancel and true for confirm.
 */
function NoShowDialog({ close }: { close: (ok: boolean) => void }) {
  const titleId = useId();
  return (
    <div className="ion-page kovi-staff-dialog" role="dialog" aria-labelledby={titleId} data-testid="no-show-dialog">
      <h2 className="kovi-staff-dialog__title" id={titleId}>
        <LightIcon icon={personRemoveOutline} className="kovi-staff-dialog__icon" />
        <span>{tr('confirm_no_show_title')}</span>
      </h2>
      <div className="kovi-staff-dialog__body">
        <p className="kovi-staff-dialog__message">{tr('confirm_no_show_message')}</p>
        <div className="kovi-staff-dialog__actions">
          <button type="button" className="kovi-staff-dialog__text" data-testid="no-show-cancel" onClick={() => close(false)}>
            {tr('cancel')}
          </button>
          <button type="button" className="kovi-staff-dialog__danger" data-testid="no-show-confirm" onClick={() => close(true)}>
            {tr('confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** True only when the staff member confirms that the client did not come. */
export async function confirmNoShow(): Promise<boolean> {
  const ok = await presentOverlay<boolean>((controls) => (
    <KoviModal isOpen={controls.isOpen} onDidDismiss={controls.onDidDismiss} className="kovi-staff-dialog-modal">
      <NoShowDialog close={(v) => controls.close(v)} />
    </KoviModal>
  ));
  // A strict comparison, so a dismissal that brings no answer counts as a refusal just like an
  // explicit false.
  return ok === true;
}
