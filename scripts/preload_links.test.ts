// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { batchedPreloadLinks, PRELOAD_HELPER_ID } from './preload_links';

/** Builds an entry whose dynamic import has chunks of its own to link, and answers the built code. */
async function builtWithHelper(): Promise<string> {
  // A fresh directory for each call, so builds don't see each other's files.
  const root = mkdtempSync(join(tmpdir(), 'kovi-preload-'));
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  // Both lazily loaded modules import `shared.js`, and the entry doesn't. Rollup therefore gives
  // it a chunk of its own, and each dynamic import has more than one chunk to link. Without that
  // there would be no links to batch.
  writeFileSync(join(root, 'main.js'), "import('./page.js').then((m) => m.run());\nimport('./other.js');");
  writeFileSync(join(root, 'page.js'), "import { shared } from './shared.js';\nexport const run = () => shared();");
  writeFileSync(join(root, 'other.js'), "import { shared } from './shared.js';\nshared();");
  writeFileSync(join(root, 'shared.js'), 'export const shared = () => document.title;');
  // `configFile: false` keeps the project's own config out, `write: false` returns the chunks in
  // memory, and `minify: false` leaves the helper's text as the assertions below spell it.
  const out = (await build({ root, logLevel: 'silent', configFile: false, plugins: [batchedPreloadLinks()], build: { write: false, minify: false } })) as Rollup.RollupOutput;
  return out.output.map((o) => (o.type === 'chunk' ? o.code : '')).join('\n');
}

describe('batched preload links', () => {
  it("gathers an import's links and adds them to the head once, after the last", async () => {
    const code = await builtWithHelper();
    expect(code).toContain('(linkBatch ??= document.createDocumentFragment()).appendChild(link)');
    expect(code).not.toContain('else document.head.appendChild(link)');
    const gathered = code.indexOf('createDocumentFragment');
    const added = code.indexOf('if (linkBatch) document.head.appendChild(linkBatch)');
    // This also proves the second text is there: a missing one has index -1, which is never
    // greater than `gathered`.
    expect(added).toBeGreaterThan(gathered);
    // Added before the import waits on the links (the style sheets answer once they are in the document).
    expect(added).toBeLessThan(code.indexOf('return promise.then('));
  }, 30_000);

  it("stops the build when Vite's helper reads otherwise", () => {
    // The hook is called directly, without a build. The one-line helper holds none of the expected
    // parts, so it throws, while any other module id gets null and is left as it was.
    const plugin = batchedPreloadLinks() as unknown as { transform: (code: string, id: string) => unknown };
    expect(() => plugin.transform('export const __vitePreload = (m) => m();', PRELOAD_HELPER_ID)).toThrow(/preload helper has changed/);
    expect(plugin.transform('anything', '/app/src/main.ts')).toBeNull();
  });
});
