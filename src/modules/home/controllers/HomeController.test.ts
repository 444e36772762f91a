/*
 * Checks the home screen's controller on fake timers: how it takes in tab configurations, reports
 * and settles tab changes, chooses the status-bar content, moves the strip, and times the
 * first-run guide and the update check. Tests that need a controller build it through one factory
 * whose collaborators are stubs, then drive it by writing to the shared config value, calling its
 * tab methods or advancing the clock. Results are read from the controller's own values and from
 * what the stubs recorded. The shared values are rebuilt before each test and the controllers
 * closed after it, so no pending timer or listener carries over.
 */
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppOpenOption } from '../../../core/models/AppOpenOption';
import { InfoConfig } from '../../../core/models/InfoConfig';
import { TabStyle } from '../../../core/models/TabStyle';
import { InProcessAnalyticsSdk } from '../../../core/services/analytics/InProcessAnalyticsSdk';
import { Registry } from '../../../core/services/ServiceRegistry';
import type { Brightness } from '../../../core/services/ThemeService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { RxValue } from '../../../core/utils/RxValue';
import { ScrollController } from '../../../core/widgets/ScrollController';
import type { HomeGuideStep } from '../../../shared/guide/HomeGuideStep';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { HomeController, type HomeControllerOptions, type HomeHotPeer } from './HomeController';
import { fixedTabPadding, tabStripOffset } from './homeTabLayout';
import type { HotPageTopData } from '../models/HotPageTopData';

/**
 * The address defaults to one made from the code, so two tabs built from the same code alone count
 * as the same page to the controller. Leaving out the style gives a tab without a TabStyle, which
 * is a different case from a TabStyle holding an empty style.
 */
const tab = (code: string, url = `https://h5.example/${code}`, name = code, style?: string) =>
  new AppOpenOption(code, name, '', url, null, style === undefined ? null : new TabStyle('', '', '', style));

const configWith = (tabs: AppOpenOption[]) => new InfoConfig('', tabs);

let sdk: InProcessAnalyticsSdk;
/**
 * A test sets this before onInit to have a configuration held at start, or afterwards to send the
 * controller a change.
 */
let config: RxValue<InfoConfig | null>;
let statusBar: Brightness[];
const controllers: HomeController[] = [];

/**
 * The caller's options win over the stubs. By default there is neither a guide nor a hot page, so
 * the guide can't start unless a test supplies both. Analytics keeps its real default, which goes
 * through the service registered in beforeEach.
 */
function controller(options: HomeControllerOptions = {}): HomeController {
  const c = new HomeController({
    config: () => config,
    setStatusBar: (b) => statusBar.push(b),
    guide: () => undefined,
    hotController: () => undefined,
    checkUpdate: async () => undefined,
    // A frame is a zero-delay timer here, so work put off to the next frame stays pending until
    // the test advances the clock, even by 0 ms.
    afterFrame: (run) => setTimeout(run, 0),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as never) },
    ...options,
  });
  controllers.push(c);
  return c;
}

const codes = (c: HomeController) => c.tabList.peek().map((t) => t.code);
/**
 * Joins event id and type into one string, such as 'main_tab_selector:click-->info', so that order
 * and count are compared together.
 */
const events = () => sdk.events.map((e) => `${e.eventId}:${e.params.type}`);

beforeEach(() => {
  // Installed before any controller exists, so that each delay it asks for is on the fake clock.
  jest.useFakeTimers();
  Registry.reset();
  CapturingLog.install();
  sdk = new InProcessAnalyticsSdk();
  Registry.put(UmengAnalyticsService, new UmengAnalyticsService(sdk));
  config = new RxValue<InfoConfig | null>(null);
  statusBar = [];
});

afterEach(() => {
  // Closing comes before the return to real timers, so the handles are cleared on the clock that
  // issued them. The splice also empties the list for the next test.
  controllers.splice(0).forEach((c) => c.onClose());
  jest.useRealTimers();
});

describe('the tab list', () => {
  it('starts with the five built-in tabs, a new list on every call', () => {
    const c = controller();
    c.onInit();
    expect(codes(c)).toEqual(['hot', 'plan', 'info', 'home', 'news']);
    expect(c.tabList.peek().map((t) => t.name)).toEqual(['热门', '串关', '情报', '会员', '资讯']);
    expect(HomeController.defaultTabList()).not.toBe(HomeController.defaultTabList());
    expect(c.tabList.peek()[1].homeUrl).toMatch(/\/model\/crosstalk\?from=lx&internal_page=1$/);
  });

  it('applies a configuration held at start at once', () => {
    // Set before onInit, so no change is announced: these tabs can only come from the look at the
    // present value that follows the subscription.
    config.value = configWith([tab('hot', ''), tab('news')]);
    const c = controller();
    c.onInit();
    expect(codes(c)).toEqual(['hot', 'news']);
  });

  // The columns are the label, the codes before, the index tapped, the new tabs, the codes
  // expected and the index expected. In the second row 'info' is selected at index 2 and is found
  // again at index 1.
  type Case = [string, string[], number, AppOpenOption[], string[], number];
  it.each<Case>([
    [
      'names only changed: nothing changes',
      ['hot', 'plan', 'info'],
      2,
      [tab('hot'), tab('plan', undefined, '新'), tab('info')],
      ['hot', 'plan', 'info'],
      2,
    ],
    [
      'reordered: the code stays selected',
      ['hot', 'plan', 'info'],
      2,
      [tab('news'), tab('info'), tab('hot')],
      ['news', 'info', 'hot'],
      1,
    ],
    [
      'the code gone: the first tab',
      ['hot', 'plan', 'info'],
      2,
      [tab('news'), tab('hot')],
      ['news', 'hot'],
      0,
    ],
    [
      'an address changed: replaced, code kept',
      ['hot', 'plan'],
      1,
      [tab('hot'), tab('plan', 'https://h5.example/new')],
      ['hot', 'plan'],
      1,
    ],
    [
      'a repeated code keeps its first entry',
      ['hot', 'plan'],
      1,
      [tab('plan', 'https://h5.example/first'), tab('hot'), tab('plan', 'https://h5.example/second')],
      ['plan', 'hot'],
      0,
    ],
    ['an empty list: ignored', ['hot', 'plan'], 1, [], ['hot', 'plan'], 1],
  ])('%s', (_label, before, selected, next, after, index) => {
    config.value = configWith(before.map((c) => tab(c)));
    const c = controller();
    c.onInit();
    c.changeTab(selected);
    // Taken after the tap, so the identity checks below show only what the new list changed.
    const pager = c.pageController.peek();
    const list = c.tabList.peek();
    // An empty list has to go in directly, because the configuration listener would put the
    // built-in tabs in its place.
    if (next.length === 0) c._applyTabList(next);
    else config.value = configWith(next);
    expect([codes(c), c.currentIndex.peek()]).toEqual([after, index]);
    // Mirrors the controller's own test for sameness: codes and addresses in order, names left
    // out. The row that changes just a name must therefore keep both the list and the pager
    // objects.
    const unchanged = after.join() === before.join() && next.every((t, i) => t.homeUrl === list[i]?.homeUrl);
    if (unchanged || next.length === 0) {
      expect(c.tabList.peek()).toBe(list);
      expect(c.pageController.peek()).toBe(pager);
    } else {
      expect(c.pageController.peek()).not.toBe(pager);
      expect(c.pageController.peek().page.peek()).toBe(index);
      // The replaced pager is disposed in the next frame, not during the change, so that frame has
      // to run first.
      jest.runOnlyPendingTimers();
      expect(pager.disposed).toBe(true);
    }
    if (after[0] === 'plan') expect(c.tabList.peek()[0].homeUrl).toBe('https://h5.example/first');
  });

  it('a configuration without tabs, or none, brings back the built-in tabs', () => {
    config.value = configWith([tab('hot'), tab('x')]);
    const c = controller();
    c.onInit();
    config.value = configWith([]);
    expect(codes(c)).toEqual(['hot', 'plan', 'info', 'home', 'news']);
    // Leaves the built-in tabs again, so that the null that follows has something to undo.
    config.value = configWith([tab('x')]);
    config.value = null;
    expect(codes(c)).toEqual(['hot', 'plan', 'info', 'home', 'news']);
  });

  it("gives each code one page key for the controller's life", () => {
    const c = controller();
    expect(c.getPageKey('hot')).toBe(c.getPageKey('hot'));
    expect(c.getPageKey('hot')).not.toBe(c.getPageKey('plan'));
  });
});

describe('selecting a tab', () => {
  it('a tap sends one click event, jumps the pager, and the jump sends no scroll event', () => {
    const c = controller();
    c.onInit();
    c.changeTab(2);
    expect([c.currentIndex.peek(), c.pageController.peek().page.peek()]).toEqual([2, 2]);
    // Plays the pager reporting the jump that the tap caused. It comes before the frame that ends
    // the switch, so it must be dropped.
    c.onPageChanged(2);
    jest.runOnlyPendingTimers();
    expect(events()).toEqual(['main_tab_selector:click-->info']);
  });

  it('a swipe sends one scroll event and settles the pager on the page 100 ms later', () => {
    const c = controller();
    c.onInit();
    jest.runOnlyPendingTimers();
    // The delayed settling jump is made only on a pager with clients, so one is attached first.
    const detach = c.pageController.peek().attach();
    c.onPageChanged(3);
    expect([events(), c.currentIndex.peek()]).toEqual([['main_tab_selector:scroll-->home'], 3]);
    // Moves the pager away from the swiped page, so that finding it on 3 after 100 ms proves the
    // second jump.
    c.pageController.peek().jumpToPage(1);
    jest.advanceTimersByTime(100);
    expect(c.pageController.peek().page.peek()).toBe(3);
    detach();
  });

  // With the five built-in tabs, 5 is the first index past the end, and 1.5 lies within the range
  // without being an index.
  it.each([-1, 5, 1.5])('switchToTab(%p) changes nothing', (index) => {
    const c = controller();
    c.onInit();
    c.switchToTab(index);
    expect([c.currentIndex.peek(), events()]).toEqual([0, []]);
  });

  it('switchToTab selects a tab as a tap would', () => {
    const c = controller();
    c.onInit();
    c.switchToTab(4);
    expect([c.currentIndex.peek(), events()]).toEqual([4, ['main_tab_selector:click-->news']]);
  });

  // Only 'light' gives light content; 'dark', an empty style and a tab with no style at all give
  // dark.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['', 'dark'],
    [undefined, 'dark'],
  ])('a tab whose status-bar style is %p gives %s content', (style, brightness) => {
    config.value = configWith([tab('a'), tab('b', undefined, 'b', style)]);
    const c = controller();
    c.onInit();
    c.changeTab(1);
    // A single entry also shows that the starting index is not reported, only the change from 0 to
    // 1.
    expect(statusBar).toEqual([brightness]);
    expect(c.currentStatusBarStyle).toBe(style ?? '');
  });
});

describe('the tab strip', () => {
  // With seven tabs and an extent of 300, the offset stays 0 up to index 2, grows by 100 for each
  // index up to 5, and stays at 300 after that. With six tabs, index 3 is halfway, at 150. Five
  // tabs give null, meaning no move.
  it.each([
    [7, 0, 0],
    [7, 2, 0],
    [7, 3, 300 / 3],
    [7, 4, (300 * 2) / 3],
    [7, 5, 300],
    [7, 6, 300],
    [5, 4, null],
    [6, 3, 150],
  ])('with %d tabs, index %d stands at %p', (count, index, offset) => {
    expect(tabStripOffset(index, count, 300)).toBe(offset);
  });

  it('does not move while the strip does not scroll', () => {
    expect(tabStripOffset(5, 7, 0)).toBeNull();
  });

  it('is scrolled by a tap on a strip of seven', () => {
    config.value = configWith(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((code) => tab(code)));
    const c = controller();
    c.onInit();
    const offsets: number[] = [];
    c.tabScrollController.attach({ scrollToOffset: (o) => offsets.push(o) });
    // The taps below need a scroll extent of 300: index 3 then lands on a third of it, 100, as in
    // the table above.
    c.tabScrollController.reportExtent(600, 300);
    [2, 3, 5, 6].forEach((i) => c.changeTab(i));
    expect(offsets).toEqual([0, 100, 300, 300]);
  });

  // The free width is shared by both sides of each label: (300 - 200) / 8 = 12.5 and (300 - 120) /
  // 6 = 30. The first row would get 10 / 10 = 1 and is held at 4; the second would get 328 / 4 =
  // 82 and is held at 30.
  it.each([
    ['five labels that fill the strip', 300, [60, 60, 60, 60, 50], 4],
    ['two short labels on a wide strip', 400, [36, 36], 30],
    ['three labels with room', 300, [40, 40, 40], 30],
    ['in between', 300, [50, 50, 50, 50], 12.5],
  ])('padding with %s', (_label, width, labels, padding) => {
    expect(fixedTabPadding(width, labels)).toBe(padding);
  });
});

describe('the first-run guide', () => {
  class Hot implements HomeHotPeer {
    readonly topData = new RxValue<HotPageTopData | null>(null);
    readonly topLoading = new RxValue(true);
    readonly scrollController = new ScrollController();
  }

  // Gives a controller that has all it needs for the guide except the top data. The stub guide
  // records its steps and finish callback instead of running, so a test decides when the guide
  // ends.
  function withGuide(options: { shown?: boolean } = {}) {
    const hot = new Hot();
    const started: { steps: readonly HomeGuideStep[]; finish?: () => void }[] = [];
    const popups: number[] = [];
    const scrolls: number[] = [];
    hot.scrollController.attach({ scrollToOffset: (o) => scrolls.push(o) });
    const c = controller({
      guide: () => ({ start: (steps, finish) => void started.push({ steps, finish }) }),
      guideShown: () => options.shown ?? false,
      hotController: () => hot,
      showPopups: () => popups.push(1),
    });
    return { c, hot, started, popups, scrolls };
  }

  // An empty object will do, since the controller only asks whether the data is null.
  const data = {} as HotPageTopData;

  it('starts 2.1 s after the top data arrives on the first tab, with the six steps, never twice', () => {
    const { c, hot, started, popups, scrolls } = withGuide();
    c.onInit();
    // Long enough for the first frame and any guide delay, which shows that time alone starts
    // nothing while the data is null.
    jest.advanceTimersByTime(5000);
    expect(started).toEqual([]);
    hot.topData.value = data;
    hot.topLoading.value = false;
    // The wait is 2000 ms plus another 100 ms after the second scroll to the top, so 2099 ms is
    // one short.
    jest.advanceTimersByTime(2099);
    expect(started).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(started).toHaveLength(1);
    expect(started[0].steps.map((s) => s.id)).toEqual([
      HomeGuideID.search,
      HomeGuideID.allMatches,
      HomeGuideID.pagerDots,
      HomeGuideID.moreModels,
      HomeGuideID.rankEntry,
      HomeGuideID.hotTools,
    ]);
    // Both jumps to the top, at scheduling and when the timer fires.
    expect(scrolls).toEqual([0, 0]);
    started[0].finish?.();
    expect(popups).toEqual([1]);
    // New data and a return to the first tab are both triggers. The stub still says the guide was
    // not shown, so only the controller's own flag holds them back.
    hot.topData.value = {} as HotPageTopData;
    c.changeTab(1);
    c.changeTab(0);
    jest.advanceTimersByTime(10_000);
    expect(started).toHaveLength(1);
  });

  it('waits while another tab is selected, and starts once the first is selected again', () => {
    const { c, hot, started } = withGuide();
    c.onInit();
    // Runs the first frame, in which the controller finds the hot page and starts to listen to it.
    jest.advanceTimersByTime(0);
    c.changeTab(2);
    hot.topData.value = data;
    jest.advanceTimersByTime(5000);
    expect(started).toEqual([]);
    // The data's arrival was passed over on tab 2, so here the change of index to 0 is what
    // triggers the guide.
    c.changeTab(0);
    expect(c.pageController.peek().page.peek()).toBe(0);
    jest.advanceTimersByTime(2100);
    expect(started).toHaveLength(1);
  });

  it('starts at once when the data is there before the controller looks', () => {
    const { c, hot, started } = withGuide();
    hot.topData.value = data;
    c.onInit();
    // The frame that finds the data is due at 0 ms, so the guide's full 2100 ms fits exactly.
    jest.advanceTimersByTime(2100);
    expect(started).toHaveLength(1);
  });

  it.each([['the guide was shown on an earlier run', { shown: true }]])(
    'never starts when %s',
    (_label, options) => {
      const { c, hot, started } = withGuide(options);
      hot.topData.value = data;
      c.onInit();
      jest.advanceTimersByTime(10_000);
      expect(started).toEqual([]);
    },
  );

  it('never starts without a hot page or a guide controller', () => {
    const hot = new Hot();
    hot.topData.value = data;
    const noHot = controller({
      guide: () => ({
        start: () => {
          throw new Error('started');
        },
      }),
      hotController: () => undefined,
    });
    const noGuide = controller({ guide: () => undefined, hotController: () => hot });
    noHot.onInit();
    noGuide.onInit();
    jest.advanceTimersByTime(10_000);
    // The flag is set only once every condition for the guide holds, so false shows that no wait
    // was even begun.
    expect([noHot._guideScheduled, noGuide._guideScheduled]).toEqual([false, false]);
  });

  it('a closed controller starts nothing', () => {
    const { c, hot, started } = withGuide();
    hot.topData.value = data;
    c.onInit();
    // The first frame has run and the 2000 ms wait is pending, so closing has to cancel a live
    // timer.
    jest.advanceTimersByTime(100);
    c.onClose();
    jest.advanceTimersByTime(10_000);
    expect(started).toEqual([]);
  });
});

describe('the update offer', () => {
  it('is checked once, 5 s after the controller starts', () => {
    let checks = 0;
    const c = controller({ checkUpdate: async () => void checks++ });
    c.onInit();
    jest.advanceTimersByTime(4999);
    expect(checks).toBe(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(60_000);
    expect(checks).toBe(1);
  });

  it('a failed check shows nothing and is only logged', async () => {
    // Installed again to get a handle on the log, since the one from beforeEach is not kept.
    const log = CapturingLog.install();
    const c = controller({ checkUpdate: () => Promise.reject(new Error('offline')) });
    c.onInit();
    jest.advanceTimersByTime(5000);
    // The rejection is handled in a microtask, which advancing fake timers does not run, so the
    // test yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.text).toContain('检查更新失败');
  });
});
