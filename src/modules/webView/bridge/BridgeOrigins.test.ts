/*
 * Checks the origin rule twice: as the app applies it to a URL, and as the generated script
 * applies it inside a page. Both sides must agree, because scripts carrying private data are
 * guarded by the page's own check.
 */
import { AppSettings } from '../../../core/config/AppSettings';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { BridgeOrigins } from './BridgeOrigins';

// The domain list and the settings override are shared static state, so they are put back for the
// next test.
afterEach(() => {
  ApiConstants.trustedDomains = [];
  AppSettings.resetOverrides();
});

describe('BridgeOrigins.isAllowed', () => {
  // A subdomain must end in a dot plus the listed name: m.news.example.com ends in .example.com,
  // evilexample.com does not. The base origin is compared whole, port included, so 8686 passes and
  // 9999 fails.
  it.each([
    ['the base origin', 'http://127.0.0.1:8686/user/vip', ['example.com'], true],
    ['the base origin with an empty list', 'http://127.0.0.1:8686/chat/', [], true],
    ['the base host on another port', 'http://127.0.0.1:9999/user/vip', ['example.com'], false],
    ['any other page with an empty list', 'https://example.com/', [], false],
    ['a listed domain', 'https://example.com/a', ['example.com'], true],
    ['a subdomain', 'https://m.news.example.com/a', ['example.com'], true],
    ['a look-alike suffix', 'https://evilexample.com/a', ['example.com'], false],
    ['a payment page off the list', 'https://m.alipay.com/pay', ['example.com'], false],
    ['plain http on a listed host', 'http://example.com/a', ['example.com'], false],
    ['https on another port of a listed host', 'https://example.com:8443/a', ['example.com'], false],
    ['a listed name in capitals', 'https://WWW.Example.COM/a', ['EXAMPLE.com'], true],
    ['about:blank', 'about:blank', ['example.com'], false],
    ['not a URL', 'not a url', ['example.com'], false],
  ])('%s', (_label, url, list, allowed) => {
    AppSettings.override({ apiBaseUrl: 'http://127.0.0.1:8686' });
    ApiConstants.trustedDomains = list;
    expect(BridgeOrigins.isAllowed(url)).toBe(allowed);
  });
});

describe('BridgeOrigins.pageCheckExpression', () => {
  it.each([
    ['http://127.0.0.1:8686', true],
    ['https://a.example.com', true],
    ['https://evilexample.com', false],
    ['https://example.com:8443', false],
    ['http://example.com', false],
  ])('agrees with the app side in the page for %s', (origin, allowed) => {
    AppSettings.override({ apiBaseUrl: 'http://127.0.0.1:8686' });
    ApiConstants.trustedDomains = ['example.com'];
    const u = new URL(origin);
    // Just the four location fields the expression reads; URL leaves port empty for a scheme's
    // default port.
    const location = { origin: u.origin, protocol: u.protocol, port: u.port, hostname: u.hostname };
    // Compiles the expression with `window` as a parameter, so the real script text runs against
    // the plain object without a browser.
    const check = new Function('window', `return ${BridgeOrigins.pageCheckExpression()}`);
    expect(check({ location })).toBe(allowed);
  });
});
