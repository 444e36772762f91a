import type { ErrorCode } from '../../../core/network/ErrorCode';
import type { HomeHotController } from './HomeHotController';

/** What the hot page shows instead of, or as, its content. */
export type HotPageView =
  | { kind: 'skeleton' }
  | { kind: 'error'; code: ErrorCode | null; retry: 'refresh' | 'matches' }
  | { kind: 'content' };

type HotState = Pick<
  HomeHotController,
  | 'topData'
  | 'topLoading'
  | 'topError'
  | 'topErrorCode'
  | 'matchList'
  | 'matchLoading'
  | 'matchError'
  | 'matchErrorCode'
>;

/**
 * The first rule that holds: a part still loading with nothing to show is the skeleton; a part
 * that failed with nothing to show is its error view; otherwise the content, which keeps what it
 * has through later failures.
 */
export function hotPageView(c: HotState): HotPageView {
  const top = c.topData.value;
  const matches = c.matchList.value;
  if (c.matchLoading.value && matches.length === 0) return { kind: 'skeleton' };
  if (c.topLoading.value && top === null) return { kind: 'skeleton' };
  if (c.topError.value !== null && top === null) {
    return { kind: 'error', code: c.topErrorCode.value, retry: 'refresh' };
  }
  if (c.matchError.value !== null && matches.length === 0) {
    return { kind: 'error', code: c.matchErrorCode.value, retry: 'matches' };
  }
  return { kind: 'content' };
}

/**
 * One row of the hot page's single list. The two pinned sections are drawn over their spacer
 * rows by the page itself; the expert list's rows follow the filter header's spacer.
 */
export type HotPageRow =
  | { kind: 'banner'; key: 'banner' }
  | { kind: 'gap'; key: 'gap' }
  | { kind: 'matchSpacer'; key: 'matchSpacer' }
  | { kind: 'models'; key: 'models' }
  | { kind: 'rankAndTools'; key: 'rankAndTools' }
  | { kind: 'share'; key: 'share' }
  | { kind: 'filterSpacer'; key: 'filterSpacer' }
  | { kind: 'experts'; key: string };

export const BANNER_HEIGHT = 58;
export const BANNER_GAP = 8;
/** Where the key-match section's spacer begins: below the banner and its gap. */
export const MATCH_SECTION_TOP = BANNER_HEIGHT + BANNER_GAP;
export const MATCH_SECTION_HEIGHT = 150;
export const FILTER_HEADER_HEIGHT = 46;

/** The rows of the content, top to bottom. */
export function hotPageRows(
  expertRows: readonly HotPageRow[] = [{ kind: 'experts', key: 'experts' }],
): HotPageRow[] {
  return [
    { kind: 'banner', key: 'banner' },
    { kind: 'gap', key: 'gap' },
    { kind: 'matchSpacer', key: 'matchSpacer' },
    { kind: 'models', key: 'models' },
    { kind: 'rankAndTools', key: 'rankAndTools' },
    { kind: 'share', key: 'share' },
    { kind: 'filterSpacer', key: 'filterSpacer' },
    ...expertRows,
  ];
}

/** The index of the filter header's spacer row, whose top the pinned header starts from. */
export const FILTER_SPACER_INDEX = 6;
