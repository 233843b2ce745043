/*
 * Renders the account page from the session state: without a user it offers the way to login, with
 * one it shows a profile header and a list of action tiles. Rendering follows the subscribed
 * session, while the delete handler reads the live state from the auth notifier, since the session
 * can change while its dialog is open. Impersonation changes the page in three places: a badge
 * appears in the header, logout gives way to an exit button, and account deletion is withheld.
 */
import { TextColors } from '#/core/theme/app_theme';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { createOutline, logOutOutline, notificationsOutline, personOutline, shieldHalfOutline, trashOutline } from 'ionicons/icons';
import { appSettingsProvider, openDeviceNotificationSettings } from '#/core/platform/app_settings';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { UserRole, type User } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { AccountMenuTile } from '#/features/auth/widgets/account_menu_tile';
import { failureText } from '#/session/auth_form';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { UserAvatar } from '#/features/auth/widgets/profile_avatar';
import { askConfirmation, confirmAndLogout, ImpersonationExitButton } from '#/session/session_actions';
import '#/core/forms/form_widgets.css';
import '#/features/auth/widgets/auth_widgets.css';
import './account_screen.css';

/**
 * Shown whenever the session has no user. Login is pushed by its route name, and `void` drops the
 * returned promise since the click handler has nothing to wait for.
 */
function GuestView() {
  const router = useProvider(routerProvider);
  return (
    <div className="kovi-account__guest" data-testid="account-guest">
      <span className="kovi-account__guest-icon">
        <KoviIcon icon={personOutline} aria-hidden="true" />
      </span>
      <p className="kovi-account__guest-text">{tr('account.guest_message')}</p>
      <IonButton expand="block" className="kovi-raised kovi-auth-button" onClick={() => void router.pushNamed('login')} data-testid="account-login">
        {tr('account.login_or_register')}
      </IonButton>
    </div>
  );
}

/**
 * Name, e-mail and phone are trimmed and shown with English digits. The badge depends on the flag
 * passed in, as the user record itself says nothing about impersonation.
 */
function ProfileHeader({ user, isImpersonating }: { user: User; isImpersonating: boolean }) {
  const name = toEnglishDigits(user.fullName.trim());
  // Null and whitespace-only numbers both end as '', so one test below hides the line.
  const phone = (user.phoneNumber ?? '').trim();
  return (
    <div className="kovi-account__header" data-testid="account-header">
      <UserAvatar photoUrl={resolveImageUrl(user.profilePictureUrl) ?? null} name={name} size={96} testId="account-avatar" />
      <div className="kovi-account__name" data-testid="account-name">
        {name}
      </div>
      <div className="kovi-account__line" dir="ltr" data-testid="account-email">
        {toEnglishDigits(user.email.trim())}
      </div>
      {phone !== '' && (
        <div className="kovi-account__line" dir="ltr" data-testid="account-phone">
          {toEnglishDigits(phone)}
        </div>
      )}
      {isImpersonating && (
        <div className="kovi-account__badge" data-testid="account-impersonation-badge">
          <KoviIcon icon={shieldHalfOutline} aria-hidden="true" />
          <span>{tr('impersonation.active_session_badge')}</span>
        </div>
      )}
    </div>
  );
}

/** The client's account page: profile card and actions, or an invitation to sign in. */
export function AccountScreen() {
  const router = useProvider(routerProvider);
  // `auth` is the notifier itself, used for actions and for `auth.state` at the moment of a call;
  // `session` is the snapshot that re-renders the page on change.
  const auth = useProvider(authStateProvider);
  const session = useNotifierState(authStateProvider);
  const settings = useProvider(appSettingsProvider);
  const mounted = useMountedRef();
  const user = session.user;

  // Runs in the order guard, dialog, guard, navigation, deletion. Cancelling the dialog ends it
  // with nothing changed.
  const confirmDeleteAccount = async () => {
    // Deletion is refused here as well as by hiding the tile, so the rule doesn't rest on what the
    // last render showed.
    if (auth.state.isImpersonating) return;
    const confirmed = await askConfirmation({
      header: tr('account.delete_account_confirm_title'),
      message: tr('account.delete_account_confirm_message'),
      confirmText: tr('account.delete_account'),
      confirmStyle: 'danger',
    });
    // The dialog may stay open for a while, so impersonation is checked again on the live state;
    // `session` in this closure would still hold the value of the render that created it.
    if (!confirmed || auth.state.isImpersonating) return;
    // The navigation isn't awaited, and a page already gone skips it; the deletion goes ahead in
    // both cases.
    if (mounted.current) void router.go('/');
    try {
      await auth.deleteAccount();
    } catch (error) {
      // Only while this page is still shown; the message alone, no technical prefix.
      if (mounted.current) showSnackBar(failureText(error), 'info');
    }
  };

  // A null user gets the guest view alone. Otherwise the last tiles depend on role and session: an
  // impersonated client sees the exit button and no delete tile, a client signed in directly sees
  // logout and delete, and staff or an owner signed in directly sees logout without delete.
  return (
    <IonPage data-testid="page-account">
      <KoviCustomAppBar title={tr('account.title')} onBack={() => void router.go('/')} showNotifications showMenu />
      <IonContent className="kovi-auth">
        <div className="kovi-auth__body">
          {user === null ? (
            <GuestView />
          ) : (
            <>
              <ProfileHeader user={user} isImpersonating={session.isImpersonating} />
              <div className="kovi-account__actions" data-testid="account-actions">
                <AccountMenuTile
                  icon={createOutline}
                  title={tr('account.edit_profile')}
                  onTap={() => void router.pushNamed('edit_profile')}
                  testId="account-edit-profile"
                />
                <AccountMenuTile
                  icon={notificationsOutline}
                  title={tr('account.notification_settings')}
                  onTap={() => void openDeviceNotificationSettings(settings, () => showSnackBar(tr('account.notification_settings_phone_only'), 'info'))}
                  testId="account-notification-settings"
                />
                {session.isImpersonating ? (
                  <ImpersonationExitButton className="kovi-account__exit" testId="account-exit-impersonation" />
                ) : (
                  <AccountMenuTile
                    icon={logOutOutline}
                    title={tr('account.logout')}
                    onTap={() => void confirmAndLogout(router, auth, () => mounted.current)}
                    testId="account-logout"
                  />
                )}
                {user.role === UserRole.client && !session.isImpersonating && (
                  <AccountMenuTile
                    icon={trashOutline}
                    title={tr('account.delete_account')}
                    onTap={() => void confirmDeleteAccount()}
                    color={TextColors.red}
                    testId="account-delete"
                  />
                )}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
