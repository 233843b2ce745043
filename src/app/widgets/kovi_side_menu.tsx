/*
 * Draws the client side menu and opens it over the current page. The show method passes the
 * caller's options to showSideMenu along with a callback that builds the panel from the modal's
 * own controls, so the panel closes itself without holding any open state. Inside, the session
 * state decides what appears around the fixed list of links. A link closes the menu before it
 * navigates, whereas logging out closes it from a callback given to the confirmation step.
 */
import { useEffect, useRef } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  chevronBackOutline,
  closeOutline,
  documentTextOutline,
  headsetOutline,
  helpCircleOutline,
  informationCircleOutline,
  logOutOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { authStateProvider } from '#/session/auth_provider';
import { confirmAndLogout, ImpersonationExitButton } from '#/session/session_actions';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import { showSideMenu, sideMenuWidth } from '#/core/widgets/side_menu_modal';
import type { ClientMenuOptions } from '#/core/widgets/shell_bindings';
import './kovi_side_menu.css';

/**
 * Passed on from the modal module so that importers of the menu, such as the test beside it, get
 * the width rule from here.
 */
export { sideMenuWidth };

/**
 * Drawn in this order. Each route is also the React key and, less its first character, the test
 * id: '/about-us' gives side-menu-link-about-us. Routes must therefore stay unique and start with
 * a slash. Titles are held as keys and translated when the panel renders.
 */
const MENU_LINKS = [
  { icon: informationCircleOutline, route: '/about-us', title: tk('about_us.title'), highlight: false },
  { icon: helpCircleOutline, route: '/faq', title: tk('faq.title'), highlight: false },
  { icon: headsetOutline, route: '/customer-service', title: tk('customer_service_title'), highlight: false },
  { icon: storefrontOutline, route: '/partner-join', title: tk('partner_cta_title'), highlight: true },
  { icon: documentTextOutline, route: '/terms', title: tk('terms.title'), highlight: false },
  { icon: shieldCheckmarkOutline, route: '/privacy-policy', title: tk('owner_dashboard.privacy_policy'), highlight: false },
] as const;

/**
 * Both come from the modal's controls. The open state is a function, not a boolean, so a handler
 * that runs late gets the answer of that moment instead of the one from its render.
 */
interface PanelProps {
  readonly close: () => void;
  readonly isOpen: () => boolean;
}

/**
 * Has three forms: signed out shows the links alone, signed in adds a logout button, and
 * impersonating puts a badge in the header and an exit button where logout would be.
 */
function KoviSideMenuPanel({ close, isOpen }: PanelProps) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const auth = useNotifierState(authStateProvider);
  // A ref, because the logout callback can run after this panel is gone and must see the current
  // value, not one captured by a render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The badge and the footer both require this, so the impersonation flag has no effect while
  // there is no user.
  const signedIn = auth.user !== null;
  const impersonating = auth.isImpersonating;

  const openLink = (route: string) => {
    close();
    void router.go(route);
  };

  const confirmLogout = () =>
    // Held now: the steps still work after the menu is gone; the redirect keeps the visitor on the home.
    confirmAndLogout(router, container.read(authStateProvider), () => {
      // Closes only a menu that is still there and still open. The callback answers true either
      // way, so a menu dismissed in the meantime does not change the result.
      if (mounted.current && isOpen()) close();
      return true;
    });

  return (
    <div className="kovi-side-menu__panel" data-testid="side-menu">
      <div className="kovi-side-menu__header">
        {signedIn && impersonating ? (
          <div className="kovi-side-menu__badge" data-testid="side-menu-impersonation-badge">
            <KoviIcon icon={shieldHalfOutline} aria-hidden="true" />
            <span>{tr('impersonation.active_session_badge')}</span>
          </div>
        ) : (
          <div className="kovi-side-menu__spacer" />
        )}
        <button type="button" className="kovi-side-menu__close" aria-label={tr('kovi_side_menu.close')} data-testid="side-menu-close" onClick={close}>
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="kovi-side-menu__divider" />
      <div className="kovi-side-menu__links">
        {MENU_LINKS.map((link) => (
          <button
            key={link.route}
            type="button"
            className={`kovi-side-menu__item${link.highlight ? ' kovi-side-menu__item--highlight' : ''}`}
            data-testid={`side-menu-link-${link.route.slice(1)}`}
            onClick={() => openLink(link.route)}
          >
            <KoviIcon icon={link.icon} className="kovi-side-menu__item-icon" aria-hidden="true" />
            <span className="kovi-side-menu__item-title">{tr(link.title)}</span>
            <KoviIcon icon={chevronBackOutline} flipRtl={false} className="kovi-side-menu__item-chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
      {signedIn && (
        <>
          <div className="kovi-side-menu__divider" />
          <div className="kovi-side-menu__footer">
            {impersonating ? (
              <ImpersonationExitButton
                className="kovi-side-menu__exit"
                testId="side-menu-exit-impersonation"
                beforeExit={() => {
                  if (isOpen()) close();
                }}
              />
            ) : (
              <button type="button" className="kovi-side-menu__item" data-testid="side-menu-logout" onClick={() => void confirmLogout()}>
                <KoviIcon icon={logOutOutline} className="kovi-side-menu__item-icon" aria-hidden="true" />
                <span className="kovi-side-menu__item-title">{tr('account.logout')}</span>
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** The client pages' side menu, sliding in from the right over the current page. */
export const KoviSideMenu = {
  /** Opens the menu and returns at once; as a page's drawer it takes a share of the width and its own scrim. */
  show(options: ClientMenuOptions = {}): void {
    // Named like the app bar's button that opens it, unless the caller names it.
    showSideMenu({
      label: tr('kovi_app_bar.menu'),
      ...options,
      // Placed after the spread so that the caller's options cannot replace the panel, while the
      // label above it can be overridden.
      panel: (controls) => <KoviSideMenuPanel close={controls.close} isOpen={controls.isOpen} />,
    });
  },
} as const;
