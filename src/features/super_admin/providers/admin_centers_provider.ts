import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import { sameList } from '#/core/utils/json_read';
import { Center } from '#/domain/center/center_models';
import { createSelector } from '#/core/providers/cached_query';
import type { AdminStatistics } from '#/features/super_admin/models/admin_models';
import { adminServiceProvider, type AdminService } from '#/features/super_admin/services/admin_service';

// ---------------------------------------------------------------------------
// All centers

export interface AdminCentersState {
  readonly centers: readonly Center[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly includeDeleted: boolean;
}

export const AdminCentersState = {
  initial: { centers: [], isLoading: false, error: null, includeDeleted: false } as AdminCentersState,

  /** Centers a staff member may be assigned to: active and not deleted. */
  assignableCenters(s: AdminCentersState): Center[] {
    return s.centers.filter((c) => c.deletedAt === null && c.isActive);
  },
} as const;

/** The answer in place of the listed center; an answer without a code keeps the listed one. */
function replaceCenter(list: readonly Center[], next: Center): Center[] {
  return list.map((c) => (c.id === next.id ? (next.centerCode === null ? Center.copyWith(next, { centerCode: c.centerCode }) : next) : c));
}

export class AdminCentersNotifier extends Notifier<AdminCentersState> {
  constructor(private readonly service: AdminService) {
    super(AdminCentersState.initial);
  }

  /**
   * For a page of one center opened by its address (a reload, a link): the list is loaded
   * when it does not hold the center; a load already running is joined instead.
   */
  async ensureCenterListed(centerId: string): Promise<void> {
    const listed = (): boolean => this.state.centers.some((c) => c.id === centerId);
    if (listed()) return;
    // A running load brings the current list: its answer stands.
    if (this.running !== null) return this.loadCenters();
    await this.loadCenters({ refresh: true });
  }

  private loadSeq = 0;
  private running: Promise<void> | null = null;

  /**
   * Without `refresh`, a call while a load runs starts none and settles when the running
   * loads have, so its caller reads the list they brought. Only the newest answer is kept.
   */
  async loadCenters(options: { readonly refresh?: boolean } = {}): Promise<void> {
    if (!options.refresh && this.running !== null) {
      while (this.running !== null) await this.running;
      return;
    }
    const run = this.fetchCenters(++this.loadSeq);
    this.running = run;
    try {
      await run;
    } finally {
      if (this.running === run) this.running = null;
    }
  }

  private async fetchCenters(seq: number): Promise<void> {
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const centers = await this.service.getAllCenters(this.state.includeDeleted);
      if (seq === this.loadSeq) this.state = { ...this.state, centers, isLoading: false, error: null };
    } catch (error) {
      if (seq === this.loadSeq) this.state = { ...this.state, isLoading: false, error: String(error) };
    }
  }

  toggleIncludeDeleted(): void {
    this.state = { ...this.state, includeDeleted: !this.state.includeDeleted, error: null };
    void this.loadCenters({ refresh: true });
  }

  /** Sends the opposite of `isActive`; a failure brings the list back to the server's. */
  async toggleActivation(centerId: string, isActive: boolean): Promise<void> {
    try {
      const center = await this.service.toggleActivation(centerId, !isActive);
      this.state = { ...this.state, centers: replaceCenter(this.state.centers, center), error: null };
    } catch (error) {
      this.state = { ...this.state, error: String(error) };
      await this.loadCenters({ refresh: true });
    }
  }

  /** A center changed elsewhere (activation, subscription, branch limit) replaces its row. */
  updateCenterInList(center: Center): void {
    this.state = { ...this.state, centers: replaceCenter(this.state.centers, center), error: null };
  }
}

export const adminCentersProvider: Provider<AdminCentersNotifier> = createProvider(
  'adminCentersProvider',
  (ref) => new AdminCentersNotifier(ref.watch(adminServiceProvider)),
);

/** Follows the centers list, but its watchers rebuild only when the assignable centers change. */
export const adminAssignableCentersProvider: Provider<Center[]> = createSelector(
  'adminAssignableCentersProvider',
  () => adminCentersProvider,
  AdminCentersState.assignableCenters,
  (a, b) => sameList(a, b, Center.equals),
);

// ---------------------------------------------------------------------------
// Center counts

export interface AdminStatsState {
  readonly stats: AdminStatistics | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

export class AdminStatsNotifier extends Notifier<AdminStatsState> {
  constructor(private readonly service: AdminService) {
    super({ stats: null, isLoading: false, error: null });
  }

  /** Ignored while a load runs; a failure keeps the counts shown. */
  async loadStatistics(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const stats = await this.service.getStatistics();
      this.state = { stats, isLoading: false, error: null };
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: String(error) };
    }
  }
}

export const adminStatsProvider: Provider<AdminStatsNotifier> = createProvider(
  'adminStatsProvider',
  (ref) => new AdminStatsNotifier(ref.watch(adminServiceProvider)),
);

// Only the administration pages load this module: it declares its per-user part itself.
declareUserData({
  name: 'super_admin.centers',
  order: 60,
  clear: (container) => {
    container.invalidate(adminCentersProvider);
    container.invalidate(adminStatsProvider);
  },
});
