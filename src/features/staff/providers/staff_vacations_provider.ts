/**
 * The signed-in staff member's vacations. The holder follows the user's id,
 * role and impersonation flag: any change gives a new holder, which loads at
 * once for a staff member and holds an empty list for anyone else.
 */
import { AsyncValue } from '#/core/providers/async_value';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { createSelector } from '#/core/providers/cached_query';
import type { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { staffVacationsServiceProvider, type StaffVacationsService } from '../services/staff_vacations_service';

export type StaffVacationsState = AsyncValue<readonly StaffVacationModel[]>;

export class StaffVacationsNotifier extends Notifier<StaffVacationsState> {
  constructor(
    private readonly service: StaffVacationsService,
    private readonly enabled: boolean,
  ) {
    super(enabled ? AsyncValue.loading() : AsyncValue.data([]));
    if (enabled) void this.loadVacations();
  }

  /** Never fails. Without `showLoading` the list stays on screen while it loads; a failure replaces it. */
  async loadVacations(options: { readonly showLoading?: boolean } = {}): Promise<void> {
    if (!this.enabled) {
      this.state = AsyncValue.data([]);
      return;
    }
    if ((options.showLoading ?? true) || this.state.status !== 'data') this.state = AsyncValue.loading();
    try {
      const list = await this.service.getMyVacations();
      this.state = AsyncValue.data(list);
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  refresh(): Promise<void> {
    return this.loadVacations({ showLoading: false });
  }
}

const vacationsUserIdProvider = createSelector('staffVacationsUserIdProvider', () => authStateProvider, (s) => s.user?.id ?? null);
const vacationsRoleProvider = createSelector('staffVacationsRoleProvider', () => authStateProvider, (s) => s.user?.role ?? null);
const vacationsImpersonatingProvider = createSelector('staffVacationsImpersonatingProvider', () => authStateProvider, (s) => s.isImpersonating);

export const staffVacationsProvider: Provider<StaffVacationsNotifier> = createProvider('staffVacationsProvider', (ref) => {
  const userId = ref.watch(vacationsUserIdProvider);
  const role = ref.watch(vacationsRoleProvider);
  ref.watch(vacationsImpersonatingProvider);
  return new StaffVacationsNotifier(ref.watch(staffVacationsServiceProvider), userId !== null && userId !== '' && role === 'staff');
});

/** Drops the holder; the next reader gets a fresh one that loads again. */
export function invalidateStaffVacations(container: AppContainer): void {
  container.invalidate(staffVacationsProvider);
}

/** Reloads the held list quietly; nothing when no holder exists (the page would load it). */
export async function refreshStaffVacations(container: AppContainer): Promise<void> {
  if (container.exists(staffVacationsProvider)) await container.read(staffVacationsProvider).refresh();
}
