import { useCallback } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, calendarClearOutline } from 'ionicons/icons';
import { useContainer, useNotifierSelect } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import type { Booking } from '#/features/client/models/booking_models';
import { invalidateCachedQuery, useCachedQuery } from '../providers/cached_query';
import { centerProvider, ownerCancelledBookingsProvider } from '../providers/center_provider';
import { LazyList, OwnerCancelledBookingCard, useOwnerDay } from '../widgets/owner_booking_cards';
import { openOwnerBooking } from '../widgets/open_owner_booking';
import { cleanFailureText, versionedLogoUrl } from '../widgets/owner_console_rules';
import '../widgets/owner_console.css';

const NO_BOOKINGS: readonly Booking[] = [];

/** The center's cancelled bookings of one Syria day, all days from one answer. */
export function OwnerCancelledBookingsScreen() {
  useFramedPageTestId('owner_cancelled_bookings');
  const container = useContainer();
  const { key, bar } = useOwnerDay();
  const logoUrl = useNotifierSelect(centerProvider, (s) => s.center?.logoUrl ?? null);
  const logoVersion = useNotifierSelect(centerProvider, (s) => s.logoVersion);
  const cancelled = useCachedQuery(ownerCancelledBookingsProvider);
  const logo = versionedLogoUrl(logoUrl, logoVersion);
  const onOpen = useCallback((b: Booking) => openOwnerBooking(container, b), [container]);

  const refresh = async () => {
    void invalidateCachedQuery(container, ownerCancelledBookingsProvider);
    await container.read(centerProvider).loadCenter({ isRefresh: true });
  };

  const day = cancelled.data?.get(key) ?? NO_BOOKINGS;
  let body;
  if (cancelled.isPending) {
    body = (
      <div className="owner-center-fill">
        <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('no_cancelled_bookings')} />
      </div>
    );
  } else if (cancelled.isError) {
    body = (
      <div className="owner-center-fill" data-testid="cancelled-error">
        <IonIcon icon={alertCircleOutline} className="owner-error-icon" aria-hidden="true" />
        <p className="owner-error-text">{`${tr('error_loading_bookings')}: ${cleanFailureText(cancelled.error) ?? ''}`}</p>
        <button type="button" className="owner-dark-button" onClick={() => void invalidateCachedQuery(container, ownerCancelledBookingsProvider)} data-testid="cancelled-retry">
          {tr('retry')}
        </button>
      </div>
    );
  } else if (day.length === 0) {
    body = (
      <div className="owner-center-fill owner-empty owner-empty--cancelled" data-testid="cancelled-empty">
        <IonIcon icon={calendarClearOutline} aria-hidden="true" />
        <p>{tr('no_cancelled_bookings')}</p>
      </div>
    );
  } else {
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
