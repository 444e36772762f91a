/*
 * Checks the sections of the home hot page, the toolbar colours and the choice between skeleton,
 * error and content. Sections are rendered from models built by small factories, then pressed, and
 * the tests compare two records: the analytics events held by an in-process SDK and the targets
 * collected in a shared list. Both records are made anew before each test, so counts and orders
 * start from nothing. Pure helpers such as the match selection and the gradient conversion are
 * called directly with tables of cases.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { AppOpenOption } from '../../../core/models/AppOpenOption';
import { BannerItem } from '../../../core/models/BannerItem';
import { BgGradient } from '../../../core/models/BgGradient';
import { MatchBean } from '../../../core/models/MatchBean';
import { TabStyle } from '../../../core/models/TabStyle';
import { InProcessAnalyticsSdk } from '../../../core/services/analytics/InProcessAnalyticsSdk';
import { Registry } from '../../../core/services/ServiceRegistry';
import { UmengAnalyticsService } from '../../../core/services/UmengAnalyticsService';
import { CommonUtils } from '../../../core/utils/CommonUtils';
import { RxValue } from '../../../core/utils/RxValue';
import { ErrorCode } from '../../../core/network/ErrorCode';
import { hotPageView } from '../controllers/HotPageRows';
import type { HotPageTopData } from '../models/HotPageTopData';
import { digitRunParts, HomeHotTool } from './HomeHotTool';
import { HomeMatchSection, keyMatchList } from './HomeMatchSection';
import { HomeModelSection, modelSlots } from './HomeModelSection';
import { HomeShareCard, shareCardSubtitle } from './HomeShareCard';
import { homeTabLabelColors, homeToolbarGradient } from './homeToolbarStyle';

/**
 * Assigned in beforeEach and read by the events helper, so a test sees only the events sent since
 * its own setup.
 */
let sdk: InProcessAnalyticsSdk;
/**
 * Targets handed to the two mocked CommonUtils openers, in the order of the calls; banners and
 * matches share this one list.
 */
let opened: string[];

// The registry is reset first, because the log and the analytics service installed afterwards
// would otherwise be lost with it. The two openers are replaced by mocks that only note their url,
// so a press ends in the list and no page is opened.
beforeEach(() => {
  Registry.reset();
  CapturingLog.install();
  sdk = new InProcessAnalyticsSdk();
  Registry.put(UmengAnalyticsService, new UmengAnalyticsService(sdk));
  opened = [];
  jest.spyOn(CommonUtils, 'bannerClicked').mockImplementation((b) => void opened.push(b.articleTargetUrl));
  jest.spyOn(CommonUtils, 'openMatchDetail').mockImplementation((url) => void opened.push(url));
});

// The spies sit on the shared CommonUtils object, so they are taken off again after each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Flattens each event to one string, such as home_click:{"type":"match_1"}. JSON.stringify keeps
 * insertion order, so the order of the parameters counts in a comparison too.
 */
const events = () => sdk.events.map((e) => `${e.eventId}:${JSON.stringify(e.params)}`);

/**
 * Builds a match through the JSON parser, hence the snake-case keys. The default status 1 is one
 * the key-match selection accepts, and the given fields are spread last so that a case can
 * override any default.
 */
const match = (id: number, fields: Record<string, unknown> = {}) =>
  MatchBean.fromJson({
    id,
    status: 1,
    host_name: `主队${id}`,
    away_name: `客队${id}`,
    competition_name: '英格兰超级联赛',
    match_time: '2025-06-14 20:30:00',
    ...fields,
  });

describe('key-match selection', () => {
  // Reduces the result to ids, which is enough to compare both the choice and the order.
  const ids = (list: MatchBean[]) => list.map((m) => m.id);

  // The selection behaves like three passes over the waiting matches: 竞足, 北单, then the remainder,
  // with a limit of sixteen and each id taken once. In the mixed case, 1 is plain, 2 is 北单, 3 is
  // 竞足 and 4 is both, so the first pass takes 3 and 4, the second adds 2 and the last adds 1.
  // Statuses 2 and 8 are left out altogether.
  it.each<[string, MatchBean[], number[]]>([
    ['none', [], []],
    ['no match waiting', [match(1, { status: 2 }), match(2, { status: 8 })], []],
    [
      '竞足 first, then 北单, then the rest, each in list order',
      [
        match(1),
        match(2, { is_beidan: 1 }),
        match(3, { is_jingcai: 1 }),
        match(4, { is_jingcai: 1, is_beidan: 1 }),
      ],
      [3, 4, 2, 1],
    ],
    ['a match in both lotteries once, among the 竞足', [match(5, { is_jingcai: 1, is_beidan: 1 })], [5]],
    ['the same id twice: the first in pass order', [match(7), match(7, { is_jingcai: 1 })], [7]],
    [
      'seventeen 竞足 matches: sixteen',
      Array.from({ length: 17 }, (_, i) => match(100 + i, { is_jingcai: 1 })),
      Array.from({ length: 16 }, (_, i) => 100 + i),
    ],
    [
      'sixteen 竞足 leave no room for the others',
      [
        ...Array.from({ length: 16 }, (_, i) => match(200 + i, { is_jingcai: 1 })),
        match(300, { is_beidan: 1 }),
      ],
      Array.from({ length: 16 }, (_, i) => 200 + i),
    ],
  ])('%s', (_label, input, expected) => {
    expect(ids(keyMatchList(input))).toEqual(expected);
  });
});

describe('the key-match section', () => {
  // A page holds two cards and the list stops at sixteen, so 3 matches need 2 pages and 17 still
  // need 8. Page marks appear only from the second page on, which is why 2 matches show none.
  it.each([
    [0, 0, 0],
    [2, 1, 0],
    [3, 2, 2],
    [17, 8, 8],
  ])('%d key matches give %d pages and %d page marks', (count, _pages, marks) => {
    // Ids start at 1 and differ, so no match is dropped as a duplicate and the card count depends
    // on the limit alone.
    render(<HomeMatchSection matches={Array.from({ length: count }, (_, i) => match(i + 1))} />);
    expect(screen.queryAllByTestId(/^key-match-card-/)).toHaveLength(Math.min(count, 16));
    expect(screen.queryAllByTestId(/^key-match-dot(-current)?$/)).toHaveLength(marks);
    // The height is fixed at 150 for every count, including zero: the section keeps its place even
    // without a match.
    expect(screen.getByTestId('home-match-section')).toHaveStyle({ height: 150 });
  });

  it('shows the first five characters of the league, a blank and the time; a blank alone without a time', () => {
    render(
      <HomeMatchSection
        matches={[
          match(1, { competition_short_name: '欧洲冠军联赛决赛' }),
          match(2, { competition_short_name: '欧洲冠军联赛决赛', match_time: '' }),
        ]}
      />,
    );
    // The eight-character league name is cut to five, and 20:30 is the hour and minute of the
    // default match time.
    expect(screen.getByTestId('key-match-league-0')).toHaveTextContent('欧洲冠军联 20:30');
    // Compares the raw child, so that the trailing blank left by the missing time is part of the
    // check.
    expect(screen.getByTestId('key-match-league-1').props.children).toBe('欧洲冠军联 ');
  });

  // The host has a short name and shows it whole; the guest has only a long full name, which is
  // cut after its fifth character.
  it('names each side by its short name when there is one, cut to five', () => {
    render(
      <HomeMatchSection
        matches={[match(1, { host_short_name: '曼城', away_name: '布莱顿和霍夫阿尔比恩' })]}
      />,
    );
    expect(screen.getByTestId('key-match-host-0-name')).toHaveTextContent('曼城');
    expect(screen.getByTestId('key-match-away-0-name')).toHaveTextContent('布莱顿和霍');
  });

  // Both cases have an expert in the list; only the video status differs, and it alone switches
  // the label between the two texts.
  it.each([
    ['a streaming expert', [{ expert_id: 1, exper_logo: '', video_status: '直播中' }], '直播中'],
    ['experts not streaming', [{ expert_id: 1, exper_logo: '', video_status: '' }], '待直播'],
  ])('with %s the card says %s', (_label, experts, text) => {
    // The list holds one expert while the count says 3, so the 3方案 label proves that the card
    // takes its number from the count field and not from the length of the list.
    render(<HomeMatchSection matches={[match(1, { expert_list: experts, experts_count: 3 })]} />);
    const card = screen.getByTestId('key-match-card-0');
    expect(within(card).getByText(text)).toBeTruthy();
    expect(within(card).getByText('3方案')).toBeTruthy();
  });

  // Pressing the second card reports match_1, as positions count from zero, while the opened url
  // ends in the match's own id, 12. The all-matches entry adds an event but no call to either
  // mocked opener, so the opened list keeps a single url.
  it('a card opens its match and reports its position; "全部比赛" reports all_match', () => {
    render(<HomeMatchSection matches={[match(11), match(12)]} />);
    fireEvent.press(screen.getByTestId('key-match-card-1'));
    fireEvent.press(screen.getByTestId('home-anchor-allMatches'));
    expect(opened).toEqual([expect.stringMatching(/\/live2\/game\/12$/)]);
    expect(events()).toEqual(['home_click:{"type":"match_1"}', 'home_click:{"type":"all_match"}']);
  });
});

/**
 * A banner with a random uuid, so that several in one list get different keys, and a non-empty
 * target, so that a tap has something to open unless a case overrides it.
 */
const banner = (fields: Partial<ConstructorParameters<typeof BannerItem>[0]> = {}) =>
  new BannerItem({ uuid: String(Math.random()), articleTargetUrl: 'https://x/t', ...fields });

describe('the model shortcuts', () => {
  // The grid has four places for models: 2 items leave 2 empty places, and 6 items lose their last
  // two. The entry for more models comes on top of these four and is there in every case, even
  // with no items.
  it.each([
    [0, 0],
    [2, 2],
    [4, 4],
    [6, 4],
  ])('%d items give %d entries, the rest of four empty, "更多模型" fifth', (count, shown) => {
    const items = Array.from({ length: count }, (_, i) => banner({ title: `模型${i}` }));
    // Empty places are null in the slot list, so the filter counts the real entries; the rendered
    // grid must then agree with that count.
    expect(modelSlots(items).filter((s) => s !== null)).toHaveLength(shown);
    render(<HomeModelSection items={items} />);
    expect(screen.queryAllByTestId(/^home-model-\d$/)).toHaveLength(shown);
    expect(screen.queryAllByTestId('home-model-empty')).toHaveLength(4 - shown);
    expect(screen.getByTestId('home-anchor-moreModels')).toHaveTextContent('更多模型');
  });

  // The first item has both titles and shows the short one; the second has only a title and falls
  // back to it. The tap is made on the second, and its event carries the target url rather than a
  // position.
  it('labels an entry by its short title, else its title, and reports its target on a tap', () => {
    render(
      <HomeModelSection
        items={[banner({ title: '冷门指数模型', shortTitle: '冷门' }), banner({ title: '凯利指数' })]}
      />,
    );
    expect(screen.getByTestId('home-model-0')).toHaveTextContent('冷门');
    expect(screen.getByTestId('home-model-1')).toHaveTextContent('凯利指数');
    fireEvent.press(screen.getByTestId('home-model-1'));
    expect(events()).toEqual(['item_grid_click:{"url":"https://x/t"}']);
    expect(opened).toEqual(['https://x/t']);
  });
});

describe('the hot tools', () => {
  // The text is split around its first run of digits, and the three parts joined together give the
  // whole text again. A later number, like the 3 in the first case, stays in the last part;
  // without digits the whole text is the first part.
  it.each<[string, string, [string, string, string]]>([
    ['two numbers: only the first red', '今日12场冷门，3场高危', ['今日', '12', '场冷门，3场高危']],
    ['no digits: all grey', '覆盖全部比赛', ['覆盖全部比赛', '', '']],
    ['digits first', '85%命中', ['', '85', '%命中']],
  ])('contents with %s', (_label, text, [before, digits, after]) => {
    expect(digitRunParts(text)).toEqual({ before, digits, after });
  });

  it('shows the header and "暂无工具" without tools', () => {
    render(<HomeHotTool items={[]} />);
    expect(screen.getByTestId('home-anchor-hotTools')).toHaveTextContent('热门工具');
    expect(screen.getByText('暂无工具')).toBeTruthy();
  });

  // The item without texts is put first, so it takes position 0 and the generated tools move up by
  // one: position 1 shows the contents of tool 0, which is 0场. Of the five, those at positions 3
  // and 4 are not drawn.
  it('shows the first three of five tools; one without texts shows its icon alone', () => {
    const items = [
      banner({ title: '', keywords: '', contents: '' }),
      ...Array.from({ length: 4 }, (_, i) => banner({ title: `工具${i}`, contents: `${i}场` })),
    ];
    render(<HomeHotTool items={items} />);
    expect(screen.queryAllByTestId(/^home-tool-\d$/)).toHaveLength(3);
    expect(screen.getByTestId('home-tool-0')).toHaveTextContent('');
    expect(screen.getByTestId('home-tool-contents-1')).toHaveTextContent('0场');
  });

  // A tool's event type is a fixed prefix with its target url appended, so tools are told apart by
  // url and not by position. The header sends an event but calls neither mocked opener.
  it('reports the header and each tool', () => {
    render(<HomeHotTool items={[banner({ title: '冷门预警', articleTargetUrl: 'https://x/upset' })]} />);
    fireEvent.press(screen.getByTestId('home-anchor-hotTools'));
    fireEvent.press(screen.getByTestId('home-tool-0'));
    expect(events()).toEqual([
      'home_click:{"type":"ren_men_tools"}',
      'home_click:{"type":"ren_men_tools_item_https://x/upset"}',
    ]);
    expect(opened).toEqual(['https://x/upset']);
  });
});

describe('the share cards', () => {
  // Splitting gives the expected value without repeating the indexOf logic of the helper. The last
  // case has nothing before the separator, so an empty line is the right answer there.
  it.each<[string, string]>([
    ['two parts joined by &&', '每邀1人得3天&&上不封顶'],
    ['none', '专家方案免费看'],
    ['&& first', '&&限时'],
  ])('the second line of keywords with %s', (_label, keywords) => {
    expect(shareCardSubtitle(keywords)).toBe(keywords.split('&&')[0]);
  });

  it('takes no space without items', () => {
    render(<HomeShareCard items={[]} />);
    expect(screen.queryByTestId('home-share-cards')).toBeNull();
  });

  // A lone card is at position 0 and also last. Its button text and background follow the
  // position, whereas the dark title and the missing right margin follow from being last.
  it("one item: a single card across the width, its title dark, the first position's button", () => {
    render(<HomeShareCard items={[banner({ title: '分享好友', keywords: '领会员&&上不封顶' })]} />);
    expect(screen.getByTestId('home-share-title-0')).toHaveStyle({ color: '#342F2A' });
    expect(screen.getByTestId('home-share-0')).toHaveTextContent(/去分享/);
    expect(screen.getByTestId('home-share-0')).not.toHaveStyle({ marginRight: 7 });
    expect(screen.getByTestId('home-share-subtitle-0')).toHaveTextContent('领会员');
  });

  // With two cards, position 0 is not last and has the brown title, while position 1 is last and
  // has the dark one.
  it.each([
    [0, 'home_share', '#FDE1C7', '#AE4E11'],
    [1, 'home_hui_yuan', '#FAD2D9', '#342F2A'],
  ])(
    'card %d reports %s and opens its target; one without a target does nothing',
    (position, type, bg, title) => {
      render(<HomeShareCard items={[banner({ title: 'a' }), banner({ title: 'b' })]} />);
      expect(screen.getByTestId(`home-share-${position}`)).toHaveStyle({ backgroundColor: bg });
      expect(screen.getByTestId(`home-share-title-${position}`)).toHaveStyle({ color: title });
      fireEvent.press(screen.getByTestId(`home-share-${position}`));
      expect(events()).toEqual([`home_click:{"type":"${type}"}`]);
      expect(opened).toEqual(['https://x/t']);
      // The same position is drawn again with an empty target. The lists from the first press are
      // kept, so a length still at 1 shows that the second press neither reported nor opened
      // anything.
      screen.rerender(
        <HomeShareCard items={[banner({ articleTargetUrl: '' }), banner({ articleTargetUrl: '' })]} />,
      );
      fireEvent.press(screen.getByTestId(`home-share-${position}`));
      expect(events()).toHaveLength(1);
      expect(opened).toHaveLength(1);
    },
  );
});

describe('the toolbar', () => {
  // Puts a linear gradient into an otherwise empty tab; the code matters only where the built-in
  // colours are expected instead.
  const withGradient = (colors: string[], angle: number, code = 'x') =>
    new AppOpenOption(code, '', '', '', new BgGradient('linear', colors, angle));

  // Zero degrees runs upwards and the angle grows clockwise, so 90 goes left to right and 180
  // downwards, in units of the box. Output colours carry alpha last: #FF5A36 gains FF, and
  // 0xFFFF8A3D has its leading alpha moved to the end.
  it.each([
    [0, { x: 0.5, y: 1 }, { x: 0.5, y: 0 }],
    [90, { x: 0, y: 0.5 }, { x: 1, y: 0.5 }],
    [180, { x: 0.5, y: 0 }, { x: 0.5, y: 1 }],
  ])('runs a gradient of %d degrees from %o to %o', (angle, start, end) => {
    const g = homeToolbarGradient(withGradient(['#FF5A36', '0xFFFF8A3D'], angle));
    expect(g).toEqual({ colors: ['#FF5A36FF', '#FF8A3DFF'], start, end });
  });

  // The tab's own gradient is used whole or not at all. One unreadable colour or fewer than two
  // colours bring back the built-in pair for the tab's code, and the angle goes with it: the case
  // with 90 degrees still runs top to bottom.
  it.each<[string, AppOpenOption | undefined, string[]]>([
    ['no tab', undefined, ['#FFF3F3FF', '#F8F6F6FF']],
    ['"home" without a gradient', new AppOpenOption('home'), ['#FFF5CEFF', '#FFF7D8FF']],
    ['"news" without a gradient', new AppOpenOption('news'), ['#FFF3F3FF', '#FFFFFFFF']],
    ['a colour that is no hex', withGradient(['#FF5A36', 'red'], 90, 'home'), ['#FFF5CEFF', '#FFF7D8FF']],
    ['a single colour', withGradient(['#FF5A36'], 90), ['#FFF3F3FF', '#F8F6F6FF']],
  ])('%s: the built-in gradient, top to bottom', (_label, tab, colors) => {
    expect(homeToolbarGradient(tab)).toEqual({ colors, start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } });
  });

  // Label colours are taken as a pair too: if either is empty or not a hex value, both become the
  // dark default, even when the other one is valid.
  it.each<[string, TabStyle | null, { normal: string; selected: string }]>([
    ['both colours', new TabStyle('', '#FFE3D6', '#FFFFFF'), { normal: '#FFE3D6FF', selected: '#FFFFFFFF' }],
    ['one colour only', new TabStyle('', '', '#FFFFFF'), { normal: '#333333FF', selected: '#333333FF' }],
    [
      'a colour that is no hex',
      new TabStyle('', 'white', '#FFFFFF'),
      { normal: '#333333FF', selected: '#333333FF' },
    ],
    ['no style', null, { normal: '#333333FF', selected: '#333333FF' }],
  ])('labels with %s', (_label, style, colors) => {
    expect(homeTabLabelColors(new AppOpenOption('x', '', '', '', null, style))).toEqual(colors);
  });
});

describe('what the hot page shows', () => {
  // One case of the table: whether each of the two sources has data, and whether it is loading or
  // has failed. Omitted flags count as false.
  type State = {
    top: boolean;
    topLoading?: boolean;
    topError?: boolean;
    matches: boolean;
    matchLoading?: boolean;
    matchError?: boolean;
  };
  // Turns the flags into the observable fields that hotPageView reads. The top data is an empty
  // object, since these cases need it only to be present, and the two sources fail with different
  // error codes so that the result shows which one was reported.
  const state = (s: State) => ({
    topData: new RxValue<HotPageTopData | null>(s.top ? ({} as HotPageTopData) : null),
    topLoading: new RxValue(s.topLoading ?? false),
    topError: new RxValue<string | null>(s.topError ? '加载失败' : null),
    topErrorCode: new RxValue<ErrorCode | null>(s.topError ? ErrorCode.networkError : null),
    matchList: new RxValue<readonly MatchBean[]>(s.matches ? [match(1)] : []),
    matchLoading: new RxValue(s.matchLoading ?? false),
    matchError: new RxValue<string | null>(s.matchError ? '加载失败' : null),
    matchErrorCode: new RxValue<ErrorCode | null>(s.matchError ? ErrorCode.serverError : null),
  });

  // Data already there wins over a reload or a failure, so the content stays on screen. A skeleton
  // or an error needs a source that has nothing yet, and the retry name tells which request to
  // repeat. An empty match list that is neither loading nor failed counts as loaded.
  it.each<[string, State, string]>([
    [
      'key matches loading, none yet, top data there',
      { top: true, matches: false, matchLoading: true },
      'skeleton',
    ],
    ['top data loading, none yet', { top: false, topLoading: true, matches: true }, 'skeleton'],
    ['top data failed, none yet', { top: false, topError: true, matches: true }, 'error:1001:refresh'],
    ['key matches failed, none yet', { top: true, matches: false, matchError: true }, 'error:2001:matches'],
    ['top data failed with earlier data', { top: true, topError: true, matches: true }, 'content'],
    ['key matches reloading with earlier ones', { top: true, matches: true, matchLoading: true }, 'content'],
    ['both loaded', { top: true, matches: true }, 'content'],
    ['both loaded, no key match', { top: true, matches: false }, 'content'],
  ])('%s: %s', (_label, s, expected) => {
    const view = hotPageView(state(s));
    // Folds kind, error code and retry target into one string, so that a single comparison covers
    // all three.
    const text = view.kind === 'error' ? `error:${view.code?.code}:${view.retry}` : view.kind;
    expect(text).toBe(expected);
  });
});
