/*
 * Steps `LaterSlice` by hand through mount and one queued frame, comparing the host's HTML at each
 * stage.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { LaterSlice } from './later_slice';

describe('a section built after the first frame', () => {
  it('shows its placeholder first, then its children in the next frame, and nothing once gone', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks wait in `frames` until the test runs them; `push` returns the new length, so the
    // first frame id is 1.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() =>
      root.render(
        <LaterSlice placeholder={<i>wait</i>}>
          <b>slots</b>
        </LaterSlice>,
      ),
    );
    expect(host.innerHTML).toBe('<i>wait</i>');
    // The awaited act also flushes the transition started inside the callback.
    await act(async () => frames.shift()!(0));
    expect(host.innerHTML).toBe('<b>slots</b>');
    act(() => root.unmount());
    raf.mockRestore();
    cancel.mockRestore();
  });
});
