// minimal: filled in by its own feature
import { createProvider, Notifier, type Provider } from '#/core/providers/container';

export interface StaffNotificationState {
  readonly notifications: readonly unknown[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The staff member's inbox. */
export class StaffNotificationNotifier extends Notifier<StaffNotificationState> {
  private generation = 0;

  constructor() {
    super({ notifications: [], isLoading: false, error: null });
  }

  /** Empties the inbox; answers of loads in flight are dropped. */
  clear(): void {
    this.generation += 1;
    this.state = { notifications: [], isLoading: false, error: null };
  }
}

export const staffNotificationProvider: Provider<StaffNotificationNotifier> = createProvider(
  'staffNotificationProvider',
  () => new StaffNotificationNotifier(),
);
