import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** Shown while the session is being decided: a gold spinner on white. */
export function AppSplashScreen() {
  return (
    <IonPage data-testid="splash-page">
      <IonContent fullscreen>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <IonSpinner name="circular" color="primary" aria-label="loading" style={{ width: 40, height: 40 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The same page under its earlier name. */
export const SplashPage = AppSplashScreen;
