/**
 * The start's code in few chunks: every file a start fetches costs its main
 * thread a link, a response and a module of its own while the first page
 * waits (some 4 ms each at 4x CPU throttling), and a chunk the first one
 * imports dynamically is read only once the first has run.
 * - the first chunk: everything index.html's module imports statically, and
 *   the pages that ride with it: the client frame (every start of a client or
 *   guest loads it) and the sign-in page (about 5 KiB gzip that other starts
 *   do not run);
 * - a chunk of its own for each other launch page (the home: with its 16 KiB
 *   in the first chunk, the sign-in page's start would pass 200 KiB).
 * A module two pages of their own share goes to the first chunk. The first
 * chunk's packages go to files of their own (`packageParts`): index.html links
 * them all at once, and the browser fetches and compiles three files of about
 * 200 KiB side by side, where one of 600 KiB came in and compiled alone (some
 * 8% of the sign-in page's start at 4x). Everything else splits as before.
 * A launch chunk is named after its page, so the links a dynamic import adds
 * (`LAUNCH_MODULES` in vite.config.ts) keep finding it.
 */
import { join } from 'node:path';
import { LAUNCH_ENTRY, LAUNCH_PAGES as MANIFEST_PAGES } from '../src/app/startup/launch_manifest.ts';

/** The module graph as the split hands it to a group's name function (only what is read here). */
export interface GraphReader {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

export interface LaunchPages {
  /** The page that loads the first chunk. */
  readonly entry: string;
  /** Pages whose modules ride in the first chunk. */
  readonly withFirst: readonly string[];
  /** Pages with a chunk of their own. */
  readonly pages: readonly string[];
  /**
   * The first chunk's packages in files beside it, in order: a module goes to
   * the first part whose test its id passes. A part imports only from the parts
   * before it: a module that imports from a later part or from the first chunk
   * goes there, so no two files import each other. Style sheets stay in the
   * first chunk, whose one sheet keeps the cascade's order.
   */
  readonly packageParts?: readonly PackagePart[];
}

export interface PackagePart {
  readonly name: string;
  readonly test: RegExp;
}

const manifestPages = Object.values(MANIFEST_PAGES);

export const LAUNCH_PAGES: LaunchPages = {
  entry: LAUNCH_ENTRY,
  withFirst: manifestPages.filter((p) => p.chunk === 'first').map((p) => p.module),
  pages: manifestPages.filter((p) => p.chunk === 'own').map((p) => p.module),
  packageParts: [
    { name: 'react', test: /\/node_modules\/(react|react-dom|scheduler)\// },
    // The other packages, and the bundler's preload helper that the first chunk's imports call.
    { name: 'packages', test: /\/node_modules\/|^\0vite\// },
  ],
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
 * imports: what the entry and the pages riding with it import goes to the
 * first chunk, and so does a module two pages of their own share. A page's
 * chunk imports only from the first, so no two chunks import each other.
 */
export function launchChunkOf(graph: GraphReader, root: string, pages: LaunchPages = LAUNCH_PAGES): Map<string, string> {
  const abs = (file: string) => join(root, file);
  const first = new Set<string>();
  for (const page of [pages.entry, ...pages.withFirst]) for (const id of closure(graph, abs(page), first)) first.add(id);
  const own = pages.pages.map((page) => ({ name: chunkName(page), ids: closure(graph, abs(page), first) }));
  const out = new Map<string, string>();
  for (const [id, chunk] of packagePartOf(graph, first, pages.packageParts ?? [])) out.set(id, chunk);
  for (const { name, ids } of own) {
    for (const id of ids) out.set(id, own.some((other) => other.name !== name && other.ids.has(id)) ? FIRST_CHUNK : name);
  }
  return out;
}

/** The part of each module of the first chunk: a package part's name, or the first chunk's. */
function packagePartOf(graph: GraphReader, first: ReadonlySet<string>, parts: readonly PackagePart[]): Map<string, string> {
  const order = [...parts.map((p) => p.name), FIRST_CHUNK];
  const rank = new Map<string, number>();
  for (const id of first) {
    const at = /\.css($|\?)/.test(id) ? -1 : parts.findIndex((p) => p.test.test(id));
    rank.set(id, at === -1 ? order.length - 1 : at);
  }
  // A part imports only from the parts before it: a module goes to the latest of what it imports.
  for (let moved = true; moved; ) {
    moved = false;
    for (const id of first) {
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) {
        const theirs = rank.get(next);
        if (theirs !== undefined && theirs > rank.get(id)!) {
          rank.set(id, theirs);
          moved = true;
        }
      }
    }
  }
  return new Map([...rank].map(([id, at]) => [id, order[at]!]));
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

/**
 * The bundler's note that a page riding in the first chunk is imported
 * dynamically: the code keeps those imports (it does not know the split), so
 * the note says nothing. Its text may start with its code in brackets.
 */
export function ridingPageImportLog(log: { readonly code?: string; readonly message: string }, pages: LaunchPages = LAUNCH_PAGES): boolean {
  return log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && pages.withFirst.some((page) => log.message.replace(/^\[\w+\] /, '').startsWith(`${page} `));
}
