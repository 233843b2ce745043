/*
 * Takes owners through their center settings and through listing, adding, editing and deleting
 * branches, checking both the texts shown and the exact requests sent. Tests that count requests
 * call watch before signing in, so its list covers the whole session. signInAs stops on the
 * dashboard and open then pushes the page under test on top, which leaves something to go back to.
 * The form helpers fill the required fields through the same panels and pickers a user would
 * touch.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { activePage, afterFrames, ARABIC_INDIC, expectPath, hardwareBack, resetMockApi, signIn, t, typeTime } from './support';

// The tests add, edit and delete branches, while others expect exact row counts such as three, so
// each must start from the same data.
test.beforeEach(resetMockApi);

const SHOTS = process.env.OWNER_SHOTS ?? '';

async function shot(page: Page, name: string): Promise<void> {
  // With the variable unset this returns before the pause, so ordinary runs are not slowed down.
  if (SHOTS === '') return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The settings test later reads a natural width of 16 from the uploaded logo, so another picture
 * here would need that number changed too.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPYv7CFJMQwqmFUw/DVAACJe+QQ4IJpLgAAAABJRU5ErkJggg==',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

/** API requests of a method whose path starts with the prefix (after /api/v1). */
function watch(page: Page) {
  // The returned function filters this growing list anew on each call. A later call therefore
  // includes newer requests, and counts run from the moment watch was called, not from the last
  // check.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Requests are recorded when they are sent, whether or not an answer comes. Pages, scripts and
    // uploaded pictures lie outside this path and are left out.
    if (new URL(r.url()).pathname.startsWith('/api/v1/')) seen.push(r);
  });
  return (method: string, prefix: string) => seen.filter((r) => r.method() === method && new URL(r.url()).pathname.startsWith(`/api/v1${prefix}`));
}

/** The snack bar showing a text (the one before it may still be fading out). */
function snack(page: Page, text: string, tone?: 'error' | 'success') {
  // With a tone the toast must also carry the matching class, so a success message cannot pass for
  // an error.
  return page.locator(tone ? `ion-toast.kovi-snack-bar--${tone}` : 'ion-toast').filter({ hasText: text }).last();
}

async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await signIn(page, email);
  // Waiting for the dashboard makes sure the sign-in redirect is over; a page pushed earlier could
  // be replaced by it.
  await expectPath(page, '/center-owner/dashboard');
  await expect(activePage(page, 'owner_dashboard')).toBeVisible();
}

async function open(page: Page, location: string, testId: string) {
  // Moving inside the running app keeps its state and history, which page.goto would throw away by
  // reloading. The void drops the result of push, so evaluate does not wait for it; the visibility
  // check below does the waiting.
  await page.evaluate((l) => {
    void window.__koviE2e!.push(l);
  }, location);
  const p = activePage(page, testId);
  await expect(p).toBeVisible();
  return p;
}

async function pickFile(page: Page, trigger: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait has to exist before the trigger runs, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

// --- center settings ----------------------------------------------------------

test('settings: saving without changes sends nothing and shows the notice; a one-letter name is refused', async ({ page }) => {
  // Called before sign-in so that no request of the session escapes the count.
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  const settings = await open(page, '/center-owner/center-settings', 'center_settings');
  await expect(settings.getByTestId('owner-app-bar-title')).toHaveText(t('center_settings.title'));
  const name = settings.getByTestId('center-settings-name');
  await expect(name).toHaveValue('صالون لمسة ياسمين');
  await expect(settings.getByTestId('center-settings-max-branches')).toHaveText(t('center_settings.max_branches_value', [4]));
  await expect(settings.getByTestId('center-settings-expiry')).toHaveText('2027/01/05');
  await expect(settings).not.toContainText(ARABIC_INDIC);

  await settings.getByTestId('center-settings-save').click();
  await expect(snack(page, t('center_settings.no_changes_notice'))).toBeVisible();
  // Three characters are typed, but only one is left once the spaces are trimmed, so the minimum
  // length must be measured on the trimmed name.
  await name.fill(' ي ');
  await settings.getByTestId('center-settings-save').click();
  await expect(settings.getByRole('alert')).toHaveText(t('center_settings.center_name_min_length'));
  // Checked after both attempts, so it covers the unchanged save and the refused name together.
  expect([...requests('PUT', '/centers'), ...requests('POST', '/centers')]).toHaveLength(0);
});

test('settings: the category alone makes one update holding only it; a logo alone only the upload, and the new logo shows', async ({ page }) => {
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  const settings = await open(page, '/center-owner/center-settings', 'center_settings');
  await settings.getByTestId('center-settings-category').click();
  // The option panel is looked up from the whole page, as it is not expected inside the settings
  // page's own element.
  const panel = page.getByTestId('center-settings-category-panel');
  await expect(panel.getByRole('option')).toHaveCount(2);
  await shot(page, 'settings-category-panel');
  await panel.getByTestId('center-settings-category-medical_clinic').click();
  await expect(panel).toHaveCount(0);
  await expect(settings.getByTestId('center-settings-unsaved')).toBeVisible();
  await settings.getByTestId('center-settings-save').click();
  await expect(snack(page, t('center_settings.save_success'))).toBeVisible();
  const puts = requests('PUT', '/centers/');
  expect(puts).toHaveLength(1);
  // toEqual compares the whole body, so an unchanged name sent along with the category would fail.
  expect(puts[0]!.postDataJSON()).toEqual({ category: 'medical_clinic' });
  expect(requests('POST', '/centers/')).toHaveLength(0);
  await expect(settings.getByTestId('center-settings-unsaved')).toHaveCount(0);

  await pickFile(page, () => settings.getByTestId('center-settings-pick-logo').click(), { name: 'logo.png', mimeType: 'image/png', buffer: PNG });
  await expect(settings.getByTestId('center-settings-logo-pending')).toBeVisible();
  await expect(settings.getByTestId('center-settings-picked-logo')).toBeVisible();
  await shot(page, 'settings-picked-logo');
  await settings.getByTestId('center-settings-save').click();
  await expect(snack(page, t('center_settings.save_success'))).toBeVisible();
  // The count is cumulative: this one is still the category save, so saving the logo added no
  // update.
  expect(requests('PUT', '/centers/')).toHaveLength(1);
  const uploads = requests('POST', '/centers/');
  expect(uploads).toHaveLength(1);
  expect(new URL(uploads[0]!.url()).pathname).toBe('/api/v1/centers/c-yasmin/logo');
  const logo = settings.getByTestId('center-settings-logo');
  // The path stays the same for a new logo, and the number after v makes the URL differ so the
  // browser fetches it again.
  await expect(logo).toHaveAttribute('src', /\/static\/uploads\/centers\/c-yasmin\/logo\.png\?v=\d+$/);
  // The expression gives false while the picture loads and 0 if it is broken. Only a logo that was
  // really stored and served reaches 16.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(16);
  await expect(settings.getByTestId('center-settings-logo-pending')).toHaveCount(0);
});

test('settings: an edited name survives pull-to-refresh; a GIF is refused', async ({ page }) => {
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  const settings = await open(page, '/center-owner/center-settings', 'center_settings');
  const name = settings.getByTestId('center-settings-name');
  await name.fill('صالون ياسمين الجديد');
  // Opening the page has already read the center, so the reload is measured against this starting
  // count.
  const loadsBefore = requests('GET', '/centers/my-center').length;
  // Registered before the event is dispatched, since a quick answer could otherwise finish before
  // anyone listens.
  const reread = page.waitForEvent('requestfinished', (r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/centers/my-center');
  await settings.locator('ion-refresher').evaluate((el) => {
    // A real pull supplies a complete function that ends the spinner; a do-nothing one lets a
    // handler call it without failing.
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
  await expect.poll(() => requests('GET', '/centers/my-center').length).toBe(loadsBefore + 1);
  await reread;
  // The order matters: the request is sent, its answer has arrived, and the page has had frames to
  // draw it. Checking the name sooner would pass simply because the reload had not yet had a
  // chance to overwrite it.
  await afterFrames(page);
  await expect(name).toHaveValue('صالون ياسمين الجديد');

  // The name says PNG while the type and the bytes are GIF, so a check of the extension alone
  // would let it through.
  await pickFile(page, () => settings.getByTestId('center-settings-pick-logo').click(), { name: 'logo.png', mimeType: 'image/gif', buffer: GIF });
  await expect(snack(page, t('center_settings.logo_unsupported_format_error'))).toBeVisible();
  await expect(settings.getByTestId('center-settings-logo-pending')).toHaveCount(0);
});

// --- branch list -------------------------------------------------------------

async function fillBranchForm(page: Page, form: ReturnType<typeof activePage>, name: string) {
  await form.getByTestId('branch-form-name').locator('input').fill(name);
  await form.getByTestId('branch-form-governorate').click();
  // Panel options are found from the page, not the form. Option 3 is the governorate that the
  // branch-list test expects in the request body.
  await page.getByTestId('branch-form-governorate-option-3').click();
  // Opening and closing times are left to the caller, and the form is not submitted here.
  await form.getByTestId('branch-form-area').locator('input').fill('الحمراء');
}

async function pickTime(page: Page, field: ReturnType<typeof activePage>, hour: string, minute: string, pm: boolean) {
  await field.click();
  // Hours are given on the 12-hour clock: 8, 30 and true becomes 20:30:00, while 12, 15 and false
  // becomes 00:15:00.
  await typeTime(page, hour, minute, pm);
}

test('branch list: adding within the limit and coming back reloads the list', async ({ page }) => {
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  const list = await open(page, '/center-owner/branches', 'branch_list');
  await expect(list.getByTestId('branch-row')).toHaveCount(3);
  await expect(list.getByTestId('branch-list-count')).toHaveText(t('branch_management.total_branches_count', [3]));
  await expect(list.getByTestId('branch-row').first()).toContainText('دمشق •المزة');
  await shot(page, 'branch-list');

  await list.getByTestId('branch-list-add').click();
  await expectPath(page, '/center-owner/branches/create');
  const form = activePage(page, 'branch_form');
  await expect(form.getByTestId('owner-app-bar-title')).toHaveText(t('branch_management.add_branch_title'));
  await fillBranchForm(page, form, 'فرع الحمراء');
  await pickTime(page, form.getByTestId('branch-form-opening'), '9', '00', false);
  await pickTime(page, form.getByTestId('branch-form-closing'), '8', '30', true);
  // Taken just before submitting, so that the reads made so far do not count as the reload after
  // returning.
  const loads = requests('GET', '/branches/').length;
  await form.getByTestId('branch-form-submit').click();
  await expect(snack(page, t('branch_management.branch_created_success'))).toBeVisible();
  await expectPath(page, '/center-owner/branches');
  // Only some new read is required, not an exact number, because the form may read the branches as
  // well as the list.
  await expect.poll(() => requests('GET', '/branches/').length).toBeGreaterThan(loads);
  await expect(list.getByTestId('branch-row')).toHaveCount(4);
  await expect(list.getByTestId('branch-row').last()).toContainText('فرع الحمراء');
  // toMatchObject ignores other fields. The times typed as 9:00 morning and 8:30 evening must
  // arrive in 24-hour form with seconds.
  expect(requests('POST', '/branches/')[0]!.postDataJSON()).toMatchObject({ governorate: 'حمص', opening_time: '09:00:00', closing_time: '20:30:00' });

  // Now at the limit of 4: the button is greyed and opens nothing.
  await list.getByTestId('branch-list-add').click();
  // The greyed button still takes the click, because that is how the owner learns the reason; a
  // truly disabled one would leave Playwright waiting.
  await expect(snack(page, t('branch_management.max_branches_reached_msg', [4]))).toBeVisible();
  await expectPath(page, '/center-owner/branches');
});

test('branch list: at the limit (one branch of one) the snack bar gives 1', async ({ page }) => {
  await signInAs(page, 'owner2@kovi.sy');
  const list = await open(page, '/center-owner/branches', 'branch_list');
  await expect(list.getByTestId('branch-row')).toHaveCount(1);
  await list.getByTestId('branch-list-add').click();
  // This owner's limit is 1 where the other's is 4, which shows that the number comes from the
  // center and is not fixed in the text.
  await expect(snack(page, t('branch_management.max_branches_reached_msg', [1]))).toBeVisible();
  await expectPath(page, '/center-owner/branches');
});

test('branch list: a confirmed delete removes the row; a refused one keeps it with the red text', async ({ page }) => {
  await signInAs(page, 'owner@kovi.sy');
  const list = await open(page, '/center-owner/branches', 'branch_list');
  const rows = list.getByTestId('branch-row');
  await expect(rows).toHaveCount(3);

  // Refused by the server.
  await page.route('**/api/v1/branches/b-ziraa', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'تعذر حذف الفرع حالياً' }) })
      : route.fallback(),
  );
  // Index 2 is the third row, the branch whose delete request is intercepted above. Other methods
  // fall through to the mock API, so the list can still load.
  await rows.nth(2).getByTestId('branch-row-more').click();
  await expect(page.getByTestId('branch-row-menu')).toBeVisible();
  await page.getByTestId('branch-menu-delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('فرع الزراعة');
  await alert.getByRole('button', { name: t('branch_management.confirm_delete_branch_btn') }).click();
  // The text is the one sent in the server's detail field, shown as it came instead of a general
  // message.
  await expect(snack(page, 'تعذر حذف الفرع حالياً', 'error')).toBeVisible();
  await expect(rows).toHaveCount(3);
  // Without removing the route the second delete would be refused too and never reach the mock
  // API.
  await page.unroute('**/api/v1/branches/b-ziraa');

  // The refused delete left the list unchanged, so the same index still points to the same branch.
  await rows.nth(2).getByTestId('branch-row-more').click();
  await page.getByTestId('branch-menu-delete').click();
  await page.locator('ion-alert').getByRole('button', { name: t('branch_management.confirm_delete_branch_btn') }).click();
  await expect(snack(page, t('branch_management.branch_deleted_success'), 'success')).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(list).not.toContainText('فرع الزراعة');
});

// --- branch form -------------------------------------------------------------

test('branch form: Friday then Monday sends [4, 0]; a quarter past midnight sends 00:15:00 and shows 12:15 ص', async ({ page }) => {
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  // The picker of an empty field starts at the Syria clock: 13:20 there.
  await page.clock.setFixedTime(new Date('2026-06-01T10:20:00Z'));
  // The clock is fixed before the form opens, so the picker's starting time does not depend on
  // when the test runs.
  const form = await open(page, '/center-owner/branches/create', 'branch_form');
  await fillBranchForm(page, form, 'فرع الميدان');
  // Days count from Monday as 0, so Friday is 4, unlike JavaScript's getDay, which starts at
  // Sunday. The request is expected to keep the order of the taps, [4, 0], not a sorted list.
  await form.getByTestId('branch-form-day-4').click();
  await form.getByTestId('branch-form-day-0').click();
  await expect(form.getByTestId('branch-form-day-4')).toHaveAttribute('aria-pressed', 'true');

  await form.getByTestId('branch-form-opening').click();
  // 13:20 on the 24-hour clock is 1:20 in the afternoon. The picker is then cancelled, so this
  // suggestion is not taken as the opening time.
  await expect(page.getByTestId('time-picker-selected')).toHaveText('1:20 مساءً');
  await page.getByTestId('picker-cancel').click();
  // Twelve in the morning half is hour 0, the case where simply keeping the typed 12 would send
  // 12:15:00 instead of 00:15:00.
  await pickTime(page, form.getByTestId('branch-form-opening'), '12', '15', false);
  await expect(form.getByTestId('branch-form-opening-value')).toHaveText('12:15 ص');
  await pickTime(page, form.getByTestId('branch-form-closing'), '11', '00', true);
  await shot(page, 'branch-form-filled');
  await form.getByTestId('branch-form-submit').click();
  await expect(snack(page, t('branch_management.branch_created_success'))).toBeVisible();
  const body = requests('POST', '/branches/')[0]!.postDataJSON();
  expect(body).toMatchObject({ name: 'فرع الميدان', weekly_days_off: [4, 0], opening_time: '00:15:00', closing_time: '23:00:00', is_active: true });
  // The map link was left blank, and a blank optional field must be left out of the body
  // altogether.
  expect(body).not.toHaveProperty('google_maps_url');
});

test('branch form: editing "فرع المزة" shows 09:00 ص and resends 09:00:00 untouched', async ({ page }) => {
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  const list = await open(page, '/center-owner/branches', 'branch_list');
  await list.getByTestId('branch-row').first().getByTestId('branch-row-more').click();
  await page.getByTestId('branch-menu-edit').click();
  await expectPath(page, '/center-owner/branches/edit/b-mazzeh');
  const form = activePage(page, 'branch_form');
  await expect(form.getByTestId('owner-app-bar-title')).toHaveText(t('branch_management.edit_branch_title'));
  // The stored 09:00:00 is shown without seconds and with a morning mark; the closing time
  // 21:00:00 likewise becomes 09:00 with an evening mark.
  await expect(form.getByTestId('branch-form-opening-value')).toHaveText('09:00 ص');
  await expect(form.getByTestId('branch-form-closing-value')).toHaveText('09:00 م');
  await expect(form.getByTestId('branch-form-governorate-value')).toHaveText('دمشق');
  await expect(form.getByTestId('branch-form-day-4')).toHaveAttribute('aria-pressed', 'true');
  await form.getByTestId('branch-form-area').locator('input').fill('المزة فيلات');
  await form.getByTestId('branch-form-submit').click();
  await expect(snack(page, t('branch_management.branch_updated_success'))).toBeVisible();
  await expectPath(page, '/center-owner/branches');
  // Unlike the center settings, which send only what changed, a branch edit sends all its fields.
  // Only the area differs here, and toEqual catches a field that was lost or reformatted on its
  // way through the form, such as a time without its seconds.
  expect(requests('PUT', '/branches/b-mazzeh')[0]!.postDataJSON()).toEqual({
    name: 'فرع المزة',
    governorate: 'دمشق',
    area: 'المزة فيلات',
    address_details: 'شارع الفيلات الغربية، بناء 12، الطابق الأرضي',
    google_maps_url: 'https://maps.google.com/?q=33.5021,36.2514',
    opening_time: '09:00:00',
    closing_time: '21:00:00',
    is_active: true,
    weekly_days_off: [4],
  });
  // The new area in the row shows that the list picked up the edit on return.
  await expect(list.getByTestId('branch-row').first()).toContainText('المزة فيلات');
});

test('branch form: no governorate gives the red snack bar, and a double tap sends one request', async ({ page }) => {
  const requests = watch(page);
  await signInAs(page, 'owner@kovi.sy');
  const form = await open(page, '/center-owner/branches/create', 'branch_form');
  await form.getByTestId('branch-form-submit').click();
  await expect(form.getByText(t('branch_management.branch_name_required'))).toBeVisible();
  // The name has a message of its own, so this count of two covers only the fields that share the
  // general text.
  await expect(form.getByText(t('required_field'))).toHaveCount(2);

  await form.getByTestId('branch-form-name').locator('input').fill('فرع الشعلان');
  await form.getByTestId('branch-form-area').locator('input').fill('الشعلان');
  await pickTime(page, form.getByTestId('branch-form-opening'), '10', '00', false);
  await pickTime(page, form.getByTestId('branch-form-closing'), '6', '00', true);
  await form.getByTestId('branch-form-submit').click();
  // All other required fields are filled by now, so the missing governorate alone must stop the
  // request.
  await expect(snack(page, t('branch_management.governorate_required'), 'error')).toBeVisible();
  expect(requests('POST', '/branches/')).toHaveLength(0);

  await form.getByTestId('branch-form-governorate').click();
  await shot(page, 'branch-form-governorate-panel');
  await page.getByTestId('branch-form-governorate-option-0').click();
  // Both clicks run in one script turn, with no chance for the page to redraw between them.
  // Disabling the button on the next render would come too late, so the form has to remember at
  // once that it is sending.
  await form.getByTestId('branch-form-submit').evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(snack(page, t('branch_management.branch_created_success'))).toBeVisible();
  // Counted after the success message, and the earlier refused submit sent nothing, so the one
  // request belongs to the double tap.
  expect(requests('POST', '/branches/')).toHaveLength(1);
});

test('branch form: a refused create shows the branch-limit dialog; an unknown branch id shows the not-found state', async ({ page }) => {
  const requests = watch(page);
  // This owner already has the one branch allowed. Opening the form directly goes past the list's
  // own limit check, so the refusal has to come from the server.
  await signInAs(page, 'owner2@kovi.sy');
  const form = await open(page, '/center-owner/branches/create', 'branch_form');
  await fillBranchForm(page, form, 'فرع ثان');
  await pickTime(page, form.getByTestId('branch-form-opening'), '9', '00', false);
  await pickTime(page, form.getByTestId('branch-form-closing'), '5', '00', true);
  await form.getByTestId('branch-form-submit').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(t('owner_dashboard.branch_limit_reached_title'));
  await expect(dialog).toContainText(t('owner_dashboard.branch_limit_reached'));
  await shot(page, 'branch-limit-dialog');
  await dialog.getByRole('button', { name: t('branch_management.ok_btn') }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog must not cost the owner what was typed; the form stays open with its values.
  await expect(form.getByTestId('branch-form-name').locator('input')).toHaveValue('فرع ثان');
  await hardwareBack(page);
  await expectPath(page, '/center-owner/dashboard');
  // Ionic can keep a page in the document and merely hide it, so only visible copies are counted.
  // The first form must be gone before the next step opens another page with the same test id.
  await expect(page.locator('[data-testid="page-branch_form"]:not(.ion-page-hidden)')).toHaveCount(0);

  const missing = await open(page, '/center-owner/branches/edit/b-nowhere', 'branch_form');
  await expect(missing.getByTestId('branch-form-not-found')).toBeVisible();
  await expect(missing.getByTestId('branch-form-submit')).toHaveCount(0);
  // The failed lookup has already read the branches, so the retry is measured from this count and
  // must add exactly one read.
  const loads = requests('GET', '/branches/').length;
  await missing.getByTestId('branch-form-retry').click();
  await expect.poll(() => requests('GET', '/branches/').length).toBe(loads + 1);
  await expect(missing.getByTestId('branch-form-not-found')).toBeVisible();
  // No submit button is offered for an unknown branch, and no update may have been sent for it at
  // any point in the session.
  expect(requests('PUT', '/branches/')).toHaveLength(0);
});
