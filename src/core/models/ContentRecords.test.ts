/*
 * Checks the small content records against literal JSON: their defaults, their refusal of wrongly
 * typed members and the few rules they add on top. The time rules of `Issue` run against a fixed
 * `NOW` passed in as an argument, so results do not depend on when the tests run. The texts for
 * those cases come from `local`, which shifts `NOW` by some milliseconds.
 */
import { BannerItem } from './BannerItem';
import { CalculatorBean } from './CalculatorBean';
import { Competition } from './Competition';
import { Issue } from './Issue';
import { LotType } from './LotType';
import { SimpleCompetition } from './SimpleCompetition';
import { JsonReadError } from './JsonReadError';

const HOUR_MS = 3_600_000;
/**
 * Without a zone suffix this date-time is read as local time, which matches the local parts that
 * `local` prints; the cases therefore hold in any time zone.
 */
const NOW = new Date('2025-06-07T12:00:00').getTime();
/**
 * Formats `NOW` plus an offset as an issue time: `local(-HOUR_MS)` gives "2025-06-07 11:00:00".
 * `getMonth` counts from 0, hence the + 1. Seconds are fixed at 00, which loses nothing while
 * offsets are whole minutes.
 */
const local = (ms: number) => {
  const d = new Date(NOW + ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

describe('BannerItem', () => {
  it('reads a banner, with target kind 1 when none is given', () => {
    const b = BannerItem.fromJson({
      uuid: 'b1',
      title: '竞彩计算器',
      banner_image_url: 'https://x/b.png',
      is_hot: true,
    });
    expect(b).toMatchObject({
      uuid: 'b1',
      title: '竞彩计算器',
      bannerImageUrl: 'https://x/b.png',
      isHot: true,
    });
    expect(b.articleTargetType).toBe(1);
    expect(BannerItem.fromJson({ article_target_type: 3 }).articleTargetType).toBe(3);
  });

  // Near misses are refused, not converted: 1 does not pass for true, nor "2" for 2.
  it.each([
    ['"is_hot" given as an integer', { is_hot: 1 }],
    ['a target kind given as text', { article_target_type: '2' }],
    ['a title given as a number', { title: 7 }],
  ])('fails on %s', (_name, json) => {
    expect(() => BannerItem.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Competition and its filter entry', () => {
  // The second case leaves the short name empty, which must count as missing for the fallback to
  // work.
  it.each([
    [
      'its short name',
      { id: 82, orvo_name: '英格兰超级联赛', orvo_short_name: '英超', first_letter: 'Y' },
      '英超',
    ],
    [
      'its full name when the short one is empty',
      { id: 82, orvo_name: '英格兰超级联赛', orvo_short_name: '' },
      '英格兰超级联赛',
    ],
  ])('names the filter entry by %s', (_name, json, name) => {
    const entry = SimpleCompetition.fromCompetition(Competition.fromJson(json));
    expect(entry.id).toBe(82);
    expect(entry.name).toBe(name);
  });

  // "is_hot" is an integer for a competition but a boolean for a banner, so `true` is wrong here
  // and right there.
  it('fails on a wrongly typed member', () => {
    expect(() => Competition.fromJson({ id: 1, is_hot: true })).toThrow(JsonReadError);
  });
});

describe('Issue', () => {
  // An issue counts as ended only more than two hours after its end time. With `NOW` at 12:00, an
  // end at 11:00 holds until 13:00 and is not ended, while an end at 09:00 ran out at 11:00 and
  // is. Text that is empty or no date answers false and does not throw.
  it.each([
    ['ended one hour ago', { EndTime: local(-HOUR_MS) }, false],
    ['ended three hours ago', { EndTime: local(-3 * HOUR_MS) }, true],
    ['an empty end', { EndTime: '' }, false],
    ['an end that is no date', { EndTime: '下周' }, false],
  ])('is ended when %s: %s', (_name, json, ended) => {
    expect(Issue.fromJson(json).isEnded(NOW)).toBe(ended);
  });

  // The start has no such grace period: one hour past it is already started.
  it.each([
    ['started an hour ago', { StartTime: local(-HOUR_MS) }, true],
    ['starting in an hour', { StartTime: local(HOUR_MS) }, false],
    ['an empty start', { StartTime: '' }, false],
    ['a start that is no date', { StartTime: 'x' }, false],
  ])('is started when %s: %s', (_name, json, started) => {
    expect(Issue.fromJson(json).isStart(NOW)).toBe(started);
  });

  it('reads its PascalCase keys and fails on a wrong type', () => {
    expect(Issue.fromJson({ Name: '25061', Id: 3, OpenStatus: 1 })).toMatchObject({
      name: '25061',
      id: 3,
      openStatus: 1,
    });
    expect(() => Issue.fromJson({ Id: '3' })).toThrow(JsonReadError);
  });
});

describe('LotType', () => {
  // `String(t)` goes through the object's own text form, so the "LotType." prefix is pinned along
  // with the order.
  it('lists the lotteries in order with their ids and names', () => {
    expect(LotType.values.map((t) => [String(t), t.id, t.name])).toEqual([
      ['LotType.danchang', 45, '单场'],
      ['LotType.chuanti', 74, '传足'],
    ]);
  });
});

describe('CalculatorBean', () => {
  const JSON_ENTRY = {
    lot_id: 72,
    name: '竞彩足球',
    logo: 'https://x/l.png',
    issue_name: '2025-06-07',
    match_count: 12,
    url: 'https://x/c',
  };

  // Null keeps "not given" apart from a real count of 0, and the text form prints it as null.
  it('keeps an absent number as none, not 0', () => {
    const c = CalculatorBean.fromJson({ name: '北京单场' });
    expect(c.lotId).toBeNull();
    expect(c.matchCount).toBeNull();
    expect(String(c)).toBe(
      'CalculatorBean(lotId: null, name: "北京单场", logo: "", issueName: "", matchCount: null, url: "")',
    );
  });

  it('is equal only when all six members are', () => {
    const a = CalculatorBean.fromJson(JSON_ENTRY);
    const b = CalculatorBean.fromJson({ ...JSON_ENTRY });
    expect(a.equals(b)).toBe(true);
    // `hashCode` is a getter on this record, so it is read without parentheses.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(CalculatorBean.fromJson({ ...JSON_ENTRY, url: 'https://x/d' }))).toBe(false);
    // Null against 72 must differ too: an absent id is not a wildcard.
    expect(a.equals(CalculatorBean.fromJson({ ...JSON_ENTRY, lot_id: null }))).toBe(false);
    expect(String(a)).toBe(
      'CalculatorBean(lotId: 72, name: "竞彩足球", logo: "https://x/l.png", issueName: "2025-06-07", matchCount: 12, url: "https://x/c")',
    );
  });

  it('fails on a wrongly typed member', () => {
    expect(() => CalculatorBean.fromJson({ lot_id: '72' })).toThrow(JsonReadError);
  });
});
