import { createContext } from 'react';

/**
 * Offered by views that build their children lazily and drop those out of view (pagers, tab
 * views, lists). A child asks to be kept; the returned function takes the request back.
 */
export const KeepAliveParentContext = createContext<(() => () => void) | null>(null);
