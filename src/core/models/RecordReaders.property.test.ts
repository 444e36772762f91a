/*
 * Feeds random JSON to the record readers and checks how they fail rather than what they return.
 * Two contracts are tested: a strict reader gives a record or throws JsonReadError, while the
 * match record has to accept whatever it gets. The fixtures are known good inputs; the table pairs
 * each strict reader with one, and the properties swap single members of them for arbitrary
 * values. A last property sends malformed live items to a match record that has already been read.
 */
import * as fc from 'fast-check';

import { Registry } from '../services/ServiceRegistry';
import { CapturingLog } from '../../../test/support/CapturingLog';
import { GraphQLException } from '../network/GraphQLException';
import { LoginResult } from './LoginResult';
import { UserInfo } from './UserInfo';
import { UserToken } from './UserToken';
import { VipLevelData } from './VipLevelData';
import { VirtualAccount } from './VirtualAccount';
import { ModelData } from './ModelData';
import { AppOpenOption } from './AppOpenOption';
import { AttentionResult } from './AttentionResult';
import { BannerItem } from './BannerItem';
import { BgGradient } from './BgGradient';
import { CalculatorBean } from './CalculatorBean';
import { Competition } from './Competition';
import { ExpertInfo } from './ExpertInfo';
import { FirstShow } from './FirstShow';
import { InfoConfig } from './InfoConfig';
import { Issue } from './Issue';
import { JsonReadError } from './JsonReadError';
import { JsonReader, type JsonMap } from './JsonReader';
import { LiveLinkTag } from './LiveLinkTag';
import { MatchBean } from './MatchBean';
import { MatchStats } from './MatchStats';
import { MatchTabBean } from './MatchTabBean';
import { MineMenuItem } from './MineMenuItem';
import { SplashAd } from './SplashAd';
import { TabStyle } from './TabStyle';

// Runs once per test, not once per generated value, so the hundreds of runs inside one property
// share the same installed log.
beforeEach(() => {
  CapturingLog.install();
});
afterEach(() => Registry.reset());

/** A strict reader may only refuse with JsonReadError; any other throw is a fault. */
function readsOrRefuses(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (error) {
    // A TypeError from reading a member of null, for instance, gives false, which fast-check
    // counts as a failed run and then shrinks to a smaller input.
    return error instanceof JsonReadError;
  }
}

/**
 * Used whole by the match and live item properties, while its first expert and first live link
 * double as fixtures for their own strict readers.
 */
const MATCH = {
  id: 4398201,
  competition_name: '英格兰超级联赛',
  status: 2,
  score: [1, 0],
  red_card: [0, 1],
  sporttery_number: '周六001',
  match_time: '2025-06-07 20:00:00',
  tags: ['焦点'],
  live_link: [{ url: 'https://live.example/1', name: '动画直播', type: 'animation' }],
  expert_list: [{ expert_id: 501, exper_logo: 'https://img.example/501.png', video_status: '直播中' }],
};

/**
 * Nested in CONFIG below and also read on its own; its gradient and tab style serve as separate
 * rows of the table.
 */
const OPEN_OPTION = {
  code: 'hot',
  name: '热门',
  pic: 'p.png',
  home_url: 'https://h5.example/hot',
  bg_gradient: { type: 'linear', colors: ['#FF5A36', '#FFFFFF'], angle: 45, tileMode: 'clamp' },
  tab_style: {
    indicator_color: '#FFFFFF',
    text_normal_color: '#CCCCCC',
    text_selected_color: '#FFFFFF',
    status_bar_style: 'light',
  },
};

/**
 * The tab entry has to carry is_status_bar_dark, even as false, because MatchTabBean refuses a map
 * without it.
 */
const CONFIG = {
  weixin: 'kefu',
  app_open_option: [OPEN_OPTION],
  first_show: { competition_count: 12, match_count: 300, comment_count: 5 },
  extend_live_topic: [
    {
      name: '社区',
      url: 'https://h5.example/c',
      is_show_in_tab: true,
      tab_on_icon: 'on.png',
      tab_off_icon: 'off.png',
      is_status_bar_dark: false,
    },
  ],
  webview_trusted_domains: ['example.test'],
  mine_manu: [{ iconAsset: 'set', title: '设置', route: '/settings', loginRequired: true }],
  model_data: { url: 'u', photo: 'p', title: 't', content: 'c' },
};

/** Each strict reader with a fixture that reads. */
const STRICT: [string, (m: JsonMap) => unknown, JsonMap][] = [
  ['ExpertInfo', ExpertInfo.fromJson, MATCH.expert_list[0]],
  ['LiveLinkTag', LiveLinkTag.fromJson, MATCH.live_link[0]],
  ['MatchStats', MatchStats.fromJson, { type: 25, home: 58, away: 42 }],
  [
    'AttentionResult',
    AttentionResult.fromJson,
    {
      Error: '',
      Result: [{ id: 1, match_time: 'x', attention_time: 'y' }],
      ResponseSign: '',
      UsePool: false,
    },
  ],
  [
    'UserInfo',
    UserInfo.fromJson,
    {
      Id: 10086,
      NickName: '蓝星',
      Balance: 1.5,
      IsVip: true,
      vip_level: { user_type: 1, zq_end_time: '2025-12-31 23:59:59' },
    },
  ],
  ['VipLevelData', VipLevelData.fromJson, { user_type: 1, zq_end_time: '2025-12-31 23:59:59' }],
  [
    'LoginResult',
    LoginResult.fromJson,
    { Error: '', Result: { Id: 1 }, AppToken: 't', ResponseSign: 's', UsePool: false },
  ],
  ['UserToken', UserToken.fromJson, { id: 1, token: 't', nickName: 'n', nick_name: 'n', time: 5 }],
  [
    'VirtualAccount',
    VirtualAccount.fromJson,
    { balance: '12.5', freeze: 0, user_level: {}, vip_level: {}, user_options: {} },
  ],
  [
    'BannerItem',
    BannerItem.fromJson,
    { uuid: 'u', title: 't', is_hot: false, article_target_type: 2, read_count: 3 },
  ],
  ['Competition', Competition.fromJson, { id: 82, orvo_name: '英超', is_hot: 1, first_letter: 'Y' }],
  ['Issue', Issue.fromJson, { EndTime: '2025-06-07 23:00:00', Name: '25061', Id: 1, OpenStatus: 1 }],
  ['CalculatorBean', CalculatorBean.fromJson, { lot_id: 72, name: 'n', match_count: 3, url: 'u' }],
  ['InfoConfig', InfoConfig.fromJson, CONFIG],
  ['AppOpenOption', AppOpenOption.fromJson, OPEN_OPTION],
  ['BgGradient', BgGradient.fromJson, OPEN_OPTION.bg_gradient],
  ['TabStyle', TabStyle.fromJson, OPEN_OPTION.tab_style],
  ['MatchTabBean', MatchTabBean.fromJson, CONFIG.extend_live_topic[0]],
  ['MineMenuItem', MineMenuItem.fromJson, CONFIG.mine_manu[0]],
  ['FirstShow', FirstShow.fromJson, CONFIG.first_show],
  ['ModelData', ModelData.fromJson, CONFIG.model_data],
  [
    'SplashAd',
    SplashAd.fromJson,
    { uuid: 's1', title: '开屏', banner_image_url: '/a.png', article_target_url: '', article_target_type: 1 },
  ],
];

/** Any JSON value, unsafe integers and reals included. */
const anyJson = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(2 ** 53, -(2 ** 60), 0.5, '', '1', 'null', [], {}, [null], { id: '1' }),
);

describe('record readers', () => {
  it('never throw on a random JSON value: the match record gives a record, the others a record or a reading failure', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // Called without the guard, so even a JsonReadError from the match record fails the run.
        expect(MatchBean.fromJson(value)).toBeInstanceOf(MatchBean);
        // A value that isObject turns down is wrapped first: 5 is passed as { errors: 5 }, which
        // puts the odd value where the error list would be.
        expect(() =>
          GraphQLException.fromGraphQLResponse(JsonReader.isObject(value) ? value : { errors: value }),
        ).not.toThrow();
        // Every strict reader sees the same value within a run. The cast only satisfies the
        // compiler; at run time the value may be a number, an array or null.
        for (const [, read] of STRICT) {
          if (!readsOrRefuses(() => read(value as JsonMap))) return false;
        }
        return true;
      }),
      { numRuns: 300 },
    );
  });

  it.each(STRICT)(
    '%s: reads its fixture, and any member replaced by any JSON value reads or is refused',
    (_name, read, fixture) => {
      // The untouched fixture must read first. Refusals count as success in the property below, so
      // a fixture that was itself refused could otherwise pass every run without testing anything.
      expect(() => read(fixture)).not.toThrow();
      const keys = Object.keys(fixture);
      // Replaces one top-level member per run in a fresh copy, leaving the shared fixture as it
      // was. A nested record is swapped only as a whole; changes inside it are covered where it
      // has its own row. Every fixture needs at least one key, since constantFrom rejects an empty
      // list.
      fc.assert(
        fc.property(fc.constantFrom(...keys), anyJson, (key, value) =>
          readsOrRefuses(() => read({ ...fixture, [key]: value })),
        ),
        { numRuns: 200 },
      );
    },
  );

  it('the match record reads any member replaced by any JSON value into a record', () => {
    const keys = Object.keys(MATCH);
    fc.assert(
      fc.property(fc.constantFrom(...keys), anyJson, (key, value) => {
        // No refusal is allowed here, unlike for the strict readers: any throw, JsonReadError
        // included, fails the property.
        const m = MatchBean.fromJson({ ...MATCH, [key]: value });
        expect(m).toBeInstanceOf(MatchBean);
        // Neither getter may throw on whatever was read.
        m.getStatusText(Date.now(), 0);
        m.isFinished(Date.now());
      }),
      { numRuns: 300 },
    );
  });

  it('a live item of any shape updates the record or is refused, never anything else', () => {
    // Mixes plausible counts with negative numbers, nulls and arbitrary JSON, in lists from empty
    // to eight entries, so that both short and overlong lists occur.
    const side = fc.array(fc.oneof(fc.integer({ min: -3, max: 20 }), fc.constant(null), anyJson), {
      maxLength: 8,
    });
    // Up to six entries, each either a list like the one above or any value, so a list may stand
    // where a number is expected and the reverse.
    const core = fc.array(fc.oneof(anyJson, side), { maxLength: 6 });
    // Only score and stats vary; each may also be a value that is no list at all.
    const item = fc.record({
      id: fc.constant(1),
      score: fc.oneof(core, anyJson),
      stats: fc.oneof(anyJson, fc.array(anyJson)),
    });
    fc.assert(
      fc.property(item, (i) => {
        // Reads a new record for each run because applying an item can change it; a shared one
        // would let earlier runs influence later ones and make a shrunk counterexample hard to
        // reproduce.
        const m = MatchBean.fromJson(MATCH);
        return readsOrRefuses(() => m.applyLiveItem(i));
      }),
      { numRuns: 500 },
    );
  });
});
