/*
 * Takes the app's shell through a browser: start-up, sign-in and role homes, the page stack and
 * its back action, the pickers, the client app bar, the side menu and the way out of an
 * impersonation. Pages are found with activePage and addresses checked with expectPath, while t
 * supplies most of the expected texts by key. What taps can't set up goes through window.__koviE2e
 * inside page.evaluate. A picker opened that way is a promise left pending while the test works
 * the dialog, and awaited once it has been confirmed or dismissed. Routes, observers and held
 * answers have to be in place before the step they watch.
 */
import { expect, test } from '@playwright/test';
import { activePage, afterFrames, animationsDone, ARABIC_INDIC, deepText, expectPath, hardwareBack, heldAnswer, resetMockApi, screenshot, signIn, t } from './support';
import { API_ORIGIN } from './servers';


// A fresh browser page is not enough to start level: the last test revokes the administrator's
// tokens on the API server, a change that outlives its page.
test.beforeEach(resetMockApi);






test('the app opens on the splash and a visitor lands on the home', async ({ page }) => {
  // An init script runs before the page's own scripts, so the wrapper and the observer are there
  // for the first drawing and the first address change. Registered after the goto it would miss
  // both.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window and the closures below share this one array, so later pushes are seen when the
    // test reads it back.
    (window as unknown as { __seen: string[] }).__seen = seen;
    // The native method needs history as its receiver; called unbound it would throw.
    const replace = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      // Calls that change just the state pass no address and are not recorded. They still reach
      // the real method, so routing goes on as usual.
      if (url) seen.push(`url:${String(url)}`);
      replace(data, unused, url);
    };
    // It observes the document itself, as the html element may not exist yet when an init script
    // runs. The includes check makes the splash go in once, as two entries: "splash" and then its
    // label.
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash-page"]');
      // A splash without a label is recorded as a bare "label:", so the check for the loading text
      // fails on it with a readable list.
      if (splash && !seen.includes('splash')) seen.push('splash', `label:${splash.querySelector('[aria-label]')?.getAttribute('aria-label') ?? ''}`);
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(activePage(page, 'home')).toBeVisible();
  await expectPath(page, '/');
  // Read after the home is visible, so the list covers the whole start. evaluate hands back a
  // copy, and later pushes would not appear in it.
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // The splash is drawn before any code runs: before the address reads "/splash".
  expect(seen[0]).toBe('splash');
  // A visitor's session is decided before the first render, which opens at the home: the address never reads "/splash".
  expect(seen.filter((s) => s.startsWith('url:'))).toEqual([]);
  // What a screen reader says while the app starts: Arabic.
  expect(seen).toContain(`label:${t('common.loading')}`);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The splash drawn before the code ran is gone once the home is in.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});

// The loop runs while the tests are collected and gives one independent test for each row.
// Playwright refuses two tests of the same title in a file, so the address in the title must stay
// unique.
for (const [email, home, testId] of [
  ['admin@kovi.sy', '/admin/dashboard', 'super_admin_dashboard'],
  ['owner@kovi.sy', '/center-owner/dashboard', 'owner_dashboard'],
  ['staff@kovi.sy', '/staff/dashboard', 'staff_dashboard'],
  ['client@kovi.sy', '/', 'home'],
] as const) {
  test(`${email} lands on its role's home after signing in`, async ({ page }) => {
    await page.goto('/login');
    await signIn(page, email);
    await expectPath(page, home);
    await expect(activePage(page, testId)).toBeVisible();
  });
}

test('a visitor on a protected page signs in and lands on that page', async ({ page, context }) => {
  await page.goto('/edit-profile');
  // The wanted path travels as one query value, so its slash is encoded: /edit-profile becomes
  // %2Fedit-profile.
  await expectPath(page, '/login?redirect=%2Fedit-profile');
  await signIn(page, 'client@kovi.sy');
  await expectPath(page, '/edit-profile');
  await expect(activePage(page, 'edit_profile')).toBeVisible();

  // An owner page, for an owner, in a new tab (the client's session stays with its own tab).
  const tab = await context.newPage();
  await tab.goto('/center-owner/reports');
  // Both tabs belong to one context and so share cookies and local storage. Being sent to the
  // sign-in page is what shows that the client's session did not come along.
  await expectPath(tab, '/login?redirect=%2Fcenter-owner%2Freports');
  await signIn(tab, 'owner@kovi.sy');
  await expectPath(tab, '/center-owner/reports');
  await expect(activePage(tab, 'reports')).toBeVisible();

  // The client's tab, typed to an owner page, stays closed to the client.
  await page.goto('/center-owner/reports');
  // A wrong role is answered differently from a missing session: the signed-in client goes to the
  // home, not to /login with a redirect.
  await expectPath(page, '/');
});

test('a pushed page returns to the page below with its state kept', async ({ page }) => {
  await page.goto('/login');
  // Locators are looked up again at each use, so login and forgot stay valid while their pages are
  // hidden, removed and pushed again.
  const login = activePage(page, 'login');
  // The text is typed but never submitted. Finding it after the return therefore shows that the
  // page below was kept and not built anew.
  await login.getByTestId('login-identifier').locator('input').fill('kept@kovi.sy');
  await login.getByTestId('login-forgot').click();
  const forgot = activePage(page, 'forgot_password');
  await expect(forgot).toBeVisible();
  await expectPath(page, '/forgot-password');

  await forgot.getByTestId('app-bar-back').click();
  await expectPath(page, '/login');
  await expect(login.getByTestId('login-identifier').locator('input')).toHaveValue('kept@kovi.sy');

  // The same through the back action.
  await login.getByTestId('login-forgot').click();
  await expect(forgot).toBeVisible();
  await hardwareBack(page);
  await expectPath(page, '/login');
  await expect(login.getByTestId('login-identifier').locator('input')).toHaveValue('kept@kovi.sy');

  // A page popped and pushed again shows again (not left hidden behind the page below).
  await login.getByTestId('login-forgot').click();
  await expect(forgot).toBeVisible();
  await forgot.getByTestId('app-bar-back').click();
  await expectPath(page, '/login');
  // The popped page is hidden once its transition ended.
  await expect(forgot).toHaveCount(0);
  await login.getByTestId('login-forgot').click();
  await expect(forgot).toBeVisible();
  // Ionic puts ion-page-hidden on a page that is covered. The selector counts sign-in pages
  // without it, so zero means the one below is really hidden.
  await expect(page.locator('[data-testid="page-login"]:not(.ion-page-hidden)')).toHaveCount(0);

  // What keeps taps off the pages while they slide goes with the transition, pushed or popped.
  await expect(page.locator('.kovi-transition-shield')).toHaveCount(0);
  await forgot.getByTestId('app-bar-back').click();
  await expectPath(page, '/login');
  await expect(page.locator('.kovi-transition-shield')).toHaveCount(0);
  // evaluateAll reads once and does not retry, hence the poll. An inline pointer-events value left
  // on a page would keep it deaf to taps after the slide; without one the property reads as an
  // empty string.
  await expect.poll(() => page.locator('.ion-page').evaluateAll((pages) => pages.filter((p) => (p as HTMLElement).style.pointerEvents !== '').length)).toBe(0);
  // A last push shows that the link still takes a tap after the pops above.
  await login.getByTestId('login-forgot').click();
  await expect(forgot).toBeVisible();
});

test('while a page slides in, a second tap reaches neither page', async ({ page }) => {
  await page.goto('/login');
  const login = activePage(page, 'login');
  const link = login.getByTestId('login-forgot');
  await expect(link).toBeVisible();
  // Measured before the first tap, since the link moves with its page afterwards. Both taps use
  // the middle of this box: a link at x 100 and 80 wide would be tapped at x 140.
  const box = (await link.boundingBox())!;
  // Two taps on the link, the second while the forgot-password page enters: one page is pushed.
  // What a tap there meets is read as the transition begins.
  await page.evaluate(([x, y]) => {
    const seen: string[] = [];
    (window as unknown as { __met: string[] }).__met = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if ((n as Element).classList?.contains('kovi-transition-shield')) seen.push(document.elementFromPoint(x!, y!)?.className ?? '');
    }).observe(document.body, { subtree: true, childList: true });
  }, [box.x + box.width / 2, box.y + box.height / 2]);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => (window as unknown as { __met: string[] }).__met.length > 0);
  expect(await page.evaluate(() => (window as unknown as { __met: string[] }).__met[0])).toContain('kovi-transition-shield');
  // Raw mouse coordinates matter here. A locator click waits until its target is stable and
  // receives events, so it would wait out the transition and never tap during it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(activePage(page, 'forgot_password')).toBeVisible();
  await expect(page.locator('.kovi-transition-shield')).toHaveCount(0);
  // One back has to be enough. Had the second tap pushed another copy, the address would still
  // read /forgot-password.
  await activePage(page, 'forgot_password').getByTestId('app-bar-back').click();
  await expectPath(page, '/login');
});

test('on a page reached by a go the back action leaves the page alone', async ({ page }) => {
  await page.goto('/faq');
  await expect(activePage(page, 'faq')).toBeVisible();
  // The back action has run when this resolves; a navigation it started would have drawn by the frames after.
  await hardwareBack(page);
  await afterFrames(page);
  await expectPath(page, '/faq');
  await expect(activePage(page, 'faq')).toBeVisible();
});

test('the back action closes an open menu or dialog before leaving the page', async ({ page }) => {
  await page.goto('/login');
  await activePage(page, 'login').getByTestId('login-forgot').click();
  const forgot = activePage(page, 'forgot_password');
  await expect(forgot).toBeVisible();

  // Three layers come off one at a time, from the top: the menu, then the picker, then the page.
  // The address must hold still for the first two.
  await forgot.getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await hardwareBack(page);
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await expectPath(page, '/forgot-password');

  // Not awaited here: the promise settles when the picker is answered, so waiting for it now would
  // stop the test before the back action. Months count from zero in Date.UTC, so 2 stands for
  // March.
  const picked = page.evaluate(() =>
    window.__koviE2e!.showKoviDatePicker({
      currentDate: new Date(Date.UTC(2025, 2, 10)),
      firstDate: new Date(Date.UTC(2025, 0, 1)),
      helpText: 'x',
      initialDate: new Date(Date.UTC(2025, 2, 10)),
      lastDate: new Date(Date.UTC(2025, 11, 31)),
    }),
  );
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await hardwareBack(page);
  // The back action answers like the cancel button, with null, so the caller of the picker is not
  // left waiting.
  expect(await picked).toBeNull();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expectPath(page, '/forgot-password');

  await hardwareBack(page);
  await expectPath(page, '/login');
});

test('the date picker shows its Arabic labels and answers the chosen date', async ({ page }) => {
  // A fixed time holds still what Date reports but leaves timers running, so animations still
  // finish.
  await page.clock.setFixedTime(new Date('2025-03-10T09:00:00Z'));
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  // Each call opens a new picker and returns its pending answer. The range runs from 1 March to 30
  // June 2025; the initial 20 February lies before it and is moved up to 1 March, which the
  // selected text shows.
  const open = () =>
    page.evaluate(() =>
      window.__koviE2e!.showKoviDatePicker({
        currentDate: new Date(Date.UTC(2025, 2, 10)),
        firstDate: new Date(Date.UTC(2025, 2, 1)),
        helpText: 'اختر تاريخ الحجز',
        initialDate: new Date(Date.UTC(2025, 1, 20)), // before the range: opens on its first day
        lastDate: new Date(Date.UTC(2025, 5, 30)),
      }),
    );

  let picked = open();
  const dialog = page.getByTestId('date-picker');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('اختر تاريخ الحجز');
  await expect(page.getByTestId('date-picker-selected')).toHaveText('السبت، 1 مارس');
  await expect(page.getByTestId('picker-confirm')).toHaveText(t('date_time_picker.confirm_btn'));
  await expect(page.getByTestId('picker-cancel')).toHaveText(t('date_time_picker.cancel_btn'));
  const calendar = dialog.locator('ion-datetime');
  // The week starts on Saturday and ends on Friday. The pattern allows white space between the
  // letters but no other order.
  await expect(calendar.locator('.calendar-days-of-week')).toHaveText(/^\s*س\s*ح\s*ن\s*ث\s*ر\s*خ\s*ج\s*$/);
  // Playwright's CSS selectors reach into open shadow roots, where ion-datetime draws its header.
  // The ~= form matches one word of a part attribute that may hold several.
  await expect(calendar.locator('[part~="month-year-button"]')).toContainText('مارس 2025');
  await expect(calendar.locator('[part~="previous-button"] button')).toHaveAttribute('aria-label', t('previous'));
  await expect(calendar.locator('[part~="next-button"] button')).toHaveAttribute('aria-label', t('next'));

  // A tap, without the scroll-into-view of a locator click (that nudges the month scroller).
  await calendar.locator('button[data-day="12"][data-month="3"][data-year="2025"]').dispatchEvent('click');
  await expect(page.getByTestId('date-picker-selected')).toHaveText('الأربعاء، 12 مارس');
  const text = await deepText(dialog);
  expect(text).not.toMatch(ARABIC_INDIC);
  // A label without a translation would show its raw key, which begins with this prefix.
  expect(text).not.toContain('date_time_picker.');
  await animationsDone(page);
  await screenshot(page, 'date-picker');
  await page.getByTestId('picker-confirm').click();
  // The answer is midnight UTC of the chosen day, whatever the zone of the device. toEqual
  // compares dates by their time value.
  expect(await picked).toEqual(new Date(Date.UTC(2025, 2, 12)));
  // Gone before the next opening: on a loaded machine a tap could still reach the leaving picker.
  await expect(dialog).toHaveCount(0);

  // Typed mode: unreadable, out of range, then Arabic-Indic digits that read.
  picked = open();
  // The picker settles before its mode button is pressed (a press during its entrance lands on the backdrop).
  await expect(page.getByTestId('date-picker-selected')).toBeVisible();
  await animationsDone(page);
  await page.getByTestId('date-picker-mode').click();
  const field = page.getByTestId('date-picker-input');
  await expect(field).toContainText(t('date_time_picker.field_date_label'));
  const input = field.locator('input');
  await expect(input).toHaveAttribute('placeholder', 'YYYY/MM/DD');
  // Day first, and April has 30 days, so this does not read as YYYY/MM/DD. The format error is
  // expected here, not the range error.
  await input.fill('31/04/2025');
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('picker-error')).toHaveText(t('date_time_picker.invalid_date_format'));
  // Well formed, but after the last date of 30 June 2025. A refused confirm leaves the dialog open
  // and the answer pending, so the same promise serves until the third confirm.
  await input.fill('2026/01/01');
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('picker-error')).toHaveText(t('date_time_picker.date_out_of_range'));
  await input.fill('');
  // The characters are sent one at a time, so the change to Latin digits is tested as it happens
  // during typing. fill would set the whole value in one go.
  await input.pressSequentially('٢٠٢٥/٠٣/٠٧');
  await expect(input).toHaveValue('2025/03/07'); // Latin digits as typed
  await screenshot(page, 'date-picker-typed');
  await page.getByTestId('picker-confirm').click();
  expect(await picked).toEqual(new Date(Date.UTC(2025, 2, 7)));
  await expect(dialog).toHaveCount(0);

  // Cancelling answers nothing.
  picked = open();
  await expect(dialog).toBeVisible();
  await animationsDone(page);
  await page.getByTestId('picker-cancel').click();
  expect(await picked).toBeNull();
});

test('a dialog cancelled in the frame it is drawn still answers, and its next opening shows', async ({ page }) => {
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  // The cancel button is pressed as soon as it is in the page, before the modal has drawn itself.
  const march = {
    currentDate: new Date(Date.UTC(2025, 2, 10)),
    firstDate: new Date(Date.UTC(2025, 2, 1)),
    helpText: 'اختر تاريخ الحجز',
    initialDate: new Date(Date.UTC(2025, 2, 10)),
    lastDate: new Date(Date.UTC(2025, 5, 30)),
  };
  // The opening and the press run in one evaluate, because a round trip to the test would give the
  // modal time to draw. The options go in as an argument, since a function run in the browser
  // cannot see the test's variables.
  const answer = await page.evaluate(async (options) => {
    const picked = window.__koviE2e!.showKoviDatePicker(options);
    await new Promise<void>((resolve) => {
      // Returns whether the button was there to press, so the observer knows when to stop.
      const press = () => {
        const cancel = document.querySelector<HTMLButtonElement>('[data-testid="picker-cancel"]');
        if (!cancel) return false;
        // A plain DOM click acts at once; a Playwright click would first wait for the button to be
        // visible and stable.
        cancel.click();
        return true;
      };
      // Observer callbacks run as microtasks right after the change to the page, ahead of the next
      // paint.
      const watch = new MutationObserver(() => {
        if (press()) {
          // Left connected, the observer would also press cancel on the next picker this test
          // opens.
          watch.disconnect();
          resolve();
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    // A picker that never answers loses the race after five seconds, and the failure then reads
    // "no answer" in place of a bare test timeout.
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 5000));
    // Turned into words so that a null answer, a date and silence stay distinct in the comparison
    // below.
    return Promise.race([picked.then((value) => (value === null ? 'null' : 'a date')), late]);
  }, march);
  expect(answer).toBe('null');
  await expect(page.getByTestId('date-picker')).toHaveCount(0);

  // The next opening shows and answers as usual.
  const picked = page.evaluate((options) => window.__koviE2e!.showKoviDatePicker(options), march);
  await expect(page.getByTestId('date-picker-selected')).toBeVisible();
  await animationsDone(page);
  await page.getByTestId('picker-confirm').click();
  expect(await picked).toEqual(new Date(Date.UTC(2025, 2, 10)));
});

test('the time picker uses a 12-hour clock with its Arabic markers', async ({ page }) => {
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  // Takes the hour on a 24-hour clock and returns the pending answer, to be awaited after the
  // dialog is confirmed.
  const open = (hour: number, minute: number) =>
    page.evaluate(
      ([h, m]) => window.__koviE2e!.showKoviTimePicker({ helpText: 'وقت البدء', initialTime: { hour: h!, minute: m! } }),
      [hour, minute],
    );

  // Hour 0 is the edge of the 12-hour clock: it has to show as 12:10 with the morning marker, not
  // as 0:10.
  let picked = open(0, 10);
  const dialog = page.getByTestId('time-picker');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('وقت البدء');
  await expect(page.getByTestId('time-picker-selected')).toHaveText(`12:10 ${t('date_time_picker.am_label')}`);
  await expect(dialog).toContainText(t('date_time_picker.hour_label'));
  await expect(dialog).toContainText(t('date_time_picker.minute_label'));
  await expect(page.getByTestId('time-picker-am')).toHaveText('صباحاً');
  await expect(page.getByTestId('time-picker-pm')).toHaveText('مساءً');
  await page.getByTestId('time-picker-pm').click();
  await expect(page.getByTestId('time-picker-selected')).toHaveText('12:10 مساءً');
  expect(await deepText(dialog)).not.toMatch(ARABIC_INDIC);
  await animationsDone(page);
  await screenshot(page, 'time-picker');
  await page.getByTestId('picker-confirm').click();
  // Switching to the afternoon adds twelve hours to the stored 0, giving 12, although the face
  // read 12:10 before and after. The minutes are untouched.
  expect(await picked).toEqual({ hour: 12, minute: 10 });

  // Typed time: an hour past 12 is refused; 9:05 before noon reads.
  picked = open(9, 0);
  await expect(page.getByTestId('time-picker-selected')).toHaveText('9:00 صباحاً');
  await page.getByTestId('time-picker-mode').click();
  const hourInput = page.getByTestId('time-picker-hour-input').locator('input');
  const minuteInput = page.getByTestId('time-picker-minute-input').locator('input');
  // 13 would be a valid hour on a 24-hour clock; the typed field takes the 12-hour one, and the
  // dialog stays open with its error.
  await hourInput.fill('13');
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('picker-error')).toHaveText(t('date_time_picker.invalid_time_error'));
  await hourInput.fill('9');
  await minuteInput.fill('05');
  await page.getByTestId('picker-confirm').click();
  // "05" is read as the number 5, and the morning marker from the 9:00 opening still applies, so
  // the hour stays 9.
  expect(await picked).toEqual({ hour: 9, minute: 5 });
});

test('the client app bar shows the unread count, "99+" from 100, and only to a client', async ({ page }) => {
  await page.goto('/faq');
  const faq = activePage(page, 'faq');
  await expect(faq).toBeVisible();
  // Nobody is signed in here. The count is set all the same, so the missing badge is down to the
  // role and not to a count of zero.
  await page.evaluate(() => window.__koviE2e!.setClientUnreadCount(5));
  await expect(faq.getByTestId('app-bar-bell')).toBeVisible();
  await expect(faq.getByTestId('app-bar-badge')).toHaveCount(0);

  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  const home = activePage(page, 'home');
  await expect(home).toBeVisible();
  // 99 is the last count written in full.
  for (const [count, text] of [[1, '1'], [99, '99'], [250, '99+']] as const) {
    await page.evaluate((c) => window.__koviE2e!.setClientUnreadCount(c), count);
    await expect(home.getByTestId('app-bar-badge')).toHaveText(text);
  }
  await page.evaluate(() => window.__koviE2e!.setClientUnreadCount(0));
  await expect(home.getByTestId('app-bar-badge')).toHaveCount(0);
  // From zero straight to 100: the badge has to come back after it was removed, and 100 is the
  // first count to be capped.
  await page.evaluate(() => window.__koviE2e!.setClientUnreadCount(100));
  await expect(home.getByTestId('app-bar-badge')).toHaveText('99+');

  // Right to left: the governorate chip on the right, bell and menu on the left; nothing cut off.
  const back = await home.getByTestId('governorate-chip').boundingBox();
  const bell = await home.getByTestId('app-bar-bell').boundingBox();
  const badge = await home.getByTestId('app-bar-badge').boundingBox();
  expect(back!.x).toBeGreaterThan(bell!.x);
  // A negative x or y would put part of the badge beyond the left or top edge of the window.
  expect(badge!.x).toBeGreaterThanOrEqual(0);
  expect(badge!.y).toBeGreaterThanOrEqual(0);
  await screenshot(page, 'client-app-bar-99plus');

  // The bell goes to the notifications (a go); back then goes home.
  await home.getByTestId('app-bar-bell').click();
  await expectPath(page, '/notifications');
  const inbox = activePage(page, 'client_notifications');
  await expect(inbox).toBeVisible();
  await inbox.getByTestId('app-bar-back').click();
  await expectPath(page, '/');
});

test('a side menu opened before the rest of the translation table is in shows once it is, without a raw key', async ({ page }) => {
  // One switch for the translation request: the route waits on held, and release lets it go on to
  // the server.
  const rest = heldAnswer();
  await page.route(/\/assets\/rest-[\w-]+\.js$/, async (route) => {
    await rest.held;
    await route.continue();
  });
  // Its code may come before the tap (idle loading) or after: either way it is in before the check below.
  const menuCode = page.waitForEvent('requestfinished', (r) => /\/kovi_side_menu-[\w-]+\.js$/.test(r.url()));
  await page.goto('/');
  const home = activePage(page, 'home');
  await home.getByTestId('app-bar-menu').click();
  await menuCode;
  await afterFrames(page);
  const menu = page.getByTestId('side-menu');
  // The menu's code is in and some frames have passed, so the held table is what keeps the menu
  // away. Without those waits the absence would prove nothing.
  await expect(menu).toHaveCount(0);
  rest.release();
  await expect(menu).toBeVisible();
  await expect(menu).toContainText(t('faq.title'));
  // Catches lower-case words joined by a dot, such as faq.title, which is how an untranslated key
  // looks.
  expect(await deepText(menu)).not.toMatch(/[a-z_]+\.[a-z_]+/);
});

test('the side menu: links go, and sign-out shows the home while it runs', async ({ page }) => {
  await page.goto('/');
  const home = activePage(page, 'home');
  await home.getByTestId('app-bar-menu').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  for (const key of ['about_us.title', 'faq.title', 'customer_service_title', 'partner_cta_title', 'terms.title', 'owner_dashboard.privacy_policy']) {
    await expect(menu).toContainText(t(key));
  }
  await expect(menu.getByTestId('side-menu-logout')).toHaveCount(0);
  await animationsDone(page); // the slide-in
  const box = await menu.boundingBox();
  // 390 × 0.75 is 292.5, which Math.round takes up to 293.
  expect(Math.round(box!.width)).toBe(293); // the home's drawer: 75 % of 390
  expect(Math.round(box!.x + box!.width)).toBe(390); // at the right edge
  await screenshot(page, 'side-menu-visitor');
  await menu.getByTestId('side-menu-close').click();
  await expect(menu).toHaveCount(0);

  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect(home).toBeVisible();
  await home.getByTestId('app-bar-menu').click();
  await menu.getByTestId('side-menu-link-faq').click();
  await expect(menu).toHaveCount(0);
  await expectPath(page, '/faq');
  const faq = activePage(page, 'faq');
  await expect(faq).toBeVisible();
  // Set before signing out, so the badge can tell below whether the client's session is still in
  // place.
  await page.evaluate(() => window.__koviE2e!.setClientUnreadCount(3));

  // Cancelling the confirmation leaves the menu open.
  await faq.getByTestId('app-bar-menu').click();
  await menu.getByTestId('side-menu-logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('account.logout_confirm_message'));
  await alert.getByRole('button', { name: t('common.cancel') }).click();
  // The alert must be gone before the second one opens, as the same locator would otherwise match
  // both.
  await expect(alert).toHaveCount(0);
  await expect(menu).toBeVisible();

  // Held before the tap; otherwise the sign-out could be over before the state in between is
  // checked.
  await page.evaluate(() => window.__koviE2e!.holdSignOut());
  await menu.getByTestId('side-menu-logout').click();
  await alert.getByRole('button', { name: t('account.logout') }).click();
  await expect(menu).toHaveCount(0);
  await expectPath(page, '/');
  await expect(home).toBeVisible();
  // Still signing out: the session is loading and the client's badge still shows.
  expect(await page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: true, role: 'client' });
  await expect(home.getByTestId('app-bar-badge')).toHaveText('3');
  // From here the sign-out completes: the badge goes first in the checks, then the role is null.
  // The address stays at the home, which is open to visitors.
  await page.evaluate(() => window.__koviE2e!.releaseSignOut());
  await expect(home.getByTestId('app-bar-badge')).toHaveCount(0);
  expect(await page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
  await expectPath(page, '/');
});

test('leaving an impersonation from the side menu: green only after a real return', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');

  await page.evaluate(() => window.__koviE2e!.impersonateClient('u-client'));
  await expectPath(page, '/');
  await expect(page.getByTestId('impersonation-banner')).toBeVisible();
  const home = activePage(page, 'home');
  await home.getByTestId('app-bar-menu').click();
  const menu = page.getByTestId('side-menu');
  await expect(menu.getByTestId('side-menu-impersonation-badge')).toHaveText(t('impersonation.active_session_badge'));
  await expect(menu.getByTestId('side-menu-logout')).toHaveCount(0);
  await animationsDone(page);
  await screenshot(page, 'side-menu-impersonating');
  await menu.getByTestId('side-menu-exit-impersonation').click();
  await expect(page.locator('ion-toast')).toContainText(t('impersonation.exit_success'));
  // Any admin page will do, so the pathname alone is matched and a query does not matter.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/admin\//);
  await expect(page.getByTestId('impersonation-banner')).toHaveCount(0);

  // A return that fails (the administrator's tokens are gone) signs everybody out, without the green bar.
  await page.evaluate(() => window.__koviE2e!.impersonateClient('u-client'));
  await expectPath(page, '/');
  // Only the administrator's tokens go: the client's session keeps answering the page's own requests.
  await fetch(`${API_ORIGIN}/__fixtures/revoke-tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 'u-admin' }),
  });
  await home.getByTestId('app-bar-menu').click();
  await menu.getByTestId('side-menu-exit-impersonation').click();
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState())).toMatchObject({ isLoading: false, role: null });
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  // An absence check passes at once if nothing is there yet, so a late success message is given
  // some frames to appear.
  await afterFrames(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
