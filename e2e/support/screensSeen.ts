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
      // Added nodes, not the document as it stands: a screen may come and go within one task.
      const check = (records: MutationRecord[]) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue;
            for (const id of ids) {
              const selector = `[data-testid="${id}"]`;
              if (!seen.includes(id) && (node.matches(selector) || node.querySelector(selector)))
                seen.push(id);
            }
          }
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
