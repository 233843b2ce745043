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

describe("the first chunk's packages in files of their own", () => {
  const PARTS: LaunchPages = {
    ...PAGES,
    packageParts: [
      { name: 'react', test: /\/node_modules\/(react|scheduler)\// },
      { name: 'packages', test: /\/node_modules\// },
    ],
  };
  const nm = (path: string) => `node_modules/${path}`;
  const imports: Record<string, string[]> = {
    'index.html': ['main.js'],
    'main.js': [nm('react/index.js'), nm('kit/index.js'), nm('kit/core.css'), nm('bridge/index.js'), nm('loop/index.js')],
    [nm('react/index.js')]: [nm('scheduler/index.js')],
    [nm('kit/index.js')]: [nm('react/index.js'), nm('kit/parts.js')],
    // A package that calls into the app's own code.
    [nm('bridge/index.js')]: ['app_hooks.js'],
    // Imports a package of a later part: goes there, so the parts never import each other.
    [nm('loop/index.js')]: [nm('react/index.js')],
    [nm('react/dom.js')]: [nm('kit/parts.js')],
    'frame.js': [nm('react/dom.js')],
    'home.js': [nm('charts/index.js')],
  };
  const graph = { getModuleInfo: (id: string) => ({ importedIds: (imports[id.replace('/app/', '')] ?? []).map((m) => `/app/${m}`) }) };
  const chunks = launchChunkOf(graph, '/app', PARTS);

  it.each([
    [nm('react/index.js'), 'react'],
    [nm('scheduler/index.js'), 'react'],
    [nm('kit/index.js'), 'packages'],
    [nm('kit/parts.js'), 'packages'],
    [nm('react/dom.js'), 'packages'],
    [nm('loop/index.js'), 'packages'],
    [nm('bridge/index.js'), 'index'],
    ['app_hooks.js', 'index'],
    ['main.js', 'index'],
    // One style sheet for the first chunk: the cascade keeps its order.
    [nm('kit/core.css'), 'index'],
    // A package only a page of its own imports stays with that page.
    [nm('charts/index.js'), 'home'],
  ])('%s goes to %s', (module, chunk) => {
    expect(chunks.get(`/app/${module}`)).toBe(chunk);
  });

  it('has no part import from a later one', () => {
    const order = ['react', 'packages', 'index'];
    for (const [id, chunk] of chunks) {
      if (!order.includes(chunk)) continue;
      for (const next of graph.getModuleInfo(id).importedIds) expect(order.indexOf(chunks.get(next)!)).toBeLessThanOrEqual(order.indexOf(chunk));
    }
  });
});

const APP_FILES: Record<string, string> = {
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

interface BuiltChunk {
  /** Its modules' names. */
  readonly modules: string[];
  /** The chunks it imports statically, by name. */
  readonly imports: string[];
}

/** Builds a small app with the split, and answers each chunk by its file name without its hash. */
async function builtChunks(files: Record<string, string> = APP_FILES, pages: LaunchPages = PAGES): Promise<Map<string, BuiltChunk>> {
  const root = mkdtempSync(join(tmpdir(), 'kovi-chunks-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  const out = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    build: { write: false, minify: false, rolldownOptions: { output: { codeSplitting: launchCodeSplitting(root, pages) } } },
  })) as Rollup.RollupOutput;
  const nameOf = (file: string) => file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
  const chunks = new Map<string, BuiltChunk>();
  for (const o of out.output) {
    if (o.type !== 'chunk') continue;
    const name = nameOf(o.fileName);
    const modules = [...(chunks.get(name)?.modules ?? []), ...o.moduleIds.filter((id) => id.startsWith(root)).map((id) => id.slice(root.length + 1))].sort();
    chunks.set(name, { modules, imports: o.imports.map(nameOf).sort() });
  }
  return chunks;
}

describe('a build with the split', () => {
  it('puts the entry and the pages riding with it in the first chunk, and each other launch page in its own', async () => {
    const chunks = await builtChunks();
    expect(chunks.get('index')?.modules).toEqual(['bar.js', 'form.js', 'frame.js', 'index.html', 'login.js', 'main.js', 'shared.js']);
    expect(chunks.get('home')?.modules).toEqual(['card.js', 'home.js']);
    expect(chunks.get('owner')?.modules).toEqual(['owner.js']);
    // The rest splits as before: the other page in a chunk of its own.
    expect(chunks.get('other')?.modules).toEqual(['other.js']);
    // No chunk of the first chunk's modules beside it (the bundler's runtime aside).
    expect([...chunks.keys()].filter((name) => !name.startsWith('rolldown-runtime')).sort()).toEqual(['home', 'index', 'other', 'owner']);
  }, 30_000);

  it("puts the first chunk's packages in their parts, each importing only the parts before it", async () => {
    const pkg = (name: string, main: string) => ({ [`node_modules/${name}/package.json`]: JSON.stringify({ name, type: 'module', main: 'index.js' }), [`node_modules/${name}/index.js`]: main });
    const files = {
      ...APP_FILES,
      'main.js': "import { kit } from 'kit';\nimport { shared } from './shared.js';\nshared(kit());\nimport('./frame.js');\nimport('./home.js');\nimport('./login.js');",
      ...pkg('react', 'export const h = (x) => x;'),
      ...pkg('kit', "import { h } from 'react';\nexport const kit = () => h('kit');"),
      // A package only the home uses: it stays with the home.
      ...pkg('charts', 'export const chart = () => "chart";'),
      'home.js': "import { bar } from './bar.js';\nimport { chart } from 'charts';\nexport const home = () => bar() + chart();",
    };
    const chunks = await builtChunks(files, {
      ...PAGES,
      pages: ['home.js'],
      packageParts: [
        { name: 'react', test: /\/node_modules\/react\// },
        { name: 'packages', test: /\/node_modules\// },
      ],
    });
    expect(chunks.get('react')).toEqual({ modules: ['node_modules/react/index.js'], imports: [] });
    expect(chunks.get('packages')).toEqual({ modules: ['node_modules/kit/index.js'], imports: ['react'] });
    expect(chunks.get('index')?.imports).toEqual(['packages']);
    expect(chunks.get('home')?.modules).toEqual(['home.js', 'node_modules/charts/index.js']);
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
