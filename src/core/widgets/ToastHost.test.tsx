/*
 * Tests the host that draws toasts and the loading overlay around a page. Each test renders the
 * host with a small page, triggers `ToastUtils` inside `act` and reads the screen by test id or
 * text. Fake timers make the durations exact, and since `ToastUtils` is shared between tests, each
 * one ends by clearing the toast and the loading overlay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ToastUtils } from '../utils/ToastUtils';
import { ToastHost } from './ToastHost';

function renderHost() {
  return render(
    <ToastHost>
      <Text>页面</Text>
    </ToastHost>,
  );
}

/**
 * Timers that fire here change React state, so the clock moves inside `act` and the screen is up
 * to date when it returns.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// The clearing comes before real timers return, while the clock that the toasts were started on is
// still in place.
afterEach(() => {
  act(() => {
    ToastUtils.overlay.hideToast();
    ToastUtils.dismissLoading();
  });
  jest.useRealTimers();
});

describe('ToastHost toasts', () => {
  // Each row gives a name for the test title, the call to make and the expected duration in
  // milliseconds.
  it.each([
    ['show', () => ToastUtils.show('已复制'), 1000],
    ['showCustomTextToast', () => ToastUtils.showCustomTextToast('关注成功'), 2000],
    ['showWarningCustomToast', () => ToastUtils.showWarningCustomToast(), 2000],
  ])('%s stays for its duration, then disappears', (_name, showIt, durationMs) => {
    renderHost();
    act(showIt);
    expect(screen.getByTestId('toast')).toBeTruthy();
    // Checks both sides of the limit: with 1000 ms the toast is still there at 999 and gone at
    // 1000.
    advance(durationMs - 1);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByText('页面')).toBeTruthy();
  });

  it('replaces a toast with the next one, whose own duration counts from its start', () => {
    renderHost();
    act(() => ToastUtils.show('第一条'));
    // The second toast starts at 800 ms. At 1100 it must still show, although the first one's 1000
    // ms have passed, and at 1800 its own 1000 ms are over.
    advance(800);
    act(() => ToastUtils.show('第二条'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.queryByText('第一条')).toBeNull();
    advance(300); // the first toast's timer would have ended here
    expect(screen.getByText('第二条')).toBeTruthy();
    advance(700);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('draws the text toast in its fixed look', () => {
    renderHost();
    act(() => ToastUtils.show('网络异常'));
    // The style may be nested arrays, so it is flattened before comparing; `toMatchObject` checks
    // the listed values and lets others be present.
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.6)',
      borderRadius: 10,
      paddingHorizontal: 47,
      paddingVertical: 15,
    });
    expect(screen.getByText('网络异常')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
  });

  it('draws the warning toast with its icon, gap and spacing', () => {
    renderHost();
    act(() => ToastUtils.showWarningCustomToast());
    expect(StyleSheet.flatten(screen.getByTestId('toast').props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.6)',
      borderRadius: 10,
      paddingHorizontal: 32,
      paddingVertical: 21,
    });
    const icon = screen.getByTestId('smile-face-icon');
    // The icon's default size is 24, so 30 shows that the toast passes its own size.
    expect([icon.props.width, icon.props.height]).toEqual([30, 30]);
    expect(screen.getByText('请先关注赛事，再开启关注提醒')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 14,
      marginLeft: 14,
    });
  });
});

describe('ToastHost loading overlay', () => {
  it('shows the spinner with its status until dismissed', () => {
    renderHost();
    act(() => ToastUtils.showLoading({ status: '保存中…' }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('保存中…')).toBeTruthy();
    // A minute is far beyond the toast durations tested above, which shows that the overlay does
    // not end on a timer of that kind.
    advance(60_000);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => ToastUtils.dismissLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows no status line for an empty status', () => {
    renderHost();
    // No status is passed at all. The pattern below matches text with at least one character, so
    // the list would grow if a default status were drawn.
    act(() => ToastUtils.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The page's own text is the only text on screen.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['页面']);
  });
});
