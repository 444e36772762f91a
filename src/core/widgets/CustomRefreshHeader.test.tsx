/*
 * Renders the header under fake timers and a fixed clock, so that the ages in its second line can
 * be checked as exact texts. The first tests pass a status straight to the header and rerender it
 * to walk through a refresh; a table then checks the time text alone. The last group mounts
 * PullToRefresh with a controller, where the controller's status reaches the header and a spring
 * closes it. The helpers look texts up by test ID, so a header has to be rendered before they are
 * called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { RefreshConfiguration } from '../config/RefreshConfiguration';
import { RefreshSpring } from '../constants/RefreshSpring';
import { AppRefreshController } from './AppRefreshController';
import { CustomRefreshHeader } from './CustomRefreshHeader';
import { PullToRefresh } from './PullToRefresh';
import { RefreshStatus } from './RefreshStatus';
import { refreshTimeText } from './refreshTimeText';

// 2026-03-01 20:05:07 in the product's zone.
const START = new Date(2026, 2, 1, 20, 5, 7).getTime();

// The fake timers come first because the system time can only be set on them. From then on
// Date.now() starts at START in each test and moves only when a test advances the timers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

/**
 * The header passes a single string as the text's child, so `children` can be compared with toBe
 * and needs no joining.
 */
const status = () => screen.getByTestId('refresh-header-status').props.children;
const time = () => screen.getByTestId('refresh-header-time').props.children;
/**
 * Moves the timers and Date.now() together; act() lets React apply the state changes the timers
 * cause before the next check.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CustomRefreshHeader first line', () => {
  // The last row casts a status the header has no text for, to pin the fallback to the idle line.
  it.each([
    [RefreshStatus.idle, '下拉可以刷新'],
    [RefreshStatus.canRefresh, '释放立即刷新'],
    [RefreshStatus.refreshing, '正在刷新...'],
    [RefreshStatus.completed, '刷新完成'],
    [RefreshStatus.failed, '刷新失败'],
    ['noMore' as RefreshStatus, '下拉可以刷新'],
  ])('%s reads %s', (s, text) => {
    render(<CustomRefreshHeader height={60} status={s} />);
    expect(status()).toBe(text);
  });
});

describe('CustomRefreshHeader last refresh', () => {
  it('reads 刚刚 before any refresh, 0秒前 when completed, and ages from the completion on', () => {
    // The same view is rerendered throughout, because the last refresh's time lives in the
    // component's state and a fresh render would lose it.
    const view = render(<CustomRefreshHeader height={90} status={RefreshStatus.idle} />);
    expect(time()).toBe('上次更新：刚刚');
    view.rerender(<CustomRefreshHeader height={90} status={RefreshStatus.refreshing} />);
    expect(time()).toBe('上次更新：刚刚');
    // These 1.5 s pass while refreshing. The text still reads 0 seconds afterwards, which shows
    // that the age counts from the completion and not from the start.
    elapse(1500);
    view.rerender(<CustomRefreshHeader height={90} status={RefreshStatus.completed} />);
    expect(time()).toBe('上次更新：0秒前');

    // 90 s is one and a half minutes and is cut down to 1. The rerender is needed to see it, since
    // the header works out the age only when drawn.
    elapse(90_000);
    view.rerender(<CustomRefreshHeader height={90} status={RefreshStatus.idle} />);
    expect(time()).toBe('上次更新：1分钟前');
  });

  it('keeps the time of a failed refresh out of the second line', () => {
    const view = render(<CustomRefreshHeader height={60} status={RefreshStatus.refreshing} />);
    // A failure stores no time, so the line keeps the wording for "never refreshed".
    view.rerender(<CustomRefreshHeader height={60} status={RefreshStatus.failed} />);
    expect(time()).toBe('上次更新：刚刚');
  });

  it('takes a new time at each completion', () => {
    // Mounting already completed counts as a completion, so the time is taken on the first draw.
    const view = render(<CustomRefreshHeader height={60} status={RefreshStatus.completed} />);
    elapse(10 * 60_000);
    // While the next refresh runs the line still ages the previous completion, here by 10 × 60,000
    // ms; only the next completion replaces it.
    view.rerender(<CustomRefreshHeader height={60} status={RefreshStatus.refreshing} />);
    expect(time()).toBe('上次更新：10分钟前');
    elapse(5000);
    view.rerender(<CustomRefreshHeader height={60} status={RefreshStatus.completed} />);
    expect(time()).toBe('上次更新：0秒前');
  });
});

describe('CustomRefreshHeader logo', () => {
  afterEach(() => jest.restoreAllMocks());

  it('turns once every 800 ms only while refreshing, and stands reset otherwise', () => {
    // The spy still calls the real function, so the loop runs while its arguments are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<CustomRefreshHeader height={60} status={RefreshStatus.canRefresh} />);
    expect(timing).not.toHaveBeenCalled();
    view.rerender(<CustomRefreshHeader height={60} status={RefreshStatus.refreshing} />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 800 });
    // The first argument is the header's own animated value; holding on to it lets the test read
    // it after the status has changed.
    const turn = timing.mock.calls[0][0] as Animated.Value;
    // Half of an 800 ms turn, so the refresh ends with the logo in the middle of a rotation and
    // the reset has something to undo.
    elapse(400);
    view.rerender(<CustomRefreshHeader height={60} status={RefreshStatus.completed} />);
    // The cast is needed because `__getValue` is not part of the public typings.
    expect((turn as unknown as { __getValue(): number }).__getValue()).toBe(0);
    // Still one call: leaving the refreshing status stops the loop and starts no other animation.
    expect(timing).toHaveBeenCalledTimes(1);
  });
});

describe('refreshTimeText', () => {
  // Each row gives the last refresh and the milliseconds since then. The rows sit on the edges:
  // 59,900 ms is cut to 59 seconds, 60,000 ms turns to minutes, and 3,600,000 ms turns to the
  // clock time of the refresh itself. A negative age reads as 0 seconds.
  it.each([
    ['never', null, 0, '上次更新：刚刚'],
    ['just now', START, 0, '上次更新：0秒前'],
    ['59.9 s', START, 59_900, '上次更新：59秒前'],
    ['60 s', START, 60_000, '上次更新：1分钟前'],
    ['59 min 59 s', START, 3_599_000, '上次更新：59分钟前'],
    ['one hour, as the clock time', START, 3_600_000, '上次更新：20:05'],
    ['a day, with two-digit fields', new Date(2026, 2, 1, 7, 3).getTime(), 86_400_000, '上次更新：07:03'],
    ['a clock set back', START, -5000, '上次更新：0秒前'],
  ])('%s', (_name, last, sinceMs, text) => {
    // With no last refresh there is nothing to add the age to, so START serves as the present
    // time.
    expect(refreshTimeText(last, (last ?? START) + sinceMs)).toBe(text);
  });
});

describe('PullToRefresh after a refresh', () => {
  it.each([
    ['completes', (c: AppRefreshController) => c.refreshCompleted(), '刷新完成'],
    ['fails', (c: AppRefreshController) => c.refreshFailed(), '刷新失败'],
  ])('when the refresh %s, shows the result for 600 ms, then closes to idle', (_name, finish, text) => {
    const controller = new AppRefreshController();
    render(
      <PullToRefresh controller={controller} headerHeight={90}>
        {null}
      </PullToRefresh>,
    );
    // The braces matter: startRefresh returns a boolean, and act() expects its callback to return
    // nothing or a promise.
    act(() => {
      controller.startRefresh();
    });
    expect(status()).toBe('正在刷新...');
    act(() => finish(controller));
    expect(status()).toBe(text);
    // One millisecond short of the 600 ms for which the result stays up.
    elapse(599);
    expect(controller.status).not.toBe(RefreshStatus.idle);
    // Covers the missing millisecond and leaves ample time for the closing spring to settle; the
    // status turns idle only after that.
    elapse(3000); // the spring back
    expect(controller.status).toBe(RefreshStatus.idle);
    expect(status()).toBe('下拉可以刷新');
  });

  // The rows go from the weakest source to the strongest: the shared constant, then the provider's
  // defaults, then the component's own `spring`, which wins over both.
  it.each([
    ['the shared spring without a root view', undefined, undefined, RefreshSpring],
    [
      'the root view’s defaults',
      { mass: 1, stiffness: 90, damping: 12 },
      undefined,
      { mass: 1, stiffness: 90, damping: 12 },
    ],
    [
      'its own spring over the defaults',
      { mass: 1, stiffness: 90, damping: 12 },
      { mass: 3, stiffness: 200, damping: 40 },
      { mass: 3, stiffness: 200, damping: 40 },
    ],
  ])('springs back with %s', (_name, defaults, own, expected) => {
    const spring = jest.spyOn(Animated, 'spring');
    try {
      const controller = new AppRefreshController();
      const list = (
        <PullToRefresh controller={controller} spring={own}>
          {null}
        </PullToRefresh>
      );
      render(
        defaults ? (
          <RefreshConfiguration.Provider value={{ headerSpring: defaults }}>
            {list}
          </RefreshConfiguration.Provider>
        ) : (
          list
        ),
      );
      act(() => {
        controller.startRefresh();
      });
      act(() => controller.refreshCompleted());
      // Ends the result's display, which is the moment the closing spring is started.
      elapse(600);
      // `toValue: 0` picks out the spring that closes the header, whatever other springs have been
      // started.
      expect(spring).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ ...expected, toValue: 0 }),
      );
    } finally {
      // Restored here because no hook of this group does it; the restoring hook above belongs to
      // the logo tests alone. `finally` keeps a failed check from leaking the spy.
      spring.mockRestore();
    }
  });

  // The controller needs no mounted view for this. The second start reports false, and a pull
  // during the run does not move the status away from refreshing.
  it('refuses a second refresh while one runs', () => {
    const controller = new AppRefreshController();
    expect(controller.startRefresh()).toBe(true);
    expect(controller.startRefresh()).toBe(false);
    controller.setPulled(true);
    expect(controller.status).toBe(RefreshStatus.refreshing);
  });
});
