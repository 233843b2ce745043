/*
 * Tests three Vite plugins that rewrite Ionic's bundles as text. Each plugin's transform is called
 * directly with a module's code and id, and the outcome is judged by reading the patched text or
 * by running the injected code through `new Function`. The transition and router groups also patch
 * the installed packages, read from node_modules relative to the working directory, so an Ionic
 * update that changes the expected text fails here. The route group checks the quick answer
 * against react-router's own ranking.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import React, { type ReactElement } from 'react';
import { matchRoutes, Route } from 'react-router-dom';
import type { Plugin } from 'vite';
import { ionicDateFormatCache, ionicPlainRouteMatch, ionicTransitionShield, PLAIN_ROUTE_MATCH, TRANSITION_SHIELD } from './ionic_build';

/**
 * Calls the hook without a build context, which works because this plugin's transform never uses
 * `this`.
 */
const transform = (code: string, id: string): string | null => {
  const plugin = ionicDateFormatCache() as unknown as { transform: (code: string, id: string) => { code: string } | null };
  return plugin.transform(code, id)?.code ?? null;
};

describe("Ionic's date formats", () => {
  const shared = '/app/node_modules/@ionic/core/components/p-BezPzC13.js';

  it('builds each format once per locale and options, and formats as before', () => {
    const code = transform(
      'export const make = (locale, options) => new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });',
      shared,
    )!;
    // A function body cannot hold an `export`, so it becomes an assignment to a module object
    // passed in. The cache put in front stays in the same body, so every call to `make` below
    // shares one Map.
    const module = { exports: {} as { make: (l: string | undefined, o: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat } };
    new Function('module', `${code.replace('export const make =', 'module.exports.make =')}`)(module);
    const { make } = module.exports;
    const day = new Date(Date.UTC(2025, 2, 12));
    // Identity shows the cache hit: both calls make the key
    // ["ar",{"day":"numeric","timeZone":"UTC"}]. JSON.stringify drops undefined properties, so the
    // `weekday: undefined` case below reaches the same key.
    expect(make('ar', { day: 'numeric' })).toBe(make('ar', { day: 'numeric' }));
    expect(make('ar', { day: 'numeric' })).not.toBe(make('ar', { month: 'long' }));
    expect(make('ar', { day: 'numeric' })).not.toBe(make('en', { day: 'numeric' }));
    // An option left undefined is the option left out, as for Intl itself.
    expect(make('ar', { day: 'numeric', weekday: undefined })).toBe(make('ar', { day: 'numeric' }));
    expect(make('ar-u-nu-latn', { weekday: 'long', day: 'numeric' }).format(day)).toBe(
      new Intl.DateTimeFormat('ar-u-nu-latn', { weekday: 'long', day: 'numeric', timeZone: 'UTC' }).format(day),
    );
  });

  // Each row fails one of the plugin's two conditions. The first has the default code, which
  // builds a format, under a foreign path; the second has a matching path but no format in its
  // code.
  it.each([
    ['another package', '/app/node_modules/other/index.js'],
    ['an Ionic module without dates', shared, 'export const x = 1;'],
  ])('leaves %s alone', (_, id, code = 'new Intl.DateTimeFormat("ar")') => {
    expect(transform(code, id)).toBeNull();
  });
});

/** A plugin's transform, with a build context whose error stops the build as Vite's does. */
function transformStopping(plugin: Plugin, code: string, id: string): string | null {
  const transform = plugin.transform as unknown as (this: { error: (m: string) => never }, code: string, id: string) => { code: string } | null;
  // The hook's `error` must not return: the transform would otherwise go on replacing text it has
  // just failed to find.
  const context = { error: (message: string): never => { throw new Error(message); } };
  return transform.call(context, code, id)?.code ?? null;
}

describe("Ionic's page transition", () => {
  const dir = 'node_modules/@ionic/core/components';
  const run = (code: string, id: string) => transformStopping(ionicTransitionShield(), code, id);

  // Every shared module is tried, so the test does not depend on the hash in a file name. The
  // plugin returns null, without an error, for a module lacking the text it recognises the
  // transition by; the count of 1 catches the case where no module has that text any more.
  it("finds the installed transition's tap rules and replaces both", () => {
    const patched = readdirSync(dir)
      .filter((f) => /^p-[\w-]+\.js$/.test(f))
      .map((f) => run(readFileSync(`${dir}/${f}`, 'utf8'), `/app/${dir}/${f}`))
      .filter((code): code is string => code !== null);
    expect(patched).toHaveLength(1);
    expect(patched[0]).not.toContain('style.setProperty("pointer-events","none")');
    expect(patched[0]).toContain('__koviShield(i)');
    expect(patched[0]).toContain('__koviUnshield(e)');
  });

  it('stops the build when the transition no longer reads as expected', () => {
    // Holds the text that identifies the transition's module but neither tap rule, so the
    // transform gets past its first check and stops at the first replacement.
    const changed = 'const m=(n,e)=>{const i=n.enteringEl,a=n.leavingEl;p(a),x(i,a,n.direction),A(e,!0)};';
    expect(() => run(changed, `/app/${dir}/p-X.js`)).toThrow(/transition changed/);
  });

  it('lays one element over the outlet for the transition and takes it away after', () => {
    const { shield, unshield } = new Function(`${TRANSITION_SHIELD}; return { shield: __koviShield, unshield: __koviUnshield };`)() as {
      shield: (page: HTMLElement) => void;
      unshield: (page: HTMLElement) => void;
    };
    const outlet = document.createElement('div');
    const page = outlet.appendChild(document.createElement('div'));
    shield(page);
    // The second call finds the page in the WeakMap and adds nothing; a second element would stay
    // behind, since `unshield` removes just the one stored.
    shield(page);
    const over = outlet.querySelectorAll('.kovi-transition-shield');
    expect(over).toHaveLength(1);
    expect((over[0] as HTMLElement).style.zIndex).toBe('102');
    // The pages themselves keep their styles: nothing below them is restyled.
    expect(page.style.pointerEvents).toBe('');
    unshield(page);
    expect(outlet.querySelectorAll('.kovi-transition-shield')).toHaveLength(0);

    // A page with no outlet yet keeps Ionic's own rule.
    const alone = document.createElement('div');
    // With no parent there is nowhere to lay the element, so the style goes on the page itself.
    // `unshield` clears that style whether or not a shield was stored.
    shield(alone);
    expect(alone.style.pointerEvents).toBe('none');
    unshield(alone);
    expect(alone.style.pointerEvents).toBe('');
  });
});

describe("Ionic's route matching", () => {
  const module = 'node_modules/@ionic/react-router/dist/index.js';
  const run = (code: string, id: string) => transformStopping(ionicPlainRouteMatch(), code, id);

  it("answers first in the installed router's matching, and stops the build when that no longer reads as expected", () => {
    const patched = run(readFileSync(module, 'utf8'), `/app/${module}`)!;
    expect(patched).toContain('__koviPlainRoute(node, routeInfo.pathname);\n    if (plain !== undefined) return plain;');
    expect(run('export const x = 1;', '/app/node_modules/other/index.js')).toBeNull();
    // Here the path alone picks the module, so missing text is an error and not a skip.
    expect(() => run('function findRoute(node) {}', `/app/${module}`)).toThrow(/route matching changed/);
  });

  // What the outlet's full ranking picks (Ionic hands its routes to this same function).
  const IonRoute = () => null;
  // The injected code uses four names from the router module's scope, passed here as parameters.
  // `getRoutesChildren` gives undefined, so the matcher falls back to the node itself, here the
  // array of elements.
  const plainRoute = new Function('React', 'Route', 'IonRoute', 'getRoutesChildren', `${PLAIN_ROUTE_MATCH}; return __koviPlainRoute;`)(
    React,
    Route,
    IonRoute,
    () => undefined,
  ) as (node: ReactElement[], pathname: string) => ReactElement<{ path?: string; id: string }> | undefined;
  // Gives the position of the route react-router chooses. `matchRoutes` lists matches from parent
  // to leaf, so the last is the chosen one; it returns null when nothing matches, which becomes
  // undefined.
  const ranked = (routes: RouteProps[], pathname: string): string | undefined => {
    const objects = routes.map((r, i) => (r.index ? { index: true, id: String(i) } : { path: r.path, caseSensitive: r.caseSensitive, id: String(i) }));
    return matchRoutes(objects, { pathname })?.at(-1)?.route.id;
  };
  interface RouteProps {
    path?: string;
    caseSensitive?: boolean;
    index?: boolean;
  }
  // Expected ids are positions in this list: "/center/new" is 3 although "/center/:id" stands
  // before it, and the first "/a" is 4.
  const table: RouteProps[] = [{ path: '/' }, { path: '/login' }, { path: '/center/:id' }, { path: '/center/new' }, { path: '/a' }, { path: '/a' }, { path: '*' }];

  it.each<[string, RouteProps[], string, string | undefined]>([
    ['the root', table, '/', '0'],
    ['a plain path', table, '/login', '1'],
    ['another letter case', table, '/LOGIN', '1'],
    ['a plain path beside a parameter', table, '/center/new', '3'],
    ['the first of two equal paths', table, '/a', '4'],
    ['a case-sensitive route of another case', [{ path: '/Login', caseSensitive: true }, { path: '/login' }], '/login', '1'],
    // Left to the ranking:
    ['a path a parameter matches', table, '/center/c-1', undefined],
    ['a trailing slash', table, '/login/', undefined],
    ['an escape', table, '/log%69n', undefined],
    ['a path no route has', table, '/nowhere', undefined],
    ['a route with a trailing slash, which ranks higher', [{ path: '/login' }, { path: '/login/' }], '/login', undefined],
    ['an optional segment', [{ path: '/:lang?' }, { path: '/' }], '/', undefined],
    ['an index route', [{ index: true }, { path: '/' }], '/', undefined],
  ])('%s', (_, routes, pathname, fast) => {
    const children = routes.map((r, i) => React.createElement(Route, { ...r, key: String(i), id: String(i) } as never));
    const found = plainRoute(children, pathname);
    expect(found?.props.id).toBe(fast);
    // An undefined answer just hands over to the ranking, so there is nothing to compare; an
    // answer given must be the ranking's own choice.
    if (found !== undefined) expect(found.props.id).toBe(ranked(routes, pathname));
  });
});
