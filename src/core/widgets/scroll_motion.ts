/**
 * Timed scrolls for the pages' own scroll views and for horizontal strips.
 * In a right-to-left strip Chromium counts `scrollLeft` from 0 at the start
 * edge down to negative values; every strip goes through `stripScrollOffset`
 * (`core/utils/rtl_strip.ts`) / `scrollStripTo`, which count a positive
 * distance from the start edge.
 */
import { isRtl, stripMaxScroll, stripScrollOffset } from '#/core/utils/rtl_strip';

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

const running = new WeakMap<HTMLElement, number>();

/** Moves one scroll property to `to` over `durationMs`; a newer move of the same element stops the older. */
function animate(el: HTMLElement, read: () => number, write: (v: number) => void, to: number, durationMs: number, ease: (t: number) => number): Promise<void> {
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = read();
  if (durationMs <= 0 || Math.abs(to - from) < 0.5) {
    write(to);
    running.delete(el);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      write(from + (to - from) * ease(t));
      if (t < 1) running.set(el, requestAnimationFrame(step));
      else {
        running.delete(el);
        resolve();
      }
    };
    running.set(el, requestAnimationFrame(step));
  });
}

export const clamp = (v: number, min: number, max: number): number => Math.max(min, Math.min(max, v));

export function maxScrollTop(scroller: HTMLElement): number {
  return Math.max(0, scroller.scrollHeight - scroller.clientHeight);
}

export function scrollTopTo(scroller: HTMLElement, top: number, durationMs: number, ease = easeOutCubic): Promise<void> {
  const to = clamp(top, 0, maxScrollTop(scroller));
  return animate(scroller, () => scroller.scrollTop, (v) => (scroller.scrollTop = v), to, durationMs, ease);
}

export interface AlignOptions {
  /** Where the target's top lands: 0 at the top of the visible part, 1 at its bottom. */
  readonly alignment: number;
  readonly durationMs: number;
  /** Height at the top covered by a pinned header, not counted as visible. */
  readonly obscuredTop?: number;
}

/** The scroll offset that puts the target's top at the alignment, clamped to the scroll range. */
export function alignedScrollTop(scroller: HTMLElement, target: HTMLElement, options: Pick<AlignOptions, 'alignment' | 'obscuredTop'>): number {
  const covered = options.obscuredTop ?? 0;
  const offsetInContent = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const visible = scroller.clientHeight - covered;
  return clamp(offsetInContent - covered - options.alignment * visible, 0, maxScrollTop(scroller));
}

export function scrollIntoViewAligned(scroller: HTMLElement, target: HTMLElement, options: AlignOptions): Promise<void> {
  return scrollTopTo(scroller, alignedScrollTop(scroller, target, options), options.durationMs);
}

// ---------------------------------------------------------------------------
// Horizontal strips

/** Moves the strip so that it stands `offset` from its start edge, clamped to its range. */
export function scrollStripTo(el: HTMLElement, offset: number, durationMs: number, ease = easeOutCubic): Promise<void> {
  const to = clamp(offset, 0, stripMaxScroll(el));
  const sign = isRtl(el) ? -1 : 1;
  return animate(el, () => stripScrollOffset(el), (v) => (el.scrollLeft = sign * v), to, durationMs, ease);
}

/** The strip offset that centres a child (alignment 0.5), from the child's place along the strip. */
export function stripOffsetToCentre(el: HTMLElement, child: HTMLElement): number {
  const strip = el.getBoundingClientRect();
  const box = child.getBoundingClientRect();
  const rtl = isRtl(el);
  // Distance of the child's start edge from the strip's start edge, in content terms.
  const fromStart = rtl ? strip.right - box.right + stripScrollOffset(el) : box.left - strip.left + stripScrollOffset(el);
  return fromStart - (el.clientWidth - box.width) / 2;
}

export function centreStripChild(el: HTMLElement, child: HTMLElement, durationMs: number): Promise<void> {
  return scrollStripTo(el, stripOffsetToCentre(el, child), durationMs);
}
