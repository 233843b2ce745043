// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { launchChunkOf, launchCodeSplitting, ridingPageImportLog, type LaunchPages } from './launch_chunks';

const PAGES: LaunchPages = { entry: 'index.html', withFirst: ['frame.js', 'login.js'], pages: ['home.js', 'owner.js'] };

describe('the chunk of each module of a start', () => {
  // index.html -> main -> [shared]; frame -> [shared, chrome]; login -> [bar, form]; home -> [bar, card, shared, tiles];
  // owner -> [tiles, panel]; card <-> card_parts
  const imports: Record<string, string[]> = {
    'index.html': ['main.js'],
    'main.js': ['shared.js'],
    'frame.js': ['shared.js', 'chrome.js'],
    'login.js': ['bar.js', 'form.js'],
    'home.js': ['bar.js', 'card.js', 'shared.js', 'tiles.js'],
    'owner.js': ['tiles.js', 'panel.js'],
    'bar.js': ['digits.js'],
    'tiles.js': ['tile.js'],
    'card.js': ['card_parts.js'],
    'card_parts.js': ['card.js'],
  };
  const graph = { getModuleInfo: (id: string) => ({ importedIds: (imports[id.replace('/app/', '')] ?? []).map((m) => `/app/${m}`) }) };
  const chunks = launchChunkOf(graph, '/app', PAGES);

  it.each([
    ['main.js', 'index'],
    ['shared.js', 'index'],
    // The pages that ride with the first chunk, and all they import.
    ['frame.js', 'index'],
    ['chrome.js', 'index'],
    ['login.js', 'index'],
    ['form.js', 'index'],
    // The home uses it too: it is in the first chunk already.
    ['bar.js', 'index'],
    ['digits.js', 'index'],
    ['home.js', 'home'],
    ['card.js', 'home'],
    ['card_parts.js', 'home'],
    // Two pages of their own use it (and what it imports): in the first chunk, which both load.
    ['tiles.js', 'index'],
    ['tile.js', 'index'],
    ['owner.js', 'owner'],
    ['panel.js', 'owner'],
  ])('%s goes to %s', (module, chunk) => {
    expect(chunks.get(`/app/${module}`)).toBe(chunk);
  });

  it('leaves every other module to the default split', () => {
    expect(chunks.has('/app/center_page.js')).toBe(false);
  });
});

/** Builds a small app with the split, and answers each chunk's file name (without its hash) and its modules' names. */
async function builtChunks(): Promise<Map<string, string[]>> {
  const root = mkdtempSync(join(tmpdir(), 'kovi-chunks-'));
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': "import { shared } from './shared.js';\nshared();\nimport('./frame.js');\nimport('./home.js');\nimport('./login.js');\nimport('./owner.js');\nimport('./other.js');",
    'shared.js': 'export const shared = () => document.title;',
    'frame.js': "import { shared } from './shared.js';\nexport const frame = () => shared();",
    'home.js': "import { bar } from './bar.js';\nimport { card } from './card.js';\nexport const home = () => bar() + card();\nexport const open = () => import('./other.js');",
    'login.js': "import { bar } from './bar.js';\nimport { form } from './form.js';\nexport const login = () => bar() + form();",
    'bar.js': "import { shared } from './shared.js';\nexport const bar = () => shared() + 'bar';",
    'owner.js': "import { shared } from './shared.js';\nexport const owner = () => shared() + 'owner';",
    'card.js': "export const card = () => 'card';",
    'form.js': "export const form = () => 'form';",
    // Another page that uses a piece of the home: it loads the home's chunk.
    'other.js': "import { card } from './card.js';\nimport { form } from './form.js';\nimport { shared } from './shared.js';\nexport const other = () => card() + form() + shared();",
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  const out = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: { write: false, minify: false, rolldownOptions: { output: { codeSplitting: launchCodeSplitting(root, PAGES) } } },
  })) as Rollup.RollupOutput;
  const chunks = new Map<string, string[]>();
  for (const o of out.output) {
    if (o.type !== 'chunk') continue;
    const name = o.fileName.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
    chunks.set(name, [...(chunks.get(name) ?? []), ...o.moduleIds.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length + 1))].sort());
  }
  return chunks;
}

describe('a build with the split', () => {
  it('puts the entry and the pages riding with it in the first chunk, and each other launch page in its own', async () => {
    const chunks = await builtChunks();
    expect(chunks.get('index')).toEqual(['bar.js', 'form.js', 'frame.js', 'index.html', 'login.js', 'main.js', 'shared.js']);
    expect(chunks.get('home')).toEqual(['card.js', 'home.js']);
    expect(chunks.get('owner')).toEqual(['owner.js']);
    // The rest splits as before: the other page in a chunk of its own.
    expect(chunks.get('other')).toEqual(['other.js']);
    // No chunk of the first chunk's modules beside it (the bundler's runtime aside).
    expect([...chunks.keys()].filter((name) => !name.startsWith('rolldown-runtime')).sort()).toEqual(['home', 'index', 'other', 'owner']);
  }, 30_000);
});

describe("the bundler's notes of the split", () => {
  const note = (module: string) => `${module} is dynamically imported by start.js but also statically imported by other.js, dynamic import will not move module into another chunk.`;
  it.each([
    [{ code: 'INEFFECTIVE_DYNAMIC_IMPORT', message: note('login.js') }, true],
    [{ code: 'INEFFECTIVE_DYNAMIC_IMPORT', message: `[INEFFECTIVE_DYNAMIC_IMPORT] ${note('login.js')}` }, true],
    [{ code: 'INEFFECTIVE_DYNAMIC_IMPORT', message: note('home.js') }, false],
    // Only the module the note is about counts, not the importers it names.
    [{ code: 'INEFFECTIVE_DYNAMIC_IMPORT', message: note('card.js').replace('other.js', 'login.js') }, false],
    [{ code: 'CIRCULAR_DEPENDENCY', message: note('login.js') }, false],
  ])('%j is dropped: %s', (log, dropped) => {
    expect(ridingPageImportLog(log, PAGES)).toBe(dropped);
  });
});
