/**
 * The one state of the client booking form and everything derived from it:
 * category tabs, the catalogue search, staff qualification and assignment,
 * and the price totals. Pure functions of the state.
 */
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import type { Branch } from '#/domain/branch/branch_models';
import type { Center } from '#/domain/center/center_models';
import type { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { Service, ServiceCategory } from '#/domain/service/service_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import type { BookingItemCreate } from '#/domain/booking/booking_requests';
import { ClientStaffDisplayExtension, ServiceStaffOption, type TimeSlot } from '#/domain/booking/booking_requests';

/** The tab of the services whose category id is blank. */
export const UNCATEGORIZED_CATEGORY_ID = '__uncategorized__';

/** Tabs for categories without a record count up from here, after the others. */
const ORPHAN_TAB_SORT_ORDER = 100000;

/**
 * A snapshot that is replaced, not edited. The constant of the same name further down holds the
 * functions that read it. Totals, tabs, filtered lists and valid staff choices are not stored here
 * but worked out from these fields on each call, so they cannot drift from them.
 */
export interface BookingFormState {
  readonly center: Center | null;
  readonly branches: readonly Branch[];
  readonly selectedBranch: Branch | null;
  /** In the order the server gave them. */
  readonly categories: readonly ServiceCategory[];
  /**
   * The catalogue. When a service is looked up by id, the record here is preferred to the one in
   * `selectedServices`.
   */
  readonly services: readonly Service[];
  /**
   * May name a category that has no tab; the filters then act as if nothing were chosen.
   */
  readonly selectedCategoryId: string | null;
  /** As typed. */
  readonly serviceSearchQuery: string;
  /** In the order chosen. */
  readonly selectedServices: readonly Service[];
  /**
   * Its order is the order in which staff options are offered.
   */
  readonly staffList: readonly Staff[];
  /** Service id to the chosen staff record; kept in step with `serviceStaffAssignments`. */
  readonly serviceStaffMap: ReadonlyMap<string, Staff | null>;
  /** Service id to the chosen staff id. */
  readonly serviceStaffAssignments: ReadonlyMap<string, string | null>;
  /** A calendar date (UTC midnight). */
  readonly selectedDate: Date;
  readonly availableSlots: readonly TimeSlot[];
  /** HH:MM */
  readonly selectedTime: string | null;
  readonly promoCode: string | null;
  /**
   * Holding a verdict is not enough for a discount: it must be valid, carry a percentage and meet
   * a selection with a price.
   */
  readonly promoValidation: PromoCodeValidateResponse | null;
  readonly isValidatingPromo: boolean;
  readonly isSyncingPrices: boolean;
  readonly didLivePricesChange: boolean;
  readonly isLoading: boolean;
  readonly isLoadingSlots: boolean;
  /** A sentence for the user, or one of the `BookingFormErrorKeys` (translate it before showing). */
  readonly error: string | null;
  /**
   * Compared letter for letter with the codes in the predicates at the end of `BookingFormState`;
   * null matches none of them.
   */
  readonly unavailabilityCode: string | null;
  /** Always a sentence. */
  readonly unavailabilityMessage: string | null;
  readonly isPreChecking: boolean;
  /** A sentence, or (after an unexpected failure) one of the `BookingFormErrorKeys`. */
  readonly preCheckError: string | null;
  readonly preCheckErrorCode: string | null;
}

/** The translation keys `error` and `preCheckError` may hold instead of a sentence. */
export const BookingFormErrorKeys = {
  noSlotsAvailable: tk('booking_form.no_slots_available'),
  invalidBookingData: tk('booking_form.invalid_booking_data'),
  selectedStaffOnVacation: tk('booking_form.selected_staff_on_vacation'),
  noConsecutiveSlots: tk('booking_form.no_consecutive_slots'),
  /** No answer at all: the network text the app uses everywhere. */
  noConnection: tk('network_errors.connection_error'),
  serverFailure: tk('network_errors.server_error'),
} as const;

/**
 * Null is accepted for each field but means "keep", the same as leaving it out. Setting a field
 * back to null takes one of the clear flags.
 */
type Changes = { readonly [K in keyof BookingFormState]?: BookingFormState[K] | null };

/**
 * Some flags clear a pair that must not be split: both staff maps, the promo code with its
 * verdict, and a message with its code.
 */
export interface BookingFormClearFlags {
  readonly clearSelectedCategory?: boolean;
  readonly clearSelectedTime?: boolean;
  readonly clearStaffAssignments?: boolean;
  readonly clearPromo?: boolean;
  readonly clearLivePricesChanged?: boolean;
  readonly clearError?: boolean;
  readonly clearUnavailability?: boolean;
  readonly clearPreCheckError?: boolean;
}

/**
 * One shared empty map for each kind, used by fresh states and by clearing. Since states share it,
 * a new choice has to come as a new map and not as a write into the current one.
 */
const EMPTY_STAFF_MAP: ReadonlyMap<string, Staff | null> = new Map();
const EMPTY_ASSIGNMENTS: ReadonlyMap<string, string | null> = new Map();

/**
 * Two blank ids count as equal here, so callers rule out a blank id before they compare.
 */
const same = (a: string, b: string): boolean => a.trim() === b.trim();
const isBlank = (t: string | null | undefined): boolean => (t ?? '').trim() === '';

/** The amount a service costs the client: effective price, else price; only above 0. */
export function resolveClientServiceFinalPrice(service: Service): number | null {
  // `??` falls back only when there is no effective price. With price 500 and effective price 0
  // the amount is 0, which the next line turns into null: the service is unpriced, not 500 and not
  // free.
  const amount = service.effectivePrice ?? service.price;
  return amount !== null && amount > 0 ? amount : null;
}

/**
 * The key shared by tabs, groups and filters. They must all use it, or services with a blank
 * category id would miss their tab.
 */
export function resolveServiceCategoryId(service: Service): string {
  const id = service.categoryId.trim();
  return id === '' ? UNCATEGORIZED_CATEGORY_ID : id;
}

/** The live staff records that may perform the service, in the staff list's order. */
export function resolveQualifiedStaffForService(staffList: readonly Staff[], catalogue: readonly Service[], service: Service): Staff[] {
  const serviceId = service.id.trim();
  if (staffList.length === 0 || serviceId === '') return [];
  // The union of the ids named by the given record and by the catalogue record, so either one is
  // enough to qualify a member.
  const allowed = new Set<string>();
  const add = (ids: readonly string[]) => {
    for (const id of ids) if (id.trim() !== '') allowed.add(id.trim());
  };
  add(service.staffIds);
  // The given record may be an older copy, such as one held in the selection, and may name
  // different staff than the catalogue does.
  const catalogueCopy = catalogue.find((s) => s.id.trim() === serviceId);
  if (catalogueCopy) add(catalogueCopy.staffIds);
  // Filtering the staff list, instead of walking the allowed ids, keeps its order and drops ids
  // that have no record.
  return staffList.filter((staff) => {
    const id = staff.id.trim();
    if (staff.deletedAt !== null || id === '') return false;
    // The link may be recorded on either side: the service names the member, or the member lists
    // the service.
    return allowed.has(id) || staff.serviceIds.some((s) => s.trim() === serviceId);
  });
}

/**
 * `sortOrder` is carried along as data; the functions here never sort by it. `servicesCount`
 * counts the live services of the whole category, whatever the search.
 */
export interface ClientCategoryTab {
  readonly id: string;
  readonly name: string;
  readonly sortOrder: number;
  readonly servicesCount: number;
}

export const ClientCategoryTab = {
  // Tabs are built anew on each call, so comparing references would report a difference even when
  // nothing changed.
  equals(a: ClientCategoryTab, b: ClientCategoryTab): boolean {
    return a.id === b.id && a.name === b.name && a.sortOrder === b.sortOrder && a.servicesCount === b.servicesCount;
  },
} as const;

export interface ClientCategoryServicesGroup {
  readonly tab: ClientCategoryTab;
  readonly services: readonly Service[];
}

/** Live services grouped by category id, groups in order of their first member. */
function groupByCategory(services: readonly Service[]): Map<string, Service[]> {
  // A Map iterates in insertion order, which later fixes the order of the tabs without a category
  // record.
  const groups = new Map<string, Service[]>();
  for (const s of services) {
    if (s.deletedAt !== null) continue;
    const key = resolveServiceCategoryId(s);
    let group = groups.get(key);
    if (!group) {
      group = [];
      groups.set(key, group);
    }
    group.push(s);
  }
  return groups;
}

/**
 * Null when no service in the group carries a category name, which lets the caller go on to the
 * translated fallback.
 */
function firstCategoryName(services: readonly Service[]): string | null {
  for (const s of services) {
    const name = (s.categoryNameAr ?? '').trim();
    if (name !== '') return name;
  }
  return null;
}

/** The catalogue's tabs: the categories that have services, in their order, then one tab per category without a record. */
export function buildAvailableClientCategories(categories: readonly ServiceCategory[], services: readonly Service[]): ClientCategoryTab[] {
  if (services.length === 0) return [];
  const groups = groupByCategory(services);
  if (groups.size === 0) return [];
  const tabs: ClientCategoryTab[] = [];
  const made = new Set<string>();
  for (const c of categories) {
    const id = c.id.trim();
    // A deleted category is skipped without being marked as made, so its live services still get a
    // tab from the second loop. For a repeated id, the first record that made a tab wins.
    if (c.deletedAt !== null || id === '' || made.has(id)) continue;
    const group = groups.get(id);
    if (!group) continue;
    // `||` and not `??`, because a blank name trims to an empty string, which has to fall through
    // as well.
    const name = c.nameAr.trim() || firstCategoryName(group) || tr('center_details.uncategorized_services');
    tabs.push({ id, name, sortOrder: c.sortOrder, servicesCount: group.length });
    made.add(id);
  }
  let nextOrder = ORPHAN_TAB_SORT_ORDER;
  // Picks up whatever group has no tab yet: unknown categories, deleted ones and the services with
  // a blank category id. With three such groups the orders are 100000, 100001 and 100002.
  for (const [key, group] of groups) {
    if (made.has(key)) continue;
    tabs.push({
      id: key,
      name: firstCategoryName(group) ?? tr('center_details.uncategorized_services'),
      sortOrder: nextOrder++,
      servicesCount: group.length,
    });
  }
  return tabs;
}

/**
 * Removed and not replaced by a space, so a stretched or vowelled word becomes the same run of
 * letters as the plain one.
 */
const ARABIC_MARKS = /[\u064B-\u065F\u0670\u0640]/g;
const ALEF_FORMS = /[أإآٱ]/g;

/** Search form of a text: no diacritics or tatweel, one alef, ha for ta marbuta, ya for alef maqsura, Latin digits. */
export function normalizeServiceSearchQuery(text: string): string {
  // Text made only of removable marks passes this check and still ends up empty, so callers test
  // the normalised result, not the raw text.
  const t = text.trim();
  if (t === '') return '';
  return t
    .toLowerCase()
    .replace(ARABIC_MARKS, '')
    .replace(ALEF_FORMS, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\s+/g, ' ');
}

/** The state's service record for an id: the catalogue copy, else the selected one. */
function serviceRecord(s: BookingFormState, serviceId: string): Service | null {
  // The fallback keeps a chosen service resolvable after it has dropped out of the catalogue.
  return s.services.find((x) => same(x.id, serviceId)) ?? s.selectedServices.find((x) => same(x.id, serviceId)) ?? null;
}

/** The value of the first map that has the service as a key; undefined when neither has it. */
function requestedStaffId(s: BookingFormState, serviceId: string): string | null | undefined {
  // A key holding null ends the search: it says that no one was chosen, and the record map must
  // not override it. Only a missing key leads on to the next map, and undefined means that neither
  // map has the service.
  for (const [key, value] of s.serviceStaffAssignments) if (same(key, serviceId)) return value === null ? null : value.trim();
  for (const [key, value] of s.serviceStaffMap) if (same(key, serviceId)) return value === null ? null : value.id.trim();
  return undefined;
}

/**
 * The stored choice is checked again on each read instead of being trusted. If the staff list or
 * the service changes so that the chosen member no longer qualifies, the result turns to null
 * without anyone having to clean the maps.
 */
function assignedStaffIdForService(s: BookingFormState, serviceId: string): string | null {
  const id = serviceId.trim();
  if (id === '') return null;
  const service = serviceRecord(s, id);
  if (!service) return null;
  const qualified = resolveQualifiedStaffForService(s.staffList, s.services, service);
  // With one qualified member or none there is nothing to choose, so even a stored id for that
  // single member reads as null.
  if (qualified.length <= 1) return null;
  const candidate = requestedStaffId(s, id);
  if (candidate === undefined || candidate === null || candidate === '') return null;
  return qualified.some((st) => st.id.trim() === candidate) ? candidate : null;
}

/**
 * Turns the checked id into its record, so it gives a member only where
 * `assignedStaffIdForService` gives an id.
 */
function assignedStaffForService(s: BookingFormState, serviceId: string): Staff | null {
  const staffId = assignedStaffIdForService(s, serviceId);
  if (staffId === null) return null;
  const service = serviceRecord(s, serviceId);
  const qualified = service ? resolveQualifiedStaffForService(s.staffList, s.services, service) : [];
  return qualified.find((st) => same(st.id, staffId)) ?? s.staffList.find((st) => same(st.id, staffId)) ?? null;
}

/**
 * Holds only the services with a valid choice, so its size is the number of choices made, counted
 * by distinct service id.
 */
function explicitServiceStaffAssignments(s: BookingFormState): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const service of s.selectedServices) {
    const staffId = assignedStaffIdForService(s, service.id);
    if (staffId !== null) out.set(service.id.trim(), staffId);
  }
  return out;
}

/**
 * Holds a key for each selected service id, with null where no choice applies. The keys are
 * trimmed.
 */
function effectiveServiceStaffAssignments(s: BookingFormState): ReadonlyMap<string, string | null> {
  const out = new Map<string, string | null>();
  for (const service of s.selectedServices) out.set(service.id.trim(), assignedStaffIdForService(s, service.id));
  return out;
}

/**
 * False for an empty selection, as is its counterpart below. For that reason the "all priced" and
 * "all unpriced" checks also ask for at least one service.
 */
function hasPricedServices(s: BookingFormState): boolean {
  return s.selectedServices.some((x) => resolveClientServiceFinalPrice(x) !== null);
}

function hasUnpricedServices(s: BookingFormState): boolean {
  return s.selectedServices.some((x) => resolveClientServiceFinalPrice(x) === null);
}

function availableCategories(s: BookingFormState): ClientCategoryTab[] {
  return buildAvailableClientCategories(s.categories, s.services);
}

/** The trimmed chosen category when one of the tabs has exactly that id. */
function effectiveCategoryOf(selectedCategoryId: string | null, tabs: readonly ClientCategoryTab[]): string | null {
  // A chosen id can outlive its tab when the catalogue is reloaded. Returning null then shows the
  // whole catalogue instead of an empty list.
  const id = (selectedCategoryId ?? '').trim();
  return id !== '' && tabs.some((t) => t.id === id) ? id : null;
}

/** What the catalogue filters read of the state. */
export interface CatalogueFilterInput {
  readonly categories: readonly ServiceCategory[];
  readonly services: readonly Service[];
  readonly selectedCategoryId: string | null;
  readonly serviceSearchQuery: string;
}

/**
 * Keeps the catalogue order. The tabs are a parameter so that a caller that already has them does
 * not build them twice; they must come from the same categories and services.
 */
function filterServices(f: CatalogueFilterInput, tabs: readonly ClientCategoryTab[]): Service[] {
  if (f.services.length === 0) return [];
  const category = effectiveCategoryOf(f.selectedCategoryId, tabs);
  const query = normalizeServiceSearchQuery(f.serviceSearchQuery);
  // The search matches the name shown on the tab, which may come from the category record, a
  // service or the translated fallback.
  const tabNames = new Map(tabs.map((t) => [t.id, t.name]));
  return f.services.filter((service) => {
    if (service.deletedAt !== null) return false;
    const categoryId = resolveServiceCategoryId(service);
    if (category !== null && categoryId !== category) return false;
    if (query === '') return true;
    // Either match is enough: a hit on the service name, or one on the category name, which brings
    // in all its services within the chosen tab.
    if (normalizeServiceSearchQuery(service.nameAr).includes(query)) return true;
    const categoryName = tabNames.get(categoryId) ?? service.categoryNameAr ?? '';
    return normalizeServiceSearchQuery(categoryName).includes(query);
  });
}

/** The filtered services under their tabs, in tab order; tabs without a service left out. */
export function buildFilteredCategoryGroups(f: CatalogueFilterInput): ClientCategoryServicesGroup[] {
  const tabs = buildAvailableClientCategories(f.categories, f.services);
  // The tabs are built from the unfiltered services, so a tab's count stays that of the whole
  // category even when the group under it is shorter.
  const filtered = filterServices(f, tabs);
  if (tabs.length === 0 || filtered.length === 0) return [];
  const byCategory = new Map<string, Service[]>();
  for (const service of filtered) {
    const key = resolveServiceCategoryId(service);
    const list = byCategory.get(key);
    if (list) list.push(service);
    else byCategory.set(key, [service]);
  }
  const out: ClientCategoryServicesGroup[] = [];
  // Walking the tabs and not the map gives tab order; within a group the services keep their
  // catalogue order.
  for (const tab of tabs) {
    const services = byCategory.get(tab.id);
    if (services && services.length > 0) out.push({ tab, services });
  }
  return out;
}

/**
 * Drops the time of day by rebuilding UTC midnight, so dates compare as whole days whatever hour
 * they carry.
 */
function calendarDay(date: Date): number {
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** 0 = Monday .. 6 = Sunday, as the API counts. */
export function apiWeekdayOf(date: Date): number {
  // JavaScript counts from Sunday as 0. Sunday gives (0 + 6) % 7 = 6 and Monday gives (1 + 6) % 7
  // = 0.
  return (date.getUTCDay() + 6) % 7;
}

/**
 * Without a branch no date is off, so a form with no branch chosen yet blocks no day.
 */
export function isBranchWeeklyOffDate(date: Date, branch: Branch | null | undefined): boolean {
  return branch !== null && branch !== undefined && branch.weeklyDaysOff.includes(apiWeekdayOf(date));
}

/** Both ends of a vacation are closed days. */
export function isBranchExceptionalVacationDate(date: Date, branch: Branch | null | undefined): boolean {
  if (!branch || branch.exceptionalVacations.length === 0) return false;
  const day = calendarDay(date);
  // For a vacation from the 10th to the 12th, the 10th, 11th and 12th match and the 13th does not.
  return branch.exceptionalVacations.some((v) => calendarDay(v.startDate) <= day && day <= calendarDay(v.endDate));
}

export function isBranchHolidayDate(date: Date, branch: Branch): boolean {
  return isBranchWeeklyOffDate(date, branch) || isBranchExceptionalVacationDate(date, branch);
}

/**
 * Builds a predicate that is true when the state's code is one of the given ones. Without a code
 * it is false.
 */
const codeIn =
  (...codes: string[]) =>
  (s: BookingFormState): boolean =>
    s.unavailabilityCode !== null && codes.includes(s.unavailabilityCode);

/**
 * Shared by three predicates below, so a code added here widens all of them together.
 */
const SPECIFIC_STAFF_CODES = ['STAFF_NOT_QUALIFIED', 'STAFF_ON_VACATION', 'STAFF_OFF_DUTY', 'STAFF_FULLY_BOOKED'];

export const BookingFormState = {
  /** Every field at its default; the date is Syria today. */
  initial(): BookingFormState {
    return {
      center: null,
      branches: [],
      selectedBranch: null,
      categories: [],
      services: [],
      selectedCategoryId: null,
      serviceSearchQuery: '',
      selectedServices: [],
      staffList: [],
      serviceStaffMap: EMPTY_STAFF_MAP,
      serviceStaffAssignments: EMPTY_ASSIGNMENTS,
      selectedDate: SyriaTime.today(),
      availableSlots: [],
      selectedTime: null,
      promoCode: null,
      promoValidation: null,
      isValidatingPromo: false,
      isSyncingPrices: false,
      didLivePricesChange: false,
      isLoading: false,
      isLoadingSlots: false,
      error: null,
      unavailabilityCode: null,
      unavailabilityMessage: null,
      isPreChecking: false,
      preCheckError: null,
      preCheckErrorCode: null,
    };
  },

  /** An omitted or none value keeps the field; a set flag clears its fields and wins over a value. */
  copyWith(s: BookingFormState, changes: Changes = {}, flags: BookingFormClearFlags = {}): BookingFormState {
    // A shallow copy typed as a record, so fields that are readonly on the state can be written by
    // key. The given state is left untouched, while lists and maps are shared with it.
    const next = { ...s } as Record<string, unknown>;
    // Only null and undefined are skipped. False, 0, an empty string and an empty list are real
    // values, which is how a search text or a loading flag is reset without a clear flag.
    for (const [key, value] of Object.entries(changes)) if (value !== null && value !== undefined) next[key] = value;
    // The flags are applied after the values, on top of this merged copy. That order is what makes
    // a flag win when both are given.
    const out = next as unknown as BookingFormState;
    return {
      ...out,
      selectedCategoryId: flags.clearSelectedCategory ? null : out.selectedCategoryId,
      selectedTime: flags.clearSelectedTime ? null : out.selectedTime,
      serviceStaffMap: flags.clearStaffAssignments ? EMPTY_STAFF_MAP : out.serviceStaffMap,
      serviceStaffAssignments: flags.clearStaffAssignments ? EMPTY_ASSIGNMENTS : out.serviceStaffAssignments,
      promoCode: flags.clearPromo ? null : out.promoCode,
      promoValidation: flags.clearPromo ? null : out.promoValidation,
      didLivePricesChange: flags.clearLivePricesChanged ? false : out.didLivePricesChange,
      error: flags.clearError ? null : out.error,
      unavailabilityCode: flags.clearUnavailability ? null : out.unavailabilityCode,
      unavailabilityMessage: flags.clearUnavailability ? null : out.unavailabilityMessage,
      preCheckError: flags.clearPreCheckError ? null : out.preCheckError,
      preCheckErrorCode: flags.clearPreCheckError ? null : out.preCheckErrorCode,
    };
  },

  hasSelectedServices: (s: BookingFormState): boolean => s.selectedServices.length > 0,
  selectedServicesCount: (s: BookingFormState): number => s.selectedServices.length,
  /** Buffer times not counted. */
  totalDurationMinutes: (s: BookingFormState): number => s.selectedServices.reduce((sum, x) => sum + x.durationMinutes, 0),
  hasPricedServices,
  hasUnpricedServices,
  // True only when at least one chosen service has a price and at least one has none.
  hasMixedPricingServices: (s: BookingFormState): boolean => hasPricedServices(s) && hasUnpricedServices(s),
  areAllServicesPriced: (s: BookingFormState): boolean => s.selectedServices.length > 0 && !hasUnpricedServices(s),
  areAllServicesUnpriced: (s: BookingFormState): boolean => s.selectedServices.length > 0 && !hasPricedServices(s),
  /** The priced services only. */
  totalPriceBeforeDiscount: (s: BookingFormState): number =>
    s.selectedServices.reduce((sum, x) => sum + (resolveClientServiceFinalPrice(x) ?? 0), 0),
  /** Only a valid verdict discounts, and only a selection with a price. */
  discountPercentage(s: BookingFormState): number {
    // With nothing priced there is no amount to reduce, so even a valid code gives 0.
    if (!hasPricedServices(s)) return 0;
    const v = s.promoValidation;
    // The result is a percentage, not an amount; the total before discount is not reduced by it.
    return v !== null && v.isValid && v.discountPercentage !== null ? v.discountPercentage : 0;
  },
  // The blank check comes first because two blank ids would otherwise compare as equal.
  isServiceSelected: (s: BookingFormState, serviceId: string): boolean =>
    !isBlank(serviceId) && s.selectedServices.some((x) => same(x.id, serviceId)),
  qualifiedStaffForService: (s: BookingFormState, service: Service): Staff[] => resolveQualifiedStaffForService(s.staffList, s.services, service),
  /** A choice exists only between two or more. */
  canSelectStaffForService: (s: BookingFormState, service: Service): boolean =>
    resolveQualifiedStaffForService(s.staffList, s.services, service).length > 1,
  staffOptionsForService: (s: BookingFormState, service: Service): ServiceStaffOption[] =>
    resolveQualifiedStaffForService(s.staffList, s.services, service).map(ServiceStaffOption.fromStaff),
  assignedStaffIdForService,
  assignedStaffForService,
  assignedStaffNameForService(s: BookingFormState, serviceId: string): string | null {
    // A missing member and a blank name both give null, so a caller has one case to handle.
    const staff = assignedStaffForService(s, serviceId);
    const name = staff ? ClientStaffDisplayExtension.resolvedFullName(staff).trim() : '';
    return name === '' ? null : name;
  },
  explicitServiceStaffAssignments,
  hasAnyExplicitStaffSelection: (s: BookingFormState): boolean => explicitServiceStaffAssignments(s).size > 0,
  explicitStaffSelectionsCount: (s: BookingFormState): number => explicitServiceStaffAssignments(s).size,
  effectiveServiceStaffAssignments,
  // One item for each selected service, in the order chosen. The service id is passed on as the
  // record has it, while the staff id is the checked one, or null when there was no valid choice.
  buildBookingItemsCreate: (s: BookingFormState): BookingItemCreate[] =>
    s.selectedServices.map((x) => ({ serviceId: x.id, staffId: assignedStaffIdForService(s, x.id) })),
  isDateWeeklyOff: (s: BookingFormState, date: Date): boolean => isBranchWeeklyOffDate(date, s.selectedBranch),
  isDateExceptionalVacation: (s: BookingFormState, date: Date): boolean => isBranchExceptionalVacationDate(date, s.selectedBranch),
  // Slots that are listed but taken do not count, so a list that is not empty can still give
  // false.
  hasAvailableSlots: (s: BookingFormState): boolean => s.availableSlots.some((slot) => slot.isAvailable),
  hasActiveServiceSearch: (s: BookingFormState): boolean => s.serviceSearchQuery.trim() !== '',
  availableCategories,
  // Builds the tabs again on each call, as do the two filters below, so the result fits the
  // current catalogue.
  effectiveSelectedCategoryId: (s: BookingFormState): string | null => effectiveCategoryOf(s.selectedCategoryId, availableCategories(s)),
  filteredServices: (s: BookingFormState): Service[] => filterServices(s, availableCategories(s)),
  filteredCategoryGroups: (s: BookingFormState): ClientCategoryServicesGroup[] => buildFilteredCategoryGroups(s),

  isStaffOffDuty: codeIn('STAFF_OFF_DUTY'),
  isStaffOnVacation: codeIn('STAFF_ON_VACATION'),
  isStaffFullyBooked: codeIn('STAFF_FULLY_BOOKED'),
  isClientConflict: codeIn('CLIENT_TIME_CONFLICT'),
  isDayFullOrPassed: codeIn('FULLY_BOOKED', 'NO_CONSECUTIVE_SLOTS', 'TODAY_HOURS_PASSED', 'TIME_IN_PAST', 'DURATION_EXCEEDS_HOURS'),
  isBranchClosed: codeIn('BRANCH_UNAVAILABLE', 'BRANCH_WEEKLY_OFF', 'BRANCH_EXCEPTIONAL_VACATION'),
  isSpecificStaffUnavailability: codeIn(...SPECIFIC_STAFF_CODES),
  isStaffUnavailable: codeIn('NO_QUALIFIED_STAFF', ...SPECIFIC_STAFF_CODES),
  // Both conditions are needed: the refusal concerns a particular member, and the client actually
  // chose one. Without an explicit choice there is nothing to switch away from.
  canSuggestSwitchToAnyAvailableStaff: (s: BookingFormState): boolean =>
    codeIn(...SPECIFIC_STAFF_CODES)(s) && explicitServiceStaffAssignments(s).size > 0,
} as const;
