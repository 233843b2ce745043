import type { Plugin } from 'vite';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The first chunk runs nearly all of its functions while the first page is
 * built. This hint, which must open the file, has the browser compile them as
 * it streams the file, off the main thread, instead of one by one on first
 * call. Only the first chunk and what it imports statically (the small runtime
 * of the bundler): the others hold pages a start may never open.
 * Added last, after the build's own prelude of the first chunk.
 */
export function compileHintForFirstChunk(): Plugin {
  return {
    name: 'kovi-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The entry and what it imports statically: all of it runs before the first page.
        const first = new Set<string>();
        const visit = (name: string) => {
          const out = bundle[name];
          if (out?.type !== 'chunk' || first.has(name)) return;
          first.add(name);
          out.imports.forEach(visit);
        };
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) visit(out.fileName);
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !first.has(out.fileName)) continue;
          out.code = `${COMPILE_HINT}\n${out.code}`;
          // With source maps on, the chunk's map is already an asset of its own: its lines move down by one.
          const map = bundle[`${out.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
