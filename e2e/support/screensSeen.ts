import type { Page } from 'playwright-core';

/**
 * Records, from the next load of the page on, the order in which elements with the given test ids
 * first appear, however briefly: the splash of a start that needs no network shows for a frame.
 */
export async function recordScreens(page: Page, testIds: readonly string[]): Promise<void> {
  await page.addInitScript(
    (ids: string[]) => {
      const seen: string[] = [];
      (window as unknown as { __screens: string[] }).__screens = seen;
      const check = () => {
        for (const id of ids) {
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
    },
    [...testIds],
  );
}

/** The screens seen so far, in the order they first appeared. */
export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __screens?: string[] }).__screens ?? [])]);
}
