/**
 * The body of the three inbox pages: filter chips, mark-all, the list with
 * swipe or bin deletion and pull-to-refresh, and the loading, error, empty and
 * wrong-role views. The pages differ only in the values of `InboxPageConfig`.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { checkmarkDoneOutline, chevronBackOutline, cloudOfflineOutline, mailOpenOutline, notificationsOffOutline, notificationsOutline, refreshOutline } from 'ionicons/icons';
import { useContainer, useNotifierSelect, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId, useIsFramed } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import type { UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import { NotificationModel } from '#/session/push/notification_model';
import { inboxRelatedData, type InboxRelatedData } from '../providers/inbox_related_data';
import { inboxProviderOf, unreadCountProviderOf } from '../providers/notification_provider';
import { NotificationNavigationTarget, routableId, routeSegment, staffVacationsPath } from '#/session/push/notification_navigation_target';
import { NotificationPayloadReader } from '#/session/push/notification_payload_reader';
import type { RoleScope } from '#/session/push/notification_role_scope';
import { NotificationTile } from '../widgets/notification_tile';
import './inbox_view.css';

/**
 * Scope and role are separate because their names can differ: the owner page uses scope 'owner'
 * with role 'center_owner'. The scope selects the providers and the tap rules, while the role is
 * compared with the signed-in user's. Both titles are translation keys, passed to tr when the
 * empty view renders.
 */
export interface InboxPageConfig {
  readonly scope: RoleScope;
  readonly role: UserRole;
  readonly emptyTitle: string;
  readonly emptySubtitle: string;
  /** Top gap of the empty view and top inset of the controls bar (px). */
  readonly emptyTopGap: number;
  readonly controlsInset: number;
}

/** Back: pop when there is a page below, else go to the role's home. */
export function backOr(router: AppRouter, home: string): void {
  // An inbox opened directly has no page below it, so popping would have nowhere to lead; the home
  // path covers that case.
  if (router.canPop()) router.pop();
  else void router.go(home);
}

function openTarget(router: AppRouter, target: NotificationNavigationTarget): void {
  // The non-null assertion is not checked at run time, so call this only after shouldNavigate has
  // accepted the target, as navigateFromItem does.
  const path = target.path!;
  if (target.method === 'push') void router.push(path);
  else void router.go(path);
}

/** Where a tapped row leads, and what it refreshes on the way. */
function navigateFromItem(scope: RoleScope, item: NotificationModel, router: AppRouter, related: InboxRelatedData): void {
  // Owner items with a routable booking id go to the booking's detail whatever their event is.
  // Without such an id they fall through to the general target below.
  if (scope === 'owner') {
    const bookingId = routableId(NotificationPayloadReader.extractBookingId(item.data));
    if (bookingId !== null) {
      // Invalidated before the push, so the page being opened does not start from booking data
      // held since before the event.
      related.invalidateOwnerBookingDetail(bookingId);
      void router.push(`/owner/bookings/${routeSegment(bookingId)}`);
      return;
    }
  }
  if (scope === 'staff' && NotificationModel.isStaffVacationEvent(item)) {
    related.invalidateStaffVacations();
    // The id goes into the path only for an added vacation. An added event with id ' 7 ' opens
    // staffVacationsPath('7'); another vacation event with the same id passes null, as does a
    // blank id.
    const vacationId = NotificationModel.vacationId(item)?.trim() ?? '';
    void router.push(staffVacationsPath(NotificationModel.isStaffVacationAdded(item) && vacationId !== '' ? vacationId : null));
    return;
  }
  const target = NotificationNavigationTarget.fromNotificationModel(item);
  // A row without a usable target stays on the inbox; the tap has then only marked it read.
  if (!NotificationNavigationTarget.shouldNavigate(target)) return;
  const bookingId = target.bookingId?.trim() ?? '';
  // Only client and staff items refresh booking state here, and only with a non-blank id. Owner
  // items with a routable booking id have already returned above.
  if (bookingId !== '' && scope === 'client') related.refreshClientBookingState(bookingId);
  if (bookingId !== '' && scope === 'staff') related.refreshStaffBookingState(bookingId);
  openTarget(router, target);
}

/**
 * Common layout of the empty, error and wrong-role views. The top gap is an inline style because
 * it varies by page, for example 130 for the owner and 140 for staff.
 */
function StateView({ icon, title, subtitle, topGap, children, testId }: { icon: string; title: string; subtitle: string; topGap: number; children?: ReactNode; testId: string }) {
  return (
    <div className="inbox-state" style={{ paddingTop: topGap }} data-testid={testId}>
      <span className="inbox-state__badge" aria-hidden="true">
        <KoviIcon icon={icon} />
      </span>
      <h2 className="inbox-state__title">{title}</h2>
      <p className="inbox-state__subtitle">{subtitle}</p>
      {children}
    </div>
  );
}

/** The view for users without this inbox. */
export function RoleUnavailableContent() {
  return (
    <StateView
      icon={notificationsOffOutline}
      title={tr('notifications_common.role_unavailable_title')}
      subtitle={tr('notifications_common.role_unavailable_subtitle')}
      topGap={140}
      testId="inbox-role-unavailable"
    />
  );
}

function FilterChip({ label, count, selected, onSelect, testId }: { label: string; count: number; selected: boolean; onSelect: () => void; testId: string }) {
  return (
    <button type="button" className={`inbox-chip${selected ? ' inbox-chip--selected' : ''}`} aria-pressed={selected} onClick={onSelect} data-testid={testId}>
      {Helpers.toEnglishDigits(`${label} (${count})`)}
    </button>
  );
}

function InboxBody({ config }: { config: InboxPageConfig }) {
  const container = useContainer();
  // The notifier is used for calling actions and the state two lines below for rendering; both
  // come from the same scope's provider.
  const inbox = useProvider(inboxProviderOf(config.scope));
  const router = useProvider(routerProvider);
  const state = useNotifierState(inboxProviderOf(config.scope));
  const unreadCount = useNotifierState(unreadCountProviderOf(config.scope));
  const [showUnreadOnly, setShowUnreadOnly] = useState(false);
  const [markingAll, setMarkingAll] = useState(false);
  // Guards against a second click before the next render: the markingAll state would still read
  // false in that handler, while the ref changes at once.
  const markingAllRef = useRef(false);
  // Lets async handlers see that the page has gone, so a late reply shows no message on another
  // screen.
  const mounted = useRef(true);
  const role = config.role;

  // Reads the session at the moment of the call instead of the value from the last render, so a
  // sign-out or role change in between stops the request.
  const isRole = useCallback(() => container.read(authStateProvider).state.user?.role === role, [container, role]);

  const loadInitialData = useCallback(async () => {
    if (mounted.current && isRole()) await inbox.loadNotifications();
  }, [inbox, isRole]);

  useEffect(() => {
    // Set again on each effect run because the cleanup sets it to false and the ref outlives that
    // cleanup, as when React's strict mode repeats effects in development.
    mounted.current = true;
    // Deferred to a microtask so that state changes made by the load do not happen while effects
    // are running. The page may be gone by then, which is why loadInitialData checks mounted and
    // role itself.
    queueMicrotask(() => void loadInitialData());
    return () => {
      mounted.current = false;
    };
  }, [loadInitialData]);

  const handleRefresh = async () => {
    if (isRole()) await inbox.refresh();
  };

  const handleMarkAll = async () => {
    if (markingAllRef.current) return;
    markingAllRef.current = true;
    setMarkingAll(true);
    const count = await inbox.markAllAsRead();
    // Released before the mounted check, so the early return cannot leave the guard closed.
    markingAllRef.current = false;
    if (!mounted.current) return;
    // Only null means failure; a count of 0 still shows the success message.
    if (count === null) showSnackBar(tr('notifications_common.mark_all_error'), 'error');
    else showSnackBar(tr('notifications_common.marked_all_read_success'), 'success', 2000);
    setMarkingAll(false);
  };

  const handleTap = useCallback(
    (item: NotificationModel) => {
      // Not awaited, so navigation does not wait for the server. An item already read sends no
      // request.
      if (!item.isRead) void inbox.markAsRead(item.id);
      navigateFromItem(config.scope, item, router, inboxRelatedData(container));
    },
    [inbox, config.scope, router, container],
  );

  const handleDelete = useCallback(
    async (item: NotificationModel) => {
      const ok = await inbox.deleteNotification(item.id);
      // The message depends on the page still being mounted, but the result is returned to the
      // tile either way.
      if (!ok && mounted.current) showSnackBar(tr('notifications_common.delete_error'), 'error');
      return ok;
    },
    [inbox],
  );

  const all = state.notifications;
  // With the filter off this is the same array as the state's, not a copy, so it must not be
  // changed in place.
  const shown = useMemo(() => (showUnreadOnly ? all.filter((n) => !n.isRead) : all), [all, showUnreadOnly]);

  let body: ReactNode;
  // The spinner and the error view appear only while there are no items. If a refresh fails with
  // 12 rows loaded, neither condition holds and the rows stay visible.
  if (state.isLoading && all.length === 0) {
    body = (
      <div className="inbox-center" data-testid="inbox-loading">
        <IonSpinner name="crescent" className="inbox-spinner" aria-label={tr('notifications_common.loading')} />
      </div>
    );
  } else if (state.errorMessage !== null && all.length === 0) {
    // A blank message would leave the view without an explanation, so the translated fallback
    // takes its place.
    const text = state.errorMessage.trim();
    body = (
      <StateView icon={cloudOfflineOutline} title={tr('notifications_common.load_error_title')} subtitle={text !== '' ? Helpers.toEnglishDigits(text) : tr('notifications_common.load_error_subtitle')} topGap={config.emptyTopGap} testId="inbox-error">
        <button type="button" className="inbox-primary-button" onClick={() => void loadInitialData()} data-testid="inbox-retry">
          <KoviIcon icon={refreshOutline} aria-hidden="true" />
          {tr('notifications_common.retry')}
        </button>
      </StateView>
    );
  } else {
    // The refresher is also rendered above the empty views, so an empty inbox can still be pulled
    // to reload. With 5 items, all read, and the unread filter on, shown is empty and the unread
    // wording is chosen.
    body = (
      <>
        <KoviRefresher onRefresh={handleRefresh} testId="inbox-refresher" />
        {shown.length === 0 ? (
          showUnreadOnly ? (
            <StateView icon={mailOpenOutline} title={tr('notifications_common.empty_unread_title')} subtitle={tr('notifications_common.empty_unread_subtitle')} topGap={config.emptyTopGap} testId="inbox-empty" />
          ) : (
            <StateView icon={notificationsOutline} title={tr(config.emptyTitle)} subtitle={tr(config.emptySubtitle)} topGap={config.emptyTopGap} testId="inbox-empty" />
          )
        ) : (
          <ul className="inbox-list" data-testid="inbox-list">
            {shown.map((n) => (
              <NotificationTile key={`notification_tile_${n.id}`} notification={n} onTap={handleTap} onDelete={handleDelete} />
            ))}
          </ul>
        )}
      </>
    );
  }

  // Stays true while the unread filter is on, even with no items; otherwise the chips would vanish
  // and the user could not switch back to all.
  const showControls = all.length > 0 || showUnreadOnly;
  return (
    <>
      {showControls && (
        <div className="inbox-controls" style={{ paddingTop: config.controlsInset }} data-testid="inbox-controls">
          <div className="inbox-controls__chips" role="group" aria-label={tr('notifications_common.filters')}>
            <FilterChip label={tr('notifications_common.filter_all')} count={all.length} selected={!showUnreadOnly} onSelect={() => setShowUnreadOnly(false)} testId="inbox-filter-all" />
            <FilterChip label={tr('notifications_common.filter_unread')} count={unreadCount} selected={showUnreadOnly} onSelect={() => setShowUnreadOnly(true)} testId="inbox-filter-unread" />
          </div>
          {unreadCount > 0 && (
            <button type="button" className="inbox-mark-all" onClick={() => void handleMarkAll()} disabled={markingAll} data-testid="inbox-mark-all">
              {markingAll ? <IonSpinner name="crescent" className="inbox-mark-all__spinner" aria-hidden="true" /> : <KoviIcon icon={checkmarkDoneOutline} aria-hidden="true" />}
              {tr('notifications_common.mark_all_read')}
            </button>
          )}
        </div>
      )}
      <IonContent className="inbox-content" scrollY={true}>
        {body}
      </IonContent>
    </>
  );
}

/** The inbox of the page's role, or the wrong-role view for anyone else. */
export function InboxView({ config }: { config: InboxPageConfig }) {
  // Selecting just the role keeps other session changes from re-rendering the page. No user gives
  // null, which matches no config.
  const role = useNotifierSelect(authStateProvider, (s) => s.user?.role ?? null);
  // InboxBody is not mounted for another role, so its hooks neither read that inbox's providers
  // nor start a load.
  if (role !== config.role) {
    return (
      <IonContent className="inbox-content">
        <RoleUnavailableContent />
      </IonContent>
    );
  }
  return <InboxBody config={config} />;
}

/** The flat white bar of the owner and staff inboxes: back at the start, the title centred. */
export function InboxAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="inbox-app-bar ion-no-border" data-testid="inbox-app-bar">
      <IonToolbar>
        <div className="inbox-app-bar__row">
          <button type="button" className="inbox-app-bar__back" aria-label={tr('back')} title={tr('back')} onClick={onBack} data-testid="inbox-back">
            <KoviIcon icon={chevronBackOutline} flipRtl aria-hidden="true" />
          </button>
          <h1 className="inbox-app-bar__title">{title}</h1>
          <span className="inbox-app-bar__spacer" aria-hidden="true" />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}


/**
 * The page element with its bar; inside a frame (which draws its own bar and
 * names the page element) only the content.
 */
export function InboxPage({ testId, bar, children }: { testId: string; bar: ReactNode; children: ReactNode }) {
  const framed = useIsFramed();
  // Called before the framed branch because React needs the same hooks in the same order on each
  // render.
  useFramedPageTestId(testId);
  // The bar prop is dropped inside a frame. A page that still wants its own bar there has to pass
  // it among the children, as the owner screen does.
  if (framed) return <>{children}</>;
  return (
    <IonPage data-testid={`page-${testId}`}>
      {bar}
      {children}
    </IonPage>
  );
}
