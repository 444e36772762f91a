import type { Locator, Page } from 'playwright-core';

/** Presses inside `area` near its top and drags down by `distance`, leaving the pointer pressed. */
export async function pullDown(page: Page, area: Locator, distance: number): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('the pull area is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
}
