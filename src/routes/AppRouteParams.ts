/** What the route layer keeps in the navigator's params of every route it opens. */
export interface AppRouteParams {
  /** The route layer's own id of this route, unique in the run. */
  rid?: string;
  /** Arguments handed to a named route. */
  args?: unknown;
  /** Query parameters of the route name, decoded. */
  query?: Record<string, string>;
  /** The page of an unnamed route. */
  pageId?: string;
  /** False for a page pushed without a transition. */
  animated?: boolean;
  /** The address-bar form of an unnamed route, when it has a named equivalent. */
  location?: string;
}

export function readRouteParams(params: unknown): AppRouteParams {
  if (typeof params !== 'object' || params === null) return {};
  const p = params as Record<string, unknown>;
  const query =
    typeof p.query === 'object' && p.query !== null
      ? Object.fromEntries(
          Object.entries(p.query as Record<string, unknown>).filter(
            (e): e is [string, string] => typeof e[1] === 'string',
          ),
        )
      : undefined;
  return {
    rid: typeof p.rid === 'string' ? p.rid : undefined,
    args: p.args,
    query,
    pageId: typeof p.pageId === 'string' ? p.pageId : undefined,
    animated: typeof p.animated === 'boolean' ? p.animated : undefined,
    location: typeof p.location === 'string' ? p.location : undefined,
  };
}
