/*
 * Drives the sign-in, registration, password reset, account and profile pages in a browser and
 * checks the texts shown, the paths reached and the requests sent. Tests find a page by its test
 * id, fill the native inputs inside it and compare messages with the translations, so wording is
 * not repeated here except for texts that the server sends. Waits for a request, response or file
 * chooser start before the action that causes them. Where a countdown matters, the fake clock is
 * installed before the first page load and then moved by hand. Moving with goto loads the app anew
 * and drops the session, so a signed-in test moves on through the app itself.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { activePage, afterFrames, ARABIC_INDIC, deepText, expectPath, hardwareBack, heldAnswer, PASSWORD, pauseClockSoon, releaseAndSettle, resetMockApi, screenshot, signIn, t, tCount } from './support';

// A translation key left on screen looks like "section.key" or "snake_case".
const RAW_KEY = /\b[a-z]+(?:_[a-z]+)+\b|\b[a-z_]+\.[a-z_]+\b/;

// A 1 x 1 PNG; padded after its end it still decodes.
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * 5 × 1024 × 1024 = 5,242,880 bytes. The photo tests use it as the edge: this size is accepted,
 * one byte more is refused.
 */
const MAX_PHOTO_BYTES = 5_242_880;
/**
 * Zero bytes fill the image up to the wanted size, so the result has exactly that length. The size
 * must not be below that of the small image, as Buffer.alloc throws on a negative length.
 */
function pngOfSize(bytes: number): Buffer {
  return Buffer.concat([PNG_1PX, Buffer.alloc(bytes - PNG_1PX.length)]);
}

// Some tests delete the client account or change its address and password, while others sign in
// with the original data, so each test has to begin from a fresh API state.
test.beforeEach(resetMockApi);


/**
 * The test id sits on the element around the field. Filling and reading a value need the native
 * input inside it, and there must be exactly one, or Playwright refuses the action.
 */
function input(scope: Locator, testId: string): Locator {
  return scope.getByTestId(testId).locator('input');
}



/** Arabic texts only: no raw key, no Arabic-Indic digit. */
async function expectCleanTexts(locator: Locator): Promise<void> {
  const text = (await deepText(locator)).replace(/\S+@\S+/g, '');
  // The text was read once and these checks do not retry, so callers wait until the page is
  // visible before they call this.
  expect(text).not.toMatch(RAW_KEY);
  expect(text).not.toMatch(ARABIC_INDIC);
}

/** Nothing sticks out sideways at 390 px. */
async function expectNoHorizontalOverflow(page: Page, scope: Locator): Promise<void> {
  // This function runs inside the browser, so it can use only its argument and the page's globals.
  // It returns the largest number of pixels by which an element below the root passes the left or
  // right edge.
  const worst = await scope.evaluate((root) => {
    let max = 0;
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      // An element without width or height shows no box of its own, so its position says nothing
      // about overflow.
      if (r.width === 0 || r.height === 0) continue;
      // In a window 390 px wide, a right edge at 394 gives 4 and a left edge at -6 gives 6. An
      // element fully inside gives no positive number, so max stays 0.
      max = Math.max(max, r.right - window.innerWidth, -r.left);
    }
    return max;
  });
  // Element rectangles can have fractional sizes, so up to one pixel is let through.
  expect(worst).toBeLessThanOrEqual(1);
  // The loop does not look into shadow roots, so the width of the whole document is measured too.
  // That width is at least the viewport's, so the tests must run in a viewport of at most 390 px.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350); // page transitions and toasts settle
  await screenshot(page, name);
}



/** Opens a page the way the app does (a reload would forget the in-memory session). */
async function push(page: Page, location: string): Promise<void> {
  // The void drops the result of push, so this returns without waiting for the navigation; callers
  // then wait for the new page or path. The app must already be loaded, because the hook lives on
  // its window.
  await page.evaluate((l) => void window.__koviE2e!.push(l), location);
}

/**
 * The opening click comes in as a function so that the wait for the chooser can start before it;
 * started afterwards, the event could be missed.
 */
async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  // The file is built in memory from name, type and bytes, so a test can vary each of them without
  // a file on disk.
  await (await chooser).setFiles(file);
}

/** A snack bar showing the text (one that is closing may still be in the page). */
async function expectToast(page: Page, text: string): Promise<void> {
  // Two matching toasts would make the locator ambiguous and the check would throw, hence first().
  await expect(page.locator('ion-toast', { hasText: text }).first()).toBeVisible();
}

/**
 * Gives a test that works both for waitForRequest and when called directly in a listener. The path
 * matches as a substring: "/users/me" also fits "/users/me/profile", and there the method, DELETE
 * or PUT, tells the two apart.
 */
function isRequest(path: string, method: string): (r: Request) => boolean {
  return (r) => r.url().includes(path) && r.method() === method;
}

// --- sign-in ----------------------------------------------------------------

for (const [identifier, home, testId] of [
  ['admin@kovi.sy', '/admin/dashboard', 'super_admin_dashboard'],
  ['Owner@Kovi.sy', '/center-owner/dashboard', 'owner_dashboard'],
  ['staff@kovi.sy', '/staff/dashboard', 'staff_dashboard'],
  ['0955666777', '/', 'home'],
] as const) {
  // One test is registered per row, so each account runs with its own API reset. The rows also
  // vary the identifier: one address has capitals, and the last row is a phone number.
  test(`signing in with ${identifier} lands on its role's home`, async ({ page }) => {
    await page.goto('/login');
    await signIn(page, identifier);
    await expectPath(page, home);
    await expect(activePage(page, testId)).toBeVisible();
  });
}

test('sign-in: rules as the user types, the Arabic error of a wrong password, nothing typed is lost', async ({ page }) => {
  await page.goto('/login');
  // A locator is looked up again at each use, so this one and the fields built from it keep
  // working when the page is redrawn or loaded again.
  const login = activePage(page, 'login');
  await expect(login).toBeVisible();
  await expectNoHorizontalOverflow(page, login);
  await expectCleanTexts(login);
  await shot(page, 'login');

  // Nothing is checked before the first attempt; from then on each edit is.
  const identifier = input(login, 'login-identifier');
  const password = input(login, 'login-password');
  await identifier.fill('abc');
  await expect(login.getByTestId('login-identifier-error')).toHaveCount(0);
  await identifier.fill('');
  // The identifier was emptied again, so this first attempt must report both fields as required.
  await login.getByTestId('login-submit').click();
  await expect(login.getByTestId('login-identifier-error')).toHaveText(t('required_field'));
  await expect(login.getByTestId('login-password-error')).toHaveText(t('required_field'));
  await shot(page, 'login-required');
  // The message follows the shape of the input: letters without an @ get the general one, digits
  // are judged as a phone number, and a text with an @ as an e-mail address.
  for (const [typed, error] of [
    ['sara', t('auth_errors.invalid_identifier')],
    ['+963955666777', t('invalid_phone')],
    ['095566', t('invalid_phone')],
    ['a@b@c.sy', t('invalid_email')],
    ['client@kovi', t('invalid_email')],
  ] as const) {
    // No submit in this loop: after the first attempt the edit alone has to bring up the new
    // message.
    await identifier.fill(typed);
    await expect(login.getByTestId('login-identifier-error')).toHaveText(error);
  }
  // Arabic-Indic digits become Latin and blanks go while typing.
  await identifier.fill('');
  // Keys are sent one by one, so the conversion has to work in the middle of typing. Twelve
  // characters go in, ten digits and two blanks, and ten Latin digits remain.
  await identifier.pressSequentially('٠٩٥٥ ٦٦٦ ٧٧٧');
  await expect(identifier).toHaveValue('0955666777');
  await expect(login.getByTestId('login-identifier-error')).toHaveCount(0);

  await password.fill('wrong-password');
  // Enter in the password field has to submit the form just as the button does.
  await password.press('Enter');
  const error = login.getByTestId('login-error');
  await expect(error).toContainText(t('login_error_title'));
  await expect(error).toContainText(t('auth_errors.invalid_credentials'));
  await expect(identifier).toHaveValue('0955666777');
  await expect(password).toHaveValue('wrong-password');
  await expectPath(page, '/login');
  await expectCleanTexts(login);
  await shot(page, 'login-error');

  // Typing removes the error, and so does its close button.
  await password.press('End');
  // The caret was moved to the end first, so the letter is added to the old password and a single
  // edit is enough to remove the box.
  await password.pressSequentially('x');
  await expect(error).toHaveCount(0);
  // The password is now the wrong one plus an "x", so it is refused again, which brings the box
  // back for its close button.
  await login.getByTestId('login-submit').click();
  await expect(error).toBeVisible();
  await error.getByRole('button', { name: t('close') }).click();
  await expect(error).toHaveCount(0);

  // The password toggle shows what was typed.
  await expect(password).toHaveAttribute('type', 'password');
  await login.getByTestId('login-password-toggle').click();
  await expect(password).toHaveAttribute('type', 'text');

  // Autofill: one form, the hints on the fields.
  await expect(login.locator('form')).toHaveCount(1);
  await expect(identifier).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
});

test('sign-in: the links open their pages; back, also the system back, leaves for the home', async ({ page }) => {
  await page.goto('/login');
  const login = activePage(page, 'login');
  await login.getByTestId('login-register').click();
  await expect(activePage(page, 'register')).toBeVisible();
  await activePage(page, 'register').getByTestId('register-to-login').click();
  await expectPath(page, '/login');
  await login.getByTestId('login-forgot').click();
  await expect(activePage(page, 'forgot_password')).toBeVisible();
  await activePage(page, 'forgot_password').getByTestId('app-bar-back').click();
  await expectPath(page, '/login');

  // The sign-in page was opened directly by its address, with no app page below it to go back to,
  // so the system back has to lead to the home.
  await hardwareBack(page);
  await expectPath(page, '/');
  await expect(activePage(page, 'home')).toBeVisible();
});

// --- registration -------------------------------------------------------------

test('registration: rules, photo, code countdowns on a fake clock, signed in with the photo uploaded after', async ({ page }) => {
  // This test walks through the whole registration, with two photos of about 5 MiB and a 350 ms
  // wait for each screenshot, so it sets its own time limit.
  test.setTimeout(90_000);
  // Must come before goto, so that the page's timers and dates use the fake clock from the start.
  // Until it is paused, this clock runs on at normal speed.
  await page.clock.install();
  await page.goto('/register');
  const register = activePage(page, 'register');
  await expect(register).toBeVisible();

  // Only the button checks, each field its first failing rule.
  await register.getByTestId('register-submit').click();
  await expect(register.getByTestId('register-full-name-error')).toHaveText(t('required_field'));
  await expect(register.getByTestId('register-email-error')).toHaveText(t('required_field'));
  // The phone is optional: empty it gives no error, but once filled it must be valid, as 1234567
  // shows in the next round.
  await expect(register.getByTestId('register-phone-error')).toHaveCount(0);
  await expect(register.getByTestId('register-password-error')).toHaveText(t('required_field'));
  await expect(register.getByTestId('register-confirmation-error')).toHaveText(t('required_field'));
  // Six characters, but only two without the blanks around them. The four letters of another test
  // pass, so the minimum is counted on the trimmed name.
  await input(register, 'register-full-name').fill('  نو  ');
  await input(register, 'register-email').fill('nour@kovi.s');
  await input(register, 'register-phone').fill('1234567');
  // Eight characters with a capital, small letters and a digit, so the special character is the
  // first rule that fails.
  await input(register, 'register-password').fill('Abcdefg1');
  // Differs from the password only by the blank at the end: the two are compared as typed, not
  // trimmed.
  await input(register, 'register-confirmation').fill('Abcdefg1 ');
  await register.getByTestId('register-submit').click();
  await expect(register.getByTestId('register-full-name-error')).toHaveText(t('full_name_min_length'));
  await expect(register.getByTestId('register-email-error')).toHaveText(t('invalid_email'));
  await expect(register.getByTestId('register-phone-error')).toHaveText(t('invalid_phone'));
  await expect(register.getByTestId('register-password-error')).toHaveText(t('password_special_required'));
  await expect(register.getByTestId('register-confirmation-error')).toHaveText(t('passwords_do_not_match'));
  await expectCleanTexts(register);
  await shot(page, 'register-errors');

  // A photo over 5 MiB is refused at once; one of exactly 5 MiB is kept.
  await pickFile(page, () => register.getByTestId('register-photo').click(), {
    name: 'big.png',
    mimeType: 'image/png',
    buffer: pngOfSize(MAX_PHOTO_BYTES + 1),
  });
  await expectToast(page, t('image_upload_size_error'));
  // A refused file must leave no preview behind; the one accepted next makes it appear.
  await expect(register.getByTestId('avatar-preview')).toHaveCount(0);
  await pickFile(page, () => register.getByTestId('register-photo').click(), {
    name: 'exact.png',
    mimeType: 'image/png',
    buffer: pngOfSize(MAX_PHOTO_BYTES),
  });
  await expect(register.getByTestId('avatar-preview')).toBeVisible();
  // A last choice with the tiny image, so that the upload after the verification need not carry 5
  // MiB.
  await pickFile(page, () => register.getByTestId('register-photo').click(), { name: 'photo.png', mimeType: 'image/png', buffer: PNG_1PX });

  // A top-level domain longer than four letters is a valid address; capitals are sent in lower case.
  await input(register, 'register-full-name').fill('نور الهدى');
  await input(register, 'register-email').fill('Nour.Huda@Kovi.Travel');
  // Emptied first, because pressSequentially adds to what the field holds, here still 1234567.
  await input(register, 'register-phone').fill('');
  await input(register, 'register-phone').pressSequentially('٠٩٨٨٧٧٦٦٥٥');
  await expect(input(register, 'register-phone')).toHaveValue('0988776655');
  await input(register, 'register-password').fill('Nour@2026');
  await input(register, 'register-confirmation').fill('Nour@2026');
  await shot(page, 'register-filled');
  // The wait has to start before the click, since a quick request could be over before a later
  // wait begins.
  const sent = page.waitForRequest(isRequest('/auth/register', 'POST'));
  await register.getByTestId('register-submit').click();
  // The body may hold further fields. Those listed show the address in lower case and the phone
  // number in Latin digits, although it was typed in Arabic-Indic ones.
  expect((await sent).postDataJSON()).toMatchObject({
    full_name: 'نور الهدى',
    email: 'nour.huda@kovi.travel',
    phone_number: '0988776655',
    password: 'Nour@2026',
    role: 'client',
  });

  const verify = activePage(page, 'verify_registration');
  await expect(verify).toBeVisible();
  // The address travels to the next page in the query, where the @ is encoded as %40.
  await expectPath(page, '/verify-registration?email=nour.huda%40kovi.travel');
  await expect(verify.getByTestId('verify-email')).toHaveText('nour.huda@kovi.travel');
  // The clock is still running, so the exact second is not known: 05:00 and the values down to
  // 04:00 are accepted.
  await expect(verify.getByTestId('verify-validity')).toHaveText(/0[45]:\d\d$/);
  await expect(verify.getByTestId('verify-resend')).toBeDisabled();
  await expectCleanTexts(verify);
  await shot(page, 'verify');

  // Stop the clock and walk the countdowns second by second.
  const cooldownLeft = async () => Number(/(\d+)/.exec((await verify.getByTestId('verify-resend').textContent()) ?? '')?.[1]);
  // Paused before the number is read, so that the steps below count from the very second the
  // button shows.
  await pauseClockSoon(page);
  const left = await cooldownLeft();
  // A text without digits would give NaN, which fails this check as well, so the steps below
  // always start from a real number.
  expect(left).toBeGreaterThan(50);
  // With 57 on the button, 56 seconds pass here and leave 1, still disabled; the single second
  // after that ends the wait and enables the button.
  await page.clock.runFor((left - 1) * 1000);
  await expect(verify.getByTestId('verify-resend')).toHaveText(tCount('otp.resend_after', 1));
  await expect(verify.getByTestId('verify-resend')).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(verify.getByTestId('verify-resend')).toHaveText(t('otp.resend_code'));
  await expect(verify.getByTestId('verify-resend')).toBeEnabled();

  // A resend restarts both: 05:00 and 60 seconds.
  await verify.getByTestId('verify-resend').click();
  // The clock is still paused, so both texts can be compared exactly; with time running they could
  // already show 04:59 and 59.
  await expect(verify.getByTestId('verify-validity')).toHaveText(t('otp.expires_in', ['05:00']));
  await expect(verify.getByTestId('verify-resend')).toHaveText(tCount('otp.resend_after', 60));
  // While the clock is paused the page's timers and animation frames stand still, so it has to run
  // again before the toast is awaited.
  await page.clock.resume();
  await expectToast(page, t('otp.resend_success'));

  // Past 300 seconds the code is expired and confirm does not ask the server.
  await pauseClockSoon(page);
  // runFor fires the timers that fall due on the way, so the countdown really ticks through its
  // five minutes, 300 × 1000 ms.
  await page.clock.runFor(300_000);
  await expect(verify.getByTestId('verify-validity')).toHaveText(t('otp.expired'));
  // This is the code the server accepts further down, so only the expiry can stop the confirmation
  // here.
  await input(verify, 'verify-code').fill('123456');
  let verifyCalls = 0;
  page.on('request', (r) => {
    if (isRequest('/auth/verify-registration', 'POST')(r)) verifyCalls++;
  });
  await verify.getByTestId('verify-submit').click();
  await expect(verify.getByTestId('verify-error')).toHaveText(t('otp.expired_request_new'));
  // Read after the error has appeared, when the page has already answered the tap; toBe itself
  // does not wait.
  expect(verifyCalls).toBe(0);
  await page.clock.resume();
  await shot(page, 'verify-expired');

  // A new code; the rule wants six Latin digits (Arabic-Indic ones are turned while typing).
  await verify.getByTestId('verify-resend').click();
  await expect(verify.getByTestId('verify-validity')).toHaveText(/0[45]:\d\d$/);
  const code = input(verify, 'verify-code');
  // One digit too few, one too many, and the right length with a letter in it: each case gets the
  // same message.
  for (const typed of ['12345', '1234567', '12345a']) {
    await code.fill(typed);
    await verify.getByTestId('verify-submit').click();
    await expect(verify.getByTestId('verify-code-error')).toHaveText(t('otp.invalid_length'));
  }
  await code.fill('');
  await code.pressSequentially('١٢٣٤٥٦');
  await expect(code).toHaveValue('123456');
  // The upload follows the verification without another click, so its wait must be in place before
  // the code is confirmed. The response is awaited, not just the request, because status and body
  // are checked too.
  const upload = page.waitForResponse((r) => isRequest('/users/me/profile', 'PUT')(r.request()));
  await verify.getByTestId('verify-submit').click();

  // Signed in as a client; the photo goes right after the verification, as one multipart part.
  const uploaded = await upload;
  expect(uploaded.status()).toBe(200);
  // The boundary must be part of the header, since a server needs it to split the body into its
  // parts.
  expect(uploaded.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(await uploaded.json()).toMatchObject({ email: 'nour.huda@kovi.travel', profile_picture_url: expect.stringMatching(/\.png$/) });
  // The session is set up while the test goes on, so the state is polled until loading has ended
  // and the role is there.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: 'client' });
  // Either the home or the account page is accepted here, which is why the test then opens the
  // account page itself.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(account)?$/);
  await push(page, '/account');
  const account = activePage(page, 'account');
  await expect(account.getByTestId('account-name')).toHaveText('نور الهدى');
  await expect(account.getByTestId('account-email')).toHaveText('nour.huda@kovi.travel');
});

test('registration without a photo lands on the account page; server refusals show in the error box', async ({ page }) => {
  await page.goto('/register');
  const register = activePage(page, 'register');
  await input(register, 'register-full-name').fill('سارة');
  // This address already belongs to the client account. The input passes the page's own rules, so
  // the refusal comes from the server.
  await input(register, 'register-email').fill('client@kovi.sy');
  await input(register, 'register-password').fill('Sara@2026');
  await input(register, 'register-confirmation').fill('Sara@2026');
  await register.getByTestId('register-submit').click();
  // The text is written out here because it comes from the server and not from the app's
  // translations.
  await expect(register.getByTestId('register-error')).toHaveText('البريد الإلكتروني مسجل مسبقاً');
  await expect(input(register, 'register-full-name')).toHaveValue('سارة');
  await shot(page, 'register-refused');

  // Only the address is replaced; the name and both passwords are still in the form from the
  // refused attempt and are sent again.
  await input(register, 'register-email').fill('sara.new@kovi.sy');
  await register.getByTestId('register-submit').click();
  const verify = activePage(page, 'verify_registration');
  // Six digits satisfy the page's rule, so this wrong code does reach the server and is refused
  // there.
  await input(verify, 'verify-code').fill('654321');
  await verify.getByTestId('verify-submit').click();
  await expect(verify.getByTestId('verify-error')).toHaveText('رمز التحقق غير صحيح أو منتهي الصلاحية');
  await expect(input(verify, 'verify-code')).toHaveValue('654321');
  await shot(page, 'verify-refused');

  await input(verify, 'verify-code').fill('123456');
  await verify.getByTestId('verify-submit').click();
  // Without a photo the path is checked exactly, whereas the test with a photo accepts two.
  await expectPath(page, '/account');
  await expect(activePage(page, 'account').getByTestId('account-name')).toHaveText('سارة');
});

test('registration: the page below the verification keeps what was typed', async ({ page }) => {
  await page.goto('/register');
  const register = activePage(page, 'register');
  await input(register, 'register-full-name').fill('سارة');
  await input(register, 'register-email').fill('sara.new@kovi.sy');
  await input(register, 'register-password').fill('Sara@2026');
  await input(register, 'register-confirmation').fill('Sara@2026');
  await register.getByTestId('register-submit').click();
  const verify = activePage(page, 'verify_registration');
  await expect(verify).toBeVisible();
  await verify.getByTestId('app-bar-back').click();
  await expectPath(page, '/register');
  // The page was not loaded again in between, so the typed values, the password among them, must
  // still be in its fields.
  await expect(input(register, 'register-email')).toHaveValue('sara.new@kovi.sy');
  await expect(input(register, 'register-password')).toHaveValue('Sara@2026');
});

// --- password reset -------------------------------------------------------------

async function openResetPage(page: Page, typedEmail: string): Promise<Locator> {
  // Reaches the reset page as a user does, by asking for a code, so that its validity countdown
  // has just begun. The address must pass the rule of the forgot page, or the wait for the reset
  // page fails.
  await page.goto('/login');
  await activePage(page, 'login').getByTestId('login-forgot').click();
  const forgot = activePage(page, 'forgot_password');
  await expect(forgot).toBeVisible();
  await input(forgot, 'forgot-email').fill(typedEmail);
  await forgot.getByTestId('forgot-submit').click();
  const reset = activePage(page, 'reset_password');
  await expect(reset).toBeVisible();
  return reset;
}

test('forgot password: the rules, the address sent trimmed in lower case, and the cooldown kept below the reset page', async ({ page }) => {
  await page.clock.install();
  await page.goto('/login');
  await activePage(page, 'login').getByTestId('login-forgot').click();
  const forgot = activePage(page, 'forgot_password');
  await expect(forgot).toBeVisible();
  await forgot.getByTestId('forgot-submit').click();
  await expect(forgot.getByTestId('forgot-email-error')).toHaveText(t('required_field'));
  await input(forgot, 'forgot-email').fill('client@kovi');
  await forgot.getByTestId('forgot-submit').click();
  await expect(forgot.getByTestId('forgot-email-error')).toHaveText(t('invalid_email'));
  await expectCleanTexts(forgot);
  await shot(page, 'forgot');

  await input(forgot, 'forgot-email').fill('  Client@Kovi.SY ');
  const sent = page.waitForRequest(isRequest('/auth/forgot-password', 'POST'));
  await forgot.getByTestId('forgot-submit').click();
  // toEqual allows no further field, so the request carries the address and nothing else.
  expect((await sent).postDataJSON()).toEqual({ email: 'client@kovi.sy' });
  const reset = activePage(page, 'reset_password');
  await expect(reset).toBeVisible();
  await expectPath(page, '/reset-password?email=client%40kovi.sy');
  await expect(input(reset, 'reset-email')).toHaveValue('client@kovi.sy');
  await expect(reset.getByTestId('reset-validity')).toHaveText(/0[45]:\d\d$/);
  await expectCleanTexts(reset);
  await shot(page, 'reset');

  // Back on the forgot page within 60 seconds: the button counts down and does nothing.
  await reset.getByTestId('app-bar-back').click();
  await expectPath(page, '/forgot-password');
  // Some seconds have gone by since the code was asked for, so each value from 50 to 60 is
  // accepted.
  await expect(forgot.getByTestId('forgot-submit')).toHaveText(/^انتظر (5\d|60) ثانية$/);
  let sends = 0;
  // Attached after the first request, so the count begins at zero with the taps made during the
  // wait.
  page.on('request', (r) => {
    if (isRequest('/auth/forgot-password', 'POST')(r)) sends++;
  });
  await forgot.getByTestId('forgot-submit').click();
  // A request caused by the tap gets a moment to show up before the count is read, because that
  // check does not retry.
  await afterFrames(page);
  expect(sends).toBe(0);
  await expectPath(page, '/forgot-password');
  await shot(page, 'forgot-cooldown');
  await pauseClockSoon(page);
  const left = Number(/(\d+)/.exec((await forgot.getByTestId('forgot-submit').textContent()) ?? '')?.[1]);
  // The same walk as on the verification page: first down to one second left, then the last second
  // brings the normal label back.
  await page.clock.runFor((left - 1) * 1000);
  await expect(forgot.getByTestId('forgot-submit')).toHaveText(tCount('otp.wait_seconds', 1));
  await page.clock.runFor(1000);
  await expect(forgot.getByTestId('forgot-submit')).toHaveText(t('send_reset_link'));
  // The tap after the wait is the first one sent: the tap during it sent nothing, not even late.
  const resent = page.waitForRequest(isRequest('/auth/forgot-password', 'POST'));
  await forgot.getByTestId('forgot-submit').click();
  await resent;
  expect(sends).toBe(1);
});

test('reset password: after 300 seconds only the snack bar answers', async ({ page }) => {
  // Has to come before openResetPage, which loads the app, so that the countdown there runs on the
  // fake clock.
  await page.clock.install();
  const reset = await openResetPage(page, 'client@kovi.sy');
  let resets = 0;
  page.on('request', (r) => {
    if (isRequest('/auth/reset-password', 'POST')(r)) resets++;
  });
  // No pause is needed: 300 seconds on top of the time already gone reach the end in any case, and
  // the expected text holds no seconds.
  await page.clock.runFor(300_000);
  await expect(reset.getByTestId('reset-validity')).toHaveText(t('otp.expired'));
  // The password fields are still empty, yet the answer is the expiry message.
  await reset.getByTestId('reset-submit').click();
  await expectToast(page, t('otp.reset_expired_request_new'));
  expect(resets).toBe(0);
  await shot(page, 'reset-expired');
});

test('reset password: the page rules, a refused code, then the new password signs in', async ({ page }) => {
  const reset = await openResetPage(page, 'client@kovi.sy');
  // The reset page comes with the address already filled in, so it is emptied to bring up the
  // required rule.
  await input(reset, 'reset-email').fill('');
  await reset.getByTestId('reset-submit').click();
  await expect(reset.getByTestId('reset-email-error')).toHaveText(t('required_field'));
  await expect(reset.getByTestId('reset-password-error')).toHaveText(t('required_field'));
  // Password and confirmation are both empty and therefore equal, so there is no mismatch to
  // report.
  await expect(reset.getByTestId('reset-confirmation-error')).toHaveCount(0);
  await input(reset, 'reset-email').fill('client@kovi.sy');
  await input(reset, 'reset-code').fill('12345');
  // Only the special character is lacking here, and the confirmation below is one character
  // shorter, so each field shows an error of its own.
  await input(reset, 'reset-password').fill('Abcdefg1');
  await input(reset, 'reset-confirmation').fill('Abcdefg');
  await reset.getByTestId('reset-submit').click();
  await expect(reset.getByTestId('reset-code-error')).toHaveText(t('otp.invalid_length'));
  await expect(reset.getByTestId('reset-password-error')).toHaveText(t('password_special_required'));
  await expect(reset.getByTestId('reset-confirmation-error')).toHaveText(t('passwords_do_not_match'));
  await expectCleanTexts(reset);
  await shot(page, 'reset-errors');

  // Six letters pass the page's rule; the server judges the code.
  await input(reset, 'reset-code').fill('abcdef');
  await input(reset, 'reset-password').fill('Fresh@2026');
  await input(reset, 'reset-confirmation').fill('Fresh@2026');
  await reset.getByTestId('reset-submit').click();
  await expect(reset.getByTestId('reset-error')).toHaveText('رمز إعادة التعيين غير صحيح أو منتهي الصلاحية');
  await expect(input(reset, 'reset-password')).toHaveValue('Fresh@2026');
  // Only the code changes; the new password and its confirmation have stayed in the fields after
  // the refusal.
  await input(reset, 'reset-code').fill('123456');
  await reset.getByTestId('reset-submit').click();
  await expect(reset.getByTestId('reset-success')).toContainText(t('password_reset_success'));
  // Once the password is changed the code no longer matters, so its countdown has to be gone.
  await expect(reset.getByTestId('reset-validity')).toHaveCount(0);
  await shot(page, 'reset-success');

  await reset.getByTestId('reset-go-to-login').click();
  await expectPath(page, '/login');
  // The new password is passed explicitly, because signIn otherwise uses the one the test accounts
  // start with.
  await signIn(page, 'client@kovi.sy', 'Fresh@2026');
  await expectPath(page, '/');
});

// --- account page -----------------------------------------------------------------

test('the account page: a visitor is invited to sign in; a client sees four entries, signs out and deletes the account', async ({ page }) => {
  await page.goto('/account');
  const account = activePage(page, 'account');
  await expect(account.getByTestId('account-guest')).toContainText(t('account.guest_message'));
  await expectCleanTexts(account);
  await shot(page, 'account-guest');
  await account.getByTestId('account-login').click();
  await expectPath(page, '/login');
  await signIn(page, 'client@kovi.sy');
  // Waits for the landing page first, so that the navigation of the sign-in cannot overtake the
  // push that follows.
  await expectPath(page, '/');

  await push(page, '/account');
  await expect(account.getByTestId('account-name')).toHaveText('سارة العلي');
  await expect(account.getByTestId('account-email')).toHaveText('client@kovi.sy');
  await expect(account.getByTestId('account-phone')).toHaveText('0955666777');
  // Without a picture the avatar shows the first letter of the name.
  await expect(account.getByTestId('account-avatar')).toHaveText('س');
  // Counts direct children only. Together with the four names in the loop below this proves that
  // there is no fifth entry.
  await expect(account.getByTestId('account-actions').locator(':scope > *')).toHaveCount(4);
  for (const id of ['account-edit-profile', 'account-notification-settings', 'account-logout', 'account-delete']) {
    await expect(account.getByTestId(id)).toBeVisible();
  }
  await expect(account.getByTestId('account-impersonation-badge')).toHaveCount(0);
  await expectNoHorizontalOverflow(page, account);
  await expectCleanTexts(account);
  await shot(page, 'account-client');

  // The browser build has no settings pages: the entry says they are on the phone.
  await account.getByTestId('account-notification-settings').click();
  await expect(page.locator('ion-toast', { hasText: t('account.notification_settings_phone_only') }).first()).toBeVisible();
  await expectPath(page, '/account');

  // Sign-out: cancelling keeps everything; confirming shows the home.
  const alert = page.locator('ion-alert');
  await account.getByTestId('account-logout').click();
  await expect(alert).toContainText(t('account.logout_confirm_message'));
  await alert.getByRole('button', { name: t('common.cancel') }).click();
  // The same locator serves each dialog, so the closing one must be gone before the next is
  // opened; otherwise two could match.
  await expect(alert).toHaveCount(0);
  await expectPath(page, '/account');
  await account.getByTestId('account-logout').click();
  await alert.getByRole('button', { name: t('account.logout') }).click();
  await expectPath(page, '/');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });

  // Deleting the account asks first, then signs out for good.
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await push(page, '/account');
  await account.getByTestId('account-delete').click();
  await expect(alert).toContainText(t('account.delete_account_confirm_message'));
  await shot(page, 'account-delete-dialog');
  // Waiting for the request shows that the account is deleted on the server and not merely signed
  // out in the browser.
  const deleted = page.waitForRequest(isRequest('/users/me', 'DELETE'));
  await alert.getByRole('button', { name: t('account.delete_account') }).click();
  await deleted;
  await expectPath(page, '/');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  // The same address and password worked earlier in this test, so the refusal shows that the
  // account is really gone.
  await expect(activePage(page, 'login').getByTestId('login-error')).toContainText(t('auth_errors.invalid_credentials'));
});

test('the account page while the administrator acts as a client: three entries, the badge, and the way back', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  // Starts acting as the client through the test hook and not through the administrator's pages.
  // The same id appears in the names of that client's uploaded pictures.
  await page.evaluate(() => window.__koviE2e!.impersonateClient('u-client'));
  await expectPath(page, '/');
  await push(page, '/account');
  const account = activePage(page, 'account');
  await expect(account.getByTestId('account-impersonation-badge')).toHaveText(t('impersonation.active_session_badge'));
  // Of the client's four entries, sign-out and deletion go and the way back is added: 4 - 2 + 1 =
  // 3.
  await expect(account.getByTestId('account-actions').locator(':scope > *')).toHaveCount(3);
  await expect(account.getByTestId('account-logout')).toHaveCount(0);
  await expect(account.getByTestId('account-delete')).toHaveCount(0);
  await expect(account.getByTestId('account-exit-impersonation')).toHaveText(t('impersonation.exit_drawer_btn'));
  await expectCleanTexts(account);
  await shot(page, 'account-impersonating');

  await account.getByTestId('account-exit-impersonation').click();
  await expectToast(page, t('impersonation.exit_success'));
  // The exact administrator page is left open; what counts is being back in that area.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/admin\//);

  // A return that fails signs everybody out, and no green bar claims success.
  await page.evaluate(() => window.__koviE2e!.impersonateClient('u-client'));
  await expectPath(page, '/');
  await push(page, '/account');
  await expect(account.getByTestId('account-exit-impersonation')).toBeVisible();
  // The toast of the first, successful return must have closed by itself before the second try, or
  // the last check of this test would find it. Ten seconds leave room for that.
  await expect(page.locator('ion-toast', { hasText: t('impersonation.exit_success') })).toHaveCount(0, { timeout: 10_000 });
  // Resetting the API in the middle of the session is what makes the coming return fail.
  await resetMockApi();
  await account.getByTestId('account-exit-impersonation').click();
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
  // A count of zero passes at once when nothing has appeared yet, so a wrong success toast first
  // gets the time to show up.
  await afterFrames(page);
  await expect(page.locator('ion-toast', { hasText: t('impersonation.exit_success') })).toHaveCount(0);
});

// --- profile editing -------------------------------------------------------------

test('profile editing: rules, saved changes, the photo checks, and a password change with an e-mailed code', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/');
  await push(page, '/account');
  await activePage(page, 'account').getByTestId('account-edit-profile').click();
  const edit = activePage(page, 'edit_profile');
  await expect(edit).toBeVisible();
  await expectPath(page, '/edit-profile');
  await expect(input(edit, 'profile-full-name')).toHaveValue('سارة العلي');
  await expect(input(edit, 'profile-email')).toHaveValue('client@kovi.sy');
  await expect(input(edit, 'profile-phone')).toHaveValue('0955666777');
  await expectNoHorizontalOverflow(page, edit);
  await expectCleanTexts(edit);
  await shot(page, 'edit-profile');

  // Two letters between blanks: here too the minimum length is counted on the trimmed name.
  await input(edit, 'profile-full-name').fill(' سا ');
  await input(edit, 'profile-email').fill('sara@kovi');
  await input(edit, 'profile-phone').fill('+9639556667');
  await edit.getByTestId('profile-save').click();
  await expect(edit.getByTestId('profile-full-name-error')).toHaveText(t('full_name_min_length'));
  await expect(edit.getByTestId('profile-email-error')).toHaveText(t('invalid_email'));
  await expect(edit.getByTestId('profile-phone-error')).toHaveText(t('invalid_phone'));
  await shot(page, 'edit-profile-errors');

  // Photo: a GIF and a file one byte over 5 MiB are refused; exactly 5 MiB with an upper-case extension is kept.
  const photo = edit.getByTestId('profile-photo');
  // The bytes are those of the PNG; only the name and the MIME type say GIF, so the refusal rests
  // on these and not on the content.
  await pickFile(page, () => photo.click(), { name: 'anim.gif', mimeType: 'image/gif', buffer: PNG_1PX });
  await expectToast(page, t('image_upload_type_error'));
  await pickFile(page, () => photo.click(), { name: 'big.png', mimeType: 'image/png', buffer: pngOfSize(MAX_PHOTO_BYTES + 1) });
  await expectToast(page, t('image_upload_size_error'));
  await expect(edit.getByTestId('avatar-preview')).toHaveCount(0);
  await pickFile(page, () => photo.click(), { name: 'exact.png', mimeType: 'image/png', buffer: pngOfSize(MAX_PHOTO_BYTES) });
  await expect(edit.getByTestId('avatar-preview')).toBeVisible();
  // The small file replaces the large one before saving. Its extension is in capitals, while the
  // stored picture in the answer ends in ".png".
  await pickFile(page, () => photo.click(), { name: 'Face.PNG', mimeType: 'image/png', buffer: PNG_1PX });

  await input(edit, 'profile-full-name').fill('سارة أحمد');
  await input(edit, 'profile-email').fill('Sara.Ahmad@Kovi.Travel');
  await input(edit, 'profile-phone').fill('');
  await input(edit, 'profile-phone').pressSequentially('٠٩٤٤١١١٢٢٢');
  // The answer is awaited here, because the stored picture's path is known only from what the
  // server returns.
  const saved = page.waitForResponse((r) => isRequest('/users/me/profile', 'PUT')(r.request()));
  await edit.getByTestId('profile-save').click();
  expect(await (await saved).json()).toMatchObject({
    full_name: 'سارة أحمد',
    email: 'sara.ahmad@kovi.travel',
    phone_number: '0944111222',
    profile_picture_url: expect.stringMatching(/^\/uploads\/profile_pictures\/u-client-\d+\.png$/),
  });
  await expectToast(page, t('profile_data.update_success'));
  // The preview stands for a photo not yet saved, so it has to disappear once the save has
  // succeeded.
  await expect(edit.getByTestId('avatar-preview')).toHaveCount(0);
  await shot(page, 'edit-profile-saved');

  // The password: a code first, then the four fields.
  await edit.getByTestId('password-request-code').click();
  await expectToast(page, t('otp.change_password_otp_sent'));
  // The button that asks for a code gives way to the four password fields.
  await expect(edit.getByTestId('password-request-code')).toHaveCount(0);
  await edit.getByTestId('password-change').click();
  await expect(edit.getByTestId('password-code-error')).toHaveText(t('required_field'));
  // An empty current password is reported as too short, unlike the code and the new password,
  // which are reported as required.
  await expect(edit.getByTestId('password-current-error')).toHaveText(t('password_min_length'));
  await expect(edit.getByTestId('password-new-error')).toHaveText(t('required_field'));
  // Seven characters, or five without the blanks: the wrong length either way.
  await input(edit, 'password-code').fill(' 12345 ');
  await input(edit, 'password-new').fill('Abc@def1');
  await input(edit, 'password-confirmation').fill('Abc@def1 ');
  await edit.getByTestId('password-change').click();
  await expect(edit.getByTestId('password-code-error')).toHaveText(t('otp.invalid_length'));
  await expect(edit.getByTestId('password-confirmation-error')).toHaveText(t('passwords_do_not_match'));
  await expectCleanTexts(edit);
  await shot(page, 'edit-profile-password');

  // A password that ends with a space is kept as typed.
  await input(edit, 'password-code').fill('123456');
  await input(edit, 'password-current').fill(PASSWORD);
  await input(edit, 'password-new').fill('Sara@2026 ');
  await input(edit, 'password-confirmation').fill('Sara@2026 ');
  const changed = page.waitForRequest(isRequest('/auth/change-password', 'POST'));
  await edit.getByTestId('password-change').click();
  // The exact body shows that the confirmation is not sent and that the blank at the end of the
  // new password survives.
  expect((await changed).postDataJSON()).toEqual({ code: '123456', old_password: PASSWORD, new_password: 'Sara@2026 ' });
  await expectToast(page, t('password_reset_success'));
  // After the change the section is back at its first step, so another change would need a new
  // code.
  await expect(edit.getByTestId('password-request-code')).toBeVisible();
  await expect(edit.getByTestId('password-code')).toHaveCount(0);

  // The account page shows the new data; the new password (space included) signs in.
  await edit.getByTestId('app-bar-back').click();
  const account = activePage(page, 'account');
  await expect(account.getByTestId('account-name')).toHaveText('سارة أحمد');
  await expect(account.getByTestId('account-email')).toHaveText('sara.ahmad@kovi.travel');
  await expect(account.getByTestId('account-phone')).toHaveText('0944111222');
  await account.getByTestId('account-logout').click();
  await page.locator('ion-alert').getByRole('button', { name: t('account.logout') }).click();
  // The sign-out must be complete before the next page load, so the role is polled until it is
  // null.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ role: null });
  await page.goto('/login');
  // First without the final blank, which has to be refused: had the blank been cut off when the
  // password was stored, this shorter one would be accepted.
  await signIn(page, 'sara.ahmad@kovi.travel', 'Sara@2026');
  await expect(activePage(page, 'login').getByTestId('login-error')).toBeVisible();
  // Only the password is replaced; the address stays in the form from the refused attempt.
  await input(activePage(page, 'login'), 'login-password').fill('Sara@2026 ');
  await activePage(page, 'login').getByTestId('login-submit').click();
  await expectPath(page, '/');
});

test('profile editing for an owner: read-only e-mail, the phone alone, the current name kept', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'owner@kovi.sy');
  await expectPath(page, '/center-owner/dashboard');
  await push(page, '/edit-profile');
  // The owner asks for the general path and ends up on the version inside the owner area.
  await expectPath(page, '/center-owner/edit-profile');
  const edit = activePage(page, 'edit_profile');
  await expect(edit).toBeVisible();
  await expect(edit.getByTestId('kovi-app-bar')).toHaveCount(0);
  await expect(edit.getByTestId('profile-full-name')).toHaveCount(0);
  await expect(edit.getByTestId('profile-photo')).toHaveCount(0);
  await expect(edit.getByTestId('profile-owner-settings')).toContainText(t('owner_account.business_identity_managed_in_settings'));
  const email = input(edit, 'profile-email');
  await expect(email).toHaveValue('owner@kovi.sy');
  await expect(email).toBeDisabled();
  await expectCleanTexts(edit);
  await shot(page, 'edit-profile-owner');

  await input(edit, 'profile-phone').fill('0933999888');
  const saved = page.waitForRequest(isRequest('/users/me/profile', 'PUT'));
  await edit.getByTestId('profile-save').click();
  // The body is multipart and not JSON, so its raw bytes are decoded as UTF-8, which also keeps
  // the Arabic name readable.
  const body = (await saved).postDataBuffer()!.toString('utf8');
  // In a multipart body an empty line parts the headers from the value, and a line break ends it.
  // The pattern therefore fixes the whole value, so "0933999888" followed by another digit would
  // not match in the phone check below.
  expect(body).toMatch(/name="full_name"\r\n\r\nريم الحلبي\r\n/);
  expect(body).toMatch(/name="email"\r\n\r\nowner@kovi\.sy\r\n/);
  expect(body).toMatch(/name="phone_number"\r\n\r\n0933999888\r\n/);
  // Name and address go along unchanged although the owner cannot edit them here, but no part for
  // a photo may be sent.
  expect(body).not.toContain('profile_picture');
  await expectToast(page, t('owner_account.account_updated_success'));

  await edit.getByTestId('profile-go-to-center-settings').click();
  await expectPath(page, '/center-owner/center-settings');
});

test('sign-out then sign-in again quickly, several times: every request carries the typed password', async ({ page }) => {
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    // Collects the body of each sign-in across all rounds. The path is compared in full, so no
    // other request is counted.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/auth/login') sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  await page.goto('/login');
  // Each further round starts on the sign-in page that the sign-out has led to, without loading
  // the app again, so text left over from the round before would spoil what is typed.
  for (let round = 0; round < 4; round += 1) {
    const login = activePage(page, 'login');
    // Typed as fast as the keyboard sends, and Enter at once: nothing waits for a redraw.
    await login.getByTestId('login-identifier').locator('input').click();
    // The keyboard types into whatever has the focus and, unlike fill, neither waits for the field
    // nor empties it, so the click before it is needed.
    await page.keyboard.type('staff@kovi.sy');
    await login.getByTestId('login-password').locator('input').click();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expectPath(page, '/staff/dashboard');
    const schedule = activePage(page, 'staff_dashboard');
    await schedule.getByTestId('staff-menu').click();
    await page.getByTestId('staff-drawer').getByTestId('staff-drawer-logout').click();
    await expectPath(page, '/login');
  }
  await signIn(page, 'staff@kovi.sy');
  await expectPath(page, '/staff/dashboard');
  // Four rounds and the last signIn make five requests. A sixth would mean that one Enter was sent
  // twice.
  expect(sent).toHaveLength(5);
  // A lost character or one left over from an earlier round would show up in one of these bodies.
  for (const body of sent) expect(body).toEqual({ email_or_phone: 'staff@kovi.sy', password: PASSWORD });
});

test('a retry after a wrong password: the error box stays until the answer, so nothing moves under a second tap', async ({ page }) => {
  await page.goto('/login');
  const login = activePage(page, 'login');
  await login.getByTestId('login-identifier').locator('input').fill('client@kovi.sy');
  await login.getByTestId('login-password').locator('input').fill('wrong-password');
  await login.getByTestId('login-submit').click();
  await expect(login.getByTestId('login-error')).toContainText(t('auth_errors.invalid_credentials'));

  // Filled only from here on, so the first, refused attempt does not count.
  const logins: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/auth/login') logins.push(r);
  });
  const slow = heldAnswer();
  // Holds each sign-in request until slow.release is called, which keeps the page waiting for an
  // answer while the test measures and taps.
  await page.route('**/api/v1/auth/login', async (route) => {
    await slow.held;
    await route.continue();
  });
  const submit = login.getByTestId('login-submit');
  // The position is measured once and both taps go to this fixed point. A click through the
  // locator would follow the button if it moved.
  const before = (await submit.boundingBox())!;
  // Aims at the middle of the button: with x = 20 and a width of 350 the tap lands at 195.
  await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
  // The request is reported as soon as the page sends it, so it can be counted while its answer is
  // still held back.
  await expect.poll(() => logins.length).toBe(1);
  await afterFrames(page);
  // The height must be exactly the same; had the error box gone at the first tap, the button could
  // have moved away from under the second.
  expect((await submit.boundingBox())!.y).toBe(before.y);
  await expect(login.getByTestId('login-error')).toBeVisible();
  // This tap arrives while the first answer is still pending and must not send anything.
  await page.mouse.click(before.x + before.width / 2, before.y + before.height / 2);
  await releaseAndSettle(page, slow.release, (r) => new URL(r.url()).pathname === '/api/v1/auth/login');
  await expect(login.getByTestId('login-error')).toContainText(t('auth_errors.invalid_credentials'));
  // Counted after the answer has arrived and been shown, so that a second request sent late would
  // be noticed as well.
  expect(logins).toHaveLength(1);
});
