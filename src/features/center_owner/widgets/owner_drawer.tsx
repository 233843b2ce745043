/*
 * Builds the owner's slide-in menu: a card for the center or the owner, the list of page links,
 * and a footer that ends the session. Opening it hands the panel two functions from the side menu,
 * one to close it and one to ask whether it is still open; the asynchronous steps use the second
 * because the user may close the menu while they wait. Session, center and router come from shared
 * providers, and the panel keeps no copy of them in state. Links close the menu before the router
 * moves, and the footer offers either a logout or a return from impersonation, depending on the
 * session.
 */
import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  barChartOutline,
  calendarNumberOutline,
  chevronBackOutline,
  closeCircleOutline,
  closeOutline,
  createOutline,
  headsetOutline,
  helpCircleOutline,
  logOutOutline,
  optionsOutline,
  pricetagOutline,
  qrCodeOutline,
  returnDownBackOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  storefrontOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierSelect, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import { ImageOr } from '#/core/widgets/image_or';
import { showSideMenu } from '#/core/widgets/side_menu_modal';
import { showSnackBar } from '#/core/widgets/snack_bar';
import type { User } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { askLogoutConfirmation, useImpersonationExit } from '#/session/session_actions';
import type { Center } from '#/domain/center/center_models';
import { centerProvider } from '../providers/center_provider';
import { centerCategoryLabelKey, centerLogoUrl } from './center_logo_url';
import './owner_drawer.css';

/**
 * The label is stored as a key and translated at render time. The route has three more uses: it is
 * the React key, it is compared with the current page's entry, and its tail forms the test id, so
 * it must be unique in the list.
 */
export interface OwnerDrawerEntry {
  readonly labelKey: string;
  readonly icon: string;
  readonly route: string;
}

/**
 * The array order is the order on screen. Each route must begin with '/center-owner/', since those
 * 14 characters are cut off for the test id: '/center-owner/faq' gives 'owner-drawer-link-faq'.
 */
export const OWNER_DRAWER_ENTRIES: readonly OwnerDrawerEntry[] = [
  { labelKey: tk('center_settings.menu_title'), icon: optionsOutline, route: '/center-owner/center-settings' },
  { labelKey: tk('owner_dashboard.branches_title'), icon: storefrontOutline, route: '/center-owner/branches' },
  { labelKey: tk('promo_management.title'), icon: pricetagOutline, route: '/center-owner/promo-codes' },
  { labelKey: tk('owner_dashboard.staff_vacations'), icon: umbrellaOutline, route: '/center-owner/staff-vacations' },
  { labelKey: tk('owner_dashboard.staff_blocked_times'), icon: calendarNumberOutline, route: '/center-owner/staff-blocked-times' },
  { labelKey: tk('cancelled_bookings'), icon: closeCircleOutline, route: '/center-owner/cancelled-bookings' },
  { labelKey: tk('owner_dashboard.share_center'), icon: qrCodeOutline, route: '/center-owner/share' },
  { labelKey: tk('owner_dashboard.reports'), icon: barChartOutline, route: '/center-owner/reports' },
  { labelKey: tk('owner_dashboard.faq'), icon: helpCircleOutline, route: '/center-owner/faq' },
  { labelKey: tk('owner_dashboard.customer_service'), icon: headsetOutline, route: '/center-owner/customer-service' },
  { labelKey: tk('owner_dashboard.privacy_policy'), icon: shieldCheckmarkOutline, route: '/center-owner/privacy-policy' },
];

/** A held center is shown unless it plainly belongs to someone else (an empty owner id does not). */
export function isOwnCenter(center: Center | null, user: User | null): center is Center {
  // The return type is a type guard, so a true result lets the caller read the center's fields
  // without a null check of its own.
  if (center === null) return false;
  // With a user whose id is 'u1', a center owned by 'u2' is refused, while one owned by 'u1' or
  // with an empty owner id passes. Without a user there is nothing to compare, so the center
  // passes as well.
  return !(user !== null && center.ownerId !== '' && center.ownerId !== user.id);
}

/** The owner card's name: the trimmed full name, else the trimmed e-mail. */
export function ownerCardName(user: User): string {
  // Trimming comes before the emptiness test, so a name made of blanks falls through to the
  // e-mail. If both are blank the result is an empty string.
  const name = user.fullName.trim();
  return toEnglishDigits(name !== '' ? name : user.email.trim());
}

function CenterLogo({ center }: { center: Center }) {
  return (
    <ImageOr
      src={centerLogoUrl(center)}
      className="owner-drawer__logo-img"
      testId="owner-drawer-logo"
      fallback={<KoviIcon icon={storefrontOutline} className="owner-drawer__logo-fallback" aria-hidden="true" />}
    />
  );
}

/**
 * The open state is a function rather than a flag because it is asked after an await, when a flag
 * captured at render could be out of date.
 */
interface PanelProps {
  readonly close: () => void;
  readonly isOpen: () => boolean;
}

function ExitButton({ close, isOpen }: PanelProps) {
  // A ref changes at once, while the busy flag reaches this closure only with the next render. Two
  // quick taps could both see busy as false, so the ref is what stops the second.
  const returning = useRef(false);
  // The menu may already have been closed by hand when this callback runs, so it asks before
  // closing.
  const { busy, exit } = useImpersonationExit(() => {
    if (isOpen()) close();
  });
  const run = async () => {
    // A second tap while the return runs does nothing.
    if (returning.current || busy) return;
    returning.current = true;
    try {
      await exit();
    } catch {
      // The failure ends here as a snack bar, so the click handler, which discards the promise,
      // leaves no unhandled rejection.
      showSnackBar(tr('impersonation.owner_drawer_exit_error'), 'error');
    } finally {
      // Cleared on success and on failure alike; otherwise one failed return would block every
      // later tap.
      returning.current = false;
    }
  };
  return (
    <button
      type="button"
      className="owner-drawer__exit"
      disabled={busy}
      aria-busy={busy}
      data-testid="owner-drawer-exit-impersonation"
      onClick={() => void run()}
    >
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <KoviIcon icon={returnDownBackOutline} aria-hidden="true" />}
      <span>{busy ? tr('impersonation.returning_loading') : tr('impersonation.exit_drawer_btn')}</span>
    </button>
  );
}

function OwnerDrawerPanel({ close, isOpen }: PanelProps) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const auth = useNotifierState(authStateProvider);
  const center = useNotifierSelect(centerProvider, (s) => s.center);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The entry of the page on top, as its route declares it.
  const currentEntry = router.factsOf(router.currentPath).drawer ?? null;
  const user = auth.user;

  // The menu closes in both cases, but a push happens only when the target differs from the
  // current entry, which avoids stacking the same page twice. Tapping the FAQ link on a page whose
  // route declares '/center-owner/faq' just closes the menu. The center card goes through here
  // too.
  const navigateTo = (route: string) => {
    close();
    if (route !== currentEntry) void router.push(route);
  };

  const confirmOwnerLogout = async () => {
    // Held now: the steps still work after the menu is gone.
    const heldRouter = router;
    const notifier = container.read(authStateProvider);
    // Declining the question leaves both the session and the menu as they were.
    if (!(await askLogoutConfirmation())) return;
    if (mounted.current && isOpen()) close();
    // Logout is awaited first, so the login page opens only after the session has ended.
    await notifier.logout();
    void heldRouter.go('/login');
  };

  // The card has three outcomes: an own center gives a button to its settings, a user without one
  // gives a plain card with the owner's name, and neither gives no card. The footer needs a user
  // as well, and during impersonation it shows the exit button in place of the logout button.
  return (
    <div className="kovi-side-menu__panel owner-drawer__panel" data-testid="owner-drawer">
      <div className="owner-drawer__header">
        {auth.isImpersonating ? (
          <div className="owner-drawer__badge" data-testid="owner-drawer-impersonation-badge">
            <KoviIcon icon={shieldHalfOutline} aria-hidden="true" />
            <span>{tr('impersonation.active_session_badge')}</span>
          </div>
        ) : (
          <div className="owner-drawer__spacer" />
        )}
        <button type="button" className="kovi-side-menu__close owner-drawer__close" aria-label={tr('kovi_side_menu.close')} data-testid="owner-drawer-close" onClick={close}>
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>

      {isOwnCenter(center, user) ? (
        <button
          type="button"
          className="owner-drawer__card owner-drawer__card--center"
          data-testid="owner-drawer-center-card"
          onClick={() => navigateTo('/center-owner/center-settings')}
        >
          <span className="owner-drawer__logo">
            <CenterLogo center={center} />
          </span>
          <span className="owner-drawer__card-texts">
            <span className="owner-drawer__card-name">{toEnglishDigits(center.name)}</span>
            <span className="owner-drawer__card-sub">{tr(centerCategoryLabelKey(center.category))}</span>
          </span>
          <span className="owner-drawer__edit" aria-hidden="true">
            <KoviIcon icon={createOutline} />
          </span>
        </button>
      ) : user !== null ? (
        <div className="owner-drawer__card" data-testid="owner-drawer-owner-card">
          <span className="owner-drawer__logo owner-drawer__logo--owner" aria-hidden="true">
            <KoviIcon icon={storefrontOutline} className="owner-drawer__logo-fallback" />
          </span>
          <span className="owner-drawer__card-texts">
            <span className="owner-drawer__card-name owner-drawer__card-name--owner">{ownerCardName(user)}</span>
            <span className="owner-drawer__card-sub owner-drawer__card-sub--owner">{tr('impersonation.owner_drawer_no_center')}</span>
          </span>
        </div>
      ) : null}

      <div className="owner-drawer__divider" />
      <nav className="owner-drawer__entries" aria-label={tr('kovi_app_bar.menu')}>
        <ul>
          {OWNER_DRAWER_ENTRIES.map((entry) => {
            // When the page on top declares no drawer entry the comparison is against null, so no
            // link is highlighted.
            const current = entry.route === currentEntry;
            return (
              <li key={entry.route}>
                <button
                  type="button"
                  className={`owner-drawer__item${current ? ' owner-drawer__item--current' : ''}`}
                  aria-current={current ? 'page' : undefined}
                  data-testid={`owner-drawer-link-${entry.route.slice('/center-owner/'.length)}`}
                  onClick={() => navigateTo(entry.route)}
                >
                  <KoviIcon icon={entry.icon} className="owner-drawer__item-icon" aria-hidden="true" />
                  <span className="owner-drawer__item-title">{tr(entry.labelKey)}</span>
                  <KoviIcon icon={chevronBackOutline} className="owner-drawer__item-chevron" aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      </nav>

      {user !== null && (
        <>
          <div className="kovi-side-menu__divider" />
          <div className="owner-drawer__footer">
            {auth.isImpersonating ? (
              <ExitButton close={close} isOpen={isOpen} />
            ) : (
              <button type="button" className="owner-drawer__logout" data-testid="owner-drawer-logout" onClick={() => void confirmOwnerLogout()}>
                <KoviIcon icon={logOutOutline} aria-hidden="true" />
                <span>{tr('account.logout')}</span>
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** The owner's side menu, sliding in from the right over the current page. */
export const OwnerDrawer = {
  /** Opens the menu and returns at once. */
  show(): void {
    // The label is translated on each call, so it is in the language in use when the menu opens.
    showSideMenu({
      className: 'owner-drawer',
      label: tr('kovi_app_bar.menu'),
      // Both controls are passed as bare functions, so they must work without being called on the
      // controls object.
      panel: (controls) => <OwnerDrawerPanel close={controls.close} isOpen={controls.isOpen} />,
    });
  },
} as const;
