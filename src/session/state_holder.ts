import { Notifier } from '#/core/providers/container';

/** One changeable value in the container (a flag, a pending route). */
export class StateHolder<T> extends Notifier<T> {
  constructor(initial: T) {
    super(initial);
  }

  set(next: T): void {
    this.state = next;
  }
}
