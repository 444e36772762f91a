/*
 * Pins down which addresses the web view may load, which hosts pass the domain check, and how page
 * and endpoint addresses are put together. The settings are overridden once with a fixed base URL
 * and secret; their getters read at each use, so the override counts although the modules were
 * imported earlier. Cases then fill the static `trustedDomains` list, which is shared by the whole
 * process and emptied after each test, because a leftover entry would restrict the cases that
 * expect an empty list.
 */
import { AppSettings } from '../config/AppSettings';
import { ChannelService } from '../services/ChannelService';
import { HostChannels } from '../services/host/HostChannels';
import { ApiConfig } from './ApiConfig';
import { ApiConstants } from './ApiConstants';
import { KeyUtils } from './KeyUtils';

/**
 * No test URL for the whitelist may use this host: `checkUrlWhitelist` lets the app's own origin
 * through before it reads the list. Without a trailing slash it also passes `trimSlash` unchanged,
 * so `${BASE}${path}` is the exact result.
 */
const BASE = 'https://api.example.test';
/**
 * Spelled out instead of read from `ApiConstants.insecureLinkText`, so that a change to the
 * displayed text fails here.
 */
const INSECURE = '不安全的链接，已阻止加载';
const NOT_LISTED = '访问的域名不在白名单内，已阻止加载';

beforeAll(() => AppSettings.override({ apiBaseUrl: BASE, oneLoginSecret: 'c2VjcmV0' }));
// Drops every override, not just the two set above.
afterAll(() => AppSettings.resetOverrides());
afterEach(() => {
  ApiConstants.trustedDomains = [];
});

describe('ApiConstants.checkUrlWhitelist', () => {
  // An empty list returns null before the URL is parsed, so even plain http and text that is no
  // URL pass.
  it.each(['http://anything.test/a', 'https://evil.test/', 'HTTP://example.com', 'not a url'])(
    'allows %j while the list is empty',
    (url) => {
      expect(ApiConstants.checkUrlWhitelist(url)).toBeNull();
    },
  );

  it.each([
    ['the listed domain', 'https://example.com/page?x=1', null],
    ['a subdomain', 'https://m.shop.example.com/', null],
    ['an upper-case host', 'https://M.EXAMPLE.COM/a', null],
    ['a port', 'https://example.com:8443/a', null],
    ['a fully qualified host', 'https://example.com./a', null],
    ['an upper-case https scheme', 'HTTPS://example.com/', null],
    ['a host that only ends with the letters', 'https://evilexample.com/', NOT_LISTED],
    ['the domain as a subdomain of another', 'https://example.com.evil.test/', NOT_LISTED],
    ['an unlisted host', 'https://other.test/', NOT_LISTED],
    ['user info naming the domain', 'https://example.com@evil.test/', NOT_LISTED],
    ['"@" in the path', 'https://evil.test/x@example.com', NOT_LISTED],
    ['a backslash ending the host', 'https://evil.test\\@example.com', NOT_LISTED],
    ['a percent-escaped host', 'https://example%2Ecom/', NOT_LISTED],
    ['no host', 'https:///', NOT_LISTED],
    ['http on the domain', 'http://example.com/', INSECURE],
    ['an upper-case http scheme', 'HTTP://example.com/', INSECURE],
    ['a mixed-case http scheme', 'hTtP://example.com/', INSECURE],
    ['blanks before the scheme', '   http://example.com/', INSECURE],
    ['a tab and line break before the scheme', '\t\nhttp://example.com/', INSECURE],
    ['blanks before an unlisted https URL', '  https://evil.test/', NOT_LISTED],
    ['blanks before a listed https URL', '  https://m.example.com/', null],
    ['another scheme', 'weixin://dl/business', null],
    ['a relative text', 'example.com/page', null],
  ])('with one listed domain: %s', (_name, url, expected) => {
    ApiConstants.trustedDomains = ['example.com'];
    expect(ApiConstants.checkUrlWhitelist(url)).toBe(expected);
  });

  it('reads listed domains case-insensitively and ignores blank entries', () => {
    // The blank entry is trimmed to "" and filtered out, while "Example.COM" is compared as
    // "example.com".
    ApiConstants.trustedDomains = ['  ', 'Example.COM'];
    expect(ApiConstants.checkUrlWhitelist('https://www.example.com/')).toBeNull();
    expect(ApiConstants.checkUrlWhitelist('https://x.test/')).toBe(NOT_LISTED);
  });

  // List entries and hosts go through the same ASCII conversion, so either spelling may stand on
  // either side. The look-alike has a letter that only resembles the Latin one; its ASCII form is
  // a different "xn--" name.
  it.each([
    ['the Unicode form of a punycode entry', ['xn--bcher-kva.de'], 'https://www.Bücher.de/', null],
    ['the punycode form of a Unicode entry', ['bücher.de'], 'https://xn--bcher-kva.de/', null],
    ['a look-alike of the listed domain', ['example.com'], 'https://exаmple.com/', NOT_LISTED],
  ])('compares hosts in punycode: %s', (_name, list, url, expected) => {
    ApiConstants.trustedDomains = list;
    expect(ApiConstants.checkUrlWhitelist(url)).toBe(expected);
  });

  it('still restricts when the list holds only blank entries', () => {
    // The no-restriction test counts the raw list, which has length 1 here. After blank entries
    // are dropped nothing is left to match, so each https host off the app's own origin is
    // refused.
    ApiConstants.trustedDomains = [''];
    expect(ApiConstants.checkUrlWhitelist('https://x.test/')).toBe(NOT_LISTED);
  });
});

describe('ApiConstants.isDomainTrusted', () => {
  it('trusts every host while the list is empty', () => {
    expect(ApiConstants.isDomainTrusted('evil.test')).toBe(true);
  });

  // A host passes by matching the list or by its registrable domain. "m.alipay.com.cn" is reduced
  // to "alipay.com.cn" and passes, while "alipay.evil.com.cn" is reduced to "evil.com.cn", where
  // the subdomain label no longer counts. An empty host is refused once a list is set.
  it.each([
    ['example.com', true],
    ['EXAMPLE.com', true],
    ['a.b.example.com', true],
    ['evilexample.com', false],
    ['example.com.evil.test', false],
    ['m.alipay.com', true],
    ['alipay.com', true],
    ['MCLIENT.ALIPAY.COM', true],
    [' M.Example.com ', true],
    ['alipay.example.org', false],
    ['notalipay.test', true],
    ['', false],
    // The payment provider's domain is judged by the public suffix list, not by its last labels.
    ['m.alipay.com.cn', true],
    ['mobilecodec.alipay.com.hk', true],
    ['alipay.evil.com.cn', false],
    ['alipay.com.evil.co.uk', false],
    ['m.example.com.cn', false],
    // Unicode hosts are judged in their punycode form, as the web view loads them.
    ['аlipay.com', false],
    ['ｍ．ａｌｉｐａｙ．ｃｏｍ', true],
    ['M.EXAMPLE。COM', true],
  ])('with one listed domain: %j → %s', (host, expected) => {
    ApiConstants.trustedDomains = ['example.com'];
    expect(ApiConstants.isDomainTrusted(host)).toBe(expected);
  });

  // Both sides become "xn--fsqu00a.xn--fiqs8s", so the "m." row passes as a subdomain; "例子.com"
  // shares only the first label and fails.
  it.each([
    ['例子.中国', true],
    ['www.例子.中国', true],
    ['xn--fsqu00a.xn--fiqs8s', true],
    ['m.xn--fsqu00a.xn--fiqs8s', true],
    ['例子.com', false],
  ])('compares a Unicode listed domain in punycode: %j → %s', (host, expected) => {
    ApiConstants.trustedDomains = ['例子.中国'];
    expect(ApiConstants.isDomainTrusted(host)).toBe(expected);
  });
});

describe('ApiConstants endpoints and settings', () => {
  it('builds the GraphQL URL of an operation', () => {
    // The platform segment is the constant "android", whatever system the app runs on.
    expect(ApiConstants.buildUrl('info_config')).toBe(`${BASE}/graphql/android/4.0.3/info_config`);
    expect(ApiConstants.getCurrentPlatformBaselUrl()).toBe(BASE);
  });

  it('reads the one-click-login secret from the settings', () => {
    expect(ApiConstants.oneLoginSecret).toBe('c2VjcmV0');
  });

  // The channel name is matched with its case: "oppo" has an id of its own, whereas "OPPO" gets
  // the same 424 as no name at all.
  it.each([
    ['oppo', '406'],
    ['OPPO', '424'],
    [null, '424'],
  ])('gives the promoter id of channel %j as %j', async (name, promoterId) => {
    // The rows share `ChannelService.instance`, so each one resets the channels, sets its answer
    // and then runs `init()` again before reading the id.
    HostChannels.reset();
    HostChannels.inProcess(HostChannels.CHANNEL_INFO).setAnswer('getChannelName', name);
    await ChannelService.instance.init();
    expect(ApiConstants.promoterId).toBe(promoterId);
  });
});

describe('ApiConfig', () => {
  // The getters are wrapped in functions because this table is built while the tests are
  // collected, before `beforeAll` runs; read directly, they would carry the base URL from before
  // the override.
  it.each([
    ['memberUrl', () => ApiConfig.memberUrl, '/independent/page/vip_member?internal_page=1&from=lx'],
    ['infoUrl', () => ApiConfig.infoUrl, '/independent/page/intelligence?internal_page=1&from=lx'],
    ['planUrl', () => ApiConfig.planUrl, '/model/crosstalk?from=lx&internal_page=1'],
    ['preRankUrl', () => ApiConfig.preRankUrl, '/jczq/list?sx=0'],
    ['userAgreementUrl', () => ApiConfig.userAgreementUrl, '/zhengce/detail/11709178044'],
    ['privacyPolicyUrl', () => ApiConfig.privacyPolicyUrl, '/zhengce/detail/11706594931'],
  ])('puts the path of %s after the base URL', (_name, address, path) => {
    expect(address()).toBe(`${BASE}${path}`);
  });

  // Escaping keeps the code inside one path segment: "../x?y#" becomes "..%2Fx%3Fy%23", where a
  // bare "?" would start the query and "#" the fragment.
  it.each([
    ['a code and a plan id', 'abc123', 77, `${BASE}/jczq/scheme-abc123-77?sx=0`],
    ['an empty code', '', 77, ''],
    ['no code', null, 77, ''],
    ['no plan id', 'abc123', undefined, ''],
    ['a code with path characters', '../x?y#', '5', `${BASE}/jczq/scheme-..%2Fx%3Fy%23-5?sx=0`],
  ])('expertDetailUrl with %s', (_name, code, planId, expected) => {
    expect(ApiConfig.expertDetailUrl(code, planId)).toBe(expected);
  });

  it('builds the expert home page, or "" without a code', () => {
    expect(ApiConfig.expertHomeUrl('abc')).toBe(`${BASE}/jczq/expert-abc-top10?from=paihang&sx=0`);
    expect(ApiConfig.expertHomeUrl('')).toBe('');
  });
});

describe('KeyUtils', () => {
  it('assembles the two key names', () => {
    expect(KeyUtils.lotId).toBe('lx_lot_id');
    expect(KeyUtils.lxLot).toBe('lx_lot');
  });
});
