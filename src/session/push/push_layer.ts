/**
 * The push layer (device token, session guard, reception, taps) is a chunk
 * of its own: the first page needs none of it.
 * The entry point holds its load until the first page is shown; without a
 * hold (unit tests) it loads at the first call.
 */
import type * as PushLayerModule from './notification_service';

type PushLayer = typeof PushLayerModule;

let hold: Promise<void> | null = null;
let loading: Promise<PushLayer> | null = null;
let loaded: PushLayer | null = null;

/** The layer loads only once `until` settles (the first page). */
export function holdPushLayerUntil(until: Promise<void>): void {
  hold = until;
}

/** Settles with the hold (at once without one): requests the first page does not need wait for it too. */
export function afterPushLayerHold(): Promise<void> {
  return hold ?? Promise.resolve();
}

export function loadPushLayer(): Promise<PushLayer> {
  return (loading ??= (async () => {
    if (hold) await hold;
    loaded = await import('./notification_service');
    return loaded;
  })().catch((error: unknown) => {
    // A failed chunk (offline) is asked for again next time.
    loading = null;
    throw error;
  }));
}

/** The layer once it has loaded, else null (and then nothing of it has run: no token, no tap, no guard). */
export function pushLayerIfLoaded(): PushLayer | null {
  return loaded;
}

/** The tasks that came before the layer was in, run one after another once it is. */
let queue: Promise<unknown> = Promise.resolve();
let queued = 0;

/**
 * Runs `task` on the layer. Once the layer is in it runs at once and the
 * caller waits for it. Before that, tasks queue and run one after another, in
 * call order, when it loads; with a held load (start-up) the caller does not
 * wait: the session must not wait for the first page, which waits for it.
 * `wait`: the caller waits all the same (a sign-out's unregister must go out
 * before the tokens are dropped).
 */
export function onPushLayer(task: (layer: PushLayer) => unknown, { wait = false }: { readonly wait?: boolean } = {}): Promise<void> {
  const layer = loaded;
  if (layer !== null && queued === 0) {
    return (async () => {
      await task(layer);
    })();
  }
  queued += 1;
  const run = queue
    .then(() => loadPushLayer())
    .then(async (l) => {
      await task(l);
    })
    .finally(() => {
      queued -= 1;
    });
  queue = run.catch(() => undefined);
  if (wait || hold === null || loaded !== null) return run;
  run.catch(() => undefined);
  return Promise.resolve();
}

/** Tests: the layer as at a fresh start (not loaded, no hold, nothing queued). */
export function resetPushLayerForTests(): void {
  hold = null;
  loading = null;
  loaded = null;
  queue = Promise.resolve();
  queued = 0;
}
