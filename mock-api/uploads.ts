/**
 * Files the stand-in API accepted (profile pictures, center logos, later
 * uploads), kept in the data set by the path it answered, and served back
 * there with their content type, so photos and logos show in the running app.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb } from './db_model';

interface StoredUpload {
  readonly path: string;
  readonly content_type: string;
  readonly bytes: Uint8Array;
}

function uploads(db: MockDb): StoredUpload[] {
  db.tables.uploads ??= [];
  return db.tables.uploads as unknown as StoredUpload[];
}

/** Keeps a file under `path` (a path on the API origin, "/uploads/..."); a later file at the same path replaces it. */
export async function storeUpload(db: MockDb, path: string, file: Blob): Promise<void> {
  const entry: StoredUpload = { path, content_type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) };
  const list = uploads(db);
  const at = list.findIndex((u) => u.path === path);
  if (at >= 0) list[at] = entry;
  else list.push(entry);
}

const SERVED_UNDER = ['/uploads/', '/static/uploads/'];

function serve(db: MockDb, request: Request): Response | undefined {
  const path = decodeURIComponent(new URL(request.url).pathname);
  // Anything else (an API path that merely contains the word) goes on to the other handlers.
  if (!SERVED_UNDER.some((prefix) => path.startsWith(prefix))) return undefined;
  const file = uploads(db).find((u) => u.path === path);
  if (!file) return HttpResponse.json({ detail: 'Not Found' } satisfies Json, { status: 404 });
  return new HttpResponse(file.bytes as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': file.content_type, 'content-length': String(file.bytes.byteLength), 'x-content-type-options': 'nosniff' },
  });
}

/** Serves every stored file where its path says, whatever the origin. */
export function uploadHandlers(db: MockDb): HttpHandler[] {
  return [http.get('*/uploads/*', ({ request }) => serve(db, request))];
}
