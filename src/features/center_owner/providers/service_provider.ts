import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import {
  Service,
  type ActivePricingIndex,
  type ServiceCategory,
  type ServiceCategoryCreateRequest,
  type ServiceCategoryUpdateRequest,
  type ServiceCreateUpdateRequest,
} from '#/domain/service/service_models';
import { serviceServiceProvider, type ServiceService } from '#/features/center_owner/services/service_service';
import { createCachedQueryFamily, invalidateCachedQuery } from '#/core/providers/cached_query';

export interface ServiceState {
  /** The branch whose catalogue was last loaded; none means all branches. */
  readonly selectedBranchId: string | null;
  /** Live services in the server's order. */
  readonly services: readonly Service[];
  /** Live categories by `sortOrder`, then `nameAr`. */
  readonly categories: readonly ServiceCategory[];
  readonly isLoading: boolean;
  /** The last catalogue load's failure. */
  readonly error: string | null;
  /** The last change's failure (create, update, delete). */
  readonly actionError: string | null;
  readonly activePricingIndex: ActivePricingIndex | null;
  readonly isLoadingPricingIndex: boolean;
  readonly pricingIndexError: string | null;
}

export const ServiceState = {
  initial: {
    selectedBranchId: null,
    services: [],
    categories: [],
    isLoading: false,
    error: null,
    actionError: null,
    activePricingIndex: null,
    isLoadingPricingIndex: false,
    pricingIndexError: null,
  } as ServiceState,
} as const;

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function normalizeServices(services: readonly Service[]): Service[] {
  return services.filter((s) => s.deletedAt === null);
}

/** Live categories by `sortOrder` ascending, then `nameAr` by character codes. */
export function normalizeCategories(categories: readonly ServiceCategory[]): ServiceCategory[] {
  return categories.filter((c) => c.deletedAt === null).sort((a, b) => a.sortOrder - b.sortOrder || byCharCodes(a.nameAr, b.nameAr));
}

function branchKeyOf(branchId: string | null): string {
  return JSON.stringify(branchId);
}

/** The live services of one branch (none: of every branch). */
export const servicesByBranchIdProvider = createCachedQueryFamily<string | null, Service[]>(
  'servicesByBranchIdProvider',
  (ref, branchId) => {
    const service = ref.watch(serviceServiceProvider);
    return { key: [branchId], load: () => service.getServices(branchId) };
  },
  branchKeyOf,
);

/** The live categories of one branch (none: of every branch), in catalogue order. */
export const categoriesByBranchIdProvider = createCachedQueryFamily<string | null, ServiceCategory[]>(
  'categoriesByBranchIdProvider',
  (ref, branchId) => {
    const service = ref.watch(serviceServiceProvider);
    return { key: [branchId], load: async () => normalizeCategories(await service.getCategories(branchId)) };
  },
  branchKeyOf,
);

/**
 * The catalogue of the branch the owner's service pages work on, and the
 * active pricing index of the USD calculator. No operation fails: failures
 * land in `error` (loads), `actionError` (changes) or `pricingIndexError`.
 */
export class ServiceNotifier extends Notifier<ServiceState> {
  private loadCounter = 0;

  constructor(
    private readonly service: ServiceService,
    private readonly container: AppContainer,
  ) {
    super(ServiceState.initial);
  }

  /** Empties the lists and shows loading on every load; only the latest load's answer lands. */
  async loadServices(branchId: string | null = null): Promise<void> {
    const load = ++this.loadCounter;
    const { activePricingIndex, isLoadingPricingIndex, pricingIndexError } = this.state;
    this.state = {
      selectedBranchId: branchId,
      services: [],
      categories: [],
      isLoading: true,
      error: null,
      actionError: null,
      activePricingIndex,
      isLoadingPricingIndex,
      pricingIndexError,
    };
    try {
      const [services, categories] = await Promise.all([this.service.getServices(branchId), this.service.getCategories(branchId)]);
      if (load !== this.loadCounter) return;
      this.state = {
        ...this.state,
        services: normalizeServices(services),
        categories: normalizeCategories(categories),
        isLoading: false,
        error: null,
        actionError: null,
      };
    } catch (error) {
      if (load !== this.loadCounter) return;
      this.state = { ...this.state, isLoading: false, error: extractErrorMessage(error), actionError: null };
    }
  }

  private belongsToSelection(s: Service): boolean {
    const selected = this.state.selectedBranchId;
    return s.deletedAt === null && (selected === null || s.branchId === selected);
  }

  /** Clears `actionError`, runs the change, keeps its failure in `actionError`. */
  private async change<T>(run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    if (this.state.actionError !== null) this.state = { ...this.state, actionError: null };
    try {
      return { ok: true, value: await run() };
    } catch (error) {
      this.state = { ...this.state, actionError: extractErrorMessage(error) };
      return { ok: false };
    }
  }

  async createService(request: ServiceCreateUpdateRequest): Promise<boolean> {
    const result = await this.change(() => this.service.createService(request));
    if (!result.ok) return false;
    const created = result.value;
    if (this.belongsToSelection(created)) {
      this.state = { ...this.state, services: normalizeServices([...this.state.services.filter((s) => s.id !== created.id), created]) };
    }
    this.invalidateServiceCaches(created.branchId);
    return true;
  }

  /** A service moved to another branch, or deleted, leaves the list. */
  async updateService(serviceId: string, request: ServiceCreateUpdateRequest): Promise<boolean> {
    const previousBranch = this.state.services.find((s) => s.id === serviceId)?.branchId ?? null;
    const result = await this.change(() => this.service.updateService(serviceId, request));
    if (!result.ok) return false;
    const updated = result.value;
    const keep = this.belongsToSelection(updated);
    const listed = this.state.services.some((s) => s.id === serviceId);
    const next = this.state.services.flatMap((s) => (s.id !== serviceId ? [s] : keep ? [updated] : []));
    if (!listed && keep) next.push(updated);
    this.state = { ...this.state, services: normalizeServices(next) };
    if (previousBranch !== null && previousBranch !== updated.branchId) this.invalidateServiceCaches(previousBranch);
    this.invalidateServiceCaches(updated.branchId);
    return true;
  }

  async deleteService(serviceId: string): Promise<boolean> {
    const branch = this.state.services.find((s) => s.id === serviceId)?.branchId ?? null;
    const result = await this.change(() => this.service.deleteService(serviceId));
    if (!result.ok) return false;
    this.state = { ...this.state, services: normalizeServices(this.state.services.filter((s) => s.id !== serviceId)) };
    this.invalidateServiceCaches(branch);
    return true;
  }

  /** Answers the created category (also one the server marks deleted), or none on failure. */
  async createCategory(request: ServiceCategoryCreateRequest): Promise<ServiceCategory | null> {
    const result = await this.change(() => this.service.createCategory(request));
    if (!result.ok) return null;
    const created = result.value;
    if (created.deletedAt === null) {
      this.state = {
        ...this.state,
        categories: normalizeCategories([...this.state.categories.filter((c) => c.id !== created.id), created]),
      };
    }
    this.invalidateCategoryCaches(request.branchId);
    return created;
  }

  /** A renamed category renames itself on every listed service of it. */
  async updateCategory(categoryId: string, request: ServiceCategoryUpdateRequest): Promise<ServiceCategory | null> {
    const result = await this.change(() => this.service.updateCategory(categoryId, request));
    if (!result.ok) return null;
    const updated = result.value;
    this.state = {
      ...this.state,
      categories: normalizeCategories(this.state.categories.map((c) => (c.id === categoryId ? updated : c))),
      services: normalizeServices(
        this.state.services.map((s) => (s.categoryId === categoryId ? Service.copyWith(s, { categoryNameAr: updated.nameAr }) : s)),
      ),
    };
    this.invalidateCategoryCaches(updated.branchId);
    this.invalidateServiceCaches(updated.branchId);
    return updated;
  }

  /** The listed services keep the old category id. */
  async deleteCategory(categoryId: string): Promise<boolean> {
    const branch = this.state.categories.find((c) => c.id === categoryId)?.branchId ?? null;
    const result = await this.change(() => this.service.deleteCategory(categoryId));
    if (!result.ok) return false;
    this.state = { ...this.state, categories: normalizeCategories(this.state.categories.filter((c) => c.id !== categoryId)) };
    this.invalidateCategoryCaches(branch);
    this.invalidateServiceCaches(branch);
    return true;
  }

  /** Without `force`, a held index answers at once. A failure keeps the held index. */
  async loadActivePricingIndex(force = false): Promise<ActivePricingIndex | null> {
    const held = this.state.activePricingIndex;
    if (!force && held !== null) return held;
    this.state = { ...this.state, isLoadingPricingIndex: true, pricingIndexError: null };
    try {
      const index = await this.service.getActivePricingIndex();
      this.state = { ...this.state, activePricingIndex: index, isLoadingPricingIndex: false, pricingIndexError: null };
      return index;
    } catch (error) {
      this.state = { ...this.state, isLoadingPricingIndex: false, pricingIndexError: extractErrorMessage(error) };
      return null;
    }
  }

  clearActionError(): void {
    if (this.state.actionError !== null) this.state = { ...this.state, actionError: null };
  }

  /** After a branch is deleted: its services and categories leave, and so does the choice of it. */
  removeDeletedBranchRecords(branchId: string): void {
    const s = this.state;
    this.state = {
      ...s,
      services: normalizeServices(s.services.filter((x) => x.branchId !== branchId)),
      categories: normalizeCategories(s.categories.filter((x) => x.branchId !== branchId)),
      error: null,
      actionError: null,
      selectedBranchId: s.selectedBranchId === branchId ? null : s.selectedBranchId,
    };
    this.invalidateCategoryCaches(branchId);
    this.invalidateServiceCaches(branchId);
  }

  /** The branch's entry, the selected branch's and the all-branches one. */
  private branchesToInvalidate(branchId: string | null): Array<string | null> {
    const out: Array<string | null> = [];
    if (branchId !== null && branchId !== '') out.push(branchId);
    const selected = this.state.selectedBranchId;
    if (selected !== null && selected !== branchId) out.push(selected);
    out.push(null);
    return out;
  }

  private invalidateServiceCaches(branchId: string | null): void {
    for (const b of this.branchesToInvalidate(branchId)) void invalidateCachedQuery(this.container, servicesByBranchIdProvider(b));
  }

  private invalidateCategoryCaches(branchId: string | null): void {
    for (const b of this.branchesToInvalidate(branchId)) void invalidateCachedQuery(this.container, categoriesByBranchIdProvider(b));
  }
}

/** Lives as long as the process; a new HTTP client gives a fresh holder. */
export const serviceProvider: Provider<ServiceNotifier> = createProvider(
  'serviceProvider',
  (ref) => new ServiceNotifier(ref.watch(serviceServiceProvider), ref.container),
);
