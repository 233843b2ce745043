/*
 * Runs MergedAssetLoader against an in-memory store that answers in reverse file order, so a merge
 * that followed arrival order would show up as a wrong winner. The load helper fills in empty
 * objects for files a case leaves out, which keeps each case down to the files that matter. The
 * cases cover precedence, nested sections, "_comment" keys and failures.
 */
import { describe, expect, it } from 'vitest';
import { L10N_FILES, MergedAssetLoader, type AssetStore } from './merged_asset_loader';

type Files = Partial<Record<(typeof L10N_FILES)[number], unknown>>;

/** A store of the four files; absent or undefined ones fail to load. Delays reverse the arrival order. */
function storeOf(files: Files, asText: Partial<Record<string, string>> = {}): AssetStore & { requested: string[] } {
  const requested: string[] = [];
  return {
    requested,
    loadString(path) {
      requested.push(path);
      const name = path.replace('assets/l10n/', '');
      const index = L10N_FILES.indexOf(name as (typeof L10N_FILES)[number]);
      // Text in asText wins, which lets a case supply malformed JSON. A file set to undefined
      // stays undefined through JSON.stringify and so is rejected below.
      const raw = asText[name] ?? (name in files ? JSON.stringify(files[name as keyof Files]) : undefined);
      // The delays are 8, 6, 4 and 2 ms in L10N_FILES order, so the last file arrives first.
      return new Promise((resolve, reject) =>
        setTimeout(() => (raw === undefined ? reject(new Error(`missing ${path}`)) : resolve(raw)), (4 - index) * 2),
      );
    },
  };
}

/**
 * The spread comes after the defaults, so an explicit undefined replaces the empty object and
 * makes that file fail to load.
 */
const load = (files: Files, asText?: Partial<Record<string, string>>) =>
  MergedAssetLoader.load(storeOf({ 'ar_core_auth.json': {}, 'ar_client.json': {}, 'ar_owner.json': {}, 'ar_staff_admin.json': {}, ...files }, asText));

describe('MergedAssetLoader.load', () => {
  it('reads the four files of assets/l10n', async () => {
    const store = storeOf({ 'ar_core_auth.json': {}, 'ar_client.json': {}, 'ar_owner.json': {}, 'ar_staff_admin.json': {} });
    await expect(MergedAssetLoader.load(store)).resolves.toEqual({});
    // Both lists are sorted because the test is about which paths are requested, not their order.
    expect(store.requested.sort()).toEqual(L10N_FILES.map((f) => `assets/l10n/${f}`).sort());
  });

  it('lets a later file win whatever the arrival order', async () => {
    const table = await load({
      'ar_core_auth.json': { title: 'core', only_core: 'c' },
      'ar_owner.json': { title: 'owner' },
    });
    expect(table).toEqual({ title: 'owner', only_core: 'c' });
  });

  it('merges sections at any depth', async () => {
    const table = await load({
      'ar_client.json': { s: { a: 'client', both: 'client', inner: { x: '1', both: 'client' } } },
      'ar_staff_admin.json': { s: { b: 'staff', both: 'staff', inner: { y: '2', both: 'staff' } } },
    });
    expect(table).toEqual({
      s: { a: 'client', both: 'staff', b: 'staff', inner: { x: '1', y: '2', both: 'staff' } },
    });
  });

  // Sections merge only when both sides are plain objects; otherwise the later value replaces the
  // earlier one whole, and a list counts as a plain value.
  it.each([
    ['a section by a text', { k: { a: 'x' } }, { k: 'text' }, 'text'],
    ['a text by a section', { k: 'text' }, { k: { a: 'x' } }, { a: 'x' }],
    ['a section by a list', { k: { a: 'x' } }, { k: ['x'] }, ['x']],
  ])('replaces %s', async (_case, earlier, later, expected) => {
    const table = await load({ 'ar_core_auth.json': earlier, 'ar_owner.json': later });
    expect(table.k).toEqual(expected);
  });

  // A section seen for the first time is assigned whole, with its "_comment". Only a later merge
  // into it walks the keys and skips that one, so "first" survives and "second" is dropped.
  it('drops "_comment" at the top level and inside merged sections only', async () => {
    const table = await load({
      'ar_core_auth.json': { _comment: 'core', merged: { _comment: 'first', a: '1' } },
      'ar_client.json': { _comment: 'client', merged: { _comment: 'second', b: '2' }, fresh: { _comment: 'kept', c: '3' } },
    });
    expect(table).toEqual({
      merged: { _comment: 'first', a: '1', b: '2' },
      fresh: { _comment: 'kept', c: '3' },
    });
  });

  it('takes nothing from an empty object', async () => {
    await expect(load({ 'ar_client.json': { a: 'x' }, 'ar_owner.json': {} })).resolves.toEqual({ a: 'x' });
  });

  // The missing file rejects in the store and the malformed text throws in JSON.parse. The other
  // three parse well but fail the check for a top-level object.
  it.each([
    ['a missing file', { 'ar_owner.json': undefined }, {}],
    ['malformed JSON', {}, { 'ar_client.json': '{"a": ' }],
    ['a list at the top level', { 'ar_staff_admin.json': ['x'] }, {}],
    ['a text at the top level', { 'ar_core_auth.json': 'x' }, {}],
    ['null at the top level', { 'ar_core_auth.json': null }, {}],
  ])('fails on %s', async (_case, files, asText) => {
    await expect(load(files, asText)).rejects.toThrow();
  });
});
