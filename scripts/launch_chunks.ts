/**
 * The start's code in few chunks: every file a start fetches costs its main
 * thread a link, a response and a module of its own while the first page
 * waits (some 4 ms each at 4x CPU throttling), and the launch pages' modules
 * came in some twenty files.
 * - the first chunk: everything index.html's module imports statically;
 * - the client frame, with what both launch pages use (every start loads the frame);
 * - the home's own modules;
 * - the sign-in page's own modules.
 * Everything else splits as before. A launch chunk is named after its page, so
 * the links a dynamic import adds (`LAUNCH_MODULES` in vite.config.ts) keep
 * finding it.
 */
import { join } from 'node:path';

/** The module graph as the split hands it to a group's name function (only what is read here). */
export interface GraphReader {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

export interface LaunchPages {
  /** The page that loads the first chunk. */
  readonly entry: string;
  readonly frame: string;
  readonly pages: readonly string[];
}

export const LAUNCH_PAGES: LaunchPages = {
  entry: 'index.html',
  frame: 'src/features/client/views/main_layout_screen.tsx',
  pages: ['src/features/client/views/home_screen.tsx', 'src/features/auth/views/login_screen.tsx'],
};

/** The first chunk's name (the entry's own). */
const FIRST_CHUNK = 'index';

function closure(graph: GraphReader, root: string, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = [root];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

const chunkName = (file: string) => file.replace(/^.*\//, '').replace(/\.\w+$/, '');

/**
 * Which chunk each module of a start goes to (by module id), from the static
 * imports: what the entry imports stays in the first chunk, and a module two
 * launch pages share goes with the frame. Each chunk imports only from the
 * ones before it, so no two import each other.
 */
export function launchChunkOf(graph: GraphReader, root: string, pages: LaunchPages = LAUNCH_PAGES): Map<string, string> {
  const abs = (file: string) => join(root, file);
  const entry = closure(graph, abs(pages.entry), new Set());
  const frame = closure(graph, abs(pages.frame), entry);
  const before = new Set([...entry, ...frame]);
  const own = pages.pages.map((page) => ({ name: chunkName(page), ids: closure(graph, abs(page), before) }));
  const out = new Map<string, string>();
  for (const id of entry) out.set(id, FIRST_CHUNK);
  for (const id of frame) out.set(id, chunkName(pages.frame));
  for (const { name, ids } of own) {
    for (const id of ids) out.set(id, own.some((other) => other.name !== name && other.ids.has(id)) ? chunkName(pages.frame) : name);
  }
  return out;
}

/** The build's chunk groups for a start (rolldown's `output.codeSplitting`). */
export function launchCodeSplitting(root: string, pages: LaunchPages = LAUNCH_PAGES) {
  let chunks: Map<string, string> | null = null;
  return {
    groups: [
      {
        debugName: 'start',
        name: (id: string, ctx: GraphReader) => (chunks ??= launchChunkOf(ctx, root, pages)).get(id) ?? null,
        // Each group is closed under its imports but for the chunks before it: taking the
        // dependencies along would pull the first chunk's modules into the pages' chunks.
        includeDependenciesRecursively: false,
      },
    ],
  };
}
