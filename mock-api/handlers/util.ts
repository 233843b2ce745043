import { HttpResponse } from 'msw';
import type { MockDb, MockUser } from '../db';

/** Matches any origin, so the same handlers serve Vitest and the real server. */
export const api = (path: string): string => `*/api/v1${path}`;

export function errorResponse(status: number, detail: unknown, headers?: Record<string, string>): Response {
  return HttpResponse.json({ detail }, { status, headers });
}

export function bearerUser(db: MockDb, request: Request): MockUser | null {
  const header = request.headers.get('authorization') ?? '';
  const m = /^Bearer\s+(.+)$/i.exec(header);
  if (!m) return null;
  const id = db.accessTokens.get(m[1]!.trim());
  return db.users.find((u) => u.id === id) ?? null;
}

/** The signed-in user, or a 401 answer to return as is. */
export function requireUser(db: MockDb, request: Request, roles?: ReadonlyArray<MockUser['role']>): MockUser | Response {
  const u = bearerUser(db, request);
  if (!u) return errorResponse(401, 'Could not validate credentials');
  if (roles && !roles.includes(u.role)) return errorResponse(403, 'Not enough permissions');
  return u;
}

export async function readJson(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A body or query value as text: strings as they are, numbers written out, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A string value trimmed; anything else empty. */
export const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A 422 answer for one value at `loc` (["body", field], ["query", key], ...). */
export function validationAt(loc: readonly string[], msg: string): Response {
  return errorResponse(422, [{ loc, msg, type: 'value_error' }]);
}

/** A 422 answer for one body field. */
export function validation(field: string, msg: string): Response {
  return validationAt(['body', field], msg);
}

export const noContent = (): Response => new HttpResponse(null, { status: 204 });

export const now = (): string => new Date().toISOString();

/** The rows not soft-deleted. */
export const live = <T extends { deleted_at: string | null }>(rows: T[]): T[] => rows.filter((r) => r.deleted_at === null);
