/** The collapsible reviews of the chosen branch, a reviewer's tile, and two small state views of the profile. */
import { memo } from 'react';
import { IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { chevronDown, personOutline, star, starOutline, storefrontOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { initialLetter } from '#/core/utils/initial_letter';
import { tr } from '#/core/utils/translation';
import { ImageOr } from '#/core/widgets/image_or';
import { normalizeCenterReviewItem, type ReviewWithDetails } from '../models/review_models';
import { AsyncValue } from './async_value';
import { ratingText } from './center_card';
import './center_profile.css';

/** The header row's rating: one decimal, "..." while loading, "-" when it could not be read. */
export function reviewsHeaderRatingText(rating: AsyncValue<number>): string {
  // The value is readable only after this check narrows the union to its data case. The digits
  // come from ratingText, so the header follows the rating format used by the center card.
  if (rating.kind === 'data') return ratingText(rating.value);
  // The section tests the same loading kind to give the placeholder its hint style, so a new state
  // needs handling in both places.
  return rating.kind === 'loading' ? '...' : '-';
}

/** "2026/03/07" with Latin digits, from the date's own fields. */
export function reviewDateText(date: Date): string {
  // Pads to two places so that month 3 becomes "03" and the dates in the list keep one width.
  const pad = (n: number) => String(n).padStart(2, '0');
  // The UTC getters keep the day independent of the device's time zone: a review of
  // 2026-03-07T23:30Z reads 2026/03/07 everywhere, while local getters could move it to the 8th.
  // getUTCMonth counts from 0, hence the + 1.
  return `${date.getUTCFullYear()}/${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}`;
}

/** Five stars: filled below the rating, outlined for the rest. */
export function starFills(rating: number): boolean[] {
  // The result has five entries whatever the rating. A rating of 4 fills indexes 0 to 3, 3.5 also
  // fills four because 3 < 3.5, 0 or less fills none, and anything above 4 fills the whole row.
  return [0, 1, 2, 3, 4].map((i) => i < rating);
}

/**
 * The fallback carries the same base avatar class as the picture, so the tile's layout does not
 * depend on which of the two is shown.
 */
function ReviewAvatar({ review }: { review: ReviewWithDetails }) {
  // A null or undefined letter makes the fallback show the person icon instead.
  const letter = initialLetter(review.clientName);
  return (
    <ImageOr
      src={resolveImageUrl(review.clientAvatar)}
      className="kovi-review-tile__avatar"
      fallback={
        <span className="kovi-review-tile__avatar kovi-review-tile__avatar--letter" aria-hidden="true" data-testid="review-initial">
          {letter ?? <KoviIcon icon={personOutline} />}
        </span>
      }
    />
  );
}

/**
 * memo compares the review by reference, so a changed review has to arrive as a new object; one
 * mutated in place would leave the old tile on screen.
 */
export const CenterReviewItemTile = memo(function CenterReviewItemTile({ review }: { review: ReviewWithDetails }) {
  // Only a null name gets the translated generic client name; any other name is shown with its
  // digits converted.
  const name = review.clientName === null ? tr('center_details.kovi_client') : toEnglishDigits(review.clientName);
  // Turning null into an empty string lets the trim check below run on every review. A comment of
  // blanks alone produces no paragraph, while a real one is shown untrimmed.
  const comment = review.comment ?? '';
  // The star icons are hidden from screen readers and the wrapper's label speaks for them. That
  // label clamps the rating to 0 to 5, so a 7 is announced as 5, matching the five filled stars.
  return (
    <article className="kovi-review-tile" data-testid="review-tile">
      <div className="kovi-review-tile__row">
        <ReviewAvatar review={review} />
        <div className="kovi-review-tile__who">
          <p className="kovi-review-tile__name">{name}</p>
          <p className="kovi-review-tile__date" dir="ltr">
            {reviewDateText(review.createdAt)}
          </p>
        </div>
        <span className="kovi-review-tile__stars" role="img" aria-label={tr('center_details.review_stars', [Math.max(0, Math.min(5, review.rating))])}>
          {starFills(review.rating).map((filled, i) => (
            <KoviIcon key={i} icon={filled ? star : starOutline} aria-hidden="true" />
          ))}
        </span>
      </div>
      {comment.trim() !== '' && <p className="kovi-review-tile__comment">{toEnglishDigits(comment)}</p>}
    </article>
  );
});

/**
 * The section is controlled: the parent owns the open state and changes it through onToggle.
 */
export interface CenterReviewsCollapsibleSectionProps {
  readonly open: boolean;
  readonly onToggle: () => void;
  /**
   * Loaded separately from the rating, so the header can already show a number while the body
   * still spins, or the reverse.
   */
  readonly reviews: AsyncValue<readonly ReviewWithDetails[]>;
  readonly rating: AsyncValue<number>;
}

export function CenterReviewsCollapsibleSection({ open, onToggle, reviews, rating }: CenterReviewsCollapsibleSectionProps) {
  // The body is mounted only while open. Its branches run loading, error, empty, list, and the
  // first two must come first because reviews.value exists only once they are ruled out. The
  // body's id is fixed and named by aria-controls, so a page can hold one such section.
  return (
    <section className="kovi-reviews" data-testid="reviews-section">
      <h2 className="kovi-reviews__heading">
        <button type="button" className="kovi-reviews__header" aria-expanded={open} aria-controls="center-reviews-body" data-testid="reviews-toggle" onClick={onToggle}>
          <span className="kovi-reviews__title">{tr('center_details.customer_reviews')}</span>
          <span className="kovi-reviews__rating" data-testid="reviews-rating">
            <KoviIcon icon={star} className="kovi-profile-chip__star" aria-hidden="true" />
            <span dir="ltr" className={rating.kind === 'loading' ? 'kovi-reviews__rating--hint' : undefined}>
              {reviewsHeaderRatingText(rating)}
            </span>
          </span>
          <KoviIcon icon={chevronDown} className={`kovi-reviews__arrow${open ? ' kovi-reviews__arrow--open' : ''}`} aria-hidden="true" />
        </button>
      </h2>
      {open && (
        <div id="center-reviews-body" className="kovi-reviews__body" data-testid="reviews-body">
          {reviews.kind === 'loading' ? (
            <div className="kovi-reviews__state">
              <IonSpinner name="crescent" className="kovi-gold-spinner" aria-label={tr('common.loading')} />
            </div>
          ) : reviews.kind === 'error' ? (
            <p className="kovi-reviews__state kovi-reviews__state--error" role="alert" data-testid="reviews-error">
              {toEnglishDigits(tr('center_details.reviews_load_error', [AsyncValue.errorText(reviews.error)]))}
            </p>
          ) : reviews.value.length === 0 ? (
            <p className="kovi-reviews__state" data-testid="reviews-empty">
              {tr('center_details.no_reviews_yet')}
            </p>
          ) : (
            <ul className="kovi-reviews__list">
              {reviews.value.map((entry) => {
                // Each entry is normalized before anything reads it, and the list key comes from
                // the normalized id, which therefore has to be unique within the list.
                const review = normalizeCenterReviewItem(entry);
                return (
                  <li key={review.id}>
                    <CenterReviewItemTile review={review} />
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      )}
    </section>
  );
}

export function CenterNoActiveBranchesState() {
  return (
    <div className="kovi-profile-state" data-testid="no-active-branches">
      <KoviIcon icon={storefrontOutline} className="kovi-profile-state__icon" aria-hidden="true" />
      <p>{tr('center_details.no_active_branches')}</p>
    </div>
  );
}

export function CenterSectionLoadingIndicator({ height }: { height?: number }) {
  // The check is against undefined, so a height of 0 is still applied as given. A number becomes
  // pixels in React; without one, 40px of padding above and below gives the spinner its room.
  return (
    <div
      className="kovi-profile-loading"
      style={height === undefined ? { padding: '40px 0' } : { height }}
      data-testid="center-section-loading"
    >
      <IonSpinner name="crescent" className="kovi-gold-spinner" aria-label={tr('common.loading')} />
    </div>
  );
}
