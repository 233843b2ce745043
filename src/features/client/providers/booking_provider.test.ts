/*
 * Drives the booking form through its public methods and checks the state it publishes and the
 * requests it sends to a mocked API. A test usually opens a session on the demo salon, attaches a
 * request recorder once the first load is over, acts on the form, waits for start times to settle
 * and then compares state. Network trouble, slow answers and refusals come from handlers placed
 * ahead of the demo ones, and price changes come from edits to the demo tables. The tests share
 * one module-level harness, which each test or its setup must assign, because the teardown closes
 * it. Some groups call pure helpers instead: the working-day search, error wording and change
 * detection.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { parseCalendarDate } from '#/core/utils/json_read';
import { FormatException } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { DEMO_PASSWORD } from '../../../../mock-api/db';
import { authStateProvider } from '#/session/auth_provider';
import type { SessionHarness } from '#/session/testing/session_harness';
import { Branch } from '#/domain/branch/branch_models';
import { Service } from '#/domain/service/service_models';
import { harnessAt, recordRequests, sessionOf, type RequestRecorder } from '#/features/client/testing/booking_test_support';
import {
  bookingAvailableCategoriesProvider,
  bookingFilteredCategoryGroupsProvider,
  bookingFormProvider,
  didServicePricingOrMetaChange,
  findFirstAvailableWorkingDate,
  isBranchExceptionalVacationDate,
  sanitizeBookingErrorMessage,
  type BookingFormNotifier,
} from './booking_provider';
import { BookingFormState } from './booking_form_state';
import { bookingServiceProvider } from '#/features/client/services/booking_service';
import { resolveDiagnosisSpec } from '#/features/client/widgets/center_booking_section';
import './client_bookings_provider';

/**
 * Holds the current test's harness. Tests of pure functions assign it too, since the teardown
 * closes whatever is here and would otherwise meet the previous test's closed harness, or
 * undefined in the first test.
 */
let h: SessionHarness;
afterEach(() => {
  h.close();
  // Puts the real clock back so that a faked date cannot leak into the next test.
  vi.useRealTimers();
});

/**
 * The assertion is for literals in this suite: the parser can return null, and a mistyped date
 * would then surface later as a confusing failure.
 */
const day = (ymd: string): Date => parseCalendarDate(ymd)!;
/**
 * Reads the UTC calendar day, so the result does not depend on the time zone of the machine
 * running the tests. A date built at local midnight east of UTC would print as the day before.
 */
const ymd = (d: Date): string => d.toISOString().slice(0, 10);

/**
 * The extra fields are spread last and replace the defaults, so `weekly_days_off: [4]` takes the
 * place of the empty list instead of adding to it.
 */
function branch(extra: Record<string, unknown> = {}): Branch {
  return Branch.fromJson({ id: 'b', center_id: 'c', name: 'فرع', weekly_days_off: [], ...extra });
}

interface Form {
  readonly container: AppContainer;
  readonly form: BookingFormNotifier;
  readonly rec: RequestRecorder;
}

/** The booking form of a (visitor or signed-in) session, with the demo salon loaded. */
async function formOf(userId?: string, now?: Date): Promise<Form> {
  // Assigned before the first await, so the teardown still closes the harness when signing in or
  // loading fails.
  h = harnessAt(now);
  const container = await sessionOf(h, userId);
  const form = container.read(bookingFormProvider);
  await form.loadCenterData('c-yasmin');
  // Attached after the first load on purpose: the counts in the tests then start at zero and leave
  // out the requests for the center, its branches and its catalogue.
  const rec = recordRequests(h);
  return { container, form, rec };
}

/**
 * Looks in the catalogue now in state, so the branch that owns the service must already be loaded.
 * Throwing with the id points to a wrong fixture at once, where undefined would fail later inside
 * the form.
 */
function service(form: BookingFormNotifier, id: string): Service {
  const s = form.state.services.find((x) => x.id === id);
  if (!s) throw new Error(`no service ${id}`);
  return s;
}

/**
 * Polls until the loading flag is down, because the form's methods start a load without handing
 * back its promise. With no load running it returns at once, so it depends on the form raising the
 * flag synchronously when a service, date or staff member is chosen.
 */
async function slotsSettled(form: BookingFormNotifier): Promise<void> {
  await vi.waitFor(() => {
    if (form.state.isLoadingSlots) throw new Error('start times still loading');
  });
}

/**
 * A promise opened by hand, used to hold a server answer back until the test wants it. The
 * executor runs synchronously, so the real resolver is in place before the function returns.
 * Opening the gate before anyone waits on it also works.
 */
function gateOf(): { readonly promise: Promise<void>; readonly resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve: () => resolve() };
}

/** The form's start-time requests from now on; `allRead` resolves once the form has read every answer. */
function answersOf(container: AppContainer) {
  // The spy has no replacement implementation, so calls still go through to the service and the
  // network. It counts from its creation on, which is why tests create it just before the step
  // they measure.
  const spy = vi.spyOn(container.read(bookingServiceProvider), 'getBookingAvailabilityContext');
  return {
    count: () => spy.mock.calls.length,
    // The form awaits each call before this does, so its own step after the answer has run by then.
    allRead: async () => {
      // `allSettled` also waits out failed calls without throwing. The list is taken when this is
      // called, so requests started afterwards are not waited for.
      await Promise.allSettled(spy.mock.results.map((r) => r.value as Promise<unknown>));
    },
  };
}

/**
 * Compares the whole path, so the visitor path `/bookings/availability-context` does not also
 * count requests to the same path ending in `/me`.
 */
async function count(rec: RequestRecorder, path: string): Promise<number> {
  return (await rec.sent()).filter((r) => r.path === path).length;
}

describe('working days', () => {
  // Weekdays count from Monday as 0, so 4 is Friday. 13 March 2026 is a Friday, and the expected
  // result is Saturday the 14th.
  const fridayOff = branch({ weekly_days_off: [4] });
  const closedFor = (start: string, end: string) => branch({ exceptional_vacations: [{ id: 'v', start_date: start, end_date: end }] });

  // With today at 10 March 2026, the search tries today and the 60 days after it. A vacation up to
  // 8 May closes 60 days (22 in March, 30 in April, 8 in May), which leaves 9 May as the last
  // candidate. One more closed day leaves none, and the day the search started from comes back
  // instead of null. A branch closed on all seven weekdays ends the same way.
  it.each<[string, Branch | null, string, string]>([
    ['a Friday off moves to Saturday', fridayOff, '2026-03-13', '2026-03-14'],
    ['a day before today starts from today', fridayOff, '2026-03-01', '2026-03-10'],
    ['no branch takes the day as it is', null, '2026-03-13', '2026-03-13'],
    ['a vacation closes both ends', closedFor('2026-03-10', '2026-03-12'), '2026-03-10', '2026-03-13'],
    ['61 closed days from today keep today', closedFor('2026-03-10', '2026-05-09'), '2026-03-10', '2026-03-10'],
    ['60 closed days give the 61st', closedFor('2026-03-10', '2026-05-08'), '2026-03-10', '2026-05-09'],
    ['every weekday off keeps the day', branch({ weekly_days_off: [0, 1, 2, 3, 4, 5, 6] }), '2026-03-11', '2026-03-11'],
  ])('%s', (_name, b, from, expected) => {
    h = harnessAt();
    expect(ymd(findFirstAvailableWorkingDate(b, day(from)))).toBe(expected);
  });

  it('vacation days are calendar days whatever the time of day of the value', () => {
    h = harnessAt();
    const b = closedFor('2026-03-10', '2026-03-12');
    // 23:30 UTC is already 02:30 of the next day in Syria. Converting to local time first would
    // count the 9th as the 10th and the 12th as the 13th, giving true, true, false, false. The
    // expected answers hold only if the value's own calendar day is compared.
    expect(['2026-03-09', '2026-03-10', '2026-03-12', '2026-03-13'].map((d) => isBranchExceptionalVacationDate(new Date(`${d}T23:30:00Z`), b))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('loading a center', () => {
  it('reads the center, its branches and the first branch catalogue, on the first working day', async () => {
    // Friday 13 March, 10:00 in Syria: the salon is closed on Fridays.
    const { form } = await formOf(undefined, new Date('2026-03-13T07:00:00Z'));
    expect(form.state).toMatchObject({ center: { id: 'c-yasmin' }, selectedBranch: { id: 'b-mazzeh' }, isLoading: false, error: null });
    expect(ymd(form.state.selectedDate)).toBe('2026-03-14');
    // The order matters beyond this check: the first branch is the one selected by default, and
    // other tests pick branches by index, with 1 for `b-aziziyeh` and 2 for `b-ziraa`.
    expect(form.state.branches.map((b) => b.id)).toEqual(['b-mazzeh', 'b-aziziyeh', 'b-ziraa']);
    expect(form.state.staffList.map((s) => s.id)).toEqual(['st-mz-lina', 'st-mz-nour', 'st-mz-rima', 'st-mz-heba']);
    expect(form.state.categories.length).toBeGreaterThan(0);
  });

  it.each<[string, { initialBranchId?: string; preloaded?: boolean }, string | null, boolean]>([
    ['an initial branch', { initialBranchId: 'b-ziraa' }, 'b-ziraa', true],
    ['an unknown initial branch falls back to the first', { initialBranchId: 'b-nowhere' }, 'b-mazzeh', true],
    ['preloaded branches are not read again', { initialBranchId: 'b-aziziyeh', preloaded: true }, 'b-aziziyeh', false],
  ])('%s', async (_name, options, selected, readsBranches) => {
    const { form, rec } = await formOf();
    // Reuses the list read by the first load. When it is passed, the second load must send no
    // request for branches, which the last column of the table states.
    const preloadedBranches = options.preloaded ? form.state.branches : undefined;
    await form.loadCenterData('c-yasmin', { initialBranchId: options.initialBranchId, preloadedBranches });
    expect(form.state.selectedBranch?.id ?? null).toBe(selected);
    // Guards against selecting one branch while showing the catalogue of another.
    expect(form.state.services.every((s) => s.branchId === selected)).toBe(true);
    expect((await count(rec, '/branches/')) > 0).toBe(readsBranches);
  });

  it('a center without branches ends empty without an error; a missing center ends with its text', async () => {
    const { form } = await formOf();
    // Overrides just the branch list; the center is still answered by the demo handlers. That
    // separates a center that exists but has no branches, which is no error, from one that cannot
    // be found.
    h.server.use(http.get('*/api/v1/branches/', () => HttpResponse.json([])));
    await form.loadCenterData('c-yasmin');
    expect(form.state).toMatchObject({ selectedBranch: null, services: [], categories: [], staffList: [], error: null, isLoading: false });
    await form.loadCenterData('c-missing');
    expect(form.state).toMatchObject({ center: null, isLoading: false, error: 'المركز غير موجود' });
  });

  it('a load or a branch change overtaken by a later one never lands its catalogue', async () => {
    const { form } = await formOf();
    // Delays the catalogue of one branch. Returning undefined passes the request on to the demo
    // handler, so the content stays real and only the order of arrival changes.
    h.server.use(
      http.get('*/api/v1/services/', async ({ request }) => {
        if (new URL(request.url).searchParams.get('branch_id') === 'b-aziziyeh') await delay(60);
        return undefined;
      }),
    );
    const branches = form.state.branches;
    // Left without an await so that the next branch change overtakes it. Awaiting it after the
    // faster one makes sure its late answer has arrived before the state is checked.
    const slow = form.selectBranch(branches[1]!);
    await form.selectBranch(branches[2]!);
    await slow;
    expect(form.state.selectedBranch?.id).toBe('b-ziraa');
    expect(new Set(form.state.services.map((s) => s.branchId))).toEqual(new Set(['b-ziraa']));

    const slowLoad = form.loadCenterData('c-yasmin', { initialBranchId: 'b-aziziyeh' });
    // Resetting while the load is still in flight must count as a later step too, otherwise the
    // delayed catalogue would fill a form that has just been emptied.
    form.reset();
    await slowLoad;
    expect(form.state).toMatchObject({ center: null, services: [], isLoading: false });
  });

  it('a branch change keeps a date the new branch is open on and moves one it is closed on', async () => {
    const { form } = await formOf();
    const [mazzeh, aziziyeh, ziraa] = form.state.branches;
    form.selectDate(day('2026-03-11'));
    await form.selectBranch(aziziyeh!);
    expect(ymd(form.state.selectedDate)).toBe('2026-03-11');
    await form.selectBranch(mazzeh!);
    // Saturday the 14th is open at the first branch and closed at the third. The replacement date
    // is searched from today, not from the 14th, so the selection moves back to the 10th and not
    // forward to Sunday.
    form.selectDate(day('2026-03-14'));
    // Al-Ziraa is closed on Saturdays: the first open day from today.
    await form.selectBranch(ziraa!);
    expect(ymd(form.state.selectedDate)).toBe('2026-03-10');
    const before = form.state;
    await form.selectBranch(ziraa!);
    // Checks identity, not equality: choosing the branch that is already selected must publish no
    // new state object, so nothing that watches the form is woken.
    expect(form.state).toBe(before);
  });
});

describe('choosing services and staff', () => {
  it('toggling twice removes the service and its staff choice; removing the last clears start times, time and promo', async () => {
    const { form } = await formOf('u-client');
    form.toggleService(service(form, 'svc-mz-haircut'));
    form.toggleService(service(form, 'svc-mz-manicure'));
    await slotsSettled(form);
    // The spaces around the staff id are deliberate. The stored assignment is expected without
    // them, since an untrimmed id would not match any staff member. The id given to
    // `removeService` below is padded for the same reason.
    form.setServiceStaff('svc-mz-haircut', ' st-mz-heba ');
    await slotsSettled(form);
    expect(Object.fromEntries(BookingFormState.explicitServiceStaffAssignments(form.state))).toEqual({ 'svc-mz-haircut': 'st-mz-heba' });
    await form.validatePromoCode('KOVI10');

    form.toggleService(service(form, 'svc-mz-haircut'));
    expect(form.state.selectedServices.map((s) => s.id)).toEqual(['svc-mz-manicure']);
    expect(form.state.serviceStaffAssignments.size).toBe(0);
    await slotsSettled(form);
    // Gives the form a real chosen time, and the promo code was applied above. Without both, the
    // nulls expected after the last service is removed would prove nothing.
    form.selectTime(form.state.availableSlots.find((s) => s.isAvailable)!.time);

    form.removeService(' svc-mz-manicure ');
    expect(form.state).toMatchObject({ selectedServices: [], availableSlots: [], selectedTime: null, promoCode: null, promoValidation: null });
  });

  it('the only qualified staff member is no choice: nothing is stored and nothing is fetched', async () => {
    const { form, rec } = await formOf('u-client');
    form.toggleService(service(form, 'svc-mz-manicure'));
    await slotsSettled(form);
    // Forgets the request caused by choosing the service, so the zero below speaks for the staff
    // call alone.
    rec.clear();
    const before = form.state;
    form.setServiceStaff('svc-mz-manicure', 'st-mz-nour');
    // The same state object must remain: with one qualified person there is nothing to decide, and
    // storing the id would make it look like an explicit choice by the client.
    expect(form.state).toBe(before);
    expect(await count(rec, '/bookings/availability-context/me')).toBe(0);
  });

  it('a chosen time stays in HH:MM form only while the server offers it as available', async () => {
    const { form } = await formOf('u-client');
    form.toggleService(service(form, 'svc-mz-haircut'));
    form.selectDate(day('2026-03-11'));
    await slotsSettled(form);
    // Typed without the leading zero. The form has to normalise it, because start times are
    // matched as text and `9:00` would not equal the offered `09:00`.
    form.selectTime('9:00');
    expect(form.state.selectedTime).toBe('09:00');
    await form.fetchAvailableSlots();
    expect(form.state.selectedTime).toBe('09:00');

    // Today at 09:00 the 09:00 start is offered but already past.
    form.selectDate(day('2026-03-10'));
    await slotsSettled(form);
    form.selectTime('09:00');
    await form.fetchAvailableSlots();
    // The start is still in the list but marked unavailable. Matching on the time alone would keep
    // the choice, so the reload has to look at the availability flag as well.
    expect(form.state.availableSlots.find((s) => s.time === '09:00')?.isAvailable).toBe(false);
    expect(form.state.selectedTime).toBeNull();
  });

  it('start times asked for before a date or branch change are dropped', async () => {
    const { container, form } = await formOf('u-client');
    // Reassigned halfway through the test. The handler reads the variable when a request arrives,
    // so each round waits on the gate that is current at that moment.
    let gate = gateOf();
    h.server.use(
      http.post('*/api/v1/bookings/availability-context/me', async ({ request }) => {
        // A request body can be read only once. The clone leaves the original unread for the demo
        // handler, which answers whenever this one returns undefined.
        const body = (await request.clone().json()) as { booking_date: string };
        if (body.booking_date !== '2026-03-11') return undefined;
        await gate.promise;
        return HttpResponse.json({ slots: [], is_available: false, unavailability_code: 'FULLY_BOOKED', unavailability_message: 'محجوز' });
      }),
    );
    // Created before the first choice so that the held request for the 11th is among the calls
    // waited for later.
    const asked = answersOf(container);
    form.toggleService(service(form, 'svc-mz-haircut'));
    await slotsSettled(form);
    // The request for the 11th stops at the gate, and the next line asks for the 12th, so the
    // answers arrive in the opposite order to the questions. If the late one landed, the form
    // would show `FULLY_BOOKED` for a day that is no longer selected.
    form.selectDate(day('2026-03-11'));
    form.selectDate(day('2026-03-12'));
    await slotsSettled(form);
    expect(form.state.availableSlots.length).toBeGreaterThan(0);
    // The held answer for the 11th arrives last, and has been read when every answer asked for has.
    gate.resolve();
    await asked.allRead();
    expect(form.state).toMatchObject({ isLoadingSlots: false, unavailabilityCode: null });
    expect(ymd(form.state.selectedDate)).toBe('2026-03-12');
    expect(form.state.availableSlots.length).toBeGreaterThan(0);

    // The first gate is already open and would let the answer through at once, so the second round
    // needs a new one.
    gate = gateOf();
    form.selectDate(day('2026-03-11'));
    await form.selectBranch(form.state.branches[1]!);
    gate.resolve();
    await asked.allRead();
    expect(form.state).toMatchObject({ selectedBranch: { id: 'b-aziziyeh' }, unavailabilityCode: null, availableSlots: [], isLoadingSlots: false });
  });

  // 13 March is a Friday, the selected branch's weekly day off, and 12 March is an open Thursday.
  // When the request fails, the form explains the closure from branch data it already holds. A
  // vacation on that same Friday wins over the weekly day off, and without either reason the
  // connection error remains.
  it.each<[string, string, Record<string, unknown> | null, Partial<BookingFormState>]>([
    ['a weekly day off explains a failed request', '2026-03-13', null, { unavailabilityCode: 'BRANCH_WEEKLY_OFF', error: null }],
    [
      'an exceptional vacation explains it first',
      '2026-03-13',
      { id: 'v', start_date: '2026-03-13', end_date: '2026-03-13' },
      { unavailabilityCode: 'BRANCH_EXCEPTIONAL_VACATION', error: null },
    ],
    ['an open day says there is no connection, not that the choice is wrong', '2026-03-12', null, { unavailabilityCode: null, error: 'network_errors.connection_error' }],
  ])('%s', async (_name, date, vacation, expected) => {
    const { form } = await formOf();
    // Rebuilds the selected branch through JSON with one vacation added. Its id and weekly day off
    // are kept, so on the 13th both reasons apply and the order between them is really tested.
    if (vacation) form.syncSelectedBranch([Branch.fromJson({ ...Branch.toJson(form.state.selectedBranch!), exceptional_vacations: [vacation] })]);
    // The session is a visitor's, so the path has no `/me` ending. `HttpResponse.error()` acts as
    // a failed connection, not as an error status.
    h.server.use(http.post('*/api/v1/bookings/availability-context', () => HttpResponse.error()));
    form.toggleService(service(form, 'svc-mz-haircut'));
    form.selectDate(day(date));
    await slotsSettled(form);
    expect(form.state).toMatchObject({ ...expected, availableSlots: [], selectedTime: null, isLoadingSlots: false });
    if (expected.unavailabilityCode === 'BRANCH_WEEKLY_OFF') expect(form.state.unavailabilityMessage).toBe(tr('booking_diagnosis.branch_weekly_off'));
  });

  // Slot load failure kinds: what the day's card says and offers. A failure to read is no verdict on the choice.
  it.each<[string, () => Response, string, string, string[]]>([
    ['no answer (offline)', () => HttpResponse.error(), 'booking_diagnosis.title_times_not_loaded', 'network_errors.connection_error', ['retry']],
    ['a server failure', () => new HttpResponse(null, { status: 502 }), 'booking_diagnosis.title_times_not_loaded', 'network_errors.server_error', ['retry']],
    ['a refusal without a body', () => new HttpResponse(null, { status: 400 }), 'booking_diagnosis.title_unavailable', 'booking_form.invalid_booking_data', []],
    ['a refusal with its reason', () => HttpResponse.json({ detail: 'الخدمة غير متوفرة' }, { status: 400 }), 'booking_diagnosis.title_unavailable', 'الخدمة غير متوفرة', []],
  ])('slots that failed to load, %s: the card and its way out', async (_name, reply, title, message, actions) => {
    const { form } = await formOf();
    h.server.use(http.post('*/api/v1/bookings/availability-context', reply));
    form.toggleService(service(form, 'svc-mz-haircut'));
    form.selectDate(day('2026-03-12'));
    await slotsSettled(form);
    // Feeds the form's own fields to the function that words the card, so the two are tested as a
    // pair. A missing answer or a 502 gives a retry action; a 400 gives none, because sending the
    // same choice again would be refused again.
    const spec = resolveDiagnosisSpec({ code: form.state.unavailabilityCode, serverMessage: form.state.unavailabilityMessage, error: form.state.error, hasExplicitStaff: false });
    expect({ title: spec.titleKey, message: spec.message, actions: spec.actions }).toEqual({ title, message: tr(message), actions });
  });

  it('times that failed to load come with a tap on the same day once the connection is back', async () => {
    const { form } = await formOf();
    // Read on each request, so switching it later brings the connection back without registering
    // another handler.
    let online = false;
    h.server.use(http.post('*/api/v1/bookings/availability-context', () => (online ? undefined : HttpResponse.error())));
    form.toggleService(service(form, 'svc-mz-haircut'));
    form.selectDate(day('2026-03-12'));
    await slotsSettled(form);
    expect(form.state.error).toBe('network_errors.connection_error');
    online = true;
    // The date is the one already selected. A shortcut that ignores an unchanged date would leave
    // the client stuck with the error, so a day whose times failed to load must be asked for
    // again.
    form.selectDate(day('2026-03-12'));
    await slotsSettled(form);
    expect(form.state).toMatchObject({ error: null, unavailabilityCode: null });
    expect(form.state.availableSlots.length).toBeGreaterThan(0);
  });

  it('a sign-in asks for the start times again on the personal path; the same user again does not', async () => {
    const { container, form, rec } = await formOf();
    form.toggleService(service(form, 'svc-mz-haircut'));
    await slotsSettled(form);
    const auth = container.read(authStateProvider);
    await auth.login({ emailOrPhone: 'client@kovi.sy', password: DEMO_PASSWORD });
    await slotsSettled(form);
    expect(form.state.selectedServices.map((s) => s.id)).toEqual(['svc-mz-haircut']);
    // Still the single visitor request sent when the service was chosen: the reload after signing
    // in goes to the personal path and does not repeat the public one.
    expect(await count(rec, '/bookings/availability-context')).toBe(1);
    expect(await count(rec, '/bookings/availability-context/me')).toBe(1);

    // The same user decided again keeps the selection and asks nothing: a session change asks at once, while it is told.
    const asked = answersOf(container);
    await auth.checkAuthStatus();
    expect(asked.count()).toBe(0);
    expect(form.state.isLoadingSlots).toBe(false);
    expect(await count(rec, '/bookings/availability-context/me')).toBe(1);
    expect(form.state.selectedServices.map((s) => s.id)).toEqual(['svc-mz-haircut']);

    // Signing out forgets the signed-in client's selection.
    await auth.logout();
    // The whole form is emptied, center included, so the next person on the same device does not
    // see the previous client's choice.
    expect(form.state).toMatchObject({ center: null, selectedServices: [] });
  });
});

describe('failures as the form keeps them', () => {
  beforeEach(() => {
    h = harnessAt();
  });
  // Hides the imported `http` inside this group and builds a failed axios call instead. A null
  // status leaves the response undefined, which is how axios reports that no answer came; any
  // other status comes with a body.
  const http = (status: number | null, data?: unknown) =>
    new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, undefined, status === null ? undefined : ({ status, data, headers: new AxiosHeaders() } as AxiosResponse));

  // The expected values are translation keys, or a sentence that can be shown as it is. The order
  // of the rules shows in the rows: a 5xx status wins over its English detail, an Arabic `message`
  // wins over `detail`, and known phrases are recognised before Arabic text is passed through.
  // That is why the Arabic detail about consecutive times becomes a key while another Arabic
  // detail is only trimmed.
  it.each<[string, unknown, string]>([
    ['an Arabic error text without its prefix', new Error('Exception: تعذر جلب الخدمات'), 'تعذر جلب الخدمات'],
    ['a technical failure', new FormatException('Expected a list'), 'booking_form.no_slots_available'],
    ['no answer (offline, a time-out)', http(null), 'network_errors.connection_error'],
    ['a server failure without a body', http(503, ''), 'network_errors.server_error'],
    ['a server failure with an English detail', http(500, { detail: 'Internal Server Error' }), 'network_errors.server_error'],
    ['a server failure with a detail that is not a text', http(500, { detail: null }), 'network_errors.server_error'],
    ['a refusal without a body', http(400, ''), 'booking_form.invalid_booking_data'],
    ['an Arabic message', http(400, { message: ' الفرع مغلق ', detail: 'x' }), 'الفرع مغلق'],
    ['a detail about a vacation', http(400, { detail: 'Staff member is on vacation' }), 'booking_form.selected_staff_on_vacation'],
    ['a detail about consecutive times', http(400, { detail: 'لا أوقات تتابع' }), 'booking_form.no_consecutive_slots'],
    ['a detail about no slots', http(400, { detail: 'No slots left' }), 'booking_form.no_slots_available'],
    ['another Arabic detail', http(400, { detail: ' الخدمة غير متوفرة ' }), 'الخدمة غير متوفرة'],
    ['an English detail', http(400, { detail: 'Bad request' }), 'booking_form.invalid_booking_data'],
    ['a detail that is not a text', http(422, { detail: [{ msg: 'x' }] }), 'booking_form.invalid_booking_data'],
  ])('%s', (_name, failure, expected) => {
    expect(sanitizeBookingErrorMessage(failure)).toBe(expected);
  });
});

describe('pre-check', () => {
  // The rows also fix the order of the checks. A reset form lacks branch, services and time but
  // reports the branch; a loaded form without services also lacks a time but reports the services.
  it.each<[string, (f: BookingFormNotifier) => void, string, string]>([
    ['without a branch', (f) => f.reset(), 'BRANCH_REQUIRED', 'booking_form.invalid_booking_data'],
    ['without services', () => undefined, 'EMPTY_SERVICES', 'booking_form.invalid_booking_data'],
    ['without a time', (f) => f.toggleService(f.state.services[0]!), 'TIME_REQUIRED', 'booking_form.no_slots_available'],
  ])('%s: a local verdict and no request', async (_name, arrange, code, key) => {
    const { form, rec } = await formOf('u-client');
    arrange(form);
    // Choosing a service in the last row starts a load of start times. It has to finish before the
    // recorder is cleared, or its request could be mixed with those of the pre-check.
    await slotsSettled(form);
    rec.clear();
    expect(await form.preCheckCurrentSelection()).toEqual({ isValid: false, errorCode: code, message: tr(key) });
    expect(form.state).toMatchObject({ preCheckErrorCode: code, preCheckError: tr(key), isPreChecking: false });
    expect(await count(rec, '/bookings/pre-check')).toBe(0);
  });

  async function chosen(): Promise<Form> {
    const f = await formOf('u-client');
    f.form.toggleService(service(f.form, 'svc-mz-haircut'));
    f.form.selectDate(day('2026-03-11'));
    await slotsSettled(f.form);
    // Chosen last, after the times for the 11th have arrived, because a reload drops a time the
    // new list does not offer as available.
    f.form.selectTime('10:00');
    return f;
  }

  it('a free slot passes with the items and the time as chosen', async () => {
    const { form, rec } = await chosen();
    form.setServiceStaff('svc-mz-haircut', 'st-mz-heba');
    await slotsSettled(form);
    // The staff choice loads the start times again, so the time is picked anew against the list
    // for that staff member.
    form.selectTime('10:00');
    expect(await form.preCheckCurrentSelection()).toMatchObject({ isValid: true });
    // Compares the full list of bodies, which also proves that a single pre-check was sent.
    expect(await rec.bodiesTo('/bookings/pre-check')).toEqual([
      { branch_id: 'b-mazzeh', booking_date: '2026-03-11', start_time: '10:00', items: [{ service_id: 'svc-mz-haircut', staff_id: 'st-mz-heba' }] },
    ]);
    expect(form.state).toMatchObject({ preCheckError: null, isPreChecking: false, selectedTime: '10:00' });
  });

  it('a taken slot clears the time and reloads the start times with its sentence still shown; another code keeps the time', async () => {
    const { form, rec } = await chosen();
    // Answers one pre-check only. The 409 means the slot went to someone else between the choice
    // and the check.
    h.server.use(
      http.post('*/api/v1/bookings/pre-check', () => HttpResponse.json({ is_valid: false, error_code: 'SLOT_UNAVAILABLE', message: 'حُجز هذا الموعد للتو' }, { status: 409 }), {
        once: true,
      }),
    );
    rec.clear();
    expect(await form.preCheckCurrentSelection()).toMatchObject({ errorCode: 'SLOT_UNAVAILABLE' });
    expect(form.state.selectedTime).toBeNull();
    await slotsSettled(form);
    // Checked after the reload has finished: loading new times must not wipe the sentence that
    // tells the client why the chosen time disappeared.
    expect(form.state).toMatchObject({ preCheckError: 'حُجز هذا الموعد للتو', preCheckErrorCode: 'SLOT_UNAVAILABLE' });
    expect(form.state.availableSlots.length).toBeGreaterThan(0);
    expect(await count(rec, '/bookings/availability-context/me')).toBe(1);

    form.selectTime('10:30');
    h.server.use(http.post('*/api/v1/bookings/pre-check', () => HttpResponse.json({ is_valid: false, error_code: 'PROMO_LIMIT', message: 'تنبيه' }, { status: 400 })));
    rec.clear();
    await form.preCheckCurrentSelection();
    expect(form.state).toMatchObject({ selectedTime: '10:30', preCheckErrorCode: 'PROMO_LIMIT' });
    // This refusal has nothing to do with the slot, so the start times are not read again and
    // 10:30 stays selected.
    expect(await count(rec, '/bookings/availability-context/me')).toBe(0);
  });
});

describe('promo code', () => {
  it('stores the server\'s form of a valid code, the typed form of a refused one, and sends nothing for an unpriced selection', async () => {
    const { form, rec } = await formOf('u-client');
    form.toggleService(service(form, 'svc-mz-haircut'));
    await slotsSettled(form);
    // Spaces and lower case are typed on purpose. State must hold `KOVI10` as the server returns
    // it, whereas the refused code further down is kept as typed, just trimmed, as `eid25`.
    expect(await form.validatePromoCode('  kovi10 ')).toMatchObject({ isValid: true, code: 'KOVI10' });
    expect(form.state).toMatchObject({ promoCode: 'KOVI10', isValidatingPromo: false });
    expect(BookingFormState.discountPercentage(form.state)).toBe(10);
    expect((await rec.bodiesTo('/promo-codes/validate'))[0]).toMatchObject({ code: 'KOVI10', total_price_before_discount: 75000 });

    // Another priced service validates the code again for the new total.
    rec.clear();
    form.toggleService(service(form, 'svc-mz-blowdry'));
    // `toggleService` does not return the promise of this second validation, so the test polls
    // until the request shows up. The new total is 75000 for the haircut plus 40000 for the added
    // service, 115000.
    await vi.waitFor(async () => expect(await count(rec, '/promo-codes/validate')).toBe(1));
    expect((await rec.bodiesTo('/promo-codes/validate'))[0]).toMatchObject({ total_price_before_discount: 115000 });

    // A check of the applied code that cannot run (offline) keeps it applied; only a verdict refuses it.
    h.server.use(http.post('*/api/v1/promo-codes/validate', () => HttpResponse.error(), { once: true }));
    expect(await form.validatePromoCode('KOVI10')).toMatchObject({ isValid: true, code: 'KOVI10' });
    expect(form.state).toMatchObject({ promoCode: 'KOVI10', isValidatingPromo: false });
    expect(BookingFormState.discountPercentage(form.state)).toBe(10);

    expect(await form.validatePromoCode(' eid25 ')).toMatchObject({ isValid: false });
    expect(form.state).toMatchObject({ promoCode: 'eid25', promoValidation: { isValid: false } });
    expect(BookingFormState.discountPercentage(form.state)).toBe(0);

    form.clearSelectedServices();
    // This service has no fixed price, so there is no total to take a percentage from. The form
    // refuses the code itself and the server is not asked; a code made of spaces is handled the
    // same way with its own message.
    form.toggleService(service(form, 'svc-mz-bridal'));
    rec.clear();
    expect(await form.validatePromoCode('KOVI10')).toMatchObject({ isValid: false, message: tr('confirm_booking_view.promo_not_applicable_unpriced_only') });
    expect(await form.validatePromoCode('   ')).toMatchObject({ message: tr('confirm_booking_view.promo_code_required') });
    expect(form.state).toMatchObject({ promoCode: null, promoValidation: null, isValidatingPromo: false });
    expect(await count(rec, '/promo-codes/validate')).toBe(0);
  });
});

describe('live prices', () => {
  // Returns the row itself, not a copy, so assigning to its fields changes what the mocked server
  // answers on the next read.
  function row(id: string): Record<string, unknown> {
    return h.db.tables.services!.find((s) => s.id === id)!;
  }

  async function withHaircut(): Promise<Form> {
    const f = await formOf('u-client');
    f.form.toggleService(service(f.form, 'svc-mz-haircut'));
    // The second service has no price. It adds nothing to the total, and a later test uses it as
    // the chosen service that disappears from the catalogue.
    f.form.toggleService(service(f.form, 'svc-mz-bridal'));
    await slotsSettled(f.form);
    return f;
  }

  // The columns after the edit are the returned value, the flag in state and the resulting
  // haircut. A change from 45 to 50 minutes reaches the selection but is not reported as a price
  // change. A difference of 0.004 is below the tolerance, and the price stays at exactly 75000
  // instead of taking the new fraction.
  it.each<[string, () => void, boolean, boolean, { minutes: number; price: number }]>([
    [
      'a duration change updates the selection without a price change',
      () => void (row('svc-mz-haircut').duration_minutes = 50),
      false,
      false,
      { minutes: 50, price: 75000 },
    ],
    ['half a cent is no change at all', () => void (row('svc-mz-haircut').base_price = 75000.004), false, false, { minutes: 45, price: 75000 }],
    ['a new price is a change', () => void (row('svc-mz-haircut').base_price = 80000), true, true, { minutes: 45, price: 80000 }],
  ])('%s', async (_name, change, answer, marked, chosen) => {
    const { form } = await withHaircut();
    // Edits the table after the service was chosen, so the form now holds an outdated copy for the
    // refresh to compare with.
    change();
    expect(await form.refreshSelectedServicesPricing()).toBe(answer);
    expect(form.state.didLivePricesChange).toBe(marked);
    const haircut = form.state.selectedServices.find((s) => s.id === 'svc-mz-haircut')!;
    expect({ minutes: haircut.durationMinutes, price: haircut.effectivePrice }).toEqual(chosen);
    form.acknowledgeLivePricesChange();
    expect(form.state.didLivePricesChange).toBe(false);
  });

  it('a changed total validates the active code again', async () => {
    const { form, rec } = await withHaircut();
    await form.validatePromoCode('KOVI10');
    row('svc-mz-haircut').base_price = 90000;
    rec.clear();
    expect(await form.refreshSelectedServicesPricing()).toBe(true);
    // One entry means one validation. It is read straight after the refresh, with no polling, so
    // the refresh must not finish before the code has been checked against 90000.
    expect((await rec.bodiesTo('/promo-codes/validate')).map((b) => (b as { total_price_before_discount: number }).total_price_before_discount)).toEqual([90000]);
    expect(form.state.promoCode).toBe('KOVI10');
  });

  it('a new branch service replaces the catalogue; a vanished chosen service stays chosen as it was', async () => {
    const { form } = await withHaircut();
    // Copies an existing row under a new id, which keeps its branch, so the service appears in the
    // catalogue being refreshed. The answer is still false, as no chosen service changed its
    // price.
    h.db.tables.services!.push({ ...row('svc-mz-blowdry'), id: 'svc-mz-new', name_ar: 'خدمة جديدة' });
    expect(await form.refreshSelectedServicesPricing()).toBe(false);
    expect(form.state.services.some((s) => s.id === 'svc-mz-new')).toBe(true);
    const bridal = form.state.selectedServices.find((s) => s.id === 'svc-mz-bridal');

    row('svc-mz-bridal').deleted_at = '2026-03-10T06:00:00Z';
    expect(await form.refreshSelectedServicesPricing()).toBe(false);
    expect(form.state.services.some((s) => s.id === 'svc-mz-bridal')).toBe(false);
    // The identical object has to remain. Dropping a service the client has chosen, just because a
    // background refresh no longer lists it, would alter the booking without a word.
    expect(form.state.selectedServices.find((s) => s.id === 'svc-mz-bridal')).toBe(bridal);
  });

  it('a failed read changes nothing but the flag', async () => {
    const { form } = await withHaircut();
    h.server.use(http.get('*/api/v1/services/', () => HttpResponse.error()));
    const before = form.state.selectedServices;
    expect(await form.refreshSelectedServicesPricing()).toBe(false);
    expect(form.state).toMatchObject({ isSyncingPrices: false, error: null });
    // An identity check: after a failed read the list must not even be rebuilt with equal content.
    // No error is shown either, since the client did not ask for this refresh.
    expect(form.state.selectedServices).toBe(before);
  });

  // Stricter than the live price comparison above: 12500.0001 against 12500 already counts. A
  // price of 0 differs from no price, because free and unpriced are not the same, and the same
  // staff ids in another order count as a change.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing', {}, false],
    ['a zero price against none', { price: 0 }, true],
    ['the anchor rate by a ten-thousandth', { anchor_rate: 12500.0001 }, true],
    ['the category name', { category_name_ar: 'قسم آخر' }, true],
    ['the staff order', { staff_ids: ['b', 'a'] }, true],
  ])('detail change: %s', (_name, changes, expected) => {
    h = harnessAt();
    const base = { id: 's', branch_id: 'b', category_id: 'c', name_ar: 'خدمة', price: null, anchor_rate: 12500, staff_ids: ['a', 'b'] };
    expect(didServicePricingOrMetaChange(Service.fromJson(base), Service.fromJson({ ...base, ...changes }))).toBe(expected);
  });
});

describe('derived values', () => {
  it('the tabs follow the lists only; the groups follow the filters too', async () => {
    const { container, form } = await formOf();
    const tabs = container.read(bookingAvailableCategoriesProvider);
    const groups = container.read(bookingFilteredCategoryGroupsProvider);
    form.setServiceSearchQuery('مانيكير');
    // The same array must come back after a search, so the tabs are not drawn again on each typed
    // letter. The groups do depend on the search text and have to be new.
    expect(container.read(bookingAvailableCategoriesProvider)).toBe(tabs);
    const filtered = container.read(bookingFilteredCategoryGroupsProvider);
    expect(filtered).not.toBe(groups);
    expect(filtered.flatMap((g) => g.services.map((s) => s.id))).toEqual(['svc-mz-manicure']);
    await form.selectBranch(form.state.branches[1]!);
    // Another branch brings other lists, so here the cached tabs must be replaced; the ids below
    // belong to the second branch.
    expect(container.read(bookingAvailableCategoriesProvider)).not.toBe(tabs);
    expect(container.read(bookingAvailableCategoriesProvider).map((t) => t.id)).toEqual(['cat-az-hair', 'cat-az-nails']);
  });
});
