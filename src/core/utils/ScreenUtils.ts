import { initialWindowMetrics } from 'react-native-safe-area-context';

export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function initialInsets(): ScreenInsets {
  const insets = initialWindowMetrics?.insets;
  return {
    top: insets?.top ?? 0,
    bottom: insets?.bottom ?? 0,
    left: insets?.left ?? 0,
    right: insets?.right ?? 0,
  };
}

/**
 * The current safe-area insets in logical pixels, for code outside the view tree. The root view
 * keeps them up to date; until it first reports, the window's metrics at launch serve.
 */
export class ScreenUtils {
  private static current: ScreenInsets = initialInsets();
  private static reported: ScreenInsets | null = null;

  static get insets(): Readonly<ScreenInsets> {
    return ScreenUtils.current;
  }

  static get statusBarHeight(): number {
    return ScreenUtils.current.top;
  }

  static get bottomBarHeight(): number {
    return ScreenUtils.current.bottom;
  }

  /**
   * The insets the view tree reported, or null before it first did: code outside the views that
   * must not guess (the user agent) reads these.
   */
  static get reportedInsets(): Readonly<ScreenInsets> | null {
    return ScreenUtils.reported;
  }

  static setInsets(insets: ScreenInsets): void {
    ScreenUtils.current = { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right };
    ScreenUtils.reported = ScreenUtils.current;
  }

  /** Back to the metrics at launch; for tests. */
  static reset(): void {
    ScreenUtils.current = initialInsets();
    ScreenUtils.reported = null;
  }
}
