// @vitest-environment node
import { http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { centerProvider } from './center_provider';
import { startDashboardLoads } from './dashboard_loads';
import { logRequests, signedInAs, type RequestLog } from './owner_test_session';
import { bindInboxesDirectly } from '#/features/notifications/testing/inbox_handover';

let h: SessionHarness;
let log: RequestLog;

// startDashboardLoads reaches the inbox through shellBindings(), so the binding has to be in place
// before a test opens the dashboard.
beforeAll(bindInboxesDirectly);
beforeEach(() => {
  h = createSessionHarness();
  log = logRequests(h);
});
afterEach(() => h.close());

describe('opening the owner dashboard', () => {
  it('asks for the sections beside the center, not after its answer', async () => {
    const container = await signedInAs(h, 'u-owner');
    // Signing an owner in has already loaded the center, so the log is emptied to count what
    // opening the dashboard asks for and nothing earlier.
    log.clear();
    // The Promise executor runs at once, so answerCenter is set before a request can wait on it;
    // that is what the `!` relies on.
    let answerCenter!: () => void;
    const held = new Promise<void>((r) => (answerCenter = r));
    h.server.use(
      // Held, then answered by the stand-in's own handler.
      http.get('*/api/v1/centers/my-center', async () => {
        await held;
      }),
    );
    startDashboardLoads(container);
    await vi.waitFor(() => {
      // Two, because today's bookings and the 'upcoming' list are separate feeds.
      expect(log.to('/bookings/owner/center-bookings')).toHaveLength(2);
      expect(log.to('/bookings/owner/center-performance')).toHaveLength(1);
      expect(log.to('/bookings/owner/top-services')).toHaveLength(1);
      expect(log.to('/notifications/owner')).toHaveLength(1);
    });
    // Still loading here means the requests counted above went out while the center had no answer,
    // which is the point of the test.
    expect(container.read(centerProvider).state.isLoading).toBe(true);
    answerCenter();
    await vi.waitFor(() => expect(container.read(centerProvider).state.center?.id).toBe('c-yasmin'));
    await vi.waitFor(() => expect(log.to('/branches/')).toHaveLength(1));
    // A sign-in and seven answers of the stand-in: 1-2 s alone, past 8 s on a loaded machine.
  }, 20_000);

  it('a client reading the page starts no owner feed', async () => {
    const container = await signedInAs(h, 'u-client');
    log.clear();
    let answerCenter!: () => void;
    const held = new Promise<void>((r) => (answerCenter = r));
    h.server.use(
      http.get('*/api/v1/centers/my-center', async () => {
        await held;
      }),
    );
    startDashboardLoads(container);
    // Waits until the center request is really out; otherwise the empty lists below could pass
    // before the dashboard had asked for anything.
    await vi.waitFor(() => expect(log.to('/centers/my-center')).not.toEqual([]));
    // The feeds would have been asked beside the center; once its answer is read, none was.
    answerCenter();
    await vi.waitFor(() => expect(container.read(centerProvider).state.isLoading).toBe(false));
    // The log matches by path prefix, so this one check covers the bookings, performance and top
    // services feeds together.
    expect(log.to('/bookings')).toEqual([]);
    expect(log.to('/notifications')).toEqual([]);
  });
});
