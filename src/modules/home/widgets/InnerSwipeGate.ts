import { createContext, useContext } from 'react';

import { RxValue } from '../../../core/utils/RxValue';

/**
 * Tells the home pager that the gesture under way began on a pager inside a page (a banner, the
 * key matches), so that the horizontal swipe pages that one and not the home tabs. Each gesture
 * starts with the page-level capture resetting it, then the inner pager's capture claiming it.
 */
export class InnerSwipeGate {
  readonly inner = new RxValue(false, 'InnerSwipeGate.inner');

  /** A gesture begins anywhere on the home pages. */
  reset(): void {
    if (this.inner.peek()) this.inner.value = false;
  }

  /** A gesture begins on an inner pager. */
  claim(): void {
    if (!this.inner.peek()) this.inner.value = true;
  }
}

export const InnerSwipeContext = createContext<InnerSwipeGate | null>(null);

/** Props for the root of an inner pager: claims every gesture that begins on it, takes none. */
export function useInnerSwipeClaim(): { onStartShouldSetResponderCapture: () => boolean } {
  const gate = useContext(InnerSwipeContext);
  return {
    onStartShouldSetResponderCapture: () => {
      gate?.claim();
      return false;
    },
  };
}
