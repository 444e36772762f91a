/*
 * Drives SplashLogic through its start with fake steps that write their names to a list, a clock
 * moved by hand and a queue of frames. start builds and initialises the logic, begin draws the
 * first frame and lets the promises settle, and the test then advances the clock or calls the
 * logic and reads the recorded order. Time and frames move just when a test says so, which lets it
 * check both sides of a limit, such as 2999 and 3000 ms.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { ManualClock } from '../../../../test/support/ManualClock';
import { SplashAd } from '../../../core/models/SplashAd';
import { StorageKeys } from '../../../core/constants/StorageKeys';
import { Registry } from '../../../core/services/ServiceRegistry';
import { SplashService } from '../../../core/services/SplashService';
import { StorageService } from '../../../core/services/StorageService';
import { SplashLogic, type SplashSteps } from './SplashLogic';

const AD = new SplashAd(
  'a1',
  '欧冠决赛',
  'http://127.0.0.1/assets/splash/1.png',
  'http://127.0.0.1/h5/ad',
  1,
);

/**
 * One start and what a test needs to drive it; calls and frames are the same arrays that the fake
 * steps and the logic fill.
 */
interface Run {
  logic: SplashLogic;
  calls: string[];
  clock: ManualClock;
  frames: (() => void)[];
  steps: SplashSteps;
}

/** Lets the awaited steps settle. */
const settle = async () => {
  // The sequence awaits its steps one after another, and each await takes microtask turns; twenty
  // are enough for the chains used here, with no real timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function start(overrides: Partial<SplashSteps> = {}): Run {
  const calls: string[] = [];
  const clock = new ManualClock(0);
  const frames: (() => void)[] = [];
  const record = (name: string) => () => {
    calls.push(name);
  };
  // Records the name at the call and returns a promise, which the logic needs in order to await
  // the step or attach a catch.
  const recordAsync = (name: string) => async () => {
    calls.push(name);
  };
  const steps: SplashSteps = {
    passConsent: async () => {
      calls.push('consent');
      return true;
    },
    attachWebViewLayer: record('web layer'),
    initAppInfo: recordAsync('app info'),
    initDeviceFont: recordAsync('font'),
    // No ad by default, so a plain start reaches the main screen without a countdown.
    pickCachedAd: async () => {
      calls.push('cached ad');
      return null;
    },
    refreshAds: recordAsync('ad refresh'),
    login: recordAsync('login'),
    startAdapters: recordAsync('adapters'),
    openMain: record('main'),
    setupResidentLayer: record('resident layer'),
    openAdTarget: (url, title) => void calls.push(`ad page ${url} ${title}`),
    ...overrides,
  };
  // Frame callbacks are collected, not run: onInit queues the start, and leaving queues the
  // resident layer.
  const logic = new SplashLogic({ steps, timers: clock, nextFrame: (cb) => frames.push(cb) });
  logic.onInit();
  return { logic, calls, clock, frames, steps };
}

/** Draws the next frame. */
function frame(run: Run): void {
  // splice empties the queue first, so a callback queued while this frame runs waits for the next
  // one.
  run.frames.splice(0).forEach((cb) => cb());
}

async function begin(run: Run): Promise<void> {
  frame(run);
  await settle();
}

let log: CapturingLog;

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
});

describe('the start sequence', () => {
  it('runs its steps in order after the first frame, then leaves for the main screen', async () => {
    const run = start();
    // Settles without drawing a frame, to show that the start waits for the frame and not just for
    // a promise.
    await settle();
    expect(run.calls).toEqual([]);
    await begin(run);
    expect(run.calls).toEqual([
      'consent',
      'web layer',
      'app info',
      'font',
      'cached ad',
      'ad refresh',
      'login',
      'adapters',
      'main',
    ]);
    // Leaving queued the resident layer, so it takes a second frame to run.
    frame(run);
    expect(run.calls.at(-1)).toBe('resident layer');
  });

  it('stops at a declined consent: nothing that needs consent runs', async () => {
    const run = start({
      passConsent: async () => {
        // run is already assigned here, because the step is first called from begin.
        run.calls.push('consent');
        return false;
      },
    });
    await begin(run);
    // Lets time and another frame pass, to show that the declined start left no timer or frame
    // callback to carry on.
    run.clock.advance(10_000);
    frame(run);
    expect(run.calls).toEqual(['consent']);
  });

  it('goes on past a font probe that fails, and logs it', async () => {
    const run = start({ initDeviceFont: () => Promise.reject(new Error('no font')) });
    await begin(run);
    expect(run.calls.at(-1)).toBe('main');
    expect(log.lines).toContainEqual({
      level: 'error',
      message: 'DeviceFontService init failed: Error: no font',
    });
  });

  it('waits 3 s for a slow login, which lands later in the background', async () => {
    let finish: () => void = () => {};
    let landed = false;
    const run = start({
      login: () =>
        new Promise<void>((resolve) => {
          // Keeps the login pending until the test calls finish.
          finish = () => {
            landed = true;
            resolve();
          };
        }),
    });
    await begin(run);
    // One millisecond short of the limit, so the race between login and timer is still open.
    run.clock.advance(2_999);
    await settle();
    expect(run.calls).not.toContain('main');
    run.clock.advance(1);
    await settle();
    // The timer has won the race, so the sequence goes on while the login is still pending.
    expect(run.calls.slice(-2)).toEqual(['adapters', 'main']);
    expect(landed).toBe(false);
    finish();
    await settle();
    expect(landed).toBe(true);
    // The late login settles a race already decided, so it opens no second main screen.
    expect(run.calls.filter((c) => c === 'main')).toHaveLength(1);
  });

  it('does not wait for the ad refresh or the adapters', async () => {
    // Stays pending for good, so awaiting either step would hold the sequence short of the main
    // screen.
    const never = () => new Promise<void>(() => {});
    const run = start({ refreshAds: never, startAdapters: never });
    await begin(run);
    expect(run.calls.at(-1)).toBe('main');
  });
});

describe('the ad an earlier run cached', () => {
  const second = new SplashAd(
    'a2',
    '会员',
    'http://127.0.0.1/assets/splash/2.png',
    'http://127.0.0.1/h5/ad/2',
    1,
  );

  /** The splash over the real ad store: two cached ads, only the second one's picture in the image cache. */
  function withStore(draw: number) {
    const storage = new StorageService(
      new Map([[StorageKeys.splashAdsCache, JSON.stringify([AD.toJson(), second.toJson()])]]),
    );
    const ads = new SplashService({
      storage: () => storage,
      // With just the second picture cached, the draw decides the outcome: 0.1 picks the first ad
      // and 0.9 the second.
      isCached: async (url) => url === second.bannerImageUrl,
      random: () => draw,
    });
    return start({ pickCachedAd: () => ads.pickCachedAd() });
  }

  it('is not shown when the one drawn has no cached picture, though another has', async () => {
    const run = withStore(0.1);
    await begin(run);
    expect(run.logic.hasAd.peek()).toBe(false);
    expect(run.calls.at(-1)).toBe('main');
  });

  it('counts down when the one drawn has its picture cached', async () => {
    const run = withStore(0.9);
    await begin(run);
    expect(run.logic.currentAd.peek()?.uuid).toBe('a2');
    expect(run.calls).not.toContain('main');
    // One advance covers three ticks, at 1000, 2000 and 3000 ms, although each tick is scheduled
    // by the one before.
    run.clock.advance(3000);
    expect(run.calls.at(-1)).toBe('main');
  });
});

describe('with a cached ad', () => {
  const withAd = (overrides: Partial<SplashSteps> = {}) =>
    start({ pickCachedAd: async () => AD, ...overrides });

  it('counts down 3, 2, 1 and leaves 3 s after the count started', async () => {
    const run = withAd();
    await begin(run);
    expect([run.logic.showSkip.peek(), run.logic.countdown.peek()]).toEqual([true, 3]);
    const seen: number[] = [run.logic.countdown.peek()];
    // Two ticks take the count from 3 to 1; the third leaves instead of showing 0.
    for (let s = 0; s < 2; s++) {
      run.clock.advance(1000);
      seen.push(run.logic.countdown.peek());
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(run.calls).not.toContain('main');
    run.clock.advance(1000);
    expect(run.calls.filter((c) => c === 'main')).toHaveLength(1);
    // The last tick schedules no other, and the login's limit was cleared once the login had won.
    expect(run.clock.pendingCount).toBe(0);
  });

  it('leaves at once on skip, and the count stops', async () => {
    const run = withAd();
    await begin(run);
    run.clock.advance(1000);
    run.logic.skipCountdown();
    expect(run.calls.at(-1)).toBe('main');
    run.clock.advance(5000);
    expect(run.calls.filter((c) => c === 'main')).toHaveLength(1);
    // Stays at the 2 reached after one second, since skipping cancelled the pending tick.
    expect(run.logic.countdown.peek()).toBe(2);
  });

  it('replaces itself once when skip, an ad tap and the last tick come together', async () => {
    const run = withAd();
    await begin(run);
    run.clock.advance(2000);
    run.logic.skipCountdown();
    // The splash has already left through skip, but the first tap still schedules the ad page; the
    // later tap finds adOpened set.
    run.logic.onAdTap();
    // Passes the moment of the cancelled last tick and also the ad page's delay of one second.
    run.clock.advance(1000);
    run.logic.skipCountdown();
    run.logic.onAdTap();
    frame(run);
    frame(run);
    expect(run.calls.filter((c) => c === 'main')).toHaveLength(1);
    expect(run.calls.filter((c) => c === 'resident layer')).toHaveLength(1);
    expect(run.calls.filter((c) => c.startsWith('ad page'))).toHaveLength(1);
  });

  it('opens the ad page 1 s after leaving, above the main screen, even once the splash is closed', async () => {
    const run = withAd();
    await begin(run);
    run.logic.onAdTap();
    expect(run.calls.at(-1)).toBe('main');
    // Closing cancels the countdown's timer but not the ad page's, which is scheduled apart from
    // it.
    run.logic.onClose();
    run.clock.advance(999);
    expect(run.calls.some((c) => c.startsWith('ad page'))).toBe(false);
    run.clock.advance(1);
    expect(run.calls.at(-1)).toBe(`ad page ${AD.articleTargetUrl} ${AD.title}`);
  });

  it('ignores a tap on an ad without a target, and keeps counting', async () => {
    // The fourth argument, the target address, is empty, so onAdTap returns before it leaves or
    // touches the countdown.
    const run = withAd({ pickCachedAd: async () => new SplashAd('a2', '', AD.bannerImageUrl, '', 1) });
    await begin(run);
    run.logic.onAdTap();
    expect(run.calls).not.toContain('main');
    run.clock.advance(3000);
    expect(run.calls.filter((c) => c === 'main')).toHaveLength(1);
    expect(run.calls.some((c) => c.startsWith('ad page'))).toBe(false);
  });

  it('shows no ad without a picture address', async () => {
    // The empty picture address makes the logic drop the ad, so no countdown starts.
    const run = withAd({ pickCachedAd: async () => new SplashAd('a3', 'x', '', AD.articleTargetUrl, 1) });
    await begin(run);
    expect(run.logic.hasAd.peek()).toBe(false);
    expect(run.calls.at(-1)).toBe('main');
  });

  it('stops counting when the route goes', async () => {
    const run = withAd();
    await begin(run);
    // Closing cancels the pending tick, so a splash whose route is gone does not open the main
    // screen.
    run.logic.onClose();
    run.clock.advance(5000);
    expect(run.calls).not.toContain('main');
  });
});
