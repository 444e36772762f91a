/**
 * Keeps socket data from a page that has left the origins allowed to receive it. The web view
 * module registers it at start-up; without it no page subscription runs a script.
 */
export abstract class PageScriptGuard {
  /** `script`, wrapped so that it runs only while the page stands on an allowed origin. */
  abstract guard(script: string): string;
}
