import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import {
  Branch,
  type BranchCreateUpdateRequest,
  type BranchExceptionalVacation,
  type BranchExceptionalVacationCreateRequest,
} from '#/domain/branch/branch_models';
import { branchServiceProvider, type BranchService } from '#/features/center_owner/services/branch_service';
import { invalidateCachedQuery } from '#/core/providers/cached_query';
import { ownerBranchesListProvider, selectedBranchIdProvider } from './center_provider';
import { categoriesByBranchIdProvider, serviceProvider, servicesByBranchIdProvider } from './service_provider';

/** Clean-up a holder of staff data runs when a branch is deleted (the staff holder registers itself). */
export type BranchDeletionSteps = (container: AppContainer, branchId: string) => Array<() => unknown>;
const branchDeletionSteps: BranchDeletionSteps[] = [];

export function onBranchDeleted(steps: BranchDeletionSteps): void {
  branchDeletionSteps.push(steps);
}

export interface BranchState {
  /** In the server's order, new ones appended last. */
  readonly branches: readonly Branch[];
  readonly isLoading: boolean;
  /** The last failure's text, ready for the user; cleared when the next operation starts. */
  readonly error: string | null;
}

export const BranchState = {
  initial: { branches: [], isLoading: false, error: null } as BranchState,
} as const;

/** The owner's branches. No operation fails towards its caller; the changes answer true or false. */
export class BranchNotifier extends Notifier<BranchState> {
  constructor(
    private readonly service: BranchService,
    private readonly container: AppContainer,
  ) {
    super(BranchState.initial);
  }

  /** Runs one operation: loading on, error cleared; on failure the list stays and `error` holds the text. */
  private async run<T>(request: () => Promise<T>, apply: (value: T, branches: readonly Branch[]) => readonly Branch[]): Promise<boolean> {
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const value = await request();
      this.state = { branches: apply(value, this.state.branches), isLoading: false, error: null };
      return true;
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: extractErrorMessage(error) };
      return false;
    }
  }

  async loadBranches(): Promise<void> {
    await this.run(
      () => this.service.getBranches(),
      (loaded) => loaded,
    );
  }

  async createBranch(request: BranchCreateUpdateRequest): Promise<boolean> {
    const ok = await this.run(
      () => this.service.createBranch(request),
      (created, branches) => [...branches, created],
    );
    if (ok) void invalidateCachedQuery(this.container, ownerBranchesListProvider);
    return ok;
  }

  async updateBranch(branchId: string, request: BranchCreateUpdateRequest): Promise<boolean> {
    const ok = await this.run(
      () => this.service.updateBranch(branchId, request),
      (updated, branches) => branches.map((b) => (b.id === branchId ? updated : b)),
    );
    if (ok) void invalidateCachedQuery(this.container, ownerBranchesListProvider);
    return ok;
  }

  /** Also clears the branch's staff and service data; answers true once the server deleted it. */
  async deleteBranch(branchId: string): Promise<boolean> {
    const ok = await this.run(
      () => this.service.deleteBranch(branchId),
      (_none, branches) => branches.filter((b) => b.id !== branchId),
    );
    if (ok) await this.clearDeletedBranchData(branchId);
    return ok;
  }

  /**
   * Each step on its own: a failed staff reload must not leave the deleted
   * branch's services and categories on screen. The owner pages' branch
   * picker and filter forget the branch too.
   */
  private async clearDeletedBranchData(branchId: string): Promise<void> {
    const c = this.container;
    const steps: Array<() => unknown> = [
      () => invalidateCachedQuery(c, ownerBranchesListProvider),
      () => {
        const selected = c.read(selectedBranchIdProvider);
        if (selected.state === branchId) selected.set(null);
      },
      ...branchDeletionSteps.flatMap((steps) => steps(c, branchId)),
      () => c.read(serviceProvider).removeDeletedBranchRecords(branchId),
      () => invalidateCachedQuery(c, servicesByBranchIdProvider(branchId)),
      () => invalidateCachedQuery(c, servicesByBranchIdProvider(null)),
      () => invalidateCachedQuery(c, categoriesByBranchIdProvider(branchId)),
      () => invalidateCachedQuery(c, categoriesByBranchIdProvider(null)),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // the holders reload their data when their pages open
      }
    }
  }

  /** Vacations of a branch the list does not hold are dropped (no error). */
  async loadExceptionalVacations(branchId: string): Promise<void> {
    await this.run(
      () => this.service.getExceptionalVacations(branchId),
      (vacations, branches) => withVacations(branches, branchId, () => vacations),
    );
  }

  addExceptionalVacation(branchId: string, request: BranchExceptionalVacationCreateRequest): Promise<boolean> {
    return this.run(
      () => this.service.addExceptionalVacation(branchId, request),
      (added, branches) => withVacations(branches, branchId, (held) => [...held, added]),
    );
  }

  deleteExceptionalVacation(branchId: string, vacationId: string): Promise<boolean> {
    return this.run(
      () => this.service.deleteExceptionalVacation(vacationId),
      (_none, branches) => withVacations(branches, branchId, (held) => held.filter((v) => v.id !== vacationId)),
    );
  }
}

function withVacations(
  branches: readonly Branch[],
  branchId: string,
  change: (held: readonly BranchExceptionalVacation[]) => readonly BranchExceptionalVacation[],
): readonly Branch[] {
  return branches.map((b) => (b.id === branchId ? Branch.copyWith(b, { exceptionalVacations: change(b.exceptionalVacations) }) : b));
}

export const branchProvider: Provider<BranchNotifier> = createProvider(
  'branchProvider',
  (ref) => new BranchNotifier(ref.watch(branchServiceProvider), ref.container),
);
