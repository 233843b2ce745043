/*
 * Drives the owner's reports, share and account pages in a browser against the mock API, and
 * checks the screen, the downloaded files and the requests sent. openAs signs in, jumps to a page
 * and returns its locator, and later lookups are scoped to that locator. Exported bytes are
 * compared with a second fetch made straight from Node. Waits for requests, downloads and file
 * choosers are set up before the action that triggers them, because an event that has already
 * fired would be missed.
 */
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';
import { expect, test, type Download, type Page } from '@playwright/test';
import { activePage, apiToken, ARABIC_INDIC, expectPath, onDemoDay, resetMockApi, signIn, t } from './support';
import { API_ORIGIN } from './servers';

const API = `${API_ORIGIN}/api/v1`;
/**
 * Leaving the variable unset turns shot into a no-op, so an ordinary run writes no pictures.
 */
const SHOTS = process.env.OWNER_REPORTS_SHOTS ?? '';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPYv7CFJMQwqmFUw/DVAACJe+QQ4IJpLgAAAABJRU5ErkJggg==',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

// The account test uploads a logo and so changes stored data; without a reset, later tests would
// depend on the order they run in.
test.beforeEach(resetMockApi);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === '') return;
  // The pause lets movement on the page settle before the picture. It comes after the early
  // return, so it costs nothing when no pictures are wanted.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function snack(page: Page, text: string, tone?: 'error' | 'success') {
  // Toasts with the same text can overlap, so the last one is taken. With a tone, the toast must
  // also carry that tone's class, which tells an error from a success with similar words.
  return page.locator(tone ? `ion-toast.kovi-snack-bar--${tone}` : 'ion-toast').filter({ hasText: text }).last();
}

async function openAs(page: Page, email: string, location: string, testId: string) {
  await page.goto('/login');
  await signIn(page, email);
  // Sign-in finishes asynchronously. Navigating before the role is set would open an owner page
  // while the session still has no owner.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).not.toBeNull();
  await page.evaluate((l) => window.__koviE2e!.go(l), location);
  const p = activePage(page, testId);
  await expect(p).toBeVisible();
  return p;
}

function isApi(path: string, branchId?: string | null) {
  // The branch argument has three states: left out, the query is ignored; null, the parameter must
  // be absent, because searchParams.get returns null for a missing one; a string must match
  // exactly. The path is compared whole, so a longer path with the same start does not match.
  return (url: URL) => url.pathname === `/api/v1${path}` && (branchId === undefined || url.searchParams.get('branch_id') === branchId);
}

async function bytesOf(download: Download): Promise<Buffer> {
  // path() waits until the download has finished. Playwright deletes the file when the browser
  // context closes, so it has to be read inside the test.
  return readFileSync(await download.path());
}

async function serverBytes(path: string): Promise<Buffer> {
  // The token belongs to one fixed owner, so a comparison with the page's download only makes
  // sense in tests signed in as that same owner.
  const token = await apiToken('owner@kovi.sy');
  const r = await fetch(`${API}${path}`, { headers: { authorization: `Bearer ${token}` } });
  return Buffer.from(await r.arrayBuffer());
}

// --- reports ------------------------------------------------------------------

test('reports: indicators, top services and staff load; a branch change reloads with its id', async ({ page }) => {
  // The month's figures count what is done: at the demo day's 11:20 its first bookings are, on the first of a month too.
  await onDemoDay(page);
  // Registered before openAs because the page makes its first load while opening. The null demands
  // that this load carries no branch_id, which is the state for all branches.
  const staffLoads = page.waitForRequest((r) => isApi('/bookings/owner/staff-performance', null)(new URL(r.url())));
  const reports = await openAs(page, 'owner@kovi.sy', '/center-owner/reports', 'reports');
  await staffLoads;
  await expect(reports.getByTestId('reports-top-row').first()).toBeVisible();
  await expect(reports.getByTestId('reports-staff-row').first()).toBeVisible();
  // Without the u flag or with it, \d matches only 0 to 9, so a count written in Arabic-Indic
  // digits fails here as well as on the next line.
  await expect(reports.getByTestId('reports-stat-current_month_bookings').locator('strong')).toHaveText(/^\d+$/);
  await expect(reports).not.toContainText(ARABIC_INDIC);
  await shot(page, 'reports');
  await reports.getByTestId('reports-staff').scrollIntoViewIfNeeded();
  await shot(page, 'reports_staff');

  await reports.getByTestId('reports-branch').click();
  const panel = page.getByTestId('reports-branch-panel');
  // nth counts from zero, so this is the third option. It has to be a real branch, since the label
  // is later required to differ from the all-branches text.
  const second = panel.getByRole('option').nth(2);
  // The predicate insists on a branch_id, so a late answer to the unfiltered first load cannot be
  // taken for the reload.
  const again = page.waitForResponse((r) => r.url().includes('/bookings/owner/staff-performance') && new URL(r.url()).searchParams.has('branch_id'));
  await second.click();
  const answer = await again;
  const branchId = new URL(answer.url()).searchParams.get('branch_id');
  expect(branchId).not.toBeNull();
  await expect(reports.getByTestId('reports-branch-value')).not.toHaveText(t('branch_selector.all_branches'));
  await expect(reports.getByTestId('reports-loading')).toHaveCount(0);
});

test('reports: a failed load shows the load error and keeps the data on screen', async ({ page }) => {
  const reports = await openAs(page, 'owner@kovi.sy', '/center-owner/reports', 'reports');
  const rows = reports.getByTestId('reports-top-row');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  // Installed only after the first load has filled the rows, so just the reload fails and there is
  // earlier data to keep.
  await page.route('**/api/v1/bookings/owner/staff-performance*', (route) => route.fulfill({ status: 500, json: { detail: 'boom' } }));
  // Dispatching the refresher's event starts the reload without imitating a pull gesture.
  await reports.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
  await expect(snack(page, t('reports.load_error'), 'error')).toBeVisible();
  await expect(reports.getByTestId('reports-loading')).toHaveCount(0);
  // The same number of rows as before the failure shows that the error did not empty the list.
  await expect(rows).toHaveCount(count);
});

test('reports: CSV and PDF downloads carry their names and the server bytes, one export at a time', async ({ page }) => {
  const reports = await openAs(page, 'owner@kovi.sy', '/center-owner/reports', 'reports');
  await expect(reports.getByTestId('reports-top-row').first()).toBeVisible();

  const csvDownload = page.waitForEvent('download');
  await reports.getByTestId('reports-export-excel').click();
  const csv = await csvDownload;
  // Eight digits, an underscore and four digits: report_20260601_1120.csv would pass.
  expect(csv.suggestedFilename()).toMatch(/^report_\d{8}_\d{4}\.csv$/);
  const csvBytes = await bytesOf(csv);
  // This asks the server for the export a second time, so it relies on both calls giving identical
  // bytes.
  expect(csvBytes.equals(await serverBytes('/bookings/owner/reports/export-excel'))).toBe(true);
  // EF BB BF is the UTF-8 byte order mark. Spreadsheet programs use it to recognise the encoding;
  // without it the Arabic headings can come out garbled.
  expect(csvBytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(true);
  expect(csvBytes.toString('utf8')).toContain('رقم الحجز');
  await expect(snack(page, t('reports.save_file_success'), 'success')).toBeVisible();

  const pdfDownload = page.waitForEvent('download');
  await reports.getByTestId('reports-export-pdf').click();
  const pdf = await pdfDownload;
  expect(pdf.suggestedFilename()).toMatch(/^report_\d{8}_\d{4}\.pdf$/);
  const pdfBytes = await bytesOf(pdf);
  expect(pdfBytes.equals(await serverBytes('/bookings/owner/reports/export-pdf'))).toBe(true);
  expect(pdfBytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // While a slow export runs, the other button is disabled and sends nothing.
  let release!: () => void;
  // The executor runs at once, so release is set before anything calls it. The route handler below
  // waits on this promise, which keeps the export running for as long as the test needs.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/v1/bookings/owner/reports/export-excel*', async (route) => {
    await held;
    await route.continue();
  });
  // Collection starts here, after the PDF export above, so that earlier request is not counted.
  const pdfRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/reports/export-pdf')) pdfRequests.push(r.url());
  });
  await reports.getByTestId('reports-export-excel').click();
  await expect(reports.getByTestId('reports-export-pdf')).toBeDisabled();
  // A normal click would wait for the button to become enabled and time out; force skips that
  // check and really tries the disabled button.
  await reports.getByTestId('reports-export-pdf').click({ force: true });
  // The wait is in place before release, since the download can follow as soon as the held request
  // goes on.
  const late = page.waitForEvent('download');
  release();
  await late;
  await expect(reports.getByTestId('reports-export-pdf')).toBeEnabled();
  expect(pdfRequests).toEqual([]);
});

test('reports: an empty export answer shows the empty-report text', async ({ page }) => {
  const reports = await openAs(page, 'owner@kovi.sy', '/center-owner/reports', 'reports');
  // The status is a success, so the page can only notice the problem by looking at the empty body.
  await page.route('**/api/v1/bookings/owner/reports/export-pdf*', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '' }));
  await reports.getByTestId('reports-export-pdf').click();
  // The toast is found by one text and must contain the other, so both have to appear in the same
  // message.
  await expect(snack(page, t('reports.empty_report_error'), 'error')).toContainText(t('reports.export_error'));
  await expect(reports.getByTestId('reports-export-pdf')).toBeEnabled();
});

// --- share --------------------------------------------------------------------

/** The foreground path qrcode.react draws for a text, at the card's size. */
function qrPathOf(text: string, size: number): string {
  // The path depends on the text, the error correction level and the margin, so these must match
  // what the page uses or equal links would give different drawings.
  const markup = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, size, level: 'L', bgColor: 'transparent', fgColor: '#2C2523', marginSize: 0 }));
  // The background is drawn as a path too, ahead of the modules, so the last match is the
  // foreground.
  return [...markup.matchAll(/<path[^>]* d="([^"]+)"/g)].map((m) => m[1]!).at(-1)!;
}

function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with one non-text byte and then the letters PNG. After the 8-byte signature come
  // a 4-byte length and the 4-byte IHDR name, so the width sits at 8 + 4 + 4 = 16 and the height
  // at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('share: the QR holds the center link, the story picture is 1080 x 1920, share gets the file and the text', async ({ page }) => {
  // Init scripts run before the page's own scripts on each document load, so this has to be
  // registered before openAs navigates.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    navigator.canShare = (data?: ShareData) => Array.isArray(data?.files);
    navigator.share = async (data?: ShareData) => {
      // File objects cannot be passed back through page.evaluate, so each is reduced to plain
      // values that the test can read later.
      const files = await Promise.all((data?.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: (await f.arrayBuffer()).byteLength })));
      w.__shared.push({ text: data?.text, files });
    };
  });
  const share = await openAs(page, 'owner@kovi.sy', '/center-owner/share', 'owner_share');
  const card = share.getByTestId('share-card');
  await expect(card.getByTestId('share-center-name')).toHaveText('صالون لمسة ياسمين');
  const drawn = await card.locator('[data-testid="share-qr"] svg path').last().getAttribute('d');
  expect(drawn).toBe(qrPathOf('https://kovi.sy/center/c-yasmin', 180));
  await expect(card.locator('[data-testid="share-qr"] svg')).toHaveAttribute('aria-label', t('owner_dashboard.share_qr_label'));
  await shot(page, 'share');
  // The story layout never shows, nor widens what the page scrolls.
  const scroller = await share.locator('ion-content').evaluate(async (el) => {
    // ion-content scrolls an inner element, so the host's own widths would not show an overflow.
    // Equal scroll and client widths mean nothing sticks out sideways.
    const s = await (el as HTMLIonContentElement).getScrollElement();
    return [s.scrollWidth, s.clientWidth];
  });
  expect(scroller[0]).toBe(scroller[1]);

  const storyDownload = page.waitForEvent('download');
  await share.getByTestId('share-story-button').click();
  // Checked between the click and the finished download, while the story is still being made; the
  // two exports must not overlap.
  await expect(share.getByTestId('share-download')).toBeDisabled();
  const story = await storyDownload;
  // Spaces in the center's name become underscores in the file name.
  expect(story.suggestedFilename()).toBe('Kovi_صالون_لمسة_ياسمين_Story_QR.png');
  const storyBytes = await bytesOf(story);
  expect(pngSize(storyBytes)).toEqual([1080, 1920]);
  if (SHOTS !== '') await story.saveAs(`${SHOTS}/story.png`);
  await expect(snack(page, t('owner_dashboard.image_saved_success'), 'success')).toBeVisible();

  const cardDownload = page.waitForEvent('download');
  await share.getByTestId('share-download').click();
  const cardFile = await cardDownload;
  expect(cardFile.suggestedFilename()).toBe('Kovi_صالون_لمسة_ياسمين_QR.png');
  const [width] = pngSize(await bytesOf(cardFile));
  // The card is drawn at three picture pixels per CSS pixel: a card 350 wide gives a picture 1050
  // wide.
  expect(width).toBe(Math.round((await card.boundingBox())!.width * 3));

  await share.getByTestId('share-share').click();
  // Sharing finishes asynchronously, so the recorded calls are polled. The byte count depends on
  // rendering, so any number is accepted.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { text: 'احجز الآن في صالون لمسة ياسمين عبر تطبيق Kovi!', files: [{ name: 'Kovi_صالون_لمسة_ياسمين_QR.png', type: 'image/png', size: expect.any(Number) }] },
  ]);
  await expect(share.getByTestId('share-share')).toBeEnabled();
});

test('share: without a center the page says so and offers no buttons', async ({ page }) => {
  const share = await openAs(page, 'owner10@kovi.sy', '/center-owner/share', 'owner_share');
  await expect(share.getByTestId('share-no-center')).toHaveText(t('owner_dashboard.no_center_found'));
  await expect(share.getByTestId('share-download')).toHaveCount(0);
});

// --- account ------------------------------------------------------------------

async function pickFile(page: Page, trigger: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The trigger is passed as a function so that this wait exists before it runs.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

test('account: header, logo pick rules, the tiles and sign-out', async ({ page }) => {
  const account = await openAs(page, 'owner@kovi.sy', '/center-owner/account', 'owner_account');
  const header = account.getByTestId('owner-account-header');
  await expect(header.getByTestId('owner-account-title')).toHaveText('صالون لمسة ياسمين');
  await expect(header.getByTestId('owner-account-email')).toHaveText('owner@kovi.sy');
  await expect(header.getByTestId('owner-account-email')).toHaveAttribute('dir', 'ltr');
  await expect(header.getByTestId('owner-account-phone')).toHaveAttribute('dir', 'ltr');
  // A zero and nine more digits, ten in all, written without a country code.
  await expect(header.getByTestId('owner-account-phone')).toHaveText(/^0\d{9}$/);
  await shot(page, 'account');

  const logo = header.getByTestId('owner-account-logo');
  await pickFile(page, () => logo.click(), { name: 'logo.gif', mimeType: 'image/gif', buffer: GIF });
  await expect(snack(page, t('center_settings.logo_unsupported_format_error'), 'error')).toBeVisible();
  const upload = page.waitForRequest((r) => r.method() === 'POST' && /\/centers\/[^/]+\/logo$/.test(new URL(r.url()).pathname));
  // The upper-case extension must be accepted just like a lower-case one.
  await pickFile(page, () => logo.click(), { name: 'LOGO.PNG', mimeType: 'image/png', buffer: PNG });
  await upload;
  await expect(snack(page, t('owner_account.logo_updated_success'), 'success')).toBeVisible();
  // The changing v parameter gives the new logo a new URL, so the browser does not show the cached
  // old picture.
  await expect(header.getByTestId('center-logo-image')).toHaveAttribute('src', /v=\d+/);

  await account.getByTestId('owner-account-edit-profile').click();
  await expectPath(page, '/center-owner/edit-profile');
  await page.goBack();
  await expectPath(page, '/center-owner/account');
  // The page is looked up afresh after going back, so the click lands on the copy now on show.
  await activePage(page, 'owner_account').getByTestId('owner-account-center-settings').click();
  await expectPath(page, '/center-owner/center-settings');
  await page.goBack();
  await expectPath(page, '/center-owner/account');

  await activePage(page, 'owner_account').getByTestId('owner-account-logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(t('account.logout_confirm_message'));
  await alert.getByRole('button', { name: t('account.logout') }).click();
  await expectPath(page, '/');
  // The start path alone would not prove that the session ended; the role must be gone as well.
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBeNull();
});

test('account: another owner sees their own header', async ({ page }) => {
  const account = await openAs(page, 'owner4@kovi.sy', '/center-owner/account', 'owner_account');
  const header = account.getByTestId('owner-account-header');
  await expect(header.getByTestId('owner-account-title')).toHaveText('مركز ديم للتجميل');
  await expect(header.getByTestId('owner-account-email')).toHaveText('owner4@kovi.sy');
  await expect(header.getByTestId('owner-account-phone')).toHaveText('0933666777');
});

test('account: an owner without a center sees the set-up texts and no logo button', async ({ page }) => {
  const account = await openAs(page, 'owner10@kovi.sy', '/center-owner/account', 'owner_account');
  const h = account.getByTestId('owner-account-header');
  await expect(h.getByTestId('owner-account-title')).toHaveText(t('owner_account.default_account_title'));
  await expect(h).toContainText(t('owner_account.setup_center_subtitle'));
  await expect(h).not.toContainText(t('owner_account.center_logo_hint'));
  // The selector asks for a button element, so a logo that is merely shown under the same test id
  // would still be allowed.
  await expect(h.locator('button[data-testid="owner-account-logo"]')).toHaveCount(0);
  await shot(page, 'account_no_center');
});
