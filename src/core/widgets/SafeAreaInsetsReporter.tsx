import { useLayoutEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenUtils } from '../utils/ScreenUtils';

/** Renders nothing; keeps `ScreenUtils` in step with the safe area of its provider. */
export function SafeAreaInsetsReporter(): null {
  const { top, bottom, left, right } = useSafeAreaInsets();
  useLayoutEffect(() => {
    ScreenUtils.setInsets({ top, bottom, left, right });
  }, [top, bottom, left, right]);
  return null;
}
