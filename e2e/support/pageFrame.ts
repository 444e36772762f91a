import type { Frame, Page } from 'playwright-core';

/** The frame the app's web view shows, once it has a document of `path`. */
export async function pageFrame(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 200; i++) {
    const frame = page
      .frames()
      .find((f) => f !== page.mainFrame() && new URL(f.url(), 'http://x').pathname === path);
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame shows ${path}`);
}
