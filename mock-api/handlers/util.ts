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
