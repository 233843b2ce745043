/*
 * Keeps the vacation list of an owner's center and passes changes to the vacation service.
 * Failures never reach the caller as exceptions: they end up as text in the state, and the add and
 * delete also return false. An add fetches the whole list again, while a delete only filters the
 * held one.
 */
import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { declareUserData } from '#/core/providers/user_data_registry';
import type { StaffVacationModel } from '#/domain/time_off/vacation_models';
import {
  newVacationBody,
  VACATION_FALLBACK_ERROR,
  vacationServiceProvider,
  type NewStaffVacation,
  type VacationService,
} from '#/features/center_owner/services/vacation_service';

export interface OwnerVacationsState {
  /** A load or an add is running. */
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly vacations: readonly StaffVacationModel[];
}

export const OwnerVacationsState = {
  initial: { isLoading: false, error: null, vacations: [] } as OwnerVacationsState,
} as const;

/**
 * Removes the prefix wherever it occurs in the text, not just at the start.
 */
function failureText(error: unknown): string {
  return extractErrorMessage(error, { fallback: VACATION_FALLBACK_ERROR }).replaceAll('Exception: ', '');
}

/** The vacations of the center's staff as the owner manages them. */
export class OwnerVacationsNotifier extends Notifier<OwnerVacationsState> {
  constructor(private readonly service: VacationService) {
    super(OwnerVacationsState.initial);
  }

  async loadVacations(): Promise<void> {
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      const vacations = await this.service.getVacations();
      this.state = { ...this.state, isLoading: false, error: null, vacations };
    } catch (error) {
      // Leaves `vacations` as it was, so a failed reload keeps the earlier list next to the error.
      this.state = { ...this.state, isLoading: false, error: failureText(error) };
    }
  }

  /** Creates, then reloads the whole list from the server. */
  async addVacation(v: NewStaffVacation): Promise<boolean> {
    this.state = { ...this.state, isLoading: true, error: null };
    try {
      await this.service.createVacation(newVacationBody(v));
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: failureText(error) };
      return false;
    }
    await this.loadVacations();
    // True means that the create succeeded. A failure of the reload after it shows only in
    // `error`.
    return true;
  }

  async deleteVacation(id: string): Promise<boolean> {
    try {
      await this.service.deleteVacation(id);
      // Filters the state as it is after the answer, so a list loaded in the meantime isn't
      // overwritten by an older one.
      this.state = { ...this.state, error: null, vacations: this.state.vacations.filter((v) => v.id !== id) };
      return true;
    } catch (error) {
      this.state = { ...this.state, error: failureText(error) };
      return false;
    }
  }
}

export const ownerVacationsProvider: Provider<OwnerVacationsNotifier> = createProvider(
  'ownerVacationsProvider',
  (ref) => new OwnerVacationsNotifier(ref.watch(vacationServiceProvider)),
);

// Nor the last owner's staff vacations.
declareUserData({
  name: 'center_owner.time_off.vacations',
  order: 12,
  // Drops the notifier itself, so the next read builds one from the initial state.
  clear: (container) => container.invalidate(ownerVacationsProvider),
});
