import { openApp, type AppSession } from './support/openApp';

describe('opening the app', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows the first screen without console errors', async () => {
    const { page, errors } = session;
    await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.getByText('澜星体育').first().isVisible()).toBe(true);
    expect(await page.title()).toBe('澜星体育');
    expect(errors).toEqual([]);
  });
});
