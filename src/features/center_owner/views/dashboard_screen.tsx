/*
 * Builds the owner's home page and the refresh behind it. Opening the page schedules the first
 * loads, and the center's state then picks a spinner, an error with retry, an offer to create a
 * center, or the dashboard. On the dashboard the sections read their own cached queries, so a slow
 * or failed one doesn't hold back the rest. Pull-to-refresh, retry and the return from creating a
 * center all go through refreshDashboardData, which loads the center first because branches and
 * feeds are reloaded only when there is one.
 */
import { createElement, useCallback, useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { LaterSlice } from '#/core/widgets/later_slice';
import { afterNextFrame } from '#/core/utils/after_frame';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { addOutline, briefcaseOutline } from 'ionicons/icons';
import type { AppContainer } from '#/core/providers/container';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Booking } from '#/domain/booking/booking_record';
import { invalidateCachedQuery, invalidateCachedQueryFamily, useCachedQuery } from '#/core/providers/cached_query';
import {
  centerProvider,
  CenterPerformanceStat,
  ownerBookingsByDateProvider,
  ownerBookingsByStatusProvider,
  ownerBranchesListProvider,
  ownerCenterPerformanceProvider,
  ownerTodayBookingsProvider,
  ownerTopServicesProvider,
  selectedBranchIdProvider,
} from '../providers/center_provider';
import { reloadOwnerInboxSilently } from '../providers/owner_inbox_link';
import { startDashboardLoads } from '../providers/dashboard_loads';
import { SharedBranchFilter } from '../widgets/shared_branch_filter';
import { CenterStatusCard, OverviewStatsBox, PerformanceCard, TopServicesSection } from '../widgets/dashboard_cards';
import { TodayBookingsSection } from '../widgets/owner_booking_cards';
import { openOwnerBooking } from '../widgets/open_owner_booking';
import { CreateCenterScreen } from './create_center_screen';
import { OwnerAppointmentsScreen } from './owner_appointments_screen';
import '../widgets/owner_console.css';

/**
 * Reads the role at the moment of the call and does not subscribe to it. With no user signed in
 * the role is undefined, which counts as not an owner.
 */
function isOwner(container: AppContainer): boolean {
  return container.read(authStateProvider).state.user?.role === UserRole.center_owner;
}

/** Center, then branches (a vanished filter resets), then the four feeds and the inbox at once. Never fails. */
export async function refreshDashboardData(container: AppContainer, isShown: () => boolean): Promise<void> {
  await container.read(centerProvider).loadCenter({ isRefresh: true });
  // Asked after the center load and again after the branch read, so a page that was left in the
  // meantime starts no further requests.
  if (!isShown()) return;
  const owner = isOwner(container);
  // Without a center there are no branches or feeds to reload, but an owner's inbox is still
  // brought up to date.
  if (container.read(centerProvider).state.center === null) {
    if (owner) await reloadOwnerInboxSilently(container);
    return;
  }
  try {
    await invalidateCachedQuery(container, ownerBranchesListProvider);
    // A failed branch read keeps the filter as it is; the feeds reload anyway.
    const branches = await container
      .read(ownerBranchesListProvider)
      .fetch()
      .catch(() => null);
    if (!isShown()) return;
    const filter = container.read(selectedBranchIdProvider);
    // Resets the filter only when a branch list has arrived and lacks the chosen id. With branches
    // a and b and filter c it becomes null; after a failed read, where branches is null, it stays
    // c. It happens before the feeds are invalidated, so one that reads the filter then finds the
    // corrected value.
    if (branches !== null && filter.state !== null && !branches.some((b) => b.id === filter.state)) filter.set(null);
    // Kept out of the awaited group, so the refresh doesn't wait for the lists by date.
    void invalidateCachedQueryFamily(container, ownerBookingsByDateProvider);
    // Started together, so the wait is that of the slowest and not the sum of them all. For anyone
    // but an owner, a resolved promise takes the inbox's place.
    await Promise.all([
      invalidateCachedQuery(container, ownerTodayBookingsProvider),
      invalidateCachedQuery(container, ownerBookingsByStatusProvider('upcoming')),
      invalidateCachedQuery(container, ownerCenterPerformanceProvider),
      invalidateCachedQuery(container, ownerTopServicesProvider),
      owner ? reloadOwnerInboxSilently(container) : Promise.resolve(),
    ]);
  } catch {
    // Each section shows its own failure.
  }
}

function GoldSpinner() {
  return (
    <div className="owner-section-spinner">
      <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('owner_dashboard.title')} />
    </div>
  );
}

/**
 * Waits only for today's bookings. The upcoming query supplies just a count, which reads 0 as long
 * as it has no data: with 3 bookings today and upcoming still pending, the box gets 3 and 0.
 */
function TodaySection({ onViewAll, onBookingTap }: { onViewAll: () => void; onBookingTap: (b: Booking) => void }) {
  const today = useCachedQuery(ownerTodayBookingsProvider);
  const upcoming = useCachedQuery(ownerBookingsByStatusProvider('upcoming'));
  if (today.isPending) return <GoldSpinner />;
  if (today.isError) {
    return (
      <p className="owner-error-text" data-testid="today-error">
        {`${tr('error_loading_bookings')}:${today.error.message}`}
      </p>
    );
  }
  return (
    <>
      <OverviewStatsBox todayCount={today.data.length} upcomingCount={upcoming.data?.length ?? 0} />
      <TodayBookingsSection bookings={today.data} onViewAll={onViewAll} onBookingTap={onBookingTap} />
    </>
  );
}

function PerformanceSection() {
  const q = useCachedQuery(ownerCenterPerformanceProvider);
  if (q.isPending) return <GoldSpinner />;
  // A failed read shows the zero statistics in the usual card, where the other sections show an
  // error text.
  const stat = q.isError ? CenterPerformanceStat.zero : q.data;
  return <PerformanceCard currentMonthBookings={stat.currentMonthBookings} changePercentage={stat.changePercentage} progressValue={stat.progressValue} />;
}

function TopSection() {
  const q = useCachedQuery(ownerTopServicesProvider);
  if (q.isPending) return <GoldSpinner />;
  if (q.isError) {
    return (
      <p className="owner-error-text" data-testid="top-services-error">
        {tr('error_loading_center')}
      </p>
    );
  }
  return <TopServicesSection services={q.data} />;
}

/** The center owner's home page. */
export function DashboardScreen() {
  useFramedPageTestId('owner_dashboard');
  const container = useContainer();
  const router = useProvider(routerProvider);
  const center = useNotifierState(centerProvider);
  const mounted = useMountedRef();

  // Waiting for a frame lets the page draw before the loads begin. Whatever afterNextFrame returns
  // becomes the effect's cleanup.
  useEffect(() => afterNextFrame(() => startDashboardLoads(container)), [container]);

  // Passes a function and not the current value, because refreshDashboardData has to ask again
  // after each wait; a plain boolean would keep the answer from the start.
  const refresh = useCallback(() => refreshDashboardData(container, () => mounted.current), [container, mounted]);
  const onBookingTap = useCallback((b: Booking) => openOwnerBooking(container, b), [container]);
  const onViewAll = useCallback(() => void router.pushPathless(() => createElement(OwnerAppointmentsScreen)), [router]);
  const createCenter = async () => {
    await router.pushPathless(() => createElement(CreateCenterScreen));
    // Nothing is handed back from the create page, so the refresh runs whether or not a center was
    // made, and the reloaded state decides what is drawn.
    if (mounted.current) await refresh();
  };

  // Tested before the error and the center, so a running load hides both. This branch has no
  // refresher, so a second pull can't start from it.
  if (center.isLoading) {
    return (
      <div className="owner-center-fill" data-testid="dashboard-loading">
        <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('owner_dashboard.title')} />
      </div>
    );
  }

  // An error outranks a held center: the dashboard is drawn only when the error is null and a
  // center is present.
  let body;
  if (center.error !== null) {
    body = (
      <div className="owner-center-fill" data-testid="dashboard-error">
        <p className="owner-error-text">{`${tr('error_loading_bookings')}:${center.error}`}</p>
        <button type="button" className="owner-dark-button" onClick={() => void refresh()} data-testid="dashboard-retry">
          {tr('retry')}
        </button>
      </div>
    );
  } else if (center.center === null) {
    body = (
      <div className="owner-center-fill owner-no-center" data-testid="no-center-card">
        <KoviIcon icon={briefcaseOutline} aria-hidden="true" className="owner-no-center__icon" />
        <h2>لا يوجد مركز مسجل</h2>
        <p>يبدو أنه ليس لديك مركز بعد. يمكنك إنشاء مركز جديد للمتابعة.</p>
        <button type="button" className="owner-gold-button" onClick={() => void createCenter()} data-testid="no-center-create">
          <KoviIcon icon={addOutline} aria-hidden="true" />
          إنشاء مركز جديد
        </button>
      </div>
    );
  } else {
    body = (
      <div className="owner-dashboard">
        <CenterStatusCard center={center.center} />
        <SharedBranchFilter />
        <TodaySection onViewAll={onViewAll} onBookingTap={onBookingTap} />
        {/* Below the first screen: built a frame later, so opening the page stays one short task. */}
        <LaterSlice>
          <PerformanceSection />
          <TopSection />
        </LaterSlice>
      </div>
    );
  }

  // The refresher sits beside whichever body was chosen, so pulling also works from the error and
  // no-center views.
  return (
    <IonContent className="owner-console-content" data-testid="owner-dashboard-content">
      <KoviRefresher onRefresh={refresh} testId="dashboard-refresher" />
      {body}
    </IonContent>
  );
}
