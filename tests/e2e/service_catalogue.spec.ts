/*
 * Exercises the owner's service catalogue in a browser: the branch picker, the category cards, and
 * the dialogs that delete, add and rename. Each test signs an owner in through `openCatalogue` and
 * looks for cards and tiles inside the list it returns, while toasts, dialogs and picker options
 * are looked up on the whole page. Where timing or a server failure matters, `page.route`
 * intercepts the request and holds it, lets it through or answers with an error. Data is reset
 * before each test, so a deletion or a new category does not carry over.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { heldAnswer, releaseAndSettle, resetMockApi, screenshot, signIn, t } from './support';

test.beforeEach(resetMockApi);

async function openCatalogue(page: Page, email = 'owner@kovi.sy'): Promise<Locator> {
  await page.goto('/login');
  await signIn(page, email);
  // The tab bar belongs to the signed-in area, so the redirect has to be over before a tab is
  // clicked.
  await expect(page).toHaveURL(/\/center-owner\//);
  await page.getByTestId('owner-tab-3').click();
  // Ionic can keep covered pages in the DOM. The filter picks the list on screen, since a locator
  // matching two elements would make the strict assertions and clicks fail.
  const content = page.getByTestId('service-list-content').locator('visible=true');
  await expect(content.getByTestId('catalogue-cards')).toBeVisible();
  return content;
}

test('one branch: no picker, bare category chips, active add buttons', async ({ page }) => {
  const list = await openCatalogue(page, 'owner2@kovi.sy');
  await expect(list.getByTestId('catalogue-branch')).toHaveCount(0);
  await expect(list.getByTestId('add-service')).not.toHaveClass(/--off/);
  await expect(list.getByTestId('add-category')).not.toHaveClass(/--off/);
  await expect(list.locator('.catalogue-tile__branch')).toHaveCount(0);
  await screenshot(page, 'catalogue-one-branch');
});

test('all branches: greyed buttons answer with the select-a-branch texts; a card\'s own add opens the form with branch and category', async ({ page }) => {
  const list = await openCatalogue(page);
  await expect(list.getByTestId('add-service')).toHaveClass(/--off/);
  // The greyed look is a class, not a disabled state: Playwright waits for a button to be enabled
  // before clicking, so a truly disabled one would time out here instead of answering with a
  // toast.
  await list.getByTestId('add-service').click();
  await expect(page.locator('ion-toast')).toContainText(t('service_management.select_branch_first_for_service'));
  await list.getByTestId('add-category').click();
  // The toast of the previous click may still be on screen, so the newest one is read; without
  // `last()` two matches would be a strict mode error.
  await expect(page.locator('ion-toast').last()).toContainText(t('service_management.select_branch_for_category'));
  await expect(list.locator('.catalogue-tile__branch').first()).toBeVisible();
  await screenshot(page, 'catalogue-all-branches');

  await list.getByTestId('category-card-cat-mz-hair').getByTestId('category-add-service').click();
  // Compares path and query only, because the origin's port changes with the run's port offset.
  // Both ids must be carried over: the branch of the card and the category itself.
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/center-owner/services/create?branchId=b-mazzeh&categoryId=cat-mz-hair');
});

test('picking a branch reloads; two quick changes show the last one', async ({ page }) => {
  const list = await openCatalogue(page);
  const first = heldAnswer();
  // Remembers the exact request being held. The null check limits the hold to the first matching
  // load, and the object later identifies that same request when it is released.
  let heldRequest: Request | null = null;
  await page.route('**/api/v1/services/**', async (route) => {
    if (heldRequest === null && route.request().url().includes('branch_id=b-aziziyeh')) {
      heldRequest = route.request();
      await first.held;
    }
    await route.continue();
  });
  // The first pick's load stalls at the gate while the second pick's load goes through, so the
  // answers arrive in the opposite order to the picks.
  await list.getByTestId('catalogue-branch').click();
  await page.getByRole('option', { name: /فرع العزيزية/ }).click();
  await list.getByTestId('catalogue-branch').click();
  await page.getByRole('option', { name: /فرع المزة/ }).click();
  await expect(list.getByTestId('category-card-cat-mz-hair')).toBeVisible();
  // Guards the test itself: if no request had been held, there would be no late answer and the
  // checks below would pass without proving anything.
  expect(heldRequest).not.toBeNull();
  // Lets the outdated answer go after the second branch is already on screen. The hair card must
  // then stay and `cat-az-nails` must not come in, so the last pick wins whatever the order of
  // arrival.
  await releaseAndSettle(page, first.release, (r) => r === heldRequest);
  await expect(list.getByTestId('category-card-cat-mz-hair')).toBeVisible();
  await expect(list.getByTestId('category-card-cat-az-nails')).toHaveCount(0);
  await expect(list.getByTestId('add-service')).not.toHaveClass(/--off/);
});

test('deleting a service and categories; the cannot-delete dialog sends nothing', async ({ page }) => {
  const list = await openCatalogue(page);
  await list.getByTestId('catalogue-branch').click();
  await page.getByRole('option', { name: /فرع المزة/ }).click();
  const hair = list.getByTestId('category-card-cat-mz-hair');
  await expect(hair).toBeVisible();

  // A closed and an open card.
  await hair.getByTestId('card-toggle').click();
  // A closed card has no tiles in the DOM at all, as a count of 0 would also include hidden ones.
  await expect(hair.locator('.catalogue-tile')).toHaveCount(0);
  await screenshot(page, 'catalogue-card-closed');
  await hair.getByTestId('card-toggle').click();
  await expect(hair.locator('.catalogue-tile').first()).toBeVisible();

  // Collects the URL of any DELETE from here on. It is checked right after the notice is
  // dismissed, before the test goes on to real deletions that would fill it.
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletes.push(r.url());
  });
  await hair.getByTestId('category-delete').click();
  const notice = page.getByTestId('cannot-delete-dialog');
  await expect(notice).toContainText('4');
  await screenshot(page, 'catalogue-cannot-delete');
  await notice.getByRole('button', { name: t('branch_management.ok_btn') }).click();
  expect(deletes).toEqual([]);

  await list.getByTestId('service-tile-svc-mz-blowdry').getByTestId('service-delete').click();
  // Holds the delete so that the spinner can be seen; a fast answer could close the dialog before
  // the assertion looks. The route has to be in place before the confirm click, which sends the
  // request.
  const deleting = heldAnswer();
  await page.route('**/api/v1/services/svc-mz-blowdry', async (route) => {
    await deleting.held;
    await route.continue();
  });
  await page.getByTestId('confirm-delete').click();
  await expect(page.getByTestId('confirm-delete').locator('ion-spinner')).toBeVisible();
  deleting.release();
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('service_management.service_deleted_success'));
  await expect(list.getByTestId('service-tile-svc-mz-blowdry')).toHaveCount(0);

  // The empty category goes after a confirmation; a forced failure shows red and reloads.
  await page.route('**/api/v1/service-categories/cat-mz-offers', (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' }) : route.continue(),
  );
  await list.getByTestId('category-card-cat-mz-offers').getByTestId('category-delete').click();
  await page.getByTestId('confirm-delete').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--error')).toBeVisible();
  await expect(list.getByTestId('category-card-cat-mz-offers')).toBeVisible();
});

test('adding and renaming a category; a refused rename keeps the dialog with the reason', async ({ page }) => {
  const list = await openCatalogue(page);
  await list.getByTestId('catalogue-branch').click();
  await page.getByRole('option', { name: /فرع المزة/ }).click();
  await expect(list.getByTestId('category-card-cat-mz-hair')).toBeVisible();

  await list.getByTestId('add-category').click();
  const dialog = page.getByTestId('category-dialog');
  // Locators are resolved anew at each use, so `dialog` and `input` defined here also serve the
  // rename dialog opened further down.
  const input = dialog.getByTestId('category-name-input').locator('input');
  // A single letter is below the minimum length, so the dialog stays open with the error and the
  // same field can be filled again.
  await input.fill('أ');
  await dialog.getByTestId('category-dialog-submit').click();
  await expect(dialog).toContainText(t('service_management.category_name_min_length'));
  await screenshot(page, 'catalogue-name-error');
  // The name is typed with the Arabic-Indic digit ٢ but the card is expected to show 2, so digits
  // in a name end up in Latin form.
  await input.fill('الحواجب ٢');
  await dialog.getByTestId('category-dialog-submit').click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('ion-toast.kovi-snack-bar--success')).toContainText(t('service_management.category_created_success'));
  // A new category has sort order 0: its card comes first.
  await expect(list.locator('[data-testid^="category-card-"]').first()).toContainText('الحواجب 2');

  // Rename the nails card to the hair card's name: the server refuses it.
  await list.getByTestId('category-card-cat-mz-nails').getByTestId('category-edit').click();
  await input.fill('العناية بالشعر');
  await dialog.getByTestId('category-dialog-submit').click();
  await expect(dialog.getByTestId('category-dialog-error')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Corrects the name in the dialog that was just refused, without reopening it: a refusal must
  // leave the field and the submit button usable.
  await input.fill('العناية بالأظافر');
  await dialog.getByTestId('category-dialog-submit').click();
  await expect(dialog).toBeHidden();
  await expect(list.getByTestId('category-card-cat-mz-nails')).toContainText('العناية بالأظافر');
});
