/**
 * The table arrives in two pieces: the launch pages' texts with the first
 * chunk, the rest in a chunk of its own once the first page is shown. Every
 * other page waits for the whole table (`whenTranslationTableComplete`, the
 * router's guard), so what users see is always the one merged table.
 */
import type { TranslationTable } from './merged_asset_loader';
import { completeTranslationTable, installTranslationTable, isTranslationTableComplete } from './translation';

let loadRest: (() => Promise<TranslationTable>) | null = null;
let pending: Promise<void> | null = null;

/** Installs the launch part; `rest` loads the remainder on first need. */
export function startTranslationTable(launch: TranslationTable, rest: () => Promise<TranslationTable>): void {
  installTranslationTable(launch, false);
  loadRest = rest;
  pending = null;
}

/** How many times the rest is asked for before the app goes on without it. */
const ATTEMPTS = 2;

async function loadRestOfTable(load: () => Promise<TranslationTable>): Promise<void> {
  let failure: unknown = null;
  for (let i = 0; i < ATTEMPTS; i++) {
    try {
      completeTranslationTable(await load());
      return;
    } catch (error) {
      failure = error;
    }
  }
  // Pages still open (their texts show as keys); the next navigation asks again.
  console.error('تعذر تحميل ملفات الترجمة: ', failure);
  pending = null;
}

/** Resolves once the whole table is in, starting its load if needed; never rejects. */
export function whenTranslationTableComplete(): Promise<void> {
  if (isTranslationTableComplete() || loadRest === null) return Promise.resolve();
  return (pending ??= loadRestOfTable(loadRest));
}

/**
 * Loads a module that a launch page opens on demand (a menu, a dialog): its
 * texts are not in the launch part, so it shows only once the whole table is in.
 */
export async function importWithWholeTable<T>(load: () => Promise<T>): Promise<T> {
  const [module] = await Promise.all([load(), whenTranslationTableComplete()]);
  return module;
}
