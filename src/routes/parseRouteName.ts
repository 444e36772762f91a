/** A route name split into its path and its query parameters (decoded). */
export interface ParsedRouteName {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" stays as it was written rather than failing the whole route.
    return text;
  }
}

/** "/web-view?url=https%3A%2F%2Fa.b%2F&title=x" → path "/web-view", query {url, title}; the first of a repeated key wins. */
export function parseRouteName(name: string): ParsedRouteName {
  const hash = name.indexOf('#');
  const withoutHash = hash < 0 ? name : name.slice(0, hash);
  const mark = withoutHash.indexOf('?');
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const pair of withoutHash.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (key === '' || Object.prototype.hasOwnProperty.call(query, key)) continue;
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { path: path === '' ? '/' : path, query };
}

/** The inverse: a path with its parameters percent-encoded as query values. */
export function buildRouteName(path: string, query: Readonly<Record<string, string>> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
