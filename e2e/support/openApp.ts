import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { createBackend, type Backend, type BackendOptions } from '../../server/createBackend';
import { launchBrowser } from './launchBrowser';

export interface AppSession {
  backend: Backend;
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export const distDir = path.resolve(__dirname, '..', '..', 'dist');

export interface OpenAppOptions extends BackendOptions {
  /**
   * A profile as after installation, with no consent stored: the privacy dialog shows. By
   * default the profile holds the consent of an earlier run, as a returning user's does.
   */
  freshProfile?: boolean;
  /**
   * A profile on which the first-run guide and today's home popups are still to come, as right
   * after consent. By default a returning profile has seen them, so that no overlay covers the
   * pages a test is about.
   */
  homeOverlaysDue?: boolean;
  /** Runs before the app's address is opened: a clock installed, say. */
  prepare?: (page: Page) => Promise<void>;
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
}

/**
 * The web build served with the stand-in backend, opened in a fresh headless browser. The
 * backend records what the app sends on the channel and what its pages report.
 */
export async function openApp({
  freshProfile = false,
  homeOverlaysDue = false,
  prepare,
  viewport = { width: 390, height: 844 },
  ...options
}: OpenAppOptions = {}): Promise<AppSession> {
  const backend = await createBackend({ distDir, record: true, ...options });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport, locale: 'zh-CN' });
  if (!freshProfile) {
    // The preferences store keeps tagged texts in localStorage: "b:1" true, "i:…" an integer.
    await page.addInitScript(() => {
      // Frames the app shows are pages of their own; a sandboxed one has no storage at all.
      if (window.top !== window) return;
      if (localStorage.getItem('privacy_agreed') === null) {
        localStorage.setItem('install_time', `i:${Date.now()}`);
        localStorage.setItem('privacy_agreed', 'b:1');
      }
    });
  }
  if (!freshProfile && !homeOverlaysDue) {
    const html = backend.fixtures.popupTemplateHtml;
    // The popups' own record of today's operations page: its first 100 characters and its length.
    const hash = JSON.stringify(`${html.slice(0, 100)}_len${html.length}`);
    // A text, so that the test transform adds no helpers the page does not have.
    await page.addInitScript(`(function () {
      if (window.top !== window) return;
      var now = new Date();
      var two = function (n) { return String(n).padStart(2, '0'); };
      var today = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());
      var seen = {
        home_guide_shown: 'b:1',
        is_show_fu_li_dialog: 's:' + now.getDate(),
        template_dialog_content_hashes: 's:' + JSON.stringify({ date: today, hashes: [${hash}] }),
      };
      Object.keys(seen).forEach(function (key) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, seen[key]);
      });
    })();`);
  }
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await prepare?.(page);
  await page.goto(backend.url + '/');
  return {
    backend,
    browser,
    page,
    errors,
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}
