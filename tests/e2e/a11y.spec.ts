/*
 * Scans the app's pages and overlays with axe-core in a browser, and checks a few keyboard,
 * naming, zoom and icon rules by hand. A list of locations drives one test per role: sign in, open
 * each location, wait until it is still, scan it. Findings are gathered and compared with an empty
 * list at the end, so one run reports them together. Another test compares the list with the route
 * table's source text, so a route without an entry fails. The overlay tests open their dialogs and
 * lists themselves before scanning. The hook before each test starts counting requests ahead of
 * any navigation, because the waiting step depends on that count.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { activePage, afterFrames, resetMockApi, signIn, t, DEMO_ACCOUNTS, type DemoRole } from './support';

// WCAG 2.1 A and AA, as axe-core tags them.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Rules left out, one line of why each.
const EXCLUDED_RULES: string[] = [];

// axe skips text it takes for an icon-font ligature, and joined Arabic letters look like one to its test
// (the word draws narrower than its letters alone), so without this most Arabic text would go unchecked.
// The app draws no icon from a font: Arabic letters are text.
const AXE_SOURCE = (() => {
  // Read once, when the module loads, and by a path relative to the working directory, so the run
  // has to start at the project root.
  const source = readFileSync('node_modules/axe-core/axe.js', 'utf8');
  // Must match axe's source character for character. A silent mismatch would leave the test
  // unpatched and Arabic text skipped again, hence the throw below.
  const head = 'function _isIconLigature(textVNode) {';
  if (!source.includes(head)) throw new Error('axe-core changed its ligature test: review the Arabic override');
  // Puts an early return at the top of axe's function: a text node holding one character from
  // U+0600 to U+06FF is never an icon, while a node such as "Login" still goes through axe's own
  // test. The backslashes are doubled so that the escape reaches the injected source as an escape.
  return source.replace(head, `${head}\n if (/[\\u0600-\\u06FF]/.test(textVNode.actualNode.nodeValue || '')) return false;`);
})();

// Rules excused only inside an Ionic component's own shadow markup, which the app cannot reach; one line of why each.
const IONIC_SHADOW_RULES: Record<string, string> = {
  'aria-allowed-attr': "ion-datetime marks its day buttons with aria-selected, which axe allows on grid cells only",
  'scrollable-region-focusable':
    "ion-content scrolls inside its shadow root, where no tabindex can go; Chromium (130 on, the WebView too) makes such scrollers keyboard-focusable itself",
};

type Role = DemoRole;
const ACCOUNTS = DEMO_ACCOUNTS;

/**
 * One location to scan under one account. `route` is compared with the route table and must be
 * spelled as it is there; `at` is what the browser opens, and `route` itself is opened when `at`
 * is absent.
 */
interface Visit {
  /** The path as the route table writes it. */
  readonly route: string;
  /**
   * `visitor` means no sign-in at all; the other roles pick a demo account.
   */
  readonly role: Role;
  /** Where to go when the route has parameters or needs a query. */
  readonly at?: string;
}

// Every page of the route table, with an account that may open it. A new route adds one line.
const PAGES: readonly Visit[] = [
  { route: '/', role: 'visitor' },
  { route: '/search', role: 'visitor' },
  { route: '/center/:centerId', role: 'visitor', at: '/center/c-yasmin' },
  { route: '/account', role: 'visitor' },
  { route: '/login', role: 'visitor' },
  { route: '/register', role: 'visitor' },
  { route: '/verify-registration', role: 'visitor', at: '/verify-registration?email=new%40kovi.sy' },
  { route: '/forgot-password', role: 'visitor' },
  { route: '/reset-password', role: 'visitor', at: '/reset-password?email=client%40kovi.sy' },
  { route: '/my-bookings', role: 'visitor' },
  { route: '/notifications', role: 'visitor' },
  { route: '/client/notifications', role: 'visitor' },
  { route: '/about-us', role: 'visitor' },
  { route: '/faq', role: 'visitor' },
  { route: '/terms', role: 'visitor' },
  { route: '/customer-service', role: 'visitor' },
  { route: '/partner-join', role: 'visitor' },
  { route: '/partner-apply-form', role: 'visitor' },
  { route: '/privacy-policy', role: 'visitor' },
  { route: '/category-branches', role: 'visitor', at: '/category-branches?categoryId=beauty_salon&categoryName=%D8%B5%D8%A7%D9%84%D9%88%D9%86' },
  // The client frame's open pages again, signed in: their bars and lists differ then.
  { route: '/', role: 'client' },
  { route: '/search', role: 'client' },
  { route: '/center/:centerId', role: 'client', at: '/center/c-yasmin' },
  { route: '/client/notifications', role: 'client' },
  { route: '/category-branches', role: 'client', at: '/category-branches?categoryId=beauty_salon&categoryName=%D8%B5%D8%A7%D9%84%D9%88%D9%86' },
  { route: '/about-us', role: 'client' },
  { route: '/faq', role: 'client' },
  { route: '/terms', role: 'client' },
  { route: '/customer-service', role: 'client' },
  { route: '/partner-join', role: 'client' },
  { route: '/partner-apply-form', role: 'client' },
  { route: '/privacy-policy', role: 'client' },
  { route: '/account', role: 'client' },
  { route: '/edit-profile', role: 'client' },
  { route: '/my-bookings', role: 'client' },
  { route: '/notifications', role: 'client' },
  { route: '/client/booking-detail', role: 'client' },
  { route: '/client/booking-detail/:bookingId', role: 'client', at: '/client/booking-detail/bk-1' },
  { route: '/booking/confirm', role: 'client' },
  { route: '/add-review', role: 'client' },
  { route: '/center-owner/dashboard', role: 'owner' },
  { route: '/center-owner/center-settings', role: 'owner' },
  { route: '/center-owner/appointments', role: 'owner' },
  { route: '/center-owner/branches', role: 'owner' },
  { route: '/center-owner/branches/:branchId/vacations', role: 'owner', at: '/center-owner/branches/b-mazzeh/vacations' },
  { route: '/center-owner/branches/create', role: 'owner' },
  { route: '/center-owner/branches/edit/:branchId', role: 'owner', at: '/center-owner/branches/edit/b-mazzeh' },
  { route: '/center-owner/staff', role: 'owner' },
  { route: '/center-owner/staff/create', role: 'owner' },
  { route: '/center-owner/staff/edit/:staffId', role: 'owner', at: '/center-owner/staff/edit/st-mz-lina' },
  { route: '/center-owner/services', role: 'owner' },
  { route: '/center-owner/services/create', role: 'owner' },
  { route: '/center-owner/services/edit/:serviceId', role: 'owner', at: '/center-owner/services/edit/svc-mz-haircut' },
  { route: '/center-owner/promo-codes', role: 'owner' },
  { route: '/center-owner/account', role: 'owner' },
  { route: '/center-owner/edit-profile', role: 'owner' },
  { route: '/center-owner/notifications', role: 'owner' },
  { route: '/center-owner/cancelled-bookings', role: 'owner' },
  { route: '/owner/bookings/:bookingId', role: 'owner', at: '/owner/bookings/bk-ow-today-mixed' },
  { route: '/center-owner/bookings/:bookingId', role: 'owner', at: '/center-owner/bookings/bk-ow-cancel-reviewed' },
  { route: '/center-owner/share', role: 'owner' },
  { route: '/center-owner/reports', role: 'owner' },
  { route: '/center-owner/faq', role: 'owner' },
  { route: '/center-owner/customer-service', role: 'owner' },
  { route: '/center-owner/privacy-policy', role: 'owner' },
  { route: '/center-owner/staff-blocked-times', role: 'owner' },
  { route: '/center-owner/staff-vacations', role: 'owner' },
  { route: '/staff/dashboard', role: 'staff' },
  { route: '/staff/walk-in', role: 'staff' },
  { route: '/staff/account', role: 'staff' },
  { route: '/staff/notifications', role: 'staff' },
  { route: '/staff/cancelled-bookings', role: 'staff' },
  { route: '/staff/blocked-times', role: 'staff' },
  { route: '/staff/vacations', role: 'staff' },
  { route: '/staff/booking/:id', role: 'staff', at: '/staff/booking/bk-1' },
  { route: '/staff/bookings/:bookingId', role: 'staff', at: '/staff/bookings/bk-1' },
  { route: '/admin/dashboard', role: 'admin' },
  { route: '/admin/pricing-monitor', role: 'admin' },
  { route: '/admin/center/:centerId', role: 'admin', at: '/admin/center/c-yasmin' },
  { route: '/admin/featured-centers', role: 'admin' },
  { route: '/admin/users-management', role: 'admin' },
  { route: '/admin/bookings-management', role: 'admin' },
];

// Routes of the table the run does not open, with why.
const NOT_VISITED: Record<string, string> = {
  '/splash': 'shown only while the session is decided; the router moves on at once',
};

/** The routes the table declares (its `route('/path', ...)` entries). */
function routeTablePaths(): string[] {
  // Works on the source text, not on the running table: a route is found when its path is a
  // single-quoted literal right after `route(`, on the same line or the next. A path written
  // another way has to be matched here too, or the coverage test will not see it.
  const source = readFileSync('src/app/route_table.tsx', 'utf8');
  return Array.from(source.matchAll(/\broute\(\s*'([^']+)'/g), (m) => m[1]!);
}

/**
 * One broken rule in one scanned state. `targets` lists the offending nodes as text, so that a
 * failed comparison with the empty list prints everything needed to find them.
 */
interface Finding {
  readonly where: string;
  readonly rule: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** A node inside an Ionic component's shadow root: axe writes its path as [host, ..., node]. */
function insideIonicShadow(target: readonly unknown[]): boolean {
  // A step is a plain selector in the ordinary document and an array once the path crosses a
  // shadow root. So [["ion-datetime", "button"]] counts as inside, while ["ion-content"], the host
  // itself, does not. The host's selector has to start with "ion-"; otherwise the finding stays
  // reported.
  return target.some((step) => Array.isArray(step) && step.length > 1 && /^ion-/.test(String(step[0])));
}

/** For a contrast finding: the colours and the ratio axe measured, so a failure says what to change. */
function contrastOf(node: { readonly any: ReadonlyArray<{ readonly id: string; readonly data?: unknown }> }): string {
  // The measured values hang on the check named color-contrast, not on the node. Nodes of other
  // rules have no such check and get an empty string.
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string; fontSize?: string; fontWeight?: string }
    | undefined;
  // Without a foreground colour there is no measurement to print, so the target stands alone. With
  // one, the text reads like " #888888 on #ffffff 3.54 < 4.5:1", followed by the font size and
  // weight.
  if (!data?.fgColor) return '';
  return ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio} < ${data.expectedContrastRatio} (${data.fontSize} ${data.fontWeight})`;
}

/**
 * Joins two sources: axe's violations, less the excused Ionic nodes, and the contrast results axe
 * left undecided for very short texts. `where` is only a label copied into each finding.
 */
async function axeFindings(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).withTags(WCAG_TAGS).disableRules(EXCLUDED_RULES).analyze();
  const findings: Finding[] = [];
  for (const v of results.violations) {
    // Both conditions are needed: the rule is on the excuse list and the node lies in an Ionic
    // shadow root. The same rule broken in the app's own markup is still reported.
    const nodes = v.nodes.filter((n) => !(v.id in IONIC_SHADOW_RULES && insideIonicShadow(n.target)));
    // A rule whose nodes are all excused must vanish entirely; a finding with no targets would
    // still fail the comparison with an empty list.
    if (nodes.length === 0) continue;
    findings.push({ where, rule: v.id, help: v.help, targets: nodes.map((n) => JSON.stringify(n.target) + contrastOf(n)) });
  }
  // axe leaves a one-letter text (a count on a badge) undecided even when it measured too little contrast.
  const shortTexts = (results.incomplete.find((v) => v.id === 'color-contrast')?.nodes ?? []).filter((n) => {
    // These nodes come from `incomplete`, which axe keeps apart from `violations`, so without this
    // second look they would never fail a test.
    const data = n.any.find((c) => c.id === 'color-contrast')?.data as
      | { messageKey?: string; fgColor?: string; contrastRatio?: number; expectedContrastRatio?: string }
      | undefined;
    // Only where axe measured both colours (a text over an image or a gradient stays undecided).
    if (data?.messageKey !== 'shortTextContent' || !data.fgColor || !data.contrastRatio) return false;
    // The expected ratio is text such as "4.5:1", and parseFloat stops at the colon, giving 4.5. A
    // measured 3.9 is then reported and 4.6 is not; for large text "3:1" gives 3 and 3.9 passes.
    // The fallback is the AA limit for normal text.
    return data.contrastRatio < parseFloat(data.expectedContrastRatio ?? '4.5');
  });
  if (shortTexts.length > 0) {
    // Kept as an entry of its own, so the help text tells these nodes from the contrast violations
    // axe decided itself.
    findings.push({ where, rule: 'color-contrast', help: 'one-letter text below its contrast', targets: shortTexts.map((n) => JSON.stringify(n.target) + contrastOf(n)) });
  }
  return findings;
}

/**
 * Keyed weakly by page, so the set of a closed page can be collected and no test has to clear it.
 */
const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's open requests (a load state says nothing after the first load). */
function trackRequests(page: Page): void {
  // Holds the request objects themselves, so two requests to the same URL count as two. Both
  // endings remove them: an aborted request fires only the failed event and would otherwise keep
  // the page busy for ever.
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/**
 * Resolves when no tracked request is open now and none is open 150 ms later. For example, an
 * answer arrives, the page asks again after 60 ms, and the second look finds one open, so the poll
 * starts over. It fails at the usual expect timeout if the page never goes quiet.
 */
async function requestsDone(page: Page): Promise<void> {
  // A page that was never tracked has nothing to wait for, so this returns at once instead of
  // failing.
  const open = inFlight.get(page);
  if (!open) return;
  // Quiet for a moment: a page often asks again once its first answer is in.
  await expect.poll(async () => {
    if (open.size > 0) return false;
    await page.waitForTimeout(150);
    return open.size === 0;
  }).toBe(true);
}

/** Waits for the page the router shows, its requests and its entrance, whatever the page holds. */
async function settle(page: Page): Promise<void> {
  // A shown page: not hidden below another, not fading in (a frame may keep an idle page of its own invisible).
  await expect(page.locator('.ion-page[data-testid]:not(.ion-page-hidden):not(.ion-page-invisible)').first()).toBeVisible();
  // Comes before the animation check because an answer can draw new content, which may start
  // animations of its own.
  await requestsDone(page);
  // axe measures the colours on screen, so a half-finished fade would give false contrast values.
  // Animations that repeat without end, such as a spinner, are left out, since waiting for them
  // could only end in the timeout.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Leaves the page ready for `go`. Even a visitor loads the app here, because `go` calls a hook on
 * the window that exists only in a loaded app. A visitor then stays on the sign-in page.
 */
async function signInAs(page: Page, role: Role): Promise<void> {
  await page.goto('/login');
  await expect(activePage(page, 'login')).toBeVisible();
  if (role === 'visitor') return;
  await signIn(page, ACCOUNTS[role]);
  // Polled because the role may be set only after the form was sent. Moving on earlier could open
  // the next page still signed out, and the scan would cover the wrong view.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).not.toBeNull();
}

/**
 * axe judges only text inside its scroller's visible part: a page's lower half would go unchecked
 * at a phone's height. The same width, tall enough for the pages' whole content.
 */
async function tallViewport(page: Page): Promise<void> {
  // Affects only tests that call it. It is called before sign-in, so the pages are laid out at
  // this height from the start.
  await page.setViewportSize({ width: 390, height: 2400 });
}

/**
 * Moves inside the running app rather than with `page.goto`, so there is no reload between two
 * pages and one sign-in serves a whole list of visits.
 */
async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => window.__koviE2e!.go(l), location);
  await settle(page);
}

// Each test starts from fresh mock data, so bookings or users changed by one cannot reach the
// next. Tracking is hooked up here because requests begun before the listeners are attached would
// be missed.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  trackRequests(page);
});

// Compares route patterns and ignores roles: a route listed for both visitor and client counts
// once. The filter keeps table paths without an entry, so a failure prints exactly the routes to
// add.
test('the run covers every route of the table', () => {
  const covered = new Set([...PAGES.map((p) => p.route), ...Object.keys(NOT_VISITED)]);
  expect(routeTablePaths().filter((path) => !covered.has(path))).toEqual([]);
});

// The tests are created while the module loads, one per role, so a failure for one role does not
// hide the others.
for (const role of ['visitor', 'client', 'owner', 'staff', 'admin'] as const) {
  const visits = PAGES.filter((p) => p.role === role);
  test(`axe finds nothing on the ${role} pages`, async ({ page }) => {
    // Grows with the list, so new entries need no change here: the 6 admin pages get 30 + 36 = 66
    // seconds, the 20 visitor pages 150.
    test.setTimeout(30_000 + visits.length * 6_000);
    await tallViewport(page);
    await signInAs(page, role);
    const findings: Finding[] = [];
    for (const visit of visits) {
      const location = visit.at ?? visit.route;
      // A named step per location shows in the report which page hung or failed to open; the role
      // in the finding's label separates the same page seen by two accounts.
      await test.step(location, async () => {
        await go(page, location);
        findings.push(...(await axeFindings(page, `${role} ${location}`)));
      });
    }
    // After the loop on purpose: an assertion inside it would stop at the first bad page and leave
    // the rest unscanned.
    expect(findings).toEqual([]);
  });
}

test('axe finds nothing in the open overlays: side menu, confirmation, both pickers, a form with its errors', async ({ page }) => {
  test.setTimeout(90_000);
  const findings: Finding[] = [];
  // Does not wait by itself, so an overlay that enters with an animation needs a `settle` before
  // this call.
  const check = async (where: string) => findings.push(...(await axeFindings(page, where)));

  await signInAs(page, 'visitor');
  // The form is still empty, which is what brings up the field errors to be scanned.
  await activePage(page, 'login').getByTestId('login-submit').click();
  await expect(activePage(page, 'login').getByTestId('login-identifier-error')).toBeVisible();
  await check('sign-in with its field errors');

  await go(page, '/');
  await activePage(page, 'home').getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await settle(page);
  await check('side menu of a visitor');
  await page.getByTestId('side-menu-close').click();
  // The overlay must be out of the document before the next step, or its remains would be scanned
  // along with the next one.
  await expect(page.getByTestId('side-menu')).toHaveCount(0);

  // Source text, not a date: it is pasted into the script below and evaluated in the page, where
  // it becomes a Date. Months count from 0, so this is 10 March 2026.
  const day = 'new Date(Date.UTC(2026, 2, 10))';
  // `void` drops the call's result. Playwright waits for a promise that an evaluated script
  // returns, and one that settles only when the picker closes would block the test before it could
  // scan.
  await page.evaluate(`void window.__koviE2e.showKoviDatePicker({ currentDate: ${day}, firstDate: new Date(Date.UTC(2026, 0, 1)), helpText: 'اختر التاريخ', initialDate: ${day}, lastDate: new Date(Date.UTC(2026, 11, 31)) })`);
  const datePicker = page.getByTestId('date-picker');
  await expect(datePicker).toBeVisible();
  // The calendar's inner parts can appear later than the dialog around them; scanning at once
  // might judge an empty shell.
  await expect(datePicker.locator('[part~="month-year-button"]')).toBeVisible();
  await settle(page);
  await check('date picker, calendar');
  await datePicker.locator('[part~="month-year-button"]').click();
  await expect(datePicker.locator('.month-column')).toBeVisible();
  await check('date picker, month and year wheels');
  // The calendar, the wheels and the typed input are three views of one open dialog, so each is
  // scanned in turn before it is cancelled.
  await datePicker.getByTestId('date-picker-mode').click();
  await expect(datePicker.getByTestId('date-picker-input')).toBeVisible();
  await check('date picker, typed date');
  await datePicker.getByTestId('picker-cancel').click();
  await expect(datePicker).toHaveCount(0);

  await page.evaluate(`void window.__koviE2e.showKoviTimePicker({ helpText: 'اختر الوقت', initialTime: { hour: 9, minute: 30 } })`);
  const timePicker = page.getByTestId('time-picker');
  await expect(timePicker).toBeVisible();
  await settle(page);
  await check('time picker, wheels');
  await timePicker.getByTestId('time-picker-mode').click();
  await expect(timePicker.getByTestId('time-picker-hour-input')).toBeVisible();
  await check('time picker, typed time');
  await timePicker.getByTestId('picker-cancel').click();
  await expect(timePicker).toHaveCount(0);

  // Uses `signIn` directly, not `signInAs`, which would load the whole app anew. The app is still
  // signed out here, so moving to the sign-in page is enough.
  await go(page, '/login');
  await signIn(page, ACCOUNTS.client);
  await expect(activePage(page, 'home')).toBeVisible();
  await settle(page);
  await activePage(page, 'home').getByTestId('app-bar-menu').click();
  await expect(page.getByTestId('side-menu-logout')).toBeVisible();
  await settle(page);
  await check('side menu of a client');
  // Only asks the question. It is never confirmed, so the client stays signed in while the alert
  // is scanned.
  await page.getByTestId('side-menu-logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(t('account.logout_confirm_message'));
  await settle(page);
  await check('sign-out confirmation');

  expect(findings).toEqual([]);
});

test("axe finds nothing in the owner's side menu, which is named like its button", async ({ page }) => {
  await signInAs(page, 'owner');
  await settle(page);
  // Several pages can stay in the document at once, each with its own bar, so the locator is
  // narrowed to a visible button.
  await page.locator('[data-testid="owner-app-bar-menu"]:visible').first().click();
  await expect(page.getByRole('dialog', { name: t('kovi_app_bar.menu') })).toBeVisible();
  await settle(page);
  expect(await axeFindings(page, "owner's side menu")).toEqual([]);
});

test("axe finds nothing in the staff member's add-break sheet, named by its title", async ({ page }) => {
  await signInAs(page, 'staff');
  await go(page, '/staff/blocked-times');
  await activePage(page, 'staff_blocked_times').getByTestId('breaks-add').click();
  await expect(page.getByRole('dialog', { name: t('staff_breaks.add_sheet_title') })).toBeVisible();
  // Any one of the three context states means the sheet has finished loading; which one appears
  // does not matter here. A joined locator has to match a single element, so two states shown
  // together would fail.
  await expect(page.getByTestId('break-context').or(page.getByTestId('break-context-closed')).or(page.getByTestId('break-context-none'))).toBeVisible();
  await settle(page);
  expect(await axeFindings(page, 'add-break sheet')).toEqual([]);
});

test('overlays are named by their title; the calendar and the time wheels speak Arabic', async ({ page }) => {
  await signInAs(page, 'visitor');
  await go(page, '/');
  await activePage(page, 'home').getByTestId('app-bar-menu').click();
  await expect(page.getByRole('dialog', { name: t('kovi_app_bar.menu') })).toBeVisible();
  await page.getByTestId('side-menu-close').click();

  const day = 'new Date(Date.UTC(2026, 2, 10))';
  await page.evaluate(`void window.__koviE2e.showKoviDatePicker({ currentDate: ${day}, firstDate: new Date(Date.UTC(2026, 0, 1)), helpText: 'موعد الزيارة', initialDate: ${day}, lastDate: new Date(Date.UTC(2026, 11, 31)) })`);
  // The dialog's name has to be the help text passed in above; the role lookup fails if the dialog
  // is unnamed or keeps a default name.
  await expect(page.getByRole('dialog', { name: 'موعد الزيارة' })).toBeVisible();
  const datePicker = page.getByTestId('date-picker');
  const yearButton = datePicker.locator('[part~="month-year-button"]');
  // The name starts with the month shown, then says what the button does.
  await expect(yearButton).toHaveAttribute('aria-label', `مارس 2026، ${t('date_time_picker.show_year_picker')}`);
  await yearButton.click();
  // Ionic sets its English label again on every toggle.
  await expect(yearButton).toHaveAttribute('aria-label', `مارس 2026، ${t('date_time_picker.hide_year_picker')}`);
  await expect(datePicker.getByRole('slider', { name: t('date_time_picker.month_column') })).toBeVisible();
  await expect(datePicker.getByRole('slider', { name: t('date_time_picker.year_column') })).toBeVisible();
  // Back to the calendar first: the next-month button used below belongs to that view.
  await yearButton.click();
  await expect(yearButton).toHaveAttribute('aria-label', `مارس 2026، ${t('date_time_picker.show_year_picker')}`);
  await datePicker.locator('[part~="next-button"]').click();
  // One step on from March has to read April, which shows that the label is rebuilt when the month
  // changes and not only when the view is toggled.
  await expect(yearButton).toHaveAttribute('aria-label', `أبريل 2026، ${t('date_time_picker.show_year_picker')}`);
  await expect(datePicker.getByRole('button', { name: t('next') })).toBeVisible();
  await datePicker.getByTestId('picker-cancel').click();

  await page.evaluate(`void window.__koviE2e.showKoviTimePicker({ helpText: 'وقت البدء', initialTime: { hour: 9, minute: 30 } })`);
  await expect(page.getByRole('dialog', { name: 'وقت البدء' })).toBeVisible();
  // The dialog role sits in the modal's shadow markup, so the wheels are looked up in its content.
  const timePicker = page.getByTestId('time-picker');
  await expect(timePicker.getByRole('slider', { name: t('date_time_picker.hour_label') })).toBeVisible();
  await expect(timePicker.getByRole('slider', { name: t('date_time_picker.minute_label') })).toBeVisible();
  await expect(timePicker.getByRole('radiogroup', { name: t('date_time_picker.period_label') })).toBeVisible();
});

test('a field for keyboard and screen-reader users: the toggle keeps its Enter, errors describe inputs, focus lands on what to fix', async ({ page }) => {
  // Filled by the listener below for the whole test. The listener goes on before the first
  // navigation, so no sign-in request can slip past it.
  const signInRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/auth/login')) signInRequests.push(r.method());
  });
  await signInAs(page, 'visitor');
  const login = activePage(page, 'login');
  // Ionic may add a copy of an input while it handles the on-screen keyboard. Without the
  // exclusion the locator could match two elements and fail.
  const password = login.getByTestId('login-password').locator('input:not(.cloned-input)');
  const toggle = login.getByTestId('login-password-toggle');
  // Both fields get a value, so that an Enter which wrongly submitted the form would get past the
  // empty-field check and show up as a request.
  await login.getByTestId('login-identifier').locator('input').fill('client@kovi.sy');
  await password.fill('secret');

  // Enter and Space on the show-password button do what the button does; nothing is sent.
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(password).toHaveAttribute('type', 'text');
  await page.keyboard.press(' ');
  await expect(password).toHaveAttribute('type', 'password');
  // A submit could send its request slightly after the key press, so the list is not read straight
  // away.
  await afterFrames(page);
  expect(signInRequests).toEqual([]);

  // The same toggle on the registration page.
  await go(page, '/register');
  const register = activePage(page, 'register');
  const registerPassword = register.getByTestId('register-password').locator('input:not(.cloned-input)');
  await register.getByTestId('register-password-toggle').focus();
  await page.keyboard.press('Enter');
  await expect(registerPassword).toHaveAttribute('type', 'text');

  // A failed validation: the first invalid field takes the focus and is described by its error.
  await go(page, '/login');
  // Locators look their element up at each use, so `login` still works after the trip to the
  // registration page. The fields are emptied explicitly because the page may have kept what was
  // typed.
  await login.getByTestId('login-identifier').locator('input').fill('');
  await login.getByTestId('login-password').locator('input').fill('');
  await login.getByTestId('login-submit').click();
  const identifier = login.getByTestId('login-identifier').locator('input:not(.cloned-input)');
  // Both fields are invalid now, but only the first may take the focus; the password is checked
  // for its description alone.
  await expect(identifier).toBeFocused();
  await expect(identifier).toHaveAttribute('aria-invalid', 'true');
  await expect(identifier).toHaveAccessibleDescription(t('required_field'));
  await expect(password).toHaveAccessibleDescription(t('required_field'));

  // Fixing the field drops both marks.
  await identifier.fill('client@kovi.sy');
  await expect(identifier).not.toHaveAttribute('aria-invalid', 'true');
  await expect(identifier).toHaveAccessibleDescription('');

  // Only the password is wrong now: the focus goes there; a server refusal then leads to the error box.
  await login.getByTestId('login-submit').click();
  await expect(password).toBeFocused();
  // A non-empty but wrong password passes the field check, so this time the refusal comes from the
  // API and the focus goes to the error box instead of a field.
  await password.fill('Wrong@1234');
  await login.getByTestId('login-submit').click();
  await expect(login.getByTestId('login-error')).toBeFocused();
});

test('zoom is allowed and the browser build ships its icon', async ({ page, request }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // Rejects a maximum scale of 1 or 1.0, which would block zooming as surely as turning user
  // scaling off; a value such as 5 passes.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b/);
  // The vector icon is linked once the first page is up.
  await expect(page.locator('link[rel="icon"][type="image/svg+xml"]')).toHaveAttribute('href', '/favicon.svg');
  for (const path of ['/favicon.ico', '/favicon.svg', '/apple-touch-icon.png']) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    // The status alone proves little: a server that answers unknown paths with the app's HTML also
    // returns 200, and only the content type tells that from an image.
    expect(answer.headers()['content-type'], path).toMatch(/^image\//);
  }
});

test('axe finds nothing in the user dialogs of the users page, the drop-down list open', async ({ page }) => {
  test.setTimeout(60_000);
  const findings: Finding[] = [];
  // Unlike the plain version in the earlier overlay test, this one settles first, so callers need
  // only wait for the element they want scanned.
  const check = async (where: string) => {
    await settle(page);
    findings.push(...(await axeFindings(page, where)));
  };
  await signInAs(page, 'admin');
  await go(page, '/admin/users-management');
  const users = activePage(page, 'users_management');

  await users.getByTestId('users-quick-staff').click();
  // The create and edit dialogs share this test id. Each must be gone before the other opens, or
  // the locator could pick the one that is closing.
  const form = page.locator('ion-modal[data-testid="user-form-dialog"]');
  await expect(form.getByTestId('user-form-staff-section')).toBeVisible();
  await form.getByTestId('user-form-submit').click();
  await expect(form.getByTestId('user-dialog-error')).toBeVisible();
  await check('create dialog with its error');
  await form.getByTestId('user-form-center-field').click();
  await expect(page.locator('.user-dropdown__panel')).toBeVisible();
  await check('create dialog, center list open');
  // Escape has to close the list alone: the dialog below is still needed, as its cancel button is
  // clicked next.
  await page.keyboard.press('Escape');
  await expect(page.locator('.user-dropdown__panel')).toHaveCount(0);
  await form.getByTestId('user-form-cancel').click();
  await expect(form).toHaveCount(0);

  await users.getByTestId('user-search-input').fill('client@kovi.sy');
  await users.getByTestId('user-card-u-client').getByTestId('user-edit').click();
  await expect(form.getByTestId('user-form-active-box')).toBeVisible();
  await check('edit dialog');
  await form.getByTestId('user-form-cancel').click();
  await expect(form).toHaveCount(0);

  await users.getByTestId('user-card-u-client').getByTestId('user-password').click();
  const password = page.locator('ion-modal[data-testid="user-password-dialog"]');
  await expect(password.getByTestId('user-password-input')).toBeVisible();
  await check('password dialog');
  await password.getByTestId('user-password-cancel').click();
  await expect(password).toHaveCount(0);

  await users.getByTestId('user-card-u-client').getByTestId('user-delete').click();
  const remove = page.locator('ion-modal[data-testid="user-delete-dialog"]');
  await expect(remove.getByTestId('user-delete-message')).toBeVisible();
  await check('delete dialog');
  // Cancelled, not confirmed, so the demo user is never deleted.
  await remove.getByTestId('user-delete-cancel').click();

  expect(findings).toEqual([]);
});

test("axe finds nothing on the client's money views: every bookings tab, and the confirmation with a code applied", async ({ page }) => {
  test.setTimeout(60_000);
  const findings: Finding[] = [];
  const check = async (where: string) => {
    await settle(page);
    findings.push(...(await axeFindings(page, where)));
  };
  await tallViewport(page);
  await signInAs(page, 'client');
  await go(page, '/my-bookings');
  const list = activePage(page, 'my_bookings');
  for (const tab of ['today', 'upcoming', 'past']) {
    await list.getByTestId(`bookings-tab-button-${tab}`).click();
    // Waits until the tab is really selected, so the scan does not judge the previous tab's list
    // under the new label.
    await expect(list.getByTestId(`bookings-tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await check(`bookings, ${tab} tab`);
  }

  await go(page, '/center/c-yasmin');
  await expect(activePage(page, 'center_details').getByTestId('service-catalogue')).toBeVisible();
  // A priced and an unpriced service two days on, at the first start time from noon.
  await page.evaluate(async () => {
    // Builds the booking through the app's test hook instead of clicking through the centre page.
    // The order matters: centre, services, day, time, then the check, each step resting on the
    // ones before it.
    const b = window.__koviE2e!.booking;
    await b.load('c-yasmin');
    for (const id of ['svc-mz-facial', 'svc-mz-bridal']) await b.toggle(id);
    // Shifting the clock by three hours lets the UTC getters read the date at UTC+3. At 22:30 UTC
    // on 9 March the shifted time is 01:30 on the 10th, and two days more give the 12th.
    const day = new Date(Date.now() + 3 * 3_600_000 + 2 * 86_400_000);
    // Day 5 is Friday; such a date moves on to Saturday.
    if (day.getUTCDay() === 5) day.setUTCDate(day.getUTCDate() + 1);
    await b.selectDate(day.toISOString().slice(0, 10));
    // Polls for start times up to 50 times, 100 ms apart, so about five seconds at most.
    for (let i = 0; i < 50 && b.state().slots.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    // Compares times as text, which orders them correctly only with two-digit hours: "09:30" sorts
    // before "12:00". If nothing starts from noon on, the first slot of the day is taken.
    b.selectTime(b.state().slots.find((t) => t >= '12:00') ?? b.state().slots[0]!);
    const verdict = await b.preCheck();
    // An error thrown inside the page fails the test here, with the refusal's code, rather than
    // later on a confirmation page that lacks its data.
    if (!verdict.isValid) throw new Error(`pre-check refused: ${verdict.errorCode}`);
  });
  await page.evaluate(() => void window.__koviE2e!.push('/booking/confirm'));
  const confirm = activePage(page, 'booking_confirm');
  await expect(confirm.getByTestId('confirm-summary')).toBeVisible();
  await confirm.getByTestId('confirm-promo-input').fill('KOVI10');
  await confirm.getByTestId('confirm-promo-apply').click();
  // The badge shows that the code was accepted; without this wait the scan could cover the view
  // before the discount appears.
  await expect(confirm.getByTestId('confirm-promo-badge')).toHaveText('-10%');
  await check('confirmation with a code applied');
  expect(findings).toEqual([]);
});

test('axe finds nothing in the open drop-down lists: branch picker, owner field, category, promo branches, partner form', async ({ page }) => {
  test.setTimeout(60_000);
  const findings: Finding[] = [];
  // Opens one list, scans it and closes it with Escape. The final wait is part of the contract: a
  // panel left open could cover the next field or add its nodes to the next scan.
  const checkOpen = async (where: string, field: string, panel: string) => {
    await page.locator(`[data-testid="${field}"]:visible`).click();
    await expect(page.getByTestId(panel)).toBeVisible();
    await settle(page);
    findings.push(...(await axeFindings(page, where)));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(panel)).toHaveCount(0);
  };
  await signInAs(page, 'owner');
  await settle(page);
  await checkOpen('branch picker', 'owner-branch-filter', 'owner-branch-filter-panel');
  await go(page, '/center-owner/branches/create');
  await checkOpen("owner's drop-down field", 'branch-form-governorate', 'branch-form-governorate-panel');
  await go(page, '/center-owner/center-settings');
  await checkOpen('center category list', 'center-settings-category', 'center-settings-category-panel');
  await go(page, '/center-owner/promo-codes');
  await checkOpen('promo branch list', 'promo-branch-field', 'promo-branch-list');

  await go(page, '/partner-apply-form');
  const form = activePage(page, 'partner_apply_form');
  // Written out because this is the last list: it is looked up inside its own page and need not be
  // closed afterwards.
  await form.getByTestId('partner-category-input').click();
  await expect(form.getByTestId('partner-category-list')).toBeVisible();
  await settle(page);
  findings.push(...(await axeFindings(page, 'partner form list')));
  expect(findings).toEqual([]);
});

test("axe finds nothing, Ionic's own markup included, on the branch row menu, the date picker and the privacy pages", async ({ page }) => {
  test.setTimeout(60_000);
  // A stricter scan than `axeFindings`: no rule is disabled and nodes in Ionic's shadow roots are
  // not excused. The undecided short texts are not examined here.
  const everything = async (where: string): Promise<Finding[]> => {
    const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).withTags(WCAG_TAGS).analyze();
    return results.violations.map((v) => ({ where, rule: v.id, help: v.help, targets: v.nodes.map((n) => JSON.stringify(n.target)) }));
  };
  const findings: Finding[] = [];

  await signInAs(page, 'visitor');
  await go(page, '/privacy-policy');
  findings.push(...(await everything('privacy policy')));

  const day = 'new Date(Date.UTC(2026, 2, 10))';
  await page.evaluate(`void window.__koviE2e.showKoviDatePicker({ currentDate: ${day}, firstDate: new Date(Date.UTC(2026, 0, 1)), helpText: 'اختر التاريخ', initialDate: ${day}, lastDate: new Date(Date.UTC(2026, 11, 31)) })`);
  const datePicker = page.getByTestId('date-picker');
  await expect(datePicker.locator('[part~="month-year-button"]')).toBeVisible();
  await settle(page);
  findings.push(...(await everything('date picker')));
  await datePicker.getByTestId('picker-cancel').click();
  await expect(datePicker).toHaveCount(0);

  await go(page, '/login');
  // Signs in from the same loaded app, after the visitor's scans are done, so one test covers both
  // the public and the owner's privacy page.
  await signIn(page, ACCOUNTS.owner);
  await settle(page);
  await go(page, '/center-owner/privacy-policy');
  findings.push(...(await everything("owner's privacy policy")));
  await go(page, '/center-owner/branches');
  findings.push(...(await everything('branch list')));
  // The menu hangs on a row, so the list page must be open and drawn first; the first row will do,
  // since only the menu's markup is being judged.
  await activePage(page, 'branch_list').getByTestId('branch-row-more').first().click();
  await expect(page.getByTestId('branch-row-menu')).toBeVisible();
  await settle(page);
  findings.push(...(await everything('branch row menu')));

  expect(findings).toEqual([]);
});
