// Multipart bodies: jsdom's Blob cannot go through fetch under Vitest, so these run in node.
// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedAccessToken } from '#/core/network/token_cache';
import { tr } from '#/core/utils/translation';
import { DEMO_PASSWORD } from '../../mock-api/db';
import { MOCK_OTP_CODE } from '../../mock-api/handlers/auth';
import { authServiceProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import type { AuthService } from './auth_service';
import { SERVER_FAILURE_TEXT } from './auth_service_exception';

let h: SessionHarness;
let service: AuthService;

// Runs before the nested beforeEach of the profile group, so h and service are already set there.
// A new harness and a new container for each test keep the stored tokens of one test out of the
// next.
beforeEach(() => {
  h = createSessionHarness();
  service = h.newContainer().read(authServiceProvider);
});
afterEach(() => h.close());

const HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50],
  svg: [...new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
} as const;

/** A picked file of `size` bytes that begin as the given format's do (JPEG unless said). */
function image(name: string, size: number, head: readonly number[] = HEADS.jpeg) {
  const bytes = new Uint8Array(size);
  // TypedArray.set throws a RangeError when the source is longer than the target, hence the cut to
  // size: with size 2, only two head bytes are written. Bytes after the head stay zero.
  bytes.set(head.slice(0, size));
  // No path is given, so updateProfile judges the type by the name; a case that needs a path adds
  // it by spreading this object.
  return { name, arrayBuffer: async () => bytes.buffer };
}

/** Records the multipart form of the next profile update and answers with the user. */
function captureProfileForm(): { form: FormData | null } {
  // The holder is returned before any request is made and filled in later by the handler, so
  // callers must keep the object and read form only after updateProfile has resolved. It stays
  // null if no PUT arrives.
  const seen: { form: FormData | null } = { form: null };
  h.server.use(
    http.put('*/api/v1/users/me/profile', async ({ request }) => {
      seen.form = await request.formData();
      // updateProfile parses the answer as a user, so the body has to be shaped like one even
      // though these tests look only at the form.
      return HttpResponse.json({ id: 'u-client', full_name: 'سارة', email: 'client@kovi.sy', role: 'client' });
    }),
  );
  return seen;
}

describe('token store', () => {
  it('an empty access token falls back to the stored one; an empty refresh token keeps the stored one', async () => {
    await h.store.write('access_token', 'stored-access');
    await h.store.write('refresh_token', 'stored-refresh');
    // saveTokens puts the access token in the cache before it writes, then skips the write of each
    // empty value. Here the cache becomes '' and only token_type reaches the store.
    await service.saveTokens({ accessToken: '', refreshToken: '', tokenType: 'bearer' });
    expect(cachedAccessToken.value).toBe('');
    // The cached '' is falsy, so getAccessToken reads the store and caches what it finds, which
    // the next line checks.
    await expect(service.getAccessToken()).resolves.toBe('stored-access');
    expect(cachedAccessToken.value).toBe('stored-access');
    expect(h.store.snapshot()).toEqual({ access_token: 'stored-access', refresh_token: 'stored-refresh', token_type: 'bearer' });
  });

  it('refresh tokens rotate: a used one is refused', async () => {
    const { refresh } = await h.storeSessionOf('u-client');
    const next = await service.refreshAccessToken(refresh);
    expect(h.store.snapshot()).toMatchObject({ access_token: next.accessToken, refresh_token: next.refreshToken });
    await expect(service.refreshAccessToken(refresh)).rejects.toMatchObject({ statusCode: 401 });
  });

  it('sign-out during an impersonation leaves the push registration alone and empties the store', async () => {
    await h.storeSessionOf('u-staff');
    // A non-blank value under this key is all that marks an impersonation; logout then skips the
    // unregistration and goes straight to clearing the tokens.
    await h.store.write('admin_access_token', 'admin');
    await service.logout();
    expect(h.push.unregisterDeviceAndClearLocalNotifications).not.toHaveBeenCalled();
    expect(h.store.snapshot()).toEqual({});
    expect(cachedAccessToken.value).toBeNull();
  });

  it('a second backup keeps the administrator tokens saved first', async () => {
    await h.store.write('admin_access_token', 'admin-a');
    await h.store.write('admin_refresh_token', 'admin-r');
    await h.store.write('access_token', 'owner-a');
    await h.store.write('refresh_token', 'owner-r');
    // The backup found in the store stops the owner's tokens from being copied over the
    // administrator's. The null admin skips the user backup, while the role and the trimmed route
    // are written on each call.
    await service.saveAdminTokensLocally(null, ' /admin/dashboard ', 'staff');
    expect(h.store.snapshot()).toMatchObject({
      admin_access_token: 'admin-a',
      admin_refresh_token: 'admin-r',
      impersonation_target_role: 'staff',
      impersonation_return_route: '/admin/dashboard',
    });
  });
});

describe('profile update', () => {
  beforeEach(async () => {
    await h.storeSessionOf('u-client');
  });

  it('without an image sends the fields, an empty phone and no file part', async () => {
    const seen = captureProfileForm();
    await service.updateProfile({ email: 'client@kovi.sy', fullName: 'سارة' });
    expect(seen.form!.get('phone_number')).toBe('');
    expect(seen.form!.get('full_name')).toBe('سارة');
    expect(seen.form!.has('profile_picture')).toBe(false);
  });

  it('the bytes decide the type when the name disagrees', async () => {
    const seen = captureProfileForm();
    // The name only has to pass the extension check; the type of the sent part comes from the
    // bytes, and the file name goes out unchanged.
    await service.updateProfile({ email: 'client@kovi.sy', fullName: 'سارة', imageFile: image('photo.jpg', 64, HEADS.png) });
    expect(seen.form!.get('profile_picture')).toMatchObject({ type: 'image/png', name: 'photo.jpg' });
  });

  it('an image of exactly 5 MiB with a capitalised JPEG name goes as image/jpeg', async () => {
    const seen = captureProfileForm();
    // The size check is a strict "greater than": 5 * 1024 * 1024 = 5,242,880 bytes pass and one
    // more would be refused. The name is lowercased for the extension check only.
    await service.updateProfile({ email: 'client@kovi.sy', fullName: 'سارة', imageFile: image('PHOTO.JPG', 5 * 1024 * 1024) });
    const part = seen.form!.get('profile_picture') as File;
    expect(part.type).toBe('image/jpeg');
    expect(part.name).toBe('PHOTO.JPG');
    expect(part.size).toBe(5 * 1024 * 1024);
  });

  // The checks run in the order size, name, bytes. 6,000,000 exceeds 5,242,880, so the big GIF
  // gets the size text although its name would fail too. The path wins over the name, and one
  // ending in "/" leaves an empty file name. The last two rows pass the name check and fail on
  // their bytes.
  it.each([
    ['a GIF', image('a.gif', 10), 'image_upload_type_error'],
    ['a GIF of 6 MB (size first)', image('a.gif', 6_000_000), 'image_upload_size_error'],
    ['a path ending with "/"', { ...image('x.png', 10), path: '/storage/pics/' }, 'image_upload_type_error'],
    ['an SVG named ".jpg"', image('photo.jpg', 200, HEADS.svg), 'image_upload_type_error'],
    ['unknown bytes named ".png"', image('photo.png', 200, [0, 0, 0, 0]), 'image_upload_type_error'],
  ])('%s is refused without a request', async (_name, file, key) => {
    const puts = vi.fn();
    // Listens after the session has been stored, so only requests made by updateProfile count. The
    // refusal is thrown while the form is being built, before anything is sent.
    h.server.events.on('request:start', puts);
    await expect(service.updateProfile({ email: 'client@kovi.sy', fullName: 'سارة', imageFile: file })).rejects.toThrow(tr(key));
    expect(puts).not.toHaveBeenCalled();
  });

  it('the stand-in stores the photo and answers the new picture address', async () => {
    const user = await service.updateProfile({
      email: 'client@kovi.sy',
      fullName: 'سارة العلي',
      imageFile: image('me.webp', 100, HEADS.webp),
      phoneNumber: '0955666777',
    });
    expect(user.profilePictureUrl).toMatch(/^\/uploads\/profile_pictures\/u-client-\d+\.webp$/);
  });
});

describe('errors', () => {
  it('a rewritten 422 body gives its text; an empty error body gives the server text', async () => {
    // Only the presence of an Arabic letter is checked, so the wording can change without breaking
    // the test.
    await expect(
      service.login({ emailOrPhone: 'client@kovi.sy', password: '' }),
    ).rejects.toMatchObject({ statusCode: 422, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    h.server.use(http.post('*/api/v1/auth/forgot-password', () => new HttpResponse(null, { status: 400 })));
    await expect(service.forgotPassword({ email: 'client@kovi.sy' })).rejects.toMatchObject({ message: SERVER_FAILURE_TEXT });
  });

  it('a refused deletion leaves the tokens stored', async () => {
    const { access } = await h.storeSessionOf('u-admin');
    // The tokens are cleared only after the DELETE succeeds, so the 403 thrown by send skips that
    // step. The push unregistration has already run by then.
    await expect(service.deleteAccount()).rejects.toMatchObject({ statusCode: 403 });
    expect(h.store.snapshot().access_token).toBe(access);
  });
});

describe('account flows against the stand-in API', () => {
  it('registers a client with the e-mailed code and signs in by phone', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The address has capitals, the phone uses Arabic-Indic digits and the role asks for staff;
    // the verified user must come back with a lowercase address, 0999123456 and the role client.
    const body = { fullName: 'هبة', email: 'Heba@Mail.sy', phoneNumber: '٠٩٩٩١٢٣٤٥٦', password: 'secret123', role: 'staff' as const };
    await service.initiateRegister(body);
    await expect(service.initiateRegister({ ...body, email: 'client@kovi.sy' })).rejects.toMatchObject({ statusCode: 409 });
    await service.resendRegistrationOtp('heba@mail.sy');
    // A wrong code must not use up the pending registration, since the next call completes it.
    // MOCK_OTP_CODE therefore has to differ from 000000.
    await expect(service.verifyRegistration({ email: 'heba@mail.sy', code: '000000' })).rejects.toMatchObject({ statusCode: 400 });
    const { user } = await service.verifyRegistration({ email: 'heba@mail.sy', code: MOCK_OTP_CODE });
    expect(user).toMatchObject({ email: 'heba@mail.sy', role: 'client', phoneNumber: '0999123456' });
    const byPhone = await service.login({ emailOrPhone: '0999 123 456', password: 'secret123' });
    expect(byPhone.user.id).toBe(user.id);
  });

  it('resets and changes the password with codes', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await service.forgotPassword({ email: 'staff@kovi.sy' });
    await service.resetPassword({ email: 'staff@kovi.sy', code: MOCK_OTP_CODE, newPassword: 'newpass123' });
    // The change-password calls send the bearer token that this sign-in stores, so it has to come
    // before them.
    await service.login({ emailOrPhone: 'staff@kovi.sy', password: 'newpass123' });
    await service.requestChangePasswordOtp();
    // The reset has already replaced the demo password, so giving it as the old one is refused;
    // the same code must still work in the next call.
    await expect(
      service.changePassword({ code: MOCK_OTP_CODE, oldPassword: DEMO_PASSWORD, newPassword: 'other1234' }),
    ).rejects.toMatchObject({ statusCode: 400 });
    await service.changePassword({ code: MOCK_OTP_CODE, oldPassword: 'newpass123', newPassword: 'other1234' });
    await expect(service.login({ emailOrPhone: 'staff@kovi.sy', password: 'other1234' })).resolves.toBeDefined();
  });
});
