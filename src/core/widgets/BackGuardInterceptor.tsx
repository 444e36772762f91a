import { usePreventRemove, type NavigationAction } from '@react-navigation/native';

/**
 * Holds back every removal of the enclosing screen (system back, browser back, swipe) and hands
 * the held action over; the caller dispatches it once leaving is allowed.
 */
export function BackGuardInterceptor({ onHeld }: { onHeld: (action: NavigationAction) => void }): null {
  usePreventRemove(true, ({ data }) => onHeld(data.action));
  return null;
}
