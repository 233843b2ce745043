/*
 * Checks the split of the translation table against both a small literal table and the
 * repository's real sources, so changes under src can fail it without any edit here. The split
 * tests cut a table, join the halves and compare with the whole; the import scan then looks for
 * on-demand views whose texts the launch half lacks. The last two groups cover placeholder filling
 * in HTML and the function names that the key-scanning patterns list.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { joinTables, tr, initTranslationsFromTable } from '#/core/utils/translation';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dynamicImports, keysUsedBy, launchModules, mergedTable, splitTable, staticClosure, textAt, translationTablePlugin } from './l10n_table';

/**
 * The trailing slash matters: paths are built as root + file, and slice(root.length) must leave
 * "src/..." with no leading slash.
 */
const root = join(__dirname, '..') + '/';

describe('the build-time table', () => {
  const table = {
    _comment: 'dropped by the merge, kept by the split',
    title: 'عنوان',
    login: { title: 'دخول', forgot: 'نسيت؟', errors: { one: 'خطأ', two: 'خطآن' }, _comment: 'note' },
    governorates: { damascus: 'دمشق', aleppo: 'حلب' },
    owner: { title: 'المالك' },
    list: [1, 2],
    empty: {},
  };

  it('cuts the table into a launch part and a rest that join back into the same table', () => {
    // 'login.errors.one' creates the login section in launch and 'login.title' then adds to it.
    // 'missing.key' stops at its first part, and 'title.below_a_text' stops because title is a
    // text, so neither adds anything.
    const { launch, rest } = splitTable(table, ['title', 'login.errors.one', 'login.title', 'governorates.', 'missing.key', 'title.below_a_text']);
    expect(launch).toEqual({ title: 'عنوان', login: { title: 'دخول', errors: { one: 'خطأ' } }, governorates: { damascus: 'دمشق', aleppo: 'حلب' } });
    expect(rest).not.toHaveProperty('title');
    expect(rest).not.toHaveProperty('governorates');
    // joinTables writes into its first argument, hence the copy.
    const joined = structuredClone(launch);
    joinTables(joined, rest);
    expect(joined).toEqual(table);
  });

  it('the launch part of the real table holds the sign-in and home texts, and joins back to the merged table', async () => {
    const merged = await mergedTable(root);
    const modules = launchModules(root).map((f) => f.slice(root.length));
    expect(modules).toEqual(expect.arrayContaining(['src/main.tsx', 'src/features/auth/views/login_screen.tsx', 'src/features/client/views/home_screen.tsx']));
    // Pages behind the guard stay out.
    expect(modules).not.toContain('src/features/client/views/center_details_screen.tsx');
    const keys = keysUsedBy(launchModules(root));
    const { launch, rest } = splitTable(merged, keys);
    // Prefixes such as "section." name no single text, so tr cannot look them up.
    const whole = keys.filter((k) => !k.endsWith('.'));
    await initTranslationsFromTable(merged);
    const fromMerged = whole.map((key) => tr(key));
    await initTranslationsFromTable(launch);
    expect(whole.map((key) => tr(key))).toEqual(fromMerged);
    // The comparison above would also pass if both tables gave back the bare key, so one key must
    // yield a real text.
    expect(tr('login_title')).not.toBe('login_title');
    const joined = structuredClone(launch);
    joinTables(joined, rest);
    expect(joined).toEqual(merged);
    // tr reads a table shared across calls; this puts the whole one back in place of the launch
    // part.
    await initTranslationsFromTable(merged);
  });

  it('what a launch page loads on demand with texts of its own waits for the whole table', () => {
    // A menu or dialog opened from the home before the rest of the table is in would show raw keys.
    const launch = launchModules(root);
    // Keys are compared as exact strings: a page using "a.b" is still listed when the launch code
    // only has the prefix "a.".
    const launchKeys = new Set(keysUsedBy(launch));
    const guarded = ['src/app/route_table.tsx', 'src/app/startup/start_pages.ts'].map((f) => root + f);
    // What survives the filters is an offender. The last filter searches the importer's raw text,
    // so the wrapper call must be spelled exactly so, with single quotes and on one line.
    const unguarded = dynamicImports(root, launch)
      // Views and widgets: providers' texts are read by the pages behind the guard.
      .filter(({ from, module }) => !guarded.includes(from) && !launch.includes(module) && module.endsWith('.tsx'))
      .filter(({ module }) => keysUsedBy(staticClosure(root, [module])).some((key) => !launchKeys.has(key)))
      .filter(({ from, spec }) => !readFileSync(from, 'utf8').includes(`importWithWholeTable(() => import('${spec}')`))
      .map(({ from, spec }) => `${from.slice(root.length)} -> ${spec}`);
    expect(unguarded).toEqual([]);
  });
});

describe("index.html's texts", () => {
  const plugin = translationTablePlugin() as unknown as {
    configResolved(config: { root: string; command: string }): void;
    transformIndexHtml(html: string): Promise<string>;
  };
  // Must run before transformIndexHtml, which otherwise reads the table from the working
  // directory.
  plugin.configResolved({ root, command: 'build' });

  it('are filled in from the table by key', async () => {
    const html = await plugin.transformIndexHtml('<svg aria-label="__KOVI_TEXT(common.loading)__"></svg>');
    expect(html).toBe(`<svg aria-label="${textAt(await mergedTable(root), 'common.loading')}"></svg>`);
    // Requires a character from the Arabic block, which an untouched placeholder would not have.
    expect(html).toMatch(/[\u0600-\u06FF]/);
  });

  it('stop the build for a key the table lacks, or one that names a section', async () => {
    await expect(plugin.transformIndexHtml('<p>__KOVI_TEXT(common.no_such_text)__</p>')).rejects.toThrow(/common\.no_such_text/);
    // textAt throws synchronously, so it is wrapped in a function; 'common' resolves to an object,
    // not a string.
    expect(() => textAt({ common: { loading: 'x' } }, 'common')).toThrow(/lacks/);
  });
});

describe('the key readers', () => {
  it('name only translation functions the app defines', () => {
    // Each pattern captures the name list, "tr|trCount|...", from the script's own source text, so
    // it depends on how that declaration is written.
    const readers = { 'scripts/check_l10n.ts': /CALL_RE = \/\\b\(\?:([\w|]+)\)/, 'scripts/l10n_table.ts': /CALLS = String\.raw`\\b\(\?:([\w|]+)\)/ };
    // Git expands the patterns itself, and its * also crosses folders. Only tracked files are
    // listed.
    const sources = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((f) => f !== '' && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(root + f, 'utf8'))
      .join('\n');
    for (const [file, list] of Object.entries(readers)) {
      const names = list.exec(readFileSync(root + file, 'utf8'))![1]!.split('|');
      // The \b keeps tr from being satisfied by a definition of trCount.
      const missing = names.filter((name) => !new RegExp(`(?:function|const)\\s+${name}\\b`).test(sources));
      expect({ file, missing }).toEqual({ file, missing: [] });
    }
  });
});
