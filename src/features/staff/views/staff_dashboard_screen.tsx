/*
 * Shows the staff member's schedule: a strip of days on top, the chosen day's booking cards below,
 * and buttons that lead to notifications, walk-ins and blocked times. All bookings arrive as one
 * list from the booking notifier; the list is cut into days once, and choosing another day only
 * looks up another group, with no new request. Two dates steer the page, the strip's first day and
 * the selected day, and the selected day may lie beyond the strip. The first load starts one frame
 * after mount, and the mounted flag keeps a late picker answer from changing state once the page
 * is gone.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  alertCircleOutline,
  calendarOutline,
  checkmarkDoneCircleOutline,
  chevronBackOutline,
  chevronForwardOutline,
  menuOutline,
  notificationsOutline,
  personAddOutline,
  refreshOutline,
  timerOutline,
} from 'ionicons/icons';
import { extractErrorMessage } from '#/core/network/api_error';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { ARABIC_MONTHS, ARABIC_WEEKDAYS, Helpers } from '#/core/utils/helpers';
import { scrollStripBy, scrollStripTo } from '#/core/utils/rtl_strip';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { unreadBadgeText } from '#/core/widgets/kovi_custom_app_bar';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import type { Booking } from '#/domain/booking/booking_record';
import { staffBookingNotifierProvider } from '../providers/staff_booking_provider';
import { BookingCard } from '../widgets/booking_card';
import { STAFF_CARD_BATCHES, useRevealedRows } from '../widgets/revealed_count';
import { StaffDrawer } from '../widgets/staff_drawer';
import { reloadStaffInboxSilently, useStaffUnreadCount } from '../widgets/staff_inbox';
import {
  addDays,
  bookingsByDay,
  bookingsOfDay,
  cellScrollOffset,
  datesAfterRefresh,
  daysBetween,
  sameDay,
  STRIP_ARROW_STEP,
  STRIP_DAYS,
} from './staff_schedule_logic';
import '../widgets/staff_pages.css';
import './staff_dashboard_screen.css';

/**
 * The cell hands its own date and index back through onTap, so the screen can give every cell one
 * shared function instead of a new closure per cell, which would defeat the memo below.
 */
interface CellProps {
  readonly date: Date;
  readonly index: number;
  readonly selected: boolean;
  readonly onTap: (date: Date, index: number) => void;
}

/**
 * Memoised because the strip holds 60 of these. As long as the dates and onTap keep their
 * identity, moving the selection within the strip re-renders just the two cells whose selected
 * flag flips.
 */
const DateCell = memo(function DateCell({ date, index, selected, onTap }: CellProps) {
  return (
    <button
      type="button"
      className={selected ? 'kovi-strip-cell kovi-strip-cell--selected' : 'kovi-strip-cell'}
      aria-pressed={selected}
      data-testid={`strip-cell-${index}`}
      data-date={Helpers.formatDate(date)}
      onClick={() => onTap(date, index)}
    >
      <span className="kovi-strip-cell__weekday">{ARABIC_WEEKDAYS[date.getUTCDay()]}</span>
      <span className="kovi-strip-cell__day">{date.getUTCDate()}</span>
      <span className="kovi-strip-cell__month">{ARABIC_MONTHS[date.getUTCMonth()]}</span>
    </button>
  );
});

/**
 * The unread count is read here and not in the screen, so a change in the count redraws this
 * button without redrawing the strip and the cards.
 */
function BellButton({ onClick }: { onClick: () => void }) {
  // A null text means there is nothing to show: the badge is left out and the label is the plain
  // word.
  const text = unreadBadgeText(useStaffUnreadCount());
  return (
    // The badge's number is part of the name, as screen readers read what is shown.
    <button type="button" className="kovi-staff-bar__square" aria-label={text === null ? tr('notifications') : `${tr('notifications')} ${text}`} data-testid="staff-bell" onClick={onClick}>
      <KoviIcon icon={notificationsOutline} aria-hidden="true" />
      {text !== null && (
        <span className="kovi-staff-bar__badge" dir="ltr" data-testid="staff-bell-badge">
          {text}
        </span>
      )}
    </button>
  );
}

/** The staff member's home: a 60-day strip and the chosen day's bookings. */
export function StaffDashboardScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const state = useNotifierState(staffBookingNotifierProvider);
  // The initialiser runs once, at mount. The strip keeps that first day while the page stays open,
  // until a pull to refresh or a picked date moves it.
  const [stripStart, setStripStart] = useState(() => SyriaTime.today());
  const [selected, setSelected] = useState(stripStart);
  const stripRef = useRef<HTMLDivElement>(null);
  // A ref and not state: code resuming after an await must see the current value, not the one its
  // render captured, and changing it needs no redraw.
  const mounted = useRef(false);

  useEffect(() => {
    // Set inside the effect because a rerun of the effect comes after a cleanup that has set it to
    // false.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void container.read(staffBookingNotifierProvider).loadBookings();
      void reloadStaffInboxSilently(container);
    });
    // Cancelling the frame means a page that is left before its first frame sends no requests from
    // here.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // Null while loading or after an error. The day lookup then gives its shared empty list, and the
  // empty message still stays hidden because it also needs the data status.
  const list = state.status === 'data' ? state.value : null;
  // Grouping and sorting run once per list. The memo also keeps each day's array the same object
  // between renders, which the revealed row count below depends on.
  const days = useMemo(() => (list === null ? null : bookingsByDay(list)), [list]);
  // The strip answers the tap at once; the day's cards follow without blocking it.
  const listedDay = useDeferredValue(selected);
  // Uses the deferred day, so for a moment the strip and title can show the new day while the
  // cards are still those of the old one.
  const dayBookings = bookingsOfDay(days, listedDay);
  // The array itself is passed as the key for starting over. Copying or filtering it during render
  // would make a new key each time, so pass it on as it comes from the lookup.
  const revealed = useRevealedRows(dayBookings.length, dayBookings, STAFF_CARD_BATCHES);

  // Cell i is the strip's first day plus i days: from 10 March, index 3 is 13 March and index 59,
  // the last, is 8 May. Without the memo, each render would make new Date objects and redraw every
  // cell.
  const cells = useMemo(() => Array.from({ length: STRIP_DAYS }, (_, i) => addDays(stripStart, i)), [stripStart]);

  // Works from the cell's index alone, not from measured positions: index 5 gives 5 * 66 - 20 =
  // 310. The ref is read at call time, so the callback needs no dependencies and stays stable for
  // the cells.
  const scrollToIndex = useCallback((index: number) => {
    const el = stripRef.current;
    if (el) scrollStripTo(el, cellScrollOffset(index));
  }, []);

  const onCellTap = useCallback(
    (date: Date, index: number) => {
      setSelected(date);
      scrollToIndex(index);
    },
    [scrollToIndex],
  );

  // The id is encoded because it becomes one path segment; a slash in it would otherwise split the
  // route. The booking already loaded travels along as extra.
  const openBooking = useCallback((b: Booking) => void router.push(`/staff/booking/${encodeURIComponent(b.id)}`, { extra: b }), [router]);

  // The toolbar button reloads bookings and inbox but leaves both dates alone, unlike the pull to
  // refresh below. Neither promise is awaited.
  const reload = () => {
    void container.read(staffBookingNotifierProvider).loadBookings();
    void reloadStaffInboxSilently(container);
  };

  // Pull to refresh also moves the dates on after midnight. With a strip from 10 March refreshed
  // on 11 March, the strip starts on the 11th; a selection of the 10th moves to the 11th, while
  // one of the 14th stays.
  const refresh = async () => {
    const today = SyriaTime.today();
    if (mounted.current) {
      const next = datesAfterRefresh(stripStart, selected, today);
      setStripStart(next.stripStart);
      setSelected(next.selected);
    }
    // The dates are moved before this wait, so the strip does not hang on the network. The
    // refresher's promise resolves when both loads are done, or rejects as soon as one fails.
    await Promise.all([container.read(staffBookingNotifierProvider).loadBookings({ isRefresh: true }), reloadStaffInboxSilently(container)]);
  };

  const pickDate = async () => {
    const today = SyriaTime.today();
    // The selection can be earlier than today when the page has been open past midnight, so the
    // initial date is raised to today to stay within the picker's range of today to 180 days
    // ahead.
    const picked = await showKoviDatePicker({
      currentDate: today,
      firstDate: today,
      lastDate: addDays(today, 180),
      helpText: tr('staff_ui.select_schedule_date_help'),
      initialDate: selected.getTime() < today.getTime() ? today : selected,
    });
    // A null answer leaves everything as it was, and so does picking the day already selected: the
    // strip is neither restarted nor scrolled.
    if (picked === null || !mounted.current || sameDay(picked, selected)) return;
    // The strip restarts at today so that the offset counted from today below is also the index of
    // the picked day's cell.
    setStripStart(today);
    setSelected(picked);
    const offset = daysBetween(today, picked);
    // The picker reaches further than the strip. A day 59 days ahead is the last cell and is
    // scrolled to; one 75 days ahead is selected and listed, but no cell is highlighted and the
    // strip does not scroll. The scroll waits a frame so it does not run in the middle of the
    // state updates.
    if (offset >= 0 && offset < STRIP_DAYS) requestAnimationFrame(() => scrollToIndex(offset));
  };

  // The strip's first day gets the appointments-today wording with the date in brackets; any other
  // day shows its date with the weekday.
  const title = sameDay(selected, stripStart)
    ? `${tr('today_appointments')} (${Helpers.formatArabicDateWithEnglishDigits(selected)})`
    : Helpers.formatArabicDateWithEnglishDigits(selected, { includeWeekday: true });

  // The header and the two bottom buttons are drawn in every state; the status decides only what
  // lies between them, and the refresher is left out while loading. Cells are keyed by index, so
  // the same buttons stay mounted when the strip's first day moves. The strip runs right to left,
  // hence the forward chevron on the previous-days button and the back chevron on the next-days
  // one.
  return (
    <IonPage data-testid="page-staff_dashboard">
      <IonHeader className="kovi-staff-bar ion-no-border">
        <IonToolbar>
          <div className="kovi-staff-bar__row">
            <button type="button" className="kovi-staff-bar__menu" aria-label={tr('kovi_app_bar.menu')} data-testid="staff-menu" onClick={() => StaffDrawer.show()}>
              <KoviIcon icon={menuOutline} aria-hidden="true" />
            </button>
            <h1 className="kovi-staff-bar__title">{tr('appointments_schedule')}</h1>
            <div className="kovi-staff-bar__end">
              <BellButton onClick={() => void router.push('/staff/notifications')} />
              <button type="button" className="kovi-staff-bar__square" aria-label={tr('staff_ui.refresh')} data-testid="staff-refresh" onClick={reload}>
                <KoviIcon icon={refreshOutline} aria-hidden="true" />
              </button>
            </div>
          </div>
        </IonToolbar>
        <div className="kovi-date-selector">
          <div className="kovi-date-selector__head">
            <KoviIcon icon={calendarOutline} aria-hidden="true" className="kovi-date-selector__icon" />
            <h2 className="kovi-date-selector__title" data-testid="schedule-title">
              {toEnglishDigits(title)}
            </h2>
            <button type="button" className="kovi-date-selector__pick" data-testid="schedule-pick-date" onClick={() => void pickDate()}>
              {tr('pick_date')}
            </button>
          </div>
          <div className="kovi-date-selector__strip-row">
            <button
              type="button"
              className="kovi-date-selector__arrow"
              aria-label={tr('staff_ui.previous_days')}
              data-testid="strip-previous"
              onClick={() => stripRef.current && scrollStripBy(stripRef.current, -STRIP_ARROW_STEP)}
            >
              <KoviIcon icon={chevronForwardOutline} aria-hidden="true" />
            </button>
            <div className="kovi-date-selector__strip" ref={stripRef} data-testid="date-strip">
              {cells.map((date, i) => (
                <DateCell key={i} date={date} index={i} selected={sameDay(date, selected)} onTap={onCellTap} />
              ))}
            </div>
            <button
              type="button"
              className="kovi-date-selector__arrow"
              aria-label={tr('staff_ui.next_days')}
              data-testid="strip-next"
              onClick={() => stripRef.current && scrollStripBy(stripRef.current, STRIP_ARROW_STEP)}
            >
              <KoviIcon icon={chevronBackOutline} aria-hidden="true" />
            </button>
          </div>
        </div>
      </IonHeader>
      <IonContent className="kovi-staff-schedule" data-testid="schedule-content">
        {state.status !== 'loading' && <KoviRefresher onRefresh={refresh} testId="schedule-refresher" />}
        {state.status === 'loading' && (
          <div className="kovi-staff-center" data-testid="schedule-loading">
            <IonSpinner name="crescent" className="kovi-gold-spinner" />
          </div>
        )}
        {state.status === 'error' && (
          <div className="kovi-staff-center kovi-staff-center--padded" data-testid="schedule-error">
            <KoviIcon icon={alertCircleOutline} aria-hidden="true" className="kovi-staff-error-icon" />
            <p className="kovi-staff-error-text">{extractErrorMessage(state.error, { fallback: tr('staff_service_errors.fetch_bookings_failed') })}</p>
            <button type="button" className="kovi-staff-retry" data-testid="schedule-retry" onClick={() => void container.read(staffBookingNotifierProvider).loadBookings()}>
              <KoviIcon icon={refreshOutline} aria-hidden="true" />
              <span>{tr('retry')}</span>
            </button>
          </div>
        )}
        {state.status === 'data' &&
          (dayBookings.length === 0 ? (
            <div className="kovi-staff-center kovi-staff-center--empty" data-testid="schedule-empty">
              <KoviIcon icon={checkmarkDoneCircleOutline} aria-hidden="true" className="kovi-staff-empty-icon" />
              <p className="kovi-staff-empty-text">{tr('staff_ui.no_appointments_on_date')}</p>
            </div>
          ) : (
            <ul className="kovi-staff-list" data-testid="schedule-list" aria-label={toEnglishDigits(title)}>
              {dayBookings.slice(0, revealed.count).map((b) => (
                <BookingCard key={b.id} booking={b} onTap={openBooking} />
              ))}
              {revealed.sentinel}
            </ul>
          ))}
        <div slot="fixed" className="kovi-staff-fabs">
          <button type="button" className="kovi-staff-fab kovi-staff-fab--black" data-testid="walkInBtn" onClick={() => void router.push('/staff/walk-in')}>
            <KoviIcon icon={personAddOutline} aria-hidden="true" />
            <span>{tr('record_walk_in')}</span>
          </button>
          <button type="button" className="kovi-staff-fab kovi-staff-fab--dark" data-testid="blockTimeBtn" onClick={() => void router.push('/staff/blocked-times')}>
            <KoviIcon icon={timerOutline} aria-hidden="true" />
            <span>{tr('block_time')}</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

