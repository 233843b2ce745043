/**
 * The staff member's breaks: the list (`staffBlockedTimesProvider`), the day
 * the add-break sheet places a break on with that day's context
 * (`staffBreakDayProvider`), a cached context per date, the 12-hour texts of
 * the break screens and the break rules (`StaffBreakValidator`).
 */
import { AsyncValue } from '#/core/providers/async_value';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { parseWholeText } from '#/core/utils/json_read';
import { SyriaTime } from '#/core/utils/timezone_util';
import { fillNamed, tr, type NamedArgs } from '#/core/utils/translation';
import { createCachedQueryFamily, invalidateCachedQueryFamily } from '#/core/providers/cached_query';
import {
  BlockedTimeException,
  StaffBlockedTimeCreateRequest,
  StaffBreakBusySlotModel,
  StaffBreakContextModel,
  StaffBreakShiftModel,
  type StaffBlockedTimeItem,
  type StaffBreakBranchStatusModel,
} from '#/domain/time_off/blocked_time_models';
import type { TimeOfDay } from '#/core/utils/helpers';
import { formatApiDate } from '#/domain/booking/wire_times';
import {
  BlockedTimeErrors,
  extractBlockedTimeErrorMessage,
  staffBlockedTimesServiceProvider,
  type StaffBlockedTimesService,
} from '../services/staff_blocked_times_service';
import { declareUserData } from '#/core/providers/user_data_registry';
import { trCount } from '#/core/utils/plural';
import { TIME_PERIOD_SPACE } from '#/core/utils/helpers';

// ---------------------------------------------------------------------------
// Texts

/** The translation with its named values, else the Arabic fallback with them; Latin digits. */
function trBreakProviderText(key: string, fallback: string, namedArgs?: NamedArgs): string {
  // The result counts as missing when it is empty or equals the key itself, so a caller never
  // shows a raw key. Digits are converted last, after the named values are filled in, so numbers
  // inside those values come out Latin too.
  const text = tr(key, undefined, namedArgs);
  if (text !== '' && text !== key) return toEnglishDigits(text);
  return toEnglishDigits(namedArgs ? fillNamed(fallback, namedArgs) : fallback);
}

/**
 * 23:59 as minutes after midnight (23 * 60 + 59). It caps the formatted times and also bounds the
 * end of a suggested slot.
 */
const LAST_MINUTE = 1439;

/** Minutes after midnight on a 12-hour clock ("01:05 مساءً"), clamped into the day. */
export function formatBreakMinutes12hAr(minutes: number): string {
  // Out-of-range input is shown as the nearest end of the day rather than wrapped: -10 reads as
  // 00:00 and 1440 as 23:59.
  const m = Math.min(LAST_MINUTE, Math.max(0, Math.trunc(minutes)));
  const hour = Math.trunc(m / 60);
  // Hours 0 and 12 both show as 12, and the period tells them apart. For example 785 minutes is
  // hour 13, minute 5, so 13 % 12 gives "01:05" with the evening period.
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  const period = hour < 12 ? trBreakProviderText('common.am', 'صباحاً') : trBreakProviderText('common.pm', 'مساءً');
  return toEnglishDigits(`${String(shownHour).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}${TIME_PERIOD_SPACE}${period}`);
}

/** "H:MM" or "HH:MM[:SS]" on a 12-hour clock; a text without ":" comes back trimmed. */
export function formatBreakHhMm12hAr(text: string): string {
  const cleaned = toEnglishDigits(text).trim();
  const parts = cleaned.split(':');
  if (parts.length < 2) return cleaned;
  // A part that is not a whole number counts as 0, and anything after the second part, such as
  // seconds, is ignored. "24:00" becomes 1440 minutes and is clamped to 23:59 by the formatter.
  const hour = parseWholeText(parts[0]!.trim()) ?? 0;
  const minute = parseWholeText(parts[1]!.trim()) ?? 0;
  return formatBreakMinutes12hAr(hour * 60 + minute);
}

// ---------------------------------------------------------------------------
// The list of breaks

export type StaffBlockedTimesState = AsyncValue<readonly StaffBlockedTimeItem[]>;

/**
 * Holds the signed-in member's breaks as loading, data or error. Adding and deleting ask the
 * server first and edit the held list only after it agrees, so a refused change leaves the list
 * untouched. Both then refresh the day contexts, whose busy slots depend on the breaks.
 */
export class StaffBlockedTimesNotifier extends Notifier<StaffBlockedTimesState> {
  constructor(
    private readonly container: AppContainer,
    private readonly service: StaffBlockedTimesService,
  ) {
    super(AsyncValue.loading());
  }

  /** Never fails; a silent load keeps the list on screen, but its failure replaces it. */
  async loadBlockedTimes(options: { readonly silent?: boolean } = {}): Promise<void> {
    // Going back to loading drops the held list from the state, which is why the reload after an
    // add passes silent.
    if (!options.silent) this.state = AsyncValue.loading();
    try {
      const list = await this.service.getMyBlockedTimes();
      this.state = AsyncValue.data(list);
    } catch (error) {
      // The error is kept in the state instead of being thrown, which lets callers start a load
      // with void and no catch of their own.
      this.state = AsyncValue.error(error);
    }
  }

  /**
   * The typed way in: the request is turned into its wire body and takes the same path as
   * addBlockedTime, so list handling and error wrapping stay in one place.
   */
  addBlockedTimeRequest(request: StaffBlockedTimeCreateRequest): Promise<StaffBlockedTimeItem> {
    return this.addBlockedTime(StaffBlockedTimeCreateRequest.toJson(request), request.branchId);
  }

  /**
   * Adds a break and puts the stored one first in the held list. Without a
   * held list (still loading, or failed) the list reloads quietly instead, so
   * the other breaks are not lost from view.
   */
  async addBlockedTime(body: Readonly<Record<string, unknown>>, branchId: string): Promise<StaffBlockedTimeItem> {
    const fallback = BlockedTimeErrors.create();
    let created: StaffBlockedTimeItem;
    try {
      created = await this.service.createBlockedTime(body, branchId);
    } catch (error) {
      // Only the service call sits inside the try, so a problem while updating the list is not
      // reported as a failed creation.
      throw asChangeError(error, fallback);
    }
    // The notifier may have been disposed while the request ran, and then its state must not be
    // written. The context sync below still runs, because the break is stored on the server either
    // way.
    if (this.mounted) {
      const list = AsyncValue.valueOf(this.state);
      if (list === null) void this.loadBlockedTimes({ silent: true });
      else this.state = AsyncValue.data([created, ...list.filter((b) => b.id !== created.id)]);
    }
    this.syncBreakContextProviders();
    return created;
  }

  /**
   * Removes the break on the server, then from the held list. Unlike an add, it starts no reload
   * when no list is held, since there is nothing to take the break out of.
   */
  async deleteBlockedTime(id: string): Promise<void> {
    const fallback = BlockedTimeErrors.delete();
    try {
      await this.service.deleteBlockedTime(id);
    } catch (error) {
      throw asChangeError(error, fallback);
    }
    const list = AsyncValue.valueOf(this.state);
    if (this.mounted && list !== null) this.state = AsyncValue.data(list.filter((b) => b.id !== id));
    this.syncBreakContextProviders();
  }

  /** The busy slots of every day changed: cached contexts go, the sheet's day reloads quietly. */
  private syncBreakContextProviders(): void {
    // The whole family goes, not one date, because deletion knows only an id and not the day the
    // break was on.
    void invalidateCachedQueryFamily(this.container, staffBreakContextByDateKeyProvider);
    // The exists check matters: reading the provider when nobody has opened the sheet would create
    // it and start a load just to refresh it.
    if (this.container.exists(staffBreakDayProvider)) void this.container.read(staffBreakDayProvider).refreshContext();
  }
}

/**
 * Gives callers of add and delete a single error type. A BlockedTimeException passes through with
 * its own message; anything else is wrapped with the text extracted from it, for which the
 * fallback is supplied.
 */
function asChangeError(error: unknown, fallback: string): BlockedTimeException {
  if (error instanceof BlockedTimeException) return error;
  return new BlockedTimeException(extractBlockedTimeErrorMessage(error, fallback));
}

export const staffBlockedTimesProvider: Provider<StaffBlockedTimesNotifier> = createProvider('staffBlockedTimesProvider', (ref) => {
  const notifier = new StaffBlockedTimesNotifier(ref.container, ref.watch(staffBlockedTimesServiceProvider));
  // The first load starts here and not in the constructor, and it is not awaited, so readers get
  // the notifier at once in its loading state.
  void notifier.loadBlockedTimes();
  return notifier;
});

// ---------------------------------------------------------------------------
// The day of the add-break sheet

/** A calendar date (UTC midnight) of a value's own fields. */
function calendarDate(value: Date): Date {
  // Drops the time of day, reading UTC fields so the device's time zone cannot move the date:
  // 2026-03-05T17:30Z becomes 2026-03-05T00:00Z.
  return new Date(Date.UTC(value.getUTCFullYear(), value.getUTCMonth(), value.getUTCDate()));
}

export interface StaffBreakDayState {
  /** A calendar date. */
  readonly selectedDate: Date;
  /** Latin digits; null when none was chosen. */
  readonly selectedBranchId: string | null;
  readonly contextAsync: AsyncValue<StaffBreakContextModel>;
}

/**
 * Pure helpers over the state value, under the same name as its interface. They derive the branch
 * and the date key on demand, so neither has to be stored and kept in step.
 */
export const StaffBreakDayState = {
  copyWith(
    s: StaffBreakDayState,
    changes: {
      readonly selectedDate?: Date;
      readonly selectedBranchId?: string | null;
      /**
       * Needed because a null selectedBranchId means "keep the old one" under the ?? below. When
       * both are passed, clearing wins.
       */
      readonly clearSelectedBranchId?: boolean;
      readonly contextAsync?: AsyncValue<StaffBreakContextModel>;
    },
  ): StaffBreakDayState {
    return {
      selectedDate: changes.selectedDate ?? s.selectedDate,
      selectedBranchId: changes.clearSelectedBranchId ? null : (changes.selectedBranchId ?? s.selectedBranchId),
      contextAsync: changes.contextAsync ?? s.contextAsync,
    };
  },
  // Null while no context is held, so a caller that must tell loading from failure has to look at
  // contextAsync itself.
  contextData(s: StaffBreakDayState): StaffBreakContextModel | null {
    return AsyncValue.valueOf(s.contextAsync);
  },
  // Without a held context there is no branch status, even if an id is selected. Otherwise the id,
  // possibly null, is handed to the same resolver the load uses for its default.
  selectedBranchStatus(s: StaffBreakDayState): StaffBreakBranchStatusModel | null {
    const context = AsyncValue.valueOf(s.contextAsync);
    return context === null ? null : StaffBreakContextModel.resolveDefaultBranch(context, s.selectedBranchId);
  },
  selectedDateKey(s: StaffBreakDayState): string {
    return formatApiDate(s.selectedDate);
  },
} as const;

/**
 * Keeps the chosen date, the chosen branch and the context loaded for that date together. A date
 * change goes through loadContextForDate, which also settles the branch; a branch change touches
 * the selection alone and sends no request.
 */
export class StaffBreakDayNotifier extends Notifier<StaffBreakDayState> {
  private requestCounter = 0;

  constructor(private readonly service: StaffBlockedTimesService) {
    super({ selectedDate: SyriaTime.today(), selectedBranchId: null, contextAsync: AsyncValue.loading() });
  }

  /** Only the latest load counts: an older answer or failure that arrives later is dropped. */
  async loadContextForDate(date: Date, options: { readonly silent?: boolean } = {}): Promise<void> {
    const day = calendarDate(date);
    // Each load takes the next number and compares it after the wait. If Monday's load is 1 and
    // Tuesday's is 2, Monday's late answer finds 1 !== 2 and returns without touching the state.
    const request = ++this.requestCounter;
    // The date changes before the request is sent. A silent load leaves the previous context
    // beside it until the answer comes, which suits refreshContext because that reloads the same
    // date.
    this.state = options.silent
      ? StaffBreakDayState.copyWith(this.state, { selectedDate: day })
      : StaffBreakDayState.copyWith(this.state, { selectedDate: day, contextAsync: AsyncValue.loading() });
    try {
      const context = await this.service.getBreakDayContext(day);
      if (!this.mounted || request !== this.requestCounter) return;
      // The selection is read after the wait, so a branch picked while the load was running is
      // respected. It is kept if the new context contains it, else the default branch replaces it,
      // and with no branch at all the selection is cleared.
      const kept = StaffBreakContextModel.findBranch(context, this.state.selectedBranchId);
      const branch = kept ?? StaffBreakContextModel.resolveDefaultBranch(context, null);
      this.state =
        branch === null
          ? StaffBreakDayState.copyWith(this.state, { selectedDate: day, clearSelectedBranchId: true, contextAsync: AsyncValue.data(context) })
          : StaffBreakDayState.copyWith(this.state, { selectedDate: day, selectedBranchId: branch.branchId, contextAsync: AsyncValue.data(context) });
    } catch (error) {
      // The same guard as for answers: an outdated failure must not cover a newer day's context. A
      // failure that counts leaves the selected branch alone, so a later successful load can still
      // keep it.
      if (!this.mounted || request !== this.requestCounter) return;
      this.state = StaffBreakDayState.copyWith(this.state, { selectedDate: day, contextAsync: AsyncValue.error(error) });
    }
  }

  /**
   * It also takes a new request number, so a load already running is superseded. If that one had
   * set the state to loading, it stays so until this refresh answers.
   */
  refreshContext(): Promise<void> {
    return this.loadContextForDate(this.state.selectedDate, { silent: true });
  }

  /**
   * A blank id clears the selection. Other ids are stored trimmed and with Latin digits, the form
   * the state promises.
   */
  selectBranch(branchId: string): void {
    const id = branchId.trim();
    this.state =
      id === ''
        ? StaffBreakDayState.copyWith(this.state, { clearSelectedBranchId: true })
        : StaffBreakDayState.copyWith(this.state, { selectedBranchId: toEnglishDigits(id) });
  }
}

export const staffBreakDayProvider: Provider<StaffBreakDayNotifier> = createProvider('staffBreakDayProvider', (ref) => {
  const notifier = new StaffBreakDayNotifier(ref.watch(staffBlockedTimesServiceProvider));
  void notifier.loadContextForDate(SyriaTime.today());
  return notifier;
});

/** "YYYY-M-D" with three whole parts names a date; any other key asks for the server's default day. */
export function dateOfContextKey(key: string): Date | null {
  const parts = toEnglishDigits(key).split('-');
  if (parts.length !== 3) return null;
  // Latin digits are made first, so a key in Arabic digits parses as well. A part that is not a
  // whole number gives null, and the check below then rejects the entire key.
  const [y, m, d] = parts.map((p) => parseWholeText(p.trim()));
  if (y === null || m === null || d === null || y === undefined || m === undefined || d === undefined) return null;
  const date = new Date(0);
  // setUTCFullYear takes the year literally, while Date.UTC would read 0 to 99 as 1900 to 1999.
  // Months count from 0, hence m - 1. Days past the month's end roll over instead of being
  // refused: "2026-2-30" gives 2 March.
  date.setUTCFullYear(y, m - 1, d);
  return date;
}

/**
 * One context per key text, loaded for the date the key names. The raw text is the cache key, so
 * "2026-3-5" and "2026-03-05" are separate entries for the same day.
 */
export const staffBreakContextByDateKeyProvider = createCachedQueryFamily(
  'staffBreakContextByDateKeyProvider',
  (ref, key: string) => {
    const service = ref.watch(staffBlockedTimesServiceProvider);
    return { key: [key], load: () => service.getBreakDayContext(dateOfContextKey(key)) };
  },
  (key) => key,
  { gcTime: 0 },
);

// ---------------------------------------------------------------------------
// Break rules

export interface StaffBreakValidationResult {
  readonly isValid: boolean;
  /** Why not, ready to show; null when valid. */
  readonly message: string | null;
  /** End minus start when valid, else 0. */
  readonly durationMinutes: number;
}

/** The shortest break the rules allow, in minutes. */
export const MIN_BREAK_MINUTES = 5;

function invalid(message: string): StaffBreakValidationResult {
  return { isValid: false, message, durationMinutes: 0 };
}

/**
 * Milliseconds at UTC midnight, so two values on the same calendar day compare equal whatever
 * their time.
 */
function dayNumber(date: Date): number {
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

function rangeText(start: string, end: string): string {
  return `${formatBreakHhMm12hAr(start)} - ${formatBreakHhMm12hAr(end)}`;
}

/**
 * A blank message must become null, not an empty string, because the callers choose their default
 * sentence with ??.
 */
function branchReason(branch: StaffBreakBranchStatusModel): string | null {
  const text = toEnglishDigits(branch.statusMessage ?? '').trim();
  return text === '' ? null : text;
}

/** Whether a proposed break may be recorded, and if not, the one sentence that says why. Pure but for the Syria clock. */
export const StaffBreakValidator = {
  // The checks run in order and the first broken rule gives the message: date, branch, length,
  // current time, shifts, then busy slots. Without a branch only the date and time rules apply.
  // Start and end are minutes after midnight on the given day.
  validateMinutesRange(branch: StaffBreakBranchStatusModel | null, start: number, end: number, day: Date): StaffBreakValidationResult {
    // The clock is read once, so the date and the minute come from the same moment even around
    // midnight. Its UTC fields carry the Syrian wall time.
    const clock = SyriaTime.now();
    const today = dayNumber(clock);
    const now = clock.getUTCHours() * 60 + clock.getUTCMinutes();
    const target = dayNumber(day);

    if (target < today) return invalid(trBreakProviderText('staff_breaks.validation.past_date_not_allowed', 'لا يمكن تسجيل استراحة في تاريخ سابق.'));
    if (branch !== null && !branch.canTakeBreak) {
      return invalid(
        branchReason(branch) ??
          trBreakProviderText('staff_breaks.validation.branch_unavailable', 'لا يمكن تسجيل استراحة في هذا الفرع خلال التاريخ المحدد.'),
      );
    }
    // Equal times are refused as well, and so is a break across midnight: 23:50 to 00:10 arrives
    // as 1430 and 10.
    if (end <= start) return invalid(trBreakProviderText('staff_breaks.validation.end_before_start', 'يجب أن يكون وقت نهاية الاستراحة بعد وقت البداية.'));
    if (end - start < MIN_BREAK_MINUTES) {
      return invalid(
        trBreakProviderText('staff_breaks.validation.duration_too_short', 'يجب ألا تقل مدة الاستراحة عن {min}.', { min: trCount('counts.minutes', MIN_BREAK_MINUTES) }),
      );
    }
    // The current minute itself is still allowed: at 10:05 (605) a start of 605 passes and 604 is
    // refused.
    if (target === today && start < now) {
      return invalid(
        trBreakProviderText('staff_breaks.validation.past_time_today', 'لا يمكن تسجيل استراحة في وقت منقضٍ من اليوم (الوقت الحالي {now}).', {
          now: formatBreakMinutes12hAr(now),
        }),
      );
    }
    const valid: StaffBreakValidationResult = { isValid: true, message: null, durationMinutes: end - start };
    if (branch === null) return valid;

    if (branch.workingShifts.length === 0) {
      return invalid(
        branchReason(branch) ??
          trBreakProviderText('staff_breaks.validation.no_shifts_available', 'لا توجد ورديات دوام متاحة في هذا اليوم لتسجيل الاستراحة.'),
      );
    }
    // One shift has to contain the whole break, edges included. With shifts 09:00-13:00 and
    // 13:00-17:00, a break 12:50-13:10 is refused although both halves are working time.
    const inShift = branch.workingShifts.some((s) => StaffBreakShiftModel.startMinutes(s) <= start && end <= StaffBreakShiftModel.endMinutes(s));
    if (!inShift) {
      const shifts = branch.workingShifts.map((s) => rangeText(s.startTime, s.endTime)).join(' ، ');
      return invalid(
        trBreakProviderText('staff_breaks.validation.outside_working_shifts', 'يجب أن تقع الاستراحة بالكامل ضمن أوقات دوامك المعتمدة ({shifts}).', { shifts }),
      );
    }
    // Touching is not a conflict. Against a slot 10:00-10:30 (600 to 630), a break from 630 to 645
    // fails 630 < 630 and is free, while 625 to 640 overlaps. Only the first match in list order
    // is reported.
    const conflict = branch.busySlots.find((slot) => start < StaffBreakBusySlotModel.endMinutes(slot) && StaffBreakBusySlotModel.startMinutes(slot) < end);
    if (conflict !== undefined) {
      const client = StaffBreakBusySlotModel.isClientBooking(conflict);
      const title =
        conflict.title.trim() !== ''
          ? toEnglishDigits(conflict.title.trim())
          : client
            ? trBreakProviderText('staff_breaks.validation.client_booking_label', 'حجز عميل')
            : trBreakProviderText('staff_breaks.validation.existing_break_label', 'استراحة مسجلة');
      const range = rangeText(conflict.startTime, conflict.endTime);
      return invalid(
        client
          ? trBreakProviderText('staff_breaks.validation.conflict_client_booking', 'تتعارض الفترة المختارة مع موعد محجوز ({title}) من {range}.', { title, range })
          : trBreakProviderText('staff_breaks.validation.conflict_existing_break', 'تتعارض الفترة المختارة مع استراحة مسجلة مسبقاً ({title}) من {range}.', {
              title,
              range,
            }),
      );
    }
    return valid;
  },

  // Turns both clock times into minutes, 13:05 into 785, and applies the same rules. Both times
  // belong to the one day given.
  validateTimeOfDay(branch: StaffBreakBranchStatusModel | null, start: TimeOfDay, end: TimeOfDay, day: Date): StaffBreakValidationResult {
    return StaffBreakValidator.validateMinutesRange(branch, start.hour * 60 + start.minute, end.hour * 60 + end.minute, day);
  },
} as const;

// ---------------------------------------------------------------------------
// The first free slot

const SLOT_LENGTHS = [30, 15, 5] as const;

/**
 * Puts starts on the five-minute grid: 541 becomes 545, and 540 stays as it is.
 */
function ceilTo5(minutes: number): number {
  return Math.ceil(minutes / 5) * 5;
}

/**
 * The first break the rules accept on the day: 30 minutes anywhere before 15
 * in an earlier shift, then 5; within one length the earliest shift, then
 * the earliest start on a five-minute step after now.
 */
export function findFirstAvailableSlot(branch: StaffBreakBranchStatusModel | null, day: Date): { start: number; end: number } | null {
  // The validator accepts a missing branch, but here it means no slot, since there are no shifts
  // to search.
  if (branch === null || !branch.canTakeBreak || branch.workingShifts.length === 0) return null;
  let earliest = 0;
  const now = SyriaTime.now();
  // Gives the next five-minute step strictly after now: 10:00 (600) and 10:02 (602) both give 605.
  // For other days the search starts from 0.
  if (dayNumber(now) === dayNumber(day)) earliest = Math.floor((now.getUTCHours() * 60 + now.getUTCMinutes() + 5) / 5) * 5;
  // Sorts a copy, because sort works in place and the shifts belong to the branch that was passed
  // in.
  const shifts = [...branch.workingShifts].sort((a, b) => StaffBreakShiftModel.startMinutes(a) - StaffBreakShiftModel.startMinutes(b));
  for (const length of SLOT_LENGTHS) {
    for (const shift of shifts) {
      const shiftEnd = StaffBreakShiftModel.endMinutes(shift);
      // The end must fit the shift and be no later than 23:59, so the last 30-minute candidate
      // starts at 23:25 (1405 + 30 = 1435), as 23:30 would end at 1440.
      for (let t = ceilTo5(Math.max(StaffBreakShiftModel.startMinutes(shift), earliest)); t + length <= shiftEnd && t + length <= LAST_MINUTE; t += 5) {
        // Each candidate goes through the full validator, so a suggestion obeys the rules a
        // hand-picked break must obey. A past day fails for every candidate and ends in null.
        if (StaffBreakValidator.validateMinutesRange(branch, t, t + length, day).isValid) return { start: t, end: t + length };
      }
    }
  }
  return null;
}

// A staff member's breaks are rebuilt for the next user (declared here: the module loads with the staff pages).
declareUserData({ name: 'staff.breaks', order: 20, clear: (container) => container.invalidate(staffBlockedTimesProvider) });
