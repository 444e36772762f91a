import { createContext } from 'react';

/**
 * How a pager inside a page of the match tab's pager tells it that it has taken a swipe, so that
 * the outer one leaves that swipe alone until it ends (a browser's responder system would
 * otherwise hand it over on the next move).
 */
export interface NestedSwipe {
  begin(): void;
  end(): void;
}

export const NestedSwipeContext = createContext<NestedSwipe | null>(null);
