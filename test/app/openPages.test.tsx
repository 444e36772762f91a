/*
 * Runs the page-opening helpers of CommonUtils in the app, started on its main screen, and
 * compares the resulting route stack. Addresses that leave the app, app links and analytics events
 * are caught in arrays that are emptied before each test. Each test starts the app first, calls
 * the helper inside act so that navigation settles, and only then reads the results. The groups
 * cover match details, web pages that return a value, and banner clicks.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppSettings } from '../../src/core/config/AppSettings';
import { ApiConstants } from '../../src/core/constants/ApiConstants';
import { Registry } from '../../src/core/services/ServiceRegistry';
import { UmengAnalyticsService } from '../../src/core/services/UmengAnalyticsService';
import { CommonUtils, type BannerTarget } from '../../src/core/utils/CommonUtils';
import { AppNavigation } from '../../src/routes/AppNavigation';
import { AppNavigator } from '../../src/routes/AppNavigator';
import { readRouteParams } from '../../src/routes/AppRouteParams';
import { recordAppLinks, resetApp, startOnMain } from '../support/appOnMain';

const BASE = 'http://127.0.0.1:8686';
/**
 * Gives each route's name with its arguments, bottom of the stack first. It is an empty list while
 * the navigator has no state.
 */
const stack = () =>
  (AppNavigator.ref.getRootState()?.routes ?? []).map((r) => [r.name, readRouteParams(r.params).args]);
const names = () => stack().map(([name]) => name);

let opened: string[];
let links: string[];
let events: [string, unknown][];

beforeEach(() => {
  resetApp(BASE);
  opened = [];
  links = [];
  events = [];
  // Catches the addresses handed to the system and reports success, so nothing really opens.
  CommonUtils.setUrlOpener({
    canOpenURL: async () => true,
    openURL: async (url) => {
      opened.push(url);
      return true;
    },
  });
  recordAppLinks((url) => links.push(url));
  Registry.put(UmengAnalyticsService, {
    event: (id: string, params: unknown) => events.push([id, params]),
  } as unknown as UmengAnalyticsService);
});

afterEach(() => AppSettings.resetOverrides());

describe('CommonUtils.openMatchDetail', () => {
  it('opens the detail route with the id and type, replacing a detail on top', async () => {
    // Says that the match detail layer exists; without it a match address opens as a web page, as
    // the table below checks.
    CommonUtils.setMatchDetailLayerCheck(() => true);
    await startOnMain();
    await act(async () => CommonUtils.openMatchDetail(`${BASE}/live2/game/123/1`));
    expect(stack()).toEqual([
      ['/main', undefined],
      ['/match-detail', { matchId: 123, type: '1' }],
    ]);
    // Twice in one go, before anything was drawn: still one detail on top.
    await act(async () => {
      // The second call has to replace a detail that was requested but never drawn. Only 456
      // remains, and its address has no part after the id, so the type is empty.
      CommonUtils.openMatchDetail(`${BASE}/live2/game/789`);
      CommonUtils.openMatchDetail(`${BASE}/live2/game/456`);
    });
    expect(stack()).toEqual([
      ['/main', undefined],
      ['/match-detail', { matchId: 456, type: '' }],
    ]);
  });

  // Each row fails one condition for the detail page: the id cannot be read, the layer is missing,
  // or the address is not a match address.
  it.each([
    ['an address without a readable id', true, `${BASE}/live2/game/abc`],
    ['a match address while the detail layer is missing', false, `${BASE}/live2/game/123`],
    ['any other address', true, `${BASE}/news/1`],
  ])('opens %s as a web page', async (_name, layer, url) => {
    CommonUtils.setMatchDetailLayerCheck(() => layer);
    await startOnMain();
    await act(async () => CommonUtils.openMatchDetail(url));
    expect(names()).toEqual(['/main', '/WebViewPage']);
    // The routed page's web view loads the address (the test web view names what it shows).
    await waitFor(() => expect(screen.getByTestId('platform-web-view').props.accessibilityLabel).toBe(url));
  });
});

describe('CommonUtils.jumpToWebPage', () => {
  it.each([
    ['a map', { paid: true }, { paid: true }],
    ['nothing', undefined, null],
    ['a value that is not a map', 'done', null],
  ])('resolves with %s it was closed with', async (_name, value, expected) => {
    await startOnMain();
    // Starts as a value that is never expected, so an answer of null cannot be confused with a
    // promise that has not resolved.
    let answer: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise resolves only when the page closes; waiting here would
      // block the back() call that closes it.
      void CommonUtils.jumpToWebPage(`${BASE}/pay`).then((v) => (answer = v));
    });
    await act(async () => AppNavigation.back(value));
    expect(answer).toEqual(expected);
  });
});

describe('CommonUtils.bannerClicked', () => {
  // One trusted domain, so that another host is outside the app.
  beforeEach(() => (ApiConstants.trustedDomains = ['example.com']));
  afterEach(() => (ApiConstants.trustedDomains = []));

  const banner = (type: number, url: string, keywords = ''): BannerTarget => ({
    title: '活动',
    keywords,
    articleTargetUrl: url,
    articleTargetType: type,
  });

  // A field left out means that nothing of that kind may happen: no link, no outside address, no
  // new page.
  interface Expected {
    links?: string[];
    opened?: string[];
    page?: boolean;
  }

  // In the second row the keywords are encoded as one value: "&" becomes %26 and "=" becomes %3D,
  // so they stay inside tab and cannot add a second router parameter. The type 3 page goes to the
  // system opener although its host is under the listed domain, while type 1 on the web base opens
  // inside the app.
  it.each<[string, BannerTarget, Expected]>([
    [
      'type 3 to the main screen',
      banner(3, 'android.Main', '1'),
      { links: ['dedudova://main?router=mainrouter&tab=1'] },
    ],
    [
      'type 3 with keywords that would add parameters',
      banner(3, 'android.Main', '1&router=webview'),
      { links: ['dedudova://main?router=mainrouter&tab=1%26router%3Dwebview'] },
    ],
    [
      'type 3 to an https page',
      banner(3, 'https://m.example.com/a'),
      { opened: ['https://m.example.com/a'] },
    ],
    ['type 2', banner(2, 'weixin://dl/business'), { opened: ['weixin://dl/business'] }],
    ['type 1 with no address', banner(1, ''), {}],
    ['type 1 on the web base', banner(1, `${BASE}/news/1`), { page: true }],
    [
      'type 1 on an untrusted host',
      banner(1, 'https://elsewhere.example.org/a'),
      { opened: ['https://elsewhere.example.org/a'] },
    ],
  ])('%s', async (_name, item, expected) => {
    await startOnMain();
    await act(async () => CommonUtils.bannerClicked(item, { source: 'Home' }));
    expect(links).toEqual(expected.links ?? []);
    expect(opened).toEqual(expected.opened ?? []);
    expect(names()).toEqual(expected.page ? ['/main', '/WebViewPage'] : ['/main']);
    expect(events).toEqual([['banner_click', { type: `Home-->${item.articleTargetUrl}` }]]);
  });

  it('sends no event without a source', async () => {
    await startOnMain();
    // The options argument is left out, so there is no source to report.
    await act(async () => CommonUtils.bannerClicked(banner(1, '')));
    expect(events).toEqual([]);
  });
});
