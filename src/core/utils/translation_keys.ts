/**
 * Marks a literal as a translation key where it is not passed straight to
 * `tr` (tables of keys), so the key check finds it. Identity at run time.
 */
export function tk<K extends string>(key: K): K {
  return key;
}
