/*
 * Covers reading a notifier's state while ignoring some of its fields, first as a plain comparison
 * and then in a mounted component. The component reads the notifier through the container in
 * scope, and the test changes that same cached instance from outside. Renders are counted by
 * recording the state each one received.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppContainer, createProvider, Notifier } from './container';
import { ContainerScope, sameStateExcept, useNotifierStateExcept } from './container_react';

interface Form {
  readonly slots: readonly string[];
  readonly checking: boolean;
  readonly error: string | null;
}

class FormNotifier extends Notifier<Form> {
  constructor() {
    super({ slots: ['09:00'], checking: false, error: null });
  }
  set(patch: Partial<Form>): void {
    // Builds a new object on every call, so identity alone would report a change even when no
    // field differs.
    this.state = { ...this.state, ...patch };
  }
}

const formProvider = createProvider('test.form', () => new FormNotifier());

describe('a state that ignores some fields', () => {
  it.each([
    [{ checking: true }, true],
    [{ checking: true, error: 'x' }, false],
    [{ slots: ['10:00'] }, false],
    [{}, true],
  ] as const)('after %j, same as before except "checking": %s', (patch, same) => {
    const before: Form = { slots: ['09:00'], checking: false, error: null };
    expect(sameStateExcept(before, { ...before, ...patch }, ['checking'])).toBe(same);
  });

  it('re-renders for the other fields only, and shows their latest values', () => {
    const container = new AppContainer();
    const seen: Form[] = [];
    function Section() {
      const s = useNotifierStateExcept(formProvider, ['checking']);
      seen.push(s);
      return <p>{s.slots.join(',')}</p>;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <ContainerScope container={container}>
          <Section />
        </ContainerScope>,
      ),
    );
    const form = container.read(formProvider);
    act(() => form.set({ checking: true }));
    act(() => form.set({ checking: false }));
    // Both changes touched only `checking`, so the hook kept returning the first state object and
    // React saw no new snapshot.
    expect(seen).toHaveLength(1);
    act(() => form.set({ checking: true, slots: ['10:00', '11:00'] }));
    expect(seen).toHaveLength(2);
    expect(host.textContent).toBe('10:00,11:00');
    act(() => root.unmount());
  });
});
