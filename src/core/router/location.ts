/** Locations as the router reads them: path and query, or a link with a scheme. */
const SCHEME_RE = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const PARSE_BASE = 'http://app.invalid';

export interface ParsedLocation {
  readonly scheme: string | null;
  readonly host: string;
  /** The path without query, percent-encoded as in a URL. */
  readonly path: string;
  /** The raw query without "?"; "" when there is none. */
  readonly query: string;
  readonly params: URLSearchParams;
}

/** Reads a location the way a URI reader does; never throws. */
export function parseLocation(location: string): ParsedLocation {
  const text = location.trim();
  const scheme = SCHEME_RE.exec(text)?.[1]?.toLowerCase() ?? null;
  try {
    const url = scheme ? new URL(text) : new URL(text, PARSE_BASE);
    const query = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    return {
      scheme,
      host: scheme ? url.hostname : '',
      path: url.pathname === '' ? '/' : url.pathname,
      query,
      params: new URLSearchParams(query),
    };
  } catch {
    const [path = '/', query = ''] = text.split('?', 2);
    return { scheme, host: '', path: path || '/', query, params: new URLSearchParams(query) };
  }
}

/** Path and query as one text ("/a?b=1"), the form every entry of the router carries. */
export function normalizeLocation(location: string): string {
  const p = parseLocation(location);
  return p.query ? `${p.path}?${p.query}` : p.path;
}
