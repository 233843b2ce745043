/*
 * Renders the owner's account tab from two shared states: the session, which supplies the user,
 * and the center, which supplies the logo and name. The body waits on a spinner until a user
 * exists, then draws the header and the action tiles; a center that is still absent doesn't hold
 * the page back, because the header has fallbacks for it. On mount it asks the center notifier to
 * load if nothing is there yet, and pull-to-refresh goes through the same notifier. Both paths
 * change shared state, so the header updates by re-rendering and not from a returned value.
 */
import { useCallback, useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { cameraOutline, chevronBackOutline, createOutline, logOutOutline, notificationsOutline, storefrontOutline } from 'ionicons/icons';
import { appSettingsProvider, openDeviceNotificationSettings } from '#/core/platform/app_settings';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import type { User } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { confirmAndLogout } from '#/session/session_actions';
import type { CenterState } from '../providers/center_provider';
import { centerProvider } from '../providers/center_provider';
import { useCenterLogoUpload } from '../widgets/center_logo_upload';
import { CenterLogoImage } from '../widgets/dashboard_cards';
import { versionedLogoUrl } from '../widgets/owner_console_rules';
import '../widgets/owner_console.css';
import './owner_account.css';

/** The header's title: the center's trimmed name, else the default account title. */
export function ownerAccountTitle(center: { readonly name: string } | null): { readonly title: string; readonly hasName: boolean } {
  // The optional chain stops as a whole on a null center, so trim is never called on undefined. A
  // null center, an empty name and a name of spaces all end up as '' here and take the same
  // fallback.
  const name = center?.name.trim() ?? '';
  // hasName is returned beside the title because the caller can't tell a real name from the
  // translated default by looking at the text. For example, the name '  Rose  ' is trimmed to
  // 'Rose' with hasName true, while '   ' gives the default title with hasName false.
  return name === '' ? { title: tr('owner_account.default_account_title'), hasName: false } : { title: toEnglishDigits(name), hasName: true };
}

/**
 * Two separate conditions shape this header. Whether a center exists decides if the logo is a
 * button with a hint, and whether it has a name decides if the setup subtitle appears. A center
 * with a blank name therefore shows both the logo hint and the setup subtitle.
 */
function ProfileHeader({ user, center }: { user: User; center: CenterState }) {
  // The upload hook owns the busy flag; this component reads it to swap the picture for a spinner
  // and to ignore further taps.
  const { busy, start } = useCenterLogoUpload();
  const hasCenter = center.center !== null;
  const { title, hasName } = ownerAccountTitle(center.center);
  // Testing center.center directly lets TypeScript narrow it for the two reads that follow. The
  // version goes in with the address, so a change of logoVersion recomputes the result even when
  // logoUrl stays the same.
  const url = center.center === null ? null : versionedLogoUrl(center.center.logoUrl, center.logoVersion);
  // The button isn't given a disabled attribute while an upload runs. It stays focusable and
  // reports aria-busy, and this flag is what keeps a second tap from starting another upload.
  const tappable = hasCenter && !busy;
  // A missing number and one made of spaces both become '', which leaves the phone line out
  // instead of drawing an empty row.
  const phone = (user.phoneNumber ?? '').trim();
  // Built once and placed in either the button or the plain box below, so both variants show the
  // same picture or spinner.
  const logo = busy ? <IonSpinner name="crescent" className="owner-spinner" /> : <CenterLogoImage url={url} className="owner-account__logo-image" />;
  return (
    <section className="owner-account__header" data-testid="owner-account-header" aria-label={title}>
      {hasCenter ? (
        <button
          type="button"
          className="owner-account__logo"
          title={tr('owner_account.change_center_logo')}
          aria-label={tr('owner_account.change_center_logo')}
          aria-busy={busy}
          onClick={() => {
            // The check sits in the handler because the button still receives clicks during an
            // upload.
            if (tappable) start();
          }}
          data-testid="owner-account-logo"
        >
          {logo}
          <span className="owner-account__camera" aria-hidden="true">
            <KoviIcon icon={cameraOutline} />
          </span>
        </button>
      ) : (
        <div className="owner-account__logo" data-testid="owner-account-logo">
          {logo}
        </div>
      )}
      {hasCenter && <p className="owner-account__hint">{tr('owner_account.center_logo_hint')}</p>}
      <h2 className="owner-account__title" data-testid="owner-account-title">
        {title}
      </h2>
      {!hasName && <p className="owner-account__subtitle">{tr('owner_account.setup_center_subtitle')}</p>}
      <p className="owner-account__line owner-ellipsis" dir="ltr" data-testid="owner-account-email">
        {toEnglishDigits(user.email.trim())}
      </p>
      {phone !== '' && (
        <p className="owner-account__line" dir="ltr" data-testid="owner-account-phone">
          {toEnglishDigits(phone)}
        </p>
      )}
    </section>
  );
}

/**
 * A row that leaves its action entirely to the caller through onTap. The subtitle element is
 * skipped for undefined and for '', so a translation that comes back empty adds no blank second
 * line.
 */
function MenuTile(props: { icon: string; title: string; subtitle?: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="owner-account-tile" onClick={props.onTap} data-testid={props.testId}>
      <span className="owner-account-tile__icon" aria-hidden="true">
        <KoviIcon icon={props.icon} />
      </span>
      <span className="owner-account-tile__text">
        <span className="owner-account-tile__title">{props.title}</span>
        {props.subtitle !== undefined && props.subtitle !== '' && <span className="owner-account-tile__subtitle">{props.subtitle}</span>}
      </span>
      <KoviIcon icon={chevronBackOutline} className="owner-account-tile__arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Every hook here runs before the early return for a missing user. A new hook must also go above
 * that return, or React would see a different number of hooks once the user arrives.
 */
function OwnerAccountBody() {
  useFramedPageTestId('owner_account');
  const container = useContainer();
  const router = useProvider(routerProvider);
  // The same provider is read in two ways: auth is the object handed to the logout action, while
  // session is the state this body renders from.
  const auth = useProvider(authStateProvider);
  const settings = useProvider(appSettingsProvider);
  const session = useNotifierState(authStateProvider);
  const center = useNotifierState(centerProvider);
  // Passed to the logout action as a callback, so that it can ask at any later moment whether this
  // screen is still mounted.
  const mounted = useMountedRef();

  // Starts the first load when the tab opens without a center. The effect depends on the container
  // alone, so a load that ends without a center isn't repeated from here; pull-to-refresh is the
  // way to ask again.
  useEffect(() => {
    let alive = true;
    // Waiting for the next frame keeps the state change of loadCenter out of the mounting pass.
    const frame = requestAnimationFrame(() => {
      // The notifier is read inside the frame and not from the rendered state, so a load that
      // another screen began in the meantime is noticed and not doubled.
      const holder = container.read(centerProvider);
      // The three conditions cover an unmounted tab, a center that is already present and a load
      // under way. With center null and isLoading true, for instance, nothing is started.
      if (alive && holder.state.center === null && !holder.state.isLoading) void holder.loadCenter();
    });
    // Cancelling covers a frame that hasn't run yet, and the flag makes the callback do nothing
    // should it run after unmounting.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // Unlike the first load, this one runs even when a center is present. The promise is returned so
  // that the refresher can follow the reload to its end.
  const refresh = useCallback(() => container.read(centerProvider).loadCenter({ isRefresh: true }), [container]);

  // Past this point TypeScript knows the user is not null, which ProfileHeader requires.
  if (session.user === null) {
    return (
      <div className="owner-center-fill owner-account--waiting" data-testid="owner-account-loading">
        <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('owner_dashboard.nav_account')} />
      </div>
    );
  }

  // The center state is passed down as it is, possibly with a null center. The tiles are drawn
  // regardless, so logout and the settings entries can be reached before the center has loaded.
  return (
    <IonContent className="owner-console-content" data-testid="owner-account-content">
      <KoviRefresher onRefresh={refresh} testId="owner-account-refresher" />
      <div className="owner-account">
        <ProfileHeader user={session.user} center={center} />
        <div className="owner-account__tiles">
          <MenuTile
            icon={createOutline}
            title={tr('owner_account.edit_account_credentials')}
            subtitle={tr('owner_account.account_credentials_subtitle')}
            onTap={() => void router.pushNamed('center_edit_profile')}
            testId="owner-account-edit-profile"
          />
          <MenuTile
            icon={storefrontOutline}
            title={tr('center_settings.menu_title')}
            subtitle={tr('center_settings.drawer_edit_hint')}
            onTap={() => void router.pushNamed('center_settings')}
            testId="owner-account-center-settings"
          />
          <MenuTile
            icon={notificationsOutline}
            title={tr('account.notification_settings')}
            onTap={() => void openDeviceNotificationSettings(settings, () => showSnackBar(tr('account.notification_settings_phone_only'), 'info'))}
            testId="owner-account-notification-settings"
          />
          <MenuTile icon={logOutOutline} title={tr('account.logout')} onTap={() => void confirmAndLogout(router, auth, () => mounted.current)} testId="owner-account-logout" />
        </div>
      </div>
    </IonContent>
  );
}

/** The owner's account tab: the center's logo and name, the owner's e-mail and phone, and four actions. */
export function OwnerAccountScreen() {
  return <OwnerAccountBody />;
}
