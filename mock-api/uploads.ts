/**
 * Files the stand-in API accepted (profile pictures, center logos, later
 * uploads), kept in the data set by the path it answered (`handlers/uploads.ts`
 * serves them back there with their content type, so photos and logos show).
 */
import { type MockDb, tableOf } from './db_model';
import type { StoredUpload } from './db_model';
export type { StoredUpload } from './db_model';

function uploads(db: MockDb): StoredUpload[] {
  return tableOf(db, 'uploads');
}

/** Keeps a file under `path` (a path on the API origin, "/uploads/..."); a later file at the same path replaces it. */
export async function storeUpload(db: MockDb, path: string, file: Blob): Promise<void> {
  const entry: StoredUpload = { path, content_type: file.type || 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) };
  const list = uploads(db);
  const at = list.findIndex((u) => u.path === path);
  if (at >= 0) list[at] = entry;
  else list.push(entry);
}

/** The stored file at this path, if any. */
export function storedUpload(db: MockDb, path: string): StoredUpload | undefined {
  return uploads(db).find((u) => u.path === path);
}
