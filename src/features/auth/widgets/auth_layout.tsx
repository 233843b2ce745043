import type { FormEvent, ReactNode, Ref } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { alertCircleOutline, closeOutline } from 'ionicons/icons';
import '#/core/forms/form_widgets.css';
import './auth_widgets.css';

/** The page's heading and its subtitle, centred. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle?: ReactNode }) {
  return (
    <div className="kovi-auth__heading">
      <h2 className="kovi-auth__title">{title}</h2>
      {subtitle !== undefined && <p className="kovi-auth__subtitle">{subtitle}</p>}
    </div>
  );
}

export interface AuthErrorBoxProps {
  readonly message: string;
  readonly title?: string;
  /** With a close button when given. */
  readonly onClose?: () => void;
  readonly closeLabel?: string;
  readonly testId?: string;
}

/** A failure of the last request, above the form. */
export function AuthErrorBox({ message, title, onClose, closeLabel, testId }: AuthErrorBoxProps) {
  return (
    // Focusable from script: a failed submission without a field to fix lands here.
    <div className="kovi-auth__error" role="alert" tabIndex={-1} data-testid={testId}>
      <LightIcon icon={alertCircleOutline} className="kovi-auth__error-icon" />
      <div className="kovi-auth__error-texts">
        {title && <div className="kovi-auth__error-title">{title}</div>}
        <div className="kovi-auth__error-message" data-testid={testId ? `${testId}-text` : undefined}>
          {message}
        </div>
      </div>
      {onClose && (
        <button type="button" className="kovi-auth__error-close" aria-label={closeLabel} title={closeLabel} onClick={onClose}>
          <LightIcon icon={closeOutline} />
        </button>
      )}
    </div>
  );
}

/** One form and one autofill group; the submission never reloads the page. */
export function AuthForm({ onSubmit, children, testId, formRef }: { onSubmit: () => void; children: ReactNode; testId?: string; formRef?: Ref<HTMLFormElement> }) {
  return (
    <form
      ref={formRef}
      className="kovi-auth__form"
      noValidate
      autoComplete="on"
      data-testid={testId}
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The raised surface the fields sit on. */
export function AuthCard({ children }: { children: ReactNode }) {
  return <div className="kovi-auth__card">{children}</div>;
}
