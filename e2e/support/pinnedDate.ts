import type { Page } from 'playwright-core';

import type { Backend } from '../../server/createBackend';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The date bar label of each match of the backend, as the lists label them by kick-off day. */
export function dayLabels(backend: Backend): Record<number, string> {
  const out: Record<number, string> = {};
  for (const m of backend.fixtures.matches) {
    const day = String(m.match_time).slice(0, 10);
    const [y, mo, d] = day.split('-').map(Number);
    out[Number(m.id)] = `${day} ${WEEKDAYS[new Date(Date.UTC(y, mo - 1, d)).getUTCDay()]}`;
  }
  return out;
}

export interface PinnedStep {
  scrollTop: number;
  pinned: string | null;
  /** What lies under the list's top edge: a date bar's text, a match row's id, or a toggle. */
  under: { bar?: string; row?: number; toggleAfterRow?: number } | null;
}

/** The pinned bar and the cell under the top edge of the list `listId` inside the element `root` (a CSS selector). */
export function readPinnedStep(page: Page, root: string, listId: string): Promise<PinnedStep> {
  // Runs in the page: plain loops and property reads only (the test transform's helpers are not there).
  return page.evaluate(
    (args) => {
      const root = document.querySelector(args.root);
      const list = root ? root.querySelector('[data-testid="' + args.list + '"]') : null;
      if (!root || !list) throw new Error('no list ' + args.list);
      const pinnedEl = root.querySelector('[data-testid="pinned-date"]');
      const top = list.getBoundingClientRect().top;
      const cells = list.querySelectorAll(
        '[data-testid="date-bar"], [data-testid^="match-row-"], [data-testid^="special-toggle-"]',
      );
      // The cell that begins last at or above the top edge covers it (a separator belongs to its row).
      let best: Element | null = null;
      let bestTop = -Infinity;
      let rowAbove: Element | null = null;
      const placed: { el: Element; top: number }[] = [];
      for (let i = 0; i < cells.length; i++) {
        const r = cells[i].getBoundingClientRect();
        if (r.height > 0) placed.push({ el: cells[i], top: r.top });
      }
      placed.sort((a, b) => a.top - b.top);
      for (let i = 0; i < placed.length; i++) {
        if (placed[i].top <= top + 0.5 && placed[i].top >= bestTop) {
          if (best && (best.getAttribute('data-testid') || '').indexOf('match-row-') === 0) rowAbove = best;
          best = placed[i].el;
          bestTop = placed[i].top;
        }
      }
      let under: { bar?: string; row?: number; toggleAfterRow?: number } | null = null;
      if (best) {
        const id = best.getAttribute('data-testid') || '';
        if (id === 'date-bar') under = { bar: best.textContent || '' };
        else if (id.indexOf('match-row-') === 0) under = { row: Number(id.slice('match-row-'.length)) };
        else if (rowAbove) {
          under = {
            toggleAfterRow: Number((rowAbove.getAttribute('data-testid') || '').slice('match-row-'.length)),
          };
        }
      }
      return { scrollTop: list.scrollTop, pinned: pinnedEl ? pinnedEl.textContent : null, under };
    },
    { root, list: listId },
  );
}

/** The label of the group of the cell under the top edge. */
export function groupUnder(step: PinnedStep, labels: Record<number, string>): string | undefined {
  const u = step.under;
  if (!u) return undefined;
  if (u.bar !== undefined) return u.bar;
  if (u.row !== undefined) return labels[u.row];
  if (u.toggleAfterRow !== undefined) return labels[u.toggleAfterRow];
  return undefined;
}

/** Two animation frames: the list has drawn and laid out what the last scroll brought in. */
export function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

export interface WholeListScroll {
  steps: number;
  /** Steps where the pinned bar named another group than the one under the top edge. */
  mismatches: string[];
  /** Team names the rows cut short along the way. */
  cutNames: string[];
}

/**
 * Scrolls the list down to its end and back to its top with the mouse wheel in steps of `stepPx`,
 * checking after each step that the pinned bar names the group under the list's top edge.
 */
export async function scrollWholeList(
  page: Page,
  root: string,
  listId: string,
  labels: Record<number, string>,
  stepPx = 97,
): Promise<WholeListScroll> {
  const box = await page.locator(root).getByTestId(listId).boundingBox();
  if (!box) throw new Error('the list is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const result: WholeListScroll = { steps: 0, mismatches: [], cutNames: [] };
  for (const direction of [1, -1]) {
    let last = Number.NaN;
    let still = 0;
    while (still < 2) {
      await page.mouse.wheel(0, direction * stepPx);
      await settled(page);
      const step = await readPinnedStep(page, root, listId);
      result.steps++;
      const expected = groupUnder(step, labels);
      // At the very top the group's own bar is there and no bar is pinned over it.
      const ok =
        step.scrollTop <= 0 ? step.pinned === null || step.pinned === expected : step.pinned === expected;
      if (!ok || expected === undefined) {
        result.mismatches.push(
          `at ${step.scrollTop}: pinned ${step.pinned}, under ${JSON.stringify(step.under)} (${expected})`,
        );
      }
      result.cutNames.push(...(await cutTeamNames(page, root)));
      still = step.scrollTop === last ? still + 1 : 0;
      last = step.scrollTop;
    }
  }
  result.cutNames = [...new Set(result.cutNames)];
  return result;
}

/** Team names of five characters or fewer that a row on screen draws cut short. */
function cutTeamNames(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    const rows = document.querySelectorAll(sel + ' [data-testid^="team-name-"]');
    for (let i = 0; i < rows.length; i++) {
      const el = rows[i] as HTMLElement;
      const text = el.textContent || '';
      if (text.length <= 5 && el.scrollWidth > el.clientWidth + 1) out.push(text);
    }
    return out;
  }, root);
}
