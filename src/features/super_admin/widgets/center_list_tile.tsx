/*
 * Renders one center as a list row with three separate tap targets: opening it, copying its code
 * and switching its activation. Everything shown is worked out from the `center` prop on each
 * render and nothing about it is kept in local state. Copying and switching go to providers read
 * from the container at the moment of the tap. A switched activation therefore becomes visible
 * only when the parent passes an updated `center`.
 */
import { memo, useEffect, useRef } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { copyOutline, eyeOffOutline, eyeOutline, star, storefrontOutline } from 'ionicons/icons';
import { clipboardProvider } from '#/core/platform/clipboard';
import { useContainer } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { ImageOr } from '#/core/widgets/image_or';
import { Center } from '#/domain/center/center_models';
import { adminCentersProvider } from '#/features/super_admin/providers/admin_centers_provider';

/**
 * `onTap` receives the id, so a parent can give the same function to all its tiles. `memo`
 * compares props by identity, and a new arrow function for each tile on each render would make
 * every tile render again.
 */
export interface CenterListTileProps {
  readonly center: Center;
  readonly onTap: (centerId: string) => void;
}

function Logo({ url }: { url: string | null }) {
  return (
    <div className="admin-center-tile__logo">
      <ImageOr src={url} lazy fallback={<KoviIcon icon={storefrontOutline} aria-hidden="true" data-testid="center-logo-placeholder" />} />
    </div>
  );
}

/** One center of the dashboard list: a tap opens it; the code pill copies, the eye switches activation. */
export const CenterListTile = memo(function CenterListTile({ center, onTap }: CenterListTileProps) {
  const container = useContainer();
  const mounted = useRef(true);
  // The flag is set to true here as well as in `useRef`, because React's StrictMode in development
  // runs the effect, its cleanup and the effect again on the same ref. Without this line the flag
  // would stay false after that and no copy would be confirmed.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A missing code and a blank one both become '', which hides the pill, so `copyCode` is
  // reachable only with real text. The clipboard gets this trimmed code as stored; only the label
  // on the pill passes through `toEnglishDigits`.
  const code = (center.centerCode ?? '').trim();
  const valid = Center.isSubscriptionValid(center);
  // Two labels cover all values: anything other than 'medical_clinic' is shown as a beauty salon,
  // so a new category needs its own case here.
  const category = tr(center.category === 'medical_clinic' ? 'super_admin.categories.medical_clinic' : 'super_admin.categories.beauty_salon');

  const copyCode = async () => {
    // Writing to the clipboard is asynchronous, so the row may have left the list by the time the
    // answer comes; the check below covers that together with a refusal.
    const copied = await container.read(clipboardProvider).writeText(code);
    // A refused copy is not confirmed as done.
    if (!copied || !mounted.current) return;
    // The bar on screen is taken down first, so that the confirmation for this code takes the
    // place of an earlier one when several codes are copied in a row.
    hideCurrentSnackBar();
    showSnackBar(tr('super_admin.center_tile.code_copied', [code]), 'info', 2000);
  };

  // Passes the state the center has now, not the one wanted: tapping the eye of an active center
  // sends `true`. The tile does not change its own look or wait for the result.
  const toggle = () => void container.read(adminCentersProvider).toggleActivation(center.id, center.isActive);

  return (
    <li className="admin-center-tile" data-testid={`center-tile-${center.id}`}>
      <button type="button" className="admin-center-tile__open" aria-label={toEnglishDigits(center.name)} onClick={() => onTap(center.id)} />
      <Logo url={resolveImageUrl(center.logoUrl) ?? null} />
      <div className="admin-center-tile__body">
        <div className="admin-center-tile__line">
          <span className="admin-center-tile__name">{toEnglishDigits(center.name)}</span>
          {center.isRecommended && <KoviIcon icon={star} className="admin-center-tile__star" aria-label={tr('super_admin.center_tile.recommended')} role="img" />}
        </div>
        {/* The code pill sits under the name so the name gets the first line: centers named alike stay apart. */}
        <div className="admin-center-tile__meta">
          <span className="admin-center-tile__category">{tr('super_admin.center_tile.category_label', [category])}</span>
          {code !== '' && (
            <button
              type="button"
              className="admin-center-tile__code"
              title={tr('super_admin.center_tile.copy_code_tooltip')}
              aria-label={`${toEnglishDigits(tr('super_admin.center_tile.center_code_badge', [code]))} - ${tr('super_admin.center_tile.copy_code_tooltip')}`}
              data-testid="center-code-pill"
              onClick={() => void copyCode()}
            >
              <span dir="auto">{toEnglishDigits(tr('super_admin.center_tile.center_code_badge', [code]))}</span>
              <KoviIcon icon={copyOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="admin-center-tile__badges">
          <span className={`admin-badge ${center.isActive ? 'admin-badge--green' : 'admin-badge--red'}`} data-testid="center-activity">
            <span className="admin-badge__dot" aria-hidden="true" />
            {tr(center.isActive ? 'super_admin.center_tile.status_active' : 'super_admin.center_tile.status_inactive')}
          </span>
          <span className={`admin-badge ${valid ? 'admin-badge--green-fill' : 'admin-badge--grey-fill'}`} data-testid="center-subscription">
            {tr(valid ? 'super_admin.center_tile.subscription_active' : 'super_admin.center_tile.subscription_inactive')}
          </span>
          <span className="admin-badge admin-badge--outline">
            {toEnglishDigits(tr('super_admin.center_tile.branches_limit_badge', [String(center.maxBranches)]))}
          </span>
        </div>
      </div>
      <button
        type="button"
        className={`admin-center-tile__eye${center.isActive ? '' : ' admin-center-tile__eye--off'}`}
        title={tr(center.isActive ? 'super_admin.center_tile.deactivate_tooltip' : 'super_admin.center_tile.activate_tooltip')}
        aria-label={tr(center.isActive ? 'super_admin.center_tile.deactivate_tooltip' : 'super_admin.center_tile.activate_tooltip')}
        data-testid="center-activation"
        onClick={toggle}
      >
        <KoviIcon icon={center.isActive ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
    </li>
  );
});
