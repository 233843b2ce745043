// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { launchChunkOf, launchCodeSplitting, type LaunchPages } from './launch_chunks';

const PAGES: LaunchPages = { entry: 'index.html', frame: 'frame.js', pages: ['home.js', 'login.js'] };

describe('the chunk of each module of a start', () => {
  // index.html -> main -> [shared]; frame -> [shared, chrome]; home -> [bar, card, shared]; login -> [bar, form]; card <-> card_parts
  const imports: Record<string, string[]> = {
    'index.html': ['main.js'],
    'main.js': ['shared.js'],
    'frame.js': ['shared.js', 'chrome.js'],
    'home.js': ['bar.js', 'card.js', 'shared.js'],
    'login.js': ['bar.js', 'form.js'],
    'bar.js': ['digits.js'],
    'card.js': ['card_parts.js'],
    'card_parts.js': ['card.js'],
  };
  const graph = { getModuleInfo: (id: string) => ({ importedIds: (imports[id.replace('/app/', '')] ?? []).map((m) => `/app/${m}`) }) };
  const chunks = launchChunkOf(graph, '/app', PAGES);

  it.each([
    // What the entry imports stays in the first chunk, whoever else imports it.
    ['main.js', 'index'],
    ['shared.js', 'index'],
    ['frame.js', 'frame'],
    ['chrome.js', 'frame'],
    // Both pages use it (and what it imports): with the frame, which every start loads.
    ['bar.js', 'frame'],
    ['digits.js', 'frame'],
    ['home.js', 'home'],
    ['card.js', 'home'],
    ['card_parts.js', 'home'],
    ['login.js', 'login'],
    ['form.js', 'login'],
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
    'main.js': "import { shared } from './shared.js';\nshared();\nimport('./frame.js');\nimport('./home.js');\nimport('./login.js');\nimport('./other.js');",
    'shared.js': 'export const shared = () => document.title;',
    'frame.js': "import { shared } from './shared.js';\nexport const frame = () => shared();",
    'home.js': "import { bar } from './bar.js';\nimport { card } from './card.js';\nexport const home = () => bar() + card();\nexport const open = () => import('./other.js');",
    'login.js': "import { bar } from './bar.js';\nimport { form } from './form.js';\nexport const login = () => bar() + form();",
    'bar.js': "import { shared } from './shared.js';\nexport const bar = () => shared() + 'bar';",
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
  it("keeps the entry's modules in the first chunk and the launch pages in three", async () => {
    const chunks = await builtChunks();
    expect(chunks.get('index')).toEqual(['index.html', 'main.js', 'shared.js']);
    expect(chunks.get('frame')).toEqual(['bar.js', 'frame.js']);
    expect(chunks.get('home')).toEqual(['card.js', 'home.js']);
    expect(chunks.get('login')).toEqual(['form.js', 'login.js']);
    // The rest splits as before: the other page in a chunk of its own.
    expect(chunks.get('other')).toEqual(['other.js']);
    // No chunk of the first chunk's modules beside it (the bundler's runtime aside).
    expect([...chunks.keys()].filter((name) => !name.startsWith('rolldown-runtime')).sort()).toEqual(['frame', 'home', 'index', 'login', 'other']);
  }, 30_000);
});
