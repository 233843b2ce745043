/*
 * Drives the administrator's users page in a real browser: finding, creating, editing and deleting
 * accounts, changing passwords and entering another account. Most tests start from openUsers,
 * which signs in, goes through the drawer and hands back a locator for the active page; card,
 * chipCount and counts then look inside that locator, while dialogs, drop-down panels and toasts
 * are looked up on the whole page. Where the sent data matters, recordRequests must be called
 * before the action that sends it. Other tests put their own route handler in front of the mock
 * API to hold, fail or empty an answer. The expected ids, names and totals are those of the mock
 * data.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activePage, apiToken, ARABIC_INDIC, expectPath, hardwareBack, releaseAndSettle, resetMockApi, signIn, t } from './support';

// Tests here delete a user, change a password and create an account, while the list test expects
// exactly 44 users, so they must not inherit each other's data.
test.beforeEach(resetMockApi);

const SHOTS = process.env.SHOTS_DIR;
// With recursive set, a folder that already exists is no error, so repeated runs can share one.
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/**
 * Does nothing unless SHOTS_DIR is set, so no assertion may depend on it. A name used twice
 * overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Requests of one method whose path ends as given, with their bodies. */
function recordRequests(page: Page, method: string, pathEnd: string | RegExp): { readonly bodies: () => unknown[] } {
  const bodies: unknown[] = [];
  // The listener sees requests from this point on. It fires when the browser issues a request, so
  // calls that a route handler holds or answers itself are recorded too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The query string is not part of pathname. A text must match the very end: a path ending in
    // /u-client is a hit, one ending in /u-client-2 is not.
    const hit = typeof pathEnd === 'string' ? path.endsWith(pathEnd) : pathEnd.test(path);
    // A request without a body still adds an entry, null, so the length of the list counts calls
    // and not just bodies.
    if (r.method() === method && hit) bodies.push(r.postDataJSON() as unknown);
  });
  // Returns the live array, so a later call also sees requests recorded in the meantime.
  return { bodies: () => bodies };
}

async function openUsers(page: Page): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  const dash = activePage(page, 'super_admin_dashboard');
  await dash.getByTestId('admin-open-drawer').click();
  await page.getByTestId('admin-drawer-openUsers').click();
  await expectPath(page, '/admin/users-management');
  const users = activePage(page, 'users_management');
  // The administrator's own card proves that the list has loaded; without this wait a test could
  // begin searching in a page that is still empty.
  await expect(users.getByTestId('user-card-u-admin')).toBeVisible();
  return users;
}

const card = (users: Locator, id: string) => users.getByTestId(`user-card-${id}`);
const chipCount = (users: Locator, role: string) => users.getByTestId(`users-chip-${role}`).getByTestId('users-chip-count');

/**
 * Gives the chip numbers in a fixed order that the tests index by position: 0 all, 1 super_admin,
 * 2 center_owner, 3 staff, 4 client.
 */
async function counts(users: Locator): Promise<number[]> {
  const out: number[] = [];
  // innerText reads once and does not retry, so callers first wait for a chip or a pressed state
  // that shows the list has settled.
  for (const role of ['all', 'super_admin', 'center_owner', 'staff', 'client']) out.push(Number(await chipCount(users, role).innerText()));
  return out;
}

/**
 * Searched from the page and not from the users locator, because Ionic presents a modal outside
 * the page that opened it. A count of 0 means that the modal has left the DOM, not merely that it
 * is hidden.
 */
function dialog(page: Page, testId: string): Locator {
  return page.locator(`ion-modal[data-testid="${testId}"]`);
}

/**
 * Chooses one option of a drop-down. The field argument is the wrapper around the control, and its
 * first button opens the list. The text must match exactly one option, since Playwright refuses to
 * click an ambiguous locator.
 */
async function pick(page: Page, field: Locator, text: string | RegExp): Promise<void> {
  await field.getByRole('button').first().click();
  const panel = page.locator('.user-dropdown__panel');
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: text }).click();
  // Waiting until the panel is gone keeps the next pick from finding this one's closing list.
  await expect(panel).toHaveCount(0);
}

test('list: every card kind, search by code, Arabic-Indic digits and role label; counts follow the search, not the chip', async ({ page }) => {
  const users = await openUsers(page);
  const search = users.getByTestId('user-search-input');

  // The signed-in administrator's own card: highlighted, marked, its delete refused with the reason.
  const own = card(users, 'u-admin');
  await expect(own.getByTestId('user-current-badge')).toBeVisible();
  await expect(own.getByTestId('user-delete')).toBeDisabled();
  await expect(own.getByTestId('user-delete')).toHaveAttribute('title', t('super_admin.users_management.cannot_delete_self_tooltip'));
  // For the own account the enter button is missing altogether, whereas accounts that cannot be
  // entered for another reason keep a disabled one.
  await expect(own.getByTestId('user-enter')).toHaveCount(0);
  await search.fill('admin2@');
  // A second administrator shows that the refusal depends on being the signed-in user and not on
  // the role.
  await expect(card(users, 'u-admin-2').getByTestId('user-delete')).toBeEnabled();
  await expect(card(users, 'u-admin-2').getByTestId('user-current-badge')).toHaveCount(0);
  await search.fill('');
  await shot(page, 'list-top');

  // Owner with a center and a code; inactive owner; staff without a branch; staff in an inactive branch; deleted client.
  await search.fill('owner@kovi.sy');
  const owner = card(users, 'u-owner');
  // An owner's card is headed by the center's name, with the person's name on the second line.
  await expect(owner.getByTestId('user-title')).toHaveText('صالون لمسة ياسمين');
  await expect(owner.getByTestId('user-second-line')).toHaveText('ريم الحلبي');
  await expect(owner.getByTestId('user-code-chip')).toContainText('KV1001');
  await search.fill('نسرين');
  await expect(card(users, 'u-ow-nisreen').getByTestId('user-status')).toHaveAttribute('data-state', 'inactive');
  // The reason is read from user-enter-tip, a different element from the user-enter button that
  // gets disabled.
  await expect(card(users, 'u-ow-nisreen').getByTestId('user-enter-tip')).toHaveAttribute('title', t('impersonation.disabled_inactive'));
  await shot(page, 'list-inactive-owner');
  await search.fill('staff5@');
  await expect(card(users, 'u-staff-5').getByTestId('user-unassigned')).toBeVisible();
  await expect(card(users, 'u-staff-5').getByTestId('user-enter-tip')).toHaveAttribute('title', t('impersonation.disabled_unassigned_staff'));
  await shot(page, 'list-staff-unassigned');
  await search.fill('omar.homsi');
  await expect(card(users, 'u-st-omar').getByTestId('user-enter')).toBeDisabled();
  await shot(page, 'list-staff-inactive-branch');
  await search.fill('jana');
  await expect(card(users, 'u-cl-jana').getByTestId('user-status')).toHaveAttribute('data-state', 'deleted');
  await expect(card(users, 'u-cl-jana').getByTestId('user-enter-tip')).toHaveAttribute('title', t('impersonation.disabled_deleted'));
  await shot(page, 'list-deleted-client');
  await search.fill('hadi@');
  await expect(card(users, 'u-cl-hadi').getByTestId('user-no-phone')).toHaveText(t('super_admin.users_management.phone_not_added'));
  await search.fill('staff@kovi.sy');
  await expect(card(users, 'u-staff').getByTestId('user-affiliation')).toContainText('صالون لمسة ياسمين');
  await shot(page, 'list-staff');
  await search.fill('');

  // This retrying check waits until the cleared search has taken effect; counts on the next line
  // would otherwise risk reading the numbers of the previous search.
  await expect(chipCount(users, 'all')).toHaveText('44');
  const all = await counts(users);
  // The four roles must share out all users with none left over or counted twice.
  expect(all[1]! + all[2]! + all[3]! + all[4]!).toBe(all[0]);

  // "#" and a lower-case code find the owner with that code in capitals; so does the code alone.
  for (const q of ['#kv1001', 'kv1001']) {
    await search.fill(q);
    await expect(chipCount(users, 'all')).toHaveText('1');
    await expect(card(users, 'u-owner')).toBeVisible();
    await expect(chipCount(users, 'center_owner')).toHaveText('1');
  }
  // Arabic-Indic digits become Latin while typing and find the phone.
  await search.fill('');
  // Typed key by key, because the conversion is meant to happen during typing: ٠٩٣٣ must already
  // stand as 0933 in the field.
  await search.pressSequentially('٠٩٣٣١١١٢٢٢');
  await expect(search).toHaveValue('0933111222');
  await expect(users.locator('article.user-card')).toHaveCount(1);
  await expect(card(users, 'u-owner')).toBeVisible();

  // The translated role label finds every user of that role; the counts follow the search, not the chip.
  await search.fill(t('super_admin.users_management.role_staff'));
  // Administrators dropping to 0 shows that the new search has been applied, so the counts can be
  // read.
  await expect(chipCount(users, 'super_admin')).toHaveText('0');
  const staffCounts = await counts(users);
  // The search must find as many staff members as the unfiltered list held, so none of them is
  // missed.
  expect(staffCounts[3]).toBe(all[3]);
  // The total is compared with the sum and not with the staff number alone, which leaves room for
  // other users whose data happens to match the label.
  expect(staffCounts[0]).toBe(staffCounts[1]! + staffCounts[2]! + staffCounts[3]! + staffCounts[4]!);
  await users.getByTestId('users-chip-client').click();
  await expect(users.getByTestId('users-chip-client')).toHaveAttribute('aria-pressed', 'true');
  // With the client chip pressed the five numbers must stay as they were; counting after the chip
  // filter would change them.
  expect(await counts(users)).toEqual(staffCounts);
  await users.getByTestId('users-chip-all').click();

  // Empty texts: with a search in a role, with a search over all roles; the clear button empties the field.
  await users.getByTestId('users-chip-staff').click();
  await expect(users.getByTestId('users-quick-staff')).toBeVisible();
  await expect(users.getByTestId('users-quick-client')).toHaveCount(0);
  await search.fill('zzzz');
  // The same search text gives two messages: this one while a role chip is pressed, a more general
  // one once the chip is back on all.
  await expect(users.getByTestId('users-empty-message')).toHaveText(t('super_admin.users_management.empty_search_in_role'));
  await users.getByTestId('users-chip-all').click();
  await expect(users.getByTestId('users-empty-message')).toHaveText(t('super_admin.users_management.empty_filtered_users'));
  await users.getByTestId('users-empty-clear').click();
  await expect(search).toHaveValue('');
  await expect(card(users, 'u-admin')).toBeVisible();
  expect(await users.innerText()).not.toMatch(ARABIC_INDIC);
});

test('an empty platform reads the no-users text whatever the search; a failed first load offers a retry', async ({ page }) => {
  // The route handler reads this variable at each request, so assigning it changes the next answer
  // without registering the route again. Assign it before the click that triggers the load.
  let answer: 'empty' | 'fail' | 'real' = 'empty';
  // Matches the list address with or without a query, but not the address of a single user, which
  // has an id after the slash.
  await page.route(/\/api\/v1\/users\/(\?|$)/, (route) => {
    // fallback hands the request on to the next handler or the network, so other methods keep
    // working as usual.
    if (route.request().method() !== 'GET' || answer === 'real') return route.fallback();
    return answer === 'empty'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' })
      : route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"boom"}' });
  });
  await page.goto('/login');
  await signIn(page, 'admin@kovi.sy');
  await expectPath(page, '/admin/dashboard');
  // openUsers cannot be used here, as it waits for a card that an empty list never shows. The void
  // keeps evaluate from waiting for or returning the result of push.
  await page.evaluate(() => void window.__koviE2e!.push('/admin/users-management'));
  const users = activePage(page, 'users_management');
  await expect(users.getByTestId('users-empty-message')).toHaveText(t('super_admin.users_management.empty_users'));
  await expect(users.getByTestId('users-empty-clear')).toHaveCount(0);
  await users.getByTestId('user-search-input').fill('سارة');
  await expect(users.getByTestId('users-empty-message')).toHaveText(t('super_admin.users_management.empty_users'));
  // The message stays the same with a search typed in, but the clear button now appears, since
  // there is a text to clear.
  await expect(users.getByTestId('users-empty-clear')).toBeVisible();

  answer = 'fail';
  await users.getByTestId('users-refresh').click();
  await expect(users.getByTestId('users-error')).toContainText('حدث خلل مؤقت في الخادم');
  answer = 'real';
  await users.getByTestId('users-retry').click();
  // The search text from the empty phase is still in the field and would filter the list that has
  // just loaded.
  await users.getByTestId('user-search-input').fill('');
  await expect(card(users, 'u-admin')).toBeVisible();
});

test('creating a staff member: the drop-down opens under its field above the dialog; another center clears the branch', async ({ page }) => {
  const users = await openUsers(page);
  const posts = recordRequests(page, 'POST', '/api/v1/users/');
  await users.getByTestId('users-add').click();
  const form = dialog(page, 'user-form-dialog');
  await expect(form.getByTestId('user-form')).toBeVisible();
  await expect(form.getByTestId('user-form-owner-note')).toBeVisible();

  // The role list: as wide as its field, just below it, on top of the dialog.
  const roleField = form.getByTestId('user-form-role-field');
  await roleField.click();
  const panel = page.locator('.user-dropdown__panel');
  await expect(panel).toBeVisible();
  const [fieldBox, panelBox] = [await roleField.boundingBox(), await panel.boundingBox()];
  expect(Math.round(panelBox!.width)).toBe(Math.round(fieldBox!.width));
  // Measured from the top of the field to the top of the panel, so it includes the field's own
  // height: a field at 300 puts the panel at 352.
  expect(Math.round(panelBox!.y - fieldBox!.y)).toBe(52);
  expect(panelBox!.height).toBeGreaterThan(0);
  expect(panelBox!.height).toBeLessThanOrEqual(240);
  // Probes the point in the middle of the panel, 20 pixels below its top edge, and asks which
  // element lies uppermost there. If the dialog covered the list, closest would find no panel and
  // give null. Being visible is not enough, as Playwright also calls a covered element visible.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.user-dropdown__panel') !== null, {
    x: panelBox!.x + panelBox!.width / 2,
    y: panelBox!.y + 20,
  });
  expect(onTop).toBe(true);
  await shot(page, 'create-dropdown-open');
  // A tap beside the list closes it and leaves the dialog open.
  await page.mouse.click(20, 20);
  await expect(panel).toHaveCount(0);
  await expect(form.getByTestId('user-form')).toBeVisible();

  await pick(page, form.getByTestId('user-form-role'), t('super_admin.users_management.role_staff'));
  const section = form.getByTestId('user-form-staff-section');
  await expect(section).toBeVisible();
  // Branches belong to a center, so this field stays locked until one is chosen.
  await expect(form.getByTestId('user-form-branch-field')).toBeDisabled();
  await form.getByTestId('user-form-center-field').click();
  await expect(page.locator('.user-dropdown__panel')).toBeVisible();
  await shot(page, 'create-staff-center-list');
  // Escape may close the list only; the next step goes on in the same dialog.
  await page.keyboard.press('Escape');
  await expect(page.locator('.user-dropdown__panel')).toHaveCount(0);
  await pick(page, form.getByTestId('user-form-center'), /صالون لمسة ياسمين/);
  await expect(form.getByTestId('user-form-center-field')).toContainText('KV1001');
  await pick(page, form.getByTestId('user-form-branch'), 'فرع المزة');
  await expect(form.getByTestId('user-form-branch-field')).toContainText('فرع المزة');
  await pick(page, form.getByTestId('user-form-center'), /صالون روز للسيدات/);
  // The branch picked under the first center must be dropped. If it stayed, the form could send a
  // branch of a center that is no longer selected.
  await expect(form.getByTestId('user-form-branch-field')).toContainText(t('super_admin.users_management.select_branch_hint'));

  // Five characters, but a single letter once the spaces around it are trimmed, so the length rule
  // has to count the trimmed name.
  await form.getByTestId('user-form-name').fill('  س  ');
  await form.getByTestId('user-form-submit').click();
  await expect(form.getByTestId('user-dialog-error')).toHaveText(t('super_admin.users_management.full_name_min_length'));
  // The next inputs are untidy on purpose, and the request body checked below shows the cleaning:
  // three spaces in the name become one, the email goes to lower case and the phone loses its
  // spaces, 0946 200 999 becoming 0946200999.
  await form.getByTestId('user-form-name').fill('سلاف   العمر');
  await form.getByTestId('user-form-email').fill('Sulaf@Kovi.sy');
  await form.getByTestId('user-form-phone').fill('0946 200 999');
  await form.getByTestId('user-form-password').fill('Sulaf@2026');
  await form.getByTestId('user-form-submit').click();
  await expect(form.getByTestId('user-dialog-error')).toHaveText(t('super_admin.users_management.select_branch_required'));
  // Both refused submits must have been stopped in the form, before any request went out.
  expect(posts.bodies()).toHaveLength(0);
  await pick(page, form.getByTestId('user-form-branch'), 'فرع الكورنيش');
  // Choosing the missing branch removes the error at once, without another submit.
  await expect(form.getByTestId('user-dialog-error')).toHaveCount(0);
  await form.getByTestId('user-form-submit').click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('super_admin.users_management.user_created_success'));
  // Comparing the whole list checks two things: exactly one request was sent, and its body holds
  // these fields and no others. The center is not sent, just the branch.
  expect(posts.bodies()).toEqual([
    { email: 'sulaf@kovi.sy', password: 'Sulaf@2026', role: 'staff', full_name: 'سلاف العمر', phone_number: '0946200999', branch_id: 'b-corniche' },
  ]);
  await users.getByTestId('user-search-input').fill('sulaf');
  await expect(users.locator('article.user-card').first().getByTestId('user-affiliation')).toContainText('فرع الكورنيش');
});

test('editing: clearing a phone sends null; a double tap sends once', async ({ page }) => {
  const users = await openUsers(page);
  const puts = recordRequests(page, 'PUT', '/api/v1/users/u-client');
  await users.getByTestId('user-search-input').fill('client@kovi.sy');
  await card(users, 'u-client').getByTestId('user-edit').click();
  const form = dialog(page, 'user-form-dialog');
  await expect(form.getByTestId('user-form-email')).toBeDisabled();
  await expect(form.getByTestId('user-form-phone')).toHaveValue('0955666777');
  await form.getByTestId('user-form-phone').fill('');
  // Two clicks in quick succession; the list of bodies below may still hold one entry only.
  await form.getByTestId('user-form-submit').dblclick();
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('super_admin.users_management.user_updated_success'));
  // The emptied phone goes out as null and not as an empty text, and the email, locked in this
  // form, is not sent.
  expect(puts.bodies()).toEqual([{ full_name: 'سارة العلي', phone_number: null, is_active: true }]);
  await expect(card(users, 'u-client').getByTestId('user-no-phone')).toBeVisible();

  // The own account: the switch stays on and cannot be moved.
  await users.getByTestId('user-search-input').fill('admin@kovi.sy');
  await card(users, 'u-admin').getByTestId('user-edit').click();
  // form can be used again for the second dialog because a locator is looked up anew at each use.
  await expect(form.getByTestId('user-form-active')).toBeChecked();
  await expect(form.getByTestId('user-form-active')).toBeDisabled();
  await expect(form.getByTestId('user-form-self-note')).toBeVisible();
  // The back action closes the dialog; a tap beside it does not.
  await page.mouse.click(10, 10);
  await expect(form.getByTestId('user-form')).toBeVisible();
  await hardwareBack(page);
  await expect(form).toHaveCount(0);
  // The back action was used up by the dialog, so the page underneath must not have navigated.
  await expectPath(page, '/admin/users-management');
});

test('a new password then signs that user in', async ({ page }) => {
  const users = await openUsers(page);
  await users.getByTestId('user-search-input').fill('client2@kovi.sy');
  await card(users, 'u-client-2').getByTestId('user-password').click();
  const box = dialog(page, 'user-password-dialog');
  const input = box.getByTestId('user-password-input');
  // Seven characters with the space counted, just enough to be refused as too short.
  await input.fill('Short 7');
  await box.getByTestId('user-password-submit').click();
  await expect(box.getByTestId('user-dialog-error')).toHaveText(t('super_admin.users_management.password_min_length'));
  await input.fill('');
  // Arabic-Indic digits are turned into Latin ones here too, while the space inside the password
  // is kept.
  await input.pressSequentially('Neu ٢٠٢٦!');
  await expect(input).toHaveValue('Neu 2026!');
  await shot(page, 'password-dialog');
  // Enter in the field must submit just as the button does.
  await input.press('Enter');
  await expect(box).toHaveCount(0);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('super_admin.users_management.password_updated_success'));
  // Signs in with the Latin digits, so the password that was stored has to be the converted text
  // and not the one typed.
  expect(await apiToken('client2@kovi.sy', 'Neu 2026!')).toBeTruthy();
});

test('deleting: a client goes; a refused delete keeps the dialog with the Arabic text and retries', async ({ page }) => {
  const users = await openUsers(page);
  const search = users.getByTestId('user-search-input');
  await search.fill('layth');
  await card(users, 'u-cl-layth').getByTestId('user-delete').click();
  const box = dialog(page, 'user-delete-dialog');
  // The warning depends on the role of the user being deleted; the administrator further down gets
  // a different one.
  await expect(box.getByTestId('user-delete-message')).toHaveText(t('super_admin.users_management.delete_client_dialog_message'));
  await shot(page, 'delete-dialog');
  await box.getByTestId('user-delete-confirm').click();
  await expect(box).toHaveCount(0);
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('super_admin.users_management.user_deleted_success'));
  // The search for this user is still active, so the card is missing because the user is gone and
  // not because of another filter.
  await expect(card(users, 'u-cl-layth')).toHaveCount(0);

  await search.fill('admin2');
  await card(users, 'u-admin-2').getByTestId('user-delete').click();
  await expect(box.getByTestId('user-delete-message')).toHaveText(t('super_admin.users_management.delete_super_admin_dialog_message'));
  await box.getByTestId('user-delete-confirm').click();
  await expect(box.getByTestId('user-dialog-error')).toHaveText('لا يمكن حذف حساب مدير النظام');
  // The button must come back after the refusal, otherwise the deletion could not be tried again
  // from the open dialog.
  await expect(box.getByTestId('user-delete-confirm')).toBeEnabled();
  await shot(page, 'delete-dialog-error');
  await box.getByTestId('user-delete-cancel').click();
  await expect(box).toHaveCount(0);
  await expect(card(users, 'u-admin-2')).toBeVisible();
});

test('the back action during a save closes the dialog and shows nothing afterwards', async ({ page }) => {
  const users = await openUsers(page);
  let release: () => void = () => {};
  // A promise runs its callback at once, so release already holds the real resolver when the next
  // line starts; the empty function above is just a starting value.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/users/u-cl-rahaf/password', async (route) => {
    // The request waits here until release is called, which keeps the save running for as long as
    // the test needs.
    await held;
    await route.fallback();
  });
  await users.getByTestId('user-search-input').fill('rahaf');
  await card(users, 'u-cl-rahaf').getByTestId('user-password').click();
  const box = dialog(page, 'user-password-dialog');
  await box.getByTestId('user-password-input').fill('Rahaf@2026');
  await box.getByTestId('user-password-submit').click();
  // Confirms that the save is under way before the back action; pressing back earlier would test
  // an idle dialog.
  await expect(box.getByTestId('user-password-submit')).toBeDisabled();
  // Enter while the change runs does nothing more.
  await box.getByTestId('user-password-input').press('Enter').catch(() => undefined);
  await hardwareBack(page);
  await expect(box).toHaveCount(0);
  // The held answer is let through after the dialog has closed, which is the case under test: a
  // result arriving with nobody waiting for it.
  await releaseAndSettle(page, release, (r) => new URL(r.url()).pathname === '/api/v1/users/u-cl-rahaf/password');
  // This check passes at once when there is no toast, so it means something only after the late
  // answer has been handled.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(users).toBeVisible();
});

// One test per row. The last entry is the name put into the green text: for the owner it is the
// center's name, for the other two the person's. as const keeps each row a tuple with its exact
// values instead of a loose array of strings.
for (const [role, id, email, home, key, name] of [
  ['owner', 'u-owner', 'owner@kovi.sy', '/center-owner/dashboard', 'impersonation.enter_owner_success', 'صالون لمسة ياسمين'],
  ['staff', 'u-staff', 'staff@kovi.sy', '/staff/dashboard', 'impersonation.enter_staff_success', 'لينا خوري'],
  ['client', 'u-client', 'client@kovi.sy', '/', 'impersonation.enter_client_success', 'سارة العلي'],
] as const) {
  test(`entering a ${role} account lands on its home with the green text; a second press sends nothing`, async ({ page }) => {
    const users = await openUsers(page);
    // The pattern has no end anchor, so it counts a call for whichever role the page asks for.
    const calls = recordRequests(page, 'POST', /\/auth\/impersonate-/);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/auth/impersonate-*', async (route) => {
      await held;
      await route.fallback();
    });
    await users.getByTestId('user-search-input').fill(email);
    const button = card(users, id).getByTestId('user-enter');
    await button.click();
    await expect(button).toContainText(t('impersonation.entering_loading'));
    await expect(button).toBeDisabled();
    // A normal click would wait for the disabled button to become enabled; force skips that wait
    // and presses while the first call is still held.
    await button.click({ force: true });
    // Released after both presses, as an earlier answer would leave the page before the second
    // one.
    release();
    await expectPath(page, home);
    await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t(key, [name]));
    expect(calls.bodies()).toHaveLength(1);
    // Polled, because the session state may change a moment after the new page and its toast are
    // visible.
    await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().isImpersonating)).toBe(true);
  });
}

test('a failed entry keeps the administrator on the page with the red text', async ({ page }) => {
  const users = await openUsers(page);
  // Answered by the test itself, so the mock API never sees this call and no account is entered.
  await page.route('**/api/v1/auth/impersonate-client', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ detail: 'الحساب موقوف مؤقتاً' }) }),
  );
  await users.getByTestId('user-search-input').fill('client@kovi.sy');
  await card(users, 'u-client').getByTestId('user-enter').click();
  // The detail text of the failed answer must appear inside the translated error message.
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toContainText(t('impersonation.enter_error', ['الحساب موقوف مؤقتاً']));
  await expectPath(page, '/admin/users-management');
  await expect(card(users, 'u-client').getByTestId('user-enter')).toBeEnabled();
});

test('the card footer: one row from 290 wide, the enter button above the actions below it', async ({ page }) => {
  const users = await openUsers(page);
  await users.getByTestId('user-search-input').fill('client@kovi.sy');
  const footer = card(users, 'u-client').getByTestId('user-card-footer');
  // A function and not a stored value, since the footer has to be measured again after each change
  // of width.
  const layout = () =>
    footer.evaluate((el) => {
      const enter = el.querySelector('[data-testid="user-enter"]')!.getBoundingClientRect();
      const actions = el.querySelector('.user-actions')!.getBoundingClientRect();
      // Stacked means that the enter button ends where the actions begin or above, with one pixel
      // allowed for fractions. With actions starting at 140, a button ending at 140.4 counts as
      // stacked; side by side it would end well below their top.
      return { width: Math.round(el.getBoundingClientRect().width), stacked: enter.bottom <= actions.top + 1 };
    });
  // The parent is resized and the footer follows, as the measured width confirms. The window keeps
  // its size, so the layout has to react to the card's own width.
  await footer.evaluate((el) => ((el.parentElement as HTMLElement).style.width = '290px'));
  expect(await layout()).toEqual({ width: 290, stacked: false });
  // One pixel less than before, so the two measurements pin the change of layout to exactly 290.
  await footer.evaluate((el) => ((el.parentElement as HTMLElement).style.width = '289px'));
  expect(await layout()).toEqual({ width: 289, stacked: true });
});
