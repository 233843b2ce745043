/*
 * Drives the staff account page in a browser: the code countdown, the e-mail change, the password
 * change, the side menu and the way back from impersonation. The hook resets the data before each
 * test and keeps the seeded day in a shared variable, from which the page's clock is set before
 * signing in. A helper then signs in, pushes the account route and hands back the page's locator,
 * through which most fields and buttons are found. The impersonation test signs in as an
 * administrator and reaches the same route without that helper.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, expectPath, pauseClockSoon, signIn, t, tCount } from './support';
import { eveningBefore, expectCleanTexts, expectNoHorizontalOverflow, resetWithSeedDay, shot, signInAsStaff, STAFF_DEVICE_ZONE } from './staff_support';

// Syria's 11:20 of the seeded day is still the evening before on this device.
test.use({ timezoneId: STAFF_DEVICE_ZONE });

/**
 * Reassigned before each test, because the page's clock has to be set from the same day the data
 * was seeded on.
 */
let today = '';
test.beforeEach(async () => {
  today = await resetWithSeedDay();
});

/**
 * The test id sits on an element around the native input, so fill and toHaveValue need this step
 * down to the inner one. Without the exclusion two inputs could match during a scroll, and
 * Playwright's strict mode would fail the step.
 */
function input(scope: Locator, testId: string): Locator {
  // Ionic clones a focused input while it scrolls it into view; the field is the native one.
  return scope.getByTestId(testId).locator('input.native-input:not(.cloned-input)');
}

/**
 * Set the page's clock before calling this, since signing in already loads the app. Waiting for
 * the profile means callers can read the page at once.
 */
async function openAccount(page: Page): Promise<Locator> {
  await signInAsStaff(page);
  // The route is pushed inside the running app, where page.goto would load the document afresh.
  // `void` drops whatever push returns, so evaluate does not wait for it; the visibility check
  // below does the waiting.
  await page.evaluate(() => void window.__koviE2e!.push('/staff/account'));
  const account = activePage(page, 'staff_account');
  await expect(account.getByTestId('staff-account-profile')).toBeVisible();
  return account;
}

/**
 * The inputs that must be empty after a successful password change. The new e-mail field is not
 * among them, as it has its own save button.
 */
const FIELDS = ['staff-account-otp', 'staff-account-current', 'staff-account-next', 'staff-account-confirm'] as const;

test('the code countdown runs from 60 to the resend label; an e-mail change during the flow resets it', async ({ page }) => {
  // An installed clock runs on and can also be paused and advanced by hand, which the countdown
  // needs. setFixedTime, used by the other tests, only freezes the date and leaves timers running
  // in real time.
  await page.clock.install({ time: eveningBefore(today) });
  const account = await openAccount(page);
  await expect(account.getByTestId('staff-account-name')).toContainText('لينا خوري');
  await expect(account.getByTestId('staff-account-branch')).toContainText('فرع المزة');
  await expectCleanTexts(account);
  await expectNoHorizontalOverflow(page);
  await shot(page, 'staff-account');

  const send = account.getByTestId('staff-account-send-otp');
  await expect(send).toHaveText(t('staff_account.send_otp_btn'));
  await send.click();
  await expect(send).toHaveText(tCount('staff_account.resend_otp_countdown', 60));
  await expect(account.getByTestId('staff-account-otp-sent')).toContainText('staff@kovi.sy');
  await expect(send).toBeDisabled();

  // Walk the countdown on the fake clock.
  await pauseClockSoon(page);
  // runFor fires each timer that falls due in the span, so every tick of the countdown is run.
  // From 60, 30 seconds leave 30, another 29 leave 1, and the last second swaps the count for the
  // resend label and enables the button.
  await page.clock.runFor(30_000);
  await expect(send).toHaveText(tCount('staff_account.resend_otp_countdown', 30));
  await page.clock.runFor(29_000);
  await expect(send).toHaveText(tCount('staff_account.resend_otp_countdown', 1));
  await page.clock.runFor(1_000);
  await expect(send).toHaveText(t('staff_account.resend_otp_btn'));
  await expect(send).toBeEnabled();
  // Page timers stand still while the clock is paused, so it has to run again before the steps
  // below, which wait for the page to react by itself.
  await page.clock.resume();

  // A second code, a typed code, then a new e-mail: the flow starts over.
  await send.click();
  await expect(send).toHaveText(tCount('staff_account.resend_otp_countdown', 60));
  // The Arabic-Indic digits must arrive as 123 and the letter must be dropped.
  await input(account, 'staff-account-otp').fill('١٢٣a');
  await expect(input(account, 'staff-account-otp')).toHaveValue('123');
  await input(account, 'staff-account-new-email').fill('lina.khoury@kovi.sy');
  await account.getByTestId('staff-account-save-email').click();
  // Sending a code shows a success snack bar too, and an earlier one may still be there, so the
  // newest is read.
  await expect(page.locator('ion-toast.kovi-snack-bar--success').last()).toContainText(t('staff_account.email_changed_otp_reset_note'));
  // The count had just restarted at 60, so the first-send label, and not the resend one, shows
  // that the flow was reset and did not merely run out.
  await expect(send).toHaveText(t('staff_account.send_otp_btn'));
  await expect(input(account, 'staff-account-otp')).toHaveValue('');
  await expect(account.getByTestId('staff-account-email')).toContainText('lina.khoury@kovi.sy');
  await expect(input(account, 'staff-account-new-email')).toHaveValue('lina.khoury@kovi.sy');

  // The same address again, in capitals: refused.
  await input(account, 'staff-account-new-email').fill(' LINA.khoury@kovi.sy');
  await account.getByTestId('staff-account-save-email').click();
  await expect(account.getByTestId('staff-account-new-email-error')).toHaveText(t('staff_account.email_unchanged_error'));
});

test('a password change empties the four fields; failures keep every typed text', async ({ page }) => {
  await page.clock.setFixedTime(eveningBefore(today));
  const account = await openAccount(page);

  // Rules first: nothing is sent.
  await input(account, 'staff-account-otp').fill('12345');
  await input(account, 'staff-account-next').fill('Abc@123');
  await account.getByTestId('staff-account-change-password').click();
  await expect(account.getByTestId('staff-account-otp-error')).toHaveText(t('staff_account.otp_length_error'));
  await expect(account.getByTestId('staff-account-current-error')).toHaveText(t('staff_account.current_password_required_error'));
  await expect(account.getByTestId('staff-account-next-error')).toHaveText(t('staff_account.new_password_min_length_error'));
  await expect(account.getByTestId('staff-account-confirm-error')).toHaveText(t('staff_account.confirm_password_required_error'));

  // A wrong current password: the server's text, every field kept.
  await account.getByTestId('staff-account-send-otp').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--success').last()).toContainText(t('staff_account.otp_sent_success'));
  // Only the current password is wrong here: the code has six digits and the new password matches
  // its confirmation, so the form's own rules pass and the server gets to answer. The map lets the
  // same values be filled in and compared afterwards.
  const typed = { 'staff-account-otp': '123456', 'staff-account-current': 'Wrong@2026', 'staff-account-next': 'Yasmin#2027', 'staff-account-confirm': 'Yasmin#2027' };
  for (const [id, value] of Object.entries(typed)) await input(account, id).fill(value);
  await account.getByTestId('staff-account-change-password').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error').last()).toContainText('كلمة المرور الحالية غير صحيحة');
  for (const [id, value] of Object.entries(typed)) await expect(input(account, id)).toHaveValue(value);

  // A refused e-mail keeps what was typed.
  await page.route('**/api/v1/users/me/profile', (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ detail: 'البريد الإلكتروني مستخدم لحساب آخر' }) }),
  );
  // The refusal must leave the code flow alone. The last step submits the code typed earlier,
  // which a successful e-mail change would have cleared.
  await input(account, 'staff-account-new-email').fill('owner@kovi.sy');
  await account.getByTestId('staff-account-save-email').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error').last()).toContainText('البريد الإلكتروني مستخدم لحساب آخر');
  await expect(input(account, 'staff-account-new-email')).toHaveValue('owner@kovi.sy');

  // The right current password: changed, and all four fields empty.
  await input(account, 'staff-account-current').fill('Kovi@2026');
  await account.getByTestId('staff-account-change-password').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--success').last()).toContainText(t('staff_account.password_updated_success'));
  for (const id of FIELDS) await expect(input(account, id)).toHaveValue('');
  await expect(account.getByTestId('staff-account-send-otp')).toHaveText(t('staff_account.send_otp_btn'));
});

test("the account page's side menu opens from the edge; its schedule entry goes back to the schedule as the only page", async ({ page }) => {
  await page.clock.setFixedTime(eveningBefore(today));
  const account = await openAccount(page);
  // Only the width is used for the pointer, which relies on the page starting at the left edge of
  // the viewport. With a width of 390 the drag starts at 386, passes 330 and ends at 270, so it
  // pulls inwards from the right edge.
  const box = (await account.boundingBox())!;
  await page.mouse.move(box.width - 4, 300);
  await page.mouse.down();
  // The steps give the gesture a run of move events instead of a single jump.
  await page.mouse.move(box.width - 60, 300, { steps: 5 });
  await page.mouse.move(box.width - 120, 300, { steps: 5 });
  await page.mouse.up();
  const menu = page.getByTestId('staff-drawer');
  await expect(menu).toBeVisible();
  await expect(menu.getByTestId('staff-drawer-account')).toHaveAttribute('aria-current', 'page');

  // The account entry on the account page only closes the menu.
  await menu.getByTestId('staff-drawer-account').click();
  // Waiting until the menu has left the page lets the second drag below start from a closed menu.
  await expect(page.getByTestId('staff-drawer')).toHaveCount(0);
  await expectPath(page, '/staff/account');

  // The schedule entry goes to the schedule, leaving no account page under it.
  await page.mouse.move(box.width - 4, 300);
  await page.mouse.down();
  await page.mouse.move(box.width - 120, 300, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('staff-drawer').getByTestId('staff-drawer-schedule').click();
  await expectPath(page, '/staff/dashboard');
  await expect(activePage(page, 'staff_dashboard')).toBeVisible();
  // Searches the whole document and not just the active page, so an account page kept hidden below
  // the schedule would be found.
  await expect(page.locator('[data-testid="page-staff_account"]')).toHaveCount(0);
});

test('impersonating: the page shows its own way back, red when the return fails', async ({ page }) => {
  await page.clock.setFixedTime(eveningBefore(today));
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  // Impersonation starts from the administrator's session, so that session has to be settled
  // first.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: 'super_admin' });
  await page.evaluate(() => window.__koviE2e!.impersonateStaff('u-staff', '/admin/pricing-monitor'));
  await expect(activePage(page, 'staff_dashboard')).toBeVisible();
  await page.evaluate(() => void window.__koviE2e!.push('/staff/account'));
  const account = activePage(page, 'staff_account');
  const card = account.getByTestId('staff-account-impersonation');
  await expect(card).toContainText(t('staff_impersonation.banner_title', ['لينا خوري']));
  await expect(card).toContainText(t('staff_impersonation.banner_affiliation', ['صالون لمسة ياسمين', 'فرع المزة']));

  // The administrator's session cannot be restored: the session signs out and the exit is reported red.
  await page.route('**/api/v1/auth/me', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"Could not validate credentials"}' }));
  // The refresh is refused as well, since a new token might otherwise rescue the session. Both
  // routes are added only now, after the impersonated pages have loaded, so that they hit the
  // return alone.
  await page.route('**/api/v1/auth/refresh', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"Invalid refresh token"}' }));
  await card.getByTestId('staff-account-exit-impersonation').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error').last()).toContainText(t('staff_impersonation.exit_error'));
  // Checked after the red snack bar has shown; before that, a count of zero would pass without
  // saying anything about the exit.
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
});
