/**
 * What a page shows below its first screen, built after the frame that puts the
 * page on screen and in a transition: the tap that opened the page does not
 * wait for it, and its rendering yields to input between slices.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';

export function LaterSlice({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : placeholder;
}
