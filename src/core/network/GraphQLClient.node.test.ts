/*
 * Drives the GraphQL client over HTTP against a test server and checks its answers, its requests,
 * its cache use and its log. Before each test a new server, log, cache and client are put into the
 * shared variables; a test then sets `server.handler`, sends a query and counts or reads
 * `server.requests`. The client gets its cache through a function, so assigning a new store to
 * `cache` plays a restart over the same platform storage. One group runs against the project's own
 * backend instead, to follow the cookies through login and logout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { closedPort, eventually, sendJson, TestHttpServer } from '../../../test/support/TestHttpServer';
import { MemoryWebViewCookieStore } from './webView/MemoryWebViewCookieStore';
import { WebViewCookieStore } from './webView/WebViewCookieStore';
import { AppSettings } from '../config/AppSettings';
import { Registry } from '../services/ServiceRegistry';
import { AppHttpClient } from './AppHttpClient';
import { CookieRefreshInterceptor } from './CookieRefreshInterceptor';
import { DataCacheStore } from './DataCacheStore';
import { ErrorCode } from './ErrorCode';
import { GraphQLClient } from './GraphQLClient';
import { HttpFailure, type HttpFailureKind } from './HttpFailure';
import { Query } from './Query';

let server: TestHttpServer;
let cache: DataCacheStore;
let gql: GraphQLClient;
let log: CapturingLog;

const TEXT = '{ zt_match_list(date:"2024-05-01") { id } }';
/**
 * Parses the recorded body of request `i`, counted from 0; it throws when fewer requests have
 * arrived.
 */
const bodyOf = (i: number): unknown => JSON.parse(server.requests[i].body);

/** Answers after a short delay, so that concurrent callers overlap. */
const slowly =
  (status: number, body: unknown, ms = 60) =>
  (_req: unknown, res: Parameters<typeof sendJson>[0]) =>
    setTimeout(() => sendJson(res, status, body), ms);

/**
 * The timeout is a parameter so that the test of a silent server can use a short one instead of
 * waiting two seconds.
 */
function client(timeoutMs = 2000): GraphQLClient {
  const http = AppHttpClient.createInstance({
    timeoutMs,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  // `cache` is looked up when the function is called, not when the client is built, which lets a
  // test swap the store under an existing client.
  return new GraphQLClient({ http: () => http, cache: () => cache });
}

beforeEach(async () => {
  // The platform storage outlives a single test, so a persisted answer left there could otherwise
  // satisfy a later query that should reach the server.
  await AsyncStorage.clear();
  server = await TestHttpServer.start();
  // Has to follow the start of the server, whose address is needed here.
  AppSettings.override({ apiBaseUrl: server.baseUrl });
  log = CapturingLog.install();
  cache = new DataCacheStore({ store: AsyncStorage });
  gql = client();
});

afterEach(async () => {
  // Drops what a test registered, such as the cookie store of the backend test, before the next
  // one begins.
  Registry.reset();
  await server.close();
});

describe('query', () => {
  it('posts the document to the operation URL and answers with its entry of "data" and the cache fields', async () => {
    // The extra `other` entry tells the two results apart: `data` must hold the operation's own
    // entry, while `cacheData` keeps the whole object.
    server.handler = (_req, res) => sendJson(res, 200, { data: { zt_match_list: [{ id: 7 }], other: 1 } });
    const r = await gql.query<{ id: number }[]>('zt_match_list', TEXT);

    expect(server.requests[0].url).toBe('/graphql/android/4.0.3/zt_match_list');
    expect(bodyOf(0)).toEqual({ query: `query ${TEXT}` });
    // No options were passed, so the duration of 3000 ms and `persist: false` are the defaults.
    // The key is computed from the body as sent, with the `query ` prefix included.
    expect(r).toMatchObject({
      success: true,
      fromCache: false,
      errorCode: ErrorCode.success,
      data: [{ id: 7 }],
      cacheKey: DataCacheStore.cacheKeyFor('zt_match_list', { query: `query ${TEXT}` }),
      cacheData: { zt_match_list: [{ id: 7 }], other: 1 },
      cacheDuration: 3000,
      persist: false,
    });
    expect(r.message).toBeUndefined();
    // Names and timings only: neither the document nor the answer reach the log.
    expect(log.text).toMatch(/\[GraphQL\] zt_match_list 解析耗时: 网络请求=\d+ms, parser=\d+ms/);
    // The date occurs in the document's arguments, so finding it in the log would mean that the
    // query text had leaked there.
    expect(log.text).not.toContain('2024-05-01');
  });

  it('joins two identical concurrent queries into one request with one response object', async () => {
    // The 60 ms delay keeps the first request in flight while the second query starts; with an
    // instant answer the overlap would depend on timing.
    server.handler = slowly(200, { data: { zt_match_list: [1] } });
    const [a, b] = await Promise.all([gql.query('zt_match_list', TEXT), gql.query('zt_match_list', TEXT)]);
    expect(server.requests).toHaveLength(1);
    // Identity, not equality: both callers hold the very same response object, so a change made by
    // one would be seen by the other.
    expect(a).toBe(b);
    expect(a.success).toBe(true);
    expect(log.text).toContain('[GraphQL] 复用飞行中请求(并发去重), key=graphql_zt_match_list_');

    // Once completed, the same query goes to the network again (nothing was stored).
    await gql.query('zt_match_list', TEXT);
    expect(server.requests).toHaveLength(2);
  });

  it('gives every joined caller the same failure, without a retry', async () => {
    server.handler = slowly(500, { message: 'down' });
    const [a, b] = await Promise.all([gql.query('zt_match_list', TEXT), gql.query('zt_match_list', TEXT)]);
    // One request for two callers shows both that the failure was shared and that neither caller
    // tried again. The message is the code's own text, not the server's 'down'.
    expect(server.requests).toHaveLength(1);
    expect(a).toBe(b);
    expect(a).toMatchObject({ success: false, errorCode: ErrorCode.serverError, message: '服务器内部错误' });
  });

  it('answers from the memory cache after saveToCache, and a forced query skips cache and joining', async () => {
    server.handler = slowly(200, { data: { zt_match_list: ['fresh'] } }, 30);
    const first = await gql.query('zt_match_list', TEXT, { cacheDuration: 60_000 });
    // The query does not store its answer by itself; without this call the next query would go to
    // the server again.
    await first.saveToCache();

    const hit = await gql.query('zt_match_list', TEXT);
    expect(server.requests).toHaveLength(1);
    expect(hit).toMatchObject({ success: true, fromCache: true, data: ['fresh'], cacheKey: first.cacheKey });
    // A cached answer has the key but no `cacheData`, unlike one that came from the network.
    expect(hit.cacheData).toBeUndefined();

    server.handler = slowly(200, { data: { zt_match_list: ['newer'] } }, 30);
    const forced = await gql.query('zt_match_list', TEXT, { forceRefresh: true, cacheDuration: 60_000 });
    expect(server.requests).toHaveLength(2);
    // Forcing leaves the key unchanged, so saving this answer overwrites the older copy instead of
    // adding a second one.
    expect(forced).toMatchObject({ fromCache: false, cacheKey: first.cacheKey, cacheDuration: 60_000 });
    expect(forced.cacheData).toEqual({ zt_match_list: ['newer'] });
    // Its cache fields refresh the stored copy.
    await forced.saveToCache();
    expect((await gql.query('zt_match_list', TEXT)).data).toEqual(['newer']);
    expect(server.requests).toHaveLength(2);

    // A forced request is neither registered nor joined, in either order.
    const other = '{ zt_match_list(date:"2024-05-02") { id } }';
    // Neither answer is saved, so the cache cannot explain the counts. Two requests came before;
    // this pair adds two for 4 and the next pair two more for 6, whereas a joined pair would have
    // added one.
    await Promise.all([
      gql.query('zt_match_list', other, { forceRefresh: true }),
      gql.query('zt_match_list', other),
    ]);
    expect(server.requests).toHaveLength(4);
    await Promise.all([
      gql.query('zt_match_list', other),
      gql.query('zt_match_list', other, { forceRefresh: true }),
    ]);
    expect(server.requests).toHaveLength(6);
  });

  it('uses a caller-supplied cache key and never reads a persisted copy', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { data: { Issues: [1] } });
    const first = await gql.query('Issues', '{ Issues { id } }', { cacheKey: 'issues_90' });
    expect(first.cacheKey).toBe('issues_90');
    // Writes the entry both to memory and to the platform store, so after the restart below the
    // persisted copy is the one left.
    await cache.set('issues_90', { Issues: [1] }, 60_000, true);

    // A "restart": a new cache over the same platform store.
    cache = new DataCacheStore({ store: AsyncStorage });
    const after = await gql.query('Issues', '{ Issues { id } }', { cacheKey: 'issues_90' });
    // On a memory miss `DataCacheStore.get` returns null unless `persist` is asked for, and
    // `query` did not ask, so a second request goes out.
    expect(after.fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  // Each answer arrives with HTTP status 200, so the code is decided by the body alone. An
  // `errors` key outweighs usable `data` even when its value is null, and a null entry counts the
  // same as a missing one.
  it.each([
    [
      '"errors"',
      { errors: [{ message: 'bad field' }, { message: 'worse' }] },
      ErrorCode.graphqlError,
      'bad field, worse',
    ],
    [
      '"errors" beside "data"',
      { data: { zt_match_list: [] }, errors: [{ message: 'x' }] },
      ErrorCode.graphqlError,
      'x',
    ],
    [
      '"errors": null',
      { data: { zt_match_list: [] }, errors: null },
      ErrorCode.graphqlError,
      'Unknown error',
    ],
    ['no "data"', {}, ErrorCode.dataNullError, 'No data returned'],
    ['"data": null', { data: null }, ErrorCode.dataNullError, 'No data returned'],
    [
      'no entry',
      { data: { other: 1 } },
      ErrorCode.dataNullError,
      'Operation zt_match_list not found in response',
    ],
    [
      'a null entry',
      { data: { zt_match_list: null } },
      ErrorCode.dataNullError,
      'Operation zt_match_list not found in response',
    ],
    ['a JSON list', [1, 2], ErrorCode.unknownError, 'Response is not a JSON object'],
    ['a text body', 'not json at all', ErrorCode.unknownError, 'Response is not a JSON object'],
  ])('maps an answer with %s to its code', async (_label, answer, errorCode, message) => {
    server.handler = (_req, res) => sendJson(res, 200, answer);
    const r = await gql.query('zt_match_list', TEXT);
    expect(r).toMatchObject({ success: false, fromCache: false, persist: false, errorCode, message });
    expect(r.data).toBeUndefined();
    // Failures carry no cache key, in contrast to the successful answers above.
    expect(r.cacheKey).toBeUndefined();
  });

  it('fails with 9999 when the result has another type than expected', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { data: { zt_match_list: { not: 'a list' } } });
    // The type argument of a query is gone at run time, so `check` is what notices that an object
    // came where a list was expected.
    const r = await gql.query('zt_match_list', TEXT, { check: Array.isArray });
    expect(r).toMatchObject({ success: false, errorCode: ErrorCode.unknownError });
    // The mismatch must also be logged as an error that names the operation, since the response
    // gives no more than the general code.
    expect(log.lines.some((l) => l.level === 'error' && l.message.includes('zt_match_list'))).toBe(true);
  });
});

describe('transport failures', () => {
  // Both 500 and 503 end as `serverError`; the separate `serverBusy` member is not used for 503.
  it.each([
    [401, ErrorCode.businessUnauthorized, '未授权'],
    [403, ErrorCode.businessForbidden, '禁止访问'],
    [404, ErrorCode.businessNotFound, '资源不存在'],
    [429, ErrorCode.businessRateLimit, '请求过于频繁'],
    [500, ErrorCode.serverError, '服务器内部错误'],
    [503, ErrorCode.serverError, '服务器内部错误'],
  ])('maps HTTP status %i', async (status, errorCode, message) => {
    // The body holds a well-formed GraphQL error on purpose: the HTTP status must win, so
    // 'ignored' may not appear as the message.
    server.handler = (_req, res) => sendJson(res, status, { errors: [{ message: 'ignored' }] });
    const r = await gql.query('zt_match_list', TEXT);
    expect(r).toMatchObject({ success: false, errorCode, message });
  });

  it('maps a refused connection to 1003', async () => {
    // Nothing listens on this port, so the connection is refused at once and no timeout is
    // involved.
    AppSettings.override({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}` });
    const r = await gql.query('zt_match_list', TEXT);
    expect(r).toMatchObject({
      success: false,
      errorCode: ErrorCode.networkUnreachable,
      message: '网络连接失败，请检查网络后重试',
    });
  });

  it('maps a server that never answers to 1002', async () => {
    gql = client(300);
    // Accepts the request and leaves the response open, so the client's 300 ms limit is what ends
    // the call.
    server.handler = () => {};
    const r = await gql.mutate('{ never }', 'never');
    expect(r).toMatchObject({ success: false, errorCode: ErrorCode.networkTimeout, message: '网络请求超时' });
  });
});

describe('failure table', () => {
  // For `badResponse` the status picks the code, and one without its own row, such as 302 or a
  // missing status, falls back to `serverError`. The three timeout kinds share one code.
  it.each<[HttpFailureKind, number | undefined, ErrorCode]>([
    ['connectionTimeout', undefined, ErrorCode.networkTimeout],
    ['sendTimeout', undefined, ErrorCode.networkTimeout],
    ['receiveTimeout', undefined, ErrorCode.networkTimeout],
    ['badCertificate', undefined, ErrorCode.networkError],
    ['badResponse', 401, ErrorCode.businessUnauthorized],
    ['badResponse', 403, ErrorCode.businessForbidden],
    ['badResponse', 404, ErrorCode.businessNotFound],
    ['badResponse', 429, ErrorCode.businessRateLimit],
    ['badResponse', 302, ErrorCode.serverError],
    ['badResponse', undefined, ErrorCode.serverError],
    ['cancelled', undefined, ErrorCode.networkCancelled],
    ['connectionError', undefined, ErrorCode.networkUnreachable],
    ['unknown', undefined, ErrorCode.networkError],
  ])("maps %s (status %p) to its code with the code's own message", (kind, status, errorCode) => {
    // Calls the mapping directly, without a request. The failure's own 'transport text' must be
    // replaced by the fixed message of the code.
    expect(gql._handleHttpError(new HttpFailure(kind, 'transport text', status))).toEqual({
      errorCode,
      message: errorCode.message,
    });
  });

  it('never throws, not even when the client or the cache itself fails', async () => {
    // Breaks both dependencies in different ways: `http` throws synchronously, while the cache
    // returns a rejected promise. The client has to turn either into a response.
    const broken = new GraphQLClient({
      http: () => {
        throw new Error('no client');
      },
      cache: () => ({ get: () => Promise.reject(new Error('no cache')) }) as unknown as DataCacheStore,
    });
    // A throw from any call would reject `Promise.all` and fail the test here. The forced queries
    // skip the cache and so meet the broken client, while the plain ones can fail at the cache
    // read.
    const answers = await Promise.all([
      broken.query('a', '{ a }'),
      broken.query('a', '{ a }', { forceRefresh: true }),
      broken.mutate('{ a }', 'a'),
      broken.queryAnonymous('a', '{ a }', { persist: true }),
      broken.queryAnonymous('a', '{ a }', { forceRefresh: true }),
    ]);
    for (const r of answers) {
      expect(r).toMatchObject({ success: false, fromCache: false, errorCode: ErrorCode.unknownError });
    }
  });
});

describe('against the stand-in backend', () => {
  it('keeps the login cookies it sets, signs later requests in with them and mirrors them', async () => {
    const backend = await createBackend();
    try {
      // Replaces the address set in `beforeEach`, so this test talks to the backend and not to
      // `server`.
      AppSettings.override({ apiBaseUrl: backend.url });
      const webStore = new MemoryWebViewCookieStore();
      // Registered before the login, so that the store is in place when the cookies are mirrored.
      Registry.put(WebViewCookieStore, webStore);
      const wallet = () => gql.query<{ Error: string }>('get_virtual_account', '{ get_virtual_account }');

      // The refusal comes as ordinary data with an `Error` text, not as a failed response, so the
      // test reads `data`.
      expect((await wallet()).data).toEqual({ Error: '请先登录' });
      const { name, password } = TEST_ACCOUNTS.member;
      const login = Query.mkbLogin(name, password);
      expect((await gql.mutate<{ Error: string }>(login.text, login.operationName)).data?.Error).toBe('');

      expect((await wallet()).data).toMatchObject({ Error: '', Result: { balance: '128.50' } });
      // Polls until both cookies are in the web store, because the login answer alone does not
      // show that the mirroring has finished.
      await eventually(async () => (await webStore.getCookies(backend.url)).length === 2);
      expect((await webStore.getCookies(backend.url)).map((c) => c.name).sort()).toEqual([
        'lx_session',
        'lx_uid',
      ]);

      await gql.mutate(Query.mkbLogout.text, Query.mkbLogout.operationName);
      expect(await AppHttpClient.instance.getCookieString(backend.url)).toBe('');
      expect((await wallet()).data).toEqual({ Error: '请先登录' });
    } finally {
      // Runs even after a failed expectation; `afterEach` closes `server` but knows nothing of
      // this backend.
      await backend.close();
    }
  });
});

describe('mutate', () => {
  it('sends a mutation document, carries no cache fields and is never joined', async () => {
    server.handler = slowly(200, { data: { mkb_login: { Error: '' } } }, 30);
    const text = '{ mkb_login(mobile:"138") { Error } }';
    const [a, b] = await Promise.all([gql.mutate(text, 'mkb_login'), gql.mutate(text, 'mkb_login')]);

    // The same overlap would give one request for a query. A mutation changes state on the server,
    // so each call has to be sent.
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0].url).toBe('/graphql/android/4.0.3/mkb_login');
    expect(bodyOf(0)).toEqual({ query: `mutation ${text}` });
    expect(a).toMatchObject({ success: true, data: { Error: '' } });
    expect([a.cacheKey, a.cacheData, a.cacheDuration]).toEqual([undefined, undefined, undefined]);
    expect(a).not.toBe(b);

    // With no cache fields to work from, saving must leave the platform storage empty.
    await a.saveToCache();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('queryAnonymous', () => {
  // A text that starts with `query` or `mutation` once trimmed is sent trimmed. A bare selection
  // gets `query ` put before the untrimmed text, which explains the two spaces and the trailing
  // one in the last row.
  it.each([
    ['  query Home { a: x { id } }  ', 'query Home { a: x { id } }'],
    ['\n mutation { b }', 'mutation { b }'],
    [' { a: x { id } } ', 'query  { a: x { id } } '],
  ])('sends %j as %j', async (text, document) => {
    server.handler = (_req, res) => sendJson(res, 200, { data: { a: [] } });
    await gql.queryAnonymous('home_hot', text);
    expect(server.requests[0].url).toBe('/graphql/android/4.0.3/home_hot');
    expect(bodyOf(0)).toEqual({ query: document });
  });

  it('answers with the whole "data" and, with persist, from the stored copy after a restart', async () => {
    // The names are aliases from the document, not the operation name, so there is no single entry
    // to pick and the whole object is the answer.
    const data = { keyMatches: [1], experts: [2] };
    server.handler = (_req, res) => sendJson(res, 200, { data });
    const text = '{ keyMatches: a { id } experts: b { id } }';

    const first = await gql.queryAnonymous('home_hot', text, { cacheDuration: 300_000, persist: true });
    expect(first).toMatchObject({
      success: true,
      data,
      cacheData: data,
      cacheDuration: 300_000,
      persist: true,
    });
    await first.saveToCache();

    // The new store starts with an empty memory map, so the hit below can come from nowhere but
    // the platform storage.
    cache = new DataCacheStore({ store: AsyncStorage });
    const hit = await gql.queryAnonymous('home_hot', text, { persist: true });
    expect(hit).toMatchObject({
      success: true,
      fromCache: true,
      data,
      persist: true,
      cacheKey: first.cacheKey,
    });
    expect(server.requests).toHaveLength(1);

    // Forcing passes over the persisted copy as well, although it is still valid for its 300
    // seconds; the request count goes from 1 to 2.
    const forced = await gql.queryAnonymous('home_hot', text, { persist: true, forceRefresh: true });
    expect(forced.fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  it('reads only the memory cache without persist', async () => {
    server.handler = (_req, res) => sendJson(res, 200, { data: { a: 1 } });
    await (
      await gql.queryAnonymous('home_hot', '{ a }', { persist: true, cacheDuration: 60_000 })
    ).saveToCache();
    // The saved row is still in the platform storage, but the next query does not pass `persist`,
    // so the empty memory map counts as a miss.
    cache = new DataCacheStore({ store: AsyncStorage });
    const r = await gql.queryAnonymous('home_hot', '{ a }');
    expect(r.fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
  });
});
