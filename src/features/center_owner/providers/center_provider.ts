// minimal: filled in by its own feature
import { createProvider, Notifier, type Provider } from '../../../core/providers/container';
import { StateHolder } from '../../auth/providers/state_holder';

export interface CenterState {
  readonly center: unknown;
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;
  readonly logoVersion: number;
}

const initial: CenterState = { center: null, isLoading: false, isSaving: false, error: null, logoVersion: 0 };

/** The signed-in owner's own center. */
export class CenterNotifier extends Notifier<CenterState> {
  constructor() {
    super(initial);
  }

  /** Never fails. */
  async loadCenter(_options: { isRefresh?: boolean } = {}): Promise<void> {}

  clear(): void {
    this.state = initial;
  }
}

export const centerProvider: Provider<CenterNotifier> = createProvider('centerProvider', () => new CenterNotifier());

/** The owner pages' branch filter; none means all branches. */
export const selectedBranchIdProvider: Provider<StateHolder<string | null>> = createProvider(
  'selectedBranchIdProvider',
  () => new StateHolder<string | null>(null),
);
