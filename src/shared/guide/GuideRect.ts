/** A box in the overlay's coordinates (logical pixels, y downwards). */
export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Derives edges and centres from a box: left 10 and width 100 give right 110 and centerX 60.
 */
export const GuideRects = {
  right: (r: GuideRect): number => r.left + r.width,
  bottom: (r: GuideRect): number => r.top + r.height,
  centerX: (r: GuideRect): number => r.left + r.width / 2,
  centerY: (r: GuideRect): number => r.top + r.height / 2,
  // Compares exactly, without tolerance, so a fraction of a pixel makes boxes differ.
  equal: (a: GuideRect, b: GuideRect): boolean =>
    a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height,
};
