/*
 * Shows the cancelled bookings of the day chosen in the day bar. One cached query holds the
 * bookings of all days, grouped under day keys, so switching days looks up another entry and needs
 * no new request. The query state and the size of the day's entry then select the spinner,
 * failure, empty notice or list. Pulling down renews both the query and the center, whose logo the
 * cards carry.
 */
import { useCallback } from 'react';
import { IonContent } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { calendarClearOutline } from 'ionicons/icons';
import { useContainer, useNotifierSelect } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import type { Booking } from '#/domain/booking/booking_record';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import { centerProvider, ownerCancelledBookingsProvider } from '../providers/center_provider';
import { LazyList, OwnerCancelledBookingCard, OwnerListFailure, OwnerListSpinner, useOwnerDay } from '../widgets/owner_booking_cards';
import { openOwnerBooking } from '../widgets/open_owner_booking';
import { cleanFailureText, versionedLogoUrl } from '../widgets/owner_console_rules';
import '../widgets/owner_console.css';

/**
 * Shared by all renders, so a day without an entry gets the same empty array each time and not a
 * fresh one.
 */
const NO_BOOKINGS: readonly Booking[] = [];

/** The center's cancelled bookings of one Syria day, all days from one answer. */
export function OwnerCancelledBookingsScreen() {
  useFramedPageTestId('owner_cancelled_bookings');
  const container = useContainer();
  const { key, bar } = useOwnerDay();
  const logoUrl = useNotifierSelect(centerProvider, (s) => s.center?.logoUrl ?? null);
  const logoVersion = useNotifierSelect(centerProvider, (s) => s.logoVersion);
  // The provider takes no day or branch, so retry and refresh renew the answer for every day at
  // once.
  const cancelled = useCachedQuery(ownerCancelledBookingsProvider);
  const logo = versionedLogoUrl(logoUrl, logoVersion);
  const onOpen = useCallback((b: Booking) => openOwnerBooking(container, b), [container]);

  // The promise follows the center reload; the query is invalidated beside it without being
  // awaited.
  const refresh = async () => {
    void invalidateCachedQuery(container, ownerCancelledBookingsProvider);
    await container.read(centerProvider).loadCenter({ isRefresh: true });
  };

  // The fallback covers two cases: no data yet, and data that has no entry for this day. Both give
  // length 0, which also keeps the refresher away.
  const day = cancelled.data?.get(key) ?? NO_BOOKINGS;
  let body;
  // Pending and error must be tested before the length. During the first load the day is already
  // an empty array, and testing it earlier would announce that there are no cancelled bookings.
  if (cancelled.isPending) {
    body = <OwnerListSpinner label={tr('cancelled_bookings')} />;
  } else if (cancelled.isError) {
    // The error goes through cleanFailureText, and a null result becomes '' so that the message
    // stays a string.
    body = (
      <OwnerListFailure
        message={cleanFailureText(cancelled.error) ?? ''}
        onRetry={() => void invalidateCachedQuery(container, ownerCancelledBookingsProvider)}
        testIdPrefix="cancelled"
        withIcon
      />
    );
  } else if (day.length === 0) {
    body = (
      <div className="owner-center-fill owner-empty owner-empty--cancelled" data-testid="cancelled-empty">
        <KoviIcon icon={calendarClearOutline} aria-hidden="true" />
        <p>{tr('no_cancelled_bookings')}</p>
      </div>
    );
  } else {
    // The key prop makes React discard the old list and mount a new one when the day changes,
    // along with any state the list holds.
    body = (
      <LazyList
        // A new day starts its list from the top.
        key={key}
        items={day}
        testId="cancelled-bookings"
        render={(b) => <OwnerCancelledBookingCard booking={b} logoUrl={logo} onOpen={onOpen} />}
      />
    );
  }

  return (
    <div className="owner-console-page">
      {bar}
      <hr className="owner-divider owner-divider--flush" />
      <IonContent className="owner-console-content" data-testid="owner-cancelled-content">
        {day.length > 0 && <KoviRefresher onRefresh={refresh} testId="cancelled-refresher" />}
        {body}
      </IonContent>
    </div>
  );
}
