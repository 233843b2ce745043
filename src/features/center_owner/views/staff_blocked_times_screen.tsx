/*
 * Shows a center owner the blocked times of the staff for a chosen period, with branch and staff
 * filters, two totals and a list of records. A period change goes through loadPeriod, which asks
 * the blocked-times holder for a date range, while a branch or staff change goes through
 * applyFilters, which hands the holder filter values without a range. Both paths use
 * subFilterParams to turn the dropdown keys into those values, so a load and a filter change
 * describe one selection in the same way. The body renders from the holder's state, and a clock in
 * local state decides which records count as ongoing, upcoming or ended.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviProgressBar } from '#/core/widgets/progress_bar_element';
import {
  alertCircleOutline,
  calendarOutline,
  cafeOutline,
  peopleOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierState, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { showKoviDatePicker } from '#/core/widgets/kovi_pickers';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import { branchProvider } from '#/features/center_owner/providers/branch_provider';
import { centerProvider } from '#/features/center_owner/providers/center_provider';
import { OwnerBlockedTimesState, ownerBlockedTimesProvider } from '#/features/center_owner/providers/owner_blocked_times_provider';
import { staffProvider } from '#/features/center_owner/providers/staff_provider';
import {
  ALL,
  buildStaffOptions,
  formatHoursValue,
  formatRecordDuration,
  periodBounds,
  singleStaffId,
  type AuditPeriod,
} from '#/features/center_owner/widgets/breaks_audit_rules';
import { OwnerCustomDropdown } from '#/features/center_owner/widgets/owner_custom_dropdown';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import './time_off_screens.css';
import { trCount, trCountText } from '#/core/utils/plural';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000. pickCustom uses it to set the latest
 * date the picker accepts.
 */
const DAY_MS = 86_400_000;
/**
 * The order here is the order of the chips on screen. Labels are kept as translation keys, so tr
 * runs at render and not once when the module loads.
 */
const PERIODS: ReadonlyArray<{ value: AuditPeriod; key: string }> = [
  { value: 'today', key: 'owner_breaks_audit.period_today' },
  { value: 'thisWeek', key: 'owner_breaks_audit.period_this_week' },
  { value: 'thisMonth', key: 'owner_breaks_audit.period_this_month' },
  { value: 'custom', key: 'owner_breaks_audit.period_custom' },
];

/**
 * The tests run in order: ongoing, then upcoming, and a record that is neither counts as ended.
 * The parent passes now in, so that the badges and the ongoing count in the summary judge by the
 * same instant.
 */
function StatusBadge({ item, now }: { item: StaffBlockedTimeItem; now: Date }) {
  if (StaffBlockedTimeItem.isOngoing(item, now)) return <span className="audit-badge audit-badge--ongoing">{tr('owner_breaks_audit.status_ongoing')}</span>;
  if (StaffBlockedTimeItem.isUpcoming(item, now)) return <span className="audit-badge audit-badge--upcoming">{tr('owner_breaks_audit.status_upcoming')}</span>;
  return <span className="audit-badge audit-badge--ended">{tr('owner_breaks_audit.status_ended')}</span>;
}

/**
 * memo skips a card whose item and now are the same references as before. A clock tick that brings
 * a new now renders the cards again, while a chip or dropdown change between ticks leaves cards
 * with unchanged items alone.
 */
const AuditRecordCard = memo(function AuditRecordCard({ item, now }: { item: StaffBlockedTimeItem; now: Date }) {
  const ongoing = StaffBlockedTimeItem.isOngoing(item, now);
  // Notes that are missing or only spaces become an empty string, and their line is left out; the
  // branch badge below follows the same rule. A blank staff name is treated differently: it gets
  // the unknown-staff text, so the card keeps a heading.
  const notes = item.notes?.trim() ?? '';
  const branch = item.branchName?.trim() ?? '';
  return (
    <li className={ongoing ? 'audit-card audit-card--ongoing' : 'audit-card'} data-testid="audit-card">
      <span className="audit-card__name">{item.staffName?.trim() ? toEnglishDigits(item.staffName.trim()) : tr('owner_breaks_audit.unknown_staff')}</span>
      <div className="audit-card__badges">
        {branch !== '' && <span className="audit-badge audit-badge--branch">{tr('owner_breaks_audit.branch_badge_prefix', [toEnglishDigits(branch)])}</span>}
        <StatusBadge item={item} now={now} />
        <span className="audit-badge audit-badge--duration">{formatRecordDuration(StaffBlockedTimeItem.durationMinutes(item))}</span>
      </div>
      <div className="audit-card__when">
        <span>{Helpers.formatArabicDateWithEnglishDigits(item.startDatetime, { includeWeekday: true })}</span>
        <span>{toEnglishDigits(tr('owner_breaks_audit.time_range_format', [Helpers.formatTimeAr(item.startDatetime), Helpers.formatTimeAr(item.endDatetime)]))}</span>
      </div>
      <p className="audit-card__line">
        {tr('owner_breaks_audit.reason_label')}: {toEnglishDigits(item.reason)}
      </p>
      {notes !== '' && (
        <p className="audit-card__line">
          {tr('owner_breaks_audit.notes_label')}: {toEnglishDigits(notes)}
        </p>
      )}
    </li>
  );
});

/**
 * The period, custom dates, branch key and staff key live here as local state, while records,
 * loading flags and errors belong to the holder. Handlers therefore have to do two things on a
 * change: set the local state, and tell the holder.
 */
function AuditBody() {
  useFramedPageTestId('owner_staff_blocked_times');
  const container = useContainer();
  const mounted = useMountedRef();
  // audit is for calling methods and for reading the holder's state at the moment of a call; state
  // on the next line is the snapshot the render uses.
  const audit = useProvider(ownerBlockedTimesProvider);
  const state = useNotifierState(ownerBlockedTimesProvider);
  const branchState = useNotifierState(branchProvider);
  const staffState = useNotifierState(staffProvider);
  const centerId = useNotifierState(centerProvider).center?.id ?? null;
  const [period, setPeriod] = useState<AuditPeriod>('today');
  // Both ends start at today, so the custom range begins as a single day. The initialiser is a
  // function so that the date is worked out on the first render only.
  const [customStart, setCustomStart] = useState(() => SyriaTime.today());
  const [customEnd, setCustomEnd] = useState(() => SyriaTime.today());
  const [branchKey, setBranchKey] = useState(ALL);
  const [staffKey, setStaffKey] = useState(ALL);
  const [now, setNow] = useState(() => SyriaTime.now());

  // Statuses follow the clock without a request.
  useEffect(() => {
    // A badge can lag behind the clock by up to about 30 seconds: a break that begins at 10:00:05,
    // just after a tick at 10:00:00, turns ongoing at the tick of 10:00:30. The cleanup stops the
    // timer, which would otherwise go on after the screen is left.
    const timer = setInterval(() => setNow(SyriaTime.now()), 30_000);
    return () => clearInterval(timer);
  }, []);

  const centerStaff = staffState.allCenterStaff;
  const branches = branchState.branches;

  // Turns the two dropdown keys into the filter values the holder takes; ALL gives null for its
  // part. The keys come in as arguments because callers run this right after a setter, when the
  // state variables still hold the old selection.
  const subFilterParams = useCallback(
    (bKey: string, sKey: string) => {
      // A key that matches no loaded branch, for example while branches are still loading, leaves
      // branch null. The returned branchId then falls back to the key itself with a null name, so
      // the branch choice is not lost.
      const branch = bKey === ALL ? null : (branches.find((b) => b.id === bKey) ?? null);
      // With staff A and B in branch 1 and C in branch 2, key 1 gives the set {A, B}. An empty
      // staff list gives null and not an empty set, because an empty set would say that nobody
      // works in the branch.
      const branchStaffIds = bKey === ALL || centerStaff.length === 0 ? null : new Set(centerStaff.filter((s) => s.branchId === bKey).map((s) => s.id));
      // The options are built again from the holder's state at call time and for the branch passed
      // in, so the lookup does not depend on what was last rendered. A key that is not among them
      // leaves all three staff values null.
      const option = sKey === ALL ? null : (buildStaffOptions(centerStaff, audit.state.allBlockedTimes, bKey).find((o) => o.key === sKey) ?? null);
      // One option can stand for a person with records in several branches, so staffIds carries
      // the option's whole set of ids, and staffId is whatever singleStaffId makes of it.
      return {
        branchId: bKey === ALL ? null : (branch?.id ?? bKey),
        branchName: branch?.name ?? null,
        branchStaffIds,
        staffId: option ? singleStaffId(option) : null,
        staffIds: option ? option.staffIds : null,
        staffName: option ? option.label : null,
      };
    },
    [branches, centerStaff, audit],
  );

  // The latest selections, rewritten on each render. loadPeriod reads them from this ref, so it
  // need not list them as dependencies and keeps its identity when only a selection changes.
  const keys = useRef({ branchKey, staffKey, period, customStart, customEnd });
  keys.current = { branchKey, staffKey, period, customStart, customEnd };

  // override carries values that were just given to a setter, because the ref catches up only at
  // the next render. Choosing thisWeek while the ref still says today would load today again
  // without it. Called with no argument, as by the retry button, it loads the current selection.
  const loadPeriod = useCallback(
    async (override: Partial<typeof keys.current> = {}) => {
      const k = { ...keys.current, ...override };
      // The current date is read at each load, so a load made after midnight works from the new
      // day even if the screen was opened the day before.
      const bounds = periodBounds(k.period, SyriaTime.today(), k.customStart, k.customEnd);
      // The center id is read from the container at the moment of the call, not from the rendered
      // centerId, so loadPeriod does not need to change with the center.
      await audit.loadBlockedTimes({
        startDate: bounds.start,
        endDate: bounds.end,
        centerId: container.read(centerProvider).state.center?.id ?? null,
        isRefresh: false,
        ...subFilterParams(k.branchKey, k.staffKey),
      });
    },
    [audit, container, subFilterParams],
  );

  // Asks for branches and staff only when their list is empty and no load is running, so lists
  // that another screen has loaded are used as they are. The calls are not awaited: records may
  // arrive before the dropdown entries, and the memoised options are built again when the staff
  // list comes in.
  const ensureResources = useCallback(() => {
    const b = container.read(branchProvider);
    if (b.state.branches.length === 0 && !b.state.isLoading) void b.loadBranches();
    const s = container.read(staffProvider);
    if (s.state.allCenterStaff.length === 0 && !s.state.isLoading) void s.loadStaff();
  }, [container]);

  // The requests wait for the next animation frame, so the first render does not compete with the
  // state changes they cause. If the screen closes before that frame, the cleanup cancels it and
  // no request is sent.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      ensureResources();
      void loadPeriod();
    });
    return () => cancelAnimationFrame(frame);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another center: start over with all branches and staff.
  const lastCenter = useRef(centerId);
  // lastCenter starts with the center of the first render, so mounting does not load a second
  // time; a center that arrives after a null one does count as a change. The effect also runs when
  // loadPeriod gets a new identity, for instance when branches arrive, and the comparison with the
  // ref stops such runs. A null center is ignored and the previous id stays remembered.
  useEffect(() => {
    if (centerId === null || centerId === lastCenter.current) return;
    lastCenter.current = centerId;
    setBranchKey(ALL);
    setStaffKey(ALL);
    void container.read(branchProvider).loadBranches();
    void container.read(staffProvider).loadStaff();
    // ALL is passed explicitly because the two setters above have not reached the ref yet; without
    // it the request would still carry the old center's branch and staff. The period and custom
    // dates are kept.
    void loadPeriod({ branchKey: ALL, staffKey: ALL });
  }, [centerId, container, loadPeriod]);

  // Built from allBlockedTimes and not from the filtered blockedTimes, so choosing one person does
  // not shrink the list to that person.
  const staffOptions = useMemo(() => buildStaffOptions(centerStaff, state.allBlockedTimes, branchKey), [centerStaff, state.allBlockedTimes, branchKey]);

  // clearBranch and clearStaff go along with the null values, so the holder is told outright to
  // drop a filter and need not guess whether null means unchanged.
  const applyFilters = (bKey: string, sKey: string) => {
    audit.applySubFilters({ clearBranch: bKey === ALL, clearStaff: sKey === ALL, ...subFilterParams(bKey, sKey) });
  };

  const onBranch = (value: string | null) => {
    const next = value ?? ALL;
    if (next === branchKey) return;
    // Keeps the chosen person if the new branch still offers that key, and falls back to ALL if
    // not. Without this the staff dropdown could hold a value missing from its items, and the
    // filter could pair a branch with someone not offered there.
    const options = buildStaffOptions(centerStaff, state.allBlockedTimes, next);
    const nextStaff = options.some((o) => o.key === staffKey) ? staffKey : ALL;
    setBranchKey(next);
    setStaffKey(nextStaff);
    applyFilters(next, nextStaff);
  };

  const onStaff = (value: string | null) => {
    const next = value ?? ALL;
    if (next === staffKey) return;
    setStaffKey(next);
    applyFilters(branchKey, next);
  };

  // Resets both filters but leaves the period and its dates alone. The reset button beside the
  // dropdowns and the button in the filtered-empty message share it.
  const clearFilters = () => {
    setBranchKey(ALL);
    setStaffKey(ALL);
    audit.applySubFilters({ clearBranch: true, clearStaff: true });
  };

  const onPeriod = (p: AuditPeriod) => {
    // A tap on the active chip does nothing, except for custom, which loads its range again.
    if (p === period && p !== 'custom') return;
    setPeriod(p);
    void loadPeriod({ period: p });
  };

  const pickCustom = async (isStart: boolean) => {
    const today = SyriaTime.today();
    // Both pickers reach 365 days past today. The start may go back to 1 January 2024 (month 0 is
    // January), while the end may not go before customStart, which is why no check for a reversed
    // range follows in the end branch.
    const picked = await showKoviDatePicker({
      currentDate: today,
      initialDate: isStart ? customStart : customEnd,
      lastDate: new Date(today.getTime() + 365 * DAY_MS),
      firstDate: isStart ? new Date(Date.UTC(2024, 0, 1)) : customStart,
      helpText: tr(isStart ? 'owner_breaks_audit.select_from_date_help' : 'owner_breaks_audit.select_to_date_help'),
    });
    // A dismissed picker returns nothing and the range stays as it was. The screen can also be
    // left while the picker is open, so the mounted check comes before state is set or a load
    // begins.
    if (!picked || !mounted.current) return;
    let start = customStart;
    let end = customEnd;
    if (isStart) {
      start = picked;
      // Moves the end along when the new start passes it, so that start ≤ end holds. With 1 to 5
      // March, a new start of 10 March gives 10 to 10 March, while a new start of 3 March gives 3
      // to 5 March.
      if (end.getTime() < picked.getTime()) end = picked;
    } else {
      end = picked;
    }
    setPeriod('custom');
    setCustomStart(start);
    setCustomEnd(end);
    // The new dates are passed as overrides since the three setters above take effect only at the
    // next render.
    await loadPeriod({ period: 'custom', customStart: start, customEnd: end });
  };

  // Uses the same function and inputs as loadPeriod, so the text on screen and the requested range
  // follow one rule. When both ends are the same instant, the single-day wording with the weekday
  // replaces the range.
  const bounds = periodBounds(period, SyriaTime.today(), customStart, customEnd);
  const periodText =
    bounds.start.getTime() === bounds.end.getTime()
      ? tr('owner_breaks_audit.active_period_single_day', [Helpers.formatArabicDateWithEnglishDigits(bounds.start, { includeWeekday: true })])
      : tr('owner_breaks_audit.active_period_range', [
          Helpers.formatArabicDateWithEnglishDigits(bounds.start),
          Helpers.formatArabicDateWithEnglishDigits(bounds.end),
        ]);

  // Copied first because sort works in place and would reorder the holder's own array. The latest
  // start comes first: b minus a is positive when b starts later, which puts b ahead of a.
  const sorted = useMemo(() => [...state.blockedTimes].sort((a, b) => b.startDatetime.getTime() - a.startDatetime.getTime()), [state.blockedTimes]);
  // Depends on the clock as well as on the records, so it is counted on each render and can change
  // without new data.
  const ongoingCount = sorted.filter((r) => StaffBlockedTimeItem.isOngoing(r, now)).length;
  const hours = OwnerBlockedTimesState.totalBlockedHours(state);
  // Also picks the subtitle of the hours card: below 1 minute the zero wording appears in place of
  // a count.
  const minutes = OwnerBlockedTimesState.totalBlockedMinutes(state);
  // Shows the reset button and helps to choose the empty message. With no rows shown but 12 in
  // allBlockedTimes, an active filter gives the filtered message with a button to clear it; with
  // none in allBlockedTimes, the period message appears even if a filter is set.
  const filtered = branchKey !== ALL || staffKey !== ALL;

  // Below the divider, loading, error and content exclude one another in that order, so a running
  // load hides an earlier error. isRefreshing is separate: it swaps the divider for a progress bar
  // and does not by itself hide the list.
  return (
    <IonContent className="time-off-page audit-page" data-testid="audit-content">
      <KoviRefresher onRefresh={() => audit.refresh()} />
      <div className="time-off-page__body audit-page__body">
        <div className="audit-note">
          <KoviIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          <span>{tr('owner_breaks_audit.readonly_audit_note')}</span>
          <button type="button" className="time-off-icon-button" onClick={() => void audit.refresh()} aria-label={tr('owner_breaks_audit.refresh_tooltip')} title={tr('owner_breaks_audit.refresh_tooltip')} data-testid="audit-refresh">
            <KoviIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="audit-periods" role="group" aria-label={tr('owner_breaks_audit.period_label')}>
          {PERIODS.map((p) => (
            <button
              key={p.value}
              type="button"
              className={p.value === period ? 'audit-chip audit-chip--on' : 'audit-chip'}
              aria-pressed={p.value === period}
              onClick={() => onPeriod(p.value)}
              data-testid={`audit-period-${p.value}`}
            >
              <KoviIcon icon={calendarOutline} aria-hidden="true" />
              {tr(p.key)}
            </button>
          ))}
        </div>
        {period === 'custom' && (
          <div className="time-off-dates">
            {([true, false] as const).map((isStart) => (
              <button key={String(isStart)} type="button" className="time-off-date" onClick={() => void pickCustom(isStart)} data-testid={isStart ? 'audit-from' : 'audit-to'}>
                <span className="time-off-date__label">{tr(isStart ? 'owner_breaks_audit.from_date_label' : 'owner_breaks_audit.to_date_label')}</span>
                <span className="time-off-date__value">{Helpers.formatArabicDateWithEnglishDigits(isStart ? customStart : customEnd)}</span>
              </button>
            ))}
          </div>
        )}
        <p className="audit-period-line" data-testid="audit-period-text">
          {toEnglishDigits(periodText)}
        </p>
        <div className="audit-filters">
          <OwnerCustomDropdown
            label={tr('owner_breaks_audit.branch_filter_label')}
            hint={tr('owner_breaks_audit.branch_filter_hint')}
            value={branchKey}
            items={[
              { value: ALL, label: tr('owner_breaks_audit.all_branches_option'), icon: storefrontOutline },
              ...branches.map((b) => ({ value: b.id, label: b.name, subtitle: toEnglishDigits(`${b.governorate} - ${b.area}`), icon: storefrontOutline })),
            ]}
            onChanged={onBranch}
            prefixIcon={storefrontOutline}
            testId="audit-branch"
          />
          <OwnerCustomDropdown
            label={tr('owner_breaks_audit.staff_filter_label')}
            hint={tr('owner_breaks_audit.staff_filter_hint')}
            value={staffKey}
            items={[
              { value: ALL, label: tr('owner_breaks_audit.all_staff_option'), icon: peopleOutline },
              ...staffOptions.map((o) => ({
                value: o.key,
                label: o.label,
                subtitle: branchKey === ALL && o.branchCount >= 2 ? trCount('owner_breaks_audit.multi_branch_staff_subtitle', o.branchCount) : null,
                icon: peopleOutline,
              })),
            ]}
            onChanged={onStaff}
            prefixIcon={peopleOutline}
            testId="audit-staff"
          />
          {filtered && (
            <button type="button" className="audit-reset" onClick={clearFilters} data-testid="audit-reset">
              {tr('owner_breaks_audit.reset_filters_btn')}
            </button>
          )}
        </div>
      </div>
      {state.isRefreshing ? <KoviProgressBar type="indeterminate" className="audit-progress" /> : <hr className="time-off-divider" />}
      <div className="time-off-page__body audit-page__body">
        {state.isLoading ? (
          <div className="time-off-center time-off-center--column" data-testid="audit-loading">
            <IonSpinner name="crescent" className="time-off-spinner" aria-hidden="true" />
            <p>{tr('owner_breaks_audit.loading_message')}</p>
          </div>
        ) : state.error !== null ? (
          <div className="time-off-empty" role="alert" data-testid="audit-error">
            <KoviIcon icon={alertCircleOutline} aria-hidden="true" className="time-off-empty__error-icon" />
            <h2>{tr('owner_breaks_audit.error_title')}</h2>
            <p>{toEnglishDigits(state.error)}</p>
            <button type="button" className="time-off-button time-off-button--gold" onClick={() => void loadPeriod()} data-testid="audit-retry">
              {tr('owner_breaks_audit.retry_btn')}
            </button>
          </div>
        ) : (
          <>
            <div className="audit-summary">
              <div className="audit-summary__card" data-testid="audit-hours">
                <span className="audit-summary__label">{tr('owner_breaks_audit.stats_total_hours_label')}</span>
                <span className="audit-summary__value">{trCountText('owner_breaks_audit.stats_hours_unit', formatHoursValue(hours))}</span>
                <span className="audit-summary__sub">
                  {minutes < 1 ? tr('owner_breaks_audit.stats_zero_minutes_subtitle') : trCount('owner_breaks_audit.stats_minutes_subtitle', minutes)}
                </span>
              </div>
              <div className="audit-summary__card" data-testid="audit-count">
                <span className="audit-summary__label">{tr('owner_breaks_audit.stats_total_records_label')}</span>
                <span className="audit-summary__value">{trCount('owner_breaks_audit.stats_records_unit', sorted.length)}</span>
                {ongoingCount === 0 ? (
                  <span className="audit-summary__sub">{tr('owner_breaks_audit.stats_filtered_subtitle')}</span>
                ) : (
                  <span className="audit-summary__sub audit-summary__sub--ongoing" data-testid="audit-ongoing">
                    {trCount('owner_breaks_audit.stats_ongoing_count_subtitle', ongoingCount)}
                  </span>
                )}
              </div>
            </div>
            {sorted.length === 0 ? (
              filtered && state.allBlockedTimes.length > 0 ? (
                <div className="time-off-empty" data-testid="audit-empty-filtered">
                  <KoviIcon icon={cafeOutline} aria-hidden="true" />
                  <h2>{tr('owner_breaks_audit.empty_filtered_title')}</h2>
                  <p>{tr('owner_breaks_audit.empty_filtered_subtitle')}</p>
                  <button type="button" className="time-off-button time-off-button--gold" onClick={clearFilters}>
                    {tr('owner_breaks_audit.clear_sub_filters_btn')}
                  </button>
                </div>
              ) : (
                <div className="time-off-empty" data-testid="audit-empty">
                  <KoviIcon icon={cafeOutline} aria-hidden="true" />
                  <h2>{tr('owner_breaks_audit.empty_period_title')}</h2>
                  <p>{tr('owner_breaks_audit.empty_period_subtitle')}</p>
                </div>
              )
            ) : (
              <ul className="time-off-list" data-testid="audit-list">
                {sorted.map((r) => (
                  <AuditRecordCard key={r.id} item={r} now={now} />
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}

/** The owner's read-only audit of the staff's breaks; outside the owner route, so it frames itself. */
export function StaffBlockedTimesScreen() {
  // AuditBody is a component of its own so that its hooks, useFramedPageTestId among them, run
  // beneath the layout and not beside it.
  return (
    <OwnerMainLayoutScreen>
      <AuditBody />
    </OwnerMainLayoutScreen>
  );
}
