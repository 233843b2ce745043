/*
 * Shows the bookings of one day, narrowed by the branch filter shared with other owner screens.
 * The day hook supplies the key and the day bar, and the key together with the selected branch
 * picks the cached query to watch, so changing either switches to another query. Its state selects
 * one of four bodies: spinner, failure, empty notice or list. The filter strip and the day bar sit
 * outside the scrolling content and stay usable in all four.
 */
import { useCallback } from 'react';
import { IonContent } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { calendarClearOutline } from 'ionicons/icons';
import { useContainer, useNotifierSelect, useNotifierState } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import type { Booking } from '#/domain/booking/booking_record';
import { invalidateCachedQuery, useCachedQuery } from '#/core/providers/cached_query';
import {
  centerProvider,
  DateBranchFilter,
  ownerBookingsByDateProvider,
  selectedBranchIdProvider,
} from '../providers/center_provider';
import { SharedBranchFilter } from '../widgets/shared_branch_filter';
import { LazyList, OwnerBookingCard, OwnerListFailure, OwnerListSpinner, useOwnerDay } from '../widgets/owner_booking_cards';
import { openOwnerBooking } from '../widgets/open_owner_booking';
import { versionedLogoUrl } from '../widgets/owner_console_rules';
import '../widgets/owner_console.css';

/** Every booking of one Syria day, for the shared branch filter. */
export function OwnerAppointmentsScreen() {
  useFramedPageTestId('owner_appointments');
  const container = useContainer();
  // One hook gives both the chosen day and the bar that changes it, so the list and the bar can't
  // disagree about the day.
  const { key, isToday: today, bar } = useOwnerDay();
  const branchId = useNotifierState(selectedBranchIdProvider);
  // Three narrow selections are used instead of the whole center state. Each yields a plain value
  // with a fallback for a missing center, so the cards can be drawn before the center has loaded.
  const centerName = useNotifierSelect(centerProvider, (s) => s.center?.name ?? '');
  const logoUrl = useNotifierSelect(centerProvider, (s) => s.center?.logoUrl ?? null);
  const logoVersion = useNotifierSelect(centerProvider, (s) => s.logoVersion);
  // This one variable feeds the watching hook, the retry and the refresh, so what gets invalidated
  // is the day and branch on screen.
  const provider = ownerBookingsByDateProvider(DateBranchFilter.of(key, branchId));
  const bookings = useCachedQuery(provider);
  const logo = versionedLogoUrl(logoUrl, logoVersion);

  // Kept stable between renders so that the cards receive the same function while the container is
  // unchanged.
  const onOpen = useCallback((b: Booking) => openOwnerBooking(container, b), [container]);

  // Pulling renews two things: the bookings query and the center, whose name and logo appear on
  // the cards.
  const refresh = async () => {
    // Not awaited, so the refetch runs alongside the center reload, and the refresher's promise
    // settles with the center alone.
    void invalidateCachedQuery(container, provider);
    await container.read(centerProvider).loadCenter({ isRefresh: true });
  };

  let body;
  // The order matters: the pending and error cases must be ruled out before data.length can be
  // read, and otherwise a first load would look like a day without bookings.
  if (bookings.isPending) {
    body = <OwnerListSpinner label={tr('today_appointments')} />;
  } else if (bookings.isError) {
    body = <OwnerListFailure message={bookings.error.message} onRetry={() => void invalidateCachedQuery(container, provider)} testIdPrefix="day" />;
  } else if (bookings.data.length === 0) {
    // The wording depends on the day: today has its own message, and other days share a general
    // one.
    body = (
      <div className="owner-center-fill owner-empty" data-testid="day-empty">
        <KoviIcon icon={calendarClearOutline} aria-hidden="true" />
        <p>{tr(today ? 'no_today_bookings' : 'no_bookings_for_day')}</p>
      </div>
    );
  } else {
    body = (
      <LazyList
        items={bookings.data}
        testId="day-bookings"
        render={(b) => <OwnerBookingCard booking={b} centerName={centerName} logoUrl={logo} onOpen={onOpen} />}
      />
    );
  }

  // The refresher needs at least one booking in hand, so the spinner and the empty notice come
  // without pull-to-refresh.
  return (
    <div className="owner-console-page">
      <SharedBranchFilter className="owner-branch-strip" />
      <hr className="owner-divider owner-divider--flush" />
      {bar}
      <hr className="owner-divider owner-divider--flush" />
      <IonContent className="owner-console-content" data-testid="owner-appointments-content">
        {bookings.data !== undefined && bookings.data.length > 0 && <KoviRefresher onRefresh={refresh} testId="day-refresher" />}
        {body}
      </IonContent>
    </div>
  );
}
