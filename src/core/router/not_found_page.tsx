import { useEffect } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { routerProvider } from './app_router';
import { MessagePageStyles as S } from './message_page_styles';
import { useRouteEntry } from './route_context';

/** Above the router's own back handling (1), below overlays (100). */
const NOT_FOUND_BACK_PRIORITY = 2;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * For a location no route serves, or a route whose arguments are unusable.
 * Its way out, the button and the app's back alike, is the home of the signed-in role.
 */
export function NotFoundPage() {
  const router = useProvider(routerProvider);
  const entry = useRouteEntry();

  useEffect(() => {
    const onBack = (event: Event) => {
      // Only while this page is the one shown (pages below keep their place in the stack).
      if (entry !== null && router.current.id !== entry.id) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(NOT_FOUND_BACK_PRIORITY, () => void router.goHome());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, entry]);

  return (
    <IonPage data-testid="not-found-page">
      <IonHeader className="ion-no-border">
        <IonToolbar style={S.white}>
          <IonTitle style={S.title}>{tr('booking_detail_lookup.page_not_found_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={S.white}>
        <div style={S.body}>
          <p style={S.message}>{tr('booking_detail_lookup.page_not_found_message')}</p>
          <button
            type="button"
            onClick={() => void router.goHome()}
            data-testid="not-found-home"
            style={S.button}
          >
            {tr('booking_detail_lookup.page_not_found_home')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
