import { usePreventRemove } from '@react-navigation/native';
import { useCallback } from 'react';

import { AppNavigator } from './AppNavigator';

/**
 * Holds back every way the enclosing page could be closed (the back key, the browser's back, a
 * swipe, a pop from code) while `enabled`; `onHeld` gets a `proceed` that closes it after all.
 * Dialogs over the page are closed by the back key before the page is asked.
 */
export function useBeforeRemove(enabled: boolean, onHeld: (proceed: () => void) => void): void {
  const handler = useCallback(
    ({ data }: { data: { action: Parameters<typeof AppNavigator.ref.dispatch>[0] } }) =>
      onHeld(() => AppNavigator.ref.dispatch(data.action)),
    [onHeld],
  );
  usePreventRemove(enabled, handler);
}
