/*
 * Checks which addresses the app's web pages accept, through three ways of opening one: the
 * '/web-view' route, `jumpToH5Page` and `jumpToWebPage`. The web view of the tests records what it
 * is told to load. A refusal therefore needs the error layer, the right message and an empty list
 * of loads, while an accepted page needs its one load and no error layer.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { resetApp, startOnMain } from '../support/appOnMain';
import { WebViewDouble } from '../support/JsdomWebView';
import { AppSettings } from '../../src/core/config/AppSettings';
import { ApiConstants } from '../../src/core/constants/ApiConstants';
import { CommonUtils } from '../../src/core/utils/CommonUtils';
import { AppNavigation } from '../../src/routes/AppNavigation';
import { buildRouteName } from '../../src/routes/parseRouteName';

const BASE = 'http://127.0.0.1:8686';
const INSECURE = '不安全的链接，已阻止加载';
const NOT_LISTED = '访问的域名不在白名单内，已阻止加载';
const PAGE_HTML = '<!DOCTYPE html><html><body><p>page</p></body></html>';

jest.setTimeout(30000);

/** Every address some web view was given as its source (its own empty start page aside). */
const sources = () =>
  WebViewDouble.instances.flatMap((i) => i.loads.map((l) => l.url)).filter((u) => u !== 'about:blank');

async function expectRefused(message: string) {
  await waitFor(() => expect(screen.getByTestId('web-view-error')).toBeTruthy(), { timeout: 10000 });
  expect(screen.getByText(message)).toBeTruthy();
  // Comes after the wait, when the decision has been made. The message alone would not show that
  // nothing was loaded behind it.
  expect(sources()).toEqual([]);
}

const openers: [string, (url: string) => void][] = [
  ['the route', (url) => void AppNavigation.toNamed(buildRouteName('/web-view', { url, title: '页面' }))],
  ['jumpToH5Page', (url) => CommonUtils.jumpToH5Page(url)],
  ['jumpToWebPage', (url) => void CommonUtils.jumpToWebPage(url)],
];

// Every form that is not an absolute http(s) address, as a page, a link or a typed address may bring it.
const NOT_WEB = [
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['JAVASCRIPT: in capitals', 'JAVASCRIPT:alert(1)'],
  ['javascript: in mixed case', 'jAvAsCrIpT:alert(1)'],
  ['javascript: after blanks', '   javascript:alert(1)'],
  ['javascript: after control characters', '\u0000\u0001\u001f javascript:alert(1)'],
  ['javascript: with a tab in the scheme', 'java\tscript:alert(1)'],
  ['javascript: with line breaks in the scheme', 'java\r\nscript:alert(1)'],
  ['data:', 'data:text/html,<script>alert(1)</script>'],
  ['data: in base64', 'Data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['a relative path', '/user/orders'],
  ['a relative name', 'user/orders'],
  ['a protocol-relative address', '//evil.test/steal'],
] as const;

/**
 * Every opener meets every form: 3 times 12 gives 36 cases.
 */
const cases = openers.flatMap(([opener, open]) =>
  NOT_WEB.map(([form, url]) => [opener, form, open, url] as const),
);

beforeEach(() => {
  resetApp(BASE);
  // The relative forms would reach this page if they were resolved against the base, so their
  // refusal cannot be a mere page not found.
  WebViewDouble.serve(`${BASE}/user/orders`, PAGE_HTML);
});

afterEach(() => {
  WebViewDouble.reset();
  // A shared setting that one test overwrites; left filled, it would change what later tests may
  // open.
  ApiConstants.trustedDomains = [];
  AppSettings.resetOverrides();
});

describe('web entry points', () => {
  it.each(cases)('%s refuses %s with the error layer', async (_opener, _form, open, url) => {
    await startOnMain();
    await act(async () => open(url));
    await expectRefused(INSECURE);
  });

  // The scheme is judged apart from the list: plain http gets the insecure message even on a
  // listed host, while https off the list gets the other one.
  it.each([
    ['plain http off the base origin, with an empty list', [], 'http://127.0.0.1:9999/user/orders', INSECURE],
    ['an https host off the list', ['example.com'], 'https://evil.test/a', NOT_LISTED],
    ['plain http on a listed host', ['example.com'], 'http://m.example.com/a', INSECURE],
  ])('the route opens only what an outside address may open: %s', async (_name, list, url, message) => {
    ApiConstants.trustedDomains = list;
    await startOnMain();
    await act(async () => void AppNavigation.toNamed(buildRouteName('/web-view', { url })));
    await expectRefused(message);
  });

  it.each(openers)('%s opens a page of the web base origin', async (_opener, open) => {
    await startOnMain();
    await act(async () => open(`${BASE}/user/orders`));
    // Plain http is accepted here because the address lies on the base origin. The list must hold
    // exactly one load, so a page loaded twice fails too.
    await waitFor(() => expect(sources()).toEqual([`${BASE}/user/orders`]));
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });
});
