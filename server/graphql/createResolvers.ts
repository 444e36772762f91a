/*
 * Answers the GraphQL root fields from the shared fixtures, the per-account state and the live
 * match snapshot. Refusals come back as ordinary answers with a non-empty error text, or as an
 * empty list where a field returns a list, so clients have to read the answer itself. Two flows
 * span requests: getMobileCode stores the code that mkb_sms_login uses up, and
 * resetPasswordSendMobileCode opens the reset that resetPasswordCheck finishes. The login
 * mutations all end in one helper that signs the account in and assembles the reply.
 */
import type { JsonObject } from '../fixtures/Fixtures';
import { formatDateTime } from '../fixtures/productTime';
import type { MatchSimulation } from '../live/MatchSimulation';
import type { AccountState, BackendState, RequestContext } from './BackendState';
import { hashPassword, verifyPassword } from './passwordHash';
import type { SchemaResolvers } from './schema';
import { SmsGateway } from './SmsGateway';

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Matches whole groups of four, the last one possibly padded: "QUI=" passes, "QUI" does not. The
 * empty string matches too, so callers need their own length check.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const NOT_SIGNED_IN = '请先登录';
const CAPTCHA_FAILED = '图形验证失败，请重新验证';
const BAD_MOBILE = '手机号格式不正确';
const PASSWORD_LOCKED = '密码错误次数过多，请稍后再试';
const WRONG_LOGIN = '账号或密码错误';
/**
 * The two bounds make a 36-hour window around the request's time: 43,200,000 ms back and
 * 86,400,000 ms ahead.
 */
const INSTANT_BEFORE_MS = 12 * 3_600_000;
const INSTANT_AFTER_MS = 24 * 3_600_000;

type Args = Record<string, unknown>;

/**
 * Anything that is not a string becomes '', so one falsy test covers missing, null and wrongly
 * typed arguments. A number is not converted: 5 gives '', not "5".
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const fail = (error: string): JsonObject => ({ Error: error });
const ok = (extra: JsonObject = {}): JsonObject => ({ Error: '', ...extra });
/**
 * The JSON round trip detaches an answer from shared state, so later changes on either side do not
 * reach the other. It suits plain JSON data only: undefined properties are dropped.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The answers of every root field, read from the fixtures, the backend state and the match day. */
export function createResolvers(
  state: BackendState,
  live: Pick<MatchSimulation, 'snapshot'>,
): SchemaResolvers<RequestContext> {
  const f = state.fixtures;

  // Sign-in has to come first, because ResponseSign is computed from the token it returns. Only
  // mkb_auto_login passes a presentedToken.
  const loginAnswer = (ctx: RequestContext, account: AccountState, presentedToken?: string): JsonObject => {
    const token = state.signIn(ctx, account, presentedToken);
    return {
      Error: '',
      Result: copy(account.info),
      AppToken: token,
      ResponseSign: state.responseSign(token, ctx.now),
      UsePool: false,
    };
  };

  // Built once, when the resolvers are created; a match without a plan has no entry here.
  const kickoffs = new Map(f.plans.map((p) => [p.id, p.kickoffMs]));

  const expertByCode = (code: string) => f.experts.find((e) => e.expert_code === code);

  // Keeps the order in which matches were followed. match is undefined for an id the fixtures
  // lack, and each caller decides what to do with such an entry.
  const followedMatches = (account: AccountState) =>
    [...account.attentionMatches].map(([id, at]) => ({ id, at, match: f.matches.find((m) => m.id === id) }));

  const Query: SchemaResolvers<RequestContext>['Query'] = {
    zt_match_list: (args: Args, ctx) => {
      const date = str(args.match_date);
      const issue = str(args.issue_date);
      // Without a date or an issue: the instant list, from the last twelve hours to the next day.
      if (!date && !issue) {
        // A match stays if its kickoff is unknown, if its status is 2 to 7, or if it kicks off
        // inside the window. At noon the window runs from midnight to noon tomorrow, yet a match
        // still in play that began 13 hours ago is kept by its status.
        return f.matches.filter((m) => {
          const kickoff = kickoffs.get(m.id as number);
          const status = m.status as number;
          return (
            kickoff === undefined ||
            (status >= 2 && status <= 7) ||
            (kickoff >= ctx.now - INSTANT_BEFORE_MS && kickoff <= ctx.now + INSTANT_AFTER_MS)
          );
        });
      }
      // Date and issue must both hold when both are given, while the issue may match any of the
      // three issue names. The date is compared as text with the first ten characters of
      // match_time.
      return f.matches.filter(
        (m) =>
          (!date || str(m.match_time).slice(0, 10) === date) &&
          (!issue ||
            m.sporttery_issue_name === issue ||
            m.zucai_issue_name === issue ||
            m.beidan_issue_name === issue),
      );
    },

    zt_match_live: (_args, ctx) => ({ update_time: formatDateTime(ctx.now), list: live.snapshot().list }),

    zt_competition_list: () => f.competitions,

    zt_match_detail_stats: (args: Args) => f.matchStats[String(args.leisu_match_id)] ?? [],

    lx_match_attention_list: (_args, ctx) => {
      if (!ctx.account) return fail(NOT_SIGNED_IN);
      // Entries whose match is not in the fixtures are left out here, whereas
      // lx_match_set_attention keeps them with an empty match_time.
      const list = followedMatches(ctx.account)
        .filter((x) => x.match)
        .map((x) => ({ ...x.match, attention_time: x.at }));
      return ok({ Result: list, ResponseSign: '', UsePool: false });
    },

    Issues: (args: Args) => f.issues[String(args.lotId)] ?? [],

    get_zq_lots_current_list: () => f.calculators,

    article_banner: (args: Args) => f.banners[str(args.app_code)] ?? [],

    get_popup_expert_template_html: (args: Args) =>
      args.template_id === 7294
        ? { template_id: 7294, lot_code: args.lot_code, ejs_body: f.popupTemplateHtml }
        : fail('模板不存在'),

    update_app_version: () => f.appVersion,

    get_live_match_expert_list: () => {
      // The streaming experts, each on one of the matches in play; none while nothing is played.
      const inPlay = f.matches.filter((m) => (m.status as number) >= 2 && (m.status as number) <= 7);
      // Without this return, the index below would be i % 0, which is NaN, and reading orvo_id
      // from the missing match would throw.
      if (inPlay.length === 0) return [];
      // Filtering before mapping makes i count streaming experts only, so they are dealt out in
      // turn: five experts over two matches get 0, 1, 0, 1, 0.
      return f.experts
        .filter((e) => e.video_status === '直播中')
        .map((e, i) => ({
          orvo_id: inPlay[i % inPlay.length].id,
          expert_id: e.expert_id,
          exper_logo: e.exper_logo,
          expert_name: e.expert_name,
          video_status: e.video_status,
          recent_result: e.recent_result,
        }));
    },

    get_experts_home_prediction: (args: Args, ctx) => {
      // 0 (or none) filters nothing; 72 and 45 keep the plans of that lottery.
      const lot = typeof args.lx_lot_id === 'number' && args.lx_lot_id !== 0 ? args.lx_lot_id : null;
      // null means no filter by followed experts; an empty set means the account follows nobody,
      // and then no plan passes.
      let codes: Set<string> | null = null;
      if (args.is_attention === 1) {
        if (!ctx.account) return [];
        codes = new Set(ctx.account.attentionExperts.keys());
      }
      // Holds one plan per expert, the first in fixture order that passes the filters. It is the
      // newest only as long as expertPlans lists newer plans first.
      const latest = new Map<string, JsonObject>();
      for (const p of f.expertPlans) {
        const code = str(p.expert_safe_code);
        if (latest.has(code) || (codes && !codes.has(code))) continue;
        // A plan skipped here or on type1 does not use up its expert: a later plan of the same
        // expert can still be taken.
        if (lot !== null && p.lx_lot_id !== lot) continue;
        if (args.type1 != null && p.type1 !== args.type1) continue;
        latest.set(code, p);
      }
      const list = [...latest.values()];
      // Missing or unreadable numbers count as 0, which keeps NaN out of the sort comparison.
      const num = (v: unknown) => Number(v) || 0;
      // current_hit may be an array or its JSON text, read as hits and total: "[7,10]" gives 0.7.
      // A total of 0 gives 0 instead of a division by zero.
      const hitRatio = (p: JsonObject) => {
        const hit =
          typeof p.current_hit === 'string' ? (JSON.parse(p.current_hit) as unknown[]) : p.current_hit;
        return Array.isArray(hit) && num(hit[1]) > 0 ? num(hit[0]) / num(hit[1]) : 0;
      };
      const order: Record<string, (p: JsonObject) => number> = {
        正确: (p) => num(p.top_20_win_rate),
        连红: (p) => num(p.current_win_count),
        命中: hitRatio,
      };
      const key = typeof args.sort_type === 'string' ? order[args.sort_type] : undefined;
      // Highest first; the sort is stable, so ties keep fixture order. Without a sort_type, key is
      // undefined and the whole list stays in that order.
      if (key) list.sort((a, b) => key(b) - key(a));
      return list.map((p) => copy(p));
    },

    sports_game_predict_list: () => copy(f.predictList),

    getMobileCode: (args: Args) => {
      const mobile = str(args.mobile);
      if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
      // The captcha is checked before sending, so a failed one costs no message.
      if (!state.tickets.check(str(args.ticket), str(args.randstr), mobile)) return fail(CAPTCHA_FAILED);
      const sent = state.sms.send(mobile);
      if ('error' in sent) return fail(sent.error);
      // Stored only after a successful send, replacing any earlier code for this number; a refused
      // send leaves the earlier one in place.
      state.loginCodes.set(mobile, sent.code);
      return ok({ Result: true });
    },

    info_config: () => f.infoConfig,

    my_attention_expert_list: (_args, ctx) => {
      if (!ctx.account) return [];
      return [...ctx.account.attentionExperts].map(([code, type]) => {
        const e = expertByCode(code);
        return {
          expert_code: code,
          expert_name: e?.expert_name ?? '',
          exper_logo: e?.exper_logo ?? '',
          expert_type: type,
          lx_lot: e?.lx_lot_id ?? 72,
        };
      });
    },

    // pageIndex is spread last, so a field of the same name in it overrides unread_sms or is_vip.
    get_page_index_data: (_args, ctx) =>
      ctx.account
        ? ok({
            Result: {
              unread_sms: ctx.account.info.CountSmsNotRead,
              is_vip: ctx.account.info.IsVip,
              ...copy(ctx.account.pageIndex),
            },
          })
        : fail(NOT_SIGNED_IN),

    get_virtual_account: (_args, ctx) =>
      ctx.account ? ok({ Result: copy(ctx.account.virtualAccount) }) : fail(NOT_SIGNED_IN),

    lx_experts: (args: Args) => {
      const name = str(args.authorName).trim();
      // The blank case needs its own answer, since includes('') is true for every name and would
      // return all experts.
      return name ? f.experts.filter((e) => str(e.expert_name).includes(name)) : [];
    },
  };

  const Mutation: SchemaResolvers<RequestContext>['Mutation'] = {
    lx_match_set_attention: (args: Args, ctx) => {
      const account = ctx.account;
      if (!account) return fail(NOT_SIGNED_IN);
      const id = args.orvo_match_id as number;
      if (args.is_attention !== 0 && args.is_attention !== 1) return fail('参数错误');
      if (!f.matches.some((m) => m.id === id)) return fail('比赛不存在');
      // Following a match again refreshes its time but keeps its place in the list.
      if (args.is_attention === 1) account.attentionMatches.set(id, formatDateTime(ctx.now));
      else account.attentionMatches.delete(id);
      const result = followedMatches(account).map((x) => ({
        id: x.id,
        match_time: str(x.match?.match_time),
        attention_time: x.at,
      }));
      return ok({ Result: result, ResponseSign: '', UsePool: false });
    },

    lx_expert_set_attention: (args: Args, ctx) => {
      const account = ctx.account;
      if (!account) return fail(NOT_SIGNED_IN);
      const codes = str(args.expert_code).split(',').filter(Boolean);
      const types = str(args.expert_type).split(',');
      // One unknown code refuses the whole request before anything changes, so a list is never
      // half applied.
      if (codes.length === 0 || codes.some((c) => !expertByCode(c))) return fail('专家不存在');
      // Codes and types pair up by position, and a missing type falls back to football: codes
      // "a,b" with types "x" store a as x and b as football.
      codes.forEach((code, i) => {
        if (args.status === 1) account.attentionExperts.set(code, types[i] || 'football');
        else account.attentionExperts.delete(code);
      });
      return ok();
    },

    mkb_auto_login: (args: Args, ctx) => {
      const token = str(args.token);
      const account = token ? state.accountForToken(token) : undefined;
      return account ? loginAnswer(ctx, account, token) : fail('登录已过期，请重新登录');
    },

    mkb_login: (args: Args, ctx) => {
      const name = str(args.name).trim();
      const pass = str(args.pass);
      if (!name || !pass) return fail('请输入账号和密码');
      const account = state.findByLogin(name);
      if (!account) return fail(WRONG_LOGIN);
      // A locked account is refused before its password is even looked at: guessing gets nowhere.
      if (state.isPasswordLocked(account, ctx.now)) return fail(PASSWORD_LOCKED);
      if (!verifyPassword(pass, account.passwordHash)) {
        // The failure that triggers the lock is already answered with the locked text, not with
        // the wrong-login one.
        return fail(state.recordPasswordFailure(account, ctx.now) ? PASSWORD_LOCKED : WRONG_LOGIN);
      }
      // Checked after the password, so only someone who knows it learns that the account was
      // deleted.
      if (account.deleted) return fail('该账号已注销');
      state.clearPasswordFailures(account);
      return loginAnswer(ctx, account);
    },

    mkb_sms_login: (args: Args, ctx) => {
      const mobile = str(args.mobile);
      if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
      const checked = state.sms.check(state.loginCodes.get(mobile), str(args.code));
      if (checked !== 'ok') return fail(SmsGateway.text(checked));
      // A code works for one login. It is removed before the deleted check, so a deleted account
      // uses it up too; a failed check above leaves the entry stored.
      state.loginCodes.delete(mobile);
      const known = state.findByMobile(mobile);
      if (known?.deleted) return fail('该账号已注销');
      // A number's first login makes its account.
      return loginAnswer(ctx, known ?? state.createAccount(mobile));
    },

    mkb_umeng_login: (args: Args, ctx) => {
      const token = str(args.token);
      // The test against '' stops a request without a token from matching an account whose
      // umengToken is empty.
      const account = state.accounts.find((a) => !a.deleted && token !== '' && a.umengToken === token);
      return account ? loginAnswer(ctx, account) : fail('一键登录失败，请使用其他方式登录');
    },

    mkb_logout: (_args, ctx) => {
      state.signOut(ctx);
      return ok({ Result: true });
    },

    resetPasswordSendMobileCode: (args: Args, ctx) => {
      const mobile = str(args.mobile);
      if (!MOBILE.test(mobile)) return fail(BAD_MOBILE);
      if (!state.tickets.check(str(args.ticket), str(args.randstr), mobile)) return fail(CAPTCHA_FAILED);
      const account = state.findByMobile(mobile);
      // Looked up before sending, so a number without a live account gets no message.
      if (!account || account.deleted) return fail('该手机号未注册');
      const sent = state.sms.send(mobile);
      if ('error' in sent) return fail(sent.error);
      state.startReset(ctx, account, sent.code);
      return ok();
    },

    // The captcha was passed when the code was sent; ticket and randstr are not looked at here.
    resetPasswordCheck: (args: Args, ctx) => {
      const reset = state.resetOf(ctx);
      if (!reset) return fail('请先获取验证码');
      const pwd = str(args.newPwd);
      if (pwd.length < 6 || pwd.length > 20) return fail('密码长度需为6-20位');
      const checked = state.sms.check(reset.code, str(args.code));
      if (checked !== 'ok') {
        // A wrong code keeps the reset open for another try; any other failure ends it, and a new
        // code must be requested.
        if (checked !== 'wrong') state.dropReset(ctx);
        return fail(SmsGateway.text(checked));
      }
      reset.account.passwordHash = hashPassword(pwd);
      // Clearing the failures lets the owner log in with the new password at once, and dropping
      // the reset keeps the code from being used twice.
      state.clearPasswordFailures(reset.account);
      state.dropReset(ctx);
      return ok();
    },

    info_update_user: (args: Args, ctx) => {
      const account = ctx.account;
      if (!account) return { error: NOT_SIGNED_IN, success: false, error_type: 'unauthorized' };
      const user = (args.user ?? {}) as Args;
      // Deletion is asked for by the text "-1", not the number, and returns before any other field
      // of user is applied.
      if (user.user_status === '-1') {
        state.deleteAccount(ctx, account);
        return { error: '', success: true, error_type: '' };
      }
      if (typeof user.NickName === 'string') account.info.NickName = user.NickName;
      return { error: '', success: true, error_type: '' };
    },

    editNickName: (args: Args, ctx) => {
      const account = ctx.account;
      if (!account) return fail(NOT_SIGNED_IN);
      if (str(args.userName) !== account.info.Name) return fail('用户信息不匹配');
      const nick = str(args.newNickName).trim();
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      const length = [...nick].length;
      if (length < 2 || length > 16) return fail('昵称长度需为2-16个字符');
      account.info.NickName = nick;
      return ok();
    },

    editImgFace: (args: Args, ctx) => {
      const account = ctx.account;
      if (!account) return fail(NOT_SIGNED_IN);
      const image = str(args.image);
      if (image.length < 8 || !BASE64.test(image)) return fail('图片格式不正确');
      account.info.FaceAuditStatus = 'auditing';
      return ok();
    },

    user_suggest_info: (args: Args, ctx) => {
      const content = str(args.content).trim();
      if (!content) return fail('请填写反馈内容');
      const images = Array.isArray(args.images) ? (args.images as string[]) : [];
      // Feedback is accepted without signing in and is then filed under account id 0.
      state.feedback.push({ accountId: ctx.account?.id ?? 0, content, images });
      return ok();
    },
  };

  return { Query, Mutation };
}
