import { isAxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints, optionalParam } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import { asJsonObject, field, isMissing, readObjectArray, toYmd, type JsonObject } from '#/core/utils/json_read';
import { FormatException, SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider, ownCenterProvider } from '#/session/auth_provider';
import { StateHolder } from '#/session/state_holder';
import type { PickedImageFile } from '#/session/auth_service';
import { Booking } from '#/domain/booking/booking_record';
import type { Branch } from '#/domain/branch/branch_models';
import { Center, TopServiceStat, type CenterCategory, type CenterCreateUpdateRequest } from '#/domain/center/center_models';
import { centerByIdProvider, CenterRequestError } from '#/domain/center/center_reader';
import { centerServiceProvider, type CenterService } from '#/features/center_owner/services/center_service';
import {
  createCachedQuery,
  createCachedQueryFamily,
  createSelector,
  invalidateCachedQuery,
  invalidateCachedQueryFamily,
  type CachedQuery,
} from '#/core/providers/cached_query';

// ---------------------------------------------------------------------------
// Records of the feeds

/** The answer of `ownerCenterPerformanceProvider`. */
export interface CenterPerformanceStat {
  readonly currentMonthBookings: number;
  readonly changePercentage: number;
  readonly progressValue: number;
}

function strictInt(j: JsonObject, key: string): number {
  const v = field(j, key);
  if (isMissing(v)) return 0;
  if (!Number.isInteger(v)) throw new FormatException(`Expected an integer for ${key}`);
  return v as number;
}

function strictNumber(j: JsonObject, key: string): number {
  const v = field(j, key);
  if (isMissing(v)) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatException(`Expected a number for ${key}`);
  return v;
}

export const CenterPerformanceStat = {
  zero: { currentMonthBookings: 0, changePercentage: 0, progressValue: 0 } as CenterPerformanceStat,

  /** A value of the wrong type (a text, a fraction for a count) fails the whole reading. */
  fromJson(json: unknown): CenterPerformanceStat {
    const j = asJsonObject(json, 'center performance');
    strictInt(j, 'previous_month_bookings');
    return {
      currentMonthBookings: strictInt(j, 'current_month_bookings'),
      changePercentage: strictNumber(j, 'change_percentage'),
      progressValue: strictNumber(j, 'progress_value'),
    };
  },
} as const;

/** The key of `ownerBookingsByDateProvider`: equal filters share one cached entry. */
export interface DateBranchFilter {
  /** The day as the caller writes it (YYYY-MM-DD). */
  readonly date: string;
  readonly branchId: string | null;
}

export const DateBranchFilter = {
  of(date: string, branchId: string | null = null): DateBranchFilter {
    return { date, branchId };
  },
  equals(a: DateBranchFilter, b: DateBranchFilter): boolean {
    return a.date === b.date && a.branchId === b.branchId;
  },
  keyOf(f: DateBranchFilter): string {
    return JSON.stringify([f.date, f.branchId]);
  },
} as const;

// ---------------------------------------------------------------------------
// Session-derived values

/** The owner pages' branch filter; none means all branches. The session resets it on every identity change. */
export const selectedBranchIdProvider: Provider<StateHolder<string | null>> = createProvider(
  'selectedBranchIdProvider',
  () => new StateHolder<string | null>(null),
);

/** The selected branch as a value: feeds that watch it rebuild when the choice changes. */
const selectedBranchValueProvider = createSelector('selectedBranchValueProvider', () => selectedBranchIdProvider, (id) => id);

/** The signed-in owner's user id; none while the session is undecided or for any other role. */
export const authenticatedOwnerIdProvider: Provider<string | null> = createSelector(
  'authenticatedOwnerIdProvider',
  () => authStateProvider,
  (s) => (!s.isLoading && s.user !== null && s.user.role === UserRole.center_owner ? s.user.id : null),
);

// ---------------------------------------------------------------------------
// Feeds

function isNotFound(error: unknown): boolean {
  return isAxiosError(error) && error.response?.status === 404;
}

/** A 404 means the owner has no data (no center yet): the empty value, not an error. */
async function emptyOn404<T>(load: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (isNotFound(error)) return empty;
    throw error;
  }
}

async function getCenterBookings(client: AxiosInstance, params: Record<string, string>): Promise<Booking[]> {
  const { data } = await client.get<unknown>(ApiEndpoints.ownerCenterBookings, { params });
  return readObjectArray(data, Booking.fromJson, 'booking');
}

/** The owner's bookings of a status group ("upcoming" on the dashboard), for the selected branch. */
export const ownerBookingsByStatusProvider = createCachedQueryFamily<string, Booking[]>(
  'ownerBookingsByStatusProvider',
  (ref, statusGroup) => {
    const ownerId = ref.watch(authenticatedOwnerIdProvider);
    const client = ref.watch(apiClientProvider);
    const branchId = ref.watch(selectedBranchValueProvider);
    return {
      key: [statusGroup, ownerId, branchId],
      load: async () =>
        ownerId === null
          ? []
          : emptyOn404(() => getCenterBookings(client, { status_group: statusGroup, ...optionalParam('branch_id', branchId) }), []),
    };
  },
  (statusGroup) => statusGroup,
);

export const ownerBookingsByDateProvider = createCachedQueryFamily<DateBranchFilter, Booking[]>(
  'ownerBookingsByDateProvider',
  (ref, filter) => {
    const ownerId = ref.watch(authenticatedOwnerIdProvider);
    const client = ref.watch(apiClientProvider);
    return {
      key: [filter.date, filter.branchId, ownerId],
      load: async () =>
        ownerId === null
          ? []
          : emptyOn404(() => getCenterBookings(client, { target_date: filter.date, ...optionalParam('branch_id', filter.branchId) }), []),
    };
  },
  DateBranchFilter.keyOf,
);

/** Today's entry of the by-date feed for the selected branch (the same cached entry, not a copy). */
export const ownerTodayBookingsProvider: Provider<CachedQuery<Booking[]>> = createProvider('ownerTodayBookingsProvider', (ref) => {
  ref.watch(authenticatedOwnerIdProvider);
  const branchId = ref.watch(selectedBranchValueProvider);
  return ref.watch(ownerBookingsByDateProvider(DateBranchFilter.of(toYmd(SyriaTime.now(), false), branchId)));
});

/** Day text -> that day's cancelled bookings of the selected branch. */
export const ownerCancelledBookingsProvider = createCachedQuery<Map<string, Booking[]>>('ownerCancelledBookingsProvider', (ref) => {
  const ownerId = ref.watch(authenticatedOwnerIdProvider);
  const service = ref.watch(centerServiceProvider);
  const branchId = ref.watch(selectedBranchValueProvider);
  return {
    key: [ownerId, branchId],
    load: async () => {
      if (ownerId === null) throw new ApiErrorException(tr('owner_account.unauthorized_cancelled_bookings'));
      return service.getCancelledBookings(branchId);
    },
  };
});

/** A dashboard figure of the selected branch: `empty()` without an owner and on a 404. */
function ownerBranchStatQuery<T>(
  name: string,
  endpoint: () => string,
  read: (data: unknown) => T,
  empty: () => T,
): Provider<CachedQuery<T>> {
  return createCachedQuery<T>(name, (ref) => {
    const ownerId = ref.watch(authenticatedOwnerIdProvider);
    const client = ref.watch(apiClientProvider);
    const branchId = ref.watch(selectedBranchValueProvider);
    return {
      key: [ownerId, branchId],
      load: async () =>
        ownerId === null
          ? empty()
          : emptyOn404(async () => {
              const { data } = await client.get<unknown>(endpoint(), { params: optionalParam('branch_id', branchId) });
              return read(data);
            }, empty()),
    };
  });
}

export const ownerTopServicesProvider = ownerBranchStatQuery<TopServiceStat[]>(
  'ownerTopServicesProvider',
  () => ApiEndpoints.ownerTopServices,
  (data) => readObjectArray(data, TopServiceStat.fromJson, 'top service'),
  () => [],
);

export const ownerCenterPerformanceProvider = ownerBranchStatQuery<CenterPerformanceStat>(
  'ownerCenterPerformanceProvider',
  () => ApiEndpoints.ownerCenterPerformance,
  CenterPerformanceStat.fromJson,
  () => CenterPerformanceStat.zero,
);

/**
 * The owner's active branches. No center yet (none, or a 404) is no branches; any other
 * failure fails the query with its Arabic text, so a page never mistakes it for "no branches".
 */
export const ownerBranchesListProvider = createCachedQuery<Branch[]>('ownerBranchesListProvider', (ref) => {
  const ownerId = ref.watch(authenticatedOwnerIdProvider);
  const service = ref.watch(centerServiceProvider);
  return {
    key: [ownerId],
    load: async () => {
      if (ownerId === null) return [];
      try {
        const center = await service.getMyCenter();
        return center === null ? [] : await service.getBranchesForCenter(center.id);
      } catch (error) {
        if (error instanceof CenterRequestError && error.status === 404) return [];
        throw error;
      }
    },
  };
});

/** One booking's detail for the owner; dropped as soon as no screen watches it. */
export const ownerBookingDetailProvider = createCachedQueryFamily<string, Booking>(
  'ownerBookingDetailProvider',
  (ref, bookingId) => {
    const ownerId = ref.watch(authenticatedOwnerIdProvider);
    const service = ref.watch(centerServiceProvider);
    const id = bookingId.trim();
    return {
      key: [id, ownerId],
      load: async () => {
        if (id === '') throw new ApiErrorException(tr('owner_booking_details.invalid_booking_id'));
        if (ownerId === null) throw new ApiErrorException(tr('owner_booking_details.unauthorized_access'));
        return service.getOwnerBookingDetails(id);
      },
    };
  },
  (bookingId) => bookingId.trim(),
  { gcTime: 0 },
);

// ---------------------------------------------------------------------------
// The owner's center

export interface CenterState {
  /** None before the first load, when the owner has no center yet, and after a failed first load. */
  readonly center: Center | null;
  /** A first (not refreshing) load or a creation is running. */
  readonly isLoading: boolean;
  /** A settings save or a logo upload is running. */
  readonly isSaving: boolean;
  /** The last failure's text, ready for the user. */
  readonly error: string | null;
  /** Appended to the logo's address as "v" (when at least 1) so a new logo at the same address is fetched anew. */
  readonly logoVersion: number;
}

export const CenterState = {
  initial: { center: null, isLoading: false, isSaving: false, error: null, logoVersion: 0 } as CenterState,
} as const;

export interface CenterSettingsChange {
  readonly category: CenterCategory;
  readonly logoFile?: PickedImageFile | null;
  /** As typed; trimmed before it is compared and sent. */
  readonly name: string;
}

/** The signed-in owner's own center. */
export class CenterNotifier extends Notifier<CenterState> {
  // Raised by `clear`: an answer that started for an earlier identity never lands.
  private identityGeneration = 0;

  constructor(
    private readonly service: CenterService,
    private readonly container: AppContainer,
  ) {
    super(CenterState.initial);
  }

  /** Never below the present version + 1, so two changes in one millisecond still differ. */
  private nextLogoVersion(after: number = this.state.logoVersion): number {
    return Math.max(Math.floor(SyriaTime.now().getTime()), after + 1);
  }

  /** Never fails. A refresh keeps the loaded center on screen, also when it fails. */
  async loadCenter(options: { readonly isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = options.isRefresh ?? false;
    const generation = this.identityGeneration;
    const rememberedLogo = this.state.center?.logoUrl ?? null;
    const rememberedVersion = this.state.logoVersion;
    if (!isRefresh) this.state = { center: null, isLoading: true, isSaving: false, error: null, logoVersion: 0 };
    try {
      const center = await this.service.getMyCenter();
      if (generation !== this.identityGeneration) return;
      const version =
        isRefresh || (center?.logoUrl ?? null) !== rememberedLogo || rememberedVersion <= 0
          ? this.nextLogoVersion(rememberedVersion)
          : rememberedVersion;
      this.state = { center, isLoading: false, isSaving: false, error: null, logoVersion: version };
    } catch (error) {
      if (generation !== this.identityGeneration) return;
      const held = this.state.center;
      this.state =
        !isRefresh || held === null
          ? { center: null, isLoading: false, isSaving: false, error: extractErrorMessage(error), logoVersion: rememberedVersion }
          : { center: held, isLoading: false, isSaving: false, error: null, logoVersion: rememberedVersion };
    }
  }

  /** Never fails: the outcome is in the state (a center and no error on success). */
  async createCenter(request: CenterCreateUpdateRequest): Promise<void> {
    const generation = this.identityGeneration;
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const center = await this.service.createCenter(request);
      if (generation !== this.identityGeneration) return;
      this.state = { center, isLoading: false, isSaving: false, error: null, logoVersion: this.nextLogoVersion() };
      void invalidateCachedQuery(this.container, ownerBranchesListProvider);
    } catch (error) {
      if (generation !== this.identityGeneration) return;
      this.state = { ...this.state, isLoading: false, error: extractErrorMessage(error) };
    }
  }

  /**
   * Sends only what changed (the trimmed name, the category) and uploads the
   * logo when one is given. Answers the center after the change; fails with
   * the text it also keeps in `error`.
   */
  async saveCenterSettings(change: CenterSettingsChange): Promise<Center> {
    const before = this.state.center;
    if (before === null) throw this.failWith(tr('owner_account.no_center_settings_error'));
    const name = change.name.trim();
    const sendName = name !== before.name ? name : null;
    const sendCategory = change.category !== before.category ? change.category : null;
    const file = change.logoFile ?? null;
    if (sendName === null && sendCategory === null && file === null) return before;

    const generation = this.identityGeneration;
    this.state = { ...this.state, isSaving: true, error: null };
    let latest = before;
    try {
      if (sendName !== null || sendCategory !== null) {
        latest = await this.service.updateCenter(before.id, { name: sendName, category: sendCategory });
        if (generation !== this.identityGeneration) return latest;
        this.state = { ...this.state, center: latest };
      }
      if (file !== null) latest = await this.service.uploadCenterLogo(latest.id, file);
      if (generation !== this.identityGeneration) return latest;
      this.state = {
        ...this.state,
        center: latest,
        isSaving: false,
        error: null,
        logoVersion: file !== null ? this.nextLogoVersion() : this.state.logoVersion,
      };
      this.invalidateCenterDependentProviders(latest.id);
      return latest;
    } catch (error) {
      const text = extractErrorMessage(error);
      if (generation === this.identityGeneration) {
        // Only the upload failed: the changed name or category stays.
        this.state = { ...this.state, center: latest, isSaving: false, error: text };
        if (!Center.equals(latest, before)) this.invalidateCenterDependentProviders(latest.id);
      }
      throw new ApiErrorException(text);
    }
  }

  /** Uploads a new logo; answers the changed center, fails with the text it keeps in `error`. */
  async updateCenterLogo(file: PickedImageFile): Promise<Center> {
    const center = this.state.center;
    if (center === null) throw this.failWith(tr('owner_account.no_center_logo_error'));
    const generation = this.identityGeneration;
    this.state = { ...this.state, isSaving: true, error: null };
    try {
      const updated = await this.service.uploadCenterLogo(center.id, file);
      if (generation !== this.identityGeneration) return updated;
      this.state = { ...this.state, center: updated, isSaving: false, error: null, logoVersion: this.nextLogoVersion() };
      this.invalidateCenterDependentProviders(updated.id);
      return updated;
    } catch (error) {
      const text = extractErrorMessage(error);
      if (generation === this.identityGeneration) this.state = { ...this.state, isSaving: false, error: text };
      throw new ApiErrorException(text);
    }
  }

  /** Back to the initial state; the session calls it on every identity change. */
  clear(): void {
    this.identityGeneration += 1;
    this.state = CenterState.initial;
  }

  clearError(): void {
    if (this.state.error !== null) this.state = { ...this.state, error: null };
  }

  private failWith(text: string): ApiErrorException {
    this.state = { ...this.state, error: text };
    return new ApiErrorException(text);
  }

  /** The feeds that show the center's name or logo; top services, performance and branches are kept. */
  private invalidateCenterDependentProviders(centerId: string): void {
    const c = this.container;
    void invalidateCachedQuery(c, centerByIdProvider(centerId));
    void invalidateCachedQuery(c, ownerTodayBookingsProvider);
    void invalidateCachedQueryFamily(c, ownerBookingsByDateProvider);
    void invalidateCachedQueryFamily(c, ownerBookingsByStatusProvider);
    void invalidateCachedQuery(c, ownerCancelledBookingsProvider);
    void invalidateCachedQueryFamily(c, ownerBookingDetailProvider);
  }
}

export const centerProvider: Provider<CenterNotifier> = createProvider('centerProvider', (ref) => {
  const holder = new CenterNotifier(ref.watch(centerServiceProvider), ref.container);
  // What shows the center outside the owner's pages reads it from the session floor.
  const own = ref.container.read(ownCenterProvider);
  const publish = ({ center }: CenterState) => {
    const next = center === null ? null : { ownerId: center.ownerId, name: center.name };
    if (own.state?.ownerId !== next?.ownerId || own.state?.name !== next?.name) own.set(next);
  };
  ref.onDispose(holder.store.subscribe(publish));
  return holder;
});

// The owner's center and branch choice belong to the signed-in user. Declared
// here, with the holders: until this module loads, neither holds anything.
declareUserData({
  name: 'center_owner.center',
  order: 10,
  clear: (container) => {
    if (container.exists(centerProvider)) container.read(centerProvider).clear();
    container.invalidate(selectedBranchIdProvider);
  },
});

