import { useCallback, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { calendarClearOutline } from 'ionicons/icons';
import { useContainer, useNotifierSelect, useNotifierState } from '#/core/providers/container_react';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { useMountedRef } from '#/features/auth/widgets/auth_form';
import type { Booking } from '#/features/client/models/booking_models';
import { invalidateCachedQuery, useCachedQuery } from '../providers/cached_query';
import {
  centerProvider,
  DateBranchFilter,
  ownerBookingsByDateProvider,
  selectedBranchIdProvider,
} from '../providers/center_provider';
import { SharedBranchFilter } from '../widgets/shared_branch_filter';
import { LazyList, OwnerBookingCard, OwnerDayBar } from '../widgets/owner_booking_cards';
import { openOwnerBooking } from '../widgets/open_owner_booking';
import { isSyriaToday, ownerDayKey, pickedDay, stepDay, versionedLogoUrl } from '../widgets/owner_console_rules';
import '../widgets/owner_console.css';

const FIRST_DAY = new Date(Date.UTC(2024, 0, 1));
const LAST_DAY = new Date(Date.UTC(2030, 0, 1));

/** Every booking of one Syria day, for the shared branch filter. */
export function OwnerAppointmentsScreen() {
  useFramedPageTestId('owner_appointments');
  const container = useContainer();
  const mounted = useMountedRef();
  const [day, setDay] = useState(() => SyriaTime.now());
  const branchId = useNotifierState(selectedBranchIdProvider);
  const centerName = useNotifierSelect(centerProvider, (s) => s.center?.name ?? '');
  const logoUrl = useNotifierSelect(centerProvider, (s) => s.center?.logoUrl ?? null);
  const logoVersion = useNotifierSelect(centerProvider, (s) => s.logoVersion);
  const key = ownerDayKey(day);
  const today = isSyriaToday(day);
  const provider = ownerBookingsByDateProvider(DateBranchFilter.of(key, branchId));
  const bookings = useCachedQuery(provider);
  const logo = versionedLogoUrl(logoUrl, logoVersion);

  const onOpen = useCallback((b: Booking) => openOwnerBooking(container, b), [container]);

  const pick = async () => {
    const picked = await showKoviDatePicker({
      currentDate: SyriaTime.today(),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
      initialDate: day,
      helpText: tr('owner_appointments.pick_day'),
    });
    if (picked === null || !mounted.current) return;
    const next = pickedDay(day, picked);
    if (next !== null) setDay(next);
  };

  const refresh = async () => {
    void invalidateCachedQuery(container, provider);
    await container.read(centerProvider).loadCenter({ isRefresh: true });
  };

  let body;
  if (bookings.isPending) {
    body = (
      <div className="owner-center-fill">
        <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('today_appointments')} />
      </div>
    );
  } else if (bookings.isError) {
    body = (
      <div className="owner-center-fill" data-testid="day-error">
        <p className="owner-error-text">{`${tr('error_loading_bookings')}: ${bookings.error.message}`}</p>
        <button type="button" className="owner-dark-button" onClick={() => void invalidateCachedQuery(container, provider)} data-testid="day-retry">
          {tr('retry')}
        </button>
      </div>
    );
  } else if (bookings.data.length === 0) {
    body = (
      <div className="owner-center-fill owner-empty" data-testid="day-empty">
        <IonIcon icon={calendarClearOutline} aria-hidden="true" />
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

  return (
    <div className="owner-console-page">
      <SharedBranchFilter className="owner-branch-strip" />
      <hr className="owner-divider owner-divider--flush" />
      <OwnerDayBar label={today ? tr('today_appointments') : key} isToday={today} onStep={(s) => setDay((d) => stepDay(d, s))} onPick={() => void pick()} />
      <hr className="owner-divider owner-divider--flush" />
      <IonContent className="owner-console-content" data-testid="owner-appointments-content">
        {bookings.data !== undefined && bookings.data.length > 0 && <KoviRefresher onRefresh={refresh} testId="day-refresher" />}
        {body}
      </IonContent>
    </div>
  );
}
