/**
 * One reading of a path for everything that judges it: the route table's
 * matcher, the redirect's guards, sign-in targets and the push filter. The
 * router resolves "." and "..", reads one level of percent-escapes per
 * segment (an escaped "/" stays inside its segment), ignores trailing slashes
 * and letter case; a guard that compared the raw text would let "/ADMIN/..."
 * or "/%61dmin/..." through to a page it refuses at "/admin/...".
 */
import { parseLocation } from './location';

const UNRESERVED_ESCAPE_RE = /%(2[dD]|2[eE]|3[0-9]|[46][1-9a-fA-F]|[57][0-9aA]|5[fF]|7[eE])/g;

/** Percent-escapes of one segment read as react-router reads them; a broken escape leaves the whole path as it is. */
function decodeSegments(path: string): string {
  try {
    return path
      .split('/')
      .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return path;
  }
}

function dropTrailingSlashes(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** Only A-Z: the matcher's case-insensitive test folds ASCII letters and nothing else. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The key a path is judged by: the path of a location (query and fragment
 * dropped, dot segments resolved), escapes read once, trailing slashes
 * dropped, ASCII letters in lower case.
 */
export function routePathKey(pathOrLocation: string): string {
  const path = parseLocation(pathOrLocation).path;
  return asciiLower(dropTrailingSlashes(decodeSegments(path)));
}

/**
 * The same path in its plain spelling, for the address the router keeps:
 * escapes of letters, digits and "-._~" read, trailing slashes dropped;
 * letter case and every other escape kept (ids stay as they were sent).
 */
export function canonicalRoutePath(path: string): string {
  const decoded = path.replace(UNRESERVED_ESCAPE_RE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return dropTrailingSlashes(decoded);
}

export type RouteArea = 'owner' | 'staff' | 'admin' | 'client_booking_detail';

/** The role area a path belongs to (a plain prefix test on its key, so "/staff" also covers "/staff-area"). */
export function routeArea(pathOrLocation: string): RouteArea | null {
  return areaOfKey(routePathKey(pathOrLocation));
}

/** `routeArea` of a text that already is a key (its escapes are not read a second time). */
export function areaOfKey(key: string): RouteArea | null {
  if (key.startsWith('/center-owner') || key === '/owner/bookings' || key.startsWith('/owner/bookings/')) return 'owner';
  if (key.startsWith('/staff')) return 'staff';
  if (key.startsWith('/admin')) return 'admin';
  if (key.startsWith('/client/booking-detail')) return 'client_booking_detail';
  return null;
}

export const isOwnerAreaPath = (path: string): boolean => routeArea(path) === 'owner';
export const isStaffAreaPath = (path: string): boolean => routeArea(path) === 'staff';
export const isAdminAreaPath = (path: string): boolean => routeArea(path) === 'admin';

/** A plain prefix test on the path's key; the prefix is written in lower case. */
export function routePathStartsWith(pathOrLocation: string, prefix: string): boolean {
  return routePathKey(pathOrLocation).startsWith(prefix);
}
