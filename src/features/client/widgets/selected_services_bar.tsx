/** The bar that sums up the chosen services with the primary booking button, and the cart sheet it opens. */
import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import { LightIcon } from '#/core/widgets/light_icon';
import { useShownAfterTap } from '#/core/hooks/use_shown_after_tap';
import { KoviModal } from '#/core/widgets/modal_element';
import { calendarOutline, checkmarkCircleOutline, chevronUp, informationCircleOutline, personOutline, receiptOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { presentOverlay } from '#/core/widgets/overlay_host';
import type { Service } from '#/domain/service/service_models';
import { BookingFormState } from '../providers/booking_form_state';
import { bookingFormProvider } from '../providers/booking_provider';
import { formatClientSypPrice, servicePriceText, ServicePreferredStaffStrip } from './service_catalogue';
import './service_catalogue.css';
import { trCount } from '#/core/utils/plural';

/**
 * The wording depends on the count, so the choice of plural form is left to trCount.
 */
export function formatSelectedServicesCountText(count: number): string {
  return trCount('center_details.selected_services_count', count);
}

/** The price total: the priced services' sum, or the at-center text when nothing chosen is priced. */
export function selectionPriceText(s: BookingFormState): string {
  // Tested before the sum, so a selection with no prices at all shows wording in place of an
  // amount. A mixed selection shows the amount, and the bar and the sheet each add a note about
  // it.
  if (BookingFormState.areAllServicesUnpriced(s)) return tr('center_details.price_determined_at_center');
  return formatClientSypPrice(BookingFormState.totalPriceBeforeDiscount(s));
}

/**
 * Shared by the bar, the cart lines and the totals, so a duration reads the same in all three.
 */
const durationText = (minutes: number): string => trCount('center_details.service_duration_minutes', minutes);

/**
 * 'checking' shows a spinner and its own label; 'disabled' blocks the button but keeps the label
 * it would otherwise have. 'schedule' leads to the time choice and 'proceed' goes on with the
 * booking.
 */
export type PrimaryButtonMode = 'checking' | 'disabled' | 'schedule' | 'proceed';

/**
 * The order of the tests sets the priority: a running pre-check wins over loading, and loading
 * wins over the two active modes. hasTime is returned as well because a disabled button still
 * needs it to choose its icon and label.
 */
export function primaryButtonMode(s: BookingFormState): { mode: PrimaryButtonMode; hasTime: boolean } {
  // A missing time and one made only of spaces both count as not chosen.
  const hasTime = (s.selectedTime ?? '').trim() !== '';
  if (s.isPreChecking) return { mode: 'checking', hasTime };
  // Loading slots block the button only once a time is chosen. With the time "10:30" and slots
  // loading the mode is 'disabled'; with no time it stays 'schedule', because scrolling to the
  // schedule does not depend on the slots.
  if (s.isLoading || (hasTime && s.isLoadingSlots)) return { mode: 'disabled', hasTime };
  return { mode: hasTime ? 'proceed' : 'schedule', hasTime };
}

export function ClientSelectedServicesBottomBar({ onScrollToSchedule, onProceed }: { onScrollToSchedule: () => void; onProceed: () => void }) {
  const s = useNotifierState(bookingFormProvider);
  const count = BookingFormState.selectedServicesCount(s);
  const { mode, hasTime } = primaryButtonMode(s);
  // Decides both the styling class and whether the content is rendered. The outer elements stay in
  // the DOM either way and are hidden from screen readers while the bar is not shown.
  const shown = useShownAfterTap(count > 0);
  return (
    <div className="kovi-booking-bar-anchor">
      <div className={`kovi-booking-bar${shown ? ' kovi-booking-bar--shown' : ''}`} data-testid="booking-bar" aria-hidden={!shown}>
        {shown && (
          <div className="kovi-booking-bar__inner">
            <button type="button" className="kovi-booking-bar__summary" data-testid="booking-bar-summary" onClick={() => void showSelectedServicesBottomSheet()}>
              <span className="kovi-booking-bar__icon" aria-hidden="true">
                <LightIcon icon={receiptOutline} />
                <span className="kovi-booking-bar__badge">{toEnglishDigits(String(count))}</span>
              </span>
              <span className="kovi-booking-bar__texts">
                <span className="kovi-booking-bar__count" data-testid="booking-bar-count">
                  {formatSelectedServicesCountText(count)}
                  <LightIcon icon={chevronUp} />
                </span>
                <span className="kovi-booking-bar__line" data-testid="booking-bar-total">
                  {selectionPriceText(s)} • {durationText(BookingFormState.totalDurationMinutes(s))}
                </span>
                {BookingFormState.hasMixedPricingServices(s) && (
                  <span className="kovi-booking-bar__hint" data-testid="booking-bar-mixed">
                    {tr('center_details.mixed_services_price_hint')}
                  </span>
                )}
              </span>
            </button>
            <button
              type="button"
              className={`kovi-booking-bar__primary kovi-booking-bar__primary--${mode}`}
              disabled={mode === 'checking' || mode === 'disabled'}
              aria-busy={mode === 'checking'}
              data-testid="booking-bar-primary"
              onClick={() => (mode === 'proceed' ? onProceed() : onScrollToSchedule())}
            >
              {mode === 'checking' ? (
                <IonSpinner name="crescent" className="kovi-booking-bar__spinner" />
              ) : (
                <LightIcon icon={hasTime ? checkmarkCircleOutline : calendarOutline} />
              )}
              {mode === 'checking' ? tr('center_details.checking_availability') : hasTime ? tr('center_details.continue_booking') : tr('center_details.continue_to_schedule')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

function CartLine({ service }: { service: Service }) {
  // The notifier is used for actions and the state below for drawing, so a removal or a staff
  // choice comes back as a new render, with no local copy to keep in step.
  const form = useProvider(bookingFormProvider);
  const s = useNotifierState(bookingFormProvider);
  // A blank name falls back to the general word for a service, which also keeps the remove
  // button's label meaningful.
  const name = service.nameAr.trim() === '' ? tr('service') : toEnglishDigits(service.nameAr);
  // An empty list stands for "no choice of staff". The strip is drawn only for more than one
  // option, so a service with a single option shows no strip either.
  const options = BookingFormState.canSelectStaffForService(s, service) ? BookingFormState.staffOptionsForService(s, service) : [];
  return (
    <li className="kovi-cart-line" data-testid={`cart-line-${service.id}`}>
      <div className="kovi-cart-line__row">
        <div className="kovi-cart-line__texts">
          <p className="kovi-cart-line__name">{name}</p>
          <p className="kovi-cart-line__meta">
            {durationText(service.durationMinutes)} • {servicePriceText(service)}
          </p>
        </div>
        <button
          type="button"
          className="kovi-cart-line__remove"
          aria-label={`${tr('center_details.remove_service')}: ${name}`}
          title={tr('center_details.remove_service')}
          data-testid="cart-remove"
          onClick={() => form.removeService(service.id)}
        >
          <LightIcon icon={trashOutline} />
        </button>
      </div>
      {options.length > 1 && (
        <>
          <hr className="kovi-service-card__divider" />
          <ServicePreferredStaffStrip
            staffOptions={options}
            selectedStaffId={BookingFormState.assignedStaffIdForService(s, service.id)}
            onStaffSelected={(id) => form.setServiceStaff(service.id, id)}
          />
        </>
      )}
    </li>
  );
}

/**
 * Draws the cart straight from the booking form state. Removals and staff choices take effect at
 * once in the form, so the done button only closes the sheet and has nothing to save.
 */
function SelectedServicesCartSheet({ close }: { close: () => void }) {
  const form = useProvider(bookingFormProvider);
  const s = useNotifierState(bookingFormProvider);
  const count = BookingFormState.selectedServicesCount(s);
  // A ref and not state, because it has to change within the same tick: two calls before the next
  // render must still close only once.
  const closing = useRef(false);
  // Shared by the done button, the clear button and the effect on an empty cart. Clearing triggers
  // two of these, the direct call and the effect once the count reaches 0, and only the first gets
  // through to close.
  const closeOnce = () => {
    if (closing.current) return;
    closing.current = true;
    close();
  };
  // Nothing left to show: the sheet goes by itself, once.
  useEffect(() => {
    // Removing the last service line by line ends here as well. The close waits for the next
    // animation frame, and the cleanup cancels it if the count changes or the sheet unmounts
    // first.
    if (count !== 0) return undefined;
    const frame = requestAnimationFrame(closeOnce);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);
  // Mixed changes the price label to say that only priced services are summed, and it is tested
  // first when the note is chosen. A note appears only if this or the flag below is true.
  const mixed = BookingFormState.hasMixedPricingServices(s);
  const unpriced = BookingFormState.areAllServicesUnpriced(s);
  return (
    <div className="ion-page kovi-cart" data-testid="cart-sheet">
      <div className="kovi-cart__handle" aria-hidden="true" />
      <div className="kovi-cart__head">
        <h2 id="kovi-cart-title" className="kovi-cart__title">
          {toEnglishDigits(tr('center_details.selected_services_badge', [count]))}
        </h2>
        {count > 0 && (
          <button
            type="button"
            className="kovi-cart__clear"
            data-testid="cart-clear"
            onClick={() => {
              // The form is emptied before the sheet closes, so the bar underneath already sees
              // the new count.
              form.clearSelectedServices();
              closeOnce();
            }}
          >
            {tr('center_details.clear_selected_services')}
          </button>
        )}
      </div>
      <div className="kovi-cart__body">
        {count === 0 ? (
          <p className="kovi-cart__empty">{tr('center_details.empty_selected_services')}</p>
        ) : (
          <>
            {BookingFormState.explicitStaffSelectionsCount(s) > 1 && (
              <button type="button" className="kovi-cart__reset" data-testid="cart-reset-staff" onClick={() => void form.resetAllStaffSelections()}>
                <LightIcon icon={refreshOutline} />
                <LightIcon icon={personOutline} />
                {tr('center_details.reset_all_staff_to_any')}
              </button>
            )}
            <ul className="kovi-cart__list">
              {s.selectedServices.map((service) => (
                <CartLine key={service.id} service={service} />
              ))}
            </ul>
            <div className="kovi-cart__totals" data-testid="cart-totals">
              <p className="kovi-cart__total-row">
                <span>{tr('center_details.total_services_duration')}</span>
                <span>{durationText(BookingFormState.totalDurationMinutes(s))}</span>
              </p>
              <hr className="kovi-service-card__divider" />
              <p className="kovi-cart__total-row">
                <span>{mixed ? tr('center_details.total_priced_services') : tr('center_details.total_services_price')}</span>
                <span className="kovi-cart__total-price">{selectionPriceText(s)}</span>
              </p>
              {(mixed || unpriced) && (
                <p className="kovi-cart__note" data-testid="cart-note">
                  <LightIcon icon={informationCircleOutline} />
                  {mixed ? tr('center_details.mixed_cart_sheet_note') : tr('center_details.all_services_unpriced_note')}
                </p>
              )}
            </div>
          </>
        )}
      </div>
      <div className="kovi-cart__foot">
        <button type="button" className="kovi-dark-button kovi-cart__done" data-testid="cart-done" onClick={closeOnce}>
          {tr('center_details.done_button')}
        </button>
      </div>
    </div>
  );
}

/** Opens the cart as a sheet; answers when it has closed. */
export function showSelectedServicesBottomSheet(): Promise<void | undefined> {
  // The overlay host controls whether the modal is open: the sheet asks to close through the
  // controls, and a finished dismissal is reported back through onDidDismiss. The breakpoints let
  // the sheet open at 82% of the height and be dragged down to 0, which dismisses it. The promise
  // carries no value, since the changes already live in the form provider.
  return presentOverlay<void>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className="kovi-cart-modal"
      breakpoints={[0, 0.82]}
      initialBreakpoint={0.82}
      handle={false}
      aria-labelledby="kovi-cart-title"
    >
      <SelectedServicesCartSheet close={() => controls.close()} />
    </KoviModal>
  ));
}
