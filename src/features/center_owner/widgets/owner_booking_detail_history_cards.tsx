// The owner's booking detail: what happened to the booking (timeline, cancellation, notes, review).
import { TextColors } from '#/core/theme/app_theme';
import { addCircleOutline, checkmarkDoneOutline, documentTextOutline, star, starOutline } from 'ionicons/icons';
import { closeCircleOutline, personOutline, playOutline, timeOutline } from './owner_booking_detail_icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { Booking } from '#/domain/booking/booking_record';
import {
  _formatTimelineDateTime,
  bookingTimeline,
  cancelledByKey,
  detailText,
  type TimelineIcon,
  type TimelineStep,
} from './owner_booking_detail_rules';
import { Badge, InfoRow, SectionContainer } from './owner_booking_detail_parts';

/**
 * Keyed by the icon names bookingTimeline puts on its steps. As with the status icons, the Record
 * type makes a missing entry a compile error.
 */
const TIMELINE_ICONS: Readonly<Record<TimelineIcon, string>> = {
  created: addCircleOutline,
  play: playOutline,
  check: checkmarkDoneOutline,
  cancel: closeCircleOutline,
};

/**
 * The step's state goes into the class name, so the stylesheet needs a rule for each state:
 * 'pending', 'completed' and 'cancelled'. The same value in data-state lets a test read it without
 * depending on class names. The icon is chosen separately, by step.icon.
 */
function TimelineStepRow({ step, isLast }: { step: TimelineStep; isLast: boolean }) {
  // The connector leads down to the next step, so the last row must not draw one or the line would
  // run into nothing.
  return (
    <li className={`obd-step obd-step--${step.state}`} data-testid="detail-timeline-step" data-state={step.state}>
      <span className="obd-step__rail">
        <span className="obd-step__marker">
          <LightIcon icon={TIMELINE_ICONS[step.icon]} />
        </span>
        {!isLast && <span className="obd-step__connector" />}
      </span>
      <span className="obd-step__text">
        <strong className="obd-step__title">{step.title}</strong>
        <span className="obd-step__time">{step.timeText}</span>
        {step.note !== null && <span className="obd-muted obd-tiny">{step.note}</span>}
      </span>
    </li>
  );
}

/**
 * The number of rows follows the booking: a pending one has three steps (created, started,
 * completed), while one cancelled before it started has two (created, cancelled).
 */
export function LifecycleTimelineCard({ booking }: { booking: Booking }) {
  const steps = bookingTimeline(booking);
  // The index is enough as a key because the rows keep no state of their own and the list is
  // rebuilt from the booking on each render. An ordered list tells assistive technology that the
  // sequence matters.
  return (
    <SectionContainer title={tr('owner_booking_details.timeline_section_title')} icon={timeOutline} testId="detail-timeline-card">
      <ol className="obd-steps">
        {steps.map((s, i) => (
          <TimelineStepRow key={i} step={s} isLast={i === steps.length - 1} />
        ))}
      </ol>
    </SectionContainer>
  );
}

/**
 * Drawn only for a cancelled booking, but a cancelled booking may still lack a name, a time or a
 * reason. A missing name drops its row, while a missing time or reason is replaced by a sentence
 * saying so.
 */
export function CancellationCard({ booking }: { booking: Booking }) {
  // Separate from the "cancelled by" row, which is always there: that one shows the wording
  // cancelledByKey picks, this one a person's name.
  const name = Booking.resolvedCancelledByName(booking);
  // hasCancellationReason must stay in front of the trim. The "!" only quiets the compiler, so a
  // null reason that got past the check would throw here.
  const reason = Booking.hasCancellationReason(booking)
    ? toEnglishDigits(booking.cancellationReason!.trim())
    : tr('owner_booking_details.no_cancellation_reason');
  // The name row brings its own divider, so leaving it out doesn't put two lines next to each
  // other. A null cancelledAt gives the same "not recorded" text the timeline uses for a
  // cancellation without a time.
  return (
    <SectionContainer title={tr('owner_booking_details.cancellation_section_title')} icon={closeCircleOutline} borderColor="#F3D2D2" testId="detail-cancellation-card">
      <InfoRow icon={personOutline} label={tr('owner_booking_details.cancelled_by_label')} value={tr(cancelledByKey(booking))} testId="detail-cancelled-by" />
      {name !== null && (
        <>
          <hr className="obd-divider" />
          <InfoRow icon={personOutline} label={tr('owner_booking_details.canceller_name_label')} value={toEnglishDigits(name)} testId="detail-canceller" />
        </>
      )}
      <hr className="obd-divider" />
      <InfoRow
        icon={timeOutline}
        label={tr('owner_booking_details.cancelled_at_label')}
        value={booking.cancelledAt !== null ? _formatTimelineDateTime(booking.cancelledAt) : tr('owner_booking_details.timeline_time_not_recorded')}
        testId="detail-cancelled-at"
      />
      <hr className="obd-divider" />
      <InfoRow icon={documentTextOutline} label={tr('owner_booking_details.cancellation_reason_label')} value={reason} testId="detail-cancellation-reason" />
    </SectionContainer>
  );
}

/**
 * Receives the text, not the booking, because DetailContent has already ruled out null. Only the
 * digits are changed; the words stay as written.
 */
export function NotesCard({ notes }: { notes: string }) {
  return (
    <SectionContainer title={tr('owner_booking_details.notes_section_title')} icon={documentTextOutline} testId="detail-notes-card">
      <p className="obd-white-box">{toEnglishDigits(notes)}</p>
    </SectionContainer>
  );
}

/**
 * A null review is an expected state, reached by a completed booking that nobody has rated yet.
 */
export function ReviewCard({ booking }: { booking: Booking }) {
  const review = booking.review;
  // Five stars are always drawn, and star i is filled when i is below the rating: a rating of 4
  // fills 0 to 3 and leaves the last one empty. The row has the image role and one label, so it is
  // announced as a single rating instead of five icons. A comment of spaces alone counts as no
  // comment, which is why both the class and the text test the trimmed value.
  return (
    <SectionContainer title={tr('owner_booking_details.review_section_title')} icon={starOutline} testId="detail-review-card">
      {review === null ? (
        <p className="obd-muted obd-plain">{tr('owner_booking_details.no_review_yet')}</p>
      ) : (
        <>
          <div className="obd-stars">
            <span className="obd-stars__row" role="img" aria-label={detailText('owner_booking_details.review_rating_out_of_five', [review.rating])}>
              {[0, 1, 2, 3, 4].map((i) => (
                <LightIcon key={i} icon={i < review.rating ? star : starOutline} className={i < review.rating ? 'obd-star--on' : 'obd-star--off'} />
              ))}
            </span>
            <Badge
              text={detailText('owner_booking_details.review_rating_out_of_five', [review.rating])}
              fill="#F7EFE6"
              border="#E6D2BC"
              color={TextColors.gold}
              testId="detail-review-rating"
            />
          </div>
          <p className="obd-muted obd-small obd-plain">{`${tr('owner_booking_details.review_date_label')}: ${_formatTimelineDateTime(review.createdAt)}`}</p>
          <p className={`obd-white-box${review.comment !== null && review.comment.trim() !== '' ? '' : ' obd-muted'}`} data-testid="detail-review-comment">
            {review.comment !== null && review.comment.trim() !== '' ? toEnglishDigits(review.comment.trim()) : tr('owner_booking_details.review_no_comment')}
          </p>
        </>
      )}
    </SectionContainer>
  );
}
