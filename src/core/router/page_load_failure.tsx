import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '#/core/utils/translation';
import { useIsFramed } from '#/core/widgets/page_frame';

export interface PageLoadFailureProps {
  /** A retry is on its way: the button waits for it. */
  readonly busy: boolean;
  readonly onRetry: () => void;
}

const WHITE = { '--background': '#ffffff' } as CSSProperties;

/**
 * In place of a page whose code did not arrive (no connection, a damaged
 * install): why, and a retry. In the first chunk, as it must show without
 * the network. Inside a frame that draws the page element, only the content.
 */
export function PageLoadFailure({ busy, onRetry }: PageLoadFailureProps) {
  const framed = useIsFramed();
  const content = (
    <IonContent style={WHITE}>
      <div
        data-testid="page-load-failure"
        role="alert"
        style={{ display: 'flex', flexDirection: 'column', gap: 20, height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}
      >
        <p style={{ color: 'var(--kovi-text-grey)', margin: 0, lineHeight: 1.7 }}>{tr('page_load.message')}</p>
        <button
          type="button"
          onClick={onRetry}
          disabled={busy}
          aria-busy={busy}
          data-testid="page-load-retry"
          style={{
            minHeight: 48,
            minWidth: 160,
            padding: '0 28px',
            border: 'none',
            borderRadius: 12,
            background: '#1A1A1A',
            color: '#FFFFFF',
            font: 'inherit',
            fontWeight: 700,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {busy ? <IonSpinner name="circular" aria-label={tr('common.loading')} style={{ width: 22, height: 22, color: '#FFFFFF' }} /> : tr('common.retry')}
        </button>
      </div>
    </IonContent>
  );
  if (framed) return content;
  return (
    <IonPage data-testid="page-load-failed">
      <IonHeader className="ion-no-border">
        <IonToolbar style={WHITE}>
          <IonTitle style={{ fontWeight: 700, color: '#000000' }}>{tr('page_load.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {content}
    </IonPage>
  );
}
