/*
 * Tests staff breaks at four levels: the service's requests and error texts, the two state
 * holders, the text and date helpers, and the rule and slot functions. API tests share h and log,
 * which are rebuilt before each test; such a test signs in, may lay its own msw handler over the
 * seeded API, acts, then checks state or logged requests. Rule and slot tests call the functions
 * directly and only freeze the clock. Calendar days are passed as dates whose UTC fields name the
 * day.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#/core/providers/async_value';
import type { AppContainer } from '#/core/providers/container';
import { initTranslations, tr } from '#/core/utils/translation';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, signedInAs, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import {
  BlockedTimeException,
  StaffBreakBranchStatusModel,
  type StaffBlockedTimeItem,
} from '#/domain/time_off/blocked_time_models';
import { BlockedTimeErrors, staffBlockedTimesServiceProvider } from '../services/staff_blocked_times_service';
import {
  dateOfContextKey,
  findFirstAvailableSlot,
  formatBreakHhMm12hAr,
  formatBreakMinutes12hAr,
  staffBlockedTimesProvider,
  staffBreakDayProvider,
  StaffBreakDayState,
  StaffBreakValidator,
} from './staff_blocked_times_provider';

// Has to finish before the constants below and the it.each tables, which call tr while the module
// loads.
await initTranslations();

const LIST = '*/api/v1/staff/blocked-times';
const CONTEXT = '*/api/v1/staff/blocked-times/context';
/**
 * A result equal to the key is taken to mean that there is no translation, and the expected text
 * then uses the Arabic word given here.
 */
const AM = tr('common.am') === 'common.am' ? 'صباحاً' : tr('common.am');
const PM = tr('common.pm') === 'common.pm' ? 'مساءً' : tr('common.pm');

/** Syria 10:07 on 2026-03-10 (07:07 UTC); the runner's zone is New York. */
const SYRIA_10_07 = new Date('2026-03-10T07:07:30Z');
const TODAY = new Date(Date.UTC(2026, 2, 10));
const TOMORROW = new Date(Date.UTC(2026, 2, 11));
const YESTERDAY = new Date(Date.UTC(2026, 2, 9));
/** Syria 11:20 on that Tuesday: Lina's shift runs 09:00 to 21:00. */
const IN_HER_SHIFT = new Date('2026-03-10T08:20:00Z');

let h: SessionHarness;
let log: RequestLog;

/**
 * Turns an expected rejection into a value to inspect. The throw sits in the first handler of
 * then, so the second handler does not catch it, and a promise that resolves fails the test. The
 * cast checks nothing; tests that care about the class assert it.
 */
async function failure(p: Promise<unknown>): Promise<BlockedTimeException> {
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e as BlockedTimeException,
  );
}

/**
 * Clears the log after signing in, so that tests count only the requests made from here on.
 */
async function staffContainer(): Promise<AppContainer> {
  const container = await signedInAs(h, 'u-staff');
  log.clear();
  return container;
}

/**
 * The overrides are spread last and win over the defaults. No working_shifts are set by default,
 * which the no-shift cases rely on.
 */
function branch(json: Record<string, unknown>) {
  return StaffBreakBranchStatusModel.fromJson({ branch_id: 'b-1', branch_name: 'فرع المزة', can_take_break: true, ...json });
}

/**
 * Reads by position, so the text must be zero-padded: '09:30' gives hour 9 and minute 30.
 */
const t = (text: string) => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3, 5)) });

/**
 * The stand-in API for a describe block, seeded at a moment inside her shift: her day's breaks are
 * seeded around the moment of the seed, so which of them is still ahead does not depend on the hour
 * the tests run.
 */
function harnessInHerShift(): void {
  beforeEach(() => {
    // Fakes Date alone; timers stay real, so delayed answers still arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(IN_HER_SHIFT);
    h = createSessionHarness();
    log = logRequests(h);
  });
  afterEach(() => {
    h.close();
    vi.useRealTimers();
  });
}

describe('the break service over the stand-in API', () => {
  harnessInHerShift();

  it('lists her own breaks, reads the day context with "target_date", and deletes with 204', async () => {
    const service = (await staffContainer()).read(staffBlockedTimesServiceProvider);
    const list = await service.getMyBlockedTimes();
    expect(list.map((b) => b.id)).toEqual(expect.arrayContaining(['bt-lina-now', 'bt-lina-lunch', 'bt-lina-prayer', 'bt-lina-tomorrow', 'bt-lina-last-week']));
    expect(list.some((b) => b.id.startsWith('bt-nour'))).toBe(false);
    expect(list.find((b) => b.id === 'bt-lina-prayer')).toMatchObject({ branchName: 'فرع المزة', staffName: 'لينا خوري', notes: 'صلاة العصر' });

    // The UTC fields name the day, so the query must read 2025-03-07 even when the runner's zone
    // is west of UTC.
    const context = await service.getBreakDayContext(new Date(Date.UTC(2025, 2, 7)));
    expect(log.to('/staff/blocked-times/context')[0]!.searchParams.get('target_date')).toBe('2025-03-07');
    expect(context.branches.map((b) => b.branchId)).toEqual(['b-mazzeh', 'b-aziziyeh']);
    await service.getBreakDayContext();
    expect(log.to('/staff/blocked-times/context')[1]!.searchParams.has('target_date')).toBe(false);

    // The spaces around the id must be gone from the request path. The lunch break below is
    // refused by the API, and its 400 must reach the caller as statusCode.
    await expect(service.deleteBlockedTime(' bt-lina-prayer ')).resolves.toBeUndefined();
    expect(log.to('/staff/blocked-times/bt-lina-prayer', 'DELETE')).toHaveLength(1);
    expect((await failure(service.deleteBlockedTime('bt-lina-lunch'))).statusCode).toBe(400);
  });

  // Trimmed, these ids are empty or a dot segment, which URL resolution folds away: a delete for
  // '..' would go to the parent path. The empty log shows that the refusal comes before any
  // request.
  it.each(['', ' ', '.', '..', ' .. '])('deletes nothing for the id %j, which would address another resource', async (id) => {
    const service = (await staffContainer()).read(staffBlockedTimesServiceProvider);
    const error = await failure(service.deleteBlockedTime(id));
    expect(log.to('', 'DELETE').map((u) => u.pathname)).toEqual([]);
    expect(error).toBeInstanceOf(BlockedTimeException);
    expect(error.message).toBe(BlockedTimeErrors.delete());
  });

  // Unlike a lenient reader, this load skips nothing: one stray 7 beside a valid break fails the
  // whole list. The status tells the cases apart, 200 for a body of the wrong shape and null for a
  // bad element.
  it.each<[string, () => Response, string, number | null]>([
    ['a list answered as an object', () => HttpResponse.json({ items: [] }), 'fetch', 200],
    ['an element that is not an object', () => HttpResponse.json([{ id: 'x', start_datetime: '2026-03-10T10:00:00+03:00', end_datetime: '2026-03-10T10:30:00+03:00' }, 7]), 'fetch', null],
  ])('%s fails the whole load with the fetch text', async (_name, answer, _kind, status) => {
    const service = (await staffContainer()).read(staffBlockedTimesServiceProvider);
    h.server.use(http.get(LIST, answer));
    const error = await failure(service.getMyBlockedTimes());
    expect(error).toBeInstanceOf(BlockedTimeException);
    expect(error.message).toBe(BlockedTimeErrors.fetch());
    expect(error.statusCode).toBe(status);
  });

  // Without the drop, the late 401 could make the client refresh with the tokens now in the store,
  // which are the owner's.
  it('a list load still on its way when the staff member signs out and the owner signs in is dropped: no refresh on the owner\'s tokens', async () => {
    const container = await staffContainer();
    let release!: () => void;
    // The handler waits on this promise, so the test decides when the 401 goes out.
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    h.server.use(
      http.get(LIST, async () => {
        held++;
        await gate;
        return HttpResponse.json({ detail: 'Could not validate credentials' }, { status: 401 });
      }),
    );
    const staffBreaks = container.read(staffBlockedTimesProvider);
    const load = staffBreaks.loadBlockedTimes();
    // Sign-out must come after the request has reached the handler; otherwise no load would be
    // under way.
    await vi.waitFor(() => expect(held).toBeGreaterThan(0));
    const auth = container.read(authStateProvider);
    await auth.logout();
    await auth.login({ emailOrPhone: 'owner@kovi.sy', password: 'Kovi@2026' });
    // Noted after the owner's login and compared at the end. Clearing the log next leaves out the
    // requests of the login itself.
    const ownerRefresh = await h.store.read('refresh_token');
    log.clear();
    release();
    await load;
    expect(log.to('/auth/refresh')).toHaveLength(0);
    expect(await h.store.read('refresh_token')).toBe(ownerRefresh);
    // Read from the container again, not through staffBreaks, to look at the holder in use after
    // the change of user.
    expect(container.read(staffBlockedTimesProvider).state.status).not.toBe('error');
  });

  it('a delete answered 200 passes too', async () => {
    const service = (await staffContainer()).read(staffBlockedTimesServiceProvider);
    h.server.use(http.delete(`${LIST}/:id`, () => HttpResponse.json({ ok: true })));
    await expect(service.deleteBlockedTime('bt-any')).resolves.toBeUndefined();
  });

  // Expected texts are functions because the HTML case needs the fallback itself. In the first
  // case the null msg is skipped and the bare string is taken as it is, giving three lines; in the
  // second a blank detail does not hide message, whose Arabic digit becomes 3.
  it.each<[string, () => Response, (fallback: string) => string]>([
    [
      'both "Value error" prefixes are cut, one line each',
      () =>
        HttpResponse.json(
          { detail: [{ msg: 'Value error, وقت البداية غير صالح' }, { msg: 'Value error: السبب مطلوب' }, { msg: null }, 'نص ثالث'] },
          { status: 422 },
        ),
      () => 'وقت البداية غير صالح\nالسبب مطلوب\nنص ثالث',
    ],
    ['a blank "detail" falls to "message"', () => HttpResponse.json({ detail: '  ', message: 'الفرع مغلق ٣ أيام' }, { status: 400 }), () => 'الفرع مغلق 3 أيام'],
    ['an HTML page gives the fallback', () => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 400, headers: { 'content-type': 'text/html' } }), (f) => f],
    ['a plain Arabic text body is shown', () => new HttpResponse('  الوقت محجوز  ', { status: 400, headers: { 'content-type': 'text/plain' } }), () => 'الوقت محجوز'],
  ])('a refused add: %s', async (_name, answer, expected) => {
    const service = (await staffContainer()).read(staffBlockedTimesServiceProvider);
    h.server.use(http.post(LIST, answer));
    const error = await failure(service.createBlockedTime({ start_datetime: '2026-03-10T10:00:00+03:00', end_datetime: '2026-03-10T10:30:00+03:00', reason: 'غداء' }, ''));
    expect(error.message).toBe(expected(BlockedTimeErrors.create()));
  });

  it('sends the create body cleaned: Syria moments, trimmed reason, no blank notes or branch', async () => {
    const service = (await staffContainer()).read(staffBlockedTimesServiceProvider);
    let sent: unknown = null;
    h.server.use(
      http.post(LIST, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ id: 'bt-new', start_datetime: '2026-03-10T10:00:00+03:00', end_datetime: '2026-03-10T10:30:00+03:00', reason: 'غداء' }, { status: 201 });
      }),
    );
    // The Date's UTC fields are taken as Syria wall time: 10:00 goes out as 10:00+03:00, not
    // 13:00. The end text is trimmed and its Arabic year digits are converted. The branch_id
    // inside the body is dropped, and the blank second argument adds none.
    await service.createBlockedTime({ start_datetime: new Date(Date.UTC(2026, 2, 10, 10, 0)), end_datetime: ' ٢٠٢٦-03-10T10:30:00+03:00 ', reason: '  غداء ١ ', notes: '   ', branch_id: 'old' }, '  ');
    expect(sent).toEqual({ start_datetime: '2026-03-10T10:00:00+03:00', end_datetime: '2026-03-10T10:30:00+03:00', reason: 'غداء 1' });
  });
});

describe('the breaks holder', () => {
  harnessInHerShift();

  const created = { id: 'bt-new', start_datetime: '2099-03-10T10:00:00+03:00', end_datetime: '2099-03-10T10:30:00+03:00', reason: 'غداء' };
  const answerCreated = () => h.server.use(http.post(LIST, () => HttpResponse.json(created, { status: 201 })));
  const ids = (s: AsyncValue<readonly StaffBlockedTimeItem[]>) => (AsyncValue.valueOf(s) ?? []).map((b) => b.id);

  it('an add puts the stored break first, once, and refreshes the day context without waiting for it', async () => {
    const container = await staffContainer();
    const notifier = container.read(staffBlockedTimesProvider);
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    const day = container.read(staffBreakDayProvider);
    // Waits for the day holder's first load, so that it is not mistaken for the refresh counted
    // after the add.
    await vi.waitFor(() => expect(day.state.contextAsync.status).toBe('data'));
    // The answer reuses an id that is already listed; a plain prepend would leave two entries with
    // it.
    h.server.use(http.post(LIST, () => HttpResponse.json({ ...created, id: 'bt-lina-prayer' }, { status: 201 })));
    log.clear();
    await notifier.addBlockedTime({ reason: 'x' }, 'b-mazzeh');
    expect(ids(notifier.state)[0]).toBe('bt-lina-prayer');
    expect(ids(notifier.state).filter((id) => id === 'bt-lina-prayer')).toHaveLength(1);
    await vi.waitFor(() => expect(log.to('/staff/blocked-times/context')).toHaveLength(1));
    // The path filter keeps the context request out of the count. Zero means that the list was
    // changed locally and not fetched again.
    expect(log.to('/staff/blocked-times', 'GET').filter((u) => u.pathname.endsWith('/blocked-times'))).toHaveLength(0);
  });

  it.each([
    ['still loading', () => h.server.use(http.get(LIST, async () => { await delay(60); return HttpResponse.json([]); }))],
    ['after a failed load', () => h.server.use(http.get(LIST, () => HttpResponse.json({ detail: 'تعذر' }, { status: 500 }), { once: true }))],
  ])('an add while the list is %s reloads it quietly and still answers the break', async (name, arrange) => {
    // Has to come before the holder is first read, so that its opening load meets the slow or
    // failing answer.
    arrange();
    const container = await staffContainer();
    const notifier = container.read(staffBlockedTimesProvider);
    if (name !== 'still loading') await vi.waitFor(() => expect(notifier.state.status).toBe('error'));
    answerCreated();
    // Handlers added later take precedence in msw, so the reload meets this one. The add answers
    // only 'bt-new', so seeing 'bt-other' proves that the list was fetched.
    h.server.use(http.get(LIST, () => HttpResponse.json([created, { ...created, id: 'bt-other' }])));
    const stored = await notifier.addBlockedTime({ reason: 'x' }, '');
    expect(stored.id).toBe('bt-new');
    await vi.waitFor(() => expect(ids(notifier.state)).toEqual(['bt-new', 'bt-other']));
  });

  it('a delete while the list loads leaves it alone; a refused delete keeps the break and raises the text', async () => {
    const container = await staffContainer();
    const notifier = container.read(staffBlockedTimesProvider);
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    const error = await failure(notifier.deleteBlockedTime('bt-lina-lunch'));
    expect(error.statusCode).toBe(400);
    expect(ids(notifier.state)).toContain('bt-lina-lunch');

    h.server.use(http.get(LIST, async () => { await delay(40); return HttpResponse.json([]); }));
    const load = notifier.loadBlockedTimes();
    // This delete goes through while the list answer is held back for 40 ms, and it must not turn
    // the loading state into data.
    await notifier.deleteBlockedTime('bt-lina-prayer');
    expect(notifier.state.status).toBe('loading');
    // Lets the delayed load end before afterEach closes the harness.
    await load;
  });
});

describe('the day holder', () => {
  beforeEach(() => {
    h = createSessionHarness();
    log = logRequests(h);
  });
  afterEach(() => h.close());

  const contextOf = (ids: string[], canTake: Record<string, boolean> = {}) => ({
    target_date: 'x',
    branches: ids.map((id) => ({ branch_id: id, branch_name: id, can_take_break: canTake[id] ?? true, working_shifts: [], busy_slots: [] })),
  });

  it('of two quick loads only the second counts, even when the first arrives last', async () => {
    const container = await staffContainer();
    const day = container.read(staffBreakDayProvider);
    await vi.waitFor(() => expect(day.state.contextAsync.status).toBe('data'));
    h.server.use(
      http.get(CONTEXT, async ({ request }) => {
        const date = new URL(request.url).searchParams.get('target_date');
        // The first request answers with data after 80 ms, the second with an error after 10 ms.
        // If the late answer counted, the state would end as data instead of error.
        if (date === '2030-01-01') {
          await delay(80);
          return HttpResponse.json(contextOf(['first']));
        }
        await delay(10);
        return HttpResponse.json({ detail: 'تعذر' }, { status: 500 });
      }),
    );
    const first = day.loadContextForDate(new Date(Date.UTC(2030, 0, 1)));
    // The hour 15 must not change the key, which holds the day alone.
    const second = day.loadContextForDate(new Date(Date.UTC(2030, 0, 2, 15)));
    await Promise.all([first, second]);
    expect(day.state.contextAsync.status).toBe('error');
    expect(StaffBreakDayState.selectedDateKey(day.state)).toBe('2030-01-02');
  });

  // The choice is settled when a context arrives. In the second row b-1 comes first but cannot
  // take a break, so b-2 wins; in the third neither can, and list order decides.
  it.each<[string, string | null, Record<string, boolean>, string[], string | null]>([
    ['a listed branch stays chosen, even when it cannot take a break', 'b-2', { 'b-2': false }, ['b-1', 'b-2'], 'b-2'],
    ['an unlisted one moves to the first that can take a break', 'gone', { 'b-1': false }, ['b-1', 'b-2'], 'b-2'],
    ['else to the first branch', 'gone', { 'b-1': false, 'b-2': false }, ['b-1', 'b-2'], 'b-1'],
    ['a context without branches clears the choice', 'b-1', {}, [], null],
  ])('branch choice: %s', async (_name, chosen, canTake, listed, expected) => {
    const container = await staffContainer();
    const day = container.read(staffBreakDayProvider);
    await vi.waitFor(() => expect(day.state.contextAsync.status).toBe('data'));
    // The spaces check the trimming: an untrimmed ' b-2 ' would match no listed branch, and the
    // first row would end on b-1.
    if (chosen !== null) day.selectBranch(` ${chosen} `);
    h.server.use(http.get(CONTEXT, () => HttpResponse.json(contextOf(listed, canTake))));
    await day.loadContextForDate(new Date(Date.UTC(2030, 0, 1)));
    expect(day.state.selectedBranchId).toBe(expected);
  });

  it('a silent load keeps the old context on screen until its answer; a plain load shows loading at once', async () => {
    const container = await staffContainer();
    const day = container.read(staffBreakDayProvider);
    await vi.waitFor(() => expect(day.state.contextAsync.status).toBe('data'));
    // Kept for an identity check: a silent load must leave this very object in place until the
    // answer comes.
    const before = day.state.contextAsync;
    h.server.use(http.get(CONTEXT, async () => { await delay(30); return HttpResponse.json(contextOf(['b-9'])); }));
    const silent = day.refreshContext();
    expect(day.state.contextAsync).toBe(before);
    await silent;
    expect(StaffBreakDayState.contextData(day.state)!.branches[0]!.branchId).toBe('b-9');
    // Not awaited yet, because the loading state must already be there when the call returns.
    const plain = day.loadContextForDate(new Date(Date.UTC(2030, 0, 3)));
    expect(day.state.contextAsync.status).toBe('loading');
    await plain;
  });
});

describe('the break texts', () => {
  // Minutes are held within 0 to 1439: 2000 reads as the last minute of the day and -5 as
  // midnight. Hours 0 and 12 both show as 12, so 725, or 12 * 60 + 5, reads 12:05. The gap before
  // the day half is a no-break space.
  it.each([
    [0, `12:00\u00A0${AM}`],
    [59, `12:59\u00A0${AM}`],
    [720, `12:00\u00A0${PM}`],
    [725, `12:05\u00A0${PM}`],
    [1439, `11:59\u00A0${PM}`],
    [2000, `11:59\u00A0${PM}`],
    [-5, `12:00\u00A0${AM}`],
  ])('%i minutes read %s', (minutes, expected) => {
    expect(formatBreakMinutes12hAr(minutes)).toBe(expected);
  });

  // Hour 25 is held to the last minute of the day, seconds are dropped and Arabic digits are read,
  // while text without a colon comes back as it was.
  it.each([
    ['13:05', `01:05\u00A0${PM}`],
    ['25:00', `11:59\u00A0${PM}`],
    ['9', '9'],
    ['٠٩:٣٠:00', `09:30\u00A0${AM}`],
    ['', ''],
  ])('"%s" reads "%s"', (text, expected) => {
    expect(formatBreakHhMm12hAr(text)).toBe(expected);
  });

  // A key needs exactly three numeric parts; zero padding is optional, so 2025-3-7 still names a
  // day.
  it.each([
    ['2025-3-7', '2025-03-07'],
    ['2025-03', null],
    ['2025-03-07-1', null],
    ['2025-xx-07', null],
  ])('the context key %s asks for %s', (key, expected) => {
    const date = dateOfContextKey(key);
    expect(date === null ? null : date.toISOString().slice(0, 10)).toBe(expected);
  });
});

describe('the break rules, on the Syria clock', () => {
  // The clock stands at 10:07:30, so a start of 10:07 is already 30 seconds past. It still passes
  // because the rule works in whole minutes, while 10:06 fails.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SYRIA_10_07);
  });
  afterEach(() => vi.useRealTimers());

  const closed = branch({ can_take_break: false, status_message: ' الفرع في عطلته ٢ ' });
  const twoShifts = branch({ working_shifts: [{ start_time: '09:00:00', end_time: '13:00:00' }, { start_time: '14:00', end_time: '18:00' }] });
  const shiftsText = `09:00\u00A0${AM} - 01:00\u00A0${PM} ، 02:00\u00A0${PM} - 06:00\u00A0${PM}`;
  // The slots overlap and are not in time order: 12:40 is listed before 12:20. This lets a case
  // tell list order from time order.
  const busy = branch({
    working_shifts: [{ start_time: '09:00', end_time: '18:00' }],
    busy_slots: [
      { start_time: '12:00', end_time: '12:30', slot_type: 'client_booking', title: '' },
      { start_time: '12:40', end_time: '13:30', slot_type: 'blocked_time', title: 'غداء' },
      { start_time: '12:20', end_time: '12:50', slot_type: 'blocked_time', title: '' },
    ],
  });
  const msg = (key: string, named?: Record<string, string>) => tr(key, undefined, named);

  // Rows that break several rules pin which message wins: for 11:00 to 10:00 on a closed branch, a
  // past day comes before the branch's reason, and that reason before the order of the times. A
  // null status leaves out the branch, shift and busy checks, so 10:00 to 10:05 passes on length
  // alone.
  it.each<[string, ReturnType<typeof branch> | null, string, string, Date, string | null]>([
    ['a past day first, whatever else is wrong', closed, '11:00', '10:00', YESTERDAY, msg('staff_breaks.validation.past_date_not_allowed')],
    ["a closed branch's own reason before the times", closed, '11:00', '10:00', TOMORROW, 'الفرع في عطلته 2'],
    ['10:00 to 10:00 ends before it starts', null, '10:00', '10:00', TOMORROW, msg('staff_breaks.validation.end_before_start')],
    ['10:00 to 10:04 is too short', null, '10:00', '10:04', TOMORROW, 'يجب ألا تقل مدة الاستراحة عن 5 دقائق.'],
    ['10:00 to 10:05 passes', null, '10:00', '10:05', TOMORROW, null],
    ['at 10:07 a start of 10:06 has passed', null, '10:06', '10:30', TODAY, msg('staff_breaks.validation.past_time_today', { now: `10:07\u00A0${AM}` })],
    ['a start in the current minute passes', null, '10:07', '10:30', TODAY, null],
    ['tomorrow at 00:00 passes', null, '00:00', '00:30', TOMORROW, null],
    ['no shifts: the branch reason', branch({ status_message: 'لا دوام' }), '10:00', '10:30', TOMORROW, 'لا دوام'],
    ['no shifts and no reason', branch({}), '10:00', '10:30', TOMORROW, msg('staff_breaks.validation.no_shifts_available')],
    ['across two shifts', twoShifts, '12:30', '14:30', TOMORROW, msg('staff_breaks.validation.outside_working_shifts', { shifts: shiftsText })],
    ['between the shifts', twoShifts, '13:00', '13:30', TOMORROW, msg('staff_breaks.validation.outside_working_shifts', { shifts: shiftsText })],
    ['to the end of a shift', twoShifts, '12:30', '13:00', TOMORROW, null],
    ['touching a busy slot', busy, '11:50', '12:00', TOMORROW, null],
    [
      'overlapping a client booking without a title',
      busy,
      '12:25',
      '12:35',
      TOMORROW,
      msg('staff_breaks.validation.conflict_client_booking', { title: msg('staff_breaks.validation.client_booking_label'), range: `12:00\u00A0${PM} - 12:30\u00A0${PM}` }),
    ],
    [
      'the first overlapping slot in the context order names itself',
      busy,
      '12:45',
      '13:00',
      TOMORROW,
      msg('staff_breaks.validation.conflict_existing_break', { title: 'غداء', range: `12:40\u00A0${PM} - 01:30\u00A0${PM}` }),
    ],
  ])('%s', (_name, status, start, end, day, expected) => {
    // A break from 12:45 to 13:00 meets both 12:40 to 13:30 and 12:20 to 12:50, and the one listed
    // first is named. A break that ends at 12:00 only touches the booking starting then, so it
    // passes.
    const result = StaffBreakValidator.validateTimeOfDay(status, t(start), t(end), day);
    expect(result.message).toBe(expected);
    expect(result.isValid).toBe(expected === null);
    const s = t(start);
    const e = t(end);
    // Refused ranges report 0, an accepted one its length: 12:30 to 13:00 gives 780 - 750 = 30.
    expect(result.durationMinutes).toBe(expected === null ? e.hour * 60 + e.minute - (s.hour * 60 + s.minute) : 0);
  });

  it('the too-short sentence names the five minutes', () => {
    expect(StaffBreakValidator.validateMinutesRange(null, 600, 604, TOMORROW).message).toBe('يجب ألا تقل مدة الاستراحة عن 5 دقائق.');
  });
});

describe('the first free slot', () => {
  afterEach(() => vi.useRealTimers());
  const at = (syriaHhMm: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`2026-03-10T${syriaHhMm}:00+03:00`));
  };
  // The shift is fixed at 09:00 to 17:00 and the booking starts at 10:00, so busyUntil alone sets
  // how much time is left before the shift ends.
  const day = (busyUntil: string | null) =>
    branch({
      working_shifts: [{ start_time: '09:00', end_time: '17:00' }],
      busy_slots: busyUntil === null ? [] : [{ start_time: '10:00', end_time: busyUntil, slot_type: 'client_booking', title: 'قص' }],
    });
  const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

  // Today's start is the next five-minute mark after now: 10:03 gives 10:05, and 10:05 itself
  // gives 10:10. When 30 minutes no longer fit before 17:00 the slot shrinks: the 20 minutes left
  // from 16:40 give 15, and the 10 left from 16:50 give 5. Tomorrow ignores the clock and starts
  // with the shift.
  it.each<[string, string | null, Date, string | null]>([
    ['10:03', null, TODAY, '10:05-10:35'],
    ['10:05', null, TODAY, '10:10-10:40'],
    ['10:03', '16:40', TODAY, '16:40-16:55'],
    ['10:03', '16:50', TODAY, '16:50-16:55'],
    ['10:03', '17:00', TODAY, null],
    ['10:03', null, TOMORROW, '09:00-09:30'],
  ])('at %s with a booking from 10:00 to %s', (now, busyUntil, date, expected) => {
    at(now);
    const slot = findFirstAvailableSlot(day(busyUntil), date);
    expect(slot === null ? null : `${hhmm(slot.start)}-${hhmm(slot.end)}`).toBe(expected);
  });

  it('a 30-minute break in a later shift comes before a 15-minute one in an earlier shift', () => {
    at('08:00');
    const status = branch({
      working_shifts: [{ start_time: '14:00', end_time: '16:00' }, { start_time: '09:00', end_time: '09:20' }],
    });
    // The shift from 09:00 to 09:20 holds 15 minutes but not 30, so the longer length has to be
    // tried on both shifts first; it gives 840 to 870.
    expect(findFirstAvailableSlot(status, TODAY)).toEqual({ start: 14 * 60, end: 14 * 60 + 30 });
    // A branch that cannot take a break gives no slot, although its shift has room.
    expect(findFirstAvailableSlot(branch({ can_take_break: false, working_shifts: [{ start_time: '09:00', end_time: '17:00' }] }), TODAY)).toBeNull();
  });
});
