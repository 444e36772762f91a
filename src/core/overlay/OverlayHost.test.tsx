/*
 * Mounts the host around one plain page and drives it through the AppOverlay singleton, checking
 * both what is drawn and what the opener's promise yields. Changes to the overlay go through act,
 * so the observing views have rendered again before the next query. Answers arrive in a microtask
 * after close, which is why some tests await an empty act before they compare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppRouteObserver } from '../services/AppRouteObserver';
import { AppOverlay } from './AppOverlay';
import { OverlayHost } from './OverlayHost';

function renderHost() {
  return render(
    <OverlayHost>
      <Text>页面</Text>
    </OverlayHost>,
  );
}

// Must run before the render: the host takes AppOverlay.instance while it mounts, so a later reset
// would leave it drawing an overlay the test no longer reaches.
beforeEach(() => {
  AppOverlay.resetForTests();
  AppRouteObserver.resetForTests();
});

describe('OverlayHost', () => {
  it('shows a titled snackbar for its time, at the asked edge', () => {
    // Installed before showSnackbar, because the hide timer is started inside that call.
    jest.useFakeTimers();
    try {
      renderHost();
      act(() =>
        AppOverlay.instance.showSnackbar({
          title: '提示',
          message: '再按一次退出程序',
          position: 'bottom',
          durationMs: 2000,
        }),
      );
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText('再按一次退出程序')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByTestId('snackbar')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for the tests
      // below.
      jest.useRealTimers();
    }
  });

  it('resolves a bottom sheet with the value it is closed with, once', async () => {
    renderHost();
    let answer: unknown = 'open';
    await act(async () => {
      void AppOverlay.instance
        .showBottomSheet((close) => (
          <Pressable onPress={() => close(2)}>
            <Text>第二期</Text>
          </Pressable>
        ))
        .then((v) => (answer = v));
    });
    fireEvent.press(screen.getByText('第二期'));
    await act(async () => {});
    expect(answer).toBe(2);
    expect(screen.queryByText('第二期')).toBeNull();
    expect(AppRouteObserver.instance.depth).toBe(0);
  });

  // Dismissible: the tap calls close(null), so the answer turns from 'open' to null. Not
  // dismissible: the press handler stops at the flag, the promise stays pending and the answer
  // keeps its start value 'open'.
  it.each([
    [true, null, false],
    [false, 'open', true],
  ])(
    'a tap on the dim area, dismissible %s: answer %s, still shown %s',
    async (dismissible, expected, shown) => {
      renderHost();
      let answer: unknown = 'open';
      await act(async () => {
        void AppOverlay.instance
          .showDialog(() => <Text>对话框</Text>, { barrierDismissible: dismissible })
          .then((v) => (answer = v));
      });
      fireEvent.press(screen.getByTestId('overlay-barrier-dialog'));
      await act(async () => {});
      expect(answer).toBe(expected);
      expect(screen.queryByText('对话框') !== null).toBe(shown);
      expect(screen.getByText('页面')).toBeTruthy();
    },
  );

  it('keeps a named layer over the pages until its slot is emptied', () => {
    renderHost();
    act(() => AppOverlay.instance.setSlot('matchDetail', <Text>比赛层</Text>));
    expect(screen.getByText('比赛层')).toBeTruthy();
    act(() => AppOverlay.instance.setSlot('matchDetail', null));
    expect(screen.queryByText('比赛层')).toBeNull();
  });
});
