/*
 * Runs the review providers and the review service against the harness's server as a signed-in
 * client. Each test starts with a new harness, a request log and a container whose session is
 * already decided. The tests then look at three things: what was sent, what the notifier's state
 * became, and which sentence a refusal carries. The log also holds requests other than review
 * ones, so assertions narrow it by path or method first.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { failureOf, recordRequests, sessionOf, type RequestRecorder } from '../testing/booking_test_support';
import { branchAverageRatingProvider, branchReviewsProvider, reviewProvider } from '../providers/review_provider';
import { reviewServiceProvider } from './review_service';

let h: SessionHarness;
let log: RequestRecorder;
let container: AppContainer;

// The recorder must be attached before sessionOf runs, since it only sees requests that start
// after it. Anything the session check sends is therefore logged too.
beforeEach(async () => {
  h = createSessionHarness();
  log = recordRequests(h);
  container = await sessionOf(h, 'u-client');
});
afterEach(() => h.close());

describe('review requests', () => {
  it('reads the first 20 of a branch\'s 25 reviews and its average', async () => {
    // The branch has 25 reviews, so a length of 20 proves that the page limit took effect. One of
    // those 20 has no client name, which must be read as null and not fail the list.
    const reviews = await container.read(branchReviewsProvider('b-mazzeh')).fetch();
    expect(reviews).toHaveLength(20);
    expect(reviews.filter((r) => r.clientName === null)).toHaveLength(1);
    await expect(container.read(branchAverageRatingProvider('b-mazzeh')).fetch()).resolves.toBe(4.6);
    const sent = await log.sent();
    expect(sent.filter((r) => r.path.startsWith('/reviews')).map((r) => `${r.path}${r.search}`)).toEqual(['/reviews/branch/b-mazzeh?skip=0&limit=20', '/reviews/branch/b-mazzeh/average-rating']);
  });

  it('creates a review without a comment as "comment": null and marks the booking reviewed', async () => {
    await container.read(reviewProvider).createReview({ bookingId: 'bk-cl-completed', rating: 4, comment: null });
    // bodiesTo compares the whole path, so only the POST to "/reviews" counts here, not reads
    // below "/reviews/branch". The explicit null matters: the field is sent, not left out.
    expect(await log.bodiesTo('/reviews')).toEqual([{ booking_id: 'bk-cl-completed', rating: 4, comment: null }]);
    expect(container.read(reviewProvider).state).toEqual({ kind: 'idle' });
    // The same booking again is refused with the server's sentence.
    const again = await failureOf(container.read(reviewProvider).createReview({ bookingId: 'bk-cl-completed', rating: 5, comment: 'x' }));
    // String() calls the exception's own toString, which returns the bare sentence.
    expect(String(again)).toContain('تم تقييم هذا الحجز مسبقاً');
  });

  it('edits through the review\'s own id, not the booking id', async () => {
    await container.read(reviewProvider).updateReview('bk-cl-reviewed-rv', { rating: 3, comment: '   ' });
    const patch = (await log.sent()).filter((r) => r.method === 'PATCH');
    // A comment of three spaces arrives unchanged, because neither the notifier nor the service
    // trims it.
    expect(patch.map((r) => [r.path, JSON.parse(r.body)])).toEqual([['/reviews/bk-cl-reviewed-rv', { rating: 3, comment: '   ' }]]);
  });

  it.each([
    ['a booking of another client', 'bk-c2-completed', 403],
    ['a booking not completed yet', 'bk-cl-today', 403],
  ])('refuses %s; the notifier records the failure and passes it on', async (_, bookingId) => {
    // The notifier is kept in a variable so that its state can be read after the failure. The
    // state must hold the same error the caller received, and the pattern requires Arabic letters
    // in its text.
    const notifier = container.read(reviewProvider);
    const failure = await failureOf(notifier.createReview({ bookingId, rating: 5, comment: null }));
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(/[\u0600-\u06FF]/);
    expect(notifier.state).toEqual({ kind: 'error', error: failure });
  });

  it('an unknown review cannot be edited', async () => {
    // This goes to the service directly, so the sentence is shown to come from there without the
    // notifier's help.
    const failure = await failureOf(container.read(reviewServiceProvider).updateReview('rv-none', { rating: 3, comment: null }));
    expect(String(failure)).toContain('التقييم غير موجود');
  });

  // The second entry carries a rating of 4.5, which the reader refuses, while the first is
  // readable. The list is not shortened to the good entry; the whole fetch rejects.
  it('a review list with one unreadable entry fails whole, and so does its query', async () => {
    h.server.use(
      http.get('*/api/v1/reviews/branch/:id', () =>
        HttpResponse.json([
          { id: 'a', branch_id: 'b', client_id: 'c', booking_id: 'd', rating: 5, comment: null, created_at: '2026-01-01T00:00:00Z' },
          { id: 'e', branch_id: 'b', client_id: 'c', booking_id: 'f', rating: 4.5, comment: null, created_at: '2026-01-01T00:00:00Z' },
        ]),
      ),
    );
    await expect(container.read(branchReviewsProvider('b-x')).fetch()).rejects.toThrow();
  });
});
