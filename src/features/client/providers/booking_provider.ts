/**
 * The client booking form: one long-lived notifier over `BookingFormState`
 * that loads a center and branch, keeps the selection (services, staff per
 * service, date, start time) and runs the pre-check, the promo code and the
 * live price refresh.
 */
import { isAxiosError } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, Notifier, type AppContainer, type Provider, type ProviderRef } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import { nextTask } from '#/core/utils/after_frame';
import { toEnglishDigits } from '#/core/utils/digits';
import { field, isJsonObject, readObjectArray, textOf } from '#/core/utils/json_read';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { authStateProvider, type AuthState } from '#/session/auth_provider';
import { createSelector } from '#/core/providers/cached_query';
import type { Branch } from '#/domain/branch/branch_models';
import type { Center } from '#/domain/center/center_models';
import { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { Service, ServiceCategory } from '#/domain/service/service_models';
import { Staff } from '#/domain/staff_member/staff_models';
import { centerByIdProvider, centerReaderProvider, type CenterReader } from '#/domain/center/center_reader';
import { serviceReaderProvider, type ServiceReader } from '#/domain/service/service_reader';
import { BookingPreCheckRequest, BookingPreCheckResponse } from '#/domain/booking/booking_requests';
import { ClientServicePricingExtension } from '#/domain/booking/booking_items';
import { normalizeApiTime } from '#/domain/booking/wire_times';
import { bookingServiceProvider, type BookingService } from '#/features/client/services/booking_service';
import {
  BookingFormErrorKeys,
  BookingFormState,
  buildAvailableClientCategories,
  buildFilteredCategoryGroups,
  isBranchExceptionalVacationDate,
  isBranchWeeklyOffDate,
  resolveClientServiceFinalPrice,
  resolveQualifiedStaffForService,
  type ClientCategoryServicesGroup,
  type ClientCategoryTab,
} from './booking_form_state';

export { isBranchExceptionalVacationDate, isBranchHolidayDate, isBranchWeeklyOffDate } from './booking_form_state';

/**
 * Steps between calendar days are added to UTC midnights from calendarDate; UTC has no
 * daylight-saving shifts, so one step lands exactly on the next day's midnight.
 */
const DAY_MS = 86_400_000;
/** Days searched for an open day, today included. */
const WORKING_DAY_SEARCH = 61;

/**
 * The day is read from the UTC fields, so the caller must pass a Date whose UTC fields hold the
 * wanted day. Midnight of 10 March at an offset of +03:00 is 21:00 UTC on the 9th and would come
 * back as 9 March.
 */
function calendarDate(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** The first day from the date on (never before Syria today) that the branch is open; the start day when none of 61 is. */
export function findFirstAvailableWorkingDate(branch: Branch | null | undefined, date: Date): Date {
  let start = calendarDate(date);
  const today = SyriaTime.today();
  // A start in the past is moved up to today before the search, so the 61 candidates are counted
  // from today and not from the old date.
  if (start.getTime() < today.getTime()) start = today;
  if (!branch) return start;
  // The index runs from 0 to 60, so the start day itself is the first candidate and the last one
  // lies 60 days after it.
  for (let i = 0; i < WORKING_DAY_SEARCH; i++) {
    const candidate = new Date(start.getTime() + i * DAY_MS);
    if (!isBranchWeeklyOffDate(candidate, branch) && !isBranchExceptionalVacationDate(candidate, branch)) return candidate;
  }
  // This fallback may be a closed day, so a returned date alone does not prove that the branch is
  // open then.
  return start;
}

// ---------------------------------------------------------------------------
// Failures as the form keeps them

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The failure's own text: an error's message (never its type name), else its text form. */
function textFormOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return textOf(failure);
}

/** A failure as a sentence for the user, or one of the form's translation keys; never a text without Arabic letters. */
export function sanitizeBookingErrorMessage(failure: unknown): string {
  // Failures that are not HTTP errors are shown only when their text has Arabic letters. An Error
  // with the message "Exception: Timeout" is cut to "Timeout", has none, and becomes the
  // noSlotsAvailable key.
  if (!isAxiosError(failure)) {
    const text = toEnglishDigits(textFormOf(failure).replaceAll('Exception: ', '')).trim();
    return ARABIC_LETTER.test(text) ? text : BookingFormErrorKeys.noSlotsAvailable;
  }
  // No answer, or a server failure without a word: the connection or the server, not the user's choice.
  if (failure.response === undefined) return BookingFormErrorKeys.noConnection;
  const body: unknown = failure.response.data;
  const serverFailed = failure.response.status >= 500;
  // A body that is not a JSON object, such as an HTML error page, cannot be searched for a
  // message, so the status alone decides: 502 gives serverFailure, 400 gives invalidBookingData.
  if (!isJsonObject(body)) return serverFailed ? BookingFormErrorKeys.serverFailure : BookingFormErrorKeys.invalidBookingData;
  const message = field(body, 'message');
  // The message field wins over detail only when it holds Arabic text; an English message falls
  // through, so that detail still gets its chance to be recognised.
  if (typeof message === 'string' && ARABIC_LETTER.test(message)) return toEnglishDigits(message.trim());
  const detail = field(body, 'detail');
  if (typeof detail !== 'string') return serverFailed ? BookingFormErrorKeys.serverFailure : BookingFormErrorKeys.invalidBookingData;
  // The English keywords are matched on the lowercased text, the Arabic ones on the original,
  // since Arabic has no letter case. The order decides when several match: a detail with both "no
  // slots" and "vacation" reports the vacation.
  const lower = detail.toLowerCase();
  if (lower.includes('vacation') || detail.includes('إجازة')) return BookingFormErrorKeys.selectedStaffOnVacation;
  if (lower.includes('consecutive') || detail.includes('تتابع')) return BookingFormErrorKeys.noConsecutiveSlots;
  if (lower.includes('no slots') || detail.includes('أوقات')) return BookingFormErrorKeys.noSlotsAvailable;
  // This comes after the keyword tests on purpose: an Arabic detail naming a known cause is turned
  // into the form's own key, and only other Arabic sentences are shown as the server wrote them.
  if (ARABIC_LETTER.test(detail)) return toEnglishDigits(detail.trim());
  return serverFailed ? BookingFormErrorKeys.serverFailure : BookingFormErrorKeys.invalidBookingData;
}

// ---------------------------------------------------------------------------
// Staff assignments

export interface SanitizedStaffState {
  readonly serviceStaffAssignments: ReadonlyMap<string, string>;
  readonly serviceStaffMap: ReadonlyMap<string, Staff>;
}

/** Keeps only the requested choices that are real choices: between two or more qualified staff, of one of them. */
export function sanitizeStaffAssignments(
  staffList: readonly Staff[],
  catalogue: readonly Service[],
  selected: readonly Service[],
  requested: ReadonlyMap<string, string | null>,
): SanitizedStaffState {
  // Both maps are filled together under the same trimmed service ids, so a service has an entry in
  // both or in neither.
  const ids = new Map<string, string>();
  const records = new Map<string, Staff>();
  // An empty staff list also drops the requested choices, because nobody is left to check them
  // against.
  if (selected.length === 0 || staffList.length === 0 || requested.size === 0) return { serviceStaffAssignments: ids, serviceStaffMap: records };
  for (const service of selected) {
    const serviceId = service.id.trim();
    if (serviceId === '' || !requested.has(serviceId)) continue;
    // A null, a missing and a blank staff id all mean the same here: no particular person was
    // asked for, so no entry is made.
    const wanted = (requested.get(serviceId) ?? '').trim();
    if (wanted === '') continue;
    const qualified = resolveQualifiedStaffForService(staffList, catalogue, service);
    // With one qualified person or none there is nothing to choose, so an explicit choice is
    // dropped even when it names that one person.
    if (qualified.length <= 1) continue;
    const member = qualified.find((st) => st.id.trim() === wanted);
    // Someone who no longer qualifies for the service falls away without an error, and the service
    // goes back to any available staff member.
    if (!member) continue;
    ids.set(serviceId, member.id.trim());
    records.set(serviceId, member);
  }
  return { serviceStaffAssignments: ids, serviceStaffMap: records };
}

// ---------------------------------------------------------------------------
// Live prices

/** Effective price, else price; missing or not above 0 counts as -1. */
function finalAmount(s: Service): number {
  // The fallback applies only when effectivePrice is null or undefined. An effectivePrice of 0
  // with a price of 500 therefore gives -1, not 500.
  const amount = s.effectivePrice ?? s.price;
  return amount !== null && amount > 0 ? amount : -1;
}

/**
 * Null, zero and negative values fold into the same -1, so a field going from null to 0 does not
 * count as a change.
 */
const positiveOr = (value: number | null): number => (value !== null && value > 0 ? value : -1);

/** At least `step` apart, without losing an exact step to binary rounding (500 to 500.01, 12500 to 12500.0001). */
function differsBy(a: number, b: number, step: number): boolean {
  // Subtracting 500 from 500.01 in binary can give slightly less than 0.01. The added tolerance,
  // about 5e-10 at this size, lifts it back over the step, while two equal amounts of 500 still
  // stay far below it.
  return Math.abs(a - b) + 1e-12 * Math.max(1, Math.abs(a), Math.abs(b)) >= step;
}

/** Whether the service's prices or the details the booking depends on changed. */
export function didServicePricingOrMetaChange(old: Service, next: Service): boolean {
  if (differsBy(finalAmount(old), finalAmount(next), 0.01)) return true;
  // Unlike the neighbouring checks, this one replaces only a missing price with -1 and keeps a
  // zero. Going from null to 0 is a distance of 1 and counts as a change.
  if (differsBy(old.price ?? -1, next.price ?? -1, 0.01)) return true;
  if (differsBy(positiveOr(old.basePrice), positiveOr(next.basePrice), 0.01)) return true;
  // The rate is compared with a finer step than the prices, 0.0001 instead of 0.01, so smaller
  // movements of it are noticed.
  if (differsBy(positiveOr(old.anchorRate), positiveOr(next.anchorRate), 0.0001)) return true;
  // Only the move into or out of "variable" matters; a change between two other pricing types is
  // not reported by this check.
  if ((old.pricingType === 'variable') !== (next.pricingType === 'variable')) return true;
  if (old.durationMinutes !== next.durationMinutes || old.bufferTimeMinutes !== next.bufferTimeMinutes) return true;
  if (old.categoryId !== next.categoryId || old.categoryNameAr !== next.categoryNameAr) return true;
  if (old.staffIds.length !== next.staffIds.length) return true;
  // Ids are compared position by position, so the same staff in another order counts as a change
  // too. The length check before it covers ids added at the end.
  return old.staffIds.some((id, i) => id !== next.staffIds[i]);
}

/**
 * A service without a resolved price adds 0, so 500, an unpriced service and 300 make 800. A sum
 * of 0 therefore cannot tell whether anything was priced; callers check that separately.
 */
function pricedSum(services: readonly Service[]): number {
  return services.reduce((sum, s) => sum + (resolveClientServiceFinalPrice(s) ?? 0), 0);
}

// ---------------------------------------------------------------------------
// The notifier

const NO_UNAVAILABILITY = { unavailabilityCode: null, unavailabilityMessage: null } as const;

/**
 * Gives local refusals and failed requests the same shape as a server verdict, so callers of the
 * pre-check handle one result type and need no error path.
 */
function failedVerdict(errorCode: string, message: string): BookingPreCheckResponse {
  return { isValid: false, errorCode, message };
}

function userIdOf(s: AuthState): string | null {
  return s.user?.id ?? null;
}

/**
 * State is replaced by a new object on each change, not edited in place, because the derived
 * providers compare lists by reference. Slot requests and catalogue loads take a number from a
 * counter before they wait and compare it afterwards, so a late answer to an outdated question is
 * dropped. The two counters are separate because a new slot request must not cancel a catalogue
 * load that is still running.
 */
export class BookingFormNotifier extends Notifier<BookingFormState> {
  /** Raised by every operation that makes a start-time answer in flight stale. */
  private requestCounter = 0;
  /** Raised by loads and resets: a catalogue answer for an earlier center or branch never lands. */
  private catalogueGeneration = 0;
  /** Whose session the form last served (none for a visitor). */
  private servedUserId: string | null = null;
  /**
   * The user whose selection is waiting to be dropped, or null when nothing is pending.
   * forgetSignedInUser sets it, and the next settled session uses it up.
   */
  private forgetWhenUserChangesFrom: string | null = null;
  /**
   * Ends the current session subscription. subscribeSession calls it before making another, so a
   * rebuilt session holder does not leave two listeners behind.
   */
  private unsubscribeSession: (() => void) | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly container: AppContainer,
    private readonly bookings: BookingService,
    private readonly centers: CenterReader,
    private readonly catalogue: ServiceReader,
  ) {
    super(BookingFormState.initial());
    this.subscribeSession();
    // A rebuilt session holder gets the listener again (after the current step, so a container being
    // disposed is not asked to build a new session).
    this.stopListening = container.listen(authStateProvider, () =>
      queueMicrotask(() => {
        // The form may have been disposed between the queueing and this microtask; subscribing
        // then would leave a listener that dispose has no further chance to remove.
        if (this.mounted) this.subscribeSession();
      }),
    );
  }

  /**
   * Both listeners are removed before the base class shuts down, so a later session change cannot
   * reach a disposed form.
   */
  override dispose(): void {
    this.unsubscribeSession?.();
    this.stopListening();
    super.dispose();
  }

  private subscribeSession(): void {
    this.unsubscribeSession?.();
    const session = this.container.read(authStateProvider);
    // While the session is still loading its user is not yet known, so the earlier value stays
    // until onSessionChanged sees a settled state.
    if (!session.state.isLoading) this.servedUserId = userIdOf(session.state);
    // The store hands over the new state first and the handler takes the previous one first, so
    // the arguments are swapped here.
    this.unsubscribeSession = session.store.subscribe((next, previous) => this.onSessionChanged(previous, next));
  }

  /**
   * Waits for a settled session before it decides anything. With a mark for user A, a loading
   * state changes nothing; settling on nobody or on user B resets the form, and settling on A
   * again keeps it.
   */
  private onSessionChanged(previous: AuthState, next: AuthState): void {
    if (next.isLoading) return;
    const leaving = this.forgetWhenUserChangesFrom;
    // The mark is cleared before the comparison and so serves for one settled state only. If the
    // same user returns, a later change of user does not act on this old mark.
    this.forgetWhenUserChangesFrom = null;
    this.servedUserId = userIdOf(next);
    if (leaving !== null && leaving !== userIdOf(next)) {
      this.reset();
      return;
    }
    if (userIdOf(previous) === userIdOf(next)) return;
    // The user changed without a pending mark, as when a visitor signs in. The selection stays,
    // but the slots are asked for again because the availability request carries whether someone
    // is signed in.
    if (this.state.selectedBranch !== null && this.state.selectedServices.length > 0) void this.fetchAvailableSlots();
  }

  /**
   * Read from the container at each use, so a slot request that waited a task still sends the
   * sign-in status of the moment it goes out.
   */
  private get isSignedIn(): boolean {
    return this.container.read(authStateProvider).state.user !== null;
  }

  /**
   * The changes are merged into the state held at the moment of the call, so an update after an
   * await keeps what the user changed meanwhile in the fields it does not name.
   */
  private update(changes: Parameters<typeof BookingFormState.copyWith>[1], flags?: Parameters<typeof BookingFormState.copyWith>[2]): void {
    this.state = BookingFormState.copyWith(this.state, changes, flags);
  }

  /**
   * A signed-in user's selection goes once the session settles on nobody or
   * on another user; the same user again keeps it, and a visitor's selection
   * carries into the sign-in it leads to.
   */
  forgetSignedInUser(): void {
    // This only leaves a mark; the reset itself happens in onSessionChanged. For a visitor
    // servedUserId is null, no mark is made, and the selection survives the coming sign-in.
    if (this.servedUserId !== null) this.forgetWhenUserChangesFrom = this.servedUserId;
  }

  // --- loading -------------------------------------------------------------

  private async branchCatalogue(branchId: string): Promise<{ categories: ServiceCategory[]; services: Service[]; staffList: Staff[] }> {
    // The three lists are fetched side by side. Failed categories or staff become empty lists and
    // the form still opens, only without those tabs or staff choices; a failed service list
    // rejects the whole load, since nothing could be booked without it.
    const [categories, services, staffList] = await Promise.all([
      this.catalogue.getCategories(branchId).catch((): ServiceCategory[] => []),
      this.catalogue.getServices(branchId),
      this.branchStaff(branchId).catch((): Staff[] => []),
    ]);
    return { categories, services, staffList };
  }

  private async branchStaff(branchId: string): Promise<Staff[]> {
    const client = this.container.read(apiClientProvider);
    const { data } = await client.get<unknown>(ApiEndpoints.branchStaff, { params: { branch_id: branchId } });
    return readObjectArray(data, Staff.fromJson, 'staff');
  }

  /** Shared with the profile's header, which reads the same center: one request between them. */
  private centerById(centerId: string): Promise<Center> {
    return this.container.read(centerByIdProvider(centerId)).fetch();
  }

  async loadCenterData(
    centerId: string,
    options: { readonly initialBranchId?: string | null; readonly preloadedBranches?: readonly Branch[] | null } = {},
  ): Promise<void> {
    // The slot counter is raised too, because a slot answer still on its way belongs to the
    // earlier center's selection.
    this.requestCounter += 1;
    const generation = ++this.catalogueGeneration;
    this.state = { ...BookingFormState.initial(), isLoading: true };
    // True once the form is gone or a later load, branch change or reset has raised the
    // generation. It is asked after each await, before any result is written.
    const stale = () => !this.mounted || generation !== this.catalogueGeneration;
    try {
      const preloaded = options.preloadedBranches;
      // Preloaded branches are used only when there is at least one; an empty list counts as not
      // given and the branches are requested. The array is copied so that the state does not share
      // it with the caller.
      const [center, branches] = await Promise.all([
        this.centerById(centerId),
        preloaded && preloaded.length > 0 ? Promise.resolve([...preloaded]) : this.centers.getBranchesForCenter(centerId),
      ]);
      if (stale()) return;
      const wanted = options.initialBranchId;
      // With branches A and B, a wanted B is taken, while a wanted C that is not in the list falls
      // back to A, as does no wish at all. A center without branches gives null.
      const branch =
        branches.length === 0
          ? null
          : wanted === null || wanted === undefined
            ? branches[0]!
            : (branches.find((b) => b.id === wanted) ?? branches[0]!);
      const lists = branch ? await this.branchCatalogue(branch.id) : { categories: [], services: [], staffList: [] };
      if (stale()) return;
      // The selection fields are cleared again although loading began from the initial state,
      // because the user can pick a date or a service while the requests run.
      this.update(
        {
          center,
          branches,
          selectedBranch: branch,
          selectedDate: findFirstAvailableWorkingDate(branch, SyriaTime.today()),
          categories: lists.categories,
          services: lists.services,
          staffList: lists.staffList,
          selectedServices: [],
          serviceSearchQuery: '',
          availableSlots: [],
          isLoading: false,
        },
        {
          clearStaffAssignments: true,
          clearSelectedCategory: true,
          clearSelectedTime: true,
          clearPromo: true,
          clearLivePricesChanged: true,
          clearError: true,
          clearUnavailability: true,
          clearPreCheckError: true,
        },
      );
    } catch (error) {
      // A failure of an outdated load is dropped like its result, so an error from the earlier
      // center does not appear over the newer one.
      if (stale()) return;
      this.state = { ...this.state, isLoading: false, error: sanitizeBookingErrorMessage(error) };
    }
  }

  /** Fresh records of the branches (days off, vacations) without touching the selection. */
  syncSelectedBranch(branches: readonly Branch[]): void {
    const selected = this.state.selectedBranch;
    if (selected === null || branches.length === 0) return;
    const fresh = branches.find((b) => b.id === selected.id);
    // When the selected branch is missing from the new list, nothing changes at all, the list of
    // branches included.
    if (!fresh) return;
    this.state = { ...this.state, branches: [...branches], selectedBranch: fresh };
  }

  async selectBranch(branch: Branch): Promise<void> {
    // Choosing the current branch again does nothing, so the chosen services, time and promo code
    // are not lost.
    if (branch.id === this.state.selectedBranch?.id) return;
    this.requestCounter += 1;
    const generation = ++this.catalogueGeneration;
    const current = this.state.selectedDate;
    // The chosen date is kept when the new branch is open then. Otherwise the search starts from
    // today, not from that date: with today the 10th and a closed 14th chosen, the 10th is taken
    // if it is open.
    const closed = isBranchWeeklyOffDate(current, branch) || isBranchExceptionalVacationDate(current, branch);
    // Services, staff choices, time and promo verdict all belong to the previous branch, since the
    // slot and promo requests carry its id, so they go at once and not only when the new catalogue
    // arrives.
    this.state = {
      ...this.state,
      selectedBranch: branch,
      selectedDate: closed ? findFirstAvailableWorkingDate(branch, SyriaTime.today()) : current,
      categories: [],
      services: [],
      selectedCategoryId: null,
      serviceSearchQuery: '',
      selectedServices: [],
      serviceStaffMap: new Map(),
      serviceStaffAssignments: new Map(),
      selectedTime: null,
      availableSlots: [],
      promoCode: null,
      promoValidation: null,
      didLivePricesChange: false,
      error: null,
      unavailabilityCode: null,
      unavailabilityMessage: null,
      preCheckError: null,
      preCheckErrorCode: null,
      isLoadingSlots: false,
      isLoading: true,
    };
    try {
      const lists = await this.branchCatalogue(branch.id);
      if (!this.mounted || generation !== this.catalogueGeneration) return;
      // The fields of the fetched lists are spread straight into the state, so their names must
      // stay the same as the state's field names.
      this.state = { ...this.state, ...lists, selectedCategoryId: null, serviceSearchQuery: '', selectedTime: null, isLoading: false };
    } catch (error) {
      if (!this.mounted || generation !== this.catalogueGeneration) return;
      this.state = {
        ...this.state,
        categories: [],
        services: [],
        staffList: [],
        selectedCategoryId: null,
        serviceSearchQuery: '',
        selectedTime: null,
        isLoading: false,
        error: sanitizeBookingErrorMessage(error),
      };
    }
  }

  // --- catalogue filters ---------------------------------------------------

  selectCategory(categoryId: string | null): void {
    // A blank id counts as null, which stands for no category filter. An unchanged value leaves
    // the state object as it is.
    const id = (categoryId ?? '').trim();
    const next = id === '' ? null : id;
    if (next === this.state.selectedCategoryId) return;
    this.state = { ...this.state, selectedCategoryId: next };
  }

  /**
   * The text is kept exactly as typed, spaces included; trimming it here would swallow a space the
   * user is typing between two words.
   */
  setServiceSearchQuery(text: string): void {
    if (text === this.state.serviceSearchQuery) return;
    this.state = { ...this.state, serviceSearchQuery: text };
  }

  clearServiceSearch(): void {
    if (this.state.serviceSearchQuery === '') return;
    this.state = { ...this.state, serviceSearchQuery: '' };
  }

  resetServiceFilters(): void {
    if (this.state.selectedCategoryId === null && this.state.serviceSearchQuery === '') return;
    this.state = { ...this.state, selectedCategoryId: null, serviceSearchQuery: '' };
  }

  // --- services and staff --------------------------------------------------

  /** The code to validate again after a change: a valid verdict's code, else the code as applied. */
  private activePromoCode(): string | null {
    const v = this.state.promoValidation;
    // A code whose last verdict was a refusal is not checked again, so changing the services does
    // not bring a rejected code back.
    if (v === null || !v.isValid) return null;
    const code = (v.code ?? this.state.promoCode ?? '').trim();
    return code === '' ? null : code;
  }

  toggleService(service: Service): void {
    const id = service.id.trim();
    if (this.state.selectedServices.some((s) => s.id.trim() === id)) {
      this.removeService(id);
      return;
    }
    // The catalogue's own record is preferred to the one passed in, which may carry older prices
    // if the catalogue was refreshed since the caller got it.
    const added = this.state.services.find((s) => s.id === service.id) ?? service;
    this.applySelection([...this.state.selectedServices, added], id);
  }

  removeService(serviceId: string): void {
    const id = serviceId.trim();
    if (id === '' || !this.state.selectedServices.some((s) => s.id.trim() === id)) return;
    const remaining = this.state.selectedServices.filter((s) => s.id.trim() !== id);
    // Removing the last service clears the whole selection, slots and promo included, and sends no
    // request, since availability needs at least one service.
    if (remaining.length === 0) {
      this.clearSelectedServices();
      return;
    }
    this.applySelection(remaining, id);
  }

  /** A new selection, with the changed service's staff choice dropped and the promo checked again. */
  private applySelection(selection: Service[], changedId: string): void {
    const promo = this.activePromoCode();
    // Works on a copy, because the map read from the state must not be edited. Deleting the
    // changed service's entry means that a service removed and added again starts with any
    // available staff member.
    const requested = new Map(BookingFormState.effectiveServiceStaffAssignments(this.state));
    requested.delete(changedId);
    const staff = sanitizeStaffAssignments(this.state.staffList, this.state.services, selection, requested);
    // One priced service is enough to keep the promo code; with 500 and an unpriced service it
    // stays, with unpriced services alone it is cleared.
    const priced = selection.some((s) => resolveClientServiceFinalPrice(s) !== null);
    this.update(
      { selectedServices: selection, serviceStaffAssignments: staff.serviceStaffAssignments, serviceStaffMap: staff.serviceStaffMap },
      { clearPreCheckError: true, clearPromo: !priced },
    );
    // The code is checked again because its verdict was given for other service ids and another
    // total. It is not awaited, so the slot request below starts without waiting for it.
    if (priced && promo !== null) void this.validatePromoCode(promo);
    void this.fetchAvailableSlots();
  }

  clearSelectedServices(): void {
    const s = this.state;
    if (
      s.selectedServices.length === 0 &&
      s.serviceStaffAssignments.size === 0 &&
      s.serviceStaffMap.size === 0 &&
      s.selectedTime === null &&
      s.availableSlots.length === 0
    ) {
      return;
    }
    // Without this, a slot answer already on its way would fill the list again although no service
    // is selected any more.
    this.requestCounter += 1;
    this.update(
      { selectedServices: [], availableSlots: [], isLoadingSlots: false, isValidatingPromo: false },
      {
        clearStaffAssignments: true,
        clearSelectedTime: true,
        clearPromo: true,
        clearLivePricesChanged: true,
        clearUnavailability: true,
        clearError: true,
        clearPreCheckError: true,
      },
    );
  }

  /** None means any available staff member. */
  setServiceStaff(serviceId: string, staffId: string | null): void {
    const id = serviceId.trim();
    if (id === '' || !this.state.selectedServices.some((s) => s.id.trim() === id)) return;
    const service = this.state.services.find((s) => s.id.trim() === id) ?? this.state.selectedServices.find((s) => s.id.trim() === id);
    if (!service) return;
    // Blank and null ids both become null, the value for any available staff member.
    let wanted: string | null = (staffId ?? '').trim() || null;
    const qualified = resolveQualifiedStaffForService(this.state.staffList, this.state.services, service);
    // An id that is not among the qualified staff is treated as no wish and not refused, and so is
    // any id when there are fewer than two people to choose from.
    if (qualified.length <= 1 || !qualified.some((st) => st.id.trim() === wanted)) wanted = null;
    // Choosing the same person again stops here, so the chosen start time is kept and no slot
    // request is sent.
    if (BookingFormState.assignedStaffIdForService(this.state, id) === wanted) return;
    const requested = new Map(BookingFormState.effectiveServiceStaffAssignments(this.state));
    if (wanted === null) requested.delete(id);
    else requested.set(id, wanted);
    // The choices for the other services pass the same check again, so one that stopped being a
    // real choice is dropped together with this change.
    const staff = sanitizeStaffAssignments(this.state.staffList, this.state.services, this.state.selectedServices, requested);
    this.update(
      { serviceStaffAssignments: staff.serviceStaffAssignments, serviceStaffMap: staff.serviceStaffMap },
      { clearSelectedTime: true, clearUnavailability: true, clearPreCheckError: true, clearError: true },
    );
    void this.fetchAvailableSlots();
  }

  async resetAllStaffSelections(): Promise<void> {
    const s = this.state;
    // Measured before the clearing below. A shown unavailability counts as well: its reason is
    // about to be removed, and without a new request the list would stay empty with no
    // explanation.
    const hadStaff =
      BookingFormState.hasAnyExplicitStaffSelection(s) ||
      s.serviceStaffAssignments.size > 0 ||
      s.serviceStaffMap.size > 0 ||
      s.unavailabilityCode !== null;
    this.update({}, { clearStaffAssignments: true, clearSelectedTime: true, clearUnavailability: true, clearPreCheckError: true, clearError: true });
    if (this.state.selectedBranch !== null && this.state.selectedServices.length > 0 && hadStaff) await this.fetchAvailableSlots();
  }

  // --- date and time -------------------------------------------------------

  selectDate(date: Date): void {
    // The time of day is cut off, and the chosen start time goes because it was picked from
    // another day's slots.
    this.update({ selectedDate: calendarDate(date) }, { clearSelectedTime: true, clearPreCheckError: true });
    void this.fetchAvailableSlots();
  }

  selectTime(time: string | null): void {
    // The time is stored in the same normalized form that fetchAvailableSlots compares with, so a
    // reload can find the chosen slot again. Null or a blank result removes the choice.
    const normalized = time === null ? '' : normalizeApiTime(time);
    this.state = { ...this.state, selectedTime: normalized === '' ? null : normalized, preCheckError: null, preCheckErrorCode: null };
  }

  async fetchAvailableSlots(options: { readonly keepPreCheckError?: boolean } = {}): Promise<void> {
    // Set after a refused pre-check, whose message has to stay visible while the slots that caused
    // it are loaded again.
    const keep = options.keepPreCheckError === true;
    const branch = this.state.selectedBranch;
    if (branch === null || this.state.selectedServices.length === 0) {
      // Nothing is asked here, yet the counter still rises, so that an answer to the earlier
      // selection cannot land in the emptied form.
      this.requestCounter += 1;
      this.update(
        { availableSlots: [], isLoadingSlots: false },
        { clearSelectedTime: true, clearUnavailability: true, clearError: true, clearPreCheckError: !keep },
      );
      return;
    }
    // Two quick changes take the numbers 7 and 8. When answer 7 arrives the counter stands at 8,
    // so it is dropped, even if it comes in last.
    const request = ++this.requestCounter;
    this.update({ isLoadingSlots: true }, { clearError: true, clearUnavailability: true, clearPreCheckError: !keep });
    // Staff choices and date are taken now, the service ids only after the task below. They still
    // fit together, because toggling a service or changing staff or date starts another fetch,
    // which makes this one drop out.
    const explicit = BookingFormState.explicitServiceStaffAssignments(this.state);
    const date = this.state.selectedDate;
    const dropped = () => !this.mounted || request !== this.requestCounter;
    try {
      // Asked in a task of its own: the tap that changed the selection paints first.
      await nextTask();
      // Checked before the request as well: when several changes come in quick succession, the
      // outdated ones end here and cost no call to the server.
      if (dropped()) return;
      const answer = await this.bookings.getBookingAvailabilityContext({
        bookingDate: date,
        branchId: branch.id,
        excludeBookingId: null,
        isSignedIn: this.isSignedIn,
        serviceIds: this.state.selectedServices.map((s) => s.id),
        serviceStaffMap: explicit.size > 0 ? explicit : null,
      });
      if (dropped()) return;
      // An answer marked available whose slots are all taken is handled as unavailable, so the
      // user gets a reason and not a list with nothing to pick.
      if (answer.isAvailable && answer.slots.some((slot) => slot.isAvailable)) {
        const chosen = this.state.selectedTime === null ? '' : normalizeApiTime(this.state.selectedTime);
        // A chosen 10:30 survives the reload when the new list still offers 10:30 as available,
        // and is removed when that slot is taken or gone. This is why adding a service does not
        // clear the time beforehand.
        const kept = chosen !== '' && answer.slots.some((slot) => slot.isAvailable && normalizeApiTime(slot.time) === chosen);
        this.state = { ...this.state, ...NO_UNAVAILABILITY, availableSlots: answer.slots, selectedTime: kept ? chosen : null, isLoadingSlots: false, error: null };
      } else {
        this.state = {
          ...this.state,
          availableSlots: [],
          selectedTime: null,
          isLoadingSlots: false,
          unavailabilityCode: answer.unavailabilityCode ?? 'NO_SLOTS_AVAILABLE',
          unavailabilityMessage: answer.unavailabilityMessage,
          error: null,
        };
      }
    } catch (error) {
      if (dropped()) return;
      // Fields shared by the three outcomes below. It is spread before the specific fields, so the
      // last case can put its own error over the null set here.
      const closed = { availableSlots: [], selectedTime: null, isLoadingSlots: false, error: null };
      // When the request fails, the branch's own calendar may still explain the day. An
      // exceptional vacation is tested first, so a day that is also a weekly day off is reported
      // as the vacation.
      if (isBranchExceptionalVacationDate(date, branch)) {
        this.state = {
          ...this.state,
          ...closed,
          unavailabilityCode: 'BRANCH_EXCEPTIONAL_VACATION',
          unavailabilityMessage: tr('booking_diagnosis.branch_exceptional_vacation'),
        };
      } else if (isBranchWeeklyOffDate(date, branch)) {
        this.state = { ...this.state, ...closed, unavailabilityCode: 'BRANCH_WEEKLY_OFF', unavailabilityMessage: tr('booking_diagnosis.branch_weekly_off') };
      } else {
        this.state = { ...this.state, ...closed, ...NO_UNAVAILABILITY, error: sanitizeBookingErrorMessage(error) };
      }
    }
  }

  async refreshSlots(): Promise<void> {
    // Clearing the time first means the reload has nothing to keep, unlike a plain fetch, which
    // holds on to a time that is still offered.
    this.update({}, { clearSelectedTime: true });
    await this.fetchAvailableSlots();
  }

  clearPreCheckError(): void {
    if (this.state.preCheckError === null && this.state.preCheckErrorCode === null) return;
    this.update({}, { clearPreCheckError: true });
  }

  reset(): void {
    // The counters are raised and not set back to zero. If they restarted, an old request numbered
    // 1 could match the first new one and write its answer into the emptied form.
    this.requestCounter += 1;
    this.catalogueGeneration += 1;
    this.state = BookingFormState.initial();
  }

  // --- pre-check -----------------------------------------------------------

  /** Asks the server whether the chosen slot can still be booked; never fails. */
  async preCheckCurrentSelection(): Promise<BookingPreCheckResponse> {
    // The checks and the request use this one snapshot, so a change made while the server answers
    // does not alter what was asked.
    const s = this.state;
    // Refuses without a request: the message goes into the state for the form and into the
    // returned verdict for the caller.
    const local = (code: string, key: string): BookingPreCheckResponse => {
      const message = tr(key);
      this.state = { ...this.state, preCheckError: message, preCheckErrorCode: code };
      return failedVerdict(code, message);
    };
    // The checks run in the order branch, services, time, and the first gap is the one reported; a
    // form lacking all three answers BRANCH_REQUIRED.
    if (s.selectedBranch === null) return local('BRANCH_REQUIRED', BookingFormErrorKeys.invalidBookingData);
    if (s.selectedServices.length === 0) return local('EMPTY_SERVICES', BookingFormErrorKeys.invalidBookingData);
    const time = s.selectedTime === null ? '' : normalizeApiTime(s.selectedTime);
    if (time === '') return local('TIME_REQUIRED', BookingFormErrorKeys.noSlotsAvailable);

    this.update({ isPreChecking: true }, { clearPreCheckError: true, clearError: true });
    try {
      const request = BookingPreCheckRequest.fromDateTime({
        branchId: s.selectedBranch.id,
        date: s.selectedDate,
        items: BookingFormState.buildBookingItemsCreate(s),
        startTime: time,
      });
      const verdict = await this.bookings.preCheckBooking(request);
      // A form disposed in the meantime is not written to, but the caller still receives the
      // verdict it waited for.
      if (!this.mounted) return verdict;
      if (verdict.isValid) {
        this.update({ isPreChecking: false }, { clearPreCheckError: true });
        return verdict;
      }
      // Some refusals mean that the offered slots are out of date. For those the time is dropped
      // and the slots are loaded again; for the others the chosen time stays.
      const refresh = BookingPreCheckResponse.requiresSlotsRefresh(verdict);
      this.state = {
        ...this.state,
        isPreChecking: false,
        preCheckError: verdict.message,
        preCheckErrorCode: verdict.errorCode,
        selectedTime: refresh ? null : this.state.selectedTime,
      };
      if (refresh) void this.fetchAvailableSlots({ keepPreCheckError: true });
      return verdict;
    } catch (error) {
      const text = sanitizeBookingErrorMessage(error);
      this.state = { ...this.state, isPreChecking: false, preCheckError: text, preCheckErrorCode: 'PRE_CHECK_FAILED' };
      return failedVerdict('PRE_CHECK_FAILED', text);
    } finally {
      if (this.state.isPreChecking) this.state = { ...this.state, isPreChecking: false };
    }
  }

  // --- promo code ----------------------------------------------------------

  async validatePromoCode(code: string): Promise<PromoCodeValidateResponse> {
    const trimmed = code.trim();
    const s = this.state;
    // A refusal made here also removes a code that was applied before, and its verdict is only
    // returned, not kept in the state.
    const refuse = (key: string): PromoCodeValidateResponse => {
      this.update({ isValidatingPromo: false }, { clearPromo: true });
      return PromoCodeValidateResponse.invalid(tr(key));
    };
    if (s.selectedBranch === null || trimmed === '') return refuse(tk('confirm_booking_view.promo_code_required'));
    // The check sends a total before discount, so at least one service must have a price for a
    // code to apply to.
    if (!BookingFormState.hasPricedServices(s)) return refuse(tk('confirm_booking_view.promo_not_applicable_unpriced_only'));
    this.state = { ...this.state, isValidatingPromo: true };
    const applied = this.activePromoCode();
    const { response: verdict, checked } = await this.bookings.checkPromoCode({
      branchId: s.selectedBranch.id,
      code: trimmed,
      serviceIds: s.selectedServices.map((x) => x.id),
      totalPriceBeforeDiscount: BookingFormState.totalPriceBeforeDiscount(s),
    });
    // A check that could not run refuses nothing: the applied code stays applied.
    const previous = this.state.promoValidation;
    // Applies when the code already in force is merely checked again and the check could not run.
    // Letter case is ignored, so "save10" matches an applied "SAVE10". Another code whose check
    // could not run goes on and has its verdict stored.
    if (!checked && applied !== null && applied.toUpperCase() === trimmed.toUpperCase() && previous !== null) {
      this.state = { ...this.state, isValidatingPromo: false };
      return previous;
    }
    const serverCode = (verdict.code ?? '').trim();
    // For a valid code the server's spelling replaces the typed one; for a refused code, or a
    // verdict without a code, the trimmed input is kept beside the verdict.
    this.state = {
      ...this.state,
      promoCode: verdict.isValid && serverCode !== '' ? serverCode : trimmed,
      promoValidation: verdict,
      isValidatingPromo: false,
    };
    return verdict;
  }

  clearPromoCode(): void {
    this.update({ isValidatingPromo: false }, { clearPromo: true });
  }

  // --- live prices ---------------------------------------------------------

  /** Reads the branch catalogue again and carries changed prices and details into the selection. */
  async refreshSelectedServicesPricing(): Promise<boolean> {
    const branch = this.state.selectedBranch;
    if (branch === null || this.state.selectedServices.length === 0) return false;
    this.state = { ...this.state, isSyncingPrices: true, didLivePricesChange: false };
    let latest: Service[];
    try {
      latest = await this.catalogue.getServices(branch.id);
    } catch {
      // A failed refresh is silent: the selection keeps its known prices and no error is set. The
      // result false then means only that no change was seen.
      this.state = { ...this.state, isSyncingPrices: false };
      return false;
    }
    if (!this.mounted) return false;
    this.state = { ...this.state, isSyncingPrices: false };
    return this.syncSelectedServicesWithLatest(latest);
  }

  async syncSelectedServicesWithLatest(latest: readonly Service[]): Promise<boolean> {
    // An empty answer is taken as no information. Going on would replace the whole catalogue with
    // nothing.
    if (latest.length === 0) return false;
    // Nothing is awaited between this snapshot and the update below, so the values computed from
    // it still match the state when they are written.
    const s = this.state;
    const oldTotal = BookingFormState.totalPriceBeforeDiscount(s);
    const wasPriced = BookingFormState.hasPricedServices(s);
    const promo = this.activePromoCode();

    let priceChanged = false;
    let detailChanged = false;
    const selection = s.selectedServices.map((selected) => {
      const fresh = latest.find((x) => x.id === selected.id);
      // A selected service that is missing from the new catalogue keeps its held record; this
      // method does not remove services from the selection.
      if (!fresh) return selected;
      // Two separate findings: priceChanged concerns only the final amount, while detailChanged
      // also covers duration, category, staff and the rest, and so is true whenever priceChanged
      // is.
      if (differsBy(finalAmount(selected), finalAmount(fresh), 0.01)) priceChanged = true;
      if (didServicePricingOrMetaChange(selected, fresh)) detailChanged = true;
      return ClientServicePricingExtension.withSyncedPricing(fresh, {
        anchorRate: fresh.anchorRate,
        basePrice: fresh.basePrice,
        effectivePrice: fresh.effectivePrice,
        price: fresh.price,
        pricingType: ClientServicePricingExtension.normalizedPricingType(fresh),
      });
    });
    // Equal length is not enough: going from A and B to A and C keeps two entries, but C is not
    // held, so the catalogue counts as changed.
    const catalogueChanged =
      latest.length !== s.services.length ||
      latest.some((fresh) => {
        const held = s.services.find((x) => x.id === fresh.id);
        return !held || didServicePricingOrMetaChange(held, fresh);
      });
    // Leaving early keeps the same list objects in the state, so the derived tabs and groups,
    // which compare by reference, are not computed again.
    if (!detailChanged && !catalogueChanged) return false;

    const nowPriced = selection.some((x) => resolveClientServiceFinalPrice(x) !== null);
    // Going from 500 and 300 to 500 and 350 moves the total from 800 to 850. The priced test is
    // added because a selection can gain or lose its last price without that being clear from the
    // sums alone.
    const totalChanged = differsBy(oldTotal, pricedSum(selection), 0.01) || wasPriced !== nowPriced;
    const category = s.selectedCategoryId;
    // A selected category whose tab is gone from the new catalogue is cleared; the filter would
    // otherwise point at a tab the user can no longer see or switch off.
    const clearCategory = category !== null && !buildAvailableClientCategories(s.categories, latest).some((t) => t.id === category);
    // Checked against the new catalogue, because a service's staff ids may have changed and with
    // them who is qualified.
    const staff = sanitizeStaffAssignments(s.staffList, latest, selection, BookingFormState.effectiveServiceStaffAssignments(s));
    this.update(
      {
        services: [...latest],
        selectedServices: selection,
        serviceStaffAssignments: staff.serviceStaffAssignments,
        serviceStaffMap: staff.serviceStaffMap,
        didLivePricesChange: priceChanged ? true : null,
      },
      { clearSelectedCategory: clearCategory, clearPromo: !nowPriced },
    );
    // The code is checked again only when the total moved, and it is awaited, so the new verdict
    // is in the state when the caller's promise settles.
    if (nowPriced && totalChanged && promo !== null) await this.validatePromoCode(promo);
    // One service rising by 50 and another falling by 50 leave the total equal; the result is
    // still true, but the promo is not checked again. A change of duration alone updates the state
    // and returns false.
    return totalChanged || priceChanged;
  }

  acknowledgeLivePricesChange(): void {
    if (this.state.didLivePricesChange) this.state = { ...this.state, didLivePricesChange: false };
  }
}

export const bookingFormProvider: Provider<BookingFormNotifier> = createProvider(
  'bookingFormProvider',
  (ref: ProviderRef) =>
    new BookingFormNotifier(ref.container, ref.watch(bookingServiceProvider), ref.watch(centerReaderProvider), ref.watch(serviceReaderProvider)),
);

// ---------------------------------------------------------------------------
// Derived values: recomputed only when the lists they read change

const catalogueListsProvider = createSelector(
  'bookingCatalogueListsProvider',
  () => bookingFormProvider,
  (s) => ({ categories: s.categories, services: s.services }),
  (a, b) => a.categories === b.categories && a.services === b.services,
);

/** The catalogue's category tabs. */
export const bookingAvailableCategoriesProvider: Provider<readonly ClientCategoryTab[]> = createProvider(
  'bookingAvailableCategoriesProvider',
  (ref) => {
    // Watches the two lists and not the whole form, so picking a date or a time does not rebuild
    // the tabs. This relies on the lists being replaced, not edited in place.
    const { categories, services } = ref.watch(catalogueListsProvider);
    return buildAvailableClientCategories(categories, services);
  },
);

/**
 * Carries the two filter fields as well, so typing in the search rebuilds the groups below while
 * the tabs, which do not depend on it, stay as they are.
 */
const catalogueFilterProvider = createSelector(
  'bookingCatalogueFilterProvider',
  () => bookingFormProvider,
  (s) => ({ categories: s.categories, services: s.services, selectedCategoryId: s.selectedCategoryId, serviceSearchQuery: s.serviceSearchQuery }),
  (a, b) =>
    a.categories === b.categories &&
    a.services === b.services &&
    a.selectedCategoryId === b.selectedCategoryId &&
    a.serviceSearchQuery === b.serviceSearchQuery,
);

/** The catalogue list as shown: the filtered services grouped under their tabs. */
export const bookingFilteredCategoryGroupsProvider: Provider<readonly ClientCategoryServicesGroup[]> = createProvider(
  'bookingFilteredCategoryGroupsProvider',
  (ref) => {
    return buildFilteredCategoryGroups(ref.watch(catalogueFilterProvider));
  },
);

// Declared with the holder: until this module loads there is no form to clear. A signed-in client's
// selection, promo and verdicts go on sign-out and on a change of user; a visitor's selection is kept
// so that signing in to book returns to it.
declareUserData({
  name: 'client.booking_form',
  order: 40,
  clear: (container) => {
    // The existence test keeps a sign-out from building a form just to clear it. The call only
    // marks the user; the form is emptied when the session settles on someone else or on nobody.
    if (container.exists(bookingFormProvider)) container.read(bookingFormProvider).forgetSignedInUser();
  },
});
