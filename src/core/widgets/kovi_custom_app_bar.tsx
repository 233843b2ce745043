import { IonHeader, IonToolbar } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { chevronBackOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { shellBindings } from './shell_bindings';
import './kovi_custom_app_bar.css';

export interface KoviCustomAppBarProps {
  /** Already translated by the page. */
  readonly title: string;
  /** Instead of the default back: pop when possible, else go home. */
  readonly onBack?: () => void;
  readonly showNotifications: boolean;
  readonly showMenu: boolean;
}

/** The bell's badge text: nothing for 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return toEnglishDigits(count > 99 ? '99+' : String(Math.trunc(count)));
}

/**
 * The bell's accessible name: with a badge, the count too, written so that it
 * contains the badge's visible text as a word (what voice control matches).
 */
export function bellLabel(badge: string | null): string {
  return badge === null ? tr('kovi_app_bar.notifications') : `${tr('kovi_app_bar.notifications')}: ${badge}`;
}

interface BellProps {
  readonly className: string;
  readonly onClick: () => void;
}

function Bell({ className, onClick, badge }: BellProps & { readonly badge: string | null }) {
  return (
    <button type="button" className={className} aria-label={bellLabel(badge)} data-testid="app-bar-bell" onClick={onClick}>
      <LightIcon icon={notificationsOutline} />
      {badge !== null && (
        <span className="kovi-app-bar__badge" data-testid="app-bar-badge" dir="ltr" aria-hidden="true">
          {badge}
        </span>
      )}
    </button>
  );
}

/** Mounted only for a signed-in client, so other sessions never read the client inbox. */
function ClientBell(props: BellProps) {
  return <Bell {...props} badge={unreadBadgeText(shellBindings().useUnreadCount('client'))} />;
}

/** The client pages' bell; a signed-in client's shows the unread count, in its name too. */
export function NotificationBell(props: BellProps & { readonly isClient: boolean }) {
  const { isClient, ...bell } = props;
  return isClient ? <ClientBell {...bell} /> : <Bell {...bell} badge={null} />;
}

interface SquareButtonProps {
  readonly label: string;
  readonly testId: string;
  readonly icon: string;
  readonly className?: string;
  readonly flipRtl?: boolean;
  readonly onClick: () => void;
  readonly children?: React.ReactNode;
}

/** An icon button of the bar; its label is the accessible name. */
function SquareButton({ label, testId, icon, className, flipRtl, onClick, children }: SquareButtonProps) {
  return (
    <button
      type="button"
      className={className ? `kovi-app-bar__square ${className}` : 'kovi-app-bar__square'}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      <LightIcon icon={icon} flipRtl={flipRtl} />
      {children}
    </button>
  );
}

/** The top bar of the client pages: back and title at the start; bell and menu at the end. */
export function KoviCustomAppBar({ title, onBack, showNotifications, showMenu }: KoviCustomAppBarProps) {
  const router = useProvider(routerProvider);
  const isClient = shellBindings().useIsClient();

  const back = () => {
    if (onBack) onBack();
    else if (router.canPop()) router.pop();
    else void router.go('/');
  };

  return (
    <IonHeader className="kovi-app-bar ion-no-border" data-testid="kovi-app-bar">
      <IonToolbar>
        <div className="kovi-app-bar__row">
          <SquareButton label={tr('kovi_app_bar.back')} testId="app-bar-back" icon={chevronBackOutline} flipRtl onClick={back} />
          <h1 className="kovi-app-bar__title" data-testid="app-bar-title">
            {title}
          </h1>
          {(showNotifications || showMenu) && (
            <div className="kovi-app-bar__end">
              {showNotifications && (
                <NotificationBell
                  isClient={isClient}
                  className="kovi-app-bar__square kovi-app-bar__bell"
                  onClick={() => void router.go('/notifications')}
                />
              )}
              {showMenu && (
                <SquareButton label={tr('kovi_app_bar.menu')} testId="app-bar-menu" icon={menuOutline} onClick={() => shellBindings().openClientMenu()} />
              )}
            </div>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
