import type { Plugin } from 'vite';

/** The module of Vite's own that links a dynamic import's chunks before the import runs. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

const EACH_LINK = 'else document.head.appendChild(link);';
const AFTER_LINKS = '}).filter((p) => p !== void 0));';
const BEFORE_LINKS = 'promise = allSettled(deps.map((depString) => {';

/**
 * Vite adds each chunk's link to the document head one at a time: a page with
 * some twenty chunks and style sheets pays for twenty insertions (about 2 ms
 * each at 4x CPU slowdown on the app's start). The links of one import are
 * gathered in a fragment and added at once, in the same order, before the
 * import waits on them. The build stops if Vite's helper no longer reads as
 * expected, rather than leave the links unadded.
 */
export function batchedPreloadLinks(): Plugin {
  return {
    name: 'kovi-batched-preload-links',
    enforce: 'post',
    transform(code, id) {
      if (id !== PRELOAD_HELPER_ID) return null;
      const found = [EACH_LINK, AFTER_LINKS, BEFORE_LINKS].filter((part) => code.split(part).length === 2);
      if (found.length !== 3) throw new Error("Vite's preload helper has changed: scripts/preload_links.ts no longer applies");
      return {
        code: code
          .replace(BEFORE_LINKS, `let linkBatch;\n${BEFORE_LINKS}`)
          .replace(EACH_LINK, 'else (linkBatch ??= document.createDocumentFragment()).appendChild(link);')
          .replace(AFTER_LINKS, `${AFTER_LINKS}\nif (linkBatch) document.head.appendChild(linkBatch);`),
        map: null,
      };
    },
  };
}
