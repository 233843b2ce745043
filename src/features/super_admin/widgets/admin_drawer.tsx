/*
 * Builds the administrators' slide-in menu and turns its taps into callbacks supplied by the page
 * that opens it. `showAdminDrawer` renders the panel inside the shared side menu and passes that
 * menu's `close` control down. An entry tap closes the menu and then runs the callback whose name
 * equals the entry's id; the dashboard entry only closes, since the menu lies over that page
 * already. Logout goes to the auth notifier read from the container, and the state of that same
 * notifier supplies the email line and the logout spinner.
 */
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { calendarOutline, closeOutline, gridOutline, logOutOutline, peopleOutline, sendOutline, shieldCheckmarkOutline, starOutline, trendingUpOutline } from 'ionicons/icons';
import type { AppContainer } from '#/core/providers/container';
import { useNotifierState } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import { showSideMenu } from '#/core/widgets/side_menu_modal';
import { authStateProvider } from '#/session/auth_provider';

/**
 * The property names double as menu entry ids and are called by key, so each property has to stay
 * a function without arguments.
 */
export interface AdminDrawerActions {
  readonly openPricingMonitor: () => void;
  readonly openFeaturedCenters: () => void;
  readonly openBroadcast: () => void;
  readonly openUsers: () => void;
  readonly openBookings: () => void;
}

/**
 * Deriving the ids from the interface makes a renamed or removed callback a type error in
 * `ENTRIES`. A newly added callback compiles without a row, so its entry has to be added by hand.
 */
type EntryId = 'dashboard' | keyof AdminDrawerActions;

/**
 * The array order is the order on screen. Titles go through `tr` when the panel renders, not when
 * this module loads.
 */
const ENTRIES: ReadonlyArray<{ id: EntryId; icon: string; title: string }> = [
  { id: 'dashboard', icon: gridOutline, title: tk('super_admin.drawer.dashboard') },
  { id: 'openPricingMonitor', icon: trendingUpOutline, title: tk('admin_pricing.drawer_title') },
  { id: 'openFeaturedCenters', icon: starOutline, title: tk('super_admin.drawer.featured_centers') },
  { id: 'openBroadcast', icon: sendOutline, title: tk('super_admin.drawer.broadcast') },
  { id: 'openUsers', icon: peopleOutline, title: tk('super_admin.drawer.users') },
  { id: 'openBookings', icon: calendarOutline, title: tk('super_admin.drawer.bookings') },
];

interface PanelProps {
  readonly container: AppContainer;
  readonly actions: AdminDrawerActions;
  readonly close: () => void;
}

function AdminDrawerPanel({ container, actions, close }: PanelProps) {
  const auth = useNotifierState(authStateProvider);
  const signingOut = auth.isLoading;

  // The menu is told to close before the callback runs, so a page opened by the callback does not
  // start under an open menu. Tapping 'openUsers' gives `close()` and then `actions.openUsers()`.
  // The 'dashboard' check also narrows the id to a key of `actions`.
  const open = (id: EntryId) => {
    close();
    if (id !== 'dashboard') actions[id]();
  };

  const logout = () => {
    // The logout button carries `aria-disabled`, which leaves it clickable, so this check is what
    // stops a second logout while the auth state is loading.
    if (signingOut) return;
    close();
    // The end of the session takes the router off the administration pages.
    void container.read(authStateProvider).logout();
  };

  return (
    <nav className="kovi-side-menu__panel admin-drawer" data-testid="admin-drawer" aria-label={tr('super_admin.drawer.admin_title')}>
      <div className="admin-drawer__top">
        <button type="button" className="kovi-side-menu__close" aria-label={tr('super_admin.drawer.close')} onClick={close} data-testid="admin-drawer-close">
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="admin-drawer__header">
        <div className="admin-drawer__badge">
          <KoviIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        </div>
        <div className="admin-drawer__role">{tr('super_admin.drawer.admin_title')}</div>
        {auth.user && (
          <div className="admin-drawer__email" dir="ltr" data-testid="admin-drawer-email">
            {toEnglishDigits(auth.user.email)}
          </div>
        )}
      </div>
      <ul className="admin-drawer__entries">
        {ENTRIES.map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              className={`admin-drawer__entry${entry.id === 'dashboard' ? ' admin-drawer__entry--selected' : ''}`}
              aria-current={entry.id === 'dashboard' ? 'page' : undefined}
              data-testid={`admin-drawer-${entry.id}`}
              onClick={() => open(entry.id)}
            >
              <KoviIcon icon={entry.icon} aria-hidden="true" />
              <span>{tr(entry.title)}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="kovi-side-menu__divider admin-drawer__divider" />
      <button
        type="button"
        className="admin-drawer__entry admin-drawer__logout"
        aria-disabled={signingOut}
        data-testid="admin-drawer-logout"
        onClick={logout}
      >
        {signingOut ? <IonSpinner name="crescent" className="admin-drawer__spinner" aria-hidden="true" /> : <KoviIcon icon={logOutOutline} aria-hidden="true" />}
        <span>{tr('super_admin.drawer.logout')}</span>
      </button>
    </nav>
  );
}

/** The administration menu, sliding in from the start side over the dashboard. */
export function showAdminDrawer(container: AppContainer, actions: AdminDrawerActions): void {
  showSideMenu({
    label: tr('super_admin.drawer.admin_title'),
    panel: (controls) => <AdminDrawerPanel container={container} actions={actions} close={controls.close} />,
  });
}
