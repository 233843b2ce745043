/*
 * Drives the bookings pages as a client would and compares what they draw with dates and lists
 * worked out here or read from the API. Before each test the API's data and the page's clock are
 * set to one moment, so both sides agree on today. Most tests then sign in, push a route through
 * `window.__koviE2e` and find cards by booking id; page routes hold, alter or replace an answer
 * where a test needs it. For lists drawn in steps, `watchCards` records each state inside the page
 * and must be running before the list opens, while `tabsOfAnswer` gives the order
 * `expectGrewInOrder` checks those records against.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { API_ORIGIN, workerApiUrl } from './servers';
import { activePage, afterFrames, apiToken, demoDay, expectPath, hardwareBack, resetMockApiAt, screenshot, signIn, t } from './support';

// The client's bookings in the built app against the stand-in API: the list, the card, the detail with
// cancellation and the reschedule page.

const DAY_MS = 86_400_000;
/** The demo day (Syria's today, or the next day on a Friday, when the salon is closed) moved by `days`. */
const syriaDate = (days: number): string => new Date(Date.parse(`${demoDay()}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

// 11:20 in Syria on today's date, for the stand-in's seed and the page alike: the seed's bookings of today
// (one in a quarter of an hour, one in two hours) are then ahead at any hour the tests run.
test.beforeEach(async ({ page }) => {
  // The written offset fixes the instant whatever zone the runner is in: 11:20 at +03:00 is 08:20
  // UTC.
  const moment = new Date(`${syriaDate(0)}T11:20:00+03:00`);
  await resetMockApiAt(moment);
  // Installed before the first navigation, so the app reads this time from its first script on.
  // The clock goes on ticking from there, so timers and countdowns still run.
  await page.clock.install({ time: moment });
});
// The demo staff are off on Fridays; the seed moves a booking that would fall on one to the next day.
const workingDay = (days: number): number => (new Date(`${syriaDate(days)}T00:00:00Z`).getUTCDay() === 5 ? days + 1 : days);

/**
 * Ends only when the app itself reports the client role. Sign-in finishes some time after the form
 * is sent, and a route pushed before that could still be met as a visitor.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/login');
  await signIn(page, 'client@kovi.sy');
  await expect.poll(() => page.evaluate(() => window.__koviE2e!.authState().role)).toBe('client');
}

/**
 * Needs a page of the app already loaded, because it goes through the app's own router hook.
 * Unlike `page.goto` this does not load the document again, so the session in memory and anything
 * noted on `window` stay.
 */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    // `void` drops the promise, so `evaluate` returns at once; the wait for the tabs below is what
    // tells that the list has opened.
    void window.__koviE2e!.push('/my-bookings');
  });
  await expect(activePage(page, 'my_bookings').getByTestId('bookings-tabs')).toBeVisible();
}

const card = (page: Page, id: string) => activePage(page, 'my_bookings').locator(`[data-booking-id="${id}"]`);
const tabButton = (page: Page, name: string) => activePage(page, 'my_bookings').getByTestId(`bookings-tab-button-${name}`);

/** Fires the pull-to-refresh of the refresher inside `scope` as the gesture would. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  // Only the event is dispatched, no touch takes place, so a test waits for the reload by its
  // request or by its result. `first()` keeps the locator to one element, since `evaluate` refuses
  // a locator that matches several.
  await page.locator(`ion-refresher[data-testid="${testId}"]`).first().evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}

test('a visitor sees only the sign-in button; sign-in opens over the list and returns signed in', async ({ page }) => {
  await page.goto('/my-bookings');
  const list = activePage(page, 'my_bookings');
  await expect(list.getByTestId('bookings-sign-in')).toHaveText(t('client_bookings.login_required_to_view_bookings'));
  await expect(list.getByTestId('bookings-tabs')).toHaveCount(0);
  await list.getByTestId('bookings-sign-in').click();
  await expect(activePage(page, 'login')).toBeVisible();
  // The list's own tab bar is still visible and the path is still the list's: the login lies over
  // the list and does not replace it.
  await expect(list.getByTestId('client-tabs')).toBeVisible();
  await expectPath(page, '/my-bookings');
  await signIn(page, 'client@kovi.sy');
  await expect(activePage(page, 'login')).toHaveCount(0);
  await expect(list.getByTestId('bookings-tabs')).toBeVisible();
  await expectPath(page, '/my-bookings');
});

test('the list opens on today with its header and countdowns; an empty tab; pull-to-refresh keeps the cards', async ({ page }) => {
  await signedIn(page);
  await openList(page);
  const list = activePage(page, 'my_bookings');
  await expect(tabButton(page, 'today')).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('bookings-today-header')).toContainText(t('client_bookings.you_have_appointment_today'));
  await expect(card(page, 'bk-cl-soon').getByTestId('card-countdown')).toHaveClass(/urgent/);
  await expect(card(page, 'bk-cl-soon').getByTestId('card-countdown')).toContainText(t('client_bookings.remaining_time'));
  await expect(card(page, 'bk-cl-today').getByTestId('card-countdown')).not.toHaveClass(/urgent/);
  await screenshot(page, 'bookings-today');

  // A reload held open: the cards stay meanwhile.
  let release: () => void = () => undefined;
  // The promise stays open until `release` is called, so the reload's request hangs for exactly as
  // long as the test wants to look at the page.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/bookings/me*', async (route) => {
    await held;
    await route.continue();
  });
  // Listening starts before the pull, or a quick request could pass unseen and the wait would run
  // into its timeout.
  const asked = page.waitForRequest('**/api/v1/bookings/me*');
  await pullToRefresh(page, 'bookings-refresher');
  // Can be set up after the pull without missing anything: the answer cannot come before
  // `release`.
  const reloaded = page.waitForResponse('**/api/v1/bookings/me*');
  await asked;
  // Gives the page frames to draw whatever it draws while loading. Without them the count below
  // could be taken from the picture before the reload and prove nothing.
  await afterFrames(page);
  await expect(list.getByTestId('bookings-tab-today').getByTestId('booking-card')).toHaveCount(3);
  release();
  await reloaded;
  await page.unroute('**/api/v1/bookings/me*');

  await tabButton(page, 'past').click();
  await expect(card(page, 'bk-cl-cancelled').getByTestId('card-cancelled')).toBeVisible();
  await expect(card(page, 'bk-cl-completed').getByTestId('card-review')).toBeVisible();
  await screenshot(page, 'bookings-past');
  await tabButton(page, 'upcoming').click();
  await expect(card(page, 'bk-cl-promo').getByTestId('card-discount')).toHaveText('KOVI10 (-10%)');
  await expect(card(page, 'bk-cl-mixed').getByTestId('card-on-site')).toBeVisible();
  await screenshot(page, 'bookings-upcoming');

  // Only past bookings on the server: today's tab shows its empty text.
  await page.route('**/api/v1/bookings/me*', async (route) => {
    // `route.fetch` is sent by Playwright and not by the page, so the address goes through
    // `workerApiUrl` first. The real answer is then cut down, which keeps its status and headers.
    const res = await route.fetch({ url: workerApiUrl(route.request().url()) });
    const all = (await res.json()) as Array<{ status: string; booking_date: string }>;
    await route.fulfill({ response: res, json: all.filter((b) => b.booking_date < syriaDate(0)) });
  });
  // The pull and the tap are not tied to the response; the assertions after them retry until the
  // shortened answer has been drawn.
  await pullToRefresh(page, 'bookings-refresher');
  await tabButton(page, 'today').click();
  await expect(list.getByTestId('bookings-tab-today').getByTestId('bookings-empty')).toHaveText(t('client_bookings.no_today_bookings'));
  await expect(list.getByTestId('bookings-today-header')).toHaveCount(0);
});

test('a card strikes the total before the discount only when the booking has one', async ({ page }) => {
  // Asked from the test process with a token of its own, so the expected prices come from the
  // server and not from the page under test.
  const res = await fetch(`${API_ORIGIN}/api/v1/bookings/me`, { headers: { Authorization: `Bearer ${await apiToken('client@kovi.sy')}` } });
  const mine = (await res.json()) as Array<{ id: string; total_price_before_discount: number | null; final_price: number | null }>;
  const promo = mine.find((b) => b.id === 'bk-cl-promo')!;
  const plain = mine.find((b) => b.id === 'bk-cl-today')!;
  // Checks the data before the page: one booking must really be discounted and the other not,
  // otherwise the struck and unstruck cards below would show nothing about the rule.
  expect(promo.final_price).toBeLessThan(promo.total_price_before_discount!);
  expect(plain.final_price).toBe(plain.total_price_before_discount);
  // Builds the text a card shows, with commas between thousands: 45000 becomes "45,000" followed
  // by the translated currency.
  const syp = (n: number) => `${n.toLocaleString('en-US')} ${t('client_bookings.currency_syp')}`;

  await signedIn(page);
  await openList(page);
  await expect(card(page, 'bk-cl-today').getByTestId('card-amount')).toHaveText(syp(plain.final_price!));
  await expect(card(page, 'bk-cl-today').getByTestId('card-struck')).toHaveCount(0);
  await tabButton(page, 'upcoming').click();
  await expect(card(page, 'bk-cl-promo').getByTestId('card-amount')).toHaveText(syp(promo.final_price!));
  await expect(card(page, 'bk-cl-promo').getByTestId('card-struck')).toHaveText(syp(promo.total_price_before_discount!));
  await expect(card(page, 'bk-cl-far').getByTestId('card-amount')).toBeVisible();
  await expect(card(page, 'bk-cl-far').getByTestId('card-struck')).toHaveCount(0);
});

/** The booking `id` as the server sends it, moved to start `minutes` from now on the Syria clock (whole minutes). */
async function startingIn(page: Page, id: string, minutes: number): Promise<void> {
  // Read in the page, because the installed clock runs only there; `Date.now()` in the test
  // process would give the real hour.
  const now = await page.evaluate(() => Date.now());
  // Three hours are added so that the UTC fields of `start` read as Syria's wall clock, then the
  // seconds are cut. From 11:20:40 in Syria, 23 h 45 min ahead gives 11:05:40 the next day, so
  // 11:05. The cut can bring the start up to a minute nearer, well within the quarter of an hour
  // the callers leave on either side of 24 hours.
  const start = new Date(Math.floor((now + 3 * 3_600_000 + minutes * 60_000) / 60_000) * 60_000);
  await page.route(`**/api/v1/bookings/${id}`, async (route) => {
    const res = await route.fetch({ url: workerApiUrl(route.request().url()) });
    const b = (await res.json()) as Record<string, unknown>;
    // Characters 0 to 9 of the ISO string are the date and 11 to 15 the hours and minutes; the
    // remaining fields stay as the server sent them.
    await route.fulfill({ response: res, json: { ...b, booking_date: start.toISOString().slice(0, 10), start_time: start.toISOString().slice(11, 16) } });
  });
}

test('the detail offers cancel and reschedule only while the start is 24 hours away or more', async ({ page }) => {
  await signedIn(page);
  for (const [minutes, offered] of [
    [23 * 60 + 45, false],
    [24 * 60 + 15, true],
  ] as const) {
    // The route has to be in place before the detail is opened, since the moved start reaches the
    // page only through this answer.
    await startingIn(page, 'bk-cl-promo', minutes);
    // Opened by its path and not from a card: a card opens the detail without a request, so the
    // changed answer would not be read.
    await page.evaluate(() => {
      void window.__koviE2e!.push('/client/booking-detail/bk-cl-promo');
    });
    const detail = activePage(page, 'client_booking_detail');
    // The status shows that the booking has arrived. Checked earlier, a count of 0 would pass on a
    // page that is still loading.
    await expect(detail.getByTestId('detail-status')).toHaveText(t('client_bookings.status_confirmed'));
    await expect(detail.getByTestId('detail-cancel')).toHaveCount(offered ? 1 : 0);
    await expect(detail.getByTestId('detail-reschedule')).toHaveCount(offered ? 1 : 0);
    // Each round adds a route of its own, so this one goes before the next start is set.
    await page.unroute('**/api/v1/bookings/bk-cl-promo');
    await hardwareBack(page);
    // The detail must be gone before the next round pushes the same path, or the locators could
    // find the old page with the old buttons.
    await expect(activePage(page, 'client_booking_detail')).toHaveCount(0);
  }
});

// The phone runs on New York time (the suite's zone): the card must judge the rule on the Syria clock too.
test('a card offers the reschedule only while the start is 24 hours away or more on the Syria clock', async ({ page }) => {
  await signedIn(page);
  // The handler below reads this variable at each request, so changing it later moves the booking
  // for the next reload without a new route.
  let minutesAway = 23 * 60 + 45;
  await page.route('**/api/v1/bookings/me*', async (route) => {
    const now = await page.evaluate(() => Date.now());
    const start = new Date(Math.floor((now + 3 * 3_600_000 + minutesAway * 60_000) / 60_000) * 60_000);
    const res = await route.fetch({ url: workerApiUrl(route.request().url()) });
    const all = (await res.json()) as Array<Record<string, unknown>>;
    // Only the one booking is moved. With the start at 23 h 45 min on Syria's clock, a card that
    // took the same date and time as New York's would be 7 or 8 hours off and count at least 30 h
    // 45 min, and would wrongly offer the reschedule.
    const moved = all.map((b) => (b.id === 'bk-cl-promo' ? { ...b, booking_date: start.toISOString().slice(0, 10), start_time: start.toISOString().slice(11, 16) } : b));
    await route.fulfill({ response: res, json: moved });
  });
  await openList(page);
  await tabButton(page, 'upcoming').click();
  const promo = card(page, 'bk-cl-promo');
  // Waits for the card to be drawn, so that the missing button below is the card's decision and
  // not an empty list.
  await expect(promo.getByTestId('card-time')).toBeVisible();
  await expect(promo.getByTestId('card-reschedule')).toHaveCount(0);
  minutesAway = 24 * 60 + 15;
  // Set up before the pull, so that the response is caught however fast it comes.
  const reloaded = page.waitForResponse('**/api/v1/bookings/me*');
  await pullToRefresh(page, 'bookings-refresher');
  await reloaded;
  await expect(promo.getByTestId('card-reschedule')).toHaveCount(1);
});

test('with 100 bookings each tab shows all its cards once selected, and the cards\' icons stay out of the screen reader', async ({ page }) => {
  // Must run before the answer is read and before the list opens, so that the expectation and the
  // page are made from the same bookings. The reset before each test has already run by now.
  await fetch(`${API_ORIGIN}/__fixtures/client-many-bookings`, { method: 'POST' });
  const res = await fetch(`${API_ORIGIN}/api/v1/bookings/me`, { headers: { Authorization: `Bearer ${await apiToken('client@kovi.sy')}` } });
  const tabs = tabsOfAnswer((await res.json()) as AnsweredBooking[]);
  const expected = { past: tabs.past.length, today: tabs.today.length, upcoming: tabs.upcoming.length };
  // The list reads one page of 100, as the app does.
  expect(expected.past + expected.today + expected.upcoming).toBe(100);
  await signedIn(page);
  await openList(page);
  const list = activePage(page, 'my_bookings');
  // Switched back and forth: a list built once keeps all its cards.
  for (const tab of ['today', 'upcoming', 'past', 'today', 'upcoming'] as const) {
    await tabButton(page, tab).click();
    await expect(tabButton(page, tab)).toHaveAttribute('aria-selected', 'true');
    const cards = list.getByTestId(`bookings-tab-${tab}`).getByTestId('booking-card');
    // Retries until the number is reached, which leaves a list that is built in steps the time to
    // finish.
    await expect(cards).toHaveCount(expected[tab]);
    await expect(cards.first()).toBeVisible();
    // The lists of the other tabs may stay in the document; exactly one must be without the hidden
    // class, whichever tab was tapped.
    await expect(list.locator('.kovi-bookings__content:not(.kovi-bookings__content--hidden)')).toHaveCount(1);
  }
  // Every drawn icon is hidden from assistive technology; the actions keep their spoken names.
  const shown = list.getByTestId('bookings-tab-upcoming');
  // Selects the icons that lack the attribute, so a count of 0 means that no card in this tab has
  // left one out.
  await expect(shown.locator('[data-testid="booking-card"] svg:not([aria-hidden="true"])')).toHaveCount(0);
  await expect(shown.locator('[data-booking-id="bk-cl-promo"]').getByRole('button', { name: t('client_bookings.reschedule_appointment') })).toBeVisible();
  // A role query skips hidden elements, so the past tab has to be the shown one before its button
  // can be found by name.
  await tabButton(page, 'past').click();
  await expect(list.getByTestId('bookings-tab-past').locator('[data-booking-id="bk-cl-completed"]').getByRole('button', { name: t('client_bookings.add_branch_review') })).toBeVisible();
  await expect(list.getByTestId('bookings-tab-past').locator('[data-testid="booking-card"] svg:not([aria-hidden="true"])')).toHaveCount(0);
});

/** A booking of the server's answer, as far as its tab and place in it go. */
interface AnsweredBooking {
  readonly id: string;
  readonly status: string;
  /**
   * Year first with fixed widths, so comparing two of these as text also compares them in time.
   */
  readonly booking_date: string;
  readonly start_time: string;
}
/**
 * The names are also the endings of the test ids of the tab buttons and of their lists, so one
 * value finds both.
 */
type TabName = 'past' | 'today' | 'upcoming';
const TABS: readonly TabName[] = ['past', 'today', 'upcoming'];

/**
 * Each tab's bookings of an answer, in the order the tab shows them: closed or earlier days in "past", newest
 * first; today's and later days' open ones earliest first; equal starts (to the minute) as the answer has them.
 */
function tabsOfAnswer(answer: readonly AnsweredBooking[]): Record<TabName, string[]> {
  // The demo day the data was seeded for, not the runner's date; the tabs are split around it.
  const today = syriaDate(0);
  // Status goes before date: a booking cancelled for tomorrow belongs to "past", not to
  // "upcoming".
  const closed = (b: AnsweredBooking) => b.status === 'completed' || b.status === 'cancelled';
  const start = (b: AnsweredBooking) => `${b.booking_date} ${b.start_time.slice(0, 5)}`;
  // Gives 0 for equal starts, and since `sort` is stable those keep the answer's order. "past"
  // swaps the two arguments instead of reversing the sorted list, because a reversal would turn
  // equal starts around as well.
  const earliestFirst = (a: AnsweredBooking, b: AnsweredBooking) => (start(a) < start(b) ? -1 : start(a) > start(b) ? 1 : 0);
  const ids = (list: AnsweredBooking[]) => list.map((b) => b.id);
  // The three conditions leave no booking out and put none in twice: closed or earlier, else
  // today, else later. `filter` makes new arrays, so sorting does not disturb the answer passed
  // in.
  return {
    past: ids(answer.filter((b) => closed(b) || b.booking_date < today).sort((a, b) => earliestFirst(b, a))),
    today: ids(answer.filter((b) => !closed(b) && b.booking_date === today).sort(earliestFirst)),
    upcoming: ids(answer.filter((b) => !closed(b) && b.booking_date > today).sort(earliestFirst)),
  };
}

declare global {
  // Written by `watchCards` in the page and read back by the tests. Both are optional because a
  // new document starts without them.
  interface Window {
    /** Each built tab's cards (booking ids in the order drawn), every time they changed. */
    __cardTrail?: Record<string, string[][]>;
    /** The tab switches made while a list grew: the tab left and how many cards it had drawn. */
    __switchesWhileGrowing?: Array<{ readonly left: string; readonly drawn: number }>;
  }
}

/**
 * Notes in the page every state of each tab's cards as drawn, and taps the tabs of `switches` one after the
 * other, each in the moment the tab shown before it has drawn its first cards (it is still growing then).
 */
async function watchCards(page: Page, switches: readonly TabName[]): Promise<void> {
  // The function is sent to the browser as text and sees nothing of this module, so the tab order
  // comes in as an argument and the tab names are written out again inside.
  await page.evaluate((order) => {
    const trail: Record<string, string[][]> = {};
    // The ids last seen in each tab, joined to one string. The observer runs for changes anywhere
    // in the body, and this keeps a state from being noted again when the cards are the same.
    const drawnBefore: Record<string, string> = {};
    const switched: Array<{ left: string; drawn: number }> = [];
    const cardsOf = (tab: string) =>
      [...document.querySelectorAll(`[data-testid="page-my_bookings"] ion-content[data-testid="bookings-tab-${tab}"] [data-booking-id]`)].map(
        (el) => el.getAttribute('data-booking-id')!,
      );
    let next = 0;
    // Assumes that the list opens on today, so the first switch waits for today's cards.
    let shown = 'today';
    // The callback runs as soon as the script that changed the document has ended, before any
    // later timer or frame. That is why a tap made here can land between two steps of a growing
    // list.
    new MutationObserver(() => {
      for (const tab of ['past', 'today', 'upcoming']) {
        const ids = cardsOf(tab);
        const key = ids.join(' ');
        // An emptied tab is not noted, but its empty key is remembered below, so the same cards
        // drawn again afterwards count as a new state.
        if (ids.length > 0 && drawnBefore[tab] !== key) (trail[tab] ??= []).push(ids);
        drawnBefore[tab] = key;
      }
      // At most one switch for each callback. With `['past', 'today']`, today's first cards cause
      // a tap on past, past's first cards a tap on today; then `next` is 2 and no more taps
      // follow.
      if (next < order.length && cardsOf(shown).length > 0) {
        // Counted before the tap, so it tells how far the list had grown at the moment it was
        // left.
        switched.push({ left: shown, drawn: cardsOf(shown).length });
        shown = order[next++]!;
        document.querySelector<HTMLElement>(`[data-testid="page-my_bookings"] [data-testid="bookings-tab-button-${shown}"]`)!.click();
      }
    }).observe(document.body, { childList: true, subtree: true });
    // The same objects the observer goes on filling, so a later read includes what was drawn
    // since. Loading another document drops both them and the observer, and `watchCards` has to be
    // called again.
    window.__cardTrail = trail;
    window.__switchesWhileGrowing = switched;
  }, switches);
}

/** The cards each tab shows now, in DOM order. */
async function cardsShown(page: Page): Promise<Record<TabName, string[]>> {
  // Reads the document and not what is visible, so cards in tabs that are not selected, or in
  // hidden items, count too. A tab not built yet gives an empty list.
  const shown = await page.evaluate(() =>
    Object.fromEntries(
      ['past', 'today', 'upcoming'].map((tab) => [
        tab,
        [...document.querySelectorAll(`[data-testid="page-my_bookings"] ion-content[data-testid="bookings-tab-${tab}"] [data-booking-id]`)].map(
          (el) => el.getAttribute('data-booking-id')!,
        ),
      ]),
    ),
  );
  return shown as Record<TabName, string[]>;
}

/** Every state a tab's cards passed through was a start of one of the `lists` (in order, none twice, none missing before it). */
async function expectGrewInOrder(page: Page, tab: TabName, lists: ReadonlyArray<readonly string[]>, fromState = 0): Promise<void> {
  // A tab that drew nothing has no states and passes, so the callers also compare the finished
  // lists with `cardsShown`.
  const states = ((await page.evaluate(() => window.__cardTrail!)) as Record<string, string[][]>)[tab] ?? [];
  for (const state of states.slice(fromState)) {
    // Compares position by position from the start. For a list a, b, c the states "a" and "a b"
    // fit, while "b" and "a c" do not. With several lists one of them must fit as a whole; a
    // mixture of old and new cards fails.
    const fits = lists.some((list) => state.length <= list.length && state.every((id, i) => id === list[i]));
    expect(fits, `${tab} drew ${state.join(' ')}`).toBe(true);
  }
}

/** A quick swipe up over the shown list that lets go while moving, as a finger flings: the list runs on by itself. */
async function fling(page: Page): Promise<void> {
  // Touches go through a DevTools session, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
  // Twelve moves of 40 pixels, from 660 up to 220, with no pause before the finger lifts; a rest
  // at the end would take away the speed that keeps the list running.
  for (let y = 660; y >= 220; y -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('every card of the answer shows once, in its tab\'s order: after the opening, tab switches while a list grows, a fling and a pull to refresh', async ({ page }) => {
  await fetch(`${API_ORIGIN}/__fixtures/client-many-bookings`, { method: 'POST' });
  await signedIn(page);
  // Opened on today; past is tapped while today still grows, and today again while past grows.
  await watchCards(page, ['past', 'today']);
  // Waits on the exact path before the list is opened, so the expected order comes from the very
  // answer the page draws.
  const opened = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/bookings/me');
  await openList(page);
  const answer = (await (await opened).json()) as AnsweredBooking[];
  const expected = tabsOfAnswer(answer);
  // A short list could be whole after its first step, and then no switch could happen while it
  // grows.
  for (const tab of TABS) expect(expected[tab].length, tab).toBeGreaterThan(8);

  await expect(tabButton(page, 'today')).toHaveAttribute('aria-selected', 'true');
  // Only these two tabs are compared, as they are the ones shown so far. Both must end whole
  // although each was left or opened in the middle of the other's growth.
  await expect.poll(async () => {
    const shown = await cardsShown(page);
    return [shown.today, shown.past];
  }).toEqual([expected.today, expected.past]);
  const switches = await page.evaluate(() => window.__switchesWhileGrowing!);
  expect(switches.map((s) => s.left)).toEqual(['today', 'past']);
  // Fewer cards than the full list at the moment of the tap proves that the switch really
  // interrupted the growth.
  for (const s of switches) expect(s.drawn, `${s.left} had grown whole before the switch`).toBeLessThan(expected[s.left as TabName].length);
  await expectGrewInOrder(page, 'today', [expected.today]);
  await expectGrewInOrder(page, 'past', [expected.past]);

  // A fresh opening on a slow phone, flung to its end from its first card on while its cards come: the fling
  // meets a list still being built.
  await page.goto('/');
  // The navigation loaded a new document, so the hook may not exist yet; `?.` turns that into
  // another try instead of an error.
  await expect.poll(() => page.evaluate(() => window.__koviE2e?.authState().role)).toBe('client');
  const cdp = await page.context().newCDPSession(page);
  // Makes the page's scripts run six times slower, which stretches the building of the list enough
  // for the flings to meet it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await watchCards(page, []);
  await openList(page);
  const list = activePage(page, 'my_bookings');
  const today = list.getByTestId('bookings-tab-today');
  await expect(today.locator('[data-booking-id]').first()).toBeVisible();
  // Still growing while cards are missing from the document or while some are there in items that
  // are still hidden.
  const growing = async () => (await cardsShown(page)).today.length < expected.today.length || (await today.locator('li[hidden]').count()) > 0;
  // A machine fast enough can build it whole before the first card is seen: the order checks below still hold.
  if (!(await growing())) test.info().annotations.push({ type: 'note', description: 'today was whole as its first card showed' });
  const atEnd = () =>
    today.evaluate(async (el) => {
      // `ion-content` scrolls an element inside itself, so the position has to be asked of that
      // one. The two pixels allow for fractional scroll positions.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    });
  // Goes on until the list is both whole and scrolled to its end, since reaching the end of a
  // half-built list is not enough. The limit of 60 keeps a stuck list from looping for ever; the
  // checks below would then fail.
  for (let i = 0; i < 60 && ((await growing()) || !(await atEnd())); i++) await fling(page);
  // Full speed comes back before the remaining waits, which have ordinary time limits.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  await expect.poll(async () => (await cardsShown(page)).today).toEqual(expected.today);
  await expectGrewInOrder(page, 'today', [expected.today]);
  await expect(today.locator(`[data-booking-id="${expected.today.at(-1)}"]`)).toBeInViewport();
  // Every tab is built ahead once one is whole, and shows whole once tapped.
  await expect.poll(() => cardsShown(page)).toEqual(expected);
  for (const tab of TABS) {
    await tabButton(page, tab).click();
    // Cards in the document can still sit in hidden items, so the equal lists above do not yet
    // show that a tapped tab is whole to the eye.
    await expect(list.getByTestId(`bookings-tab-${tab}`).locator('li[hidden]')).toHaveCount(0);
  }

  // A pull to refresh brings an answer with a booking in four gone: every tab shows the new answer whole.
  const fewer = answer.filter((_, i) => i % 4 !== 1);
  // Indexes 1, 5, 9 and so on were dropped, so 100 bookings leave 75; the tabs are worked out anew
  // from the rest.
  const refreshed = tabsOfAnswer(fewer);
  // Notes how many states each tab had before the refresh, so that only the later ones are judged
  // against the two lists.
  const trailBefore = await page.evaluate(() => Object.fromEntries(Object.entries(window.__cardTrail!).map(([tab, states]) => [tab, states.length])));
  await page.route('**/api/v1/bookings/me*', (route) => route.fulfill({ json: fewer }));
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/bookings/me');
  await pullToRefresh(page, 'bookings-refresher');
  await reloaded;
  await expect.poll(() => cardsShown(page)).toEqual(refreshed);
  // Both lists are allowed, because a tab may still show old cards until the new answer is drawn.
  // Starting from the noted count leaves out the states already checked or drawn before the pull.
  for (const tab of TABS) await expectGrewInOrder(page, tab, [expected[tab], refreshed[tab]], trailBefore[tab] ?? 0);
});

test('a card opens the detail at once without a request; pull-to-refresh reads the server\'s record', async ({ page }) => {
  const gets: Request[] = [];
  page.on('request', (r) => {
    // Matches the one booking's path exactly, so the list's own requests are not counted.
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/bookings/bk-cl-mixed') gets.push(r);
  });
  await signedIn(page);
  await openList(page);
  await tabButton(page, 'upcoming').click();
  await card(page, 'bk-cl-mixed').getByTestId('card-details').click();
  const detail = activePage(page, 'client_booking_detail');
  await expect(detail.getByTestId('detail-total')).toBeVisible();
  await expect(detail.getByTestId('detail-service')).toHaveCount(2);
  await expect(detail.getByTestId('detail-total')).toContainText(t('client_booking_details.final_priced_total_label'));
  // Checked once the total and both services are drawn: their data can only have come with the
  // card.
  expect(gets).toHaveLength(0);
  await page.waitForTimeout(500);
  await screenshot(page, 'booking-detail-mixed');
  await pullToRefresh(page, 'detail-refresher');
  // Asks for at least one request, not for an exact number.
  await expect.poll(() => gets.length).toBeGreaterThan(0);
});

test('by id: loading then the booking; an unknown id; a server failure with retry', async ({ page }) => {
  await signedIn(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/bookings/bk-cl-promo', async (route) => {
    await held;
    await route.continue();
  });
  await page.evaluate(() => {
    void window.__koviE2e!.push('/client/booking-detail/bk-cl-promo');
  });
  const detail = activePage(page, 'client_booking_detail');
  await expect(detail.getByTestId('detail-loading')).toBeVisible();
  // Until this call the detail has no answer, which is what makes its loading state certain to be
  // seen.
  release();
  await expect(detail.getByTestId('detail-status')).toHaveText(t('client_bookings.status_confirmed'));

  await page.evaluate(() => {
    void window.__koviE2e!.push('/client/booking-detail/bk-nothing');
  });
  await expect(activePage(page, 'client_booking_detail').getByTestId('detail-not-found')).toBeVisible();

  let fail = true;
  await page.route('**/api/v1/bookings/bk-cl-today', async (route) => {
    // The body is HTML and not JSON, so the page has to reach its error view without a readable
    // message from the server.
    if (fail) await route.fulfill({ status: 500, body: '<html>oops</html>' });
    else await route.continue();
  });
  await page.evaluate(() => {
    void window.__koviE2e!.push('/client/booking-detail/bk-cl-today');
  });
  const failed = activePage(page, 'client_booking_detail');
  await expect(failed.getByTestId('detail-load-error')).toBeVisible();
  // Changed before the tap, so the retry's request is the first one let through to the server.
  fail = false;
  await failed.getByTestId('detail-load-error').getByTestId('detail-retry').click();
  await expect(failed.getByTestId('detail-load-error')).toHaveCount(0);
  // The page writes dates with slashes, so the dashes of the ISO date are replaced before
  // comparing.
  await expect(failed.getByTestId('detail-date').filter({ hasText: syriaDate(0).replaceAll('-', '/') })).toBeVisible();
});

test('cancel: dialog, spinner, green message, back to the list showing it cancelled; a refused cancel shows the server\'s text', async ({ page }) => {
  await signedIn(page);
  await openList(page);
  await tabButton(page, 'upcoming').click();
  await card(page, 'bk-cl-promo').getByTestId('card-details').click();
  const detail = activePage(page, 'client_booking_detail');
  // Answered here without reaching the server, so the booking is still confirmed there and can be
  // cancelled for real in the second half.
  await page.route('**/api/v1/bookings/bk-cl-promo/cancel', (route) => route.fulfill({ status: 400, json: { detail: 'لا يمكن إلغاء هذا الحجز حالياً' } }));
  await detail.getByTestId('detail-cancel').click();
  // Looked up inside the alert, so that a button with the same words on the page behind it is not
  // pressed instead.
  await page.locator('ion-alert button', { hasText: t('client_bookings.cancel_booking') }).click();
  await expect(page.locator('ion-toast', { hasText: 'لا يمكن إلغاء هذا الحجز حالياً' })).toBeVisible();
  await page.unroute('**/api/v1/bookings/bk-cl-promo/cancel');
  await expect(detail.getByTestId('detail-cancel')).toBeVisible();

  let slow: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    slow = resolve;
  });
  await page.route('**/api/v1/bookings/bk-cl-promo/cancel', async (route) => {
    await held;
    await route.continue();
  });
  await detail.getByTestId('detail-cancel').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await screenshot(page, 'booking-cancel-dialog');
  await page.locator('ion-alert button', { hasText: t('client_bookings.cancel_booking') }).click();
  // Visible only while the request is under way, hence the held route; an instant answer could
  // remove it before it is looked for.
  await expect(page.getByTestId('cancel-spinner')).toBeVisible();
  slow();
  await expect(page.locator('ion-toast', { hasText: t('client_bookings.booking_cancelled_success') })).toBeVisible();
  await expectPath(page, '/my-bookings');
  // A cancelled booking moves to the past tab although its day is still ahead.
  await tabButton(page, 'past').click();
  await expect(card(page, 'bk-cl-promo').getByTestId('card-cancelled')).toBeVisible();
});

test('reschedule: the current slot marked and inert, another day and time, closes with true and the list reloads', async ({ page }) => {
  await signedIn(page);
  await openList(page);
  await tabButton(page, 'upcoming').click();
  await card(page, 'bk-cl-promo').getByTestId('card-reschedule').click();
  const plain = activePage(page, 'reschedule_booking');
  await expect(plain).toBeVisible();
  await expect(activePage(page, 'my_bookings').getByTestId('client-tabs')).toBeVisible();
  // The reschedule page opens over the list without a path of its own.
  await expectPath(page, '/my-bookings');
  const current = plain.getByTestId('slot-11:00');
  await expect(current).toBeDisabled();
  await expect(current).toContainText(t('client_bookings.appointment_info'));
  // The booking's own day is chosen and brought into view.
  const bookingDay = workingDay(5);
  await expect(plain.getByTestId(`day-${syriaDate(bookingDay)}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(plain.getByTestId(`day-${syriaDate(bookingDay)}`)).toBeInViewport();
  await page.waitForTimeout(300);
  await screenshot(page, 'reschedule-page');

  // Skips Friday once more. If the booking is on a Thursday 5 days ahead, 6 would be a Friday and
  // day 7 is taken.
  const day = syriaDate(workingDay(bookingDay + 1));
  await plain.getByTestId(`day-${day}`).click();
  const free = plain.locator('.kovi-slot--free').first();
  await expect(free).toBeVisible();
  // The slot's time is read from its test id: "slot-14:30" gives "14:30". Which slot is free first
  // depends on the data, so it is not written down here.
  const time = ((await free.getAttribute('data-testid')) ?? '').replace('slot-', '');
  await free.click();
  await plain.getByTestId('reschedule-confirm').click();
  await expect(page.locator('ion-toast', { hasText: t('client_bookings.booking_rescheduled_successfully') })).toBeVisible();
  await expect(activePage(page, 'reschedule_booking')).toHaveCount(0);
  const [h, m] = time.split(':').map(Number) as [number, number];
  // Turns the time into the card's 12-hour form: 14:30 becomes 02:30 with the afternoon mark,
  // 12:00 stays 12:00 in the afternoon, and 00:15 would be 12:15 in the morning.
  const shown = `${String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
  await expect(card(page, 'bk-cl-promo').getByTestId('card-time')).toHaveText(shown);
});

test('the picker ends 90 days ahead, stretched to a booking 120 days ahead', async ({ page }) => {
  await signedIn(page);
  await openList(page);
  await tabButton(page, 'upcoming').click();
  await card(page, 'bk-cl-mixed').getByTestId('card-reschedule').click();
  await activePage(page, 'reschedule_booking').getByTestId('reschedule-calendar').click();
  // `max` is read as a property of the element, for which there is no retrying assertion here, so
  // it is polled until the picker has been given its limit.
  await expect.poll(() => page.locator('ion-datetime').evaluate((el) => (el as HTMLIonDatetimeElement).max)).toBe(syriaDate(90));
  // The first back closes only the picker, the second one the reschedule page.
  await hardwareBack(page);
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await hardwareBack(page);
  await expect(activePage(page, 'reschedule_booking')).toHaveCount(0);
  await card(page, 'bk-cl-far').getByTestId('card-reschedule').click();
  await activePage(page, 'reschedule_booking').getByTestId('reschedule-calendar').click();
  // The seed moves a Friday booking on by a day, so the limit is day 120 or 121, past the usual
  // 90.
  await expect.poll(() => page.locator('ion-datetime').evaluate((el) => (el as HTMLIonDatetimeElement).max)).toBe(syriaDate(workingDay(120)));
});

test('a review from a completed booking removes its review chip once the list reloads', async ({ page }) => {
  await signedIn(page);
  await openList(page);
  await tabButton(page, 'past').click();
  await card(page, 'bk-cl-completed').getByTestId('card-review').click();
  await expect(activePage(page, 'add_review')).toBeVisible();
  // The review form is elsewhere: the server now reports the visit reviewed.
  await page.route('**/api/v1/bookings/me*', async (route) => {
    const res = await route.fetch({ url: workerApiUrl(route.request().url()) });
    const all = (await res.json()) as Array<{ id: string; is_reviewed: boolean }>;
    // Only the one flag is changed in the real answer, so a chip that disappears can only be due
    // to it.
    await route.fulfill({ response: res, json: all.map((b) => (b.id === 'bk-cl-completed' ? { ...b, is_reviewed: true } : b)) });
  });
  await hardwareBack(page);
  // The card itself must still be there, otherwise the missing chip would also be true of an empty
  // list. The count after it retries until the reload is drawn.
  await expect(card(page, 'bk-cl-completed')).toBeVisible();
  await expect(card(page, 'bk-cl-completed').getByTestId('card-review')).toHaveCount(0);
});

test('reschedule from the detail: the page shows over it, and a success leaves the detail for the reloaded list', async ({ page }) => {
  await signedIn(page);
  await openList(page);
  await tabButton(page, 'upcoming').click();
  await card(page, 'bk-cl-mixed').getByTestId('card-details').click();
  await activePage(page, 'client_booking_detail').getByTestId('detail-reschedule').click();
  const plain = activePage(page, 'reschedule_booking');
  await expect(plain).toBeVisible();
  // The path is still the detail's, so the reschedule page lies over it here just as it does over
  // the list.
  await expectPath(page, '/client/booking-detail/bk-cl-mixed');
  await plain.getByTestId(`day-${syriaDate(workingDay(4))}`).click();
  await plain.locator('.kovi-slot--free').first().click();
  await plain.getByTestId('reschedule-confirm').click();
  await expect(page.locator('ion-toast', { hasText: t('client_bookings.booking_rescheduled_successfully') })).toBeVisible();
  await expectPath(page, '/my-bookings');
  // A success closes two pages, the reschedule page and the detail beneath it, as the start shown
  // there would be out of date.
  await expect(activePage(page, 'client_booking_detail')).toHaveCount(0);
  await expect(card(page, 'bk-cl-mixed')).toBeVisible();
});
