/** The review form: 1 to 5 stars and an optional comment for one booking, or a change of an earlier review. */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { star, starOutline } from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { isJsonObject } from '#/core/utils/json_read';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { AuthButton } from '#/core/forms/form_button';
import { Review } from '../models/review_models';
import { reviewProvider } from '../providers/review_provider';
import { AsyncValue } from '../widgets/async_value';
import '../widgets/center_profile.css';
import './client_pages.css';

/** The review handed over: a record, or its JSON map; anything else means a new review. */
export function existingReviewOf(value: unknown): Review | null {
  // A value that is already a record is returned as it is, without a second parse.
  if (Review.isReview(value)) return value;
  if (isJsonObject(value)) {
    try {
      return Review.fromJson(value);
    } catch {
      // The parse runs while the screen first renders, so a throw here would break the page. An
      // unreadable map opens an empty form for a new review instead.
      return null;
    }
  }
  return null;
}

/** An empty comment is no comment; anything else (spaces too) goes as typed. */
export function commentToSend(text: string): string | null {
  // Spaces are kept on purpose: "   " is sent as three spaces, and only a zero-length text becomes
  // null.
  return text === '' ? null : text;
}

/**
 * The review handed over decides the mode. With one, the form starts from its values and submits a
 * change under the review's id; without one, it creates a review for bookingId.
 */
export function AddReviewScreen(props: { bookingId: string; branchId: string; existingReview: unknown }) {
  const { bookingId } = props;
  const container = useContainer();
  const router = useProvider(routerProvider);
  // The initializer runs only on the first render, so the mode stays fixed while the page lives. A
  // later change of the prop neither switches between new and edit nor overwrites what the user
  // has typed.
  const [existing] = useState(() => existingReviewOf(props.existingReview));
  const isEdit = existing !== null;
  // A new review starts at five stars, so it can be sent without touching them.
  const [rating, setRating] = useState(existing?.rating ?? 5);
  // A stored null comment becomes an empty text for the textarea, and commentToSend turns it back
  // into null if nothing is typed.
  const [comment, setComment] = useState(existing?.comment ?? '');
  const [isSubmitting, setSubmitting] = useState(false);
  const digitsRef = useEnglishDigitsInput<HTMLTextAreaElement>();
  // Lets the code after an awaited request know whether the page is still there. A ref is used
  // because changing it causes no render and a running submit sees the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the flag would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // The star buttons can only set 1 to 5, so this guards a starting rating taken from the review
    // handed over. It returns before the submitting flag is set, which leaves the button usable.
    if (rating < 1 || rating > 5) {
      showSnackBar(tr('review.rating_range_error'), 'error');
      return;
    }
    // While this is true the button gets no handler, so a further press does not start a second
    // request.
    setSubmitting(true);
    const text = commentToSend(comment);
    // The notifier is read at the moment of sending and not subscribed to. The outcome comes from
    // the awaited promise, which rejects on failure.
    const notifier = container.read(reviewProvider);
    try {
      if (existing) await notifier.updateReview(existing.id, { rating, comment: text });
      else await notifier.createReview({ bookingId, rating, comment: text });
      // If the user left during the request, popping now would act on whatever page is open
      // instead. The finally block still runs after this return and makes its own check.
      if (!mounted.current) return;
      showSnackBar(isEdit ? tr('review.update_success') : tr('review.add_success'), 'success');
      // Going back passes true to the router. When there is nothing to go back to, the bookings
      // page is opened instead.
      if (router.canPop()) router.pop(true);
      else void router.go('/my-bookings');
    } catch (error) {
      // The page stays open after a failure with the stars and comment untouched, so the user can
      // try again.
      if (mounted.current) showSnackBar(tr('review.general_error', [AsyncValue.errorText(error)]), 'error');
    } finally {
      // Runs after success as well as failure, and only touches the state of a page that is still
      // mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Stars are filled up to the rating, but only the chosen one is marked as checked. With a rating
  // of 3, stars 1 to 3 are filled and only star 3 is the selected radio.
  return (
    <IonPage data-testid="page-add_review">
      <KoviCustomAppBar title={isEdit ? tr('review.edit_review') : tr('review.add_branch_review')} showNotifications showMenu />
      <IonContent className="kovi-client-page">
        <div className="kovi-review-form">
          <section className="kovi-review-form__card" aria-labelledby="review-form-heading">
            <h1 id="review-form-heading" className="kovi-review-form__heading">
              {tr('review.rate_experience')}
            </h1>
            <div className="kovi-review-form__stars" role="radiogroup" aria-labelledby="review-form-heading">
              {[1, 2, 3, 4, 5].map((value) => (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={value === rating}
                  aria-label={tr('review.star_label', [value])}
                  className={`kovi-review-form__star${value <= rating ? ' kovi-review-form__star--filled' : ''}`}
                  data-testid={`review-star-${value}`}
                  onClick={() => setRating(value)}
                >
                  <KoviIcon icon={value <= rating ? star : starOutline} aria-hidden="true" />
                </button>
              ))}
            </div>
            <label className="kovi-review-form__label" htmlFor="review-comment">
              {tr('review.comment_label')}
            </label>
            <textarea
              id="review-comment"
              ref={digitsRef}
              className="kovi-review-form__comment"
              rows={4}
              placeholder={tr('review.comment_hint')}
              value={comment}
              data-testid="review-comment"
              onChange={(e) => setComment(e.target.value)}
            />
            <AuthButton
              text={isEdit ? tr('review.update_review') : tr('review.send_review')}
              isLoading={isSubmitting}
              onPressed={isSubmitting ? undefined : () => void submit()}
              testId="review-submit"
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
