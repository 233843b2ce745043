import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { tr } from '#/core/utils/translation';

/** Shown while the session is being decided: a gold spinner on white. */
export function AppSplashScreen() {
  return (
    <IonPage data-testid="splash-page">
      {/* Not "fullscreen": with no bar to slide under, it only measured the page (a forced layout) as the app starts. */}
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
          <IonSpinner name="circular" color="primary" aria-label={tr('common.loading')} style={{ width: 40, height: 40 }} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The same page under its earlier name. */
export const SplashPage = AppSplashScreen;
