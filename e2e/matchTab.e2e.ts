import { showMatchTab } from './support/mainScreen';
import { openApp, type AppSession } from './support/openApp';

const VISIBLE = { state: 'visible', timeout: 20000 } as const;

describe('the match tab in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    session = await openApp({ live: { pace: 60 } });
  });

  afterEach(async () => {
    await session?.close();
  });

  it('opens on the live tab with its matches and banners after the splash', async () => {
    const { page, errors } = session;
    await showMatchTab(page);
    expect(await page.getByTestId('match-top-tab-0').getAttribute('aria-selected')).toBe('true');
    const live = page.getByTestId('match-tab-page-0');
    await live.locator('[data-testid^="match-list-page-"]').first().waitFor(VISIBLE);
    await page.getByTestId('match-banner').waitFor(VISIBLE);

    // The banners belong to the 即时 tab; the filter entry is absent on 关注.
    await page.getByTestId('match-top-tab-1').click();
    await page.getByTestId('match-banner').waitFor({ state: 'detached' });
    await page
      .getByTestId('match-tab-page-1')
      .locator('[data-testid^="match-list-page-"]')
      .first()
      .waitFor(VISIBLE);
    expect(await page.getByTestId('match-filter').isVisible()).toBe(true);
    await page.getByTestId('match-top-tab-3').click();
    await page.getByTestId('match-filter').waitFor({ state: 'detached' });

    await page.getByTestId('match-top-tab-0').click();
    await page.getByTestId('match-banner').waitFor(VISIBLE);
    await page.getByTestId('app-banner-close').click();
    await page.getByTestId('match-banner').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('opens the reminder settings as a bottom sheet', async () => {
    const { page, errors } = session;
    await showMatchTab(page);
    await page.getByTestId('match-settings').click();
    await page.getByTestId('reminder-switch-goal').waitFor(VISIBLE);
    expect(errors).toEqual([]);
  });
});
