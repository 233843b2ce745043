import type { CSSProperties } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '#/core/utils/translation';

/** For a location no route serves, or a route whose arguments are unusable. */
export function NotFoundPage() {
  return (
    <IonPage data-testid="not-found-page">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': '#ffffff' } as CSSProperties}>
          <IonTitle style={{ fontWeight: 700, color: '#000000' }}>{tr('booking_detail_lookup.page_not_found_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          <p style={{ color: 'var(--kovi-text-grey)', margin: 0 }}>{tr('booking_detail_lookup.page_not_found_message')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
