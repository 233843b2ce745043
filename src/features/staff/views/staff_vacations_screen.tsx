/*
 * Shows a staff member's vacations as a read-only page with summary figures, filter tabs and one
 * card per vacation. The list comes from the vacations provider as a loading, error or data state,
 * and the counts, the filtered cards and their statuses are worked out again on each render from
 * that list and one value of today. An optional vacation id from the props marks a card: the list
 * is searched for it, and if the current filter hides it the filter moves to all, after which the
 * card scrolls itself into view. A changed id also asks the provider for a refresh. Loading and
 * refreshing go through the provider, so the screen itself holds just the filter and the
 * bookkeeping for the highlight.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  calendarNumberOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  locationOutline,
  notificationsOutline,
  refreshOutline,
  sunnyOutline,
  timeOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { extractErrorMessage } from '#/core/network/api_error';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { LightIcon } from '#/core/widgets/light_icon';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { staffVacationsProvider } from '../providers/staff_vacations_provider';
import { BarButton, backOrSchedule, StaffPageBar } from '../widgets/staff_page_bar';
import { TimeOffSummaryCard } from '../widgets/time_off_summary_card';
import {
  calculateInclusiveDays,
  formatDurationText,
  matchesFilter,
  normalizeHighlightId,
  resolveStatus,
  vacationCounts,
  type StaffVacationFilter,
  type VacationTemporalStatus,
} from './staff_vacations_logic';
import '../widgets/staff_pages.css';
import './staff_time_off.css';

/**
 * The Record type makes the compiler demand an entry for every temporal status. The entries hold
 * translation keys, not texts, so the wording is looked up when a card renders rather than once
 * when the module loads.
 */
const STATUS: Record<VacationTemporalStatus, { key: string; icon: string }> = {
  ongoing: { key: 'staff_vacations.status_ongoing', icon: checkmarkCircleOutline },
  upcoming: { key: 'staff_vacations.status_upcoming', icon: timeOutline },
  ended: { key: 'staff_vacations.status_ended', icon: calendarNumberOutline },
};

/**
 * Each pair is title first, then subtitle; the empty state reads them by index 0 and 1, so the
 * order matters.
 */
const EMPTY: Record<StaffVacationFilter, readonly [string, string]> = {
  all: ['staff_vacations.empty_all_title', 'staff_vacations.empty_all_subtitle'],
  activeAndUpcoming: ['staff_vacations.empty_upcoming_title', 'staff_vacations.empty_upcoming_subtitle'],
  past: ['staff_vacations.empty_past_title', 'staff_vacations.empty_past_subtitle'],
};

/**
 * The status is handed in by the screen, so a card never works out today for itself and can't
 * disagree with the filter that let it through. Memo compares the three props shallowly: choosing
 * another filter leaves a card that stays in the list untouched, while a new vacation object
 * renders it again.
 */
const VacationCard = memo(function VacationCard({ vacation, status, highlighted }: { vacation: StaffVacationModel; status: VacationTemporalStatus; highlighted: boolean }) {
  // Null and whitespace-only values both become an empty string. An empty branch drops its whole
  // row, whereas an empty reason keeps the row and shows a "no reason" text in it.
  const branch = (vacation.branchName ?? '').trim();
  const reason = (vacation.reason ?? '').trim();
  const ref = useRef<HTMLLIElement>(null);
  // A highlighted card is brought into view once it shows.
  useEffect(() => {
    // Runs when the card mounts and whenever the flag changes, not on every render, so later
    // updates don't pull the page back while the user scrolls. It also covers a card that was
    // filtered out at first: switching to all mounts it, and this effect then finds the element.
    if (highlighted) ref.current?.scrollIntoView({ block: 'center' });
  }, [highlighted]);
  return (
    <li
      ref={ref}
      className={highlighted ? 'kovi-vac-card kovi-vac-card--highlighted' : 'kovi-vac-card'}
      data-testid={`vacation-card-${vacation.id}`}
      data-highlighted={highlighted}
      data-status={status}
    >
      <div className="kovi-vac-card__chips">
        <span className={`kovi-break-status kovi-vac-status--${status}`}>
          <LightIcon icon={STATUS[status].icon} />
          {tr(STATUS[status].key)}
        </span>
        <span className="kovi-break-status kovi-break-status--plain">
          {tr('staff_vacations.duration_label')}: {formatDurationText(calculateInclusiveDays(vacation))}
        </span>
        {highlighted && (
          <span className="kovi-break-status kovi-vac-badge--highlight" data-testid="vacation-highlighted-badge">
            <LightIcon icon={notificationsOutline} />
            {tr('staff_vacations.highlighted_badge')}
          </span>
        )}
      </div>
      {branch !== '' && (
        <span className="kovi-vac-card__branch">
          <LightIcon icon={locationOutline} />
          {toEnglishDigits(tr('staff_vacations.branch_prefix', [toEnglishDigits(branch)]))}
        </span>
      )}
      <div className="kovi-vac-dates">
        <div className="kovi-vac-dates__row">
          <span className="kovi-vac-dates__label">{tr('staff_vacations.from_date_label')}</span>
          <span className="kovi-vac-dates__value">{toEnglishDigits(Helpers.formatArabicDateWithEnglishDigits(vacation.startDate, { includeWeekday: true }))}</span>
        </div>
        <div className="kovi-vac-dates__row">
          <span className="kovi-vac-dates__label">{tr('staff_vacations.to_date_label')}</span>
          <span className="kovi-vac-dates__value">{toEnglishDigits(Helpers.formatArabicDateWithEnglishDigits(vacation.endDate, { includeWeekday: true }))}</span>
        </div>
      </div>
      <p className="kovi-vac-reason">
        <span className="kovi-vac-reason__label">{tr('staff_vacations.reason_label')}: </span>
        {reason !== '' ? toEnglishDigits(reason) : <span className="kovi-vac-reason__none">{tr('staff_vacations.no_reason')}</span>}
      </p>
    </li>
  );
});

/**
 * Used by both the loading and the data branch of the screen; the error branch leaves it out.
 */
function ReadOnlyNote() {
  return (
    <div className="kovi-vac-note" data-testid="vacations-read-only">
      <LightIcon icon={informationCircleOutline} />
      <span>{tr('staff_vacations.read_only_note')}</span>
    </div>
  );
}

/** The vacations the owner entered for the staff member; opened for one vacation, its card is highlighted and shown. */
export function StaffVacationsScreen(props: { highlightVacationId: string | null }) {
  const container = useContainer();
  const router = useProvider(routerProvider);
  // Exactly one of the loading, error and data branches below renders, chosen by the status of
  // this state.
  const state = useNotifierState(staffVacationsProvider);
  const [filter, setFilter] = useState<StaffVacationFilter>('all');
  // The highlight id whose search has already been done. It lets the user choose another filter
  // afterwards without being forced back to all on the next render.
  const [lastHandled, setLastHandled] = useState<string | null>(null);
  const [switchToAll, setSwitchToAll] = useState(false);
  // Null means nothing is to be highlighted. The comparisons below trim the ids in the list before
  // matching them against this value.
  const highlightId = normalizeHighlightId(props.highlightVacationId);
  // Starts out equal to the first id, so the effect below does nothing on mount and acts only when
  // the prop later changes to a different vacation.
  const previousHighlight = useRef(highlightId);
  const mounted = useMountedRef();

  // The open page given another vacation: look for it anew in a fresh list.
  useEffect(() => {
    if (previousHighlight.current === highlightId) return;
    previousHighlight.current = highlightId;
    // Clearing the mark lets the search below run again on the next render that has a list, even
    // if this id was handled before.
    setLastHandled(null);
    // The refresh is put off until the running effect has finished. The screen may be gone by
    // then, hence the mounted check inside the callback.
    queueMicrotask(() => {
      if (mounted.current) void container.read(staffVacationsProvider).refresh();
    });
  }, [highlightId, container, mounted]);

  // Null stands for loading or failed, which is kept apart from an empty list: only an empty list
  // leads to the empty-state texts.
  const list = state.status === 'data' ? state.value : null;
  // Read once per render and shared by the counts, the filter and the card statuses, so all three
  // judge a vacation against the same day.
  const today = SyriaTime.today();

  // Once per highlight id: a filter that hides its vacation makes way for all, after this frame.
  if (list !== null && highlightId !== null && highlightId !== lastHandled) {
    // This sets state during render, which React allows for a component's own state and answers by
    // rendering again at once. Marking the id as handled is what makes the condition false on that
    // second pass; without it the component would loop. An id that isn't in the list is marked
    // too, and the filter then stays as it is.
    setLastHandled(highlightId);
    const target = list.find((v) => v.id.trim() === highlightId);
    if (target !== undefined && !matchesFilter(resolveStatus(target, today), filter)) setSwitchToAll(true);
  }
  useEffect(() => {
    if (!switchToAll) return undefined;
    // Waiting for the next frame lets the list appear under the current filter first. The flag is
    // lowered together with the filter change, so the effect runs once more, finds it false and
    // schedules nothing.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      setSwitchToAll(false);
      setFilter('all');
    });
    // Cancels a frame still pending when the flag changes or the screen unmounts. After the frame
    // has run, cancelling it has no effect.
    return () => cancelAnimationFrame(frame);
  }, [switchToAll, mounted]);

  // Serves the click handlers of the bar button and the retry button, so its result is dropped.
  // The refresh function below returns its result instead, which is passed on to the
  // pull-to-refresh widget.
  const load = () => void container.read(staffVacationsProvider).loadVacations();
  const refresh = () => container.read(staffVacationsProvider).refresh();

  // Counted over the whole list rather than the filtered one, so the summary cards and the numbers
  // on the tabs don't move when another filter is chosen.
  const counts = list === null ? null : vacationCounts(list, today);
  const shown = list === null ? [] : list.filter((v) => matchesFilter(resolveStatus(v, today), filter));
  // Each entry is filter value, translation key and count, in the order the tabs appear. The count
  // for all is the plain list length; the other two come from the counts, so with 5 vacations of
  // which 2 are active or upcoming, the first two tabs read 5 and 2.
  const chips: ReadonlyArray<readonly [StaffVacationFilter, string, number]> =
    list === null || counts === null
      ? []
      : [
          ['all', 'staff_vacations.filter_all', list.length],
          ['activeAndUpcoming', 'staff_vacations.filter_upcoming_active', counts.activeAndUpcoming],
          ['past', 'staff_vacations.filter_past', counts.past],
        ];

  // The bar and the pull-to-refresh stay in place in every state, so a failed load can be repeated
  // from the bar, by pulling, or with the retry button. Tapping the tab that is already selected
  // does nothing.
  return (
    <IonPage data-testid="page-staff_vacations">
      <StaffPageBar
        title={tr('staff_vacations.title')}
        backLabel={tr('kovi_app_bar.back')}
        backTestId="vacations-back"
        onBack={() => backOrSchedule(router)}
        lined
        trailing={<BarButton icon={refreshOutline} label={tr('staff_vacations.refresh_tooltip')} testId="vacations-refresh" onClick={load} />}
      />
      <IonContent className="kovi-staff-schedule" data-testid="vacations-content">
        <KoviRefresher onRefresh={refresh} testId="vacations-refresher" />
        <div className="kovi-vac-page">
          {state.status === 'loading' && (
            <>
              <ReadOnlyNote />
              <div className="kovi-break-loading" data-testid="vacations-loading">
                <IonSpinner name="crescent" className="kovi-gold-spinner" />
              </div>
            </>
          )}
          {state.status === 'error' && (
            <div className="kovi-staff-center kovi-staff-center--padded" data-testid="vacations-error">
              <LightIcon icon={alertCircleOutline} className="kovi-staff-error-icon" />
              <p className="kovi-staff-error-text">{toEnglishDigits(extractErrorMessage(state.error, { fallback: tr('staff_vacations.error_default') }))}</p>
              <button type="button" className="kovi-staff-retry" data-testid="vacations-retry" onClick={load}>
                <LightIcon icon={refreshOutline} />
                <span>{tr('staff_vacations.retry_btn')}</span>
              </button>
            </div>
          )}
          {list !== null && counts !== null && (
            <>
              <div className="kovi-vac-summaries">
                <TimeOffSummaryCard label={tr('staff_vacations.stats_active_upcoming_label')} count={counts.activeAndUpcoming} testId="vacations-summary-active" icon={sunnyOutline} />
                <TimeOffSummaryCard label={tr('staff_vacations.stats_total_days_label')} count={counts.totalDays} testId="vacations-summary-days" icon={calendarNumberOutline} />
              </div>
              <ReadOnlyNote />
              <div className="kovi-vac-filters" role="tablist">
                {chips.map(([value, key, count]) => (
                  <button
                    key={value}
                    type="button"
                    role="tab"
                    aria-selected={filter === value}
                    className={filter === value ? 'kovi-vac-filter kovi-vac-filter--on' : 'kovi-vac-filter'}
                    data-testid={`vacations-filter-${value}`}
                    onClick={() => filter !== value && setFilter(value)}
                  >
                    <span>{tr(key)}</span>
                    <span className="kovi-break-tab__count">{count}</span>
                  </button>
                ))}
              </div>
              <hr className="kovi-break-divider" />
              {shown.length === 0 ? (
                <div className="kovi-break-empty" data-testid={`vacations-empty-${filter}`}>
                  <LightIcon icon={umbrellaOutline} className="kovi-staff-empty-icon" />
                  <p className="kovi-staff-empty-text">{tr(EMPTY[filter][0])}</p>
                  <p className="kovi-break-empty__sub">{tr(EMPTY[filter][1])}</p>
                </div>
              ) : (
                <ul className="kovi-vac-list" data-testid="vacations-list" aria-label={tr('staff_vacations.title')}>
                  {shown.map((v) => (
                    <VacationCard key={v.id} vacation={v} status={resolveStatus(v, today)} highlighted={highlightId !== null && v.id.trim() === highlightId} />
                  ))}
                </ul>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
