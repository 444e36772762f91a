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
  /** Runs before the app's address is opened: a clock installed, say. */
  prepare?: (page: Page) => Promise<void>;
  /** The window's size; a phone's by default. */
  viewport?: { width: number; height: number };
}

/** The web build served with the stand-in backend, opened in a fresh headless browser. */
export async function openApp({
  freshProfile = false,
  prepare,
  viewport = { width: 390, height: 844 },
  ...options
}: OpenAppOptions = {}): Promise<AppSession> {
  const backend = await createBackend({ distDir, ...options });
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
