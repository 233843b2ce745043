/**
 * How the Ionic bundles are built, shared by the app (vite.config.ts) and the
 * benchmark's baseline page (scripts/bench_baseline), so the benchmark's ratio
 * compares pages, not build settings.
 */
import type { Plugin } from 'vite';

const IONIC_REACT_BUNDLE = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_ELEMENT_MODULE = /node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[\w-]+\.js$/;
/** The shared modules of Ionic's elements: several hold an element class (the icon's among them). */
const IONIC_SHARED_MODULE = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;
const IONIC_CORE_INDEX = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

/** The elements the app draws through `@ionic/react` wrappers (lint keeps the others out). */
const WRAPPED_ELEMENTS = new Set(['ion-app', 'ion-content', 'ion-header', 'ion-toolbar', 'ion-title', 'ion-button', 'ion-spinner', 'ion-router-outlet']);

/** An element class import replaced by a stand-in class and a definer that loads the element when first called. */
function lazyElementImport(names: string, tag: string): string {
  return names
    .split(',')
    .map((n) => n.trim().split(/\s+as\s+/))
    .filter((pair) => pair[0] !== '')
    .map(([name, local = name]) =>
      name === 'defineCustomElement'
        ? `const ${local} = () => { void import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement()); };`
        : `const ${local} = HTMLElement;`,
    )
    .join(' ');
}

/**
 * Pure marks the Ionic bundles lack. Ionic's React bundle wraps its tab bar in
 * a top-level `React.memo`, and its class components keep the element modules
 * they use in the first chunk; each element module builds its class with a
 * top-level call. Marked pure, these go when nothing uses their result (the
 * app has no tabs). The icon element loads with the chunks that draw icons
 * (`core/widgets/kovi_icon.tsx`).
 */
export function ionicPureMarks(): Plugin {
  return {
    name: 'kovi-ionic-pure-marks',
    transform(code, id) {
      let out = code;
      if (IONIC_REACT_BUNDLE.test(id)) {
        out = code
          .replace(/^(const \w+ = )React\.memo\(/gm, '$1/*@__PURE__*/ React.memo(')
          // A static import puts the icon element in the first chunk even unused.
          .replace(
            /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';$/m,
            "const $1 = () => { void import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement()); };",
          )
          // Re-exported only: the app never asks for it (mode "md").
          .replace(/\biosTransitionAnimation, /, '')
          // Every element the bundle wraps is imported at its top: imported there, an element's shared code goes
          // to the first chunk whenever any page uses it. Elements the app does not draw through these
          // wrappers load on first use instead.
          .replace(
            /^import \{([^}]*)\} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm,
            (line: string, names: string, tag: string) => (WRAPPED_ELEMENTS.has(tag) ? line : lazyElementImport(names, tag)),
          );
      }
      // The iOS page transition is loaded by the outlet when it needs it; this static re-export put it in the first chunk.
      else if (IONIC_CORE_INDEX.test(id)) out = code.replace(/export\{iosTransitionAnimation\}from"\.\/p-[\w-]+\.js";/, '');
      else if (IONIC_ELEMENT_MODULE.test(id) || IONIC_SHARED_MODULE.test(id)) out = code.replace(/([\w$]+=)([\w$]+)\(class extends /g, '$1/*@__PURE__*/$2(class extends ');
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * Ionic's per-element modules (the icon's too) only define classes; without this hint every
 * component would ship in the first chunk whether a page uses it or not. The React wrappers
 * are made by the two calls, some without a pure mark: an unused wrapper would keep its
 * component (and its element's code) alive.
 */
export const ionicTreeshake = {
  moduleSideEffects: (id: string) => !IONIC_ELEMENT_MODULE.test(id),
  manualPureFunctions: ['createReactComponent', 'createForwardRef'],
};

/** The modules of Ionic's date and time picker that build date formats. */
const IONIC_DATETIME_MODULE = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-datetime|p-[\w-]+)\.js$/;

/** Put in front of a module whose date formats are kept: one format per locale and options. */
export const DATE_FORMAT_CACHE = `const __koviDateFormats = new Map();
function __koviDateFormat(locale, options) {
  const key = JSON.stringify([locale, options]);
  let format = __koviDateFormats.get(key);
  if (format === undefined) {
    if (__koviDateFormats.size >= 200) __koviDateFormats.clear();
    format = new Intl.DateTimeFormat(locale, options);
    __koviDateFormats.set(key, format);
  }
  return format;
}
`;

/**
 * Ionic's calendar builds two date formats for every day it draws (its label
 * and its number): some two hundred and fifty on opening a date picker, most of
 * that tap's time. A format never changes once built, so each is built once.
 */
export function ionicDateFormatCache(): Plugin {
  return {
    name: 'kovi-ionic-date-format-cache',
    transform(code, id) {
      if (!IONIC_DATETIME_MODULE.test(id) || !code.includes('new Intl.DateTimeFormat(')) return null;
      return { code: DATE_FORMAT_CACHE + code.replaceAll('new Intl.DateTimeFormat(', '__koviDateFormat('), map: null };
    },
  };
}

/** Ionic's page transition: both pages stop taking taps while it runs. */
const TRANSITION_NO_TAPS = [
  ['W(i,!1),i.style.setProperty("pointer-events","none"),a&&(W(a,!1),a.style.setProperty("pointer-events","none"))', 'W(i,!1),a&&W(a,!1),__koviShield(i)'],
  ['e.style.removeProperty("pointer-events"),', '__koviUnshield(e),'],
] as const;

/** Put in front of the transition's module: one element over the outlet takes the taps while a transition runs. */
export const TRANSITION_SHIELD = `const __koviShields = new WeakMap();
function __koviShield(page) {
  const outlet = page.parentElement;
  if (outlet === null) {
    page.style.setProperty("pointer-events", "none");
    return;
  }
  if (__koviShields.has(page)) return;
  const shield = document.createElement("div");
  shield.className = "kovi-transition-shield";
  shield.style.cssText = "position:absolute;inset:0;z-index:102";
  outlet.appendChild(shield);
  __koviShields.set(page, shield);
}
function __koviUnshield(page) {
  page.style.removeProperty("pointer-events");
  __koviShields.get(page)?.remove();
  __koviShields.delete(page);
}
`;

/**
 * Ionic keeps taps off both pages of a transition with \`pointer-events: none\`
 * on each page: an inherited property, so setting it restyles every element of
 * the page left below (some 250 for a center's profile, a third of the tap's
 * longest frame on a slow phone) and of a page a back transition returns to.
 * One element laid over both pages (above their z-indexes 99 to 101) keeps the
 * taps off instead, and goes when the transition ends.
 */
export function ionicTransitionShield(): Plugin {
  return {
    name: 'kovi-ionic-transition-shield',
    transform(code, id) {
      if (!IONIC_SHARED_MODULE.test(id) || !code.includes('n.enteringEl,a=n.leavingEl;p(a),x(i,a,n.direction)')) return null;
      let out = code;
      for (const [from, to] of TRANSITION_NO_TAPS) {
        if (!out.includes(from)) this.error(`Ionic's page transition changed: "${from}" not found in ${id}`);
        out = out.replace(from, to);
      }
      return { code: TRANSITION_SHIELD + out, map: null };
    },
  };
}

/** Ionic's React router: the module that matches a location against the outlet's routes. */
const IONIC_ROUTER_MODULE = /node_modules[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
const FIND_ROUTE = 'function findRouteByRouteInfo(node, routeInfo, parentPath) {';

/** Put after the router's module: the outlet's route whose plain path is the location's, if the ranking would choose it. */
export const PLAIN_ROUTE_MATCH = `
const __koviPlainPath = /^\\/$|^(\\/[\\w-]+)+$/;
const __koviRankedPath = /^\\*$|^\\/$|^(\\/[^/?]+)+$/;
function __koviPlainRoute(node, pathname) {
  if (!__koviPlainPath.test(pathname)) return undefined;
  const wanted = pathname.toLowerCase();
  let found;
  for (const child of React.Children.toArray(getRoutesChildren(node) ?? node)) {
    if (!React.isValidElement(child) || (child.type !== Route && child.type !== IonRoute)) continue;
    const path = child.props.path;
    // An index route, an empty segment or an optional one can rank as high as a plain path: the full ranking decides.
    if (child.props.index || (typeof path === 'string' && !__koviRankedPath.test(path))) return undefined;
    if (found !== undefined || typeof path !== 'string' || !__koviPlainPath.test(path)) continue;
    if (child.props.caseSensitive ? path === pathname : path.toLowerCase() === wanted) found = child;
  }
  return found;
}
`;

/**
 * Ionic's outlet finds a location's route by ranking all of its routes and
 * trying their patterns in that order (some 25 ms at 4x on the first try of a
 * start, over the app's seventy routes, for each of a start's two looks). A
 * location whose path is a route's plain path (no parameters, no wildcard)
 * gets that route at once: when no route has an empty or optional segment or
 * is an index route, none ranks above a plain path equal to the location's
 * (the first such route: equal ranks keep the routes' order). Any other
 * location, or an outlet inside another, is ranked as before.
 */
export function ionicPlainRouteMatch(): Plugin {
  return {
    name: 'kovi-ionic-plain-route-match',
    transform(code, id) {
      if (!IONIC_ROUTER_MODULE.test(id)) return null;
      if (!code.includes(FIND_ROUTE) || !code.includes('const getRoutesChildren = ')) this.error(`Ionic's route matching changed: "${FIND_ROUTE}" not found in ${id}`);
      const first = `${FIND_ROUTE}\n    const plain = parentPath ? undefined : __koviPlainRoute(node, routeInfo.pathname);\n    if (plain !== undefined) return plain;`;
      return { code: code.replace(FIND_ROUTE, first) + PLAIN_ROUTE_MATCH, map: null };
    },
  };
}
