import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  readonly seconds: number;
  /** Starts again from `from` seconds, counting down once a second to 0. */
  restart(from: number): void;
}

/** A one-second countdown that stops at 0 and with the component. */
export function useCountdown(initialSeconds: number, startOnMount: boolean): Countdown {
  const [seconds, setSeconds] = useState(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(
    (from: number) => {
      stop();
      setSeconds(from);
      let left = from;
      timer.current = setInterval(() => {
        if (left <= 0) {
          stop();
          return;
        }
        left -= 1;
        setSeconds(left);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => {
    if (startOnMount) restart(initialSeconds);
    return stop;
    // Started once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { seconds, restart };
}

/** "mm:ss" with Latin digits. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}
