import { usePreventRemove } from '@react-navigation/native';
import { useCallback } from 'react';

import { AppOverlay } from '../core/overlay/AppOverlay';
import { AppNavigator } from './AppNavigator';

/**
 * Holds back every way the enclosing page could be closed (the back key, the browser's back, a
 * swipe, a pop from code) while `enabled`; `onHeld` gets a `proceed` that closes it after all.
 * Dialogs over the page are closed by the back key before the page is asked.
 */
export function useBeforeRemove(enabled: boolean, onHeld: (proceed: () => void) => void): void {
  const handler = useCallback(
    ({ data }: { data: { action: Parameters<typeof AppNavigator.ref.dispatch>[0] } }) => {
      const history = AppOverlay.instance.history;
      // A held browser back: dialogs the page opens now take their history steps after the
      // navigator has put the page back.
      history.removalHeld();
      onHeld(() => history.whenSettled(() => AppNavigator.ref.dispatch(data.action)));
    },
    [onHeld],
  );
  usePreventRemove(enabled, handler);
}
