/**
 * Who may see which location. One pure function: given the requested location,
 * the session and the two pending routes, it answers a new location or "stay",
 * and says which pending route the caller must clear once the pass is over.
 */
import type { UserRole } from '#/domain/user/user_model';
import { parseLocation, type ParsedLocation } from '#/core/router/location';
import { areaOfKey, canonicalRoutePath, isOwnerAreaPath, routeArea, routePathKey } from '#/core/router/route_path';

export { normalizeLocation, parseLocation, type ParsedLocation } from '#/core/router/location';

export interface RedirectInput {
  /** The whole requested location: path and query, or a "kovi:" link. */
  readonly location: string;
  readonly isLoading: boolean;
  /** The signed-in user's role; null for a visitor. */
  readonly role: UserRole | null;
  readonly pendingClientTarget: string | null;
  readonly pendingAdminReturnRoute: string | null;
}

export interface RedirectDecision {
  /** Where to go instead; null means stay. */
  readonly location: string | null;
  readonly clearPendingClientTarget: boolean;
  readonly clearPendingAdminReturnRoute: boolean;
}

export const ADMIN_HOME = '/admin/dashboard';

export function roleHome(role: UserRole | null): string {
  switch (role) {
    case 'super_admin':
      return ADMIN_HOME;
    case 'center_owner':
      return '/center-owner/dashboard';
    case 'staff':
      return '/staff/dashboard';
    default:
      return '/';
  }
}

const AUTH_PATHS = new Set(['/login', '/register', '/verify-registration', '/forgot-password']);
const NOTIFICATION_PATHS = new Set(['/notifications', '/client/notifications']);
const PUBLIC_EXACT = new Set([
  '/',
  '/my-bookings',
  '/search',
  '/notifications',
  '/client/notifications',
  '/account',
  '/about-us',
  '/faq',
  '/terms',
  '/customer-service',
  '/partner-join',
  '/partner-apply-form',
  '/privacy-policy',
  '/category-branches',
]);
const NON_CLIENT_HOME_REDIRECT = new Set(['/', '/my-bookings', '/booking/confirm', '/add-review']);
const SAFE_ADMIN_RETURN_PATHS = new Set([ADMIN_HOME, '/admin/pricing-monitor', '/admin/featured-centers']);

// Every test below takes a path key (`routePathKey`): the path as the route
// table matches it, so a guard never judges a spelling the matcher reads otherwise.

export function _isAuthenticationPath(path: string): boolean {
  return isAuthenticationKey(routePathKey(path));
}

function isAuthenticationKey(key: string): boolean {
  return AUTH_PATHS.has(key) || key.startsWith('/reset-password');
}

export function _isCenterOwnerPath(path: string): boolean {
  return isOwnerAreaPath(path);
}

function isPublicPath(key: string): boolean {
  return PUBLIC_EXACT.has(key) || key.startsWith('/center/');
}

function isProtectedPath(key: string): boolean {
  return key === '/edit-profile' || areaOfKey(key) !== null || key === '/add-review' || key === '/booking/confirm';
}

/** Whether a user of the role may be on a path of that area at all. */
function areaRefuses(key: string, role: UserRole): boolean {
  switch (areaOfKey(key)) {
    case 'client_booking_detail':
      return role !== 'client';
    case 'owner':
      return role !== 'center_owner';
    case 'admin':
      return role !== 'super_admin';
    case 'staff':
      return role !== 'staff';
    default:
      return false;
  }
}

const BAD_ESCAPE_RE = /%(?![0-9a-fA-F]{2})/;

export function _sanitizeRedirectTarget(target: string | null | undefined, role: UserRole | null): string | null {
  if (target == null || target.trim() === '') return null;
  let value = target.trim();
  if (value.startsWith('%2F') || value.startsWith('%2f')) {
    try {
      value = decodeURIComponent(value).trim();
    } catch {
      return null;
    }
  }
  // Same-app paths only: no scheme, no authority, no broken escapes.
  if (!value.startsWith('/') || value.startsWith('//') || BAD_ESCAPE_RE.test(value)) return null;
  const key = routePathKey(value);
  if (key === '/splash' || isAuthenticationKey(key)) return null;
  const area = areaOfKey(key);
  const centerPage = key.startsWith('/center/');
  switch (role) {
    case 'super_admin':
      if (area !== 'admin' && !centerPage) return null;
      break;
    case 'center_owner':
      if (area !== 'owner' && !centerPage) return null;
      break;
    case 'staff':
      if (area !== 'staff' && !centerPage) return null;
      break;
    case 'client':
      if (area === 'owner' || area === 'staff' || area === 'admin') return null;
      break;
    default:
      return null;
  }
  return value;
}

export function _resolveSafeAdminReturnRoute(route: string | null | undefined): string {
  const safe = _sanitizeRedirectTarget(route, 'super_admin');
  if (safe === null) return ADMIN_HOME;
  const p = parseLocation(safe);
  if (!SAFE_ADMIN_RETURN_PATHS.has(routePathKey(p.path))) return ADMIN_HOME;
  return p.query ? `${p.path}?${p.query}` : p.path;
}

export function _matchesTargetLocation(whole: string, path: string, target: string): boolean {
  if (whole === target || path === target) return true;
  // Targets may hold raw (unencoded) text; requests arrive encoded.
  const t = parseLocation(target);
  const normalized = t.query ? `${t.path}?${t.query}` : t.path;
  if (whole === normalized) return true;
  if (t.path === '' || target.includes('?')) return false;
  return path === t.path;
}

function kovisLink(p: ParsedLocation): string {
  let rest: string;
  if (p.host === 'center') rest = p.path;
  else if (p.path.startsWith('/center/')) rest = p.path.slice('/center/'.length);
  else return '/';
  rest = rest.replace(/\//g, '').trim();
  return rest === '' ? '/' : `/center/${rest}`;
}

/** The redirect of the route table (every navigation and every refresh runs it). */
export function appRedirect(input: RedirectInput): RedirectDecision {
  let clearClient = false;
  let clearAdmin = false;
  const answer = (location: string | null): RedirectDecision => ({
    location,
    clearPendingClientTarget: clearClient,
    clearPendingAdminReturnRoute: clearAdmin,
  });

  const req = parseLocation(input.location);
  if (req.scheme === 'kovi') return answer(kovisLink(req));

  const path = req.path;
  const whole = req.query ? `${path}?${req.query}` : path;
  // Trailing slashes and escaped letters: the plain spelling, so the address,
  // the matcher and the guards all see one path.
  const canonical = canonicalRoutePath(path);
  if (canonical !== path) return answer(canonical + (req.query ? `?${req.query}` : ''));
  const key = routePathKey(path);

  if (input.isLoading) return answer(null);

  const role = input.role;
  const signedIn = role !== null;
  const pendingAdmin = input.pendingAdminReturnRoute;
  const pendingClient = input.pendingClientTarget;

  const safeAdmin = role === 'super_admin' && pendingAdmin != null ? _resolveSafeAdminReturnRoute(pendingAdmin) : null;
  if (
    pendingAdmin != null &&
    (!signedIn || role !== 'super_admin' || (safeAdmin !== null && _matchesTargetLocation(whole, path, safeAdmin)))
  ) {
    clearAdmin = true;
  }

  const clientTarget = role === 'client' ? _sanitizeRedirectTarget(pendingClient, 'client') : null;
  if (
    signedIn &&
    pendingClient != null &&
    (role !== 'client' || clientTarget === null || _matchesTargetLocation(whole, path, clientTarget))
  ) {
    clearClient = true;
  }

  if (key === '/splash') {
    if (!signedIn) return answer('/');
    return answer(safeAdmin ?? clientTarget ?? roleHome(role));
  }

  if (signedIn) {
    if (safeAdmin !== null && !_matchesTargetLocation(whole, path, safeAdmin)) return answer(safeAdmin);
    if (role === 'super_admin' && areaOfKey(key) !== 'admin' && !key.startsWith('/center/')) return answer(ADMIN_HOME);
    if (NOTIFICATION_PATHS.has(key)) {
      if (role === 'center_owner') return answer('/center-owner/notifications');
      if (role === 'staff') return answer('/staff/notifications');
    }
    if (clientTarget !== null && !_matchesTargetLocation(whole, path, clientTarget)) return answer(clientTarget);
    if (isAuthenticationKey(key)) {
      return answer(_sanitizeRedirectTarget(req.params.get('redirect'), role) ?? roleHome(role));
    }
    if (role !== 'client' && NON_CLIENT_HOME_REDIRECT.has(key)) return answer(roleHome(role));
    if (role === 'center_owner') {
      if (key === '/account') return answer('/center-owner/account');
      if (key === '/edit-profile') return answer('/center-owner/edit-profile');
    }
    if (role === 'staff' && (key === '/account' || key === '/edit-profile')) return answer('/staff/account');
    if (areaRefuses(key, role)) return answer(roleHome(role));
    return answer(null);
  }

  if (isAuthenticationKey(key)) return answer(null);
  if (pendingClient != null) clearClient = true;
  if (isProtectedPath(key) || !isPublicPath(key)) return answer(signInLocation(whole));
  return answer(null);
}

/** The sign-in page that brings the user back to a location (path and query) afterwards, where the location allows it. */
export function signInLocation(whole: string): string {
  const area = routeArea(whole);
  let target = _sanitizeRedirectTarget(whole, 'client');
  if (target === null && area !== null && area !== 'client_booking_detail') target = whole;
  return target === null ? '/login' : `/login?redirect=${encodeURIComponent(target)}`;
}
