/*
 * Exercises the deferred loading of the push layer, with and without a hold on it. Each test gets
 * a newly evaluated module, since the hold and the queue live in module state. Hand-resolved
 * promises stand for the first page and for slow tasks, so a test decides when each gate opens,
 * and a shared log array records the order in which tasks really ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PushLayer from './push_layer';

vi.mock('./notification_service', () => ({ NotificationService: { name: 'layer' } }));

type Layer = typeof PushLayer;

async function freshLayer(): Promise<Layer> {
  // Clears the module cache so the import below evaluates the module again; otherwise a hold set
  // by one test would carry into the next. The mock stays registered.
  vi.resetModules();
  return import('./push_layer');
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so this no-op is already replaced when the function
  // returns.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A zero timer fires only after the pending microtasks have drained, so promise chains that are
 * ready get to advance first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the push layer loaded after the first page', () => {
  let layer: Layer;
  beforeEach(async () => {
    layer = await freshLayer();
  });

  it('held: callers go on at once; their tasks run after the first page, in call order, one after another', async () => {
    const page = deferred();
    layer.holdPushLayerUntil(page.promise);
    const log: string[] = [];
    const slow = deferred();
    const calls = [
      layer.onPushLayer(async () => {
        log.push('guard set: start');
        await slow.promise;
        log.push('guard set: end');
      }),
      layer.onPushLayer(() => log.push('guard cleared')),
    ];
    // Neither caller waits for the page (the session decides before it).
    await Promise.all(calls);
    expect(log).toEqual([]);
    expect(layer.pushLayerIfLoaded()).toBeNull();

    page.resolve();
    await flush();
    // The second task is missing because the first still awaits its gate: tasks are serialized,
    // not merely started in order.
    expect(log).toEqual(['guard set: start']);
    slow.resolve();
    await flush();
    expect(log).toEqual(['guard set: start', 'guard set: end', 'guard cleared']);
    expect(layer.pushLayerIfLoaded()).not.toBeNull();
  });

  it('once loaded, a caller waits for its task, and a task that came during the queue waits for the queue', async () => {
    const page = deferred();
    layer.holdPushLayerUntil(page.promise);
    const log: string[] = [];
    const slow = deferred();
    void layer.onPushLayer(async () => {
      await slow.promise;
      log.push('queued');
    });
    page.resolve();
    // Must resolve while the queued task is still blocked, as its gate opens only further down.
    await layer.loadPushLayer();
    const during = layer.onPushLayer(() => log.push('during the queue'));
    let settled = false;
    void during.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    slow.resolve();
    await during;
    expect(log).toEqual(['queued', 'during the queue']);

    let ran = false;
    await layer.onPushLayer(async () => {
      await flush();
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it('without a hold (tests, tools) the caller waits for its task and sees its failure', async () => {
    let ran = false;
    await layer.onPushLayer(() => {
      ran = true;
    });
    expect(ran).toBe(true);
    // The synchronous throw has to arrive as a rejection of the returned promise.
    await expect(
      layer.onPushLayer(() => {
        throw new Error('push failed');
      }),
    ).rejects.toThrow('push failed');
  });

  it('held: a call that fails drops that call only; every later one runs, in order', async () => {
    const page = deferred();
    layer.holdPushLayerUntil(page.promise);
    const log: string[] = [];
    const calls = [
      layer.onPushLayer(() => log.push('guard set')),
      layer.onPushLayer(() => {
        throw new Error('push failed');
      }),
      layer.onPushLayer(async () => {
        await flush();
        throw new Error('push failed later');
      }),
      layer.onPushLayer(async () => {
        await flush();
        log.push('guard cleared');
      }),
      layer.onPushLayer(() => log.push('token bound')),
    ];
    // The callers go on, the failures are not theirs to see.
    await Promise.all(calls);
    page.resolve();
    // One turn is not enough: two of the queued tasks each wait for a timer of their own, one
    // after the other.
    for (let i = 0; i < 5; i++) await flush();
    expect(log).toEqual(['guard set', 'guard cleared', 'token bound']);
    // Once in, a call runs at once.
    await layer.onPushLayer(() => log.push('later'));
    expect(log.at(-1)).toBe('later');
  });
});
