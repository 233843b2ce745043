/*
 * Draws one center as a card with logo, kind, branches and rating, and opens its profile through
 * the router. Images go through a fallback component that counts failed sources and ends at an
 * icon, so a broken or missing logo still leaves something to see. The two text helpers turn a
 * rating and a list of branch names into display text with Latin digits. The card and its booking
 * button lead to the same page, so the button has to keep its click from reaching the card.
 */
import { memo, useState } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { locationOutline, medkitOutline, sparklesOutline, star, storefrontOutline } from 'ionicons/icons';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { RecommendedCenter } from '../models/recommended_center';
import { appImages } from './app_images';
import './home_sections.css';

/** An image that falls back to the next source, and finally to an icon. */
export function FallbackImage({ sources, icon, className }: { sources: ReadonlyArray<string | undefined>; icon: string; className?: string }) {
  // Missing and empty sources are dropped first, so a center without a logo starts straight at the
  // app's own image.
  const list = sources.filter((s): s is string => s !== undefined && s !== '');
  // Index of the source now in use. It only grows while mounted, so a caller whose sources change
  // should give a new key, as the card does with the logo.
  const [failed, setFailed] = useState(0);
  const src = list[failed];
  if (src === undefined) return <LightIcon icon={icon} className={className ? `${className} kovi-fallback-icon` : 'kovi-fallback-icon'} />;
  return <img key={src} src={src} alt="" className={className} onError={() => setFailed((n) => n + 1)} />;
}

/** "4.3" from 4.26: one decimal, Latin digits. */
export function ratingText(rating: number): string {
  // toFixed keeps the decimal for whole numbers too: 5 becomes "5.0".
  return toEnglishDigits(rating.toFixed(1));
}

export function branchNamesText(names: readonly string[]): string {
  return names.length === 0 ? tr('not_available') : toEnglishDigits(names.join(' ، '));
}

/** One center of a client list; a tap anywhere opens its profile. */
export const CenterCard = memo(function CenterCard({ center }: { center: RecommendedCenter }) {
  const router = useProvider(routerProvider);
  // Encoding keeps an id with a slash or other special character within one path segment.
  const open = () => void router.push(`/center/${encodeURIComponent(center.id)}`);
  const medical = RecommendedCenter.isMedical(center);
  const logo = resolveImageUrl(center.logoUrl);
  return (
    <article className={`kovi-center-card${center.isFeatured ? ' kovi-center-card--featured' : ''}`} data-testid="center-card" onClick={open}>
      <div className="kovi-center-card__logo">
        <FallbackImage key={logo ?? 'app'} sources={[logo, appImages.logo]} icon={storefrontOutline} />
        {center.isFeatured && <span className="kovi-center-card__badge">{tr('featured_center')}</span>}
      </div>
      <div className="kovi-center-card__middle">
        <h3 className="kovi-center-card__name" data-testid="center-card-name">
          {center.name}
        </h3>
        <p className="kovi-center-card__line">
          <FallbackImage sources={[medical ? appImages.medical : appImages.beauty]} icon={medical ? medkitOutline : sparklesOutline} className="kovi-center-card__kind" />
          <span>{tr(medical ? 'category_medical_clinic' : 'category_beauty_salon')}</span>
        </p>
        <p className="kovi-center-card__line">
          <LightIcon icon={locationOutline} />
          <span>{branchNamesText(center.branchNames)}</span>
        </p>
      </div>
      <div className="kovi-center-card__end">
        {center.averageRating > 0 && (
          <span className="kovi-center-card__rating" data-testid="center-card-rating" aria-label={tr('client_home.rating', [ratingText(center.averageRating)])}>
            <LightIcon icon={star} />
            <span dir="ltr">{ratingText(center.averageRating)}</span>
          </span>
        )}
        <button
          type="button"
          className="kovi-dark-button kovi-center-card__book"
          data-testid="center-card-book"
          onClick={(e) => {
            // Without this the click would bubble to the article and push the same route a second
            // time.
            e.stopPropagation();
            open();
          }}
        >
          {tr('book_now')}
        </button>
      </div>
    </article>
  );
});
