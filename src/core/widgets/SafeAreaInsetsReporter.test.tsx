/*
 * Checks that mounting the reporter under a safe area provider copies the provider's top and
 * bottom insets into the static `ScreenUtils`, for two sets of insets in turn.
 */
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenUtils } from '../utils/ScreenUtils';
import { SafeAreaInsetsReporter } from './SafeAreaInsetsReporter';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const metrics = (top: number, bottom: number) => ({ frame, insets: { top, bottom, left: 0, right: 0 } });

const tree = (top: number, bottom: number) => (
  <SafeAreaProvider initialMetrics={metrics(top, bottom)}>
    <SafeAreaInsetsReporter />
  </SafeAreaProvider>
);

afterEach(() => {
  // The insets live in static state that outlasts the rendered tree, so they are cleared after
  // each test.
  ScreenUtils.reset();
});

it('keeps ScreenUtils in step with the safe area of its provider', async () => {
  expect(ScreenUtils.statusBarHeight).toBe(0);
  let view: ReactTestRenderer | undefined;
  await act(async () => {
    view = create(tree(24, 0));
  });
  expect([ScreenUtils.statusBarHeight, ScreenUtils.bottomBarHeight]).toEqual([24, 0]);
  // The provider takes `initialMetrics` only when it mounts, so the second set of insets needs a
  // fresh tree, not an update.
  await act(async () => view?.unmount());
  await act(async () => {
    view = create(tree(47, 34));
  });
  expect([ScreenUtils.statusBarHeight, ScreenUtils.bottomBarHeight]).toEqual([47, 34]);
  await act(async () => view?.unmount());
});
