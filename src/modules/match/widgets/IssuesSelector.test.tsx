/*
 * Opens the issue sheet through the overlay host and checks what the promise from show resolves
 * to: the confirmed index, or null when the sheet is closed otherwise. openSheet returns the
 * promise still pending; each test then presses something and awaits it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppOverlay } from '../../../core/overlay/AppOverlay';
import { OverlayHost } from '../../../core/overlay/OverlayHost';
import { AppRouteObserver } from '../../../core/services/AppRouteObserver';
import { IssuesSelector } from './IssuesSelector';

const NAMES = ['26003', '26002', '26001'];

function openSheet(initial: number) {
  render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
  let result!: Promise<number | null>;
  // act applies the host's update, so the sheet is in the tree for the checks below.
  act(() => {
    result = IssuesSelector.show(initial, NAMES);
  });
  expect(screen.getByTestId('overlay-sheet')).toBeTruthy();
  expect(screen.getByText('选择期号')).toBeTruthy();
  return result;
}

// AppOverlay.instance is shared between tests, so a sheet left open by one would otherwise still
// be there in the next.
beforeEach(() => {
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
});

describe('IssuesSelector.show in the overlay host', () => {
  it('opens on the given issue; 确定 without a turn resolves it and closes the sheet', async () => {
    const result = openSheet(1);
    await act(async () => fireEvent.press(screen.getByTestId('issues-confirm')));
    await expect(result).resolves.toBe(1);
    expect(screen.queryByTestId('issues-selector')).toBeNull();
    expect(AppOverlay.instance.entries).toHaveLength(0);
  });

  it('resolves the row turned under the centre', async () => {
    const result = openSheet(0);
    // Two rows of 40 make 80, which puts index 2 under the centre.
    fireEvent.scroll(screen.getByTestId('issues-wheel'), {
      nativeEvent: { contentOffset: { x: 0, y: 80 } },
    });
    await act(async () => fireEvent.press(screen.getByTestId('issues-confirm')));
    await expect(result).resolves.toBe(2);
  });

  it.each([
    ['取消', 'issues-cancel'],
    ['a tap outside', 'overlay-barrier-sheet'],
  ])('%s closes it choosing nothing', async (_how, testID) => {
    const result = openSheet(2);
    // The async act lets the closing finish before the sheet is looked for.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('issues-selector')).toBeNull();
  });
});
