/** Branch reviews: the list and average of a branch, and a client's review of a completed booking. */
import { meanRating } from '../rules/discovery';
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb } from '../db';
import { reviewRows, type ReviewRow } from '../seed_reviews';
import { api, errorResponse, readJson, requireUser } from './util';

/**
 * Returns the same fields as the row; pulling the two client fields out and adding them again
 * places them last.
 */
function reviewJson(r: ReviewRow): Json {
  const { client_name, client_avatar, ...review } = r;
  return { ...review, client_name, client_avatar };
}

/**
 * Used for the answers to posting and editing a review, which leave out the client's name and
 * picture that the branch list shows.
 */
function plainReviewJson(r: ReviewRow): Json {
  const { client_name: _name, client_avatar: _avatar, ...review } = r;
  return review;
}

/**
 * Accepts digits only, so null, "-5" and "abc" give the fallback, while a larger number is cut to
 * max: a limit of 500 becomes 100. Zero is a valid count, so a limit of 0 yields an empty page.
 */
function wholeCount(text: string | null, fallback: number, max: number): number {
  if (text === null || !/^\d+$/.test(text.trim())) return fallback;
  return Math.min(Number(text), max);
}

/** A rating must be a whole number from 1 to 5; a comment a text or nothing. */
function readRatingAndComment(body: Json): { rating: number; comment: string | null } | Response {
  const rating = body.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) return errorResponse(422, 'التقييم يجب أن يكون من 1 إلى 5');
  const comment = body.comment;
  if (comment !== null && comment !== undefined && typeof comment !== 'string') return errorResponse(422, 'التعليق غير صالح');
  // A missing comment becomes null. An edit that sends only a rating therefore clears the stored
  // comment.
  return { rating, comment: typeof comment === 'string' ? comment : null };
}

export function reviewHandlers(db: MockDb): HttpHandler[] {
  // filter builds a new array, so the sort does not reorder the stored table. Newest comes first,
  // by comparing the ISO texts of created_at.
  const branchReviews = (branchId: string) =>
    reviewRows(db)
      .filter((r) => r.branch_id === branchId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));

  return [
    http.get(api('/reviews/branch/:branchId/average-rating'), ({ params }) => {
      // The average is taken over the branch's whole list, not over one page of it.
      const list = branchReviews(String(params.branchId));
      const average = meanRating(list.map((r) => r.rating));
      return HttpResponse.json({ average_rating: average, branch_id: String(params.branchId) });
    }),

    http.get(api('/reviews/branch/:branchId'), ({ request, params }) => {
      const url = new URL(request.url);
      const skip = wholeCount(url.searchParams.get('skip'), 0, 10_000);
      const limit = wholeCount(url.searchParams.get('limit'), 20, 100);
      // Paging happens after sorting: skip 20 with limit 20 gives the 21st to 40th newest. A skip
      // past the end gives an empty list, not an error.
      return HttpResponse.json(branchReviews(String(params.branchId)).slice(skip, skip + limit).map(reviewJson));
    }),

    http.post(api('/reviews'), async ({ request }) => {
      const user = requireUser(db, request, ['client']);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      const bookingId = typeof body.booking_id === 'string' ? body.booking_id.trim() : '';
      // The booking is checked before the rating: it must exist, belong to the user, be completed
      // and not yet be reviewed. A bad rating is therefore reported only once the booking
      // qualifies.
      const booking = (db.tables.bookings ?? []).find((b) => b.id === bookingId);
      if (!booking) return errorResponse(404, 'الحجز غير موجود');
      if (booking.client_id !== user.id) return errorResponse(403, 'لا يمكنك تقييم حجز لا يخصك');
      if (booking.status !== 'completed') return errorResponse(403, 'لا يمكن تقييم الحجز قبل اكتماله');
      // Either sign is enough to refuse: the flag on the booking or a review row that names it.
      // Nothing is awaited between this check and the push below, so two requests cannot both pass
      // it for one booking.
      if (booking.is_reviewed === true || reviewRows(db).some((r) => r.booking_id === bookingId)) {
        return errorResponse(400, 'تم تقييم هذا الحجز مسبقاً');
      }
      const fields = readRatingAndComment(body);
      if (fields instanceof Response) return fields;
      db.idCounter += 1;
      const row: ReviewRow = {
        id: `rv-${db.idCounter}`,
        branch_id: String(booking.branch_id),
        client_id: user.id,
        booking_id: bookingId,
        rating: fields.rating,
        comment: fields.comment,
        created_at: new Date().toISOString(),
        client_name: user.full_name,
        client_avatar: user.profile_picture_url,
      };
      reviewRows(db).push(row);
      // The booking carries its own copy of the review next to the flag. The edit handler has to
      // refresh that copy too, or the booking would go on showing the old rating.
      booking.is_reviewed = true;
      booking.review = { id: row.id, rating: row.rating, comment: row.comment, created_at: row.created_at };
      return HttpResponse.json(plainReviewJson(row), { status: 201 });
    }),

    http.patch(api('/reviews/:reviewId'), async ({ request, params }) => {
      const user = requireUser(db, request, ['client']);
      if (user instanceof Response) return user;
      const row = reviewRows(db).find((r) => r.id === params.reviewId);
      if (!row) return errorResponse(404, 'التقييم غير موجود');
      if (row.client_id !== user.id) return errorResponse(403, 'لا يمكنك تعديل تقييم لا يخصك');
      // The body is read only after the review is found and known to be the user's, so a stranger
      // gets the 403 even with an invalid rating.
      const fields = readRatingAndComment(await readJson(request));
      if (fields instanceof Response) return fields;
      // created_at is left alone, so an edited review keeps its place in the branch list.
      row.rating = fields.rating;
      row.comment = fields.comment;
      // A review whose booking is not in the table can still be edited; then there is no copy to
      // refresh.
      const booking = (db.tables.bookings ?? []).find((b) => b.id === row.booking_id);
      if (booking) booking.review = { id: row.id, rating: row.rating, comment: row.comment, created_at: row.created_at };
      return HttpResponse.json(plainReviewJson(row));
    }),
  ];
}
