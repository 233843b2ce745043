import { useEffect } from 'react';
import { IonApp } from '@ionic/react';
import { authStateProvider } from '#/session/auth_provider';
import { AppLifecycle } from '#/core/platform/app_lifecycle';
import type { AppContainer } from '#/core/providers/container';
import { ContainerScope, useContainer, useProvider } from '#/core/providers/container_react';
import { AppFrame } from './app_frame';
import { AppRootController } from './app_root_controller';
import { routerProvider } from '#/core/router/app_router';
import { AppRouterOutlet } from './app_router_outlet';
import { containerRootServices } from './root_services';
import { tr } from '#/core/utils/translation';
import { OverlayHost } from '#/core/widgets/overlay_host';
import { bindAppRouter } from './router_binding';
import { bindAppShell } from './shell_binding';
import './user_data';
import './startup/role_home_preload';

bindAppRouter();
bindAppShell();


/** After the frame is drawn (a timeout queued from the animation frame runs after paint). */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function AppRoot() {
  const container = useContainer();
  // The session first (its check starts on creation), then the router.
  const auth = useProvider(authStateProvider);
  const router = useProvider(routerProvider);

  useEffect(() => {
    document.title = tr('app_title');
  }, []);

  useEffect(() => {
    const controller = new AppRootController({
      session: auth,
      router,
      services: containerRootServices(container),
      lifecycle: AppLifecycle,
      afterFrame,
      delay: (fn, ms) => void setTimeout(fn, ms),
      log: (line) => console.error(line),
    });
    controller.start();
    return () => controller.dispose();
  }, [container, auth, router]);

  return (
    <>
      <AppFrame>
        <AppRouterOutlet />
      </AppFrame>
      <OverlayHost />
    </>
  );
}

/** The application root: container, Ionic app, one frame around every page (texts come from `tr`). */
export function MyApp({ container }: { container: AppContainer }) {
  return (
    <ContainerScope container={container}>
      <IonApp>
        <AppRoot />
      </IonApp>
    </ContainerScope>
  );
}
