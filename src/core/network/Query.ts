/*
 * Builds the GraphQL operation texts the app sends, each paired with its operation name in a
 * `GraphQLQuery`. Operations whose text is fixed are static constants, built once while the class
 * is evaluated and shared by their callers. Operations with arguments are static methods that
 * build a new text on each call, so a changed argument needs a new query object. Both kinds end in
 * `_createQuery`, and nothing here sends a request or keeps state between calls.
 */
import { KeyUtils } from '../constants/KeyUtils';
import { GraphQLQuery } from './GraphQLQuery';
import { GraphQLText } from './GraphQLText';

/**
 * These helpers are called without `GraphQLText` as their receiver, so they must keep working when
 * `this` is not that object.
 */
const { quote, int, textList, joinedList, name } = GraphQLText;

/** Arguments of one aliased list of the merged match-list operation. */
export interface MatchListRequest {
  match_date?: string;
  issue_date?: string;
}

/**
 * A Map cannot repeat an alias but a list of pairs can, and `ztMatchListMerged` settles repeats
 * before writing the text.
 */
export type MatchListRequests =
  ReadonlyMap<string, MatchListRequest> | readonly (readonly [string, MatchListRequest])[];

/**
 * Texts of the backend operations. The backend takes no variables, so every value is written into
 * the text, and only through GraphQLText. The client adds the "query"/"mutation" keyword.
 */
export class Query {
  /**
   * The static constants call this while the class is still being evaluated. That works because
   * static methods are in place before the first static field is initialised.
   */
  static _createQuery(operationName: string, text: string): GraphQLQuery {
    return new GraphQLQuery(operationName, text);
  }

  static readonly ztMatchList = Query._createQuery('zt_match_list', '{ zt_match_list }');

  /** One aliased zt_match_list field per entry, in the order of `requests`. */
  static ztMatchListMerged(requests: MatchListRequests): GraphQLQuery {
    // Passing a list through a Map removes repeated aliases: the first position is kept with the
    // last request. The pairs a:x, b:y, a:z become a:z, b:y. Two fields under one alias with
    // different arguments would be a conflict in GraphQL.
    const entries =
      requests instanceof Map ? [...requests] : [...new Map(requests as [string, MatchListRequest][])];
    // A selection with no fields is not valid GraphQL, so an empty input stops here and no query
    // is built.
    if (entries.length === 0) throw new RangeError('zt_match_list_merged needs at least one list');
    const fields = entries.map(([alias, request]) => {
      const args: string[] = [];
      // The test is for truthiness, so an empty date is left out just like a missing one.
      if (request.match_date) args.push('match_date:' + quote(request.match_date));
      if (request.issue_date) args.push('issue_date:' + quote(request.issue_date));
      // The parentheses are written only around at least one argument, because GraphQL does not
      // accept an empty argument list. The alias is an identifier, hence `name` and not `quote`.
      return name(alias) + ': zt_match_list' + (args.length > 0 ? '(' + args.join(',') + ')' : '');
    });
    // The operation name differs from the field name, so the merged form can be told apart from
    // the plain `ztMatchList`.
    return Query._createQuery('zt_match_list_merged', '{ ' + fields.join(' ') + ' }');
  }

  static readonly ztMatchLive = Query._createQuery('zt_match_live', '{ zt_match_live }');

  static readonly ztCompetitionList = Query._createQuery('zt_competition_list', '{ zt_competition_list }');

  static ztMatchDetailStats(leisuMatchId: number): GraphQLQuery {
    return Query._createQuery(
      'zt_match_detail_stats',
      `{ zt_match_detail_stats(leisu_match_id:${int(leisuMatchId)}) }`,
    );
  }

  static readonly lxMatchAttentionList = Query._createQuery(
    'lx_match_attention_list',
    '{ lx_match_attention_list }',
  );

  static lxMatchSetAttention(isAttention: boolean, matchId: number, matchTime: string): GraphQLQuery {
    // Types are gone at run time, and the text below picks 1 or 0 by truthiness. Without this
    // check the string "false" would be written as 1 and switch the attention on.
    if (typeof isAttention !== 'boolean') throw new TypeError('is_attention must be a boolean');
    return Query._createQuery(
      'lx_match_set_attention',
      `{ lx_match_set_attention(is_attention:${isAttention ? 1 : 0},orvo_match_id:${int(matchId)},match_time:${quote(matchTime)}) }`,
    );
  }

  static issues(lotId: number): GraphQLQuery {
    return Query._createQuery(
      'Issues',
      `{ Issues(lotId:${int(lotId)},is_end:4){EndTime Name Id StartTime OpenNumber OpenStatus} }`,
    );
  }

  static readonly getZqLotsCurrentList = Query._createQuery(
    'get_zq_lots_current_list',
    '{ get_zq_lots_current_list }',
  );

  static articleBanner(appCode: string): GraphQLQuery {
    return Query._createQuery(
      'article_banner',
      `{ article_banner(app_code:${quote(appCode)}){ uuid title banner_image_url article_target_url article_target_type keywords } }`,
    );
  }

  static readonly getPopupTemplate = Query._createQuery(
    'get_popup_expert_template_html',
    '{ get_popup_expert_template_html(template_id:7294,lot_code:"jczq") }',
  );

  static updateAppVersion(versionCode: string, versionNum: string): GraphQLQuery {
    return Query._createQuery(
      'update_app_version',
      `{ update_app_version(Version_Code:${quote(versionCode)},Version_Num:${quote(versionNum)}){ App_Code App_Name Version_Type Version_Content Package_Url Version_Num Update_Way Download_Way Package_Weight } }`,
    );
  }

  static readonly getLiveMatchExpertList = Query._createQuery(
    'get_live_match_expert_list',
    '{ get_live_match_expert_list { orvo_id expert_id exper_logo expert_name video_status recent_result } }',
  );

  /**
   * The same field is asked for twice with different arguments, which GraphQL allows only under
   * separate aliases. The answer is therefore keyed by the two aliases and not by the operation
   * name, which `getExpertsHomePrediction` uses as well.
   */
  static readonly getCanExpertsHomePredictionSimple = Query._createQuery(
    'get_experts_home_prediction',
    '{ all_old_attention_expert_list:get_experts_home_prediction(is_attention: 1) all_new_attention_expert_list:get_experts_home_prediction(is_attention: 1 , type1:"方案") }',
  );

  /**
   * The argument's own name comes from `KeyUtils`, so it is written with `name`: a quoted string
   * is not valid in that position.
   */
  static getExpertsHomePrediction(lotValue: number, sortType: string): GraphQLQuery {
    return Query._createQuery(
      'get_experts_home_prediction',
      `{ get_experts_home_prediction(${name(KeyUtils.lotId)}:${int(lotValue)}, sort_type:${quote(sortType)}, type1:"方案") }`,
    );
  }

  /**
   * The lot and the status are fixed in the text, so only the experts vary. Codes and types are
   * joined separately, and the caller has to pass them in matching order.
   */
  static updateAttentionStatus(expertCodes: readonly string[], expertTypes: readonly string[]): GraphQLQuery {
    return Query._createQuery(
      'lx_expert_set_attention',
      `{ lx_expert_set_attention( ${name(KeyUtils.lotId)}:72, expert_code:${joinedList(expertCodes, ',')}, status:1, expert_type:${joinedList(expertTypes, ',')} ) }`,
    );
  }

  static readonly sportsGamePredictList = Query._createQuery(
    'sports_game_predict_list',
    '{ sports_game_predict_list }',
  );

  static mkbAutoLogin(token: string, macCode: string, t: string): GraphQLQuery {
    return Query._createQuery(
      'mkb_auto_login',
      `{ mkb_auto_login(token:${quote(token)},mac_code:${quote(macCode)},t:${quote(t)}) }`,
    );
  }

  /**
   * The password becomes part of the operation text, as tokens and codes do in the neighbouring
   * logins, so the text must not be logged as it is.
   */
  static mkbLogin(userName: string, pass: string): GraphQLQuery {
    return Query._createQuery('mkb_login', `{ mkb_login(name:${quote(userName)},pass:${quote(pass)}) }`);
  }

  static mkbSmsLogin(mobile: string, code: string): GraphQLQuery {
    return Query._createQuery(
      'mkb_sms_login',
      `{ mkb_sms_login(mobile:${quote(mobile)},ticket:"",randstr:"",code:${quote(code)},pass:"") }`,
    );
  }

  static mkbUmengLogin(token: string, verifyId: string): GraphQLQuery {
    // The comma belongs to the optional part. With an empty `verifyId` both disappear together and
    // the argument list ends right after the token.
    const verify = verifyId ? ',verify_id:' + quote(verifyId) : '';
    return Query._createQuery('mkb_umeng_login', `{ mkb_umeng_login(token:${quote(token)}${verify}) }`);
  }

  static readonly mkbLogout = Query._createQuery('mkb_logout', '{ mkb_logout }');

  static getMobileCode(mobile: string, userName: string, ticket: string, randstr: string): GraphQLQuery {
    return Query._createQuery(
      'getMobileCode',
      `{getMobileCode(mobile:${quote(mobile)},name:${quote(userName)},ticket:${quote(ticket)},randstr:${quote(randstr)},type:14)}`,
    );
  }

  static resetPasswordSendMobileCode(mobile: string, ticket: string, randstr: string): GraphQLQuery {
    return Query._createQuery(
      'resetPasswordSendMobileCode',
      `{ resetPasswordSendMobileCode(mobile:${quote(mobile)},ticket:${quote(ticket)},randstr:${quote(randstr)}) }`,
    );
  }

  static resetPasswordCheck(code: string, newPwd: string, ticket: string, randstr: string): GraphQLQuery {
    return Query._createQuery(
      'resetPasswordCheck',
      `{ resetPasswordCheck(code:${quote(code)},newPwd:${quote(newPwd)},ticket:${quote(ticket)},randstr:${quote(randstr)}) }`,
    );
  }

  /** Account deletion. */
  static readonly logoutAccount = Query._createQuery(
    'info_update_user',
    '{ info_update_user(user:{user_status:"-1"}) { error success error_type } }',
  );

  static editNickName(userName: string, newNickName: string): GraphQLQuery {
    return Query._createQuery(
      'editNickName',
      `{ editNickName(userName:${quote(userName)},newNickName:${quote(newNickName)}) }`,
    );
  }

  /** `image` is the Base64 text of the picture. */
  static editImgFace(image: string): GraphQLQuery {
    return Query._createQuery('editImgFace', `{ editImgFace(image:${quote(image)}) }`);
  }

  static userSuggestInfo(content: string, images: readonly string[]): GraphQLQuery {
    // Without pictures the whole `images` argument is left out, its leading comma included, so no
    // empty list is sent.
    const imageArg = images.length > 0 ? ',images:' + textList(images) : '';
    return Query._createQuery(
      'user_suggest_info',
      `{user_suggest_info(content:${quote(content)}${imageArg})}`,
    );
  }
}
