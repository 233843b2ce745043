/*
 * Checks that the order in which the mock API's handlers are tried never lets one take another's
 * request. The handler factories are called once against a seeded database and flattened into
 * numbered routes; no handler is run, only its method and path are read. Each route's path is then
 * turned into a sample URL and offered to the patterns of the others through MSW's own matcher.
 * The last tests feed small made-up route sets through the same functions, to show that the check
 * finds real clashes and accepts allowed overlaps.
 */
import { http, HttpResponse, matchRequestUrl, type HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { createSeededDb } from '../db';
import { createHandlers, RESOURCE_HANDLERS } from './index';

interface Route {
  readonly file: string;
  readonly method: string;
  readonly path: string;
  /** Position in the composed list: MSW tries the handlers in this order. */
  readonly at: number;
}

function routesOf(files: Readonly<Record<string, (db: never) => HttpHandler[]>>): Route[] {
  const db = createSeededDb();
  // Numbering comes after flattening, so positions run on across files in the key order of the
  // record.
  return Object.entries(files)
    .flatMap(([file, make]) => make(db as never).map((h) => ({ file, method: String(h.info.method), path: String(h.info.path) })))
    .map((r, at) => ({ ...r, at }));
}

/** A URL the pattern takes: each ":param" and "*" filled with a value no literal segment has. */
function sampleUrl(path: string): URL {
  return new URL(`http://api.test${path.replace(/^\*/, '').replace(/:[A-Za-z_]\w*/g, 'p-1').replace(/\*/g, 'x-1')}`);
}

const sameMethod = (a: Route, b: Route): boolean => a.method === b.method || a.method === 'all' || b.method === 'all';
/**
 * Works in one direction: "/things/:id" takes the sample of "/things/mine", but not the other way
 * round.
 */
const takes = (a: Route, b: Route): boolean => matchRequestUrl(sampleUrl(b.path), a.path).matches;
const label = (r: Route): string => `${r.file}: ${r.method} ${r.path}`;

/** Pairs where a handler tried first takes a request meant for one of another file, or hides a later one of its own. */
function conflicts(routes: Route[]): string[] {
  const out: string[] = [];
  for (const a of routes) {
    for (const b of routes) {
      if (a.at === b.at || !sameMethod(a, b) || !takes(a, b)) continue;
      // Between files either order counts, so moving a file in the list can't silence a clash.
      // Within one file only an earlier route that takes a later one is reported; named before
      // parameter is fine.
      if (a.file !== b.file) out.push(`${label(a)} also serves ${label(b)}`);
      else if (a.at < b.at) out.push(`${label(a)} comes before ${label(b)}, which it hides`);
    }
  }
  return out;
}

describe('stand-in API handlers', () => {
  const routes = routesOf(RESOURCE_HANDLERS);

  it('give every path one owner file, with no pattern hiding another', () => {
    expect(conflicts(routes)).toEqual([]);
  });

  it('keep each resource under its own first path segment', () => {
    const misplaced = routes
      .filter((r) => r.path.startsWith('*/api/v1/'))
      .filter((r) => r.path.slice('*/api/v1/'.length).split('/')[0] !== r.file)
      .map(label);
    expect(misplaced).toEqual([]);
    expect(routes.filter((r) => r.file === 'fixtures').every((r) => r.path.startsWith('*/__'))).toBe(true);
  });

  it('compose every file, in order, into the handler list', () => {
    // Built on a second database, which does no harm as only methods and paths are compared.
    const composed = createHandlers(createSeededDb()).map((h) => `${String(h.info.method)} ${String(h.info.path)}`);
    expect(composed).toEqual(routes.map((r) => `${r.method} ${r.path}`));
  });

  it.each([
    ['two files on one path', { a: [['get', '/things/']], b: [['get', '/things/']] }, 'a: GET */api/v1/things/ also serves b: GET */api/v1/things/'],
    ['a parameter path of one file over a named path of another', { a: [['get', '/things/:id']], b: [['get', '/things/mine']] }, 'a: GET */api/v1/things/:id also serves b: GET */api/v1/things/mine'],
    ['a parameter path before a named path of the same file', { a: [['get', '/things/:id'], ['get', '/things/mine']] }, 'a: GET */api/v1/things/:id comes before a: GET */api/v1/things/mine, which it hides'],
    ['a path without the slash over the same path with it', { a: [['get', '/things']], b: [['get', '/things/']] }, 'a: GET */api/v1/things also serves b: GET */api/v1/things/'],
  ] as const)('find %s', (_case, files, expected) => {
    const make = (list: ReadonlyArray<readonly ['get', string]>) => () => list.map(([, p]) => http.get(`*/api/v1${p}`, () => HttpResponse.json({})));
    const found = conflicts(routesOf(Object.fromEntries(Object.entries(files).map(([file, list]) => [file, make(list)]))));
    // Looks for the one message rather than the whole list, because two identical paths in two
    // files are reported once in each direction.
    expect(found).toContain(expected);
  });

  it('let named paths of one file come before its parameter paths, and different methods share a path', () => {
    const make = () => [
      http.get('*/api/v1/things/mine', () => HttpResponse.json({})),
      http.get('*/api/v1/things/:id', () => HttpResponse.json({})),
      http.delete('*/api/v1/things/:id', () => HttpResponse.json({})),
    ];
    expect(conflicts(routesOf({ a: make }))).toEqual([]);
  });
});
