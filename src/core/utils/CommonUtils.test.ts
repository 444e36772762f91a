import { BackHandler, Platform } from 'react-native';

import { CapturingLog } from '../../../test/support/CapturingLog';
import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from '../constants/ApiConstants';
import { AppOverlay } from '../overlay/AppOverlay';
import { HostChannels } from '../services/host/HostChannels';
import { LogService } from '../services/LogService';
import { Registry } from '../services/ServiceRegistry';
import { CommonUtils } from './CommonUtils';

const errors: string[] = [];
const originalOs = Platform.OS;
const setOs = (os: string) => ((Platform as { OS: string }).OS = os);
const exitHost = () => HostChannels.inProcess(HostChannels.APP_EXIT);

beforeEach(() => {
  errors.length = 0;
  HostChannels.reset();
  Registry.reset();
  Registry.put(LogService, { error: (message: string) => errors.push(message) } as unknown as LogService);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

afterEach(() => {
  setOs(originalOs);
  jest.restoreAllMocks();
});

describe('CommonUtils.appExit', () => {
  it('closes the app through the system on Android, without the host', async () => {
    setOs('android');
    await CommonUtils.appExit();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(exitHost().calls).toHaveLength(0);
  });

  it.each(['harmony', 'ohos'])('lets the host end the app on %s', async (os) => {
    setOs(os);
    await CommonUtils.appExit();
    expect(exitHost().calls).toEqual([{ method: 'exitApp', args: null }]);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('falls back to the system when the host fails', async () => {
    setOs('harmony');
    exitHost().setHandler('exitApp', () => Promise.reject(new Error('no exit channel')));
    await CommonUtils.appExit();
    expect(errors).toEqual(['CommonUtils.appExit: no exit channel']);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser', async () => {
    setOs('web');
    await expect(CommonUtils.appExit()).resolves.toBeUndefined();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});

describe('match-detail addresses', () => {
  beforeEach(() =>
    AppSettings.override({
      apiBaseUrl: 'https://www.example.com',
      liveAltOrigin: 'https://live.example.com',
    }),
  );
  afterEach(() => AppSettings.resetOverrides());

  it.each([
    ['https://www.example.com/live2/game/123/1', true, 123, '1'],
    ['https://www.example.com/live2/game/123', true, 123, ''],
    ['https://live.example.com/live2/game/77/2?from=push', true, 77, '2'],
    ['https://www.example.com/live2/game/abc', true, null, ''],
    ['https://www.example.com/live2/game/12.5', true, null, ''],
    ['https://www.example.com/live2/game/99999999999999999999', true, null, ''],
    ['https://www.example.com/live2/games/123', false, null, ''],
    ['https://www.example.com.evil.com/live2/game/123', false, null, ''],
    ['https://other.com/live2/game/123', false, null, ''],
    ['not a url', false, null, ''],
  ])('%s: match detail %s, id %s, type "%s"', (url, isDetail, id, type) => {
    expect(CommonUtils.isMatchDetailUrl(url)).toBe(isDetail);
    expect(CommonUtils.extractMatchId(url)).toBe(id);
    expect(CommonUtils.extractMatchType(url)).toBe(type);
  });
});

describe('CommonUtils.launchURL', () => {
  let opened: string[];
  let asked: string[];
  let canOpen: boolean;
  let opens: boolean;

  beforeEach(() => {
    opened = [];
    asked = [];
    canOpen = true;
    opens = true;
    CapturingLog.install();
    AppOverlay.resetForTests();
    CommonUtils.setUrlOpener({
      canOpenURL: async (url) => {
        asked.push(url);
        return canOpen;
      },
      openURL: async (url) => {
        opened.push(url);
        return opens;
      },
    });
  });
  afterEach(() => {
    AppOverlay.instance.hideSnackbar();
    CommonUtils.resetForTests();
  });

  it.each([
    ['https://www.example.com/a', true],
    ['http://www.example.com/a', true],
    ['HTTPS://www.example.com/a', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['alipay://pay', true],
    ['weixin://dl/business', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['tel:10086', false],
    ['market://details?id=x', false],
    ['no-scheme-at-all', false],
  ])('%s is handed to the system: %s', async (url, allowed) => {
    await expect(CommonUtils.launchURL(url)).resolves.toBe(allowed);
    expect(opened).toEqual(allowed ? [url] : []);
  });

  it('answers false for an app link while no deep-link service stands, and opens nothing', async () => {
    await expect(CommonUtils.launchURL('dedudova://main?router=mainrouter&tab=1')).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('hands the app’s own links to the deep-link service and opens nothing', async () => {
    const links: string[] = [];
    CommonUtils.setDeepLinkHandler((url) => links.push(url));
    await expect(CommonUtils.launchURL('dedudova://main?router=settings')).resolves.toBe(true);
    expect(links).toEqual(['dedudova://main?router=settings']);
    expect(opened).toEqual([]);
  });

  it('opens the payment and chat apps without asking first; other addresses only when the system can', async () => {
    canOpen = false;
    await expect(CommonUtils.launchURL('weixin://dl/business')).resolves.toBe(true);
    await expect(CommonUtils.launchURL('https://www.example.com/a')).resolves.toBe(false);
    expect(asked).toEqual(['https://www.example.com/a']);
    expect(opened).toEqual(['weixin://dl/business']);
    expect(AppOverlay.instance.snackbar).toBeNull();
  });

  it.each([
    ['weixin://dl/business', '未检测到微信，请先安装微信APP'],
    ['alipays://platformapi/startapp', '未检测到支付宝，请先安装支付宝APP'],
    ['alipay://pay', '未检测到支付宝，请先安装支付宝APP'],
  ])('%s without the app: false and the top snackbar', async (url, message) => {
    opens = false;
    await expect(CommonUtils.launchURL(url)).resolves.toBe(false);
    expect(AppOverlay.instance.snackbar).toMatchObject({
      title: '提示',
      message,
      position: 'top',
      backgroundColor: '#333333',
      colorText: '#FFFFFF',
      margin: 16,
    });
  });

  it('turns a failing system call into false, and logs no query', async () => {
    const log = CapturingLog.install();
    CommonUtils.setUrlOpener({
      canOpenURL: async () => {
        throw new Error('no activity');
      },
      openURL: async () => true,
    });
    await expect(CommonUtils.launchURL('https://www.example.com/pay?token=abc')).resolves.toBe(false);
    expect(log.text).toContain('打开URL失败');
    expect(log.text).not.toContain('abc');
  });
});

describe('CommonUtils.getFaceImageCodeUrl', () => {
  afterEach(() => AppSettings.resetOverrides());

  it.each([
    ['ab12', 'https://img.example.com/user/ab12.jpg/small'],
    ['', ''],
  ])('code "%s" gives "%s"', (code, url) => {
    AppSettings.override({ userImageOrigin: 'https://img.example.com' });
    expect(CommonUtils.getFaceImageCodeUrl(code)).toBe(url);
  });
});

describe('CommonUtils.isInAppAddress', () => {
  beforeEach(() => {
    AppSettings.override({ apiBaseUrl: 'http://127.0.0.1:8686' });
    ApiConstants.trustedDomains = ['example.com'];
  });
  afterEach(() => {
    AppSettings.resetOverrides();
    ApiConstants.trustedDomains = [];
  });

  it.each([
    ['http://127.0.0.1:8686/zhengce/detail/1', true],
    ['http://127.0.0.1:9999/zhengce/detail/1', false],
    ['https://m.example.com/page', true],
    ['https://example.com/page', true],
    ['http://m.example.com/page', false],
    ['https://evilexample.com/page', false],
    ['https://example.com.evil.org/page', false],
    ['https://user@evil.org/page', false],
    ['javascript:alert(1)', false],
  ])('%s opens in the app: %s', (url, inApp) => {
    expect(CommonUtils.isInAppAddress(url)).toBe(inApp);
  });

  it.each([
    ['the Unicode form of a punycode entry', ['xn--fsqu00a.xn--fiqs8s'], 'https://m.例子.中国/a', true],
    ['the punycode form of a Unicode entry', ['例子.中国'], 'https://m.xn--fsqu00a.xn--fiqs8s/a', true],
    ['a full-width spelling of the entry', ['example.com'], 'https://ｍ．ｅｘａｍｐｌｅ．ｃｏｍ/a', true],
    ['a look-alike of the entry', ['example.com'], 'https://exаmple.com/a', false],
  ])('compares hosts in punycode, as the web view checks do: %s', (_name, list, url, inApp) => {
    ApiConstants.trustedDomains = list;
    expect(CommonUtils.isInAppAddress(url)).toBe(inApp);
    expect(ApiConstants.checkUrlWhitelist(url) === null).toBe(inApp);
  });

  it('reads an empty trusted list as the web view checks do: no host is refused', () => {
    ApiConstants.trustedDomains = [];
    const url = 'https://m.example.org/page';
    expect(ApiConstants.checkUrlWhitelist(url)).toBeNull();
    expect(ApiConstants.isDomainTrusted('m.example.org')).toBe(true);
    expect(CommonUtils.isInAppAddress(url)).toBe(true);
    // Plain http off the base origin stays outside, list or no list.
    expect(CommonUtils.isInAppAddress('http://m.example.org/page')).toBe(false);
  });
});

describe('CommonUtils.outsideAddressRefusal', () => {
  const INSECURE = '不安全的链接，已阻止加载';
  const NOT_LISTED = '访问的域名不在白名单内，已阻止加载';
  beforeEach(() => {
    AppSettings.override({ apiBaseUrl: 'http://127.0.0.1:8686' });
    ApiConstants.trustedDomains = ['example.com'];
  });
  afterEach(() => {
    AppSettings.resetOverrides();
    ApiConstants.trustedDomains = [];
  });

  it.each([
    ['the base origin', 'http://127.0.0.1:8686/user/vip', null],
    ['a trusted https host', 'https://m.example.com/a', null],
    ['the base host on another port', 'http://127.0.0.1:9999/a', INSECURE],
    ['a base look-alike through user info', 'http://127.0.0.1:8686@evil.test/a', INSECURE],
    ['plain http on a trusted host', 'http://m.example.com/a', INSECURE],
    ['an untrusted https host', 'https://evil.test/a', NOT_LISTED],
    ['javascript:', 'javascript:alert(1)', INSECURE],
    ['javascript: after control characters', '\u0000\u0008 javascript:alert(1)', INSECURE],
    ['javascript: with a tab in the scheme', 'jav\tascript:alert(1)', INSECURE],
    ['data:', 'data:text/html,hi', INSECURE],
    ['a relative path', '/user/vip', INSECURE],
    ['a protocol-relative address', '//m.example.com/a', INSECURE],
    ['nothing', '', INSECURE],
  ])('%s: %j', (_name, url, refusal) => {
    expect(CommonUtils.outsideAddressRefusal(url)).toBe(refusal);
  });
});
