/*
 * Drives a real UserService over HTTP against a local backend and checks that the login state, the
 * stored login, the HTTP client's cookie jar and the web view's cookie store agree after logins,
 * restores, switches and logouts. Requests pass through a proxy that can hold or fail one chosen
 * operation, so a test decides in which order overlapping steps finish. Backend and proxy are
 * shared by the whole run; storage, cookies, log and the proxy's switches are renewed before each
 * test. The usual race test sets `holdOperation`, starts a step, waits until it is held, runs a
 * second step, releases the first and then compares who is signed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';

import { createBackend, type Backend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../test/support/CapturingLog';
import {
  closedPort,
  eventually,
  TestHttpServer,
  type RecordedRequest,
} from '../../../test/support/TestHttpServer';
import { UserToken } from '../models/UserToken';
import { MemoryWebViewCookieStore } from '../network/webView/MemoryWebViewCookieStore';
import { WebViewCookieStore } from '../network/webView/WebViewCookieStore';
import { AppSettings } from '../config/AppSettings';
import { StorageKeys } from '../constants/StorageKeys';
import { ApiService } from '../network/ApiService';
import { AppHttpClient } from '../network/AppHttpClient';
import { CookieRefreshInterceptor } from '../network/CookieRefreshInterceptor';
import { DataCacheStore } from '../network/DataCacheStore';
import { GraphQLClient } from '../network/GraphQLClient';
import { SocketIoInitializer } from '../network/SocketIoInitializer';
import { SocketIoService } from '../network/SocketIoService';
import { AppInfoUtils } from '../utils/AppInfoUtils';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';
import { UserService } from './UserService';

const { member, plain } = TEST_ACCOUNTS;
/**
 * A marker that no login sets. A test that finds it gone knows the web view store was emptied, and
 * one that still finds it knows the store was left alone.
 */
const WEB_COOKIE = { name: 'page_session', value: 'v', domain: '127.0.0.1', path: '/' };

/**
 * Started once for all tests, so its record of operations has to be emptied between them.
 */
let backend: Backend;
/** Sits between the app and the backend, so that a test can hold answers or cut the line. */
let proxy: TestHttpServer;
/**
 * One entry per held request, in order of arrival; calling an entry sends that request on to the
 * backend.
 */
let held: (() => void)[] = [];
/** The operation whose answers are held back until released. */
let holdOperation: string | null = null;
/** The operation the line to the backend fails for (a 502 from the proxy). */
let failOperation: string | null = null;
let log: CapturingLog;
let storage: StorageService;
let cookies: MemoryWebViewCookieStore;
/**
 * The time the services under test read through `now`. It is far above the small times given to
 * saved accounts (1 to 3000), so an account saved by a login sorts first.
 */
let clock = 1_700_000_000_000;

/**
 * Failing is checked before holding, so an operation named in both gets the 502 at once. The
 * operation is recognised as the last segment of the request path.
 */
function forward(req: RecordedRequest, res: http.ServerResponse): void {
  if (failOperation !== null && req.url.endsWith(`/${failOperation}`)) {
    res.writeHead(502).end();
    return;
  }
  // Holding delays the request itself, not just its answer: the backend sees nothing of a held
  // login until `go` runs, which is after whatever the test did meanwhile.
  const go = () => {
    const out = http.request(
      `${backend.url}${req.url}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        // The answer's headers are passed on as they are, so the cookies the backend sets reach
        // the app's client.
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Without this a failing backend connection would raise an unhandled error event in the test
    // process; destroying the response lets the app see a broken connection instead.
    out.on('error', () => res.destroy());
    out.end(req.body);
  };
  if (holdOperation !== null && req.url.endsWith(`/${holdOperation}`)) held.push(go);
  else go();
}

/**
 * Builds the network stack from the HTTP client up to the facade. The storage and the clock are
 * handed over as functions, so they are read when needed and not fixed here.
 */
function newApi(baseUrl: string): ApiService {
  AppSettings.override({ apiBaseUrl: baseUrl });
  const httpClient = AppHttpClient.createInstance({
    timeoutMs: 2000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const cache = new DataCacheStore({ store: AsyncStorage });
  const gql = new GraphQLClient({ http: () => httpClient, cache: () => cache });
  return new ApiService({ client: () => gql, storage: () => storage, now: () => clock });
}

/**
 * The default `api` is evaluated on each call, so every service made without one gets its own new
 * client. The jar is left at the service's default, `AppHttpClient.instance`, which is also what
 * `signedIn` reads.
 */
function newUserService(api: ApiService = newApi(proxy.baseUrl)): UserService {
  return new UserService({ api: () => api, storage, now: () => clock });
}

const operations = () => backend.operations;

/**
 * Records notifications in the order they fire, so a test can check the order of assignments as
 * well as the values. Subscribing alone records nothing: tests of failed steps expect an empty
 * list. The token is noted only as set or empty, since its value is issued by the backend.
 */
function watch(s: UserService): string[] {
  const seen: string[] = [];
  s.userInfo.listen((v) => seen.push(`userInfo:${v?.id ?? 'none'}`));
  s.isLoggedIn.listen((v) => seen.push(`isLoggedIn:${v}`));
  s.token.listen((v) => seen.push(`token:${v === '' ? 'empty' : 'set'}`));
  s.userId.listen((v) => seen.push(`userId:${v}`));
  return seen;
}

/**
 * The default token is made up; tests that really sign in with a saved account pass that account's
 * `appToken`. `time` is what the saved list is sorted by.
 */
const saved = (id: number, time: number, token = `t-${id}`) =>
  new UserToken({ id, token, nickName: `n${id}`, name: `m${id}`, time });

/**
 * The write is not awaited, so callers count on `getString` seeing the new text at once.
 */
function storeSaved(list: UserToken[]): void {
  void storage.setString(StorageKeys.historyUserInfo, JSON.stringify(list.map((t) => t.toJson())));
}

const savedIds = (s: UserService) => s.getUserTokenList().map((t) => t.id);

beforeAll(async () => {
  backend = await createBackend();
  proxy = await TestHttpServer.start();
  proxy.handler = forward;
});

afterAll(async () => {
  await proxy.close();
  await backend.close();
});

beforeEach(async () => {
  // The registry is emptied before the new storage and cookie store are put in, so that a service
  // looked up during a test comes from that test alone.
  Registry.reset();
  log = CapturingLog.install();
  storage = new StorageService(new Map());
  Registry.put(StorageService, storage);
  cookies = new MemoryWebViewCookieStore();
  await cookies.setCookie(backend.url, WEB_COOKIE);
  Registry.put(WebViewCookieStore, cookies);
  holdOperation = null;
  failOperation = null;
  held = [];
  // Emptied in place, because `operations()` reads this same array.
  backend.operations.length = 0;
  clock += 1000;
});

afterEach(() => {
  // `newApi` overrides the base URL for the whole process, so it has to be undone after each test.
  AppSettings.resetOverrides();
});

const webCookies = () => cookies.getCookies(backend.url);

/** Whom a Cookie header signs in at the backend: an account id, 0 for nobody. */
async function signedInBy(cookie: string): Promise<number> {
  // Goes straight to the backend, past the proxy, so the check works even while an operation is
  // held or made to fail.
  const page = await (await fetch(`${backend.url}/user/vip`, { headers: { cookie } })).text();
  // A page without the span gives no match, and the fallback turns that into 0, the value for
  // nobody.
  return Number(/<span id="user-id">(\d+)<\/span>/.exec(page)?.[1] ?? 0);
}

/**
 * Who is signed in, by the login state, by the HTTP client's cookie jar and by the web view's
 * cookie store; all three must name the same account (0 for nobody).
 */
async function signedIn(s: UserService): Promise<{ state: number; jar: number; webView: number }> {
  // The jar is asked for the proxy's address, the one the app sends its requests to.
  const jar = await AppHttpClient.instance.getCookieString(`${proxy.baseUrl}/`);
  const web = (await webCookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  // Both the flag and a non-empty token are required, so a state cleared only halfway counts as
  // signed out and shows up as a mismatch with the cookies.
  const state = s.isLoggedIn.peek() && s.token.peek() !== '' ? s.userId.peek() : 0;
  return { state, jar: await signedInBy(jar), webView: await signedInBy(web) };
}

const everywhere = (id: number) => ({ state: id, jar: id, webView: id });

/** Waits until `count` answers of the held operation are held back. */
const holding = (count = 1) => eventually(() => held.length === count);
/**
 * `splice(0)` empties the list before anything runs, so a second call cannot send the same request
 * twice.
 */
const releaseAll = () => held.splice(0).forEach((release) => release());

describe('restoring the login', () => {
  it('without a stored token clears the state, makes no request, and fires each watcher once', async () => {
    const s = newUserService();
    const seen = watch(s);
    await s.initUserState();
    // These equal the values a new service starts with, so the test also fixes that a first
    // assignment notifies even when nothing differs. The order is that of the assignments in
    // `_clearLoginState`.
    expect(seen).toEqual(['token:empty', 'userInfo:none', 'isLoggedIn:false', 'userId:0']);
    expect(operations()).toEqual([]);
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
  });

  it('with a stored token signs in, watchers of the id running after the account and token are set', async () => {
    void storage.setString(StorageKeys.userToken, member.appToken);
    const s = newUserService();
    const order: string[] = [];
    // `_adopt` assigns the id last. Code that reacts to the id may therefore read the account and
    // the token right away, and moving that assignment up would break it.
    s.userId.listen((id) =>
      order.push(`userId:${id} token:${s.token.peek() !== ''} info:${s.userInfo.peek()?.id}`),
    );
    await s.initUserState();
    expect(operations()).toEqual(['mkb_auto_login']);
    expect([s.isLoggedIn.peek(), s.userId.peek(), s.userInfo.peek()?.mobile]).toEqual([
      true,
      member.id,
      member.mobile,
    ]);
    expect(order).toEqual([`userId:${member.id} token:true info:${member.id}`]);
    expect(JSON.parse(storage.getString(StorageKeys.userInfo)!).Id).toBe(member.id);
    // The first login of a process clears the web view's cookies, even for the same account.
    expect(await webCookies()).not.toContainEqual(WEB_COOKIE);
  });

  // A failed restore returns before anything is cleared, so the stored token is still there for
  // the next attempt.
  it('keeps the stored token when the network is down, and stays signed out', async () => {
    void storage.setString(StorageKeys.userToken, member.appToken);
    const s = newUserService(newApi(`http://127.0.0.1:${await closedPort()}`));
    const seen = watch(s);
    await s.initUserState();
    expect(seen).toEqual([]);
    expect(s.isLoggedIn.peek()).toBe(false);
    expect(storage.getString(StorageKeys.userToken)).toBe(member.appToken);
  });

  // `autoLogin` treats any error text alike, so a refusal by the backend ends like a dead network:
  // false, with storage untouched.
  it('with a token the backend refuses changes nothing', async () => {
    void storage.setString(StorageKeys.userToken, 'expired-token');
    const s = newUserService();
    await s.initUserState();
    expect(s.isLoggedIn.peek()).toBe(false);
    expect(storage.getString(StorageKeys.userToken)).toBe('expired-token');
  });

  it('again with the same account fires neither the token nor the id watchers, and keeps the web cookies', async () => {
    const s = newUserService();
    expect(await s.loginWithPassword(member.name, member.password)).toBe('');
    // The login above emptied the store, because the id went from 0 to the member's. The marker is
    // planted again to see what the restore does, which finds the id unchanged and skips the
    // clearing.
    await cookies.setCookie(backend.url, WEB_COOKIE);
    const seen = watch(s);
    await s.initUserState();
    // Only the account fires, being a new object; token, flag and id are assigned values equal to
    // those they hold.
    expect(seen).toEqual([`userInfo:${member.id}`]);
    expect(await webCookies()).toContainEqual(WEB_COOKIE);
  });

  // A restore remembers how many steps had begun and how many changes were applied. Here it starts
  // with 1 and 1 after the login; the logout makes both 2, so `_refused` rejects the late answer.
  it('answered after a logout leaves the app signed out', async () => {
    const s = newUserService();
    expect(await s.loginWithCode(member.mobile, TEST_ACCOUNTS.smsCode)).toBe('');
    holdOperation = 'mkb_auto_login';
    const restore = s.autoLogin(s.token.peek());
    await eventually(() => held.length === 1);
    await s.logout();
    expect(s.isLoggedIn.peek()).toBe(false);
    held.forEach((release) => release());
    expect(await restore).toBe(false);
    expect([s.isLoggedIn.peek(), s.token.peek(), s.userId.peek(), s.userInfo.peek()]).toEqual([
      false,
      '',
      0,
      null,
    ]);
    expect(await signedIn(s)).toEqual(everywhere(0));
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
  });

  it('answered after an account switch does not bring the previous account back', async () => {
    const s = newUserService();
    expect(await s.loginWithPassword(member.name, member.password)).toBe('');
    holdOperation = 'mkb_auto_login';
    const restore = s.autoLogin(member.appToken);
    await eventually(() => held.length === 1);
    // The switch sends `mkb_auto_login` too, so the hold must be lifted first or the switch would
    // wait at the proxy with the restore.
    holdOperation = null;
    expect(await s.switchAccount(saved(plain.id, clock, plain.appToken))).toBe('');
    held.forEach((release) => release());
    expect(await restore).toBe(false);
    expect(await signedIn(s)).toEqual(everywhere(plain.id));
  });
});

describe('logging in', () => {
  // The login takes ticket 1 and the logout ticket 2. When the login's answer arrives,
  // `logoutBegun` is 2, above 1, so it is refused; as nobody is signed in, `_overtaken` answers
  // the failure text.
  it('is not applied when its answer lands after a logout', async () => {
    const s = newUserService();
    holdOperation = 'mkb_login';
    const login = s.loginWithPassword(member.name, member.password);
    await eventually(() => held.length === 1);
    holdOperation = null;
    await s.logout();
    held.forEach((release) => release());
    expect(await login).toBe('登录失败');
    expect(await signedIn(s)).toEqual(everywhere(0));
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
  });

  // A restore takes no ticket, so `applied` is still 0 when the login with ticket 1 is answered,
  // and the user's own login replaces the account the restore brought in.
  it('is applied although an auto-login started after it landed first', async () => {
    void storage.setString(StorageKeys.userToken, plain.appToken);
    const s = newUserService();
    holdOperation = 'mkb_login';
    const login = s.loginWithPassword(member.name, member.password);
    await eventually(() => held.length === 1);
    holdOperation = null;
    await s.initUserState();
    expect(s.userId.peek()).toBe(plain.id);
    held.forEach((release) => release());
    expect(await login).toBe('');
    expect(await signedIn(s)).toEqual(everywhere(member.id));
  });

  it.each([
    ['the password', (s: UserService) => s.loginWithPassword(member.name, member.password), 'mkb_login'],
    [
      'the SMS code',
      (s: UserService) => s.loginWithCode(member.mobile, TEST_ACCOUNTS.smsCode),
      'mkb_sms_login',
    ],
  ])(
    'by %s adopts the account, stores the token and clears the web cookies',
    async (_by, login, operation) => {
      const s = newUserService();
      const seen = watch(s);
      expect(await login(s)).toBe('');
      expect(operations()).toEqual([operation]);
      // The order of the assignments in `_adopt`: the account and its token are in place before
      // the flag and the id tell others about the login.
      expect(seen).toEqual([`userInfo:${member.id}`, 'token:set', 'isLoggedIn:true', `userId:${member.id}`]);
      expect(storage.getString(StorageKeys.userToken)).toBe(s.token.peek());
      expect(await webCookies()).not.toContainEqual(WEB_COOKIE);
      // The login does not wait for the saved list to be written, so the test has to.
      await eventually(() => savedIds(s).length === 1);
      expect(s.getUserTokenList()[0]).toMatchObject({
        id: member.id,
        name: member.mobile,
        token: s.token.peek(),
        time: clock,
      });
    },
  );

  // An error text returns before `_adopt` is reached, so neither the watchers nor the web view
  // store notice the attempt.
  it.each([
    ['a wrong password', (s: UserService) => s.loginWithPassword(member.name, 'nope'), '账号或密码错误'],
    ['a wrong code', (s: UserService) => s.loginWithCode(member.mobile, '000000'), '验证码错误'],
  ])('with %s answers the backend text and changes nothing', async (_case, login, text) => {
    const s = newUserService();
    const seen = watch(s);
    expect(await login(s)).toBe(text);
    expect(seen).toEqual([]);
    expect(await webCookies()).toContainEqual(WEB_COOKIE);
  });

  // The facade turns the failure into its own text, so the text of the `catch` in `_login` is not
  // the one expected here.
  it('while the network is down answers the facade failure text', async () => {
    const s = newUserService(newApi(`http://127.0.0.1:${await closedPort()}`));
    expect(await s.loginWithPassword(member.name, member.password)).toBe('网络请求失败');
  });

  it('never writes the token, the password or the code to the log', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    await s.loginWithCode(member.mobile, TEST_ACCOUNTS.smsCode);
    const issued = s.token.peek();
    // The restore sends the issued token back to the backend, which puts that request under the
    // check as well.
    await s.initUserState();
    for (const secret of [member.password, issued, TEST_ACCOUNTS.smsCode]) {
      expect(log.text).not.toContain(secret);
    }
  });
});

describe('answers with neither an error nor an account', () => {
  let empty: TestHttpServer;
  beforeAll(async () => {
    empty = await TestHttpServer.start();
    // Answers every operation with an empty error and a token but no account. That separates "no
    // error" from "signed in": a step may only succeed when there is an account to adopt.
    empty.handler = (req, res) => {
      const op = req.url.split('/').pop()!;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: { [op]: { Error: '', AppToken: 'x' } } }));
    };
  });
  afterAll(() => empty.close());

  it.each([
    ['password login', (s: UserService) => s.loginWithPassword('a', 'b')],
    ['code login', (s: UserService) => s.loginWithCode('13800138000', '1')],
    ['account switch', (s: UserService) => s.switchAccount(saved(1, 1))],
  ])('are the failure "登录失败" for the %s', async (_op, run) => {
    const s = newUserService(newApi(empty.baseUrl));
    const seen = watch(s);
    expect(await run(s)).toBe('登录失败');
    expect(seen).toEqual([]);
  });

  it('are a failed auto-login', async () => {
    const s = newUserService(newApi(empty.baseUrl));
    // The token must not be empty here, or `autoLogin` would return false without sending
    // anything.
    expect(await s.autoLogin('x')).toBe(false);
  });
});

describe('the saved accounts', () => {
  // Carries the member's id with an old time and token, so a login as the member has to replace it
  // and not add a second entry.
  const accountB = saved(member.id, 2000);

  // Each row gives the list before the login and the ids after it. In the first, the member joins
  // 3, 2 and 1 with the newest time, the sort puts it in front, and the cut to three drops 1. In
  // the second, the entry in the middle is replaced and then sorted to the front, leaving 1 in the
  // list.
  it.each([
    [
      'a new account D pushes out the oldest',
      [saved(3, 3000), saved(2, 2000), saved(1, 1000)],
      [member.id, 3, 2],
    ],
    [
      'a saved account moves to the front with its new time and token',
      [saved(3, 3000), accountB, saved(1, 1000)],
      [member.id, 3, 1],
    ],
    ['fewer than three only grow', [saved(3, 3000)], [member.id, 3]],
    ['a corrupt list is overwritten', 'not json' as const, [member.id]],
  ])('after a login: %s', async (_case, before, after) => {
    if (typeof before === 'string') void storage.setString(StorageKeys.historyUserInfo, before);
    else storeSaved(before);
    const s = newUserService();
    expect(await s.loginWithPassword(member.name, member.password)).toBe('');
    // Waits for the front place and not for a length: in two of the rows the list holds three
    // entries both before and after.
    await eventually(() => savedIds(s)[0] === member.id);
    expect(savedIds(s)).toEqual(after);
    const entry = s.getUserTokenList()[0];
    expect(entry).toMatchObject({ time: clock, token: s.token.peek(), name: member.mobile });
  });

  // The texts fail at different points: parsing, the check for a list, the check that an element
  // is an object, and the reading of its fields. One bad element makes the whole list read as
  // empty, even with a good one before it.
  it.each([
    ['not JSON', '[{"id":1,"token":"secret-tok'],
    ['not a list', '{"id":1}'],
    ['an element that is no object', '[{"id":1},2]'],
    ['an element of the wrong shape', '[{"id":"1","token":"secret-tok"}]'],
  ])('read as empty when the stored text is %s, logged without its content', (_case, text) => {
    void storage.setString(StorageKeys.historyUserInfo, text);
    expect(newUserService().getUserTokenList()).toEqual([]);
    expect(log.text).toContain('Get user token list error: ');
    expect(log.text).not.toContain('secret-tok');
  });

  // The entry has neither a token nor a name and is still read, so missing fields do not count as
  // a wrong shape.
  it('reads the older snake-case entries', () => {
    void storage.setString(
      StorageKeys.historyUserInfo,
      JSON.stringify([{ id: 5, nick_name: '老', time: 1 }]),
    );
    expect(newUserService().getUserTokenList()[0].nickName).toBe('老');
  });

  // Ids may occur twice in a stored list, and the filter drops both entries of 3. Removing an
  // unknown id from an absent list still writes, which leaves `[]` in place of no value.
  it('removes every entry of an id, and stores the list even when nothing was removed', async () => {
    storeSaved([saved(3, 3), saved(2, 2), saved(3, 1)]);
    const s = newUserService();
    await s.removeAccount(3);
    expect(savedIds(s)).toEqual([2]);
    await storage.remove(StorageKeys.historyUserInfo);
    await s.removeAccount(9);
    expect(storage.getString(StorageKeys.historyUserInfo)).toBe('[]');
  });

  it('stay when the user logs out', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    await eventually(() => savedIds(s).length === 1);
    await s.logout();
    expect(savedIds(s)).toEqual([member.id]);
  });
});

describe('switching accounts', () => {
  it('signs the current account out at the backend, then in with the saved token', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    // Drops the record of the first login so that only the switch's own requests are compared.
    backend.operations.length = 0;
    await cookies.setCookie(backend.url, WEB_COOKIE);
    const seen = watch(s);
    expect(await s.switchAccount(saved(plain.id, 1, plain.appToken))).toBe('');
    expect(operations()).toEqual(['mkb_logout', 'mkb_auto_login']);
    expect(await signedIn(s)).toEqual(everywhere(plain.id));
    // No cleared values appear in between and the flag does not fire: the logout inside a switch
    // is only a request, and the app stays signed in until the new account replaces the old one.
    expect(seen).toEqual([`userInfo:${plain.id}`, 'token:set', `userId:${plain.id}`]);
    expect(await webCookies()).not.toContainEqual(WEB_COOKIE);
  });

  // The backend's refusal returns before `_adopt`, the only place where a switch touches the
  // observable values.
  it('with a rejected token answers the backend text and leaves the previous account in place', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    const before = [s.userInfo.peek(), s.token.peek(), s.userId.peek()];
    expect(await s.switchAccount(saved(plain.id, 1, 'revoked'))).toBe('登录已过期，请重新登录');
    expect([s.userInfo.peek(), s.token.peek(), s.userId.peek()]).toEqual(before);
  });

  it('while signed out skips the backend logout', async () => {
    const s = newUserService();
    expect(await s.switchAccount(saved(plain.id, 1, plain.appToken))).toBe('');
    expect(operations()).toEqual(['mkb_auto_login']);
  });
});

describe('logging out', () => {
  it('clears the state and the stored login, and the web cookies', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    await cookies.setCookie(backend.url, WEB_COOKIE);
    const seen = watch(s);
    await s.logout();
    expect(operations()).toContain('mkb_logout');
    expect(seen).toEqual(['token:empty', 'userInfo:none', 'isLoggedIn:false', 'userId:0']);
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
    expect(storage.getString(StorageKeys.userInfo)).toBeNull();
    expect(await webCookies()).not.toContainEqual(WEB_COOKIE);
    expect(await signedIn(s)).toEqual(everywhere(0));
  });

  it('while offline still clears', async () => {
    const offline = newApi(`http://127.0.0.1:${await closedPort()}`);
    const online = newApi(proxy.baseUrl);
    let api = online;
    // `api` is read anew for every call, so reassigning the variable takes the same service
    // offline after its login.
    const s = new UserService({ api: () => api, storage });
    await s.loginWithPassword(member.name, member.password);
    api = offline;
    await s.logout();
    expect([s.isLoggedIn.peek(), s.token.peek(), s.userId.peek()]).toEqual([false, '', 0]);
    expect(await signedIn(s)).toEqual(everywhere(0));
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
  });
});

describe('the other operations', () => {
  it('clearUserInfo removes the stored login only', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    await s.clearUserInfo();
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
    expect(storage.getString(StorageKeys.userInfo)).toBeNull();
    // The values in memory outlive the stored login. The next restore finds no token and clears
    // them, which is what the last check sees.
    expect(s.isLoggedIn.peek()).toBe(true);
    await s.initUserState();
    expect(s.isLoggedIn.peek()).toBe(false);
  });

  it('updateUserNickName changes the account in memory only, and nothing while signed out', async () => {
    const s = newUserService();
    await s.updateUserNickName('新名');
    expect(s.userInfo.peek()).toBeNull();
    await s.loginWithPassword(member.name, member.password);
    const before = s.userInfo.peek()!;
    const stored = storage.getString(StorageKeys.userInfo);
    const seen = watch(s);
    await s.updateUserNickName('新名');
    expect(seen).toEqual([`userInfo:${member.id}`]);
    // The service builds a new account object and leaves the one in `before` as it was, so the old
    // name can still be compared. `toEqual` looks at fields and not at the class, so a plain
    // object will do.
    expect(s.userInfo.peek()).toEqual({ ...before, nickName: '新名' });
    expect(storage.getString(StorageKeys.userInfo)).toBe(stored);
  });

  it('sendCode answers the backend success flag', async () => {
    const s = newUserService();
    expect(await s.sendCode(member.mobile, 'rand', 'ticket')).toBe(true);
    expect(operations()).toEqual(['getMobileCode']);
  });

  it('submitFeedback answers the facade text', async () => {
    const s = newUserService();
    await s.loginWithPassword(member.name, member.password);
    expect(await s.submitFeedback('很好用', null)).toBe('');
  });
});

describe('the live channel follows the login token', () => {
  it('rebuilds the socket with the new token after a login and with the empty one after a logout', async () => {
    await AppInfoUtils.instance.init();
    const s = newUserService();
    const socket = new SocketIoService({ url: () => `${backend.url}/channel`, storage: () => storage });
    const init = new SocketIoInitializer({ socketService: socket, userService: s });
    try {
      init.initialize();
      // Called twice on purpose: the check below expects exactly one client, so a second call must
      // not open another connection.
      init.initialize();
      await eventually(() => socket.isConnected);
      expect(backend.channel.clients().map((c) => c.auth.token)).toEqual(['']);
      await s.loginWithPassword(member.name, member.password);
      const issued = s.token.peek();
      // Joining the tokens makes this strict: with the old connection still open next to the new
      // one, the text would hold a comma and not match.
      await eventually(
        () =>
          backend.channel
            .clients()
            .map((c) => c.auth.token)
            .join() === issued,
      );
      await eventually(() => socket.isConnected);
      await s.logout();
      await eventually(
        () =>
          backend.channel
            .clients()
            .map((c) => c.auth.token)
            .join() === '',
      );
      expect(log.text).toContain('[SocketIO] Connection state: true');
      expect(log.text).not.toContain(issued);
    } finally {
      // Runs even when a check fails, so that no open socket is left behind for the later tests or
      // the backend's shutdown.
      socket.disconnect();
    }
  });
});

describe('one login state everywhere: the state, the cookie jar and the web view store', () => {
  // Each row names the operation to hold, because the two logins send different ones. Another
  // account is signed in first, so the logout has real cookies to remove before the late answer
  // arrives.
  it.each([
    ['a password login', (s: UserService) => s.loginWithPassword(member.name, member.password), 'mkb_login'],
    ['a token login', (s: UserService) => s.autoLogin(member.appToken), 'mkb_auto_login'],
  ])('%s answered after a logout leaves no cookie anywhere', async (_label, login, operation) => {
    const s = newUserService();
    expect(await s.loginWithPassword(plain.name, plain.password)).toBe('');
    expect(await signedIn(s)).toEqual(everywhere(plain.id));
    holdOperation = operation;
    const late = login(s);
    await holding();
    holdOperation = null;
    await s.logout();
    expect(await signedIn(s)).toEqual(everywhere(0));
    releaseAll();
    // A password login answers a text and a token login a boolean; wrapping the result lets one
    // assertion take both.
    expect([await late]).not.toContain('');
    expect(await signedIn(s)).toEqual(everywhere(0));
    expect(storage.getString(StorageKeys.userToken)).toBeNull();
  });

  it.each([
    ['a password login', (s: UserService) => s.loginWithPassword(member.name, member.password), 'mkb_login'],
    ['a token login', (s: UserService) => s.autoLogin(member.appToken), 'mkb_auto_login'],
  ])('%s answered after an account switch leaves the switched account everywhere', async (_l, login, op) => {
    const s = newUserService();
    holdOperation = op;
    const late = login(s);
    await holding();
    holdOperation = null;
    expect(await s.switchAccount(saved(plain.id, clock, plain.appToken))).toBe('');
    expect(await signedIn(s)).toEqual(everywhere(plain.id));
    releaseAll();
    // The result is not compared, because the two differ: the overtaken password login answers ''
    // since the app is signed in, while the overtaken token login answers false.
    await late;
    expect(await signedIn(s)).toEqual(everywhere(plain.id));
  });

  // The first login has ticket 1, the held logout 2 and the other step 3. If that step fails,
  // `applied` stays 1 and the logout clears everything; if it succeeds, `applied` is 3, above 2,
  // and the logout returns without touching the state.
  it.each([
    ['a login that fails', (s: UserService) => s.loginWithPassword(member.name, 'wrong'), 0],
    ['a switch that fails', (s: UserService) => s.switchAccount(saved(plain.id, clock, 'revoked')), 0],
    // The user's newer choice: the logout leaves it in place.
    ['a login that succeeds', (s: UserService) => s.loginWithPassword(plain.name, plain.password), plain.id],
  ])('a logout answered after %s began while it was out', async (_label, other, after) => {
    const s = newUserService();
    expect(await s.loginWithPassword(member.name, member.password)).toBe('');
    holdOperation = 'mkb_logout';
    const logout = s.logout();
    await holding();
    // Lifted before the other step begins, since a switch while signed in sends a logout of its
    // own that would be held as well.
    holdOperation = null;
    expect((await other(s)) === '').toBe(after !== 0);
    releaseAll();
    await logout;
    expect(await signedIn(s)).toEqual(everywhere(after));
    expect(storage.getString(StorageKeys.userToken) === null).toBe(after === 0);
  });

  // Without a stored token the restore clears the state but takes no ticket, so the held login
  // still passes `_refused`. Were it to count as a step like a logout, it would cancel the login
  // the user is waiting for.
  it('a restore without a stored token during a login lets the login through', async () => {
    const s = newUserService();
    holdOperation = 'mkb_login';
    const login = s.loginWithPassword(member.name, member.password);
    await holding();
    await s.initUserState();
    expect(await signedIn(s)).toEqual(everywhere(0));
    releaseAll();
    expect(await login).toBe('');
    expect(await signedIn(s)).toEqual(everywhere(member.id));
  });

  // The taps take tickets 1 and 2. Answered in order, both are applied. Answered the other way
  // round, 2 is applied first and 1 is refused, yet it answers '' because the app is signed in by
  // then.
  it.each([
    ['in the order sent', [0, 1]],
    ['in the other order', [1, 0]],
  ])('a double tap on login succeeds on both taps, answered %s', async (_label, order) => {
    const s = newUserService();
    holdOperation = 'mkb_login';
    const taps = [
      s.loginWithPassword(member.name, member.password),
      s.loginWithPassword(member.name, member.password),
    ];
    await holding(2);
    holdOperation = null;
    const releases = held.splice(0);
    releases[order[0]]();
    // The first answer must be applied before the second is released, or the order under test
    // would be left to chance.
    await eventually(() => s.isLoggedIn.peek());
    releases[order[1]]();
    expect(await Promise.all(taps)).toEqual(['', '']);
    expect(await signedIn(s)).toEqual(everywhere(member.id));
  });

  it('the first login of a run leaves the whole new session in the web view store', async () => {
    const s = newUserService();
    expect(await s.loginWithCode(member.mobile, TEST_ACCOUNTS.smsCode)).toBe('');
    expect(await signedIn(s)).toEqual(everywhere(member.id));
    // Clearing and filling the store must happen in that order: the marker is gone and both
    // session cookies are there. The names are sorted because their order in the store does not
    // matter.
    expect((await webCookies()).map((c) => c.name).sort()).toEqual(['lx_session', 'lx_uid']);
  });

  it('a logout whose request fails still clears the jar and the web view store', async () => {
    const s = newUserService();
    expect(await s.loginWithPassword(member.name, member.password)).toBe('');
    failOperation = 'mkb_logout';
    await s.logout();
    expect(await signedIn(s)).toEqual(everywhere(0));
    // Stricter than `signedIn`, which would also give 0 for leftover cookies that the backend no
    // longer accepts.
    expect(await AppHttpClient.instance.getCookieString(`${proxy.baseUrl}/`)).toBe('');
  });
});
