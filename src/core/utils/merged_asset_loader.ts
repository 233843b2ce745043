/** Reads the four Arabic translation files and merges them into one table. */
export type TranslationTable = Record<string, unknown>;

export const L10N_DIR = 'assets/l10n';
export const L10N_FILES = ['ar_core_auth.json', 'ar_client.json', 'ar_owner.json', 'ar_staff_admin.json'] as const;

/** Where asset texts come from: the bundle in the app, a fake in tests. */
export interface AssetStore {
  loadString(path: string): Promise<string>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a dotted key of a table, stepping through the sections one dot at a time. */
export function valueAt(table: TranslationTable, key: string): unknown {
  let node: unknown = table;
  let from = 0;
  for (;;) {
    if (!isPlainObject(node)) return undefined;
    const dot = key.indexOf('.', from);
    const part = dot < 0 ? key.slice(from) : key.slice(from, dot);
    node = Object.prototype.hasOwnProperty.call(node, part) ? node[part] : undefined;
    if (dot < 0) return node;
    from = dot + 1;
  }
}

export const MergedAssetLoader = {
  async load(store: AssetStore): Promise<TranslationTable> {
    // Read all four at once; merge in the fixed order, not arrival order.
    const texts = await Promise.all(L10N_FILES.map((f) => store.loadString(`${L10N_DIR}/${f}`)));
    const result: TranslationTable = {};
    texts.forEach((text, i) => {
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded)) {
        throw new Error(`${L10N_FILES[i]}: top level is not an object`);
      }
      MergedAssetLoader._mergeMaps(result, decoded);
    });
    return result;
  },

  _mergeMaps(target: Record<string, unknown>, source: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(source)) {
      if (key === '_comment') continue;
      const existing = target[key];
      if (isPlainObject(existing) && isPlainObject(value)) {
        MergedAssetLoader._mergeMaps(existing, value);
      } else {
        target[key] = value;
      }
    }
  },
} as const;

/** The bundled translation files, inlined at build time (no network). */
export const bundledAssetStore: AssetStore = {
  async loadString(path: string): Promise<string> {
    const modules = import.meta.glob('/assets/l10n/*.json', { query: '?raw', import: 'default' });
    const loader = modules[`/${path}`];
    if (!loader) throw new Error(`missing asset ${path}`);
    return (await loader()) as string;
  },
};
