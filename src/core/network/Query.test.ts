/*
 * Checks the GraphQL text that the `Query` builders write, in two ways. `cases` feeds difficult
 * strings into each builder, parses the result with the graphql library and compares the arguments
 * read back, which shows that a value can't break out of its quotes. `exactTexts` compares the
 * whole text character by character, which also covers selection sets and argument order. The
 * remaining tests cover what the builders must refuse: bad aliases, integers outside GraphQL's
 * range, ambiguous or sparse lists and values of the wrong type. A builder added to `Query` needs
 * an entry in `exactTexts`, or the test that compares the two lists fails.
 */
import {
  parse,
  valueFromASTUntyped,
  type DocumentNode,
  type FieldNode,
  type OperationDefinitionNode,
} from 'graphql';

import { KeyUtils } from '../constants/KeyUtils';
import type { GraphQLQuery } from './GraphQLQuery';
import { GraphQLText } from './GraphQLText';
import { Query } from './Query';

/** Every top-level field of the document, keyed by alias (or name), with its arguments as plain values. */
function readFields(doc: DocumentNode): Record<string, { field: string; args: Record<string, unknown> }> {
  // Reads only the first definition, which is enough because `parseQuery` has already checked that
  // there is exactly one.
  const op = doc.definitions[0] as OperationDefinitionNode;
  const out: Record<string, { field: string; args: Record<string, unknown> }> = {};
  for (const sel of op.selectionSet.selections) {
    // The cast holds because the builders write plain fields at the top level; a fragment there
    // would not fit the reads below.
    const f = sel as FieldNode;
    const args: Record<string, unknown> = {};
    for (const a of f.arguments ?? []) args[a.name.value] = valueFromASTUntyped(a.value);
    // Keyed by alias because one document may ask for the same field twice: `byDate:
    // zt_match_list(...)` and `byJingzu: zt_match_list(...)` would otherwise overwrite each other.
    // The real field name is kept beside the arguments.
    out[f.alias?.value ?? f.name.value] = { field: f.name.value, args };
  }
  return out;
}

/**
 * The builders' text starts at the brace without an operation keyword, so the keyword is put in
 * front before parsing. The text must give exactly one operation of that kind; a value that closed
 * the braces early and opened a second operation would be caught here or by the parser.
 */
function parseQuery(keyword: 'query' | 'mutation', q: GraphQLQuery): DocumentNode {
  const doc = parse(keyword + ' ' + q.text);
  expect(doc.definitions).toHaveLength(1);
  expect((doc.definitions[0] as OperationDefinitionNode).operation).toBe(keyword);
  return doc;
}

/**
 * Each entry aims at one way of breaking a quoted text: bare quotes and backslashes, a closing
 * quote followed by more GraphQL, block quotes, line ends, control characters, characters outside
 * the basic plane, the two Unicode line separators and a byte order mark. None may contain a
 * comma, because `updateAttentionStatus` refuses a comma in its codes and types and its case would
 * then throw.
 */
const HOSTILE = [
  '"',
  '\\',
  '\\"',
  'a"b\\c',
  '") { x }',
  '"){ mkb_logout } #',
  '"""block"""',
  'line1\nline2\r\n\tend',
  '\u0000\u0001\u001f\u007f\u0085\b\f\v',
  '😀⚽ 阿森纳 vs 切尔西',
  'sep\u2028para\u2029end',
  '\ufeffbom',
];

/**
 * One builder with the way to call it and what must be read back. `build` and `expected` receive
 * the same string, so the expectation follows the hostile value; builders without a text argument
 * ignore it.
 */
type Case = {
  builder: string;
  keyword: 'query' | 'mutation';
  operationName: string;
  build: (s: string) => GraphQLQuery;
  /** Arguments expected per field (alias), given the text value written into the builder. */
  expected: (s: string) => Record<string, Record<string, unknown>>;
};

/**
 * The argument's name comes from the shared constant, so the expectations follow it when it
 * changes.
 */
const lot = KeyUtils.lotId;

/**
 * Where a builder takes several texts, the cases derive different values from the one string, such
 * as `s` and `'m' + s`. Two swapped arguments then read back differently and fail.
 */
const cases: Case[] = [
  {
    builder: 'ztMatchList',
    keyword: 'query',
    operationName: 'zt_match_list',
    build: () => Query.ztMatchList,
    expected: () => ({ zt_match_list: {} }),
  },
  {
    builder: 'ztMatchListMerged',
    keyword: 'query',
    operationName: 'zt_match_list_merged',
    // The map's keys become aliases of one and the same field, so three entries read back as three
    // separate fields, the first without arguments.
    build: (s) =>
      Query.ztMatchListMerged(
        new Map([
          ['all', {}],
          ['byDate', { match_date: s }],
          ['byJingzu', { match_date: s, issue_date: s }],
        ]),
      ),
    expected: (s) => ({ all: {}, byDate: { match_date: s }, byJingzu: { match_date: s, issue_date: s } }),
  },
  {
    builder: 'ztMatchLive',
    keyword: 'query',
    operationName: 'zt_match_live',
    build: () => Query.ztMatchLive,
    expected: () => ({ zt_match_live: {} }),
  },
  {
    builder: 'ztCompetitionList',
    keyword: 'query',
    operationName: 'zt_competition_list',
    build: () => Query.ztCompetitionList,
    expected: () => ({ zt_competition_list: {} }),
  },
  {
    builder: 'ztMatchDetailStats',
    keyword: 'query',
    operationName: 'zt_match_detail_stats',
    build: () => Query.ztMatchDetailStats(3987654),
    expected: () => ({ zt_match_detail_stats: { leisu_match_id: 3987654 } }),
  },
  {
    builder: 'lxMatchAttentionList',
    keyword: 'query',
    operationName: 'lx_match_attention_list',
    build: () => Query.lxMatchAttentionList,
    expected: () => ({ lx_match_attention_list: {} }),
  },
  {
    builder: 'lxMatchSetAttention',
    keyword: 'mutation',
    operationName: 'lx_match_set_attention',
    // 2 ** 31 - 1 is 2147483647, the largest value a GraphQL Int can hold, and must be written in
    // full. `false` must read back as the number 0, not as a GraphQL boolean.
    build: (s) => Query.lxMatchSetAttention(false, 2 ** 31 - 1, s),
    expected: (s) => ({
      lx_match_set_attention: { is_attention: 0, orvo_match_id: 2 ** 31 - 1, match_time: s },
    }),
  },
  {
    builder: 'issues',
    keyword: 'query',
    operationName: 'Issues',
    // Only the 74 comes from the caller; `is_end` is written by the builder itself.
    build: () => Query.issues(74),
    expected: () => ({ Issues: { lotId: 74, is_end: 4 } }),
  },
  {
    builder: 'getZqLotsCurrentList',
    keyword: 'query',
    operationName: 'get_zq_lots_current_list',
    build: () => Query.getZqLotsCurrentList,
    expected: () => ({ get_zq_lots_current_list: {} }),
  },
  {
    builder: 'articleBanner',
    keyword: 'query',
    operationName: 'article_banner',
    build: (s) => Query.articleBanner(s),
    expected: (s) => ({ article_banner: { app_code: s } }),
  },
  {
    builder: 'getPopupTemplate',
    keyword: 'query',
    operationName: 'get_popup_expert_template_html',
    build: () => Query.getPopupTemplate,
    expected: () => ({ get_popup_expert_template_html: { template_id: 7294, lot_code: 'jczq' } }),
  },
  {
    builder: 'updateAppVersion',
    keyword: 'query',
    operationName: 'update_app_version',
    build: (s) => Query.updateAppVersion(s, s + '1'),
    expected: (s) => ({ update_app_version: { Version_Code: s, Version_Num: s + '1' } }),
  },
  {
    builder: 'getLiveMatchExpertList',
    keyword: 'query',
    operationName: 'get_live_match_expert_list',
    build: () => Query.getLiveMatchExpertList,
    expected: () => ({ get_live_match_expert_list: {} }),
  },
  {
    builder: 'getCanExpertsHomePredictionSimple',
    keyword: 'query',
    operationName: 'get_experts_home_prediction',
    // The only case here with two aliases on one field from a fixed text; both carry
    // `is_attention`, and only the second adds `type1`.
    build: () => Query.getCanExpertsHomePredictionSimple,
    expected: () => ({
      all_old_attention_expert_list: { is_attention: 1 },
      all_new_attention_expert_list: { is_attention: 1, type1: '方案' },
    }),
  },
  {
    builder: 'getExpertsHomePrediction',
    keyword: 'query',
    operationName: 'get_experts_home_prediction',
    // A negative number checks that the sign survives, next to a hostile text in the same argument
    // list.
    build: (s) => Query.getExpertsHomePrediction(-3, s),
    expected: (s) => ({ get_experts_home_prediction: { [lot]: -3, sort_type: s, type1: '方案' } }),
  },
  {
    builder: 'updateAttentionStatus',
    keyword: 'mutation',
    operationName: 'lx_expert_set_attention',
    // The string comes first in one list and last in the other. Each list is joined with commas
    // into one text, so `[s, 'E2']` must read back as `s + ',E2'` and not as a GraphQL list.
    build: (s) => Query.updateAttentionStatus([s, 'E2'], ['T1', s]),
    expected: (s) => ({
      lx_expert_set_attention: { [lot]: 72, expert_code: s + ',E2', status: 1, expert_type: 'T1,' + s },
    }),
  },
  {
    builder: 'sportsGamePredictList',
    keyword: 'query',
    operationName: 'sports_game_predict_list',
    build: () => Query.sportsGamePredictList,
    expected: () => ({ sports_game_predict_list: {} }),
  },
  {
    builder: 'mkbAutoLogin',
    keyword: 'mutation',
    operationName: 'mkb_auto_login',
    build: (s) => Query.mkbAutoLogin(s, 'm' + s, '1718000000000'),
    expected: (s) => ({ mkb_auto_login: { token: s, mac_code: 'm' + s, t: '1718000000000' } }),
  },
  {
    builder: 'mkbLogin',
    keyword: 'mutation',
    operationName: 'mkb_login',
    build: (s) => Query.mkbLogin(s, s + s),
    expected: (s) => ({ mkb_login: { name: s, pass: s + s } }),
  },
  {
    builder: 'mkbSmsLogin',
    keyword: 'mutation',
    operationName: 'mkb_sms_login',
    // The caller gives only the number and the code; the other three arguments are still written,
    // as empty texts.
    build: (s) => Query.mkbSmsLogin(s, 'c' + s),
    expected: (s) => ({ mkb_sms_login: { mobile: s, ticket: '', randstr: '', code: 'c' + s, pass: '' } }),
  },
  {
    builder: 'mkbUmengLogin',
    keyword: 'mutation',
    operationName: 'mkb_umeng_login',
    build: (s) => Query.mkbUmengLogin(s, 'v' + s),
    expected: (s) => ({ mkb_umeng_login: { token: s, verify_id: 'v' + s } }),
  },
  {
    builder: 'mkbLogout',
    keyword: 'mutation',
    operationName: 'mkb_logout',
    build: () => Query.mkbLogout,
    expected: () => ({ mkb_logout: {} }),
  },
  {
    builder: 'getMobileCode',
    keyword: 'query',
    operationName: 'getMobileCode',
    // Four texts with four different prefixes, so any swap among them shows; `type` is added by
    // the builder.
    build: (s) => Query.getMobileCode(s, 'n' + s, 't' + s, 'r' + s),
    expected: (s) => ({
      getMobileCode: { mobile: s, name: 'n' + s, ticket: 't' + s, randstr: 'r' + s, type: 14 },
    }),
  },
  {
    builder: 'resetPasswordSendMobileCode',
    keyword: 'mutation',
    operationName: 'resetPasswordSendMobileCode',
    build: (s) => Query.resetPasswordSendMobileCode(s, 't' + s, 'r' + s),
    expected: (s) => ({ resetPasswordSendMobileCode: { mobile: s, ticket: 't' + s, randstr: 'r' + s } }),
  },
  {
    builder: 'resetPasswordCheck',
    keyword: 'mutation',
    operationName: 'resetPasswordCheck',
    build: (s) => Query.resetPasswordCheck(s, 'p' + s, 't' + s, 'r' + s),
    expected: (s) => ({
      resetPasswordCheck: { code: s, newPwd: 'p' + s, ticket: 't' + s, randstr: 'r' + s },
    }),
  },
  {
    builder: 'logoutAccount',
    keyword: 'mutation',
    operationName: 'info_update_user',
    // The one argument that is an object: it must read back nested, and the status inside it is a
    // text, not a number.
    build: () => Query.logoutAccount,
    expected: () => ({ info_update_user: { user: { user_status: '-1' } } }),
  },
  {
    builder: 'editNickName',
    keyword: 'mutation',
    operationName: 'editNickName',
    build: (s) => Query.editNickName('u' + s, s),
    expected: (s) => ({ editNickName: { userName: 'u' + s, newNickName: s } }),
  },
  {
    builder: 'editImgFace',
    keyword: 'mutation',
    operationName: 'editImgFace',
    build: (s) => Query.editImgFace(s),
    expected: (s) => ({ editImgFace: { image: s } }),
  },
  {
    builder: 'userSuggestInfo',
    keyword: 'mutation',
    operationName: 'user_suggest_info',
    // The images go out as a real GraphQL list, unlike the joined codes above, so each element is
    // quoted for itself.
    build: (s) => Query.userSuggestInfo(s, [s, 'https://img.example/a.png']),
    expected: (s) => ({ user_suggest_info: { content: s, images: [s, 'https://img.example/a.png'] } }),
  },
];

describe('Query', () => {
  it.each(cases)(
    '$builder: hostile text values parse back exactly',
    ({ build, keyword, operationName, expected }) => {
      // The strings run inside one test per builder, so the first one that fails ends that
      // builder's test.
      for (const s of HOSTILE) {
        const q = build(s);
        expect(q.operationName).toBe(operationName);
        // `parseQuery` puts the keyword directly in front, which works only when the text opens
        // with its brace.
        expect(q.text.trimStart().startsWith('{')).toBe(true);
        // Nothing that a log line, a JSON body or a JavaScript string could trip over is written raw.
        expect(q.text).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
        const fields = readFields(parseQuery(keyword, q));
        // The whole set of fields is compared, so a field slipped in through a value, such as
        // `mkb_logout` from the list above, would show as an extra key.
        expect(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v.args]))).toEqual(expected(s));
      }
    },
  );

  it('lone surrogates, which GraphQL cannot carry, become U+FFFD and the text still parses', () => {
    // The x stands between the two halves so that they don't form a valid pair. Each is replaced
    // for itself, which gives two replacement characters with the x kept between them.
    const q = Query.editNickName('u', '\ud800x\udc00');
    expect(readFields(parseQuery('mutation', q)).editNickName.args.newNickName).toBe('\ufffdx\ufffd');
  });

  it('quoted texts and text lists are also JSON', () => {
    // The escapes must mean the same to a GraphQL parser and to a JSON parser, so the quoted form
    // is read back here without GraphQL.
    for (const s of HOSTILE) {
      expect(JSON.parse(GraphQLText.quote(s))).toBe(s);
      expect(JSON.parse(GraphQLText.textList([s, 'x']))).toEqual([s, 'x']);
    }
  });

  it('omits empty optional arguments', () => {
    // An argument left out is missing from the text altogether, with no stray comma: an empty
    // verify id leaves only the token, and an empty image list only the content.
    expect(Query.mkbUmengLogin('tok', '').text).toBe('{ mkb_umeng_login(token:"tok") }');
    expect(Query.userSuggestInfo('好用', []).text).toBe('{user_suggest_info(content:"好用")}');
    expect(Query.userSuggestInfo('好用', ['a']).text).toBe(
      '{user_suggest_info(content:"好用",images:["a"])}',
    );
  });

  it('writes merged lists in map order, a bare field for an alias without arguments', () => {
    const D = '2025-06-14';
    expect(
      Query.ztMatchListMerged(
        new Map([
          ['byDate', { match_date: D }],
          ['byJingzu', { issue_date: D }],
        ]),
      ).text,
    ).toBe(`{ byDate: zt_match_list(match_date:"${D}") byJingzu: zt_match_list(issue_date:"${D}") }`);
    // Pairs in an array work like a map. Arguments given as empty texts count as not given, so
    // `all` is written as a bare field without parentheses.
    expect(
      Query.ztMatchListMerged([
        ['all', { match_date: '', issue_date: '' }],
        ['byChuanti', { issue_date: '25088' }],
      ]).text,
    ).toBe('{ all: zt_match_list byChuanti: zt_match_list(issue_date:"25088") }');
  });

  // An alias stands in the document without quotes, so it can't be escaped and has to be a valid
  // GraphQL name. The samples fail by a space, a leading digit, injected syntax, emptiness and a
  // colon.
  it.each(['a b', '1all', 'all){ mkb_logout }', '', 'all:x'])('refuses the alias %j', (alias) => {
    expect(() => Query.ztMatchListMerged([[alias, {}]])).toThrow(RangeError);
  });

  it('refuses an empty merged request', () => {
    // With no entries the text would be an empty pair of braces, and GraphQL requires at least one
    // field in a selection set.
    expect(() => Query.ztMatchListMerged(new Map())).toThrow(RangeError);
  });

  // The builders that take an integer from the caller; their other arguments are fixed to valid
  // values, so a refusal can only come from the number.
  const intBuilders: [string, (n: number) => GraphQLQuery][] = [
    ['ztMatchDetailStats', (n) => Query.ztMatchDetailStats(n)],
    ['lxMatchSetAttention', (n) => Query.lxMatchSetAttention(true, n, '2025-06-14 20:00:00')],
    ['issues', (n) => Query.issues(n)],
    ['getExpertsHomePrediction', (n) => Query.getExpertsHomePrediction(n, 'hit')],
  ];
  // Numbers are written without quotes, so a text such as '5) { x }' would change the document
  // itself. Even the harmless-looking '5' is refused: the type counts, not whether it could be
  // converted.
  const refused: unknown[] = [
    NaN,
    1.5,
    -0.5,
    // Outside GraphQL's Int, which the backend declares for these arguments.
    2 ** 31,
    -(2 ** 31) - 1,
    4_398_201_000,
    2 ** 60,
    Number.MAX_SAFE_INTEGER + 1,
    Infinity,
    '5',
    '5) { x }',
    null,
    undefined,
  ];

  describe.each(intBuilders)('%s', (_label, build) => {
    it.each(refused.map((v) => [v]))('refuses the integer %p before any request', (v) => {
      // The cast gets values of other types past the compiler, to test the check at run time.
      expect(() => build(v as number)).toThrow(RangeError);
    });

    // Both ends of the 32-bit range are still allowed, one step inside the refused 2 ** 31 and -(2
    // ** 31) - 1. Zero is included because a plain truthiness test would mistake it for a missing
    // value.
    it.each([2 ** 31 - 1, -(2 ** 31), 0])('writes the Int %p', (v) => {
      expect(build(v).text).toContain(`:${v}`);
    });
  });

  it.each<[string, () => GraphQLQuery]>([
    ['a code holding the separator', () => Query.updateAttentionStatus(['E1,E9'], ['T1'])],
    ['a type holding the separator', () => Query.updateAttentionStatus(['E1'], ['T1,T2'])],
  ])('refuses %s, which would read back as two items', (_label, build) => {
    // Joined, `['E1,E9']` and `['E1', 'E9']` would both give "E1,E9", so the first is refused and
    // the second written.
    expect(build).toThrow(RangeError);
    // The two lists that the joined text could not tell apart.
    expect(Query.updateAttentionStatus(['E1', 'E9'], ['T1']).text).toContain('expert_code:"E1,E9"');
  });

  // Array methods such as `map` and `every` skip holes, so a check of each item would not notice
  // them. `['E1', , 'E9']` has a hole at index 1, and `new Array(2)` consists of nothing else.
  it.each<[string, () => GraphQLQuery]>([
    ['expert codes', () => Query.updateAttentionStatus(['E1', , 'E9'] as string[], ['T1'])],
    ['expert types', () => Query.updateAttentionStatus(['E1'], new Array<string>(2))],
    ['feedback images', () => Query.userSuggestInfo('c', ['a', , 'b'] as string[])],
  ])('refuses a sparse list of %s instead of dropping its holes', (_label, build) => {
    expect(build).toThrow(RangeError);
  });

  // Every builder's whole text: a dropped field of a selection set or swapped arguments fail here.
  const exactTexts: [string, GraphQLQuery, string][] = [
    ['ztMatchList', Query.ztMatchList, '{ zt_match_list }'],
    [
      'ztMatchListMerged',
      Query.ztMatchListMerged([
        ['all', {}],
        ['byDate', { match_date: 'D', issue_date: 'I' }],
      ]),
      '{ all: zt_match_list byDate: zt_match_list(match_date:"D",issue_date:"I") }',
    ],
    ['ztMatchLive', Query.ztMatchLive, '{ zt_match_live }'],
    ['ztCompetitionList', Query.ztCompetitionList, '{ zt_competition_list }'],
    [
      'ztMatchDetailStats',
      Query.ztMatchDetailStats(3987654),
      '{ zt_match_detail_stats(leisu_match_id:3987654) }',
    ],
    ['lxMatchAttentionList', Query.lxMatchAttentionList, '{ lx_match_attention_list }'],
    [
      'lxMatchSetAttention',
      Query.lxMatchSetAttention(true, 4398201, 'T'),
      '{ lx_match_set_attention(is_attention:1,orvo_match_id:4398201,match_time:"T") }',
    ],
    [
      'issues',
      Query.issues(90),
      '{ Issues(lotId:90,is_end:4){EndTime Name Id StartTime OpenNumber OpenStatus} }',
    ],
    ['getZqLotsCurrentList', Query.getZqLotsCurrentList, '{ get_zq_lots_current_list }'],
    [
      'articleBanner',
      Query.articleBanner('C'),
      '{ article_banner(app_code:"C"){ uuid title banner_image_url article_target_url article_target_type keywords } }',
    ],
    [
      'getPopupTemplate',
      Query.getPopupTemplate,
      '{ get_popup_expert_template_html(template_id:7294,lot_code:"jczq") }',
    ],
    [
      'updateAppVersion',
      Query.updateAppVersion('C', 'N'),
      '{ update_app_version(Version_Code:"C",Version_Num:"N"){ App_Code App_Name Version_Type Version_Content Package_Url Version_Num Update_Way Download_Way Package_Weight } }',
    ],
    [
      'getLiveMatchExpertList',
      Query.getLiveMatchExpertList,
      '{ get_live_match_expert_list { orvo_id expert_id exper_logo expert_name video_status recent_result } }',
    ],
    [
      'getCanExpertsHomePredictionSimple',
      Query.getCanExpertsHomePredictionSimple,
      '{ all_old_attention_expert_list:get_experts_home_prediction(is_attention: 1) all_new_attention_expert_list:get_experts_home_prediction(is_attention: 1 , type1:"方案") }',
    ],
    [
      'getExpertsHomePrediction',
      Query.getExpertsHomePrediction(72, 'S'),
      `{ get_experts_home_prediction(${lot}:72, sort_type:"S", type1:"方案") }`,
    ],
    [
      'updateAttentionStatus',
      Query.updateAttentionStatus(['C1', 'C2'], ['T1', 'T2']),
      `{ lx_expert_set_attention( ${lot}:72, expert_code:"C1,C2", status:1, expert_type:"T1,T2" ) }`,
    ],
    ['sportsGamePredictList', Query.sportsGamePredictList, '{ sports_game_predict_list }'],
    ['mkbAutoLogin', Query.mkbAutoLogin('K', 'M', 'T'), '{ mkb_auto_login(token:"K",mac_code:"M",t:"T") }'],
    ['mkbLogin', Query.mkbLogin('N', 'P'), '{ mkb_login(name:"N",pass:"P") }'],
    [
      'mkbSmsLogin',
      Query.mkbSmsLogin('M', 'C'),
      '{ mkb_sms_login(mobile:"M",ticket:"",randstr:"",code:"C",pass:"") }',
    ],
    ['mkbUmengLogin', Query.mkbUmengLogin('K', 'V'), '{ mkb_umeng_login(token:"K",verify_id:"V") }'],
    ['mkbLogout', Query.mkbLogout, '{ mkb_logout }'],
    [
      'getMobileCode',
      Query.getMobileCode('M', 'N', 'T', 'R'),
      '{getMobileCode(mobile:"M",name:"N",ticket:"T",randstr:"R",type:14)}',
    ],
    [
      'resetPasswordSendMobileCode',
      Query.resetPasswordSendMobileCode('M', 'T', 'R'),
      '{ resetPasswordSendMobileCode(mobile:"M",ticket:"T",randstr:"R") }',
    ],
    [
      'resetPasswordCheck',
      Query.resetPasswordCheck('C', 'P', 'T', 'R'),
      '{ resetPasswordCheck(code:"C",newPwd:"P",ticket:"T",randstr:"R") }',
    ],
    [
      'logoutAccount',
      Query.logoutAccount,
      '{ info_update_user(user:{user_status:"-1"}) { error success error_type } }',
    ],
    ['editNickName', Query.editNickName('U', 'N'), '{ editNickName(userName:"U",newNickName:"N") }'],
    ['editImgFace', Query.editImgFace('I'), '{ editImgFace(image:"I") }'],
    [
      'userSuggestInfo',
      Query.userSuggestInfo('C', ['a', 'b']),
      '{user_suggest_info(content:"C",images:["a","b"])}',
    ],
  ];

  it.each(exactTexts)('%s writes exactly its text', (_label, query, text) => {
    expect(query.text).toBe(text);
  });

  it('pins the text of every builder', () => {
    // What a compiled class carries beside its own members.
    const besides = ['length', 'name', 'prototype', 'arguments', 'caller', '_createQuery'];
    // Reads the static members from the class itself, so a new builder appears here without being
    // listed by hand. A new static helper that isn't a builder has to be added to `besides`.
    const builders = Object.getOwnPropertyNames(Query).filter((n) => !besides.includes(n));
    // Two empty sets would be equal, so this makes sure that builders were found at all.
    expect(builders.length).toBeGreaterThan(0);
    // Works in both directions: a builder without an exact text fails, and so does a label that
    // names no builder. Sets ignore order and repeated labels.
    expect(new Set(exactTexts.map(([label]) => label))).toEqual(new Set(builders));
  });

  it('writes is_attention from a boolean only', () => {
    // The comma belongs to the check: without it a value such as 10 would match as well.
    expect(Query.lxMatchSetAttention(true, 1, 't').text).toContain('is_attention:1,');
    // 1 would be written just like `true`, yet it is refused, so a number passed by mistake can't
    // stand for the flag. A wrong type gives a TypeError here, whereas the integer arguments above
    // answer with a RangeError even for a text.
    expect(() => Query.lxMatchSetAttention(1 as unknown as boolean, 1, 't')).toThrow(TypeError);
  });

  it('refuses a text value that is not a string', () => {
    expect(() => Query.mkbLogin(undefined as unknown as string, 'p')).toThrow(TypeError);
    // The check reaches into the list: a number among the images is refused, not written as an
    // unquoted 3.
    expect(() => Query.userSuggestInfo('c', [3 as unknown as string])).toThrow(TypeError);
  });
});
