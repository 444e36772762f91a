/*
 * Checks one start of the app: the order of its two first screens, the page title, and that no
 * console error was collected.
 */
import { onMainScreen } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';
import { recordScreens, screensSeen } from './support/screensSeen';

describe('opening the app', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows the splash first, then the main screen, without console errors', async () => {
    const { page, errors } = session;
    await recordScreens(page, ['splash-page', 'main-navigation']);
    // The recorder is an init script, so it takes effect at the reload below; openApp has already
    // loaded the page once.
    await page.reload();
    await onMainScreen(page);
    expect(await screensSeen(page)).toEqual(['splash-page', 'main-navigation']);
    expect(await page.title()).toBe('澜星体育');
    expect(errors).toEqual([]);
  });
});
