/*
 * Fixes the strict reading of reviews: a wrong type or a missing required field throws, and one
 * bad entry brings down the whole list. It also covers timestamps, equality, the branch average
 * and the turning of mixed list entries into reviews with details.
 */
import { describe, expect, it } from 'vitest';
import { BranchAverageRatingResponse, normalizeCenterReviewItem, Review, ReviewWithDetails } from './review_models';

/**
 * Builds a fresh valid body on each call; the changes are spread last, so they replace the
 * defaults.
 */
const json = (changes: Record<string, unknown> = {}) => ({
  id: 'rv-1',
  branch_id: 'b-1',
  client_id: 'u-1',
  booking_id: 'bk-1',
  rating: 4,
  comment: 'ممتاز',
  created_at: '2026-03-07T10:30:00+03:00',
  client_name: 'هديل',
  ...changes,
});

describe('review readers', () => {
  it.each([
    ['a rating sent as a decimal', { rating: 4.5 }],
    ['a rating sent as text', { rating: '4' }],
    ['a missing booking id', { booking_id: undefined }],
    ['an id sent as a number', { id: 7 }],
    ['an unreadable timestamp', { created_at: 'yesterday' }],
    ['a comment that is not text', { comment: 3 }],
  ])('%s fails the review and the whole list', (_, changes) => {
    // The trip through JSON text removes keys set to undefined, so the missing booking id is
    // really absent and not just undefined.
    const body = JSON.parse(JSON.stringify(json(changes))) as Record<string, unknown>;
    expect(() => Review.fromJson(body)).toThrow();
    // The valid entry comes first, so this shows that an entry already read does not save the
    // list.
    expect(() => [json(), body].map(ReviewWithDetails.fromJson)).toThrow();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('a comment that is %s reads as none', (_, comment) => {
    const body = JSON.parse(JSON.stringify(json({ comment }))) as Record<string, unknown>;
    expect(ReviewWithDetails.fromJson(body).comment).toBeNull();
  });

  it('reads a timestamp with its own offset, and one without a zone with its own fields', () => {
    // 10:30 at +03:00 is 07:30 UTC, whereas a text without a zone must keep 10:30 as its UTC
    // fields.
    expect(Review.fromJson(json()).createdAt.toISOString()).toBe('2026-03-07T07:30:00.000Z');
    expect(Review.fromJson(json({ created_at: '2026-03-07T10:30:00' })).createdAt.toISOString()).toBe('2026-03-07T10:30:00.000Z');
  });

  it('two reviews that differ only in the moment of writing are equal; any other field tells them apart', () => {
    const a = ReviewWithDetails.fromJson(json());
    expect(ReviewWithDetails.equals(a, ReviewWithDetails.fromJson(json({ created_at: '2025-01-01T00:00:00Z' })))).toBe(true);
    expect(Review.equals(a, Review.fromJson(json({ rating: 5 })))).toBe(false);
    expect(ReviewWithDetails.equals(a, ReviewWithDetails.fromJson(json({ client_name: 'رهف' })))).toBe(false);
  });

  it.each([
    [4, 4],
    [4.6, 4.6],
  ])('an average of %s reads as %s', (value, expected) => {
    const r = BranchAverageRatingResponse.fromJson({ average_rating: value, branch_id: 'b-1' });
    expect(r.averageRating).toBe(expected);
    expect(r.averageRating.toFixed(1)).toBe(expected.toFixed(1));
  });

  it('an average sent as text fails', () => {
    expect(() => BranchAverageRatingResponse.fromJson({ average_rating: '4.6', branch_id: 'b-1' })).toThrow();
  });

  it('normalizes a plain review and a JSON entry to reviews with details', () => {
    // The plain review has no client name to show, so it gets null; the JSON entry still carries
    // client_name and goes through the strict reader.
    const plain = Review.fromJson(json());
    expect(normalizeCenterReviewItem(plain)).toMatchObject({ id: 'rv-1', clientName: null });
    expect(normalizeCenterReviewItem(json())).toMatchObject({ id: 'rv-1', clientName: 'هديل' });
  });
});
