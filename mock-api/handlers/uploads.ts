/** The files the API accepted, served back at their paths (outside "/api/v1"). */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb } from '../db_model';
import { storedUpload } from '../uploads';

const SERVED_UNDER = ['/uploads/', '/static/uploads/'];

function serve(db: MockDb, request: Request): Response {
  const path = decodeURIComponent(new URL(request.url).pathname);
  // The pattern also takes an unknown path that merely holds the word: not a file either.
  const file = SERVED_UNDER.some((prefix) => path.startsWith(prefix)) ? storedUpload(db, path) : undefined;
  if (!file) return HttpResponse.json({ detail: 'Not Found' } satisfies Json, { status: 404 });
  return new HttpResponse(file.bytes as Uint8Array<ArrayBuffer>, {
    headers: { 'content-type': file.content_type, 'content-length': String(file.bytes.byteLength), 'x-content-type-options': 'nosniff' },
  });
}

/** Serves every stored file where its path says, whatever the origin. */
export function uploadHandlers(db: MockDb): HttpHandler[] {
  return [http.get('*/uploads/*', ({ request }) => serve(db, request))];
}
