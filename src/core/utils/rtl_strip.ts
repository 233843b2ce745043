/**
 * Horizontal strips in a right-to-left page. Chromium reports `scrollLeft` as
 * 0 at the start (right) edge and negative towards the left, so every strip
 * reads and sets its position through these, in distance from its start edge.
 */
export function isRtl(el: HTMLElement): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** How far the strip can scroll. */
export function stripMaxScroll(el: HTMLElement): number {
  return Math.max(0, el.scrollWidth - el.clientWidth);
}

/** The distance scrolled from the start edge, never negative. */
export function stripScrollOffset(el: HTMLElement): number {
  return Math.abs(el.scrollLeft);
}

/** Scrolls to a distance from the start edge, kept within 0 .. the maximum. */
export function scrollStripTo(el: HTMLElement, offset: number, behavior: ScrollBehavior = 'smooth'): void {
  const clamped = Math.min(Math.max(0, offset), stripMaxScroll(el));
  el.scrollTo({ left: isRtl(el) ? -clamped : clamped, behavior });
}

/** Scrolls by a distance towards the end edge (negative: back towards the start). */
export function scrollStripBy(el: HTMLElement, delta: number, behavior: ScrollBehavior = 'smooth'): void {
  scrollStripTo(el, stripScrollOffset(el) + delta, behavior);
}
