/*
 * Builds the staff side menu and decides what each of its entries does. `StaffDrawer.show`
 * measures the window and hands a panel to the shared side menu, which gives that panel its
 * `close` and `isOpen` functions. The panel reads the session and the current route, draws the
 * header and the entries, and on a tap asks a pure function for the action, closes the menu and
 * only then navigates. Logging out and leaving an impersonated session also close the menu first,
 * then carry on with objects obtained beforehand. The unread count is read in a small component of
 * its own, so a new count does not redraw the whole panel.
 */
import { memo } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  calendarClearOutline,
  calendarOutline,
  chevronBackOutline,
  closeOutline,
  idCardOutline,
  locationOutline,
  logOutOutline,
  notificationsOutline,
  personAddOutline,
  personOutline,
  returnDownBackOutline,
  settingsOutline,
  shieldHalfOutline,
  storefrontOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { latinTrimmedOrNull } from '#/core/utils/optional_text';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { unreadBadgeText } from '#/core/widgets/kovi_custom_app_bar';
import { showSideMenu } from '#/core/widgets/side_menu_modal';
import type { User } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { ImageOr } from './booking_card';
import { staffPagesDestination, useImpersonationExitAction, useSessionBusy } from './staff_impersonation_exit';
import { useStaffUnreadCount } from './staff_inbox';
import './staff_pages.css';
import './staff_drawer.css';

/** 340 from a 520-wide screen on, else 78 % of the width. */
export function staffDrawerWidth(screenWidth: number): number {
  // The width is not monotonic: a 500-wide screen gives 390, yet from 520 on it drops to a fixed
  // 340. Rounding keeps whole pixels, so 375 gives 292.5 and then 293.
  return screenWidth >= 520 ? 340 : Math.round(screenWidth * 0.78);
}

/**
 * These names are also used as React keys and as the ending of each button's test id, so renaming
 * one changes what tests look up.
 */
export type StaffDrawerEntry = 'schedule' | 'walkIn' | 'vacations' | 'notifications' | 'account' | 'cancelled';

/**
 * This path and the two below play two roles: the target of the navigation and the value compared
 * with the `drawer` entry a route declares. If a route declared a different string, its menu entry
 * would neither be highlighted nor stop a second opening of the same page.
 */
const SCHEDULE = '/staff/dashboard';
const VACATIONS = '/staff/vacations';
const ACCOUNT = '/staff/account';

/**
 * What a tap on an entry does once the menu is closed: nothing (the entry is
 * the page shown: `current`, the side menu entry its route declares), go (the only page) or push.
 */
export function staffDrawerAction(entry: StaffDrawerEntry, current: string | null): { readonly kind: 'none' | 'go' | 'push'; readonly path: string } {
  // There is no default branch: with strict type checking, adding a name to `StaffDrawerEntry`
  // without a case here fails to compile, because the function could then end without a result.
  switch (entry) {
    case 'schedule':
      // The schedule is the root of the staff pages, so it replaces what is open instead of
      // stacking on it. From the account page, for example, the result is `go`, not `push`.
      return current === SCHEDULE ? { kind: 'none', path: '' } : { kind: 'go', path: SCHEDULE };
    case 'walkIn':
      // No check against `current` here, nor for notifications and cancelled bookings: these
      // entries have no `page` in the table below, so a tap pushes their page whatever `current`
      // is.
      return { kind: 'push', path: '/staff/walk-in' };
    case 'vacations':
      // The `none` answer keeps a second copy of the same page off the stack; an empty path goes
      // with it and must not be navigated to.
      return current === VACATIONS ? { kind: 'none', path: '' } : { kind: 'push', path: VACATIONS };
    case 'notifications':
      return { kind: 'push', path: '/staff/notifications' };
    case 'account':
      return current === ACCOUNT ? { kind: 'none', path: '' } : { kind: 'push', path: ACCOUNT };
    case 'cancelled':
      return { kind: 'push', path: '/staff/cancelled-bookings' };
  }
}

/** `page`: the side menu entry a route declares for these entries (`RouteFacts.drawer`). */
const ENTRIES: ReadonlyArray<{ readonly entry: StaffDrawerEntry; readonly title: string; readonly icon: string; readonly page?: string }> = [
  { entry: 'schedule', title: tk('appointments_schedule'), icon: calendarOutline, page: SCHEDULE },
  { entry: 'walkIn', title: tk('record_walk_in'), icon: personAddOutline },
  { entry: 'vacations', title: tk('staff_drawer.my_vacations'), icon: umbrellaOutline, page: VACATIONS },
  { entry: 'notifications', title: tk('notifications'), icon: notificationsOutline },
  { entry: 'account', title: tk('staff_drawer.account_settings'), icon: settingsOutline, page: ACCOUNT },
  { entry: 'cancelled', title: tk('cancelled_bookings'), icon: calendarClearOutline },
];

/**
 * Every text goes through the same cleaning, so a blank field is treated like a missing one. They
 * differ in the fallback: the name gets a default word, the branch an "unassigned" line, while
 * email and center are simply left out.
 */
function DrawerHeader({ user, impersonating }: { user: User; impersonating: boolean }) {
  const name = latinTrimmedOrNull(user.fullName) ?? tr('staff_drawer.default_staff_name');
  const email = latinTrimmedOrNull(user.email);
  const center = latinTrimmedOrNull(user.centerName);
  const branch = latinTrimmedOrNull(user.branchName);
  return (
    <div className="kovi-staff-drawer__header" data-testid="staff-drawer-header">
      <span className="kovi-staff-photo kovi-staff-drawer__photo">
        <ImageOr src={resolveImageUrl(user.profilePictureUrl)} className="kovi-staff-photo__img" fallback={<KoviIcon icon={personOutline} aria-hidden="true" />} />
      </span>
      <div className="kovi-staff-drawer__name" data-testid="staff-drawer-name">
        {name}
      </div>
      {email !== null && (
        <div className="kovi-staff-drawer__email" dir="ltr" data-testid="staff-drawer-email">
          {email}
        </div>
      )}
      <div className="kovi-staff-drawer__place">
        {center !== null && (
          <div className="kovi-staff-drawer__center" data-testid="staff-drawer-center">
            <KoviIcon icon={storefrontOutline} aria-hidden="true" />
            <span>{toEnglishDigits(tr('staff_drawer.center_prefix', [center]))}</span>
          </div>
        )}
        {branch !== null ? (
          <div className="kovi-staff-drawer__branch" data-testid="staff-drawer-branch">
            <KoviIcon icon={locationOutline} aria-hidden="true" />
            <span>{toEnglishDigits(tr('staff_drawer.branch_prefix', [branch]))}</span>
          </div>
        ) : (
          <div className="kovi-staff-drawer__branch kovi-staff-drawer__branch--none" data-testid="staff-drawer-branch">
            <KoviIcon icon={locationOutline} aria-hidden="true" />
            <span>{tr('staff_drawer.unassigned_branch')}</span>
          </div>
        )}
      </div>
      {impersonating && (
        <div className="kovi-staff-drawer__note" data-testid="staff-drawer-impersonation-note">
          <KoviIcon icon={shieldHalfOutline} aria-hidden="true" />
          <span>{tr('staff_drawer.impersonation_active_note')}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Takes no props, so `memo` skips it when the panel redraws, and the count hook inside redraws
 * just this pill when the count changes.
 */
const UnreadPill = memo(function UnreadPill() {
  const text = unreadBadgeText(useStaffUnreadCount());
  // A null text means there is nothing to show, so no empty pill is left beside the title.
  if (text === null) return null;
  return (
    <span className="kovi-staff-drawer__pill" dir="ltr" data-testid="staff-drawer-unread">
      {text}
    </span>
  );
});

/**
 * `isOpen` is a function rather than a boolean so that a callback running later gets the state of
 * that moment, not the one from the last render.
 */
interface PanelProps {
  readonly close: () => void;
  readonly isOpen: () => boolean;
}

/**
 * Session and route are read here rather than passed in, so the panel follows a change of the
 * signed-in user while it is open. The header is skipped while there is no user.
 */
function StaffDrawerPanel({ close, isOpen }: PanelProps) {
  const container = useContainer();
  const router: AppRouter = useProvider(routerProvider);
  const auth = useNotifierState(authStateProvider);
  const sessionBusy = useSessionBusy();
  const exitControl = useImpersonationExitAction(
    { successKey: tk('staff_impersonation.exit_success'), errorKey: tk('staff_impersonation.exit_error'), destination: staffPagesDestination },
    () => {
      // The exit hook calls this before it awaits the session change. The check avoids closing a
      // menu that has already been closed.
      if (isOpen()) close();
    },
  );
  const user = auth.user;
  // Used for the highlight only. A route that declares no `drawer` gives null, and then no entry
  // is marked.
  const currentEntry = router.factsOf(router.currentPath).drawer ?? null;
  // Both conditions are needed: the note and the exit button appear only when the impersonated
  // account is itself a staff member.
  const impersonatingStaff = auth.isImpersonating && user?.role === 'staff';

  const open = (entry: StaffDrawerEntry) => {
    // The route is looked up again at the tap instead of reusing `currentEntry`, which dates from
    // the last render and may be behind the router.
    const action = staffDrawerAction(entry, router.factsOf(router.currentPath).drawer ?? null);
    // Closes in all three cases. For `none` neither line below applies, so tapping the entry of
    // the page already shown just closes the menu.
    close();
    if (action.kind === 'go') void router.go(action.path);
    if (action.kind === 'push') void router.push(action.path);
  };

  const logout = async () => {
    // Held first: the menu is gone once it closes.
    const heldRouter = router;
    // Taken from the container before closing, so the rest of the logout does not depend on this
    // component still being mounted.
    const session = container.read(authStateProvider);
    close();
    // Awaited so that the login page is opened after the session has ended, not while the old user
    // is still signed in.
    await session.logout();
    void heldRouter.go('/login');
  };

  return (
    <div className="kovi-side-menu__panel kovi-staff-drawer__panel" data-testid="staff-drawer">
      <div className="kovi-staff-drawer__scroll">
        <div className="kovi-staff-drawer__top">
          <span className="kovi-staff-drawer__role">
            <KoviIcon icon={idCardOutline} aria-hidden="true" />
            <span>{tr('staff_drawer.role_badge')}</span>
          </span>
          <button type="button" className="kovi-side-menu__close" aria-label={tr('kovi_side_menu.close')} data-testid="staff-drawer-close" onClick={close}>
            <KoviIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        {user !== null && <DrawerHeader user={user} impersonating={impersonatingStaff} />}
        <div className="kovi-side-menu__divider" />
        <nav className="kovi-staff-drawer__entries" aria-label={tr('staff_drawer.menu_label')}>
          {ENTRIES.map((e) => {
            // Entries without a `page` can never be active. On the vacations page, `currentEntry`
            // is "/staff/vacations" and only that entry matches.
            const active = e.page !== undefined && e.page === currentEntry;
            const classes = ['kovi-staff-drawer__entry'];
            if (active) classes.push('kovi-staff-drawer__entry--active');
            // Independent of `active`: the cancelled bookings entry is red on every page.
            if (e.entry === 'cancelled') classes.push('kovi-staff-drawer__entry--red');
            return (
              <button
                key={e.entry}
                type="button"
                className={classes.join(' ')}
                aria-current={active ? 'page' : undefined}
                data-testid={`staff-drawer-${e.entry}`}
                onClick={() => open(e.entry)}
              >
                <KoviIcon icon={e.icon} aria-hidden="true" className="kovi-staff-drawer__entry-icon" />
                <span className="kovi-staff-drawer__entry-title">{tr(e.title)}</span>
                {e.entry === 'notifications' && <UnreadPill />}
              </button>
            );
          })}
          {impersonatingStaff && (
            <>
              <div className="kovi-side-menu__divider" />
              <button
                type="button"
                className="kovi-staff-drawer__exit"
                disabled={exitControl.isExiting}
                data-testid="staff-drawer-exit-impersonation"
                onClick={() => void exitControl.exit()}
              >
                {exitControl.isExiting || sessionBusy ? (
                  <IonSpinner name="crescent" className="kovi-staff-drawer__exit-spinner" />
                ) : (
                  <KoviIcon icon={returnDownBackOutline} aria-hidden="true" className="kovi-staff-drawer__exit-icon" />
                )}
                <span>{tr('staff_drawer.exit_impersonation_tile')}</span>
              </button>
            </>
          )}
        </nav>
      </div>
      <div className="kovi-side-menu__divider" />
      <div className="kovi-staff-drawer__footer">
        <button type="button" className="kovi-staff-drawer__logout" data-testid="staff-drawer-logout" onClick={() => void logout()}>
          <KoviIcon icon={logOutOutline} aria-hidden="true" />
          <span>{tr('logout')}</span>
          <KoviIcon icon={chevronBackOutline} aria-hidden="true" className="kovi-staff-drawer__logout-arrow" />
        </button>
      </div>
    </div>
  );
}

/** The side menu of the staff pages, sliding in from the right over the page. */
export const StaffDrawer = {
  // The side menu wants a share of the screen, while the width is worked out in pixels, hence the
  // division. On a 1000-wide window that is 340 / 1000 = 0.34. The window is measured anew at each
  // call.
  show(): void {
    showSideMenu({
      className: 'kovi-staff-drawer',
      label: tr('staff_drawer.menu_label'),
      widthFraction: staffDrawerWidth(window.innerWidth) / window.innerWidth,
      scrimOpacity: 0.6,
      panel: ({ close, isOpen }) => <StaffDrawerPanel close={close} isOpen={isOpen} />,
    });
  },
} as const;

