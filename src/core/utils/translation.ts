import { bundledAssetStore, MergedAssetLoader, valueAt, type AssetStore, type TranslationTable } from './merged_asset_loader';

/**
 * The one Arabic table every lookup answers from. The app starts with the
 * launch pages' part of it (shipped with the first chunk) and adds the rest
 * once the first page is shown (`translation_loading.ts`); tests install the
 * whole merged table at once.
 */
let table: TranslationTable = {};
let complete = false;
/** Keys a launch page asked for before the rest was in and that were not found then. */
const earlyMisses = new Set<string>();

/** Starts the translation layer over the merged table of the four files read from `store`. */
export async function initTranslations(store: AssetStore = bundledAssetStore): Promise<void> {
  installTranslationTable(await MergedAssetLoader.load(store), true);
}

export async function initTranslationsFromTable(whole: TranslationTable): Promise<void> {
  installTranslationTable(whole, true);
}

/** Replaces the table; `isComplete` false while only the launch part is in. */
export function installTranslationTable(next: TranslationTable, isComplete: boolean): void {
  table = next;
  complete = isComplete;
  earlyMisses.clear();
}

/** Adds the rest of the table to the launch part: the same merged table, in two pieces. */
export function completeTranslationTable(rest: TranslationTable): void {
  joinTables(table, rest);
  complete = true;
  // A text the build left out of the launch part showed as its key: the key finder missed how it is named.
  const late = [...earlyMisses].filter((key) => typeof valueAt(table, key) === 'string');
  earlyMisses.clear();
  if (late.length > 0) console.warn('texts missing from the launch part of the table: ', late.join(', '));
}

export function isTranslationTableComplete(): boolean {
  return complete;
}

/** The language of every text (the app is Arabic only). */
export const TRANSLATION_LANGUAGE = 'ar';

function isSection(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Puts the entries of `part` into `target`, sections entry by entry. The two
 * pieces of one table hold different entries, so nothing is replaced; unlike
 * the loader's merge, notes ("_comment") are carried like any entry.
 */
export function joinTables(target: Record<string, unknown>, part: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(part)) {
    const existing = target[key];
    if (isSection(existing) && isSection(value)) joinTables(existing, value);
    else target[key] = value;
  }
}

/** Values for "{name}" placeholders, by name. */
export type NamedArgs = Readonly<Record<string, string | number>>;

/**
 * The text of a key, with "{}" placeholders filled in order and "{name}"
 * placeholders from `named`. A key without a text answers the key itself,
 * which every built-in fallback relies on.
 */
export function tr(key: string, args?: ReadonlyArray<string | number>, named?: NamedArgs): string {
  const raw = valueAt(table, key);
  if (!complete && raw === undefined) earlyMisses.add(key);
  // A section, an empty text or a missing entry answers the key.
  let text = typeof raw === 'string' && raw !== '' ? raw : key;
  if (args && args.length > 0) {
    let i = 0;
    text = text.replace(/\{\}/g, (m) => (i < args.length ? String(args[i++]) : m));
  }
  if (named) text = fillNamed(text, named);
  return text;
}

/** Each "{name}" of the text replaced by its value; unknown names stay as written. */
export function fillNamed(text: string, named: NamedArgs): string {
  // One pass, so a value that itself holds "{other}" is not filled again.
  return text.replace(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g, (m, name: string) =>
    Object.prototype.hasOwnProperty.call(named, name) ? String(named[name]) : m,
  );
}
