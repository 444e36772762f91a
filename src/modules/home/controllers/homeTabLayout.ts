/** Tabs up to this many share the strip's width; more scroll. */
export const FIXED_TAB_LIMIT = 5;
export const MIN_TAB_PADDING = 4;
export const MAX_TAB_PADDING = 30;

/**
 * Where the scrolling strip stands for the selected tab: at the start for the first three, at
 * the end for the last two, in between in proportion; null when the strip does not scroll.
 */
export function tabStripOffset(index: number, count: number, maxExtent: number): number | null {
  if (count <= FIXED_TAB_LIMIT || !(maxExtent > 0)) return null;
  if (index <= 2) return 0;
  if (index < count - 2) return (maxExtent * (index - 2)) / (count - 4);
  return maxExtent;
}

/** The horizontal padding on each side of every tab of a strip that shares its width. */
export function fixedTabPadding(stripWidth: number, labelWidths: readonly number[]): number {
  if (labelWidths.length === 0) return MIN_TAB_PADDING;
  const free = stripWidth - labelWidths.reduce((sum, w) => sum + w, 0);
  const padding = free / (2 * labelWidths.length);
  return Math.min(MAX_TAB_PADDING, Math.max(MIN_TAB_PADDING, padding));
}
