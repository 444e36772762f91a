import type { Frame, Page } from 'playwright-core';

export const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/** The address bar's form of a web page opened by the "/web-view" route. */
export const webViewRoute = (url: string, title = '') =>
  `/web-view?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}&showProgressBar=false`;

/** The app's own frames (its web views), at the top of the document. */
export const appFrames = (page: Page) => page.frames().filter((f) => f.parentFrame() === page.mainFrame());

/** The app frame that shows a document of `path`, once there is one. */
export async function pageFrame(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const frame = appFrames(page).find((f) => new URL(f.url(), 'http://x').pathname === path);
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame shows ${path}`);
}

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
