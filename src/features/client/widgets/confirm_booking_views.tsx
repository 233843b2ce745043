/**
 * The views of the booking confirmation: the summary with one tile per
 * service, the promo entry with the invoice, the bottom bar, the missing-data
 * view and the success view of a created booking. They hold no state: the
 * screen passes every value and receives every tap.
 */
import { memo } from 'react';
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import {
  alertCircle,
  checkmarkCircle,
  closeCircle,
  informationCircleOutline,
  personOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, resolveImageUrl } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { useEnglishDigitsInput } from '#/core/utils/english_digits_formatter';
import { ImageOr } from '#/core/widgets/image_or';
import type { Branch } from '#/domain/branch/branch_models';
import type { Service } from '#/domain/service/service_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { BookingItem } from '#/domain/booking/booking_items';
import { ClientStaffDisplayExtension } from '#/domain/booking/booking_requests';
import type { Booking } from '#/domain/booking/booking_record';
import { resolveClientServiceFinalPrice } from '#/features/client/providers/booking_form_state';
import {
  formatBookingPercent,
  formatBookingSlashDate,
  formatBookingSypAmount,
  servicesCountText,
  successPricing,
  type InvoiceFigures,
} from './confirm_booking_values';
import './confirm_booking_views.css';
import { trCount } from '#/core/utils/plural';
import { bookingNumberText } from '#/domain/booking/booking_record';
import { appImages } from './app_images';

/**
 * Shared by the service tiles and the total row, so both word a duration alike; trCount chooses
 * the plural form from the number.
 */
const durationText = (minutes: number): string => trCount('center_details.service_duration_minutes', minutes);

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly isEmphasized?: boolean;
  /**
   * The name is appended to a class, so each allowed color needs its own kovi-confirm-row rule in
   * the stylesheet. Null adds no class.
   */
  readonly valueColor?: 'green' | 'gold' | 'grey' | null;
  /**
   * Marks the row, and with "-value" added also its value: "success-discount" gives
   * "success-discount-value", which the tests look up.
   */
  readonly testId?: string;
}

/** A label and its value side by side, the value at the end. */
/** The center's logo, else (none, or a failed load) the application's logo. */
export function ConfirmSummaryLogo({ url }: { url: string | null }) {
  // The fallback is marked with its own modifier class and test id, so it can be told from a
  // center's logo. Its alt text is empty because the summary card prints the name right beside it.
  return (
    <ImageOr
      src={resolveImageUrl(url)}
      className="kovi-confirm-head__logo"
      fallback={<img className="kovi-confirm-head__logo kovi-confirm-head__logo--app" src={appImages.logo} alt="" data-testid="confirm-app-logo" />}
    />
  );
}

/**
 * The row behind the summary, the invoice and the success view. It converts the digits of both
 * label and value itself, so callers can pass a name, a date or a finished amount as it is.
 */
export function ConfirmBookingDetailRow({ label, value, isEmphasized = false, valueColor = null, testId }: DetailRowProps) {
  // An emphasized green row ends up as "kovi-confirm-row kovi-confirm-row--emph
  // kovi-confirm-row--green"; a plain one keeps the base class alone.
  const cls = `kovi-confirm-row${isEmphasized ? ' kovi-confirm-row--emph' : ''}${valueColor ? ` kovi-confirm-row--${valueColor}` : ''}`;
  return (
    <div className={cls} data-testid={testId}>
      <span className="kovi-confirm-row__label">{toEnglishDigits(label)}</span>
      {/* Isolated: a booking number or a date keeps its own order in the Arabic row. */}
      <bdi className="kovi-confirm-row__value" data-testid={testId ? `${testId}-value` : undefined}>
        {toEnglishDigits(value)}
      </bdi>
    </div>
  );
}

/**
 * Expects a staff member whose resolved name is not empty. The tile has already resolved that name
 * to make this check, so it is passed in rather than worked out again.
 */
function ExplicitSelectedStaffBadge({ staff, staffName }: { staff: Staff; staffName: string }) {
  return (
    <span className="kovi-confirm-staff" data-testid="confirm-staff-badge">
      <ImageOr
        src={resolveImageUrl(ClientStaffDisplayExtension.resolvedProfilePictureUrl(staff))}
        className="kovi-confirm-staff__pic"
        fallback={<LightIcon icon={personOutline} className="kovi-confirm-staff__pic" />}
      />
      <span className="kovi-confirm-staff__name">{toEnglishDigits(tr('confirm_booking_view.service_staff_value', [staffName]))}</span>
    </span>
  );
}

export interface ServiceItemTileProps {
  /**
   * Counts from 1, as it is printed on the tile; the summary card passes its loop index plus one.
   */
  readonly index: number;
  readonly service: Service;
  /**
   * Null when no particular staff member is chosen for this service.
   */
  readonly staff: Staff | null;
  /**
   * Matters only when there is no staff name to show: true then prints the "any available staff"
   * chip, false leaves the place empty.
   */
  readonly showStaffLine: boolean;
}

/**
 * memo compares the four props one by one, so a service or staff member changed in place would not
 * redraw the tile.
 */
export const ConfirmBookingServiceItemTile = memo(function ConfirmBookingServiceItemTile({ index, service, staff, showStaffLine }: ServiceItemTileProps) {
  // The same resolver feeds computeInvoiceFigures, which keeps the prices on the tiles in step
  // with the invoice subtotal. Null means priced at the center; a price of 0 is not null and is
  // shown as an amount.
  const price = resolveClientServiceFinalPrice(service);
  // Uses || rather than ??, so a name that is empty after trimming also falls back to the generic
  // word.
  const name = service.nameAr.trim() || tr('service');
  // An empty string covers both no staff and staff without a usable name, so one comparison below
  // handles the two.
  const staffName = staff ? ClientStaffDisplayExtension.resolvedFullName(staff) : '';
  // The staff place has three outcomes, tried in order: the badge for a named member, the "any
  // available staff" chip if the line is wanted, and nothing otherwise. A member whose name
  // resolves to nothing therefore gets the chip, not a blank badge.
  return (
    <li className="kovi-confirm-tile" data-testid="confirm-service-tile">
      <div className="kovi-confirm-tile__top">
        <span className="kovi-confirm-tile__num" aria-hidden="true">
          {toEnglishDigits(String(index))}
        </span>
        <span className="kovi-confirm-tile__name">{toEnglishDigits(name)}</span>
        {price !== null ? (
          <span className="kovi-confirm-chip kovi-confirm-chip--gold" data-testid="confirm-service-price">
            {formatBookingSypAmount(price)}
          </span>
        ) : (
          <span className="kovi-confirm-chip kovi-confirm-chip--grey" data-testid="confirm-service-price">
            {tr('confirm_booking_view.price_determined_at_center')}
          </span>
        )}
      </div>
      <div className="kovi-confirm-tile__bottom">
        <span className="kovi-confirm-tile__duration">{durationText(service.durationMinutes)}</span>
        {staff && staffName !== '' ? (
          <ExplicitSelectedStaffBadge staff={staff} staffName={staffName} />
        ) : showStaffLine ? (
          <span className="kovi-confirm-chip kovi-confirm-chip--grey" data-testid="confirm-any-staff">
            {tr('confirm_booking_view.any_available_staff')}
          </span>
        ) : null}
      </div>
    </li>
  );
});

export interface SummaryCardProps {
  readonly branch: Branch;
  /**
   * Null makes the card's heading fall back to the branch name.
   */
  readonly centerName: string | null;
  readonly centerLogoUrl: string | null;
  /**
   * Ids must be unique here: they are the list keys as well as the lookup into the staff map and
   * the set below.
   */
  readonly services: readonly Service[];
  /**
   * Keyed by service id. A missing entry and a null one are read alike, as no chosen staff member.
   */
  readonly serviceStaffMap: ReadonlyMap<string, Staff | null>;
  /**
   * Ids of the services whose tile must say something about staff even when nobody was chosen.
   */
  readonly multiStaffServiceIds: ReadonlySet<string>;
  readonly date: Date;
  /**
   * Passed as raw text; the card turns it into a 12-hour time for display.
   */
  readonly time: string;
  /**
   * Comes from the screen and is not summed here, so it has to be kept in line with services by
   * the caller.
   */
  readonly totalDuration: number;
}

export function ConfirmBookingSummaryCard(p: SummaryCardProps) {
  // A chosen member counts only if the name resolves to something, the same test the tile uses to
  // decide on its badge. If the two differed, the note and the chips could contradict each other.
  const named = (id: string) => {
    const staff = p.serviceStaffMap.get(id) ?? null;
    return staff !== null && ClientStaffDisplayExtension.resolvedFullName(staff) !== '';
  };
  // One unnamed service from the set is enough for the note. With s1 given a named member and s2
  // left open, both in the set, the note appears; if s2 is not in the set, it does not.
  const anyUnnamedMulti = p.services.some((s) => p.multiStaffServiceIds.has(s.id) && !named(s.id));
  // A tile's staff line is asked for when the service is in the set or has a chosen member. The
  // heading's id names the section through aria-labelledby, so the card is meant to appear once
  // per page.
  return (
    <section className="kovi-confirm-card" data-testid="confirm-summary" aria-labelledby="confirm-summary-title">
      <div className="kovi-confirm-head">
        <ConfirmSummaryLogo url={p.centerLogoUrl} />
        <div className="kovi-confirm-head__texts">
          <div className="kovi-confirm-head__name">{toEnglishDigits(p.centerName ?? p.branch.name)}</div>
          <div className="kovi-confirm-head__place">{toEnglishDigits(`${p.branch.governorate} - ${p.branch.area}`)}</div>
        </div>
      </div>
      <div className="kovi-confirm-section">
        <h2 className="kovi-confirm-section__title" id="confirm-summary-title">
          {tr('confirm_booking_view.details_header')}
        </h2>
        <span className="kovi-confirm-chip kovi-confirm-chip--gold" data-testid="confirm-services-count">
          {servicesCountText(p.services.length)}
        </span>
      </div>
      <ul className="kovi-confirm-tiles">
        {p.services.map((s, i) => (
          <ConfirmBookingServiceItemTile
            key={s.id}
            index={i + 1}
            service={s}
            staff={p.serviceStaffMap.get(s.id) ?? null}
            showStaffLine={p.multiStaffServiceIds.has(s.id) || (p.serviceStaffMap.get(s.id) ?? null) !== null}
          />
        ))}
      </ul>
      {anyUnnamedMulti && <p className="kovi-confirm-note">{tr('confirm_booking_view.any_available_staff_note')}</p>}
      <div className="kovi-confirm-rows">
        <ConfirmBookingDetailRow label={tr('confirm_booking_view.branch')} value={`${p.branch.name} (${p.branch.area})`} testId="confirm-branch" />
        <ConfirmBookingDetailRow label={tr('confirm_booking_view.date')} value={formatBookingSlashDate(p.date)} testId="confirm-date" />
        <ConfirmBookingDetailRow label={tr('confirm_booking_view.start_time')} value={Helpers.formatStringTime12h(p.time)} testId="confirm-time" />
        <ConfirmBookingDetailRow label={tr('confirm_booking_view.total_duration')} value={durationText(p.totalDuration)} testId="confirm-duration" />
      </div>
    </section>
  );
}

export interface PromoAndInvoiceCardProps {
  /**
   * The input is controlled by this text, so typing shows up only once onPromoChanged has led the
   * screen to pass the new value back.
   */
  readonly promoText: string;
  readonly isValidatingPromo: boolean;
  readonly isSubmitting: boolean;
  /**
   * Locks the promo entry and puts a spinner beside the invoice title; the figures stay visible
   * meanwhile.
   */
  readonly isSyncingPrices: boolean;
  /**
   * Null and an empty text both mean no message. Whether it looks like success or failure is
   * decided by figures.isPromoApplied, not by the message.
   */
  readonly promoMessage: string | null;
  /**
   * Finished numbers: the card chooses rows and labels from them but does no arithmetic of its
   * own.
   */
  readonly figures: InvoiceFigures;
  readonly onPromoChanged: (text: string) => void;
  readonly onClearPromo: () => void;
  /**
   * Called by the button and by the Enter key, with an empty code too, as neither path looks at
   * the text first.
   */
  readonly onApplyPromo: () => void;
}

/**
 * Rendered only when at least one service has a price, since a percentage has nothing to act on
 * otherwise.
 */
function PromoEntry(p: PromoAndInvoiceCardProps) {
  const digitsRef = useEnglishDigitsInput<HTMLInputElement>();
  // Any of the three blocks the input, the clear button and the apply button together, so the code
  // cannot change while it is being checked or while a booking that uses it is being sent.
  const busy = p.isValidatingPromo || p.isSubmitting || p.isSyncingPrices;
  const applied = p.figures.isPromoApplied;
  // One empty value for "no message" keeps the input's aria-describedby and the message element in
  // step: the attribute is set exactly when the element it points to exists.
  const message = p.promoMessage ?? '';
  // The percentage badge sits inside the message, so it needs a message, an applied code and a
  // percentage above 0. An accepted code of 0 % shows its message without a badge. The badge is
  // set left to right, so "-12.5%" keeps its sign and percent mark in place within Arabic text.
  return (
    <div className="kovi-confirm-promo">
      <label className="kovi-confirm-section__title" htmlFor="confirm-promo-input">
        {tr('confirm_booking_view.promo_code')}
      </label>
      <div className="kovi-confirm-promo__line">
        <div className={`kovi-confirm-promo__field${applied ? ' kovi-confirm-promo__field--applied' : ''}`} data-testid="confirm-promo-field">
          <LightIcon icon={pricetagOutline} className="kovi-confirm-promo__icon" />
          <input
            id="confirm-promo-input"
            ref={digitsRef}
            className="kovi-confirm-promo__input"
            data-testid="confirm-promo-input"
            value={p.promoText}
            placeholder={tr('confirm_booking_view.enter_promo_code')}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            disabled={busy}
            aria-describedby={message !== '' ? 'confirm-promo-message' : undefined}
            onChange={(e) => p.onPromoChanged(e.target.value)}
            onKeyDown={(e) => {
              // No form surrounds the input here, so Enter submits nothing by itself and has to be
              // passed on by hand. A disabled input takes no typing, so the busy state covers this
              // path as well.
              if (e.key === 'Enter') p.onApplyPromo();
            }}
          />
          {p.promoText !== '' && (
            <button
              type="button"
              className="kovi-confirm-promo__clear"
              aria-label={tr('confirm_booking_view.clear_promo')}
              data-testid="confirm-promo-clear"
              disabled={busy}
              onClick={p.onClearPromo}
            >
              <LightIcon icon={closeCircle} />
            </button>
          )}
        </div>
        <button type="button" className="kovi-confirm-promo__apply" data-testid="confirm-promo-apply" disabled={busy} onClick={p.onApplyPromo}>
          {p.isValidatingPromo ? <IonSpinner name="crescent" className="kovi-confirm-spinner--white" aria-label={tr('common.loading')} /> : tr('confirm_booking_view.apply')}
        </button>
      </div>
      {message !== '' && (
        <div
          id="confirm-promo-message"
          className={`kovi-confirm-promo__message kovi-confirm-promo__message--${applied ? 'ok' : 'error'}`}
          data-testid="confirm-promo-message"
          role="status"
        >
          <LightIcon icon={applied ? checkmarkCircle : alertCircle} />
          <span className="kovi-confirm-promo__message-text">{message}</span>
          {applied && p.figures.discountPercentage > 0 && (
            <span className="kovi-confirm-chip kovi-confirm-chip--green" data-testid="confirm-promo-badge" dir="ltr">
              {`-${formatBookingPercent(p.figures.discountPercentage)}%`}
            </span>
          )}
        </div>
      )}
      {p.figures.hasMixedPricing && <p className="kovi-confirm-note">{tr('confirm_booking_view.promo_applies_to_priced_only')}</p>}
      <hr className="kovi-confirm-divider" />
    </div>
  );
}

/**
 * Picks between two layouts by hasPricedServices. With prices it shows the promo entry, subtotal,
 * discount and total; without any it states that the center sets the price and explains why no
 * code can be entered.
 */
export function ConfirmBookingPromoAndInvoiceCard(p: PromoAndInvoiceCardProps) {
  const f = p.figures;
  // Changes the subtotal and total labels to speak of priced services only, because the unpriced
  // ones are not in either sum.
  const mixed = f.hasMixedPricing;
  // The discount row needs both an applied promo and a percentage above 0, so "- 0" is never
  // printed for an ineffective code. For 150,000 at 15 % the rows read 150,000, then - 22,500,
  // then 127,500. With an unpriced service beside it the same numbers stand, but under the mixed
  // labels and with the guidance banner below.
  return (
    <section className="kovi-confirm-card" data-testid="confirm-invoice" aria-labelledby="confirm-invoice-title">
      {f.hasPricedServices && <PromoEntry {...p} />}
      <div className="kovi-confirm-section">
        <h2 className="kovi-confirm-section__title" id="confirm-invoice-title">
          {tr('confirm_booking_view.invoice_summary')}
        </h2>
        {p.isSyncingPrices && <IonSpinner name="crescent" className="kovi-confirm-spinner--gold" data-testid="confirm-syncing" aria-label={tr('common.loading')} />}
      </div>
      {f.hasPricedServices ? (
        <div className="kovi-confirm-rows">
          <ConfirmBookingDetailRow
            label={tr(mixed ? 'confirm_booking_view.priced_services_subtotal' : 'confirm_booking_view.subtotal_before_discount')}
            value={formatBookingSypAmount(f.subtotal)}
            testId="invoice-subtotal"
          />
          {f.isPromoApplied && f.discountPercentage > 0 && (
            <ConfirmBookingDetailRow
              label={tr('confirm_booking_view.discount_with_percent', [formatBookingPercent(f.discountPercentage)])}
              value={`- ${formatBookingSypAmount(f.discountAmount)}`}
              valueColor="green"
              testId="invoice-discount"
            />
          )}
          <hr className="kovi-confirm-divider" />
          <ConfirmBookingDetailRow
            label={tr(mixed ? 'confirm_booking_view.final_priced_total' : 'confirm_booking_view.final_total_label')}
            value={formatBookingSypAmount(f.finalTotal)}
            isEmphasized
            testId="invoice-total"
          />
          {mixed && <GuidanceBanner text={tr('center_details.mixed_cart_sheet_note')} testId="invoice-mixed-note" />}
        </div>
      ) : (
        <div className="kovi-confirm-rows">
          <ConfirmBookingDetailRow
            label={tr('confirm_booking_view.final_total_label')}
            value={tr('confirm_booking_view.price_determined_at_center')}
            isEmphasized
            testId="invoice-total"
          />
          <GuidanceBanner text={tr('confirm_booking_view.all_unpriced_summary_note')} testId="invoice-unpriced-note" />
          <p className="kovi-confirm-note">{tr('confirm_booking_view.promo_unavailable_all_unpriced')}</p>
        </div>
      )}
    </section>
  );
}

/**
 * Used for the mixed and the wholly unpriced invoice. The text arrives already translated; without
 * a testId React leaves the attribute off.
 */
function GuidanceBanner({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="kovi-confirm-banner" data-testid={testId}>
      <LightIcon icon={informationCircleOutline} />
      <span>{text}</span>
    </div>
  );
}

export interface SubmitButtonProps {
  readonly isSubmitting: boolean;
  readonly isSyncingPrices: boolean;
  readonly isValidatingPromo: boolean;
  readonly onPressed: () => void;
}

/**
 * Shows the three waiting states differently while blocking the tap in each of them, so a second
 * tap cannot send another booking once isSubmitting has been passed down.
 */
export function ConfirmBookingSubmitButton({ isSubmitting, isSyncingPrices, isValidatingPromo, onPressed }: SubmitButtonProps) {
  // The same three flags lock the promo entry, so a new kind of waiting has to be added to both.
  const disabled = isSubmitting || isSyncingPrices || isValidatingPromo;
  // Submitting and syncing take precedence: with validation running at the same time the button
  // still gets the busy look. Validation alone gives the light one.
  const look = isSubmitting || isSyncingPrices ? ' kovi-confirm-submit--busy' : isValidatingPromo ? ' kovi-confirm-submit--light' : '';
  // The content follows its own order: a bare spinner while submitting, then a spinner with text
  // while prices are updated, else the normal label. During promo validation the label therefore
  // stays, disabled, and aria-busy is false. The second spinner is hidden from screen readers
  // because the text next to it already says what is going on.
  return (
    <button
      type="button"
      className={`kovi-confirm-submit${look}`}
      data-testid="confirm-submit"
      disabled={disabled}
      aria-busy={isSubmitting || isSyncingPrices}
      onClick={onPressed}
    >
      {isSubmitting ? (
        <IonSpinner name="crescent" className="kovi-confirm-spinner--white" aria-label={tr('common.loading')} />
      ) : isSyncingPrices ? (
        <>
          <IonSpinner name="crescent" className="kovi-confirm-spinner--white" aria-hidden="true" />
          <span>{tr('confirm_booking_view.updating_service_prices')}</span>
        </>
      ) : (
        tr('confirm_booking_view.confirm_now')
      )}
    </button>
  );
}

/**
 * Takes over the button's flags but not its handler, which the bar offers as onConfirm.
 */
export interface BottomActionBarProps extends Omit<SubmitButtonProps, 'onPressed'> {
  /**
   * Needs to be the same figures the invoice card gets, or the two totals on the page could
   * differ.
   */
  readonly figures: InvoiceFigures;
  readonly onConfirm: () => void;
}

/**
 * Once figures and onConfirm are taken out, busy holds exactly the button's flags and is spread
 * onto it. A flag added to SubmitButtonProps thus reaches the button without a change here.
 */
export function ConfirmBookingBottomActionBar({ figures, onConfirm, ...busy }: BottomActionBarProps) {
  const mixed = figures.hasMixedPricing;
  // Without a priced service the final total is 0, so the bar prints the "determined at the
  // center" text instead of an amount that would read as free. In a mixed selection it shows the
  // priced part and adds a hint below.
  return (
    <div className="kovi-confirm-bar" data-testid="confirm-bottom-bar">
      <div className="kovi-confirm-bar__inner">
        <div className="kovi-confirm-bar__total">
          <span className="kovi-confirm-bar__label">{tr(mixed ? 'confirm_booking_view.final_priced_total' : 'confirm_booking_view.final_total_label')}</span>
          {figures.hasPricedServices ? (
            <span className="kovi-confirm-bar__amount" data-testid="confirm-bar-total">
              {formatBookingSypAmount(figures.finalTotal)}
            </span>
          ) : (
            <span className="kovi-confirm-bar__amount kovi-confirm-bar__amount--gold" data-testid="confirm-bar-total">
              {tr('confirm_booking_view.price_determined_at_center')}
            </span>
          )}
          {mixed && <span className="kovi-confirm-bar__hint">{tr('center_details.mixed_services_price_hint')}</span>}
        </div>
        <ConfirmBookingSubmitButton {...busy} onPressed={onConfirm} />
      </div>
    </div>
  );
}

/** Shown when the page was opened without a selection to book. */
export function ConfirmBookingMissingDataView({ onBack }: { onBack: () => void }) {
  // Offers a single way out through onBack; where that leads is up to the screen.
  return (
    <div className="kovi-confirm-missing" data-testid="confirm-missing">
      <div className="kovi-confirm-card kovi-confirm-missing__card">
        <LightIcon icon={informationCircleOutline} className="kovi-confirm-missing__icon" />
        <p>{tr('confirm_booking_view.not_found')}</p>
        <button type="button" className="kovi-confirm-button" data-testid="confirm-missing-back" onClick={onBack}>
          {tr('confirm_booking_view.back_to_booking')}
        </button>
      </div>
    </div>
  );
}

/** `price`: the line's price from the booking's money, null when the center prices it. */
const ConfirmedBookingItemSummaryTile = memo(function ConfirmedBookingItemSummaryTile({ item, price }: { item: BookingItem; price: number | null }) {
  // Without a service the optional chain stops before trim and gives undefined, and a blank name
  // gives an empty text; || sends both to the generic word.
  const name = item.service?.nameAr.trim() || tr('service');
  // Null when the item has no staff name to show, which drops the staff text below.
  const staff = BookingItem.resolvedStaffName(item);
  // The lower row is left out when there is neither a start time nor a staff name, so no empty
  // strip remains under the name. A start time of blanks counts as none.
  return (
    <li className="kovi-confirm-tile" data-testid="success-item">
      <div className="kovi-confirm-tile__top">
        <span className="kovi-confirm-tile__name">{toEnglishDigits(name)}</span>
        {price !== null ? (
          <span className="kovi-confirm-chip kovi-confirm-chip--gold">{formatBookingSypAmount(price)}</span>
        ) : (
          <span className="kovi-confirm-chip kovi-confirm-chip--grey">{tr('confirm_booking_view.price_determined_at_center')}</span>
        )}
      </div>
      {(item.startTime.trim() !== '' || staff !== null) && (
        <div className="kovi-confirm-tile__bottom">
          {item.startTime.trim() !== '' && <span className="kovi-confirm-tile__duration">{Helpers.formatStringTime12h(item.startTime)}</span>}
          {staff !== null && (
            <span className="kovi-confirm-tile__duration">{toEnglishDigits(`${tr('confirm_booking_view.assigned_staff_after_confirm_label')}: ${staff}`)}</span>
          )}
        </div>
      )}
    </li>
  );
});

export interface SuccessViewProps {
  /**
   * The booking as created, so its items, times and totals are shown rather than the selection the
   * client confirmed.
   */
  readonly booking: Booking;
  readonly onViewMyBookings: () => void;
  readonly onBackToHome: () => void;
}

/**
 * Lays out the created booking from two sources: identity, date, time and promo code come straight
 * from the booking, while each price and total comes from successPricing.
 */
export function ConfirmBookingCompletedSuccessView({ booking, onViewMyBookings, onBackToHome }: SuccessViewProps) {
  // Computed once per render, so the tiles, the discount and the total come from one reading of
  // the booking. Adding up prices here instead could disagree with the booking detail.
  const pricing = successPricing(booking);
  const mixed = pricing.mixed;
  // The subtotal, promo code and discount rows appear together and only with a discount; otherwise
  // the total stands alone. For 75,000 at 10 % they read 75,000, - 7,500 and a total of 67,500. A
  // discount given only as an amount has a null percent and takes the plain label. Tiles are keyed
  // by item id, and an empty id falls back to the position in the list.
  return (
    <div className="kovi-confirm-success" data-testid="confirm-success">
      <div className="kovi-confirm-success__head">
        <ImageOr
          src={resolveImageUrl(booking.branch?.center?.logoUrl)}
          className="kovi-confirm-success__logo"
          fallback={<LightIcon icon={checkmarkCircle} className="kovi-confirm-success__check" />}
        />
        <h1 className="kovi-confirm-success__title">{tr('confirm_booking_view.success_title')}</h1>
        <p className="kovi-confirm-success__body">{tr('confirm_booking_view.success_body')}</p>
      </div>
      <div className="kovi-confirm-card">
        <div className="kovi-confirm-rows">
          <ConfirmBookingDetailRow label={tr('confirm_booking_view.booking_number')} value={bookingNumberText(booking.id)} testId="success-number" />
          <ConfirmBookingDetailRow label={tr('confirm_booking_view.appointment_date')} value={formatBookingSlashDate(booking.bookingDate)} testId="success-date" />
          <ConfirmBookingDetailRow label={tr('confirm_booking_view.start_time')} value={Helpers.formatStringTime12h(booking.startTime)} testId="success-time" />
          <ConfirmBookingDetailRow label={tr('client_booking_details.services_section_title')} value={servicesCountText(booking.items.length)} />
        </div>
        <ul className="kovi-confirm-tiles">
          {pricing.lines.map((line, i) => (
            <ConfirmedBookingItemSummaryTile key={line.item.id || i} item={line.item} price={line.price} />
          ))}
        </ul>
        {pricing.kind === 'priced' ? (
          <div className="kovi-confirm-rows">
            {pricing.showDiscount && (
              <>
                <ConfirmBookingDetailRow
                  label={tr(mixed ? 'confirm_booking_view.priced_services_subtotal' : 'confirm_booking_view.subtotal_before_discount')}
                  value={formatBookingSypAmount(pricing.subtotal)}
                />
                {booking.promoCode && (
                  <ConfirmBookingDetailRow label={tr('confirm_booking_view.promo_code_label')} value={booking.promoCode.code} valueColor="gold" />
                )}
                <ConfirmBookingDetailRow
                  label={
                    pricing.percent !== null
                      ? tr('confirm_booking_view.discount_with_percent', [formatBookingPercent(pricing.percent)])
                      : tr('client_booking_details.discount_label')
                  }
                  value={`- ${formatBookingSypAmount(pricing.discount)}`}
                  valueColor="green"
                  testId="success-discount"
                />
              </>
            )}
            <ConfirmBookingDetailRow
              label={tr(mixed ? 'confirm_booking_view.final_priced_total' : 'confirm_booking_view.final_total_label')}
              value={formatBookingSypAmount(pricing.final)}
              isEmphasized
              testId="success-total"
            />
            {mixed && <p className="kovi-confirm-note">{tr('client_booking_details.mixed_booking_summary_note')}</p>}
          </div>
        ) : (
          <div className="kovi-confirm-rows">
            <ConfirmBookingDetailRow
              label={tr('confirm_booking_view.final_total_label')}
              value={tr('confirm_booking_view.price_determined_at_center')}
              isEmphasized
              testId="success-total"
            />
            <p className="kovi-confirm-note">{tr('confirm_booking_view.all_unpriced_summary_note')}</p>
          </div>
        )}
      </div>
      <button type="button" className="kovi-confirm-button" data-testid="success-my-bookings" onClick={onViewMyBookings}>
        {tr('confirm_booking_view.view_my_bookings')}
      </button>
      <button type="button" className="kovi-confirm-text-button" data-testid="success-home" onClick={onBackToHome}>
        {tr('confirm_booking_view.back_to_home')}
      </button>
    </div>
  );
}
