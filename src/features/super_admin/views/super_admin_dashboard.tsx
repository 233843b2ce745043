/*
 * Combines three separately loaded sources on one page: center statistics, the list of centers and
 * the pricing index. Each has its own notifier, and the statistics and centers sections show their
 * own spinner, error or data, so trouble in one does not hide the other. loadData starts all three
 * together, one frame after mounting and again on pull to refresh, while a retry button reloads
 * just its own section. The opening callbacks are shared between the app bar, the drawer, the
 * pricing card and the list rows.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import {
  alertCircleOutline,
  businessOutline,
  checkmarkCircleOutline,
  chevronBackOutline,
  menuOutline,
  refreshOutline,
  sendOutline,
  storefrontOutline,
  trashOutline,
  trendingUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { encodePathSegment } from '#/core/network/api_endpoints';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import type { AdminStatistics } from '#/features/super_admin/models/admin_models';
import { adminCentersProvider, adminStatsProvider } from '#/features/super_admin/providers/admin_centers_provider';
import { adminPricingIndexProvider, type AdminPricingIndexState } from '#/features/super_admin/providers/admin_console_providers';
import { AdminAppBar } from '#/features/super_admin/widgets/admin_app_bar';
import { showAdminDrawer } from '#/features/super_admin/widgets/admin_drawer';
import { showBroadcastDialog } from '#/features/super_admin/widgets/broadcast_dialog';
import { CenterListTile } from '#/features/super_admin/widgets/center_list_tile';
import { activeRateText, pricingNeedsAttention, SOURCE_LABELS, sourceKind } from '#/features/super_admin/widgets/pricing_format';
import './super_admin.css';

function Spinner() {
  return (
    <div className="admin-section-spinner">
      <IonSpinner name="crescent" aria-label={tr('super_admin.dashboard.loading')} />
    </div>
  );
}

/**
 * The caller supplies the reload through onRetry, so the box itself knows nothing about which
 * section failed. The alert role makes screen readers announce the message as soon as it appears.
 */
function ErrorBox({ message, onRetry, testId }: { message: string; onRetry: () => void; testId: string }) {
  return (
    <div className="admin-error-box" role="alert" data-testid={testId}>
      <KoviIcon icon={alertCircleOutline} aria-hidden="true" />
      <p>{toEnglishDigits(message)}</p>
      <button type="button" className="admin-button admin-button--outline" onClick={onRetry}>
        <KoviIcon icon={refreshOutline} aria-hidden="true" />
        {tr('super_admin.dashboard.retry')}
      </button>
    </div>
  );
}

/**
 * Each key is both a field of AdminStatistics and part of the card's test id. 'as const' keeps the
 * keys as literal types, so stats[card.key] is type-checked and a misspelled field does not
 * compile. The array order is the display order.
 */
const STAT_CARDS = [
  { key: 'total', label: 'super_admin.dashboard.stat_total', tone: 'dark', icon: storefrontOutline },
  { key: 'active', label: 'super_admin.dashboard.stat_active', tone: 'green', icon: checkmarkCircleOutline },
  { key: 'deleted', label: 'super_admin.dashboard.stat_deleted', tone: 'red', icon: trashOutline },
] as const;

/**
 * Math.trunc drops any fraction before display, so 12.9 appears as 12 and is not rounded up to 13.
 */
function StatisticsCards({ stats }: { stats: AdminStatistics }) {
  return (
    <ul className="admin-stats" data-testid="admin-stats">
      {STAT_CARDS.map((card) => (
        <li key={card.key} className={`admin-stat admin-stat--${card.tone}`} data-testid={`admin-stat-${card.key}`}>
          <div className="admin-stat__top">
            <span className="admin-stat__value">{toEnglishDigits(String(Math.trunc(stats[card.key])))}</span>
            <span className="admin-stat__icon">
              <KoviIcon icon={card.icon} aria-hidden="true" />
            </span>
          </div>
          <span className="admin-stat__label">{tr(card.label)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows no spinner or error of its own. Until a status arrives the rate and source chips are left
 * out, but the card can still be pressed to open the monitor.
 */
function PricingCard({ state, onOpen }: { state: AdminPricingIndexState; onOpen: () => void }) {
  const status = state.status;
  // Called even without a status, so pricingNeedsAttention also decides how the card looks before
  // anything has loaded. The result selects the style, the icon and the data attribute together.
  const attention = pricingNeedsAttention(status);
  // Null exactly when there is no status. Testing both values before the chips lets TypeScript
  // narrow them.
  const kind = status ? sourceKind(status) : null;
  // The whole card is one button, so its contents are spans: HTML does not allow block elements
  // such as div inside a button. The source chip uses the kind itself as its class suffix, for
  // example admin-chip--manual, so renaming a SourceKind also requires a change to the styles.
  return (
    <button
      type="button"
      className={`admin-pricing-card${attention ? ' admin-pricing-card--attention' : ''}`}
      data-testid="admin-pricing-card"
      data-attention={attention}
      onClick={onOpen}
    >
      <span className="admin-pricing-card__top">
        <span className="admin-pricing-card__icon">
          <KoviIcon icon={attention ? warningOutline : trendingUpOutline} aria-hidden="true" data-testid={attention ? 'pricing-card-warning' : 'pricing-card-trend'} />
        </span>
        <span className="admin-pricing-card__titles">
          <span className="admin-pricing-card__title">{tr('admin_pricing.dashboard_card_title')}</span>
          <span className="admin-pricing-card__subtitle">{tr('admin_pricing.dashboard_card_subtitle')}</span>
        </span>
        <span className="admin-pricing-card__manage">
          {tr('admin_pricing.dashboard_manage_btn')}
          <KoviIcon icon={chevronBackOutline} aria-hidden="true" />
        </span>
      </span>
      {status && kind && (
        <span className="admin-pricing-card__chips">
          <span className="admin-chip admin-chip--neutral" data-testid="pricing-card-rate">
            {`${tr('admin_pricing.active_index_title')}: `}
            <bdi>{activeRateText(status)}</bdi>
          </span>
          <span className={`admin-chip admin-chip--${kind}`} data-testid="pricing-card-source">
            {tr(SOURCE_LABELS[kind])}
          </span>
        </span>
      )}
    </button>
  );
}

/** The super administrator's home: center figures, the pricing index card and every center. */
export function SuperAdminDashboard() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  // A change in any of these three subscriptions renders the whole dashboard again, which is why
  // the center list below is memoized.
  const stats = useNotifierState(adminStatsProvider);
  const centers = useNotifierState(adminCentersProvider);
  const pricing = useNotifierState(adminPricingIndexProvider);
  const mounted = useRef(true);

  // The requests run side by side, and the combined promise resolves only when all three have
  // finished, which gives the refresher a single result to follow. The pricing part fills the same
  // provider that the pricing monitor screen reads.
  const loadData = useCallback(
    () =>
      Promise.all([
        container.read(adminStatsProvider).loadStatistics(),
        container.read(adminCentersProvider).loadCenters({ refresh: true }),
        container.read(adminPricingIndexProvider).loadStatus(),
      ]),
    [container],
  );

  // Depends on loadData, which changes only with the container. If that callback were rebuilt on
  // every render, this effect would run again each time and keep reloading all three sources.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void loadData();
    });
    // Clears the flag that the broadcast dialog also consults, and drops a load still waiting for
    // its frame.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadData]);

  // Pushes instead of replacing, so the monitor's back button can pop to this page.
  const openPricingMonitor = useCallback(() => void router.push('/admin/pricing-monitor'), [router]);
  // Passes the mounted check as a function, so the dialog sees the value at the time it asks and
  // not the one from when it was opened.
  const openBroadcast = useCallback(() => showBroadcastDialog(container, () => mounted.current), [container]);
  // The id is encoded before it becomes a path segment. The callback must stay stable, because the
  // memoized list depends on it.
  const openCenter = useCallback((id: string) => void router.push(`/admin/center/${encodePathSegment(id)}`), [router]);
  // Rebuilt on every render, which costs little since nothing memoized depends on it.
  const openDrawer = () =>
    showAdminDrawer(container, {
      openPricingMonitor,
      openBroadcast,
      openFeaturedCenters: () => void router.push('/admin/featured-centers'),
      openUsers: () => void router.push('/admin/users-management'),
      openBookings: () => void router.push('/admin/bookings-management'),
    });

  // While the array and openCenter are unchanged, React receives the same element and can skip the
  // rows when only statistics or pricing change. This relies on the notifier replacing the centers
  // array when its contents change; altering it in place would leave the old rows on screen. Ids
  // must be unique, as they serve as keys.
  const centerList = useMemo(
    () => (
      <ul className="admin-center-list" data-testid="admin-center-list">
        {centers.centers.map((c) => (
          <CenterListTile key={c.id} center={c} onTap={openCenter} />
        ))}
      </ul>
    ),
    [centers.centers, openCenter],
  );

  // Both data sections test loading first, then error, then data, so a reload replaces old content
  // with a spinner and the empty notice appears only after a load without an error. The
  // deleted-centers switch mirrors includeDeleted in the notifier, and its handler takes no value
  // but asks the notifier to flip it.
  return (
    <IonPage data-testid="page-super_admin_dashboard">
      <AdminAppBar
        title={tr('super_admin.dashboard.title')}
        leading={{ icon: menuOutline, label: tr('super_admin.dashboard.open_menu'), testId: 'admin-open-drawer', onClick: openDrawer }}
        actions={[
          { icon: trendingUpOutline, label: tr('admin_pricing.screen_title'), testId: 'admin-open-pricing', onClick: openPricingMonitor },
          { icon: sendOutline, label: tr('super_admin.dashboard.broadcast_tooltip'), testId: 'admin-open-broadcast', onClick: openBroadcast, gold: true },
        ]}
      />
      <IonContent className="admin-content">
        <KoviRefresher onRefresh={loadData} />
        <main className="admin-dashboard">
          <h2 className="admin-heading">{tr('super_admin.dashboard.overview')}</h2>
          <section data-testid="admin-stats-section">
            {stats.isLoading ? (
              <Spinner />
            ) : stats.error !== null ? (
              <ErrorBox message={stats.error} testId="admin-stats-error" onRetry={() => void container.read(adminStatsProvider).loadStatistics()} />
            ) : stats.stats ? (
              <StatisticsCards stats={stats.stats} />
            ) : null}
          </section>
          <PricingCard state={pricing} onOpen={openPricingMonitor} />
          <div className="admin-centers-header">
            <h2 className="admin-heading">{tr('super_admin.dashboard.registered_centers')}</h2>
            <label className="admin-switch">
              <span>{tr('super_admin.dashboard.show_deleted')}</span>
              <input
                type="checkbox"
                role="switch"
                checked={centers.includeDeleted}
                data-testid="admin-show-deleted"
                onChange={() => container.read(adminCentersProvider).toggleIncludeDeleted()}
              />
            </label>
          </div>
          <section data-testid="admin-centers-section">
            {centers.isLoading ? (
              <Spinner />
            ) : centers.error !== null ? (
              <ErrorBox
                message={centers.error}
                testId="admin-centers-error"
                onRetry={() => void container.read(adminCentersProvider).loadCenters({ refresh: true })}
              />
            ) : centers.centers.length === 0 ? (
              <div className="admin-empty" data-testid="admin-centers-empty">
                <KoviIcon icon={businessOutline} aria-hidden="true" />
                <p>{tr('super_admin.dashboard.no_centers')}</p>
              </div>
            ) : (
              centerList
            )}
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
