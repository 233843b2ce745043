/*
 * Gives the tree its container and shows the splash page at `/splash`, sending every other path
 * there. The redirect replaces the history entry, so going back doesn't land on the unmatched
 * address again.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import type { AppContainer } from './core/providers/container';
import { ContainerScope } from './core/providers/container_react';
import { SplashPage } from './core/router/splash_page';
import { StagingEnvironmentBanner } from './core/widgets/staging_environment_banner';

/** The application root: one frame around every page. */
export function MyApp({ container }: { container: AppContainer }) {
  // The staging banner sits outside the router, so a route change leaves it mounted.
  return (
    <ContainerScope container={container}>
      <IonApp>
        <StagingEnvironmentBanner>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route path="/splash" element={<SplashPage />} />
              <Route path="*" element={<Navigate to="/splash" replace />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </StagingEnvironmentBanner>
      </IonApp>
    </ContainerScope>
  );
}
