/*
 * Drives a real browser through the profile photo, the registration form and the life of a
 * signed-in session. The mock API is reset before each test, so fixed emails can be registered
 * again and a saved photo does not leak into the next test. Photos are drawn in the page, handed
 * to the file chooser as buffers, and recognised later by their pixel width once the app loads
 * them back. Session checks combine the visible page with the auth state the app exposes on
 * window. Waits for requests, responses and choosers are armed before the action that triggers
 * them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, expectPath, resetMockApi, screenshot, signIn, t } from './support';
import { API_ORIGIN } from './servers';

test.beforeEach(resetMockApi);

/**
 * Ionic can place a temporary copy of a focused input, marked cloned-input, beside the real one.
 * Without the filter the locator could match two elements, and Playwright's strict mode would then
 * fail on fill or focus.
 */
function input(scope: Locator, testId: string): Locator {
  return scope.getByTestId(testId).locator('input:not(.cloned-input)');
}

/** A real, visible picture: a PNG or GIF the browser draws itself (gold and dark halves). */
async function drawnImage(page: Page, type: 'image/png' | 'image/gif'): Promise<Buffer> {
  // The callback runs in the browser and cannot close over Node variables, so the type goes in as
  // an argument and the picture comes back as a base64 string, which survives serialisation.
  const base64 = await page.evaluate((mime) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#bfa184';
    g.fillRect(0, 0, 120, 120);
    g.fillStyle = '#1a1a1a';
    g.fillRect(0, 60, 120, 60);
    // A data URL reads "data:image/png;base64,AAAA"; base64 holds no comma, so index 1 of the
    // split is exactly the payload.
    return canvas.toDataURL(mime).split(',')[1]!;
  }, type);
  const bytes = Buffer.from(base64, 'base64');
  // For a type it cannot encode, toDataURL falls back to PNG. The first six bytes make way for the
  // six characters of GIF89a, so the length stays the same and only the signature changes.
  if (type === 'image/gif') return Buffer.concat([Buffer.from('GIF89a'), bytes.subarray(6)]); // canvas has no GIF encoder: any bytes with a GIF name do
  return bytes;
}

async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The promise is created before open() runs and awaited after it; a chooser that opened during
  // the click would otherwise be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The image in `scope` has loaded from the server and drawn (not the initial, not a broken image). */
async function expectLoadedPhoto(scope: Locator): Promise<void> {
  const image = scope.getByTestId('avatar-image');
  await expect(image).toBeVisible();
  // The expression gives false while the image loads, 0 when it is broken and 120 once a picture
  // from drawnImage is decoded. It therefore only suits photos that are 120 pixels wide and served
  // at their original size.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
  await expect(scope.locator('.kovi-avatar__initial')).toHaveCount(0);
}

/**
 * Starts with a full page load of the login page, so in-memory state of the app is dropped. It
 * needs a signed-out page and returns only once the app has moved on to the home path.
 */
async function signInAsClient(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
}

test('a photo saved on the profile page shows in its circle and on the account page, also after signing in again', async ({ page }) => {
  await signInAsClient(page);
  await page.goto('/edit-profile');
  const edit = activePage(page, 'edit_profile');
  const photo = await drawnImage(page, 'image/png');
  await pickFile(page, () => edit.getByTestId('profile-photo').click(), { name: 'face.png', mimeType: 'image/png', buffer: photo });
  await expect(edit.getByTestId('avatar-preview')).toBeVisible();
  // The method is part of the match because the same address could also be read with another
  // method; only the PUT answers with the path of the stored picture.
  const saved = page.waitForResponse((r) => r.url().includes('/users/me/profile') && r.request().method() === 'PUT');
  await edit.getByTestId('profile-save').click();
  // The answer holds a path without an origin, which is why API_ORIGIN is put in front of it for
  // the direct request below.
  const path = ((await (await saved).json()) as { profile_picture_url: string }).profile_picture_url;
  await expect(page.locator('ion-toast', { hasText: t('profile_data.update_success') }).first()).toBeVisible();

  // The stand-in API serves what it accepted, as the image it is.
  const served = await page.request.get(`${API_ORIGIN}${path}`);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/png');
  // Comparing whole buffers proves the picture went up and came back byte for byte; any resizing
  // or re-encoding on the way would fail here.
  expect(Buffer.from(await served.body()).equals(photo)).toBe(true);

  // The preview shows the local pick. Once it is gone, the image checked next is the saved one and
  // not the file still held by the page.
  await expect(edit.getByTestId('avatar-preview')).toHaveCount(0);
  await expectLoadedPhoto(edit.getByTestId('profile-photo'));
  // Only the screenshot relies on this pause; the assertions around it retry by themselves.
  await page.waitForTimeout(400);
  await screenshot(page, 'first-use-profile-with-photo');

  await page.goto('/account');
  await expectLoadedPhoto(activePage(page, 'account').getByTestId('account-avatar'));

  // Signed out and in again: the photo is the account's, not the page's memory.
  await activePage(page, 'account').getByTestId('account-logout').click();
  // The logout click only opens a confirmation. Scoping to ion-alert picks its button, since the
  // same wording may also stand on the page behind it.
  await page.locator('ion-alert button', { hasText: t('account.logout') }).click();
  // Signing in again has to wait for the role to clear; a page load before that could still find
  // the old session.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBeNull();
  await signInAsClient(page);
  await page.goto('/account');
  await expectLoadedPhoto(activePage(page, 'account').getByTestId('account-avatar'));
});

/**
 * Leaves the phone number empty, and callers still reach the code step, so registration must keep
 * accepting a form without it. Both password fields get the same text.
 */
async function fillRegistration(register: Locator, email: string): Promise<void> {
  await input(register, 'register-full-name').fill('هبة الشامي');
  await input(register, 'register-email').fill(email);
  await input(register, 'register-password').fill('Hiba@2026');
  await input(register, 'register-confirmation').fill('Hiba@2026');
}

async function verifyWithCode(page: Page): Promise<void> {
  const verify = activePage(page, 'verify_registration');
  await expect(verify).toBeVisible();
  await input(verify, 'verify-code').fill('123456');
  await verify.getByTestId('verify-submit').click();
  // Both values are polled together: a role with isLoading still true does not count as finished,
  // so callers may navigate right after this returns.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: 'client' });
}

test('registration photo: the chooser offers what the upload takes; a GIF gets its Arabic text and the account is still made', async ({ page }) => {
  await page.goto('/register');
  const register = activePage(page, 'register');

  const chooser = page.waitForEvent('filechooser');
  await register.getByTestId('register-photo').click();
  const offered = await (await chooser).element().evaluate((el) => (el as HTMLInputElement).accept);
  // Sorting makes the order in the accept attribute irrelevant, while a missing or extra type
  // still fails. GIF is not in the list.
  expect(offered?.split(',').sort()).toEqual(['.jpeg', '.jpg', '.png', '.webp', 'image/jpeg', 'image/png', 'image/webp']);
  await page.keyboard.press('Escape');

  // The accept attribute is only a hint to the chooser, and setFiles can hand over a GIF
  // regardless, so this reaches the page's own type check.
  await pickFile(page, () => register.getByTestId('register-photo').click(), {
    name: 'smile.gif',
    mimeType: 'image/gif',
    buffer: await drawnImage(page, 'image/gif'),
  });
  await expect(page.locator('ion-toast', { hasText: t('image_upload_type_error') }).first()).toBeVisible();
  await expect(register.getByTestId('avatar-preview')).toHaveCount(0);

  // Recording starts after the GIF was refused and before the form is sent, so it covers the whole
  // registration. Addresses are kept instead of a count so that a failure shows what was sent.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/users/me/profile') && r.method() === 'PUT') uploads.push(r.url());
  });
  await fillRegistration(register, 'hiba@kovi.sy');
  await register.getByTestId('register-submit').click();
  await verifyWithCode(page);
  await page.goto('/account');
  await expect(activePage(page, 'account').getByTestId('account-email')).toHaveText('hiba@kovi.sy');
  // Checked last, after the account page has shown the new email, so that an upload started by the
  // code confirmation has had time to appear.
  expect(uploads).toEqual([]);
});

test('a photo picked at registration shows on the account page once the code is confirmed', async ({ page }) => {
  await page.goto('/register');
  const register = activePage(page, 'register');
  await pickFile(page, () => register.getByTestId('register-photo').click(), {
    name: 'face.png',
    mimeType: 'image/png',
    buffer: await drawnImage(page, 'image/png'),
  });
  await fillRegistration(register, 'lama@kovi.sy');
  await register.getByTestId('register-submit').click();
  await verifyWithCode(page);
  // Accepts "/" and "/account" but not the code page: either landing place is fine as long as the
  // app has left the confirmation step.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(account)?$/);
  // Within the same session (no reload, which would read the user afresh).
  await page.evaluate(() => window.__koviE2e!.go('/account'));
  await expectLoadedPhoto(activePage(page, 'account').getByTestId('account-avatar'));
});

test('registration photo refused by the server after the code: its Arabic text shows, the client is signed in', async ({ page }) => {
  const refusal = 'يجب أن تكون الصورة بصيغة JPG أو PNG أو WEBP';
  // The route is in place before the first page load and answers every method on this address, so
  // the upload gets the 422 without reaching the mock API.
  await page.route('**/api/v1/users/me/profile', (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ detail: refusal }) }),
  );
  await page.goto('/register');
  const register = activePage(page, 'register');
  await pickFile(page, () => register.getByTestId('register-photo').click(), {
    name: 'face.png',
    mimeType: 'image/png',
    buffer: await drawnImage(page, 'image/png'),
  });
  await expect(register.getByTestId('avatar-preview')).toBeVisible();
  await fillRegistration(register, 'rama@kovi.sy');
  await register.getByTestId('register-submit').click();
  await verifyWithCode(page);
  // The toast must carry the detail text from the response itself, not a general message of the
  // app.
  await expect(page.locator('ion-toast', { hasText: refusal }).first()).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(account)?$/);
});

test('the action key walks through the registration form and submits it from the last field', async ({ page }) => {
  await page.goto('/register');
  const register = activePage(page, 'register');
  // Each entry holds a test id, the text to type and the expected key hint. The order of the
  // entries is the order focus must follow.
  const order: Array<[string, string, 'next' | 'done']> = [
    ['register-full-name', 'هبة الشامي', 'next'],
    ['register-email', 'hiba.walk@kovi.sy', 'next'],
    ['register-phone', '0999123456', 'next'],
    ['register-password', 'Hiba@2026', 'next'],
    ['register-confirmation', 'Hiba@2026', 'done'],
  ];
  for (const [testId, , key] of order) await expect(input(register, testId)).toHaveAttribute('enterkeyhint', key);

  // Armed before the loop because the Enter on the last field is what sends the form; no button is
  // clicked.
  const sent = page.waitForRequest((r) => r.url().includes('/auth/register') && r.method() === 'POST');
  await input(register, order[0]![0]).focus();
  for (const [i, [testId, text]] of order.entries()) {
    await expect(input(register, testId)).toBeFocused();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    // With five fields, indexes 0 to 3 check the next one; index 4 has no successor, and its Enter
    // submits instead.
    if (i < order.length - 1) await expect(input(register, order[i + 1]![0])).toBeFocused();
  }
  expect((await sent).postDataJSON()).toMatchObject({ full_name: 'هبة الشامي', email: 'hiba.walk@kovi.sy', phone_number: '0999123456' });
  await expect(activePage(page, 'verify_registration')).toBeVisible();
});

test('the action key on the profile forms: the last field saves', async ({ page }) => {
  await signInAsClient(page);
  await page.goto('/edit-profile');
  const edit = activePage(page, 'edit_profile');
  await expect(input(edit, 'profile-phone')).toHaveAttribute('enterkeyhint', 'done');
  await input(edit, 'profile-full-name').focus();
  await page.keyboard.press('Enter');
  await expect(input(edit, 'profile-email')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(input(edit, 'profile-phone')).toBeFocused();
  // Armed only after the first two Enter presses, so a save sent from an earlier field could not
  // satisfy this wait.
  const saved = page.waitForRequest((r) => r.url().includes('/users/me/profile') && r.method() === 'PUT');
  await page.keyboard.press('Enter');
  await saved;
  await expect(page.locator('ion-toast', { hasText: t('profile_data.update_success') }).first()).toBeVisible();
});

test('a signed-in client reloads or types an address and is still signed in; a new tab or a sign-out ends it', async ({ page, context }) => {
  await signInAsClient(page);
  await page.reload();
  await expect(activePage(page, 'home')).toBeVisible();
  await page.goto('/edit-profile');
  await expectPath(page, '/edit-profile');
  await expect(input(activePage(page, 'edit_profile'), 'profile-email')).toHaveValue('client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
  // Staying signed in must not depend on localStorage, which tabs of one origin share; it has to
  // be empty even while the session is alive.
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

  // Another tab has its own session storage: signed out there.
  const other = await context.newPage();
  await other.goto('/edit-profile');
  await expectPath(other, '/login?redirect=%2Fedit-profile');
  await other.close();

  await page.goto('/account');
  await activePage(page, 'account').getByTestId('account-logout').click();
  await page.locator('ion-alert button', { hasText: t('account.logout') }).click();
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBeNull();
  // The reload drops everything held in memory, so the redirect that follows shows that nothing
  // stored brings the session back after logout.
  await page.reload();
  await page.goto('/edit-profile');
  await expectPath(page, '/login?redirect=%2Fedit-profile');
});
