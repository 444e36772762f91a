/** What the guard needs of the view that holds the frame. */
export interface FrameNavigationHooks {
  /** The navigation policy: false keeps the frame where it is. */
  judge(url: string): boolean;
  /** Loads `url` in the same frame without a new history entry. */
  go(url: string): void;
  /** True when `url` is a load the app itself started (not judged again). */
  isOwnLoad(url: string): boolean;
  /**
   * A step of the browser's history is taking the frame back to the page it showed at that step;
   * the frame stays on `url`, the page it shows now.
   */
  stay(url: string): void;
}

interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

type GuardedWindow = Window & {
  navigation?: EventTarget;
  open: (url?: string | URL, target?: string, features?: string) => Window | null;
};

function absolute(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

/** Another browsing context: the sandbox would drop it, a device loads it in the same view. */
function opensElsewhere(target: string | null | undefined): boolean {
  const t = (target ?? '').trim().toLowerCase();
  return t !== '' && t !== '_self';
}

function linkOf(event: Event): HTMLAnchorElement | null {
  const start = event.target as Element | null;
  const link = start?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!link || !link.href || link.hasAttribute('download')) return null;
  return /^javascript:/i.test(link.href) ? null : link;
}

/** A GET form's address with its fields; null for another method. */
function getFormUrl(form: HTMLFormElement, submitter: HTMLElement | null): string | null {
  const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
  if (method !== 'get') return null;
  const action = submitter?.getAttribute('formaction') ?? form.action;
  const url = new URL(action || form.ownerDocument.location.href, form.ownerDocument.location.href);
  // The page's own FormData reads its form in any browser.
  const view = form.ownerDocument.defaultView as (Window & { FormData: typeof FormData }) | null;
  const data = new (view?.FormData ?? FormData)(form);
  url.search = '';
  data.forEach((value, name) => {
    if (typeof value === 'string') url.searchParams.append(name, value);
  });
  return url.href;
}

/**
 * Polices one same-origin document of the browser's frame as a device web view polices its page:
 * every cross-document navigation the page starts is judged before it happens (the Navigation
 * API's "navigate", else link clicks and form submits; fragments are not judged), links and forms
 * aimed at another window and `window.open` load in the same frame, and an allowed navigation
 * replaces the frame's history entry, so that the browser's back and the app's own steps never
 * walk through the frame's pages.
 */
export function guardFrameNavigation(win: Window, hooks: FrameNavigationHooks): void {
  const w = win as GuardedWindow;
  const doc = win.document;
  const navigation = w.navigation;
  const hasNavigationApi = !!navigation && typeof navigation.addEventListener === 'function';

  const follow = (url: string) => {
    if (hooks.judge(url)) hooks.go(url);
  };

  if (hasNavigationApi) {
    navigation.addEventListener('navigate', (event) => {
      const e = event as NavigateEventLike;
      if (e.hashChange || e.navigationType === 'reload') return;
      if (e.navigationType === 'traverse') {
        // The frame keeps no entries of its own, so this is the app's history moving (a dialog
        // closed, a page left); the browser would bring back the frame's page of that moment.
        hooks.stay(win.location.href);
        return;
      }
      if (e.downloadRequest !== null && e.downloadRequest !== undefined) return;
      const url = e.destination.url;
      if (hooks.isOwnLoad(url)) return;
      if (!hooks.judge(url)) {
        if (e.cancelable) e.preventDefault();
        return;
      }
      // A posted form cannot be replayed as a replacement: it keeps its own entry.
      if (e.navigationType === 'push' && e.cancelable && !e.formData) {
        e.preventDefault();
        setTimeout(() => hooks.go(url), 0);
      }
    });
  }

  doc.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      const link = linkOf(event);
      if (!link) return;
      if (opensElsewhere(link.target)) {
        event.preventDefault();
        follow(link.href);
      } else if (!hasNavigationApi) {
        event.preventDefault();
        follow(link.href);
      }
    },
    true,
  );

  doc.addEventListener(
    'submit',
    (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter ?? null;
      const elsewhere = opensElsewhere(submitter?.getAttribute('formtarget') ?? form.target);
      if (hasNavigationApi && !elsewhere) return;
      const url = getFormUrl(form, submitter);
      if (url === null) {
        // Posted elsewhere the sandbox drops it; posted here it is judged by its address.
        if (elsewhere || !hooks.judge(form.action)) event.preventDefault();
        return;
      }
      event.preventDefault();
      follow(url);
    },
    true,
  );

  try {
    w.open = (url?: string | URL) => {
      const text = url === undefined ? '' : String(url);
      const target = text === '' ? null : absolute(text, win.location.href);
      if (target !== null) follow(target);
      return null;
    };
  } catch {
    // A page that locked window.open keeps it; the sandbox drops what it opens.
  }
}
