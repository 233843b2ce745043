/**
 * A number before a counted noun needs the Arabic plural forms: "{} خدمة"
 * reads "1 خدمة", "2 خدمة", "3 خدمة" where Arabic says "خدمة واحدة",
 * "خدمتان", "3 خدمات". Such a text belongs in a counted section (`trCount`),
 * where only "{count}" may stand before the noun.
 */
import { PLURAL_FORMS } from '#/core/utils/plural';
import type { NamedTable } from './l10n_collisions';

/** Words that may follow a number without being counted by it (prepositions, the currency, the clock). */
const NOT_COUNTED = new Set(['من', 'ومن', 'إلى', 'الى', 'عن', 'حتى', 'و', 'أو', 'في', 'مع', 'على', 'أي', 'كحد', 'بنجاح', 'خارج', 'ص', 'م', 'صباحاً', 'مساءً', 'ل']);

// A placeholder ("{}" or "{name}"), blanks, then an Arabic word (stops at a dot, so "ل.س" reads "ل").
const NUMBER_THEN_WORD = /(\{[A-Za-z_]*\})[ \u00A0]*([\u0621-\u064A][\u0621-\u0652]*)/g;

const isSection = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const FORMS: ReadonlySet<string> = new Set([...PLURAL_FORMS, 'zero']);

/** A section holding the plural forms (and nothing but them and notes). */
function isCountedSection(node: Record<string, unknown>): boolean {
  const keys = Object.keys(node).filter((k) => k !== '_comment');
  return PLURAL_FORMS.every((f) => typeof node[f] === 'string') && keys.every((k) => FORMS.has(k));
}

function offences(text: string, counted: boolean): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(NUMBER_THEN_WORD)) {
    if (NOT_COUNTED.has(m[2]!)) continue;
    if (counted && m[1] === '{count}') continue;
    found.push(`${m[1]} ${m[2]}`);
  }
  return found;
}

// The "other" form reads 0, 100 and more, where Arabic takes the singular ("100 يوم"), never the "-اً" of 11 to 99.
const ACCUSATIVE_AFTER_COUNT = /\{count\}[ \u00A0]*(\S*\u064B\S*)/;

function walk(node: Record<string, unknown>, prefix: string, counted: boolean, out: Array<{ key: string; words: string[] }>): void {
  for (const [k, v] of Object.entries(node)) {
    if (k === '_comment') continue;
    const key = prefix === '' ? k : `${prefix}.${k}`;
    if (counted && k === 'other' && typeof v === 'string') {
      const m = ACCUSATIVE_AFTER_COUNT.exec(v);
      if (m) out.push({ key, words: [`{count} ${m[1]}`] });
    }
    if (isSection(v)) walk(v, key, isCountedSection(v), out);
    else if (typeof v === 'string') {
      const words = offences(v, counted);
      if (words.length > 0) out.push({ key, words });
    }
  }
}

/** One line per text that puts a number before a counted noun outside the plural forms, naming its key and table. */
export function findUncountedNumbers(tables: readonly NamedTable[]): string[] {
  const problems: string[] = [];
  for (const { name, table } of tables) {
    const found: Array<{ key: string; words: string[] }> = [];
    walk(table as Record<string, unknown>, '', false, found);
    for (const { key, words } of found) {
      const fix = key.endsWith('.other') ? 'the "other" form reads 0 and 100: give it the singular' : 'give it the plural forms and read it with trCount';
      problems.push(`${name}: "${key}" puts a number before a counted noun (${words.map((w) => `"${w}"`).join(', ')}); ${fix}`);
    }
  }
  return problems;
}
