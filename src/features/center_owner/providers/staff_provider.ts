import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import type { User } from '#/domain/user/user_model';
import type { Staff, StaffCreateRequest } from '#/domain/staff_member/staff_models';
import { staffServiceProvider, type StaffService } from '#/features/center_owner/services/staff_service';
import { branchProvider, onBranchDeleted } from './branch_provider';
import { createCachedQuery, createCachedQueryFamily, createSelector, invalidateCachedQuery } from '#/core/providers/cached_query';
import { centerProvider } from './center_provider';

export interface StaffState {
  /** What the page shows: the branch's records after `loadBranchStaff`, the center's after the other loads. */
  readonly staffList: readonly Staff[];
  /** Every live record of the center's known branches. */
  readonly allCenterStaff: readonly Staff[];
  readonly isLoading: boolean;
  /** The last load's or deletion's failure. */
  readonly error: string | null;
}

export const StaffState = {
  initial: { staffList: [], allCenterStaff: [], isLoading: false, error: null } as StaffState,
} as const;

/** The held center's id as a value: the staff users query follows it. */
const heldCenterIdProvider = createSelector('heldCenterIdProvider', () => centerProvider, (s) => s.center?.id ?? null);

/** A branch's records as the server gives them (deleted ones included). */
export const branchStaffProvider = createCachedQueryFamily<string, Staff[]>(
  'branchStaffProvider',
  (ref, branchId) => {
    const service = ref.watch(staffServiceProvider);
    return { key: [branchId], load: () => service.getStaffByBranch(branchId) };
  },
  (branchId) => branchId,
);

/** Staff accounts the owner can add, the held center excluded. */
export const staffUsersProvider = createCachedQuery<User[]>('staffUsersProvider', (ref) => {
  const service = ref.watch(staffServiceProvider);
  const centerId = ref.watch(heldCenterIdProvider);
  return { key: [centerId], load: () => service.getAvailableStaffUsers(centerId) };
});

/**
 * The staff records of the owner's center, kept to live records of the
 * branches the branch holder knows. Loads that overlap land only when they
 * are the latest.
 */
export class StaffNotifier extends Notifier<StaffState> {
  private loadCounter = 0;

  constructor(
    private readonly service: StaffService,
    private readonly container: AppContainer,
  ) {
    super(StaffState.initial);
  }

  private get heldCenterId(): string | null {
    return this.container.read(centerProvider).state.center?.id ?? null;
  }

  /** Live records; with branches known, only those of known branches. Order kept. */
  private filterValidBranchStaff(records: readonly Staff[]): Staff[] {
    const branches = this.container.read(branchProvider).state.branches;
    const live = records.filter((s) => s.deletedAt === null);
    if (branches.length === 0) return live;
    const known = new Set(branches.map((b) => b.id));
    return live.filter((s) => known.has(s.branchId));
  }

  private begin(): number {
    this.state = { ...this.state, isLoading: true, error: null };
    return ++this.loadCounter;
  }

  async loadCenterStaff(options: { readonly centerId?: string | null } = {}): Promise<void> {
    const load = this.begin();
    const centerId = options.centerId ?? this.heldCenterId;
    try {
      const records = this.filterValidBranchStaff(await this.service.getCenterStaff(centerId));
      if (load !== this.loadCounter) return;
      this.state = { staffList: records, allCenterStaff: records, isLoading: false, error: null };
    } catch (error) {
      if (load !== this.loadCounter) return;
      this.state = { ...this.state, isLoading: false, error: extractErrorMessage(error) };
    }
  }

  async loadBranchStaff(branchId: string): Promise<void> {
    const load = this.begin();
    const centerId = this.heldCenterId;
    try {
      const [branch, center] = await Promise.all([this.service.getStaffByBranch(branchId), this.service.getCenterStaff(centerId)]);
      if (load !== this.loadCounter) return;
      this.state = {
        staffList: this.filterValidBranchStaff(branch),
        allCenterStaff: this.filterValidBranchStaff(center),
        isLoading: false,
        error: null,
      };
    } catch (error) {
      if (load !== this.loadCounter) return;
      this.state = { ...this.state, isLoading: false, error: extractErrorMessage(error) };
    }
  }

  /** The center's records, for the center held at the moment of the call. */
  loadStaff(): Promise<void> {
    return this.loadCenterStaff({ centerId: this.heldCenterId });
  }

  /**
   * Fails towards the staff form only when the request itself fails; a
   * failed reload afterwards shows as the list's `error`, so a record made at
   * the server is never reported as a failure (and created twice).
   */
  async createStaff(request: StaffCreateRequest): Promise<void> {
    await this.saveThenReload(() => this.service.createStaff(request));
  }

  async updateStaff(staffId: string, request: StaffCreateRequest): Promise<void> {
    await this.saveThenReload(() => this.service.updateStaff(staffId, request));
  }

  private async saveThenReload(save: () => Promise<unknown>): Promise<void> {
    this.begin();
    try {
      await save();
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: null };
      throw error;
    }
    await this.loadStaff();
  }

  /** With the flag and a known record, the person leaves every branch. Never fails. */
  async deleteStaff(staffId: string, deleteAllBranches: boolean): Promise<void> {
    this.state = { ...this.state, isLoading: true, error: null };
    const found = this.state.allCenterStaff.find((s) => s.id === staffId) ?? null;
    try {
      await this.service.deleteStaff(staffId, deleteAllBranches);
      const leaves = deleteAllBranches && found !== null ? (s: Staff) => s.userId === found.userId : (s: Staff) => s.id === staffId;
      this.state = {
        staffList: this.state.staffList.filter((s) => !leaves(s)),
        allCenterStaff: this.state.allCenterStaff.filter((s) => !leaves(s)),
        isLoading: false,
        error: null,
      };
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: extractErrorMessage(error) };
    }
  }

  clearError(): void {
    if (this.state.error !== null) this.state = { ...this.state, error: null };
  }

  /** After a branch is deleted (no request); a running load keeps its flag. */
  removeDeletedBranchRecords(branchId: string): void {
    this.state = {
      ...this.state,
      staffList: this.state.staffList.filter((s) => s.branchId !== branchId),
      allCenterStaff: this.state.allCenterStaff.filter((s) => s.branchId !== branchId),
      error: null,
    };
  }
}

export const staffProvider: Provider<StaffNotifier> = createProvider(
  'staffProvider',
  (ref) => new StaffNotifier(ref.watch(staffServiceProvider), ref.container),
);

// A deleted branch's staff records go, and the lists that showed them reload.
onBranchDeleted((c, branchId) => [
  () => c.read(staffProvider).removeDeletedBranchRecords(branchId),
  () => c.read(staffProvider).loadStaff(),
  () => invalidateCachedQuery(c, staffUsersProvider),
  () => invalidateCachedQuery(c, branchStaffProvider(branchId)),
]);
