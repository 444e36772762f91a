/*
 * Renders the home screen and its hot page against real controllers whose outside calls are
 * stubbed, then checks what is drawn, which analytics events are sent and which controllers stay
 * registered. Tests put controllers into the shared `Registry`, set their observables by hand and
 * render, so each picture follows from values and not from requests. The registry, the log, the
 * analytics sdk and the config are made anew before each test. The last group leaves rendering
 * aside and binds and releases routes directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppOpenOption } from '../../../core/models/AppOpenOption';
import { BannerItem } from '../../../core/models/BannerItem';
import { InfoConfig } from '../../../core/models/InfoConfig';
import { MatchBean } from '../../../core/models/MatchBean';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { InProcessAnalyticsSdk } from '../../../core/services/analytics/InProcessAnalyticsSdk';
import { Registry } from '../../../core/services/ServiceRegistry';
import { StorageService } from '../../../core/services/StorageService';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { RxValue } from '../../../core/utils/RxValue';
import { RefreshStatus } from '../../../core/widgets/RefreshStatus';
import { RouteControllers } from '../../../routes/RouteControllers';
import { HomeGuideController } from '../../../shared/guide/HomeGuideController';
import { HomeGuideID } from '../../../shared/guide/HomeGuideID';
import { HomeBinding } from '../bindings/HomeBinding';
import { ExpertListController } from '../controllers/ExpertListController';
import { HomeController } from '../controllers/HomeController';
import { HomeHotController } from '../controllers/HomeHotController';
import { HotPageTopData } from '../models/HotPageTopData';
import { HomeHotPage } from './HomeHotPage';
import { HomePage } from './HomePage';

/**
 * Kept outside the tests so that they can read the events the registered analytics service sent.
 */
let sdk: InProcessAnalyticsSdk;
/**
 * Replaced before each test; `home` fills it, and a test may assign it again later to act as a
 * changed configuration.
 */
let config: RxValue<InfoConfig | null>;

/**
 * The third argument stays empty in these tests; just the code, the name and at times the url
 * matter.
 */
const tab = (code: string, name: string, url = '') => new AppOpenOption(code, name, '', url);

/** A hot page's controller that loads nothing: the tests set what it holds. */
function idleHot(): HomeHotController {
  // The client throws when asked for, so a test that reaches the network by accident fails loudly.
  // `listen` returns an empty unsubscribe function, which the controller can call on teardown.
  const hot = new HomeHotController({
    client: () => {
      throw new Error('no requests in this test');
    },
    lifecycle: { listen: () => () => undefined },
  });
  // Registered because the tests render `HomeHotPage` without a controller, and it then looks one
  // up.
  Registry.put(HomeHotController, hot);
  return hot;
}

function home(tabs: AppOpenOption[]): HomeController {
  // Set before `onInit`, so the controller has its tabs by the first render.
  config.value = new InfoConfig('', tabs);
  const c = new HomeController({
    config: () => config,
    guide: () => undefined,
    checkUpdate: async () => undefined,
    setStatusBar: () => undefined,
  });
  Registry.put(HomeController, c);
  // Called by hand here, after the controller is registered, as no route or page does it for the
  // test.
  c.onInit();
  return c;
}

beforeEach(() => {
  // Comes first: the services put below would otherwise be wiped by it.
  Registry.reset();
  CapturingLog.install();
  sdk = new InProcessAnalyticsSdk();
  Registry.put(UmengAnalyticsService, new UmengAnalyticsService(sdk));
  // A new empty map for each test, so nothing stored by one is read by the next.
  Registry.put(StorageService, new StorageService(new Map()));
  config = new RxValue<InfoConfig | null>(null);
});

// Removes the controllers a test may have registered, whether or not it did; the services are left
// to the reset before the next test.
afterEach(() => {
  Registry.delete(HomeController);
  Registry.delete(HomeHotController);
  Registry.delete(ExpertListController);
  Registry.delete(HomeGuideController);
});

describe('HomePage', () => {
  it('shows the configured tabs, their pages built at their first show, and an unknown one by its name', () => {
    // Holds the hot page in its skeleton, so the first tab can be recognised without any data.
    idleHot().matchLoading.value = true;
    const c = home([tab('hot', '热门'), tab('odd', '奇怪'), tab('calculator', '计算器')]);
    render(<HomePage />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '热门',
      '奇怪',
      '计算器',
    ]);
    expect(screen.getByTestId('home-hot-view-skeleton')).toBeTruthy();
    // The second tab is already listed but its page is not built; this must be checked before the
    // press, which builds it.
    expect(screen.queryByText('未知页面: 奇怪')).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-odd'));
    // `peek` reads the index without subscribing, as no observer is at work here.
    expect(c.currentIndex.peek()).toBe(1);
    expect(screen.getByText('未知页面: 奇怪')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-tab-calculator'));
    expect(screen.getByTestId('home-calculator-placeholder')).toBeTruthy();
    // Two presses give two events; the first tab, shown without a press, adds none.
    expect(sdk.events.map((e) => e.params.type)).toEqual(['click-->odd', 'click-->calculator']);
  });

  it('keeps the page of a code that stays when the tab list changes', () => {
    idleHot();
    home([tab('hot', '热门'), tab('odd', '奇怪'), tab('gone', '走了')]);
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('home-tab-odd'));
    // Keeps the rendered element itself, to compare it after the tabs change.
    const page = screen.getByText('未知页面: 奇怪');
    act(() => {
      // Swaps the order and drops `gone`: the selected `odd` moves from index 1 to 0, so a
      // selection kept by index would land on `hot`.
      config.value = new InfoConfig('', [tab('odd', '奇怪'), tab('hot', '热门')]);
    });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['奇怪', '热门']);
    // `toBe` compares identity. A page that was unmounted and built again would show the same text
    // and still fail here.
    expect(screen.getByText('未知页面: 奇怪')).toBe(page);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('奇怪');
  });

  it('draws the white search icon on the "sjb" tab, and the search button opens the expert search', () => {
    idleHot();
    const c = home([tab('hot', '热门'), tab('sjb', '世界杯', 'https://h5.example/sjb')]);
    render(<HomePage />);
    expect(screen.getByTestId('home-search-icon')).toBeTruthy();
    // Goes through the controller instead of a press; `act` lets the redraw finish before the icon
    // is looked for.
    act(() => c.changeTab(1));
    expect(screen.getByTestId('home-search-icon-white')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-search'));
    // `toContain` leaves room for other events sent on the way here.
    expect(sdk.events.map((e) => e.params.type)).toContain('expert_search');
  });
});

/**
 * Gives each match names made from its id, such as 主1 and 客1, so that several can be told apart.
 */
const match = (id: number) =>
  MatchBean.fromJson({
    id,
    status: 1,
    is_jingcai: 1,
    host_name: `主${id}`,
    away_name: `客${id}`,
    match_time: '',
  });

describe('HomeHotPage', () => {
  it.each([
    [
      'the skeleton while the key matches load',
      (h: HomeHotController) => (h.matchLoading.value = true),
      'skeleton',
    ],
    [
      'the error view of a failed top load, retried by a refresh',
      (h: HomeHotController) => {
        // The top data stays null here, and that is what makes the failed load an error view; the
        // last case sets the same message with data present and gets the content.
        h.topError.value = '加载失败';
        h.topErrorCode.value = ErrorCode.networkError;
      },
      'error',
    ],
    [
      'the content while a failed reload keeps earlier data',
      (h: HomeHotController) => {
        // An empty answer is enough: what counts is that `topData` is no longer null, so the
        // failed reload does not hide it.
        h.topData.value = new HotPageTopData();
        h.topError.value = '加载失败';
        h.matchList.value = [match(1)];
      },
      'content',
    ],
  ])('shows %s', (_label, setUp, kind) => {
    // Each case changes a fresh controller before the render, so the view under test is the first
    // one drawn.
    const hot = idleHot();
    setUp(hot);
    // Replaced before the render, so the retry button counts a call and does not reach the
    // throwing client.
    const refresh = jest.spyOn(hot, 'onRefresh').mockResolvedValue();
    render(<HomeHotPage />);
    expect(screen.getByTestId(`home-hot-view-${kind}`)).toBeTruthy();
    if (kind === 'error') {
      // The text comes from the error code and not from the 加载失败 set as `topError`.
      expect(screen.getByText(ErrorCode.networkError.message)).toBeTruthy();
      fireEvent.press(screen.getByTestId('error-placeholder-retry'));
      expect(refresh).toHaveBeenCalledTimes(1);
    }
  });

  it('draws the sections of its data, the key matches and the expert list header pinned over their rows', () => {
    const hot = idleHot();
    // Meets one of the two conditions for drawing the filter header; the other is a measured
    // position of its spacer row.
    Registry.put(ExpertListController, new ExpertListController({ client: () => undefined as never }));
    // `fields` is spread last, so a case can add to the defaults or replace them, the uuid made
    // from the title included.
    const item = (title: string, fields: Partial<ConstructorParameters<typeof BannerItem>[0]> = {}) =>
      new BannerItem({ uuid: title, title, articleTargetUrl: 'https://x', ...fields });
    // The arguments go by position: banner, models, rankings, tools, share cards. The null stands
    // for an answer without rankings.
    hot.topData.value = new HotPageTopData(
      [item('横幅')],
      [item('AI预测')],
      null,
      [item('冷门预警', { contents: '今日12场' })],
      [item('分享', { keywords: 'a&&b' })],
    );
    hot.matchList.value = [match(1), match(2), match(3)];
    render(<HomeHotPage />);
    expect(screen.getByTestId('home-hot-view-content')).toBeTruthy();
    expect(screen.getByTestId('home-match-pinned')).toBeTruthy();
    expect(screen.getAllByTestId(/^key-match-card-/)).toHaveLength(3);
    expect(screen.getByTestId('home-model-0')).toHaveTextContent('AI预测');
    // A pattern, because the tile may hold more than its title, such as the contents given above.
    expect(screen.getByTestId('home-tool-0')).toHaveTextContent(/冷门预警/);
    // The keywords `a&&b` are split at `&&`, and the first share subtitle shows the part `a`.
    expect(screen.getByTestId('home-share-subtitle-0')).toHaveTextContent('a');
    // The spacer must be as high as the section pinned over it, so a change of
    // `MATCH_SECTION_HEIGHT` has to be made here too.
    expect(screen.getByTestId('home-match-spacer')).toHaveStyle({ height: 150 });
  });

  it('carries the guide anchors of the key matches, the models and the tools', () => {
    const guide = new HomeGuideController();
    // Registered before the render, since the sections ask for their anchors while they are drawn.
    Registry.put(HomeGuideController, guide);
    const hot = idleHot();
    hot.topData.value = new HotPageTopData();
    hot.matchList.value = [match(1), match(2), match(3)];
    render(<HomeHotPage />);
    for (const id of [
      HomeGuideID.allMatches,
      HomeGuideID.pagerDots,
      HomeGuideID.moreModels,
      HomeGuideID.hotTools,
    ]) {
      // Asking again for an id hands back the anchor the page is using; its `current` is non-null
      // just when a mounted view holds it.
      expect(guide.registerAnchor(id).current).not.toBeNull();
    }
  });

  it('a pull whose handler throws is logged and ends as completed, never failed', async () => {
    // Installed again to get hold of the log that this test reads.
    const log = CapturingLog.install();
    const hot = idleHot();
    hot.topData.value = new HotPageTopData();
    jest.spyOn(hot, 'onRefresh').mockRejectedValue(new Error('刷新崩了'));
    render(<HomeHotPage />);
    let pull = screen.getByTestId('home-hot-refresh').parent;
    // The test id is found on a rendered view, while `onRefresh` is a prop of a component above
    // it, so the walk climbs to the nearest ancestor that has the function.
    while (pull && typeof pull.props.onRefresh !== 'function') pull = pull.parent;
    if (!pull) throw new Error('no pull-to-refresh');
    // What the pull hands its wrapper: a refresh that resolves, which completes the header.
    await act(async () => {
      await expect((pull.props as { onRefresh: () => Promise<void> }).onRefresh()).resolves.toBeUndefined();
    });
    // Shows that the error was caught by the page's wrapper and not lost: the log has both its
    // prefix and the described error.
    expect(log.text).toContain('[HomeHot] onRefresh 异常: Error: 刷新崩了');
  });

  it('a pull that ends in the skeleton closes its header after the frame', async () => {
    const hot = idleHot();
    hot.matchLoading.value = true;
    // Started before the render, so the page mounts with a refresh under way but in the skeleton,
    // where no pull-to-refresh is there to end it.
    hot.refreshController.startRefresh();
    render(<HomeHotPage />);
    // Waits in real time, long enough for the animation frame in which the page completes the
    // refresh.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(hot.refreshController.status).toBe(RefreshStatus.completed);
  });
});

describe('HomeBinding', () => {
  // Gives the three flags in a fixed order: guide, home screen, hot page.
  const registered = () => [
    Registry.isRegistered(HomeGuideController),
    Registry.isRegistered(HomeController),
    Registry.isRegistered(HomeHotController),
  ];
  // The key ties a bind to its release; both must use the same one.
  const scopeFor = (routes: RouteControllers, key: string) => ({
    key,
    name: '/home',
    arguments: undefined,
    parameters: {},
  });

  it('puts the guide, the home screen and its hot page when none is registered, and deletes them with the route', () => {
    const routes = new RouteControllers();
    routes.bind(scopeFor(routes, 'home-1'), new HomeBinding());
    expect(registered()).toEqual([true, true, true]);
    // Released by the same key, which takes away what this binding had put in.
    routes.release('home-1');
    expect(registered()).toEqual([false, false, false]);
  });

  it('opened over the main screen, replaces none of its controllers and deletes none when it goes', () => {
    // `home` and `idleHot` register what they return, while the guide is put by hand on the next
    // line. The order matches the lookups at the end.
    const main = [new HomeGuideController(), home([tab('hot', '热门')]), idleHot()] as const;
    Registry.put(HomeGuideController, main[0]);
    const routes = new RouteControllers();
    routes.bind(scopeFor(routes, 'home-2'), new HomeBinding());
    // The binding found all three present and so owns none of them; its release must leave the
    // main screen's controllers in place.
    routes.release('home-2');
    expect([
      Registry.maybeFind(HomeGuideController),
      Registry.maybeFind(HomeController),
      Registry.maybeFind(HomeHotController),
    ]).toEqual([...main]);
  });
});
