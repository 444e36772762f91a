/*
 * Holds the GraphQL schema as text and turns it into an executable one by tying a resolver to each
 * root field. `createSchema` first parses the text, then compares the given resolvers with the
 * declared fields in both directions, and only then returns. A mismatch therefore stops the
 * program while the schema is being built, not when a client first asks for the field. The context
 * type is left to the caller and passed through unchanged.
 */
import { buildSchema, type GraphQLFieldResolver, type GraphQLSchema } from 'graphql';

/**
 * The backend's schema as the app uses it. Arguments are typed the way the backend declares them,
 * so that a text with a wrong argument type, an unknown field or a syntax error is refused here as
 * it would be by the real server. Most answers are free-form JSON records.
 */
export const typeDefs = /* GraphQL */ `
  "Any JSON value, passed through as it is."
  scalar JSON

  type Issue {
    EndTime: String
    Name: String
    Id: Int
    StartTime: String
    OpenNumber: String
    OpenStatus: Int
  }

  type Banner {
    uuid: String
    created_at: String
    updated_at: String
    type_id: Int
    type_code: String
    sub_code: String
    type_name: String
    app_code: String
    title: String
    short_title: String
    keywords: String
    contents: String
    article_source: String
    read_count: Int
    auther_id: String
    auther_name: String
    is_image: Boolean
    banner_image_url: String
    background_image_url: String
    is_hot: Boolean
    is_show: Int
    tag: String
    article_options: String
    article_target_url: String
    article_target_type: Int
    effective_begin_date: String
    effective_end_date: String
    version: String
    match_count: Int
  }

  type AppVersion {
    App_Code: String
    App_Name: String
    Version_Type: String
    Version_Content: String
    Package_Url: String
    Version_Num: String
    Update_Way: Int
    Download_Way: Int
    Package_Weight: String
  }

  type LiveExpert {
    orvo_id: Int
    expert_id: Int
    exper_logo: String
    expert_name: String
    video_status: String
    recent_result: String
  }

  type UpdateResult {
    error: String
    success: Boolean
    error_type: String
  }

  input UserInput {
    user_status: String
    NickName: String
  }

  type Query {
    zt_match_list(match_date: String, issue_date: String): JSON
    zt_match_live: JSON
    zt_competition_list: JSON
    zt_match_detail_stats(leisu_match_id: Int!): JSON
    lx_match_attention_list: JSON
    Issues(lotId: Int!, is_end: Int): [Issue]
    get_zq_lots_current_list: JSON
    article_banner(app_code: String!): [Banner]
    get_popup_expert_template_html(template_id: Int!, lot_code: String!): JSON
    update_app_version(Version_Code: String!, Version_Num: String): AppVersion
    get_live_match_expert_list: [LiveExpert]
    get_experts_home_prediction(lx_lot_id: Int, sort_type: String, type1: String, is_attention: Int): JSON
    sports_game_predict_list: JSON
    getMobileCode(mobile: String!, name: String, ticket: String, randstr: String, type: Int!): JSON
    info_config: JSON
    my_attention_expert_list: JSON
    get_page_index_data: JSON
    get_virtual_account: JSON
    lx_experts(authorName: String!): JSON
  }

  type Mutation {
    lx_match_set_attention(is_attention: Int!, orvo_match_id: Int!, match_time: String!): JSON
    lx_expert_set_attention(lx_lot_id: Int!, expert_code: String!, status: Int!, expert_type: String!): JSON
    mkb_auto_login(token: String!, mac_code: String, t: String): JSON
    mkb_login(name: String!, pass: String!): JSON
    mkb_sms_login(mobile: String!, ticket: String, randstr: String, code: String!, pass: String): JSON
    mkb_umeng_login(token: String!, verify_id: String): JSON
    mkb_logout: JSON
    resetPasswordSendMobileCode(mobile: String!, ticket: String, randstr: String): JSON
    resetPasswordCheck(code: String!, newPwd: String!, ticket: String, randstr: String): JSON
    info_update_user(user: UserInput!): UpdateResult
    editNickName(userName: String!, newNickName: String!): JSON
    editImgFace(image: String!): JSON
    user_suggest_info(content: String!, images: [String!]): JSON
  }
`;

/**
 * Takes the arguments first and no source object, because only root fields get such a resolver and
 * they have no parent value worth passing on. It may return a value or a promise, as graphql-js
 * awaits either.
 */
export type FieldResolver<TContext> = (args: Record<string, unknown>, context: TContext) => unknown;

/**
 * The keys have to match the field names in the schema text letter for letter, including their
 * mixed styles, such as `Issues` next to `zt_match_list`.
 */
export interface SchemaResolvers<TContext> {
  Query: Record<string, FieldResolver<TContext>>;
  Mutation: Record<string, FieldResolver<TContext>>;
}

/** Builds the schema and attaches one resolver to every root field; a field without one is a build error. */
export function createSchema<TContext>(resolvers: SchemaResolvers<TContext>): GraphQLSchema {
  // The built schema has no resolvers of its own. Fields inside types such as `Banner` stay that
  // way and fall back to the graphql-js default, which reads the property of the same name, so a
  // root resolver must return objects keyed like the schema.
  const schema = buildSchema(typeDefs);
  const roots = { Query: schema.getQueryType(), Mutation: schema.getMutationType() };
  for (const kind of ['Query', 'Mutation'] as const) {
    const fields = roots[kind]?.getFields() ?? {};
    const given = resolvers[kind];
    // Catches a misspelt or leftover resolver, which would otherwise just lie unused. It runs
    // before the loop below, so a misspelt name is reported as unknown and not as a missing
    // resolver for the right name.
    for (const name of Object.keys(given)) {
      if (!fields[name]) throw new Error(`resolver for unknown field ${kind}.${name}`);
    }
    // The other direction: a declared field without a resolver would otherwise answer null at run
    // time without any error.
    for (const [name, field] of Object.entries(fields)) {
      const resolve = given[name];
      if (!resolve) throw new Error(`no resolver for ${kind}.${name}`);
      // Adapts the argument order of graphql-js (source, args, context, info) to the shorter one
      // used here. `resolve` is a constant of this loop pass, so each wrapper keeps its own
      // resolver.
      const wrapped: GraphQLFieldResolver<unknown, TContext> = (_source, args, context) =>
        resolve(args, context);
      field.resolve = wrapped;
    }
  }
  return schema;
}
