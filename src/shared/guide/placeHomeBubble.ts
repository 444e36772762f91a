import { GuideRects, type GuideRect } from './GuideRect';
import { HomeBubblePlacement } from './HomeBubblePlacement';
import type { HomeGuideStep } from './HomeGuideStep';

/** Keeps clamped bubbles this far from the screen's edges. */
const EDGE = 16;
const ARROW_WIDTH = 10;

export interface BubblePosition {
  left: number;
  top: number;
  /** From the bubble's left edge to the arrow box's; none for a bubble left of its hole. */
  arrowOffset: number | null;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** The hole of a step: its anchor's box grown by the step's margins. */
export function holeRectFor(step: HomeGuideStep, anchor: GuideRect): GuideRect {
  return {
    left: anchor.left - step.holeMarginLeft,
    top: anchor.top - step.holeMarginVertical,
    width: anchor.width + step.holeMarginLeft + step.holeMarginRight,
    height: anchor.height + 2 * step.holeMarginVertical,
  };
}

/** Centred on the hole, kept 16 from both sides; on a screen too narrow for both the right edge wins. */
function centred(cx: number, w: number, screenWidth: number): number {
  let left = Math.max(EDGE, cx - w / 2);
  if (left + w > screenWidth - EDGE) left = screenWidth - w - EDGE;
  return left;
}

/** Where a step's bubble goes, as one function of the step, its hole and the screen. */
export function placeHomeBubble(step: HomeGuideStep, hole: GuideRect, screen: ScreenSize): BubblePosition {
  const { width: w, height: h } = step;
  const cx = GuideRects.centerX(hole);
  const cy = GuideRects.centerY(hole);
  switch (step.placement) {
    case HomeBubblePlacement.above:
      return {
        left: centred(cx, w, screen.width),
        top: Math.max(EDGE, hole.top - 12 - h),
        arrowOffset: w / 2 - ARROW_WIDTH / 2,
      };
    case HomeBubblePlacement.below: {
      let top = GuideRects.bottom(hole) + 6;
      // No room under the hole: above it, the arrow still on top.
      if (top + h > screen.height - EDGE) top = hole.top - h - 12;
      if (step.rightInset !== undefined) {
        const left = step.rightInset !== 0 ? screen.width - w - step.rightInset : GuideRects.right(hole) - w;
        return { left, top, arrowOffset: cx - left - ARROW_WIDTH / 2 };
      }
      if (step.leftOffset !== undefined) {
        const left = hole.left + step.leftOffset;
        return { left, top, arrowOffset: cx - left - ARROW_WIDTH / 2 };
      }
      return { left: centred(cx, w, screen.width), top, arrowOffset: (w - ARROW_WIDTH) / 2 };
    }
    case HomeBubblePlacement.left: {
      let top = Math.max(EDGE, cy - h / 2);
      if (top + h > screen.height - EDGE) top = screen.height - h - EDGE;
      return { left: Math.max(EDGE, hole.left - 6 - ARROW_WIDTH - w), top, arrowOffset: null };
    }
  }
}
