import { useEffect, useState } from 'react';
import { afterNextFrame } from '#/core/utils/after_frame';

/**
 * `on`, except that turning on waits for the frame after it: a tap paints its own change first,
 * and what it opens elsewhere (a bar, a strip) is built in a task of its own. Turning off is at
 * once, and a component that starts with `on` shows it at once.
 */
export function useShownAfterTap(on: boolean): boolean {
  const [late, setLate] = useState(on);
  useEffect(() => {
    if (!on) {
      if (late) setLate(false);
      return undefined;
    }
    return late ? undefined : afterNextFrame(() => setLate(true));
  }, [on, late]);
  return on && late;
}
