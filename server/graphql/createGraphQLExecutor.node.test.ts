/*
 * Runs the texts that the app's query builders produce against a real executor and its in-memory
 * state, so that app and schema cannot drift apart unnoticed. Two tables, `builders` and
 * `ownTexts`, are joined into `runnable`, which feeds both the run test and the limit test; the
 * remaining tests cover refusals, sessions and fixtures. A request goes through `send`, and
 * cookies pass to the next one only when a test puts the answer's Set-Cookie lines through `jar`.
 * Codes and tickets live in the executor's state, so a test must issue and use them on the same
 * executor.
 */
import type { GraphQLQuery } from '../../src/core/network/GraphQLQuery';
import { Query } from '../../src/core/network/Query';
import { HotPageTopQuery } from '../../src/modules/home/models/HotPageTopQuery';
import { TEST_ACCOUNTS } from '../fixtures/testAccounts';
import { parse } from 'graphql';

import { createGraphQLExecutor, type GraphQLExecutor } from './createGraphQLExecutor';
import { DocumentCost } from './DocumentCost';

// A fixed clock: 2025-06-14 20:30 in Beijing.
const NOW = Date.UTC(2025, 5, 14, 12, 30);
/**
 * The Beijing date of `NOW`, written out by hand: the two must change together. It serves both as
 * a query argument and as the prefix expected of `match_time`.
 */
const TODAY = '2025-06-14';

type Answer = { data?: Record<string, unknown> | null; errors?: { message: string }[] };

/**
 * Tests rely on separate state per executor: the table's `logoutAccount` row deletes the member
 * account that the next rows sign in to. The clock stands still, so sessions and codes do not
 * expire here, and a second SMS to one number on the same executor comes zero milliseconds after
 * the first and is refused as too soon.
 */
const newExecutor = () => createGraphQLExecutor({ now: () => NOW });

/**
 * The builders' texts lack the operation keyword, so callers put "query " or "mutation " in front.
 * Without cookies the request is signed out. New cookies are only returned, not remembered for the
 * next call.
 */
async function send(ex: GraphQLExecutor, document: string, cookies: Record<string, string> = {}) {
  const r = await ex.execute('op', { query: document }, cookies);
  return { ...r, answer: r.body as Answer };
}

/** name=value pairs of Set-Cookie lines, as a client's cookie jar would send them back. */
function jar(setCookie: string[]): Record<string, string> {
  // The part before the first ";" is the pair: "lx_uid=20001; Path=/" gives ["lx_uid", "20001"],
  // and a cleared "lx_session=" gives an empty text. When one name is set twice, the later line
  // wins.
  return Object.fromEntries(setCookie.map((line) => line.split(';')[0].split('=') as [string, string]));
}

/**
 * Signs the member in by app token, which needs no captcha, code or password, and answers the
 * session and user cookies. Only GraphQL errors are checked here, since a refused login comes as
 * an `Error` text inside `data`.
 */
async function signIn(ex: GraphQLExecutor) {
  const r = await send(
    ex,
    'mutation ' + Query.mkbAutoLogin(TEST_ACCOUNTS.member.appToken, 'dev_1', '1').text,
  );
  expect(r.answer.errors).toBeUndefined();
  return jar(r.setCookie);
}

/** A text, or one built against the executor (a ticket it issued, a code it sent). */
type Built = GraphQLQuery | ((ex: GraphQLExecutor) => GraphQLQuery);
/**
 * The first word of the label must be the name of the `Query` member, because the coverage test
 * compares it; words after a space only tell variants apart. `before` is a request to send ahead
 * of `q`, such as the one that makes the gateway issue a code.
 */
type Sent = [label: string, keyword: 'query' | 'mutation', q: Built, before?: Built];

/**
 * Building is put off until the executor exists and, for codes, until `before` has been sent; a
 * text built earlier would carry an empty code.
 */
const build = (q: Built, ex: GraphQLExecutor) => (typeof q === 'function' ? q(ex) : q);

/** A code request with a ticket the stand-in captcha issued. */
function withTicket(make: (ticket: string, randstr: string) => GraphQLQuery): Built {
  // The ticket is issued at build time on the executor that will check it, as each state knows
  // only its own tickets.
  return (ex) => {
    const { ticket, randstr } = ex.state.tickets.issue();
    return make(ticket, randstr);
  };
}

/** Sends an SMS code to the number, as the app does after a captcha; answers the code. */
async function smsCode(ex: GraphQLExecutor, mobile: string): Promise<string> {
  // A ticket is bound to the first number it serves, so each call takes a new one. Because the
  // clock is fixed, this works once per number and executor.
  const { ticket, randstr } = ex.state.tickets.issue();
  const r = await send(ex, 'query ' + Query.getMobileCode(mobile, mobile, ticket, randstr).text);
  expect(r.answer.data?.getMobileCode).toMatchObject({ Error: '' });
  return ex.state.sms.lastCode(mobile) ?? '';
}

/**
 * One row or more per builder. A row holds a function where its text depends on the executor; the
 * `?? ''` there covers the limit test, which builds `q` without sending `before`, and an empty
 * code changes neither nesting nor field count.
 */
const builders: Sent[] = [
  ['ztMatchList', 'query', Query.ztMatchList],
  [
    'ztMatchListMerged',
    'query',
    Query.ztMatchListMerged(
      new Map([
        ['all', {}],
        ['byDate', { match_date: TODAY }],
        ['byJingzu', { issue_date: TODAY }],
        ['byChuanti', { issue_date: '25088' }],
        ['byDanchang', { issue_date: '25061' }],
      ]),
    ),
  ],
  ['ztMatchLive', 'query', Query.ztMatchLive],
  ['ztCompetitionList', 'query', Query.ztCompetitionList],
  ['ztMatchDetailStats', 'query', Query.ztMatchDetailStats(3908201)],
  ['lxMatchAttentionList', 'query', Query.lxMatchAttentionList],
  ['lxMatchSetAttention', 'mutation', Query.lxMatchSetAttention(true, 4398205, '2025-06-14 22:05:00')],
  ['issues', 'query', Query.issues(74)],
  ['getZqLotsCurrentList', 'query', Query.getZqLotsCurrentList],
  ['articleBanner', 'query', Query.articleBanner('比分工具')],
  ['getPopupTemplate', 'query', Query.getPopupTemplate],
  ['updateAppVersion', 'query', Query.updateAppVersion('403', 'last')],
  ['getLiveMatchExpertList', 'query', Query.getLiveMatchExpertList],
  ['getCanExpertsHomePredictionSimple', 'query', Query.getCanExpertsHomePredictionSimple],
  ['getExpertsHomePrediction', 'query', Query.getExpertsHomePrediction(72, 'hit_rate')],
  [
    'updateAttentionStatus',
    'mutation',
    Query.updateAttentionStatus(['EXP1002', 'EXP1004'], ['football', 'model']),
  ],
  ['sportsGamePredictList', 'query', Query.sportsGamePredictList],
  [
    'mkbAutoLogin',
    'mutation',
    Query.mkbAutoLogin(TEST_ACCOUNTS.member.appToken, 'dev_1718', '1718000000000'),
  ],
  ['mkbLogin', 'mutation', Query.mkbLogin(TEST_ACCOUNTS.member.name, TEST_ACCOUNTS.member.password)],
  [
    'mkbSmsLogin',
    'mutation',
    (ex) =>
      Query.mkbSmsLogin(
        TEST_ACCOUNTS.member.mobile,
        ex.state.sms.lastCode(TEST_ACCOUNTS.member.mobile) ?? '',
      ),
    withTicket((t, r) => Query.getMobileCode(TEST_ACCOUNTS.member.mobile, TEST_ACCOUNTS.member.mobile, t, r)),
  ],
  ['mkbUmengLogin', 'mutation', Query.mkbUmengLogin(TEST_ACCOUNTS.member.umengToken, 'verify-1')],
  ['mkbUmengLogin without verify id', 'mutation', Query.mkbUmengLogin(TEST_ACCOUNTS.member.umengToken, '')],
  ['mkbLogout', 'mutation', Query.mkbLogout],
  ['getMobileCode', 'query', withTicket((t, r) => Query.getMobileCode('13800138000', '13800138000', t, r))],
  [
    'resetPasswordSendMobileCode',
    'mutation',
    withTicket((t, r) => Query.resetPasswordSendMobileCode('13800138000', t, r)),
  ],
  [
    'resetPasswordCheck',
    'mutation',
    (ex) => Query.resetPasswordCheck(ex.state.sms.lastCode('13800138000') ?? '', 'newpass1', 'tk', 'rs'),
    withTicket((t, r) => Query.resetPasswordSendMobileCode('13800138000', t, r)),
  ],
  ['logoutAccount', 'mutation', Query.logoutAccount],
  ['editNickName', 'mutation', Query.editNickName(TEST_ACCOUNTS.member.name, '新昵称')],
  ['editImgFace', 'mutation', Query.editImgFace('iVBORw0KGgoAAAANSUhEUg==')],
  [
    'userSuggestInfo',
    'mutation',
    Query.userSuggestInfo('比分刷新有延迟', ['https://img.lanxing.example/a.png']),
  ],
  ['userSuggestInfo without images', 'mutation', Query.userSuggestInfo('比分刷新有延迟', [])],
];

/**
 * Documents that do not come from `Query`, so the coverage test does not count them. They join the
 * builders in `runnable` and must pass the same run and limit tests.
 */
const ownTexts: [label: string, keyword: 'query', text: string][] = [
  ['info_config', 'query', '{ info_config }'],
  ['my_attention_expert_list', 'query', '{ my_attention_expert_list }'],
  [
    'get_page_index_data-get_virtual_account-my_attention_expert_list',
    'query',
    '{\n  get_page_index_data\n  get_virtual_account\n  my_attention_expert_list\n}',
  ],
  ['lx_experts', 'query', '{ lx_experts(authorName: "老炮") }'],
  [HotPageTopQuery.operationName, 'query', HotPageTopQuery.text],
];

describe('createGraphQLExecutor', () => {
  const runnable = [
    ...builders.map(([label, keyword, q, before]) => ({ label, keyword, q, before })),
    ...ownTexts.map(([label, keyword, text]) => ({
      label,
      keyword,
      q: { operationName: label, text } as Built,
      before: undefined,
    })),
  ];
  // Each row gets its own executor and a signed-in member, so rows that change the account, such
  // as a logout or a deletion, cannot affect the others.
  it.each(runnable)(
    "$label: the app's text runs against the schema without errors",
    async ({ keyword, q, before }) => {
      const ex = newExecutor();
      const cookies = await signIn(ex);
      if (before) {
        const first = build(before, ex);
        // Of the two requests used as `before`, `getMobileCode` is a query and the password
        // reset's code request is a mutation.
        const kind = first.operationName === 'getMobileCode' ? 'query ' : 'mutation ';
        // The reset request answers with the `lx_reset` cookie, by which the state finds the
        // pending reset. Without merging it into the session cookies, `resetPasswordCheck` would
        // have no reset to check against.
        Object.assign(cookies, jar((await send(ex, kind + first.text, cookies)).setCookie));
      }
      // `q` is built only now, after `before` has run, so that `lastCode` finds the code just
      // sent.
      const r = await send(ex, `${keyword} ${build(q, ex).text}`, cookies);
      expect(r.status).toBe(200);
      expect(r.answer.errors).toBeUndefined();
      for (const value of Object.values(r.answer.data ?? {})) expect(value).not.toBeNull();
      // Business refusals arrive with status 200 and no `errors`, so the checks above would let
      // them through. The guards keep `in` away from plain values and null, on which it throws;
      // lists and answers without an `Error` key are passed over.
      const error = Object.values(r.answer.data ?? {}).find(
        (v) => typeof v === 'object' && v && 'Error' in v,
      );
      if (error) expect((error as { Error: string }).Error).toBe('');
    },
  );

  describe('request limits', () => {
    const { maxNesting, maxDepth, maxFields, maxAliases } = DocumentCost.LIMITS;

    // Half of each limit leaves the app room to grow: 12 open brackets, depth 3, 120 fields and 8
    // aliases. The merged match list with its five keys stays under 8, while the 117 fields noted
    // for the hot page leave room for only three more.
    it.each(runnable)("$label: the app's text stays within half of every limit", ({ keyword, q }) => {
      const document = `${keyword} ${build(q, newExecutor()).text}`;
      const cost = DocumentCost.measure(parse(document));
      expect(DocumentCost.nesting(document, maxNesting, 10_000)).toBeLessThanOrEqual(maxNesting / 2);
      expect(cost.depth).toBeLessThanOrEqual(maxDepth / 2);
      expect(cost.fields).toBeLessThanOrEqual(maxFields / 2);
      expect(cost.aliases).toBeLessThanOrEqual(maxAliases / 2);
    });

    it('the table above holds every operation builder', () => {
      // Static methods are not enumerable, so `Object.keys` would miss them. `length`, `name` and
      // `prototype` belong to every class, and `_createQuery` is left out as it has no row of its
      // own.
      const members = Object.getOwnPropertyNames(Query).filter(
        (n) => !['length', 'name', 'prototype', '_createQuery'].includes(n),
      );
      // "mkbUmengLogin without verify id" counts for `mkbUmengLogin`. Comparing the leftover names
      // with an empty list makes a failure print the builders that lack a row.
      const covered = new Set(builders.map(([label]) => label.split(' ')[0]));
      expect(members.filter((n) => !covered.has(n))).toEqual([]);
    });
  });

  it.each([
    ['a text where an integer belongs', 'query { zt_match_detail_stats(leisu_match_id:"3908201") }'],
    ['a real number where an integer belongs', 'query { Issues(lotId:74.5,is_end:4){Name} }'],
    ['an integer where a text belongs', 'query { article_banner(app_code:5){ uuid } }'],
    ['an unknown field', 'query { zt_match_lists }'],
    ['an unknown argument', 'query { zt_match_list(date:"2025-06-14") }'],
    ['a missing required argument', 'mutation { mkb_login(name:"lx13800138000") }'],
    ['a mutation sent as a query', 'query { mkb_logout }'],
    ['a selection on a JSON answer', 'query { info_config { weixin } }'],
    ['an object answer without a selection', 'query { Issues(lotId:74,is_end:4) }'],
    ['an unterminated string', 'query { zt_match_list(match_date:"2025-06-14) }'],
    [
      'a string ended early by unescaped input',
      'mutation { editNickName(userName:"u",newNickName:"a") { x }") }',
    ],
    ['a raw line break in a string', 'mutation { mkb_login(name:"a\nb",pass:"p") }'],
  ])('answers "errors" for %s', async (_label, document) => {
    // The request is signed in, so a missing login cannot be the reason for the errors.
    const ex = newExecutor();
    const r = await send(ex, document, await signIn(ex));
    expect(r.status).toBe(200);
    expect(r.answer.errors?.length).toBeGreaterThan(0);
    expect(typeof r.answer.errors?.[0].message).toBe('string');
    // No `data` key at all means the document was refused before any field ran; a field failing
    // during the run would leave `data` in place, perhaps as null.
    expect(r.answer.data).toBeUndefined();
    expect(r.setCookie).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a text body', 'query { zt_match_live }'],
    ['no query', { operationName: 'zt_match_live' }],
    ['a query that is not a text', { query: 5 }],
    ['an empty query', { query: '  ' }],
    ['variables that are not an object', { query: 'query { zt_match_live }', variables: [1] }],
  ])('refuses a request with %s (400 with "errors")', async (_label, body) => {
    // Calls `execute` directly because `send` would wrap the value into a well-formed body. A
    // malformed request gets 400, whereas a well-formed one with a bad document gets 200.
    const r = await newExecutor().execute('zt_match_live', body, {});
    expect(r.status).toBe(400);
    expect((r.body as Answer).errors?.[0].message).toEqual(expect.any(String));
  });

  it('carries hostile text values exactly, so the account gets the nickname typed', async () => {
    const ex = newExecutor();
    const cookies = await signIn(ex);
    // Holds a quote, a backslash, a line break, closing brackets and a character outside the basic
    // plane: each would break or end a GraphQL string, or be damaged, if it were escaped wrongly.
    // The stored nickname is compared as well, since an empty `Error` does not prove the value
    // arrived intact.
    const nick = '王"\\\n")}{ x }😀';
    const r = await send(ex, 'mutation ' + Query.editNickName(TEST_ACCOUNTS.member.name, nick).text, cookies);
    expect(r.answer).toEqual({ data: { editNickName: { Error: '' } } });
    expect(ex.state.findById(TEST_ACCOUNTS.member.id)?.info.NickName).toBe(nick);
    expect(r.setCookie).toEqual([]);
  });

  it('answers one list per alias of the merged match list, each by its own argument', async () => {
    const ex = newExecutor();
    const q = Query.ztMatchListMerged([
      ['all', {}],
      ['byDate', { match_date: TODAY }],
      ['byChuanti', { issue_date: '25088' }],
    ]);
    const data = (await send(ex, 'query ' + q.text)).answer.data as Record<
      string,
      { match_time: string; zucai_issue_name: string; status: number }[]
    >;
    expect(Object.keys(data)).toEqual(['all', 'byDate', 'byChuanti']);
    // Without arguments: the instant list, twelve hours back to a day ahead (and whatever is in play).
    expect(data.all.length).toBeGreaterThan(20);
    // `match_time` is Beijing time without a zone. "2025-06-14 22:05:00" becomes
    // "2025-06-14T22:05:00+08:00", so the result does not depend on the zone of the machine
    // running the test.
    const kickoff = (m: { match_time: string }) => Date.parse(m.match_time.replace(' ', 'T') + '+08:00');
    for (const m of data.all) {
      // Statuses 2 to 7 are in play and listed whatever their kickoff. The others must start
      // between 08:30 on 14 June and 20:30 on 15 June, Beijing time.
      if (m.status >= 2 && m.status <= 7) continue;
      expect(kickoff(m)).toBeGreaterThanOrEqual(NOW - 12 * 3_600_000);
      expect(kickoff(m)).toBeLessThanOrEqual(NOW + 24 * 3_600_000);
    }
    // `every` is true for an empty list, so the length is checked first, here and for `byChuanti`.
    expect(data.byDate.length).toBeGreaterThan(0);
    expect(data.byDate.every((m) => m.match_time.startsWith(TODAY))).toBe(true);
    expect(data.byChuanti.length).toBeGreaterThan(0);
    expect(data.byChuanti.every((m) => m.zucai_issue_name === '25088')).toBe(true);
  });

  describe('sessions', () => {
    it('a password login sets session cookies, which sign later requests in; logout clears them', async () => {
      const ex = newExecutor();
      const login = await send(
        ex,
        'mutation ' + Query.mkbLogin(TEST_ACCOUNTS.member.name, TEST_ACCOUNTS.member.password).text,
      );
      const result = login.answer.data?.mkb_login as {
        Error: string;
        Result: { Id: number };
        AppToken: string;
      };
      expect(result.Error).toBe('');
      expect(result.Result.Id).toBe(TEST_ACCOUNTS.member.id);
      // A password login presents no app token, so a new one is made: 24 random bytes written as
      // 48 hex digits.
      expect(result.AppToken).toMatch(/^[0-9a-f]{48}$/);

      expect(login.setCookie).toHaveLength(2);
      for (const line of login.setCookie) {
        expect(line).toMatch(/; Path=\/;/);
        expect(line).toMatch(/; HttpOnly/);
        // A line without Expires parses to NaN, which fails the comparison below. The Max-Age
        // expected is 30 days of 86,400 seconds, or 2,592,000.
        const expires = Date.parse(/Expires=([^;]+)/.exec(line)?.[1] ?? '');
        expect(expires).toBeGreaterThan(NOW);
        expect(line).toMatch(/; Max-Age=2592000;/);
      }
      const cookies = jar(login.setCookie);

      const wallet = await send(ex, 'query { get_virtual_account }', cookies);
      expect(wallet.answer.data?.get_virtual_account).toMatchObject({
        Error: '',
        Result: { balance: '128.50' },
      });

      const logout = await send(ex, 'mutation ' + Query.mkbLogout.text, cookies);
      expect(logout.answer.data?.mkb_logout).toMatchObject({ Error: '' });
      // A cookie goes away only when it is cleared under its own name, so logout must name exactly
      // the cookies that login set.
      expect(Object.keys(jar(logout.setCookie)).sort()).toEqual(Object.keys(cookies).sort());
      for (const line of logout.setCookie) {
        expect(line).toMatch(/^[a-z_]+=;/);
        expect(Date.parse(/Expires=([^;]+)/.exec(line)?.[1] ?? '')).toBeLessThanOrEqual(NOW);
      }

      // The old session is gone on the server too, not only in the client's jar.
      const after = await send(ex, 'query { get_virtual_account }', cookies);
      expect(after.answer.data?.get_virtual_account).toEqual({ Error: '请先登录' });

      // The app token survives a logout: switching back to a saved account logs in with it.
      const again = await send(ex, 'mutation ' + Query.mkbAutoLogin(result.AppToken, 'dev_1', '2').text);
      expect(again.answer.data?.mkb_auto_login).toMatchObject({ Error: '', AppToken: result.AppToken });
    });

    it('a second login replaces the session instead of reusing the one sent along', async () => {
      const ex = newExecutor();
      const first = await signIn(ex);
      // The member's cookies go along with the plain account's login below, which is what makes
      // the state end the old session before it starts the new one.
      const code = await smsCode(ex, TEST_ACCOUNTS.plain.mobile);
      const second = jar(
        (await send(ex, 'mutation ' + Query.mkbSmsLogin(TEST_ACCOUNTS.plain.mobile, code).text, first))
          .setCookie,
      );
      expect(second.lx_session).not.toBe(first.lx_session);
      expect(
        (await send(ex, 'query { get_virtual_account }', first)).answer.data?.get_virtual_account,
      ).toEqual({
        Error: '请先登录',
      });
      expect(second.lx_uid).toBe(String(TEST_ACCOUNTS.plain.id));
    });

    it.each([
      ['a wrong password', Query.mkbLogin(TEST_ACCOUNTS.member.name, 'wrong-pass'), '账号或密码错误'],
      ['an unknown account', Query.mkbLogin('nobody', TEST_ACCOUNTS.member.password), '账号或密码错误'],
      [
        'a password that tries to end the string',
        Query.mkbLogin(TEST_ACCOUNTS.member.name, '") { x }'),
        '账号或密码错误',
      ],
      [
        'an SMS login without a code sent',
        Query.mkbSmsLogin(TEST_ACCOUNTS.member.mobile, '000000'),
        '验证码已失效，请重新获取',
      ],
      ['an unknown app token', Query.mkbAutoLogin('stale-token', 'dev_1', '1'), '登录已过期，请重新登录'],
      ['an unknown one-click token', Query.mkbUmengLogin('bad', 'v'), '一键登录失败，请使用其他方式登录'],
    ])('%s answers an error text, no "errors" and no cookies', async (_label, q, message) => {
      // A wrong password and an unknown name share one text, so the answer does not tell which
      // names exist. "000000" is refused because no code was ever sent to the number, which the
      // gateway reports as spent.
      const r = await send(newExecutor(), 'mutation ' + q.text);
      expect(r.answer.errors).toBeUndefined();
      expect(r.answer.data?.[q.operationName]).toEqual({ Error: message });
      expect(r.setCookie).toEqual([]);
    });

    it('account deletion ends the session and stops every way back in', async () => {
      const ex = newExecutor();
      const cookies = await signIn(ex);
      const r = await send(ex, 'mutation ' + Query.logoutAccount.text, cookies);
      expect(r.answer.data?.info_update_user).toEqual({ error: '', success: true, error_type: '' });
      expect(jar(r.setCookie).lx_session).toBe('');
      const token = await send(
        ex,
        'mutation ' + Query.mkbAutoLogin(TEST_ACCOUNTS.member.appToken, 'd', '1').text,
      );
      // Deletion removes the account's app tokens, so this one is simply unknown. The password
      // login below still finds the deleted account by name and can therefore give a different
      // text.
      expect(token.answer.data?.mkb_auto_login).toEqual({ Error: '登录已过期，请重新登录' });
      const pass = await send(
        ex,
        'mutation ' + Query.mkbLogin(TEST_ACCOUNTS.member.name, TEST_ACCOUNTS.member.password).text,
      );
      expect(pass.answer.data?.mkb_login).toEqual({ Error: '该账号已注销' });
    });

    it('a reset password replaces the old one', async () => {
      const ex = newExecutor();
      const { mobile, name, password } = TEST_ACCOUNTS.plain;
      const { ticket, randstr } = ex.state.tickets.issue();
      const sent = await send(
        ex,
        'mutation ' + Query.resetPasswordSendMobileCode(mobile, ticket, randstr).text,
      );
      const code = ex.state.sms.lastCode(mobile) ?? '';
      // The client is not signed in; the `lx_reset` cookie alone ties the code to the account
      // whose password changes.
      const check = await send(
        ex,
        'mutation ' + Query.resetPasswordCheck(code, 'n3w-pass', 't', 'r').text,
        jar(sent.setCookie),
      );
      expect(check.answer.data?.resetPasswordCheck).toEqual({ Error: '' });
      // One wrong password stays below the five failures that lock an account, so the login with
      // the new password can still succeed afterwards.
      const old = await send(ex, 'mutation ' + Query.mkbLogin(name, password).text);
      expect(old.answer.data?.mkb_login).toEqual({ Error: '账号或密码错误' });
      const fresh = await send(ex, 'mutation ' + Query.mkbLogin(name, 'n3w-pass').text);
      expect(fresh.answer.data?.mkb_login).toMatchObject({ Error: '' });
    });

    it("signed-out requests for account data get an error text, not someone else's data", async () => {
      const ex = newExecutor();
      // The session id is unknown, so no account is attached, and the user id cookie does not
      // count as proof of who is asking. The expert list answers signed-out clients with an empty
      // list instead of an error text.
      const r = await send(
        ex,
        'query { lx_match_attention_list get_virtual_account my_attention_expert_list }',
        {
          lx_session: 'forged',
          lx_uid: String(TEST_ACCOUNTS.member.id),
        },
      );
      expect(r.answer.data).toEqual({
        lx_match_attention_list: { Error: '请先登录' },
        get_virtual_account: { Error: '请先登录' },
        my_attention_expert_list: [],
      });
    });
  });

  describe('fixtures', () => {
    const INT = 'number';
    const TEXT = 'string';
    const LIST = 'list';
    const matchKeys: Record<string, string> = {
      id: INT,
      competition_name: TEXT,
      is_hot: INT,
      competition_short_name: TEXT,
      competition_color: TEXT,
      host_name: TEXT,
      host_short_name: TEXT,
      host_rank: TEXT,
      host_photo: TEXT,
      away_name: TEXT,
      away_short_name: TEXT,
      away_rank: TEXT,
      away_photo: TEXT,
      n: INT,
      status: INT,
      score: LIST,
      red_card: LIST,
      yellow_card: LIST,
      note: TEXT,
      score_all: LIST,
      score_point: LIST,
      half: LIST,
      handicap: TEXT,
      channel: TEXT,
      weather: TEXT,
      stadium: TEXT,
      local_time: TEXT,
      referee: TEXT,
      is_beidan: INT,
      is_jingcai: INT,
      is_zucai: INT,
      sporttery_id: INT,
      sporttery_issue_name: TEXT,
      sporttery_number: TEXT,
      beidan_issue_name: TEXT,
      beidan_number: INT,
      zucai_issue_name: TEXT,
      zucai_number: INT,
      match_time: TEXT,
      sportsdt_game_id: INT,
      leisu_match_id: INT,
      leisu_competition_id: INT,
      corner_kicks: LIST,
      host_formation: TEXT,
      guest_formation: TEXT,
      tags: LIST,
      orvo_competition_id: INT,
      orvo_host_team_short_name: TEXT,
      orvo_guest_team_short_name: TEXT,
      orvo_competition_short_name: TEXT,
      info_count: INT,
      experts_count: INT,
      hot_count: INT,
      isah: INT,
      feature_tag: TEXT,
      orvo_competition_name: TEXT,
      live_link: LIST,
      expert_list: LIST,
    };
    // `typeof` calls arrays "object", hence a kind of their own. A null value gives "object" and a
    // missing key "undefined", and neither matches an expected kind.
    const kind = (v: unknown) => (Array.isArray(v) ? LIST : typeof v);

    it('match records carry every key the app reads, with its JSON type, and cover the statuses', async () => {
      const ex = newExecutor();
      const data = (await send(ex, 'query { zt_match_list zt_competition_list }')).answer.data as {
        zt_match_list: Record<string, unknown>[];
        zt_competition_list: { id: number }[];
      };
      for (const m of data.zt_match_list) {
        // Picks just the listed keys, so extra fields in a record pass. Comparing whole objects
        // makes a failure show each key whose kind differs.
        expect(Object.fromEntries(Object.keys(matchKeys).map((k) => [k, kind(m[k])]))).toEqual(matchKeys);
        expect(Number.isInteger(m.id)).toBe(true);
        expect(m.match_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
      const statuses = new Set(data.zt_match_list.map((m) => m.status));
      for (const s of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]) expect(statuses.has(s)).toBe(true);
      const leagues = new Set(data.zt_competition_list.map((c) => c.id));
      // A match whose competition is absent from the list would have no league to be shown or
      // filtered under.
      expect(data.zt_match_list.every((m) => leagues.has(m.orvo_competition_id as number))).toBe(true);
    });

    it('the live snapshot covers the matches in play with five-entry score cores', async () => {
      const ex = newExecutor();
      const data = (await send(ex, 'query { zt_match_live zt_match_list }')).answer.data as {
        zt_match_live: { update_time: string; list: { id: number; score: unknown[] }[] };
        zt_match_list: { id: number; status: number }[];
      };
      expect(data.zt_match_live.update_time).toBe('2025-06-14 20:30:00');
      const inPlay = data.zt_match_list.filter((m) => m.status >= 2 && m.status <= 7).map((m) => m.id);
      // The default sort compares numbers as text, which is enough here because both sides are
      // ordered the same way. Asking for both fields in one request compares lists made for the
      // same moment.
      expect(data.zt_match_live.list.map((i) => i.id).sort()).toEqual(inPlay.sort());
      for (const item of data.zt_match_live.list) expect(item.score.length).toBeGreaterThanOrEqual(5);
    });

    it('fixtures passed in replace the built-in ones', async () => {
      // The empty list must win over the built-in banners under the same key; if fixtures were
      // joined entry by entry, the answer would not be empty.
      const ex = createGraphQLExecutor({ now: () => NOW, fixtures: { banners: { 比分工具: [] } } });
      const r = await send(ex, 'query ' + Query.articleBanner('比分工具').text);
      expect(r.answer.data).toEqual({ article_banner: [] });
    });
  });
});
