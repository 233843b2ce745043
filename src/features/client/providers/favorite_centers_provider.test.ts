/*
 * Follows the favourites of one signed-in client from the load at creation, through toggles, to
 * the clearing of user data. Each test gets a new harness and a container already signed in, with
 * the request log emptied, so the counts cover only what the test does. Reading the favourites
 * provider for the first time starts the load, so a test that needs another answer must install it
 * before that read.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { clearUserData } from '#/core/providers/user_data_registry';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import { favoriteServiceProvider } from '../services/favorite_service';
import { favoriteCentersProvider, type FavoriteCentersState } from './favorite_centers_provider';

let h: SessionHarness;
let log: RequestLog;
let container: AppContainer;

/**
 * The session is stored before the container is made, and the status check is awaited, so the
 * favourites are first read with the client signed in.
 */
async function signedInClient(): Promise<AppContainer> {
  await h.storeSessionOf('u-client');
  const c = h.newContainer();
  await c.read(authStateProvider).checkAuthStatus();
  return c;
}

/**
 * Gives the kind itself when there is no list, so a failed comparison names the state instead of
 * showing an empty list.
 */
const ids = (s: FavoriteCentersState) => (s.kind === 'data' ? s.centers.map((c) => c.id) : s.kind);

/**
 * Creates the notifier if needed and waits until it leaves the loading state; tests call it before
 * they count requests, so the first load is not mistaken for a reload.
 */
async function settled(c: AppContainer): Promise<FavoriteCentersState> {
  const notifier = c.read(favoriteCentersProvider);
  await vi.waitFor(() => expect(notifier.state.kind).not.toBe('loading'));
  return notifier.state;
}

beforeEach(async () => {
  h = createSessionHarness();
  log = logRequests(h);
  container = await signedInClient();
  // Drops the requests made while signing in.
  log.clear();
});
afterEach(() => h.close());

const myFavorites = (answer: () => Response) => h.server.use(http.get('*/api/v1/centers/favorites/my-favorites', answer));

describe('favourite centers', () => {
  it('loads the client list at creation', async () => {
    expect(ids(await settled(container))).toEqual(['c-yasmin', 'c-nabd']);
    // The file's first requests through the stand-in, loading the modules they reach: under a second alone, seconds loaded.
  }, 20_000);

  // Each answer is refused as a whole: one wrong entry empties the list although c-1 beside it is
  // an object, and a 203 counts as unusable despite its valid body. The state ends as data, not as
  // an error.
  it.each([
    ['a failed request', () => HttpResponse.json({ detail: 'خطأ' }, { status: 500 })],
    ['an object body', () => HttpResponse.json({ items: [{ id: 'c-1' }] })],
    ['a list with one entry that is not an object', () => HttpResponse.json([{ id: 'c-1' }, 'c-2'])],
    ['a success other than 200', () => HttpResponse.json([{ id: 'c-1' }], { status: 203 })],
  ])('reads %s as an empty list', async (_, answer) => {
    myFavorites(answer);
    expect(await settled(container)).toEqual({ kind: 'data', centers: [] });
  });

  it('a toggle answers the new state and reloads the list once', async () => {
    const favorites = container.read(favoriteCentersProvider);
    await settled(container);
    log.clear();
    await expect(favorites.toggleFavorite('c-rose')).resolves.toBe(true);
    // Checked right after the toggle resolves, without waiting, so the reload must be finished
    // before the toggle gives its answer. The log is not cleared between the toggles, hence two
    // after the second.
    expect(log.to('/centers/favorites/my-favorites')).toHaveLength(1);
    expect(ids(favorites.state)).toEqual(['c-yasmin', 'c-nabd', 'c-rose']);
    await expect(favorites.toggleFavorite('c-yasmin')).resolves.toBe(false);
    expect(log.to('/centers/favorites/my-favorites')).toHaveLength(2);
    expect(ids(favorites.state)).toEqual(['c-nabd', 'c-rose']);
  });

  // Only a 200 whose is_favorite is the boolean true counts as true. The server accepted the
  // request in these cases, so the list is still read again to learn the real state.
  it.each([
    ['"is_favorite" as the text true', () => HttpResponse.json({ is_favorite: 'true' }), false],
    ['a 200 without a body', () => new HttpResponse(null, { status: 200 }), false],
    ['a 201 with true', () => HttpResponse.json({ is_favorite: true }, { status: 201 }), false],
  ])('a toggle answer of %s gives %s and still reloads', async (_, answer, expected) => {
    const favorites = container.read(favoriteCentersProvider);
    await settled(container);
    log.clear();
    h.server.use(http.post('*/api/v1/centers/:id/toggle-favorite', answer));
    await expect(favorites.toggleFavorite('c-rose')).resolves.toBe(expected);
    expect(log.to('/centers/favorites/my-favorites')).toHaveLength(1);
  });

  it('a failed toggle passes its failure on and reloads nothing', async () => {
    const favorites = container.read(favoriteCentersProvider);
    const before = await settled(container);
    log.clear();
    h.server.use(http.post('*/api/v1/centers/:id/toggle-favorite', () => HttpResponse.error()));
    await expect(favorites.toggleFavorite('c-rose')).rejects.toThrow();
    expect(log.to('/centers/favorites/my-favorites')).toHaveLength(0);
    // Compares identity, not content: the very same state object must remain, so a failed toggle
    // may not even replace it with an equal one.
    expect(favorites.state).toBe(before);
  });

  it('the status check never fails', async () => {
    const service = container.read(favoriteServiceProvider);
    // Shows that c-nabd is a favourite first, so the false expected for it below can only come
    // from the failed request.
    await expect(service.checkFavoriteStatus('c-nabd')).resolves.toBe(true);
    await expect(service.checkFavoriteStatus('c-rose')).resolves.toBe(false);
    h.server.use(http.get('*/api/v1/centers/:id/favorite-status', () => HttpResponse.error()));
    await expect(service.checkFavoriteStatus('c-nabd')).resolves.toBe(false);
  });

  it("forgets the list with the rest of the user's data", async () => {
    // The list has to be loaded before it is cleared: the clearing step skips a provider that was
    // never created, and an empty result would then prove nothing.
    await settled(container);
    clearUserData(container);
    // The cleared state is an empty list of kind data, not loading, and reading it starts no
    // visible reload.
    expect(container.read(favoriteCentersProvider).state).toEqual({ kind: 'data', centers: [] });
  });
});
