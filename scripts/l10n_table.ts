/**
 * The Arabic table, merged at build time from the four files by the loader's
 * own rule and order, then cut in two: the texts the launch pages can show
 * (found in the code the first chunk and the launch pages' chunks import)
 * and the rest. The first goes with the first chunk, the second loads after
 * the first page (`src/core/utils/translation_loading.ts`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { L10N_DIR, L10N_FILES, MergedAssetLoader, valueAt, type TranslationTable } from '../src/core/utils/merged_asset_loader.ts';
import { LAUNCH_PAGES, LAUNCH_STARTS, type StartPageName } from '../src/app/startup/launch_manifest.ts';

export const LAUNCH_TABLE_ID = 'virtual:kovi-l10n/launch';
export const REST_TABLE_ID = 'virtual:kovi-l10n/rest';

/** The modules whose texts ship with the first chunk: the entry and the pages of the starts (the launch manifest). */
const ENTRY = 'src/main.tsx';

const CALLS = String.raw`\b(?:tr|trCount|trCountText|trSafe|trNet|tk|trWithLtrValues)\(\s*`;
// A whole key, as the translation check reads them.
const KEY_RE = new RegExp(`${CALLS}(['"\`])([A-Za-z0-9_.]+)\\1`, 'g');
// A key made at run time ("section." + x, `section.${x}`): its whole section.
const PREFIX_RE = new RegExp(`${CALLS}(?:\`([A-Za-z0-9_.]*)\\$\\{|(['"])([A-Za-z0-9_.]+)\\2\\s*\\+)`, 'g');
const STATIC_IMPORT_RE = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;
const DYNAMIC_IMPORT_RE = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSource(root: string, from: string, spec: string): string | null {
  let base: string;
  const alias = /^#\/(app|features|session|domain|core|test)\/(.*)$/.exec(spec);
  if (alias) base = join(root, 'src', alias[1]!, alias[2]!);
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const path = base + ext;
    if (/\.tsx?$/.test(path) && existsSync(path)) return path;
  }
  return null;
}

/** The given modules and every source module they import statically. */
export function staticClosure(root: string, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT_RE)) {
      const next = resolveSource(root, file, m[1]!);
      if (next && !seen.has(next)) queue.push(next);
    }
  }
  return [...seen].sort();
}

/** Every source module the entry and the launch pages import statically, themselves included. */
export function launchModules(root: string): string[] {
  const pages = new Set<StartPageName>(LAUNCH_STARTS.flatMap((s) => s.pages));
  return staticClosure(root, [join(root, ENTRY), ...[...pages].map((p) => join(root, LAUNCH_PAGES[p].module))]);
}

/** The source modules the given ones import at run time (`import('...')`), with the importing file. */
export function dynamicImports(root: string, files: readonly string[]): { from: string; spec: string; module: string }[] {
  const found: { from: string; spec: string; module: string }[] = [];
  for (const from of files) {
    for (const m of readFileSync(from, 'utf8').matchAll(DYNAMIC_IMPORT_RE)) {
      const module = resolveSource(root, from, m[1]!);
      if (module) found.push({ from, spec: m[1]!, module });
    }
  }
  return found;
}

/** The keys (and key prefixes, ending in ".") the given modules look up. */
export function keysUsedBy(files: readonly string[]): string[] {
  const keys = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(KEY_RE)) keys.add(m[2]!);
    for (const m of text.matchAll(PREFIX_RE)) {
      const prefix = m[1] ?? m[3] ?? '';
      const section = prefix.slice(0, prefix.lastIndexOf('.') + 1);
      if (section !== '') keys.add(section);
    }
  }
  return [...keys].sort();
}

function isSection(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Cuts the table in two: `launch` holds the entries of the given keys (a key
 * ending in "." its whole section), `rest` everything else. Joined entry by
 * entry, the two give the table back.
 */
export function splitTable(table: TranslationTable, keys: readonly string[]): { launch: TranslationTable; rest: TranslationTable } {
  const launch: TranslationTable = {};
  const rest = structuredClone(table);
  for (const key of keys) {
    const parts = key.replace(/\.$/, '').split('.');
    let from: unknown = table;
    let restNode: unknown = rest;
    let to: Record<string, unknown> = launch;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      if (!isSection(from) || !Object.prototype.hasOwnProperty.call(from, part)) break;
      const value = from[part];
      const last = i === parts.length - 1;
      if (last || !isSection(value)) {
        // A text (or a section named whole) moves to the launch part.
        if (!last && !isSection(value)) break;
        to[part] = structuredClone(value);
        if (isSection(restNode)) delete restNode[part];
        break;
      }
      const next = to[part];
      to = isSection(next) ? next : (to[part] = {});
      from = value;
      restNode = isSection(restNode) ? restNode[part] : undefined;
    }
  }
  return { launch, rest };
}

export function mergedTable(root: string): Promise<TranslationTable> {
  return MergedAssetLoader.load({ loadString: async (path) => readFileSync(join(root, path), 'utf8') });
}

/** A module whose default export is the table (JSON.parse of a literal is read faster than an object literal). */
function tableModule(table: TranslationTable): string {
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(table))});\n`;
}

export function translationTablePlugin(): Plugin {
  let root = process.cwd();
  let serving = false;
  let parts: Promise<{ launch: TranslationTable; rest: TranslationTable }> | null = null;
  let whole: Promise<TranslationTable> | null = null;
  const merged = () => (whole ??= mergedTable(root));
  const build = async () => {
    const table = await merged();
    // The development server reloads as files change: one whole table there.
    return serving ? { launch: table, rest: {} } : splitTable(table, keysUsedBy(launchModules(root)));
  };
  return {
    name: 'kovi-translation-table',
    configResolved(config) {
      root = config.root;
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === LAUNCH_TABLE_ID || id === REST_TABLE_ID ? `\0${id}` : null;
    },
    async load(id) {
      if (id !== `\0${LAUNCH_TABLE_ID}` && id !== `\0${REST_TABLE_ID}`) return null;
      for (const file of L10N_FILES) this.addWatchFile(join(root, L10N_DIR, file));
      const { launch, rest } = await (parts ??= build());
      return tableModule(id === `\0${LAUNCH_TABLE_ID}` ? launch : rest);
    },
    watchChange() {
      parts = null;
      whole = null;
    },
    // index.html's own texts (the splash drawn before any code runs), by key: "__KOVI_TEXT(key)__".
    async transformIndexHtml(html) {
      if (!HTML_TEXT.test(html)) return html;
      const table = await merged();
      return html.replace(new RegExp(HTML_TEXT.source, 'g'), (_mark, key: string) => escapeHtml(textAt(table, key)));
    },
  };
}

const HTML_TEXT = /__KOVI_TEXT\(([\w.]+)\)__/;

/** The text of a dotted key; the build stops for a key the table lacks. */
export function textAt(table: TranslationTable, key: string): string {
  const at = valueAt(table, key);
  if (typeof at !== 'string') throw new Error(`index.html names a text the translation table lacks: ${key}`);
  return at;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
