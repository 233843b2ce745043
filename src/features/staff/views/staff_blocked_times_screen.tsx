/*
 * Shows a staff member's breaks with counts and two tabs, and lets them add a break or delete one
 * that has not ended. The list comes from the blocked-times notifier, and the counts and the rows
 * of the chosen tab are derived from it on each render. A timer forces further renders so that
 * these results do not wait for new data. Deleting runs through a confirmation, then the notifier,
 * and ends in a snack bar; a ref allows one deletion at a time while matching state marks the
 * affected row.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowForwardOutline, lockClosedOutline, menuOutline, refreshOutline } from 'ionicons/icons';
import { AsyncValue } from '#/core/providers/async_value';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { confirmDestructive } from '#/core/widgets/ionic_controllers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { LightIcon } from '#/core/widgets/light_icon';
import { hideCurrentSnackBar, showSnackBar } from '#/core/widgets/snack_bar';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { staffBlockedTimesProvider, staffBreakDayProvider } from '../providers/staff_blocked_times_provider';
import { BlockedTimeErrors, extractBlockedTimeErrorMessage } from '../services/staff_blocked_times_service';
import { StaffImpersonationBanner } from '../widgets/global_impersonation_banner';
import { StaffDrawer } from '../widgets/staff_drawer';
import { TimeOffSummaryCard } from '../widgets/time_off_summary_card';
import { alarmOutline, alertCircleOutline, archiveOutline, todayOutline } from './staff_breaks_icons';
import { breakCounts, breaksOfTab, REDRAW_MS, type StaffBreaksTab } from './staff_breaks_logic';
import '../widgets/staff_booking.css';
import '../widgets/staff_pages.css';
import './staff_time_off.css';
import { openAddBreakSheet } from './staff_break_sheet';
import { BreakList, timeRange } from './staff_break_list';

/** The staff member's breaks: counts, two tabs, the add sheet, and deleting a break that has not ended. */
export function StaffBlockedTimesScreen() {
  const container = useContainer();
  const router = useProvider(routerProvider);
  const state = useNotifierState(staffBlockedTimesProvider);
  const mounted = useMountedRef();
  const [tab, setTab] = useState<StaffBreaksTab>('upcomingAndActive');
  // Drives the display: it is handed to the list so the row being deleted can be marked. The ref
  // below makes the actual decision.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [tick, setTick] = useState(0);
  // Holds the id of the running deletion and changes at once, without waiting for a render, so a
  // second request sees it immediately. Null means that no deletion is running.
  const deleting = useRef<string | null>(null);
  // Decides the layout of the bar: with a page to return to, the back button leads and the menu
  // button moves to the far end; otherwise the menu takes the leading place and appears once.
  const canGoBack = router.canPop();

  useEffect(() => {
    // Each step changes the state and so renders the page again, which recomputes the counts and
    // the tab's rows from the same list. The functional update is needed because this effect runs
    // once and would otherwise keep adding to the first value.
    const timer = setInterval(() => setTick((t) => t + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  // Reloads the list and the break-day context side by side, and finishes when both have; if
  // either rejects, the combined promise rejects. The bar button, the pull gesture and the retry
  // button all use it.
  const handleRefresh = () =>
    Promise.all([container.read(staffBlockedTimesProvider).loadBlockedTimes({ silent: true }), container.read(staffBreakDayProvider).refreshContext()]);

  const openSheet = async () => {
    const result = await openAddBreakSheet();
    // Only an exact true counts as a created break; closing the sheet with any other result shows
    // nothing. The page may also have gone while the sheet was open, hence the second test.
    if (result === true && mounted.current) {
      hideCurrentSnackBar();
      showSnackBar(tr('staff_breaks.break_created_success'), 'success');
    }
  };

  // A deletion goes through two rounds of checks, one before the dialog and one after it, because
  // the wait for an answer leaves time for things to change.
  const confirmAndDelete = useCallback(
    async (item: StaffBlockedTimeItem) => {
      // Ended breaks are turned away here as well, so the rule does not depend on how the list
      // draws its rows.
      if (StaffBlockedTimeItem.isPast(item) || deleting.current !== null) return;
      const range = timeRange(item);
      const yes = await confirmDestructive({
        header: tr('staff_breaks.delete_dialog_title'),
        message: toEnglishDigits(tr('staff_breaks.delete_dialog_message', [range])),
        cancelText: tr('staff_breaks.cancel_btn'),
        confirmText: tr('staff_breaks.delete_btn'),
      });
      // Checked again after the dialog. If two dialogs were opened before either was answered, the
      // first yes sets the ref and the second one stops here instead of starting another deletion.
      if (!yes || !mounted.current || deleting.current !== null) return;
      // Ref and state are set as a pair, and only after the yes, so cancelling the dialog leaves
      // nothing to undo.
      deleting.current = item.id;
      setDeletingId(item.id);
      try {
        // The list is not edited here; the rows come from the notifier's state, so what is shown
        // after a deletion depends on what the notifier publishes.
        await container.read(staffBlockedTimesProvider).deleteBlockedTime(item.id);
        if (mounted.current) {
          hideCurrentSnackBar();
          showSnackBar(tr('staff_breaks.break_deleted_success'), 'info');
        }
      } catch (error) {
        if (mounted.current) {
          hideCurrentSnackBar();
          // The delete error is passed along as the second argument for the message lookup, while
          // the failed loading view below passes the fetch error instead.
          showSnackBar(toEnglishDigits(extractBlockedTimeErrorMessage(error, BlockedTimeErrors.delete())), 'error');
        }
      } finally {
        // Runs after success and failure alike. If the ref kept its id, each later deletion on
        // this page would be refused; the state is cleared only while the page is still mounted.
        deleting.current = null;
        if (mounted.current) setDeletingId(null);
      }
    },
    [container, mounted],
  );

  // Null means there is no list to show, which differs from an empty one. An empty list still
  // gives counts, so the summaries, the add button and the tabs appear; with null they are left
  // out and only the loading or error block can show.
  const list = AsyncValue.valueOf(state);
  const counts = list === null ? null : breakCounts(list);
  // Depends on the chosen tab, whereas the counts cover the whole list, so switching tabs changes
  // the rows but leaves the numbers on the cards and tabs alone.
  const shown = list === null ? [] : breaksOfTab(list, tab);

  return (
    <IonPage data-testid="page-staff_blocked_times">
      <IonHeader className="kovi-staff-bar kovi-staff-bar--lined ion-no-border">
        <IonToolbar>
          <div className="kovi-staff-bar__row">
            {canGoBack ? (
              <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.back_tooltip')} title={tr('staff_breaks.back_tooltip')} data-testid="breaks-back" onClick={() => router.pop()}>
                <LightIcon icon={arrowForwardOutline} />
              </button>
            ) : (
              <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.open_menu_tooltip')} title={tr('staff_breaks.open_menu_tooltip')} data-testid="breaks-menu" onClick={() => StaffDrawer.show()}>
                <LightIcon icon={menuOutline} />
              </button>
            )}
            <h1 className="kovi-staff-bar__title">{tr('staff_breaks.screen_title')}</h1>
            <div className="kovi-staff-bar__end">
              <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.refresh_tooltip')} title={tr('staff_breaks.refresh_tooltip')} data-testid="breaks-refresh" onClick={() => void handleRefresh()}>
                <LightIcon icon={refreshOutline} />
              </button>
              {canGoBack && (
                <button type="button" className="kovi-staff-bar__menu" aria-label={tr('staff_breaks.open_menu_tooltip')} title={tr('staff_breaks.open_menu_tooltip')} data-testid="breaks-menu" onClick={() => StaffDrawer.show()}>
                  <LightIcon icon={menuOutline} />
                </button>
              )}
            </div>
          </div>
        </IonToolbar>
        <StaffImpersonationBanner force={false} />
      </IonHeader>
      <IonContent className="kovi-staff-schedule" data-testid="breaks-content">
        <KoviRefresher onRefresh={handleRefresh} testId="breaks-refresher" />
        <div className="kovi-break-page">
          {state.status === 'loading' && (
            <div className="kovi-break-loading" data-testid="breaks-loading">
              <IonSpinner name="crescent" className="kovi-gold-spinner" />
            </div>
          )}
          {state.status === 'error' && (
            <div className="kovi-staff-center kovi-staff-center--padded" data-testid="breaks-error">
              <LightIcon icon={alertCircleOutline} className="kovi-staff-error-icon" />
              <h2 className="kovi-break-error-title">{tr('staff_breaks.error_load_title')}</h2>
              <p className="kovi-staff-error-text">{toEnglishDigits(extractBlockedTimeErrorMessage(state.error, BlockedTimeErrors.fetch()))}</p>
              <button type="button" className="kovi-staff-retry" data-testid="breaks-retry" onClick={() => void handleRefresh()}>
                <LightIcon icon={refreshOutline} />
                <span>{tr('staff_breaks.retry_btn')}</span>
              </button>
            </div>
          )}
          {counts !== null && (
            <>
              <div className="kovi-break-header">
                <div className="kovi-break-summaries">
                  <TimeOffSummaryCard label={tr('staff_breaks.summary_active_upcoming_label')} count={counts.notPast} gold={counts.notPast > 0} testId="breaks-summary-active" icon={alarmOutline} />
                  <TimeOffSummaryCard label={tr('staff_breaks.summary_today_breaks_label')} count={counts.today} testId="breaks-summary-today" icon={todayOutline} />
                  <TimeOffSummaryCard label={tr('staff_breaks.summary_past_label')} count={counts.past} testId="breaks-summary-past" icon={archiveOutline} />
                </div>
                <button type="button" className="kovi-break-add" data-testid="breaks-add" onClick={() => void openSheet()}>
                  <LightIcon icon={alarmOutline} />
                  <span>{tr('staff_breaks.add_new_break_btn')}</span>
                </button>
                <div className="kovi-break-tabs" role="tablist">
                  {(
                    [
                      ['upcomingAndActive', 'staff_breaks.tab_upcoming_active', counts.notPast, 'breaks-tab-active'],
                      ['pastHistory', 'staff_breaks.tab_past_history', counts.past, 'breaks-tab-past'],
                    ] as const
                  ).map(([value, key, count, testId]) => (
                    <button key={value} type="button" role="tab" aria-selected={tab === value} className={tab === value ? 'kovi-break-tab kovi-break-tab--on' : 'kovi-break-tab'} data-testid={testId} onClick={() => setTab(value)}>
                      <span>{tr(key)}</span>
                      <span className="kovi-break-tab__count" data-testid={`${testId}-count`}>
                        {count}
                      </span>
                    </button>
                  ))}
                </div>
                {tab === 'pastHistory' && counts.past > 0 && (
                  <div className="kovi-break-note" data-testid="breaks-past-note">
                    <LightIcon icon={lockClosedOutline} />
                    <span>{tr('staff_breaks.cannot_delete_past_note')}</span>
                  </div>
                )}
              </div>
              <hr className="kovi-break-divider" />
              <BreakList items={shown} tab={tab} deletingId={deletingId} onDelete={(item) => void confirmAndDelete(item)} tick={tick} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
