/*
 * Checks the static text helpers of MatchRowTexts with tables of inputs and expected strings. The
 * functions are pure, so there is no setup: each case builds its own records, apart from one
 * shared match that takes part in all three lotteries.
 */
import { MatchBean } from '../../../core/models/MatchBean';
import { MatchStats } from '../../../core/models/MatchStats';
import { MatchTabTypeTwo as T } from '../model/MatchTabTypeTwo';
import { MatchRowTexts } from './MatchRowTexts';

/**
 * Status 8 is the one status for which `resultNote` writes anything. Both short names are set, so
 * the winner appears as 主队 or 客队.
 */
const finished = (score: number[], scoreAll: number[], scorePoint: number[]) =>
  new MatchBean({ status: 8, hostShortName: '主队', awayShortName: '客队', score, scoreAll, scorePoint });

// Columns are case name, 90-minute score, 120-minute score, penalties and expected note. In the
// fourth case the penalties [1, 2] repeat the 120-minute score, so no penalty part is written and
// 客队 wins by 2 to 1.
describe('MatchRowTexts.resultNote', () => {
  it.each([
    ['penalties after a level 120', [1, 1], [1, 1], [4, 3], '90分钟[1-1],120分钟[1-1],点球[4-3],主队胜'],
    ['away wins on penalties', [0, 0], [1, 1], [2, 4], '90分钟[0-0],120分钟[1-1],点球[2-4],客队胜'],
    ['extra time decides', [1, 1], [2, 1], [0, 0], '90分钟[1-1],120分钟[2-1],主队胜'],
    [
      'penalty pair equal to the 120 score counts as none',
      [0, 0],
      [1, 2],
      [1, 2],
      '90分钟[0-0],120分钟[1-2],客队胜',
    ],
    ['a draw after extra time names no winner', [1, 1], [2, 2], [0, 0], '90分钟[1-1],120分钟[2-2]'],
    ['the 90 minutes said it all', [2, 1], [2, 1], [0, 0], ''],
    ['lists missing count as 0', [], [], [], ''],
  ])('%s', (_name, score, scoreAll, scorePoint, note) => {
    expect(MatchRowTexts.resultNote(finished(score, scoreAll, scorePoint))).toBe(note);
  });

  // The scores would give a note at status 8, so the status alone must suppress it.
  it('writes nothing for a match not finished', () => {
    const live = new MatchBean({ status: 6, score: [1, 1], scoreAll: [2, 1], scorePoint: [0, 0] });
    expect(MatchRowTexts.resultNote(live)).toBe('');
  });

  it('names the full name when the short one is empty', () => {
    const m = new MatchBean({
      status: 8,
      hostName: 'Host FC',
      score: [0, 0],
      scoreAll: [1, 0],
      scorePoint: [],
    });
    expect(MatchRowTexts.resultNote(m)).toBe('90分钟[0-0],120分钟[1-0],Host FC胜');
  });
});

describe('MatchRowTexts.lotteryText per sub-tab', () => {
  // 2026-12-23 is a Wednesday.
  const both = new MatchBean({
    isJingcai: 1,
    sportteryNumber: '003',
    sportteryIssueName: '2026-12-23',
    isBeidan: 1,
    beidanNumber: 12,
    isZucai: 1,
    zucaiNumber: 7,
  });
  // The match qualifies for all three texts, so this pins the order: the sporttery number wins
  // except on 单场 and 传, where it is skipped.
  it.each([
    [T.jingzu, '周三003'],
    [T.all, '周三003'],
    [T.chongyang, '周三003'],
    [T.danchang, '单场12'],
    [T.chuanti, '传7'],
  ])('%s', (subTab, text) => {
    expect(MatchRowTexts.lotteryText(both, subTab)).toBe(text);
  });

  // With the date 'x' the weekday part is empty and only 005 remains. In the second case
  // `beidanNumber` is not given and fails the check for a number above 0.
  it.each([
    [
      'an unparsable issue date keeps the number',
      { isJingcai: 1, sportteryNumber: '005', sportteryIssueName: 'x' },
      T.jingzu,
      '005',
    ],
    [
      'a beidan number of 0 shows nothing on 单场',
      { isJingcai: 1, sportteryNumber: '003', isBeidan: 1 },
      T.danchang,
      '',
    ],
    ['a zucai match on 竞足 shows nothing', { isZucai: 1, zucaiNumber: 3 }, T.jingzu, ''],
  ])('%s', (_name, fields, subTab, text) => {
    expect(MatchRowTexts.lotteryText(new MatchBean(fields), subTab)).toBe(text);
  });
});

describe('MatchRowTexts names, times and statistics', () => {
  it.each([
    ['12345678', '', '123456'],
    ['', '全名', '全名'],
    ['短名', '全名', '短名'],
    ['曼彻斯特联队啊', '', '曼彻斯特联队'],
  ])('team name of %j / %j is %j', (short, full, shown) => {
    expect(MatchRowTexts.teamName(short, full)).toBe(shown);
  });

  // The cut needs at least 16 characters. The last text has 15, so it comes back whole instead of
  // losing a digit of its minutes.
  it.each([
    ['2026-12-26 19:35:00', '19:35'],
    ['19:35', '19:35'],
    ['', ''],
    ['2026-12-26 19:3', '2026-12-26 19:3'],
  ])('kick-off of %j is %j', (time, shown) => {
    expect(MatchRowTexts.kickOffTime(time)).toBe(shown);
  });

  // Type 25 comes twice and the later 55 to 45 replaces 40 to 60. Type 22 has no label, type 21 is
  // zero on both sides, and 1001 stays because one side reaches 1.
  it('keeps the last entry of each known type with a value, and drops unknown types and zeros', () => {
    const lines = MatchRowTexts.statLines([
      new MatchStats(25, 40, 60),
      new MatchStats(25, 55, 45),
      new MatchStats(22, 9, 9),
      new MatchStats(21, 0, 0),
      new MatchStats(1001, 0, 3),
    ]);
    expect([...lines.values()]).toEqual([
      { type: 25, label: '控球率', home: 55, away: 45 },
      { type: 1001, label: '射门次数', home: 0, away: 3 },
    ]);
    expect(MatchRowTexts.statLines([new MatchStats(25, 0, 0)]).size).toBe(0);
  });

  // 3 and 1 give 3 / 4 = 0.75. Two zeros would divide by zero, so they yield an even half.
  it.each([
    [3, 1, 0.75],
    [0, 0, 0.5],
    [0, 4, 0],
  ])('host share of %d and %d is %d', (home, away, share) => {
    expect(MatchRowTexts.hostShare(home, away)).toBe(share);
  });
});
