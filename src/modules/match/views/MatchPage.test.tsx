/*
 * Renders MatchPage around a real MatchController that gets fake dependencies, then presses
 * entries and reads the screen. The setup function builds both and returns the arrays in which
 * events and routes collect, plus a function that changes the followed matches after rendering.
 * Controllers are noted in a shared list so that they can be closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BannerItem } from '../../../core/models/BannerItem';
import type { MatchBean } from '../../../core/models/MatchBean';
import { Registry } from '../../../core/services/ServiceRegistry';
import { RxValue } from '../../../core/utils/RxValue';
import { CapturingLog } from '../../../../test/support/CapturingLog';
import { MatchController, type MatchPollStore } from '../controllers/MatchController';
import { MatchPage } from './MatchPage';

const started: MatchController[] = [];

function setup(options: { banners?: BannerItem[] } = {}) {
  const records = new Map<number, Pick<MatchBean, 'status'>>();
  const store = {
    socketConnected: true,
    init: () => undefined,
    checkStatusInfo: () => [],
    notifyMatchUpdates: () => undefined,
    requestLiveData: async () => ({}),
    handleLiveData: () => [],
    getMatchById: (id: number) => records.get(id) as MatchBean | undefined,
  } as MatchPollStore;
  const follow = { followIds: new RxValue<readonly number[]>([]) };
  const events: string[] = [];
  const routes: string[] = [];
  const settings = jest.fn();
  const controller = new MatchController({
    store: () => store,
    banners: async () => options.banners ?? [],
    lifecycle: { listen: () => () => undefined },
    // Events and routes are kept in order of arrival, so toEqual checks the order as well as the
    // content; a missing type is kept as an empty string.
    analytics: (_id, p) => events.push(p.type ?? ''),
    toNamed: (name) => routes.push(name),
    showSettings: settings,
    createFollowController: () => follow,
    // Running the callback at once leaves no frame to wait for: what the controller defers this
    // way is done when the press returns.
    nextFrame: (cb) => cb(),
  });
  // MatchPage does not call onInit on the controller it is handed, so it is done here before the
  // first render.
  controller.onInit();
  started.push(controller);
  render(
    <MatchPage
      controller={controller}
      renderTab={(tab) => <Text testID={`content-${tab.index}`}>{tab.label}列表</Text>}
      cards={null}
    />,
  );
  // The test renderer measures nothing, so the pager is told its size by hand.
  fireEvent(screen.getByTestId('match-tab-pager'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } },
  });
  const follows = (statuses: number[]) =>
    act(() => {
      // Records go in before the ids, so that whatever recounts on the new ids finds each status.
      // Ids are positions plus one: [1, 2, 8] becomes matches 1, 2 and 3.
      statuses.forEach((status, i) => records.set(i + 1, { status }));
      follow.followIds.value = statuses.map((_s, i) => i + 1);
    });
  return { controller, events, routes, settings, follows };
}

const banner = (n: number) =>
  BannerItem.fromJson({ uuid: `u${n}`, banner_image_url: `http://127.0.0.1/${n}.png` });

beforeEach(() => {
  CapturingLog.install();
});

afterEach(() => {
  // splice(0) empties the list while handing it over, so a later test cannot close the same
  // controller again.
  for (const c of started.splice(0)) c.onClose();
  Registry.reset();
});

describe('MatchPage', () => {
  it('shows the four top tabs, the filter and settings entries, and the live tab first', () => {
    setup();
    expect(['即时', '赛程', '赛果', '关注'].map((t) => screen.getByText(t))).toHaveLength(4);
    expect(screen.getByTestId('match-top-tab-0')).toBeSelected();
    expect(screen.getByText('筛选')).toBeTruthy();
    expect(screen.getByTestId('match-settings')).toBeTruthy();
    expect(screen.getByTestId('content-0')).toBeTruthy();
    expect(screen.queryByTestId('content-1')).toBeNull();
  });

  // Null stands for no badge. Status 8 counts as finished, 1 and 2 do not, so [1, 2, 8] shows 2;
  // 99 is still written out, and 100 becomes 99+.
  it.each([
    ['no followed match', [], null],
    ['finished ones only', [8, 8], null],
    ['two of three unfinished', [1, 2, 8], '2'],
    ['99 unfinished', new Array(99).fill(1), '99'],
    ['100 unfinished', new Array(100).fill(2), '99+'],
  ])('the 关注 badge with %s', (_name, statuses, text) => {
    const { follows } = setup();
    follows(statuses);
    if (text === null) expect(screen.queryByTestId('match-follow-badge')).toBeNull();
    else expect(screen.getByTestId('match-follow-badge')).toHaveTextContent(text);
  });

  it('drops the badge again when the count goes back to 0', () => {
    const { follows } = setup();
    follows([1]);
    expect(screen.getByTestId('match-follow-badge')).toHaveTextContent('1');
    follows([]);
    expect(screen.queryByTestId('match-follow-badge')).toBeNull();
  });

  it('a tap on a tab selects it, shows its page and sends its event; the 关注 tab has no filter', () => {
    const { controller, events } = setup();
    fireEvent.press(screen.getByTestId('match-top-tab-3'));
    expect(controller.currentTab.peek()).toBe(3);
    expect(events).toEqual(['match_tab_3']);
    expect(screen.getByTestId('content-3')).toBeTruthy();
    expect(screen.getByTestId('match-top-tab-3')).toBeSelected();
    expect(screen.queryByText('筛选')).toBeNull();
  });

  it('the filter and settings entries call their controller steps', () => {
    const { routes, settings, events } = setup();
    fireEvent.press(screen.getByTestId('match-filter'));
    fireEvent.press(screen.getByTestId('match-settings'));
    expect(routes).toEqual(['/match-select']);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['select_type_0', 'score_setting']);
  });

  it('shows the banners on the 即时 tab only, once loaded', async () => {
    setup({ banners: [banner(1), banner(2)] });
    // The banners come from a promise, so the row has to be awaited; the later tab changes find
    // them already loaded.
    expect(await screen.findByTestId('match-banner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('match-top-tab-1'));
    expect(screen.queryByTestId('match-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('match-top-tab-0'));
    expect(screen.getByTestId('match-banner')).toBeTruthy();
  });

  it('shows no banner row without banners', async () => {
    setup();
    // Lets the banner promise settle first; otherwise the row could be missing merely because
    // loading had not ended.
    await act(async () => undefined);
    expect(screen.queryByTestId('match-banner')).toBeNull();
    expect(screen.queryByText('暂无Banner')).toBeNull();
  });
});
