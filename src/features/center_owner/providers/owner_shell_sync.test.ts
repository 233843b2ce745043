/*
 * Checks when the owner sync loads the center and reloads the inbox. Each test builds a container
 * whose session is a plain store and whose center and inbox holders only count the calls they get,
 * then drives the sync by changing the session or by calling start(). The expected lists show both
 * how many center holders were created and how often each one loaded, which tells a replaced
 * holder from a reused one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppContainer, type Provider } from '#/core/providers/container';
import { User, UserRole } from '#/domain/user/user_model';
import { AuthState, authStateProvider } from '#/session/auth_provider';
import { ownerNotificationProvider } from '#/features/notifications/providers/notification_provider';
import { bindInboxesDirectly } from '#/features/notifications/testing/inbox_handover';
import { Center } from '#/domain/center/center_models';
import { centerProvider, CenterState } from './center_provider';
import { ownerShellSyncProvider } from './owner_shell_sync';

function user(id: string, role: UserRole = UserRole.center_owner): User {
  return User.fromJson({ id, full_name: `User ${id}`, email: `${id}@kovi.sy`, role, is_active: true, created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' });
}

/**
 * Only owner_id matters to the sync, which compares it with the signed-in user's id.
 */
const centerOf = (ownerId: string) => Center.fromJson({ id: `c-${ownerId}`, owner_id: ownerId, name: 'مركز', category: 'beauty_salon' });

interface World {
  container: AppContainer;
  session: StoreApi<AuthState>;
  /** One entry per center holder created: how many full loads it ran. */
  centerHolders: number[];
  /**
   * The options of each inbox load in order, so a test sees that a reload happened and that it was
   * silent.
   */
  inboxLoads: Array<{ silent?: boolean }>;
}

/**
 * The session is a real store because the sync subscribes to it: a test's setState reaches the
 * sync before the next line runs.
 */
function world(first: User | null, options: { center?: Partial<CenterState>; inboxItems?: number; inboxLoading?: boolean } = {}): World {
  const session = createStore<AuthState>()(() => (first ? AuthState.authenticated(first, false) : AuthState.signedOut));
  const centerHolders: number[] = [];
  const inboxLoads: Array<{ silent?: boolean }> = [];
  const initialCenter: CenterState = { ...CenterState.initial, ...options.center };
  const container = new AppContainer({
    overrides: [
      [authStateProvider as Provider<unknown>, () => ({ store: session, get state() { return session.getState(); } })],
      [
        centerProvider as Provider<unknown>,
        () => {
          // push returns the new length, so the first holder gets index 0 and the one created
          // after an invalidate gets index 1.
          const index = centerHolders.push(0) - 1;
          // Only the first holder starts with the center a test asked for; a replacement starts
          // empty, as a fresh one would.
          const holder = {
            state: centerHolders.length === 1 ? initialCenter : CenterState.initial,
            async loadCenter() {
              centerHolders[index]! += 1;
              // The load never finishes, so a test can still see the loading state after the call.
              holder.state = { ...holder.state, center: null, isLoading: true };
            },
          };
          return holder;
        },
      ],
      [
        ownerNotificationProvider as Provider<unknown>,
        () => ({
          state: { notifications: Array.from({ length: options.inboxItems ?? 0 }), isLoading: options.inboxLoading ?? false, error: null },
          async loadNotifications(o: { silent?: boolean } = {}) {
            inboxLoads.push(o);
          },
        }),
      ],
    ],
  });
  return {
    container,
    session,
    centerHolders,
    inboxLoads,
  };
}

// The app hands the owner inbox to the frames; here it is the holder the container overrides.
beforeAll(bindInboxesDirectly);

describe('the owner change step', () => {
  it('owner A to B: one fresh center holder loads (showing loading) and the inbox reloads silently, however many frames are shown', () => {
    const w = world(user('a'));
    const sync = w.container.read(ownerShellSyncProvider);
    const leave = [sync.attachFrame(), sync.attachFrame(), sync.attachFrame()];
    // Creates the first holder before the owner changes; without it the list below would hold a
    // single entry and not show that the old holder was replaced.
    w.container.read(centerProvider);

    w.session.setState(AuthState.authenticated(user('b'), true));
    // The old holder ran no load and its replacement ran one, although three frames are attached.
    expect(w.centerHolders).toEqual([0, 1]);
    expect(w.container.read(centerProvider).state.isLoading).toBe(true);
    expect(w.inboxLoads).toEqual([{ silent: true }]);

    // Once the last frame has left, the sync no longer listens, so the change to owner c adds
    // nothing.
    for (const l of leave) l();
    w.session.setState(AuthState.authenticated(user('c'), false));
    expect(w.centerHolders).toEqual([0, 1]);
  });

  it.each([
    ['A to A (another field of the session changes)', () => AuthState.loading({ currentUser: user('a') })],
    ['A to nobody', () => AuthState.signedOut],
    ['A to a staff member', () => AuthState.authenticated(user('s', UserRole.staff), true)],
  ])('%s: nothing', (_, next) => {
    const w = world(user('a'));
    w.container.read(ownerShellSyncProvider).attachFrame();
    w.container.read(centerProvider);
    // The sync compares owner ids: the first case yields the same id again, and the other two
    // yield none because nobody, or no owner, is signed in.
    w.session.setState(next());
    expect(w.centerHolders).toEqual([0]);
    expect(w.inboxLoads).toEqual([]);
  });

  it('the owner present when the first frame joins does not count as a change', () => {
    const w = world(user('a'));
    w.container.read(centerProvider);
    w.container.read(ownerShellSyncProvider).attachFrame();
    // A new user object with the same id: the sync took that id when the frame joined, so this is
    // no change.
    w.session.setState(AuthState.authenticated(user('a'), false));
    expect(w.centerHolders).toEqual([0]);
  });
});

describe('the start step of a frame', () => {
  // Each expected list has one number per holder: [0, 1] is a replaced holder whose successor
  // loaded, [1] is a load on the existing holder, and [0] is no load.
  it.each([
    ["another owner's center is dropped and the own one loaded", { center: centerOf('other') }, [0, 1]],
    ['a center with an empty owner id also counts as another', { center: centerOf('') }, [0, 1]],
    ['no center and no load: one load on the same holder', {}, [1]],
    ['no center while a load runs: no second load', { isLoading: true }, [0]],
    ['the own center: nothing', { center: centerOf('a') }, [0]],
  ] as const)('%s', (_, center, holders) => {
    // One inbox item keeps the inbox step quiet, so only the center is at work here.
    const w = world(user('a'), { center, inboxItems: 1 });
    w.container.read(centerProvider);
    w.container.read(ownerShellSyncProvider).start();
    expect(w.centerHolders).toEqual(holders);
  });

  it.each([
    ['an empty inbox not loading reloads silently', 0, false, [{ silent: true }]],
    ['an inbox with items stays', 2, false, []],
    ['an inbox already loading stays', 0, true, []],
  ] as const)('%s', (_, items, loading, loads) => {
    // The owner's own center is already present, which leaves the inbox as the only thing start()
    // could load.
    const w = world(user('a'), { center: { center: centerOf('a') }, inboxItems: items, inboxLoading: loading });
    w.container.read(ownerShellSyncProvider).start();
    expect(w.inboxLoads).toEqual(loads);
  });

  it.each([
    ['nobody signed in', null],
    ['a super administrator', user('x', UserRole.super_admin)],
  ])('with %s it does nothing', (_, who) => {
    const w = world(who);
    w.container.read(ownerShellSyncProvider).start();
    // Empty rather than [0]: start() returns before it reads the center, so no holder is even
    // created.
    expect(w.centerHolders).toEqual([]);
    expect(w.inboxLoads).toEqual([]);
  });
});
