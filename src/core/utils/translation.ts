import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { bundledAssetStore, MergedAssetLoader, type AssetStore, type TranslationTable } from './merged_asset_loader';

let instance: i18n | null = null;

/** Starts the one Arabic translation layer over the merged table. */
export async function initTranslations(store: AssetStore = bundledAssetStore): Promise<i18n> {
  const table = await MergedAssetLoader.load(store);
  return initTranslationsFromTable(table);
}

export async function initTranslationsFromTable(table: TranslationTable): Promise<i18n> {
  const next = i18next.createInstance();
  await next.use(initReactI18next).init({
    lng: 'ar',
    fallbackLng: 'ar',
    supportedLngs: ['ar'],
    resources: { ar: { translation: table } },
    keySeparator: '.',
    nsSeparator: false,
    returnEmptyString: false,
    returnNull: false,
    // Arguments are positional ("{}"), filled by `tr`, not by i18next.
    interpolation: { escapeValue: false, prefix: '\u0000{{', suffix: '}}\u0000' },
  });
  instance = next;
  return next;
}

export function translationInstance(): i18n | null {
  return instance;
}

/** Values for "{name}" placeholders, by name. */
export type NamedArgs = Readonly<Record<string, string | number>>;

/**
 * The text of a key, with "{}" placeholders filled in order and "{name}"
 * placeholders from `named`. A key without a text answers the key itself,
 * which every built-in fallback relies on.
 */
export function tr(key: string, args?: ReadonlyArray<string | number>, named?: NamedArgs): string {
  const raw: unknown = instance?.getResource('ar', 'translation', key);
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
