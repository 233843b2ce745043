// The benchmark's baseline: the least a page of this stack costs (one header, content and a button).
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage data-testid="page-baseline">
      <IonHeader>
        <IonToolbar>
          <IonTitle>الصفحة</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block">متابعة</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
