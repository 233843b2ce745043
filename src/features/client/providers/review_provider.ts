/** The reviews of a branch and its average rating (kept until invalidated), and the notifier that writes a review. */
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { createCachedQueryFamily } from '#/core/providers/cached_query';
import type { ReviewCreateRequest, ReviewUpdateRequest, ReviewWithDetails } from '../models/review_models';
import { reviewServiceProvider, type ReviewService } from '../services/review_service';

export const branchReviewsProvider = createCachedQueryFamily<string, ReviewWithDetails[]>(
  'branchReviewsProvider',
  (ref, branchId) => {
    // Taken with watch, which ties the query to the service provider, unlike the plain read that
    // the notifier below uses for its writes.
    const service = ref.watch(reviewServiceProvider);
    return { key: [branchId], load: () => service.getBranchReviews(branchId) };
  },
  (branchId) => branchId,
);

export const branchAverageRatingProvider = createCachedQueryFamily<string, number>(
  'branchAverageRatingProvider',
  (ref, branchId) => {
    const service = ref.watch(reviewServiceProvider);
    // Only the number is kept from the answer; the rest of the rating record is dropped.
    return { key: [branchId], load: async () => (await service.getBranchAverageRating(branchId)).averageRating };
  },
  (branchId) => branchId,
);

/**
 * There is no success kind: idle stands both for no write yet and for a finished one, so a caller
 * learns of success from the promise.
 */
export type ReviewWriteState = { readonly kind: 'idle' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown };

export class ReviewNotifier extends Notifier<ReviewWriteState> {
  constructor(private readonly service: () => ReviewService) {
    super({ kind: 'idle' });
  }

  /** The failure is recorded and passed on; the written record is not kept. */
  private async run(write: (service: ReviewService) => Promise<unknown>): Promise<void> {
    // Replaces the error of an earlier write, so a retry does not start with the old failure still
    // showing.
    this.state = { kind: 'loading' };
    try {
      // The service is fetched inside the try, so a failure to obtain it is recorded like a failed
      // request.
      await write(this.service());
      this.state = { kind: 'idle' };
    } catch (error) {
      this.state = { kind: 'error', error };
      throw error;
    }
  }

  createReview(request: ReviewCreateRequest): Promise<void> {
    return this.run((s) => s.createReview(request));
  }

  updateReview(reviewId: string, request: ReviewUpdateRequest): Promise<void> {
    return this.run((s) => s.updateReview(reviewId, request));
  }
}

export const reviewProvider: Provider<ReviewNotifier> = createProvider(
  'reviewProvider',
  (ref) => new ReviewNotifier(() => ref.container.read(reviewServiceProvider)),
);
