/*
 * Checks the URL reader against Node's own URL class, so the expected scheme and host of the
 * samples are computed, not written out. Two further tests use fixed results for unreadable hosts,
 * other schemes and texts without a scheme.
 */
import { parseWebUrl } from './parseWebUrl';

// Node's URL follows the WHATWG rules that web views use; the app's own reader must agree with it
// on every host it reports, since React Native's URL class does not.
const SAMPLES = [
  'https://example.com/a',
  'HTTPS://Example.COM',
  '  https://example.com  ',
  '\thttps://exa\nmple.com/',
  'https:example.com/x',
  'https:////example.com',
  'https:\\\\example.com\\path',
  'https://user:pw@example.com:8443/p',
  'https://a@b@example.com/',
  'https://example.com@evil.test/',
  'https://evil.test/x@example.com',
  'https://evil.test\\@example.com',
  'https://evil.test?@example.com',
  'https://evil.test#@example.com',
  'https://example.com./',
  'https://[::1]:8080/',
  'http://1.2.3.4/',
  'hTTp://m.example.com',
  'https://例子.中国/',
  'https://Bücher.de/',
  'https://аlipay.com/',
  'https://ＥＸＡＭＰＬＥ．com/',
  'https://m。alipay。com/',
];

describe('parseWebUrl', () => {
  it.each(SAMPLES)('reads the same host as the WHATWG parser for %j', (url) => {
    const parts = parseWebUrl(url);
    const whatwg = new URL(url);
    // WHATWG's protocol includes the colon, so "https:" is cut to "https".
    expect(parts?.scheme).toBe(whatwg.protocol.slice(0, -1));
    // WHATWG keeps a trailing dot that the reader drops: "example.com." must compare as
    // "example.com".
    expect(parts?.host).toBe(whatwg.hostname.replace(/\.$/, ''));
  });

  it.each([
    ['a percent-escaped host', 'https://example%2Ecom/'],
    ['a space in the host', 'https://exa mple.com/'],
    ['a bad port', 'https://example.com:x/'],
    ['an empty host', 'https:///'],
    ['an unclosed IPv6 literal', 'https://[::1/'],
  ])('reports no host for %s', (_name, url) => {
    // Node's URL cannot be the reference here: it decodes example%2Ecom to example.com and throws
    // on the other four. The scheme must still be reported when the host is not.
    expect(parseWebUrl(url)).toEqual({ scheme: 'https', host: null });
  });

  it('reads other schemes without a host, and texts without a scheme as nothing', () => {
    expect(parseWebUrl('Weixin://dl')).toEqual({ scheme: 'weixin', host: null });
    expect(parseWebUrl('example.com/a')).toBeNull();
    expect(parseWebUrl('')).toBeNull();
  });
});
