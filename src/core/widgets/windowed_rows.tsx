/**
 * A long list laid out inside a page's own scroll view, building only the
 * rows near the visible part. Rows keep their place in the flow (spacers
 * stand in for the rest), so whatever follows the list stays where it
 * belongs and a scroll to it lands right. Heights start as estimates and
 * are corrected as rows are measured.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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

const MeasuredRow = memo(function MeasuredRow({ rowKey, onSize, children }: { rowKey: string; onSize: (key: string, h: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    onSize(rowKey, el.offsetHeight);
    const observer = new ResizeObserver(() => onSize(rowKey, el.offsetHeight));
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

  const offsets: number[] = new Array<number>(count + 1);
  offsets[0] = 0;
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (measured.current.get(keyOf(i)) ?? estimateHeight(i));
  void version;

  const onSize = useCallback((key: string, h: number) => {
    if (h <= 0 || measured.current.get(key) === h) return;
    measured.current.set(key, h);
    setVersion((v) => v + 1);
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
      setView((v) => (Math.abs(v.top - top) < 40 && v.height === el!.clientHeight ? v : { top, height: el!.clientHeight }));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    void scroller().then((found) => {
      if (cancelled || !found) return;
      el = found;
      el.addEventListener('scroll', onScroll, { passive: true });
      window.addEventListener('resize', onScroll);
      update();
    });
    return () => {
      cancelled = true;
      if (frame !== 0) cancelAnimationFrame(frame);
      el?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller]);

  // A changed list (a filter) is placed again at once.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    void scroller().then((el) => {
      if (!el) return;
      const top = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      setView({ top, height: el.clientHeight });
    });
  }, [count, scroller]);

  const total = offsets[count]!;
  const start = count === 0 ? 0 : firstRowBelow(offsets, view.top - overscan);
  let end = start;
  while (end < count && offsets[end]! < view.top + view.height + overscan) end++;

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(i);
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
