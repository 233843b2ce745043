/**
 * The four translation tables merge into one, a later table's text replacing
 * an earlier one's. A key that two tables give different texts therefore shows
 * one role the other role's words: each role's text needs its own key.
 */
export interface NamedTable {
  readonly name: string;
  readonly table: Readonly<Record<string, unknown>>;
}

const isSection = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every text of a table by its dotted key; a section maps to itself so a text-versus-section clash shows too. */
function entriesOf(node: Readonly<Record<string, unknown>>, prefix: string, out: Map<string, unknown>): void {
  for (const [k, v] of Object.entries(node)) {
    if (k === '_comment') continue;
    const key = prefix === '' ? k : `${prefix}.${k}`;
    if (isSection(v)) {
      out.set(key, SECTION);
      entriesOf(v, key, out);
    } else out.set(key, v);
  }
}
const SECTION = Symbol('section');

const shown = (v: unknown): string => (v === SECTION ? 'a section' : JSON.stringify(v));

/** One line per key that two tables disagree on, in table order. */
export function findKeyCollisions(tables: readonly NamedTable[]): string[] {
  const first = new Map<string, { readonly name: string; readonly value: unknown }>();
  const problems: string[] = [];
  for (const { name, table } of tables) {
    const entries = new Map<string, unknown>();
    entriesOf(table, '', entries);
    for (const [key, value] of entries) {
      const earlier = first.get(key);
      if (earlier === undefined) first.set(key, { name, value });
      else if (earlier.value !== value) {
        problems.push(`"${key}": ${earlier.name} gives ${shown(earlier.value)}, ${name} gives ${shown(value)}; give each its own key`);
      }
    }
  }
  return problems;
}
