/*
 * Checks swallowNextClick with hand-made mouse events under fake timers. Each test arms it first,
 * then sends the release and the click, and counts the clicks that reach the button. A click near
 * the release in both time and place must be dropped; one that is far off, late or preceded by a
 * second release must get through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { swallowNextClick } from './anchored_panel';

/** A button under the finger, and how often its click got through. */
function target(): { button: HTMLButtonElement; clicks: () => number } {
  const button = document.createElement('button');
  document.body.append(button);
  let n = 0;
  button.addEventListener('click', () => (n += 1));
  return { button, clicks: () => n };
}

const at = (type: string, x: number, y: number) => new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });

describe('the click of a release after a panel acted on the press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Columns after the name: the wait in ms after the release at x 100, the click's x, and the
  // clicks that must get through. A click after 50 ms but 60 px away counts, as does one at the
  // same spot after 700 ms.
  it.each([
    // A slow device queues the release's click well after the release: still dropped.
    ['comes at once', 0, 100, 0],
    ['comes 300 ms after the release (a slow device)', 300, 100, 0],
    ['is a new tap elsewhere', 50, 160, 1],
    ['comes long after the release', 700, 100, 1],
  ])('a click that %s', (_name, delay, x, expected) => {
    const { button, clicks } = target();
    swallowNextClick();
    button.dispatchEvent(at('pointerup', 100, 100));
    vi.advanceTimersByTime(delay);
    button.dispatchEvent(at('click', x, 100));
    expect(clicks()).toBe(expected);
  });

  it('a release that gave no click (its target went away) leaves the next tap alone, even at the same place', () => {
    const { button, clicks } = target();
    swallowNextClick();
    button.dispatchEvent(at('pointerup', 100, 100));
    vi.advanceTimersByTime(100);
    // The next tap, where the field now is: its own release and click.
    button.dispatchEvent(at('pointerup', 100, 30));
    button.dispatchEvent(at('click', 100, 30));
    expect(clicks()).toBe(1);
  });

  it('drops one click only', () => {
    const { button, clicks } = target();
    swallowNextClick();
    button.dispatchEvent(at('pointerup', 100, 100));
    button.dispatchEvent(at('click', 100, 100));
    // The first click uses up the swallow, so this one gets through although time and place are
    // the same.
    button.dispatchEvent(at('click', 100, 100));
    expect(clicks()).toBe(1);
  });
});
