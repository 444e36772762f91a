/** Runs before a named route opens; a route name to open instead, or null to open it. */
export interface RouteMiddleware {
  redirect(route: string): string | null;
}
