/*
 * Runs `ApiService` end to end: calls go through real GraphQL and HTTP clients to a recording
 * proxy, which forwards them to a backend running in the same process. Each test gets a new proxy,
 * log, storage, cache store and client, while the backend is started once and keeps its accounts
 * and clock between tests, so a test that changes an account has to undo it or use one that no
 * other test needs. Assertions look at both ends: the value the operation returns, and the field
 * and arguments parsed from the recorded request. Setting `override` replaces the backend's
 * answer, which is how the failure tests produce server errors and malformed data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { parse, valueFromASTUntyped, type FieldNode, type OperationDefinitionNode } from 'graphql';

import { createBackend, type Backend } from '../../../server/createBackend';
import type { JsonObject } from '../../../server/fixtures/Fixtures';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { sendJson, TestHttpServer, type RecordedRequest } from '../../../test/support/TestHttpServer';
import { AppSettings } from '../config/AppSettings';
import { StorageKeys } from '../constants/StorageKeys';
import { MatchBean } from '../models/MatchBean';
import { Registry } from '../services/ServiceRegistry';
import { StorageService } from '../services/StorageService';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { AppHttpClient } from './AppHttpClient';
import { CookieRefreshInterceptor } from './CookieRefreshInterceptor';
import { DataCacheStore } from './DataCacheStore';
import { ErrorCode } from './ErrorCode';
import { GraphQLClient } from './GraphQLClient';
import { NetworkException } from './NetworkException';

const { member } = TEST_ACCOUNTS;
/**
 * Without a zone suffix this is read as local time, so the number depends on the machine. The
 * tests therefore compare against `NOW` itself and not against a literal.
 */
const NOW = new Date('2025-06-07T19:30:00').getTime();

/**
 * `extra` is spread last so that it replaces the defaults. `day` feeds both the kick-off time and
 * the issue name, which is why match 103 can be found by issue date 2025-06-08 while 101 and 102
 * share 2025-06-07.
 */
const match = (id: number, day: string, extra: JsonObject = {}): JsonObject => ({
  id,
  competition_name: '英格兰超级联赛',
  competition_short_name: '英超',
  host_name: '阿森纳足球俱乐部',
  away_name: '切尔西足球俱乐部',
  status: 1,
  score: [0, 0],
  match_time: `${day} 20:00:00`,
  sporttery_issue_name: day,
  ...extra,
});

/**
 * The expected values below are read off these records, so a change here shifts assertions
 * elsewhere. The empty list for lottery 74 is deliberate input for the test that an empty issue
 * list is not cached.
 */
const FIXTURES = {
  matches: [
    match(101, '2025-06-07'),
    match(102, '2025-06-07', { status: 2, score: [1, 0] }),
    match(103, '2025-06-08'),
  ],
  liveItems: [{ id: 102, score: [102, 2, [1, 0, 0, 1, 3, 1, 0], [0, 0, 0, 0, 1, 0, 0], 1749295800] }],
  matchStats: { '3900102': [{ type: 25, home: 60, away: 40 }] },
  competitions: [{ id: 82, orvo_name: '英格兰超级联赛', orvo_short_name: '英超', first_letter: 'Y' }],
  issues: {
    '45': [
      {
        EndTime: '2025-06-09 12:00:00',
        Name: '25061',
        Id: 1,
        StartTime: '2025-06-06 12:00:00',
        OpenNumber: '',
        OpenStatus: 1,
      },
    ],
    '74': [],
  },
  banners: {
    澜星开屏: [
      {
        uuid: 's1',
        title: '开屏',
        banner_image_url: '/img/splash.png',
        article_target_url: '',
        article_target_type: 1,
        keywords: '',
      },
    ],
    match_tools: [
      {
        uuid: 't1',
        title: '计算器',
        banner_image_url: '/img/t1.png',
        article_target_url: 'https://x/c',
        article_target_type: 2,
        keywords: '竞足',
      },
    ],
  },
  calculators: [
    {
      lot_id: 72,
      name: '竞彩足球',
      logo: '/img/jczq.png',
      issue_name: '2025-06-07',
      match_count: 3,
      url: 'https://x/calc',
    },
  ],
  popupTemplateHtml: '<div>弹窗</div>',
};

/** A proxy in front of the backend: records every request and can answer instead of it. */
let proxy: TestHttpServer;
/**
 * Shared by the whole file: password changes, followed matches and deleted accounts outlive the
 * test that made them.
 */
let backend: Backend;
/**
 * Returning undefined lets the request through to the backend; returning a value answers it in the
 * proxy, and the backend never sees it.
 */
let override: ((req: RecordedRequest) => { status: number; body: unknown } | undefined) | undefined;
let log: CapturingLog;
let storage: StorageService;
let api: ApiService;
/**
 * `ApiService` gets a closure over this variable, so assigning to it in the middle of a test moves
 * the clock the service reads. The backend's clock is separate and moves with `backend.live.step`.
 */
let now = NOW;

/** The root field and its arguments of the document the backend received in request `i`. */
function sent(i: number): { field: string; args: Record<string, unknown> } {
  // Parsing the text rather than comparing strings keeps the assertions independent of whitespace
  // and argument order.
  const doc = parse((JSON.parse(proxy.requests[i].body) as { query: string }).query);
  // Looks at the first root field only, which is enough for operations that send a single field.
  // For a merged match list it would show just the first alias.
  const field = (doc.definitions[0] as OperationDefinitionNode).selectionSet.selections[0] as FieldNode;
  // Literals come back as plain values: an Int as a number, a string with its escapes resolved. An
  // argument sent as `"1"` instead of `1` therefore fails the comparison.
  const args = Object.fromEntries(
    (field.arguments ?? []).map((a) => [a.name.value, valueFromASTUntyped(a.value)]),
  );
  return { field: field.name.value, args };
}
/**
 * Evaluated when called, so it has to be read before the next operation sends a request. An
 * operation answered from the cache sends none, and this would then show an older request.
 */
const last = () => sent(proxy.requests.length - 1);
/**
 * The leading slash makes the whole last path segment match, so an operation whose name merely
 * ends the same way is not counted.
 */
const count = (operation: string) => proxy.requests.filter((r) => r.url.endsWith('/' + operation)).length;

beforeAll(async () => {
  // With manual pace the simulated day moves when a test steps it, so the live data cannot change
  // between a request and its assertion.
  backend = await createBackend({ fixtures: FIXTURES, live: { pace: 'manual' } });
});
afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Match lists are persisted here. Left in place, an answer kept by one test would satisfy the
  // next one's request and throw off its request counts.
  await AsyncStorage.clear();
  // Past the stand-in SMS gateway's one send per number and minute.
  backend.live.step(61_000);
  // Undoes what `failWith` set; otherwise a canned failure would carry over into the following
  // tests.
  override = undefined;
  now = NOW;
  proxy = await TestHttpServer.start();
  proxy.handler = (req, res) => {
    // Looked up per request, so a test can let some calls reach the backend and then switch to
    // canned answers.
    const canned = override?.(req);
    if (canned) return sendJson(res, canned.status, canned.body);
    // Of the incoming headers only the cookie is passed on; the backend needs it to recognise the
    // signed-in session.
    void fetch(backend.url + req.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: String(req.headers.cookie ?? '') },
      body: req.body,
    }).then(async (answer) => {
      // `getSetCookie` keeps several cookies as separate entries. Without passing them back, a
      // login would succeed but the next call would still count as signed out.
      sendJson(res, answer.status, await answer.text(), { 'Set-Cookie': answer.headers.getSetCookie() });
    });
  };
  // Has to follow the start of the proxy, whose address it uses, and points the clients at the
  // proxy instead of directly at the backend.
  AppSettings.override({ apiBaseUrl: proxy.baseUrl });
  log = CapturingLog.install();
  // Starts empty, so the first token login of a test has to create its machine code.
  storage = new StorageService(new Map());
  const cache = new DataCacheStore({ store: AsyncStorage });
  const http = AppHttpClient.createInstance({
    timeoutMs: 2000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const client = new GraphQLClient({ http: () => http, cache: () => cache });
  // `now` is wrapped in a function rather than passed by value, so later assignments to the
  // variable are seen.
  api = new ApiService({ client: () => client, storage: () => storage, now: () => now });
});

afterEach(async () => {
  Registry.reset();
  // The proxy is closed after each test, whereas the backend stays up until `afterAll`.
  await proxy.close();
});

/**
 * Called without `holdCookies`, so the session cookie goes into the jar and the calls that follow
 * are made as `member`.
 */
const signIn = async () => {
  const r = await api.login(member.name, member.password);
  expect(r.isSuccess).toBe(true);
};

describe('account operations', () => {
  it('logs in by password, and reports a refusal with the server text', async () => {
    const ok = await api.login(member.name, member.password);
    expect(ok).toMatchObject({ error: '' });
    expect(ok.result?.id).toBe(member.id);
    expect(ok.appToken).not.toBe('');
    expect(last()).toEqual({ field: 'mkb_login', args: { name: member.name, pass: member.password } });

    // A refusal arrives in a response that succeeded, so `LoginResult` carries the server's own
    // text. The generic "网络请求失败" is kept for answers that failed or could not be read.
    const refused = await api.login(member.name, 'wrong');
    expect(refused).toMatchObject({ error: '账号或密码错误', result: null, appToken: '' });
    expect(log.text).not.toContain(member.password);
  });

  // Both parameters are strings, so the compiler would not notice a swap; only the named arguments
  // in the sent text show it.
  it('sends the SMS login as (mobile, code) although it is called with (code, mobile)', async () => {
    // The code is requested first with a ticket issued by the backend, because the login below
    // needs a code that was really sent to this number.
    const { ticket, randstr } = backend.captcha.issueTicket();
    expect(await api.getMobileCode(member.mobile, member.mobile, randstr, ticket)).toBe(true);
    const code = backend.sms.lastCode(member.mobile) ?? '';
    const r = await api.smsLogin(code, member.mobile);
    expect(r.isSuccess).toBe(true);
    expect(last().args).toEqual({ mobile: member.mobile, ticket: '', randstr: '', code, pass: '' });
    expect(log.text).not.toContain(code);
  });

  it('sends the one-click login token and verify id', async () => {
    const r = await api.umengLogin(member.umengToken, 'v-1');
    expect(r.isSuccess).toBe(true);
    expect(last().args).toEqual({ token: member.umengToken, verify_id: 'v-1' });
  });

  it('logs in with the token, one machine code per installation and the time in ms', async () => {
    const first = await api.autoLogin(member.appToken);
    expect(first.isSuccess).toBe(true);
    const { args } = last();
    expect(args.token).toBe(member.appToken);
    expect(args.t).toBe(String(NOW));
    // The last part is the whole microseconds of a monotonic clock modulo 1000, without padding: a
    // reading of 12.3456 ms gives 12345, then 345. It can therefore have one to three digits.
    expect(args.mac_code).toMatch(new RegExp(`^lxsports_${NOW}_\\d{1,3}$`));
    expect(storage.getString(StorageKeys.deviceId)).toBe(args.mac_code);

    // Moving the clock makes a regenerated code visible, since its middle part would then be `NOW`
    // plus 60000.
    now += 60_000;
    await api.autoLogin(member.appToken);
    expect(last().args.mac_code).toBe(args.mac_code);

    // An installation that already has one keeps it.
    await storage.setString(StorageKeys.deviceId, 'lxsports_1_2');
    await api.autoLogin(member.appToken);
    expect(last().args.mac_code).toBe('lxsports_1_2');
    expect(log.text).not.toContain(member.appToken);
  });

  it('asks for an SMS code with ticket and randstr in the text order, and joins two identical asks into one request', async () => {
    const { ticket, randstr } = backend.captcha.issueTicket();
    // Both calls start before either is answered, which is the condition for joining them. The
    // single request still has to resolve both promises to true.
    const [a, b] = await Promise.all([
      api.getMobileCode(member.mobile, member.name, randstr, ticket),
      api.getMobileCode(member.mobile, member.name, randstr, ticket),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(count('getMobileCode')).toBe(1);
    // The method takes `randstr` before `ticket`, the reverse of the text. Each value is checked
    // under its argument name, so a mix-up between the two shows here.
    expect(sent(0).args).toEqual({ mobile: member.mobile, name: member.name, ticket, randstr, type: 14 });
    // Never stored: the next ask goes out again, with the same ticket for the same number.
    backend.live.step(61_000);
    // The clock was stepped 61 s because the gateway accepts one send per number and minute;
    // without that step this ask would be refused.
    expect(await api.getMobileCode(member.mobile, member.name, randstr, ticket)).toBe(true);
    expect(count('getMobileCode')).toBe(2);
    expect(log.text).not.toContain(ticket);
  });

  it('reports false when the backend refuses to send the code', async () => {
    // A refusal and a failed request both end as false, so the caller cannot tell them apart; the
    // reason goes to the log.
    expect(await api.getMobileCode('123', '', 'r', 't')).toBe(false);
    expect(log.text).toContain('[ApiService] 获取验证码失败: ');
  });

  it('resets a password: the texts carry ticket before randstr, and success is the empty text', async () => {
    const first = backend.captcha.issueTicket();
    expect(await api.resetPasswordSendMobileCode(member.mobile, first.randstr, first.ticket)).toBe('');
    expect(last().args).toEqual({ mobile: member.mobile, ticket: first.ticket, randstr: first.randstr });
    const code = backend.sms.lastCode(member.mobile) ?? '';
    // Picks a code that is certain to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    // The server's text is handed on as it is. The next line reuses the right code, so a wrong
    // attempt must not use it up.
    expect(await api.resetPasswordCheck(wrong, 'newpass1', 'rand-3', 'ticket-3')).toBe('验证码错误');
    expect(await api.resetPasswordCheck(code, 'newpass1', 'rand-3', 'ticket-3')).toBe('');
    expect(last().args).toEqual({ code, newPwd: 'newpass1', ticket: 'ticket-3', randstr: 'rand-3' });
    expect((await api.login(member.name, 'newpass1')).isSuccess).toBe(true);
    // Put back for the other tests.
    backend.live.step(61_000);
    // The backend is shared, so the original password has to be restored through a second full
    // reset with a new code. Tests that log in with `member.password` depend on this running to
    // the end.
    const again = backend.captcha.issueTicket();
    await api.resetPasswordSendMobileCode(member.mobile, again.randstr, again.ticket);
    const second = backend.sms.lastCode(member.mobile) ?? '';
    expect(await api.resetPasswordCheck(second, member.password, 'r', 't')).toBe('');
  });

  it('edits the profile and sends feedback, passing the server texts on unchanged', async () => {
    // Without a session the backend still gives a readable answer, so its text is returned and not
    // the client's "修改昵称失败".
    expect(await api.editNickName('新昵称', member.name)).toBe('请先登录');
    await signIn();
    // The quotes in the nickname check escaping: unescaped, they would end the string literal
    // early and the query would not parse.
    expect(await api.editNickName('新 "昵称"', member.name)).toBe('');
    expect(last().args).toEqual({ userName: member.name, newNickName: '新 "昵称"' });
    expect(await api.editImgFace('not base64!')).toBe('图片格式不正确');
    expect(await api.editImgFace('aGVsbG8gd29ybGQ=')).toBe('');
    expect(await api.userSuggestInfo('很好用', ['aGk='])).toBe('');
    expect(last().args).toEqual({ content: '很好用', images: ['aGk='] });
    expect(await api.userSuggestInfo('  ', [])).toBe('请填写反馈内容');
  });

  it('follows a match: the text carries (is_attention, orvo_match_id, match_time)', async () => {
    // The method takes the time before the id and a boolean flag; the text carries the flag as 1
    // and the id before the time.
    expect((await api.setMatchAttention(true, '2025-06-07 20:00:00', 101)).error).toBe('请先登录');
    await signIn();
    const r = await api.setMatchAttention(true, '2025-06-07 20:00:00', 101);
    expect(r.isSuccess).toBe(true);
    expect(last().args).toEqual({ is_attention: 1, orvo_match_id: 101, match_time: '2025-06-07 20:00:00' });
    // Reads the follow back from the backend, which shows that the mutation took effect and was
    // not merely accepted.
    const followed = await api.getAttentionMatchList();
    expect(followed.map((m) => m.id)).toContain(101);
    expect(followed[0]).toBeInstanceOf(MatchBean);
  });

  it('logs out, and deletes an account only when the backend says it did', async () => {
    expect(await api.accountLogout()).toBe(false);
    await signIn();
    expect(await api.logout()).toBe(true);
    // The logout has ended the session, so the deletion is refused and the account stays usable
    // for other tests.
    expect(await api.accountLogout()).toBe(false);

    // Deletion cannot be undone in the shared backend, so it is tried on an account other than
    // `member`, which the other tests sign in with.
    const { plain } = TEST_ACCOUNTS;
    expect((await api.login(plain.name, plain.password)).isSuccess).toBe(true);
    expect(await api.accountLogout()).toBe(true);
    expect(await api.login(plain.name, plain.password)).toMatchObject({ error: '该账号已注销' });
  });
});

describe('content and match operations', () => {
  it('reads banners, the splash ads, competitions, statistics, calculators and the popup template', async () => {
    expect((await api.getBannerList('match_tools')).map((b) => [b.uuid, b.articleTargetType])).toEqual([
      ['t1', 2],
    ]);
    expect((await api.getSplashAds()).map((b) => b.uuid)).toEqual(['s1']);
    // The splash ads are an ordinary banner query with a fixed app code. This has to be checked
    // before the next call replaces the last request.
    expect(last().args).toEqual({ app_code: '澜星开屏' });
    expect(await api.getBannerList('nothing')).toEqual([]);
    expect((await api.getCompetitionList()).map((c) => c.orvoShortName)).toEqual(['英超']);
    // Statistics are returned as the backend sent them, without being mapped to a model, so they
    // equal the fixture.
    expect(await api.getMatchDetailStats(3900102)).toEqual([{ type: 25, home: 60, away: 40 }]);
    expect((await api.getCalculatorList()).map((c) => [c.lotId, c.matchCount])).toEqual([[72, 3]]);
    expect(await api.getPopupTemplate()).toBe('<div>弹窗</div>');
  });

  // The expected list goes through a JSON round trip because the received one did; values that
  // JSON changes or drops would otherwise differ.
  it('reads the live snapshot as the object the backend sent', async () => {
    const live = await api.getMatchLive();
    expect(typeof live.update_time).toBe('string');
    // The snapshot is the simulated day's, which the test holds still.
    expect(live.list).toEqual(JSON.parse(JSON.stringify(backend.live.snapshot().list)));
  });

  it('reads one list per alias, keeps the answer 600 s and goes to the network when forced', async () => {
    // Each key becomes an alias in the one query and names its list in the result, so three lists
    // cost a single request.
    const requests = new Map([
      ['all', {}],
      ['byDate', { match_date: '2025-06-07' }],
      ['byJingzu', { issue_date: '2025-06-08' }],
    ]);
    const lists = await api.getMergedMatchList(requests, false);
    expect([...lists.keys()]).toEqual(['all', 'byDate', 'byJingzu']);
    expect(lists.get('byDate')?.map((m) => m.id)).toEqual([101, 102]);
    expect(lists.get('byJingzu')?.map((m) => m.id)).toEqual([103]);
    expect(lists.get('all')?.[1]).toMatchObject({ id: 102, status: 2, score: [1, 0] });

    // Same requests without force: the answer comes from the cache and the count stays at 1. The
    // forced call below raises it to 2.
    await api.getMergedMatchList(requests, false);
    expect(count('zt_match_list_merged')).toBe(1);
    await api.getMergedMatchList(requests, true);
    expect(count('zt_match_list_merged')).toBe(2);
  });

  it('does not keep an answer whose lists are all empty', async () => {
    const requests = new Map([
      ['byDate', { match_date: '2030-01-01' }],
      ['byDanchang', { issue_date: '99999' }],
    ]);
    // Neither filter matches a fixture, so both lists are empty and the answer is not stored. The
    // second call goes out again, giving a count of 2 and letting matches published later show up.
    const lists = await api.getMergedMatchList(requests, false);
    expect([...lists.values()]).toEqual([[], []]);
    await api.getMergedMatchList(requests, false);
    expect(count('zt_match_list_merged')).toBe(2);
  });

  it('keeps the issues an hour under the given key, but not an empty list', async () => {
    expect((await api.getIssues('issues_45', false, 45)).map((i) => i.name)).toEqual(['25061']);
    await api.getIssues('issues_45', false, 45);
    expect(count('Issues')).toBe(1);

    expect(await api.getIssues('issues_74', false, 74)).toEqual([]);
    await api.getIssues('issues_74', false, 74);
    // One request for lottery 45, whose second call was served from the cache, plus two for
    // lottery 74, whose empty list was not kept.
    expect(count('Issues')).toBe(3);
  });
});

describe('failure styles', () => {
  // Applies to every request from here on, whatever the operation, until it is called again or the
  // next test resets `override`.
  const failWith = (status: number, body: unknown) => {
    override = () => ({ status, body });
  };

  it('gives each style its failure on a server error', async () => {
    failWith(500, { message: 'down' });
    expect(await api.getBannerList('match_tools')).toEqual([]);
    expect(await api.getMatchLive()).toEqual({});
    expect(await api.getIssues('issues_45', false, 45)).toEqual([]);
    expect(await api.getCompetitionList()).toEqual([]);
    expect(await api.getMatchDetailStats(1)).toEqual([]);
    expect(await api.getPopupTemplate()).toBeNull();
    expect(await api.getMobileCode(member.mobile, '', 'r', 't')).toBe(false);
    expect(await api.logout()).toBe(false);
    expect(await api.accountLogout()).toBe(false);
    expect(await api.editNickName('a', 'b')).toBe('修改昵称失败');
    expect(await api.editImgFace('aGk=')).toBe('修改头像失败');
    expect(await api.userSuggestInfo('x', [])).toBe('意见反馈提交失败');
    expect(await api.resetPasswordSendMobileCode('1', 'r', 't')).toBe('发送重置密码验证码失败');
    expect(await api.resetPasswordCheck('1', 'p', 'r', 't')).toBe('重置密码异常');
    expect((await api.setMatchAttention(true, 'x', 1)).error).toBe('网络请求失败');
    // All four logins start while the array is built and are awaited one by one. That works
    // because each catches its own failure and resolves to a result instead of rejecting.
    for (const login of [
      api.autoLogin(member.appToken),
      api.login('a', 'b'),
      api.smsLogin('1', '2'),
      api.umengLogin('t', ''),
    ]) {
      expect(await login).toMatchObject({ error: '网络请求失败', result: null, appToken: '' });
    }
    expect(log.text).toContain('[ApiService] 获取Banner列表失败: ');
    expect(log.text).toContain('[ApiService] 自动登录失败: ');
    expect(log.text).not.toContain(member.appToken);

    // Checking `constructor` pins the exact class, which `instanceof` would not. The match lists
    // report `networkError` whatever code the client gave.
    await expect(api.getMergedMatchList([['all', {}]], false)).rejects.toMatchObject({
      constructor: NetworkException,
      message: '服务器内部错误',
      errorCode: ErrorCode.networkError,
    });
    await expect(api.getAttentionMatchList()).rejects.toMatchObject({
      constructor: NetworkException,
      message: '服务器内部错误',
      errorCode: ErrorCode.networkError,
    });
    // Unlike the two match lists, this operation keeps the client's own code, so the same 500
    // answer surfaces as `serverError`.
    await expect(api.getCalculatorList()).rejects.toMatchObject({
      constructor: ApiException,
      message: '服务器内部错误',
      errorCode: ErrorCode.serverError,
    });
  });

  it('passes a GraphQL error message on in the exceptions', async () => {
    // The HTTP status is 200 here, so the failure has to be recognised from the `errors` entry in
    // the body.
    failWith(200, { errors: [{ message: 'Cannot query field' }] });
    await expect(api.getMergedMatchList([['all', {}]], false)).rejects.toMatchObject({
      message: 'Cannot query field',
      errorCode: ErrorCode.networkError,
    });
    await expect(api.getCalculatorList()).rejects.toMatchObject({
      message: 'Cannot query field',
      errorCode: ErrorCode.graphqlError,
    });
  });

  // Each row holds a title, the root field, the data placed under it, the call and the expected
  // value. The HTTP answer succeeds every time, so these cases exercise the reading of the data. A
  // missing "Error" shows the difference in style: it counts as success for the nickname but as
  // failure for the avatar.
  it.each([
    ['a banner that does not read', 'article_banner', [{ title: 5 }], () => api.getBannerList('x'), []],
    ['a live snapshot that is a list', 'zt_match_live', [1], () => api.getMatchLive(), {}],
    ['an issue list that is an object', 'Issues', { Name: 'x' }, () => api.getIssues('k', false, 45), []],
    ['statistics that are text', 'zt_match_detail_stats', 'x', () => api.getMatchDetailStats(1), []],
    [
      'a popup template without its text',
      'get_popup_expert_template_html',
      { template_id: 7294 },
      () => api.getPopupTemplate(),
      null,
    ],
    [
      'a popup template of the wrong type',
      'get_popup_expert_template_html',
      { ejs_body: 3 },
      () => api.getPopupTemplate(),
      null,
    ],
    [
      'followed matches without "Result"',
      'lx_match_attention_list',
      { Error: '请先登录' },
      () => api.getAttentionMatchList(),
      [],
    ],
    ['a nickname answer without "Error"', 'editNickName', {}, () => api.editNickName('a', 'b'), ''],
    ['an avatar answer without "Error"', 'editImgFace', {}, () => api.editImgFace('aGk='), '修改头像失败'],
    [
      'a feedback answer whose "Error" is no text',
      'user_suggest_info',
      { Error: 0 },
      () => api.userSuggestInfo('x', []),
      '意见反馈提交失败',
    ],
    [
      'a follow answer with a bad "Result"',
      'lx_match_set_attention',
      { Error: '', Result: 'x' },
      () => api.setMatchAttention(true, 'x', 1),
      { error: '网络请求失败' },
    ],
    [
      'a login answer with a bad account',
      'mkb_login',
      { Error: '', Result: { Id: '1' } },
      () => api.login('a', 'b'),
      { error: '网络请求失败', result: null },
    ],
  ])('reads %s as its failure value', async (_name, field, data, call, expected) => {
    failWith(200, { data: { [field]: data } });
    // The rows return different types, so the call is widened to one that yields `unknown`.
    const result = await (call as () => Promise<unknown>)();
    // Result records are compared only on the fields a row lists. Arrays, texts and null have to
    // be equal as a whole.
    if (expected !== null && typeof expected === 'object' && !Array.isArray(expected))
      expect(result).toMatchObject(expected);
    else expect(result).toEqual(expected);
  });

  it('turns unreadable calculator entries into an exception with 9999, and a list that is not one into an empty map of lists', async () => {
    // A lottery id sent as text makes the entry unreadable. The reading error is replaced by an
    // `ApiException` with a fixed message, so callers see one exception type for both kinds of
    // failure.
    failWith(200, { data: { get_zq_lots_current_list: [{ lot_id: '72' }] } });
    await expect(api.getCalculatorList()).rejects.toMatchObject({
      errorCode: ErrorCode.unknownError,
      message: '获取计算器列表失败',
    });

    // A value that is not a list becomes an empty one without affecting the other alias. Within a
    // list, a match whose id is text is kept with id 0 instead of being dropped or making the call
    // throw, hence `[7, 0]`.
    failWith(200, { data: { all: 'x', byDate: [{ id: 7 }, { id: '8' }] } });
    const lists = await api.getMergedMatchList(
      [
        ['all', {}],
        ['byDate', { match_date: '2025-06-07' }],
      ],
      false,
    );
    expect(lists.get('all')).toEqual([]);
    expect(lists.get('byDate')?.map((m) => m.id)).toEqual([7, 0]);
  });

  it('answers a cached match list without throwing while the server is down', async () => {
    // The requests may be an array of pairs as well as a `Map`; both calls below use the same one
    // so that they ask for the same cached answer.
    const requests = [['byDate', { match_date: '2025-06-07' }]] as const;
    await api.getMergedMatchList(requests, false);
    failWith(500, {});
    // The two matches of 2025-06-07 come from the cache, so the 500 answer is not noticed. Forcing
    // a refresh skips the cache and does not fall back to it, so that call rejects.
    expect((await api.getMergedMatchList(requests, false)).get('byDate')).toHaveLength(2);
    await expect(api.getMergedMatchList(requests, true)).rejects.toBeInstanceOf(NetworkException);
  });
});
