import type { Page } from 'playwright-core';

import { openApp, type AppSession } from './support/openApp';

/** For every bone: where its band's start lies in the skeleton's coordinates, in pixels. */
function bandStarts(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const zone = document.querySelector('[data-testid="skeleton-harness"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid="skeleton-bone"]')).map((bone) => {
      const band = bone.firstElementChild as HTMLElement;
      return band.getBoundingClientRect().left - zone.left;
    });
  });
}

describe('loading skeletons in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  it.each([
    ['match-list', 'match-card-skeleton', 6],
    ['match-select', 'league-section-skeleton', 4],
    ['calculator', 'calculator-item-skeleton', 6],
    ['expert-list', 'expert-item-skeleton', 5],
    ['web-view', 'web-view-item-skeleton', 8],
    ['home', 'key-match-card-skeleton', 2],
  ])('%s shows its rows with one band crossing all bones together, moving', async (name, row, count) => {
    const { page, errors } = session;
    await page.goto(`${session.backend.url}/?harness=skeletons&skeleton=${name}`);
    await page.getByTestId(row).first().waitFor({ state: 'visible' });
    expect(await page.getByTestId(row).count()).toBe(count);
    // Bands appear once the bones have found their place in the skeleton.
    await page.waitForFunction(() => {
      const bones = document.querySelectorAll('[data-testid="skeleton-bone"]');
      return bones.length > 0 && Array.from(bones).every((b) => b.querySelector('svg') !== null);
    });

    const first = await bandStarts(page);
    // One shared animation: at one instant every band starts at the same place of the skeleton
    // (to the browser's whole-pixel rounding of layout offsets).
    expect(Math.max(...first) - Math.min(...first)).toBeLessThan(2);
    await page.waitForFunction((start) => {
      const zone = document.querySelector('[data-testid="skeleton-harness"]')!.getBoundingClientRect();
      const band = document.querySelector('[data-testid="skeleton-bone"]')!.firstElementChild!;
      return Math.abs(band.getBoundingClientRect().left - zone.left - start) > 20;
    }, first[0]);
    expect(errors).toEqual([]);
  });
});
