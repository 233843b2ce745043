// The owner's booking detail: the booking, its client, services and payment.
import { TextColors } from '#/core/theme/app_theme';
import { ImageOr } from '#/core/widgets/image_or';
import {
  calendarOutline,
  callOutline,
  cashOutline,
  checkmarkCircleOutline,
  eyeOutline,
  flowerOutline,
  hourglassOutline,
  informationCircleOutline,
  layersOutline,
  mailOutline,
  phonePortraitOutline,
  pricetagOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
  todayOutline,
  walkOutline,
} from 'ionicons/icons';
import { closeCircleOutline, personOutline, playOutline, timeOutline } from './owner_booking_detail_icons';
import { Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { LightIcon } from '#/core/widgets/light_icon';
import { Booking, bookingNumberText } from '#/domain/booking/booking_record';
import { BookingItem } from '#/domain/booking/booking_items';
import {
  avatarLetter,
  bookingTimeText,
  bookingTypeKey,
  branchNameText,
  branchSubtitle,
  clientBadgeKey,
  clientDisplayName,
  copiedReference,
  formatPriceWithCurrency,
  isRegisteredClient,
  itemServiceName,
  itemStaffLine,
  paymentSummary,
  resolveStatusAppearance,
  servicesCountText,
  showsNoClientInfo,
  timeRangeText,
  type StatusIcon,
} from './owner_booking_detail_rules';
import { Badge, CopyButton, InfoRow, NoticeBanner, SectionContainer, type Copy } from './owner_booking_detail_parts';
import { CancellationCard, LifecycleTimelineCard, NotesCard, ReviewCard } from './owner_booking_detail_history_cards';
import { trCount } from '#/core/utils/plural';

/**
 * The rules module answers with an icon name, and this table turns that name into something to
 * draw. The Record type needs an entry for each StatusIcon, so a new name in the rules fails to
 * compile until an icon is added here. For example, a confirmed booking gets 'calendarCheck',
 * which draws todayOutline.
 */
const STATUS_ICONS: Readonly<Record<StatusIcon, string>> = {
  hourglass: hourglassOutline,
  calendarCheck: todayOutline,
  play: playOutline,
  checkCircle: checkmarkCircleOutline,
  cancel: closeCircleOutline,
};

/**
 * Takes wording, colours and icon name from a single status look, so the status badge can't mix
 * two statuses. The third badge is the same for every booking and depends on no field.
 */
function HeaderCard({ booking, copy }: { booking: Booking; copy: Copy }) {
  // A look comes back even for a status the app doesn't know: a booking parsed from 'no_show' gets
  // the pending label, amber text and the hourglass.
  const look = resolveStatusAppearance(booking.status);
  // The trimmed id only decides whether there is anything to copy: an id of spaces alone hides the
  // button. The shown reference and the copied one are both made from the raw booking.id, and
  // copiedReference does its own trimming, so '  bk-ow-x12 ' is copied as 'bk-ow-x12'.
  const id = booking.id.trim();
  // Chooses the icon of the type badge only. The badge's words come from bookingTypeKey, so the
  // two rules have to agree on what a walk-in is.
  const walkIn = Booking.isWalkIn(booking);
  // The visible number comes from bookingNumberText and the copied one from copiedReference, so a
  // change to one format doesn't change the other. The bdi with dir="ltr" keeps the letters,
  // digits and dashes of the reference in order inside right-to-left text.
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

/**
 * All four rows are drawn for every booking, with fixed dividers between them. A row is not
 * dropped when data is missing, so each helper has to return text that can stand on its own.
 */
function ScheduleCard({ booking }: { booking: Booking }) {
  // The branch subtitle is passed on unchecked because InfoRow leaves out a null or empty one. The
  // duration goes through trCount instead of tr, since the wording around the minutes can change
  // with the number.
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
        value={trCount('owner_booking_details.duration_minutes_format', booking.totalDurationMinutes)}
        testId="detail-duration"
      />
    </SectionContainer>
  );
}

/**
 * Hidden from assistive technology because ClientCard prints the same name right beside it;
 * otherwise the fallback letter would be read out as an extra word. The letter is made from the
 * display name, so it matches the text next to it.
 */
function ClientAvatar({ path, name }: { path: string | null; name: string }) {
  return (
    <span className="obd-avatar" aria-hidden="true">
      <ImageOr src={resolveImageUrl(path)} fallback={<strong className="obd-gold">{avatarLetter(name)}</strong>} />
    </span>
  );
}

/**
 * Expects a value that is really there: the caller leaves out the whole row when phone or email is
 * null. The copy button's test id is derived from the row's, so 'detail-phone' gives
 * 'detail-phone-copy'.
 */
function ContactRow(props: { icon: string; label: string; value: string; copyLabel: string; testId: string; onCopy: () => void }) {
  const { icon, label, value, copyLabel, testId, onCopy } = props;
  // The divider belongs to the row and comes before it, so a missing phone or email leaves no
  // stray line behind. The value is isolated as left-to-right, which keeps a phone number or an
  // address readable on a right-to-left page.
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

/**
 * The name line is always present, while the phone, the email and the banner each appear on their
 * own condition. The banner is not simply "no phone and no email": an online booking without
 * client data doesn't show it, but a walk-in with neither a client nor notes does.
 */
function ClientCard({ booking, copy }: { booking: Booking; copy: Copy }) {
  // Never left blank for a booking without client data: a walk-in gets the default walk-in name
  // and an online booking the "not available" text. The avatar letter is taken from this same
  // string.
  const name = clientDisplayName(booking);
  // Already normalised to Latin digits, so '٠٩٥٦١١١٢٢٢' is both shown and copied as '0956111222'.
  const phone = Booking.resolvedClientPhone(booking);
  const email = Booking.resolvedClientEmail(booking);
  // Built ahead of the card because it is handed over as the trailing part of the card head. Text
  // and icon come from two rules, clientBadgeKey and isRegisteredClient, which must change
  // together. A walk-in that has a client user still gets the walk-in wording.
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
  // The null checks also narrow phone and email to plain strings. Both are const, so the narrowing
  // holds inside the onCopy callbacks, which run later on a click.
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

/**
 * Shows either an amount with a pricing badge or a note that the price is set at the center, never
 * both.
 */
function ItemPricing({ item }: { item: BookingItem }) {
  // This check has to come before the price is read. Without it, the fallback to 0 below would
  // show an unpriced service as costing nothing.
  if (BookingItem.isPriced(item)) {
    // Affects the badge only; the amount is printed for variable and fixed pricing alike.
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
  // Reached only by unpriced items, so no amount is printed here, not even a zero.
  return (
    <span className="obd-item__pricing">
      <Badge text={tr('owner_booking_details.unpriced_badge')} fill="#FCFBF9" border="#E8E2DA" color={TextColors.grey} testId="detail-item-unpriced" />
      <span className="obd-muted obd-tiny">{tr('owner_booking_details.determined_at_center')}</span>
    </span>
  );
}

/**
 * Items appear in the order the booking holds them, with positions counted from 1.
 */
function ServicesCard({ booking }: { booking: Booking }) {
  // Counts all items, priced or not, so two services of which one is unpriced still count as 2. An
  // empty list still draws the card, with the text for 0 and no rows.
  const count = <Badge text={servicesCountText(booking.items.length)} fill="#F7EFE6" border="#E6D2BC" color={TextColors.gold} testId="detail-services-count" />;
  return (
    <SectionContainer title={tr('owner_booking_details.services_section_title')} icon={flowerOutline} trailing={count} testId="detail-services-card">
      <div className="obd-items">
        {booking.items.map((item, i) => {
          // An empty string means there is no range to show. It removes the time chip, and if the
          // duration is also 0 the whole chip row goes, so no empty box is left under the service.
          const time = timeRangeText(item.startTime, item.endTime);
          // The index is part of the key because the same id may occur twice: two items with id
          // 'a' get 'a-0' and 'a-1', while the id alone would give React duplicate keys.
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
                      {`${tr('owner_booking_details.item_duration_label')}: ${trCount('owner_booking_details.duration_minutes_format', item.durationMinutes)}`}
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

/**
 * Takes finished text and does no formatting itself. Without valueColor no inline style is set, so
 * the stylesheet decides the colour; isTotal adds the total class and takes the muted look off the
 * label.
 */
function PriceLine({ label, value, isTotal = false, valueColor, testId }: { label: string; value: string; isTotal?: boolean; valueColor?: string; testId: string }) {
  return (
    <div className={`obd-price-line${isTotal ? ' obd-price-line--total' : ''}`} data-testid={testId}>
      <span className={isTotal ? undefined : 'obd-muted'}>{label}</span>
      <span style={valueColor ? { color: valueColor } : undefined}>{value}</span>
    </div>
  );
}

/**
 * Placed after the conditional part of the payment card, so it also shows when no item has a
 * price.
 */
function CashPaymentFooterNote() {
  return (
    <div className="obd-cash-note">
      <LightIcon icon={cashOutline} className="obd-gold" />
      <span className="obd-muted obd-small">{tr('owner_booking_details.cash_payment_note')}</span>
    </div>
  );
}

/**
 * Only lays out what paymentSummary has worked out; no arithmetic happens here. For one 15,000
 * item with 10 % off, the lines read 15,000, then the promo text, then a discount of 1,500, then a
 * total of 13,500 below the divider.
 */
function PaymentSummaryCard({ booking }: { booking: Booking }) {
  // The result is one of two shapes told apart by kind. The amounts exist only outside
  // 'allUnpriced', so the check on kind must stay in front of them.
  const summary = paymentSummary(booking);
  // Promo and discount are tested separately because either may be null. The 'allUnpriced' notice
  // isn't shown merely because no item has a price: with a final price of 20,000 from the server,
  // the lines appear with a subtotal of 0 and a total of 20,000.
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

/**
 * The first six cards are drawn for every booking and the last three depend on its state. The copy
 * function is passed only to the two cards that have copy buttons.
 */
export function DetailContent({ booking, copy }: { booking: Booking; copy: Copy }) {
  // Null means there is nothing to show as notes, and the notes card is then left out.
  const notes = Booking.displayNotes(booking);
  // A review is shown whatever the status is. A completed booking gets the review card even
  // without one, so the owner reads that there is no review yet; a pending booking without a
  // review gets no card.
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
