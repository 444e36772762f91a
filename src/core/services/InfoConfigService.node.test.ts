/*
 * Drives `InfoConfigService` over real HTTP: the app's HTTP client, GraphQL client and cache store
 * talk to a local server whose answers and delays each test scripts. Two places hold the outcome,
 * the service's `config` and the static `ApiConstants.trustedDomains`, and the tests check that
 * they change together or not at all. Many cases are about overlapping fetches, where the order of
 * requests and the order of answers differ. Settings, registry and trusted domains are shared by
 * the whole process, so the hooks set them up or reset them around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend } from '../../../server/createBackend';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { sendJson, TestHttpServer } from '../../../test/support/TestHttpServer';
import { AppSettings } from '../config/AppSettings';
import { ApiConstants } from '../constants/ApiConstants';
import type { InfoConfig } from '../models/InfoConfig';
import { AppHttpClient } from '../network/AppHttpClient';
import { CookieRefreshInterceptor } from '../network/CookieRefreshInterceptor';
import { DataCacheStore } from '../network/DataCacheStore';
import { GraphQLClient } from '../network/GraphQLClient';
import { InfoConfigService } from './InfoConfigService';
import { Registry } from './ServiceRegistry';

let server: TestHttpServer;
let log: CapturingLog;
let service: InfoConfigService;

const tab = { name: '社区', url: 'https://h5.example.com/c', is_show_in_tab: true, is_status_bar_dark: true };
const good = {
  weixin: 'kefu01',
  webview_trusted_domains: ['Example.com'],
  extend_live_topic: [tab],
  mine_manu: [{ title: '设置' }],
  first_show: { match_count: 3 },
};

/** Answers each request with the next configuration, after its delay. */
function answer(...configs: { body: unknown; ms?: number }[]): void {
  let i = 0;
  server.handler = (_req, res) => {
    // The index moves on when a request arrives, not when its answer is sent, so delays cannot mix
    // up the answers. Once the list is used up its last entry repeats: `answer(config(good))`
    // serves any number of fetches.
    const next = configs[Math.min(i++, configs.length - 1)];
    setTimeout(() => sendJson(res, 200, next.body), next.ms ?? 0);
  };
}

/**
 * The configuration sits under `data`, keyed by the operation name `info_config`.
 */
const config = (c: unknown) => ({ body: { data: { info_config: c } } });

/**
 * The service is not put in the registry, so tests must use the returned object and not
 * `InfoConfigService.instance`.
 */
function newService(): InfoConfigService {
  const http = AppHttpClient.createInstance({
    timeoutMs: 2000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const cache = new DataCacheStore({ store: AsyncStorage });
  const gql = new GraphQLClient({ http: () => http, cache: () => cache });
  return new InfoConfigService({ client: () => gql });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await TestHttpServer.start();
  AppSettings.override({ apiBaseUrl: server.baseUrl });
  log = CapturingLog.install();
  // A static field outlives the test that set it; without this, domains from an earlier case could
  // satisfy a later one.
  ApiConstants.trustedDomains = [];
  service = newService();
});

afterEach(async () => {
  Registry.reset();
  AppSettings.resetOverrides();
  await server.close();
});

it('offers the fallbacks before the first answer', () => {
  expect(service.config.value).toBeNull();
  expect([service.hasConfig, service.mineMenu, service.appOpenOptions, service.extendLiveTopic]).toEqual([
    false,
    [],
    [],
    [],
  ]);
  expect(service.firstShow).toBeNull();
  expect(service.weixin).toBe('');
});

it('applies an answer: the getters, the trusted domains, and a watcher run on each replacement', async () => {
  answer(config(good));
  const seen: (InfoConfig | null)[] = [];
  service.config.listen((c) => seen.push(c));
  await service.fetchConfig();
  expect(server.requests[0].url).toBe('/graphql/android/4.0.3/info_config');
  expect(JSON.parse(server.requests[0].body)).toEqual({ query: 'query { info_config }' });
  expect(service.hasConfig).toBe(true);
  expect(service.weixin).toBe('kefu01');
  expect(service.extendLiveTopic.map((t) => t.name)).toEqual(['社区']);
  expect(service.mineMenu.map((m) => m.title)).toEqual(['设置']);
  expect(service.firstShow?.matchCount).toBe(3);
  // The server sent "Example.com"; the list holds it in lower case.
  expect(ApiConstants.trustedDomains).toEqual(['example.com']);
  expect(log.text).toContain('debug: [InfoConfig] 配置已获取');

  // The same content again is still a new record, and its watchers run again.
  await service.fetchConfig();
  // The first request had already finished, so even an unforced fetch goes to the server again.
  // Identity is compared below because the two records have equal content.
  expect(server.requests).toHaveLength(2);
  expect(seen).toHaveLength(2);
  expect(seen[1]).not.toBe(seen[0]);
});

// An answer that can be read replaces the whole list and is not merged with it, so a missing key
// clears the old domain.
it('empties the trusted domains when the key is missing', async () => {
  ApiConstants.trustedDomains = ['old.example.com'];
  answer(config({ weixin: 'x' }));
  await service.fetchConfig();
  expect(ApiConstants.trustedDomains).toEqual([]);
});

it.each([
  ['a failed request', { body: 'not json' }],
  ['an answer with errors', { body: { errors: [{ message: 'boom' }] } }],
  ['an answer without the entry', { body: { data: {} } }],
  [
    'a bottom tab without "is_status_bar_dark"',
    config({ ...good, extend_live_topic: [{ name: 'x', url: 'y' }] }),
  ],
  ['a value of the wrong type', config({ ...good, weixin: 12 })],
  ['an entry that is not an object', config('config')],
])('keeps the previous configuration and domains after %s, without throwing', async (_name, second) => {
  // The first answer sets a good state and the second spoils it in one way per row. Reading the
  // answer comes before both assignments in `fetchConfig`, so a value that cannot be read leaves
  // neither the configuration nor the domains half replaced.
  answer(config(good), second);
  await service.fetchConfig();
  const before = service.config.value;
  await service.refresh();
  expect(server.requests).toHaveLength(2);
  // `toBe` asks for the very same record, so building an equal one again would fail here.
  expect(service.config.value).toBe(before);
  expect(ApiConstants.trustedDomains).toEqual(['example.com']);
});

// Unlike a wrong `weixin`, a wrong type inside `model_data` costs only that entry: `modelData` is
// null and the rest is applied.
it('applies a configuration whose model link is bad, without the link', async () => {
  answer(config({ ...good, model_data: { url: 1 } }));
  await service.fetchConfig();
  expect(service.weixin).toBe('kefu01');
  expect(service.config.value?.modelData).toBeNull();
});

it('forces the fetch after a login change and drops the older answer that lands later', async () => {
  server.handler = (_req, res) => {
    // The start-up fetch is slow; the refresh after the login answers at once.
    const first = server.requests.length === 1;
    // The text is fixed when the request arrives, so each answer shows which request it belongs
    // to, however late it is sent.
    const body = config({ weixin: first ? 'before-login' : 'after-login' }).body;
    setTimeout(() => sendJson(res, 200, body), first ? 300 : 0);
  };
  const startUp = service.fetchConfig();
  // Gives the start-up request time to reach the server, so that it is the one counted as first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await service.refresh();
  expect(server.requests).toHaveLength(2);
  expect(service.weixin).toBe('after-login');
  // The refresh was fetch 2 and set `applied` to 2. The start-up answer lands at about 300 ms as
  // fetch 1, and since 1 < 2 it is dropped.
  await startUp;
  expect(service.weixin).toBe('after-login');
});

// In the first row the refresh fails at about 50 ms and the older answer lands at 300 ms;
// `applied` is still 0, so fetch 1 is not outdated and is applied. In the second row the older
// answer is in place at 100 ms, and the failure at about 350 ms returns before touching it. A
// guard that compared with the newest fetch started would lose the good answer in the first row.
it.each([
  ['before the older answer lands', 300, 0],
  ['after the older answer landed', 100, 300],
])(
  'keeps the older answer that succeeded when a newer fetch fails %s, and the URL limits with it',
  async (_name, olderMs, newerMs) => {
    server.handler = (_req, res) => {
      const older = server.requests.length === 1;
      setTimeout(
        () => (older ? sendJson(res, 200, config(good).body) : sendJson(res, 502, 'bad gateway')),
        older ? olderMs : newerMs,
      );
    };
    const startUp = service.fetchConfig();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([service.refresh(), startUp]);
    expect(server.requests).toHaveLength(2);
    expect(service.weixin).toBe('kefu01');
    expect(ApiConstants.trustedDomains).toEqual(['example.com']);
    // An empty trusted list would restrict nothing, so this refusal shows that the limits are in
    // force.
    expect(ApiConstants.checkUrlWhitelist('https://elsewhere.example.org/')).toBe(
      '访问的域名不在白名单内，已阻止加载',
    );
  },
);

it('joins an identical request in flight when not forced', async () => {
  // The delay keeps the first request in flight while the second call is made; both calls then
  // resolve from the one answer.
  answer({ ...config(good), ms: 100 });
  await Promise.all([service.fetchConfig(), service.fetchConfig()]);
  expect(server.requests).toHaveLength(1);
  expect(service.weixin).toBe('kefu01');
});

it('reads the local backend configuration', async () => {
  const backend = await createBackend();
  try {
    AppSettings.override({ apiBaseUrl: backend.url });
    const fresh = newService();
    fresh.onInit();
    // `onInit` returns nothing to wait for, so the test waits for `config` to be replaced. A
    // failed fetch does not replace it, and the test would then end by time-out.
    await new Promise<void>((resolve) => {
      const stop = fresh.config.listen(() => {
        stop();
        resolve();
      });
    });
    expect(fresh.appOpenOptions.map((o) => o.code)).toEqual([
      'hot',
      'plan',
      'calculator',
      'info',
      'home',
      'news',
    ]);
    expect(fresh.extendLiveTopic[0].isShown).toBe(true);
    expect(fresh.mineMenu.length).toBeGreaterThan(0);
  } finally {
    await backend.close();
  }
});
