/*
 * Turns the auth state into one of the three role inboxes, a waiting page or the page for users
 * without an inbox. The selector reduces the session to one string and the switch maps that string
 * to a screen, so the screen changes only when the string does.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { authStateProvider } from '#/session/auth_provider';
import { ClientNotificationsScreen } from './client_notifications_screen';
import { backOr, InboxPage, RoleUnavailableContent } from './inbox_view';
import { OwnerNotificationsScreen } from './owner_notifications_screen';
import { StaffNotificationsScreen } from './staff_notifications_screen';
import './inbox_view.css';

/** For users without an inbox (a visitor, a super administrator). */
function RoleUnavailableNotificationsView() {
  const router = useProvider(routerProvider);
  return (
    <InboxPage testId="notifications" bar={<KoviCustomAppBar title={tr('notifications_title')} onBack={() => backOr(router, '/')} showNotifications={false} showMenu />}>
      <IonContent className="inbox-content">
        <RoleUnavailableContent />
      </IonContent>
    </InboxPage>
  );
}

/** Picks the inbox page of the signed-in user's role. */
export function NotificationsScreen() {
  // Loading counts as undecided only without a user. If the session reloads while a staff user is
  // known, the value stays 'staff' and the inbox is not replaced by the spinner.
  const session = useNotifierSelect(authStateProvider, (s) => (s.isLoading && s.user === null ? 'deciding' : (s.user?.role ?? 'none')));
  switch (session) {
    case 'deciding':
      // No bar yet, since which one fits depends on the role.
      return (
        <InboxPage testId="notifications" bar={null}>
          <IonContent className="inbox-content">
            <div className="inbox-center">
              <IonSpinner name="crescent" className="inbox-spinner" aria-label={tr('notifications_common.loading')} />
            </div>
          </IonContent>
        </InboxPage>
      );
    case 'client':
      return <ClientNotificationsScreen />;
    case 'staff':
      return <StaffNotificationsScreen />;
    case 'center_owner':
      return <OwnerNotificationsScreen />;
    // Takes 'none' and also a role that has no case above.
    default:
      return <RoleUnavailableNotificationsView />;
  }
}
