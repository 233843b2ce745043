/*
 * Renders one booking as a list row that is a single button, handing the whole booking back to the
 * parent on a tap. The card keeps no state: the formatting helpers turn the booking into texts, an
 * amount and picture paths during render, and the markup leaves out the parts for which they
 * return an empty string, null or undefined. Pictures go through the local lazy wrapper, so each
 * one has an icon to fall back on.
 */
import { memo } from 'react';
import { personOutline, storefrontOutline, timeOutline } from 'ionicons/icons';
import { resolveImageUrl } from '#/core/utils/helpers';
import { ImageOr as NetworkImage, type ImageOrProps } from '#/core/widgets/image_or';
import { spriteIcon } from '#/core/widgets/sprite_icon';
import { tr } from '#/core/utils/translation';
import { Booking } from '#/domain/booking/booking_record';
import {
  bookingDateText,
  branchName,
  cardDiscountText,
  centerLogoPath,
  clientDisplayName,
  clientPhotoPath,
  formatMoney,
  hasMixedPricing,
  servicesTitle,
  shownAmount,
  STATUS_LOOK,
  statusText,
  timeRangeText,
} from './staff_booking_format';
import './staff_booking.css';

/** A picture, or the fallback when there is none or it fails to load; the staff pages' long lists load them lazily. */
export function ImageOr(props: Omit<ImageOrProps, 'lazy'>) {
  // `lazy` comes after the spread, so it wins even if a `lazy` value slips in with the props.
  return <NetworkImage {...props} lazy />;
}

export interface StaffBookingCardProps {
  /**
   * `memo` compares this by reference, so a changed booking must arrive as a new object; one
   * mutated in place would not by itself redraw the card.
   */
  readonly booking: Booking;
  /**
   * Keep this function's identity stable between parent renders; a new inline arrow each time
   * makes `memo` redraw every card.
   */
  readonly onTap: (booking: Booking) => void;
}

/** One booking of the staff schedule: what, for whom, when, where, at which price, its status. */
export const BookingCard = memo(function BookingCard({ booking, onTap }: StaffBookingCardProps) {
  // Supplies the chip's colours and the icon that stands in for the center's logo. `look.icon` is
  // read even when a logo exists, so a status without an entry would throw during render.
  const look = STATUS_LOOK[booking.status];
  const branch = branchName(booking);
  // Null and zero differ: 0 is still printed as a price, while null shows the "determined at
  // center" chip if all items are unpriced, and otherwise no price row.
  const amount = shownAmount(booking);
  // Shown only beside an amount; with a null amount the discount is dropped, even if there is one.
  const discount = cardDiscountText(booking);
  // Undefined gives the bare person icon; a URL that fails to load gives the same icon inside the
  // avatar frame.
  const avatar = resolveImageUrl(clientPhotoPath(booking));
  const title = servicesTitle(booking);
  return (
    <li className="kovi-staff-card-row">
      <button type="button" className="kovi-staff-card" data-testid={`staff-booking-card-${booking.id}`} onClick={() => onTap(booking)}>
        <span className="kovi-staff-card__logo">
          <ImageOr
            src={resolveImageUrl(centerLogoPath(booking))}
            className="kovi-staff-card__logo-img"
            fallback={spriteIcon(look.icon, undefined, { color: look.color })}
          />
        </span>
        <span className="kovi-staff-card__body">
          <span className="kovi-staff-card__top">
            <span className="kovi-staff-card__title">{title}</span>
            <span className="kovi-status-chip" style={{ color: look.text, background: look.background }} data-testid="staff-booking-status">
              {statusText(booking.status)}
            </span>
          </span>
          {branch !== '' && (
            <span className="kovi-staff-chip kovi-staff-card__branch">
              {spriteIcon(storefrontOutline, 'kovi-staff-chip__gold-icon')}
              <span className="kovi-staff-chip__text">{tr('staff_management.branch_prefix', [branch])}</span>
            </span>
          )}
          <span className="kovi-staff-card__client">
            {avatar !== undefined ? (
              <span className="kovi-staff-card__avatar">
                <ImageOr src={avatar} className="kovi-staff-card__avatar-img" fallback={spriteIcon(personOutline)} />
              </span>
            ) : (
              spriteIcon(personOutline, 'kovi-staff-card__person')
            )}
            <span className="kovi-staff-card__client-name">{clientDisplayName(booking)}</span>
            {Booking.isWalkIn(booking) && <span className="kovi-walk-in-badge">{tr('walk_in_badge')}</span>}
          </span>
          <span className="kovi-staff-card__time">
            {spriteIcon(timeOutline)}
            <span dir="rtl">
              {bookingDateText(booking)}
              {'  •  '}
              {timeRangeText(booking.startTime, booking.endTime)}
            </span>
          </span>
          {amount === null ? (
            Booking.areAllItemsUnpriced(booking) && (
              <span className="kovi-staff-card__prices">
                <span className="kovi-staff-chip kovi-staff-chip--grey">{tr('walk_in_form.price_determined_at_center')}</span>
              </span>
            )
          ) : (
            <span className="kovi-staff-card__prices">
              <span className="kovi-staff-chip kovi-staff-chip--amount">
                {formatMoney(amount)} {tr('currency_syp')}
              </span>
              {hasMixedPricing(booking) && (
                <span className="kovi-staff-chip kovi-staff-chip--grey">+ {tr('walk_in_form.price_determined_at_center')}</span>
              )}
              {discount !== null && (
                <span className="kovi-staff-chip kovi-staff-chip--green" dir="ltr">
                  {discount}
                </span>
              )}
            </span>
          )}
        </span>
      </button>
    </li>
  );
});
