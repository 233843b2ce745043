/*
 * Lets a client move one booking to another day and start time. The handed booking is shown at
 * once and, when it came without items, is read again by id before the first slots are asked for.
 * Choosing a day, from the strip or the picker, runs fetchSlots, which drops the chosen time and
 * loads that day's slots. Confirming sends the chosen day and time to the booking service,
 * invalidates the client's bookings and pops the page with true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { calendarOutline } from 'ionicons/icons';
import { useContainer, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { normalizeApiTime } from '#/domain/booking/wire_times';
import type { Booking } from '#/domain/booking/booking_record';
import type { TimeSlot } from '#/domain/booking/booking_requests';
import { rescheduleWindow } from '#/features/client/models/client_booking_rules';
import { BookingFormErrorKeys } from '#/features/client/providers/booking_form_state';
import { invalidateMyBookings } from '#/features/client/providers/client_bookings_provider';
import { bookingServiceProvider } from '#/features/client/services/booking_service';
import { loadRescheduleSlots } from '#/features/client/providers/reschedule_slots';
import { CenterLogo } from '#/features/client/widgets/booking_card';
import { DateSelectorBar } from '#/features/client/widgets/date_selector_bar';
import './client_bookings.css';
import { isolate } from '#/core/utils/bidi_isolate';
import { formatBookingSlashDate } from '#/features/client/widgets/confirm_booking_values';

/**
 * Cuts a date to midnight UTC of its UTC day: 2026-03-10T21:30Z becomes 2026-03-10T00:00Z. Days
 * can then be compared through getTime, where === on two Date objects would only compare identity.
 */
const calendarDay = (d: Date): Date => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
const sameDay = (a: Date, b: Date): boolean => calendarDay(a).getTime() === calendarDay(b).getTime();

/** Moves a booking to another day and start time; answers true after a successful reschedule. */
export function RescheduleBookingScreen({ booking: handed }: { booking: Booking }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const mounted = useMountedRef();
  const [booking, setBooking] = useState(handed);
  // A booking whose day has passed opens on today; one of today or later opens on its own day.
  const [selectedDate, setSelectedDate] = useState(() => {
    const today = SyriaTime.today();
    const day = calendarDay(handed.bookingDate);
    return day.getTime() < today.getTime() ? today : day;
  });
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [slots, setSlots] = useState<readonly TimeSlot[]>([]);
  const [messageKey, setMessageKey] = useState<string | null>(null);
  const [isLoadingSlots, setLoadingSlots] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  // Number of the newest slot request. It is a ref because it must change without a redraw and be
  // readable by requests still in flight.
  const requestNo = useRef(0);

  // Takes the booking as an argument rather than from state: the opening effect calls it right
  // after setBooking, when its closure still holds the handed record.
  const fetchSlots = useCallback(
    async (record: Booking, day: Date) => {
      const request = ++requestNo.current;
      // True only while the page is mounted and no newer request has begun. With day A asked as
      // request 1 and day B as request 2, A's late answer finds 1 against 2 and is dropped, so the
      // spinner stays until B answers.
      const latest = () => mounted.current && request === requestNo.current;
      setLoadingSlots(true);
      // A time chosen on the earlier day must not be confirmed for the new one, so it is cleared
      // before the await and not with the answer.
      setSelectedTime(null);
      setMessageKey(null);
      const answer = await loadRescheduleSlots(container.read(bookingServiceProvider), record, day);
      if (!latest()) return;
      setSlots(answer.slots);
      setLoadingSlots(false);
      setMessageKey(answer.messageKey);
    },
    [container, mounted],
  );

  useEffect(() => {
    let record = handed;
    void (async () => {
      // The services line is built from the items, so a booking without them is read again. A
      // blank id can't be looked up, and the handed record is then used as it is.
      if (handed.items.length === 0 && handed.id.trim() !== '') {
        setLoadingSlots(true);
        try {
          record = await container.read(bookingServiceProvider).getBookingDetails(handed.id);
          if (!mounted.current) return;
          setBooking(record);
        } catch {
          // A failed read goes unreported: record still holds the handed booking, and the slots
          // are asked for with that.
          if (!mounted.current) return;
        }
      }
      await fetchSlots(record, selectedDate);
    })();
    // Once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const today = SyriaTime.today();
  // Worked out again from the chosen day on each render; last bounds the picker and daysCount sets
  // the length of the strip.
  const span = rescheduleWindow(today, selectedDate);
  // Shared by the strip and the picker. The day is passed on as d because selectedDate keeps its
  // old value until the next render.
  const chooseDay = (day: Date) => {
    const d = calendarDay(day);
    setSelectedDate(d);
    void fetchSlots(booking, d);
  };

  const openPicker = async () => {
    // The initial day is kept from falling before firstDate, which could happen when midnight
    // passes while the page is open.
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: today,
      lastDate: span.last,
      initialDate: selectedDate.getTime() < today.getTime() ? today : selectedDate,
      helpText: tr('client_bookings.select_date'),
    });
    // A null answer leaves the chosen day and its slots untouched.
    if (picked !== null && mounted.current) chooseDay(picked);
  };

  const current = normalizeApiTime(booking.startTime);
  // Finds the slot the booking already holds, by calendar day and normalized time. A booking on
  // the 10th at 10:30 blocks 10:30 on the 10th but leaves 10:30 on the 11th free to choose. Two
  // times that both normalize to an empty text don't count as a match.
  const isCurrentSlot = (time: string): boolean => {
    const t = normalizeApiTime(time);
    return sameDay(selectedDate, booking.bookingDate) && t !== '' && t === current;
  };

  // Moving a booking to the time it already has is ruled out here, and so is a second tap while
  // the first request is running.
  const canConfirm = selectedTime !== null && !isCurrentSlot(selectedTime) && !isSubmitting;
  const confirm = async () => {
    // Repeats the button's own condition for the call itself, and narrows selectedTime to a string
    // for the lines below.
    if (!canConfirm || selectedTime === null) return;
    setSubmitting(true);
    try {
      await container.read(bookingServiceProvider).rescheduleBooking(booking.id, { bookingDate: selectedDate, startTime: normalizeApiTime(selectedTime) });
      if (!mounted.current) return;
      invalidateMyBookings(container);
      showSnackBar(tr('client_bookings.booking_rescheduled_successfully'), 'success');
      // The value true tells the opener that the booking moved; the back button pops without a
      // value.
      router.pop(true);
    } catch (error) {
      if (!mounted.current) return;
      // Takes out the "Exception: " prefix so that the client reads just the sentence. Thrown
      // values that aren't Error objects are turned into text first.
      const text = (error instanceof Error ? error.message : String(error)).replaceAll('Exception: ', '').trim();
      showSnackBar(text, 'error');
    } finally {
      // Runs on each way out, the early returns and the pop included, so it sets state only if the
      // page is still mounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  const center = booking.branch?.center ?? null;
  const name = center?.name ?? booking.branch?.name ?? '';
  // Unnamed services are left out so the joined text has no empty part: "A", "" and "B" give "A +
  // B".
  const serviceNames = booking.items.map((i) => i.service?.nameAr ?? '').filter((n) => n.trim() !== '').join(' + ');

  return (
    <IonPage data-testid="page-reschedule_booking">
      <KoviCustomAppBar title={tr('client_bookings.reschedule_booking')} onBack={() => router.pop()} showNotifications showMenu />
      <IonContent>
        <div className="kovi-resched">
          <section className="kovi-detail-card kovi-resched__booking">
            <CenterLogo url={center?.logoUrl} className="kovi-card__logo" />
            <div className="kovi-resched__texts">
              <h2 className="kovi-detail__title">{toEnglishDigits(name)}</h2>
              <p className="kovi-resched__services">{toEnglishDigits(`${tr('client_bookings.services')}: ${serviceNames}`)}</p>
              <span className="kovi-detail__chip" data-testid="reschedule-current">
                {`${tr('client_bookings.appointment_details')}: ${isolate(formatBookingSlashDate(booking.bookingDate))} (${isolate(Helpers.formatStringTime12h(booking.startTime))})`}
              </span>
            </div>
          </section>
          <section className="kovi-detail-card">
            <div className="kovi-resched__title-row">
              <h2 className="kovi-detail__section-title">{tr('client_bookings.select_date')}</h2>
              <button
                type="button"
                className="kovi-resched__calendar"
                aria-label={tr('client_bookings.select_date')}
                title={tr('client_bookings.select_date')}
                data-testid="reschedule-calendar"
                onClick={() => void openPicker()}
              >
                <KoviIcon icon={calendarOutline} aria-hidden="true" />
              </button>
            </div>
            <DateSelectorBar selectedDate={selectedDate} startDate={today} daysCount={span.daysCount} onDateSelected={chooseDay} branch={booking.branch} />
            <h2 className="kovi-detail__section-title kovi-resched__time-title">{tr('client_bookings.select_time')}</h2>
            {isLoadingSlots ? (
              <div className="kovi-bookings__center">
                <IonSpinner name="crescent" className="kovi-bookings__spinner" aria-label={tr('common.loading')} />
              </div>
            ) : slots.length === 0 ? (
              <p className="kovi-resched__empty" data-testid="reschedule-empty">
                {tr(messageKey ?? BookingFormErrorKeys.noConsecutiveSlots)}
              </p>
            ) : (
              <ul className="kovi-resched__grid" data-testid="reschedule-slots">
                {slots.map((slot) => {
                  // The normalized time serves as key, as test id and as the stored choice, so
                  // comparing it with selectedTime is a plain text match.
                  const time = normalizeApiTime(slot.time);
                  const mine = isCurrentSlot(time);
                  // Tapping the chosen slot again sets the choice back to null, which disables the
                  // confirm button.
                  const chosen = selectedTime === time;
                  const usable = slot.isAvailable && !mine;
                  // The booking's own slot is tested first, so it is marked current even when
                  // isAvailable is false for it.
                  const cls = mine ? 'current' : !slot.isAvailable ? 'off' : chosen ? 'chosen' : 'free';
                  return (
                    <li key={time}>
                      <button
                        type="button"
                        className={`kovi-slot kovi-slot--${cls}`}
                        data-testid={`slot-${time}`}
                        aria-pressed={chosen}
                        disabled={!usable}
                        onClick={() => setSelectedTime(chosen ? null : time)}
                      >
                        <span>{toEnglishDigits(Helpers.formatStringTime12h(time))}</span>
                        {mine && <small>{`(${tr('client_bookings.appointment_info')})`}</small>}
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        </div>
      </IonContent>
      <div className="kovi-bookings__bar">
        <button type="button" className="kovi-bookings__button kovi-resched__confirm" data-testid="reschedule-confirm" disabled={!canConfirm} onClick={() => void confirm()}>
          {isSubmitting ? <IonSpinner name="crescent" className="kovi-confirm-spinner--white" aria-label={tr('common.loading')} /> : tr('client_bookings.confirm_reschedule')}
        </button>
      </div>
    </IonPage>
  );
}

