import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { useNotifierState } from '#/core/providers/container_react';

/** A number the bell shows; replaced whole on each change. */
export class UnreadCountHolder extends Notifier<number> {
  constructor(initial = 0) {
    super(initial);
  }

  set(count: number): void {
    this.state = count;
  }
}

/**
 * The client inbox's unread count as the client app bar shows it. The client
 * inbox keeps it current; it stays 0 while no inbox feeds it.
 */
export const appBarClientUnreadCountProvider: Provider<UnreadCountHolder> = createProvider(
  'appBarClientUnreadCountProvider',
  () => new UnreadCountHolder(),
);

export function useClientUnreadCount(): number {
  return useNotifierState(appBarClientUnreadCountProvider);
}
