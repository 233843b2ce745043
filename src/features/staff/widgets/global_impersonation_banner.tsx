import { useLayoutEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { idCardOutline, personOutline, returnDownBackOutline, storefrontOutline } from 'ionicons/icons';
import { useNotifierSelect, useNotifierState } from '#/core/providers/container_react';
import { isAdminAreaPath } from '#/core/router/route_path';
import { toEnglishDigits } from '#/core/utils/digits';
import { latinTrimmedOrNull } from '#/core/utils/optional_text';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { User } from '#/domain/user/user_model';
import { authStateProvider, normalizeAdminReturnRoute, ownCenterProvider } from '#/session/auth_provider';
import { useImpersonationBannerHostedAbove } from './impersonation_banner_scope';
import { useImpersonationExitAction } from './staff_impersonation_exit';
import './global_impersonation_banner.css';

/** From this width on the bar shows its full label. */
export const BANNER_WIDE_FROM = 600;


/** The bar's title for the user acted as; null for a role that cannot be acted as. */
export function bannerTitle(user: User): string | null {
  const name = latinTrimmedOrNull(user.fullName);
  const keys = {
    center_owner: [tk('impersonation.owner_banner_title'), tk('impersonation.owner_banner_title_generic')],
    staff: [tk('impersonation.staff_banner_title'), tk('impersonation.staff_banner_title_generic')],
    client: [tk('impersonation.client_banner_title'), tk('impersonation.client_banner_title_generic')],
  } as const;
  if (user.role === 'super_admin') return null;
  const [withName, generic] = keys[user.role];
  return toEnglishDigits(name === null ? tr(generic) : tr(withName, [name]));
}

/** The center or branch line under the title; `loadedCenterName` is the owner's loaded center, when it is theirs. */
export function bannerSubtitle(user: User, loadedCenterName: string | null): string | null {
  if (user.role === 'center_owner') {
    const center = latinTrimmedOrNull(loadedCenterName) ?? latinTrimmedOrNull(user.centerName);
    return toEnglishDigits(center === null ? tr('impersonation.owner_no_center_yet') : tr('impersonation.affiliation_center', [center]));
  }
  if (user.role !== 'staff') return null;
  const center = latinTrimmedOrNull(user.centerName);
  const branch = latinTrimmedOrNull(user.branchName);
  if (center !== null && branch !== null) return toEnglishDigits(tr('impersonation.affiliation_center_branch', [center, branch]));
  if (branch !== null) return toEnglishDigits(tr('impersonation.affiliation_branch', [branch]));
  if (center !== null) return toEnglishDigits(tr('impersonation.affiliation_center', [center]));
  return null;
}

/** The button's label by width and state. */
export function bannerButtonLabel(busy: boolean, width: number): string {
  if (busy) return tr('impersonation.returning_loading');
  return tr(width >= BANNER_WIDE_FROM ? 'impersonation.return_to_admin_full_btn' : 'impersonation.return_to_admin_short_btn');
}

/** The administrator's return: to the normalised return route, unless already in the administration area. */
function bannerDestination(currentPath: string, returnRoute: string): string | null {
  return isAdminAreaPath(currentPath) ? null : normalizeAdminReturnRoute(returnRoute);
}

const ROLE_ICON = { center_owner: storefrontOutline, staff: idCardOutline, client: personOutline } as const;

/** The width given to the element, followed as it changes. */
function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w !== undefined) setWidth(w);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

interface BarProps {
  readonly user: User;
  readonly loadedCenterName: string | null;
  readonly sessionLoading: boolean;
}

/**
 * The dark bar naming who the administrator acts as, with the way back. Not
 * forced, it stays empty when the frame already shows it above the page.
 */
export function StaffImpersonationBanner({ force }: { force: boolean }) {
  const hostedAbove = useImpersonationBannerHostedAbove();
  if (!force && hostedAbove) return null;
  return <BannerBody />;
}

function BannerBody() {
  const auth = useNotifierState(authStateProvider);
  const user = auth.user;
  // The owner's center as their pages loaded it; until then, the center named in the session.
  const loadedCenterName = useNotifierSelect(ownCenterProvider, (c) =>
    c !== null && user?.role === 'center_owner' && c.ownerId === user.id ? c.name : null,
  );
  if (!auth.isImpersonating || user === null || user.role === 'super_admin') return null;
  return <BannerBar user={user} loadedCenterName={loadedCenterName} sessionLoading={auth.isLoading} />;
}

function BannerBar({ user, loadedCenterName, sessionLoading }: BarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const exit = useImpersonationExitAction({
    successKey: tk('impersonation.exit_success'),
    errorKey: tk('impersonation.exit_error'),
    destination: bannerDestination,
  });
  const title = bannerTitle(user);
  const subtitle = bannerSubtitle(user, loadedCenterName);
  const busy = exit.isExiting || sessionLoading;
  const wide = width >= BANNER_WIDE_FROM;
  const role = user.role === 'super_admin' ? 'client' : user.role;

  return (
    <div
      ref={ref}
      dir="rtl"
      role="region"
      aria-label={title ?? undefined}
      className={wide ? 'kovi-imp-banner kovi-imp-banner--wide' : 'kovi-imp-banner'}
      data-testid="impersonation-banner"
    >
      <span className="kovi-imp-banner__icon">
        <LightIcon icon={ROLE_ICON[role]} />
      </span>
      <span className="kovi-imp-banner__texts">
        <span className="kovi-imp-banner__title" data-testid="impersonation-banner-title">
          {title}
        </span>
        {subtitle !== null && (
          <span className="kovi-imp-banner__subtitle" data-testid="impersonation-banner-subtitle">
            {subtitle}
          </span>
        )}
      </span>
      <button
        type="button"
        className="kovi-imp-banner__button"
        aria-disabled={busy}
        data-busy={busy}
        data-testid="impersonation-banner-exit"
        onClick={() => {
          if (!busy) void exit.exit();
        }}
      >
        {busy ? <IonSpinner name="crescent" className="kovi-imp-banner__spinner" /> : <LightIcon icon={returnDownBackOutline} />}
        <span className="kovi-imp-banner__label">{bannerButtonLabel(busy, width)}</span>
      </button>
    </div>
  );
}

/** The bar the frame puts above every page during an impersonation. */
export function GlobalImpersonationBanner() {
  return <StaffImpersonationBanner force />;
}
