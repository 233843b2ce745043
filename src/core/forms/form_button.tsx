import { IonButton, IonSpinner } from '@ionic/react';
import './form_widgets.css';

export interface AuthButtonProps {
  readonly text: string;
  /** None: the button is disabled. With `submit`, the form's submit handler runs instead. */
  readonly onPressed?: () => void;
  readonly isLoading: boolean;
  /** Submits the enclosing form (so the platform's autofill sees a submission). */
  readonly submit?: boolean;
  readonly testId?: string;
}

/** The full-width dark button of the authentication forms; while loading only a white spinner, and presses do nothing. */
export function AuthButton({ text, onPressed, isLoading, submit = false, testId }: AuthButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <IonButton
      expand="block"
      type={submit ? 'submit' : 'button'}
      className={`kovi-raised kovi-auth-button${isLoading ? ' kovi-auth-button--loading' : ''}`}
      disabled={!enabled}
      aria-busy={isLoading}
      data-testid={testId}
      onClick={(event) => {
        if (isLoading) {
          event.preventDefault();
          return;
        }
        if (!submit) onPressed?.();
      }}
    >
      {isLoading ? <IonSpinner name="crescent" className="kovi-auth-button__spinner" /> : text}
    </IonButton>
  );
}
