/*
 * Pins the exact results of the converters and record readers with fixed examples, where the
 * property tests check just types and refusals. The tables state the input and the expected value
 * side by side, often with a pair on both sides of a limit. Time cases are measured from a fixed
 * `NOW`, passed in directly or set through fake timers. The last groups fix which wrong shapes are
 * dropped quietly and which throw `JsonReadError`.
 */
import { AppColor } from '../../../core/utils/AppColor';
import { JsonReadError } from '../../../core/models/JsonReadError';
import { ExpertItem } from './ExpertItem';
import { ExpertRankItem } from './ExpertRankItem';
import { HotPageJson as J } from './HotPageJson';
import { HotPageTopData } from './HotPageTopData';
import { PredictData } from './PredictData';
import { PredictionValueText } from './PredictionValueText';

describe('converters', () => {
  // Spaces around a text survive here, while `toInt` trims them.
  it.each<[string, unknown, string | null]>([
    ['null', null, null],
    ['absent', undefined, null],
    ['a text, unchanged', ' 资深 ', ' 资深 '],
    ['an integer', 5, '5'],
    // JavaScript reads 5.0 as the number 5.
    ['a whole real', 5.0, '5'],
    ['a real', 7.25, '7.25'],
    ['true', true, 'true'],
    ['a list, as its JSON text', [1, 'a'], '[1,"a"]'],
    ['an object, as its JSON text', { a: 1 }, '{"a":1}'],
  ])('toString of %s', (_label, value, expected) => {
    expect(J.toString(value)).toBe(expected);
  });

  // A real is cut when it comes as a number but refused as a text: 7.9 gives 7, "1.5" gives null.
  // "9007199254740993" would round to a neighbouring number, which lies beyond the safe range, so
  // it gives null and not a wrong id.
  it.each<[string, unknown, number | null]>([
    ['null', null, null],
    ['an integer', 12, 12],
    ['a whole real', 12.0, 12],
    ['a real, cut toward zero', 7.9, 7],
    ['a negative real, cut toward zero', -7.9, -7],
    ['a text', '12', 12],
    ['a text with spaces and a sign', ' +12 ', 12],
    ['a negative text', '-3', -3],
    ['a text that is no integer', 'abc', null],
    ['a real in a text', '1.5', null],
    ['an empty text', '', null],
    ['a boolean', true, null],
    ['a list', [1], null],
    ['an object', { a: 1 }, null],
    ['an integer beyond the safe range', 2 ** 60, null],
    ['a text beyond the safe range', '9007199254740993', null],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('toInt of %s', (_label, value, expected) => {
    expect(J.toInt(value)).toBe(expected);
  });

  // "[]" gives one empty text, because splitting an empty text on commas still yields one piece;
  // `toIntList` gives an empty list for it. Commas separate just inside brackets, so "资深,大V" stays
  // a single tag.
  it.each<[string, unknown, string[] | null]>([
    ['null', null, null],
    ['a list', ['资深'], ['资深']],
    ['a list with a null and a number', [null, 3, '大V'], ['', '3', '大V']],
    ['a text holding a list', '["资深", "大V"]', ['资深', '大V']],
    ['a text of an empty list', '[]', ['']],
    ['a plain text', '资深', ['资深']],
    ['a text joined by commas, not bracketed', '资深,大V', ['资深,大V']],
    ['a number', 7, ['7']],
    ['a boolean', false, ['false']],
  ])('toStringList of %s', (_label, value, expected) => {
    expect(J.toStringList(value)).toEqual(expected);
  });

  // Junk becomes 0 and is not dropped, so the numbers after it keep their places. The elements of
  // a real list go through `toInt`, which is why 2.5 gives 2. A lone 10 gives null, where
  // `toStringList` would wrap it in a list.
  it.each<[string, unknown, number[] | null]>([
    ['null', null, null],
    ['a list', [10, 7], [10, 7]],
    ['a list with texts and junk', ['10', null, 'x', 2.5], [10, 0, 0, 2]],
    ['a text', '[10,7]', [10, 7]],
    ['a text with spaces', '[ 10 , 7 ]', [10, 7]],
    ['a text of an empty list', '[]', []],
    ['a text with a piece that is no number', '[10, x]', [10, 0]],
    ['a lone bracket', '[', null],
    ['a text without brackets', '10,7', null],
    ['a plain number', 10, null],
    ['an object', { a: 1 }, null],
  ])('toIntList of %s', (_label, value, expected) => {
    expect(J.toIntList(value)).toEqual(expected);
  });

  // The doubled backslashes put a backslash before each quote in the text: the first decoding
  // fails and the second, with the backslashes removed, succeeds. A space before the brace is
  // refused by the check of the first character, though `JSON.parse` would accept it.
  it.each<[string, string | null, Record<string, unknown> | null]>([
    ['null', null, null],
    ['an empty text', '', null],
    ['an object', '{"title":"稳胆"}', { title: '稳胆' }],
    ['an object with escaped quotes', '{\\"title\\":\\"稳胆\\"}', { title: '稳胆' }],
    ['a list', '[1,2]', null],
    ['white space before the brace', ' {"a":1}', null],
    ['broken JSON', '{"a":', null],
    ['a plain text', '稳胆', null],
  ])('parseJsonString of %s', (_label, text, expected) => {
    expect(J.parseJsonString(text)).toEqual(expected);
  });
});

describe('ExpertItem', () => {
  // Noon on 10 March 2025 in local time; months count from 0.
  const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
  // Writes the moment `seconds` before `NOW` in the format the record reads; a negative number
  // gives a moment ahead. Local fields are used because `_calculateRelativeTime` reads the text as
  // local time.
  const ago = (seconds: number) => {
    const d = new Date(NOW - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The pairs 4 and 5, 59 and 60, 3,599 and 3,600, 86,399 and 86,400, 259,199 and 259,200 stand on
  // both sides of a change of wording, so a `<` turned into `<=` fails here.
  it.each<[string, string | null, string]>([
    ['none', null, ''],
    ['an empty text', '', ''],
    ['4 s ago', ago(4), '刚刚'],
    ['5 s ago', ago(5), '5秒前'],
    ['59 s ago', ago(59), '59秒前'],
    ['60 s ago', ago(60), '1分钟前'],
    ['90 s ago', ago(90), '1分钟前'],
    ['3,599 s ago', ago(3599), '59分钟前'],
    ['an hour ago', ago(3600), '1小时前'],
    ['23 h 59 min ago', ago(86_399), '23小时前'],
    ['a day ago', ago(86_400), '1天前'],
    ['a second short of three days', ago(259_199), '2天前'],
    ['exactly three days ago', ago(259_200), '03-07 12:00'],
    ['ahead by 90 s, counted as past', ago(-90), '1分钟前'],
    ['ahead by four days', ago(-4 * 86_400), '03-14 12:00'],
    ['a date without leading zeros, copied as written', '2025-3-7 9:05:00', '3-7 9:05'],
    ['two spaces', '2025-03-07  09:05:00', ''],
    ['no time', '2025-03-07', ''],
    ['a part that is no number', '2025-03-xx 09:05:00', ''],
    ['a time of two parts', '2025-03-07 09:05', ''],
  ])('relativeTime of %s', (_label, createdAt, expected) => {
    // Passing `NOW` keeps the real clock out, so the edges hold to the second.
    expect(ExpertItem._calculateRelativeTime(createdAt, NOW)).toBe(expected);
  });

  it('keeps the relative time of its first read', () => {
    // The getter takes no clock argument, so `Date.now()` itself has to be fixed.
    jest.useFakeTimers({ now: NOW });
    try {
      const item = ExpertItem.fromJson({ created_at: ago(3) });
      expect(item.relativeTime).toBe('刚刚');
      // One hour on. The first record keeps its text, while a new one from the same `created_at`
      // is 3,603 s old and reads in hours.
      jest.setSystemTime(NOW + 3_600_000);
      expect(item.relativeTime).toBe('刚刚');
      expect(ExpertItem.fromJson({ created_at: ago(3) }).relativeTime).toBe('1小时前');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('takes the second key where the first is null or absent', () => {
    // Covers three cases: a null first key, absent first keys (face image and tag) and both keys
    // present, where "别名" has to lose.
    const item = ExpertItem.fromJson({
      expert_safe_code: null,
      safe_code: 'EXP1',
      face_image: 'f.png',
      expert_nick_name: '老炮',
      nick_name: '别名',
      tag: '["大V"]',
    });
    expect([item.expertSafeCode, item.expertFaceImage, item.expertNickName, item.expertTag]).toEqual([
      'EXP1',
      'f.png',
      '老炮',
      ['大V'],
    ]);
  });

  // `isLive` compares with `true` itself, so 1 and "true" count as false, unlike the numbers,
  // which are also read from texts.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, false],
    ['the text true', 'true', false],
    ['absent', undefined, false],
  ])('is_live %s', (_label, value, expected) => {
    expect(ExpertItem.fromJson({ is_live: value }).isLive).toBe(expected);
  });

  // A title of 5 becomes "5" and a missing team gives null. Texts that hold no object give a
  // record of nulls, so a view can read the members without a check.
  it.each<[string, string | null, (string | null)[]]>([
    [
      'a plain object',
      '{"orvo_host_team_short_name":"曼城","orvo_guest_team_short_name":"利物浦","title":"稳胆"}',
      ['曼城', '利物浦', '稳胆'],
    ],
    ['escaped quotes', '{\\"orvo_host_team_short_name\\":\\"曼城\\",\\"title\\":5}', ['曼城', null, '5']],
    ['an empty text', '', [null, null, null]],
    ['none', null, [null, null, null]],
    ['a list', '["曼城"]', [null, null, null]],
    ['broken JSON', '{"title":', [null, null, null]],
  ])('prediction text: %s', (_label, text, expected) => {
    const parsed = ExpertItem.fromJson({ prediction_value_text: text }).parsedPredictionValue;
    expect([parsed.hostTeamShortName, parsed.guestTeamShortName, parsed.title]).toEqual(expected);
  });

  it('parses its prediction text once', () => {
    const item = ExpertItem.fromJson({ prediction_value_text: '{"title":"a"}' });
    // `toBe` compares identity: the two reads must return the same object, which a second parse
    // would not.
    expect(item.parsedPredictionValue).toBe(item.parsedPredictionValue);
    expect(PredictionValueText.fromJsonString(undefined)).toEqual(new PredictionValueText());
  });
});

describe('ExpertRankItem', () => {
  // "max10" and "top20" look at their own number and give "" when it falls short, even with a rate
  // present. Other tags, or none, try the rate, then a streak above 2, then the record; this is
  // why [10] gives "10红" without a tag but nothing under "top20".
  it.each<[string, Record<string, unknown>, string]>([
    ['max10 with a streak of 2', { best: 'max10', current_win_count: 2 }, ''],
    ['max10 with a streak of 3', { best: 'max10', current_win_count: '3' }, '3连红'],
    ['max10 ignores the rate', { best: 'max10', top_20_win_rate: 80 }, ''],
    ['top20 with two numbers', { best: 'top20', current_hit: '[10,7]' }, '10红7'],
    ['top20 with one number', { best: 'top20', current_hit: [10] }, ''],
    ['another tag with a rate', { best: 'top10', top_20_win_rate: 80, current_win_count: 5 }, '80%'],
    ['another tag with a streak', { best: 'top10', current_win_count: 5, current_hit: [9, 1] }, '5连红'],
    ['no tag with a record', { current_hit: [9, 1] }, '9红1'],
    ['no tag with one number', { current_hit: [10] }, '10红'],
    ['nothing', {}, ''],
    ['a streak of 2 and an empty record', { current_win_count: 2, current_hit: [] }, ''],
  ])('result text: %s', (_label, json, expected) => {
    expect(ExpertRankItem.fromJson(json).expertResultStr).toBe(expected);
  });

  // `AppColor` takes the alpha first and `toHex` writes it last: 0xff663fff becomes "#663FFFFF".
  const hex = (colors: readonly AppColor[]) => colors.map((c) => c.toHex());
  // A plain text counts as a list of one tag. With both tags present "资深" wins although it stands
  // second, since the order of the checks decides and not that of the list.
  it.each<[string, unknown, string[]]>([
    ['资深 in a list', { tag: ['资深'] }, ['#663FFFFF', '#55AAFFFF']],
    ['资深 in a text holding a list', { tag: '["资深"]' }, ['#663FFFFF', '#55AAFFFF']],
    ['资深 as a plain text', { tag: '资深' }, ['#663FFFFF', '#55AAFFFF']],
    ['大V', { tag: '["大V"]' }, ['#FC3785FF', '#E453F9FF']],
    ['both, 资深 first', { tag: ['大V', '资深'] }, ['#663FFFFF', '#55AAFFFF']],
    ['a null tag', { tag: null }, ['#00000000', '#00000000']],
    ['another tag', { tag: ['新人'] }, ['#00000000', '#00000000']],
    ['no expert', null, ['#00000000', '#00000000']],
  ])('tag colours: %s', (_label, expert, expected) => {
    expect(hex(ExpertRankItem.fromJson({ expert }).expertTagGradientColors)).toEqual(expected);
  });

  it('reads numbers in texts and keeps is_live only for true', () => {
    const item = ExpertRankItem.fromJson({
      id: 17,
      max_win_count: '8',
      current_win_count: 12.0,
      top_20_win_rate: '65',
      tj_num: ' 3 ',
      is_live: 'true',
      expert_type: '2',
      expert: { user_id: 9, nick_name: '老炮', safe_code: 'EXP1', tag: '资深' },
    });
    // Compares just the members named here, so the fields left out of the input need no mention.
    expect(item).toMatchObject({
      id: '17',
      maxWinCount: 8,
      currentWinCount: 12,
      top20WinRate: 65,
      tjNum: 3,
      isLive: false,
      expertType: 2,
    });
    expect(item.expert).toMatchObject({ userId: '9', nickName: '老炮', safeCode: 'EXP1', tag: ['资深'] });
  });

  // A null or absent expert is accepted, as the colour cases show; a present one of another type
  // fails the whole entry.
  it('refuses an expert that is no object', () => {
    expect(() => ExpertRankItem.fromJson({ expert: '老炮' })).toThrow(JsonReadError);
  });
});

describe('HotPageTopData', () => {
  const banner = { uuid: 'b1', title: '首页', banner_image_url: 'https://x/b.png' };
  it('reads its four positions and the rankings', () => {
    // The last two positions are given as null and as a text: a position that holds no list reads
    // as an empty one, without an error.
    const data = HotPageTopData.fromJson({
      hotPageTopBanner: [banner],
      hotPageModelBanner: [banner, banner],
      sports_game_predict_list: {
        inner_prediction_data: { top10: [{ id: 1 }], top20: [], max10: [{ id: 2 }, { id: 3 }] },
      },
      hotPageHotToolBanner: null,
      hotPageShareBanner: 'x',
    });
    expect(data.hotPageTopBanner.map((b) => b.title)).toEqual(['首页']);
    expect(data.hotPageModelBanner).toHaveLength(2);
    expect(data.hotPageHotToolBanner).toEqual([]);
    expect(data.hotPageShareBanner).toEqual([]);
    // The ids come back as texts and in the order of the answer.
    expect(data.sportsGamePredictList?.max10.map((e) => e.id)).toEqual(['2', '3']);
  });

  // Two levels of absence: rankings that are no object give null, while an object without usable
  // inner data gives an empty `PredictData`.
  it.each<[string, unknown, PredictData | null]>([
    ['a text', 'x', null],
    ['a list', [], null],
    ['null', null, null],
    ['an object without inner data', {}, new PredictData()],
    ['inner data that is a text', { inner_prediction_data: 'x' }, new PredictData()],
  ])('rankings given as %s', (_label, value, expected) => {
    expect(HotPageTopData.fromJson({ sports_game_predict_list: value }).sportsGamePredictList).toEqual(
      expected,
    );
  });

  // Wrong containers are dropped, but a wrong element inside a proper list is refused, and one bad
  // element fails the whole answer. An `expert` of [] is among them, because an array does not
  // count as an object.
  it.each<[string, Record<string, unknown>]>([
    ['a banner element that is no object', { hotPageTopBanner: ['x'] }],
    ['a banner member of the wrong type', { hotPageShareBanner: [{ title: 5 }] }],
    [
      'a ranking element that is no object',
      { sports_game_predict_list: { inner_prediction_data: { top20: [1] } } },
    ],
    [
      'a ranked expert that is no object',
      { sports_game_predict_list: { inner_prediction_data: { max10: [{ expert: [] }] } } },
    ],
  ])('fails to read %s', (_label, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => HotPageTopData.fromJson(json)).toThrow(JsonReadError);
  });
});
