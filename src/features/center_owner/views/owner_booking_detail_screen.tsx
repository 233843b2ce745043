import { TextColors } from '#/core/theme/app_theme';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { ImageOr } from '#/core/widgets/image_or';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import {
  addCircleOutline,
  alertCircleOutline,
  arrowForwardOutline,
  calendarOutline,
  callOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  cloudOfflineOutline,
  copyOutline,
  documentTextOutline,
  eyeOutline,
  flowerOutline,
  hourglassOutline,
  informationCircleOutline,
  layersOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
  playOutline,
  pricetagOutline,
  receiptOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  star,
  starOutline,
  storefrontOutline,
  timeOutline,
  todayOutline,
  walkOutline,
} from 'ionicons/icons';
import { clipboardProvider } from '#/core/platform/clipboard';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { LightIcon } from '#/core/widgets/light_icon';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { authStateProvider } from '#/session/auth_provider';
import { Booking } from '#/domain/booking/booking_record';
import { BookingItem } from '#/domain/booking/booking_items';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import { ownerBookingDetailProvider } from '../providers/center_provider';
import {
  _formatTimelineDateTime,
  _resolveErrorMessage,
  avatarLetter,
  bookingTimeline,
  bookingTimeText,
  bookingTypeKey,
  branchNameText,
  branchSubtitle,
  cancelledByKey,
  clientBadgeKey,
  clientDisplayName,
  copiedReference,
  detailAccess,
  detailText,
  formatPriceWithCurrency,
  isRegisteredClient,
  itemServiceName,
  itemStaffLine,
  matchingPassedBooking,
  paymentSummary,
  resolveStatusAppearance,
  servicesCountText,
  showsNoClientInfo,
  timeRangeText,
  type StatusIcon,
  type TimelineIcon,
  type TimelineStep,
} from '../widgets/owner_booking_detail_rules';
import './owner_booking_detail_screen.css';
import { bookingNumberText } from '#/domain/booking/booking_record';

const STATUS_ICONS: Readonly<Record<StatusIcon, string>> = {
  hourglass: hourglassOutline,
  calendarCheck: todayOutline,
  play: playOutline,
  checkCircle: checkmarkCircleOutline,
  cancel: closeCircleOutline,
};

const TIMELINE_ICONS: Readonly<Record<TimelineIcon, string>> = {
  created: addCircleOutline,
  play: playOutline,
  check: checkmarkDoneOutline,
  cancel: closeCircleOutline,
};

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}
// Above the router's own back handling, below overlays (they close first).
const DETAIL_BACK_PRIORITY = 10;

// ---------------------------------------------------------------------------
// Pieces shared by the cards

function SectionContainer(props: { title?: string; icon?: string; trailing?: ReactNode; borderColor?: string; testId: string; children: ReactNode }) {
  const { title, icon, trailing, borderColor, testId, children } = props;
  return (
    <section className="obd-card" style={borderColor ? { borderColor } : undefined} data-testid={testId} aria-label={title}>
      {title !== undefined && (
        <>
          <div className="obd-card__head">
            {icon !== undefined && <LightIcon icon={icon} className="obd-gold" />}
            <h2 className="obd-card__title">{title}</h2>
            {trailing !== undefined && <span className="obd-card__trailing">{trailing}</span>}
          </div>
          <hr className="obd-divider" />
        </>
      )}
      {children}
    </section>
  );
}

function Badge(props: { text: string; fill: string; border: string; color: string; icon?: string; iconColor?: string; testId?: string }) {
  const { text, fill, border, color, icon, iconColor, testId } = props;
  return (
    <span className="obd-badge" style={{ background: fill, borderColor: border, color }} data-testid={testId}>
      {icon !== undefined && <LightIcon icon={icon} style={{ color: iconColor ?? color }} />}
      <span>{text}</span>
    </span>
  );
}

function NoticeBanner({ icon, text, testId }: { icon: string; text: string; testId?: string }) {
  return (
    <div className="obd-notice" data-testid={testId}>
      <LightIcon icon={icon} className="obd-gold" />
      <span>{text}</span>
    </div>
  );
}

function InfoRow({ icon, label, value, subtitle, testId }: { icon: string; label: string; value: string; subtitle?: string | null; testId: string }) {
  return (
    <div className="obd-info-row" data-testid={testId}>
      <span className="obd-info-row__box">
        <LightIcon icon={icon} className="obd-gold" />
      </span>
      <span className="obd-info-row__text">
        <span className="obd-muted obd-small">{label}</span>
        <strong className="obd-info-row__value">{value}</strong>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && <span className="obd-muted obd-small">{subtitle}</span>}
      </span>
    </div>
  );
}

function CenteredFeedbackState({ icon, title, message, onRetry, testId }: { icon: string; title: string; message: string; onRetry?: () => void; testId: string }) {
  return (
    <div className="obd-feedback" data-testid={testId}>
      <span className="obd-feedback__circle">
        <LightIcon icon={icon} />
      </span>
      <h2 className="obd-feedback__title">{title}</h2>
      <p className="obd-muted obd-feedback__message" data-testid="detail-feedback-message">
        {message}
      </p>
      {onRetry !== undefined && (
        <button type="button" className="obd-retry" onClick={onRetry} data-testid="detail-retry">
          <LightIcon icon={refreshOutline} />
          {tr('owner_booking_details.retry_btn')}
        </button>
      )}
    </div>
  );
}

type Copy = (text: string, successKey: string) => void;

function CopyButton({ label, testId, onCopy }: { label: string; testId: string; onCopy: () => void }) {
  return (
    <button type="button" className="obd-copy" aria-label={label} title={label} onClick={onCopy} data-testid={testId}>
      <LightIcon icon={copyOutline} />
    </button>
  );
}

// ---------------------------------------------------------------------------
// Cards

function HeaderCard({ booking, copy }: { booking: Booking; copy: Copy }) {
  const look = resolveStatusAppearance(booking.status);
  const id = booking.id.trim();
  const walkIn = Booking.isWalkIn(booking);
  return (
    <SectionContainer testId="detail-header-card">
      <div className="obd-badges">
        <Badge
          text={tr(look.labelKey)}
          fill={look.backgroundColor}
          border={look.borderColor}
          color={look.foregroundColor}
          icon={STATUS_ICONS[look.icon]}
          testId="detail-status"
        />
        <Badge text={tr(bookingTypeKey(booking))} fill="#FFFFFF" border="#E8E2DA" color="#1A1A1A" icon={walkIn ? storefrontOutline : phonePortraitOutline} iconColor="#BFA184" testId="detail-type" />
        <Badge text={tr('owner_booking_details.readonly_monitoring_badge')} fill="#FFFFFF" border="#F0EFEB" color={TextColors.grey} icon={eyeOutline} />
      </div>
      <hr className="obd-divider" />
      <div className="obd-reference">
        <LightIcon icon={pricetagOutline} className="obd-gold" />
        <span className="obd-reference__text">
          <span className="obd-muted obd-small">{tr('owner_booking_details.reference_label')}</span>
          <bdi dir="ltr" className="obd-reference__value" data-testid="detail-reference">
            {bookingNumberText(booking.id)}
          </bdi>
        </span>
        {id !== '' && (
          <CopyButton
            label={tr('owner_booking_details.copy_id_tooltip')}
            testId="detail-copy-id"
            onCopy={() => copy(copiedReference(booking.id), 'owner_booking_details.id_copied_success')}
          />
        )}
      </div>
    </SectionContainer>
  );
}

function ScheduleCard({ booking }: { booking: Booking }) {
  return (
    <SectionContainer title={tr('owner_booking_details.schedule_section_title')} icon={calendarOutline} testId="detail-schedule-card">
      <InfoRow icon={storefrontOutline} label={tr('owner_booking_details.branch_label')} value={branchNameText(booking)} subtitle={branchSubtitle(booking)} testId="detail-branch" />
      <hr className="obd-divider" />
      <InfoRow
        icon={todayOutline}
        label={tr('owner_booking_details.date_label')}
        value={Helpers.formatArabicDateWithEnglishDigits(booking.bookingDate, { includeWeekday: true })}
        testId="detail-date"
      />
      <hr className="obd-divider" />
      <InfoRow icon={timeOutline} label={tr('owner_booking_details.time_label')} value={bookingTimeText(booking)} testId="detail-time" />
      <hr className="obd-divider" />
      <InfoRow
        icon={hourglassOutline}
        label={tr('owner_booking_details.total_duration_label')}
        value={detailText('owner_booking_details.duration_minutes_format', [booking.totalDurationMinutes])}
        testId="detail-duration"
      />
    </SectionContainer>
  );
}

function ClientAvatar({ path, name }: { path: string | null; name: string }) {
  return (
    <span className="obd-avatar" aria-hidden="true">
      <ImageOr src={resolveImageUrl(path)} fallback={<strong className="obd-gold">{avatarLetter(name)}</strong>} />
    </span>
  );
}

function ContactRow(props: { icon: string; label: string; value: string; copyLabel: string; testId: string; onCopy: () => void }) {
  const { icon, label, value, copyLabel, testId, onCopy } = props;
  return (
    <>
      <hr className="obd-divider" />
      <div className="obd-contact" data-testid={testId}>
        <span className="obd-info-row__box">
          <LightIcon icon={icon} className="obd-gold" />
        </span>
        <span className="obd-info-row__text">
          <span className="obd-muted obd-small">{label}</span>
          <bdi dir="ltr" className="obd-contact__value">
            {value}
          </bdi>
        </span>
        <CopyButton label={copyLabel} testId={`${testId}-copy`} onCopy={onCopy} />
      </div>
    </>
  );
}

function ClientCard({ booking, copy }: { booking: Booking; copy: Copy }) {
  const name = clientDisplayName(booking);
  const phone = Booking.resolvedClientPhone(booking);
  const email = Booking.resolvedClientEmail(booking);
  const badge = (
    <Badge
      text={tr(clientBadgeKey(booking))}
      fill="#FFFFFF"
      border="#E8E2DA"
      color="#1A1A1A"
      icon={isRegisteredClient(booking) ? shieldCheckmarkOutline : walkOutline}
      iconColor="#BFA184"
      testId="detail-client-badge"
    />
  );
  return (
    <SectionContainer title={tr('owner_booking_details.client_section_title')} icon={personOutline} trailing={badge} testId="detail-client-card">
      <div className="obd-client">
        <ClientAvatar path={Booking.resolvedClientAvatarUrl(booking)} name={name} />
        <span className="obd-info-row__text">
          <span className="obd-muted obd-small">{tr('owner_booking_details.client_name_label')}</span>
          <strong className="obd-info-row__value" data-testid="detail-client-name">
            {name}
          </strong>
        </span>
      </div>
      {phone !== null && (
        <ContactRow
          icon={callOutline}
          label={tr('owner_booking_details.client_phone_label')}
          value={phone}
          copyLabel={tr('owner_booking_details.copy_phone_tooltip')}
          testId="detail-phone"
          onCopy={() => copy(phone, 'owner_booking_details.phone_copied_success')}
        />
      )}
      {email !== null && (
        <ContactRow
          icon={mailOutline}
          label={tr('owner_booking_details.client_email_label')}
          value={email}
          copyLabel={tr('owner_booking_details.copy_email_tooltip')}
          testId="detail-email"
          onCopy={() => copy(email, 'owner_booking_details.email_copied_success')}
        />
      )}
      {showsNoClientInfo(booking) && (
        <div className="obd-white-banner" data-testid="detail-no-client-info">
          <LightIcon icon={informationCircleOutline} className="obd-muted" />
          <span className="obd-muted">{tr('owner_booking_details.no_additional_client_info')}</span>
        </div>
      )}
    </SectionContainer>
  );
}

function ItemPricing({ item }: { item: BookingItem }) {
  if (BookingItem.isPriced(item)) {
    const variable = BookingItem.isVariablePricing(item);
    return (
      <span className="obd-item__pricing">
        <strong data-testid="detail-item-price">{formatPriceWithCurrency(BookingItem.resolvedItemPrice(item) ?? 0)}</strong>
        {variable ? (
          <Badge text={tr('owner_booking_details.variable_pricing_badge')} fill="#F7EFE6" border="#E6D2BC" color={TextColors.gold} />
        ) : (
          <Badge text={tr('owner_booking_details.fixed_pricing_badge')} fill="#FCFBF9" border="#E8E2DA" color={TextColors.grey} />
        )}
      </span>
    );
  }
  return (
    <span className="obd-item__pricing">
      <Badge text={tr('owner_booking_details.unpriced_badge')} fill="#FCFBF9" border="#E8E2DA" color={TextColors.grey} testId="detail-item-unpriced" />
      <span className="obd-muted obd-tiny">{tr('owner_booking_details.determined_at_center')}</span>
    </span>
  );
}

function ServicesCard({ booking }: { booking: Booking }) {
  const count = <Badge text={servicesCountText(booking.items.length)} fill="#F7EFE6" border="#E6D2BC" color={TextColors.gold} testId="detail-services-count" />;
  return (
    <SectionContainer title={tr('owner_booking_details.services_section_title')} icon={flowerOutline} trailing={count} testId="detail-services-card">
      <div className="obd-items">
        {booking.items.map((item, i) => {
          const time = timeRangeText(item.startTime, item.endTime);
          return (
            <div key={`${item.id}-${i}`} className="obd-item" data-testid="detail-item">
              <div className="obd-item__row">
                <span className="obd-item__pos">{i + 1}</span>
                <span className="obd-item__text">
                  <strong>{itemServiceName(item)}</strong>
                  <span className="obd-muted obd-small">{itemStaffLine(item)}</span>
                </span>
                <ItemPricing item={item} />
              </div>
              {(time !== '' || item.durationMinutes > 0) && (
                <div className="obd-chips">
                  {time !== '' && <span className="obd-chip">{`${tr('owner_booking_details.item_time_label')}: ${time}`}</span>}
                  {item.durationMinutes > 0 && (
                    <span className="obd-chip">
                      {`${tr('owner_booking_details.item_duration_label')}: ${detailText('owner_booking_details.duration_minutes_format', [item.durationMinutes])}`}
                    </span>
                  )}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </SectionContainer>
  );
}

function PriceLine({ label, value, isTotal = false, valueColor, testId }: { label: string; value: string; isTotal?: boolean; valueColor?: string; testId: string }) {
  return (
    <div className={`obd-price-line${isTotal ? ' obd-price-line--total' : ''}`} data-testid={testId}>
      <span className={isTotal ? undefined : 'obd-muted'}>{label}</span>
      <span style={valueColor ? { color: valueColor } : undefined}>{value}</span>
    </div>
  );
}

function CashPaymentFooterNote() {
  return (
    <div className="obd-cash-note">
      <LightIcon icon={cashOutline} className="obd-gold" />
      <span className="obd-muted obd-small">{tr('owner_booking_details.cash_payment_note')}</span>
    </div>
  );
}

function PaymentSummaryCard({ booking }: { booking: Booking }) {
  const summary = paymentSummary(booking);
  return (
    <SectionContainer title={tr('owner_booking_details.payment_section_title')} icon={receiptOutline} testId="detail-payment-card">
      {summary.kind === 'allUnpriced' ? (
        <NoticeBanner icon={informationCircleOutline} text={tr('owner_booking_details.all_unpriced_notice')} testId="detail-all-unpriced" />
      ) : (
        <>
          <PriceLine label={summary.subtotal.label} value={summary.subtotal.value} testId="detail-subtotal" />
          {summary.promo !== null && <PriceLine label={summary.promo.label} value={summary.promo.value} valueColor={TextColors.gold} testId="detail-promo" />}
          {summary.discount !== null && <PriceLine label={summary.discount.label} value={summary.discount.value} valueColor="#15803D" testId="detail-discount" />}
          <hr className="obd-divider" />
          <PriceLine label={summary.total.label} value={summary.total.value} isTotal testId="detail-total" />
          {summary.mixed && <NoticeBanner icon={layersOutline} text={tr('owner_booking_details.mixed_cart_notice')} testId="detail-mixed-notice" />}
        </>
      )}
      <CashPaymentFooterNote />
    </SectionContainer>
  );
}

function TimelineStepRow({ step, isLast }: { step: TimelineStep; isLast: boolean }) {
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

function LifecycleTimelineCard({ booking }: { booking: Booking }) {
  const steps = bookingTimeline(booking);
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

function CancellationCard({ booking }: { booking: Booking }) {
  const name = Booking.resolvedCancelledByName(booking);
  const reason = Booking.hasCancellationReason(booking)
    ? toEnglishDigits(booking.cancellationReason!.trim())
    : tr('owner_booking_details.no_cancellation_reason');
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

function NotesCard({ notes }: { notes: string }) {
  return (
    <SectionContainer title={tr('owner_booking_details.notes_section_title')} icon={documentTextOutline} testId="detail-notes-card">
      <p className="obd-white-box">{toEnglishDigits(notes)}</p>
    </SectionContainer>
  );
}

function ReviewCard({ booking }: { booking: Booking }) {
  const review = booking.review;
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

function DetailContent({ booking, copy }: { booking: Booking; copy: Copy }) {
  const notes = Booking.displayNotes(booking);
  return (
    <div className="obd-column" data-testid="detail-content" data-booking-id={booking.id}>
      <HeaderCard booking={booking} copy={copy} />
      <ScheduleCard booking={booking} />
      <ClientCard booking={booking} copy={copy} />
      <ServicesCard booking={booking} />
      <PaymentSummaryCard booking={booking} />
      <LifecycleTimelineCard booking={booking} />
      {booking.status === 'cancelled' && <CancellationCard booking={booking} />}
      {notes !== null && <NotesCard notes={notes} />}
      {(booking.review !== null || booking.status === 'completed') && <ReviewCard booking={booking} />}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Page

function LoadingState() {
  return (
    <div className="obd-loading" data-testid="detail-loading">
      <IonSpinner name="crescent" className="obd-spinner" />
      <p className="obd-muted">{tr('owner_booking_details.loading_message')}</p>
    </div>
  );
}

function AppBar({ onBack, onRefresh, showProgress }: { onBack: () => void; onRefresh: (() => void) | null; showProgress: boolean }) {
  return (
    <IonHeader className="obd-bar ion-no-border">
      <IonToolbar>
        <div className="obd-bar__row">
          <button type="button" className="obd-bar__button" aria-label={tr('back')} title={tr('back')} onClick={onBack} data-testid="detail-back">
            <LightIcon icon={arrowForwardOutline} />
          </button>
          <h1 className="obd-bar__title">{tr('owner_booking_details.title')}</h1>
          {onRefresh !== null ? (
            <button
              type="button"
              className="obd-bar__button"
              aria-label={tr('owner_booking_details.refresh_tooltip')}
              title={tr('owner_booking_details.refresh_tooltip')}
              onClick={onRefresh}
              data-testid="detail-refresh"
            >
              <LightIcon icon={refreshOutline} />
            </button>
          ) : (
            <span className="obd-bar__spacer" />
          )}
        </div>
      </IonToolbar>
      {showProgress ? (
        <div className="obd-progress" role="progressbar" aria-label={tr('owner_booking_details.loading_message')} data-testid="detail-progress">
          <span className="obd-progress__bar" />
        </div>
      ) : (
        <div className="obd-bar__line" />
      )}
    </IonHeader>
  );
}

interface DetailView {
  readonly body: ReactNode;
  readonly showProgress: boolean;
  /** The cards (pull-to-refresh only then). */
  readonly isContent?: boolean;
}

/** The detail as the query holds it; watched only once the session is a decided owner's. */
function LiveDetail({ id, initialBooking, copy, children }: { id: string; initialBooking: Booking | null; copy: Copy; children: (view: DetailView, refresh: () => Promise<void>) => ReactNode }) {
  const container = useContainer();
  const provider = ownerBookingDetailProvider(id);
  const query = useCachedQuery(provider);
  const passed = matchingPassedBooking(initialBooking, id);
  const refresh = useCallback(() => invalidateCachedQuery(container, provider), [container, provider]);
  // A reload that fails keeps the earlier answer on screen and says so once.
  const lastReported = useRef(0);
  const reloadFailed = query.isError && query.data !== undefined && !query.isFetching;
  useEffect(() => {
    if (!reloadFailed || lastReported.current === query.errorUpdatedAt) return;
    lastReported.current = query.errorUpdatedAt;
    showSnackBar(_resolveErrorMessage(query.error), 'error');
  }, [reloadFailed, query.errorUpdatedAt, query.error]);

  let view: DetailView;
  if (query.isError && !query.isFetching && query.data === undefined) {
    view = {
      body: (
        <CenteredFeedbackState
          icon={cloudOfflineOutline}
          title={tr('owner_booking_details.error_title')}
          message={_resolveErrorMessage(query.error)}
          onRetry={() => void refresh()}
          testId="detail-error"
        />
      ),
      showProgress: false,
    };
  } else {
    const shown = query.data ?? passed;
    view =
      shown === null
        ? { body: <LoadingState />, showProgress: false }
        : { body: <DetailContent booking={shown} copy={copy} />, showProgress: query.isFetching, isContent: true };
  }
  return <>{children(view, refresh)}</>;
}

/** The owner's read-only view of one booking, shown at once from the passed booking, then fresh. */
export function OwnerBookingDetailScreen(props: { bookingId: string; initialBooking: Booking | null }) {
  const { initialBooking } = props;
  const id = props.bookingId.trim();
  const container = useContainer();
  const router = useProvider(routerProvider);
  const auth = useNotifierState(authStateProvider);
  const mounted = useRef(true);
  const myLocation = useRef(router.currentLocation);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleBack = useCallback(() => {
    if (router.canPop()) router.pop();
    else void router.go('/center-owner/dashboard');
  }, [router]);

  useEffect(() => {
    // With nothing below, the system back leads to the dashboard as the app bar's does.
    const onBack = (event: Event) => {
      if (router.currentLocation !== myLocation.current) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(DETAIL_BACK_PRIORITY, () => handleBack());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [router, handleBack]);

  const copy = useCallback<Copy>(
    (text, successKey) => {
      void container
        .read(clipboardProvider)
        .writeText(text)
        .then((written) => {
          if (written && mounted.current) showSnackBar(tr(successKey), 'info', 2000);
        });
    },
    [container],
  );

  const page = (view: DetailView, onRefresh: (() => Promise<void>) | null) => (
    <IonPage data-testid="page-owner_booking_detail">
      <AppBar onBack={handleBack} onRefresh={onRefresh === null ? null : () => void onRefresh()} showProgress={view.showProgress} />
      <IonContent className="obd-content">
        {onRefresh !== null && view.isContent === true && <KoviRefresher onRefresh={onRefresh} testId="detail-refresher" />}
        {view.body}
      </IonContent>
    </IonPage>
  );

  const access = detailAccess(id, { isLoading: auth.isLoading, role: auth.user?.role ?? null });
  const refusal = (icon: string, messageKey: string, testId: string) =>
    page(
      {
        body: <CenteredFeedbackState icon={icon} title={tr('owner_booking_details.error_title')} message={tr(messageKey)} testId={testId} />,
        showProgress: false,
      },
      null,
    );
  if (access === 'invalidId') return refusal(alertCircleOutline, tk('owner_booking_details.invalid_booking_id'), 'detail-invalid');
  if (access === 'unauthorized') return refusal(lockClosedOutline, tk('owner_booking_details.unauthorized_access'), 'detail-unauthorized');
  if (access === 'undecided') {
    // The query would answer "not allowed" now: wait with the passed booking, or the loading state.
    const passed = matchingPassedBooking(initialBooking, id);
    return page(
      passed !== null ? { body: <DetailContent booking={passed} copy={copy} />, showProgress: true } : { body: <LoadingState />, showProgress: false },
      null,
    );
  }
  return (
    <LiveDetail id={id} initialBooking={initialBooking} copy={copy}>
      {(view, refresh) => page(view, refresh)}
    </LiveDetail>
  );
}

