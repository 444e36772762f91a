/*
 * Pins down how a match record is decoded from backend JSON, how its status text and finished
 * state follow from a time passed in, and how list reloads and live items change it. Cases build
 * records through `MatchBean.fromJson` or straight through the constructor, and the two differ: a
 * missing score decodes to an empty list but is constructed as [0, 0]. The two ways of updating
 * differ as well: `updateData` merges upwards, while `applyLiveItem` overwrites, even with lower
 * values.
 */
import { CapturingLog } from '../../../test/support/CapturingLog';
import { Registry } from '../services/ServiceRegistry';
import { MatchBean } from './MatchBean';
import { MatchIncident } from './MatchIncident';
import { MatchStats } from './MatchStats';
import { JsonReadError } from './JsonReadError';

/**
 * Reassigned before each case. The decoding cases read it to tell a clean decode (no line) from a
 * fall back to the default record (one info line).
 */
let log: CapturingLog;
beforeEach(() => {
  log = CapturingLog.install();
});
afterEach(() => Registry.reset());

/** A listed match as the backend sends it, trimmed to what the cases need. */
const LISTED = {
  id: 4398201,
  competition_name: '英格兰超级联赛',
  competition_short_name: '英超',
  host_name: '阿森纳足球俱乐部',
  host_short_name: '阿森纳',
  away_name: '切尔西足球俱乐部',
  status: 2,
  score: [1, 0],
  red_card: [0, 1],
  half: [1, 0],
  corner_kicks: [3, 1],
  sporttery_number: '周六001',
  match_time: '2025-06-07 20:00:00',
  sporttery_issue_name: '2025-06-07',
  tags: ['焦点'],
  live_link: [{ url: 'https://live.example/1', name: '动画直播', type: 'animation' }],
  expert_list: [{ expert_id: 501, exper_logo: 'https://img.example/501.png', video_status: '直播中' }],
};

/**
 * With a T in place of the space the text is an ISO date-time without an offset, which `Date`
 * reads as local time, so the expected instants hold in whatever zone the tests run.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();

describe('MatchBean.fromJson', () => {
  it('reads every listed member and the lists it carries', () => {
    const m = MatchBean.fromJson(LISTED);
    // The members from `halfStartTime` on have no key in the JSON; they show the field
    // initialisers that decoding leaves alone.
    expect(m).toMatchObject({
      id: 4398201,
      competitionShortName: '英超',
      status: 2,
      score: [1, 0],
      redCard: [0, 1],
      cornerKicks: [3, 1],
      sportteryNumber: '周六001',
      tags: ['焦点'],
      halfStartTime: -1,
      statusText: '',
      lastGoalAtMs: 0,
      lastGoalIsHost: true,
    });
    expect(m.live_link.map((l) => l.name)).toEqual(['动画直播']);
    expect(m.expert_list[0]).toMatchObject({ experLogo: 'https://img.example/501.png', isLiving: true });
    expect(m.getHostName()).toBe('阿森纳');
    expect(m.getRuvName()).toBe('英超');
    // The first read of `analysisBeans` creates these zero entries in display order. Type 22 has
    // no entry of its own because it only feeds the total, 1001.
    expect(m.analysisBeans.map((s) => [s.type, s.home, s.away])).toEqual([
      [25, 0, 0],
      [24, 0, 0],
      [23, 0, 0],
      [21, 0, 0],
      [1001, 0, 0],
    ]);
    // An empty log proves the values came from a real decode, since falling back to the default
    // record logs a line.
    expect(log.lines).toEqual([]);
  });

  it('gives an object holding only an id empty texts, zeros and empty lists (not pairs)', () => {
    const m = MatchBean.fromJson({ id: 7 });
    expect(m.id).toBe(7);
    expect([m.hostName, m.matchTime, m.sportteryNumber, m.featureTag]).toEqual(['', '', '', '']);
    expect([m.status, m.isJingcai, m.beidanNumber, m.hotCount]).toEqual([0, 0, 0, 0]);
    // `parseIntList` gives an empty list for an absent value, and the constructor's `??` replaces
    // only null and undefined, so its [0, 0] defaults do not step in. Code that reads entry 0 or 1
    // must allow for a missing one.
    expect([m.score, m.redCard, m.half, m.cornerKicks, m.tags, m.live_link, m.expert_list]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // One bad scalar costs the whole record, because `orDefault` wraps the entire read. 2 ** 53 is
  // one above the largest safe integer, and an array does not count as an object.
  it.each([
    ['an id given as text', { id: '7' }],
    ['an id beyond the safe integer range', { id: 2 ** 53 }],
    ['a real-number status', { id: 7, status: 2.5 }],
    ['a boolean flag', { id: 7, is_jingcai: true }],
    ['a team name given as a number', { id: 7, host_name: 12 }],
    ['a list where a text belongs', { id: 7, match_time: ['2025'] }],
    ['no object at all', [1, 2]],
    ['null', null],
  ])('turns %s into the default record, with an info line', (_name, input) => {
    const m = MatchBean.fromJson(input);
    expect(m.id).toBe(0);
    // [0, 0] rather than [] shows that this is the constructor's default record, not a decode with
    // missing members. Corner kicks are empty by default in both.
    expect(m.score).toEqual([0, 0]);
    expect(m.cornerKicks).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatchObject({ level: 'info' });
    expect(log.lines[0].message).toContain(' MatchBean.fromJson ');
  });

  // Score lists are read leniently, unlike scalar members: a bad element becomes 0 and a value
  // that is no list becomes [], and the rest of the record survives. '-2' matches the decimal
  // integer pattern, '3.5' does not.
  it.each([
    ['texts and integers', ['1', 2, 'x'], [1, 2, 0]],
    ['a real number, a boolean and null', [2.5, true, null], [0, 0, 0]],
    ['a decimal text and a signed one', ['3.5', '-2'], [0, -2]],
    ['an integer beyond the safe range', [2 ** 60, 1], [0, 1]],
    ['one text for the whole score', '1:0', []],
    ['an object', { host: 1 }, []],
  ])('reads a score of %s', (_name, score, expected) => {
    expect(MatchBean.fromJson({ id: 1, score }).score).toEqual(expected);
  });

  // This member goes through `anyText` instead of the strict `R.text`, so a number is accepted
  // here, where a numeric `host_name` would discard the record.
  it.each([
    [5, '5'],
    ['周六001', '周六001'],
    [null, ''],
    [true, 'true'],
  ])('takes the sporttery number %j as the text %j', (value, text) => {
    expect(MatchBean.fromJson({ id: 1, sporttery_number: value }).sportteryNumber).toBe(text);
  });

  it('reads tags element by element, null as "null"', () => {
    expect(MatchBean.fromJson({ id: 1, tags: ['a', null, 3] }).tags).toEqual(['a', 'null', '3']);
    expect(MatchBean.fromJson({ id: 1, tags: 'a' }).tags).toEqual([]);
  });

  it('keeps the expert and live-link entries that read and drops the others in order', () => {
    // The entry 3 and 'y' are no objects and are skipped; the text `expert_id` and the numeric
    // `url` make their readers throw, although a link's url is checked and not kept.
    const m = MatchBean.fromJson({
      id: 1,
      expert_list: [
        { exper_logo: 'a.png' },
        3,
        { expert_id: '9', exper_logo: 'b.png' },
        { video_status: '回放' },
      ],
      live_link: [{ name: 'x', url: 5 }, 'y', { name: 'z' }],
    });
    // The id survives because `readEach` catches each entry's error itself, so it never reaches
    // `orDefault`.
    expect(m.id).toBe(1);
    expect(m.expert_list.map((e) => [e.experLogo, e.isLiving])).toEqual([
      ['a.png', false],
      ['', false],
    ]);
    expect(m.live_link.map((l) => l.name)).toEqual(['z']);
  });

  // A date that cannot be parsed must give null. The 30 February case guards against a parser that
  // rolls over to 2 March.
  it.each([
    ['a kick-off text', '2025-06-07 20:00:00', at('2025-06-07 20:00:00')],
    ['an ISO date-time', '2025-06-07T20:00', at('2025-06-07 20:00:00')],
    ['a plain date', '2025-06-07', at('2025-06-07 00:00:00')],
    ['the empty text', '', null],
    ['text that is no date', '明天', null],
    ['a day that does not exist', '2025-02-30 20:00:00', null],
  ])('reads the match time of %s', (_name, text, expected) => {
    const m = MatchBean.fromJson({ id: 1, match_time: text, sporttery_issue_name: text });
    // Optional chaining gives undefined for a null date, so `?? null` is needed to match the
    // expected null.
    expect(m.matchDateTime?.getTime() ?? null).toBe(expected);
    expect(m.sportteryIssueDateTime?.getTime() ?? null).toBe(expected);
  });

  it('parses the date once per text and again after a merge replaced it', () => {
    const m = MatchBean.fromJson({ id: 1, match_time: '2025-06-07 20:00:00' });
    const first = m.matchDateTime;
    // `toBe` compares identity: the second read must return the cached Date object, not an equal
    // new one.
    expect(m.matchDateTime).toBe(first);
    // `updateData` has to reset the cached date along with the text; otherwise the getter would
    // still answer 7 June.
    m.updateData(MatchBean.fromJson({ id: 1, match_time: '2025-06-08 20:00:00' }));
    expect(m.matchDateTime?.getTime()).toBe(at('2025-06-08 20:00:00'));
  });

  // Statistics entries are written in place, so a shared list would leak one match's numbers into
  // another.
  it('shares no list between the default records', () => {
    const a = new MatchBean();
    const b = new MatchBean();
    expect(a.score).not.toBe(b.score);
    expect(a.analysisBeans).not.toBe(b.analysisBeans);
  });
});

describe('getStatusText', () => {
  const NOW = at('2025-06-07 20:30:00');
  // `halfStartTime` is in seconds while `getStatusText` takes milliseconds.
  const NOW_S = NOW / 1000;
  const match = (status: number, halfStartTime: number) => {
    const m = new MatchBean({ id: 1, status });
    m.halfStartTime = halfStartTime;
    return m;
  };

  // The minute is the whole minutes since the start plus the half's first minute, 1 or 46. At 44
  // min 59 s that is 44 + 1 = 45; at 45 min it is 46, past the last minute, hence "45+". A start
  // 90 s ahead gives -1 + 1 = 0, raised to 1. The offset is subtracted first: 20 min elapsed with
  // an offset of 600 s leaves 10, shown as 11.
  it.each([
    ['first half without a start', 2, -1, 0, '上半场'],
    ['first half at 44 min 59 s', 2, NOW_S - (44 * 60 + 59), 0, '45'],
    ['first half at 45 min', 2, NOW_S - 45 * 60, 0, '45+'],
    ['first half just begun', 2, NOW_S - 5, 0, '1'],
    ['a start a little ahead of the clock', 2, NOW_S + 90, 0, '1'],
    ['a server 10 min behind', 2, NOW_S - 20 * 60, 600, '11'],
    ['a server 10 min ahead', 2, NOW_S - 20 * 60, -600, '31'],
    ['second half without a start', 4, 0, 0, '下半场'],
    ['second half at 44 min 30 s', 4, NOW_S - (44 * 60 + 30), 0, '90'],
    ['second half at 45 min', 4, NOW_S - 45 * 60, 0, '90+'],
    ['second half start ahead of the clock', 4, NOW_S + 120, 0, '46'],
    ['extra time', 5, -1, 0, '加时'],
    ['extra time, second period', 6, -1, 0, '加时'],
    ['penalties', 7, -1, 0, '点球'],
    ['finished', 8, -1, 0, '完场'],
    ['postponed', 9, -1, 0, '推迟'],
    ['interrupted', 10, -1, 0, '中断'],
    ['abandoned', 11, -1, 0, '腰斩'],
    ['cancelled', 12, -1, 0, '取消'],
    ['to be decided', 13, -1, 0, '待定'],
    ['a code above 13', 14, -1, 0, '未知'],
    ['a negative code', -1, -1, 0, '未知'],
  ])('shows %s', (_name, status, start, offset, text) => {
    const m = match(status, start);
    expect(m.getStatusText(NOW, offset)).toBe(text);
    expect(m.statusText).toBe(text);
  });

  // Statuses 0 and 1 return before the cache is written, so the earlier text stays in
  // `statusText`.
  it.each([
    [0, '异常'],
    [1, ''],
  ])('returns %j without caching it', (status, text) => {
    const m = match(status, -1);
    m.statusText = '45+';
    expect(m.getStatusText(NOW, 0)).toBe(text);
    expect(m.statusText).toBe('45+');
  });

  it('clears the half start at half time, so the second half waits for its own start', () => {
    const m = match(3, NOW_S - 50 * 60);
    expect(m.getStatusText(NOW, 0)).toBe('中场');
    expect(m.halfStartTime).toBe(0);
    // Without the reset to 0, the first half's start 50 minutes ago would count for the second
    // half: 50 + 46 = 96, shown as "90+".
    m.status = 4;
    expect(m.getStatusText(NOW, 0)).toBe('下半场');
  });
});

describe('isFinished', () => {
  const KICKOFF = '2025-06-07 20:00:00';
  const H36 = 36 * 3_600_000;
  // The limit is strict, so exactly 36 h is not yet finished. Status 8 decides before any date is
  // looked at, and without a readable kick-off the age rule never applies.
  it.each([
    ['exactly 36 h after kick-off', 1, KICKOFF, at(KICKOFF) + H36, false],
    ['36 h and 1 ms after kick-off', 1, KICKOFF, at(KICKOFF) + H36 + 1, true],
    ['status 8 before kick-off', 8, KICKOFF, at(KICKOFF) - 1, true],
    ['postponed without a time', 9, '', at(KICKOFF) + 10 * H36, false],
    ['an unparsable time', 2, 'soon', at(KICKOFF) + 10 * H36, false],
  ])('%s', (_name, status, matchTime, now, finished) => {
    expect(new MatchBean({ status, matchTime }).isFinished(now)).toBe(finished);
  });
});

describe('updateData', () => {
  it('never lowers a status or a count, keeps the live fields and takes everything else', () => {
    const stored = MatchBean.fromJson({
      ...LISTED,
      status: 8,
      score: [2, 1],
      red_card: [1],
      corner_kicks: [5, 5],
    });
    stored.halfStartTime = 1_700_000_000;
    stored.statusText = '完场';
    stored.lastGoalAtMs = 99;
    stored.lastGoalIsHost = false;
    stored.updateAnalysisBeans(new MatchStats(25, 60, 40));

    stored.updateData(
      MatchBean.fromJson({
        ...LISTED,
        id: 999,
        status: 1,
        score: [1, 3],
        red_card: [0, 2, 1],
        corner_kicks: [1, 0],
        host_short_name: '枪手',
        feature_tag: '德比',
      }),
    );
    // The score is maximised per side: [2, 1] and [1, 3] give [2, 3], a pair neither record held.
    // Corner kicks are not maximised but replaced, so [5, 5] drops to [1, 0]. The id is not
    // copied, and the listed half start of -1 is not later than the stored one.
    expect(stored).toMatchObject({
      id: 4398201,
      status: 8,
      score: [2, 3],
      redCard: [1, 2, 1],
      cornerKicks: [1, 0],
      hostShortName: '枪手',
      featureTag: '德比',
      halfStartTime: 1_700_000_000,
      statusText: '完场',
      lastGoalAtMs: 99,
      lastGoalIsHost: false,
    });
    // The decoded record's zero statistics replace the live ones until the next snapshot.
    expect(stored.analysisBeans[0]).toMatchObject({ type: 25, home: 0, away: 0 });
  });

  // The higher code wins by number alone, whatever the statuses mean.
  it.each([
    [9, 13, 13],
    [13, 9, 13],
    [1, 2, 2],
  ])('merges stored status %i with listed %i into %i', (stored, listed, merged) => {
    const m = new MatchBean({ status: stored });
    m.updateData(new MatchBean({ status: listed }));
    expect(m.status).toBe(merged);
  });

  it('takes a later half start', () => {
    const m = new MatchBean();
    const other = new MatchBean();
    other.halfStartTime = 100;
    m.updateData(other);
    expect(m.halfStartTime).toBe(100);
  });

  it.each([
    [
      [1, 0],
      [0, 2, 1],
      [1, 2, 1],
    ],
    [[], [3, 4], [3, 4]],
    [[5], [], [5]],
  ])('maximises %j and %j into %j', (a, b, max) => {
    expect(MatchBean._maxList(a, b)).toEqual(max);
  });
});

describe('applyLiveItem', () => {
  const stored = (score: number[], red: number[] = [0, 0]) =>
    new MatchBean({ id: 1, status: 2, score, redCard: red, half: [0, 0] });
  // Positions as `applySides` reads them: score, half, red cards, yellow cards, corner kicks,
  // `scoreAll`, `scorePoint`.
  const side = (goals: number, red = 0) => [goals, 0, red, 0, 0, goals, 0];
  // Entry 0 of the core is not read. A null start leaves `halfStartTime` as it is.
  const item = (status: number, host: unknown[], away: unknown[], start: number | null = null) => ({
    id: 1,
    score: [1, status, host, away, start],
  });
  const kinds = (incidents: MatchIncident[]) => incidents.map((i) => [i.type, i.side]);

  // The away side is checked only when the host count did not rise, so two goals at once report
  // one. A lowered count, 2 to 1, is still written but reports nothing. Goals and red cards are
  // checked separately, so one item can report both.
  it.each([
    ['an away goal', [1, 0], side(1), side(1), [[1, 2]]],
    ['two goals at once: only the host goal', [0, 0], side(1), side(1), [[1, 1]]],
    ['a corrected goal count', [2, 0], side(1), side(0), []],
    [
      'a host goal and an away red card',
      [0, 0],
      side(1),
      side(0, 1),
      [
        [1, 1],
        [4, 2],
      ],
    ],
  ])('reports %s', (_name, before, host, away, incidents) => {
    const m = stored(before);
    const r = m.applyLiveItem(item(2, host, away));
    expect(r.changed).toBe(true);
    expect(kinds(r.incidents)).toEqual(incidents);
    expect(m.score).toEqual([host[0], away[0]]);
  });

  it('writes every count of the side arrays as complete pairs', () => {
    // A stored list that is not exactly two long never equals a pair, so it is replaced by a
    // complete one.
    const m = new MatchBean({ id: 1, status: 2, score: [0], redCard: [] });
    m.applyLiveItem(item(2, [1, 1, 0, 2, 6, 1, 0], [0, 0, 1, 3, 2, 0, 0]));
    expect(m).toMatchObject({
      score: [1, 0],
      half: [1, 0],
      redCard: [0, 1],
      yellowCard: [2, 3],
      cornerKicks: [6, 2],
      scoreAll: [1, 0],
      scorePoint: [0, 0],
    });
  });

  it('applies only the entries both short side arrays have, null entries as 0', () => {
    const m = new MatchBean({ id: 1, status: 2, score: [0, 0], redCard: [0, 0], yellowCard: [4, 4] });
    // The shorter array has two entries, so only score and half are applied, and the host's third
    // entry, a red card, is ignored.
    const r = m.applyLiveItem(item(2, [1, null, 1], [0, 0]));
    expect(m.score).toEqual([1, 0]);
    expect(m.half).toEqual([0, 0]);
    expect(m.redCard).toEqual([0, 0]);
    expect(m.yellowCard).toEqual([4, 4]);
    expect(kinds(r.incidents)).toEqual([[1, 1]]);
  });

  it('sets the half start (any value of 0 or more) and a lower status, and flags the status change', () => {
    const m = new MatchBean({ id: 1, status: 8, score: [1, 1] });
    const r = m.applyLiveItem(item(1, side(1), side(1), 1_700_000_000));
    expect(r).toMatchObject({ changed: true, statusChanged: true, incidents: [] });
    expect(m.status).toBe(1);
    expect(m.halfStartTime).toBe(1_700_000_000);

    // A start of 0 or more counts as a change even when it equals the stored one; it is not
    // compared. The -5 below is skipped, and with all else equal nothing has changed.
    const again = m.applyLiveItem(item(1, side(1), side(1), 1_700_000_000));
    expect(again).toMatchObject({ changed: true, statusChanged: false });
    const none = m.applyLiveItem(item(1, side(1), side(1), -5));
    expect(none.changed).toBe(false);
  });

  // A core needs at least 5 entries before its status and sides are read. Statistics are handled
  // apart from it.
  it('ignores a core of 4 entries but still applies its statistics', () => {
    const m = stored([0, 0]);
    const r = m.applyLiveItem({
      id: 1,
      score: [1, 8, side(3), side(3)],
      stats: [{ type: 25, home: 55, away: 45 }],
    });
    expect(r).toMatchObject({ changed: true, statusChanged: false, incidents: [] });
    expect(m.status).toBe(2);
    expect(m.score).toEqual([0, 0]);
    expect(m.analysisBeans[0]).toMatchObject({ type: 25, home: 55, away: 45 });
  });

  // Live counts are read strictly: ['1'] is refused here, though `fromJson` would read that
  // element as 1.
  it.each([
    ['a core that is no list', { id: 1, score: 'x' }],
    ['a status given as text', { id: 1, score: [1, '2', side(1), side(0), null] }],
    ['a goal count given as text', { id: 1, score: [1, 2, ['1'], side(0), null] }],
    ['a half start given as text', { id: 1, score: [1, 2, side(1), side(0), '17'] }],
    [
      'a statistic that does not read',
      { id: 1, score: [1, 2, side(1), side(0), null], stats: [{ type: 'x' }] },
    ],
  ])('refuses %s before writing anything', (_name, payload) => {
    // Statistics and core entries are all decoded before the first assignment. Writing earlier
    // would leave a refused item half applied, as in the last case, where the core itself is
    // valid.
    const m = stored([0, 0]);
    expect(() => m.applyLiveItem(payload)).toThrow(JsonReadError);
    expect(m.score).toEqual([0, 0]);
  });
});

describe('statistics', () => {
  const values = (m: MatchBean) => Object.fromEntries(m.analysisBeans.map((s) => [s.type, [s.home, s.away]]));

  it('sums shots from on and off target in list order', () => {
    const a = new MatchBean();
    expect(a.updateAnalysisBeanList([new MatchStats(21, 3, 1), new MatchStats(22, 2, 2)])).toBe(true);
    expect(values(a)).toMatchObject({ 21: [3, 1], 1001: [5, 3] });

    // The total is written when a 22 arrives, so the 21 after it is added too late: 1001 stays at
    // [2, 2] instead of reaching [5, 3].
    const b = new MatchBean();
    b.updateAnalysisBeanList([new MatchStats(22, 2, 2), new MatchStats(21, 3, 1)]);
    expect(values(b)).toMatchObject({ 21: [3, 1], 1001: [2, 2] });
  });

  it('reports a change of shots on target alone only through a later total', () => {
    const m = new MatchBean();
    expect(m.updateAnalysisBeanList([new MatchStats(21, 3, 1)])).toBe(false);
    expect(values(m)[21]).toEqual([3, 1]);
    // Type 99 is not kept and its own numbers are ignored, but any type outside 21 to 25 also
    // writes the running total, here [4, 1].
    expect(m.updateAnalysisBeanList([new MatchStats(21, 4, 1), new MatchStats(99, 0, 0)])).toBe(true);
    expect(values(m)[1001]).toEqual([4, 1]);
  });

  it('writes a kept type only when its values differ, and never a type outside the five', () => {
    const m = new MatchBean();
    expect(m.updateAnalysisBeans(new MatchStats(24, 9, 3))).toBe(true);
    expect(m.updateAnalysisBeans(new MatchStats(24, 9, 3))).toBe(false);
    expect(m.updateAnalysisBeans(new MatchStats(22, 1, 1))).toBe(false);
    // An empty list is treated like one not yet created: the five zero entries are rebuilt before
    // the write.
    m.analysisBeans = [];
    expect(m.updateAnalysisBeans(new MatchStats(23, 1, 0))).toBe(true);
    expect(m.analysisBeans).toHaveLength(5);
  });
});
