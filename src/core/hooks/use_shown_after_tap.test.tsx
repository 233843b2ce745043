/*
 * Renders a small probe around the hook and steps a fake clock to see when turning on becomes
 * visible. Frame callbacks are faked along with the timers, so the text before and after the wait
 * does not depend on a real screen. One root goes through on, off and quick toggles, then a fresh
 * root starts with the value on.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useShownAfterTap } from './use_shown_after_tap';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Probe({ on }: { on: boolean }) {
  return <p>{useShownAfterTap(on) ? 'shown' : 'hidden'}</p>;
}

describe('what a tap opens elsewhere', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('shows after the next frame, hides at once, and shows at once when it starts on', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Probe on={false} />));
    expect(host.textContent).toBe('hidden');

    act(() => root.render(<Probe on />));
    expect(host.textContent).toBe('hidden');
    // More than one 16 ms frame of the fake clock, with room for a task after it.
    act(() => void vi.advanceTimersByTime(50));
    expect(host.textContent).toBe('shown');

    act(() => root.render(<Probe on={false} />));
    expect(host.textContent).toBe('hidden');
    // Off then on again before the frame: still shows once the frame has passed.
    act(() => root.render(<Probe on />));
    act(() => root.render(<Probe on={false} />));
    act(() => root.render(<Probe on />));
    act(() => void vi.advanceTimersByTime(50));
    expect(host.textContent).toBe('shown');
    act(() => root.unmount());

    const again = createRoot(host);
    // A new root is needed because useState takes its start value on mount alone: here it begins
    // as true, so no frame is waited for.
    act(() => again.render(<Probe on />));
    expect(host.textContent).toBe('shown');
    act(() => again.unmount());
  });
});
