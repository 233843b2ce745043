/**
 * Marks a literal as a translation key where it is not passed straight to
 * `tr` (tables of keys), so the key check finds it. Identity at run time.
 */
export function tk<K extends string>(key: K): K {
  return key;
}

/**
 * `tk` for a key no launch page shows (the titles route facts give pages that
 * wait for the whole table): the key check finds it, and the build leaves its
 * text out of the table that ships with the first chunk.
 */
export function tkAfterLaunch<K extends string>(key: K): K {
  return key;
}
