/*
 * Checks that a key given different texts by two translation tables is reported, first on small
 * invented tables, then on the app's own. The last test reads the files under assets/l10n relative
 * to the working directory, so a clash added to them fails it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { L10N_FILES } from '#/core/utils/merged_asset_loader';
import { findKeyCollisions } from './l10n_collisions';

describe('translation key collisions', () => {
  // The number is how many lines are reported. For a text against a section, `client` clashes
  // once; `client.title` exists in one table, so it adds nothing. Notes are skipped at the top and
  // inside sections.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['one text in two tables', { support: { hint: 'أ' } }, { support: { hint: 'أ' } }, 0],
    ['two texts under one key', { support: { hint: 'للعميل' } }, { support: { hint: 'للمالك' } }, 1],
    ['a top-level text', { client: 'عميل' }, { client: 'العميل' }, 1],
    ['a text and a section', { client: 'عميل' }, { client: { title: 'العميل' } }, 1],
    ['different keys of one section', { support: { a: 'أ' } }, { support: { b: 'ب' } }, 0],
    ['notes for translators', { _comment: 'x', s: { _comment: 'y' } }, { _comment: 'z', s: { _comment: 'w' } }, 0],
  ])('%s', (_name, a, b, count) => {
    expect(findKeyCollisions([{ name: 'a.json', table: a }, { name: 'b.json', table: b }])).toHaveLength(count);
  });

  it('names the key and both tables', () => {
    const [line] = findKeyCollisions([
      { name: 'ar_client.json', table: { customer_support: { description: 'للعميل' } } },
      { name: 'ar_owner.json', table: { customer_support: { description: 'للمالك' } } },
    ]);
    expect(line).toContain('"customer_support.description"');
    expect(line).toContain('ar_client.json');
    expect(line).toContain('ar_owner.json');
  });

  it('finds none in the app tables', () => {
    const tables = L10N_FILES.map((name) => ({ name, table: JSON.parse(readFileSync(`assets/l10n/${name}`, 'utf8')) as Record<string, unknown> }));
    expect(findKeyCollisions(tables)).toEqual([]);
  });
});
