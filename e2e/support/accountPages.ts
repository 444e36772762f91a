import type { Frame, Page } from 'playwright-core';

import type { Backend } from '../../server/createBackend';
import { eventually } from './eventually';
import { onMainScreen } from './mainScreen';
import { openApp, type AppSession } from './openApp';

export const VISIBLE = { state: 'visible', timeout: 20000 } as const;

/** The app on its main screen, ready for a route to be opened. */
export async function onMain(page: Page): Promise<void> {
  await onMainScreen(page);
}

/** The web build on a local backend whose clock moves only when a test steps it, on its main screen. */
export async function openAppOnMain(): Promise<AppSession> {
  const session = await openApp({ live: { pace: 'manual' } });
  await onMain(session.page);
  return session;
}

/** Opens a named route through its guards, as the screens of later work will (test builds only). */
export async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => window.__testOpenRoute?.(route), name);
}

export async function signIn(page: Page, token: string): Promise<void> {
  const ok = await page.evaluate((t) => window.__testSignIn?.(t) ?? false, token);
  if (!ok) throw new Error('the test sign-in failed');
}

/** Waits for the toast `text`, as a person reads it. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor({ state: 'visible', timeout: 10000 });
}

/** The captcha's own frame inside the dialog, once the dialog shows it. */
export async function captchaFrame(page: Page): Promise<Frame> {
  await page.getByTestId('captcha-dialog').waitFor(VISIBLE);
  for (let i = 0; i < 200; i++) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error('the captcha dialog shows no frame');
}

/** Presses one of the stand-in captcha's two buttons once its challenge shows. */
export async function answerCaptcha(page: Page, button: '验证' | '关闭'): Promise<void> {
  const control = (await captchaFrame(page)).getByRole('button', { name: button });
  await control.waitFor({ state: 'visible', timeout: 10000 });
  await control.click();
}

/** How many requests of `operation` the backend has had. */
export const requests = (backend: Backend, operation: string) =>
  backend.operations.filter((name) => name === operation).length;

/** The SMS code the stand-in gateway sent to `mobile` last, once it has sent one. */
export async function sentCode(backend: Backend, mobile: string): Promise<string> {
  const code = await eventually(
    () => backend.sms.lastCode(mobile),
    (c) => c !== undefined,
  );
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

/** The route on top, as the address bar shows it. */
export const path = (page: Page) => page.evaluate(() => location.pathname);
