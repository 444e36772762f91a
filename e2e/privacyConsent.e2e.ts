import type { Page } from 'playwright-core';

import { pageFrame } from './support/pageFrame';
import { openApp, type AppSession } from './support/openApp';

const AGREEMENT = '/zhengce/detail/11709178044';
const POLICY = '/zhengce/detail/11706594931';
/** The five link words in the order of the text, with the page and title each opens. */
const LINKS = [
  { word: '用户服务协议', path: AGREEMENT },
  { word: '隐私政策', path: POLICY },
  { word: '隐私政策', path: POLICY },
  { word: '用户服务协议', path: AGREEMENT },
  { word: '隐私政策', path: POLICY },
];

/**
 * Reads the raw stored strings. A key that was never written gives null, which is how the tests
 * recognise that no decision was saved.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    agreed: localStorage.getItem('privacy_agreed'),
    installTime: localStorage.getItem('install_time'),
  }));

describe('privacy consent in the browser, on a fresh profile', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp({ freshProfile: true });
  });

  afterEach(async () => {
    await session?.close();
  });

  it('asks first; each link opens its page above the dialog and back returns to it, undecided', async () => {
    const { page, backend, errors } = session;
    const dialog = page.getByTestId('privacy-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByTestId('splash-page').isVisible()).toBe(true);
    // The dimmed background does not answer.
    await page.mouse.click(20, 20);
    expect(await dialog.isVisible()).toBe(true);

    // Indexes 0, 2 and 4 return with the browser's back, 1 and 3 with the page's own button, so
    // both ways are used on both kinds of page.
    for (const [index, link] of LINKS.entries()) {
      // Found by index and not by text, since the same words occur several times in the dialog.
      const word = page.getByTestId(`privacy-link-${index}`);
      expect(await word.textContent()).toBe(link.word);
      await word.click();
      const frame = await pageFrame(page, link.path);
      await frame.locator('#policy').waitFor({ timeout: 10000 });
      await page.getByTestId('app-navigation-bar').getByText(link.word).waitFor();
      expect(await dialog.isVisible()).toBe(false);
      // The browser's back and the page's own back both lead back to the dialog.
      if (index % 2 === 0) await page.goBack();
      else await page.getByTestId('nav-back-button').click();
      await dialog.waitFor({ state: 'visible', timeout: 10000 });
      // The old bar must be gone before the next round: links 1 and 2 have the same title, so a
      // bar left over from link 1 would satisfy the title check for link 2.
      await page.getByTestId('app-navigation-bar').waitFor({ state: 'detached' });
    }
    // The browser's back on the dialog itself does not get past it.
    await page.goBack();
    // Gives a dialog that wrongly closes the time to do so before it is looked at.
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
    expect(await stored(page)).toEqual({ agreed: null, installTime: null });
    // Nothing that needs consent ran: no adapter joined the push stand-in, no main screen.
    expect(backend.push.devices()).toEqual([]);
    expect(await page.getByTestId('main-navigation').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('同意 stores the consent, goes on to the main screen, and a reload asks no more', async () => {
    const { page, backend } = session;
    const before = Date.now();
    await page.getByTestId('privacy-agree').click({ timeout: 20000 });
    await page.getByTestId('main-navigation').waitFor({ timeout: 20000 });
    const { agreed, installTime } = await stored(page);
    expect(agreed).toBe('b:1');
    // `slice(2)` drops a two-character prefix like the `b:` in `b:1`, leaving the number. Were
    // nothing stored, `Number(undefined)` would be NaN and the comparison would fail.
    expect(Number(installTime?.slice(2))).toBeGreaterThanOrEqual(before);
    // The adapters start after consent: the push adapter joins the stand-in.
    await backend.push.waitForDevice();

    // The profile is kept over a reload, so the stored consent has to carry the start to the main
    // screen by itself.
    await page.reload();
    await page.getByTestId('main-navigation').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
  });

  it('暂不使用 shows the closing screen; a reload, or its button, asks again', async () => {
    const { page, backend } = session;
    await page.getByTestId('privacy-decline').click({ timeout: 20000 });
    await page.getByTestId('app-exit-screen').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    expect(await stored(page)).toEqual({ agreed: null, installTime: null });
    // The start stopped at the gate.
    await page.waitForTimeout(1500);
    // Checked after the pause above, so that a start which had gone on behind the closing screen
    // would have had time to show.
    expect(await page.getByTestId('main-navigation').count()).toBe(0);
    expect(backend.push.devices()).toEqual([]);

    await page.reload();
    await page.getByTestId('privacy-dialog').waitFor({ timeout: 20000 });
    await page.getByTestId('privacy-decline').click();
    // Declining stores nothing, so starting again from the button has to meet the same question as
    // the reload did.
    await page.getByTestId('app-exit-restart').click({ timeout: 10000 });
    await page.getByTestId('privacy-dialog').waitFor({ timeout: 20000 });
  });
});
