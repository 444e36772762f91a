/*
 * Exercises the top tab view and the tools strip at three levels. The layout cases call
 * LotToolsLayout with plain values, the icon cases render LotToolsStrip alone, and the last group
 * renders MatchCategory with controllers looked up through Registry. Those controllers outlive an
 * unmount, so the last group registers a follow controller before each test and deletes it and the
 * list controllers afterwards; otherwise one test's sub-tab would carry over into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { runInAction } from 'mobx';

import { BannerItem } from '../../../core/models/BannerItem';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UmengEventConstants } from '../../../core/constants/UmengEventConstants';
import { MatchFollowController } from '../controllers/MatchFollowController';
import { MatchListController } from '../controllers/MatchListController';
import { MatchTabTypeOne } from '../model/MatchTabTypeOne';
import { LotToolsLayout } from './LotToolsLayout';
import { LotToolsStrip } from './LotToolsStrip';
import { MatchCategory } from './MatchCategory';

describe('the tools strip', () => {
  const tools = [
    new BannerItem({ title: '竞足计算器', keywords: '竞足' }),
    new BannerItem({ title: '2串1推荐', keywords: '单场,竞足' }),
  ];

  // A tool belongs to a sub-tab when its keywords list that label: '单场,竞足' puts 2串1推荐 under both
  // labels, while 全部 is in neither list and so yields no tools. Two tools sit closer to the sides
  // than a single one, 62 against 90.
  it.each([
    ['竞足', ['竞足计算器', '2串1推荐'], 62, 30],
    ['单场', ['2串1推荐'], 90, 12],
    ['全部', [], 12, 12],
  ])('on %s shows %j with %d at the sides and %d between', (label, titles, side, gap) => {
    const row = LotToolsLayout.rowFor(tools, label);
    expect(row.tools.map((t) => t.title)).toEqual(titles);
    // With no tools the spacing is not compared, so the two 12s in the 全部 row appear only in the
    // test's title.
    if (titles.length > 0) expect([row.side, row.gap]).toEqual([side, gap]);
  });

  // The title is matched by a part of it: '贝贝分析 今日' still gets the 贝贝分析 icon. A title that matches
  // nothing gets 'network', meaning its own picture is fetched, and no event value.
  it.each([
    ['贝贝分析 今日', 'beibeifenxi', UmengEventConstants.lotBeibeiTv],
    ['计算器', 'jisuanqi', UmengEventConstants.lotFootballTv],
    ['2串1', '2chuan1', UmengEventConstants.lotChuanchuanTv],
    ['其他工具', 'network', null],
  ])('%s gets the %s icon and event %s', (title, icon, value) => {
    expect(LotToolsLayout.iconOf(title)).toBe(icon);
    expect(LotToolsLayout.eventValueOf(title)).toBe(value);
  });
});

describe('the tools strip icons', () => {
  it('draws the local icons by title', () => {
    render(
      <LotToolsStrip
        subTabLabel="竞足"
        tools={[
          new BannerItem({ title: '竞足计算器', keywords: '竞足' }),
          new BannerItem({ title: '贝贝分析', keywords: '竞足' }),
          new BannerItem({ title: '2串1推荐', keywords: '竞足' }),
        ]}
      />,
    );
    for (const icon of ['jisuanqi', 'beibeifenxi', '2chuan1']) {
      expect(screen.getByTestId(`lot-tool-icon-${icon}`)).toBeTruthy();
    }
  });

  // A null in the last column means the outcome has no mark of its own to look for.
  it.each([
    ['loads', 'load', 'lot-tool-picture-loaded', null],
    ['fails', 'error', 'lot-tool-picture-failed', 'error-icon'],
  ])('shows a grey picture while a network icon loads, then what it %s to', (_n, event, state, icon) => {
    render(
      <LotToolsStrip
        subTabLabel="竞足"
        tools={[
          BannerItem.fromJson({
            title: '其他工具',
            keywords: '竞足',
            banner_image_url: 'http://127.0.0.1/t.png',
          }),
        ]}
      />,
    );
    expect(within(screen.getByTestId('lot-tool-picture-loading')).getByTestId('image-icon')).toBeTruthy();
    // The picture's outcome is fired by hand, so the test needs no server. The lookup by type
    // throws unless exactly one Image is mounted, hence the single tool.
    act(() => fireEvent(screen.UNSAFE_getByType(Image), event));
    const shown = screen.getByTestId(state);
    expect(within(shown).queryByTestId('image-icon')).toBeNull();
    if (icon !== null) expect(within(shown).getByTestId(icon)).toBeTruthy();
  });

  it('shows the error mark for a tool without a picture', () => {
    render(
      <LotToolsStrip subTabLabel="竞足" tools={[new BannerItem({ title: '其他', keywords: '竞足' })]} />,
    );
    expect(within(screen.getByTestId('lot-tool-picture-failed')).getByTestId('error-icon')).toBeTruthy();
  });
});

// The pager keeps its bar out of the accessibility tree until it has been laid out.
const HIDDEN = { includeHiddenElements: true };

describe('MatchCategory', () => {
  beforeEach(() => {
    Registry.put(MatchFollowController, new MatchFollowController({ isLoggedIn: () => false }));
  });
  afterEach(() => {
    // Runs over all the tabs, including those a test never built, so it need not know which
    // controllers were created.
    for (const tab of MatchTabTypeOne.values) Registry.delete(MatchListController, tab.tag);
    Registry.delete(MatchFollowController);
  });

  it('registers the results tab controller under its tag once, and finds it on a second build', () => {
    const first = render(<MatchCategory tabType={MatchTabTypeOne.results} />);
    // The tag is spelled out instead of read from the tab, which pins its format as well as the
    // lookup.
    const controller = Registry.find(MatchListController, 'match_MatchTabTypeOne.results');
    first.unmount();
    render(<MatchCategory tabType={MatchTabTypeOne.results} />);
    // toBe compares identity: a fresh controller with equal contents would fail here.
    expect(Registry.find(MatchListController, 'match_MatchTabTypeOne.results')).toBe(controller);
  });

  it('turns the schedule date strip into the issue strip on 传足 and back', () => {
    render(<MatchCategory tabType={MatchTabTypeOne.schedule} />);
    const controller = Registry.find(MatchListController, MatchTabTypeOne.schedule.tag);
    expect(screen.getByTestId('calendar-date', HIDDEN)).toBeTruthy();
    // Stubbed after the first render and before the press, so the render that switches to issues
    // already gets these two names.
    jest.spyOn(controller, 'getChuanTiIssues').mockReturnValue(['26001', '26002']);
    fireEvent.press(screen.getAllByText('传足', HIDDEN)[0]);
    expect(controller.currentTabIndex).toBe(3);
    expect(screen.getByTestId('calendar-issue', HIDDEN)).toBeTruthy();
    // Goes back through the controller instead of a press, which shows that the strip follows the
    // controller's index and not the pager's gestures.
    act(() => runInAction(() => controller.onSubTabChanged(0)));
    expect(screen.getByTestId('calendar-date', HIDDEN)).toBeTruthy();
  });
});
