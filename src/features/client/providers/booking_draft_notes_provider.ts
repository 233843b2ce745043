import { createProvider, type Provider } from '#/core/providers/container';
import { StateHolder } from '#/session/state_holder';

/**
 * The notes typed on the booking confirmation, kept across visits while the
 * app runs (a client sent back to choose another time finds them again).
 */
export const bookingDraftNotesProvider: Provider<StateHolder<string>> = createProvider('bookingDraftNotesProvider', () => new StateHolder(''));
