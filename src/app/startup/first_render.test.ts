/*
 * Runs `prepareFirstRender` on containers from the session harness and checks the state the first
 * render would find. The early check's answer picks the path: no stored session waits for the gate
 * to open, a stored one returns at once, and no answer at all leaves the time limit to end the
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '#/core/platform/secure_store';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { routerProvider } from '#/core/router/app_router';
import { authStateProvider } from '#/session/auth_provider';
import { sendEarlySessionCheck, takeEarlySessionAnswer } from '#/session/early_session_check';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { FIRST_PAGE_WAIT_MS, firstPageGateProvider } from './first_page_gate';
import { prepareFirstRender } from './first_render';
import { bindAppRouter } from '../router_binding';

bindAppRouter();

let h: SessionHarness;

beforeEach(() => {
  h = createSessionHarness();
});
// Real timers come back before the await, so the cleanup cannot hang on a faked clock.
afterEach(async () => {
  vi.useRealTimers();
  await takeEarlySessionAnswer(null);
  h.close();
});

describe('what the first render waits for', () => {
  it("a visitor's start: the decision and the move from the splash, so the first render opens the home", async () => {
    const container = h.newContainer();
    await prepareFirstRender(container, sendEarlySessionCheck(h.store));
    const router = container.read(routerProvider);
    expect(container.read(authStateProvider).state).toMatchObject({ isLoading: false, user: null });
    expect(router.currentLocation).toBe('/');
    expect(container.read(firstPageGateProvider).isOpen).toBe(true);
  });

  it('a stored session: no wait for the server, the frame renders while its answer comes', async () => {
    await h.storeSessionOf('u-client');
    const container = h.newContainer();
    await prepareFirstRender(container, sendEarlySessionCheck(h.store));
    // The wait ended on the stored session alone: the gate has been created but is still closed,
    // and the router still stands at the splash.
    expect(container.read(authStateProvider).state.isLoading).toBe(true);
    expect(container.read(routerProvider).currentLocation).toBe('/splash');
    expect(container.read(firstPageGateProvider).isOpen).toBe(false);
    // The check goes on and decides as always.
    await vi.waitFor(() => expect(container.read(authStateProvider).state.user?.role).toBe('client'));
  });

  it('a store that never answers holds the first render for its limit only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A read that never settles keeps the early check pending, so only the limit's timer can end
    // the race.
    const stuck: SecureStore = { read: () => new Promise(() => undefined), write: async () => undefined, delete: async () => undefined, deleteAll: async () => undefined };
    const container = h.newContainer([[secureStorageProvider, () => stuck]]);
    let done = false;
    // Not awaited, since the clock has to be moved by hand: still waiting at 2999 ms, done at
    // 3000.
    void prepareFirstRender(container, sendEarlySessionCheck(stuck)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The limit lets the frame render but does not open the gate; with the session undecided, no
    // page may be built.
    expect(container.read(firstPageGateProvider).isOpen).toBe(false);
  });
});
