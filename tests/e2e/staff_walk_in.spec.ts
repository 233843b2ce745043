import { expect, test, type Locator, type Page } from '@playwright/test';
import { workerApiUrl } from './servers';
import { activePage, animationsDone, expectPath, t, typeTime } from './support';
import { addDays, eveningBeforeOnDevice, expectCleanTexts, expectNoHorizontalOverflow, resetWithSeedDay, shot, signInAsStaff, typeDate, STAFF_DEVICE_ZONE } from './staff_support';

// Syria's 11:20 of the seeded day is still the evening before on this device.
test.use({ timezoneId: STAFF_DEVICE_ZONE });

let today = '';
// The order matters: the reseed answers the day that the clock is set from, and the clock is fixed
// before a test opens its first page, so the app does not start on the real hour.
test.beforeEach(async ({ page }) => {
  today = await resetWithSeedDay();
  await eveningBeforeOnDevice(page, today);
});

/** 0 = Monday, as the API counts. */
const apiWeekday = (date: string) => (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;

/**
 * Goes through the schedule's button rather than straight to the address, and returns only when
 * the form is shown, which means its first context has been dealt with.
 */
async function openWalkIn(page: Page): Promise<Locator> {
  const schedule = await signInAsStaff(page);
  await schedule.getByTestId('walkInBtn').click();
  const form = activePage(page, 'walk_in_booking');
  await expect(form.getByTestId('walk-in-form')).toBeVisible();
  return form;
}

/**
 * Takes the time on a 12-hour clock: '01', '00' and true stand for 13:00.
 */
async function pickCustomTime(page: Page, form: Locator, hour: string, minute: string, pm: boolean): Promise<void> {
  await form.getByTestId('walk-in-custom-time').click();
  await typeTime(page, hour, minute, pm);
}

test('opens on today with suggested times; another day whose second branch is off shows it unavailable', async ({ page }) => {
  const form = await openWalkIn(page);
  await expect(form.getByTestId('walk-in-banner')).toHaveAttribute('data-available', 'true');
  // At 11:20 her break runs until 11:45 and the owner's seed books her from 12:55: the first free start
  // is chosen, then 12:00, the last one a haircut fits before 12:55; the evening after her bridal booking is free.
  const slots = form.getByTestId('walk-in-times').locator('[data-testid^="walk-in-slot-"]');
  // evaluateAll reads the page once without retrying, so it is polled until the suggestions have
  // arrived. The comparison is exact, so an extra, missing or misplaced slot fails it.
  await expect
    .poll(() => slots.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
    .toEqual(['walk-in-slot-11:45', 'walk-in-slot-12:00', 'walk-in-slot-19:45', 'walk-in-slot-20:00', 'walk-in-slot-20:15']);
  // The first suggestion is chosen without a tap. That is why the submit button is already enabled
  // here, and why other tests can submit without picking a slot.
  await expect(form.getByTestId('walk-in-slot-11:45')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByTestId('walk-in-selected-time')).toContainText('11:45 ص');
  await expect(form.getByTestId('walk-in-busy')).toContainText('11:00 ص');
  await expect(form.getByTestId('walk-in-busy')).toContainText('12:55 م');
  await expect(form.getByTestId('walk-in-submit')).toBeEnabled();
  await expectCleanTexts(form);
  await expectNoHorizontalOverflow(page);
  await shot(page, 'walk-in-suggestions');

  // A Thursday, Saturday or Sunday: the salon's Mazzeh branch works, her Aziziyeh days are Monday to Wednesday.
  let day = addDays(today, 1);
  // Starts from tomorrow, so the date really changes, and stops at 3, 5 or 6 with Monday as 0. If
  // today is Monday it passes 1 and 2 and takes Thursday; if today is Thursday it skips Friday (4)
  // and takes Saturday (5).
  while (![3, 5, 6].includes(apiWeekday(day))) day = addDays(day, 1);
  await form.getByTestId('walk-in-date').click();
  await typeDate(page, day);
  await expect(form.getByTestId('walk-in-form')).toBeVisible();
  await form.getByTestId('walk-in-branch-b-aziziyeh').click();
  const banner = form.getByTestId('walk-in-banner');
  await expect(banner).toHaveAttribute('data-available', 'false');
  await expect(banner.getByTestId('walk-in-unavailable-reason')).not.toBeEmpty();
  // An unavailable branch leaves the form open but blocks it: the service picker is disabled, the
  // times, promo code and summary are taken out, and the submit is off.
  await expect(form.getByTestId('walk-in-service')).toBeDisabled();
  await expect(form.getByTestId('walk-in-times')).toHaveCount(0);
  await expect(form.getByTestId('walk-in-promo')).toHaveCount(0);
  await expect(form.getByTestId('walk-in-summary')).toHaveCount(0);
  await expect(form.getByTestId('walk-in-submit')).toBeDisabled();
  await expectCleanTexts(form);
  await shot(page, 'walk-in-unavailable-branch');
});

test('a code in lower case with Arabic-Indic digits applies; an unpriced service clears it; a busy custom time blocks the submit', async ({ page }) => {
  // Her keratin treatment as a service priced at the center (her seeded services are all priced).
  await page.route('**/api/v1/staff/walk-in-context?*', async (route) => {
    // The real answer is fetched and passed on with its own status and headers; only the price
    // fields of one service are altered, so the rest of the seed stays valid. The route is set
    // before openWalkIn because opening the form loads this context.
    const response = await route.fetch({ url: workerApiUrl(route.request().url()) });
    const json = (await response.json()) as { branches: Array<{ services: Array<Record<string, unknown>> }> };
    for (const b of json.branches) {
      for (const s of b.services) if (s.id === 'svc-mz-keratin') Object.assign(s, { price: null, base_price: null, effective_price: null, anchor_rate: null, pricing_type: 'fixed' });
    }
    await route.fulfill({ response, json });
  });
  const form = await openWalkIn(page);
  const validations: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/promo-codes/validate')) validations.push(r.postDataJSON());
  });
  // The spaces, lower case and Arabic-Indic digits are all deliberate: the request checked below
  // must carry the tidied form, KOVI10.
  await form.getByTestId('walk-in-promo-input').fill(' kovi١٠ ');
  await form.getByTestId('walk-in-promo-apply').click();
  await expect(form.getByTestId('walk-in-promo-message')).toHaveText(t('walk_in_form.promo_applied_badge', [10]));
  // Comparing the whole array also proves that a single check was sent. The amounts below follow
  // from this total: 10% of 75,000 is 7,500, which leaves 67,500.
  expect(validations).toEqual([expect.objectContaining({ code: 'KOVI10', branch_id: 'b-mazzeh', total_price_before_discount: 75000 })]);
  await expect(form.getByTestId('walk-in-promo-input')).toBeDisabled();
  await expect(form.getByTestId('walk-in-summary-discount')).toContainText('KOVI10 - 10%');
  await expect(form.getByTestId('walk-in-summary-discount')).toContainText('7,500');
  await expect(form.getByTestId('walk-in-summary-final')).toHaveText(t('walk_in_form.service_price_syp', ['67,500']));
  await form.getByTestId('walk-in-summary').scrollIntoViewIfNeeded();
  await expectNoHorizontalOverflow(page);
  await shot(page, 'walk-in-promo-summary');

  await form.getByTestId('walk-in-service').click();
  await page.getByTestId('walk-in-service-option-svc-mz-keratin').click();
  // Without a price there is no total to discount, so the code section goes away and the summary
  // says the price is set at the center.
  await expect(form.getByTestId('walk-in-promo')).toHaveCount(0);
  await expect(form.getByTestId('walk-in-summary-final')).toHaveText(t('walk_in_form.price_determined_at_center'));
  await form.getByTestId('walk-in-service').click();
  await page.getByTestId('walk-in-service-option-svc-mz-haircut').click();
  // Going back to a priced service brings the section back empty: the code was dropped, not just
  // hidden.
  await expect(form.getByTestId('walk-in-promo-input')).toHaveValue('');
  await expect(form.getByTestId('walk-in-summary-discount')).toHaveCount(0);

  // 01:00 م falls in the owner's booking of her from 12:55 م.
  await pickCustomTime(page, form, '01', '00', true);
  // The message names the start of the booking that is in the way, not the time that was typed.
  await expect(form.getByTestId('walk-in-time-error')).toContainText('12:55 م');
  await expect(form.getByTestId('walk-in-submit')).toBeDisabled();
  await expectCleanTexts(form);
});

test('a double tap records one walk-in; the schedule lists it with the walk-in badge', async ({ page }) => {
  const form = await openWalkIn(page);
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/staff/walk-in')) posts.push(r.postDataJSON());
  });
  // The two spaces inside the name are intended: the posted client_name must have only one.
  await form.getByTestId('walk-in-name').fill('رهف  الأيوبي');
  await form.getByTestId('walk-in-slot-12:00').click();
  // Both clicks come faster than an answer can be counted on, so the form itself has to ignore the
  // second one. The array of posts below must hold one entry.
  await form.getByTestId('walk-in-submit').dblclick();
  await expect(page.locator('ion-toast.kovi-snack-bar--success').last()).toContainText(t('walk_in_created_success'));
  await expectPath(page, '/staff/dashboard');
  // An exact match of the whole body: fields left blank go out as null, the time is in 24-hour
  // form, and the date is the Syria day although the device is still on the day before.
  expect(posts).toEqual([
    {
      branch_id: 'b-mazzeh',
      service_id: 'svc-mz-haircut',
      booking_date: today,
      start_time: '12:00',
      client_name: 'رهف الأيوبي',
      client_phone: null,
      notes: null,
      promo_code: null,
    },
  ]);
  // Looks for the id prefix of recorded walk-ins, so a count of 1 also shows that the API stored
  // the booking once.
  const card = activePage(page, 'staff_dashboard').locator('[data-testid^="staff-booking-card-bk-walkin-"]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.kovi-walk-in-badge')).toHaveText(t('walk_in_badge'));
});

test('a code switched off before the submit shows as refused, and one tap records the walk-in without it', async ({ page }) => {
  const form = await openWalkIn(page);
  await form.getByTestId('walk-in-promo-input').fill('KOVI10');
  await form.getByTestId('walk-in-promo-apply').click();
  await expect(form.getByTestId('walk-in-promo-message')).toHaveText(t('walk_in_form.promo_applied_badge', [10]));

  // The owner switches the code off meanwhile: the server refuses it at submit and at any check.
  const refusal = 'كود الخصم غير مفعل حالياً';
  // Added only after the code was applied, so the first check gets the normal answer and the
  // refusal starts from here.
  await page.route('**/api/v1/promo-codes/validate', (route) => route.fulfill({ status: 400, json: { is_valid: false, message: refusal, code: 'KOVI10' } }));
  const posts: Array<Record<string, unknown>> = [];
  // The pattern has no trailing wildcard, so the walk-in-context requests are not caught. A body
  // with a code is refused, and one without it goes on to the API and is really recorded.
  await page.route('**/api/v1/staff/walk-in', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>;
    posts.push(body);
    if (body.promo_code) await route.fulfill({ status: 400, json: { detail: refusal } });
    else await route.continue();
  });
  await form.getByTestId('walk-in-slot-12:00').click();
  await form.getByTestId('walk-in-submit').click();
  await expect(form.getByTestId('walk-in-promo-message')).toHaveText(refusal);
  // After a refusal the discount row and the clear button must both go, so the summary no longer
  // promises a reduced price.
  await expect(form.getByTestId('walk-in-summary-discount')).toHaveCount(0);
  await expect(form.getByTestId('walk-in-promo-clear')).toHaveCount(0);
  await form.getByTestId('walk-in-promo-continue-without').scrollIntoViewIfNeeded();
  await expectNoHorizontalOverflow(page);
  await shot(page, 'walk-in-promo-refused');

  // This one tap must submit again by itself. The second post carries null as its code, and the
  // time chosen earlier needs no new tap.
  await form.getByTestId('walk-in-promo-continue-without').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--success').last()).toContainText(t('walk_in_created_success'));
  expect(posts.map((p) => p.promo_code)).toEqual(['KOVI10', null]);
});

test('a taken time keeps the name, phone and notes and reloads the context', async ({ page }) => {
  const form = await openWalkIn(page);
  // Counting starts once the form is open, so its first load is left out and the 1 expected below
  // is the reload caused by the 409.
  let contexts = 0;
  page.on('request', (r) => {
    if (r.url().includes('/staff/walk-in-context')) contexts++;
  });
  await page.route('**/api/v1/staff/walk-in', (route) =>
    route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ detail: 'عذراً، هذا الوقت محجوز الآن، يرجى اختيار وقت آخر.' }) }),
  );
  await form.getByTestId('walk-in-name').fill('منى درويش');
  // Typed in Arabic-Indic digits; the field is expected to hold the same number in Latin digits
  // afterwards.
  await form.getByTestId('walk-in-phone').fill('٠٩٣٣٤٤٥٥٦٦');
  await form.getByTestId('walk-in-notes').fill('تفضل الماء الفاتر');
  await form.getByTestId('walk-in-submit').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--errorDark').last()).toContainText('هذا الوقت محجوز الآن');
  await expect(form.getByTestId('walk-in-form')).toBeVisible();
  // A plain number is compared once with no retry, so it comes after the waits for the toast and
  // the form.
  expect(contexts).toBe(1);
  await expect(form.getByTestId('walk-in-name')).toHaveValue('منى درويش');
  await expect(form.getByTestId('walk-in-phone')).toHaveValue('0933445566');
  await expect(form.getByTestId('walk-in-notes')).toHaveValue('تفضل الماء الفاتر');
  await expectPath(page, '/staff/walk-in');
});

test('the walk-in form, its open service list and an unavailable branch pass the accessibility rules', async ({ page }) => {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Animations are finished first, because half-faded text can fail the contrast rule. Violations
  // are turned into strings of rule and element, so a failure against the empty list shows what to
  // look for.
  const check = async (include: string) => {
    await animationsDone(page);
    const result = await new AxeBuilder({ page }).include(include).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  };
  const form = await openWalkIn(page);
  // A code is tried so that its message is on screen and becomes part of the scan.
  await form.getByTestId('walk-in-promo-input').fill('NOPE');
  await form.getByTestId('walk-in-promo-apply').click();
  await expect(form.getByTestId('walk-in-promo-message')).toBeVisible();
  await check('[data-testid="page-walk_in_booking"]');
  await form.getByTestId('walk-in-service').click();
  // The open list is scanned by its own selector, and a service is then chosen from it before the
  // form is used again.
  await check('[data-testid="walk-in-service-panel"]');
  await page.getByTestId('walk-in-service-option-svc-mz-blowdry').click();
  let day = addDays(today, 1);
  // Picks a Thursday, Saturday or Sunday as in the first test, so the second branch is off and its
  // unavailable state can be scanned.
  while (![3, 5, 6].includes(apiWeekday(day))) day = addDays(day, 1);
  await form.getByTestId('walk-in-date').click();
  await typeDate(page, day);
  await form.getByTestId('walk-in-branch-b-aziziyeh').click();
  await expect(form.getByTestId('walk-in-banner')).toHaveAttribute('data-available', 'false');
  await check('[data-testid="page-walk_in_booking"]');
});

test('a dropped connection at submit keeps the code applied; the retry records the walk-in with it', async ({ page }) => {
  const form = await openWalkIn(page);
  await form.getByTestId('walk-in-promo-input').fill('KOVI10');
  await form.getByTestId('walk-in-promo-apply').click();
  await expect(form.getByTestId('walk-in-promo-message')).toHaveText(t('walk_in_form.promo_applied_badge', [10]));
  await form.getByTestId('walk-in-slot-12:00').click();
  const posts: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    // The request event also fires for requests that are then aborted, so the failed attempt is
    // counted too. Comparing the exact path keeps walk-in-context out.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/staff/walk-in') posts.push(r.postDataJSON() as Record<string, unknown>);
  });
  // No answer from the API (the app's own files are on the phone): the walk-in, the code's re-check, the day's schedule.
  const offline = (url: URL) => url.pathname.startsWith('/api/v1/');
  // Matches by a named function because unroute below needs the same reference to remove this
  // route again.
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  await form.getByTestId('walk-in-submit').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--errorDark').last()).toContainText(t('network_errors.connection_error'));
  // The form stays as it was: the code applied, the time chosen.
  await expect(form.getByTestId('walk-in-form')).toBeVisible();
  // A lost connection is not a refusal: the discount stays here, whereas the server's 400 in the
  // switched-off test removes it.
  await expect(form.getByTestId('walk-in-summary-discount')).toContainText('KOVI10 - 10%');
  await expect(form.getByTestId('walk-in-promo-message')).toHaveText(t('walk_in_form.promo_applied_badge', [10]));
  await shot(page, 'walk-in-offline-submit');
  await page.unroute(offline);
  // Nothing is entered again before the retry, so the second post shows that the form kept both
  // the code and the time.
  await form.getByTestId('walk-in-submit').click();
  await expect(page.locator('ion-toast.kovi-snack-bar--success').last()).toContainText(t('walk_in_created_success'));
  expect(posts.map((p) => p.promo_code)).toEqual(['KOVI10', 'KOVI10']);
});
