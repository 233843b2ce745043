/** What the four user dialogs share: the modal, the error box, the text field and the page's success message. */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { KoviModal } from '#/core/widgets/modal_element';
import { alertCircleOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { presentOverlay, type OverlayControls } from '#/core/widgets/overlay_host';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';

// Ionic's own overlays answer the back action at this priority; a list open inside registers later and goes first.
const DIALOG_BACK_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function BackCloses({ close }: { close: () => void }) {
  useEffect(() => {
    const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, close);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);
  return null;
}

/**
 * Opens a user dialog: a tap beside it does not close it, the back action
 * does (Ionic ties both to one flag, so the back action is handled here).
 */
export function presentUserDialog(title: string, testId: string, body: (controls: OverlayControls<void>) => ReactNode): Promise<void> {
  return presentOverlay<void>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      backdropDismiss={false}
      className="admin-dialog-modal user-dialog-modal"
      aria-label={title}
      data-testid={testId}
    >
      {controls.isOpen && <BackCloses close={controls.close} />}
      {body(controls)}
    </KoviModal>
  )).then(() => undefined);
}

/** Whether the dialog is still shown: false once it starts closing or has gone. */
export function useShown(controls: OverlayControls<void>): { readonly current: boolean } {
  const shown = useRef(true);
  shown.current = controls.isOpen;
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** A success told on the page the dialog was opened from, while that page is still shown. */
export function showScreenSnackBar(pageMounted: () => boolean, text: string): void {
  if (!pageMounted()) return;
  hideCurrentSnackBar();
  showSnackBar(toEnglishDigits(text), 'success');
}

export function DialogErrorBox({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div className="user-dialog-error" role="alert" data-testid="user-dialog-error">
      <LightIcon icon={alertCircleOutline} />
      <span>{toEnglishDigits(text)}</span>
    </div>
  );
}

export interface DialogTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly icon: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly enabled: boolean;
  readonly ltr?: boolean;
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly autoComplete?: string;
  readonly testId: string;
  /** A password field: the eye button and its state. */
  readonly obscure?: { readonly hidden: boolean; readonly toggle: () => void };
  readonly onDone?: () => void;
}

export function DialogTextField(props: DialogTextFieldProps) {
  const ref = useEnglishDigitsInput<HTMLInputElement>();
  const id = useId();
  const hidden = props.obscure?.hidden ?? false;
  const type = props.obscure ? (hidden ? 'password' : 'text') : (props.type ?? 'text');
  return (
    <div className="admin-field user-field">
      <label className="admin-field__label" htmlFor={id}>
        {props.label}
      </label>
      <div className={`user-field__box${props.enabled ? '' : ' user-field__box--disabled'}`}>
        <LightIcon icon={props.icon} className="user-gold" />
        <input
          ref={ref}
          id={id}
          className="user-field__input"
          type={type}
          dir={props.ltr ? 'ltr' : undefined}
          value={props.value}
          placeholder={props.hint}
          disabled={!props.enabled}
          autoComplete={props.autoComplete ?? 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint={props.onDone ? 'done' : undefined}
          data-testid={props.testId}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onDone) {
              e.preventDefault();
              props.onDone();
            }
          }}
        />
        {props.obscure && (
          <button
            type="button"
            className="user-field__eye"
            disabled={!props.enabled}
            aria-label={tr(hidden ? 'super_admin.users_management.show_password' : 'super_admin.users_management.hide_password')}
            aria-pressed={!hidden}
            data-testid={`${props.testId}-eye`}
            onClick={props.obscure.toggle}
          >
            <LightIcon icon={hidden ? eyeOutline : eyeOffOutline} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The administration's primary button: dark, gold while pressed, a white spinner while busy. */
export function PrimaryButton(props: { busy: boolean; disabled?: boolean; label: string; onPress: () => void; testId: string; small?: boolean }) {
  return (
    <button
      type="button"
      className={`user-primary${props.small ? ' user-primary--small' : ''}`}
      disabled={props.busy || (props.disabled ?? false)}
      aria-busy={props.busy}
      aria-label={props.busy ? props.label : undefined}
      data-testid={props.testId}
      onClick={props.onPress}
    >
      {props.busy ? <span className="user-spinner" aria-hidden="true" /> : <strong>{props.label}</strong>}
    </button>
  );
}

/** Cancel and the red confirm of a delete dialog; while `busy` both are disabled and the confirm shows a spinner. */
export function DangerConfirmActions(props: {
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly busy: boolean;
  readonly testIdPrefix: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}) {
  const { cancelLabel, confirmLabel, busy, testIdPrefix, onCancel, onConfirm } = props;
  return (
    <div className="admin-dialog__actions user-dialog__actions">
      <button type="button" className="admin-button admin-button--text" disabled={busy} data-testid={`${testIdPrefix}-cancel`} onClick={onCancel}>
        {cancelLabel}
      </button>
      <button
        type="button"
        className="user-danger"
        disabled={busy}
        aria-busy={busy}
        aria-label={busy ? confirmLabel : undefined}
        data-testid={`${testIdPrefix}-confirm`}
        onClick={onConfirm}
      >
        {busy ? <span className="user-spinner" aria-hidden="true" /> : <strong>{confirmLabel}</strong>}
      </button>
    </div>
  );
}
