/*
 * Runs the two-part translation table through its real loader and `tr`, faking only the load of
 * the rest. Each test installs the launch part with `startTranslationTable`, which also forgets
 * any pending load, then reads texts before and after a wait. The loader's state belongs to its
 * module and outlives a test, so that call has to come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from './translation';
import { importWithWholeTable, startTranslationTable, whenTranslationTableComplete } from './translation_loading';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both parts hold a `login` section, so the merge has to join sections rather than replace them;
 * `owner` exists only in the rest. Tests install a clone, so nothing written into the installed
 * table can reach the next test.
 */
const launch = { app_title: 'كوفي', login: { title: 'تسجيل الدخول' } };
const rest = { login: { forgot: 'نسيت كلمة المرور؟' }, owner: { title: 'لوحة المالك' } };

/**
 * A promise settled by hand, to hold the rest back mid-test. The executor runs synchronously, so
 * both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(async () => {
  // Other tests read the real table.
  await initTranslations({ loadString: async (path) => readFileSync(join(__dirname, '..', '..', '..', path), 'utf8') });
});

describe('the table in two parts', () => {
  it('answers launch texts at once and the rest once it is in; the rest loads once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn(async () => rest);
    startTranslationTable(structuredClone(launch), load);
    expect(tr('login.title')).toBe('تسجيل الدخول');
    expect(tr('owner.title')).toBe('owner.title');
    // Installing only stores the loader; the first wait calls it.
    expect(load).not.toHaveBeenCalled();
    // The second call finds `pending` set and gets the same promise, hence one load.
    await Promise.all([whenTranslationTableComplete(), whenTranslationTableComplete()]);
    expect(load).toHaveBeenCalledTimes(1);
    // A section in both parts holds the entries of both.
    expect([tr('login.title'), tr('login.forgot'), tr('owner.title')]).toEqual(['تسجيل الدخول', 'نسيت كلمة المرور؟', 'لوحة المالك']);
    await whenTranslationTableComplete();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries twice, then lets pages open without the rest and tries again on the next wait', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two rejections use up both attempts of one wait.
    const load = vi.fn<() => Promise<Record<string, unknown>>>().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    startTranslationTable(structuredClone(launch), load);
    await expect(whenTranslationTableComplete()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledOnce();
    expect(tr('owner.title')).toBe('owner.title');
    // The failed wait cleared `pending`, so the next one calls the loader a third time.
    load.mockResolvedValueOnce(rest);
    await whenTranslationTableComplete();
    expect(tr('owner.title')).toBe('لوحة المالك');
  });

  it('names a launch text the build left out once the rest shows it exists', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startTranslationTable(structuredClone(launch), async () => rest);
    // Both keys are missing when read, but only `login.forgot` turns up in the rest, so
    // `nowhere.key` gets no such warning.
    tr('login.forgot');
    tr('nowhere.key');
    await whenTranslationTableComplete();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]![1])).toBe('login.forgot');
  });

  it('a wait started before the rest arrives resolves only after it', async () => {
    const answer = deferred<Record<string, unknown>>();
    startTranslationTable(structuredClone(launch), () => answer.promise);
    let done = false;
    const wait = whenTranslationTableComplete().then(() => (done = true));
    // A wait that resolved at once would have queued its callback before this one, and `done`
    // would already be true.
    await Promise.resolve();
    expect(done).toBe(false);
    answer.resolve(rest);
    await wait;
    expect(tr('owner.title')).toBe('لوحة المالك');
  });

  it('a module opened on demand comes only once the whole table is in, however fast it loads', async () => {
    // The side menu and the dialogs a launch page opens read texts of the rest: before it they showed raw keys.
    const answer = deferred<Record<string, unknown>>();
    startTranslationTable(structuredClone(launch), () => answer.promise);
    const menu = { title: () => tr('owner.title') };
    let shown: string | null = null;
    const opened = importWithWholeTable(async () => menu).then((m) => (shown = m.title()));
    // A timer runs after the queued promise callbacks, so the module itself has loaded by now and
    // only the table holds `opened` back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toBeNull();
    answer.resolve(rest);
    await opened;
    expect(shown).toBe('لوحة المالك');
  });
});
