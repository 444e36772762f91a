/*
 * Runs the facade against a real local backend and its built-in data, from the HTTP client up to
 * the decoded records. One backend serves the whole run, while storage, log, cache and client are
 * built anew before each test, so changes made on the backend carry over between tests. A proxy
 * around the facade collects the names of the operations used, and the closing test compares that
 * set with the facade's prototype. That test therefore depends on the ones before it having run.
 * After each test the captured log must hold nothing above info level.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createBackend, type Backend } from '../../../server/createBackend';
import { TEST_ACCOUNTS } from '../../../server/fixtures/testAccounts';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { AppSettings } from '../config/AppSettings';
import { LotType } from '../models/LotType';
import type { MatchBean } from '../models/MatchBean';
import { Registry } from '../services/ServiceRegistry';
import { StorageService } from '../services/StorageService';
import { ApiService } from './ApiService';
import { AppHttpClient } from './AppHttpClient';
import { CookieRefreshInterceptor } from './CookieRefreshInterceptor';
import { DataCacheStore } from './DataCacheStore';
import { GraphQLClient } from './GraphQLClient';

// 2025-06-14 20:30 in Beijing: a Saturday evening with matches in play.
const NOW = Date.UTC(2025, 5, 14, 12, 30);
const TODAY = '2025-06-14';
/**
 * Three days either side of today; the index becomes the alias, so day0 is 2025-06-11 and day3 is
 * today.
 */
const DAYS = ['2025-06-11', '2025-06-12', '2025-06-13', TODAY, '2025-06-15', '2025-06-16', '2025-06-17'];
const { member, plain } = TEST_ACCOUNTS;
/**
 * Has no g flag, so test() keeps no position between calls and one regex can serve all the checks.
 */
const HAN = /[\u4e00-\u9fff]/;

let backend: Backend;
let log: CapturingLog;
let api: ApiService;
/** The operations the tests below called. */
const called = new Set<string>();

/** The facade, noting each operation called on it. */
function noting(service: ApiService): ApiService {
  // The trap fires when a method is read, before it is called. Since the proxy is also `this`
  // inside a method called on it, methods reached through `this` are noted too.
  return new Proxy(service, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof name === 'string' && typeof value === 'function') called.add(name);
      return value;
    },
  });
}

beforeAll(async () => {
  // The backend starts at the same NOW that the facade receives as its clock, so both agree on
  // which day is today.
  backend = await createBackend({ live: { pace: 'manual', startAt: NOW } });
});
afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Needs the URL of the running backend, which is why the backend is created in beforeAll.
  AppSettings.override({ apiBaseUrl: backend.url });
  log = CapturingLog.install();
  const storage = new StorageService(new Map());
  const cache = new DataCacheStore({ store: AsyncStorage });
  const http = AppHttpClient.createInstance({
    timeoutMs: 5000,
    cookieRefresh: new CookieRefreshInterceptor({ limitMs: 200 }),
  });
  const client = new GraphQLClient({ http: () => http, cache: () => cache });
  // Each test gets a new facade, but `called` lives outside it and keeps growing across tests.
  api = noting(new ApiService({ client: () => client, storage: () => storage, now: () => NOW }));
});

afterEach(() => {
  // Every answer of the built-in data reads into its records: no decoding failure was logged.
  expect(log.lines.filter((l) => l.level !== 'debug' && l.level !== 'info')).toEqual([]);
  Registry.reset();
});

describe('every facade operation against the built-in data of the local backend', () => {
  it('reads the match lists of today, the lotteries and the days around into full records', async () => {
    // One call carries eleven aliases, four named lists and seven days, and the answer is a map
    // under the same aliases.
    const lists = await api.getMergedMatchList(
      new Map<string, Record<string, string>>([
        ['all', {}],
        ['byJingzu', { issue_date: TODAY }],
        ['byChuanti', { issue_date: '25088' }],
        ['byDanchang', { issue_date: '25061' }],
        ...DAYS.map((d, i): [string, Record<string, string>] => [`day${i}`, { match_date: d }]),
      ]),
    );
    // Comparing pairs makes a failure name the alias whose list came back empty.
    for (const [alias, list] of lists) expect([alias, list.length > 0]).toEqual([alias, true]);
    const all = DAYS.flatMap((_d, i) => lists.get(`day${i}`) as MatchBean[]);
    expect(all.length).toBeGreaterThanOrEqual(200);
    // Set equality works both ways: a status missing from the data fails, and so does one outside
    // 1 to 13.
    expect(new Set(all.map((m) => m.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
    const leagues = new Set(all.map((m) => m.competitionName));
    expect(leagues.size).toBeGreaterThanOrEqual(12);
    for (const m of all) {
      expect([m.competitionName, m.hostName, m.awayName].every((t) => HAN.test(t))).toBe(true);
      // Crests come from the backend itself.
      expect(m.hostPhoto.startsWith(`${backend.url}/assets/`)).toBe(true);
      expect(m.awayPhoto.startsWith(`${backend.url}/assets/`)).toBe(true);
    }
    const played = all.filter((m) => m.status === 8);
    // Adds both sides of a pair over the matches with status 8, a missing side counting 0: pairs
    // [2, 1] and [0, 0] give 3. A single match may rightly have no cards or goals, so the sum is
    // tested instead of each match.
    const total = (pick: (m: MatchBean) => readonly number[]) =>
      played.reduce((n, m) => n + (pick(m)[0] ?? 0) + (pick(m)[1] ?? 0), 0);
    for (const pick of [
      (m: MatchBean) => m.score,
      (m: MatchBean) => m.redCard,
      (m: MatchBean) => m.yellowCard,
    ]) {
      expect(total(pick)).toBeGreaterThan(0);
    }
    expect(total((m) => m.cornerKicks)).toBeGreaterThan(0);
    for (const m of all) {
      expect(typeof m.getStatusText(NOW, 0)).toBe('string');
    }
  });

  it('reads the live snapshot, the statistics of a match in play, leagues, issues and calculators', async () => {
    const live = await api.getMatchLive();
    expect(Array.isArray(live.list) && live.list.length > 0).toBe(true);

    const [all] = (await api.getMergedMatchList(new Map([['all', {}]]))).values();
    // The statistics are asked for by leisuMatchId, not by id, so the match picked needs a
    // positive one.
    const inPlay = all.find((m) => m.status === 4 && m.leisuMatchId > 0) as MatchBean;
    expect((await api.getMatchDetailStats(inPlay.leisuMatchId)).length).toBeGreaterThan(0);

    const competitions = await api.getCompetitionList();
    expect(competitions.length).toBeGreaterThanOrEqual(12);
    expect(competitions.every((c) => HAN.test(c.orvoName))).toBe(true);

    for (const lot of LotType.values) {
      const issues = await api.getIssues(`issues_${lot.id}`, false, lot.id);
      expect([lot.name, issues.length > 0]).toEqual([lot.name, true]);
    }

    const calculators = await api.getCalculatorList();
    expect(calculators.length).toBeGreaterThan(0);
    for (const c of calculators) expect(c.lotId !== null && c.name !== '' && c.url !== '').toBe(true);
    expect(await api.getPopupTemplate()).toEqual(expect.stringContaining('<'));
  });

  it.each(['澜星比赛列表', '比分工具', '澜星我的'])(
    'reads the banners of %s, whose pictures the backend serves',
    async (appCode) => {
      const banners = await api.getBannerList(appCode);
      expect(banners.length).toBeGreaterThan(0);
      for (const b of banners) {
        expect(b.bannerImageUrl.startsWith(`${backend.url}/assets/`)).toBe(true);
        // Fetches the picture directly, past the app's client, to show that the URL leads to a
        // real PNG.
        const res = await fetch(b.bannerImageUrl);
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      }
    },
  );

  it('reads the splash ads', async () => {
    expect((await api.getSplashAds()).length).toBeGreaterThan(0);
  });

  it.each<[string, (api: ApiService) => Promise<{ isSuccess: boolean }>]>([
    ['a password login', (a) => a.login(member.name, member.password)],
    [
      'an SMS login',
      async (a) => {
        // The backend outlives each test, and the account test below has a code sent to the same
        // mobile number; both step its time forward first.
        backend.live.step(61_000);
        const { ticket, randstr } = backend.captcha.issueTicket();
        expect(await a.getMobileCode(member.mobile, member.mobile, randstr, ticket)).toBe(true);
        // The code is read back from the backend's record of sent messages, so it must be
        // requested first.
        return a.smsLogin(backend.sms.lastCode(member.mobile) ?? '', member.mobile);
      },
    ],
    ['a one-click login', (a) => a.umengLogin(member.umengToken, 'verify-1')],
    ['a token login', (a) => a.autoLogin(member.appToken)],
  ])('signs the test member in by %s', async (_label, signIn) => {
    // The table types its results with isSuccess alone; the cast opens up the member record for
    // the id check.
    const r = (await signIn(api)) as Awaited<ReturnType<ApiService['login']>>;
    expect(r.isSuccess).toBe(true);
    expect(r.result?.id).toBe(member.id);
  });

  it('answers every account operation of the signed-in member', async () => {
    backend.live.step(61_000);
    const { ticket, randstr } = backend.captcha.issueTicket();
    expect(await api.getMobileCode(member.mobile, member.name, randstr, ticket)).toBe(true);
    // The sign-in comes before the follow, profile and feedback calls, and logout closes the
    // sequence.
    expect((await api.login(member.name, member.password)).isSuccess).toBe(true);

    const followed = await api.getAttentionMatchList();
    expect(followed.length).toBeGreaterThan(0);
    // Picks a match not yet followed, so that finding it in the list afterwards proves the call
    // had an effect. Unfollowing it then puts the shared backend back as it was.
    const next = (await api.getMergedMatchList(new Map([['all', {}]])))
      .get('all')!
      .find((m) => m.status === 1 && !followed.some((f) => f.id === m.id)) as MatchBean;
    expect((await api.setMatchAttention(true, next.matchTime, next.id)).isSuccess).toBe(true);
    expect((await api.getAttentionMatchList()).map((m) => m.id)).toContain(next.id);
    expect((await api.setMatchAttention(false, next.matchTime, next.id)).isSuccess).toBe(true);

    expect(await api.editNickName('蓝星球迷', member.name)).toBe('');
    expect(await api.editImgFace('aGVsbG8gd29ybGQ=')).toBe('');
    expect(await api.userSuggestInfo('比分刷新有延迟', [])).toBe('');
    expect(await api.logout()).toBe(true);
  });

  it('resets a password and deletes an account', async () => {
    // Uses the second account because this test changes its password and deletes it, while other
    // tests still sign in with the first.
    const { ticket, randstr } = backend.captcha.issueTicket();
    expect(await api.resetPasswordSendMobileCode(plain.mobile, randstr, ticket)).toBe('');
    const code = backend.sms.lastCode(plain.mobile) ?? '';
    expect(await api.resetPasswordCheck(code, 'newpass9', '', '')).toBe('');
    // Signing in with the new password proves the reset took hold, and gives the deletion below a
    // signed-in account to act on.
    expect((await api.login(plain.name, 'newpass9')).isSuccess).toBe(true);
    expect(await api.accountLogout()).toBe(true);
  });

  it('has called every operation of the facade above', () => {
    // Names left out of the coverage check. A new method on the facade's prototype must be called
    // by a test above or be listed here.
    const own = ['constructor', 'store', 'loginWith', 'errorText', 'neutral', '_getDeviceId'];
    // Class methods are not enumerable, so Object.keys would miss them; getOwnPropertyNames finds
    // them, but not inherited ones.
    const operations = Object.getOwnPropertyNames(ApiService.prototype).filter((n) => !own.includes(n));
    // Keeps the next check from passing merely because the list is empty.
    expect(operations.length).toBeGreaterThan(20);
    expect(operations.filter((n) => !called.has(n))).toEqual([]);
  });
});
