// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { createSeededDb, DEMO_PASSWORD } from './db';
import { createHandlers } from './handlers/index';

/**
 * Gives each Request the absolute URL it needs; getResponse runs the handlers in this process, so
 * nothing has to listen on this address.
 */
const ORIGIN = 'http://127.0.0.1:4010';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 9, 9]);

/**
 * Each call seeds its own data set and binds the handlers to it, so files stored in one test are
 * not there in the next. Sign-in goes through the same handlers as the later requests, so a token
 * must be used with the stack that issued it.
 */
function stack() {
  const db = createSeededDb();
  const handlers = createHandlers(db);
  const send = async (path: string, init: RequestInit = {}): Promise<Response> => {
    const answer = await getResponse(handlers, new Request(`${ORIGIN}${path}`, init));
    // An unmatched route gives no response at all. Throwing here keeps that apart from a 404 that
    // a handler answered.
    if (!answer) throw new Error(`no handler for ${path}`);
    return answer;
  };
  const signIn = async (email: string): Promise<string> => {
    const answer = await send('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email_or_phone: email, password: DEMO_PASSWORD }),
    });
    return ((await answer.json()) as { tokens: { access_token: string } }).tokens.access_token;
  };
  return { send, signIn };
}

/**
 * Callers pass this as the body without a content-type header, because Request writes the
 * multipart header itself with the boundary that the body uses.
 */
function form(entries: Record<string, string | File>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(entries)) f.append(k, v);
  return f;
}

async function saveProfilePhoto(api: ReturnType<typeof stack>, photo: File): Promise<string> {
  const token = await api.signIn('client@kovi.sy');
  const answer = await api.send('/api/v1/users/me/profile', {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}` },
    body: form({ full_name: 'سارة العلي', email: 'client@kovi.sy', phone_number: '', profile_picture: photo }),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { profile_picture_url: string }).profile_picture_url;
}

async function saveLogo(api: ReturnType<typeof stack>, logo: File): Promise<string> {
  const token = await api.signIn('owner@kovi.sy');
  const answer = await api.send('/api/v1/centers/c-yasmin/logo', { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form({ file: logo }) });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { logo_url: string }).logo_url;
}

describe('the stand-in API serves the files it accepted', () => {
  it.each([
    ['a profile picture', saveProfilePhoto, new File([PNG], 'face.png', { type: 'image/png' }), 'image/png', PNG],
    ['a center logo', saveLogo, new File([WEBP], 'logo.webp', { type: 'image/webp' }), 'image/webp', WEBP],
  ] as const)('%s, at the path it answered, with its content type', async (_, save, file, type, bytes) => {
    const api = stack();
    const path = await save(api, file);
    // Requests the path exactly as the upload answered it, and without an authorization header, as
    // an image tag would.
    const served = await api.send(path);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('a new logo under the same path replaces the old one', async () => {
    const api = stack();
    await saveLogo(api, new File([PNG], 'first.png', { type: 'image/png' }));
    // If storeUpload appended instead of replacing, its lookup would still find the first entry
    // and this would read back the 11 bytes of PNG rather than these three.
    const path = await saveLogo(api, new File([new Uint8Array([0x89, 0x50, 7])], 'second.png', { type: 'image/png' }));
    expect(new Uint8Array(await (await api.send(path)).arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 7]));
  });

  // Because send throws when no handler matches, this 404 has to come from a handler that found no
  // stored file.
  it('a path nothing was stored under answers 404 in JSON', async () => {
    const served = await stack().send('/uploads/profile_pictures/nobody.png');
    expect(served.status).toBe(404);
    expect(await served.json()).toEqual({ detail: 'Not Found' });
  });
});
