/**
 * Horizontal scrolling measured from the start edge of a strip, whatever the
 * writing direction (Chromium gives right-to-left strips negative scrollLeft).
 */
function isRtl(el: HTMLElement): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** How far the strip has scrolled from its start edge (0 or more). */
export function startScrollOffset(el: HTMLElement): number {
  return isRtl(el) ? Math.abs(el.scrollLeft) : el.scrollLeft;
}

/** The furthest the strip can scroll from its start edge. */
export function maxStartScroll(el: HTMLElement): number {
  return Math.max(0, el.scrollWidth - el.clientWidth);
}

/** Scrolls to a distance from the start edge, clamped to the strip's extent. */
export function scrollFromStart(el: HTMLElement, offset: number, smooth: boolean): void {
  const clamped = Math.min(Math.max(0, offset), maxStartScroll(el));
  el.scrollTo({ left: isRtl(el) ? -clamped : clamped, behavior: smooth ? 'smooth' : 'auto' });
}
