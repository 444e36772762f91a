import type { Page } from 'playwright-core';

export { pageFrame } from './pageFrame';

export const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/** The address bar's form of a web page opened by the "/web-view" route. */
export const webViewRoute = (url: string, title = '') =>
  `/web-view?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}&showProgressBar=false`;

/** The app's own frames (its web views), at the top of the document. */
export const appFrames = (page: Page) => page.frames().filter((f) => f.parentFrame() === page.mainFrame());

export const pathOf = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

export async function waitForPath(page: Page, path: string | RegExp) {
  await page.waitForURL(
    (u) => (typeof path === 'string' ? u.pathname + u.search === path : path.test(u.pathname + u.search)),
    { timeout: 10000 },
  );
}
