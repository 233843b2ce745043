import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function AddReviewScreen(props: { bookingId: string; branchId: string; existingReview: unknown }) {
  const { bookingId, branchId, existingReview } = props;
  return <NotBuiltPage title={tr('pending_pages.add_review')} testId="add_review" args={{ bookingId, branchId, existingReview }} />;
}
