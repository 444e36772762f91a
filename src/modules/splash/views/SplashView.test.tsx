import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ManualClock } from '../../../../test/support/ManualClock';
import { SplashAd } from '../../../core/models/SplashAd';
import { Registry } from '../../../core/services/ServiceRegistry';
import { AppImageCacheManager } from '../../../core/utils/AppImageCacheManager';
import type { ImageFileStore } from '../../../core/utils/imageCache/ImageFileStore';
import { MemoryImageCacheIndex } from '../../../core/utils/imageCache/MemoryImageCacheIndex';
import { AppNavigation } from '../../../routes/AppNavigation';
import { MainNavigationController } from '../../main/controllers/MainNavigationController';
import { SplashLogic, type SplashSteps } from '../controllers/SplashLogic';
import { SplashView } from './SplashView';

const AD = new SplashAd(
  'a1',
  '欧冠决赛',
  'http://127.0.0.1/assets/splash/1.png',
  'http://127.0.0.1/h5/ad/1',
  1,
);

let clock: ManualClock;
/**
 * Callbacks given to nextFrame wait here until showWith runs them, so the sequence cannot go past
 * its first frame unnoticed.
 */
let frames: (() => void)[];
let calls: string[];

function logicWith(ad: SplashAd | null): SplashLogic {
  const steps: SplashSteps = {
    passConsent: async () => true,
    attachWebViewLayer: () => {},
    initAppInfo: async () => {},
    initDeviceFont: async () => {},
    pickCachedAd: async () => ad,
    refreshAds: async () => {},
    login: async () => {},
    startAdapters: async () => {},
    openMain: () => void calls.push('main'),
    setupResidentLayer: () => {},
    openAdTarget: (url) => void calls.push(`ad page ${url}`),
  };
  return new SplashLogic({ steps, timers: clock, nextFrame: (cb) => frames.push(cb) });
}

async function showWith(ad: SplashAd | null): Promise<SplashLogic> {
  const logic = logicWith(ad);
  // onInit is called inside the builder, so the sequence begins when the view looks the logic up
  // and not at registration.
  Registry.lazyPut(SplashLogic, () => {
    logic.onInit();
    return logic;
  });
  render(<SplashView />);
  await act(async () => {
    // splice(0) empties the queue before the callbacks run; one queued meanwhile stays in frames
    // for a later pass.
    frames.splice(0).forEach((cb) => cb());
    // Each await gives pending promise callbacks one turn; the twenty turns carry the chain of
    // async steps forward without real time.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return logic;
}

beforeEach(() => {
  Registry.reset();
  clock = new ManualClock(0);
  frames = [];
  calls = [];
  // Every download yields the same local file, so the ad's picture comes through the cache manager
  // without a network.
  const files: ImageFileStore = {
    download: async () => ({ uri: 'file:///ad.png', length: 1 }),
    exists: async () => true,
    uriOf: () => 'file:///ad.png',
    delete: async () => {},
  };
  AppImageCacheManager.setInstance(new AppImageCacheManager({ index: new MemoryImageCacheIndex(), files }));
});

afterEach(() => AppImageCacheManager.setInstance(null));

it('shows the default picture and no countdown without an ad', async () => {
  await showWith(null);
  expect(screen.getByTestId('splash-default')).toBeTruthy();
  expect(screen.getByText('澜星体育')).toBeTruthy();
  expect(screen.getByText('精选赛事分析')).toBeTruthy();
  expect(screen.queryByTestId('splash-skip')).toBeNull();
  expect(calls).toEqual(['main']);
});

it('shows the ad with a countdown of 3秒, 2秒, 1秒, and leaves on a tap of the button', async () => {
  await showWith(AD);
  await act(async () => {});
  expect(screen.getByTestId('splash-ad')).toBeTruthy();
  expect(screen.getByTestId('splash-skip')).toHaveTextContent('3秒');
  for (const text of ['2秒', '1秒']) {
    act(() => clock.advance(1000));
    expect(screen.getByTestId('splash-skip')).toHaveTextContent(text);
  }
  // Pressed at 1秒, with 2000 ms gone on the manual clock, so the button is used while the count is
  // still showing.
  fireEvent.press(screen.getByTestId('splash-skip'));
  expect(calls).toEqual(['main']);
});

it('opens the ad page a second after a tap on the ad', async () => {
  await showWith(AD);
  fireEvent.press(screen.getByTestId('splash-ad'));
  // The main screen opens at the tap itself; the ad page follows after 1000 ms, when main is
  // already in place.
  expect(calls).toEqual(['main']);
  act(() => clock.advance(1000));
  expect(calls).toEqual(['main', `ad page ${AD.articleTargetUrl}`]);
});

it('closes itself in the next frame when pushed again over the main screen, starting nothing', async () => {
  // An empty object is enough, because the view asks only whether this controller is registered.
  Registry.put(MainNavigationController, {} as MainNavigationController);
  const pop = jest.spyOn(AppNavigation, 'popPage').mockImplementation(() => {});
  const built = jest.fn(() => logicWith(null));
  Registry.lazyPut(SplashLogic, built);
  // The closing frame comes from requestAnimationFrame and not from the logic's clock, so Jest's
  // timers are needed; 20 ms is longer than one frame of about 16 ms.
  jest.useFakeTimers();
  try {
    render(<SplashView />);
    expect(screen.getByTestId('splash-reentered')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(Registry.isRegistered(SplashLogic)).toBe(false);
    // The registration is dropped without a lookup, so the builder stays unused and no step of the
    // sequence runs.
    expect(built).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
    pop.mockRestore();
  }
});
