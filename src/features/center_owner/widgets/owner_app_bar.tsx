/*
 * Draws the top bar of the owner pages from props, with the session and the router as its other
 * inputs. The caller decides which of the two end buttons appear and supplies the unread count;
 * the signed-in user's role then decides whether that count may show. Presses act directly: the
 * menu opens the owner drawer, while back and the bell navigate through the shared router, unless
 * the caller handles back itself.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { chevronBackOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { bellLabel, unreadBadgeText } from '#/core/widgets/kovi_custom_app_bar';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { OwnerDrawer } from './owner_drawer';
import { OWNER_HOME } from './owner_shell_rules';
import './owner_app_bar.css';

export interface OwnerAppBarProps {
  /** Already translated. */
  readonly title: string;
  readonly showBackButton: boolean;
  /** Without it the back button goes to the dashboard (never pops). */
  readonly onBack?: () => void;
  /**
   * Controls the whole bell button; with false, unreadCount has no visible effect.
   */
  readonly showNotifications: boolean;
  readonly unreadCount: number;
}

/** The badge's text: only for a signed-in owner with unread notifications. */
export function ownerBadgeText(count: number, isOwner: boolean): string | null {
  // A null result means no badge. For anyone but an owner the count is never looked at, so 5
  // unread gives null when isOwner is false.
  return isOwner ? unreadBadgeText(count) : null;
}

/** The owner pages' top bar: menu and title at the start; back and bell at the end. */
export function OwnerAppBar({ title, showBackButton, onBack, showNotifications, unreadCount }: OwnerAppBarProps) {
  const router = useProvider(routerProvider);
  // With nobody signed in, the optional chain yields undefined, which equals no role, so isOwner
  // is false.
  const isOwner = useNotifierSelect(authStateProvider, (s) => s.user?.role === UserRole.center_owner);
  // One value feeds both the visible badge and the bell's aria-label. The badge element is hidden
  // from screen readers, so the label must carry the count for them.
  const badge = ownerBadgeText(unreadCount, isOwner);

  const back = () => {
    // A caller's onBack replaces the navigation entirely; the router is then left untouched.
    if (onBack) onBack();
    else void router.go(OWNER_HOME);
  };

  return (
    <IonHeader className="owner-app-bar ion-no-border" data-testid="owner-app-bar">
      <IonToolbar>
        <div className="owner-app-bar__row">
          <button
            type="button"
            className="owner-app-bar__circle"
            aria-label={tr('kovi_app_bar.menu')}
            data-testid="owner-app-bar-menu"
            onClick={() => OwnerDrawer.show()}
          >
            <LightIcon icon={menuOutline} />
          </button>
          <h1 className="owner-app-bar__title" data-testid="owner-app-bar-title">
            {title}
          </h1>
          {showBackButton && (
            <button type="button" className="owner-app-bar__circle" aria-label={tr('kovi_app_bar.back')} data-testid="owner-app-bar-back" onClick={back}>
              {/* Points right, the way back goes in right to left. */}
              <LightIcon icon={chevronBackOutline} flipRtl />
            </button>
          )}
          {showNotifications && (
            <button
              type="button"
              className="owner-app-bar__circle owner-app-bar__bell"
              aria-label={bellLabel(badge)}
              data-testid="owner-app-bar-bell"
              onClick={() => void router.go('/center-owner/notifications')}
            >
              <LightIcon icon={notificationsOutline} />
              {badge !== null && (
                <span className="owner-app-bar__badge" data-testid="owner-app-bar-badge" dir="ltr" aria-hidden="true">
                  {badge}
                </span>
              )}
            </button>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
