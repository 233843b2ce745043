/*
 * Loads the staff's breaks for a period from the audit endpoint and narrows them in memory by
 * branch and staff. A load keeps the full answer in allBlockedTimes and the narrowed view in
 * blockedTimes; a later sub-filter rebuilds the view from the full answer and goes back to the
 * server only when that answer was limited to one staff member who is not the sole choice now. The
 * filters live partly in the state and partly in the notifier's private fields, and both are
 * needed to repeat a load. Hour totals are not stored: they are worked out from the state on
 * demand.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import { toEnglishDigits } from '#/core/utils/digits';
import { isJsonObject, textOf } from '#/core/utils/json_read';
import { trSafe } from '#/core/utils/helpers';
import { BlockedTimeException, StaffBlockedTimeCreateRequest, StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';

export interface OwnerBlockedTimesState {
  /**
   * True during a load that is not a refresh; a refresh sets isRefreshing instead, so the two are
   * not true together.
   */
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  /**
   * Cleared when a load starts and set when it fails; the lists of the last successful load stay
   * beside it.
   */
  readonly error: string | null;
  /** `allBlockedTimes` narrowed by the local sub-filter (or all of them). */
  readonly blockedTimes: readonly StaffBlockedTimeItem[];
  /** Every record of the last successful load, server order. */
  readonly allBlockedTimes: readonly StaffBlockedTimeItem[];
  /**
   * Zero also stands for an answer without a total, and the hours are then counted from the
   * records.
   */
  readonly backendTotalBlockedHours: number;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly selectedBranchId: string | null;
  readonly selectedBranchName: string | null;
  readonly selectedStaffId: string | null;
  /**
   * Trimmed ids with English digits, selectedStaffId among them; selectedStaffId itself is kept as
   * it was given.
   */
  readonly selectedStaffIds: ReadonlySet<string>;
  readonly selectedStaffName: string | null;
  readonly hasLocalSubFilter: boolean;
}

const MS_PER_SECOND = 1000;

/** Whole wall-clock seconds (fields read in UTC: these are Syria wall-clock values). */
function wallSeconds(d: Date): number {
  // Milliseconds are dropped, so a time of 10:00:00.900 counts as 10:00:00.
  return Math.floor(d.getTime() / MS_PER_SECOND);
}

/**
 * Midnight of the value's own day, read from its UTC fields so the device's time zone cannot shift
 * the day: 14:30 on 5 March gives 00:00 on 5 March.
 */
function dayStartSeconds(d: Date): number {
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / MS_PER_SECOND;
}

/** Break hours of the records inside the period's days, to two decimals. */
export function calculateClippedHours(records: readonly StaffBlockedTimeItem[], startDate: Date | null, endDate: Date | null): number {
  if (records.length === 0) return 0;
  const rangeStart = startDate ? dayStartSeconds(startDate) : null;
  // The end day counts up to its last second, 23:59:59. A break from 22:00 to midnight on that day
  // therefore gives 7199 seconds, which still rounds to 2 hours.
  const rangeEnd = endDate ? dayStartSeconds(endDate) + 86_399 : null;
  let seconds = 0;
  for (const r of records) {
    // A missing bound becomes infinite and clips nothing. For a period of 5 March alone, a break
    // from 23:00 on 4 March to 01:30 on 5 March starts at midnight and adds 5400 seconds, or 1.5
    // hours.
    const start = Math.max(wallSeconds(r.startDatetime), rangeStart ?? -Infinity);
    const end = Math.min(wallSeconds(r.endDatetime), rangeEnd ?? Infinity);
    // A record wholly outside the period ends up with its end before its start and is skipped
    // instead of being subtracted.
    if (end > start) seconds += end - start;
  }
  return Number((seconds / 3600).toFixed(2));
}

export const OwnerBlockedTimesState = {
  initial: {
    isLoading: false,
    isRefreshing: false,
    error: null,
    blockedTimes: [],
    allBlockedTimes: [],
    backendTotalBlockedHours: 0,
    startDate: null,
    endDate: null,
    selectedBranchId: null,
    selectedBranchName: null,
    selectedStaffId: null,
    selectedStaffIds: new Set<string>(),
    selectedStaffName: null,
    hasLocalSubFilter: false,
  } as OwnerBlockedTimesState,

  /** The server's total unless the list was narrowed locally (or the server gave none). */
  totalBlockedHours(s: OwnerBlockedTimesState): number {
    // An empty list reads as zero hours even when the server sent a positive total.
    if (s.blockedTimes.length === 0) return 0;
    // The server's total covers its whole answer, so it no longer fits once local filters have
    // hidden some of the records.
    if (!s.hasLocalSubFilter && s.backendTotalBlockedHours > 0) return s.backendTotalBlockedHours;
    return calculateClippedHours(s.blockedTimes, s.startDate, s.endDate);
  },

  totalBlockedMinutes(s: OwnerBlockedTimesState): number {
    // Starts from hours already rounded to two decimals: a 10-minute break is 0.17 hours, then
    // 10.2, then 10. For hours counted here the rounding is off by at most 0.3 of a minute, so
    // whole minutes come back exact.
    const m = OwnerBlockedTimesState.totalBlockedHours(s) * 60;
    return Math.sign(m) * Math.round(Math.abs(m));
  },
} as const;

/**
 * The full set of filters for a load: whatever is left out is cleared, not carried over from the
 * load before. Repeating a load means passing everything again, as refresh() does.
 */
export interface LoadBlockedTimesArgs {
  readonly branchId?: string | null;
  readonly branchName?: string | null;
  readonly branchStaffIds?: ReadonlySet<string> | null;
  readonly centerId?: string | null;
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
  readonly isRefresh?: boolean;
  readonly staffId?: string | null;
  readonly staffIds?: ReadonlySet<string> | null;
  readonly staffName?: string | null;
}

/**
 * Unlike a load's arguments, a value left out or null here keeps the current choice. Only the
 * clear flags remove one, and they win over a value passed beside them.
 */
export interface SubFilterArgs {
  readonly clearBranch: boolean;
  readonly clearStaff: boolean;
  readonly branchId?: string | null;
  readonly branchName?: string | null;
  readonly branchStaffIds?: ReadonlySet<string> | null;
  readonly staffId?: string | null;
  readonly staffIds?: ReadonlySet<string> | null;
  readonly staffName?: string | null;
}

const clean = (v: string): string => toEnglishDigits(v.trim());
/**
 * Tests the trimmed text but returns the value as given, so spaces around a name remain in the
 * state.
 */
const blankToNull = (v: string | null | undefined): string | null => (v === null || v === undefined || v.trim() === '' ? null : v);

/**
 * Joins the single id and the list into one set without blanks or duplicates: '7' with [' 7 ', '',
 * '9'] gives 7 and 9.
 */
function idSet(first: string | null | undefined, rest: Iterable<string> | null | undefined): Set<string> {
  const out = new Set<string>();
  if (first && first.trim() !== '') out.add(clean(first));
  for (const id of rest ?? []) {
    const c = clean(id);
    if (c !== '') out.add(c);
  }
  return out;
}

/** Records passing the branch test (staff ids or branch name) and the staff test (ids, else name). */
export function filterAuditItems(
  records: readonly StaffBlockedTimeItem[],
  branchName: string | null,
  branchStaffIds: Iterable<string> | null,
  staffIds: Iterable<string> | null,
  staffName: string | null,
): StaffBlockedTimeItem[] {
  // A blank name becomes null, which means no test by name rather than a search for records
  // without one.
  const bName = branchName?.trim() || null;
  const bIds = idSet(null, branchStaffIds);
  const sIds = idSet(null, staffIds);
  const sName = staffName?.trim() || null;
  return records.filter((r) => {
    // Either match is enough: a record passes by its staff id or by its branch name. With neither
    // a name nor ids given, the branch test lets everything through.
    const branchOk = (bName === null && bIds.size === 0) || bIds.has(r.staffId) || (bName !== null && (r.branchName ?? '').trim() === bName);
    // Once ids are given the name is ignored, so a second employee with the same name does not
    // slip in.
    const staffOk = sIds.size > 0 ? sIds.has(r.staffId) : sName === null || (r.staffName ?? '').trim() === sName;
    return branchOk && staffOk;
  });
}

const UNEXPECTED = 'استجابة غير متوقعة من الخادم أثناء جلب سجل الاستراحات.';

/**
 * The most specific text wins: the exception's own message, then the answer's `detail` (a text, or
 * the `msg` of its first entry), then its `message`, and last the general reader with the
 * fallback.
 */
export function ownerAuditErrorText(error: unknown): string {
  const fallback = trSafe('owner_breaks_audit.fetch_error', 'تعذر تحميل سجل استراحات الموظفين، يرجى المحاولة مرة أخرى.');
  if (error instanceof BlockedTimeException) return toEnglishDigits(error.message.trim());
  if (isAxiosError(error) && isJsonObject(error.response?.data)) {
    const data = error.response.data;
    if (typeof data.detail === 'string' && data.detail.trim() !== '') return toEnglishDigits(data.detail.trim());
    const first: unknown = Array.isArray(data.detail) ? data.detail[0] : undefined;
    if (isJsonObject(first) && first.msg !== undefined && first.msg !== null) return toEnglishDigits(textOf(first.msg).trim());
    if (typeof data.message === 'string' && data.message.trim() !== '') return toEnglishDigits(data.message.trim());
  }
  // Removing the prefix can leave nothing, so the fallback is tested for once more below.
  const text = extractErrorMessage(error, { fallback }).replace(/^Exception:\s*/, '').trim();
  return toEnglishDigits(text === '' ? fallback : text);
}

function readAudit(data: unknown): { items: StaffBlockedTimeItem[]; total: number } {
  if (!isJsonObject(data)) throw new BlockedTimeException(UNEXPECTED);
  const list = data.blocked_times ?? [];
  const total = data.total_blocked_hours ?? 0;
  // A missing or null list or total has already become empty or zero; another type throws, and the
  // load reports it as a failure.
  if (!Array.isArray(list) || typeof total !== 'number') throw new Error('audit answer of the wrong shape');
  const items = list.filter(isJsonObject).map((j) => StaffBlockedTimeItem.fromJson(j));
  return { items, total };
}

/** The owner's read-only audit of the staff's breaks in a period, narrowed locally by branch and staff. */
export class OwnerBlockedTimesNotifier extends Notifier<OwnerBlockedTimesState> {
  /**
   * Remembered from the last load because neither a sub-filter nor a refresh is given the center
   * again.
   */
  private centerId: string | null = null;
  private branchStaffIds: ReadonlySet<string> = new Set();
  private readonly limit = 200;
  /** The staff id the last load asked the server for: its answer holds no one else. */
  private serverStaffId: string | null = null;

  constructor(private readonly client: AxiosInstance) {
    super(OwnerBlockedTimesState.initial);
  }

  /**
   * Failures end in state.error and do not reject, which lets applySubFilters start a load without
   * awaiting it.
   */
  async loadBlockedTimes(args: LoadBlockedTimesArgs = {}): Promise<void> {
    this.centerId = args.centerId ?? null;
    this.branchStaffIds = args.branchStaffIds ?? new Set();
    const staffIds = idSet(args.staffId, args.staffIds);
    const isRefresh = args.isRefresh === true;
    // The new filters are shown at once, while the old records stay in place until the answer
    // arrives.
    this.state = {
      ...this.state,
      isLoading: !isRefresh,
      isRefreshing: isRefresh,
      error: null,
      startDate: args.startDate ?? null,
      endDate: args.endDate ?? null,
      selectedBranchId: blankToNull(args.branchId),
      selectedBranchName: blankToNull(args.branchName),
      selectedStaffId: blankToNull(args.staffId),
      selectedStaffName: blankToNull(args.staffName),
      selectedStaffIds: staffIds,
    };
    // The request carries at most one staff id; two or more are left out of it and filtered from
    // the answer instead.
    const single = staffIds.size === 1 ? [...staffIds][0]! : null;
    try {
      const params: Record<string, string | number> = { limit: this.limit };
      const center = args.centerId ? clean(args.centerId) : '';
      if (center !== '') params.center_id = center;
      if (single !== null) params.staff_id = single;
      if (args.startDate) params.start_datetime = StaffBlockedTimeCreateRequest.formatSyriaStartOfDay(args.startDate);
      if (args.endDate) params.end_datetime = StaffBlockedTimeCreateRequest.formatSyriaEndOfDay(args.endDate);
      const { data } = await this.client.get<unknown>(ApiEndpoints.staffBlockedTimesAudit, { params });
      const { items, total } = readAudit(data);
      const branchName = blankToNull(args.branchName);
      const staffName = blankToNull(args.staffName);
      // A single staff id does not count as local, since the server has already applied it and its
      // total still fits. A staff name matters only when there are no ids.
      const local = branchName !== null || this.branchStaffIds.size > 0 || staffIds.size >= 2 || (staffIds.size === 0 && staffName !== null);
      // The holder may have been dropped while the request ran, and then its state must not be
      // written.
      if (!this.mounted) return;
      // Set only with a successful answer, so it describes the records now in allBlockedTimes even
      // after a later load fails.
      this.serverStaffId = single;
      this.state = {
        ...this.state,
        isLoading: false,
        isRefreshing: false,
        error: null,
        allBlockedTimes: items,
        blockedTimes: local ? filterAuditItems(items, branchName, this.branchStaffIds, staffIds, staffName) : items,
        backendTotalBlockedHours: total,
        hasLocalSubFilter: local,
      };
    } catch (error) {
      if (!this.mounted) return;
      this.state = { ...this.state, isLoading: false, isRefreshing: false, error: ownerAuditErrorText(error) };
    }
  }

  /**
   * Narrows the loaded records without a request. When the last load asked the
   * server for one staff member only, any other choice reloads the period, so
   * another member or the whole center is never judged from that one's records.
   */
  applySubFilters(args: SubFilterArgs): void {
    const s = this.state;
    const branchId = args.clearBranch ? null : (args.branchId ?? s.selectedBranchId);
    const branchName = args.clearBranch ? null : (args.branchName ?? s.selectedBranchName);
    const branchStaffIds: ReadonlySet<string> = args.clearBranch ? new Set() : (args.branchStaffIds ?? this.branchStaffIds);
    const staffId = args.clearStaff ? null : (args.staffId ?? s.selectedStaffId);
    // The ids are joined, not replaced: with 7 chosen, a staffId of 9 alone gives 7 and 9. To
    // switch to 9, staffIds has to be passed as well.
    const staffIds = args.clearStaff ? new Set<string>() : idSet(staffId, args.staffIds ?? s.selectedStaffIds);
    const staffName = args.clearStaff ? null : (args.staffName ?? s.selectedStaffName);
    this.branchStaffIds = branchStaffIds;

    // After a load for 7 alone, choosing 7 again is filtered here, while 7 and 9 together, or
    // nobody, reloads.
    const narrowedByServer = this.serverStaffId !== null && !(staffIds.size === 1 && staffIds.has(this.serverStaffId));
    if (narrowedByServer) {
      void this.loadBlockedTimes({
        branchId,
        branchName,
        branchStaffIds,
        centerId: this.centerId,
        startDate: s.startDate,
        endDate: s.endDate,
        isRefresh: true,
        staffId,
        staffIds,
        staffName,
      });
      return;
    }
    // One staff id does count as local here, unlike in a load: no request is made, so the total
    // has to come from the filtered records.
    const local = (branchName ?? '').trim() !== '' || branchStaffIds.size > 0 || staffIds.size > 0 || (staffName ?? '').trim() !== '';
    this.state = {
      ...s,
      error: null,
      selectedBranchId: blankToNull(branchId),
      selectedBranchName: blankToNull(branchName),
      selectedStaffId: blankToNull(staffId),
      selectedStaffName: blankToNull(staffName),
      selectedStaffIds: staffIds,
      blockedTimes: local ? filterAuditItems(s.allBlockedTimes, branchName, branchStaffIds, staffIds, staffName) : s.allBlockedTimes,
      hasLocalSubFilter: local,
    };
  }

  /**
   * Repeats the last choice, including filters changed by applySubFilters; the center and the
   * branch's staff ids come from the private fields because the state does not hold them.
   */
  refresh(): Promise<void> {
    const s = this.state;
    return this.loadBlockedTimes({
      branchId: s.selectedBranchId,
      branchName: s.selectedBranchName,
      branchStaffIds: this.branchStaffIds,
      centerId: this.centerId,
      startDate: s.startDate,
      endDate: s.endDate,
      isRefresh: true,
      staffId: s.selectedStaffId,
      staffIds: s.selectedStaffIds,
      staffName: s.selectedStaffName,
    });
  }
}

export const ownerBlockedTimesProvider: Provider<OwnerBlockedTimesNotifier> = createProvider(
  'ownerBlockedTimesProvider',
  (ref) => new OwnerBlockedTimesNotifier(ref.watch(apiClientProvider)),
);

// Nor the last owner's breaks audit.
declareUserData({
  name: 'center_owner.time_off.breaks',
  order: 12,
  // Drops the whole holder, so its private fields go along with the records and the next read
  // starts from the initial state.
  clear: (container) => container.invalidate(ownerBlockedTimesProvider),
});
