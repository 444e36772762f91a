import type { Page } from 'playwright-core';

/**
 * A profile that has seen the first-run guide and muted the home popups, so that a test of the
 * home page finds it free. Frames of pages the app shows keep their own storage.
 */
export async function quietHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    localStorage.setItem('home_guide_shown', 'b:1');
    localStorage.setItem('dialog_switch_data_key', 's:2099-12-31 00:00:00');
  });
}
