// minimal: filled in by its own feature
import { createProvider, Notifier, type Provider } from '#/core/providers/container';

export interface StaffBlockedTimesState {
  readonly isLoading: boolean;
  readonly blockedTimes: readonly unknown[];
  readonly error: string | null;
}

/** The staff member's breaks. */
export class StaffBlockedTimesNotifier extends Notifier<StaffBlockedTimesState> {
  constructor() {
    super({ isLoading: true, blockedTimes: [], error: null });
  }
}

export const staffBlockedTimesProvider: Provider<StaffBlockedTimesNotifier> = createProvider(
  'staffBlockedTimesProvider',
  () => new StaffBlockedTimesNotifier(),
);
