/*
 * Sends the review requests of a branch and a booking, and turns the answers into typed records.
 * Every public method hands a send function and a read function to one private helper, which
 * awaits the request and then reads the body. Failed requests leave as an exception whose text can
 * be shown directly, while unreadable bodies keep their own error.
 */
import type { AxiosInstance } from 'axios';
import { extractErrorMessage } from '#/core/network/api_error';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import { readObjectArray } from '#/core/utils/json_read';
import {
  BranchAverageRatingResponse,
  Review,
  ReviewCreateRequest,
  ReviewUpdateRequest,
  ReviewWithDetails,
} from '../models/review_models';
import { serviceRequest } from '#/core/network/service_request';

/** Only the first page of a branch's reviews is ever shown. */
export const BRANCH_REVIEWS_LIMIT = 20;

/** A refused or failed review request, carrying one ready Arabic sentence. */
export class ReviewServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReviewServiceException';
  }
  /**
   * The inherited toString would put the class name before the message. Returning the message
   * alone lets a caller show String(error) as it is.
   */
  override toString(): string {
    return this.message;
  }
}

export class ReviewService {
  /**
   * The client is taken as a function and asked for at each request, so the service does not hold
   * on to one instance.
   */
  constructor(private readonly client: () => AxiosInstance) {}

  /** Transport failures become the server's sentence; a body of the wrong shape passes on as it is. */
  private async call<T>(send: (client: AxiosInstance) => Promise<{ data: unknown }>, read: (data: unknown) => T): Promise<T> {
    const { data } = await serviceRequest(
      () => send(this.client()),
      (error) => new ReviewServiceException(extractErrorMessage(error)),
    );
    // Reading happens outside serviceRequest, so an error thrown here is not converted into a
    // ReviewServiceException.
    return read(data);
  }

  getBranchReviews(branchId: string): Promise<ReviewWithDetails[]> {
    return this.call(
      (c) => c.get<unknown>(ApiEndpoints.branchReviews(branchId), { params: { skip: 0, limit: BRANCH_REVIEWS_LIMIT } }),
      (data) => readObjectArray(data, ReviewWithDetails.fromJson, 'reviews'),
    );
  }

  getBranchAverageRating(branchId: string): Promise<BranchAverageRatingResponse> {
    return this.call((c) => c.get<unknown>(ApiEndpoints.branchAverageRating(branchId)), BranchAverageRatingResponse.fromJson);
  }

  createReview(request: ReviewCreateRequest): Promise<Review> {
    return this.call((c) => c.post<unknown>(ApiEndpoints.reviews, ReviewCreateRequest.toJson(request)), Review.fromJson);
  }

  /**
   * The id in the path is the review's own, unlike createReview, which names the booking in its
   * body.
   */
  updateReview(reviewId: string, request: ReviewUpdateRequest): Promise<Review> {
    return this.call((c) => c.patch<unknown>(ApiEndpoints.review(reviewId), ReviewUpdateRequest.toJson(request)), Review.fromJson);
  }
}

/**
 * The provider reads the client lazily through the container instead of watching it, so building
 * the service does not yet need a client.
 */
export const reviewServiceProvider: Provider<ReviewService> = createProvider(
  'reviewServiceProvider',
  (ref) => new ReviewService(() => ref.container.read(apiClientProvider)),
);
