/**
 * The stand-in server's clock. End-to-end tests fix the page's clock; to keep
 * the seed and the handlers on the same moment, a reseed may set the server's
 * clock to a given instant, from which it runs on at real speed until the next
 * reseed. Only `Date.now` follows it (every day and hour the seeds and
 * handlers derive comes from it); stamps from `new Date()` stay real.
 */
const realNow = Date.now.bind(Date);
let offsetMs = 0;
let installed = false;

/** Routes `Date.now` through the shiftable clock (the HTTP server only; unit tests keep the real one). */
export function installShiftableClock(): void {
  if (installed) return;
  installed = true;
  Date.now = () => realNow() + offsetMs;
}

/** Moves the clock so that it reads `instant` (ms) now; null returns to the real clock. */
export function setClockTo(instant: number | null): void {
  offsetMs = instant === null ? 0 : instant - realNow();
}

/** The instant of a reseed's "at" text, or null when it is missing; NaN when it is not an ISO instant. */
export function parseResetMoment(body: string): number | null {
  if (body.trim() === '') return null;
  let at: unknown;
  try {
    at = (JSON.parse(body) as { at?: unknown } | null)?.at;
  } catch {
    return Number.NaN;
  }
  if (at === undefined || at === null) return null;
  return typeof at === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(at) ? Date.parse(at) : Number.NaN;
}
