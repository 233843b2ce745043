const DASHBOARD = '/admin/dashboard';

/** Pages that cannot be returned to as they are (lists that the dashboard replaces, one center's page). */
const REPLACED_PATHS = new Set(['/admin/center', '/admin/users', '/admin/centers', '/admin']);

/** The path of a URI reference (no query, no fragment); the text itself when it does not read. */
function pathOf(route: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(route) || route.startsWith('//')) {
    try {
      return new URL(route).pathname;
    } catch {
      return route;
    }
  }
  return route.split(/[?#]/, 1)[0]!;
}

/**
 * Where a super administrator lands when an impersonation ends: the given
 * route unless it is blank or an administration list or center page, which
 * give the dashboard. The query of a kept route stays.
 */
export function normalizeAdminReturnRoute(route: string | null | undefined): string {
  const trimmed = (route ?? '').trim();
  if (trimmed === '' || trimmed.startsWith('/admin/center/')) return DASHBOARD;
  let path = pathOf(trimmed);
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (REPLACED_PATHS.has(path) || path.startsWith('/admin/center/')) return DASHBOARD;
  return trimmed;
}
