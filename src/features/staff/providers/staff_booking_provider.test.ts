/*
 * Exercises the staff bookings state against a simulated server: the list holder, status changes,
 * the shared refresh and two small text functions. Each test gets a new session and request log,
 * signs in, waits for the first list and only then acts, so what it records comes from its own
 * step. Many tests subscribe to the store and compare the sequence of statuses, which catches a
 * brief loading state that the final value would hide. Others compare object identity to show that
 * a provider was dropped or a booking left untouched.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, signedInAs, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import type { Booking } from '#/domain/booking/booking_record';
import { staffBadgeText } from '../widgets/staff_inbox';
import {
  cancelledStaffBookingsProvider,
  extractApiError,
  refreshStaffBookingState,
  staffBookingDetailProvider,
  staffBookingNotifierProvider,
  type StaffBookingListState,
} from './staff_booking_provider';

/**
 * Both are replaced before each test, so changes to the tables, handler overrides and logged
 * requests do not carry over.
 */
let h: SessionHarness;
let log: RequestLog;

beforeEach(() => {
  h = createSessionHarness();
  log = logRequests(h);
});
afterEach(() => h.close());

/**
 * Narrows the state to its data case and fails with the actual status otherwise, which says more
 * than an undefined list would.
 */
function listOf(state: StaffBookingListState): readonly Booking[] {
  if (state.status !== 'data') throw new Error(`state is ${state.status}`);
  return state.value;
}

/**
 * Reading the provider starts the first load, so the wait must follow the read. The log is cleared
 * last, which leaves sign-in and first-load requests out of a test's counts.
 */
async function loadedStaff(userId = 'u-staff'): Promise<AppContainer> {
  const container = await signedInAs(h, userId);
  const notifier = container.read(staffBookingNotifierProvider);
  await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
  log.clear();
  return container;
}

async function failure(p: Promise<unknown>): Promise<Error> {
  // Both handlers go to a single then, so the error thrown on unexpected success is not caught by
  // the second one and returned as if it were the expected failure.
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e as Error,
  );
}

describe('the bookings holder', () => {
  it("follows the signed-in account: a second staff member never sees the first one's bookings", async () => {
    const container = await loadedStaff();
    const first = listOf(container.read(staffBookingNotifierProvider).state);
    // Makes sure the first account really had its own bookings loaded; otherwise the check on the
    // second account would prove little.
    expect(first.some((b) => b.id === 'bk-lina-today-pending')).toBe(true);

    const session = container.read(authStateProvider);
    await session.logout();
    await session.login({ emailOrPhone: 'staff2@kovi.sy', password: 'Kovi@2026' });
    const notifier = container.read(staffBookingNotifierProvider);
    // The current state is recorded by hand because the subscription collects only later changes.
    // The first entry must be loading: data there would be the previous account's list.
    const seen: StaffBookingListState[] = [notifier.state];
    notifier.store.subscribe((s) => seen.push(s));
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    expect(seen[0]!.status).toBe('loading');
    const second = listOf(notifier.state);
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((b) => b.id === 'bk-nour-today-a')).toBe(true);
    // Compares each item's staff id with a list of the same length filled with the second member's
    // id, so one foreign item fails the test and shows up in the diff.
    expect(second.flatMap((b) => b.items.map((i) => i.staffId))).toEqual(second.flatMap((b) => b.items.map(() => 'st-mz-nour')));
    // Two sign-ins and their bookings through the stand-in: under a second alone, seconds loaded.
  }, 20_000);

  it('a failed load shows the error; a refresh keeps the list on screen until the answer comes', async () => {
    const container = await loadedStaff();
    const notifier = container.read(staffBookingNotifierProvider);
    // Installed after the first load has succeeded, so only the refresh meets the 503.
    h.server.use(http.get('*/api/v1/staff/bookings', () => HttpResponse.json({ detail: 'الخادم مشغول' }, { status: 503 })));
    const refresh = notifier.loadBookings({ isRefresh: true });
    // Checked before the await, while the request is still open: this is the moment the old list
    // must remain visible. Once the answer arrives, the error does replace it.
    expect(notifier.state.status).toBe('data');
    await refresh;
    expect(notifier.state).toMatchObject({ status: 'error', error: expect.any(ApiErrorException) });
  });
});

describe('status changes', () => {
  it('replaces the booking in place, keeps the order, never shows loading, and drops its detail', async () => {
    const container = await loadedStaff();
    const notifier = container.read(staffBookingNotifierProvider);
    const before = listOf(notifier.state);
    // The detail is created and fetched first, so that its absence at the end shows it was dropped
    // and not merely never opened.
    const detail = container.read(staffBookingDetailProvider('bk-lina-today-confirmed'));
    await detail.fetch();
    const states: string[] = [];
    notifier.store.subscribe((s) => states.push(s.status));

    // The spaces around the id are deliberate: the change must still find the booking, and its
    // detail, under the trimmed id.
    await notifier.updateStatus('  bk-lina-today-confirmed ', 'inProgress');

    const after = listOf(notifier.state);
    expect(after.map((b) => b.id)).toEqual(before.map((b) => b.id));
    const index = before.findIndex((b) => b.id === 'bk-lina-today-confirmed');
    expect(after[index]!.status).toBe('inProgress');
    after.forEach((b, i) => {
      // toBe compares identity, so the other bookings must be the very same objects, not equal
      // copies from a reload.
      if (i !== index) expect(b).toBe(before[i]);
    });
    // Exactly one state change, straight from data to data. Together with the empty request log
    // below, it shows the list was edited in place and not fetched again.
    expect(states).toEqual(['data']);
    expect(log.to('/staff/bookings', 'GET').filter((u) => u.pathname.endsWith('/staff/bookings'))).toHaveLength(0);
    expect(container.exists(staffBookingDetailProvider('bk-lina-today-confirmed'))).toBe(false);
  });

  it('reloads quietly when the booking is not in the list', async () => {
    const container = await loadedStaff();
    const notifier = container.read(staffBookingNotifierProvider);
    // Added to the server's table after the list was loaded, so the holder does not know this
    // booking when its status changes.
    h.db.tables.bookings!.push({ ...h.db.tables.bookings!.find((b) => b.id === 'bk-lina-d1-b')!, id: 'bk-new-pending' });
    const states: string[] = [];
    notifier.store.subscribe((s) => states.push(s.status));
    await notifier.updateStatus('bk-new-pending', 'cancelled', 'سبب');
    // The reload publishes a single data state and no loading before it.
    expect(states).toEqual(['data']);
    expect(listOf(notifier.state).find((b) => b.id === 'bk-new-pending')?.status).toBe('cancelled');
  });

  it('while the list is in error, the change reloads it', async () => {
    const container = await loadedStaff();
    const notifier = container.read(staffBookingNotifierProvider);
    // With once, the 500 answers a single request; the reload caused by the status change reaches
    // the normal handler again.
    h.server.use(http.get('*/api/v1/staff/bookings', () => new HttpResponse(null, { status: 500 }), { once: true }));
    await notifier.loadBookings();
    expect(notifier.state.status).toBe('error');
    await notifier.updateStatus('bk-lina-today-pending', 'cancelled', 'سبب');
    expect(listOf(notifier.state).find((b) => b.id === 'bk-lina-today-pending')?.status).toBe('cancelled');
  });

  // Only a move to cancelled can add to the cancelled list, so the second row checks that another
  // status leaves the loaded one in place.
  it.each([
    ['cancelled', true],
    ['inProgress', false],
  ] as const)('to %s drops the cancelled list: %s', async (status, dropped) => {
    const container = await loadedStaff();
    const cancelled = container.read(cancelledStaffBookingsProvider);
    await vi.waitFor(() => expect(cancelled.state.status).toBe('data'));
    await container.read(staffBookingNotifierProvider).updateStatus('bk-lina-today-confirmed', status, 'سبب');
    // Reading a dropped provider builds a new notifier, so a different object means it was dropped
    // and the same object means it was kept.
    expect(container.read(cancelledStaffBookingsProvider) !== cancelled).toBe(dropped);
  });

  it('a failure leaves the state as it is, even when a load ended meanwhile, and raises the server text', async () => {
    const container = await loadedStaff();
    const notifier = container.read(staffBookingNotifierProvider);
    h.server.use(
      http.patch('*/api/v1/staff/bookings/:id/status', async () => {
        // Holds the answer back for 50 ms so that the reload below can finish while the change is
        // still waiting.
        await delay(50);
        return HttpResponse.json({ detail: 'لا يمكن بدء هذا الموعد الآن' }, { status: 409 });
      }),
    );
    const change = notifier.updateStatus('bk-lina-today-confirmed', 'inProgress');
    // A booking arrives while the change is in flight; the reload must stay on screen.
    h.db.tables.bookings!.push({ ...h.db.tables.bookings!.find((b) => b.id === 'bk-lina-d1-b')!, id: 'bk-arrived' });
    await notifier.loadBookings({ isRefresh: true });
    // Taken after the reload and before the failure arrives. The same object must still be there
    // afterwards: restoring a copy saved when the change began would lose the booking that came in
    // between.
    const shown = notifier.state;
    const error = await failure(change);
    expect(error.message).toBe('لا يمكن بدء هذا الموعد الآن');
    expect(notifier.state).toBe(shown);
    expect(listOf(notifier.state).some((b) => b.id === 'bk-arrived')).toBe(true);
  });
});

describe('refreshStaffBookingState', () => {
  // The last column says whether the detail survives. The first id has spaces around it, so its
  // row also covers trimming.
  it.each([
    ['a booking id', ' bk-lina-today-pending ', false],
    ['a blank id', '   ', true],
  ])('with %s: detail dropped unless blank, list reloaded quietly, cancelled list dropped', async (_name, id, keepsDetail) => {
    const container = await loadedStaff();
    const notifier = container.read(staffBookingNotifierProvider);
    const cancelled = container.read(cancelledStaffBookingsProvider);
    await container.read(staffBookingDetailProvider('bk-lina-today-pending')).fetch();
    // Forgets the detail request made just above, so the final check sees only what the refresh
    // sends.
    log.clear();
    const states: string[] = [];
    notifier.store.subscribe((s) => states.push(s.status));

    refreshStaffBookingState(container, id);

    // Checked right after the call with no wait, so the drops must happen synchronously; only the
    // list reload is waited for.
    expect(container.exists(staffBookingDetailProvider('bk-lina-today-pending'))).toBe(keepsDetail);
    expect(container.read(cancelledStaffBookingsProvider)).not.toBe(cancelled);
    await vi.waitFor(() => expect(states).toEqual(['data']));
    expect(log.to('/staff/bookings', 'GET').some((u) => u.pathname.endsWith('/staff/bookings'))).toBe(true);
  });
});

describe('texts', () => {
  // Builds an error that carries a server answer, with just the body and status filled in, hence
  // the cast.
  const answered = (data: unknown) => new AxiosError('failed', 'ERR_BAD_REQUEST', undefined, undefined, { data, status: 400 } as AxiosResponse);
  const CONNECTION = 'حدث خطأ في الاتصال بالخادم، يرجى المحاولة لاحقاً';
  // Each row is a name, an error and the expected text. A validation list yields the first entry's
  // text only, and bodies without a usable message fall back to the connection sentence.
  it.each<[string, unknown, string]>([
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), CONNECTION],
    ['a text body', answered('<html>'), CONNECTION],
    ['a "detail" text', answered({ detail: 'الموعد مغلق' }), 'الموعد مغلق'],
    ['a validation list', answered({ detail: [{ msg: 'الحقل مطلوب' }, { msg: 'آخر' }] }), 'الحقل مطلوب'],
    ['a validation list without "msg"', answered({ detail: [{ loc: ['body'] }] }), 'خطأ في البيانات المرسلة'],
    ['an empty list and no "message"', answered({ detail: [] }), CONNECTION],
    ['only a "message"', answered({ message: 'رسالة الخادم' }), 'رسالة الخادم'],
  ])('extractApiError: %s', (_name, error, text) => {
    expect(extractApiError(error)).toBe(text);
  });

  // Zero unread gives null rather than "0", 120 is shortened to "99+", and someone who is not
  // staff gets no badge even with 7 unread.
  it.each([
    [0, true, null],
    [7, true, '7'],
    [120, true, '99+'],
    [7, false, null],
  ] as const)('the bell for %i unread (staff: %s) reads %s', (count, isStaff, text) => {
    expect(staffBadgeText(count, isStaff)).toBe(text);
  });
});
