/*
 * Runs the account data service with the real login, configuration and client classes against a
 * backend started in this process, and checks what it shows and which requests it causes. Logins
 * go through the user service; the change of user id then sets off the account request, the
 * configuration refresh and the popup timer. Tests count requests in the backend's operation list
 * and empty it once earlier traffic is over. The last group swaps the backend for a small HTTP
 * server and the login state for plain values, so that it can send answers of any shape.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend, type Backend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { closedPort, eventually, sendJson, TestHttpServer } from '../../../test/support/TestHttpServer';
import { AppSettings } from '../config/AppSettings';
import { StorageKeys } from '../constants/StorageKeys';
import { ApiService } from '../network/ApiService';
import { AppHttpClient } from '../network/AppHttpClient';
import { CookieRefreshInterceptor } from '../network/CookieRefreshInterceptor';
import { DataCacheStore } from '../network/DataCacheStore';
import { GraphQLClient } from '../network/GraphQLClient';
import { RxValue } from '../utils/RxValue';
import type { Timers } from '../utils/Timers';
import { InfoConfigService } from './InfoConfigService';
import { Registry } from './ServiceRegistry';
import { StorageService } from './StorageService';
import { UserDataService } from './UserDataService';
import { UserService } from './UserService';

const { member, plain } = TEST_ACCOUNTS;
/**
 * Has to equal the label the service sends, since the operation list and holdAnswers are matched
 * against it.
 */
const ACCOUNT_DATA = 'get_page_index_data-get_virtual_account-my_attention_expert_list';
const MEMBER_EXPERTS = ['EXP1001', 'EXP1003'];

let backend: Backend;
let log: CapturingLog;
let storage: StorageService;
/** Timers the test fires itself: each entry is a delay and its callback. */
let scheduled: { ms: number; run: () => void }[];
let popups: number;

/**
 * push returns the new length, which serves as the timer handle. Nothing fires until a test calls
 * run().
 */
const fakeTimers: Timers = {
  setTimeout: (run, ms) => scheduled.push({ ms, run }),
  clearTimeout: () => undefined,
};

/**
 * The base URL override is shared by the whole process, so a later call replaces it; afterAll
 * removes it.
 */
function clientFor(baseUrl: string): GraphQLClient {
  AppSettings.override({ apiBaseUrl: baseUrl });
  const http = AppHttpClient.createInstance({
    timeoutMs: 2000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const cache = new DataCacheStore({ store: AsyncStorage });
  return new GraphQLClient({ http: () => http, cache: () => cache });
}

interface Started {
  users: UserService;
  data: UserDataService;
  config: InfoConfigService;
}

/** The login state, the configuration and the account data over one client, as start-up makes them. */
function start(options: { baseUrl?: string; promoterId?: string } = {}): Started {
  const gql = clientFor(options.baseUrl ?? backend.url);
  const api = new ApiService({ client: () => gql, storage: () => storage });
  const users = new UserService({ api: () => api, storage, clearWebViewCookies: async () => {} });
  const data = new UserDataService({
    users,
    client: () => gql,
    // config is declared further down, so this closure must not run before that line. It doesn't:
    // nobody is signed in on the new user service, so onInit() only starts listening.
    infoConfig: () => config,
    promoterId: () => options.promoterId ?? '424',
    timers: fakeTimers,
  });
  data.onInit();
  const config = new InfoConfigService({ client: () => gql });
  // Sends the first info_config request. The watcher's refreshes come on top of it, which is why
  // several tests wait for a count of 2.
  config.onInit();
  return { users, data, config };
}

const balanceOf = (data: UserDataService) => data.virtualAccount.peek()?.balance ?? null;
const expertsOf = (data: UserDataService) => data.attentionExperts.peek().map((e) => e.expertCode);
const count = (operation: string) => backend.operations.filter((op) => op === operation).length;

/** Everything the account data showed, in order. */
function record(data: UserDataService): string[] {
  // Keeps values that were shown only for a moment, which a look at the end state would miss. Call
  // it before the logins under test.
  const seen: string[] = [];
  data.virtualAccount.listen((v) => seen.push(`balance:${v?.balance ?? 'none'}`));
  data.attentionExperts.listen((list) => seen.push(`experts:${list.map((e) => e.expertCode).join(',')}`));
  data.isBzf.listen((flag) => seen.push(`bzf:${flag}`));
  return seen;
}

beforeAll(async () => {
  backend = await createBackend();
});

afterAll(async () => {
  AppSettings.resetOverrides();
  await backend.close();
});

beforeEach(() => {
  Registry.reset();
  log = CapturingLog.install();
  // An empty store holds no token, so initUserState() finds no account to restore.
  storage = new StorageService(new Map());
  Registry.put(StorageService, storage);
  scheduled = [];
  popups = 0;
  UserDataService.setHomePopupsEntry(() => popups++);
  // Emptied in place rather than replaced, so that whoever holds the array sees it empty.
  backend.operations.length = 0;
});

// The opener is static on the class and would otherwise outlive the test.
afterEach(() => UserDataService.setHomePopupsEntry(null));

describe('following the signed-in account', () => {
  it('at a login fetches the configuration and the account data once, and opens the popups 500 ms later', async () => {
    const { users, data, config } = start();
    await eventually(() => config.hasConfig);
    await users.initUserState();
    // One request comes from config.onInit() and one from the id 0 that initUserState() reports.
    // Both must be in before the list is emptied, or they would count towards the login.
    await eventually(() => count('info_config') === 2);
    backend.operations.length = 0;
    scheduled = [];

    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await eventually(() => balanceOf(data) !== null);
    // Flag, balance and experts are applied with no await between them, so once the balance is
    // there the other two are as well.
    expect([balanceOf(data), expertsOf(data), data.isBzf.peek()]).toEqual([128.5, MEMBER_EXPERTS, true]);
    expect(count('info_config')).toBe(1);
    expect(count(ACCOUNT_DATA)).toBe(1);
    // The timer is set when the id changes, not when the data arrives.
    expect(scheduled.map((s) => s.ms)).toEqual([500]);
    expect(popups).toBe(0);
    scheduled[0].run();
    expect(popups).toBe(1);
  });

  it('at a start without a stored token runs once with no account and fetches the configuration a second time', async () => {
    const { users, data } = start();
    const ids: number[] = [];
    users.userId.listen((id) => ids.push(id));
    await users.initUserState();
    await eventually(() => count('info_config') === 2);
    // Id 0 takes the watcher's logout branch: the configuration is refreshed and the fields are
    // cleared, with no account request and no popup timer.
    expect(ids).toEqual([0]);
    expect(count(ACCOUNT_DATA)).toBe(0);
    expect(scheduled).toEqual([]);
    expect([data.virtualAccount.peek(), expertsOf(data), data.isBzf.peek()]).toEqual([null, [], false]);
  });

  it('at a logout clears the data and fetches the configuration once, without popups', async () => {
    const { users, data } = start();
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await eventually(() => data.isBzf.peek());
    await eventually(() => count('info_config') === 2);
    backend.operations.length = 0;
    scheduled = [];

    await users.logout();
    // Needs no waiting: the watcher clears the fields in its listener, before logout() resolves.
    expect([data.virtualAccount.peek(), expertsOf(data), data.isBzf.peek()]).toEqual([null, [], false]);
    await eventually(() => count('info_config') === 1);
    expect(count(ACCOUNT_DATA)).toBe(0);
    expect(scheduled).toEqual([]);
  });

  it('at a restore of the same account changes nothing and asks for nothing', async () => {
    const { users, data } = start();
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await eventually(() => balanceOf(data) !== null);
    await eventually(() => count('info_config') === 2);
    backend.operations.length = 0;
    // With a token in storage initUserState() signs in with it again. The user id stays the same,
    // so the watcher is not set off.
    void storage.setString(StorageKeys.userToken, users.token.peek());
    await users.initUserState();
    // A request that must not happen can't be waited for, so a stray one gets 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.operations).toEqual(['mkb_auto_login']);
  });

  it('loads at once for an account already signed in when it starts', async () => {
    const gql = clientFor(backend.url);
    const api = new ApiService({ client: () => gql, storage: () => storage });
    const users = new UserService({ api: () => api, storage, clearWebViewCookies: async () => {} });
    // Signed in before the service exists, so its listener never hears this change; onInit() has
    // to see isLoggedIn and load by itself.
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    backend.operations.length = 0;
    const data = new UserDataService({ users, client: () => gql, infoConfig: () => undefined });
    data.onInit();
    await eventually(() => balanceOf(data) === 128.5);
    expect(backend.operations).toEqual([ACCOUNT_DATA]);
  });

  it('leaves the flag off for the promoter that never carries it', async () => {
    const { users, data } = start({ promoterId: '406' });
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await eventually(() => balanceOf(data) !== null);
    // The same account turns the flag on under promoter 424. The flag would be set before the
    // balance, so by now it is certain that it was skipped.
    expect(data.isBzf.peek()).toBe(false);
  });

  it('stops watching once closed', async () => {
    const { users, data } = start();
    data.onClose();
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(count(ACCOUNT_DATA)).toBe(0);
    expect(data.virtualAccount.peek()).toBeNull();
  });
});

describe('a switch of account while an answer is out', () => {
  it("never shows the previous account's data when its answer lands after the next account's", async () => {
    const { users, data } = start();
    const seen = record(data);
    // Holds just the first answer, the member's; the one for the second account passes.
    const hold = backend.holdAnswers(ACCOUNT_DATA, { count: 1 });
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    // The member's request must have reached the backend before the second login, or the hold
    // could catch the wrong answer.
    await hold.waitForHeld(1);
    expect(await users.loginWithPassword(plain.name, plain.password)).toBe('');
    await eventually(() => balanceOf(data) === 0);
    hold.release();
    // This log line is the sign that the late answer was handled. Checking earlier would pass even
    // if the answer were applied afterwards.
    await eventually(() => log.text.includes(`丢弃其他账户的应答: ${ACCOUNT_DATA}`));
    expect([balanceOf(data), expertsOf(data), data.isBzf.peek()]).toEqual([0, [], false]);
    // The end state alone would not show member data that appeared and was then overwritten.
    expect(seen.join(' ')).not.toMatch(/128\.5|EXP1001|bzf:true/);
  });

  it('drops a refreshed expert list that was asked for under the previous account', async () => {
    const { users, data } = start();
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await eventually(() => expertsOf(data).length === 2);
    const hold = backend.holdAnswers('my_attention_expert_list', { count: 1 });
    // Not awaited yet, as its answer is held. The service has already noted the member's id and
    // compares it with the current one when the answer lands.
    const refresh = data.refreshAttentionExpertList();
    await hold.waitForHeld(1);
    expect(await users.loginWithPassword(plain.name, plain.password)).toBe('');
    await eventually(() => balanceOf(data) === 0);
    hold.release();
    await refresh;
    expect(expertsOf(data)).toEqual([]);
  });

  it('sends a refresh of its own while another is out, never joining it', async () => {
    const { users, data } = start();
    expect(await users.loginWithPassword(member.name, member.password)).toBe('');
    await eventually(() => expertsOf(data).length === 2);
    backend.operations.length = 0;
    await Promise.all([data.refreshAttentionExpertList(), data.refreshAttentionExpertList()]);
    expect(count('my_attention_expert_list')).toBe(2);
    expect(expertsOf(data)).toEqual(MEMBER_EXPERTS);
  });
});

describe('answers that cannot be read in whole', () => {
  let peer: TestHttpServer;
  let answer: unknown;

  beforeAll(async () => {
    peer = await TestHttpServer.start();
    // Reads the variable at each request, so a test changes the reply by assigning to answer;
    // which operation was asked for makes no difference.
    peer.handler = (_req, res) => sendJson(res, 200, answer);
  });

  afterAll(() => peer.close());

  const wallet = { Error: '', Result: { balance: '128.50', freeze: '0.00' } };
  const experts = [{ expert_code: 'EXP1001' }];
  const page = { Error: '', Result: { is_bzf: true } };

  /** Signed in with a balance of 5, one followed expert and the flag on, before the answer under test. */
  async function signedInWith(data: unknown): Promise<UserDataService> {
    const users = { userId: new RxValue(0), isLoggedIn: new RxValue(false) };
    const service = new UserDataService({
      users,
      client: () => clientFor(peer.baseUrl),
      infoConfig: () => undefined,
      timers: fakeTimers,
    });
    service.onInit();
    // Must be set before the id changes, because the watcher sends its request at once.
    answer = {
      data: {
        get_page_index_data: page,
        get_virtual_account: { Error: '', Result: { balance: 5 } },
        my_attention_expert_list: [{ expert_code: 'OLD' }],
      },
    };
    users.userId.value = 7;
    // The first answer has to be applied before the variable is swapped, or the new one could be
    // served in its place.
    await eventually(() => balanceOf(service) === 5);
    answer = { data };
    // Called with the id that is still signed in, so the answer isn't dropped, and awaited, so the
    // state is final on return.
    await service._fetchLoginRelatedData(7);
    return service;
  }

  // Expected values are balance, expert codes and flag, starting from 5, OLD and true. The service
  // applies page index, wallet and list in that order, and a part it cannot read throws: what came
  // before stays, what follows is skipped. With the list [1] the balance is already 128.5 while
  // OLD remains; with the wallet result 'x' only the flag has changed. A wallet that carries an
  // error text is merely passed over, so the list after it is still replaced. A missing Error
  // reads as no error.
  it.each([
    [
      'a wallet with an error keeps the balance and still replaces the list',
      {
        get_page_index_data: page,
        get_virtual_account: { Error: '请先登录' },
        my_attention_expert_list: experts,
      },
      [5, ['EXP1001'], true],
    ],
    [
      'a page index that is a text ends the handling: nothing changes',
      { get_page_index_data: 'x', get_virtual_account: wallet, my_attention_expert_list: experts },
      [5, ['OLD'], true],
    ],
    [
      'an answer without the list keeps the list',
      { get_page_index_data: page, get_virtual_account: wallet },
      [128.5, ['OLD'], true],
    ],
    [
      'a list element that is no object keeps the list and what came before it',
      { get_page_index_data: page, get_virtual_account: wallet, my_attention_expert_list: [1] },
      [128.5, ['OLD'], true],
    ],
    [
      'a wallet result that is no object ends the handling after the page index',
      {
        get_page_index_data: { Result: { is_bzf: false } },
        get_virtual_account: { Result: 'x' },
        my_attention_expert_list: experts,
      },
      [5, ['OLD'], false],
    ],
    [
      'a page index without the flag turns it off',
      { get_page_index_data: { Result: {} }, get_virtual_account: wallet, my_attention_expert_list: experts },
      [128.5, ['EXP1001'], false],
    ],
    [
      'a flag that is no boolean is ignored, and the rest applies',
      {
        get_page_index_data: { Result: { is_bzf: 'true' } },
        get_virtual_account: wallet,
        my_attention_expert_list: experts,
      },
      [128.5, ['EXP1001'], true],
    ],
    [
      'an expert without a code is kept with none',
      { my_attention_expert_list: [{ expert_name: 'x' }] },
      [5, [null], true],
    ],
  ])('%s', async (_case, data, expected) => {
    const service = await signedInWith(data);
    expect([balanceOf(service), expertsOf(service), service.isBzf.peek()]).toEqual(expected);
  });

  it('logs a part that cannot be read', async () => {
    await signedInWith({ get_page_index_data: 'x' });
    // The service catches what the reader throws on 'x', so the call above resolves and the
    // failure is logged. The wording after the prefix is left open.
    expect(log.lines).toContainEqual({
      level: 'error',
      message: expect.stringContaining('[_fetchLoginRelatedData] 发生异常: '),
    });
  });

  it.each([
    ['an answer with errors', { errors: [{ message: 'boom' }] }],
    ['an answer without data', {}],
  ])('keeps everything on %s', async (_case, body) => {
    // An empty data object changes nothing, so the starting state of 5, OLD and true is still in
    // place.
    const service = await signedInWith({});
    answer = body;
    await service._fetchLoginRelatedData(7);
    // Gets the same body as the account request, because each method checks the response on its
    // own.
    await service.refreshAttentionExpertList();
    expect([balanceOf(service), expertsOf(service), service.isBzf.peek()]).toEqual([5, ['OLD'], true]);
  });

  it('keeps the list when the refresh cannot reach the backend', async () => {
    const service = await signedInWith({});
    const down = `http://127.0.0.1:${await closedPort()}`;
    const cut = new UserDataService({
      users: { userId: new RxValue(7), isLoggedIn: new RxValue(true) },
      client: () => clientFor(down),
      infoConfig: () => undefined,
    });
    // Filled by hand: onInit() is not called on this service, so it has loaded nothing itself.
    cut.attentionExperts.value = service.attentionExperts.peek();
    // A rejection would fail the test here, so this also checks that a refused connection does not
    // reach the caller.
    await cut.refreshAttentionExpertList();
    expect(expertsOf(cut)).toEqual(['OLD']);
  });
});
