/*
 * Tests the cadence alone, with a small fake pager in place of the view. The fake reports its own
 * scroll start and end around each page change, which is what makes BannerAutoPlay pause and
 * restart. Fake timers drive everything, and each change is recorded with the time elapsed since
 * the test began.
 */
import { BannerAutoPlay, PAGE_CHANGE_MS } from './BannerAutoPlay';

/** A pager that animates like the real one: a scroll start now, the page and the end 300 ms later. */
function pager(pageCount: number) {
  const changes: { at: number; page: number }[] = [];
  // Read through getters, so a test can change the page or visibility while the cadence is
  // running.
  const state = { pageCount, currentIndex: 0, visible: true };
  const autoPlay: BannerAutoPlay = new BannerAutoPlay({
    get pageCount() {
      return state.pageCount;
    },
    get currentIndex() {
      return state.currentIndex;
    },
    get visible() {
      return state.visible;
    },
    animateToPage: (page) => {
      changes.push({ at: Date.now() - t0, page });
      autoPlay.onScrollStart();
      setTimeout(() => {
        state.currentIndex = page;
        autoPlay.onScrollEnd();
      }, PAGE_CHANGE_MS);
    },
  });
  return { autoPlay, changes, state };
}

let t0 = 0;

beforeEach(() => {
  // A fixed clock makes Date.now advance with the fake timers, so the recorded times are exact.
  jest.useFakeTimers({ now: 1_000_000 });
  t0 = Date.now();
});

afterEach(() => jest.useRealTimers());

describe('the carousel cadence', () => {
  it('changes page 3 s after creation, then every 4.3 s, the last page followed by the first', () => {
    const { autoPlay, changes } = pager(3);
    autoPlay.start();
    // One cycle is 3000 ms of waiting, 300 ms of animation and 1000 ms until the restart. After
    // the change at 3000, the scroll ends at 3300, the timer restarts at 4300 and fires at 7300.
    jest.advanceTimersByTime(3 * 4300 + 3000);
    expect(changes).toEqual([
      { at: 3000, page: 1 },
      { at: 7300, page: 2 },
      { at: 11600, page: 0 },
      { at: 15900, page: 1 },
    ]);
    autoPlay.dispose();
  });

  it('with one page animates to page 0 on every tick', () => {
    const { autoPlay, changes } = pager(1);
    autoPlay.start();
    jest.advanceTimersByTime(7300);
    // With one page, (0 + 1) % 1 is 0 again.
    expect(changes.map((c) => c.page)).toEqual([0, 0]);
    autoPlay.dispose();
  });

  it('a drag pauses it until 1 s after the pager settles, and the next change comes 3 s later', () => {
    const { autoPlay, changes, state } = pager(4);
    autoPlay.start();
    jest.advanceTimersByTime(2000);
    autoPlay.onScrollStart();
    // A long drag: no automatic change while the finger is down.
    jest.advanceTimersByTime(5000);
    expect(changes).toEqual([]);
    state.currentIndex = 2;
    autoPlay.onScrollEnd();
    // The drag ended at 7000, so the restart comes at 8000 and the change at 11000, to page 2 + 1.
    // This stops 1 ms short.
    jest.advanceTimersByTime(3999);
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(changes).toEqual([{ at: 11000, page: 3 }]);
    autoPlay.dispose();
  });

  it('a second scroll before the restart pushes the restart back', () => {
    const { autoPlay, changes } = pager(2);
    autoPlay.start();
    autoPlay.onScrollStart();
    autoPlay.onScrollEnd();
    jest.advanceTimersByTime(800);
    autoPlay.onScrollStart();
    autoPlay.onScrollEnd();
    // The restart comes 1 s after the second end (1800), the change 3 s after it.
    jest.advanceTimersByTime(3999);
    expect(changes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(changes).toEqual([{ at: 4800, page: 1 }]);
    autoPlay.dispose();
  });

  it.each([
    ['empty', { pageCount: 0 }],
    ['closed', { visible: false }],
  ])('does nothing while %s', (_name, patch) => {
    const { autoPlay, changes, state } = pager(3);
    // The timer still starts; each tick sees the patched state and returns.
    Object.assign(state, patch);
    autoPlay.start();
    jest.advanceTimersByTime(30_000);
    expect(changes).toEqual([]);
    autoPlay.dispose();
  });

  it('stops both timers when disposed, also a pending restart', () => {
    const { autoPlay, changes } = pager(3);
    autoPlay.start();
    autoPlay.onScrollStart();
    autoPlay.onScrollEnd();
    autoPlay.dispose();
    jest.advanceTimersByTime(30_000);
    expect(changes).toEqual([]);
    expect(autoPlay.isAutoPlaying).toBe(false);
    // Counts all pending fake timers, so a forgotten restart would show up.
    expect(jest.getTimerCount()).toBe(0);
  });
});
