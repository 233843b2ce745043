/**
 * A long list laid out inside a page's own scroll view, building only the
 * rows near the visible part. Rows keep their place in the flow (spacers
 * stand in for the rest), so whatever follows the list stays where it
 * belongs and a scroll to it lands right. Heights start as estimates and
 * are corrected as rows are measured.
 */
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedRowsProps {
  readonly count: number;
  readonly keyOf: (index: number) => string;
  readonly estimateHeight: (index: number) => number;
  readonly renderRow: (index: number) => ReactNode;
  /** The scroll view the list lives in. */
  readonly scroller: () => Promise<HTMLElement | null>;
  /** Extra height built above and below the visible part. */
  readonly overscan?: number;
  readonly className?: string;
  readonly testId?: string;
}

/** The first index whose bottom lies below `y` (offsets are the rows' tops, plus the total at the end). */
export function firstRowBelow(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/** Height of new rows one frame builds at most (at least one row): a fling spreads its rows over frames. */
export const NEW_ROWS_PER_FRAME_PX = 320;

/**
 * The rows to build now out of the wanted [wantStart, wantEnd): a run around
 * the first row at `top`, with every row already built and new ones only up
 * to NEW_ROWS_PER_FRAME_PX; the rest follow in later frames.
 */
export function buildRange(offsets: readonly number[], wantStart: number, wantEnd: number, top: number, isBuilt: (index: number) => boolean): { start: number; end: number } {
  if (wantEnd <= wantStart) return { start: wantStart, end: wantEnd };
  const anchor = Math.min(Math.max(firstRowBelow(offsets, top), wantStart), wantEnd - 1);
  let budget = NEW_ROWS_PER_FRAME_PX;
  let added = 0;
  const take = (i: number): boolean => {
    if (isBuilt(i)) return true;
    const h = offsets[i + 1]! - offsets[i]!;
    if (added > 0 && h > budget) return false;
    budget -= h;
    added++;
    return true;
  };
  let end = anchor;
  while (end < wantEnd && take(end)) end++;
  let start = anchor;
  while (start > wantStart && take(start - 1)) start--;
  return { start, end };
}

const MeasuredRow = memo(function MeasuredRow({ rowKey, onSize, children }: { rowKey: string; onSize: (key: string, h: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // The observer's first report comes after the browser's own layout: reading
    // the height here would force a layout of the whole list for every new row.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      onSize(rowKey, box ? Math.round(box.blockSize) : el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [rowKey, onSize]);
  return (
    <div ref={ref} role="listitem">
      {children}
    </div>
  );
});

export function WindowedRows({ count, keyOf, estimateHeight, renderRow, scroller, overscan = 700, className, testId }: WindowedRowsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [view, setView] = useState({ top: 0, height: 1200 });
  // The rows of the last commit, and a counter that asks for the next batch of new ones.
  const built = useRef(new Set<string>());
  const [, setPass] = useState(0);

  const offsets: number[] = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (measured.current.get(keyOf(i)) ?? estimateHeight(i));
  void version;

  const onSize = useCallback((key: string, h: number) => {
    if (h <= 0 || measured.current.get(key) === h) return;
    measured.current.set(key, h);
    // Corrections of the estimates wait for the browser's spare time.
    startTransition(() => setVersion((v) => v + 1));
  }, []);

  useEffect(() => {
    let el: HTMLElement | null = null;
    let frame = 0;
    let cancelled = false;
    const update = () => {
      frame = 0;
      const list = listRef.current;
      if (!el || !list) return;
      const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const height = el.clientHeight;
      // Interruptible: a fling builds the rows it reaches in slices, between frames; the overscan covers the wait.
      startTransition(() => setView((v) => (Math.abs(v.top - top) < 40 && v.height === height ? v : { top, height })));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    void scroller().then((found) => {
      if (cancelled || !found) return;
      el = found;
      el.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      // In the next frame, whose layout the reading then shares: read now, it would lay the new page out twice.
      onScroll();
    });
    return () => {
      cancelled = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      el?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller]);

  // A changed list (a filter) is placed again at once; the first one is placed by the scroll listener's start.
  const placedCount = useRef(count);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || placedCount.current === count) return;
    placedCount.current = count;
    void scroller().then((el) => {
      if (!el) return;
      const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      setView({ top, height: el.clientHeight });
    });
  }, [count, scroller]);

  const total = offsets[count]!;
  const wantStart = count === 0 ? 0 : firstRowBelow(offsets, view.top - overscan);
  let wantEnd = wantStart;
  while (wantEnd < count && offsets[wantEnd]! < view.top + view.height + overscan) wantEnd++;
  const { start, end } = buildRange(offsets, wantStart, wantEnd, view.top, (i) => built.current.has(keyOf(i)));
  const complete = start === wantStart && end === wantEnd;

  const keys: string[] = [];
  for (let i = start; i < end; i++) keys.push(keyOf(i));
  useLayoutEffect(() => {
    built.current = new Set(keys);
  });
  useEffect(() => {
    if (complete) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setPass((p) => p + 1)));
    return () => cancelAnimationFrame(frame);
  });

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keys[i - start]!;
    rows.push(
      <MeasuredRow key={key} rowKey={key} onSize={onSize}>
        {renderRow(i)}
      </MeasuredRow>,
    );
  }
  return (
    <div ref={listRef} className={className} role="list" data-testid={testId}>
      <div style={{ height: offsets[start] }} aria-hidden="true" />
      {rows}
      <div style={{ height: total - offsets[end]! }} aria-hidden="true" />
    </div>
  );
}
