/**
 * Fails when a translation key used in the app's code has no Arabic text in
 * assets/l10n, when a text carries Arabic-Indic digits, or when two of the
 * tables give one key different texts (the merge would show one of them everywhere).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { L10N_FILES, MergedAssetLoader, type TranslationTable } from '#/core/utils/merged_asset_loader';
import { PLURAL_FORMS } from '#/core/utils/plural';
import { findKeyCollisions } from './l10n_collisions';
import { findUncountedNumbers } from './l10n_counts';

const root = new URL('..', import.meta.url).pathname;

// tr('a.b'), trWithLtrValues('a.b', ...), trSafe('a.b', ...), trNet('a.b'), tk('a.b'), tkAfterLaunch('a.b')
const CALL_RE = /\b(?:tr|trSafe|trNet|tk|tkAfterLaunch|trWithLtrValues)\(\s*(['"`])([A-Za-z0-9_.]+)\1/g;

// trCount('a.b', n): a section with a text for every Arabic plural form.
const COUNT_RE = /\btrCount(?:Text)?\(\s*(['"`])([A-Za-z0-9_.]+)\1/g;

/**
 * Adds to `out` in place, so the recursive calls share one list. Test files are left out: the keys
 * they use need no text.
 */
function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
}

/**
 * Follows the dots one level at a time. A path that runs through a text or a missing section gives
 * undefined, while one that stops early gives the section itself, so callers must check for a
 * string.
 */
function lookup(table: TranslationTable, key: string): unknown {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

/**
 * The root is passed with an empty path, so top-level keys get no leading dot: `a`, then `a.b`.
 * Values that are neither text nor a section are skipped.
 */
function collectTexts(node: unknown, path: string, out: Array<[string, string]>): void {
  if (typeof node === 'string') out.push([path, node]);
  else if (typeof node === 'object' && node !== null) {
    for (const [k, v] of Object.entries(node)) collectTexts(v, path ? `${path}.${k}` : k, out);
  }
}

async function main(): Promise<void> {
  // Merges the tables with the app's own loader, only reading from disk, so keys are looked up in
  // the merged result.
  const table = await MergedAssetLoader.load({
    loadString: async (path) => readFileSync(join(root, path), 'utf8'),
  });
  const files: string[] = [];
  walk(join(root, 'src'), files);
  const problems: string[] = [];
  let used = 0;
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // Only literal keys match; one built with `${...}` is not checked. Group 1 is the quote, group
    // 2 the key.
    for (const m of text.matchAll(CALL_RE)) {
      used++;
      const key = m[2]!;
      const value = lookup(table, key);
      if (typeof value !== 'string' || value.trim() === '') {
        problems.push(`${relative(root, file)}: key "${key}" has no Arabic text`);
      }
    }
    for (const m of text.matchAll(COUNT_RE)) {
      used++;
      const key = m[2]!;
      // One counted use can add several problems, one for each form without a text.
      for (const form of PLURAL_FORMS) {
        const value = lookup(table, `${key}.${form}`);
        if (typeof value !== 'string' || value.trim() === '') problems.push(`${relative(root, file)}: counted key "${key}" has no "${form}" text`);
      }
    }
  }
  const texts: Array<[string, string]> = [];
  collectTexts(table, '', texts);
  for (const [key, value] of texts) {
    if (/[\u0660-\u0669\u06F0-\u06F9]/.test(value)) problems.push(`assets/l10n: "${key}" has Arabic-Indic digits`);
  }
  // The tables are read again one by one because the merged one holds a single text for each key,
  // so a clash no longer shows there.
  const tables = L10N_FILES.map((name) => ({ name, table: JSON.parse(readFileSync(join(root, 'assets/l10n', name), 'utf8')) as TranslationTable }));
  for (const line of findKeyCollisions(tables)) problems.push(`assets/l10n: ${line}`);
  for (const line of findUncountedNumbers(tables)) problems.push(`assets/l10n/${line}`);
  // Problems are gathered to the end, so one run lists them all before the exit code fails the
  // check.
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    console.error(`translation check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(`translation check: ${used} key uses, ${texts.length} texts, all present`);
}

void main();
