import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '#/core/utils/translation';
import { useIsFramed } from '#/core/widgets/page_frame';
import { MessagePageStyles as S } from './message_page_styles';

export interface PageLoadFailureProps {
  /** A retry is on its way: the button waits for it. */
  readonly busy: boolean;
  readonly onRetry: () => void;
}

/**
 * In place of a page whose code did not arrive (no connection, a damaged
 * install): why, and a retry. In the first chunk, as it must show without
 * the network. Inside a frame that draws the page element, only the content.
 */
export function PageLoadFailure({ busy, onRetry }: PageLoadFailureProps) {
  const framed = useIsFramed();
  const content = (
    <IonContent style={S.white}>
      <div
        data-testid="page-load-failure"
        role="alert"
        style={S.body}
      >
        <p style={{ ...S.message, lineHeight: 1.7 }}>{tr('page_load.message')}</p>
        <button
          type="button"
          onClick={onRetry}
          disabled={busy}
          aria-busy={busy}
          data-testid="page-load-retry"
          style={{ ...S.button, minWidth: 160, cursor: busy ? 'default' : 'pointer' }}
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
        <IonToolbar style={S.white}>
          <IonTitle style={S.title}>{tr('page_load.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {content}
    </IonPage>
  );
}
