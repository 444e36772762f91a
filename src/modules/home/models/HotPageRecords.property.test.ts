/*
 * Feeds generated JSON to the converters and record readers and checks that they keep their
 * promises for any input. Converters must return their own type or null, while readers may return
 * their record or throw `JsonReadError`, and another error fails the run. The fixtures below are
 * complete, readable answers; the tests swap one member at a time for a generated value, so a
 * failure points at a single key. Records that were read then go through `touch`, which runs their
 * lazy getters.
 */
import * as fc from 'fast-check';

import { JsonReadError } from '../../../core/models/JsonReadError';
import { ExpertInfo } from './ExpertInfo';
import { ExpertItem } from './ExpertItem';
import { ExpertRankItem } from './ExpertRankItem';
import { HotPageJson as J } from './HotPageJson';
import { HotPageTopData } from './HotPageTopData';
import { LiveMatchExpertItem } from './LiveMatchExpertItem';
import { PredictData } from './PredictData';
import { PredictionValueText } from './PredictionValueText';

type JsonMap = Record<string, unknown>;

/** Any JSON value, with the shapes these answers mix up: numbers in texts, bracketed texts, unsafe integers. */
const anyJson = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(2 ** 53, -(2 ** 60), 0.5, -0.5, '', ' 12 ', '[10,7]', '[', '[]', '{"a":1}', '{\\"a\\":1}'),
  fc.constantFrom(null, [], {}, [null], ['资深', 3], { top10: 'x' }),
);

const isText = (v: unknown) => v === null || typeof v === 'string';
/**
 * Stricter than a whole number: 2 ** 53 is whole but fails here, so a converter that lets it
 * through is caught.
 */
const isInt = (v: unknown) => v === null || Number.isSafeInteger(v);
const isList = (v: unknown, element: (e: unknown) => boolean) =>
  v === null || (Array.isArray(v) && v.every(element));

/** A reader may only give its record or refuse with the parse failure. */
function readsOrRefuses<T>(read: () => T, type: abstract new (...args: never[]) => T): boolean {
  try {
    return read() instanceof type;
  } catch (error) {
    // Another error, such as a TypeError from reading a member of null, gives false and fails the
    // property.
    return error instanceof JsonReadError;
  }
}

/**
 * The banner members keep their proper types, because a wrong one is refused and not converted: a
 * `title` of 5 throws.
 */
const BANNER = {
  uuid: 'b1',
  title: '首页',
  short_title: '',
  keywords: 'a&&b',
  contents: '近10中8',
  banner_image_url: 'https://x/b.png',
  article_target_url: 'https://x/t',
  article_target_type: 1,
};
const EXPERT = { user_id: 9, nick_name: '老炮', safe_code: 'EXP1', face_image: 'f.png', tag: '["资深"]' };
/**
 * Mixes the forms the readers accept: numbers as texts, a list as the text "[10,7]" and a nested
 * expert whose tag is a bracketed text too.
 */
const RANK = {
  id: 1,
  max_win_count: '8',
  current_win_count: 3,
  top_20_win_rate: '65',
  current_hit: '[10,7]',
  tj_num: 2,
  best: 'top20',
  expert: EXPERT,
  is_live: true,
  expert_type: 1,
};
/**
 * `prediction_value_text` holds a decodable object, so reading the unchanged fixture also runs the
 * successful parse.
 */
const ITEM = {
  match_time: '2025-06-07 20:00:00',
  created_at: '2025-06-07 10:00:00',
  type3: '883',
  current_win_count: '4',
  top_20_win_rate: 60,
  prediction_value_text: '{"title":"稳胆","orvo_host_team_short_name":"曼城"}',
  current_hit: [10, 6],
  hot_count: 12,
  sporttery_issue_name: '2025-06-07',
  sporttery_number: '001',
  is_jingcai: 1,
  is_beidan: '0',
  beidan_number: '12',
  orvo_competition_short_name: '英超',
  price: '18',
  prediction_type: 'jczq',
  expert_safe_code: 'EXP1',
  expert_face_image: 'f.png',
  expert_nick_name: '老炮',
  expert_tag: ['大V'],
  coin: 0,
  user_desc: '',
  page: '1',
  is_live: false,
};
const LIVE = { orvo_id: 4398201, exper_logo: 'l.png', expert_name: '老炮', recent_result: '近10中8' };
const TOP = {
  hotPageTopBanner: [BANNER],
  hotPageModelBanner: [BANNER],
  sports_game_predict_list: { inner_prediction_data: { top10: [RANK], top20: [RANK], max10: [RANK] } },
  hotPageHotToolBanner: [BANNER],
  hotPageShareBanner: [BANNER],
};

/**
 * Name, reader, readable fixture and expected class. The readers are passed without their class,
 * so a `fromJson` must not use `this`. A new record type is covered by both tests below once it
 * has a row here.
 */
const READERS: [string, (m: unknown) => unknown, JsonMap, abstract new (...args: never[]) => unknown][] = [
  ['HotPageTopData', HotPageTopData.fromJson, TOP, HotPageTopData],
  ['PredictData', PredictData.fromJson, TOP.sports_game_predict_list, PredictData],
  ['ExpertRankItem', ExpertRankItem.fromJson, RANK, ExpertRankItem],
  ['ExpertInfo', ExpertInfo.fromJson, EXPERT, ExpertInfo],
  ['ExpertItem', ExpertItem.fromJson, ITEM, ExpertItem],
  ['LiveMatchExpertItem', LiveMatchExpertItem.fromJson, LIVE, LiveMatchExpertItem],
];

/** Every getter of a record that was read, so a bad member cannot throw later, in a view. */
function touch(record: unknown): void {
  // These two getters do their work at the first read, so `fromJson` succeeding says nothing about
  // them.
  if (record instanceof ExpertItem) {
    expect(typeof record.relativeTime).toBe('string');
    expect(record.parsedPredictionValue).toBeInstanceOf(PredictionValueText);
  }
  if (record instanceof ExpertRankItem) {
    expect(typeof record.expertResultStr).toBe('string');
    expect(record.expertTagGradientColors).toHaveLength(2);
  }
}

describe('converters', () => {
  it('never throw and always give their own type', () => {
    fc.assert(
      fc.property(anyJson, (v) => {
        expect(isText(J.toString(v))).toBe(true);
        expect(isInt(J.toInt(v))).toBe(true);
        expect(isList(J.toStringList(v), (e) => typeof e === 'string')).toBe(true);
        expect(isList(J.toIntList(v), (e) => Number.isSafeInteger(e))).toBe(true);
        // Texts go in as they are, to reach the bracketed and escaped samples; other values are
        // serialised, so that generated objects become decodable texts.
        const text = typeof v === 'string' ? v : JSON.stringify(v);
        const parsed = J.parseJsonString(text);
        // Null is tested first because `typeof null` is "object" as well.
        expect(parsed === null || (typeof parsed === 'object' && !Array.isArray(parsed))).toBe(true);
        expect(PredictionValueText.fromJsonString(text)).toBeInstanceOf(PredictionValueText);
      }),
      { numRuns: 500 },
    );
  });

  it('read any text of integers in brackets back', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1e9, max: 1e9 })), fc.boolean(), (list, spaced) => {
        // The spaced form, such as "[1 , 2]", needs the trim of each piece. The range of one
        // thousand million either way stays far inside the safe integers, so no number turns into
        // 0.
        const text = `[${list.join(spaced ? ' , ' : ',')}]`;
        expect(J.toIntList(text)).toEqual(list.length === 0 ? [] : list);
      }),
    );
  });
});

describe('record readers', () => {
  it('give a record or the parse failure for any JSON value', () => {
    // One generated value goes through the whole table in each run; the fixture slot is skipped in
    // the destructuring.
    fc.assert(
      fc.property(anyJson, (value) =>
        READERS.every(([, read, , type]) => readsOrRefuses(() => read(value), type)),
      ),
      { numRuns: 300 },
    );
  });

  it.each(READERS)(
    '%s: reads its fixture, and any member swapped for another type reads or is refused',
    (_name, read, fixture, type) => {
      // The unchanged fixture must read first. If it were refused, the swaps below could all pass
      // as refusals and prove nothing.
      touch(read(fixture));
      // Keys come from the fixture, so a member that a reader starts to use is swapped just when
      // the fixture names it.
      const keys = Object.keys(fixture);
      fc.assert(
        fc.property(fc.constantFrom(...keys), anyJson, (key, value) => {
          let record: unknown;
          try {
            // The spread makes a copy, so the shared fixture stays whole for the next run.
            record = read({ ...fixture, [key]: value });
          } catch (error) {
            return error instanceof JsonReadError;
          }
          // Outside the `try`, so that a getter that throws fails the property, even with a
          // `JsonReadError`, instead of counting as a refusal.
          touch(record);
          return record instanceof type;
        }),
        { numRuns: 300 },
      );
    },
  );

  it('HotPageTopData reads or refuses any member swapped deep inside its rankings', () => {
    const lists = ['top10', 'top20', 'max10'] as const;
    // The swap above replaces whole top-level members and seldom gets inside a ranked entry. Here
    // the picked list holds one entry with a single changed key and the other two lists are
    // absent, so the reader has to cope with missing lists as well.
    fc.assert(
      fc.property(
        fc.constantFrom(...lists),
        fc.constantFrom(...Object.keys(RANK)),
        anyJson,
        (list, key, value) =>
          readsOrRefuses(
            () =>
              HotPageTopData.fromJson({
                ...TOP,
                sports_game_predict_list: { inner_prediction_data: { [list]: [{ ...RANK, [key]: value }] } },
              }),
            HotPageTopData,
          ),
      ),
      { numRuns: 300 },
    );
  });
});
