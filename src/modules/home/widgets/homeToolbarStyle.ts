import type { AppOpenOption } from '../../../core/models/AppOpenOption';
import { AppColorsUtils } from '../../../core/utils/AppColorsUtils';

/** A point of the toolbar box, 0 to 1 from its left and from its top. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface ToolbarGradient {
  /** "#RRGGBBAA" texts, in order. */
  colors: string[];
  start: GradientPoint;
  end: GradientPoint;
}

const TOP_TO_BOTTOM = { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };
const DEFAULT_LABEL = '#333333FF';

/** Round off the float noise of sin and cos, so 90 degrees is exactly left to right. */
const clean = (n: number) => Math.round(n * 1e9) / 1e9 + 0;

/** The colours as "#RRGGBBAA", or null when any of them is not a hexadecimal colour. */
function parsed(texts: readonly string[]): string[] | null {
  try {
    return texts.map((t) => AppColorsUtils.color(t).toHex());
  } catch {
    return null;
  }
}

function builtIn(code: string): string[] {
  if (code === 'home') return ['#FFF5CEFF', '#FFF7D8FF'];
  if (code === 'news') return ['#FFF3F3FF', '#FFFFFFFF'];
  return ['#FFF3F3FF', '#F8F6F6FF'];
}

/**
 * The toolbar's gradient while `tab` is selected: its configured colours along its angle (0
 * degrees bottom to top, 90 left to right, 180 top to bottom), else the built-in one of its code.
 * A configured colour that cannot be read, or fewer than two, gives the built-in one.
 */
export function homeToolbarGradient(tab: AppOpenOption | undefined): ToolbarGradient {
  const gradient = tab?.bgGradient;
  const colors = gradient && gradient.colors.length >= 2 ? parsed(gradient.colors) : null;
  if (!gradient || !colors) return { colors: builtIn(tab?.code ?? ''), ...TOP_TO_BOTTOM };
  const r = (gradient.angle * Math.PI) / 180;
  const toPoint = (ax: number, ay: number) => ({ x: clean((ax + 1) / 2), y: clean((ay + 1) / 2) });
  return { colors, start: toPoint(-Math.sin(r), Math.cos(r)), end: toPoint(Math.sin(r), -Math.cos(r)) };
}

/** The label colours of every tab while `tab` is selected: its style's pair, else dark grey for both. */
export function homeTabLabelColors(tab: AppOpenOption | undefined): { normal: string; selected: string } {
  const style = tab?.tabStyle;
  if (style && style.textNormalColor !== '' && style.textSelectedColor !== '') {
    const pair = parsed([style.textNormalColor, style.textSelectedColor]);
    if (pair) return { normal: pair[0], selected: pair[1] };
  }
  return { normal: DEFAULT_LABEL, selected: DEFAULT_LABEL };
}
